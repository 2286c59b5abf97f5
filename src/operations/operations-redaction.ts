// The console's two secret-key rules: one hides secret-like values before anything is shown, the
// other refuses submitted metadata that carries secret-like keys. Nothing here is ever logged.

import { isJsonObject } from '../app/json-readers';

export const REDACTED_TEXT = '[redacted]';

const REDACTED_EXACT: ReadonlySet<string> = new Set([
  'source_provider_media_id',
  'object_key',
  'authorization',
  'api_key',
  'secret_ref',
  'password',
]);
const REDACTED_PARTS = ['secret', 'token', 'private_key', 'passphrase', 'signature', 'credential'];

/**
 * Whether a value under `key` is hidden on screen. Passwords and any "…_api_key" are hidden as
 * well, since they are as secret as the keys the other rules catch.
 */
export function isRedactedKey(key: string): boolean {
  const lower = key.toLowerCase();
  if (lower === '') return false;
  if (REDACTED_EXACT.has(lower) || lower.endsWith('_api_key') || lower.endsWith('password')) return true;
  return REDACTED_PARTS.some((part) => lower.includes(part));
}

/** A copy of `value` with every value under a secret-like key replaced by "[redacted]". */
export function redactSecrets(value: unknown, key = ''): unknown {
  if (isRedactedKey(key)) return REDACTED_TEXT;
  if (Array.isArray(value)) return value.map((item) => redactSecrets(item, ''));
  if (isJsonObject(value)) {
    const copy: Record<string, unknown> = {};
    for (const [inner, item] of Object.entries(value))
      copy[String(inner)] = redactSecrets(item, String(inner));
    return copy;
  }
  return value;
}

const SECRET_LIKE_EXACT: ReadonlySet<string> = new Set([
  'secret',
  'token',
  'credential',
  'password',
  'api_key',
  'access_token',
  'refresh_token',
  'authorization',
  'secret_ref',
  'secret_reference',
  'credential_ref',
  'credential_reference',
  'private_key',
  'passphrase',
  'provider_routes',
]);
const SECRET_LIKE_SUFFIXES = [
  '_secret',
  '_secret_ref',
  '_secret_reference',
  '_credential',
  '_credential_ref',
  '_credential_reference',
  '_password',
  '_api_key',
  '_access_token',
  '_refresh_token',
  '_private_key',
  '_passphrase',
];

/** Whether a submitted key names a secret (narrower than the display rule). */
export function isSecretLikeKey(key: string): boolean {
  const lower = key.toLowerCase();
  return SECRET_LIKE_EXACT.has(lower) || SECRET_LIKE_SUFFIXES.some((suffix) => lower.endsWith(suffix));
}

export function containsSecretLikeKey(value: unknown): boolean {
  if (Array.isArray(value)) return value.some(containsSecretLikeKey);
  if (isJsonObject(value))
    return Object.entries(value).some(
      ([key, item]) => isSecretLikeKey(String(key)) || containsSecretLikeKey(item),
    );
  return false;
}

/** A snake_case key as a label: "last_used_at" → "Last Used At". */
export function humaniseKey(text: string): string {
  return text
    .replaceAll('_', ' ')
    .split(/\s+/)
    .filter((word) => word !== '')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

export interface SummaryPair {
  readonly label: string;
  readonly value: string;
}

function scalarText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/**
 * An area's summary object as labelled pairs, in its order: scalars give one pair, a nested object
 * one pair per scalar entry; secret-like keys, outer or inner, give nothing.
 */
export function summaryPairs(summary: Readonly<Record<string, unknown>>): SummaryPair[] {
  const pairs: SummaryPair[] = [];
  for (const [key, value] of Object.entries(summary)) {
    if (isRedactedKey(key)) continue;
    const text = scalarText(value);
    if (text !== undefined) pairs.push({ label: humaniseKey(key), value: text });
    else if (isJsonObject(value))
      for (const [inner, item] of Object.entries(value)) {
        const innerText = scalarText(item);
        if (innerText !== undefined && !isRedactedKey(inner))
          pairs.push({ label: `${humaniseKey(key)} · ${humaniseKey(inner)}`, value: innerText });
      }
  }
  return pairs;
}
