/*
 * Exercises the inbox on a phone layout: list, filters, selection, paging, offline cache, search
 * and relative times. The tests enter through openInbox, and the row and total locators resolve
 * afresh at each use, so they follow the list as it changes. In the long first test each step
 * leaves the state the next one needs: the filters are reset before the paging check, and the
 * unread count is read before the row is opened.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { OWNER, signInToSettledWorkspace } from './support/session';

resetFixtureAfterEach();

// The demo workspace's conversations: 26, twenty to a page; the first one has an unread message.
const FIRST = 'c0000000-0000-4000-8000-000000000000';
const LAST = 'c0000000-0000-4000-8000-000000000025';

const total = (page: Page) => page.getByTestId('inbox-total');
const row = (page: Page, id: string) => page.getByTestId(`conversation-semantics-${id}`);
const list = (page: Page) => page.getByTestId('inbox-conversation-list');

/**
 * Goes in through the bottom navigation, so it needs the layout that shows it. It returns once the
 * heading is visible, which does not yet promise that rows have loaded.
 */
async function openInbox(page: Page): Promise<void> {
  await signInToSettledWorkspace(page, OWNER);
  await page.getByTestId('shell-bottom-navigation').getByRole('button', { name: 'Inbox' }).click();
  await expect(page).toHaveURL(/\/dashboard\/inbox$/);
  await expect(page.getByRole('heading', { name: 'Conversations' })).toBeVisible();
}

/** On a phone the filters are in the Filters sheet: opened, one chosen, and closed again. */
async function chooseFilter(page: Page, testId: string, option: string): Promise<void> {
  await page.getByTestId('inbox-filters-button').click();
  const sheet = page.getByRole('dialog', { name: 'Filters' });
  await sheet.getByTestId(testId).click();
  // The option is looked up on the page and not inside the sheet. The exact match keeps out an
  // option whose name merely contains the same words.
  await page.getByRole('menuitem', { name: option, exact: true }).click();
  // Waiting for the menu to go keeps the click on Done from landing while the menu is still open.
  await expect(page.getByRole('menu')).toBeHidden();
  await sheet.getByRole('button', { name: 'Done' }).click();
  await expect(sheet).toBeHidden();
}

