// Registers this device's push token with the platform for one user in one workspace, under the
// installation id this device keeps for that pair.

import type { AxiosInstance } from 'axios';
import { ApiError } from '../app/api-error';
import { registerPushDevice } from './push-devices-api';
import type { PushInstallations } from './push-installations';
import {
  INVALID_PUSH_TOKEN_MESSAGE,
  isValidPushTokenText,
  type PushInstallationScope,
  type PushToken,
} from './push-records';

export class PushRegistrar {
  constructor(
    private readonly client: AxiosInstance,
    private readonly installations: PushInstallations,
  ) {}

  /** Completes once the platform accepted this device for the scope; fails otherwise. */
  async register(token: PushToken, scope: PushInstallationScope): Promise<void> {
    if (!isValidPushTokenText(token.token)) {
      throw new ApiError({ kind: 'validation', message: INVALID_PUSH_TOKEN_MESSAGE });
    }
    const installation = await this.installations.ensureInstallation(scope);
    await registerPushDevice(this.client, installation, token);
  }
}
