/*
 * Checks the inbox's database-backed response cache: what a write stores, what a read returns, and
 * when rows are refused, expire or are pruned. Before each test an empty in-memory database is
 * opened and a cache made over it, with `now` as its clock, so rows age when a test moves that
 * variable. Many checks query the tables directly, because a cache read hides stale rows and can
 * delete them. Some cases also insert rows directly, to set up counts and payloads without going
 * through the cache's own writes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalCacheDatabase } from '../local_db/local-cache-database';
import { openMemoryConnection } from '../local_db/memory-database';
import { conversationJson, pageJson } from './conversation-fixtures';
import type { CacheScope } from './inbox-cache-keys';
import {
  CACHE_MAX_AGE_MS,
  CONTACT_MAX_BYTES,
  CONVERSATION_MAX_BYTES,
  DatabaseInboxResponseCache,
} from './inbox-response-cache';
import { INBOX_CACHE_BOUND_MESSAGE } from './inbox-sanitise';

const START = Date.UTC(2025, 2, 5, 12, 0, 0);
const MINUTE = 60_000;
/**
 * The two scopes after this one each differ from it in a single field, so a lookup that ignored
 * the user or the workspace would find the wrong rows.
 */
const scope: CacheScope = { userId: 'u1', workspaceId: 'w1' };
const otherWorkspace: CacheScope = { userId: 'u1', workspaceId: 'w2' };
const otherUser: CacheScope = { userId: 'u2', workspaceId: 'w1' };

let db: LocalCacheDatabase;
let now: number;
let cache: DatabaseInboxResponseCache;

beforeEach(() => {
  db = new LocalCacheDatabase(openMemoryConnection);
  now = START;
  cache = new DatabaseInboxResponseCache(db, { now: () => new Date(now) });
});

// Returns the promise of the close, so the runner waits for it before the next test.
afterEach(() => db.close());

type Table =
  | 'inbox_conversation_page_cache_rows'
  | 'inbox_conversation_cache_rows'
  | 'inbox_contact_cache_rows'
  | 'inbox_message_page_cache_rows';

/**
 * Typed over every table, so a new table name does not compile without its key column. The keys
 * also serve as the list of tables to check for emptiness.
 */
const KEY_COLUMN: Record<Table, string> = {
  inbox_conversation_page_cache_rows: 'query_key',
  inbox_conversation_cache_rows: 'conversation_id',
  inbox_contact_cache_rows: 'contact_id',
  inbox_message_page_cache_rows: 'conversation_id',
};

/** The keys stored for a scope, oldest first. */
async function keysOf(table: Table, { userId, workspaceId }: CacheScope = scope): Promise<string[]> {
  // Table and column names cannot be bound as parameters, so they come from the fixed map above,
  // while the scope's values are bound. The rowid orders rows of equal time by insertion.
  const rows = await db.customSelect(
    `SELECT ${KEY_COLUMN[table]} AS k FROM ${table} WHERE user_id = ? AND workspace_id = ? ORDER BY cached_at, rowid`,
    [userId, workspaceId],
  );
  return rows.map((row) => String(row.k));
}

/**
 * Counts across all scopes, so a row stored under an unexpected user or workspace is noticed too.
 */
async function countOf(table: Table): Promise<number> {
  const [row] = await db.customSelect(`SELECT COUNT(*) AS n FROM ${table}`);
  return Number(row?.n);
}

