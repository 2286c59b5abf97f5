/*
 * Checks that the lenient readers turn any decoded JSON value into a usable one without throwing.
 * Most cases are tables of a raw value and its expected reading. Text reading comes first because
 * the integer, optional text and timestamp readers all work on its result, so a number or boolean
 * reaches them in text form. The object cases look instead at identity, freezing and own keys,
 * which equality alone would not show.
 */
import { describe, expect, it } from 'vitest';
import {
  frozenCopy,
  readInt,
  readObject,
  readOptionalText,
  readRequiredTimestamp,
  readText,
  readTimestamp,
} from './lenient-readers';

describe('readText', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['  hi ', '  hi '],
    [12, '12'],
    [-3.5, '-3.5'],
    [true, 'true'],
    [false, 'false'],
    [{ a: 1 }, '{"a":1}'],
    [[1, 'x'], '[1,"x"]'],
  ])('%j → %j', (value, expected) => {
    expect(readText(value)).toBe(expected);
  });
});

describe('readInt', () => {
  // A fraction is no integer, so 7.5 goes on as the text "7.5", which the digits-only pattern
  // refuses. The twenty-digit text passes the pattern but exceeds the safe integer range, so it
  // gives 0 and not a rounded number.
  it.each([
    [7, 7],
    [7.0, 7],
    ['7', 7],
    ['-12', -12],
    ['+4', 4],
    ['7.5', 0],
    [7.5, 0],
    ['', 0],
    [' 7', 0],
    ['seven', 0],
    ['99999999999999999999', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [{}, 0],
  ])('%j → %j', (value, expected) => {
    expect(readInt(value)).toBe(expected);
  });
});

describe('readOptionalText', () => {
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['  ', undefined],
    ['  id-1 ', 'id-1'],
    [42, '42'],
    [false, 'false'],
  ])('%j → %j', (value, expected) => {
    expect(readOptionalText(value)).toBe(expected);
  });
});

describe('readTimestamp', () => {
  // Takes the month counted from 1, as in the ISO texts, and builds the instant in the zone of the
  // machine running the test, so the cases without a zone hold anywhere.
  const local = (...parts: [number, number, number, number?, number?, number?, number?]) => {
    const [y, m, d, h = 0, mi = 0, s = 0, ms = 0] = parts;
    return new Date(y, m - 1, d, h, mi, s, ms).getTime();
  };

  // An offset is subtracted to reach UTC: 09:30 at +02:00 is 07:30. Digits past the milliseconds
  // are cut, and days that do not exist, such as 29 February 2023, are refused instead of rolling
  // over.
  it.each<[unknown, number | undefined]>([
    ['2024-05-01T09:30:00Z', Date.UTC(2024, 4, 1, 9, 30)],
    ['2024-05-01T09:30:00.123456Z', Date.UTC(2024, 4, 1, 9, 30, 0, 123)],
    ['2024-05-01T09:30:00+02:00', Date.UTC(2024, 4, 1, 7, 30)],
    ['2024-05-01T09:30:00-0130', Date.UTC(2024, 4, 1, 11, 0)],
    ['20240501T093000Z', Date.UTC(2024, 4, 1, 9, 30)],
    ['2024-05-01 09:30:00Z', Date.UTC(2024, 4, 1, 9, 30)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
    // Without a zone designator the time is the device's local time.
    ['2024-05-01T09:30', local(2024, 5, 1, 9, 30)],
    ['2024-05-01', local(2024, 5, 1)],
    ['not a date', undefined],
    ['May 1, 2024', undefined],
    ['2024-13-01T00:00:00Z', undefined],
    ['2023-02-29T00:00:00Z', undefined],
    ['2024-05-01T25:00:00Z', undefined],
    ['', undefined],
    [12, undefined],
    [null, undefined],
    [true, undefined],
  ])('%j', (value, expected) => {
    expect(readTimestamp(value)?.getTime()).toBe(expected);
  });

  it('falls back to the Unix epoch only for the required reader', () => {
    expect(readRequiredTimestamp('not a date').getTime()).toBe(0);
    expect(readRequiredTimestamp(undefined).getTime()).toBe(0);
    expect(readRequiredTimestamp('1970-01-02T00:00:00Z').getTime()).toBe(86_400_000);
  });
});

describe('readObject and frozenCopy', () => {
  it('copies a map and freezes the copy, leaving the source alone', () => {
    const source = { a: 1, nested: { b: 2 } };
    const read = readObject(source);
    expect(read).toEqual(source);
    expect(read).not.toBe(source);
    expect(Object.isFrozen(read)).toBe(true);
    // The copy is shallow: nested objects are shared with the source and are not frozen by it.
    expect(read.nested).toBe(source.nested);
    expect(Object.isFrozen(source)).toBe(false);
  });

  it.each([[null], [undefined], [[1, 2]], ['text'], [3]])('gives the empty map for %j', (value) => {
    expect(readObject(value)).toEqual({});
  });

  it('keeps a "__proto__" key as data instead of changing the prototype', () => {
    // The map must come from JSON.parse, which makes "__proto__" an own key; in an object literal
    // the same text would set the prototype.
    const map = frozenCopy(JSON.parse('{"__proto__": {"polluted": true}}') as Record<string, unknown>);
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(Object.keys(map)).toEqual(['__proto__']);
  });
});
