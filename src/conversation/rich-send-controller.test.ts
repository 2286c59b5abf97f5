/*
 * Runs the rich send controller against a mocked platform and storage, and checks what is posted,
 * which stages are published and what reaches the pending media store. platform() installs the
 * HTTP handlers and records the calls, while controller() builds a runner with predictable ids, a
 * fixed clock and a logging store. A case normally calls platform() first, starts a send, and then
 * compares the recorded calls, bodies and stages. Store writes run behind the send, so a case has
 * to await whenPersisted() before it reads the store's log. Upload services opened along the way
 * are collected in one shared list and closed after each case.
 */
import { delay, HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_APP_CONFIG } from '../app/app-config';
import { createApiClient } from '../app/http-client';
import { startTestServer, TEST_API_BASE } from '../app/test-kit';
import type { PendingMediaStore } from '../inbox/inbox-local-store';
import { createMediaUploadService, type MediaUploadService } from '../integrations/media-upload-api';
import { ABC_DIGEST, assetJson, STORAGE_BASE, uploadAnswerJson } from '../integrations/media-upload-fixtures';
import { PickedMediaFile } from '../integrations/media-upload-records';
import { RichSendController, type RichSendControllerOptions } from './rich-send-controller';
import { sentMessageAnswer } from './rich-send-fixtures';
import type { RichSendStage } from './rich-send-records';
import { pdfFile } from './rich-send-test-kit';

const server = startTestServer();
/**
 * controller() adds its upload service here, and splice(0) empties the list while handing over its
 * contents, so a service is closed once and does not carry over into the next case.
 */
const services: MediaUploadService[] = [];
afterEach(() => {
  for (const service of services.splice(0)) service.close();
});

/**
 * Taken from the store's own method, so the record type follows the interface without being
 * declared a second time.
 */
type PendingMediaRecord = Parameters<PendingMediaStore['savePendingMedia']>[0];

/** A pending media store that logs what reaches it; a write may be made slow or failing. */
class LoggingStore implements PendingMediaStore {
  readonly log: string[] = [];
  readonly saved: PendingMediaRecord[] = [];
  /**
   * One entry is used up per write, saves and deletes alike, in the order the writes start; once
   * the list is empty, writes succeed at once.
   */
  readonly plan: ('slow' | 'fail' | 'ok')[] = [];

  /**
   * The entry reads "save cm-1 uploaded asset-1", with the asset part only when the record has
   * one. A write that fails shows up in log but not in saved, because step throws before the push.
   */
  async savePendingMedia(record: PendingMediaRecord): Promise<void> {
    await this.step(
      `save ${record.clientMessageId} ${record.stage}${record.assetId ? ` ${record.assetId}` : ''}`,
    );
    this.saved.push(record);
  }

  async deletePendingMedia(clientMessageId: string, userId: string, workspaceId: string): Promise<void> {
    await this.step(`delete ${clientMessageId} ${userId}/${workspaceId}`);
  }

  /**
   * The entry is logged after the delay, not before it. If the controller let two writes overlap,
   * a slow one would land behind its successor and the order checks on log would notice.
   */
  private async step(entry: string): Promise<void> {
    const how = this.plan.shift() ?? 'ok';
    if (how === 'slow') await delay(30);
    this.log.push(how === 'fail' ? `failed ${entry}` : entry);
    if (how === 'fail') throw new Error('disk full');
  }
}

type Step = 'ticket' | 'put' | 'finalize' | 'send';

/** The platform and its storage; `failing` answers 503 once for each step named, in order. */
function platform(failing: Step[] = []) {
  const calls: Step[] = [];
  const sent: Record<string, unknown>[] = [];
  // The call is recorded before the outcome is chosen, so failed attempts count too. Only the head
  // of failing is compared: with ['send'], ticket, put and finalize pass, the first send gets 503
  // and removes the entry, and the second send succeeds.
  const answer = (step: Step, ok: () => Response | Promise<Response>) => async () => {
    calls.push(step);
    if (failing[0] === step) {
      failing.shift();
      return HttpResponse.json({ detail: 'Try later.' }, { status: 503 });
    }
    return ok();
  };
  server.use(
    http.post(
      `${TEST_API_BASE}/media/assets/request-upload/`,
      answer('ticket', () => HttpResponse.json(uploadAnswerJson())),
    ),
    http.put(
      `${STORAGE_BASE}/private/asset-1`,
      answer('put', () => new HttpResponse('', { headers: { 'x-goog-generation': '9' } })),
    ),
    http.post(
      `${TEST_API_BASE}/media/assets/asset-1/finalize/`,
      answer('finalize', () => HttpResponse.json(assetJson({ status: 'ready' }))),
    ),
    http.post(`${TEST_API_BASE}/conversations/c1/messages/`, async ({ request }) => {
      const body = (await request.clone().json()) as Record<string, unknown>;
      // The body is added to sent only inside the success callback. A post answered with 503
      // therefore appears in calls but not in sent.
      return answer('send', () => {
        sent.push(body);
        return HttpResponse.json(sentMessageAnswer(body));
      })();
    }),
  );
  return { calls, sent };
}