describe('write-through and read back', () => {
  it('stores a list page with each conversation and its contact, and reads each back', async () => {
    // The last two entries have no usable id. They stay in the stored page but get no conversation
    // row of their own.
    const page = pageJson([
      conversationJson('c1'),
      conversationJson('c2'),
      'not an object',
      { status: 'no id' },
    ]);
    await cache.writeListPage(scope, 'v1&page=1', page);

    // The page comes back as it was given, odd entries included.
    expect(await cache.readListPage(scope, 'v1&page=1')).toEqual(page);
    expect(await cache.readConversation(scope, 'c2')).toEqual(conversationJson('c2'));
    expect(await keysOf('inbox_conversation_cache_rows')).toEqual(['c1', 'c2']);
    expect(await keysOf('inbox_contact_cache_rows')).toEqual(['k-c1', 'k-c2']);
  });

  it('stores a conversation or contact met twice in a page once, with its last payload, as the newest', async () => {
    const shared = { id: 'k-shared', display_name: 'Asha' };
    // c1 comes first and third, and k-shared belongs to the first two entries, with a different
    // name in each.
    await cache.writeListPage(
      scope,
      'q',
      pageJson([
        conversationJson('c1', { contact: shared }),
        conversationJson('c2', { contact: { ...shared, display_name: 'Asha B' } }),
        conversationJson('c1', { contact: { id: 'k-9' }, note: 'again' }),
        conversationJson('c3', { contact: null }),
      ]),
    );

    // All rows share one time, so this is insertion order. c1 takes the place of its last
    // appearance, after c2, and c3 follows even without a contact.
    expect(await keysOf('inbox_conversation_cache_rows')).toEqual(['c2', 'c1', 'c3']);
    // k-shared was last met in the second entry and k-9 in the third, hence this order.
    expect(await keysOf('inbox_contact_cache_rows')).toEqual(['k-shared', 'k-9']);
    expect((await cache.readConversation(scope, 'c1'))?.note).toBe('again');
    const [contact] = await db.customSelect(
      "SELECT payload_json FROM inbox_contact_cache_rows WHERE contact_id = 'k-shared'",
    );
    expect(JSON.parse(String(contact?.payload_json))).toEqual({ ...shared, display_name: 'Asha B' });
  });

  it('stores a conversation under its trimmed id, and its contact only when that is an object with an id', async () => {
    // The row's key is trimmed while the payload keeps the id as it came. The fixture's contact id
    // is trimmed for its key as well, which gives "k- c1".
    await cache.writeConversation(scope, conversationJson(' c1 '));
    await cache.writeConversation(scope, conversationJson('c2', { contact: 'k-9' }));
    await cache.writeConversation(scope, conversationJson('c3', { contact: { id: '  ' } }));
    // An id that is not a string stores nothing and raises no error.
    await cache.writeConversation(scope, { id: 42 });

    expect(await keysOf('inbox_conversation_cache_rows')).toEqual(['c1', 'c2', 'c3']);
    expect(await keysOf('inbox_contact_cache_rows')).toEqual(['k- c1']);
    expect((await cache.readConversation(scope, 'c1'))?.id).toBe(' c1 ');
  });

  it('keeps message pages and contacts apart per user and workspace', async () => {
    await cache.writeMessagePage(scope, 'c1', { results: [{ id: 'm1' }] });
    await cache.writeContact(otherWorkspace, { id: 'k1', display_name: 'Asha' });

    expect(await cache.readMessagePage(scope, 'c1')).toEqual({ results: [{ id: 'm1' }] });
    // The same conversation id under another workspace or user must not find the page.
    expect(await cache.readMessagePage(otherWorkspace, 'c1')).toBeUndefined();
    expect(await cache.readMessagePage(otherUser, 'c1')).toBeUndefined();
    expect(await keysOf('inbox_contact_cache_rows', otherWorkspace)).toEqual(['k1']);
  });

  it('replaces the row of a key written again', async () => {
    await cache.writeMessagePage(scope, 'c1', { results: [{ id: 'm1' }] });
    // The second write has a different time, so a row kept per time instead of per key would show
    // up in the count.
    now += MINUTE;
    await cache.writeMessagePage(scope, 'c1', { results: [{ id: 'm2' }] });
    expect(await cache.readMessagePage(scope, 'c1')).toEqual({ results: [{ id: 'm2' }] });
    expect(await countOf('inbox_message_page_cache_rows')).toBe(1);
  });

  it('strips credentials and signed links before anything reaches the database', async () => {
    // `Token` is written with a capital, and the signed link sits two levels deep, so neither case
    // nor nesting may hide a field from the stripping.
    await cache.writeConversation(
      scope,
      conversationJson('c1', {
        Token: 'abc',
        last_message: { media: { signed_url: 'https://files.example/x?sig=1', file_name: 'a.pdf' } },
        error_data: { provider: 'detail' },
      }),
    );
    // Reads the raw column, so the check covers what was stored and not what a cache read returns.
    const [row] = await db.customSelect('SELECT payload_json FROM inbox_conversation_cache_rows');
    const stored = String(row?.payload_json);
    expect(stored).not.toMatch(/signed_url|sig=1|Token|abc|detail/);
    // The file name beside the removed link survives, and `error_data` stays as an object although
    // its provider detail is gone.
    expect(JSON.parse(stored)).toMatchObject({
      last_message: { media: { file_name: 'a.pdf' } },
      error_data: {},
    });
  });

  // Each row spoils one part of the address. In the blank key case the scope is valid, and the
  // page still contains a valid c1.
  it.each([
    ['no scope', undefined, 'c1'],
    ['a blank user id', { userId: ' ', workspaceId: 'w1' }, 'c1'],
    ['a blank workspace id', { userId: 'u1', workspaceId: '' }, 'c1'],
    ['a blank key', scope, '  '],
  ])('reads and writes nothing with %s', async (_case, badScope, key) => {
    await cache.writeListPage(badScope, key, pageJson([conversationJson('c1')]));
    await cache.writeMessagePage(badScope, key, { results: [] });
    await cache.writeConversation(badScope, conversationJson(key));
    // All four tables must stay empty: a refused page may not leave its conversations or contacts
    // behind.
    for (const table of Object.keys(KEY_COLUMN) as Table[]) expect(await countOf(table)).toBe(0);
    // A read without a usable address answers undefined, as for a missing row, instead of
    // throwing.
    expect(await cache.readListPage(badScope, key)).toBeUndefined();
    expect(await cache.readConversation(badScope, key)).toBeUndefined();
  });
});

