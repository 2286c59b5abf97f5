// One conversation of the inbox list: who, what was said last and when, through which number, its
// status, reply window, automation, priority, queue, assignee and unread count. The row is one
// button for assistive technology, announced by its summary; a long press starts bulk selection.
//
// Rows mount by the dozen on every scroll step, so they are drawn with plain elements and inline
// styles taken from one table per theme: nothing is serialised into a style sheet per row, and the
// hints on the small marks are native titles rather than one tooltip component per mark.

import BackHandIcon from '@mui/icons-material/BackHand';
import FlagIcon from '@mui/icons-material/Flag';
import PauseCircleIcon from '@mui/icons-material/PauseCircle';
import PersonIcon from '@mui/icons-material/Person';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import SmartToyIcon from '@mui/icons-material/SmartToy';
import { alpha, ButtonBase, Checkbox, darken, type Theme, Tooltip, useTheme } from '@mui/material';
import { type CSSProperties, memo, useRef } from 'react';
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
import { type Conversation, ConversationAnsweredBy } from './conversation-records';
import { VISUALLY_HIDDEN } from './visually-hidden';

/** How long a press is held before it counts as a long press. */
export const LONG_PRESS_MS = 500;

const PILL_TEXT_DARKEN = 0.3;
const TEMPLATE_ONLY_HINT = 'The 24-hour customer-service window closed. Only approved templates can be sent.';

const NO_WRAP: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/** The styles of a row under one theme, built once and shared by every row. */
class RowLook {
  private readonly pills = new Map<string, CSSProperties>();
  readonly openBackground: string;
  readonly selectedBackground: string;
  readonly row: CSSProperties;
  readonly checkboxCell: CSSProperties = { display: 'flex', alignItems: 'center', paddingLeft: 8 };
  readonly button: CSSProperties;
  readonly avatar: CSSProperties;
  readonly body: CSSProperties = { display: 'block', flex: 1, minWidth: 0 };
  readonly titleLine: CSSProperties = { display: 'flex', gap: 8, alignItems: 'baseline' };
  readonly name: CSSProperties;
  readonly time: CSSProperties;
  readonly preview: CSSProperties;
  readonly previewUnread: CSSProperties;
  readonly channel: CSSProperties;
  readonly marks: CSSProperties = {
    display: 'flex',
    gap: 6,
    alignItems: 'center',
    marginTop: 4,
    minWidth: 0,
  };
  readonly queue: CSSProperties;
  readonly unread: CSSProperties;
  readonly query: CSSProperties;

  constructor(private readonly theme: Theme) {
    const { palette, typography } = theme;
    const caption = { ...typography.caption, margin: 0, color: palette.text.secondary } as CSSProperties;
    this.openBackground = alpha(palette.primary.main, 0.48 * 0.25);
    this.selectedBackground = alpha(palette.warning.main, 0.42 * 0.25);
    this.row = {
      display: 'flex',
      alignItems: 'stretch',
      borderBottom: `1px solid ${palette.divider}`,
    };
    this.button = {
      flex: 1,
      minWidth: 0,
      display: 'flex',
      alignItems: 'flex-start',
      gap: 12,
      padding: '10px 16px',
      textAlign: 'left',
    };
    this.avatar = {
      ...(typography.body1 as CSSProperties),
      width: 40,
      height: 40,
      flexShrink: 0,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: '50%',
      fontSize: typography.pxToRem(20),
      lineHeight: 1,
      fontWeight: 800,
      backgroundColor: palette.primary.light,
      color: palette.primary.dark,
      overflow: 'hidden',
      userSelect: 'none',
    };
    this.name = {
      ...(typography.body1 as CSSProperties),
      ...NO_WRAP,
      margin: 0,
      fontWeight: 700,
      flex: 1,
      minWidth: 0,
    };
    this.time = { ...caption, flexShrink: 0 };
    this.preview = {
      ...(typography.body2 as CSSProperties),
      ...NO_WRAP,
      display: 'block',
      margin: 0,
      fontWeight: 400,
    };
    this.previewUnread = { ...this.preview, fontWeight: 600 };
    this.channel = { ...caption, ...NO_WRAP, display: 'block' };
    this.queue = { ...caption, ...NO_WRAP, flex: 1, minWidth: 0 };
    this.unread = {
      ...(typography.caption as CSSProperties),
      minWidth: 20,
      padding: '0 6px',
      borderRadius: 10,
      backgroundColor: palette.primary.main,
      color: palette.primary.contrastText,
      fontWeight: 700,
      textAlign: 'center',
    };
    this.query = { ...caption, ...NO_WRAP, display: 'block', marginTop: 4 };
  }

  color(tone: Tone): string {
    const { palette } = this.theme;
    switch (tone) {
      case 'muted':
        return palette.text.secondary;
      case 'error':
        return palette.error.main;
      case 'primary':
        return palette.primary.main;
      case 'accent':
        return palette.warning.dark;
      default:
        return tone;
    }
  }

