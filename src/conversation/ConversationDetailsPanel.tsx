// The details of the open conversation, beside it on wide screens and in a sheet elsewhere: who the
// customer is, where the conversation stands, and its internal notes. Read-only here.

import AccountTree from '@mui/icons-material/AccountTreeOutlined';
import Block from '@mui/icons-material/Block';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import EventAvailable from '@mui/icons-material/EventAvailable';
import Flag from '@mui/icons-material/FlagOutlined';
import Forum from '@mui/icons-material/ForumOutlined';
import HowToReg from '@mui/icons-material/HowToRegOutlined';
import Notes from '@mui/icons-material/NotesOutlined';
import PersonOutline from '@mui/icons-material/PersonOutlineOutlined';
import Phone from '@mui/icons-material/PhoneOutlined';
import Snooze from '@mui/icons-material/Snooze';
import TaskAlt from '@mui/icons-material/TaskAlt';
import { Avatar, Box, Divider, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { ConversationDetailState } from '../inbox/conversation-detail-state';
import {
  assigneeName,
  contactDisplayName,
  contactInitial,
  PRIORITY_LABELS,
  STATUS_LABELS,
} from '../inbox/conversation-list-view';
import type { Conversation } from '../inbox/conversation-records';
import { ConversationDetailRow, EmptyNotesNotice, InternalNoteCard } from './ConversationDetailPieces';

const CLOSING_LABELS: Readonly<Record<NonNullable<Conversation['closingCategory']>, string>> = {
  resolved: 'Resolved',
  noResponse: 'No response',
  duplicate: 'Duplicate',
  spam: 'Spam',
  other: 'Other',
};

/** "yMMMd" then "jm" in the device locale. */
function detailTime(time: Date): string {
  return new Intl.DateTimeFormat(undefined, { dateStyle: 'medium', timeStyle: 'short' }).format(time);
}

const joined = (...parts: (string | undefined)[]) =>
  parts.filter((part): part is string => part !== undefined && part.trim() !== '').join(' • ');

interface Row {
  readonly icon: ReactNode;
  readonly label: string;
  readonly value: string;
}

export function conversationDetailRows(conversation: Conversation): readonly Row[] {
  const rows: Row[] = [
    { icon: <Phone fontSize="small" />, label: 'Phone', value: conversation.contact.phoneE164 },
  ];
  if (conversation.contact.email.trim() !== '') {
    rows.push({
      icon: <EmailOutlined fontSize="small" />,
      label: 'Email',
      value: conversation.contact.email,
    });
  }
  const channel = conversation.phoneNumber
    ? `${conversation.channelAccount.name} · ${conversation.phoneNumber.displayPhoneNumber}`
    : conversation.channelAccount.name;
  rows.push(
    { icon: <Forum fontSize="small" />, label: 'Channel', value: channel },
    { icon: <HowToReg fontSize="small" />, label: 'Assigned to', value: assigneeName(conversation) },
    { icon: <AccountTree fontSize="small" />, label: 'Queue', value: conversation.queue?.name ?? 'No queue' },
    { icon: <Flag fontSize="small" />, label: 'Priority', value: PRIORITY_LABELS[conversation.priority] },
    { icon: <TaskAlt fontSize="small" />, label: 'Status', value: STATUS_LABELS[conversation.status] },
  );
  if (conversation.snoozedUntil) {
    rows.push({
      icon: <Snooze fontSize="small" />,
      label: 'Snoozed until',
      value: detailTime(conversation.snoozedUntil),
    });
  }
  if (conversation.closedAt) {
    rows.push({
      icon: <EventAvailable fontSize="small" />,
      label: 'Closed at',
      value: detailTime(conversation.closedAt),
    });
    const closure = joined(
      conversation.closingCategory && CLOSING_LABELS[conversation.closingCategory],
      conversation.closingReason,
    );
    if (closure !== '') rows.push({ icon: <TaskAlt fontSize="small" />, label: 'Closure', value: closure });
    if (conversation.closingNote.trim() !== '') {
      rows.push({ icon: <Notes fontSize="small" />, label: 'Closing note', value: conversation.closingNote });
    }
  }
  if (conversation.blockedAt) {
    rows.push({
      icon: <Block fontSize="small" />,
      label: 'Blocked',
      value: joined(detailTime(conversation.blockedAt), conversation.blockReason),
    });
  }
  return rows;
}

export function ConversationDetailsColumn({
  state,
}: {
  readonly state: ConversationDetailState | undefined;
}) {
  const conversation = state?.conversation;
  if (state === undefined || conversation === undefined) {
    return (
      <Box sx={{ p: 3, textAlign: 'center', color: 'text.secondary' }}>
        <PersonOutline sx={{ fontSize: 40 }} aria-hidden />
        <Typography color="text.secondary">
          Contact details appear here once a conversation is open.
        </Typography>
      </Box>
    );
  }
  const title = contactDisplayName(conversation.contact);
  return (
    <Box
      component="section"
      aria-label="Contact and notes"
      data-testid="conversation-details"
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Typography variant="subtitle2" component="h2" color="text.secondary">
        Contact details
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Avatar aria-hidden>{contactInitial(title)}</Avatar>
        <Typography variant="h3" component="p" sx={{ overflowWrap: 'anywhere' }}>
          {title}
        </Typography>
      </Box>
      <Box>
        {conversationDetailRows(conversation).map((row) => (
          <ConversationDetailRow key={row.label} icon={row.icon} label={row.label} value={row.value} />
        ))}
      </Box>
      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between' }}>
        <Typography variant="subtitle2" component="h2">
          Internal notes
        </Typography>
        <Typography variant="caption" color="text.secondary">
          {state.notes.length}
        </Typography>
      </Box>
      {state.notes.length === 0 ? (
        <EmptyNotesNotice />
      ) : (
        state.notes.map((note) => <InternalNoteCard key={note.id} note={note} />)
      )}
    </Box>
  );
}
