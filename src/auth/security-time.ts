// Times of the security centre, written "d MMM yyyy, HH:mm" in lists and "d MMM yyyy, HH:mm:ss" in
// detail views, in the device's own time zone with the month named in the user's language: when
// a session was last used, or an event occurred, is read as the member's clock shows it, whatever
// zone the workspace keeps.

import { useMemo } from 'react';

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string | undefined, seconds: boolean): Intl.DateTimeFormat {
  const key = `${timeZone ?? ''}|${seconds}`;
  let formatter = formatters.get(key);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat(undefined, {
      timeZone,
      day: 'numeric',
      month: 'short',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      second: seconds ? '2-digit' : undefined,
      hourCycle: 'h23',
    });
    formatters.set(key, formatter);
  }
  return formatter;
}

/** `timeZone` none is the device's zone. */
export function formatSecurityTime(time: Date, timeZone: string | undefined, seconds = false): string {
  let formatter: Intl.DateTimeFormat;
  try {
    formatter = formatterFor(timeZone, seconds);
  } catch {
    // A time zone this device does not know: the device's own zone is the next best thing.
    formatter = formatterFor(undefined, seconds);
  }
  const parts = formatter.formatToParts(time);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((entry) => entry.type === type)?.value ?? '';
  const clock = `${part('hour')}:${part('minute')}${seconds ? `:${part('second')}` : ''}`;
  return `${part('day')} ${part('month')} ${part('year')}, ${clock}`;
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
