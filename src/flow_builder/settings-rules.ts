// The shared terms and rule builders of the node settings checks. Each builder looks at one
// settings object and gives the first problem as a sentence, or nothing. Lengths are counted in
// Unicode code points unless a rule says otherwise, so an emoji counts as one character.

import { formatPlainCount } from '../app/format-number';
import type { JsonObject } from '../app/json-readers';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const BOUNDED_IDENTIFIER = /^[a-z][a-z0-9_.-]{0,79}$/;
const LOWERCASE_KEY = /^[a-z][a-z0-9_]{0,39}$/;
const SAFE_IDENTIFIER = /^[A-Za-z0-9][A-Za-z0-9._:-]{0,127}$/;

export const isUuid = (value: unknown): value is string => typeof value === 'string' && UUID.test(value);
export const isBoundedIdentifier = (value: unknown) =>
  typeof value === 'string' && BOUNDED_IDENTIFIER.test(value);
export const isLowercaseKey = (value: unknown): value is string =>
  typeof value === 'string' && LOWERCASE_KEY.test(value);
const isSafeIdentifier = (value: unknown) => typeof value === 'string' && SAFE_IDENTIFIER.test(value);

export const codePoints = (text: string) => [...text].length;
const isLowSurrogate = (text: string, index: number) => {
  const unit = text.charCodeAt(index);
  return unit >= 0xdc00 && unit <= 0xdfff;
};

/**
 * The edit that turned `before` into `after`, kept within `max` characters as the checks count
 * them: what the edit put in is cut where the field is full, so a keystroke into a full field is
 * refused rather than pushing the last character out, and a paste keeps what fits. `caretAfter`
 * (where the edit ended in `after`, the field's caret) places the edit among repeated characters.
 * Answers the text and the caret right after what was kept of the edit.
 */
export function fitEditWithin(
  before: string,
  after: string,
  max: number,
  caretAfter?: number | null,
): { readonly text: string; readonly caret: number } {
  if (after.length <= max || codePoints(after) <= max)
    return { text: after, caret: caretAfter ?? after.length };
  // The unchanged tail: from the caret when it says where the edit ended, else the common suffix.
  let tail: number;
  if (
    caretAfter !== undefined &&
    caretAfter !== null &&
    caretAfter >= 0 &&
    caretAfter <= after.length &&
    after.length - caretAfter <= before.length &&
    before.endsWith(after.slice(caretAfter))
  )
    tail = after.length - caretAfter;
  else {
    tail = 0;
    const most = Math.min(before.length, after.length);
    while (tail < most && before[before.length - 1 - tail] === after[after.length - 1 - tail]) tail += 1;
  }
  let start = 0;
  const most = Math.min(before.length - tail, after.length - tail);
  while (start < most && before[start] === after[start]) start += 1;
  // Never between the halves of one character.
  if (start > 0 && isLowSurrogate(after, start)) start -= 1;
  if (tail > 0 && isLowSurrogate(after, after.length - tail)) tail -= 1;
  const head = before.slice(0, start);
  const rest = before.slice(before.length - tail);
  const room = Math.max(0, max - codePoints(head) - codePoints(rest));
  const kept = [...after.slice(start, after.length - tail)].slice(0, room).join('');
  return { text: head + kept + rest, caret: start + kept.length };
}
export const present = (settings: JsonObject, key: string) => Object.hasOwn(settings, key);
/** Present and not null. */
export const given = (settings: JsonObject, key: string) =>
  settings[key] !== undefined && settings[key] !== null;
export const isBlank = (value: unknown) => typeof value !== 'string' || value.trim() === '';

const bracketed = (keys: readonly string[]) => `[${[...keys].sort().join(', ')}]`;

export function checkFieldSet(
  settings: JsonObject,
  required: readonly string[],
  optional: readonly string[] = [],
): string | undefined {
  const missing = required.filter((key) => !present(settings, key));
  if (missing.length > 0) return `Missing fields: ${bracketed(missing)}.`;
  const unknown = Object.keys(settings).filter((key) => !required.includes(key) && !optional.includes(key));
  if (unknown.length > 0) return `Unknown fields: ${bracketed(unknown)}.`;
  return undefined;
}

export function checkText(
  settings: JsonObject,
  key: string,
  max: number,
  emptyAllowed = false,
): string | undefined {
  const value = settings[key];
  if (typeof value !== 'string' || value !== value.trim()) return `${key} must be a trimmed string.`;
  if (value === '' && !emptyAllowed) return `${key} is required.`;
  if (codePoints(value) > max) return `${key} must contain at most ${formatPlainCount(max)} characters.`;
  return undefined;
}

export function checkNonEmptyText(
  settings: JsonObject,
  key: string,
  max: number,
  optional = false,
): string | undefined {
  if (optional && !present(settings, key)) return undefined;
  const value = settings[key];
  if (typeof value !== 'string' || value === '' || value !== value.trim()) {
    return `${key} must be a trimmed, non-empty string.`;
  }
  if (codePoints(value) > max) return `${key} must contain at most ${formatPlainCount(max)} characters.`;
  return undefined;
}

export function checkKey(settings: JsonObject, key: string, optional = false): string | undefined {
  if (optional && !present(settings, key)) return undefined;
  return isLowercaseKey(settings[key]) ? undefined : `${key} must be a lowercase key (letters, digits, _).`;
}

export function checkUuidList(settings: JsonObject, key: string, max: number): string | undefined {
  const value = settings[key];
  if (!Array.isArray(value) || value.length < 1 || value.length > max)
    return `${key} must contain 1–${formatPlainCount(max)} UUIDs.`;
  const lowered = value.map((entry) => (isUuid(entry) ? entry.toLowerCase() : undefined));
  if (lowered.includes(undefined) || new Set(lowered).size !== lowered.length)
    return `${key} must contain unique UUIDs.`;
  return undefined;
}

export function checkIdentifierList(settings: JsonObject, key: string, max = 100): string | undefined {
  const value = settings[key];
  if (!Array.isArray(value) || value.length < 1 || value.length > max) {
    return `${key} must contain 1–${formatPlainCount(max)} identifiers.`;
  }
  if (!value.every(isSafeIdentifier) || new Set(value).size !== value.length) {
    return `${key} must contain unique, non-sensitive identifiers.`;
  }
  return undefined;
}

/** The first message of several checks run in order. */
export function firstProblem(...checks: (() => string | undefined)[]): string | undefined {
  for (const check of checks) {
    const problem = check();
    if (problem !== undefined) return problem;
  }
  return undefined;
}
