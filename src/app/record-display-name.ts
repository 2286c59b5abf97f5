// The name a console record goes by where a list or a card shows it: its first name-like field
// that holds text, a number or a truth value.

import type { JsonObject } from './json-readers';

const DISPLAY_NAME_KEYS = [
  'name',
  'display_name',
  'client_workspace_name',
  'original_filename',
  'number',
  'title',
  'domain',
  'device_name',
  'event_type',
  'event_code',
  'provider',
  'operation',
  'object_type',
  'tool_name',
  'purpose_code',
  'kind',
  'scope',
  'public_key',
  'id',
] as const;

function shownText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** The record's first non-empty name-like field, else "Record". */
export function recordDisplayName(record: JsonObject): string {
  for (const key of DISPLAY_NAME_KEYS) {
    const text = shownText(record[key]);
    if (text !== '') return text;
  }
  return 'Record';
}
