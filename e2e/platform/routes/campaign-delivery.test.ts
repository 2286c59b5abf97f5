/*
 * Checks the delivery figures at two levels. The first suite goes through the campaigns API client
 * against the demo platform and compares the formatted view, the analytics and the recipients list
 * with one another. The second seeds a state, calls deliveryOf and retryFailedOf on it directly
 * with one recipient per case, and passes their JSON through the app's own readers. Order matters
 * within a test: a retry rewrites the recipient records in place, so figures read after it
 * describe the changed records.
 */
import { describe, expect, it } from 'vitest';
import { retryRequest } from '../../../src/campaigns/campaign-dialog-records';
import { audienceSnapshotJson, campaignJson } from '../../../src/campaigns/campaign-fixtures';
import { readCampaignAnalytics, readRetryResult } from '../../../src/campaigns/campaign-launch-records';
import { deliveryMetricsView } from '../../../src/campaigns/campaign-launch-view';
import { recipientJson } from '../../../src/campaigns/campaign-recipients-fixtures';
import { createCampaignsApi } from '../../../src/campaigns/campaigns-api';
import { seedState } from '../state';
import { deliveryOf, MARKETER_RETRY_BUDGET, retryFailedOf } from './campaign-delivery';
import { setCampaignRecipients } from './campaign-recipients';
import { demoPlatformForTests } from './route-test-kit';

// A campaign's delivery metrics, costs and failed-recipient retry are its own recipients': the
// figures a member reads agree with the recipients list, and a retry requeues those recipients.

const { client } = demoPlatformForTests();

/**
 * Looks on one fetched page only, so a campaign beyond it counts as missing. Throwing here names
 * the absent campaign instead of failing later on an undefined value.
 */
const campaignNamed = async (api: ReturnType<typeof createCampaignsApi>, name: string) => {
  const campaign = (await api.fetchCampaignPage(undefined)).campaigns.find((entry) => entry.name === name);
  if (campaign === undefined) throw new Error(`The demo lists ${name}.`);
  return campaign;
};

describe('the demo’s campaign metrics', () => {
  // One message costs ₹0.78. March launch reached 4 of 5, so 80.0% and 4 × 0.78 = ₹3.12, while the
  // estimate also covers the failed one: 5 × 0.78 = ₹3.90. With no recipients the rate is 0 rather
  // than a division by zero.
  it.each([
    // The newsletter's five reachable members: three read, one delivered, one failed.
    [
      'March launch',
      '80.0%',
      'Actual cost: ₹3.12 for 4 recipients • 0 retry cycles • 0 budget exhausted',
      '₹3.90',
    ],
    // The loyal buyers with a number, both delivered.
    [
      'Winter clearance',
      '100.0%',
      'Actual cost: ₹1.56 for 2 recipients • 0 retry cycles • 0 budget exhausted',
      '₹1.56',
    ],
    [
      'Spring offer',
      '0.0%',
      'Actual cost: None for 0 recipients • 0 retry cycles • 0 budget exhausted',
      'None',
    ],
  ])('of %s are counted from its own recipients', async (name, delivery, cost, estimate) => {
    const api = createCampaignsApi(client());
    const campaign = await campaignNamed(api, name);
    const analytics = await api.fetchCampaignAnalytics(campaign.id);
    const view = deliveryMetricsView(analytics);
    expect(view.tiles.find((tile) => tile.label === 'Delivery')?.value).toBe(delivery);
    expect(view.cost).toBe(cost);
    expect(view.estimate).toBe(`Launch estimate: ${estimate}`);

    const snapshot = campaign.audienceSnapshot;
    expect(analytics.audienceTotal).toBe(snapshot?.totalCount ?? 0);
    expect(analytics.eligible).toBe(snapshot?.eligibleCount ?? 0);
    // The recipients route answers 404 for a campaign whose snapshot is null, so the comparison
    // with the list has to stop here for a draft.
    if (snapshot === undefined) return;
    const recipients = (await api.fetchCampaignRecipients(campaign.id, 'all')).recipients;
    const byStatus = new Map<string, number>();
    for (const recipient of recipients)
      byStatus.set(recipient.status, (byStatus.get(recipient.status) ?? 0) + 1);
    // The list route returns at most 50 recipients, so this tally matches the analytics only while
    // a demo campaign stays within that page.
    expect(new Map(analytics.statusCounts)).toEqual(byStatus);
    expect(analytics.replied).toBe(recipients.filter((recipient) => recipient.replied).length);
  });

  it('requeue the running launch’s failed recipient on a retry, and the metrics read it back', async () => {
    const api = createCampaignsApi(client());
    const campaign = await campaignNamed(api, 'March launch');
    const failed = await api.fetchCampaignRecipients(campaign.id, 'failed');
    expect(failed.count).toBe(1);

    const result = await api.postRetryFailed(campaign.id, retryRequest(60));
    expect(result).toEqual({
      requested: 1,
      requeued: 1,
      nonRetryable: 0,
      policySkipped: 0,
      budgetExhausted: 0,
    });
    expect((await api.fetchCampaignRecipients(campaign.id, 'failed')).count).toBe(0);
    const analytics = await api.fetchCampaignAnalytics(campaign.id);
    expect(analytics.retriedRecipients).toBe(1);
    expect(analytics.failureRate).toBe(0);
    expect(analytics.statusCounts.get('queued')).toBe(1);
    // The cost stays at ₹3.12 because a queued recipient, like a failed one, is not charged; the
    // retry moves only the cycle count.
    expect(deliveryMetricsView(analytics).cost).toBe(
      'Actual cost: ₹3.12 for 4 recipients • 1 retry cycles • 0 budget exhausted',
    );

    // Nothing failed is left: a second retry requeues none and runs no cycle.
    expect((await api.postRetryFailed(campaign.id, retryRequest(0))).requeued).toBe(0);
    expect((await api.fetchCampaignAnalytics(campaign.id)).marketerRetryCycles).toBe(1);
  });
});

