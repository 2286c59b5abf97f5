// The plans section as plain values: which intervals are offered and which one shows, the saving of
// a longer interval, the plans of the chosen interval in tier order, the grid's columns and each
// card's limit lines and button.

import { formatCount } from '../app/format-number';
import { BILLING_LOCALE, formatBytes, humaniseLimitKey, isBytesLimitKey } from './billing-format';
import { BillingInterval, type BillingPlan, BillingTier, type PlanEntitlement } from './billing-records';

const LIMIT_ORDER = [
  'channels.numbers',
  'seats.active',
  'messages.monthly',
  'contacts.total',
  'automations.monthly',
  'campaigns.broadcast',
  'templates.total',
  'storage.bytes',
] as const;

/** Lines beyond this count fold under "+ N more features". */
export const FOLDED_FEATURE_LINES = 6;

export function availableIntervals(plans: readonly BillingPlan[]): readonly BillingInterval[] {
  return BillingInterval.members.filter((interval) => plans.some((plan) => plan.interval === interval));
}

export function selectedInterval(
  plans: readonly BillingPlan[],
  picked: BillingInterval | undefined,
  currentPlan: BillingPlan | undefined,
): BillingInterval | undefined {
  const available = availableIntervals(plans);
  if (picked !== undefined && available.includes(picked)) return picked;
  if (currentPlan !== undefined && available.includes(currentPlan.interval)) return currentPlan.interval;
  if (available.includes('monthly')) return 'monthly';
  return available[0];
}

const MONTHS: Readonly<Record<BillingInterval, number>> = { monthly: 1, quarterly: 3, yearly: 12 };

/**
 * The largest whole saving above 0 of an interval against twelve (or three) months of the same
 * tier's monthly plan in the same currency; none for monthly. Worked in integers: a floating-point
 * ratio would floor a true 20 % to 19.
 */
export function intervalSavingsPercent(
  plans: readonly BillingPlan[],
  interval: BillingInterval,
): number | undefined {
  if (interval === 'monthly') return undefined;
  const months = MONTHS[interval];
  let best: number | undefined;
  for (const plan of plans) {
    if (plan.interval !== interval || plan.amountMinor === undefined) continue;
    const monthly = plans.find(
      (other) =>
        other.interval === 'monthly' &&
        other.tier === plan.tier &&
        other.currency === plan.currency &&
        other.amountMinor !== undefined &&
        other.amountMinor >= 1,
    );
    if (monthly?.amountMinor === undefined) continue;
    const full = BigInt(months) * BigInt(monthly.amountMinor);
    const paid = BigInt(plan.amountMinor);
    // floor((1 − paid / full) × 100) = floor(100 × (full − paid) / full), floored toward −∞.
    const top = 100n * (full - paid);
    let saving = top / full;
    if (top < 0n && top % full !== 0n) saving -= 1n;
    const percent = Number(saving);
    if (percent > 0 && (best === undefined || percent > best)) best = percent;
  }
  return best;
}

/** The plans of an interval, by tier, then by price, priced plans before the rest. */
export function visiblePlans(
  plans: readonly BillingPlan[],
  interval: BillingInterval | undefined,
): BillingPlan[] {
  const tierIndex = (plan: BillingPlan) => BillingTier.members.indexOf(plan.tier);
  return plans
    .filter((plan) => plan.interval === interval)
    .sort((a, b) => {
      const byTier = tierIndex(a) - tierIndex(b);
      if (byTier !== 0) return byTier;
      if (a.amountMinor === undefined) return b.amountMinor === undefined ? 0 : 1;
      if (b.amountMinor === undefined) return -1;
      return a.amountMinor - b.amountMinor;
    });
}

/** floor(width / 250), kept between 1 and the smaller of 4 and the number of plans. */
export function planGridColumns(width: number, visibleCount: number): number {
  const most = visibleCount === 0 ? 1 : Math.min(4, visibleCount);
  return Math.max(1, Math.min(most, Math.floor(width / 250)));
}

export function planFeatureLines(plan: BillingPlan): readonly PlanEntitlement[] {
  const position = (key: string) => {
    const index = (LIMIT_ORDER as readonly string[]).indexOf(key);
    return index === -1 ? LIMIT_ORDER.length : index;
  };
  // A stable sort keeps the plan's own order among equal positions.
  return plan.entitlements.filter((entry) => entry.enabled).sort((a, b) => position(a.key) - position(b.key));
}

export interface LimitLine {
  readonly label: string;
  readonly value: string;
}

export function limitLine(entitlement: PlanEntitlement): LimitLine {
  const bytes = isBytesLimitKey(entitlement.key);
  const label = humaniseLimitKey(bytes ? entitlement.key.slice(0, -6) : entitlement.key);
  const value =
    entitlement.limit === undefined
      ? 'Unlimited'
      : bytes
        ? formatBytes(entitlement.limit)
        : formatCount(entitlement.limit, BILLING_LOCALE);
  return { label, value };
}

export function planActionLabel(plan: BillingPlan): string {
  if (plan.amountMinor === undefined) return 'Contact sales';
  return plan.checkoutAvailable ? 'Choose plan' : 'Payments opening soon';
}

/** Whether a card's button may be pressed. */
export function planChoosable(plan: BillingPlan, canChoose: boolean): boolean {
  return canChoose && plan.amountMinor !== undefined && plan.checkoutAvailable;
}
