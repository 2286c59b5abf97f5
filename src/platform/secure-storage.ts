// Secure key-value storage. The web implementation keeps each value in IndexedDB, encrypted with
// AES-GCM under a non-extractable WebCrypto key that lives in the same database: the key can be
// used by this origin but never read out. Every operation is limited to 5 seconds.
//
// A step over several keys that must land whole, or only while a key still holds what it held
// (the session's tokens beside their sign-in mark), is one IndexedDB transaction (`commit`): the
// database runs the transactions of every tab one at a time, so no other tab's change lands between
// the check and the writes even where the tabs share no lock.

import { createStore, del, get, set, type UseStore, update } from 'idb-keyval';

/** A key and what it is to hold: a value, or none (it is deleted). */
export type StorageChange = readonly [key: string, value: string | null];

/** What `key` must hold (none when it holds nothing) for a commit to go ahead. */
export interface StorageCondition {
  readonly key: string;
  readonly holds: (value: string | null) => boolean;
}

export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /**
   * Where the storage can: makes every change, in one step that lands whole or not at all, only
   * while `condition`'s key (read as the step runs) holds what it asks, or each of several
   * conditions' keys does; answers whether it did. `wanted` is asked once, last, inside the step
   * just before its writes: when it answers no (the caller has given up on the step) nothing is
   * changed. A storage without it is changed one key at a time.
   */
  commit?(
    changes: readonly StorageChange[],
    condition?: StorageCondition | readonly StorageCondition[],
    wanted?: () => boolean,
  ): Promise<boolean>;
}

export const SECURE_STORAGE_TIMEOUT_MS = 5_000;

export class SecureStorageTimeoutError extends Error {
  override readonly name = 'SecureStorageTimeoutError';
}

/**
 * A step's clock: whether its limit has passed, and `decide`, asked just before a step that lands
 * whole: it answers no once the limit has passed, and once it has answered yes the step's own
 * outcome is what the caller is given, never the time-out, so a write said to have timed out is
 * never one that landed.
 */
export type StepClock = (() => boolean) & { readonly decide: () => boolean };

/**
 * Runs `work` and fails with a storage time-out once `limitMs` has passed, unless the step was
 * decided before. `work` is told when the limit has passed (`expired`, and `expiry`, which settles
 * then): a storage call under way cannot be stopped, but the steps after it must not run once the
 * caller has been told the operation failed.
 */
