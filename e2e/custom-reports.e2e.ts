/*
 * Exercises custom reports on the analytics page: creating, publishing, running, previewing,
 * downloading, scheduling, adding versions and recovering from failures. A helper signs in and
 * returns the reports panel, except in the first-load failure test, which has to intercept the
 * request before the page opens. Outcomes are mostly read from one notice on the page, and records
 * from rows whose test ids carry their ids. The main flow is ordered: a new report must be
 * published before it can be run, and the run comes before its file is downloaded.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { OWNER, signInToSettledWorkspace } from './support/session';

resetFixtureAfterEach();

async function openCustomReports(page: Page) {
  // The save dialog of the desktop browser cannot be driven here; the download path is the one a
  // phone takes.
  await page.addInitScript(() => {
    // An init script runs in each new document ahead of the page's own scripts, so it is
    // registered before the sign-in loads anything. The cast marks the member as optional because
    // TypeScript refuses to delete a required one.
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  await signInToSettledWorkspace(page, OWNER);
  await page.goto('/dashboard/analytics');
  const panel = page.getByTestId('custom-reports-panel');
  await expect(panel.getByRole('heading', { name: 'Custom aggregate reports' })).toBeVisible();
  return panel;
}

const notice = (page: Page) => page.getByTestId('custom-report-action-notice');

test('an owner creates a report, publishes it, runs it, previews a version and saves a result file', async ({
  page,
}) => {
  const panel = await openCustomReports(page);
  const weekly = panel.getByTestId('custom-report-definition-report-weekly');
  await expect(weekly).toContainText('Published v1');
  await expect(weekly.getByTestId('custom-report-version-report-weekly-1')).toContainText(
    'Version 1 · Published',
  );
  await expectNoSeriousA11yViolations(page, 'the custom reports panel');

  await panel.getByTestId('custom-report-create').click();
  const editor = page.getByTestId('custom-report-editor');
  await expect(editor.getByRole('heading', { name: 'Create custom aggregate report' })).toBeVisible();
  // Saving is tried in stages: with no name the name is asked for, then with a name but no metrics
  // the metric rule is. Neither try closes the editor, so the name filled in between is still
  // there at the last save.
  await editor.getByTestId('custom-report-save').click();
  await expect(editor.getByText('Enter a report name.')).toBeVisible();
  await editor.getByTestId('custom-report-name').fill('  Campaign   reach ');
  await editor.getByTestId('custom-report-save').click();
  await expect(editor.getByText('Select between 1 and 50 allowlisted aggregate metrics.')).toBeVisible();
  await editor.getByTestId('custom-report-metric-campaigns.read_rate').click();
  await editor.getByTestId('custom-report-metric-campaigns.delivery_rate').click();
  await expect(editor.getByText('Allowlisted aggregate metrics (2 selected)')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the new custom report editor');
  await editor.getByTestId('custom-report-save').click();
  await expect(editor).toBeHidden();
  await expect(notice(page)).toHaveText('Custom report created with immutable version 1.');

  const reach = panel.getByTestId('custom-report-definition-report-2');
  await expect(reach).toContainText('Campaign reach');
  await expect(reach).toContainText('Draft · not published');
  await reach.getByRole('button', { name: /Campaign reach/ }).click();
  // A draft has no published version to pin a run to, so running stays disabled until the publish
  // step below. The same button is then clicked once 'Published v1' has appeared.
  await expect(reach.getByTestId('custom-report-run-report-2')).toBeDisabled();
  await reach.getByTestId('custom-report-publish-report-2-1').click();
  const publish = page.getByRole('dialog', { name: 'Publish version 1?' });
  await expect(publish).toContainText('This publishes the exact immutable digest');
  await publish.getByRole('button', { name: 'Publish exact version' }).click();
  await expect(notice(page)).toHaveText('Exact version and SHA-256 digest published.');
  await expect(reach).toContainText('Published v1');

  await reach.getByTestId('custom-report-run-report-2').click();
  await page.getByTestId('custom-report-run-csv').click();
  await expect(notice(page)).toHaveText('Custom report queued with immutable version evidence.');
  const job = panel.getByTestId('custom-report-job-job-2');
  await expect(job).toContainText('Manual run');
  await expect(job).toContainText('Campaign reach · CSV');
  await expect(job).toContainText('Pinned v1');

  await reach.getByTestId('custom-report-preview-report-2-1').click();
  const picker = page.getByRole('dialog', { name: 'Choose dates' });
  await expect(picker.getByText('Aggregate preview range (maximum 90 days)')).toBeVisible();
  await picker.getByRole('button', { name: 'Apply' }).click();
  const preview = panel.getByTestId('custom-report-preview-result');
  await expect(preview).toContainText('Aggregate preview · version 1');
  await expect(preview).toContainText('Campaign delivery rate');
  await expect(notice(page)).toHaveText('Aggregate-only preview loaded.');

  // The wait begins before the click and is awaited only after it. Begun after the click it could
  // miss the event, and awaited here it would hang, as nothing has started a download yet.
  const download = page.waitForEvent('download');
  await panel.getByTestId('custom-report-download-artifact-artifact-2').click();
  expect((await download).suggestedFilename()).toBe(`report-2-${await jobPeriodEnd(page)}.csv`);
  await expect(notice(page)).toHaveText('Custom report artifact saved.');
});

/** The last day of the run just queued, as the fixture names its file. */
async function jobPeriodEnd(page: Page) {
  // Read in the browser, so the page's clock decides. toISOString gives UTC, and its first ten
  // characters are the day: '2031-05-09T23:10:00.000Z' becomes '2031-05-09', which makes the file
  // name report-2-2031-05-09.csv. Near midnight that day can differ from the local date.
  return page.evaluate(() => new Date().toISOString().slice(0, 10));
}

