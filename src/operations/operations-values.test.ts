/*
 * Pins down how the form readers and checks treat typed text: what they trim, what they refuse and
 * with which message. The first group calls the parsers directly and compares their results, where
 * undefined stands for an unreadable value. The second group runs checks that throw through one
 * helper, which turns an outcome into a plain string so that accepted and refused inputs fit in
 * one table.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../app/api-error';
import {
  checkedOr,
  consoleRecordId,
  isValidFieldKeyList,
  parseFlowCategories,
  parseTrueFalse,
  parseTrueFalseFields,
  parseYesNo,
  requireDelegatedEntitlements,
  requireNonEmptyList,
  requireSha256Digest,
  splitCommaList,
  splitUniqueCommaList,
  trueFalseCheck,
} from './operations-values';

/**
 * Runs a check and gives the message it threw, or 'passed' when it returned. Both kinds of failure
 * come out as text, so a row reads the same whether the check throws a validation ApiError or, as
 * parseFlowCategories does, a ResponseFormatError.
 */
function refusal(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    if (error instanceof ApiError && error.kind === 'validation') return error.message;
    if (error instanceof Error) return error.message;
  }
  return 'passed';
}

describe('typed values', () => {
  // The two parsers share their trimming and lower-casing but not their words: "yes" is no truth
  // value to parseTrueFalse, and "false" is none to parseYesNo.
  it.each<[string | undefined, boolean | undefined, boolean | undefined]>([
    ['  TRUE ', true, undefined],
    ['false', false, undefined],
    ['yes', undefined, true],
    [' No', undefined, false],
    [undefined, undefined, undefined],
  ])('%j reads as true/false %s and yes/no %s', (text, trueFalse, yesNo) => {
    expect([parseTrueFalse(text), parseYesNo(text)]).toEqual([trueFalse, yesNo]);
  });

  it.each<[Record<string, string>, unknown]>([
    [{ live: ' True' }, { value: true }],
    [{ live: 'false' }, { value: false }],
    [{ live: 'yes' }, { message: 'Live must be true or false.' }],
    [{}, { message: 'Live must be true or false.' }],
  ])('checks the true/false field of %j', (values, checked) => {
    expect(trueFalseCheck('live', 'Live must be true or false.')(values)).toEqual(checked);
  });

  it('keeps a value a reader got, zero and false included, and says the message for none', () => {
    // Only undefined counts as no value, so a truthiness test in checkedOr would break the first
    // two results.
    expect([checkedOr(0, 'm'), checkedOr(false, 'm'), checkedOr(undefined, 'm')]).toEqual([
      { value: 0 },
      { value: false },
      { message: 'm' },
    ]);
  });

  it('reads a set of true/false fields, or nothing when one is neither', () => {
    // toEqual ignores property order, so this proves the values read and not the order of the
    // keys.
    expect(parseTrueFalseFields({ a: 'true', b: 'False' }, ['b', 'a'])).toEqual({ b: false, a: true });
    expect(parseTrueFalseFields({ a: 'true' }, ['a', 'b'])).toBeUndefined();
  });

  it('splits comma lists, with or without repeats', () => {
    // The text splits into five pieces; trimming and dropping the blank one leaves four, and
    // removing the repeated "a" leaves three.
    expect(splitCommaList('a, b,,a , c')).toEqual(['a', 'b', 'a', 'c']);
    expect(splitUniqueCommaList('a, b,,a , c')).toEqual(['a', 'b', 'c']);
  });
});

describe('checks', () => {
  const digest = 'a'.repeat(64);
  // The checks are wrapped in functions so that they throw inside refusal and not while the table
  // is being built.
  it.each<[string, () => unknown, string]>([
    [
      'an empty list',
      () => requireNonEmptyList([' ', ''], 'Scopes'),
      'Scopes must include at least one value.',
    ],
    ['a digest', () => requireSha256Digest(` ${digest} `, 'Body digest'), 'passed'],
    [
      'an upper-case digest',
      () => requireSha256Digest('A'.repeat(64), 'Body digest'),
      'Body digest must be a lowercase SHA-256 digest.',
    ],
    [
      'a short digest',
      () => requireSha256Digest('abc', 'Body digest'),
      'Body digest must be a lowercase SHA-256 digest.',
    ],
    ['an id with a slash', () => consoleRecordId('a/b'), 'The resource identifier is invalid.'],
    ['an id with two dots', () => consoleRecordId('a..b'), 'The resource identifier is invalid.'],
    ['an empty id', () => consoleRecordId('  '), 'The resource identifier is invalid.'],
    // A lone dot would resolve away as a path segment of its own.
    ['an id that is one dot', () => consoleRecordId(' . '), 'The resource identifier is invalid.'],
    [
      'an unknown entitlement',
      () => requireDelegatedEntitlements(['inbox.read', 'billing.manage']),
      'Select only supported delegated workspace entitlements.',
    ],
    [
      'no entitlements',
      () => requireDelegatedEntitlements([]),
      'Select only supported delegated workspace entitlements.',
    ],
    ['no entitlements where allowed', () => requireDelegatedEntitlements([], true), 'passed'],
    [
      'four flow categories',
      () => parseFlowCategories('survey, other, sign_up, sign_in'),
      'Choose between 1 and 3 Flow categories.',
    ],
    [
      'an unknown flow category',
      () => parseFlowCategories('survey, quiz'),
      'Unsupported Flow categories: QUIZ.',
    ],
  ])('%s', (_case, run, message) => {
    expect(refusal(run)).toBe(message);
  });

  it('encodes an id as one path segment', () => {
    // The outer blanks are trimmed before encoding, so only the inner one becomes %20.
    expect(consoleRecordId(' a b ')).toBe('a%20b');
    expect(consoleRecordId('k?x=1')).toBe('k%3Fx%3D1');
  });

  // Keys are compared in lower case, which makes "Email" and "email" repeats. "api_token" fits the
  // key pattern but contains a forbidden part, and five keys fail on their number before the
  // pattern is tried.
  it.each<[string[], boolean]>([
    [['email', 'crm.owner'], true],
    [['Email', 'email'], false],
    [['api_token'], false],
    [['a', 'b', 'c', 'd', 'e'], false],
  ])('field keys %j are valid: %s', (keys, valid) => {
    expect(isValidFieldKeyList(keys)).toBe(valid);
  });
});
