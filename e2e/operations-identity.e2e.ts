/*
 * Walks the Enterprise area as an owner: proving an SSO domain, consenting to a tenant
 * relationship, visiting the branding screen and reading a client's inbox through a grant. Both
 * tests start from the delegated grants as OWNER and move on through record cards and dialogs. The
 * main rules checked are that the domain token is not left readable on the page, and that consent
 * can be narrowed before it is given.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { continueOperationsForm, fillOperationsForm, OperationsArea } from './support/operations';
import { OWNER } from './support/session';

resetFixtureAfterEach();

const AREA = 'Enterprise';

test('an owner adds an SSO domain whose token shows once, accepts a tenant relationship and opens the branding screen', async ({
  page,
}) => {
  const enterprise = new OperationsArea(page, AREA);
  await enterprise.open('Delegated grants', OWNER);
  const form = await enterprise.fill('Add SSO domain', { domain: 'harbour.test' });
  await continueOperationsForm(form);
  const token = enterprise.oneTimeCredential;
  await expect(token).toContainText('One-time domain verification token');
  // The panel announces the token while its value stays covered, so the raw text must be absent
  // even at the moment it is issued.
  await expect(token).not.toContainText('zvx-dns-proof-fixture');
  await enterprise.storeCredential('Domain challenge created. Publish the DNS proof securely.');
  await enterprise.showGroup('Verified domains');
  await expect(enterprise.record('domain-1')).toContainText('harbour.test');
  // Once the token is stored, the domain's card must not give it out again.
  await expect(enterprise.record('domain-1')).not.toContainText('zvx-dns-proof-fixture');

  await enterprise.press('Tenant relationships', 'relationship-1', 'Accept');
  const consent = page.getByRole('dialog', { name: 'Review tenant relationship consent' });
  await expect(consent.getByTestId('operations-input-entitlements')).toHaveValue('workspace.read,inbox.read');
  // The form arrives with both entitlements the relationship asks for, workspace.read and
  // inbox.read. Replacing the text with one of them accepts less than was asked.
  await fillOperationsForm(consent, { entitlements: 'workspace.read' });
  await expectNoSeriousA11yViolations(page, 'the relationship consent form');
  // Consent takes two steps: this submits the form, and the risk confirmation that follows carries
  // out the acceptance.
  await continueOperationsForm(consent);
  await enterprise.confirmRisk(
    'Accept relationship',
    'Tenant relationship accepted with explicit scoped consent.',
  );

  await enterprise.choose('Edit branding');
  const branding = page.getByTestId('branding-page');
  await expect(branding.getByRole('heading', { name: 'Branding & domain' })).toBeVisible();
  // Back has to close the branding screen before the accessibility check, or that check would scan
  // branding instead of the Enterprise area.
  await branding.getByRole('button', { name: 'Back' }).click();
  await expect(branding).toBeHidden();
  await expectNoSeriousA11yViolations(page, 'the Enterprise area');
});

test('an owner reads a client inbox through an active delegated grant', async ({ page }) => {
  const enterprise = new OperationsArea(page, AREA);
  await enterprise.open('Delegated grants', OWNER);
  await enterprise.press('Delegated grants', 'grant-harbour', 'Inbox');
  const detail = page.getByRole('dialog', { name: 'Delegated inbox · content minimized' });
  // The detail shows formatted JSON, so the expected text includes the space after the colon;
  // compact output would not match.
  await expect(detail.getByTestId('operations-record-detail-json')).toContainText('"limit": 25');
  await expectNoSeriousA11yViolations(page, 'the delegated inbox');
  // The detail is closed first, then the outcome message of the same load is read from the
  // console.
  await detail.getByRole('button', { name: 'Close' }).click();
  await expect(enterprise.outcome).toContainText(
    'Content-minimized delegated inbox loaded through the active grant.',
  );
});
