// Row records of the local cache tables and their companions (partial rows for inserts and
// updates): reading a result row, the SQL column map of a companion, the JSON and text forms.

import { valueEquals } from '../app/value-equality';
import {
  type ColumnDescriptor,
  fromEpochSeconds,
  type LocalCacheTableName,
  tableShape,
  toEpochSeconds,
} from './local-db-tables';
import type { SqlValue } from './sql-executor';

export interface InboxConversationCacheRow {
  readonly userId: string;
  readonly workspaceId: string;
  readonly conversationId: string;
  readonly payloadJson: string;
  readonly cachedAt: Date;
}

export interface InboxConversationPageCacheRow {
  readonly userId: string;
  readonly workspaceId: string;
  readonly queryKey: string;
  readonly payloadJson: string;
  readonly cachedAt: Date;
}

export interface InboxContactCacheRow {
  readonly userId: string;
  readonly workspaceId: string;
  readonly contactId: string;
  readonly payloadJson: string;
  readonly cachedAt: Date;
}

export interface InboxDraftRow {
  readonly userId: string;
  readonly workspaceId: string;
  readonly conversationId: string;
  readonly draftText: string;
  readonly updatedAt: Date;
  /** The client message id of a send of this text that had not been answered. */
  readonly pendingClientMessageId?: string;
}

export interface InboxMessagePageCacheRow {
  readonly userId: string;
  readonly workspaceId: string;
  readonly conversationId: string;
  readonly payloadJson: string;
  readonly cachedAt: Date;
}

export interface PendingMediaRow {
  readonly clientMessageId: string;
  readonly userId: string;
  readonly workspaceId: string;
  readonly conversationId: string;
  readonly fileName: string;
  readonly mimeType: string;
  readonly sizeBytes: number;
  readonly mediaKind: string;
  readonly caption: string;
  readonly stage: string;
  readonly assetId?: string;
  readonly updatedAt: Date;
}

export interface LocalCacheRows {
  readonly inbox_conversation_cache_rows: InboxConversationCacheRow;
  readonly inbox_conversation_page_cache_rows: InboxConversationPageCacheRow;
  readonly inbox_contact_cache_rows: InboxContactCacheRow;
  readonly inbox_draft_rows: InboxDraftRow;
  readonly inbox_message_page_cache_rows: InboxMessagePageCacheRow;
  readonly pending_media_rows: PendingMediaRow;
}

export type RowOf<T extends LocalCacheTableName> = LocalCacheRows[T];

/**
 * A partial row: a field that is missing (or undefined) is absent; a field given null is present
 * with no value. `rowid` never reaches SQL.
 */
export type Companion<R> = { readonly [K in keyof R]?: R[K] | null } & { readonly rowid?: number | null };

export type CompanionOf<T extends LocalCacheTableName> = Companion<RowOf<T>>;

export type InboxConversationCacheRowsCompanion = Companion<InboxConversationCacheRow>;
export type InboxConversationPageCacheRowsCompanion = Companion<InboxConversationPageCacheRow>;
export type InboxContactCacheRowsCompanion = Companion<InboxContactCacheRow>;
export type InboxDraftRowsCompanion = Companion<InboxDraftRow>;
export type InboxMessagePageCacheRowsCompanion = Companion<InboxMessagePageCacheRow>;
export type PendingMediaRowsCompanion = Companion<PendingMediaRow>;

const RECORD_NAMES: { readonly [T in LocalCacheTableName]: string } = {
  inbox_conversation_cache_rows: 'InboxConversationCacheRow',
  inbox_conversation_page_cache_rows: 'InboxConversationPageCacheRow',
  inbox_contact_cache_rows: 'InboxContactCacheRow',
  inbox_draft_rows: 'InboxDraftRow',
  inbox_message_page_cache_rows: 'InboxMessagePageCacheRow',
  pending_media_rows: 'PendingMediaRow',
};

export function recordName(tableName: LocalCacheTableName): string {
  return RECORD_NAMES[tableName];
}

/** "InboxDraftRowsCompanion" for "inbox_draft_rows". */
export function companionName(tableName: LocalCacheTableName): string {
  return `${RECORD_NAMES[tableName]}sCompanion`;
}

/** A stored row that cannot be read into its record. */
export class LocalCacheReadError extends Error {
  override readonly name = 'LocalCacheReadError';
}

