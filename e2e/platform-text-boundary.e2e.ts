/*
 * Puts oversized or direction-changing text into API answers and measures the result in the
 * browser, as characters, pixels, elements and leftover control characters. Routes are installed
 * before the screen under test is opened, because a route affects only the requests made after it.
 * Some handlers fetch the real answer and change a few fields, so the rest of its shape stays true
 * to the server; others write the whole answer themselves. The measured figures are also stored as
 * annotations, which keeps them readable in the report when a test passes.
 */
import { expect, type Page, type Route, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { firstTextMessageReads } from './support/message-text';
import { OWNER, openInboxAs, openSectionAs, signInToSettledWorkspace } from './support/session';

// What the platform sends is read once where it comes in, bounded, and drawn as itself: each
// journey feeds a screen long or odd values and measures what the page holds.

resetFixtureAfterEach();

/**
 * Values are unknown on purpose: a handler spreads an answer and must cast a nested part before it
 * can change it.
 */
type Json = Record<string, unknown>;

// The first demo conversation, with Aarav Shah.
const FIRST = 'c0000000-0000-4000-8000-000000000000';
/**
 * U+202E is the right-to-left override, which makes the characters after it draw in reverse order.
 * The tests expect the same digits with the control gone.
 */
const BUSINESS_NUMBER = '+91\u202E 98765 43210';
/**
 * The run has no space and so no natural place to wrap. A different letter per field shows which
 * one overflowed.
 */
const LONG = (letter: string) => letter.repeat(100_000);
/**
 * One flag is two code points of two UTF-16 units each, so its length is 4 although a reader sees
 * one character.
 */
const FLAG = '\u{1F1EE}\u{1F1F3}';

/** Whether the element's text holds a direction or zero-width control. */
const holdsControls = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .first()
    .evaluate((element) =>
      /[\u061c\u200b-\u200f\u202a-\u202e\u2060\u2066-\u2069\ufeff]/u.test(element.textContent ?? ''),
    );

/**
 * textContent includes text that is hidden from view, so a limit on it also bounds what is there
 * for screen readers.
 */
const textLength = async (page: Page, testId: string) =>
  ((await page.getByTestId(testId).first().textContent()) ?? '').length;

/** The first conversation, as the list and its own answer give it, changed by `change`. */
async function firstConversationAs(page: Page, change: (conversation: Json) => Json): Promise<void> {
  const changed = (conversation: Json) => (conversation.id === FIRST ? change(conversation) : conversation);
  // The pattern ends after the list's address and an optional query, so it leaves a single
  // conversation to the second route.
  await page.route(/\/api\/v1\/conversations\/(\?.*)?$/, async (route) => {
    // The fetched response is passed on to fulfill, which keeps its status and headers while the
    // body is replaced.
    const response = await route.fetch();
    const listed = (await response.json()) as { results: Json[] };
    await route.fulfill({ response, json: { ...listed, results: listed.results.map(changed) } });
  });
  await page.route(new RegExp(`/api/v1/conversations/${FIRST}/$`), async (route) => {
    // Other methods on the same address pass through, so writes to the conversation reach the
    // server unchanged.
    if (route.request().method() !== 'GET') return route.fallback();
    const response = await route.fetch();
    return route.fulfill({ response, json: changed((await response.json()) as Json) });
  });
}

test('on a phone an inbox row and the conversation header hold bounded names, the business number reads as itself, and a date far ahead is no "now"', async ({
  page,
}) => {
  // The date is the last instant a JavaScript Date can hold. It parses without error yet lies
  // ahead of any real clock, and its six-digit year has to be written with a plus sign.
  await firstConversationAs(page, (conversation) => ({
    ...conversation,
    contact: { ...(conversation.contact as Json), display_name: `Aarav Shah ${LONG('S')}` },
    queue: { id: 'q-long', name: LONG('Q'), is_active: true },
    assigned_to: {
      id: 'm-long',
      role: 'agent',
      user: { id: 'u-long', first_name: LONG('A'), email: 'a@demo' },
    },
    channel_account: { ...(conversation.channel_account as Json), name: LONG('C') },
    phone_number: { ...(conversation.phone_number as Json), display_phone_number: BUSINESS_NUMBER },
    last_message_at: '+275760-09-13T00:00:00.000Z',
  }));
  await openInboxAs(page, OWNER);

  const row = page.getByTestId(`conversation-semantics-${FIRST}`);
  await expect(row).toContainText('Aarav Shah');
  // Was 399,806 characters, the hidden label 99,950.
  const rowLength = await textLength(page, `conversation-semantics-${FIRST}`);
  const label = ((await row.locator('span').first().textContent()) ?? '').length;
  test
    .info()
    .annotations.push({ type: 'figure', description: `row ${rowLength} characters, label ${label}` });
  expect(rowLength).toBeLessThan(4_000);
  expect(label).toBeLessThan(1_500);
  // The bdi element keeps the number's direction apart from the names around it. The exact text
  // also fails if a control is left inside.
  await expect(row.locator('bdi').nth(1)).toHaveText('+91 98765 43210');
  expect(await holdsControls(page, `conversation-semantics-${FIRST}`)).toBe(false);
  // The row's corner gives the date, year and all, not "now".
  await expect(row).toContainText('275760');
  // A box that cannot be measured counts as 0 and would pass, so the text checks above are what
  // prove the row is there.
  expect((await row.boundingBox())?.height ?? 0).toBeLessThan(200);
  await expectNoSeriousA11yViolations(page, 'an inbox row of names of 100,000 characters');

  await row.click();
  const header = page.getByTestId('conversation-header');
  const heading = header.getByRole('heading').first();
  await expect(heading).toContainText('Aarav Shah');
  // Was 100,106 characters.
  expect(((await heading.textContent()) ?? '').length).toBeLessThanOrEqual(500);
  // Given a list, the assertion needs only one of the header's bdi elements to hold the number,
  // whatever the others contain.
  await expect(header.locator('bdi')).toContainText(['+91 98765 43210']);
  expect(await holdsControls(page, 'conversation-header')).toBe(false);
  expect((await header.boundingBox())?.height ?? 0).toBeLessThan(200);
  await expectNoSeriousA11yViolations(page, 'a conversation header of a name of 100,000 characters');
});

test('on a phone the contact sheet draws a megabyte e-mail in a few lines, without its override, and 5,000 tags as fifty and how many more', async ({
  page,
}) => {
  // The override sits right after the first four letters, inside the part that must still be
  // drawn, so a cut at the end cannot be what removes it.
  const email = `asha\u202E${'a'.repeat(1_000_000)}@example.com`;
  await page.route(/\/api\/v1\/contacts\/[^/?]+\/$/, async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    const response = await route.fetch();
    const contact = (await response.json()) as Json;
    const at = new Date().toISOString();
    const tags = Array.from({ length: 5_000 }, (_, index) => ({
      id: `t-${index}`,
      name: `Tag ${index}`,
      color: '#1976d2',
      created_at: at,
      updated_at: at,
    }));
    await route.fulfill({ response, json: { ...contact, email, tags } });
  });
  await openInboxAs(page, OWNER);
  await page.getByTestId(`conversation-semantics-${FIRST}`).click();
  await page.getByTestId('conversation-contact-card').getByRole('button', { name: 'View contact' }).click();
  const sheet = page.getByTestId('contact-sheet');
  await expect(sheet).toBeVisible();
  const row = sheet.locator('dd').filter({ hasText: 'asha' });
  await expect(row).toContainText('aaaa');
  // Was one row 625,000 px tall.
  const emailHeight = (await row.boundingBox())?.height ?? 0;
  expect(emailHeight).toBeLessThan(100);
  expect(((await row.textContent()) ?? '').includes('\u202E')).toBe(false);
  // Was 10,010 elements.
  const chips = await sheet.locator('.MuiChip-root').count();
  test
    .info()
    .annotations.push({ type: 'figure', description: `e-mail ${emailHeight} px, ${chips} tags drawn` });
  // The fifty chips and the "4,950 more" beside them must add up to the 5,000 tags sent. The count
  // covers chips of any kind in the sheet.
  expect(chips).toBe(50);
  await expect(sheet.getByTestId('contact-sheet-tags-more')).toHaveText('and 4,950 more');
  // An e-mail row of unbounded height would push the phone row off the screen.
  await expect(sheet.getByText('Phone', { exact: true })).toBeInViewport();
  await expectNoSeriousA11yViolations(page, 'the contact sheet of a megabyte e-mail and 5,000 tags');
});

