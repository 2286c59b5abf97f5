/*
 * Pins the rules that turn a typed draft into a first problem and a request body. Each table case
 * spreads a few changes over a valid base draft, so only those changes can cause the message it
 * expects. Validation and body writing are tested separately, because the body functions write a
 * body without validating the draft. An existing schedule is passed in where the stored
 * destination affects the outcome.
 */
import { describe, expect, it } from 'vitest';
import {
  type AlertRuleDraft,
  alertRuleBody,
  type ReportScheduleDraft,
  reportScheduleBody,
  validateAlertRuleDraft,
  validateReportScheduleDraft,
} from './analytics-config-drafts';
import type { AnalyticsReportSchedule } from './analytics-config-records';

/**
 * Valid as it stands, with no destination. The double blank in the name is deliberate: the body
 * must carry it folded to one.
 */
const SCHEDULE: ReportScheduleDraft = {
  name: 'Weekly  overview',
  report: 'overview',
  fileFormat: 'csv',
  cadence: 'daily',
  weekday: undefined,
  dayOfMonth: undefined,
  timezoneName: 'Asia/Kolkata',
  localTime: { hour: 9, minute: 0, second: 0 },
  lookbackDays: 1,
  delivery: 'internal',
  destinationReference: '',
  isActive: true,
};

/**
 * An e-mailed schedule with a destination already set. Only a draft that also delivers by email
 * may leave its reference blank against it; a switch to gcs may not.
 */
const EMAILED: AnalyticsReportSchedule = {
  id: 'schedule-1',
  name: 'Weekly overview',
  report: 'overview',
  fileFormat: 'csv',
  cadence: 'weekly',
  timezoneName: 'Asia/Kolkata',
  localTime: { hour: 9, minute: 0, second: 0 },
  weekday: 0,
  dayOfMonth: undefined,
  lookbackDays: 7,
  delivery: 'email',
  destinationConfigured: true,
  isActive: true,
  nextDueAt: new Date(),
};

const RULE: AlertRuleDraft = {
  name: 'Backlog',
  kind: 'qualityRisk',
  metric: 'overviewBacklogTotal',
  operator: 'gt',
  threshold: '0',
  severity: 'warning',
  lookbackDays: 1,
  cooldownMinutes: 1440,
  timezoneName: 'Asia/Kolkata',
  localTime: { hour: 9, minute: 0, second: 0 },
  isActive: true,
};

