// The inbox list's state: the conversations under the current filters, paging, selection and the
// outcome of the last load or bulk action. The state is immutable; every controller operation
// publishes a copy made here, and the pure functions below decide what belongs in the list.

import type { ApiError } from '../app/api-error';
import type { PagedResult } from '../app/paged-response';
import {
  ConversationAnsweredByFilter,
  type ConversationListQuery,
  DEFAULT_CONVERSATION_LIST_QUERY,
} from './conversation-list-query';
import {
  type Conversation,
  ConversationAnsweredBy,
  ConversationPriority,
  hasHelpdeskQuery,
  lastActivity,
} from './conversation-records';
import type { Queue, Tag } from './workspace-records';

export interface ConversationListState {
  readonly conversations: readonly Conversation[];
  /** What the server reports the query matches, adjusted by local replacements. */
  readonly totalCount: number;
  /** The failure of the last selection or bulk action. */
  readonly actionError: ApiError | undefined;
  /** The outcome sentence of the last bulk action. */
  readonly notice: string | undefined;
  readonly loadError: ApiError | undefined;
  readonly query: ConversationListQuery;
  /** True once any loaded conversation had a helpdesk query; it never turns back to false. */
  readonly queriesSeen: boolean;
  readonly selecting: boolean;
  readonly bulkRunning: boolean;
  readonly loadingMore: boolean;
  readonly refreshing: boolean;
  /** The last page was served from the response cache, so the list is read-only. */
  readonly fromCache: boolean;
  readonly nextPage: number | undefined;
  /** Loaded once with the list; a copy cannot change them. */
  readonly queues: readonly Queue[];
  readonly openConversationId: string | undefined;
  readonly selectedIds: ReadonlySet<string>;
  /** Loaded once with the list; a copy cannot change them. */
  readonly tags: readonly Tag[];
}

type CopyableListFields = Omit<ConversationListState, 'queues' | 'tags' | 'queriesSeen'>;

/**
 * The changes of one list copy. An undefined value keeps the field; the clearing flags are how a
 * field becomes none, and they win over a value given for the same field.
 */
export interface ConversationListChanges extends Partial<CopyableListFields> {
  readonly clearActionError?: boolean;
  readonly clearNotice?: boolean;
  readonly clearLoadError?: boolean;
  readonly clearNextPage?: boolean;
  readonly clearOpenConversation?: boolean;
  /** Leaves selection mode and empties the selection, whatever else is given. */
  readonly exitSelection?: boolean;
}

/** What the first load of a workspace's list provides; everything else starts empty or false. */
export interface ConversationListInit {
  readonly conversations?: readonly Conversation[];
  readonly totalCount?: number;
  readonly nextPage?: number | undefined;
  readonly query?: ConversationListQuery;
  readonly fromCache?: boolean;
  readonly queues?: readonly Queue[];
  readonly tags?: readonly Tag[];
  readonly openConversationId?: string | undefined;
}

const NO_IDS: ReadonlySet<string> = new Set<string>();

function frozenList<T>(items: readonly T[]): readonly T[] {
  return Object.isFrozen(items) ? items : Object.freeze([...items]);
}

/** A list state of a workspace: the first load's page, queues and tags; every flag false. */
export function createConversationListState(init: ConversationListInit = {}): ConversationListState {
  const conversations = frozenList(init.conversations ?? []);
  return Object.freeze({
    conversations,
    totalCount: init.totalCount ?? 0,
    actionError: undefined,
    notice: undefined,
    loadError: undefined,
    query: init.query ?? DEFAULT_CONVERSATION_LIST_QUERY,
    queriesSeen: conversations.some(hasHelpdeskQuery),
    selecting: false,
    bulkRunning: false,
    loadingMore: false,
    refreshing: false,
    fromCache: init.fromCache ?? false,
    nextPage: init.nextPage,
    queues: frozenList(init.queues ?? []),
    openConversationId: init.openConversationId,
    selectedIds: NO_IDS,
    tags: frozenList(init.tags ?? []),
  });
}

const EMPTY_LIST_STATE = createConversationListState();

/** The list state when there is no current workspace. */
export function emptyConversationListState(): ConversationListState {
  return EMPTY_LIST_STATE;
}

export function copyConversationListState(
  state: ConversationListState,
  changes: ConversationListChanges,
): ConversationListState {
  const pick = <K extends keyof CopyableListFields>(key: K): ConversationListState[K] =>
    changes[key] !== undefined ? (changes[key] as ConversationListState[K]) : state[key];
  const conversations = changes.conversations !== undefined ? frozenList(changes.conversations) : undefined;
  const exit = changes.exitSelection === true;
  return Object.freeze({
    conversations: conversations ?? state.conversations,
    totalCount: pick('totalCount'),
    actionError: changes.clearActionError ? undefined : pick('actionError'),
    notice: changes.clearNotice ? undefined : pick('notice'),
    loadError: changes.clearLoadError ? undefined : pick('loadError'),
    query: pick('query'),
    queriesSeen: state.queriesSeen || (conversations?.some(hasHelpdeskQuery) ?? false),
    selecting: exit ? false : pick('selecting'),
    bulkRunning: pick('bulkRunning'),
    loadingMore: pick('loadingMore'),
    refreshing: pick('refreshing'),
    fromCache: pick('fromCache'),
    nextPage: changes.clearNextPage ? undefined : pick('nextPage'),
    queues: state.queues,
    openConversationId: changes.clearOpenConversation ? undefined : pick('openConversationId'),
    // A copy of the set, so a caller's later change to its own set cannot reach the state.
    selectedIds: exit ? NO_IDS : new Set(pick('selectedIds')),
    tags: state.tags,
  });
}

