/*
 * Checks the wording, numbers and layout choices of the billing page by calling plain functions,
 * with no component rendered. Raw fixture JSON goes through the record readers first, so the view
 * functions get records in the shape the readers produce. For the overview tiles, those records
 * are laid over an otherwise empty BillingState, which shows what a tile says when the rest has
 * not loaded. The plan tests need no state and pass lists of plans straight in. Expected amounts
 * use Indian digit grouping, and minor units are hundredths of a rupee.
 */
import { describe, expect, it } from 'vitest';
import { clampColumns } from './BillingKit';
import {
  entitlementJson,
  paymentJson,
  planJson,
  subscriptionJson,
  summaryJson,
  taxProfileJson,
} from './billing-fixtures';
import {
  amountDueTile,
  currentPlanTile,
  overviewColumns,
  planUsageTile,
  seatsAndGstTile,
} from './billing-overview-view';
import { readBillingPayment, readTaxProfile } from './billing-payment-records';
import {
  availableIntervals,
  intervalSavingsPercent,
  limitLine,
  planActionLabel,
  planFeatureLines,
  planGridColumns,
  selectedInterval,
  visiblePlans,
} from './billing-plans-view';
import { readBillingPlan, readBillingSubscription, readBillingSummary } from './billing-records';
import type { BillingState } from './billing-state';
import {
  billingWorkspaceName,
  capitalizeFirst,
  metricLabel,
  metricQuantityText,
  statusTone,
  suspendedNoticeText,
} from './billing-view';

type Json = Record<string, unknown>;
/**
 * Overrides use the wire's snake_case keys, because they are merged into the JSON before it is
 * read.
 */
const plan = (overrides: Json = {}) => readBillingPlan(planJson(overrides));

/**
 * An idle billing page with nothing loaded. The change is spread last, so a test names just the
 * fields it needs and they replace the empty ones.
 */
function stateWith(change: Partial<BillingState> = {}): BillingState {
  return {
    error: undefined,
    addonCatalog: [],
    lastCheckout: undefined,
    creditNotes: [],
    invoices: [],
    operation: 'idle',
    payments: [],
    pendingAddonChange: undefined,
    pendingCheckout: undefined,
    plans: [],
    subscription: undefined,
    notice: undefined,
    summary: undefined,
    taxProfile: undefined,
    ...change,
  };
}

describe('the display words', () => {
  // Tones are keyed by wire words, so 'past_due' is bad while the record's own spelling 'pastDue'
  // matches no set and falls to neutral. 'cancelled' and 'refunded' are in no set either.
  it.each([
    ['past_due', 'bad'],
    ['void', 'bad'],
    ['suspended', 'bad'],
    ['active', 'good'],
    ['recovered', 'good'],
    ['authorized', 'warning'],
    ['grace', 'warning'],
    ['pastDue', 'neutral'],
    ['cancelled', 'neutral'],
    ['refunded', 'neutral'],
  ])('the status %s is %s', (word, tone) => {
    expect(statusTone(word)).toBe(tone);
  });

  it('words usage keys and quantities', () => {
    // A bytes key is scaled by 1024: 1536 / 1024 = 1.5 KB. Other keys are shown as grouped counts.
    expect(metricQuantityText('storage.bytes', 1536)).toBe('1.5 KB');
    expect(metricQuantityText('contacts.total', 100000)).toBe('1,00,000');
    // An undefined value means no limit and is answered before the key's unit is looked at.
    expect(metricQuantityText('contacts.total', undefined)).toBe('Unlimited');
    expect(metricLabel('storage.bytes')).toBe('Storage');
    expect(metricLabel('ai.credits')).toBe('AI Credits');
    expect(capitalizeFirst('renews today')).toBe('Renews today');
    expect(capitalizeFirst('')).toBe('');
    // Column counts are held between 1 and 12, so 0 becomes 1 and 20 becomes 12.
    expect([0, 1, 5, 12, 20].map(clampColumns)).toEqual([1, 1, 5, 12, 12]);
    expect([undefined, ' ', 'Harbour'].map(billingWorkspaceName)).toEqual([
      'Workspace',
      'Workspace',
      'Harbour',
    ]);
  });

  // Takes the wire status; the reader turns 'past_due' into the 'pastDue' that suspendedNoticeText
  // compares against.
  const sub = (status: string) => readBillingSubscription(subscriptionJson({ status }));
  // The first two rows show that a partner decides the text before the subscription is considered,
  // even an active one. An active subscription without a partner gets the same advice as none,
  // since only past-due and halted ones have their own sentence.
  it.each([
    [
      'a partner without a name',
      undefined,
      { name: '', supportEmail: '', supportUrl: '' },
      'This workspace is paused by your provider. Contact them to resume it.',
    ],
    [
      'a partner',
      sub('active'),
      { name: 'Acme', supportEmail: '', supportUrl: '' },
      'This workspace is paused by Acme. Contact them to resume it.',
    ],
    ['no subscription', undefined, undefined, /^This workspace is suspended\. Choose a plan/],
    [
      'a past-due subscription',
      sub('past_due'),
      undefined,
      /^This workspace is suspended and the past due subscription needs billing attention\./,
    ],
    ['a halted subscription', sub('halted'), undefined, /the halted subscription/],
    ['an active subscription', sub('active'), undefined, /^This workspace is suspended\. Choose a plan/],
  ])('a suspended workspace with %s', (_case, subscription, partner, text) => {
    const notice = suspendedNoticeText(subscription, partner);
    // String rows pin the whole notice; pattern rows pin only the part that depends on the
    // subscription.
    if (typeof text === 'string') expect(notice).toBe(text);
    else expect(notice).toMatch(text);
  });
});

