import { expect, type Locator, type Page, test } from '@playwright/test';
import { DEMO_CHATBOT_ID } from '../src/automations/automations-fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import { fillDemoContacts } from './support/contacts';
import { resetFixtureAfterEach } from './support/fixture';
import { keyboardUpFor, tapReaches } from './support/phone-keyboard';
import {
  OWNER,
  openConversationAs,
  openInboxAs,
  openSectionAs,
  signInToSettledWorkspace,
} from './support/session';

resetFixtureAfterEach();

const SIDEWAYS = { width: 844, height: 390 };

/** Dialogs of different sections, each opened on a phone, the field to type in. */
const DIALOGS: readonly {
  readonly name: string;
  readonly open: (page: Page) => Promise<void>;
  readonly field: (dialog: Locator) => Locator;
}[] = [
  {
    name: 'Invite workspace member',
    open: async (page) => {
      await openSectionAs(page, OWNER, 'People', 'people');
      await page.getByTestId('invite-workspace-member').click();
    },
    field: (dialog) => dialog.getByTestId('invite-member-email'),
  },
  {
    name: 'Add contact',
    open: async (page) => {
      await fillDemoContacts(page.request);
      await signInToSettledWorkspace(page, OWNER);
      await page.goto('/dashboard/contacts');
      await page.getByTestId('contacts-toolbar').getByRole('button', { name: 'Add', exact: true }).click();
    },
    field: (dialog) => dialog.getByRole('textbox').first(),
  },
  {
    name: 'New pipeline',
    open: async (page) => {
      await openSectionAs(page, OWNER, 'CRM', 'crm');
      await page.getByRole('tab', { name: 'Setup' }).click();
      await page
        .getByRole('tabpanel', { name: 'Setup' })
        .getByRole('button', { name: 'Add pipeline' })
        .click();
    },
    field: (dialog) => dialog.getByRole('textbox', { name: 'Pipeline name' }),
  },
];

for (const { name, open, field: fieldOf } of DIALOGS) {
  test(`held sideways with the keyboard up, ${name} keeps the field being typed in whole`, async ({
    page,
  }) => {
    await open(page);
    // The phone turned with the dialog open (sideways, the sections stand in the sidebar).
    await page.setViewportSize(SIDEWAYS);
    const dialog = page.getByRole('dialog', { name });
    const field = fieldOf(dialog);
    await expect(field).toBeVisible();

    const keyboardDown = await keyboardUpFor(page, field);
    await field.pressSequentially('Sam');
    await expect(field).toBeFocused();
    // The whole field stands in what the keyboard leaves, and a tap on it lands on it, not on a
    // title or an action row pinned over it.
    await expect(field).toBeInViewport({ ratio: 1 });
    expect(await tapReaches(field)).toBe(true);
    await expectNoSeriousA11yViolations(page, `${name} sideways with the keyboard up`);

    // The title and the actions are a scroll away, not gone.
    await dialog.getByRole('button', { name: 'Cancel' }).scrollIntoViewIfNeeded();
    await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeInViewport({ ratio: 1 });
    await keyboardDown();
    await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeInViewport({ ratio: 1 });
  });
}

