// Records of the authentication and account-security endpoints, their readers, and the two
// half-done sign-in outcomes that the server announces with HTTP 202.

import { ResponseFormatError } from '../app/enums';
import {
  createJsonReaders,
  isJsonInteger,
  isJsonObject,
  type JsonObject,
  parseIsoDateTime,
} from '../app/json-readers';
import { jsonText, readTextList } from '../app/session-records';

/** The restore's answer when the stored session could not be checked for a passing reason. */
export const SESSION_UNCHECKED_MESSAGE = 'Your session could not be checked right now. Please try again.';

export { EmailVerificationRequired, MfaChallengeRequired } from './auth-errors';

export interface AuditActor {
  readonly id: string;
  readonly email: string;
  readonly fullName: string;
}

export interface AuditEvent {
  readonly id: string;
  readonly action: string;
  readonly createdAt: Date;
  readonly metadata: Readonly<Record<string, unknown>>;
  readonly actor: AuditActor | undefined;
  readonly targetType: string;
  readonly targetId: string;
  readonly requestId: string;
  readonly ipAddress: string | undefined;
}

export interface AuditEventPage {
  readonly count: number;
  readonly results: readonly AuditEvent[];
  readonly nextPage: number | undefined;
  readonly previousPage: number | undefined;
}

/** One signed-in session of the user, on this device or another. */
export interface DeviceSession {
  readonly deviceName: string;
  readonly expiresAt: Date;
  readonly id: string;
  readonly ipAddress: string | undefined;
  readonly isCurrent: boolean;
  readonly lastSeenAt: Date;
  readonly method: string;
  readonly mfaVerified: boolean;
  readonly revokedAt: Date | undefined;
}

export interface WorkspaceSecurityPolicy {
  readonly mfaRequirement: string;
  readonly updatedBy: string | undefined;
  readonly updatedAt: Date | undefined;
}

/** An authenticator enrolment that has been started and awaits its first code. */
export interface MfaEnrollment {
  readonly deviceId: string;
  readonly provisioningUri: string;
  readonly provisioningQr: string;
  readonly recoveryCodes: readonly string[];
}

export interface MfaStatus {
  readonly deviceId: string | undefined;
  readonly deviceName: string;
  readonly enabled: boolean;
  readonly enabledAt: Date | undefined;
  readonly requiredByPolicy: boolean;
}

// ---- field readers ----

// These records feed the security centre's display, and their answers have always been read
// leniently: a text-like value (a number, a truth value) counts as text, a field of another kind
// or an unparsable time counts as absent, and a flag is set only by the JSON value true.
const read = createJsonReaders({ invalid: (field) => `Missing required response field: ${field}` });
const record = createJsonReaders({ invalid: (name) => `Invalid ${name}.` });

function text(source: JsonObject, field: string): string | undefined {
  const value = jsonText(source[field]);
  return value === '' ? undefined : value;
}

function requiredText(source: JsonObject, field: string, reportAs = field): string {
  return text(source, field) ?? read.failMissing(reportAs);
}

function time(source: JsonObject, field: string): Date | undefined {
  return parseIsoDateTime(text(source, field));
}

function requiredTime(source: JsonObject, field: string): Date {
  return time(source, field) ?? read.failMissing(field);
}

/** The "page" query value of a page link; relative links are accepted. */
function pageNumber(source: JsonObject, field: string): number | undefined {
  const link = text(source, field);
  if (link === undefined) return undefined;
  let page: string;
  try {
    page = new URL(link, 'http://page.invalid/').searchParams.get('page') ?? '';
  } catch {
    return undefined;
  }
  return /^[+-]?\d+$/.test(page) ? Number.parseInt(page, 10) : undefined;
}

const flag = (source: JsonObject, field: string) => source[field] === true;

// ---- record readers ----

