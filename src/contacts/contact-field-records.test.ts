/*
 * Checks that a custom field definition is read from server JSON into its typed record, and that a
 * body with one bad member is refused with an exact message.
 */
import { describe, expect, it } from 'vitest';
import { ResponseFormatError } from '../app/enums';
import { readContactFieldDefinition } from './contact-field-records';
import { contactFieldJson } from './contact-fixtures';

describe('readContactFieldDefinition', () => {
  it('reads a definition with its options as texts', () => {
    // The wire's "multi_select" becomes multiSelect, and the numeric option 3 becomes "3".
    expect(
      readContactFieldDefinition(contactFieldJson({ data_type: 'multi_select', options: ['a', 3] })),
    ).toEqual({
      dataType: 'multiSelect',
      id: 'f1',
      isActive: true,
      isRequired: false,
      key: 'plan',
      label: 'Plan',
      options: ['a', '3'],
      position: 0,
    });
  });

  // A null type is reported as missing, an unlisted one as unknown. The creation time is required
  // even though the record does not hold it.
  it.each<[string, Record<string, unknown>, string]>([
    ['no key', { key: undefined }, 'Missing response field: key'],
    ['an unknown type', { data_type: 'money' }, 'Unknown contact field data type: money'],
    ['no type', { data_type: null }, 'Missing contact field data type.'],
    ['options as text', { options: 'a,b' }, 'Invalid response field: options'],
    ['a fractional position', { position: 1.5 }, 'Invalid response field: position'],
    ['no creation time', { created_at: undefined }, 'Missing response field: created_at'],
  ])('refuses %s', (_, overrides, message) => {
    expect(() => readContactFieldDefinition(contactFieldJson(overrides))).toThrow(
      new ResponseFormatError(message),
    );
  });
});
