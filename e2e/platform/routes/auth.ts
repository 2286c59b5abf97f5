// Fixture endpoints of signing in and out: password sign-in with an optional second factor, sign-up
// with e-mail verification, enterprise sign-on completion, the signed-in user, workspace switching,
// token refresh, password reset, invitations and the snooze of the two-step reminder.
// Tokens are opaque random strings. A few "__fixture/auth/" endpoints let journeys set up what a
// person would otherwise do by e-mail or in another app (turn MFA on, read the mail sent, invite,
// come back from the identity provider) or what the platform decides on its own (recommend MFA).

import { createHash, randomBytes, randomInt, randomUUID } from 'node:crypto';
import { emailVerificationAnswer, mfaChallengeAnswer } from '../../../src/auth/auth-fixtures';
import { type FixtureReply, type FixtureRequest, type FixtureRouter, json } from '../router';
import { type DemoUser, type FixtureState, membershipsOf, platformTable, userOf } from '../state';
import { recordAccountAudit } from './audit-log';
import { partnerWorkspaceIds } from './partner';
import { platformStaffIds } from './platform-staff-ids';
import { NOT_AUTHENTICATED } from './signed-in';

/**
 * The challenge's stored deadline and the lifetime told to the client both come from this number,
 * so they stay in step: 300 becomes 300,000 ms added to Date.now().
 */
export const MFA_CHALLENGE_SECONDS = 300;
export const SSO_COMPLETION_SECONDS = 120;
export const MFA_NUDGE_SNOOZE_DAYS = 7;
const DAY_MS = 86_400_000;
/**
 * Sign-up and password reset both check this minimum, and both spell out the 8 in their error
 * text, so the number and the messages must change together.
 */
const MIN_PASSWORD_LENGTH = 8;

/**
 * An unknown address and a wrong password share this one answer, so the reply does not tell which
 * of the two was at fault.
 */
const INVALID_CREDENTIALS = { detail: 'Incorrect email or password.', code: 'invalid_credentials' };
const NO_WORKSPACE_ACCESS = {
  detail: 'You do not have access to that workspace.',
  code: 'permission_denied',
};

/**
 * The two tokens are also keys in the state's access and refresh maps. The pair ties them
 * together, so that ending a session by either one can remove both.
 */
export interface TokenPair {
  readonly access: string;
  readonly refresh: string;
  /** The support request whose session this pair signs in (its renewals keep it). */
  readonly supportRequest?: string;
}
/**
 * Having an entry here is what makes two-step verification count as on for a user. There is one
 * entry per user, because turning it on again replaces the old one.
 */
interface MfaSettings {
  readonly userId: string;
  readonly authenticatorCode: string;
  /**
   * The reference is readonly but the array is not: verifyChallenge splices a recovery code out
   * once it has been used, so each code works a single time.
   */
  readonly unusedRecoveryCodes: string[];
}
interface Challenge {
  readonly token: string;
  readonly userId: string;
  readonly expiresAt: number;
}
interface TrustedDevice {
  readonly token: string;
  readonly userId: string;
  readonly name: string;
}
type MailKind = 'password_reset' | 'email_verification';
interface Mail {
  readonly to: string;
  readonly kind: MailKind;
  readonly token: string;
  /**
   * Set by takeMail when the token is redeemed. The mail stays in the outbox afterwards, so a
   * journey can still read it and see that it was used.
   */
  used: boolean;
}
/**
 * The account waits here, outside state.users, until its e-mail is confirmed. The entry is kept
 * after that, with verified set, which is how a second confirmation link can be told from a first.
 */
interface PendingAccount {
  readonly user: DemoUser;
  /** The workspace the new account creates; empty when it joins by invitation. */
  readonly workspaceName: string;
  verified: boolean;
}
interface SsoCompletion {
  readonly code: string;
  readonly userId: string;
  readonly expiresAt: number;
}
interface MfaNudge {
  readonly userId: string;
  /**
   * Epoch milliseconds. While this lies in the future the recommendation is held back; once it has
   * passed, the nudge shows again without anything having to clear it.
   */
  snoozedUntil?: number;
}
interface Invitation {
  /** The join secret's digest: the secret itself goes out once, in the answer that made it. */
  readonly tokenDigest: string;
  readonly email: string;
  readonly role: DemoUser['role'];
  /** The workspace it joins; none for a journey's invitation, which joins the request's. */
  readonly workspaceId?: string;
  /**
   * Epoch milliseconds; an invitation without it does not expire.
   */
  readonly expiresAt?: number;
  /** What the inviting workspace records once it is accepted. */
  readonly onAccepted?: (user: DemoUser) => void;
  /**
   * The id of the user who accepted. That user may accept again, while anybody else gets the
   * not-found answer from then on.
   */
  acceptedBy?: string;
}

