/*
 * Builds in-memory databases laid out as each schema version would have left them, opens an engine
 * over them, and checks what the upgrade did to the tables, the columns and the rows already
 * stored. The helper fileAt writes through the raw database before an engine exists. Each test
 * then awaits a first statement on an engine connection, and after that inspects the result
 * through the connection or straight from the raw database, since both show the same data.
 */
import { describe, expect, it } from 'vitest';
import { LOCAL_CACHE_SCHEMA_VERSION } from './local-db-schema-upgrade';
import { createTableStatement, LOCAL_CACHE_TABLE_NAMES, type LocalCacheTableName } from './local-db-tables';
import { openMemoryDatabase, openMemoryEngine } from './memory-database';
import { sql } from './sql-executor';
import type { RawSqliteDatabase } from './sqlite-oo1-database';

const run = (db: RawSqliteDatabase, text: string) => db.run(sql(text));

/** The drafts table as versions 1 to 3 created it, before the pending client message id. */
const DRAFTS_BEFORE_VERSION_4 =
  'CREATE TABLE IF NOT EXISTS "inbox_draft_rows" ("user_id" TEXT NOT NULL, "workspace_id" TEXT NOT NULL, ' +
  '"conversation_id" TEXT NOT NULL, "draft_text" TEXT NOT NULL, "updated_at" INTEGER NOT NULL, ' +
  'PRIMARY KEY ("user_id", "workspace_id", "conversation_id"));';

/** A file as an older (or newer) build left it. */
async function fileAt(version: number, tables: readonly LocalCacheTableName[]): Promise<RawSqliteDatabase> {
  // No engine is involved yet, so the layout holds just the listed tables, and a further table
  // found later can only come from the upgrade.
  const db = await openMemoryDatabase();
  for (const table of tables) {
    run(
      db,
      table === 'inbox_draft_rows' && version < 4 ? DRAFTS_BEFORE_VERSION_4 : createTableStatement(table),
    );
  }
  // The columns are named because the table has five before version 4 and six from then on; the
  // sixth, when it exists, is left null.
  if (tables.includes('inbox_draft_rows'))
    db.run(
      sql(
        'INSERT INTO inbox_draft_rows (user_id, workspace_id, conversation_id, draft_text, updated_at) ' +
          'VALUES (?, ?, ?, ?, ?)',
        'u1',
        'w1',
        'c1',
        'kept',
        1_700_000_000,
      ),
    );
  // Twelve values without column names, so they follow the table's own order: the client message
  // id first, the null asset id eleventh, the update time last.
  if (tables.includes('pending_media_rows'))
    db.run(
      sql(
        'INSERT INTO pending_media_rows VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        'm1',
        'u1',
        'w1',
        'c1',
        'a.png',
        'image/png',
        10,
        'image',
        '',
        'queued',
        null,
        1_700_000_000,
      ),
    );
  run(db, `PRAGMA user_version = ${version}`);
  return db;
}

/**
 * Tables come back in creation order, so comparing this list checks the order as well as the set.
 * The type filter leaves out the indexes SQLite makes for the composite primary keys.
 */
const tablesOf = (db: RawSqliteDatabase) =>
  db.run(sql("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid")).rows.map((r) => r[0]);

/** The tables a file of version 1 or 2 ends with: the ones it had, then version 3's answer caches. */
const UPGRADED_BEFORE_VERSION_3 = [
  'inbox_draft_rows',
  'pending_media_rows',
  'inbox_conversation_cache_rows',
  'inbox_conversation_page_cache_rows',
  'inbox_contact_cache_rows',
  'inbox_message_page_cache_rows',
];

