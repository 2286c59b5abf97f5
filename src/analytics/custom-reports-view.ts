// How the custom reports panel reads: tile subtitles, report names of ids on another page, file
// sizes, preview values, and the schedule editor's field rules and the draft it builds.

import { ApiError } from '../app/api-error';
import { formatPlainCount } from '../app/format-number';
import {
  type AnalyticsScheduleCadence,
  type AnalyticsScheduleFormat,
  analyticsNumberValue,
  isAnalyticsNumber,
} from './analytics-records';
import { EMPTY_VALUE_TEXT, foldWhitespace } from './analytics-value-records';
import { shortDigest } from './analytics-view';
import { type CustomReportScheduleDraft, customReportScheduleProblem } from './custom-report-api';
import { type CustomReportDefinition, isPublishedCustomReport } from './custom-report-records';

export function definitionSubtitle(definition: CustomReportDefinition): string {
  const publication = isPublishedCustomReport(definition)
    ? `Published v${definition.publishedVersion} · ${shortDigest(definition.publishedDigest ?? '')}`
    : 'Draft · not published';
  return [
    ...(definition.description === '' ? [] : [definition.description]),
    `Latest v${formatPlainCount(definition.latestVersion)}`,
    publication,
    definition.isActive ? 'Active' : 'Archived',
  ].join(' · ');
}

/** The report's name when it is on the page; else "Report " and its id, cut after 8 characters. */
export function reportNameOf(definitionId: string, definitions: readonly CustomReportDefinition[]): string {
  const found = definitions.find((definition) => definition.id === definitionId);
  if (found) return found.name;
  return `Report ${definitionId.length > 8 ? `${definitionId.slice(0, 8)}…` : definitionId}`;
}

export function byteSizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes >= 1_048_576) return `${(bytes / 1_048_576).toFixed(1)} MB`;
  return `${(bytes / 1024).toFixed(1)} KB`;
}

const DECIMAL = new Intl.NumberFormat(undefined, { maximumFractionDigits: 20 });

/** A preview value: null as "—", a number with grouping, a boolean as Yes or No, text as received. */
export function previewValueText(value: unknown): string {
  if (value === null || value === undefined) return EMPTY_VALUE_TEXT;
  if (typeof value === 'boolean') return value ? 'Yes' : 'No';
  if (isAnalyticsNumber(value)) return DECIMAL.format(analyticsNumberValue(value));
  return String(value);
}

// ---------------------------------------------------------------------------------------------
// The schedule editor's form

export const WEEKDAYS = Object.freeze([
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
]);

/** The weekdays as the choices of a select, by their index from Monday. */
export const WEEKDAY_CHOICES = WEEKDAYS.map((day, index) => ({ value: String(index), label: day }));

export interface ScheduleForm {
  readonly definitionId: string | undefined;
  readonly fileFormat: AnalyticsScheduleFormat;
  readonly cadence: AnalyticsScheduleCadence;
  readonly weekday: number | undefined;
  readonly dayOfMonth: string;
  readonly timezone: string;
  readonly localTime: string;
  readonly lookback: string;
}

export type ScheduleField = 'definition' | 'weekday' | 'day' | 'time' | 'lookback';

const LOCAL_TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** A whole number written in digits from `low` to `high`; none otherwise. */
function wholeIn(text: string, low: number, high: number): number | undefined {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return value >= low && value <= high ? value : undefined;
}

/** The field messages of a save, each under its field; empty when every field passes. */
export function scheduleFieldErrors(form: ScheduleForm): Partial<Record<ScheduleField, string>> {
  const errors: Partial<Record<ScheduleField, string>> = {};
  if (form.definitionId === undefined) errors.definition = 'Choose a published report.';
  if (form.cadence === 'weekly' && form.weekday === undefined) errors.weekday = 'Choose a weekday.';
  if (form.cadence === 'monthly' && wholeIn(form.dayOfMonth, 1, 31) === undefined)
    errors.day = 'Enter a day from 1 to 31.';
  if (!LOCAL_TIME.test(form.localTime.trim())) errors.time = 'Enter a valid 24-hour time, for example 09:30.';
  if (wholeIn(form.lookback, 1, 90) === undefined) errors.lookback = 'Enter a value from 1 to 90.';
  return errors;
}

/** The draft of a form whose fields pass; the draft check's message is the editor's error. */
export function scheduleDraftOf(form: ScheduleForm): { draft?: CustomReportScheduleDraft; error?: string } {
  const time = LOCAL_TIME.exec(form.localTime.trim());
  const draft: CustomReportScheduleDraft = {
    cadence: form.cadence,
    ...(form.cadence === 'monthly' ? { dayOfMonth: Number(form.dayOfMonth.trim()) } : {}),
    definitionId: form.definitionId ?? '',
    fileFormat: form.fileFormat,
    localTime: { hour: Number(time?.[1] ?? 0), minute: Number(time?.[2] ?? 0) },
    lookbackDays: Number(form.lookback.trim()),
    timezoneName: form.timezone,
    ...(form.cadence === 'weekly' && form.weekday !== undefined ? { weekday: form.weekday } : {}),
  };
  const problem = customReportScheduleProblem(draft);
  return problem === undefined ? { draft } : { error: problem };
}

/** The name field's own rule. */
export const reportNameError = (name: string) =>
  foldWhitespace(name) === '' ? 'Enter a report name.' : undefined;

/** A failure's text as the failure card shows it. */
export const failureText = (failure: unknown) =>
  (failure instanceof ApiError ? failure.message : String(failure)).replace(/^ApiFailure: /, '');