/**
 * The same token gives the same hex digest, so acceptInvitation can hash the secret it receives
 * and look the invitation up without the secret being stored.
 */
const digestOf = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * An invitation a workspace sent, so that its secret is accepted when used: the person it names
 * joins that workspace in the role given, until it expires.
 */
export function recordInvitation(
  state: FixtureState,
  token: string,
  invitation: Omit<Invitation, 'tokenDigest' | 'acceptedBy'>,
): void {
  // The address is normalised because acceptInvitation compares it strictly with the user's own.
  // It must come after the spread, or the address as typed would overwrite it.
  invitations(state).push({
    ...invitation,
    email: normalEmail(invitation.email),
    tokenDigest: digestOf(token),
  });
}

/**
 * Callers push to and splice the list this returns, and count on the next call seeing those
 * changes. The same holds for the other tables below.
 */
export const tokenPairs = (state: FixtureState) =>
  platformTable<TokenPair>(state, 'auth.tokenPairs', () => []);
export const mfaSettings = (state: FixtureState) => platformTable<MfaSettings>(state, 'auth.mfa', () => []);
const challenges = (state: FixtureState) => platformTable<Challenge>(state, 'auth.challenges', () => []);
export const trustedDevices = (state: FixtureState) =>
  platformTable<TrustedDevice>(state, 'auth.trustedDevices', () => []);
const outbox = (state: FixtureState) => platformTable<Mail>(state, 'auth.outbox', () => []);
const pendingAccounts = (state: FixtureState) =>
  platformTable<PendingAccount>(state, 'auth.pendingAccounts', () => []);
const invitations = (state: FixtureState) => platformTable<Invitation>(state, 'auth.invitations', () => []);
const ssoCompletions = (state: FixtureState) =>
  platformTable<SsoCompletion>(state, 'auth.ssoCompletions', () => []);
/** Users the platform recommends two-step verification to. */
const mfaNudges = (state: FixtureState) => platformTable<MfaNudge>(state, 'auth.mfaNudges', () => []);
/** Passwords changed by a reset, by user id; the seed's passwords stay as they are. */
export const passwords = (state: FixtureState) =>
  platformTable<{ userId: string; password: string }>(state, 'auth.passwords', () => []);

/**
 * 32 random bytes become 43 base64url characters without padding. That alphabet needs no escaping
 * in a URL, which matters for the invitation token, as it travels as a path segment.
 */
export function opaqueToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * A missing body, a missing field and a value that is not a string all come back as an empty
 * string. Handlers can therefore test for '' alone, and a malformed body ends in their normal
 * error answers instead of an exception.
 */
function text(body: unknown, name: string): string {
  const value =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value : '';
}

const normalEmail = (value: string) => value.trim().toLowerCase();

function findUser(state: FixtureState, email: string): DemoUser | undefined {
  // Only the address passed in is normalised. The stored one is compared as it is, so users must
  // be kept with a trimmed, lower-case e-mail, as register does.
  return state.users.find((user) => user.email === normalEmail(email));
}

function passwordOf(state: FixtureState, user: DemoUser): string {
  // A password set by a reset wins over the one on the user record, so the old password stops
  // working although the record still holds it.
  return passwords(state).find((entry) => entry.userId === user.id)?.password ?? user.password;
}

/**
 * A session lives in three places: the access map, the refresh map and the pair table. This
 * function fills all three and revokePair empties them, so a change to one needs the matching
 * change to the other.
 */
export function issueTokens(state: FixtureState, user: DemoUser, supportRequest?: string): TokenPair {
  const pair: TokenPair = {
    access: opaqueToken(),
    refresh: opaqueToken(),
    ...(supportRequest === undefined ? {} : { supportRequest }),
  };
  state.accessTokens.set(pair.access, user.id);
  state.refreshTokens.set(pair.refresh, user.id);
  tokenPairs(state).push(pair);
  return pair;
}

