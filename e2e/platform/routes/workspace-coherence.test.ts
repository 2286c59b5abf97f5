/*
 * Checks that figures the fixture platform gives in one answer match the same figures in another.
 * The tests call the registered routes through `call` and `readText`, mostly pass the answers
 * through the app's own record readers, and derive many expected values from a second answer
 * instead of writing them down. A few names, numbers and ids are fixed, so that two answers cannot
 * agree on a wrong value. Some tests change the workspace, for example by disconnecting its
 * channel, while later ones expect it connected, so each test relies on starting from the fresh
 * demo. Checks on times compare with the clock at the moment the test runs.
 */
import { describe, expect, it } from 'vitest';
import { parseAnalyticsJson } from '../../../src/analytics/analytics-records';
import { readAnalyticsReport } from '../../../src/analytics/analytics-report-records';
import { DEMO_CHATBOT_ID, DEMO_FOLLOW_UP_ID } from '../../../src/automations/automations-fixtures';
import { readBillingSummary } from '../../../src/billing/billing-records';
import { readConversationUsage } from '../../../src/billing/conversation-spend-records';
import { readWhatsAppChannelList } from '../../../src/channels/channel-account-records';
import { readChannelCapabilitySnapshot } from '../../../src/channels/channel-capability-records';
import { readContactList } from '../../../src/contacts/contact-records';
import { readConnectorDetail } from '../../../src/integrations/integration-records';
import {
  readTenantInventoryPage,
  readTenantMember,
} from '../../../src/platform-console/platform-staff-records';
import { readSendingHealth } from '../../../src/shell/home-health-records';
import { readOverviewMetrics } from '../../../src/shell/home-records';
import { readWorkspaceStatusSummary } from '../../../src/shell/workspace-status-records';
import { readTemplatePage } from '../../../src/templates/template-records';
import { FixtureRouter } from '../router';
import { DEMO_WORKSPACE_ID, SECOND_WORKSPACE_ID } from '../state';
import { registerRoutes } from '.';
import { STAFF_EMAIL } from './platform-staff';
import { demoPlatformForTests, type Json } from './route-test-kit';

// What one part of the demo workspace says about another: the automations about its numbers, a
// published rule about its versions, the staff console's totals about its own inventory.

const { call, readText, signIn } = demoPlatformForTests();

/**
 * Publishes the flow anew on each call and keeps just the warnings, so the same request can be
 * compared before and after a change to the channel.
 */
const publishFlow = async () =>
  (await call('POST', `automations/${DEMO_CHATBOT_ID}/graph-publish/`)).publish_warnings;

describe('the demo workspace agrees with itself', () => {
  it('warns on publishing a flow only once the workspace’s number is disconnected', async () => {
    // The empty list before the disconnect matters: without it, a warning that is given on every
    // publish would pass the test as well.
    expect(await publishFlow()).toEqual([]);
    await call('POST', 'whatsapp/channels/channel-1/disconnect/');
    expect(await publishFlow()).toEqual([
      {
        code: 'no_inbound_channel',
        message: 'No WhatsApp number is connected yet, so no one can start this flow.',
      },
    ]);
  });

  // Both commands run on the same follow-up rule and must leave it published on the same version.
  // `toMatchObject` lets that version carry further fields.
  it.each([
    ['published', 'publish'],
    ['resumed', 'resume'],
  ])('runs a %s rule on a version of its own', async (_case, command) => {
    const automation = await call('POST', `automations/${DEMO_FOLLOW_UP_ID}/${command}/`);
    expect(automation.status).toBe('published');
    expect(automation.active_version).toMatchObject({ id: 'ver-order-1', version: 1 });
  });

  it('counts in the staff console’s totals the workspaces its inventory lists, and no more', async () => {
    // The staff sign-in comes before the three console reads, which are then compared with one
    // another.
    await signIn(STAFF_EMAIL);
    const inventory = await call('GET', 'enterprise/platform/tenants/');
    const overview = await call('GET', 'enterprise/platform/overview/');
    const attention = await call('GET', 'enterprise/platform/attention/');
    const rows = inventory.results as Json[];
    // Paying is read from the subscription and suspended from the workspace's own status. They are
    // separate fields, so a suspended workspace with an active subscription counts in both.
    const paying = rows.filter((row) => row.subscription_status === 'active');
    const suspended = rows.filter((row) => row.status === 'suspended').length;
    // A Set keeps the order of first appearance, so rows in INR, GBP and INR give INR, then GBP.
    // The revenue entries must come in that order and number, since `toMatchObject` compares
    // arrays place by place.
    const currencies = [...new Set(paying.map((row) => String(row.currency)))];
    expect(overview).toMatchObject({
      total_tenants: rows.length,
      active_tenants: rows.length - suspended,
      suspended_tenants: suspended,
      closed_tenants: 0,
      attention_tenants: (attention.items as Json[]).length,
      revenue: currencies.map((currency) => {
        // Amounts are summed within one currency, never across two. They stay in minor units, so
        // two rows of 5000 and 7000 make 12000.
        const inCurrency = paying.filter((row) => row.currency === currency);
        return {
          contracted_tenants: inCurrency.length,
          trialing_tenants: 0,
          currency,
          monthly_recurring_minor: inCurrency.reduce(
            (sum, row) => sum + Number(row.monthly_recurring_minor),
            0,
          ),
        };
      }),
    });
    // Without a paying workspace the expected revenue would be an empty list, and the comparison
    // above would prove nothing about the sums.
    expect(paying.length).toBeGreaterThan(0);
  });
});

