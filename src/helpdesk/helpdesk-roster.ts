// The roster's words and lookups, shared by the helpdesk tabs: records by id, the one-line summary
// of a field-value map, the texts of a roster line, the tab's three filters, and the CSV import:
// the platform's report of a file, the upload (a dry run or the real import) and the template.

import type { AxiosInstance } from 'axios';
import { ApiError, serverError, toApiError } from '../app/api-error';
import { formatCount } from '../app/format-number';
import { apiPost } from '../app/http-client';
import { isJsonObject, type JsonObject } from '../app/json-readers';
import { downloadBytes, UNEXPECTED_RESPONSE_MESSAGE } from './helpdesk-api';
import type {
  HelpdeskField,
  HelpdeskTopic,
  HelpdeskUnit,
  RosterLine,
  StaffRole,
} from './helpdesk-config-records';
import {
  type FieldValueMap,
  type HelpdeskMember,
  intOrNull,
  runningLabel,
  textOrNull,
} from './helpdesk-records';
import type { HelpdeskSnapshot } from './helpdesk-snapshot';

// ---- lookups ----

function findById<T extends { readonly id: string }>(
  items: readonly T[],
  id: string | undefined,
): T | undefined {
  if (id === undefined || id === '') return undefined;
  return items.find((item) => item.id === id);
}

type Lookup<K extends keyof HelpdeskSnapshot, T> = (
  snapshot: Pick<HelpdeskSnapshot, K>,
  id: string | undefined,
) => T | undefined;

export const findUnit: Lookup<'units', HelpdeskUnit> = (snapshot, id) => findById(snapshot.units, id);
export const findStaffRole: Lookup<'roles', StaffRole> = (snapshot, id) => findById(snapshot.roles, id);
export const findMember: Lookup<'members', HelpdeskMember> = (snapshot, id) => findById(snapshot.members, id);
export const findTopic: Lookup<'topics', HelpdeskTopic> = (snapshot, id) => findById(snapshot.topics, id);

export function unitNameById(snapshot: Pick<HelpdeskSnapshot, 'units'>, id: string | undefined): string {
  return findUnit(snapshot, id)?.name ?? '';
}

export function activeFields(snapshot: Pick<HelpdeskSnapshot, 'fields'>): readonly HelpdeskField[] {
  return snapshot.fields.filter((field) => field.isActive);
}

/** The label of the option whose value matches whatever its case; the text itself otherwise. */
export function optionLabelFor(field: HelpdeskField, text: string): string {
  const wanted = text.toLowerCase();
  return field.options.find((option) => option.value.toLowerCase() === wanted)?.label ?? text;
}

/** "Region: North, Southern · Floor: 3"; a key that is no field shows as it stands. */
export function fieldValuesSummary(snapshot: Pick<HelpdeskSnapshot, 'fields'>, map: FieldValueMap): string {
  const parts: string[] = [];
  for (const [key, values] of map) {
    const field = snapshot.fields.find((entry) => entry.key === key);
    const shown = field === undefined ? values : values.map((value) => optionLabelFor(field, value));
    parts.push(`${field?.label ?? key}: ${shown.join(', ')}`);
  }
  return parts.join(' · ');
}

// ---- a roster line's texts ----

type RosterSnapshot = Pick<HelpdeskSnapshot, 'units' | 'roles' | 'members' | 'fields' | 'settings'>;

export const UNKNOWN_PERSON = 'Unknown person';
export const NO_UNIT_CELL = '—';
export const COVERS_EVERYTHING = 'Everything in the role';

function lineMember(
  snapshot: Pick<HelpdeskSnapshot, 'members'>,
  line: RosterLine,
): HelpdeskMember | undefined {
  return line.member ?? findMember(snapshot, line.membership);
}

/** The member's name (its email when the name is empty), embedded first, else found by id. */
export function rosterLinePerson(snapshot: Pick<HelpdeskSnapshot, 'members'>, line: RosterLine): string {
  const member = lineMember(snapshot, line);
  if (member === undefined) return UNKNOWN_PERSON;
  return member.name === '' ? member.email || UNKNOWN_PERSON : member.name;
}

export function rosterLineEmail(snapshot: Pick<HelpdeskSnapshot, 'members'>, line: RosterLine): string {
  return lineMember(snapshot, line)?.email ?? '';
}

export function rosterLineRoleName(snapshot: Pick<HelpdeskSnapshot, 'roles'>, line: RosterLine): string {
  return line.staffRoleName || (findStaffRole(snapshot, line.staffRole)?.name ?? '');
}

export function notTiedText(snapshot: Pick<HelpdeskSnapshot, 'settings'>): string {
  return `Not tied to a ${runningLabel(snapshot.settings.labels.unitSingular)}`;
}

