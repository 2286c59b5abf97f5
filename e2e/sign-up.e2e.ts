/*
 * Takes a newcomer from the registration form through e-mail verification to a first sign-in, then
 * checks that a used verification link is refused. Both tests fill the form through fillSignUp,
 * confirm the notice with checkInbox and fetch the token from the fixture's mail rather than a
 * real mailbox. They register the same address, so the fixture must be reset between them.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { mailedToken, resetFixtureAfterEach } from './support/fixture';
import { submitSignIn, workspaceSettled } from './support/session';

/**
 * Kept in lower case because it is compared with what the platform shows after the form was given
 * capitals.
 */
const NEW_EMAIL = 'priya.nair@harbourlight.test';
const NEW_PASSWORD = 'harbour-light-2026';
const NEW_WORKSPACE = 'Harbourlight Clinic';

// Called once as the file loads, outside the tests, so that it covers both of them.
resetFixtureAfterEach();

/**
 * Fills the form without submitting it, so callers press Create workspace themselves. It can also
 * run on a form that already shows validation messages.
 */
async function fillSignUp(page: Page) {
  await expect(page.getByRole('heading', { name: 'Create your workspace' })).toBeVisible();
  await page.getByLabel('First name').fill('Priya');
  await page.getByLabel('Last name').fill('Nair');
  await page.getByLabel('Workspace name').fill(NEW_WORKSPACE);
  // Typed as a person might: capitals and a stray blank; the platform keeps the address lower-cased.
  await page.getByLabel('Work email').fill(` ${NEW_EMAIL.toUpperCase()}`);
  await page.getByLabel('Mobile number').fill('+91 98765 12345');
  // Labels match by substring unless exact is set, so a longer label containing the word would
  // otherwise match too.
  await page.getByLabel('Password', { exact: true }).fill(NEW_PASSWORD);
}

/**
 * Returns the pending assertion, so callers must await it. The text holds the lower-case address,
 * which also shows that the capitals and the blank are gone.
 */
const checkInbox = (page: Page) =>
  expect(
    page.getByText(`Verify ${NEW_EMAIL} before signing in. The link is one-time and expires automatically.`),
  ).toBeVisible();

test('a new person signs up, verifies the e-mail from the mailed link and signs in to the new workspace', async ({
  page,
  request,
}) => {
  await page.goto('/register');
  // Submitting an empty form names every field that needs something.
  await page.getByRole('button', { name: 'Create workspace' }).click();
  await expect(page.getByText('Enter a workspace name.')).toBeVisible();
  await expect(page.getByText('Enter your mobile number.')).toBeVisible();
  await expect(page.getByText('Use at least 8 characters.')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'sign-up with the missing fields named');

  await fillSignUp(page);
  await page.getByRole('button', { name: 'Create workspace' }).click();
  // Only the path is compared, because the address also carries the e-mail as a query and a
  // pattern ending in /verify-email$ would fail.
  await expect(page).toHaveURL((url) => url.pathname === '/verify-email');
  // This check does not retry, so it must follow the wait above. searchParams decodes the value,
  // turning %40 back into @.
  expect(new URL(page.url()).searchParams.get('email')).toBe(NEW_EMAIL);
  await expect(page.getByRole('heading', { name: 'Check your inbox' })).toBeVisible();
  await checkInbox(page);
  await expectNoSeriousA11yViolations(page, 'the verification request');

  // Signing in before the address is confirmed leads back to the same request.
  await page.getByRole('button', { name: 'Back to sign in' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // The password is correct here, so it is the unconfirmed address alone that sends the person
  // back to the notice.
  await submitSignIn(page, NEW_EMAIL, NEW_PASSWORD);
  await expect(page).toHaveURL((url) => url.pathname === '/verify-email');
  await checkInbox(page);
  await page.getByRole('button', { name: 'Resend verification email' }).click();
  // Waiting for this answer keeps the token lookup below from running before the resend has
  // finished.
  await expect(
    page.getByText('If the address is eligible, a fresh verification link is on the way.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Resend verification email' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the verification link resent');

  // The person opens the newest link from the mail.
  const token = await mailedToken(request, NEW_EMAIL, 'email_verification');
  await page.goto(`/verify-email#token=${encodeURIComponent(token)}`);
  await expect(page.getByRole('heading', { name: 'Email verified' })).toBeVisible();
  await expect(page.getByText('Your email is verified. You can now sign in.')).toBeVisible();
  // With the address confirmed, neither resending nor retrying has a purpose. These checks come
  // after the success heading, since absence alone would also hold on a blank page.
  await expect(page.getByRole('button', { name: 'Resend verification email' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Try verification again' })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the email verified');

  await page.getByRole('button', { name: 'Back to sign in' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await submitSignIn(page, NEW_EMAIL, NEW_PASSWORD);
  await expect(page).toHaveURL(/\/dashboard\/overview$/);
  await expect(page.getByTestId('workspace-shell')).toBeVisible();
  // Ties the account to the workspace named at registration, not merely to some workspace.
  await expect(page.getByTestId('workspace-selector')).toHaveAccessibleName(`Workspace: ${NEW_WORKSPACE}`);
  // The full text must be the single letter, the initial of the first name entered in the form.
  await expect(page.getByTestId('account-menu')).toHaveText('P');
  await workspaceSettled(page);
  await expectNoSeriousA11yViolations(page, 'the new workspace');
});

test('opening a verification link a second time shows that it is no longer valid', async ({
  page,
  request,
}) => {
  await page.goto('/register');
  await fillSignUp(page);
  await page.getByRole('button', { name: 'Create workspace' }).click();
  // The notice shows that registration went through, so the mail exists by the time its token is
  // looked up.
  await checkInbox(page);

  const token = await mailedToken(request, NEW_EMAIL, 'email_verification');
  await page.goto(`/verify-email#token=${encodeURIComponent(token)}`);
  // The first use must be complete before the link is opened again, or the second tab could be the
  // one that spends the token.
  await expect(page.getByRole('heading', { name: 'Email verified' })).toBeVisible();

  // The mail's link tapped once more opens another tab.
  const again = await page.context().newPage();
  // The new tab belongs to the same browser context and so shares its cookies, yet the spent token
  // is still refused.
  await again.goto(`/verify-email#token=${encodeURIComponent(token)}`);
  await expect(again.getByText('This verification link is invalid or has expired.')).toBeVisible();
  // The heading keeps its in-progress wording after the failure, so the message above is what
  // tells the two states apart.
  await expect(again.getByRole('heading', { name: 'Verifying your email' })).toBeVisible();
  await expect(again.getByRole('button', { name: 'Try verification again' })).toBeVisible();
  // The scan is given the second tab, since the first still shows the success screen.
  await expectNoSeriousA11yViolations(again, 'the spent verification link');
});
