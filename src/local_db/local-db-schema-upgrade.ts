// Creating the tables of a new file and upgrading an older one, keyed by SQLite's user_version.
// Version 1 held the drafts only, version 2 added pending media, version 3 the four answer caches.
// No step drops, renames or alters a table, and no data is rewritten.

import { createTableStatement, LOCAL_CACHE_TABLE_NAMES, type LocalCacheTableName } from './local-db-tables';
import type { SqlResult, SqlStatement } from './sql-executor';

export const LOCAL_CACHE_SCHEMA_VERSION = 3;

const ADDED_IN_VERSION_2: readonly LocalCacheTableName[] = ['pending_media_rows'];
const ADDED_IN_VERSION_3: readonly LocalCacheTableName[] = [
  'inbox_conversation_cache_rows',
  'inbox_conversation_page_cache_rows',
  'inbox_contact_cache_rows',
  'inbox_message_page_cache_rows',
];

export type StatementRunner = (statement: SqlStatement) => SqlResult | Promise<SqlResult>;

const statement = (text: string): SqlStatement => ({ sql: text, params: [] });

export async function readUserVersion(run: StatementRunner): Promise<number> {
  const result = await run(statement('PRAGMA user_version'));
  return Number(result.rows[0]?.[0] ?? 0);
}

/** Runs once on a fresh connection, before any other statement. */
export async function upgradeLocalCacheSchema(run: StatementRunner): Promise<void> {
  const stored = await readUserVersion(run);
  if (stored === LOCAL_CACHE_SCHEMA_VERSION) return;
  const create = async (tables: readonly LocalCacheTableName[]) => {
    for (const table of tables) await run(statement(createTableStatement(table)));
  };
  if (stored === 0) {
    await create(LOCAL_CACHE_TABLE_NAMES);
  } else {
    // A file from a newer build keeps its tables: nothing is created for it.
    if (stored < 2) await create(ADDED_IN_VERSION_2);
    if (stored < 3) await create(ADDED_IN_VERSION_3);
  }
  await run(statement(`PRAGMA user_version = ${LOCAL_CACHE_SCHEMA_VERSION}`));
}
