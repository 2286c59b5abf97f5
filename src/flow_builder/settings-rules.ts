// The shared terms and rule builders of the node settings checks. Each builder looks at one
// settings object and gives the first problem as a sentence, or nothing. Lengths are counted in
// Unicode code points unless a rule says otherwise, so an emoji counts as one character.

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
/**
 * `text` cut to at most `max` characters counted as the checks count them, so a counted field
 * stops at its limit of characters and never at half of it for text full of emoji.
 */
export const withinCodePoints = (text: string, max: number) =>
  text.length <= max || codePoints(text) <= max ? text : [...text].slice(0, max).join('');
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
  if (codePoints(value) > max) return `${key} must contain at most ${max} characters.`;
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
  if (codePoints(value) > max) return `${key} must contain at most ${max} characters.`;
  return undefined;
}

export function checkKey(settings: JsonObject, key: string, optional = false): string | undefined {
  if (optional && !present(settings, key)) return undefined;
  return isLowercaseKey(settings[key]) ? undefined : `${key} must be a lowercase key (letters, digits, _).`;
}

export function checkUuidList(settings: JsonObject, key: string, max: number): string | undefined {
  const value = settings[key];
  if (!Array.isArray(value) || value.length < 1 || value.length > max)
    return `${key} must contain 1–${max} UUIDs.`;
  const lowered = value.map((entry) => (isUuid(entry) ? entry.toLowerCase() : undefined));
  if (lowered.includes(undefined) || new Set(lowered).size !== lowered.length)
    return `${key} must contain unique UUIDs.`;
  return undefined;
}

export function checkIdentifierList(settings: JsonObject, key: string, max = 100): string | undefined {
  const value = settings[key];
  if (!Array.isArray(value) || value.length < 1 || value.length > max) {
    return `${key} must contain 1–${max} identifiers.`;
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
