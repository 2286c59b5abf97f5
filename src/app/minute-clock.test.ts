// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MINUTE_CLOCK_TICK_MS, useMinuteClock } from './minute-clock';

/**
 * Without a zone this is local time, like getDate below: one tick lands at 00:00:30 on the 6th.
 */
const START = new Date('2025-03-05T23:59:30');

beforeEach(() => {
  vi.useFakeTimers({ now: START });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the minute clock', () => {
  it('moves on every minute while shown, past midnight too, and stops when the caller goes', () => {
    const clock = renderHook(() => useMinuteClock());
    expect(clock.result.current).toEqual(START);
    act(() => vi.advanceTimersByTime(MINUTE_CLOCK_TICK_MS));
    expect(clock.result.current.getDate()).toBe(6);
    // With the first tick this makes 60, an hour in all.
    act(() => vi.advanceTimersByTime(59 * MINUTE_CLOCK_TICK_MS));
    expect(clock.result.current.getTime() - START.getTime()).toBe(60 * MINUTE_CLOCK_TICK_MS);
    clock.unmount();
    // A count of zero proves that unmounting cleared the interval.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('takes the time again when the page is shown again', () => {
    const clock = renderHook(() => useMinuteClock());
    // Setting the system time runs no timers, so the new reading can only come from the visibility
    // event.
    vi.setSystemTime(new Date(START.getTime() + 30_000));
    act(() => document.dispatchEvent(new Event('visibilitychange')));
    expect(clock.result.current.getTime() - START.getTime()).toBe(30_000);
    clock.unmount();
  });
});
