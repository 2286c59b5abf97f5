// The standing analytics configuration owners and admins keep: report schedules and alert rules,
// read with exact key sets. Every timestamp key must be present and valid even where the record
// does not hold it. The threshold stays decimal text, never a floating-point number.

import { ResponseFormatError } from '../app/enums';
import {
  AnalyticsAlertKind,
  AnalyticsAlertMetric,
  AnalyticsAlertOperator,
  AnalyticsAlertSeverity,
  type AnalyticsLocalTime,
  AnalyticsReportType,
  AnalyticsScheduleCadence,
  AnalyticsScheduleDelivery,
  AnalyticsScheduleFormat,
  analyticsBool,
  analyticsContract,
  analyticsEnum,
  analyticsInt,
  analyticsLocalTime,
  analyticsOptionalInt,
  analyticsText,
  analyticsTimestamp,
} from './analytics-records';

/**
 * A rule as the screens hold it, frozen by its reader. The editor's draft is this type without its
 * id, so a field added here also becomes part of the draft.
 */
export interface AnalyticsAlertRule {
  readonly id: string;
  readonly name: string;
  readonly kind: AnalyticsAlertKind;
  readonly metric: AnalyticsAlertMetric;
  readonly operator: AnalyticsAlertOperator;
  /** Decimal text as received. */
  readonly threshold: string;
  readonly severity: AnalyticsAlertSeverity;
  /**
   * The reader only asks for a whole number; the range of 1 to 90 is enforced on drafts.
   */
  readonly lookbackDays: number;
  readonly cooldownMinutes: number;
  readonly timezoneName: string;
  readonly localTime: AnalyticsLocalTime;
  readonly isActive: boolean;
}

/**
 * A schedule as the platform reports it. An editor compares its delivery and destinationConfigured
 * with the draft to decide whether the stored destination may stay.
 */
export interface AnalyticsReportSchedule {
  readonly id: string;
  readonly name: string;
  readonly report: AnalyticsReportType;
  readonly fileFormat: AnalyticsScheduleFormat;
  readonly cadence: AnalyticsScheduleCadence;
  readonly timezoneName: string;
  readonly localTime: AnalyticsLocalTime;
  /**
   * Undefined when the platform sends null. Drafts use 0 to 6, so compare with undefined and not
   * by truthiness, or day 0 is lost.
   */
  readonly weekday: number | undefined;
  /**
   * Undefined when the platform sends null; a monthly draft needs 1 to 31.
   */
  readonly dayOfMonth: number | undefined;
  readonly lookbackDays: number;
  readonly delivery: AnalyticsScheduleDelivery;
  /** Whether a destination reference is set; the reference itself is write-only. */
  readonly destinationConfigured: boolean;
  readonly isActive: boolean;
  readonly nextDueAt: Date;
}

/**
 * The full key set of an alert rule answer, including keys the record does not keep. A missing or
 * an extra key refuses the whole answer, so this list must change together with the platform's.
 */
export const ALERT_RULE_KEYS = Object.freeze([
  'id',
  'name',
  'kind',
  'metric_path',
  'operator',
  'threshold',
  'severity',
  'lookback_days',
  'cooldown_minutes',
  'timezone_name',
  'local_time',
  'is_active',
  'next_due_at',
  'created_by',
  'created_at',
  'updated_at',
]);

/**
 * Holds destination_configured but not delivery_reference: an answer that carried the reference
 * itself would be refused.
 */
export const REPORT_SCHEDULE_KEYS = Object.freeze([
  'id',
  'name',
  'report',
  'file_format',
  'cadence',
  'timezone_name',
  'local_time',
  'weekday',
  'day_of_month',
  'lookback_days',
  'delivery',
  'destination_configured',
  'is_active',
  'next_due_at',
  'created_by',
  'created_at',
  'updated_at',
]);

/**
 * Group 1 is the whole part and group 2 the decimals, without sign or point. Digits are required
 * on both sides of a point, so ".5" and "5." fail.
 */
const THRESHOLD = /^-?(\d+)(?:\.(\d+))?$/;
const THRESHOLD_MAX_DECIMALS = 6;
const THRESHOLD_MAX_DIGITS = 20;

/** Decimal text with at most 6 decimals and 20 digits in all; no sign but "-", no blanks, no exponent. */
export function isValidAlertThreshold(text: string): boolean {
  const match = THRESHOLD.exec(text);
  if (!match) return false;
  const whole = match[1] ?? '';
  // The second group is undefined for text such as "25", which then counts as no decimals.
  const fraction = match[2] ?? '';
  // The sign and the point do not count, but leading zeros do: "-12.5" has 3 digits and "0.000001"
  // has 7.
  return fraction.length <= THRESHOLD_MAX_DECIMALS && whole.length + fraction.length <= THRESHOLD_MAX_DIGITS;
}

