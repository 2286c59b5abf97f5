/*
 * Checks the pure steps between a template's raw data and what the campaign editor uses: reading
 * suggestions, merging them into a mapping, choosing the defaults to keep and writing a contact's
 * sample values. Inputs are literal objects, many malformed on purpose, because these readers drop
 * or blank a bad member instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import {
  defaultsToSave,
  formatPreviewValue,
  mergeSuggestions,
  previewValuesOf,
  readVariableAssist,
} from './template-variables-records';

describe('readVariableAssist and mergeSuggestions', () => {
  it('fills only what the mapping lacks; a member already there wins', () => {
    const assist = readVariableAssist({
      variables: [1, 2],
      suggestions: {
        '1': { source: 'contact.first_name', reason: 'template_default', fallback: 'there' },
        '2': { source: 'literal', reason: 'name', value: 'Spring', fallback: 'unused' },
        '3': 'not an object',
      },
      examples: { '1': 'Asha', '2': 7 },
      defaults: {},
    });
    // Numeric names turn into strings here, so they compare equal to the string keys of the
    // suggestions.
    expect(assist.variables).toEqual(['1', '2']);
    expect([...assist.suggestions.keys()]).toEqual(['1', '2']);
    expect([...assist.examples]).toEqual([['1', 'Asha']]);

    // "2" keeps the mapping's own source, and `reason` is never copied into a merged member.
    expect(mergeSuggestions({ '2': { source: 'custom.plan' } }, assist.suggestions)).toEqual({
      '1': { source: 'contact.first_name', fallback: 'there' },
      '2': { source: 'custom.plan' },
    });
    // A literal takes its `value` only; the fallback "unused" is dropped.
    expect(mergeSuggestions({}, assist.suggestions)['2']).toEqual({ source: 'literal', value: 'Spring' });
  });

  it('reads members of the wrong shape as empty', () => {
    const assist = readVariableAssist({ variables: 'x', suggestions: [], examples: null });
    expect(assist.variables).toEqual([]);
    expect(assist.suggestions.size).toBe(0);
  });
});

describe('defaultsToSave', () => {
  // The prefix test covers both `campaign_link.` and `campaign_link_path.` sources. When no member
  // survives, the answer is undefined and not an empty object.
  it.each([
    [
      'drops tracked-link sources',
      { '1': { source: 'campaign_link.spring' }, '2': { source: 'contact.display_name' } },
      { '2': { source: 'contact.display_name' } },
    ],
    ['nothing left to send', { '1': { source: 'campaign_link_path.button-1' } }, undefined],
    [
      'skips members that are not objects',
      { '1': 'x', '2': { source: 'literal', value: 'y' } },
      { '2': { source: 'literal', value: 'y' } },
    ],
  ])('%s', (_case, mapping, kept) => {
    expect(defaultsToSave(mapping)).toEqual(kept);
  });
});

describe('formatPreviewValue', () => {
  // A "date" keeps its written day: 23:30 at +05:30 is already 6 March in a +09:00 zone, yet reads
  // 5 Mar. 30 February fails parsing and comes back as typed; day arithmetic alone would roll it
  // to 1 March.
  it.each<[unknown, string | undefined, string]>([
    [null, undefined, ''],
    [true, 'date', 'Yes'],
    [false, undefined, 'No'],
    [3.0, undefined, '3'],
    [2.5, undefined, '2.5'],
    [['a', '', 'b'], undefined, 'a, b'],
    ['  plain  ', undefined, 'plain'],
    ['2024-03-05', 'date', '5 Mar 2024'],
    ['2024-03-05T23:30:00+05:30', 'date', '5 Mar 2024'],
    ['2024-02-30', 'date', '2024-02-30'],
    ['not a date', 'datetime', 'not a date'],
  ])('%o as %s gives %s', (value, dataType, text) => {
    expect(formatPreviewValue(value, dataType)).toBe(text);
  });

  it('writes a date-time in local time on a 12-hour clock', () => {
    // Built from local parts (month 2 is March) and sent through UTC text, so the expected hour
    // holds in whatever zone the test runs.
    const local = new Date(2024, 2, 5, 14, 7);
    expect(formatPreviewValue(local.toISOString(), 'datetime')).toBe('5 Mar 2024, 2:07 PM');
    const midnight = new Date(2024, 2, 5, 0, 5);
    expect(formatPreviewValue(midnight.toISOString(), 'datetime')).toBe('5 Mar 2024, 12:05 AM');
    const noon = new Date(2024, 2, 5, 12, 30);
    expect(formatPreviewValue(noon.toISOString(), 'datetime')).toBe('5 Mar 2024, 12:30 PM');
  });
});

describe('previewValuesOf', () => {
  it('reads the name, phone, attributes and typed field values of a contact; empty ones are left out', () => {
    // `field_values` are read after `custom_attributes`, so "gold" replaces "old" for `plan`. The
    // contact has no email, so that key is removed at the end.
    const values = previewValuesOf({
      display_name: ' Asha Rao ',
      phone_e164: '+919876500001',
      custom_attributes: { city: 'Pune', plan: 'old', vip: true },
      field_values: [
        { key: 'plan', value: 'gold', data_type: 'text' },
        { key: 'joined', value: '2024-03-05', data_type: 'date' },
        { key: 'empty', value: '' },
        { value: 'no key' },
      ],
    });
    expect(Object.fromEntries(values)).toEqual({
      'contact.display_name': 'Asha Rao',
      'contact.first_name': 'Asha',
      'contact.phone_e164': '+919876500001',
      'custom.city': 'Pune',
      'custom.plan': 'gold',
      'custom.vip': 'Yes',
      'custom.joined': '5 Mar 2024',
    });
  });
});
