/*
 * Drives `asyncProvider` through a bare Jotai store, without rendering anything. Each test
 * subscribes to the state atom first, then lets timers run and compares the phases the store
 * reports. Counters inside the build steps show how often a build really ran.
 */
import { atom, createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { ApiError } from './api-error';
import { asyncProvider } from './provider-kit';

/**
 * A zero-delay timer fires after the pending promise callbacks, so a build that awaits nothing
 * slow has reached the state by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('asyncProvider', () => {
  it('goes from loading to data, and rebuilds when what it reads changes or when invalidated', async () => {
    const workspace = atom('w1');
    let builds = 0;
    const provider = asyncProvider('test', async (get) => {
      builds += 1;
      // The build number tells a fresh build from a kept value: invalidating turns 'w2#2' into
      // 'w2#3' with the workspace unchanged.
      return `${get(workspace)}#${builds}`;
    });
    const store = createStore();
    const seen: string[] = [];
    // The listener runs on changes only, so the initial loading phase is missing from `seen`.
    store.sub(provider.state, () => {
      const s = store.get(provider.state);
      seen.push(s.phase === 'data' ? s.value : s.phase);
    });
    expect(store.get(provider.state)).toEqual({ phase: 'loading' });
    await settle();
    expect(store.get(provider.state)).toEqual({ phase: 'data', value: 'w1#1' });
    store.set(workspace, 'w2');
    await settle();
    store.set(provider.invalidate);
    await settle();
    expect(seen).toEqual(['w1#1', 'loading', 'w2#2', 'loading', 'w2#3']);
  });

  it('maps a failed build to its ApiError', async () => {
    const provider = asyncProvider('failing', async () => {
      throw new ApiError({ kind: 'forbidden' });
    });
    const store = createStore();
    store.sub(provider.state, () => undefined);
    await settle();
    expect(store.get(provider.state)).toMatchObject({ phase: 'error', error: { kind: 'forbidden' } });
  });

  it('loads afresh when watched again after the last watcher left, and drops stale work', async () => {
    let builds = 0;
    const stale: boolean[] = [];
    const provider = asyncProvider(
      'disposable',
      async (_get, context) => {
        builds += 1;
        // Keeps the build pending long enough for `stop()` to run before it asks whether it is
        // current.
        await settle();
        stale.push(!context.isCurrent());
        return builds;
      },
      { autoDispose: true },
    );
    const store = createStore();
    const stop = store.sub(provider.state, () => undefined);
    stop(); // disposed while the first build is still running
    await settle();
    await settle();
    const again = store.sub(provider.state, () => undefined);
    await settle();
    await settle();
    expect(store.get(provider.state)).toEqual({ phase: 'data', value: 2 });
    // The first build holds generation 1 and disposal moves the count to 2, so it finds itself
    // stale; the second watch's build stays current.
    expect(stale).toEqual([true, false]);
    again();
  });
});
