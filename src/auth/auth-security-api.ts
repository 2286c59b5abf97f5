// The account-security endpoints of the security centre and the audit log: the signed-in devices,
// the authenticator, the workspace's MFA policy, the audit events, signing out everywhere and
// deleting the account.

import { ApiError } from '../app/api-error';
import { apiGet, apiPatch, apiPost, asPair, readBody } from '../app/http-client';
import { isJsonObject } from '../app/json-readers';
import { pathSegment } from '../app/path-encoding';
import { asJsonObject } from '../app/session-records';
import type { SignedTokensRead } from '../app/token-store';
import {
  type AuthApiCollaborators,
  attempt,
  authCredentials,
  EMPTY_RESPONSE_MESSAGE,
  readWith,
} from './auth-credentials';
import {
  type AuditEventPage,
  type DeviceSession,
  type MfaEnrollment,
  type MfaStatus,
  readAuditEventPage,
  readDeviceSessionList,
  readMfaEnrollment,
  readMfaStatus,
  readWorkspaceSecurityPolicy,
  type WorkspaceSecurityPolicy,
} from './auth-records';

export const EMPTY_SESSION_LIST_MESSAGE = 'The server returned an empty session list.';
export const AUDIT_PAGE_MESSAGE = 'Audit page must be a positive number.';
export const ACCOUNT_DELETED_MESSAGE = 'Your account is deleted.';
export const SIGN_OUT_EVERYWHERE_REPLACED_MESSAGE =
  'Sign out everywhere was not done: another sign-in replaced yours on this device before it was sent. Sign in again to try once more.';
export const DELETE_ACCOUNT_REPLACED_MESSAGE =
  'Your account was not deleted: another sign-in replaced yours on this device before it was sent. Sign in again to try once more.';

const SESSIONS_PATH = 'enterprise/sessions/';
const AUDIT_EVENTS_PATH = 'audit-events/';
const SECURITY_POLICY_PATH = 'enterprise/security-policy/';
const MFA_ENROLL_PATH = 'enterprise/mfa/enroll/';
const MFA_STATUS_PATH = 'enterprise/mfa/status/';
const MFA_VERIFY_ENROLLMENT_PATH = 'enterprise/mfa/verify-enrollment/';
const MFA_DISABLE_PATH = 'enterprise/mfa/disable/';
const MFA_NUDGE_SNOOZE_PATH = 'enterprise/mfa/nudge/snooze/';
const LOGOUT_ALL_PATH = 'auth/logout-all/';
const ACCOUNT_DELETE_PATH = 'auth/account/delete/';
const sessionRevokePath = (id: string) => `enterprise/sessions/${pathSegment(id)}/revoke/`;

export interface AuditEventQuery {
  readonly page: number;
  readonly action?: string;
  readonly createdFrom?: string;
  readonly createdTo?: string;
}

export interface AccountSecurityApi {
  listSessions(): Promise<readonly DeviceSession[]>;
  /** Revoking this device's own session also signs it out here. */
  revokeSession(session: DeviceSession): Promise<void>;
  /** Signs out every session; this device forgets its tokens even when the server refuses. */
  logoutAll(): Promise<void>;
  /** Answers the server's farewell text. */
  deleteAccount(input: { readonly email?: string; readonly password?: string }): Promise<string>;
  getMfaStatus(): Promise<MfaStatus>;
  enrollMfa(name: string): Promise<MfaEnrollment>;
  verifyMfaEnrollment(input: { readonly code: string; readonly deviceId: string }): Promise<void>;
  disableMfa(input: { readonly code: string; readonly recoveryCode: string }): Promise<void>;
  snoozeMfaNudge(): Promise<void>;
  getSecurityPolicy(): Promise<WorkspaceSecurityPolicy>;
  updateSecurityPolicy(mfaRequirement: string): Promise<WorkspaceSecurityPolicy>;
  listAuditEvents(query: AuditEventQuery): Promise<AuditEventPage>;
}

const readSessions = readWith(readDeviceSessionList);
const readPolicy = readWith((body) => readWorkspaceSecurityPolicy(asJsonObject(body)));
const readEnrollment = readWith((body) => readMfaEnrollment(asJsonObject(body)));
const readStatus = readWith((body) => readMfaStatus(asJsonObject(body)));
// An audit answer reads its own empty body, so it is not a generic empty response.
const readAuditPage = readWith(readAuditEventPage);

function auditQuery(query: AuditEventQuery): Record<string, string | number> {
  const params: Record<string, string | number> = { page: query.page };
  const optional = [
    ['action', query.action],
    ['created_from', query.createdFrom],
    ['created_to', query.createdTo],
  ] as const;
  for (const [name, value] of optional) {
    const trimmed = value?.trim() ?? '';
    if (trimmed !== '') params[name] = trimmed;
  }
  return params;
}

