import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { LocalCacheDatabase } from './local-cache-database';
import { purgeUserCache, purgeUserDrafts, sweepLeftoverUserRows } from './local-cache-purge';
import { loadSqlite } from './memory-database';
import { LocalDatabaseError, type SqlStatement } from './sql-executor';
import { isDamagedFileError, SqliteEngine } from './sqlite-engine';
import { adaptOo1Database, autocommitProbe, type RawSqliteDatabase } from './sqlite-oo1-database';
import { draftRow } from './test-rows';

type Sqlite3 = Awaited<ReturnType<typeof loadSqlite>>;

let sqlite3: Sqlite3;
let serial = 0;
const open: { engine: SqliteEngine; database: LocalCacheDatabase }[] = [];

beforeAll(async () => {
  sqlite3 = await loadSqlite();
});

afterEach(async () => {
  for (const { engine, database } of open.splice(0)) {
    await database.close();
    await engine.close();
  }
});

const at = new Date(1_700_000_000_000);

/** SQLite's failure with its result code, as the engine raises it. */
const sqliteFailure = (code: number, text: string) =>
  Object.assign(new Error(`${text}: sqlite3 result code ${code}`), { resultCode: code });

/**
 * A database file in the engine's own file system, kept as the worker's pool keeps one: opened by
 * path, its bytes read back and damaged while no engine has it open, and deleted (emptied, as the
 * pool empties the files it lets go of) with its log.
 */
function databaseFile() {
  const path = `/damaged-file-${++serial}.sqlite`;
  let wrap = (db: RawSqliteDatabase) => db;
  const file = {
    discards: 0,
    /** Engines opened from now on run their statements through `wrapper`. */
    wrapWith(wrapper: (db: RawSqliteDatabase) => RawSqliteDatabase): void {
      wrap = wrapper;
    },
    engine(): SqliteEngine {
      return new SqliteEngine(
        async () => wrap(adaptOo1Database(new sqlite3.oo1.DB(path, 'c'), autocommitProbe(sqlite3))),
        async () => {
          file.discards += 1;
          for (const name of [path, `${path}-wal`, `${path}-journal`])
            sqlite3.capi.sqlite3_js_posix_create_file(name, new Uint8Array(0));
        },
      );
    },
    /** A database object over a new engine on the file, closed after the test. */
    database(): LocalCacheDatabase {
      const engine = file.engine();
      const database = new LocalCacheDatabase(() => engine.connect());
      open.push({ engine, database });
      return database;
    },
    /** Closes every engine on the file, so its log is in the file. */
    async closeAll(): Promise<void> {
      for (const { engine, database } of open.splice(0)) {
        await database.close();
        await engine.close();
      }
    },
    /** The file's bytes; no engine may have it open. */
    bytes(): Uint8Array {
      const raw = new sqlite3.oo1.DB(path, 'c');
      try {
        raw.exec('PRAGMA locking_mode = EXCLUSIVE');
        raw.exec('PRAGMA journal_mode = DELETE');
        return sqlite3.capi.sqlite3_js_db_export(raw);
      } finally {
        raw.close();
      }
    },
    write(bytes: Uint8Array): void {
      sqlite3.capi.sqlite3_js_posix_create_file(path, bytes);
    },
  };
  return file;
}

/** A file holding 200 drafts of u1 with long texts (spread over many pages), closed. */
async function fileWithDrafts() {
  const file = databaseFile();
  const database = file.database();
  await database.batch((batch) => {
    for (let i = 0; i < 200; i += 1)
      batch.insert('inbox_draft_rows', draftRow(`c${i}`, `draft of Ada Lovelace ${i} `.repeat(40)));
  });
  await file.closeAll();
  return file;
}

const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

