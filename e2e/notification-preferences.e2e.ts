import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { OWNER, signInToSettledWorkspace } from './support/session';

const PREFERENCES = '**/advanced-channels/push-preferences/me/';

test.afterEach(async ({ request }) => {
  await request.post('/__fixture/reset');
});

/** Opens the notification settings page from the notification status, on a phone in the account menu. */
async function openNotificationSettings(page: Page) {
  await page.getByTestId('workspace-top-bar').getByTestId('account-menu').click();
  await page.getByRole('menu').getByTestId('notification-status').click();
  await page
    .getByRole('dialog', { name: 'Push notifications' })
    .getByTestId('open-notification-settings')
    .click();
  const settings = page.getByRole('dialog', { name: 'Notifications' });
  await expect(settings).toBeVisible();
  return settings;
}

async function closeSettings(page: Page) {
  const settings = page.getByRole('dialog', { name: 'Notifications' });
  await settings.getByRole('button', { name: 'Back' }).click();
  await expect(settings).toBeHidden();
}

test('a member mutes a category and sets quiet hours, and the choices are still there on the next visit', async ({
  page,
}) => {
  await signInToSettledWorkspace(page, OWNER);
  let settings = await openNotificationSettings(page);
  await expect(
    settings.getByText(
      'These are your own choices and apply on every phone and browser you are signed in on.',
    ),
  ).toBeVisible();
  const billing = settings.getByRole('switch', { name: 'Billing' });
  await expect(billing).toBeChecked();
  await expect(settings.getByTestId('push-save')).toBeDisabled();
  await expectNoSeriousA11yViolations(page, 'the notification settings page');

  await billing.click();
  await settings.getByRole('switch', { name: 'Hold notifications overnight' }).click();
  await expect(settings.getByTestId('push-quiet-start')).toContainText('22:00');
  await expect(settings.getByTestId('push-quiet-end')).toContainText('07:00');
  await settings.getByTestId('push-quiet-start').click();
  const picker = page.getByRole('dialog', { name: 'From' });
  await picker.getByLabel('Time').fill('23:15');
  await expectNoSeriousA11yViolations(page, 'the quiet hours time picker');
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toBeHidden();
  await expect(settings.getByTestId('push-quiet-start')).toContainText('23:15');
  await expectNoSeriousA11yViolations(page, 'the notification settings with quiet hours on');

  const saved = page.waitForResponse((response) => response.request().method() === 'PUT');
  await settings.getByTestId('push-save').click();
  expect((await saved).request().postDataJSON()).toEqual({
    muted_categories: ['billing'],
    quiet_start: '23:15:00',
    quiet_end: '07:00:00',
    timezone: 'Asia/Kolkata',
    language: 'en',
  });
  await expect(page.getByText('Notification settings saved.')).toBeVisible();
  await expect(settings.getByTestId('push-save')).toBeDisabled();
  await expectNoSeriousA11yViolations(page, 'the notification settings after a save');

  await closeSettings(page);
  settings = await openNotificationSettings(page);
  await expect(settings.getByRole('switch', { name: 'Billing' })).not.toBeChecked();
  await expect(settings.getByTestId('push-quiet-start')).toContainText('23:15');
});

test('a failed save shows the failure, keeps the choice to try again, and stores nothing', async ({
  page,
}) => {
  await signInToSettledWorkspace(page, OWNER);
  await page.route(PREFERENCES, (route) =>
    route.request().method() === 'PUT'
      ? route.fulfill({ status: 503, json: { detail: 'Notification settings are resting. Try again soon.' } })
      : route.fallback(),
  );
  let settings = await openNotificationSettings(page);
  const hindi = settings.getByRole('button', { name: 'हिन्दी' });
  await hindi.click();
  await expect(hindi).toHaveAttribute('aria-pressed', 'true');
  await settings.getByTestId('push-save').click();

  await expect(settings.getByTestId('push-settings-error')).toHaveText(
    'Notification settings are resting. Try again soon.',
  );
  await expect(hindi).toHaveAttribute('aria-pressed', 'true');
  // The stored choice is English again, so the unsaved Hindi can be sent once more.
  await expect(settings.getByTestId('push-save')).toBeEnabled();
  await expect(page.getByText('Notification settings saved.')).toBeHidden();
  await expectNoSeriousA11yViolations(page, 'the notification settings after a failed save');

  await page.unroute(PREFERENCES);
  await closeSettings(page);
  settings = await openNotificationSettings(page);
  await expect(settings.getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'true');
  await expect(settings.getByTestId('push-save')).toBeDisabled();
});

test('a failed load offers "Try again", which loads the settings', async ({ page }) => {
  await signInToSettledWorkspace(page, OWNER);
  await page.route(PREFERENCES, (route) => route.fulfill({ status: 503, json: {} }), { times: 1 });
  const settings = await openNotificationSettings(page);
  await expect(settings.getByRole('alert')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the notification settings after a failed load');
  await settings.getByTestId('push-settings-retry').click();
  await expect(settings.getByRole('switch', { name: 'Billing' })).toBeChecked();
});
