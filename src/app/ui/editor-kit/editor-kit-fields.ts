// The table an editor is drawn from: one entry per field, in order, each with its kind, its label,
// its limits and, where the device checks it, a rule that answers the text shown beside the field.
// Values are held by JSON key in one record, so the body a save sends is read off the same keys
// the server's refusals name.

import type { ApiError } from '../../api-error';

/** A picker's or chip row's entry: what it shows and the id or key it stands for. */
export interface ChoiceEntry {
  readonly label: string;
  readonly value: string;
}

/** What a field of the table holds: text for text, number, select and time; on or off for a switch. */
export type EditorValue = string | boolean | undefined;
export type EditorValues = Readonly<Record<string, EditorValue>>;

/** Answers the text shown beside the field when its value will not do, else nothing. */
export type EditorRule = (value: EditorValue, values: EditorValues) => string | undefined;

interface FieldBase {
  /** The JSON key the field is sent under and the server's refusals name. */
  readonly key: string;
  readonly label: string;
  readonly help?: string;
  /** The element key of the input. */
  readonly testId?: string;
  readonly rule?: EditorRule;
  /** Drawn only while this holds. */
  readonly shownWhen?: (values: EditorValues) => boolean;
  /** Drawn beside the next field that is also a half, the two sharing the row. */
  readonly half?: boolean;
  /** False shows the value but takes no input. */
  readonly enabled?: boolean;
}

export type EditorFieldSpec =
  | (FieldBase & {
      readonly kind: 'text';
      /** The most the field takes; the input holds no more. None for a field the server limits alone. */
      readonly maxLength?: number;
      readonly hint?: string;
      /** The keyboard a phone shows for it; the field still takes any text. */
      readonly inputMode?: 'numeric' | 'decimal';
      /** Shows how much of the limit is used, where no help or error stands. */
      readonly counted?: boolean;
      readonly autoFocus?: boolean;
    })
  | (FieldBase & {
      readonly kind: 'multiline';
      readonly maxLength: number;
      readonly minLines?: number;
      readonly maxLines: number;
      readonly hint?: string;
      readonly counted?: boolean;
    })
  | (FieldBase & { readonly kind: 'number' })
  | (FieldBase & {
      readonly kind: 'select';
      readonly choices: readonly ChoiceEntry[];
      /** Gives a first entry that stands for no value. */
      readonly noneLabel?: string;
    })
  | (FieldBase & {
      readonly kind: 'switch';
      readonly subtitle?: string;
      /** The label alone beside the switch, as a form line rather than a settings row. */
      readonly plain?: boolean;
    })
  | (FieldBase & { readonly kind: 'time' });

export type EditorFieldKind = EditorFieldSpec['kind'];

/** Where a text field's selection stands; an empty one is the cursor. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

export const digitsOnly = (text: string) => text.replace(/\D+/g, '');

export function toggleChoice(selected: readonly string[], value: string, on: boolean): readonly string[] {
  return on ? [...selected, value] : selected.filter((held) => held !== value);
}

/** How a stored value that is no longer offered is shown. */
export const unavailableLabel = (value: string) => `Unavailable: ${value}`;

/** Every message a refusal gave for `key`, joined; none when it named no such key. */
export function fieldMessages(error: ApiError | undefined, key: string): string | undefined {
  const messages = error?.fieldErrors[key] ?? [];
  return messages.length === 0 ? undefined : messages.join(' ');
}

/** The fields of the table drawn for these values. */
export const shownFields = (fields: readonly EditorFieldSpec[], values: EditorValues) =>
  fields.filter((field) => field.shownWhen?.(values) ?? true);

/** The rules' answers for the fields drawn, by key; empty when every field will do. */
export function ruleErrors(
  fields: readonly EditorFieldSpec[],
  values: EditorValues,
): ReadonlyMap<string, string> {
  const errors = new Map<string, string>();
  for (const field of shownFields(fields, values)) {
    const error = field.rule?.(values[field.key], values);
    if (error !== undefined) errors.set(field.key, error);
  }
  return errors;
}

/** The JSON keys the table's fields show their own errors for. */
export const keysOfFields = (fields: readonly EditorFieldSpec[], ...more: string[]): ReadonlySet<string> =>
  new Set([...fields.map((field) => field.key), ...more]);

/** A value of the table read as text: none and a switch give the empty text. */
export const textOf = (values: EditorValues, key: string): string => {
  const value = values[key];
  return typeof value === 'string' ? value : '';
};

/** A value of the table read as a choice: the empty text gives none. */
export const choiceOf = (values: EditorValues, key: string): string | undefined => {
  const value = values[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
};

/** A switch of the table; anything but on reads as off. */
export const switchOf = (values: EditorValues, key: string): boolean => values[key] === true;
