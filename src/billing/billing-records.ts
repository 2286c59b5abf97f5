// The workspace's commercial state as the platform reports it: the plan and add-on catalogs, the
// subscription, and the summary of everything billed. Every record is read whole by its strict
// reader; fields marked "validated only" are checked so a malformed one refuses the record, but are
// not kept.

import { defineEnum } from '../app/enums';
import { formatDateTime, PADDED_DATE, PADDED_DATE_TIME } from '../app/format-date-time';
import { formatCount } from '../app/format-number';
import { isJsonObject } from '../app/json-readers';
import {
  enumeration,
  flag,
  freeText,
  integer,
  type JsonObject,
  list,
  nested,
  optionalInteger,
  optionalList,
  optionalNested,
  optionalText,
  optionalTimestamp,
  text,
  timestamp,
  trueFlag,
} from './billing-readers';

/**
 * pastDue is the one member given its own wire spelling, past_due; code uses the member name.
 * isTerminalSubscriptionStatus lists the statuses that count as over, so a member added here
 * counts as still running until it is added there too.
 */
export const SubscriptionStatus = defineEnum('SubscriptionStatus', {
  provisioning: {},
  authenticated: {},
  active: {},
  pastDue: { wire: 'past_due' },
  halted: {},
  cancelled: {},
  completed: {},
  expired: {},
});
/**
 * Derived from the member list, so a new member widens this union without a second edit. Value and
 * type share a name: the value goes to the enumeration reader, the type to the record's fields.
 */
export type SubscriptionStatus = (typeof SubscriptionStatus.members)[number];

export const SubscriptionProvider = defineEnum('SubscriptionProvider', ['razorpay', 'manual']);
export type SubscriptionProvider = (typeof SubscriptionProvider.members)[number];

export const BillingTier = defineEnum('BillingTier', ['starter', 'growth', 'pro', 'enterprise']);
export type BillingTier = (typeof BillingTier.members)[number];

export const BillingInterval = defineEnum('BillingInterval', ['monthly', 'quarterly', 'yearly']);
export type BillingInterval = (typeof BillingInterval.members)[number];

/**
 * Kept only on EntitlementDecision. Plan and add-on entitlements have their reset period checked
 * against these members and then dropped.
 */
export const EntitlementResetPeriod = defineEnum('EntitlementResetPeriod', ['none', 'monthly', 'yearly']);
export type EntitlementResetPeriod = (typeof EntitlementResetPeriod.members)[number];

export const DunningStatus = defineEnum('DunningStatus', ['grace', 'suspended', 'recovered', 'closed']);
export type DunningStatus = (typeof DunningStatus.members)[number];

export const WorkspaceAddonStatus = defineEnum('WorkspaceAddonStatus', ['active', 'cancelled']);
export type WorkspaceAddonStatus = (typeof WorkspaceAddonStatus.members)[number];

export const UsageOverageStatus = defineEnum('UsageOverageStatus', ['accruing', 'finalized']);
export type UsageOverageStatus = (typeof UsageOverageStatus.members)[number];

export interface PlanEntitlement {
  readonly enabled: boolean;
  readonly key: string;
  readonly limit: number | undefined;
}

export interface BillingPlan {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly tier: BillingTier;
  readonly interval: BillingInterval;
  /** Price per interval in minor units; none when the plan is sold by the sales team. */
  readonly amountMinor: number | undefined;
  readonly currency: string;
  readonly gstRateBps: number;
  readonly sacCode: string;
  readonly includedSeats: number;
  readonly checkoutAvailable: boolean;
  readonly entitlements: readonly PlanEntitlement[];
}

/**
 * The optional dates decide how much subscriptionStatusPhrase can say: without currentPeriodEnd a
 * running subscription gets no phrase, unless a partner manages it, and without endedAt an ended
 * one reads just "ended".
 */
export interface BillingSubscription {
  readonly id: string;
  readonly status: SubscriptionStatus;
  readonly provider: SubscriptionProvider;
  readonly plan: BillingPlan;
  readonly seats: number;
  /** Price of one seat in minor units. */
  readonly unitAmountMinor: number;
  readonly currency: string;
  readonly currentPeriodStart: Date | undefined;
  readonly currentPeriodEnd: Date | undefined;
  /**
   * Changes the status phrase only together with a known currentPeriodEnd, since "ends ..." needs
   * a date to show.
   */
  readonly cancelAtPeriodEnd: boolean;
  readonly endedAt: Date | undefined;
  readonly graceEndsAt: Date | undefined;
  /**
   * Takes precedence over status and dates in subscriptionStatusPhrase.
   */
  readonly managedByPartner: boolean;
}

