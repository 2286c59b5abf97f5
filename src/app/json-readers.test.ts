/*
 * Runs tables of cases through the reader kit and the ISO 8601 parser. A reader row goes through
 * `outcome`, which turns a `ResponseFormatError` into text, so values and failures share one
 * expected column. Two reader families serve the rows: one tells absent fields from mistyped ones,
 * the other has a single text for both. The date rows call the parser directly and compare
 * instants with dates built in UTC or in local time.
 */
import { describe, expect, it } from 'vitest';
import { ResponseFormatError } from './enums';
import { createJsonReaders, type JsonReaders, parseIsoDateTime } from './json-readers';

/**
 * Two different texts show which branch of a reader failed: with `requireString`, `{}` and `{ f:
 * null }` give the missing text, while `{ f: 3 }` gives the invalid one.
 */
const twoTexts = createJsonReaders({
  missing: (field) => `Missing response field: ${field}`,
  invalid: (field) => `Invalid response field: ${field}`,
});
/**
 * With no `missing` given, `failMissing` falls back to `invalid`, so an absent `role` and a `role`
 * of 7 read alike.
 */
const oneText = createJsonReaders({ invalid: (field) => `Invalid member.${field}.` });

/** What a reader answered, or the text of the `ResponseFormatError` it failed with. */
function outcome(read: () => unknown): unknown {
  try {
    return read();
  } catch (failure) {
    // The prefix keeps a failure distinct from a reader that merely answered the same words.
    if (failure instanceof ResponseFormatError) return `fails: ${failure.message}`;
    // Other errors go on to the test runner; turned into text, a crash inside a reader would look
    // like an ordinary refusal.
    throw failure;
  }
}

/**
 * The family is a parameter, so one row shape serves both `twoTexts` and `oneText`.
 */
type Reader = (read: JsonReaders, source: Record<string, unknown>) => unknown;

