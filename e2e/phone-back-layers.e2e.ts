/*
 * Presses the browser's Back over menus, sheets, dialogs, a panel and select lists, and checks
 * that one press takes away one layer while the section under it stays. A table of cases feeds a
 * loop that registers one test per layer; each opener returns a locator, which goes on to
 * backClosesOnly. That helper compares the address, title and scroll read before the press with
 * those read after it, so the layer has to be open first. The longer tests chain several Backs to
 * show that no spare history entry is left. One test stands apart and measures the section titles.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { DEMO_MEMBER_IDS } from './platform/routes/people';
import { expectNoSeriousA11yViolations } from './support/axe';
import { contactRow, fillDemoContacts } from './support/contacts';
import { resetFixtureAfterEach } from './support/fixture';
import { framesDrawn } from './support/frames';
import { AGENT, OWNER, openFromMoreTools, signInToSettledWorkspace } from './support/session';

resetFixtureAfterEach();

/**
 * Both the inbox row's test id and the tests' way into a conversation are built from this id; its
 * heading reads "Aarav Shah".
 */
const FIRST = 'c0000000-0000-4000-8000-000000000000';

/** Where the member is: the address, the section's title and how far its page is scrolled. */
async function whereAmI(page: Page) {
  return {
    url: page.url(),
    title: await page.getByTestId('dashboard-destination').textContent(),
    scrolled: await page.getByTestId('shell-page').evaluate((element) => {
      // The scrolling element can be the shell's page itself, one nested inside it or the window,
      // so the offsets are added up. Only the chain of first children is walked: with an inner
      // element at 80 and the rest at 0, the result is 80.
      let scrolled = 0;
      for (let node: Element | null = element; node; node = node.firstElementChild)
        scrolled += node.scrollTop;
      return scrolled + window.scrollY;
    }),
  };
}

/** Scrolls the section's page a little, where it is taller than the screen. */
async function scrollPageABit(page: Page): Promise<void> {
  await page.getByTestId('shell-page').evaluate((element) => {
    // Walks the same first-child chain as whereAmI, so whatever is scrolled here is counted there.
    for (let node: Element | null = element; node; node = node.firstElementChild) {
      // More than 100 pixels of overflow leaves room for a scroll of 80 without clamping. A 600
      // pixel box with 720 of content qualifies, since 720 is over 700; with 690 it is passed
      // over. An element whose overflow is visible does not scroll by itself, so it is skipped. If
      // nothing qualifies, the page stays at the top.
      if (node.scrollHeight > node.clientHeight + 100 && getComputedStyle(node).overflowY !== 'visible') {
        node.scrollTop = 80;
        return;
      }
    }
  });
}

/** Goes from the overview to `section` inside the app, so a Back that leaves it has somewhere to go. */
async function enterSection(page: Page, name: string, path: string): Promise<void> {
  // The full load puts the overview in the history, and the move from More tools adds the section
  // after it. Waiting for the title makes sure the app is drawn before its navigation is used.
  await page.goto('/dashboard/overview');
  await expect(page.getByTestId('dashboard-destination')).toHaveText('Overview');
  await openFromMoreTools(page, name, path);
}

/** The system Back on `layer`: it closes, and the section, its page and where it stood stay. */
async function backClosesOnly(page: Page, layer: Locator, stays?: Locator): Promise<void> {
  // toBeHidden also passes for an element that was never there, so without this wait a layer that
  // failed to open would look like one that Back had closed.
  await expect(layer).toBeVisible();
  // Read while the layer is open. Scrolling done by the clicks that opened it is therefore already
  // included, and the address has to be the same with the layer open as after it closes.
  const before = await whereAmI(page);
  await page.goBack();
  await expect(layer).toBeHidden();
  if (stays) await expect(stays).toBeVisible();
  // A move the Back set off (a section drawn, a place restored) is drawn in the frames after the
  // layer has gone.
  await framesDrawn(page);
  // This compares once and does not retry, which is why the frames are awaited first.
  expect(await whereAmI(page)).toEqual(before);
}

interface LayerCase {
  readonly layer: string;
  readonly as: string;
  /**
   * Brings the page from a fresh sign-in to the open layer and returns its locator. It need not
   * wait for the layer to show, because backClosesOnly does.
   */
  readonly open: (page: Page) => Promise<Locator>;
  /** What is still on show under it once it closed. */
  readonly stays?: (page: Page) => Locator;
}

