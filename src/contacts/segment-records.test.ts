/*
 * Checks the pure functions behind segments: a field decides its operators, drafts become a
 * definition, the definition becomes JSON and reads back, and a save or an archive yields a new
 * workspace state. No store or request is involved. Fields and segments are built as JSON and
 * passed through the real readers, so a change in those readers can fail these tests too. The
 * field list is shared and only read, while each state is built inside its own test.
 */
import { describe, expect, it } from 'vitest';
import { type ContactFieldDefinition, readContactFieldDefinition } from './contact-field-records';
import { contactFieldJson, segmentJson } from './contact-fixtures';
import { readSegment, type Segment, type SegmentCondition } from './contact-segment-records';
import { copyContactsState, EMPTY_CONTACTS_STATE } from './contacts-workspace-records';
import {
  checkSegmentEditor,
  chooseDraftField,
  conditionLine,
  dropSegment,
  operatorsForField,
  SEGMENT_BOOLEAN_MESSAGE,
  SEGMENT_NAME_MESSAGE,
  SEGMENT_NUMBER_MESSAGE,
  SEGMENT_VALUE_MESSAGE,
  type SegmentConditionDraft,
  segmentConditionJson,
  segmentDefinitionJson,
  segmentEditorStart,
  segmentFieldChoices,
  segmentSummary,
  settledDraft,
  upsertSegment,
} from './segment-records';

/**
 * The key doubles as the id and the label is its upper-case form, so "plan" reads "PLAN" and a
 * mix-up of key and label shows. Overrides are spread last and therefore win.
 */
const field = (key: string, dataType: string, overrides: Record<string, unknown> = {}) =>
  readContactFieldDefinition(
    contactFieldJson({ id: key, key, label: key.toUpperCase(), data_type: dataType, ...overrides }),
  );

/**
 * One active field for each data type that has an operator list, plus an inactive boolean. The
 * order counts: "plan" must stay first, as it is expected right after the built-in fields.
 */
const FIELDS: readonly ContactFieldDefinition[] = [
  field('plan', 'select'),
  field('tier', 'multi_select'),
  field('score', 'number'),
  field('born', 'date'),
  field('seen', 'datetime'),
  field('vip', 'boolean'),
  field('note', 'text'),
  field('old', 'boolean', { is_active: false }),
];

/**
 * The expected lists are spelled out by hand so that a changed order fails as well. The order is a
 * rule, since choosing a field takes the first operator of its list.
 */
const TEXT = ['equals', 'not_equals', 'contains', 'starts_with', 'in', 'is_empty', 'is_not_empty'];
const SET = ['has_any', 'has_all', 'not_has_any', 'is_empty', 'is_not_empty'];
const ORDERED = [
  'equals',
  'not_equals',
  'in',
  'greater_than',
  'greater_than_or_equal',
  'less_than',
  'less_than_or_equal',
  'is_empty',
  'is_not_empty',
];
/**
 * Shared by booleans and selects; it has neither "contains" nor "starts_with", so a text operator
 * may have to be replaced when the field changes.
 */
const CHOICE = ['equals', 'not_equals', 'in', 'is_empty', 'is_not_empty'];

/**
 * The match mode is fixed to "any", so each segment made here has matchAll false. The default
 * condition takes no value.
 */
const segment = (
  id: string,
  name: string,
  conditions: unknown[] = [{ field: 'tag', operator: 'is_empty' }],
) => readSegment(segmentJson({ id, name, definition: { match: 'any', conditions } }));

