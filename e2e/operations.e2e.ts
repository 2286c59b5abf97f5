import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixture } from './support/fixture';
import { OWNER, signInToWorkspace, workspaceSettled } from './support/session';

test.afterEach(async ({ request }) => {
  await resetFixture(request);
});

async function openOperations(page: Page) {
  await signInToWorkspace(page, OWNER);
  await workspaceSettled(page);
  await page.getByTestId('more-navigation').click();
  await page.getByRole('dialog', { name: 'More tools' }).getByRole('button', { name: 'Operations' }).click();
  await expect(page).toHaveURL(/\/dashboard\/operations$/);
}

test('the owner reads the WhatsApp Flows area, then the Commerce orders with their secrets hidden', async ({
  page,
}) => {
  await openOperations(page);
  const console = page.getByTestId('operations-page');
  await expect(
    console.getByRole('heading', { level: 1, name: 'WhatsApp Flows & endpoint security' }),
  ).toBeVisible();
  await expect(page.getByTestId('operations-group-Flows')).toHaveText('Flows (1)');
  const flow = page.getByTestId('operation-record-flow-lead');
  await expect(flow.getByRole('heading', { name: 'Lead capture' })).toBeVisible();
  await expect(flow).toContainText('PUBLISHED');
  await expectNoSeriousA11yViolations(page, 'the WhatsApp Flows area');

  await page.getByTestId('operations-group-Submissions').click();
  await expect(page.getByTestId('operations-empty')).toContainText('No Submissions yet');
  await page.getByTestId('operations-group-Endpoint keys').click();
  await expect(page.getByTestId('operation-record-endpoint-key-1')).toContainText('registered');

  await page.getByRole('combobox', { name: 'Operations area' }).click();
  await page.getByRole('option', { name: 'Commerce' }).click();
  await expect(
    console.getByRole('heading', { level: 1, name: 'Catalog, carts, checkout & orders' }),
  ).toBeVisible();
  await page.getByTestId('operations-group-Orders').click();
  const order = page.getByTestId('operation-record-order-1001');
  await expect(order.getByRole('heading', { name: 'ORD-1001' })).toBeVisible();
  await expect(order).toContainText('Asha Rao');
  await expect(order).not.toContainText('sk_live_demo');

  await page.getByTestId('refresh-operations').click();
  await expect(page.getByTestId('refresh-operations')).toBeEnabled();
  await expect(order).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the Commerce area');

  await page.getByRole('combobox', { name: 'Operations area' }).click();
  await page.getByRole('option', { name: 'Developer' }).click();
  const docs = page.getByTestId('developer-docs-panel');
  await expect(docs).toContainText('API documentation');
  await expect(page.getByTestId('developer-docs-header')).toBeVisible();
  await expect(page.getByTestId('operation-record-key-live')).toContainText('zvx_live_ab12');
  await expectNoSeriousA11yViolations(page, 'the Developer area');
});
