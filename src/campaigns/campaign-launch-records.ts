// What the platform answers about a campaign's launch and results: the preflight with its send window
// and cost estimate, the campaign analytics with the actual cost, and the outcome of a retry of the
// failed recipients. Read strictly: the first field that breaks its rule fails the whole record with
// "Invalid " + its path + "." (amounts with "Invalid or unsafe "), which the API turns into the
// request's own sentence.

import { ResponseFormatError } from '../app/enums';
import { isJsonInteger, type JsonObject } from '../app/json-readers';
import { countOf } from '../app/plural';
import {
  CampaignChannelKind,
  invalidField,
  readCampaignEnum,
  readCount,
  readFlag,
  readInteger,
  readIntegerInRange,
  readObject,
  readOptionalText,
  readOptionalTimestamp,
  readRequiredText,
  readString,
  readTimestamp,
} from './campaign-records';

/** Totals per currency in minor units, in the order the platform sent them. */
export type CurrencyTotals = ReadonlyMap<string, number>;

export interface CampaignCostEstimate {
  readonly coverageComplete: boolean;
  readonly missingRecipients: number;
  readonly totalsMinor: CurrencyTotals;
}

export interface CampaignSendWindow {
  readonly blocked: boolean;
  readonly effectiveAvailableAt: Date | undefined;
  readonly restricted: boolean;
  readonly shifted: boolean;
  readonly timezone: string;
}

export interface CampaignPreflight {
  readonly costEstimate: CampaignCostEstimate;
  readonly eligible: number;
  readonly estimatedDispatchSeconds: number;
  /** Exclusion reason to count, in the order received. */
  readonly exclusions: ReadonlyMap<string, number>;
  readonly maximum: number;
  readonly mediaFailureCode: string;
  readonly mediaReady: boolean;
  readonly messagesPerSecond: number;
  readonly overLimit: boolean;
  readonly sendWindow: CampaignSendWindow;
  readonly skipped: number;
  readonly templateReady: boolean;
  readonly total: number;
}

export interface CampaignActualCost {
  readonly recipientCount: number;
  readonly totalsMinor: CurrencyTotals;
}

export interface CampaignAnalytics {
  readonly clickRate: number;
  readonly actualCost: CampaignActualCost;
  readonly audienceTotal: number;
  readonly deliveryRate: number;
  readonly eligible: number;
  readonly estimatedCost: CampaignCostEstimate | undefined;
  readonly failureRate: number;
  readonly marketerRetryCycles: number;
  readonly readRate: number;
  readonly replied: number;
  readonly replyRate: number;
  readonly retriedRecipients: number;
  readonly retryBudgetExhausted: number;
  /** Recipient status to count, in the order received. */
  readonly statusCounts: ReadonlyMap<string, number>;
}

export interface CampaignRetryResult {
  readonly budgetExhausted: number;
  readonly nonRetryable: number;
  readonly policySkipped: number;
  readonly requested: number;
  readonly requeued: number;
}

// ---- rules of money ----

const CURRENCY_CODE = /^[A-Z]{3}$/;

/** Three capital letters, else "Invalid " + label + ".". */
export function readCurrencyCode(value: unknown, label: string): string {
  return typeof value === 'string' && CURRENCY_CODE.test(value) ? value : invalidField(label);
}

/** Whole minor units from 0 to 2^53 − 1; anything past what a double holds exactly is refused. */
export function readMinorAmount(value: unknown, path: string): number {
  if (isJsonInteger(value) && value >= 0 && value <= Number.MAX_SAFE_INTEGER) return value;
  throw new ResponseFormatError(`Invalid or unsafe ${path}.`);
}

function readTotals(value: unknown, path: string): CurrencyTotals {
  const source = readObject(value, path);
  const totals = new Map<string, number>();
  for (const [code, amount] of Object.entries(source)) {
    readCurrencyCode(code, `${path} currency`);
    totals.set(code, readMinorAmount(amount, `${path}.${code}`));
  }
  return totals;
}

function readIntegerMap(value: unknown, path: string): ReadonlyMap<string, number> {
  const source = readObject(value, path);
  return new Map(Object.entries(source).map(([key, count]) => [key, readInteger(count, `${path}.${key}`)]));
}

