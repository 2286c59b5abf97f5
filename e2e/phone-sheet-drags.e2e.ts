import { expect, type Locator, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { framesDrawn } from './support/frames';
import { OWNER, openInboxAs, openSectionAs } from './support/session';

resetFixtureAfterEach();

/**
 * A finger dragging down inside `surface` from near its top, well past the distance that would
 * refresh a page; `midway` runs while the finger is still down.
 */
async function dragDown(page: Page, surface: Locator, midway: () => Promise<void> = async () => {}) {
  const box = await surface.boundingBox();
  expect(box).not.toBeNull();
  const x = (box?.x ?? 0) + (box?.width ?? 0) / 2;
  const y = (box?.y ?? 0) + 24;
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let moved = 20; moved <= 160; moved += 20)
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + moved }] });
  await midway();
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/** Counts the reads of `path` the page sends from now on. */
function readsOf(page: Page, path: RegExp): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === 'GET' && path.test(new URL(request.url()).pathname)) count += 1;
  });
  return () => count;
}

test('a drag down inside the inbox filters sheet leaves the list behind it unreloaded', async ({ page }) => {
  await openInboxAs(page, OWNER);
  await page.getByTestId('inbox-filters-button').click();
  const sheet = page.getByRole('dialog', { name: 'Filters' });
  await expect(sheet.getByRole('button', { name: 'Done' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the inbox filters sheet');

  const reads = readsOf(page, /\/conversations\/$/);
  await dragDown(page, sheet);
  // A reload the lift started holds the list's refresh control from the moment it starts, and has
  // sent its read once it is over: a frame after the lift, either would show.
  await framesDrawn(page);
  expect(await page.getByRole('button', { name: 'Refresh inbox', includeHidden: true }).isDisabled()).toBe(
    false,
  );
  expect(reads()).toBe(0);
  await expect(sheet).toBeVisible();

  // The list itself, pulled at its top, still reloads.
  await sheet.getByRole('button', { name: 'Done' }).click();
  await expect(sheet).toBeHidden();
  await dragDown(page, page.getByTestId('inbox-conversation-list'));
  await expect.poll(reads).toBe(1);
});

test('a drag down inside the invite dialog never pulls the people page behind it', async ({ page }) => {
  await openSectionAs(page, OWNER, 'People', 'people');
  await page.getByTestId('invite-workspace-member').click();
  const invite = page.getByRole('dialog', { name: 'Invite workspace member' });
  await invite.getByTestId('invite-member-email').fill('sam@demo.test');
  await expectNoSeriousA11yViolations(page, 'the invite dialog');

  await dragDown(page, invite, async () => {
    await expect(page.getByTestId('pull-to-refresh-indicator')).toHaveCount(0);
  });
  await expect(page.getByTestId('pull-to-refresh-indicator')).toHaveCount(0);
  await expect(invite.getByTestId('invite-member-email')).toHaveValue('sam@demo.test');
});
