// What this device keeps of a sign-in (the tokens, the workspace id, the trusted-device token and
// the push registration), and the reading rules the authentication endpoints share. The endpoint
// objects compose these steps over the shared client; the client already rejects with `ApiError`,
// so the steps here are the one place where a storage failure or an unreadable answer becomes one.

import type { AxiosInstance } from 'axios';
import { ApiError, toApiError } from '../app/api-error';
import type { JsonObject } from '../app/json-readers';
import type { DroppedPair } from '../app/pair-retirement';
import type { PushRevocationService } from '../app/push-revocation-seam';
import { logSafe } from '../app/redact';
import type { SignedTokensRead, StoredTokens, TokenStore } from '../app/token-store';
import type { TrustedDeviceStore } from './trusted-device-store';

export const EMPTY_RESPONSE_MESSAGE = 'The server returned an empty response.';
export const INCOMPLETE_AUTH_RESPONSE_MESSAGE = 'The server returned an incomplete authentication response.';
export const SIGN_OUT_UNFINISHED_MESSAGE =
  'You could not be signed out on this device. Please try signing out again.';

export interface AuthApiCollaborators {
  readonly client: AxiosInstance;
  /** Absent where this device has no push registration service. */
  readonly pushRevocation?: Pick<PushRevocationService, 'revokeCurrentPushDevice'>;
  readonly tokenStore: TokenStore;
  readonly trustedDevices: TrustedDeviceStore;
}

export { normalizeEmail } from './email-form';

export function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** Rethrows any failure as the `ApiError` screens see; a failure of storage reads as unknown. */
function asApiFailure(failure: unknown): never {
  throw toApiError(failure);
}

/**
 * `read` as a body reader whose failures are `ApiError`s: an answer these endpoints cannot read
 * has always reached screens as the unknown failure, while an empty one names itself.
 */
export function readWith<T>(read: (body: unknown) => T): (body: unknown) => T {
  return (body) => {
    try {
      return read(body);
    } catch (failure) {
      return asApiFailure(failure);
    }
  };
}

type Attempt<T> = { readonly value: T } | { readonly failure: ApiError };

/** The outcome of `work` as a value, for steps that go on after a refusal. */
export function attempt<T>(work: Promise<T>): Promise<Attempt<T>> {
  return work.then(
    (value) => ({ value }),
    (failure: unknown) => ({ failure: toApiError(failure) }),
  );
}

export interface AuthCredentials {
  /**
   * Stores the tokens of an answer that signs the user in, then the workspace id. A write that
   * fails part-way removes what was written, so no half-stored session outlives the failure.
   */
  storeAuthTokens(body: JsonObject, workspaceId: string | undefined): Promise<void>;
  /**
   * Stores the tokens of an answer of the same sign-in (a workspace switch), then the workspace id,
   * only while the sign-in `expectedMark` names is still the stored one; answers whether it did. A pair that
   * is not kept is logged out on the platform; one stored part-way is removed.
   */
  replaceAuthTokens(
    body: JsonObject,
    expectedMark: string,
    workspaceId: string | undefined,
  ): Promise<boolean>;
  /** Clears the stored session, trying once more before it reports that it could not. */
  clearTokensFirmly(): Promise<void>;
  /**
   * The sign-in stored now, its pair and mark read in one step (a pair stored without a mark is
   * given one first), as a step that ends it reads it before asking the platform; none when the
   * storage cannot be read.
   */
  signInNow(): Promise<SignedTokensRead | undefined>;
  /**
   * Clears the stored session only while it is `signIn` (none: whatever is stored, as its read
   * failed), trying once more before it reports that it could not. A sign-in stored since (another
   * tab's, or the same member's anew) is not this step's to end. The pair cleared is ended by the
   * store with its own tokens unless it is `ended`, the pair the caller's request has ended (a
   * pair of `signIn` renewed since it was read, another tab's refresh, is so ended too).
   */
  clearSignInFirmly(signIn: SignedTokensRead | undefined, ended?: DroppedPair): Promise<void>;
  /** Withdraws the push registration; its failure never stops a sign-out. */
  revokePushDevice(): Promise<void>;
  /** Forgets the stored tokens; a failure is reported, not retried. */
  clearTokens(): Promise<void>;
  storedWorkspaceId(): Promise<string | undefined>;
  trustedDeviceToken(): Promise<string | undefined>;
  forgetTrustedDevice(): Promise<void>;
  /** Keeps the token with which the server lets this device skip the second factor. */
  keepTrustedDevice(token: string): Promise<void>;
}

