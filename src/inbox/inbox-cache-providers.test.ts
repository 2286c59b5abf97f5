/*
 * Runs the cache providers on fresh Jotai stores, with the session state set directly and the
 * tables read through SQL to see what was kept or deleted. Each test drives sign-in, sign-out or
 * hand-over through `setIdentity`, and the providers react through their subscriptions. Purges and
 * sweeps are started without being awaited, so their effects are polled for with `vi.waitFor`.
 * Watchers and databases are collected in two shared arrays that are emptied after each test.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppStore } from '../app/app-providers';
import { dataState, LOADING } from '../app/async-state';
import { sessionProvider } from '../app/session-providers';
import type { Session } from '../app/session-records';
import type { LocalCacheDatabase } from '../local_db/local-cache-database';
import {
  inboxCacheScopeOf,
  inboxCacheScopeProvider,
  inboxLocalStoreProvider,
  inboxResponseCacheProvider,
  localCacheDatabaseProvider,
  pendingMediaStoreProvider,
  startUserCachePurge,
  watchSignOut,
} from './inbox-cache-providers';
import { MemoryInboxLocalStore } from './inbox-local-store';

/** Drives the session state the way the session controller does. */
function setIdentity(
  store: AppStore,
  identity: { settled: boolean; userId?: string; workspaceId?: string | undefined },
) {
  // Loading reads as unsettled, which is different from the settled state without a user set on
  // the next line: only the latter can count as a sign-out.
  if (!identity.settled) return store.set(sessionProvider, LOADING);
  if (identity.userId === undefined) return store.set(sessionProvider, dataState(undefined));
  // Without a user the workspace id is never reached, so a step that gives only a workspace is
  // still a plain sign-out.
  const currentWorkspace = identity.workspaceId === undefined ? undefined : { id: identity.workspaceId };
  store.set(
    sessionProvider,
    dataState({ user: { id: identity.userId }, currentWorkspace, workspaces: [] } as unknown as Session),
  );
}

const at = new Date(1_700_000_000_000);
const stops: (() => void)[] = [];
const databases: LocalCacheDatabase[] = [];

afterEach(async () => {
  // `splice(0)` empties the array as it hands over the items, so the next test starts with none.
  // Watchers stop before the databases close, so no session watcher is left to start work on a
  // closed one.
  for (const stop of stops.splice(0)) stop();
  for (const db of databases.splice(0)) await db.close();
});

function storeWithDatabase() {
  const store = createStore();
  // A plain read does not mount the provider, so no departing watcher closes this database. Later
  // reads on the same store, including those of the purge, get this same object.
  const db = store.get(localCacheDatabaseProvider);
  databases.push(db);
  return { store, db };
}

const cacheOwners = async (db: LocalCacheDatabase) =>
  (await db.customSelect('SELECT user_id FROM inbox_contact_cache_rows ORDER BY user_id')).map(
    (r) => r.user_id,
  );

/**
 * Writes one cached answer and one draft for the same user, so a test can tell which of the two
 * tables a clean-up touches.
 */
async function seedContact(db: LocalCacheDatabase, userId: string) {
  await db.insert('inbox_contact_cache_rows', {
    userId,
    workspaceId: 'w1',
    contactId: 'k',
    payloadJson: '{}',
    cachedAt: at,
  });
  await db.insert('inbox_draft_rows', {
    userId,
    workspaceId: 'w1',
    conversationId: 'c',
    draftText: 'd',
    updatedAt: at,
  });
}

