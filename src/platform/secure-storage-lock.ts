// One lock over the stored session, shared by every tab (or window) of the app on this device: a
// step that reads the storage and then writes it (store a refresh only while the old token is still
// there) must not let another tab's clear land in between. The browser's Web Locks give that across
// tabs; where they are missing (an old browser, the test environment) the steps of this page still
// run one at a time, which is all a page alone can promise.

export type StorageLockMode = 'exclusive' | 'shared';

export interface StorageLock {
  /**
   * Runs `work` holding the lock, and answers what it answers. The lock is given up when `work`
   * settles, or earlier when `release` settles (a step whose caller has given up on it must not
   * hold every later step behind a storage call that may never end). `work` is told whether the
   * lock it holds is shared by the tabs (the browser's) or this page's alone.
   */
  run<T>(
    mode: StorageLockMode,
    work: (acrossTabs: boolean) => Promise<T>,
    release?: Promise<unknown>,
  ): Promise<T>;
}

/** What the app needs of the browser's lock manager. */
export interface LockRequester {
  request(
    name: string,
    options: { mode: StorageLockMode },
    callback: () => Promise<unknown>,
  ): Promise<unknown>;
}

const ignore = () => undefined;

/** Settles once `work` has (whatever it ended with) or `release` has, whichever is first. */
function heldUntil(work: Promise<unknown>, release: Promise<unknown> | undefined): Promise<void> {
  const settled = work.then(ignore, ignore);
  return release ? Promise.race([settled, release.then(ignore, ignore)]) : settled;
}

const pageTails = new Map<string, Promise<void>>();

/** The page's own queue of steps under `name`: one at a time, in the order they were asked for. */
function pageLock(name: string): StorageLock {
  return {
    run<T>(
      _mode: StorageLockMode,
      work: (acrossTabs: boolean) => Promise<T>,
      release?: Promise<unknown>,
    ): Promise<T> {
      const previous = pageTails.get(name) ?? Promise.resolve();
      let outcome: Promise<T> | undefined;
      const held = previous.then(() => {
        outcome = work(false);
        return heldUntil(outcome, release);
      });
      pageTails.set(name, held);
      // `held` never rejects, and `outcome` is set once it has begun.
      return held.then(() => outcome as Promise<T>);
    },
  };
}

function browserLocks(): LockRequester | undefined {
  const locks = (globalThis.navigator as { locks?: LockRequester } | undefined)?.locks;
  return typeof locks?.request === 'function' ? locks : undefined;
}

/**
 * The lock called `name`: the browser's Web Lock where there is one, else this page's queue. A lock
 * manager that refuses the request (a sandboxed frame) falls back to the page's queue as well.
 */
export function storageLock(name: string, locks: LockRequester | undefined = browserLocks()): StorageLock {
  const fallback = pageLock(name);
  if (locks === undefined) return fallback;
  return {
    run<T>(
      mode: StorageLockMode,
      work: (acrossTabs: boolean) => Promise<T>,
      release?: Promise<unknown>,
    ): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        let began = false;
        locks
          .request(name, { mode }, () => {
            began = true;
            const outcome = work(true);
            outcome.then(resolve, reject);
            return heldUntil(outcome, release);
          })
          .catch(() => {
            if (!began) fallback.run(mode, work, release).then(resolve, reject);
          });
      });
    },
  };
}