export function revokePair(state: FixtureState, pair: TokenPair): void {
  state.accessTokens.delete(pair.access);
  state.refreshTokens.delete(pair.refresh);
  // The pair must be the very object held in the table, since indexOf compares by reference. For a
  // copy it would return -1, and splice would then remove the last pair in the list.
  const all = tokenPairs(state);
  all.splice(all.indexOf(pair), 1);
}

function revokeEverySession(state: FixtureState, user: DemoUser): void {
  // The loop walks a copy because revokePair splices the table; walking the table itself would
  // skip the pair that follows each removed one.
  for (const pair of [...tokenPairs(state)]) {
    // Either token is enough to claim the pair. After expireAccessTokens the access token is gone
    // from its map, and the refresh token alone still names the user.
    if (
      state.accessTokens.get(pair.access) === user.id ||
      state.refreshTokens.get(pair.refresh) === user.id
    ) {
      revokePair(state, pair);
    }
  }
  // Remembered devices go too, so the next sign-in of a user with two-step verification has to
  // pass the code again.
  const devices = trustedDevices(state);
  for (const device of [...devices])
    if (device.userId === user.id) devices.splice(devices.indexOf(device), 1);
}

function tenantOf(headers: FixtureRequest['headers']): string | undefined {
  // Node may present a header as a list, in which case the first value counts. A blank header is
  // treated as no header, so the caller falls back to the default workspace instead of refusing
  // the request.
  const value = headers['x-tenant-id'];
  const tenant = (Array.isArray(value) ? value[0] : value)?.trim().toLowerCase();
  return tenant === '' ? undefined : tenant;
}

function isMember(state: FixtureState, user: DemoUser, workspaceId: string): boolean {
  return membershipsOf(state, user).some((entry) => entry.workspace.id === workspaceId);
}

function securityRecommendation(state: FixtureState, user: DemoUser): Record<string, unknown> {
  const mfaEnabled = mfaSettings(state).some((entry) => entry.userId === user.id);
  const nudge = mfaNudges(state).find((entry) => entry.userId === user.id);
  // A snooze that has run out counts as none. When this is true the nudge has a date, so the zero
  // fallback further down is there for the type checker and is not reached.
  const snoozed = nudge?.snoozedUntil !== undefined && nudge.snoozedUntil > Date.now();
  const recommendation: Record<string, unknown> = {
    mfa_enabled: mfaEnabled,
    recommend: nudge !== undefined && !mfaEnabled && !snoozed,
  };
  if (nudge) recommendation.reason = 'active_whatsapp_number';
  if (snoozed) recommendation.snoozed_until = new Date(nudge.snoozedUntil ?? 0).toISOString();
  return recommendation;
}

/**
 * The record every answer that signs a user in, and "auth/me/", carries. The current workspace is
 * the one the request's tenant header names, else the user's first one; callers check membership.
 */
export function sessionBody(state: FixtureState, user: DemoUser, tenant?: string): Record<string, unknown> {
  const workspaces = membershipsOf(state, user).map(({ workspace, role }) => ({
    id: workspace.id,
    name: workspace.name,
    slug: workspace.slug,
    role,
    status: 'active',
    timezone: 'Asia/Kolkata',
    is_active: true,
    is_partner: partnerWorkspaceIds(state).includes(workspace.id),
  }));
  // A tenant that is absent or not among the user's workspaces falls through to the first one, and
  // a user without memberships gets null. This is why me and switchWorkspace test membership
  // before they call here.
  const current = workspaces.find((workspace) => workspace.id === tenant) ?? workspaces[0] ?? null;
  return {
    user: {
      id: user.id,
      email: user.email,
      first_name: user.firstName,
      last_name: user.lastName,
      is_staff: platformStaffIds(state).includes(user.id),
    },
    workspaces,
    current_workspace: current,
    privileged_mfa_required: false,
    privileged_mfa_enrollment_required: false,
    security_recommendation: securityRecommendation(state, user),
  };
}