function readColumn(tableName: LocalCacheTableName, column: ColumnDescriptor, key: string, value: SqlValue) {
  if (column.sqlType === 'TEXT') {
    if (typeof value !== 'string')
      throw new LocalCacheReadError(`Column ${key} of ${tableName} does not hold text.`);
    return value;
  }
  if (typeof value !== 'number' && typeof value !== 'bigint')
    throw new LocalCacheReadError(`Column ${key} of ${tableName} does not hold an integer.`);
  const number = Number(value);
  return column.isDateTime ? fromEpochSeconds(number) : number;
}

/**
 * The row record of a result row given as column name → SQL value; with a prefix P each column
 * is looked up as "P.column". A missing value of a NOT NULL column fails the read.
 */
export function mapRow<T extends LocalCacheTableName>(
  tableName: T,
  row: Readonly<Record<string, SqlValue | undefined>>,
  prefix?: string,
): RowOf<T> {
  const record: Record<string, unknown> = {};
  for (const column of tableShape(tableName).columns) {
    const key = prefix ? `${prefix}.${column.name}` : column.name;
    const value = Object.hasOwn(row, key) ? row[key] : undefined;
    if (value === null || value === undefined) {
      if (column.nullable) continue;
      throw new LocalCacheReadError(`Column ${key} of ${tableName} has no value.`);
    }
    record[column.field] = readColumn(tableName, column, key, value);
  }
  return Object.freeze(record) as unknown as RowOf<T>;
}

export function isPresent(companion: object, field: string): boolean {
  return Object.hasOwn(companion, field) && (companion as Record<string, unknown>)[field] !== undefined;
}

function toSqlValue(value: unknown): SqlValue {
  if (value === null) return null;
  if (value instanceof Date) return toEpochSeconds(value);
  return value as SqlValue;
}

/** SQL column name → value for the present fields only, in table order. */
export function toColumns<T extends LocalCacheTableName>(
  tableName: T,
  companion: CompanionOf<T>,
): Readonly<Record<string, SqlValue>> {
  const columns: Record<string, SqlValue> = {};
  for (const column of tableShape(tableName).columns) {
    if (!isPresent(companion, column.field)) continue;
    columns[column.name] = toSqlValue((companion as Record<string, unknown>)[column.field]);
  }
  return columns;
}

/** JSON object with the record field names in column order; date-times as epoch milliseconds. */
export function toJson<T extends LocalCacheTableName>(tableName: T, row: RowOf<T>): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  const fields = row as unknown as Record<string, unknown>;
  for (const column of tableShape(tableName).columns) {
    const value = fields[column.field];
    json[column.field] = value instanceof Date ? value.getTime() : (value ?? null);
  }
  return json;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Local date and time to the millisecond: "2024-03-05 14:07:09.000". */
export function formatLocalDateTime(value: Date): string {
  if (Number.isNaN(value.getTime())) return 'Invalid Date';
  return (
    `${pad(value.getFullYear(), 4)}-${pad(value.getMonth() + 1)}-${pad(value.getDate())} ` +
    `${pad(value.getHours())}:${pad(value.getMinutes())}:${pad(value.getSeconds())}.${pad(value.getMilliseconds(), 3)}`
  );
}

function valueText(value: unknown): string {
  if (value instanceof Date) return formatLocalDateTime(value);
  if (value === undefined || value === null) return 'null';
  return String(value);
}

/** "InboxDraftRow(userId: u1, workspaceId: w1, …, updatedAt: 2024-03-05 14:07:09.000)". */
export function rowText<T extends LocalCacheTableName>(tableName: T, row: RowOf<T>): string {
  const fields = row as unknown as Record<string, unknown>;
  const parts = tableShape(tableName).columns.map((c) => `${c.field}: ${valueText(fields[c.field])}`);
  return `${recordName(tableName)}(${parts.join(', ')})`;
}

/** Like the row's text form, each field as "Value(…)" or "Value.absent()", then "rowid: …". */
export function companionText<T extends LocalCacheTableName>(
  tableName: T,
  companion: CompanionOf<T>,
): string {
  const fields = companion as unknown as Record<string, unknown>;
  const shown = (field: string) =>
    isPresent(companion, field) ? `Value(${valueText(fields[field])})` : 'Value.absent()';
  const parts = tableShape(tableName).columns.map((c) => `${c.field}: ${shown(c.field)}`);
  parts.push(`rowid: ${shown('rowid')}`);
  return `${companionName(tableName)}(${parts.join(', ')})`;
}

/** Companions are equal when they would write the same columns with the same values. */
export function companionEquals<T extends LocalCacheTableName>(
  tableName: T,
  a: CompanionOf<T>,
  b: CompanionOf<T>,
): boolean {
  return valueEquals(toColumns(tableName, a), toColumns(tableName, b));
}