test('on a phone a message of 50,000 flags is parted on whole flags and counted as 50,000 characters', async ({
  page,
}) => {
  const flags = FLAG.repeat(50_000);
  await firstTextMessageReads(page, flags);
  await openInboxAs(page, OWNER);
  await page.getByTestId(`conversation-semantics-${FIRST}`).click();
  // Counted by flags the message has 50,000 characters, by code points 100,000 and by UTF-16 units
  // 200,000. Only the first agrees with what a reader sees.
  const cut = page.getByTestId('long-text-cut');
  // Was "of 100,001 characters": each flag counted as its two halves.
  await expect(cut).toHaveText('Showing the first 16,384 of 50,000 characters.');
  const bubble = page.locator('[data-testid^="message-bubble-"]').filter({ has: cut });
  const drawn = await bubble.locator('p').first().textContent();
  // The first part is 16,384 flags, or 65,536 UTF-16 units. Full equality fails on a cut inside a
  // flag, which a check of the length alone could miss.
  expect(drawn).toBe(FLAG.repeat(16_384));
  await bubble.getByRole('button', { name: 'Show more' }).click();
  // One press adds another 16,384 flags. Waiting for the new notice comes first, because the text
  // below is read only once.
  await expect(cut).toHaveText('Showing the first 32,768 of 50,000 characters.');
  expect(await bubble.locator('p').first().textContent()).toBe(FLAG.repeat(32_768));
  await expectNoSeriousA11yViolations(page, 'a thread with a message of 50,000 flags');
});

