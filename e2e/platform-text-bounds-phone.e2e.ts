/*
 * Feeds the app's screens texts of 108,000 characters and checks in the browser that they are cut
 * to what a few lines can show. The answers are lengthened on their way to the page, by a route
 * handler that must be in place before the screen asks for its data. A test then waits until the
 * tail shows, since the measuring reads the page once and does not retry, and ends on an
 * accessibility check. The template preview and the flow builder's heading are measured directly
 * against limits of their own, and the guide test answers with a body it writes itself.
 */
import { expect, type Page, test } from '@playwright/test';
import { DEMO_CHATBOT_ID } from '../src/automations/automations-fixtures';
import { STAFF_EMAIL } from './platform/routes/platform-staff';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { openFlowBuilderFromCard } from './support/flow-builder-open';
import { OWNER, openFromMoreTools, signInToSettledWorkspace, submitSignIn } from './support/session';

resetFixtureAfterEach();

// Every free text the platform sends (a name, a title, a description, a reason) gets this tail of
// 108,000 characters, as a platform with a runaway field would send it.
const TAIL_MARK = 'Long tail';
/**
 * Each repeat is 16 characters with its leading space, and 16 × 6,750 = 108,000. The mark recurs
 * in each repeat, so a text cut soon after its own words still holds it and can be found on the
 * page.
 */
const TAIL = ` ${TAIL_MARK} words`.repeat(6_750);
const FREE_TEXT =
  /^(name|title|description|summary|footer|label|detail|display_name|business_name|tenant_name|blocked_reason|heading|headline)$/;

// The most a clamped box holds: what six lines of the widest screen show, and the value's own start.
const MOST_HELD = 2_500;

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * Builds a new answer in which only a string sitting directly under a matching key grows. With
 * FREE_TEXT, { name: 'A', tags: ['b'], title: '' } gets a tail on 'A' alone: 'b' has no key of its
 * own, and an empty text stays empty, so a field the platform left blank is not made to appear.
 */
function withTails(value: Json, keys: RegExp): Json {
  if (Array.isArray(value)) return value.map((item) => withTails(item, keys));
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, field]) => [
      key,
      typeof field === 'string' && field !== '' && keys.test(key) ? field + TAIL : withTails(field, keys),
    ]),
  );
}

/** Appends the tail to every free text of every answer the app reads from now on. */
async function longFreeTexts(page: Page, also: RegExp = FREE_TEXT): Promise<void> {
  // The lookahead leaves the sign-in and fixture paths alone, so a session is built from answers
  // as they were sent.
  await page.route(/\/api\/v1\/(?!auth\/|__fixture)/, async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    const answer = await route.fetch();
    const type = answer.headers()['content-type'] ?? '';
    // A body that is not JSON, such as an image or a CSV, would make answer.json() throw, so it is
    // passed on as it came.
    if (!type.includes('json')) return route.fulfill({ response: answer });
    return route.fulfill({ response: answer, json: withTails((await answer.json()) as Json, also) });
  });
}

/**
 * What one reading of the page found. Texts are looked for in the body, attributes on every
 * element of the document, and a maximum of 0 means nothing with a tail was met.
 */
interface Held {
  /** The most characters of one text of the page that holds a tail. */
  readonly longestText: number;
  /** The most characters of one attribute (a name, a label) that holds a tail. */
  readonly longestAttribute: number;
  /** The tallest element whose own text holds a tail, and where it is. */
  readonly tallest: number;
  readonly tallestAt: string;
  /** How many texts hold a tail: none would mean the screen was never fed one. */
  readonly tailed: number;
  /** Where a text is held whole: its element and the start of the text. */
  readonly whole: readonly string[];
}

