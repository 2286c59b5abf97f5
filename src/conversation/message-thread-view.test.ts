/*
 * Checks the pure helpers that surround a message's content: day grouping and labels, bubble time
 * and shape, delivery ticks, and the reason shown for a failed send. Messages are built from
 * wire-shaped records by the real reader, so these cases also rely on its field mapping. Dates are
 * made from local parts and locales are passed explicitly, which keeps the expected texts
 * independent of the machine's zone and language. Failure cases mostly run the code extraction and
 * the wording together, as one step feeds the other.
 */
import { describe, expect, it } from 'vitest';
import { readMessage } from '../inbox/message-records';
import {
  bubbleRadius,
  daySeparatorKey,
  daySeparatorLabel,
  deliveryFailureCode,
  deliveryFailureReason,
  deliveryTickOf,
  displayTimeOf,
  messageTimeText,
  showsDeliveryFailure,
  startsNewDay,
} from './message-thread-view';

/**
 * Takes wire names such as `created_at`, not the record's own. Fields a case leaves out are left
 * to `readMessage`.
 */
const message = (id: string, wire: Record<string, unknown>) => readMessage({ id, ...wire });

// Months in the `Date` constructor count from 0, so 5 is June and 11 is December.
describe('day separators', () => {
  // Local times: the thread groups by the device's calendar day.
  const now = new Date(2025, 5, 18, 15, 30); // Wednesday 18 June 2025

  // The label follows the calendar, not the hours: 23:59 on the 17th is less than 16 hours before
  // `now` but reads "Yesterday". Weekday names stop at six days back, and a future day counts as
  // -1, so it falls through to the date.
  it.each([
    ['earlier today', new Date(2025, 5, 18, 0, 1), 'Today'],
    ['yesterday just before midnight', new Date(2025, 5, 17, 23, 59), 'Yesterday'],
    ['two days ago', new Date(2025, 5, 16, 9, 0), 'Monday'],
    ['three days ago', new Date(2025, 5, 15, 9, 0), 'Sunday'],
    ['six days ago', new Date(2025, 5, 12, 9, 0), 'Thursday'],
    ['eight days ago', new Date(2025, 5, 10, 9, 0), '10 Jun'],
    ['last year', new Date(2024, 11, 31, 9, 0), '31 Dec 2024'],
    ['tomorrow (a skewed clock)', new Date(2025, 5, 19, 9, 0), '19 Jun'],
  ])('%s reads %s', (_case, day, label) => {
    expect(daySeparatorLabel(day, now, 'en-GB')).toBe(label);
  });

  // These two times are less than 24 hours apart in any zone, so counting elapsed whole days would
  // give 0. Counting dates gives 31 - 30 = 1.
  it('counts calendar days, so a day shortened by a clock change is still yesterday', () => {
    // Whatever the zone, the local midnights are one calendar day apart.
    expect(daySeparatorLabel(new Date(2025, 2, 30, 0, 30), new Date(2025, 2, 31, 0, 10), 'en-GB')).toBe(
      'Yesterday',
    );
  });

  it('keys a separator by its local date without leading zeros', () => {
    expect(daySeparatorKey(new Date(2025, 0, 5, 23, 0))).toBe('day-separator-2025-1-5');
  });

  // Message c was stored on the 19th but happened on the 18th, so it stays in the day b opened.
  // Message d has no provider time and is grouped by its creation time.
  it('starts a new day across local midnight only, grouping by the provider time first', () => {
    const messages = [
      message('a', { created_at: new Date(2025, 5, 17, 23, 59).toISOString() }),
      message('b', { created_at: new Date(2025, 5, 18, 0, 0).toISOString() }),
      message('c', {
        created_at: new Date(2025, 5, 19, 8, 0).toISOString(),
        provider_timestamp: new Date(2025, 5, 18, 7, 0).toISOString(),
      }),
      message('d', { created_at: new Date(2025, 5, 18, 9, 0).toISOString() }),
    ];
    // The first message has nothing before it, so it opens a day; b does so one minute after a, at
    // exactly midnight.
    expect(messages.map((_, i) => startsNewDay(messages, i))).toEqual([true, true, false, false]);
    const [, , byProvider, byCreation] = messages;
    expect(byProvider && displayTimeOf(byProvider)).toEqual(new Date(2025, 5, 18, 7, 0));
    expect(byCreation && displayTimeOf(byCreation)).toEqual(new Date(2025, 5, 18, 9, 0));
  });
});