test('on a phone every failure answer gives a message: one nested 5,000 deep, one of 500 letters without a space, one with an override', async ({
  page,
}) => {
  // Written out as text: the journey's own JSON writer could not hold it either.
  const nested = `${'{"error":['.repeat(2_500)}"Too deep to say"${']}'.repeat(2_500)}`;
  // The route reads this variable at each request. Assigning a new answer and then pressing retry
  // is enough to show the next failure, with no new route, but the assignment has to come first.
  let answer = { status: 503, contentType: 'application/json', body: nested };
  await page.route(/\/api\/v1\/contacts\/(\?.*)?$/, (route: Route) =>
    route.request().method() === 'GET' ? route.fulfill(answer) : route.fallback(),
  );
  await signInToSettledWorkspace(page, OWNER);
  await page.goto('/dashboard/contacts');
  // Was a spinner for good: the error reading overflowed the stack.
  const kindMessage = page
    .getByRole('alert')
    .filter({ hasText: 'The service is temporarily unavailable. Please try again.' });
  await expect(kindMessage).toBeVisible();
  const retry = kindMessage.getByRole('button').first();
  await expect(retry).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'a failure whose answer is nested 5,000 deep');

  answer = {
    status: 400,
    contentType: 'application/json',
    body: JSON.stringify({ detail: 'W'.repeat(500) }),
  };
  // Each failure is reached through the retry button of the one before, so this also proves that
  // an alert can still be used after an awkward answer.
  await retry.click();
  const wide = page.getByRole('alert').filter({ hasText: 'WWWW' });
  await expect(wide).toBeVisible();
  // Was 760 px tall at 390 wide.
  const height = (await wide.boundingBox())?.height ?? 0;
  test.info().annotations.push({ type: 'figure', description: `500 letters without a space: ${height} px` });
  expect(height).toBeLessThan(340);
  expect((await wide.boundingBox())?.width ?? 0).toBeLessThanOrEqual(390);

  // Unlike the run of W, this text may break between any two characters, so wrapping alone does
  // not keep it short; the height limit must hold here too.
  answer = {
    status: 400,
    contentType: 'application/json',
    body: JSON.stringify({ detail: '漢'.repeat(500) }),
  };
  await wide.getByRole('button').first().click();
  const cjk = page.getByRole('alert').filter({ hasText: '漢漢漢' });
  await expect(cjk).toBeVisible();
  // Was 620 px.
  expect((await cjk.boundingBox())?.height ?? 0).toBeLessThan(340);

  answer = {
    status: 400,
    contentType: 'application/json',
    body: JSON.stringify({ detail: 'Number +91\u202E 98765 43210 is blocked' }),
  };
  await cjk.getByRole('button').first().click();
  const blocked = page.getByRole('alert').filter({ hasText: 'is blocked' });
  // Only the control is taken out: the words around the number and its own spacing stay as they
  // were sent.
  await expect(blocked).toContainText('Number +91 98765 43210 is blocked');
  expect(((await blocked.textContent()) ?? '').includes('\u202E')).toBe(false);
});

