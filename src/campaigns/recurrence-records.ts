// A campaign's recurrence (a daily, weekly or monthly rule in a named time zone, with its runs so
// far) and the campaign calendar of what is due soon. Read strictly: repeated or out-of-range
// weekdays, a month day past the 28th or a date that names no real day fail the whole answer, and
// so does a calendar entry of a kind this app does not know. Also the recurrence dialog's fields,
// their checks and the create request.

import { defineEnum } from '../app/enums';
import { formatCount } from '../app/format-number';
import type { JsonObject } from '../app/json-readers';
import {
  invalidField,
  readCampaignEnum,
  readCount,
  readFlag,
  readIntegerInRange,
  readObject,
  readOptionalText,
  readOptionalTimestamp,
  readRequiredText,
  readString,
  readTimestamp,
} from './campaign-records';

export const CampaignRecurrenceFrequency = defineEnum('CampaignRecurrenceFrequency', {
  daily: { label: 'Daily' },
  weekly: { label: 'Weekly' },
  monthly: { label: 'Monthly' },
});
export type CampaignRecurrenceFrequency = (typeof CampaignRecurrenceFrequency.members)[number];

export const CampaignRecurrenceStatus = defineEnum('CampaignRecurrenceStatus', [
  'active',
  'paused',
  'completed',
  'cancelled',
  'failed',
]);
export type CampaignRecurrenceStatus = (typeof CampaignRecurrenceStatus.members)[number];

export const CampaignCalendarKind = defineEnum('CampaignCalendarKind', {
  scheduledCampaign: { wire: 'scheduled_campaign', label: 'Scheduled campaign' },
  recurrenceOccurrence: { wire: 'recurrence_occurrence', label: 'Recurring occurrence' },
  recurrenceNext: { wire: 'recurrence_next', label: 'Next recurring run' },
});
export type CampaignCalendarKind = (typeof CampaignCalendarKind.members)[number];

export interface CampaignRecurrenceOccurrence {
  readonly campaign: string;
  readonly campaignName: string;
  /** Shown as delivered. */
  readonly campaignStatus: string;
  readonly id: string;
  readonly materializedAt: Date | undefined;
  readonly scheduledFor: Date;
}

export interface CampaignRecurrence {
  /** "yyyy-MM-dd", a real day. */
  readonly anchorDate: string;
  readonly createdAt: Date;
  readonly createdBy: string;
  readonly endsOn: string | undefined;
  readonly failureCount: number;
  readonly frequency: CampaignRecurrenceFrequency;
  readonly id: string;
  readonly interval: number;
  /** Empty when the last run did not fail. */
  readonly lastError: string;
  readonly lastRunAt: Date | undefined;
  readonly localTime: string;
  readonly maxOccurrences: number | undefined;
  readonly monthDay: number | undefined;
  readonly nextRunAt: Date | undefined;
  readonly occurrenceCount: number;
  readonly occurrences: readonly CampaignRecurrenceOccurrence[];
  readonly retryAfter: Date | undefined;
  readonly sourceCampaign: string;
  readonly sourceCampaignName: string;
  readonly status: CampaignRecurrenceStatus;
  readonly timezone: string;
  readonly updatedAt: Date;
  /** 0 for Monday to 6 for Sunday. */
  readonly weekdays: readonly number[];
}

export interface CampaignCalendarItem {
  readonly campaignId: string | undefined;
  readonly campaignName: string;
  readonly campaignStatus: string;
  readonly kind: CampaignCalendarKind;
  readonly materialized: boolean;
  readonly recurrenceId: string | undefined;
  readonly scheduledFor: Date;
}

export const RECURRENCE_INTERVAL_MAX = 52;
export const MONTH_DAY_MAX = 28;
export const MAX_OCCURRENCES_MAX = 10_000;
export const TIME_ZONE_NAME_MAX = 64;
const WEEKDAY_MAX = 6;

const absent = (value: unknown) => value === undefined || value === null;

/** "yyyy-MM-dd" naming a day the calendar has (no 30 February). */
function readDate(value: unknown, name: string): string {
  const match = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value) : null;
  if (match === null) return invalidField(name);
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  const real =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real ? (value as string) : invalidField(name);
}

function readWeekdays(value: unknown): readonly number[] {
  if (!Array.isArray(value)) return invalidField('weekdays');
  const days = value.map((day) => readIntegerInRange(day, 'weekdays', 0, WEEKDAY_MAX));
  if (new Set(days).size !== days.length) invalidField('weekdays');
  return Object.freeze(days);
}