/**
 * Ids count up from cm-1 for each controller, which lets a case tell a reused id from a new one.
 * The overrides are spread last, so even an explicit undefined replaces a default, such as the
 * store.
 */
function controller(overrides: Partial<RichSendControllerOptions> = {}) {
  const store = new LoggingStore();
  let ids = 0;
  const config = { ...DEFAULT_APP_CONFIG, apiBaseUrl: TEST_API_BASE };
  const service = createMediaUploadService(createApiClient(config).client, config);
  services.push(service);
  const rich = new RichSendController({
    service: () => service,
    pendingMedia: store,
    scope: () => ({ userId: 'u1', workspaceId: 'w1' }),
    newClientMessageId: () => `cm-${++ids}`,
    now: () => new Date(0),
    ...overrides,
  });
  const stages: RichSendStage[] = [];
  // The listener is added before any send starts, so stages holds each published stage from the
  // first change on, without the initial idle.
  rich.subscribe(() => stages.push(rich.state.stage));
  return { rich, store, stages };
}

describe('template sends', () => {
  it('uploads the header file, posts the template with its asset, and walks every stage in order', async () => {
    const { calls, sent } = platform();
    const { rich, store, stages } = controller();
    const file = pdfFile();

    const message = await rich.sendTemplate('c1', file, { name: 'Asha' }, 'document', 'tpl-1');

    expect(message?.clientMessageId).toBe('cm-1');
    // These are the published stages. "selected" and "uploaded" are missing here because they
    // exist only in the pending media records, as the store log below shows.
    expect(stages).toEqual(['readingFile', 'requestingUpload', 'uploading', 'finalizing', 'sending', 'sent']);
    expect(calls).toEqual(['ticket', 'put', 'finalize', 'send']);
    expect(sent).toEqual([
      {
        client_message_id: 'cm-1',
        content_type: 'template',
        template_id: 'tpl-1',
        template_parameters: { name: 'Asha' },
        media_asset_id: 'asset-1',
      },
    ]);
    // The send resolves without waiting for its store writes, so the log may still be incomplete
    // until the write queue has settled.
    await rich.whenPersisted();
    // The asset id appears from "uploaded" onwards because the job receives it only after
    // finalizing has answered. The delete comes last, once the message is posted.
    expect(store.log).toEqual([
      'save cm-1 selected',
      'save cm-1 readingFile',
      'save cm-1 requestingUpload',
      'save cm-1 uploading',
      'save cm-1 finalizing',
      'save cm-1 uploaded asset-1',
      'save cm-1 sending asset-1',
      'delete cm-1 u1/w1',
    ]);
    expect(store.saved[0]).toMatchObject({
      conversationId: 'c1',
      fileName: 'report.pdf',
      mimeType: 'application/pdf',
      sizeBytes: 3,
      mediaKind: 'document',
      caption: '',
    });
    expect(file.released).toBe(true);
    // Success clears the pending send but leaves the published state at "sent", so the outcome can
    // still be shown with its asset id.
    expect(rich.state).toMatchObject({ stage: 'sent', assetId: 'asset-1' });
    expect(rich.pendingSend).toBeUndefined();
  });

  it.each([
    ['a list', ['Asha', 'Monday']],
    ['an object', { '1': 'Asha' }],
  ])('posts parameters given as %s unchanged and no asset without a header', async (_name, parameters) => {
    const { sent } = platform();
    const { rich, store } = controller();
    await rich.sendTemplate('c1', undefined, parameters, undefined, 'tpl-1');
    expect(sent).toEqual([
      {
        client_message_id: 'cm-1',
        content_type: 'template',
        template_id: 'tpl-1',
        template_parameters: parameters,
      },
    ]);
    await rich.whenPersisted();
    // Records are kept only for requests that carry a file, so a template without a header file
    // neither saves nor deletes anything.
    expect(store.log).toEqual([]);
  });

  // The rows reach the four checks of sendTemplate, which run in this order: the shape of the
  // parameters, a file without a header kind, a header kind without a file, and last the file
  // against its kind.
  it.each([
    ['an image header without a file', undefined, { a: 1 }, 'image', 'This template requires a image file.'],
    [
      'a file for a template without a media header',
      pdfFile(),
      { a: 1 },
      undefined,
      'This template does not accept a media header.',
    ],
    [
      'parameters that are neither object nor list',
      undefined,
      'Asha',
      undefined,
      'Template parameters must be a named object or positional list.',
    ],
    [
      'a header file of the wrong type',
      pdfFile(),
      [],
      'image',
      'Image files of type application/pdf are not supported.',
    ],
  ] as const)('refuses %s before anything is posted', async (_name, file, parameters, kind, message) => {
    const { calls } = platform();
    const { rich } = controller();
    expect(await rich.sendTemplate('c1', file, parameters, kind, 'tpl-1')).toBeUndefined();
    expect(rich.state).toMatchObject({ stage: 'failed', error: { kind: 'validation', message } });
    expect(calls).toEqual([]);
    // Rows without a file have nothing to release and pass through the fallback; the others show
    // that a refused file is released.
    expect(file?.released ?? true).toBe(true);
  });

  it('is refused while another rich send is busy, leaving the running send untouched', async () => {
    platform();
    const { rich } = controller();
    // Not awaited on purpose. The call runs synchronously until it reads the file, and by then the
    // stage is already "readingFile", so the template send that follows meets a busy runner.
    const running = rich.startRichSend({
      type: 'media',
      clientMessageId: 'cm-media',
      conversationId: 'c1',
      caption: '',
      file: pdfFile(),
      mediaKind: 'document',
    });
    expect(await rich.sendTemplate('c1', undefined, {}, undefined, 'tpl-1')).toBeUndefined();
    expect(rich.pendingSend?.request.clientMessageId).toBe('cm-media');
    expect((await running)?.clientMessageId).toBe('cm-media');
  });
});