async function heldOf(page: Page): Promise<Held> {
  // Measures in one pass inside the browser, where this module's constants do not exist:
  // Playwright sends the function over as source, so the mark and the limit go in as its argument.
  return page.evaluate(
    ({ mark, most }) => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      let longestText = 0;
      let tallest = 0;
      let tallestAt = '';
      let tailed = 0;
      const whole: string[] = [];
      const where = (element: Element | null, text: string) => {
        const named = element?.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
        return `${element?.tagName.toLowerCase() ?? '?'} in ${named}: ${text.slice(0, 30)} (${text.length})`;
      };
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        // Text nodes count even where they are hidden or clipped, since the question is how much
        // the page holds, not just what is seen.
        if (!text.includes(mark)) continue;
        tailed += 1;
        longestText = Math.max(longestText, text.length);
        const element = node.parentElement;
        // The box it is drawn in: an inline part of a clamped block lays out past the lines shown.
        let box = element;
        while (box?.parentElement && getComputedStyle(box).display === 'inline') box = box.parentElement;
        const height = box?.getBoundingClientRect().height ?? 0;
        // Either sign is enough: too many characters, or a box of 200 pixels or more. A text of
        // 900 characters in a 240 pixel box is listed for its height, one of 3,000 in a 40 pixel
        // box for its length.
        if (text.length > most || height >= 200) whole.push(where(element, text));
        if (element !== null && height > tallest) {
          tallest = height;
          tallestAt = where(element, text);
        }
      }
      let longestAttribute = 0;
      // Clamping the lines of a text does nothing for a title or an aria-label, so attributes are
      // held to the same number of characters. This loop also covers the head.
      for (const element of document.querySelectorAll('*'))
        for (const attribute of element.attributes)
          if (attribute.value.includes(mark)) {
            longestAttribute = Math.max(longestAttribute, attribute.value.length);
            if (attribute.value.length > most) whole.push(where(element, `@${attribute.name}`));
          }
      return { longestText, longestAttribute, tallest, tallestAt, tailed, whole };
    },
    { mark: TAIL_MARK, most: MOST_HELD },
  );
}

/** No text of the platform drawn whole: each holds what its few lines show, in a box of those lines. */
async function expectBounded(page: Page, screen: string): Promise<Held> {
  const held = await heldOf(page);
  // Noted before the first assertion, so the measures are there for a failing run too.
  test.info().annotations.push({
    type: 'held',
    description: `${screen}: longest text ${held.longestText}, attribute ${held.longestAttribute}, tallest ${Math.round(held.tallest)} px (${held.tallestAt})`,
  });
  // Without this, a screen that showed no tail at all would pass every limit below with zeros.
  expect(held.tailed, `${screen} shows a platform text`).toBeGreaterThan(0);
  expect(held.whole, `${screen} holds a platform text whole`).toEqual([]);
  expect(held.longestText, `${screen}: ${held.tallestAt}`).toBeLessThanOrEqual(MOST_HELD);
  expect(held.longestAttribute, screen).toBeLessThanOrEqual(MOST_HELD);
  expect(held.tallest, `${screen}: ${held.tallestAt}`).toBeLessThan(200);
  return held;
}

const SCREENS: readonly { readonly screen: string; readonly path: string }[] = [
  { screen: 'the overview', path: '/dashboard/overview' },
  { screen: 'Channels', path: '/dashboard/channels' },
  { screen: 'Campaigns', path: '/dashboard/campaigns' },
  { screen: 'Automations', path: '/dashboard/automations' },
  { screen: 'Analytics', path: '/dashboard/analytics' },
  { screen: 'Billing', path: '/dashboard/billing' },
  { screen: 'Integrations', path: '/dashboard/integrations' },
  { screen: 'the helpdesk', path: '/dashboard/helpdesk' },
  { screen: 'Templates', path: '/dashboard/templates' },
];

for (const { screen, path } of SCREENS) {
  test(`on a phone ${screen} draws every platform text of 108,000 characters within its lines`, async ({
    page,
  }) => {
    await signInToSettledWorkspace(page, OWNER);
    // Set after the sign-in, which thus settles on texts of normal length, and before goto, which
    // loads the screen's data anew through the route.
    await longFreeTexts(page);
    await page.goto(path);
    await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible();
    await expect(page.getByText(TAIL_MARK).first()).toBeAttached();
    // Settled once nothing is on its way: every answer the screen asked for is drawn.
    await page.waitForLoadState('networkidle');
    await expectBounded(page, screen);
    await expectNoSeriousA11yViolations(page, `${screen} with platform texts of 108,000 characters`);
  });
}

