/*
 * Runs ConversationsApi against a local test server and a real response cache over an in-memory
 * database, checking the requests it sends, the answers it refuses and when cached data may stand
 * in. A test scripts answers per method and path, calls the api, then compares the requests in
 * stand.seen or the cache's call log. Several answers given for one path are served in turn, so a
 * good read can be followed by a failing one. Cache writes run after the answer is handed over, so
 * a test that inspects the stored data must first await cacheWritesSettled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiFailureKind } from '../app/api-error';
import { createApiClient } from '../app/http-client';
import type { JsonObject } from '../app/json-readers';
import { holdUntilReleased } from '../app/test-hold';
import { refusalOf, TEST_API_BASE } from '../app/test-kit';
import { LocalCacheDatabase } from '../local_db/local-cache-database';
import { openMemoryConnection } from '../local_db/memory-database';
import type { StatusChange } from './conversation-bulk-api';
import {
  conversationJson as conversation,
  messageJson as message,
  pageJson as page,
} from './conversation-fixtures';
import { type ConversationListQuery, conversationListQuery } from './conversation-list-query';
import { ConversationsApi } from './conversations-api';
import { type CachedAnswer, cacheWritesSettled } from './inbox-cache-fallback';
import { conversationListCacheKey } from './inbox-cache-keys';
import {
  CACHE_MAX_AGE_MS,
  type CacheScope,
  DatabaseInboxResponseCache,
  type InboxResponseCache,
} from './inbox-response-cache';
import { type Answer, empty, json, startInboxTestServer } from './inbox-test-server';

/**
 * One server serves the whole file. Tests compare stand.seen as a complete list, so they rely on
 * it holding nothing from an earlier test.
 */
const stand = startInboxTestServer();
const scope: CacheScope = { userId: 'u1', workspaceId: 'w1' };

/** The real cache over an in-memory database, with a log of what was asked of it. */
class RecordingCache implements InboxResponseCache {
  /**
   * Names are logged before a call fails or waits, so this shows what was attempted, not what
   * succeeded. Tests empty it in place through its length.
   */
  readonly calls: string[] = [];
  /**
   * Both flags are read at the moment of a cache call, so a test may set them after the client has
   * been built.
   */
  failWrites = false;
  failReads = false;
  /** Writes wait for this before they reach the database. */
  writesHeld: Promise<void> = Promise.resolve();

  constructor(private readonly inner: InboxResponseCache) {}

  /**
   * The order matters: log, then fail, then hold a write, then run. A failing call is therefore
   * logged but never reaches the inner cache. Reads are not held here, so when a read is seen to
   * wait for a write, that waiting was done by the api code.
   */
  private async record<T>(name: string, failing: boolean, run: () => Promise<T>): Promise<T> {
    this.calls.push(name);
    if (failing) throw new Error('disk I/O error');
    // Holding goes by the name passed in, so a write method added here needs a name starting with
    // "write" to be held like the others.
    if (name.startsWith('write')) await this.writesHeld;
    return run();
  }

  readListPage(s: CacheScope | undefined, key: string) {
    return this.record('readListPage', this.failReads, () => this.inner.readListPage(s, key));
  }
  /**
   * The optional time is passed on unchanged. The test on late writes depends on it, because an
   * entry must age from when its answer came.
   */
  writeListPage(s: CacheScope | undefined, key: string, body: unknown, at?: Date) {
    return this.record('writeListPage', this.failWrites, () => this.inner.writeListPage(s, key, body, at));
  }
  readConversation(s: CacheScope | undefined, id: string) {
    return this.record('readConversation', this.failReads, () => this.inner.readConversation(s, id));
  }
  writeConversation(s: CacheScope | undefined, body: unknown, at?: Date) {
    return this.record('writeConversation', this.failWrites, () => this.inner.writeConversation(s, body, at));
  }
  readMessagePage(s: CacheScope | undefined, id: string) {
    return this.record('readMessagePage', this.failReads, () => this.inner.readMessagePage(s, id));
  }
  writeMessagePage(s: CacheScope | undefined, id: string, body: unknown, at?: Date) {
    return this.record('writeMessagePage', this.failWrites, () =>
      this.inner.writeMessagePage(s, id, body, at),
    );
  }
  writeContact(s: CacheScope | undefined, body: unknown, at?: Date) {
    return this.record('writeContact', this.failWrites, () => this.inner.writeContact(s, body, at));
  }
}

