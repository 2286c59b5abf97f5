/*
 * Checks the three ways the wait before the first render can end: the session leaves loading,
 * `found` is called, or the time limit runs out. The clock is faked and moved by hand, and
 * `settled` looks at the promise without waiting for it, so a test can also show that it is still
 * pending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dataState, LOADING } from '../app/async-state';
import { sessionProvider } from '../app/session-providers';
import { releaseTestStores, testStore } from '../app/test-kit';
import { TOKEN_READ_WAIT_MS, untilTokensRead } from './start-up-tokens';

afterEach(() => {
  vi.useRealTimers();
  releaseTestStores();
});

/** Whether `promise` has settled by the time pending callbacks have run. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  // Promise callbacks are not held back by the fake timers, so yielding here runs them without
  // moving the clock.
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

describe('untilTokensRead', () => {
  type Step = (wait: ReturnType<typeof untilTokensRead>, store: ReturnType<typeof testStore>) => void;
  const cases: [string, Step][] = [
    [
      'none were stored and the session leaves loading',
      (_wait, store) => store.set(sessionProvider, dataState(undefined)),
    ],
    ['some were found', (wait) => wait.found()],
  ];

  it.each(cases)('settles once %s', async (_case, step) => {
    // With the clock standing still, the time limit cannot be what settles the promise in these
    // cases.
    vi.useFakeTimers();
    const store = testStore();
    store.set(sessionProvider, LOADING);
    const wait = untilTokensRead(store);
    expect(await settled(wait.done)).toBe(false);
    step(wait, store);
    expect(await settled(wait.done)).toBe(true);
  });

  it('settles after its wait when the read never answers, and not before', async () => {
    vi.useFakeTimers();
    const store = testStore();
    store.set(sessionProvider, LOADING);
    const wait = untilTokensRead(store);
    // With a limit of 100 ms this stops at 99, and the next step reaches it.
    vi.advanceTimersByTime(TOKEN_READ_WAIT_MS - 1);
    expect(await settled(wait.done)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(await settled(wait.done)).toBe(true);
  });
});
