/*
 * Drives the sending of templates, images and documents from a conversation, then compares what
 * the page shows with the messages richMessagesSent reports. The first journey goes through a
 * template with values, a captioned image and a file over the size limit. The other two hold the
 * upload of a document open, so that the agent can leave the conversation or reload the page in
 * the middle of it. Those two share startHeldContractSend, and the uploads stay held until the
 * journey calls the release function it returns.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { DEMO_TEMPLATE_IDS } from '../src/templates/templates-fixtures';
import { DEMO_WORKSPACE_ID } from './platform/state';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { pageTheTemplates, richMessagesSent } from './support/rich-send';
import { AGENT, openConversationAs } from './support/session';

// The journeys compare the whole list of sent messages, so one left over from an earlier journey
// would break the counts.
resetFixtureAfterEach();

// The first demo conversation, with Aarav Shah, whose reply window is open.
const FIRST = 'c0000000-0000-4000-8000-000000000000';
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

async function openConversation(page: Page): Promise<void> {
  await openConversationAs(page, AGENT, FIRST, 'Aarav Shah');
}

async function chooseImage(page: Page, name: string, buffer: Buffer): Promise<void> {
  await page.getByTestId('rich-media-menu').click();
  // The wait starts before the click that opens the chooser and is awaited after it. Awaited here,
  // it would block the click it depends on; started after the click, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('rich-media-image').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
}

test('on a phone an agent sends an approved template from the second page with one value filled from the contact and one typed, then a captioned image, and an oversized image is refused', async ({
  page,
}) => {
  await pageTheTemplates(page);
  await openConversation(page);
  const composer = page.getByRole('region', { name: 'Message composer' });
  await expect(composer.getByRole('button', { name: 'Attach private media' })).toBeEnabled();
  await expectNoSeriousA11yViolations(page, 'the conversation with its rich tools');

  await composer.getByTestId('rich-template-picker').click();
  const picker = page.getByTestId('template-picker');
  await expect(picker.getByRole('heading', { name: 'Send approved template' })).toBeVisible();
  await expect(picker.getByTestId('send-template-tpl-order-ready')).toBeVisible();
  await expect(picker.getByTestId(`send-template-${DEMO_TEMPLATE_IDS.offer}`)).toBeVisible();
  // Checked after two templates are visible, because a count of zero would also pass while the
  // list is still empty.
  await expect(picker.getByTestId(`send-template-${DEMO_TEMPLATE_IDS.order}`)).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the template picker');
  // Typed in capitals to show that case does not matter: order_ready stays in the list and can be
  // clicked, while the offer goes.
  await picker.getByTestId('template-picker-search').fill('ORDER');
  await expect(picker.getByTestId(`send-template-${DEMO_TEMPLATE_IDS.offer}`)).toHaveCount(0);
  await picker.getByTestId('send-template-tpl-order-ready').click();

  const form = page.getByTestId('template-values-form');
  await expect(form.getByRole('heading', { name: 'order_ready' })).toBeVisible();
  // The contact Aarav Shah supplies the first value, Aarav. The order number has no match on the
  // contact and is left for the agent to type.
  await expect(form.getByTestId('send-template-parameter-0')).toHaveValue('Aarav');
  await expect(form.getByText('From this contact · Matched by name')).toBeVisible();
  await expect(form.getByText('Not on this contact — type it')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the template values form');
  // Confirmed on purpose with the order number still empty; the form has to stay open and ask for
  // the value.
  await form.getByTestId('confirm-template-send').click();
  await expect(form.getByText('Enter a value.')).toBeVisible();
  await form.getByLabel('{{order_number}}').fill('A-1042');
  await form.getByTestId('confirm-template-send').click();
  await expect(form).toHaveCount(0);
  await expect(page.getByTestId('rich-send-status')).toContainText('Rich message sent.');
  // The list holds exactly one message, which also shows that the refused confirmation above sent
  // nothing.
  expect(await richMessagesSent(page)).toEqual([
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
  // The spaces at both ends are part of the check: the message must arrive with the text trimmed.
  await caption.getByLabel('Caption (optional)').fill('  Your parcel is packed  ');
  await caption.getByTestId('confirm-rich-media-send').click();
  await expect(caption).toHaveCount(0);
  await expect(page.getByTestId('rich-send-status')).toContainText('Rich message sent.');
  expect((await richMessagesSent(page)).at(-1)).toEqual(
    expect.objectContaining({ content_type: 'image', text: 'Your parcel is packed' }),
  );

  // 5 × 1,048,576 + 1 is 5,242,881 bytes, a single byte over the limit, so this also pins where
  // the limit lies.
  await chooseImage(page, 'poster.png', Buffer.alloc(5 * 1_048_576 + 1));
  await expect(page.getByTestId('rich-tools-snack')).toHaveText('Image files must be 5 MB or smaller.');
  await expect(page.getByTestId('rich-media-form')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the refused file');
  // Still the template and the image; the refused file added no message.
  expect(await richMessagesSent(page)).toHaveLength(2);
});

const SECOND = 'c0000000-0000-4000-8000-000000000001';
/** A 20 MB PDF: well within what a document may weigh, long enough to upload to leave meanwhile. */
const CONTRACT = {
  name: 'contract.pdf',
  mimeType: 'application/pdf',
  buffer: Buffer.alloc(20 * 1_048_576, 1),
};

