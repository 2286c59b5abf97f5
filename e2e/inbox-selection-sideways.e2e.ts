/*
 * Puts the inbox in a sideways phone viewport with a failed bulk update on screen, then measures
 * the result with bounding boxes. The viewport and the 60 seeded conversations are set before
 * sign-in, so the first layout and total already reflect them.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { OWNER, signInToSettledWorkspace } from './support/session';

resetFixtureAfterEach();

/**
 * Pads the index to twelve digits: id(0) ends in 000000000000 and id(12) in 000000000012.
 */
const id = (index: number) => `c0000000-0000-4000-8000-${String(index).padStart(12, '0')}`;

test('held sideways in selection mode with a bulk outcome showing, the rows keep half the screen', async ({
  page,
}) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await page.request.post('/api/v1/__fixture/inbox/', { data: { conversations: 60 } });
  await signInToSettledWorkspace(page, OWNER);
  await page.goto('/dashboard/inbox');
  await expect(page.getByTestId('inbox-total')).toHaveText('60 in this view');
  // The route must stand before Mark Pending is chosen, since the 503 is what puts the outcome
  // message in the layout being measured.
  await page.route('**/api/v1/conversations/bulk/', (route) =>
    route.fulfill({ status: 503, json: { detail: 'Bulk updates are down.' } }),
  );
  await page.getByRole('button', { name: 'Select conversations' }).click();
  await page.getByTestId(`bulk-checkbox-${id(0)}`).click();
  await page.getByTestId('bulk-status').click();
  await page.getByRole('menuitem', { name: 'Mark Pending' }).click();
  await expect(page.getByTestId('bulk-feedback')).toHaveText(/Bulk updates are down\./);

  // The count, the actions and Select all and Clear stand in one row of the bar, the actions
  // scrolling sideways where the list is narrow.
  const bar = page.getByRole('toolbar', { name: 'Bulk conversation selection' });
  const count = await bar.getByTestId('bulk-selection-count').boundingBox();
  for (const action of [
    'bulk-select-all',
    'bulk-assign-me',
    'bulk-unassign',
    'bulk-tags',
    'bulk-status',
    'bulk-clear',
  ]) {
    await bar.getByTestId(action).scrollIntoViewIfNeeded();
    const box = await bar.getByTestId(action).boundingBox();
    // Comparing the middle allows for different heights: a 44 px action at y 100 has its middle at
    // 122, which must fall inside the count's own box.
    const middle = (box?.y ?? 0) + (box?.height ?? 0) / 2;
    expect(middle, action).toBeGreaterThan(count?.y ?? 0);
    expect(middle, action).toBeLessThan((count?.y ?? 0) + (count?.height ?? 0));
    await expect(bar.getByTestId(action), action).toBeInViewport({ ratio: 1 });
  }
  const rows = await page.getByTestId('inbox-conversation-list').boundingBox();
  test.info().annotations.push({
    type: 'budget',
    description: `rows in selection mode sideways with a bulk outcome: ${Math.round(rows?.height ?? 0)} of 390 px`,
  });
  // Half of 390 is 195 px; a list without a box counts as 0 and fails.
  expect(rows?.height ?? 0).toBeGreaterThanOrEqual(390 / 2);
  await expectNoSeriousA11yViolations(page, 'selection mode sideways with a bulk outcome');
});
