// What every helpdesk editor shares, without a screen: the summary of a refused save for the box at
// the top of the form, a control's own error text, the choice lists the pickers offer (units in tree
// order), the values an answer-match group offers and how a chip changes the map, and where a
// placeholder lands in a text. Nothing is validated on the device: the server's errors are shown.

import type { ApiError } from '../app/api-error';
import {
  type ChoiceEntry,
  type EditorValues,
  fieldMessages,
  switchOf,
  type TextSelection,
  textOf,
} from '../app/ui/editor-kit/editor-kit-fields';
import type { HelpdeskField, HelpdeskTopic, HelpdeskUnit, StaffRole } from './helpdesk-config-records';
import type { FieldValueMap } from './helpdesk-records';

export {
  type ChoiceEntry,
  digitsOnly,
  type TextSelection,
  toggleChoice,
} from '../app/ui/editor-kit/editor-kit-fields';

export const ALL_FIELDS_NEED_ATTENTION = 'Some fields need attention.';
const NON_FIELD_KEY = 'non_field_errors';

/** The messages the error holds for one JSON key, joined by a blank; none when it holds none. */
/** Every message a refusal gave for `key`, joined, as the control of that key shows it. */
export const fieldErrorText = fieldMessages;

/**
 * The text of the box at the top of an editor: the error's message when it names no field; else
 * one line per field error the form has no control for ("non_field_errors" as its messages alone,
 * any other key as "<key>: <messages>"), or a pointer to the controls when each has its place.
 */
export function editorErrorSummary(
  error: ApiError | undefined,
  shownKeys: ReadonlySet<string>,
): string | undefined {
  if (error === undefined) return undefined;
  const entries = Object.entries(error.fieldErrors).filter(([, messages]) => messages.length > 0);
  if (entries.length === 0) return error.message;
  const lines = entries
    .filter(([key]) => !shownKeys.has(key))
    .map(([key, messages]) => (key === NON_FIELD_KEY ? messages.join(' ') : `${key}: ${messages.join(' ')}`));
  return lines.length === 0 ? ALL_FIELDS_NEED_ATTENTION : lines.join('\n');
}

// ---- choices ----

const OFF_SUFFIX = ' (off)';
const offMark = (active: boolean) => (active ? '' : OFF_SUFFIX);

const byOrderThenName = (a: HelpdeskUnit, b: HelpdeskUnit) =>
  a.sortOrder - b.sortOrder || a.name.localeCompare(b.name, undefined, { sensitivity: 'accent' });

/**
 * The units depth first from the top, siblings by sort order and then by name whatever its case;
 * a parent that names no unit counts as the top, and units the walk never reaches (a loop of
 * parents) follow it at depth 0 in the order they came, so each unit is listed exactly once.
 */
export function unitTree(units: readonly HelpdeskUnit[]): readonly { unit: HelpdeskUnit; depth: number }[] {
  const ids = new Set(units.map((unit) => unit.id));
  const children = new Map<string | undefined, HelpdeskUnit[]>();
  for (const unit of units) {
    const parent = unit.parent !== undefined && ids.has(unit.parent) ? unit.parent : undefined;
    children.set(parent, [...(children.get(parent) ?? []), unit]);
  }
  for (const list of children.values()) list.sort(byOrderThenName);
  const out: { unit: HelpdeskUnit; depth: number }[] = [];
  const seen = new Set<HelpdeskUnit>();
  const walk = (parent: string | undefined, depth: number) => {
    for (const unit of children.get(parent) ?? []) {
      if (seen.has(unit)) continue;
      seen.add(unit);
      out.push({ unit, depth });
      walk(unit.id, depth + 1);
    }
  };
  walk(undefined, 0);
  for (const unit of units) {
    if (seen.has(unit)) continue;
    seen.add(unit);
    out.push({ unit, depth: 0 });
  }
  return out;
}

