/*
 * Reads the demo's endpoints and holds their dates against the present clock, so seeded data that
 * stayed on fixed calendar days would in time fail. Replies arrive through get, and rows takes the
 * list from either a bare array or a paged body. The Overview and billing replies also pass
 * through the app's own readers, so those tests depend on what the readers return. Apart from the
 * clock, the expected figures are counted from other endpoints of the same demo.
 */
import { describe, expect, it } from 'vitest';
import { parseAnalyticsJson } from '../../../src/analytics/analytics-records';
import { readAnalyticsReport } from '../../../src/analytics/analytics-report-records';
import { readBillingSummary } from '../../../src/billing/billing-records';
import { readOverviewMetrics } from '../../../src/shell/home-records';
import { DEMO_WORKSPACE_ID, SECOND_WORKSPACE_ID } from '../state';
import { demoPlatformForTests, type Json } from './route-test-kit';

// What the demo dates tells of the present: each seeded time is dated from the day the demo runs,
// and the figures Overview counts over a range are the records dated in it.

const { readText } = demoPlatformForTests();

const DAY = 86_400_000;
const get = async (path: string, workspace = DEMO_WORKSPACE_ID) =>
  JSON.parse(await readText(path, workspace)) as Json | Json[];
const rows = (body: Json | Json[]) => (Array.isArray(body) ? body : (body.results as Json[]));
/**
 * A missing value turns into text that parses to NaN, which fails the comparisons below instead of
 * passing as a date.
 */
const at = (value: unknown) => Date.parse(String(value));
const day = (time: number) => new Date(time).toISOString().slice(0, 10);

/** Each named time lies within the last `days` days, none ahead of now. */
function expectWithinLast(days: number, times: Record<string, unknown>) {
  const now = Date.now();
  for (const [name, value] of Object.entries(times)) {
    // The name is the assertion's message, so a failure tells which record and field is out of
    // range.
    expect(at(value), name).toBeLessThanOrEqual(now);
    expect(at(value), name).toBeGreaterThan(now - days * DAY);
  }
}

describe('the demo’s seeded times', () => {
  it.each([
    ['the demo workspace', DEMO_WORKSPACE_ID],
    ['Harbour Traders', SECOND_WORKSPACE_ID],
  ])('date %s’s campaigns from now: started and sent within the last months', async (_name, id) => {
    const campaigns = rows(await get('campaigns/', id));
    // Campaigns not yet started or completed lack some of these times, and those fields are left
    // out. The keys join name and field, so one campaign's times do not overwrite each other.
    const times = Object.fromEntries(
      campaigns.flatMap((campaign) =>
        ['created_at', 'started_at', 'completed_at']
          .filter((key) => campaign[key] !== null && campaign[key] !== undefined)
          .map((key) => [`${campaign.name} ${key}`, campaign[key]]),
      ),
    );
    // Without this, an empty list would pass the range check unnoticed.
    expect(Object.keys(times).length).toBeGreaterThan(0);
    expectWithinLast(90, times);
    for (const running of campaigns.filter((campaign) => campaign.status === 'running'))
      expectWithinLast(7, { [`${running.name} running since`]: running.started_at });
  });

  it('count in Overview the campaigns started and the automation runs begun in its range', async () => {
    const end = Date.now();
    // 29 days back plus today makes a range of 30 days, both ends included.
    const start = end - 29 * DAY;
    const report = readOverviewMetrics(
      readAnalyticsReport(
        parseAnalyticsJson(await readText(`analytics/overview/?start=${day(start)}&end=${day(end)}`)),
        'overview',
      ),
    );
    // Widens the two days to whole UTC days: for 1 to 30 June it runs from 1 June 00:00 up to, but
    // not including, 1 July 00:00.
    const from = Date.parse(`${day(start)}T00:00:00Z`);
    const to = Date.parse(`${day(end)}T00:00:00Z`) + DAY;
    const inRange = (value: unknown) => at(value) >= from && at(value) < to;
    const campaigns = rows(await get('campaigns/'));
    expect(report.campaignsStarted).toBe(campaigns.filter((campaign) => inRange(campaign.started_at)).length);
    let runs = 0;
    for (const automation of rows(await get('automations/'))) {
      // An automation's runs are spread over two endpoints, and the Overview figure is expected to
      // be their sum.
      for (const kind of ['runs', 'graph-runs'])
        runs += rows(await get(`automations/${automation.id}/${kind}/`)).filter((run) =>
          inRange(run.started_at ?? run.created_at),
        ).length;
    }
    // Keeps the equality below from holding merely because both sides are zero.
    expect(runs).toBeGreaterThan(0);
    expect(report.automationRuns).toBe(runs);
  });

  it('bill the month under way: a monthly period holding today, its invoice and payment at its start', async () => {
    const summary = readBillingSummary((await get('billing/summary/')) as Json);
    // A missing date becomes 0, about 1970, and then fails the check on the period's end or its
    // length.
    const start = summary.subscription?.currentPeriodStart?.getTime() ?? 0;
    const end = summary.subscription?.currentPeriodEnd?.getTime() ?? 0;
    expect(start).toBeLessThan(Date.now());
    expect(end).toBeGreaterThan(Date.now());
    // 28 to 31 days admits every calendar month, from a short February on.
    expect((end - start) / DAY).toBeGreaterThanOrEqual(28);
    expect((end - start) / DAY).toBeLessThanOrEqual(31);
    // Only the first row of each list is looked at; an empty list gives NaN below and fails.
    const [invoice] = rows(await get('billing/invoices/'));
    const [payment] = rows(await get('billing/payments/'));
    expect(at(invoice?.issued_at)).toBe(start);
    expect(at(payment?.occurred_at)).toBe(start);
  });

  it('date the diagnostics, the weekly report, the answer library and the contacts as recent', async () => {
    const events = rows(await get('whatsapp/webhook-events/'));
    expect(events.length).toBeGreaterThan(0);
    expectWithinLast(1, Object.fromEntries(events.map((event) => [String(event.id), event.created_at])));

    const [job] = rows(await get('analytics/custom-report-jobs/'));
    // period_end is a day without a time, read here as midnight UTC. Eight days leave room for a
    // period that ended a week ago plus the hours of today.
    const periodEnd = Date.parse(`${String(job?.period_end)}T00:00:00Z`);
    expect(periodEnd).toBeLessThan(Date.now());
    expect(periodEnd).toBeGreaterThan(Date.now() - 8 * DAY);
    expectWithinLast(1, { 'report run': job?.completed_at });

    const cards = rows(await get('helpdesk/answer-cards/'));
    expectWithinLast(7, Object.fromEntries(cards.map((card) => [String(card.title), card.updated_at])));

    const contacts = rows(await get('contacts/'));
    expect(contacts.length).toBeGreaterThan(0);
    expectWithinLast(
      30,
      Object.fromEntries(contacts.map((contact) => [String(contact.display_name), contact.updated_at])),
    );
  });
});