/** A sign-in that succeeded, kept in the audit log of each of the user's workspaces. */
function signedIn(
  state: FixtureState,
  user: DemoUser,
  extra: Record<string, unknown> = {},
  method = 'password',
): FixtureReply {
  recordAccountAudit(state, user, 'auth.logged_in', { method, user_agent: '[redacted]' });
  // The later spreads win. acceptInvitation relies on this: its extra replaces current_workspace,
  // which would otherwise be the user's first workspace because no tenant is passed here.
  return json(200, { ...sessionBody(state, user), ...issueTokens(state, user), ...extra });
}

/** A sign-in of a user with two-step verification on (and no trusted device) waits for the code. */
function mfaChallenge(state: FixtureState, user: DemoUser): FixtureReply {
  // No token pair is issued and no sign-in is logged at this point. Both wait for verifyChallenge,
  // which finds the user again through this entry's token.
  const challenge = {
    token: opaqueToken(),
    userId: user.id,
    expiresAt: Date.now() + MFA_CHALLENGE_SECONDS * 1000,
  };
  challenges(state).push(challenge);
  return json(202, mfaChallengeAnswer(challenge.token, MFA_CHALLENGE_SECONDS));
}

function sendMail(state: FixtureState, to: string, kind: MailKind): void {
  outbox(state).push({ to, kind, token: opaqueToken(), used: false });
}

/**
 * Taking a mail spends it at once, so callers should finish the checks a person can correct before
 * they call. The kind has to match too, which keeps a verification token from resetting a
 * password.
 */
function takeMail(state: FixtureState, token: string, kind: MailKind): Mail | undefined {
  const mail = outbox(state).find((entry) => entry.token === token && entry.kind === kind && !entry.used);
  if (mail) mail.used = true;
  return mail;
}

function login({ state, body }: FixtureRequest): FixtureReply {
  const email = normalEmail(text(body, 'email'));
  const password = text(body, 'password');
  if (email === '' || password === '') {
    return json(400, { detail: 'Enter your email and password.', code: 'invalid' });
  }
  // An unverified account is not in state.users yet, so it has to be looked for before findUser,
  // which would report it as unknown.
  const pending = pendingAccounts(state).find((entry) => entry.user.email === email && !entry.verified);
  // The verify-first answer is given only when the password matches. With a wrong one the request
  // falls through to the ordinary 401, which does not reveal that the account is waiting.
  if (pending && pending.user.password === password) {
    return json(403, { detail: 'Verify your email before signing in.', code: 'email_verification_required' });
  }
  const user = findUser(state, email);
  if (!user || passwordOf(state, user) !== password) return json(401, INVALID_CREDENTIALS);
  const mfa = mfaSettings(state).find((entry) => entry.userId === user.id);
  // The device must belong to this user as well as carry the right token. When the field is
  // missing, text yields '', which equals no issued token.
  const trusted = trustedDevices(state).some(
    (device) => device.userId === user.id && device.token === text(body, 'trusted_device_token'),
  );
  if (mfa && !trusted) return mfaChallenge(state, user);
  return signedIn(state, user);
}

function completeSso({ state, body }: FixtureRequest): FixtureReply {
  const all = ssoCompletions(state);
  // The code is removed as soon as it is found, before the expiry and user checks, so even an
  // exchange that fails uses it up.
  const completion = all.find((entry) => entry.code === text(body, 'completion_code'));
  // A completion code is good for one exchange.
  if (completion) all.splice(all.indexOf(completion), 1);
  const user = completion && state.users.find((entry) => entry.id === completion.userId);
  if (!completion || completion.expiresAt < Date.now() || !user) {
    return json(400, {
      detail: 'This enterprise SSO response is invalid or expired. Start a new sign-in.',
      code: 'invalid_completion_code',
    });
  }
  // Trusted devices are not consulted on this path: a user with two-step verification on gets the
  // challenge after each enterprise sign-on.
  if (mfaSettings(state).some((entry) => entry.userId === user.id)) return mfaChallenge(state, user);
  return signedIn(state, user, {}, 'saml_sso');
}

