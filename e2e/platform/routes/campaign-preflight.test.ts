/*
 * Runs the preflight through the campaigns API client for four kinds of audience: a list, the
 * tagged contacts, a retarget of another campaign's recipients, and contacts chosen by hand. The
 * tests read both the parsed counts and the text the launch section shows. Contacts are fetched
 * with raw calls where a test needs their ids, tags or numbers. The preflight is computed afresh
 * from the directory on each request, so consent or suppression recorded between two checks
 * changes the second.
 */
import { describe, expect, it } from 'vitest';
import { retargetRequest } from '../../../src/campaigns/campaign-dialog-records';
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

/**
 * Gives undefined for a label the view does not show, so a renamed fact fails the comparison.
 * Values are display text, hence the quoted numbers in the assertions.
 */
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
    // Dispatch time is the eligible count divided by the messages per second, rounded up, so five
    // messages that need a fraction of a second still show as 1.
    expect(fact(view, 'Estimated dispatch')).toBe('1 seconds');
    // The check agrees with the audience the launch captured.
    expect(preflight.total).toBe(campaign.audienceSnapshot?.totalCount);
    // This holds while the directory stands as it did at capture; the test records no consent or
    // suppression that would move the live count.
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
    // Having a tag is the same rule the preflight uses to pick this draft's audience, so these two
    // contacts are the ones it counted above.
    const [first, second] = contacts.filter((contact) => contact.tags.length > 0);
    if (first === undefined || second === undefined) throw new Error('The demo tags two buyers.');
    await recordConsentEvent(client(), first.id, { state: 'optOut', purpose: 'marketing', source: 'manual' });
    await recordSuppressionEvent(client(), second.id, { state: 'suppress', scope: 'global', reasonCode: '' });

    const after = await api.postCampaignPreflight(campaign.id);
    const view = preflightSectionView(after);
    expect(view.verdict.label).toBe('Blocked');
    // Contacts left out stay in the total, and skipped is total less eligible: 2 − 0 = 2. Each is
    // counted under the first reason that applies, so the exclusions add up to skipped.
    expect([after.total, after.eligible, after.skipped]).toEqual([2, 0, 2]);
    expect(view.exclusions).toBe('Opted Out: 1 · Suppressed: 1');
    expect(view.cost).toBe('Estimated cost unavailable — 0 recipients lack rate coverage.');
  });

  it('of a retarget counts the source’s recipients it asks for, as the directory holds them', async () => {
    const api = createCampaignsApi(client());
    const source = await campaignNamed(api, 'March launch');
    // An undefined reply filter puts no condition on replies, so the status alone selects the
    // audience here.
    const retarget = await api.postCampaignRetarget(
      source.id,
      retargetRequest({ name: 'Readers', statuses: ['read'], replied: undefined, clicked: undefined }),
    );
    const read = await api.fetchCampaignRecipients(source.id, 'all');
    const readers = read.recipients.filter((recipient) => recipient.status === 'read').length;
    // Three of the newsletter's five read it.
    expect(readers).toBe(3);
    const preflight = await api.postCampaignPreflight(retarget.id);
    expect([preflight.total, preflight.eligible]).toEqual([readers, readers]);
    // The price is 78 minor units a message, so three readers give 234 / 100 = ₹2.34.
    expect(preflightSectionView(preflight).cost).toBe(
      `Estimated cost: ₹${((readers * 78) / 100).toFixed(2)} • complete coverage`,
    );
  });

  it('of a draft made for chosen contacts counts those contacts', async () => {
    const api = createCampaignsApi(client());
    const contacts = (await call('GET', 'contacts/')).results as { id: string; phone_e164: string }[];
    const withoutNumber = contacts.find((contact) => contact.phone_e164 === '');
    const withNumber = contacts.find((contact) => contact.phone_e164 !== '');
    if (withoutNumber === undefined || withNumber === undefined) throw new Error('The demo has both.');
    // The preflight finds a static audience by the draft's id and the contact ids kept for it;
    // with none kept, the total would be 0 instead of 2.
    const draft = await call('POST', 'campaigns/', {
      name: 'Chosen two',
      template: 'tpl-1',
      contacts: [withNumber.id, withoutNumber.id],
    });
    const preflight = await api.postCampaignPreflight(String(draft.id));
    expect([preflight.total, preflight.eligible, preflight.skipped]).toEqual([2, 1, 1]);
    expect(preflightSectionView(preflight).exclusions).toBe('No Phone: 1');
  });
});
