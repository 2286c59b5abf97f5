// Secure key-value storage. The web implementation keeps each value in IndexedDB, encrypted with
// AES-GCM under a non-extractable WebCrypto key that lives in the same database: the key can be
// used by this origin but never read out. Every operation is limited to 5 seconds.

import { createStore, del, get, set, type UseStore, update } from 'idb-keyval';

export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export const SECURE_STORAGE_TIMEOUT_MS = 5_000;

export class SecureStorageTimeoutError extends Error {
  override readonly name = 'SecureStorageTimeoutError';
}

function withTimeout<T>(work: Promise<T>, operation: string, limitMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new SecureStorageTimeoutError(`Secure storage ${operation} timed out.`)),
      limitMs,
    );
    work.then(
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

/** Wraps a storage so that each read, write and delete fails after `limitMs`. */
export function timeLimited(storage: SecureStorage, limitMs = SECURE_STORAGE_TIMEOUT_MS): SecureStorage {
  return {
    read: (key) => withTimeout(storage.read(key), 'read', limitMs),
    write: (key, value) => withTimeout(storage.write(key, value), 'write', limitMs),
    delete: (key) => withTimeout(storage.delete(key), 'delete', limitMs),
  };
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

  async read(key: string): Promise<string | null> {
    const sealed = await get<SealedValue>(`v:${key}`, this.store);
    if (!sealed) return null;
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv },
      await this.key(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.key(),
      new TextEncoder().encode(value),
    );
    await set(`v:${key}`, { iv, data } satisfies SealedValue, this.store);
  }

  async delete(key: string): Promise<void> {
    await del(`v:${key}`, this.store);
  }
}

/** The storage the app uses: the encrypted IndexedDB one, time-limited. */
export function createSecureStorage(): SecureStorage {
  return timeLimited(new WebSecureStorage());
}
