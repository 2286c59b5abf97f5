// Getting back into an account: the e-mail verification link and the password reset. A reset
// signs out every session of the account, this device's included.

import { apiPost } from '../app/http-client';
import { type AuthApiCollaborators, authCredentials, normalizeEmail } from './auth-credentials';

const EMAIL_VERIFICATION_PATH = 'auth/email-verification/';
const EMAIL_VERIFICATION_CONFIRM_PATH = 'auth/email-verification/confirm/';
const PASSWORD_RESET_PATH = 'auth/password-reset/';
const PASSWORD_RESET_CONFIRM_PATH = 'auth/password-reset/confirm/';

/**
 * The methods resolve without a value and drop the server's answer, so a caller learns of a
 * failure only through a rejected promise.
 */
export interface AccountRecoveryApi {
  requestEmailVerification(email: string): Promise<void>;
  confirmEmailVerification(token: string): Promise<void>;
  requestPasswordReset(email: string): Promise<void>;
  confirmPasswordReset(input: { readonly newPassword: string; readonly token: string }): Promise<void>;
}

export function createAccountRecoveryApi(collaborators: AuthApiCollaborators): AccountRecoveryApi {
  const { client } = collaborators;
  const credentials = authCredentials(collaborators);
  return Object.freeze({
    async requestEmailVerification(email: string) {
      await apiPost(client, EMAIL_VERIFICATION_PATH, { email: normalizeEmail(email) });
    },
    async confirmEmailVerification(token: string) {
      await apiPost(client, EMAIL_VERIFICATION_CONFIRM_PATH, { token });
    },
    async requestPasswordReset(email: string) {
      await apiPost(client, PASSWORD_RESET_PATH, { email: normalizeEmail(email) });
    },
    async confirmPasswordReset(input: { readonly newPassword: string; readonly token: string }) {
      // Runs while this device's tokens are still stored, since they are cleared only further
      // down. It is awaited, so a rejection here keeps the reset from being sent.
      await credentials.revokePushDevice();
      await apiPost(client, PASSWORD_RESET_CONFIRM_PATH, {
        token: input.token,
        new_password: input.newPassword,
      });
      // Reached only once the server has accepted the reset. If the post rejects, for example over
      // a refused token, the stored tokens and the trusted device are left as they were and the
      // caller gets the error.
      await credentials.clearTokensFirmly();
      await credentials.forgetTrustedDevice();
    },
  });
}
