/*
 * Plays browser journeys against the fixture platform to check what ends a support session and
 * what is withheld while one runs. One journey delays the answer to a support start until another
 * member has signed in from a second tab. Two complete an enterprise sign-on during a session, in
 * a single tab and with a second tab watching. The last two look at the security page and the
 * workspace menu while the session lasts. The journeys change state kept on the platform, so the
 * reset after each one keeps a sign-in or request from leaking into the next.
 */
import { expect, type Page, type Route, test } from '@playwright/test';
import { SECOND_WORKSPACE_NAME } from './platform/state';
import { expectNoSeriousA11yViolations } from './support/axe';
import { fixtureAuthPost, resetFixtureAfterEach } from './support/fixture';
import {
  AGENT,
  answerWhenOpened,
  gate,
  keepEnterpriseSsoLaunch,
  OWNER,
  submitSignIn,
  workspaceSettled,
} from './support/session';
import { staffAtStartInTwoTabs, supportSessionInTwoTabs } from './support/session-pairs';
import {
  supportBanner as banner,
  platformAfterwards,
  signInAsStaff,
  startSupportSession,
} from './support/support-session';

// A support session belongs to the sign-in it was made in: a start answered after that sign-in
// ended is not kept, another sign-in (even of the customer's own account) ends it, and while one is
// on hand, or may be, nothing reaches the customer's own account or another of their workspaces.

resetFixtureAfterEach();

const accountMenu = (page: Page) => page.getByTestId('account-menu');

/** Holds the answer of the support start until released; the platform has already acted on it. */
async function holdStartAnswer(page: Page) {
  const held = gate();
  await page.route('**/api/v1/enterprise/platform/support/requests/*/start/', (route: Route) =>
    answerWhenOpened(route, held),
  );
  return { arrived: held.arrived, release: held.open };
}

test('a support start answered after another tab signed out and another member signed in there is not kept', async ({
  page,
  context,
  request,
}) => {
  const { start, other } = await staffAtStartInTwoTabs(page, context, request);

  // The route must be in place before the click, or the start request could leave without being
  // held. It covers this page only, so the other tab's requests pass untouched.
  const held = await holdStartAnswer(page);
  await start.click();
  // Without this wait the sign-out could reach the platform before the start does, which would be
  // a different order of events from the one tested.
  await held.arrived;
  await accountMenu(other).click();
  await other.getByRole('menuitem', { name: 'Sign out' }).click();
  await submitSignIn(other, AGENT);
  await workspaceSettled(other);
  // Released only once the new member's workspace has settled, so the answer surely arrives after
  // the sign-in that asked for it has ended.
  held.release();

  // Neither tab becomes the customer: both stay with the member who signed in last.
  await expect.poll(() => platformAfterwards(request)).toMatchObject({ staff_sign_ins: 0, support_pairs: 0 });
  for (const tab of [page, other]) {
    // The name is checked first because it waits for a drawn page; a count of zero would pass at
    // once on a page still loading.
    await expect(accountMenu(tab)).toHaveAccessibleName(/Arjun/);
    await expect(banner(tab)).toHaveCount(0);
  }
  await expectNoSeriousA11yViolations(page, 'the tab whose support start was not kept');
  // Reloading drops what each tab held in memory, so a support session wrongly kept in shared
  // storage or cookies would show here.
  for (const tab of [page, other]) {
    await tab.reload();
    await workspaceSettled(tab);
    await expect(accountMenu(tab)).toHaveAccessibleName(/Arjun/);
    await expect(banner(tab)).toHaveCount(0);
  }
});

test('a new sign-in of the customer’s own account (an enterprise sign-on) ends the support session', async ({
  page,
  request,
}) => {
  await signInAsStaff(page, request);
  await startSupportSession(page, request);
  const { completion_code: code } = await fixtureAuthPost(request, 'sso-completions/', { email: OWNER });
  await keepEnterpriseSsoLaunch(page);
  // The code travels in the fragment, which the browser does not send to the server. Encoding
  // keeps reserved characters intact: "a+b" would go as "a%2Bb".
  await page.goto(`/auth/sso/callback#saml_completion=${encodeURIComponent(String(code))}`);
  await page.getByRole('button', { name: 'Continue with enterprise sign-in' }).click();
  await workspaceSettled(page);
  await expect(accountMenu(page)).toHaveAccessibleName(/Olivia/);
  await expect(banner(page)).toHaveCount(0);
  // The staff member's access and sign-in are over; the customer's own sign-in stays.
  await expect
    .poll(() => platformAfterwards(request))
    .toEqual({ statuses: ['revoked'], staff_sign_ins: 0, support_pairs: 0 });
  await page.reload();
  await workspaceSettled(page);
  await expect(accountMenu(page)).toHaveAccessibleName(/Olivia/);
  await expect(banner(page)).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the workspace after the customer signed in again');
});

