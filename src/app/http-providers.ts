// Providers of the shared HTTP client, its authentication interceptors and the push-device
// revocation service (made by the push layer's maker, push-revocation-seam.ts). The storage and
// token store they read are in token-providers.ts.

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
import { type PushRevocationService, pushRevocationMakerProvider } from './push-revocation-seam';
import { secureStorageProvider, sessionExpiryCounter, tokenStoreProvider } from './token-providers';

export const pushRevocationServiceProvider = atom<PushRevocationService>((get) =>
  get(pushRevocationMakerProvider).make({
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
