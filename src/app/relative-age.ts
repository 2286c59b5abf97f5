// How long ago something happened, as a row's corner shows it: "now", whole minutes, hours or days
// within a week, and from then on the day and short month it happened. A time ahead of the device's
// clock by a few minutes is a clock a little off and reads "now"; one ahead by more is no age at all
// (a message dated in the year 275760 read "now" on every row), so it reads as its own date, year and all.

import { DATE, DAY_MONTH, formatDateTime } from './format-date-time';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** How far ahead of the device's clock a time may be and still read "now": a clock that is off. */
export const CLOCK_SKEW_MS = HOUR_MS;

/**
 * "now", "5m", "3h", "2d" within a week, else the local date as day and short month; a time up to
 * `CLOCK_SKEW_MS` ahead of `now` is "now", one further ahead its date with the year.
 */
export function formatRelativeAge(at: Date | undefined, now: Date): string {
  if (at === undefined || Number.isNaN(at.getTime())) return '';
  const age = now.getTime() - at.getTime();
  if (age < -CLOCK_SKEW_MS) return formatDateTime(at, DATE);
  if (age < MINUTE_MS) return 'now';
  if (age < HOUR_MS) return `${Math.floor(age / MINUTE_MS)}m`;
  if (age < DAY_MS) return `${Math.floor(age / HOUR_MS)}h`;
  if (age < 7 * DAY_MS) return `${Math.floor(age / DAY_MS)}d`;
  return formatDateTime(at, DAY_MONTH);
}
