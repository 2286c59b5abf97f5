import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import {
  chooseOperationsAction,
  confirmOperationsRisk,
  continueOperationsForm,
  expectFormRefused,
  fillOperationsForm,
  openOperationsArea,
  openOperationsForm,
  operationsOutcome,
} from './support/operations';

resetFixtureAfterEach();

const AREA = 'Integrations';

test('an owner installs a mock connector, is told a list is no live config, runs a pending job and browses the integrations', async ({
  page,
}) => {
  await openOperationsArea(page, AREA, 'Installations');
  const mock = await openOperationsForm(
    page,
    AREA,
    'Install connector (mock)',
    'Install connector in mock mode',
  );
  await fillOperationsForm(mock, {
    definition: 'crm.demo',
    name: 'Demo CRM sandbox',
    hosts: 'api.crm.example, api.crm.example',
  });
  await expectNoSeriousA11yViolations(page, 'the mock connector form');
  await continueOperationsForm(mock);
  await expect(operationsOutcome(page)).toContainText(
    'Connector installed in mock mode with live mutations disabled.',
  );
  await page.getByTestId('operations-group-Installations').click();
  await expect(page.getByTestId('operation-record-installation-1')).toContainText('Demo CRM sandbox');

  const live = await openOperationsForm(page, AREA, 'Configure live connector');
  await fillOperationsForm(live, {
    definition: 'crm.demo',
    name: 'Demo CRM',
    hosts: 'api.crm.example',
    secret_ref: 'env://crm/token',
    config: '[]',
  });
  await continueOperationsForm(live);
  const again = await expectFormRefused(
    page,
    'Configure live connector',
    'Connector config must be a JSON object.',
  );
  await expect(again.getByTestId('operations-input-secret_ref')).toHaveValue('env://crm/token');
  await again.getByRole('button', { name: 'Cancel' }).click();
  await expect(again).toHaveCount(0);

  await page.getByTestId('operations-group-Jobs').click();
  const job = page.getByTestId('operation-record-job-1');
  await job.getByRole('button', { name: 'Execute' }).click();
  const confirm = page.getByTestId('operations-risk-confirm');
  await expect(confirm).toContainText('Execute integration job?');
  await confirmOperationsRisk(page, 'Execute job');
  await expect(operationsOutcome(page)).toContainText('Integration job execution requested.');
  await expect(job.getByRole('button', { name: 'Execute' })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the Integrations area');

  await chooseOperationsAction(page, AREA, 'Browse integrations');
  await expect(page).toHaveURL(/\/dashboard\/integrations$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Integrations' })).toBeVisible();
});
