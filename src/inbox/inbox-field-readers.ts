// Lenient readers of single JSON fields for the inbox's display records. They never throw: a
// missing or mistyped value takes a default, so one odd field never hides a whole conversation.
// Other features read strictly through `src/app/json-readers.ts`; these rules are the inbox's own
// and are deliberately kept in this folder, apart from the strict readers of the same names.

import { isJsonInteger, isJsonObject, type JsonObject } from '../app/json-readers';

/** A JSON object as the inbox keeps it: string keys, values as decoded, not changeable. */
export type StringMap = Readonly<Record<string, unknown>>;

const EMPTY_MAP: StringMap = Object.freeze({});

/** The instant the inbox uses for a required time that the server did not send. */
export const UNIX_EPOCH_MS = 0;

/** Whether a decoded JSON value is an object (a "map"), not an array or null. */
export function isMap(value: unknown): value is JsonObject {
  return isJsonObject(value);
}

/**
 * A frozen copy of a map. Decoded JSON only ever has text keys; the copy keeps every own key and
 * leaves the values as they are.
 */
export function asStringMap(map: JsonObject): StringMap {
  return Object.freeze({ ...map });
}

/** Missing or null → ""; a text as is; numbers and booleans in their text form. */
export function readText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** Parses a whole decimal integer; undefined for anything else (fractions, blanks, words). */
export function parseDecimalInteger(text: string): number | undefined {
  if (!DECIMAL_INTEGER.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : undefined;
}

/** An integer as is; otherwise the text form parsed as a decimal integer; 0 when that fails. */
export function readInt(value: unknown): number {
  if (isJsonInteger(value)) return value;
  return parseDecimalInteger(readText(value)) ?? 0;
}

/** `readText` trimmed; undefined when nothing is left. */
export function readOptionalText(value: unknown): string | undefined {
  const text = readText(value).trim();
  return text === '' ? undefined : text;
}

// ISO 8601 date and time, extended or basic form: 2024-05-01T09:30:00.123Z, 20240501T093000+0200,
// a date alone, or a blank instead of the "T". Without a zone designator the time is local.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0);
}

function zoneOffsetMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  return sign * (hours * 60 + minutes);
}

/** Parses an ISO 8601 date and time into an instant; undefined when the text is no such date. */
export function parseIsoTimestamp(text: string): Date | undefined {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return undefined;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zone] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText ?? 0);
  const minute = Number(minuteText ?? 0);
  const second = Number(secondText ?? 0);
  const millisecond = fraction ? Number(`${fraction}00`.slice(0, 3)) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
    date.setTime(date.getTime() - zoneOffsetMinutes(zone) * 60_000);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * `readText` parsed as an ISO 8601 date and time; undefined when it does not parse. A `Date` is an
 * instant, shown in the device's local time zone, so a UTC text needs no further conversion.
 */
export function readTimestamp(value: unknown): Date | undefined {
  return parseIsoTimestamp(readText(value));
}

/** `readTimestamp`, or the Unix epoch when the value is missing or no date. */
export function readRequiredTimestamp(value: unknown): Date {
  return readTimestamp(value) ?? new Date(UNIX_EPOCH_MS);
}

/** A map as a frozen string-keyed copy; any other value gives the empty map. */
export function readObject(value: unknown): StringMap {
  return isMap(value) ? asStringMap(value) : EMPTY_MAP;
}
