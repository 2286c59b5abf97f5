/*
 * Drives the workspace menu in the top bar through a browser: as an owner with two workspaces, as
 * an agent with one, and with two tabs of one browser context. Each test signs in first, then
 * treats the selector's accessible name as the sign of which workspace the page shows, and waits
 * on it after a switch. The two-tab test also records the first tab's API requests, to check that
 * the workspace named in their headers changes together with the tab's session.
 */
import { expect, type Page, test } from '@playwright/test';
import { DEMO_WORKSPACE_ID, SECOND_WORKSPACE_ID, SECOND_WORKSPACE_NAME } from './platform/state';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import {
  AGENT,
  OWNER,
  signInToSettledWorkspace,
  signInToWorkspace,
  submitSignIn,
  workspaceSettled,
} from './support/session';

resetFixtureAfterEach();

/**
 * A locator is looked up again at each use, so this still finds the button after a reload or a
 * redraw.
 */
const selector = (page: Page) => page.getByTestId('workspace-selector');

async function pick(page: Page, name: string) {
  await selector(page).click();
  const menu = page.getByRole('menu');
  // Anchored at the start only, because an item's text goes on to the member's role after the
  // workspace's name. The name enters the pattern unescaped, so it must hold no characters special
  // to a regular expression.
  await menu.getByRole('menuitemradio', { name: new RegExp(`^${name}`) }).click();
  // Returning means the menu has closed, not that the switch is done; callers wait for the
  // selector's new name themselves.
  await expect(menu).toBeHidden();
}

test('the owner switches to another workspace from the top bar, and the choice outlives a reload', async ({
  page,
}) => {
  await signInToWorkspace(page, OWNER);
  await expect(page).toHaveURL(/\/dashboard\/overview$/);
  await expect(selector(page)).toHaveAccessibleName('Workspace: Demo Workspace');
  await expect(selector(page).getByTestId('workspace-initial-badge')).toHaveText('D');
  await workspaceSettled(page);
  await expectNoSeriousA11yViolations(page, 'the overview');

  await selector(page).click();
  const menu = page.getByRole('menu');
  const choices = menu.getByRole('menuitemradio');
  await expect(choices).toHaveCount(2);
  await expect(choices.nth(0)).toContainText('Demo Workspace');
  await expect(choices.nth(0)).toContainText('Owner');
  await expect(choices.nth(0)).toHaveAttribute('aria-checked', 'true');
  await expect(choices.nth(1)).toContainText(SECOND_WORKSPACE_NAME);
  await expect(choices.nth(1)).toContainText('Admin');
  await expect(choices.nth(1)).toHaveAttribute('aria-checked', 'false');
  await expectNoSeriousA11yViolations(page, 'the workspace switcher');
  await choices.nth(1).click();

  await expect(selector(page)).toHaveAccessibleName(`Workspace: ${SECOND_WORKSPACE_NAME}`);
  await expect(selector(page).getByTestId('workspace-initial-badge')).toHaveText('H');
  await expect(selector(page)).toBeEnabled();
  await expect(page).toHaveURL(/\/dashboard\/overview$/);
  await expect(page.getByTestId('section-page-overview')).toBeVisible();
  await workspaceSettled(page);
  await expectNoSeriousA11yViolations(page, 'the overview of the other workspace');

  // A reload drops everything the page held in memory, so the name below has to come from a choice
  // kept outside it.
  await page.reload();
  await expect(page.getByTestId('workspace-shell')).toBeVisible();
  await expect(selector(page)).toHaveAccessibleName(`Workspace: ${SECOND_WORKSPACE_NAME}`);

  await selector(page).click();
  await expect(
    page.getByRole('menuitemradio', { name: new RegExp(`^${SECOND_WORKSPACE_NAME}`) }),
  ).toHaveAttribute('aria-checked', 'true');
  // The menu was opened only to read its checked item. It has to be closed again because pick
  // starts by clicking the selector to open it.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toBeHidden();
  await pick(page, 'Demo Workspace');
  await expect(selector(page)).toHaveAccessibleName('Workspace: Demo Workspace');
});

