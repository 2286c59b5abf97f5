// The four tiles of the overview strip as plain values: what the workspace is on, what it owes,
// which limit is nearest to running out, and its seats, add-ons and GST status.

import { formatCount, formatMinorMoney, formatNumber, isCount, NOT_A_COUNT } from '../app/format-number';
import { countOf, pluralWord } from '../app/plural';
import { BILLING_LOCALE, BILLING_MONEY, formatGstRate } from './billing-format';
import { billingDateText, type EntitlementDecision, subscriptionStatusPhrase } from './billing-records';
import type { BillingState } from './billing-state';
import {
  type BillingTone,
  capitalizeFirst,
  intervalWord,
  metricLabel,
  metricQuantityText,
  resetPeriodText,
  subscriptionStatusLabel,
  subscriptionStatusWire,
} from './billing-view';

/** 4 tiles in a row from 1100 wide, 2 from 620, else 1. */
export function overviewColumns(width: number): number {
  // Widest first: a width of 1100 also passes the 620 test, so swapping the two would never give
  // 4.
  if (width >= 1100) return 4;
  if (width >= 620) return 2;
  return 1;
}

export interface CurrentPlanTile {
  readonly value: string;
  readonly status?: { readonly label: string; readonly wire: string };
  readonly phrase?: string;
  /** Without a partner: the price of all seats, the interval and GST, then the seat line. */
  readonly price?: { readonly amount: string; readonly rest: string; readonly seatLine: string };
  readonly line?: string;
  readonly action: 'See plans' | 'Compare plans';
}

/**
 * `now` is a parameter so that the time-dependent status phrase can be computed for a chosen
 * moment. A missing phrase, or the price of a partner-managed subscription, leaves its key out
 * altogether instead of setting it to undefined.
 */
export function currentPlanTile(state: BillingState, now: Date = new Date()): CurrentPlanTile {
  const subscription = state.subscription;
  if (subscription === undefined) {
    return { value: 'No plan yet', line: 'Pick a plan below to start a subscription.', action: 'See plans' };
  }
  const phrase = subscriptionStatusPhrase(subscription, now);
  // Currency and unit price come from the subscription, while name, interval and GST rate come
  // from its plan. With 49900 and 3 seats the amount is ₹1,497.00, before the GST named beside it.
  const { plan, currency, unitAmountMinor, seats } = subscription;
  return {
    value: plan.name,
    status: {
      label: subscriptionStatusLabel(subscription.status),
      wire: subscriptionStatusWire(subscription.status),
    },
    ...(phrase === undefined ? {} : { phrase: capitalizeFirst(phrase) }),
    ...(subscription.managedByPartner
      ? {}
      : {
          price: {
            amount: seatsPrice(unitAmountMinor, seats, currency),
            rest: ` / ${intervalWord(plan.interval)} + ${formatGstRate(plan.gstRateBps)} GST`,
            seatLine: `${countOf(seats, 'seat', 'seats', BILLING_LOCALE)} × ${formatMinorMoney(unitAmountMinor, currency, BILLING_LOCALE, BILLING_MONEY)}`,
          },
        }),
    action: 'Compare plans',
  };
}

/**
 * The price of all seats: the unit price times a seat count, only where both are counts (a seat
 * count of 1e21 or -3 is no number of seats, and gives no price), multiplied exactly.
 */
function seatsPrice(unitAmountMinor: number, seats: number, currency: string): string {
  // One factor that is no count is enough to drop the total. Zero seats is a count and gives a
  // zero price.
  if (!isCount(seats) || !isCount(unitAmountMinor)) return NOT_A_COUNT;
  // Each factor is exact by now, but their product can pass 2^53, where plain number
  // multiplication would start to round.
  const total = BigInt(Math.round(unitAmountMinor)) * BigInt(Math.round(seats));
  return formatMinorMoney(total, currency, BILLING_LOCALE, BILLING_MONEY);
}

export interface AmountDueTile {
  readonly value: string;
  readonly badge?: { readonly label: 'Nothing due' | 'Payment due'; readonly tone: BillingTone };
  readonly invoiceLine: string;
  readonly paymentLine: string;
}

export function amountDueTile(state: BillingState): AmountDueTile {
  // The outstanding sum is read without a currency of its own, so one is borrowed: the
  // subscription's, else the first invoice's, else INR.
  const currency = state.subscription?.currency ?? state.invoices[0]?.currency ?? 'INR';
  const summary = state.summary;
  // Without a summary the amount falls back to zero, but the badge below is then left out, so the
  // tile does not announce "Nothing due" on unknown data.
  const outstanding = summary?.outstandingMinor ?? 0;
  const invoices = summary?.invoiceCount ?? state.invoices.length;
  let last: (typeof state.payments)[number] | undefined;
  // Payments are scanned in full because no order is assumed. Only captured ones count, and on
  // equal times the earlier entry in the list stays.
  for (const payment of state.payments) {
    if (payment.status !== 'captured') continue;
    if (last === undefined || payment.occurredAt.getTime() > last.occurredAt.getTime()) last = payment;
  }
  return {
    value: formatMinorMoney(outstanding, currency, BILLING_LOCALE, BILLING_MONEY),
    ...(summary === undefined
      ? {}
      : {
          badge:
            outstanding < 1
              ? { label: 'Nothing due', tone: 'good' as const }
              : { label: 'Payment due', tone: 'bad' as const },
        }),
    invoiceLine: `${countOf(invoices, 'invoice', 'invoices', BILLING_LOCALE)} issued`,
    paymentLine:
      last === undefined
        ? 'No payments yet'
        : `Last payment ${formatMinorMoney(last.amountMinor, last.currency, BILLING_LOCALE, BILLING_MONEY)} · ${billingDateText(last.occurredAt)}`,
  };
}

