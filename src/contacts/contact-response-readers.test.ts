/*
 * Pins the strict readers' return values and exact failure texts, mostly through tables of cases.
 * The rows for single members hold closures, so a read runs inside the test body, where a throw
 * can be asserted instead of breaking the table. The cases climb from one member of an object,
 * through enum wire names, to whole list and page bodies.
 */
import { describe, expect, it } from 'vitest';
import { defineEnum, ResponseFormatError } from '../app/enums';
import type { JsonObject } from '../app/json-readers';
import {
  nextPageNumber,
  optionalText,
  optionalTimestamp,
  parseEnum,
  readListResponse,
  readPagedResponse,
  readRecordList,
  requireBool,
  requireInt,
  requireObject,
  requireText,
  requireTimestamp,
} from './contact-response-readers';

/**
 * The smallest useful record reader: items shrink to their ids, so expected lists are plain
 * strings, and an item without a text id would still fail.
 */
const readId = (map: JsonObject) => requireText(map, 'id');

describe('member readers', () => {
  // Months count from zero in `Date`, so 4 is May. The expected local times are built from local
  // parts and hold in whatever time zone the tests run; only the text ending in "Z" is compared
  // with `Date.UTC`. The date alone must give local midnight, whereas `new Date('2024-05-01')`
  // would give UTC midnight.
  it.each<[string, () => unknown, unknown]>([
    ['requireText keeps the blanks', () => requireText({ k: ' a ' }, 'k'), ' a '],
    ['optionalText of a number', () => optionalText({ k: 42 }, 'k'), '42'],
    ['optionalText of null', () => optionalText({ k: null }, 'k'), ''],
    ['requireBool', () => requireBool({ k: false }, 'k'), false],
    ['requireInt', () => requireInt({ k: -3 }, 'k'), -3],
    ['optionalTimestamp of null', () => optionalTimestamp({ k: null }, 'k'), undefined],
    ['a date alone', () => requireTimestamp({ k: '2024-05-01' }, 'k'), new Date(2024, 4, 1)],
    ['a local time', () => requireTimestamp({ k: '2024-05-01T08:00:00' }, 'k'), new Date(2024, 4, 1, 8)],
    [
      'a UTC time',
      () => requireTimestamp({ k: '2024-05-01T08:00:00Z' }, 'k'),
      new Date(Date.UTC(2024, 4, 1, 8)),
    ],
  ])('%s', (_, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // A present number read as text is still "missing", while a wrong type for a flag, integer,
  // object or time is "invalid". The record list names its own key, not the position of the bad
  // item, and the good first item doesn't save the read.
  it.each<[string, () => unknown, string]>([
    ['a blank text', () => requireText({ k: ' \t' }, 'k'), 'Missing response field: k'],
    ['a number as text', () => requireText({ k: 3 }, 'k'), 'Missing response field: k'],
    ['a text as bool', () => requireBool({ k: 'true' }, 'k'), 'Invalid response field: k'],
    ['a fraction as int', () => requireInt({ k: 1.5 }, 'k'), 'Invalid response field: k'],
    ['a list as object', () => requireObject({ k: [] }, 'k'), 'Invalid response field: k'],
    ['a missing time', () => requireTimestamp({}, 'k'), 'Missing response field: k'],
    ['a number as time', () => optionalTimestamp({ k: 17 }, 'k'), 'Invalid response field: k'],
    ['a word as time', () => optionalTimestamp({ k: 'soon' }, 'k'), 'Invalid response field: k'],
    [
      'a record list item that is no object',
      () => readRecordList({ k: [{ id: 'a' }, 2] }, 'k', readId),
      'Invalid response field: k',
    ],
  ])('fails on %s', (_, read, message) => {
    // Each assertion calls `read` again, which is fine because the readers keep no state. The
    // class is checked apart from the text, since a string given to `toThrow` checks the message
    // only.
    expect(read).toThrow(ResponseFormatError);
    expect(read).toThrow(message);
  });
});

describe('parseEnum', () => {
  // The two wire names differ only in case, so a matcher that ignored case would return `dark` for
  // "Dark".
  const Shade = defineEnum('Shade', { dark: { wire: 'dark' }, darkest: { wire: 'Dark' } });

  it('matches the wire name exactly, case included', () => {
    expect(parseEnum('Dark', Shade, 'shade')).toBe('darkest');
    expect(parseEnum('dark', Shade, 'shade')).toBe('dark');
  });

  // Trimming only decides whether a text is blank: two spaces are "missing", but "dark " is
  // compared with its trailing space and is therefore unknown.
  it.each<[unknown, string]>([
    [undefined, 'Missing shade.'],
    [3, 'Missing shade.'],
    ['  ', 'Missing shade.'],
    ['dark ', 'Unknown shade: dark '],
    ['DARK', 'Unknown shade: DARK'],
  ])('refuses %j', (value, message) => {
    expect(() => parseEnum(value, Shade, 'shade')).toThrow(message);
  });
});

describe('list answers', () => {
  // A count of 9 beside no results shows that the count comes from the body and not from the
  // items; only the bare array, which carries none, is counted by its length.
  it.each<[string, unknown, { count: number; results: string[]; nextPage: number | undefined }]>([
    ['an empty page', { results: [], count: 0, next: null }, { count: 0, results: [], nextPage: undefined }],
    [
      'a page with an absolute next link',
      { results: [{ id: 'a' }], count: 9, next: 'https://api.test/api/v1/contacts/?search=x&page=3' },
      { count: 9, results: ['a'], nextPage: 3 },
    ],
    [
      'a relative next link',
      { results: [], count: 9, next: '?page=3' },
      { count: 9, results: [], nextPage: 3 },
    ],
    [
      'a next link without a page',
      { results: [], count: 9, next: '/contacts/' },
      { count: 9, results: [], nextPage: undefined },
    ],
    [
      'a page that is no number',
      { results: [], count: 9, next: '?page=two' },
      { count: 9, results: [], nextPage: undefined },
    ],
    ['a bare array', [{ id: 'a' }, { id: 'b' }], { count: 2, results: ['a', 'b'], nextPage: undefined }],
  ])('reads %s', (_, body, expected) => {
    expect(readPagedResponse('contacts', body, readId)).toEqual(expected);
  });

  // Members are read in the order results, count, next, so the numeric `next` row needs the other
  // two valid to reach its own message. A bad item is reported as "result", a bad list as
  // "results".
  it.each<[string, unknown, string]>([
    ['a numeric next', { results: [], count: 0, next: 2 }, 'Invalid next-page URL.'],
    ['a text result item', { results: ['a'], count: 1 }, 'Invalid response field: result'],
    ['a text item of a bare array', ['a'], 'Invalid response field: result'],
    ['missing results', { count: 1 }, 'Invalid response field: results'],
    ['a text count', { results: [], count: '1' }, 'Invalid response field: count'],
    ['a text body', 'contacts', 'The contacts response has an invalid shape.'],
    ['an empty body', '', 'The contacts response has an invalid shape.'],
  ])('fails on %s', (_, body, message) => {
    expect(() => readPagedResponse('contacts', body, readId)).toThrow(message);
  });

  it('reads only bare lists as lists', () => {
    expect(readListResponse('workspace members', [{ id: 'a' }], readId)).toEqual(['a']);
    expect(() => readListResponse('workspace members', { results: [] }, readId)).toThrow(
      'The workspace members response has an invalid shape.',
    );
  });

  it('takes nothing from a missing or unparseable next link', () => {
    expect(nextPageNumber(undefined)).toBeUndefined();
    // The unclosed bracket makes the host unparseable. That counts as no next page, whereas a link
    // that is not a text fails the read.
    expect(nextPageNumber('http://[bad')).toBeUndefined();
    expect(() => nextPageNumber({ page: 2 })).toThrow('Invalid next-page URL.');
  });
});
