/*
 * Exercises the engine through several connections sharing one in-memory database, then the raw
 * database adapter by itself. Tests of the engine assign the shared `engine` variable first, and
 * the databases they create connect through it; the hook after each test closes those databases
 * and then the engine. The log tests put a recording wrapper under the engine, so they can check
 * which statements reached the file and when. The last group bypasses the engine and closes its
 * own databases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalCacheDatabase } from './local-cache-database';
import { purgeUserCache, purgeUserDrafts, sweepLeftoverUserRows } from './local-cache-purge';
import { openMemoryDatabase, openMemoryEngine } from './memory-database';
import {
  LocalDatabaseConnectionError,
  LocalDatabaseError,
  type SqlValue,
  sql,
  TRANSACTION_CONTROL_MESSAGE,
} from './sql-executor';
import { IDLE_CHECKPOINT_MS, NEW_FILE_PAGE_SIZE, SqliteEngine } from './sqlite-engine';
import type { RawSqliteDatabase } from './sqlite-oo1-database';
import { draftRow } from './test-rows';

/**
 * Still holds the previous engine when a test creates none, so the hook may close the same engine
 * more than once.
 */
let engine: SqliteEngine;
const opened: LocalCacheDatabase[] = [];

afterEach(async () => {
  // Splicing empties the list as it hands the databases over, so the next test starts with none;
  // they close before the engine they are connected to.
  for (const db of opened.splice(0)) await db.close();
  await engine?.close();
});

function database(): LocalCacheDatabase {
  // Reads `engine` when the connection is made, not when the database object is created, so a test
  // has to assign its engine before using the database.
  const db = new LocalCacheDatabase(() => engine.connect());
  opened.push(db);
  return db;
}

const draft = (conversationId: string) => draftRow(conversationId);

/** Settles with the promise, or with 'stuck' when it has not settled within the time. */
const within = <T>(promise: Promise<T>, ms = 500) =>
  Promise.race([promise, new Promise<'stuck'>((resolve) => setTimeout(() => resolve('stuck'), ms))]);

describe('a connection that goes away', () => {
  it('does not keep the database when it closes while its transaction waits to begin', async () => {
    engine = openMemoryEngine();
    const [holder, leaving, other] = [engine.connect(), engine.connect(), engine.connect()];
    const held = await holder.begin();
    // Left unawaited on purpose: it cannot begin until the holder's transaction ends, and the
    // connection has to close while it is still queued.
    const waiting = leaving.begin();
    // Its tab goes away while another connection's transaction holds the database.
    await leaving.close();
    await holder.commit(held);
    await expect(waiting).rejects.toBeInstanceOf(LocalDatabaseConnectionError);
    // If the departed connection had been granted its turn after the commit, this query would wait
    // forever; the race turns that into the value 'stuck' and a readable failure.
    expect(await within(other.execute(sql('SELECT 1 AS one')))).toMatchObject({ rows: [[1]] });
  });
});

describe('transactions opened or ended by a raw statement', () => {
  it.each([
    ['BEGIN', 'BEGIN'],
    ['a lower-case commit', '  commit'],
    ['END', 'END TRANSACTION'],
    ['a savepoint', 'SAVEPOINT mine'],
    ['a transaction smuggled after a query', 'SELECT 1; BEGIN'],
  ])('refuses %s and leaves the database usable', async (_, text) => {
    // The last row begins with SELECT, so the start-anchored pattern in isTransactionControl does
    // not match it; the refusal must then come from noticing the transaction it left open. The
    // other rows match that pattern, leading spaces and lower case included.
    engine = openMemoryEngine();
    const [db, other] = [database(), database()];
    await expect(db.customStatement(text)).rejects.toThrow(TRANSACTION_CONTROL_MESSAGE);
    // Had a transaction stayed open, this write would sit in it and a new transaction would fail.
    await other.insert('inbox_draft_rows', draft('c1'));
    await db.transaction(async (tx) => tx.insert('inbox_draft_rows', draft('c2')));
    expect(await other.selectWhere('inbox_draft_rows', {})).toHaveLength(2);
  });

  it('refuses a batch that would end its own unit early and writes none of it', async () => {
    engine = openMemoryEngine();
    const db = database();
    // Catching the error as a value lets both its class and its message be checked from one run; a
    // batch that succeeded would fail the class check.
    const failure = await db
      .batch((b) => {
        b.insert('inbox_draft_rows', draft('c1'));
        b.customStatement('ROLLBACK');
      })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(LocalDatabaseError);
    expect((failure as Error).message).toBe(TRANSACTION_CONTROL_MESSAGE);
    expect(await db.selectWhere('inbox_draft_rows', {})).toEqual([]);
  });

  it('fails a transaction whose statement slipped a commit through, and the database recovers', async () => {
    engine = openMemoryEngine();
    const [db, other] = [database(), database()];
    await expect(
      db.transaction(async (tx) => {
        // Gets past the check on the statement's first word, and ends the surrounding transaction
        // before its callback has returned.
        await tx.customStatement('SELECT 1; COMMIT');
      }),
    ).rejects.toThrow(TRANSACTION_CONTROL_MESSAGE);
    // A new transaction from another connection shows that the failed one left neither an open
    // transaction nor a held turn behind.
    await other.transaction(async (tx) => tx.insert('inbox_draft_rows', draft('c1')));
    expect(await db.selectWhere('inbox_draft_rows', {})).toHaveLength(1);
  });
});