describe('the overview tiles', () => {
  // Each pair sits on both sides of a breakpoint: 620 is the first width with two columns and 1100
  // the first with four.
  it.each([
    [619, 1],
    [620, 2],
    [1099, 2],
    [1100, 4],
  ])('at %i wide there are %i columns', (width, columns) => {
    expect(overviewColumns(width)).toBe(columns);
  });

  it('falls back to INR and the listed invoices without a summary, and counts only captured payments', () => {
    // The newest payment is only authorized, so it must be passed over. Of the other two, 5 March
    // is later than 5 February, which makes 5000 minor units, or ₹50.00, the last payment.
    const payments = [
      readBillingPayment(paymentJson({ status: 'authorized', occurred_at: '2026-04-01T00:00:00Z' })),
      readBillingPayment(paymentJson({ amount_minor: 5000, occurred_at: '2026-03-05T00:00:00Z' })),
      readBillingPayment(paymentJson({ amount_minor: 7000, occurred_at: '2026-02-05T00:00:00Z' })),
    ];
    const tile = amountDueTile(stateWith({ payments }));
    expect(tile).toMatchObject({ value: '₹0.00', invoiceLine: '0 invoices issued' });
    expect(tile.badge).toBeUndefined();
    // The month is matched loosely, so its exact spelling is not pinned, while the day and year
    // are.
    expect(tile.paymentLine).toMatch(/^Last payment ₹50\.00 · 05 \w+ 2026$/);
    expect(amountDueTile(stateWith()).paymentLine).toBe('No payments yet');
    // One minor unit owed is already enough for the badge, and a count of 1 takes the singular
    // "invoice".
    const owing = readBillingSummary(summaryJson({ outstanding_minor: 1, invoice_count: 1 }));
    expect(amountDueTile(stateWith({ summary: owing }))).toMatchObject({
      badge: { label: 'Payment due', tone: 'bad' },
      invoiceLine: '1 invoice issued',
    });
  });

  const usage = (entitlements: readonly Json[]) =>
    planUsageTile(stateWith({ summary: readBillingSummary(summaryJson({ entitlements })) }));

  // The tile shows the entitlement closest to its limit. Among the five, 10 of 1000 is 1% and 900
  // of 1000 is 90%, so contacts win; the unlimited, zero-limit and disabled entries do not
  // compete, yet still count in "See all 5 limits". Usage of 1200 against 1000 is capped at ratio
  // 1 and 100%.
  it.each<[string, readonly Json[], Json]>([
    [
      '950 of 1000',
      [entitlementJson()],
      { tight: { tone: 'warning', badge: '95% used' }, value: '950', action: 'See all limits' },
    ],
    [
      '1200 of 1000',
      [entitlementJson({ used: 1200 })],
      { tight: { tone: 'bad', badge: '100% used', ratio: 1 } },
    ],
    [
      '500 of 1000',
      [entitlementJson({ used: 500 })],
      { tight: { tone: 'info', badge: '50% used' }, suffix: ' / 1,000' },
    ],
    [
      'two metered among five',
      [
        entitlementJson({ used: 10 }),
        entitlementJson({ key: 'contacts.total', used: 900 }),
        entitlementJson({ key: 'a', limit: null }),
        entitlementJson({ key: 'b', limit: 0, used: 5 }),
        entitlementJson({ key: 'c', enabled: false, used: 5000 }),
      ],
      { line: 'Contacts Total · Monthly reset', action: 'See all 5 limits' },
    ],
    [
      'three without limits',
      [1, 2, 3].map((n) => entitlementJson({ key: `k${n}`, limit: null })),
      { value: 'Within limits', action: 'See all limits' },
    ],
    ['none', [], { value: '—', line: 'No active entitlements are available.' }],
  ])('plan usage with %s', (_case, entitlements, expected) => {
    const tile = usage(entitlements);
    expect(tile).toMatchObject(expected);
    // toMatchObject looks only at the keys a row lists, so the missing action needs its own check.
    if (entitlements.length === 0) expect(tile.action).toBeUndefined();
  });

  it('words the current plan, and its price only when no partner manages it', () => {
    // A fixed clock keeps the renewal phrase stable: 22 days after 10 March is 1 April.
    const now = new Date('2026-03-10T00:00:00Z');
    expect(currentPlanTile(stateWith(), now)).toMatchObject({ value: 'No plan yet', action: 'See plans' });
    const subscription = readBillingSubscription(subscriptionJson({ seats: 1 }));
    expect(currentPlanTile(stateWith({ subscription }), now)).toMatchObject({
      value: 'Growth',
      status: { label: 'Active', wire: 'active' },
      phrase: expect.stringMatching(/^Renews in 22 days/),
      price: { amount: '₹499.00', rest: ' / month + 18.00% GST', seatLine: '1 seat × ₹499.00' },
    });
    const managed = readBillingSubscription(subscriptionJson({ managed_by_partner: true }));
    expect(currentPlanTile(stateWith({ subscription: managed }), now).price).toBeUndefined();
  });

  // Three seats at ₹499 make ₹1,497. The second row is the largest safe integer, and its product
  // must be exact to the last rupee although a double cannot hold it. 1e21 is beyond that range,
  // and negative or NaN counts are no count at all, so these show a dash.
  it.each([
    [3, '₹1,497.00'],
    [9_007_199_254_740_991, '₹44,94,59,24,28,11,57,54,509.00'],
    [1e21, '—'],
    [-3, '—'],
    [Number.NaN, '—'],
  ])('prices %d seats only where they are a count of seats', (seats, amount) => {
    // The seats are set after reading, so the odd values reach the tile just as written.
    const subscription = { ...readBillingSubscription(subscriptionJson({ seats: 1 })), seats };
    expect(currentPlanTile(stateWith({ subscription })).price?.amount).toBe(amount);
  });

  it('counts seats, active add-ons and the GST status', () => {
    const subscription = readBillingSubscription(subscriptionJson({ seats: 1 }));
    const summary = readBillingSummary(summaryJson());
    expect(seatsAndGstTile(stateWith({ subscription, summary }))).toMatchObject({
      value: '1',
      suffix: ' seat',
      lines: ['3 included in the plan', '1 add-on active'],
      gst: { label: 'GST profile missing', tone: 'warning' },
      action: 'Add GST details',
    });
    // An unusable included count turns into a dash but keeps its line, and without a summary the
    // add-on count is 0.
    const many = readBillingSubscription(
      subscriptionJson({ seats: 12000, plan: planJson({ included_seats: 1e21 }) }),
    );
    expect(seatsAndGstTile(stateWith({ subscription: many }))).toMatchObject({
      value: '12,000',
      lines: ['— included in the plan', '0 add-ons active'],
    });
    const none = readBillingSubscription(subscriptionJson({ seats: 1e21 }));
    expect(seatsAndGstTile(stateWith({ subscription: none })).value).toBe('—');
    // With no subscription the "included in the plan" line is left out altogether. Having a tax
    // profile, even an unregistered one, changes the action from adding to editing.
    const taxProfile = readTaxProfile(taxProfileJson({ tax_registered: false, gstin: '' }));
    expect(seatsAndGstTile(stateWith({ taxProfile }))).toMatchObject({
      value: '—',
      lines: ['0 add-ons active'],
      gst: { label: 'Not GST registered', tone: 'neutral' },
      action: 'Edit GST details',
    });
  });
});