export function createAccountSecurityApi(collaborators: AuthApiCollaborators): AccountSecurityApi {
  const { client } = collaborators;
  const credentials = authCredentials(collaborators);

  /**
   * Forgets everything this device kept of the account's sign-in `signIn`; a sign-in stored while
   * the platform was asked (another tab's) stays.
   */
  async function forgetDevice(signIn: SignedTokensRead | undefined, ended?: SignedTokensRead): Promise<void> {
    // The store ends the pair it clears unless the request ended it: a pair another tab renewed
    // while the platform was asked may have been issued after it answered.
    await credentials.clearSignInFirmly(signIn, ended);
    await credentials.forgetTrustedDevice();
  }

  /**
   * `failure` as said to the member: a refusal that came because the sign-in it went as was
   * replaced on this device meanwhile (another tab's sign-on ended it) says so, as `replaced`.
   */
  async function saidFailure(failure: ApiError, signIn: SignedTokensRead | undefined, replaced: string) {
    if (failure.kind !== 'unauthenticated' || signIn === undefined) return failure;
    const markNow = await collaborators.tokenStore.readSignInMark().catch(() => undefined);
    return markNow === signIn.mark ? failure : new ApiError({ kind: 'conflict', message: replaced });
  }

  return Object.freeze({
    async listSessions() {
      return readBody(await apiGet(client, SESSIONS_PATH), readSessions, EMPTY_SESSION_LIST_MESSAGE);
    },
    async revokeSession(session: DeviceSession) {
      const signIn = session.isCurrent ? await credentials.signInNow() : undefined;
      if (session.isCurrent) await credentials.revokePushDevice();
      await apiPost(client, sessionRevokePath(session.id), undefined, asPair(signIn));
      // The row revoked may be an older pair of this sign-in than the one stored (another tab
      // renewed it): the store ends the pair it clears, whichever that is.
      if (session.isCurrent) await credentials.clearSignInFirmly(signIn);
    },
    async logoutAll() {
      const signIn = await credentials.signInNow();
      await credentials.revokePushDevice();
      const outcome = await attempt(apiPost(client, LOGOUT_ALL_PATH, {}, asPair(signIn)));
      await forgetDevice(signIn, 'failure' in outcome ? undefined : signIn);
      if ('failure' in outcome)
        throw await saidFailure(outcome.failure, signIn, SIGN_OUT_EVERYWHERE_REPLACED_MESSAGE);
    },
    async deleteAccount(input: { readonly email?: string; readonly password?: string }) {
      const body: Record<string, unknown> = {};
      if (input.password) body.password = input.password;
      if (input.email) body.email = input.email.trim();
      const signIn = await credentials.signInNow();
      const outcome = await attempt(apiPost(client, ACCOUNT_DELETE_PATH, body, asPair(signIn)));
      if ('failure' in outcome)
        throw await saidFailure(outcome.failure, signIn, DELETE_ACCOUNT_REPLACED_MESSAGE);
      const response = outcome.value;
      await forgetDevice(signIn, signIn);
      const detail = isJsonObject(response.data) ? response.data.detail : undefined;
      return typeof detail === 'string' && detail.trim() !== '' ? detail : ACCOUNT_DELETED_MESSAGE;
    },
    async getMfaStatus() {
      return readBody(await apiGet(client, MFA_STATUS_PATH), readStatus, EMPTY_RESPONSE_MESSAGE);
    },
    async enrollMfa(name: string) {
      const response = await apiPost(client, MFA_ENROLL_PATH, { name: name.trim() });
      return readBody(response, readEnrollment, EMPTY_RESPONSE_MESSAGE);
    },
    async verifyMfaEnrollment(input: { readonly code: string; readonly deviceId: string }) {
      await apiPost(client, MFA_VERIFY_ENROLLMENT_PATH, { device_id: input.deviceId, code: input.code });
    },
    async disableMfa(input: { readonly code: string; readonly recoveryCode: string }) {
      const body: Record<string, string> = {};
      if (input.code !== '') body.code = input.code;
      if (input.recoveryCode !== '') body.recovery_code = input.recoveryCode;
      await apiPost(client, MFA_DISABLE_PATH, body);
    },
    async snoozeMfaNudge() {
      await apiPost(client, MFA_NUDGE_SNOOZE_PATH);
    },
    async getSecurityPolicy() {
      return readBody(await apiGet(client, SECURITY_POLICY_PATH), readPolicy, EMPTY_RESPONSE_MESSAGE);
    },
    async updateSecurityPolicy(mfaRequirement: string) {
      const response = await apiPatch(client, SECURITY_POLICY_PATH, { mfa_requirement: mfaRequirement });
      return readBody(response, readPolicy, EMPTY_RESPONSE_MESSAGE);
    },
    async listAuditEvents(query: AuditEventQuery) {
      if (!Number.isInteger(query.page) || query.page < 1) {
        throw new ApiError({ kind: 'validation', message: AUDIT_PAGE_MESSAGE });
      }
      const response = await apiGet(client, AUDIT_EVENTS_PATH, { query: auditQuery(query) });
      return readAuditPage(response.data);
    },
  });
}