describe('media and structured sends', () => {
  it('posts a media message with its trimmed caption and asset', async () => {
    const { sent } = platform();
    const { rich, store } = controller();
    // Going through startRichSend skips the trimming in sendMedia, so the empty text expected
    // below comes from the trim done when the message is posted.
    await rich.startRichSend({
      type: 'media',
      clientMessageId: 'cm-9',
      conversationId: 'c1',
      caption: '   ',
      file: pdfFile(),
      mediaKind: 'document',
    });
    expect(sent).toEqual([
      { client_message_id: 'cm-9', content_type: 'document', text: '', media_asset_id: 'asset-1' },
    ]);
    await rich.whenPersisted();
    expect(store.log.at(-1)).toBe('delete cm-9 u1/w1');
  });

  it('posts structured content straight away and keeps no record of it', async () => {
    const { calls, sent } = platform();
    const { rich, store, stages } = controller();
    const payload = { latitude: 12.9, longitude: 77.6 };
    await rich.startRichSend({
      type: 'structured',
      clientMessageId: 'cm-2',
      conversationId: 'c1',
      contentType: 'location',
      payload,
    });
    // With no file to upload, the runner goes straight to "sending".
    expect(stages).toEqual(['sending', 'sent']);
    expect(calls).toEqual(['send']);
    expect(sent).toEqual([
      { client_message_id: 'cm-2', content_type: 'location', text: '', media_metadata: payload },
    ]);
    await rich.whenPersisted();
    expect(store.log).toEqual([]);
  });

  it('refuses a structured type outside the four as an invalid answer, without posting', async () => {
    const { calls } = platform();
    const { rich } = controller();
    // startRichSend is used directly because sendStructured would refuse "poll" itself with a
    // validation error. Here the type is only caught when the message is about to be posted, hence
    // the server kind.
    await rich.startRichSend({
      type: 'structured',
      clientMessageId: 'cm-2',
      conversationId: 'c1',
      contentType: 'poll',
      payload: {},
    });
    expect(rich.state.error).toMatchObject({
      kind: 'server',
      message: 'The server returned an invalid private media response.',
    });
    expect(calls).toEqual([]);
  });

  it('sendStructured posts a copy of the payload taken when it was queued, under a new client id', async () => {
    const { sent } = platform();
    const { rich } = controller();
    const payload: Record<string, unknown> = { target_message_id: 'm-1', emoji: '👍' };
    const sending = rich.sendStructured('reaction', 'c1', payload);
    // sendStructured has already copied the payload by the time it returns its promise, so this
    // change must not show in the posted body.
    payload.emoji = '';
    expect((await sending)?.clientMessageId).toBe('cm-1');
    expect(sent).toEqual([
      {
        client_message_id: 'cm-1',
        content_type: 'reaction',
        text: '',
        media_metadata: { target_message_id: 'm-1', emoji: '👍' },
      },
    ]);
  });

  it.each([
    ['a type outside the four', 'poll', { a: 1 }, 'This structured message type is not supported.'],
    ['an empty payload', 'location', {}, 'Structured message content is required.'],
  ])(
    'sendStructured refuses %s as a validation failure, posting nothing',
    async (_case, type, payload, message) => {
      const { calls } = platform();
      const { rich } = controller();
      expect(await rich.sendStructured(type, 'c1', payload)).toBeUndefined();
      expect(rich.state).toMatchObject({ stage: 'failed', error: { kind: 'validation', message } });
      // A refused request is published as the failed one but never becomes the pending send, so
      // there is nothing for a retry to run.
      expect(rich.pendingSend).toBeUndefined();
      expect(calls).toEqual([]);
    },
  );

  it('sendStructured queues nothing while another send is busy', async () => {
    const { sent } = platform();
    const { rich } = controller();
    const running = rich.sendMedia('c1', pdfFile(), 'document');
    expect(await rich.sendStructured('location', 'c1', { latitude: 1, longitude: 2 })).toBeUndefined();
    await running;
    // Only the media message arrives, which shows that the refused location was dropped rather
    // than held back until the running send had finished.
    expect(sent.map((body) => body.content_type)).toEqual(['document']);
  });

  // The upload step compares the number of bytes read with the size noted at picking, here 3, so 2
  // and 4 both fail. Zero bytes are refused by a check of their own.
  it.each([
    ['shrank', 2],
    ['grew', 4],
    ['is empty', 0],
  ])('fails at readingFile when the file %s since it was picked', async (_name, readSize) => {
    const { calls } = platform();
    const { rich, stages } = controller();
    await rich.sendTemplate('c1', pdfFile(readSize), {}, 'document', 'tpl-1');
    expect(stages).toEqual(['readingFile', 'failed']);
    expect(rich.state.error).toMatchObject({
      kind: 'validation',
      message: 'The selected file changed before it could be uploaded.',
    });
    // The size is checked before the upload ticket is requested, so a changed file causes no
    // request at all.
    expect(calls).toEqual([]);
  });
});