export interface ManagingPartner {
  readonly name: string;
  readonly supportEmail: string;
  readonly supportUrl: string;
}

export interface DunningTransition {
  readonly id: string;
  readonly kind: string;
  readonly occurredAt: Date;
}

export interface DunningCase {
  readonly id: string;
  readonly status: DunningStatus;
  readonly openedAt: Date;
  readonly graceEndsAt: Date;
  readonly nextActionAt: Date | undefined;
  readonly reminderCount: number;
  /**
   * Held in the order the list reader returns them. The wire's sequence number is checked but not
   * kept, so a later sort would have only occurredAt to go by.
   */
  readonly transitions: readonly DunningTransition[];
}

export interface AddonEntitlement {
  readonly enabled: boolean;
  readonly key: string;
  /** How much one unit adds to the key's limit. */
  readonly limitIncrement: number | undefined;
}

export interface BillingAddon {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly currency: string;
  readonly interval: BillingInterval;
  readonly unitAmountMinor: number;
  readonly entitlements: readonly AddonEntitlement[];
}

/**
 * The wire record also carries its own currency and unit amount, which are checked but not kept.
 * The price reachable from here is the one on the nested add-on.
 */
export interface WorkspaceAddon {
  readonly id: string;
  readonly addon: BillingAddon;
  /**
   * Units held. With a limitIncrement of 500, a quantity of 3 stands for 1,500 more on that key's
   * limit; nothing in this module does that sum.
   */
  readonly quantity: number;
  readonly status: WorkspaceAddonStatus;
}

/**
 * Unit price and unit size are checked on reading but have no field here, so amountMinor is to be
 * used as reported: it cannot be worked out again from the quantities.
 */
export interface UsageOverage {
  readonly id: string;
  readonly metric: string;
  readonly status: UsageOverageStatus;
  readonly includedQuantity: number;
  readonly overageQuantity: number;
  readonly billableUnits: number;
  readonly amountMinor: number;
  readonly currency: string;
  readonly windowEnd: Date;
}

export interface ProviderCost {
  readonly provider: string;
  readonly amountMinor: number;
  readonly currency: string;
}

export interface EntitlementDecision {
  readonly key: string;
  readonly enabled: boolean;
  /** None: no limit. */
  readonly limit: number | undefined;
  readonly used: number;
  readonly resetPeriod: EntitlementResetPeriod;
  readonly source: string;
  /**
   * False also when the platform leaves the member out or sends null.
   */
  readonly overageAllowed: boolean;
  readonly overageCurrency: string | undefined;
  readonly overageUnitAmountMinor: number | undefined;
  readonly overageUnitSize: number | undefined;
}

export interface BillingSummary {
  readonly subscription: BillingSubscription | undefined;
  /**
   * Undefined whenever managed_by is anything but a JSON object; unlike the other nested records,
   * it cannot cause the summary to be refused.
   */
  readonly managedBy: ManagingPartner | undefined;
  readonly entitlements: readonly EntitlementDecision[];
  readonly invoiceCount: number;
  readonly outstandingMinor: number;
  readonly providerCosts: readonly ProviderCost[];
  readonly dunningCase: DunningCase | undefined;
  readonly overages: readonly UsageOverage[];
  readonly workspaceAddons: readonly WorkspaceAddon[];
}

/**
 * Shared by the three entitlement readers, so they accept the same periods under the same label.
 * Only readEntitlementDecision keeps the result; the plan and add-on readers call it for the check
 * alone.
 */
function resetPeriod(source: JsonObject): EntitlementResetPeriod {
  return enumeration(source, 'reset_period', EntitlementResetPeriod, 'entitlement reset period');
}

function readPlanEntitlement(source: JsonObject): PlanEntitlement {
  const entitlement = {
    enabled: flag(source, 'enabled'),
    key: text(source, 'key'),
    limit: optionalInteger(source, 'limit'),
  };
  // Validated only: the returned period is dropped, and the call stays so that an unknown period
  // refuses the entitlement.
  resetPeriod(source);
  return Object.freeze(entitlement);
}

/**
 * Also reads the plan nested in a subscription, so a stricter rule here refuses subscriptions as
 * well as plans. The price goes through the optional reader because a plan sold by the sales team
 * has none.
 */