test('an owner schedules the published report weekly, archives the schedule and a new version of it', async ({
  page,
}) => {
  const panel = await openCustomReports(page);
  await panel.getByTestId('custom-report-create-schedule').click();
  const editor = page.getByTestId('custom-report-schedule-editor');
  await expect(editor.getByText(/Schedules use internal artifacts only/)).toBeVisible();
  await editor.getByTestId('custom-report-schedule-cadence').click();
  await page.getByRole('option', { name: 'Weekly' }).click();
  // 24:00 lies one minute past the last time of a 24-hour clock, 23:59. The weekday is missing as
  // well, so one save has to bring up both messages.
  await editor.getByTestId('custom-report-schedule-time').fill('24:00');
  await editor.getByTestId('custom-report-save-schedule').click();
  await expect(editor.getByText('Choose a weekday.')).toBeVisible();
  await expect(editor.getByText('Enter a valid 24-hour time, for example 09:30.')).toBeVisible();
  await editor.getByTestId('custom-report-schedule-weekday').click();
  await page.getByRole('option', { name: 'Monday' }).click();
  await editor.getByTestId('custom-report-schedule-time').fill(' 09:30 ');
  await expectNoSeriousA11yViolations(page, 'the custom report schedule editor');
  await editor.getByTestId('custom-report-save-schedule').click();
  await expect(editor).toBeHidden();
  await expect(notice(page)).toHaveText('Custom report schedule created.');
  const schedule = panel.getByTestId('custom-report-schedule-schedule-1');
  await expect(schedule).toContainText('Weekly health · CSV');
  await expect(schedule).toContainText('Weekly · Asia/Kolkata 09:30');

  await schedule.getByTestId('custom-report-archive-schedule-schedule-1').click();
  await page
    .getByRole('dialog', { name: 'Archive custom report schedule?' })
    .getByRole('button', { name: 'Archive schedule' })
    .click();
  await expect(notice(page)).toHaveText('Custom report schedule archived.');
  await expect(schedule).toContainText('Archived');
  // The archived schedule stays listed with its button disabled, so it cannot be archived a second
  // time from here.
  await expect(schedule.getByTestId('custom-report-archive-schedule-schedule-1')).toBeDisabled();

  const weekly = panel.getByTestId('custom-report-definition-report-weekly');
  await weekly.getByTestId('custom-report-new-version-report-weekly').click();
  const versionEditor = page.getByTestId('custom-report-version-editor');
  // A new version starts from the metrics of the one before, two here. Ticking costs.entries makes
  // 2 + 1 = 3, the count its row shows below.
  await expect(versionEditor.getByText('Allowlisted aggregate metrics (2 selected)')).toBeVisible();
  await versionEditor.getByTestId('custom-report-metric-costs.entries').click();
  await versionEditor.getByTestId('custom-report-save-version').click();
  await expect(notice(page)).toHaveText('Immutable custom report version created.');
  await expect(weekly.getByTestId('custom-report-version-report-weekly-2')).toContainText(
    '3 aggregate metrics',
  );
  await expect(weekly.getByTestId('custom-report-publish-report-weekly-2')).toHaveText('Publish');
});

test('a refused new report keeps its editor open with the name and metrics as chosen', async ({ page }) => {
  const panel = await openCustomReports(page);
  await panel.getByTestId('custom-report-create').click();
  const editor = page.getByTestId('custom-report-editor');
  // This name already belongs to the report the fixture starts with, so the save is refused
  // although the form itself is complete.
  await editor.getByTestId('custom-report-name').fill('Weekly health');
  await editor.getByTestId('custom-report-metric-campaigns.read_rate').click();
  await editor.getByTestId('custom-report-save').click();
  await expect(editor.getByRole('alert')).toContainText('A custom report with this name already exists.');
  await expect(editor.getByTestId('custom-report-name')).toHaveValue('Weekly health');
  await expect(editor.getByText('Allowlisted aggregate metrics (1 selected)')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'a refused custom report');
  // Only the name is changed for the second try. That it goes through without ticking a metric
  // again shows the choice was really kept.
  await editor.getByTestId('custom-report-name').fill('Weekly reach');
  await editor.getByTestId('custom-report-save').click();
  await expect(editor).toBeHidden();
  await expect(notice(page)).toHaveText('Custom report created with immutable version 1.');
  await expect(panel.getByTestId('custom-report-definition-report-2')).toContainText('Weekly reach');
});

