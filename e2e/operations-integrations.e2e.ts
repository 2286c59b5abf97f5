/*
 * Follows connectors through the Integrations area: a mock installation that succeeds, a live one
 * refused for its config, a pending job run after confirmation, and the way out to the
 * integrations page. It runs as one long test, so the later steps work on the state left by the
 * earlier ones, and the refused live form has to be cancelled before the jobs are opened.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { OperationsArea } from './support/operations';

resetFixtureAfterEach();

test('an owner installs a mock connector, is told a list is no live config, runs a pending job and browses the integrations', async ({
  page,
}) => {
  const integrations = new OperationsArea(page, 'Integrations');
  await integrations.open('Installations');
  const mock = await integrations.fill(
    'Install connector (mock)',
    { definition: 'crm.demo', name: 'Demo CRM sandbox', hosts: 'api.crm.example, api.crm.example' },
    'Install connector in mock mode',
  );
  await expectNoSeriousA11yViolations(page, 'the mock connector form');
  await integrations.send(mock, 'Connector installed in mock mode with live mutations disabled.');
  await integrations.showGroup('Installations');
  await expect(integrations.record('installation-1')).toContainText('Demo CRM sandbox');

  // The config [] is valid JSON but an array, so it gets past a mere parsing check and is refused
  // for not being an object. The other fields are filled in plausibly, leaving the config as the
  // one at fault.
  const live = await integrations.fill('Configure live connector', {
    definition: 'crm.demo',
    name: 'Demo CRM',
    hosts: 'api.crm.example',
    secret_ref: 'env://crm/token',
    config: '[]',
  });
  const again = await integrations.sendRefused(
    live,
    'Configure live connector',
    'Connector config must be a JSON object.',
  );
  await expect(again.getByTestId('operations-input-secret_ref')).toHaveValue('env://crm/token');
  await integrations.cancel(again);

  await integrations.showGroup('Jobs');
  const job = integrations.record('job-1');
  await job.getByRole('button', { name: 'Execute' }).click();
  await expect(integrations.riskConfirmation).toContainText('Execute integration job?');
  await integrations.confirmRisk('Execute job', 'Integration job execution requested.');
  // A job that has been requested no longer offers Execute, so it can't be started twice from its
  // card.
  await expect(job.getByRole('button', { name: 'Execute' })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the Integrations area');

  await integrations.choose('Browse integrations');
  // The pattern is anchored at the end, so a deeper page below integrations would fail.
  await expect(page).toHaveURL(/\/dashboard\/integrations$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Integrations' })).toBeVisible();
});
