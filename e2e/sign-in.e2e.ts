/*
 * Walks through the ways into the workspace: password, refused password, mailed reset link,
 * recovery code and invitation. State that the screens cannot set up, such as a second factor or
 * an invitation, is created through fixture endpoints before the page needs it. Successful
 * journeys finish in expectInWorkspace, and the reset after each test undoes account changes so
 * that the next one can use the same seeded accounts.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { AGENT, OWNER, submitSignIn, workspaceSettled } from './support/session';

const API = '/api/v1';

// Journeys here change accounts (MFA, passwords, invitations); each leaves the seed as it found it.
test.afterEach(async ({ request }) => {
  // This route sits outside the API prefix that the other fixture calls use.
  await request.post('/__fixture/reset');
});

/**
 * No landing check belongs here, because a submission in these tests may end in the workspace, on
 * the second factor or in a refusal.
 */
const signIn = submitSignIn;

/**
 * Accepts any section, since the pattern has no end mark: /dashboard/overview passes, but
 * /dashboard/ with nothing after it does not. The sign-in panel must be out of the document, not
 * merely hidden.
 */
async function expectInWorkspace(page: Page) {
  await expect(page).toHaveURL(/\/dashboard\/[a-z-]+/);
  await expect(page.getByTestId('sign-in-form-panel')).toHaveCount(0);
  await workspaceSettled(page);
  await expectNoSeriousA11yViolations(page, 'the workspace');
}

/**
 * The path is given without a leading slash, so 'mfa/' becomes /api/v1/__fixture/auth/mfa/. A
 * status outside 200 to 299 stops the test here, before a missing field in the reply could cause a
 * more puzzling failure.
 */
async function fixturePost(request: APIRequestContext, path: string, data: object) {
  const response = await request.post(`${API}/__fixture/auth/${path}`, { data });
  expect(response.ok()).toBe(true);
  return response.json();
}

test('the owner signs in and lands in the workspace', async ({ page }) => {
  await page.goto('/login');
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  await expect(page.getByTestId('sign-in-hero-panel')).toHaveCount(0);
  await expect(page.getByLabel('Work email')).toBeEnabled();
  await expectNoSeriousA11yViolations(page, 'sign-in');
  // Capitals, two blanks in front and one behind must still reach the same account.
  await signIn(page, `  ${OWNER.toUpperCase()} `);
  await expectInWorkspace(page);
});

test("a wrong password shows the server's message and stays on sign-in", async ({ page }) => {
  await page.goto('/login');
  await signIn(page, OWNER, 'not-the-password');
  await expect(page.getByRole('alert')).toHaveText('Incorrect email or password.');
  await expect(page).toHaveURL(/\/login$/);
  // The typed address survives the refusal, so only the password has to be entered again.
  await expect(page.getByLabel('Work email')).toHaveValue(OWNER);
  await expectNoSeriousA11yViolations(page, 'sign-in with a refusal');
});

test('a forgotten password is reset through the e-mailed link', async ({ page, request }) => {
  await page.goto('/login');
  await expect(page.getByLabel('Work email')).toBeEnabled();
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await expect(page).toHaveURL(/\/forgot-password$/);
  await expect(page.getByLabel('Work email')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the password reset request');
  await page.getByLabel('Work email').fill(OWNER);
  await page.getByRole('button', { name: 'Send reset link' }).click();
  // The wording is conditional, so it does not reveal whether the address has an account.
  await expect(
    page.getByText('If an active account matches that address, reset instructions are on the way.'),
  ).toBeVisible();
  await expect(page.getByLabel('Work email')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the password reset request sent');

  const outbox = await (await request.get(`${API}/__fixture/auth/outbox/?email=${OWNER}`)).json();
  // The outbox can hold other kinds of mail, so the message is picked by kind. If none matches,
  // find gives undefined and reading the token on the next line throws.
  const mail = outbox.messages.find((message: { kind: string }) => message.kind === 'password_reset');
  // The token travels after the #, a part browsers do not send to the server, so the page's own
  // script has to read it.
  await page.goto(`/reset-password#token=${mail.token}`);
  await expect(page.getByRole('heading', { name: 'Choose a new password' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the new password form');
  await page.getByLabel('New password').fill('a-brand-new-secret');
  await page.getByLabel('Confirm password').fill('a-brand-new-secret');
  await page.getByRole('button', { name: 'Update password' }).click();
  await expect(page.getByRole('heading', { name: 'Password updated' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the password updated');
  await page.getByRole('button', { name: 'Continue to sign in' }).click();
  // Signing in afresh proves that the new password was stored. Without the reset afterwards, later
  // tests using the owner's usual password would be refused.
  await signIn(page, OWNER, 'a-brand-new-secret');
  await expectInWorkspace(page);
});

test('a second factor is passed with a recovery code', async ({ page, request }) => {
  // The factor must exist before the password is submitted, or sign-in would go straight to the
  // workspace instead of /mfa.
  const { recovery_codes: codes } = await fixturePost(request, 'mfa/', { email: OWNER });
  await page.goto('/login');
  await signIn(page, OWNER);
  await expect(page).toHaveURL(/\/mfa$/);
  await expect(page.getByRole('heading', { name: 'Two-step verification' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the second factor');
  await page.getByRole('button', { name: 'Use a recovery code' }).click();
  // The blanks around the code imitate a careless paste, and the form has to accept it all the
  // same.
  await page.getByLabel('Recovery code').fill(` ${codes[0]} `);
  await expectNoSeriousA11yViolations(page, 'the recovery code form');
  await page.getByRole('button', { name: 'Verify and sign in' }).click();
  await expectInWorkspace(page);
});

test('a signed-in member joins by invitation', async ({ page, request }) => {
  const { token } = await fixturePost(request, 'invitations/', { email: AGENT });
  await page.goto('/login');
  await signIn(page, AGENT);
  await expectInWorkspace(page);
  // Encoding keeps characters such as + or & in the token from being read as query syntax.
  await page.goto(`/accept-invitation?invitation=${encodeURIComponent(token)}`);
  await expect(page.getByText(`You are signed in as ${AGENT}.`, { exact: false })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the invitation');
  await page.getByTestId('accept-invitation-join').click();
  await expectInWorkspace(page);
});

test('an invitation for another address leads to sign-up with the invitation', async ({ page, request }) => {
  const { token } = await fixturePost(request, 'invitations/', { email: 'new.member@demo.test' });
  await page.goto('/login');
  await signIn(page, OWNER);
  await expectInWorkspace(page);
  await page.goto(`/accept-invitation?invitation=${encodeURIComponent(token)}`);
  await page.getByTestId('accept-invitation-join').click();
  // The mismatch is reported only once joining is attempted, so the click above has to come first.
  await expect(page.getByTestId('accept-invitation-error')).toHaveText(
    'This invitation was sent to another email address.',
  );
  await expectNoSeriousA11yViolations(page, 'the invitation for another address');
  await page.getByTestId('accept-invitation-switch').click();
  await expect(page).toHaveURL(/\/login\?invitation=/);
  await expect(page.getByRole('heading', { name: 'Join your team' })).toBeVisible();
  // An invited person joins an existing workspace, so the workspace name and mobile number are not
  // asked for. The heading is awaited first because a count of zero would also pass on a page that
  // has not rendered yet.
  await expect(page.getByLabel('Workspace name')).toHaveCount(0);
  await expect(page.getByLabel('Mobile number')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'sign-up with an invitation');
});
