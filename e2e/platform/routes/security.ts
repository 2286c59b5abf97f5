// Fixture endpoints of account security: the user's sessions and their revocation, signing out
// everywhere, two-step verification (enrolment with a real time-based code, status, disabling), the
// workspace's MFA requirement, account deletion and the workspace audit log.
// Sign-in state is shared with the auth module through its tables ("auth.tokenPairs", "auth.mfa",
// "auth.trustedDevices", "auth.passwords"), so a session revoked here no longer signs in there and
// MFA turned on here is asked for at the next sign-in.

import { createHmac, randomBytes, randomUUID } from 'node:crypto';
import { type FixtureReply, type FixtureRequest, type FixtureRouter, json } from '../router';
import { type DemoUser, type FixtureState, platformTable, table, userOf } from '../state';
import { auditRows, recordAudit } from './audit-log';
import { mfaSettings, passwords, tokenPairs, trustedDevices } from './auth';
import { NOT_AUTHENTICATED } from './signed-in';

/**
 * With 23 matching events there are ceil(23 / 10) = 3 pages, the last one holding 3.
 */
export const AUDIT_PAGE_SIZE = 10;
/**
 * Shared by the step counter in totpCode, the neighbouring steps in codeMatches and the period in
 * the provisioning URI, which must agree or an app's codes would not match.
 */
export const TOTP_PERIOD_SECONDS = 30;
const SESSION_DAYS = 30;
const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
/**
 * The values updatePolicy accepts. They are stored as plain strings and given their meaning in
 * requiredByPolicy.
 */
const REQUIREMENTS = new Set(['none', 'admins', 'everyone']);

const FORBIDDEN = { detail: 'You do not have permission to perform this action.', code: 'permission_denied' };
const INVALID_CODE = { detail: 'Invalid verification code.', code: 'invalid_mfa_code' };

// ---- this module's records ----

interface SessionRow {
  readonly id: string;
  readonly userId: string;
  readonly deviceName: string;
  readonly method: string;
  readonly ipAddress: string | null;
  readonly createdAt: number;
  /**
   * Moved forward by listSessions, and only for the row of the request's own sign-in.
   */
  lastSeenAt: number;
  readonly expiresAt: number;
  /**
   * Undefined while the session stands. Once set it is not overwritten, and the row stays in the
   * list to show when it was revoked.
   */
  revokedAt?: number;
  readonly mfaVerified: boolean;
  /** The token pair behind a session of a real sign-in; seeded sessions have none. */
  readonly access?: string;
}
/**
 * An enrolment is pending while enabledAt is undefined and active once verifyEnrollment sets it.
 * enroll clears the user's older pending rows and refuses when MFA is on.
 */
interface Authenticator {
  readonly userId: string;
  readonly deviceId: string;
  readonly name: string;
  readonly secret: string;
  readonly recoveryCodes: readonly string[];
  enabledAt?: number;
}
interface Policy {
  mfaRequirement: string;
  updatedBy: string | null;
  updatedAt: number | null;
}
/**
 * The handlers change this array in place with push, unshift and splice, so they count on getting
 * the same array back on later calls.
 */
const sessions = (state: FixtureState) => platformTable<SessionRow>(state, 'security.sessions', () => []);
/**
 * Ids of the users who already have their sample devices, so a second listing does not add them
 * again.
 */
const seededUsers = (state: FixtureState) => platformTable<string>(state, 'security.seededUsers', () => []);
const authenticators = (state: FixtureState) =>
  platformTable<Authenticator>(state, 'security.authenticators', () => []);
/**
 * Seeded with a single row, which policyOf reads at index 0 and updatePolicy changes in place. The
 * row must stay there, because policyOf casts away the possibility of it being absent.
 */
const policies = (state: FixtureState) =>
  table<Policy>(state, 'security.policy', () => [
    { mfaRequirement: 'none', updatedBy: null, updatedAt: null },
  ]);
// ---- time-based codes, as an authenticator app makes them ----

const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/**
 * Joins the bytes into one string of bits and maps each group of five to a character. A remainder
 * shorter than five bits is dropped and no "=" padding is written, so only lengths divisible by
 * five bytes survive a round trip whole.
 */