describe('retries', () => {
  // Each list covers both runs together. The asset id is stored only after finalizing, so a
  // failure at put starts over with a new ticket: ticket, put, then ticket, put, finalize, send.
  // After a failure at send the asset is known, and only the send is repeated.
  it.each<[Step, Step[]]>([
    ['ticket', ['ticket', 'ticket', 'put', 'finalize', 'send']],
    ['put', ['ticket', 'put', 'ticket', 'put', 'finalize', 'send']],
    ['finalize', ['ticket', 'put', 'finalize', 'ticket', 'put', 'finalize', 'send']],
    ['send', ['ticket', 'put', 'finalize', 'send', 'send']],
  ])('after a failure at %s: %j, under one client message id', async (failingStep, expectedCalls) => {
    const { calls, sent } = platform([failingStep]);
    const { rich, store } = controller();
    const file = pdfFile();

    expect(await rich.sendTemplate('c1', file, {}, 'document', 'tpl-1')).toBeUndefined();
    expect(rich.state.stage).toBe('failed');
    expect(rich.state.error?.kind).toBe('server');
    // A failed upload keeps the file for the retry, but not its bytes.
    expect(file.released).toBe(failingStep === 'send');
    await rich.whenPersisted();
    // Matched by its beginning only, because the record carries an asset id when the send step
    // failed and none when an earlier step did.
    expect(store.log.at(-1)).toMatch(/^save cm-1 failed/);

    const message = await rich.runRichSend();

    expect(message?.clientMessageId).toBe('cm-1');
    expect(calls).toEqual(expectedCalls);
    // One entry is enough even when the send step failed first, since sent holds only posts that
    // were accepted.
    expect(sent.map((body) => body.client_message_id)).toEqual(['cm-1']);
    expect(rich.state.stage).toBe('sent');
  });
});

