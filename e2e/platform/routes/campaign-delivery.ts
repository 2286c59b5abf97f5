// A campaign's delivery as its own recipients have it: the recipients its audience snapshot
// captured, the metrics and costs counted from them, and a retry of the failed ones that requeues
// them on the records, so the figures a member reads and the retry she runs agree with the
// recipients list. A campaign that captured no audience has no recipients and counts none.

import { analyticsJson, costEstimateJson } from '../../../src/campaigns/campaign-launch-fixtures';
import { demoRecipients } from '../../../src/campaigns/campaign-recipients-fixtures';
import { type FixtureState, table } from '../state';

type Json = Record<string, unknown>;

/** The recipients a campaign's snapshot captured; the table goes with the fixture's reset. */
export const recipientsTable = (state: FixtureState, campaignId: string) =>
  table<Json>(state, `campaign-recipients:${campaignId}`, () => demoRecipients(campaignId));

const recipientsOfCampaign = (state: FixtureState, campaign: Json): Json[] =>
  campaign.audience_snapshot === null || campaign.audience_snapshot === undefined
    ? []
    : recipientsTable(state, String(campaign.id));

/** The retries run on each campaign, by id; the table goes with the fixture's reset. */
const retryCyclesOf = (state: FixtureState) =>
  table<{ campaign: string }>(state, 'campaign-retry-cycles', () => []);

/** The rate card a send is charged by: its destination prefix, currency and price of one message. */
const RATE_CARD = (costEstimateJson().breakdown as Json[]).map((line) => ({
  prefix: String(line.destination_prefix),
  currency: String(line.currency),
  unit: Number(line.unit_amount_minor),
}));

/** The platform charges a marketing message once it reached the phone. */
const CHARGED: ReadonlySet<unknown> = new Set(['delivered', 'read']);

/** A failure no retry mends: the number is not on WhatsApp, or the message cannot be delivered. */
const NON_RETRYABLE: ReadonlySet<unknown> = new Set(['meta_131026']);

/** How many times the marketer's retries may requeue one recipient. */
export const MARKETER_RETRY_BUDGET = 2;

const retriesOf = (recipient: Json) => Number(recipient.retry_count ?? 0);

/** Each currency's total of what sending to `phones` costs by the rate card; the count it covers. */
function costOf(phones: readonly string[]): { count: number; totals: Record<string, number> } {
  const totals: Record<string, number> = {};
  let count = 0;
  for (const phone of phones) {
    const line = RATE_CARD.find((entry) => phone.startsWith(entry.prefix));
    if (line === undefined) continue;
    count += 1;
    totals[line.currency] = (totals[line.currency] ?? 0) + line.unit;
  }
  return { count, totals };
}

/**
 * The estimate of sending to `recipients` (anything with a `phone_e164`) at the rate card: made as
 * the audience was captured, or as a preflight counts the audience it would capture.
 */
export function estimateOf(recipients: readonly Json[], asOf: unknown): Json {
  const { count, totals } = costOf(recipients.map((recipient) => String(recipient.phone_e164 ?? '')));
  const [line] = RATE_CARD;
  return costEstimateJson({
    as_of: typeof asOf === 'string' ? asOf : new Date().toISOString(),
    breakdown:
      line === undefined || count === 0
        ? []
        : [
            {
              ...(costEstimateJson().breakdown as Json[])[0],
              recipient_count: count,
              subtotal_minor: totals[line.currency] ?? 0,
            },
          ],
    coverage_complete: count === recipients.length,
    covered_recipients: count,
    currencies: Object.keys(totals),
    eligible_recipients: recipients.length,
    missing_recipients: recipients.length - count,
    totals_minor: totals,
  });
}

/** The campaign's metrics as its analytics endpoint answers them, counted from its recipients. */
export function deliveryOf(state: FixtureState, campaign: Json): Json {
  const recipients = recipientsOfCampaign(state, campaign);
  const snapshot = (campaign.audience_snapshot ?? {}) as Json;
  const sent = recipients.length;
  const counted = (keep: (recipient: Json) => boolean) => recipients.filter(keep).length;
  const rate = (count: number) => (sent === 0 ? 0 : Number((count / sent).toFixed(4)));
  const statusCounts: Record<string, number> = {};
  const failureCounts: Record<string, number> = {};
  for (const recipient of recipients) {
    const status = String(recipient.status);
    statusCounts[status] = (statusCounts[status] ?? 0) + 1;
    if (status === 'failed' && typeof recipient.failure_code === 'string')
      failureCounts[recipient.failure_code] = (failureCounts[recipient.failure_code] ?? 0) + 1;
  }
  const reached = counted((recipient) => CHARGED.has(recipient.status));
  const clicked = counted((recipient) => recipient.clicked === true);
  const replied = counted((recipient) => recipient.replied === true);
  const eligible = Number(snapshot.eligible_count ?? 0);
  const charged = costOf(
    recipients
      .filter((recipient) => CHARGED.has(recipient.status))
      .map((recipient) => String(recipient.phone_e164 ?? '')),
  );
  return analyticsJson({
    clicked,
    click_rate: rate(clicked),
    actual_cost: { recipient_count: charged.count, totals_minor: charged.totals },
    audience_total: Number(snapshot.total_count ?? 0),
    channel_account_id: campaign.channel_account ?? null,
    delivery_rate: rate(reached),
    eligible,
    estimated_cost: estimateOf(recipients, snapshot.captured_at),
    failure_counts: failureCounts,
    failure_rate: rate(statusCounts.failed ?? 0),
    marketer_retry_cycles: retryCyclesOf(state).filter((cycle) => cycle.campaign === campaign.id).length,
    queued_rate: rate(statusCounts.queued ?? 0),
    read_rate: rate(statusCounts.read ?? 0),
    replied,
    reply_rate: rate(replied),
    retried_recipients: counted((recipient) => retriesOf(recipient) > 0),
    retry_budget_exhausted: counted(
      (recipient) =>
        recipient.status === 'failed' &&
        !NON_RETRYABLE.has(recipient.failure_code) &&
        retriesOf(recipient) >= MARKETER_RETRY_BUDGET,
    ),
    skipped_at_capture: Number(snapshot.skipped_count ?? 0),
    status_counts: statusCounts,
  });
}

/**
 * A retry of the campaign's failed recipients: those whose failure a retry can mend and whose
 * budget is left go back to the queue, each one retry more; the answer counts what became of each.
 */
export function retryFailedOf(state: FixtureState, campaign: Json): Json {
  const failed = recipientsOfCampaign(state, campaign).filter((recipient) => recipient.status === 'failed');
  const nonRetryable = failed.filter((recipient) => NON_RETRYABLE.has(recipient.failure_code));
  const retryable = failed.filter((recipient) => !NON_RETRYABLE.has(recipient.failure_code));
  const exhausted = retryable.filter((recipient) => retriesOf(recipient) >= MARKETER_RETRY_BUDGET);
  const requeued = retryable.filter((recipient) => retriesOf(recipient) < MARKETER_RETRY_BUDGET);
  for (const recipient of requeued)
    Object.assign(recipient, {
      status: 'queued',
      reason: '',
      failure_code: null,
      retry_count: retriesOf(recipient) + 1,
    });
  if (requeued.length > 0) retryCyclesOf(state).push({ campaign: String(campaign.id) });
  return {
    budget_exhausted: exhausted.length,
    non_retryable: nonRetryable.length,
    policy_skipped: 0,
    requested: failed.length,
    requeued: requeued.length,
  };
}
