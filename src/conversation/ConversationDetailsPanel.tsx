// The details of the open conversation, beside it on wide screens and in a sheet elsewhere: who the
// customer is, where the conversation stands, the contact's profile, and the conversation's
// internal notes with a small composer that can mention teammates. Viewers (and anyone looking at a
// cached conversation) read everything but write nothing.

import AccountTree from '@mui/icons-material/AccountTreeOutlined';
import Block from '@mui/icons-material/Block';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import EventAvailable from '@mui/icons-material/EventAvailable';
import Flag from '@mui/icons-material/FlagOutlined';
import Forum from '@mui/icons-material/ForumOutlined';
import HowToReg from '@mui/icons-material/HowToRegOutlined';
import NoteAdd from '@mui/icons-material/NoteAddOutlined';
import Notes from '@mui/icons-material/NotesOutlined';
import PersonOutline from '@mui/icons-material/PersonOutlineOutlined';
import Phone from '@mui/icons-material/PhoneOutlined';
import Snooze from '@mui/icons-material/Snooze';
import TaskAlt from '@mui/icons-material/TaskAlt';
import { Avatar, Box, Button, Chip, CircularProgress, Divider, TextField, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import { ApiError } from '../app/api-error';
import type { AsyncValue } from '../app/async-state';
import { formatLocaleDateTime } from '../app/format-date-time';
import { formatCount } from '../app/format-number';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { LoadingBlock } from '../app/ui/LoadingBlock';
import { RoleNotice } from '../app/ui/RoleNotice';
import { SpokenText } from '../app/ui/SpokenText';
import { useShownRef } from '../app/ui/use-shown';
import { useConversationDetailController } from '../inbox/conversation-detail-controller';
import type { ConversationDetailState } from '../inbox/conversation-detail-state';
import { inboxRoleProvider } from '../inbox/conversation-list-providers';
import {
  assigneeName,
  contactDisplayName,
  contactInitial,
  PRIORITY_LABELS,
  STATUS_LABELS,
} from '../inbox/conversation-list-view';
import type { Conversation } from '../inbox/conversation-records';
import { type MembershipSummary, userDisplayName } from '../inbox/message-records';
import { ContactProfilePanel } from './ContactProfilePanel';
import { ConversationDetailRow, EmptyNotesNotice, InternalNoteCard } from './ConversationDetailPieces';
import { toggleMention, useConversationNotesController } from './conversation-notes-controller';

/**
 * The Record type demands a label for each closing category, so a category added to the
 * conversation type fails to compile until it is named here. The missing category is excluded from
 * the keys, which is why the lookup below is guarded first.
 */
const CLOSING_LABELS: Readonly<Record<NonNullable<Conversation['closingCategory']>, string>> = {
  resolved: 'Resolved',
  noResponse: 'No response',
  duplicate: 'Duplicate',
  spam: 'Spam',
  other: 'Other',
};

/** The date, then the time of day, in the device's locale and time zone. */
export function detailTime(time: Date): string {
  return formatLocaleDateTime(time);
}

/**
 * Drops missing and blank parts before joining, so no stray separator appears: 'Spam' with a
 * reason of spaces gives 'Spam', and two missing parts give an empty string. Parts that stay are
 * not trimmed.
 */
const joined = (...parts: (string | undefined)[]) =>
  parts.filter((part): part is string => part !== undefined && part.trim() !== '').join(' • ');

/**
 * The panel uses the label as the React key, so two rows of one conversation must not share a
 * label.
 */
interface Row {
  readonly icon: ReactNode;
  readonly label: string;
  readonly value: string;
}

/**
 * Builds the rows in the order they are drawn. Six are there for each conversation: phone,
 * channel, assignee, queue, priority and status. The others depend on the data, so a closed
 * conversation with an email and a closing note, neither snoozed nor blocked, has ten: the six,
 * the email and three about closing.
 */
export function conversationDetailRows(conversation: Conversation): readonly Row[] {
  const rows: Row[] = [
    { icon: <Phone fontSize="small" />, label: 'Phone', value: conversation.contact.phoneE164 },
  ];
  // A blank email leaves the row out, whereas the phone row above stays even when its value is
  // empty.
  if (conversation.contact.email.trim() !== '') {
    rows.push({
      icon: <EmailOutlined fontSize="small" />,
      label: 'Email',
      value: conversation.contact.email,
    });
  }
  // An account named Support with a sender number reads "Support · " followed by that number;
  // without a sender number the account name stands alone.
  const channel = conversation.phoneNumber
    ? `${conversation.channelAccount.name} · ${conversation.phoneNumber.displayPhoneNumber}`
    : conversation.channelAccount.name;
  // The fallback for the queue applies when there is no queue or no name; an empty name would be
  // drawn as it is.
  rows.push(
    { icon: <Forum fontSize="small" />, label: 'Channel', value: channel },
    { icon: <HowToReg fontSize="small" />, label: 'Assigned to', value: assigneeName(conversation) },
    { icon: <AccountTree fontSize="small" />, label: 'Queue', value: conversation.queue?.name ?? 'No queue' },
    { icon: <Flag fontSize="small" />, label: 'Priority', value: PRIORITY_LABELS[conversation.priority] },
    { icon: <TaskAlt fontSize="small" />, label: 'Status', value: STATUS_LABELS[conversation.status] },
  );
  // Only the presence of the time counts. It is not compared with the clock, so a snooze time that
  // has passed is still listed while the conversation carries it.
  if (conversation.snoozedUntil) {
    rows.push({
      icon: <Snooze fontSize="small" />,
      label: 'Snoozed until',
      value: detailTime(conversation.snoozedUntil),
    });
  }
  // The closing rows hang on the closing time and not on the status, so the two must agree in the
  // data for the rows to match the Status row.
  if (conversation.closedAt) {
    rows.push({
      icon: <EventAvailable fontSize="small" />,
      label: 'Closed at',
      value: detailTime(conversation.closedAt),
    });
    // With the category noResponse and the reason "Left chat" this gives "No response • Left
    // chat". A missing category short-circuits to undefined, which joined drops, leaving the
    // reason alone.
    const closure = joined(
      conversation.closingCategory && CLOSING_LABELS[conversation.closingCategory],
      conversation.closingReason,
    );
    // A closed conversation always has its closure row, empty when neither category nor reason was given.
    rows.push({ icon: <TaskAlt fontSize="small" />, label: 'Closure', value: closure });
    if (conversation.closingNote.trim() !== '') {
      rows.push({ icon: <Notes fontSize="small" />, label: 'Closing note', value: conversation.closingNote });
    }
  }
  // The time comes first and the reason after it; a blank or missing reason leaves just the time,
  // without a separator.
  if (conversation.blockedAt) {
    rows.push({
      icon: <Block fontSize="small" />,
      label: 'Blocked',
      value: joined(detailTime(conversation.blockedAt), conversation.blockReason),
    });
  }
  return rows;
}

/**
 * Stands where the composer would be for anyone who may not write, including a member reading a
 * cached conversation.
 */
export const VIEW_ONLY_NOTES_TEXT = 'Notes are view-only for your workspace role.';

/** The open conversation's details by the state of its load. */
export function ConversationDetailsPanel({
  detail,
}: {
  readonly detail: AsyncValue<ConversationDetailState>;
}) {
  // Called before the early returns because React needs the same hooks in the same order on each
  // render, while the phase changes between them.
  const controller = useConversationDetailController();
  if (detail.phase === 'loading') return <LoadingBlock label="Loading the conversation details" />;
  // Retry goes through the controller's reload, whose result arrives as a new detail prop. With
  // loading and error both returned early, the type of detail narrows to the loaded state, so
  // value can be read below.
  if (detail.phase === 'error') {
    return (
      <Box sx={{ p: 2 }}>
        <ErrorNotice message={detail.error.message} onRetry={() => void controller.reload()} />
      </Box>
    );
  }
  // Keyed by the conversation, so a half-typed note never carries over to another one.
  return <ConversationDetails key={detail.value.conversation?.id ?? ''} state={detail.value} />;
}

/**
 * Receives loaded state, which may still lack a conversation. The one write permission worked out
 * here governs both the profile panel and the choice between composer and notice, so the two
 * cannot disagree.
 */
function ConversationDetails({ state }: { readonly state: ConversationDetailState }) {
  const role = useAtomValue(inboxRoleProvider);
  const conversation = state.conversation;
  // Checked after the role hook and before anything reads the conversation. This also fits the
  // empty key the parent gives when there is no id.
  if (conversation === undefined) {
    return (
      <Box sx={{ p: 3, textAlign: 'center', color: 'text.secondary' }}>
        <PersonOutline sx={{ fontSize: 40 }} aria-hidden />
        <Typography color="text.secondary">
          Contact details appear here once a conversation is open.
        </Typography>
      </Box>
    );
  }
  // Cached data is read-only: the panel then sees a viewer whatever the member's role.
  const mayWrite = !state.fromCache && role !== 'viewer';
  const title = contactDisplayName(conversation.contact);
  // The profile panel is keyed by the contact, so if the contact changes within the same
  // conversation it starts afresh instead of keeping state from the previous one. The notes count
  // and the list both read state.notes, and the notes are drawn in the order they arrive.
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
      <ContactProfilePanel
        key={`profile-${conversation.contact.id}`}
        contactId={conversation.contact.id}
        editable={mayWrite}
      />
      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between' }}>
        <Typography variant="subtitle2" component="h2">
          Internal notes
        </Typography>
        <Typography variant="caption" color="text.secondary" data-testid="notes-count">
          {formatCount(state.notes.length)}
          <SpokenText> notes</SpokenText>
        </Typography>
      </Box>
      {state.notes.length === 0 ? (
        <EmptyNotesNotice />
      ) : (
        state.notes.map((note) => <InternalNoteCard key={note.id} note={note} />)
      )}
      {mayWrite ? <NoteComposer state={state} /> : <RoleNotice text={VIEW_ONLY_NOTES_TEXT} />}
    </Box>
  );
}