function verifyChallenge({ state, body }: FixtureRequest): FixtureReply {
  const all = challenges(state);
  const challenge = all.find((entry) => entry.token === text(body, 'challenge_token'));
  // An expired challenge and an unknown one give the same answer, which sends the person back to
  // the sign-in form.
  if (!challenge || challenge.expiresAt < Date.now()) {
    return json(400, { detail: 'This verification has expired. Sign in again.', code: 'challenge_expired' });
  }
  const user = state.users.find((entry) => entry.id === challenge.userId);
  const mfa = mfaSettings(state).find((entry) => entry.userId === challenge.userId);
  if (!user || !mfa)
    return json(400, { detail: 'Two-step verification is not set up.', code: 'mfa_not_enabled' });
  const code = text(body, 'code').trim();
  const recovery = text(body, 'recovery_code').trim();
  // A blank recovery code is mapped to -1 without a search. Since 0 is a valid position,
  // acceptance is tested with >= 0 and not by truthiness.
  const recoveryIndex = recovery === '' ? -1 : mfa.unusedRecoveryCodes.indexOf(recovery);
  const accepted = (code !== '' && code === mfa.authenticatorCode) || recoveryIndex >= 0;
  // Returning here leaves the challenge in the table, so a mistyped code can be tried again until
  // the deadline. It is spent only after a code has been accepted.
  if (!accepted) return json(400, { detail: 'Invalid verification code.', code: 'invalid_mfa_code' });
  if (recoveryIndex >= 0) mfa.unusedRecoveryCodes.splice(recoveryIndex, 1);
  all.splice(all.indexOf(challenge), 1);
  const extra: Record<string, unknown> = {};
  // Only a literal true remembers the device; the string "true" does not. The new token goes back
  // in the answer, and login expects it later as trusted_device_token.
  if ((body as Record<string, unknown> | undefined)?.trust_device === true) {
    const device = { token: opaqueToken(), userId: user.id, name: text(body, 'device_name').trim() };
    trustedDevices(state).push(device);
    extra.trusted_device_token = device.token;
  }
  return signedIn(state, user, extra);
}

function register({ state, body }: FixtureRequest): FixtureReply {
  const email = normalEmail(text(body, 'email'));
  const password = text(body, 'password');
  // Problems are collected per field and returned together, so the form can mark all of them at
  // once. Nothing is stored or mailed unless this stays empty.
  const errors: Record<string, string[]> = {};
  if (!email.includes('@')) errors.email = ['Enter a valid email address.'];
  else if (findUser(state, email) || pendingAccounts(state).some((entry) => entry.user.email === email)) {
    errors.email = ['An account with this email already exists.'];
  }
  if (password.length < MIN_PASSWORD_LENGTH) errors.password = ['Use at least 8 characters.'];
  // A workspace name is needed only without an invitation. It is measured after trimming, so " A "
  // counts as one character and is refused.
  if (text(body, 'invitation_token') === '' && text(body, 'workspace_name').trim().length < 2) {
    errors.workspace_name = ['Enter a workspace name.'];
  }
  if (Object.keys(errors).length > 0) return json(400, errors);
  // The user is given an id now but is left out of state.users, so findUser does not know the
  // account until confirmVerification adds it.
  pendingAccounts(state).push({
    verified: false,
    workspaceName: text(body, 'invitation_token') === '' ? text(body, 'workspace_name').trim() : '',
    user: {
      id: randomUUID(),
      email,
      password,
      firstName: text(body, 'first_name').trim(),
      lastName: text(body, 'last_name').trim(),
      role: 'owner',
    },
  });
  sendMail(state, email, 'email_verification');
  return json(202, emailVerificationAnswer(email));
}

function requestVerification({ state, body }: FixtureRequest): FixtureReply {
  const email = normalEmail(text(body, 'email'));
  // Each request adds another mail and leaves earlier ones valid. The reply is the same for any
  // address, whether or not something was sent.
  if (pendingAccounts(state).some((entry) => entry.user.email === email && !entry.verified)) {
    sendMail(state, email, 'email_verification');
  }
  return json(200, { detail: 'If the address is eligible, a verification link is on the way.' });
}

function confirmVerification({ state, body }: FixtureRequest): FixtureReply {
  const mail = takeMail(state, text(body, 'token'), 'email_verification');
  const pending = mail && pendingAccounts(state).find((entry) => entry.user.email === mail.to);
  if (!pending) {
    return json(400, { detail: 'This verification link is invalid or has expired.', code: 'invalid_token' });
  }
  // Several verification mails may be open for one account. Following a second link still
  // succeeds, but this guard keeps the user and the workspace from being added twice.
  if (!pending.verified) {
    pending.verified = true;
    state.users.push(pending.user);
    // Somebody who signed up with an invitation gets no workspace here and has no membership until
    // acceptInvitation adds one.
    if (pending.workspaceName !== '') createWorkspace(state, pending.user, pending.workspaceName);
  }
  return json(200, { detail: 'Your email is verified.' });
}

