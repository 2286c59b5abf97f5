// The one reader kit. A feature builds its own family with the texts its answers use:
//   const read = createJsonReaders({ invalid: (field) => `Invalid member.${field}.` });
// A missing field fails with `missing` (or `invalid` when only that is given), a mistyped one with
// `invalid`, both as a `ResponseFormatError` that `readBody` turns into the feature's message.

import { ResponseFormatError } from './enums';
import { identifierText, nameText } from './platform-text';

export type JsonObject = { readonly [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON number without a fractional part counts as an integer (3 and 3.0 cannot be told apart). */
export function isJsonInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

export interface ReaderMessages {
  /** The text for a field that is wrongly typed (and for a missing one unless `missing` is given). */
  readonly invalid: (field: string) => string;
  /** The text for a field that is absent or null. */
  readonly missing?: (field: string) => string;
}

export interface JsonReaders {
  /** Fails with this family's text for a wrongly typed field. */
  fail(field: string): never;
  /** Fails with this family's text for an absent field. */
  failMissing(field: string): never;
  object(value: unknown, field: string): JsonObject;
  requireString(source: JsonObject, field: string): string;
  /** A non-empty text after trimming; the trimmed text. */
  requireText(source: JsonObject, field: string): string;
  optionalString(source: JsonObject, field: string): string | undefined;
  /** A trimmed text, or none when absent, null or blank. */
  optionalText(source: JsonObject, field: string): string | undefined;
  /** A text drawn as a name, title or label: bounded, without hidden controls (`nameText`). */
  requireName(source: JsonObject, field: string): string;
  optionalName(source: JsonObject, field: string): string | undefined;
  /** A text drawn as a phone number, e-mail or file name: bounded, without any control (`identifierText`). */
  requireIdentifier(source: JsonObject, field: string): string;
  optionalIdentifier(source: JsonObject, field: string): string | undefined;
  requireInt(source: JsonObject, field: string): number;
  optionalInt(source: JsonObject, field: string): number | undefined;
  requireNumber(source: JsonObject, field: string): number;
  optionalNumber(source: JsonObject, field: string): number | undefined;
  requireBool(source: JsonObject, field: string): boolean;
  optionalBool(source: JsonObject, field: string): boolean | undefined;
  requireObject(source: JsonObject, field: string): JsonObject;
  optionalObject(source: JsonObject, field: string): JsonObject | undefined;
  requireList(source: JsonObject, field: string): readonly unknown[];
  optionalList(source: JsonObject, field: string): readonly unknown[] | undefined;
  /** A list of texts; a non-text element fails the field. An optional one may be absent (none). */
  stringList(source: JsonObject, field: string, options?: { readonly optional?: boolean }): readonly string[];
  /** Each element read by `read`, which receives the element and its field path ("items[2]"). */
  listOf<T>(source: JsonObject, field: string, read: (item: unknown, path: string) => T): readonly T[];
  /** An ISO 8601 date and time. */
  requireDateTime(source: JsonObject, field: string): Date;
  optionalDateTime(source: JsonObject, field: string): Date | undefined;
}

export function createJsonReaders(messages: ReaderMessages): JsonReaders {
  const fail = (field: string): never => {
    throw new ResponseFormatError(messages.invalid(field));
  };
  const failMissing = (field: string): never => {
    throw new ResponseFormatError((messages.missing ?? messages.invalid)(field));
  };
  const present = (source: JsonObject, field: string) =>
    source[field] !== undefined && source[field] !== null;
  // Reads a present field with `check`; an absent one fails as missing.
  const required = <T>(source: JsonObject, field: string, check: (value: unknown) => T | undefined): T => {
    if (!present(source, field)) return failMissing(field);
    const read = check(source[field]);
    return read === undefined ? fail(field) : read;
  };
  const optional = <T>(source: JsonObject, field: string, check: (value: unknown) => T | undefined) =>
    present(source, field) ? required(source, field, check) : undefined;

  const asString = (value: unknown) => (typeof value === 'string' ? value : undefined);
  const asText = (value: unknown) =>
    typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
  const asInt = (value: unknown) => (isJsonInteger(value) ? value : undefined);
  const asNumber = (value: unknown) =>
    typeof value === 'number' && Number.isFinite(value) ? value : undefined;
  const asBool = (value: unknown) => (typeof value === 'boolean' ? value : undefined);
  const asObject = (value: unknown) => (isJsonObject(value) ? value : undefined);
  const asList = (value: unknown) => (Array.isArray(value) ? (value as readonly unknown[]) : undefined);
  const asDate = (value: unknown) => (typeof value === 'string' ? parseIsoDateTime(value) : undefined);

  const readers: JsonReaders = {
    fail,
    failMissing,
    object: (value, field) => asObject(value) ?? fail(field),
    requireString: (source, field) => required(source, field, asString),
    requireText: (source, field) => required(source, field, asText),
    optionalString: (source, field) => optional(source, field, asString),
    optionalText(source, field) {
      const value = optional(source, field, asString);
      return value === undefined || value.trim() === '' ? undefined : value.trim();
    },
    requireName: (source, field) => nameText(required(source, field, asString)),
    optionalName(source, field) {
      const value = optional(source, field, asString);
      return value === undefined ? undefined : nameText(value);
    },
    requireIdentifier: (source, field) => identifierText(required(source, field, asString)),
    optionalIdentifier(source, field) {
      const value = optional(source, field, asString);
      return value === undefined ? undefined : identifierText(value);
    },
    requireInt: (source, field) => required(source, field, asInt),
    optionalInt: (source, field) => optional(source, field, asInt),
    requireNumber: (source, field) => required(source, field, asNumber),
    optionalNumber: (source, field) => optional(source, field, asNumber),
    requireBool: (source, field) => required(source, field, asBool),
    optionalBool: (source, field) => optional(source, field, asBool),
    requireObject: (source, field) => required(source, field, asObject),
    optionalObject: (source, field) => optional(source, field, asObject),
    requireList: (source, field) => required(source, field, asList),
    optionalList: (source, field) => optional(source, field, asList),
    stringList(source, field, options) {
      const list = options?.optional
        ? readers.optionalList(source, field)
        : readers.requireList(source, field);
      return Object.freeze((list ?? []).map((item) => asString(item) ?? fail(field)));
    },
    listOf: (source, field, read) =>
      Object.freeze(readers.requireList(source, field).map((item, i) => read(item, `${field}[${i}]`))),
    requireDateTime: (source, field) => required(source, field, asDate),
    optionalDateTime: (source, field) => optional(source, field, asDate),
  };
  return Object.freeze(readers);
}

// ISO 8601 date and time, extended or basic form: 2024-05-01T09:30:00.123Z, 20240501T093000+0200,
// a date alone, or a blank instead of the "T". Without a zone designator the time is local. A year
// of more than four digits carries its sign, as the standard asks, so "2024050112" is no date.
const ISO_DATE_TIME =
  /^([+-]\d{4,6}|\d{4})-?(\d{2})-?(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0);
}

/** The zone's offset from UTC in minutes; none for an offset no clock shows ("+25:00"). */
function zoneOffsetMinutes(zone: string): number | undefined {
  if (zone === 'Z' || zone === 'z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  if (hours > 23 || minutes > 59) return undefined;
  const sign = zone.startsWith('-') ? -1 : 1;
  return sign * (hours * 60 + minutes);
}

/** The one ISO 8601 date-and-time parser: an instant, or none when the text is no such date. */
export function parseIsoDateTime(text: string | undefined): Date | undefined {
  if (text === undefined) return undefined;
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
    const offset = zoneOffsetMinutes(zone);
    if (offset === undefined) return undefined;
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
    date.setTime(date.getTime() - offset * 60_000);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}
