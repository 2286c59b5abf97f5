/*
 * Drives the rich send controller and its per-conversation runners through a test store, with
 * request handlers answering for the API and the storage host. `signedInAs` sets up the session,
 * `platform` logs requests and can hold an upload open, and `until` waits on the controller's
 * state. The runner tests release a composer, sign out or switch workspace in mid-send, or plant
 * rows from an earlier page, and then look at the controller, its state and the pending rows.
 * Record writes run beside the send, so tests wait for them before reading the rows.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { dataState } from '../app/async-state';
import { sessionProvider } from '../app/session-providers';
import type { Session } from '../app/session-records';
import { startTestServer, TEST_API_BASE, testStore } from '../app/test-kit';
import { inboxLocalStoreProvider } from '../inbox/inbox-cache-providers';
import { assetJson, STORAGE_BASE, uploadAnswerJson } from '../integrations/media-upload-fixtures';
import { PickedMediaFile } from '../integrations/media-upload-records';
import {
  INTERRUPTED_SEND_MESSAGE,
  INTERRUPTED_UPLOAD_MESSAGE,
  type RichSendController,
} from './rich-send-controller';
import { sentMessageAnswer } from './rich-send-fixtures';
import { createRichSendController, richSendRunners } from './rich-send-providers';
import type { RichSendState } from './rich-send-records';
import { isRichSendRetryable } from './rich-send-status-view';
import { pdfFile, pendingPdfRow, uploadHandlers } from './rich-send-test-kit';

const server = startTestServer();

describe('createRichSendController', () => {
  it('sends through the shared client and files its record under the signed-in scope', async () => {
    server.use(
      ...uploadHandlers(),
      http.post(`${TEST_API_BASE}/conversations/c1/messages/`, async ({ request }) =>
        HttpResponse.json(sentMessageAnswer((await request.json()) as Record<string, unknown>)),
      ),
    );
    const store = testStore();
    store.set(
      sessionProvider,
      dataState({ user: { id: 'u1' }, currentWorkspace: { id: 'w1' }, workspaces: [] } as unknown as Session),
    );
    const local = store.get(inboxLocalStoreProvider);
    const saved: string[] = [];
    // Bound before the property is replaced: the wrapper below must reach the real method with its
    // own `this`, and calling `local.savePendingMedia` there would call the wrapper again without
    // end.
    const save = local.savePendingMedia.bind(local);
    // Installed before the controller is created, so that even the first write passes through it.
    local.savePendingMedia = async (record) => {
      saved.push(`${record.userId}/${record.workspaceId} ${record.stage}`);
      await save(record);
    };
    const rich = createRichSendController(store);
    const file = pdfFile();

    const message = await rich.sendTemplate('c1', file, {}, 'document', 'tpl-1');

    // The test never chooses this id. The controller generates it, the handler echoes it from the
    // request body, and 36 characters of hex digits and dashes fit a UUID.
    expect(message?.clientMessageId).toMatch(/^[0-9a-f-]{36}$/);
    // The send can resolve while record writes are still pending, so they are awaited before
    // `saved` is read.
    await rich.whenPersisted();
    // The first write happens at the 'selected' stage and already carries the ids of the user and
    // the workspace.
    expect(saved[0]).toBe('u1/w1 selected');
    rich.dispose();
  });
});

type Json = Record<string, unknown>;

/**
 * Only the ids are filled in, and the cast covers the rest of the session. Calling it again with
 * another workspace id is how a test switches workspace.
 */
const sessionOfIds = (userId: string, workspaceId: string) =>
  dataState({
    user: { id: userId },
    currentWorkspace: { id: workspaceId },
    workspaces: [],
  } as unknown as Session);

/**
 * The session is set before the runners are built, so they start out signed in. `local` comes from
 * the same store and lets a test plant or read pending rows directly.
 */
function signedInAs(userId = 'u1', workspaceId = 'w1') {
  const store = testStore();
  store.set(sessionProvider, sessionOfIds(userId, workspaceId));
  const local = store.get(inboxLocalStoreProvider);
  return { store, local, runners: richSendRunners(store) };
}

