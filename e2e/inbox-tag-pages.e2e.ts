/*
 * Serves an endless chain of tag pages and checks that the reader stops by itself. The route is in
 * place before sign-in, so the tag reads made from then on are answered and logged by it.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { OWNER, signInToSettledWorkspace } from './support/session';

resetFixtureAfterEach();

const FIRST = 'c0000000-0000-4000-8000-000000000000';

test('tag pages that repeat without end are read until one adds nothing, and the bulk menu lists each tag once', async ({
  page,
}) => {
  // Every page answers the same tag and names the page after it.
  const asked: string[] = [];
  await page.route(/\/api\/v1\/tags\/(\?.*)?$/, (route) => {
    // A request without a page parameter counts as page 1, whose answer names ?page=2, and so on
    // without end.
    const at = Number(new URL(route.request().url()).searchParams.get('page') ?? '1');
    asked.push(String(at));
    return route.fulfill({
      json: { count: 200, next: `?page=${at + 1}`, results: [{ id: 'tag-a', name: 'Tag A', color: '#0a7' }] },
    });
  });
  await signInToSettledWorkspace(page, OWNER);
  await page.getByTestId('shell-bottom-navigation').getByRole('button', { name: 'Inbox' }).click();
  await expect(page.getByRole('heading', { name: 'Conversations' })).toBeVisible();

  await page.getByRole('button', { name: 'Select conversations' }).click();
  await page.getByTestId(`bulk-checkbox-${FIRST}`).click();
  await page.getByTestId('bulk-tags').click();
  await expect(page.getByRole('menuitem', { name: 'Add Tag A' })).toHaveCount(1);
  await expect(page.getByRole('menuitem', { name: 'Remove Tag A' })).toHaveCount(1);
  await expectNoSeriousA11yViolations(page, 'the bulk tag menu of repeating pages');
  // Page 1 brings Tag A and page 2 only repeats it, so reading stops there; opening the menu asks
  // for nothing more.
  expect(asked).toEqual(['1', '2']);
});