function base32Encode(bytes: Buffer): string {
  let bits = '';
  for (const byte of bytes) bits += byte.toString(2).padStart(8, '0');
  let out = '';
  for (let i = 0; i + 5 <= bits.length; i += 5) out += BASE32[Number.parseInt(bits.slice(i, i + 5), 2)];
  return out;
}

/**
 * Reverses base32Encode, ignoring spaces, "=" and letter case, and throws on a character outside
 * the alphabet. Bits left over after the last full byte are dropped.
 */
function base32Decode(text: string): Buffer {
  let bits = '';
  for (const char of text.replace(/[\s=]/g, '').toUpperCase()) {
    const value = BASE32.indexOf(char);
    if (value < 0) throw new Error('Not Base32.');
    // The padding keeps leading zeros: "B" is 1 and must add 00001, or every later bit would
    // shift.
    bits += value.toString(2).padStart(5, '0');
  }
  const bytes: number[] = [];
  for (let i = 0; i + 8 <= bits.length; i += 8) bytes.push(Number.parseInt(bits.slice(i, i + 8), 2));
  return Buffer.from(bytes);
}

/** The 6-digit code of a Base32 secret at a time (RFC 6238 with SHA-1 and 30-second steps). */
export function totpCode(secret: string, at = Date.now()): string {
  // The HMAC message is the number of 30-second steps since the epoch, as eight big-endian bytes.
  // At 59 seconds that is floor(59 / 30) = 1, and the code changes when the count reaches 2 at 60
  // seconds.
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(Math.floor(at / 1000 / TOTP_PERIOD_SECONDS)));
  const digest = createHmac('sha1', base32Decode(secret)).update(counter).digest();
  // The low four bits of the last byte choose a start from 0 to 15. A SHA-1 digest has 20 bytes,
  // so even a read from 15 ends at byte 18, inside the buffer.
  const offset = (digest.at(-1) ?? 0) & 0x0f;
  // Clearing the top bit leaves a 31-bit number, so the result does not depend on how a sign bit
  // is read.
  const value = digest.readUInt32BE(offset) & 0x7fffffff;
  // The remainder keeps the last six digits and the padding restores leading zeros: 5924 becomes
  // "005924".
  return String(value % 1_000_000).padStart(6, '0');
}

/** Accepts the code of this step or of the steps either side, for clocks a little apart. */
function codeMatches(secret: string, code: string): boolean {
  // Read once, so the three steps are counted from the same moment. At 12:00:10 the codes of the
  // steps beginning 11:59:30, 12:00:00 and 12:00:30 all match.
  const now = Date.now();
  return [-1, 0, 1].some((step) => totpCode(secret, now + step * TOTP_PERIOD_SECONDS * 1000) === code);
}

// ---- helpers ----

function text(body: unknown, name: string): string {
  // A body that is no object, a missing field and a field of another type all become an empty
  // string, so the handlers need one test for absent input.
  const value =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value : '';
}

/**
 * Only null and undefined give null; a time of 0 is still a date and is written as one.
 */
const iso = (time: number | null | undefined) =>
  time === null || time === undefined ? null : new Date(time).toISOString();
const bearerOf = (request: FixtureRequest) =>
  request.headers.authorization?.startsWith('Bearer ') ? request.headers.authorization.slice(7) : '';

/**
 * A missing user agent is treated as an empty one and falls through to "Web browser".
 */
function deviceNameOf(userAgent: string | undefined): string {
  if (/Android/i.test(userAgent ?? '')) return 'Browser on Android';
  if (/iPhone|iPad/i.test(userAgent ?? '')) return 'Browser on iOS';
  return 'Web browser';
}

