import { expect, type Locator, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { framesDrawn } from './support/frames';
import { helpdeskMessage, openHelpdeskTab, pickOption } from './support/helpdesk';
import { openPartnerConsole } from './support/partner';
import { expectBetweenTheBars } from './support/phone-chrome';
import { OWNER, openSectionAs, signInToSettledWorkspace } from './support/session';
import { swipe } from './support/touch';

resetFixtureAfterEach();

/** How far every box of the page has scrolled, together: unchanged once a swipe moves nothing. */
const scrolledTogether = (page: Page) =>
  page.evaluate(() => {
    let sum = 0;
    for (const element of document.querySelectorAll('*')) sum += element.scrollTop;
    return sum;
  });

/** One upward swipe of a finger across the page, as a person scrolls down a list. */
async function swipeUp(page: Page, distance = 500): Promise<void> {
  const box = await page.getByTestId('shell-page').boundingBox();
  const x = Math.round((box?.x ?? 0) + (box?.width ?? 0) / 2);
  const from = Math.round((box?.y ?? 0) + (box?.height ?? 0) * 0.8);
  await swipe(page, { x, y: from }, { x, y: from - distance });
}

/** Swipes until `done` holds, or until a swipe moves nothing more. */
async function swipeUntil(page: Page, done: () => Promise<boolean>, distance?: number): Promise<void> {
  for (let swipe = 0; swipe < 80 && !(await done()); swipe += 1) {
    const before = await scrolledTogether(page);
    await swipeUp(page, distance);
    // The rows that came into view are drawn a frame or two after the scroll.
    await framesDrawn(page);
    if ((await scrolledTogether(page)) === before && (await scrolledTogether(page)) === before) return;
  }
}

/** Whether `target` is drawn whole inside the page between the bars. */
async function wholeInPage(page: Page, target: Locator): Promise<boolean> {
  if ((await target.count()) === 0) return false;
  const region = await page.getByTestId('shell-page').boundingBox();
  const box = await target.boundingBox();
  if (region === null || box === null) return false;
  return box.y >= region.y && box.y + box.height <= region.y + region.height;
}

/** How much of the page between the bars `list` covers, as a share of that height. */
async function shareOfPage(page: Page, list: Locator): Promise<number> {
  const region = await page.getByTestId('shell-page').boundingBox();
  const box = await list.boundingBox();
  if (region === null || box === null) return 0;
  const shown = Math.min(box.y + box.height, region.y + region.height) - Math.max(box.y, region.y);
  return shown / region.height;
}

/**
 * A long list swiped on a phone: once what stands above it has scrolled away the list fills the
 * page from bar to bar, and swiped on to its end its last row stands whole above the bottom bar.
 */
async function expectReachedWhole(page: Page, list: Locator, last: Locator, name: string): Promise<void> {
  await swipeUntil(page, async () => (await shareOfPage(page, list)) >= 0.99, 200);
  expect(await shareOfPage(page, list), `${name}: the list's share of the page`).toBeGreaterThanOrEqual(0.99);
  await swipeUntil(page, () => wholeInPage(page, last));
  await expectBetweenTheBars(page, last, name);
}

for (const phone of [
  { width: 390, height: 844 },
  { width: 360, height: 740 },
]) {
  test(`at ${phone.width}×${phone.height} every one of 10,000 contacts is in reach, a page at a time`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(phone);
    expect((await request.post('/api/v1/__fixture/contacts/', { data: { size: 10_000 } })).ok()).toBe(true);
    await signInToSettledWorkspace(page, OWNER);
    await page.goto('/dashboard/contacts');
    await expect(page.getByTestId('contacts-count')).toHaveText('10,000 contacts');
    const list = page.getByRole('region', { name: 'Contacts' });
    await expect(list.getByRole('button', { name: /^Contact 00001/ })).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'a long contact list on a phone');

    const loadMore = list.getByRole('button', { name: 'Load more' });
    await expectReachedWhole(page, list, loadMore, 'Contacts’ Load more');
    // A tap on it lands on it, not on the bottom bar beneath.
    const box = await loadMore.boundingBox();
    await page.touchscreen.tap((box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + (box?.height ?? 0) / 2);
    await expect(page).toHaveURL(/\/dashboard\/contacts$/);
    const next = list.getByRole('button', { name: /^Contact 00051/ });
    await swipeUntil(page, () => wholeInPage(page, next));
    await expectBetweenTheBars(page, next, 'the first contact of the next page');
    // Still only the rows in view are drawn.
    expect(await list.getByRole('button', { name: /^Contact / }).count()).toBeLessThan(40);
    await expectNoSeriousA11yViolations(page, 'a long contact list swiped to its end');
  });
}

