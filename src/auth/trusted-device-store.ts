// The token with which the server lets this device skip the second factor.

import { withinStorageLimit } from '../app/token-store';
import type { SecureStorage } from '../platform/secure-storage';

export const TRUSTED_DEVICE_TOKEN_KEY = 'zorvantix.trusted_device_token';

export class TrustedDeviceStore {
  constructor(
    private readonly storage: SecureStorage,
    private readonly limitMs?: number,
  ) {}

  /** The stored token; none when it was never written. */
  read(): Promise<string | undefined> {
    return withinStorageLimit(
      async () => (await this.storage.read(TRUSTED_DEVICE_TOKEN_KEY)) ?? undefined,
      'read',
      this.limitMs,
    );
  }

  write(token: string): Promise<void> {
    return withinStorageLimit(
      () => this.storage.write(TRUSTED_DEVICE_TOKEN_KEY, token),
      'write',
      this.limitMs,
    );
  }

  delete(): Promise<void> {
    return withinStorageLimit(() => this.storage.delete(TRUSTED_DEVICE_TOKEN_KEY), 'delete', this.limitMs);
  }
}
