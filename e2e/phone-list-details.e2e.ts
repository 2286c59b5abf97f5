/*
 * Measures, on three phone-sized screens, what a list and its detail leave each other of the page.
 * The module's loop registers two tests per screen, one for the platform console's workspaces and
 * one for templates. Each taps a list row, waits for it to be marked current, checks the detail's
 * heading and then the detail's visible height, and finally goes back to find the list. Order
 * matters: the height helper reads the layout once without retrying, so it runs after the checks
 * on the row and heading.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { DEMO_TEMPLATE_IDS } from '../src/templates/templates-fixtures';
import { STAFF_EMAIL } from './platform/routes/platform-staff';
import { SECOND_WORKSPACE_NAME } from './platform/state';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { chromeAround, expectBetweenTheBars } from './support/phone-chrome';
import { OWNER, signInToSettledWorkspace, submitSignIn } from './support/session';

resetFixtureAfterEach();

/** The phone upright, held sideways and a smaller one, each with the share of chrome it allows. */
const PHONES = [
  { name: 'upright', viewport: { width: 390, height: 844 }, chromeShare: 0.2 },
  { name: 'sideways', viewport: { width: 844, height: 390 }, chromeShare: 0.25 },
  { name: 'small', viewport: { width: 360, height: 740 }, chromeShare: 0.2 },
] as const;

/**
 * For the report only, the assertion compares raw pixels: 156 of 844 gives "156 px (18.5 %)".
 */
const share = (part: number, whole: number) => `${part} px (${((part / whole) * 100).toFixed(1)} %)`;

/**
 * Expects `detail` to take the page once brought into view: as much of it on screen as the page's
 * region holds (three quarters of it, so a short page's end may stop the scroll), or all of it.
 */
async function expectDetailTakesThePage(page: Page, detail: Locator, name: string): Promise<void> {
  const region = await page.getByTestId('shell-page').boundingBox();
  const box = await detail.boundingBox();
  if (region === null || box === null) throw new Error(`${name}: the page and its detail must be laid out.`);
  // The overlap is the upper of the two bottom edges minus the lower of the two tops, and goes
  // negative when they don't meet. A region from 60 to 760 and a detail from 100 to 1300 give 760
  // - 100 = 660.
  const shown = Math.min(region.y + region.height, box.y + box.height) - Math.max(region.y, box.y);
  test.info().annotations.push({ type: 'budget', description: `${name} in view: ${Math.round(shown)} px` });
  // The smaller bound wins: in a 700 px region a 1200 px detail must show 525 px, a 300 px one all
  // 300. The pixel taken off absorbs fractional layout positions.
  expect(shown, `${name} in view`).toBeGreaterThanOrEqual(Math.min(box.height, region.height * 0.75) - 1);
}

for (const phone of PHONES) {
  test.describe(`a phone ${phone.name}`, () => {
    test.use({ viewport: phone.viewport });

    test('the platform console’s bar and filters scroll away, and a tapped workspace comes into view with Back to the list', async ({
      page,
    }) => {
      expect((await page.request.post('/api/v1/__fixture/platform-staff/seed/')).ok()).toBe(true);
      await page.goto('/login');
      await submitSignIn(page, STAFF_EMAIL);
      await expect(page.getByTestId('workspace-shell')).toBeVisible();
      await page.goto('/dashboard/platform');
      const views = page.getByTestId('console-view-switch');
      await views.getByRole('tab', { name: 'Workspaces' }).click();
      const list = page.getByRole('list', { name: 'Workspaces' });
      const height = phone.viewport.height;
      // Measured at the list, before a tap opens any detail. The limit is 168.8 px upright, 97.5
      // px sideways and 148 px on the small phone.
      const chrome = await chromeAround(page, list);
      test
        .info()
        .annotations.push({ type: 'budget', description: `console chrome: ${share(chrome, height)}` });
      expect(chrome, 'what never scrolls around the workspaces').toBeLessThanOrEqual(
        height * phone.chromeShare,
      );
      await expectNoSeriousA11yViolations(page, `the workspaces of the console on a phone ${phone.name}`);

      // A locator is resolved anew at each use, so `row` still finds the workspace after going
      // back, even if the list was drawn again.
      const row = list.getByRole('button').filter({ hasText: SECOND_WORKSPACE_NAME });
      await row.click();
      await expect(row).toHaveAttribute('aria-current', 'true');
      const detail = page.getByTestId('platform-tenant-details');
      await expectBetweenTheBars(
        page,
        detail.getByRole('heading', { name: SECOND_WORKSPACE_NAME }),
        'workspace',
      );
      await expectDetailTakesThePage(page, detail, 'workspace detail');
      await expectNoSeriousA11yViolations(page, `a tapped workspace on a phone ${phone.name}`);

      // Back takes the page back to the list, still in the console's Workspaces view.
      await page.goBack();
      await expect(row).toBeInViewport();
      await expect(page).toHaveURL(/\/dashboard\/platform$/);
      // The address ends at the console's path and doesn't name the view, so the selected tab has
      // to be checked separately.
      await expect(views.getByRole('tab', { name: 'Workspaces' })).toHaveAttribute('aria-selected', 'true');
    });

    test('a tapped template’s detail comes into view, and Back returns to the list', async ({ page }) => {
      await signInToSettledWorkspace(page, OWNER);
      await page.goto('/dashboard/templates');
      const item = page.getByTestId(`template-list-item-${DEMO_TEMPLATE_IDS.offer}`);
      // Scrolled before the position is read: otherwise the click could do the scrolling itself,
      // and `listStood` would hold an outdated value.
      await item.scrollIntoViewIfNeeded();
      const shellPage = page.getByTestId('shell-page');
      const scrolled = () => shellPage.evaluate((element) => element.scrollTop);
      const listStood = await scrolled();
      await item.click();
      await expect(item).toHaveAttribute('aria-current', 'true');
      const detail = page.getByTestId(`template-detail-${DEMO_TEMPLATE_IDS.offer}`);
      await expectBetweenTheBars(page, detail.getByRole('heading', { level: 2 }), 'template');
      await expectDetailTakesThePage(page, detail, 'template detail');
      await expectNoSeriousA11yViolations(page, `a tapped template on a phone ${phone.name}`);

      // Back returns the page to where the list stood at the tap, to the pixel.
      await page.goBack();
      // Polled because the scroll position may be restored only after the navigation has finished.
      await expect.poll(scrolled).toBe(listStood);
      await expect(item).toBeInViewport();
      await expect(page).toHaveURL(/\/dashboard\/templates$/);
    });
  });
}
