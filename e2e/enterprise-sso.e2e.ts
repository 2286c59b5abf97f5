/*
 * Opens the enterprise sign-in callback the way an identity provider's return would: a completion
 * code is obtained through the fixture, put in the callback's address, and the screens that follow
 * are checked. A launch has to be kept on the device before the callback opens, or the response is
 * turned away as not started there. The first two tests follow the code into a workspace, through
 * the choice between two sessions, and on to what the platform then refuses. The last two need no
 * completed sign-in: one returns with an error, the other never leaves the sign-in page.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { fixtureAuthPost, resetFixtureAfterEach } from './support/fixture';
import {
  AGENT,
  keepEnterpriseSsoLaunch,
  OWNER,
  signInToSettledWorkspace,
  workspaceSettled,
} from './support/session';
import { secureStorageStep } from './support/support-session';

// Called at module level, ahead of the tests, so it covers all of them. They use up codes and end
// sessions, which the next test must not inherit.
resetFixtureAfterEach();

/**
 * A locator is resolved again at each use, so this one helper serves across navigations.
 */
const failure = (page: Page) => page.getByTestId('enterprise-sso-callback-screen');

test('a member coming back from the identity provider lands in the workspace, and the response works once', async ({
  page,
  request,
}) => {
  // What the platform puts in the callback's fragment after the identity provider signed the member in.
  const { completion_code: code } = await fixtureAuthPost(request, 'sso-completions/', { email: OWNER });
  // Encoding keeps characters such as & or + in the code from changing how the fragment is read.
  // The address is kept because the same response is opened twice more below.
  const callback = `/auth/sso/callback#saml_completion=${encodeURIComponent(String(code))}`;
  await page.goto('/login');
  // Must come before the callback is opened; the same address without a launch is refused further
  // down.
  await keepEnterpriseSsoLaunch(page);
  await page.goto(callback);
  // The pattern ends right after the path, so it also proves that the fragment with the code has
  // left the address.
  await expect(page).toHaveURL(/\/dashboard\/overview$/);
  await expect(page.getByTestId('workspace-shell')).toBeVisible();
  // The device's mark of the launch cannot tell whose response came back: the account is named.
  await expect(page.getByText(`Signed in as ${OWNER}`, { exact: true })).toBeVisible();
  await expect(page.getByTestId('workspace-selector')).toHaveAccessibleName('Workspace: Demo Workspace');
  // The accessibility scan looks at one moment, so the workspace has to finish loading first.
  await workspaceSettled(page);
  await expectNoSeriousA11yViolations(page, 'the overview after enterprise sign-in');

  // The session was stored, so it outlives a reload.
  await page.reload();
  // The address no longer carries a code, so only a stored session can bring the shell back.
  await expect(page.getByTestId('workspace-shell')).toBeVisible();

  // Another account's return while signed in is asked about, and keeping the session changes nothing.
  const other = await fixtureAuthPost(request, 'sso-completions/', { email: AGENT });
  // A new launch for the second response, so that the callback gets as far as asking about the
  // session.
  await keepEnterpriseSsoLaunch(page);
  await page.goto(`/auth/sso/callback#saml_completion=${encodeURIComponent(String(other.completion_code))}`);
  await expect(page.getByRole('heading', { name: 'You are already signed in' })).toBeVisible();
  await expect(page.getByText(`Signed in as ${OWNER}.`, { exact: false })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the question before replacing a session');
  await page.getByRole('button', { name: 'Keep my session' }).click();
  await expect(page.getByTestId('workspace-shell')).toBeVisible();
  // The shell would look the same for either account, so the name on the menu is what proves the
  // owner stayed.
  await expect(page.getByTestId('account-menu')).toHaveAccessibleName(/Olivia Owner/);

  await page.getByTestId('account-menu').click();
  await page.getByRole('menuitem', { name: 'Sign out' }).click();
  // Waiting for the sign-in form makes sure the sign-out is over before the callback is opened
  // again.
  await expect(page.getByLabel('Work email')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'sign-in after signing out');

  // The same response opened again (history, a bookmark) signs nobody in: this device started no
  // sign-on for it, and a new launch finds the platform has already used it.
  await page.goto(callback);
  await expect(failure(page)).toContainText(
    'This enterprise sign-in was not started on this device. Start a new sign-in here.',
  );
  await page.goto('/login');
  await keepEnterpriseSsoLaunch(page);
  await page.goto(callback);
  await expect(
    failure(page).getByRole('heading', { name: 'Enterprise sign-in was not completed' }),
  ).toBeVisible();
  await expect(failure(page)).toContainText(
    'This enterprise SSO response is invalid or expired. Start a new sign-in.',
  );
  await expectNoSeriousA11yViolations(page, 'the refused enterprise sign-in');
  await failure(page).getByRole('button', { name: 'Start a new sign-in' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  // An absence check passes at once on a page that has not rendered, so it follows the visible
  // heading.
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'sign-in after the refused enterprise sign-in');
});

test('an enterprise sign-in that replaces the session on this device ends the replaced one on the platform', async ({
  page,
  request,
}) => {
  await signInToSettledWorkspace(page, OWNER);
  // Read before the callback runs, because afterwards this device holds the agent's tokens
  // instead.
  const owner = await secureStorageStep(page, ['zorvantix.access_token', 'zorvantix.refresh_token']);
  const { completion_code: code } = await fixtureAuthPost(request, 'sso-completions/', { email: AGENT });
  await keepEnterpriseSsoLaunch(page);
  await page.goto(`/auth/sso/callback#saml_completion=${encodeURIComponent(String(code))}`);
  await expect(page.getByRole('heading', { name: 'You are already signed in' })).toBeVisible();
  await page.getByRole('button', { name: 'Continue with enterprise sign-in' }).click();
  await workspaceSettled(page);
  await expect(page.getByTestId('account-menu')).toHaveAccessibleName(/Arjun Agent/);
  await expect(page.getByText(`Signed in as ${AGENT}`, { exact: true })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the workspace after an enterprise sign-in replaced a session');

  // The owner's pair, replaced on this device, is no longer taken by the platform.
  await expect
    .poll(async () => {
      // Polled because the old session may end slightly after the new workspace shows. The request
      // fixture does not share the page's cookies, so the answer depends on the owner's token
      // alone.
      const me = await request.get('/api/v1/auth/me/', {
        headers: { Authorization: `Bearer ${owner['zorvantix.access_token']}` },
      });
      return me.status();
    })
    .toBe(401);
  // The refresh token is tried as well, since one that still worked could bring the owner's
  // session back.
  const renewed = await request.post('/api/v1/auth/token/refresh/', {
    data: { refresh: owner['zorvantix.refresh_token'] },
  });
  expect(renewed.status()).toBe(401);
  // Ending the owner's session must leave the agent's stored one usable, which a reload puts to
  // the test.
  await page.reload();
  await workspaceSettled(page);
  await expect(page.getByTestId('account-menu')).toHaveAccessibleName(/Arjun Agent/);
});

test('a sign-in cancelled at the identity provider says so and leads back to sign-in', async ({
  page,
  request,
}) => {
  // The code is a real one and no launch is kept, yet the text expected below is about neither:
  // the error in the query decides the outcome.
  const { completion_code: code } = await fixtureAuthPost(request, 'sso-completions/', { email: OWNER });
  await page.goto(
    `/auth/sso/callback?error=access_denied#saml_completion=${encodeURIComponent(String(code))}`,
  );
  await expect(failure(page)).toContainText(
    'Enterprise SSO was not completed. Return to sign in and start again.',
  );
  await expectNoSeriousA11yViolations(page, 'the cancelled enterprise sign-in');
  await failure(page).getByTestId('restart-enterprise-sso').click();
  await expect(page).toHaveURL(/\/login$/);
});

test('this build has no web sign-in address, so starting SSO explains where it is available', async ({
  page,
}) => {
  await page.goto('/login');
  const email = page.getByLabel('Work email');
  await expect(email).toBeEnabled();
  await email.fill(OWNER);
  await page.getByTestId('continue-with-enterprise-sso').click();
  // Compares the whole text of the alert, where toContainText would accept extra words around it.
  await expect(page.getByRole('alert')).toHaveText(
    'Enterprise SSO is available in the web app. Ask your administrator for the secure web sign-in URL.',
  );
  // Checked after the alert has appeared, so the attempt is over: the member is still on the
  // sign-in page and can press the button again.
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Continue with SSO' })).toBeEnabled();
  await expectNoSeriousA11yViolations(page, 'sign-in with the enterprise SSO notice');
});
