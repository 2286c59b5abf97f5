/*
 * Puts a signed-in device through endings that race or fail: a pair renewed just before, an
 * unreadable stored token, a logout with no answer, a failed check or revoke. Each journey sets up
 * its tabs with the support helpers, forces its condition by a fixture call, a storage write or a
 * route handler, then clicks the page's own control. It then checks what the tabs show and, in
 * most cases, what the platform still accepts or has recorded. Order matters throughout: pairs are
 * copied before the click that drops them, and routes are installed before the request they catch.
 */
import { expect, type Page, type Route, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { fixtureAuthPost, resetFixtureAfterEach } from './support/fixture';
import { continueWhenOpened, gate, OWNER, openSettledTab } from './support/session';
import {
  ACCESS_KEY,
  expectPairEnded,
  signedInInTwoTabs,
  staffAtStartInTwoTabs,
  storedPair,
  supportSessionInTwoTabs,
} from './support/session-pairs';
import {
  supportBanner as banner,
  platformAfterwards,
  signInAsStaff,
  startSupportSession,
} from './support/support-session';

// No token pair outlives the sign-in it belongs to: every pair the device drops, however it was
// renewed or read, is ended on the platform. Each pair is checked live the way the platform takes
// it: its access token at "auth/me" and its refresh token at the refresh.

resetFixtureAfterEach();

/**
 * Loading the inbox needs the platform, so this click is how a journey makes a tab meet an expired
 * access token and refresh.
 */
const toInbox = (page: Page) =>
  page.getByTestId('shell-bottom-navigation').getByRole('button', { name: 'Inbox' }).click();
// The first demo conversation, with Aarav Shah.
const inboxShown = (page: Page) =>
  expect(page.getByTestId('conversation-semantics-c0000000-0000-4000-8000-000000000000')).toBeVisible();

test('Exit from a support session whose pair was renewed on this device ends the renewed pair', async ({
  page,
  context,
  request,
}) => {
  const other = await supportSessionInTwoTabs(page, context, request);
  const first = await storedPair(page);
  // The customer's access token expires; the inbox renews the support pair.
  await fixtureAuthPost(request, 'expire-access-tokens/', { email: OWNER });
  await toInbox(page);
  // The conversation shows only once the inbox has its data, so the pair read next is the renewed
  // one.
  await inboxShown(page);
  const renewed = await storedPair(page);
  // Guards the journey itself: if no renewal had happened, both checks at the end would test the
  // same pair.
  expect(renewed.refresh).not.toBe(first.refresh);

  await page.getByTestId('exit-support-session').click();
  await expect(banner(page)).toHaveCount(0);
  await expect(page.getByTestId('account-menu')).toHaveAccessibleName(/Sam/);
  await expect(banner(other)).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the staff console after Exit from a renewed support session');
  // Polled, because the banner leaving the tabs does not tell when the platform has recorded the
  // revoke.
  await expect.poll(async () => (await platformAfterwards(request)).statuses).toEqual(['revoked']);
  await expectPairEnded(request, renewed);
  await expectPairEnded(request, first);
  expect((await platformAfterwards(request)).support_pairs).toBe(0);
});

test('Sign out of the current session in the security centre after another tab renewed the pair ends the renewed pair', async ({
  page,
  context,
  request,
}) => {
  const other = await signedInInTwoTabs(page, context);
  await page.getByTestId('account-menu').click();
  await page.getByRole('menuitem', { name: 'Security' }).click();
  // Narrowing to the row marked Current keeps the later click from signing out some other session.
  const current = page.getByTestId('session-row').filter({ hasText: 'Current' });
  await expect(current).toBeVisible();
  // The other tab renews the pair after this tab listed its sessions.
  await fixtureAuthPost(request, 'expire-access-tokens/', { email: OWNER });
  await toInbox(other);
  await inboxShown(other);
  // Both tabs share the origin's storage, so this is also the pair the first tab will find when it
  // signs out.
  const renewed = await storedPair(other);

  await current.getByRole('button', { name: 'Sign out' }).click();
  await page
    .getByRole('dialog', { name: 'Sign out this device?' })
    .getByRole('button', { name: 'Sign out' })
    .click();
  for (const tab of [page, other]) await expect(tab.getByLabel('Work email')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'sign-in after signing this device out of the security centre');
  await expectPairEnded(request, renewed);
});

test('a staff read at a support start that finds the access token undecryptable ends the refresh token it can read', async ({
  page,
  context,
  request,
}) => {
  // `staff` is needed as a copy taken now: once the access token is overwritten, the pair can't be
  // read back whole.
  const { start, staff, other } = await staffAtStartInTwoTabs(page, context, request);
  // The stored access token no longer opens with the origin's key; the refresh token still does.
  await page.evaluate(async (key) => {
    // This function runs inside the page, where the file's constants don't exist, so ACCESS_KEY
    // comes in as `key`. Opening without a version takes the existing database as it stands and
    // starts no upgrade.
    const database = await new Promise<IDBDatabase>((done, fail) => {
      const opening = indexedDB.open('zorvantix-secure');
      opening.onsuccess = () => done(opening.result);
      opening.onerror = () => fail(opening.error);
    });
    // Random bytes in the stored record's own shape replace the value, so the token is present but
    // unreadable, which is a different case from a missing one.
    await new Promise<void>((done, fail) => {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const put = database
        .transaction('values', 'readwrite')
        .objectStore('values')
        .put({ iv, data: crypto.getRandomValues(new Uint8Array(48)).buffer }, `v:${key}`);
      put.onsuccess = () => done();
      put.onerror = () => fail(put.error);
    });
    // Closing still lets the write transaction complete, and leaves no connection that could block
    // a later upgrade or deletion.
    database.close();
  }, ACCESS_KEY);
  await start.click();

  for (const tab of [page, other]) await expect(tab.getByLabel('Work email')).toBeVisible();
  await expectNoSeriousA11yViolations(
    other,
    'sign-in after an undecryptable staff session at a support start',
  );
  await expectPairEnded(request, staff);
  // The support request is still only approved, so the failed start did not use it up.
  expect((await platformAfterwards(request)).statuses).toEqual(['approved']);
});

test('a Sign out whose logout never answers reaches the sign-in form while the logout goes on', async ({
  page,
  context,
}) => {
  const other = await signedInInTwoTabs(page, context);
  const held = gate();
  await page.route('**/api/v1/auth/logout/', (route: Route) => continueWhenOpened(route, held));
  await page.getByTestId('account-menu').click();
  await page.getByRole('menuitem', { name: 'Sign out' }).click();
  await held.arrived;
  // The logout is still held: nothing of it has answered.
  for (const tab of [page, other]) await expect(tab.getByLabel('Work email')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'sign-in while the logout is still on its way');
  // Lets the waiting route handler finish instead of leaving the request held when the test ends.
  held.open();
});

test('a failed Exit whose check meets a server failure shows the sign-in form, never one sign-in under another’s name', async ({
  page,
  context,
  request,
}) => {
  const other = await supportSessionInTwoTabs(page, context, request);
  // The session check after the staff pair is put back answers a server failure.
  let checks = 0;
  await page.route('**/api/v1/auth/me/', async (route: Route) => {
    checks += 1;
    // Counting begins once both tabs are set up. The first check makes `checks` 1 and gets the
    // 500; a second makes it 2 and goes on to the platform. The route covers this page alone, not
    // the other tab.
    if (checks > 1) return route.fallback();
    await route.fulfill({ status: 500, json: { detail: 'Server error.' } });
  });
  await page.getByTestId('exit-support-session').click();

  for (const tab of [page, other]) await expect(tab.getByLabel('Work email')).toBeVisible();
  await expect(
    page.getByText('The original staff session could not be restored. Sign in again.'),
  ).toBeVisible();
  await expect(banner(page)).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'sign-in after an Exit whose check failed');
  // The three values are compared in one polled answer, so they must all hold at the same time:
  // nobody is left signed in, as staff or as support.
  await expect
    .poll(() => platformAfterwards(request))
    .toEqual({ statuses: ['revoked'], staff_sign_ins: 0, support_pairs: 0 });
});