describe('operatorsForField', () => {
  // A custom field is found by the part after "custom.", so "custom.tier" looks up "tier".
  // "custom.missing" finds no definition and falls back to the text operators.
  it.each<[string, string[]]>([
    ['display_name', TEXT],
    ['phone_e164', TEXT],
    ['email', TEXT],
    ['source', TEXT],
    ['tag', SET],
    ['suppression', SET],
    ['consent', ['equals']],
    ['custom.tier', SET],
    ['custom.score', ORDERED],
    ['custom.born', ORDERED],
    ['custom.seen', ORDERED],
    ['custom.vip', CHOICE],
    ['custom.plan', CHOICE],
    ['custom.note', TEXT],
    ['custom.missing', TEXT],
    // An inactive field is still found by its key.
    ['custom.old', CHOICE],
  ])('%s', (name, operators) => {
    expect(operatorsForField(name, FIELDS)).toEqual(operators);
  });

  it('offers the built-in fields, then only the active custom fields by label', () => {
    // There are seven built-in fields, so index 7 is where the custom ones begin.
    const choices = segmentFieldChoices(FIELDS);
    expect(choices.slice(0, 7).map((choice) => choice.label)).toEqual([
      'display name',
      'phone e164',
      'email',
      'source',
      'tag',
      'consent',
      'suppression',
    ]);
    // Inactive fields are filtered out of the choices only; the operator lookup above still finds
    // them, so a saved condition on one keeps its boolean operators.
    expect(choices.slice(7).map((choice) => choice.value)).not.toContain('custom.old');
    expect(choices[7]).toEqual({ value: 'custom.plan', label: 'Custom: PLAN' });
  });

  it('restarts the operator when a field is chosen, keeping the value text', () => {
    const draft: SegmentConditionDraft = { field: 'display_name', operator: 'contains', valueText: 'Ann' };
    expect(chooseDraftField(draft, 'tag', FIELDS)).toEqual({
      field: 'tag',
      operator: 'has_any',
      valueText: 'Ann',
    });
    // Equals is offered by both, yet choosing the field still starts over at its first operator.
    const equals = { ...draft, operator: 'equals' };
    expect(chooseDraftField(equals, 'custom.vip', FIELDS).operator).toBe('equals');
    // "in" is valid for a boolean field too, yet it is reset: choosing a field never keeps the old
    // operator.
    expect(chooseDraftField({ ...draft, operator: 'in' }, 'custom.vip', FIELDS).operator).toBe('equals');
    // Settling is milder than choosing: it replaces an operator only if the field does not offer
    // it. Consent offers just "equals", so "contains" has to go.
    expect(settledDraft({ ...draft, field: 'consent', operator: 'contains' }, FIELDS).operator).toBe(
      'equals',
    );
  });
});

describe('segment definition JSON', () => {
  it.each<[string, SegmentCondition, Record<string, unknown>]>([
    [
      'a text value',
      { field: 'email', operator: 'contains', value: '@x' },
      { field: 'email', operator: 'contains', value: '@x' },
    ],
    [
      'a list',
      { field: 'tag', operator: 'has_any', value: ['a', 'b'] },
      { field: 'tag', operator: 'has_any', value: ['a', 'b'] },
    ],
    [
      'a number',
      { field: 'custom.score', operator: 'greater_than', value: 2.5 },
      { field: 'custom.score', operator: 'greater_than', value: 2.5 },
    ],
    [
      'false',
      { field: 'custom.vip', operator: 'equals', value: false },
      { field: 'custom.vip', operator: 'equals', value: false },
    ],
    [
      'is_empty, value left out',
      { field: 'tag', operator: 'is_empty', value: 'stray' },
      { field: 'tag', operator: 'is_empty' },
    ],
    [
      'is_not_empty, value left out',
      { field: 'email', operator: 'is_not_empty', value: undefined },
      { field: 'email', operator: 'is_not_empty' },
    ],
    [
      'no value where one is taken: null',
      { field: 'email', operator: 'equals', value: undefined },
      { field: 'email', operator: 'equals', value: null },
    ],
  ])('%s', (_name, condition, json) => {
    // The strict comparison matters: toEqual would treat a key holding undefined like a missing
    // one, and so could not prove that the value is left out.
    expect(segmentConditionJson(condition)).toStrictEqual(json);
  });

  it('writes the match mode and the conditions in order, and reads back what it wrote', () => {
    const conditions = [
      { field: 'tag', operator: 'has_any', value: ['VIP', 'Gold'] },
      { field: 'custom.plan', operator: 'is_empty', value: undefined },
    ];
    const json = segmentDefinitionJson({ matchAll: false, conditions });
    expect(json).toStrictEqual({
      match: 'any',
      conditions: [
        { field: 'tag', operator: 'has_any', value: ['VIP', 'Gold'] },
        { field: 'custom.plan', operator: 'is_empty' },
      ],
    });
    // The round trip compares the second JSON with the first, which proves that neither the mode,
    // the order of conditions nor the absent value changes on the way.
    const read = readSegment(segmentJson({ definition: json }));
    expect(read.definition.matchAll).toBe(false);
    expect(segmentDefinitionJson(read.definition)).toStrictEqual(json);
  });

  // The mode is compared exactly, so "ALL" is refused although "all" is valid. The empty mode only
  // has to fail with a message that mentions "match"; the others must be named in theirs.
  it.each(['ALL', 'every', ''])('refuses the match mode %j', (match) => {
    expect(() => readSegment(segmentJson({ definition: { match, conditions: [] } }))).toThrow(
      match === '' ? /match/ : `Unknown segment match mode: ${match}`,
    );
  });
});

