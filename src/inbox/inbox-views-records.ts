// The inbox's seven quick views, the list query each stands for, and the per-view counts the
// server answers for their chips. Counts are display-only and read leniently: a missing or
// non-integer field reads as 0.

import { isJsonInteger, isJsonObject } from '../app/json-readers';
import {
  type ConversationAnsweredByFilter,
  type ConversationAssignmentFilter,
  type ConversationListQuery,
  type ConversationStatusFilter,
  type ConversationWindowFilter,
  conversationListQuery,
} from './conversation-list-query';

export const INBOX_QUICK_VIEWS = [
  'all',
  'needsPerson',
  'bot',
  'mine',
  'others',
  'unassigned',
  'windowClosed',
] as const;
export type InboxQuickView = (typeof INBOX_QUICK_VIEWS)[number];

export interface InboxViewCounts {
  readonly active: number;
  readonly bot: number;
  readonly mine: number;
  readonly needs_person: number;
  readonly others: number;
  readonly unassigned: number;
  readonly window_closed: number;
}

const COUNT_KEYS = [
  'active',
  'bot',
  'mine',
  'needs_person',
  'others',
  'unassigned',
  'window_closed',
] as const satisfies readonly (keyof InboxViewCounts)[];

interface QuickViewSpec {
  readonly label: string;
  /** The count beside the chip; the "All" view shows none. */
  readonly countKey: keyof InboxViewCounts | undefined;
  readonly answeredBy: ConversationAnsweredByFilter;
  readonly assignment: ConversationAssignmentFilter;
  readonly status: ConversationStatusFilter;
  readonly window: ConversationWindowFilter;
}

export const QUICK_VIEW_SPECS: Readonly<Record<InboxQuickView, QuickViewSpec>> = Object.freeze({
  all: {
    label: 'All',
    countKey: undefined,
    answeredBy: 'all',
    assignment: 'all',
    status: 'all',
    window: 'all',
  },
  needsPerson: {
    label: 'Needs a person',
    countKey: 'needs_person',
    answeredBy: 'needsHuman',
    assignment: 'all',
    status: 'active',
    window: 'all',
  },
  bot: {
    label: 'Bot handling',
    countKey: 'bot',
    answeredBy: 'bot',
    assignment: 'all',
    status: 'active',
    window: 'all',
  },
  mine: {
    label: 'Mine',
    countKey: 'mine',
    answeredBy: 'all',
    assignment: 'mine',
    status: 'active',
    window: 'all',
  },
  others: {
    label: 'Teammates',
    countKey: 'others',
    answeredBy: 'all',
    assignment: 'others',
    status: 'active',
    window: 'all',
  },
  unassigned: {
    label: 'Unassigned',
    countKey: 'unassigned',
    answeredBy: 'all',
    assignment: 'unassigned',
    status: 'active',
    window: 'all',
  },
  windowClosed: {
    label: 'Window closed',
    countKey: 'window_closed',
    answeredBy: 'all',
    assignment: 'all',
    status: 'active',
    window: 'closed',
  },
});

/** The list query of a view: its filters, any priority, no queue, and the given search text. */
export function quickViewQuery(view: InboxQuickView, search: string): ConversationListQuery {
  const { answeredBy, assignment, status, window } = QUICK_VIEW_SPECS[view];
  return conversationListQuery({ answeredBy, assignment, status, window, priority: 'all', search });
}

/**
 * The first view whose filters the query has, while it has no queue filter; none otherwise. The
 * search text does not take part.
 */
export function matchQuickView(query: ConversationListQuery): InboxQuickView | undefined {
  if (query.queueId !== undefined) return undefined;
  return INBOX_QUICK_VIEWS.find((view) => {
    const spec = QUICK_VIEW_SPECS[view];
    return (
      query.priority === 'all' &&
      query.status === spec.status &&
      query.answeredBy === spec.answeredBy &&
      query.assignment === spec.assignment &&
      query.window === spec.window
    );
  });
}

/** The view-counts answer; anything but an object reads as every count 0. */
export function readInboxViewCounts(body: unknown): InboxViewCounts {
  const map = isJsonObject(body) ? body : {};
  const counts: Record<string, number> = {};
  for (const key of COUNT_KEYS) {
    const value = map[key];
    counts[key] = isJsonInteger(value) ? value : 0;
  }
  return Object.freeze(counts as unknown as InboxViewCounts);
}
