// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiError, type ApiFailureKind } from '../app/api-error';
import { DEFAULT_APP_CONFIG } from '../app/app-config';
import { createApiClient } from '../app/http-client';
import { renderWithApp, startTestServer, TEST_API_BASE, testStore } from '../app/test-kit';
import type { ConversationMessage } from '../inbox/message-records';
import { createMediaUploadService, type MediaUploadService } from '../integrations/media-upload-api';
import { PickedMediaFile } from '../integrations/media-upload-records';
import { RichSendStatusStrip } from './RichSendStatusStrip';
import { RichSendController } from './rich-send-controller';
import { sentMessageAnswer } from './rich-send-fixtures';
import type { RichSendRequest, RichSendState } from './rich-send-records';
import { richSendStripView } from './rich-send-status-view';
import { pdfFile, pendingPdfRow, uploadHandlers } from './rich-send-test-kit';

/**
 * One server takes the requests of every controller built here. A test that expects a post first
 * adds its own handlers through `server.use`, directly or by `answerSends`; the idle and
 * refused-file tests add none.
 */
const server = startTestServer();
const services: MediaUploadService[] = [];
// `splice(0)` empties the list as it hands over its entries, so each upload service is closed once
// and the next test starts with an empty list.
afterEach(() => {
  for (const service of services.splice(0)) service.close();
});

/**
 * A structured request has no file to read or upload, which is why the busy test below finds it at
 * "Sending message…" as soon as it starts.
 */
const location: RichSendRequest = {
  type: 'structured',
  clientMessageId: 'cm-1',
  conversationId: 'c1',
  contentType: 'location',
  payload: { latitude: 1, longitude: 2 },
};

/**
 * Its declared type is what gets it refused: the strip test expects the message that names
 * image/gif, and no answer for a post is set up there.
 */
const gif: RichSendRequest = {
  type: 'media',
  clientMessageId: 'cm-2',
  conversationId: 'c1',
  caption: '',
  file: new PickedMediaFile({
    mimeType: 'image/gif',
    name: 'a.gif',
    size: 3,
    read: async () => new ArrayBuffer(3),
  }),
  mediaKind: 'image',
};

/** A controller whose first send fails with `kind` (none: it goes through) before anything is posted. */
function controllerFailingOnce(kind?: ApiFailureKind) {
  const config = { ...DEFAULT_APP_CONFIG, apiBaseUrl: TEST_API_BASE };
  const service = createMediaUploadService(createApiClient(config).client, config);
  services.push(service);
  // The count allows one failure at most. With 'timeout' it starts at 1: the first call sees 1 > 0
  // and throws, the second sees 0 > 0 and returns the service. Without a kind it starts at 0, so
  // no call throws.
  let failures = kind ? 1 : 0;
  return new RichSendController({
    service: () => {
      // The throw is reached only when a kind was given, so the 'unknown' fallback just satisfies
      // the type.
      if (failures-- > 0) throw new ApiError({ kind: kind ?? 'unknown' });
      return service;
    },
  });
}

/**
 * Call this before the send starts, so that the handler is in place. The returned array is live:
 * it grows as posts arrive, and a test can read it at any later point.
 */
function answerSends(wait = 0) {
  const posted: unknown[] = [];
  server.use(
    http.post(`${TEST_API_BASE}/conversations/c1/messages/`, async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      // The body is recorded before the delay, so a post counts as soon as it is received, even
      // while its answer is held back.
      posted.push(body);
      await delay(wait);
      return HttpResponse.json(sentMessageAnswer(body));
    }),
  );
  return posted;
}

/**
 * `sent` collects what the strip passes to `onMessageSent`, letting a test check the message
 * handed on apart from the text shown.
 */
function renderStrip(controller: RichSendController, conversationId = 'c1') {
  const sent: ConversationMessage[] = [];
  const view = renderWithApp(
    testStore(),
    <RichSendStatusStrip
      controller={controller}
      conversationId={conversationId}
      onMessageSent={(m) => sent.push(m)}
    />,
  );
  return { ...view, sent };
}

