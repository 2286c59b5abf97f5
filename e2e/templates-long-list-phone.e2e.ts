import { expect, test } from '@playwright/test';
import { templateJson, templatePageJson } from '../src/templates/templates-fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { OWNER, signInToSettledWorkspace } from './support/session';

resetFixtureAfterEach();

const COUNT = 20_000;
const idOf = (index: number) => `7d1e2f3a-4b5c-4d6e-8f70-${String(index).padStart(12, '0')}`;
const MANY = templatePageJson(
  Array.from({ length: COUNT }, (_, index) =>
    templateJson({ id: idOf(index + 1), name: `template_${index + 1}` }),
  ),
);

test('on a phone a workspace of 20,000 templates opens with only the cards in view drawn, all of them within reach', async ({
  page,
}) => {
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
  await expect
    .poll(async () => Number(await items.first().getAttribute('aria-posinset')), { timeout: 10_000 })
    .toBeGreaterThan(100);
  expect(await items.count()).toBeLessThanOrEqual(40);
  const shown = await items.evaluateAll((all) =>
    all.map((item) => Number(item.getAttribute('aria-posinset'))),
  );
  expect(shown).toEqual(shown.map((_, at) => (shown[0] ?? 0) + at));

  // The keyboard goes from one card to the next, drawing the next ones as it goes.
  const first = shown[0] ?? 0;
  const card = page.getByTestId(`template-list-item-${idOf(first + 3)}`);
  await card.focus();
  for (let step = 0; step < 30; step += 1) await page.keyboard.press('Tab');
  await expect(page.locator(':focus')).toHaveAttribute(
    'data-testid',
    `template-list-item-${idOf(first + 33)}`,
  );
});
