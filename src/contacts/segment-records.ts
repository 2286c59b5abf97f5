// Dynamic segments as the editor and the Segments tab handle them: the fields and operators a
// condition may use, the editable drafts and the checks that turn them into a definition, the
// definition's JSON form, the texts the tab shows and the state changes of a save or an archive.

import { formatCount } from '../app/format-number';
import type { ContactFieldDefinition } from './contact-field-records';
import type { ContactFieldDataType } from './contact-records';
import type { Segment, SegmentCondition, SegmentDefinition } from './contact-segment-records';
import { type ContactsWorkspaceState, copyContactsState } from './contacts-workspace-records';
import type { Checked } from './tags-and-fields-records';

export const SEGMENT_NAME_MESSAGE = 'A segment name is required.';
export const SEGMENT_VALUE_MESSAGE = 'Every non-empty operator requires a value.';
export const SEGMENT_NUMBER_MESSAGE = 'Number conditions require a valid number.';
export const SEGMENT_BOOLEAN_MESSAGE = 'Boolean values must be true or false.';
export const SEGMENT_NO_CONDITION_MESSAGE = 'Add at least one segment condition.';

export const SEGMENT_NAME_MAX_LENGTH = 120;
export const MAX_SEGMENT_DRAFTS = 50;

export const BUILT_IN_SEGMENT_FIELDS = Object.freeze([
  'display_name',
  'phone_e164',
  'email',
  'source',
  'tag',
  'consent',
  'suppression',
] as const);

export const CUSTOM_FIELD_PREFIX = 'custom.';

const VALUE_LESS: ReadonlySet<string> = new Set(['is_empty', 'is_not_empty']);
const LIST_OPERATORS: ReadonlySet<string> = new Set(['in', 'has_any', 'has_all', 'not_has_any']);

export const isValueLessOperator = (operator: string): boolean => VALUE_LESS.has(operator);
export const isListOperator = (operator: string): boolean => LIST_OPERATORS.has(operator);

const TEXT_OPERATORS = Object.freeze([
  'equals',
  'not_equals',
  'contains',
  'starts_with',
  'in',
  'is_empty',
  'is_not_empty',
]);
const SET_OPERATORS = Object.freeze(['has_any', 'has_all', 'not_has_any', 'is_empty', 'is_not_empty']);
const ORDERED_OPERATORS = Object.freeze([
  'equals',
  'not_equals',
  'in',
  'greater_than',
  'greater_than_or_equal',
  'less_than',
  'less_than_or_equal',
  'is_empty',
  'is_not_empty',
]);
const CHOICE_OPERATORS = Object.freeze(['equals', 'not_equals', 'in', 'is_empty', 'is_not_empty']);
const CONSENT_OPERATORS = Object.freeze(['equals']);

const CUSTOM_OPERATORS: Readonly<Record<ContactFieldDataType, readonly string[]>> = {
  text: TEXT_OPERATORS,
  multiSelect: SET_OPERATORS,
  number: ORDERED_OPERATORS,
  date: ORDERED_OPERATORS,
  datetime: ORDERED_OPERATORS,
  boolean: CHOICE_OPERATORS,
  select: CHOICE_OPERATORS,
};

/** The definition a "custom." field names, active or not; none for a built-in or unknown key. */
export function customFieldOf(
  field: string,
  fields: readonly ContactFieldDefinition[],
): ContactFieldDefinition | undefined {
  if (!field.startsWith(CUSTOM_FIELD_PREFIX)) return undefined;
  const key = field.slice(CUSTOM_FIELD_PREFIX.length);
  return fields.find((definition) => definition.key === key);
}

/** The operators a condition on `field` may use, in the order they are offered. */
export function operatorsForField(
  field: string,
  fields: readonly ContactFieldDefinition[],
): readonly string[] {
  if (field === 'tag' || field === 'suppression') return SET_OPERATORS;
  if (field === 'consent') return CONSENT_OPERATORS;
  const custom = customFieldOf(field, fields);
  return custom === undefined ? TEXT_OPERATORS : CUSTOM_OPERATORS[custom.dataType];
}

/** An operator or a built-in field as read: "is_not_empty" is "is not empty". */
export const spacedName = (name: string): string => name.replaceAll('_', ' ');

export interface SegmentFieldChoice {
  readonly value: string;
  readonly label: string;
}

/** The built-in fields, then every active contact field in the workspace's order. */
export function segmentFieldChoices(
  fields: readonly ContactFieldDefinition[],
): readonly SegmentFieldChoice[] {
  return Object.freeze([
    ...BUILT_IN_SEGMENT_FIELDS.map((value) => ({ value, label: spacedName(value) })),
    ...fields
      .filter((field) => field.isActive)
      .map((field) => ({ value: `${CUSTOM_FIELD_PREFIX}${field.key}`, label: `Custom: ${field.label}` })),
  ]);
}

/** One editable condition of the editor. */
export interface SegmentConditionDraft {
  readonly field: string;
  readonly operator: string;
  readonly valueText: string;
}

export const NEW_CONDITION_DRAFT: SegmentConditionDraft = Object.freeze({
  field: 'display_name',
  operator: 'contains',
  valueText: '',
});

/** The draft with `field` chosen: the operator starts over at the field's first one. */
export function chooseDraftField(
  draft: SegmentConditionDraft,
  field: string,
  fields: readonly ContactFieldDefinition[],
): SegmentConditionDraft {
  return Object.freeze({ ...draft, field, operator: operatorsForField(field, fields)[0] ?? '' });
}

/** The draft as its row shows it: an operator its field does not offer becomes the first offered. */
export function settledDraft(
  draft: SegmentConditionDraft,
  fields: readonly ContactFieldDefinition[],
): SegmentConditionDraft {
  const allowed = operatorsForField(draft.field, fields);
  return allowed.includes(draft.operator) ? draft : Object.freeze({ ...draft, operator: allowed[0] ?? '' });
}

