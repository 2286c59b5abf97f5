/*
 * Pins down the text for a time's age against a fixed clock: short units below a week, a date from
 * then on, and an empty string when there is no valid time.
 */
import { describe, expect, it } from 'vitest';
import { DATE, DAY_MONTH, formatDateTime } from './format-date-time';
import { formatRelativeAge } from './relative-age';

const NOW = new Date('2024-05-10T12:00:00Z');
/**
 * A negative count gives a time ahead of `NOW`.
 */
const minutesAgo = (minutes: number) => new Date(NOW.getTime() - minutes * 60_000);

describe('formatRelativeAge', () => {
  // Units round down: 59.9 minutes stay '59m', and one minute short of a week is '6d'. Half an
  // hour ahead still reads 'now'.
  it.each([
    [undefined, ''],
    [minutesAgo(0.5), 'now'],
    [minutesAgo(-30), 'now'],
    [minutesAgo(5), '5m'],
    [minutesAgo(59.9), '59m'],
    [minutesAgo(3 * 60), '3h'],
    [minutesAgo(2 * 24 * 60), '2d'],
    [minutesAgo(7 * 24 * 60 - 1), '6d'],
  ])('shows the age of %j as %j', (at, age) => {
    expect(formatRelativeAge(at, NOW)).toBe(age);
  });

  it('gives the day and month from a week on', () => {
    // Exactly seven days, the first age shown as a date.
    const weekAgo = minutesAgo(7 * 24 * 60);
    expect(formatRelativeAge(weekAgo, NOW)).toBe(formatDateTime(weekAgo, DAY_MONTH));
  });

  it.each([
    ['a day ahead', minutesAgo(-24 * 60)],
    ['the last day a date can hold', new Date('+275760-09-13T00:00:00Z')],
  ])('gives a time %s its own date, year and all, not "now"', (_name, at) => {
    const age = formatRelativeAge(at, NOW);
    expect(age).toBe(formatDateTime(at, DATE));
    expect(age).not.toBe('now');
  });

  it('says nothing for a date that is no date', () => {
    expect(formatRelativeAge(new Date(Number.NaN), NOW)).toBe('');
  });
});
