import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import {
  confirmOperationsRisk,
  continueOperationsForm,
  expectFormRefused,
  fillOperationsForm,
  openOperationsArea,
  openOperationsForm,
  operationsOutcome,
} from './support/operations';

resetFixtureAfterEach();

test('an owner creates a draft Flow after four categories are refused, and issues a session token shown once', async ({
  page,
}) => {
  await openOperationsArea(page, 'WhatsApp Flows', 'Flows');
  let form = await openOperationsForm(page, 'WhatsApp Flows', 'Create Flow', 'Create WhatsApp Flow');
  await fillOperationsForm(form, {
    waba: 'waba-demo',
    name: 'Callback request',
    categories: 'other, survey, sign_up, sign_in',
  });
  await expectNoSeriousA11yViolations(page, 'the Flow form');
  await continueOperationsForm(form);
  form = await expectFormRefused(page, 'Create WhatsApp Flow', 'Choose between 1 and 3 Flow categories.');
  await expect(operationsOutcome(page)).toHaveCount(0);
  await expect(form.getByTestId('operations-input-waba')).toHaveValue('waba-demo');
  await expect(form.getByTestId('operations-input-name')).toHaveValue('Callback request');
  await fillOperationsForm(form, { categories: 'other, sign_up' });
  await continueOperationsForm(form);
  await expect(operationsOutcome(page)).toContainText('Draft WhatsApp Flow created.');
  await expect(page.getByTestId('operation-record-flows-2')).toContainText('Callback request');

  await page.getByTestId('operation-record-flow-lead').getByRole('button', { name: 'Session' }).click();
  const session = page.getByRole('dialog', { name: 'Issue Flow session' });
  await fillOperationsForm(session, { phone: 'pn-1' });
  await continueOperationsForm(session);
  const secret = page.getByTestId('one-time-credential-dialog');
  await expect(secret).toContainText('One-time Flow session token');
  await expect(secret.getByRole('button', { name: 'Open' })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the one-time session token');
  await secret.getByRole('button', { name: 'I stored it' }).click();
  await expect(operationsOutcome(page)).toContainText('Flow session issued. Copy its token now.');
  await expectNoSeriousA11yViolations(page, 'the WhatsApp Flows area');
});

test('an owner creates a Webview experience, launches one with a link shown once, and deactivates it after asking', async ({
  page,
}) => {
  await openOperationsArea(page, 'Webviews', 'Experiences');
  const form = await openOperationsForm(page, 'Webviews', 'Create experience', 'Create secure Webview');
  await fillOperationsForm(form, {
    name: 'Loyalty card',
    slug: 'loyalty',
    url: 'https://loyalty.example.test',
    origins: 'https://loyalty.example.test',
  });
  await continueOperationsForm(form);
  await expect(operationsOutcome(page)).toContainText('Secure Webview experience created.');

  const booking = page.getByTestId('operation-record-exp-booking');
  await booking.getByRole('button', { name: 'Launch' }).click();
  const secret = page.getByTestId('one-time-credential-dialog');
  await expect(secret).toContainText('One-time Webview launch URL');
  await expect(secret.getByRole('button', { name: 'Open' })).toBeVisible();
  await secret.getByRole('button', { name: 'I stored it' }).click();
  await expect(operationsOutcome(page)).toContainText('One-time origin-bound Webview handoff is ready.');

  await booking.getByRole('button', { name: 'Deactivate' }).click();
  const confirm = page.getByTestId('operations-risk-confirm');
  await expect(confirm).toContainText('New handoffs will stop.');
  await expectNoSeriousA11yViolations(page, 'the deactivation confirmation');
  await confirmOperationsRisk(page, 'Deactivate');
  await expect(operationsOutcome(page)).toContainText('Webview deactivated.');
  await expect(booking.getByRole('button', { name: 'Activate' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the Webviews area');
});
