// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { dataState } from '../app/async-state';
import {
  meJson,
  renderWithApp,
  signedInStore,
  startTestServer,
  TEST_API_BASE,
  WORKSPACE_A,
} from '../app/test-kit';
import { sessionController } from '../auth/session-controller';
import { conversationDetailController } from '../inbox/conversation-detail-controller';
import { conversationJson, pageJson } from '../inbox/conversation-fixtures';
import { conversationListStateFamily, inboxListScopeProvider } from '../inbox/conversation-list-providers';
import { createConversationListState } from '../inbox/conversation-list-state';
import { inboxLocalStoreProvider } from '../inbox/inbox-cache-providers';
import { layOutScreen } from './conversation-test-kit';
import { InboxSplitLayout } from './InboxSplitLayout';
import { messageDraftStore } from './message-draft-store';
import { sentMessageAnswer } from './rich-send-fixtures';

const server = startTestServer();
const ID = 'c1';

beforeEach(() => layOutScreen());

/** Answers the open conversation; each text send answers with the next status of `sends`. */
function answer(sends: number[] = []) {
  // The returned array is live: bodies are added as requests arrive, before they are answered, so
  // a failed send counts here too.
  const sent: { client_message_id: string; text: string }[] = [];
  // Handlers added later with server.use are tried first, so a test can call this and then replace
  // a single route, as threadAnswers does.
  server.use(
    http.get(`${TEST_API_BASE}/auth/me/`, () => HttpResponse.json(meJson('owner'))),
    http.get(`${TEST_API_BASE}/conversations/${ID}/`, () =>
      HttpResponse.json(
        conversationJson(ID, {
          channel_account: { id: 'ch1', name: 'Support line', provider: 'meta_whatsapp', status: 'active' },
          messaging_window: { is_open: true, requires_template: false, expires_at: null },
        }),
      ),
    ),
    http.get(`${TEST_API_BASE}/conversations/${ID}/messages/`, () => HttpResponse.json(pageJson([]))),
    http.get(`${TEST_API_BASE}/conversations/${ID}/notes/`, () => HttpResponse.json(pageJson([]))),
    http.get(`${TEST_API_BASE}/conversations/`, () => HttpResponse.json(pageJson([]))),
    http.get(`${TEST_API_BASE}/conversations/view-counts/`, () => HttpResponse.json({})),
    http.get(`${TEST_API_BASE}/workspace-operations/queues/`, () => HttpResponse.json(pageJson([]))),
    http.get(`${TEST_API_BASE}/workspaces/${WORKSPACE_A}/members/`, () => HttpResponse.json([])),
    http.get(`${TEST_API_BASE}/snippets/`, () => HttpResponse.json(pageJson([]))),
    http.get(`${TEST_API_BASE}/phone-number-requests/`, () => HttpResponse.json(pageJson([]))),
    http.post(`${TEST_API_BASE}/conversations/${ID}/messages/`, async ({ request }) => {
      const body = (await request.json()) as { client_message_id: string; text: string };
      sent.push(body);
      // Statuses are taken from the front and an exhausted list means 201. With [502] the first
      // send fails and a retry goes through.
      const status = sends.shift() ?? 201;
      return status === 201
        ? HttpResponse.json(sentMessageAnswer({ ...body, content_type: 'text' }, `m${sent.length}`), {
            status,
          })
        : HttpResponse.json({ detail: 'The provider did not answer.' }, { status });
    }),
  );
  return sent;
}

type TestStore = Awaited<ReturnType<typeof signedInStore>>;

/** Shows the open conversation; `draft` is a draft its last run left in the local store. */
async function showConversation(draft?: { text: string; pendingClientMessageId: string }) {
  const shown = await openConversation(draft);
  // Waiting for the text proves the draft was restored before the test acts. Where the thread
  // already holds the draft's message the field may never show it, so such a test calls
  // openConversation instead.
  if (draft) await waitFor(() => expect(shown.field).toHaveValue(draft.text));
  return shown;
}

/** The thread's messages answer `thread()` from now on. */
function threadAnswers(thread: () => Record<string, unknown>[]) {
  // The function runs on each request, so a thread the test changes later is what the next fetch
  // answers.
  server.use(
    http.get(`${TEST_API_BASE}/conversations/${ID}/messages/`, () => HttpResponse.json(pageJson(thread()))),
  );
}

