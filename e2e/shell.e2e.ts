/*
 * Drives the workspace shell in a browser as an owner and as an agent, checking which navigation
 * each gets, where it leads and what the accessibility scan says of the screens on the way. Each
 * test starts from reset fixture data and goes through signIn, which hands back a settled overview
 * page. The first three tests count on the default window being narrow enough for the bottom bar,
 * while the last sets a wide one itself.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { signInToWorkspace, workspaceSettled } from './support/session';

test.beforeEach(async ({ request }) => {
  await request.post('/__fixture/reset');
});

/**
 * Scanning comes last because it judges the page as it stands at that moment, so the shell must be
 * visible and settled first. The address pattern ends in $, so this suits only accounts that land
 * exactly on the overview.
 */
async function signIn(page: Page, email: string) {
  await signInToWorkspace(page, email);
  await expect(page).toHaveURL(/\/dashboard\/overview$/);
  await expect(page.getByTestId('workspace-shell')).toBeVisible();
  await workspaceSettled(page);
  await expectNoSeriousA11yViolations(page, 'the overview');
}

/**
 * Locators are looked up when used, so bar and sheet can be called before their elements exist and
 * still find them after a re-render.
 */
const bar = (page: Page) => page.getByTestId('shell-bottom-navigation');
const sheet = (page: Page) => page.getByRole('dialog', { name: 'More tools' });
/** The bottom bar reads the same for every role: the rest of the sections are under More. */
const BOTTOM_BAR = ['Overview', 'Inbox', 'Channels', 'Templates', 'More'];

test('an owner moves between sections with the bottom bar and the More tools sheet', async ({ page }) => {
  await signIn(page, 'owner@demo.test');
  await expect(page.getByTestId('workspace-shell')).toHaveAttribute('data-layout', 'bottom-bar');
  // Given an array, toHaveText compares count, order and full text, so an extra, missing or moved
  // button fails here.
  await expect(bar(page).getByRole('button')).toHaveText(BOTTOM_BAR);
  await expect(page.getByTestId('section-page-overview')).toBeVisible();
  await expect(page.getByTestId('workspace-selector')).toHaveAccessibleName('Workspace: Demo Workspace');

  await bar(page).getByRole('button', { name: 'Inbox' }).click();
  await expect(page).toHaveURL(/\/dashboard\/inbox$/);
  await expect(page.getByTestId('dashboard-destination')).toHaveText('Inbox');
  await expectNoSeriousA11yViolations(page, 'the inbox');

  await page.getByTestId('more-navigation').click();
  // Every button inside the dialog counts, so a new control such as a close button would break
  // this list as surely as a new section.
  await expect(sheet(page).getByRole('button')).toHaveText([
    'Contacts',
    'Campaigns',
    'Automations',
    'AI Agents',
    'Analytics',
    'Billing',
    'CRM',
    'Integrations',
    'Manage',
    'People',
    'Helpdesk',
    'Operations',
  ]);
  await expectNoSeriousA11yViolations(page, 'the More tools sheet');
  await sheet(page).getByRole('button', { name: 'People' }).click();
  await expect(page).toHaveURL(/\/dashboard\/people$/);
  await expect(page.getByTestId('section-page-people')).toBeVisible();
  // People has no button of its own in the bar, so More carries the selected mark for it. The
  // pattern is needed because a plain string would have to equal the whole class attribute.
  await expect(page.getByTestId('more-navigation')).toHaveClass(/Mui-selected/);
  await expectNoSeriousA11yViolations(page, 'the people section');

  // A deep link to a section keeps working after a reload.
  await page.reload();
  // After the reload only the address and the stored session are left to rebuild the page from.
  await expect(page.getByTestId('section-page-people')).toBeVisible();
});

test('quick guides open in the reader with their formatted body', async ({ page }) => {
  await signIn(page, 'owner@demo.test');
  const strip = page.getByTestId('quick-guide-strip');
  await expect(strip).toBeVisible();
  await strip.getByTestId('guide-link-meta-messaging-limits').click();
  const reader = page.getByTestId('guide-reader-dialog');
  await expect(reader.getByRole('heading', { name: 'How the tier grows' })).toBeVisible();
  await expect(reader.getByRole('table')).toContainText('10,000');
  // The attribute is compared as a whole, so both words must be there in this order. With noopener
  // the opened page gets no handle on this window.
  await expect(reader.getByRole('link', { name: 'the WhatsApp Manager help' })).toHaveAttribute(
    'rel',
    'noopener noreferrer',
  );
  await expectNoSeriousA11yViolations(page, 'the guide reader');
  await reader.getByRole('button', { name: 'Close' }).click();
  // The bar is used next, so the dialog has to be gone first. toBeHidden passes both for an
  // invisible element and for a removed one.
  await expect(reader).toBeHidden();

  await bar(page).getByRole('button', { name: 'Templates' }).click();
  await expect(page.getByTestId('quick-guide-card')).toContainText(
    'Why Meta rejects templates, and how to fix them.',
  );
  await expectNoSeriousA11yViolations(page, 'the templates section');
});

test('an agent sees fewer sections', async ({ page }) => {
  await signIn(page, 'agent@demo.test');
  await expect(bar(page).getByRole('button')).toHaveText(BOTTOM_BAR);
  await page.getByTestId('more-navigation').click();
  // Six of the owner's twelve entries remain. AI Agents, Integrations, Manage, People, Helpdesk
  // and Operations are missing, while the bar above is the same for both roles.
  await expect(sheet(page).getByRole('button')).toHaveText([
    'Contacts',
    'Campaigns',
    'Automations',
    'Analytics',
    'Billing',
    'CRM',
  ]);
  await expectNoSeriousA11yViolations(page, 'the More tools sheet of an agent');
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toBeHidden();

  // An address the role may not open lands on the landing section.
  await page.goto('/dashboard/people');
  // Leaving People out of the sheet is not enough, since the address can still be typed. The check
  // retries, so a redirect that happens after the page has loaded is also accepted.
  await expect(page).toHaveURL(/\/dashboard\/overview$/);
});

test('a wide window shows the side menu instead of the bottom bar', async ({ page }) => {
  // The size is set before signing in so that the shell is wide from its first render. signIn
  // works in either layout because it looks only for the shell itself.
  await page.setViewportSize({ width: 1280, height: 800 });
  await signIn(page, 'owner@demo.test');
  await expect(page.getByTestId('workspace-shell')).toHaveAttribute('data-layout', 'sidebar');
  await expect(page.getByTestId('shell-bottom-navigation')).toHaveCount(0);
  const menu = page.getByTestId('sidebar-navigation');
  // The pattern fixes the start of the name and lets more text follow it.
  await menu.getByRole('button', { name: /^Analytics/ }).click();
  await expect(page).toHaveURL(/\/dashboard\/analytics$/);
  await expectNoSeriousA11yViolations(page, 'the analytics section beside the side menu');
  await page.getByTestId('sidebar-toggle').click();
  // This reads the computed width and retries, so a folding animation may still be running when
  // the check begins.
  await expect(page.getByTestId('section-sidebar')).toHaveCSS('width', '84px');
  await expectNoSeriousA11yViolations(page, 'the folded side menu');
});