/**
 * Matches by role alone, so it relies on one menu being open at a time: Playwright's visibility
 * checks reject a locator that finds several elements.
 */
const menu = (page: Page) => page.getByRole('menu');

/**
 * A new layer needs only an entry here to get its own test. Where `stays` is left out, the
 * address, title and scroll comparison alone shows that the section was kept.
 */
const LAYERS: readonly LayerCase[] = [
  {
    layer: 'the account menu',
    as: OWNER,
    open: async (page) => {
      await enterSection(page, 'Contacts', 'contacts');
      await page.getByTestId('account-menu').click();
      return menu(page);
    },
  },
  {
    layer: 'the workspace switcher',
    as: OWNER,
    open: async (page) => {
      await enterSection(page, 'Campaigns', 'campaigns');
      await page.getByTestId('workspace-selector').click();
      return menu(page);
    },
  },
  {
    layer: 'the contact profile sheet',
    as: OWNER,
    open: async (page) => {
      // The contacts are filled in before the section is entered, and the count is awaited before
      // scrolling, so the list has its rows and its height by the time scrollPageABit measures it.
      await fillDemoContacts(page.request);
      await enterSection(page, 'Contacts', 'contacts');
      await expect(page.getByTestId('contacts-count')).toHaveText('5 contacts');
      await scrollPageABit(page);
      await contactRow(page, 'Asha Rao').click();
      return page.getByRole('dialog', { name: 'Contact profile' });
    },
    stays: (page) => contactRow(page, 'Asha Rao'),
  },
  {
    layer: 'an integration’s app page',
    as: OWNER,
    open: async (page) => {
      await enterSection(page, 'Integrations', 'integrations');
      await page.getByTestId('integrations-page').getByRole('button', { name: 'Ledgerly' }).click();
      return page.getByTestId('connector-app-ledgerly');
    },
    stays: (page) => page.getByTestId('integrations-page').getByRole('button', { name: 'Ledgerly' }),
  },
  {
    layer: 'the operations action sheet',
    as: OWNER,
    open: async (page) => {
      await enterSection(page, 'Operations', 'operations');
      await page.getByTestId('operations-quick-actions').click();
      return page.getByTestId('operations-action-sheet');
    },
    stays: (page) => page.getByTestId('operations-quick-actions'),
  },
  {
    layer: 'the New automation menu',
    as: OWNER,
    open: async (page) => {
      await enterSection(page, 'Automations', 'automations');
      await page.getByTestId('new-automation-menu').click();
      return menu(page);
    },
  },
  {
    layer: 'the analytics Export menu',
    as: OWNER,
    open: async (page) => {
      await enterSection(page, 'Analytics', 'analytics');
      await scrollPageABit(page);
      await page.getByRole('button', { name: 'Export' }).click();
      return menu(page);
    },
  },
  {
    layer: 'a member’s actions menu',
    as: OWNER,
    open: async (page) => {
      await enterSection(page, 'People', 'people');
      await page.getByTestId(`member-actions-${DEMO_MEMBER_IDS.maya}`).click();
      return menu(page);
    },
  },
  {
    layer: 'the conversation’s actions menu',
    as: AGENT,
    open: async (page) => {
      // This case enters through the bottom bar and opens a conversation first, so two things lie
      // under the menu: the conversation, checked through its heading, and the inbox.
      await page.getByTestId('shell-bottom-navigation').getByRole('button', { name: 'Inbox' }).click();
      await page.getByTestId(`conversation-semantics-${FIRST}`).click();
      await page.getByRole('button', { name: 'Conversation actions' }).click();
      return menu(page);
    },
    stays: (page) => page.getByRole('heading', { name: 'Aarav Shah' }),
  },
];

// The loop runs while the file loads, so each case is reported as a test of its own. A case
// without `stays` passes undefined, and backClosesOnly then skips that check.
for (const { layer, as, open, stays } of LAYERS) {
  test(`on a phone the system Back closes ${layer} and nothing under it`, async ({ page }) => {
    await signInToSettledWorkspace(page, as);
    const shown = await open(page);
    await backClosesOnly(page, shown, stays?.(page));
  });
}