/**
 * Collects a workspace's conversations over all pages, starting at page 1, so counts made from the
 * result are not cut off at the page size. The loop ends only on a `next` that is exactly null; an
 * answer that left the field out would keep it asking for further pages.
 */
async function conversationsIn(workspace: string): Promise<Json[]> {
  const found: Json[] = [];
  for (let page = 1; ; page += 1) {
    const body = JSON.parse(await readText(`conversations/?page=${page}`, workspace)) as Json;
    found.push(...(body.results as Json[]));
    if (body.next === null) return found;
  }
}

describe('each workspace’s figures', () => {
  // With both ends counted this is 30 days: 28 in December and 2 in January.
  const RANGE = 'start=2026-12-04&end=2027-01-02';

  it.each([
    ['the demo workspace', DEMO_WORKSPACE_ID],
    ['Harbour Traders', SECOND_WORKSPACE_ID],
  ])('Overview counts %s’s own conversations, and its delivery rate is its own sends', async (_name, id) => {
    const text = await readText(`analytics/overview/?${RANGE}`, id);
    // The same text is read twice: here through the app's readers, as the Overview page gets it,
    // and below as plain JSON, to reach the groups the metrics are compared with.
    const overview = readOverviewMetrics(readAnalyticsReport(parseAnalyticsJson(text), 'overview'));
    const conversations = await conversationsIn(id);
    expect(overview.openConversations).toBe(conversations.filter((row) => row.status === 'open').length);
    // A conversation without an unread count adds 0.
    expect(overview.unreadMessages).toBe(
      conversations.reduce((sum, row) => sum + Number(row.unread_count ?? 0), 0),
    );
    const data = (JSON.parse(text) as { data: Record<string, Json> }).data;
    expect((data.backlog as Json).total).toBe(overview.openConversations);
    // One delivery rate on the page: the summary's, the delivery group's and the sends' own.
    const sent = overview.whatsAppSubmittedMessages ?? 0;
    const failed = overview.whatsAppFailedMessages ?? 0;
    // With 200 sent and 10 failed the rate is 0.95, and a difference under 0.0005 is accepted.
    // With nothing sent the division gives NaN, which fails, so each workspace needs sends in this
    // range.
    expect(overview.deliveryRate).toBeCloseTo((sent - failed) / sent, 3);
    expect((data.summary as Json).delivery_rate).toBe(overview.deliveryRate);
    expect((data.delivery as Json).sent).toBe(sent);
    const health = readSendingHealth(JSON.parse(await readText('workspace-operations/whatsapp-health/', id)));
    const delivery = health?.components.find((component) => component.key === 'delivery');
    // The health detail states the other side of the same rate as text with one decimal: 10 failed
    // of 200 reads "5.0% of messages failed."
    expect(delivery?.detail).toBe(`${((failed / sent) * 100).toFixed(1)}% of messages failed.`);
  });

  it.each([
    ['the demo workspace', DEMO_WORKSPACE_ID],
    ['Harbour Traders', SECOND_WORKSPACE_ID],
  ])('%s’s conversations and sends go through the number its channels connect', async (_name, id) => {
    const channels = readWhatsAppChannelList(JSON.parse(await readText('whatsapp/channels/', id)));
    // Flattens accounts, their WABAs and the phone numbers of those into pairs of account name and
    // displayed number. An account without a number yields no pair.
    const numbers = channels.results.flatMap((account) =>
      account.wabas.flatMap((waba) =>
        waba.phoneNumbers.map((phone) => [account.name, phone.displayPhoneNumber]),
      ),
    );
    // Exactly one pair is needed before the next line takes it apart; the cast there would hide an
    // empty list.
    expect(numbers).toHaveLength(1);
    const [name, number] = numbers[0] as [string, string];
    // Conversations of other providers are left out, as they do not run through the WhatsApp
    // number.
    const whatsApp = (await conversationsIn(id)).filter(
      (row) => (row.channel_account as Json).provider === 'meta',
    );
    expect(whatsApp.length).toBeGreaterThan(0);
    for (const row of whatsApp) {
      expect((row.channel_account as Json).name).toBe(name);
      expect((row.phone_number as Json).display_phone_number).toBe(number);
    }
    const report = JSON.parse(await readText(`analytics/overview/?${RANGE}`, id)) as {
      data: Record<string, Json>;
    };
    const byChannel = (report.data.delivery as Json).by_channel as Json[];
    // Comparing the whole list also rules out a second channel in the delivery figures, not just a
    // wrong label on the first.
    expect(byChannel.map((entry) => entry.channel)).toEqual([`WhatsApp ${number}`]);
  });

  it('Harbour Traders’ Overview repeats none of the demo workspace’s sending figures', async () => {
    const read = async (id: string) =>
      readOverviewMetrics(
        readAnalyticsReport(
          parseAnalyticsJson(await readText(`analytics/overview/?${RANGE}`, id)),
          'overview',
        ),
      );
    const demo = await read(DEMO_WORKSPACE_ID);
    const harbour = await read(SECOND_WORKSPACE_ID);
    // A figure missing from both workspaces fails as well, since undefined equals undefined. The
    // key is passed along as the message, so a failure names the figure.
    for (const key of ['messagesTotal', 'whatsAppSubmittedMessages', 'whatsAppFailedMessages'] as const)
      expect(harbour[key], key).not.toBe(demo[key]);
  });
});

