/*
 * Pins the exact SQL that creates each cache table, the order in which the tables are listed, and
 * the refusal of names outside the schema. The statements are derived from the typed table
 * definitions, so a changed column, type, nullability or key there shows up here as a different
 * string.
 */
import { describe, expect, it } from 'vitest';
import { createTableStatement, LOCAL_CACHE_TABLE_NAMES, quoteIdentifier } from './local-db-tables';

describe('table creation statements', () => {
  // The expected texts are written out in full instead of being built from the same definitions,
  // which would let a mistake pass on both sides. Columns stand in definition order and the key in
  // its own order: pending_media_rows starts with client_message_id but ends its key with it.
  it.each([
    [
      'inbox_conversation_cache_rows',
      'CREATE TABLE IF NOT EXISTS "inbox_conversation_cache_rows" ("user_id" TEXT NOT NULL, "workspace_id" TEXT NOT NULL, "conversation_id" TEXT NOT NULL, "payload_json" TEXT NOT NULL, "cached_at" INTEGER NOT NULL, PRIMARY KEY ("user_id", "workspace_id", "conversation_id"));',
    ],
    [
      'inbox_conversation_page_cache_rows',
      'CREATE TABLE IF NOT EXISTS "inbox_conversation_page_cache_rows" ("user_id" TEXT NOT NULL, "workspace_id" TEXT NOT NULL, "query_key" TEXT NOT NULL, "payload_json" TEXT NOT NULL, "cached_at" INTEGER NOT NULL, PRIMARY KEY ("user_id", "workspace_id", "query_key"));',
    ],
    [
      'inbox_contact_cache_rows',
      'CREATE TABLE IF NOT EXISTS "inbox_contact_cache_rows" ("user_id" TEXT NOT NULL, "workspace_id" TEXT NOT NULL, "contact_id" TEXT NOT NULL, "payload_json" TEXT NOT NULL, "cached_at" INTEGER NOT NULL, PRIMARY KEY ("user_id", "workspace_id", "contact_id"));',
    ],
    [
      'inbox_draft_rows',
      'CREATE TABLE IF NOT EXISTS "inbox_draft_rows" ("user_id" TEXT NOT NULL, "workspace_id" TEXT NOT NULL, "conversation_id" TEXT NOT NULL, "draft_text" TEXT NOT NULL, "updated_at" INTEGER NOT NULL, "pending_client_message_id" TEXT NULL, PRIMARY KEY ("user_id", "workspace_id", "conversation_id"));',
    ],
    [
      'inbox_message_page_cache_rows',
      'CREATE TABLE IF NOT EXISTS "inbox_message_page_cache_rows" ("user_id" TEXT NOT NULL, "workspace_id" TEXT NOT NULL, "conversation_id" TEXT NOT NULL, "payload_json" TEXT NOT NULL, "cached_at" INTEGER NOT NULL, PRIMARY KEY ("user_id", "workspace_id", "conversation_id"));',
    ],
    [
      'pending_media_rows',
      'CREATE TABLE IF NOT EXISTS "pending_media_rows" ("client_message_id" TEXT NOT NULL, "user_id" TEXT NOT NULL, "workspace_id" TEXT NOT NULL, "conversation_id" TEXT NOT NULL, "file_name" TEXT NOT NULL, "mime_type" TEXT NOT NULL, "size_bytes" INTEGER NOT NULL, "media_kind" TEXT NOT NULL, "caption" TEXT NOT NULL, "stage" TEXT NOT NULL, "asset_id" TEXT NULL, "updated_at" INTEGER NOT NULL, PRIMARY KEY ("user_id", "workspace_id", "client_message_id"));',
    ],
  ] as const)('%s', (table, expected) => {
    expect(createTableStatement(table)).toBe(expected);
  });

  // A new file gets its tables in this order, which follows the order of the keys in
  // localCacheTables; moving an entry there changes it.
  it('lists the tables in accessor order', () => {
    expect(LOCAL_CACHE_TABLE_NAMES).toEqual([
      'inbox_conversation_cache_rows',
      'inbox_conversation_page_cache_rows',
      'inbox_contact_cache_rows',
      'inbox_draft_rows',
      'inbox_message_page_cache_rows',
      'pending_media_rows',
    ]);
  });

  it('refuses names outside the schema', () => {
    // The cast gets a name past the compiler that the type would reject, so the runtime check is
    // what has to throw, before any SQL text is built.
    expect(() => createTableStatement('users; DROP TABLE x' as never)).toThrow(/Unknown local cache table/);
    // A double quote would end the quoted identifier early; the pattern admits just lowercase
    // letters and underscores.
    expect(() => quoteIdentifier('a"b')).toThrow();
  });
});
