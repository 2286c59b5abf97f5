// Lenient readers are for display-only answers: the helpdesk's records never refuse a missing or
// mistyped value but take the stated default, so a partly filled record from an older server still
// shows. This file holds the reading rules, the enumerations, the workspace's own words for units
// and queries, the settings and the people the helpdesk lists; the configuration records and the
// routing records use the same rules.

import { defineEnum } from '../app/enums';
import { isJsonObject, type JsonObject, parseIsoDateTime } from '../app/json-readers';
import { parseDecimalInteger } from '../app/lenient-readers';

// ---- the reading rules ----

/** A number as its decimal text, a text trimmed; blank texts and every other value are none. */
export function textOrNull(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return text === '' ? undefined : text;
}

/** A reference to another record: an object's `id`, or the value itself, read with `textOrNull`. */
export function refId(value: unknown): string | undefined {
  return textOrNull(isJsonObject(value) ? value.id : value);
}

/** An integer; another number without its fraction; a text holding a decimal integer; else none. */
export function intOrNull(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'string') return parseDecimalInteger(value.trim());
  return undefined;
}

/** The texts of a list (numbers as decimal text, blanks and other values skipped), in order. */
export function textList(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  const out: string[] = [];
  for (const item of value) {
    const text = textOrNull(item);
    if (text !== undefined) out.push(text);
  }
  return Object.freeze(out);
}

/** Field key → the values it holds, in the answer's order. */
export type FieldValueMap = ReadonlyMap<string, readonly string[]>;

/**
 * A field-value map: each key read with `textOrNull`, a list value read as `textList`, a single
 * number or text as one value; keys left without values are dropped, a later key replaces an
 * earlier one.
 */
export function fieldValueMap(value: unknown): FieldValueMap {
  const out = new Map<string, readonly string[]>();
  if (!isJsonObject(value)) return out;
  for (const [rawKey, member] of Object.entries(value)) {
    const key = textOrNull(rawKey);
    if (key === undefined) continue;
    const single = textOrNull(member);
    const values = Array.isArray(member) ? textList(member) : single === undefined ? [] : [single];
    if (values.length > 0) out.set(key, Object.freeze([...values]));
  }
  return out;
}

/** A field map as the JSON object the platform takes. */
export function fieldValueMapJson(map: FieldValueMap): Record<string, string[]> {
  return Object.fromEntries([...map].map(([key, values]) => [key, [...values]]));
}

/** A switch that is on unless the answer says exactly `false`. */
export function flagOn(value: unknown): boolean {
  return value !== false;
}

/** A switch that is off unless the answer says exactly `true`. */
export function flagOff(value: unknown): boolean {
  return value === true;
}

/** A date and time, shown in local time; none when absent or no ISO 8601 text. */
export function dateTimeOrNull(value: unknown): Date | undefined {
  return typeof value === 'string' ? parseIsoDateTime(value) : undefined;
}

/** The member of `type` whose wire value the answer names, else `fallback`. */
function enumOr<M extends string>(
  type: { fromWire(wire: string): M | undefined },
  value: unknown,
  fallback: M,
) {
  const wire = textOrNull(value);
  return (wire === undefined ? undefined : type.fromWire(wire)) ?? fallback;
}

// ---- enumerations ----

export const AnswerMode = defineEnum('AnswerMode', {
  answerOnly: { wire: 'answer_only', label: 'Send an answer' },
  answerThenHandoff: { wire: 'answer_then_handoff', label: 'Answer, then offer a person' },
  handoff: { wire: 'handoff', label: 'Hand to a person' },
});
export type AnswerMode = (typeof AnswerMode.members)[number];
export const readAnswerMode = (value: unknown): AnswerMode => enumOr(AnswerMode, value, 'handoff');

export const ScopeMode = defineEnum('ScopeMode', ['all', 'units', 'assigned']);
export type ScopeMode = (typeof ScopeMode.members)[number];
export const readScopeMode = (value: unknown): ScopeMode => enumOr(ScopeMode, value, 'units');

export const TargetType = defineEnum('TargetType', {
  member: {},
  queue: {},
  roleInUnit: { wire: 'role_in_unit' },
});
export type TargetType = (typeof TargetType.members)[number];
export const readTargetType = (value: unknown): TargetType => enumOr(TargetType, value, 'roleInUnit');

/** The parts of the helpdesk's data that can be loaded again one by one. */
export const HelpdeskPart = defineEnum('HelpdeskPart', [
  'settings',
  'units',
  'fields',
  'topics',
  'roles',
  'roster',
  'members',
  'rules',
  'escalationSteps',
  'answerCards',
]);
export type HelpdeskPart = (typeof HelpdeskPart.members)[number];