/** A few devices besides this browser, so the lists have something in them. */
function seedSessions(state: FixtureState, user: DemoUser): void {
  if (seededUsers(state).includes(user.id)) return;
  seededUsers(state).push(user.id);
  const now = Date.now();
  // Times are counted back from one shared now: a device last seen 3 hours ago was created 51
  // hours ago. The extra fields are spread last so they can replace defaults such as expiresAt.
  const row = (
    deviceName: string,
    method: string,
    ipAddress: string | null,
    lastSeenHoursAgo: number,
    extra: Partial<SessionRow> = {},
  ): SessionRow => ({
    id: randomUUID(),
    userId: user.id,
    deviceName,
    method,
    ipAddress,
    createdAt: now - (lastSeenHoursAgo + 48) * HOUR_MS,
    lastSeenAt: now - lastSeenHoursAgo * HOUR_MS,
    expiresAt: now + 7 * DAY_MS,
    mfaVerified: false,
    ...extra,
  });
  // Besides an ordinary session these give one with a blank device name, one revoked 90 hours ago
  // and one that expired 5 days ago. None has a token pair, so syncLiveSessions leaves them in
  // place and none can be the current session.
  sessions(state).push(
    row('Pixel 8 · Android app', 'password', '203.0.113.24', 3),
    row('', 'google_sso', '198.51.100.7', 26, { mfaVerified: true }),
    row('iPad · Safari', 'password', '203.0.113.90', 100, { revokedAt: now - 90 * HOUR_MS }),
    row('Office desktop', 'password', null, 400, { expiresAt: now - 5 * DAY_MS }),
  );
}

/** Adds a row for each live sign-in of the user and drops rows whose sign-in has ended. */
function syncLiveSessions(request: FixtureRequest, user: DemoUser): void {
  const { state } = request;
  const rows = sessions(state);
  // A pair counts as live only while its access token still maps to this user.
  const live = tokenPairs(state).filter((pair) => state.accessTokens.get(pair.access) === user.id);
  // Walks a copy, since removing from the array being walked would skip the next row. Revoked rows
  // are kept although endPair has removed their pair, and seeded rows are kept because they never
  // had one.
  for (const row of [...rows]) {
    const ended = row.access !== undefined && !live.some((pair) => pair.access === row.access);
    if (row.userId === user.id && row.revokedAt === undefined && ended) {
      rows.splice(rows.indexOf(row), 1);
    }
  }
  const now = Date.now();
  for (const pair of live) {
    // A sign-in that already has a row keeps it, so its id and creation time stay the same from
    // one listing to the next.
    if (rows.some((row) => row.access === pair.access)) continue;
    // New rows go to the front, above the sample devices. The device name comes from the request
    // being served, and mfaVerified records whether MFA was on when the row was made; it is not
    // updated afterwards.
    rows.unshift({
      id: randomUUID(),
      userId: user.id,
      deviceName: deviceNameOf(request.headers['user-agent']),
      method: 'password',
      ipAddress: '127.0.0.1',
      createdAt: now,
      lastSeenAt: now,
      expiresAt: now + SESSION_DAYS * DAY_MS,
      mfaVerified: mfaSettings(state).some((entry) => entry.userId === user.id),
      access: pair.access,
    });
  }
}

/**
 * Removes both tokens as well as the pair, so neither the access nor the refresh token is left
 * behind in state. An access token with no pair changes nothing.
 */
function endPair(state: FixtureState, access: string): void {
  const all = tokenPairs(state);
  const pair = all.find((entry) => entry.access === access);
  if (!pair) return;
  state.accessTokens.delete(pair.access);
  state.refreshTokens.delete(pair.refresh);
  all.splice(all.indexOf(pair), 1);
}

/**
 * Ends the user's token pairs, marks their session rows revoked and forgets their trusted devices.
 * logoutAll and deleteAccount both rely on it, and it covers the session that made the request.
 */
function endEverySession(state: FixtureState, user: DemoUser): void {
  const now = Date.now();
  // The copy is needed because endPair splices the table. The refresh token is tested too, so a
  // pair whose access token no longer maps to the user is still ended while its refresh token
  // does.
  for (const pair of [...tokenPairs(state)]) {
    if (
      state.accessTokens.get(pair.access) === user.id ||
      state.refreshTokens.get(pair.refresh) === user.id
    ) {
      endPair(state, pair.access);
    }
  }
  // Rows revoked earlier keep their first revocation time.
  for (const row of sessions(state))
    if (row.userId === user.id && row.revokedAt === undefined) row.revokedAt = now;
  const devices = trustedDevices(state);
  for (const device of [...devices])
    if (device.userId === user.id) devices.splice(devices.indexOf(device), 1);
}

