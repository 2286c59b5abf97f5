/*
 * Checks the send row's time text; dates are built from local parts with zero-based months, so 2
 * is March.
 */
import { describe, expect, it } from 'vitest';
import { sendTimeText } from './api-campaigns-view';

describe('sendTimeText', () => {
  it.each([
    [new Date(2026, 2, 5, 9, 5), '5 Mar, 9:05 AM'],
    [new Date(2026, 2, 5, 0, 5), '5 Mar, 12:05 AM'],
    [new Date(2026, 11, 31, 16, 40), '31 Dec, 4:40 PM'],
  ])('writes %o as %s', (at, text) => {
    expect(sendTimeText(at)).toBe(text);
  });
});