test('a member of one workspace finds only that one in the switcher', async ({ page }) => {
  await signInToWorkspace(page, AGENT);
  await selector(page).click();
  const choices = page.getByRole('menu').getByRole('menuitemradio');
  // The count of one also lets the later checks and the click use the locator without an index;
  // Playwright refuses a click that matches several elements.
  await expect(choices).toHaveCount(1);
  await expect(choices).toContainText('Demo Workspace');
  await expectNoSeriousA11yViolations(page, 'the switcher of a member of one workspace');
  // Picking the current workspace changes nothing.
  await choices.click();
  await expect(page.getByRole('menu')).toBeHidden();
  await expect(selector(page)).toHaveAccessibleName('Workspace: Demo Workspace');
  await expect(selector(page)).not.toHaveAttribute('aria-busy', 'true');
});

// Tabs tell each other over a broadcast channel, or over a storage event where a browser has none.
for (const [carrier, withoutBroadcast] of [
  ['a broadcast channel', false],
  ['a storage event', true],
] as const) {
  test(`a switch, a sign-out and a sign-in in one tab reach the other tab over ${carrier}, which follows them`, async ({
    page,
    context,
  }) => {
    // Init scripts run before a page's own scripts on each later navigation, in pages opened
    // afterwards too. Adding it before the sign-in therefore leaves both tabs without the channel.
    if (withoutBroadcast) {
      await context.addInitScript(() => {
        delete (window as { BroadcastChannel?: unknown }).BroadcastChannel;
      });
    }
    await signInToSettledWorkspace(page, OWNER);
    // A page of the same context shares cookies and storage with the first, so it opens already
    // signed in and can exchange broadcasts and storage events with it.
    const other = await context.newPage();
    await other.goto('/dashboard/overview');
    await workspaceSettled(other);
    await expect(selector(other)).toHaveAccessibleName('Workspace: Demo Workspace');

    // The first tab's requests from here on. It follows the other tab by reading its session again
    // ("auth/me/"); until then everything it sends names the workspace it shows, after it the new one.
    const sent: { path: string; tenant: string | undefined; expected: string }[] = [];
    // Each entry copies this value when its request is sent. A request sent before "auth/me/" is
    // held to the demo workspace and one sent after it to the second, so a late demo header would
    // be listed as a mismatch.
    let expected = DEMO_WORKSPACE_ID;
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (!path.startsWith('/api/v1/')) return;
      // The change happens as the session request leaves, not when it is answered. Other "/auth/"
      // requests are neither recorded nor compared.
      if (path.endsWith('/auth/me/')) expected = SECOND_WORKSPACE_ID;
      else if (!path.includes('/auth/'))
        sent.push({ path, tenant: request.headers()['x-tenant-id'], expected });
    });

    await pick(other, SECOND_WORKSPACE_NAME);
    await expect(selector(other)).toHaveAccessibleName(`Workspace: ${SECOND_WORKSPACE_NAME}`);
    await expect(page.getByText(`Switched to “${SECOND_WORKSPACE_NAME}” in another window.`)).toBeVisible();
    await expect(selector(page)).toHaveAccessibleName(`Workspace: ${SECOND_WORKSPACE_NAME}`);
    await workspaceSettled(page);
    await expectNoSeriousA11yViolations(page, 'a tab that followed a switch in another tab');
    // Home asks again under the workspace it now shows.
    await page.getByTestId('shell-bottom-navigation').getByRole('button', { name: 'Inbox' }).click();
    await expect(page.getByRole('heading', { name: 'Conversations' })).toBeVisible();
    // Without this, the next check would also pass on an empty list or on one holding only
    // requests from before the switch.
    expect(sent.some((entry) => entry.tenant === SECOND_WORKSPACE_ID)).toBe(true);
    // Comparing the mismatches with an empty list, rather than counting them, makes a failure
    // print their paths and headers.
    expect(sent.filter((entry) => entry.tenant !== entry.expected)).toEqual([]);

    await other.getByTestId('account-menu').click();
    await other.getByRole('menuitem', { name: 'Sign out' }).click();
    await expect(other.getByLabel('Work email')).toBeVisible();
    await expect(page.getByText('You were signed out in another window.')).toBeVisible();
    await expect(page.getByLabel('Work email')).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'a tab that followed a sign-out in another tab');

    // The direction is now reversed: the first tab signs in, and the other, where nothing is
    // typed, has to leave its sign-in form by itself.
    await submitSignIn(page, OWNER);
    await expect(page).toHaveURL(/\/dashboard\/[a-z-]+/);
    await expect(other.getByText('You were signed in from another window.')).toBeVisible();
    await workspaceSettled(other);
  });
}