describe('inbox cache scope', () => {
  it.each([
    ['u1', 'w1', { userId: 'u1', workspaceId: 'w1' }],
    ['u1', undefined, undefined],
    [undefined, 'w1', undefined],
    [' ', 'w1', undefined],
    ['u1', '\t', undefined],
  ])('user %j in workspace %j', (userId, workspaceId, expected) => {
    expect(inboxCacheScopeOf(userId, workspaceId)).toEqual(expected);
  });

  it('follows the session', () => {
    const store = createStore();
    expect(store.get(inboxCacheScopeProvider)).toBeUndefined();
    setIdentity(store, { settled: true, userId: 'u1', workspaceId: 'w1' });
    expect(store.get(inboxCacheScopeProvider)).toEqual({ userId: 'u1', workspaceId: 'w1' });
    // A signed-in user without a workspace has no scope, so being signed in is not enough to
    // cache.
    setIdentity(store, { settled: true, userId: 'u1' });
    expect(store.get(inboxCacheScopeProvider)).toBeUndefined();
  });
});

describe('local cache database provider', () => {
  it('gives one object while watched, and closes it when the last watcher leaves', async () => {
    const store = createStore();
    // Subscribing mounts the provider. Its unmount hook writes to it, which empties the slot,
    // raises the generation and closes the database.
    const stop = store.sub(localCacheDatabaseProvider, () => undefined);
    const db = store.get(localCacheDatabaseProvider);
    databases.push(db);
    await expect(db.selectWhere('inbox_draft_rows', {})).resolves.toEqual([]);
    stop();
    expect(db.closed).toBe(true);
    // The generation is now 1 and the slot is empty, so this read creates a new database instead
    // of returning the closed one.
    const next = store.get(localCacheDatabaseProvider);
    databases.push(next);
    expect(next).not.toBe(db);
    expect(next.closed).toBe(false);
  });
});

describe('inbox response cache provider', () => {
  it('caches through the database object of the local cache database provider', async () => {
    const { store, db } = storeWithDatabase();
    const cache = store.get(inboxResponseCacheProvider);
    const scope = { userId: 'u1', workspaceId: 'w1' };
    await cache.writeConversation(scope, { id: 'c1', access_token: 'never stored' });
    // Reading through `db` rather than the cache shows both share one database object, and that
    // the token was dropped before the row was written.
    expect(await db.customSelect('SELECT payload_json FROM inbox_conversation_cache_rows')).toEqual([
      { payload_json: '{"id":"c1"}' },
    ]);
    expect(await cache.readConversation(scope, 'c1')).toEqual({ id: 'c1' });
  });
});

describe('local store provider', () => {
  it('is one in-memory store under the test runner, kept after its watchers leave, closed when disposed', async () => {
    const store = createStore();
    const stop = store.sub(inboxLocalStoreProvider, () => undefined);
    const local = store.get(inboxLocalStoreProvider);
    expect(local).toBeInstanceOf(MemoryInboxLocalStore);
    expect(store.get(pendingMediaStoreProvider)).toBe(local);
    await local.saveDraft('c1', 'kept', 'u1', 'w1');
    // A kept provider has no unmount hook, so losing its last watcher disposes nothing and the
    // draft survives.
    stop();
    expect(store.get(inboxLocalStoreProvider)).toBe(local);
    expect(await local.readDraft('c1', 'u1', 'w1')).toBe('kept');

    // Writing without a value is how the provider is disposed: the old store is closed and loses
    // its drafts, and the next read makes another.
    store.set(inboxLocalStoreProvider);
    expect(await local.readDraft('c1', 'u1', 'w1')).toBeUndefined();
    expect(store.get(inboxLocalStoreProvider)).not.toBe(local);
  });
});

