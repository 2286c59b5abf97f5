import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { TEMPLATE_GUARD_MESSAGE, TEMPLATE_SEND_REASON } from '../src/conversation/send-gate';
import { DEMO_WORKSPACE_ID } from './platform/state';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { databaseAnswered, watchLocalDatabase } from './support/local-db-traffic';
import { pageTheTemplates, richMessagesSent } from './support/rich-send';
import { AGENT, OWNER, signInToSettledWorkspace } from './support/session';

resetFixtureAfterEach();

// The first and second demo conversations, with Aarav Shah and the next customer.
const FIRST = 'c0000000-0000-4000-8000-000000000000';
const SECOND = 'c0000000-0000-4000-8000-000000000001';
const conversationLink = (id: string) => `/dashboard/inbox?workspace=${DEMO_WORKSPACE_ID}&conversation=${id}`;

const composer = (page: Page) => page.getByTestId('message-composer');
const thread = (page: Page) => page.getByRole('log', { name: 'Messages' });
const sendButton = (page: Page) => page.getByRole('button', { name: 'Send message' });
/** The read of the first conversation's stored draft, as a restore makes it. */
const DRAFT_READ = { kind: 'select', table: 'inbox_draft_rows', naming: FIRST } as const;

interface TextSends {
  readonly requests: { client_message_id: string; text: string }[];
  readonly messages: { id: string; text: string }[];
}

async function textSends(request: APIRequestContext): Promise<TextSends> {
  const response = await request.get('/api/v1/__fixture/composer/sent/');
  expect(response.ok()).toBe(true);
  return (await response.json()) as TextSends;
}

async function setSendSwitches(
  request: APIRequestContext,
  switches: { holdSendMs?: number; failNextSend?: boolean },
): Promise<void> {
  expect((await request.post('/api/v1/__fixture/composer/', { data: switches })).ok()).toBe(true);
}

async function openConversation(page: Page, id = FIRST): Promise<void> {
  await page.goto(conversationLink(id));
  await expect(page.getByTestId(`conversation-view-${id}`)).toBeVisible();
  await expect(composer(page)).toBeEnabled();
}

test('on a phone an owner puts a saved snippet into the composer and sends it', async ({ page, request }) => {
  await signInToSettledWorkspace(page, OWNER);
  await openConversation(page);
  await expect(composer(page)).toHaveAttribute('placeholder', 'Type a WhatsApp message');
  await expectNoSeriousA11yViolations(page, 'the composer bar');

  await page.getByTestId('snippet-menu').click();
  const menu = page.getByRole('menu');
  await expect(menu.getByRole('menuitem', { name: /Opening hours/ })).toContainText('/hours');
  await expect(menu.getByTestId('manage-snippets')).toHaveText('Manage snippets');
  await expectNoSeriousA11yViolations(page, 'the snippet menu');
  await menu.getByRole('menuitem', { name: /Opening hours/ }).click();
  await expect(composer(page)).toHaveValue(/we are open/);
  const inserted = await composer(page).inputValue();

  await sendButton(page).click();
  await expect(composer(page)).toHaveValue('');
  await expect(thread(page).getByText(inserted.trim())).toBeVisible();
  const sends = await textSends(request);
  expect(sends.messages.map((message) => message.text)).toEqual([inserted.trim()]);
});

/** Sends `text` with its answer held back, then reloads the page before the answer comes. */
async function reloadDuringSend(page: Page, request: APIRequestContext, text: string): Promise<void> {
  await signInToSettledWorkspace(page, OWNER);
  await openConversation(page);
  await setSendSwitches(request, { holdSendMs: 10_000 });
  await composer(page).fill(text);
  await sendButton(page).click();
  await expect(composer(page)).toHaveValue('');
  await expect.poll(async () => (await textSends(request)).requests.length).toBe(1);
  // The platform has taken the message, but its answer has not reached the page.
  await page.reload();
  await setSendSwitches(request, { holdSendMs: 0 });
}

