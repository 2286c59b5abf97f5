// Opening the pool of files the database lives in. The pool takes an exclusive handle on each of its
// files, and a page that reloads starts its database worker while the worker of the page it
// replaces may still be ending, its handles not yet given back. Such a pool is waited for, a moment
// at a time, rather than given up on: the cached inbox would otherwise be missing from the reloaded
// page for its whole life.

/** How long a pool still held by an ending worker is waited for before the opening fails. */
export const POOL_RELEASE_WAIT_MS = 5_000;
/** The first pause between attempts; each pause doubles, up to the last. */
export const POOL_RETRY_FIRST_PAUSE_MS = 20;
export const POOL_RETRY_LAST_PAUSE_MS = 250;

/**
 * The options the pool is installed with: a failed installation gives its handles back and leaves
 * the files as they are (by default it deletes the whole pool, the cached pages with it), and a
 * later installation tries again instead of answering the earlier failure.
 */
export const POOL_INSTALL_OPTIONS = {
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
} as const;

/**
 * True for the failure of a file handle still held by another context: the browser refuses a second
 * exclusive handle on a file with "NoModificationAllowedError" (or, in some builds, a
 * "InvalidStateError" while the first handle is being closed).
 */
export function isHeldElsewhere(error: unknown): boolean {
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  return name === 'NoModificationAllowedError' || name === 'InvalidStateError';
}

export interface PoolOpeningClock {
  readonly now: () => number;
  readonly sleep: (ms: number) => Promise<void>;
}

const realClock: PoolOpeningClock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * Installs the pool, trying again while its files are held by another context, for at most
 * `POOL_RELEASE_WAIT_MS`; any other failure, or one that outlasts the wait, is the opening's.
 */
export async function installPoolWhenReleased<T>(
  install: () => Promise<T>,
  clock: PoolOpeningClock = realClock,
): Promise<T> {
  const deadline = clock.now() + POOL_RELEASE_WAIT_MS;
  let pause = POOL_RETRY_FIRST_PAUSE_MS;
  for (;;) {
    try {
      return await install();
    } catch (error) {
      if (!isHeldElsewhere(error) || clock.now() + pause > deadline) throw error;
    }
    await clock.sleep(pause);
    pause = Math.min(pause * 2, POOL_RETRY_LAST_PAUSE_MS);
  }
}
