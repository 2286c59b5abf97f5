// The platform's push device registry: register this device's token for an installation, and
// withdraw the current installation at sign-out. Neither answer's body is used.

import type { AxiosInstance } from 'axios';
import { apiPost } from '../app/http-client';
import { PUSH_CAPABILITIES, type PushInstallation, type PushToken } from './push-records';

export const PUSH_DEVICES_PATH = 'advanced-channels/push-devices/';
export const REVOKE_CURRENT_PUSH_DEVICE_PATH = 'advanced-channels/push-devices/revoke-current/';

export async function registerPushDevice(
  client: AxiosInstance,
  installation: PushInstallation,
  token: PushToken,
): Promise<void> {
  await apiPost(client, PUSH_DEVICES_PATH, {
    installation_id: installation.installationId,
    platform: token.platform,
    token: token.token,
    capabilities: PUSH_CAPABILITIES,
  });
}

/** The session the revocation speaks for: the tokens may be cleared while it runs, so it carries its own. */
export interface RevocationCredentials {
  readonly accessToken: string;
  readonly workspaceId: string;
}

/** Sent over the revocation client, whose short time-out keeps sign-out from waiting on it. */
export async function revokeCurrentPushDevice(
  client: AxiosInstance,
  installationId: string,
  credentials: RevocationCredentials,
): Promise<void> {
  await apiPost(
    client,
    REVOKE_CURRENT_PUSH_DEVICE_PATH,
    { installation_id: installationId },
    {
      headers: {
        Authorization: `Bearer ${credentials.accessToken}`,
        'X-Tenant-ID': credentials.workspaceId,
      },
    },
  );
}
