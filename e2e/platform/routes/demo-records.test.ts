/*
 * Checks that the fixture platform tells one story across sections: a test reads the same fact
 * through two or more endpoints of a workspace and compares the answers. Expected values mostly
 * come from the other endpoint instead of being written down, so the fixtures can change as long
 * as they change together. Requests go through `get`, and `rows` unwraps lists; several answers
 * also pass through the app's own record readers, so those tests compare what a screen would be
 * given. Paged conversations have to be walked to the end before anything is counted or compared.
 */
import { describe, expect, it } from 'vitest';
import { readAnalyticsInsight } from '../../../src/analytics/analytics-insight-records';
import { parseAnalyticsJson } from '../../../src/analytics/analytics-records';
import { readAnalyticsReport } from '../../../src/analytics/analytics-report-records';
import { readBillingSummary } from '../../../src/billing/billing-records';
import { readCampaign } from '../../../src/campaigns/campaign-records';
import { readWhatsAppChannelList } from '../../../src/channels/channel-account-records';
import { DEMO_WORKSPACE_ID, SECOND_WORKSPACE_ID } from '../state';
import { demoPlatformForTests, type Json } from './route-test-kit';

// Screens that show another section's records show them as that section keeps them: a campaign's
// template and number, its audience as the directory holds it, a sync of the templates there are,
// the supervisor's open conversations, and the connectors already installed.

const { call, readText } = demoPlatformForTests();
/**
 * Thirty calendar days with both ends included, as UTC dates: on 30 June the start is 1 June. It
 * is worked out once, so the analytics requests that are compared cover the same days.
 */
const RANGE = {
  start: new Date(Date.now() - 29 * 86_400_000).toISOString().slice(0, 10),
  end: new Date().toISOString().slice(0, 10),
};

const get = async (path: string, workspace = DEMO_WORKSPACE_ID) =>
  JSON.parse(await readText(path, workspace)) as Json | Json[];
/**
 * Accepts a bare array or a page with `results`. It does not follow `next`, so a caller that needs
 * later pages must loop itself.
 */
const rows = (body: Json | Json[]) => (Array.isArray(body) ? body : (body.results as Json[]));

describe('the demo’s campaigns', () => {
  it.each([
    ['the demo workspace', DEMO_WORKSPACE_ID],
    ['Harbour Traders', SECOND_WORKSPACE_ID],
  ])('of %s send their template’s version and language from the workspace’s own number', async (_n, id) => {
    const templates = rows(await get('whatsapp/templates/', id));
    const channels = readWhatsAppChannelList(await get('whatsapp/channels/', id));
    // The first number of the first account stands for the whole workspace, so a campaign sent
    // from a second number would fail here.
    const number = channels.results[0]?.wabas[0]?.phoneNumbers[0]?.displayPhoneNumber;
    const campaigns = rows(await get('campaigns/', id)).map((row) => readCampaign(row));
    // Without this, an empty campaign list would skip the loop and the test would pass having
    // compared nothing.
    expect(campaigns.length).toBeGreaterThan(0);
    for (const campaign of campaigns) {
      // A campaign matches its template by id or by name, with underscores read as spaces and case
      // ignored: `order_update` matches "Order Update".
      const template = templates.find(
        (entry) =>
          entry.id === campaign.template ||
          String(entry.name).replace(/_/g, ' ').toLowerCase() === campaign.templateName.toLowerCase(),
      );
      expect(template, campaign.name).toBeDefined();
      // A template at version 3 must show as `v3`. One with no current version gives `vundefined`,
      // which fails instead of throwing.
      expect(campaign.templateVersion, campaign.name).toBe(
        `v${((template?.current_version ?? {}) as Json).version}`,
      );
      expect(campaign.templateLanguage, campaign.name).toBe(template?.language);
      expect(campaign.senderDisplayNumber, campaign.name).toBe(number);
    }
  });

  it('capture the directory’s members of their list as their audience and recipients', async () => {
    const list = rows(await get('contact-lists/')).find((entry) => entry.name === 'Newsletter');
    const members = rows(await get(`contacts/?list_id=${list?.id}`));
    // Takes the first campaign with a list audience; the counts below agree only if that campaign
    // targets the Newsletter list.
    const running = rows(await get('campaigns/')).find((entry) => entry.audience_kind === 'list');
    const snapshot = running?.audience_snapshot as Json;
    expect(snapshot.total_count).toBe(members.length);
    // Members without a phone number count in the total but not as eligible: five members, one
    // with no number, must give 5 and 4.
    const reachable = members.filter((member) => String(member.phone_e164 ?? '') !== '');
    expect(snapshot.eligible_count).toBe(reachable.length);
    const recipients = rows(await get(`campaigns/${running?.id}/recipients/`));
    // Both sides are sorted because only the membership matters, not the order in which each
    // endpoint lists people.
    expect(recipients.map((entry) => entry.phone_e164).sort()).toEqual(
      reachable.map((member) => member.phone_e164).sort(),
    );
    // The comparison above would still pass if both lists repeated the same number, so uniqueness
    // is checked separately.
    expect(new Set(recipients.map((entry) => entry.phone_e164)).size).toBe(recipients.length);
  });
});

