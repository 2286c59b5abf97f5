// The inbox response cache: the last good answer of the three cached inbox reads (a list page, one
// conversation, a conversation's message page) and the contacts embedded in cached conversations,
// filed per user and workspace. The conversations API asks the network first, writes every good
// answer here and reads it back only when a request fails for a passing reason.

import { isJsonObject, type JsonObject } from '../app/json-readers';
import type { LocalCacheBatch, LocalCacheDatabase } from '../local_db/local-cache-database';
import type { CompanionOf } from '../local_db/local-db-records';
import type { Equality } from '../local_db/local-db-statements';
import { RESPONSE_CACHE_TABLE_NAMES } from '../local_db/local-db-tables';
import { type CacheScope, canCache, canCacheListPage, isUsableCacheScope } from './inbox-cache-keys';
import { boundedJson, boundedPageJson, decodeCachedPayload, sanitizeCachePayload } from './inbox-sanitise';

export type { CacheScope } from './inbox-cache-keys';

/** A cached row is served while it is younger than this. */
export const CACHE_MAX_AGE_MS = 24 * 60 * 60 * 1000;

/** Largest payload text per table, in UTF-8 bytes. */
export const LIST_PAGE_MAX_BYTES = 2_000_000;
export const CONVERSATION_MAX_BYTES = 1_000_000;
export const CONTACT_MAX_BYTES = 500_000;
export const MESSAGE_PAGE_MAX_BYTES = 4_000_000;

/** Rows kept per user and workspace after a write. */
export const LIST_PAGES_KEPT = 24;
export const CONVERSATIONS_KEPT = 250;
export const CONTACTS_KEPT = 250;
export const MESSAGE_PAGES_KEPT = 40;

/**
 * Every operation does nothing (a read gives undefined) unless the scope is usable and the key is
 * not blank. Payloads are stripped of credential keys before they are stored. Operations reject
 * on database failures and on a payload over its bound: callers decide to ignore them, so a
 * broken cache never breaks an online read. A write's rows are stamped `answeredAt`, the moment
 * the answer came (the cache's clock when not given): an answer filed some time after it came is
 * as old as it is, not as old as its write.
 */
export interface InboxResponseCache {
  /** The cached list answer of the query key (`conversationListCacheKey`), when fresh. */
  readListPage(scope: CacheScope | undefined, queryKey: string): Promise<JsonObject | undefined>;
  /**
   * Stores the list answer and each of its "results" with an id as a conversation (and its
   * contact), all or nothing. Keys over 512 characters are not stored.
   */
  writeListPage(
    scope: CacheScope | undefined,
    queryKey: string,
    page: unknown,
    answeredAt?: Date,
  ): Promise<void>;
  /** The cached conversation, when fresh; a stale row is deleted. */
  readConversation(scope: CacheScope | undefined, conversationId: string): Promise<JsonObject | undefined>;
  /** Stores a conversation answer under its own "id", with its "contact". */
  writeConversation(scope: CacheScope | undefined, conversation: unknown, answeredAt?: Date): Promise<void>;
  /** The cached message list answer of the conversation, when fresh. */
  readMessagePage(scope: CacheScope | undefined, conversationId: string): Promise<JsonObject | undefined>;
  writeMessagePage(
    scope: CacheScope | undefined,
    conversationId: string,
    page: unknown,
    answeredAt?: Date,
  ): Promise<void>;
  /** Stores a contact object under its own "id"; anything else is ignored. */
  writeContact(scope: CacheScope | undefined, contact: unknown, answeredAt?: Date): Promise<void>;
}

type ResponseCacheTable = (typeof RESPONSE_CACHE_TABLE_NAMES)[number];

/** The column each table's rows are keyed by, besides the user and the workspace. */
const KEY_FIELD = {
  inbox_conversation_page_cache_rows: 'queryKey',
  inbox_conversation_cache_rows: 'conversationId',
  inbox_contact_cache_rows: 'contactId',
  inbox_message_page_cache_rows: 'conversationId',
} as const satisfies { readonly [T in ResponseCacheTable]: string };

function rowKey<T extends ResponseCacheTable>(table: T, scope: CacheScope, key: string): Equality<T> {
  return { userId: scope.userId, workspaceId: scope.workspaceId, [KEY_FIELD[table]]: key } as Equality<T>;
}

/**
 * Insert-or-replace that gives the row a new rowid (the old row goes, as with a delete and an
 * insert), so that rowids follow the order of writes: the prune breaks ties of `cached_at` (whole
 * seconds) with them.
 */
function replaceRow<T extends ResponseCacheTable>(
  batch: LocalCacheBatch,
  table: T,
  scope: CacheScope,
  key: string,
  payloadJson: string,
  cachedAt: Date,
): void {
  batch.replaceRows(table, [{ ...rowKey(table, scope, key), payloadJson, cachedAt } as CompanionOf<T>]);
}