/**
 * The state with the workspace's queues and tags, everything else kept: how the first load's lists
 * reach a list the member already worked on while the cached page stood in for the first answer.
 */
export function withWorkspaceLists(
  state: ConversationListState,
  queues: readonly Queue[],
  tags: readonly Tag[],
): ConversationListState {
  return Object.freeze({ ...state, queues: frozenList(queues), tags: frozenList(tags) });
}

/** Newest last activity first; conversations with equal activity keep their order. */
export function sortByLastActivity(conversations: readonly Conversation[]): readonly Conversation[] {
  const sorted = [...conversations].sort((a, b) => lastActivity(b).getTime() - lastActivity(a).getTime());
  return Object.freeze(sorted);
}

/** The loaded conversation that is open in the detail pane, if it is loaded. */
export function findOpenConversation(state: ConversationListState): Conversation | undefined {
  const openId = state.openConversationId;
  if (openId === undefined) return undefined;
  return state.conversations.find((conversation) => conversation.id === openId);
}

/**
 * Keeps the open conversation in a freshly loaded list: appended at the end when the new results
 * do not hold it, so the row the agent is working on does not vanish under them.
 */
export function keepOpenConversation(
  results: readonly Conversation[],
  open: Conversation | undefined,
): readonly Conversation[] {
  if (open === undefined || results.some((conversation) => conversation.id === open.id)) return results;
  return Object.freeze([...results, open]);
}

/** The list state of a cached page, shown read-only until the first answer replaces it. */
export function cachedListState(cached: PagedResult<Conversation>): ConversationListState {
  return createConversationListState({
    conversations: cached.results,
    totalCount: cached.count,
    nextPage: cached.nextPage,
    fromCache: true,
  });
}

/** A page's paging fields as list changes. */
export function pageChanges(page: PagedResult<Conversation>) {
  return page.nextPage === undefined
    ? { totalCount: page.count, clearNextPage: true }
    : { totalCount: page.count, nextPage: page.nextPage };
}

/**
 * Whether the list holds more than the first page of its query, so that a fresh first page
 * (`firstPage`, with its own next page) stands for only the head of it: the member scrolled on
 * and loaded further pages, or loaded every page of a list longer than one.
 */
export function holdsPagesBeyond(
  state: ConversationListState,
  firstPage: { readonly results: readonly Conversation[]; readonly nextPage: number | undefined },
): boolean {
  if (firstPage.nextPage === undefined) return false;
  if (state.nextPage !== undefined) return state.nextPage > firstPage.nextPage;
  return state.conversations.length > firstPage.results.length;
}

/**
 * A fresh first page in front of the conversations loaded below it: the page in the server's
 * order, then every loaded conversation the page does not hold, in the order it was loaded.
 */
export function withFreshFirstPage(
  loaded: readonly Conversation[],
  firstPage: readonly Conversation[],
): readonly Conversation[] {
  const fresh = new Set(firstPage.map((conversation) => conversation.id));
  return Object.freeze([...firstPage, ...loaded.filter((conversation) => !fresh.has(conversation.id))]);
}

function isKnownUserId(id: string | undefined): id is string {
  return id !== undefined && id.trim() !== '';
}

function matchesAssignment(
  conversation: Conversation,
  filter: ConversationListQuery['assignment'],
  currentUserId: string | undefined,
): boolean {
  const assigneeUserId = conversation.assignedTo?.user.id;
  switch (filter) {
    case 'all':
    case 'team':
      return true;
    case 'unassigned':
      return conversation.assignedTo === undefined;
    case 'mine':
      // Without a known signed-in user nothing is "mine", even an assignee whose id reads empty.
      return (
        conversation.assignedTo !== undefined &&
        isKnownUserId(currentUserId) &&
        assigneeUserId === currentUserId
      );
    case 'others':
      return conversation.assignedTo !== undefined && assigneeUserId !== currentUserId;
  }
}

/** Whether a conversation belongs in the list of a query, for the signed-in user's id. */
export function matchesQuery(
  conversation: Conversation,
  query: ConversationListQuery,
  currentUserId: string | undefined,
): boolean {
  const { status } = conversation;
  if (query.status === 'active') {
    if (status === 'closed' || status === 'blocked') return false;
  } else if (query.status !== 'all' && status !== query.status) {
    return false;
  }
  if (query.answeredBy !== 'all') {
    const wire = ConversationAnsweredBy.wireOf(conversation.answeredBy);
    if (wire !== ConversationAnsweredByFilter.wireOf(query.answeredBy)) return false;
  }
  if (query.window === 'closed' && conversation.messagingWindow.isOpen) return false;
  if (query.window === 'open' && !conversation.messagingWindow.isOpen) return false;
  if (query.priority !== 'all' && ConversationPriority.wireOf(conversation.priority) !== query.priority) {
    return false;
  }
  if (query.queueId !== undefined && conversation.queue?.id !== query.queueId) return false;
  return matchesAssignment(conversation, query.assignment, currentUserId);
}
