// The answer to an aggregate question: the interpretation, the figures used, the report drawn on,
// and the evidence of how it was planned (provider, model, digests, tokens and cost).

import { ResponseFormatError } from '../app/enums';
import type { JsonObject } from '../app/json-readers';
import {
  AnalyticsInsightMode,
  AnalyticsInsightOutcome,
  type AnalyticsObject,
  AnalyticsReportType,
  analyticsBoundedInt,
  analyticsCleanText,
  analyticsDigest,
  analyticsFields,
  analyticsObject,
  analyticsRecord,
  analyticsText,
  frozenJson,
  isAnalyticsDigest,
} from './analytics-records';

/**
 * Built only by readAnalyticsInsightEvidence, which checks the fields against each other as well
 * as singly. The rate card version is required on the wire but not carried here.
 */
export interface AnalyticsInsightEvidence {
  readonly id: string;
  readonly mode: AnalyticsInsightMode;
  readonly outcome: AnalyticsInsightOutcome;
  /** May be empty (a deterministic fallback). */
  readonly provider: string;
  /**
   * Empty under the same condition as the provider: only when the mode is not semantic.
   */
  readonly model: string;
  readonly requestSha256: string;
  /** Empty, or a digest. */
  readonly responseSha256: string;
  readonly planSha256: string;
  readonly inputTokens: number;
  readonly outputTokens: number;
  /** Cents of US dollars. */
  readonly estimatedCostMinor: number;
  readonly costCurrency: 'USD';
}

/**
 * The answer's limitations are checked while reading but are not part of this record.
 */
export interface AnalyticsInsight {
  readonly report: AnalyticsReportType;
  readonly interpretation: string;
  /** Free-form, in the order the server sent it. */
  readonly metrics: AnalyticsObject;
  readonly evidence: AnalyticsInsightEvidence;
}

/**
 * The exact key set of the evidence, as spelled on the wire. A key added here becomes required,
 * and one the server adds is refused until it is listed.
 */
const EVIDENCE_KEYS = new Set([
  'id',
  'mode',
  'outcome',
  'provider',
  'model',
  'request_sha256',
  'response_sha256',
  'plan_sha256',
  'input_tokens',
  'output_tokens',
  'estimated_cost_minor',
  'cost_currency',
  'rate_card_version',
]);
const MAX_TOKENS = 100_000_000;
/**
 * In cents, so the highest accepted estimate is 10,000,000 US dollars.
 */
const MAX_COST_MINOR = 1_000_000_000;

/**
 * The `never` return type lets this stand after `??`, leaving the value on the left typed without
 * undefined.
 */
function invalidEvidence(): never {
  throw new ResponseFormatError('Invalid analytics insight evidence.');
}

/**
 * Checks run in the order written, so evidence with several faults is reported by the first one
 * met. Any failure throws; no partial record is returned.
 */
export function readAnalyticsInsightEvidence(value: AnalyticsObject): AnalyticsInsightEvidence {
  // Keys in a map are unique, so an equal size plus every key being known means the sets are
  // identical. Size alone would let one missing key be hidden by one unknown key.
  if (value.size !== EVIDENCE_KEYS.size || ![...value.keys()].every((key) => EVIDENCE_KEYS.has(key)))
    invalidEvidence();
  const source: JsonObject = analyticsFields(value);
  const modeText = analyticsText(source.mode, 'insight evidence mode');
  const outcomeText = analyticsText(source.outcome, 'insight evidence outcome');
  const provider = analyticsCleanText(source.provider, 40, 'insight evidence provider');
  const model = analyticsCleanText(source.model, 120, 'insight evidence model');
  // Read as text rather than with analyticsDigest, as the other two digests are, because it may be
  // empty. Its form is checked further down, once emptiness has been allowed for.
  const responseSha256 = analyticsCleanText(source.response_sha256, 64, 'insight response digest');
  const requestSha256 = analyticsDigest(source.request_sha256, 'insight request digest');
  const planSha256 = analyticsDigest(source.plan_sha256, 'insight plan digest');
  // An unlisted wire name gives undefined here and ends in the general evidence error.
  const mode = AnalyticsInsightMode.fromWire(modeText) ?? invalidEvidence();
  const outcome = AnalyticsInsightOutcome.fromWire(outcomeText) ?? invalidEvidence();
  // "" passes and "abc" is refused; whether "" is acceptable for this mode is decided next.
  if (responseSha256 !== '' && !isAnalyticsDigest(responseSha256)) invalidEvidence();
  // A semantic plan names who planned it and what they answered.
  if (
    mode === 'semantic' &&
    (provider === '' || model === '' || responseSha256 === '' || outcome !== 'semantic')
  )
    invalidEvidence();
  // Costs are held as bare cents with no conversion, so another currency is refused; the result
  // can then state 'USD' as a literal.
  if (analyticsText(source.cost_currency, 'insight cost currency') !== 'USD')
    throw new ResponseFormatError('Invalid analytics insight cost currency.');
  const estimatedCostMinor = analyticsBoundedInt(
    source.estimated_cost_minor,
    MAX_COST_MINOR,
    'insight estimated cost',
  );
  const id = analyticsText(source.id, 'insight evidence id');
  const inputTokens = analyticsBoundedInt(source.input_tokens, MAX_TOKENS, 'insight input tokens');
  const outputTokens = analyticsBoundedInt(source.output_tokens, MAX_TOKENS, 'insight output tokens');
  // Called for its check alone: the value must be present and readable as text, and is then
  // dropped.
  analyticsText(source.rate_card_version, 'insight rate card');
  return Object.freeze({
    id,
    mode,
    outcome,
    provider,
    model,
    requestSha256,
    responseSha256,
    planSha256,
    inputTokens,
    outputTokens,
    estimatedCostMinor,
    costCurrency: 'USD',
  });
}

/** Reads an insight; keys beyond the five read are ignored. */
export function readAnalyticsInsight(body: unknown): AnalyticsInsight {
  // Unlike the evidence, the outer object is not held to an exact key set, so the server can add
  // fields here without breaking the reader.
  const source = analyticsRecord(body, 'insight');
  const reportText = analyticsText(source.report, 'insight report');
  const report = AnalyticsReportType.fromWire(reportText);
  const limitations = source.limitations;
  // An empty list is valid, while a missing one or a list such as ['ok', 3] is not.
  const limitationsValid =
    Array.isArray(limitations) && limitations.every((item: unknown) => typeof item === 'string');
  if (report === undefined || !limitationsValid) throw new ResponseFormatError('Invalid analytics insight.');
  // Evidence is read before the interpretation and metrics, so its error is the one seen when
  // several parts are bad.
  const evidence = readAnalyticsInsightEvidence(analyticsObject(source.evidence, 'insight evidence'));
  const interpretation = analyticsText(source.interpretation, 'interpretation');
  // The metrics stay a map rather than becoming a plain object, which would reorder integer-like
  // keys such as "2025".
  const metrics = frozenJson(analyticsObject(source.metrics, 'insight metrics'));
  return Object.freeze({ report, interpretation, metrics, evidence });
}
