/*
 * Stubs the template list with 20,000 records and checks that the page draws a small moving window
 * of cards instead of the whole list. Both tests replace the list answer, sign in, open the page,
 * scroll far along and read aria-posinset to learn where the window stands. The first works down
 * the upright page and then walks it by keyboard; the second scrolls a sideways strip.
 */
import { expect, test } from '@playwright/test';
import { templateJson, templatePageJson } from '../src/templates/templates-fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { OWNER, signInToSettledWorkspace } from './support/session';

resetFixtureAfterEach();

const COUNT = 20_000;
/**
 * Pads the index to twelve digits, so idOf(1) ends in 000000000001 and a card's test id can be
 * worked out from its position.
 */
const idOf = (index: number) => `7d1e2f3a-4b5c-4d6e-8f70-${String(index).padStart(12, '0')}`;
/**
 * Ids start at 1 because aria-posinset does too; the keyboard steps below rely on the two
 * agreeing.
 */
const MANY = templatePageJson(
  Array.from({ length: COUNT }, (_, index) =>
    templateJson({ id: idOf(index + 1), name: `template_${index + 1}` }),
  ),
);

test('on a phone a workspace of 20,000 templates opens with only the cards in view drawn, all of them within reach', async ({
  page,
}) => {
  // Must be in place before the page asks for the list, since a route catches just the requests
  // made after it. Other methods fall through to the fixture.
  await page.route(/\/api\/v1\/whatsapp\/templates\/(\?.*)?$/, (route) =>
    route.request().method() === 'GET' ? route.fulfill({ json: MANY }) : route.fallback(),
  );
  await signInToSettledWorkspace(page, OWNER);
  await page.goto('/dashboard/templates');
  const list = page.getByRole('list', { name: 'Templates' });
  const items = list.getByRole('listitem');
  await expect(items.first()).toHaveAttribute('aria-posinset', '1');
  await expect(items.first()).toHaveAttribute('aria-setsize', String(COUNT));
  expect(await items.count()).toBeLessThanOrEqual(40);
  await expectNoSeriousA11yViolations(page, 'a list of 20,000 templates on a phone');

  // Far down the page the cards there are drawn, in order, and still no more than a window of them.
  await page.getByTestId(`template-list-item-${idOf(1)}`).focus();
  await page.mouse.wheel(0, 60_000);
  // The window catches up some time after the wheel event, so the position is polled; the plain
  // reads below do not retry.
  await expect
    .poll(async () => Number(await items.first().getAttribute('aria-posinset')), { timeout: 10_000 })
    .toBeGreaterThan(100);
  expect(await items.count()).toBeLessThanOrEqual(40);
  const shown = await items.evaluateAll((all) =>
    all.map((item) => Number(item.getAttribute('aria-posinset'))),
  );
  // If the first card drawn is 120, the rest must read 121, 122 and so on: a gap, a repeat or a
  // swap fails.
  expect(shown).toEqual(shown.map((_, at) => (shown[0] ?? 0) + at));

  // The keyboard goes from one card to the next, drawing the next ones as it goes.
  const first = shown[0] ?? 0;
  const card = page.getByTestId(`template-list-item-${idOf(first + 3)}`);
  await card.focus();
  // Counts on one Tab stop per card: with first at 120, focus goes from card 123 to card 153.
  for (let step = 0; step < 30; step += 1) await page.keyboard.press('Tab');
  await expect(page.locator(':focus')).toHaveAttribute(
    'data-testid',
    `template-list-item-${idOf(first + 33)}`,
  );
});

test('on a phone held sideways the 20,000 templates stand in a strip that draws the cards it shows as it scrolls', async ({
  page,
}) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await page.route(/\/api\/v1\/whatsapp\/templates\/(\?.*)?$/, (route) =>
    route.request().method() === 'GET' ? route.fulfill({ json: MANY }) : route.fallback(),
  );
  await signInToSettledWorkspace(page, OWNER);
  await page.goto('/dashboard/templates');
  const list = page.getByRole('list', { name: 'Templates' });
  const items = list.getByRole('listitem');
  await expect(items.first()).toHaveAttribute('aria-posinset', '1');
  // Side by side: the second card stands to the right of the first, on its line.
  const [first, second] = [await items.nth(0).boundingBox(), await items.nth(1).boundingBox()];
  expect(second?.x ?? 0).toBeGreaterThan((first?.x ?? 0) + (first?.width ?? 0) - 1);
  expect(second?.y).toBe(first?.y);
  expect(await items.count()).toBeLessThanOrEqual(40);
  await expectNoSeriousA11yViolations(page, 'a strip of 20,000 templates on a phone held sideways');

  // Far along the strip the cards there are drawn, in order, and those in view fill it.
  await list.evaluate((element) => {
    element.scrollLeft = 280_000;
  });
  await expect
    .poll(async () => Number(await items.first().getAttribute('aria-posinset')), { timeout: 10_000 })
    .toBeGreaterThan(500);
  expect(await items.count()).toBeLessThanOrEqual(40);
  const shown = await items.evaluateAll((all) =>
    all.map((item) => Number(item.getAttribute('aria-posinset'))),
  );
  expect(shown).toEqual(shown.map((_, at) => (shown[0] ?? 0) + at));
  const strip = await list.boundingBox();
  // Outer edges of the drawn cards in viewport coordinates, as boundingBox gives them. For a strip
  // from 0 to 844 they must reach 0 or less and 844 or more, leaving no blank at either end.
  const covered = await items.evaluateAll((all) => [
    Math.min(...all.map((item) => item.getBoundingClientRect().left)),
    Math.max(...all.map((item) => item.getBoundingClientRect().right)),
  ]);
  expect(covered[0]).toBeLessThanOrEqual(strip?.x ?? 0);
  expect(covered[1]).toBeGreaterThanOrEqual((strip?.x ?? 0) + (strip?.width ?? 0));
});