/**
 * Checks the key set first, then the fields one by one, and throws at the first that fails. The
 * order of the reads therefore decides which message a doubly broken answer gives: with both
 * cooldown and kind wrong, the cooldown is named.
 */
export function readAnalyticsAlertRule(value: unknown): AnalyticsAlertRule {
  const source = analyticsContract(value, ALERT_RULE_KEYS, 'alert rule');
  const threshold = analyticsText(source.threshold, 'alert threshold');
  if (!isValidAlertThreshold(threshold)) throw new ResponseFormatError('Invalid analytics alert threshold.');
  const cooldownMinutes = analyticsInt(source.cooldown_minutes, 'alert cooldown_minutes');
  // Called only for its refusal, with the result dropped: the key must hold a valid timestamp
  // although the record does not keep it.
  analyticsTimestamp(source.created_at, 'alert created_at');
  analyticsText(source.created_by, 'alert created_by');
  const id = analyticsText(source.id, 'alert id');
  const isActive = analyticsBool(source.is_active, 'alert is_active');
  const kind = analyticsEnum(AnalyticsAlertKind, source.kind, 'alert kind');
  const localTime = analyticsLocalTime(source.local_time);
  const lookbackDays = analyticsInt(source.lookback_days, 'alert lookback_days');
  const metric = analyticsEnum(AnalyticsAlertMetric, source.metric_path, 'alert metric');
  const name = analyticsText(source.name, 'alert name');
  analyticsTimestamp(source.next_due_at, 'alert next_due_at');
  const operator = analyticsEnum(AnalyticsAlertOperator, source.operator, 'alert operator');
  const severity = analyticsEnum(AnalyticsAlertSeverity, source.severity, 'alert severity');
  const timezoneName = analyticsText(source.timezone_name, 'alert timezone_name');
  analyticsTimestamp(source.updated_at, 'alert updated_at');
  return Object.freeze({
    id,
    name,
    kind,
    metric,
    operator,
    threshold,
    severity,
    lookbackDays,
    cooldownMinutes,
    timezoneName,
    localTime,
    isActive,
  });
}

/**
 * Reads in the same way as the alert rule reader, with the key set first and then each field in a
 * fixed order. It does not compare fields with each other, so a weekly cadence with a null weekday
 * is accepted.
 */
export function readAnalyticsReportSchedule(value: unknown): AnalyticsReportSchedule {
  const source = analyticsContract(value, REPORT_SCHEDULE_KEYS, 'report schedule');
  const cadence = analyticsEnum(AnalyticsScheduleCadence, source.cadence, 'schedule cadence');
  analyticsTimestamp(source.created_at, 'schedule created_at');
  analyticsText(source.created_by, 'schedule created_by');
  const dayOfMonth = analyticsOptionalInt(source.day_of_month, 'schedule day_of_month');
  const delivery = analyticsEnum(AnalyticsScheduleDelivery, source.delivery, 'schedule delivery');
  const destinationConfigured = analyticsBool(
    source.destination_configured,
    'schedule destination_configured',
  );
  const fileFormat = analyticsEnum(AnalyticsScheduleFormat, source.file_format, 'schedule format');
  const id = analyticsText(source.id, 'schedule id');
  const isActive = analyticsBool(source.is_active, 'schedule is_active');
  const localTime = analyticsLocalTime(source.local_time);
  const lookbackDays = analyticsInt(source.lookback_days, 'schedule lookback_days');
  const name = analyticsText(source.name, 'schedule name');
  // Unlike the alert rule's, this due time is kept in the record.
  const nextDueAt = analyticsTimestamp(source.next_due_at, 'schedule next_due_at');
  // Takes the wire name only; the label "Overview" is refused.
  const report = AnalyticsReportType.parse(source.report, () => 'Invalid analytics report type.');
  const timezoneName = analyticsText(source.timezone_name, 'schedule timezone_name');
  analyticsTimestamp(source.updated_at, 'schedule updated_at');
  const weekday = analyticsOptionalInt(source.weekday, 'schedule weekday');
  // The freeze is shallow: the fields cannot be reassigned, but nextDueAt is a Date and its
  // setters still work.
  return Object.freeze({
    id,
    name,
    report,
    fileFormat,
    cadence,
    timezoneName,
    localTime,
    weekday,
    dayOfMonth,
    lookbackDays,
    delivery,
    destinationConfigured,
    isActive,
    nextDueAt,
  });
}
