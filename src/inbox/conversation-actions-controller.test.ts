/*
 * Drives the conversation actions controller against a mock HTTP server, with a signed-in store
 * and the real list and detail controllers. Each test opens a conversation first, because an
 * action without an open one ends before it sends anything. The mock records every action request
 * in order and echoes its fields back, so a test can check both what was sent and what the detail
 * state took from the answer. Some answers wait on a promise the test resolves itself, which keeps
 * an action running while something else happens.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { deferred } from '../app/test-deferred';
import { meJson, signedInStore, startTestServer, TEST_API_BASE, type TestStore } from '../app/test-kit';
import { ACTION_RUNNING_MESSAGE, conversationActionsController } from './conversation-actions-controller';
import {
  conversationDetailController,
  conversationDetailStateProvider,
} from './conversation-detail-controller';
import { conversationJson, pageJson } from './conversation-fixtures';
import { conversationListController } from './conversation-list-controller';

const server = startTestServer();

const conversation = (id: string, extra: Record<string, unknown> = {}) =>
  conversationJson(id, { created_at: '2026-01-01T10:00:00Z', updated_at: '2026-01-01T10:00:00Z', ...extra });

/** The inbox with c1 and c2; every action answers the conversation with the body's fields, after `hold`. */
function answer(hold?: Promise<void>) {
  const sent: { path: string; body: unknown }[] = [];
  server.use(
    http.get(`${TEST_API_BASE}/auth/me/`, () => HttpResponse.json(meJson())),
    http.get(`${TEST_API_BASE}/conversations/`, () =>
      HttpResponse.json(pageJson([conversation('c1'), conversation('c2')])),
    ),
    http.get(`${TEST_API_BASE}/conversations/:id/`, ({ params }) =>
      HttpResponse.json(conversation(String(params.id))),
    ),
    http.get(`${TEST_API_BASE}/conversations/:id/messages/`, () => HttpResponse.json(pageJson([]))),
    http.get(`${TEST_API_BASE}/conversations/:id/notes/`, () => HttpResponse.json(pageJson([]))),
    http.get(`${TEST_API_BASE}/workspace-operations/queues/`, () => HttpResponse.json(pageJson([]))),
    http.get(`${TEST_API_BASE}/tags/`, () => HttpResponse.json(pageJson([]))),
    http.get(`${TEST_API_BASE}/snippets/`, () => HttpResponse.json(pageJson([]))),
    http.get(`${TEST_API_BASE}/workspaces/:id/members/`, () => HttpResponse.json([])),
    http.post(`${TEST_API_BASE}/conversations/:id/:action/`, async ({ request, params }) => {
      const body = (await request.json()) as Record<string, unknown>;
      // Recorded before the wait below, so a held request already counts as sent while its answer
      // is still outstanding.
      sent.push({ path: `${params.id}/${params.action}`, body });
      await hold;
      // Echoing the body is what makes an applied answer visible: a sent `{ priority: 'urgent' }`
      // comes back as the conversation's own priority.
      return HttpResponse.json(conversation(String(params.id), { ...body, unread_count: 0 }));
    }),
  );
  return sent;
}

/**
 * The order matters: the mock must be in place before anything loads, and the detail is loaded
 * only once a conversation is open. The returned `sent` is the live array, so later requests show
 * up in it.
 */
async function opened(id: string, hold?: Promise<void>) {
  const sent = answer(hold);
  const store = await signedInStore();
  await conversationListController(store).ensureLoaded();
  await conversationListController(store).openConversation(id);
  await conversationDetailController(store).ensureLoaded();
  return { store, sent };
}

const detailOf = (store: TestStore) => {
  const value = store.get(conversationDetailStateProvider);
  // Throwing with the phase makes a detail that is still loading or has failed show up as such,
  // not as a confusing mismatch in an assertion.
  if (value.phase !== 'data') throw new Error(`The detail is ${value.phase}`);
  return value.value;
};

