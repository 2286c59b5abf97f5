// One conversation of the inbox list: who, what was said last and when, through which number, its
// status, reply window, automation, priority, queue, assignee and unread count. The row is one
// button for assistive technology, announced by its summary; a long press starts bulk selection.

import BackHandIcon from '@mui/icons-material/BackHand';
import FlagIcon from '@mui/icons-material/Flag';
import PauseCircleIcon from '@mui/icons-material/PauseCircle';
import PersonIcon from '@mui/icons-material/Person';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import SmartToyIcon from '@mui/icons-material/SmartToy';
import {
  Avatar,
  alpha,
  Box,
  ButtonBase,
  Checkbox,
  darken,
  Tooltip,
  Typography,
  useTheme,
} from '@mui/material';
import { memo, useRef } from 'react';
import type { HelpdeskLabels } from '../app/session-records';
import {
  ANSWERED_BY,
  activeQuerySummary,
  contactDisplayName,
  contactInitial,
  PRIORITY_LABELS,
  PRIORITY_TONES,
  relativeTime,
  rowAccessibleLabel,
  rowChannelLine,
  rowHint,
  rowPreviewLine,
  rowQueueLine,
  STATUS_LABELS,
  STATUS_TONES,
  type Tone,
} from './conversation-list-view';
import {
  type Conversation,
  ConversationAnsweredBy,
  type ConversationPriority,
  type ConversationStatus,
} from './conversation-records';
import { VISUALLY_HIDDEN } from './visually-hidden';

/** How long a press is held before it counts as a long press. */
export const LONG_PRESS_MS = 500;

const PILL_TEXT_DARKEN = 0.3;

function useToneColor(): (tone: Tone) => string {
  const theme = useTheme();
  return (tone) => {
    switch (tone) {
      case 'muted':
        return theme.palette.text.secondary;
      case 'error':
        return theme.palette.error.main;
      case 'primary':
        return theme.palette.primary.main;
      case 'accent':
        return theme.palette.warning.dark;
      default:
        return tone;
    }
  };
}

export function ContactInitialAvatar({ name }: { readonly name: string }) {
  return (
    <Avatar
      aria-hidden
      sx={{ width: 40, height: 40, fontWeight: 800, bgcolor: 'primary.light', color: 'primary.dark' }}
    >
      {contactInitial(name)}
    </Avatar>
  );
}

