/*
 * Pins the text of note times in the en-US locale, covering a morning, an afternoon and midnight,
 * which must read as 12:00 AM.
 */
import { describe, expect, it } from 'vitest';
import { noteTimeText } from './ConversationDetailPieces';

describe('internal note times', () => {
  it.each([
    [new Date(2025, 2, 4, 9, 5), '4 Mar, 9:05 AM'],
    [new Date(2025, 11, 25, 16, 7), '25 Dec, 4:07 PM'],
    [new Date(2026, 0, 1, 0, 0), '1 Jan, 12:00 AM'],
  ])('writes a note made at %s as %s: day, short month, twelve-hour clock', (time, text) => {
    expect(noteTimeText(time, 'en-US')).toBe(text);
  });
});