/**
 * A fresh query on each call, since the strip comes and goes; it gives null when absent instead of
 * throwing, so absence can be asserted.
 */
const strip = () => screen.queryByTestId('rich-send-status');

describe('richSendStripView', () => {
  // The kind is written into the message, so an expected line such as "It failed (validation)."
  // shows that the view uses the error's own text.
  const failed = (kind: ApiFailureKind): RichSendState => ({
    stage: 'failed',
    request: location,
    error: new ApiError({ kind, message: `It failed (${kind}).` }),
  });

  it.each<[string, RichSendState, string, ReturnType<typeof richSendStripView>]>([
    ['idle', { stage: 'idle' }, 'c1', undefined],
    [
      'a send without its request',
      { stage: 'failed', error: new ApiError({ kind: 'server' }) },
      'c1',
      undefined,
    ],
    ['a send of another conversation', { stage: 'uploading', request: location }, 'c2', undefined],
    [
      'uploading',
      { stage: 'uploading', request: location },
      'c1',
      { tone: 'busy', line: 'Uploading privately…', busy: true, retryable: false, dismissable: false },
    ],
    [
      'sent',
      { stage: 'sent', request: location },
      'c1',
      { tone: 'sent', line: 'Rich message sent.', busy: false, retryable: false, dismissable: true },
    ],
    [
      'a refused file',
      failed('validation'),
      'c1',
      { tone: 'failed', line: 'It failed (validation).', busy: false, retryable: false, dismissable: true },
    ],
  ])('%s', (_name, state, conversationId, expected) => {
    // An expected `undefined` stands for no strip: when idle, when the state has no request, and
    // when the request belongs to another conversation (c1 viewed from c2).
    expect(richSendStripView(state, conversationId)).toEqual(expected);
  });

  it.each<[ApiFailureKind, boolean]>([
    ['network', true],
    ['timeout', true],
    ['rateLimited', true],
    ['server', true],
    ['validation', false],
    ['forbidden', false],
    ['unknown', false],
  ])('offers a retry after a %s failure: %s', (kind, retryable) => {
    // With `?.`, a missing view would give undefined and fail against false, so the rows without a
    // retry also prove that the failure is still shown.
    expect(richSendStripView(failed(kind), 'c1')?.retryable).toBe(retryable);
    // A send read back without its file still waits for one, whatever refused the last.
    expect(richSendStripView(failed(kind), 'c1', true)?.retryable).toBe(true);
  });

  it.each([
    ['readingFile', 'Checking file securely…'],
    ['requestingUpload', 'Preparing private upload…'],
    ['finalizing', 'Scanning and finalizing…'],
    ['sending', 'Sending message…'],
  ] as const)('reads %s as "%s"', (stage, line) => {
    expect(richSendStripView({ stage, request: location }, 'c1')?.line).toBe(line);
  });
});