describe('createJsonReaders', () => {
  // Blank texts separate the readers. `requireString` answers '' as it is. `requireText` fails on
  // '  ' as invalid, not missing, because the field is present and only its check gives nothing.
  // `optionalText` checks for a string first and trims afterwards, so ' ' answers undefined while
  // 1 still fails. Optional readers forgive only absence or null: '2025-02-30' in an optional date
  // is an error, not none.
  it.each<[string, Reader, Record<string, unknown>, unknown]>([
    ['a text', (r, s) => r.requireString(s, 'f'), { f: ' a ' }, ' a '],
    ['a blank text as it is', (r, s) => r.requireString(s, 'f'), { f: '' }, ''],
    ['a number as no text', (r, s) => r.requireString(s, 'f'), { f: 3 }, 'fails: Invalid response field: f'],
    ['an absent text', (r, s) => r.requireString(s, 'f'), {}, 'fails: Missing response field: f'],
    [
      'a null text as absent',
      (r, s) => r.requireString(s, 'f'),
      { f: null },
      'fails: Missing response field: f',
    ],
    ['a text trimmed', (r, s) => r.requireText(s, 'f'), { f: ' a ' }, 'a'],
    ['a name without its override', (r, s) => r.requireName(s, 'f'), { f: 'Asha\u202E Rao' }, 'Asha Rao'],
    ['a name of a megabyte bounded', (r, s) => r.requireName(s, 'f').length, { f: 'a'.repeat(1e6) }, 500],
    ['an absent name', (r, s) => r.optionalName(s, 'f'), {}, undefined],
    ['a mistyped name', (r, s) => r.requireName(s, 'f'), { f: 3 }, 'fails: Invalid response field: f'],
    [
      'an e-mail without any control',
      (r, s) => r.requireIdentifier(s, 'f'),
      { f: 'a\u200D@b\u202E.in' },
      'a@b.in',
    ],
    ['an absent e-mail', (r, s) => r.optionalIdentifier(s, 'f'), { f: null }, undefined],
    [
      'a blank required text',
      (r, s) => r.requireText(s, 'f'),
      { f: '  ' },
      'fails: Invalid response field: f',
    ],
    ['an absent optional text', (r, s) => r.optionalString(s, 'f'), {}, undefined],
    ['a null optional text', (r, s) => r.optionalString(s, 'f'), { f: null }, undefined],
    [
      'a mistyped optional text',
      (r, s) => r.optionalString(s, 'f'),
      { f: true },
      'fails: Invalid response field: f',
    ],
    ['a blank optional text as none', (r, s) => r.optionalText(s, 'f'), { f: ' ' }, undefined],
    ['an optional text trimmed', (r, s) => r.optionalText(s, 'f'), { f: ' b ' }, 'b'],
    [
      'a mistyped optional trimmed text',
      (r, s) => r.optionalText(s, 'f'),
      { f: 1 },
      'fails: Invalid response field: f',
    ],
    ['an integer', (r, s) => r.requireInt(s, 'f'), { f: 3 }, 3],
    [
      'a fraction as no integer',
      (r, s) => r.requireInt(s, 'f'),
      { f: 3.5 },
      'fails: Invalid response field: f',
    ],
    [
      'a digit text as no integer',
      (r, s) => r.requireInt(s, 'f'),
      { f: '3' },
      'fails: Invalid response field: f',
    ],
    ['an absent optional integer', (r, s) => r.optionalInt(s, 'f'), {}, undefined],
    ['a fraction as a number', (r, s) => r.requireNumber(s, 'f'), { f: 3.5 }, 3.5],
    [
      'a mistyped optional number',
      (r, s) => r.optionalNumber(s, 'f'),
      { f: '1' },
      'fails: Invalid response field: f',
    ],
    ['false as a truth value', (r, s) => r.requireBool(s, 'f'), { f: false }, false],
    [
      '"true" as no truth value',
      (r, s) => r.requireBool(s, 'f'),
      { f: 'true' },
      'fails: Invalid response field: f',
    ],
    ['an absent optional truth value', (r, s) => r.optionalBool(s, 'f'), {}, undefined],
    ['an object', (r, s) => r.requireObject(s, 'f'), { f: { a: 1 } }, { a: 1 }],
    ['a list as no object', (r, s) => r.requireObject(s, 'f'), { f: [] }, 'fails: Invalid response field: f'],
    ['an absent optional object', (r, s) => r.optionalObject(s, 'f'), {}, undefined],
    ['a list', (r, s) => r.requireList(s, 'f'), { f: [1, 'a'] }, [1, 'a']],
    ['an object as no list', (r, s) => r.requireList(s, 'f'), { f: {} }, 'fails: Invalid response field: f'],
    ['an absent optional list', (r, s) => r.optionalList(s, 'f'), {}, undefined],
    ['a list of texts', (r, s) => r.stringList(s, 'f'), { f: ['a', ' b'] }, ['a', ' b']],
    [
      'a list with a number in it',
      (r, s) => r.stringList(s, 'f'),
      { f: ['a', 1] },
      'fails: Invalid response field: f',
    ],
    ['an absent list of texts', (r, s) => r.stringList(s, 'f'), {}, 'fails: Missing response field: f'],
    ['an absent optional list of texts', (r, s) => r.stringList(s, 'f', { optional: true }), {}, []],
    [
      'a date and time',
      (r, s) => r.requireDateTime(s, 'f'),
      { f: '2025-03-01T10:00:00Z' },
      new Date(Date.UTC(2025, 2, 1, 10)),
    ],
    [
      'a free-form date',
      (r, s) => r.requireDateTime(s, 'f'),
      { f: 'tomorrow' },
      'fails: Invalid response field: f',
    ],
    [
      'a date as a number',
      (r, s) => r.requireDateTime(s, 'f'),
      { f: 1_700_000_000 },
      'fails: Invalid response field: f',
    ],
    ['an absent date', (r, s) => r.requireDateTime(s, 'f'), {}, 'fails: Missing response field: f'],
    ['an absent optional date', (r, s) => r.optionalDateTime(s, 'f'), {}, undefined],
    [
      'a bad optional date',
      (r, s) => r.optionalDateTime(s, 'f'),
      { f: '2025-02-30' },
      'fails: Invalid response field: f',
    ],
  ])('reads %s', (_name, read, source, expected) => {
    // The reader is called inside the closure so that its throw reaches `outcome`. `toEqual`
    // compares by content, which the rows answering objects, lists and dates need, since those are
    // not the same instances as expected.
    expect(outcome(() => read(twoTexts, source))).toEqual(expected);
  });

  // The last row leaves its source unused: `object` takes the value itself, and the field name it
  // is handed serves only the failure text.
  it.each<[string, Reader, Record<string, unknown>]>([
    ['an absent field', (r, s) => r.requireText(s, 'role'), {}],
    ['a mistyped field', (r, s) => r.requireText(s, 'role'), { role: 7 }],
    ['a non-object', (r) => r.object('x', 'role'), {}],
  ])('a family with one text uses it for %s', (_name, read, source) => {
    expect(outcome(() => read(oneText, source))).toBe('fails: Invalid member.role.');
  });

  it('reads list elements with their paths and freezes the lists', () => {
    const source = { items: [{ id: 'a' }, { id: 2 }] };
    // The path goes only to `object`, while the inner `requireString` names its own field. A bad
    // element is therefore reported as "items[0]", but a bad `id` within an element as plain "id",
    // without its position.
    const ids = (s: Record<string, unknown>) =>
      twoTexts.listOf(s, 'items', (item, path) => twoTexts.requireString(twoTexts.object(item, path), 'id'));
    expect(outcome(() => ids({ items: [{ id: 'a' }, { id: 'b' }] }))).toEqual(['a', 'b']);
    // An empty list is frozen too, so callers get the same read-only list whatever its length.
    expect(Object.isFrozen(ids({ items: [] }))).toBe(true);
    expect(Object.isFrozen(twoTexts.stringList({ f: ['a'] }, 'f'))).toBe(true);
    // The first element reads well and the second has the number 2 as its `id`; one bad element
    // fails the whole list rather than being dropped.
    expect(outcome(() => ids(source))).toBe('fails: Invalid response field: id');
    expect(outcome(() => ids({ items: ['a'] }))).toBe('fails: Invalid response field: items[0]');
  });
});

