// Everything the analytics section shows, as one immutable state that the controller replaces
// whole on every change.

import type { ApiError } from '../app/api-error';
import type { AnalyticsOperationsOverview, AnalyticsPage } from './analytics-admin-records';
import type { AnalyticsAlertRule, AnalyticsReportSchedule } from './analytics-config-records';
import type { AnalyticsInsight } from './analytics-insight-records';
import type { AnalyticsOperation, AnalyticsReportType } from './analytics-records';
import {
  type AnalyticsDateRange,
  type AnalyticsReport,
  defaultAnalyticsDateRange,
} from './analytics-report-records';

export interface AnalyticsState {
  /** The failure shown in the message banner. */
  readonly error: ApiError | undefined;
  /** The failure of the last reload of the schedule and alert rule pages. */
  readonly managementError: ApiError | undefined;
  readonly alertRulePage: AnalyticsPage<AnalyticsAlertRule> | undefined;
  readonly operationsOverview: AnalyticsOperationsOverview | undefined;
  readonly operationsError: ApiError | undefined;
  readonly insight: AnalyticsInsight | undefined;
  readonly status: AnalyticsOperation;
  readonly range: AnalyticsDateRange;
  readonly report: AnalyticsReport | undefined;
  readonly schedulePage: AnalyticsPage<AnalyticsReportSchedule> | undefined;
  /** The last success message. */
  readonly notice: string | undefined;
  readonly reportType: AnalyticsReportType;
}

/** What a change may set; a page may be replaced but never cleared. */
export type AnalyticsStateChanges = Partial<Omit<AnalyticsState, 'alertRulePage' | 'schedulePage'>> & {
  readonly alertRulePage?: AnalyticsPage<AnalyticsAlertRule>;
  readonly schedulePage?: AnalyticsPage<AnalyticsReportSchedule>;
};

/** The state with the given fields replaced; a field given as none is cleared. */
export function copyAnalyticsState(state: AnalyticsState, changes: AnalyticsStateChanges): AnalyticsState {
  const next = { ...state, ...changes };
  // A page given as none keeps the one on show.
  if (changes.alertRulePage === undefined) next.alertRulePage = state.alertRulePage;
  if (changes.schedulePage === undefined) next.schedulePage = state.schedulePage;
  return Object.freeze(next);
}

/** The last 30 days of the overview, nothing loaded, idle. */
export function initialAnalyticsState(now: Date): AnalyticsState {
  return Object.freeze({
    error: undefined,
    managementError: undefined,
    alertRulePage: undefined,
    operationsOverview: undefined,
    operationsError: undefined,
    insight: undefined,
    status: 'idle',
    range: defaultAnalyticsDateRange(now),
    report: undefined,
    schedulePage: undefined,
    notice: undefined,
    reportType: 'overview',
  });
}

/** Owners and admins manage schedules, alert rules, run-now, evaluate and exports. */
export function canManageAnalytics(role: string): boolean {
  return role === 'owner' || role === 'admin';
}

/** Owners, admins and managers see the section. */
export function canSeeAnalytics(role: string): boolean {
  return canManageAnalytics(role) || role === 'manager';
}
