// How the report schedule editor and the alert rule editor start: from the record being edited,
// else from fixed defaults. The delivery reference is write-only on the platform, so it always
// starts empty, also when a schedule is edited.

import { DEFAULT_WORKSPACE_TIMEZONE } from '../app/session-records';
import type {
  AnalyticsScheduleCadence,
  AnalyticsScheduleDelivery,
  AnalyticsScheduleFormat,
} from './analytics-records';

/** A time of day on the 24-hour clock. */
export interface EditorLocalTime {
  readonly hour: number;
  readonly minute: number;
  /** The stored time's seconds, kept while no other time is picked. */
  readonly second?: number;
}

export const DEFAULT_EDITOR_LOCAL_TIME: EditorLocalTime = Object.freeze({ hour: 9, minute: 0 });

/** The edited record's time zone, else the current workspace's, else the platform's default. */
export function editorTimezone(
  recordTimezone: string | undefined,
  workspaceTimezone: string | undefined,
): string {
  if (recordTimezone?.trim()) return recordTimezone;
  if (workspaceTimezone?.trim()) return workspaceTimezone;
  return DEFAULT_WORKSPACE_TIMEZONE;
}

/** What the schedule editor reads of the schedule it edits. */
export interface EditedReportSchedule {
  readonly name: string;
  readonly report: string;
  readonly fileFormat: AnalyticsScheduleFormat;
  readonly cadence: AnalyticsScheduleCadence;
  readonly timezoneName: string;
  readonly localTime: EditorLocalTime;
  readonly weekday: number | undefined;
  readonly dayOfMonth: number | undefined;
  readonly lookbackDays: number;
  readonly delivery: AnalyticsScheduleDelivery;
  readonly isActive: boolean;
}

export interface ReportScheduleEditorStart {
  readonly cadence: AnalyticsScheduleCadence;
  readonly delivery: AnalyticsScheduleDelivery;
  readonly fileFormat: AnalyticsScheduleFormat;
  readonly isActive: boolean;
  readonly localTime: EditorLocalTime;
  readonly report: string;
  readonly weekday: number | undefined;
  readonly dayOfMonth: string;
  readonly deliveryReference: string;
  readonly lookbackDays: string;
  readonly name: string;
  readonly timezoneName: string;
}

export function initReportScheduleEditor(
  schedule: EditedReportSchedule | undefined,
  workspaceTimezone: string | undefined,
): ReportScheduleEditorStart {
  const timezoneName = editorTimezone(schedule?.timezoneName, workspaceTimezone);
  if (schedule === undefined) {
    return {
      cadence: 'daily',
      delivery: 'internal',
      fileFormat: 'csv',
      isActive: true,
      localTime: DEFAULT_EDITOR_LOCAL_TIME,
      report: 'overview',
      weekday: undefined,
      dayOfMonth: '1',
      deliveryReference: '',
      lookbackDays: '1',
      name: '',
      timezoneName,
    };
  }
  return {
    cadence: schedule.cadence,
    delivery: schedule.delivery,
    fileFormat: schedule.fileFormat,
    isActive: schedule.isActive,
    localTime: schedule.localTime,
    report: schedule.report,
    weekday: schedule.weekday,
    dayOfMonth: schedule.dayOfMonth === undefined ? '1' : String(schedule.dayOfMonth),
    deliveryReference: '',
    lookbackDays: String(schedule.lookbackDays),
    name: schedule.name,
    timezoneName,
  };
}

/** What the alert rule editor reads of the rule it edits. */
export interface EditedAlertRule {
  readonly name: string;
  readonly kind: string;
  readonly metricPath: string;
  readonly operator: string;
  /** The threshold as the platform sent it: decimal text, never a floating-point number. */
  readonly threshold: string;
  readonly severity: string;
  readonly lookbackDays: number;
  readonly cooldownMinutes: number;
  readonly timezoneName: string;
  readonly localTime: EditorLocalTime;
  readonly isActive: boolean;
}

export interface AlertRuleEditorStart {
  readonly kind: string;
  readonly isActive: boolean;
  readonly localTime: EditorLocalTime;
  readonly metricPath: string;
  readonly operator: string;
  readonly severity: string;
  readonly cooldownMinutes: string;
  readonly lookbackDays: string;
  readonly name: string;
  readonly threshold: string;
  readonly timezoneName: string;
}

export function initAlertRuleEditor(
  rule: EditedAlertRule | undefined,
  workspaceTimezone: string | undefined,
): AlertRuleEditorStart {
  const timezoneName = editorTimezone(rule?.timezoneName, workspaceTimezone);
  if (rule === undefined) {
    return {
      kind: 'quality_risk',
      isActive: true,
      localTime: DEFAULT_EDITOR_LOCAL_TIME,
      metricPath: 'overview.backlog.total',
      operator: 'gt',
      severity: 'warning',
      cooldownMinutes: '1440',
      lookbackDays: '1',
      name: '',
      threshold: '0',
      timezoneName,
    };
  }
  return {
    kind: rule.kind,
    isActive: rule.isActive,
    localTime: rule.localTime,
    metricPath: rule.metricPath,
    operator: rule.operator,
    severity: rule.severity,
    cooldownMinutes: String(rule.cooldownMinutes),
    lookbackDays: String(rule.lookbackDays),
    name: rule.name,
    threshold: rule.threshold,
    timezoneName,
  };
}