describe('the report schedule draft', () => {
  // Where a draft breaks two rules, the expected message fixes the order of checks: the blank name
  // is reported before the broken zone. An expected undefined means the draft may be sent.
  it.each<[string, Partial<ReportScheduleDraft>, AnalyticsReportSchedule | undefined, string | undefined]>([
    ['a daily internal schedule', {}, undefined, undefined],
    [
      'a blank name over a broken zone',
      { name: '   ', timezoneName: 'Asia/New York' },
      undefined,
      'Schedule name must be between 1 and 120 characters.',
    ],
    [
      'a broken zone',
      { timezoneName: 'Asia/New York' },
      undefined,
      'Enter a valid IANA timezone, for example Asia/Kolkata.',
    ],
    ['an unreadable lookback', { lookbackDays: -1 }, undefined, 'Lookback must be between 1 and 90 days.'],
    [
      'a weekly schedule without a day',
      { cadence: 'weekly' },
      undefined,
      'Choose a weekday for a weekly schedule.',
    ],
    [
      'a monthly schedule on day 32',
      { cadence: 'monthly', dayOfMonth: 32 },
      undefined,
      'Day of month must be between 1 and 31.',
    ],
    [
      'a hidden reference under internal delivery',
      { destinationReference: 'gcs://bucket/x' },
      undefined,
      'Internal delivery does not accept a destination.',
    ],
    [
      'a GCS prefix in capitals',
      { delivery: 'gcs', destinationReference: 'GCS://bucket' },
      undefined,
      'GCS delivery requires a gcs:// destination prefix.',
    ],
    [
      'an env reference with blanks round it',
      { delivery: 'email', destinationReference: ' env://REPORTS ' },
      undefined,
      undefined,
    ],
    [
      'an e-mail reference of another kind',
      { delivery: 'email', destinationReference: 'ops@acme.test' },
      undefined,
      'Email delivery requires an env://, secret://, or sm:// reference.',
    ],
    ['a kept e-mail destination', { delivery: 'email' }, EMAILED, undefined],
    [
      'a switch to GCS of an e-mailed schedule',
      { delivery: 'gcs' },
      EMAILED,
      'GCS delivery requires a gcs:// destination prefix.',
    ],
  ])('checks %s', (_, changes, existing, message) => {
    expect(validateReportScheduleDraft({ ...SCHEDULE, ...changes }, existing)).toBe(message);
  });

  it('sends a destination only where it must, and the day fields only for their cadence', () => {
    expect(reportScheduleBody(SCHEDULE)).toEqual({
      name: 'Weekly overview',
      report: 'overview',
      file_format: 'csv',
      cadence: 'daily',
      timezone_name: 'Asia/Kolkata',
      local_time: '09:00:00',
      weekday: null,
      day_of_month: null,
      lookback_days: 1,
      delivery: 'internal',
      is_active: true,
      delivery_reference: '',
    });
    // With an existing schedule, a blank reference and email delivery, the body must leave the key
    // out, since an absent key is what keeps the stored destination.
    const kept = reportScheduleBody(
      { ...SCHEDULE, delivery: 'email', cadence: 'weekly', weekday: 0, dayOfMonth: 3 },
      EMAILED,
    );
    expect(kept).not.toHaveProperty('delivery_reference');
    // Weekday 0 is a real day and must survive as 0, which a truthiness test in the body would
    // turn into null. The typed day 3 is dropped because the cadence is weekly.
    expect(kept).toMatchObject({ weekday: 0, day_of_month: null });
    // A change to internal delivery sends the empty reference explicitly, even on an update.
    expect(reportScheduleBody({ ...SCHEDULE }, EMAILED)).toMatchObject({
      delivery: 'internal',
      delivery_reference: '',
    });
    expect(
      reportScheduleBody({ ...SCHEDULE, delivery: 'email', destinationReference: ' env://X ' }, EMAILED),
    ).toMatchObject({
      delivery_reference: 'env://X',
    });
  });
});

describe('the alert rule draft', () => {
  // Whole and fractional digits count together: 17 and 4 make 21, one over the limit, although 4
  // decimals alone would pass. Blanks round the 7 pass because the draft validator trims before it
  // checks.
  it.each([
    ['0', true],
    ['-12.5', true],
    ['0.000001', true],
    ['9'.repeat(20), true],
    [' 7 ', true],
    ['1.1234567', false],
    ['9'.repeat(21), false],
    [`${'9'.repeat(17)}.1234`, false],
    ['+1', false],
    ['1.', false],
    ['.5', false],
    ['1e3', false],
    ['1,000', false],
  ])('takes the threshold %j: %s', (threshold, valid) => {
    expect(validateAlertRuleDraft({ ...RULE, threshold }) === undefined).toBe(valid);
  });

  // Both cooldown bounds are inclusive, and 0 is allowed. The case with two faults shows that
  // lookback is checked before the timezone.
  it.each<[Partial<AlertRuleDraft>, string | undefined]>([
    [{ cooldownMinutes: 0 }, undefined],
    [{ cooldownMinutes: 43_200 }, undefined],
    [{ cooldownMinutes: 43_201 }, 'Cooldown must be between 0 and 43,200 minutes.'],
    [{ cooldownMinutes: -1 }, 'Cooldown must be between 0 and 43,200 minutes.'],
    [{ lookbackDays: -1, timezoneName: 'no zone' }, 'Lookback must be between 1 and 90 days.'],
    [{ name: '' }, 'Alert name must be between 1 and 120 characters.'],
  ])('checks %j', (changes, message) => {
    expect(validateAlertRuleDraft({ ...RULE, ...changes })).toBe(message);
  });

  it('sends the untouched form as the platform names it, the threshold as text', () => {
    // The blanks go but the trailing zero stays: as a number, 0.10 would be written as 0.1.
    expect(alertRuleBody({ ...RULE, threshold: ' 0.10 ' })).toEqual({
      name: 'Backlog',
      kind: 'quality_risk',
      metric_path: 'overview.backlog.total',
      operator: 'gt',
      threshold: '0.10',
      severity: 'warning',
      lookback_days: 1,
      cooldown_minutes: 1440,
      timezone_name: 'Asia/Kolkata',
      local_time: '09:00:00',
      is_active: true,
    });
  });
});