describe('the staff console’s workspaces', () => {
  const RANGE = 'start=2026-12-04&end=2027-01-02';

  it('lists every workspace of the platform, the partner’s clients too, each with its own sends and members', async () => {
    const clients = JSON.parse(await readText('partners/clients/', DEMO_WORKSPACE_ID)) as Json;
    // Maps each workspace id to its sends. The partner's clients come first and the two workspaces
    // read below are added, so the keys also serve as the full list the staff inventory must show.
    const sentBy = new Map<string, number>(
      (clients.results as Json[]).map((client) => [String(client.tenant_id), Number(client.messages_sent)]),
    );
    const peopleOf = new Map<string, string[]>();
    for (const id of [DEMO_WORKSPACE_ID, SECOND_WORKSPACE_ID]) {
      const text = await readText(`analytics/overview/?${RANGE}`, id);
      // The fallback is -1 because no real count can equal it. With 0, a missing figure could pass
      // as a workspace that sent nothing.
      sentBy.set(
        id,
        readOverviewMetrics(readAnalyticsReport(parseAnalyticsJson(text), 'overview'))
          .whatsAppSubmittedMessages ?? -1,
      );
      const people = JSON.parse(await readText(`workspaces/${id}/members/`, id)) as Json;
      // The members may come as a bare array or as a page with `results`; both forms are accepted.
      const list = (Array.isArray(people) ? people : (people.results as Json[])) as Json[];
      peopleOf.set(id, list.map((member) => String((member.user as Json).email)).sort());
    }
    await signIn(STAFF_EMAIL);
    const page = readTenantInventoryPage(await call('GET', 'enterprise/platform/tenants/'));
    // Both lists are sorted, so the inventory's order is free, while a missing, extra or repeated
    // workspace still fails.
    expect(page.results.map((row) => row.id).sort()).toEqual([...sentBy.keys()].sort());
    for (const row of page.results) expect(row.messages_sent, row.name).toBe(sentBy.get(row.id));
    const demo = page.results.find((row) => row.id === DEMO_WORKSPACE_ID);
    // The demo workspace was last active minutes ago, as its inbox shows.
    expect(Date.now() - (demo?.last_active_at?.getTime() ?? 0)).toBeLessThan(3_600_000);
    for (const [id, emails] of peopleOf) {
      const members = (await call('GET', `enterprise/platform/tenants/${id}/members/`)) as unknown as Json[];
      expect(members.map((member) => readTenantMember(member).email).sort(), id).toEqual(emails);
    }
  });
});

