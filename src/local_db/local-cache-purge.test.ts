/*
 * Runs the three clean-ups against SQLite databases held in memory and judges them by their
 * effects: which users still own rows, which bytes remain in the exported database image, and
 * which requests reach the connection. Each group of tests builds its database with a helper
 * suited to that question. The helpers store what they build in one shared variable, and the hook
 * after each test closes it, so a test works with one database at a time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocalCacheDatabase } from './local-cache-database';
import { purgeUserCache, purgeUserDrafts, sweepLeftoverUserRows } from './local-cache-purge';
import { LOCAL_CACHE_TABLE_NAMES } from './local-db-tables';
import { loadSqlite, openMemoryConnection, openMemoryEngine } from './memory-database';
import { LocalDatabaseError } from './sql-executor';
import { adaptOo1Database, autocommitProbe } from './sqlite-oo1-database';

const at = new Date(1_700_000_000_000);
let db: LocalCacheDatabase;

// Returning the result of close lets vitest wait for it before the next test starts. The optional
// call covers a test that fails before a helper has assigned a database.
afterEach(() => db?.close());

/** One row in every table for each user, in two workspaces. */
async function seeded(users: readonly string[]): Promise<LocalCacheDatabase> {
  // Assigned before the first insert, so the hook still closes the database when seeding fails
  // halfway.
  db = new LocalCacheDatabase(openMemoryConnection);
  for (const userId of users) {
    for (const workspaceId of ['w1', 'w2']) {
      // Only this pair tells the rows of a table apart, because the other ids are the same
      // constants every time. Two users therefore give 2 x 2 = 4 rows per table.
      const key = { userId, workspaceId };
      await db.insert(db.inboxConversationCacheRows, {
        ...key,
        conversationId: 'c',
        payloadJson: '{}',
        cachedAt: at,
      });
      await db.insert(db.inboxConversationPageCacheRows, {
        ...key,
        queryKey: 'q',
        payloadJson: '{}',
        cachedAt: at,
      });
      await db.insert(db.inboxContactCacheRows, { ...key, contactId: 'k', payloadJson: '{}', cachedAt: at });
      await db.insert(db.inboxDraftRows, { ...key, conversationId: 'c', draftText: 'hi', updatedAt: at });
      await db.insert(db.inboxMessagePageCacheRows, {
        ...key,
        conversationId: 'c',
        payloadJson: '{}',
        cachedAt: at,
      });
      await db.insert(db.pendingMediaRows, {
        ...key,
        clientMessageId: 'm',
        conversationId: 'c',
        fileName: 'a.png',
        mimeType: 'image/png',
        sizeBytes: 1,
        mediaKind: 'image',
        caption: '',
        stage: 'queued',
        assetId: null,
        updatedAt: at,
      });
    }
  }
  return db;
}

/** Table → the users that still have rows in it. */
async function owners(database: LocalCacheDatabase) {
  const result: Record<string, string[]> = {};
  for (const table of LOCAL_CACHE_TABLE_NAMES) {
    // DISTINCT folds the two workspaces of a user into one entry, so a user disappears from the
    // list only when the rows of both are gone. The ordering makes the lists comparable with
    // toEqual, and an emptied table gives an empty list.
    const rows = await database.customSelect(`SELECT DISTINCT user_id FROM "${table}" ORDER BY user_id`);
    result[table] = rows.map((r) => String(r.user_id));
  }
  return result;
}

describe('purging a user', () => {
  it("deletes only that user's cached answers, in every workspace, and keeps drafts and media", async () => {
    const database = await seeded(['u1', 'u2']);
    await purgeUserCache(database, 'u1');
    // The whole record is compared, so a table added to the list of names fails here until its
    // expected owners are written down.
    expect(await owners(database)).toEqual({
      inbox_conversation_cache_rows: ['u2'],
      inbox_conversation_page_cache_rows: ['u2'],
      inbox_contact_cache_rows: ['u2'],
      inbox_draft_rows: ['u1', 'u2'],
      inbox_message_page_cache_rows: ['u2'],
      pending_media_rows: ['u1', 'u2'],
    });
  });

  it("deletes only that user's drafts and pending media", async () => {
    const database = await seeded(['u1', 'u2']);
    await purgeUserDrafts(database, 'u2');
    const left = await owners(database);
    expect(left.inbox_draft_rows).toEqual(['u1']);
    expect(left.pending_media_rows).toEqual(['u1']);
    expect(left.inbox_contact_cache_rows).toEqual(['u1', 'u2']);
  });

  // The purge trims the id and returns before it builds a batch, so none of these values reaches
  // the database. The %j in the title prints the id as JSON, which keeps the tab visible.
  it.each(['', ' ', '\t'])('does nothing for the blank id %j', async (blank) => {
    const database = await seeded(['u1']);
    const before = await owners(database);
    await purgeUserCache(database, blank);
    await purgeUserDrafts(database, blank);
    expect(await owners(database)).toEqual(before);
  });

  it('leaves all four tables as they were when one delete fails', async () => {
    const database = await seeded(['u1']);
    // The last table of the purge is gone, so its delete fails after the first three ran.
    await database.customStatement('DROP TABLE inbox_contact_cache_rows');
    await expect(purgeUserCache(database, 'u1')).rejects.toBeInstanceOf(LocalDatabaseError);
    // One user in two workspaces has two rows here. This table is emptied before the failing
    // delete, so a count of 0 would mean that the earlier deletes had been kept instead of rolled
    // back with the batch.
    const left = await database.customSelect('SELECT COUNT(*) AS n FROM inbox_conversation_page_cache_rows');
    expect(left).toEqual([{ n: 2 }]);
  });
});

