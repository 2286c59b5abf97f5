import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';

test('the app opens at phone size and sends a signed-out visitor to sign-in', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  const width = await page.evaluate(() => document.documentElement.clientWidth);
  expect(width).toBeLessThanOrEqual(430);
  await expect(page.getByLabel('Work email')).toBeEnabled();
  await expectNoSeriousA11yViolations(page, 'sign-in');
});

test('a deep link survives the way through sign-in', async ({ page }) => {
  await page.goto('/dashboard/contacts');
  await expect(page).toHaveURL(/\/login\?next=%2Fdashboard%2Fcontacts$/);
  await expect(page.getByLabel('Work email')).toBeEnabled();
  await expectNoSeriousA11yViolations(page, 'sign-in after a deep link');
});

test('a build with a broken configuration explains why it cannot start', async ({ page }) => {
  await page.goto('/broken/');
  const alert = page.getByTestId('configuration-error');
  await expect(alert).toBeVisible();
  await expect(alert).toContainText(
    'Invalid application configuration: API_BASE_URL must be an absolute endpoint URL without credentials.',
  );
  await expectNoSeriousA11yViolations(page, 'the configuration error');
});
