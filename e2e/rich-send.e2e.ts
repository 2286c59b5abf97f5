import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixture } from './support/fixture';
import { AGENT, signInToWorkspace, workspaceSettled } from './support/session';

test.afterEach(async ({ request }) => {
  await resetFixture(request);
});

// The first demo conversation, with Aarav Shah, whose reply window is open.
const FIRST = 'c0000000-0000-4000-8000-000000000000';
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

async function openConversation(page: Page): Promise<void> {
  await signInToWorkspace(page, AGENT);
  await workspaceSettled(page);
  await page.getByTestId('shell-bottom-navigation').getByRole('button', { name: 'Inbox' }).click();
  await page.getByTestId(`conversation-semantics-${FIRST}`).click();
  await expect(page.getByRole('heading', { name: 'Aarav Shah' })).toBeVisible();
}

async function sent(page: Page): Promise<Record<string, unknown>[]> {
  const response = await page.request.get('/api/v1/__fixture/rich-send/sent/');
  return ((await response.json()) as { sent: Record<string, unknown>[] }).sent;
}

async function chooseImage(page: Page, name: string, buffer: Buffer): Promise<void> {
  await page.getByTestId('rich-media-menu').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('rich-media-image').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
}

test('on a phone an agent sends an approved template from the second page with one value filled from the contact and one typed, then a captioned image, and an oversized image is refused', async ({
  page,
}) => {
  expect(
    (await page.request.post('/api/v1/__fixture/rich-send/', { data: { pagedTemplates: true } })).ok(),
  ).toBe(true);
  await openConversation(page);
  const composer = page.getByRole('region', { name: 'Message composer' });
  await expect(composer.getByRole('button', { name: 'Attach private media' })).toBeEnabled();
  await expectNoSeriousA11yViolations(page, 'the conversation with its rich tools');

  await composer.getByTestId('rich-template-picker').click();
  const picker = page.getByTestId('template-picker');
  await expect(picker.getByRole('heading', { name: 'Send approved template' })).toBeVisible();
  await expect(picker.getByTestId('send-template-tpl-order-ready')).toBeVisible();
  await expect(picker.getByTestId('send-template-tpl-offer')).toBeVisible();
  await expect(picker.getByTestId('send-template-tpl-order')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the template picker');
  await picker.getByTestId('template-picker-search').fill('ORDER');
  await expect(picker.getByTestId('send-template-tpl-offer')).toHaveCount(0);
  await picker.getByTestId('send-template-tpl-order-ready').click();

  const form = page.getByTestId('template-values-form');
  await expect(form.getByRole('heading', { name: 'order_ready' })).toBeVisible();
  await expect(form.getByTestId('send-template-parameter-0')).toHaveValue('Aarav');
  await expect(form.getByText('From this contact · Matched by name')).toBeVisible();
  await expect(form.getByText('Not on this contact — type it')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the template values form');
  await form.getByTestId('confirm-template-send').click();
  await expect(form.getByText('Enter a value.')).toBeVisible();
  await form.getByLabel('{{order_number}}').fill('A-1042');
  await form.getByTestId('confirm-template-send').click();
  await expect(form).toHaveCount(0);
  await expect(page.getByTestId('rich-send-status')).toContainText('Rich message sent.');
  expect(await sent(page)).toEqual([
    expect.objectContaining({
      conversation: FIRST,
      content_type: 'template',
      template_id: 'tpl-order-ready',
      template_parameters: { first_name: 'Aarav', order_number: 'A-1042' },
    }),
  ]);

  await chooseImage(page, 'parcel.png', PIXEL);
  const caption = page.getByTestId('rich-media-form');
  await expect(caption.getByRole('heading', { name: 'Send image' })).toBeVisible();
  await expect(caption.getByText('parcel.png')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the media send form');
  await caption.getByLabel('Caption (optional)').fill('  Your parcel is packed  ');
  await caption.getByTestId('confirm-rich-media-send').click();
  await expect(caption).toHaveCount(0);
  await expect(page.getByTestId('rich-send-status')).toContainText('Rich message sent.');
  expect((await sent(page)).at(-1)).toEqual(
    expect.objectContaining({ content_type: 'image', text: 'Your parcel is packed' }),
  );

  await chooseImage(page, 'poster.png', Buffer.alloc(5 * 1_048_576 + 1));
  await expect(page.getByTestId('rich-tools-snack')).toHaveText('Image files must be 5 MB or smaller.');
  await expect(page.getByTestId('rich-media-form')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the refused file');
  expect(await sent(page)).toHaveLength(2);
});
