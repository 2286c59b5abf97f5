// One conversation of the inbox list: who, what was said last and when, through which number, its
// status, reply window, automation, priority, queue, assignee and unread count. The row is one
// button for assistive technology, announced by its summary; a long press starts bulk selection.
//
// Rows mount by the dozen on every scroll step, so they are plain elements styled by class names
// from one style sheet per theme, written once: mounting a row sets a few class names rather than
// hundreds of inline style properties, and builds no styled component. The small marks are plain
// icons with native titles rather than one icon or tooltip component per mark.

import { alpha, Checkbox, darken, type Theme, useTheme } from '@mui/material';
import { type CSSProperties, memo, useInsertionEffect, useRef } from 'react';
import type { HelpdeskLabels } from '../app/session-records';
import { IsolatedPieces } from '../app/ui/IsolatedPieces';
import { clampedText } from '../app/ui/line-clamp';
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
  unreadBadgeText,
} from './conversation-list-view';
import { type Conversation, ConversationAnsweredBy } from './conversation-records';
import { VISUALLY_HIDDEN } from './visually-hidden';

/** How long a press is held before it counts as a long press. */
export const LONG_PRESS_MS = 500;

const PILL_TEXT_DARKEN = 0.3;
const TEMPLATE_ONLY_HINT = 'The 24-hour customer-service window closed. Only approved templates can be sent.';

/** The class of the list item that places a row; its offset and height stay on the item itself. */
export const ROW_ITEM_CLASS = 'inbox-row-item';

const NO_WRAP: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/** Properties whose plain numbers are not lengths in pixels. */
const UNITLESS: ReadonlySet<string> = new Set([
  'flex',
  'flexGrow',
  'flexShrink',
  'fontWeight',
  'lineHeight',
  'opacity',
  'order',
  'zIndex',
]);

/** The declarations of a style object; nested rules (a variant's media queries) are left out. */
function declarations(style: CSSProperties): string {
  let text = '';
  for (const [name, value] of Object.entries(style)) {
    if (value === undefined || value === null || typeof value === 'object') continue;
    const property = name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
    const shown =
      typeof value === 'number' && value !== 0 && !UNITLESS.has(name) ? `${value}px` : String(value);
    text += `${property}:${shown};`;
  }
  return text;
}

let nextSheet = 0;

/** The style sheet of the rows under one theme: its class names, and its rules once written. */
class RowLook {
  private readonly prefix = `inbox-row-${nextSheet++}`;
  // Each item is a box of known size: laid out, styled and painted on its own, a row that comes
  // or goes does not make the browser lay out the others again.
  private readonly rules: string[] = [
    `.${ROW_ITEM_CLASS}{position:absolute;top:0;left:0;width:100%;overflow:hidden;contain:strict;}`,
  ];
  private readonly toneClasses = new Map<string, string>();
  private element: HTMLStyleElement | undefined;
  readonly row: string;
  readonly openRow: string;
  readonly selectedRow: string;
  readonly checkboxCell: string;
  readonly button: string;
  readonly hidden: string;
  readonly avatar: string;
  readonly body: string;
  readonly titleLine: string;
  readonly name: string;
  readonly time: string;
  readonly preview: string;
  readonly previewUnread: string;
  readonly channel: string;
  readonly marks: string;
  readonly marksWrapped: string;
  readonly tail: string;
  readonly tailOwnLine: string;
  readonly queue: string;
  readonly unread: string;
  readonly query: string;