describe('ConversationActionsController', () => {
  it('sends null to unassign and to route out of every queue, and applies the answer', async () => {
    const { store, sent } = await opened('c1');
    const actions = conversationActionsController(store);
    await actions.unassignConversation();
    await actions.routeToQueue(undefined);
    await actions.setConversationPriority('urgent');
    expect(sent).toEqual([
      { path: 'c1/assign', body: { membership_id: null } },
      { path: 'c1/route', body: { queue_id: null } },
      { path: 'c1/priority', body: { priority: 'urgent' } },
    ]);
    expect(detailOf(store)).toMatchObject({ updating: false, error: undefined });
    expect(detailOf(store).conversation?.priority).toBe('urgent');
  });

  it('ignores the current status, sends pending at once, and sends nothing when the details are cancelled', async () => {
    const { store, sent } = await opened('c1');
    const actions = conversationActionsController(store);
    const asked: string[] = [];
    const ask = async (status: string) => {
      asked.push(status);
      return undefined;
    };
    // The conversation is already open, so this call returns before it asks; that is why `asked`
    // holds only 'closed' further down.
    await actions.changeConversationStatus('open', ask, () => true);
    // This `ask` returns without calling the send it is handed, which is how a cancelled dialog
    // looks to the controller.
    await actions.changeConversationStatus('closed', ask, () => true);
    expect(sent).toEqual([]);
    expect(detailOf(store).error).toBeUndefined();
    await actions.changeConversationStatus('pending', ask, () => true);
    expect(asked).toEqual(['closed']);
    expect(sent).toEqual([{ path: 'c1/status', body: { status: 'pending' } }]);
  });

  it.each([
    ['a refusal', false, 'Closed conversations cannot be closed again.', ['c1/status']],
    ['another action still running', true, ACTION_RUNNING_MESSAGE, ['c1/assign']],
  ])(
    'answers the details dialog’s send with %s, and leaves the page without an error',
    async (_case, busy, message, paths) => {
      const hold = deferred();
      const { store, sent } = await opened('c1', busy ? hold.promise : undefined);
      // Handlers added later win in msw, so this one answers the status request ahead of the
      // general `:action` handler, while the assign request still goes to the general one.
      server.use(
        http.post(`${TEST_API_BASE}/conversations/:id/status/`, async ({ request }) => {
          sent.push({ path: 'c1/status', body: await request.json() });
          return HttpResponse.json({ detail: message }, { status: 409 });
        }),
      );
      const actions = conversationActionsController(store);
      // Left unawaited on purpose: the busy flag is set before the action's first await, so it is
      // already up when the dialog sends.
      const running = busy ? actions.assignToMe() : undefined;
      let outcome: Promise<void> | undefined;
      await actions.changeConversationStatus(
        'closed',
        async (_status, send) => {
          outcome = send({ status: 'closed', closingCategory: 'resolved', closingReason: 'Duplicate' });
          // Caught here as a real dialog would; otherwise the rejection would pass through
          // `askDetails` and make `changeConversationStatus` itself reject.
          await outcome.catch(() => undefined);
        },
        () => true,
      );
      // In the busy row the hold is still unresolved here, so this also shows that the refusal
      // does not wait for the running action.
      await expect(outcome).rejects.toThrow(message);
      hold.resolve();
      await running;
      expect(sent.map((entry) => entry.path)).toEqual(paths);
      expect(detailOf(store)).toMatchObject({ updating: false, error: undefined });
    },
  );

  it('runs only the first of two quick actions, and writes no late answer into another conversation', async () => {
    const hold = deferred();
    const { store, sent } = await opened('c1', hold.promise);
    const actions = conversationActionsController(store);
    const first = actions.assignToMe();
    // Resolves without a request, because the held assign has already marked the conversation as
    // updating; a second answer is never waited for.
    await actions.setConversationPriority('high');
    await conversationListController(store).openConversation('c2');
    await conversationDetailController(store).ensureLoaded();
    // The answer for c1 is released only after c2 is open and loaded, so it arrives for an opening
    // that is gone.
    hold.resolve();
    await first;
    expect(sent.map((entry) => entry.path)).toEqual(['c1/assign']);
    expect(detailOf(store).conversation?.id).toBe('c2');
    expect(detailOf(store).updating).toBe(false);
  });
});
