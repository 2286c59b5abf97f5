/*
 * Drives installPoolWhenReleased without real waiting or files. A fake clock advances its own time
 * by each requested sleep, and a scripted installation throws listed errors before it succeeds.
 * The recorded pauses and call counts then show when the loop retries and when it gives up.
 */
import { describe, expect, it } from 'vitest';
import {
  installPoolWhenReleased,
  POOL_RELEASE_WAIT_MS,
  POOL_RETRY_FIRST_PAUSE_MS,
  POOL_RETRY_LAST_PAUSE_MS,
  type PoolOpeningClock,
} from './pool-opening';

/** A clock whose sleeps pass at once, keeping count of the time they would have taken. */
function fakeClock(): PoolOpeningClock & { readonly pauses: number[] } {
  let time = 0;
  const pauses: number[] = [];
  return {
    pauses,
    // The deadline check reads the same time that sleep advances, so waiting really uses up the
    // limit.
    now: () => time,
    sleep: async (ms) => {
      pauses.push(ms);
      time += ms;
    },
  };
}

const held = () => new DOMException('Access Handles cannot be created', 'NoModificationAllowedError');

/** An installation that fails with the given errors in turn, then answers "pool". */
function installFailing(errors: readonly unknown[]) {
  let calls = 0;
  const install = async () => {
    // Past the end of the list this is undefined, which counts as success: six errors make the
    // seventh call answer.
    const error = errors[calls];
    calls += 1;
    if (error !== undefined) throw error;
    return 'pool';
  };
  return { install, calls: () => calls };
}

describe('installing the pool while another worker lets go of its files', () => {
  it('tries again, pausing longer each time, until the files are free', async () => {
    const clock = fakeClock();
    const attempts = installFailing([held(), held(), held(), held(), held(), held()]);
    await expect(installPoolWhenReleased(attempts.install, clock)).resolves.toBe('pool');
    expect(attempts.calls()).toBe(7);
    expect(clock.pauses).toEqual([20, 40, 80, 160, 250, 250]);
    expect(clock.pauses[0]).toBe(POOL_RETRY_FIRST_PAUSE_MS);
    expect(Math.max(...clock.pauses)).toBe(POOL_RETRY_LAST_PAUSE_MS);
  });

  it.each([
    ['a refused origin file system', new DOMException('denied', 'SecurityError')],
    ['a plain failure', new Error('Missing required OPFS APIs.')],
    ['a failure without a name', 'broken'],
  ])('gives up at once on %s', async (_, error) => {
    const clock = fakeClock();
    const attempts = installFailing([error]);
    // Compared by identity: the error must come out unwrapped, even a bare string that has no name
    // to inspect.
    await expect(installPoolWhenReleased(attempts.install, clock)).rejects.toBe(error);
    expect(attempts.calls()).toBe(1);
    expect(clock.pauses).toEqual([]);
  });

  it('fails with the last refusal once the files stay held past the wait', async () => {
    const clock = fakeClock();
    // More refusals than the wait allows: the pauses add up to 300 ms after four, then 4800 ms
    // after eighteen more of 250. Another would reach 5050, past 5000, so the 23rd attempt's error
    // is thrown.
    const refusals = Array.from({ length: 100 }, held);
    const attempts = installFailing(refusals);
    await expect(installPoolWhenReleased(attempts.install, clock)).rejects.toMatchObject({
      name: 'NoModificationAllowedError',
    });
    const waited = clock.pauses.reduce((sum, pause) => sum + pause, 0);
    expect(waited).toBeLessThanOrEqual(POOL_RELEASE_WAIT_MS);
    expect(waited + POOL_RETRY_LAST_PAUSE_MS).toBeGreaterThan(POOL_RELEASE_WAIT_MS);
  });
});
