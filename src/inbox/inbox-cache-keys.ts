// What files a cached inbox answer: the (user, workspace) scope, and for list pages the query key.
// The same query and page always give the same key, so a page written online is found offline.

import {
  ConversationAnsweredByFilter,
  type ConversationListQuery,
  DEFAULT_CONVERSATION_LIST_QUERY,
} from './conversation-list-query';

/** The signed-in user and the current workspace under which cached rows and drafts are filed. */
export interface CacheScope {
  readonly userId: string;
  readonly workspaceId: string;
}

/** Longer list keys (long search texts) are never cached. */
export const LIST_PAGE_KEY_MAX_LENGTH = 512;

/** A scope is usable only when both ids are non-empty after trimming. */
export function isUsableCacheScope(scope: CacheScope | null | undefined): scope is CacheScope {
  return Boolean(scope && scope.userId.trim() !== '' && scope.workspaceId.trim() !== '');
}

/** Whether a row may be read or written: a usable scope and a key that is not blank. */
export function canCache(scope: CacheScope | null | undefined, key: string): scope is CacheScope {
  return isUsableCacheScope(scope) && key.trim() !== '';
}

/** Like `canCache`, and the list key is short enough to be stored. */
export function canCacheListPage(
  scope: CacheScope | null | undefined,
  queryKey: string,
): scope is CacheScope {
  return canCache(scope, queryKey) && queryKey.length <= LIST_PAGE_KEY_MAX_LENGTH;
}

const filterName = (member: string) => (member === 'all' ? '' : member);

/**
 * The key of one list page:
 * "v1&page=N&status=…&assignment=…&priority=…&window=…&answered=…&queue=…&team=&search=…",
 * every value encoded as a URI component. `all` gives an empty value except for the assignment,
 * which is always named; the team is always empty.
 */
export function conversationListCacheKey(
  query: ConversationListQuery = DEFAULT_CONVERSATION_LIST_QUERY,
  page = 1,
): string {
  const parts: readonly [string, string][] = [
    ['page', String(Number.isSafeInteger(page) && page > 0 ? page : 1)],
    ['status', filterName(query.status)],
    ['assignment', query.assignment],
    ['priority', filterName(query.priority)],
    ['window', filterName(query.window)],
    ['answered', query.answeredBy === 'all' ? '' : ConversationAnsweredByFilter.wireOf(query.answeredBy)],
    ['queue', query.queueId ?? ''],
    ['team', ''],
    ['search', query.search.trim()],
  ];
  return ['v1', ...parts.map(([name, value]) => `${name}=${encodeURIComponent(value)}`)].join('&');
}
