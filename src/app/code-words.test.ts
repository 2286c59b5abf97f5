/*
 * Pins both outcomes of codeWords: one code becomes words, other text returns untouched.
 */
import { describe, expect, it } from 'vitest';
import { codeWords } from './code-words';

describe('codeWords', () => {
  // The padded row needs the trim before the match; the address fails on its slashes.
  it.each([
    ['PUBLISHED', 'Published'],
    ['report_only', 'Report only'],
    ['auth.logged_in', 'Auth logged in'],
    [' menu_too_long ', 'Menu too long'],
    ['TIER_1K', 'Tier 1k'],
    // Not one code: left as it came.
    ['Lead capture form', 'Lead capture form'],
    ['https://x.test/a_b', 'https://x.test/a_b'],
    ['', ''],
  ])('reads %j as %j', (code, words) => {
    expect(codeWords(code)).toBe(words);
  });
});
