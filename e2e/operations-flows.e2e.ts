import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixture } from './support/fixture';
import {
  chooseOperationsAction,
  expectFormRefused,
  openOperationsArea,
  operationsOutcome,
} from './support/operations';

test.afterEach(async ({ request }) => {
  await resetFixture(request);
});

test('an owner creates a draft Flow after four categories are refused, and issues a session token shown once', async ({
  page,
}) => {
  await openOperationsArea(page, 'WhatsApp Flows', 'Flows');
  await chooseOperationsAction(page, 'WhatsApp Flows', 'Create Flow');
  let form = page.getByRole('dialog', { name: 'Create WhatsApp Flow' });
  await form.getByTestId('operations-input-waba').fill('waba-demo');
  await form.getByTestId('operations-input-name').fill('Callback request');
  await form.getByTestId('operations-input-categories').fill('other, survey, sign_up, sign_in');
  await expectNoSeriousA11yViolations(page, 'the Flow form');
  await form.getByRole('button', { name: 'Continue' }).click();
  form = await expectFormRefused(page, 'Create WhatsApp Flow', 'Choose between 1 and 3 Flow categories.');
  await expect(operationsOutcome(page)).toHaveCount(0);
  await expect(form.getByTestId('operations-input-waba')).toHaveValue('waba-demo');
  await expect(form.getByTestId('operations-input-name')).toHaveValue('Callback request');
  await form.getByTestId('operations-input-categories').fill('other, sign_up');
  await form.getByRole('button', { name: 'Continue' }).click();
  await expect(operationsOutcome(page)).toContainText('Draft WhatsApp Flow created.');
  await expect(page.getByTestId('operation-record-flows-2')).toContainText('Callback request');

  await page.getByTestId('operation-record-flow-lead').getByRole('button', { name: 'Session' }).click();
  const session = page.getByRole('dialog', { name: 'Issue Flow session' });
  await session.getByTestId('operations-input-phone').fill('pn-1');
  await session.getByRole('button', { name: 'Continue' }).click();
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
  await chooseOperationsAction(page, 'Webviews', 'Create experience');
  const form = page.getByRole('dialog', { name: 'Create secure Webview' });
  await form.getByTestId('operations-input-name').fill('Loyalty card');
  await form.getByTestId('operations-input-slug').fill('loyalty');
  await form.getByTestId('operations-input-url').fill('https://loyalty.example.test');
  await form.getByTestId('operations-input-origins').fill('https://loyalty.example.test');
  await form.getByRole('button', { name: 'Continue' }).click();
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
  await confirm.getByRole('checkbox', { name: 'I understand the impact.' }).check();
  await confirm.getByRole('button', { name: 'Deactivate' }).click();
  await expect(operationsOutcome(page)).toContainText('Webview deactivated.');
  await expect(booking.getByRole('button', { name: 'Activate' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the Webviews area');
});
