// How the analytics dialogs start for a new record. Editors of an existing schedule or alert rule
// fill themselves from that record.

import type { AnalyticsScheduleCadence, AnalyticsScheduleFormat } from './analytics-records';

export interface CustomReportScheduleStart {
  readonly cadence: AnalyticsScheduleCadence;
  readonly format: AnalyticsScheduleFormat;
  /** "Day of month (1–31)". */
  readonly dayOfMonth: string;
  /** "Lookback days (1–90)". */
  readonly lookbackDays: string;
  /** "Local time (HH:mm)". */
  readonly localTime: string;
  readonly weekday: number | undefined;
}

/** A daily CSV at 09:00 covering the last 7 days. */
export function newCustomReportScheduleEditorValues(): CustomReportScheduleStart {
  return {
    cadence: 'daily',
    format: 'csv',
    dayOfMonth: '',
    lookbackDays: '7',
    localTime: '09:00',
    weekday: undefined,
  };
}

export interface CustomReportEditorStart {
  readonly name: string;
  readonly description: string;
  readonly metrics: Set<string>;
}

export function newCustomReportEditorValues(): CustomReportEditorStart {
  return { name: '', description: '', metrics: new Set() };
}

export interface AskAnalyticsStart {
  readonly question: string;
}

export function startAskAnalyticsDialog(): AskAnalyticsStart {
  return { question: '' };
}
