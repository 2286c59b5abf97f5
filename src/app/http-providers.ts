// Providers of the shared HTTP client, its authentication interceptors and the push-device
// revocation service. The storage and token store they read are in token-providers.ts.

import type { AxiosInstance } from 'axios';
import { atom } from 'jotai';
import { appConfigProvider } from './app-providers';
import { AuthInterceptor } from './auth-interceptor';
import {
  type ApiClientHandle,
  createApiClient,
  createPlainClient,
  normalizedApiBaseUrl,
  REVOCATION_TIMEOUT_MS,
} from './http-client';
import { sessionExpiryCounter, tokenStoreProvider } from './token-providers';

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
