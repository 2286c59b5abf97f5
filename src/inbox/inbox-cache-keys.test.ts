/*
 * Pins the exact text of list page keys and the conditions under which a scope and key may be
 * cached. Expected keys are spelled out in full, so a change to the order, names, encoding or
 * prefix of the parts fails here. The length test then builds keys of a chosen size with the same
 * function and feeds them to both cache checks.
 */
import { describe, expect, it } from 'vitest';
import { conversationListQuery } from './conversation-list-query';
import {
  canCache,
  canCacheListPage,
  conversationListCacheKey,
  LIST_PAGE_KEY_MAX_LENGTH,
} from './inbox-cache-keys';

describe('list page key', () => {
  it.each([
    [
      'the first page of the unfiltered list',
      conversationListQuery(),
      1,
      'v1&page=1&status=&assignment=all&priority=&window=&answered=&queue=&team=&search=',
    ],
    [
      'a page below 1',
      conversationListQuery(),
      0,
      'v1&page=1&status=&assignment=all&priority=&window=&answered=&queue=&team=&search=',
    ],
    [
      'every filter set',
      conversationListQuery({
        status: 'active',
        assignment: 'mine',
        priority: 'urgent',
        window: 'closed',
        answeredBy: 'needsHuman',
        queueId: 'q-1',
        search: '  Asha  ',
      }),
      3,
      'v1&page=3&status=active&assignment=mine&priority=urgent&window=closed&answered=needs_human&queue=q-1&team=&search=Asha',
    ],
    [
      'values that need encoding',
      conversationListQuery({ answeredBy: 'bot', queueId: 'a&b=c', search: '50% off + ü?' }),
      2,
      'v1&page=2&status=&assignment=all&priority=&window=&answered=bot&queue=a%26b%3Dc&team=&search=50%25%20off%20%2B%20%C3%BC%3F',
    ],
  ])('%s', (_case, query, page, key) => {
    expect(conversationListCacheKey(query, page)).toBe(key);
  });

  it('is cached only up to 512 characters', () => {
    // With an empty search this is the fixed part of the key. The search comes last and "x"
    // encodes to itself, so a search of `length - base` letters gives a key of exactly `length`
    // characters.
    const base = conversationListCacheKey(conversationListQuery(), 1).length;
    const scope = { userId: 'u1', workspaceId: 'w1' };
    const keyOf = (length: number) =>
      conversationListCacheKey(conversationListQuery({ search: 'x'.repeat(length - base) }), 1);
    expect(keyOf(LIST_PAGE_KEY_MAX_LENGTH)).toHaveLength(512);
    expect(canCacheListPage(scope, keyOf(512))).toBe(true);
    // 512 is the last length accepted, since the check uses `<=`.
    expect(canCacheListPage(scope, keyOf(513))).toBe(false);
    // The limit belongs to list pages alone: `canCache` accepts the same 513 characters because it
    // only refuses blank keys.
    expect(canCache(scope, keyOf(513))).toBe(true);
  });
});

describe('cache scope', () => {
  it.each([
    [{ userId: 'u1', workspaceId: 'w1' }, 'c1', true],
    [{ userId: 'u1', workspaceId: 'w1' }, ' \t', false],
    [{ userId: '  ', workspaceId: 'w1' }, 'c1', false],
    [{ userId: 'u1', workspaceId: '' }, 'c1', false],
    [undefined, 'c1', false],
  ])('%j with key %j may cache: %s', (scope, key, expected) => {
    expect(canCache(scope, key)).toBe(expected);
  });
});
