// What an inbox answer becomes before it reaches the device's disk: a copy without credentials,
// signed links or provider error details, encoded as compact JSON within a byte bound; and what a
// stored payload text reads back as.

import { ResponseFormatError } from '../app/enums';
import { isJsonObject, type JsonObject } from '../app/json-readers';

export const INBOX_CACHE_BOUND_MESSAGE = 'Inbox cache payload exceeds its safe bound.';

/** Keys dropped when their lower-cased form is exactly one of these. */
const DENIED_KEYS: ReadonlySet<string> = new Set([
  'access',
  'authorization',
  'code_verifier',
  'download_url',
  'refresh',
  'signed_url',
  'token',
]);

/**
 * Keys dropped when their lower-cased form contains one of these: the cache's own list joined
 * with the credential words the log redaction hides.
 */
const DENIED_KEY_PARTS: readonly string[] = [
  'secret',
  'access_token',
  'refresh_token',
  'api_key',
  'secret_ref',
  'private_key',
  'passphrase',
  'signature',
  'credential',
  'password',
];

/** Short words dropped only as a whole "_"-, "-"- or "."-separated part ("otp_code", not "footprint"). */
const DENIED_KEY_WORDS: ReadonlySet<string> = new Set(['otp']);

const EMPTIED_KEY = 'error_data';

const isEmptiedKey = (key: string) => key.length === EMPTIED_KEY.length && key.toLowerCase() === EMPTIED_KEY;

/** Answers of `isDeniedCacheKey` so far: pages repeat the same few field names many times. */
const deniedKeys = new Map<string, boolean>();
const DENIED_KEYS_REMEMBERED = 2_000;

export function isDeniedCacheKey(key: string): boolean {
  let denied = deniedKeys.get(key);
  if (denied === undefined) {
    denied = checkDeniedKey(key);
    if (deniedKeys.size >= DENIED_KEYS_REMEMBERED) deniedKeys.clear();
    deniedKeys.set(key, denied);
  }
  return denied;
}

function checkDeniedKey(key: string): boolean {
  const lower = key.toLowerCase();
  if (DENIED_KEYS.has(lower)) return true;
  if (DENIED_KEY_PARTS.some((part) => lower.includes(part))) return true;
  return lower.split(/[_.-]/).some((word) => DENIED_KEY_WORDS.has(word));
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (!isJsonObject(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * A copy fit for the cache: in objects, credential keys are dropped and "error_data" is emptied;
 * lists are copied item by item; null, numbers, booleans and texts stay; any other value becomes
 * its text form. A kept key keeps its own spelling. An undefined value is treated as JSON treats
 * it (a member left out, a list item null), never stored as the text "undefined".
 */
export function sanitizeCachePayload(value: unknown): unknown {
  if (value === undefined) return null;
  if (value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
    return value;
  if (Array.isArray(value)) {
    const copy = new Array<unknown>(value.length);
    for (let index = 0; index < value.length; index += 1) copy[index] = sanitizeCachePayload(value[index]);
    return copy;
  }
  if (isPlainObject(value)) return sanitizeCacheMap(value);
  return String(value);
}

/** `sanitizeCachePayload` of an object, as a new object with text keys. */
export function sanitizeCacheMap(map: JsonObject): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  // `for…in` over a plain object gives its own keys in `Object.entries` order, without building
  // a pair per member; the own-key check keeps out anything enumerable on its prototype.
  for (const key in map) {
    if (!Object.hasOwn(map, key)) continue;
    const member = map[key];
    if (member === undefined || isDeniedCacheKey(key)) continue;
    const value = isEmptiedKey(key) ? {} : sanitizeCachePayload(member);
    // Defined as an own data property, so a key like "__proto__" stays an ordinary entry.
    if (key === '__proto__')
      Object.defineProperty(copy, key, { value, enumerable: true, writable: true, configurable: true });
    else copy[key] = value;
  }
  return copy;
}

const encoder = new TextEncoder();

/** The length of the text's UTF-8 encoding. */
export function utf8ByteLength(text: string): number {
  return encoder.encode(text).length;
}

/** The compact JSON text of the payload when its UTF-8 encoding fits in `maxBytes`. */
export function boundedJson(payload: unknown, maxBytes: number): string {
  const text = JSON.stringify(payload);
  if (text === undefined) throw new ResponseFormatError('Inbox cache payload is not JSON.');
  return bounded(text, maxBytes);
}

function bounded(text: string, maxBytes: number): string {
  // Every UTF-16 unit encodes to one, two or three bytes: most texts are settled without encoding.
  const fits = text.length * 3 <= maxBytes || (text.length <= maxBytes && utf8ByteLength(text) <= maxBytes);
  if (!fits) throw new ResponseFormatError(INBOX_CACHE_BOUND_MESSAGE);
  return text;
}

/**
 * `boundedJson` of a sanitised page whose "results" items were encoded already, each by
 * `itemJson`: the page's text is put together from theirs instead of encoding every item again,
 * and is the very text `JSON.stringify` gives (a sanitised value always encodes; a hole in the
 * list encodes as null, as there).
 */
export function boundedPageJson(
  page: unknown,
  itemJson: (item: unknown) => string,
  maxBytes: number,
): string {
  if (!isJsonObject(page) || !Array.isArray(page.results)) return boundedJson(page, maxBytes);
  const results = `[${Array.from(page.results, (item) => (item === undefined ? 'null' : itemJson(item))).join(',')}]`;
  const members = Object.keys(page).map(
    (key) => `${JSON.stringify(key)}:${key === 'results' ? results : JSON.stringify(page[key])}`,
  );
  return bounded(`{${members.join(',')}}`, maxBytes);
}

/** A stored payload text as an object; undefined when it does not decode or is not an object. */
export function decodeCachedPayload(text: string): JsonObject | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}
