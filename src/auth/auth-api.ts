// The one way the app talks to the authentication and account-security endpoints. Every answer
// becomes a record or an `ApiError` (or one of the two half-done sign-in outcomes), and the stored
// tokens, workspace id and trusted-device token are kept in step with what the server answered.

import type { AxiosInstance, AxiosResponse } from 'axios';
import { ApiError, toApiError } from '../app/api-error';
import { apiGet, apiPatch, apiPost } from '../app/http-client';
import type { PushRevocationService } from '../app/http-providers';
import { isJsonInteger, isJsonObject, type JsonObject } from '../app/json-readers';
import { pathSegment } from '../app/path-encoding';
import { logSafe } from '../app/redact';
import {
  asJsonObject,
  readWorkspaceMembership,
  type Session,
  sessionFromJson,
  type WorkspaceMembership,
} from '../app/session-records';
import type { StoredTokens, TokenStore } from '../app/token-store';
import {
  type AuditEventPage,
  type DeviceSession,
  EmailVerificationRequired,
  MfaChallengeRequired,
  type MfaEnrollment,
  type MfaStatus,
  readAuditEventPage,
  readDeviceSession,
  readMfaEnrollment,
  readMfaStatus,
  readWorkspaceSecurityPolicy,
  type WorkspaceSecurityPolicy,
} from './auth-records';
import type { TrustedDeviceStore } from './trusted-device-store';

/**
 * These texts become the messages of `ApiError`s raised in this module, except
 * `ACCOUNT_DELETED_MESSAGE`, which is the success text used when the server sends none.
 */
export const EMPTY_RESPONSE_MESSAGE = 'The server returned an empty response.';
export const INCOMPLETE_AUTH_RESPONSE_MESSAGE = 'The server returned an incomplete authentication response.';
export const INVALID_MFA_CHALLENGE_MESSAGE = 'The server returned an invalid MFA challenge.';
export const EMPTY_SESSION_LIST_MESSAGE = 'The server returned an empty session list.';
export const INCOMPLETE_INVITATION_MESSAGE = 'This invitation link is incomplete.';
export const AUDIT_PAGE_MESSAGE = 'Audit page must be a positive number.';
export const NO_WORKSPACE_ACCESS_MESSAGE = 'You do not have access to that workspace.';
export const ACCOUNT_DELETED_MESSAGE = 'Your account is deleted.';
export const SIGN_OUT_UNFINISHED_MESSAGE =
  'You could not be signed out on this device. Please try signing out again.';
export const SESSION_UNCHECKED_MESSAGE = 'Your session could not be checked right now. Please try again.';

/**
 * Everything the API needs from outside. The two stores are separate because they are cleared at
 * different times: a plain sign-out empties the token store but leaves the trusted-device token.
 */
export interface AuthApiCollaborators {
  readonly client: AxiosInstance;
  /** Absent where this device has no push registration service. */
  readonly pushRevocation?: Pick<PushRevocationService, 'revokeCurrentPushDevice'>;
  readonly tokenStore: TokenStore;
  readonly trustedDevices: TrustedDeviceStore;
}

export interface LoginInput {
  readonly email: string;
  readonly password: string;
  readonly invitationToken?: string;
}

/**
 * With a non-blank `invitationToken` the `workspaceName` is not sent, and a blank `phone` is left
 * out of the request.
 */
export interface RegisterInput {
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly password: string;
  readonly phone: string;
  readonly workspaceName: string;
  readonly invitationToken?: string;
}

/**
 * `code` and `recoveryCode` are alternatives held as strings, with an empty one meaning not given.
 * `deviceName` counts only when `trustDevice` is set.
 */
export interface MfaChallengeInput {
  readonly challengeToken: string;
  readonly code: string;
  readonly recoveryCode: string;
  readonly trustDevice: boolean;
  readonly deviceName: string;
}

/**
 * `page` starts at 1. The other filters are optional, and a blank one is the same as an absent
 * one.
 */
export interface AuditEventQuery {
  readonly page: number;
  readonly action?: string;
  readonly createdFrom?: string;
  readonly createdTo?: string;
}

/** Addresses sent to the authentication endpoints are compared by the server in this form. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * An empty string counts as empty because axios hands over a response without a body that way. An
 * empty object or list is not empty here.
 */
function isEmptyBody(body: unknown): boolean {
  return body === null || body === undefined || body === '';
}