/** A gate a handler waits on until it is opened. */
function gate() {
  // The placeholder only satisfies the compiler. A promise executor runs synchronously, so `open`
  // is already the real resolver when the gate is returned.
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

/** The upload road and the message post; the storage PUT waits for `held` when given. */
function platform(held?: Promise<void>) {
  // `sent` holds the bodies of message posts and `calls` the order of requests. A plain upload and
  // send gives ticket, put, finalize, send, and a missing entry shows which step was skipped.
  const sent: Json[] = [];
  const calls: string[] = [];
  server.use(
    http.post(`${TEST_API_BASE}/media/assets/request-upload/`, () => {
      calls.push('ticket');
      return HttpResponse.json(uploadAnswerJson());
    }),
    http.put(`${STORAGE_BASE}/private/asset-1`, async () => {
      // Logged before the wait, so a held upload still shows that its PUT arrived. Without `held`
      // the await passes at once.
      calls.push('put');
      await held;
      return new HttpResponse('', { headers: { 'x-goog-generation': '2' } });
    }),
    http.post(`${TEST_API_BASE}/media/assets/asset-1/finalize/`, () => {
      calls.push('finalize');
      return HttpResponse.json(assetJson({ status: 'ready' }));
    }),
    http.post(`${TEST_API_BASE}/conversations/c1/messages/`, async ({ request }) => {
      calls.push('send');
      const body = (await request.json()) as Json;
      sent.push(body);
      return HttpResponse.json(sentMessageAnswer(body));
    }),
  );
  return { sent, calls };
}

/** Waits until the runner's state satisfies `wanted`. */
async function until(controller: RichSendController, wanted: (state: RichSendState) => boolean) {
  // The expectation throws until the state fits, which makes `waitFor` poll again; a state that
  // never comes fails the test by timeout.
  await vi.waitFor(() => expect(wanted(controller.state)).toBe(true));
}

describe('RichSendRunners', () => {
  it('lets a send go on after its composer went, and the next composer of the conversation sees it end', async () => {
    const upload = gate();
    const { sent } = platform(upload.opened);
    const { local, runners } = signedInAs();
    const first = runners.hold('c1');
    // Not awaited here, because the PUT is blocked until the gate opens and awaiting now would
    // hang the test.
    const sending = first.controller.sendMedia('c1', pdfFile(), 'document', 'Quarterly report');
    await until(first.controller, (state) => state.stage === 'uploading');
    // The member taps another conversation while the upload runs.
    first.release();
    upload.open();
    expect((await sending)?.clientMessageId).toMatch(/^[0-9a-f-]{36}$/);
    expect(sent).toEqual([expect.objectContaining({ content_type: 'document', text: 'Quarterly report' })]);
    // The send's row is removed once it succeeds, but that removal may still be running when the
    // send resolves.
    await first.controller.whenPersisted();
    expect(await local.readPendingMedia('c1', 'u1', 'w1')).toEqual([]);

    const again = runners.hold('c1');
    // The same controller must come back although nobody held it while the upload finished;
    // otherwise the next composer could not learn how the send ended.
    expect(again.controller).toBe(first.controller);
    expect(again.controller.state.stage).toBe('sent');
    again.release();
    // Seen once it ended, the finished runner goes with its composer.
    expect(runners.hold('c1').controller).not.toBe(first.controller);
  });

  it('shows a send that was still running to the composer that comes back mid-way', async () => {
    const upload = gate();
    platform(upload.opened);
    const { runners } = signedInAs();
    const first = runners.hold('c1');
    void first.controller.sendMedia('c1', pdfFile(), 'document');
    await until(first.controller, (state) => state.stage === 'uploading');
    first.release();
    const back = runners.hold('c1');
    expect(back.controller.state.stage).toBe('uploading');
    upload.open();
    await until(back.controller, (state) => state.stage === 'sent');
    back.release();
  });

  it('keeps a failed send for the member to see when back, and lets an idle runner go', async () => {
    server.use(
      http.post(`${TEST_API_BASE}/conversations/c1/messages/`, () =>
        HttpResponse.json({ detail: 'Try later.' }, { status: 503 }),
      ),
    );
    const { runners } = signedInAs();
    // Nothing was sent in c2, so its runner has nothing to keep and the next hold builds a new
    // controller.
    const idle = runners.hold('c2');
    idle.release();
    expect(runners.hold('c2').controller).not.toBe(idle.controller);

    const first = runners.hold('c1');
    // A structured send has no file, so the single message post decides the outcome: its 503
    // becomes an error of kind 'server'. A failed runner outlives its release, unlike the idle one
    // above.
    await first.controller.startRichSend({
      type: 'structured',
      clientMessageId: 'cm-1',
      conversationId: 'c1',
      contentType: 'location',
      payload: {},
    });
    first.release();
    const back = runners.hold('c1');
    expect(back.controller).toBe(first.controller);
    expect(back.controller.state).toMatchObject({ stage: 'failed', error: { kind: 'server' } });
  });

  it('reads back the newest send an earlier page left, posts its finished upload on Retry under its id, and drops the older ones', async () => {
    const { sent, calls } = platform();
    const { local, runners } = signedInAs();
    // Month 0 is January, so this row dates from 1 January 2024 and loses to 'cm-new'. The third
    // row belongs to c2 and must survive the clean-up of c1.
    await local.savePendingMedia(pendingPdfRow('cm-old', { updatedAt: new Date(Date.UTC(2024, 0, 1)) }));
    await local.savePendingMedia(pendingPdfRow('cm-new', { stage: 'sending', assetId: 'asset-9' }));
    await local.savePendingMedia(pendingPdfRow('cm-elsewhere', { conversationId: 'c2' }));

    const { controller } = runners.hold('c1');
    await until(controller, (state) => state.stage === 'failed');
    expect(controller.state.error?.message).toBe(INTERRUPTED_SEND_MESSAGE);
    expect(isRichSendRetryable(controller.state)).toBe(true);
    // The row already names 'asset-9', so a retry needs no bytes and can go straight to the
    // message post.
    expect(controller.needsFile).toBe(false);
    // The older row is deleted in the background after the state is restored, so the check has to
    // poll.
    await vi.waitFor(async () =>
      expect((await local.readPendingMedia('c1', 'u1', 'w1')).map((r) => r.clientMessageId)).toEqual([
        'cm-new',
      ]),
    );

    expect((await controller.runRichSend())?.clientMessageId).toBe('cm-new');
    // No ticket, put or finalize: the finished upload is reused. Keeping the id 'cm-new' ties the
    // retry to the same message.
    expect(calls).toEqual(['send']);
    expect(sent).toEqual([
      { client_message_id: 'cm-new', content_type: 'document', text: 'For you', media_asset_id: 'asset-9' },
    ]);
    await controller.whenPersisted();
    expect(await local.readPendingMedia('c1', 'u1', 'w1')).toEqual([]);
    expect(await local.readPendingMedia('c2', 'u1', 'w1')).toHaveLength(1);
  });

  it('asks for the file again to retry an upload an earlier page left unfinished', async () => {
    const { sent, calls } = platform();
    const { runners, local } = signedInAs();
    await local.savePendingMedia(pendingPdfRow('cm-cut'));
    const { controller } = runners.hold('c1');
    await until(controller, (state) => state.stage === 'failed');
    expect(controller.state.error?.message).toBe(INTERRUPTED_UPLOAD_MESSAGE);
    expect(controller.needsFile).toBe(true);
    // Without the file there is nothing to upload.
    expect(await controller.runRichSend()).toBeUndefined();
    expect(calls).toEqual([]);

    // A file the recorded kind does not take is refused, and the send waits for another one.
    const image = new PickedMediaFile({
      mimeType: 'image/png',
      name: 'a.png',
      size: 3,
      read: async () => new ArrayBuffer(3),
    });
    // The recorded kind is document, so a PNG is turned down before any request. The call list
    // further down proves it, as it holds just one upload.
    expect(await controller.retryWithFile(image)).toBeUndefined();
    expect(controller.state).toMatchObject({ stage: 'failed', error: { kind: 'validation' } });

    // The fresh file goes through the whole upload again, while the id and the caption 'For you'
    // still come from the stored row.
    expect((await controller.retryWithFile(pdfFile()))?.clientMessageId).toBe('cm-cut');
    expect(calls).toEqual(['ticket', 'put', 'finalize', 'send']);
    expect(sent).toEqual([expect.objectContaining({ client_message_id: 'cm-cut', text: 'For you' })]);
  });

  it('lets nothing of a signed-out member reach the local store, even a record write under way at sign-out', async () => {
    // A promise that never settles keeps the PUT open, so the send is certain to be unfinished at
    // sign-out.
    platform(new Promise(() => undefined));
    const { store, local, runners } = signedInAs();
    const write = gate();
    const save = local.savePendingMedia.bind(local);
    const writes: string[] = [];
    local.savePendingMedia = async (row) => {
      // The attempt is logged before the gate, so `writes` also shows a write that has not reached
      // the store yet.
      writes.push(row.stage);
      await write.opened;
      await save(row);
    };
    const { controller } = runners.hold('c1');
    void controller.sendMedia('c1', pdfFile(), 'document');
    await until(controller, (state) => state.stage === 'uploading');
    expect(writes).toEqual(['selected']);

    store.set(sessionProvider, dataState(undefined));
    // The sign-out's own purge runs now, before the write under way lands.
    await local.clearUser('u1');
    // Opened only after the purge, so the delayed row lands in a store that was just cleared.
    // Settling the runners that were let go must therefore end with that row gone as well.
    write.open();
    await runners.whenLetGoSettled();
    await vi.waitFor(async () => expect(await local.readPendingMedia('c1', 'u1', 'w1')).toEqual([]));
    // Still the one write from before the sign-out: the abandoned send started no other.
    expect(writes).toEqual(['selected']);
  });

  it('keeps the record of a send let go at a workspace switch, and shows it failed back in that workspace', async () => {
    platform(new Promise(() => undefined));
    const { store, runners } = signedInAs();
    const first = runners.hold('c1');
    void first.controller.sendMedia('c1', pdfFile(), 'document');
    await until(first.controller, (state) => state.stage === 'uploading');
    store.set(sessionProvider, sessionOfIds('u1', 'w2'));
    first.release();
    // Waits for the abandoned send to wind down before the member returns, so the new runner reads
    // a row that no longer changes.
    await runners.whenLetGoSettled();
    store.set(sessionProvider, sessionOfIds('u1', 'w1'));

    const back = runners.hold('c1');
    expect(back.controller).not.toBe(first.controller);
    await until(back.controller, (state) => state.stage === 'failed');
    // The upload never finished, so the kept row has no asset to send and the retry depends on the
    // file being picked again.
    expect(back.controller.needsFile).toBe(true);
  });
});
