// The signed-in session as the platform answers it: the user, the workspaces, the current one and
// the account-security hints, with their strict readers, the display-name rule and the rule of
// which workspace roles may send messages.

import { createJsonReaders, isJsonObject, type JsonObject, parseIsoDateTime } from './json-readers';
import {
  DEFAULT_HELPDESK_ACCESS,
  DEFAULT_HELPDESK_LABELS,
  DEFAULT_WORKSPACE_TIMEZONE,
  type HelpdeskAccess,
  type HelpdeskLabels,
} from './session-defaults';

export type { HelpdeskAccess, HelpdeskLabels } from './session-defaults';

export interface WorkspaceMembership {
  readonly helpdesk: HelpdeskAccess;
  readonly id: string;
  readonly is_active: boolean;
  readonly is_partner: boolean;
  readonly name: string;
  readonly role: string;
  readonly slug: string;
  readonly status: string;
  readonly timezone: string;
}

export interface SessionUser {
  readonly email: string;
  readonly first_name: string;
  readonly id: string;
  readonly is_staff: boolean;
  readonly last_name: string;
  readonly displayName: string | undefined;
}

export interface SecurityRecommendation {
  readonly mfaEnabled: boolean;
  readonly recommend: boolean;
  readonly reason: string | undefined;
  readonly snoozedUntil: Date | undefined;
}

export interface Session {
  readonly currentWorkspace: WorkspaceMembership | undefined;
  readonly privilegedMfaEnrollmentRequired: boolean;
  readonly privilegedMfaRequired: boolean;
  readonly securityRecommendation: SecurityRecommendation | undefined;
  readonly user: SessionUser;
  readonly workspaces: readonly WorkspaceMembership[];
}

// The defaults live apart so the first screen's state needs none of the readers below.
export { DEFAULT_HELPDESK_ACCESS, DEFAULT_HELPDESK_LABELS, DEFAULT_WORKSPACE_TIMEZONE };

// ---- shared reading rules ----

const EMPTY_OBJECT: JsonObject = Object.freeze({});

/** The value when it is a JSON object; anything else reads as an empty object. */
export function asJsonObject(value: unknown): JsonObject {
  return isJsonObject(value) ? value : EMPTY_OBJECT;
}

/** Texts, numbers and truth values as trimmed text; other kinds are not text. */
export function jsonText(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return undefined;
}

/** The member as trimmed text; none when absent, null, not text-like or empty. */
export function readOptionalSessionText(source: JsonObject, name: string): string | undefined {
  const text = jsonText(source[name]);
  return text === undefined || text === '' ? undefined : text;
}

// Session fields are read leniently (a number stands for its text); only an absent required one fails.
const read = createJsonReaders({ invalid: (field) => `Missing required response field: ${field}` });

export function readRequiredSessionText(source: JsonObject, name: string): string {
  return readOptionalSessionText(source, name) ?? read.failMissing(name);
}

/** True only for the JSON value true. */
export function strictFlag(source: JsonObject, name: string): boolean {
  return source[name] === true;
}

export function flagWithFallback<T extends boolean | undefined>(
  source: JsonObject,
  name: string,
  fallback: T,
): boolean | T {
  const value = source[name];
  return typeof value === 'boolean' ? value : fallback;
}

/** A list's non-empty items as trimmed texts, in order; anything but a list gives none. */
export function readTextList(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  const out: string[] = [];
  for (const item of value) {
    const text = jsonText(item);
    if (text) out.push(text);
  }
  return Object.freeze(out);
}

const DATE_ALONE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * An ISO 8601 instant, or none. A date alone counts from midnight UTC, as JavaScript reads such a
 * date, so a snooze date names the same instant on every device.
 */
function readInstant(text: string | undefined): Date | undefined {
  return parseIsoDateTime(text !== undefined && DATE_ALONE.test(text) ? `${text}T00:00:00Z` : text);
}

// ---- record readers ----

export function readHelpdeskLabels(value: unknown): HelpdeskLabels {
  if (!isJsonObject(value)) return DEFAULT_HELPDESK_LABELS;
  return Object.freeze({
    queryLabelPlural: readOptionalSessionText(value, 'query_label_plural') ?? 'Queries',
    queryLabelSingular: readOptionalSessionText(value, 'query_label_singular') ?? 'Query',
    unitLabelPlural: readOptionalSessionText(value, 'unit_label_plural') ?? 'Branches',
    unitLabelSingular: readOptionalSessionText(value, 'unit_label_singular') ?? 'Branch',
  });
}

export function readHelpdeskAccess(value: unknown): HelpdeskAccess {
  if (!isJsonObject(value)) return DEFAULT_HELPDESK_ACCESS;
  const scoped = strictFlag(value, 'scoped');
  const notScoped = !scoped;
  const navSections = [...new Set(readTextList(value.nav_sections).map((s) => s.toLowerCase()))];
  return Object.freeze({
    assignedOnly: strictFlag(value, 'assigned_only'),
    canBroadcast: flagWithFallback(value, 'can_broadcast', notScoped),
    canEscalate: flagWithFallback(value, 'can_escalate', notScoped),
    canReassign: flagWithFallback(value, 'can_reassign', notScoped),
    hideOtherQueries: flagWithFallback(value, 'hide_other_queries', undefined),
    labels: readHelpdeskLabels(value.labels),
    maskCustomerPhone: strictFlag(value, 'mask_customer_phone'),
    navSections: Object.freeze(navSections),
    scoped,
    seesEverything: flagWithFallback(value, 'sees_everything', notScoped),
    staffRoleIds: readTextList(value.staff_role_ids),
    unitIds: readTextList(value.unit_ids),
  });
}

