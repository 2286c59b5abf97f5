// The one date-and-time formatter. A screen names the shape it shows as a short pattern of the
// usual letters ("d MMM y, HH:mm"); the month and weekday names, the day period and the digits
// come from `Intl` in the formatting place: the workspace's locale and time zone where the caller
// knows them, the device's otherwise. The pattern fixes the order, so a date reads the same in
// every section whatever order the locale itself would prefer. Where a screen shows the locale's
// own abbreviated date instead, in the locale's order ("Jan 1, 2027" in English (United States),
// "1 Jan 2027" in English (United Kingdom)), it asks for `formatLocaleDate`, and for that date
// with the locale's hour and minute, `formatLocaleDateTime`.
//
// Letters: d dd (day), M MM MMM MMMM (month), y yy yyyy (year), H HH (24-hour), h hh (12-hour),
// mm (minute), ss (second), a (day period), EEE EEEE (weekday); text in single quotes as it stands.

/** Where a value is formatted: a BCP 47 locale and an IANA time zone; absent means the device's. */
export interface FormatPlace {
  readonly locale?: string;
  readonly timeZone?: string;
}

/** "4 Mar 2025": a day as lists and fields show it. */
export const DATE = 'd MMM y';
/** "4 Mar 2025, 09:05": a moment in a list or on a card. */
export const DATE_TIME = 'd MMM y, HH:mm';
/** "4 Mar 2025, 09:05:30": a moment in a detail view. */
export const DATE_TIME_SECONDS = 'd MMM y, HH:mm:ss';
/** "04 Mar 2025": a day where the screen writes its day of the month with two digits. */
export const PADDED_DATE = 'dd MMM y';
/** "04 Mar 2025, 09:05": a moment where the screen writes its day of the month with two digits. */
export const PADDED_DATE_TIME = 'dd MMM y, HH:mm';
/** "4 Mar": a day of this year, or a day inside a name. */
export const DAY_MONTH = 'd MMM';
/** "4 Mar, 09:05": a recent moment. */
export const DAY_MONTH_TIME = 'd MMM, HH:mm';
/** "Mar 2025": a month. */
export const MONTH = 'MMM y';
/** "09:05". */
export const TIME = 'HH:mm';
/** "2025-03-04": a day as the platform's query parameters and date fields hold it; give a locale with Latin digits ("en"). */
export const ISO_DAY = 'yyyy-MM-dd';

type Field = 'day' | 'month' | 'year' | 'hour' | 'minute' | 'second' | 'dayPeriod' | 'weekday';

interface TokenRule {
  readonly field: Field;
  readonly options: Intl.DateTimeFormatOptions;
}

// Each letter run reads one part from a format that carries its neighbours, because some engines
// drop the leading zero of a minute or second formatted alone, and some languages inflect a
// month differently when it stands beside a day.
const TOKENS: Readonly<Record<string, TokenRule>> = {
  d: { field: 'day', options: { day: 'numeric', month: 'short' } },
  dd: { field: 'day', options: { day: '2-digit', month: 'short' } },
  M: { field: 'month', options: { month: 'numeric', day: 'numeric' } },
  MM: { field: 'month', options: { month: '2-digit', day: '2-digit' } },
  MMM: { field: 'month', options: { month: 'short', day: 'numeric' } },
  MMMM: { field: 'month', options: { month: 'long', day: 'numeric' } },
  y: { field: 'year', options: { year: 'numeric' } },
  yy: { field: 'year', options: { year: '2-digit' } },
  yyyy: { field: 'year', options: { year: 'numeric' } },
  H: { field: 'hour', options: { hour: 'numeric', minute: '2-digit', hourCycle: 'h23' } },
  HH: { field: 'hour', options: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' } },
  h: { field: 'hour', options: { hour: 'numeric', minute: '2-digit', hourCycle: 'h12' } },
  hh: { field: 'hour', options: { hour: '2-digit', minute: '2-digit', hourCycle: 'h12' } },
  mm: { field: 'minute', options: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' } },
  ss: { field: 'second', options: { minute: '2-digit', second: '2-digit' } },
  a: { field: 'dayPeriod', options: { hour: 'numeric', hourCycle: 'h12' } },
  EEE: { field: 'weekday', options: { weekday: 'short' } },
  EEEE: { field: 'weekday', options: { weekday: 'long' } },
};

const TOKEN = /'[^']*'|d{1,2}|M{1,4}|y{4}|y{1,2}|H{1,2}|h{1,2}|mm|ss|a|E{3,4}/g;

const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(options: Intl.DateTimeFormatOptions, place: FormatPlace): Intl.DateTimeFormat {
  // Keyed by the options in name order, so letter runs that ask for the same fields share one format.
  const fields = Object.entries(options).sort(([a], [b]) => (a < b ? -1 : 1));
  const key = `${place.locale ?? ''}|${place.timeZone ?? ''}|${JSON.stringify(fields)}`;
  let format = formats.get(key);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(place.locale, { ...options, timeZone: place.timeZone });
    formats.set(key, format);
  }
  return format;
}

