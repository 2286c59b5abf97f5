import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { OWNER, signInToSettledWorkspace } from './support/session';

resetFixtureAfterEach();

async function openManage(page: Page) {
  await signInToSettledWorkspace(page, OWNER);
  await page.goto('/dashboard/manage');
  await expect(page.getByRole('heading', { level: 1, name: 'Manage' })).toBeVisible();
}

const entries = (page: Page) => page.locator('[data-testid^="manage-entry-"]');

test('an owner searches the settings, opens a section and saves the timezone and language', async ({
  page,
}) => {
  await openManage(page);
  await expect(entries(page)).toHaveCount(19);
  await expect(page.getByTestId('manage-where-snippets')).toHaveText(
    'Inbox · composer menu · Manage quick replies',
  );
  await expectNoSeriousA11yViolations(page, 'the Manage hub');

  const search = page.getByTestId('manage-search');
  await search.fill('HELPDESK');
  await expect(entries(page)).toHaveCount(3);
  await expect(page.getByTestId('manage-group-Helpdesk')).toBeVisible();
  await search.fill('reply');
  await expect(page.getByTestId('manage-empty')).toHaveText('No setting matches that.');
  await search.fill('');

  await page.getByTestId('manage-entry-workspace').click();
  const dialog = page.getByRole('dialog', { name: /workspace settings/i });
  await expect(dialog.getByLabel('Timezone')).toHaveValue('Asia/Kolkata');
  await dialog.getByLabel('Opt-out words').fill('STOP, stop , ,Stop');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Workspace settings saved.')).toBeVisible();

  // The saved replies and the workspace values open in their editors, over the hub.
  await page.getByTestId('manage-entry-snippets').click();
  const snippets = page.getByRole('dialog', { name: 'Snippets' });
  await expect(snippets).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the snippets from the Manage hub');
  await page.goBack();
  await expect(snippets).toBeHidden();
  await expect(page).toHaveURL(/\/dashboard\/manage$/);
  await page.getByTestId('manage-entry-global-attributes').click();
  await expect(page.getByRole('dialog', { name: 'Workspace values' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the workspace values from the Manage hub');
});

test('the routing and helpdesk entries open where their hints say, and Back returns to the hub', async ({
  page,
}) => {
  await openManage(page);
  await expect(page.getByTestId('manage-where-queues')).toHaveText('Operations · Workspace routing');
  await page.getByTestId('manage-entry-queues').click();
  await expect(page).toHaveURL(/\/dashboard\/operations\?area=workspace$/);
  await expect(page.getByRole('combobox', { name: 'Operations area' })).toContainText('Workspace');
  await expectNoSeriousA11yViolations(page, 'the operations console at its Workspace area');
  await page.goBack();
  await expect(page.getByRole('heading', { level: 1, name: 'Manage' })).toBeVisible();

  await expect(page.getByTestId('manage-where-helpdesk-structure')).toHaveText(
    'Helpdesk · Structure and People',
  );
  await page.getByTestId('manage-entry-helpdesk-structure').click();
  await expect(page).toHaveURL(/\/dashboard\/helpdesk\?tab=units$/);
  await expect(page.getByRole('tab', { selected: true })).toContainText('Branches');
  await expectNoSeriousA11yViolations(page, 'the helpdesk at its structure tab');
  await page.goBack();

  // Tags live beside the contact fields.
  await page.getByTestId('manage-entry-tags').click();
  await expect(page).toHaveURL(/\/dashboard\/contacts\?tab=fields$/);
  await expect(page.getByRole('tab', { name: 'Fields' })).toHaveAttribute('aria-selected', 'true');
  await expectNoSeriousA11yViolations(page, 'the contacts at their fields and tags');
});

test('an owner puts the workspace under its own brand and adds, checks and removes a custom domain', async ({
  page,
}) => {
  await openManage(page);
  await page.getByTestId('manage-entry-branding').click();
  const branding = page.getByTestId('branding-page');
  await expect(branding.getByRole('heading', { name: 'Brand' })).toBeVisible();
  await branding.getByTestId('brand-name').fill('Acme Care');
  await branding.getByTestId('brand-color').fill('0f766e');
  await branding.getByTestId('white-label-enabled').click();
  await branding.getByTestId('save-brand').click();
  await expect(branding.getByText('Use a colour such as #0f766e.')).toBeVisible();
  await branding.getByTestId('brand-color').fill('#0F766E');
  await branding.getByTestId('save-brand').click();
  await expect(branding.getByText('Brand saved.')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the branding page');

  await branding.getByTestId('domain-hostname').fill('chat.acme.test');
  await branding.getByTestId('add-domain').click();
  const row = branding.getByTestId('domain-domain-1');
  await expect(row).toContainText('Waiting for DNS');
  await expect(branding.getByTestId('domain-hostname')).toHaveValue('');
  await row.getByTestId('check-domain-1').click();
  await expect(row).toContainText('No TXT record found yet.');
  await row.getByTestId('check-domain-1').click();
  await expect(row).toContainText('Verified');
  await expect(row).toContainText('Live at https://chat.acme.test');
  await expectNoSeriousA11yViolations(page, 'the branding page with a verified domain');

  // Remove is taken at the tap: no confirmation comes between.
  await row.getByRole('button', { name: 'Remove' }).click();
  await expect(page.getByRole('dialog', { name: 'Remove this domain?' })).toHaveCount(0);
  await expect(branding.getByText('No domain yet.')).toBeVisible();

  // The app asks for the workspace's brand again: the top bar's mark now carries the brand's initials.
  await branding.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('workspace-top-bar')).toContainText(/^AC/);
});
