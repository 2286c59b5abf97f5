import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { OWNER, signInToWorkspace } from './support/session';

test.afterEach(async ({ request }) => {
  await request.post('/__fixture/reset');
});

test('the owner sees the top bar and status strip, visits the security centre and signs out', async ({
  page,
}) => {
  await signInToWorkspace(page, OWNER);
  await expect(page).toHaveURL(/\/dashboard\/overview$/);

  const bar = page.getByTestId('workspace-top-bar');
  await expect(bar).toBeVisible();
  await expect(bar).toHaveCSS('height', '76px');
  await expect(bar.getByTestId('dashboard-destination')).toHaveText('Overview');
  // At phone width the switcher shows its badge only and the account button its initial only; the
  // notification status gives the title its place in the row and is the account menu's first item.
  await expect(bar.getByTestId('workspace-selector')).not.toContainText('Demo Workspace');
  await expect(bar.getByTestId('account-menu')).toHaveText('O');
  await expect(bar.getByTestId('notification-status')).toHaveCount(0);

  // On a phone the status strip is one chip in the bar's row; its sheet holds every chip.
  const summary = bar.getByTestId('workspace-status-summary');
  // The demo has used 5,210 of its plan's 10,000 messages this month, its number connected and
  // rated high: nothing needs attention.
  await expect(summary).toHaveAccessibleName('Workspace status: all clear');
  await expect(summary).toHaveAttribute('data-tone', 'good');
  await summary.click();
  const strip = page.getByRole('dialog', { name: 'Workspace status' });
  await expect(strip.getByTestId('status-channel')).toHaveAccessibleName('+91 98765 43210: Connected');
  await expect(strip.getByTestId('status-quality')).toHaveAccessibleName('Quality: High');
  await expect(strip.getByTestId('status-tier')).toHaveAccessibleName('Portfolio limit: 10,000 / day');
  await expect(strip.getByTestId('status-plan')).toHaveAccessibleName('Growth: Active');
  await expect(strip.getByTestId('status-quota')).toHaveAccessibleName('Messages: 4790 of 10000 left');
  await expect(strip.getByTestId('status-quota')).toHaveAttribute('data-tone', 'good');
  // The chips stay inside the phone's width.
  for (const chip of await strip.getByTestId(/^status-/).all()) {
    const box = await chip.boundingBox();
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(390);
  }
  await expectNoSeriousA11yViolations(page, 'the workspace status sheet');
  await page.keyboard.press('Escape');
  await expect(strip).toBeHidden();
  await expectNoSeriousA11yViolations(page, 'the overview');

  await bar.getByTestId('account-menu').click();
  const status = page.getByRole('menu').getByTestId('notification-status');
  await expect(status).toHaveAccessibleName(/^Notification status ?: Disabled for this build$/);
  await status.click();
  const panel = page.getByRole('dialog', { name: 'Push notifications' });
  // A build without push says so in the panel's first tile.
  await expect(panel.getByRole('listitem').first()).toHaveText(
    'Push adapter disabledDisabled for this build',
  );
  await expect(panel.getByTestId('open-notification-settings')).toBeVisible();
  // A fresh browser has not been asked about alerts yet.
  await expect(panel.getByTestId('browser-alerts').getByRole('button', { name: 'Turn on' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the push notifications panel');
  await page.keyboard.press('Escape');
  await expect(panel).toBeHidden();

  await summary.click();
  await strip.getByTestId('status-channel').click();
  await expect(page).toHaveURL(/\/dashboard\/channels$/);
  await expect(bar.getByTestId('dashboard-destination')).toHaveText('Channels');
  await expectNoSeriousA11yViolations(page, 'the channels section');

  await bar.getByTestId('account-menu').click();
  const menu = page.getByRole('menu');
  await expect(menu.getByRole('menuitem')).toHaveText([
    /^Notification status ?: Disabled for this build$/,
    'Security',
    'Sign out',
  ]);
  await expectNoSeriousA11yViolations(page, 'the account menu');
  await menu.getByRole('menuitem', { name: 'Security' }).click();
  await expect(page).toHaveURL(/\/security$/);
  await expect(bar).toBeHidden();
  await expect(page.getByLabel('Loading security status')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the security centre');

  await page.goBack();
  await expect(page).toHaveURL(/\/dashboard\/channels$/);
  await expect(bar).toBeVisible();

  await bar.getByTestId('account-menu').click();
  await page.getByRole('menuitem', { name: 'Sign out' }).click();
  // The route table keeps the address the member left as "next" for the following sign-in.
  await expect(page).toHaveURL((url) => url.pathname === '/login');
  expect(new URL(page.url()).searchParams.get('next')).toBe('/dashboard/channels');
  await expect(page.getByLabel('Work email')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'sign-in after signing out');
});

test("the browser's install offer and alert permission reach the account menu and the panel", async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  await signInToWorkspace(page, OWNER);
  const bar = page.getByTestId('workspace-top-bar');
  await bar.getByTestId('account-menu').click();
  await page.getByRole('menu').getByTestId('notification-status').click();
  const panel = page.getByRole('dialog', { name: 'Push notifications' });
  await expect(panel.getByTestId('browser-alerts')).toContainText(
    'On — you hear about chats that need a person while this tab is in the background.',
  );
  await page.keyboard.press('Escape');
  await expect(panel).toBeHidden();

  // The browser offers installation; its prompt is stood in for, as a test browser never offers it.
  await page.evaluate(() => {
    const offer = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
      prompt: async () => {
        (window as { installPrompted?: boolean }).installPrompted = true;
      },
      userChoice: Promise.resolve({ outcome: 'accepted' }),
    });
    window.dispatchEvent(offer);
  });
  await bar.getByTestId('account-menu').click();
  const menu = page.getByRole('menu');
  await expect(menu.getByTestId('install-app')).toContainText('Open ZORVANTIX in its own window');
  await expectNoSeriousA11yViolations(page, 'the account menu with installation offered');
  await menu.getByTestId('install-app').click();
  await expect(page.getByText('ZORVANTIX is now installed.')).toBeVisible();
  expect(await page.evaluate(() => (window as { installPrompted?: boolean }).installPrompted)).toBe(true);

  await bar.getByTestId('account-menu').click();
  await expect(page.getByRole('menu').getByRole('menuitem')).toHaveText([
    /^Notification status/,
    'Security',
    'Sign out',
  ]);
});
