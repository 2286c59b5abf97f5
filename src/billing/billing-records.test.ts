/*
 * Pins how billing answers are read and how dates and subscription states are worded. Reader cases
 * override single fields of a valid JSON fixture, then check the record or the exact refusal
 * message. Wording cases first pass their JSON through the reader and hand the result to the
 * phrase function with a fixed current moment, so the day counts do not depend on when the tests
 * run. Where a printed date can shift with the machine's time zone, patterns are used in place of
 * exact text.
 */
import { describe, expect, it } from 'vitest';
import { formatRefusalOf } from '../app/test-format-refusal';
import { planJson, subscriptionJson, summaryJson } from './billing-fixtures';
import {
  type BillingSubscription,
  billingDateText,
  billingDateTimeText,
  readBillingPlan,
  readBillingSubscription,
  readBillingSummary,
  readEntitlementDecision,
  relativeDayPhrase,
  subscriptionStatusPhrase,
} from './billing-records';

type Json = Record<string, unknown>;

// Month numbers in the Date constructor count from 0, so 11 is December and 2 is March. A missing
// moment gives a dash in both texts, not an empty string.
describe('the day and moment texts', () => {
  // Local moments, so the shape is checked whatever the machine's time zone.
  it.each([
    [new Date(2026, 11, 2, 9, 30), '02 Dec 2026', '02 Dec 2026, 09:30'],
    [new Date(2026, 2, 14, 18, 5), '14 Mar 2026', '14 Mar 2026, 18:05'],
    [undefined, '—', '—'],
  ])('writes %s as %s and %s', (moment, day, dayAndTime) => {
    expect(billingDateText(moment)).toBe(day);
    expect(billingDateTimeText(moment)).toBe(dayAndTime);
  });
});

describe('the field rules', () => {
  // The messages show two styles: plain fields are named by their wire key, while statuses and
  // nested objects go by a label. "pastDue" is refused since the wire value is "past_due", and
  // "Active" is refused because case counts.
  it.each<[string, Json, string]>([
    ['an id of blanks', { id: '   ' }, 'Invalid billing id.'],
    ['seats with a fraction', { seats: 3.5 }, 'Invalid billing seats.'],
    ['seats as a string', { seats: '3' }, 'Invalid billing seats.'],
    ['seats as null', { seats: null }, 'Invalid billing seats.'],
    ['a capitalised status', { status: 'Active' }, 'Invalid subscription status.'],
    ['the member name as a status', { status: 'pastDue' }, 'Invalid subscription status.'],
    ['a plan that is no object', { plan: 'growth' }, 'Invalid billing plan.'],
    ['a cancel flag as a string', { cancel_at_period_end: 'false' }, 'Invalid billing cancel_at_period_end.'],
    ['an unreadable period end', { current_period_end: 'soon' }, 'Invalid billing current_period_end.'],
    ['no creation time', { created_at: undefined }, 'Invalid billing created_at.'],
  ])('a subscription with %s is refused', (_case, overrides, message) => {
    expect(formatRefusalOf(() => readBillingSubscription(subscriptionJson(overrides)))).toBe(message);
  });

  // The two flags named here treat anything but the boolean true as false, so 1 and "true" do not
  // refuse the answer. That differs from `cancel_at_period_end`, where the string "false" is
  // refused above.
  it('keeps texts untrimmed, reads past_due and true-flags only from true', () => {
    const subscription = readBillingSubscription(
      subscriptionJson({ id: ' sub-1 ', status: 'past_due', managed_by_partner: 1 }),
    );
    expect(subscription).toMatchObject({ id: ' sub-1 ', status: 'pastDue', managedByPartner: false });
    expect(readBillingPlan(planJson({ checkout_available: 'true', amount_minor: null }))).toMatchObject({
      checkoutAvailable: false,
      amountMinor: undefined,
    });
  });

  it('reads an entitlement decision without overage fields, and a blank overage currency as none', () => {
    // The base leaves out the limit and all overage fields, so the expected false and undefined
    // values come from the reader's handling of absent keys.
    const base = { key: 'a', enabled: true, used: 1, reset_period: 'none', source: 'plan' };
    expect(readEntitlementDecision({ ...base, overage_currency: '  ' })).toMatchObject({
      overageAllowed: false,
      overageCurrency: undefined,
      limit: undefined,
    });
    expect(formatRefusalOf(() => readEntitlementDecision({ ...base, reset_period: 'weekly' }))).toBe(
      'Invalid entitlement reset period.',
    );
  });
});

