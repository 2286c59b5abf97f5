// How long ago something happened, as a row's corner shows it: "now", whole minutes, hours or days
// within a week, and from then on the day and short month it happened.

import { DAY_MONTH, formatDateTime } from './format-date-time';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** "now", "5m", "3h", "2d" within a week, else the local date as day and short month; a time ahead of `now` is "now". */
export function formatRelativeAge(at: Date | undefined, now: Date): string {
  if (at === undefined) return '';
  const age = now.getTime() - at.getTime();
  if (age < MINUTE_MS) return 'now';
  if (age < HOUR_MS) return `${Math.floor(age / MINUTE_MS)}m`;
  if (age < DAY_MS) return `${Math.floor(age / HOUR_MS)}h`;
  if (age < 7 * DAY_MS) return `${Math.floor(age / DAY_MS)}d`;
  return formatDateTime(at, DAY_MONTH);
}
