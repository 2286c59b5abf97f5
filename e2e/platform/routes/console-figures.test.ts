/*
 * Cross-checks the staff console's answers against what each workspace's own endpoints say, so the
 * two views cannot drift apart unnoticed. Answers from both sides go through the app's own record
 * readers, and the expected values are computed from the workspace side instead of being written
 * down as constants. The requests share one demo platform, and the staff sign-in happens inside
 * the helper that loads the workspace list. Tests therefore load that list before they ask for any
 * other staff figures.
 */
import { describe, expect, it } from 'vitest';
import { readBillingSummary } from '../../../src/billing/billing-records';
import { readWhatsAppChannelList } from '../../../src/channels/channel-account-records';
import { readPartnerClients, readPartnerPackages } from '../../../src/partner/partner-records';
import { readBusinessReview } from '../../../src/platform-console/business-review-records';
import { isVersionedUuid } from '../../../src/platform-console/platform-staff-api';
import {
  readAttentionQueue,
  readPlatformOverview,
  readTenantInventoryPage,
  readTenantMargin,
  type TenantInventoryRow,
} from '../../../src/platform-console/platform-staff-records';
import { readSendingHealth } from '../../../src/shell/home-health-records';
import { DEMO_WORKSPACE_ID, SECOND_WORKSPACE_ID } from '../state';
import { STAFF_EMAIL } from './platform-staff';
import { demoPlatformForTests, type Json } from './route-test-kit';

// The staff console reads each workspace as the workspace's own sections do: its plan and charges
// as its Billing, its number as its Channels, its health as its health card, its partner's
// package for a partner's client, and every date of the present from now.

const { call, readText, signIn } = demoPlatformForTests();

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
/**
 * The cast only names a type and checks nothing, so callers reading an endpoint that answers an
 * array have to cast again.
 */
const read = async (path: string, workspace: string) => JSON.parse(await readText(path, workspace)) as Json;

/**
 * Signs in as staff first, then makes a single request, so the rows are those of the first page.
 * Tests that find a workspace or add up totals rely on that page holding every workspace
 * concerned.
 */
async function inventory(): Promise<readonly TenantInventoryRow[]> {
  await signIn(STAFF_EMAIL);
  return readTenantInventoryPage(await call('GET', 'enterprise/platform/tenants/')).results;
}

