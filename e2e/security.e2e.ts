/*
 * Takes the workspace owner through the account security page in a browser. The long journey
 * depends on its order: a device is revoked, the MFA policy is refused, MFA is set up, the policy
 * is accepted, and the audit log is then read for the traces of those steps. The two shorter
 * journeys each end the session, by signing out everywhere or by deleting the account, and check
 * what the sign-in page does next. All three begin with openSecurityCentre and rely on the reset
 * after each test.
 */
import { expect, type Page, test } from '@playwright/test';
import { totpCode } from './platform/routes/security';
import { DEMO_PASSWORD } from './platform/state';
import { expectNoSeriousA11yViolations } from './support/axe';
import { OWNER, signInToSettledWorkspace } from './support/session';

// Journeys here change the account (sessions, MFA, the workspace policy, the account itself).
test.afterEach(async ({ request }) => {
  // Runs after a failed journey too. Without it, a deleted owner or a required MFA policy would
  // carry over and upset the next sign-in.
  await request.post('/__fixture/reset');
});

async function openSecurityCentre(page: Page) {
  await signInToSettledWorkspace(page, OWNER);
  await expectNoSeriousA11yViolations(page, 'the workspace');
  await page.getByTestId('account-menu').click();
  await page.getByRole('menuitem', { name: 'Security' }).click();
  await expect(page).toHaveURL(/\/security$/);
  await expect(page.getByRole('heading', { name: 'Account security' })).toBeVisible();
  // A count of zero would also pass on a page that has not rendered, so the heading is awaited
  // first. The scan below then sees the loaded page, not the loading state.
  await expect(page.getByLabel('Loading security status')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the security centre');
}

/**
 * Text filters match part of the text and ignore case, so 'google sso' finds the row however its
 * label is capitalised.
 */
const sessionRow = (page: Page, name: string) => page.getByTestId('session-row').filter({ hasText: name });

test('the owner revokes a device, sets up MFA, requires it for the workspace and reads the audit log', async ({
  page,
}) => {
  await openSecurityCentre(page);

  // Sessions: this browser first, two other devices, and the earlier ones under their own heading.
  const current = page.getByTestId('session-row').filter({ hasText: 'Current' });
  await expect(current).toHaveCount(1);
  await expect(current).toContainText('Last used ');
  await expect(sessionRow(page, 'google sso')).toContainText('MFA verified');
  await expect(page.getByRole('heading', { name: 'Revoked or expired' })).toBeVisible();
  // These two were there before the journey; the device revoked below is not among them yet.
  await expect(page.getByTestId('session-row').filter({ hasText: 'Revoked or expired' })).toHaveCount(2);

  const pixel = sessionRow(page, 'Pixel 8 · Android app');
  await pixel.getByRole('button', { name: 'Revoke session' }).click();
  const revoke = page.getByRole('dialog', { name: 'Revoke session?' });
  await expect(revoke).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the revoke dialog');
  await revoke.getByRole('button', { name: 'Revoke' }).click();
  await expect(revoke).toBeHidden();
  // The locator finds the row by its device name, so it still matches after the row has changed
  // state.
  await expect(pixel).toContainText('Revoked or expired');
  // A revoked session offers no action. The address check that follows shows that revoking another
  // device leaves this browser signed in.
  await expect(pixel.getByRole('button')).toHaveCount(0);
  await expect(page).toHaveURL(/\/security$/);

  // Requiring MFA before the owner has it is refused on the spot.
  const policy = page.getByTestId('workspace-security-policy-card');
  await policy.getByRole('button', { name: 'Everyone' }).click();
  await expect(
    page
      .locator('.MuiSnackbarContent-message')
      .filter({ hasText: 'You must enable Two-Factor Authentication on your own account' }),
  ).toBeVisible();
  // The refused choice must not stay selected: the policy goes on showing Nobody, the value still
  // in force.
  await expect(policy.getByRole('button', { name: 'Nobody' })).toHaveAttribute('aria-pressed', 'true');

  // MFA set-up, with the code an authenticator app would show for the setup key.
  await page.getByRole('button', { name: 'Set up MFA' }).click();
  const naming = page.getByRole('dialog', { name: 'Name your authenticator' });
  // The suggested name is kept as it is, and the confirmation after set-up has to repeat it.
  await expect(naming.getByLabel('Device name')).toHaveValue('Primary authenticator');
  await expectNoSeriousA11yViolations(page, 'the authenticator naming dialog');
  await naming.getByRole('button', { name: 'Continue' }).click();
  const setup = page.getByRole('dialog', { name: 'Set up authenticator' });
  await expect(setup.getByRole('img')).toHaveCount(0);
  await setup.getByRole('button', { name: 'Show setup key and codes' }).click();
  await expect(setup.getByTestId('mfa-provisioning-uri')).toContainText('otpauth://totp/');
  await expect(setup.getByTestId('mfa-recovery-codes')).toContainText(/[0-9a-f]{4}-[0-9a-f]{4}/);
  await expectNoSeriousA11yViolations(page, 'the authenticator set-up dialog');
  // Whitespace in the displayed key is removed before the code is computed, so a key shown as
  // 'ABCD EFGH' would be used as 'ABCDEFGH'.
  const setupKey = ((await setup.getByTestId('mfa-setup-key').textContent()) ?? '').replace(/\s/g, '');
  // The code depends on the current time, so it is worked out at the moment of filling, not
  // earlier in the journey.
  await setup.getByLabel('6-digit authenticator code').fill(totpCode(setupKey));
  // Pressed first with the box about saved codes unticked: a code alone is not enough. The dialog
  // stays open and keeps the code, so ticking the box and pressing again completes the set-up.
  await setup.getByRole('button', { name: 'Enable MFA' }).click();
  await expect(setup.getByText('Save the recovery codes and enter a 6-digit code.')).toBeVisible();
  await setup.getByRole('checkbox', { name: 'I saved these codes in a secure password manager.' }).check();
  await setup.getByRole('button', { name: 'Enable MFA' }).click();
  await expect(setup).toBeHidden();
  await expect(page.getByText('Enabled with Primary authenticator.')).toBeVisible();
  // Once set-up is done the recovery codes are no longer on the page.
  await expect(page.getByTestId('mfa-recovery-codes')).toHaveCount(0);

  // The same click that was refused earlier goes through now, because the owner has MFA by this
  // point.
  await policy.getByRole('button', { name: 'Everyone' }).click();
  await expect(page.getByText('Workspace security policy updated successfully.')).toBeVisible();
  await page.getByRole('button', { name: 'Refresh security status' }).click();
  await expect(page.getByText('Required by workspace policy')).toBeVisible();
  // While the policy requires MFA, the owner cannot turn it off again.
  await expect(page.getByRole('button', { name: 'Disable MFA' })).toBeDisabled();
  await expectNoSeriousA11yViolations(page, 'the security centre with MFA required');

  // The audit log: newest first, with what just happened on top.
  const audit = page.getByTestId('workspace-audit-section');
  await expect(audit.getByText(/^\d+ immutable, redacted events$/)).toBeVisible();
  const rows = audit.getByTestId('audit-event-row');
  // The policy change must remain the last audited action before this check; a step added in
  // between that writes its own event would take the top row.
  await expect(rows.first()).toContainText('Security policy updated');
  await expect(rows.first()).toContainText('Olivia Owner • ');
  // Actions and target types read as words, never as codes.
  await expect(audit.getByText(/\b[a-z]+(_[a-z]+)*\.[a-z_]+\b/)).toHaveCount(0);
  // The pattern above needs a dot, as in 'security_policy.updated', so a bare target type such as
  // 'api_key' would slip past it and is checked separately.
  await expect(audit.getByText(/\bapi_key\b/)).toHaveCount(0);
  await rows.first().click();
  const event = page.getByRole('dialog', { name: 'Security policy updated' });
  // The exact code stays in the dialog, as the filter's "Exact action" takes it.
  await expect(event.getByText('security_policy.updated', { exact: true })).toBeVisible();
  await expect(event.getByText('Redacted metadata')).toBeVisible();
  await expect(event.getByTestId('audit-event-metadata')).toContainText('"mfa_requirement": [');
  await expectNoSeriousA11yViolations(page, 'the audit event dialog');
  await event.getByRole('button', { name: 'Close' }).click();
  await expect(event).toBeHidden();

  await expect(audit.getByText('Page 1')).toBeVisible();
  await audit.getByRole('button', { name: 'Next' }).click();
  await expect(audit.getByText('Page 2')).toBeVisible();
  await audit.getByRole('button', { name: 'Previous' }).click();
  await expect(audit.getByText('Page 1')).toBeVisible();

  await audit.getByTestId('workspace-audit-filter').click();
  const filter = page.getByRole('dialog', { name: 'Filter workspace audit' });
  await expect(filter).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the audit filter dialog');
  await filter.getByTestId('audit-filter-action').fill('auth.logged_in');
  // The shape is right but February has no 30th day, so a check of the digits alone would let this
  // through.
  await filter.getByTestId('audit-filter-from').fill('2023-02-30');
  await filter.getByRole('button', { name: 'Apply filters' }).click();
  // The refusal stays in the dialog with what was typed.
  await expect(filter.getByRole('alert')).toHaveText('Audit dates must use the YYYY-MM-DD format.');
  await expect(filter.getByTestId('audit-filter-action')).toHaveValue('auth.logged_in');
  // Only the date is cleared; the action typed before the refusal is still in the dialog and is
  // what the second attempt applies.
  await filter.getByTestId('audit-filter-from').fill('');
  await filter.getByRole('button', { name: 'Apply filters' }).click();
  await expect(audit.getByText('Action: auth.logged_in')).toBeVisible();
  // The owner's own sign-in of this journey is there, on top of the four before it.
  await expect(audit.getByText('5 immutable, redacted events')).toBeVisible();
  // The number of rows equals the total in the heading, so the filtered events fit on one page.
  await expect(rows).toHaveCount(5);
  await expect(rows.first()).toContainText('Signed in');
  await expect(rows.first()).toContainText('Olivia Owner • ');
  await expectNoSeriousA11yViolations(page, 'the filtered audit log');
  await audit.getByRole('button', { name: 'Clear' }).click();
  await expect(audit.getByText('Action: auth.logged_in')).toHaveCount(0);
});

test('signing out everywhere ends this session too', async ({ page }) => {
  await openSecurityCentre(page);
  await page.getByRole('button', { name: 'Sign out everywhere' }).click();
  const dialog = page.getByRole('dialog', { name: 'Sign out everywhere?' });
  await expect(dialog).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the sign-out-everywhere dialog');
  // Looked up inside the dialog, because the button on the page behind it has the same name.
  await dialog.getByRole('button', { name: 'Sign out everywhere' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // Asking for the page again shows that the session is really gone. This time the sign-in address
  // carries the way back, with %2F standing for the slash in '/security'.
  await page.goto('/security');
  await expect(page).toHaveURL(/\/login\?next=%2Fsecurity$/);
  await expect(page.getByLabel('Work email')).toBeEnabled();
  await expectNoSeriousA11yViolations(page, 'sign-in after signing out everywhere');
});

test('deleting the account signs out and says so on the sign-in page', async ({ page }) => {
  await openSecurityCentre(page);
  await page.getByTestId('delete-account-button').click();
  const dialog = page.getByRole('dialog', { name: 'Delete your account?' });
  // A wrong password is tried first: it must be refused inside the dialog, with the account left
  // in place for the second attempt.
  await dialog.getByTestId('delete-account-confirmation').fill('not-my-password');
  await dialog.getByTestId('delete-account-submit').click();
  await expect(dialog.getByText('Incorrect password.')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the account deletion dialog');
  // Filling replaces the earlier text instead of adding to it, so the field now holds just the
  // right password.
  await dialog.getByTestId('delete-account-confirmation').fill(DEMO_PASSWORD);
  await dialog.getByTestId('delete-account-submit').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(
    page.getByText('Your account is deleted. Contacts and conversations stay with your workspace.'),
  ).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'sign-in after the account was deleted');
  await page.getByLabel('Work email').fill(OWNER);
  // These details worked at the start of the journey, so the refusal shows the account is gone.
  // The exact match keeps 'Password' from also finding longer labels that contain the word.
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByText('Incorrect email or password.')).toBeVisible();
});