test('another tab follows the customer’s own sign-on that ended the support session, and may switch again', async ({
  page,
  context,
  request,
}) => {
  const other = await supportSessionInTwoTabs(page, context, request);

  const { completion_code: code } = await fixtureAuthPost(request, 'sso-completions/', { email: OWNER });
  await keepEnterpriseSsoLaunch(page);
  await page.goto(`/auth/sso/callback#saml_completion=${encodeURIComponent(String(code))}`);
  await page.getByRole('button', { name: 'Continue with enterprise sign-in' }).click();
  await workspaceSettled(page);
  await expect(banner(page)).toHaveCount(0);

  // The same member in the same workspace, but another sign-in: the other tab follows it.
  await expect(banner(other)).toHaveCount(0);
  // The test neither reloads nor navigates this tab, so the change of sign-in has to reach it
  // through the app itself.
  await workspaceSettled(other);
  await expect(accountMenu(other)).toHaveAccessibleName(/Olivia/);
  await expectNoSeriousA11yViolations(other, 'a tab that followed the customer’s own sign-on');
  await other.getByTestId('workspace-selector').click();
  await other
    .getByRole('menu')
    .getByRole('menuitemradio', { name: new RegExp(`^${SECOND_WORKSPACE_NAME}`) })
    .click();
  // The selector's own name shows that the switch went through, not merely that the menu offered
  // it.
  await expect(other.getByTestId('workspace-selector')).toHaveAccessibleName(
    `Workspace: ${SECOND_WORKSPACE_NAME}`,
  );
});

test('a tab opened at the security centre in a support session never offers the customer’s account-wide actions', async ({
  page,
  context,
  request,
}) => {
  await signInAsStaff(page, request);
  await startSupportSession(page, request);
  // A new page of the same context shares its cookies and storage, so it opens inside the running
  // support session. The init script must be added before the visit, as it runs only in documents
  // loaded afterwards.
  const fresh = await context.newPage();
  // Notes any account-wide action that is offered enabled at any moment, the first paint included.
  await fresh.addInitScript(() => {
    const seen = new Set<string>();
    (window as unknown as { offered: Set<string> }).offered = seen;
    // Observing attributes as well as nodes catches a button that is merely enabled later. Each
    // batch of changes rescans every button, and names stay in the set even if the button then
    // disappears.
    new MutationObserver(() => {
      for (const button of document.querySelectorAll('button')) {
        const name = button.getAttribute('aria-label') ?? button.textContent ?? '';
        // Plain "Sign out" does not match, so the current session's own button, expected below, is
        // not counted as an offence.
        if (!button.disabled && /Sign out everywhere|Revoke session|Delete my account|Set up MFA/.test(name))
          seen.add(name.trim());
      }
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
  await fresh.goto('/security');
  await expect(fresh.getByTestId('support-session-account-notice')).toContainText(
    'Not available in a support session',
  );
  // The absence checks below mean something only once loading is over; the visible button in the
  // current row then proves that the list was drawn.
  await expect(fresh.getByLabel('Loading security status')).toHaveCount(0);
  const rows = fresh.getByTestId('session-row');
  await expect(rows.filter({ hasText: 'Current' }).getByRole('button', { name: 'Sign out' })).toBeVisible();
  await expect(fresh.getByRole('button', { name: 'Revoke session' })).toHaveCount(0);
  await expect(fresh.getByRole('button', { name: 'Sign out everywhere' })).toHaveCount(0);
  expect(await fresh.evaluate(() => [...(window as unknown as { offered: Set<string> }).offered])).toEqual(
    [],
  );
  await expectNoSeriousA11yViolations(fresh, 'the security centre opened fresh in a support session');
});

test('the workspace switcher offers no other workspace of the customer in a support session', async ({
  page,
  request,
}) => {
  await signInAsStaff(page, request);
  await startSupportSession(page, request);
  await page.getByTestId('workspace-selector').click();
  const menu = page.getByRole('menu');
  // Seeing the current workspace first proves the menu is open and filled, so the missing second
  // one is not just late.
  await expect(menu.getByRole('menuitemradio', { name: /^Demo Workspace/ })).toBeVisible();
  await expect(
    menu.getByRole('menuitemradio', { name: new RegExp(`^${SECOND_WORKSPACE_NAME}`) }),
  ).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the workspace menu in a support session');
});