test('a menu’s choice that opens a dialog leaves one entry: Back closes the dialog, the next Back the layer under it', async ({
  page,
}) => {
  await signInToSettledWorkspace(page, AGENT);
  await page.getByTestId('shell-bottom-navigation').getByRole('button', { name: 'Inbox' }).click();
  await page.getByTestId(`conversation-semantics-${FIRST}`).click();
  const heading = page.getByRole('heading', { name: 'Aarav Shah' });
  await expect(heading).toBeVisible();
  await page.getByRole('button', { name: 'Conversation actions' }).click();
  // The choice swaps one layer for another: the menu goes and the dialog comes. The dialog has to
  // end up with a single history entry, not one on top of the menu's.
  await menu(page).getByRole('menuitemradio', { name: 'Status: Snoozed' }).click();
  const status = page.getByRole('dialog', { name: 'Set status to Snoozed' });
  await backClosesOnly(page, status, heading);
  // Back must not uncover the menu that led to the dialog.
  await expect(menu(page)).toHaveCount(0);

  // The conversation goes next, and the inbox stays.
  await page.goBack();
  // If the menu had left an entry behind, this Back would be spent on it and the heading would
  // still be showing.
  await expect(heading).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Conversations' })).toBeVisible();
  await expect(page).toHaveURL(/\/dashboard\/inbox$/);
});