/** Units as choices in tree order, indented two blanks a level with "└ " below the top. */
export function unitChoices(
  units: readonly HelpdeskUnit[],
  options: { readonly indent?: boolean; readonly leaveOut?: ReadonlySet<string> } = {},
): readonly ChoiceEntry[] {
  const indent = options.indent ?? true;
  return unitTree(units)
    .filter(({ unit }) => !options.leaveOut?.has(unit.id))
    .map(({ unit, depth }) => ({
      value: unit.id,
      label: `${indent && depth > 0 ? `${'  '.repeat(depth)}└ ` : ''}${unit.name}${offMark(unit.isActive)}`,
    }));
}

export function topicChoices(topics: readonly HelpdeskTopic[]): readonly ChoiceEntry[] {
  return topics.map((topic) => ({ value: topic.id, label: `${topic.label}${offMark(topic.isActive)}` }));
}

export function staffRoleChoices(roles: readonly StaffRole[]): readonly ChoiceEntry[] {
  return roles.map((role) => ({ value: role.id, label: `${role.name}${offMark(role.isActive)}` }));
}

// ---- field matches ----

/** A field's options offered in a unit: those for every unit, and with a unit those that list it. */
export function optionsForUnit(field: HelpdeskField, unit: string | undefined) {
  return field.options.filter(
    (option) => option.units.length === 0 || (unit !== undefined && option.units.includes(unit)),
  );
}

/** The fields a match editor lists: switched on, or switched off yet still matched on. */
export function matchableFields(
  fields: readonly HelpdeskField[],
  map: FieldValueMap,
): readonly HelpdeskField[] {
  return fields.filter((field) => field.isActive || map.has(field.key));
}

/**
 * A field's chips: the options offered in the unit, then the field's other options the map already
 * holds, so a value picked before the unit changed stays visible and can be taken off.
 */
export function fieldMatchOptions(field: HelpdeskField, unit: string | undefined, map: FieldValueMap) {
  const offered = optionsForUnit(field, unit);
  const held = map.get(field.key) ?? [];
  return [
    ...offered,
    ...field.options.filter((option) => !offered.includes(option) && held.includes(option.value)),
  ];
}

/** The map after one chip of `fieldKey` is selected or cleared; a key left without values goes. */
export function toggleFieldMatch(
  map: FieldValueMap,
  fieldKey: string,
  value: string,
  selected: boolean,
): FieldValueMap {
  const current = map.get(fieldKey) ?? [];
  const values = selected ? [...current, value] : current.filter((held) => held !== value);
  const next = new Map(map);
  if (values.length === 0) next.delete(fieldKey);
  else next.set(fieldKey, Object.freeze(values));
  return next;
}

/** A chip row's list after one chip is selected (appended) or cleared (every occurrence goes). */

// ---- placeholders ----

/**
 * The text with `token` in place of the selection (an empty one is the cursor), or added at the
 * end when there is no usable selection, and the cursor right after the token.
 */
export function insertPlaceholder(
  text: string,
  selection: TextSelection | undefined,
  token: string,
): { readonly text: string; readonly cursor: number } {
  const valid =
    selection !== undefined &&
    selection.start >= 0 &&
    selection.start <= selection.end &&
    selection.end <= text.length;
  const start = valid ? selection.start : text.length;
  const end = valid ? selection.end : text.length;
  return { text: text.slice(0, start) + token + text.slice(end), cursor: start + token.length };
}

// ---- reading the form ----

/** A number field's text as a decimal integer; a blank or unreadable text gives the fallback. */
export function parseEditorNumber<F>(text: string, fallback: F): number | F {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return fallback;
  const value = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(value) ? value : fallback;
}

/** A menu item's order and switch as its editor holds them: the order as text, a new item on. */
export function menuPlaceValues(
  item: { readonly sortOrder: number; readonly isActive: boolean } | undefined,
) {
  return { sort_order: String(item?.sortOrder ?? 0), is_active: item?.isActive ?? true };
}

/** The order and switch of a menu item read back from its editor; an item made here is in no pack. */
export function menuPlaceOf(values: EditorValues) {
  return {
    sortOrder: parseEditorNumber(textOf(values, 'sort_order'), 0),
    isActive: switchOf(values, 'is_active'),
    packKey: '',
  };
}

/** Only the digits of what was typed or pasted into a number field. */