export interface PlanUsageTile {
  readonly value: string;
  readonly suffix?: string;
  readonly line: string;
  readonly tight?: {
    readonly ratio: number;
    readonly tone: BillingTone;
    readonly badge: string;
  };
  /** None: nothing to lead to. */
  readonly action?: string;
}

/**
 * Callers pass entitlements already filtered to a limit above zero, so the fallback of 1 only
 * satisfies the type and the division never meets zero.
 */
function ratioOf(entitlement: EntitlementDecision): number {
  return entitlement.used / (entitlement.limit ?? 1);
}

/**
 * Three outcomes: the tightest metered limit, a general message when entitlements exist but none
 * is metered, and a dash when there are none.
 */
export function planUsageTile(state: BillingState): PlanUsageTile {
  const all = state.summary?.entitlements ?? [];
  // `filter` makes a new array, so the in-place sort leaves the list held in the state untouched.
  // The highest share used comes first; ties keep the summary's order.
  const metered = all
    .filter((entry) => entry.enabled && entry.limit !== undefined && entry.limit > 0)
    .sort((a, b) => ratioOf(b) - ratioOf(a));
  const tightest = metered[0];
  if (tightest === undefined) {
    return all.length > 0
      ? {
          value: 'Within limits',
          line: 'No metered limit on this plan is close to running out.',
          action: 'See all limits',
        }
      : { value: '—', line: 'No active entitlements are available.' };
  }
  // Clamped to 0–1 for the ratio and badge: 1200 used of 1000 gives 1 and "100% used", while the
  // tile's value still shows the real 1200.
  const ratio = Math.min(1, Math.max(0, ratioOf(tightest)));
  // Judged on the unrounded ratio, so 0.996 is a warning although its badge rounds to "100% used".
  const tone: BillingTone = ratio >= 1 ? 'bad' : ratio >= 0.9 ? 'warning' : 'info';
  // The action's wording depends on how many limits are metered, but the number it shows counts
  // every entitlement: 2 metered out of 5 reads "See all 5 limits".
  return {
    value: metricQuantityText(tightest.key, tightest.used),
    suffix: ` / ${metricQuantityText(tightest.key, tightest.limit)}`,
    line: `${metricLabel(tightest.key)} · ${resetPeriodText(tightest.resetPeriod)} reset`,
    tight: { ratio, tone, badge: `${formatNumber(Math.round(ratio * 100), BILLING_LOCALE)}% used` },
    action:
      metered.length < 2 ? 'See all limits' : `See all ${formatCount(all.length, BILLING_LOCALE)} limits`,
  };
}

export interface SeatsAndGstTile {
  readonly value: string;
  readonly suffix?: string;
  readonly lines: readonly string[];
  readonly gst: { readonly label: string; readonly tone: BillingTone; readonly verified: boolean };
  readonly action: 'Add GST details' | 'Edit GST details';
}

export function seatsAndGstTile(state: BillingState): SeatsAndGstTile {
  const subscription = state.subscription;
  // Counts held add-ons, not their quantities: one active add-on with quantity 5 adds 1.
  const active = (state.summary?.workspaceAddons ?? []).filter((held) => held.status === 'active').length;
  const lines = [
    ...(subscription === undefined
      ? []
      : [`${formatCount(subscription.plan.includedSeats, BILLING_LOCALE)} included in the plan`]),
    `${countOf(active, 'add-on', 'add-ons', BILLING_LOCALE)} active`,
  ];
  const profile = state.taxProfile;
  // A missing profile and an unregistered business are separate cases: the first is a warning to
  // act on, the second a neutral, finished answer. The registration flag alone decides between the
  // last two; the GSTIN text is not read here.
  const gst =
    profile === undefined
      ? { label: 'GST profile missing', tone: 'warning' as const, verified: false }
      : profile.taxRegistered
        ? { label: 'GSTIN on file', tone: 'good' as const, verified: true }
        : { label: 'Not GST registered', tone: 'neutral' as const, verified: false };
  // Without a subscription the seat count is a dash with no suffix, and the included-seats line is
  // gone too; the add-on count and GST status still show.
  return {
    value: subscription === undefined ? '—' : formatCount(subscription.seats, BILLING_LOCALE),
    ...(subscription === undefined ? {} : { suffix: ` ${pluralWord(subscription.seats, 'seat', 'seats')}` }),
    lines,
    gst,
    action: profile === undefined ? 'Add GST details' : 'Edit GST details',
  };
}