describe('a figure the demo draws in two places', () => {
  const get = async (path: string) => JSON.parse(await readText(path, DEMO_WORKSPACE_ID)) as Json;
  const resultsOf = (body: Json) => (Array.isArray(body) ? body : (body.results as Json[])) as Json[];

  it('names the one number the same on every screen', async () => {
    const channels = readWhatsAppChannelList(await get('whatsapp/channels/'));
    // Gathers the account, business and verified names here, then adds those on conversations,
    // templates and flows. `String` turns a missing name into "undefined", which would stand in
    // the final set as a second name and fail the test.
    const names = channels.results.flatMap((account) => [
      account.name,
      ...account.wabas.flatMap((waba) => [
        waba.businessName,
        ...waba.phoneNumbers.map((phone) => phone.verifiedName),
      ]),
    ]);
    const whatsApp = (await conversationsIn(DEMO_WORKSPACE_ID)).filter(
      (row) => (row.channel_account as Json).provider === 'meta',
    );
    names.push(...whatsApp.map((row) => String((row.channel_account as Json).name)));
    names.push(...resultsOf(await get('whatsapp/templates/')).map((template) => String(template.waba_name)));
    names.push(...resultsOf(await get('whatsapp/flows/')).map((flow) => String(flow.waba_name)));
    expect(new Set(names)).toEqual(new Set(['Demo Shop']));
  });

  it('counts the approved templates the templates section lists', async () => {
    const templates = resultsOf(await get('whatsapp/templates/'));
    const channels = readWhatsAppChannelList(await get('whatsapp/channels/'));
    const sync = channels.results[0]?.wabas[0]?.metaSync;
    expect(sync?.templateCounts.approved).toBe(templates.filter((row) => row.status === 'approved').length);
    expect(sync?.numbersOnMeta).toBe(channels.results[0]?.wabas[0]?.phoneNumbers.length);
  });

  it('bills the contacts and AI agents the workspace has, and Meta’s charges as the spend table totals them', async () => {
    const summary = readBillingSummary(await get('billing/summary/'));
    // Gives undefined for an entitlement the summary does not list, which cannot equal the counts
    // below.
    const used = (key: string) => summary.entitlements.find((entry) => entry.key === key)?.used;
    expect(used('contacts.total')).toBe(Number((await get('contacts/')).count));
    expect(used('ai_agents.total')).toBe(resultsOf(await get('ai-agents/agents/')).length);
    const spend = readConversationUsage(await get('billing/conversation-usage/'));
    // The pairs are compared in order, so the summary has to list its currencies in the same
    // sequence as the spend table.
    expect(summary.providerCosts.map((cost) => [cost.currency, cost.amountMinor])).toEqual(
      spend.totals.map((total) => [total.currency, total.amountMinor]),
    );
  });

  it('counts on a list the contacts that filtering the directory by it finds', async () => {
    const lists = resultsOf(await get('contact-lists/')).map(readContactList);
    const newsletter = lists.find((list) => list.name === 'Newsletter');
    // Holds one known list to having members, since lists that are all empty would agree with a
    // filter that finds nothing.
    expect(newsletter?.memberCount).toBeGreaterThan(0);
    for (const list of lists)
      expect(list.memberCount, list.name).toBe(Number((await get(`contacts/?list_id=${list.id}`)).count));
  });

  it('estimates the partner’s month under way, beside the statement of the month before', async () => {
    const statements = await get('partners/statements/');
    const now = new Date();
    // Gives the month `back` months ago as "YYYY-MM" in local time. In January 2027 a `back` of 1
    // makes the month index -1, which Date turns into December of the year before, giving
    // "2026-12". Using day 1 keeps a date such as the 31st from spilling into another month.
    const period = (back: number) => {
      const month = new Date(now.getFullYear(), now.getMonth() - back, 1);
      return `${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}`;
    };
    expect((statements.current_month as Json).period).toBe(period(0));
    expect((statements.results as Json[])[0]?.period).toBe(period(1));
  });
});

