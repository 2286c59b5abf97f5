// What the platform suggests for a template's variables, how those suggestions fill a mapping, the
// sample values of one contact for the preview and how they are written, and which part of a
// mapping may be kept on the template as its defaults. Pure.

import { DATE, formatDateTime } from '../app/format-date-time';
import { isJsonObject, type JsonObject, parseIsoDateTime } from '../app/json-readers';

export interface VariableSuggestion {
  readonly source: string;
  /** "template_default" marks a choice saved on the template; anything else was matched by name. */
  readonly reason: string;
  readonly fallback: string | undefined;
  readonly value: string | undefined;
}

export interface TemplateVariableAssist {
  readonly variables: readonly string[];
  readonly suggestions: ReadonlyMap<string, VariableSuggestion>;
  readonly examples: ReadonlyMap<string, string>;
}

export const EMPTY_VARIABLE_ASSIST: TemplateVariableAssist = Object.freeze({
  variables: Object.freeze([]),
  suggestions: new Map(),
  examples: new Map(),
});

export const TEMPLATE_DEFAULT_REASON = 'template_default';

const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** Reads the suggestions answer leniently: a member of the wrong shape is left out. */
export function readVariableAssist(body: JsonObject): TemplateVariableAssist {
  const variables = Array.isArray(body.variables) ? body.variables.map((item) => String(item)) : [];
  const suggestions = new Map<string, VariableSuggestion>();
  if (isJsonObject(body.suggestions)) {
    for (const [name, entry] of Object.entries(body.suggestions)) {
      if (!isJsonObject(entry)) continue;
      suggestions.set(
        name,
        Object.freeze({
          source: textOf(entry.source) ?? '',
          reason: textOf(entry.reason) ?? '',
          fallback: textOf(entry.fallback),
          value: textOf(entry.value),
        }),
      );
    }
  }
  const examples = new Map<string, string>();
  if (isJsonObject(body.examples)) {
    for (const [name, value] of Object.entries(body.examples))
      if (typeof value === 'string') examples.set(name, value);
  }
  return Object.freeze({ variables: Object.freeze(variables), suggestions, examples });
}

/**
 * Suggestions fill only the variables the mapping lacks; a member already in the mapping always
 * wins. Suggested members come first, in the order of the suggestions.
 */
export function mergeSuggestions(
  mapping: JsonObject,
  suggestions: ReadonlyMap<string, VariableSuggestion>,
): Record<string, unknown> {
  const merged: Record<string, unknown> = {};
  for (const [name, suggestion] of suggestions) {
    if (Object.hasOwn(mapping, name)) continue;
    const member: Record<string, unknown> = { source: suggestion.source };
    if (suggestion.source === 'literal') {
      if (suggestion.value !== undefined) member.value = suggestion.value;
    } else if (suggestion.fallback !== undefined) {
      member.fallback = suggestion.fallback;
    }
    merged[name] = member;
  }
  for (const [name, member] of Object.entries(mapping)) merged[name] = member;
  return merged;
}

/** Tracked-link sources belong to one campaign and are never saved on the template. */
const CAMPAIGN_LINK_PREFIX = 'campaign_link';

/** The members of a mapping the template may keep as its defaults; none leaves nothing to send. */
export function defaultsToSave(mapping: JsonObject): JsonObject | undefined {
  const kept: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(mapping)) {
    if (!isJsonObject(member)) continue;
    if (String(member.source ?? '').startsWith(CAMPAIGN_LINK_PREFIX)) continue;
    kept[name] = member;
  }
  return Object.keys(kept).length === 0 ? undefined : kept;
}

export const DEFAULTS_NOT_SAVED_PREFIX = 'The campaign was saved, but the template defaults were not: ';

// ---- preview values ----

// The calendar day as written at the start of a text the ISO parser accepted.
// Sample values read in English month names and AM / PM, whatever the device's language.
const SAMPLE_PLACE = { locale: 'en-US' } as const;
const SAMPLE_PLACE_UTC = { locale: 'en-US', timeZone: 'UTC' } as const;
const SAMPLE_MOMENT = 'd MMM y, h:mm a';

const WRITTEN_DAY = /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})/;

/** "5 Mar 2024" as written, without converting any time zone. */
function formatDate(text: string): string | undefined {
  const match = parseIsoDateTime(text) === undefined ? null : WRITTEN_DAY.exec(text);
  if (!match) return undefined;
  const day = new Date(0);
  day.setUTCFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return formatDateTime(day, DATE, SAMPLE_PLACE_UTC);
}

/** "5 Mar 2024, 2:07 PM" in the device's local time. */
function formatMoment(text: string): string | undefined {
  const instant = parseIsoDateTime(text);
  return instant === undefined ? undefined : formatDateTime(instant, SAMPLE_MOMENT, SAMPLE_PLACE);
}

/** A contact's value as the preview writes it; `dataType` "date" and "datetime" format dates. */
export function formatPreviewValue(value: unknown, dataType?: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'boolean') return value ? 'Yes' : 'No';
  if (typeof value === 'number') return String(value);
  if (Array.isArray(value))
    return value
      .map((item) => formatPreviewValue(item))
      .filter((text) => text !== '')
      .join(', ');
  const text = (typeof value === 'string' ? value : JSON.stringify(value)).trim();
  if (dataType === 'date') return formatDate(text) ?? text;
  if (dataType === 'datetime') return formatMoment(text) ?? text;
  return text;
}

/** The sample values of one contact by source text; empty values are left out. */
export function previewValuesOf(contact: JsonObject): ReadonlyMap<string, string> {
  const values = new Map<string, string>();
  const name = (textOf(contact.display_name) ?? '').trim();
  values.set('contact.display_name', name);
  values.set('contact.first_name', name.split(/\s/)[0] ?? '');
  values.set('contact.phone_e164', textOf(contact.phone_e164) ?? '');
  values.set('contact.email', textOf(contact.email) ?? '');
  if (isJsonObject(contact.custom_attributes)) {
    for (const [key, value] of Object.entries(contact.custom_attributes))
      values.set(`custom.${key}`, formatPreviewValue(value));
  }
  if (Array.isArray(contact.field_values)) {
    for (const entry of contact.field_values) {
      if (!isJsonObject(entry) || typeof entry.key !== 'string') continue;
      const dataType =
        entry.data_type === undefined || entry.data_type === null ? undefined : String(entry.data_type);
      const text = formatPreviewValue(entry.value, dataType);
      if (text !== '') values.set(`custom.${entry.key}`, text);
    }
  }
  for (const [key, value] of values) if (value === '') values.delete(key);
  return values;
}
