// The value dialog of one custom field of an open contact: which dialog its data type takes, the
// text the text dialog starts with, and the rules that turn what was typed into a value of the
// right JSON type — or the sentence that keeps the dialog open.

import { parseIsoDateTime } from '../app/json-readers';
import type { ContactFieldDefinition } from './contact-field-records';
import { parseLocalDay } from './contact-field-values';
import { ContactFieldDataType } from './contact-records';

export const ENTER_A_VALID_NUMBER = 'Enter a valid number.';
export const USE_DATE_PATTERN = 'Use YYYY-MM-DD.';
export const ENTER_AN_ISO_DATE_TIME = 'Enter an ISO 8601 date and time.';

export type FieldValueDialogKind = 'choice' | 'option' | 'text';

/** Booleans are chosen, selects picked from their options, everything else typed. */
export function fieldValueDialogKind(dataType: ContactFieldDataType): FieldValueDialogKind {
  if (dataType === 'boolean') return 'choice';
  if (dataType === 'select') return 'option';
  return 'text';
}

/** A value's text form: texts as they are, lists and objects as JSON, anything else as printed. */
export function valueTextForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** How a stored value reads on the profile: "Not set" for none, a list's items joined. */
export function fieldValueText(value: unknown): string {
  if (value === null || value === undefined) return 'Not set';
  if (Array.isArray(value)) return value.map(valueTextForm).join(', ');
  return valueTextForm(value);
}

/** What the text dialog starts with: a list's items joined, nothing for no value. */
export function fieldValueInputText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (Array.isArray(value)) return value.map(valueTextForm).join(', ');
  return valueTextForm(value);
}

export function dataTypeLabel(dataType: ContactFieldDataType): string {
  return ContactFieldDataType.labelOf(dataType);
}

/** The text field's hint for the data type; none where it needs no explaining. */
export function fieldValueHint(dataType: ContactFieldDataType): string | undefined {
  switch (dataType) {
    case 'multiSelect':
      return 'Comma-separated values';
    case 'date':
      return 'YYYY-MM-DD';
    case 'datetime':
      return 'ISO 8601 date and time';
    default:
      return undefined;
  }
}

/** The line under the field that names the options (it does not restrict what is typed). */
export function allowedOptionsLine(field: ContactFieldDefinition): string | undefined {
  return field.options.length === 0 ? undefined : `Allowed: ${field.options.join(', ')}`;
}

export type FieldValueInput =
  { readonly kind: 'value'; readonly value: unknown } | { readonly kind: 'error'; readonly message: string };

const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const DAY_PATTERN = /^\d{4}-\d{2}-\d{2}$/;

const value = (v: unknown): FieldValueInput => ({ kind: 'value', value: v });
const error = (message: string): FieldValueInput => ({ kind: 'error', message });

/** Distinct non-empty comma-separated pieces, trimmed, each where it first appeared. */
export function multiSelectPieces(text: string): readonly string[] {
  const pieces: string[] = [];
  for (const piece of text.split(',')) {
    const trimmed = piece.trim();
    if (trimmed !== '' && !pieces.includes(trimmed)) pieces.push(trimmed);
  }
  return pieces;
}

/**
 * The value the text dialog's "Save" sends for what was typed, trimmed first. A time without an
 * offset is read as local time; every date-time goes out in UTC with milliseconds and a "Z".
 */
export function readFieldValueInput(dataType: ContactFieldDataType, typed: string): FieldValueInput {
  const text = typed.trim();
  switch (dataType) {
    case 'number': {
      if (!INTEGER.test(text) && !DECIMAL.test(text)) return error(ENTER_A_VALID_NUMBER);
      const number = Number(text);
      return Number.isFinite(number) ? value(number) : error(ENTER_A_VALID_NUMBER);
    }
    case 'multiSelect':
      return value(multiSelectPieces(text));
    case 'date':
      return DAY_PATTERN.test(text) && parseLocalDay(text) !== undefined
        ? value(text)
        : error(USE_DATE_PATTERN);
    case 'datetime': {
      const instant = text.includes('T') ? parseIsoDateTime(text) : undefined;
      return instant === undefined ? error(ENTER_AN_ISO_DATE_TIME) : value(instant.toISOString());
    }
    default:
      return value(text);
  }
}
