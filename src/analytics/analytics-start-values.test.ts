/*
 * Hands the start values of a new report schedule to the shared checker, beside the values
 * expected.
 */
import { describeStartValues } from '../app/start-value-checks';
import { newCustomReportScheduleEditorValues } from './analytics-start-values';

describeStartValues([
  [
    'report schedule',
    () => newCustomReportScheduleEditorValues(),
    { cadence: 'daily', format: 'csv', lookbackDays: '7', localTime: '09:00', dayOfMonth: '' },
  ],
]);
