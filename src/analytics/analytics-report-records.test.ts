/*
 * Checks the date range rules and the report reader against fixed local dates, so no result hangs
 * on the day the tests run. Range cases go straight to the functions under test, while report
 * cases start as JSON text and pass through `parseAnalyticsJson` first, because the reader checks
 * its input by `size` and `has`. Refusals are compared by message, which also pins the order of
 * the checks.
 */
import { describe, expect, it } from 'vitest';
import { reportAnswerText } from './analytics-fixtures';
import { parseAnalyticsJson } from './analytics-records';
import {
  analyticsDateText,
  analyticsInclusiveDays,
  analyticsRangeQuery,
  readAnalyticsReport,
  validateAnalyticsDateRange,
} from './analytics-report-records';

/**
 * Months are given from 1 and shifted here, since `Date` counts them from 0: `day(6, 15)` is 15
 * June.
 */
const day = (month: number, date: number, hour = 0, minute = 0) =>
  new Date(2025, month - 1, date, hour, minute);
const TODAY = day(6, 15, 11, 20);

describe('the analytics date range', () => {
  // 18 March to 15 June is 14 + 30 + 31 + 15 = 90 days, the longest allowed. The last row breaks
  // two rules and expects the message about order, because that check runs before the one for the
  // future.
  it.each([
    ['15 June to 15 June', day(6, 15), day(6, 15), undefined],
    ['18 March to 15 June (90 days)', day(3, 18), day(6, 15), undefined],
    ['17 March to 15 June (91 days)', day(3, 17), day(6, 15), 'Date range cannot exceed 90 inclusive days.'],
    ['a start picked at 23:59', day(3, 18, 23, 59), day(6, 15), undefined],
    ['an end tomorrow', day(6, 10), day(6, 16), 'End date cannot be in the future.'],
    [
      'an end before its start, also in the future',
      day(6, 20),
      day(6, 17),
      'End date cannot be before start date.',
    ],
  ])('%s', (_, start, end, message) => {
    expect(validateAnalyticsDateRange({ start, end }, TODAY)).toBe(message);
  });

  it('counts both ends', () => {
    expect(analyticsInclusiveDays({ start: day(3, 1), end: day(3, 30) })).toBe(30);
  });

  it('writes dates from their local calendar fields', () => {
    expect(analyticsDateText(new Date(2024, 0, 5))).toBe('2024-01-05');
    expect(analyticsRangeQuery({ start: day(3, 1), end: day(3, 30) })).toEqual({
      start: '2025-03-01',
      end: '2025-03-30',
    });
  });
});

describe('the local date text in a zone ahead of UTC', () => {
  it('is the local date at 00:30 UTC+05:30, not the UTC one', () => {
    // 5 January 2024 at 00:30 in Kolkata is still 4 January in UTC.
    const kolkata = {
      getFullYear: () => 2024,
      getMonth: () => 0,
      getDate: () => 5,
      getHours: () => 0,
      getMinutes: () => 30,
      toISOString: () => '2024-01-04T19:00:00.000Z',
    } as unknown as Date;
    // Text cut from `toISOString` would read 2024-01-04, and the stub brings out that difference
    // whatever zone the tests run in.
    expect(analyticsDateText(kolkata)).toBe('2024-01-05');
  });
});

describe('reading a report', () => {
  const read = (text: string) => readAnalyticsReport(parseAnalyticsJson(text), 'overview');

  it('reads the data as sent and the range the server applied', () => {
    const report = read(reportAnswerText('overview', '2025-03-01', '2025-03-30', 30));
    expect(report.type).toBe('overview');
    expect(report.range.inclusiveDays).toBe(30);
    expect(report.range.timezone).toBe('Asia/Kolkata');
    expect([...report.data.keys()]).toEqual(['summary', 'delivery', 'backlog']);
    expect(Object.isFrozen(report.data.get('summary'))).toBe(true);
  });

  // Data is read before the range, so the empty range in the list case is never reached. `30.0`
  // must be refused although it equals 30, so the parser has to keep the two spellings apart.
  it.each([
    ['an extra key', '{"range":{},"data":{},"meta":1}', 'Invalid analytics report envelope.'],
    ['a missing range', '{"data":{}}', 'Invalid analytics report envelope.'],
    ['a list', '[]', 'Invalid analytics report envelope.'],
    ['data as a list', '{"range":{},"data":[]}', 'Invalid analytics data.'],
    [
      'fractional inclusive days',
      '{"range":{"start":"2025-03-01","end":"2025-03-30","inclusive_days":30.0,"timezone":"UTC"},"data":{}}',
      'Invalid analytics inclusive_days.',
    ],
    [
      'a blank time zone',
      '{"range":{"start":"2025-03-01","end":"2025-03-30","inclusive_days":30,"timezone":" "},"data":{}}',
      'Invalid analytics timezone.',
    ],
  ])('refuses %s', (_, text, message) => {
    expect(() => read(text)).toThrow(message);
  });
});
