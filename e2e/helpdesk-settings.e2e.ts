/*
 * Checks the helpdesk's settings and reports tabs as an owner uses them. The first test follows a
 * save that is turned down and then corrected, the second changes the period and grouping of a
 * report and downloads it, and the third starts from a stored template that is no longer on offer.
 * Anything that changes the browser or the server's answers is put in place before the helpdesk is
 * opened, because the page reads both while it loads.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { OWNER, openSectionAs } from './support/session';

resetFixtureAfterEach();

/**
 * The tab is found by the name it shows, inside the switcher. That name can follow the settings:
 * once the first test has saved, the units tab is called Clinics.
 */
async function openHelpdeskTab(page: Page, tab: string) {
  await openSectionAs(page, OWNER, 'Helpdesk', 'helpdesk');
  await page.getByTestId('helpdesk-switcher').getByRole('tab', { name: tab }).click();
}

test('an owner on a phone renames the units, adds menu words, sees a refused hour count and saves', async ({
  page,
}) => {
  await openHelpdeskTab(page, 'Settings');
  const settings = page.getByTestId('helpdesk-settings');
  await expect(settings.getByRole('heading', { name: 'Your words' })).toBeVisible();
  await expect(page.getByTestId('helpdesk-settings-unit-one')).toHaveValue('Branch');
  await expect(page.getByTestId('helpdesk-settings-template')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the helpdesk settings tab');

  await page.getByTestId('helpdesk-settings-unit-one').fill(' Clinic ');
  await page.getByTestId('helpdesk-settings-unit-many').fill('Clinics');
  // One entry holds two words. Pressing Enter must split it at the comma and store each word in
  // capitals, giving separate HOLA and INICIO buttons.
  await page.getByTestId('helpdesk-settings-restart').fill('hola, inicio');
  await page.getByTestId('helpdesk-settings-restart').press('Enter');
  await expect(settings.getByRole('button', { name: 'Remove HOLA' })).toBeVisible();
  await expect(settings.getByRole('button', { name: 'Remove INICIO' })).toBeVisible();
  // 721 is one above the upper limit of 720 quoted in the error, so this tests the boundary
  // itself.
  await page.getByTestId('helpdesk-settings-idle').fill('721');
  await page.getByTestId('helpdesk-settings-save').click();
  await expect(page.getByTestId('helpdesk-message')).toHaveText('Not saved yet.');
  await expect(settings.getByText('Ensure this value is between 1 and 720.')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'a refused settings save');

  // An empty value is accepted, unlike 721. The same form is then saved with the other edits still
  // in it, and the error must go away.
  await page.getByTestId('helpdesk-settings-idle').fill('');
  await page.getByTestId('helpdesk-settings-save').click();
  await expect(page.getByTestId('helpdesk-message')).toHaveText('Settings saved.');
  // The plural word just saved must show up as the tab's name without a reload.
  await expect(page.getByTestId('helpdesk-switcher').getByRole('tab', { name: 'Clinics' })).toBeVisible();
  // The input still holds exactly what was typed, spaces included, so a save must not rewrite the
  // field.
  await expect(page.getByTestId('helpdesk-settings-unit-one')).toHaveValue(' Clinic ');
  await expect(settings.getByText('Ensure this value is between 1 and 720.')).toHaveCount(0);
});

test('an owner on a phone reads the reports by period and grouping and downloads them as CSV', async ({
  page,
}) => {
  // The desktop save dialog cannot be driven here; the download path is the one a phone takes.
  await page.addInitScript(() => {
    // Init scripts run before the page's own scripts on each navigation, so this has to be
    // registered before the tab is opened.
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  await openHelpdeskTab(page, 'Reports');
  const reports = page.getByTestId('helpdesk-reports');
  // The workspace's one branch, with its own three queries: one open, one answered after an
  // escalation, one resolved.
  await expect(page.getByTestId('helpdesk-report-row-unit-1')).toContainText('North branch');
  const total = page.getByTestId('helpdesk-report-row-total');
  await expect(total).toContainText('Total');
  for (const [metric, value] of [
    ['Opened', '3'],
    ['Resolved', '1'],
    ['Open now', '1'],
    ['Escalated', '1'],
  ]) {
    // Finds the dt whose text is exactly the label and takes the dd straight after it. The exact
    // match keeps labels that begin alike, such as Opened and Open now, apart.
    await expect(total.locator(`dt:text-is("${metric}") + dd`)).toHaveText(value as string);
  }
  await expect(reports.getByText('Last 30 days')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the helpdesk reports tab');

  await reports.getByRole('button', { name: '7 days' }).click();
  await expect(reports.getByText('Last 7 days')).toBeVisible();
  await page.getByTestId('helpdesk-report-group').click();
  await page.getByRole('option', { name: 'Topic' }).click();
  await expect(page.getByTestId('helpdesk-report-row-topic-1')).toContainText('Billing');

  const download = page.waitForEvent('download');
  await page.getByTestId('helpdesk-report-csv').click();
  // The file name carries both choices made above: grouping by topic and the 7-day period.
  expect((await download).suggestedFilename()).toBe('helpdesk-topic-7d.csv');
  await expect(page.getByTestId('helpdesk-message')).toHaveText('CSV saved.');
  await expectNoSeriousA11yViolations(page, 'a saved report export');
});

test('an owner sees a stored alert template that is no longer offered as unavailable, and None clears it', async ({
  page,
}) => {
  // The stored settings name a template the workspace no longer has.
  await page.route('**/api/v1/helpdesk/settings/', async (route) => {
    // Only reads are altered. The PATCH sent by the save passes through, so the success message at
    // the end answers a real save.
    if (route.request().method() !== 'GET') return route.fallback();
    const response = await route.fetch();
    // The real response is reused with a single field replaced, so the other settings stay as the
    // server sent them.
    await route.fulfill({ response, json: { ...(await response.json()), staff_alert_template: 'tpl-gone' } });
  });
  await openHelpdeskTab(page, 'Settings');
  const picker = page.getByTestId('helpdesk-settings-template');
  await expect(picker).toHaveText('Unavailable: tpl-gone');
  await expectNoSeriousA11yViolations(page, 'an unavailable alert template');
  await picker.click();
  await page.getByRole('option', { name: 'None — app notifications only' }).click();
  await expect(picker).toHaveText('None — app notifications only');
  const saved = page.waitForRequest(
    (request) => request.method() === 'PATCH' && request.url().includes('/helpdesk/settings/'),
  );
  await page.getByTestId('helpdesk-settings-save').click();
  // The key must be present with the value null. Leaving it out would not match, and would not
  // tell the server to clear the template.
  expect((await saved).postDataJSON()).toMatchObject({ staff_alert_template: null });
  await expect(page.getByTestId('helpdesk-message')).toHaveText('Settings saved.');
});
