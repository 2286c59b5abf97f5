/*
 * Checks what a segment record gives when read and which message a bad one fails with. Cases
 * override members of the `segmentJson` fixture.
 */
import { describe, expect, it } from 'vitest';
import { ResponseFormatError } from '../app/enums';
import { segmentJson } from './contact-fixtures';
import { readSegment } from './contact-segment-records';

describe('readSegment', () => {
  it('keeps the id, name and definition', () => {
    const definition = { match: 'any', conditions: [{ field: 'tags', operator: 'is_empty' }] };
    // A null `created_by` skips the member check, and a condition sent without a value keeps
    // `value` as undefined.
    expect(readSegment(segmentJson({ definition, created_by: null }))).toEqual({
      definition: {
        matchAll: false,
        conditions: [{ field: 'tags', operator: 'is_empty', value: undefined }],
      },
      id: 's1',
      name: 'Gold customers',
    });
  });

  // The active flag is absent from the result but still checked, so null fails the whole record.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'an unknown match mode',
      { definition: { match: 'most', conditions: [] } },
      'Unknown segment match mode: most',
    ],
    [
      'a condition without an operator',
      { definition: { match: 'all', conditions: [{ field: 'x' }] } },
      'Missing response field: operator',
    ],
    ['no name', { name: '' }, 'Missing response field: name'],
    ['no active flag', { is_active: null }, 'Invalid response field: is_active'],
  ])('refuses %s', (_, overrides, message) => {
    // An error object compares the whole message; a string would accept a part.
    expect(() => readSegment(segmentJson(overrides))).toThrow(new ResponseFormatError(message));
  });
});
