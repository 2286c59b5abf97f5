// Providers of the shared HTTP client, of the secure storage it reads tokens from, of the token
// store, of the session-expiry signal and of the push-device revocation service.

import type { AxiosInstance } from 'axios';
import { atom } from 'jotai';
import { atomWithDefault } from 'jotai/utils';
import { createSecureStorage, type SecureStorage } from '../platform/secure-storage';
import { appConfigProvider } from './app-providers';
import { AuthInterceptor } from './auth-interceptor';
import {
  type ApiClientHandle,
  createApiClient,
  createPlainClient,
  normalizedApiBaseUrl,
  REVOCATION_TIMEOUT_MS,
} from './http-client';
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

/** Withdraws this device's push registration; never fails. */
export interface PushRevocationService {
  revokeCurrentPushDevice(): Promise<void>;
  close(): void;
}

/**
 * The revocation service before push registration exists: it owns its short-lived client (which
 * carries none of the app's interceptors, so it never re-enters the refresh path) and has nothing
 * to revoke yet.
 */
export class PendingPushRevocationService implements PushRevocationService {
  constructor(readonly client: AxiosInstance) {}

  async revokeCurrentPushDevice(): Promise<void> {}

  close(): void {}
}

export const pushRevocationServiceProvider = atom<PushRevocationService>(
  (get) =>
    new PendingPushRevocationService(
      createPlainClient(normalizedApiBaseUrl(get(appConfigProvider)), REVOCATION_TIMEOUT_MS),
    ),
);
pushRevocationServiceProvider.debugLabel = 'pushRevocationServiceProvider';

/**
 * The interceptors the authentication layer contributes to the shared client. Its `refreshOnce`
 * also serves other channels (the realtime socket) whose server refused the access token.
 */
export const clientInterceptorsProvider = atom<AuthInterceptor>((get) => {
  const revocation = get(pushRevocationServiceProvider);
  const counter = get(sessionExpiryCounter);
  return new AuthInterceptor({
    baseUrl: normalizedApiBaseUrl(get(appConfigProvider)),
    tokenStore: get(tokenStoreProvider),
    beforeSessionCleared: () => revocation.revokeCurrentPushDevice(),
    onSessionExpired: () => counter.increment(),
  });
});

export const apiClientHandleProvider = atom<ApiClientHandle>((get) =>
  createApiClient(get(appConfigProvider), get(clientInterceptorsProvider)),
);

/** The shared client every feature API uses. */
export const apiClientProvider = atom((get) => get(apiClientHandleProvider).client);
