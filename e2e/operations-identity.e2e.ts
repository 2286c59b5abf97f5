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
import { OWNER } from './support/session';

resetFixtureAfterEach();

const AREA = 'Enterprise';

test('an owner adds an SSO domain whose token shows once, accepts a tenant relationship and opens the branding screen', async ({
  page,
}) => {
  await openOperationsArea(page, AREA, 'Delegated grants', OWNER);
  const form = await openOperationsForm(page, AREA, 'Add SSO domain');
  await fillOperationsForm(form, { domain: 'harbour.test' });
  await continueOperationsForm(form);
  const token = page.getByTestId('one-time-credential-dialog');
  await expect(token).toContainText('One-time domain verification token');
  await expect(token).not.toContainText('zvx-dns-proof-fixture');
  await token.getByRole('button', { name: 'I stored it' }).click();
  await expect(operationsOutcome(page)).toContainText(
    'Domain challenge created. Publish the DNS proof securely.',
  );
  await page.getByTestId('operations-group-Verified domains').click();
  await expect(page.getByTestId('operation-record-domain-1')).toContainText('harbour.test');
  await expect(page.getByTestId('operation-record-domain-1')).not.toContainText('zvx-dns-proof-fixture');

  await pressRecordAction(page, 'Tenant relationships', 'relationship-1', 'Accept');
  const consent = page.getByRole('dialog', { name: 'Review tenant relationship consent' });
  await expect(consent.getByTestId('operations-input-entitlements')).toHaveValue('workspace.read,inbox.read');
  await fillOperationsForm(consent, { entitlements: 'workspace.read' });
  await expectNoSeriousA11yViolations(page, 'the relationship consent form');
  await continueOperationsForm(consent);
  await confirmOperationsRisk(page, 'Accept relationship');
  await expect(operationsOutcome(page)).toContainText(
    'Tenant relationship accepted with explicit scoped consent.',
  );

  await chooseOperationsAction(page, AREA, 'Edit branding');
  const branding = page.getByTestId('branding-page');
  await expect(branding.getByRole('heading', { name: 'Branding & domain' })).toBeVisible();
  await branding.getByRole('button', { name: 'Back' }).click();
  await expect(branding).toBeHidden();
  await expectNoSeriousA11yViolations(page, 'the Enterprise area');
});

test('an owner reads a client inbox through an active delegated grant', async ({ page }) => {
  await openOperationsArea(page, AREA, 'Delegated grants', OWNER);
  await pressRecordAction(page, 'Delegated grants', 'grant-harbour', 'Inbox');
  const detail = page.getByRole('dialog', { name: 'Delegated inbox · content minimized' });
  await expect(detail.getByTestId('operations-record-detail-json')).toContainText('"limit": 25');
  await expectNoSeriousA11yViolations(page, 'the delegated inbox');
  await detail.getByRole('button', { name: 'Close' }).click();
  await expect(operationsOutcome(page)).toContainText(
    'Content-minimized delegated inbox loaded through the active grant.',
  );
});
