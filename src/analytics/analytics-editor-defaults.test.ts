/*
 * Pins the start values both editors open with, and the zone choice they share. Each editor is
 * started once from nothing, where the whole set of defaults is compared, and once from a record,
 * where the record's values must win over the workspace's zone. Numbers that the editors hold as
 * text are expected as strings.
 */
import { describe, expect, it } from 'vitest';
import {
  type EditedAlertRule,
  type EditedReportSchedule,
  editorTimezone,
  initAlertRuleEditor,
  initReportScheduleEditor,
} from './analytics-editor-defaults';

/**
 * Each value except the missing day of month differs from the new-schedule default, so a default
 * slipping into an edit fails the comparison.
 */
const SCHEDULE: EditedReportSchedule = {
  name: 'Weekly revenue',
  report: 'commerce',
  fileFormat: 'xlsx',
  cadence: 'weekly',
  timezoneName: 'Europe/Berlin',
  localTime: { hour: 7, minute: 30 },
  weekday: 2,
  dayOfMonth: undefined,
  lookbackDays: 14,
  delivery: 'email',
  isActive: false,
};

/**
 * The threshold ends in a zero on purpose: a round trip through a number would turn "12.50" into
 * "12.5".
 */
const RULE: EditedAlertRule = {
  name: 'Backlog spike',
  kind: 'anomaly',
  metricPath: 'overview.backlog.open',
  operator: 'change_pct_gt',
  threshold: '12.50',
  severity: 'critical',
  lookbackDays: 3,
  cooldownMinutes: 60,
  timezoneName: 'America/Lima',
  localTime: { hour: 18, minute: 0 },
  isActive: true,
};

describe('analytics editor start values', () => {
  it('starts a new schedule daily, internal, as CSV at 09:00 looking back one day', () => {
    // toEqual treats an undefined property like an absent one, so `weekday` passes here whether it
    // is set to undefined or left out.
    expect(initReportScheduleEditor(undefined, 'Asia/Dubai')).toEqual({
      cadence: 'daily',
      delivery: 'internal',
      fileFormat: 'csv',
      isActive: true,
      localTime: { hour: 9, minute: 0 },
      report: 'overview',
      weekday: undefined,
      dayOfMonth: '1',
      deliveryReference: '',
      lookbackDays: '1',
      name: '',
      timezoneName: 'Asia/Dubai',
    });
  });

  it('edits a schedule from its record, with the delivery reference empty and day "1" when it has none', () => {
    expect(initReportScheduleEditor(SCHEDULE, 'Asia/Dubai')).toEqual({
      cadence: 'weekly',
      delivery: 'email',
      fileFormat: 'xlsx',
      isActive: false,
      localTime: { hour: 7, minute: 30 },
      report: 'commerce',
      weekday: 2,
      dayOfMonth: '1',
      deliveryReference: '',
      lookbackDays: '14',
      name: 'Weekly revenue',
      timezoneName: 'Europe/Berlin',
    });
  });

  it('starts a new alert rule on quality risk, backlog total above 0, warning, cooling down for a day', () => {
    // With neither a record nor a workspace zone, the zone falls through to the platform default.
    // The cooldown is in minutes: 1440 is 24 × 60.
    expect(initAlertRuleEditor(undefined, undefined)).toEqual({
      kind: 'quality_risk',
      isActive: true,
      localTime: { hour: 9, minute: 0 },
      metricPath: 'overview.backlog.total',
      operator: 'gt',
      severity: 'warning',
      cooldownMinutes: '1440',
      lookbackDays: '1',
      name: '',
      threshold: '0',
      timezoneName: 'Asia/Kolkata',
    });
  });

  it('edits a rule from its record, keeping the threshold text as received', () => {
    // Only the listed fields are compared here; the rule's kind, metric path, severity, name, time
    // and active flag are not.
    expect(initAlertRuleEditor(RULE, 'Asia/Dubai')).toMatchObject({
      threshold: '12.50',
      cooldownMinutes: '60',
      lookbackDays: '3',
      operator: 'change_pct_gt',
      timezoneName: 'America/Lima',
    });
  });

  it.each([
    ['Europe/Berlin', 'Asia/Dubai', 'Europe/Berlin'],
    [undefined, 'Asia/Dubai', 'Asia/Dubai'],
    ['  ', 'Asia/Dubai', 'Asia/Dubai'],
    [undefined, undefined, 'Asia/Kolkata'],
    [undefined, '', 'Asia/Kolkata'],
  ])('the record zone %j with the workspace zone %j gives %s', (record, workspace, expected) => {
    // A zone of blanks counts as none, so "  " gives way to the workspace's, and an empty
    // workspace zone gives way to the default.
    expect(editorTimezone(record, workspace)).toBe(expected);
  });
});