/** Shows the open conversation, not waiting for a draft to come back. */
async function openConversation(draft?: { text: string; pendingClientMessageId: string }) {
  const store: TestStore = await signedInStore();
  const scope = store.get(inboxListScopeProvider);
  if (scope === undefined) throw new Error('no scope');
  const local = store.get(inboxLocalStoreProvider);
  // The draft goes into the local store before anything renders, so the composer finds it there as
  // if left by an earlier run.
  if (draft) await local.saveDraft(ID, draft.text, scope.userId, WORKSPACE_A, draft.pendingClientMessageId);
  const state = createConversationListState({ openConversationId: ID });
  // The list state, with the conversation already open in it, is set under the same scope key
  // before the first render.
  store.set(conversationListStateFamily(scope.key), dataState(state));
  renderWithApp(store, <InboxSplitLayout state={state} listPane={<p>The conversation list</p>} />);
  const field = await screen.findByTestId('message-composer');
  // Typing into a disabled field would change nothing, so the helper returns only once the
  // composer accepts input.
  await waitFor(() => expect(field).toBeEnabled());
  // storedDraft reads the local store anew on each call, which lets waitFor poll it until a save
  // or removal has landed.
  return { store, field, storedDraft: () => local.loadDraft(ID, scope.userId, WORKSPACE_A) };
}

describe('the composer of the open conversation', () => {
  it('sends a restored draft whose answer never came under the same client message id', async () => {
    const sent = answer();
    const { field, storedDraft } = await showConversation({
      text: 'Where is it?',
      pendingClientMessageId: 'client-1',
    });
    await userEvent.click(screen.getByRole('button', { name: 'Send message' }));
    await waitFor(() => expect(field).toHaveValue(''));
    // Both the field and the stored draft must be empty before typing again; otherwise the second
    // send could still belong to the first one's draft.
    await waitFor(async () => expect(await storedDraft()).toBeUndefined());
    // The text is identical on purpose: a different id then shows that the id belongs to one send
    // and not to its wording.
    await userEvent.type(field, 'Where is it?');
    await userEvent.click(screen.getByRole('button', { name: 'Send message' }));
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[0]?.client_message_id).toBe('client-1');
    // Once it went through, the same text again is a new message.
    expect(sent[1]?.client_message_id).not.toBe('client-1');
  });

  /** The message the platform took from the send the page did not see answered. */
  const TAKEN = sentMessageAnswer(
    { client_message_id: 'client-1', content_type: 'text', text: 'Where is it?' },
    'm-taken',
  ).message as Record<string, unknown>;

  it('settles a restored draft whose message the thread already holds', async () => {
    const sent = answer();
    // Registered after answer(), so this thread takes precedence over the empty one set up there.
    threadAnswers(() => [TAKEN]);
    const { field, storedDraft } = await openConversation({
      text: 'Where is it?',
      pendingClientMessageId: 'client-1',
    });
    await screen.findByText('Where is it?');
    await waitFor(async () => expect(await storedDraft()).toBeUndefined());
    expect(field).toHaveValue('');
    // A further message shows that the settled id is gone from the composer as well as from the
    // store: the new send must not carry client-1.
    await userEvent.type(field, 'Anything else?');
    await userEvent.click(screen.getByRole('button', { name: 'Send message' }));
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]?.client_message_id).not.toBe('client-1');
  });

  /**
   * Shows the restored draft of a send never answered over a thread without its message;
   * `takeIt` has the thread refreshed with the message the platform took.
   */
  async function restoredBeforeTheThreadHoldsIt() {
    answer();
    let thread: Record<string, unknown>[] = [];
    threadAnswers(() => thread);
    // The draft is back in the field before the thread holds its message, which is the reverse
    // order of the test above.
    const shown = await showConversation({ text: 'Where is it?', pendingClientMessageId: 'client-1' });
    const takeIt = async () => {
      // The thread is swapped before the refresh, so the refresh's own fetch already brings the
      // taken message.
      thread = [TAKEN];
      await conversationDetailController(shown.store).refresh(true);
    };
    return { ...shown, takeIt };
  }

  it('settles a restored draft once the thread comes to hold its message', async () => {
    const { field, storedDraft, takeIt } = await restoredBeforeTheThreadHoldsIt();
    await takeIt();
    await waitFor(() => expect(field).toHaveValue(''));
    await waitFor(async () => expect(await storedDraft()).toBeUndefined());
  });

  it('keeps a draft the agent changed although the thread holds the message it was sent as', async () => {
    const { field, storedDraft, takeIt } = await restoredBeforeTheThreadHoldsIt();
    // The edit comes before the message arrives, so the field no longer matches what was sent as
    // client-1 when the thread is refreshed.
    await userEvent.type(field, ' Please check.');
    await takeIt();
    // The message must be on screen first; without this wait the field could look kept merely
    // because the refresh had not been drawn yet.
    await screen.findByText('Where is it?');
    expect(field).toHaveValue('Where is it? Please check.');
    // The edited text is stored without a pending id, so its tie to client-1 is cut. The check
    // polls because the save may land after the typing.
    await waitFor(async () =>
      expect(await storedDraft()).toEqual({
        text: 'Where is it? Please check.',
        pendingClientMessageId: undefined,
      }),
    );
  });

  it('gives an edited restored draft a new client message id', async () => {
    const sent = answer();
    const { field } = await showConversation({ text: 'Where is it?', pendingClientMessageId: 'client-1' });
    await userEvent.type(field, ' Please check.');
    await userEvent.click(screen.getByRole('button', { name: 'Send message' }));
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toMatchObject({ text: 'Where is it? Please check.' });
    expect(sent[0]?.client_message_id).not.toBe('client-1');
  });

  it('keeps the client message id of a send with its draft until the send is answered', async () => {
    // The placeholder gives the variable a callable value from the start; the promise's executor
    // runs at once and puts the real resolver in its place.
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => {
      release = done;
    });
    const sent = answer();
    // This replaces the send route of answer() but pushes to the same array, so sent still lists
    // each request.
    server.use(
      http.post(`${TEST_API_BASE}/conversations/${ID}/messages/`, async ({ request }) => {
        const body = (await request.json()) as { client_message_id: string; text: string };
        // Recorded before the wait, so the test can see that the request has arrived while its
        // answer is still held back.
        sent.push(body);
        await held;
        return HttpResponse.json(sentMessageAnswer({ ...body, content_type: 'text' }), { status: 201 });
      }),
    );
    const { field, storedDraft } = await showConversation();
    await userEvent.type(field, 'On its way');
    await userEvent.click(screen.getByRole('button', { name: 'Send message' }));
    await waitFor(() => expect(sent).toHaveLength(1));
    // Read once, without polling: by the time the request reaches the server, the draft must
    // already be stored with the id that request carries. A page closed at this point could then
    // resend under the same id.
    expect(await storedDraft()).toEqual({
      text: 'On its way',
      pendingClientMessageId: sent[0]?.client_message_id,
    });
    release();
    // Only the answer removes the stored draft, so this can pass only after release().
    await waitFor(async () => expect(await storedDraft()).toBeUndefined());
  });

  it('does nothing with a text of blanks', async () => {
    const sent = answer();
    const { field } = await showConversation();
    await userEvent.type(field, '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Send message' }));
    // The blanks stay in the field: the click neither sends them nor clears them as a completed
    // send would.
    expect(field).toHaveValue('   ');
    expect(sent).toEqual([]);
  });

  /** Sends "Refund sent" into a provider that fails it; answers the failure's banner. */
  async function failOneSend() {
    // One failure only, so the next send, if a test makes one, is answered with 201.
    const sent = answer([502]);
    const { field } = await showConversation();
    await userEvent.type(field, 'Refund sent');
    await userEvent.click(screen.getByRole('button', { name: 'Send message' }));
    const banner = await screen.findByTestId('conversation-action-error');
    return { sent, field, banner };
  }

  it('shows a failed send with Retry send, which sends the text again under its id', async () => {
    const { sent, field, banner } = await failOneSend();
    // The failed text is back in the field before the retry, so the empty field checked afterwards
    // is the work of the retry that went through.
    await waitFor(() => expect(field).toHaveValue('Refund sent'));
    await userEvent.click(within(banner).getByRole('button', { name: 'Retry send' }));
    await waitFor(() => expect(screen.queryByTestId('conversation-action-error')).not.toBeInTheDocument());
    expect(field).toHaveValue('');
    // Comparing the whole list checks two things at once: there were exactly two requests, and the
    // second repeated the id of the first. The shared id lets the platform recognise both as one
    // message.
    expect(sent.map((body) => body.client_message_id)).toEqual([
      sent[0]?.client_message_id,
      sent[0]?.client_message_id,
    ]);
  });

  it('dismisses a failed send without sending it', async () => {
    const { sent, banner } = await failOneSend();
    await userEvent.click(within(banner).getByRole('button', { name: 'Dismiss' }));
    await waitFor(() => expect(screen.queryByTestId('conversation-action-error')).not.toBeInTheDocument());
    // The single request is the one that failed; dismissing adds none.
    expect(sent).toHaveLength(1);
  });
});

