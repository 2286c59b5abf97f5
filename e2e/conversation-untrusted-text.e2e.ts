/*
 * Alters the platform's answers on their way to the browser and checks that the inbox shows
 * awkward values without being misled or broken by them. Route handlers fetch the real answer,
 * replace or append a few fields and pass the rest on, so the app runs against otherwise ordinary
 * demo data. One test covers direction controls in a phone number and a file name together with a
 * very long failure code; a generated pair covers impossible counts. Handlers must be registered
 * before the inbox opens, because the first list request already has to pass through them.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { OWNER, openInboxAs } from './support/session';

resetFixtureAfterEach();

// The first demo conversation, with Aarav Shah.
const FIRST = 'c0000000-0000-4000-8000-000000000000';
/** A number whose right-to-left override would read its digits backwards. */
const NUMBER = '+91\u202E98765 43210';
/**
 * Drawn with the override in force, the part after it runs backwards and the name looks like
 * "evilexe.jpg", hiding that it ends in .exe.
 */
const FILE_NAME = 'evil\u202Egpj.exe';
/**
 * Sixty digits without a blank give the browser no ordinary place to break the line.
 */
const LONG_CODE = '7'.repeat(60);

type Json = Record<string, unknown>;

/** The customer's number, as the list and the conversation answer it, carries direction controls. */
async function customerNumberWithControls(page: Page): Promise<void> {
  // Copies the matching conversation and its contact with just the number replaced; other
  // conversations pass through unchanged.
  const withNumber = (conversation: Json): Json =>
    conversation.id === FIRST
      ? { ...conversation, contact: { ...(conversation.contact as Json), phone_e164: NUMBER } }
      : conversation;
  // The pattern ends after the slash or a query, so it takes the list but not the address of a
  // single conversation, which has its own handler below.
  await page.route(/\/api\/v1\/conversations\/(\?.*)?$/, async (route) => {
    const response = await route.fetch();
    const listed = (await response.json()) as { results: Json[] };
    // Passing the fetched response along keeps its status and headers while the changed JSON
    // replaces the body.
    await route.fulfill({ response, json: { ...listed, results: listed.results.map(withNumber) } });
  });
  await page.route(new RegExp(`/api/v1/conversations/${FIRST}/$`), async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: withNumber((await response.json()) as Json) });
  });
}

/** The thread ends with the customer's file whose name holds an override, and a reply whose failure code is 60 digits. */
async function threadEndingInUntrustedText(page: Page): Promise<void> {
  await page.route(new RegExp(`/api/v1/conversations/${FIRST}/messages/(\\?.*)?$`), async (route) => {
    // Sends share this address with reads, so anything but a GET goes on to the server untouched.
    if (route.request().method() !== 'GET') return route.continue();
    const response = await route.fetch();
    const listed = (await response.json()) as { results: Json[] };
    // The given fields are spread last and win over the defaults: the failed reply's
    // delivery_status "failed" replaces the empty one, while its media_metadata stays empty.
    const message = (id: string, fields: Json): Json => ({
      id,
      conversation: FIRST,
      created_at: new Date().toISOString(),
      delivery_status: '',
      error_data: {},
      media_metadata: {},
      template_snapshot: {},
      text: '',
      ...fields,
    });
    const added = [
      message('untrusted-file', {
        direction: 'inbound',
        content_type: 'document',
        media_metadata: { filename: FILE_NAME, mime_type: 'application/pdf', size_bytes: 2048 },
      }),
      message('long-code', {
        direction: 'outbound',
        content_type: 'text',
        delivery_status: 'failed',
        text: 'Here is your invoice.',
        error_data: { errors: [{ code: LONG_CODE }] },
      }),
    ];
    return route.fulfill({ response, json: { ...listed, results: [...listed.results, ...added] } });
  });
}

/** Whether the element's text holds any direction control. */
const holdsControls = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .first()
    .evaluate((element) => /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u.test(element.textContent ?? ''));

