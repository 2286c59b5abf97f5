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

test('on a phone a message of 100,000 characters in a thread draws the most a message carries, and says so', async ({
  page,
}) => {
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
  await expect(cut).toHaveText(
    `Showing the first 4,096 of ${LONG_MESSAGE.length.toLocaleString('en')} characters.`,
  );
  const bubble = cut.locator('xpath=..');
  expect(((await bubble.textContent()) ?? '').length).toBeLessThan(4_300);
  await expectNoSeriousA11yViolations(page, 'a thread holding a message of 100,000 characters');
});
