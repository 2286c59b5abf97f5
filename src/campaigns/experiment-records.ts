// A campaign's A/B/n experiment: the current immutable version with its two to ten variants (one
// control) and holdout, and the observed results per variant. Read strictly: a field that breaks
// its rule, or a version whose variants do not add up (one control, distinct keys, allocations plus
// holdout of exactly 10,000 basis points), fails the whole answer. The app computes no statistics:
// the results are shown as delivered.

import { defineEnum } from '../app/enums';
import { formatCount } from '../app/format-number';
import type { JsonObject } from '../app/json-readers';
import { readCurrencyCode, readMinorAmount } from './campaign-launch-records';
import {
  invalidField,
  readCampaignEnum,
  readCount,
  readFlag,
  readIntegerInRange,
  readObject,
  readOptionalText,
  readOptionalTimestamp,
  readRequiredText,
  readString,
  readTimestamp,
} from './campaign-records';

/**
 * The same members serve both directions: readCampaignEnum checks a received origin against them,
 * and wireOf turns one back into its sent form.
 */
export const CampaignExperimentVariantOrigin = defineEnum('CampaignExperimentVariantOrigin', [
  'manual',
  'ai',
]);
/**
 * Derived from the list above, so a new member widens the type without a second edit.
 */
export type CampaignExperimentVariantOrigin = (typeof CampaignExperimentVariantOrigin.members)[number];

export interface CampaignExperimentVariant {
  /**
   * Required as text, so null fails the read; a variant without a reference carries an empty
   * string.
   */
  readonly aiOriginReference: string;
  readonly approvedAt: Date | undefined;
  readonly approvedBy: string | undefined;
  readonly createdAt: Date;
  readonly humanApproved: boolean;
  readonly id: string;
  readonly isControl: boolean;
  readonly key: string;
  readonly mediaAssetId: string | undefined;
  readonly mediaMimeType: string;
  /**
   * Undefined when the field is missing or null. A value that is present must pass readCount, so a
   * malformed one fails the answer and does not turn into undefined.
   */
  readonly mediaObjectGeneration: number | undefined;
  readonly name: string;
  readonly origin: CampaignExperimentVariantOrigin;
  /** Stored as read; the app never changes it. */
  readonly parameterMapping: JsonObject;
  readonly template: string;
  readonly templateVersion: string;
  /**
   * Whole basis points from 1 to 10,000; 5,000 is half of the audience.
   */
  readonly weightBps: number;
}

/**
 * An instance from readExperiment has passed the cross-checks on its variants, so code that takes
 * one may rely on a single control, distinct keys and a sum of 10,000 with the holdout. The type
 * alone does not enforce this.
 */
export interface CampaignExperiment {
  readonly attributionWindowHours: number;
  readonly campaignId: string;
  readonly configurationHash: string;
  readonly createdAt: Date;
  readonly createdBy: string;
  readonly holdoutBps: number;
  readonly id: string;
  readonly variants: readonly CampaignExperimentVariant[];
  readonly version: number;
}

export interface ExperimentUpliftInputs {
  readonly absoluteRateDifference: number;
  readonly controlN: number;
  readonly interpretation: string;
  /**
   * Undefined means that no value was delivered, which must stay apart from a real difference of
   * 0.
   */
  readonly relativeRateDifference: number | undefined;
  readonly standardError: number | undefined;
  readonly treatmentN: number;
}

export interface ExperimentVariantAnalytics {
  /** Currency to minor units, in the order received. */
  readonly actualCostMinor: ReadonlyMap<string, number>;
  readonly assigned: number;
  /**
   * A fraction from 0 to 1, both ends included, and not a percentage: 0.25 stands for 25%.
   */
  readonly conversionRate: number;
  readonly conversionsFirstTouch: number;
  readonly conversionsLastTouch: number;
  readonly isControl: boolean;
  readonly isHoldout: boolean;
  readonly key: string;
  readonly name: string;
  readonly queued: number;
  readonly sendEligible: number;
  readonly upliftInputs: ExperimentUpliftInputs;
  readonly weightBps: number;
}