function valueText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (Array.isArray(value)) return value.map(valueText).join(', ');
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export interface SegmentEditorStart {
  readonly name: string;
  readonly matchAll: boolean;
  readonly drafts: readonly SegmentConditionDraft[];
}

/**
 * What the editor opens with: the segment as drafts, or one display-name condition for a new one.
 * A saved segment keeps every condition even past the editor's limit, which only stops adding more,
 * so saving it never loses one.
 */
export function segmentEditorStart(segment: Segment | undefined): SegmentEditorStart {
  if (segment === undefined)
    return Object.freeze({ name: '', matchAll: true, drafts: [NEW_CONDITION_DRAFT] });
  const drafts = segment.definition.conditions.map((condition) =>
    Object.freeze({
      field: condition.field,
      operator: condition.operator,
      valueText: valueText(condition.value),
    }),
  );
  return Object.freeze({
    name: segment.name,
    matchAll: segment.definition.matchAll,
    drafts: drafts.length === 0 ? [NEW_CONDITION_DRAFT] : drafts,
  });
}

const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function readNumber(text: string): number | undefined {
  if (!INTEGER.test(text) && !DECIMAL.test(text)) return undefined;
  const number = Number(text);
  return Number.isFinite(number) ? number : undefined;
}

function draftValue(
  draft: SegmentConditionDraft,
  fields: readonly ContactFieldDefinition[],
): Checked<unknown> {
  if (isValueLessOperator(draft.operator)) return { ok: true, value: undefined };
  const text = draft.valueText.trim();
  if (text === '') return { ok: false, message: SEGMENT_VALUE_MESSAGE };
  if (isListOperator(draft.operator)) {
    const pieces = text
      .split(',')
      .map((piece) => piece.trim())
      .filter((piece) => piece !== '');
    return { ok: true, value: Object.freeze(pieces) };
  }
  const dataType = customFieldOf(draft.field, fields)?.dataType;
  if (dataType === 'number') {
    const number = readNumber(text);
    return number === undefined
      ? { ok: false, message: SEGMENT_NUMBER_MESSAGE }
      : { ok: true, value: number };
  }
  if (dataType === 'boolean') {
    const lower = text.toLowerCase();
    if (lower !== 'true' && lower !== 'false') return { ok: false, message: SEGMENT_BOOLEAN_MESSAGE };
    return { ok: true, value: lower === 'true' };
  }
  return { ok: true, value: text };
}

export interface SegmentEditorResult {
  readonly name: string;
  readonly definition: SegmentDefinition;
}

/** The editor's Save: the first problem as a message, or the trimmed name and the definition. */
export function checkSegmentEditor(
  name: string,
  matchAll: boolean,
  drafts: readonly SegmentConditionDraft[],
  fields: readonly ContactFieldDefinition[],
): Checked<SegmentEditorResult> {
  const trimmed = name.trim();
  if (trimmed === '') return { ok: false, message: SEGMENT_NAME_MESSAGE };
  const conditions: SegmentCondition[] = [];
  for (const draft of drafts) {
    const value = draftValue(draft, fields);
    if (!value.ok) return value;
    conditions.push(Object.freeze({ field: draft.field, operator: draft.operator, value: value.value }));
  }
  return {
    ok: true,
    value: Object.freeze({ name: trimmed, definition: Object.freeze({ matchAll, conditions }) }),
  };
}

export function segmentConditionJson(condition: SegmentCondition): Record<string, unknown> {
  const json: Record<string, unknown> = { field: condition.field, operator: condition.operator };
  // A condition that takes no value is sent without one; any other value goes as held, none as null.
  if (!isValueLessOperator(condition.operator)) json.value = condition.value ?? null;
  return json;
}

export function segmentDefinitionJson(definition: SegmentDefinition): Record<string, unknown> {
  return {
    match: definition.matchAll ? 'all' : 'any',
    conditions: definition.conditions.map(segmentConditionJson),
  };
}

/** The tile's second line: "All of 2 condition(s)", "Any of 1 condition(s)". */
export function segmentSummary(segment: Segment): string {
  const mode = segment.definition.matchAll ? 'All' : 'Any';
  return `${mode} of ${formatCount(segment.definition.conditions.length)} condition(s)`;
}

/** One rule line of the preview: "• tag has any VIP, Gold". */
export function conditionLine(condition: SegmentCondition): string {
  const value = condition.value;
  const shown = value === undefined || value === null ? '' : ` ${valueText(value)}`;
  return `• ${condition.field} ${spacedName(condition.operator)}${shown}`;
}

/** By name, code unit by code unit, so "Zeta" comes before "alpha". */
function compareSegmentNames(a: Segment, b: Segment): number {
  if (a.name < b.name) return -1;
  return a.name > b.name ? 1 : 0;
}

/** The saved segment in place of any of its id, the list sorted by name, and it selected. */
export function upsertSegment(state: ContactsWorkspaceState, segment: Segment): ContactsWorkspaceState {
  const segments = [...state.segments.filter((held) => held.id !== segment.id), segment].sort(
    compareSegmentNames,
  );
  return copyContactsState(state, { segments: Object.freeze(segments), selectedSegmentId: segment.id });
}

/** The list without the archived segment; its selection and preview go with it. */
export function dropSegment(state: ContactsWorkspaceState, segmentId: string): ContactsWorkspaceState {
  const segments = Object.freeze(state.segments.filter((held) => held.id !== segmentId));
  const selected = state.selectedSegmentId === segmentId;
  return copyContactsState(state, {
    segments,
    ...(selected ? { clearSelectedSegmentId: true, clearPreview: true } : {}),
  });
}