/** The workspace a new account starts, with its creator as the owner. */
function createWorkspace(state: FixtureState, owner: DemoUser, name: string): void {
  const id = randomUUID();
  // Each run of other characters becomes one hyphen, and a hyphen at either end is dropped: "Blue
  // & Co." turns into "blue-co-" and then "blue-co". A name without a Latin letter or digit leaves
  // nothing, so the first eight characters of the id stand in.
  const slug = name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  state.workspaces.push({ id, name, slug: slug === '' ? id.slice(0, 8) : slug });
  state.memberships.push({ userId: owner.id, workspaceId: id, role: 'owner' });
}

function requestReset({ state, body }: FixtureRequest): FixtureReply {
  const user = findUser(state, text(body, 'email'));
  // The mail goes to the stored address, which confirmReset later uses to find the user. An
  // account still waiting for verification is not found and gets none.
  if (user) sendMail(state, user.email, 'password_reset');
  // The same answer whether or not the address has an account.
  return json(200, {
    detail: 'If an active account matches that address, reset instructions are on the way.',
  });
}

function confirmReset({ state, body }: FixtureRequest): FixtureReply {
  const password = text(body, 'new_password');
  // The length is checked before takeMail, so a password that is too short does not use up the
  // link and the person can correct it.
  if (password.length < MIN_PASSWORD_LENGTH)
    return json(400, { new_password: ['Use at least 8 characters.'] });
  const mail = takeMail(state, text(body, 'token'), 'password_reset');
  const user = mail && findUser(state, mail.to);
  if (!user)
    return json(400, { detail: 'This reset link is invalid or has expired.', code: 'invalid_token' });
  // The new password goes into the override table that passwordOf reads first, with at most one
  // entry per user, so a second reset updates the first.
  const stored = passwords(state);
  const existing = stored.find((entry) => entry.userId === user.id);
  if (existing) existing.password = password;
  else stored.push({ userId: user.id, password });
  // Sessions opened with the old password end here, on all devices, and this request hands out no
  // new tokens: the person has to sign in again.
  revokeEverySession(state, user);
  return json(200, { detail: 'Your password is updated.' });
}

function me({ state, headers }: FixtureRequest): FixtureReply {
  const user = userOf(state, headers.authorization);
  if (!user) return json(401, NOT_AUTHENTICATED);
  const tenant = tenantOf(headers);
  // A tenant the user does not belong to is refused outright. Without this check sessionBody would
  // quietly answer with the user's first workspace.
  if (tenant !== undefined && !isMember(state, user, tenant)) return json(403, NO_WORKSPACE_ACCESS);
  return json(200, sessionBody(state, user, tenant));
}

/** Moves the session to another of the user's workspaces; the answer carries a fresh token pair. */
function switchWorkspace({ state, headers, params }: FixtureRequest): FixtureReply {
  const user = userOf(state, headers.authorization);
  if (!user) return json(401, NOT_AUTHENTICATED);
  // Workspace ids are compared in lower case, the form randomUUID produces and tenantOf also
  // yields.
  const workspaceId = (params.id ?? '').toLowerCase();
  if (!isMember(state, user, workspaceId)) return json(403, NO_WORKSPACE_ACCESS);
  const bearer = headers.authorization?.slice('Bearer '.length) ?? '';
  // Only the pair that made this request is replaced; the user's sessions elsewhere carry on.
  const old = tokenPairs(state).find((pair) => pair.access === bearer);
  if (old) revokePair(state, old);
  return json(200, { ...sessionBody(state, user, workspaceId), ...issueTokens(state, user) });
}

