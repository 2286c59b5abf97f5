/*
 * Feeds the app oversized names, messages, guides, previews and error bodies, and checks that the
 * page draws a bounded part of each. Most of the text comes from route handlers that rewrite or
 * replace API answers, registered before the screen that requests them is opened. The tests then
 * measure the DOM text, and in places the heights, and scan the result for accessibility
 * violations. The thread test goes further: it reveals the whole message step by step and limits
 * the longest main-thread task along the way.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { contactRow, fillDemoContacts, openDemoContacts } from './support/contacts';
import { resetFixtureAfterEach } from './support/fixture';
import { firstTextMessageReads } from './support/message-text';
import { OWNER, signInToSettledWorkspace } from './support/session';

resetFixtureAfterEach();

const LONG_NAME = `Asha ${'Rao Kumar '.repeat(10_000)}`.trim();
/**
 * 6 + 20 × 5,000 = 100,006 characters, including a trailing space. The notice's total and the
 * final text comparison both derive from this exact value.
 */
const LONG_MESSAGE = `Hello ${'order update please '.repeat(5_000)}`;

test('on a phone a contact named with 100,000 characters opens with only what its heading and row show drawn', async ({
  page,
  request,
}) => {
  await fillDemoContacts(request);
  await page.route(/\/api\/v1\/contacts\/.*/, async (route) => {
    const answer = await route.fetch();
    // The quotes are part of the search, so only a JSON string that is exactly this name is
    // replaced, not a longer text containing it. JSON.stringify supplies the new quotes and keeps
    // the body valid JSON.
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
  // textContent also counts characters that CSS clamping hides, so this bound shows the name is
  // cut in the DOM and not merely clipped on screen. The height check below covers what is seen.
  expect(((await heading.textContent()) ?? '').length).toBeLessThanOrEqual(1_200);
  // Three lines of it, and the rest of the profile within reach.
  expect((await heading.boundingBox())?.height ?? 0).toBeLessThan(120);
  await expectNoSeriousA11yViolations(page, 'a contact with a name of 100,000 characters');
});

test('on a phone a message of 100,000 characters in a thread is drawn a part at a time, to its last character, without a stall', async ({
  page,
}) => {
  // Init scripts run before the page's own scripts in every new document, so the observer is in
  // place from the start. Each document gets its own empty array, and the figure read at the end
  // covers the last one loaded.
  await page.addInitScript(() => {
    const tasks: number[] = [];
    Object.assign(window, { longTasks: tasks });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  await firstTextMessageReads(page, LONG_MESSAGE);
  await signInToSettledWorkspace(page, OWNER);
  await page.getByTestId('shell-bottom-navigation').getByRole('button', { name: 'Inbox' }).click();
  await page.locator('[data-testid^="conversation-semantics-"]').first().click();
  const cut = page.getByTestId('long-text-cut');
  const total = LONG_MESSAGE.length.toLocaleString('en');
  await expect(cut).toHaveText(`Showing the first 16,384 of ${total} characters.`);
  const bubble = page.locator('[data-testid^="message-bubble-"]').filter({ has: cut });
  // The id is kept because the bubble locator matches only while the bubble contains the cut
  // notice. Once the last part is drawn the notice goes, and the message has to be found by id.
  const id = await bubble.getAttribute('data-testid');
  // Leaves about 200 characters beyond the 16,384 drawn for the notice, the button and other text
  // in the bubble.
  expect(((await bubble.textContent()) ?? '').length).toBeLessThan(16_600);
  await expectNoSeriousA11yViolations(page, 'a thread holding a message of 100,000 characters');

  // Every part is within reach: "Show more" draws the next one after those drawn, to the end.
  const shown = [16_384, 32_768, 49_152, 65_536, 81_920, 98_304];
  // Waiting for each count before clicking keeps a click from landing before the previous part is
  // drawn. The sixth click starts at 98,304 and reveals the last 1,702 characters, so no seventh
  // notice appears.
  for (const count of shown) {
    await expect(cut).toHaveText(`Showing the first ${count.toLocaleString('en')} of ${total} characters.`);
    await bubble.getByRole('button', { name: 'Show more' }).click();
  }
  await expect(page.getByTestId('long-text-cut')).toBeHidden();
  const whole = page.getByTestId(id ?? '');
  await expect(whole.locator('p').first()).toBeVisible();
  expect(await whole.locator('p').first().textContent()).toBe(LONG_MESSAGE);
  // The leading 0 gives a result of 0 when no long task was recorded; Math.max of nothing would be
  // -Infinity.
  const longest = await page.evaluate(() =>
    Math.max(0, ...(window as unknown as { longTasks: number[] }).longTasks),
  );
  test.info().annotations.push({ type: 'budget', description: `longest task ${Math.round(longest)} ms` });
  expect(longest).toBeLessThanOrEqual(250);
});

// The first demo conversation, with Aarav Shah.
const FIRST = 'c0000000-0000-4000-8000-000000000000';
/**
 * Matches a single guide's address, ending in its slash, but not the guide list or an address with
 * a query.
 */
const GUIDE_BODY = /\/api\/v1\/workspace-operations\/guides\/[^/?]+\/$/;

test('on a phone a guide of 120,000 code spans draws no more runs than a reader holds, and says the rest is left out', async ({
  page,
}) => {
  const body = `# Commands\n\n${'`a` '.repeat(120_000)}`;
  await page.route(GUIDE_BODY, (route) =>
    route.fulfill({ json: { slug: 'commands', title: 'Commands', summary: '', body } }),
  );
  await signInToSettledWorkspace(page, OWNER);
  const strip = page.getByTestId('quick-guide-strip');
  await expect(strip).toBeVisible();
  await strip.locator('[data-testid^="guide-link-"]').first().click();
  const reader = page.getByTestId('guide-reader-dialog');
  await expect(reader.getByTestId('markdown-cut')).toHaveText(
    'The rest of this guide is too long to show here.',
  );
  // count() does not wait, so the notice is awaited first. Of the 120,000 spans in the body,
  // exactly 2,000 become code elements.
  expect(await reader.locator('code').count()).toBe(2_000);
  await expectNoSeriousA11yViolations(page, 'a guide of 120,000 code spans');
});

test('on a phone an inbox row whose last message is 10 MB holds only what its line shows', async ({
  page,
}) => {
  const huge = 'order update please '.repeat(500_000);
  // The pattern ends after the collection's slash and an optional query, so requests for one
  // conversation pass through untouched. Only the matching row gets the 10,000,000-character
  // preview; the others keep their real data.
  await page.route(/\/api\/v1\/conversations\/(\?.*)?$/, async (route) => {
    const response = await route.fetch();
    const listed = (await response.json()) as { results: Record<string, unknown>[] };
    const results = listed.results.map((conversation) =>
      conversation.id === FIRST
        ? { ...conversation, last_message: { content_type: 'text', direction: 'inbound', text: huge } }
        : conversation,
    );
    await route.fulfill({ response, json: { ...listed, results } });
  });
  await signInToSettledWorkspace(page, OWNER);
  await page.getByTestId('shell-bottom-navigation').getByRole('button', { name: 'Inbox' }).click();
  const row = page.getByTestId(`conversation-semantics-${FIRST}`);
  await expect(page.getByTestId(`conversation-preview-${FIRST}`)).toContainText('order update please');
  expect(((await row.textContent()) ?? '').length).toBeLessThan(1_000);
  await expectNoSeriousA11yViolations(page, 'an inbox row with a last message of 10 MB');
});

test('on a phone the thread’s contact sheet clamps a 100,000-character name, and its phone stays in view', async ({
  page,
}) => {
  await page.route(/\/api\/v1\/contacts\/[^/?]+\/$/, async (route) => {
    // Only reads are altered; a write to the same address falls back to the next handler or the
    // network.
    if (route.request().method() !== 'GET') return route.fallback();
    const response = await route.fetch();
    const contact = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...contact, display_name: LONG_NAME } });
  });
  await signInToSettledWorkspace(page, OWNER);
  await page.getByTestId('shell-bottom-navigation').getByRole('button', { name: 'Inbox' }).click();
  await page.getByTestId(`conversation-semantics-${FIRST}`).click();
  await page.getByTestId('conversation-contact-card').getByRole('button', { name: 'View contact' }).click();
  const sheet = page.getByRole('dialog', { name: 'Contact' });
  const heading = sheet.getByRole('heading', { level: 2 });
  await expect(heading).toContainText('Asha Rao Kumar');
  expect(((await heading.textContent()) ?? '').length).toBeLessThanOrEqual(1_200);
  expect((await heading.boundingBox())?.height ?? 0).toBeLessThan(150);
  await expect(sheet.getByText('Phone', { exact: true })).toBeInViewport();
  await expectNoSeriousA11yViolations(page, 'the contact sheet of a name of 100,000 characters');
});

test('on a phone a failure whose message is a megabyte shows its first part, and a proxy page after a few words reads as the kind’s message', async ({
  page,
}) => {
  // Declared with let because the route handler reads it at each request: assigning a new value
  // later changes what the next GET receives, without another route.
  let answer: { status: number; contentType: string; body: string } = {
    status: 400,
    contentType: 'application/json',
    body: JSON.stringify({ detail: 'Too long. '.repeat(100_000) }),
  };
  await page.route(/\/api\/v1\/contacts\/(\?.*)?$/, (route) =>
    route.request().method() === 'GET' ? route.fulfill(answer) : route.fallback(),
  );
  await signInToSettledWorkspace(page, OWNER);
  await page.goto('/dashboard/contacts');
  const alert = page.getByRole('alert').filter({ hasText: 'Too long.' });
  await expect(alert).toBeVisible();
  expect(((await alert.textContent()) ?? '').length).toBeLessThan(600);
  expect((await alert.boundingBox())?.height ?? 0).toBeLessThan(600);
  await expectNoSeriousA11yViolations(page, 'a failure with a message of a megabyte');

  // The body opens with plain words, so looking for markup at its first character alone would not
  // recognise it as a page.
  answer = {
    status: 502,
    contentType: 'text/html',
    body: 'Error 502 <html><body><h1>Bad Gateway</h1><p>upstream went away</p></body></html>',
  };
  // The new answer can only show after another GET, which this button has to trigger.
  await alert.getByRole('button').first().click();
  await expect(
    page.getByRole('alert').filter({ hasText: 'The service is temporarily unavailable. Please try again.' }),
  ).toBeVisible();
  // Checked after the general message is visible, since an absence would also hold while the
  // request was still running.
  await expect(page.getByText('<html>')).toHaveCount(0);
});
