/*
 * Checks the status dialog's pure functions, from the values picked in it to the JSON body that is
 * sent. The helper sent runs statusDialogChange and then statusChangeBody, so each table row
 * covers both steps together. A fixed NOW makes the snooze results exact.
 */
import { describe, expect, it } from 'vitest';
import { statusChangeBody } from '../inbox/conversation-bulk-api';
import {
  CLOSING_CATEGORIES,
  closingCategoryLabel,
  customWakeTime,
  type StatusDialogValues,
  statusDialogChange,
  statusDialogTitle,
  wakeAfterHours,
  wakeTimeText,
} from './conversation-status-view';

const NOW = new Date('2026-03-10T08:30:00Z');
/**
 * The defaults carry a wake time even though the target is closed, so the closing rows also show
 * that it is left out of the body.
 */
const dialog = (extra: Partial<StatusDialogValues>): StatusDialogValues => ({
  target: 'closed',
  wakeAt: wakeAfterHours(NOW, 4),
  category: 'resolved',
  reason: '',
  note: '',
  ...extra,
});
const sent = (extra: Partial<StatusDialogValues>) => {
  const change = statusDialogChange(dialog(extra), NOW);
  // No change means there is nothing to build a body from; the row that wakes exactly at NOW ends
  // here.
  return change === undefined ? undefined : statusChangeBody(change);
};

describe('the status dialog’s change', () => {
  // statusDialogChange hands the reason over as both closing and block reason, untrimmed; the rows
  // pin that the body keeps only the target's own fields.
  it.each<[string, Partial<StatusDialogValues>, unknown]>([
    ['closing with the defaults', {}, { status: 'closed', closing_category: 'resolved' }],
    [
      'closing as no response',
      { category: 'noResponse' },
      { status: 'closed', closing_category: 'no_response' },
    ],
    [
      'a blank reason is not sent',
      { reason: '   ', note: '\n' },
      { status: 'closed', closing_category: 'resolved' },
    ],
    [
      'a reason and note are sent trimmed',
      { reason: '  fixed ', note: ' Sent a replacement. ' },
      {
        status: 'closed',
        closing_category: 'resolved',
        closing_reason: 'fixed',
        closing_note: 'Sent a replacement.',
      },
    ],
    [
      'snoozing until tomorrow, in UTC',
      { target: 'snoozed', wakeAt: wakeAfterHours(NOW, 24), reason: 'kept', note: 'kept' },
      { status: 'snoozed', snoozed_until: '2026-03-11T08:30:00.000Z' },
    ],
    ['blocking without a reason', { target: 'blocked' }, { status: 'blocked' }],
    [
      'blocking with a reason',
      { target: 'blocked', reason: ' spam_sender ' },
      { status: 'blocked', block_reason: 'spam_sender' },
    ],
    ['a snooze that would wake now does nothing', { target: 'snoozed', wakeAt: NOW }, undefined],
  ])('%s', (_name, extra, expected) => {
    expect(sent(extra)).toEqual(expected);
  });

  it('keeps the keys in order: status first, then the details', () => {
    // Compared as text because toEqual ignores the order of keys.
    expect(JSON.stringify(sent({ reason: 'r', note: 'n' }))).toBe(
      '{"status":"closed","closing_category":"resolved","closing_reason":"r","closing_note":"n"}',
    );
  });

  it('names the target and offers the five closing categories', () => {
    expect(statusDialogTitle('snoozed')).toBe('Set status to Snoozed');
    expect(CLOSING_CATEGORIES.map(closingCategoryLabel)).toEqual([
      'Resolved',
      'No response',
      'Duplicate',
      'Spam',
      'Other',
    ]);
  });

  it('reads a custom wake time as local date and time', () => {
    // Date counts months from zero, so 2 is March; both sides use local time and agree in any time
    // zone.
    expect(customWakeTime('2026-03-12', '07:45')).toEqual(new Date(2026, 2, 12, 7, 45));
    // An empty time gives no date at all instead of falling back to midnight.
    expect(customWakeTime('2026-03-12', '')).toBeUndefined();
  });
});

describe('the wake time', () => {
  it.each([
    ['en-US', 'Mar 1, 2026 2:07 PM'],
    ['en-GB', '1 Mar 2026 14:07'],
  ])('in %s reads %s', (locale, text) => {
    // Locale formatting may put a narrow no-break space before PM, so every kind of space is made
    // plain first.
    expect(wakeTimeText(new Date(2026, 2, 1, 14, 7), locale).replace(/\s/g, ' ')).toBe(text);
  });
});
