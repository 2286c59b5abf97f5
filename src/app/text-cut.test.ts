import { describe, expect, it } from 'vitest';
import { characterCount, characterParts } from './text-cut';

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
    expect(parts.map(characterCount)).toEqual([2_048, 952]);
    expect(parts[0]).toHaveLength(4_096);
  });
});
