// The analytics vocabulary: every closed set the section shares with the platform, and the strict
// readers that all analytics records are built from. A reader returns the value or fails with
// "Invalid analytics <label>."; the API client turns that into the message of the call.
//
// Analytics answers are parsed losslessly (see `parseAnalyticsJson`), because the screens show
// 12.0 as "12.00" and 12 as "12": a JSON number reaches these readers as a `LosslessNumber` that
// still holds its text. Plain numbers (records built in code) are accepted too. A JSON object
// arrives as a `Map`, so its entries keep the order the server sent them in: a plain object would
// put integer-like keys ("2024", "9") first and sort them.

import { isLosslessNumber, LosslessNumber } from 'lossless-json';
import { defineEnum, type EnumType, ResponseFormatError } from '../app/enums';
import { formatPlainCount } from '../app/format-number';
import { isJsonObject, type JsonObject, parseIsoDateTime } from '../app/json-readers';

export const AnalyticsReportType = defineEnum('AnalyticsReportType', {
  overview: { label: 'Overview' },
  channels: { label: 'Channel health' },
  inbox: { label: 'Inbox' },
  agents: { label: 'Agents' },
  teams: { label: 'Teams' },
  campaigns: { label: 'Campaigns' },
  automations: { label: 'Automations' },
  lifecycle: { label: 'Lifecycle & pipeline' },
  commerce: { label: 'Commerce' },
  ai: { label: 'AI agents' },
  attribution: { label: 'Attribution' },
  costs: { label: 'Provider costs' },
});
export type AnalyticsReportType = (typeof AnalyticsReportType.members)[number];

export const AnalyticsScheduleCadence = defineEnum('AnalyticsScheduleCadence', {
  daily: { label: 'Daily' },
  weekly: { label: 'Weekly' },
  monthly: { label: 'Monthly' },
});
export type AnalyticsScheduleCadence = (typeof AnalyticsScheduleCadence.members)[number];

export const AnalyticsScheduleFormat = defineEnum('AnalyticsScheduleFormat', {
  csv: { label: 'CSV' },
  xlsx: { label: 'Excel XLSX' },
});
export type AnalyticsScheduleFormat = (typeof AnalyticsScheduleFormat.members)[number];

export const AnalyticsScheduleDelivery = defineEnum('AnalyticsScheduleDelivery', {
  internal: { label: 'Internal artifact' },
  gcs: { label: 'Google Cloud Storage' },
  email: { label: 'Email' },
});
export type AnalyticsScheduleDelivery = (typeof AnalyticsScheduleDelivery.members)[number];

export const AnalyticsAlertKind = defineEnum('AnalyticsAlertKind', {
  anomaly: { label: 'Anomaly' },
  qualityRisk: { wire: 'quality_risk', label: 'Quality risk' },
  missedRevenue: { wire: 'missed_revenue', label: 'Missed revenue' },
});
export type AnalyticsAlertKind = (typeof AnalyticsAlertKind.members)[number];

export const AnalyticsAlertOperator = defineEnum('AnalyticsAlertOperator', {
  gt: { label: 'Greater than' },
  gte: { label: 'Greater than or equal' },
  lt: { label: 'Less than' },
  lte: { label: 'Less than or equal' },
  eq: { label: 'Equal' },
  changePctGt: { wire: 'change_pct_gt', label: 'Percentage change greater than' },
  changePctLt: { wire: 'change_pct_lt', label: 'Percentage change less than' },
});
export type AnalyticsAlertOperator = (typeof AnalyticsAlertOperator.members)[number];

export const AnalyticsAlertSeverity = defineEnum('AnalyticsAlertSeverity', {
  info: { label: 'Info' },
  warning: { label: 'Warning' },
  critical: { label: 'Critical' },
});
export type AnalyticsAlertSeverity = (typeof AnalyticsAlertSeverity.members)[number];

