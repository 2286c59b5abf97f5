/*
 * Pins what the readers for names and identifiers remove, how long a result may be, and how a list
 * is cut to a bound. The two readers share the same bounding step but clean differently, so
 * similar inputs appear in both tables with different outcomes.
 */
import { describe, expect, it } from 'vitest';
import { boundedList, IDENTIFIER_MOST, identifierText, NAME_MOST, nameText } from './platform-text';

describe('the text boundary', () => {
  it.each([
    ['a business number with an override', '+91\u202E 98765 43210', '+91 98765 43210'],
    ['an isolate around a name', 'Priya \u2067Shah\u2069', 'Priya Shah'],
    ['zero-width spaces and joiners between digits', '+91\u200B98\u200D00\u2060', '+919800'],
    ['a byte-order mark', '\uFEFFSupport', 'Support'],
    ['a joiner between Latin letters', 'ab\u200Dc\u200Cd', 'abcd'],
    [
      'a family joined by zero-width joiners',
      'Team \u{1F468}\u200D\u{1F469}\u200D\u{1F467}',
      'Team \u{1F468}\u200D\u{1F469}\u200D\u{1F467}',
    ],
    ['a Persian word with a non-joiner', 'می\u200Cخواهم', 'می\u200Cخواهم'],
    ['a Devanagari conjunct with a joiner', 'क्\u200Dष', 'क्\u200Dष'],
    ['a plain name', 'Priya Shah', 'Priya Shah'],
  ])('reads a name: %s', (_name, text, read) => {
    expect(nameText(text)).toBe(read);
  });

  it.each([
    ['an e-mail with an override', 'gpj.exe\u202E@example.com', 'gpj.exe@example.com'],
    ['a number with zero-width characters', '+91\u200B98\u200D00\u00AD', '+919800'],
    [
      'a file name with a family and a line separator',
      'a\u{1F468}\u200D\u{1F469}\u2028.csv',
      'a\u{1F468}\u{1F469}.csv',
    ],
    ['a control character', 'list\u0007.csv', 'list.csv'],
  ])('reads an identifier with no control: %s', (_name, text, read) => {
    // The joiner U+200D is a format character, so the family falls apart into separate pictographs
    // here, while nameText keeps a joiner that stands between two of them.
    expect(identifierText(text)).toBe(read);
  });

  it.each([
    ['a name of a megabyte', nameText, 'W'.repeat(1_000_000), NAME_MOST],
    ['an e-mail of a megabyte', identifierText, `${'a'.repeat(1_000_000)}@example.com`, IDENTIFIER_MOST],
    ['a name of controls then letters', nameText, `${'\u202E'.repeat(10_000)}${'a'.repeat(10_000)}`, 1],
  ])('bounds %s and says it goes on', (_name, read, text, most) => {
    const kept = read(text);
    // The last column is only the expected length; the reader runs with its own default. In the
    // third row a name is read 500 * 4 + 64 = 2064 units ahead, all of them overrides, so nothing
    // but the mark is left.
    expect(kept.length).toBeLessThanOrEqual(Math.max(most, 1) + 1);
    expect(kept.endsWith('…')).toBe(true);
  });

  it('cuts a long name where a character ends', () => {
    const flags = '\u{1F1EE}\u{1F1F3}'.repeat(300);
    const kept = nameText(flags);
    // One flag is four UTF-16 units, so a remainder of 0 without the mark rules out a split
    // surrogate pair and half a flag alike.
    expect((kept.length - 1) % 4).toBe(0);
    expect(kept.length).toBeLessThanOrEqual(NAME_MOST);
  });

  it.each([
    [3, 5, [1, 2, 3], 0],
    [5, 3, [1, 2, 3], 2],
  ])('shows at most a bound of a list of %i and counts the rest', (length, most, shown, more) => {
    const items = Array.from({ length }, (_, index) => index + 1);
    expect(boundedList(items, most)).toEqual({ shown, more });
  });
});
