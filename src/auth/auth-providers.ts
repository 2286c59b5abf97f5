// Providers of the authentication API (one instance per interface) and of the trusted-device store.

import { atom, type Getter } from 'jotai';
import { appConfigProvider } from '../app/app-providers';
import {
  apiClientProvider,
  pushRevocationServiceProvider,
  secureStorageProvider,
  tokenStoreProvider,
} from '../app/http-providers';
import { type AccountSecurityApi, AuthApi, type SessionAuthApi } from './auth-api';
import { TrustedDeviceStore } from './trusted-device-store';

export const trustedDeviceStoreProvider = atom((get) => new TrustedDeviceStore(get(secureStorageProvider)));
trustedDeviceStoreProvider.debugLabel = 'trustedDeviceStoreProvider';

function buildAuthApi(get: Getter): AuthApi {
  // A new configuration builds a new API object, and the session controller reloads with it.
  get(appConfigProvider);
  return new AuthApi({
    client: get(apiClientProvider),
    pushRevocation: get(pushRevocationServiceProvider),
    tokenStore: get(tokenStoreProvider),
    trustedDevices: get(trustedDeviceStoreProvider),
  });
}

/** The session interface: sign-in, sign-up, invitations, workspace switching, restore, sign-out. */
export const authApiProvider = atom<SessionAuthApi>((get) => buildAuthApi(get));
authApiProvider.debugLabel = 'authApiProvider';

/** The account-security interface of the sign-in screens, the security centre and the audit log. */
export const accountSecurityApiProvider = atom<AccountSecurityApi>((get) => buildAuthApi(get));
accountSecurityApiProvider.debugLabel = 'accountSecurityApiProvider';
