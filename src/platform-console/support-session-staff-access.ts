// What a support session's backup still holds on the platform once the support session ends
// without Exit: the support access, and the staff member's own sign-in whose tokens the backup kept.
// Both are ended with the backup's own staff credentials, over a client without the app's
// interceptors, so nothing is sent as (or refreshed into) the session on screen. The revoke of an
// Exit goes the same way, with the access token of the staff sign-in it put back.

import { toApiError } from '../app/api-error';
import { REFRESH_PATH, refreshedPair } from '../app/auth-interceptor';
import { asPair, createPlainClient, REVOCATION_TIMEOUT_MS } from '../app/http-client';
import type { PairRetirement } from '../app/pair-retirement';
import type { StoredTokens } from '../app/token-store';
import { PlatformStaffApi } from './platform-staff-api';
import type { SupportSessionBackup } from './support-session-records';

/**
 * Revokes the backup's support request as the staff pair given (its access token, with its mark
 * where it is a stored sign-in), never the stored one, under the staff member's workspace.
 */
export function revokeSupportRequestAs(
  baseUrl: string,
  pair: { readonly accessToken: string; readonly mark?: string | undefined },
  backup: SupportSessionBackup,
): Promise<void> {
  return new PlatformStaffApi(createPlainClient(baseUrl, REVOCATION_TIMEOUT_MS)).revokeSupportRequest(
    backup.requestId,
    asPair(pair, backup.staffWorkspaceId),
  );
}

/** A fresh pair for a refused access token, or none when the refresh token is refused too. */
async function refreshed(baseUrl: string, tokens: StoredTokens): Promise<StoredTokens | undefined> {
  const response = await createPlainClient(baseUrl, REVOCATION_TIMEOUT_MS).post(REFRESH_PATH, {
    refresh: tokens.refreshToken,
  });
  return refreshedPair(response.data, tokens.refreshToken);
}

/**
 * Revokes the backup's support request as its staff member (refreshing their access token once
 * when it is refused), then hands that staff sign-in's pair to the retirement. Never fails; answers whether the
 * platform confirmed the revoke.
 */
export async function endSupportStaffAccess(
  baseUrl: string,
  backup: SupportSessionBackup,
  retirement: PairRetirement,
): Promise<boolean> {
  const revokeAs = (pair: StoredTokens) => revokeSupportRequestAs(baseUrl, pair, backup);
  let tokens: StoredTokens = backup.staffTokens;
  let revoked = await revokeAs(tokens).then(
    () => true,
    (failure: unknown) => (toApiError(failure).kind === 'unauthenticated' ? undefined : false),
  );
  if (revoked === undefined) {
    const fresh = await refreshed(baseUrl, tokens).catch(() => undefined);
    if (fresh !== undefined) tokens = fresh;
    revoked =
      fresh !== undefined &&
      (await revokeAs(fresh).then(
        () => true,
        () => false,
      ));
  }
  retirement.retire(tokens);
  return revoked;
}
