// What the preflight, audience snapshot, delivery metrics and retry sections of the detail pane
// show: their facts, tiles and lines as text. Pure; the sections render what this answers.

import { formatCount, formatNumber } from '../app/format-number';
import type { CampaignFactLine } from './campaign-detail-view';
import {
  formatCampaignTime,
  formatCostTotals,
  formatDispatchSeconds,
  formatRatePercent,
  humanizeEnumName,
} from './campaign-display-view';
import {
  type CampaignAnalytics,
  type CampaignCostEstimate,
  type CampaignPreflight,
  type CampaignRetryResult,
  type CampaignSendWindow,
  preflightReady,
} from './campaign-launch-records';
import type { CampaignAudienceSnapshot } from './campaign-records';

/**
 * Shown with each preflight, whether Ready or Blocked. The filter is named here as plain text, so
 * renaming it elsewhere does not change this sentence.
 */
export const WHATSAPP_AVAILABILITY_NOTE =
  'WhatsApp availability cannot be confirmed for every contact before sending. After Meta reports delivery, use the campaign Recipients → May not be on WhatsApp filter to review undeliverable numbers.';

/**
 * Text that may not apply is undefined rather than empty, so the section can tell that there is
 * nothing to show. The note and the cost line are required.
 */
export interface PreflightSectionView {
  /** The chip: "Ready" in the tone of a completed campaign, or "Blocked" in that of a failed one. */
  readonly verdict: { readonly word: 'completed' | 'failed'; readonly label: 'Ready' | 'Blocked' };
  /**
   * The order is the display order, and the tests find Media by its index.
   */
  readonly facts: readonly CampaignFactLine[];
  /** Each exclusion and its count; none when nothing was excluded. */
  readonly exclusions: string | undefined;
  readonly note: string;
  /**
   * Says that the estimate is unavailable when there are no totals, instead of being left out.
   */
  readonly cost: string;
  /** The business-hours line; none when no schedule restricts sending. */
  readonly window: string | undefined;
}

/**
 * Totals {USD: 1250, INR: 100000} with 7 recipients missing give "Estimated cost: USD 12.50 ·
 * ₹1,000.00 • 7 recipients missing coverage".
 */
export function preflightCostLine(estimate: CampaignCostEstimate): string {
  // Tested before coverage, because without totals there is no amount to print. Empty totals with
  // complete coverage and 0 missing therefore still read "unavailable — 0 recipients".
  if (estimate.totalsMinor.size === 0)
    return `Estimated cost unavailable — ${formatCount(estimate.missingRecipients)} recipients lack rate coverage.`;
  // The platform's flag picks the wording, not the count: the missing number is printed only when
  // the flag is false.
  const coverage = estimate.coverageComplete
    ? 'complete coverage'
    : `${formatCount(estimate.missingRecipients)} recipients missing coverage`;
  return `Estimated cost: ${formatCostTotals(estimate.totalsMinor)} • ${coverage}`;
}

/**
 * The first matching state wins, so the order of the checks is the precedence: unrestricted,
 * blocked, shifted, then open. A window that is both blocked and shifted reads as blocked, which
 * agrees with preflightReady refusing it.
 */
export function sendWindowLine(window: CampaignSendWindow): string | undefined {
  if (!window.restricted) return undefined;
  if (window.blocked) return 'Business-hours window is blocked.';
  // effectiveAvailableAt may be undefined even when shifted is set, since the reader does not tie
  // the two together; the formatter has to take that case.
  if (window.shifted)
    return `Dispatch shifts to ${formatCampaignTime(window.effectiveAvailableAt)} (${window.timezone}).`;
  // Reached by elimination: restricted, not blocked and not shifted. The platform's is_open is
  // checked on reading but not kept, so it has no say here.
  return `Business-hours window is open (${window.timezone}).`;
}

/**
 * Formats the counts as received and does not reconcile them: nothing here requires eligible plus
 * skipped to equal the total. Exclusions keep the Map's order, so reasons counted 12 and 8 read
 * "Opted Out: 12 · Frequency Capped: 8".
 */