/** Reads the members in the order the failures must report them: `id` before `name`. */
export function readWorkspaceMembership(value: unknown): WorkspaceMembership {
  const source = asJsonObject(value);
  const helpdesk = readHelpdeskAccess(source.helpdesk);
  const id = readRequiredSessionText(source, 'id');
  const isActive = flagWithFallback(source, 'is_active', true);
  const isPartner = strictFlag(source, 'is_partner');
  const timezone = readOptionalSessionText(source, 'timezone') ?? DEFAULT_WORKSPACE_TIMEZONE;
  const name = readRequiredSessionText(source, 'name');
  return Object.freeze({
    helpdesk,
    id,
    is_active: isActive,
    is_partner: isPartner,
    name,
    role: readOptionalSessionText(source, 'role') ?? 'member',
    slug: readOptionalSessionText(source, 'slug') ?? '',
    status: readOptionalSessionText(source, 'status') ?? 'active',
    timezone,
  });
}

/** Reads `email` before `id`, so a user missing both fails on "email". */
export function readSessionUser(value: unknown): SessionUser {
  const source = asJsonObject(value);
  const email = readRequiredSessionText(source, 'email');
  const firstName = readOptionalSessionText(source, 'first_name') ?? '';
  const id = readRequiredSessionText(source, 'id');
  return Object.freeze({
    email,
    first_name: firstName,
    id,
    is_staff: flagWithFallback(source, 'is_staff', false),
    last_name: readOptionalSessionText(source, 'last_name') ?? '',
    displayName:
      readOptionalSessionText(source, 'display_name') ?? readOptionalSessionText(source, 'full_name'),
  });
}

export function readSecurityRecommendation(value: unknown): SecurityRecommendation {
  const source = asJsonObject(value);
  return Object.freeze({
    mfaEnabled: strictFlag(source, 'mfa_enabled'),
    recommend: strictFlag(source, 'recommend'),
    reason: readOptionalSessionText(source, 'reason'),
    snoozedUntil: readInstant(readOptionalSessionText(source, 'snoozed_until')),
  });
}

export function securityRecommendationToJson(
  recommendation: SecurityRecommendation,
): Record<string, unknown> {
  const out: Record<string, unknown> = {
    mfa_enabled: recommendation.mfaEnabled,
    recommend: recommendation.recommend,
  };
  if (recommendation.reason !== undefined) out.reason = recommendation.reason;
  if (recommendation.snoozedUntil !== undefined)
    out.snoozed_until = recommendation.snoozedUntil.toISOString();
  return out;
}

/** The session of a sign-in or `auth/me/` answer; a missing user or workspace field fails it whole. */
export function sessionFromJson(json: JsonObject): Session {
  const user = readSessionUser(json.user);
  const workspaces = (Array.isArray(json.workspaces) ? json.workspaces : [])
    .map(asJsonObject)
    .filter((item) => Object.keys(item).length > 0)
    .map(readWorkspaceMembership);
  const current = json.current_workspace;
  let currentWorkspace: WorkspaceMembership | undefined;
  if (isJsonObject(current)) currentWorkspace = readWorkspaceMembership(current);
  else if (typeof current === 'string') currentWorkspace = workspaces.find((w) => w.id === current);
  if (currentWorkspace === undefined && workspaces.length === 1) currentWorkspace = workspaces[0];
  return Object.freeze({
    currentWorkspace,
    privilegedMfaEnrollmentRequired: strictFlag(json, 'privileged_mfa_enrollment_required'),
    privilegedMfaRequired: strictFlag(json, 'privileged_mfa_required'),
    securityRecommendation: isJsonObject(json.security_recommendation)
      ? readSecurityRecommendation(json.security_recommendation)
      : undefined,
    user,
    workspaces: Object.freeze(workspaces),
  });
}

/** The e-mail address's local part as capitalised words: "ada.mary-lovelace" → "Ada Mary Lovelace". */
export function nameFromEmail(email: string): string {
  const at = email.indexOf('@');
  const local = at >= 0 ? email.slice(0, at) : email;
  return local
    .replace(/[._-]+/g, ' ')
    .trim()
    .split(/\s+/)
    .filter((piece) => piece !== '')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}

export function userDisplayName(user: SessionUser): string {
  const display = user.displayName?.trim() ?? '';
  if (display !== '') return display;
  const full = `${user.first_name} ${user.last_name}`.trim();
  if (full !== '') return full;
  return nameFromEmail(user.email);
}

const SENDING_ROLES: ReadonlySet<string> = new Set(['owner', 'admin', 'manager', 'agent']);
const MANAGER_ROLES: ReadonlySet<string> = new Set(['owner', 'admin', 'manager']);

/** Owners, admins and managers: the roles that manage a workspace's sections. */
export function isManagerRole(role: string): boolean {
  return MANAGER_ROLES.has(role);
}

/** Whether a member of this workspace role may send messages; viewers and unknown roles may not. */
export function canSendMessages(role: string): boolean {
  return SENDING_ROLES.has(role);
}
