import { describe, expect, it } from 'vitest';
import { DAY_MONTH, formatDateTime } from './format-date-time';
import { formatRelativeAge } from './relative-age';

const NOW = new Date('2024-05-10T12:00:00Z');
const minutesAgo = (minutes: number) => new Date(NOW.getTime() - minutes * 60_000);

describe('formatRelativeAge', () => {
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
    const weekAgo = minutesAgo(7 * 24 * 60);
    expect(formatRelativeAge(weekAgo, NOW)).toBe(formatDateTime(weekAgo, DAY_MONTH));
  });
});
