// The checks of an "If / else" node's inner settings, by condition kind, run by graph validation
// before every save. Each gives the first problem as one sentence, or nothing.

import { isJsonObject, type JsonObject } from '../app/json-readers';
import { isLowercaseKey, isUuid } from './settings-rules';

const MAX_KEYWORDS = 20;
const MAX_KEYWORD_LENGTH = 120;
const MAX_VALUES = 20;
const MAX_VALUE_LENGTH = 100;
/**
 * Typed as unknown so that `includes` accepts a setting whose type has not been checked yet.
 */
const KEYWORD_OPERATORS: readonly unknown[] = ['contains', 'equals', 'starts_with'];
const FIELD_OPERATORS: readonly unknown[] = ['equals', 'not_equals', 'contains', 'exists', 'not_exists'];

/**
 * A Set drops repeats, so a smaller size means a duplicate; callers fold case first, because the
 * comparison is exact.
 */
const distinct = (values: readonly string[]) => new Set(values).size === values.length;

/** A helpdesk-choice condition: exactly `key` and `values`. */
export function validateQueryContextCondition(settings: JsonObject): string | undefined {
  const keys = Object.keys(settings);
  // Two keys in all, with both names present, leaves no room for a third.
  if (keys.length !== 2 || !Object.hasOwn(settings, 'key') || !Object.hasOwn(settings, 'values')) {
    return 'Condition must contain only key and values.';
  }
  const { key, values } = settings;
  if (!(key === 'unit' || key === 'topic' || isLowercaseKey(key))) {
    return 'key must be unit, topic or a routing field key.';
  }
  // Length counts after trimming, so 100 characters with a space on either side still fit.
  const fits = (value: unknown): value is string =>
    typeof value === 'string' && value.trim() !== '' && value.trim().length <= MAX_VALUE_LENGTH;
  // The length test must stay: `every` is true for an empty list. Passing this line also makes the
  // values strings, which the lowercasing below relies on.
  if (!Array.isArray(values) || values.length < 1 || values.length > MAX_VALUES || !values.every(fits)) {
    return 'values must contain 1–20 non-empty values.';
  }
  if (key === 'unit' && !values.every(isUuid)) return 'Unit values must be unit IDs.';
  // "Sales" and "sales" count as the same value.
  if (!distinct(values.map((value) => value.toLowerCase()))) return 'values must be unique.';
  return undefined;
}

function keyword(settings: JsonObject): string | undefined {
  const values = settings.values;
  // Unlike the helpdesk values, the length here includes surrounding spaces: 120 letters plus one
  // space is refused.
  const fits = (value: unknown): value is string =>
    typeof value === 'string' && value.trim() !== '' && value.length <= MAX_KEYWORD_LENGTH;
  if (!Array.isArray(values) || values.length < 1 || values.length > MAX_KEYWORDS || !values.every(fits)) {
    return 'Add 1–20 keywords to check for.';
  }
  // " Hi" and "hi" both become "hi", so the pair is refused.
  if (!distinct(values.map((value) => value.trim().toLowerCase())))
    return 'Each keyword can be listed only once.';
  // A missing or null operator passes as `contains`; the settings themselves are not changed.
  if (!KEYWORD_OPERATORS.includes(settings.operator ?? 'contains')) return 'Keyword operator is invalid.';
  return undefined;
}

/** The first problem of a condition's inner settings, or nothing. */
export function validateConditionSettings(kind: string, settings: unknown): string | undefined {
  // Settings that are no object are checked as empty, so a `tag` condition with null answers "Pick
  // the tag to check." instead of throwing.
  const config = isJsonObject(settings) ? settings : {};
  switch (kind) {
    case 'query_context':
      return validateQueryContextCondition(config);
    case 'keyword':
      return keyword(config);
    case 'business_hours':
      if (!isUuid(config.schedule)) return 'Pick the business hours to check.';
      if (config.state !== 'open' && config.state !== 'closed')
        return 'Business-hours state must be open or closed.';
      return undefined;
    case 'tag':
      if (!isUuid(config.tag)) return 'Pick the tag to check.';
      if (config.state !== 'present' && config.state !== 'absent')
        return 'Tag state must be present or absent.';
      return undefined;
    case 'contact_field':
      if (!isUuid(config.field)) return 'Pick the contact field to check.';
      // No default here: a missing operator is refused.
      if (!FIELD_OPERATORS.includes(config.operator)) return 'Contact-field operator is invalid.';
      // The two existence operators compare with nothing. For the others only the key's presence
      // is checked, so a null `value` passes.
      if (
        config.operator !== 'exists' &&
        config.operator !== 'not_exists' &&
        !Object.hasOwn(config, 'value')
      ) {
        return 'This contact-field operator requires value.';
      }
      return undefined;
    // A new kind is refused here until it gets its own case.
    default:
      return 'Condition kind is unsupported.';
  }
}
