import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { OWNER, openSectionAs } from './support/session';

resetFixtureAfterEach();

async function openHelpdesk(page: Page) {
  await openSectionAs(page, OWNER, 'Helpdesk', 'helpdesk');
}

test('an owner on a phone installs an industry pack from the setup checklist and generates the bot draft', async ({
  page,
}) => {
  await openHelpdesk(page);
  const setup = page.getByTestId('helpdesk-setup');
  await expect(setup.getByTestId('helpdesk-setup-flow')).toContainText('Not generated yet');
  await expect(setup.getByTestId('helpdesk-pack-facilities')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the helpdesk setup checklist');

  await setup.getByTestId('helpdesk-pack-facilities').click();
  const dialog = page.getByTestId('helpdesk-pack-preview');
  await expect(dialog.getByText('Water leak')).toBeVisible();
  await expect(dialog.getByTestId('helpdesk-pack-labels')).toContainText(
    'Call units "Sites" and requests "Requests"',
  );
  await dialog.getByRole('button', { name: 'Add a site' }).click();
  await dialog.getByTestId('helpdesk-pack-unit-0').fill('Riverside');
  await dialog.getByTestId('helpdesk-pack-unit-0-area-indoor').click();
  await expectNoSeriousA11yViolations(page, 'the pack dialog');
  await dialog.getByTestId('helpdesk-pack-install').click();
  await expect(dialog).toHaveCount(0);
  await expect(setup.getByTestId('helpdesk-pack-result')).toContainText(
    'Facilities desk installed: 2 created, 1 skipped because they already existed.',
  );

  await page.getByTestId('helpdesk-setup-flow').click();
  const flow = page.getByTestId('helpdesk-flow');
  await expect(flow.getByTestId('helpdesk-flow-status')).toContainText('No workflow generated yet');
  await expect(flow.getByTestId('helpdesk-flow-server-issues')).toContainText('Topic menu: Menu too long');
  await expect(flow.getByTestId('helpdesk-flow-outline')).toContainText('Water leak');
  await expectNoSeriousA11yViolations(page, 'the bot flow tab');

  await flow.getByTestId('helpdesk-flow-generate').click();
  await expect(flow.getByTestId('helpdesk-flow-generated')).toContainText('Draft saved (version 1)');
  await expect(flow.getByTestId('helpdesk-flow-generate')).toHaveText('Regenerate draft workflow');
  await expectNoSeriousA11yViolations(page, 'the bot flow tab after generating');
  await page.getByRole('tab', { name: 'Setup' }).click();
  await expect(page.getByTestId('helpdesk-setup-flow')).toContainText('Draft generated');
  await page.getByRole('tab', { name: 'Bot flow' }).click();
  await expect(page.getByTestId('helpdesk-flow-status')).toContainText('A draft workflow exists');
  await expect(page.getByTestId('helpdesk-flow-status')).toContainText('• Topics: Water leak');
  await page.getByTestId('helpdesk-flow-status').getByRole('button', { name: 'Open in Automations' }).click();
  await expect(page).toHaveURL(/\/dashboard\/automations$/);
  // The draft it saved is there, a draft among the workspace's automations.
  await expect(page.getByTestId('automations-count')).toHaveText('4 definitions');
  const draft = page.locator('[data-testid^="automation-row-"]', { hasText: 'Helpdesk bot' });
  await expect(draft).toBeVisible();
  await expect(draft).toContainText('Draft');
  await expectNoSeriousA11yViolations(page, 'the automations with the helpdesk draft');
});