/** The aggregate metrics an alert rule may watch; the wire name is the rule's "metric_path". */
export const AnalyticsAlertMetric = defineEnum('AnalyticsAlertMetric', {
  overviewDeliveryFailureRate: {
    wire: 'overview.delivery.failure_rate',
    label: 'Overview delivery failure rate',
  },
  overviewBacklogTotal: { wire: 'overview.backlog.total', label: 'Overview backlog total' },
  channelsOffline: { wire: 'channels.offline', label: 'Offline channels' },
  channelsDegraded: { wire: 'channels.degraded', label: 'Degraded channels' },
  inboxBacklogTotal: { wire: 'inbox.backlog.total', label: 'Inbox backlog total' },
  inboxFirstResponseAverageSeconds: {
    wire: 'inbox.first_response.average_seconds',
    label: 'Average first response seconds',
  },
  campaignsDeliveryRate: { wire: 'campaigns.delivery_rate', label: 'Campaign delivery rate' },
  campaignsReadRate: { wire: 'campaigns.read_rate', label: 'Campaign read rate' },
  campaignsFailureRate: { wire: 'campaigns.failure_rate', label: 'Campaign failure rate' },
  automationsFailureRate: { wire: 'automations.failure_rate', label: 'Automation failure rate' },
  lifecycleCloseRate: { wire: 'lifecycle.close_rate', label: 'Lifecycle close rate' },
  commerceOrdersTotal: { wire: 'commerce.orders.total', label: 'Commerce orders total' },
  commerceCartConversionRate: { wire: 'commerce.cart_conversion_rate', label: 'Cart conversion rate' },
  commerceRecoveryCompletionRate: {
    wire: 'commerce.recovery_completion_rate',
    label: 'Recovery completion rate',
  },
  aiContainmentRate: { wire: 'ai.containment_rate', label: 'AI containment rate' },
  aiEscalatedRuns: { wire: 'ai.escalated_runs', label: 'AI escalated runs' },
  aiHandoffEvents: { wire: 'ai.handoff_events', label: 'AI handoff events' },
  attributionClickThroughRate: {
    wire: 'attribution.click_through_rate',
    label: 'Attribution click-through rate',
  },
  attributionConversionEvents: {
    wire: 'attribution.conversion_events',
    label: 'Attribution conversion events',
  },
  costsEntries: { wire: 'costs.entries', label: 'Provider cost entries' },
});
export type AnalyticsAlertMetric = (typeof AnalyticsAlertMetric.members)[number];

export const AnalyticsExportFormat = defineEnum('AnalyticsExportFormat', {
  csv: { label: 'CSV' },
  xlsx: { label: 'Excel XLSX' },
});
export type AnalyticsExportFormat = (typeof AnalyticsExportFormat.members)[number];

/** The media type each export format is saved with. */
export const ANALYTICS_EXPORT_FILE_TYPES: Readonly<Record<AnalyticsExportFormat, string>> = Object.freeze({
  csv: 'text/csv',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
});

export const AnalyticsInsightMode = defineEnum('AnalyticsInsightMode', {
  semantic: { label: 'Semantic plan' },
  deterministicFallback: { wire: 'deterministic_fallback', label: 'Deterministic fallback' },
});
export type AnalyticsInsightMode = (typeof AnalyticsInsightMode.members)[number];

export const AnalyticsInsightOutcome = defineEnum('AnalyticsInsightOutcome', {
  semantic: { label: 'Provider plan validated' },
  fallbackDisabled: { wire: 'fallback_disabled', label: 'Semantic planner disabled' },
  fallbackUnavailable: { wire: 'fallback_unavailable', label: 'Provider unavailable' },
  fallbackInvalid: { wire: 'fallback_invalid', label: 'Provider output rejected' },
  fallbackConfiguration: { wire: 'fallback_configuration', label: 'Provider route unavailable' },
});
export type AnalyticsInsightOutcome = (typeof AnalyticsInsightOutcome.members)[number];

/** The groups of operational records; labels only, never sent. */
export const AnalyticsDeliveryGroup = defineEnum('AnalyticsDeliveryGroup', {
  schedules: { label: 'Schedules' },
  jobs: { label: 'Jobs' },
  reportRuns: { label: 'Report runs' },
  artifacts: { label: 'Artifacts' },
  alertRules: { label: 'Alert rules' },
  alerts: { label: 'Alerts' },
});
export type AnalyticsDeliveryGroup = (typeof AnalyticsDeliveryGroup.members)[number];

/** What the analytics controller is doing; never sent. */
export type AnalyticsOperation = 'idle' | 'loading' | 'exporting' | 'asking' | 'managing';

// ---------------------------------------------------------------------------------------------
// Lossless JSON

/** A JSON object as received: its entries in the order the server sent them. */
export type AnalyticsObject = ReadonlyMap<string, unknown>;

// biome-ignore lint/suspicious/noControlCharactersInRegex: a raw control character ends a string
const JSON_STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const JSON_NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const JSON_LITERAL = /true|false|null/y;
const JSON_SPACE = /[ \t\n\r]*/y;