  constructor(private readonly theme: Theme) {
    const { palette, typography } = theme;
    const caption = { ...typography.caption, margin: 0, color: palette.text.secondary } as CSSProperties;
    const preview: CSSProperties = {
      ...(typography.body2 as CSSProperties),
      ...NO_WRAP,
      display: 'block',
      margin: 0,
      fontWeight: 400,
    };
    this.row = this.rule('row', {
      display: 'flex',
      alignItems: 'stretch',
      borderBottom: `1px solid ${palette.divider}`,
    });
    this.openRow = this.rule('open', { backgroundColor: alpha(palette.primary.main, 0.48 * 0.25) });
    this.selectedRow = this.rule('selected', { backgroundColor: alpha(palette.warning.main, 0.42 * 0.25) });
    this.checkboxCell = this.rule('check', { display: 'flex', alignItems: 'center', paddingLeft: 8 });
    this.button = this.rule('button', {
      flex: 1,
      minWidth: 0,
      display: 'flex',
      alignItems: 'flex-start',
      gap: 12,
      padding: '10px 16px',
      margin: 0,
      border: 0,
      borderRadius: 0,
      background: 'transparent',
      color: 'inherit',
      font: 'inherit',
      textAlign: 'left',
      cursor: 'pointer',
      userSelect: 'none',
      WebkitTapHighlightColor: 'transparent',
    });
    this.rules.push(
      `.${this.button}:focus-visible{outline:2px solid ${palette.primary.main};outline-offset:-2px;}`,
    );
    this.hidden = this.rule('hidden', VISUALLY_HIDDEN as CSSProperties);
    this.avatar = this.rule('avatar', {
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
    });
    this.body = this.rule('body', { display: 'block', flex: 1, minWidth: 0 });
    this.titleLine = this.rule('title', { display: 'flex', gap: 8, alignItems: 'baseline' });
    this.name = this.rule('name', {
      ...(typography.body1 as CSSProperties),
      ...NO_WRAP,
      margin: 0,
      fontWeight: 700,
      flex: 1,
      minWidth: 0,
    });
    this.time = this.rule('time', { ...caption, flexShrink: 0 });
    this.preview = this.rule('preview', preview);
    this.previewUnread = this.rule('preview-unread', { ...preview, fontWeight: 600 });
    this.channel = this.rule('channel', { ...caption, ...NO_WRAP, display: 'block' });
    const marks: CSSProperties = { display: 'flex', gap: 6, alignItems: 'center', marginTop: 4, minWidth: 0 };
    this.marks = this.rule('marks', marks);
    this.marksWrapped = this.rule('marks-wrapped', { ...marks, flexWrap: 'wrap', rowGap: 0 });
    const tail: CSSProperties = { display: 'flex', gap: 6, alignItems: 'center', flex: 1, minWidth: 0 };
    this.tail = this.rule('tail', tail);
    this.tailOwnLine = this.rule('tail-own-line', { ...tail, flexBasis: '100%' });
    this.queue = this.rule('queue', { ...caption, ...NO_WRAP, flex: 1, minWidth: 0 });
    this.unread = this.rule('unread', {
      ...(typography.caption as CSSProperties),
      minWidth: 20,
      padding: '0 6px',
      borderRadius: 10,
      backgroundColor: palette.primary.main,
      color: palette.primary.contrastText,
      fontWeight: 700,
      textAlign: 'center',
    });
    this.query = this.rule('query', { ...caption, ...NO_WRAP, display: 'block', marginTop: 4 });
  }

  /** A class of this sheet with the given declarations; added to the page at once once it is written. */
  private rule(part: string, style: CSSProperties): string {
    const name = `${this.prefix}-${part}`;
    const text = `.${name}{${declarations(style)}}`;
    this.rules.push(text);
    const sheet = this.element?.sheet;
    if (sheet) sheet.insertRule(text, sheet.cssRules.length);
    return name;
  }

  /**
   * Writes the sheet into the document, once: an empty style element whose rules go in through the
   * sheet, as the styling engine's do, which the page's policy allows where a style element's text
   * is refused.
   */
  install(): void {
    if (this.element !== undefined || typeof document === 'undefined') return;
    const element = document.createElement('style');
    element.dataset.inboxRows = this.prefix;
    document.head.appendChild(element);
    this.element = element;
    const sheet = element.sheet;
    if (sheet) for (const text of this.rules) sheet.insertRule(text, sheet.cssRules.length);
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

  private toneClass(kind: 'pill' | 'mark', tone: Tone, style: () => CSSProperties): string {
    const key = `${kind}:${tone}`;
    let name = this.toneClasses.get(key);
    if (name === undefined) {
      name = this.rule(`${kind}-${tone.replace('#', 'x')}`, style());
      this.toneClasses.set(key, name);
    }
    return name;
  }

  /** A small label on a tint of its colour, a shade darker than the colour so it stays readable. */
  pill(tone: Tone): string {
    return this.toneClass('pill', tone, () => {
      const color = this.color(tone);
      return {
        ...(this.theme.typography.caption as CSSProperties),
        padding: '0 6px',
        borderRadius: 20,
        backgroundColor: alpha(color, 0.12),
        color: darken(color, PILL_TEXT_DARKEN),
        fontWeight: 700,
        lineHeight: 1.6,
        whiteSpace: 'nowrap',
      };
    });
  }

  mark(tone: Tone): string {
    return this.toneClass('mark', tone, () => ({
      width: '1em',
      height: '1em',
      flexShrink: 0,
      fontSize: 15,
      fill: 'currentColor',
      color: this.color(tone),
    }));
  }
}

const looks = new WeakMap<Theme, RowLook>();

/** The rows' sheet under the current theme, written into the document before the rows show. */
function useRowLook(): RowLook {
  const theme = useTheme();
  let look = looks.get(theme);
  if (look === undefined) {
    look = new RowLook(theme);
    looks.set(theme, look);
  }
  const shown = look;
  useInsertionEffect(() => shown.install(), [shown]);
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
    <span data-testid={testId} title={title} className={look.pill(tone)}>
      {text}
    </span>
  );
}