export function rosterLineUnitText(
  snapshot: Pick<HelpdeskSnapshot, 'units' | 'settings'>,
  line: RosterLine,
): string {
  if (line.unitName !== '') return line.unitName;
  if (line.unit === undefined) return notTiedText(snapshot);
  return unitNameById(snapshot, line.unit);
}

/** The table's unit cell: a dash, not a sentence, for a line tied to no unit. */
export function rosterTableUnitCell(snapshot: Pick<HelpdeskSnapshot, 'units'>, line: RosterLine): string {
  if (line.unitName !== '') return line.unitName;
  if (line.unit === undefined) return NO_UNIT_CELL;
  return unitNameById(snapshot, line.unit);
}

export function rosterCoversText(snapshot: Pick<HelpdeskSnapshot, 'fields'>, line: RosterLine): string {
  return line.fieldValues.size === 0 ? COVERS_EVERYTHING : fieldValuesSummary(snapshot, line.fieldValues);
}

export function rosterCardSubtitle(snapshot: RosterSnapshot, line: RosterLine): string {
  return [rosterLineRoleName(snapshot, line), rosterLineUnitText(snapshot, line)]
    .filter((text) => text !== '')
    .join(' · ');
}

export function rosterRemoveMessage(snapshot: RosterSnapshot, line: RosterLine): string {
  return (
    `${rosterLinePerson(snapshot, line)} stops holding ${rosterLineRoleName(snapshot, line)} in ` +
    `${rosterLineUnitText(snapshot, line)}. If it was their last line they go back to seeing what ` +
    'their product role shows.'
  );
}

// ---- the tab's filters ----

export interface RosterFilters {
  readonly member?: string | undefined;
  readonly unit?: string | undefined;
  readonly staffRole?: string | undefined;
}

export const NO_ROSTER_FILTERS: RosterFilters = Object.freeze({});

export const anyRosterFilter = (filters: RosterFilters) =>
  filters.member !== undefined || filters.unit !== undefined || filters.staffRole !== undefined;

/** The lines that pass every filter set, in the snapshot's order. */
export function filterRoster(lines: readonly RosterLine[], filters: RosterFilters): readonly RosterLine[] {
  if (!anyRosterFilter(filters)) return lines;
  return lines.filter(
    (line) =>
      (filters.member === undefined || line.membership === filters.member) &&
      (filters.unit === undefined || line.unit === filters.unit) &&
      (filters.staffRole === undefined || line.staffRole === filters.staffRole),
  );
}

/** From this width the lines show as a table; below it, as cards. */
export const ROSTER_TABLE_FROM = 760;
export const isRosterTable = (width: number) => width >= ROSTER_TABLE_FROM;

// ---- CSV import ----

export const ROSTER_IMPORT_PATH = 'helpdesk/roster/import/';
export const ROSTER_TEMPLATE_PATH = 'helpdesk/roster/import/template/';
export const ROSTER_TEMPLATE_NAME = 'roster-template.csv';

/** The largest file the app sends anywhere (a 100 MB document); a larger roster is never read. */
export const ROSTER_FILE_MAX_BYTES = 100 * 1_048_576;
export const ROSTER_FILE_TOO_LARGE_MESSAGE =
  'The file is larger than 100 MB. Split it into smaller files and import them one after another.';

export interface RosterImportFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

export interface RosterImportRow {
  readonly line: number;
  readonly status: string;
  readonly errors: readonly string[];
  readonly email: string;
  readonly action: string;
}

export interface RosterImportResult {
  readonly rows: readonly RosterImportRow[];
  readonly created: number;
  readonly invited: number;
}

/** One element of a row's `errors`: a text, or an object's message after the place it names. */
export function importRowError(value: unknown): string | undefined {
  if (typeof value === 'string') return textOrNull(value);
  if (!isJsonObject(value)) return undefined;
  const message = textOrNull(value.message) ?? textOrNull(value.detail);
  if (message === undefined) return undefined;
  const place = textOrNull(value.field) ?? textOrNull(value.column);
  return place === undefined ? message : `${place}: ${message}`;
}

export function readRosterImportRow(source: JsonObject): RosterImportRow {
  const errors = Array.isArray(source.errors)
    ? source.errors.map(importRowError).filter((text): text is string => text !== undefined)
    : [];
  return Object.freeze({
    line: intOrNull(source.line) ?? 0,
    status: textOrNull(source.status) ?? '',
    errors: Object.freeze(errors),
    email: textOrNull(source.email) ?? '',
    action: textOrNull(source.action) ?? '',
  });
}

export function readRosterImportResult(source: JsonObject): RosterImportResult {
  const rows = Array.isArray(source.rows) ? source.rows.filter(isJsonObject).map(readRosterImportRow) : [];
  return Object.freeze({
    rows: Object.freeze(rows),
    created: intOrNull(source.created) ?? 0,
    invited: intOrNull(source.invited) ?? 0,
  });
}

