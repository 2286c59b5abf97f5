// The template values form without its screen: one field per variable of the submitted version,
// the pre-fill from what the contact already has (never over a field the agent has typed in),
// the line under each field, the checks, and the parameters the send takes.

import { MediaKind } from '../integrations/media-upload-records';
import {
  type MessageTemplate,
  type TemplateVersion,
  type VariableStyle,
  variableKey,
} from '../templates/template-records';
import type { TemplateValues } from '../templates/template-values-records';

export interface TemplateValueField {
  /** The lookup key: a name as it is, a position as decimal text. */
  readonly key: string;
  /** "{{first_name}}" for a named variable, "{{1}}" for a positional one. */
  readonly label: string;
  /** The version's example for it, when it has a non-empty one. */
  readonly example: string | undefined;
}

const ENTER_VALUE_MESSAGE = 'Enter a value.';
const NOT_ON_CONTACT_LINE = 'Not on this contact — type it';
const FROM_CONTACT = 'From this contact · ';
export const FILLING_VALUES_LABEL = 'Filling values from the contact';

export function templateValueFields(version: TemplateVersion): readonly TemplateValueField[] {
  const { style, variables } = version.variableSchema;
  return variables.map((variable, index) => {
    const key = variableKey(variable);
    const example = version.examples[key];
    return {
      key,
      label: style === 'named' ? `{{${key}}}` : `{{${index + 1}}}`,
      example: example === undefined || example === '' ? undefined : example,
    };
  });
}

export interface PrefillResult {
  readonly texts: readonly string[];
  /** The source line by variable key; a variable without one shows its example instead. */
  readonly lines: ReadonlyMap<string, string>;
}

function sourceLine(values: TemplateValues, key: string): string {
  const source = values.sources.get(key);
  if (source === undefined) return `${FROM_CONTACT}saved choice`;
  return `${FROM_CONTACT}${source.reason === 'template_default' ? 'Saved for this template' : 'Matched by name'}`;
}

/**
 * Fills every still-empty field the contact has a value for. `texts` are the fields as they stand
 * when the values arrive: a field the agent typed in keeps its text (and the missing line when the
 * contact has no value for it).
 */
export function fillTemplateValuesFromContact(
  fields: readonly TemplateValueField[],
  texts: readonly string[],
  values: TemplateValues,
): PrefillResult {
  const lines = new Map<string, string>();
  const filled = fields.map((field, index) => {
    const current = texts[index] ?? '';
    const value = values.values.get(field.key);
    if (value === undefined || current !== '') {
      if (values.missing.includes(field.key)) lines.set(field.key, NOT_ON_CONTACT_LINE);
      return current;
    }
    lines.set(field.key, sourceLine(values, field.key));
    return value;
  });
  return { texts: filled, lines };
}

/** The line under a field: its source line, else its example, else none. */
export function fieldHelperText(field: TemplateValueField, lines: ReadonlyMap<string, string>) {
  return lines.get(field.key) ?? (field.example === undefined ? undefined : `Example: ${field.example}`);
}

export function fieldError(text: string): string | undefined {
  return text.trim() === '' ? ENTER_VALUE_MESSAGE : undefined;
}

/** Named values as an object, positional ones as a list, none as an empty object; texts as typed. */
export function buildTemplateParameters(
  style: VariableStyle,
  fields: readonly TemplateValueField[],
  texts: readonly string[],
): Record<string, string> | string[] {
  if (style === 'positional') return fields.map((_, index) => texts[index] ?? '');
  if (style === 'none') return {};
  return Object.fromEntries(fields.map((field, index) => [field.key, texts[index] ?? '']));
}

export function requiredHeaderMessage(kind: MediaKind): string {
  return `Choose the required ${MediaKind.labelOf(kind).toLowerCase()} file.`;
}

/** The submitted version the form is built over; a template without one never reaches the form. */
export function submittedVersionOf(template: MessageTemplate): TemplateVersion {
  const version = template.submittedVersion;
  if (version === undefined) throw new Error('A template without a submitted version cannot be sent.');
  return version;
}