/** A pattern read once for a place: its literal texts, and for each letter run its format. */
type CompiledPiece = string | { readonly rule: TokenRule; readonly format: Intl.DateTimeFormat };

// Long lists write a date on every row they draw, so a pattern is read and its formats found once
// per place rather than on every call.
const compiled = new Map<string, readonly CompiledPiece[]>();

function compile(pattern: string, place: FormatPlace): readonly CompiledPiece[] {
  const key = `${place.locale ?? ''}|${place.timeZone ?? ''}|${pattern}`;
  let pieces = compiled.get(key);
  if (pieces === undefined) {
    const built: CompiledPiece[] = [];
    let at = 0;
    for (const match of pattern.matchAll(TOKEN)) {
      if (match.index > at) built.push(pattern.slice(at, match.index));
      const token = match[0];
      const rule = TOKENS[token];
      if (token.startsWith("'")) built.push(token.slice(1, -1));
      else if (rule === undefined) built.push(token);
      else built.push({ rule, format: formatFor(rule.options, place) });
      at = match.index + token.length;
    }
    if (at < pattern.length) built.push(pattern.slice(at));
    pieces = built;
    compiled.set(key, pieces);
  }
  return pieces;
}

function tokenText(rule: TokenRule, parts: readonly Intl.DateTimeFormatPart[]): string {
  const value = parts.find((part) => part.type === rule.field)?.value ?? '';
  // A year of fewer than four digits still reads as a year ("0999" rather than "999").
  return rule.field === 'year' && rule.options.year === 'numeric' && /^\d{1,3}$/.test(value)
    ? value.padStart(4, '0')
    : value;
}

/** The time written in the pattern's shape; an invalid date gives the empty text. */
export function formatDateTime(time: Date, pattern: string, place: FormatPlace = {}): string {
  if (Number.isNaN(time.getTime())) return '';
  let text = '';
  // Runs that share a format ("d" and "MMM", "HH" and "mm") read the same parts once.
  const read = new Map<Intl.DateTimeFormat, readonly Intl.DateTimeFormatPart[]>();
  for (const piece of compile(pattern, place)) {
    if (typeof piece === 'string') {
      text += piece;
      continue;
    }
    let parts = read.get(piece.format);
    if (parts === undefined) {
      parts = piece.format.formatToParts(time);
      read.set(piece.format, parts);
    }
    text += tokenText(piece.rule, parts);
  }
  return text;
}

// What a date field, a time field and a query hold is read by the platform and the native fields,
// so it keeps Latin digits whatever the device's language.
const FIELD_PLACE: FormatPlace = { locale: 'en' };

/** "2025-03-04": the local calendar day as a date field and a query hold it. */
export function localDayText(time: Date): string {
  return formatDateTime(time, ISO_DAY, FIELD_PLACE);
}

/** "09:05": the local time as a time field holds it. */
export function localTimeText(time: Date): string {
  return formatDateTime(time, TIME, FIELD_PLACE);
}

const LOCALE_DATE: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'short', day: 'numeric' };
const LOCALE_TIME: Intl.DateTimeFormatOptions = { timeStyle: 'short' };

/** The locale's abbreviated date in its own order: "Mar 4, 2025", "4 Mar 2025"; an invalid date gives the empty text. */
export function formatLocaleDate(time: Date, place: FormatPlace = {}): string {
  if (Number.isNaN(time.getTime())) return '';
  return formatFor(LOCALE_DATE, place).format(time);
}

/**
 * The locale's abbreviated date, a blank, then its hour and minute in its own clock: "Mar 4, 2025
 * 9:05 AM", "4 Mar 2025 09:05"; `clock: '24h'` writes the hour on the 24-hour clock in any locale.
 */
export function formatLocaleDateTime(
  time: Date,
  place: FormatPlace = {},
  clock: 'locale' | '24h' = 'locale',
): string {
  if (Number.isNaN(time.getTime())) return '';
  const hours =
    clock === '24h' ? formatDateTime(time, TIME, place) : formatFor(LOCALE_TIME, place).format(time);
  return `${formatLocaleDate(time, place)} ${hours}`;
}