const ROLE_RANKS: Readonly<Record<string, number>> = Object.freeze({
  viewer: 0,
  agent: 1,
  manager: 2,
  admin: 3,
  owner: 4,
});

/** How far a workspace role reaches: viewer 0 to owner 4; any other role text ranks 0. */
export function workspaceRoleRank(role: string): number {
  return Object.hasOwn(ROLE_RANKS, role) ? (ROLE_RANKS[role] ?? 0) : 0;
}

// ---- the workspace's words ----

export interface HelpdeskLabels {
  readonly unitSingular: string;
  readonly unitPlural: string;
  readonly querySingular: string;
  readonly queryPlural: string;
}

export const DEFAULT_HELPDESK_LABELS: HelpdeskLabels = Object.freeze({
  unitSingular: 'Branch',
  unitPlural: 'Branches',
  querySingular: 'Query',
  queryPlural: 'Queries',
});

export function readHelpdeskLabels(source: JsonObject): HelpdeskLabels {
  return Object.freeze({
    unitSingular: textOrNull(source.unit_label_singular) ?? DEFAULT_HELPDESK_LABELS.unitSingular,
    unitPlural: textOrNull(source.unit_label_plural) ?? DEFAULT_HELPDESK_LABELS.unitPlural,
    querySingular: textOrNull(source.query_label_singular) ?? DEFAULT_HELPDESK_LABELS.querySingular,
    queryPlural: textOrNull(source.query_label_plural) ?? DEFAULT_HELPDESK_LABELS.queryPlural,
  });
}

/**
 * A label as it reads inside a sentence: trimmed, and its first letter lower-cased when the rest
 * is already lower case ("Branch" → "branch"); an acronym such as "SLA" stays as it is.
 */
export function runningLabel(label: string): string {
  const [first = '', ...rest] = [...label.trim()];
  const tail = rest.join('');
  if (first === '') return '';
  return tail === tail.toLowerCase() ? first.toLowerCase() + tail : first + tail;
}

// ---- settings ----

export const DEFAULT_QUERY_IDLE_HOURS = 24;

export interface HelpdeskSettings {
  readonly labels: HelpdeskLabels;
  readonly botRestartKeywords: readonly string[];
  readonly queryIdleHours: number;
  /** The id of the message template staff alerts use; none when no template is chosen. */
  readonly staffAlertTemplate: string | undefined;
}

export function readHelpdeskSettings(source: JsonObject): HelpdeskSettings {
  return Object.freeze({
    labels: readHelpdeskLabels(source),
    botRestartKeywords: textList(source.bot_restart_keywords),
    queryIdleHours: intOrNull(source.query_idle_hours) ?? DEFAULT_QUERY_IDLE_HOURS,
    staffAlertTemplate: refId(source.staff_alert_template),
  });
}

/** All seven keys, always; no template is sent as null. */
export function helpdeskSettingsJson(settings: HelpdeskSettings): Record<string, unknown> {
  return {
    unit_label_singular: settings.labels.unitSingular,
    unit_label_plural: settings.labels.unitPlural,
    query_label_singular: settings.labels.querySingular,
    query_label_plural: settings.labels.queryPlural,
    bot_restart_keywords: [...settings.botRestartKeywords],
    query_idle_hours: settings.queryIdleHours,
    staff_alert_template: settings.staffAlertTemplate ?? null,
  };
}

// ---- people, queues and custom roles ----

/** A workspace member as the helpdesk lists it; a `role` in the answer is not kept. */
export interface HelpdeskMember {
  readonly id: string;
  /** The name, else the email. */
  readonly name: string;
  readonly email: string;
}

export function readHelpdeskMember(source: JsonObject): HelpdeskMember {
  const email = textOrNull(source.email) ?? '';
  return Object.freeze({
    id: textOrNull(source.id) ?? '',
    name: textOrNull(source.name) ?? email,
    email,
  });
}

/** A workspace queue, a possible route target. */
export interface HelpdeskQueue {
  readonly id: string;
  readonly name: string;
  readonly isActive: boolean;
}

export function readHelpdeskQueue(source: JsonObject): HelpdeskQueue {
  return Object.freeze({
    id: textOrNull(source.id) ?? '',
    name: textOrNull(source.name) ?? '',
    isActive: flagOn(source.is_active),
  });
}

/** An enterprise custom role that a staff role may carry. */
export interface CustomRole {
  readonly id: string;
  readonly name: string;
}

export function readCustomRole(source: JsonObject): CustomRole {
  return Object.freeze({ id: textOrNull(source.id) ?? '', name: textOrNull(source.name) ?? '' });
}