function readList(value: unknown, path: string): readonly unknown[] {
  return Array.isArray(value) ? value : invalidField(path);
}

function checkBreakdownItem(value: unknown): void {
  const item = readObject(value, 'cost_estimate.breakdown item');
  readCurrencyCode(item.currency, 'cost currency');
  readRequiredText(item.destination_prefix, 'destination_prefix');
  readRequiredText(item.rate_card_id, 'rate_card_id');
  readCount(item.recipient_count, 'recipient_count');
  readRequiredText(item.source_label, 'source_label');
  readMinorAmount(item.subtotal_minor, 'subtotal_minor');
  readMinorAmount(item.unit_amount_minor, 'unit_amount_minor');
}

// ---- records ----

/** The estimate under a preflight's `cost_estimate` or an analytics' `estimated_cost`. */
export function readCostEstimate(value: unknown): CampaignCostEstimate {
  const path = 'cost_estimate';
  const source = readObject(value, path);
  readTimestamp(source.as_of, `${path}.as_of`);
  readRequiredText(source.basis, `${path}.basis`);
  for (const item of readList(source.breakdown, `${path}.breakdown`)) checkBreakdownItem(item);
  readRequiredText(source.category, `${path}.category`);
  const coverageComplete = readFlag(source.coverage_complete, `${path}.coverage_complete`);
  readCount(source.covered_recipients, `${path}.covered_recipients`);
  for (const code of readList(source.currencies, `${path}.currencies`))
    readCurrencyCode(code, `${path}.currency`);
  readCount(source.eligible_recipients, `${path}.eligible_recipients`);
  return Object.freeze({
    coverageComplete,
    missingRecipients: readCount(source.missing_recipients, `${path}.missing_recipients`),
    totalsMinor: readTotals(source.totals_minor, `${path}.totals_minor`),
  });
}

export function readSendWindow(value: unknown): CampaignSendWindow {
  const path = 'send_window';
  const source = readObject(value, path);
  const blocked = readFlag(source.blocked, `${path}.blocked`);
  const effectiveAvailableAt = readOptionalTimestamp(
    source.effective_available_at,
    `${path}.effective_available_at`,
  );
  readFlag(source.is_open, `${path}.is_open`);
  readTimestamp(source.requested_at, `${path}.requested_at`);
  const restricted = readFlag(source.restricted, `${path}.restricted`);
  readOptionalText(source.schedule_id, `${path}.schedule_id`);
  readString(source.schedule_name, `${path}.schedule_name`);
  return Object.freeze({
    blocked,
    effectiveAvailableAt,
    restricted,
    shifted: readFlag(source.shifted, `${path}.shifted`),
    timezone: readString(source.timezone, `${path}.timezone`),
  });
}

/** Send rates the platform allows, in messages per second. */
export const MESSAGES_PER_SECOND_RANGE = { min: 1, max: 100 } as const;

export function readPreflight(body: unknown): CampaignPreflight {
  const source = readObject(body, 'preflight');
  return Object.freeze({
    costEstimate: readCostEstimate(source.cost_estimate),
    eligible: readInteger(source.eligible, 'eligible'),
    estimatedDispatchSeconds: readCount(source.estimated_dispatch_seconds, 'estimated_dispatch_seconds'),
    exclusions: readIntegerMap(source.exclusions, 'exclusions'),
    maximum: readInteger(source.maximum, 'maximum'),
    mediaFailureCode: readString(source.media_failure_code, 'media_failure_code'),
    mediaReady: readFlag(source.media_ready, 'media_ready'),
    messagesPerSecond: readIntegerInRange(
      source.messages_per_second,
      'messages_per_second',
      MESSAGES_PER_SECOND_RANGE.min,
      MESSAGES_PER_SECOND_RANGE.max,
    ),
    overLimit: readFlag(source.over_limit, 'over_limit'),
    sendWindow: readSendWindow(source.send_window),
    skipped: readInteger(source.skipped, 'skipped'),
    templateReady: readFlag(source.template_ready, 'template_ready'),
    total: readInteger(source.total, 'total'),
  });
}