/** Holds every upload to private storage until the function answered is called. */
async function holdUploads(page: Page): Promise<() => void> {
  // The placeholder only satisfies the type. A promise runs its executor at once, so release is
  // the real resolver before the function returns.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Uploads started before the release wait on the same promise. It stays resolved afterwards, so
  // later uploads pass straight through, and the route itself outlasts a reload of the page.
  await page.route('**/fixture-storage/**', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

async function sendContract(page: Page, caption: string): Promise<void> {
  await page.getByTestId('rich-media-menu').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('rich-media-document').click();
  await (await chooser).setFiles(CONTRACT);
  const form = page.getByTestId('rich-media-form');
  await form.getByLabel('Caption (optional)').fill(caption);
  await form.getByTestId('confirm-rich-media-send').click();
  // The form closes when the send is taken up, not when it is finished; with uploads held, the
  // document is still on its way here.
  await expect(form).toHaveCount(0);
}

/**
 * Opens the first conversation with uploads held and sends the signed contract, which stays
 * uploading; answers the release of the uploads and the send's status line.
 */
async function startHeldContractSend(page: Page): Promise<{ release: () => void; status: Locator }> {
  // The hold must be in place before the document is sent, or the upload could finish before the
  // journey has left the page.
  const release = await holdUploads(page);
  await openConversation(page);
  await sendContract(page, 'Signed contract');
  const status = page.getByTestId('rich-send-status');
  // Waiting for this stage makes sure the send has really begun before a caller navigates away or
  // reloads.
  await expect(status).toContainText('Uploading privately…');
  return { release, status };
}

async function openFromList(page: Page, id: string): Promise<void> {
  await page.getByRole('button', { name: 'Back to conversations' }).click();
  await page.getByTestId(`conversation-semantics-${id}`).click();
  await expect(page.getByTestId(`conversation-view-${id}`)).toBeVisible();
}

async function openByLink(page: Page): Promise<void> {
  await page.goto(`/dashboard/inbox?workspace=${DEMO_WORKSPACE_ID}&conversation=${FIRST}`);
  await expect(page.getByTestId(`conversation-view-${FIRST}`)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Aarav Shah' })).toBeVisible();
}

const thread = (page: Page) => page.getByRole('log', { name: 'Messages' });

test('on a phone a large document goes on uploading while the agent looks at another conversation, shows its stage on coming back, and is sent', async ({
  page,
}) => {
  const { release, status } = await startHeldContractSend(page);
  await expectNoSeriousA11yViolations(page, 'a document uploading');

  await openFromList(page, SECOND);
  // The status locator is looked up afresh on each use, so the same one shows that the strip is
  // missing in this conversation and back again in the first.
  await expect(status).toHaveCount(0);
  await openFromList(page, FIRST);
  await expect(status).toContainText('Uploading privately…');

  // Away again while the upload ends and the message is posted.
  await openFromList(page, SECOND);
  release();
  // Nothing in the open conversation tells when the other one's send ends, so the sent messages
  // are polled until one appears.
  await expect.poll(async () => (await richMessagesSent(page)).length).toBe(1);
  expect((await richMessagesSent(page))[0]).toEqual(
    expect.objectContaining({ conversation: FIRST, content_type: 'document', text: 'Signed contract' }),
  );
  await openFromList(page, FIRST);
  await expect(status).toContainText('Rich message sent.');
  await expect(thread(page).getByText('Signed contract')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the document sent while away');
});

test('on a phone a document upload cut short by a reload shows as failed with Retry, which asks for the file again and sends it', async ({
  page,
}) => {
  const { release, status } = await startHeldContractSend(page);

  // Reloaded while the upload is still held. The chosen file goes with the page, which is why
  // Retry has to ask for it again.
  await page.reload();
  await openByLink(page);
  await expect(status).toContainText(
    'The upload stopped when the page closed. Retry and choose the file again.',
  );
  await expectNoSeriousA11yViolations(page, 'the send cut short by the reload');
  expect(await richMessagesSent(page)).toEqual([]);

  // The hold is still active after the reload, so it is lifted before Retry; otherwise the second
  // upload would wait as the first did.
  release();
  const chooser = page.waitForEvent('filechooser');
  await status.getByRole('button', { name: 'Retry' }).click();
  await (await chooser).setFiles(CONTRACT);
  await expect(status).toContainText('Rich message sent.');
  await expect(thread(page).getByText('Signed contract')).toBeVisible();
  // Only the file was chosen again, yet the caption is there: it was kept from the first attempt
  // across the reload. One entry means the interrupted send did not go out as well.
  expect(await richMessagesSent(page)).toEqual([
    expect.objectContaining({ conversation: FIRST, content_type: 'document', text: 'Signed contract' }),
  ]);

  // Dismissed, it does not come back on the next reload.
  await status.getByRole('button', { name: 'Dismiss' }).click();
  await page.reload();
  await openByLink(page);
  await expect(status).toHaveCount(0);
});
