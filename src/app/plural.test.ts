/*
 * Pins the count with its word and the word alone, keeping English forms under a French locale,
 * where 0 would take the singular.
 */
import { describe, expect, it } from 'vitest';
import { countOf, pluralWord } from './plural';

describe('countOf and pluralWord', () => {
  it.each([
    [0, 'en-IN', '0 contacts'],
    [1, 'en-IN', '1 contact'],
    [2, 'en-IN', '2 contacts'],
    [1.5, 'en-IN', '2 contacts'],
    [120000, 'en-IN', '1,20,000 contacts'],
    // The words are English, so the form stays English where the locale counts otherwise.
    [0, 'fr-FR', '0 contacts'],
    [1, 'fr-FR', '1 contact'],
  ])('counts %s in %s as %s', (count, locale, expected) => {
    // Locales may group digits with no-break spaces, so these become plain ones before comparing.
    // 1.5 is printed as 2, and its form is plural too.
    expect(countOf(count, 'contact', 'contacts', locale).replace(/\u202f|\u00a0/g, ' ')).toBe(expected);
  });

  it.each([
    [1, 'All of 1 condition'],
    [3, 'All of 3 conditions'],
  ])('chooses the word alone for %s', (count, expected) => {
    expect(`All of ${count} ${pluralWord(count, 'condition', 'conditions')}`).toBe(expected);
  });
});
