/*
 * Checks the overview page for an owner and an agent, both in what it shows and in which API
 * requests it makes. A recorder attached before sign-in collects the request paths, and the tests
 * count them to prove that the page reuses data already loaded and that an agent's page asks for
 * no analytics. Two tests rewrite the report on its way to the browser, one to tell a refreshed
 * figure from the first one and one to feed in an impossible range.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { AGENT, OWNER, openFromMoreTools, signInToWorkspace, workspaceSettled } from './support/session';

resetFixtureAfterEach();

/** The API paths the page asks for, in order. */
function apiReads(page: Page): string[] {
  // The array is returned straight away and keeps filling as the page works, so callers must
  // filter it again whenever they want a current count.
  const reads: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    // The query string is dropped, so "/api/v1/analytics/overview/?days=7" is stored as
    // "analytics/overview/" and reads with different ranges count as the same path. The method is
    // not looked at.
    if (pathname.startsWith('/api/v1/')) reads.push(pathname.slice('/api/v1/'.length));
  });
  return reads;
}

/** The browser's local date `daysAgo` days before today, as "yyyy-MM-dd". */
function localDate(daysAgo: number): string {
  const date = new Date();
  // setDate carries over month ends: on 3 March of a common year, six days back sets day -3, which
  // becomes 25 February.
  date.setDate(date.getDate() - daysAgo);
  const pad = (value: number) => String(value).padStart(2, '0');
  // getMonth counts from 0, hence the + 1. Padding gives the two-digit month and day that a date
  // input expects.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

async function openOverview(page: Page, email: string) {
  await signInToWorkspace(page, email);
  await expect(page).toHaveURL(/\/dashboard\/overview$/);
  // The heading is checked once the workspace has settled. Its pattern allows all three greetings,
  // so the test does not depend on the time of day.
  await workspaceSettled(page);
  await expect(
    page.getByRole('heading', { level: 1, name: /^Good (morning|afternoon|evening) 👋$/ }),
  ).toBeVisible();
}

test('the owner sees the figures, the set-up steps, the health score and Meta verification, kept for the session', async ({
  page,
}) => {
  // Attached before sign-in so that the reads of the first page load are counted too.
  const reads = apiReads(page);
  await openOverview(page, OWNER);

  await expect(page.getByTestId('kpi-conversations')).toContainText('14');
  await expect(page.getByTestId('kpi-conversations')).toContainText('Right now');
  await expect(page.getByTestId('kpi-messages')).toContainText('8,642');
  await expect(page.getByTestId('kpi-messages')).toContainText('Last 30 days');

  // The workspace's automations have run (Automations lists their runs), so its four first steps
  // are all done and no set-up checklist is left.
  await expect(page.getByTestId('kpi-automations').getByText('4', { exact: true })).toBeVisible();
  await expect(page.getByTestId('overview-get-started')).toHaveCount(0);

  const live = page.getByTestId('overview-analytics-live');
  await expect(live.getByRole('group', { name: 'Delivery rate' })).toContainText('97.5%');
  await expect(live.getByRole('group', { name: 'Unread backlog' })).toContainText('12');
  await expect(live).toContainText('Asia/Kolkata');

  const health = page.getByTestId('whatsapp-health-card');
  // The score is drawn as an image, so it is checked through the accessible name that a screen
  // reader would announce.
  await expect(health.getByRole('img')).toHaveAccessibleName('WhatsApp health score 82 out of 100, Healthy');
  await expect(health).toContainText('Top reasons messages failed');
  await expect(health).toContainText('42×');

  const meta = page.getByTestId('meta-business-verification');
  await expect(meta).toContainText('Demo Shop');
  await expect(meta).toContainText('Verification not submitted');
  await expect(meta).toContainText('Meta messaging limit: 10,000 unique customers / 24 hours');
  await expect(meta.getByRole('button', { name: 'Complete verification in Meta' })).toBeVisible();
  await expect(page.getByTestId('quick-guide-strip')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the owner overview');

  const tips = page.getByTestId('meta-messaging-limit-tips');
  await tips.getByRole('button', { name: 'How to increase your Meta limit' }).click();
  await expect(tips.getByRole('listitem')).toHaveCount(6);
  await expect(tips).toContainText(
    '2. Complete business verification in Meta Business Suite when Meta requests it.',
  );
  await expectNoSeriousA11yViolations(page, 'the Meta limit tips');

  await live.getByRole('button', { name: 'Refresh' }).click();
  // The button being enabled again is taken as the sign that the refresh has ended; the reads are
  // counted after that.
  await expect(live.getByRole('button', { name: 'Refresh' })).toBeEnabled();
  await health.getByRole('button', { name: 'Recalculate health score' }).click();
  await expect(health.getByRole('button', { name: 'Recalculate health score' })).toBeEnabled();
  const reportReads = () => reads.filter((path) => path === 'analytics/overview/').length;
  // Two reads: one from opening the page and one from the Refresh click. Recalculating the health
  // score must not add a third.
  expect(reportReads()).toBe(2);

  // Away and back: the page shows what the session holds without asking again.
  await openFromMoreTools(page, 'Automations', 'automations');
  await page.getByTestId('shell-bottom-navigation').getByRole('button', { name: 'Overview' }).click();
  await expect(page.getByTestId('kpi-messages')).toContainText('8,642');
  // Still two after leaving and coming back. The channels were read once in the whole session, so
  // neither the refresh nor the return asked for them again.
  expect(reportReads()).toBe(2);
  expect(reads.filter((path) => path === 'whatsapp/channels/')).toHaveLength(1);
});

test('an agent sees the restricted analytics card and the health score, and no analytics is asked for', async ({
  page,
}) => {
  const reads = apiReads(page);
  await openOverview(page, AGENT);
  await expect(page.getByText('Analytics access is restricted')).toBeVisible();
  // All four figures stay on the page as unavailable; they are not hidden.
  await expect(page.getByTestId('overview-kpi-grid').getByText('Unavailable')).toHaveCount(4);
  await expect(page.getByTestId('overview-get-started')).toHaveCount(0);
  await expect(page.getByTestId('whatsapp-health-card')).toBeVisible();
  await expect(page.getByTestId('quick-guide-strip')).toBeVisible();
  await expect(page.getByTestId('meta-business-verification')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the agent overview');
  // Covers everything since before sign-in, so a request that was sent and then turned down by the
  // server would fail this as well.
  expect(reads.filter((path) => path.startsWith('analytics/') || path === 'whatsapp/channels/')).toEqual([]);
});

test('the overview shows the report the analytics section loaded and refreshed, and sends no analytics request of its own', async ({
  page,
}) => {
  const reads = apiReads(page);
  const analyticsReads = () => reads.filter((path) => path.startsWith('analytics/')).length;
  await openOverview(page, OWNER);
  await expect(page.getByTestId('kpi-messages')).toContainText('Last 30 days');

  await page.getByTestId('more-navigation').click();
  await page.getByRole('dialog', { name: 'More tools' }).getByRole('button', { name: 'Analytics' }).click();
  await page.getByTestId('analytics-date-range').click();
  const dialog = page.getByRole('dialog', { name: 'Choose dates' });
  // Six days ago up to today, both ends counted, makes the 7 inclusive days expected in the
  // subtitle.
  await dialog.getByLabel('Start date').fill(localDate(6));
  await dialog.getByLabel('End date').fill(localDate(0));
  await dialog.getByRole('button', { name: 'Apply' }).click();
  await expect(page.getByTestId('analytics-header-subtitle')).toHaveText('Asia/Kolkata · 7 inclusive days');

  // The platform has counted more messages by the time the report is refreshed.
  await page.route('**/api/v1/analytics/overview/**', async (route) => {
    // Registered after the first reads, so the page has already loaded 8,642 and only later reads
    // get 9,100. The replacement needs this exact text without spaces; if the server wrote its
    // JSON differently, nothing would change and the check for 9,100 would fail.
    const answer = await route.fetch();
    const body = (await answer.text()).replace('"messages_total":8642', '"messages_total":9100');
    await route.fulfill({ response: answer, body });
  });
  const refresh = page.getByRole('button', { name: 'Refresh report' });
  await refresh.click();
  await expect(refresh).toBeEnabled();
  // Counted once the refresh has ended. The last line compares against this number, so any
  // analytics request made by going back to the overview fails the test.
  const loaded = analyticsReads();

  await page.getByTestId('shell-bottom-navigation').getByRole('button', { name: 'Overview' }).click();
  await expect(page.getByTestId('kpi-messages')).toContainText('9,100');
  // The overview first showed 30 days. It must now take over the range chosen in Analytics along
  // with the figure, or the new number would stand under the wrong period.
  await expect(page.getByTestId('kpi-messages')).toContainText('Last 7 days');
  await expect(page.getByTestId('kpi-campaigns')).toContainText('Last 7 days');
  await expectNoSeriousA11yViolations(page, 'the overview over the report loaded in Analytics');
  expect(analyticsReads()).toBe(loaded);
});

test('on a phone a report range no count can be reads as the other counts write one', async ({ page }) => {
  // The pattern accepts the address with or without a query string, so the altered range reaches
  // the page whichever way it asks.
  await page.route(/\/api\/v1\/analytics\/overview\/(\?.*)?$/, async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace(/"inclusive_days":\s*\d+/, '"inclusive_days":-987654321');
    await route.fulfill({ response, body });
  });
  await openOverview(page, OWNER);
  const messages = page.getByTestId('kpi-messages');
  await expect(messages).toContainText('8,642');
  // A dash takes the place of the number, while the message count from the same response is still
  // shown.
  await expect(messages).toContainText('Last — days');
  // Part of the number is enough to fail this, so a shortened or regrouped form of the bad value
  // is caught too.
  await expect(messages).not.toContainText('987');
  await expectNoSeriousA11yViolations(page, 'the overview with a range no count can be');
});