const policyOf = (state: FixtureState) => policies(state)[0] as Policy;
/**
 * An entry in the shared MFA settings decides whether MFA is on, not the enabledAt of an
 * authenticator. verifyEnrollment sets both and disableMfa clears both, which keeps them in step.
 */
const mfaOn = (state: FixtureState, user: DemoUser) =>
  mfaSettings(state).some((entry) => entry.userId === user.id);
const privileged = (user: DemoUser) => user.role === 'owner' || user.role === 'admin';

/**
 * Under "admins" an owner or an admin gets true and any other role false; under "none" everyone
 * gets false.
 */
function requiredByPolicy(state: FixtureState, user: DemoUser): boolean {
  const requirement = policyOf(state).mfaRequirement;
  return requirement === 'everyone' || (requirement === 'admins' && privileged(user));
}

function signedInUser(request: FixtureRequest): DemoUser | undefined {
  return userOf(request.state, request.headers.authorization);
}

/**
 * Resolves the user before the handler runs and answers 401 when there is none, so the handlers
 * can take a signed-in user for granted and check only roles.
 */
function withUser(handler: (request: FixtureRequest, user: DemoUser) => FixtureReply) {
  return (request: FixtureRequest): FixtureReply => {
    const user = signedInUser(request);
    return user ? handler(request, user) : json(401, NOT_AUTHENTICATED);
  };
}

// ---- sessions ----

function listSessions(request: FixtureRequest, user: DemoUser): FixtureReply {
  const { state } = request;
  // Session rows come into being here: revokeSession can find only those that a listing has
  // already put in the table.
  seedSessions(state, user);
  syncLiveSessions(request, user);
  const bearer = bearerOf(request);
  const now = Date.now();
  // Revoked and expired sessions are listed as well; the caller tells them apart by revoked_at and
  // expires_at.
  const body = sessions(state)
    .filter((row) => row.userId === user.id)
    .map((row) => {
      // Only the row whose access token made this request is current; the user's other sign-ins
      // are not. Its last-seen time is set before the reply is built, so the answer already shows
      // it.
      const current = row.access !== undefined && row.access === bearer;
      if (current) row.lastSeenAt = now;
      return {
        id: row.id,
        device_name: row.deviceName,
        method: row.method,
        ip_address: row.ipAddress,
        created_at: iso(row.createdAt),
        last_seen_at: iso(row.lastSeenAt),
        expires_at: iso(row.expiresAt),
        revoked_at: iso(row.revokedAt),
        is_current: current,
        mfa_verified: row.mfaVerified,
      };
    });
  return json(200, body);
}

function revokeSession(request: FixtureRequest, user: DemoUser): FixtureReply {
  const { state, params } = request;
  // The owner is matched along with the id, so another user's session answers 404 just like an
  // unknown one.
  const row = sessions(state).find((entry) => entry.id === params.id && entry.userId === user.id);
  if (!row) return json(404, { detail: 'That session was not found.', code: 'not_found' });
  // Revoking twice answers 200 both times, but the second call keeps the first time and adds no
  // audit event. For a real sign-in the token pair ends too; a seeded row has only its mark.
  if (row.revokedAt === undefined) {
    row.revokedAt = Date.now();
    if (row.access !== undefined) endPair(state, row.access);
    recordAudit(state, user, 'session.revoked', { type: 'session', id: row.id }, { reason: 'user_request' });
  }
  return json(200, { detail: 'The session is revoked.' });
}

/**
 * The user was resolved before the tokens went, so the audit event can still name them as the
 * actor.
 */
function logoutAll(request: FixtureRequest, user: DemoUser): FixtureReply {
  endEverySession(request.state, user);
  recordAudit(request.state, user, 'auth.logged_out_everywhere', { type: 'user', id: user.id });
  return json(200, { detail: 'Every session is signed out.' });
}

// ---- two-step verification ----