export function readBillingPlan(source: JsonObject): BillingPlan {
  return Object.freeze({
    id: text(source, 'id'),
    name: text(source, 'name'),
    description: freeText(source, 'description'),
    tier: enumeration(source, 'tier', BillingTier, 'billing tier'),
    interval: enumeration(source, 'interval', BillingInterval, 'billing interval'),
    amountMinor: optionalInteger(source, 'amount_minor'),
    currency: text(source, 'currency'),
    gstRateBps: integer(source, 'gst_rate_bps'),
    sacCode: text(source, 'sac_code'),
    includedSeats: integer(source, 'included_seats'),
    checkoutAvailable: trueFlag(source, 'checkout_available'),
    entitlements: list(source, 'entitlements', 'entitlements', 'entitlement', readPlanEntitlement),
  });
}

/**
 * Property values are evaluated from top to bottom, so with several bad members the first in this
 * order is the one that refuses the record. The nested plan is read as strictly as a plan on its
 * own.
 */
export function readBillingSubscription(source: JsonObject): BillingSubscription {
  const subscription: BillingSubscription = Object.freeze({
    id: text(source, 'id'),
    status: enumeration(source, 'status', SubscriptionStatus, 'subscription status'),
    provider: enumeration(source, 'provider', SubscriptionProvider, 'subscription provider'),
    plan: nested(source, 'plan', 'plan', readBillingPlan),
    seats: integer(source, 'seats'),
    unitAmountMinor: integer(source, 'unit_amount_minor'),
    currency: text(source, 'currency'),
    currentPeriodStart: optionalTimestamp(source, 'current_period_start'),
    currentPeriodEnd: optionalTimestamp(source, 'current_period_end'),
    cancelAtPeriodEnd: flag(source, 'cancel_at_period_end'),
    endedAt: optionalTimestamp(source, 'ended_at'),
    graceEndsAt: optionalTimestamp(source, 'grace_ends_at'),
    managedByPartner: trueFlag(source, 'managed_by_partner'),
  });
  // Validated only: the frozen record already exists, but it is returned only once both stamps
  // have been accepted.
  timestamp(source, 'created_at');
  timestamp(source, 'updated_at');
  return subscription;
}

/** Each text as the text form of its value; absent or null give the empty text. Never refuses. */
export function readManagingPartner(source: JsonObject): ManagingPartner {
  // Goes around the strict readers on purpose of leniency: a number 42 becomes "42" and false
  // becomes "false", where a strict text read could turn the whole summary away over a contact
  // detail.
  const textOf = (key: string) => {
    const value = source[key];
    // The test comes before String() because String(null) is "null" and String(undefined) is
    // "undefined", which would then be shown as a name or address. Zero and false are not caught
    // by it and keep their text forms.
    return value === undefined || value === null ? '' : String(value);
  };
  return Object.freeze({
    name: textOf('name'),
    supportEmail: textOf('support_email'),
    supportUrl: textOf('support_url'),
  });
}

function readDunningTransition(source: JsonObject): DunningTransition {
  const transition = {
    id: text(source, 'id'),
    kind: text(source, 'kind'),
    occurredAt: timestamp(source, 'occurred_at'),
  };
  // Validated only: the number is not stored, and nothing here sorts by it.
  integer(source, 'sequence');
  return Object.freeze(transition);
}

export function readDunningCase(source: JsonObject): DunningCase {
  const dunning: DunningCase = Object.freeze({
    id: text(source, 'id'),
    status: enumeration(source, 'status', DunningStatus, 'dunning status'),
    openedAt: timestamp(source, 'opened_at'),
    graceEndsAt: timestamp(source, 'grace_ends_at'),
    nextActionAt: optionalTimestamp(source, 'next_action_at'),
    reminderCount: integer(source, 'reminder_count'),
    transitions: list(
      source,
      'transitions',
      'dunning transitions',
      'dunning transition',
      readDunningTransition,
    ),
  });
  // Validated only, through the optional reader. Of how the case went, the record keeps the status
  // and the transitions, not these three moments.
  for (const key of ['closed_at', 'recovered_at', 'suspended_at']) optionalTimestamp(source, key);
  freeText(source, 'failure_code');
  return dunning;
}

/**
 * Same shape as a plan entitlement, except that the number is an increment per unit and not a
 * limit in itself; the two should not be swapped or compared.
 */
function readAddonEntitlement(source: JsonObject): AddonEntitlement {
  const entitlement = {
    enabled: flag(source, 'enabled'),
    key: text(source, 'key'),
    limitIncrement: optionalInteger(source, 'limit_increment'),
  };
  resetPeriod(source);
  return Object.freeze(entitlement);
}