describe('opening a file of each schema version', () => {
  // Each case gives the stored version, the tables the file starts with and those expected after
  // opening. Version 1 goes through both creation steps and version 2 through the later one.
  // Version 3 goes through neither, so the tables left out of its file here stay absent.
  it.each([
    ['a new file (0)', 0, [], LOCAL_CACHE_TABLE_NAMES],
    ['version 1', 1, ['inbox_draft_rows'], UPGRADED_BEFORE_VERSION_3],
    ['version 2', 2, ['inbox_draft_rows', 'pending_media_rows'], UPGRADED_BEFORE_VERSION_3],
    // Version 3 had every table; its drafts gain a column.
    ['version 3', 3, ['inbox_draft_rows'], ['inbox_draft_rows']],
    // A current file is left as it is, even one that lacks a table.
    ['version 4', 4, ['pending_media_rows'], ['pending_media_rows']],
    // A file from a newer build gains nothing and is marked as this build's version.
    ['version 5', 5, ['inbox_draft_rows'], ['inbox_draft_rows']],
  ] as const)('%s', async (_, version, before, after) => {
    const db = await fileAt(version, before);
    const engine = openMemoryEngine(db);
    const connection = engine.connect();
    // Asking through the connection gives the number as it stands after the upgrade, not the one
    // fileAt stored.
    const stored = await connection.execute(sql('PRAGMA user_version'));
    expect(stored.rows[0]?.[0]).toBe(LOCAL_CACHE_SCHEMA_VERSION);
    expect(tablesOf(db)).toEqual(after);
    // For versions 1 to 3 the null comes from the added column, for version 5 from the insert that
    // left it out.
    if ((before as readonly string[]).includes('inbox_draft_rows')) {
      const drafts = await connection.execute(
        sql('SELECT draft_text, pending_client_message_id FROM inbox_draft_rows'),
      );
      expect(drafts.rows).toEqual([['kept', null]]);
    }
    // Looks at the tables before the upgrade, because a version 1 file gets this table empty and
    // has no media row to find.
    if ((before as readonly string[]).includes('pending_media_rows')) {
      const media = await connection.execute(sql('SELECT client_message_id FROM pending_media_rows'));
      expect(media.rows).toEqual([['m1']]);
    }
    await engine.close();
  });

  it.each([1, 2, 3])('gives the drafts of a version %i file the column a new file has', async (version) => {
    const db = await fileAt(version, ['inbox_draft_rows']);
    const engine = openMemoryEngine(db);
    // The statement's result is of no interest; it is awaited so that the upgrade has run before
    // the columns are read.
    await engine.connect().execute(sql('SELECT 1'));
    // "notnull" is quoted because it is also an SQL keyword in SQLite.
    const columns = () =>
      db.run(sql('SELECT name, type, "notnull", pk FROM pragma_table_info(\'inbox_draft_rows\')')).rows;
    const upgraded = columns();
    await engine.close();
    const fresh = await openMemoryDatabase();
    const freshEngine = openMemoryEngine(fresh);
    await freshEngine.connect().execute(sql('SELECT 1'));
    expect(upgraded).toEqual(
      fresh.run(sql('SELECT name, type, "notnull", pk FROM pragma_table_info(\'inbox_draft_rows\')')).rows,
    );
    // The comparison above would also pass if both tables lacked the column, so its name, type,
    // nullability and last place are pinned here.
    expect(upgraded.at(-1)).toEqual(['pending_client_message_id', 'TEXT', 0, 0]);
    await freshEngine.close();
  });

  it('opens an upgraded file a second time without changing it', async () => {
    const db = await fileAt(2, ['inbox_draft_rows', 'pending_media_rows']);
    const first = openMemoryEngine(db);
    await first.connect().execute(sql('SELECT 1'));
    // The first engine left version 4 in the same database, so this upgrade returns before it
    // creates or alters a table.
    const second = openMemoryEngine(db);
    const connection = second.connect();
    const drafts = await connection.execute(
      sql('SELECT draft_text, pending_client_message_id FROM inbox_draft_rows'),
    );
    expect(drafts.rows).toEqual([['kept', null]]);
    await second.close();
  });

  it('creates the tables with their exact columns', async () => {
    const db = await openMemoryDatabase();
    const engine = openMemoryEngine(db);
    await engine.connect().execute(sql('SELECT 1'));
    const info = db.run(
      sql('SELECT name, type, "notnull", pk FROM pragma_table_info(\'pending_media_rows\')'),
    );
    // The last number is the column's place in the primary key, counted from 1, with 0 for a
    // column outside it. The client message id is the first column but third in the key, after
    // user and workspace.
    expect(info.rows).toEqual([
      ['client_message_id', 'TEXT', 1, 3],
      ['user_id', 'TEXT', 1, 1],
      ['workspace_id', 'TEXT', 1, 2],
      ['conversation_id', 'TEXT', 1, 0],
      ['file_name', 'TEXT', 1, 0],
      ['mime_type', 'TEXT', 1, 0],
      ['size_bytes', 'INTEGER', 1, 0],
      ['media_kind', 'TEXT', 1, 0],
      ['caption', 'TEXT', 1, 0],
      ['stage', 'TEXT', 1, 0],
      ['asset_id', 'TEXT', 0, 0],
      ['updated_at', 'INTEGER', 1, 0],
    ]);
    await engine.close();
  });
});