/** The trimmed text "id" of a decoded object; empty when it has none. */
function idOf(value: unknown): string {
  return isJsonObject(value) && typeof value.id === 'string' ? value.id.trim() : '';
}

export interface InboxResponseCacheOptions {
  /** The current time: the freshness check, and `cached_at` of a write given no answer time. */
  readonly now?: () => Date;
  readonly maxAgeMs?: number;
}

/** The response cache over the local cache database. */
export class DatabaseInboxResponseCache implements InboxResponseCache {
  private readonly now: () => Date;
  private readonly maxAgeMs: number;

  constructor(
    private readonly database: LocalCacheDatabase,
    options: InboxResponseCacheOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
    this.maxAgeMs = options.maxAgeMs ?? CACHE_MAX_AGE_MS;
  }

  /** Fresh: cached strictly later than the maximum age ago. */
  isFresh(cachedAt: Date): boolean {
    return cachedAt.getTime() > this.now().getTime() - this.maxAgeMs;
  }

  async readListPage(scope: CacheScope | undefined, queryKey: string): Promise<JsonObject | undefined> {
    if (!canCache(scope, queryKey)) return undefined;
    const table = 'inbox_conversation_page_cache_rows';
    const row = await this.database.selectOne(table, rowKey(table, scope, queryKey));
    return row && this.isFresh(row.cachedAt) ? decodeCachedPayload(row.payloadJson) : undefined;
  }

  async readConversation(
    scope: CacheScope | undefined,
    conversationId: string,
  ): Promise<JsonObject | undefined> {
    if (!canCache(scope, conversationId)) return undefined;
    const table = 'inbox_conversation_cache_rows';
    const where = rowKey(table, scope, conversationId);
    const row = await this.database.selectOne(table, where);
    if (!row) return undefined;
    if (this.isFresh(row.cachedAt)) return decodeCachedPayload(row.payloadJson);
    // Only the stale row read here goes: one rewritten meanwhile has a newer time and stays.
    await this.database.deleteWhere(table, { ...where, cachedAt: row.cachedAt });
    return undefined;
  }

  async readMessagePage(
    scope: CacheScope | undefined,
    conversationId: string,
  ): Promise<JsonObject | undefined> {
    if (!canCache(scope, conversationId)) return undefined;
    const table = 'inbox_message_page_cache_rows';
    const row = await this.database.selectOne(table, rowKey(table, scope, conversationId));
    return row && this.isFresh(row.cachedAt) ? decodeCachedPayload(row.payloadJson) : undefined;
  }

  async writeListPage(
    scope: CacheScope | undefined,
    queryKey: string,
    page: unknown,
    answeredAt?: Date,
  ): Promise<void> {
    if (!canCacheListPage(scope, queryKey)) return;
    const sanitized = sanitizeCachePayload(page);
    const cachedAt = answeredAt ?? this.now();
    // Every payload is bounded while it is built, so an oversized item stops the whole page
    // before anything is sent. Nothing is awaited until the statements go: a caller that checked
    // its scope just before knows the rows are filed under a scope that was current.
    const rows = new PageRows();
    const pageJson = boundedPageJson(
      sanitized,
      (item) => (isJsonObject(item) ? rows.addConversation(item) : boundedJson(item, LIST_PAGE_MAX_BYTES)),
      LIST_PAGE_MAX_BYTES,
    );
    // One batch is one transaction, prunes included.
    await this.database.batch((batch) => {
      replaceRow(batch, 'inbox_conversation_page_cache_rows', scope, queryKey, pageJson, cachedAt);
      rows.write(batch, scope, cachedAt);
      prune(batch, 'inbox_conversation_page_cache_rows', scope);
      prune(batch, 'inbox_conversation_cache_rows', scope);
      prune(batch, 'inbox_contact_cache_rows', scope);
    });
  }

  async writeConversation(
    scope: CacheScope | undefined,
    conversation: unknown,
    answeredAt?: Date,
  ): Promise<void> {
    if (!isUsableCacheScope(scope)) return;
    const sanitized = sanitizeCachePayload(conversation);
    if (!canCache(scope, idOf(sanitized)) || !isJsonObject(sanitized)) return;
    const cachedAt = answeredAt ?? this.now();
    // The conversation goes first and on its own: an embedded contact over its bound then fails
    // only its own write, and the conversation can still be shown offline.
    await this.database.batch((batch) => {
      const rows = new PageRows();
      rows.addConversation(sanitized, { withContact: false });
      rows.write(batch, scope, cachedAt);
      prune(batch, 'inbox_conversation_cache_rows', scope);
    });
    if (idOf(sanitized.contact) === '') return;
    await this.database.batch((batch) => {
      const rows = new PageRows();
      rows.addContact(sanitized.contact);
      rows.write(batch, scope, cachedAt);
    });
  }

