/*
 * Pins the inbox layout on both sides of each width threshold, and feeds each layout found into
 * the view flags so the two functions are checked as a pair.
 */
import { describe, expect, it } from 'vitest';
import { conversationViewFlagsOf, inboxLayoutOf } from './inbox-split-layout-view';

describe('inboxLayoutOf', () => {
  // Each threshold belongs to the wider layout: 719.5 is still compact and 720 splits, 1019 keeps
  // the 330 list and 1020 gets 370, 1179 has no details column and 1180 has one. The details
  // button goes exactly when that column appears.
  it.each([
    [360, { kind: 'compact', shows: 'conversation' }, { compact: true, showDetailsButton: true }],
    [719, { kind: 'compact', shows: 'conversation' }, { compact: true, showDetailsButton: true }],
    [719.5, { kind: 'compact', shows: 'conversation' }, { compact: true, showDetailsButton: true }],
    [
      720,
      { kind: 'split', listWidth: 330, detailsColumn: false },
      { compact: false, showDetailsButton: true },
    ],
    [
      1019,
      { kind: 'split', listWidth: 330, detailsColumn: false },
      { compact: false, showDetailsButton: true },
    ],
    [
      1020,
      { kind: 'split', listWidth: 370, detailsColumn: false },
      { compact: false, showDetailsButton: true },
    ],
    [
      1179,
      { kind: 'split', listWidth: 370, detailsColumn: false },
      { compact: false, showDetailsButton: true },
    ],
    [
      1180,
      { kind: 'split', listWidth: 370, detailsColumn: true },
      { compact: false, showDetailsButton: false },
    ],
  ])('at %d with a selection: %j', (width, layout, flags) => {
    const found = inboxLayoutOf(width, 'c1');
    expect(found).toEqual(layout);
    expect(conversationViewFlagsOf(found)).toEqual(flags);
  });

  it('shows the list alone on a phone until a conversation is selected', () => {
    expect(inboxLayoutOf(390, undefined)).toEqual({ kind: 'compact', shows: 'list' });
    // In a split layout the selection plays no part, so this equals the 1180 row above, which had
    // one.
    expect(inboxLayoutOf(1180, undefined)).toEqual({ kind: 'split', listWidth: 370, detailsColumn: true });
  });
});