/**
 * Looser than the version: the rows are checked one by one, but their number, keys, control and
 * total are not, so an empty list is accepted.
 */
export interface CampaignExperimentAnalytics {
  readonly attributionMethod: string;
  readonly attributionWindowHours: number;
  readonly campaignId: string;
  readonly configurationHash: string;
  readonly experimentVersionId: string;
  readonly variants: readonly ExperimentVariantAnalytics[];
  readonly version: number;
}

/** Basis points in a whole audience. */
export const TOTAL_BPS = 10_000;
/**
 * Bounds the field alone. In a full version the sum check leaves less room: two variants of at
 * least 1 each bring the largest holdout down to 9,998.
 */
export const HOLDOUT_MAX_BPS = 9_999;
/**
 * Equals 90 days of 24 hours.
 */
export const ATTRIBUTION_WINDOW_MAX_HOURS = 2_160;
export const VARIANTS_MIN = 2;
export const VARIANTS_MAX = 10;
const VERSION_MAX = 1_000_000_000;
/**
 * Exactly 64 lower-case hexadecimal digits; the anchors refuse longer text, and capitals fail
 * because there is no case flag.
 */
const HASH = /^[0-9a-f]{64}$/;

/**
 * Treats a missing field and an explicit null alike. Values such as 0, false and an empty string
 * count as present.
 */
const absent = (value: unknown) => value === undefined || value === null;

function readHash(value: unknown, name: string): string {
  return typeof value === 'string' && HASH.test(value) ? value : invalidField(name);
}

/**
 * Refuses numeric text as well as NaN and the infinities. It sets no range, so negative
 * differences pass; a caller that needs limits adds them itself.
 */
function readNumber(value: unknown, name: string): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : invalidField(name);
}

/**
 * Only an absent value becomes undefined. One that is present but malformed, such as the text
 * "0.2", still fails.
 */
function readOptionalNumber(value: unknown, name: string): number | undefined {
  return absent(value) ? undefined : readNumber(value, name);
}

/**
 * Checks only that the value is an array. The entries stay unknown until a reader takes each one,
 * and an empty list passes.
 */
function readList(value: unknown, name: string): readonly unknown[] {
  return Array.isArray(value) ? value : invalidField(name);
}

/**
 * The fields are read in the order written, so the first broken one decides the error. The freeze
 * covers the variant's own fields only: the nested parameter mapping and the Date objects are not
 * frozen by it.
 */
export function readExperimentVariant(value: unknown): CampaignExperimentVariant {
  const source = readObject(value, 'experiment variant');
  return Object.freeze({
    aiOriginReference: readString(source.ai_origin_reference, 'ai_origin_reference'),
    approvedAt: readOptionalTimestamp(source.approved_at, 'approved_at'),
    // An empty approver is no approver.
    approvedBy: readOptionalText(source.approved_by, 'approved_by'),
    createdAt: readTimestamp(source.created_at, 'created_at'),
    humanApproved: readFlag(source.human_approved, 'human_approved'),
    id: readRequiredText(source.id, 'id'),
    isControl: readFlag(source.is_control, 'is_control'),
    key: readRequiredText(source.key, 'key'),
    mediaAssetId: readOptionalText(source.media_asset_id, 'media_asset_id'),
    mediaMimeType: readString(source.media_mime_type, 'media_mime_type'),
    mediaObjectGeneration: absent(source.media_object_generation)
      ? undefined
      : readCount(source.media_object_generation, 'media_object_generation'),
    name: readRequiredText(source.name, 'name'),
    origin: readCampaignEnum(CampaignExperimentVariantOrigin, source.origin, 'variant origin'),
    parameterMapping: readObject(source.parameter_mapping, 'parameter_mapping'),
    template: readRequiredText(source.template, 'template'),
    templateVersion: readRequiredText(source.template_version, 'template_version'),
    weightBps: readIntegerInRange(source.weight_bps, 'weight_bps', 1, TOTAL_BPS),
  });
}

