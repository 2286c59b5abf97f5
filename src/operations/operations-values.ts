// The small readers and checks the console's forms use on what a member typed. Each check raises
// a validation failure before anything is sent.

import { ApiError } from '../app/api-error';
import { ResponseFormatError } from '../app/enums';
import { isJsonInteger } from '../app/json-readers';
import type { OperationsRecord } from './operations-records';

/** The failure a refused value raises: shown in the member's words, nothing sent. */
export function invalid(message: string): ApiError {
  return new ApiError({ kind: 'validation', message });
}

/** A check the console makes itself: the message to show, or the value to go on with. */
export type Checked<T> = { readonly message: string } | { readonly value: T };

const WHOLE = /^[+-]?\d+$/;

/** A whole number as typed (blanks around it allowed), or none: "30.5", "3e2" and "" are not. */
export function wholeNumber(text: string | undefined): number | undefined {
  const trimmed = (text ?? '').trim();
  return WHOLE.test(trimmed) ? Number(trimmed) : undefined;
}

/** The trimmed text; an empty one is refused with the label and " is required.". */
export function requireField(text: string, label: string): string {
  const trimmed = text.trim();
  if (trimmed === '') throw invalid(`${label} is required.`);
  return trimmed;
}

function parsePair(text: string | undefined, yes: string, no: string): boolean | undefined {
  const word = text?.trim().toLowerCase();
  if (word === yes) return true;
  if (word === no) return false;
  return undefined;
}

export function parseTrueFalse(text: string | undefined): boolean | undefined {
  return parsePair(text, 'true', 'false');
}

/** A value a form's reader got, or the message that says why it got none. */
export function checkedOr<T>(value: T | undefined, message: string): Checked<T> {
  return value === undefined ? { message } : { value };
}

/** The check of one "true or false" field: its truth value, or `message` for any other answer. */
export function trueFalseCheck(
  key: string,
  message: string,
): (values: Readonly<Record<string, string>>) => Checked<boolean> {
  return (values) => checkedOr(parseTrueFalse(values[key]), message);
}

export function parseYesNo(text: string | undefined): boolean | undefined {
  return parsePair(text, 'yes', 'no');
}

/** Each key's value as a truth value, in key order; none as soon as one is neither. */
export function parseTrueFalseFields(
  values: Readonly<Record<string, string>>,
  keys: readonly string[],
): Record<string, boolean> | undefined {
  const out: Record<string, boolean> = {};
  for (const key of keys) {
    const value = parseTrueFalse(values[key]);
    if (value === undefined) return undefined;
    out[key] = value;
  }
  return out;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

export function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : undefined;
}

export function readIntField(record: OperationsRecord, key: string): number | undefined {
  const value = record[key];
  return isJsonInteger(value) ? value : undefined;
}

export function joinListText(value: unknown): string {
  return Array.isArray(value) ? value.join(', ') : '';
}

export function splitCommaList(text: string): string[] {
  return text
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

export function uniqueTrimmedList(items: readonly string[]): string[] {
  return [...new Set(items.map((item) => item.trim()).filter((item) => item !== ''))];
}

export function splitUniqueCommaList(text: string): string[] {
  return uniqueTrimmedList(splitCommaList(text));
}

export function requireNonEmptyList(items: readonly string[], label: string): string[] {
  const list = uniqueTrimmedList(items);
  if (list.length === 0) throw invalid(`${label} must include at least one value.`);
  return list;
}

const SHA256 = /^[a-f0-9]{64}$/;

export function requireSha256Digest(text: string, label: string): string {
  const trimmed = text.trim();
  if (!SHA256.test(trimmed)) throw invalid(`${label} must be a lowercase SHA-256 digest.`);
  return trimmed;
}

export const INVALID_RESOURCE_ID = 'The resource identifier is invalid.';

/** One path segment for a record's id: never a way to reach another path. */
export function consoleRecordId(text: string): string {
  const trimmed = text.trim();
  // "." alone is refused too: as a segment of its own it would resolve away.
  if (trimmed === '' || trimmed === '.' || trimmed.includes('/') || trimmed.includes('..'))
    throw invalid(INVALID_RESOURCE_ID);
  return encodeURIComponent(trimmed);
}

const LANGUAGE_TAG = /^[a-z]{2,8}(?:-[a-z0-9]{2,8})?$/;

export function isOptionalLanguageTag(text: string): boolean {
  return text === '' || LANGUAGE_TAG.test(text);
}

const FIELD_KEY = /^[a-z][a-z0-9_.-]{1,63}$/;
const FORBIDDEN_IN_KEYS = ['secret', 'token', 'credential', '://'];

export function isValidFieldKeyList(items: readonly string[]): boolean {
  if (items.length >= 5) return false;
  const lowered = items.map((item) => item.toLowerCase());
  if (new Set(lowered).size !== lowered.length) return false;
  return lowered.every(
    (item) => FIELD_KEY.test(item) && !FORBIDDEN_IN_KEYS.some((part) => item.includes(part)),
  );
}

const FLOW_CATEGORIES = new Set([
  'SIGN_UP',
  'SIGN_IN',
  'APPOINTMENT_BOOKING',
  'LEAD_GENERATION',
  'CONTACT_US',
  'CUSTOMER_SUPPORT',
  'SURVEY',
  'OTHER',
]);

export function parseFlowCategories(text: string): string[] {
  const items = splitUniqueCommaList(text).map((item) => item.toUpperCase());
  if (items.length === 0 || items.length > 3)
    throw new ResponseFormatError('Choose between 1 and 3 Flow categories.');
  const unknown = items.filter((item) => !FLOW_CATEGORIES.has(item));
  if (unknown.length > 0)
    throw new ResponseFormatError(`Unsupported Flow categories: ${unknown.join(', ')}.`);
  return items;
}

const DELEGATED_ENTITLEMENTS = new Set([
  'analytics.read',
  'automations.manage',
  'automations.read',
  'campaigns.manage',
  'campaigns.read',
  'channels.manage',
  'channels.read',
  'contacts.read',
  'inbox.read',
  'inbox.reply',
  'workspace.read',
]);

export function requireDelegatedEntitlements(items: readonly string[], allowEmpty = false): string[] {
  const list = uniqueTrimmedList(items);
  if ((allowEmpty || list.length > 0) && list.every((item) => DELEGATED_ENTITLEMENTS.has(item))) return list;
  throw invalid('Select only supported delegated workspace entitlements.');
}
