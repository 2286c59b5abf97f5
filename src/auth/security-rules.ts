// Rules of the security centre that need no screen: which sessions still count, how a session is
// titled and described, the workspace MFA requirement choices, the checks of the enrolment dialog,
// and which enrolment QR texts may be drawn as an image.

import type { DeviceSession } from './auth-records';

/** Revoked or expired sessions listed under their own heading; older ones are left out. */
export const INACTIVE_SESSIONS_SHOWN = 5;

export const DEFAULT_AUTHENTICATOR_NAME = 'Primary authenticator';
export const AUTHENTICATOR_NAME_MAX_LENGTH = 120;
export const ENROLLMENT_CODE_LENGTH = 6;

export const ENROLLMENT_CHECK_MESSAGE = 'Save the recovery codes and enter a 6-digit code.';
export const OWN_MFA_FIRST_MESSAGE =
  'You must enable Two-Factor Authentication on your own account before requiring it for the workspace.';
export const POLICY_UPDATED_MESSAGE = 'Workspace security policy updated successfully.';
export const DISABLE_BLOCKED_MESSAGE =
  'Two-factor authentication is required by your workspace policy and cannot be disabled.';
export const SSO_DELETE_NOTICE =
  'This account signs in with single sign-on. Type your email address to confirm.';

export { SNACK_MS } from './notice-timing';

export type MfaRequirement = 'none' | 'admins' | 'everyone';

export interface MfaRequirementChoice {
  readonly value: MfaRequirement;
  readonly label: string;
}

export const MFA_REQUIREMENT_CHOICES: readonly MfaRequirementChoice[] = Object.freeze([
  { value: 'none', label: 'Nobody' },
  { value: 'admins', label: 'Owners & Admins' },
  { value: 'everyone', label: 'Everyone' },
]);

/** What the dialog that turns two-step verification off closed with. */
export interface DisableMfaAnswer {
  readonly recoveryMode: boolean;
  /** Trimmed, never empty. */
  readonly value: string;
}

/** Still usable: never revoked and not yet past its expiry. */
export function isActiveSession(session: DeviceSession, now: Date): boolean {
  return session.revokedAt === undefined && session.expiresAt.getTime() > now.getTime();
}

export interface SessionLists {
  readonly active: readonly DeviceSession[];
  /** The first revoked or expired sessions, in server order. */
  readonly inactive: readonly DeviceSession[];
  readonly inactiveCount: number;
}

export function splitSessions(sessions: readonly DeviceSession[], now: Date): SessionLists {
  const active = sessions.filter((session) => isActiveSession(session, now));
  const inactive = sessions.filter((session) => !isActiveSession(session, now));
  return { active, inactive: inactive.slice(0, INACTIVE_SESSIONS_SHOWN), inactiveCount: inactive.length };
}

/** The device name, or else the sign-in method written with blanks for its underscores. */
export function sessionTitle(session: DeviceSession): string {
  return session.deviceName !== '' ? session.deviceName : session.method.replaceAll('_', ' ');
}

export function sessionSubtitle(
  session: DeviceSession,
  now: Date,
  formatTime: (time: Date) => string,
): string {
  const parts: string[] = [];
  if (session.ipAddress !== undefined) parts.push(session.ipAddress);
  parts.push(`Last used ${formatTime(session.lastSeenAt)}`);
  if (session.mfaVerified) parts.push('MFA verified');
  if (!isActiveSession(session, now)) parts.push('Revoked or expired');
  return parts.join(' • ');
}

const ENROLLMENT_CODE = /^[0-9]{6}$/;

/** The enrolment is verified only once the codes are saved and six digits are typed. */
export function enrollmentReady(codesSaved: boolean, code: string): boolean {
  return codesSaved && ENROLLMENT_CODE.test(code.trim());
}

const QR_PREFIX = 'data:image/';
const BASE64_MARKER = 'base64,';

/**
 * The QR text as an image address, only when it is a Base64 data image that really decodes; any
 * other text (a web address, broken Base64) gives no image.
 */
export function qrImageSource(qr: string): string | undefined {
  if (!qr.startsWith(QR_PREFIX)) return undefined;
  const marker = qr.indexOf(BASE64_MARKER);
  if (marker < 0) return undefined;
  const payload = qr.slice(marker + BASE64_MARKER.length);
  if (payload.trim() === '') return undefined;
  try {
    atob(payload);
  } catch {
    return undefined;
  }
  return qr;
}

/** The shared secret of an authenticator link, for typing it in by hand; none when it has none. */
export function setupKeyOf(provisioningUri: string): string | undefined {
  try {
    const url = new URL(provisioningUri);
    if (url.protocol !== 'otpauth:') return undefined;
    const secret = url.searchParams.get('secret')?.replace(/\s+/g, '') ?? '';
    return secret === '' ? undefined : secret;
  } catch {
    return undefined;
  }
}

/** A setup key in groups of four, the way authenticator apps show it. */
export function groupedSetupKey(key: string): string {
  return key.match(/.{1,4}/g)?.join(' ') ?? key;
}
