/*
 * Checks that changes to a conversation reach the platform and show up again in the interface,
 * whether made one at a time from the actions menu, in bulk, or with an answer that arrives late.
 * Conversations are addressed by index, from which `id` builds both the test ids and the request
 * paths. Choosing an entry closes the menu, so a test opens it again and reads `aria-checked` to
 * see what was kept. The single-change test also reads the fixture's log to see exactly what was
 * sent.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { OWNER, openInboxAs } from './support/session';

// The tests change the same few conversations, so without a reset between them the result would
// depend on the order they run in.
resetFixtureAfterEach();

// The first three demo conversations are open, open and pending; twenty show on the first page.
const id = (index: number) => `c0000000-0000-4000-8000-${String(index).padStart(12, '0')}`;
/**
 * `id` pads the last group to twelve digits, so index 2 becomes
 * `c0000000-0000-4000-8000-000000000002`.
 */
const row = (page: Page, index: number) => page.getByTestId(`conversation-semantics-${id(index)}`);

async function openInbox(page: Page): Promise<void> {
  await openInboxAs(page, OWNER);
}

/**
 * Expects the menu to be closed beforehand. It returns a locator once the menu is visible, so
 * callers can pick an entry at once.
 */
async function openActions(page: Page) {
  await page.getByRole('button', { name: 'Conversation actions' }).click();
  const menu = page.getByRole('menu');
  await expect(menu).toBeVisible();
  return menu;
}

