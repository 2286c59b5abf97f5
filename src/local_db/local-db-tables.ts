// The six tables of the local cache database: their typed definitions for the query layer, the
// column facts the integrity check needs (SQL type, nullability, length limits) and the one
// statement that creates each table.

import { getTableColumns } from 'drizzle-orm';
import {
  customType,
  getTableConfig,
  primaryKey,
  type SQLiteTable,
  sqliteTable,
  text,
} from 'drizzle-orm/sqlite-core';

/** A date-time column: whole seconds since the Unix epoch; the sub-second part is dropped. */
export function toEpochSeconds(value: Date): number {
  return Math.trunc(value.getTime() / 1000);
}

export function fromEpochSeconds(seconds: number): Date {
  return new Date(seconds * 1000);
}

const epochSeconds = customType<{ data: Date; driverData: number; notNull: true }>({
  dataType: () => 'integer',
  toDriver: toEpochSeconds,
  fromDriver: (value) => fromEpochSeconds(Number(value)),
});

const int64 = customType<{ data: number; driverData: number | bigint }>({
  dataType: () => 'integer',
  fromDriver: (value) => Number(value),
});

function requiredText(column: string) {
  return text(column).notNull();
}

/** The member and the workspace a row was fetched or written for: the first columns of a table's key. */
function scopeColumns() {
  return {
    userId: text('user_id').notNull(),
    workspaceId: text('workspace_id').notNull(),
  };
}

/**
 * A table of answers fetched from the platform: the scope and one key of its own, the answer's
 * JSON and when it was stored.
 */
function answerCacheTable<TName extends string, TKey extends string>(
  name: TName,
  key: TKey,
  keyColumn: string,
) {
  const keyColumns = { [key]: requiredText(keyColumn) } as Record<TKey, ReturnType<typeof requiredText>>;
  return sqliteTable(
    name,
    {
      ...scopeColumns(),
      ...keyColumns,
      payloadJson: text('payload_json').notNull(),
      cachedAt: epochSeconds('cached_at').notNull(),
    },
    (t) => [primaryKey({ columns: [t.userId, t.workspaceId, t[key]] })],
  );
}

export const inboxConversationCacheRows = answerCacheTable(
  'inbox_conversation_cache_rows',
  'conversationId',
  'conversation_id',
);

export const inboxConversationPageCacheRows = answerCacheTable(
  'inbox_conversation_page_cache_rows',
  'queryKey',
  'query_key',
);

export const inboxContactCacheRows = answerCacheTable('inbox_contact_cache_rows', 'contactId', 'contact_id');

export const inboxDraftRows = sqliteTable(
  'inbox_draft_rows',
  {
    ...scopeColumns(),
    conversationId: text('conversation_id').notNull(),
    draftText: text('draft_text').notNull(),
    updatedAt: epochSeconds('updated_at').notNull(),
    // Added in version 4, so it comes last in every file: a send of the draft that was not answered.
    pendingClientMessageId: text('pending_client_message_id'),
  },
  (t) => [primaryKey({ columns: [t.userId, t.workspaceId, t.conversationId] })],
);

export const inboxMessagePageCacheRows = answerCacheTable(
  'inbox_message_page_cache_rows',
  'conversationId',
  'conversation_id',
);

// The key's third column stands first here, as it always has in this table.
export const pendingMediaRows = sqliteTable(
  'pending_media_rows',
  {
    clientMessageId: text('client_message_id').notNull(),
    userId: text('user_id').notNull(),
    workspaceId: text('workspace_id').notNull(),
    conversationId: text('conversation_id').notNull(),
    fileName: text('file_name').notNull(),
    mimeType: text('mime_type').notNull(),
    sizeBytes: int64('size_bytes').notNull(),
    mediaKind: text('media_kind').notNull(),
    caption: text('caption').notNull(),
    stage: text('stage').notNull(),
    assetId: text('asset_id'),
    updatedAt: epochSeconds('updated_at').notNull(),
  },
  (t) => [primaryKey({ columns: [t.userId, t.workspaceId, t.clientMessageId] })],
);

/** The typed tables, keyed by table name, in the database's table order. */
export const localCacheTables = {
  inbox_conversation_cache_rows: inboxConversationCacheRows,
  inbox_conversation_page_cache_rows: inboxConversationPageCacheRows,
  inbox_contact_cache_rows: inboxContactCacheRows,
  inbox_draft_rows: inboxDraftRows,
  inbox_message_page_cache_rows: inboxMessagePageCacheRows,
  pending_media_rows: pendingMediaRows,
} as const;

export type LocalCacheTableName = keyof typeof localCacheTables;

/** Every table, in the order creation uses. The only table names that ever reach SQL. */
export const LOCAL_CACHE_TABLE_NAMES = Object.freeze(
  Object.keys(localCacheTables),
) as readonly LocalCacheTableName[];

/** The four tables of answers fetched from the platform; each carries the user it was fetched for. */
export const RESPONSE_CACHE_TABLE_NAMES = Object.freeze([
  'inbox_conversation_page_cache_rows',
  'inbox_conversation_cache_rows',
  'inbox_message_page_cache_rows',
  'inbox_contact_cache_rows',
] as const satisfies readonly LocalCacheTableName[]);

export function isLocalCacheTableName(value: unknown): value is LocalCacheTableName {
  return typeof value === 'string' && Object.hasOwn(localCacheTables, value);
}