test('a long helpdesk roster on a phone scrolls with its page to its last line', async ({ page }) => {
  expect((await page.request.post('/api/v1/__fixture/helpdesk-roster/', { data: { size: 120 } })).ok()).toBe(
    true,
  );
  await openHelpdeskTab(page, 'Roster');
  const list = page.getByRole('region', { name: 'Roster lines' });
  await expect(list).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'a long roster on a phone');
  await expectReachedWhole(page, list, list.locator('[data-index="119"]'), 'the roster’s last line');
});

/**
 * Whether the rows of `list` drawn in the page cover what of the list stands between the bars:
 * a list that misplaces its window shows blank space there, or rows from elsewhere in the list.
 */
async function drawnWhereItStands(page: Page, list: Locator): Promise<boolean> {
  const region = await page.getByTestId('shell-page').boundingBox();
  const box = await list.boundingBox();
  if (region === null || box === null) return false;
  const top = Math.max(region.y, box.y);
  const bottom = Math.min(region.y + region.height, box.y + box.height);
  const rows = await list
    .locator('[data-index]')
    .evaluateAll((elements) =>
      elements.map((element) => [
        element.getBoundingClientRect().top,
        element.getBoundingClientRect().bottom,
      ]),
    );
  const first = Math.min(...rows.map(([rowTop]) => rowTop ?? Number.POSITIVE_INFINITY));
  const last = Math.max(...rows.map(([, rowBottom]) => rowBottom ?? Number.NEGATIVE_INFINITY));
  return first <= top + 1 && last >= bottom - 1;
}

test('a roster that grows long once open draws the lines where it stands', async ({ page }) => {
  // As many lines as are drawn whole, with no window: the window comes with the next line.
  expect((await page.request.post('/api/v1/__fixture/helpdesk-roster/', { data: { size: 60 } })).ok()).toBe(
    true,
  );
  await openHelpdeskTab(page, 'Roster');
  const roster = page.getByTestId('helpdesk-roster');
  await expect(roster.getByTestId('helpdesk-roster-line-60')).toBeAttached();
  const list = page.getByRole('region', { name: 'Roster lines' });
  await expect(list).toHaveCount(0);

  await roster.getByTestId('helpdesk-roster-add').click();
  const editor = page.getByRole('dialog', { name: 'Add roster line' });
  await pickOption(page, editor, 'helpdesk-roster-member', 'Person 1 (p1@example.test)');
  await pickOption(page, editor, 'helpdesk-roster-role', 'Desk agent');
  await editor.getByTestId('hd-editor-save').click();
  await expect(helpdeskMessage(page)).toHaveText('Roster saved.');
  await expect(list).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'a roster grown long');
  for (let swipe = 0; swipe < 4; swipe += 1) {
    await swipeUp(page);
    await expect.poll(() => drawnWhereItStands(page, list), `after swipe ${swipe + 1}`).toBe(true);
  }
  await expectReachedWhole(page, list, list.locator('[data-index="60"]'), 'the roster’s last line');
});

test('a long partner client list on a phone scrolls with its page to its last client', async ({ page }) => {
  expect((await page.request.post('/api/v1/__fixture/partner/', { data: { clients: 80 } })).ok()).toBe(true);
  await openPartnerConsole(page);
  const list = page.getByRole('region', { name: 'Client workspaces' });
  await expect(list.getByRole('article', { name: 'Client 1', exact: true })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'a long client list on a phone');
  await expectReachedWhole(page, list, list.getByRole('article', { name: 'Client 80' }), 'the last client');
});

test('a long billing history on a phone scrolls with its page to its last invoice', async ({ page }) => {
  expect((await page.request.post('/api/v1/__fixture/billing/', { data: { historySize: 60 } })).ok()).toBe(
    true,
  );
  await openSectionAs(page, OWNER, 'Billing', 'billing');
  const list = page.getByTestId('billing-invoice-list');
  await expect(list.locator('[data-index="0"]')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'a long billing history on a phone');
  await expectReachedWhole(page, list, list.locator('[data-index="59"]'), 'the last invoice');
});