function mfaStatus({ state }: FixtureRequest, user: DemoUser): FixtureReply {
  const device = authenticators(state).find(
    (entry) => entry.userId === user.id && entry.enabledAt !== undefined,
  );
  // Whether MFA is on comes from the shared settings, the device details from this module's table.
  // If MFA is on without an authenticator row, the reply has enabled true, a null device_id, a
  // blank name and a null enabled_at.
  const enabled = mfaOn(state, user);
  return json(200, {
    enabled,
    device_id: enabled ? (device?.deviceId ?? null) : null,
    device_name: enabled ? (device?.name ?? '') : '',
    enabled_at: enabled ? iso(device?.enabledAt) : null,
    required_by_policy: requiredByPolicy(state, user),
  });
}

/**
 * First half of the set-up: it makes a pending authenticator and leaves MFA off until
 * verifyEnrollment receives a matching code. No other reply in this module carries the secret or
 * the recovery codes.
 */
function enroll({ state, body }: FixtureRequest, user: DemoUser): FixtureReply {
  if (mfaOn(state, user))
    return json(400, { detail: 'Two-step verification is already on.', code: 'mfa_enabled' });
  const name = text(body, 'name').trim();
  if (name === '') return json(400, { name: ['Name your authenticator.'] });
  const all = authenticators(state);
  // Starting again discards the unfinished attempt, so a user has at most one pending row and the
  // earlier device_id then answers enrollment_not_found.
  for (const pending of [...all]) {
    if (pending.userId === user.id && pending.enabledAt === undefined) all.splice(all.indexOf(pending), 1);
  }
  // 20 bytes are 160 bits, which make exactly 32 Base32 characters with no bits dropped.
  const secret = base32Encode(randomBytes(20));
  const device: Authenticator = {
    userId: user.id,
    deviceId: randomUUID(),
    name,
    secret,
    recoveryCodes: Array.from({ length: 8 }, () => {
      // Four bytes give eight hex digits, split in the middle: a1b2c3d4 becomes a1b2-c3d4.
      const code = randomBytes(4).toString('hex');
      return `${code.slice(0, 4)}-${code.slice(4)}`;
    }),
  };
  all.push(device);
  // The whole label is escaped, so the colon becomes %3A and the @ of the email %40.
  const label = encodeURIComponent(`Zorvantix:${user.email}`);
  return json(201, {
    device_id: device.deviceId,
    provisioning_uri: `otpauth://totp/${label}?secret=${secret}&issuer=Zorvantix&digits=6&period=${TOTP_PERIOD_SECONDS}`,
    // This stand-in has no QR encoder; the app then offers the setup key and link instead.
    provisioning_qr: '',
    recovery_codes: [...device.recoveryCodes],
  });
}

function verifyEnrollment({ state, body }: FixtureRequest, user: DemoUser): FixtureReply {
  // Only a pending row of this user matches, so repeating a successful verification answers 400. A
  // wrong code leaves the row pending and the user can try again.
  const device = authenticators(state).find(
    (entry) =>
      entry.userId === user.id && entry.deviceId === text(body, 'device_id') && entry.enabledAt === undefined,
  );
  if (!device) return json(400, { detail: 'Start the set-up again.', code: 'enrollment_not_found' });
  const code = text(body, 'code').trim();
  if (!codeMatches(device.secret, code)) return json(400, INVALID_CODE);
  device.enabledAt = Date.now();
  // An earlier entry of the user is replaced, not joined by a second, because disableMfa removes
  // just one and MFA would otherwise stay on.
  const settings = mfaSettings(state);
  const existing = settings.findIndex((entry) => entry.userId === user.id);
  if (existing >= 0) settings.splice(existing, 1);
  // The sign-in challenge compares codes as typed; it keeps accepting the code that enabled MFA.
  settings.push({ userId: user.id, authenticatorCode: code, unusedRecoveryCodes: [...device.recoveryCodes] });
  recordAudit(state, user, 'mfa.enabled', { type: 'mfa_device', id: device.deviceId }, { name: device.name });
  return json(200, { detail: 'Two-step verification is on.' });
}