/**
 * Parses an analytics answer keeping every number's text, so 12.0 and 12 stay apart, and every
 * object's key order, as a `Map`. A key given twice in one object is refused: which of the two
 * values the server meant cannot be told.
 */
export function parseAnalyticsJson(text: string): unknown {
  let at = 0;
  const refuse = (): never => {
    throw new SyntaxError(`Unexpected JSON at position ${formatPlainCount(at)}`);
  };
  const take = (pattern: RegExp): string | undefined => {
    pattern.lastIndex = at;
    const match = pattern.exec(text);
    if (match === null) return undefined;
    at = pattern.lastIndex;
    return match[0];
  };
  const space = () => take(JSON_SPACE);
  const expect = (character: string) => {
    space();
    if (text[at] !== character) refuse();
    at += 1;
  };
  // Whether the next character closes the list or object; a comma before another member is eaten.
  const closes = (close: string, first: boolean): boolean => {
    space();
    if (text[at] === close) {
      at += 1;
      return true;
    }
    if (!first) expect(',');
    return false;
  };
  const value = (): unknown => {
    space();
    const character = text[at];
    if (character === '{') {
      at += 1;
      const object = new Map<string, unknown>();
      while (!closes('}', object.size === 0)) {
        space();
        const key = JSON.parse(take(JSON_STRING) ?? refuse()) as string;
        if (object.has(key)) refuse();
        expect(':');
        object.set(key, value());
      }
      return object;
    }
    if (character === '[') {
      at += 1;
      const list: unknown[] = [];
      while (!closes(']', list.length === 0)) list.push(value());
      return list;
    }
    if (character === '"') return JSON.parse(take(JSON_STRING) ?? refuse());
    const digits = take(JSON_NUMBER);
    if (digits !== undefined) return new LosslessNumber(digits);
    const literal = take(JSON_LITERAL) ?? refuse();
    return literal === 'null' ? null : literal === 'true';
  };
  const parsed = value();
  space();
  if (at !== text.length) refuse();
  return parsed;
}

/** A JSON value in its text form, numbers as received and entries in their order. */
export function analyticsJsonText(value: unknown): string {
  if (value instanceof Map)
    return `{${[...value].map(([key, member]) => `${JSON.stringify(key)}:${analyticsJsonText(member)}`).join(',')}}`;
  if (Array.isArray(value)) return `[${value.map(analyticsJsonText).join(',')}]`;
  if (isLosslessNumber(value)) return value.value;
  if (isJsonObject(value)) return analyticsJsonText(new Map(Object.entries(value)));
  return JSON.stringify(value) ?? String(value);
}

export function isAnalyticsNumber(value: unknown): value is LosslessNumber | number {
  return isLosslessNumber(value) || (typeof value === 'number' && Number.isFinite(value));
}

/** The number's value. */
export function analyticsNumberValue(value: LosslessNumber | number): number {
  return typeof value === 'number' ? value : Number(value.value);
}

/** Whether the number was written without fraction or exponent (12, not 12.0 or 1e3). */
export function isAnalyticsInteger(value: LosslessNumber | number): boolean {
  return typeof value === 'number' ? Number.isInteger(value) : /^-?\d+$/.test(value.value);
}

// ---------------------------------------------------------------------------------------------
// Readers

function fail(message: string): never {
  throw new ResponseFormatError(message);
}

export function invalidAnalytics(label: string): never {
  return fail(`Invalid analytics ${label}.`);
}

/** A string whose trimmed form is not empty, returned exactly as received. */
export function analyticsText(value: unknown, label: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value : invalidAnalytics(label);
}

// Code units 0 to 31 and 127.
// biome-ignore lint/suspicious/noControlCharactersInRegex: the control characters are what it finds
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f]/;

/** A string of at most `max` code units, without surrounding blanks or control characters; may be empty. */
export function analyticsCleanText(value: unknown, max: number, label: string): string {
  if (typeof value !== 'string' || value.length > max || value !== value.trim())
    return invalidAnalytics(label);
  return CONTROL_CHARACTER.test(value) ? invalidAnalytics(label) : value;
}

const DIGEST = /^[a-f0-9]{64}$/;

export function isAnalyticsDigest(text: string): boolean {
  return DIGEST.test(text);
}

/** 64 lower-case hexadecimal characters. */
export function analyticsDigest(value: unknown, label: string): string {
  const text = analyticsText(value, label);
  return isAnalyticsDigest(text) ? text : invalidAnalytics(label);
}

