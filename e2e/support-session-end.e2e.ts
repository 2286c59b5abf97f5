import { type APIRequestContext, expect, type Page, type Route, test } from '@playwright/test';
import { DEMO_WORKSPACE_ID } from './platform/state';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { AGENT, submitSignIn, workspaceSettled } from './support/session';
import { expectPairEnded, staffAtStartInTwoTabs, supportSessionInTwoTabs } from './support/session-pairs';
import {
  approvedSupportRequest,
  supportBanner as banner,
  platformAfterwards,
  rewriteSupportBackup,
  STAFF_SET_UP,
  SUPPORT_BACKUP_KEY,
  secureStorageStep,
  signInAsStaff,
  startSupportSession,
} from './support/support-session';

// A support session ends on every path with its banner and its backup: the access is revoked, the
// staff member's own sign-in kept in the backup is signed out, and neither a reload nor the next
// member to sign in on the tab gets the staff session or the support banner.

resetFixtureAfterEach();

/**
 * Once the support session ended on the sign-in page: the access is revoked and the staff sign-in
 * is over; a reload brings nobody back, and the next member signs in without the banner.
 */
async function nothingOfItComesBack(page: Page, request: APIRequestContext, screen: string, notice?: string) {
  await expect(page.getByLabel('Work email')).toBeVisible();
  if (notice) await expect(page.getByText(notice)).toBeVisible();
  await expect(banner(page)).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, `sign-in after ${screen}`);
  await expect
    .poll(() => platformAfterwards(request))
    .toEqual({ statuses: ['revoked'], staff_sign_ins: 0, support_pairs: 0 });
  await expect(page.getByText(/has not yet confirmed revoking/)).toHaveCount(0);
  await page.reload();
  await expect(page.getByLabel('Work email')).toBeVisible();
  await submitSignIn(page, AGENT);
  await workspaceSettled(page);
  await expect(page.getByTestId('account-menu')).toHaveAccessibleName(/Arjun/);
  await expect(banner(page)).toHaveCount(0);
  await page.reload();
  await workspaceSettled(page);
  await expect(banner(page)).toHaveCount(0);
  await expect(page.getByTestId('account-menu')).toHaveAccessibleName(/Arjun/);
}

test('Sign out in the top bar ends the support session and the staff sign-in behind it', async ({
  page,
  request,
}) => {
  await signInAsStaff(page, request);
  await startSupportSession(page, request);
  await expectNoSeriousA11yViolations(page, 'the support session');
  await page.getByTestId('account-menu').click();
  await page.getByRole('menuitem', { name: 'Sign out' }).click();
  await nothingOfItComesBack(page, request, 'signing out of a support session');
});