describe('the plans', () => {
  const monthly = plan({ id: 'm', amount_minor: 10000 });

  // Savings compare a plan with the monthly price over the same span. A year costs 12 × 10000 =
  // 120000, so 96000 saves 20%, and 100000 saves 16.67%, rounded down to 16. Three months at 30000
  // save nothing, which gives undefined, not 0. Plans of another tier or currency are not
  // compared, and a free monthly plan leaves nothing to take a percentage of.
  it.each([
    [
      'yearly 96000 against 10000 a month',
      [monthly, plan({ id: 'y', interval: 'yearly', amount_minor: 96000 })],
      'yearly',
      20,
    ],
    [
      'yearly 100000 against 10000 a month',
      [monthly, plan({ id: 'y', interval: 'yearly', amount_minor: 100000 })],
      'yearly',
      16,
    ],
    [
      'quarterly at full price',
      [monthly, plan({ id: 'q', interval: 'quarterly', amount_minor: 30000 })],
      'quarterly',
      undefined,
    ],
    [
      'another tier only',
      [monthly, plan({ id: 'y', tier: 'pro', interval: 'yearly', amount_minor: 1 })],
      'yearly',
      undefined,
    ],
    [
      'another currency only',
      [monthly, plan({ id: 'y', currency: 'USD', interval: 'yearly', amount_minor: 1 })],
      'yearly',
      undefined,
    ],
    [
      'a free monthly plan',
      [plan({ id: 'm', amount_minor: 0 }), plan({ id: 'y', interval: 'yearly', amount_minor: 1 })],
      'yearly',
      undefined,
    ],
    ['monthly itself', [monthly], 'monthly', undefined],
  ] as const)('%s saves %s', (_case, plans, interval, saving) => {
    expect(intervalSavingsPercent(plans, interval)).toBe(saving);
  });

  it('offers the intervals in use and picks the shown one in its fallback order', () => {
    const yearly = plan({ id: 'y', interval: 'yearly' });
    const quarterly = plan({ id: 'q', interval: 'quarterly' });
    // The result runs from shortest to longest interval, whatever order the plans come in.
    expect(availableIntervals([yearly, monthly, quarterly])).toEqual(['monthly', 'quarterly', 'yearly']);
    // With nothing picked, the interval of the plan passed third wins over monthly.
    expect(selectedInterval([monthly, yearly], undefined, yearly)).toBe('yearly');
    // Quarterly is asked for but no plan has it, so monthly is shown; the next line lacks monthly
    // too and takes the first interval on offer.
    expect(selectedInterval([monthly, yearly], 'quarterly', undefined)).toBe('monthly');
    expect(selectedInterval([quarterly, yearly], undefined, undefined)).toBe('quarterly');
    expect(selectedInterval([], undefined, undefined)).toBeUndefined();
  });

  it('sorts by tier, then price, unpriced last', () => {
    const plans = [
      plan({ id: 'pro', tier: 'pro', amount_minor: 100 }),
      plan({ id: 'free-growth', amount_minor: null }),
      plan({ id: 'big-growth', amount_minor: 900 }),
      plan({ id: 'starter', tier: 'starter', amount_minor: 5000 }),
      plan({ id: 'small-growth', amount_minor: 100 }),
    ];
    // Tier outranks price: starter at 5000 precedes growth at 100. The plan with a null amount
    // comes last within growth, still ahead of pro.
    expect(visiblePlans(plans, 'monthly').map((entry) => entry.id)).toEqual([
      'starter',
      'small-growth',
      'big-growth',
      'free-growth',
      'pro',
    ]);
  });

  // The width sets how many columns fit and the number of plans caps them, as in 800 wide with 2
  // plans. No plans still gives one column.
  it.each([
    [1100, 5, 4],
    [200, 5, 1],
    [800, 2, 2],
    [800, 0, 1],
  ])('at %i wide with %i plans the grid has %i columns', (width, count, columns) => {
    expect(planGridColumns(width, count)).toBe(columns);
  });

  it.each([
    [{}, 'Choose plan'],
    [{ checkout_available: false }, 'Payments opening soon'],
    [{ amount_minor: null }, 'Contact sales'],
  ])('a plan %o offers %s', (overrides, label) => {
    expect(planActionLabel(plan(overrides))).toBe(label);
  });

  it('lists enabled limits in the fixed key order with their values', () => {
    const entry = (key: string, limit: number | null, enabled = true) => ({
      enabled,
      key,
      limit,
      reset_period: 'none',
    });
    // Storage is given before channels but listed after it, and the disabled contacts entry is
    // dropped. The zeta and alpha keys follow the known ones in the order given, not
    // alphabetically.
    const lines = planFeatureLines(
      plan({
        entitlements: [
          entry('zeta.total', 1),
          entry('storage.bytes', 10 * 1024 ** 3),
          entry('alpha.total', null),
          entry('channels.numbers', 2),
          entry('contacts.total', 5, false),
        ],
      }),
    ).map(limitLine);
    expect(lines).toEqual([
      { label: 'Channels Numbers', value: '2' },
      { label: 'Storage', value: '10 GB' },
      { label: 'Zeta Total', value: '1' },
      { label: 'Alpha Total', value: 'Unlimited' },
    ]);
  });
});
