import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { signedInStore, startTestServer, TEST_API_BASE, type TestStore, WORKSPACE_A } from '../app/test-kit';
import {
  conversationDetailController,
  conversationDetailStateProvider,
} from './conversation-detail-controller';
import { conversationJson, messageJson, pageJson } from './conversation-fixtures';
import { conversationListController } from './conversation-list-controller';

const server = startTestServer();

const conversation = conversationJson('c1', {
  created_at: '2026-01-01T10:00:00Z',
  updated_at: '2026-01-01T10:00:00Z',
});

/** Answers the inbox; each send answers with the next status in `sends` (200 or a failure). */
function answer(sends: number[]) {
  const sent: { client_message_id: string; text: string }[] = [];
  server.use(
    http.get(`${TEST_API_BASE}/auth/me/`, () =>
      HttpResponse.json({
        user: { id: 'u1', email: 'o@x', first_name: 'O', last_name: 'W', is_staff: false },
        workspaces: [{ id: WORKSPACE_A, name: 'Demo', role: 'owner', is_active: true }],
        current_workspace: WORKSPACE_A,
      }),
    ),
    http.get(`${TEST_API_BASE}/conversations/`, () => HttpResponse.json(pageJson([conversation]))),
    http.get(`${TEST_API_BASE}/conversations/c1/`, () => HttpResponse.json(conversation)),
    http.get(`${TEST_API_BASE}/conversations/c1/messages/`, () => HttpResponse.json(pageJson([]))),
    http.get(`${TEST_API_BASE}/conversations/c1/notes/`, () => HttpResponse.json(pageJson([]))),
    http.get(`${TEST_API_BASE}/workspace-operations/queues/`, () => HttpResponse.json(pageJson([]))),
    http.get(`${TEST_API_BASE}/tags/`, () => HttpResponse.json(pageJson([]))),
    http.get(`${TEST_API_BASE}/snippets/`, () => HttpResponse.json(pageJson([]))),
    http.get(`${TEST_API_BASE}/workspaces/:id/members/`, () => HttpResponse.json([])),
    http.post(`${TEST_API_BASE}/conversations/c1/messages/`, async ({ request }) => {
      const body = (await request.json()) as { client_message_id: string; text: string };
      sent.push(body);
      const status = sends.shift() ?? 200;
      return status === 200
        ? HttpResponse.json({
            message: { ...messageJson(`m${sent.length}`), client_message_id: body.client_message_id },
          })
        : HttpResponse.json({ detail: 'Sending failed.' }, { status });
    }),
  );
  return sent;
}

async function opened(sends: number[]) {
  const sent = answer(sends);
  const store = await signedInStore();
  const list = conversationListController(store);
  await list.ensureLoaded();
  await list.openConversation('c1');
  const detail = conversationDetailController(store);
  await detail.ensureLoaded();
  return { store, detail, sent };
}

const detailOf = (store: TestStore) => {
  const value = store.get(conversationDetailStateProvider);
  if (value.phase !== 'data') throw new Error(`The detail is ${value.phase}`);
  return value.value;
};

function composer(text: string) {
  return {
    text,
    setText(next: string) {
      this.text = next;
    },
    isShown: () => true,
  };
}

describe('ConversationDetailController.sendText', () => {
  it.each([
    ['the same text after a failure reuses the id', ['  hello ', 'hello'], [409, 200], true],
    ['a different text after a failure gets a new id', ['hello', 'hello again'], [409, 200], false],
    ['the same text after a success gets a new id', ['hello', 'hello'], [200, 200], false],
  ])('%s', async (_case, texts, sends, same) => {
    const { detail, sent } = await opened([...sends]);
    for (const text of texts) await detail.sendText(text);
    expect(sent.map((body) => body.text)).toEqual(texts.map((text) => text.trim()));
    expect(sent[0]?.client_message_id).toMatch(/^[0-9a-f-]{36}$/);
    expect(sent[0]?.client_message_id === sent[1]?.client_message_id).toBe(same);
  });

  it('puts the text as typed back into an empty composer after a failed send, and keeps it for the retry', async () => {
    const { store, detail, sent } = await opened([500]);
    const field = composer('  hi there ');
    await detail.sendFromComposer(field);
    expect(field.text).toBe('  hi there ');
    expect(detailOf(store).pendingText).toBe('hi there');
    expect(detailOf(store).error).toBeDefined();
    await detail.sendFromComposer(field);
    expect(sent[1]?.client_message_id).toBe(sent[0]?.client_message_id);
    expect(field.text).toBe('');
    expect(detailOf(store).messages.map((m) => m.id)).toEqual(['m2']);
  });

  it('leaves a composer the agent already wrote in again', async () => {
    const { detail } = await opened([500]);
    const field = composer('first');
    const send = detail.sendFromComposer(field);
    field.setText('second');
    await send;
    expect(field.text).toBe('second');
  });
});
