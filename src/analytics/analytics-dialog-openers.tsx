// The analytics editors and the date range dialog are none of the page's first draw: each is
// fetched when it is first opened, and opens as it did once it is there.

import type { ApiError } from '../app/api-error';
import type { DialogSlot } from '../app/ui/use-dialog-slot';
import type { DateRangePick } from './AnalyticsDateRangeDialog';
import type { AnalyticsDateRange } from './analytics-report-records';

type ConfigEditors = typeof import('./AnalyticsConfigEditors');
type CustomReportEditors = typeof import('./CustomReportEditors');
type ScheduleEditor = typeof import('./CustomReportScheduleEditor');

/** A controller save that answers its refusal, as the promise an editor waits on: rejected with it. */
export async function refused(save: Promise<ApiError | undefined>): Promise<void> {
  const failure = await save;
  if (failure) throw failure;
}

export const openReportScheduleEditor = async (
  ...args: Parameters<ConfigEditors['openReportScheduleEditor']>
) => (await import('./AnalyticsConfigEditors')).openReportScheduleEditor(...args);

export const openAlertRuleEditor = async (...args: Parameters<ConfigEditors['openAlertRuleEditor']>) =>
  (await import('./AnalyticsConfigEditors')).openAlertRuleEditor(...args);

export const openNewCustomReportEditor = async (
  ...args: Parameters<CustomReportEditors['openNewCustomReportEditor']>
) => (await import('./CustomReportEditors')).openNewCustomReportEditor(...args);

export const openCustomReportDetailsEditor = async (
  ...args: Parameters<CustomReportEditors['openCustomReportDetailsEditor']>
) => (await import('./CustomReportEditors')).openCustomReportDetailsEditor(...args);

export const openCustomReportVersionEditor = async (
  ...args: Parameters<CustomReportEditors['openCustomReportVersionEditor']>
) => (await import('./CustomReportEditors')).openCustomReportVersionEditor(...args);

export const openCustomReportScheduleEditor = async (
  ...args: Parameters<ScheduleEditor['openCustomReportScheduleEditor']>
) => (await import('./CustomReportScheduleEditor')).openCustomReportScheduleEditor(...args);

/** The date range dialog over `pick`; answers the range chosen, or nothing when it was closed. */
export async function pickAnalyticsDateRange(
  dialogs: DialogSlot,
  pick: DateRangePick,
): Promise<AnalyticsDateRange | undefined> {
  const { AnalyticsDateRangeDialog } = await import('./AnalyticsDateRangeDialog');
  return dialogs.open<AnalyticsDateRange>((controls) => (
    <AnalyticsDateRangeDialog pick={pick} controls={controls} />
  ));
}
