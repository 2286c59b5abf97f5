// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, TEST_API_BASE } from '../app/test-kit';
import { ABC_DIGEST } from '../integrations/media-upload-fixtures';
import { type MediaKind, PickedMediaFile } from '../integrations/media-upload-records';
import { templateJson, templatePageJson } from '../templates/templates-fixtures';
import { sentMessageAnswer } from './rich-send-fixtures';
import { uploadHandlers } from './rich-send-test-kit';
import { sendableTemplateJson, templateValuesJson } from './rich-tools-fixtures';
import { showRichTools, stubMatchMedia } from './rich-tools-test-kit';

/**
 * All tests share this server. Each adds the routes it needs with server.use before it acts, and
 * showTools passes the same instance to the render kit.
 */
const server = startTestServer();

/**
 * Variables are left to the fixture's default, and the send test relies on that default giving
 * first_name as parameter 0 and order_number as parameter 1. Only the wabaName contains "demo",
 * which is what the search step later matches on.
 */
const ORDER = sendableTemplateJson({ id: 'tpl-order', name: 'order_ready', wabaName: 'Demo Shop' });
const PROMO = sendableTemplateJson({ id: 'tpl-promo', name: 'promo_video', header: 'VIDEO', variables: [] });

/** Two pages of templates: the first holds only what may not be sent. */
function answerTemplates() {
  // The route tells the pages apart by the query alone: a first request without page=2 gets the
  // unsendable pair and a next link, and following that link gets PROMO and ORDER. A loader that
  // stopped after one page would leave the picker with nothing to offer. The count of 4 is the
  // total over both pages.
  server.use(
    http.get(`${TEST_API_BASE}/whatsapp/templates/`, ({ request }) => {
      const page = new URL(request.url).searchParams.get('page');
      if (page === '2') return HttpResponse.json(templatePageJson([PROMO, ORDER]));
      return HttpResponse.json(
        templatePageJson(
          [
            templateJson({ id: 'tpl-draft', name: 'a_draft' }),
            sendableTemplateJson({ id: 'tpl-where', name: 'store_location', header: 'LOCATION' }),
          ],
          { count: 4, next: `${TEST_API_BASE}/whatsapp/templates/?page=2` },
        ),
      );
    }),
  );
}

/**
 * Returns the live array, not a copy, so a test can hold it from the start and read it after the
 * clicks. A body is recorded before its answer goes out, so it is already there once onSent has
 * been called, and an array still empty at the end means that no message was posted.
 */
function answerMessages() {
  const sent: Record<string, unknown>[] = [];
  server.use(
    http.post(`${TEST_API_BASE}/conversations/c1/messages/`, async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      sent.push(body);
      return HttpResponse.json(sentMessageAnswer(body));
    }),
  );
  return sent;
}

/**
 * The size is declared apart from the content: read yields the three bytes of "abc" whatever size
 * says. A test can therefore claim a file of several megabytes without allocating one, while the
 * default of 3 agrees with the real bytes for the upload test.
 */
function png(size = 3): PickedMediaFile {
  return new PickedMediaFile({
    mimeType: 'image/png',
    name: 'parcel.png',
    size,
    read: async () => new TextEncoder().encode('abc').buffer as ArrayBuffer,
  });
}

/**
 * Passed to the media query stub as a function, so it is read when a query is evaluated. A test
 * changes it before calling showTools, and the reset after each test keeps a wide case from
 * leaking into the next one.
 */
let width = 390;
afterEach(() => {
  width = 390;
  vi.unstubAllGlobals();
});
/**
 * The default picker ignores the kind it is asked for and hands back a PNG, which the video header
 * test uses to provoke a refusal.
 */
async function showTools(
  options: { freeFormAllowed?: boolean; pickFile?: (kind: MediaKind) => Promise<PickedMediaFile> } = {},
) {
  // The stub has to be in place before the tools render, or their first layout query would not see
  // the chosen width.
  stubMatchMedia(() => width);
  const { onSent, richSend } = await showRichTools(server, {
    props: {
      freeFormAllowed: options.freeFormAllowed ?? true,
      pickFile: options.pickFile ?? (async () => png()),
    },
  });
  return { onSent, richSend };
}

