/*
 * Runs `changeStorage` inside `withinStorageLimit` on fake timers, against in-memory storages
 * whose steps take a set time. One storage has no `commit`, so changes go key by key; the other
 * has one, which takes the one-step path. Each test starts a step, moves the clock past the limit,
 * then compares the answer given with what the memory holds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  MemorySecureStorage,
  type SecureStorage,
  SecureStorageTimeoutError,
} from '../platform/secure-storage';
import { changeStorage, withinStorageLimit } from './storage-change';

afterEach(() => {
  vi.useRealTimers();
});

const LIMIT_MS = 5_000;

/** What a limited step answers: its value, or "timed out". */
function outcomeOf<T>(step: Promise<T>): Promise<T | 'timed out'> {
  // Attached before the clock moves, so a time-out rejection already has a handler when it fires.
  return step.catch((error: unknown) => {
    if (error instanceof SecureStorageTimeoutError) return 'timed out';
    throw error;
  });
}

/** A storage written key by key, whose write of `slowKey` takes `slowMs`. */
function keyByKeyStorage(slowKey: string, slowMs: number) {
  const memory = new MemorySecureStorage({ a: 'old-a', b: 'old-b' });
  const storage: SecureStorage = {
    read: (key) => memory.read(key),
    delete: (key) => memory.delete(key),
    write: async (key, value) => {
      // The delay also applies when the old value is put back, since that goes through `write`
      // too.
      if (key === slowKey) await new Promise((done) => setTimeout(done, slowMs));
      await memory.write(key, value);
    },
  };
  return { storage, memory };
}

/** A storage that commits in one step, decided `decideMs` in and landing `landMs` after that. */
function oneStepStorage(decideMs: number, landMs: number) {
  const memory = new MemorySecureStorage({ a: 'old-a', b: 'old-b' });
  const storage: SecureStorage = {
    read: (key) => memory.read(key),
    write: (key, value) => memory.write(key, value),
    delete: (key) => memory.delete(key),
    commit: async (changes, _condition, wanted = () => true) => {
      await new Promise((done) => setTimeout(done, decideMs));
      // Asked once, after the first delay: a yes here lets the changes land however late.
      if (!wanted()) return false;
      await new Promise((done) => setTimeout(done, landMs));
      for (const [key, value] of changes) {
        await (value === null ? memory.delete(key) : memory.write(key, value));
      }
      return true;
    },
  };
  return { storage, memory };
}

describe('a write its caller was told timed out', () => {
  it.each([
    ['key by key, the limit passing while the last key is written', keyByKeyStorage('b', 6_000)],
    ['key by key, the limit passing while the first key is written', keyByKeyStorage('a', 6_000)],
    ['in one step decided after the limit', oneStepStorage(6_000, 10)],
  ])('leaves nothing written: %s', async (_name, { storage, memory }) => {
    vi.useFakeTimers();
    const step = outcomeOf(
      withinStorageLimit(
        (expired) =>
          changeStorage(storage, expired, [
            ['a', 'new-a'],
            ['b', 'new-b'],
          ]),
        'write',
        LIMIT_MS,
      ),
    );
    await vi.advanceTimersByTimeAsync(LIMIT_MS);
    expect(await step).toBe('timed out');
    // Leaves room for the undo: the slow write ends at 6,000 ms and putting that key back takes
    // 6,000 more, so 12,000 of the 15,000 ms reached.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(memory.snapshot()).toEqual({ a: 'old-a', b: 'old-b' });
  });
});

describe('a one-step write decided within the limit', () => {
  it('answers that it landed, though it lands after the limit', async () => {
    vi.useFakeTimers();
    // Decided at 4,900 ms, inside the 5,000 limit, and landed at 5,400, so the answer must wait
    // past the limit.
    const { storage, memory } = oneStepStorage(4_900, 500);
    const step = outcomeOf(
      withinStorageLimit((expired) => changeStorage(storage, expired, [['a', 'new-a']]), 'write', LIMIT_MS),
    );
    await vi.advanceTimersByTimeAsync(6_000);
    expect(await step).toBe(true);
    expect(memory.snapshot()).toEqual({ a: 'new-a', b: 'old-b' });
  });
});
