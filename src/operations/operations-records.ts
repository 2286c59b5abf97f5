// The operations console's records: its areas and who may open them, the generic record of any
// operations list with the helpers that read its fields, the loaded data of one area and the
// console's state. No I/O.

import { defineEnum, ResponseFormatError } from '../app/enums';
import { localDayText } from '../app/format-date-time';
import { isJsonObject, parseIsoDateTime } from '../app/json-readers';

export const OperationsArea = defineEnum('OperationsArea', {
  whatsappFlows: { label: 'WhatsApp Flows' },
  webviews: { label: 'Webviews' },
  aiAgents: { label: 'AI Agents' },
  socialAds: { label: 'Social & Ads' },
  integrations: { label: 'Integrations' },
  serviceOperations: { label: 'Service Operations' },
  advancedChannels: { label: 'Calls, Voice & RCS' },
  enterpriseAccess: { label: 'Enterprise' },
  commerce: { label: 'Commerce' },
  acquisition: { label: 'Acquisition' },
  developer: { label: 'Developer' },
  workspace: { label: 'Workspace' },
  dataGovernance: { label: 'Data governance' },
});
export type OperationsArea = (typeof OperationsArea.members)[number];

export function operationsAreaLabel(area: OperationsArea): string {
  return OperationsArea.labelOf(area);
}

/** The console's role lists: who may open an area, read a section or see an entry. */
export const OWNER_ADMIN: readonly string[] = Object.freeze(['owner', 'admin']);
export const WITH_MANAGER: readonly string[] = Object.freeze(['owner', 'admin', 'manager']);
const WITH_AGENT: readonly string[] = ['owner', 'admin', 'manager', 'agent'];

/** Who may open each area. Narrower sections inside an area are the area loader's business. */
const AREA_ROLES: Readonly<Record<OperationsArea, readonly string[]>> = Object.freeze({
  whatsappFlows: WITH_MANAGER,
  webviews: WITH_MANAGER,
  aiAgents: WITH_MANAGER,
  socialAds: WITH_MANAGER,
  integrations: WITH_MANAGER,
  serviceOperations: WITH_AGENT,
  advancedChannels: WITH_AGENT,
  enterpriseAccess: WITH_AGENT,
  commerce: WITH_MANAGER,
  acquisition: WITH_MANAGER,
  developer: OWNER_ADMIN,
  workspace: OWNER_ADMIN,
  dataGovernance: OWNER_ADMIN,
});

/**
 * The one check on opening an area; the comparison is exact, so "Owner" or a member without a
 * role ("viewer") opens nothing. Distinct from the write rules of the console's actions.
 */
export function canOpenOperationsArea(area: OperationsArea, role: string): boolean {
  return AREA_ROLES[area].includes(role);
}
export const operationsAreaRoles = canOpenOperationsArea;

/** Who may change an area's records; a table of its own, narrower than who may open it. */
const WRITE_ROLES: Readonly<Record<OperationsArea, readonly string[]>> = Object.freeze({
  whatsappFlows: OWNER_ADMIN,
  webviews: WITH_MANAGER,
  aiAgents: WITH_MANAGER,
  socialAds: WITH_MANAGER,
  integrations: WITH_MANAGER,
  serviceOperations: WITH_AGENT,
  advancedChannels: WITH_AGENT,
  enterpriseAccess: OWNER_ADMIN,
  commerce: WITH_MANAGER,
  acquisition: WITH_MANAGER,
  developer: OWNER_ADMIN,
  workspace: OWNER_ADMIN,
  dataGovernance: OWNER_ADMIN,
});

export function canManageOperationsModule(area: OperationsArea, role: string): boolean {
  return WRITE_ROLES[area].includes(role);
}

/** The first area the role may open, in the enumeration's order; commerce when it may open none. */
export function firstOperationsArea(role: string): OperationsArea {
  return OperationsArea.members.find((area) => canOpenOperationsArea(area, role)) ?? 'commerce';
}

export const OPERATIONS_AREA_FORBIDDEN = 'Your workspace role cannot access this operations area.';
export const INVALID_OPERATIONS_RESPONSE = 'The operations API returned an invalid response.';
export const EXPECTED_LIST = 'Expected a list response.';
export const EXPECTED_OBJECT = 'Expected an object response.';

/** One record of any operations list, as the platform sent it. */
export type OperationsRecord = { readonly [key: string]: unknown };

/**
 * A text-keyed copy of a JSON object. JSON objects only ever carry text keys once decoded, so the
 * copy is what turns any other key into its text form for values built in code.
 */
export function readOperationsObject(value: unknown): Readonly<Record<string, unknown>> {
  if (!isJsonObject(value)) throw new ResponseFormatError(EXPECTED_OBJECT);
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) copy[String(key)] = item;
  return copy;
}

export function readOperationsRecord(value: unknown): OperationsRecord {
  return Object.freeze(readOperationsObject(value));
}