export function readBillingAddon(source: JsonObject): BillingAddon {
  const addon: BillingAddon = Object.freeze({
    id: text(source, 'id'),
    name: text(source, 'name'),
    description: freeText(source, 'description'),
    currency: text(source, 'currency'),
    interval: enumeration(source, 'interval', BillingInterval, 'billing interval'),
    unitAmountMinor: integer(source, 'unit_amount_minor'),
    entitlements: list(
      source,
      'entitlements',
      'addon entitlements',
      'addon entitlement',
      readAddonEntitlement,
    ),
  });
  // Validated only: the add-on is identified by its id, and a caller that needs the code must
  // first add a field for it.
  text(source, 'code');
  return addon;
}

export function readWorkspaceAddon(source: JsonObject): WorkspaceAddon {
  const held: WorkspaceAddon = Object.freeze({
    id: text(source, 'id'),
    addon: nested(source, 'addon', 'add-on', readBillingAddon),
    quantity: integer(source, 'quantity'),
    status: enumeration(source, 'status', WorkspaceAddonStatus, 'workspace add-on status'),
  });
  // Validated only. These three go through the required reader, while ends_at below goes through
  // the optional one.
  for (const key of ['created_at', 'starts_at', 'updated_at']) timestamp(source, key);
  optionalTimestamp(source, 'ends_at');
  // Validated only, together with the unit amount after it: the kept price is the nested add-on's.
  text(source, 'currency');
  integer(source, 'unit_amount_minor');
  return held;
}

/**
 * Checks one usage counter and keeps nothing. It returns null because the list reader wants a
 * reader for its items, while readBillingSummary needs only the refusal of a malformed counter.
 */
function readUsageCounter(source: JsonObject): null {
  text(source, 'metric');
  integer(source, 'quantity');
  timestamp(source, 'window_start');
  timestamp(source, 'window_end');
  return null;
}

export function readUsageOverage(source: JsonObject): UsageOverage {
  const overage: UsageOverage = Object.freeze({
    id: text(source, 'id'),
    metric: text(source, 'metric'),
    status: enumeration(source, 'status', UsageOverageStatus, 'usage overage status'),
    includedQuantity: integer(source, 'included_quantity'),
    overageQuantity: integer(source, 'overage_quantity'),
    billableUnits: integer(source, 'billable_units'),
    amountMinor: integer(source, 'amount_minor'),
    currency: text(source, 'currency'),
    windowEnd: timestamp(source, 'window_end'),
  });
  // Validated only, like the three reads after it. Of the window, the record keeps just its end.
  timestamp(source, 'window_start');
  optionalTimestamp(source, 'finalized_at');
  integer(source, 'unit_amount_minor');
  integer(source, 'unit_size');
  return overage;
}

function readProviderCost(source: JsonObject): ProviderCost {
  return Object.freeze({
    provider: text(source, 'provider'),
    amountMinor: integer(source, 'amount_minor'),
    currency: text(source, 'currency'),
  });
}

/**
 * An overage_allowed that is absent or null reads as false; any other value goes through the flag
 * reader like the rest. The three overage price fields are optional on their own, so
 * overageAllowed being true does not guarantee that they are present.
 */
export function readEntitlementDecision(source: JsonObject): EntitlementDecision {
  const decision: EntitlementDecision = Object.freeze({
    key: text(source, 'key'),
    enabled: flag(source, 'enabled'),
    limit: optionalInteger(source, 'limit'),
    used: integer(source, 'used'),
    resetPeriod: resetPeriod(source),
    source: text(source, 'source'),
    overageAllowed:
      source.overage_allowed === undefined || source.overage_allowed === null
        ? false
        : flag(source, 'overage_allowed'),
    overageCurrency: optionalText(source, 'overage_currency'),
    overageUnitAmountMinor: optionalInteger(source, 'overage_unit_amount_minor'),
    overageUnitSize: optionalInteger(source, 'overage_unit_size'),
  });
  // Validated only: what is left is not stored, though used and limit are.
  optionalInteger(source, 'remaining');
  return decision;
}

/**
 * Reads the whole summary, nested records included, before returning, so a caller gets either a
 * complete summary or none. Overages and add-ons use the optional list reader, the other lists the
 * required one. managed_by is tested for being an object first, which makes its lenient reader
 * reachable only with something to read.
 */
