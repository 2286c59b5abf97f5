/*
 * Follows a conversation through the inbox: opening it from the list or a link, reading its
 * thread, opening its map and image, and sending from its composer. The phone tests expect one
 * screen at a time, while the wide test expects list, thread and details side by side and then
 * narrows the window. Both layouts run the same check of the thread's messages. Two helpers step
 * in between app and browser: one records addresses instead of opening them, the other holds a
 * send back until the test releases it. Both must be in place before the action they catch.
 */
import { expect, type Page, test } from '@playwright/test';
import { DEMO_IMAGE_ASSET_ID } from '../src/conversation/conversation-thread-fixtures';
import { DEMO_WORKSPACE_ID } from './platform/state';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { OWNER, openInboxAs, signInToSettledWorkspace } from './support/session';

resetFixtureAfterEach();

// The first demo conversation, with Aarav Shah; every demo conversation has the same thread.
const FIRST = 'c0000000-0000-4000-8000-000000000000';
const row = (page: Page, id: string) => page.getByTestId(`conversation-semantics-${id}`);
const thread = (page: Page) => page.getByRole('log', { name: 'Messages' });

/** Records what the app asks the browser to open instead of leaving for another site. */
async function recordOpenedAddresses(page: Page): Promise<void> {
  // An init script runs in the browser before the page's own scripts on every load, so the
  // replacement is there before the app can call window.open. Each full page load also starts a
  // new, empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedAddresses: string[] }).openedAddresses = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return { opener: null } as Window;
    }) as typeof window.open;
  });
}

/**
 * Returns a copy of the list as it is at that moment, so a caller waiting for a later address has
 * to ask again.
 */
const openedAddresses = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedAddresses: string[] }).openedAddresses);

async function openInbox(page: Page): Promise<void> {
  await openInboxAs(page, OWNER);
}

/**
 * Expects the conversation to be open already and works in both layouts. Checks for "attached" ask
 * just that the element is in the page, while those for "visible" also need it to be displayed
 * with a size.
 */
async function expectEveryMessageKind(page: Page): Promise<void> {
  const messages = thread(page);
  await expect(messages.getByText('Hi, is my order on its way?')).toBeVisible();
  await expect(messages.getByRole('separator', { name: 'Yesterday' })).toBeAttached();
  await expect(messages.getByText('order_update • en')).toBeAttached();
  await expect(messages.getByText('Hello Aarav, your order #1042 has shipped.')).toBeAttached();
  await expect(messages.getByRole('group', { name: 'Image attachment' })).toContainText('parcel.jpg');
  await expect(messages.getByRole('group', { name: 'Image attachment' })).toContainText(
    'image/jpeg • 1.5 KB',
  );
  await expect(messages.getByRole('group', { name: 'Document attachment' })).toContainText(
    'Attachment is being secured. It will open after scanning finishes.',
  );
  const location = messages.getByRole('group', { name: 'Shared location' });
  await expect(location).toContainText('12 MG Road, Bengaluru');
  // The card writes coordinates with five decimals, so 12.9716 reads 12.97160; the map address
  // checked in the phone test carries the shorter form.
  await expect(location).toContainText('12.97160, 77.59460');
  await expect(messages.getByText('Interactive button')).toBeAttached();
  await expect(messages.getByText('Refund instead')).toBeAttached();
  // Anchored at the start and left open at the end, so the rest of the explanation can change
  // without failing the test.
  await expect(messages.getByText(/^Not delivered · More than 24 hours have passed/)).toBeVisible();
}