/**
 * Months are written as in the text, from 1, while `Date.UTC` counts them from 0: `utc(2024, 5,
 * 1)` passes 4 for May. `Date.UTC` also takes years 0 to 99 as 1900 to 1999, so the row for year
 * 0099 builds its date from a string instead.
 */
const utc = (...parts: [number, number, number, number?, number?, number?, number?]) =>
  new Date(
    Date.UTC(parts[0], parts[1] - 1, parts[2], parts[3] ?? 0, parts[4] ?? 0, parts[5] ?? 0, parts[6] ?? 0),
  );
/**
 * Expected values for texts without a zone, which the parser reads as local time; built this way,
 * those rows hold in whatever time zone the tests run.
 */
const local = (...parts: [number, number, number, number?, number?, number?, number?]) =>
  new Date(parts[0], parts[1] - 1, parts[2], parts[3] ?? 0, parts[4] ?? 0, parts[5] ?? 0, parts[6] ?? 0);

describe('parseIsoDateTime', () => {
  // An offset is subtracted to reach UTC: 10:00 at +05:30 is 330 minutes ahead, so 04:30Z, and
  // 00:30 on January 1 at +01:00 falls on December 31. Fractions are padded or cut to three
  // digits, never rounded: ",5" is 500 ms and ".123456" is 123 ms.
  it.each<[string, Date]>([
    ['2024-05-01T09:30:00Z', utc(2024, 5, 1, 9, 30)],
    ['2024-05-01t09:30:00z', utc(2024, 5, 1, 9, 30)],
    ['2024-05-01T09:30:00.123Z', utc(2024, 5, 1, 9, 30, 0, 123)],
    ['2024-05-01T09:30:00,5Z', utc(2024, 5, 1, 9, 30, 0, 500)],
    ['2024-05-01T09:30:00.123456Z', utc(2024, 5, 1, 9, 30, 0, 123)],
    ['2024-05-01T09:30Z', utc(2024, 5, 1, 9, 30)],
    ['2024-05-01 09:30:00Z', utc(2024, 5, 1, 9, 30)],
    ['2025-03-01T10:00:00+05:30', utc(2025, 3, 1, 4, 30)],
    ['2025-03-01T10:00:00-0800', utc(2025, 3, 1, 18)],
    ['2025-03-01T10:00:00+02', utc(2025, 3, 1, 8)],
    ['2025-01-01T00:30:00+01:00', utc(2024, 12, 31, 23, 30)],
    ['20240501T093000Z', utc(2024, 5, 1, 9, 30)],
    ['20240501T093000+0200', utc(2024, 5, 1, 7, 30)],
    ['2024-02-29T12:00:00Z', utc(2024, 2, 29, 12)],
    ['2000-02-29T00:00:00Z', utc(2000, 2, 29)],
    [' 2024-05-01T09:30:00Z ', utc(2024, 5, 1, 9, 30)],
    ['0099-01-01T00:00:00Z', new Date('0099-01-01T00:00:00Z')],
    ['+012024-01-01T00:00:00Z', new Date('+012024-01-01T00:00:00Z')],
    ['2024-05-01T09:30:00', local(2024, 5, 1, 9, 30)],
    ['2024-05-01', local(2024, 5, 1)],
    ['20240501', local(2024, 5, 1)],
  ])('reads %s', (text, expected) => {
    // With `?.`, a text the parser refuses shows up as undefined against the expected instant
    // instead of throwing here.
    expect(parseIsoDateTime(text)?.toISOString()).toBe(expected.toISOString());
  });

  // Three checks refuse these. The pattern stops words, a zone without a time and "2024050112";
  // the range checks stop month 13, hour 24 and days past the month's end; the zone check stops
  // +25:00 and +01:60. The ranges matter because `Date` setters roll over: February 30, 2024 would
  // quietly become March 1. The year 1900 divides by 100 but not by 400, so its February has 28
  // days.
  it.each([
    ['a free-form date', 'March 1, 2025'],
    ['a word', 'tomorrow'],
    ['an empty text', ''],
    ['month 13', '2025-13-01'],
    ['month 0', '2025-00-10'],
    ['day 0', '2025-01-00'],
    ['February 29 of a common year', '2025-02-29'],
    ['February 29 of a century year', '1900-02-29T00:00:00Z'],
    ['February 30', '2024-02-30'],
    ['April 31', '2024-04-31T10:00:00Z'],
    ['hour 24', '2024-05-01T24:00:00Z'],
    ['minute 60', '2024-05-01T10:60:00Z'],
    ['second 60', '2024-05-01T10:00:60Z'],
    ['an offset of 25 hours', '2024-05-01T10:00:00+25:00'],
    ['an offset of 60 minutes', '2024-05-01T10:00:00+01:60'],
    ['a zone without a time', '2024-05-01Z'],
    ['a long unsigned year', '2024050112'],
    ['a trailing word', '2024-05-01T10:00:00Z later'],
  ])('refuses %s', (_name, text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });

  it('answers none for no text', () => {
    // Undefined is answered before the text is trimmed, so callers may pass an absent value
    // straight in.
    expect(parseIsoDateTime(undefined)).toBeUndefined();
  });
});
