// The inbox's cache providers: the local cache database, the inbox response cache and the
// composer's local store over it, the scope cached inbox data is filed under, and the housekeeping
// that keeps a user's cached data and drafts from outliving their session on this device.

import { atom, type WritableAtom } from 'jotai';
import type { AppStore } from '../app/app-providers';
import { logSafe } from '../app/redact';
import { sessionOf, sessionProvider } from '../app/session-providers';
import type { LocalCacheDatabase } from '../local_db/local-cache-database';
import { purgeUserCache, sweepLeftoverUserRows } from '../local_db/local-cache-purge';
import { createLocalCacheDatabase } from '../local_db/local-db-environment';
import type { CacheScope } from './inbox-cache-keys';
import { createInboxLocalStore, type InboxLocalStore, type PendingMediaStore } from './inbox-local-store';
import {
  CACHE_MAX_AGE_MS,
  DatabaseInboxResponseCache,
  type InboxResponseCache,
} from './inbox-response-cache';

const UNSETTLED: LocalCacheSessionIdentity = Object.freeze({ settled: false });
const SIGNED_OUT: LocalCacheSessionIdentity = Object.freeze({ settled: true });

/**
 * A provider whose value is made when it is first read and disposed when the last watcher
 * leaves (unless it is kept for the life of the app) or when it is written to; a later read makes
 * a fresh one.
 */
function disposableAtom<T>(
  create: () => T,
  dispose: (value: T) => void,
  debugLabel: string,
  lifetime: 'while-watched' | 'kept' = 'while-watched',
): WritableAtom<T, [], void> {
  const generation = atom(0);
  const slot = atom(() => ({ held: undefined as { generation: number; value: T } | undefined }));
  const provider = atom(
    (get) => {
      const current = get(generation);
      const box = get(slot);
      if (box.held?.generation !== current) box.held = { generation: current, value: create() };
      return box.held.value;
    },
    (get, set) => {
      const box = get(slot);
      const held = box.held;
      box.held = undefined;
      set(generation, (g) => g + 1);
      if (held) dispose(held.value);
    },
  );
  if (lifetime === 'while-watched') provider.onMount = (disposeNow) => () => disposeNow();
  provider.debugLabel = debugLabel;
  return provider;
}

/**
 * The local cache database object of the inbox cache. It starts connecting at once and never
 * fails on creation: connection failures surface on its first statement. Closed when disposed.
 */
export const localCacheDatabaseProvider = disposableAtom<LocalCacheDatabase>(
  createLocalCacheDatabase,
  (database) => void database.close(),
  'localCacheDatabaseProvider',
);

/**
 * The inbox response cache over the database object above: the current time as its clock, 24
 * hours as the age past which a cached answer is no longer served.
 */
export const inboxResponseCacheProvider = atom(
  (get): InboxResponseCache =>
    new DatabaseInboxResponseCache(get(localCacheDatabaseProvider), {
      now: () => new Date(),
      maxAgeMs: CACHE_MAX_AGE_MS,
    }),
);
inboxResponseCacheProvider.debugLabel = 'inboxResponseCacheProvider';

/**
 * The composer's drafts and pending media, over a database object of its own (reaching the same
 * file), or the in-memory twin under the test runner. Kept for the life of the app, so drafts held
 * in memory survive the screens that come and go; disposing it (writing to it) closes the store.
 */
export const inboxLocalStoreProvider = disposableAtom<InboxLocalStore>(
  createInboxLocalStore,
  (local) => void local.close(),
  'inboxLocalStoreProvider',
  'kept',
);

/** The local store as the senders of media see it. */
export const pendingMediaStoreProvider = atom((get): PendingMediaStore => get(inboxLocalStoreProvider));
pendingMediaStoreProvider.debugLabel = 'pendingMediaStoreProvider';

/** A scope only when both ids are non-empty after trimming; otherwise nothing is cached. */
export function inboxCacheScopeOf(
  userId: string | null | undefined,
  workspaceId: string | null | undefined,
): CacheScope | undefined {
  if (!userId?.trim() || !workspaceId?.trim()) return undefined;
  return { userId, workspaceId };
}

/**
 * The sign-outs the user cache purge has seen on this store. A client built before one files no
 * answer after it, so a list answer in flight at sign-out cannot land after the purge.
 */
