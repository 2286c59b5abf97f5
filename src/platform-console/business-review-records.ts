// The business review over 7 or 30 days, read as strictly as the other staff answers.

import type { JsonObject } from '../app/json-readers';
import { clampedText } from '../app/ui/line-clamp';
import {
  readListOf,
  readObject,
  readOptionalDate,
  readOptionalNumber,
  readOptionalString,
  readRequiredDate,
  readRequiredInt,
  readRequiredString,
} from './platform-staff-records';

/**
 * The identifying fields that each tenant row in the review carries; readTenantRef fills them in
 * one place. The name may be empty text, so a display should go through tenantLabel, not use
 * tenant_name directly.
 */
export interface TenantRef {
  readonly tenant_id: string;
  readonly tenant_name: string;
  readonly tenant_slug: string;
}

/**
 * The margin is taken as sent and is not recomputed here from the invoiced amount and the provider
 * cost, so the numbers can disagree without this reader noticing. Each row names its own currency,
 * so amounts of different rows must not be added without checking it.
 */
export interface LossMakingTenant extends TenantRef {
  readonly currency: string;
  readonly invoiced_minor: number;
  readonly margin_minor: number;
  readonly provider_cost_minor: number;
}

export interface StuckSignup extends TenantRef {
  readonly signed_up_at: Date;
}

/**
 * The stuck list may hold fewer signups than stuck_count says: a count of 7 with 3 rows listed
 * leaves 4 to be shown as "+4 more". Use stuck_count for the total, not the length of the list.
 */
export interface ActivationStep {
  readonly count: number;
  readonly key: string;
  readonly label: string;
  readonly stuck: readonly StuckSignup[];
  readonly stuck_count: number;
}

export interface SignupActivation {
  readonly cohort: number;
  readonly steps: readonly ActivationStep[];
  readonly window_days: number;
}

export interface RevenueMovementSum {
  readonly amount_minor: number;
  readonly kind: string;
  readonly tenants: number;
}

/**
 * One currency's opening and closing amounts with the movements between them. The net and the sums
 * are read as separate numbers; nothing here checks that opening plus net gives closing.
 */
export interface RevenueCurrencyTotals {
  readonly closing_minor: number;
  readonly currency: string;
  readonly movements: readonly RevenueMovementSum[];
  readonly net_new_minor: number;
  readonly opening_minor: number;
}

/**
 * One tenant's change, given as the amounts before and after instead of a signed difference, so a
 * reader of the row has to subtract to get its size.
 */
export interface RevenueMovement extends TenantRef {
  readonly after_minor: number;
  readonly before_minor: number;
  readonly currency: string;
  readonly kind: string;
}

/**
 * Any of the three dates can be undefined while the lists are still present, so a view must handle
 * a report that has no baseline or closing day.
 */
export interface RevenueMovementReport {
  readonly baseline_on: Date | undefined;
  readonly closing_on: Date | undefined;
  readonly history_starts_on: Date | undefined;
  readonly top_movements: readonly RevenueMovement[];
  readonly totals: readonly RevenueCurrencyTotals[];
}

export interface TrialOutcome extends TenantRef {
  readonly outcome: string;
  readonly subscription_status: string | undefined;
  readonly trial_ended_at: Date;
}

/**
 * The rate is a fraction, not a percentage: 0.4567 is shown as 46%. It is undefined when the
 * answer gives none, which differs from a rate of 0.
 */
export interface TrialOutcomes {
  readonly conversion_rate: number | undefined;
  readonly converted: number;
  readonly ended: number;
  readonly items: readonly TrialOutcome[];
  readonly lost: number;
  readonly undecided: number;
}

/**
 * The nested loss_making object of the answer is flattened here into its items and its own window
 * length. That length is separate from window_days, so a loss-making list must be captioned with
 * loss_making_window_days.
 */
export interface BusinessReview {
  readonly activation: SignupActivation;
  readonly generated_at: Date;
  readonly loss_making_items: readonly LossMakingTenant[];
  readonly loss_making_window_days: number;
  readonly revenue: RevenueMovementReport;
  readonly trials: TrialOutcomes;
  readonly window_days: number;
}

/**
 * Returns a plain object because the callers spread it into a row they freeze themselves. The
 * spread comes last in those rows, so a field added here would override a row field of the same
 * name.
 */
function readTenantRef(source: JsonObject): TenantRef {
  return {
    tenant_id: readRequiredString(source, 'tenant_id'),
    tenant_name: readRequiredString(source, 'tenant_name', true),
    tenant_slug: readRequiredString(source, 'tenant_slug', true),
  };
}

/**
 * Object.freeze is shallow, so each step and each stuck signup is frozen where it is built;
 * freezing just the outer object would leave the nested ones writable.
 */
