/*
 * Pins how strictly the two configuration readers take an answer. Cases start from a complete
 * fixture, override or drop single keys and pass the result through the wire helper before reading
 * it. The exact message is part of what is tested, since it shows which check failed first.
 */
import { describe, expect, it } from 'vitest';
import {
  isValidAlertThreshold,
  readAnalyticsAlertRule,
  readAnalyticsReportSchedule,
} from './analytics-config-records';
import { alertRuleJson, reportScheduleJson } from './analytics-fixtures';
import { wire } from './analytics-test-kit';

describe('alert rules', () => {
  it('reads every field of the sixteen keys', () => {
    // Twelve fields come out of sixteen keys. The creator and the three timestamps are checked but
    // not held in the record.
    expect(readAnalyticsAlertRule(wire(alertRuleJson()))).toEqual({
      id: 'rule-1',
      name: 'Backlog watch',
      kind: 'qualityRisk',
      metric: 'overviewBacklogTotal',
      operator: 'gt',
      threshold: '25',
      severity: 'warning',
      lookbackDays: 1,
      cooldownMinutes: 1440,
      timezoneName: 'Asia/Kolkata',
      localTime: { hour: 9, minute: 0, second: 0 },
      isActive: true,
    });
  });

  // The digit limit is tested from both sides: 14 and 6 digits make 20 and pass, 15 and 6 make 21
  // and fail. A leading blank fails here because this check does not trim.
  it.each([
    ['0', true],
    ['-12.5', true],
    ['0.000001', true],
    [`${'9'.repeat(14)}.${'1'.repeat(6)}`, true],
    ['1.1234567', false],
    [`${'9'.repeat(15)}.${'1'.repeat(6)}`, false],
    ['+1', false],
    ['.5', false],
    ['5.', false],
    ['1e3', false],
    [' 5', false],
  ])('threshold %j is valid: %s', (text, valid) => {
    expect(isValidAlertThreshold(text)).toBe(valid);
    // The same text also goes through the whole reader, so the reader cannot drift from the check
    // it relies on.
    const read = () => readAnalyticsAlertRule(wire(alertRuleJson({ threshold: text })));
    if (valid) expect(read().threshold).toBe(text);
    else expect(read).toThrow('Invalid analytics alert threshold.');
  });

  it.each([
    ['a null next_due_at', { next_due_at: null }, 'Invalid analytics alert next_due_at.'],
    ['an unknown operator', { operator: 'gt_or_eq' }, 'Invalid analytics alert operator.'],
    ['a fractional cooldown', { cooldown_minutes: 1.5 }, 'Invalid analytics alert cooldown_minutes.'],
    ['an extra key', { delivery_reference: 'x' }, 'Invalid analytics alert rule contract.'],
  ])('refuses %s', (_, overrides, message) => {
    expect(() => readAnalyticsAlertRule(wire(alertRuleJson(overrides)))).toThrow(message);
  });

  it('names the first failing field in reading order', () => {
    // Both fail; the cooldown is read before the kind.
    const json = alertRuleJson({ kind: 'nope', cooldown_minutes: 'x' });
    expect(() => readAnalyticsAlertRule(wire(json))).toThrow('Invalid analytics alert cooldown_minutes.');
  });

  it('refuses a threshold sent as a number', () => {
    // A number fails with the same sentence as malformed text, even though 25 would be a valid
    // threshold when written as a string.
    expect(() => readAnalyticsAlertRule(wire(alertRuleJson({ threshold: 25 })))).toThrow(
      'Invalid analytics alert threshold.',
    );
  });
});

describe('report schedules', () => {
  it('reads the seventeen keys, with weekday and day of month both allowed to be null', () => {
    // The cadence is still weekly here, so the reader accepts a weekly schedule without a weekday;
    // only the draft validator ties the two together.
    const schedule = readAnalyticsReportSchedule(wire(reportScheduleJson({ weekday: null })));
    expect(schedule).toMatchObject({
      id: 'schedule-1',
      report: 'overview',
      fileFormat: 'csv',
      cadence: 'weekly',
      weekday: undefined,
      dayOfMonth: undefined,
      delivery: 'internal',
      destinationConfigured: false,
    });
    expect(schedule.nextDueAt.toISOString()).toBe('2025-03-31T03:30:00.000Z');
  });

  it.each([
    [
      'a delivery reference beside the seventeen keys',
      { delivery_reference: 'x' },
      'Invalid analytics report schedule contract.',
    ],
    ['a report given by its label', { report: 'Overview' }, 'Invalid analytics report type.'],
    ['an unknown format', { file_format: 'pdf' }, 'Invalid analytics schedule format.'],
    [
      'an updated_at without zone',
      { updated_at: '2025-03-02T10:00:00' },
      'Invalid analytics schedule updated_at.',
    ],
  ])('refuses %s', (_, overrides, message) => {
    expect(() => readAnalyticsReportSchedule(wire(reportScheduleJson(overrides)))).toThrow(message);
  });

  it('refuses a schedule without one of its keys', () => {
    // Takes one key out and keeps the rest. The expected message is the contract's and not the
    // timestamp's, because the key set is checked before any field is read.
    const { updated_at: _, ...json } = reportScheduleJson();
    expect(() => readAnalyticsReportSchedule(wire(json))).toThrow(
      'Invalid analytics report schedule contract.',
    );
  });
});