describe('signing out', () => {
  it('takes the user’s drafts and looked-up keys out of memory', async () => {
    answer();
    const store = await signedInStore();
    const scope = store.get(inboxListScopeProvider);
    if (scope === undefined) throw new Error('no scope');
    const drafts = messageDraftStore(store);
    // Saved with a pending id, so that after signing out the test can check that the id is gone
    // along with the text.
    drafts.saveDraft(ID, 'Half a reply', scope.userId, WORKSPACE_A, 'client-1');
    // No draft was saved for this second conversation, so looking it up answers an empty text. The
    // lookup is made before signing out because the test also checks the looked-up keys
    // afterwards.
    expect(await drafts.loadDraftText('c2', scope.userId, WORKSPACE_A)).toBe('');
    server.use(http.post(`${TEST_API_BASE}/auth/logout/`, () => new HttpResponse(null, { status: 204 })));
    await sessionController(store).signOut();
    // Polled, so the drafts need not be gone at the moment signOut resolves; the two checks below
    // run once they are.
    await waitFor(() => expect(drafts.drafts.size).toBe(0));
    expect(drafts.lookedUpKeys.size).toBe(0);
    expect(drafts.pendingSendIdOf(ID, scope.userId, WORKSPACE_A)).toBeUndefined();
  });
});