describe('bubbles and ticks', () => {
  // Midnight and noon are the awkward hours of this clock: hour 0 must read 12 AM and hour 12 must
  // read 12 PM.
  it.each([
    [new Date(2025, 5, 8, 16, 7), '4:07 PM'],
    [new Date(2025, 5, 8, 9, 5), '9:05 AM'],
    [new Date(2025, 5, 8, 0, 30), '12:30 AM'],
    [new Date(2025, 5, 8, 12, 0), '12:00 PM'],
  ])('times a bubble at %s as %s, on a twelve-hour clock', (time, text) => {
    expect(messageTimeText(time, 'en-US')).toBe(text);
  });

  // The corners run clockwise from the top left, so the small one is third for outbound (bottom
  // right) and fourth for inbound (bottom left).
  it('rounds every corner but the sender’s bottom one', () => {
    expect(bubbleRadius('outbound')).toBe('15px 15px 4px 15px');
    expect(bubbleRadius('inbound')).toBe('15px 15px 15px 4px');
  });

  // "queued" and the empty status have no case of their own: any status not listed in
  // `deliveryTickOf` counts as pending.
  it.each([
    ['read', 'double'],
    ['delivered', 'double'],
    ['sent', 'single'],
    ['failed', 'failed'],
    ['queued', 'pending'],
    ['', 'pending'],
  ])('%j shows the %s tick', (status, tick) => {
    expect(deliveryTickOf(status)).toBe(tick);
  });

  // The inbound case has the same failed status as the outbound one, so only the direction can
  // make the difference.
  it('explains a failure under outbound messages only', () => {
    expect(showsDeliveryFailure(message('o', { direction: 'outbound', delivery_status: 'failed' }))).toBe(
      true,
    );
    expect(showsDeliveryFailure(message('i', { direction: 'inbound', delivery_status: 'failed' }))).toBe(
      false,
    );
    expect(showsDeliveryFailure(message('s', { direction: 'outbound', delivery_status: 'sent' }))).toBe(
      false,
    );
  });
});

describe('delivery failure reasons', () => {
  // At the top level only text counts as a code, so the number 131026 is passed over. In the same
  // row 'skipped' is no object and `{}` has neither code nor title, which leaves 131047, read as
  // "meta_131047".
  it.each([
    [
      'a string code',
      { code: 'template_required' },
      'The 24-hour reply window has closed. Only an approved template can reach this contact until they message again.',
    ],
    [
      'a numeric code in errors',
      { errors: [{ code: 131047 }] },
      'More than 24 hours have passed since the contact’s last message, so WhatsApp only accepts an approved template now.',
    ],
    [
      'a numeric top-level code gives way to errors',
      { code: 131026, errors: ['skipped', {}, { code: 131047 }] },
      'More than 24 hours have passed since the contact’s last message, so WhatsApp only accepts an approved template now.',
    ],
    ['a title without code', { errors: [{ title: 'Oops' }] }, 'WhatsApp did not accept this message (Oops).'],
    ['an unknown meta code', { code: 'meta_999' }, 'WhatsApp rejected this message (meta_999).'],
    [
      'an unknown number in errors',
      { errors: [{ code: 4242 }] },
      'WhatsApp rejected this message (meta_4242).',
    ],
    [
      'a media code',
      { code: 'media_too_large' },
      'The attached media could not be prepared for WhatsApp (media_too_large).',
    ],
    [
      'a meta media code',
      { code: 'meta_media_expired' },
      'The attached media could not be prepared for WhatsApp (meta_media_expired).',
    ],
    ['an empty object', {}, 'WhatsApp did not accept this message.'],
    ['an empty code and no errors', { code: '' }, 'WhatsApp did not accept this message.'],
  ])('%s', (_case, errorData, reason) => {
    expect(deliveryFailureReason(deliveryFailureCode(errorData))).toBe(reason);
  });

  // The cap covers the code as received: the "meta_" prefix and the "…" are added after the cut,
  // so the row of sevens yields 5 + 64 + 1 = 70 characters. The emoji takes two units, 64 and 65,
  // so it is dropped whole and 63 letters remain.
  it.each([
    ['a string code', { code: 'x'.repeat(1_000_000) }, `${'x'.repeat(64)}…`],
    ['a numeric text in errors', { errors: [{ code: '7'.repeat(1_000_000) }] }, `meta_${'7'.repeat(64)}…`],
    ['a title in errors', { errors: [{ title: 'y'.repeat(65) }] }, `${'y'.repeat(64)}…`],
    ['a code of exactly the cap', { code: 'z'.repeat(64) }, 'z'.repeat(64)],
    ['a cut that would split an emoji', { code: `${'a'.repeat(63)}😀` }, `${'a'.repeat(63)}…`],
  ])('caps %s at 64 characters before reading it', (_case, errorData, code) => {
    expect(deliveryFailureCode(errorData)).toBe(code);
  });

  // Comparing two codes leaves the wording free to change. It also shows that both are known,
  // since the fallback sentences contain the code and would differ.
  it('shares one reason between codes of one cause', () => {
    expect(deliveryFailureReason('meta_130429')).toBe(deliveryFailureReason('meta_131056'));
    expect(deliveryFailureReason('credential_expired')).toBe(deliveryFailureReason('credential_unavailable'));
  });
});
