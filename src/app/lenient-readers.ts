// Lenient readers are for display-only answers (inbox rows, the lists beside a conversation): they
// never throw, a missing or mistyped value takes a default, so one odd field never hides a whole
// record. Answers whose fields a feature acts on are read strictly through `json-readers.ts`.

import { isJsonInteger, isJsonObject, type JsonObject, parseIsoDateTime } from './json-readers';
import { identifierText, nameText } from './platform-text';

const EMPTY_OBJECT: JsonObject = Object.freeze({});

/** The instant a display record uses for a required time that the server did not send. */
export const UNIX_EPOCH_MS = 0;

/**
 * A frozen copy of a decoded JSON object. Decoded JSON only ever has text keys; the copy keeps
 * every own key and leaves the values as they are.
 */
export function frozenCopy(map: JsonObject): JsonObject {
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

/** `readText` as a name, title or label is drawn: bounded, without hidden controls (`nameText`). */
export function readName(value: unknown): string {
  return nameText(readText(value));
}

/** `readText` as a phone number, e-mail or file name is drawn: bounded, without any control (`identifierText`). */
export function readIdentifier(value: unknown): string {
  return identifierText(readText(value));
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

/**
 * `readText` parsed as an ISO 8601 date and time; undefined when it does not parse. A `Date` is an
 * instant, shown in the device's local time zone, so a UTC text needs no further conversion.
 */
export function readTimestamp(value: unknown): Date | undefined {
  return parseIsoDateTime(readText(value));
}

/** `readTimestamp`, or the Unix epoch when the value is missing or no date. */
export function readRequiredTimestamp(value: unknown): Date {
  return readTimestamp(value) ?? new Date(UNIX_EPOCH_MS);
}

/** An object as a frozen copy; any other value gives the empty object. */
export function readObject(value: unknown): JsonObject {
  return isJsonObject(value) ? frozenCopy(value) : EMPTY_OBJECT;
}