/**
 * The launch verdict: ready only when the template and its media are, the audience is within the
 * maximum, someone is eligible and the send window is not blocked (a shifted window still passes).
 * The platform checks again at launch; this is reported only.
 */
export function preflightReady(preflight: CampaignPreflight): boolean {
  return (
    preflight.templateReady &&
    preflight.mediaReady &&
    !preflight.overLimit &&
    preflight.eligible >= 1 &&
    !preflight.sendWindow.blocked
  );
}

function readRate(value: unknown, name: string): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : invalidField(name);
}

const absent = (value: unknown) => value === undefined || value === null;

export function readCampaignAnalytics(body: unknown): CampaignAnalytics {
  const source: JsonObject = readObject(body, 'analytics');
  const actual = readObject(source.actual_cost, 'actual_cost');
  const actualCost: CampaignActualCost = Object.freeze({
    recipientCount: readCount(actual.recipient_count, 'actual_cost.recipient_count'),
    totalsMinor: readTotals(actual.totals_minor, 'actual_cost.totals_minor'),
  });
  const audienceTotal = readInteger(source.audience_total, 'audience_total');
  readOptionalText(source.channel_account_id, 'channel_account_id');
  if (!absent(source.channel_kind))
    readCampaignEnum(CampaignChannelKind, source.channel_kind, 'campaign channel kind');
  const deliveryRate = readRate(source.delivery_rate, 'delivery_rate');
  const eligible = readInteger(source.eligible, 'eligible');
  const estimatedCost = absent(source.estimated_cost) ? undefined : readCostEstimate(source.estimated_cost);
  readIntegerMap(source.failure_counts, 'failure_counts');
  const failureRate = readRate(source.failure_rate, 'failure_rate');
  readInteger(source.fallback_recipients, 'fallback_recipients');
  const marketerRetryCycles = readCount(source.marketer_retry_cycles, 'marketer_retry_cycles');
  readOptionalText(source.provider, 'provider');
  readRate(source.queued_rate, 'queued_rate');
  const readRateValue = readRate(source.read_rate, 'read_rate');
  const replied = readCount(source.replied, 'replied');
  const replyRate = readRate(source.reply_rate, 'reply_rate');
  if (replyRate < 0 || replyRate > 1) invalidField('reply_rate');
  const retriedRecipients = readCount(source.retried_recipients, 'retried_recipients');
  const retryBudgetExhausted = readCount(source.retry_budget_exhausted, 'retry_budget_exhausted');
  readInteger(source.skipped_at_capture, 'skipped_at_capture');
  const statusCounts = readIntegerMap(source.status_counts, 'status_counts');
  readInteger(source.test_recipients, 'test_recipients');
  return Object.freeze({
    // Tracked clicks are optional: a rate that is not a number reads as none clicked.
    clickRate:
      typeof source.click_rate === 'number' && Number.isFinite(source.click_rate) ? source.click_rate : 0,
    actualCost,
    audienceTotal,
    deliveryRate,
    eligible,
    estimatedCost,
    failureRate,
    marketerRetryCycles,
    readRate: readRateValue,
    replied,
    replyRate,
    retriedRecipients,
    retryBudgetExhausted,
    statusCounts,
  });
}

export function readRetryResult(body: unknown): CampaignRetryResult {
  const source = readObject(body, 'retry failed');
  return Object.freeze({
    budgetExhausted: readCount(source.budget_exhausted, 'budget_exhausted'),
    nonRetryable: readCount(source.non_retryable, 'non_retryable'),
    policySkipped: readCount(source.policy_skipped, 'policy_skipped'),
    requested: readCount(source.requested, 'requested'),
    requeued: readCount(source.requeued, 'requeued'),
  });
}

/** The banner after a retry: "1 failed recipient requeued.", "0 failed recipients requeued.". */
export function retryNotice(result: CampaignRetryResult): string {
  return `${countOf(result.requeued, 'failed recipient', 'failed recipients')} requeued.`;
}

/** Failed recipients in loaded analytics; what shows the Retry failed action. */
export function failedRecipients(analytics: CampaignAnalytics | undefined): number {
  return analytics?.statusCounts.get('failed') ?? 0;
}
