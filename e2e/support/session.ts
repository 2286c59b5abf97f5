import { type BrowserContext, expect, type Page, type Route } from '@playwright/test';
import { DEMO_PASSWORD, SECOND_WORKSPACE_NAME } from '../platform/state';

export const OWNER = 'owner@demo.test';
export const AGENT = 'agent@demo.test';

/** Fills and sends the sign-in form shown on the current page. */
export async function submitSignIn(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  const emailField = page.getByLabel('Work email');
  await expect(emailField).toBeEnabled();
  await emailField.fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

/** Signs in from "/login" and waits for the workspace. */
export async function signInToWorkspace(page: Page, email: string): Promise<void> {
  await page.goto('/login');
  await submitSignIn(page, email);
  await expect(page).toHaveURL(/\/dashboard\/[a-z-]+/);
}

/** Waits until the workspace shell shows its page and the status strip under the top bar. */
export async function workspaceSettled(page: Page): Promise<void> {
  await expect(page.getByTestId('workspace-shell')).toBeVisible();
  await expect(page.getByTestId('workspace-status-strip')).toBeVisible();
}

/** Opens another tab of the signed-in app at the overview and waits until it has settled. */
export async function openSettledTab(context: BrowserContext): Promise<Page> {
  const tab = await context.newPage();
  await tab.goto('/dashboard/overview');
  await workspaceSettled(tab);
  return tab;
}

/** A gate a journey opens when it is ready for a held request or answer to go on. */
export function gate() {
  let open: () => void = () => undefined;
  const opened = new Promise<void>((done) => {
    open = done;
  });
  let reached: () => void = () => undefined;
  const arrived = new Promise<void>((done) => {
    reached = done;
  });
  return { open, opened, reached, arrived };
}

/**
 * Sends the request to the platform at once and hands its answer to the tab only once `held` is
 * opened: the platform has acted, the tab learns of it late.
 */
export async function answerWhenOpened(route: Route, held: ReturnType<typeof gate>): Promise<void> {
  const response = await route.fetch();
  held.reached();
  await held.opened;
  await route.fulfill({ response });
}

/**
 * Holds the request in the tab until `held` is opened, then sends it on: the platform learns of it
 * only then.
 */
export async function continueWhenOpened(route: Route, held: ReturnType<typeof gate>): Promise<void> {
  held.reached();
  await held.opened;
  await route.continue();
}

/** Signs out from the account menu and waits for the sign-in form. */
export async function signOut(page: Page): Promise<void> {
  await page.getByTestId('account-menu').click();
  await page.getByRole('menuitem', { name: 'Sign out' }).click();
  await expect(page.getByLabel('Work email')).toBeVisible();
}

/** Signs in from "/login" as `email` and waits until the workspace shell has settled. */
export async function signInToSettledWorkspace(page: Page, email: string): Promise<void> {
  await signInToWorkspace(page, email);
  await workspaceSettled(page);
}

/**
 * Switches to the second workspace from the top bar's selector; `menuOpen` runs once its menu is
 * open, before the choice, for a journey that watches what is sent from then on.
 */
export async function switchToSecondWorkspace(page: Page, menuOpen?: () => void): Promise<void> {
  await page.getByTestId('workspace-selector').click();
  menuOpen?.();
  await page
    .getByRole('menu')
    .getByRole('menuitemradio', { name: new RegExp(`^${SECOND_WORKSPACE_NAME}`) })
    .click();
  await expect(page.getByTestId('workspace-selector')).toHaveAccessibleName(
    `Workspace: ${SECOND_WORKSPACE_NAME}`,
  );
}

/** Opens `section` from the More tools sheet and waits for its address, "/dashboard/<path>". */
export async function openFromMoreTools(page: Page, section: string, path: string): Promise<void> {
  await page.getByTestId('more-navigation').click();
  await page.getByRole('dialog', { name: 'More tools' }).getByRole('button', { name: section }).click();
  await expect(page).toHaveURL(new RegExp(`/dashboard/${path}$`));
}

/** Signs in as `email`, waits for the workspace and opens `section` from the More tools sheet. */
export async function openSectionAs(page: Page, email: string, section: string, path: string): Promise<void> {
  await signInToSettledWorkspace(page, email);
  await openFromMoreTools(page, section, path);
}

/** Signs in as `email`, waits for the workspace and opens the inbox from the bottom navigation. */
async function toInbox(page: Page, email: string): Promise<void> {
  await signInToSettledWorkspace(page, email);
  await page.getByTestId('shell-bottom-navigation').getByRole('button', { name: 'Inbox' }).click();
}

/** Signs in as `email` and opens the inbox, waiting for its list's heading. */
export async function openInboxAs(page: Page, email: string): Promise<void> {
  await toInbox(page, email);
  await expect(page.getByRole('heading', { name: 'Conversations' })).toBeVisible();
}

/** Signs in as `email` and opens conversation `id` from the inbox, waiting for `name`'s heading. */
export async function openConversationAs(page: Page, email: string, id: string, name: string): Promise<void> {
  await toInbox(page, email);
  await page.getByTestId(`conversation-semantics-${id}`).click();
  await expect(page.getByRole('heading', { name })).toBeVisible();
}

/**
 * Keeps on this device the mark the app keeps when a member starts an enterprise sign-on (the
 * journeys' build has no web sign-in address to start one from): the launch time, in the app's
 * local storage. Opens "/login" first when the page is not on the app yet.
 */
export async function keepEnterpriseSsoLaunch(page: Page): Promise<void> {
  if (!page.url().startsWith('http')) await page.goto('/login');
  await page.evaluate(() => localStorage.setItem('zorvantix.sso_launch', String(Date.now())));
}
