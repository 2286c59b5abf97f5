/*
 * Checks the calendar through the same campaigns API client that reads and changes campaigns, so
 * each expectation compares two answers of one platform. The tests look ahead of now for scheduled
 * sends and recurring runs, and behind it for campaigns that have started. Dates are computed from
 * the current time, so the tests do not depend on the day they run. The last test reads a second
 * workspace to show that schedules stay apart.
 */
import { describe, expect, it } from 'vitest';
import { createCampaignsApi } from '../../../src/campaigns/campaigns-api';
import { CALENDAR_SPAN_DAYS } from '../../../src/campaigns/campaigns-load';
import { SECOND_WORKSPACE_ID } from '../state';
import { demoPlatformForTests } from './route-test-kit';

// The campaign calendar is drawn from the workspace's own campaigns and recurrences: what it lists
// is what they hold, at their own times, and nothing of another workspace's.

const { client } = demoPlatformForTests();
const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
/** The window the Campaigns screen asks for: from now to the calendar's span ahead. */
const ahead = () => {
  // Both ends come from one reading of the clock, so the window is exactly the span long. The
  // fixed pair type lets callers spread it into the two arguments of fetchCalendar.
  const from = new Date();
  return [from, new Date(from.getTime() + CALENDAR_SPAN_DAYS * DAY_MS)] as const;
};
const entries = (items: readonly { campaignName: string; kind: string; campaignStatus: string }[]) =>
  items.map(({ campaignName, kind, campaignStatus }) => [campaignName, kind, campaignStatus]);

describe('the campaign calendar', () => {
  it('names only campaigns the workspace lists, and none ahead before one is scheduled or recurs', async () => {
    const api = createCampaignsApi(client());
    const listed = (await api.fetchCampaignPage(undefined)).campaigns.map((campaign) => campaign.name);
    expect(await api.fetchCalendar(...ahead())).toEqual([]);
    // The look back covers 60 days and checks names only: whatever the calendar returns must be in
    // the list fetched above.
    const month = await api.fetchCalendar(new Date(Date.now() - 60 * DAY_MS), new Date());
    for (const item of month) expect(listed).toContain(item.campaignName);
  });

  it('holds a scheduled copy and a draft’s next recurring run at the times they were given', async () => {
    const api = createCampaignsApi(client());
    const spring = (await api.fetchCampaignPage(undefined)).campaigns.find((c) => c.name === 'Spring offer');
    // A missing draft stops the test with a clear message, and the check also narrows the type for
    // the calls below.
    if (spring === undefined) throw new Error('The demo lists its spring draft.');
    const copy = await api.postCampaignClone(spring.id, 'Spring offer copy');
    // Cut to whole seconds, so 12:00:05.678 becomes 12:00:05.000. The times are compared to the
    // millisecond below, and the test should not depend on milliseconds surviving the round trip.
    const sendAt = new Date(Math.floor((Date.now() + 2 * DAY_MS) / 1000) * 1000);
    await api.postCampaignSchedule(copy.id, sendAt);
    const firstRun = new Date(Math.floor((Date.now() + 5 * DAY_MS) / 1000) * 1000);
    await api.createRecurrence(spring.id, {
      frequency: 'weekly',
      interval: 1,
      timezone: 'Asia/Kolkata',
      firstRunAt: firstRun,
      weekdays: [0],
      monthDay: undefined,
    });

    const calendar = await api.fetchCalendar(...ahead());
    // Not sorted, so the order is part of the check: the copy is due in two days and the recurring
    // run in five.
    expect(entries(calendar)).toEqual([
      ['Spring offer copy', 'scheduledCampaign', 'scheduled'],
      ['Spring offer', 'recurrenceNext', 'pending'],
    ]);
    expect(calendar.map((item) => item.scheduledFor.getTime())).toEqual([
      sendAt.getTime(),
      firstRun.getTime(),
    ]);
    expect(calendar[0]?.campaignId).toBe(copy.id);

    // Archived, the copy leaves the calendar; a cancelled recurrence has no next run.
    await api.deleteCampaign(copy.id);
    // The recurrence belongs to the draft, not to the copy, so archiving the copy does not end it.
    // Both steps are needed before the calendar is empty.
    await api.changeRecurrence(spring.id, 'cancel');
    expect(await api.fetchCalendar(...ahead())).toEqual([]);
  });

  it('holds a started campaign at the time it started, dated from now', async () => {
    const api = createCampaignsApi(client());
    const started = (await api.fetchCampaignPage(undefined)).campaigns.filter(
      (campaign) => campaign.startedAt !== undefined,
    );
    // Without this, two empty lists would be equal below and the test would pass with nothing
    // checked.
    expect(started.length).toBeGreaterThan(0);
    const from = new Date(Date.now() - 120 * DAY_MS);
    const calendar = await api.fetchCalendar(from, new Date());
    // Both sides are sorted, because this test is about which campaigns appear and not about their
    // order.
    expect(entries(calendar).sort()).toEqual(
      started.map((campaign) => [campaign.name, 'scheduledCampaign', campaign.status]).sort(),
    );
    const running = calendar.find((item) => item.campaignStatus === 'running');
    // The running launch started about a day before now, whenever the seed is made.
    expect(Date.now() - (running?.scheduledFor.getTime() ?? 0)).toBeLessThan(2 * DAY_MS);
    // Together the two bounds place the start between one hour and two days ago. If no running
    // campaign were found, the fallback of 0 would make the elapsed time decades long and the
    // upper bound would fail.
    expect(Date.now() - (running?.scheduledFor.getTime() ?? 0)).toBeGreaterThan(HOUR_MS);
  });

  it('of the other workspace holds none of this workspace’s schedule', async () => {
    const api = createCampaignsApi(client());
    const spring = (await api.fetchCampaignPage(undefined)).campaigns.find((c) => c.name === 'Spring offer');
    await api.postCampaignSchedule(spring?.id ?? '', new Date(Date.now() + DAY_MS));
    // Shows first that this workspace does have something ahead; otherwise the empty calendar of
    // the other one would prove nothing.
    expect(entries(await api.fetchCalendar(...ahead()))).toEqual([
      ['Spring offer', 'scheduledCampaign', 'scheduled'],
    ]);
    const harbour = createCampaignsApi(client(SECOND_WORKSPACE_ID));
    expect(await harbour.fetchCalendar(...ahead())).toEqual([]);
    const names = (await harbour.fetchCampaignPage(undefined)).campaigns.map((campaign) => campaign.name);
    const past = await harbour.fetchCalendar(new Date(Date.now() - 120 * DAY_MS), new Date());
    // The other workspace's calendar is not simply empty: looking back 120 days finds its own
    // single campaign, and none of this workspace's.
    expect(past.map((item) => item.campaignName)).toEqual(['Harbour dockside opening']);
    for (const item of past) expect(names).toContain(item.campaignName);
  });
});