test('on a phone member and invitation cards hold an e-mail of 100,000 characters to a bounded line', async ({
  page,
}) => {
  const email = `${'m'.repeat(100_000)}@demo`;
  // A member carries the address inside its user, an invitation at its top level, so the two are
  // changed in different places.
  const withEmail = (entry: Json, key: 'member' | 'invitation'): Json =>
    key === 'member' ? { ...entry, user: { ...(entry.user as Json), email } } : { ...entry, email };
  for (const [pattern, key] of [
    [/\/members\/(\?.*)?$/, 'member'],
    [/\/invitations\/(\?.*)?$/, 'invitation'],
  ] as const) {
    await page.route(pattern, async (route) => {
      if (route.request().method() !== 'GET') return route.fallback();
      const response = await route.fetch();
      // The list may come bare or wrapped in results. The handler answers in the shape it received
      // and changes only the first entry.
      const body = (await response.json()) as Json[] | { results: Json[] };
      const list = Array.isArray(body) ? body : body.results;
      const changed = list.map((entry, index) => (index === 0 ? withEmail(entry, key) : entry));
      return route.fulfill({ response, json: Array.isArray(body) ? changed : { ...body, results: changed } });
    });
  }
  await openSectionAs(page, OWNER, 'People', 'people');
  await expect(page.getByRole('heading', { level: 1, name: 'People & teams' })).toBeVisible();
  const member = page.locator('[data-testid^="member-card-"]').filter({ hasText: 'mmmm' });
  await expect(member).toBeVisible();
  const memberText = ((await member.textContent()) ?? '').length;
  expect(memberText).toBeLessThan(1_000);
  expect((await member.boundingBox())?.width ?? 0).toBeLessThanOrEqual(390);
  await expectNoSeriousA11yViolations(page, 'a member card of an e-mail of 100,000 characters');

  await page.getByRole('combobox', { name: 'People view' }).click();
  await page.getByRole('option', { name: 'Invitations' }).click();
  // At least a hundred letters must be drawn, so the line still shows the address itself; the
  // limit of 320 below bounds it from the other side.
  const invitation = page.getByText(/^m{100,}/).first();
  await expect(invitation).toBeVisible();
  const invitationText = ((await invitation.textContent()) ?? '').length;
  test.info().annotations.push({
    type: 'figure',
    description: `member card ${memberText} characters, invitation e-mail ${invitationText}`,
  });
  expect(invitationText).toBeLessThanOrEqual(320);
  await expectNoSeriousA11yViolations(page, 'an invitation of an e-mail of 100,000 characters');
});