  /** A small label on a tint of its colour, a shade darker than the colour so it stays readable. */
  pill(color: string): CSSProperties {
    let style = this.pills.get(color);
    if (style === undefined) {
      style = {
        ...(this.theme.typography.caption as CSSProperties),
        padding: '0 6px',
        borderRadius: 20,
        backgroundColor: alpha(color, 0.12),
        color: darken(color, PILL_TEXT_DARKEN),
        fontWeight: 700,
        lineHeight: 1.6,
        whiteSpace: 'nowrap',
      };
      this.pills.set(color, style);
    }
    return style;
  }

  mark(tone: Tone): CSSProperties {
    return { fontSize: 15, color: this.color(tone) };
  }
}

const looks = new WeakMap<Theme, RowLook>();

function useRowLook(): RowLook {
  const theme = useTheme();
  let look = looks.get(theme);
  if (look === undefined) {
    look = new RowLook(theme);
    looks.set(theme, look);
  }
  return look;
}

function Pill({
  text,
  tone,
  testId,
  title,
}: {
  readonly text: string;
  readonly tone: Tone;
  readonly testId?: string;
  readonly title?: string;
}) {
  const look = useRowLook();
  return (
    <span data-testid={testId} title={title} style={look.pill(look.color(tone))}>
      {text}
    </span>
  );
}

/** The reply window's mark, with its reason as a tooltip. */
export function TemplateOnlyChip() {
  return (
    <Tooltip title={TEMPLATE_ONLY_HINT}>
      <span>
        <Pill text="Template only" tone="error" testId="conversation-template-only" />
      </span>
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

function RowMarks({ conversation, look }: { readonly conversation: Conversation; readonly look: RowLook }) {
  const { answeredBy, priority } = conversation;
  const Icon = ANSWERED_BY_ICONS[answeredBy];
  const automation = ANSWERED_BY[answeredBy];
  return (
    <span style={look.marks}>
      <Pill text={STATUS_LABELS[conversation.status]} tone={STATUS_TONES[conversation.status]} />
      {conversation.messagingWindow.requiresTemplate ? (
        <Pill
          text="Template only"
          tone="error"
          testId="conversation-template-only"
          title={TEMPLATE_ONLY_HINT}
        />
      ) : null}
      {answeredBy === 'none' ? null : (
        <Icon
          data-testid={`answered-by-${ConversationAnsweredBy.wireOf(answeredBy)}`}
          fontSize="inherit"
          titleAccess={automation.label}
          style={look.mark(automation.tone)}
        />
      )}
      <FlagIcon
        fontSize="inherit"
        titleAccess={`${PRIORITY_LABELS[priority]} priority`}
        style={look.mark(PRIORITY_TONES[priority])}
      />
      <span style={look.queue}>{rowQueueLine(conversation)}</span>
      {conversation.unreadCount > 0 ? <span style={look.unread}>{conversation.unreadCount}</span> : null}
    </span>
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
  const look = useRowLook();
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
  const background = isOpen ? look.openBackground : bulkSelected ? look.selectedBackground : undefined;
  const query = conversation.activeQuery;
  return (
    <div
      data-testid={`conversation-row-${id}`}
      style={background === undefined ? look.row : { ...look.row, backgroundColor: background }}
    >
      {selectionMode ? (
        <div style={look.checkboxCell}>
          <Checkbox
            data-testid={`bulk-checkbox-${id}`}
            checked={bulkSelected}
            disabled={!bulkAllowed}
            onChange={() => onToggleSelection(id)}
            slotProps={{ input: { 'aria-label': `Select ${name}` } }}
          />
        </div>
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
        style={look.button}
      >
        <span style={VISUALLY_HIDDEN}>{rowAccessibleLabel(conversation, labels)}</span>
        {selectionMode ? null : (
          <span aria-hidden style={look.avatar}>
            {contactInitial(name)}
          </span>
        )}
        <span aria-hidden style={look.body}>
          <span style={look.titleLine}>
            <span style={look.name}>{name}</span>
            <span style={look.time}>{relativeTime(conversation.lastMessageAt, now)}</span>
          </span>
          {preview === undefined ? null : (
            <span
              data-testid={`conversation-preview-${id}`}
              style={conversation.unreadCount >= 1 ? look.previewUnread : look.preview}
            >
              {preview}
            </span>
          )}
          <span style={look.channel}>{rowChannelLine(conversation)}</span>
          <RowMarks conversation={conversation} look={look} />
          {query === undefined ? null : (
            <span style={look.query}>{activeQuerySummary(query, labels, conversation.openQueryCount)}</span>
          )}
        </span>
      </ButtonBase>
    </div>
  );
}

export const ConversationListRow = memo(ConversationListRowView);
