/*
 * Drives the analytics administration panel as the owner, covering report schedules, alert rules
 * and raised alerts. Each test opens the panel through the same helper, works in an editor found
 * on the page, and reads the result from the message banner and the affected row. Refusals are
 * tested beside successes, because an editor must stay open with its entries when a save is turned
 * down.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { OWNER, signInToSettledWorkspace } from './support/session';

// Two tests each create a schedule and expect it to be schedule-2, beside the existing schedule-1.
// A row left behind by one would shift the id in the other.
resetFixtureAfterEach();

/**
 * Signs in before going to the address, because the analytics page needs a session. The returned
 * panel scopes the rows; editors, dialogs and the banner are looked up from the page instead.
 */
async function openAdministration(page: Page) {
  await signInToSettledWorkspace(page, OWNER);
  await page.goto('/dashboard/analytics');
  const panel = page.getByTestId('analytics-administration-panel');
  await expect(panel.getByRole('heading', { name: 'Analytics administration' })).toBeVisible();
  return panel;
}

const banner = (page: Page) => page.getByTestId('analytics-message-banner');

/**
 * The box is searched for within the given scope, but its options from the whole page, as an open
 * list may be rendered elsewhere. The exact match keeps a longer label containing the same word
 * from being picked.
 */
async function choose(page: Page, scope: ReturnType<Page['getByTestId']>, label: string, option: string) {
  await scope.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

test('an owner schedules an e-mailed report, keeps its destination on an edit and archives a schedule', async ({
  page,
}) => {
  const panel = await openAdministration(page);
  const weekly = panel.getByTestId('analytics-schedule-schedule-1');
  await expect(weekly).toContainText('Overview · Weekly');
  // A weekly schedule comes due within the week ahead, never on a day gone by.
  const next = /Next: (\d{2} [A-Z][a-z]{2} \d{4}), (\d{2}):(\d{2})/.exec((await weekly.textContent()) ?? '');
  // A changed label or date format fails here with a clear cause, and not further down as an
  // invalid time.
  expect(next).not.toBeNull();
  // The date, hour and minute captures are joined into one text, which is read in the time zone of
  // the process running the test.
  const due = new Date(`${next?.[1]} ${next?.[2]}:${next?.[3]}`).getTime();
  // The label carries no seconds, so a time due at 09:00:30 reads as 09:00 and can look up to a
  // minute early. The allowance of 60,000 ms covers that.
  expect(due).toBeGreaterThan(Date.now() - 60_000);
  // Seven days of 86,400,000 ms each is the longest wait a weekly schedule can have.
  expect(due).toBeLessThanOrEqual(Date.now() + 7 * 86_400_000);
  await expectNoSeriousA11yViolations(page, 'the analytics administration panel');

  await panel.getByTestId('analytics-create-schedule').click();
  const editor = page.getByTestId('analytics-schedule-editor');
  await expect(editor.getByRole('heading', { name: 'New report schedule' })).toBeVisible();
  await editor.getByTestId('analytics-schedule-name').fill('Daily  inbox');
  await choose(page, editor, 'Report', 'Inbox');
  await choose(page, editor, 'Delivery', 'Email');
  // A plain mail address is refused: the field takes a reference to where the destination is kept,
  // not the destination itself.
  await editor.getByTestId('analytics-schedule-destination-reference').fill('ops@acme.test');
  await editor.getByTestId('analytics-save-schedule').click();
  await expect(editor.getByRole('alert')).toHaveText(
    'Email delivery requires an env://, secret://, or sm:// reference.',
  );
  await editor.getByTestId('analytics-schedule-destination-reference').fill(' env://REPORTS_MAIL ');
  await expectNoSeriousA11yViolations(page, 'the report schedule editor');
  await editor.getByTestId('analytics-save-schedule').click();
  await expect(editor).toBeHidden();
  await expect(banner(page)).toContainText('Report schedule created.');
  const created = panel.getByTestId('analytics-schedule-schedule-2');
  await expect(created).toContainText('Daily inbox');
  await expect(created).toContainText('Email · CSV');

  await created.getByTestId('analytics-edit-schedule-schedule-2').click();
  const edit = page.getByTestId('analytics-schedule-editor');
  // The editor does not show the stored reference again. Leaving the field empty on an edit is
  // allowed, although a new e-mail schedule needs a reference.
  await expect(edit.getByLabel('New destination reference (optional)')).toHaveValue('');
  await edit.getByTestId('analytics-save-schedule').click();
  await expect(banner(page)).toContainText('Report schedule updated.');

  await weekly.getByTestId('analytics-archive-schedule-schedule-1').click();
  const dialog = page.getByRole('dialog', { name: 'Archive report schedule?' });
  await expect(dialog).toContainText('Weekly overview will stop generating scheduled reports.');
  await dialog.getByRole('button', { name: 'Archive' }).click();
  await expect(banner(page)).toContainText('Report schedule archived.');
  await expect(weekly).toContainText('Archived');
  // An archived schedule can no longer be run, but it can still be edited.
  await expect(weekly.getByRole('button', { name: 'Run now' })).toBeDisabled();
  await expect(weekly.getByTestId('analytics-edit-schedule-schedule-1')).toBeEnabled();
});

test('an owner adds an alert rule with a decimal threshold and acknowledges a raised alert', async ({
  page,
}) => {
  const panel = await openAdministration(page);
  await panel.getByTestId('analytics-create-alert-rule').click();
  const editor = page.getByTestId('analytics-alert-rule-editor');
  await editor.getByTestId('analytics-alert-rule-name').fill('Slow replies');
  // Seven decimal places, one more than the limit of six, with far fewer than 20 digits in total.
  await editor.getByTestId('analytics-alert-rule-threshold').fill('1.1234567');
  await editor.getByTestId('analytics-save-alert-rule').click();
  await expect(editor.getByRole('alert')).toHaveText(
    'Threshold must be a decimal with at most 20 digits and 6 decimal places.',
  );
  // The trailing zero matters: the row must show 0.10 as typed, while a trip through a number
  // would give 0.1.
  await editor.getByTestId('analytics-alert-rule-threshold').fill('0.10');
  // The button's name includes the time it holds, so it is found as 09:00 now and as 18:45 once
  // the picker has been confirmed.
  await editor.getByRole('button', { name: 'Local time 09:00' }).click();
  const picker = page.getByRole('dialog', { name: 'Choose time' });
  await picker.getByLabel('Local time').fill('18:45');
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(editor.getByRole('button', { name: 'Local time 18:45' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the alert rule editor');
  await editor.getByTestId('analytics-save-alert-rule').click();
  await expect(banner(page)).toContainText('Alert rule created.');
  const rule = panel.getByTestId('analytics-alert-rule-rule-2');
  await expect(rule).toContainText('Threshold 0.10 · Warning');
  await expect(rule).toContainText('Asia/Kolkata · 18:45');

  const delivery = page.getByTestId('analytics-delivery-operations');
  // The alerts view has to be chosen before the raised alert's record can be reached.
  await delivery.getByTestId('analytics-delivery-alerts').click();
  await delivery
    .getByTestId('analytics-delivery-record-alert-1')
    .getByRole('button', { name: 'Acknowledge' })
    .click();
  await expect(banner(page)).toContainText('Alert acknowledged.');
  await expectNoSeriousA11yViolations(page, 'the scheduled delivery card');
});

test('a refused schedule or alert rule keeps its editor open with everything typed, and an edit keeps the stored seconds', async ({
  page,
}) => {
  const panel = await openAdministration(page);
  await panel.getByTestId('analytics-create-schedule').click();
  const editor = page.getByTestId('analytics-schedule-editor');
  // This is the name of the schedule already in the list, so the save is refused as a duplicate.
  await editor.getByTestId('analytics-schedule-name').fill('Weekly overview');
  await choose(page, editor, 'Delivery', 'Email');
  await editor.getByTestId('analytics-schedule-destination-reference').fill('env://REPORTS_MAIL');
  await editor.getByTestId('analytics-save-schedule').click();
  // The message may appear in more than one place in the editor. Taking the first match avoids the
  // error Playwright raises when a locator finds several.
  await expect(editor.getByText('A report schedule with this name already exists.').first()).toBeVisible();
  await expect(editor.getByTestId('analytics-schedule-name')).toHaveValue('Weekly overview');
  await expect(editor.getByTestId('analytics-schedule-destination-reference')).toHaveValue(
    'env://REPORTS_MAIL',
  );
  await expectNoSeriousA11yViolations(page, 'a refused report schedule');
  // Just the name is changed before saving again. The new row then reading Email shows that the
  // delivery choice survived the refusal.
  await editor.getByTestId('analytics-schedule-name').fill('Weekly overview by mail');
  await editor.getByTestId('analytics-save-schedule').click();
  await expect(editor).toBeHidden();
  await expect(banner(page)).toContainText('Report schedule created.');
  await expect(panel.getByTestId('analytics-schedule-schedule-2')).toContainText('Email · CSV');

  await panel.getByTestId('analytics-create-alert-rule').click();
  const rule = page.getByTestId('analytics-alert-rule-editor');
  await rule.getByTestId('analytics-alert-rule-name').fill('Backlog watch');
  await rule.getByTestId('analytics-alert-rule-threshold').fill('12.5');
  await rule.getByTestId('analytics-save-alert-rule').click();
  await expect(rule.getByText('An alert rule with this name already exists.').first()).toBeVisible();
  // The refusal is about the name, so the threshold has to be left as typed.
  await expect(rule.getByTestId('analytics-alert-rule-threshold')).toHaveValue('12.5');
  await rule.getByRole('button', { name: 'Cancel' }).click();
  await expect(rule).toBeHidden();

  const weekly = panel.getByTestId('analytics-schedule-schedule-1');
  await weekly.getByTestId('analytics-edit-schedule-schedule-1').click();
  const edit = page.getByTestId('analytics-schedule-editor');
  // The wait is set up before the click, since a request sent before anyone listens would be
  // missed.
  const sent = page.waitForRequest(
    (request) => request.method() === 'PATCH' && request.url().includes('/analytics/schedules/schedule-1/'),
  );
  await edit.getByTestId('analytics-save-schedule').click();
  // Nothing was edited, yet the update carries the time. It must keep its 30 seconds; an editor
  // that works in hours and minutes alone would send 09:00 and move the schedule.
  expect((await sent).postDataJSON()).toMatchObject({ local_time: '09:00:30' });
  await expect(banner(page)).toContainText('Report schedule updated.');
});
