// The inbox list's view model: what a row says and announces, the quick view chips, the filters'
// choices and labels, the empty state and which failures offer a retry. Pure; the screens draw it.

import type { ApiError } from '../app/api-error';
import { formatCount, isCount } from '../app/format-number';
import { formatRelativeAge } from '../app/relative-age';
import type { HelpdeskLabels } from '../app/session-records';
import { cutToLength } from '../app/text-cut';
import { clampedText, MOST_CHARACTERS_A_LINE_SHOWS } from '../app/ui/line-clamp';
import type { ActiveQuerySummary } from './active-query-records';
import type {
  ConversationAnsweredByFilter,
  ConversationAssignmentFilter,
  ConversationListQuery,
  ConversationPriorityFilter,
  ConversationStatusFilter,
} from './conversation-list-query';
import type {
  Conversation,
  ConversationAnsweredBy,
  ConversationContact,
  ConversationPriority,
  ConversationStatus,
  LastMessagePreview,
} from './conversation-records';
import { isCacheFallbackFailure } from './inbox-cache-fallback';
import {
  INBOX_QUICK_VIEWS,
  type InboxQuickView,
  type InboxViewCounts,
  matchQuickView,
  QUICK_VIEW_SPECS,
} from './inbox-views-records';
import { userDisplayName } from './message-records';
import type { Queue } from './workspace-records';

/** A tone: a fixed colour, or a name the theme resolves. */
export type Tone = `#${string}` | 'muted' | 'error' | 'primary' | 'accent';

export const STATUS_LABELS: Readonly<Record<ConversationStatus, string>> = {
  open: 'Open',
  pending: 'Pending',
  snoozed: 'Snoozed',
  closed: 'Closed',
  blocked: 'Blocked',
};

export const STATUS_TONES: Readonly<Record<ConversationStatus, Tone>> = {
  open: '#14805B',
  pending: '#9A6700',
  snoozed: '#6D4C9C',
  closed: 'muted',
  blocked: 'error',
};

export const PRIORITY_LABELS: Readonly<Record<ConversationPriority, string>> = {
  low: 'Low',
  normal: 'Normal',
  high: 'High',
  urgent: 'Urgent',
};

export const PRIORITY_TONES: Readonly<Record<ConversationPriority, Tone>> = {
  low: 'muted',
  normal: '#3973B8',
  high: '#DA7B11',
  urgent: 'error',
};

export const ANSWERED_BY: Readonly<Record<ConversationAnsweredBy, { label: string; tone: Tone }>> = {
  bot: { label: 'Bot', tone: 'primary' },
  needsHuman: { label: 'Waiting for a person', tone: 'error' },
  human: { label: 'Person', tone: 'muted' },
  paused: { label: 'Paused', tone: 'accent' },
  none: { label: 'Not automated', tone: 'muted' },
};

// ---- rows ----

/** "now", whole minutes "m", hours "h", days "d" under a week, else the day and short month ("2 Mar"): the shared age. */
export function relativeTime(date: Date | undefined, now: Date): string {
  return formatRelativeAge(date, now);
}

const PREVIEW_BY_TYPE: Readonly<Record<string, string>> = {
  image: 'Photo',
  video: 'Video',
  audio: 'Voice message',
  document: 'Document',
  template: 'Template message',
  location: 'Location',
  '': 'Message',
};

/** `text`'s words joined by single spaces, read only until `most` characters of them are found. */
function firstWordsOf(text: string, most: number): string {
  const words = /\S+/g;
  let line = '';
  for (let word = words.exec(text); word !== null && line.length < most; word = words.exec(text)) {
    line = line === '' ? word[0] : `${line} ${word[0]}`;
  }
  return cutToLength(line, most);
}

/**
 * The one-line summary of a message: its text on one line, as far as a line can show it, else
 * what kind of message it is. A last message may be megabytes, and a clipped line is still laid
 * out whole: a row holding a 10 MB message held the inbox for a second each time it was drawn.
 */