for (const phone of [
  { ...SIDEWAYS, name: 'held sideways' },
  { width: 360, height: 740, name: 'at 360×740' },
  { width: 390, height: 844, name: 'at 390×844' },
]) {
  test(`${phone.name} with the keyboard up, a flow step’s settings keep the field being typed in whole and the screen’s height`, async ({
    page,
  }) => {
    await page.setViewportSize(phone);
    await signInToSettledWorkspace(page, OWNER);
    await page.goto(`/dashboard/automations/flow-builder?automation=${DEMO_CHATBOT_ID}`);
    const heading = page.getByRole('heading', { name: 'Admissions bot', level: 1 });
    await expect(heading).toBeVisible();
    await page
      .getByRole('navigation', { name: 'Steps' })
      .getByRole('button', { name: 'Buttons / List' })
      .click();
    const panel = page.getByRole('complementary', { name: 'Step settings' });
    const field = panel.getByRole('textbox').first();
    await expect(field).toBeVisible();

    const keyboardDown = await keyboardUpFor(page, field);
    await field.pressSequentially('Pick one');
    await expect(field).toBeInViewport({ ratio: 1 });
    expect(await tapReaches(field)).toBe(true);
    // The settings scroll in most of what the keyboard leaves, not under the builder's header.
    const height = page.viewportSize()?.height ?? 0;
    const scroller = await field.evaluate((element) => {
      for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
        const overflow = getComputedStyle(parent).overflowY;
        if (overflow === 'auto' || overflow === 'scroll') return parent.getBoundingClientRect().height;
      }
      return 0;
    });
    test.info().annotations.push({
      type: 'budget',
      description: `step settings ${phone.name} with the keyboard up: ${Math.round(scroller)} of ${height} px`,
    });
    expect(scroller).toBeGreaterThanOrEqual(height * 0.6);
    await expectNoSeriousA11yViolations(page, `a flow step’s settings ${phone.name} with the keyboard up`);

    // The keyboard put away, the header is back with its name and actions.
    await keyboardDown();
    await expect(heading).toBeInViewport();
    await expect(page.getByRole('button', { name: 'Back to automations' })).toBeInViewport();
  });
}

for (const phone of [
  { width: 390, height: 844 },
  { width: 360, height: 740 },
]) {
  test(`at ${phone.width}×${phone.height} an inbox search typed with the keyboard up has the screen down to it`, async ({
    page,
  }) => {
    await page.setViewportSize(phone);
    await openInboxAs(page, OWNER);
    const bar = page.getByTestId('shell-bottom-navigation');
    await expect(bar).toBeVisible();
    const search = page.getByRole('searchbox', { name: 'Search conversations' });

    const keyboardDown = await keyboardUpFor(page, search);
    const answered = page.waitForResponse(
      (response) => new URL(response.url()).searchParams.get('search') === 'a',
    );
    await search.pressSequentially('a');
    // The search's answer is in: the quick views are held only while it is on its way.
    await answered;
    await expect(page.getByTestId('inbox-quick-views').getByRole('button').first()).toBeEnabled();
    // No bar stands between the results and the keyboard: the list runs to the keyboard's edge.
    await expect(bar).toHaveCount(0);
    const list = await page.getByTestId('inbox-conversation-list').boundingBox();
    const height = page.viewportSize()?.height ?? 0;
    expect(Math.round((list?.y ?? 0) + (list?.height ?? 0))).toBeGreaterThanOrEqual(height - 1);
    await expectNoSeriousA11yViolations(page, 'an inbox search with the keyboard up');

    // The keyboard put away with the field still focused (the system Back) brings the bar back.
    await keyboardDown();
    await expect(search).toBeFocused();
    await expect(bar).toBeVisible();
  });
}

test('held sideways, typing in a conversation leaves the thread room to read', async ({ page }) => {
  await openConversationAs(page, OWNER, 'c0000000-0000-4000-8000-000000000000', 'Aarav Shah');
  await page.setViewportSize(SIDEWAYS);
  const composer = page.getByTestId('message-composer');
  const keyboardDown = await keyboardUpFor(page, composer);
  await composer.pressSequentially('On my way');
  const thread = await page.getByTestId('message-thread').boundingBox();
  const height = page.viewportSize()?.height ?? 0;
  test.info().annotations.push({
    type: 'budget',
    description: `thread while typing sideways: ${Math.round(thread?.height ?? 0)} of ${height} px`,
  });
  // At least a third of what the keyboard leaves.
  expect(thread?.height ?? 0).toBeGreaterThanOrEqual(height / 3);
  await expect(composer).toBeInViewport({ ratio: 1 });
  await expectNoSeriousA11yViolations(page, 'a conversation typed in sideways');
  await keyboardDown();
  await expect(page.getByTestId('workspace-top-bar')).toBeVisible();
});
