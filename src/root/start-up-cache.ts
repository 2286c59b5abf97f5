// When start-up brings in the local cache's housekeeping. The housekeeping pulls in the database
// layer (its worker and SQLite's wasm, close to a megabyte). It has work to do at a start only when
// someone is signed in, or when the device already keeps a cache, whose leftover rows (of a session
// that ended while the app was closed) it sweeps; a signed-out start on a device that never kept
// one leaves the database alone until someone signs in. Either way it waits a few seconds after the
// first screen, unless the session changes first.

import type { AppStore } from '../app/app-providers';
import { sessionOf, sessionProvider } from '../app/session-providers';

interface StorageWithDirectory {
  getDirectory?: () => Promise<{ keys?: () => AsyncIterableIterator<string> }>;
}

/**
 * Whether the device may hold the local cache: anything at all in the origin's private file system,
 * where the database keeps its files. Yes when that cannot be told, so the sweep is never skipped
 * on a guess.
 */
export async function deviceMayHoldLocalCache(
  storage: StorageWithDirectory | undefined = typeof navigator === 'undefined'
    ? undefined
    : navigator.storage,
): Promise<boolean> {
  // Without the private file system the database keeps nothing between starts.
  if (!storage || typeof storage.getDirectory !== 'function') return false;
  try {
    const root = await storage.getDirectory();
    if (typeof root.keys !== 'function') return true;
    for await (const _entry of root.keys()) return true;
    return false;
  } catch {
    return true;
  }
}

/**
 * Runs `start` now when someone is signed in or the device may hold a cache; otherwise once someone
 * signs in. Answers the cancel function of the wait.
 */
export function whenLocalCacheHasWork(
  store: AppStore,
  start: () => void,
  mayHoldCache: () => Promise<boolean> = () => deviceMayHoldLocalCache(),
): () => void {
  let done = false;
  let stopWatch: (() => void) | undefined;
  const run = () => {
    if (done) return;
    done = true;
    stopWatch?.();
    start();
  };
  const signedIn = () => sessionOf(store.get(sessionProvider)) !== undefined;
  if (signedIn()) {
    run();
    return () => undefined;
  }
  stopWatch = store.sub(sessionProvider, () => {
    if (signedIn()) run();
  });
  void mayHoldCache().then((held) => {
    if (held) run();
  });
  return () => {
    done = true;
    stopWatch?.();
  };
}

/** How long after the first screen the cache housekeeping waits when nothing calls for it sooner. */
export const CACHE_HOUSEKEEPING_DELAY_MS = 5_000;

/**
 * Runs `start` a while after the first screen, or at once when the session changes before then.
 * On a phone's cold start the database layer would otherwise come in while the section's own code
 * and first answers are still on their way, and be fetched ahead of them; its sweep can wait, but a
 * sign-out or a new member should not wait for it. Answers the cancel function.
 */
export function afterStartSettles(
  store: AppStore,
  start: () => void,
  delayMs: number = CACHE_HOUSEKEEPING_DELAY_MS,
): () => void {
  let done = false;
  const stop = () => {
    done = true;
    clearTimeout(timer);
    stopWatch();
  };
  const run = () => {
    if (done) return;
    stop();
    start();
  };
  const timer = setTimeout(run, delayMs);
  const stopWatch = store.sub(sessionProvider, run);
  return stop;
}
