// Records of the authentication and account-security endpoints, their readers, and the two
// half-done sign-in outcomes that the server announces with HTTP 202.

import { ResponseFormatError } from '../app/enums';
import { isJsonInteger, isJsonObject, type JsonObject } from '../app/json-readers';
import { jsonText, parseIsoDateTime } from '../app/session-records';

/** The server asks for a second factor before it signs the user in. */
export class MfaChallengeRequired extends Error {
  override readonly name = 'MfaChallengeRequired';
  constructor(readonly challengeToken: string) {
    super('A second factor is required to sign in.');
  }
}

/** A new account must confirm its e-mail address before it can sign in. */
export class EmailVerificationRequired extends Error {
  override readonly name = 'EmailVerificationRequired';
  constructor(readonly email: string) {
    super('The e-mail address must be confirmed before signing in.');
  }
}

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

function missing(name: string): never {
  throw new ResponseFormatError(`Missing required response field: ${name}`);
}

export function readOptionalText(source: JsonObject, field: string): string | undefined {
  const text = jsonText(source[field]);
  return text === undefined || text === '' ? undefined : text;
}

export function readRequiredText(source: JsonObject, field: string, reportAs = field): string {
  return readOptionalText(source, field) ?? missing(reportAs);
}

export function readOptionalTime(source: JsonObject, field: string): Date | undefined {
  return parseIsoDateTime(readOptionalText(source, field));
}

/** An unparsable time counts as missing. */
export function readRequiredTime(source: JsonObject, field: string): Date {
  return readOptionalTime(source, field) ?? missing(field);
}

/** The "page" query value of a page link; relative links are accepted. */
export function readPageNumber(source: JsonObject, field: string): number | undefined {
  const link = readOptionalText(source, field);
  if (link === undefined) return undefined;
  let page: string;
  try {
    page = new URL(link, 'http://page.invalid/').searchParams.get('page') ?? '';
  } catch {
    return undefined;
  }
  return /^[+-]?\d+$/.test(page) ? Number.parseInt(page, 10) : undefined;
}

function strict(source: JsonObject, field: string): boolean {
  return source[field] === true;
}

function textKeyed(value: unknown, failure: string): JsonObject {
  if (!isJsonObject(value)) throw new ResponseFormatError(failure);
  return value;
}

// ---- record readers ----

export function readAuditActor(value: JsonObject): AuditActor {
  return Object.freeze({
    id: readRequiredText(value, 'id', 'actor.id'),
    email: readRequiredText(value, 'email', 'actor.email'),
    fullName: readOptionalText(value, 'full_name') ?? '',
  });
}

export function readAuditEvent(value: unknown): AuditEvent {
  const source = textKeyed(value, 'Invalid audit event.');
  const metadata = isJsonObject(source.metadata) ? Object.freeze({ ...source.metadata }) : Object.freeze({});
  return Object.freeze({
    id: readRequiredText(source, 'id'),
    action: readRequiredText(source, 'action'),
    createdAt: readRequiredTime(source, 'created_at'),
    metadata,
    actor: isJsonObject(source.actor) ? readAuditActor(source.actor) : undefined,
    targetType: readOptionalText(source, 'target_type') ?? '',
    targetId: readOptionalText(source, 'target_id') ?? '',
    requestId: readOptionalText(source, 'request_id') ?? '',
    ipAddress: readOptionalText(source, 'ip_address'),
  });
}

export function readAuditEventPage(body: unknown): AuditEventPage {
  if (body === null || body === undefined) throw new ResponseFormatError('Empty audit event response.');
  if (Array.isArray(body)) {
    const results = Object.freeze(body.map(readAuditEvent));
    return Object.freeze({ count: results.length, results, nextPage: undefined, previousPage: undefined });
  }
  const source = textKeyed(body, 'Invalid audit event page.');
  if (!Array.isArray(source.results)) throw new ResponseFormatError('Invalid audit event results.');
  const results = Object.freeze(source.results.map(readAuditEvent));
  return Object.freeze({
    count: isJsonInteger(source.count) ? source.count : results.length,
    results,
    nextPage: readPageNumber(source, 'next'),
    previousPage: readPageNumber(source, 'previous'),
  });
}

export function readDeviceSession(value: unknown): DeviceSession {
  const source = textKeyed(value, 'Invalid session.');
  // The list is only trusted when every session says when it started, although no field keeps it.
  readRequiredTime(source, 'created_at');
  return Object.freeze({
    deviceName: readOptionalText(source, 'device_name') ?? '',
    expiresAt: readRequiredTime(source, 'expires_at'),
    id: readRequiredText(source, 'id'),
    ipAddress: readOptionalText(source, 'ip_address'),
    isCurrent: strict(source, 'is_current'),
    lastSeenAt: readRequiredTime(source, 'last_seen_at'),
    method: readOptionalText(source, 'method') ?? 'password',
    mfaVerified: strict(source, 'mfa_verified'),
    revokedAt: readOptionalTime(source, 'revoked_at'),
  });
}

export function readWorkspaceSecurityPolicy(value: unknown): WorkspaceSecurityPolicy {
  const source = textKeyed(value, 'Invalid security policy.');
  return Object.freeze({
    mfaRequirement: readOptionalText(source, 'mfa_requirement') ?? 'none',
    updatedBy: readOptionalText(source, 'updated_by'),
    updatedAt: readOptionalTime(source, 'updated_at'),
  });
}

export function readMfaEnrollment(value: unknown): MfaEnrollment {
  const source = textKeyed(value, 'Invalid MFA enrolment.');
  const codes = Array.isArray(source.recovery_codes) ? source.recovery_codes : [];
  return Object.freeze({
    deviceId: readRequiredText(source, 'device_id'),
    provisioningUri: readRequiredText(source, 'provisioning_uri'),
    provisioningQr: readOptionalText(source, 'provisioning_qr') ?? '',
    recoveryCodes: Object.freeze(
      codes.map((code) => jsonText(code) ?? '').filter((code): code is string => code !== ''),
    ),
  });
}

export function readMfaStatus(value: unknown): MfaStatus {
  const source = textKeyed(value, 'Invalid MFA status.');
  return Object.freeze({
    deviceId: readOptionalText(source, 'device_id'),
    deviceName: readOptionalText(source, 'device_name') ?? '',
    enabled: strict(source, 'enabled'),
    enabledAt: readOptionalTime(source, 'enabled_at'),
    requiredByPolicy: strict(source, 'required_by_policy'),
  });
}