/** Hides the two-step reminder for a week; the session's recommendation says so until then. */
function snoozeMfaNudge({ state, headers }: FixtureRequest): FixtureReply {
  const user = userOf(state, headers.authorization);
  if (!user) return json(401, NOT_AUTHENTICATED);
  const nudge = mfaNudges(state).find((entry) => entry.userId === user.id);
  if (!nudge) return json(200, { detail: 'Nothing to snooze.' });
  // Counted from now, so snoozing again restarts the week: 7 × 86,400,000 is 604,800,000 ms.
  nudge.snoozedUntil = Date.now() + MFA_NUDGE_SNOOZE_DAYS * DAY_MS;
  return json(200, { snoozed_until: new Date(nudge.snoozedUntil).toISOString() });
}

function refresh({ state, body }: FixtureRequest): FixtureReply {
  const pair = tokenPairs(state).find((entry) => entry.refresh === text(body, 'refresh'));
  // The user is found through the refresh map, so renewal still works once the access token has
  // been dropped.
  const user = pair && state.users.find((entry) => entry.id === state.refreshTokens.get(pair.refresh));
  if (!pair || !user) return json(401, { detail: 'Token is invalid or expired.', code: 'token_not_valid' });
  // Each refresh token works once. The old pair goes before the new one is issued, so presenting
  // the old token again gets a 401.
  revokePair(state, pair);
  // A renewed support pair is still its support session's: the session's revoke ends it too.
  const { access, refresh } = issueTokens(state, user, pair.supportRequest);
  return json(200, { access, refresh });
}

function logout({ state, body, headers }: FixtureRequest): FixtureReply {
  // The header is read without asking for a signed-in user, so a session whose access token has
  // expired can still be ended by its refresh token. Signing out twice also answers 200.
  const bearer = headers.authorization?.startsWith('Bearer ') ? headers.authorization.slice(7) : '';
  for (const pair of [...tokenPairs(state)]) {
    if (pair.refresh === text(body, 'refresh') || pair.access === bearer) revokePair(state, pair);
  }
  return json(200, { detail: 'Signed out.' });
}

function acceptInvitation({ state, params, headers }: FixtureRequest): FixtureReply {
  const user = userOf(state, headers.authorization);
  if (!user) return json(401, NOT_AUTHENTICATED);
  const digest = digestOf(params.token ?? '');
  const invitation = invitations(state).find((entry) => entry.tokenDigest === digest);
  // An invitation stops working at the exact millisecond of its deadline; with 1000 stored, a
  // request at 1000 is already too late.
  const expired = invitation?.expiresAt !== undefined && invitation.expiresAt <= Date.now();
  if (!invitation || expired || (invitation.acceptedBy !== undefined && invitation.acceptedBy !== user.id)) {
    return json(404, { detail: 'This invitation is invalid or has expired.', code: 'invitation_not_found' });
  }
  if (invitation.email !== user.email) {
    return json(403, {
      detail: 'This invitation was sent to another email address.',
      code: 'invitation_email_mismatch',
    });
  }
  const workspaceId = invitation.workspaceId ?? state.workspaceId;
  // Read before acceptedBy is written on the next line. In the other order it would be false each
  // time and onAccepted would not run.
  const first = invitation.acceptedBy === undefined;
  invitation.acceptedBy = user.id;
  // Accepting again, or joining a workspace the user already belongs to, adds no second membership
  // and leaves the existing role as it was.
  if (!isMember(state, user, workspaceId)) {
    state.memberships.push({ userId: user.id, workspaceId, role: invitation.role });
  }
  if (first) invitation.onAccepted?.(user);
  // The person lands in the workspace they just joined.
  return signedIn(state, user, {
    current_workspace: sessionBody(state, user, workspaceId).current_workspace,
  });
}

// ---- set-up endpoints for journeys ----

function turnOnMfa({ state, body }: FixtureRequest): FixtureReply {
  const user = findUser(state, text(body, 'email'));
  if (!user) return json(404, { detail: 'No such user.' });
  // randomInt excludes its upper bound, so the code fits six digits, and padding keeps leading
  // zeros: 4217 becomes "004217". Each recovery code is five random bytes, which gives ten hex
  // characters.
  const settings: MfaSettings = {
    userId: user.id,
    authenticatorCode: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    unusedRecoveryCodes: Array.from({ length: 8 }, () => randomBytes(5).toString('hex')),
  };
  const all = mfaSettings(state);
  const existing = all.findIndex((entry) => entry.userId === user.id);
  // Replacing the entry makes the previous authenticator and recovery codes useless, so a journey
  // must use the ones from the latest answer.
  if (existing >= 0) all.splice(existing, 1);
  all.push(settings);
  return json(200, {
    authenticator_code: settings.authenticatorCode,
    recovery_codes: [...settings.unusedRecoveryCodes],
  });
}

