/*
 * Checks the screen-free logic of the helpdesk editors with plain inputs and expected results.
 * Units and fields start as wire JSON from the fixtures and go through the record readers first,
 * so the functions under test get the same record types the editors use. Refusals are built
 * directly as `ApiError` values. The cases fix exact strings, orders and cursor positions, and the
 * match test also checks that a change leaves the map it started from untouched.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../app/api-error';
import { readHelpdeskField, readHelpdeskUnit } from './helpdesk-config-records';
import {
  editorErrorSummary,
  fieldErrorText,
  fieldMatchOptions,
  insertPlaceholder,
  matchableFields,
  parseEditorNumber,
  toggleChoice,
  toggleFieldMatch,
  unitChoices,
} from './helpdesk-editing';
import { fieldWire, unitWire } from './helpdesk-fixtures';

const refused = (fieldErrors: Record<string, string[]>, message = 'Please check the entered information.') =>
  new ApiError({ kind: 'validation', message, fieldErrors });

describe('the error summary of a refused save', () => {
  // The keys the form has a control for. Errors under them are left out of the summary, because
  // the control itself shows them.
  const shown = new Set(['name', 'code']);
  // In the mixed case "name" is dropped as a shown key, "non_field_errors" gives its bare message,
  // and "pack_key" gets its key as a prefix with B and C joined by a blank. Only when no line
  // remains does the summary point to the fields.
  it.each([
    ['no error', undefined, undefined],
    ['an error without field errors', new ApiError({ kind: 'network', message: 'Offline.' }), 'Offline.'],
    ['errors only for shown keys', refused({ name: ['Too long.'] }), 'Some fields need attention.'],
    [
      'non-field messages and a key the form does not show',
      refused({ non_field_errors: ['A'], name: ['X'], pack_key: ['B', 'C'] }),
      'A\npack_key: B C',
    ],
    ['an empty list counts as no error', refused({ name: [] }, 'Nope.'), 'Nope.'],
  ])('%s', (_case, error, summary) => {
    expect(editorErrorSummary(error, shown)).toBe(summary);
  });

  it('gives a control its own messages joined by a blank, and none to the others', () => {
    const error = refused({ name: ['Too long.', 'Taken.'] });
    expect(fieldErrorText(error, 'name')).toBe('Too long. Taken.');
    expect(fieldErrorText(error, 'code')).toBeUndefined();
    expect(fieldErrorText(undefined, 'name')).toBeUndefined();
  });
});

describe('unit choices', () => {
  // The input order differs from the expected one on purpose. "North" and "Alpha" share sort order
  // 2, as "zeta" and "Beta" share 1, so their names decide; "Orphan" names a parent that isn't in
  // the list and so counts as a top unit.
  const units = [
    unitWire({ id: 'c', name: 'zeta', parent: 'a', sort_order: 1 }),
    unitWire({ id: 'a', name: 'North', sort_order: 2 }),
    unitWire({ id: 'b', name: 'Alpha', sort_order: 2, is_active: false }),
    unitWire({ id: 'd', name: 'Beta', parent: 'a', sort_order: 1 }),
    unitWire({ id: 'e', name: 'Deep', parent: 'd' }),
    unitWire({ id: 'f', name: 'Orphan', parent: 'gone', sort_order: 0 }),
    // Two units that name each other are never reached from the top, yet each is listed once.
    unitWire({ id: 'x', name: 'Loop X', parent: 'y', sort_order: 9 }),
    unitWire({ id: 'y', name: 'Loop Y', parent: 'x', sort_order: 9 }),
  ].map(readHelpdeskUnit);

  it('lists the tree depth first, siblings by order then name in any case, marking units off', () => {
    // "Deep" sits at depth 2, below "Beta" and "North", so it gets four blanks before its mark.
    // The two looped units come last, without indent, because they are added after the walk.
    expect(unitChoices(units).map((choice) => choice.label)).toEqual([
      'Orphan',
      'Alpha (off)',
      'North',
      '  └ Beta',
      '    └ Deep',
      '  └ zeta',
      'Loop X',
      'Loop Y',
    ]);
  });

  // Units are left out after the tree has been walked, so dropping "d" doesn't take its child
  // "Deep" along.
  it('leaves out the units it is told to, and indents only when asked', () => {
    const choices = unitChoices(units, { indent: false, leaveOut: new Set(['d', 'x', 'y']) });
    expect(choices.map((choice) => choice.label)).toEqual(['Orphan', 'Alpha (off)', 'North', 'Deep', 'zeta']);
    expect(choices[2]?.value).toBe('a');
  });
});

describe('field matches', () => {
  // The options given here replace the fixture's whole list. "all" names no units and is therefore
  // offered everywhere, while the other two belong to one unit each.
  const floor = readHelpdeskField(
    fieldWire({
      options: [
        { value: 'all', label: 'Everywhere' },
        { value: 'roof', label: 'Roof', units: ['unit-1'] },
        { value: 'cellar', label: 'Cellar', units: ['unit-2'] },
      ],
    }),
  );
  const off = readHelpdeskField(fieldWire({ id: 'field-2', key: 'lang', is_active: false }));

  it('offers the unit options, then the other options the map already holds', () => {
    const values = (unit: string | undefined, held: string[]) =>
      fieldMatchOptions(floor, unit, new Map([['floor', held]])).map((option) => option.value);
    expect(values(undefined, [])).toEqual(['all']);
    expect(values('unit-1', [])).toEqual(['all', 'roof']);
    // "cellar" belongs to unit-2 but stays listed under unit-1, because the map still holds it and
    // the user must be able to clear it.
    expect(values('unit-1', ['cellar'])).toEqual(['all', 'roof', 'cellar']);
  });

  it('keeps a switched-off field only while it is matched on, and drops a key left empty', () => {
    const map = new Map([['lang', ['3']]]);
    expect(matchableFields([floor, off], map).map((field) => field.key)).toEqual(['floor', 'lang']);
    const cleared = toggleFieldMatch(map, 'lang', '3', false);
    // The key has to go, not stay with an empty list: `matchableFields` asks only whether the map
    // has the key, so an empty entry would keep the switched-off field listed.
    expect(cleared.has('lang')).toBe(false);
    expect(matchableFields([floor, off], cleared).map((field) => field.key)).toEqual(['floor']);
    // The toggle works on a copy, so the map passed in still holds its value.
    expect(map.get('lang')).toEqual(['3']);
    expect([...toggleFieldMatch(cleared, 'floor', 'roof', true)]).toEqual([['floor', ['roof']]]);
  });

  it('appends a chosen chip and takes every occurrence of a cleared one', () => {
    expect(toggleChoice(['a', 'b', 'a'], 'c', true)).toEqual(['a', 'b', 'a', 'c']);
    expect(toggleChoice(['a', 'b', 'a'], 'a', false)).toEqual(['b']);
  });
});

describe('placeholders and numbers', () => {
  // The token is 7 characters long, so inserting it at 6 leaves the cursor at 13. A selection that
  // ends at 9 in a text of length 2 is unusable as a whole: the token goes to the end, and the
  // cursor to 2 + 7 = 9.
  it.each([
    ['at the cursor', 'Hello world', { start: 6, end: 6 }, 'Hello {topic}world', 13],
    ['over a selection', 'say abc now', { start: 4, end: 7 }, 'say {topic} now', 11],
    ['at the end without a selection', 'Hi ', undefined, 'Hi {topic}', 10],
    ['at the end for a selection past the text', 'Hi', { start: 1, end: 9 }, 'Hi{topic}', 9],
  ])('inserts %s', (_case, text, selection, result, cursor) => {
    expect(insertPlaceholder(text, selection, '{topic}')).toEqual({ text: result, cursor });
  });

  // `parseInt` alone would read "4.5" as 4 and "12abc" as 12, so the text must be all digits
  // first. The twenty-digit number passes that check but is no safe integer, so it gives the
  // fallback 7 too.
  it.each([
    [' 42 ', 42],
    ['', 7],
    ['4.5', 7],
    ['12abc', 7],
    ['99999999999999999999', 7],
  ])('reads %j as %j', (text, value) => {
    expect(parseEditorNumber(text, 7)).toBe(value);
  });
});