export const rowHasErrors = (row: RosterImportRow) => row.errors.length > 0 || row.status === 'error';
export const importErrorRows = (result: RosterImportResult) => result.rows.filter(rowHasErrors);
export const importAllValid = (result: RosterImportResult) =>
  result.rows.length > 0 && !result.rows.some(rowHasErrors);

/** "Created", "Invite and assign": the action (else the status) in words. */
export function importRowActionText(row: RosterImportRow): string {
  const words = (row.action || row.status).replace(/[_-]+/g, ' ').trim();
  return words === '' ? '' : words.charAt(0).toUpperCase() + words.slice(1);
}

export function importSummary(result: RosterImportResult): {
  readonly text: string;
  readonly valid: boolean;
} {
  const count = result.rows.length;
  if (importAllValid(result))
    return {
      valid: true,
      text: `Every line is valid: ${formatCount(result.created)} roster lines to add, ${formatCount(result.invited)} people to invite.`,
    };
  if (count === 0) return { valid: false, text: 'The file has no lines to import.' };
  return {
    valid: false,
    text: `${formatCount(importErrorRows(result).length)} of ${formatCount(count)} lines need fixing. Nothing has been imported; fix them and upload again.`,
  };
}

export const importedMessage = (result: RosterImportResult) =>
  `Imported: ${formatCount(result.created)} roster lines, ${formatCount(result.invited)} people invited.`;

/** A refusal that is the platform's line-by-line report: a 400 whose object body lists `rows`. */
function reportOfRefusal(failure: unknown): JsonObject | undefined {
  const transport = failure instanceof ApiError ? failure.cause : failure;
  const response = (transport as { response?: { status?: unknown; data?: unknown } } | null)?.response;
  if (response?.status !== 400) return undefined;
  const body = response.data;
  return isJsonObject(body) && Array.isArray(body.rows) ? body : undefined;
}

/**
 * Sends the file as it is for the platform to check (a dry run) or import. A file with errors
 * comes back as a 400 holding its report, which is answered like a success. An answer that is no
 * JSON object is a failure: taken as an empty report it would read as "Imported: 0".
 */
export async function uploadRosterCsv(
  client: AxiosInstance,
  file: RosterImportFile,
  dryRun: boolean,
): Promise<RosterImportResult> {
  const form = new FormData();
  // The bytes as read, not a copy of them.
  form.append('file', new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: 'text/csv' }), file.name);
  form.append('dry_run', dryRun ? 'true' : 'false');
  let body: unknown;
  try {
    body = (await apiPost(client, ROSTER_IMPORT_PATH, form)).data;
  } catch (failure) {
    const report = reportOfRefusal(failure);
    if (report !== undefined) return readRosterImportResult(report);
    throw toApiError(failure);
  }
  if (!isJsonObject(body)) throw serverError(UNEXPECTED_RESPONSE_MESSAGE);
  return readRosterImportResult(body);
}

export async function fetchRosterTemplate(client: AxiosInstance): Promise<Uint8Array> {
  try {
    return await downloadBytes(client, ROSTER_TEMPLATE_PATH);
  } catch (failure) {
    throw toApiError(failure);
  }
}

// ---- the line editor ----

export const NOT_ASSIGNABLE_SUFFIX = ' (not assignable)';

/**
 * The staff roles the editor offers: those the member may hand out, and the line's own role when
 * it is not one of them, marked so the member sees what the line holds rather than a blank.
 */
export function rosterRoleChoices(
  snapshot: Pick<HelpdeskSnapshot, 'roles'>,
  assignable: readonly StaffRole[],
  current: string | undefined,
): readonly { readonly value: string; readonly label: string }[] {
  const choices = assignable.map((role) => ({
    value: role.id,
    label: `${role.name}${role.isActive ? '' : ' (off)'}`,
  }));
  if (current === undefined || current === '' || assignable.some((role) => role.id === current))
    return choices;
  const held = findStaffRole(snapshot, current);
  return [...choices, { value: current, label: `${held?.name ?? current}${NOT_ASSIGNABLE_SUFFIX}` }];
}

export function rosterUnitHelp(
  snapshot: Pick<HelpdeskSnapshot, 'roles' | 'settings'>,
  role: string | undefined,
): string {
  const found = findStaffRole(snapshot, role);
  if (found === undefined || found.scopeMode === 'units')
    return `This role sees its own ${runningLabel(snapshot.settings.labels.unitPlural)}, so pick one.`;
  return 'Optional for a role that sees everything or only what is assigned.';
}

export const memberChoiceLabel = (member: HelpdeskMember) =>
  member.email === '' || member.email === member.name ? member.name : `${member.name} (${member.email})`;