let db: LocalCacheDatabase;
let cache: RecordingCache;

// A new database and recorder for each test keep seeded entries, failure flags and held writes
// from carrying over.
beforeEach(() => {
  db = new LocalCacheDatabase(openMemoryConnection);
  cache = new RecordingCache(new DatabaseInboxResponseCache(db));
});
afterEach(() => db.close());

/**
 * Null asks for no cache at all, while leaving the option out gives the recording cache. The "in"
 * check tells an explicit undefined scope from an absent one; with ?? the "no scope" case would
 * silently run under the default scope.
 */
const api = (options: { scope?: CacheScope; cache?: InboxResponseCache | null } = {}) =>
  new ConversationsApi({
    client: stand.client(),
    cache: options.cache === null ? undefined : (options.cache ?? cache),
    scope: 'scope' in options ? options.scope : scope,
  });

/** An answer with its value mapped to what a test compares. */
const served =
  <T, U>(pick: (value: T) => U) =>
  (answer: CachedAnswer<T>): CachedAnswer<U> => ({ value: pick(answer.value), fromCache: answer.fromCache });
/**
 * These two build the whole expected answer, so each comparison checks the fromCache flag together
 * with the value.
 */
const live = <T>(value: T) => ({ value, fromCache: false });
const fromCache = <T>(value: T) => ({ value, fromCache: true });

describe('list query parameters', () => {
  // The last column is the raw query string, so parameter order and encoding count: queue "q 1"
  // must arrive as q+1. Page 1, a blank search and filters left at their defaults add no
  // parameter.
  it.each<[string, Partial<ConversationListQuery>, number, string]>([
    ['every filter at all on page 1', {}, 1, ''],
    ['page 2', {}, 2, '?page=2'],
    ['the team view', { assignment: 'team' }, 1, '?view=team'],
    ['the others view', { assignment: 'others' }, 1, '?view=others'],
    ['mine', { assignment: 'mine' }, 1, '?assigned_to=me'],
    ['unassigned', { assignment: 'unassigned' }, 1, '?assigned_to=unassigned'],
    ['needs a human', { answeredBy: 'needsHuman' }, 1, '?answered_by=needs_human'],
    ['answered by the bot', { answeredBy: 'bot' }, 1, '?answered_by=bot'],
    ['a search with blanks around it', { search: '  hi ' }, 1, '?search=hi'],
    ['a blank search', { search: '   ' }, 1, ''],
    [
      'every filter, in order',
      {
        status: 'active',
        assignment: 'mine',
        priority: 'urgent',
        answeredBy: 'paused',
        window: 'closed',
        queueId: 'q 1',
        search: 'ada',
      },
      3,
      '?status=active&assigned_to=me&priority=urgent&answered_by=paused&window=closed&queue_id=q+1&search=ada&page=3',
    ],
  ])('%s', async (_, filters, pageNumber, params) => {
    stand.answer('GET', 'conversations/', json(page([])));
    await api().listConversations(conversationListQuery(filters), pageNumber);
    // Comparing the full list of paths also fails if the call sends a second request.
    expect(stand.seen.map((r) => r.path)).toEqual([`conversations/${params}`]);
  });
});

