/*
 * Pins down the pure functions behind the inbox list: which conversations a query lets in, how
 * queries are built and compared, how rows are ordered, and how immutable state copies are made.
 * Raw records go through the real readers, so the cases also rest on the defaults those readers
 * fill in. The filter cases share one set of conversations and the copy cases share one base
 * state, so changing either shifts the expectations of many tests.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../app/api-error';
import {
  type ConversationListQuery,
  conversationListQueriesEqual,
  conversationListQuery,
  DEFAULT_CONVERSATION_LIST_QUERY,
} from './conversation-list-query';
import {
  copyConversationListState,
  createConversationListState,
  emptyConversationListState,
  findOpenConversation,
  keepOpenConversation,
  matchesQuery,
  sortByLastActivity,
} from './conversation-list-state';
import { readConversation } from './conversation-records';
import { readQueue, readTag } from './workspace-records';

const ME = 'u-me';

/**
 * Each record leaves out some fields on purpose, and the table below relies on what the reader
 * makes of them: no priority counts as normal, no automation as answered by none, and no messaging
 * window as open. `blockedMine` has no membership id, only a user id, because assignment is
 * matched on the user.
 */
const conversations = {
  openMine: readConversation({
    id: 'open-mine',
    status: 'open',
    priority: 'high',
    automation: { answered_by: 'needs_human' },
    assigned_to: { id: 'mem-me', user: { id: ME } },
    queue: { id: 'q-sales' },
  }),
  pendingOther: readConversation({
    id: 'pending-other',
    status: 'pending',
    automation: { answered_by: 'bot' },
    assigned_to: { id: 'mem-x', user: { id: 'u-x' } },
    messaging_window: { is_open: false },
  }),
  snoozedUnassigned: readConversation({ id: 'snoozed', status: 'snoozed', priority: 'low' }),
  closedUnassigned: readConversation({ id: 'closed', status: 'closed', queue: { id: 'q-support' } }),
  blockedMine: readConversation({ id: 'blocked', status: 'blocked', assigned_to: { user: { id: ME } } }),
};
type Name = keyof typeof conversations;
/**
 * Keys come in the order they are declared above, and the filtered names are compared in that
 * order, so every expected list in the table has to follow it.
 */
const ALL = Object.keys(conversations) as Name[];

describe('matchesQuery', () => {
  // The `team` filter lets everything through, even unassigned conversations, because
  // `matchesAssignment` treats it like `all`. In the combined row `blockedMine` passes `mine` but
  // is dropped by `active`, which leaves only `openMine`.
  it.each<[string, Partial<ConversationListQuery>, Name[]]>([
    ['the default query', {}, ALL],
    ['status active', { status: 'active' }, ['openMine', 'pendingOther', 'snoozedUnassigned']],
    ['status closed', { status: 'closed' }, ['closedUnassigned']],
    ['status blocked', { status: 'blocked' }, ['blockedMine']],
    ['answered by needs_human', { answeredBy: 'needsHuman' }, ['openMine']],
    ['answered by bot', { answeredBy: 'bot' }, ['pendingOther']],
    ['answered by none', { answeredBy: 'none' }, ['snoozedUnassigned', 'closedUnassigned', 'blockedMine']],
    ['window closed', { window: 'closed' }, ['pendingOther']],
    ['window open', { window: 'open' }, ['openMine', 'snoozedUnassigned', 'closedUnassigned', 'blockedMine']],
    ['priority high', { priority: 'high' }, ['openMine']],
    ['priority normal', { priority: 'normal' }, ['pendingOther', 'closedUnassigned', 'blockedMine']],
    ['a queue', { queueId: 'q-support' }, ['closedUnassigned']],
    ['an unknown queue', { queueId: 'q-none' }, []],
    ['assignment mine', { assignment: 'mine' }, ['openMine', 'blockedMine']],
    ['assignment unassigned', { assignment: 'unassigned' }, ['snoozedUnassigned', 'closedUnassigned']],
    ['assignment others', { assignment: 'others' }, ['pendingOther']],
    ['assignment team', { assignment: 'team' }, ALL],
    ['filters combined', { status: 'active', assignment: 'mine' }, ['openMine']],
  ])('%s', (_, filters, expected) => {
    const query = conversationListQuery(filters);
    expect(ALL.filter((name) => matchesQuery(conversations[name], query, ME))).toEqual(expected);
  });

  it.each([[undefined], ['']])('treats nothing as mine without a signed-in user id (%j)', (userId) => {
    // The assignee exists but has no user id. Comparing ids alone could pair a blank assignee with
    // a blank signed-in user, so `mine` first requires a user id that is not blank.
    const blankAssignee = readConversation({ id: 'c', assigned_to: { id: 'mem', user: {} } });
    const mine = conversationListQuery({ assignment: 'mine' });
    expect(matchesQuery(blankAssignee, mine, userId)).toBe(false);
    expect(matchesQuery(conversations.openMine, mine, userId)).toBe(false);
    // `others` has no such guard: any assignee whose id differs from the signed-in one counts, so
    // `u-me` is someone else's when nobody is known.
    expect(
      matchesQuery(conversations.openMine, conversationListQuery({ assignment: 'others' }), userId),
    ).toBe(true);
  });
});

