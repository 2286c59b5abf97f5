// What a session is kept in on this device, and the signal that one has ended: the platform's
// secure storage, the token store over it, and the session-expiry counter. None of it needs the
// HTTP client, so the start-up restore can look for stored tokens before that is loaded.

import { atom } from 'jotai';
import { atomWithDefault } from 'jotai/utils';
import { createSecureStorage, type SecureStorage } from '../platform/secure-storage';
import { TokenStore } from './token-store';

/** The platform's storage, made on first read unless start-up or a test set one. */
export const secureStorageProvider = atomWithDefault<SecureStorage>(() => createSecureStorage());
secureStorageProvider.debugLabel = 'secureStorageProvider';

export const tokenStoreProvider = atom((get) => new TokenStore(get(secureStorageProvider)));
tokenStoreProvider.debugLabel = 'tokenStoreProvider';

/** A counter that the authentication interceptor raises each time it ends a session. */
export class SessionExpiryCounter {
  private count = 0;
  private readonly listeners = new Set<(count: number) => void>();

  get value(): number {
    return this.count;
  }

  increment(): void {
    this.count += 1;
    for (const listener of [...this.listeners]) listener(this.count);
  }

  /** Calls `listener` after every change; answers the unsubscribe function. */
  subscribe(listener: (count: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** One counter per store, starting at 0; the session controller listens to it. */
export const sessionExpiryCounter = atom(() => new SessionExpiryCounter());
sessionExpiryCounter.debugLabel = 'sessionExpiryCounter';