test('an owner works the inbox list: quick views, search, filters, opening a row and loading more', async ({
  page,
}) => {
  // Seven screens, each with its accessibility audit.
  test.setTimeout(90_000);
  await openInbox(page);
  await expect(total(page)).toHaveText('26 in this view');
  await expect(page.getByTestId('inbox-view-all')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('inbox-view-all')).toHaveText('All');
  await expect(page.getByTestId('inbox-view-mine')).toHaveText('Mine 9');
  // The unread count is part of the row's accessible name, so this has to be read before the row
  // is opened further down.
  await expect(row(page, FIRST)).toHaveAccessibleName(/^Aarav Shah, Open, Olivia Owner, 1 unread messages$/);
  await expectNoSeriousA11yViolations(page, 'the inbox');

  // A quick view keeps the search text; the empty state says the filters hide everything.
  await page.getByTestId('inbox-view-mine').click();
  await expect(total(page)).toHaveText('9 in this view');
  await expect(page.getByTestId('inbox-view-mine')).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('searchbox', { name: 'Search conversations' }).fill('Meera');
  await expect(page.getByText('No matching conversations')).toBeVisible();
  // With the assignment filter set beside the search, the hint names the filters.
  await expect(page.getByText('Try changing the status or assignment filter.')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the inbox with no matching conversation');
  await page.getByTestId('inbox-view-all').click();
  // Leaving Mine lifts only the assignment filter: the total is 3 and not 26 because Meera is
  // still being searched for.
  await expect(total(page)).toHaveText('3 in this view');
  await expect(page.getByRole('searchbox', { name: 'Search conversations' })).toHaveValue('Meera');
  // A search alone that finds nothing says the search is what hides everything.
  await page.getByRole('searchbox', { name: 'Search conversations' }).fill('Nobody by this name');
  await expect(
    page.getByText('Nothing matches this search. Try other words, or clear the search.'),
  ).toBeVisible();
  // Brings back a search with results, so that clearing it is seen as a change from 3 to 26.
  await page.getByRole('searchbox', { name: 'Search conversations' }).fill('Meera');
  await expect(total(page)).toHaveText('3 in this view');
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(total(page)).toHaveText('26 in this view');

  // A drop-down filter selects no quick view.
  await chooseFilter(page, 'inbox-status-filter', 'Closed');
  await expect(total(page)).toHaveText('4 in this view');
  await expect(page.getByTestId('inbox-filters-button')).toHaveAccessibleName('Filters · 1 set');
  await page.getByTestId('inbox-filters-button').click();
  await expect(page.getByTestId('inbox-status-filter')).toHaveAccessibleName('Status: Closed');
  await expectNoSeriousA11yViolations(page, 'the filters sheet');
  await page.getByRole('dialog', { name: 'Filters' }).getByRole('button', { name: 'Done' }).click();
  // All is not pressed either, because the list is narrowed to 4 by a status that no quick view
  // stands for.
  await expect(page.getByTestId('inbox-quick-views').locator('[aria-pressed="true"]')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the inbox filtered by status');
  // The full list of 26 has to return here, since the paging check at the end looks for the last
  // conversation on the second page.
  await chooseFilter(page, 'inbox-status-filter', 'All statuses');
  await expect(total(page)).toHaveText('26 in this view');
  await expect(page.getByTestId('inbox-filters-button')).toHaveAccessibleName('Filters');

  // Opening a row marks it read; on a phone its conversation takes the screen until Back.
  await row(page, FIRST).click();
  await expect(page.getByRole('heading', { name: 'Aarav Shah' })).toBeVisible();
  await page.getByRole('button', { name: 'Back to conversations' }).click();
  await expect(row(page, FIRST)).toHaveAccessibleName(/No unread messages$/);

  // Selection mode, entered from the header and left again.
  await page.getByRole('button', { name: 'Select conversations' }).click();
  await page.getByTestId(`bulk-checkbox-${FIRST}`).click();
  await expect(page.getByTestId('bulk-selection-count')).toHaveText('1 selected');
  // The tags come a page at a time, and every page's tags are offered.
  await page.getByTestId('bulk-tags').click();
  for (const name of ['Add VIP', 'Remove VIP', 'Add Returns', 'Remove Returns'])
    await expect(page.getByRole('menuitem', { name })).toBeVisible();
  // Closes the tag menu, so that the audit sees the selection bar and the click on Clear can reach
  // it.
  await page.keyboard.press('Escape');
  await expectNoSeriousA11yViolations(page, 'the inbox in selection mode');
  await page.getByTestId('bulk-clear').click();
  await expect(page.getByRole('heading', { name: 'Conversations' })).toBeVisible();

  // Scrolling to the end loads the second page.
  await expect(row(page, LAST)).toHaveCount(0);
  // One scroll may come before the list has its full height. Each try reads scrollHeight again,
  // and the short 500 ms wait lets the next try start soon.
  await expect(async () => {
    await list(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect(row(page, LAST)).toBeVisible({ timeout: 500 });
  }).toPass();
  // Twenty rows and then six make up the 26, so nothing is left to load.
  await expect(page.getByTestId('inbox-load-more')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the end of the inbox list');
});

test('the inbox shows its cached conversations, read-only, when the network fails', async ({ page }) => {
  await openInbox(page);
  await expect(row(page, FIRST)).toBeVisible();
  // Blocked only after a first successful load, because that visit is what leaves conversations to
  // show from the cache. Requests to other endpoints still go through after the reload.
  await page.route('**/api/v1/conversations/**', (route) => route.abort('connectionfailed'));
  await page.reload();
  await expect(page.getByTestId('inbox-cached-data-banner')).toBeVisible();
  await expect(row(page, FIRST)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Select conversations' })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the cached inbox');
});

test('the search keeps a space typed before a pause', async ({ page }) => {
  await openInbox(page);
  const search = page.getByRole('searchbox', { name: 'Search conversations' });
  // The waiter is created before the typing, or a quick request could be missed. It compares the
  // decoded search parameter, so a space sent as + or %20 makes no difference.
  const searched = (text: string) =>
    page.waitForRequest(
      (request) =>
        request.url().includes('/api/v1/conversations/?') &&
        new URL(request.url()).searchParams.get('search') === text,
    );
  // Typing "Meera " sends the search "Meera": the request drops the trailing space while the box
  // keeps it. If the box lost it too, typing Iyer next would give "MeeraIyer".
  const firstWord = searched('Meera');
  await search.pressSequentially('Meera ');
  await firstWord;
  await expect(total(page)).toHaveText('3 in this view');
  await expect(search).toHaveValue('Meera ');
  const bothWords = searched('Meera Iyer');
  await search.pressSequentially('Iyer');
  await bothWords;
  await expect(search).toHaveValue('Meera Iyer');
  await expect(total(page)).toHaveText('3 in this view');
  await expectNoSeriousA11yViolations(page, 'the inbox searched by a full name');
});

test('the list times follow the clock while the inbox is open', async ({ page }) => {
  // The clock is installed before the page loads, so that the app's dates and timers run on it
  // from the start.
  await page.clock.install();
  await openInbox(page);
  const firstRow = page.getByTestId(`conversation-row-${FIRST}`);
  // The name and the time are neighbouring elements, so their text joins without a space.
  await expect(firstRow).toContainText('Aarav Shah2m');
  // Two minutes plus sixty make 62, shown as 1h. There is no reload in between, so the open page
  // has to update the time itself.
  await page.clock.fastForward('01:00:00');
  await expect(firstRow).toContainText('Aarav Shah1h');
  await expectNoSeriousA11yViolations(page, 'the inbox an hour on');
});
