import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { continueOperationsForm, fillOperationsForm, OperationsArea } from './support/operations';

resetFixtureAfterEach();

test('an owner creates a draft Flow after four categories are refused, and issues a session token shown once', async ({
  page,
}) => {
  const flows = new OperationsArea(page, 'WhatsApp Flows');
  await flows.open('Flows');
  let form = await flows.fill(
    'Create Flow',
    { waba: 'waba-demo', name: 'Callback request', categories: 'other, survey, sign_up, sign_in' },
    'Create WhatsApp Flow',
  );
  await expectNoSeriousA11yViolations(page, 'the Flow form');
  form = await flows.sendRefused(form, 'Create WhatsApp Flow', 'Choose between 1 and 3 Flow categories.');
  await expect(flows.outcome).toHaveCount(0);
  await expect(form.getByTestId('operations-input-waba')).toHaveValue('waba-demo');
  await expect(form.getByTestId('operations-input-name')).toHaveValue('Callback request');
  await fillOperationsForm(form, { categories: 'other, sign_up' });
  await flows.send(form, 'Draft WhatsApp Flow created.');
  await expect(flows.record('flows-2')).toContainText('Callback request');

  await flows.record('flow-lead').getByRole('button', { name: 'Session' }).click();
  const session = page.getByRole('dialog', { name: 'Issue Flow session' });
  await fillOperationsForm(session, { phone: 'pn-1' });
  await continueOperationsForm(session);
  const secret = flows.oneTimeCredential;
  await expect(secret).toContainText('One-time Flow session token');
  await expect(secret.getByRole('button', { name: 'Open' })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the one-time session token');
  await flows.storeCredential('Flow session issued. Copy its token now.');
  await expectNoSeriousA11yViolations(page, 'the WhatsApp Flows area');
});

test('an owner creates a Webview experience, launches one with a link shown once, and deactivates it after asking', async ({
  page,
}) => {
  const webviews = new OperationsArea(page, 'Webviews');
  await webviews.open('Experiences');
  const form = await webviews.fill(
    'Create experience',
    {
      name: 'Loyalty card',
      slug: 'loyalty',
      url: 'https://loyalty.example.test',
      origins: 'https://loyalty.example.test',
    },
    'Create secure Webview',
  );
  await webviews.send(form, 'Secure Webview experience created.');

  const booking = webviews.record('exp-booking');
  await booking.getByRole('button', { name: 'Launch' }).click();
  const secret = webviews.oneTimeCredential;
  await expect(secret).toContainText('One-time Webview launch URL');
  await expect(secret.getByRole('button', { name: 'Open' })).toBeVisible();
  await webviews.storeCredential('One-time origin-bound Webview handoff is ready.');

  await booking.getByRole('button', { name: 'Deactivate' }).click();
  await expect(webviews.riskConfirmation).toContainText('New handoffs will stop.');
  await expectNoSeriousA11yViolations(page, 'the deactivation confirmation');
  await webviews.confirmRisk('Deactivate', 'Webview deactivated.');
  await expect(booking.getByRole('button', { name: 'Activate' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the Webviews area');
});
