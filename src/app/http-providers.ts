// Providers of the shared HTTP client and of the secure storage it reads tokens from.

import { atom } from 'jotai';
import { createSecureStorage, type SecureStorage } from '../platform/secure-storage';
import { appConfigProvider } from './app-providers';
import { type ApiClientHandle, type ClientInterceptors, createApiClient } from './http-client';
import { overridableAtom } from './overridable-atom';

export const secureStorageProvider = overridableAtom<SecureStorage>(
  () => createSecureStorage(),
  'secureStorageProvider',
);

/**
 * The interceptors that the authentication layer contributes to the shared client. Until it is
 * wired the client sends requests without credentials.
 */
export const clientInterceptorsProvider = atom<ClientInterceptors | undefined>(undefined);

export const apiClientHandleProvider = atom<ApiClientHandle>((get) =>
  createApiClient(get(appConfigProvider), get(clientInterceptorsProvider)),
);

/** The shared client every feature API uses. */
export const apiClientProvider = atom((get) => get(apiClientHandleProvider).client);
