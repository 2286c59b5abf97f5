/*
 * Drives the Setup tab of the CRM section, once as an owner who changes the configuration and once
 * as an agent who can only read it. Both tests go through one helper that signs in, walks the
 * menus and hands back the tab panel, and they look up records inside that panel. Dialogs, option
 * lists and the banner are looked up on the page instead. The reset is registered ahead of the
 * tests because they name ids and texts that depend on known starting records.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { AGENT, OWNER, signInToSettledWorkspace } from './support/session';

resetFixtureAfterEach();

async function openSetup(page: Page, email: string) {
  await signInToSettledWorkspace(page, email);
  await page.getByTestId('more-navigation').click();
  await page.getByRole('dialog', { name: 'More tools' }).getByRole('button', { name: 'CRM' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'CRM' })).toBeVisible();
  await page.getByRole('tab', { name: 'Setup' }).click();
  const setup = page.getByRole('tabpanel', { name: 'Setup' });
  await expect(setup.getByRole('heading', { name: 'CRM configuration' })).toBeVisible();
  return setup;
}

const banner = (page: Page) => page.getByTestId('crm-banner');

test('an owner adds a pipeline, edits a won stage and adds a lifecycle stage', async ({ page }) => {
  const setup = await openSetup(page, OWNER);
  // An absence passes at once on an empty panel, so this counts only because openSetup has already
  // waited for the configuration heading.
  await expect(setup.getByText('Read only')).toHaveCount(0);
  await expect(setup.getByTestId('crm-setup-pipeline-p-sales')).toContainText('Default • Active');
  await expect(setup.getByTestId('crm-setup-pipeline-p-renewals')).toContainText('Inactive');
  await expect(setup.getByTestId('crm-setup-stage-ps-won')).toContainText('Sales • Won • 100%');
  await expect(setup.getByTestId('crm-setup-lifecycle-ls-archived')).toContainText(
    'Other • position 2 • inactive',
  );
  await expectNoSeriousA11yViolations(page, 'the CRM configuration');

  await setup.getByRole('button', { name: 'Add pipeline' }).click();
  const pipeline = page.getByRole('dialog', { name: 'New pipeline' });
  await pipeline.getByRole('textbox', { name: 'Pipeline name' }).fill(' Partners ');
  await expectNoSeriousA11yViolations(page, 'the pipeline dialog');
  await pipeline.getByRole('button', { name: 'Create pipeline' }).click();
  await expect(pipeline).toHaveCount(0);
  await expect(banner(page)).toHaveText('Pipeline created.');
  // The name was typed as ' Partners '. Had the trailing space been kept, the row would read
  // 'Partners Active' and not 'PartnersActive'.
  await expect(setup.getByTestId('crm-setup-pipeline-p-3')).toContainText('PartnersActive');

  await setup.getByTestId('crm-setup-edit-stage-ps-won').click();
  const stage = page.getByRole('dialog', { name: 'Edit pipeline stage' });
  const probability = stage.getByRole('textbox', { name: 'Probability %' });
  await expect(probability).toHaveValue('100');
  // A won stage stands at 100 percent, so the field shows its value but takes no input, and only
  // the name is edited here.
  await expect(probability).toBeDisabled();
  await stage.getByRole('textbox', { name: 'Stage name' }).fill('Closed won');
  await expectNoSeriousA11yViolations(page, 'the pipeline stage dialog');
  await stage.getByRole('button', { name: 'Save changes' }).click();
  await expect(stage).toHaveCount(0);
  await expect(banner(page)).toHaveText('Pipeline stage updated.');
  await expect(setup.getByTestId('crm-setup-stage-ps-won')).toContainText('Closed won');

  await setup.getByTestId('crm-setup-add-lifecycle-stage').click();
  const lifecycle = page.getByRole('dialog', { name: 'New lifecycle stage' });
  await lifecycle.getByRole('textbox', { name: 'Stage name' }).fill('Customer');
  await lifecycle.getByRole('textbox', { name: 'Position' }).fill('3');
  await lifecycle.getByRole('textbox', { name: 'Color' }).fill('#2563eb');
  await lifecycle.getByRole('combobox', { name: 'Kind' }).click();
  // The option is sought on the whole page, so the test does not depend on the open list sitting
  // inside the dialog.
  await page.getByRole('option', { name: 'Customer' }).click();
  await expectNoSeriousA11yViolations(page, 'the lifecycle stage dialog');
  await lifecycle.getByRole('button', { name: 'Create stage' }).click();
  await expect(lifecycle).toHaveCount(0);
  await expect(banner(page)).toHaveText('Lifecycle stage created.');
  // The row gives the kind, then the position, as in 'Other • position 2' above, so this
  // 'Customer' is the chosen kind and 3 the typed position.
  await expect(setup.getByTestId('crm-setup-lifecycle-ls-4')).toContainText('Customer • position 3');
});

test('an agent sees the configuration read only', async ({ page }) => {
  const setup = await openSetup(page, AGENT);
  await expect(setup.getByText('Read only')).toBeVisible();
  // The pattern takes in each button whose name begins with Add or Edit, so a new control of
  // either sort shown to an agent fails here.
  await expect(setup.getByRole('button', { name: /^(Add|Edit)/ })).toHaveCount(0);
  await expect(setup.getByTestId('crm-setup-stage-ps-new')).toContainText('Sales • Open • 10%');
  await expectNoSeriousA11yViolations(page, 'the read-only CRM configuration');
});