  async writeContact(scope: CacheScope | undefined, contact: unknown, answeredAt?: Date): Promise<void> {
    if (!isUsableCacheScope(scope)) return;
    const sanitized = sanitizeCachePayload(contact);
    if (!canCache(scope, idOf(sanitized))) return;
    const cachedAt = answeredAt ?? this.now();
    await this.database.batch((batch) => {
      const rows = new PageRows();
      rows.addContact(sanitized);
      rows.write(batch, scope, cachedAt);
    });
  }

  async writeMessagePage(
    scope: CacheScope | undefined,
    conversationId: string,
    page: unknown,
    answeredAt?: Date,
  ): Promise<void> {
    if (!canCache(scope, conversationId)) return;
    const payloadJson = boundedJson(sanitizeCachePayload(page), MESSAGE_PAGE_MAX_BYTES);
    const cachedAt = answeredAt ?? this.now();
    const table = 'inbox_message_page_cache_rows';
    await this.database.batch((batch) => {
      replaceRow(batch, table, scope, conversationId, payloadJson, cachedAt);
      prune(batch, table, scope);
    });
  }
}

/** Rows kept per user and workspace after a write, per table. */
const ROWS_KEPT = {
  inbox_conversation_page_cache_rows: LIST_PAGES_KEPT,
  inbox_conversation_cache_rows: CONVERSATIONS_KEPT,
  inbox_contact_cache_rows: CONTACTS_KEPT,
  inbox_message_page_cache_rows: MESSAGE_PAGES_KEPT,
} as const satisfies { readonly [T in ResponseCacheTable]: number };

/**
 * Keeps the most recently cached rows of the scope in the table and deletes the rest; other
 * scopes' rows are untouched. Equal times are ordered by the later write.
 */
function prune(batch: LocalCacheBatch, table: ResponseCacheTable, scope: CacheScope): void {
  // Only the four fixed names reach the text; the scope and the count are bound.
  if (!RESPONSE_CACHE_TABLE_NAMES.includes(table)) throw new Error(`Not a response cache table: ${table}`);
  batch.customStatement(
    `DELETE FROM ${table} WHERE rowid IN (SELECT rowid FROM ${table} WHERE user_id = ? AND workspace_id = ? ` +
      'ORDER BY cached_at DESC, rowid DESC LIMIT -1 OFFSET ?)',
    [scope.userId, scope.workspaceId, ROWS_KEPT[table]],
  );
}

/**
 * The conversations and contacts of one write, keyed by id. A key met again keeps its last
 * payload and moves to the end, so the rows end as a delete and an insert per item in turn
 * would leave them (a contact shared by several conversations is one row), yet go to the
 * database as one statement per table.
 */
class PageRows {
  private readonly conversations = new Map<string, string>();
  private readonly contacts = new Map<string, string>();

  /**
   * A conversation row, and its contact's row when it embeds a contact with an id (unless told
   * not to). Answers the conversation's JSON text, which a conversation without an id also has.
   */
  addConversation(item: JsonObject, options: { readonly withContact?: boolean } = {}): string {
    const id = idOf(item);
    if (id === '') return boundedJson(item, LIST_PAGE_MAX_BYTES);
    const json = boundedJson(item, CONVERSATION_MAX_BYTES);
    put(this.conversations, id, json);
    if (options.withContact !== false) this.addContact(item.contact);
    return json;
  }

  addContact(contact: unknown): void {
    const id = idOf(contact);
    if (id !== '') put(this.contacts, id, boundedJson(contact, CONTACT_MAX_BYTES));
  }

  write(batch: LocalCacheBatch, scope: CacheScope, cachedAt: Date): void {
    replaceRows(batch, 'inbox_conversation_cache_rows', scope, this.conversations, cachedAt);
    replaceRows(batch, 'inbox_contact_cache_rows', scope, this.contacts, cachedAt);
  }
}

function put(rows: Map<string, string>, key: string, payloadJson: string): void {
  rows.delete(key);
  rows.set(key, payloadJson);
}

/** `replaceRow` for many keys of one table: their rows go, and come back in the map's order. */
function replaceRows<T extends ResponseCacheTable>(
  batch: LocalCacheBatch,
  table: T,
  scope: CacheScope,
  rows: ReadonlyMap<string, string>,
  cachedAt: Date,
): void {
  batch.replaceRows(
    table,
    [...rows].map(
      ([key, payloadJson]) => ({ ...rowKey(table, scope, key), payloadJson, cachedAt }) as CompanionOf<T>,
    ),
  );
}