/**
 * An in-memory database that answers as a file would when it takes the log, noting every statement
 * run; a copy of the log into the file answers `busy` (0: copied whole).
 */
async function loggedFile(busy = 0) {
  const memory = await openMemoryDatabase();
  const ran: string[] = [];
  const file: RawSqliteDatabase = {
    run(statement) {
      ran.push(statement.sql);
      // A real in-memory database cannot switch to WAL and would report its own mode, so the
      // answer of a file is given in its place.
      if (statement.sql === 'PRAGMA journal_mode = WAL')
        return { columns: ['journal_mode'], rows: [['wal']], changes: 0 };
      if (statement.sql.startsWith('PRAGMA wal_checkpoint'))
        return { columns: ['busy', 'log', 'checkpointed'], rows: [[busy, 0, 0]], changes: 0 };
      return memory.run(statement);
    },
    close: () => memory.close(),
    ...(memory.inTransaction ? { inTransaction: memory.inTransaction } : {}),
  };
  // Counts the truncating checkpoint by its exact text; a checkpoint of another kind would not be
  // included.
  const copies = () => ran.filter((text) => text === 'PRAGMA wal_checkpoint(TRUNCATE)').length;
  return { file, ran, copies };
}

describe('the write-ahead log', () => {
  it('is copied into the file once the database has been idle, never while work keeps coming', async () => {
    // Installed before the engine exists, so that the idle timer it sets is under the test's
    // control.
    vi.useFakeTimers();
    try {
      const { file, ran, copies } = await loggedFile();
      engine = new SqliteEngine(async () => file);
      const db = database();

      await db.insert('inbox_draft_rows', draft('c1'));
      // The order matters to SQLite: the page size cannot change once the database is in WAL mode,
      // and exclusive locking set before WAL is first used spares it the shared-memory index.
      expect(ran.slice(0, 5)).toEqual([
        `PRAGMA page_size = ${NEW_FILE_PAGE_SIZE}`,
        'PRAGMA locking_mode = EXCLUSIVE',
        'PRAGMA journal_mode = WAL',
        'PRAGMA synchronous = NORMAL',
        expect.stringMatching(/^PRAGMA wal_autocheckpoint = \d+$/),
      ]);
      await vi.advanceTimersByTimeAsync(IDLE_CHECKPOINT_MS / 2);
      await db.insert('inbox_draft_rows', draft('c2'));
      // A full idle period has now passed since the first write but only half of one since the
      // second, so no copy is due yet. The copy falls half a period later, within the next
      // advance.
      await vi.advanceTimersByTimeAsync(IDLE_CHECKPOINT_MS / 2);
      expect(copies()).toBe(0);
      await vi.advanceTimersByTimeAsync(IDLE_CHECKPOINT_MS);
      expect(copies()).toBe(1);
      // Nothing written since: no further copy.
      await vi.advanceTimersByTimeAsync(IDLE_CHECKPOINT_MS * 5);
      expect(copies()).toBe(1);
      expect(await db.selectWhere('inbox_draft_rows', {})).toHaveLength(2);
    } finally {
      // Restored even when an assertion fails, or later tests and their timeouts would wait on a
      // clock nobody advances.
      vi.useRealTimers();
    }
  });

  // A page closed a moment after a sign-out would otherwise leave the deleted rows in the file (and
  // their pages in the log) until the next start's first idle second.
  it.each([
    { cleanUp: 'the sign-out purge', run: (db: LocalCacheDatabase) => purgeUserCache(db, 'u1'), copied: 1 },
    { cleanUp: 'the drafts purge', run: (db: LocalCacheDatabase) => purgeUserDrafts(db, 'u1'), copied: 1 },
    {
      cleanUp: 'the start-up sweep',
      run: (db: LocalCacheDatabase) => sweepLeftoverUserRows(db, undefined),
      copied: 1,
    },
    {
      cleanUp: 'an ordinary write',
      // The contrasting case: an ordinary write answers without a copy and leaves that to the idle
      // timer.
      run: (db: LocalCacheDatabase) => db.batch((batch) => batch.insert('inbox_draft_rows', draft('c2'))),
      copied: 0,
    },
  ])('is copied into the file before $cleanUp answers: $copied time(s)', async ({ run, copied }) => {
    const { file, copies } = await loggedFile();
    engine = new SqliteEngine(async () => file);
    const db = database();
    await db.insert('inbox_draft_rows', draft('c1'));
    // Confirms a starting count of zero, so that whatever is counted afterwards was caused by the
    // clean-up.
    expect(copies()).toBe(0);
    await run(db);
    expect(copies()).toBe(copied);
  });

  it('fails a clean-up whose rows could not be cleared from the file, and keeps the rows deleted', async () => {
    // A busy value of 1 in the checkpoint's row means the log was not copied whole, though the
    // statement itself raises no error.
    const { file } = await loggedFile(1);
    engine = new SqliteEngine(async () => file);
    const db = database();
    await db.insert('inbox_draft_rows', draft('c1'));
    await expect(purgeUserDrafts(db, draftRow('c1').userId)).rejects.toBeInstanceOf(LocalDatabaseError);
    // The rejection concerns only the copy into the file: the deletion is already in effect, so a
    // caller must not read the failure as a rollback.
    expect(await db.selectWhere('inbox_draft_rows', {})).toEqual([]);
  });

  it('gives a new file its page size and leaves an existing file at its own', async () => {
    const pageSize = async (raw: RawSqliteDatabase) => {
      engine = new SqliteEngine(async () => raw);
      const db = database();
      await db.insert('inbox_draft_rows', draft('c1'));
      const [row] = await db.customSelect('PRAGMA page_size');
      // Closed here because the variable is reassigned on the next call, and the hook would reach
      // only the last engine.
      await engine.close();
      return row?.page_size;
    };
    expect(await pageSize(await openMemoryDatabase())).toBe(NEW_FILE_PAGE_SIZE);
    const existing = await openMemoryDatabase();
    existing.run({ sql: 'PRAGMA page_size = 4096', params: [] });
    existing.run({ sql: 'CREATE TABLE older (id INTEGER)', params: [] });
    expect(await pageSize(existing)).toBe(4096);
  });
});