test('on a phone an owner changes a conversation through its actions menu and snoozes it through the status dialog', async ({
  page,
  request,
}) => {
  await openInbox(page);
  await row(page, 0).click();
  await expect(page.getByRole('heading', { name: 'Aarav Shah' })).toBeVisible();
  // This confirms the phone layout of the header before the test relies on the menu.
  await expect(page.getByTestId('conversation-header')).toHaveAttribute('data-layout', 'narrow');

  let menu = await openActions(page);
  await expect(menu.getByRole('menuitemradio', { name: 'Status: Open' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(menu.getByRole('menuitemradio', { name: 'Status: Blocked' })).toBeVisible();
  await expect(menu.getByRole('menuitemradio', { name: 'Queue: None' })).toBeAttached();
  await expectNoSeriousA11yViolations(page, 'the conversation actions menu');
  await menu.getByRole('menuitemradio', { name: 'Priority: Urgent' }).click();
  // Wait for the closing before opening again. Otherwise `openActions` could find the old menu
  // still on screen and read its outdated checks.
  await expect(page.getByRole('menu')).toBeHidden();

  menu = await openActions(page);
  await expect(menu.getByRole('menuitemradio', { name: 'Priority: Urgent' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // Unlike the priority, this choice is not applied at once. Snoozing needs a wake time, so it
  // opens a dialog and nothing changes until 'Update status' is pressed.
  await menu.getByRole('menuitemradio', { name: 'Status: Snoozed' }).click();
  const dialog = page.getByRole('dialog', { name: 'Set status to Snoozed' });
  await expect(dialog).toBeVisible();
  // The browser's English (United States) date and clock: "Wake at Jan 2, 2027 9:05 AM".
  await expect(dialog.getByText(/^Wake at [A-Z][a-z]{2} \d{1,2}, \d{4} \d{1,2}:\d{2}\s[AP]M$/)).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the status dialog');
  await dialog.getByRole('button', { name: 'Tomorrow' }).click();
  await dialog.getByRole('button', { name: 'Update status' }).click();
  await expect(dialog).toBeHidden();

  menu = await openActions(page);
  await expect(menu.getByRole('menuitemradio', { name: 'Status: Snoozed' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await page.keyboard.press('Escape');

  const sent = (await (await request.get('/api/v1/__fixture/inbox/sent/')).json()) as {
    sent: { path: string; body: Record<string, unknown> }[];
  };
  // The whole list is compared, so a repeated, extra or reordered request fails. It also shows
  // that opening the dialog sent nothing of its own.
  expect(sent.sent.map((entry) => entry.path)).toEqual([
    `conversations/${id(0)}/priority/`,
    `conversations/${id(0)}/status/`,
  ]);
  // `Object.keys` keeps insertion order and the comparison is by position, so `status` has to come
  // first. If the second request were missing, the fallback would give an empty list and a clear
  // failure.
  expect(Object.keys(sent.sent[1]?.body ?? {})).toEqual(['status', 'snoozed_until']);
  // The trailing Z means the wake time travels in UTC, although the dialog shows it on the
  // browser's clock.
  expect(String(sent.sent[1]?.body.snoozed_until)).toMatch(/Z$/);
});

test('an owner selects several conversations and sets their status in bulk; the keyboard selects all and leaves', async ({
  page,
}) => {
  await openInbox(page);
  await page.getByRole('button', { name: 'Select conversations' }).click();
  for (const index of [0, 1, 2]) await page.getByTestId(`bulk-checkbox-${id(index)}`).click();
  await expect(page.getByTestId('bulk-selection-count')).toHaveText('3 selected');
  await expect(page.getByRole('toolbar', { name: 'Bulk conversation selection' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the bulk selection bar');

  await page.getByTestId('bulk-status').click();
  await page.getByRole('menuitem', { name: 'Mark Pending' }).click();
  // The three chosen are open, open and pending. The last one already has the target status, so
  // only 2 of 3 count as updated.
  await expect(page.getByTestId('bulk-feedback')).toHaveText(/2 of 3 conversations updated\./);
  await expect(page.getByRole('heading', { name: 'Conversations' })).toBeVisible();
  // A completed bulk action also ends the selection mode, which is why the next part has to enter
  // it again and starts from 0.
  await expect(page.getByTestId('bulk-selection-count')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the inbox after a bulk update');

  await page.getByRole('button', { name: 'Select conversations' }).click();
  await expect(page.getByTestId('bulk-selection-count')).toHaveText('0 selected');
  // `ControlOrMeta` is Command on macOS and Control elsewhere. The shortcut selects the twenty
  // conversations on the loaded page.
  await page.keyboard.press('ControlOrMeta+a');
  await expect(page.getByTestId('bulk-selection-count')).toHaveText('20 selected');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('bulk-selection-count')).toHaveCount(0);
});

test('on a phone an action answered while another conversation is open leaves its conversation ready when opened again', async ({
  page,
}) => {
  // TypeScript cannot see the assignment made inside the callback, so the variable needs a first
  // value. A promise runs its callback at once, so `release` already resolves `released` by the
  // time the route is set up.
  let release: () => void = () => undefined;
  const released = new Promise<void>((done) => {
    release = done;
  });
  // Holds the priority request until `release` is called and then lets it continue to the
  // platform. A promise stays resolved, so the later change to Low passes through without waiting.
  await page.route(`**/api/v1/conversations/${id(0)}/priority/`, async (route) => {
    await released;
    return route.fallback();
  });
  await openInbox(page);
  await row(page, 0).click();
  await expect(page.getByRole('heading', { name: 'Aarav Shah' })).toBeVisible();
  const menu = await openActions(page);
  await menu.getByRole('menuitemradio', { name: 'Priority: Urgent' }).click();
  const updating = page.getByRole('progressbar', { name: 'Updating conversation' });
  // Seeing the progress bar shows that the change is under way before the test leaves the
  // conversation, which is the situation under test.
  await expect(updating).toBeVisible();

  await page.getByRole('button', { name: 'Back to conversations' }).click();
  await row(page, 1).click();
  await expect(page.getByRole('heading', { name: 'Meera Iyer' })).toBeVisible();
  // The wait is set up before `release`, so the answer cannot slip past. Matching the end of the
  // URL ties it to the first conversation, although the second one is open.
  const answered = page.waitForResponse((response) => response.url().endsWith(`/${id(0)}/priority/`));
  release();
  await answered;

  await page.getByRole('button', { name: 'Back to conversations' }).click();
  await row(page, 0).click();
  await expect(page.getByRole('heading', { name: 'Aarav Shah' })).toBeVisible();
  // The answer arrived while another conversation was on screen. The progress bar must not still
  // be waiting for it when this one is opened again.
  await expect(updating).toHaveCount(0);
  // A refresh keeps what the platform holds; the actions work again.
  await (await openActions(page)).getByRole('menuitem', { name: 'Refresh', exact: true }).click();
  await expect(page.getByRole('menu')).toBeHidden();
  let again = await openActions(page);
  await expect(again.getByRole('menuitemradio', { name: 'Priority: Urgent' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expectNoSeriousA11yViolations(page, 'the conversation actions menu after a late answer');
  // A second change shows that the actions are not left locked by the late answer.
  await again.getByRole('menuitemradio', { name: 'Priority: Low' }).click();
  await expect(page.getByRole('menu')).toBeHidden();
  again = await openActions(page);
  await expect(again.getByRole('menuitemradio', { name: 'Priority: Low' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
});
