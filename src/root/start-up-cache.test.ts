import { afterEach, describe, expect, it, vi } from 'vitest';
import { dataState } from '../app/async-state';
import { sessionProvider } from '../app/session-providers';
import { memberSession, releaseTestStores, testStore } from '../app/test-kit';
import { deviceMayHoldLocalCache, whenLocalCacheHasWork } from './start-up-cache';

afterEach(releaseTestStores);

/** A private file system whose root holds `entries`, or fails to open with `failure`. */
function storageWith(entries: readonly string[], failure?: Error) {
  return {
    getDirectory: async () => {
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
    cancel();
    await settle();
    store.set(sessionProvider, memberSession('owner'));
    expect(start).not.toHaveBeenCalled();
  });
});