/** The outlines of the row's marks, drawn on a 24-unit square. */
const MARK_PATHS = {
  bot: 'M20 9V7c0-1.1-.9-2-2-2h-3c0-1.66-1.34-3-3-3S9 3.34 9 5H6c-1.1 0-2 .9-2 2v2c-1.66 0-3 1.34-3 3s1.34 3 3 3v4c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2v-4c1.66 0 3-1.34 3-3s-1.34-3-3-3M7.5 11.5c0-.83.67-1.5 1.5-1.5s1.5.67 1.5 1.5S9.83 13 9 13s-1.5-.67-1.5-1.5M16 17H8v-2h8zm-1-4c-.83 0-1.5-.67-1.5-1.5S14.17 10 15 10s1.5.67 1.5 1.5S15.83 13 15 13',
  needsHuman:
    'M13 24c-3.26 0-6.19-1.99-7.4-5.02l-3.03-7.61c-.31-.79.43-1.58 1.24-1.32l.79.26c.56.18 1.02.61 1.24 1.16L7.25 15H8V3.25C8 2.56 8.56 2 9.25 2s1.25.56 1.25 1.25V12h1V1.25c0-.69.56-1.25 1.25-1.25S14 .56 14 1.25V12h1V2.75c0-.69.56-1.25 1.25-1.25s1.25.56 1.25 1.25V12h1V5.75c0-.69.56-1.25 1.25-1.25S21 5.06 21 5.75V16c0 4.42-3.58 8-8 8',
  human:
    'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4m0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4',
  paused: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-1 14H9V8h2zm4 0h-2V8h2z',
  priority: 'M14.4 6 14 4H5v17h2v-7h5.6l.4 2h7V6z',
} as const;

/** A mark as an image named by its title. */
function Mark({
  path,
  title,
  className,
  testId,
}: {
  readonly path: string;
  readonly title: string;
  readonly className: string;
  readonly testId?: string;
}) {
  return (
    <svg data-testid={testId} className={className} viewBox="0 0 24 24" role="img" focusable="false">
      <title>{title}</title>
      <path d={path} />
    </svg>
  );
}

function RowMarks({
  conversation,
  look,
  queueOwnLine,
}: {
  readonly conversation: Conversation;
  readonly look: RowLook;
  readonly queueOwnLine: boolean;
}) {
  const { answeredBy, priority } = conversation;
  const automation = ANSWERED_BY[answeredBy];
  const unread = unreadBadgeText(conversation.unreadCount);
  return (
    <span className={queueOwnLine ? look.marksWrapped : look.marks}>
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
        <Mark
          testId={`answered-by-${ConversationAnsweredBy.wireOf(answeredBy)}`}
          path={MARK_PATHS[answeredBy]}
          title={automation.label}
          className={look.mark(automation.tone)}
        />
      )}
      <Mark
        path={MARK_PATHS.priority}
        title={`${PRIORITY_LABELS[priority]} priority`}
        className={look.mark(PRIORITY_TONES[priority])}
      />
      <span className={queueOwnLine ? look.tailOwnLine : look.tail}>
        <span data-testid={`conversation-queue-${conversation.id}`} className={look.queue}>
          {rowQueueLine(conversation)}
        </span>
        {unread === undefined ? null : <span className={look.unread}>{unread}</span>}
      </span>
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
  /**
   * The queue and the assignee take a line of their own under the marks: on a narrow list a row
   * whose window asks for a template leaves them too little room beside its marks.
   */
  readonly queueOwnLine?: boolean;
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
  queueOwnLine = false,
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
  const state = isOpen ? look.openRow : bulkSelected ? look.selectedRow : undefined;
  const query = conversation.activeQuery;
  return (
    <div
      data-testid={`conversation-row-${id}`}
      className={state === undefined ? look.row : `${look.row} ${state}`}
    >
      {selectionMode ? (
        <div className={look.checkboxCell}>
          <Checkbox
            data-testid={`bulk-checkbox-${id}`}
            checked={bulkSelected}
            disabled={!bulkAllowed}
            onChange={() => onToggleSelection(id)}
            slotProps={{ input: { 'aria-label': `Select ${name}` } }}
          />
        </div>
      ) : null}
      <button
        type="button"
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
        className={look.button}
      >
        {/* The row's name is its summary, as text rather than a label: the drawn texts are part
            of it as far as anyone reading the row aloud can tell. */}
        <span className={look.hidden}>{rowAccessibleLabel(conversation, labels)}</span>
        {selectionMode ? null : (
          <span aria-hidden className={look.avatar}>
            {contactInitial(name)}
          </span>
        )}
        <span aria-hidden className={look.body}>
          <span className={look.titleLine}>
            <span className={look.name}>{clampedText(name, 1)}</span>
            <span className={look.time}>{relativeTime(conversation.lastMessageAt, now)}</span>
          </span>
          {preview === undefined ? null : (
            <span
              data-testid={`conversation-preview-${id}`}
              className={conversation.unreadCount >= 1 ? look.previewUnread : look.preview}
            >
              {preview}
            </span>
          )}
          <span className={look.channel}>
            <IsolatedPieces pieces={rowChannelLine(conversation)} />
          </span>
          <RowMarks conversation={conversation} look={look} queueOwnLine={queueOwnLine} />
          {query === undefined ? null : (
            <span className={look.query}>
              {activeQuerySummary(query, labels, conversation.openQueryCount)}
            </span>
          )}
        </span>
      </button>
    </div>
  );
}

export const ConversationListRow = memo(ConversationListRowView);
