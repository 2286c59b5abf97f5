import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { AGENT, OWNER, openConversationAs } from './support/session';

resetFixtureAfterEach();

// The first demo conversation, with Aarav Shah; its reply window is open.
const FIRST = 'c0000000-0000-4000-8000-000000000000';

async function openConversation(page: Page, email: string): Promise<void> {
  await openConversationAs(page, email, FIRST, 'Aarav Shah');
}

test('on a phone a manager writes, edits and retires a snippet and adds a workspace value in the snippet manager', async ({
  page,
}) => {
  await openConversation(page, OWNER);
  await page.getByTestId('snippet-menu').click();
  await page.getByTestId('manage-snippets').click();
  const manager = page.getByRole('dialog', { name: 'Snippets' });
  await expect(manager.getByTestId('snippet-row-snippet-hours')).toContainText(
    '/hours · Hi {{contact.name}}',
  );
  await expect(manager.getByTestId('global-chip-store_name')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the snippet manager');

  // A new snippet: the shortcut is normalised, a workspace value goes in at the caret.
  await manager.getByTestId('snippet-title').fill('Welcome');
  await manager.getByTestId('snippet-shortcut').fill('/Welcome_1');
  const body = manager.getByTestId('snippet-body');
  await body.fill('Welcome to !');
  await body.evaluate((field: HTMLTextAreaElement) => field.setSelectionRange(11, 11));
  await manager.getByTestId('global-chip-store_name').click();
  await expect(body).toHaveValue('Welcome to {{global.store_name}}!');
  await manager.getByRole('button', { name: 'Add snippet' }).click();
  // The row carries the platform's id, so the edit below goes to the saved record.
  const row = manager.getByTestId('snippet-row-snippet-0001');
  await expect(row).toContainText('/welcome_1 · Welcome to {{global.store_name}}!');
  await expect(manager.getByTestId('snippet-title')).toHaveValue('');

  await manager.getByTestId('edit-snippet-snippet-0001').click();
  await expect(manager.getByRole('heading', { name: 'Edit snippet' })).toBeVisible();
  await manager.getByTestId('snippet-title').fill('Warm welcome');
  await manager.getByTestId('save-snippet').click();
  await expect(row).toContainText('Warm welcome');
  await expect(manager.getByRole('heading', { name: 'New snippet' })).toBeVisible();

  // The workspace values editor: a credential is refused, a value is saved under its lower-case key.
  await manager.getByTestId('open-global-attributes').click();
  const values = page.getByRole('dialog', { name: 'Workspace values' });
  await expect(values.getByTestId('attribute-row-opening_hours')).toContainText(
    'Monday to Saturday, 10:00 to 19:00 · When the store is open',
  );
  await expectNoSeriousA11yViolations(page, 'the workspace values editor');
  await values.getByTestId('attribute-key').fill(' Order_Prefix ');
  await values.getByTestId('attribute-value').fill('-----BEGIN RSA PRIVATE KEY-----');
  await expect(
    values.getByText('That looks like a credential. Connect the provider under Integrations instead.'),
  ).toBeVisible();
  await values.getByTestId('attribute-value').fill('ZX-');
  await values.getByTestId('attribute-description').fill('Starts every invoice number');
  await values.getByRole('button', { name: 'Add value' }).click();
  await expect(values.getByTestId('attribute-row-order_prefix')).toContainText(
    'ZX- · Starts every invoice number',
  );
  await values.getByRole('button', { name: 'Close' }).click();
  await expect(values).toHaveCount(0);
  await expect(manager.getByTestId('global-chip-order_prefix')).toBeVisible();

  // Retiring a value asks nothing either: its row goes at once, and its chip once the editor closes.
  await manager.getByTestId('open-global-attributes').click();
  await values.getByTestId('retire-attribute-order_prefix').click();
  await expect(values.getByTestId('attribute-row-order_prefix')).toHaveCount(0);
  // The editor is still the dialog on top: no question stands over it.
  await expect(page.getByRole('dialog')).toHaveAccessibleName('Workspace values');
  await expectNoSeriousA11yViolations(page, 'the workspace values editor after a retire');
  await values.getByRole('button', { name: 'Close' }).click();
  await expect(values).toHaveCount(0);
  await expect(manager.getByTestId('global-chip-order_prefix')).toHaveCount(0);

  // Retiring asks nothing: the row goes at once and the manager stays the one dialog.
  await manager.getByTestId('retire-snippet-snippet-0001').click();
  await expect(row).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveAccessibleName('Snippets');
  await expectNoSeriousA11yViolations(page, 'the snippet manager after a retire');

  await manager.getByRole('button', { name: 'Close' }).click();
  await expect(manager).toHaveCount(0);
  // The composer's menu follows what the manager saved and retired.
  await page.getByTestId('snippet-menu').click();
  await expect(page.getByRole('menuitem', { name: /Warm welcome/ })).toHaveCount(0);
  await page.getByRole('menuitem', { name: /Opening hours/ }).click();
  await expect(page.getByTestId('message-composer')).toHaveValue(
    'Hi Aarav Shah, we are open Monday to Saturday, 10:00 to 19:00.',
  );
});

test('on a phone the snippet manager closes with a tap outside', async ({ page }) => {
  await openConversation(page, OWNER);
  await page.getByTestId('snippet-menu').click();
  await page.getByTestId('manage-snippets').click();
  const manager = page.getByRole('dialog', { name: 'Snippets' });
  await expect(manager).toBeVisible();
  await page.mouse.click(8, 8);
  await expect(manager).toHaveCount(0);
  await expect(page.getByTestId('message-composer')).toBeVisible();
});

test('on a phone an agent drops a snippet into the composer, filled in for the contact', async ({ page }) => {
  await openConversation(page, AGENT);
  await page.getByTestId('snippet-menu').click();
  await expect(page.getByTestId('manage-snippets')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the snippet menu');
  await page.getByRole('menuitem', { name: /Opening hours/ }).click();
  await expect(page.getByTestId('message-composer')).toHaveValue(
    'Hi Aarav Shah, we are open Monday to Saturday, 10:00 to 19:00.',
  );
});