describe('list query', () => {
  it('starts from the defaults and compares all seven fields', () => {
    expect(conversationListQuery()).toEqual(DEFAULT_CONVERSATION_LIST_QUERY);
    const query = conversationListQuery({ status: 'open', queueId: 'q-1' });
    expect(
      conversationListQueriesEqual(query, conversationListQuery({ queueId: 'q-1', status: 'open' })),
    ).toBe(true);
    // The undefined `queueId` falls back to the default, which is itself undefined. The two
    // queries then differ only in that field, `q-1` against undefined, and that is enough to make
    // them unequal.
    expect(conversationListQueriesEqual(query, conversationListQuery({ ...query, queueId: undefined }))).toBe(
      false,
    );
    // Search text is compared exactly, without trimming, so a single space is not the same query
    // as the empty default.
    expect(conversationListQueriesEqual(query, { ...query, search: ' ' })).toBe(false);
  });
});

describe('ordering and the open conversation', () => {
  const at = (id: string, created: string, lastMessage?: string) =>
    readConversation({ id, created_at: created, last_message_at: lastMessage });
  // Last activity by record: `older` 2 January, `newer` 3 January, both ties 5 January. `tieA`
  // gets there by its last message and `tieB`, having none, by its creation date.
  const older = at('older', '2024-01-01T00:00:00Z', '2024-01-02T00:00:00Z');
  const newer = at('newer', '2024-01-03T00:00:00Z');
  const tieA = at('tie-a', '2024-01-01T00:00:00Z', '2024-01-05T00:00:00Z');
  const tieB = at('tie-b', '2024-01-05T00:00:00Z');

  it('sorts by last activity, newest first, keeping ties in order', () => {
    expect(sortByLastActivity([older, tieA, newer, tieB]).map((c) => c.id)).toEqual([
      'tie-a',
      'tie-b',
      'newer',
      'older',
    ]);
  });

  it('keeps the open conversation in new results', () => {
    expect(keepOpenConversation([older, newer], undefined).map((c) => c.id)).toEqual(['older', 'newer']);
    const stale = readConversation({ id: 'older', status: 'closed' });
    // The ids match, so the results come back as they are: the freshly loaded object stays and the
    // stale closed one is not put in its place.
    expect(keepOpenConversation([older, newer], stale)[0]).toBe(older);
    expect(keepOpenConversation([older], newer).map((c) => c.id)).toEqual(['older', 'newer']);
  });

  it('finds the open conversation among the loaded ones', () => {
    const state = createConversationListState({ conversations: [older, newer] });
    expect(findOpenConversation(state)).toBeUndefined();
    expect(findOpenConversation(copyConversationListState(state, { openConversationId: 'newer' }))).toBe(
      newer,
    );
    // An open id may point at a conversation that is not loaded; the lookup then gives undefined
    // and does not fail.
    expect(
      findOpenConversation(copyConversationListState(state, { openConversationId: 'gone' })),
    ).toBeUndefined();
  });
});