/** A teammate's chip: the full name, or the e-mail address without one. */
export function teammateLabel(member: MembershipSummary): string {
  return userDisplayName(member.user);
}

/**
 * The draft text, the chosen mentions and the last refusal live in this component and vanish when
 * it unmounts. The members, the saving flag and the conversation's current error come from the
 * shared state.
 */
function NoteComposer({ state }: { readonly state: ConversationDetailState }) {
  const notes = useConversationNotesController();
  const [text, setText] = useState('');
  // Holds member ids, not names, since two teammates may share a name; the ids go out with the
  // note as they are.
  const [mentions, setMentions] = useState<readonly string[]>([]);
  // Only a note's own refusal is repeated here, while it is still the conversation's error: a failed
  // send, or another action refused since, has the conversation's banner.
  const [noteError, setNoteError] = useState<ApiError | undefined>(undefined);
  // Read after the request in addNote, because the composer can be gone by then, for instance when
  // another conversation was opened and the key changed.
  const shown = useShownRef();
  // Disables the field, the chips and the button together, so the draft cannot change between
  // sending and the reset that follows success.
  const saving = state.savingNote;

  // Sends the draft and then sorts the outcome: exactly true clears it, an ApiError is remembered
  // for the notice, and any other result leaves the draft as it is and removes an earlier refusal.
  const addNote = async () => {
    // Blank text ends here without a message. The check trims only for the test, and the text is
    // passed on with its spaces and line breaks.
    if (text.trim() === '') return;
    const sent = await notes.addConversationNote(text, mentions);
    if (!shown.current) return;
    setNoteError(sent instanceof ApiError ? sent : undefined);
    // A failed note keeps its text and mentions for another try.
    if (sent === true) {
      // Text and mentions are reset together, so the next note does not start with the mentions of
      // the last one.
      setText('');
      setMentions([]);
    }
  };

  // The refusal is matched by identity with state.error, not by message. Once another action
  // replaces or clears that error, this text disappears even though noteError still holds the old
  // object. It is also hidden while a new attempt is saving. The members group is left out
  // entirely when there is nobody to mention.
  return (
    <Box sx={{ display: 'grid', gap: 1 }}>
      <TextField
        label="Add a private note for your team"
        multiline
        minRows={2}
        maxRows={4}
        value={text}
        disabled={saving}
        onChange={(event) => setText(event.target.value)}
      />
      {state.members.length === 0 ? null : (
        <Box role="group" aria-labelledby="mention-teammates-title">
          <Typography id="mention-teammates-title" variant="caption" color="text.secondary" component="p">
            Mention teammates (optional)
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.5 }}>
            {state.members.map((member) => {
              // Drives the chip's look and its pressed state for screen readers. A click asks for
              // the opposite of what was drawn, while the updater form applies it to the newest
              // list, so choices made in quick succession on different chips are all kept.
              const selected = mentions.includes(member.id);
              return (
                <Chip
                  key={member.id}
                  label={teammateLabel(member)}
                  variant={selected ? 'filled' : 'outlined'}
                  color={selected ? 'primary' : 'default'}
                  aria-pressed={selected}
                  disabled={saving}
                  onClick={() => setMentions((current) => toggleMention(current, member.id, !selected))}
                />
              );
            })}
          </Box>
        </Box>
      )}
      {noteError !== undefined && state.error === noteError && !saving ? (
        <Typography role="alert" variant="body2" color="error">
          {noteError.message}
        </Typography>
      ) : null}
      <Box>
        <Button
          variant="contained"
          startIcon={saving ? <CircularProgress size={16} color="inherit" aria-hidden /> : <NoteAdd />}
          disabled={saving}
          onClick={() => void addNote()}
        >
          {saving ? 'Adding…' : 'Add note'}
        </Button>
      </Box>
    </Box>
  );
}
