/*
 * Follows the values form from a template's submitted version to the parameters it sends: fields
 * are derived from the variables, contact values are merged into the typed texts, and the texts
 * become an object or a list. Fields and texts are matched by index throughout, while contact
 * values and helper lines are looked up by the field's key. The field lists built at the top are
 * shared by several groups and never changed.
 */
import { describe, expect, it } from 'vitest';
import { readMessageTemplate } from '../templates/template-records';
import { readTemplateValues } from '../templates/template-values-records';
import { sendableTemplateJson, templateValuesJson } from './rich-tools-fixtures';
import {
  buildTemplateParameters,
  fieldError,
  fieldHelperText,
  fillTemplateValuesFromContact,
  submittedVersionOf,
  templateValueFields,
} from './template-values-form-view';

/**
 * Takes either variable names or a count; `version(2)` leads to the positional fields "1" and "2".
 * Examples are keyed by the variable's key.
 */
const version = (variables: readonly string[] | number, examples = {}) =>
  submittedVersionOf(readMessageTemplate(sendableTemplateJson({ id: 't', name: 't', variables, examples })));

const named = templateValueFields(version(['first_name', 'city', 'code'], { city: 'Pune' }));
const positional = templateValueFields(version(2));

describe('the fields', () => {
  it('label named variables by name and positional ones by position, with the example as help', () => {
    // The empty map stands for a form with no contact lines yet, so the helper falls back to the
    // example, and to undefined when there is none.
    expect(named.map((field) => [field.label, fieldHelperText(field, new Map())])).toEqual([
      ['{{first_name}}', undefined],
      ['{{city}}', 'Example: Pune'],
      ['{{code}}', undefined],
    ]);
    expect(positional.map((field) => [field.key, field.label])).toEqual([
      ['1', '{{1}}'],
      ['2', '{{2}}'],
    ]);
  });

  // Trimming serves the check alone: " x " passes, and the parameter tests below show its spaces
  // are kept when sent.
  it.each([
    ['', 'Enter a value.'],
    ['   ', 'Enter a value.'],
    [' x ', undefined],
  ])('checks %j: %s', (text, error) => {
    expect(fieldError(text)).toBe(error);
  });
});

describe('the pre-fill from the contact', () => {
  // `code` has a value but no source entry, which leads to the "saved choice" wording. `zip` is
  // missing from the contact but is not one of the fields, so it must add no line.
  const values = readTemplateValues(
    templateValuesJson({ first_name: 'Asha', city: 'Mumbai', code: 'A1' }, ['zip'], {
      first_name: { source: 'contact', reason: 'template_default' },
      city: { source: 'contact', reason: 'name_match' },
    }),
  );

  // In the second row "Delhi" blocks the contact's "Mumbai". Since `city` is not listed as missing
  // either, it gets no line, and its helper text would return to the example.
  it.each([
    [
      'empty fields take every value, each with the line of its source',
      ['', '', ''],
      ['Asha', 'Mumbai', 'A1'],
      [
        'From this contact · Saved for this template',
        'From this contact · Matched by name',
        'From this contact · saved choice',
      ],
    ],
    [
      'a field typed in before the values arrived keeps its text and gets no line',
      ['', 'Delhi', ''],
      ['Asha', 'Delhi', 'A1'],
      ['From this contact · Saved for this template', undefined, 'From this contact · saved choice'],
    ],
  ])('%s', (_name, typed, texts, lines) => {
    const result = fillTemplateValuesFromContact(named, typed, values);
    expect(result.texts).toEqual(texts);
    expect(named.map((field) => result.lines.get(field.key))).toEqual(lines);
  });

  it('marks a missing variable, typed in or not, and leaves one neither known nor missing alone', () => {
    const fields = templateValueFields(version(['zip', 'first_name', 'note']));
    // The contact offers no values at all, so all texts must come back as they were. `first_name`
    // still gets the missing line despite "Ravi", because that line depends on the missing list
    // and not on what was typed.
    const sparse = readTemplateValues(templateValuesJson({}, ['zip', 'first_name']));
    const result = fillTemplateValuesFromContact(fields, ['', 'Ravi', ''], sparse);
    expect(result.texts).toEqual(['', 'Ravi', '']);
    expect(fields.map((field) => result.lines.get(field.key))).toEqual([
      'Not on this contact — type it',
      'Not on this contact — type it',
      undefined,
    ]);
    // The example shows again where there is no line.
    expect(fieldHelperText({ key: 'note', label: '{{note}}', example: 'Soon' }, result.lines)).toBe(
      'Example: Soon',
    );
  });

  it('looks positional variables up by their number as text', () => {
    const result = fillTemplateValuesFromContact(
      positional,
      ['', ''],
      readTemplateValues(templateValuesJson({ '1': 'Asha' }, ['2'])),
    );
    expect(result.texts).toEqual(['Asha', '']);
    // A map iterates in insertion order, and lines are added while walking the fields, so this
    // also checks that the lines follow field order.
    expect([...result.lines.values()]).toEqual([
      'From this contact · saved choice',
      'Not on this contact — type it',
    ]);
  });
});

describe('the parameters sent', () => {
  // The style decides the container, not the number of fields: with no fields, "positional" must
  // still give a list and "none" an object. The padded texts show that nothing is trimmed on the
  // way out.
  it.each([
    [
      'named as an object',
      'named',
      named,
      ['Asha', ' x ', 'A1'],
      { first_name: 'Asha', city: ' x ', code: 'A1' },
    ],
    ['positional as a list', 'positional', positional, [' Asha', 'Monday '], [' Asha', 'Monday ']],
    ['none as an empty object', 'none', [], [], {}],
    ['positional without variables as an empty list', 'positional', [], [], []],
  ] as const)('%s, texts as typed', (_name, style, fields, texts, expected) => {
    expect(buildTemplateParameters(style, fields, texts)).toEqual(expected);
  });
});