export function messagePreviewText(message: Pick<LastMessagePreview, 'contentType' | 'text'>): string {
  const text = firstWordsOf(message.text, MOST_CHARACTERS_A_LINE_SHOWS);
  if (text !== '') return text;
  const known = PREVIEW_BY_TYPE[message.contentType];
  if (known !== undefined) return known;
  return message.contentType.charAt(0).toUpperCase() + message.contentType.slice(1);
}

/** The row's second line, "You: " before what the business sent; none without a last message. */
export function rowPreviewLine(conversation: Conversation): string | undefined {
  const last = conversation.lastMessage;
  if (last === undefined) return undefined;
  return `${last.inbound ? '' : 'You: '}${messagePreviewText(last)}`;
}

/** The display name when it is not blank, else the phone number. */
export function contactDisplayName(contact: ConversationContact): string {
  return contact.displayName.trim() !== '' ? contact.displayName : contact.phoneE164;
}

/** The first character of the trimmed name, upper-cased; "?" for a blank name. */
export function contactInitial(name: string): string {
  const first = [...name.trim()][0];
  return first === undefined ? '?' : first.toUpperCase();
}

export function assigneeName(conversation: Conversation): string {
  const assignee = conversation.assignedTo;
  return assignee === undefined ? 'Unassigned' : userDisplayName(assignee.user);
}

/**
 * Channel account, sender number and the contact's number, drawn joined by " · ". A contact of a
 * channel without numbers has none, and an empty piece would leave the line ending in its mark.
 */
export function rowChannelLine(conversation: Conversation): readonly string[] {
  const parts = [conversation.channelAccount.name];
  if (conversation.phoneNumber !== undefined) parts.push(conversation.phoneNumber.displayPhoneNumber);
  parts.push(conversation.contact.phoneE164);
  return parts.filter((part) => part.trim() !== '');
}

/** The queue's name and the assignee's, joined by " • "; the queue left out when there is none. */
export function rowQueueLine(conversation: Conversation): string {
  const queue = conversation.queue?.name;
  const assignee = assigneeName(conversation);
  return queue === undefined || queue === '' ? assignee : `${queue} • ${assignee}`;
}

/** The row's unread count as its badge writes it; none when nothing is unread. A value no count can be is said as such. */
export function unreadBadgeText(count: number): string | undefined {
  return isCount(count) && count < 1 ? undefined : formatCount(count);
}

export function unreadText(count: number): string {
  const badge = unreadBadgeText(count);
  return badge === undefined ? 'No unread messages' : `${badge} unread messages`;
}

/** The summary of an open helpdesk query, as the row's label ends with it. */
export function activeQuerySummary(
  query: ActiveQuerySummary,
  labels: HelpdeskLabels,
  openQueryCount: number,
): string {
  const parts = [`${labels.queryLabelSingular} ${query.statusText || query.state}`];
  if (query.topicLabel !== '') parts.push(query.topicLabel);
  if (query.unitName !== '') parts.push(`${labels.unitLabelSingular} ${query.unitName}`);
  if (openQueryCount > 1)
    parts.push(`${formatCount(openQueryCount)} open ${labels.queryLabelPlural.toLowerCase()}`);
  return parts.join(', ');
}

/** What assistive technology announces for a row. */
export function rowAccessibleLabel(conversation: Conversation, labels: HelpdeskLabels): string {
  const template = conversation.messagingWindow.requiresTemplate ? 'template only, ' : '';
  const base =
    `${clampedText(contactDisplayName(conversation.contact), 1)}, ${STATUS_LABELS[conversation.status]}, ` +
    `${template}${assigneeName(conversation)}, ${unreadText(conversation.unreadCount)}`;
  const query = conversation.activeQuery;
  return query === undefined
    ? base
    : `${base}, ${activeQuerySummary(query, labels, conversation.openQueryCount)}`;
}

export function rowHint(selectionMode: boolean, bulkAllowed: boolean): string {
  if (selectionMode) return 'Toggle this conversation selection.';
  return bulkAllowed ? 'Open conversation. Long press for bulk selection.' : 'Open conversation.';
}

// ---- quick views ----

export interface QuickViewChip {
  readonly view: InboxQuickView;
  readonly key: string;
  readonly text: string;
  readonly selected: boolean;
}

