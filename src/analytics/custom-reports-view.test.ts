/*
 * Checks the panel's pure text helpers and the schedule editor's two steps: field messages first,
 * then the draft. No controller, store or component takes part. Report definitions go through the
 * real JSON parser and record reader, so a fixture the reader refuses fails here too, while each
 * form case is one valid form with a few fields replaced.
 */
import { describe, expect, it } from 'vitest';
import { parseAnalyticsJson } from './analytics-records';
import { customReportDefinitionJson } from './custom-report-fixtures';
import { readCustomReportDefinition } from './custom-report-records';
import {
  byteSizeText,
  definitionSubtitle,
  previewValueText,
  reportNameOf,
  type ScheduleForm,
  scheduleDraftOf,
  scheduleFieldErrors,
} from './custom-reports-view';

/**
 * Overrides use the wire's snake_case keys, such as `published_version`, because they are applied
 * before the JSON is parsed and read.
 */
const definition = (overrides = {}) =>
  readCustomReportDefinition(parseAnalyticsJson(JSON.stringify(customReportDefinitionJson(overrides))));

/**
 * Valid as it stands for a daily cadence. The missing weekday and empty day of month raise no
 * error until a case switches to weekly or monthly.
 */
const FORM: ScheduleForm = {
  definitionId: 'report-1',
  fileFormat: 'csv',
  cadence: 'daily',
  weekday: undefined,
  dayOfMonth: '',
  timezone: 'Asia/Kolkata',
  localTime: '09:00',
  lookback: '7',
};

describe('custom report texts', () => {
  // Both sides of each unit boundary. 1,048,575 bytes is still below the MB limit, so it is
  // divided by 1024 to 1023.999 and rounds up to "1024.0 KB".
  it.each([
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
  ])('writes %i bytes as %s', (bytes, text) => {
    expect(byteSizeText(bytes)).toBe(text);
  });

  it('names a report off the page by its id, cut after eight characters', () => {
    const page = [definition({ id: 'report-1', name: 'Weekly health' })];
    expect(reportNameOf('report-1', page)).toBe('Weekly health');
    expect(reportNameOf('abcdefgh', page)).toBe('Report abcdefgh');
    expect(reportNameOf('abcdefghi', page)).toBe('Report abcdefgh…');
  });

  it('sums a report up with its publication and activity', () => {
    expect(definitionSubtitle(definition())).toBe(
      `Backlog and delivery · Latest v1 · Published v1 · ${'a'.repeat(12)}… · Active`,
    );
    // An empty description is left out entirely, so the subtitle starts at the version with no
    // stray separator.
    expect(
      definitionSubtitle(
        definition({
          description: '',
          published_version: null,
          published_definition_sha256: null,
          is_active: false,
        }),
      ),
    ).toBe('Latest v1 · Draft · not published · Archived');
  });

  it.each([
    [null, '—'],
    [true, 'Yes'],
    ['n/a', 'n/a'],
  ])('shows the preview value %j as %s', (value, text) => {
    expect(previewValueText(value)).toBe(text);
  });
});

describe('the schedule editor form', () => {
  it.each<[string, Partial<ScheduleForm>, Record<string, string>]>([
    ['a daily form', {}, {}],
    ['no report', { definitionId: undefined }, { definition: 'Choose a published report.' }],
    ['a weekly form without its day', { cadence: 'weekly' }, { weekday: 'Choose a weekday.' }],
    ['a monthly form with an empty day', { cadence: 'monthly' }, { day: 'Enter a day from 1 to 31.' }],
    ['24:00', { localTime: '24:00' }, { time: 'Enter a valid 24-hour time, for example 09:30.' }],
    ['9:30', { localTime: '9:30' }, { time: 'Enter a valid 24-hour time, for example 09:30.' }],
    ['09:30 with blanks', { localTime: ' 09:30 ' }, {}],
    ['a lookback of 0', { lookback: '0' }, { lookback: 'Enter a value from 1 to 90.' }],
    ['a lookback of 91', { lookback: '91' }, { lookback: 'Enter a value from 1 to 90.' }],
    ['a lookback in letters', { lookback: 'ten' }, { lookback: 'Enter a value from 1 to 90.' }],
    ['a lookback of 90', { lookback: '90' }, {}],
  ])('checks %s field by field', (_, changes, errors) => {
    // The whole error object is compared, so a case also fails when a field it did not change
    // gains a message.
    expect(scheduleFieldErrors({ ...FORM, ...changes })).toEqual(errors);
  });

  it('builds the draft with seconds, the day only where the cadence has it, and checks the time zone', () => {
    // Weekday 0 is Monday and must survive, so the builder has to test for undefined rather than
    // falsiness. The leftover day "3" is dropped because the cadence is weekly.
    expect(
      scheduleDraftOf({ ...FORM, cadence: 'weekly', weekday: 0, dayOfMonth: '3', localTime: ' 09:30 ' }),
    ).toEqual({
      draft: {
        cadence: 'weekly',
        definitionId: 'report-1',
        fileFormat: 'csv',
        localTime: { hour: 9, minute: 30 },
        lookbackDays: 7,
        timezoneName: 'Asia/Kolkata',
        weekday: 0,
      },
    });
    expect(scheduleDraftOf({ ...FORM, cadence: 'monthly', dayOfMonth: '31' }).draft?.dayOfMonth).toBe(31);
    // The field rules do not look at the time zone, so a blank one is first caught by the draft
    // check. The answer then holds the error and no draft.
    expect(scheduleDraftOf({ ...FORM, timezone: '   ' })).toEqual({
      error: 'Enter a valid IANA timezone, for example Asia/Kolkata.',
    });
  });
});
