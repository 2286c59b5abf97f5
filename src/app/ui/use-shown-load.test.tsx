// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiError } from '../api-error';
import { type Deferred, deferred } from '../test-deferred';
import { useShownLoad } from './use-shown-load';

afterEach(cleanup);

function Shown({ read }: { readonly read: () => Promise<string> }) {
  const { state, reload } = useShownLoad(read);
  return (
    <>
      <p data-testid="state">
        {state.phase === 'data' ? state.value : state.phase === 'error' ? state.error.message : 'loading'}
      </p>
      <button type="button" onClick={reload}>
        Try again
      </button>
    </>
  );
}

const stateText = () => screen.getByTestId('state').textContent;
/**
 * A synchronous act flushes the click's own update but awaits no answer, so a test can still see
 * the loading state.
 */
const tryAgain = () => act(() => screen.getByRole('button', { name: 'Try again' }).click());

/** Reads held by hand: the n-th read waits on `answers[n]`. */
function showHeld() {
  // One answer for the read on mount and one for a single reload, each settled by the test in
  // whichever order it needs.
  const answers: readonly Deferred<string>[] = [deferred<string>(), deferred<string>()];
  const held = { answers, reads: 0 };
  // The post-increment gives the first read answers[0] and the reload answers[1]; a third would
  // wait on a fresh promise that nobody settles. The arrow is new on each render, yet that starts
  // no read, since the hook keeps the latest one in a ref.
  render(<Shown read={() => (answers[held.reads++] ?? deferred<string>()).promise} />);
  return held;
}

describe('a read made when shown', () => {
  it('shows loading, then the failure, and on Try again loading and the new value', async () => {
    const held = showHeld();
    expect(stateText()).toBe('loading');
    await act(async () => held.answers[0]?.reject(new ApiError({ kind: 'network', message: 'Offline.' })));
    expect(stateText()).toBe('Offline.');
    tryAgain();
    expect(stateText()).toBe('loading');
    await act(async () => held.answers[1]?.resolve('Ready'));
    expect(stateText()).toBe('Ready');
    expect(held.reads).toBe(2);
  });

  it('shows only the read started last when two overlap', async () => {
    const held = showHeld();
    // Reloads while the first read is still pending, so the load counter moves from 1 to 2.
    tryAgain();
    await act(async () => held.answers[1]?.resolve('Newer'));
    // The older read holds ticket 1 while the counter stands at 2, so its value is dropped
    // although it arrives last.
    await act(async () => held.answers[0]?.resolve('Older'));
    expect(stateText()).toBe('Newer');
  });
});