test('on a phone Back hides the AI Copilot panel alone, and the next Back the conversation', async ({
  page,
}) => {
  await signInToSettledWorkspace(page, OWNER);
  await page.getByTestId('shell-bottom-navigation').getByRole('button', { name: 'Inbox' }).click();
  await page.getByTestId(`conversation-semantics-${FIRST}`).click();
  const heading = page.getByRole('heading', { name: 'Aarav Shah' });
  await page.getByRole('button', { name: 'AI Copilot' }).click();
  const panel = page.getByRole('region', { name: 'AI Copilot' });
  await expectNoSeriousA11yViolations(page, 'the conversation with its AI Copilot panel');
  await backClosesOnly(page, panel, heading);
  await expect(page.getByRole('button', { name: 'AI Copilot' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the conversation after Back hid its AI Copilot');

  // Hidden by its own button, it takes its entry with it: Back then closes the conversation.
  await page.getByRole('button', { name: 'AI Copilot' }).click();
  await panel.getByRole('button', { name: 'Hide AI Copilot' }).click();
  // Waits until the panel is gone before pressing Back. An entry left over from it would use up
  // that press and leave the conversation open.
  await expect(panel).toHaveCount(0);
  await page.goBack();
  await expect(heading).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Conversations' })).toBeVisible();
  await expect(page).toHaveURL(/\/dashboard\/inbox$/);
});

test('a dialog opened from a member’s menu or the action sheet goes on Back, then the section before', async ({
  page,
}) => {
  await signInToSettledWorkspace(page, OWNER);
  await enterSection(page, 'People', 'people');
  await page.getByTestId(`member-actions-${DEMO_MEMBER_IDS.maya}`).click();
  await menu(page).getByRole('menuitem', { name: 'Change role' }).click();
  await backClosesOnly(page, page.getByRole('dialog', { name: 'Change Maya Manager role' }));
  await expectNoSeriousA11yViolations(page, 'the people page after Back');
  // One Back more is the section before, in one step: no entry of the menu was left behind.
  await page.goBack();
  await expect(page).toHaveURL(/\/dashboard\/overview$/);
  await expect(page.getByTestId('dashboard-destination')).toHaveText('Overview');

  // The Back above has already returned to the overview, so Operations is opened straight from
  // there, and the overview is again the entry before it.
  await openFromMoreTools(page, 'Operations', 'operations');
  await page.getByTestId('operations-quick-actions').click();
  const sheet = page.getByTestId('operations-action-sheet');
  // Takes whichever action comes first; the test needs only that it opens a dialog.
  await sheet.getByRole('button').first().click();
  // The form is looked up as a dialog without a name, so the sheet has to be out of the way before
  // that lookup.
  await expect(sheet).toBeHidden();
  const form = page.getByRole('dialog');
  await backClosesOnly(page, form, page.getByTestId('operations-quick-actions'));
  await page.goBack();
  await expect(page).toHaveURL(/\/dashboard\/overview$/);
});

test('on a phone the notification status is in the account menu, and Back closes its panel alone', async ({
  page,
}) => {
  await signInToSettledWorkspace(page, OWNER);
  await enterSection(page, 'Billing', 'billing');
  await page.getByTestId('account-menu').click();
  await menu(page).getByTestId('notification-status').click();
  await backClosesOnly(page, page.getByRole('dialog', { name: 'Push notifications' }));
  // The menu that led to the panel stays closed, and the single Back that follows goes straight to
  // the overview.
  await expect(menu(page)).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(/\/dashboard\/overview$/);
});

// Every section the demo owner may open, by address and title.
const SECTION_TITLES = [
  ['overview', 'Overview'],
  ['inbox', 'Inbox'],
  ['channels', 'Channels'],
  ['templates', 'Templates'],
  ['contacts', 'Contacts'],
  ['campaigns', 'Campaigns'],
  ['automations', 'Automations'],
  ['ai-agents', 'AI Agents'],
  ['analytics', 'Analytics'],
  ['billing', 'Billing'],
  ['crm', 'CRM'],
  ['integrations', 'Integrations'],
  ['manage', 'Manage'],
  ['people', 'People'],
  ['helpdesk', 'Helpdesk'],
  ['operations', 'Operations'],
] as const;

test('on a phone every section’s title in the top bar shows whole', async ({ page }) => {
  // Sixteen full page loads run in this one test, so it sets its own, longer limit.
  test.setTimeout(120_000);
  await signInToSettledWorkspace(page, OWNER);
  const title = page.getByTestId('workspace-top-bar').getByTestId('dashboard-destination');
  // Names are collected rather than asserted in the loop, so a failure lists all the cut titles at
  // once.
  const cut: string[] = [];
  for (const [path, name] of SECTION_TITLES) {
    await page.goto(`/dashboard/${path}`);
    // The expected text must be in place before measuring, or the width could belong to a title
    // that is still changing.
    await expect(title).toHaveText(name);
    // Text wider than its box raises scrollWidth above clientWidth: 120 pixels of text in a 96
    // pixel box counts as cut, while 96 in 96 fits.
    const fits = await title.evaluate((element) => element.scrollWidth <= element.clientWidth);
    if (!fits) cut.push(name);
  }
  expect(cut).toEqual([]);
  await expectNoSeriousA11yViolations(page, 'the top bar with a whole title');
});

test('on a phone Back closes a select’s list alone: in a dialog the dialog and what was typed stay, on a page the section', async ({
  page,
}) => {
  await signInToSettledWorkspace(page, OWNER);
  await enterSection(page, 'People', 'people');
  await page.getByTestId('invite-workspace-member').click();
  const invite = page.getByRole('dialog', { name: 'Invite workspace member' });
  await invite.getByTestId('invite-member-email').fill('sam@demo.test');
  const role = invite.getByRole('combobox', { name: 'Workspace role' });
  await role.click();
  await expectNoSeriousA11yViolations(page, 'the invite dialog’s role list');
  // Three entries are stacked at this point: the section, the dialog and the list. This Back takes
  // the list, and the two that follow take the dialog and then the section.
  await backClosesOnly(page, page.getByRole('listbox'), invite);
  await expect(invite.getByTestId('invite-member-email')).toHaveValue('sam@demo.test');
  // Closing the list by Back chooses nothing, so the role still reads as it did.
  await expect(role).toHaveText('Agent');
  // The next Back is the dialog's, and the one after it the section before.
  await page.goBack();
  await expect(invite).toBeHidden();
  await expect(page).toHaveURL(/\/dashboard\/people$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/dashboard\/overview$/);

  await openFromMoreTools(page, 'Campaigns', 'campaigns');
  await page.getByRole('combobox', { name: 'Status' }).click();
  // Here the list opens straight on the page with no dialog between them, so the select itself is
  // what must remain.
  await backClosesOnly(page, page.getByRole('listbox'), page.getByRole('combobox', { name: 'Status' }));
  await expect(page).toHaveURL(/\/dashboard\/campaigns$/);
  await expectNoSeriousA11yViolations(page, 'the campaigns page after Back');
});
