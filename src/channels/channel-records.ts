// The strict field readers of every WhatsApp channel record, and the page in which channel lists
// arrive. A required field that is missing or mistyped fails with "Missing or invalid response
// field: <key>"; an optional one that is present but wrong, or a date that does not parse, with
// "Invalid response field: <key>". The API turns any such failure into one invalid-response text.

import { ResponseFormatError } from '../app/enums';
import { createJsonReaders, isJsonInteger, isJsonObject, type JsonObject } from '../app/json-readers';
import { identifierText } from '../app/platform-text';

export const EMPTY_CHANNEL_RESPONSE = 'The WhatsApp channel API returned an empty response.';
export const INVALID_CHANNEL_RESPONSE = 'The WhatsApp channel API returned an invalid response.';
export const NOT_AN_OBJECT = 'Expected a JSON object.';

const missingOrInvalid = (key: string) => `Missing or invalid response field: ${key}`;
const invalid = (key: string) => `Invalid response field: ${key}`;

// Required rules fail with one text whether the field is absent or mistyped; optional ones only
// fail when a value is there and wrong.
const required = createJsonReaders({ invalid: missingOrInvalid });
const optional = createJsonReaders({ invalid });

/** Fails with "Invalid response field: <key>". */
export function failInvalid(key: string): never {
  return optional.fail(key);
}

/** Fails with "Missing or invalid response field: <key>". */
export function failMissingOrInvalid(key: string): never {
  return required.fail(key);
}

/** A JSON object, else "Expected a JSON object.". Decoded JSON only ever has text keys. */
export function asJsonObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new ResponseFormatError(NOT_AN_OBJECT);
  return value;
}

/** A text that is not blank; the trimmed text. */
export function readRequiredString(source: JsonObject, key: string): string {
  return required.requireText(source, key);
}

/** A number, e-mail or other identifier that is not blank, without any control (`identifierText`). */
export function readRequiredIdentifier(source: JsonObject, key: string): string {
  return identifierText(required.requireText(source, key));
}

/** Any text, also empty; the trimmed text. */
export function readTrimmedString(source: JsonObject, key: string): string {
  return required.requireString(source, key).trim();
}

/** Absent, null or blank give none; a non-text fails; else the trimmed text. */
export function readOptionalString(source: JsonObject, key: string): string | undefined {
  return optional.optionalText(source, key);
}

export function readRequiredBool(source: JsonObject, key: string): boolean {
  return required.requireBool(source, key);
}

export function readOptionalBool(source: JsonObject, key: string): boolean | undefined {
  return optional.optionalBool(source, key);
}

/** An integer of 0 or more. */
export function readRequiredCount(source: JsonObject, key: string): number {
  const value = source[key];
  return isJsonInteger(value) && value >= 0 ? value : failMissingOrInvalid(key);
}

/** Absent or null give none; else an integer of 0 or more. */
export function readOptionalCount(source: JsonObject, key: string): number | undefined {
  const value = source[key];
  if (value === undefined || value === null) return undefined;
  return isJsonInteger(value) && value >= 0 ? value : failInvalid(key);
}

/** A required text that parses as an ISO 8601 date and time. */
export function readRequiredDateTime(source: JsonObject, key: string): Date {
  readRequiredString(source, key);
  return optional.requireDateTime(source, key);
}

/** Absent, null or a blank text give none; any other value must be a date and time. */
export function readOptionalDateTime(source: JsonObject, key: string): Date | undefined {
  const value = source[key];
  if (typeof value === 'string' && value.trim() === '') return undefined;
  return optional.optionalDateTime(source, key);
}

export function readRequiredList(source: JsonObject, key: string): readonly unknown[] {
  return required.requireList(source, key);
}

/** Texts that are not blank, trimmed, in order; one bad element fails the list's key. */
export function readRequiredStringList(source: JsonObject, key: string): readonly string[] {
  return Object.freeze(
    readRequiredList(source, key).map((item) =>
      typeof item === 'string' && item.trim() !== '' ? item.trim() : failMissingOrInvalid(key),
    ),
  );
}

/** A list whose every element is an object read by `read`. */
export function readObjectList<T>(
  source: JsonObject,
  key: string,
  read: (item: JsonObject) => T,
): readonly T[] {
  return Object.freeze(readRequiredList(source, key).map((item) => read(asJsonObject(item))));
}

/** A required object member: an object, else "Expected a JSON object.". */
export function readObjectMember(source: JsonObject, key: string): JsonObject {
  return asJsonObject(source[key]);
}

/** The page of every channel list: the platform's total, then this page's records. */
export interface ChannelPage<T> {
  readonly count: number;
  readonly results: readonly T[];
}

export function readChannelPage<T>(value: unknown, read: (item: JsonObject) => T): ChannelPage<T> {
  const source = asJsonObject(value);
  const count = readRequiredCount(source, 'count');
  const results = readObjectList(source, 'results', read);
  return Object.freeze({ count, results });
}