describe('RichSendStatusStrip', () => {
  it('takes no space while idle', () => {
    renderStrip(controllerFailingOnce());
    expect(strip()).toBeNull();
    // The status region itself stays in the page while empty; `getByRole` would throw if it were
    // gone.
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });

  it('shows a refused file with its message and a dismiss button but no retry', async () => {
    const controller = controllerFailingOnce();
    renderStrip(controller);
    // The refusal does not reject the promise: it ends in the controller's state, and awaiting
    // inside `act` lets the strip redraw before it is read.
    await act(() => controller.startRichSend(gif));
    expect(strip()).toHaveTextContent('Image files of type image/gif are not supported.');
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(strip()).toBeNull();
    // Dismissing resets the controller itself, not just what this strip shows.
    expect(controller.state.stage).toBe('idle');
  });

  it('retries a timed-out send, hands the message on and shows it sent until dismissed', async () => {
    const posted = answerSends();
    const controller = controllerFailingOnce('timeout');
    const { sent } = renderStrip(controller);
    await act(() => controller.startRichSend(location));
    expect(strip()).toHaveTextContent('The request timed out. Please try again.');

    await userEvent.click(screen.getByTestId('retry-rich-send'));

    await waitFor(() => expect(strip()).toHaveTextContent('Rich message sent.'));
    expect(sent.map((m) => m.clientMessageId)).toEqual(['cm-1']);
    // Two attempts but one post: the first failed while getting the service, and only the retry
    // reached the server, still under 'cm-1'.
    expect(posted).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(strip()).toBeNull();
  });

  it('offers no dismiss while busy, and shows a send only on its own conversation', async () => {
    answerSends(50);
    const controller = controllerFailingOnce();
    const here = renderStrip(controller);
    let running: Promise<unknown> = Promise.resolve();
    // This `act` is not awaited, so the send is still under way when the strip is read; the 50 ms
    // answer keeps it there. The promise is kept to be awaited at the end.
    act(() => {
      running = controller.startRichSend(location);
    });
    expect(strip()).toHaveTextContent('Sending message…');
    expect(screen.queryByRole('button', { name: 'Dismiss' })).toBeNull();
    // The first strip must go before the second is drawn, or the queries on `screen` would still
    // find it.
    here.unmount();

    renderStrip(controller, 'c2');
    expect(strip()).toBeNull();
    // Lets the held answer arrive within the test, before its service is closed.
    await act(() => running);
  });

  it('asks for the file again to retry an upload a closed page left, and sends it under its first id', async () => {
    const posted = answerSends();
    // A media send needs the upload answered as well as the message post, hence both sets of
    // handlers.
    server.use(...uploadHandlers());
    const controller = controllerFailingOnce();
    controller.restore(pendingPdfRow('cm-left', { caption: '', updatedAt: new Date(0) }));
    const asked: string[] = [];
    renderWithApp(
      testStore(),
      <RichSendStatusStrip
        controller={controller}
        conversationId="c1"
        pickFile={async (kind) => {
          asked.push(kind);
          return pdfFile();
        }}
      />,
    );
    expect(strip()).toHaveTextContent(
      'The upload stopped when the page closed. Retry and choose the file again.',
    );

    await userEvent.click(screen.getByTestId('retry-rich-send'));

    await waitFor(() => expect(strip()).toHaveTextContent('Rich message sent.'));
    // The file is asked for once, with the kind taken from the restored row.
    expect(asked).toEqual(['document']);
    expect(posted).toEqual([
      expect.objectContaining({ client_message_id: 'cm-left', content_type: 'document' }),
    ]);
  });

  it('still offers Retry after a wrong file was chosen for an upload a closed page left', async () => {
    const posted = answerSends();
    server.use(...uploadHandlers());
    const controller = controllerFailingOnce();
    controller.restore(pendingPdfRow('cm-left', { caption: '', updatedAt: new Date(0) }));
    const wrong = new PickedMediaFile({
      mimeType: 'image/gif',
      name: 'a.gif',
      size: 3,
      read: async () => new ArrayBuffer(3),
    });
    // Handed out in order: the first retry gets the GIF, which does not fit the restored document,
    // and the second gets the PDF.
    const picks = [wrong, pdfFile()];
    renderWithApp(
      testStore(),
      <RichSendStatusStrip
        controller={controller}
        conversationId="c1"
        pickFile={async () => picks.shift()}
      />,
    );

    await userEvent.click(screen.getByTestId('retry-rich-send'));

    // Waits on the controller's state, because the strip shows a retryable notice before the click
    // too and could be read too early.
    await waitFor(() => expect(controller.state.error?.kind).toBe('validation'));
    expect(posted).toEqual([]);
    // A validation failure normally offers no retry, as the GIF test above shows. Here the
    // restored send still lacks its file, so the button remains; `getByTestId` would throw if it
    // did not.
    await userEvent.click(screen.getByTestId('retry-rich-send'));
    await waitFor(() => expect(strip()).toHaveTextContent('Rich message sent.'));
    expect(posted).toEqual([expect.objectContaining({ client_message_id: 'cm-left' })]);
  });
});
