/*
 * Browser tests of the helpdesk configuration page as an owner meets it: on a phone, on a wide
 * screen, and after a load that was refused. They share one way in, openHelpdesk, which signs in
 * and follows whichever menu the screen width offers. The two layouts are held to the same list of
 * tab labels, shown as a tab switcher when narrow and as a rail of buttons when wide.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { OWNER, signInToSettledWorkspace } from './support/session';

resetFixtureAfterEach();

/**
 * The wide flag only picks the route through the menus; it does not resize anything, so a caller
 * passing true must have set a wide viewport first. The wait stops at the URL and not at loaded
 * content, which lets the refused-load test use the same helper.
 */
async function openHelpdesk(page: Page, wide = false) {
  await signInToSettledWorkspace(page, OWNER);
  if (wide) {
    await page
      .getByTestId('sidebar-navigation')
      .getByRole('button', { name: /^Helpdesk/ })
      .click();
  } else {
    await page.getByTestId('more-navigation').click();
    await page.getByRole('dialog', { name: 'More tools' }).getByRole('button', { name: 'Helpdesk' }).click();
  }
  await expect(page).toHaveURL(/\/dashboard\/helpdesk$/);
}

/**
 * Given an array, toHaveText compares the number of elements and their order as well as the words,
 * so adding, dropping or moving a tab means changing this list.
 */
const TAB_LABELS = [
  'Setup',
  'Branches',
  'Fields',
  'Topics',
  'Staff roles',
  'Roster',
  'Routing rules',
  'Escalation',
  'Answer library',
  'Bot flow',
  'Reports',
  'Settings',
];

test('an owner on a phone moves through the helpdesk tabs from the switcher and the setup rows', async ({
  page,
}) => {
  await openHelpdesk(page);
  const helpdesk = page.getByTestId('helpdesk-page');
  await expect(helpdesk).toHaveAttribute('data-layout', 'narrow');
  await expect(page.getByRole('heading', { level: 1, name: 'Helpdesk' })).toBeVisible();
  // A count of zero would also pass on a page that has not rendered yet; the layout and heading
  // checks above make these two absences mean something.
  await expect(page.getByTestId('helpdesk-read-only')).toHaveCount(0);
  await expect(page.getByTestId('helpdesk-rail')).toHaveCount(0);
  await expect(page.getByTestId('helpdesk-switcher').getByRole('tab')).toHaveText(TAB_LABELS);
  await expect(page.getByRole('tab', { name: 'Setup' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('helpdesk-body-setup')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the helpdesk setup tab');

  // This goes in by the row in the setup tab, not by the switcher; the aria-selected check below
  // shows that the switcher follows along.
  await page.getByTestId('helpdesk-setup-roles').click();
  const roles = page.getByTestId('helpdesk-body-roles');
  await expect(roles.getByText('Desk agent')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Staff roles' })).toHaveAttribute('aria-selected', 'true');

  await page.getByRole('tab', { name: 'Roster' }).click();
  await expect(page.getByTestId('helpdesk-body-roster').getByText('Maya Manager')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the helpdesk roster tab');
});

test('on a wide screen the tabs sit in a rail under their group headings', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 860 });
  await openHelpdesk(page, true);
  await expect(page.getByTestId('helpdesk-page')).toHaveAttribute('data-layout', 'wide');
  const rail = page.getByTestId('helpdesk-rail');
  await expect(rail.getByRole('button')).toHaveText(TAB_LABELS);
  await expect(rail.getByText('Structure')).toBeVisible();
  await expect(
    page.getByText(
      'Customers write to one number, pick a branch and a topic, and each query reaches the right person — who sees only what their role allows.',
    ),
  ).toBeVisible();
  // Rail entries are buttons, so the current one is marked with aria-current where the switcher's
  // tabs use aria-selected.
  await rail.getByRole('button', { name: 'Routing rules' }).click();
  await expect(rail.getByRole('button', { name: 'Routing rules' })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByTestId('helpdesk-body-rules').getByText('Billing in the north')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the helpdesk beside its rail');
});

test('a refused load shows its failure, and Try again opens the helpdesk', async ({ page, request }) => {
  // The refusal is set up before the page opens and asked for once: the first settings load meets
  // the 403, and the one started by Try again goes through.
  const refused = await request.post('/api/v1/__fixture/helpdesk-config/refusals/', {
    data: { path: 'helpdesk/settings/', status: 403, times: 1 },
  });
  expect(refused.ok()).toBe(true);
  await openHelpdesk(page);
  const failure = page.getByTestId('helpdesk-load-failure');
  await expect(failure).toContainText('You do not have permission to perform this action.');
  await expectNoSeriousA11yViolations(page, 'the helpdesk load failure');
  await failure.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('helpdesk-page')).toBeVisible();
  await expect(page.getByTestId('helpdesk-body-setup')).toBeVisible();
});
