/*
 * Runs fitEditWithin with a limit of 20, mostly on edits that go past it. Each row holds the text
 * before and after the edit and the caret, then the text and caret expected back.
 */
import { describe, expect, it } from 'vitest';
import { fitEditWithin } from './settings-rules';

const FULL = 'Twenty characters ok';

describe('an edit of a counted field', () => {
  // Carets count UTF-16 units while the limit counts code points: in the emoji row caret 2 is just
  // past one emoji, and the 21st emoji is refused.
  it.each<[string, string, string, number | undefined, string, number]>([
    ['a keystroke at the start of a full field', FULL, `X${FULL}`, 1, FULL, 0],
    ['a keystroke in the middle of a full field', FULL, 'Twenty cXharacters ok', 9, FULL, 8],
    ['a keystroke at the end of a full field', FULL, `${FULL}X`, 21, FULL, 20],
    ['a keystroke without a known caret', FULL, 'TwentyX characters ok', undefined, FULL, 6],
    [
      'a paste that only partly fits',
      'Twenty ok',
      'Twenty characters and more ok',
      24,
      'Twenty characters ok',
      17,
    ],
    [
      'a typed character that replaces a selection',
      FULL,
      'Twenty Xharacters ok',
      8,
      'Twenty Xharacters ok',
      8,
    ],
    ['an emoji among emoji, counted as one', '😀'.repeat(20), `😀${'😀'.repeat(20)}`, 2, '😀'.repeat(20), 0],
    ['a deletion from a field over its limit', `${FULL}!!`, `${FULL}!`, 21, `${FULL}!`, 21],
  ])('%s', (_case, before, after, caret, text, at) => {
    expect(fitEditWithin(before, after, 20, caret)).toEqual({ text, caret: at });
  });

  it('leaves what fits as it is', () => {
    expect(fitEditWithin('Twenty', 'Twenty!', 20, 7)).toEqual({ text: 'Twenty!', caret: 7 });
  });
});
