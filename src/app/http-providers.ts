// Providers of the shared HTTP client, its authentication interceptors and the push-device
// revocation service. The storage and token store they read are in token-providers.ts.

import { atom } from 'jotai';
import { PushDeviceRevocation } from '../realtime/push-revocation';
import { appConfigProvider } from './app-providers';
import { AuthInterceptor } from './auth-interceptor';
import {
  type ApiClientHandle,
  createApiClient,
  createPlainClient,
  normalizedApiBaseUrl,
  REVOCATION_TIMEOUT_MS,
} from './http-client';
import { secureStorageProvider, sessionExpiryCounter, tokenStoreProvider } from './token-providers';

/**
 * Withdraws this device's push registration; never fails. It speaks for the stored session unless
 * it is handed the access token and workspace of one whose tokens are already cleared.
 */
export interface PushRevocationService {
  revokeCurrentPushDevice(credentials?: {
    readonly accessToken: string;
    readonly workspaceId: string;
  }): Promise<void>;
  close(): void;
}

export const pushRevocationServiceProvider = atom<PushRevocationService>(
  (get) =>
    new PushDeviceRevocation({
      // None of the app's interceptors, so a refusal never re-enters the refresh path.
      client: createPlainClient(normalizedApiBaseUrl(get(appConfigProvider)), REVOCATION_TIMEOUT_MS),
      storage: get(secureStorageProvider),
      tokenStore: get(tokenStoreProvider),
    }),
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