describe('statements run on an open database', () => {
  const run = (raw: RawSqliteDatabase, text: string, params: SqlValue[] = []) =>
    raw.run({ sql: text, params });

  it('runs every statement of a text that holds several, and one with a comment', async () => {
    const raw = await openMemoryDatabase();
    try {
      // The single value belongs to the INSERT; the CREATE before it has no placeholder and must
      // not use it up.
      run(raw, 'CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT); INSERT INTO t (v) VALUES (?)', ['a']);
      run(raw, "INSERT INTO t (v) VALUES ('b'); INSERT INTO t (v) VALUES ('c');");
      // Text without any statement in it must pass quietly instead of failing.
      run(raw, '-- a note only');
      run(raw, "INSERT INTO t (v) VALUES ('d') -- and a note");
      // The count is 0 although the INSERT just before changed a row: SQLite's own change counter
      // is not reset by a SELECT.
      expect(run(raw, 'SELECT v FROM t ORDER BY id')).toEqual({
        columns: ['v'],
        rows: [['a'], ['b'], ['c'], ['d']],
        changes: 0,
      });
    } finally {
      raw.close();
    }
  });

  it('runs a statement again after it failed, with values bound afresh each time', async () => {
    const raw = await openMemoryDatabase();
    try {
      run(raw, 'CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
      const insert = 'INSERT INTO t (id, v) VALUES (?, ?)';
      expect(run(raw, insert, [1, 'a']).changes).toBe(1);
      expect(() => run(raw, insert, [1, 'again'])).toThrow(/UNIQUE/);
      // Same text as the failed run, so a statement kept for reuse must have been reset after its
      // error.
      expect(run(raw, insert, [2, 'b']).changes).toBe(1);
      // A run that binds nothing sees no value of the run before it.
      expect(run(raw, 'SELECT ? AS v', ['x']).rows).toEqual([['x']]);
      expect(run(raw, 'SELECT ? AS v').rows).toEqual([[null]]);
      expect(run(raw, 'SELECT v FROM t WHERE id > ? ORDER BY id', [0])).toEqual({
        columns: ['v'],
        rows: [['a'], ['b']],
        changes: 0,
      });
      // More distinct statements than are kept: the oldest make way and still run when sent again.
      for (let i = 0; i < 100; i += 1) expect(run(raw, `SELECT ${i} AS n`).rows).toEqual([[i]]);
      // A hundred other texts have run since this one was last used, so it has to work whether or
      // not its prepared form was kept.
      expect(run(raw, insert, [3, 'c']).changes).toBe(1);
      // Ids 1, 2 and 3; the refused duplicate added nothing.
      expect(run(raw, 'SELECT count(*) AS n FROM t').rows).toEqual([[3]]);
    } finally {
      raw.close();
    }
  });
});
