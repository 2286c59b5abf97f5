// The inbox list's filters. Sent as request parameters by the conversations API and keyed by the
// response cache; `all` always means "no filter".

import { defineEnum } from '../app/enums';

export const ConversationAnsweredByFilter = defineEnum('ConversationAnsweredByFilter', {
  all: {},
  bot: {},
  needsHuman: { wire: 'needs_human' },
  human: {},
  paused: {},
  none: {},
});
export type ConversationAnsweredByFilter = (typeof ConversationAnsweredByFilter.members)[number];

export const ConversationAssignmentFilter = defineEnum('ConversationAssignmentFilter', [
  'all',
  'mine',
  'unassigned',
  'team',
  'others',
]);
export type ConversationAssignmentFilter = (typeof ConversationAssignmentFilter.members)[number];

export const ConversationPriorityFilter = defineEnum('ConversationPriorityFilter', [
  'all',
  'low',
  'normal',
  'high',
  'urgent',
]);
export type ConversationPriorityFilter = (typeof ConversationPriorityFilter.members)[number];

/** `active` is every conversation that is neither closed nor blocked. */
export const ConversationStatusFilter = defineEnum('ConversationStatusFilter', [
  'all',
  'active',
  'open',
  'pending',
  'snoozed',
  'closed',
  'blocked',
]);
export type ConversationStatusFilter = (typeof ConversationStatusFilter.members)[number];

export const ConversationWindowFilter = defineEnum('ConversationWindowFilter', ['all', 'open', 'closed']);
export type ConversationWindowFilter = (typeof ConversationWindowFilter.members)[number];

export interface ConversationListQuery {
  readonly answeredBy: ConversationAnsweredByFilter;
  readonly assignment: ConversationAssignmentFilter;
  readonly priority: ConversationPriorityFilter;
  readonly queueId: string | undefined;
  readonly search: string;
  readonly status: ConversationStatusFilter;
  readonly window: ConversationWindowFilter;
}

export const DEFAULT_CONVERSATION_LIST_QUERY: ConversationListQuery = Object.freeze({
  answeredBy: 'all',
  assignment: 'all',
  priority: 'all',
  queueId: undefined,
  search: '',
  status: 'all',
  window: 'all',
});

const QUERY_FIELDS = Object.keys(DEFAULT_CONVERSATION_LIST_QUERY) as readonly (keyof ConversationListQuery)[];

/** A query from the default with the given filters; an undefined value keeps the default. */
export function conversationListQuery(filters: Partial<ConversationListQuery> = {}): ConversationListQuery {
  const query: Record<string, unknown> = { ...DEFAULT_CONVERSATION_LIST_QUERY };
  for (const [key, value] of Object.entries(filters)) {
    if (key in DEFAULT_CONVERSATION_LIST_QUERY && value !== undefined) query[key] = value;
  }
  return Object.freeze(query as unknown as ConversationListQuery);
}

/** Two queries are equal when all seven filters are equal. */
export function conversationListQueriesEqual(a: ConversationListQuery, b: ConversationListQuery): boolean {
  return QUERY_FIELDS.every((field) => a[field] === b[field]);
}