/** The answer's JSON object; an empty body is the server's fault. */
function recordBody(response: AxiosResponse): JsonObject {
  if (isEmptyBody(response.data)) throw new ApiError({ kind: 'server', message: EMPTY_RESPONSE_MESSAGE });
  return asJsonObject(response.data);
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** Maps every failure to `ApiError`, except the two half-done sign-in outcomes. */
async function mapped<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The `await` is needed: returning the bare promise would let a rejection pass by this `catch`
    // unmapped.
    return await work();
  } catch (failure) {
    // These two tell the caller which step comes next, so turning them into an `ApiError` would
    // lose the challenge token or the address they carry.
    if (failure instanceof MfaChallengeRequired || failure instanceof EmailVerificationRequired)
      throw failure;
    throw toApiError(failure);
  }
}

/**
 * Methods that sign the user in share one path: send the request, read the session from the
 * answer, then store its tokens and workspace id. Methods that end the session withdraw the push
 * registration or call the server first and clear the local tokens last. Most public methods run
 * inside `mapped`; `fetchMe`, `restoreSession` and `logout` handle failures themselves.
 */
export class AuthApi {
  private readonly client: AxiosInstance;
  private readonly tokenStore: TokenStore;
  private readonly trustedDevices: TrustedDeviceStore;

  constructor(private readonly collaborators: AuthApiCollaborators) {
    this.client = collaborators.client;
    this.tokenStore = collaborators.tokenStore;
    this.trustedDevices = collaborators.trustedDevices;
  }

  // ---- shared steps ----

  private async revokePushDevice(): Promise<void> {
    try {
      await this.collaborators.pushRevocation?.revokeCurrentPushDevice();
    } catch {
      // Withdrawing the push registration never stops a sign-out.
    }
  }

  /**
   * Stores the tokens of an answer that signs the user in, then the workspace id. A write that
   * fails part-way removes what was written, so no half-stored session outlives the failure.
   */
  private async storeAuthTokens(body: JsonObject, workspaceId: string | undefined): Promise<void> {
    const { access, refresh } = body;
    // Both tokens must be non-empty before anything is written, so an incomplete answer leaves the
    // stored session as it was.
    if (!nonEmptyText(access) || !nonEmptyText(refresh)) {
      throw new ApiError({ kind: 'server', message: INCOMPLETE_AUTH_RESPONSE_MESSAGE });
    }
    try {
      await this.tokenStore.writeTokens({ accessToken: access, refreshToken: refresh });
      // An undefined id is written too rather than skipped, so the id of an earlier session is not
      // left beside the new tokens.
      await this.tokenStore.writeWorkspaceId(workspaceId);
    } catch (failure) {
      // A failure of this clean-up is swallowed so that the caller sees the write error that
      // caused it.
      await this.tokenStore.clearTokens().catch(() => undefined);
      throw failure;
    }
  }

  /** Clears the stored session, trying once more before it reports that it could not. */
  private async clearTokensFirmly(): Promise<void> {
    try {
      await this.tokenStore.clearTokens();
    } catch {
      try {
        await this.tokenStore.clearTokens();
      } catch {
        // Reached after two failed tries. The user must be told, because the tokens may still be
        // on this device.
        logSafe('auth.clear_tokens_failed');
        throw new ApiError({ kind: 'unknown', message: SIGN_OUT_UNFINISHED_MESSAGE });
      }
    }
  }

  /**
   * For requests whose answer carries nothing the app needs: the body is dropped unread, so an
   * empty one is no error here.
   */
  private runAuthAction(request: () => Promise<unknown>): Promise<void> {
    return mapped(async () => {
      await request();
    });
  }

  // ---- the session interface ----