test('on a phone a template whose body and footer run on 108,000 characters previews the body’s start and the footer’s lines', async ({
  page,
}) => {
  // The body texts as the platform sent them, noted before the tail is added. The preview may
  // start with any of them, as the test does not fix which template comes first.
  const bodies: string[] = [];
  await signInToSettledWorkspace(page, OWNER);
  await page.route(/\/api\/v1\/whatsapp\/templates\//, async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    const answer = await route.fetch();
    const lengthen = (value: Json): Json => {
      if (Array.isArray(value)) return value.map(lengthen);
      if (value === null || typeof value !== 'object') return value;
      // The tail goes by the part's type here, not by FREE_TEXT, which has no key named text.
      // Parts of any other type keep the text they came with.
      const part = value.type === 'BODY' || value.type === 'FOOTER';
      if (part && typeof value.text === 'string' && value.type === 'BODY') bodies.push(value.text);
      return Object.fromEntries(
        Object.entries(value).map(([key, field]) => [
          key,
          part && key === 'text' && typeof field === 'string' ? field + TAIL : lengthen(field),
        ]),
      );
    };
    return route.fulfill({ response: answer, json: lengthen((await answer.json()) as Json) });
  });
  await page.goto('/dashboard/templates');
  const body = page.getByTestId('template-preview-body').first();
  await expect(body).toContainText(TAIL_MARK);
  const shown = (await body.textContent()) ?? '';
  // The body reads as itself: its own words first, then as much of the rest as a body holds.
  expect(bodies.some((own) => shown.startsWith(own))).toBe(true);
  // The closing '…' counts as one character, which leaves at most 1,100 for the body before it.
  expect(shown.length).toBeLessThanOrEqual(1_101);
  expect(shown.endsWith('…')).toBe(true);
  const footer = page.getByTestId('template-preview-footer').first();
  await expect(footer).toContainText(TAIL_MARK);
  expect(((await footer.textContent()) ?? '').length).toBeLessThanOrEqual(MOST_HELD);
  expect((await footer.boundingBox())?.height ?? 0).toBeLessThan(60);
  await expectNoSeriousA11yViolations(page, 'a template whose body and footer run on');
});

const STAFF_VIEWS: readonly {
  readonly view: 'Today' | 'This week' | 'Workspaces';
  readonly ready: string;
}[] = [
  { view: 'Today', ready: 'attention-' },
  { view: 'This week', ready: 'platform-admin-review' },
  { view: 'Workspaces', ready: 'platform-tenant-details' },
];

for (const { view, ready } of STAFF_VIEWS) {
  test(`on a phone the staff console’s ${view} draws every workspace text of 108,000 characters within its lines`, async ({
    page,
  }) => {
    expect((await page.request.post('/api/v1/__fixture/platform-staff/seed/')).ok()).toBe(true);
    // Set before the sign-in here, so whatever the console reads from its first load on carries
    // tails.
    await longFreeTexts(page);
    await page.goto('/login');
    await submitSignIn(page, STAFF_EMAIL);
    await expect(page.getByTestId('workspace-shell')).toBeVisible();
    await openFromMoreTools(page, 'Platform', 'platform');
    await page.getByTestId('console-view-switch').getByRole('tab', { name: view }).click();
    // This view needs one step more: its ready element belongs to the details, which are opened by
    // picking an entry.
    if (view === 'Workspaces')
      await page.getByRole('list', { name: 'Workspaces' }).getByRole('listitem').first().click();
    await expect(page.locator(`[data-testid^="${ready}"]`).first()).toContainText(TAIL_MARK);
    await expectBounded(page, `the staff console’s ${view}`);
    await expectNoSeriousA11yViolations(page, `the staff console’s ${view} with long texts`);
  });
}