/** A bare list, or the "results" list of a paged answer (its other keys are not read). */
export function readOperationsList(value: unknown): readonly OperationsRecord[] {
  const list = Array.isArray(value)
    ? value
    : isJsonObject(value) && Array.isArray(value.results)
      ? (value.results as unknown[])
      : undefined;
  if (list === undefined) throw new ResponseFormatError(EXPECTED_LIST);
  return Object.freeze(list.map(readOperationsRecord));
}

/** A field as text: trimmed text, a number or truth value written out, anything else empty. */
export function formText(record: OperationsRecord, key: string): string {
  const value = record[key];
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** Whether a record's field is the truth value true (never a text that reads so). */
export function recordBool(record: OperationsRecord, key: string): boolean {
  return record[key] === true;
}

/** A record's field as a list: the array itself, else an empty list (never a text's characters). */
export function recordList(record: OperationsRecord, key: string): readonly unknown[] {
  const value = record[key];
  return Array.isArray(value) ? Object.freeze([...value]) : Object.freeze([]);
}

export function recordId(record: OperationsRecord): string {
  return formText(record, 'id');
}

const STATUS_KEYS = ['status', 'lifecycle_status', 'provider_state', 'state', 'registration_status'];

export function recordStatus(record: OperationsRecord): string {
  for (const key of STATUS_KEYS) {
    const text = formText(record, key);
    if (text !== '') return text;
  }
  const active = record.is_active;
  if (typeof active === 'boolean') return active ? 'active' : 'inactive';
  return '';
}

const LONG_REVOKED_MS = 604_800_000;

/** False only for a key revoked, by a readable date, more than seven days before `now`. */
export function keepUnlessLongRevoked(record: OperationsRecord, now: Date = new Date()): boolean {
  if (recordStatus(record) !== 'revoked') return true;
  const revokedAt = record.revoked_at;
  const at = typeof revokedAt === 'string' ? parseIsoDateTime(revokedAt) : undefined;
  if (at === undefined) return true;
  return now.getTime() - at.getTime() <= LONG_REVOKED_MS;
}

// A type rather than an interface, so that it serves as a request's query as it stands.
export type ReportRange = { readonly start: string; readonly end: string };

/**
 * The reports' window: today and the 29 calendar days before it, in local dates. Counted in days
 * rather than 29 × 24 hours, so a daylight-saving change inside the window cannot shift its start.
 */
export function defaultReportRange(now: Date = new Date()): ReportRange {
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 29);
  return Object.freeze({ start: localDayText(start), end: localDayText(end) });
}

/** The loaded content of one area: its sections in the loader's order and its summary objects. */
export interface OperationsAreaData {
  readonly sections: ReadonlyMap<string, readonly OperationsRecord[]>;
  readonly extras: Readonly<Record<string, unknown>>;
}

export function operationsAreaData(
  sections: Iterable<readonly [string, readonly OperationsRecord[]]>,
  extras: Readonly<Record<string, unknown>> = {},
): OperationsAreaData {
  const copied = new Map<string, readonly OperationsRecord[]>();
  for (const [title, records] of sections) copied.set(title, Object.freeze([...records]));
  return Object.freeze({ sections: copied, extras: Object.freeze({ ...extras }) });
}

export const EMPTY_OPERATIONS_AREA_DATA: OperationsAreaData = operationsAreaData([]);

/**
 * A secret the platform shows once: the title it is shown under and its text. It lives only in the
 * result of the one request that returned it: never in a record, the console state or a log.
 */
export interface OneTimeCredential {
  readonly label: string;
  readonly value: string;
  /** The workspace it was created in: the member may have switched by the time it shows. */
  readonly workspaceName?: string;
}

/** What one console write yields: the caller's message, the answer when it is an object, and a one-time secret. */
export interface OperationsMutationResult {
  readonly message: string;
  readonly record: OperationsRecord | undefined;
  readonly credential?: OneTimeCredential;
}

export interface OperationsConsoleState {
  readonly error: string | undefined;
  readonly area: OperationsArea;
  readonly busy: boolean;
  readonly data: OperationsAreaData;
  readonly notice: string | undefined;
  /** The member's role when the state was built; every check of the console uses it. */
  readonly role: string;
}

export interface OperationsConsoleCopy {
  readonly busy?: boolean;
  readonly data?: OperationsAreaData;
  readonly area?: OperationsArea;
  readonly error?: string;
  readonly clearError?: boolean;
  readonly notice?: string;
  readonly clearNotice?: boolean;
}

/** Given fields replace, clearing wins over a given value, and the role is always kept. */
export function copyOperationsConsoleState(
  state: OperationsConsoleState,
  copy: OperationsConsoleCopy,
): OperationsConsoleState {
  return Object.freeze({
    error: copy.clearError ? undefined : (copy.error ?? state.error),
    area: copy.area ?? state.area,
    busy: copy.busy ?? state.busy,
    data: copy.data ?? state.data,
    notice: copy.clearNotice ? undefined : (copy.notice ?? state.notice),
    role: state.role,
  });
}

export function failOperationsConsole(
  state: OperationsConsoleState,
  message: string,
): OperationsConsoleState {
  return copyOperationsConsoleState(state, { error: message, busy: false, clearNotice: true });
}