describe('segment editor', () => {
  it('starts a new segment with one display-name condition, an existing one with its conditions as text', () => {
    expect(segmentEditorStart(undefined)).toEqual({
      name: '',
      matchAll: true,
      drafts: [{ field: 'display_name', operator: 'contains', valueText: '' }],
    });
    // Covers each shape a value can take as text: a list is joined with a comma and a space, a
    // number and a boolean are printed, and a missing value becomes empty text. Saving splits the
    // list at its commas again.
    const saved = segment('s1', 'Mixed', [
      { field: 'tag', operator: 'has_all', value: ['a', 'b'] },
      { field: 'custom.score', operator: 'equals', value: 42 },
      { field: 'custom.vip', operator: 'equals', value: true },
      { field: 'email', operator: 'is_empty' },
    ]);
    expect(segmentEditorStart(saved)).toEqual({
      name: 'Mixed',
      matchAll: false,
      drafts: [
        { field: 'tag', operator: 'has_all', valueText: 'a, b' },
        { field: 'custom.score', operator: 'equals', valueText: '42' },
        { field: 'custom.vip', operator: 'equals', valueText: 'true' },
        { field: 'email', operator: 'is_empty', valueText: '' },
      ],
    });
  });

  it('keeps every condition of a saved segment past the editor limit', () => {
    // Sixty is above MAX_SEGMENT_DRAFTS, which is 50. Cutting the drafts to that limit here would
    // drop ten conditions at the next save.
    const many = Array.from({ length: 60 }, (_, n) => ({
      field: 'email',
      operator: 'equals',
      value: `${n}`,
    }));
    expect(segmentEditorStart(segment('s1', 'Big', many)).drafts).toHaveLength(60);
  });

  const draft = (fieldName: string, operator: string, valueText: string) => ({
    field: fieldName,
    operator,
    valueText,
  });

  // Blank means empty after trimming. "12abc" is refused because the whole text must match a
  // number pattern, not just its start. In the last row both drafts are wrong with different
  // messages, so checking them in another order would fail.
  it.each<[string, string, SegmentConditionDraft[], string]>([
    ['a blank name', '   ', [draft('email', 'contains', 'x')], SEGMENT_NAME_MESSAGE],
    ['a blank value', 'N', [draft('email', 'contains', '  ')], SEGMENT_VALUE_MESSAGE],
    ['a blank list', 'N', [draft('tag', 'has_any', ' ')], SEGMENT_VALUE_MESSAGE],
    ['a word for a number', 'N', [draft('custom.score', 'equals', 'ten')], SEGMENT_NUMBER_MESSAGE],
    ['a number with words', 'N', [draft('custom.score', 'equals', '12abc')], SEGMENT_NUMBER_MESSAGE],
    ['yes for a boolean', 'N', [draft('custom.vip', 'equals', 'yes')], SEGMENT_BOOLEAN_MESSAGE],
    // The name is checked first, then the drafts in order.
    ['the first problem only', ' ', [draft('custom.vip', 'equals', 'yes')], SEGMENT_NAME_MESSAGE],
    [
      'the first draft first',
      'N',
      [draft('custom.vip', 'equals', 'no'), draft('email', 'equals', '')],
      SEGMENT_BOOLEAN_MESSAGE,
    ],
  ])('refuses %s', (_name, name, drafts, message) => {
    expect(checkSegmentEditor(name, true, drafts, FIELDS)).toEqual({ ok: false, message });
  });

  it('builds each value by operator and field type', () => {
    // The tag text " VIP , ,Gold," is split at its commas, each piece trimmed and the blank ones
    // dropped, leaving two. The note keeps "12" as text because only a number field converts it.
    // The last draft's text is dropped, since an operator without a value is settled before the
    // text is looked at.
    const checked = checkSegmentEditor(
      '  VIPs  ',
      false,
      [
        draft('tag', 'has_any', ' VIP , ,Gold,'),
        draft('custom.score', 'greater_than', ' 7 '),
        draft('custom.score', 'less_than', '2.5'),
        draft('custom.vip', 'equals', ' TRUE '),
        draft('custom.note', 'equals', ' 12 '),
        draft('email', 'is_empty', 'ignored'),
      ],
      FIELDS,
    );
    expect(checked.ok).toBe(true);
    // Narrows the result type so that its value can be read; a failed check has already stopped
    // the test one line earlier.
    if (!checked.ok) return;
    expect(checked.value.name).toBe('VIPs');
    expect(checked.value.definition.matchAll).toBe(false);
    expect(checked.value.definition.conditions.map((condition) => condition.value)).toEqual([
      ['VIP', 'Gold'],
      7,
      2.5,
      true,
      '12',
      undefined,
    ]);
  });
});

