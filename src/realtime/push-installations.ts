// This device's push installations in secure storage: one installation id per user and workspace,
// kept for good so that a later registration of the same pair reuses it, and the current
// installation record, which lives from a registration until its revocation succeeds.

import { type SecureStorage, timeLimited } from '../platform/secure-storage';
import {
  CURRENT_INSTALLATION_KEY,
  currentInstallationText,
  installationKey,
  LEGACY_INSTALLATION_ID_KEY,
  lowerCaseUuid,
  type PushInstallation,
  type PushInstallationScope,
  readCurrentInstallation,
  sameInstallation,
  scopeDigest,
} from './push-records';

export class PushInstallations {
  private readonly storage: SecureStorage;

  /** Each read, write and delete of `storage` fails after its own limit (5 s unless told). */
  constructor(storage: SecureStorage, limitMs?: number) {
    this.storage = timeLimited(storage, limitMs);
  }

  /** The scope's installation, made the current one; a stored id in any case is reused in lower case. */
  async ensureInstallation(scope: PushInstallationScope): Promise<PushInstallation> {
    const key = installationKey(await scopeDigest(scope));
    const stored = await this.storage.read(key);
    const installationId = lowerCaseUuid(stored) ?? crypto.randomUUID().toLowerCase();
    if (stored !== installationId) await this.storage.write(key, installationId);
    const installation: PushInstallation = Object.freeze({ installationId, scope });
    await this.storage.write(CURRENT_INSTALLATION_KEY, currentInstallationText(installation, false));
    this.storage.delete(LEGACY_INSTALLATION_ID_KEY).catch(() => undefined);
    return installation;
  }

  async readCurrentInstallation(): Promise<PushInstallation | undefined> {
    return readCurrentInstallation(await this.storage.read(CURRENT_INSTALLATION_KEY));
  }

  /** Whether the stored current record is still `installation` (a newer registration replaces it). */
  async isCurrent(installation: PushInstallation): Promise<boolean> {
    const current = await this.readCurrentInstallation();
    return current !== undefined && (await sameInstallation(current, installation));
  }

  /** Marks the record while its revocation is under way; a failed revocation leaves the mark. */
  async markRevocationPending(installation: PushInstallation): Promise<void> {
    if (await this.isCurrent(installation)) {
      await this.storage.write(CURRENT_INSTALLATION_KEY, currentInstallationText(installation, true));
    }
  }

  /** Drops the current record after a revocation, unless another installation took its place. */
  async forgetCurrent(installation: PushInstallation): Promise<void> {
    if (await this.isCurrent(installation)) await this.storage.delete(CURRENT_INSTALLATION_KEY);
  }
}
