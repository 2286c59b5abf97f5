import { describe, expect, it } from 'vitest';
import { type LockRequester, type StorageLockMode, storageLock } from './secure-storage-lock';

/** A lock manager of one name at a time, as the browser's: a request waits for the holder. */
class FakeLocks implements LockRequester {
  readonly asked: StorageLockMode[] = [];
  private tail: Promise<unknown> = Promise.resolve();
  request(_name: string, options: { mode: StorageLockMode }, callback: () => Promise<unknown>) {
    this.asked.push(options.mode);
    const run = this.tail.then(callback);
    this.tail = run.catch(() => undefined);
    return run;
  }
}

const refusingLocks: LockRequester = {
  request: () => Promise.reject(new DOMException('Access denied', 'SecurityError')),
};

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

describe('storageLock', () => {
  it.each([
    ['the browser’s locks', () => new FakeLocks()],
    ['no lock manager', () => undefined],
    ['a lock manager that refuses', () => refusingLocks],
  ])('runs one step at a time with %s, and answers what each step answers', async (_name, locks) => {
    const lock = storageLock(`test-${_name}`, locks());
    const log: string[] = [];
    const step = (name: string, ms: number) =>
      lock.run('exclusive', async () => {
        log.push(`${name} begins`);
        await pause(ms);
        log.push(`${name} ends`);
        return name;
      });
    expect(await Promise.all([step('first', 15), step('second', 0)])).toEqual(['first', 'second']);
    expect(log).toEqual(['first begins', 'first ends', 'second begins', 'second ends']);
  });

  it.each([
    ['the browser’s locks', () => new FakeLocks(), true],
    ['no lock manager', () => undefined, false],
    ['a lock manager that refuses', () => refusingLocks, false],
  ])('tells the step whether it holds a lock shared by the tabs with %s', async (name, locks, shared) => {
    const lock = storageLock(`test-shared-${name}`, locks());
    expect(await lock.run('exclusive', async (acrossTabs) => acrossTabs)).toBe(shared);
  });

  it('asks the browser for the mode of the step', async () => {
    const locks = new FakeLocks();
    const lock = storageLock('test-modes', locks);
    await lock.run('shared', async () => undefined);
    await lock.run('exclusive', async () => undefined);
    expect(locks.asked).toEqual(['shared', 'exclusive']);
  });

  it('passes a step’s failure to its caller and runs the next one', async () => {
    const lock = storageLock('test-failure', undefined);
    const failing = lock.run('exclusive', () => Promise.reject(new Error('disk full')));
    await expect(failing).rejects.toThrow('disk full');
    await expect(lock.run('exclusive', async () => 'next')).resolves.toBe('next');
  });

  it.each([
    ['the browser’s locks', () => new FakeLocks()],
    ['no lock manager', () => undefined],
  ])(
    'gives the lock up with %s once the step is released, though its work has not ended',
    async (_n, locks) => {
      const lock = storageLock(`test-release-${_n}`, locks());
      let released: () => void = () => undefined;
      const release = new Promise<void>((done) => {
        released = done;
      });
      void lock.run('exclusive', () => new Promise(() => undefined), release);
      const next = lock.run('exclusive', async () => 'next');
      released();
      await expect(next).resolves.toBe('next');
    },
  );
});
