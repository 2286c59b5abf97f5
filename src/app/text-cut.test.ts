/*
 * Pins how a text is counted, parted and cut by the characters a reader sees, against strings
 * whose UTF-16 length differs from that count. The parting cases also check that the pieces join
 * back into the text or fall on whole characters. The longer texts exceed one segmenter window, so
 * they exercise the handover from one window to the next.
 */
import { describe, expect, it } from 'vitest';
import { characterCount, characterParts, cutAtCharacter } from './text-cut';

describe('texts by characters', () => {
  it.each([
    ['plain letters', 'hello', 5],
    ['emoji, each a surrogate pair', '😀😀😀', 3],
    ['a lone half of a pair', '\ud83d', 1],
    ['nothing', '', 0],
  ])('counts %s as characters', (_name, text, count) => {
    expect(characterCount(text)).toBe(count);
  });

  it.each([
    ['letters', 'abcdefg', 3, ['abc', 'def', 'g']],
    ['emoji, never parting a pair', '😀😀😀😀😀', 2, ['😀😀', '😀😀', '😀']],
    ['a text as long as one part', 'abc', 3, ['abc']],
    ['a shorter text', 'ab', 3, ['ab']],
    ['nothing', '', 3, ['']],
  ])('parts %s', (_name, text, size, parts) => {
    expect(characterParts(text, size)).toEqual(parts);
    expect(characterParts(text, size).join('')).toBe(text);
  });

  it('parts 3,000 emoji into characters, not UTF-16 units', () => {
    const parts = characterParts('😀'.repeat(3_000), 2_048);
    // Each emoji is two units, so a first part of 2,048 characters is 4,096 units long, and 3,000
    // − 2,048 leaves 952.
    expect(parts.map(characterCount)).toEqual([2_048, 952]);
    expect(parts[0]).toHaveLength(4_096);
  });

  // What a reader sees as one character: a thumb with its skin tone, a flag, a family, a keycap.
  const thumb = '\u{1F44D}\u{1F3FD}';
  const flag = '\u{1F1EE}\u{1F1F3}';
  const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';
  const keycap = '1\uFE0F\u20E3';
  const accented = 'e\u0301';

  it.each([
    ['thumbs with their skin tone', thumb],
    ['flags', flag],
    ['families', family],
    ['keycaps', keycap],
    ['letters with a combining accent', accented],
    ['a line ended by CR LF', '\r\n'],
  ])('counts %s once each and never parts one', (_name, one) => {
    // The plain letters shift the pairing: the first part is "a" with one cluster, two parts hold
    // two clusters each, and "b" is left alone, 1 + 5 + 1 = 7 characters.
    const text = `a${one.repeat(5)}b`;
    expect(characterCount(text)).toBe(7);
    const parts = characterParts(text, 2);
    expect(parts).toEqual([`a${one}`, one.repeat(2), one.repeat(2), 'b']);
  });

  it('counts 50,000 flags as 50,000, parted on whole flags across its windows', () => {
    const text = flag.repeat(50_000);
    expect(characterCount(text)).toBe(50_000);
    const parts = characterParts(text, 16_384);
    // 3 × 16,384 = 49,152, which leaves 848. A flag is four units, so a part whose length is no
    // multiple of 4 would have split one.
    expect(parts.map(characterCount)).toEqual([16_384, 16_384, 16_384, 848]);
    expect(parts.every((part) => part.length % 4 === 0)).toBe(true);
  });

  it('keeps a family whole where a segmenter window would end inside it', () => {
    // The accent joins the last "x", so these are 1,020 characters. The segmenter's stretch starts
    // at that "x": 2 units and 127 families of 8 reach 1,018, and a window of 1,024 ends inside
    // the next family.
    const text = `${'x'.repeat(1_020)}\u0301${family.repeat(300)}`;
    expect(characterCount(text)).toBe(1_020 + 300);
    // The first part takes 1,020 letters and one family, which leaves 299 families for the second.
    expect(characterParts(text, 1_021)[1]).toBe(family.repeat(299));
  });

  it.each([
    ['ASCII', 'abcdef', 4, 'abcd'],
    ['before a flag it would halve', `ab${flag}`, 4, 'ab'],
    ['before a family it would part', `a${family}`, 6, 'a'],
    ['a text short enough', 'abc', 4, 'abc'],
  ])('cuts %s where a character ends', (_name, text, most, cut) => {
    expect(cutAtCharacter(text, most)).toBe(cut);
  });
});
