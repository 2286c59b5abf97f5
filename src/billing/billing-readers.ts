// The field rules every billing reader shares. Unlike the app's general reader kit, a text keeps
// its blanks, a true-flag never refuses, and every refusal names the field's key or the label of
// the object or list, so the call that ran the reader can replace it with its own sentence.

import { type EnumType, ResponseFormatError } from '../app/enums';
import { isJsonInteger, isJsonObject, type JsonObject, parseIsoDateTime } from '../app/json-readers';

export type { JsonObject };

function refuse(message: string): never {
  throw new ResponseFormatError(message);
}

const invalid = (name: string): never => refuse(`Invalid billing ${name}.`);
const absent = (value: unknown) => value === undefined || value === null;

/** A string whose trimmed form is not empty, kept as sent. */
export function text(source: JsonObject, key: string): string {
  const value = source[key];
  return typeof value === 'string' && value.trim() !== '' ? value : invalid(key);
}

/** Any string, the empty one included. */
export function freeText(source: JsonObject, key: string): string {
  const value = source[key];
  return typeof value === 'string' ? value : invalid(key);
}

/** Absent, null or blank: none; anything else must be a text. */
export function optionalText(source: JsonObject, key: string): string | undefined {
  const value = source[key];
  if (absent(value) || (typeof value === 'string' && value.trim() === '')) return undefined;
  return text(source, key);
}

export function integer(source: JsonObject, key: string): number {
  const value = source[key];
  return isJsonInteger(value) ? value : invalid(key);
}

export function optionalInteger(source: JsonObject, key: string): number | undefined {
  return absent(source[key]) ? undefined : integer(source, key);
}

export function flag(source: JsonObject, key: string): boolean {
  const value = source[key];
  return typeof value === 'boolean' ? value : invalid(key);
}

/** True only for the boolean true; anything else, "true" and 1 included, is false. */
export function trueFlag(source: JsonObject, key: string): boolean {
  return source[key] === true;
}

export function timestamp(source: JsonObject, key: string): Date {
  const value = source[key];
  const parsed = typeof value === 'string' ? parseIsoDateTime(value) : undefined;
  return parsed ?? invalid(key);
}

export function optionalTimestamp(source: JsonObject, key: string): Date | undefined {
  return absent(source[key]) ? undefined : timestamp(source, key);
}

/** A JSON object, refused with the object's label. */
export function object(value: unknown, label: string): JsonObject {
  return isJsonObject(value) ? value : invalid(label);
}

/** A nested object read by `read`. */
export function nested<T>(source: JsonObject, key: string, label: string, read: (o: JsonObject) => T): T {
  return read(object(source[key], label));
}

/** Absent or null: none; else a nested object. */
export function optionalNested<T>(
  source: JsonObject,
  key: string,
  label: string,
  read: (o: JsonObject) => T,
): T | undefined {
  return absent(source[key]) ? undefined : nested(source, key, label, read);
}

function items<T>(values: readonly unknown[], itemLabel: string, read: (o: JsonObject) => T): readonly T[] {
  return Object.freeze(values.map((item) => read(object(item, itemLabel))));
}

/** A required array of objects; the array is refused with its label, an item with the item label. */
export function list<T>(
  source: JsonObject,
  key: string,
  label: string,
  itemLabel: string,
  read: (o: JsonObject) => T,
): readonly T[] {
  const value = source[key];
  return Array.isArray(value) ? items(value, itemLabel, read) : invalid(label);
}

/** Absent or null: empty; any other value that is no array is refused as a list. */
export function optionalList<T>(
  source: JsonObject,
  key: string,
  itemLabel: string,
  read: (o: JsonObject) => T,
): readonly T[] {
  const value = source[key];
  if (absent(value)) return Object.freeze([]);
  return Array.isArray(value) ? items(value, itemLabel, read) : refuse('Invalid billing list.');
}

/** A whole answer that must be an array of objects. */
export function collection<T>(body: unknown, label: string, read: (o: JsonObject) => T): readonly T[] {
  if (!Array.isArray(body)) return invalid(label);
  return Object.freeze(
    body.map((item) => (isJsonObject(item) ? read(item) : refuse(`Invalid billing ${label} item.`))),
  );
}

/** A string equal to one member's wire value, case included. */
export function enumeration<M extends string>(
  source: JsonObject,
  key: string,
  type: EnumType<M>,
  label: string,
): M {
  const value = source[key];
  const member = typeof value === 'string' ? type.fromWire(value) : undefined;
  return member ?? refuse(`Invalid ${label}.`);
}