export function preflightSectionView(preflight: CampaignPreflight): PreflightSectionView {
  const ready = preflightReady(preflight);
  return {
    verdict: ready ? { word: 'completed', label: 'Ready' } : { word: 'failed', label: 'Blocked' },
    facts: [
      { label: 'Audience', value: formatCount(preflight.total) },
      { label: 'Eligible', value: formatCount(preflight.eligible) },
      { label: 'Skipped', value: formatCount(preflight.skipped) },
      { label: 'Dispatch rate', value: `${formatNumber(preflight.messagesPerSecond)} messages/second` },
      { label: 'Estimated dispatch', value: formatDispatchSeconds(preflight.estimatedDispatchSeconds) },
      {
        label: 'Media',
        value: preflight.mediaReady ? 'Ready' : `Blocked: ${preflight.mediaFailureCode}`,
      },
      { label: 'Workspace maximum', value: formatCount(preflight.maximum) },
    ],
    exclusions:
      preflight.exclusions.size === 0
        ? undefined
        : [...preflight.exclusions].map(([key, count]) => `${humanizeEnumName(key)}: ${count}`).join(' · '),
    note: WHATSAPP_AVAILABILITY_NOTE,
    cost: preflightCostLine(preflight.costEstimate),
    window: sendWindowLine(preflight.sendWindow),
  };
}

/**
 * Needs a snapshot that exists; a campaign without one has to be handled by the caller.
 */
export function audienceSnapshotFacts(snapshot: CampaignAudienceSnapshot): CampaignFactLine[] {
  return [
    { label: 'Total', value: formatCount(snapshot.totalCount) },
    { label: 'Eligible', value: formatCount(snapshot.eligibleCount) },
    { label: 'Skipped', value: formatCount(snapshot.skippedCount) },
    { label: 'Captured', value: formatCampaignTime(snapshot.capturedAt) },
  ];
}

export interface DeliveryMetricsView {
  readonly tiles: readonly CampaignFactLine[];
  /** Each recipient status and its count; empty when none is counted. */
  readonly statuses: string;
  readonly cost: string;
  /** The launch estimate; none when the analytics carry no estimate. */
  readonly estimate: string | undefined;
}

/**
 * Rates come in as fractions, so a reply rate of 0.081 is shown as 8.1%. Clicked stays among the
 * tiles when clicks are not tracked, because the reader turns a missing rate into 0. The estimate
 * is tested against undefined and not for empty totals: an estimate without amounts still gets its
 * line, reading "Launch estimate: None".
 */
export function deliveryMetricsView(analytics: CampaignAnalytics): DeliveryMetricsView {
  const actual = analytics.actualCost;
  return {
    tiles: [
      { label: 'Audience', value: formatCount(analytics.audienceTotal) },
      { label: 'Eligible', value: formatCount(analytics.eligible) },
      { label: 'Delivery', value: formatRatePercent(analytics.deliveryRate) },
      { label: 'Read', value: formatRatePercent(analytics.readRate) },
      { label: 'Clicked', value: formatRatePercent(analytics.clickRate) },
      { label: 'Reply', value: formatRatePercent(analytics.replyRate) },
      { label: 'Replied', value: formatCount(analytics.replied) },
      { label: 'Failure', value: formatRatePercent(analytics.failureRate) },
      { label: 'Retried', value: formatCount(analytics.retriedRecipients) },
    ],
    statuses: [...analytics.statusCounts]
      .map(([status, count]) => `${humanizeEnumName(status)} ${formatCount(count)}`)
      .join('  ·  '),
    cost: `Actual cost: ${formatCostTotals(actual.totalsMinor)} for ${formatCount(actual.recipientCount)} recipients • ${formatCount(analytics.marketerRetryCycles)} retry cycles • ${formatCount(analytics.retryBudgetExhausted)} budget exhausted`,
    estimate:
      analytics.estimatedCost === undefined
        ? undefined
        : `Launch estimate: ${formatCostTotals(analytics.estimatedCost.totalsMinor)}`,
  };
}

/**
 * Lists the five counts side by side, zeros included, without checking that the outcomes add up to
 * the number requested. The one-sentence banner comes from retryNotice instead.
 */
export function retryResultFacts(result: CampaignRetryResult): CampaignFactLine[] {
  return [
    { label: 'Requested', value: formatCount(result.requested) },
    { label: 'Requeued', value: formatCount(result.requeued) },
    { label: 'Policy skipped', value: formatCount(result.policySkipped) },
    { label: 'Non-retryable', value: formatCount(result.nonRetryable) },
    { label: 'Budget exhausted', value: formatCount(result.budgetExhausted) },
  ];
}