test('on a phone a text whose answer was still on its way when the page reloaded is not put back once the thread shows it', async ({
  page,
  request,
}) => {
  const text = 'Is the parcel still on its way?';
  await watchLocalDatabase(page);
  await reloadDuringSend(page, request, text);
  await openConversation(page);
  await expect(thread(page).getByText(text)).toHaveCount(1);
  // The draft's send is settled: the composer stays empty once the conversation's stored draft
  // has been read back (a restore would have put it in by then), also after the next reload.
  await databaseAnswered(page, DRAFT_READ);
  await expect(composer(page)).toHaveValue('');
  await expectNoSeriousA11yViolations(page, 'the thread holding the text sent before the reload');
  await page.reload();
  await openConversation(page);
  await expect(thread(page).getByText(text)).toHaveCount(1);
  await databaseAnswered(page, DRAFT_READ);
  await expect(composer(page)).toHaveValue('');
  expect((await textSends(request)).requests).toHaveLength(1);
});

test('on a phone a text whose answer was still on its way when the page reloaded, not yet in the thread, is sent again as the same message', async ({
  page,
  request,
}) => {
  const text = 'Is the parcel still on its way?';
  // What the app logged of its drafts and local database, shown if the draft does not come back.
  const appLogs: string[] = [];
  page.on('console', (message) => {
    if (/draft|local_db|database/i.test(message.text())) appLogs.push(message.text());
  });
  await reloadDuringSend(page, request, text);
  // The platform's thread does not list the message yet.
  await page.route(new RegExp(`/api/v1/conversations/${FIRST}/messages/(\\?.*)?$`), async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    const response = await route.fetch();
    const listed = (await response.json()) as { results: { text?: string }[] };
    return route.fulfill({
      response,
      json: { ...listed, results: listed.results.filter((message) => message.text !== text) },
    });
  });
  await openConversation(page);
  await expect(composer(page), `the restored draft; the app logged: ${appLogs.join(' | ')}`).toHaveValue(
    text,
  );
  await expectNoSeriousA11yViolations(page, 'the restored draft');
  await sendButton(page).click();
  await expect(composer(page)).toHaveValue('');
  await expect(thread(page).getByText(text)).toHaveCount(1);

  const sends = await textSends(request);
  expect(sends.requests).toHaveLength(2);
  expect(sends.requests[1]?.client_message_id).toBe(sends.requests[0]?.client_message_id);
  expect(sends.messages.map((message) => message.text)).toEqual([text]);
});

test('on a phone a failed send offers Retry send, and a draft stays with its conversation', async ({
  page,
  request,
}) => {
  await signInToSettledWorkspace(page, OWNER);
  await openConversation(page);
  await setSendSwitches(request, { failNextSend: true });
  await composer(page).fill('Your refund is on its way.');
  await sendButton(page).click();
  const banner = page.getByTestId('conversation-action-error');
  await expect(banner.getByRole('button', { name: 'Retry send' })).toBeVisible();
  // The text comes back for the agent to send again.
  await expect(composer(page)).toHaveValue('Your refund is on its way.');
  await expectNoSeriousA11yViolations(page, 'the send error banner');
  await banner.getByRole('button', { name: 'Retry send' }).click();
  await expect(banner).toHaveCount(0);
  await expect(composer(page)).toHaveValue('');
  await expect(thread(page).getByText('Your refund is on its way.')).toBeVisible();
  expect((await textSends(request)).messages).toHaveLength(1);

  await composer(page).fill('A note for later');
  await page.getByRole('button', { name: 'Back to conversations' }).click();
  await page.getByTestId(`conversation-semantics-${SECOND}`).click();
  await expect(page.getByTestId(`conversation-view-${SECOND}`)).toBeVisible();
  await expect(composer(page)).toHaveValue('');
  await page.getByRole('button', { name: 'Back to conversations' }).click();
  await page.getByTestId(`conversation-semantics-${FIRST}`).click();
  await expect(composer(page)).toHaveValue('A note for later');
});

// Kabir Mehta's reply window has closed: only an approved template reaches him.
const KABIR = 'c0000000-0000-4000-8000-000000000002';
const COMPOSER_TOOLS = [
  'rich-media-menu',
  'voice-note-recorder',
  'rich-template-picker',
  'structured-message-menu',
  'snippet-menu',
  'open-ai-copilot',
] as const;

