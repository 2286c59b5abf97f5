import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { contactRow, fillDemoContacts, openDemoContacts } from './support/contacts';
import { resetFixtureAfterEach } from './support/fixture';
import { OWNER, signInToSettledWorkspace } from './support/session';

resetFixtureAfterEach();

const LONG_NAME = `Asha ${'Rao Kumar '.repeat(10_000)}`.trim();
const LONG_MESSAGE = `Hello ${'order update please '.repeat(5_000)}`;

test('on a phone a contact named with 100,000 characters opens with only what its heading and row show drawn', async ({
  page,
  request,
}) => {
  await fillDemoContacts(request);
  await page.route(/\/api\/v1\/contacts\/.*/, async (route) => {
    const answer = await route.fetch();
    const body = (await answer.text()).replaceAll('"Asha Rao"', JSON.stringify(LONG_NAME));
    await route.fulfill({ response: answer, body });
  });
  await openDemoContacts(page);
  const row = contactRow(page, 'Asha Rao Kumar');
  expect((await row.innerText()).length).toBeLessThan(1_000);
  await row.click();
  const profile = page.getByRole('dialog', { name: 'Contact profile' });
  const heading = profile.getByTestId('contact-profile-heading');
  await expect(heading).toContainText('Asha Rao Kumar');
  expect(((await heading.textContent()) ?? '').length).toBeLessThanOrEqual(1_200);
  // Three lines of it, and the rest of the profile within reach.
  expect((await heading.boundingBox())?.height ?? 0).toBeLessThan(120);
  await expectNoSeriousA11yViolations(page, 'a contact with a name of 100,000 characters');
});

test('on a phone a message of 100,000 characters in a thread is drawn a part at a time, to its last character, without a stall', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const tasks: number[] = [];
    Object.assign(window, { longTasks: tasks });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.route(/\/api\/v1\/conversations\/[^/]+\/messages\/.*/, async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    const answer = await route.fetch();
    const json = await answer.json();
    const list: { text?: unknown; content_type?: unknown }[] = json.results ?? json;
    const text = list.find((message) => message.content_type === 'text' && typeof message.text === 'string');
    if (text !== undefined) text.text = LONG_MESSAGE;
    return route.fulfill({ response: answer, json });
  });
  await signInToSettledWorkspace(page, OWNER);
  await page.getByTestId('shell-bottom-navigation').getByRole('button', { name: 'Inbox' }).click();
  await page.locator('[data-testid^="conversation-semantics-"]').first().click();
  const cut = page.getByTestId('long-text-cut');
  const total = LONG_MESSAGE.length.toLocaleString('en');
  await expect(cut).toHaveText(`Showing the first 16,384 of ${total} characters.`);
  const bubble = page.locator('[data-testid^="message-bubble-"]').filter({ has: cut });
  const id = await bubble.getAttribute('data-testid');
  expect(((await bubble.textContent()) ?? '').length).toBeLessThan(16_600);
  await expectNoSeriousA11yViolations(page, 'a thread holding a message of 100,000 characters');

  // Every part is within reach: "Show more" draws the next one after those drawn, to the end.
  const shown = [16_384, 32_768, 49_152, 65_536, 81_920, 98_304];
  for (const count of shown) {
    await expect(cut).toHaveText(`Showing the first ${count.toLocaleString('en')} of ${total} characters.`);
    await bubble.getByRole('button', { name: 'Show more' }).click();
  }
  await expect(page.getByTestId('long-text-cut')).toBeHidden();
  const whole = page.getByTestId(id ?? '');
  await expect(whole.locator('p').first()).toBeVisible();
  expect(await whole.locator('p').first().textContent()).toBe(LONG_MESSAGE);
  const longest = await page.evaluate(() =>
    Math.max(0, ...(window as unknown as { longTasks: number[] }).longTasks),
  );
  test.info().annotations.push({ type: 'budget', description: `longest task ${Math.round(longest)} ms` });
  expect(longest).toBeLessThanOrEqual(250);
});