describe('the staff console’s workspaces', () => {
  it('are each named by an id the console can open, and open on their own details', async () => {
    const rows = await inventory();
    // Order and further workspaces do not matter here; only a missing name fails.
    expect(rows.map((row) => row.name)).toEqual(
      expect.arrayContaining(['Demo Workspace', 'Harbour Traders', 'Bluebird Bakery', 'Cedar Clinic']),
    );
    for (const row of rows) {
      expect(isVersionedUuid(row.id), row.name).toBe(true);
      for (const detail of ['health', 'members', 'margin', 'activity', 'compliance'])
        await call('GET', `enterprise/platform/tenants/${row.id}/${detail}/`);
    }
  });

  it.each([
    ['the demo workspace', DEMO_WORKSPACE_ID],
    ['Harbour Traders', SECOND_WORKSPACE_ID],
  ])('tell %s’s plan, charges, number, contacts and health as its own sections do', async (_name, id) => {
    const billing = readBillingSummary(await read('billing/summary/', id));
    const channels = readWhatsAppChannelList(await read('whatsapp/channels/', id));
    // The first number of the first account stands for the workspace; without one this is
    // undefined instead of an exception.
    const phone = channels.results[0]?.wabas[0]?.phoneNumbers[0];
    const contacts = Number((await read('contacts/', id)).count);
    const health = readSendingHealth(await read('workspace-operations/whatsapp-health/', id));
    const row = (await inventory()).find((entry) => entry.id === id);
    const subscription = billing.subscription;
    // The monthly figure is the seat price times the seats, so 3 seats at 250000 minor units give
    // 750000, and no subscription gives 0. A dunning case existing at all is what counts as a
    // failing payment. Billing's side of the rating is lowercased because the console's row holds
    // it in lower case.
    expect(row).toMatchObject({
      plan_name: subscription?.plan.name,
      subscription_status: subscription?.status,
      monthly_recurring_minor: subscription ? subscription.unitAmountMinor * subscription.seats : 0,
      current_period_end: subscription?.currentPeriodEnd,
      payment_is_failing: billing.dunningCase !== undefined,
      overdue_invoice_minor: billing.outstandingMinor,
      messaging_limit_tier: phone?.messagingLimitTier,
      quality_rating: phone?.qualityRating.toLowerCase(),
      contact_count: contacts,
      health: { score: health?.score },
    });
    // It has sent, so its last send is dated, and not ahead of now.
    expect(row?.messages_sent).toBeGreaterThan(0);
    // A missing date fails as well, since undefined is not a number that can be compared.
    expect(row?.last_outbound_at?.getTime()).toBeLessThanOrEqual(Date.now());
    const margin = readTenantMargin(await call('GET', `enterprise/platform/tenants/${id}/margin/`));
    // Pairs are compared in sequence, so the margin must list its currencies in the same order as
    // Billing does.
    expect(margin.lines.map((line) => [line.currency, line.provider_cost_minor])).toEqual(
      billing.providerCosts.map((cost) => [cost.currency, cost.amountMinor]),
    );
  });

  it('tells a partner’s client by the package its partner sells it and the status its partner set', async () => {
    const clients = readPartnerClients(await read('partners/clients/', DEMO_WORKSPACE_ID));
    const packages = readPartnerPackages(
      (await read('partners/packages/', DEMO_WORKSPACE_ID)) as unknown as unknown[],
    );
    const rows = await inventory();
    // Clients, rows and packages are joined by name, as no shared id is used here; two entries of
    // one name would both resolve to the first.
    for (const client of clients) {
      const row = rows.find((entry) => entry.name === client.name);
      const sold = packages.find((entry) => entry.name === client.packageName);
      expect(row, client.name).toMatchObject({
        plan_name: sold?.name,
        monthly_recurring_minor: sold?.priceMinor ?? 0,
        status: client.status,
        messages_sent: client.messagesSent,
      });
    }
  });

  it('opens a partner’s client on its own records: none of Harbour Traders’ number, business or plan', async () => {
    const [client] = readPartnerClients(await read('partners/clients/', DEMO_WORKSPACE_ID));
    // Opening the client yields the workspace id that the reads below are made under.
    const opened = await call('POST', `partners/clients/${client?.id}/open/`);
    const id = String(opened.workspace_id);
    expect(isVersionedUuid(id)).toBe(true);
    const channels = await readText('whatsapp/channels/', id);
    expect(readWhatsAppChannelList(JSON.parse(channels)).results).toEqual([]);
    expect(readBillingSummary(await read('billing/summary/', id)).subscription).toBeUndefined();
    // The raw text is searched instead of parsed fields, so a leaked name is caught wherever it
    // sits in the answer.
    for (const path of ['contact-lists/', 'segments/', 'helpdesk/queries/', `workspaces/${id}/members/`])
      expect(await readText(path, id), path).not.toMatch(/Harbour/);
    expect((await inventory()).find((row) => row.id === id)?.name).toBe(client?.name);
  });
});