describe('each workspace’s status strip', () => {
  // The numbers are written out, so the strip and the channel list cannot pass by agreeing on
  // another workspace's number.
  it.each([
    ['the demo workspace', DEMO_WORKSPACE_ID, '+91 98765 43210'],
    ['Harbour Traders', SECOND_WORKSPACE_ID, '+44 20 7946 0018'],
  ])('names %s’s own number, plan and message quota', async (_name, id, number) => {
    const strip = readWorkspaceStatusSummary(
      JSON.parse(await readText('workspace-operations/status-summary/', id)),
    );
    const channels = readWhatsAppChannelList(JSON.parse(await readText('whatsapp/channels/', id)));
    const phones = channels.results.flatMap((account) => account.wabas.flatMap((waba) => waba.phoneNumbers));
    // The default number stands for the workspace; where none is marked as default, the first one
    // does.
    const phone = phones.find((entry) => entry.isDefault) ?? phones[0];
    expect(phone?.displayPhoneNumber).toBe(number);
    expect(strip.channel).toMatchObject({
      connected: true,
      phoneNumber: number,
      verifiedName: phone?.verifiedName,
      messagingLimitTier: phone?.messagingLimitTier,
    });

    const billing = readBillingSummary(JSON.parse(await readText('billing/summary/', id)));
    const messages = billing.entitlements.find((entry) => entry.key === 'messages.monthly');
    expect(strip.plan?.name).toBe(billing.subscription?.plan.name);
    expect(strip.plan?.status).toBe(billing.subscription?.status);
    // The strip holds the period's end as text and billing holds it as a Date, so both are turned
    // into milliseconds before they are compared.
    expect(strip.plan?.currentPeriodEnd && Date.parse(strip.plan.currentPeriodEnd)).toBe(
      billing.subscription?.currentPeriodEnd?.getTime(),
    );
    expect(strip.quota && [strip.quota.used, strip.quota.limit]).toEqual(
      messages && [messages.used, messages.limit],
    );
  });

  it('says the number is disconnected once its account is', async () => {
    await call('POST', 'whatsapp/channels/channel-1/disconnect/');
    const strip = readWorkspaceStatusSummary(
      JSON.parse(await readText('workspace-operations/status-summary/', DEMO_WORKSPACE_ID)),
    );
    expect(strip.channel).toMatchObject({ connected: false, status: 'disconnected' });
  });
});

describe('the channel list', () => {
  it('is answered by one route of the platform', () => {
    const registered: string[] = [];
    const router = new FixtureRouter();
    // The original method is bound before it is replaced. Calling `router.on` inside the wrapper
    // would call the wrapper itself without end, and an unbound method would lose its router.
    const on = router.on.bind(router);
    router.on = (method, pattern, handler) => {
      registered.push(`${method} ${pattern}`);
      // Passing the call on keeps the registration working as usual; the wrapper only notes each
      // route.
      return on(method, pattern, handler);
    };
    registerRoutes(router);
    expect(registered.filter((route) => route === 'GET whatsapp/channels/')).toHaveLength(1);
  });
});