describe('user cache purge', () => {
  it("clears the signed-out user's drafts and pending media through the local store", async () => {
    const store = createStore();
    setIdentity(store, { settled: true, userId: 'u1', workspaceId: 'w1' });
    stops.push(startUserCachePurge(store));
    const local = store.get(inboxLocalStoreProvider);
    await local.saveDraft('c1', 'mine', 'u1', 'w1');
    await local.saveDraft('c1', 'theirs', 'u2', 'w1');
    setIdentity(store, { settled: true });
    await vi.waitFor(async () => expect(await local.readDraft('c1', 'u1', 'w1')).toBeUndefined());
    // Both drafts belong to the same conversation and workspace, so only the user id can have
    // separated them.
    expect(await local.readDraft('c1', 'u2', 'w1')).toBe('theirs');
  });

  it("purges the signed-out user's cached answers and leaves the draft tables to the local store", async () => {
    const { store, db } = storeWithDatabase();
    setIdentity(store, { settled: true, userId: 'u1', workspaceId: 'w1' });
    stops.push(startUserCachePurge(store));
    await seedContact(db, 'u1');
    setIdentity(store, { settled: true, workspaceId: undefined });
    await vi.waitFor(async () => expect(await cacheOwners(db)).toEqual([]));
    // The database purge leaves draft rows alone, and the local store's own clearing works on
    // memory under the test runner, so this row remains.
    expect(await db.customSelect('SELECT user_id FROM inbox_draft_rows')).toEqual([{ user_id: 'u1' }]);
  });

  it('sweeps rows of other users once the session settles at start-up', async () => {
    const { store, db } = storeWithDatabase();
    await seedContact(db, 'u1');
    await seedContact(db, 'gone');
    // A send of the signed-in user that an earlier run left mid-upload.
    await db.insert('pending_media_rows', {
      clientMessageId: 'm1',
      userId: 'u1',
      workspaceId: 'w1',
      conversationId: 'c1',
      fileName: 'photo.jpg',
      mimeType: 'image/jpeg',
      sizeBytes: 2048,
      mediaKind: 'image',
      caption: '',
      stage: 'uploading',
      assetId: null,
      updatedAt: at,
    });
    stops.push(startUserCachePurge(store));
    // Nothing is swept while the stored session is still being restored.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // That nothing happens cannot be polled for, as `waitFor` would pass at once; hence the fixed
    // pause before this check.
    expect(await cacheOwners(db)).toEqual(['gone', 'u1']);
    setIdentity(store, { settled: true, userId: 'u1', workspaceId: 'w1' });
    await vi.waitFor(async () => expect(await cacheOwners(db)).toEqual(['u1']));
    // The sweep spares the signed-in user's records whatever their stage, so the interrupted
    // upload can still be recognised.
    expect(await db.customSelect('SELECT client_message_id, stage FROM pending_media_rows')).toEqual([
      { client_message_id: 'm1', stage: 'uploading' },
    ]);
  });

  it('reports a sign-out only when a settled session goes from a user to none', () => {
    const store = createStore();
    const signedOut: string[] = [];
    stops.push(watchSignOut(store, (userId) => signedOut.push(userId)));
    // Only the fifth step reports. Loading leaves "u1" remembered, and the move to "w2" keeps the
    // same user. The second sign-out finds nobody remembered, and the blank id before the last
    // step is not reported as a user.
    const steps = [
      { settled: true },
      { settled: true, userId: 'u1' },
      { settled: false },
      { settled: true, userId: 'u1', workspaceId: 'w2' },
      { settled: true },
      { settled: true },
      { settled: true, userId: ' ' },
      { settled: true },
    ];
    for (const step of steps) setIdentity(store, step);
    expect(signedOut).toEqual(['u1']);
  });

  it("clears the first user's data when another user takes the session over without a sign-out", async () => {
    const { store, db } = storeWithDatabase();
    setIdentity(store, { settled: true, userId: 'u1', workspaceId: 'w1' });
    stops.push(startUserCachePurge(store));
    const local = store.get(inboxLocalStoreProvider);
    await seedContact(db, 'u1');
    await local.saveDraft('c1', 'mine', 'u1', 'w1');
    setIdentity(store, { settled: false });
    // Loading did not clear the remembered "u1", so "u2" differs from it and "u1" is reported as
    // signed out. The one-time sweep was already spent when the purge started, so it cannot be
    // what removes the rows.
    setIdentity(store, { settled: true, userId: 'u2', workspaceId: 'w1' });
    await vi.waitFor(async () => expect(await cacheOwners(db)).toEqual([]));
    // The database purge and the local store's clearing run independently, so each is waited for
    // separately.
    await vi.waitFor(async () => expect(await local.readDraft('c1', 'u1', 'w1')).toBeUndefined());
  });
});