  login(input: LoginInput): Promise<Session> {
    // Ends in one of three ways: a session, an `MfaChallengeRequired` when the server wants a
    // second factor, or an `ApiError`. With an invitation the returned session is the one from
    // accepting it, not the one from the login answer.
    return mapped(async () => {
      const trustedDeviceToken = await this.trustedDevices.read();
      const body: Record<string, unknown> = { email: normalizeEmail(input.email), password: input.password };
      // Sent when this device was trusted at an earlier second-factor check; with none stored the
      // field is left out.
      if (trustedDeviceToken) body.trusted_device_token = trustedDeviceToken;
      const response = await apiPost(this.client, 'auth/login/', body);
      const answer = recordBody(response);
      // Status and flag must both match; any other answer is read as a finished sign-in.
      if (response.status === 202 && answer.mfa_required === true) {
        // The server asked for a second factor in spite of any token sent, so the stored one is of
        // no more use. A new one can arrive with the answer to `verifyMfaChallenge`.
        await this.trustedDevices.delete();
        const { challenge_token: challengeToken, expires_in: expiresIn } = answer;
        // `expires_in` is checked as part of a well-formed challenge, but just the token travels
        // on in the exception.
        if (!nonEmptyText(challengeToken) || !isJsonInteger(expiresIn)) {
          throw new ApiError({ kind: 'server', message: INVALID_MFA_CHALLENGE_MESSAGE });
        }
        throw new MfaChallengeRequired(challengeToken);
      }
      // The session is read before anything is stored, so an answer that cannot be read leaves no
      // tokens behind.
      const session = sessionFromJson(answer);
      await this.storeAuthTokens(answer, session.currentWorkspace?.id);
      // A token of blanks alone counts as no invitation.
      const invitation = input.invitationToken?.trim() ?? '';
      if (invitation === '') return session;
      try {
        return await this.acceptInvitationToken(invitation);
      } catch (failure) {
        // The login had already stored its tokens. Without this sign-out a failed invitation would
        // show an error while the user stayed signed in. A failure of the sign-out is ignored so
        // that the invitation's own error is reported.
        await this.logout().catch(() => undefined);
        throw failure;
      }
    });
  }

  register(input: RegisterInput): Promise<Session> {
    return mapped(async () => {
      const email = normalizeEmail(input.email);
      const body: Record<string, unknown> = {
        email,
        first_name: input.firstName.trim(),
        last_name: input.lastName.trim(),
        password: input.password,
      };
      const invitation = input.invitationToken?.trim() ?? '';
      // The two are exclusive: an invited user joins an existing workspace, anyone else names a
      // new one.
      if (invitation !== '') body.invitation_token = invitation;
      else body.workspace_name = input.workspaceName.trim();
      const phone = input.phone.trim();
      if (phone !== '') body.phone = phone;
      const response = await apiPost(this.client, 'auth/register/', body);
      const answer = recordBody(response);
      if (response.status === 202 && answer.email_verification_required === true) {
        const announced = answer.email;
        // Prefers the address the server announced. If that is missing, null or empty, the
        // normalized address from the request stands in, so the confirmation screen has one to
        // show.
        const text = announced === undefined || announced === null ? '' : String(announced);
        throw new EmailVerificationRequired(text !== '' ? text : email);
      }
      const session = sessionFromJson(answer);
      await this.storeAuthTokens(answer, session.currentWorkspace?.id);
      return session;
    });
  }

  /**
   * Entry point for accepting an invitation outside a login. A blank token is refused here without
   * a request, whereas `login` takes a blank one to mean no invitation.
   */
  acceptInvitation(token: string): Promise<Session> {
    return mapped(async () => {
      const trimmed = token.trim();
      if (trimmed === '') throw new ApiError({ kind: 'validation', message: INCOMPLETE_INVITATION_MESSAGE });
      return this.acceptInvitationToken(trimmed);
    });
  }

  private async acceptInvitationToken(token: string): Promise<Session> {
    // The token becomes part of the path, so it is encoded as one segment; a slash in it would
    // otherwise change the address.
    const response = await apiPost(this.client, `auth/invitations/${pathSegment(token)}/accept/`);
    const answer = recordBody(response);
    const session = sessionFromJson(answer);
    await this.storeAuthTokens(answer, session.currentWorkspace?.id);
    return session;
  }

  switchWorkspace(session: Session, workspaceId: string): Promise<Session> {
    return mapped(async () => {
      // Already there: the same session object comes back and no request is sent.
      if (workspaceId === session.currentWorkspace?.id) return session;
      // The target must be among the workspaces the session lists; any other id is refused before
      // the server is asked.
      const listed = session.workspaces.find((workspace) => workspace.id === workspaceId);
      if (listed === undefined) {
        throw new ApiError({ kind: 'forbidden', message: NO_WORKSPACE_ACCESS_MESSAGE });
      }
      const response = await apiPost(this.client, `workspaces/${pathSegment(workspaceId)}/switch/`);
      const answer = recordBody(response);
      // The server's own record of the workspace is preferred, as it may be newer; without one the
      // entry from the session's list is used.
      const membership: WorkspaceMembership = isJsonObject(answer.current_workspace)
        ? readWorkspaceMembership(answer.current_workspace)
        : listed;
      await this.storeAuthTokens(answer, membership.id);
      // A new frozen session replaces the old one, which is left unchanged. Both flags come from
      // this answer alone, so one that is absent becomes false instead of carrying over from the
      // previous workspace.
      return Object.freeze({
        ...session,
        currentWorkspace: membership,
        privilegedMfaEnrollmentRequired: answer.privileged_mfa_enrollment_required === true,
        privilegedMfaRequired: answer.privileged_mfa_required === true,
      });
    });
  }