function disableMfa({ state, body }: FixtureRequest, user: DemoUser): FixtureReply {
  const settings = mfaSettings(state);
  const entry = settings.find((item) => item.userId === user.id);
  if (!entry) return json(400, { detail: 'Two-step verification is not set up.', code: 'mfa_not_enabled' });
  // Tested before the code, so a user bound by the policy gets this answer whatever they typed.
  if (requiredByPolicy(state, user)) {
    return json(400, {
      detail: 'Two-factor authentication is required by your workspace policy.',
      code: 'mfa_required_by_policy',
    });
  }
  const device = authenticators(state).find(
    (item) => item.userId === user.id && item.enabledAt !== undefined,
  );
  const code = text(body, 'code').trim();
  const recovery = text(body, 'recovery_code').trim();
  // One proof is enough: the stored code, a current time-based code or an unused recovery code.
  // Blank fields are skipped, and without an authenticator row only the stored code and the
  // recovery codes can match.
  const accepted =
    (code !== '' &&
      (code === entry.authenticatorCode || (device !== undefined && codeMatches(device.secret, code)))) ||
    (recovery !== '' && entry.unusedRecoveryCodes.includes(recovery));
  if (!accepted) return json(400, INVALID_CODE);
  // Removing the entry turns MFA off. The authenticators go as well, so turning it on again starts
  // from a new secret and new recovery codes.
  settings.splice(settings.indexOf(entry), 1);
  const all = authenticators(state);
  for (const item of [...all]) if (item.userId === user.id) all.splice(all.indexOf(item), 1);
  recordAudit(state, user, 'mfa.disabled', { type: 'user', id: user.id });
  return json(200, { detail: 'Two-step verification is off.' });
}

// ---- workspace policy ----

function policyBody(state: FixtureState): Record<string, unknown> {
  const policy = policyOf(state);
  return {
    mfa_requirement: policy.mfaRequirement,
    updated_by: policy.updatedBy,
    updated_at: iso(policy.updatedAt),
  };
}

function readPolicy({ state }: FixtureRequest): FixtureReply {
  return json(200, policyBody(state));
}

function updatePolicy({ state, body }: FixtureRequest, user: DemoUser): FixtureReply {
  if (user.role !== 'owner') return json(403, FORBIDDEN);
  const requirement = text(body, 'mfa_requirement');
  if (!REQUIREMENTS.has(requirement)) {
    return json(400, { mfa_requirement: ['Choose "none", "admins" or "everyone".'] });
  }
  // An owner falls under both "admins" and "everyone", so they need MFA themselves before
  // requiring it. Going back to "none" has no such condition.
  if (requirement !== 'none' && !mfaOn(state, user)) {
    return json(400, {
      detail: 'Enable two-factor authentication on your own account first.',
      code: 'owner_mfa_required',
    });
  }
  const policy = policyOf(state);
  // Kept before the row is overwritten, so the audit event can hold the old and new values, such
  // as ["none", "admins"].
  const before = policy.mfaRequirement;
  policy.mfaRequirement = requirement;
  policy.updatedBy = user.email;
  policy.updatedAt = Date.now();
  recordAudit(
    state,
    user,
    'security_policy.updated',
    { type: 'workspace', id: state.workspaceId },
    {
      mfa_requirement: [before, requirement],
    },
  );
  return json(200, policyBody(state));
}

// ---- account deletion ----

function deleteAccount({ state, body }: FixtureRequest, user: DemoUser): FixtureReply {
  const password = text(body, 'password');
  if (password === '') return json(400, { password: ['Enter your password to confirm.'] });
  // A password in the auth module's table takes precedence over the one on the user record.
  const current = passwords(state).find((entry) => entry.userId === user.id)?.password ?? user.password;
  if (password !== current) return json(400, { password: ['Incorrect password.'] });
  endEverySession(state, user);
  state.users.splice(state.users.indexOf(user), 1);
  // The actor is null because the user has just left state.users; the target id still tells which
  // account it was.
  recordAudit(state, null, 'user.deleted', { type: 'user', id: user.id });
  return json(200, {
    detail: 'Your account is deleted. Contacts and conversations stay with your workspace.',
  });
}

// ---- audit log ----

