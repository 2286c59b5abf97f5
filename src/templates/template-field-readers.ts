// The field readers of the template records. Template answers are read strictly, field by field,
// and the first failed check names the field: "Missing or invalid response field: " for an absent
// or mistyped value, "Invalid response field: " for a present value that does not parse. The API
// turns any of these into one invalid-response failure; the texts stay for tests and logs.

import { type EnumType, ResponseFormatError } from '../app/enums';
import {
  createJsonReaders,
  isJsonInteger,
  isJsonObject,
  type JsonObject,
  parseIsoDateTime,
} from '../app/json-readers';

const required = createJsonReaders({ invalid: (key) => `Missing or invalid response field: ${key}` });
const present = createJsonReaders({ invalid: (key) => `Invalid response field: ${key}` });

const CONTENT_HASH = /^[a-f0-9]{64}$/;

/** Stops the reading with `message`. */
export function failRecord(message: string): never {
  throw new ResponseFormatError(message);
}

export function readJsonObject(value: unknown): JsonObject {
  return isJsonObject(value) ? value : failRecord('Expected a JSON object.');
}

/** A text that is not blank; the trimmed text. */
export function readRequiredText(source: JsonObject, key: string): string {
  return required.requireText(source, key);
}

/** Any text, empty allowed; the trimmed text. */
export function readText(source: JsonObject, key: string): string {
  return required.requireString(source, key).trim();
}

/** None for a missing key, null or a blank text; else the trimmed text. */
export function readOptionalText(source: JsonObject, key: string): string | undefined {
  return present.optionalText(source, key);
}

export function readList(source: JsonObject, key: string): readonly unknown[] {
  return required.requireList(source, key);
}

/** A list of texts, each not blank; the trimmed texts in order. */
export function readTextList(source: JsonObject, key: string): readonly string[] {
  return Object.freeze(
    readList(source, key).map((item) =>
      typeof item === 'string' && item.trim() !== ''
        ? item.trim()
        : failRecord(`Invalid list item in response field: ${key}`),
    ),
  );
}

/** Each item of the list as a JSON object read by `read`. */
export function readObjectList<T>(
  source: JsonObject,
  key: string,
  read: (item: JsonObject) => T,
): readonly T[] {
  return Object.freeze(readList(source, key).map((item) => read(readJsonObject(item))));
}

export function readCount(source: JsonObject, key: string): number {
  const value = source[key];
  return isJsonInteger(value) && value >= 0 ? value : required.fail(key);
}

export function readPositiveInt(source: JsonObject, key: string): number {
  const value = readCount(source, key);
  return value === 0 ? failRecord(`Response field must be positive: ${key}`) : value;
}

export function readBool(source: JsonObject, key: string): boolean {
  return required.requireBool(source, key);
}

export function readDateTime(source: JsonObject, key: string): Date {
  return parseIsoDateTime(readRequiredText(source, key)) ?? present.fail(key);
}

export function readOptionalDateTime(source: JsonObject, key: string): Date | undefined {
  const text = readOptionalText(source, key);
  return text === undefined ? undefined : (parseIsoDateTime(text) ?? present.fail(key));
}

export function readContentHash(source: JsonObject, key: string): string {
  const text = readRequiredText(source, key);
  return CONTENT_HASH.test(text) ? text : present.fail(key);
}

/** The "example" value as received; none for a missing key or null. */
export function readExample(source: JsonObject): unknown {
  const value = source.example;
  if (value === undefined || value === null) return undefined;
  const kind = typeof value;
  if (kind === 'string' || kind === 'number' || kind === 'boolean' || kind === 'object') return value;
  return failRecord('Invalid JSON response field: example');
}

/**
 * An enumeration member by its exact wire value. The unknown-value text carries the trimmed value,
 * or the value as received when `asReceived` is set.
 */
export function readEnum<M extends string>(
  type: EnumType<M>,
  source: JsonObject,
  key: string,
  unknownPrefix: string,
  asReceived = false,
): M {
  const text = readRequiredText(source, key);
  const member = type.fromWire(text);
  if (member !== undefined) return member;
  return failRecord(`${unknownPrefix}${asReceived ? String(source[key]) : text}`);
}

/** The keys of `source` outside `allowed`, in the object's order. */
export function unknownKeys(source: JsonObject, allowed: readonly string[]): readonly string[] {
  return Object.keys(source).filter((key) => !allowed.includes(key));
}