describe('conversation actions', () => {
  // Each row pairs a change with the exact JSON body it must produce. Texts are trimmed, and one
  // that ends up blank is left out instead of being sent empty. Details that do not belong to the
  // target status are dropped, as the pending row shows. 11:30 at +02:00 goes out as 09:30 UTC.
  it.each<[string, StatusChange, JsonObject]>([
    ['snoozed without a time', { status: 'snoozed' }, { status: 'snoozed' }],
    [
      'snoozed until a time, sent in UTC',
      { status: 'snoozed', snoozedUntil: new Date('2024-05-01T11:30:00+02:00') },
      { status: 'snoozed', snoozed_until: '2024-05-01T09:30:00.000Z' },
    ],
    [
      'closed without a response, texts trimmed',
      { status: 'closed', closingCategory: 'noResponse', closingReason: ' quiet ', closingNote: ' Done. ' },
      { status: 'closed', closing_category: 'no_response', closing_reason: 'quiet', closing_note: 'Done.' },
    ],
    [
      'closed with blank texts',
      { status: 'closed', closingCategory: 'spam', closingReason: '  ', closingNote: '' },
      { status: 'closed', closing_category: 'spam' },
    ],
    [
      'pending, never with closing or snooze details',
      {
        status: 'pending',
        snoozedUntil: new Date(0),
        closingCategory: 'resolved',
        closingReason: 'r',
        closingNote: 'n',
        blockReason: 'b',
      },
      { status: 'pending' },
    ],
    [
      'blocked with a reason',
      { status: 'blocked', blockReason: ' abuse ' },
      { status: 'blocked', block_reason: 'abuse' },
    ],
    ['blocked with a blank reason', { status: 'blocked', blockReason: ' ' }, { status: 'blocked' }],
  ])('changes the status: %s', async (_, change, body) => {
    // The answer carries the requested status, so the returned conversation can be checked along
    // with the body that was sent.
    stand.answer('POST', 'conversations/c1/status/', json(conversation('c1', { status: change.status })));
    const updated = await api().changeStatus('c1', change);
    expect(updated.status).toBe(change.status);
    expect(stand.seen[0]?.body).toEqual(body);
  });

  it('sends every action to the encoded conversation with its body', async () => {
    const id = 'a b/é';
    // The space becomes %20, the slash %2F and é its two UTF-8 bytes, C3 A9. A slash left as it is
    // would split the id into two path segments.
    const base = 'conversations/a%20b%2F%C3%A9';
    for (const action of ['priority', 'route', 'assign', 'read']) {
      stand.answer('POST', `${base}/${action}/`, json(conversation(id)));
    }
    stand.answer(
      'POST',
      `${base}/messages/`,
      json({ message: { ...message('m1'), client_message_id: 'cm-1' } }),
    );
    // This one scripted answer serves both note calls below, the plain one and the one with
    // mentions.
    stand.answer('POST', `${base}/notes/`, json({ id: 'n1', body: 'Hi @ann' }));
    // The stray text among the results must be skipped without failing the page, so only n1 is
    // expected back.
    stand.answer('GET', `${base}/notes/`, json(page([{ id: 'n1', body: 'x' }, 'stray'])));
    stand.answer('POST', 'conversations/', json(conversation('new')));
    const client = api();
    await client.setPriority(id, 'urgent');
    // A null queue has to travel as an explicit null in the body; the expected list below would
    // not match if the field were left out.
    await client.route(id, null);
    await client.assign(id, 'mem-1');
    await client.markRead(id);
    expect((await client.sendText(id, 'cm-1', '  hello  ')).clientMessageId).toBe('cm-1');
    await client.addNote(id, ' note ');
    // Only the note text is trimmed. The mention ids go out exactly as given, so " mem-3" keeps
    // its leading blank in the expected body.
    await client.addNoteWithMentions(id, ' Hi @ann ', ['mem-2', ' mem-3']);
    expect((await client.listNotes(id)).results.map((n) => n.id)).toEqual(['n1']);
    expect((await client.openConversation('k1', 'ch1', 'pn1')).id).toBe('new');
    // Method, path and body are checked in call order. An undefined body means that nothing was
    // sent, which holds for markRead as well as for the GET.
    expect(stand.seen.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', `${base}/priority/`, { priority: 'urgent' }],
      ['POST', `${base}/route/`, { queue_id: null }],
      ['POST', `${base}/assign/`, { membership_id: 'mem-1' }],
      ['POST', `${base}/read/`, undefined],
      ['POST', `${base}/messages/`, { client_message_id: 'cm-1', content_type: 'text', text: 'hello' }],
      ['POST', `${base}/notes/`, { body: 'note' }],
      ['POST', `${base}/notes/`, { body: 'Hi @ann', mention_ids: ['mem-2', ' mem-3'] }],
      ['GET', `${base}/notes/`, undefined],
      ['POST', 'conversations/', { contact_id: 'k1', channel_account_id: 'ch1', phone_number_id: 'pn1' }],
    ]);
  });

  // An empty answer counts as a server failure, while a well-formed answer of the wrong shape is
  // unknown. The list row leaves the message open, because toMatchObject compares only the fields
  // it is given.
  it.each<[string, Answer, object]>([
    ['an empty answer', empty(), { kind: 'server', message: 'The inbox API returned an empty response.' }],
    ['a list instead of the conversation', json([conversation('c1')]), { kind: 'unknown' }],
    [
      'a conflict',
      json({ detail: 'Already closed.' }, 409),
      { kind: 'conflict', message: 'Already closed.' },
    ],
  ])('reports %s of an action as an ApiError', async (_, answer, expected) => {
    stand.answer('POST', 'conversations/c1/read/', answer);
    expect(await refusalOf(api().markRead('c1'))).toMatchObject(expected);
  });

  // Percent-encoding leaves dots alone, and URL resolution would fold conversations/../read/ into
  // read/. Such an id therefore has to be refused, since encoding cannot contain it.
  it('refuses an id that would leave the conversations path, before any request', async () => {
    expect(await refusalOf(api().markRead('..'))).toMatchObject({ kind: 'unknown' });
    expect(stand.seen).toEqual([]);
  });
});

