import { expect, type Locator, type Page, test } from '@playwright/test';
import { DEMO_CHATBOT_ID } from '../src/automations/automations-fixtures';
import { DEMO_TEMPLATE_IDS } from '../src/templates/templates-fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import { campaignDetail, campaignRow } from './support/campaigns';
import { resetFixtureAfterEach } from './support/fixture';
import { expectBetweenTheBars } from './support/phone-chrome';
import { OWNER, openFromMoreTools, signInToSettledWorkspace } from './support/session';
import { swipe } from './support/touch';

resetFixtureAfterEach();

// A workspace of 60 conversations, twenty to a page.
const id = (index: number) => `c0000000-0000-4000-8000-${String(index).padStart(12, '0')}`;
const row = (page: Page, index: number) => page.getByTestId(`conversation-semantics-${id(index)}`);
const list = (page: Page) => page.getByTestId('inbox-conversation-list');

const PHONES = [
  { name: 'upright', width: 390, height: 844 },
  { name: 'held sideways', width: 844, height: 390 },
  { name: 'small', width: 360, height: 740 },
] as const;

async function openInboxOfSixty(page: Page): Promise<void> {
  await page.request.post('/api/v1/__fixture/inbox/', { data: { conversations: 60 } });
  await signInToSettledWorkspace(page, OWNER);
  await page.getByTestId('shell-bottom-navigation').getByRole('button', { name: 'Inbox' }).click();
  await expect(page.getByTestId('inbox-total')).toHaveText('60 in this view');
}

const scrollTopOf = (scroller: Locator) => scroller.evaluate((element) => element.scrollTop);

/** Scrolls `scroller` to `top`, and waits for it to stand there. */
async function scrollTo(scroller: Locator, top: number): Promise<void> {
  await scroller.evaluate((element, to) => element.scrollTo({ top: to }), top);
  await expect.poll(() => scrollTopOf(scroller)).toBe(top);
}