describe('a page write cut short', () => {
  it('leaves the page cached before it whole, its conversations and contacts with it', async () => {
    // The database gives out after the page's own row, as when the page that wrote it goes mid-way.
    let cutShort = false;
    // Wraps a working connection and passes everything through, except that a batch can be made to
    // fail part way.
    const failing = new LocalCacheDatabase(() => {
      const connection = openMemoryConnection();
      return {
        execute: (statement, transaction) => connection.execute(statement, transaction),
        // When cut short, the batch keeps its first statement and then inserts into a table that
        // does not exist. That error comes after a row has been written, so only a rollback can
        // restore the earlier state.
        batch: (statements, transaction) =>
          connection.batch(
            cutShort
              ? [...statements.slice(0, 1), { sql: 'INSERT INTO gone_with_the_page VALUES (1)', params: [] }]
              : statements,
            transaction,
          ),
        begin: () => connection.begin(),
        commit: (id) => connection.commit(id),
        rollback: (id) => connection.rollback(id),
        close: () => connection.close(),
        ended: connection.ended,
      };
    });
    const written = new DatabaseInboxResponseCache(failing, { now: () => new Date(now) });
    try {
      const before = pageJson([conversationJson('c0')]);
      // Written while the connection still works, to give the failed write something it could
      // damage.
      await written.writeListPage(scope, 'q', before);
      now += MINUTE;
      cutShort = true;
      // Uses the same key as the page before, so without a rollback the old page would already be
      // replaced.
      await expect(written.writeListPage(scope, 'q', pageJson([conversationJson('c1')]))).rejects.toThrow();
      cutShort = false;
      expect(await written.readListPage(scope, 'q')).toEqual(before);
      // The conversation from the earlier page must still be readable, and c1 from the failed one
      // must be absent.
      expect(await written.readConversation(scope, 'c0')).toEqual(conversationJson('c0'));
      expect(await written.readConversation(scope, 'c1')).toBeUndefined();
    } finally {
      // This database is separate from the one the after-each hook closes, so it is closed here
      // even when a check fails.
      await failing.close();
    }
  });
});

