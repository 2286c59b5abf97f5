// The strict reader family of the contacts features: every member of a JSON object is read on its
// own and either gives a value or fails with a message naming the member. Other features that read
// contacts inside their own call wrappers get the same messages.

import { ResponseFormatError } from '../app/enums';
import { createJsonReaders, isJsonObject, type JsonObject } from '../app/json-readers';
import { readText } from '../app/lenient-readers';
import { type PagedResult, pagedResult, nextPageNumber as pageOfNextLink } from '../app/paged-response';

export type { PagedResult };

export type RecordReader<T> = (map: JsonObject) => T;

export const INVALID_NEXT_PAGE_MESSAGE = 'Invalid next-page URL.';

const fields = createJsonReaders({
  missing: (key) => `Missing response field: ${key}`,
  invalid: (key) => `Invalid response field: ${key}`,
});

/** A member the platform left out or sent as null. */
export const absent = (value: unknown) => value === undefined || value === null;

// Contacts name a text that is absent, blank or of another type "missing", and a flag, number,
// list or object that is absent "invalid"; the family's two texts are used that way below.

/** A text that is not blank; returned as received, blanks and all. */
export function requireText(source: JsonObject, key: string): string {
  const value = source[key];
  return typeof value === 'string' && value.trim() !== '' ? value : fields.failMissing(key);
}

/** Never fails: absent or null is the empty text, a text is kept, anything else is its text form. */
export function optionalText(source: JsonObject, key: string): string {
  return readText(source[key]);
}

export function requireBool(source: JsonObject, key: string): boolean {
  return fields.optionalBool(source, key) ?? fields.fail(key);
}

export function requireInt(source: JsonObject, key: string): number {
  return fields.optionalInt(source, key) ?? fields.fail(key);
}

export function requireList(source: JsonObject, key: string): readonly unknown[] {
  return fields.optionalList(source, key) ?? fields.fail(key);
}

export function requireObject(source: JsonObject, key: string): JsonObject {
  return fields.optionalObject(source, key) ?? fields.fail(key);
}

/**
 * None for an absent or null member; otherwise an ISO 8601 date and time. A `Date` is an instant
 * shown in the device's time zone, so a text with an offset or "Z" needs no further conversion and
 * one without an offset is read as local time.
 */
export function optionalTimestamp(source: JsonObject, key: string): Date | undefined {
  return fields.optionalDateTime(source, key);
}

export function requireTimestamp(source: JsonObject, key: string): Date {
  return fields.requireDateTime(source, key);
}

/** A list member whose every item is an object, each read by `read`, in array order. */
export function readRecordList<T>(source: JsonObject, key: string, read: RecordReader<T>): readonly T[] {
  const list = requireList(source, key);
  return Object.freeze(list.map((item) => (isJsonObject(item) ? read(item) : fields.fail(key))));
}

/** The members of an enumeration with their wire names, as `parseEnum` matches them. */
export interface EnumWireNames<M extends string> {
  readonly members: readonly M[];
  wireOf(member: M): string;
}

/**
 * The member whose wire name equals the value exactly (untrimmed, case-sensitive), first in member
 * order. A value that is not a text or is blank is "missing"; any other mismatch is "unknown".
 */
export function parseEnum<M extends string>(value: unknown, enumeration: EnumWireNames<M>, label: string): M {
  if (typeof value !== 'string' || value.trim() === '') throw new ResponseFormatError(`Missing ${label}.`);
  const member = enumeration.members.find((m) => enumeration.wireOf(m) === value);
  if (member === undefined) throw new ResponseFormatError(`Unknown ${label}: ${value}`);
  return member;
}

function invalidShape(label: string): ResponseFormatError {
  return new ResponseFormatError(`The ${label} response has an invalid shape.`);
}

function readItems<T>(items: readonly unknown[], read: RecordReader<T>): readonly T[] {
  return Object.freeze(items.map((item) => (isJsonObject(item) ? read(item) : fields.fail('result'))));
}

/** A bare JSON array of objects, read in array order. */
export function readListResponse<T>(label: string, body: unknown, read: RecordReader<T>): readonly T[] {
  if (!Array.isArray(body)) throw invalidShape(label);
  return readItems(body, read);
}

/** A page object ({results, count, next}) or a bare array of objects. */
export function readPagedResponse<T>(label: string, body: unknown, read: RecordReader<T>): PagedResult<T> {
  if (isJsonObject(body)) {
    const results = requireList(body, 'results');
    const count = requireInt(body, 'count');
    const items = readItems(results, read);
    return pagedResult(items, count, nextPageNumber(body.next));
  }
  if (Array.isArray(body)) return pagedResult(readItems(body, read));
  throw invalidShape(label);
}

/**
 * The number in the "page" parameter of a next-page link (only the number is used, the link is
 * never requested); unlike the display lists' reader, a link that is not a text fails the read.
 */
export function nextPageNumber(next: unknown): number | undefined {
  if (absent(next)) return undefined;
  if (typeof next !== 'string') throw new ResponseFormatError(INVALID_NEXT_PAGE_MESSAGE);
  return pageOfNextLink(next);
}
