// The reading rules every CRM answer passes before anything is shown: one family of field checks
// with the texts "Invalid CRM <key>." and "Missing CRM <name>.", the first-page envelope of the CRM
// lists and the CRM enumerations. A record that breaks one rule refuses the whole answer; the
// caller's wrapper (`crm-api.ts`) turns that into the call's own message.

import { codeWords } from '../app/code-words';
import { defineEnum, type EnumType, ResponseFormatError } from '../app/enums';
import { createJsonReaders, isJsonInteger, isJsonObject, type JsonObject } from '../app/json-readers';

const read = createJsonReaders({ invalid: (key) => `Invalid CRM ${key}.` });

/** Fails the read with "Invalid CRM <key>.". */
export function crmFail(key: string): never {
  return read.fail(key);
}

const MAX_MINOR_AMOUNT = Number.MAX_SAFE_INTEGER;

/** A string that is not blank, returned as received (its blanks kept). */
export function crmText(source: JsonObject, key: string): string {
  const value = source[key];
  return typeof value === 'string' && value.trim() !== '' ? value : crmFail(key);
}

/** Any string, the empty one included. */
export function crmString(source: JsonObject, key: string): string {
  const value = source[key];
  return typeof value === 'string' ? value : crmFail(key);
}

/** Null or the empty string give none; anything else must pass `crmText`. */
export function crmOptionalId(source: JsonObject, key: string): string | undefined {
  const value = source[key];
  if (value === undefined || value === null || value === '') return undefined;
  return crmText(source, key);
}

/** An integer of at least 0 (and no larger than JavaScript can hold exactly). */
export function crmInt(source: JsonObject, key: string): number {
  const value = source[key];
  return isJsonInteger(value) && value >= 0 && Number.isSafeInteger(value) ? value : crmFail(key);
}

export function crmBoundedInt(source: JsonObject, key: string, lo: number, hi: number): number {
  const value = source[key];
  return isJsonInteger(value) && value >= lo && value <= hi ? value : crmFail(key);
}

/**
 * A money amount in minor units: 0 to 2^53 - 1. Anything larger has already lost digits when the
 * JSON was decoded, so it is refused rather than shown wrong.
 */
export function crmMinorAmount(source: JsonObject, key: string): number {
  const value = source[key];
  if (isJsonInteger(value) && value >= 0 && value <= MAX_MINOR_AMOUNT) return value;
  throw new ResponseFormatError(`Invalid or unsafe CRM ${key}.`);
}

const CURRENCY_CODE = /^[A-Z]{3}$/;

/** Three upper-case letters under the key `currency`. */
export function crmCurrency(source: JsonObject, key = 'currency'): string {
  const code = crmText(source, key);
  if (!CURRENCY_CODE.test(code)) throw new ResponseFormatError('Invalid CRM currency.');
  return code;
}

/** A JSON boolean only: neither 1 nor "true". */
export function crmBool(source: JsonObject, key: string): boolean {
  return read.requireBool(source, key);
}

export function crmList(source: JsonObject, key: string): readonly unknown[] {
  return read.requireList(source, key);
}

/** A JSON object, failing with "Invalid CRM <what>.". Decoded JSON only has text keys. */
export function crmObject(value: unknown, what: string): JsonObject {
  return isJsonObject(value) ? value : crmFail(what);
}

/** An ISO 8601 date and time (with or without zone, "T" or a blank, or a date alone). */
export function crmTimestamp(source: JsonObject, key: string): Date {
  return read.requireDateTime(source, key);
}

export function crmOptionalTimestamp(source: JsonObject, key: string): Date | undefined {
  return source[key] === null || source[key] === undefined ? undefined : crmTimestamp(source, key);
}

/** The member whose wire name equals the value exactly; else "Invalid CRM <label>.". */
export function crmEnum<M extends string>(value: unknown, enumeration: EnumType<M>, label: string): M {
  const member = typeof value === 'string' ? enumeration.fromWire(value) : undefined;
  return member ?? crmFail(label);
}

/** A decoded body that is present; else "Missing CRM <what>.". */
export function crmRequiredBody(body: unknown, what: string): unknown {
  if (body === null || body === undefined || body === '') {
    throw new ResponseFormatError(`Missing CRM ${what}.`);
  }
  return body;
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;
// Only lets relative links ("?page=3") parse; nothing is ever fetched from it.
const LINK_BASE = 'http://crm-page.invalid/';

/**
 * The `page` of a page link: none for null, for a link without it or with a non-integer one. A
 * value that is not a string, or a string that is no URI, fails with "Invalid CRM <key> page.".
 */
export function crmPageNumber(source: JsonObject, key: string): number | undefined {
  const value = source[key];
  if (value === null || value === undefined) return undefined;
  const invalid = () => new ResponseFormatError(`Invalid CRM ${key} page.`);
  if (typeof value !== 'string') throw invalid();
  let url: URL;
  try {
    url = new URL(value, LINK_BASE);
  } catch {
    throw invalid();
  }
  const page = url.searchParams.get('page');
  if (page === null || !DECIMAL_INTEGER.test(page)) return undefined;
  const number = Number(page);
  return Number.isSafeInteger(number) ? number : undefined;
}

/** The first page of a CRM list: its records in the order the server sent them. */
export interface CrmPage<T> {
  readonly results: readonly T[];
}

/** Reads a list envelope; `count`, `next` and `previous` are checked and not kept. */
export function readCrmPage<T>(body: unknown, readRecord: (item: JsonObject) => T): CrmPage<T> {
  const page = crmObject(body, 'page');
  crmInt(page, 'count');
  const results = crmList(page, 'results').map((item) => readRecord(crmObject(item, 'result')));
  crmPageNumber(page, 'next');
  crmPageNumber(page, 'previous');
  return Object.freeze({ results: Object.freeze(results) });
}

// ---- enumerations ----

/** The label of a CRM enumeration value: its wire name read as words ("closed_won" is "Closed won"). */
export const enumLabel: (wire: string) => string = codeWords;

function crmEnumeration<const M extends string>(name: string, members: readonly M[]): EnumType<M> {
  const spec = Object.fromEntries(members.map((m) => [m, { label: enumLabel(m) }]));
  return defineEnum(name, spec as { readonly [K in M]: { readonly label: string } });
}

/** A pipeline stage's category; a deal's status uses the same members. */
export const DealStageCategory = crmEnumeration('DealStageCategory', ['open', 'won', 'lost']);
export type DealStageCategory = (typeof DealStageCategory.members)[number];

export const LifecycleKind = crmEnumeration('LifecycleKind', [
  'lead',
  'qualified',
  'opportunity',
  'customer',
  'lost',
  'other',
]);
export type LifecycleKind = (typeof LifecycleKind.members)[number];

export const TaskStatus = crmEnumeration('TaskStatus', ['open', 'completed', 'cancelled']);
export type TaskStatus = (typeof TaskStatus.members)[number];

export const TaskPriority = crmEnumeration('TaskPriority', ['low', 'normal', 'high']);
export type TaskPriority = (typeof TaskPriority.members)[number];

export const DEAL_STAGE_CATEGORY_LABEL = 'deal stage category';
export const LIFECYCLE_KIND_LABEL = 'lifecycle kind';
