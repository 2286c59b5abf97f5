/*
 * Checks the snippet manager's text rules as plain functions, with no screen involved. Typed form
 * values go through normalising and validation, and placeholders through insertion at a selection.
 * The tables concentrate on the edges: length limits, blank input and selections that do not fit
 * the text.
 */
import { describe, expect, it } from 'vitest';
import type { GlobalAttribute } from '../inbox/workspace-records';
import {
  ADD_BODY_MESSAGE,
  ADD_SHORTCUT_MESSAGE,
  ADD_TITLE_MESSAGE,
  BODY_TOO_LONG_MESSAGE,
  insertAtSelection,
  normalizeSnippetShortcut,
  SHORTCUT_PATTERN_MESSAGE,
  snippetFormErrors,
  snippetFormInput,
  snippetShortcutError,
  workspaceValueTooltip,
} from './snippet-rules';

describe('snippet shortcuts', () => {
  // Only one leading slash is dropped, so `//double` keeps one and fails the pattern. The long
  // rows sit on either side of the limit: `a` plus 63 letters is 64 characters and passes, one
  // more is refused.
  it.each([
    ['/Promo_1', 'promo_1', undefined],
    ['  /Sale-2024 ', 'sale-2024', undefined],
    ['ok', 'ok', undefined],
    ['//double', '/double', SHORTCUT_PATTERN_MESSAGE],
    ['/', '', ADD_SHORTCUT_MESSAGE],
    ['   ', '', ADD_SHORTCUT_MESSAGE],
    ['1abc', '1abc', SHORTCUT_PATTERN_MESSAGE],
    ['a', 'a', SHORTCUT_PATTERN_MESSAGE],
    ['has space', 'has space', SHORTCUT_PATTERN_MESSAGE],
    [`a${'b'.repeat(63)}`, `a${'b'.repeat(63)}`, undefined],
    [`a${'b'.repeat(64)}`, `a${'b'.repeat(64)}`, SHORTCUT_PATTERN_MESSAGE],
  ])('"%s" normalises to "%s" and is refused with %s', (typed, normalized, error) => {
    expect(normalizeSnippetShortcut(typed)).toBe(normalized);
    expect(snippetShortcutError(typed)).toBe(error);
  });
});

describe('the snippet form', () => {
  // Adds four blank characters around the text: `body(4096)` is 4,100 long as typed yet accepted,
  // since the limit applies after trimming.
  const body = (length: number) => `  ${'x'.repeat(length)} \n`;
  it.each([
    ['a full form', { title: 'Hi', shortcut: 'hi', body: 'Hello' }, {}],
    ['a blank title', { title: '  ', shortcut: 'hi', body: 'Hello' }, { title: ADD_TITLE_MESSAGE }],
    ['a blank message', { title: 'Hi', shortcut: 'hi', body: ' \n ' }, { body: ADD_BODY_MESSAGE }],
    ['4,096 characters within blanks', { title: 'Hi', shortcut: 'hi', body: body(4096) }, {}],
    ['4,097 characters', { title: 'Hi', shortcut: 'hi', body: body(4097) }, { body: BODY_TOO_LONG_MESSAGE }],
  ])('%s', (_case, form, errors) => {
    // Fields a row leaves out are expected to have no error, so each row lists only its refusals.
    expect(snippetFormErrors(form)).toEqual({
      title: undefined,
      shortcut: undefined,
      body: undefined,
      ...errors,
    });
  });

  it('sends the title and message trimmed and the shortcut normalised', () => {
    expect(
      snippetFormInput({ title: ' Promo ', shortcut: ' /Promo_1', body: ' Hi {{contact.name}} ' }),
    ).toEqual({
      title: 'Promo',
      shortcut: 'promo_1',
      body: 'Hi {{contact.name}}',
    });
  });
});

describe('inserting a workspace value placeholder', () => {
  const tag = '{{global.city}}';
  // The tag is 15 characters, so inserting at 6 puts the caret at 21. An end of 9 in a
  // three-letter text is invalid, so the tag is appended and the caret lands at 3 + 15 = 18.
  it.each([
    ['at the caret in the middle', 'Hello there', 6, 6, 'Hello {{global.city}}there', 21],
    ['over a selection', 'Hello there', 6, 11, 'Hello {{global.city}}', 21],
    ['at the start', 'abc', 0, 0, '{{global.city}}abc', 15],
    ['at the end without a selection', 'abc', null, null, 'abc{{global.city}}', 18],
    ['at the end for a selection beyond the text', 'abc', 2, 9, 'abc{{global.city}}', 18],
    ['at the end for a backwards selection', 'abc', 2, 1, 'abc{{global.city}}', 18],
  ])('%s', (_case, text, start, end, result, caret) => {
    expect(insertAtSelection(text, tag, start, end)).toEqual({ text: result, caret });
  });
});

describe('a workspace value chip tooltip', () => {
  const value = (description: string): GlobalAttribute => ({
    id: 'g1',
    key: 'city',
    value: 'Pune',
    description,
    isActive: true,
  });
  // The empty description must also drop the separator.
  it.each([
    ['Store city', 'Store city · Pune'],
    ['', 'Pune'],
  ])('with the description "%s" reads "%s"', (description, tooltip) => {
    expect(workspaceValueTooltip(value(description))).toBe(tooltip);
  });
});
