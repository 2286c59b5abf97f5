// The words and tones the billing page shares: status tones, status labels, usage keys and
// quantities, and the texts of the page's header and notices. Pure, so tested without a DOM.

import { formatCount } from '../app/format-number';
import { BILLING_LOCALE, formatBytes, humaniseLimitKey, isBytesLimitKey } from './billing-format';
import { statusWords } from './billing-payment-records';
import {
  type BillingInterval,
  type BillingSubscription,
  type EntitlementResetPeriod,
  type ManagingPartner,
  SubscriptionStatus,
} from './billing-records';

export type BillingTone = 'good' | 'warning' | 'bad' | 'info' | 'neutral';

const GOOD = new Set(['active', 'paid', 'captured', 'ready', 'recovered']);
const BAD = new Set(['past_due', 'halted', 'failed', 'void', 'suspended', 'expired']);
const WARNING = new Set(['provisioning', 'authenticated', 'open', 'grace', 'authorized']);

/** The tone of a status word exactly as it travels on the wire; any other word is neutral. */
export function statusTone(word: string): BillingTone {
  if (GOOD.has(word)) return 'good';
  if (BAD.has(word)) return 'bad';
  if (WARNING.has(word)) return 'warning';
  return 'neutral';
}

export function subscriptionStatusLabel(status: SubscriptionStatus): string {
  return status === 'pastDue' ? 'Past due' : statusWords(status);
}

export function subscriptionStatusWire(status: SubscriptionStatus): string {
  return SubscriptionStatus.wireOf(status);
}

export function resetPeriodText(period: EntitlementResetPeriod): string {
  return period === 'none' ? 'Never' : statusWords(period);
}

/** A usage key as words ("messages.monthly" → "Messages Monthly"); a bytes key loses its ".bytes" first. */
export function metricLabel(key: string): string {
  return humaniseLimitKey(isBytesLimitKey(key) ? key.slice(0, -6) : key);
}

export function metricQuantityText(key: string, value: number | undefined): string {
  if (value === undefined) return 'Unlimited';
  return isBytesLimitKey(key) ? formatBytes(value) : formatCount(value, BILLING_LOCALE);
}

export function capitalizeFirst(text: string): string {
  return text === '' ? text : text.charAt(0).toUpperCase() + text.slice(1);
}

/** "month", "quarter" or "year". */
export function intervalWord(interval: BillingInterval): string {
  switch (interval) {
    case 'monthly':
      return 'month';
    case 'quarterly':
      return 'quarter';
    case 'yearly':
      return 'year';
  }
}

/** "1 seat", "2 seats": the count, the noun, and "s" unless the count is 1. */

/** The header's second line and breadcrumb start: the workspace's name or "Workspace". */
export function billingWorkspaceName(name: string | undefined): string {
  return name === undefined || name.trim() === '' ? 'Workspace' : name;
}

const SUSPENDED_CHOOSE_PLAN =
  'This workspace is suspended. Choose a plan if no subscription exists, complete secure checkout, then check workspace access again.';

/** The suspended notice's one text, by the first rule that applies. */
export function suspendedNoticeText(
  subscription: BillingSubscription | undefined,
  partner: ManagingPartner | undefined,
): string {
  if (partner !== undefined) {
    const name = partner.name === '' ? 'your provider' : partner.name;
    return `This workspace is paused by ${name}. Contact them to resume it.`;
  }
  if (subscription === undefined) return SUSPENDED_CHOOSE_PLAN;
  if (subscription.status === 'pastDue' || subscription.status === 'halted') {
    return `This workspace is suspended and the ${subscriptionStatusLabel(subscription.status).toLowerCase()} subscription needs billing attention. Billing remains available while product data stays locked.`;
  }
  return SUSPENDED_CHOOSE_PLAN;
}

export const READ_ONLY_TEXT =
  'Billing is read-only. Only workspace owners and admins can change tax details, start checkout, or cancel a subscription.';
export const CHECKOUT_CLOSED_TEXT =
  'This workspace already has a subscription, so online checkout is closed. To switch plans or seats, contact support.';
