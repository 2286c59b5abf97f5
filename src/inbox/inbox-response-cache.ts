// The inbox response cache: the last good answer of the three cached inbox reads (a list page, one
// conversation, a conversation's message page) and the contacts embedded in cached conversations,
// filed per user and workspace. The conversations API asks the network first, writes every good
// answer here and reads it back only when a request fails for a passing reason.

import type { ApiError } from '../app/api-error';
import type { JsonObject } from '../app/json-readers';
import type { CacheScope } from './inbox-cache-keys';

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
 * broken cache never breaks an online read.
 */
export interface InboxResponseCache {
  /** The cached list answer of the query key (`conversationListQueryKey`), when fresh. */
  readListPage(scope: CacheScope | undefined, queryKey: string): Promise<JsonObject | undefined>;
  /**
   * Stores the list answer and each of its "results" with an id as a conversation (and its
   * contact), all or nothing. Keys over 512 characters are not stored.
   */
  writeListPage(scope: CacheScope | undefined, queryKey: string, page: unknown): Promise<void>;
  /** The cached conversation, when fresh; a stale row is deleted. */
  readConversation(scope: CacheScope | undefined, conversationId: string): Promise<JsonObject | undefined>;
  /** Stores a conversation answer under its own "id", with its "contact". */
  writeConversation(scope: CacheScope | undefined, conversation: unknown): Promise<void>;
  /** The cached message list answer of the conversation, when fresh. */
  readMessagePage(scope: CacheScope | undefined, conversationId: string): Promise<JsonObject | undefined>;
  writeMessagePage(scope: CacheScope | undefined, conversationId: string, page: unknown): Promise<void>;
  /** Stores a contact object under its own "id"; anything else is ignored. */
  writeContact(scope: CacheScope | undefined, contact: unknown): Promise<void>;
}

/** The failures after which a cached answer may stand in for the network's. */
const FALLBACK_KINDS: ReadonlySet<ApiError['kind']> = new Set([
  'network',
  'timeout',
  'rateLimited',
  'server',
]);

/** True when a read that failed with this error may be answered from the cache. */
export function isCacheFallbackFailure(error: Pick<ApiError, 'kind'>): boolean {
  return FALLBACK_KINDS.has(error.kind);
}
