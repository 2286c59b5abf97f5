// What a support session's backup still holds on the platform once the support session ends
// without Exit: the support access, and the staff member's own sign-in whose tokens the backup kept.
// Both are ended with the backup's own staff credentials, over a client without the app's
// interceptors, so nothing is sent as (or refreshed into) the session on screen. The revoke of an
// Exit goes the same way, with the access token of the staff sign-in it put back.

import type { AxiosInstance } from 'axios';
import { toApiError } from '../app/api-error';
import { logOutUnkeptPair, REFRESH_PATH, refreshedPair } from '../app/auth-interceptor';
import { createPlainClient, REVOCATION_TIMEOUT_MS } from '../app/http-client';
import type { StoredTokens } from '../app/token-store';
import { PlatformStaffApi } from './platform-staff-api';
import type { SupportSessionBackup } from './support-session-records';

/** A client that sends with the given staff access token and nothing else. */
function clientAs(baseUrl: string, accessToken: string, workspaceId: string | undefined): AxiosInstance {
  const client = createPlainClient(baseUrl, REVOCATION_TIMEOUT_MS);
  client.defaults.headers.common.Authorization = `Bearer ${accessToken}`;
  if (workspaceId) client.defaults.headers.common['X-Tenant-ID'] = workspaceId;
  return client;
}

/** Revokes the backup's support request as the staff access token given, never the stored one. */
export function revokeSupportRequestAs(
  baseUrl: string,
  accessToken: string,
  backup: SupportSessionBackup,
): Promise<void> {
  return new PlatformStaffApi(clientAs(baseUrl, accessToken, backup.staffWorkspaceId)).revokeSupportRequest(
    backup.requestId,
  );
}

/** Sends a pair the device keeps no longer to the platform's logout, with its own access token. */
export function logOutPair(baseUrl: string, tokens: StoredTokens): Promise<void> {
  return logOutUnkeptPair(createPlainClient(baseUrl, REVOCATION_TIMEOUT_MS), tokens);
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
 * when it is refused), then signs that staff sign-in out. Never fails; answers whether the
 * platform confirmed the revoke.
 */
export async function endSupportStaffAccess(baseUrl: string, backup: SupportSessionBackup): Promise<boolean> {
  const revokeAs = (pair: StoredTokens) => revokeSupportRequestAs(baseUrl, pair.accessToken, backup);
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
  await logOutPair(baseUrl, tokens);
  return revoked;
}
