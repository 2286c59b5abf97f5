/*
 * Checks when start-up may bring in the cache housekeeping: what the device's private file system
 * says about a kept cache, when a start with work to do begins, and how long it is put off after
 * the first screen. The tests set the session in a test store by hand and pass a counted `start`
 * callback, with either an injected look at the device or fake timers. Nothing here loads the
 * database layer; only the calls to `start` are counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dataState } from '../app/async-state';
import { sessionProvider } from '../app/session-providers';
import { memberSession, releaseTestStores, testStore } from '../app/test-kit';
import { afterStartSettles, deviceMayHoldLocalCache, whenLocalCacheHasWork } from './start-up-cache';

afterEach(releaseTestStores);

/** A private file system whose root holds `entries`, or fails to open with `failure`. */
function storageWith(entries: readonly string[], failure?: Error) {
  return {
    getDirectory: async () => {
      // Thrown inside an async function, the failure reaches the caller as a rejected promise,
      // which the device check answers with true.
      if (failure) throw failure;
      return {
        keys: async function* () {
          yield* entries;
        },
      };
    },
  };
}

describe('deviceMayHoldLocalCache', () => {
  it.each([
    ['no storage at all', undefined, false],
    ['storage without a private file system', {}, false],
    ['an empty private file system', storageWith([]), false],
    ['a private file system with the database pool', storageWith(['.opfs-sahpool']), true],
    ['a private file system that cannot be opened', storageWith([], new Error('SecurityError')), true],
  ])('%s: %s', async (_case, storage, expected) => {
    expect(await deviceMayHoldLocalCache(storage)).toBe(expected);
  });
});

describe('whenLocalCacheHasWork', () => {
  // A zero timeout runs after the pending promise callbacks, so by then the answer of the injected
  // look has been acted on.
  const settle = () => new Promise((done) => setTimeout(done, 0));

  it('starts at once when someone is signed in, without looking at the device', async () => {
    const store = testStore();
    store.set(sessionProvider, memberSession('owner'));
    const start = vi.fn();
    const look = vi.fn(async () => false);
    whenLocalCacheHasWork(store, start, look);
    expect(start).toHaveBeenCalledTimes(1);
    expect(look).not.toHaveBeenCalled();
  });

  it('starts signed out when the device may hold a cache, and only once', async () => {
    const store = testStore();
    store.set(sessionProvider, dataState(undefined));
    const start = vi.fn();
    whenLocalCacheHasWork(store, start, async () => true);
    await settle();
    // The signed-out start has already run, so this sign-in must not cause a second one.
    store.set(sessionProvider, memberSession('owner'));
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('waits signed out on a device with no cache until someone signs in', async () => {
    const store = testStore();
    store.set(sessionProvider, dataState(undefined));
    const start = vi.fn();
    whenLocalCacheHasWork(store, start, async () => false);
    await settle();
    expect(start).not.toHaveBeenCalled();
    store.set(sessionProvider, memberSession('agent'));
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('starts nothing once cancelled', async () => {
    const store = testStore();
    store.set(sessionProvider, dataState(undefined));
    const start = vi.fn();
    const cancel = whenLocalCacheHasWork(store, start, async () => true);
    // Cancelled before the look's promise is handled: its later yes must find the wait already
    // over, and so must the sign-in below.
    cancel();
    await settle();
    store.set(sessionProvider, memberSession('owner'));
    expect(start).not.toHaveBeenCalled();
  });
});

describe('afterStartSettles', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['waits out its delay', (_store: ReturnType<typeof testStore>) => vi.advanceTimersByTime(1_000), 1],
    [
      'starts early on a sign-out',
      (store: ReturnType<typeof testStore>) => store.set(sessionProvider, dataState(undefined)),
      1,
    ],
  ])('%s, and starts once', (_case, meanwhile, expected) => {
    // Fake timers go in before the wait is created; otherwise its timeout would run on the real
    // clock.
    vi.useFakeTimers();
    const store = testStore();
    store.set(sessionProvider, memberSession('owner'));
    const start = vi.fn();
    afterStartSettles(store, start, 1_000);
    // One millisecond short of the 1,000 ms delay. The first case then moves on to 1,999 ms and
    // passes it; the second changes the session while the clock stands at 999.
    vi.advanceTimersByTime(999);
    expect(start).not.toHaveBeenCalled();
    meanwhile(store);
    expect(start).toHaveBeenCalledTimes(expected);
    // Neither the old timeout nor another session change may start it again.
    vi.advanceTimersByTime(5_000);
    store.set(sessionProvider, memberSession('agent'));
    expect(start).toHaveBeenCalledTimes(expected);
  });

  it('starts nothing once cancelled', () => {
    vi.useFakeTimers();
    const store = testStore();
    const start = vi.fn();
    // The trailing call runs the returned cancel function at once, before the timer or the session
    // can move.
    afterStartSettles(store, start, 1_000)();
    store.set(sessionProvider, memberSession('owner'));
    vi.advanceTimersByTime(5_000);
    expect(start).not.toHaveBeenCalled();
  });
});
