// Withdraws this device's push registration at sign-out. It runs before the tokens are cleared and
// speaks with its own copy of them over a client without the app's interceptors, so a refusal
// never starts a token refresh or a redirect; it never fails and never holds sign-out up for long.

import type { AxiosInstance } from 'axios';
import type { PushRevocationService } from '../app/push-revocation-seam';
import type { TokenStore } from '../app/token-store';
import { withinStorageLimit } from '../app/token-store';
import type { SecureStorage } from '../platform/secure-storage';
import { type RevocationCredentials, revokeCurrentPushDevice } from './push-devices-api';
import { PushInstallations } from './push-installations';

/** Reading and marking the installation record each get this long. */
export const REVOCATION_RECORD_LIMIT_MS = 1_000;

export interface PushDeviceRevocationOptions {
  /** A client with no interceptors and a short time-out (a few seconds). */
  readonly client: AxiosInstance;
  readonly storage: SecureStorage;
  readonly tokenStore: TokenStore;
}

export class PushDeviceRevocation implements PushRevocationService {
  private readonly installations: PushInstallations;
  private running: Promise<void> | undefined;
  private readonly controller = new AbortController();

  constructor(private readonly options: PushDeviceRevocationOptions) {
    this.installations = new PushInstallations(options.storage);
  }

  /**
   * While one revocation runs, every call shares it; the next call after it starts a new one.
   * Without `credentials` it speaks for the stored session; a registration that ends after the
   * sign-out cleared the tokens passes those it was made with.
   */
  revokeCurrentPushDevice(credentials?: RevocationCredentials): Promise<void> {
    if (this.running) return this.running;
    const run = this.revoke(credentials)
      .catch(() => undefined)
      .finally(() => {
        if (this.running === run) this.running = undefined;
      });
    this.running = run;
    return run;
  }

  close(): void {
    this.controller.abort();
  }

  private async revoke(given: RevocationCredentials | undefined): Promise<void> {
    const installation = await withinStorageLimit(
      () => this.installations.readCurrentInstallation(),
      'read',
      REVOCATION_RECORD_LIMIT_MS,
    );
    if (!installation) return;
    const accessToken = given ? given.accessToken : await this.options.tokenStore.readAccessToken();
    const workspaceId = (
      given ? given.workspaceId : await this.options.tokenStore.readWorkspaceId()
    )?.toLowerCase();
    // Only the session that registered this installation may withdraw it.
    if (!accessToken || workspaceId !== installation.scope.workspaceId) return;
    await withinStorageLimit(
      () => this.installations.markRevocationPending(installation),
      'write',
      REVOCATION_RECORD_LIMIT_MS,
    );
    if (this.controller.signal.aborted) return;
    await revokeCurrentPushDevice(this.options.client, installation.installationId, {
      accessToken,
      workspaceId,
    });
    await this.installations.forgetCurrent(installation);
  }
}
