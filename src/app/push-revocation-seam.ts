// Where the shared client meets the push layer: the interceptors withdraw this device's push
// registration before a session is cleared, and sign-out does the same. The service is the push
// layer's; start-up puts its maker in the store, as it does the other overrides.

import type { AxiosInstance } from 'axios';
import { atom } from 'jotai';
import type { SecureStorage } from '../platform/secure-storage';
import type { TokenStore } from './token-store';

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

/** What a revocation service is made of: its own client, and the storage the session is kept in. */
export interface PushRevocationParts {
  /** A client with none of the app's interceptors and a short time-out. */
  readonly client: AxiosInstance;
  readonly storage: SecureStorage;
  readonly tokenStore: TokenStore;
}

export interface PushRevocationMaker {
  readonly make: (parts: PushRevocationParts) => PushRevocationService;
}

/** A store without the push layer's maker (a test's) has no push registration to withdraw. */
const NO_PUSH_REVOCATION: PushRevocationService = Object.freeze({
  revokeCurrentPushDevice: async () => undefined,
  close: () => undefined,
});

export const pushRevocationMakerProvider = atom<PushRevocationMaker>({ make: () => NO_PUSH_REVOCATION });
pushRevocationMakerProvider.debugLabel = 'pushRevocationMakerProvider';
