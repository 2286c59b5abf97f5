// What a support session's backup still holds on the platform once the support session ends
// without Exit: the support access, and the staff member's own sign-in whose tokens the backup kept.
// Both are ended with the backup's own staff credentials, over a client without the app's
// interceptors, so nothing is sent as (or refreshed into) the session on screen.

import type { AxiosInstance } from 'axios';
import { toApiError } from '../app/api-error';
import { logOutUnkeptPair, REFRESH_PATH, refreshedPair } from '../app/auth-interceptor';
import { createPlainClient, REVOCATION_TIMEOUT_MS } from '../app/http-client';
import type { StoredTokens } from '../app/token-store';
import { PlatformStaffApi } from './platform-staff-api';
import type { SupportSessionBackup } from './support-session-records';

/** A client that sends as the given staff pair and nothing else. */
function clientAs(baseUrl: string, tokens: StoredTokens, workspaceId: string | undefined): AxiosInstance {
  const client = createPlainClient(baseUrl, REVOCATION_TIMEOUT_MS);
  client.defaults.headers.common.Authorization = `Bearer ${tokens.accessToken}`;
  if (workspaceId) client.defaults.headers.common['X-Tenant-ID'] = workspaceId;
  return client;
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
  const revokeAs = (pair: StoredTokens) =>
    new PlatformStaffApi(clientAs(baseUrl, pair, backup.staffWorkspaceId)).revokeSupportRequest(
      backup.requestId,
    );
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
  await logOutUnkeptPair(createPlainClient(baseUrl, REVOCATION_TIMEOUT_MS), tokens);
  return revoked;
}