/**
 * A count left out of a case means zero. policySkipped has no place here because retryFailedOf
 * answers 0 for it whatever the recipients are.
 */
type RetryCounts = Partial<Record<'requested' | 'requeued' | 'nonRetryable' | 'budgetExhausted', number>>;

describe('a retry of failed recipients', () => {
  const failedWith = (code: string, retries = 0) => ({
    status: 'failed',
    failure_code: code,
    reason: 'Failed',
    retry_count: retries,
  });
  it.each<[string, Record<string, unknown>[], RetryCounts]>([
    ['a rate limit is requeued', [failedWith('meta_130429')], { requested: 1, requeued: 1 }],
    [
      'a number not on WhatsApp is not retried',
      [failedWith('meta_131026')],
      { requested: 1, nonRetryable: 1 },
    ],
    [
      'a recipient whose retries are spent is not requeued',
      [failedWith('meta_130429', MARKETER_RETRY_BUDGET)],
      { requested: 1, budgetExhausted: 1 },
    ],
    ['a delivered recipient is not asked for', [{ status: 'delivered' }], {}],
  ])('%s', (_case, outcomes, counts) => {
    const state = seedState();
    // The snapshot must be there: without one the campaign is treated as having no recipients, and
    // the retry would count zero in every case.
    const campaign = campaignJson('cmp-case', 'Case', { audience_snapshot: audienceSnapshotJson() });
    setCampaignRecipients(
      state,
      'cmp-case',
      outcomes.map((outcome, index) => recipientJson(`case-${index}`, outcome)),
    );
    const before = readCampaignAnalytics(deliveryOf(state, campaign));
    expect(readRetryResult(retryFailedOf(state, campaign))).toEqual({
      requested: 0,
      requeued: 0,
      nonRetryable: 0,
      policySkipped: 0,
      budgetExhausted: 0,
      ...counts,
    });
    const after = readCampaignAnalytics(deliveryOf(state, campaign));
    expect(before.retryBudgetExhausted).toBe(counts.budgetExhausted ?? 0);
    // A cycle is recorded once per retry that requeues anyone, not once per recipient. Comparing
    // it with the requeued count works because each case holds a single recipient; two requeued
    // together would still give one cycle.
    expect(after.marketerRetryCycles).toBe(counts.requeued ?? 0);
    expect(after.statusCounts.get('queued') ?? 0).toBe(counts.requeued ?? 0);
  });
});
