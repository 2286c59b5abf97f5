/*
 * Plays one phone journey in which a message is posted to the fixture over HTTP and must turn up
 * in a thread that is already open. The page has to report live coordination as on before the
 * post, whose answer must count exactly one viewer. A flag set on window before the post and read
 * back after it shows that the document was never reloaded in between.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { OWNER, signInToSettledWorkspace } from './support/session';

resetFixtureAfterEach();

// The first demo conversation, with Aarav Shah.
const FIRST = 'c0000000-0000-4000-8000-000000000000';
const RECONNECTING = 'Live updates reconnecting · polling is active';
/**
 * Scoped to the message log, so the same words in a list preview elsewhere cannot satisfy an
 * assertion.
 */
const thread = (page: Page) => page.getByRole('log', { name: 'Messages' });

/** Marks the loaded page, so a reload (which would drop the mark) can be told from a live update. */
const markPage = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as { loadedOnce: boolean }).loadedOnce = true;
  });
/**
 * The strict comparison turns the missing flag of a fresh document, undefined, into false.
 */
const stillSamePage = (page: Page) =>
  page.evaluate(() => (window as unknown as { loadedOnce?: boolean }).loadedOnce === true);

test('on a phone a customer message the platform announces over the socket appears in the open conversation without a reload', async ({
  page,
  request,
}) => {
  await signInToSettledWorkspace(page, OWNER);
  await page.getByTestId('shell-bottom-navigation').getByRole('button', { name: 'Inbox' }).click();
  await page.getByTestId(`conversation-semantics-${FIRST}`).click();
  await expect(page.getByRole('heading', { name: 'Aarav Shah' })).toBeVisible();

  // The socket's "ready" is accepted: live updates are on, not waiting to reconnect.
  await expect(page.getByRole('status', { name: 'Live coordination on' })).toBeVisible();
  // A count of zero passes at once on a blank page, so it says something only after the status
  // above is visible.
  await expect(page.getByText(RECONNECTING)).toHaveCount(0);
  await expect(thread(page).getByText('Hi, is my order on its way?')).toBeVisible();
  await markPage(page);

  const text = 'The courier just rang, but nobody was home. Can he come back at six?';
  const pushed = await request.post(`/__fixture/conversations/${FIRST}/inbound-messages/`, {
    data: { text },
  });
  expect(pushed.status()).toBe(201);
  expect(((await pushed.json()) as { viewers: number }).viewers).toBe(1);

  await expect(thread(page).getByText(text)).toBeVisible();
  expect(await stillSamePage(page)).toBe(true);
  await expect(page.getByRole('status', { name: 'Live coordination on' })).toBeVisible();
  await expect(page.getByText(RECONNECTING)).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the conversation after a live update');
});