  /** The signed-in user's session; failures are left for the caller to map. */
  async fetchMe(): Promise<Session> {
    const response = await apiGet(this.client, 'auth/me/');
    const session = sessionFromJson(recordBody(response));
    // Keeps the stored id in step with the workspace the server chose, including none at all.
    await this.tokenStore.writeWorkspaceId(session.currentWorkspace?.id);
    return session;
  }

  /** The stored session, reloaded from the server; none when nobody is signed in. */
  async restoreSession(): Promise<Session | undefined> {
    // This snapshot is taken before any request, so it can later show whether a token refresh
    // changed the stored pair.
    const stored = await this.tokenStore.readStoredTokens();
    if (stored === undefined) return undefined;
    let failure: ApiError;
    try {
      return await this.fetchMe();
    } catch (first) {
      failure = toApiError(first);
    }
    // The stored workspace may be one the user can no longer open. It is forgotten and the session
    // is loaded once more. If that fails too, the second failure replaces the first and goes
    // through the checks below.
    if (failure.kind === 'forbidden') {
      const storedWorkspace = await mapped(() => this.tokenStore.readWorkspaceId());
      if (storedWorkspace) {
        // Let the server pick a workspace the user may still open.
        await mapped(() => this.tokenStore.writeWorkspaceId(undefined));
        try {
          return await this.fetchMe();
        } catch (second) {
          failure = toApiError(second);
        }
      }
    }
    if (failure.kind === 'unauthenticated') {
      // The interceptor keeps the tokens when the refresh failed for a passing reason (no
      // connection, a time-out, 429, 5xx): the session is not over, only unchecked, and ending it
      // here would sign the user out over a short outage.
      if (await this.tokensUnchanged(stored)) {
        throw new ApiError({ kind: 'network', message: SESSION_UNCHECKED_MESSAGE });
      }
      await this.revokePushDevice();
      await mapped(() => this.tokenStore.clearTokens());
      return undefined;
    }
    // Any other failure leaves the tokens in place and is the caller's to show.
    throw failure;
  }

  /** Whether the stored tokens are still those read before the request: no refresh took effect. */
  private async tokensUnchanged(before: StoredTokens): Promise<boolean> {
    try {
      const access = await this.tokenStore.readAccessToken();
      const refresh = await this.tokenStore.readRefreshToken();
      // Both must match: a refresh that replaced the access token alone already counts as a
      // change.
      return access === before.accessToken && refresh === before.refreshToken;
    } catch {
      // Tokens that cannot be read count as changed, which leads `restoreSession` to end the
      // session.
      return false;
    }
  }

  /** Best effort towards the server; always ends with the stored tokens cleared. */
  async logout(): Promise<void> {
    // Comes first, while the tokens are still stored. Failures here, in reading the refresh token
    // and in the server call are all ignored, so this method rejects only if the tokens cannot be
    // cleared in two tries. The trusted-device token is kept, and the next login sends it again.
    await this.revokePushDevice();
    let refresh: string | undefined;
    try {
      refresh = await this.tokenStore.readRefreshToken();
    } catch {
      refresh = undefined;
    }
    if (refresh) {
      try {
        await apiPost(this.client, 'auth/logout/', { refresh });
      } catch {
        // The server may already have forgotten the session; this device forgets it anyway.
      }
    }
    await this.clearTokensFirmly();
  }

  // ---- the account-security interface ----

