import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { fixtureAuthPost, resetFixtureAfterEach } from './support/fixture';
import { OWNER, signInToWorkspace, workspaceSettled } from './support/session';

resetFixtureAfterEach();

const banner = (page: Page) => page.getByRole('region', { name: 'Protect your active WhatsApp account' });

async function overviewShown(page: Page) {
  await expect(page).toHaveURL(/\/dashboard\/overview$/);
  await expect(page.getByTestId('section-page-overview')).toBeVisible();
  await expect(page.getByTestId('quick-guide-strip')).toBeVisible();
}

test('the owner is reminded to turn on two-step verification, snoozes it, and it stays away after a reload', async ({
  page,
  request,
}) => {
  // The platform recommends two-step verification: the number is live and the owner has it off.
  await fixtureAuthPost(request, 'mfa-recommendation/', { email: OWNER });
  await signInToWorkspace(page, OWNER);
  await overviewShown(page);
  await expect(banner(page)).toBeVisible();
  await expect(banner(page)).toContainText(
    'Your business number is live! Enable Two-Factor Authentication (2FA) to safeguard your customer conversations and prevent unauthorized access.',
  );
  await workspaceSettled(page);
  await expectNoSeriousA11yViolations(page, 'the overview with the two-step reminder');

  // "Enable 2FA" leads to the security centre; coming back, the reminder is still there.
  await banner(page).getByRole('button', { name: 'Enable 2FA (2 min)' }).click();
  await expect(page).toHaveURL(/\/security$/);
  await expect(page.getByRole('heading', { name: 'Account security' })).toBeVisible();
  await expect(page.getByLabel('Loading security status')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the security centre');
  await page.goBack();
  await overviewShown(page);
  await expect(banner(page)).toBeVisible();

  await banner(page).getByRole('button', { name: 'Remind me in 7 days' }).click();
  await expect(banner(page)).toHaveCount(0);

  // The platform counts the week: the reloaded session no longer recommends it.
  await page.reload();
  await overviewShown(page);
  await expect(banner(page)).toHaveCount(0);
});