/** The token pair of an answer that signs in or switches; one without both is refused. */
function authTokensOf(body: JsonObject): StoredTokens {
  const { access, refresh } = body;
  if (!nonEmptyText(access) || !nonEmptyText(refresh)) {
    throw new ApiError({ kind: 'server', message: INCOMPLETE_AUTH_RESPONSE_MESSAGE });
  }
  return { accessToken: access, refreshToken: refresh };
}

/** Runs a clear of the stored session, once more when it fails, and reports when it still does. */
async function firmly(clear: () => Promise<unknown>): Promise<void> {
  try {
    await clear();
  } catch {
    try {
      await clear();
    } catch {
      logSafe('auth.clear_tokens_failed');
      throw new ApiError({ kind: 'unknown', message: SIGN_OUT_UNFINISHED_MESSAGE });
    }
  }
}

export function authCredentials(collaborators: AuthApiCollaborators): AuthCredentials {
  const { tokenStore, trustedDevices } = collaborators;
  return Object.freeze({
    async storeAuthTokens(body: JsonObject, workspaceId: string | undefined) {
      const tokens = authTokensOf(body);
      // The sign-in this one replaced (an enterprise sign-on over a stored session) is ended by
      // the store as it is replaced, and so is this one if it cannot be kept whole.
      try {
        await tokenStore.writeTokens(tokens);
        await tokenStore.writeWorkspaceId(workspaceId);
      } catch (failure) {
        await tokenStore.clearTokens().catch(() => undefined);
        asApiFailure(failure);
      }
    },
    async replaceAuthTokens(body: JsonObject, expectedMark: string, workspaceId: string | undefined) {
      const tokens = authTokensOf(body);
      try {
        // A pair the store does not keep is ended by it.
        return await tokenStore.replaceTokens(expectedMark, tokens, { id: workspaceId });
      } catch (failure) {
        // Whatever of the pair was stored is taken back; another sign-in stored meanwhile stays.
        await tokenStore.clearTokensIfMark(expectedMark).catch(() => undefined);
        return asApiFailure(failure);
      }
    },
    clearTokensFirmly: () => firmly(() => tokenStore.clearTokens()),
    signInNow: () => tokenStore.readMarkedSignIn().catch(() => undefined),
    clearSignInFirmly: (signIn: SignedTokensRead | undefined, ended?: DroppedPair) =>
      firmly(async () => {
        if (signIn === undefined) await tokenStore.clearTokens(ended);
        else if (signIn.mark === undefined)
          await tokenStore.clearTokensIfRefreshToken(signIn.refreshToken, ended);
        // A pair of the sign-in renewed since it was read is ended by the store as it is cleared.
        else await tokenStore.clearTokensIfMark(signIn.mark, ended);
      }),
    async revokePushDevice() {
      try {
        await collaborators.pushRevocation?.revokeCurrentPushDevice();
      } catch {
        // Withdrawing the push registration never stops a sign-out.
      }
    },
    clearTokens: () => tokenStore.clearTokens().catch(asApiFailure),
    storedWorkspaceId: () => tokenStore.readWorkspaceId().catch(asApiFailure),
    trustedDeviceToken: () => trustedDevices.read().catch(asApiFailure),
    forgetTrustedDevice: () => trustedDevices.delete().catch(asApiFailure),
    async keepTrustedDevice(token: string) {
      // The user is signed in; without the token this device simply asks again next time.
      await trustedDevices.write(token).catch(() => logSafe('auth.trusted_device_store_failed'));
    },
  });
}