describe('the summary', () => {
  // Usage is required, so leaving it out is a refusal, whereas overages may be absent but must be
  // an array when present. The counter row has a start and no end, which shows that a fault inside
  // a list item refuses the whole summary.
  it.each<[string, Json, string]>([
    ['no usage', { usage: undefined }, 'Invalid billing usage.'],
    [
      'a usage counter without its window end',
      { usage: [{ metric: 'm', quantity: 1, window_start: '2026-03-01' }] },
      'Invalid billing window_end.',
    ],
    ['overages as an object', { overages: {} }, 'Invalid billing list.'],
    ['a string among the add-ons', { workspace_addons: ['x'] }, 'Invalid billing workspace add-on.'],
    ['an empty workspace status', { workspace_status: '' }, 'Invalid billing workspace_status.'],
    [
      'a provider cost without an amount',
      { provider_costs: [{ provider: 'Meta', amount_minor: null, currency: 'INR' }] },
      'Invalid billing amount_minor.',
    ],
  ])('with %s is refused', (_case, overrides, message) => {
    expect(formatRefusalOf(() => readBillingSummary(summaryJson(overrides)))).toBe(message);
  });

  // Absent and null lists both come out as empty arrays, so callers can loop without a test. For
  // the managing partner, the string "Acme" and the number 7 give undefined, but an empty object
  // gives a partner with empty texts, and a name of 42 is turned into "42".
  it('reads missing lists as empty and a managing partner only from an object', () => {
    const bare = readBillingSummary(
      summaryJson({
        overages: undefined,
        workspace_addons: null,
        workspace_status: undefined,
        managed_by: 'Acme',
      }),
    );
    expect(bare).toMatchObject({ overages: [], workspaceAddons: [], managedBy: undefined });
    expect(readBillingSummary(summaryJson({ managed_by: 7 })).managedBy).toBeUndefined();
    expect(readBillingSummary(summaryJson({ managed_by: {} })).managedBy).toEqual({
      name: '',
      supportEmail: '',
      supportUrl: '',
    });
    expect(readBillingSummary(summaryJson({ managed_by: { name: 42 } })).managedBy?.name).toBe('42');
  });
});

describe('the subscription texts', () => {
  // The fixed reference moment for every offset and phrase below; changing it also changes the
  // expected day count of the overdue renewal.
  const now = new Date('2026-03-10T12:00:00Z');
  const ahead = (ms: number) => new Date(now.getTime() + ms);
  const HOUR = 3_600_000;

  // The rows fit whole hours divided by 24 and rounded up: 24.5 hours count as 24 and give 1 day,
  // 25 give 2, and -30 / 24 = -1.25 gives -1, "yesterday". Calendar midnights play no part, so 20
  // hours ahead is "tomorrow" in any time zone.
  it.each<[string, number, string]>([
    ['36 hours ahead', 36 * HOUR, 'in 2 days'],
    ['20 hours ahead', 20 * HOUR, 'tomorrow'],
    ['24 hours and 30 minutes ahead', 24.5 * HOUR, 'tomorrow'],
    ['25 hours ahead', 25 * HOUR, 'in 2 days'],
    ['30 minutes ahead', 0.5 * HOUR, 'today'],
    ['an hour ago', -HOUR, 'today'],
    ['30 hours ago', -30 * HOUR, 'yesterday'],
    ['three days ago', -72 * HOUR, '3 days ago'],
    ['274 days ago', -274 * 24 * HOUR, '274 days ago'],
  ])('a moment %s is %s', (_case, offset, word) => {
    // The phrase is matched exactly, but the date in brackets by shape alone, since its day
    // depends on the local time zone. Backslashes are doubled because the pattern is built from a
    // string.
    expect(relativeDayPhrase(ahead(offset), now)).toMatch(new RegExp(`^${word} \\(\\d{1,2} \\w+ \\d{4}\\)$`));
  });

  const subscription = (overrides: Json) => readBillingSubscription(subscriptionJson(overrides));
  // The first rows fix the order of precedence: a managing partner outranks a cancelled status,
  // and a cancelled status outranks a pending cancel at period end. In the last row, 10 June 2025
  // to 10 March 2026 is 273 days. The subscriptions are read while the table is built, before any
  // row runs.
  it.each<[string, BillingSubscription, RegExp | undefined]>([
    [
      'managed by a partner',
      subscription({ managed_by_partner: true, status: 'cancelled' }),
      /^managed by your provider$/,
    ],
    [
      'cancelled with a cancel at period end',
      subscription({ status: 'cancelled', cancel_at_period_end: true }),
      /^ended$/,
    ],
    [
      'expired with an end',
      subscription({ status: 'expired', ended_at: '2026-03-02T10:00:00Z' }),
      /^ended 0\d \w+ 2026$/,
    ],
    ['set to end', subscription({ cancel_at_period_end: true }), /^ends \d{2} \w+ 2026$/],
    ['without a period end', subscription({ current_period_end: null }), undefined],
    ['renewing', subscription({}), /^renews in \d+ days \(/],
    [
      'whose period ended months ago',
      subscription({ current_period_end: '2025-06-10T12:00:00Z' }),
      /^renewal was due 273 days ago \(10 Jun 2025\)$/,
    ],
  ])('a subscription %s', (_case, value, phrase) => {
    // No phrase at all is a valid result, and `toMatch` needs a string, so that row takes its own
    // branch.
    const text = subscriptionStatusPhrase(value, now);
    if (phrase === undefined) expect(text).toBeUndefined();
    else expect(text).toMatch(phrase);
  });
});
