/*
 * Checks that the conversations client follows the session held in one store. Each sign-in
 * replaces that session, and the next read of the client provider must reflect it: no scope
 * without a workspace, both ids with one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dataState } from '../app/async-state';
import { sessionProvider } from '../app/session-providers';
import type { Session } from '../app/session-records';
import { releaseTestStores, type TestStore, testStore } from '../app/test-kit';
import type { LocalCacheDatabase } from '../local_db/local-cache-database';
import { conversationsApiClientProvider } from './inbox-api-providers';
import { localCacheDatabaseProvider } from './inbox-cache-providers';

const databases: LocalCacheDatabase[] = [];
afterEach(async () => {
  releaseTestStores();
  // `splice(0)` empties the shared list as it hands over its entries, so a later run closes none
  // twice.
  for (const db of databases.splice(0)) await db.close();
});

/**
 * Without `workspaceId` the session has a user but no current workspace; the cast hides that other
 * session fields are absent.
 */
function signIn(store: TestStore, userId: string, workspaceId?: string) {
  const currentWorkspace = workspaceId === undefined ? undefined : { id: workspaceId };
  store.set(
    sessionProvider,
    dataState({ user: { id: userId }, currentWorkspace, workspaces: [] } as unknown as Session),
  );
}

describe('conversationsApiClientProvider', () => {
  it('files answers under the current user and workspace, with a fresh client per workspace', () => {
    const store = testStore();
    databases.push(store.get(localCacheDatabaseProvider));
    signIn(store, 'u1');
    const withoutWorkspace = store.get(conversationsApiClientProvider);
    expect(withoutWorkspace.scope).toBeUndefined();
    expect(withoutWorkspace.cachingInForce).toBe(false);

    signIn(store, 'u1', 'w1');
    const first = store.get(conversationsApiClientProvider);
    expect(first.scope).toEqual({ userId: 'u1', workspaceId: 'w1' });
    expect(first.cachingInForce).toBe(true);

    signIn(store, 'u1', 'w2');
    const second = store.get(conversationsApiClientProvider);
    // A client's scope is fixed at construction, so moving from w1 to w2 takes a new instance.
    expect(second).not.toBe(first);
    expect(second.scope).toEqual({ userId: 'u1', workspaceId: 'w2' });
  });
});
