import { expect, type Page, test } from '@playwright/test';
import { SECOND_WORKSPACE_NAME } from './platform/state';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixture } from './support/fixture';
import { AGENT, OWNER, signInToWorkspace, workspaceSettled } from './support/session';

test.afterEach(async ({ request }) => {
  await resetFixture(request);
});

const selector = (page: Page) => page.getByTestId('workspace-selector');

async function pick(page: Page, name: string) {
  await selector(page).click();
  const menu = page.getByRole('menu');
  await menu.getByRole('menuitemradio', { name: new RegExp(`^${name}`) }).click();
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

  await page.reload();
  await expect(page.getByTestId('workspace-shell')).toBeVisible();
  await expect(selector(page)).toHaveAccessibleName(`Workspace: ${SECOND_WORKSPACE_NAME}`);

  await selector(page).click();
  await expect(
    page.getByRole('menuitemradio', { name: new RegExp(`^${SECOND_WORKSPACE_NAME}`) }),
  ).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toBeHidden();
  await pick(page, 'Demo Workspace');
  await expect(selector(page)).toHaveAccessibleName('Workspace: Demo Workspace');
});

test('a member of one workspace finds only that one in the switcher', async ({ page }) => {
  await signInToWorkspace(page, AGENT);
  await selector(page).click();
  const choices = page.getByRole('menu').getByRole('menuitemradio');
  await expect(choices).toHaveCount(1);
  await expect(choices).toContainText('Demo Workspace');
  await expectNoSeriousA11yViolations(page, 'the switcher of a member of one workspace');
  // Picking the current workspace changes nothing.
  await choices.click();
  await expect(page.getByRole('menu')).toBeHidden();
  await expect(selector(page)).toHaveAccessibleName('Workspace: Demo Workspace');
  await expect(selector(page)).not.toHaveAttribute('aria-busy', 'true');
});
