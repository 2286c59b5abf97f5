// The values a contact already has for an approved template's variables, which pre-fill the
// template values form. Read leniently: every key and value is turned into text.

import { isJsonObject, type JsonObject } from '../app/json-readers';

/** Where one suggested value came from; "template_default" means it was saved for this template. */
export interface TemplateValueSource {
  readonly source: string;
  readonly reason: string;
  readonly fallback: string | undefined;
  readonly value: string | undefined;
}

export interface TemplateValues {
  readonly values: ReadonlyMap<string, string>;
  readonly missing: readonly string[];
  readonly sources: ReadonlyMap<string, TemplateValueSource>;
}

const textOf = (value: unknown): string =>
  value === undefined || value === null ? '' : typeof value === 'string' ? value : JSON.stringify(value);

const optionalTextOf = (value: unknown): string | undefined =>
  value === undefined || value === null ? undefined : textOf(value);

function sourceOf(map: JsonObject): TemplateValueSource {
  return Object.freeze({
    source: textOf(map.source),
    reason: textOf(map.reason),
    fallback: optionalTextOf(map.fallback),
    value: optionalTextOf(map.value),
  });
}

/** A template values answer; `body` must already be known to be an object. */
export function readTemplateValues(body: JsonObject): TemplateValues {
  const values = isJsonObject(body.values) ? body.values : {};
  const sources = isJsonObject(body.sources) ? body.sources : {};
  return Object.freeze({
    values: new Map(Object.entries(values).map(([key, value]) => [key, textOf(value)])),
    missing: Object.freeze(Array.isArray(body.missing) ? body.missing.map(textOf) : []),
    sources: new Map(
      Object.entries(sources).flatMap(([key, value]) =>
        isJsonObject(value) ? [[key, sourceOf(value)]] : [],
      ),
    ),
  });
}

/** What the form fills from when the contact's values could not be read: nothing. */
export const EMPTY_TEMPLATE_VALUES: TemplateValues = Object.freeze({
  values: new Map<string, string>(),
  missing: Object.freeze([]),
  sources: new Map<string, TemplateValueSource>(),
});
