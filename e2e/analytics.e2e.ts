/*
 * Drives the workspace analytics page: choosing dates, reading reports, asking a question,
 * exporting, and the gate shown to a role without access. The header subtitle serves as the sign
 * that a date range has taken effect, so tests wait for it before going on. Expected dates are
 * worked out from today's local date, which keeps query strings and file names right on whatever
 * day the tests run.
 */
import { expect, type Page, test } from '@playwright/test';
import { DEMO_PASSWORD } from './platform/state';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { AGENT, OWNER, openSectionAs } from './support/session';

// The first test connects an AI model partway through, yet expects none at its start. A connection
// left behind would break the fallback answer when the test is run again.
resetFixtureAfterEach();

const subtitle = (page: Page) => page.getByTestId('analytics-header-subtitle');

async function openAnalytics(page: Page, email: string) {
  await openSectionAs(page, email, 'Analytics', 'analytics');
}

/** The browser's local date `daysAgo` days before today, as "yyyy-MM-dd". */
function localDate(daysAgo: number): string {
  const date = new Date();
  // A day below 1 rolls back into the month before: on the 3rd, six days ago sets day -3, which is
  // the 27th when the previous month has 30 days.
  date.setDate(date.getDate() - daysAgo);
  const pad = (value: number) => String(value).padStart(2, '0');
  // Local parts are used because an ISO string is in UTC and could name the neighbouring day
  // around midnight. Months count from 0, hence the added 1.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

test('an owner changes the dates, opens a report table, asks a question and exports it', async ({ page }) => {
  // The save dialog of the desktop browser cannot be driven here; the download path is the one a
  // phone takes.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the page finds the picker already gone
    // when it looks for it.
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  await openAnalytics(page, OWNER);
  await expect(page.getByRole('heading', { level: 1, name: 'Workspace analytics' })).toBeVisible();
  await expect(subtitle(page)).toHaveText('Asia/Kolkata · 30 inclusive days');
  await expect(page.getByRole('heading', { name: 'Overview summary' })).toBeVisible();
  await expect(page.getByText('12.00', { exact: true })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the analytics overview');

  await page.getByTestId('analytics-date-range').click();
  const dialog = page.getByRole('dialog', { name: 'Choose dates' });
  await expect(dialog.getByText('Analytics date range (maximum 90 days)')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the analytics date picker');
  // Both ends count, so six days ago up to today makes the 7 inclusive days expected below.
  await dialog.getByLabel('Start date').fill(localDate(6));
  await dialog.getByLabel('End date').fill(localDate(0));
  await dialog.getByRole('button', { name: 'Apply' }).click();
  await expect(dialog).toBeHidden();
  await expect(subtitle(page)).toHaveText('Asia/Kolkata · 7 inclusive days');

  await page.getByRole('tablist', { name: 'Report' }).getByRole('tab', { name: 'Inbox' }).click();
  await expect(page.getByRole('heading', { name: 'Inbox summary' })).toBeVisible();
  const conversations = page.getByTestId('analytics-section-conversations');
  // The table stops at 50 rows and the notice accounts for the one left over, so this section
  // holds 51 in all.
  await expect(conversations.getByText(/^Conversation:/)).toHaveCount(50);
  await expect(conversations.getByText('1 additional rows are available in CSV export.')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the inbox report');

  // With no AI model connected, the answer comes from the fixed plan and names no model.
  await page.getByRole('textbox', { name: 'Question' }).fill('What is our campaign delivery rate?');
  await page.getByRole('button', { name: 'Ask', exact: true }).click();
  await expect(page.getByTestId('analytics-insight-evidence-outcome')).toHaveText(
    'Deterministic fallback · Provider route unavailable',
  );
  await expect(page.getByTestId('analytics-insight-evidence-provider')).toHaveCount(0);

  // Once the workspace connects its model, that model plans the answer.
  const signIn = await page.request.post('/api/v1/auth/login/', {
    data: { email: OWNER, password: DEMO_PASSWORD },
  });
  // The connection is made directly through the API with its own sign-in, which leaves the open
  // page and its typed question untouched.
  const { access } = (await signIn.json()) as { access: string };
  const connected = await page.request.post('/api/v1/ai-agents/provider-connections/', {
    headers: { Authorization: `Bearer ${access}` },
    data: { provider: 'gemini', api_key: 'demo-key-77aa', chat_model: 'gemini-2.5-flash' },
  });
  // A failed connection stops the test here, where the cause is plain, and not at the answer it
  // would have changed.
  expect(connected.ok()).toBe(true);
  // The question is still in the box, so the same words are asked again and the connected model is
  // what differs.
  await page.getByRole('button', { name: 'Ask', exact: true }).click();
  await expect(page.getByTestId('analytics-insight-evidence-outcome')).toHaveText(
    'Semantic plan · Provider plan validated',
  );
  await expect(page.getByTestId('analytics-insight-evidence-provider')).toHaveText(
    'gemini · gemini-2.5-flash',
  );
  // Counts are plain digits; only the cost is grouped.
  await expect(page.getByTestId('analytics-insight-evidence-usage')).toHaveText(
    'Tokens: 1200 input + 80 output · Estimated cost: USD 0.42',
  );
  await expectNoSeriousA11yViolations(page, 'an answered analytics question');

  await page.getByRole('button', { name: 'Export' }).click();
  await expectNoSeriousA11yViolations(page, 'the export menu');
  // Listening starts before the menu item is clicked, because a quick download could otherwise
  // begin unnoticed.
  const download = page.waitForEvent('download');
  await page.getByRole('menuitem', { name: 'CSV' }).click();
  // The file name carries the report and range on screen, inbox and the last 7 days, and not the
  // overview the page opened with.
  expect((await download).suggestedFilename()).toBe(`analytics-inbox-${localDate(6)}-${localDate(0)}.csv`);
  await expect(page.getByRole('status').filter({ hasText: 'CSV export saved.' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the saved export notice');
});

test('a member whose role does not allow analytics sees the role gate', async ({ page }) => {
  await openAnalytics(page, AGENT);
  await expect(
    page.getByText('Analytics requires an owner, admin, or manager (supervisor) role.'),
  ).toBeVisible();
  // Checked after the gate is visible; on a page still loading, an absent heading would prove
  // nothing.
  await expect(page.getByRole('heading', { name: 'Workspace analytics' })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the analytics role gate');
});

test('a typed day before the picker reaches is refused and no report is asked for', async ({ page }) => {
  // Collects the query of each overview request. The listener is added before the page opens, so
  // the first load is included too.
  const reports: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/v1/analytics/overview/') reports.push(url.search);
  });
  await openAnalytics(page, OWNER);
  await expect(subtitle(page)).toHaveText('Asia/Kolkata · 30 inclusive days');
  // The subtitle has settled, so this count marks the end of the opening load. Later entries come
  // from the dates typed below.
  const asked = reports.length;

  await page.getByTestId('analytics-date-range').click();
  const dialog = page.getByRole('dialog', { name: 'Choose dates' });
  await dialog.getByLabel('Start date').fill('2015-01-01');
  // The range is 30 days long, well inside the 90-day maximum, so its age is the reason for the
  // refusal.
  await dialog.getByLabel('End date').fill('2015-01-30');
  // The earliest day offered is 1 January five years before the current year.
  const first = `1 Jan ${new Date().getFullYear() - 5}`;
  await expect(dialog.getByLabel('Start date')).toHaveAccessibleDescription(
    new RegExp(`^Choose a day from ${first} to `),
  );
  await expect(dialog.getByLabel('End date')).toHaveAttribute('aria-invalid', 'true');
  await expect(dialog.getByRole('button', { name: 'Apply' })).toBeDisabled();
  await expectNoSeriousA11yViolations(page, 'the date picker refusing a day');

  await dialog.getByLabel('Start date').fill(localDate(6));
  await dialog.getByLabel('End date').fill(localDate(0));
  await dialog.getByRole('button', { name: 'Apply' }).click();
  await expect(subtitle(page)).toHaveText('Asia/Kolkata · 7 inclusive days');
  // Exactly one new request, for the valid range, shows that the refused dates were not sent at
  // any point.
  expect(reports.slice(asked)).toEqual([`?start=${localDate(6)}&end=${localDate(0)}`]);
});

test('a report shows its entries in the order the platform sent them', async ({ page }) => {
  await openAnalytics(page, OWNER);
  await expect(subtitle(page)).toHaveText('Asia/Kolkata · 30 inclusive days');
  await page
    .getByRole('tablist', { name: 'Report' })
    .getByRole('tab', { name: 'Agents', exact: true })
    .click();
  const report = page.getByTestId('analytics-report');
  await expect(report.getByRole('heading', { name: 'Agents summary' })).toBeVisible();
  // JavaScript lists integer-like object keys in ascending order, so holding these sections in a
  // plain object would put 2024 before 2025.
  await expect(report.getByRole('heading')).toHaveText(['Agents summary', 'Hours', '2025', '2024']);
  // The same trap within a section: as object keys these would come out as 9, 10, 23. The anchored
  // pattern picks texts that are exactly one of the three numbers, and the list is compared in
  // order.
  await expect(page.getByTestId('analytics-section-hours').getByText(/^(23|9|10)$/)).toHaveText([
    '23',
    '9',
    '10',
  ]);
  await expectNoSeriousA11yViolations(page, 'a report with integer-like keys');
});