const AUDIT_DAY = /^\d{4}-\d{2}-\d{2}$/;

function auditLink(query: URLSearchParams, page: number): string {
  // Works on a copy, so the filters carry over to the neighbouring page while the request's own
  // query stays unchanged.
  const next = new URLSearchParams(query);
  // As paginated platforms do, the link back to page 1 carries no page number.
  if (page === 1) next.delete('page');
  else next.set('page', String(page));
  // Going back to page 1 without filters leaves nothing to append, and the link then ends without
  // a question mark.
  const search = next.toString();
  return `/api/v1/audit-events/${search === '' ? '' : `?${search}`}`;
}

function listAudit({ state, query }: FixtureRequest, user: DemoUser): FixtureReply {
  if (!privileged(user)) return json(403, FORBIDDEN);
  const page = Number(query.get('page') ?? '1');
  const action = query.get('action') ?? '';
  const from = query.get('created_from') ?? '';
  const to = query.get('created_to') ?? '';
  if ((from !== '' && !AUDIT_DAY.test(from)) || (to !== '' && !AUDIT_DAY.test(to))) {
    return json(400, { created_from: ['Use the YYYY-MM-DD format.'] });
  }
  const matching = auditRows(state).filter((row) => {
    // Days are taken in UTC and compared as text, which for YYYY-MM-DD is also date order. Both
    // ends are included: from and to of 2024-03-05 keep that whole day.
    const day = new Date(row.createdAt).toISOString().slice(0, 10);
    return (
      (action === '' || row.action === action) && (from === '' || day >= from) && (to === '' || day <= to)
    );
  });
  // At least one page, so an empty result answers page 1 with no rows instead of a 404.
  const pages = Math.max(1, Math.ceil(matching.length / AUDIT_PAGE_SIZE));
  // A page that is not a number becomes NaN and fails the integer test, so "abc", 0, 1.5 and a
  // page past the end all answer 404.
  if (!Number.isInteger(page) || page < 1 || page > pages) return json(404, { detail: 'Invalid page.' });
  // Holds the present users only, so events of a deleted account are listed with a null actor.
  const people = new Map(state.users.map((person) => [person.id, person]));
  const results = matching.slice((page - 1) * AUDIT_PAGE_SIZE, page * AUDIT_PAGE_SIZE).map((row) => {
    const actor = row.actorId === null ? undefined : people.get(row.actorId);
    return {
      id: row.id,
      action: row.action,
      created_at: iso(row.createdAt),
      actor: actor
        ? { id: actor.id, email: actor.email, full_name: `${actor.firstName} ${actor.lastName}`.trim() }
        : null,
      target_type: row.targetType,
      target_id: row.targetId,
      request_id: row.requestId,
      ip_address: row.ipAddress,
      metadata: row.metadata,
    };
  });
  // The count covers all matching events, not just those on this page.
  return json(200, {
    count: matching.length,
    next: page < pages ? auditLink(query, page + 1) : null,
    previous: page > 1 ? auditLink(query, page - 1) : null,
    results,
  });
}

/**
 * Every route goes through withUser, so a signed-out request is answered 401 before any role or
 * input check. The :id segment is what revokeSession reads as params.id.
 */
export function registerSecurityRoutes(router: FixtureRouter): void {
  router
    .on('GET', 'enterprise/sessions/', withUser(listSessions))
    .on('POST', 'enterprise/sessions/:id/revoke/', withUser(revokeSession))
    .on('POST', 'auth/logout-all/', withUser(logoutAll))
    .on('GET', 'enterprise/mfa/status/', withUser(mfaStatus))
    .on('POST', 'enterprise/mfa/enroll/', withUser(enroll))
    .on('POST', 'enterprise/mfa/verify-enrollment/', withUser(verifyEnrollment))
    .on('POST', 'enterprise/mfa/disable/', withUser(disableMfa))
    .on('GET', 'enterprise/security-policy/', withUser(readPolicy))
    .on('PATCH', 'enterprise/security-policy/', withUser(updatePolicy))
    .on('POST', 'auth/account/delete/', withUser(deleteAccount))
    .on('GET', 'audit-events/', withUser(listAudit));
}