test('on a phone an import whose file name is a million characters is one bounded line in the import history', async ({
  page,
}) => {
  const fileName = `leads\u200B\u202E${'x'.repeat(1_000_000)}.csv`;
  // The history is written here in full, so the test needs no earlier import. Other methods fall
  // through to the server.
  await page.route(/\/api\/v1\/contact-imports\/(\?.*)?$/, (route) =>
    route.request().method() === 'GET'
      ? route.fulfill({
          json: {
            results: [
              {
                id: 'imp-long',
                file_name: fileName,
                status: 'completed',
                row_count: 2,
                created_count: 2,
                created_by_name: 'Olivia Owner',
                created_at: new Date().toISOString(),
              },
            ],
          },
        })
      : route.fallback(),
  );
  await signInToSettledWorkspace(page, OWNER);
  await page.goto('/dashboard/contacts');
  await page.getByRole('button', { name: 'Import or export' }).click();
  await page.getByRole('menuitem', { name: /^Import history/ }).click();
  const history = page.getByTestId('contact-import-history');
  // In the name sent, the controls stand between "leads" and the first x. The pattern can match
  // only once the override is gone.
  const name = history.getByText(/^leadsxxx/).first();
  await expect(name).toBeVisible();
  // Was one paragraph of 1,000,144 characters.
  const length = ((await history.textContent()) ?? '').length;
  test.info().annotations.push({ type: 'figure', description: `import history ${length} characters` });
  expect(length).toBeLessThan(1_500);
  expect(((await name.textContent()) ?? '').includes('\u202E')).toBe(false);
  expect((await name.boundingBox())?.height ?? 0).toBeLessThan(60);
  await expectNoSeriousA11yViolations(page, 'an import history of a file name of a million characters');
});

test('on a phone the channels cards, the trackers and a campaign’s sender read a business number with an override as itself', async ({
  page,
}) => {
  const plain = '+91 98765 43210';
  const overridden = BUSINESS_NUMBER;
  // Every answer that names the business number names it with the override.
  await page.route(/\/api\/v1\//, async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    const response = await route.fetch();
    const body = await response.text();
    if (!body.includes(plain)) return route.fulfill({ response, body });
    // The number is replaced in the raw JSON text, inside its quotes. JSON.stringify escapes the
    // new value as a string needs, and the slice drops the quotes it adds, so the body stays valid
    // JSON.
    return route.fulfill({ response, body: body.replaceAll(plain, JSON.stringify(overridden).slice(1, -1)) });
  });
  await page.route(/\/api\/v1\/campaigns\/([^/?]+\/)?(\?.*)?$/, async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    const response = await route.fetch();
    const body = (await response.json()) as Json;
    // Each campaign is given a sender, so the detail pane has a number to show whatever the
    // fixture holds.
    const pinned = (campaign: Json): Json => ({
      ...campaign,
      phone_number: { id: 'phone-1', display_phone_number: overridden },
    });
    // A list is recognised by its results and a single campaign by its text id; any other body
    // passes through unchanged.
    const json = Array.isArray(body.results)
      ? { ...body, results: (body.results as Json[]).map(pinned) }
      : typeof body.id === 'string'
        ? pinned(body)
        : body;
    return route.fulfill({ response, json });
  });
  await signInToSettledWorkspace(page, OWNER);
  await page.getByTestId('shell-bottom-navigation').getByRole('button', { name: 'Channels' }).click();
  // The cards are read only once the loading label has gone, so the number is looked for on the
  // loaded screen.
  await expect(page.getByLabel('Loading WhatsApp channels')).toHaveCount(0);
  const card = page.getByTestId('channel-account-channel-1');
  await expect(card).toContainText(plain);
  expect(await holdsControls(page, 'channel-account-channel-1')).toBe(false);
  // The number's own tracker is titled by it.
  const tracker = page.locator('[data-testid^="tracker-"]').filter({ hasText: plain }).first();
  await expect(tracker).toBeVisible();
  expect(await tracker.evaluate((element) => /[\u202a-\u202e]/u.test(element.textContent ?? ''))).toBe(false);
  await expectNoSeriousA11yViolations(page, 'the channels screen with an overridden business number');

  await page.goto('/dashboard/campaigns');
  const detail = page.getByTestId('campaign-detail-pane');
  await expect(detail).toContainText(plain);
  expect(await holdsControls(page, 'campaign-detail-pane')).toBe(false);
  await expectNoSeriousA11yViolations(page, 'a campaign whose sender has an overridden number');
});