function readOccurrence(value: unknown): CampaignRecurrenceOccurrence {
  const source = readObject(value, 'recurrence occurrence');
  return Object.freeze({
    campaign: readRequiredText(source.campaign, 'campaign'),
    campaignName: readRequiredText(source.campaign_name, 'campaign_name'),
    campaignStatus: readRequiredText(source.campaign_status, 'campaign_status'),
    id: readRequiredText(source.id, 'id'),
    materializedAt: readOptionalTimestamp(source.materialized_at, 'materialized_at'),
    scheduledFor: readTimestamp(source.scheduled_for, 'scheduled_for'),
  });
}

export function readRecurrence(body: unknown): CampaignRecurrence {
  const source = readObject(body, 'recurrence');
  if (!Array.isArray(source.occurrences)) invalidField('occurrences');
  const occurrences: readonly unknown[] = source.occurrences;
  return Object.freeze({
    anchorDate: readDate(source.anchor_date, 'anchor_date'),
    createdAt: readTimestamp(source.created_at, 'created_at'),
    createdBy: readRequiredText(source.created_by, 'created_by'),
    endsOn: absent(source.ends_on) ? undefined : readDate(source.ends_on, 'ends_on'),
    failureCount: readCount(source.failure_count, 'failure_count'),
    frequency: readCampaignEnum(CampaignRecurrenceFrequency, source.frequency, 'recurrence frequency'),
    id: readRequiredText(source.id, 'id'),
    interval: readIntegerInRange(source.interval, 'interval', 1, RECURRENCE_INTERVAL_MAX),
    lastError: readString(source.last_error, 'last_error'),
    lastRunAt: readOptionalTimestamp(source.last_run_at, 'last_run_at'),
    localTime: readRequiredText(source.local_time, 'local_time'),
    maxOccurrences: absent(source.max_occurrences)
      ? undefined
      : readIntegerInRange(source.max_occurrences, 'max_occurrences', 1, MAX_OCCURRENCES_MAX),
    monthDay: absent(source.month_day)
      ? undefined
      : readIntegerInRange(source.month_day, 'month_day', 1, MONTH_DAY_MAX),
    nextRunAt: readOptionalTimestamp(source.next_run_at, 'next_run_at'),
    occurrenceCount: readCount(source.occurrence_count, 'occurrence_count'),
    occurrences: Object.freeze(occurrences.map(readOccurrence)),
    retryAfter: readOptionalTimestamp(source.retry_after, 'retry_after'),
    sourceCampaign: readRequiredText(source.source_campaign, 'source_campaign'),
    sourceCampaignName: readRequiredText(source.source_campaign_name, 'source_campaign_name'),
    status: readCampaignEnum(CampaignRecurrenceStatus, source.status, 'recurrence status'),
    timezone: readRequiredText(source.timezone, 'timezone'),
    updatedAt: readTimestamp(source.updated_at, 'updated_at'),
    weekdays: readWeekdays(source.weekdays),
  });
}

function readCalendarItem(value: unknown): CampaignCalendarItem {
  const source = readObject(value, 'calendar item');
  return Object.freeze({
    campaignId: readOptionalText(source.campaign_id, 'campaign_id'),
    campaignName: readRequiredText(source.campaign_name, 'campaign_name'),
    campaignStatus: readRequiredText(source.campaign_status, 'campaign_status'),
    kind: readCampaignEnum(CampaignCalendarKind, source.kind, 'calendar kind'),
    materialized: readFlag(source.materialized, 'materialized'),
    recurrenceId: readOptionalText(source.recurrence_id, 'recurrence_id'),
    scheduledFor: readTimestamp(source.scheduled_for, 'scheduled_for'),
  });
}

/** The entries in server order. */
export function readCalendar(body: unknown): readonly CampaignCalendarItem[] {
  if (!Array.isArray(body)) return invalidField('calendar');
  return Object.freeze(body.map(readCalendarItem));
}

export const RecurrenceNotices = Object.freeze({
  created: 'Campaign recurrence created.',
  paused: 'Campaign recurrence paused.',
  resumed: 'Campaign recurrence resumed.',
  cancelled: 'Campaign recurrence cancelled.',
});

/** "Every 1 daily", "Every 2 weekly intervals". */
export function recurrenceScheduleText(recurrence: CampaignRecurrence): string {
  const frequency = CampaignRecurrenceFrequency.labelOf(recurrence.frequency).toLowerCase();
  return `Every ${formatCount(recurrence.interval)} ${frequency}${recurrence.interval === 1 ? '' : ' intervals'}`;
}

// ---- the create request and the dialog's fields ----

