// The date range every report, export and question covers, its 90-day rule, the form dates travel
// in, and the fetched report: its free-form data and the range as the server applied it.

import { ResponseFormatError } from '../app/enums';
import type { JsonObject } from '../app/json-readers';
import {
  type AnalyticsObject,
  type AnalyticsReportType,
  analyticsDateTime,
  analyticsInt,
  analyticsObject,
  analyticsRecord,
  analyticsText,
  frozenJson,
  isAnalyticsObject,
} from './analytics-records';

/** Calendar days; only the year, month and day of each end count. */
export interface AnalyticsDateRange {
  readonly start: Date;
  readonly end: Date;
}

/** The range as the server applied it. */
export interface AnalyticsReportRange {
  readonly start: Date;
  readonly end: Date;
  readonly inclusiveDays: number;
  /** The time zone the server counted the days in. */
  readonly timezone: string;
}

export interface AnalyticsReport {
  /** Free-form per report type; entries keep the order the server sent them in. */
  readonly data: AnalyticsObject;
  readonly range: AnalyticsReportRange;
  /** The type that was asked for; it is not read from the answer. */
  readonly type: AnalyticsReportType;
}

/** The longest range that may be asked for. */
export const ANALYTICS_MAX_RANGE_DAYS = 90;
const DAY_MS = 86_400_000;

export const END_BEFORE_START_MESSAGE = 'End date cannot be before start date.';
export const END_IN_FUTURE_MESSAGE = 'End date cannot be in the future.';
export const RANGE_TOO_LONG_MESSAGE = 'Date range cannot exceed 90 inclusive days.';

/** The date at local midnight. */
export function localMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** `days` calendar days after (or before, when negative) the date, at local midnight. */
export function addLocalDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/**
 * Days covered, both ends counted: the span between the two local midnights divided by 24 hours,
 * truncated. Across a daylight-saving change the span is an hour short or long, so a range over
 * the spring change counts one day fewer in a zone that has one; the platform counts the same way.
 */
export function analyticsInclusiveDays(range: AnalyticsDateRange): number {
  const span = localMidnight(range.end).getTime() - localMidnight(range.start).getTime();
  return Math.trunc(span / DAY_MS) + 1;
}

/** No message when the range may be asked for; else why not. */
export function validateAnalyticsDateRange(range: AnalyticsDateRange, now: Date): string | undefined {
  const today = localMidnight(now);
  const start = localMidnight(range.start);
  const end = localMidnight(range.end);
  if (end.getTime() < start.getTime()) return END_BEFORE_START_MESSAGE;
  if (end.getTime() > today.getTime()) return END_IN_FUTURE_MESSAGE;
  if (analyticsInclusiveDays(range) > ANALYTICS_MAX_RANGE_DAYS) return RANGE_TOO_LONG_MESSAGE;
  return undefined;
}

/** "yyyy-MM-dd" from the date's own (local) calendar fields. */
export function analyticsDateText(date: Date): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The "start" and "end" parameters, in that order. */
export function analyticsRangeQuery(range: AnalyticsDateRange): { start: string; end: string } {
  return { start: analyticsDateText(range.start), end: analyticsDateText(range.end) };
}

/** The last 30 days, today included. */
export function defaultAnalyticsDateRange(now: Date): AnalyticsDateRange {
  return Object.freeze({ start: addLocalDays(now, -29), end: localMidnight(now) });
}

/** Reads a range object; further keys are ignored. */
export function readAnalyticsReportRange(value: JsonObject): AnalyticsReportRange {
  const end = analyticsDateTime(value.end, 'end');
  let inclusiveDays: number;
  try {
    inclusiveDays = analyticsInt(value.inclusive_days, 'inclusive_days');
  } catch {
    throw new ResponseFormatError('Invalid analytics inclusive_days.');
  }
  const start = analyticsDateTime(value.start, 'start');
  const timezone = analyticsText(value.timezone, 'timezone');
  return Object.freeze({ start, end, inclusiveDays, timezone });
}

/** Reads the report envelope, exactly {range, data}. */
export function readAnalyticsReport(body: unknown, type: AnalyticsReportType): AnalyticsReport {
  if (!isAnalyticsObject(body) || body.size !== 2 || !body.has('range') || !body.has('data'))
    throw new ResponseFormatError('Invalid analytics report envelope.');
  const data = frozenJson(analyticsObject(body.get('data'), 'data'));
  const range = readAnalyticsReportRange(analyticsRecord(body.get('range'), 'range'));
  return Object.freeze({ data, range, type });
}