describe('figures one section shows of another', () => {
  it('syncs the templates the workspace holds, none of them new or changed', async () => {
    const templates = rows(await get('whatsapp/templates/'));
    expect(await call('POST', 'whatsapp/templates/sync/')).toEqual({
      discovered: 0,
      ignored: 0,
      unchanged: templates.length,
      updated: 0,
    });
  });

  it('counts for the supervisor the conversations the inbox has open', async () => {
    let open = 0;
    // Adds up open rows page by page; only a `next` of exactly null ends the loop, so the last
    // page must answer null.
    for (let page = 1; ; page += 1) {
      const body = (await get(`conversations/?page=${page}`)) as Json;
      open += (body.results as Json[]).filter((row) => row.status === 'open').length;
      if (body.next === null) break;
    }
    const summary = (await get('inbox-operations/supervisor/summary/')) as Json;
    expect(summary.open_conversations).toBe(open);
  });

  it('calls no installed connector new', async () => {
    const catalogue = await get('integrations/definitions/catalog/');
    const installed = rows(catalogue).filter((entry) => entry.installed === true);
    expect(installed.length).toBeGreaterThan(0);
    for (const entry of installed) expect(entry.is_new, String(entry.key)).toBe(false);
  });
});

describe('analytics', () => {
  const ask = async (prompt: string) => {
    // The answer arrives already parsed, so it is turned back into text for `parseAnalyticsJson`,
    // which takes text.
    const answer = await call('POST', 'analytics/insights/', { ...RANGE, prompt });
    return readAnalyticsInsight(parseAnalyticsJson(JSON.stringify(answer)));
  };

  it('answers each question from the workspace’s own figures of what it asks about', async () => {
    const overview = (await get(`analytics/overview/?start=${RANGE.start}&end=${RANGE.end}`)) as Json;
    const delivery = (overview.data as Json).delivery as Json;
    const campaigns = await ask('What is our campaign delivery rate?');
    expect(campaigns.report).toBe('campaigns');
    expect(Number(String(campaigns.metrics.get('sent')))).toBe(delivery.sent);
    expect(campaigns.interpretation).toContain(`of ${delivery.sent} messages delivered`);
    const inbox = await ask('How many conversations are open?');
    expect(inbox.report).toBe('inbox');
    // Two different questions must not get the same wording, which rules out one fixed reply for
    // both.
    expect(inbox.interpretation).not.toBe(campaigns.interpretation);
    expect(Number(String(inbox.metrics.get('open_conversations')))).toBe(
      ((overview.data as Json).backlog as Json).total,
    );
  });

  it('gives each report its own records, or none, never the overview’s delivery retitled', async () => {
    const read = async (type: string) =>
      readAnalyticsReport(
        parseAnalyticsJson(await readText(`analytics/${type}/?start=${RANGE.start}&end=${RANGE.end}`)),
        type as never,
      ).data;
    // `type` labels the assertion, so a failure names the report that carries a `delivery` block.
    for (const type of ['teams', 'campaigns', 'automations', 'lifecycle', 'commerce', 'ai', 'attribution'])
      expect((await read(type)).has('delivery'), type).toBe(false);
    const summary = readBillingSummary((await get('billing/summary/')) as Json);
    const costs = JSON.parse(
      await readText(`analytics/costs/?start=${RANGE.start}&end=${RANGE.end}`),
    ) as Json;
    // Compares currency and minor-unit amount as pairs, in order, so the same costs listed in
    // another order would fail.
    expect(
      ((costs.data as Json).by_provider as Json[]).map((row) => [row.currency, row.total_minor]),
    ).toEqual(summary.providerCosts.map((cost) => [cost.currency, cost.amountMinor]));
  });
});