describe('the staff console’s totals and review', () => {
  it('are dated now, and count the sign-ups, revenue and trials of the workspaces listed', async () => {
    const rows = await inventory();
    const overviewBody = await call('GET', 'enterprise/platform/overview/');
    const overview = readPlatformOverview(overviewBody);
    expect(Date.now() - Date.parse(String(overviewBody.generated_at))).toBeLessThan(60_000);
    // The last activity entry is taken as the sign-up, so each activity list has to end with its
    // oldest entry. An empty list gives NaN, which fails the comparison with now below.
    const created = await Promise.all(
      rows.map(async (row) => {
        const activity = (await call(
          'GET',
          `enterprise/platform/tenants/${row.id}/activity/`,
        )) as unknown as Json[];
        return Date.parse(String(activity.at(-1)?.created_at));
      }),
    );
    for (const at of created) expect(at).toBeLessThanOrEqual(Date.now());
    // The window is seven times 24 hours back from now, not a calendar week: a workspace made 3
    // days ago counts, one made 8 days ago does not. The review is asked for 7 days so that its
    // cohort covers the same span.
    const thisWeek = created.filter((at) => at >= Date.now() - 7 * DAY).length;
    expect(overview.new_tenants_this_week).toBe(thisWeek);

    const review = readBusinessReview(await call('GET', 'enterprise/platform/business-review/?days=7'));
    expect(review.activation.cohort).toBe(thisWeek);
    const paying = rows.filter((row) => row.subscription_status === 'active');
    // Only active subscriptions count, summed per currency and never across currencies: rows of
    // INR 200000, INR 300000 and USD 5000 give INR 500000 and USD 5000. Both sides are sorted, so
    // the order of the review's totals is free.
    expect(review.revenue.totals.map((total) => [total.currency, total.closing_minor]).sort()).toEqual(
      [...new Set(paying.map((row) => row.currency))]
        .map((currency) => [
          currency,
          paying
            .filter((row) => row.currency === currency)
            .reduce((sum, row) => sum + row.monthly_recurring_minor, 0),
        ])
        .sort(),
    );
    // No workspace of the platform is on a trial, so none has ended one.
    expect(rows.some((row) => row.subscription_status === 'trialing')).toBe(false);
    // With no trial ended there is nothing to divide by, so the rate is absent, not 0.
    expect(review.trials).toMatchObject({ ended: 0, converted: 0, items: [], conversion_rate: undefined });
    const names = new Set(rows.map((row) => row.name));
    for (const item of review.loss_making_items) expect(names.has(item.tenant_name)).toBe(true);
  });

  it('flags only workspaces whose own records give a reason', async () => {
    const rows = await inventory();
    const queue = readAttentionQueue(await call('GET', 'enterprise/platform/attention/'));
    for (const item of queue.items) {
      const row = rows.find((entry) => entry.id === item.tenant_id);
      expect(row, item.tenant_name).toBeDefined();
      // Reasons are recognised by their wording, so a change to the queue's texts has to be made
      // here too.
      for (const reason of item.reasons) {
        if (reason.detail.startsWith('Health score')) expect(row?.health.band).toBe('act_now');
        if (reason.detail === 'A charge has failed') expect(row?.payment_is_failing).toBe(true);
        // A workspace that has never sent falls back to the epoch, which is well over 14 days ago,
        // so the reason holds for it.
        if (reason.detail.startsWith('No message sent'))
          expect(Date.now() - (row?.last_outbound_at?.getTime() ?? 0)).toBeGreaterThan(14 * DAY);
      }
    }
    // Billing says Harbour Traders owes nothing, so no charge of its is said to have failed.
    const harbour = queue.items.find((item) => item.tenant_id === SECOND_WORKSPACE_ID);
    // Harbour Traders may be missing from the queue altogether; the empty list then satisfies
    // this.
    expect(harbour?.reasons.map((reason) => reason.detail) ?? []).not.toContain('A charge has failed');
  });
});

describe('the health card', () => {
  it('scores delivery by the share of messages that failed', async () => {
    // Returns the overall score together with the delivery component, so the test can show that a
    // worse failure share lowers both.
    const delivery = async (id: string) => {
      const health = readSendingHealth(await read('workspace-operations/whatsapp-health/', id));
      return { score: health?.score ?? 0, points: health?.components.find((c) => c.key === 'delivery') };
    };
    const demo = await delivery(DEMO_WORKSPACE_ID);
    const harbour = await delivery(SECOND_WORKSPACE_ID);
    expect(demo.points?.detail).toBe('2.5% of messages failed.');
    expect(harbour.points?.detail).toBe('8.8% of messages failed.');
    // More points mean healthier delivery, so the workspace with 2.5% failed must score above the
    // one with 8.8%.
    expect(demo.points?.points).toBeGreaterThan(harbour.points?.points ?? 0);
    expect(demo.score).toBeGreaterThan(harbour.score);
  });
});