describe('bulkUpdate', () => {
  const request = {
    conversationIds: ['c1', 'c2'],
    idempotencyKey: 'bulk-key-0001',
    operation: 'setStatus' as const,
    statusChange: { status: 'closed' as const, closingCategory: 'resolved' as const, closingNote: ' Bulk. ' },
  };
  // A consistent answer to the request above: two requested, one changed, and exactly one item
  // flagged as changed. Extra fields are spread last and replace whole top-level fields, so a
  // results override swaps the entire list.
  const answer = (extra: object = {}) => ({
    idempotency_key: 'bulk-key-0001',
    operation: 'set_status',
    requested_count: 2,
    changed_count: 1,
    replayed: false,
    results: [
      { conversation_id: 'c1', changed: true },
      { conversation_id: 'c2', changed: false },
    ],
    ...extra,
  });

  it('sends the key as a header and the status change merged into the body', async () => {
    stand.answer('POST', 'conversations/bulk/', json(answer()));
    const result = await api().bulkUpdate(request);
    // The exact comparison shows that the per-item results and the replayed flag are checked but
    // not passed on to the caller.
    expect(result).toEqual({
      changedCount: 1,
      idempotencyKey: 'bulk-key-0001',
      operation: 'setStatus',
      requestedCount: 2,
    });
    expect(stand.seen[0]?.headers.get('idempotency-key')).toBe('bulk-key-0001');
    // The key belongs in the header alone; this full comparison would fail if it also appeared in
    // the body.
    expect(stand.seen[0]?.body).toEqual({
      conversation_ids: ['c1', 'c2'],
      operation: 'set_status',
      status: 'closed',
      closing_category: 'resolved',
      closing_note: 'Bulk.',
    });
  });

  // The two answers are served in call order, and each must name the operation just requested,
  // because an answer for another operation is refused.
  it('sends only the payload of assign and tag operations', async () => {
    stand.answer(
      'POST',
      'conversations/bulk/',
      json(answer({ operation: 'assign' })),
      json(answer({ operation: 'add_tag' })),
    );
    await api().bulkUpdate({
      conversationIds: ['c1', 'c2'],
      idempotencyKey: 'bulk-key-0001',
      operation: 'assign',
      membershipId: 'me',
    });
    await api().bulkUpdate({
      conversationIds: ['c1', 'c2'],
      idempotencyKey: 'bulk-key-0001',
      operation: 'addTag',
      tagId: 't1',
    });
    expect(stand.seen.map((r) => r.body)).toEqual([
      { conversation_ids: ['c1', 'c2'], operation: 'assign', membership_id: 'me' },
      { conversation_ids: ['c1', 'c2'], operation: 'add_tag', tag_id: 't1' },
    ]);
  });

  // Builds n items with distinct ids and none changed. The 101 row thus agrees with its own
  // counts, so neither a missing item, a repeated id nor a wrong changed total explains its
  // refusal.
  const many = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ conversation_id: `c${i}`, changed: false }));

  // Each row overrides part of the good answer. Claiming 2 changed fails because only c1 is
  // flagged, and claiming 3 exceeds the 2 requested. The last two rows name a known operation and
  // a plausible key, so only comparing them with the request can expose them.
  it.each<[string, object]>([
    ['a blank key', { idempotency_key: '' }],
    ['101 requested', { requested_count: 101, changed_count: 0, results: many(101) }],
    ['none requested', { requested_count: 0, changed_count: 0, results: [] }],
    ['more changed than requested', { changed_count: 3 }],
    ['a text replayed flag', { replayed: 'no' }],
    [
      'an item without an id',
      {
        results: [
          { conversation_id: ' ', changed: true },
          { conversation_id: 'c2', changed: false },
        ],
      },
    ],
    [
      'an item with a text flag',
      {
        results: [
          { conversation_id: 'c1', changed: 'yes' },
          { conversation_id: 'c2', changed: false },
        ],
      },
    ],
    ['fewer items than requested', { results: [{ conversation_id: 'c1', changed: true }] }],
    [
      'a repeated id',
      {
        results: [
          { conversation_id: 'c1', changed: true },
          { conversation_id: 'c1', changed: false },
        ],
      },
    ],
    ['a changed count that disagrees with the items', { changed_count: 2 }],
    ['an unknown operation', { operation: 'archive' }],
    ['another operation', { operation: 'assign' }],
    ['another key, all else consistent', { idempotency_key: 'bulk-key-0002' }],
  ])('refuses an answer with %s as the unknown kind', async (_, broken) => {
    stand.answer('POST', 'conversations/bulk/', json(answer(broken)));
    // Every broken answer gives the same general message, so the caller is not told which check
    // failed.
    expect(await refusalOf(api().bulkUpdate(request))).toMatchObject({
      kind: 'unknown',
      message: 'Something went wrong. Please try again.',
    });
  });

  // The retry belongs to the caller, who passes the same request object again. Exactly two entries
  // in the list also show that the client did not repeat the 503 call by itself.
  it('keeps the same key when the caller retries after a passing failure', async () => {
    stand.answer('POST', 'conversations/bulk/', json({ detail: 'Busy.' }, 503), json(answer()));
    const client = api();
    expect((await refusalOf(client.bulkUpdate(request))).kind).toBe('server');
    await client.bulkUpdate(request);
    expect(stand.seen.map((r) => r.headers.get('idempotency-key'))).toEqual([
      'bulk-key-0001',
      'bulk-key-0001',
    ]);
  });
});