export type SqlColumnType = 'TEXT' | 'INTEGER';

export interface ColumnDescriptor {
  /** The SQL column name. */
  readonly name: string;
  /** The record field name. */
  readonly field: string;
  readonly sqlType: SqlColumnType;
  readonly nullable: boolean;
  readonly isDateTime: boolean;
  /** Length limits in UTF-16 code units; absent when the column has none. */
  readonly minLength?: number;
  readonly maxLength?: number;
}

interface LengthLimit {
  readonly min?: number;
  readonly max: number;
}

const ID: LengthLimit = { min: 1, max: 64 };

const LENGTH_LIMITS: { readonly [T in LocalCacheTableName]: Readonly<Record<string, LengthLimit>> } = {
  inbox_conversation_cache_rows: {
    user_id: ID,
    workspace_id: ID,
    conversation_id: ID,
    payload_json: { min: 2, max: 1_000_000 },
  },
  inbox_conversation_page_cache_rows: {
    user_id: ID,
    workspace_id: ID,
    query_key: { min: 1, max: 512 },
    payload_json: { min: 2, max: 2_000_000 },
  },
  inbox_contact_cache_rows: {
    user_id: ID,
    workspace_id: ID,
    contact_id: ID,
    payload_json: { min: 2, max: 500_000 },
  },
  inbox_draft_rows: {
    user_id: ID,
    workspace_id: ID,
    conversation_id: ID,
    draft_text: { max: 10_000 },
    pending_client_message_id: ID,
  },
  inbox_message_page_cache_rows: {
    user_id: ID,
    workspace_id: ID,
    conversation_id: ID,
    payload_json: { min: 2, max: 4_000_000 },
  },
  pending_media_rows: {
    client_message_id: ID,
    user_id: ID,
    workspace_id: ID,
    conversation_id: ID,
    file_name: { min: 1, max: 1_024 },
    mime_type: { min: 1, max: 255 },
    media_kind: { min: 1, max: 16 },
    caption: { max: 1_024 },
    stage: { min: 1, max: 32 },
    asset_id: ID,
  },
};

export interface TableShape {
  readonly tableName: LocalCacheTableName;
  /** Columns in table order. */
  readonly columns: readonly ColumnDescriptor[];
  /** Primary key columns in key order. */
  readonly primaryKey: readonly ColumnDescriptor[];
}

const DATE_TIME_COLUMNS: ReadonlySet<string> = new Set(['cached_at', 'updated_at']);

const IDENTIFIER = /^[a-z_]+$/;

/** A table or column name in double quotes; only the fixed names of this schema are accepted. */
export function quoteIdentifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Not a schema identifier: ${name}`);
  return `"${name}"`;
}

function buildShape(tableName: LocalCacheTableName): TableShape {
  const table: SQLiteTable = localCacheTables[tableName];
  const limits = LENGTH_LIMITS[tableName];
  const fieldByColumn = new Map<string, string>();
  for (const [field, column] of Object.entries(getTableColumns(table))) fieldByColumn.set(column.name, field);
  const config = getTableConfig(table);
  const columns = config.columns.map((column): ColumnDescriptor => {
    const limit = limits[column.name];
    const sqlType = column.getSQLType().toUpperCase();
    if (sqlType !== 'TEXT' && sqlType !== 'INTEGER') throw new Error(`Unexpected column type ${sqlType}`);
    return Object.freeze({
      name: column.name,
      field: fieldByColumn.get(column.name) ?? column.name,
      sqlType,
      nullable: !column.notNull,
      isDateTime: DATE_TIME_COLUMNS.has(column.name),
      ...(limit?.min !== undefined ? { minLength: limit.min } : {}),
      ...(limit ? { maxLength: limit.max } : {}),
    });
  });
  const byName = new Map(columns.map((c) => [c.name, c]));
  const keyColumns = config.primaryKeys[0]?.columns ?? [];
  const primaryKey = keyColumns.map((column) => byName.get(column.name)!);
  return Object.freeze({ tableName, columns: Object.freeze(columns), primaryKey: Object.freeze(primaryKey) });
}

const shapes = new Map<LocalCacheTableName, TableShape>();

/** The column facts of a table, built once. */
export function tableShape(tableName: LocalCacheTableName): TableShape {
  if (!isLocalCacheTableName(tableName)) throw new Error(`Unknown local cache table: ${String(tableName)}`);
  let shape = shapes.get(tableName);
  if (!shape) {
    shape = buildShape(tableName);
    shapes.set(tableName, shape);
  }
  return shape;
}

/** `CREATE TABLE IF NOT EXISTS "t" ("c" TYPE NOT NULL, …, PRIMARY KEY ("k1", …));` */
export function createTableStatement(tableName: LocalCacheTableName): string {
  const shape = tableShape(tableName);
  const columns = shape.columns.map(
    (c) => `${quoteIdentifier(c.name)} ${c.sqlType} ${c.nullable ? 'NULL' : 'NOT NULL'}`,
  );
  const key = shape.primaryKey.map((c) => quoteIdentifier(c.name));
  return `CREATE TABLE IF NOT EXISTS ${quoteIdentifier(shape.tableName)} (${columns.join(', ')}, PRIMARY KEY (${key.join(', ')}));`;
}
