/*
 * Pins down how the field readers treat good, blank, absent and mistyped values, and which error
 * text each failure gives. Most cases are rows of one table passed through `outcome`, which turns
 * a returned value or a thrown format error into a plain object that can be compared. Separate
 * tests cover time offsets, values that are no JSON object, and the page reader that applies an
 * item reader to each result.
 */
import { describe, expect, it } from 'vitest';
import { ResponseFormatError } from '../app/enums';
import type { JsonObject } from '../app/json-readers';
import {
  asJsonObject,
  readChannelPage,
  readOptionalBool,
  readOptionalCount,
  readOptionalDateTime,
  readOptionalString,
  readRequiredBool,
  readRequiredCount,
  readRequiredDateTime,
  readRequiredList,
  readRequiredString,
  readRequiredStringList,
  readTrimmedString,
} from './channel-records';

/**
 * The common shape of the field readers, with the result widened to unknown so that readers of
 * different types fit in one table.
 */
type Reader = (source: JsonObject, key: string) => unknown;

/**
 * Required readers use this text for absent, blank and mistyped values alike. The second text is
 * for an optional value that is present but wrong, and also for a required date whose text is
 * there but names no real date, such as 31 April.
 */
const MISSING = 'Missing or invalid response field: k';
const INVALID = 'Invalid response field: k';

function outcome(read: Reader, value: unknown): unknown {
  // Undefined in a row stands for a missing key, while null is stored as an explicit null, so the
  // two cases stay distinct.
  const source: JsonObject = value === undefined ? {} : { k: value };
  try {
    return { value: read(source, 'k') };
  } catch (error) {
    // Asserted inside the catch so that an accidental TypeError fails the row instead of passing
    // as a refusal.
    expect(error).toBeInstanceOf(ResponseFormatError);
    return { error: (error as Error).message };
  }
}

describe('the strict channel field readers', () => {
  it.each<[string, Reader, unknown, unknown]>([
    ['required string trims', readRequiredString, '  abc ', { value: 'abc' }],
    ['required string refuses a blank', readRequiredString, '   ', { error: MISSING }],
    ['required string refuses a number', readRequiredString, 3, { error: MISSING }],
    ['required string refuses absence', readRequiredString, undefined, { error: MISSING }],
    ['trimmed string keeps the empty text', readTrimmedString, '  ', { value: '' }],
    ['trimmed string refuses null', readTrimmedString, null, { error: MISSING }],
    ['optional string gives none for null', readOptionalString, null, { value: undefined }],
    ['optional string gives none for a blank', readOptionalString, ' ', { value: undefined }],
    ['optional string refuses a number', readOptionalString, 7, { error: INVALID }],
    ['required flag', readRequiredBool, false, { value: false }],
    ['required flag refuses a text', readRequiredBool, 'true', { error: MISSING }],
    ['optional flag gives none when absent', readOptionalBool, undefined, { value: undefined }],
    ['optional flag refuses a number', readOptionalBool, 1, { error: INVALID }],
    ['required count', readRequiredCount, 0, { value: 0 }],
    ['required count refuses a negative', readRequiredCount, -1, { error: MISSING }],
    ['required count refuses a fraction', readRequiredCount, 1.5, { error: MISSING }],
    ['optional count gives none for null', readOptionalCount, null, { value: undefined }],
    ['optional count refuses a negative', readOptionalCount, -2, { error: INVALID }],
    ['optional count refuses a text', readOptionalCount, '3', { error: INVALID }],
    ['required list', readRequiredList, [1, 'a'], { value: [1, 'a'] }],
    ['required list refuses an object', readRequiredList, {}, { error: MISSING }],
    ['string list trims', readRequiredStringList, [' a', 'b '], { value: ['a', 'b'] }],
    ['string list refuses one blank element', readRequiredStringList, ['a', ' '], { error: MISSING }],
    ['string list refuses a number element', readRequiredStringList, ['a', 2], { error: MISSING }],
    ['required date refuses absence', readRequiredDateTime, undefined, { error: MISSING }],
    ['required date refuses a blank', readRequiredDateTime, '  ', { error: MISSING }],
    ['required date refuses a non-date', readRequiredDateTime, 'soon', { error: INVALID }],
    ['required date refuses 31 April', readRequiredDateTime, '2024-04-31T00:00:00Z', { error: INVALID }],
    ['optional date gives none for a blank', readOptionalDateTime, ' ', { value: undefined }],
    ['optional date refuses a non-date', readOptionalDateTime, 'later', { error: INVALID }],
    ['optional date refuses a number', readOptionalDateTime, 1714555800, { error: INVALID }],
  ])('%s', (_name, read, value, expected) => {
    // A success and a refusal have different keys, so `{ value: undefined }` cannot match an `{
    // error }` result by accident.
    expect(outcome(read, value)).toEqual(expected);
  });

  it('reads a date and time with its offset as the instant it names', () => {
    // 15:00 at +05:30 is five and a half hours ahead of UTC, hence 09:30Z. Reading the text as
    // local time or dropping the offset would give another instant.
    expect(readRequiredDateTime({ k: '2024-05-01T15:00:00+05:30' }, 'k').toISOString()).toBe(
      '2024-05-01T09:30:00.000Z',
    );
  });

  // JavaScript's `typeof` reports "object" for both null and a list, so these two need a check
  // beyond it.
  it.each([[null], [[]], ['text'], [3]])('refuses %j as an object', (value) => {
    expect(() => asJsonObject(value)).toThrow('Expected a JSON object.');
  });
});

describe('a channel page', () => {
  const readId = (item: JsonObject) => readRequiredString(item, 'id');

  it('keeps the platform total and reads each result', () => {
    // A count of 9 beside two results is valid: the total is passed on and not recomputed from the
    // list or checked against it.
    expect(readChannelPage({ count: 9, results: [{ id: 'a' }, { id: 'b' }] }, readId)).toEqual({
      count: 9,
      results: ['a', 'b'],
    });
  });

  // The rows break the page at different depths: the count, the list, a single item and the body
  // itself. The last two share one text, because both are refused as non-objects.
  it.each<[string, unknown, string]>([
    ['a missing count', { results: [] }, 'Missing or invalid response field: count'],
    ['results that are no list', { count: 0, results: {} }, 'Missing or invalid response field: results'],
    ['a result that is no object', { count: 1, results: ['a'] }, 'Expected a JSON object.'],
    ['a body that is a list', [], 'Expected a JSON object.'],
  ])('fails on %s', (_name, body, message) => {
    expect(() => readChannelPage(body, readId)).toThrow(message);
  });
});