for (const viewport of [
  { width: 844, height: 390, name: 'a phone held sideways' },
  { width: 390, height: 480, name: 'a short phone' },
]) {
  test(`on ${viewport.name} every composer tool is in reach, and a closed window still sends an approved template`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: viewport.width, height: viewport.height });
    await pageTheTemplates(page);
    await signInToSettledWorkspace(page, AGENT);
    await page.goto(conversationLink(KABIR));
    await expect(page.getByRole('heading', { name: 'Kabir Mehta' })).toBeVisible();
    const bar = page.getByRole('region', { name: 'Message composer' });
    // On a short screen the tools fold behind one button beside the field, which opens their row.
    const fold = bar.getByRole('button', { name: 'Show composer tools' });
    await expect(fold).toBeInViewport({ ratio: 1 });
    await expect(composer(page)).toBeInViewport({ ratio: 1 });
    // The window asks for a template: the one way to reply stays beside the field, folded or not.
    await expect(bar.getByTestId('rich-template-picker')).toBeInViewport({ ratio: 1 });
    await expect(bar.getByTestId('rich-template-picker')).toBeEnabled();
    for (const tool of COMPOSER_TOOLS.filter((tool) => tool !== 'rich-template-picker')) {
      await expect(bar.getByTestId(tool), tool).toBeHidden();
    }
    // Nothing typed can go, so the template button stands where Send would.
    await expect(bar.getByRole('button', { name: 'Send message' })).toHaveCount(0);
    // The closed window is said by the header's chip, its banner folded beside the chip and the
    // field's hint, and the thread keeps near half the screen (the hint's second line is all an
    // open window's composer saves).
    const header = page.getByTestId('conversation-header');
    await expect(header.getByText('Template only')).toBeVisible();
    await expect(header.getByRole('button', { name: TEMPLATE_GUARD_MESSAGE })).toBeInViewport({ ratio: 1 });
    await expect(composer(page)).toHaveAttribute('placeholder', TEMPLATE_SEND_REASON);
    const threadBox = await page.getByTestId('message-thread').boundingBox();
    expect(Math.round(threadBox?.height ?? 0), 'the thread’s height').toBeGreaterThanOrEqual(
      viewport.height * 0.45,
    );
    await fold.click();
    await expect(bar.getByRole('button', { name: 'Hide composer tools' })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    await expect(bar.getByTestId('rich-template-picker')).toBeEnabled();
    // Each tool is drawn whole where the agent can tap it, none hidden in a strip that scrolls.
    for (const tool of COMPOSER_TOOLS) {
      await expect(bar.getByTestId(tool), tool).toBeInViewport({ ratio: 1 });
    }
    const bounds = await bar.boundingBox();
    for (const tool of COMPOSER_TOOLS) {
      const box = await bar.getByTestId(tool).boundingBox();
      expect(box?.x ?? -1, tool).toBeGreaterThanOrEqual(bounds?.x ?? 0);
      expect((box?.x ?? 0) + (box?.width ?? 0), tool).toBeLessThanOrEqual(
        (bounds?.x ?? 0) + (bounds?.width ?? 0),
      );
    }
    await expect(composer(page)).toBeInViewport({ ratio: 1 });
    await expectNoSeriousA11yViolations(page, `the composer of a closed window on ${viewport.name}`);

    await bar.getByTestId('rich-template-picker').click();
    const picker = page.getByTestId('template-picker');
    await picker.getByTestId('send-template-tpl-order-ready').click();
    const form = page.getByTestId('template-values-form');
    await form.getByLabel('{{first_name}}').fill('Kabir');
    await form.getByLabel('{{order_number}}').fill('A-2077');
    await form.getByTestId('confirm-template-send').click();
    await expect(form).toHaveCount(0);
    await expect(page.getByTestId('rich-send-status')).toContainText('Rich message sent.');
    // The thread draws the template as Kabir gets it, the values put in.
    await expect(thread(page).getByText('Hello Kabir A-2077')).toBeVisible();
    await expect(thread(page).getByText('Unsupported template message payload')).toHaveCount(0);
    expect(await richMessagesSent(page)).toEqual([
      expect.objectContaining({
        conversation: KABIR,
        content_type: 'template',
        template_id: 'tpl-order-ready',
      }),
    ]);
  });
}