describe('what the demo says of the present', () => {
  const HOUR = 3_600_000;
  /** Each time named, as a person reads it on 2 Jan: within the last day and not yet to come. */
  const expectLately = (times: Record<string, Date | undefined>) => {
    // The clock is read after the answers have arrived, so a time stamped while answering is not
    // taken for one in the future. A missing time fails too, because the comparisons need a
    // number.
    const now = Date.now();
    for (const [name, at] of Object.entries(times)) {
      expect(at?.getTime(), name).toBeLessThanOrEqual(now);
      expect(at?.getTime(), name).toBeGreaterThan(now - 24 * HOUR);
    }
  };

  it.each([
    ['the demo workspace', DEMO_WORKSPACE_ID, 'woocommerce'],
    ['Harbour Traders', SECOND_WORKSPACE_ID, 'paywise'],
  ])(
    '%s’s number, quota and connection were checked lately, and its quota resets within the day',
    async (_name, id, connector) => {
      const channels = readWhatsAppChannelList(JSON.parse(await readText('whatsapp/channels/', id)));
      const account = channels.results[0];
      const waba = account?.wabas[0];
      expectLately({
        'last updated': account?.updatedAt,
        'verification checked': waba?.businessVerificationCheckedAt,
        'synced with Meta': waba?.metaSync?.syncedAt,
      });
      const snapshot = readChannelCapabilitySnapshot(
        JSON.parse(await readText(`whatsapp/channels/${account?.id}/capability-snapshot/`, id)),
      );
      expectLately({
        snapshot: snapshot.generatedAt,
        'quota last synced': snapshot.portfolioQuota.lastSyncedAt,
      });
      // A missing reset time becomes 0 and fails the next check, as it lies in the past.
      const resets = snapshot.portfolioQuota.resetsAt?.getTime() ?? 0;
      expect(resets).toBeGreaterThan(Date.now());
      expect(resets).toBeLessThanOrEqual(Date.now() + 24 * HOUR);

      const store = readConnectorDetail(
        JSON.parse(await readText(`integrations/definitions/${connector}/storefront/`, id)),
      );
      // Connections that were never checked are left out, so the line below makes sure at least
      // one remains to be tested.
      const checked = store.installations.map((row) => row.healthCheckedAt).filter((at) => at !== undefined);
      expect(checked.length).toBeGreaterThan(0);
      expectLately(Object.fromEntries(checked.map((at, index) => [`connection ${index + 1} checked`, at])));
    },
  );

  it.each([
    ['the demo workspace', 'overview', DEMO_WORKSPACE_ID],
    ['Harbour Traders', 'overview', SECOND_WORKSPACE_ID],
    ['the demo workspace', 'automations', DEMO_WORKSPACE_ID],
  ] as const)(
    'dates %s’s backlog in its %s report from its oldest open conversation',
    async (_name, type, id) => {
      const report = readAnalyticsReport(
        parseAnalyticsJson(await readText(`analytics/${type}/?start=2026-12-04&end=2027-01-02`, id)),
        type,
      );
      const backlog = report.data.get('backlog') as ReadonlyMap<string, unknown>;
      const open = (await conversationsIn(id)).filter((row) => row.status === 'open');
      // Comes before the minimum is used: `Math.min` of no values is Infinity, which would only
      // give a confusing failure further down.
      expect(open.length).toBeGreaterThan(0);
      const oldest = Math.min(...open.map((row) => Date.parse(String(row.created_at))));
      expect(Number(String(backlog.get('total')))).toBe(open.length);
      // Compared as milliseconds, so the two answers may write the same moment in different forms.
      expect(Date.parse(String(backlog.get('oldest_at')))).toBe(oldest);
      expect(oldest).toBeLessThanOrEqual(Date.now());
    },
  );

  it('last synced its approved template lately, and its open data request is due ahead', async () => {
    const templates = readTemplatePage(JSON.parse(await readText('whatsapp/templates/', DEMO_WORKSPACE_ID)));
    // Templates without a sync time are skipped, and at least one must have such a time.
    const synced = templates.results.filter((template) => template.lastSyncedAt !== undefined);
    expect(synced.length).toBeGreaterThan(0);
    expectLately(Object.fromEntries(synced.map((template) => [template.name, template.lastSyncedAt])));

    const requests = JSON.parse(await readText('data-governance/requests/', DEMO_WORKSPACE_ID)) as Json;
    // Only requests still in the state "received" count as open; a due date in the past is allowed
    // for the others.
    const open = ((Array.isArray(requests) ? requests : requests.results) as Json[]).filter(
      (row) => row.status === 'received',
    );
    expect(open.length).toBeGreaterThan(0);
    for (const row of open)
      expect(Date.parse(String(row.due_at)), String(row.id)).toBeGreaterThan(Date.now());
  });
});