describe('sweeping leftovers at start-up', () => {
  it('keeps only the signed-in user, or nobody when signed out', async () => {
    const database = await seeded(['u1', 'u2', 'u3']);
    await sweepLeftoverUserRows(database, 'u2');
    expect(Object.values(await owners(database))).toEqual(LOCAL_CACHE_TABLE_NAMES.map(() => ['u2']));
    // Without an id the deletes carry no WHERE clause, so the rows of u2 that the first sweep
    // spared go as well.
    await sweepLeftoverUserRows(database, undefined);
    expect(Object.values(await owners(database))).toEqual(LOCAL_CACHE_TABLE_NAMES.map(() => []));
  });
});

describe('what a clean-up deletes leaves no bytes in the file', () => {
  /** A database whose file image can be read back, holding a conversation and a contact per user. */
  async function imageable(users: readonly string[]) {
    const sqlite3 = await loadSqlite();
    const raw = new sqlite3.oo1.DB(':memory:');
    // The engine works on the raw handle that is exported below, so the image shows exactly what
    // the statements of the cache database did.
    const engine = openMemoryEngine(adaptOo1Database(raw, autocommitProbe(sqlite3)));
    db = new LocalCacheDatabase(() => engine.connect());
    for (const userId of users) {
      const key = { userId, workspaceId: 'w1' };
      // Long enough to spill onto overflow pages, which a delete frees whole.
      const payloadJson = JSON.stringify({
        name: `name-of-${userId}`,
        notes: `notes-of-${userId} `.repeat(4_000),
      });
      await db.insert(db.inboxConversationCacheRows, {
        ...key,
        conversationId: 'c',
        payloadJson,
        cachedAt: at,
      });
      await db.insert(db.inboxContactCacheRows, { ...key, contactId: 'k', payloadJson, cachedAt: at });
    }
    // Latin-1 turns each byte into one character, so binary pages can be searched as text and the
    // ASCII markers come through unchanged. Being a function, it exports the database afresh at
    // each call, before and after the clean-up.
    const image = () => Buffer.from(sqlite3.capi.sqlite3_js_db_export(raw)).toString('latin1');
    return { database: db, image };
  }

  it.each([
    ['the sign-out purge', (database: LocalCacheDatabase) => purgeUserCache(database, 'u1')],
    ['the start-up sweep', (database: LocalCacheDatabase) => sweepLeftoverUserRows(database, 'u2')],
  ])("%s zeroes the deleted user's rows, and keeps the other user's", async (_, cleanUp) => {
    const { database, image } = await imageable(['u1', 'u2']);
    // Proves that the marker can be found in the image at all; without this the absence checks
    // below could pass for the wrong reason.
    expect(image()).toContain('name-of-u1');
    await cleanUp(database);
    const left = image();
    expect(left).not.toContain('name-of-u1');
    // The name stands at the start of the payload, while the notes, 12 characters repeated 4,000
    // times, fill the rest. Looking for both covers the start of the row and the overflow pages
    // behind it.
    expect(left).not.toContain('notes-of-u1');
    expect(left).toContain('name-of-u2');
  });
});

describe('each clean-up is one request to the server', () => {
  /** A connection to a fresh in-memory database that records what each request asked for. */
  function recordingDatabase(): { database: LocalCacheDatabase; requests: string[] } {
    const requests: string[] = [];
    const database = new LocalCacheDatabase(() => {
      const connection = openMemoryConnection();
      return {
        execute: (statement, transaction) => {
          requests.push('execute');
          return connection.execute(statement, transaction);
        },
        batch: (statements, transaction) => {
          requests.push('batch');
          return connection.batch(statements, transaction);
        },
        begin: () => {
          requests.push('begin');
          return connection.begin();
        },
        // Commit and rollback are passed on unrecorded, since a transaction that needs them has
        // already left a begin in the list.
        commit: (transaction) => connection.commit(transaction),
        rollback: (transaction) => connection.rollback(transaction),
        close: () => connection.close(),
        ended: connection.ended,
      };
    });
    db = database;
    return { database, requests };
  }

  // A transaction held open across messages keeps every other statement waiting for as many round
  // trips to a page that is busy starting up, and a page that goes mid-way leaves it for the server
  // to undo after the statements queued behind it were lost with the page.
  it.each([
    ['the sign-out purge', (database: LocalCacheDatabase) => purgeUserCache(database, 'u1')],
    ['the drafts purge', (database: LocalCacheDatabase) => purgeUserDrafts(database, 'u1')],
    ['the start-up sweep', (database: LocalCacheDatabase) => sweepLeftoverUserRows(database, 'u1')],
  ])('%s runs whole in the server, holding nothing open between messages', async (_, cleanUp) => {
    const { database, requests } = recordingDatabase();
    await cleanUp(database);
    // Comparing the full list rules out a begin, a separate execute and a second batch. No rows
    // are seeded, because the batch is sent whether or not its deletes match anything.
    expect(requests).toEqual(['batch']);
  });
});
