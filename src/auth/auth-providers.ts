// The authentication endpoints, one object per subject, each built once per configuration over the
// shared client, and the trusted-device store. The session controller loads this module (and with
// it the HTTP client) on first need.

import { atom, type Getter } from 'jotai';
import { appConfigProvider } from '../app/app-providers';
import { apiClientProvider, pushRevocationServiceProvider } from '../app/http-providers';
import { secureStorageProvider, tokenStoreProvider } from '../app/token-providers';
import type { AuthApiCollaborators } from './auth-credentials';
import { createAccountRecoveryApi } from './auth-recovery-api';
import { createAccountSecurityApi } from './auth-security-api';
import { createSessionApi } from './auth-session-api';
import { TrustedDeviceStore } from './trusted-device-store';

export const trustedDeviceStoreProvider = atom((get) => new TrustedDeviceStore(get(secureStorageProvider)));
trustedDeviceStoreProvider.debugLabel = 'trustedDeviceStoreProvider';

function collaborators(get: Getter): AuthApiCollaborators {
  // A new configuration builds new API objects, and the session controller reloads with them.
  get(appConfigProvider);
  return {
    client: get(apiClientProvider),
    pushRevocation: get(pushRevocationServiceProvider),
    tokenStore: get(tokenStoreProvider),
    trustedDevices: get(trustedDeviceStoreProvider),
  };
}

/** Sign-in and its second factor, sign-up, invitations, workspace switching, restore, sign-out. */
export const sessionApiProvider = atom((get) => createSessionApi(collaborators(get)));
sessionApiProvider.debugLabel = 'sessionApiProvider';

/** The e-mail verification link and the password reset. */
export const accountRecoveryApiProvider = atom((get) => createAccountRecoveryApi(collaborators(get)));
accountRecoveryApiProvider.debugLabel = 'accountRecoveryApiProvider';

/** The security centre and the audit log. */
export const accountSecurityApiProvider = atom((get) => createAccountSecurityApi(collaborators(get)));
accountSecurityApiProvider.debugLabel = 'accountSecurityApiProvider';