describe('list page bounds', () => {
  it('never stores a key over 512 characters, and then prunes nothing', async () => {
    // One page more than the 24 the cache keeps. A prune would bring the count down to 24, so 25
    // shows that none ran.
    for (let i = 0; i < 25; i++)
      await db.insert('inbox_conversation_page_cache_rows', pageRow(`q${i}`, START));
    // One character over the limit refuses the whole write, c1 included. A key of exactly 512
    // characters, tried below, is stored.
    await cache.writeListPage(scope, 'k'.repeat(513), pageJson([conversationJson('c1')]));
    expect(await countOf('inbox_conversation_page_cache_rows')).toBe(25);
    expect(await countOf('inbox_conversation_cache_rows')).toBe(0);

    await cache.writeListPage(scope, 'k'.repeat(512), pageJson([]));
    expect(await cache.readListPage(scope, 'k'.repeat(512))).toEqual(pageJson([]));
  });

  it('stores nothing of a page when one of its conversations is over its bound', async () => {
    await cache.writeListPage(scope, 'q', pageJson([conversationJson('c0')]));
    // Multi-byte text: the bound counts UTF-8 bytes, not characters.
    const shell = JSON.stringify(conversationJson('c2', { note: '' })).length;
    // "é" takes two bytes, and `repeat` drops a fraction. With 101 bytes left, for example, 101 /
    // 2 + 1 = 51.5 gives 51 characters, or 102 bytes: one over. The check below confirms that the
    // result is exactly one byte too long.
    const oversized = conversationJson('c2', { note: 'é'.repeat((CONVERSATION_MAX_BYTES - shell) / 2 + 1) });
    expect(new TextEncoder().encode(JSON.stringify(oversized)).length).toBe(CONVERSATION_MAX_BYTES + 1);
    now += MINUTE;

    // The oversized conversation stands between two that fit, so storing entries until the first
    // failure would leave c1 behind.
    const write = cache.writeListPage(
      scope,
      'q',
      pageJson([conversationJson('c1'), oversized, conversationJson('c3')]),
    );
    await expect(write).rejects.toThrow(INBOX_CACHE_BOUND_MESSAGE);

    // The earlier page under the same key, its conversation and its contact all remain as they
    // were.
    expect(await cache.readListPage(scope, 'q')).toEqual(pageJson([conversationJson('c0')]));
    expect(await keysOf('inbox_conversation_cache_rows')).toEqual(['c0']);
    expect(await keysOf('inbox_contact_cache_rows')).toEqual(['k-c0']);
  });

  it('stores a conversation whose contact is over its bound, and fails only the contact', async () => {
    // The name alone fills the contact's bound, so the id and the JSON around it take it over.
    const contact = { id: 'k-big', display_name: 'x'.repeat(CONTACT_MAX_BYTES) };
    const write = cache.writeConversation(scope, conversationJson('c1', { contact }));
    await expect(write).rejects.toThrow(INBOX_CACHE_BOUND_MESSAGE);
    // The write rejects, yet the conversation is there with the whole contact in its payload. A
    // caller cannot take the rejection to mean that nothing was stored.
    expect(await cache.readConversation(scope, 'c1')).toEqual(conversationJson('c1', { contact }));
    expect(await keysOf('inbox_contact_cache_rows')).toEqual([]);
  });

  it('stores a conversation of exactly its bound', async () => {
    // These characters take one byte each, so the string length can stand for the byte count and
    // the payload lands exactly on the bound.
    const shell = JSON.stringify(conversationJson('c1', { note: '' })).length;
    const atBound = conversationJson('c1', { note: 'x'.repeat(CONVERSATION_MAX_BYTES - shell) });
    await cache.writeConversation(scope, atBound);
    expect(await keysOf('inbox_conversation_cache_rows')).toEqual(['c1']);
  });
});