test('on a phone an owner opens a conversation full-screen, reads every kind of message, opens an attachment and a map, and goes back', async ({
  page,
}) => {
  // Has to come before the inbox is opened, since an init script takes effect from the next page
  // load.
  await recordOpenedAddresses(page);
  await openInbox(page);
  await row(page, FIRST).click();

  await expect(page.getByRole('heading', { name: 'Aarav Shah' })).toBeVisible();
  // On a phone the conversation replaces the list, so the list's heading is gone from the page,
  // not merely covered.
  await expect(page.getByRole('heading', { name: 'Conversations' })).toHaveCount(0);
  await expectEveryMessageKind(page);
  await expectNoSeriousA11yViolations(page, 'the conversation thread');

  const location = thread(page).getByRole('group', { name: 'Shared location' });
  await location.getByRole('button', { name: 'Open map' }).click();
  const image = page.getByTestId(`open-media-${DEMO_IMAGE_ASSET_ID}`);
  await image.scrollIntoViewIfNeeded();
  await expect(image).toHaveAccessibleName('Open image securely');
  await image.click();
  // The list is polled because an address may be recorded some time after its click. Equality also
  // fixes order and number: the map first, then the image, and nothing else. The port is matched
  // as any digits, so the fixture server may run on whichever one it gets.
  await expect
    .poll(() => openedAddresses(page))
    .toEqual([
      'https://www.google.com/maps/search/?api=1&query=12.9716%2C77.5946',
      expect.stringMatching(
        new RegExp(`^http://127\\.0\\.0\\.1:\\d+/__fixture/media/${DEMO_IMAGE_ASSET_ID}$`),
      ),
    ]);

  // A phone's header gathers its actions, the contact and notes among them, in one menu.
  await page.getByRole('button', { name: 'Conversation actions' }).click();
  await page.getByRole('menuitem', { name: 'Contact and notes' }).click();
  const details = page.getByRole('dialog', { name: 'Contact and notes' });
  await expect(details).toContainText('Customer is waiting for a replacement.');
  await expectNoSeriousA11yViolations(page, 'the contact and notes sheet');
  await page.keyboard.press('Escape');
  await expect(details).toBeHidden();

  await page.getByRole('button', { name: 'Back to conversations' }).click();
  await expect(page.getByRole('heading', { name: 'Conversations' })).toBeVisible();
  // Going back must also clear the selection, or the list would still mark this row as the current
  // one.
  await expect(row(page, FIRST)).not.toHaveAttribute('aria-current', 'true');
});