/** What an experiment version and its analytics both carry: the window, the campaign and the hash. */
function readExperimentIdentity(source: JsonObject) {
  // Left unfrozen because both callers spread it into an object that they freeze themselves.
  return {
    attributionWindowHours: readIntegerInRange(
      source.attribution_window_hours,
      'attribution_window_hours',
      1,
      ATTRIBUTION_WINDOW_MAX_HOURS,
    ),
    campaignId: readRequiredText(source.campaign_id, 'campaign_id'),
    configurationHash: readHash(source.configuration_hash, 'configuration_hash'),
  };
}
/**
 * Works from cheap to dependent checks: the number of variants first, then each variant, then the
 * rules across them. The cross-checks need every flag, key and weight already validated, so they
 * must stay after the mapping.
 */
export function readExperiment(body: unknown): CampaignExperiment {
  const source = readObject(body, 'experiment');
  const variantsJson = readList(source.variants, 'variants');
  // The result of invalidField is not used here, so this check and the ones below rely on it
  // throwing; if it returned, reading would carry on with a broken version.
  if (variantsJson.length < VARIANTS_MIN || variantsJson.length > VARIANTS_MAX) invalidField('variants');
  const variants = Object.freeze(variantsJson.map(readExperimentVariant));
  const holdoutBps = readIntegerInRange(source.holdout_bps, 'holdout_bps', 0, HOLDOUT_MAX_BPS);
  if (variants.filter((variant) => variant.isControl).length !== 1) invalidField('control variant');
  // A set drops repeats, so a smaller size means that two variants share a key. The comparison is
  // exact, case included.
  if (new Set(variants.map((variant) => variant.key)).size !== variants.length) invalidField('variant keys');
  // The sum starts from the holdout and not from 0: 1,000 + 6,000 + 3,000 gives 10,000. All parts
  // are integers, so the exact comparison below has no rounding to allow for.
  const total = variants.reduce((sum, variant) => sum + variant.weightBps, holdoutBps);
  if (total !== TOTAL_BPS) invalidField('allocation total');
  return Object.freeze({
    ...readExperimentIdentity(source),
    createdAt: readTimestamp(source.created_at, 'created_at'),
    createdBy: readRequiredText(source.created_by, 'created_by'),
    holdoutBps,
    id: readRequiredText(source.id, 'id'),
    variants,
    version: readIntegerInRange(source.version, 'version', 1, VERSION_MAX),
  });
}

function readUpliftInputs(value: unknown): ExperimentUpliftInputs {
  const source = readObject(value, 'uplift_inputs');
  return Object.freeze({
    absoluteRateDifference: readNumber(source.absolute_rate_difference, 'absolute_rate_difference'),
    controlN: readCount(source.control_n, 'control_n'),
    interpretation: readRequiredText(source.interpretation, 'interpretation'),
    relativeRateDifference: readOptionalNumber(source.relative_rate_difference, 'relative_rate_difference'),
    standardError: readOptionalNumber(source.standard_error, 'standard_error'),
    treatmentN: readCount(source.treatment_n, 'treatment_n'),
  });
}

/**
 * An empty object gives an empty map. The amounts stay separate per currency and are never added
 * together.
 */
function readCostMap(value: unknown): ReadonlyMap<string, number> {
  const source = readObject(value, 'actual_cost_minor');
  const totals = new Map<string, number>();
  for (const [code, amount] of Object.entries(source)) {
    // Called for its check alone: a bad code throws before its amount is read, and the result is
    // dropped because the key is stored as received.
    readCurrencyCode(code, 'actual_cost_minor currency');
    totals.set(code, readMinorAmount(amount, `actual_cost_minor.${code}`));
  }
  return totals;
}

/**
 * Serves treatment, control and holdout rows alike; the two flags tell them apart. One broken row
 * fails the whole analytics answer, since nothing here catches the error.
 */