describe('list state copies', () => {
  const error = new ApiError({ kind: 'network' });
  const queues = [readQueue({ id: 'q-1' })];
  const tags = [readTag({ id: 't-1' })];
  // Every field that a flag can clear is filled here, so a clearing that did nothing would show.
  // Queues and tags have to go in at creation because a copy ignores them.
  const base = copyConversationListState(createConversationListState({ queues, tags }), {
    actionError: error,
    notice: '2 of 3 conversations updated.',
    loadError: error,
    nextPage: 2,
    openConversationId: 'c-1',
    selecting: true,
    selectedIds: new Set(['c-1', 'c-2']),
  });

  it('starts empty for a missing workspace', () => {
    expect(emptyConversationListState()).toMatchObject({
      conversations: [],
      totalCount: 0,
      query: DEFAULT_CONVERSATION_LIST_QUERY,
      queriesSeen: false,
      selecting: false,
      fromCache: false,
      nextPage: undefined,
      openConversationId: undefined,
      queues: [],
      tags: [],
    });
    expect(emptyConversationListState().selectedIds.size).toBe(0);
  });

  it('keeps fields not given and leaves the original unchanged', () => {
    const copy = copyConversationListState(base, { refreshing: true });
    expect(copy).toMatchObject({
      refreshing: true,
      notice: base.notice,
      nextPage: 2,
      openConversationId: 'c-1',
    });
    expect(base.refreshing).toBe(false);
    expect(Object.isFrozen(copy)).toBe(true);
  });

  // Each row passes a flag together with a new value for the same field; the result must be
  // neither the new value nor the one in `base`.
  it.each<[string, Parameters<typeof copyConversationListState>[1], Record<string, unknown>]>([
    ['clear action error', { clearActionError: true, actionError: error }, { actionError: undefined }],
    ['clear notice', { clearNotice: true, notice: 'Done.' }, { notice: undefined }],
    ['clear load error', { clearLoadError: true, loadError: error }, { loadError: undefined }],
    ['clear next page', { clearNextPage: true, nextPage: 5 }, { nextPage: undefined }],
    [
      'clear open conversation',
      { clearOpenConversation: true, openConversationId: 'c-9' },
      { openConversationId: undefined },
    ],
    [
      'exit selection',
      { exitSelection: true, selecting: true, selectedIds: new Set(['c-3']) },
      { selecting: false },
    ],
  ])('lets the flag %s win over a given value', (_, changes, expected) => {
    const copy = copyConversationListState(base, changes);
    expect(copy).toMatchObject(expected);
    // Leaving selection mode also drops the ids, both the given `c-3` and the two held by `base`.
    if (changes.exitSelection) expect(copy.selectedIds.size).toBe(0);
  });

  it('copies the selection into a set of its own', () => {
    const ids = new Set(['c-1']);
    const copy = copyConversationListState(base, { selectedIds: ids });
    ids.add('c-2');
    expect([...copy.selectedIds]).toEqual(['c-1']);
  });

  it('never changes queues or tags through a copy', () => {
    // The cast gets past the type, which leaves these two fields out, to show that the copy takes
    // them from the old state at run time as well.
    const copy = copyConversationListState(base, { queues: [], tags: [] } as never);
    expect(copy.queues).toBe(base.queues);
    expect(copy.tags).toBe(base.tags);
  });

  it('turns queriesSeen on with new conversations that have a query, and never off', () => {
    const withQuery = readConversation({ id: 'hq', open_query_count: 1 });
    const plain = readConversation({ id: 'plain' });
    const seen = copyConversationListState(base, { conversations: [plain, withQuery] });
    expect(base.queriesSeen).toBe(false);
    expect(seen.queriesSeen).toBe(true);
    // The new list has no query in it, but the old state's true is carried over, so replacing or
    // emptying the list cannot reset it.
    expect(copyConversationListState(seen, { conversations: [plain] }).queriesSeen).toBe(true);
    expect(copyConversationListState(seen, { conversations: [] }).queriesSeen).toBe(true);
    expect(copyConversationListState(base, { conversations: [plain] }).queriesSeen).toBe(false);
    // The flag is worked out from the old state and the new conversations only; a value passed in
    // directly is not read.
    expect(copyConversationListState(base, { queriesSeen: true } as never).queriesSeen).toBe(false);
    expect(createConversationListState({ conversations: [withQuery] }).queriesSeen).toBe(true);
  });
});