test('on a phone a customer’s file name and number read as they are, and a long failure code wraps inside its bubble', async ({
  page,
}) => {
  // Both sets of handlers go in before the inbox opens; added later, they would miss answers the
  // app had already loaded.
  await customerNumberWithControls(page);
  await threadEndingInUntrustedText(page);
  await openInboxAs(page, OWNER);

  // In the list row each piece of the channel line stands isolated, the number without controls.
  const row = page.getByTestId(`conversation-semantics-${FIRST}`);
  await expect(row).toContainText('+9198765 43210');
  // Dropping the override closes +91 up against 98765, as it stood where a space would be. The
  // number after the shop's name keeps its space, so the two can be told apart.
  await expect(row.locator('bdi')).toHaveText(['Demo Shop', '+91 98765 43210', '+9198765 43210']);
  // This reads the text once and doesn't retry, so it relies on the retrying checks above to wait
  // until the row is filled.
  expect(await holdsControls(page, `conversation-semantics-${FIRST}`)).toBe(false);

  await row.click();
  const header = page.getByTestId('conversation-header');
  await expect(header.getByRole('heading', { name: 'Aarav Shah' })).toBeVisible();
  // The header uses the same three pieces in another order, with the customer's number first.
  await expect(header.locator('bdi')).toHaveText(['+9198765 43210', 'Demo Shop', '+91 98765 43210']);
  expect(await holdsControls(page, 'conversation-header')).toBe(false);

  const thread = page.getByRole('log', { name: 'Messages' });
  // The demo thread has a document of its own; the added one comes after it, hence the last.
  const file = thread.getByRole('group', { name: 'Document attachment' }).last();
  await expect(file).toContainText('evilgpj.exe');
  expect(await file.evaluate((element) => element.textContent?.includes('\u202E'))).toBe(false);

  const bubble = page.getByTestId('message-bubble-long-code');
  const notice = page.getByTestId('delivery-failure-long-code');
  await expect(notice).toContainText(`Not delivered · WhatsApp rejected this message (meta_${LONG_CODE}).`);
  await notice.scrollIntoViewIfNeeded();
  const bubbleBox = await bubble.boundingBox();
  const noticeBox = await notice.boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  expect((bubbleBox?.x ?? 0) + (bubbleBox?.width ?? 0)).toBeLessThanOrEqual(width);
  // Compares right edges, x plus width, not widths: a notice narrower than its bubble could still
  // stick out if it started further right.
  expect((noticeBox?.x ?? 0) + (noticeBox?.width ?? 0)).toBeLessThanOrEqual(
    (bubbleBox?.x ?? 0) + (bubbleBox?.width ?? 0),
  );
  // The code breaks across lines instead of running past the notice.
  expect(await notice.evaluate((element) => element.scrollWidth - element.clientWidth)).toBeLessThanOrEqual(
    0,
  );
  expect(noticeBox?.height ?? 0).toBeGreaterThan(40);
  await expectNoSeriousA11yViolations(page, 'a thread with a customer’s file and a long failure code');
});

test.describe('counts no count can be', () => {
  // One value is far beyond the integers a number can hold exactly, the other is below zero. Both
  // appear in the test title, which keeps the two generated titles distinct.
  for (const [count, unread] of [
    [1e21, 1e21],
    [-987654321, -987654321],
  ] as const) {
    test(`on a phone the inbox writes a total of ${count} and unread messages of ${unread} as no count`, async ({
      page,
    }) => {
      await page.route(/\/api\/v1\/conversations\/(\?.*)?$/, async (route) => {
        const response = await route.fetch();
        const listed = (await response.json()) as { results: Json[] };
        const results = listed.results.map((conversation) =>
          conversation.id === FIRST ? { ...conversation, unread_count: unread } : conversation,
        );
        // The total and the first conversation's unread count change in the same answer, so one
        // page load covers both places.
        await route.fulfill({ response, json: { ...listed, count, results } });
      });
      await openInboxAs(page, OWNER);
      await expect(page.getByTestId('inbox-total')).toHaveText('— in this view');
      const row = page.getByTestId(`conversation-semantics-${FIRST}`);
      await expect(row).toContainText('— unread messages');
      // String(1e21) is "1e+21", so this also catches the number leaking out in exponent form.
      await expect(row).not.toContainText(String(unread));
      await expectNoSeriousA11yViolations(page, 'an inbox with counts no count can be');
    });
  }
});
