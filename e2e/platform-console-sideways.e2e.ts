/*
 * Opens the staff console at 844 by 390 pixels and measures in the browser whether the plan line
 * and the activity line of each listed workspace fit their boxes, then checks the same view for
 * accessibility.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { openFromMoreTools } from './support/session';
import { signInAsStaff } from './support/support-session';

resetFixtureAfterEach();

test('held sideways, the staff console’s workspace rows show their subscription state and last visit whole', async ({
  page,
  request,
}) => {
  await signInAsStaff(page, request);
  await openFromMoreTools(page, 'Platform', 'platform');
  await page.getByTestId('console-view-switch').getByRole('tab', { name: 'Workspaces' }).click();
  await page.setViewportSize({ width: 844, height: 390 });
  const rows = page.getByRole('list', { name: 'Workspaces' }).locator('[data-testid^="platform-tenant-"]');
  // rows.all() takes the rows present at that moment without waiting, so one must be visible
  // before the loop starts.
  await expect(rows.first()).toBeVisible();
  for (const row of await rows.all()) {
    for (const line of [row.getByTestId('tenant-plan-line'), row.getByTestId('tenant-activity-line')]) {
      // Clipped text still counts in the scroll size, so a box 300 px wide passes at a scroll
      // width of 301 and fails at 302.
      const drawn = await line.evaluate((element) => ({
        width: element.clientWidth,
        whole:
          element.scrollWidth <= element.clientWidth + 1 && element.scrollHeight <= element.clientHeight + 1,
      }));
      test.info().annotations.push({
        type: 'budget',
        description: `${await line.textContent()}: ${drawn.width} px wide`,
      });
      expect(drawn.whole, `${await line.textContent()} is shown whole`).toBe(true);
    }
    await expect(row.getByTestId('tenant-activity-line')).toContainText('last seen');
  }
  await expectNoSeriousA11yViolations(page, 'the staff console’s workspaces held sideways');
});