test('a revoke left pending by Exit and confirmed by another tab’s start-up is said so in the first tab', async ({
  page,
  context,
  request,
}) => {
  await signInAsStaff(page, request);
  await startSupportSession(page, request);
  // The platform fails Exit's revoke once.
  let revokes = 0;
  await page.route('**/api/v1/enterprise/platform/support/requests/*/revoke/', async (route: Route) => {
    revokes += 1;
    // Only the first revoke from this page gets the 503. The other tab's revoke doesn't pass
    // through this route, so it can succeed.
    if (revokes > 1) return route.fallback();
    await route.fulfill({ status: 503, json: { detail: 'Try again soon.' } });
  });
  await page.getByTestId('exit-support-session').click();
  // Waiting for this text makes sure the revoke is already pending when the second tab opens;
  // otherwise its start-up might find nothing to confirm.
  await expect(banner(page)).toContainText('Retry Exit to revoke server access.');

  // Another tab starts up, and its start-up confirms the revoke.
  const other = await openSettledTab(context);
  await expect.poll(async () => (await platformAfterwards(request)).statuses).toEqual(['revoked']);
  await expect(banner(other)).toHaveCount(0);

  // This tab is neither reloaded nor clicked again, so it must learn of the confirmation from the
  // other one.
  await expect(banner(page)).toHaveCount(0);
  await expect(
    page.getByText('The platform has confirmed revoking the support access, from another window.'),
  ).toBeVisible();
  await expect(page.getByTestId('account-menu')).toHaveAccessibleName(/Sam/);
  await expectNoSeriousA11yViolations(page, 'the staff console once another tab confirmed the revoke');
});
