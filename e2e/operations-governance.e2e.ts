import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import {
  chooseOperationsAction,
  confirmOperationsRisk,
  continueOperationsForm,
  fillOperationsForm,
  openOperationsArea,
  openOperationsForm,
  operationsOutcome,
  pressRecordAction,
} from './support/operations';

resetFixtureAfterEach();

test('an owner places a tenant legal hold, is told a short retention is refused, and releases a hold', async ({
  page,
}) => {
  await openOperationsArea(page, 'Data governance', 'Legal holds');
  const scope = await openOperationsForm(page, 'Data governance', 'Create legal hold', 'Legal hold scope');
  await scope.getByRole('radio', { name: 'Tenant' }).check();
  await continueOperationsForm(scope);
  const form = page.getByRole('dialog', { name: 'Create legal hold' });
  await expect(form.getByLabel(/Contact UUID/)).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the legal hold form');
  await continueOperationsForm(form);
  await expect(operationsOutcome(page)).toContainText(
    'Legal hold created. External references are stored as hashes.',
  );

  const policy = await openOperationsForm(
    page,
    'Data governance',
    'Edit retention policy',
    'Retention policy',
  );
  await fillOperationsForm(policy, { messages: '29' });
  await continueOperationsForm(policy);
  await expect(page.getByText('Retention days must be whole numbers from 30 to 3650.')).toBeVisible();

  await pressRecordAction(page, 'Legal holds', 'hold-1', 'Release');
  await expectNoSeriousA11yViolations(page, 'the release confirmation');
  await confirmOperationsRisk(page, 'Release hold');
  await expect(operationsOutcome(page)).toContainText('Legal hold released.');
  await expectNoSeriousA11yViolations(page, 'the Data governance area');
});

test('an owner adds a business-hours schedule and an interval, a bad time refused first', async ({
  page,
}) => {
  await openOperationsArea(page, 'Workspace', 'Business hours');
  const form = await openOperationsForm(
    page,
    'Workspace',
    'Create business hours',
    'Create business-hours schedule',
  );
  await fillOperationsForm(form, { name: 'Weekend cover' });
  await continueOperationsForm(form);
  await expect(operationsOutcome(page)).toContainText('Business-hours schedule created.');

  await page.getByTestId('operations-group-Business hours').click();
  const interval = async (opens: string) => {
    await page.getByTestId('operations-page').getByRole('button', { name: 'Add interval' }).first().click();
    const dialog = page.getByRole('dialog', { name: 'Add business-hours interval' });
    await fillOperationsForm(dialog, { opens: opens });
    await continueOperationsForm(dialog);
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
  await fillOperationsForm(dialog, { name: 'Journey key' });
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
  const form = await openOperationsForm(page, 'Acquisition', 'Create chat link', 'Create branded chat link');
  await fillOperationsForm(form, { name: 'Spring sale', slug: 'spring-sale', phone: 'phone-1' });
  await continueOperationsForm(form);
  await expect(operationsOutcome(page)).toContainText('Branded WhatsApp chat link created.');

  await page.getByTestId('operation-record-link-1').getByRole('button', { name: 'Pause' }).click();
  await expect(operationsOutcome(page)).toContainText('Acquisition source paused.');
  await expectNoSeriousA11yViolations(page, 'the Acquisition area');
});