function Pill({
  text,
  color,
  testId,
}: {
  readonly text: string;
  readonly color: string;
  readonly testId?: string;
}) {
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{
        px: 0.75,
        borderRadius: '20px',
        bgcolor: alpha(color, 0.12),
        // A shade darker than the tone, so the small label stays readable on its own tint.
        color: darken(color, PILL_TEXT_DARKEN),
        typography: 'caption',
        fontWeight: 700,
        lineHeight: 1.6,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}

export function ListStatusChip({ status }: { readonly status: ConversationStatus }) {
  const color = useToneColor()(STATUS_TONES[status]);
  return <Pill text={STATUS_LABELS[status]} color={color} />;
}

export function TemplateOnlyChip() {
  const theme = useTheme();
  return (
    <Tooltip title="The 24-hour customer-service window closed. Only approved templates can be sent.">
      <span>
        <Pill text="Template only" color={theme.palette.error.main} testId="conversation-template-only" />
      </span>
    </Tooltip>
  );
}

export function PriorityIndicator({ priority }: { readonly priority: ConversationPriority }) {
  const color = useToneColor()(PRIORITY_TONES[priority]);
  return (
    <Tooltip title={`${PRIORITY_LABELS[priority]} priority`}>
      <FlagIcon sx={{ fontSize: 15, color }} />
    </Tooltip>
  );
}

const ANSWERED_BY_ICONS = {
  bot: SmartToyIcon,
  needsHuman: BackHandIcon,
  human: PersonIcon,
  paused: PauseCircleIcon,
  none: RadioButtonUncheckedIcon,
} as const;

export function AnsweredByIndicator({ state }: { readonly state: ConversationAnsweredBy }) {
  const toneColor = useToneColor();
  const Icon = ANSWERED_BY_ICONS[state];
  const { label, tone } = ANSWERED_BY[state];
  return (
    <Tooltip title={label}>
      <Icon
        data-testid={`answered-by-${ConversationAnsweredBy.wireOf(state)}`}
        sx={{ fontSize: 15, color: toneColor(tone) }}
      />
    </Tooltip>
  );
}

export interface ConversationListRowProps {
  readonly conversation: Conversation;
  readonly bulkAllowed: boolean;
  readonly selectionMode: boolean;
  readonly bulkSelected: boolean;
  readonly isOpen: boolean;
  readonly labels: HelpdeskLabels;
  readonly now: Date;
  readonly onTap: (id: string) => void;
  readonly onLongPress: (id: string) => void;
  readonly onToggleSelection: (id: string) => void;
}

function ConversationListRowView({
  conversation,
  bulkAllowed,
  selectionMode,
  bulkSelected,
  isOpen,
  labels,
  now,
  onTap,
  onLongPress,
  onToggleSelection,
}: ConversationListRowProps) {
  const theme = useTheme();
  const { id } = conversation;
  const name = contactDisplayName(conversation.contact);
  const preview = rowPreviewLine(conversation);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressed = useRef(false);
  const cancelPress = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  const startPress = () => {
    pressed.current = false;
    if (!bulkAllowed) return;
    cancelPress();
    timer.current = setTimeout(() => {
      timer.current = undefined;
      pressed.current = true;
      onLongPress(id);
    }, LONG_PRESS_MS);
  };
  const background = isOpen
    ? alpha(theme.palette.primary.main, 0.48 * 0.25)
    : bulkSelected
      ? alpha(theme.palette.warning.main, 0.42 * 0.25)
      : undefined;
  const query = conversation.activeQuery;
  return (
    <Box
      data-testid={`conversation-row-${id}`}
      sx={{
        display: 'flex',
        alignItems: 'stretch',
        bgcolor: background,
        borderBottom: 1,
        borderColor: 'divider',
      }}
    >
      {selectionMode ? (
        <Box sx={{ display: 'flex', alignItems: 'center', pl: 1 }}>
          <Checkbox
            data-testid={`bulk-checkbox-${id}`}
            checked={bulkSelected}
            disabled={!bulkAllowed}
            onChange={() => onToggleSelection(id)}
            slotProps={{ input: { 'aria-label': `Select ${name}` } }}
          />
        </Box>
      ) : null}
      <ButtonBase
        data-testid={`conversation-semantics-${id}`}
        aria-pressed={selectionMode ? bulkSelected : undefined}
        aria-current={!selectionMode && isOpen ? 'true' : undefined}
        aria-description={rowHint(selectionMode, bulkAllowed)}
        onClick={() => {
          if (pressed.current) {
            pressed.current = false;
            return;
          }
          onTap(id);
        }}
        onPointerDown={startPress}
        onPointerUp={cancelPress}
        onPointerLeave={cancelPress}
        onPointerCancel={cancelPress}
        onContextMenu={(event) => {
          if (bulkAllowed) event.preventDefault();
        }}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'flex-start',
          gap: 1.5,
          px: 2,
          py: 1.25,
          textAlign: 'left',
        }}
      >
        <Box component="span" sx={VISUALLY_HIDDEN}>
          {rowAccessibleLabel(conversation, labels)}
        </Box>
        {selectionMode ? null : <ContactInitialAvatar name={name} />}
        <Box aria-hidden sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
            <Typography variant="body1" noWrap sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
              {name}
            </Typography>
            <Typography variant="caption" color="text.secondary" sx={{ flexShrink: 0 }}>
              {relativeTime(conversation.lastMessageAt, now)}
            </Typography>
          </Box>
          {preview === undefined ? null : (
            <Typography
              data-testid={`conversation-preview-${id}`}
              variant="body2"
              noWrap
              sx={{ fontWeight: conversation.unreadCount >= 1 ? 600 : 400 }}
            >
              {preview}
            </Typography>
          )}
          <Typography variant="caption" color="text.secondary" noWrap component="p">
            {rowChannelLine(conversation)}
          </Typography>
          <Box sx={{ display: 'flex', gap: 0.75, alignItems: 'center', mt: 0.5, minWidth: 0 }}>
            <ListStatusChip status={conversation.status} />
            {conversation.messagingWindow.requiresTemplate ? <TemplateOnlyChip /> : null}
            {conversation.answeredBy === 'none' ? null : (
              <AnsweredByIndicator state={conversation.answeredBy} />
            )}
            <PriorityIndicator priority={conversation.priority} />
            <Typography variant="caption" color="text.secondary" noWrap sx={{ flex: 1, minWidth: 0 }}>
              {rowQueueLine(conversation)}
            </Typography>
            {conversation.unreadCount > 0 ? (
              <Box
                component="span"
                sx={{
                  minWidth: 20,
                  px: 0.75,
                  borderRadius: '10px',
                  bgcolor: 'primary.main',
                  color: 'primary.contrastText',
                  typography: 'caption',
                  fontWeight: 700,
                  textAlign: 'center',
                }}
              >
                {conversation.unreadCount}
              </Box>
            ) : null}
          </Box>
          {query === undefined ? null : (
            <Typography variant="caption" color="text.secondary" noWrap component="p" sx={{ mt: 0.5 }}>
              {activeQuerySummary(query, labels, conversation.openQueryCount)}
            </Typography>
          )}
        </Box>
      </ButtonBase>
    </Box>
  );
}

export const ConversationListRow = memo(ConversationListRowView);