describe('the pending media record', () => {
  it('is written in the order asked for even when a write is slow, and a failed write blocks nothing', async () => {
    platform();
    const { rich, store } = controller();
    // The entries fall on the first four writes: "selected" is slow, "readingFile" fails,
    // "requestingUpload" succeeds and "uploading" is slow. Later writes find the plan empty and
    // succeed.
    store.plan.push('slow', 'fail', 'ok', 'slow');
    await rich.sendTemplate('c1', pdfFile(), {}, 'document', 'tpl-1');
    await rich.whenPersisted();
    expect(store.log.slice(0, 4)).toEqual([
      'save cm-1 selected',
      'failed save cm-1 readingFile',
      'save cm-1 requestingUpload',
      'save cm-1 uploading',
    ]);
    expect(store.log.at(-1)).toBe('delete cm-1 u1/w1');
  });

  // Either override makes the controller skip its record writes: one leaves it no store, the other
  // no user and workspace to file a record under.
  it.each([
    ['without a store', { pendingMedia: undefined }],
    ['without a signed-in scope', { scope: () => undefined }],
  ])('is not kept %s, and the send works the same', async (_name, overrides) => {
    const { sent } = platform();
    const { rich, store } = controller(overrides);
    await rich.sendTemplate('c1', pdfFile(), {}, 'document', 'tpl-1');
    await rich.whenPersisted();
    expect(sent).toHaveLength(1);
    expect(store.log).toEqual([]);
  });

  it('goes with a dismissed failure and with the composer, and nothing writes it back', async () => {
    platform(['send']);
    const { rich, store } = controller();
    await rich.sendTemplate('c1', pdfFile(), {}, 'document', 'tpl-1');
    // Dismissing queues the delete behind the "failed" save that is already waiting, so the delete
    // is the last entry.
    rich.dismiss();
    expect(rich.state.stage).toBe('idle');
    await rich.whenPersisted();
    expect(store.log.at(-1)).toBe('delete cm-1 u1/w1');

    // A composer torn down mid-upload: the record goes, and the upload's later steps change nothing.
    const { calls } = platform();
    // Handlers added later are matched first in msw, so this slow PUT takes the place of the one
    // platform() installed.
    server.use(
      http.put(`${STORAGE_BASE}/private/asset-1`, async () => {
        await delay(30);
        return new HttpResponse('', { headers: { 'x-goog-generation': '9' } });
      }),
    );
    const running = rich.sendTemplate('c1', pdfFile(), {}, 'document', 'tpl-1');
    // Ten milliseconds is shorter than the PUT's delay of 30, so the runner is disposed before the
    // upload can complete. The upload then finds itself superseded at its next check and returns
    // without finalizing.
    await new Promise((resolve) => setTimeout(resolve, 10));
    rich.dispose();
    expect(await running).toBeUndefined();
    await rich.whenPersisted();
    // The second send of the same controller took the next id, so this is its own record being
    // deleted, not that of the dismissed one.
    expect(store.log.at(-1)).toBe('delete cm-2 u1/w1');
    expect(calls).not.toContain('finalize');
  });
});

it('hashes the bytes it uploads', async () => {
  let declared: unknown;
  platform();
  // Takes over the ticket request to capture the digest and size declared there. The controller
  // hashes the bytes it has just read and passes the same digest on to the storage upload.
  server.use(
    http.post(`${TEST_API_BASE}/media/assets/request-upload/`, async ({ request }) => {
      declared = await request.json();
      return HttpResponse.json(uploadAnswerJson());
    }),
  );
  const { rich } = controller();
  await rich.sendTemplate('c1', pdfFile(), {}, 'document', 'tpl-1');
  expect(declared).toMatchObject({ sha256: ABC_DIGEST, declared_size_bytes: 3 });
});

