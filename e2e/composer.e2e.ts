import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { DEMO_WORKSPACE_ID } from './platform/state';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { OWNER, signInToSettledWorkspace } from './support/session';

resetFixtureAfterEach();

// The first and second demo conversations, with Aarav Shah and the next customer.
const FIRST = 'c0000000-0000-4000-8000-000000000000';
const SECOND = 'c0000000-0000-4000-8000-000000000001';
const conversationLink = (id: string) => `/dashboard/inbox?workspace=${DEMO_WORKSPACE_ID}&conversation=${id}`;

const composer = (page: Page) => page.getByTestId('message-composer');
const thread = (page: Page) => page.getByRole('log', { name: 'Messages' });
const sendButton = (page: Page) => page.getByRole('button', { name: 'Send message' });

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

test('on a phone a text whose answer was still on its way when the page reloaded is sent again as the same message', async ({
  page,
  request,
}) => {
  const text = 'Is the parcel still on its way?';
  // What the app logged of its drafts and local database, shown if the draft does not come back.
  const appLogs: string[] = [];
  page.on('console', (message) => {
    if (/draft|local_db|database/i.test(message.text())) appLogs.push(message.text());
  });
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
