/*
 * Drives the ticker with a fake clock and counts its beats. Each test passes its own `hidden`
 * function, so the result does not depend on the test environment's document, and stops the ticker
 * at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INBOX_TICK_MS, startInboxTicker } from './inbox-ticker';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the inbox ticker', () => {
  it('beats on its interval until stopped', () => {
    const beat = vi.fn();
    const stop = startInboxTicker(beat, { hidden: () => false });
    // At 19,999 ms nothing has run; one more millisecond gives the first beat and a further 20,000
    // the second.
    vi.advanceTimersByTime(INBOX_TICK_MS - 1);
    expect(beat).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(INBOX_TICK_MS);
    expect(beat).toHaveBeenCalledTimes(2);
    stop();
    vi.advanceTimersByTime(5 * INBOX_TICK_MS);
    expect(beat).toHaveBeenCalledTimes(2);
  });

  it('skips beats while the previous one still runs, and goes on after it failed', async () => {
    let finish!: (ok: boolean) => void;
    const beat = vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          finish = (ok) => (ok ? resolve() : reject(new Error('offline')));
        }),
    );
    const stop = startInboxTicker(beat, { hidden: () => false });
    // Three ticks pass but the first promise is still pending, so the second and third are skipped
    // rather than queued.
    vi.advanceTimersByTime(3 * INBOX_TICK_MS);
    expect(beat).toHaveBeenCalledTimes(1);
    finish(false);
    // The asynchronous advance lets the rejection handler clear the running flag before the next
    // tick fires.
    await vi.advanceTimersByTimeAsync(INBOX_TICK_MS);
    expect(beat).toHaveBeenCalledTimes(2);
    stop();
  });

  it('does not beat while the page is hidden', () => {
    let hidden = true;
    const beat = vi.fn();
    const stop = startInboxTicker(beat, { hidden: () => hidden });
    vi.advanceTimersByTime(2 * INBOX_TICK_MS);
    expect(beat).not.toHaveBeenCalled();
    // Visibility is read at each tick, and the two missed beats are not made up: one tick gives
    // one call.
    hidden = false;
    vi.advanceTimersByTime(INBOX_TICK_MS);
    expect(beat).toHaveBeenCalledTimes(1);
    stop();
  });
});
