/*
 * Checks the conversion of notification preferences between the platform's wire form and the
 * form's choices, in both directions, and the comparison of two sets of choices. Reading is tested
 * mostly with malformed input, since a bad value must fall back to a default rather than throw.
 * Writing is checked against exact wire bodies and then by reading a written body back.
 */
import { describe, expect, it } from 'vitest';
import {
  choicesOf,
  DEFAULT_PUSH_PREFERENCE_CHOICES,
  type PushPreferenceChoices,
  readPushPreferenceChoices,
  readPushPreferences,
  readTimeOfDay,
  samePushPreferenceChoices,
  writeNotificationPreferences,
} from './notification-preferences-records';

/**
 * Starts from the defaults, so a test names only the fields it is about. Going through `choicesOf`
 * also removes duplicate muted ids and freezes the result.
 */
const choices = (fields: Partial<PushPreferenceChoices> = {}) =>
  choicesOf({ ...DEFAULT_PUSH_PREFERENCE_CHOICES, ...fields });

describe('reading notification preferences', () => {
  // Seconds are accepted but dropped. `24:00` and `12:60` fit the pattern and fail the range
  // check; `7:00`, `22:30:1` and the leading space already fail the pattern, which wants two
  // digits per part and nothing around them.
  it.each([
    ['22:30', { hour: 22, minute: 30 }],
    ['22:30:15', { hour: 22, minute: 30 }],
    ['00:00', { hour: 0, minute: 0 }],
    ['23:59:59', { hour: 23, minute: 59 }],
    ['24:00', undefined],
    ['7:00', undefined],
    ['12:60', undefined],
    ['22:30:1', undefined],
    [' 22:30', undefined],
    [2230, undefined],
    [null, undefined],
  ])('a quiet time of %j reads as %j', (wire, time) => {
    expect(readTimeOfDay(wire)).toEqual(time);
  });

  // Only the exact text `hi` selects Hindi, so the upper-case form falls back to `en` like an
  // unknown or absent language.
  it.each([
    ['hi', 'hi'],
    ['HI', 'en'],
    ['en', 'en'],
    ['fr', 'en'],
    [undefined, 'en'],
  ])('a language of %j reads as %s', (wire, language) => {
    expect(readPushPreferenceChoices({ language: wire }).language).toBe(language);
  });

  it('keeps the text ids of the muted list, and falls back on a timezone that is not text', () => {
    // The number and the null are filtered out first, then the second `billing` goes as a
    // duplicate, leaving the ids in order of first appearance.
    const read = readPushPreferenceChoices({
      muted_categories: ['billing', 3, null, 'handoffs', 'billing'],
      timezone: 5,
    });
    expect(read.mutedCategories).toEqual(['billing', 'handoffs']);
    expect(read.timezone).toBe('Asia/Kolkata');
    expect(readPushPreferenceChoices({ muted_categories: 'billing' }).mutedCategories).toEqual([]);
  });

  it('uses the defaults when "preferences" is not an object, and keeps only well-formed categories', () => {
    // `handoffs` has no title, the next entry has a numeric id and `assignments` is bare text, so
    // all three are dropped. `digest` stays, because a description that is not text only becomes
    // an empty one.
    const read = readPushPreferences({
      preferences: ['muted'],
      categories: [
        { id: 'billing', title: 'Billing', description: 'Payments.' },
        { id: 'handoffs' },
        { id: 7, title: 'Seven' },
        'assignments',
        { id: 'digest', title: 'Digest', description: 12 },
      ],
    });
    expect(read.choices).toEqual({
      mutedCategories: [],
      quietStart: undefined,
      quietEnd: undefined,
      timezone: 'Asia/Kolkata',
      language: 'en',
    });
    expect(read.categories).toEqual([
      { id: 'billing', title: 'Billing', description: 'Payments.' },
      { id: 'digest', title: 'Digest', description: '' },
    ]);
    expect(readPushPreferences({ categories: {} }).categories).toEqual([]);
  });
});

describe('writing notification preferences', () => {
  // The ids go in out of order to show the sorting, and hour 7 and minute 5 show the padding: 7:05
  // is written as `07:05:00`.
  it('sorts the muted ids and writes both quiet ends with seconds', () => {
    expect(
      writeNotificationPreferences(
        choices({
          mutedCategories: ['billing', 'assignments'],
          quietStart: { hour: 22, minute: 0 },
          quietEnd: { hour: 7, minute: 5 },
          timezone: 'Europe/London',
          language: 'hi',
        }),
      ),
    ).toEqual({
      muted_categories: ['assignments', 'billing'],
      quiet_start: '22:00:00',
      quiet_end: '07:05:00',
      timezone: 'Europe/London',
      language: 'hi',
    });
  });

  // A quiet period needs both ends, so a single one is written as null along with the missing one.
  it.each([
    ['only a start', { quietStart: { hour: 22, minute: 0 } }],
    ['only an end', { quietEnd: { hour: 7, minute: 0 } }],
    ['neither', {}],
  ])('writes no quiet period with %s', (_case, fields) => {
    const wire = writeNotificationPreferences(choices(fields));
    expect([wire.quiet_start, wire.quiet_end]).toEqual([null, null]);
  });

  // The ids `b`, `a` come back as `a`, `b` because writing sorts them, so the result is compared
  // with the set-based function instead of by deep equality.
  it('reads back what it writes', () => {
    const edited = choices({
      mutedCategories: ['b', 'a'],
      quietStart: { hour: 23, minute: 15 },
      quietEnd: { hour: 6, minute: 45 },
      language: 'hi',
    });
    expect(
      samePushPreferenceChoices(readPushPreferenceChoices(writeNotificationPreferences(edited)), edited),
    ).toBe(true);
  });
});

describe('comparing choices', () => {
  // Every row is compared with muted ids `a`, `b` and otherwise default choices, and departs from
  // that in one respect. The base has no quiet start, so the quiet row sets 22:01 against none.
  it.each([
    ['muted ids in another order', choices({ mutedCategories: ['b', 'a'] }), true],
    ['another muted set', choices({ mutedCategories: ['a'] }), false],
    [
      'another quiet start minute',
      choices({ mutedCategories: ['a', 'b'], quietStart: { hour: 22, minute: 1 } }),
      false,
    ],
    ['another language', choices({ mutedCategories: ['a', 'b'], language: 'hi' }), false],
    ['another time zone', choices({ mutedCategories: ['a', 'b'], timezone: 'Asia/Dubai' }), false],
  ])('%s: equal is %s', (_case, other, equal) => {
    expect(samePushPreferenceChoices(choices({ mutedCategories: ['a', 'b'] }), other)).toBe(equal);
  });
});
