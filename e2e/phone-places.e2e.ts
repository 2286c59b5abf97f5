import { expect, type Locator, type Page, test } from '@playwright/test';
import { DEMO_TEMPLATE_IDS } from '../src/templates/templates-fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import { campaignDetail, campaignRow } from './support/campaigns';
import { resetFixtureAfterEach } from './support/fixture';
import {
  afterTheLastLayout,
  conversationId as id,
  inboxList as list,
  loadSection,
  openInboxOfSixty,
  openSection,
  PHONES,
  requestsInFlight,
  scrollerOnPhone,
  scrollTo,
  scrollTopOf,
  sectionOnPhone,
  shellPage,
  standAt,
  standIn,
} from './support/phone-places';
import { OWNER, openFromMoreTools, signInToSettledWorkspace } from './support/session';

resetFixtureAfterEach();

const row = (page: Page, index: number) => page.getByTestId(`conversation-semantics-${id(index)}`);

test('on a phone Back in selection mode ends the selection and stays in the inbox', async ({ page }) => {
  await openInboxOfSixty(page);
  await page.getByRole('button', { name: 'Select conversations' }).click();
  await page.getByTestId(`bulk-checkbox-${id(1)}`).click();
  await expect(page.getByTestId('bulk-selection-count')).toHaveText('1 selected');
  await page.goBack();
  await expect(page.getByTestId('bulk-selection-count')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Conversations' })).toBeVisible();
  await expect(page).toHaveURL(/\/dashboard\/inbox$/);
  await expectNoSeriousA11yViolations(page, 'the inbox after Back from selection mode');
  // The selection took its entry with it: the next Back is the section before.
  await page.goBack();
  await expect(page).not.toHaveURL(/\/dashboard\/inbox$/);
});

for (const phone of [PHONES[0], PHONES[2]]) {
  test(`on a phone ${phone.name} the inbox comes back from a conversation where it was`, async ({ page }) => {
    await page.setViewportSize(phone);
    await openInboxOfSixty(page);
    await scrollTo(list(page), 600);
    const opened = row(page, 6);
    await expect(opened).toBeInViewport();
    await opened.click();
    await expect(page.getByRole('button', { name: 'Back to conversations' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Back to conversations' })).toHaveCount(0);
    await expect.poll(() => scrollTopOf(list(page))).toBe(600);
    await expect(row(page, 6)).toBeInViewport();
    await expectNoSeriousA11yViolations(page, 'the inbox back from a conversation');

    // The conversation's own Back button does the same.
    await row(page, 6).click();
    await page.getByRole('button', { name: 'Back to conversations' }).click();
    await expect.poll(() => scrollTopOf(list(page))).toBe(600);
  });
}

test('on a phone a section keeps its place: Back to it returns where it was, and a section opened afresh starts at its top', async ({
  page,
}) => {
  await signInToSettledWorkspace(page, OWNER);
  await openFromMoreTools(page, 'Manage', 'manage');
  await expect(page.getByTestId('dashboard-destination')).toHaveText('Manage');
  await expect
    .poll(() => shellPage(page).evaluate((e) => e.scrollHeight - e.clientHeight))
    .toBeGreaterThan(900);
  await scrollTo(shellPage(page), 900);

  await page.getByTestId('shell-bottom-navigation').getByRole('button', { name: 'Overview' }).click();
  await expect(page.getByTestId('dashboard-destination')).toHaveText('Overview');
  expect(await scrollTopOf(shellPage(page))).toBe(0);
  await page.goBack();
  await expect(page.getByTestId('dashboard-destination')).toHaveText('Manage');
  await expect.poll(() => scrollTopOf(shellPage(page))).toBe(900);
  await expectNoSeriousA11yViolations(page, 'Manage back at its place');

  // Opened again from the menu, it is a new visit: from the top.
  await page.getByTestId('shell-bottom-navigation').getByRole('button', { name: 'Overview' }).click();
  await openFromMoreTools(page, 'Manage', 'manage');
  await expect.poll(() => scrollTopOf(shellPage(page))).toBe(0);

  // The inbox keeps the place of its list, which is what scrolls there.
  const navigation = page.getByTestId('shell-bottom-navigation');
  await navigation.getByRole('button', { name: 'Inbox' }).click();
  await expect(page.getByRole('heading', { name: 'Conversations' })).toBeVisible();
  await expect.poll(() => list(page).evaluate((e) => e.scrollHeight - e.clientHeight)).toBeGreaterThan(900);
  await scrollTo(list(page), 900);
  await navigation.getByRole('button', { name: 'Overview' }).click();
  await expect(page.getByTestId('dashboard-destination')).toHaveText('Overview');
  await page.goBack();
  await expect(page).toHaveURL(/\/dashboard\/inbox$/);
  await expect.poll(() => scrollTopOf(list(page))).toBe(900);
});

const SECTION_PLACES = [
  ...PHONES.flatMap((phone) =>
    (
      [
        ['templates', 'Templates'],
        ['campaigns', 'Campaigns'],
        ['billing', 'Billing'],
      ] as const
    ).map(([path, name]) => ({ phone, path, name })),
  ),
  { phone: PHONES[0], path: 'channels', name: 'Channels' },
  // The demo's People page is shorter than the others.
  { phone: PHONES[0], path: 'people', name: 'People', place: 250 },
  { phone: PHONES[1], path: 'analytics', name: 'Analytics' },
  { phone: PHONES[1], path: 'inbox', name: 'Inbox' },
] as const;

for (const { phone, path, name, place = 900 } of SECTION_PLACES as readonly {
  readonly phone: (typeof PHONES)[number];
  readonly path: string;
  readonly name: string;
  readonly place?: number;
}[]) {
  test(`on a phone ${phone.name} Back into ${name} returns where the member was, and stays there once the section has drawn`, async ({
    page,
  }) => {
    const inFlight = requestsInFlight(page);
    const scroller = await scrollerOnPhone(page, phone, path, name);
    await standIn(scroller, place);

    await openSection(page, 'overview', 'Overview');
    await page.goBack();
    await expect(page.getByTestId('dashboard-destination')).toHaveText(name);
    await expect.poll(() => scrollTopOf(scroller)).toBe(place);
    // The section draws and loads after the move: the place holds once it has.
    await afterTheLastLayout(inFlight, scroller);
    expect(await scrollTopOf(scroller)).toBe(place);
    await expectNoSeriousA11yViolations(page, `${name} back at its place`);
  });
}

test('on a phone Billing’s jumps are steps Back takes back: the page returns to where it stood', async ({
  page,
}) => {
  await signInToSettledWorkspace(page, OWNER);
  await openFromMoreTools(page, 'Billing', 'billing');
  const invoices = page.getByRole('button', { name: 'View invoices' });
  await expect(invoices).toBeVisible();
  await scrollTo(shellPage(page), 0);
  await invoices.click();
  await expect.poll(() => scrollTopOf(shellPage(page))).toBeGreaterThan(300);
  await page.goBack();
  await expect.poll(() => scrollTopOf(shellPage(page))).toBe(0);
  await expect(page).toHaveURL(/\/dashboard\/billing$/);

  // From a place further down, Compare plans goes up to the plans and Back comes down again.
  const compare = page.getByRole('button', { name: 'Compare plans' }).last();
  await compare.scrollIntoViewIfNeeded();
  const from = await scrollTopOf(shellPage(page));
  await compare.click();
  await expect.poll(() => scrollTopOf(shellPage(page))).not.toBe(from);
  await page.goBack();
  await expect.poll(() => scrollTopOf(shellPage(page))).toBe(from);
  await expect(page).toHaveURL(/\/dashboard\/billing$/);
  await expectNoSeriousA11yViolations(page, 'billing back where it stood');
  // Nothing of the jumps is left: the next Back is the section before.
  await page.goBack();
  await expect(page).not.toHaveURL(/\/dashboard\/billing$/);
});

interface DialogFromDetail {
  readonly name: string;
  readonly path: string;
  readonly row: (page: Page) => Locator;
  readonly opener: (page: Page) => Locator;
  readonly dialog: string;
}

const DIALOGS_FROM_A_DETAIL: readonly DialogFromDetail[] = [
  {
    name: 'Templates',
    path: 'templates',
    row: (page) => page.getByTestId(`template-list-item-${DEMO_TEMPLATE_IDS.offer}`),
    opener: (page) => page.getByRole('button', { name: 'Preview', exact: true }),
    dialog: 'Preview parameters',
  },
  {
    name: 'Campaigns',
    path: 'campaigns',
    row: (page) => campaignRow(page, 'March launch'),
    opener: (page) => campaignDetail(page).getByRole('button', { name: 'Clone', exact: true }),
    dialog: 'Clone campaign',
  },
];

for (const phone of PHONES) {
  for (const { name, path, row: rowOf, opener, dialog: title } of DIALOGS_FROM_A_DETAIL) {
    test(`on a phone ${phone.name} a dialog opened from a tapped row’s detail in ${name} closes back to where it opened, by Cancel or Back`, async ({
      page,
    }) => {
      const inFlight = requestsInFlight(page);
      await sectionOnPhone(page, phone, path, name, loadSection);
      const tapped = rowOf(page);
      await tapped.scrollIntoViewIfNeeded();
      await tapped.click();
      await expect(tapped).toHaveAttribute('aria-current', 'true');
      const button = opener(page);
      await expect(button).toBeInViewport();
      const stood = await scrollTopOf(shellPage(page));
      expect(stood, 'the detail brought into view').toBeGreaterThan(0);
      const buttonAt = (await button.boundingBox())?.y;

      for (const close of ['Cancel', 'Back'] as const) {
        await button.click();
        const dialog = page.getByRole('dialog', { name: title });
        await expect(dialog).toBeVisible();
        if (close === 'Cancel') await dialog.getByRole('button', { name: 'Cancel' }).click();
        else await page.goBack();
        await expect(dialog).toBeHidden();
        // Focus back on the opener, and the frame after the last layout: what would move the page.
        await expect(button).toBeFocused();
        await afterTheLastLayout(inFlight, shellPage(page));
        expect(await scrollTopOf(shellPage(page)), `the page after ${close}`).toBe(stood);
        expect((await button.boundingBox())?.y, `the opener after ${close}`).toBe(buttonAt);
      }
      await expectNoSeriousA11yViolations(page, `${name}’s detail after its dialog closed`);
      // The detail's own entry is still there: Back takes the page back to the list.
      await page.goBack();
      await expect(tapped).toBeInViewport();
      await expect(page).toHaveURL(new RegExp(`/dashboard/${path}$`));
    });
  }
}

interface LayerOverPage {
  readonly layer: string;
  readonly open: (page: Page) => Promise<Locator>;
}

const LAYERS_OVER_A_PAGE: readonly LayerOverPage[] = [
  {
    layer: 'the status chip',
    open: async (page) => {
      await page.getByTestId('workspace-status-summary').click();
      return page.getByTestId('workspace-status-sheet');
    },
  },
  {
    layer: 'the account menu',
    open: async (page) => {
      await page.getByTestId('account-menu').click();
      return page.getByRole('menu');
    },
  },
  {
    layer: 'Notification status',
    open: async (page) => {
      // A button of the top bar where its row is wide enough, the account menu's first entry otherwise.
      const status = page.getByTestId('workspace-top-bar').getByTestId('notification-status');
      if (!(await status.isVisible())) await page.getByTestId('account-menu').click();
      await page.getByTestId('notification-status').click();
      return page.getByRole('dialog', { name: 'Push notifications' });
    },
  },
];

const LOADED_SECTIONS = [
  ['billing', 'Billing'],
  ['channels', 'Channels'],
  ['analytics', 'Analytics'],
] as const;

for (const phone of PHONES.slice(0, 2)) {
  for (const [path, name] of LOADED_SECTIONS) {
    test(`on a phone ${phone.name} ${name} loaded at its address keeps its place when the first Back closes a layer`, async ({
      page,
    }) => {
      const inFlight = requestsInFlight(page);
      await sectionOnPhone(page, phone, path, name, loadSection);
      for (const { layer, open } of LAYERS_OVER_A_PAGE) {
        // Each layer is the first one closed since the page was loaded.
        await page.reload();
        await expect(page.getByTestId('dashboard-destination')).toHaveText(name);
        await standAt(page, 900);
        const shown = await open(page);
        await expect(shown).toBeVisible();
        await page.goBack();
        await expect(shown).toBeHidden();
        await afterTheLastLayout(inFlight, shellPage(page));
        expect(await scrollTopOf(shellPage(page)), `${name} after Back closed ${layer}`).toBe(900);
      }
      await expectNoSeriousA11yViolations(page, `${name} where it stood after Back closed a layer`);
    });
  }
}

for (const phone of PHONES.slice(0, 2)) {
  for (const [path, name] of [LOADED_SECTIONS[0], LOADED_SECTIONS[2]]) {
    test(`on a phone ${phone.name} Back from the Security page returns ${name} to where it stood`, async ({
      page,
    }) => {
      const inFlight = requestsInFlight(page);
      await sectionOnPhone(page, phone, path, name);
      await standAt(page, 900);
      await page.getByTestId('account-menu').click();
      await page.getByRole('menu').getByRole('menuitem', { name: 'Security' }).click();
      await expect(page).toHaveURL(/\/security$/);
      await expect(page.getByTestId('workspace-shell')).toHaveCount(0);
      await page.goBack();
      await expect(page.getByTestId('dashboard-destination')).toHaveText(name);
      await expect.poll(() => scrollTopOf(shellPage(page))).toBe(900);
      // The section draws and loads after the move: the place holds once it has.
      await afterTheLastLayout(inFlight, shellPage(page));
      expect(await scrollTopOf(shellPage(page))).toBe(900);
      await expectNoSeriousA11yViolations(page, `${name} back from the Security page`);
    });
  }
}

/** A layer open over a section when the page is reloaded: the section, and how the layer opens. */
const LAYERS_AT_A_RELOAD: readonly (LayerOverPage & { readonly phone: (typeof PHONES)[number] })[] =
  PHONES.flatMap((phone) => LAYERS_OVER_A_PAGE.map((layer) => ({ ...layer, phone })));

for (const { phone, layer, open } of LAYERS_AT_A_RELOAD) {
  test(`on a phone ${phone.name} after a reload with ${layer} open, the first Back goes back a section and Billing keeps its place`, async ({
    page,
  }) => {
    await sectionOnPhone(page, phone, 'overview', 'Overview');
    await openSection(page, 'billing', 'Billing');
    await standAt(page, 900);
    const shown = await open(page);
    await expect(shown).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('dashboard-destination')).toHaveText('Billing');
    await expect(shown).toBeHidden();
    // The place lived with the entry: the reload finds it there.
    await expect.poll(() => scrollTopOf(shellPage(page)), { timeout: 15_000 }).toBe(900);
    await expectNoSeriousA11yViolations(page, `Billing reloaded with ${layer} open`);
    await page.goBack();
    await expect(page.getByTestId('dashboard-destination')).toHaveText('Overview');
    await expect(page).toHaveURL(/\/dashboard\/overview$/);
  });
}

// Held sideways, the conversation opens beside the list, not over it.
for (const phone of [PHONES[0], PHONES[2]]) {
  test(`on a phone ${phone.name} after a reload with a conversation open, the inbox stands where it was and the first Back leaves it`, async ({
    page,
  }) => {
    await openInboxOfSixty(page);
    await page.setViewportSize(phone);
    await scrollTo(list(page), 600);
    await row(page, 6).click();
    await expect(page.getByRole('button', { name: 'Back to conversations' })).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('dashboard-destination')).toHaveText('Inbox');
    await expect.poll(() => scrollTopOf(list(page)), { timeout: 15_000 }).toBe(600);
    await expect(row(page, 6)).toBeInViewport();
    await expectNoSeriousA11yViolations(page, 'the inbox reloaded over an open conversation');
    await page.goBack();
    await expect(page).not.toHaveURL(/\/dashboard\/inbox$/);
  });
}

const PLACES_OVER_A_RELOAD = PHONES.flatMap((phone) =>
  (
    [
      ['templates', 'Templates'],
      ['manage', 'Manage'],
      ['inbox', 'Inbox'],
    ] as const
  ).map(([path, name]) => ({ phone, path, name })),
);

for (const { phone, path, name } of PLACES_OVER_A_RELOAD) {
  test(`on a phone ${phone.name} ${name} keeps its place over a reload of the section after it`, async ({
    page,
  }) => {
    const inFlight = requestsInFlight(page);
    const scroller = await scrollerOnPhone(page, phone, path, name);
    await standIn(scroller, 900);
    await openSection(page, 'billing', 'Billing');
    await page.reload();
    await expect(page.getByTestId('dashboard-destination')).toHaveText('Billing');
    await page.goBack();
    await expect(page.getByTestId('dashboard-destination')).toHaveText(name);
    await expect.poll(() => scrollTopOf(scroller), { timeout: 15_000 }).toBe(900);
    await afterTheLastLayout(inFlight, scroller);
    expect(await scrollTopOf(scroller)).toBe(900);
    await expectNoSeriousA11yViolations(page, `${name} back at its place after a reload`);
  });
}