test('on a wide window the conversation opens beside the list, with its details column', async ({ page }) => {
  await page.setViewportSize({ width: 1600, height: 900 });
  await signInToSettledWorkspace(page, OWNER);
  await page.goto('/dashboard/inbox');
  await expect(page.getByRole('heading', { name: 'Conversations' })).toBeVisible();
  // The layout is read from an attribute, which separates three columns from two without measuring
  // anything.
  await expect(page.getByTestId('inbox-split-layout')).toHaveAttribute('data-layout', 'three-columns');
  await expect(page.getByText('Select a conversation')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the wide inbox without a selection');

  await row(page, FIRST).click();
  await expect(page.getByRole('heading', { name: 'Aarav Shah' })).toBeVisible();
  // Both headings at once show that the thread opened beside the list, unlike on a phone, where
  // this one disappears.
  await expect(page.getByRole('heading', { name: 'Conversations' })).toBeVisible();
  await expectEveryMessageKind(page);
  const details = page.getByTestId('inbox-details-column');
  await expect(details).toContainText('Internal notes');
  await expect(details).toContainText('Customer is waiting for a replacement.');
  // With the details in their own column and the list still on screen, neither a button to open
  // the details nor one to go back is offered.
  await expect(page.getByRole('button', { name: 'Contact and notes' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Back to conversations' })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the wide inbox with a conversation open');

  // Narrower, the details move into a sheet; the selection stays.
  await page.setViewportSize({ width: 1200, height: 900 });
  await expect(page.getByTestId('inbox-split-layout')).toHaveAttribute('data-layout', 'two-columns');
  await expect(page.getByRole('heading', { name: 'Aarav Shah' })).toBeVisible();
  // The conversation column is now too narrow for the inline controls: its header gathers them,
  // the contact and notes among them, in the actions menu.
  await page.getByRole('button', { name: 'Conversation actions' }).click();
  await expect(page.getByRole('menuitem', { name: 'Contact and notes' })).toBeVisible();
});

test('a link to a conversation opens it in the inbox', async ({ page }) => {
  await signInToSettledWorkspace(page, OWNER);
  // The address names both the workspace and the conversation; no row is clicked, so the query
  // alone has to select it.
  await page.goto(`/dashboard/inbox?workspace=${DEMO_WORKSPACE_ID}&conversation=${FIRST}`);
  await expect(page.getByRole('heading', { name: 'Aarav Shah' })).toBeVisible();
  await expect(thread(page).getByText('Hi, is my order on its way?')).toBeVisible();
});

/** Holds the next text send to `conversationId` until `release` is called. */
async function holdNextSend(page: Page, conversationId: string): Promise<{ release: () => void }> {
  // The empty function satisfies the type until the promise below is built. A promise runs its
  // callback at once, so the real resolver is already in place when the function returns it.
  let release: () => void = () => undefined;
  const released = new Promise<void>((done) => {
    release = done;
  });
  // Makes the hold work once. It is set before the wait begins, so a second send passes even while
  // the first is still held.
  let held = false;
  await page.route(`**/api/v1/conversations/${conversationId}/messages/`, async (route) => {
    // Reads of the thread and later sends fall through to other handlers or the network, so the
    // conversation can load while a send is held.
    if (route.request().method() !== 'POST' || held) return route.fallback();
    held = true;
    await released;
    // The request leaves the browser only now; until release is called, the platform hasn't seen
    // the message.
    return route.fallback();
  });
  return { release };
}

test('on a phone a send answered while another conversation is open leaves its conversation ready when opened again', async ({
  page,
}) => {
  const SECOND = 'c0000000-0000-4000-8000-000000000001';
  // A locator is looked up again at each use, so this one serves whichever conversation is open,
  // including the first after it is reopened.
  const composer = page.getByTestId('message-composer');
  const held = await holdNextSend(page, FIRST);
  await openInbox(page);
  await row(page, FIRST).click();
  await expect(composer).toBeEnabled();
  await composer.fill('Is the parcel at the depot yet?');
  await page.getByRole('button', { name: 'Send message' }).click();
  // Shows that the send is under way before the test leaves the conversation; without it, the late
  // answer might not be what is tested.
  await expect(page.getByRole('progressbar', { name: 'Sending' })).toBeVisible();

  await page.getByRole('button', { name: 'Back to conversations' }).click();
  await row(page, SECOND).click();
  await expect(page.getByRole('heading', { name: 'Meera Iyer' })).toBeVisible();
  // The wait starts before the release so that a quick answer can't slip by, and is awaited after
  // it, since awaiting it first would block forever on a send still held. The address check ties
  // it to the first conversation while the second is open.
  const answered = page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' && response.url().endsWith(`/conversations/${FIRST}/messages/`),
  );
  held.release();
  await answered;

  await page.getByRole('button', { name: 'Back to conversations' }).click();
  await row(page, FIRST).click();
  await expect(page.getByRole('heading', { name: 'Aarav Shah' })).toBeVisible();
  // Opened again, the conversation loads afresh: the message the platform took, and a composer
  // that sends.
  await expect(thread(page).getByText('Is the parcel at the depot yet?')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Sending' })).toHaveCount(0);
  await expect(composer).toBeEnabled();
  await expectNoSeriousA11yViolations(page, 'the conversation opened again after a late send');
  // A second message shows that the composer really sends again and isn't just enabled. The hold
  // has been used up, so this send goes straight through, and the field empties afterwards.
  await composer.fill('Thanks for waiting.');
  await page.getByRole('button', { name: 'Send message' }).click();
  await expect(thread(page).getByText('Thanks for waiting.')).toBeVisible();
  await expect(composer).toHaveValue('');
});
