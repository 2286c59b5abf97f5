// The checks every feature's start-value factories pass, for their tests beside them: each start
// holds its documented values, shares no object with another start, sends nothing and starts no
// timer. Test files only.

import { afterEach, describe, expect, it, vi } from 'vitest';

// Wednesday 15 January 2025, 10:30 local time.
export const WEDNESDAY = new Date(2025, 0, 15, 10, 30);
export const clock = () => new Date(WEDNESDAY);
export const HOUR = 60 * 60 * 1000;
export const plus = (ms: number) => new Date(WEDNESDAY.getTime() + ms);

/** A factory's name, the factory (handed `clock`) and the values its start must hold. */
export type StartFactory = [string, (now: () => Date) => unknown, Record<string, unknown>];

/** Every object reachable in `a` must be a different object from the one at the same place in `b`. */
function expectNothingShared(a: unknown, b: unknown, path = 'result'): void {
  if (typeof a !== 'object' || a === null) return;
  expect(a, `${path} is shared between calls`).not.toBe(b);
  if (a instanceof Map && b instanceof Map) {
    for (const [key, value] of a) expectNothingShared(value, b.get(key), `${path}.get(${String(key)})`);
  } else if (!(a instanceof Set) && !(a instanceof Date)) {
    for (const [key, value] of Object.entries(a)) {
      expectNothingShared(value, (b as Record<string, unknown>)[key], `${path}.${key}`);
    }
  }
}

export function describeStartValues(factories: StartFactory[]): void {
  describe('start-value factories', () => {
    afterEach(() => {
      vi.useRealTimers();
      vi.restoreAllMocks();
    });

    it.each(factories)('%s starts with its documented values', (_name, make, expected) => {
      expect(make(clock)).toMatchObject(expected);
    });

    it.each(factories)('%s returns fresh objects on every call', (_name, make) => {
      expectNothingShared(make(clock), make(clock));
    });

    it('sends nothing and starts no timer while building a start', () => {
      vi.useFakeTimers();
      const fetchSpy = vi.spyOn(globalThis, 'fetch');
      for (const [, make] of factories) make(clock);
      expect(vi.getTimerCount()).toBe(0);
      expect(fetchSpy).not.toHaveBeenCalled();
    });
  });
}
