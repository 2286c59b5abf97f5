import { expect, type Page, test } from '@playwright/test';
import config from '../playwright.config';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { richMessagesSent } from './support/rich-send';
import { AGENT, openConversationAs } from './support/session';

// The browser's own fake microphone, granted without a prompt, so the recorder can be reached.
const launch = config.use?.launchOptions;
test.use({
  launchOptions: {
    ...launch,
    args: [...(launch?.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['microphone'],
});

resetFixtureAfterEach();

// The first demo conversation, with Aarav Shah, whose reply window is open.
const FIRST = 'c0000000-0000-4000-8000-000000000000';

async function openConversation(page: Page): Promise<void> {
  await openConversationAs(page, AGENT, FIRST, 'Aarav Shah');
}

test('on a phone an agent sends reply buttons from the composer menu and sees them in the thread; four buttons are refused', async ({
  page,
}) => {
  await openConversation(page);
  const composer = page.getByRole('region', { name: 'Message composer' });
  const menu = composer.getByRole('button', {
    name: 'Send location, contact, reaction or interactive message',
  });
  await expect(menu).toBeEnabled();
  await menu.click();
  await expect(page.getByRole('menuitem')).toHaveText([
    'Location',
    'Contact',
    'Reaction',
    'Reply buttons',
    'List menu',
  ]);
  await expectNoSeriousA11yViolations(page, 'the structured message menu');
  await page.getByRole('menuitem', { name: 'Reply buttons' }).click();

  const form = page.getByTestId('structured-message-form');
  await expect(form.getByRole('heading', { name: 'Send reply buttons' })).toBeVisible();
  await form.getByTestId('confirm-structured-send').click();
  await expect(form.getByText('Message is required.')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the reply buttons form with its refusals');
  await form.getByLabel('Message').fill('Which slot suits you?');
  await form.getByLabel('Button titles (comma separated, up to 3)').fill('Morning, Noon, Evening, Night');
  await form.getByTestId('confirm-structured-send').click();
  await expect(page.getByTestId('rich-tools-snack')).toHaveText('Enter between 1 and 3 buttons.');
  await expect(form).toHaveCount(0);
  expect(await richMessagesSent(page)).toEqual([]);

  await menu.click();
  await page.getByRole('menuitem', { name: 'Reply buttons' }).click();
  await form.getByLabel('Message').fill('Which slot suits you?');
  await form.getByLabel('Button titles (comma separated, up to 3)').fill('Morning,, Evening');
  await form.getByTestId('confirm-structured-send').click();
  await expect(form).toHaveCount(0);
  await expect(page.getByTestId('rich-send-status')).toContainText('Rich message sent.');

  const options = page.getByRole('list', { name: 'Options' }).last();
  await expect(options.getByRole('listitem')).toHaveText(['Morning', 'Evening']);
  await expect(page.getByText('Which slot suits you?').last()).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the thread with the reply buttons sent');
  expect(await richMessagesSent(page)).toEqual([
    expect.objectContaining({
      conversation: FIRST,
      content_type: 'interactive',
      media_metadata: {
        type: 'button',
        body: { text: 'Which slot suits you?' },
        action: {
          buttons: [
            { type: 'reply', reply: { id: 'reply_1', title: 'Morning' } },
            { type: 'reply', reply: { id: 'reply_2', title: 'Evening' } },
          ],
        },
      },
    }),
  ]);
});

test('on a phone the voice note dialog opens from the composer and shows what this browser can do', async ({
  page,
}) => {
  await openConversation(page);
  const composer = page.getByRole('region', { name: 'Message composer' });
  const microphone = composer.getByRole('button', { name: 'Record voice note' });
  await microphone.click();
  const dialog = page.getByRole('dialog', { name: 'Voice note recorder' });
  await expect(dialog.getByRole('heading', { name: 'New voice note' })).toBeVisible();
  // The modal hides the page from assistive technology, so the button is found by its key.
  await expect(page.getByTestId('voice-note-recorder')).toBeDisabled();
  await expectNoSeriousA11yViolations(page, 'the voice note dialog');

  // Whether AAC can be recorded depends on the build of the browser: both outcomes are screens.
  const aac = await page.evaluate(
    () => typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported('audio/mp4;codecs=mp4a.40.2'),
  );
  await dialog.getByTestId('start-voice-note').click();
  if (aac) {
    await expect(dialog.getByRole('heading', { name: 'Recording voice note' })).toBeVisible();
    await dialog.getByTestId('cancel-voice-note').click();
  } else {
    await expect(dialog.getByRole('heading', { name: 'Recording unavailable' })).toBeVisible();
    await expect(
      dialog.getByText('Voice recording is not supported by this browser or device.'),
    ).toBeVisible();
    await expect(dialog.getByRole('button')).toHaveText(['Close']);
    await expectNoSeriousA11yViolations(page, 'the voice note dialog on a browser without AAC recording');
    await dialog.getByRole('button', { name: 'Close' }).click();
  }
  await expect(dialog).toHaveCount(0);
  await expect(microphone).toBeEnabled();
});

/**
 * This Chromium build has no AAC encoder, so its recorder stands in for one that has: AAC is
 * reported as supported and the recording is made in the MP4 container it does have. The app's
 * recorder then runs for real, from the fake microphone to the upload.
 */
async function standInAacRecorder(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Native = window.MediaRecorder;
    if (Native === undefined || Native.isTypeSupported('audio/mp4;codecs=mp4a.40.2')) return;
    class StandIn extends Native {
      constructor(stream: MediaStream, options: MediaRecorderOptions = {}) {
        super(stream, { ...options, mimeType: 'audio/mp4' });
      }
      static override isTypeSupported(type: string): boolean {
        return type === 'audio/mp4;codecs=mp4a.40.2' || Native.isTypeSupported(type);
      }
    }
    window.MediaRecorder = StandIn;
  });
}

test('on a phone an agent records a voice note, cannot back out of the recording, reviews it and sends it', async ({
  page,
}) => {
  await standInAacRecorder(page);
  await openConversation(page);
  const composer = page.getByRole('region', { name: 'Message composer' });
  await composer.getByRole('button', { name: 'Record voice note' }).click();
  const dialog = page.getByRole('dialog', { name: 'Voice note recorder' });
  await dialog.getByTestId('start-voice-note').click();
  await expect(dialog.getByRole('heading', { name: 'Recording voice note' })).toBeVisible();
  const elapsed = dialog.getByTestId('voice-note-elapsed');
  await expect(elapsed).toHaveText('0:01');
  await dialog.getByTestId('stop-voice-note').focus();
  await page.keyboard.press('Escape');
  // Still recording: the clock goes on.
  await expect(elapsed).toHaveText('0:02');
  await expectNoSeriousA11yViolations(page, 'the voice note dialog recording');

  await dialog.getByTestId('stop-voice-note').click();
  await expect(dialog.getByRole('heading', { name: 'Review voice note' })).toBeVisible();
  // At least the two seconds seen; how much longer depends on how long the audit above took, which
  // on a loaded machine can be a few seconds.
  await expect(dialog.getByTestId('voice-note-preview')).toHaveText(/^0:0[2-9] • \d+ KB$/);
  await expectNoSeriousA11yViolations(page, 'the voice note ready to send');
  await dialog.getByTestId('send-voice-note').click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('rich-send-status')).toContainText('Rich message sent.');
  expect(await richMessagesSent(page)).toEqual([
    expect.objectContaining({ conversation: FIRST, content_type: 'audio', text: '' }),
  ]);
});
