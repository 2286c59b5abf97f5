import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { dataState } from '../app/async-state';
import { sessionProvider } from '../app/session-providers';
import type { Session } from '../app/session-records';
import { startTestServer, TEST_API_BASE, testStore } from '../app/test-kit';
import { inboxLocalStoreProvider } from '../inbox/inbox-cache-providers';
import { assetJson, STORAGE_BASE, uploadAnswerJson } from '../integrations/media-upload-fixtures';
import { PickedMediaFile } from '../integrations/media-upload-records';
import { sentMessageAnswer } from './rich-send-fixtures';
import { createRichSendController } from './rich-send-providers';

const server = startTestServer();

describe('createRichSendController', () => {
  it('sends through the shared client and files its record under the signed-in scope', async () => {
    server.use(
      http.post(`${TEST_API_BASE}/media/assets/request-upload/`, () => HttpResponse.json(uploadAnswerJson())),
      http.put(
        `${STORAGE_BASE}/private/asset-1`,
        () => new HttpResponse('', { headers: { 'x-goog-generation': '2' } }),
      ),
      http.post(`${TEST_API_BASE}/media/assets/asset-1/finalize/`, () =>
        HttpResponse.json(assetJson({ status: 'ready' })),
      ),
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
    const save = local.savePendingMedia.bind(local);
    local.savePendingMedia = async (record) => {
      saved.push(`${record.userId}/${record.workspaceId} ${record.stage}`);
      await save(record);
    };
    const rich = createRichSendController(store);
    const file = new PickedMediaFile({
      mimeType: 'application/pdf',
      name: 'report.pdf',
      size: 3,
      read: async () => new TextEncoder().encode('abc').buffer as ArrayBuffer,
    });

    const message = await rich.sendTemplate('c1', file, {}, 'document', 'tpl-1');

    expect(message?.clientMessageId).toMatch(/^[0-9a-f-]{36}$/);
    await rich.whenPersisted();
    expect(saved[0]).toBe('u1/w1 selected');
    rich.dispose();
  });
});
