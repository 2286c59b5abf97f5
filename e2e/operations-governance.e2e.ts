import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixture } from './support/fixture';
import {
  chooseOperationsAction,
  confirmOperationsRisk,
  openOperationsArea,
  operationsOutcome,
} from './support/operations';

test.afterEach(async ({ request }) => {
  await resetFixture(request);
});

test('an owner places a tenant legal hold, is told a short retention is refused, and releases a hold', async ({
  page,
}) => {
  await openOperationsArea(page, 'Data governance', 'Legal holds');
  await chooseOperationsAction(page, 'Data governance', 'Create legal hold');
  const scope = page.getByRole('dialog', { name: 'Legal hold scope' });
  await scope.getByRole('radio', { name: 'Tenant' }).check();
  await scope.getByRole('button', { name: 'Continue' }).click();
  const form = page.getByRole('dialog', { name: 'Create legal hold' });
  await expect(form.getByLabel(/Contact UUID/)).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the legal hold form');
  await form.getByRole('button', { name: 'Continue' }).click();
  await expect(operationsOutcome(page)).toContainText(
    'Legal hold created. External references are stored as hashes.',
  );

  await chooseOperationsAction(page, 'Data governance', 'Edit retention policy');
  const policy = page.getByRole('dialog', { name: 'Retention policy' });
  await policy.getByTestId('operations-input-messages').fill('29');
  await policy.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Retention days must be whole numbers from 30 to 3650.')).toBeVisible();

  await page.getByTestId('operations-group-Legal holds').click();
  await page.getByTestId('operation-record-hold-1').getByRole('button', { name: 'Release' }).click();
  await expectNoSeriousA11yViolations(page, 'the release confirmation');
  await confirmOperationsRisk(page, 'Release hold');
  await expect(operationsOutcome(page)).toContainText('Legal hold released.');
  await expectNoSeriousA11yViolations(page, 'the Data governance area');
});

test('an owner adds a business-hours schedule and an interval, a bad time refused first', async ({
  page,
}) => {
  await openOperationsArea(page, 'Workspace', 'Business hours');
  await chooseOperationsAction(page, 'Workspace', 'Create business hours');
  const form = page.getByRole('dialog', { name: 'Create business-hours schedule' });
  await form.getByTestId('operations-input-name').fill('Weekend cover');
  await form.getByRole('button', { name: 'Continue' }).click();
  await expect(operationsOutcome(page)).toContainText('Business-hours schedule created.');

  await page.getByTestId('operations-group-Business hours').click();
  const interval = async (opens: string) => {
    await page.getByTestId('operations-page').getByRole('button', { name: 'Add interval' }).first().click();
    const dialog = page.getByRole('dialog', { name: 'Add business-hours interval' });
    await dialog.getByTestId('operations-input-opens').fill(opens);
    await dialog.getByRole('button', { name: 'Continue' }).click();
  };
  await interval('9:00');
  await expect(page.getByText('Use a weekday from 0-6 and valid HH:mm times.')).toBeVisible();
  await interval('08:30');
  await expect(operationsOutcome(page)).toContainText('Business-hours interval added.');
  await expectNoSeriousA11yViolations(page, 'the Workspace area');
});

test('an owner creates an API key whose secret shows once, then widens an existing key’s access', async ({
  page,
}) => {
  await openOperationsArea(page, 'Developer', 'API keys');
  await chooseOperationsAction(page, 'Developer', 'Create API key');
  const dialog = page.getByTestId('create-api-key-dialog');
  await dialog.getByTestId('operations-input-name').fill('Journey key');
  await expectNoSeriousA11yViolations(page, 'the API key dialog');
  await dialog.getByRole('button', { name: 'Create key' }).click();
  const secret = page.getByTestId('one-time-credential-dialog');
  await expect(secret).toContainText('One-time API key');
  await secret.getByRole('button', { name: 'I stored it' }).click();
  await expect(operationsOutcome(page)).toContainText('API key created. It will never be shown again.');
  await expect(page.getByTestId('operation-record-key-2')).toContainText('Journey key');

  await page
    .getByTestId('operation-record-key-live')
    .getByRole('button', { name: 'Edit permissions' })
    .click();
  await page.getByTestId('create-api-key-dialog').getByTestId('api-key-scope-webhooks:read').check();
  await page.getByTestId('create-api-key-dialog').getByRole('button', { name: 'Save changes' }).click();
  await expect(page.getByTestId('operations-risk-confirm')).toContainText('Added access: webhooks:read.');
  await confirmOperationsRisk(page, 'Save changes');
  await expect(operationsOutcome(page)).toContainText('API key permissions updated.');
  await expectNoSeriousA11yViolations(page, 'the Developer area');
});

test('an owner creates a branded chat link and pauses it', async ({ page }) => {
  await openOperationsArea(page, 'Acquisition', 'Chat links');
  await chooseOperationsAction(page, 'Acquisition', 'Create chat link');
  const form = page.getByRole('dialog', { name: 'Create branded chat link' });
  await form.getByTestId('operations-input-name').fill('Spring sale');
  await form.getByTestId('operations-input-slug').fill('spring-sale');
  await form.getByTestId('operations-input-phone').fill('phone-1');
  await form.getByRole('button', { name: 'Continue' }).click();
  await expect(operationsOutcome(page)).toContainText('Branded WhatsApp chat link created.');

  await page.getByTestId('operation-record-link-1').getByRole('button', { name: 'Pause' }).click();
  await expect(operationsOutcome(page)).toContainText('Acquisition source paused.');
  await expectNoSeriousA11yViolations(page, 'the Acquisition area');
});