describe('segment texts', () => {
  // Only undefined and null are left out of the line, so false is still shown. Without a value the
  // line ends at the operator, with no trailing space.
  it.each<[SegmentCondition, string]>([
    [{ field: 'tag', operator: 'has_any', value: ['VIP', 'Gold'] }, '• tag has any VIP, Gold'],
    [{ field: 'custom.vip', operator: 'not_equals', value: false }, '• custom.vip not equals false'],
    [
      { field: 'custom.score', operator: 'greater_than_or_equal', value: 2.5 },
      '• custom.score greater than or equal 2.5',
    ],
    [{ field: 'email', operator: 'is_not_empty', value: undefined }, '• email is not empty'],
  ])('%j reads %j', (condition, line) => {
    expect(conditionLine(condition)).toBe(line);
  });

  it('sums the rule up by mode and count', () => {
    // The summary uses just the mode and the number of conditions, so the field and operator texts
    // here carry no meaning.
    const all = readSegment(
      segmentJson({
        definition: {
          match: 'all',
          conditions: [
            { field: 'a', operator: 'b' },
            { field: 'c', operator: 'd' },
          ],
        },
      }),
    );
    expect(segmentSummary(all)).toBe('All of 2 condition(s)');
    expect(segmentSummary(segment('s', 'x'))).toBe('Any of 1 condition(s)');
  });
});

describe('segment state changes', () => {
  // The preview count starts at 4 so that a cleared preview, which is 0, differs from an untouched
  // one. The selection is passed on only when given.
  const withSegments = (segments: Segment[], selected?: string) =>
    copyContactsState(EMPTY_CONTACTS_STATE, {
      segments,
      ...(selected === undefined ? {} : { selectedSegmentId: selected }),
      previewCount: 4,
    });
  const names = (state: { segments: readonly Segment[] }) => state.segments.map((held) => held.name);

  it('puts a saved segment in its place by code unit and selects it', () => {
    const state = withSegments([segment('s1', 'Zeta'), segment('s2', 'alpha')]);
    const added = upsertSegment(state, segment('s3', 'Beta'));
    // Upper-case letters have lower code units than lower-case ones: B is 66, Z is 90 and a is 97.
    // A locale-aware sort would put "alpha" first.
    expect(names(added)).toEqual(['Beta', 'Zeta', 'alpha']);
    expect(added.selectedSegmentId).toBe('s3');
    // The id s1 is already held, so the new record replaces "Zeta" instead of adding a fourth.
    // "aaa" then sorts before "alpha", as a comes before l.
    const renamed = upsertSegment(added, segment('s1', 'aaa'));
    expect(names(renamed)).toEqual(['Beta', 'aaa', 'alpha']);
    expect(renamed.selectedSegmentId).toBe('s1');
  });

  it('clears the selection and the preview only when the selected segment is archived', () => {
    const state = withSegments([segment('s1', 'A'), segment('s2', 'B')], 's1');
    const other = dropSegment(state, 's2');
    expect(names(other)).toEqual(['A']);
    expect([other.selectedSegmentId, other.previewCount]).toEqual(['s1', 4]);
    // Starts again from the same state, not from the result above, so it also shows that the first
    // drop left its input unchanged.
    const selected = dropSegment(state, 's1');
    expect(names(selected)).toEqual(['B']);
    expect([selected.selectedSegmentId, selected.previewCount, selected.previewContacts]).toEqual([
      undefined,
      0,
      [],
    ]);
  });
});
