// Deleting a user's rows: the cached answers when the user signs out, the drafts and pending media
// when their owner clears them, and at start-up whatever an earlier run left of other users. Each
// clean-up goes to the database as one batch, which the server runs whole as one transaction: a
// transaction held open across messages would keep every other statement (the cached inbox read,
// the write of a fresh answer) waiting for as many round trips to a page that is busy starting up,
// or that may be gone before the last one.

import { ne } from 'drizzle-orm';
import type { LocalCacheDatabase } from './local-cache-database';
import { localCacheQueryBuilder, statementOf } from './local-db-statements';
import {
  LOCAL_CACHE_TABLE_NAMES,
  type LocalCacheTableName,
  localCacheTables,
  RESPONSE_CACHE_TABLE_NAMES,
} from './local-db-tables';

const DRAFT_TABLE_NAMES = [
  'inbox_draft_rows',
  'pending_media_rows',
] as const satisfies readonly LocalCacheTableName[];

async function deleteUserRows(
  database: LocalCacheDatabase,
  tables: readonly LocalCacheTableName[],
  userId: string,
): Promise<void> {
  if (userId.trim() === '') return;
  await database.batch((batch) => {
    for (const table of tables) batch.deleteWhere(table, { userId });
  });
}

/**
 * Deletes, in one transaction, every cached answer of the user in all workspaces. Drafts and
 * pending media stay. A blank id deletes nothing.
 */
export function purgeUserCache(database: LocalCacheDatabase, userId: string): Promise<void> {
  return deleteUserRows(database, RESPONSE_CACHE_TABLE_NAMES, userId);
}

/** Deletes, in one transaction, the user's drafts and then their pending media, in all workspaces. */
export function purgeUserDrafts(database: LocalCacheDatabase, userId: string): Promise<void> {
  return deleteUserRows(database, DRAFT_TABLE_NAMES, userId);
}

/**
 * Deletes, in one transaction, every row of every table that does not belong to the signed-in
 * user (every row when no one is signed in): rows a sign-out could not purge, such as a session
 * that ended while the app was closed.
 */
export async function sweepLeftoverUserRows(
  database: LocalCacheDatabase,
  signedInUserId: string | undefined,
): Promise<void> {
  const keep = signedInUserId?.trim() ? signedInUserId : undefined;
  await database.batch((batch) => {
    for (const name of LOCAL_CACHE_TABLE_NAMES) {
      const table = localCacheTables[name];
      const query = localCacheQueryBuilder.delete(table);
      const statement =
        keep === undefined ? statementOf(query) : statementOf(query.where(ne(table.userId, keep)));
      batch.customStatement(statement.sql, statement.params);
    }
  });
}