  verifyMfaChallenge(input: MfaChallengeInput): Promise<Session> {
    return mapped(async () => {
      const body: Record<string, unknown> = { challenge_token: input.challengeToken };
      // An empty code is left out instead of being sent as an empty string, so the server sees
      // just what the user filled in.
      if (input.code !== '') body.code = input.code;
      if (input.recoveryCode !== '') body.recovery_code = input.recoveryCode;
      body.trust_device = input.trustDevice;
      if (input.trustDevice) body.device_name = input.deviceName.trim();
      const response = await apiPost(this.client, 'enterprise/mfa/challenge/verify/', body);
      const answer = recordBody(response);
      const session = sessionFromJson(answer);
      await this.storeAuthTokens(answer, session.currentWorkspace?.id);
      // Stored after the session tokens, and a failure is merely logged: by now the sign-in itself
      // has succeeded.
      if (nonEmptyText(answer.trusted_device_token)) {
        try {
          await this.trustedDevices.write(answer.trusted_device_token);
        } catch {
          // The user is signed in; without the token this device simply asks again next time.
          logSafe('auth.trusted_device_store_failed');
        }
      }
      return session;
    });
  }

  logoutAll(): Promise<void> {
    return mapped(async () => {
      await this.revokePushDevice();
      // The server's refusal is held back until this device has forgotten its session and
      // trusted-device token, then thrown. The user is thus signed out here even when the other
      // sessions may still be open.
      let refused: unknown;
      try {
        await apiPost(this.client, 'auth/logout-all/', {});
      } catch (failure) {
        refused = failure;
      }
      await this.clearTokensFirmly();
      await this.trustedDevices.delete();
      if (refused !== undefined) throw refused;
    });
  }

  deleteAccount(input: { readonly email?: string; readonly password?: string }): Promise<string> {
    return mapped(async () => {
      const body: Record<string, unknown> = {};
      if (input.password) body.password = input.password;
      if (input.email) body.email = input.email.trim();
      // Nothing local is cleared before the server agrees: a refused deletion, such as one for a
      // wrong password, throws here and the user stays signed in.
      const response = await apiPost(this.client, 'auth/account/delete/', body);
      await this.clearTokensFirmly();
      await this.trustedDevices.delete();
      // The server's text is used if it holds more than blanks. An empty body is no error here,
      // since the account is already gone.
      const detail = isJsonObject(response.data) ? response.data.detail : undefined;
      return typeof detail === 'string' && detail.trim() !== '' ? detail : ACCOUNT_DELETED_MESSAGE;
    });
  }

  listSessions(): Promise<readonly DeviceSession[]> {
    return mapped(async () => {
      const response = await apiGet(this.client, 'enterprise/sessions/');
      const body = response.data;
      // An empty body is an error, but an empty list is a valid answer and gives an empty result.
      if (isEmptyBody(body)) {
        throw new ApiError({ kind: 'server', message: EMPTY_SESSION_LIST_MESSAGE });
      }
      if (!Array.isArray(body)) throw new TypeError('Expected a list of sessions.');
      return Object.freeze(body.map(readDeviceSession));
    });
  }

  revokeSession(session: DeviceSession): Promise<void> {
    return mapped(async () => {
      // Revoking another device's session changes nothing on this one. For the current session the
      // push registration goes before the request, and the tokens are cleared after it succeeds,
      // so a failed request leaves them stored.
      if (session.isCurrent) await this.revokePushDevice();
      await apiPost(this.client, `enterprise/sessions/${pathSegment(session.id)}/revoke/`);
      if (session.isCurrent) await this.clearTokensFirmly();
    });
  }

  listAuditEvents(query: AuditEventQuery): Promise<AuditEventPage> {
    return mapped(async () => {
      // Pages such as 0, 1.5 or NaN are refused without a request.
      if (!Number.isInteger(query.page) || query.page < 1) {
        throw new ApiError({ kind: 'validation', message: AUDIT_PAGE_MESSAGE });
      }
      const params: Record<string, string | number> = { page: query.page };
      const optional = [
        ['action', query.action],
        ['created_from', query.createdFrom],
        ['created_to', query.createdTo],
      ] as const;
      for (const [name, value] of optional) {
        // Filters are trimmed, and blank ones are dropped so that they do not reach the query as
        // empty values.
        const trimmed = value?.trim() ?? '';
        if (trimmed !== '') params[name] = trimmed;
      }
      const response = await apiGet(this.client, 'audit-events/', { query: params });
      // The raw body goes to the reader without the empty-body check that `recordBody` makes for
      // single records.
      return readAuditEventPage(response.data);
    });
  }

  getSecurityPolicy(): Promise<WorkspaceSecurityPolicy> {
    return mapped(async () =>
      readWorkspaceSecurityPolicy(recordBody(await apiGet(this.client, 'enterprise/security-policy/'))),
    );
  }