/** An integer JSON number: 3.0, "3" and null are refused. */
export function analyticsInt(value: unknown, label: string): number {
  if (!isAnalyticsNumber(value) || !isAnalyticsInteger(value)) return invalidAnalytics(label);
  const number = analyticsNumberValue(value);
  return Number.isSafeInteger(number) ? number : invalidAnalytics(label);
}

export function analyticsOptionalInt(value: unknown, label: string): number | undefined {
  return value === null ? undefined : analyticsInt(value, label);
}

/** An integer from 0 to `max`, both included. */
export function analyticsBoundedInt(value: unknown, max: number, label: string): number {
  const number = analyticsInt(value, label);
  return number >= 0 && number <= max ? number : invalidAnalytics(label);
}

export function analyticsBool(value: unknown, label: string): boolean {
  return typeof value === 'boolean' ? value : invalidAnalytics(label);
}

const EXPLICIT_ZONE = /(?:Z|[+-]\d\d:\d\d)$/;

/** An ISO 8601 date-time that names its zone: "Z" or "±hh:mm" ("+0530" and "z" are refused). */
export function analyticsTimestamp(value: unknown, label: string): Date {
  if (typeof value !== 'string' || value !== value.trim() || !EXPLICIT_ZONE.test(value))
    return invalidAnalytics(label);
  return parseIsoDateTime(value) ?? invalidAnalytics(label);
}

/** An ISO 8601 date or date-time; without a zone it is local. */
export function analyticsDateTime(value: unknown, label: string): Date {
  if (typeof value !== 'string' || value !== value.trim()) return invalidAnalytics(label);
  return parseIsoDateTime(value) ?? invalidAnalytics(label);
}

/** Null, or an absolute link (one with a scheme). */
export function analyticsPageLink(value: unknown, label: string): string | undefined {
  if (value === null) return undefined;
  if (typeof value !== 'string' || !/^[A-Za-z][A-Za-z0-9+.-]*:/.test(value)) return invalidAnalytics(label);
  try {
    new URL(value);
  } catch {
    return invalidAnalytics(label);
  }
  return value;
}

/** A JSON object of an analytics answer. */
export function isAnalyticsObject(value: unknown): value is AnalyticsObject {
  return value instanceof Map;
}

/** A free-form object, kept as received. */
export function analyticsObject(value: unknown, label: string): AnalyticsObject {
  return isAnalyticsObject(value) ? value : invalidAnalytics(label);
}

/** An object's fields to be read by name, for a record whose keys the reader knows. */
export function analyticsFields(value: AnalyticsObject): JsonObject {
  return Object.fromEntries(value);
}

/** An object read as a record: its fields by name. */
export function analyticsRecord(value: unknown, label: string): JsonObject {
  return analyticsFields(analyticsObject(value, label));
}

/** Fails unless `value` is an object whose keys are exactly `keys`. */
export function analyticsContract(value: unknown, keys: readonly string[], label: string): JsonObject {
  const message = `Invalid analytics ${label} contract.`;
  if (!isAnalyticsObject(value)) return fail(message);
  return value.size === keys.length && keys.every((key) => value.has(key))
    ? analyticsFields(value)
    : fail(message);
}

/** The member whose wire name equals the value exactly. */
export function analyticsEnum<M extends string>(type: EnumType<M>, value: unknown, label: string): M {
  return type.parse(value, () => `Invalid analytics ${label}.`);
}

/** A time of day in a schedule's or rule's own time zone. */
export interface AnalyticsLocalTime {
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

const LOCAL_TIME = /^([01]\d|2[0-3]):([0-5]\d):([0-5]\d)(?:\.\d{1,6})?$/;

/** "HH:MM:SS" with an optional fraction of up to six digits, which is dropped. */
export function analyticsLocalTime(value: unknown): AnalyticsLocalTime {
  const match = typeof value === 'string' ? LOCAL_TIME.exec(value) : null;
  if (!match) return fail('Invalid analytics local time.');
  return Object.freeze({ hour: Number(match[1]), minute: Number(match[2]), second: Number(match[3]) });
}

/** The JSON value made read-only all the way down, numbers and key order kept as received. */
export function frozenJson<T>(value: T): T {
  if (Array.isArray(value)) {
    for (const member of value) frozenJson(member);
    Object.freeze(value);
  } else if (isAnalyticsObject(value)) {
    // A Map's entries cannot be frozen; its `ReadonlyMap` type keeps writers away.
    for (const member of value.values()) frozenJson(member);
    Object.freeze(value);
  }
  return value;
}
