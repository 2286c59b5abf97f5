import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { OWNER, signInToSettledWorkspace } from './support/session';

resetFixtureAfterEach();

// Every free text the platform sends (a name, a title, a description, a reason) gets this tail of
// 108,000 characters, as a platform with a runaway field would send it.
const TAIL_MARK = 'Long tail';
const TAIL = ` ${TAIL_MARK} words`.repeat(6_750);
const FREE_TEXT =
  /^(name|title|description|summary|footer|reason|label|display_name|business_name|attention_reason|headline)$/;

// The most a clamped box holds: what six lines of the widest screen show, and the value's own start.
const MOST_HELD = 2_500;

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function withTails(value: Json): Json {
  if (Array.isArray(value)) return value.map(withTails);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, field]) => [
      key,
      typeof field === 'string' && field !== '' && FREE_TEXT.test(key) ? field + TAIL : withTails(field),
    ]),
  );
}

/** Appends the tail to every free text of every answer the app reads from now on. */
async function longFreeTexts(page: Page): Promise<void> {
  await page.route(/\/api\/v1\/(?!auth\/|__fixture)/, async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    const answer = await route.fetch();
    const type = answer.headers()['content-type'] ?? '';
    if (!type.includes('json')) return route.fulfill({ response: answer });
    return route.fulfill({ response: answer, json: withTails((await answer.json()) as Json) });
  });
}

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
        if (!text.includes(mark)) continue;
        tailed += 1;
        longestText = Math.max(longestText, text.length);
        const element = node.parentElement;
        // The box it is drawn in: an inline part of a clamped block lays out past the lines shown.
        let box = element;
        while (box?.parentElement && getComputedStyle(box).display === 'inline') box = box.parentElement;
        const height = box?.getBoundingClientRect().height ?? 0;
        if (text.length > most || height >= 200) whole.push(where(element, text));
        if (element !== null && height > tallest) {
          tallest = height;
          tallestAt = where(element, text);
        }
      }
      let longestAttribute = 0;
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
  test.info().annotations.push({
    type: 'held',
    description: `${screen}: longest text ${held.longestText}, attribute ${held.longestAttribute}, tallest ${Math.round(held.tallest)} px (${held.tallestAt})`,
  });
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
];

for (const { screen, path } of SCREENS) {
  test(`on a phone ${screen} draws every platform text of 108,000 characters within its lines`, async ({
    page,
  }) => {
    await signInToSettledWorkspace(page, OWNER);
    await longFreeTexts(page);
    await page.goto(path);
    await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible();
    // Settled once nothing is on its way: every answer the screen asked for is drawn.
    await page.waitForLoadState('networkidle');
    await expectBounded(page, screen);
    await expectNoSeriousA11yViolations(page, `${screen} with platform texts of 108,000 characters`);
  });
}