export function withinLimit<T>(
  work: (expired: StepClock, expiry: Promise<void>) => Promise<T>,
  operation: string,
  limitMs: number,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let timedOut = false;
    let decided = false;
    let expire: () => void = () => undefined;
    const expiry = new Promise<void>((done) => {
      expire = done;
    });
    const timer = setTimeout(() => {
      if (decided) return;
      timedOut = true;
      expire();
      reject(new SecureStorageTimeoutError(`Secure storage ${operation} timed out.`));
    }, limitMs);
    const expired: StepClock = Object.assign(() => timedOut, {
      decide: () => {
        if (timedOut) return false;
        decided = true;
        return true;
      },
    });
    work(expired, expiry).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * A commit within `limitMs`. Its `wanted` is where the commit is decided: asked once the limit has
 * passed it answers no, so nothing is written after the caller was told the write timed out; once
 * it has answered yes the writes are under way and the caller is given their outcome.
 */
function commitWithinLimit(
  commit: NonNullable<SecureStorage['commit']>,
  limitMs: number,
): NonNullable<SecureStorage['commit']> {
  return (changes, condition, wanted) =>
    withinLimit(
      (expired) => commit(changes, condition, () => !expired() && (wanted?.() ?? true) && expired.decide()),
      'write',
      limitMs,
    );
}

/** Wraps a storage so that each read, write and delete fails after `limitMs`. */
export function timeLimited(storage: SecureStorage, limitMs = SECURE_STORAGE_TIMEOUT_MS): SecureStorage {
  const limited: SecureStorage = {
    read: (key) => withinLimit(() => storage.read(key), 'read', limitMs),
    write: (key, value) => withinLimit(() => storage.write(key, value), 'write', limitMs),
    delete: (key) => withinLimit(() => storage.delete(key), 'delete', limitMs),
  };
  const commit = storage.commit?.bind(storage);
  if (commit) limited.commit = commitWithinLimit(commit, limitMs);
  return limited;
}

export class MemorySecureStorage implements SecureStorage {
  private readonly values = new Map<string, string>();

  constructor(initial?: Record<string, string>) {
    for (const [k, v] of Object.entries(initial ?? {})) this.values.set(k, v);
  }

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
  /** For tests: what is stored right now. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}

const KEY_RECORD = '__zorvantix_wrapping_key__';

interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

function sameBytes(a: ArrayBufferView | ArrayBuffer, b: ArrayBufferView | ArrayBuffer): boolean {
  const left = ArrayBuffer.isView(a)
    ? new Uint8Array(a.buffer, a.byteOffset, a.byteLength)
    : new Uint8Array(a);
  const right = ArrayBuffer.isView(b)
    ? new Uint8Array(b.buffer, b.byteOffset, b.byteLength)
    : new Uint8Array(b);
  return left.length === right.length && left.every((byte, index) => byte === right[index]);
}

/**
 * Whether two stored records are the same write: every write seals under a fresh random IV, so
 * an unchanged record is byte for byte the one read before, and a rewritten one never is.
 */
function sameRecord(a: SealedValue | undefined, b: SealedValue | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return sameBytes(a.iv, b.iv) && sameBytes(a.data, b.data);
}

export class WebSecureStorage implements SecureStorage {
  private readonly store: UseStore;
  private keyPromise: Promise<CryptoKey> | undefined;

  constructor(
    databaseName = 'zorvantix-secure',
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {
    this.store = createStore(databaseName, 'values');
  }

  private key(): Promise<CryptoKey> {
    this.keyPromise ??= this.loadOrCreateKey().catch((error: unknown) => {
      // A failed attempt is not kept: the next operation tries again.
      this.keyPromise = undefined;
      throw error;
    });
    return this.keyPromise;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await get<CryptoKey>(KEY_RECORD, this.store);
    if (existing) return existing;
    const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored its key meanwhile: the first one stored stays, and both use it,
    // so neither seals values under a key that is then replaced.
    await update<CryptoKey>(KEY_RECORD, (stored) => stored ?? created, this.store);
    const kept = await get<CryptoKey>(KEY_RECORD, this.store);
    if (!kept) throw new Error('The secure storage key could not be kept.');
    return kept;
  }

  private async open(sealed: SealedValue | undefined): Promise<string | null> {
    if (!sealed) return null;
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv },
      await this.key(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  private async seal(value: string): Promise<SealedValue> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.key(),
      new TextEncoder().encode(value),
    );
    return { iv, data };
  }

  async read(key: string): Promise<string | null> {
    return this.open(await get<SealedValue>(`v:${key}`, this.store));
  }

  async write(key: string, value: string): Promise<void> {
    await set(`v:${key}`, await this.seal(value), this.store);
  }

  async commit(
    changes: readonly StorageChange[],
    condition?: StorageCondition | readonly StorageCondition[],
    wanted: () => boolean = () => true,
  ): Promise<boolean> {
    // Sealing and opening answer outside any transaction (which would end while they run), so the
    // values are sealed and the conditions' records read and judged first; the transaction then
    // checks those records are still the very ones judged, and writes.
    const sealed = await Promise.all(
      changes.map(
        async ([key, value]) => [`v:${key}`, value === null ? null : await this.seal(value)] as const,
      ),
    );
    const conditions: readonly StorageCondition[] =
      condition === undefined ? [] : 'key' in condition ? [condition] : condition;
    const judged: { readonly key: string; readonly record: SealedValue | undefined }[] = [];
    for (const { key, holds } of conditions) {
      const record = await get<SealedValue>(`v:${key}`, this.store);
      if (!holds(await this.open(record))) return false;
      judged.push({ key: `v:${key}`, record });
    }
    return this.store('readwrite', (values) => {
      const done = new Promise<boolean>((resolve, reject) => {
        let wrote = false;
        values.transaction.oncomplete = () => resolve(wrote);
        values.transaction.onabort = () => reject(values.transaction.error ?? new Error('Aborted.'));
        const apply = () => {
          for (const [key, record] of sealed) {
            if (record === null) values.delete(key);
            else values.put(record, key);
          }
          wrote = true;
        };
        // Each judged record is looked at again inside the transaction, one after another.
        // The caller's last word is asked inside the transaction, so a write it gave up on while
        // the transaction waited for its turn is not made.
        const checkFrom = (index: number) => {
          const next = judged[index];
          if (next === undefined) {
            if (wanted()) apply();
            return;
          }
          const check = values.get(next.key);
          check.onsuccess = () => {
            if (sameRecord(check.result as SealedValue | undefined, next.record)) checkFrom(index + 1);
          };
        };
        checkFrom(0);
      });
      return done;
    });
  }

  async delete(key: string): Promise<void> {
    await del(`v:${key}`, this.store);
  }
}

/** The storage the app uses: the encrypted IndexedDB one, time-limited. */
export function createSecureStorage(): SecureStorage {
  return timeLimited(new WebSecureStorage());
}
