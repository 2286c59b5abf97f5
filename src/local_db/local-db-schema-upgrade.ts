// Creating the tables of a new file and upgrading an older one, keyed by SQLite's user_version.
// Version 1 held the drafts only, version 2 added pending media, version 3 the four answer caches,
// version 4 the drafts' pending client message id. No step drops or renames a table, the only
// change to an existing table is a nullable column added at its end, and no data is rewritten.

import { createTableStatement, LOCAL_CACHE_TABLE_NAMES, type LocalCacheTableName } from './local-db-tables';
import type { SqlResult, SqlStatement } from './sql-executor';

export const LOCAL_CACHE_SCHEMA_VERSION = 4;

const ADDED_IN_VERSION_2: readonly LocalCacheTableName[] = ['pending_media_rows'];
const ADDED_IN_VERSION_3: readonly LocalCacheTableName[] = [
  'inbox_conversation_cache_rows',
  'inbox_conversation_page_cache_rows',
  'inbox_contact_cache_rows',
  'inbox_message_page_cache_rows',
];

const DRAFT_COLUMNS = "SELECT name FROM pragma_table_info('inbox_draft_rows')";
const ADD_PENDING_CLIENT_MESSAGE_ID =
  'ALTER TABLE "inbox_draft_rows" ADD COLUMN "pending_client_message_id" TEXT NULL';

export type StatementRunner = (statement: SqlStatement) => SqlResult | Promise<SqlResult>;

const statement = (text: string): SqlStatement => ({ sql: text, params: [] });

export async function readUserVersion(run: StatementRunner): Promise<number> {
  const result = await run(statement('PRAGMA user_version'));
  return Number(result.rows[0]?.[0] ?? 0);
}

/** Version 4: the drafts table, where the file has one, gains its pending client message id. */
async function addPendingClientMessageId(run: StatementRunner): Promise<void> {
  const columns = (await run(statement(DRAFT_COLUMNS))).rows.map((row) => row[0]);
  if (columns.length === 0 || columns.includes('pending_client_message_id')) return;
  await run(statement(ADD_PENDING_CLIENT_MESSAGE_ID));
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
  } else if (stored < LOCAL_CACHE_SCHEMA_VERSION) {
    if (stored < 2) await create(ADDED_IN_VERSION_2);
    if (stored < 3) await create(ADDED_IN_VERSION_3);
    await addPendingClientMessageId(run);
  }
  // A file from a newer build keeps its tables: nothing is created for it.
  await run(statement(`PRAGMA user_version = ${LOCAL_CACHE_SCHEMA_VERSION}`));
}
