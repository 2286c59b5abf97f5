/*
 * Checks pattern formatting, the texts for date and time fields, and dates in the locale's own
 * order. The expected month names, day periods and digits come from the engine's Intl data, while
 * order and punctuation come from the pattern, except in the last group, where the locale decides
 * the order. Cases that pin both locale and zone do not depend on the device's settings.
 */
import { describe, expect, it } from 'vitest';
import {
  DATE,
  DATE_TIME,
  DATE_TIME_SECONDS,
  DAY_MONTH,
  DAY_MONTH_TIME,
  formatDateTime,
  formatLocaleDate,
  formatLocaleDateTime,
  ISO_DAY,
  localDayText,
  localTimeText,
  MONTH,
  TIME,
} from './format-date-time';

// 09:05:07 on 4 March 2025 in UTC; 14:35:07 in Kolkata.
const MOMENT = new Date('2025-03-04T09:05:07Z');
const UTC = { locale: 'en-IN', timeZone: 'UTC' };

describe('formatDateTime', () => {
  // A single d leaves the day unpadded and dd pads it. The quotes around Checked keep its h and d
  // from being read as hour and day.
  it.each([
    [DATE, '4 Mar 2025'],
    [DATE_TIME, '4 Mar 2025, 09:05'],
    [DATE_TIME_SECONDS, '4 Mar 2025, 09:05:07'],
    [DAY_MONTH, '4 Mar'],
    [DAY_MONTH_TIME, '4 Mar, 09:05'],
    [MONTH, 'Mar 2025'],
    [TIME, '09:05'],
    [ISO_DAY, '2025-03-04'],
    ['dd MMM yyyy, HH:mm', '04 Mar 2025, 09:05'],
    ['d MMM y, h:mm a', '4 Mar 2025, 9:05 am'],
    ['EEE, d MMM', 'Tue, 4 Mar'],
    ['EEEE', 'Tuesday'],
    ["'Checked' d MMM", 'Checked 4 Mar'],
  ])('writes %s as %s', (pattern, expected) => {
    expect(formatDateTime(MOMENT, pattern, UTC)).toBe(expected);
  });

  // Berlin is one hour ahead of UTC in March, so 09:05 reads 10:05 there. The day stays first even
  // for en-US, because the pattern fixes the order.
  it.each([
    ['en-US', 'UTC', '4 Mar 2025, 9:05 AM'],
    ['en-IN', 'Asia/Kolkata', '4 Mar 2025, 2:35 pm'],
    ['de-DE', 'Europe/Berlin', '4 März 2025, 10:05 AM'],
    ['hi-IN', 'Asia/Kolkata', '4 मार्च 2025, 2:35 pm'],
  ])('keeps the order and takes names and the zone from %s in %s', (locale, timeZone, expected) => {
    // The day period letter reads the locale's own word; German has none for the 12-hour clock.
    expect(formatDateTime(MOMENT, 'd MMM y, h:mm a', { locale, timeZone })).toBe(expected);
  });

  it('uses the locale digits where the locale has its own', () => {
    // The comma and colon are literal pattern text, so they stay as written while the digits and
    // the month name change.
    expect(formatDateTime(MOMENT, DATE_TIME, { locale: 'ar-EG', timeZone: 'UTC' })).toBe(
      '٤ مارس ٢٠٢٥, ٠٩:٠٥',
    );
  });

  // 23:59 UTC plus 5:30 is 05:29 on the next day in Kolkata; 00:30 UTC less five hours is 19:30 on
  // the day before in New York.
  it.each([
    ['2025-03-04T23:59:00Z', 'Asia/Kolkata', '2025-03-05'],
    ['2025-03-04T00:30:00Z', 'America/New_York', '2025-03-03'],
    ['2024-12-31T23:00:00Z', 'UTC', '2024-12-31'],
  ])('turns %s to the day of %s', (iso, timeZone, day) => {
    expect(formatDateTime(new Date(iso), ISO_DAY, { timeZone })).toBe(day);
  });

  it('writes midnight as 00 on the 24-hour clock and 12 am on the other', () => {
    const midnight = new Date('2025-03-04T00:00:00Z');
    // The h23 cycle counts from 0 to 23 and h12 starts its half-day at 12, so one moment gives
    // both 00 and 12.
    expect(formatDateTime(midnight, 'HH:mm h a', UTC)).toBe('00:00 12 am');
  });

  it('gives the empty text for a date that does not read', () => {
    // The early return matters: Intl throws a RangeError when asked to format an invalid date.
    expect(formatDateTime(new Date('not a date'), DATE_TIME, UTC)).toBe('');
  });

  // Built from local parts and written in the device's zone, so the result is the same in whatever
  // zone the tests run. Months count from zero: 2 is March, 11 is December.
  it.each([
    [new Date(2025, 2, 4, 9, 5), '2025-03-04', '09:05'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31', '23:59'],
  ])('writes the local %s as a date field holds it, %s, and a time field, %s', (time, day, clock) => {
    expect([localDayText(time), localTimeText(time)]).toEqual([day, clock]);
  });
});

describe('the locale’s own abbreviated date', () => {
  it.each([
    ['en-US', 'Mar 4, 2025', 'Mar 4, 2025 9:05 AM', 'Mar 4, 2025 09:05'],
    ['en-GB', '4 Mar 2025', '4 Mar 2025 09:05', '4 Mar 2025 09:05'],
    ['de-DE', '4. März 2025', '4. März 2025 09:05', '4. März 2025 09:05'],
  ])('in %s reads %s', (locale, date, dateTime, on24) => {
    const place = { locale, timeZone: 'UTC' };
    // Engines differ in the blank before the day period; it is a blank either way.
    const plain = (text: string) => text.replace(/\s/g, ' ');
    expect(formatLocaleDate(MOMENT, place)).toBe(date);
    expect(plain(formatLocaleDateTime(MOMENT, place))).toBe(dateTime);
    // The 24h clock replaces only the time part, so the en-US row changes from 9:05 AM to 09:05
    // and keeps its date order.
    expect(formatLocaleDateTime(MOMENT, place, '24h')).toBe(on24);
  });

  it('follows the time zone and gives the empty text for a date that does not read', () => {
    expect(
      formatLocaleDate(new Date('2025-03-04T20:00:00Z'), { locale: 'en-US', timeZone: 'Asia/Kolkata' }),
    ).toBe('Mar 5, 2025');
    expect(formatLocaleDate(new Date(Number.NaN))).toBe('');
    expect(formatLocaleDateTime(new Date(Number.NaN))).toBe('');
  });
});
