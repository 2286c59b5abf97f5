// Times of the security centre, written "d MMM yyyy, HH:mm" in lists and "d MMM yyyy, HH:mm:ss" in
// detail views, in the device's own time zone with the month named in the user's language: when
// a session was last used, or an event occurred, is read as the member's clock shows it, whatever
// zone the workspace keeps.

import { useMemo } from 'react';
import { DATE_TIME, DATE_TIME_SECONDS, formatDateTime } from '../app/format-date-time';

/** `timeZone` none is the device's zone. */
export function formatSecurityTime(time: Date, timeZone: string | undefined, seconds = false): string {
  const pattern = seconds ? DATE_TIME_SECONDS : DATE_TIME;
  try {
    return formatDateTime(time, pattern, { timeZone });
  } catch {
    // A time zone this device does not know: the device's own zone is the next best thing.
    return formatDateTime(time, pattern);
  }
}

export interface SecurityTimeFormat {
  /** "d MMM yyyy, HH:mm" */
  readonly list: (time: Date) => string;
  /** "d MMM yyyy, HH:mm:ss" */
  readonly detail: (time: Date) => string;
}

export function useSecurityTimeFormat(): SecurityTimeFormat {
  return useMemo(
    () => ({
      list: (time) => formatSecurityTime(time, undefined),
      detail: (time) => formatSecurityTime(time, undefined, true),
    }),
    [],
  );
}