/** The three cached reads, each with its path, a good answer and what it reads. */
const READS = [
  {
    name: 'listConversations',
    path: 'conversations/',
    good: page([conversation('live')]),
    // Seeding is a function because the cache is created anew before each test and does not exist
    // yet when this table is built. The key uses the default query and page 1, the same as the
    // call below, or the fallback would miss the entry.
    seed: () =>
      cache.writeListPage(
        scope,
        conversationListCacheKey(conversationListQuery(), 1),
        page([conversation('cached')]),
      ),
    call: (client: ConversationsApi) =>
      client.listConversations().then(served((r) => r.results.map((c) => c.id))),
    live: ['live'],
    cached: ['cached'],
    read: 'readListPage',
  },
  {
    name: 'getConversation',
    path: 'conversations/c1/',
    good: conversation('c1', { status: 'pending' }),
    // The cached and live statuses differ, so the value alone shows which source answered.
    seed: () => cache.writeConversation(scope, conversation('c1', { status: 'snoozed' })),
    call: (client: ConversationsApi) => client.getConversation('c1').then(served((c) => c.status)),
    live: 'pending',
    cached: 'snoozed',
    read: 'readConversation',
  },
  {
    name: 'listMessages',
    path: 'conversations/c1/messages/',
    good: page([message('live')]),
    seed: () => cache.writeMessagePage(scope, 'c1', page([message('cached')])),
    call: (client: ConversationsApi) =>
      client.listMessages('c1').then(served((r) => r.results.map((m) => m.id))),
    live: ['live'],
    cached: ['cached'],
    read: 'readMessagePage',
  },
] as const;