describe('a damaged database file', () => {
  it.each<[string, (bytes: Uint8Array) => Uint8Array, number]>([
    // The header is SQLite's "not a database" at the first statement that reads the file.
    ['its first page overwritten', (bytes) => bytes.fill(0x5a, 0, 4_096), 26],
    // The page count in the header lies past the end: "malformed" at the first read.
    ['truncated', (bytes) => bytes.slice(0, Math.floor(bytes.length / 3)), 11],
    // The header and the schema read well; the drafts' pages, after the tables' first ones, are
    // "malformed" when a statement reaches them.
    [
      'damaged in the middle',
      (bytes) => bytes.fill(0x41, bytes.length - 4 * 32_768, bytes.length - 2 * 32_768),
      11,
    ],
  ])('%s is started again empty, and what is saved then stays', async (_, damage, code) => {
    const file = await fileWithDrafts();
    const damaged = damage(file.bytes());
    file.write(damaged);
    // SQLite's own answer for such bytes, before the engine has a say.
    const failure = (() => {
      sqlite3.capi.sqlite3_js_posix_create_file(`/probe-${serial}.sqlite`, damaged);
      const probe = new sqlite3.oo1.DB(`/probe-${serial}.sqlite`, 'c');
      try {
        probe.exec('SELECT COUNT(*), MAX(draft_text) FROM inbox_draft_rows');
        return undefined;
      } catch (error) {
        return error;
      } finally {
        probe.close();
      }
    })();
    expect(failure).toMatchObject({ resultCode: code });

    const database = file.database();
    expect(await database.selectWhere('inbox_draft_rows', {})).toEqual([]);
    await database.insert('inbox_draft_rows', draftRow('kept', 'saved after the damage'));
    expect(file.discards).toBe(1);

    await file.closeAll();
    const reopened = file.database();
    expect((await reopened.selectWhere('inbox_draft_rows', {})).map((row) => row.draftText)).toEqual([
      'saved after the damage',
    ]);
    await file.closeAll();
    expect(latin1(file.bytes())).not.toContain('Ada Lovelace');
  });

  /** Raises SQLite's answer `code` for the first statement that matches, once. */
  const failingOnce = (code: number, matches: (s: SqlStatement) => boolean) => {
    let failed = false;
    return (db: RawSqliteDatabase): RawSqliteDatabase => ({
      ...db,
      run(statement) {
        if (!failed && matches(statement)) {
          failed = true;
          throw sqliteFailure(code, code === 26 ? 'SQLITE_NOTADB' : 'SQLITE_CORRUPT');
        }
        return db.run(statement);
      },
      close: () => db.close(),
    });
  };
  const reads = (s: SqlStatement) => /^SELECT .* FROM "inbox_draft_rows"/i.test(s.sql);
  const userVersion = (s: SqlStatement) => s.sql === 'PRAGMA user_version';

  it.each([
    ['SQLITE_NOTADB at open', 26, userVersion],
    ['SQLITE_CORRUPT at open', 11, userVersion],
    ['SQLITE_NOTADB mid-statement', 26, reads],
    ['SQLITE_CORRUPT mid-statement', 11, reads],
  ])('answering %s is started again empty; the statement runs there', async (_, code, matches) => {
    const file = await fileWithDrafts();
    file.wrapWith(failingOnce(code, matches));
    const database = file.database();
    expect(await database.selectWhere('inbox_draft_rows', {})).toEqual([]);
    await database.insert('inbox_draft_rows', draftRow('kept'));
    expect(await database.selectWhere('inbox_draft_rows', {})).toHaveLength(1);
    expect(file.discards).toBe(1);
  });

  it('fails the transaction it ends, and the next one finds an empty database', async () => {
    const file = await fileWithDrafts();
    file.wrapWith(failingOnce(11, reads));
    const database = file.database();
    const inside = database.transaction(async (tx) => {
      await tx.insert('inbox_draft_rows', draftRow('lost'));
      return tx.selectWhere('inbox_draft_rows', {});
    });
    await expect(inside).rejects.toBeInstanceOf(LocalDatabaseError);
    await database.transaction((tx) => tx.insert('inbox_draft_rows', draftRow('kept')));
    expect((await database.selectWhere('inbox_draft_rows', {})).map((row) => row.conversationId)).toEqual([
      'kept',
    ]);
    expect(file.discards).toBe(1);
  });

  it('keeps the file when a statement fails for another reason', async () => {
    const file = await fileWithDrafts();
    const database = file.database();
    await expect(database.customSelect('SELECT * FROM no_such_table')).rejects.toBeInstanceOf(
      LocalDatabaseError,
    );
    expect(await database.selectWhere('inbox_draft_rows', {})).toHaveLength(200);
    expect(file.discards).toBe(0);
  });

  it.each([
    [sqliteFailure(11, 'SQLITE_CORRUPT'), true],
    [sqliteFailure(267, 'SQLITE_CORRUPT_VTAB'), true],
    [sqliteFailure(26, 'SQLITE_NOTADB'), true],
    [new LocalDatabaseError('SQLITE_NOTADB: sqlite3 result code 26: file is not a database'), true],
    [sqliteFailure(10, 'SQLITE_IOERR'), false],
    [sqliteFailure(1, 'SQLITE_ERROR'), false],
    [new Error('no such table: x'), false],
  ])('reads %s as a damaged file: %j', (error, damaged) => {
    expect(isDamagedFileError(error)).toBe(damaged);
  });
});

describe('a clean-up that fails', () => {
  const key = (userId: string) => ({ userId, workspaceId: 'w1' });

  /** A file holding a cached contact and a draft for u1 and u2, whose first delete fails with an I/O error. */
  async function fileWithUsers() {
    let failed = false;
    const file = databaseFile();
    file.wrapWith((db) => ({
      ...db,
      run(statement) {
        if (!failed && /^\s*delete\s/i.test(statement.sql)) {
          failed = true;
          throw sqliteFailure(10, 'SQLITE_IOERR');
        }
        return db.run(statement);
      },
      close: () => db.close(),
    }));
    const database = file.database();
    for (const userId of ['u1', 'u2']) {
      const payloadJson = JSON.stringify({ name: `name-of-${userId}`, last: `message-of-${userId}` });
      await database.insert(database.inboxContactCacheRows, {
        ...key(userId),
        contactId: 'k',
        payloadJson,
        cachedAt: at,
      });
      await database.insert(database.inboxDraftRows, {
        ...draftRow('c', `draft-of-${userId}`),
        ...key(userId),
      });
    }
    return { file, database };
  }

  it.each([
    ['the sign-out purge', (database: LocalCacheDatabase) => purgeUserCache(database, 'u1')],
    ['the drafts purge', (database: LocalCacheDatabase) => purgeUserDrafts(database, 'u1')],
    ['the start-up sweep', (database: LocalCacheDatabase) => sweepLeftoverUserRows(database, 'u2')],
  ])('%s deletes the whole file instead, leaving none of its bytes', async (_, cleanUp) => {
    const { file, database } = await fileWithUsers();
    await cleanUp(database);
    expect(file.discards).toBe(1);
    expect(await database.customSelect('SELECT COUNT(*) AS n FROM inbox_contact_cache_rows')).toEqual([
      { n: 0 },
    ]);
    await file.closeAll();
    const left = latin1(file.bytes());
    expect(left).not.toContain('name-of-u1');
    expect(left).not.toContain('draft-of-u1');
  });
});