export function quickViewChips(
  query: ConversationListQuery,
  counts: InboxViewCounts | undefined,
): readonly QuickViewChip[] {
  const matched = matchQuickView(query);
  return INBOX_QUICK_VIEWS.map((view) => {
    const { label, countKey } = QUICK_VIEW_SPECS[view];
    const count = counts !== undefined && countKey !== undefined ? counts[countKey] : undefined;
    return {
      view,
      key: `inbox-view-${view}`,
      text: count === undefined ? label : `${label} ${count}`,
      selected: matched === view,
    };
  });
}

// ---- filters ----

export const STATUS_FILTER_LABELS: Readonly<Record<ConversationStatusFilter, string>> = {
  all: 'All statuses',
  active: 'Not closed',
  open: 'Open',
  pending: 'Pending',
  snoozed: 'Snoozed',
  closed: 'Closed',
  blocked: 'Blocked',
};

export const ASSIGNMENT_FILTER_LABELS: Readonly<Record<ConversationAssignmentFilter, string>> = {
  all: 'Everyone',
  mine: 'Assigned to me',
  unassigned: 'Unassigned',
  team: 'My teams',
  others: 'Assigned to teammates',
};

export const PRIORITY_FILTER_LABELS: Readonly<Record<ConversationPriorityFilter, string>> = {
  all: 'Any priority',
  low: 'Low',
  normal: 'Normal',
  high: 'High',
  urgent: 'Urgent',
};

export const ANSWERED_BY_FILTER_LABELS: Readonly<Record<ConversationAnsweredByFilter, string>> = {
  all: 'Anyone',
  bot: 'Bot',
  needsHuman: 'Waiting for a person',
  human: 'Person',
  paused: 'Paused',
  none: 'Not automated',
};

export const ANY_QUEUE_LABEL = 'Any queue';

/** The queue filter's choices: the empty choice, then every active queue's id. */
export function queueFilterOptions(queues: readonly Queue[]): readonly string[] {
  return ['', ...queues.filter((queue) => queue.isActive).map((queue) => queue.id)];
}

/** A queue id's label: the queue's name, "Queue" when no queue has the id, "Any queue" for none. */
export function queueFilterLabel(queueId: string | undefined, queues: readonly Queue[]): string {
  if (queueId === undefined || queueId === '') return ANY_QUEUE_LABEL;
  return queues.find((queue) => queue.id === queueId)?.name ?? 'Queue';
}

// ---- states ----

/** Any filter but the window one, a queue, or any search text at all (even blanks). */
export function isFilteredQuery(query: ConversationListQuery): boolean {
  return (
    query.status !== 'all' ||
    query.assignment !== 'all' ||
    query.priority !== 'all' ||
    query.answeredBy !== 'all' ||
    query.queueId !== undefined ||
    query.search !== ''
  );
}

/** How many of the bar's five drop-down filters are set away from "all". */
export function setFilterCount(query: ConversationListQuery): number {
  return [
    query.status !== 'all',
    query.assignment !== 'all',
    query.priority !== 'all',
    query.answeredBy !== 'all',
    query.queueId !== undefined,
  ].filter(Boolean).length;
}

export const SEARCH_EMPTY_HINT = 'Nothing matches this search. Try other words, or clear the search.';

export function emptyStateText(query: ConversationListQuery): { title: string; hint: string } {
  if (!isFilteredQuery(query)) {
    return { title: 'Your inbox is clear', hint: 'New customer conversations will appear here.' };
  }
  // The search's own hint only stands alone: with any filter set too, the filters may be what
  // hides the conversations, so the hint names them.
  const searchAlone = query.search !== '' && setFilterCount(query) === 0;
  return {
    title: 'No matching conversations',
    hint: searchAlone ? SEARCH_EMPTY_HINT : 'Try changing the status or assignment filter.',
  };
}

/** A failure worth trying again: the passing kinds. */
export function offersRetry(error: Pick<ApiError, 'kind'>): boolean {
  return isCacheFallbackFailure(error);
}

export const CACHED_BANNER_TEXT =
  'Offline view · showing the latest cached conversations. Sending and changes still require a connection.';
