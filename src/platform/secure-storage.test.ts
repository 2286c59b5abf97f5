/*
 * Checks the encrypted IndexedDB storage and the time limit put around it, with fake-indexeddb
 * supplying the database globals on import. Each storage test opens a database under its own name,
 * so no key or record leaks from one test into another, and a second instance over the same name
 * stands for a reload or another tab. The time-out tests use hand-written storages instead of a
 * database, so the fake clock alone decides when a step ends.
 */
import 'fake-indexeddb/auto';
import { createStore, get } from 'idb-keyval';
import { describe, expect, it, vi } from 'vitest';
import {
  type SecureStorage,
  SecureStorageTimeoutError,
  timeLimited,
  WebSecureStorage,
} from './secure-storage';

describe('WebSecureStorage', () => {
  it('keeps values encrypted at rest and reads them back', async () => {
    const storage = new WebSecureStorage('secure-test-1');
    await storage.write('zorvantix.access_token', 'tok-123');
    expect(await storage.read('zorvantix.access_token')).toBe('tok-123');
    // Reads the raw record past the storage's own decryption. The `v:` prefix and the `values`
    // store name have to match what WebSecureStorage uses, or this finds nothing.
    const raw = await get('v:zorvantix.access_token', createStore('secure-test-1', 'values'));
    expect(JSON.stringify(raw)).not.toContain('tok-123');
    // A second storage over the same database finds the same key, as after a reload.
    expect(await new WebSecureStorage('secure-test-1').read('zorvantix.access_token')).toBe('tok-123');
    await storage.delete('zorvantix.access_token');
    expect(await storage.read('zorvantix.access_token')).toBeNull();
  });
});

describe('WebSecureStorage key', () => {
  it('is shared by storages that create it at the same time, as two tabs on first start', async () => {
    const first = new WebSecureStorage('secure-test-2');
    const second = new WebSecureStorage('secure-test-2');
    // Both instances can find no key record and generate one each. The first key stored is kept
    // and both read it back before sealing, so the reloaded instance can open either value; a
    // replaced key would leave one of them undecryptable.
    await Promise.all([first.write('a', 'from first'), second.write('b', 'from second')]);
    const reloaded = new WebSecureStorage('secure-test-2');
    expect([await reloaded.read('a'), await reloaded.read('b')]).toEqual(['from first', 'from second']);
  });

  it('is tried again after a failed attempt to create it', async () => {
    const subtle = globalThis.crypto.subtle;
    // The first call sees 1 and is rejected, leaving 0; the second sees 0 and reaches the real
    // generateKey.
    let failures = 1;
    // WebCrypto methods refuse a receiver that is not the real object, so encrypt and decrypt are
    // bound to it instead of being inherited through the prototype.
    const flaky = Object.assign(Object.create(subtle), {
      generateKey: (...args: Parameters<SubtleCrypto['generateKey']>) =>
        failures-- > 0
          ? Promise.reject(new DOMException('busy', 'OperationError'))
          : subtle.generateKey(...args),
      encrypt: subtle.encrypt.bind(subtle),
      decrypt: subtle.decrypt.bind(subtle),
    }) as SubtleCrypto;
    const storage = new WebSecureStorage('secure-test-3', flaky);
    // This failure clears the remembered key promise. Were the rejected promise kept, the next
    // write would fail with 'busy' too.
    await expect(storage.write('k', 'v')).rejects.toThrow('busy');
    await storage.write('k', 'v');
    expect(await storage.read('k')).toBe('v');
  });
});