describe('freshness', () => {
  // 1439 minutes is one short of the maximum age and 1440 is exactly 24 hours. A row that has
  // reached the limit already counts as stale.
  it.each([
    [23 * 60 + 59, true],
    [24 * 60, false],
  ])('a row cached %d minutes ago is served: %s', async (minutes, served) => {
    // One list write fills the page and the conversation row at the same time, so every row in
    // this test has the same age.
    await cache.writeListPage(scope, 'q', pageJson([conversationJson('c1')]));
    await cache.writeMessagePage(scope, 'c1', { results: [] });
    now += minutes * MINUTE;

    expect(await cache.readListPage(scope, 'q')).toEqual(
      served ? pageJson([conversationJson('c1')]) : undefined,
    );
    expect(await cache.readMessagePage(scope, 'c1')).toEqual(served ? { results: [] } : undefined);
    // Has to run before the row check below, because this read is what removes a stale
    // conversation.
    expect(await cache.readConversation(scope, 'c1')).toEqual(served ? conversationJson('c1') : undefined);
    // A stale conversation goes when read; stale pages wait to be replaced or pruned.
    expect(await keysOf('inbox_conversation_cache_rows')).toEqual(served ? ['c1'] : []);
    expect(await keysOf('inbox_conversation_page_cache_rows')).toEqual(['q']);
    expect(await keysOf('inbox_message_page_cache_rows')).toEqual(['c1']);
  });

  it('follows the maximum age it was made with', () => {
    // Shares the database but has its own limit of one minute: 59 seconds old is fresh, 60 seconds
    // is not.
    const strict = new DatabaseInboxResponseCache(db, { now: () => new Date(now), maxAgeMs: MINUTE });
    expect(strict.isFresh(new Date(now - MINUTE + 1000))).toBe(true);
    expect(strict.isFresh(new Date(now - MINUTE))).toBe(false);
    // The default limit is also exclusive; one millisecond less than the maximum age is still
    // fresh.
    expect(cache.isFresh(new Date(now - CACHE_MAX_AGE_MS + 1))).toBe(true);
  });

  // The first payload parses but is not an object, the second does not parse at all. Both must
  // read as a missing row, without an error.
  it.each([
    ['a JSON array', '[{"id":"c1"}]'],
    ['text that is not JSON', '{"id":'],
  ])('a fresh row holding %s reads as nothing and stays', async (_case, payloadJson) => {
    // Inserted directly to control the exact payload text.
    await db.insert('inbox_conversation_cache_rows', {
      ...scope,
      conversationId: 'c1',
      payloadJson,
      cachedAt: new Date(now),
    });
    expect(await cache.readConversation(scope, 'c1')).toBeUndefined();
    // Unlike a stale row, an unreadable one is not deleted by the read.
    expect(await keysOf('inbox_conversation_cache_rows')).toEqual(['c1']);
  });
});

/**
 * A minimal page row for filling the table directly; the payload is an empty object because these
 * tests look only at keys and times.
 */
function pageRow(queryKey: string, at: number, where: CacheScope = scope) {
  return { ...where, queryKey, payloadJson: '{}', cachedAt: new Date(at) };
}