function invite({ state, body }: FixtureRequest): FixtureReply {
  const token = opaqueToken();
  // Only the digest is stored, so this answer is the one chance to read the token. With no
  // workspace given, the invitation joins the workspace of the request that accepts it.
  recordInvitation(state, token, { email: text(body, 'email'), role: 'agent' });
  return json(201, { token });
}

/** What the platform's identity-provider return would put in the callback's fragment. */
function issueSsoCompletion({ state, body }: FixtureRequest): FixtureReply {
  const user = findUser(state, text(body, 'email'));
  if (!user) return json(404, { detail: 'No such user.' });
  const completion = {
    code: opaqueToken(),
    userId: user.id,
    expiresAt: Date.now() + SSO_COMPLETION_SECONDS * 1000,
  };
  ssoCompletions(state).push(completion);
  return json(201, { completion_code: completion.code });
}

/** The platform recommends two-step verification to the user (a live number, MFA off). */
function recommendMfa({ state, body }: FixtureRequest): FixtureReply {
  const user = findUser(state, text(body, 'email'));
  if (!user) return json(404, { detail: 'No such user.' });
  // A repeated recommendation keeps the existing entry, and with it any snooze already set.
  if (!mfaNudges(state).some((entry) => entry.userId === user.id)) mfaNudges(state).push({ userId: user.id });
  return json(204);
}

/**
 * The user's access tokens reach the end of their life, as after a few idle minutes: the platform
 * refuses them from now on, while their refresh tokens still renew the sessions.
 */
function expireAccessTokens({ state, body }: FixtureRequest): FixtureReply {
  const user = findUser(state, text(body, 'email'));
  if (!user) return json(404, { detail: 'No such user.' });
  for (const pair of tokenPairs(state)) {
    // The pair itself stays in the table, so refresh can still find it. Nothing is spliced, which
    // is why this loop needs no copy of the list.
    if (state.refreshTokens.get(pair.refresh) === user.id) state.accessTokens.delete(pair.access);
  }
  return json(204);
}

function readOutbox({ state, query }: FixtureRequest): FixtureReply {
  const to = normalEmail(query.get('email') ?? '');
  // Mails come back in the order they were sent, used ones included, so a journey that asked twice
  // should take the last unused entry.
  const messages = outbox(state)
    .filter((mail) => mail.to === to)
    .map((mail) => ({ kind: mail.kind, token: mail.token, used: mail.used }));
  return json(200, { messages });
}

export function registerAuthRoutes(router: FixtureRouter): void {
  // The names after the colons are the keys the handlers read from params, so renaming :token or
  // :id here means changing acceptInvitation or switchWorkspace as well.
  router
    .on('POST', 'auth/login/', login)
    .on('POST', 'auth/register/', register)
    .on('GET', 'auth/me/', me)
    .on('POST', 'auth/token/refresh/', refresh)
    .on('POST', 'auth/logout/', logout)
    .on('POST', 'auth/email-verification/', requestVerification)
    .on('POST', 'auth/email-verification/confirm/', confirmVerification)
    .on('POST', 'auth/password-reset/', requestReset)
    .on('POST', 'auth/password-reset/confirm/', confirmReset)
    .on('POST', 'auth/invitations/:token/accept/', acceptInvitation)
    .on('POST', 'enterprise/mfa/challenge/verify/', verifyChallenge)
    .on('POST', 'enterprise/sso/saml/complete/', completeSso)
    .on('POST', 'enterprise/mfa/nudge/snooze/', snoozeMfaNudge)
    .on('POST', 'workspaces/:id/switch/', switchWorkspace)
    .on('POST', '__fixture/auth/mfa/', turnOnMfa)
    .on('POST', '__fixture/auth/mfa-recommendation/', recommendMfa)
    .on('POST', '__fixture/auth/sso-completions/', issueSsoCompletion)
    .on('POST', '__fixture/auth/invitations/', invite)
    .on('POST', '__fixture/auth/expire-access-tokens/', expireAccessTokens)
    .on('GET', '__fixture/auth/outbox/', readOutbox);
}