describe('each workspace’s contacts and number', () => {
  async function conversations(workspace: string): Promise<Json[]> {
    const found: Json[] = [];
    for (let page = 1; ; page += 1) {
      const body = (await get(`conversations/?page=${page}`, workspace)) as Json;
      found.push(...(body.results as Json[]));
      if (body.next === null) return found;
    }
  }

  it.each([
    ['the demo workspace', DEMO_WORKSPACE_ID],
    ['Harbour Traders', SECOND_WORKSPACE_ID],
  ])('%s’s inbox writes with contacts its Contacts lists, by the same number', async (_name, id) => {
    const contacts = rows(await get('contacts/', id));
    // Keyed by display name, so if two contacts share a name the later one's number is the one
    // expected.
    const numberOf = new Map(contacts.map((contact) => [String(contact.display_name), contact.phone_e164]));
    // Conversations whose contact name is not in the directory answer are left out here, and the
    // length check below ensures some remain.
    const listed = (await conversations(id)).filter((row) =>
      numberOf.has(String((row.contact as Json).display_name)),
    );
    expect(listed.length).toBeGreaterThan(0);
    for (const row of listed) {
      const contact = row.contact as Json;
      expect(contact.phone_e164, String(contact.display_name)).toBe(
        numberOf.get(String(contact.display_name)),
      );
    }
    // The demo workspace is held to more: every non-empty number in its inbox must be in Contacts,
    // including those of conversations the name filter dropped.
    if (id === DEMO_WORKSPACE_ID) {
      const numbers = new Set(
        (await conversations(id)).map((row) => (row.contact as Json).phone_e164).filter((n) => n !== ''),
      );
      const listedNumbers = new Set(contacts.map((contact) => contact.phone_e164));
      for (const number of numbers) expect(listedNumbers.has(number), String(number)).toBe(true);
    }
  });

  it('names Harbour Traders’ number one way in Channels, its inbox and its templates', async () => {
    const channels = readWhatsAppChannelList(await get('whatsapp/channels/', SECOND_WORKSPACE_ID));
    const names = channels.results.flatMap((account) => [
      account.name,
      ...account.wabas.flatMap((waba) => [
        waba.businessName,
        ...waba.phoneNumbers.map((p) => p.verifiedName),
      ]),
    ]);
    for (const row of await conversations(SECOND_WORKSPACE_ID))
      names.push(String((row.channel_account as Json).name));
    for (const template of rows(await get('whatsapp/templates/', SECOND_WORKSPACE_ID)))
      names.push(String(template.waba_name));
    // Collapsing the names to a set leaves one entry only if every source agrees; another
    // spelling, or a missing name turned into "undefined", adds a second.
    expect(new Set(names)).toEqual(new Set(['Harbour Quayside']));
  });
});