test('the security centre keeps to the support session, and its Sign out of this device ends it', async ({
  page,
  request,
}) => {
  await signInAsStaff(page, request);
  await startSupportSession(page, request);
  await page.getByTestId('account-menu').click();
  await page.getByRole('menuitem', { name: 'Security' }).click();
  await expect(page.getByRole('heading', { name: 'Account security' })).toBeVisible();
  await expect(page.getByLabel('Loading security status')).toHaveCount(0);
  // Sign out everywhere, two-step verification and account deletion belong to the customer.
  await expect(page.getByTestId('support-session-account-notice')).toContainText(
    'Not available in a support session',
  );
  await expect(page.getByRole('button', { name: 'Sign out everywhere' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Delete my account' })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the security centre in a support session');
  const current = page.getByTestId('session-row').filter({ hasText: 'Current' });
  await current.getByRole('button', { name: 'Sign out' }).click();
  const dialog = page.getByRole('dialog', { name: 'Sign out this device?' });
  await dialog.getByRole('button', { name: 'Sign out' }).click();
  await nothingOfItComesBack(page, request, 'signing this device out of a support session');
});

test('a support access the platform ends is refused at the next request, and ends the support session', async ({
  page,
  request,
}) => {
  await signInAsStaff(page, request);
  await startSupportSession(page, request);
  expect((await request.post(`${STAFF_SET_UP}/revoke/`)).ok()).toBe(true);
  // The next request, this one or one the page sends on its own first, is refused.
  await page
    .getByTestId('shell-bottom-navigation')
    .getByRole('button', { name: 'Inbox' })
    .click({ timeout: 3_000 })
    .catch(() => undefined);
  await nothingOfItComesBack(page, request, 'a refused support access');
});

test('a second tab follows the support session in with its banner, and its Sign out ends it in both', async ({
  page,
  context,
  request,
}) => {
  await signInAsStaff(page, request);
  const other = await context.newPage();
  await other.goto('/dashboard/overview');
  await workspaceSettled(other);
  await expect(banner(other)).toHaveCount(0);

  await startSupportSession(page, request);
  await expect(banner(other)).toContainText('Support session: Demo Workspace');
  await expect(other.getByTestId('exit-support-session')).toBeVisible();
  await expectNoSeriousA11yViolations(other, 'a second tab in a support session');

  await other.getByTestId('account-menu').click();
  await other.getByRole('menuitem', { name: 'Sign out' }).click();
  await expect(other.getByLabel('Work email')).toBeVisible();
  await other.close();
  await nothingOfItComesBack(
    page,
    request,
    'another tab signed out of a support session',
    'You were signed out in another window.',
  );
});

test('Exit pressed in two tabs at once gives both tabs the staff member, still signed in', async ({
  page,
  context,
  request,
}) => {
  const other = await supportSessionInTwoTabs(page, context, request);

  await expect(other.getByTestId('exit-support-session')).toBeVisible();
  // Pressed in the same moment: a click that first waits for its button to hold still would let
  // the other tab's Exit land and be followed before it is pressed.
  await Promise.all(
    [page, other].map((tab) =>
      tab.evaluate(() =>
        document.querySelector<HTMLElement>('[data-testid="exit-support-session"]')?.click(),
      ),
    ),
  );
  for (const tab of [page, other]) {
    await expect(banner(tab)).toHaveCount(0);
    await expect(tab.getByTestId('account-menu')).toHaveAccessibleName(/Sam/);
  }
  // The access is revoked and the staff member's own sign-in is still live on the platform.
  await expect
    .poll(() => platformAfterwards(request))
    .toMatchObject({ statuses: ['revoked'], support_pairs: 0 });
  expect((await platformAfterwards(request)).staff_sign_ins).toBeGreaterThan(0);
  for (const tab of [page, other]) {
    await tab.reload();
    await workspaceSettled(tab);
    await expect(tab.getByTestId('account-menu')).toHaveAccessibleName(/Sam/);
    await expect(banner(tab)).toHaveCount(0);
  }
  // Audited once reloaded: a tab that followed the other fades in its notice at a moment of its own.
  await expectNoSeriousA11yViolations(other, 'a tab after Exit in two tabs at once');
});

test('an older version’s support backup ends its support sign-in at the upgrade, even when the revoke fails', async ({
  page,
  request,
}) => {
  await signInAsStaff(page, request);
  await startSupportSession(page, request);
  // Written before the backup named the staff member, the support identity and its sign-in.
  await rewriteSupportBackup(page, ['staff_user_id', 'support_user_id', 'sign_in_mark']);
  await page.route('**/api/v1/enterprise/platform/support/requests/*/revoke/', (route: Route) =>
    route.fulfill({ status: 503, json: { detail: 'Unavailable.' } }),
  );
  await page.reload();

  await expect(page.getByLabel('Work email')).toBeVisible();
  await expect(banner(page)).toHaveCount(0);
  await expect(page.getByText(/has not yet confirmed revoking/)).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'sign-in after an older support backup was ended');
  // Neither the customer's support pair nor the staff sign-in kept in the backup stays live.
  await expect.poll(() => platformAfterwards(request)).toMatchObject({ staff_sign_ins: 0, support_pairs: 0 });
  await page.reload();
  await expect(page.getByLabel('Work email')).toBeVisible();
});

/**
 * What a start that the page's closing cut short between the backup and the swap leaves: a backup
 * of the staff member's own pair, which is still the one stored, naming no support sign-in. The
 * request is one the staff member asked for and had approved.
 */
async function handOverCutShort(page: Page, request: APIRequestContext): Promise<void> {
  await approvedSupportRequest(page, request);
  const stored = await secureStorageStep(page, [
    'zorvantix.access_token',
    'zorvantix.refresh_token',
    'zorvantix.workspace_id',
  ]);
  const access = stored['zorvantix.access_token'];
  const asStaff = (path: string) =>
    page.evaluate(
      async ({ path, access }) => {
        const answer = await fetch(`/api/v1/${path}`, { headers: { Authorization: `Bearer ${access}` } });
        return (await answer.json()) as unknown;
      },
      { path, access },
    );
  const requests = (await asStaff('enterprise/platform/support/requests/')) as {
    id: string;
    status: string;
  }[];
  const me = (await asStaff('auth/me/')) as { user: { id: string } };
  const backup = {
    schema_version: 1,
    request_id: requests.find((entry) => entry.status === 'approved')?.id,
    staff_access: access,
    staff_refresh: stored['zorvantix.refresh_token'],
    staff_workspace_id: stored['zorvantix.workspace_id'],
    target_tenant_id: DEMO_WORKSPACE_ID,
    target_tenant_name: 'Demo Workspace',
    expires_at: new Date(Date.now() + 3_600_000).toISOString(),
    staff_user_id: me.user.id,
  };
  await secureStorageStep(page, [], { [SUPPORT_BACKUP_KEY]: JSON.stringify(backup) });
}

test('a hand-over cut short before its tokens were swapped ends at the next start, and the staff member stays signed in', async ({
  page,
  request,
}) => {
  await signInAsStaff(page, request);
  await handOverCutShort(page, request);
  await page.reload();
  await workspaceSettled(page);
  await expect(banner(page)).toHaveCount(0);
  await expect.poll(async () => (await platformAfterwards(request)).statuses).toEqual(['revoked']);

  // The next requests still go as the staff member: their own sign-in was not logged out. The
  // inbox's list is answered under it, which a logged-out pair could not be.
  const listed = page.waitForResponse(
    (response) => /\/conversations\/$/.test(new URL(response.url()).pathname) && response.ok(),
  );
  await page.getByTestId('shell-bottom-navigation').getByRole('button', { name: 'Inbox' }).click();
  await listed;
  await expect(page.getByTestId('account-menu')).toHaveAccessibleName(/Sam/);
  await expectNoSeriousA11yViolations(page, 'the staff member’s workspace after a cut-short hand-over');
  await page.reload();
  await workspaceSettled(page);
  await expect(page.getByTestId('account-menu')).toHaveAccessibleName(/Sam/);
  expect((await platformAfterwards(request)).staff_sign_ins).toBeGreaterThan(0);
});

test('a cut-short hand-over whose revoke fails says so as Exit does, and Exit revokes it later', async ({
  page,
  request,
}) => {
  await signInAsStaff(page, request);
  await handOverCutShort(page, request);
  await page.route('**/api/v1/enterprise/platform/support/requests/*/revoke/', (route: Route) =>
    route.fulfill({ status: 503, json: { detail: 'The platform is busy.' } }),
  );
  await page.reload();
  await workspaceSettled(page);
  await expect(banner(page)).toContainText('Retry Exit to revoke server access.');
  await expectNoSeriousA11yViolations(page, 'the staff workspace with a support access still to revoke');
  expect((await platformAfterwards(request)).statuses).toEqual(['approved']);

  await page.unroute('**/api/v1/enterprise/platform/support/requests/*/revoke/');
  await banner(page).getByTestId('exit-support-session').click();
  await expect(banner(page)).toHaveCount(0);
  await expect.poll(async () => (await platformAfterwards(request)).statuses).toEqual(['revoked']);
  await expect(page.getByTestId('account-menu')).toHaveAccessibleName(/Sam/);
  await page.reload();
  await workspaceSettled(page);
  await expect(banner(page)).toHaveCount(0);
});

declare global {
  interface Window {
    __holdNextSessionRead?: (ms: number) => void;
  }
}

/** Lets a journey hold the page's next shared take of the stored session's lock for a while. */
function slowNextSessionRead() {
  let holdMs: number | undefined;
  window.__holdNextSessionRead = (ms) => {
    holdMs = ms;
  };
  const locks = navigator.locks;
  const request = locks.request.bind(locks) as (...args: unknown[]) => Promise<unknown>;
  (locks as { request: unknown }).request = (name: string, options: { mode?: string }, callback: unknown) => {
    const ms = holdMs;
    if (ms !== undefined && name === 'zorvantix.session' && options?.mode === 'shared') {
      holdMs = undefined;
      return new Promise((done) => setTimeout(done, ms)).then(() => request(name, options, callback));
    }
    return request(name, options, callback);
  };
}

test('a staff read at a support start that outlasts its limit signs the staff member out in both tabs, and ends their pair', async ({
  page,
  context,
  request,
}) => {
  await page.addInitScript(slowNextSessionRead);
  const { start, staff, other } = await staffAtStartInTwoTabs(page, context, request);
  await page.evaluate(() => window.__holdNextSessionRead?.(6_000));
  await start.click();

  // Past the read's limit the stored session is cleared: both tabs follow at once.
  for (const tab of [page, other])
    await expect(tab.getByLabel('Work email')).toBeVisible({ timeout: 10_000 });
  await expectNoSeriousA11yViolations(
    other,
    'sign-in after the staff read at a support start outlasted its limit',
  );
  await expect(banner(page)).toHaveCount(0);
  await expectPairEnded(request, staff);
  expect((await platformAfterwards(request)).statuses).toEqual(['approved']);
});
