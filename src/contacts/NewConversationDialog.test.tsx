// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { renderWithApp, signInAs, startTestServer, TEST_API_BASE, testStore } from '../app/test-kit';
import { channelAccountJson } from '../channels/channels-fixtures';
import { newConversationComposer } from '../conversation/new-conversation-composer';
import { sentMessageAnswer } from '../conversation/rich-send-fixtures';
import { uploadHandlers } from '../conversation/rich-send-test-kit';
import { sendableTemplateJson } from '../conversation/rich-tools-fixtures';
import { conversationJson } from '../inbox/conversation-fixtures';
import { ABC_DIGEST } from '../integrations/media-upload-fixtures';
import { PickedMediaFile } from '../integrations/media-upload-records';
import { templatePageJson } from '../templates/templates-fixtures';
import { NewConversationDialog } from './NewConversationDialog';

/**
 * One server for the whole suite; the answers themselves are registered by each test through
 * `answerPlatform`.
 */
const server = startTestServer();
const API = TEST_API_BASE;

/**
 * The `IMAGE` header is what brings a file into the start, so the test covers keeping a picked
 * file as well as typed values.
 */
const PARCEL = sendableTemplateJson({ id: 'tpl-parcel', name: 'parcel_ready', header: 'IMAGE' });

/**
 * Stands in for the file picker's result. It is a function, so each pick gets a fresh file object.
 */
const png = () =>
  new PickedMediaFile({
    mimeType: 'image/png',
    name: 'parcel.png',
    size: 3,
    // The content is exactly three bytes, in line with the `size` above. It belongs together with
    // `ABC_DIGEST` in the upload ticket below, so change one only with the other.
    read: async () => new TextEncoder().encode('abc').buffer as ArrayBuffer,
  });

/** The platform for one start; the step named by `refuse` answers its first request with a refusal. */
function answerPlatform(refuse: 'open' | 'send') {
  // Collects the body of each message request, refused ones included.
  const sent: Record<string, unknown>[] = [];
  let opens = 0;
  // The template values lookup answers 503 on purpose. The form then opens with nothing filled in,
  // so the values checked later can only be the ones the test typed.
  server.use(
    http.get(`${API}/whatsapp/channels/`, () =>
      HttpResponse.json({ count: 1, results: [channelAccountJson()] }),
    ),
    http.get(`${API}/whatsapp/templates/`, () => HttpResponse.json(templatePageJson([PARCEL]))),
    http.get(`${API}/contacts/c1/template-values/`, () =>
      HttpResponse.json({ detail: 'Down.' }, { status: 503 }),
    ),
    http.post(`${API}/conversations/`, () => {
      // Counted before the check, so only the very first request can be refused and the retry gets
      // a conversation.
      opens += 1;
      return refuse === 'open' && opens === 1
        ? HttpResponse.json({ detail: 'Contact has opted out.' }, { status: 400 })
        : HttpResponse.json(conversationJson('conv-9'), { status: 201 });
    }),
    http.post(`${API}/conversations/conv-9/messages/`, async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      // Stored before the answer is chosen, so the first message sees a length of 1 and is
      // refused, and the second sees 2 and passes.
      sent.push(body);
      return refuse === 'send' && sent.length === 1
        ? HttpResponse.json({ detail: 'Template paused.' }, { status: 400 })
        : HttpResponse.json(sentMessageAnswer(body));
    }),
    ...uploadHandlers({
      ticket: {
        asset: { declared_mime_type: 'image/png', original_filename: 'parcel.png' },
        headers: { 'content-type': 'image/png', 'x-goog-meta-sha256': ABC_DIGEST },
      },
      finalized: { declared_mime_type: 'image/png' },
    }),
  );
  // The same array the handler fills, not a copy, so the test can read what arrived after this
  // function returned.
  return sent;
}

describe('the start from the values form', () => {
  // Both cases run the same steps and differ only in where the refusal happens: before a
  // conversation exists, or after it was opened but before its template went out.
  it.each([
    ['opening the conversation', 'open', 'Contact has opted out.'],
    ['sending the template', 'send', 'Template paused.'],
  ] as const)(
    'keeps the form open with its values and file when %s is refused, then sends them',
    async (_step, refuse, reason) => {
      // Must come before rendering, because the dialog asks for channels and templates as soon as
      // it mounts.
      const sent = answerPlatform(refuse);
      const store = testStore();
      signInAs(store, 'agent');
      const onClose = vi.fn();
      const refreshAndOpen = vi.fn(async (_id: string) => undefined);
      const user = userEvent.setup();
      renderWithApp(
        store,
        <NewConversationDialog
          open
          onClose={onClose}
          onExited={() => undefined}
          fixedContact={{ id: 'c1', displayName: 'Asha', phone: '+15550100' }}
          composer={{ ...newConversationComposer, pickFile: async () => png() }}
          refreshAndOpen={refreshAndOpen}
        />,
      );
      const dialog = within(await screen.findByRole('dialog', { name: 'New conversation' }));
      await user.click(await dialog.findByRole('combobox', { name: 'Opening template' }));
      // Matched by its beginning only, since the option's label may say more than the template's
      // name.
      await user.click(await screen.findByRole('option', { name: /^parcel_ready/ }));
      // Sends nothing yet: this template needs values, so the click opens the values form.
      await user.click(dialog.getByTestId('new-conversation-submit'));

      // Looked up on the whole screen because the form is drawn next to the dialog's content, not
      // inside it.
      const form = within(await screen.findByTestId('template-values-form'));
      // Typing starts only once the form has stopped showing progress, so the failed lookup is
      // over before any value is entered.
      await waitFor(() => expect(form.queryByRole('progressbar')).toBeNull());
      await user.type(form.getByTestId('send-template-parameter-0'), 'Asha');
      await user.type(form.getByTestId('send-template-parameter-1'), 'A-7');
      await user.click(form.getByTestId('choose-template-media'));
      await waitFor(() => expect(form.getByTestId('choose-template-media')).toHaveTextContent('parcel.png'));
      await user.click(form.getByTestId('confirm-template-send'));

      // The platform's own reason has to show inside the form, where the agent can act on it, and
      // not in the dialog behind it.
      expect(await form.findByRole('alert')).toHaveTextContent(reason);
      expect(form.getByTestId('send-template-parameter-0')).toHaveValue('Asha');
      expect(form.getByTestId('send-template-parameter-1')).toHaveValue('A-7');
      expect(form.getByTestId('choose-template-media')).toHaveTextContent('parcel.png');
      expect(onClose).not.toHaveBeenCalled();

      // The retry is a single click with nothing entered again, which proves that the kept values
      // are really sent and not merely displayed.
      await user.click(form.getByTestId('confirm-template-send'));
      await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
      expect(refreshAndOpen).toHaveBeenCalledWith('conv-9');
      // The last body is the one that counts: when sending was refused there are two, when opening
      // was refused only one. The asset id shows that the picked file was uploaded and attached.
      expect(sent.at(-1)).toMatchObject({
        content_type: 'template',
        template_id: 'tpl-parcel',
        template_parameters: { first_name: 'Asha', order_number: 'A-7' },
        media_asset_id: 'asset-1',
      });
    },
  );
});