export function readBillingSummary(source: JsonObject): BillingSummary {
  const summary: BillingSummary = Object.freeze({
    subscription: optionalNested(source, 'subscription', 'subscription', readBillingSubscription),
    managedBy: isJsonObject(source.managed_by) ? readManagingPartner(source.managed_by) : undefined,
    entitlements: list(
      source,
      'entitlements',
      'entitlements',
      'entitlement decision',
      readEntitlementDecision,
    ),
    invoiceCount: integer(source, 'invoice_count'),
    outstandingMinor: integer(source, 'outstanding_minor'),
    providerCosts: list(source, 'provider_costs', 'provider_costs', 'provider cost', readProviderCost),
    dunningCase: optionalNested(source, 'dunning_case', 'dunning case', readDunningCase),
    overages: optionalList(source, 'overages', 'usage overage', readUsageOverage),
    workspaceAddons: optionalList(source, 'workspace_addons', 'workspace add-on', readWorkspaceAddon),
  });
  // Validated only: the list of nulls that readUsageCounter produces is thrown away.
  list(source, 'usage', 'usage', 'usage counter', readUsageCounter);
  // Validated only, and only when present: absent and null pass, any other value must satisfy the
  // text reader.
  if (source.workspace_status !== undefined && source.workspace_status !== null)
    text(source, 'workspace_status');
  return summary;
}

/** Cancelled, completed and expired subscriptions are over. */
export function isTerminalSubscriptionStatus(status: SubscriptionStatus): boolean {
  // Halted and past-due subscriptions are not over, so they still get the renewal or ending
  // phrases.
  return status === 'cancelled' || status === 'completed' || status === 'expired';
}

/** The day with a two-digit day of the month ("02 Dec 2026") in local time; "—" for none. */
export function billingDateText(moment: Date | undefined): string {
  return moment === undefined ? '—' : formatDateTime(moment, PADDED_DATE);
}

/** The moment with a two-digit day of the month ("02 Dec 2026, 09:30") in local time; "—" for none. */
export function billingDateTimeText(moment: Date | undefined): string {
  return moment === undefined ? '—' : formatDateTime(moment, PADDED_DATE_TIME);
}

/**
 * 60 × 60 × 1,000 milliseconds.
 */
const HOUR_MS = 3_600_000;

/** Whole days from `now` to `moment`: hours truncated toward zero, so 24 h 30 min is one day. */
function daysUntil(moment: Date, now: Date): number {
  const hours = Math.trunc((moment.getTime() - now.getTime()) / HOUR_MS);
  // Rounds part days up: 25 hours ahead is 25 / 24, so 2, while 49 hours past is -49 / 24, so -2.
  // Adding 0 turns the negative zero that trunc and ceil can yield into plain 0.
  return Math.ceil(hours / 24) + 0;
}

/**
 * "today", "tomorrow" or "in N days" for a moment ahead, "yesterday" or "N days ago" for one past
 * (a past date never reads "today"), then the date in parentheses.
 */
export function relativeDayPhrase(moment: Date, now: Date = new Date()): string {
  // Counted in spans of 24 hours, not in calendar days, and only once, so wording and sign come
  // from the same number.
  const days = daysUntil(moment, now);
  // The past count is negated before formatting: -3 reads "3 days ago", without a minus sign.
  const word =
    days > 1
      ? `in ${formatCount(days)} days`
      : days === 1
        ? 'tomorrow'
        : days === 0
          ? 'today'
          : days === -1
            ? 'yesterday'
            : `${formatCount(-days)} days ago`;
  return `${word} (${billingDateText(moment)})`;
}

/** The short phrase shown beside the current plan, or none. */
export function subscriptionStatusPhrase(
  subscription: BillingSubscription,
  now: Date = new Date(),
): string | undefined {
  // The order of these checks matters: a partner-managed subscription shows no date of its own,
  // even when it has ended.
  if (subscription.managedByPartner) return 'managed by your provider';
  if (isTerminalSubscriptionStatus(subscription.status)) {
    return subscription.endedAt === undefined ? 'ended' : `ended ${billingDateText(subscription.endedAt)}`;
  }
  // Read once into a constant so that the checks below narrow its type for the date functions.
  const end = subscription.currentPeriodEnd;
  if (subscription.cancelAtPeriodEnd && end !== undefined) return `ends ${billingDateText(end)}`;
  // Reached with a cancellation pending too, when its end is unknown. Past this point an end 72
  // hours ahead gives "renews in 3 days (...)", and one 72 hours past gives "renewal was due 3
  // days ago (...)".
  if (end === undefined) return undefined;
  // A period that ended days ago has not been renewed yet: it is not said to renew today.
  return daysUntil(end, now) < 0
    ? `renewal was due ${relativeDayPhrase(end, now)}`
    : `renews ${relativeDayPhrase(end, now)}`;
}