describe('the approved template send', () => {
  it('offers the sendable templates of every page, pre-fills what the contact has and keeps what was typed', async () => {
    answerTemplates();
    const sent = answerMessages();
    // The no-op only gives the variable a value for the type checker. A promise runs its executor
    // at once, so the real resolver has replaced it before any request can wait on held.
    let releaseValues: () => void = () => undefined;
    const held = new Promise<void>((done) => {
      releaseValues = done;
    });
    server.use(
      http.get(`${TEST_API_BASE}/contacts/k1/template-values/`, async ({ request }) => {
        // If this check failed, the lookup would fail with it and the form would fall back to
        // empty values, so the wait for "Asha" further down would time out.
        expect(new URL(request.url).searchParams.get('template_id')).toBe('tpl-order');
        await held;
        return HttpResponse.json(
          templateValuesJson({ first_name: 'Asha', order_number: 'A-1' }, [], {
            first_name: { source: 'contact', reason: 'template_default' },
            order_number: { source: 'contact', reason: 'name_match' },
          }),
        );
      }),
    );
    const user = userEvent.setup();
    const { onSent } = await showTools();

    await user.click(screen.getByTestId('rich-template-picker'));
    const picker = await screen.findByTestId('template-picker');
    expect(within(picker).getByRole('heading', { name: 'Send approved template' })).toBeInTheDocument();
    await within(picker).findByTestId('send-template-tpl-order');
    // The undefined entry is a button without a test id. ORDER comes before PROMO although page 2
    // lists them the other way round, so the picker does not simply keep the answer's order, and
    // the draft and the location template are both gone.
    expect(
      within(picker)
        .getAllByRole('button')
        .map((row) => row.dataset.testid),
    ).toEqual([undefined, 'send-template-tpl-order', 'send-template-tpl-promo']);
    await user.type(within(picker).getByTestId('template-picker-search'), 'nothing');
    expect(
      within(picker).getByText('No approved, provider-linked templates are available for sending.'),
    ).toBeInTheDocument();
    await user.clear(within(picker).getByTestId('template-picker-search'));
    // The capitals show that the search ignores case, and the match is on "Demo Shop", since the
    // name order_ready does not contain the term.
    await user.type(within(picker).getByTestId('template-picker-search'), 'DEMO');
    await user.click(within(picker).getByTestId('send-template-tpl-order'));

    const form = await screen.findByTestId('template-values-form');
    expect(within(form).getByText('en • Utility • Demo Shop')).toBeInTheDocument();
    expect(
      within(form).getByRole('progressbar', { name: 'Filling values from the contact' }),
    ).toBeInTheDocument();
    // Typed while the lookup is still held, so the answer arrives after the edit. That order is
    // the point of the test: A-1 must not replace what the agent entered.
    await user.type(within(form).getByTestId('send-template-parameter-1'), ' 42 ');
    releaseValues();
    await waitFor(() => expect(within(form).getByTestId('send-template-parameter-0')).toHaveValue('Asha'));
    expect(within(form).queryByRole('progressbar')).not.toBeInTheDocument();
    expect(within(form).getByText('From this contact · Saved for this template')).toBeInTheDocument();
    expect(within(form).getByTestId('send-template-parameter-1')).toHaveValue(' 42 ');
    // Compares the elements themselves, proving that the label is tied to this very input.
    expect(within(form).getByLabelText('{{order_number}}')).toBe(
      within(form).getByTestId('send-template-parameter-1'),
    );

    await user.click(within(form).getByTestId('confirm-template-send'));
    await waitFor(() => expect(onSent).toHaveBeenCalledOnce());
    // The typed value goes out with its spaces, " 42 ", unlike a media caption, which is trimmed
    // before it is posted.
    expect(sent).toEqual([
      {
        client_message_id: 'cm-1',
        content_type: 'template',
        template_id: 'tpl-order',
        template_parameters: { first_name: 'Asha', order_number: ' 42 ' },
      },
    ]);
  });

  it('keeps the form open over a blank value and a missing header file, and pre-fills nothing when the lookup fails', async () => {
    const video = sendableTemplateJson({ id: 'tpl-v', name: 'clip', header: 'VIDEO', variables: 1 });
    server.use(
      http.get(`${TEST_API_BASE}/whatsapp/templates/`, () => HttpResponse.json(templatePageJson([video]))),
      http.get(`${TEST_API_BASE}/contacts/k1/template-values/`, () =>
        HttpResponse.json({ detail: 'Down.' }, { status: 503 }),
      ),
    );
    const sent = answerMessages();
    const user = userEvent.setup();
    await showTools();
    await user.click(screen.getByTestId('rich-template-picker'));
    await user.click(await screen.findByTestId('send-template-tpl-v'));
    const form = await screen.findByTestId('template-values-form');
    // Waits for the failed lookup to settle. Checked earlier, an empty field could just mean that
    // the values were still on their way.
    await waitFor(() => expect(within(form).queryByRole('progressbar')).not.toBeInTheDocument());
    expect(within(form).getByTestId('send-template-parameter-0')).toHaveValue('');
    expect(within(form).getByLabelText('{{1}}')).toBeInTheDocument();

    // Three spaces count as blank, although spaces around real text are kept. The single click
    // then brings up both messages, so the form does not stop at its first problem.
    await user.type(within(form).getByTestId('send-template-parameter-0'), '   ');
    await user.click(within(form).getByTestId('confirm-template-send'));
    expect(within(form).getByText('Enter a value.')).toBeInTheDocument();
    expect(within(form).getByText('Choose the required video file.')).toBeInTheDocument();
    expect(screen.getByTestId('template-values-form')).toBeInTheDocument();
    // The picker hands back an image, which a video header refuses in place.
    await user.click(within(form).getByTestId('choose-template-media'));
    expect(
      await within(form).findByText('Video files of type image/png are not supported.'),
    ).toBeInTheDocument();
    // The button still asks for a file, so the refused image was not taken as the header.
    expect(within(form).getByTestId('choose-template-media')).toHaveTextContent('Choose Video');
    expect(sent).toEqual([]);
  });

  it('shows a failed list with Retry, which loads it again', async () => {
    // Only the first request fails. The alert can show only if the loader does not retry by
    // itself, because a silent second request would already get the list.
    let answers = 0;
    server.use(
      http.get(`${TEST_API_BASE}/whatsapp/templates/`, () => {
        answers += 1;
        return answers === 1
          ? HttpResponse.json({ detail: 'Templates are resting.' }, { status: 503 })
          : HttpResponse.json(templatePageJson([ORDER]));
      }),
    );
    const user = userEvent.setup();
    await showTools();
    await user.click(screen.getByTestId('rich-template-picker'));
    const picker = await screen.findByTestId('template-picker');
    expect(await within(picker).findByRole('alert')).toHaveTextContent('Templates are resting.');
    await user.click(within(picker).getByRole('button', { name: 'Retry' }));
    expect(await within(picker).findByTestId('send-template-tpl-order')).toBeInTheDocument();
  });

  // The two widths sit on either side of the switch: 639 still gives the drawer, 640 already the
  // dialog.
  it.each([
    [639, 'MuiDrawer-paper'],
    [640, 'MuiDialog-paper'],
  ])('opens the picker at %i px wide as %s', async (wide, paper) => {
    width = wide;
    server.use(
      http.get(`${TEST_API_BASE}/whatsapp/templates/`, async () => {
        // Holds the list back, so the paper is checked while the picker is still loading.
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    const user = userEvent.setup();
    await showTools();
    await user.click(screen.getByTestId('rich-template-picker'));
    expect(await screen.findByTestId('template-picker')).toHaveClass(paper);
  });
});

describe('the media send', () => {
  it('lists each kind with its limit, and with the window closed offers only templates', async () => {
    await showTools({ freeFormAllowed: false });
    const media = screen.getByRole('button', {
      name: 'The 24-hour window is closed — send an approved template instead',
    });
    expect(media).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Send approved template' })).toBeEnabled();
  });

  it('shows an oversized image as a snack bar and opens no form', async () => {
    const user = userEvent.setup();
    // 5 MB is 5 × 1,048,576 = 5,242,880 bytes, so this file is a single byte too large.
    await showTools({ pickFile: async () => png(5_242_881) });
    await user.click(screen.getByRole('button', { name: 'Attach private media' }));
    const menu = await screen.findByRole('menu');
    // textContent joins an item's title and its limit without a space, hence "ImageUp to 5 MB".
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual(['ImageUp to 5 MB', 'VideoUp to 16 MB', 'AudioUp to 16 MB', 'DocumentUp to 100 MB']);
    await user.click(within(menu).getByTestId('rich-media-image'));
    expect(await screen.findByTestId('rich-tools-snack')).toHaveTextContent(
      'Image files must be 5 MB or smaller.',
    );
    expect(screen.queryByTestId('rich-media-form')).not.toBeInTheDocument();
  });

  it('keeps a caption over the limit in its open form, says why and sends nothing', async () => {
    const sent = answerMessages();
    const user = userEvent.setup();
    const { onSent } = await showTools();
    await user.click(screen.getByTestId('rich-media-menu'));
    await user.click(await screen.findByTestId('rich-media-image'));
    const form = await screen.findByTestId('rich-media-form');
    const caption = within(form).getByLabelText('Caption (optional)');
    await user.click(caption);
    // Paste goes to the focused element, which is why the caption is clicked first. At 1,025
    // characters the text is one over the limit, and the field keeps all of it instead of cutting
    // it short.
    await user.paste('a'.repeat(1025));
    const send = within(form).getByTestId('confirm-rich-media-send');
    expect(send).toBeDisabled();
    expect(within(form).getByText('Media captions must be 1,024 characters or shorter.')).toBeInTheDocument();
    expect(caption).toHaveValue('a'.repeat(1025));
    // Removing one character leaves 1,024, which enables the button again, so the limit itself is
    // allowed.
    await user.type(caption, '{Backspace}');
    expect(send).toBeEnabled();
    expect(onSent).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  it('uploads a captioned image and posts it with the trimmed caption', async () => {
    const sent = answerMessages();
    // The declared type and file name repeat those of the picked PNG, so ticket, upload and
    // finalized asset all describe the same file.
    server.use(
      ...uploadHandlers({
        ticket: {
          asset: { declared_mime_type: 'image/png', original_filename: 'parcel.png' },
          headers: { 'content-type': 'image/png', 'x-goog-meta-sha256': ABC_DIGEST },
        },
        generation: '4',
        finalized: { declared_mime_type: 'image/png' },
      }),
    );
    const user = userEvent.setup();
    const { onSent } = await showTools();
    await user.click(screen.getByTestId('rich-media-menu'));
    await user.click(await screen.findByTestId('rich-media-image'));
    const form = await screen.findByTestId('rich-media-form');
    expect(within(form).getByRole('heading', { name: 'Send image' })).toBeInTheDocument();
    // Three bytes round down to 0 KB.
    expect(within(form).getByText('image/png • 0 KB')).toBeInTheDocument();
    await user.type(within(form).getByLabelText('Caption (optional)'), '  Your parcel  ');
    await user.click(within(form).getByTestId('confirm-rich-media-send'));
    // onSent comes at the end of the chain of upload and post, so waiting for it covers all the
    // requests before the body is compared.
    await waitFor(() => expect(onSent).toHaveBeenCalledOnce());
    expect(sent).toEqual([
      { client_message_id: 'cm-1', content_type: 'image', text: 'Your parcel', media_asset_id: 'asset-1' },
    ]);
  });
});