/** A failure of every kind the shared client produces, and whether the cache may stand in. */
const FAILURES: readonly [ApiFailureKind, Answer | 'closed client', boolean][] = [
  ['validation', json({ detail: 'Bad filter.' }, 400), false],
  ['unauthenticated', json({ detail: 'Sign in.' }, 401), false],
  ['forbidden', json({ detail: 'No.' }, 403), false],
  ['notFound', json({ detail: 'Gone.' }, 404), false],
  ['conflict', json({ detail: 'Moved.' }, 409), false],
  ['rateLimited', json({ detail: 'Slow down.' }, 429), true],
  ['network', { refuse: true }, true],
  ['timeout', { hang: true }, true],
  ['cancelled', 'closed client', false],
  ['server', json({ detail: 'Down.' }, 503), true],
  ['unknown', json({ detail: 'Teapot.' }, 418), false],
];

describe('cache fallback', () => {
  // A failure kind added to ApiFailureKind fails here until a row decides whether the cache may
  // stand in for it. The rows must also keep the order of the enum's members.
  it('covers every failure kind', () => {
    expect(FAILURES.map(([kind]) => kind)).toEqual([...ApiFailureKind.members]);
  });

  describe.each(READS)('$name', (read) => {
    it.each(FAILURES)('after a %s failure', async (kind, answer, fallsBack) => {
      await read.seed();
      // Seeding goes through the recorder too, so its write is cleared here; otherwise the checks
      // on the log below would see it.
      cache.calls.length = 0;
      let client = api();
      if (answer === 'closed client') {
        const handle = createApiClient({ apiBaseUrl: TEST_API_BASE });
        // Closing the client before its first use is what produces the cancelled kind, so this row
        // needs no scripted answer.
        handle.close();
        client = new ConversationsApi({ client: handle.client, cache, scope });
      } else {
        stand.answer('GET', read.path, answer);
      }
      if (fallsBack) {
        expect(await read.call(client)).toEqual(fromCache(read.cached));
        // One read and nothing else: an answer taken from the cache is not written back to it.
        expect(cache.calls).toEqual([read.read]);
      } else {
        expect((await refusalOf(read.call(client))).kind).toBe(kind);
        // For these kinds the cache is not even asked, although a seeded entry is there. A 403 or
        // 404 must reach the caller instead of being hidden by an old copy.
        expect(cache.calls).toEqual([]);
      }
    });

    // The first call finds the cache empty and reports the original failure, not the miss. After
    // seeding, the same empty answer leads to the cached value.
    it('falls back after an empty answer, and reports it when nothing is cached', async () => {
      stand.answer('GET', read.path, empty());
      const client = api();
      expect(await refusalOf(read.call(client))).toMatchObject({
        kind: 'server',
        message: 'The inbox API returned an empty response.',
      });
      expect(cache.calls).toEqual([read.read]);
      await read.seed();
      expect(await read.call(client)).toEqual(fromCache(read.cached));
    });

    it('files a good answer for the fallback reads that follow, and says which answers the cache gave', async () => {
      await read.seed();
      stand.answer(
        'GET',
        read.path,
        json({ detail: 'Down.' }, 500),
        json(read.good),
        json({ detail: 'Down.' }, 500),
      );
      const client = api();
      expect(await read.call(client)).toEqual(fromCache(read.cached));
      expect(await read.call(client)).toEqual(live(read.live));
      // The live answer replaced the cached one.
      expect(await read.call(client)).toEqual(fromCache(read.live));
    });

    // The write is still held when the first read returns, which proves that the caller does not
    // wait for it. The second read starts before the release; without waiting for the write it
    // would find nothing and reject with the 503.
    it('hands a good answer over before filing it; a fallback read that follows waits for the write', async () => {
      const writes = holdUntilReleased();
      cache.writesHeld = writes.held;
      stand.answer('GET', read.path, json(read.good), json({ detail: 'Down.' }, 503));
      const client = api();
      expect(await read.call(client)).toEqual(live(read.live));
      // Not awaited yet: the write it waits for is released only on the next line, so awaiting
      // here would hang.
      const fallback = read.call(client);
      writes.release();
      expect(await fallback).toEqual(fromCache(read.live));
    });

    it('stamps a filed answer with the time it came, not the time its write ran', async () => {
      // Only Date is faked. Real timers keep running, so requests and promises proceed as usual
      // while the clock is moved by hand.
      vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2025, 2, 5, 12, 0, 0) });
      try {
        const writes = holdUntilReleased();
        cache.writesHeld = writes.held;
        stand.answer('GET', read.path, json(read.good), json({ detail: 'Down.' }, 503));
        const client = api();
        expect(await read.call(client)).toEqual(live(read.live));
        vi.advanceTimersByTime(CACHE_MAX_AGE_MS - 60_000);
        writes.release();
        // The write has to finish before the clock moves again, so that it truly runs one minute
        // short of the limit. Two minutes later the answer is one minute too old, whereas a stamp
        // taken at the write would make it two minutes old and still usable.
        await cacheWritesSettled(cache);
        // A day after the answer came it is too old to stand in, however late it was filed.
        vi.advanceTimersByTime(2 * 60_000);
        expect((await refusalOf(read.call(client))).kind).toBe('server');
      } finally {
        vi.useRealTimers();
      }
    });

    it('files nothing when the session left the scope between the answer and its write', async () => {
      let current = true;
      const client = new ConversationsApi({
        client: stand.client(),
        cache,
        scope,
        isCurrentScope: () => current,
      });
      stand.answer('GET', read.path, json(read.good));
      expect(await read.call(client)).toEqual(live(read.live));
      // The scope changes after the answer is handed over and before its write starts. The empty
      // log shows that isCurrentScope is consulted at the write, not just when the answer arrives.
      current = false;
      await cacheWritesSettled(cache);
      expect(cache.calls).toEqual([]);
    });

    // The entry is seeded so that the refusal cannot be put down to an empty cache: an answer of
    // the wrong shape neither falls back nor replaces what is stored.
    it('never reads back a malformed answer, and does not cache it', async () => {
      await read.seed();
      stand.answer('GET', read.path, json('not an object'));
      cache.calls.length = 0;
      expect((await refusalOf(read.call(api()))).kind).toBe('unknown');
      expect(cache.calls).toEqual([]);
    });

    it.each<[string, CacheScope | undefined]>([
      ['no scope', undefined],
      ['a blank user', { userId: ' ', workspaceId: 'w1' }],
      ['a blank workspace', { userId: 'u1', workspaceId: '' }],
    ])('with %s, nothing is written or read', async (_, noScope) => {
      // Seeding uses the complete scope, so an entry does exist. The empty log at the end shows
      // that the api skips the cache itself when a scope part is missing or blank.
      await read.seed();
      cache.calls.length = 0;
      stand.answer('GET', read.path, json(read.good), json({ detail: 'Down.' }, 503));
      const client = api({ scope: noScope });
      expect(await read.call(client)).toEqual(live(read.live));
      expect((await refusalOf(read.call(client))).kind).toBe('server');
      expect(cache.calls).toEqual([]);
    });

    it('ignores a failing cache: a write is skipped, a read finds nothing', async () => {
      stand.answer('GET', read.path, json(read.good), json({ detail: 'Down.' }, 503));
      const client = api();
      cache.failWrites = true;
      cache.failReads = true;
      expect(await read.call(client)).toEqual(live(read.live));
      // The caller must see the 503 and its message, not the disk error raised by the cache read.
      expect(await refusalOf(read.call(client))).toMatchObject({ kind: 'server', message: 'Down.' });
    });
  });

  it('ignores a cache that throws instead of rejecting', async () => {
    // Whatever method is asked for throws at once, before any promise exists. Handling rejections
    // alone would let that error escape, both when filing an answer and when falling back.
    const throwing = new Proxy({} as InboxResponseCache, {
      get: () => () => {
        throw new Error('disk I/O error');
      },
    });
    stand.answer('GET', 'conversations/', json(page([conversation('live')])), json({ detail: 'Down.' }, 503));
    const client = api({ cache: throwing });
    const first = await client.listConversations();
    expect([first.value.results.map((c) => c.id), first.fromCache]).toEqual([['live'], false]);
    expect(await refusalOf(client.listConversations())).toMatchObject({ kind: 'server', message: 'Down.' });
  });

  // One client gives a cached answer and then a live one, so the flag has to belong to each answer
  // and cannot be a state of the client.
  it('tells each read on its own whether the cache answered it', async () => {
    await READS[0].seed();
    stand.answer('GET', 'conversations/', json({}, 503));
    stand.answer('GET', 'conversations/c1/', json(conversation('c1')));
    const client = api();
    expect((await client.listConversations()).fromCache).toBe(true);
    expect((await client.getConversation('c1')).fromCache).toBe(false);
  });

  it('without a cache reports every failure directly', async () => {
    stand.answer('GET', 'conversations/', json({ detail: 'Down.' }, 503));
    const client = api({ cache: null });
    expect(client.cachingInForce).toBe(false);
    expect((await refusalOf(client.listConversations())).kind).toBe('server');
  });

  it('files a list page under its own query key', async () => {
    const query = conversationListQuery({ status: 'open', search: ' ada ' });
    stand.answer('GET', 'conversations/', json(page([conversation('p2')])), json({}, 502));
    const client = api();
    await client.listConversations(query, 2);
    // The next line reads the cache directly and so does not get the waiting that the api's own
    // fallback does.
    await cacheWritesSettled(cache);
    expect(await cache.readListPage(scope, conversationListCacheKey(query, 2))).toMatchObject({ count: 1 });
    // Page 1 of the same query has no entry, so the 502 comes through, while page 2 is served from
    // the cache. A key without the page number would wrongly answer both.
    expect((await refusalOf(client.listConversations(query, 1))).kind).toBe('server');
    expect((await client.listConversations(query, 2)).value.results.map((c) => c.id)).toEqual(['p2']);
  });
});