function readAuditActor(value: JsonObject): AuditActor {
  return Object.freeze({
    id: requiredText(value, 'id', 'actor.id'),
    email: requiredText(value, 'email', 'actor.email'),
    fullName: text(value, 'full_name') ?? '',
  });
}

function readAuditEvent(value: unknown): AuditEvent {
  const source = record.object(value, 'audit event');
  const metadata = isJsonObject(source.metadata) ? Object.freeze({ ...source.metadata }) : Object.freeze({});
  return Object.freeze({
    id: requiredText(source, 'id'),
    action: requiredText(source, 'action'),
    createdAt: requiredTime(source, 'created_at'),
    metadata,
    actor: isJsonObject(source.actor) ? readAuditActor(source.actor) : undefined,
    targetType: text(source, 'target_type') ?? '',
    targetId: text(source, 'target_id') ?? '',
    requestId: text(source, 'request_id') ?? '',
    ipAddress: text(source, 'ip_address'),
  });
}

export function readAuditEventPage(body: unknown): AuditEventPage {
  if (body === null || body === undefined) throw new ResponseFormatError('Empty audit event response.');
  if (Array.isArray(body)) {
    const results = Object.freeze(body.map(readAuditEvent));
    return Object.freeze({ count: results.length, results, nextPage: undefined, previousPage: undefined });
  }
  const source = record.object(body, 'audit event page');
  if (!Array.isArray(source.results)) record.fail('audit event results');
  const results = Object.freeze((source.results as readonly unknown[]).map(readAuditEvent));
  return Object.freeze({
    count: isJsonInteger(source.count) ? source.count : results.length,
    results,
    nextPage: pageNumber(source, 'next'),
    previousPage: pageNumber(source, 'previous'),
  });
}

/** The answer of the session list: every session must read, or the list is refused. */
export function readDeviceSessionList(body: unknown): readonly DeviceSession[] {
  if (!Array.isArray(body)) throw new ResponseFormatError('Expected a list of sessions.');
  return Object.freeze(body.map(readDeviceSession));
}

export function readDeviceSession(value: unknown): DeviceSession {
  const source = record.object(value, 'session');
  // The list is only trusted when every session says when it started, although no field keeps it.
  requiredTime(source, 'created_at');
  return Object.freeze({
    deviceName: text(source, 'device_name') ?? '',
    expiresAt: requiredTime(source, 'expires_at'),
    id: requiredText(source, 'id'),
    ipAddress: text(source, 'ip_address'),
    isCurrent: flag(source, 'is_current'),
    lastSeenAt: requiredTime(source, 'last_seen_at'),
    method: text(source, 'method') ?? 'password',
    mfaVerified: flag(source, 'mfa_verified'),
    revokedAt: time(source, 'revoked_at'),
  });
}

export function readWorkspaceSecurityPolicy(value: unknown): WorkspaceSecurityPolicy {
  const source = record.object(value, 'security policy');
  return Object.freeze({
    mfaRequirement: text(source, 'mfa_requirement') ?? 'none',
    updatedBy: text(source, 'updated_by'),
    updatedAt: time(source, 'updated_at'),
  });
}

export function readMfaEnrollment(value: unknown): MfaEnrollment {
  const source = record.object(value, 'MFA enrolment');
  return Object.freeze({
    deviceId: requiredText(source, 'device_id'),
    provisioningUri: requiredText(source, 'provisioning_uri'),
    provisioningQr: text(source, 'provisioning_qr') ?? '',
    recoveryCodes: readTextList(source.recovery_codes),
  });
}

export function readMfaStatus(value: unknown): MfaStatus {
  const source = record.object(value, 'MFA status');
  return Object.freeze({
    deviceId: text(source, 'device_id'),
    deviceName: text(source, 'device_name') ?? '',
    enabled: flag(source, 'enabled'),
    enabledAt: time(source, 'enabled_at'),
    requiredByPolicy: flag(source, 'required_by_policy'),
  });
}
