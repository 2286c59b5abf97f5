// The custom field values typed into a new contact before it exists: one holder of values and
// per-field errors shared by the typed inputs and read by the dialog when it saves, with the rules
// each input applies to what is typed or picked. An empty text or list is never held.

import { DATE, formatDateTime, localDayText } from '../app/format-date-time';
import type { ContactFieldDefinition } from './contact-field-records';

export type ContactFieldInputValue = string | number | boolean | readonly string[];

export class ContactFieldValues {
  readonly #values = new Map<string, ContactFieldInputValue>();
  readonly #errors = new Map<string, string>();
  readonly #listeners = new Set<() => void>();
  #version = 0;

  /** Stores or removes the value and the error of one field, then tells the inputs. */
  setValue(key: string, value: ContactFieldInputValue | undefined, error?: string): void {
    const empty = value === undefined || value === '' || (Array.isArray(value) && value.length === 0);
    if (empty) this.#values.delete(key);
    else this.#values.set(key, value);
    if (error === undefined) this.#errors.delete(key);
    else this.#errors.set(key, error);
    this.#version += 1;
    for (const listener of this.#listeners) listener();
  }

  value(key: string): ContactFieldInputValue | undefined {
    return this.#values.get(key);
  }

  error(key: string): string | undefined {
    return this.#errors.get(key);
  }

  get hasFieldErrors(): boolean {
    return this.#errors.size > 0;
  }

  /** The held values, as the request sends them. */
  valuesCopy(): Record<string, ContactFieldInputValue> {
    return Object.fromEntries(this.#values);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Grows with every change; what an input watches. */
  readonly getSnapshot = (): number => this.#version;
}

export const ENTER_A_NUMBER = 'Enter a number.';
export const TEXT_FIELD_MAX_LENGTH = 5_000;

const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A number field's text: thousands separators dropped, an integer or a decimal, else the error. */
export function readNumberInput(text: string): {
  readonly value: number | undefined;
  readonly error: string | undefined;
} {
  const cleaned = text.trim().replaceAll(',', '');
  if (cleaned === '') return { value: undefined, error: undefined };
  if (INTEGER.test(cleaned) || DECIMAL.test(cleaned)) {
    const value = Number(cleaned);
    if (Number.isFinite(value)) return { value, error: undefined };
  }
  return { value: undefined, error: ENTER_A_NUMBER };
}

/** The text an input starts with: a list's items joined, nothing for no value. */
export function initialInputText(value: ContactFieldInputValue | undefined): string {
  if (value === undefined) return '';
  if (Array.isArray(value)) return value.join(', ');
  return String(value);
}

/** The options still chosen after one chip is tapped, in the field's order. */
export function toggledOptions(
  field: ContactFieldDefinition,
  held: ContactFieldInputValue | undefined,
  option: string,
  selected: boolean,
): readonly string[] {
  const chosen = Array.isArray(held) ? held : [];
  return field.options.filter((each) => (each === option ? selected : chosen.includes(each)));
}

/** The labels of required active fields with no value held, in the fields' order. */
export function missingRequiredLabels(
  fields: readonly ContactFieldDefinition[],
  values: ContactFieldValues,
): readonly string[] {
  return fields
    .filter((field) => field.isActive && field.isRequired && values.value(field.key) === undefined)
    .map((field) => field.label);
}

/** The first and last day a date pick may take: 1 January 1900 to 1 January fifty years on. */
export function datePickRange(now: Date): { readonly min: string; readonly max: string } {
  return { min: '1900-01-01', max: `${now.getFullYear() + 50}-01-01` };
}

/** A picked day, "yyyy-MM-dd", as a local date at midnight; none when it does not read. */
export function parseLocalDay(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
    ? date
    : undefined;
}

/** A date field's pick: shown as "5 Mar 2025", held as "2025-03-05". */
export function datePick(day: Date): { readonly shown: string; readonly held: string } {
  return { shown: formatDateTime(day, DATE), held: localDayText(day) };
}

/**
 * A date-time field's pick of a local day and "HH:mm" (seconds zero): shown as
 * "5 Mar 2025, 3:07 PM", held as the instant in UTC with milliseconds and "Z".
 */
export function dateTimePick(
  day: Date,
  time: string,
): { readonly shown: string; readonly held: string } | undefined {
  const match = /^(\d{2}):(\d{2})/.exec(time);
  if (match === null) return undefined;
  const local = new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    Number(match[1]),
    Number(match[2]),
    0,
    0,
  );
  return { shown: formatDateTime(local, 'd MMM y, h:mm a', { locale: 'en-US' }), held: local.toISOString() };
}
