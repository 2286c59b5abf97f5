import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixture } from './support/fixture';
import { OWNER, signInToWorkspace, workspaceSettled } from './support/session';

test.afterEach(async ({ request }) => {
  await resetFixture(request);
});

test('an owner searches the catalogue, filters it by category, opens an app and reads the connected ones', async ({
  page,
}) => {
  await signInToWorkspace(page, OWNER);
  await workspaceSettled(page);
  await page.goto('/dashboard/integrations');
  const screen = page.getByTestId('integrations-page');
  await expect(screen.getByRole('heading', { level: 1, name: 'Integrations' })).toBeVisible();
  await expect(screen.getByTestId('connector-card-shopkeep')).toContainText('Connected');
  await expect(screen.getByTestId('connector-card-ledgerly')).toContainText('Set up');
  await expect(screen.getByTestId('connector-card-ledgerly')).toContainText('New');
  await expect(screen.getByTestId('integrations-area')).toContainText('Connected (2)');
  await expectNoSeriousA11yViolations(page, 'the integrations catalogue');

  await screen.getByTestId('integrations-search').fill('QR');
  await expect(screen.getByTestId('builtin-chat-link')).toBeVisible();
  await expect(screen.locator('[data-testid^="connector-card-"]')).toHaveCount(0);
  await expect(screen.getByTestId('integrations-empty')).toHaveCount(0);
  await screen.getByTestId('integrations-search').fill('');
  await screen.getByTestId('integrations-category-crm').click();
  await expect(screen.getByTestId('builtin-chat-link')).toHaveCount(0);
  await expect(screen.locator('[data-testid^="connector-card-"]')).toHaveCount(1);
  await screen.getByTestId('integrations-search').fill('nothing like this');
  await expect(screen.getByTestId('integrations-empty')).toHaveText('No integration matches that.');
  await screen.getByTestId('integrations-search').fill('');

  await screen.getByRole('button', { name: 'Ledgerly' }).click();
  const app = page.getByTestId('connector-app-ledgerly');
  await expect(app.getByRole('heading', { name: 'Ledgerly' })).toBeVisible();
  await app.getByTestId('connector-back').click();
  // Back on the catalogue, its category is still chosen.
  await expect(page.getByTestId('integrations-category-crm')).toHaveAttribute('aria-pressed', 'true');

  await page.getByRole('button', { name: /Connected \(2\)/ }).click();
  await expect(page.getByTestId('connected-shopkeep')).toContainText('On');
  await expect(page.getByTestId('connected-ledgerly')).toContainText('Paused');
  await expectNoSeriousA11yViolations(page, 'the connected apps');
});
