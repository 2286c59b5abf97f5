// The session endpoints: sign-in (with its second factor), sign-up, invitations, workspace
// switching, restore and sign-out. Every answer becomes a session, an `ApiError` or one of the two
// half-done sign-in outcomes, and the stored tokens follow what the server answered.

import { ApiError, toApiError } from '../app/api-error';
import { LOGOUT_PATH } from '../app/auth-interceptor';
import { apiGet, apiPost, asPair, readBody } from '../app/http-client';
import { isJsonInteger, isJsonObject } from '../app/json-readers';
import { pathSegment } from '../app/path-encoding';
import {
  asJsonObject,
  readWorkspaceMembership,
  type Session,
  sessionFromJson,
  type WorkspaceMembership,
} from '../app/session-records';
import type { SignedTokensRead, StoredTokens } from '../app/token-store';
import {
  type AuthApiCollaborators,
  attempt,
  authCredentials,
  EMPTY_RESPONSE_MESSAGE,
  nonEmptyText,
  normalizeEmail,
  readWith,
} from './auth-credentials';
import { NO_WORKSPACE_ACCESS_MESSAGE, SESSION_ENDED_CODE } from './auth-errors';

/**
 * How long a Sign out waits for the platform's logout before this device forgets the sign-in:
 * the logout goes on after, so one that never answers keeps nobody from the sign-in form.
 */
export const LOGOUT_WAIT_MS = 3_000;

export { NO_WORKSPACE_ACCESS_MESSAGE } from './auth-errors';

import { EmailVerificationRequired, MfaChallengeRequired, SESSION_UNCHECKED_MESSAGE } from './auth-records';

export const INVALID_MFA_CHALLENGE_MESSAGE = 'The server returned an invalid MFA challenge.';
export const INCOMPLETE_INVITATION_MESSAGE = 'This invitation link is incomplete.';
export const SWITCH_AFTER_SIGN_OUT_MESSAGE = 'You were signed out before the workspace could be switched.';
function switchAfterSignOut(): ApiError {
  return new ApiError({
    kind: 'unauthenticated',
    code: SESSION_ENDED_CODE,
    message: SWITCH_AFTER_SIGN_OUT_MESSAGE,
  });
}

/** Rethrows a failure of the device's storage as the `ApiError` screens see. */
function raiseApiError(failure: unknown): never {
  throw toApiError(failure);
}

const LOGIN_PATH = 'auth/login/';
const REGISTER_PATH = 'auth/register/';
const ME_PATH = 'auth/me/';
const MFA_CHALLENGE_VERIFY_PATH = 'enterprise/mfa/challenge/verify/';
const invitationAcceptPath = (token: string) => `auth/invitations/${pathSegment(token)}/accept/`;
const workspaceSwitchPath = (workspaceId: string) => `workspaces/${pathSegment(workspaceId)}/switch/`;

export interface LoginInput {
  readonly email: string;
  readonly password: string;
  readonly invitationToken?: string;
}

export interface RegisterInput {
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly password: string;
  readonly phone: string;
  readonly workspaceName: string;
  readonly invitationToken?: string;
}

export interface MfaChallengeInput {
  readonly challengeToken: string;
  readonly code: string;
  readonly recoveryCode: string;
  readonly trustDevice: boolean;
  readonly deviceName: string;
}

export interface SessionApi {
  login(input: LoginInput): Promise<Session>;
  register(input: RegisterInput): Promise<Session>;
  /** The second step of a sign-in that the server answered with an MFA challenge. */
  verifyMfaChallenge(input: MfaChallengeInput): Promise<Session>;
  acceptInvitation(token: string): Promise<Session>;
  switchWorkspace(session: Session, workspaceId: string): Promise<Session>;
  /** The stored session, reloaded from the server; none when nobody is signed in. */
  restoreSession(): Promise<Session | undefined>;
  /**
   * Best effort towards the server; always ends with the sign-in's tokens cleared. Signs out
   * `signIn` (read by the caller before anything it awaited), or else the one stored now.
   */
  logout(signIn?: SignedTokensRead): Promise<void>;
}

/** The answer's JSON object; an empty body is the server's fault. */
const answerOf = (response: Parameters<typeof readBody>[0]) =>
  readBody(response, asJsonObject, EMPTY_RESPONSE_MESSAGE);

/** A restore's check answered for a sign-in that another one replaced meanwhile. */
const SIGN_IN_CHANGED = Symbol('sign-in changed');
/** How many sign-ins one restore follows before it leaves the session to be checked later. */
const RESTORE_ROUNDS = 3;

const readSession = readWith((body) => sessionFromJson(asJsonObject(body)));
const readMembership = readWith(readWorkspaceMembership);