test('a run the platform took whose reload fails says it was queued beside the failure', async ({ page }) => {
  const panel = await openCustomReports(page);
  const weekly = panel.getByTestId('custom-report-definition-report-weekly');
  await page.route('**/api/v1/analytics/custom-report-jobs/**', (route) =>
    route.request().method() === 'GET'
      ? route.fulfill({ status: 503, json: { detail: 'Custom report jobs are unavailable.' } })
      : route.fallback(),
  );
  // The panel had loaded before the route was set, so it is the reload after this run that meets
  // the 503. Requests other than GET fall through to the platform, which lets the run itself be
  // accepted.
  await weekly.getByTestId('custom-report-run-report-weekly').click();
  await page.getByTestId('custom-report-run-csv').click();
  await expect(notice(page)).toContainText('Custom report queued with immutable version evidence.');
  await expect(notice(page)).toContainText('Custom report jobs are unavailable.');
  // The failure's row wears its error mark before the text and its dismiss after it.
  await expect(notice(page).getByRole('alert').locator('svg')).toHaveCount(2);
  await expectNoSeriousA11yViolations(page, 'a queued run beside a failed reload');
  // The route has to go before the refresh, or the reload would fail again. The refresh then
  // clears the notice and shows job-2, the run that was taken while the list was failing.
  await page.unroute('**/api/v1/analytics/custom-report-jobs/**');
  await panel.getByTestId('custom-reports-refresh').click();
  await expect(notice(page)).toBeHidden();
  await expect(panel.getByTestId('custom-report-job-job-2')).toContainText('Manual run');
});

test('a failed first load of custom reports offers its retry, which loads the panel', async ({ page }) => {
  await page.route('**/api/v1/analytics/custom-reports/**', (route) =>
    route.request().method() === 'GET'
      ? route.fulfill({ status: 503, json: { detail: 'Custom reports are unavailable.' } })
      : route.fallback(),
  );
  // The route above is already in place here, so the first load fails. openCustomReports does not
  // suit this test, as it waits for a panel heading that a failed load does not show.
  await signInToSettledWorkspace(page, OWNER);
  await page.goto('/dashboard/analytics');
  const failure = page.getByTestId('custom-reports-load-failure');
  await expect(failure).toContainText('Custom reports are unavailable');
  const retry = failure.getByTestId('custom-reports-retry');
  await expect(retry).toHaveText('Retry custom reports');
  await expect(retry.locator('svg')).toBeVisible();
  // Heading, then the message 6 below it, then the retry 12 below the message, each the card's width:
  // on a phone the heading keeps one line and the message is not squeezed into a column beside it.
  const layout = await failure.evaluate((alert) => {
    const column = alert.querySelector('.MuiAlert-message') as HTMLElement;
    const title = column.querySelector('.MuiAlertTitle-root') as HTMLElement;
    // The message is the column's own text, drawn in the element that holds it to its lines.
    const text = column.querySelector(':scope > span') as HTMLElement;
    // A range measures the lines of text themselves; the box of the element around them could be
    // larger and would hide a wrong gap.
    const range = document.createRange();
    range.selectNodeContents(text);
    const button = (
      alert.querySelector('[data-testid="custom-reports-retry"]') as HTMLElement
    ).getBoundingClientRect();
    const heading = title.getBoundingClientRect();
    // The heading's height divided by its line height gives the number of lines: 24 / 24 = 1,
    // while a wrapped heading gives 48 / 24 = 2. parseFloat drops the px; a line height of
    // 'normal' would give NaN and fail the check.
    return {
      headingLines: Math.round(heading.height / Number.parseFloat(getComputedStyle(title).lineHeight)),
      headingGap: range.getBoundingClientRect().top - heading.bottom,
      messageWidth: column.getBoundingClientRect().width,
      retryGap: button.top - range.getBoundingClientRect().bottom,
      retryLeft: button.left - column.getBoundingClientRect().left,
    };
  });
  expect(layout.headingLines).toBe(1);
  // The bounds sit one pixel under the layout's 6 and 12, which leaves room for fractions of a
  // pixel. The left edges may differ by up to 1 either way, hence the absolute value.
  expect(layout.headingGap).toBeGreaterThanOrEqual(5);
  expect(layout.messageWidth).toBeGreaterThan(250);
  expect(layout.retryGap).toBeGreaterThanOrEqual(11);
  expect(Math.abs(layout.retryLeft)).toBeLessThanOrEqual(1);
  await expectNoSeriousA11yViolations(page, 'a failed custom reports load');
  await page.unroute('**/api/v1/analytics/custom-reports/**');
  await retry.click();
  await expect(page.getByTestId('custom-reports-panel')).toBeVisible();
  await expect(failure).toBeHidden();
});
