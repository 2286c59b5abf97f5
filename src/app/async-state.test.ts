/*
 * Checks how a Jotai source turns into loading, data and error states, both through asyncState and
 * through freshOnEachWatch, which reloads on a later visit. Sources count their builds or hand out
 * promises the test settles itself, so the order of answers is under its control. A watcher
 * records the states as they come, and the tests compare that record, the store's final state and
 * the number of builds.
 */
import { atom, createStore } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { describe, expect, it } from 'vitest';
import { ApiError } from './api-error';
import {
  type AsyncValue,
  asyncState,
  asyncValueOrNone,
  dataState,
  errorState,
  freshOnEachWatch,
  LOADING,
} from './async-state';
import { deferred } from './test-deferred';

/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn, so
 * settled answers have reached the state by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A promise the test resolves or rejects by hand. */
/** Every state a watcher saw, as "loading", the value, or "error:<kind>". */
function watch<T>(store: ReturnType<typeof createStore>, state: ReturnType<typeof asyncState<T>>) {
  const seen: unknown[] = [];
  const show = (s: AsyncValue<T>) =>
    s.phase === 'data' ? s.value : s.phase === 'error' ? `error:${s.error.kind}` : 'loading';
  // Read before subscribing, because the listener is called only for later changes and would miss
  // the starting state.
  seen.push(show(store.get(state)));
  const stop = store.sub(state, () => seen.push(show(store.get(state))));
  return { seen, stop };
}

describe('asyncState', () => {
  it('goes from loading to data, and rebuilds when what it reads changes or when refreshed', async () => {
    const workspace = atom('w1');
    let builds = 0;
    const source = atomWithRefresh(async (get) => {
      // The build number is part of the value, so a refresh that changes nothing else still shows:
      // "w2#2" becomes "w2#3".
      builds += 1;
      return `${get(workspace)}#${builds}`;
    });
    const store = createStore();
    const { seen } = watch(store, asyncState(source));
    await settle();
    store.set(workspace, 'w2');
    await settle();
    store.set(source);
    await settle();
    expect(seen).toEqual(['loading', 'w1#1', 'loading', 'w2#2', 'loading', 'w2#3']);
  });

  it.each([
    ['an ApiError as it is', new ApiError({ kind: 'forbidden' }), 'forbidden'],
    ['any other failure as an unknown ApiError', new TypeError('boom'), 'unknown'],
  ])('maps a failed build: %s, keeping the failure as the cause', async (_name, failure, kind) => {
    const store = createStore();
    const state = asyncState(
      atom(async () => {
        throw failure;
      }),
    );
    // Watching keeps the state mounted while the build fails; the listener can be empty because
    // the result is read from the store afterwards.
    store.sub(state, () => undefined);
    await settle();
    expect(store.get(state)).toMatchObject({ phase: 'error', error: { kind }, cause: failure });
  });

  // Nothing is awaited here: a synchronous throw and a plain number must both give their final
  // state on the first read, without passing through loading.
  it('maps a build that throws before it awaits, and takes a plain value as data', () => {
    const store = createStore();
    const failing = asyncState(
      atom((): number => {
        throw new ApiError({ kind: 'validation' });
      }),
    );
    expect(store.get(failing)).toMatchObject({ phase: 'error', error: { kind: 'validation' } });
    expect(store.get(asyncState(atom(7)))).toEqual(dataState(7));
  });

  it('settles in the same turn as its value, so whoever awaited the value sees the state', async () => {
    const store = createStore();
    const source = atom(async () => 'ready');
    const state = asyncState(source);
    // Subscribing comes first so that the state's own callback is attached to the promise before
    // the test's await, and therefore runs before it. Calling settle() here would hide a state
    // that lags a turn behind.
    store.sub(state, () => undefined);
    await store.get(source);
    expect(store.get(state)).toEqual(dataState('ready'));
  });

  it('never shows an answer that a newer build overtook', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let builds = 0;
    const source = atomWithRefresh(() => {
      const answer = answers[builds];
      builds += 1;
      return answer?.promise ?? Promise.resolve('extra');
    });
    const store = createStore();
    const state = asyncState(source);
    const { seen } = watch(store, state);
    // The refresh starts build two while build one is still open. The answers then arrive in
    // reverse, so the old one comes last and would be the final state if it were not dropped.
    store.set(source);
    answers[1]?.resolve('new');
    await settle();
    answers[0]?.resolve('old');
    await settle();
    // There is one "loading" for two builds: both give the same LOADING object, so the refresh is
    // no change to the listener.
    expect(seen).toEqual(['loading', 'new']);
    expect(store.get(state)).toEqual(dataState('new'));
  });
});

describe('freshOnEachWatch', () => {
  it('loads once on the first watch, keeps the value while watched, and loads afresh on a later watch', async () => {
    let builds = 0;
    const source = atomWithRefresh(async () => {
      builds += 1;
      return builds;
    });
    const store = createStore();
    const state = freshOnEachWatch(source);

    const first = watch(store, state);
    const second = store.sub(state, () => undefined);
    await settle();
    expect(first.seen).toEqual(['loading', 1]);
    // One watcher is left, so the value has to stay. When the last one leaves, the count is still
    // 1: leaving loads nothing, only coming back does.
    first.stop();
    await settle();
    expect(store.get(state)).toEqual(dataState(1));
    second();
    expect(builds).toBe(1);

    const again = watch(store, state);
    await settle();
    // The first entry may still be the earlier visit's answer, as it is read before the watch
    // begins; so only the last value and a "loading" on the way are required.
    expect(again.seen.at(-1)).toBe(2);
    expect(again.seen).toContain('loading');
    expect(builds).toBe(2);
    again.stop();
  });

  it('drops an answer of an earlier visit that arrives after the screen came back', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let builds = 0;
    const source = atomWithRefresh(() => {
      const answer = answers[builds];
      builds += 1;
      return answer?.promise ?? Promise.resolve('extra');
    });
    const store = createStore();
    const state = freshOnEachWatch(source);
    // Subscribes and leaves at once: the first visit takes answers[0] and is gone before it
    // arrives. The watch below counts as a return, so it refreshes and takes answers[1].
    store.sub(state, () => undefined)();
    const back = watch(store, state);
    answers[1]?.resolve('second visit');
    await settle();
    answers[0]?.resolve('first visit');
    await settle();
    expect(back.seen).not.toContain('first visit');
    expect(store.get(state)).toEqual(dataState('second visit'));
    back.stop();
  });
});

describe('the shapes', () => {
  it.each<[string, AsyncValue<number>, number | undefined]>([
    ['data', dataState(3), 3],
    ['loading', LOADING, undefined],
    ['an error', errorState(new ApiError({ kind: 'network' })), undefined],
  ])('asyncValueOrNone of %s', (_name, state, expected) => {
    expect(asyncValueOrNone(state)).toBe(expected);
  });
});