function readActivation(source: JsonObject): SignupActivation {
  return Object.freeze({
    cohort: readRequiredInt(source, 'cohort'),
    steps: readListOf(source, 'steps', (step) =>
      Object.freeze({
        count: readRequiredInt(step, 'count'),
        key: readRequiredString(step, 'key'),
        label: readRequiredString(step, 'label'),
        stuck: readListOf(step, 'stuck', (item) =>
          Object.freeze({ signed_up_at: readRequiredDate(item, 'signed_up_at'), ...readTenantRef(item) }),
        ),
        stuck_count: readRequiredInt(step, 'stuck_count'),
      }),
    ),
    window_days: readRequiredInt(source, 'window_days'),
  });
}

/**
 * The optional dates are passed as bare values, while the required readers take the object and the
 * key. Keep the two call shapes apart when adding a field.
 */
function readRevenue(source: JsonObject): RevenueMovementReport {
  return Object.freeze({
    baseline_on: readOptionalDate(source.baseline_on),
    closing_on: readOptionalDate(source.closing_on),
    history_starts_on: readOptionalDate(source.history_starts_on),
    top_movements: readListOf(source, 'top_movements', (item) =>
      Object.freeze({
        after_minor: readRequiredInt(item, 'after_minor'),
        before_minor: readRequiredInt(item, 'before_minor'),
        currency: readRequiredString(item, 'currency'),
        kind: readRequiredString(item, 'kind'),
        ...readTenantRef(item),
      }),
    ),
    totals: readListOf(source, 'totals', (total) =>
      Object.freeze({
        closing_minor: readRequiredInt(total, 'closing_minor'),
        currency: readRequiredString(total, 'currency'),
        movements: readListOf(total, 'movements', (sum) =>
          Object.freeze({
            amount_minor: readRequiredInt(sum, 'amount_minor'),
            kind: readRequiredString(sum, 'kind'),
            tenants: readRequiredInt(sum, 'tenants'),
          }),
        ),
        net_new_minor: readRequiredInt(total, 'net_new_minor'),
        opening_minor: readRequiredInt(total, 'opening_minor'),
      }),
    ),
  });
}

function readTrials(source: JsonObject): TrialOutcomes {
  return Object.freeze({
    conversion_rate: readOptionalNumber(source, 'conversion_rate'),
    converted: readRequiredInt(source, 'converted'),
    ended: readRequiredInt(source, 'ended'),
    items: readListOf(source, 'items', (item) =>
      Object.freeze({
        outcome: readRequiredString(item, 'outcome'),
        subscription_status: readOptionalString(item.subscription_status),
        trial_ended_at: readRequiredDate(item, 'trial_ended_at'),
        ...readTenantRef(item),
      }),
    ),
    lost: readRequiredInt(source, 'lost'),
    undecided: readRequiredInt(source, 'undecided'),
  });
}

/**
 * Each section is read before the result is built, so an exception from one reader leaves the
 * caller with no half-filled review.
 */
export function readBusinessReview(source: JsonObject): BusinessReview {
  const lossMaking = readObject(source.loss_making);
  const activationSource = readObject(source.activation);
  const activation = readActivation(activationSource);
  const generated_at = readRequiredDate(source, 'generated_at');
  const loss_making_items = readListOf(lossMaking, 'items', (item) =>
    Object.freeze({
      currency: readRequiredString(item, 'currency'),
      invoiced_minor: readRequiredInt(item, 'invoiced_minor'),
      margin_minor: readRequiredInt(item, 'margin_minor'),
      provider_cost_minor: readRequiredInt(item, 'provider_cost_minor'),
      ...readTenantRef(item),
    }),
  );
  // Both this object and the top level have a window_days key. This one must come from lossMaking,
  // or the list would be given the length of the whole review's window.
  const loss_making_window_days = readRequiredInt(lossMaking, 'window_days');
  const revenue = readRevenue(readObject(source.revenue));
  const trials = readTrials(readObject(source.trials));
  return Object.freeze({
    activation,
    generated_at,
    loss_making_items,
    loss_making_window_days,
    revenue,
    trials,
    window_days: readRequiredInt(source, 'window_days'),
  });
}

/** The tenant label of a review item: its name, else its slug. */
/** A workspace's name as a row or a chip draws it: its name, or its slug, cut to two lines' worth. */
export function tenantLabel(ref: TenantRef): string {
  // Only an exactly empty name falls back, so a name made of spaces is kept. With the name '' and
  // the slug 'acme' the label is 'acme'.
  return clampedText(ref.tenant_name === '' ? ref.tenant_slug : ref.tenant_name, 2);
}