  /**
   * Returns the policy as the server answers it, not the value passed in, so a caller should show
   * the result.
   */
  updateSecurityPolicy(mfaRequirement: string): Promise<WorkspaceSecurityPolicy> {
    return mapped(async () => {
      const response = await apiPatch(this.client, 'enterprise/security-policy/', {
        mfa_requirement: mfaRequirement,
      });
      return readWorkspaceSecurityPolicy(recordBody(response));
    });
  }

  enrollMfa(name: string): Promise<MfaEnrollment> {
    return mapped(async () =>
      readMfaEnrollment(
        recordBody(await apiPost(this.client, 'enterprise/mfa/enroll/', { name: name.trim() })),
      ),
    );
  }

  getMfaStatus(): Promise<MfaStatus> {
    return mapped(async () => readMfaStatus(recordBody(await apiGet(this.client, 'enterprise/mfa/status/'))));
  }

  /**
   * Second half of enrolling: `enrollMfa` returns the enrolment, and this call proves it with a
   * code for the given device. No session or token is stored here.
   */
  verifyMfaEnrollment(input: { readonly code: string; readonly deviceId: string }): Promise<void> {
    return this.runAuthAction(() =>
      apiPost(this.client, 'enterprise/mfa/verify-enrollment/', {
        device_id: input.deviceId,
        code: input.code,
      }),
    );
  }

  /**
   * Takes either kind of code. The body is built outside `mapped`, which is fine because it makes
   * no call that could fail.
   */
  disableMfa(input: { readonly code: string; readonly recoveryCode: string }): Promise<void> {
    const body: Record<string, string> = {};
    if (input.code !== '') body.code = input.code;
    if (input.recoveryCode !== '') body.recovery_code = input.recoveryCode;
    return this.runAuthAction(() => apiPost(this.client, 'enterprise/mfa/disable/', body));
  }

  snoozeMfaNudge(): Promise<void> {
    return this.runAuthAction(() => apiPost(this.client, 'enterprise/mfa/nudge/snooze/'));
  }

  requestEmailVerification(email: string): Promise<void> {
    return this.runAuthAction(() =>
      apiPost(this.client, 'auth/email-verification/', { email: normalizeEmail(email) }),
    );
  }

  confirmEmailVerification(token: string): Promise<void> {
    // The token is sent exactly as it came, with no trimming or blank check; the verification
    // screen does not call this for an empty one.
    return this.runAuthAction(() => apiPost(this.client, 'auth/email-verification/confirm/', { token }));
  }

  requestPasswordReset(email: string): Promise<void> {
    return this.runAuthAction(() =>
      apiPost(this.client, 'auth/password-reset/', { email: normalizeEmail(email) }),
    );
  }

  /**
   * A successful reset also ends any session stored on this device and forgets its trusted-device
   * token, so the user signs in afresh with the new password. If the server refuses the reset
   * token, the stored session and the trusted-device token stay.
   */
  confirmPasswordReset(input: { readonly newPassword: string; readonly token: string }): Promise<void> {
    return mapped(async () => {
      await this.revokePushDevice();
      await apiPost(this.client, 'auth/password-reset/confirm/', {
        token: input.token,
        new_password: input.newPassword,
      });
      await this.clearTokensFirmly();
      await this.trustedDevices.delete();
    });
  }
}

/** What the session controller and workspace switching use. */
export type SessionAuthApi = Pick<
  AuthApi,
  'login' | 'register' | 'logout' | 'acceptInvitation' | 'switchWorkspace' | 'restoreSession' | 'fetchMe'
>;

/** What the sign-in screens' other actions, the security centre and the audit log use. */
export type AccountSecurityApi = Pick<
  AuthApi,
  | 'verifyMfaChallenge'
  | 'requestEmailVerification'
  | 'confirmEmailVerification'
  | 'requestPasswordReset'
  | 'confirmPasswordReset'
  | 'listAuditEvents'
  | 'listSessions'
  | 'revokeSession'
  | 'getMfaStatus'
  | 'getSecurityPolicy'
  | 'updateSecurityPolicy'
  | 'enrollMfa'
  | 'verifyMfaEnrollment'
  | 'disableMfa'
  | 'snoozeMfaNudge'
  | 'logoutAll'
  | 'deleteAccount'
>;