for (const phone of PHONES.slice(0, 2)) {
  test(`on a phone ${phone.name} what a further page or a bulk action answers is said in view of a scrolled list`, async ({
    page,
  }) => {
    // Only the second page fails, until the list has said so.
    const secondPage = (url: URL) =>
      url.pathname.endsWith('/conversations/') && url.searchParams.get('page') === '2';
    await page.route(secondPage, (route) =>
      route.fulfill({ status: 503, json: { detail: 'Page two is down.' } }),
    );
    await openInboxOfSixty(page);
    await page.setViewportSize(phone);
    await list(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    const failed = page.getByTestId('inbox-error-banner');
    await expect(failed).toContainText('Page two is down.');
    await expect(failed).toBeInViewport();
    await expect(failed.getByRole('button', { name: 'Retry' })).toBeInViewport();
    await expect(page.getByTestId('inbox-load-more')).toBeInViewport();
    await expectNoSeriousA11yViolations(page, 'a failed further page at the end of the list');
    await page.unroute(secondPage);
    await failed.getByRole('button', { name: 'Dismiss' }).click();

    // A bulk action taken far down the list says how it went there too.
    await page.route('**/api/v1/conversations/bulk/', (route) =>
      route.fulfill({ status: 503, json: { detail: 'Bulk updates are down.' } }),
    );
    await scrollTo(list(page), 0);
    await page.getByRole('button', { name: 'Select conversations' }).click();
    await page.getByTestId(`bulk-checkbox-${id(0)}`).click();
    await scrollTo(list(page), 1500);
    await page.locator('[data-testid^="bulk-checkbox-"]').last().click();
    await expect(page.getByTestId('bulk-selection-count')).toHaveText('2 selected');
    await page.getByTestId('bulk-status').click();
    await page.getByRole('menuitem', { name: 'Mark Pending' }).click();
    const feedback = page.getByTestId('bulk-feedback');
    await expect(feedback).toHaveText(/Bulk updates are down\./);
    await expect(feedback).toBeInViewport();
    expect(await scrollTopOf(list(page))).toBeGreaterThan(1000);
    await expectNoSeriousA11yViolations(page, 'a failed bulk update over a scrolled list');
  });
}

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

const shellPage = (page: Page) => page.getByTestId('shell-page');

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

/** Opens the section at `path` inside the app: from the sidebar, the bottom bar or More tools. */
async function openSection(page: Page, path: string, name: string): Promise<void> {
  const sidebar = page.getByTestId(`sidebar-entry-${path}`);
  const bottom = page.getByTestId(`bottom-nav-${path}`);
  if ((await sidebar.count()) > 0) await sidebar.click();
  else if ((await bottom.count()) > 0) await bottom.click();
  else await openFromMoreTools(page, name, path);
  await expect(page).toHaveURL(new RegExp(`/dashboard/${path}$`));
  await expect(page.getByTestId('dashboard-destination')).toHaveText(name);
}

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
    if (path === 'inbox') {
      await openInboxOfSixty(page);
      await page.setViewportSize(phone);
    } else {
      await page.setViewportSize(phone);
      await signInToSettledWorkspace(page, OWNER);
      await openSection(page, path, name);
    }
    const scroller = path === 'inbox' ? list(page) : shellPage(page);
    await expect
      .poll(() => scroller.evaluate((e) => e.scrollHeight - e.clientHeight), { timeout: 15_000 })
      .toBeGreaterThan(place);
    await scrollTo(scroller, place);

    await openSection(page, 'overview', 'Overview');
    await page.goBack();
    await expect(page.getByTestId('dashboard-destination')).toHaveText(name);
    await expect.poll(() => scrollTopOf(scroller)).toBe(place);
    // The section draws and loads after the move: the place holds once it has.
    await page.waitForTimeout(1500);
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
  await page.waitForTimeout(300);
  // Until its own first page the list is starting again: its end asks for nothing.
  await list(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await page.waitForTimeout(300);
  expect(pages).toEqual(['1', '1']);

  release();
  await expect(page.getByTestId('inbox-total')).toHaveText('60 in this view');
  await expect(async () => {
    await list(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    expect(pages).toContain('2');
  }).toPass();
  await page.waitForTimeout(300);
  // The second page is asked once, right after the first (a further scroll may go on to the third).
  expect(pages.slice(0, 3)).toEqual(['1', '1', '2']);
  expect(pages.filter((asked) => asked === '2')).toHaveLength(1);
  await expectNoSeriousA11yViolations(page, 'the list after a cleared search');
});

/** Opens `path` as a load of its address (a reload or a link), and waits for the section. */
async function loadSection(page: Page, path: string, name: string): Promise<void> {
  await page.goto(`/dashboard/${path}`);
  await expect(page.getByTestId('dashboard-destination')).toHaveText(name);
}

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
      await page.setViewportSize(phone);
      await signInToSettledWorkspace(page, OWNER);
      await loadSection(page, path, name);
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
        // Given a moment to move, had it been going to.
        await page.waitForTimeout(300);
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

/** Waits until the section's page can stand at `place`, and scrolls it there. */
async function standAt(page: Page, place: number): Promise<void> {
  await expect
    .poll(() => shellPage(page).evaluate((e) => e.scrollHeight - e.clientHeight), { timeout: 15_000 })
    .toBeGreaterThan(place);
  await scrollTo(shellPage(page), place);
}

for (const phone of PHONES.slice(0, 2)) {
  for (const [path, name] of LOADED_SECTIONS) {
    test(`on a phone ${phone.name} ${name} loaded at its address keeps its place when the first Back closes a layer`, async ({
      page,
    }) => {
      await page.setViewportSize(phone);
      await signInToSettledWorkspace(page, OWNER);
      await loadSection(page, path, name);
      for (const { layer, open } of LAYERS_OVER_A_PAGE) {
        // Each layer is the first one closed since the page was loaded.
        await page.reload();
        await expect(page.getByTestId('dashboard-destination')).toHaveText(name);
        await standAt(page, 900);
        const shown = await open(page);
        await expect(shown).toBeVisible();
        await page.goBack();
        await expect(shown).toBeHidden();
        await page.waitForTimeout(300);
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
      await page.setViewportSize(phone);
      await signInToSettledWorkspace(page, OWNER);
      await openSection(page, path, name);
      await standAt(page, 900);
      await page.getByTestId('account-menu').click();
      await page.getByRole('menu').getByRole('menuitem', { name: 'Security' }).click();
      await expect(page).toHaveURL(/\/security$/);
      await expect(page.getByTestId('workspace-shell')).toHaveCount(0);
      await page.goBack();
      await expect(page.getByTestId('dashboard-destination')).toHaveText(name);
      await expect.poll(() => scrollTopOf(shellPage(page))).toBe(900);
      // The section draws and loads after the move: the place holds once it has.
      await page.waitForTimeout(1500);
      expect(await scrollTopOf(shellPage(page))).toBe(900);
      await expectNoSeriousA11yViolations(page, `${name} back from the Security page`);
    });
  }
}

/** Where the flow preview's board stands: its pan and zoom. */
const boardTransform = (preview: Locator) =>
  preview
    .getByTestId('flow-canvas')
    .evaluate((canvas) => (canvas.firstElementChild as HTMLElement).style.transform);

for (const phone of PHONES.slice(0, 2)) {
  test(`on a phone ${phone.name} a vertical swipe over the flow preview scrolls the page, and a sideways one pans the preview`, async ({
    page,
  }) => {
    await page.setViewportSize(phone);
    await signInToSettledWorkspace(page, OWNER);
    await openSection(page, 'automations', 'Automations');
    await page.getByTestId(`automation-row-${DEMO_CHATBOT_ID}`).click();
    const preview = page.getByTestId('chatbot-flow-preview');
    await expect(preview.getByTestId('flow-canvas')).toBeVisible();
    await preview.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    await page.waitForTimeout(300);

    // The part of the preview between the bars, where the finger lands.
    const region = await shellPage(page).boundingBox();
    const box = await preview.boundingBox();
    if (region === null || box === null) throw new Error('The page and the preview must be laid out.');
    const top = Math.max(region.y, box.y);
    const bottom = Math.min(region.y + region.height, box.y + box.height);
    const x = Math.round(box.x + box.width / 2);
    const panned = await boardTransform(preview);
    const before = await scrollTopOf(shellPage(page));
    await swipe(page, { x, y: Math.round(bottom - 20) }, { x, y: Math.round(top + 20) });
    await page.waitForTimeout(300);
    const moved = (await scrollTopOf(shellPage(page))) - before;
    test.info().annotations.push({ type: 'budget', description: `page moved by the swipe: ${moved} px` });
    expect(moved, 'the page under a vertical swipe').toBeGreaterThan((bottom - top - 40) * 0.8);
    expect(await boardTransform(preview), 'the preview under a vertical swipe').toBe(panned);

    // Sideways, the finger pans the preview where it lands on the board between the steps, and the
    // page stays.
    const stood = await scrollTopOf(shellPage(page));
    const bare = await page.evaluate(
      ([left, right, from, to]: readonly number[]) => {
        for (let y = (from ?? 0) + 10; y < (to ?? 0) - 10; y += 10)
          if (
            [left ?? 0, right ?? 0].every(
              (x) => document.elementFromPoint(x, y)?.getAttribute('data-testid') === 'flow-board-background',
            )
          )
            return y;
        return undefined;
      },
      [
        Math.round(box.x + box.width * 0.8),
        Math.round(box.x + box.width * 0.3),
        region.y,
        region.y + region.height,
      ],
    );
    if (bare === undefined) throw new Error('The preview must show its board between the steps.');
    await swipe(
      page,
      { x: Math.round(box.x + box.width * 0.8), y: bare },
      { x: Math.round(box.x + box.width * 0.3), y: bare },
    );
    await expect.poll(() => boardTransform(preview)).not.toBe(panned);
    expect(await scrollTopOf(shellPage(page))).toBe(stood);
    // Audited last: the audit's own checks scroll boxes of the page about, the board's among them.
    await expectNoSeriousA11yViolations(page, 'the chatbot flow’s preview on a phone');
  });
}

for (const phone of PHONES.slice(0, 2)) {
  test(`on a phone ${phone.name} what Meta answers about a number is said in view of the number asked about`, async ({
    page,
  }) => {
    await page.setViewportSize(phone);
    await signInToSettledWorkspace(page, OWNER);
    await openSection(page, 'channels', 'Channels');
    const ask = page.locator('[data-testid^="refresh-phone-health-"]').first();
    await expect(ask).toBeEnabled();
    // Taken down the page until the number stands in the middle of the screen.
    await ask.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    await ask.click();
    const done = page.getByTestId('channels-success-banner');
    await expect(done).toHaveText('Meta returned the latest details for this number.');
    // Whole, but for the part of a pixel the page's scroll rounds away.
    await expect(done).toBeInViewport({ ratio: 0.95 });
    await expectNoSeriousA11yViolations(page, 'Meta’s answer about a number in view');

    await page.route('**/whatsapp/phone-numbers/*/refresh-health/', (route) =>
      route.fulfill({ status: 503, json: { detail: 'Meta is unreachable.' } }),
    );
    await ask.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    await expect(ask).toBeEnabled();
    await ask.click();
    const failed = page.getByTestId('channels-error-banner');
    await expect(failed).toContainText('Meta is unreachable.');
    await expect(failed).toBeInViewport({ ratio: 0.95 });
    await expectNoSeriousA11yViolations(page, 'a failed ask of Meta in view');
  });
}

for (const phone of [PHONES[0], PHONES[2]]) {
  test(`on a phone ${phone.name} a template whose detail could not be read says so in view, in the detail’s place`, async ({
    page,
  }) => {
    await page.setViewportSize(phone);
    await signInToSettledWorkspace(page, OWNER);
    await loadSection(page, 'templates', 'Templates');
    const detailOf = (id: string) => page.getByTestId(`template-detail-${id}`);
    await expect(detailOf(DEMO_TEMPLATE_IDS.order)).toBeVisible();
    const readOffer = `**/whatsapp/templates/${DEMO_TEMPLATE_IDS.offer}/`;
    await page.route(readOffer, (route) =>
      route.request().method() === 'GET'
        ? route.fulfill({ status: 503, json: { detail: 'Templates are down.' } })
        : route.fallback(),
    );
    const offer = page.getByTestId(`template-list-item-${DEMO_TEMPLATE_IDS.offer}`);
    await offer.scrollIntoViewIfNeeded();
    await offer.click();
    const failed = page.getByTestId('template-detail-failed');
    await expect(failed).toContainText('Templates are down.');
    await expectBetweenTheBars(page, failed.getByText('Templates are down.'), 'failed template detail');
    // Neither the template asked for nor the one before stands as if it had been read.
    await expect(detailOf(DEMO_TEMPLATE_IDS.offer)).toHaveCount(0);
    await expect(detailOf(DEMO_TEMPLATE_IDS.order)).toHaveCount(0);
    await expect(page.getByTestId('templates-error-banner')).toHaveCount(0);
    await expectNoSeriousA11yViolations(page, 'a template detail that could not be read');

    await page.unroute(readOffer);
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(detailOf(DEMO_TEMPLATE_IDS.offer)).toBeVisible();
    await expect(failed).toHaveCount(0);
  });
}
