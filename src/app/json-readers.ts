// Field-by-field JSON readers. Each feature picks its own message family ("Missing required
// response field: ", "Missing or invalid response field: ", ...) by building a reader set with
// `createJsonReaders`; a missing or mistyped field then fails with that message and the field name.

import { ResponseFormatError } from './enums';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { readonly [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON number without a fractional part counts as an integer (3 and 3.0 cannot be told apart). */
export function isJsonInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

export interface JsonReaders {
  /** The failure for a field, with this family's message. */
  fail(field: string): never;
  object(value: unknown, field: string): JsonObject;
  requireString(source: JsonObject, field: string): string;
  /** A non-empty text after trimming; the trimmed text. */
  requireText(source: JsonObject, field: string): string;
  optionalString(source: JsonObject, field: string): string | undefined;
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
  /** A list of texts; a non-text element fails the field. */
  stringList(source: JsonObject, field: string, options?: { optional?: boolean }): readonly string[];
  /** Each element read by `read`, which receives the element and its field path ("items[2]"). */
  listOf<T>(source: JsonObject, field: string, read: (item: unknown, path: string) => T): readonly T[];
}

export function createJsonReaders(message: (field: string) => string): JsonReaders {
  const fail = (field: string): never => {
    throw new ResponseFormatError(message(field));
  };
  const present = (source: JsonObject, field: string) =>
    source[field] !== undefined && source[field] !== null;
  const readers: JsonReaders = {
    fail,
    object(value, field) {
      return isJsonObject(value) ? value : fail(field);
    },
    requireString(source, field) {
      const value = source[field];
      return typeof value === 'string' ? value : fail(field);
    },
    requireText(source, field) {
      const value = source[field];
      return typeof value === 'string' && value.trim() !== '' ? value.trim() : fail(field);
    },
    optionalString(source, field) {
      if (!present(source, field)) return undefined;
      const value = source[field];
      return typeof value === 'string' ? value : fail(field);
    },
    requireInt(source, field) {
      const value = source[field];
      return isJsonInteger(value) ? value : fail(field);
    },
    optionalInt(source, field) {
      if (!present(source, field)) return undefined;
      return readers.requireInt(source, field);
    },
    requireNumber(source, field) {
      const value = source[field];
      return typeof value === 'number' && Number.isFinite(value) ? value : fail(field);
    },
    optionalNumber(source, field) {
      if (!present(source, field)) return undefined;
      return readers.requireNumber(source, field);
    },
    requireBool(source, field) {
      const value = source[field];
      return typeof value === 'boolean' ? value : fail(field);
    },
    optionalBool(source, field) {
      if (!present(source, field)) return undefined;
      return readers.requireBool(source, field);
    },
    requireObject(source, field) {
      return readers.object(source[field], field);
    },
    optionalObject(source, field) {
      if (!present(source, field)) return undefined;
      return readers.requireObject(source, field);
    },
    requireList(source, field) {
      const value = source[field];
      return Array.isArray(value) ? value : fail(field);
    },
    optionalList(source, field) {
      if (!present(source, field)) return undefined;
      return readers.requireList(source, field);
    },
    stringList(source, field, options) {
      if (options?.optional && !present(source, field)) return [];
      const list = readers.requireList(source, field);
      return list.map((item) => (typeof item === 'string' ? item : fail(field)));
    },
    listOf(source, field, read) {
      return readers.requireList(source, field).map((item, i) => read(item, `${field}[${i}]`));
    },
  };
  return Object.freeze(readers);
}

/** The app core's own family. */
export const coreReaders = createJsonReaders((field) => `Missing required response field: ${field}`);
/** The family of templates, channels and most feature APIs. */
export const responseReaders = createJsonReaders((field) => `Missing or invalid response field: ${field}`);