describe('pruning per user and workspace', () => {
  it('keeps the 24 newest list pages of the scope and leaves other scopes alone', async () => {
    await db.batch((b) => {
      // Exactly the limit, q0 oldest and one second apart, so the write that follows pushes out q0
      // alone.
      for (let i = 0; i < 24; i++)
        b.insert('inbox_conversation_page_cache_rows', pageRow(`q${i}`, START + i * 1000));
      // The other scopes hold 30 rows each, already over the limit and no newer than this scope's.
      // A prune that ignored either half of the scope would remove some of them.
      for (const other of [otherWorkspace, otherUser])
        for (let i = 0; i < 30; i++)
          b.insert('inbox_conversation_page_cache_rows', pageRow(`q${i}`, START, other));
    });
    // Later than the last filled row at START + 23 s, so the page written next is the newest.
    now = START + 60_000;
    await cache.writeListPage(scope, 'newest', pageJson([]));

    const kept = await keysOf('inbox_conversation_page_cache_rows');
    expect(kept).toHaveLength(24);
    expect(kept).not.toContain('q0');
    expect(kept.at(-1)).toBe('newest');
    expect(await keysOf('inbox_conversation_page_cache_rows', otherWorkspace)).toHaveLength(30);
    expect(await keysOf('inbox_conversation_page_cache_rows', otherUser)).toHaveLength(30);
  });

  it('keeps the 250 newest conversations after another is written', async () => {
    await db.batch((b) => {
      // Starts one over the limit. The new conversation makes 252, so two rows must go, c0 and c1,
      // and c2 becomes the oldest kept.
      for (let i = 0; i < 251; i++)
        b.insert('inbox_conversation_cache_rows', {
          ...scope,
          conversationId: `c${i}`,
          payloadJson: '{}',
          cachedAt: new Date(START + i * 1000),
        });
    });
    // 1000 seconds after the start, well past the last filled row at 250 seconds.
    now = START + 1_000_000;
    await cache.writeConversation(scope, conversationJson('fresh', { contact: null }));

    const kept = await keysOf('inbox_conversation_cache_rows');
    expect(kept).toHaveLength(250);
    expect(kept.slice(0, 1)).toEqual(['c2']);
    expect(kept.at(-1)).toBe('fresh');
  });

  it('breaks ties of one second by the later write', async () => {
    // The null contacts keep the contact table out of this test. All 251 rows get the same time,
    // so only the order of writing can decide which one goes.
    const results = Array.from({ length: 251 }, (_, i) => conversationJson(`c${i}`, { contact: null }));
    await cache.writeListPage(scope, 'q', pageJson(results));
    const kept = await keysOf('inbox_conversation_cache_rows');
    expect(kept).toHaveLength(250);
    expect(kept).not.toContain('c0');

    // Writing c0 again makes it the newest of equal times.
    await cache.writeConversation(scope, conversationJson('c0', { contact: null }));
    // c0 had been pruned, so writing it makes 251 rows again. It is now the latest, which leaves
    // c1 as the earliest.
    const after = await keysOf('inbox_conversation_cache_rows');
    expect(after).toContain('c0');
    expect(after).not.toContain('c1');

    // Rewriting a row that is still kept makes it the newest too: c2 goes before it.
    await cache.writeConversation(scope, conversationJson('c2', { contact: null }));
    // The order before this write is c3 to c250, c0, c2. The added row therefore evicts c3. If a
    // rewrite kept the row's old place, c2 would go instead.
    await cache.writeConversation(scope, conversationJson('c251', { contact: null }));
    const last = await keysOf('inbox_conversation_cache_rows');
    expect(last).toContain('c2');
    expect(last).not.toContain('c3');
  });

  it('keeps 250 contacts and 40 message pages', async () => {
    // Each conversation brings its own contact, so 260 contacts are offered and ten must go.
    const results = Array.from({ length: 260 }, (_, i) => conversationJson(`c${i}`));
    await cache.writeListPage(scope, 'q', pageJson(results));
    // One page over the limit of 40, all at the same time, so c0, written first, is the one
    // pruned.
    for (let i = 0; i < 41; i++) await cache.writeMessagePage(scope, `c${i}`, { results: [] });
    // The same conversation id for another user, written when this scope is already full, must
    // neither be pruned nor count towards its limit.
    await cache.writeMessagePage(otherUser, 'c0', { results: [] });

    expect(await keysOf('inbox_contact_cache_rows')).toHaveLength(250);
    const pages = await keysOf('inbox_message_page_cache_rows');
    expect(pages).toHaveLength(40);
    expect(pages).not.toContain('c0');
    expect(await keysOf('inbox_message_page_cache_rows', otherUser)).toEqual(['c0']);
  });
});