export interface RecurrenceRequest {
  readonly frequency: CampaignRecurrenceFrequency;
  readonly interval: number;
  readonly timezone: string;
  readonly firstRunAt: Date;
  /** Ascending; only a weekly rule has any. */
  readonly weekdays: readonly number[];
  /** Only a monthly rule has one. */
  readonly monthDay: number | undefined;
}

export const RECURRENCE_INTERVAL_MESSAGE = 'Recurrence interval must be between 1 and 52.';
export const RECURRENCE_TIME_ZONE_MESSAGE = 'Enter a valid IANA timezone.';
export const RECURRENCE_WEEKDAYS_MESSAGE = 'Weekdays must use unique values from 0 through 6.';
export const RECURRENCE_WEEKLY_MESSAGE = 'Weekly recurrence requires at least one weekday.';
export const RECURRENCE_NOT_WEEKLY_MESSAGE = 'Only weekly recurrence accepts weekdays.';
export const RECURRENCE_MONTHLY_MESSAGE = 'Monthly recurrence requires a day from 1 through 28.';
export const RECURRENCE_NOT_MONTHLY_MESSAGE = 'Only monthly recurrence accepts a month day.';

/** The first rule the request breaks, in the dialog's order. */
export function checkRecurrenceRequest(request: RecurrenceRequest): string | undefined {
  const { frequency, interval, weekdays, monthDay } = request;
  if (!Number.isInteger(interval) || interval < 1 || interval > RECURRENCE_INTERVAL_MAX) {
    return RECURRENCE_INTERVAL_MESSAGE;
  }
  const zone = request.timezone.trim();
  if (zone.length < 1 || zone.length > TIME_ZONE_NAME_MAX) return RECURRENCE_TIME_ZONE_MESSAGE;
  const inRange = weekdays.every((day) => Number.isInteger(day) && day >= 0 && day <= WEEKDAY_MAX);
  if (!inRange || new Set(weekdays).size !== weekdays.length) return RECURRENCE_WEEKDAYS_MESSAGE;
  if (frequency === 'weekly' && weekdays.length === 0) return RECURRENCE_WEEKLY_MESSAGE;
  if (frequency !== 'weekly' && weekdays.length > 0) return RECURRENCE_NOT_WEEKLY_MESSAGE;
  if (frequency === 'monthly') {
    if (monthDay === undefined || !Number.isInteger(monthDay) || monthDay < 1 || monthDay > MONTH_DAY_MAX) {
      return RECURRENCE_MONTHLY_MESSAGE;
    }
  } else if (monthDay !== undefined) {
    return RECURRENCE_NOT_MONTHLY_MESSAGE;
  }
  return undefined;
}

/** A moment in UTC, to the second, with a trailing "Z". */
export function utcTimestamp(moment: Date): string {
  return moment.toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** Every key always present: the app sets no end date and no cap on the runs. */
export function recurrenceRequestJson(request: RecurrenceRequest): JsonObject {
  return {
    frequency: CampaignRecurrenceFrequency.wireOf(request.frequency),
    interval: request.interval,
    timezone: request.timezone.trim(),
    first_run_at: utcTimestamp(request.firstRunAt),
    weekdays: [...request.weekdays].sort((a, b) => a - b),
    month_day: request.monthDay ?? null,
    ends_on: null,
    max_occurrences: null,
  };
}

/** What the dialog holds as typed. */
export interface RecurrenceFields {
  readonly frequency: CampaignRecurrenceFrequency;
  readonly interval: string;
  readonly timeZone: string;
  readonly monthDay: string;
  readonly weekdays: ReadonlySet<number>;
  readonly firstRunAt: Date;
}

const wholeNumber = (text: string) => {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : undefined;
};

/**
 * The request the fields make: an interval that is no whole number reads as 0; the day of month
 * counts only for a monthly rule and the chips only for a weekly one, so chips picked before a
 * switch to daily are not sent.
 */
export function recurrenceRequestFromFields(fields: RecurrenceFields): RecurrenceRequest {
  return {
    frequency: fields.frequency,
    interval: wholeNumber(fields.interval) ?? 0,
    timezone: fields.timeZone.trim(),
    firstRunAt: fields.firstRunAt,
    weekdays: fields.frequency === 'weekly' ? [...fields.weekdays].sort((a, b) => a - b) : [],
    monthDay: fields.frequency === 'monthly' ? wholeNumber(fields.monthDay) : undefined,
  };
}

/** The chips of the weekly rule, 0 for Monday. */
export const WEEKDAY_CHIPS: readonly string[] = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** The first run may be picked up to this many days ahead. */
export const FIRST_RUN_DAYS_AHEAD = 730;