export const cacheSignOutCounter = atom(() => ({ count: 0 }));
cacheSignOutCounter.debugLabel = 'cacheSignOutCounter';

/** The signed-in identity as the local cache needs it. */
export interface LocalCacheSessionIdentity {
  /** False until restoring the stored session has given a definite answer (a user, or none). */
  readonly settled: boolean;
  readonly userId?: string;
  /** The id of the current workspace, when the user has one. */
  readonly workspaceId?: string;
}

/**
 * The signed-in user's id and current workspace id as the session state gives them, and whether
 * the session has settled: a restore or a re-check (loading) is not an answer, so it never reads
 * as a sign-out.
 */
export const localCacheSessionProvider = atom((get): LocalCacheSessionIdentity => {
  const state = get(sessionProvider);
  if (state.phase === 'loading') return UNSETTLED;
  const session = sessionOf(state);
  if (!session) return SIGNED_OUT;
  const workspaceId = session.currentWorkspace?.id;
  return workspaceId === undefined
    ? { settled: true, userId: session.user.id }
    : { settled: true, userId: session.user.id, workspaceId };
});
localCacheSessionProvider.debugLabel = 'localCacheSessionProvider';

export const inboxCacheScopeProvider = atom((get) => {
  const identity = get(localCacheSessionProvider);
  return inboxCacheScopeOf(identity.userId, identity.workspaceId);
});
inboxCacheScopeProvider.debugLabel = 'inboxCacheScopeProvider';

/**
 * Calls `onSignOut` with the id of the user whose session just ended, each time a settled
 * session goes from a user to none, or to another user (a session handed over without a
 * sign-out in between ends the first user's all the same). Returns the function that stops
 * watching.
 */
export function watchSignOut(store: AppStore, onSignOut: (userId: string) => void): () => void {
  let remembered = store.get(localCacheSessionProvider).userId;
  return store.sub(localCacheSessionProvider, () => {
    const identity = store.get(localCacheSessionProvider);
    if (!identity.settled) return;
    const previous = remembered;
    remembered = identity.userId;
    if (previous?.trim() && identity.userId !== previous) onSignOut(previous);
  });
}

const errorName = (error: unknown) => (error instanceof Error ? error.name : typeof error);

const logFailure = (event: string) => (error: unknown) => logSafe(event, { error: errorName(error) });

/**
 * The user cache purge: when a user signs out, their cached answers are deleted, and their drafts
 * and pending media through the local store. Once the session first settles, rows an earlier run
 * left of anyone but the signed-in user are swept (which also finishes a clean-up that a closing
 * app cut short). The signed-in user's pending media records stay, even those whose send died with
 * its tab: they go only when their send ends, is dismissed or replaced, or at sign-out, so an
 * interrupted upload can be recognised on a later run. Nothing is waited for. Returns the stop
 * function.
 */
export function startUserCachePurge(store: AppStore): () => void {
  let swept = false;
  const sweepOnce = () => {
    const identity = store.get(localCacheSessionProvider);
    if (swept || !identity.settled) return;
    swept = true;
    sweepLeftoverUserRows(store.get(localCacheDatabaseProvider), identity.userId).catch(
      logFailure('local_cache.sweep_failed'),
    );
  };
  const stopSweep = store.sub(localCacheSessionProvider, sweepOnce);
  sweepOnce();
  const stopPurge = watchSignOut(store, (userId) => {
    // Counted before the purge is sent: an answer still in flight is then not filed after it.
    store.get(cacheSignOutCounter).count += 1;
    purgeUserCache(store.get(localCacheDatabaseProvider), userId).catch(
      logFailure('local_cache.purge_failed'),
    );
    store.get(inboxLocalStoreProvider).clearUser(userId).catch(logFailure('local_store.clear_failed'));
  });
  return () => {
    stopSweep();
    stopPurge();
  };
}

/**
 * Opens the local cache database ahead of need. A start with a stored session calls it while the
 * session is being checked: the database's worker and engine then load beside that request rather
 * than behind the shell's first requests, so the cached inbox is at hand once the shell is up.
 */
export function warmLocalCache(store: AppStore): void {
  // The server opens the file on its first statement; this one reads nothing.
  store
    .get(localCacheDatabaseProvider)
    .customSelect('SELECT 1')
    .catch(logFailure('local_cache.warm_up_failed'));
}
