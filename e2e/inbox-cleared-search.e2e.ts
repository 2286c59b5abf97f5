import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { inboxList as list, openInboxOfSixty } from './support/phone-places';

resetFixtureAfterEach();

/** A round trip to the page after its timers ran, so a request they made has been reported. */
async function settledRequests(page: Page): Promise<void> {
  await page.evaluate(() => undefined);
}

test('after a cleared search the end of the list asks the page after the last one shown, though the beat answers first', async ({
  page,
}) => {
  // The beat is moved on by hand.
  await page.clock.install();
  const pages: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/conversations/') && !url.searchParams.has('search'))
      pages.push(url.searchParams.get('page') ?? '1');
  });
  await openInboxOfSixty(page);
  const search = page.getByRole('searchbox', { name: 'Search conversations' });
  await search.fill('Meera');
  await expect(page.getByTestId('inbox-total')).not.toHaveText('60 in this view');

  // The cleared search's first page is held back; the beat's quiet refresh is not.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let holding = true;
  const firstPage = (url: URL) =>
    url.pathname.endsWith('/conversations/') &&
    !url.searchParams.has('search') &&
    !url.searchParams.has('page');
  await page.route(firstPage, async (route) => {
    if (holding) {
      holding = false;
      await held;
    }
    await route.fallback();
  });
  pages.length = 0;
  await page.getByRole('button', { name: 'Clear search' }).click();
  await page.clock.runFor(400);
  await expect.poll(() => pages).toEqual(['1']);
  await page.clock.fastForward(20_000);
  await expect.poll(() => pages).toEqual(['1', '1']);
  // Until its own first page the list is starting again: its end asks for nothing, in all the time
  // its scroll's frames and timers take.
  await list(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await page.clock.runFor(1000);
  await settledRequests(page);
  expect(pages).toEqual(['1', '1']);

  release();
  await expect(page.getByTestId('inbox-total')).toHaveText('60 in this view');
  await expect(async () => {
    await list(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    expect(pages).toContain('2');
  }).toPass();
  await page.clock.runFor(1000);
  await settledRequests(page);
  // The second page is asked once, right after the first (a further scroll may go on to the third).
  expect(pages.slice(0, 3)).toEqual(['1', '1', '2']);
  expect(pages.filter((asked) => asked === '2')).toHaveLength(1);
  await expectNoSeriousA11yViolations(page, 'the list after a cleared search');
});
