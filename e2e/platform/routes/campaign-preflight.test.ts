import { describe, expect, it } from 'vitest';
import { preflightReady } from '../../../src/campaigns/campaign-launch-records';
import { preflightSectionView } from '../../../src/campaigns/campaign-launch-view';
import { createCampaignsApi } from '../../../src/campaigns/campaigns-api';
import { recordConsentEvent, recordSuppressionEvent } from '../../../src/contacts/contact-compliance-api';
import { demoPlatformForTests } from './route-test-kit';

// A campaign's preflight counts its own audience: the directory's contacts it would reach, those
// opted out, suppressed or without a number, and the estimate for the rest at the rate card.

const { client, call } = demoPlatformForTests();

const campaignNamed = async (api: ReturnType<typeof createCampaignsApi>, name: string) => {
  const campaign = (await api.fetchCampaignPage(undefined)).campaigns.find((entry) => entry.name === name);
  if (campaign === undefined) throw new Error(`The demo lists ${name}.`);
  return campaign;
};

const fact = (view: ReturnType<typeof preflightSectionView>, label: string) =>
  view.facts.find((entry) => entry.label === label)?.value;

describe('the demo’s campaign preflight', () => {
  it('of the newsletter launch counts the list’s six members, one without a number', async () => {
    const api = createCampaignsApi(client());
    const campaign = await campaignNamed(api, 'March launch');
    const preflight = await api.postCampaignPreflight(campaign.id);
    const view = preflightSectionView(preflight);
    expect([fact(view, 'Audience'), fact(view, 'Eligible'), fact(view, 'Skipped')]).toEqual(['6', '5', '1']);
    expect(view.exclusions).toBe('No Phone: 1');
    expect(view.cost).toBe('Estimated cost: ₹3.90 • complete coverage');
    expect(fact(view, 'Estimated dispatch')).toBe('1 seconds');
    // The check agrees with the audience the launch captured.
    expect(preflight.total).toBe(campaign.audienceSnapshot?.totalCount);
    expect(preflight.eligible).toBe(campaign.audienceSnapshot?.eligibleCount);
  });

  it('of the draft leaves out its loyal buyers once one opts out and one is suppressed', async () => {
    const api = createCampaignsApi(client());
    const campaign = await campaignNamed(api, 'Spring offer');
    const before = await api.postCampaignPreflight(campaign.id);
    expect(preflightReady(before)).toBe(true);
    expect(preflightSectionView(before).exclusions).toBeUndefined();
    expect(preflightSectionView(before).cost).toBe('Estimated cost: ₹1.56 • complete coverage');
    expect([before.total, before.eligible, before.skipped]).toEqual([2, 2, 0]);

    const contacts = (await call('GET', 'contacts/')).results as { id: string; tags: unknown[] }[];
    const [first, second] = contacts.filter((contact) => contact.tags.length > 0);
    if (first === undefined || second === undefined) throw new Error('The demo tags two buyers.');
    await recordConsentEvent(client(), first.id, { state: 'optOut', purpose: 'marketing', source: 'manual' });
    await recordSuppressionEvent(client(), second.id, { state: 'suppress', scope: 'global', reasonCode: '' });

    const after = await api.postCampaignPreflight(campaign.id);
    const view = preflightSectionView(after);
    expect(view.verdict.label).toBe('Blocked');
    expect([after.total, after.eligible, after.skipped]).toEqual([2, 0, 2]);
    expect(view.exclusions).toBe('Opted Out: 1 · Suppressed: 1');
    expect(view.cost).toBe('Estimated cost unavailable — 0 recipients lack rate coverage.');
  });
});