export function createSessionApi(collaborators: AuthApiCollaborators): SessionApi {
  const { client, tokenStore } = collaborators;
  const credentials = authCredentials(collaborators);

  /** A session answer: its tokens stored, with its own workspace as the current one. */
  async function signedIn(body: unknown): Promise<Session> {
    const answer = asJsonObject(body);
    const session = readSession(answer);
    await credentials.storeAuthTokens(answer, session.currentWorkspace?.id);
    return session;
  }

  async function acceptInvitationToken(token: string): Promise<Session> {
    return signedIn(answerOf(await apiPost(client, invitationAcceptPath(token))));
  }

  async function login(input: LoginInput): Promise<Session> {
    const trustedDeviceToken = await credentials.trustedDeviceToken();
    const body: Record<string, unknown> = { email: normalizeEmail(input.email), password: input.password };
    if (trustedDeviceToken) body.trusted_device_token = trustedDeviceToken;
    const response = await apiPost(client, LOGIN_PATH, body);
    const answer = answerOf(response);
    if (response.status === 202 && answer.mfa_required === true) {
      await credentials.forgetTrustedDevice();
      const { challenge_token: challengeToken, expires_in: expiresIn } = answer;
      if (!nonEmptyText(challengeToken) || !isJsonInteger(expiresIn)) {
        throw new ApiError({ kind: 'server', message: INVALID_MFA_CHALLENGE_MESSAGE });
      }
      throw new MfaChallengeRequired(challengeToken);
    }
    const session = await signedIn(answer);
    const invitation = input.invitationToken?.trim() ?? '';
    if (invitation === '') return session;
    // An invitation that cannot be accepted leaves nobody signed in half-way.
    return acceptInvitationToken(invitation).catch(async (failure: unknown) => {
      await logout().catch(() => undefined);
      throw failure;
    });
  }

  async function register(input: RegisterInput): Promise<Session> {
    const email = normalizeEmail(input.email);
    const body: Record<string, unknown> = {
      email,
      first_name: input.firstName.trim(),
      last_name: input.lastName.trim(),
      password: input.password,
    };
    const invitation = input.invitationToken?.trim() ?? '';
    if (invitation !== '') body.invitation_token = invitation;
    else body.workspace_name = input.workspaceName.trim();
    const phone = input.phone.trim();
    if (phone !== '') body.phone = phone;
    const response = await apiPost(client, REGISTER_PATH, body);
    const answer = answerOf(response);
    if (response.status === 202 && answer.email_verification_required === true) {
      const announced = answer.email;
      const text = announced === undefined || announced === null ? '' : String(announced);
      throw new EmailVerificationRequired(text !== '' ? text : email);
    }
    return signedIn(answer);
  }

  async function verifyMfaChallenge(input: MfaChallengeInput): Promise<Session> {
    const body: Record<string, unknown> = { challenge_token: input.challengeToken };
    if (input.code !== '') body.code = input.code;
    if (input.recoveryCode !== '') body.recovery_code = input.recoveryCode;
    body.trust_device = input.trustDevice;
    if (input.trustDevice) body.device_name = input.deviceName.trim();
    const answer = answerOf(await apiPost(client, MFA_CHALLENGE_VERIFY_PATH, body));
    const session = await signedIn(answer);
    if (nonEmptyText(answer.trusted_device_token)) {
      await credentials.keepTrustedDevice(answer.trusted_device_token);
    }
    return session;
  }

  async function acceptInvitation(token: string): Promise<Session> {
    const trimmed = token.trim();
    if (trimmed === '') throw new ApiError({ kind: 'validation', message: INCOMPLETE_INVITATION_MESSAGE });
    return acceptInvitationToken(trimmed);
  }

  async function switchWorkspace(session: Session, workspaceId: string): Promise<Session> {
    if (workspaceId === session.currentWorkspace?.id) return session;
    const listed = session.workspaces.find((workspace) => workspace.id === workspaceId);
    if (listed === undefined) {
      throw new ApiError({ kind: 'forbidden', message: NO_WORKSPACE_ACCESS_MESSAGE });
    }
    // The switch answers a new pair of the same sign-in: it is kept only while that sign-in is still
    // the stored one, so a sign-out (or another sign-in) in any tab meanwhile wins over an answer
    // that comes after it. A refresh on the way (the first try met an expired access token) keeps
    // the sign-in, and so the answer.
    const sentWith = await tokenStore.readSignInMark().catch(raiseApiError);
    if (sentWith === undefined) throw switchAfterSignOut();
    const answer = answerOf(await apiPost(client, workspaceSwitchPath(workspaceId)));
    const membership: WorkspaceMembership = isJsonObject(answer.current_workspace)
      ? readMembership(answer.current_workspace)
      : listed;
    if (!(await credentials.replaceAuthTokens(answer, sentWith, membership.id))) throw switchAfterSignOut();
    return Object.freeze({
      ...session,
      currentWorkspace: membership,
      privilegedMfaEnrollmentRequired: answer.privileged_mfa_enrollment_required === true,
      privilegedMfaRequired: answer.privileged_mfa_required === true,
    });
  }

  /**
   * The signed-in user's session, as the server knows it now, with its workspace stored; none when
   * the sign-in `mark` names is no longer the stored one by then (the answer is another member's),
   * or the stored workspace is no longer `sentFor`, the one the check went out for (another tab
   * switched meanwhile: the answer's workspace is the one it left).
   */
  async function fetchMe(
    mark: string | undefined,
    sentFor: string | undefined,
  ): Promise<Session | undefined> {
    const session = readSession(answerOf(await apiGet(client, ME_PATH)));
    const kept = await tokenStore.writeWorkspaceIdIfMark(mark, session.currentWorkspace?.id, {
      workspaceId: sentFor,
    });
    return kept ? session : undefined;
  }

  /** Whether the stored tokens are still those read before the request: no refresh took effect. */
  async function tokensUnchanged(before: StoredTokens): Promise<boolean> {
    const read = async () => [await tokenStore.readAccessToken(), await tokenStore.readRefreshToken()];
    return read().then(
      ([access, refresh]) => access === before.accessToken && refresh === before.refreshToken,
      () => false,
    );
  }

  /** Whether a sign-in other than the one `mark` names is stored; a storage failure reads as one. */
  async function anotherSignInThan(mark: string | undefined): Promise<boolean> {
    const stored = await tokenStore.readSignInMark().catch(() => null);
    return stored !== undefined && stored !== mark;
  }

  /**
   * The session restored for the sign-in stored now, or `SIGN_IN_CHANGED` when another tab signed
   * out, or someone in, while it was checked: what was answered then belongs to the ended sign-in
   * and is neither shown, nor written over the next one, nor allowed to end it.
   */
  async function restoreStored(): Promise<Session | undefined | typeof SIGN_IN_CHANGED> {
    const stored = await tokenStore.readStoredTokens();
    if (stored === undefined) return undefined;
    const mark = await tokenStore.readSignInMark().catch(raiseApiError);
    // The check goes out for this tab's workspace, which a restore takes from the storage.
    const sentFor = await tokenStore.readTabWorkspaceId().catch(raiseApiError);
    let outcome = await attempt(fetchMe(mark, sentFor));
    if ('value' in outcome) return outcome.value ?? SIGN_IN_CHANGED;
    if (outcome.failure.kind === 'forbidden' && (await credentials.storedWorkspaceId())) {
      // Let the server pick a workspace the user may still open.
      const forgot = await tokenStore
        .writeWorkspaceIdIfMark(mark, undefined, { workspaceId: sentFor })
        .catch(raiseApiError);
      if (!forgot) return SIGN_IN_CHANGED;
      outcome = await attempt(fetchMe(mark, undefined));
      if ('value' in outcome) return outcome.value ?? SIGN_IN_CHANGED;
    }
    if (outcome.failure.kind !== 'unauthenticated') throw outcome.failure;
    // Another sign-in stored meanwhile is neither withdrawn nor ended by this one's refusal.
    if (await anotherSignInThan(mark)) return SIGN_IN_CHANGED;
    // The interceptor keeps the tokens when the refresh failed for a passing reason (no
    // connection, a time-out, 429, 5xx): the session is not over, only unchecked, and ending it
    // here would sign the user out over a short outage.
    if (await tokensUnchanged(stored)) {
      throw new ApiError({ kind: 'network', message: SESSION_UNCHECKED_MESSAGE });
    }
    await credentials.revokePushDevice();
    // A session without a mark (its marking failed) is cleared only while it still holds the
    // refused refresh token.
    const cleared = await (mark === undefined
      ? tokenStore.clearTokensIfRefreshToken(stored.refreshToken)
      : tokenStore.clearTokensIfMark(mark)
    ).catch(raiseApiError);
    return cleared ? undefined : SIGN_IN_CHANGED;
  }

  async function restoreSession(): Promise<Session | undefined> {
    for (let round = 0; round < RESTORE_ROUNDS; round += 1) {
      const restored = await restoreStored();
      if (restored !== SIGN_IN_CHANGED) return restored;
      // The next round is about the sign-in stored now, under its own workspace.
      tokenStore.forgetTabWorkspace();
    }
    throw new ApiError({ kind: 'network', message: SESSION_UNCHECKED_MESSAGE });
  }

  async function logout(given?: SignedTokensRead): Promise<void> {
    // The sign-in this ends is read before anything is awaited: another tab's sign-on landing
    // while the push device is withdrawn is not this sign-out's to end.
    const signIn = given ?? (await credentials.signInNow());
    await credentials.revokePushDevice();
    const refresh = signIn?.refreshToken;
    if (refresh) {
      // The server may already have forgotten the session; this device forgets it anyway. It goes
      // as the sign-in it ends, whatever is stored by the time it leaves. One that does not answer
      // soon goes on while the member is shown the sign-in form.
      const loggingOut = apiPost(client, LOGOUT_PATH, { refresh }, asPair(signIn)).catch(() => undefined);
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([loggingOut, new Promise((done) => (timer = setTimeout(done, LOGOUT_WAIT_MS)))]);
      clearTimeout(timer);
    }
    // Only the sign-in that was logged out: one stored while the answer was on its way stays. A
    // pair of it renewed meanwhile is ended by the store as it is cleared.
    await credentials.clearSignInFirmly(signIn, signIn);
  }

  return Object.freeze({
    login,
    register,
    verifyMfaChallenge,
    acceptInvitation,
    switchWorkspace,
    restoreSession,
    logout,
  });
}