function readVariantAnalytics(value: unknown): ExperimentVariantAnalytics {
  const source = readObject(value, 'variant analytics');
  const conversionRate = readNumber(source.conversion_rate, 'conversion_rate');
  // NaN would slip through this line, as both comparisons are false for it; readNumber has already
  // refused it above.
  if (conversionRate < 0 || conversionRate > 1) invalidField('conversion_rate');
  return Object.freeze({
    actualCostMinor: readCostMap(source.actual_cost_minor),
    assigned: readCount(source.assigned, 'assigned'),
    conversionRate,
    conversionsFirstTouch: readCount(source.conversions_first_touch, 'conversions_first_touch'),
    conversionsLastTouch: readCount(source.conversions_last_touch, 'conversions_last_touch'),
    isControl: readFlag(source.is_control, 'is_control'),
    isHoldout: readFlag(source.is_holdout, 'is_holdout'),
    key: readRequiredText(source.key, 'key'),
    name: readRequiredText(source.name, 'name'),
    queued: readCount(source.queued, 'queued'),
    sendEligible: readCount(source.send_eligible, 'send_eligible'),
    upliftInputs: readUpliftInputs(source.uplift_inputs),
    // The holdout row has no allocation of its own.
    weightBps: readIntegerInRange(source.weight_bps, 'weight_bps', 0, TOTAL_BPS),
  });
}

/**
 * Reads the window, campaign and hash through the same helper as the version, so both answers obey
 * the same limits for them.
 */
export function readExperimentAnalytics(body: unknown): CampaignExperimentAnalytics {
  const source = readObject(body, 'experiment analytics');
  return Object.freeze({
    attributionMethod: readRequiredText(source.attribution_method, 'attribution_method'),
    ...readExperimentIdentity(source),
    experimentVersionId: readRequiredText(source.experiment_version_id, 'experiment_version_id'),
    variants: Object.freeze(readList(source.variants, 'variants').map(readVariantAnalytics)),
    version: readCount(source.version, 'version'),
  });
}

// ---- the save request ----

export interface ExperimentVariantRequest {
  readonly key: string;
  readonly name: string;
  readonly weightBps: number;
  readonly isControl: boolean;
  readonly template: string;
  readonly parameterMapping: JsonObject;
  readonly origin: CampaignExperimentVariantOrigin;
  readonly aiOriginReference: string;
}

/**
 * Carries only what the sender decides. The id, version number, hash and creation data appear in
 * the version that is read back, not here.
 */
export interface ExperimentVersionRequest {
  readonly holdoutBps: number;
  readonly attributionWindowHours: number;
  readonly variants: readonly ExperimentVariantRequest[];
}

/**
 * Renames the fields to their sent form and checks nothing, so limits and totals must hold before
 * the call. A weightBps of 5,000 goes out as weight_bps 5000, and the parameter mapping is passed
 * on by reference, not copied.
 */
export function experimentRequestJson(request: ExperimentVersionRequest): JsonObject {
  return {
    holdout_bps: request.holdoutBps,
    attribution_window_hours: request.attributionWindowHours,
    variants: request.variants.map((variant) => ({
      key: variant.key,
      name: variant.name,
      weight_bps: variant.weightBps,
      is_control: variant.isControl,
      template: variant.template,
      parameter_mapping: variant.parameterMapping,
      origin: CampaignExperimentVariantOrigin.wireOf(variant.origin),
      ai_origin_reference: variant.aiOriginReference,
    })),
  };
}

export const experimentSavedNotice = (experiment: CampaignExperiment) =>
  `Experiment version ${formatCount(experiment.version)} saved.`;
export const VARIANT_APPROVED_NOTICE = 'AI variant approved by a human reviewer.';

/** An AI-drafted variant that still waits for a person's approval. */
export const awaitsApproval = (variant: CampaignExperimentVariant) =>
  variant.origin === 'ai' && !variant.humanApproved;
