// What the report schedule and alert rule editors hand over: the draft as typed, its first
// problem, and the request body written from it. Destination references are write-only: the
// body carries one only where it must, and nothing here keeps or shows it after the editor closes.

import type { JsonObject } from '../app/json-readers';
import type { AnalyticsConfigurationDraft } from './analytics-api';
import {
  type AnalyticsAlertRule,
  type AnalyticsReportSchedule,
  isValidAlertThreshold,
} from './analytics-config-records';
import {
  AnalyticsAlertKind,
  AnalyticsAlertMetric,
  AnalyticsAlertOperator,
  AnalyticsAlertSeverity,
  AnalyticsReportType,
  AnalyticsScheduleCadence,
  AnalyticsScheduleDelivery,
  AnalyticsScheduleFormat,
} from './analytics-records';
import { foldWhitespace, formatLocalTimeText, isValidIanaTimezone } from './analytics-value-records';

/**
 * A schedule as typed: no id or due time yet, and the write-only destination reference itself in
 * place of whether one is set. A lookback that is no whole number is -1.
 */
export interface ReportScheduleDraft
  extends Omit<AnalyticsReportSchedule, 'id' | 'destinationConfigured' | 'nextDueAt'> {
  readonly destinationReference: string;
}

/** A rule as typed, without its id; a lookback or cooldown that is no whole number is -1. */
export type AlertRuleDraft = Omit<AnalyticsAlertRule, 'id'>;

const MAX_NAME_LENGTH = 120;
const MAX_COOLDOWN_MINUTES = 43_200;
const TIMEZONE_MESSAGE = 'Enter a valid IANA timezone, for example Asia/Kolkata.';
const LOOKBACK_MESSAGE = 'Lookback must be between 1 and 90 days.';
const EMAIL_PREFIXES = Object.freeze(['env://', 'secret://', 'sm://']);

/** Trimmed text of optional-sign decimal digits as a whole number; none otherwise. */
export function wholeNumberOf(text: string): number | undefined {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : undefined;
}

const nameTooLongOrEmpty = (name: string) => {
  const length = foldWhitespace(name).length;
  return length === 0 || length > MAX_NAME_LENGTH;
};

const inRange = (value: number | undefined, low: number, high: number) =>
  value !== undefined && Number.isInteger(value) && value >= low && value <= high;

/** The configured destination may stay: the edited schedule has one for the delivery chosen. */
export function keepsDestination(
  draft: Pick<ReportScheduleDraft, 'delivery'>,
  existing?: AnalyticsReportSchedule,
) {
  return existing !== undefined && existing.delivery === draft.delivery && existing.destinationConfigured;
}

export function validateReportScheduleDraft(
  draft: ReportScheduleDraft,
  existing?: AnalyticsReportSchedule,
): string | undefined {
  if (nameTooLongOrEmpty(draft.name)) return 'Schedule name must be between 1 and 120 characters.';
  if (!isValidIanaTimezone(draft.timezoneName)) return TIMEZONE_MESSAGE;
  if (!inRange(draft.lookbackDays, 1, 90)) return LOOKBACK_MESSAGE;
  if (draft.cadence === 'weekly' && !inRange(draft.weekday, 0, 6))
    return 'Choose a weekday for a weekly schedule.';
  if (draft.cadence === 'monthly' && !inRange(draft.dayOfMonth, 1, 31))
    return 'Day of month must be between 1 and 31.';
  const reference = draft.destinationReference.trim();
  if (draft.delivery === 'internal' && reference !== '')
    return 'Internal delivery does not accept a destination.';
  const keep = keepsDestination(draft, existing);
  if (draft.delivery === 'gcs' && !keep && !reference.startsWith('gcs://'))
    return 'GCS delivery requires a gcs:// destination prefix.';
  if (draft.delivery === 'email' && !keep && !EMAIL_PREFIXES.some((prefix) => reference.startsWith(prefix)))
    return 'Email delivery requires an env://, secret://, or sm:// reference.';
  return undefined;
}

export function reportScheduleBody(
  draft: ReportScheduleDraft,
  existing?: AnalyticsReportSchedule,
): JsonObject {
  const reference = draft.destinationReference.trim();
  // An update that leaves the reference blank keeps the configured destination, so it sends none.
  const sendsReference = existing === undefined || reference !== '' || draft.delivery === 'internal';
  return {
    name: foldWhitespace(draft.name),
    report: AnalyticsReportType.wireOf(draft.report),
    file_format: AnalyticsScheduleFormat.wireOf(draft.fileFormat),
    cadence: AnalyticsScheduleCadence.wireOf(draft.cadence),
    timezone_name: draft.timezoneName.trim(),
    local_time: formatLocalTimeText(draft.localTime),
    weekday: draft.cadence === 'weekly' ? (draft.weekday ?? null) : null,
    day_of_month: draft.cadence === 'monthly' ? (draft.dayOfMonth ?? null) : null,
    lookback_days: draft.lookbackDays,
    delivery: AnalyticsScheduleDelivery.wireOf(draft.delivery),
    is_active: draft.isActive,
    ...(sendsReference ? { delivery_reference: reference } : {}),
  };
}

export function validateAlertRuleDraft(draft: AlertRuleDraft): string | undefined {
  if (nameTooLongOrEmpty(draft.name)) return 'Alert name must be between 1 and 120 characters.';
  if (!isValidAlertThreshold(draft.threshold.trim()))
    return 'Threshold must be a decimal with at most 20 digits and 6 decimal places.';
  if (!inRange(draft.lookbackDays, 1, 90)) return LOOKBACK_MESSAGE;
  if (!inRange(draft.cooldownMinutes, 0, MAX_COOLDOWN_MINUTES))
    return 'Cooldown must be between 0 and 43,200 minutes.';
  if (!isValidIanaTimezone(draft.timezoneName)) return TIMEZONE_MESSAGE;
  return undefined;
}

export function alertRuleBody(draft: AlertRuleDraft): JsonObject {
  return {
    name: foldWhitespace(draft.name),
    kind: AnalyticsAlertKind.wireOf(draft.kind),
    metric_path: AnalyticsAlertMetric.wireOf(draft.metric),
    operator: AnalyticsAlertOperator.wireOf(draft.operator),
    // A string, so 0.10 reaches the platform as written.
    threshold: draft.threshold.trim(),
    severity: AnalyticsAlertSeverity.wireOf(draft.severity),
    lookback_days: draft.lookbackDays,
    cooldown_minutes: draft.cooldownMinutes,
    timezone_name: draft.timezoneName.trim(),
    local_time: formatLocalTimeText(draft.localTime),
    is_active: draft.isActive,
  };
}

/** What the controller sends: the draft's first problem and its body. */
export function scheduleConfiguration(
  draft: ReportScheduleDraft,
  existing?: AnalyticsReportSchedule,
): AnalyticsConfigurationDraft {
  return { problem: validateReportScheduleDraft(draft, existing), body: reportScheduleBody(draft, existing) };
}

export function alertRuleConfiguration(draft: AlertRuleDraft): AnalyticsConfigurationDraft {
  return { problem: validateAlertRuleDraft(draft), body: alertRuleBody(draft) };
}