describe('WebSecureStorage commit', () => {
  // The stored mark is 'mark-1' in both rows and only the expected value varies. With 'mark-2' the
  // condition fails, so neither the new `a` nor the deletion of `b` happens.
  it.each([
    ['holds', 'mark-1', true, { a: 'new-a', b: null, mark: 'mark-1' }],
    ['no longer holds', 'mark-2', false, { a: 'old-a', b: 'old-b', mark: 'mark-1' }],
  ])('makes every change at once only while the condition %s', async (_n, expected, wrote, after) => {
    const storage = new WebSecureStorage(`secure-commit-${expected}`);
    await storage.write('a', 'old-a');
    await storage.write('b', 'old-b');
    await storage.write('mark', 'mark-1');
    const condition = { key: 'mark', holds: (value: string | null) => value === expected };
    expect(
      await storage.commit(
        [
          ['a', 'new-a'],
          ['b', null],
        ],
        condition,
      ),
    ).toBe(wrote);
    const reloaded = new WebSecureStorage(`secure-commit-${expected}`);
    const now = {
      a: await reloaded.read('a'),
      b: await reloaded.read('b'),
      mark: await reloaded.read('mark'),
    };
    expect(now).toEqual(after);
  });

  it.each([
    ['both hold', 'mark-1', 'ws-1', true],
    ['the first no longer holds', 'mark-2', 'ws-1', false],
    ['the second no longer holds', 'mark-1', 'ws-2', false],
  ])('writes under two conditions only while %s', async (_n, mark, workspace, wrote) => {
    const storage = new WebSecureStorage(`secure-commit-two-${mark}-${workspace}`);
    await storage.write('mark', 'mark-1');
    await storage.write('ws', 'ws-1');
    const conditions = [
      { key: 'mark', holds: (value: string | null) => value === mark },
      { key: 'ws', holds: (value: string | null) => value === workspace },
    ];
    // The key written is also one of the condition keys: `ws` is judged on its old value 'ws-1'
    // and only then becomes 'ws-3'.
    expect(await storage.commit([['ws', 'ws-3']], conditions)).toBe(wrote);
    expect(await storage.read('ws')).toBe(wrote ? 'ws-3' : 'ws-1');
  });

  it('changes nothing once its caller no longer wants it', async () => {
    const storage = new WebSecureStorage('secure-commit-unwanted');
    expect(await storage.commit([['k', 'v']], undefined, () => false)).toBe(false);
    expect(await storage.read('k')).toBeNull();
  });

  it('is kept by the time limit', async () => {
    const limited = timeLimited(new WebSecureStorage('secure-commit-limited'));
    // `commit` is optional, and the wrapper offers it only when the wrapped storage has one. If it
    // were dropped, this would give undefined instead of true.
    expect(await limited.commit?.([['k', 'v']])).toBe(true);
    expect(await limited.read('k')).toBe('v');
  });
});

describe('timeLimited', () => {
  it('fails an operation that takes longer than its limit', async () => {
    vi.useFakeTimers();
    const hanging: SecureStorage = {
      read: () => new Promise(() => undefined),
      write: async () => undefined,
      delete: async () => undefined,
    };
    // The limit's timer starts with this call, so the fake clock must already be installed.
    const read = timeLimited(hanging, 5_000).read('k');
    vi.advanceTimersByTime(5_000);
    await expect(read).rejects.toBeInstanceOf(SecureStorageTimeoutError);
    vi.useRealTimers();
  });
});

describe('timeLimited commit', () => {
  // A storage whose one-step write is decided `decideAfter` ms in and lands `landAfter` ms later.
  function slowCommitStorage(decideAfter: number, landAfter: number) {
    const landed: string[] = [];
    const storage: SecureStorage = {
      read: async () => null,
      write: async () => undefined,
      delete: async () => undefined,
      commit: (changes, _condition, wanted = () => true) =>
        new Promise<boolean>((resolve) => {
          setTimeout(() => {
            if (!wanted()) {
              resolve(false);
              return;
            }
            setTimeout(() => {
              for (const [key] of changes) landed.push(key);
              resolve(true);
            }, landAfter);
          }, decideAfter);
        }),
    };
    return { storage, landed };
  }

  // With a limit of 5,000 ms, the first row is rejected at 5,000 and `wanted` answers no at 6,000,
  // so nothing lands. In the second, `wanted` answers yes at 4,990, the timer at 5,000 then does
  // nothing, and the write lands at 5,090 with true.
  it.each([
    ['decided after the limit writes nothing and times out', 6_000, 10, 'timed out', []],
    ['decided within the limit and landing after it answers that it landed', 4_990, 100, true, ['k']],
  ])('a write %s', async (_name, decideAfter, landAfter, outcome, landed) => {
    vi.useFakeTimers();
    try {
      const slow = slowCommitStorage(decideAfter, landAfter);
      const commit = timeLimited(slow.storage, 5_000).commit?.([['k', 'v']]);
      // Attached before the clock moves, so the rejection at 5,000 ms already has a handler.
      const settled = commit?.then(
        (value) => value,
        (error: unknown) => (error instanceof SecureStorageTimeoutError ? 'timed out' : error),
      );
      await vi.advanceTimersByTimeAsync(7_000);
      expect(await settled).toBe(outcome);
      expect(slow.landed).toEqual(landed);
    } finally {
      vi.useRealTimers();
    }
  });

  it('asks the caller inside the transaction, so a write given up on while it waited is not made', async () => {
    const storage = new WebSecureStorage('secure-commit-given-up');
    let asked = 0;
    expect(
      await storage.commit([['k', 'v']], undefined, () => {
        asked += 1;
        return false;
      }),
    ).toBe(false);
    // One call shows that the refusal came from `wanted` itself, and that it is not asked twice.
    expect(asked).toBe(1);
    expect(await storage.read('k')).toBeNull();
  });
});
