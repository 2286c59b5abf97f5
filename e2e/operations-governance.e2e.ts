/*
 * Five owner journeys through the governance, workspace, developer and acquisition areas of the
 * operations console, run in a real browser. Each one builds an OperationsArea for its area, opens
 * a starting group, then fills a form and follows it to the outcome message. Three of them first
 * send input that the form refuses, and check that the typed value is still there to correct. The
 * accessibility checks are placed between steps, while the dialog or area they name is on screen,
 * so moving one changes what it scans.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { continueOperationsForm, fillOperationsForm, OperationsArea } from './support/operations';

// Registered at module level so it covers the whole file. The tests expect fixed ids such as key-2
// and link-1 for the records they create, which would shift if records from an earlier test were
// left behind.
resetFixtureAfterEach();

test('an owner places a tenant legal hold, is told a short retention is refused, and releases a hold', async ({
  page,
}) => {
  const governance = new OperationsArea(page, 'Data governance');
  await governance.open('Legal holds');
  await governance.form('Create legal hold', 'Legal hold scope');
  await governance.pick('Legal hold scope', 'Tenant');
  const form = page.getByRole('dialog', { name: 'Create legal hold' });
  // A hold on the whole tenant has no contact to name, so the field has to be gone from the
  // dialog. A count of 0 is stricter than hidden: an invisible field still in the page would fail.
  await expect(form.getByLabel(/Contact UUID/)).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the legal hold form');
  await governance.send(form, 'Legal hold created. External references are stored as hashes.');

  // 29 sits one below the lowest accepted value, 30, so this tests the edge of the range and not
  // just a wild number.
  const policy = await governance.fill('Edit retention policy', { messages: '29' }, 'Retention policy');
  // The refusal is the form's own, over the days as typed.
  const refused = await governance.sendRefused(
    policy,
    'Retention policy',
    'Retention days must be whole numbers from 30 to 3650.',
  );
  // The refused value stays in the field, so the owner corrects it instead of starting again.
  await expect(refused.getByTestId('operations-input-messages')).toHaveValue('29');
  await governance.cancel(refused);

  await governance.press('Legal holds', 'hold-1', 'Release');
  await expectNoSeriousA11yViolations(page, 'the release confirmation');
  await governance.confirmRisk('Release hold', 'Legal hold released.');
  await expectNoSeriousA11yViolations(page, 'the Data governance area');
});

test('an owner adds a business-hours schedule and an interval, a bad time refused first', async ({
  page,
}) => {
  const workspace = new OperationsArea(page, 'Workspace');
  await workspace.open('Business hours');
  const form = await workspace.fill(
    'Create business hours',
    { name: 'Weekend cover' },
    'Create business-hours schedule',
  );
  await workspace.send(form, 'Business-hours schedule created.');

  await workspace.showGroup('Business hours');
  // Each schedule card can carry its own Add interval button, and Playwright refuses to click a
  // locator that matches several. Taking the first one means the interval goes to the first
  // schedule in page order, which need not be the one just created.
  await page.getByTestId('operations-page').getByRole('button', { name: 'Add interval' }).first().click();
  const interval = page.getByRole('dialog', { name: 'Add business-hours interval' });
  // 9:00 is a real time but lacks the leading zero that HH:mm asks for, so it is the format that
  // gets refused.
  await fillOperationsForm(interval, { opens: '9:00' });
  // The bad time is refused in the form itself, which stays open to mend it.
  const refused = await workspace.sendRefused(
    interval,
    'Add business-hours interval',
    'Use a weekday from 0-6 and valid HH:mm times.',
  );
  await expect(refused.getByTestId('operations-input-opens')).toHaveValue('9:00');
  // Just the opening time is typed again; the other fields keep what the form held at the refusal.
  await fillOperationsForm(refused, { opens: '08:30' });
  await workspace.send(refused, 'Business-hours interval added.');
  await expectNoSeriousA11yViolations(page, 'the Workspace area');
});

test('an owner creates an API key whose secret shows once, then widens an existing key’s access', async ({
  page,
}) => {
  const developer = new OperationsArea(page, 'Developer');
  await developer.open('API keys');
  await developer.choose('Create API key');
  // The same dialog serves creation here and the permission edit further down. A locator is looked
  // up afresh on each use, so this one finds the dialog again when it reopens for key-live.
  const dialog = page.getByTestId('create-api-key-dialog');
  await fillOperationsForm(dialog, { name: 'Journey key' });
  await expectNoSeriousA11yViolations(page, 'the API key dialog');
  await dialog.getByRole('button', { name: 'Create key' }).click();
  await expect(developer.oneTimeCredential).toContainText('One-time API key');
  await developer.storeCredential('API key created. It will never be shown again.');
  // The new key takes the id key-2 in the fixture, and its card has to carry the name typed in the
  // dialog.
  await expect(developer.record('key-2')).toContainText('Journey key');

  await developer.record('key-live').getByRole('button', { name: 'Edit permissions' }).click();
  await dialog.getByTestId('api-key-scope-webhooks:read').check();
  await dialog.getByRole('button', { name: 'Save changes' }).click();
  // Saving wider access stops at a confirmation first, and that text has to name the scope just
  // ticked, so the owner sees what is being granted before agreeing.
  await expect(developer.riskConfirmation).toContainText('Added access: webhooks:read.');
  await developer.confirmRisk('Save changes', 'API key permissions updated.');
  await expectNoSeriousA11yViolations(page, 'the Developer area');
});

test('an owner’s webhook subscription is refused on plain http, a private or reserved host or an internal-only name, and created on a public https endpoint', async ({
  page,
}) => {
  const developer = new OperationsArea(page, 'Developer');
  await developer.open('API keys');
  // Collects the endpoint of each subscription POST the page sends. The listener is attached
  // before the first attempt, so a refused address that still reached the network would show up in
  // the final comparison.
  const posted: string[] = [];
  page.on('request', (request) => {
    // Matching the end of the URL limits this to creation; a call below one subscription, such as
    // its rotate-secret path, ends differently and is ignored.
    if (request.method() === 'POST' && request.url().endsWith('/developer/webhook-subscriptions/'))
      posted.push(String(request.postDataJSON()?.endpoint_url));
  });
  const title = 'Create webhook subscription';
  // Reassigned after each refusal, because sendRefused hands back the dialog to go on with.
  let form = await developer.fill(title, { name: 'ERP events', url: 'http://erp.example.com/hooks' });
  form = await developer.sendRefused(
    form,
    title,
    'Webhook endpoints must use HTTPS and cannot contain embedded credentials.',
  );
  await expect(form.getByTestId('operations-input-url')).toHaveValue('http://erp.example.com/hooks');
  await expectNoSeriousA11yViolations(page, 'the refused webhook subscription');
  for (const url of [
    'https://10.0.0.5/hooks',
    'https://198.18.0.1/hooks',
    'https://255.255.255.255/hooks',
    'https://metadata.google.internal/hooks',
    'https://vault.private/hooks',
    'https://[fd12:3456::1]/hooks',
  ]) {
    await fillOperationsForm(form, { url });
    form = await developer.sendRefused(
      form,
      title,
      'Use a public endpoint, not one on this device or a private network.',
    );
  }
  // A public IPv6 literal is a full endpoint.
  await fillOperationsForm(form, { url: 'https://[2606:4700::1111]/hook' });
  // The form is continued rather than sent with an expected message, because a one-time credential
  // comes next and the outcome text is checked once that has been stored.
  await continueOperationsForm(form);
  await expect(developer.oneTimeCredential).toContainText('One-time webhook signing secret');
  await developer.storeCredential('Webhook subscription created. Store its signing secret now.');
  // Seven addresses were refused, one on plain http and six in the loop, and the list still holds
  // a single entry, so none of the seven left the browser. This comparison does not retry; it is
  // sound here because the credential has already been shown, which means the accepted request was
  // sent.
  expect(posted).toEqual(['https://[2606:4700::1111]/hook']);
});

test('an owner creates a branded chat link and pauses it', async ({ page }) => {
  const acquisition = new OperationsArea(page, 'Acquisition');
  await acquisition.open('Chat links');
  const form = await acquisition.fill(
    'Create chat link',
    { name: 'Spring sale', slug: 'spring-sale', phone: 'phone-1' },
    'Create branded chat link',
  );
  await acquisition.send(form, 'Branded WhatsApp chat link created.');

  // Pausing goes straight to its outcome message, with no risk confirmation in between.
  await acquisition.record('link-1').getByRole('button', { name: 'Pause' }).click();
  await expect(acquisition.outcome).toContainText('Acquisition source paused.');
  await expectNoSeriousA11yViolations(page, 'the Acquisition area');
});