test('on a phone the partner console draws a client’s name and owner e-mail of 108,000 characters within their lines', async ({
  page,
}) => {
  expect((await page.request.post('/api/v1/__fixture/partner/', { data: {} })).ok()).toBe(true);
  await signInToSettledWorkspace(page, OWNER);
  // The pattern takes the place of FREE_TEXT rather than adding to it: here name and owner_email
  // grow, and a title or description stays as sent.
  await longFreeTexts(page, /^(name|owner_email)$/);
  await page.goto('/dashboard/partner');
  await expect(page.getByTestId('partner-client').first()).toContainText(TAIL_MARK);
  await expectBounded(page, 'the partner console');
  await expectNoSeriousA11yViolations(page, 'the partner console with long client texts');
});

test('on a phone a guide cut where its styled runs run out ends there, before the heading and list that follow', async ({
  page,
}) => {
  // 2,001 code spans of three characters and a space make 8,004 characters, so the paragraph is
  // heavy in styled runs rather than in length.
  const body = `# Commands\n\n${'`a` '.repeat(2_001)}\n## After the cut\n- an item after the cut`;
  // The pattern needs one segment after guides/, so the list of guides still comes from the
  // platform and gives the strip its links. Whichever link is clicked then opens this body.
  await page.route(/\/api\/v1\/workspace-operations\/guides\/[^/?]+\/$/, (route) =>
    route.fulfill({ json: { slug: 'commands', title: 'Commands', summary: '', body } }),
  );
  await signInToSettledWorkspace(page, OWNER);
  await page.getByTestId('quick-guide-strip').locator('[data-testid^="guide-link-"]').first().click();
  const reader = page.getByTestId('guide-reader-dialog');
  const cut = reader.getByTestId('markdown-cut');
  await expect(cut).toHaveText('The rest of this guide is too long to show here.');
  const view = reader.getByTestId('markdown-view');
  // Checked once the note is there: on a view still empty, a test for missing text would pass at
  // once.
  await expect(view).not.toContainText('After the cut');
  await expect(view).not.toContainText('an item after the cut');
  // The note is the guide's last block.
  await expect(view.locator('> *').last()).toHaveText('The rest of this guide is too long to show here.');
  await expectNoSeriousA11yViolations(page, 'a guide cut where its runs run out');
});

test('on a phone a team’s name and a custom field’s label of 108,000 characters stay within their lines', async ({
  page,
}) => {
  await signInToSettledWorkspace(page, OWNER);
  await longFreeTexts(page);
  await page.goto('/dashboard/people');
  await page.getByRole('combobox', { name: 'People view' }).click();
  await page.getByRole('option', { name: 'Teams' }).click();
  await expect(page.locator('[data-testid^="team-card-"]').first()).toContainText(TAIL_MARK);
  await expectBounded(page, 'People’s teams');
  await expectNoSeriousA11yViolations(page, 'teams named with 108,000 characters');

  // The route stays on the page through this second goto, so the fields come lengthened too.
  await page.goto('/dashboard/contacts');
  await page.getByRole('tab', { name: 'Fields' }).click();
  await expect(page.getByRole('tabpanel')).toContainText(TAIL_MARK);
  await expectBounded(page, 'the contacts’ fields');
  await expectNoSeriousA11yViolations(page, 'custom fields labelled with 108,000 characters');
});

test('the flow builder’s heading holds a flow named with 108,000 characters to its lines, the canvas in view', async ({
  page,
}) => {
  await signInToSettledWorkspace(page, OWNER);
  await longFreeTexts(page);
  await page.goto('/dashboard/automations');
  await page.getByTestId(`automation-row-${DEMO_CHATBOT_ID}`).click();
  // The builder opens on a wide screen only; on a phone its card says so.
  await page.setViewportSize({ width: 1280, height: 860 });
  await openFlowBuilderFromCard(page);
  const heading = page.getByRole('heading', { level: 1 });
  await expect(heading).toContainText('Admissions bot');
  expect(((await heading.textContent()) ?? '').length).toBeLessThanOrEqual(MOST_HELD);
  expect((await heading.boundingBox())?.height ?? 0).toBeLessThan(100);
  await expect(page.getByTestId('flow-node-start')).toBeInViewport();
  await expectNoSeriousA11yViolations(page, 'the flow builder of a flow named with 108,000 characters');
});
