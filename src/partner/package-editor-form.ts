// The package editor's values without a screen: where a new or an edited package starts, how the
// price text becomes minor units, how a limit field changes the overrides, and what a save sends.
// Overrides and switched-off features of another tier stay in the editor but are never sent.

import type { PartnerPackageValues } from './partner-api';
import {
  minorUnitsText,
  type PartnerPackage,
  type PartnerTier,
  type TierEntitlement,
} from './partner-records';

export const PRICE_HINT = 'Enter a price such as 1500.00';
export const DEFAULT_CURRENCY = 'NPR';
export const DEFAULT_INTERVAL = 'monthly';
/** The plan tier of a new package when the account lists no tier. */
export const FALLBACK_TIER = 'starter';

export const BILLING_INTERVALS: readonly { readonly value: string; readonly label: string }[] = [
  { value: 'monthly', label: 'Monthly' },
  { value: 'quarterly', label: 'Quarterly' },
  { value: 'yearly', label: 'Yearly' },
];

export interface PackageEditorValues {
  readonly name: string;
  readonly description: string;
  readonly priceText: string;
  readonly currency: string;
  readonly planTier: string;
  readonly interval: string;
  /** Key to whole number, in the order they were set. */
  readonly limitOverrides: ReadonlyMap<string, number>;
  /** Keys switched off, in the order they were switched off. */
  readonly disabledFeatures: readonly string[];
  readonly isActive: boolean;
}

/** Minor units as a price text with exactly two decimals: 150000 reads "1500.00". */
export const priceTextOf = minorUnitsText;

export function initialEditorValues(
  editing: PartnerPackage | undefined,
  tiers: readonly PartnerTier[],
): PackageEditorValues {
  if (editing === undefined) {
    return {
      name: '',
      description: '',
      priceText: '',
      currency: DEFAULT_CURRENCY,
      // The richest tier the partner may sell is the last one listed.
      planTier: tiers.at(-1)?.tier ?? FALLBACK_TIER,
      interval: DEFAULT_INTERVAL,
      limitOverrides: new Map(),
      disabledFeatures: [],
      isActive: true,
    };
  }
  return {
    name: editing.name,
    description: editing.description,
    priceText: priceTextOf(editing.priceMinor),
    currency: editing.currency,
    planTier: editing.planTier,
    interval: editing.interval,
    limitOverrides: new Map(editing.limits),
    disabledFeatures: [...editing.disabledFeatures],
    isActive: editing.isActive,
  };
}

export function selectedTier(
  values: PackageEditorValues,
  tiers: readonly PartnerTier[],
): PartnerTier | undefined {
  return tiers.find((tier) => tier.tier === values.planTier);
}

/** The selected tier's entitlements the editor shows: only those the tier switches on. */
export function shownEntitlements(tier: PartnerTier | undefined): readonly TierEntitlement[] {
  return tier?.entitlements.filter((entry) => entry.enabled) ?? [];
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/**
 * The price text as minor units, rounded half away from zero (0.125 gives 13, 19.99 gives 1999);
 * none for a text that is not a plain decimal number, or is negative or not finite.
 */
export function parsePriceMinor(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const amount = Number(trimmed);
  if (!Number.isFinite(amount) || amount < 0) return undefined;
  const scaled = amount * 100;
  return Math.sign(scaled) * Math.round(Math.abs(scaled)) + 0;
}

const WHOLE = /^\d+$/;

/** A limit field's text sets the key's override when it is a whole number, else removes it. */
export function withLimitText(
  overrides: ReadonlyMap<string, number>,
  key: string,
  text: string,
): ReadonlyMap<string, number> {
  const next = new Map(overrides);
  const trimmed = text.trim();
  const parsed = WHOLE.test(trimmed) ? Number(trimmed) : Number.NaN;
  if (Number.isSafeInteger(parsed)) next.set(key, parsed);
  else next.delete(key);
  return next;
}

/** Ticking a feature removes it from the switched-off keys; unticking adds it at the end. */
export function withFeature(disabled: readonly string[], key: string, included: boolean): readonly string[] {
  const rest = disabled.filter((entry) => entry !== key);
  return included ? rest : [...rest, key];
}

/** What a save sends, or none when the price is refused (the editor then shows `PRICE_HINT`). */
export function packageValuesToSave(
  values: PackageEditorValues,
  tiers: readonly PartnerTier[],
): PartnerPackageValues | undefined {
  const priceMinor = parsePriceMinor(values.priceText);
  if (priceMinor === undefined) return undefined;
  const allowed = new Set(selectedTier(values, tiers)?.entitlements.map((entry) => entry.key) ?? []);
  const limits = new Map([...values.limitOverrides].filter(([key]) => allowed.has(key)));
  return {
    name: values.name,
    description: values.description,
    planTier: values.planTier,
    priceMinor,
    currency: values.currency,
    interval: values.interval,
    limits,
    disabledFeatures: values.disabledFeatures.filter((key) => allowed.has(key)),
    isActive: values.isActive,
  };
}