describe('media sends from the composer', () => {
  // The stated size is independent of the three bytes that read returns, so a file of 16,777,217
  // bytes can be simulated without allocating it; the limit is checked on the stated size before
  // anything is read.
  const note = (size = 3) =>
    new PickedMediaFile({
      mimeType: 'audio/ogg',
      name: 'note.ogg',
      size,
      read: async () => new TextEncoder().encode('abc').buffer as ArrayBuffer,
    });

  // Files are given as functions so that each row creates its own when it runs. The first caption
  // is 1,026 characters long with its blanks and passes because the limit of 1,024 applies after
  // trimming. Audio with only blanks passes for the same reason.
  it.each([
    ['a caption of 1,024 characters after trimming', pdfFile, 'document', ` ${'a'.repeat(1024)} `, undefined],
    [
      'a caption of 1,025 characters',
      pdfFile,
      'document',
      'a'.repeat(1025),
      'Media captions must be 1,024 characters or shorter.',
    ],
    ['an audio file with a caption of blanks', () => note(), 'audio', '   ', undefined],
    [
      'an audio file with a caption',
      () => note(),
      'audio',
      'listen',
      'Audio messages do not accept a caption.',
    ],
    [
      'an audio file over WhatsApp’s 16 MB',
      () => note(16 * 1_048_576 + 1),
      'audio',
      '',
      'Audio files must be 16 MB or smaller.',
    ],
  ] as const)('%s', async (_name, file, kind, caption, refusal) => {
    const { sent } = platform();
    const { rich } = controller();
    const picked = file();
    const message = await rich.sendMedia('c1', picked, kind, caption);
    // A row without a refusal text is one that should be sent, and it ends here; the checks below
    // are for refused rows.
    if (refusal === undefined) {
      expect(message?.clientMessageId).toBe('cm-1');
      expect(sent).toEqual([
        { client_message_id: 'cm-1', content_type: kind, text: caption.trim(), media_asset_id: 'asset-1' },
      ]);
      return;
    }
    expect(message).toBeUndefined();
    expect(sent).toEqual([]);
    expect(picked.released).toBe(true);
    // The refusal is shown for the conversation it was meant for.
    expect(rich.state).toMatchObject({
      stage: 'failed',
      request: { conversationId: 'c1' },
      error: { kind: 'validation', message: refusal },
    });
  });

  it('returns none at once while another rich send is uploading, and changes nothing', async () => {
    platform();
    const { rich } = controller();
    const running = rich.sendTemplate('c1', pdfFile(), {}, 'document', 'tpl-1');
    const second = pdfFile();
    expect(await rich.sendMedia('c1', second, 'document', 'hi')).toBeUndefined();
    // The runner owns a file from the moment it is handed in, so it releases this one even though
    // the send was refused and never queued.
    expect(second.released).toBe(true);
    expect(rich.pendingSend?.request.clientMessageId).toBe('cm-1');
    expect((await running)?.clientMessageId).toBe('cm-1');
  });
});

describe('the same template sent again after a failure', () => {
  // Each row gives the status of the first answer, the values of the second attempt and the ids
  // expected. The first id is reused only when the failure counts as retryable and the request
  // matches the pending one, parameters included; otherwise a new id is drawn.
  it.each([
    ['that may pass, with the same values', 503, { name: 'Asha' }, ['cm-1', 'cm-1']],
    ['that may pass, with other values', 503, { name: 'Ravi' }, ['cm-1', 'cm-2']],
    ['that will not pass', 400, { name: 'Asha' }, ['cm-1', 'cm-2']],
  ] as const)('%s', async (_name, status, secondValues, ids) => {
    const posted: unknown[] = [];
    let answers = 0;
    server.use(
      http.post(`${TEST_API_BASE}/conversations/c1/messages/`, async ({ request }) => {
        const body = (await request.json()) as Record<string, unknown>;
        // Recorded before the answer is chosen, so the failed first post counts as well, unlike in
        // the sent list of platform().
        posted.push(body.client_message_id);
        answers += 1;
        return answers === 1
          ? HttpResponse.json({ detail: 'No.' }, { status })
          : HttpResponse.json(sentMessageAnswer(body));
      }),
    );
    const { rich } = controller();
    expect(await rich.sendTemplate('c1', undefined, { name: 'Asha' }, undefined, 'tpl-1')).toBeUndefined();
    await rich.sendTemplate('c1', undefined, secondValues, undefined, 'tpl-1');
    expect(posted).toEqual(ids);
  });

  it('goes under a new id once the first one went out', async () => {
    const { sent } = platform();
    const { rich } = controller();
    await rich.sendTemplate('c1', undefined, { name: 'Asha' }, undefined, 'tpl-1');
    // The successful first send cleared the pending send, so there is nothing to match against and
    // an identical template counts as a new message.
    await rich.sendTemplate('c1', undefined, { name: 'Asha' }, undefined, 'tpl-1');
    expect(sent.map((body) => body.client_message_id)).toEqual(['cm-1', 'cm-2']);
  });
});
