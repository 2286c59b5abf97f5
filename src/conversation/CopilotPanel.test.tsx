// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { COPILOT_CONVERSATION_ID, copilotSuggestionJson } from '../ai_agents/copilot-fixtures';
import { readCopilotSuggestion } from '../ai_agents/copilot-records';
import { holdUntilReleased } from '../app/test-hold';
import {
  meJson,
  renderWithApp,
  startTestServer,
  TEST_API_BASE,
  testStore,
  WORKSPACE_A,
} from '../app/test-kit';
import { conversationJson, pageJson } from '../inbox/conversation-fixtures';
import { fakeConnector } from '../realtime/realtime-fixtures';
import { realtimeServicesProvider } from '../realtime/realtime-services';
import { CopilotPanel } from './CopilotPanel';
import { CopilotResultView } from './CopilotResultView';
import { layOutScreen, storeWithOpenConversation } from './conversation-test-kit';
import { InboxSplitLayout } from './InboxSplitLayout';

const server = startTestServer();
/**
 * The fixture's own id is used for the handlers' paths, the opened conversation and the panel's
 * prop, so that a suggestion read back belongs to the conversation on screen.
 */
const ID = COPILOT_CONVERSATION_ID;

beforeEach(() => layOutScreen());

/**
 * Has to run before the conversation is shown, since it installs the answers the view reads while
 * loading. The array it returns is live: it is empty at first and gains one body per accept
 * request, so a test reads it after its clicks. With sendable false the window comes back as
 * is_open false and requires_template true.
 */
function answer(role: string, kind: string, sendable = true) {
  const accepts: unknown[] = [];
  const me = meJson(role);
  // Built once and shared by the suggestion and accept handlers, so accepting changes nothing but
  // the status. The kind is fixed here whatever the panel asks for, so a test that passes
  // 'summary' must also pick the summary button.
  const result = copilotSuggestionJson({ kind, conversation: ID });
  server.use(
    http.get(`${TEST_API_BASE}/auth/me/`, () => HttpResponse.json(me)),
    http.get(`${TEST_API_BASE}/conversations/${ID}/`, () =>
      HttpResponse.json(
        conversationJson(ID, {
          channel_account: { id: 'ch1', name: 'Support line', provider: 'meta_whatsapp', status: 'active' },
          messaging_window: { is_open: sendable, requires_template: !sendable, expires_at: null },
        }),
      ),
    ),
    http.get(`${TEST_API_BASE}/conversations/${ID}/messages/`, () => HttpResponse.json(pageJson([]))),
    http.get(`${TEST_API_BASE}/conversations/${ID}/notes/`, () => HttpResponse.json(pageJson([]))),
    http.get(`${TEST_API_BASE}/workspace-operations/queues/`, () => HttpResponse.json(pageJson([]))),
    http.get(`${TEST_API_BASE}/workspaces/${WORKSPACE_A}/members/`, () => HttpResponse.json([])),
    http.get(`${TEST_API_BASE}/snippets/`, () => HttpResponse.json(pageJson([]))),
    http.get(`${TEST_API_BASE}/phone-number-requests/`, () => HttpResponse.json(pageJson([]))),
    http.post(`${TEST_API_BASE}/ai-copilot/suggestions/`, () => HttpResponse.json(result)),
    http.post(`${TEST_API_BASE}/ai-copilot/suggestions/:id/accept/`, async ({ request }) => {
      // The body is recorded before the response goes out, so once the panel shows the outcome the
      // array already holds it.
      accepts.push(await request.json());
      return HttpResponse.json({ ...result, status: 'accepted' });
    }),
  );
  return accepts;
}

/**
 * For tests that render the panel by itself and supply their own composer, without the layout
 * around it.
 */
async function signedInWithOpenConversation() {
  return (await storeWithOpenConversation(ID)).store;
}

async function showConversation() {
  const { store, state } = await storeWithOpenConversation(ID);
  // The open conversation's live socket stays on its handshake: these tests are about the panel.
  store.set(realtimeServicesProvider, (services) => ({
    ...services,
    connectSocket: fakeConnector().connect,
  }));
  // Rendered after the connector is replaced, because the conversation view starts its live
  // channel as soon as it mounts.
  renderWithApp(store, <InboxSplitLayout state={state} listPane={<p>The conversation list</p>} />);
}

describe('the copilot panel', () => {
  it('asks for a reply and sends it only after the confirmation', async () => {
    const accepts = answer('owner', 'reply');
    await showConversation();
    await userEvent.click(await screen.findByRole('button', { name: 'Open AI Copilot' }));
    await userEvent.click(screen.getByTestId('copilot-generate'));
    expect(await screen.findByTestId('copilot-result-text')).toHaveTextContent('Your refund is on its way.');
    const accept = screen.getByTestId('copilot-accept');
    await userEvent.click(accept);
    await userEvent.click(await screen.findByRole('button', { name: 'Keep reviewing' }));
    // Backing out of the dialog must not have posted anything; the next click on accept starts the
    // confirmation again.
    expect(accepts).toEqual([]);
    await userEvent.click(screen.getByTestId('copilot-accept'));
    await userEvent.click(await screen.findByTestId('copilot-confirm-send'));
    expect(await screen.findByText('AI suggestion approved and sent.')).toBeInTheDocument();
    // The exact array also proves that two presses of accept, one of them abandoned, led to a
    // single request.
    expect(accepts).toEqual([{ send: true }]);
  });

  it('marks a summary reviewed without a confirmation', async () => {
    const accepts = answer('agent', 'summary');
    await showConversation();
    await userEvent.click(await screen.findByRole('button', { name: 'Open AI Copilot' }));
    await userEvent.click(screen.getByTestId('copilot-kind-summary'));
    await userEvent.click(screen.getByTestId('copilot-generate'));
    await userEvent.click(await screen.findByRole('button', { name: 'Mark reviewed' }));
    expect(await screen.findByText('Conversation summary reviewed.')).toBeInTheDocument();
    // Checked after the reviewed message has appeared, so the flow is over and a dialog could no
    // longer be about to open.
    expect(screen.queryByText('Approve and send AI reply?')).not.toBeInTheDocument();
    // A review goes through the same accept endpoint as a reply; send false is what keeps the
    // summary from going out as a message.
    expect(accepts).toEqual([{ send: false }]);
    expect(screen.getByTestId('copilot-new')).toBeInTheDocument();
  });

  it('keeps a reply from being sent while the conversation is closed to sending', async () => {
    // The third argument closes the window to free text, which must block the approval even though
    // a suggestion was generated.
    answer('agent', 'reply', false);
    await showConversation();
    await userEvent.click(await screen.findByRole('button', { name: 'Open AI Copilot' }));
    await userEvent.click(screen.getByTestId('copilot-generate'));
    expect(await screen.findByTestId('copilot-accept')).toBeDisabled();
    // The template wording may stand in several places of the view at once, and a single-match
    // query would throw on that.
    expect(screen.getAllByText(/template/i).length).toBeGreaterThan(0);
  });

  it('rewrites the draft typed in the composer, and an approved rewrite empties the composer', async () => {
    const requests: unknown[] = [];
    answer('agent', 'rewrite');
    // Handlers added later win over earlier ones, so this replaces the suggestion answer from
    // above and records what was asked, while accepting still goes to the first set.
    server.use(
      http.post(`${TEST_API_BASE}/ai-copilot/suggestions/`, async ({ request }) => {
        requests.push(await request.json());
        return HttpResponse.json(copilotSuggestionJson({ kind: 'rewrite', conversation: ID }));
      }),
    );
    await showConversation();
    const field = await screen.findByTestId('message-composer');
    // Typing into a disabled field has no effect, so the draft would stay empty if this wait were
    // dropped.
    await waitFor(() => expect(field).toBeEnabled());
    await userEvent.type(field, 'where order');
    await userEvent.click(screen.getByRole('button', { name: 'Open AI Copilot' }));
    await userEvent.click(screen.getByTestId('copilot-kind-rewrite'));
    // The missing hint shows that the panel has seen the composer's draft.
    expect(screen.queryByText('Type a draft in the composer before rewriting it.')).not.toBeInTheDocument();
    await userEvent.click(screen.getByTestId('copilot-generate'));
    await userEvent.click(await screen.findByTestId('copilot-accept'));
    await userEvent.click(await screen.findByTestId('copilot-confirm-send'));
    await waitFor(() => expect(field).toHaveValue(''));
    expect(requests).toEqual([expect.objectContaining({ kind: 'rewrite', source_text: 'where order' })]);
  });

  it('is not offered to a viewer', async () => {
    answer('viewer', 'reply');
    await showConversation();
    // The view carries this id once the conversation has loaded. Without the wait, the missing
    // button would prove nothing, as the loading state has none either.
    await screen.findByTestId(`conversation-view-${ID}`);
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Open AI Copilot' })).not.toBeInTheDocument(),
    );
  });
});

describe('approving a rewrite', () => {
  // Each row gives whether the draft changes before the approval and the text that must remain:
  // untouched it ends as '', edited it stays 'Where is my order?!'.
  it.each([
    ['clears an untouched draft', false, ''],
    ['keeps a draft edited since', true, 'Where is my order?!'],
  ])('%s', async (_name, edit, left) => {
    answer('agent', 'rewrite');
    const store = await signedInWithOpenConversation();
    // A plain object changed in place, so the panel can read the newest text from it without a new
    // render.
    const composer = {
      text: 'Where is my order?',
      setText: vi.fn((text: string) => {
        composer.text = text;
      }),
    };
    const onSent = vi.fn(async () => undefined);
    renderWithApp(
      store,
      <CopilotPanel
        conversationId={ID}
        mayCopilotSend
        sendBlockedReason={undefined}
        composer={composer}
        messages={[]}
        onClose={() => undefined}
        onSent={onSent}
      />,
    );
    await userEvent.click(screen.getByTestId('copilot-kind-rewrite'));
    await userEvent.click(screen.getByTestId('copilot-generate'));
    await userEvent.click(await screen.findByTestId('copilot-accept'));
    // The edit falls between opening the confirmation and confirming it, after the rewrite was
    // generated from the older text.
    if (edit) composer.text = 'Where is my order?!';
    await userEvent.click(await screen.findByTestId('copilot-confirm-send'));
    await waitFor(() => expect(onSent).toHaveBeenCalledTimes(1));
    // Compared without a further wait, so the draft must be settled by the time onSent is seen.
    expect(composer.text).toBe(left);
  });
});

/** The panel over a composer kept in React state: each render hands it a fresh snapshot. */
function DraftHost({ onSent }: { readonly onSent: () => Promise<void> }) {
  // Unlike the object changed in place above, each keystroke here makes a new composer object, so
  // one captured when the approval began keeps the old text.
  const [text, setText] = useState('Where is my order?');
  return (
    <>
      <input aria-label="Draft" value={text} onChange={(event) => setText(event.target.value)} />
      <CopilotPanel
        conversationId={ID}
        mayCopilotSend
        sendBlockedReason={undefined}
        composer={{ text, setText }}
        messages={[]}
        onClose={() => undefined}
        onSent={onSent}
      />
    </>
  );
}

describe('approving a rewrite while the draft is typed on', () => {
  it('keeps what was typed while the approval was on its way', async () => {
    answer('agent', 'rewrite');
    const hold = holdUntilReleased();
    const accepted = vi.fn();
    server.use(
      http.post(`${TEST_API_BASE}/ai-copilot/suggestions/:id/accept/`, async () => {
        // Signals that the request has arrived before the answer is held back, which lets the test
        // type while the approval is pending.
        accepted();
        await hold.held;
        return HttpResponse.json({
          ...copilotSuggestionJson({ kind: 'rewrite', conversation: ID }),
          status: 'accepted',
        });
      }),
    );
    const store = await signedInWithOpenConversation();
    const onSent = vi.fn(async () => undefined);
    renderWithApp(store, <DraftHost onSent={onSent} />);
    await userEvent.click(screen.getByTestId('copilot-kind-rewrite'));
    await userEvent.click(screen.getByTestId('copilot-generate'));
    await userEvent.click(await screen.findByTestId('copilot-accept'));
    await userEvent.click(await screen.findByTestId('copilot-confirm-send'));
    await waitFor(() => expect(accepted).toHaveBeenCalledTimes(1));
    // Role queries skip what a modal hides from assistive technology, so the dialog must be gone
    // before the draft field is looked up.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await userEvent.type(screen.getByRole('textbox', { name: 'Draft' }), '!');
    // Released after the typing on purpose: an earlier answer could find the draft untouched and
    // clear it before the '!' arrives.
    hold.release();
    await waitFor(() => expect(onSent).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('textbox', { name: 'Draft' })).toHaveValue('Where is my order?!');
  });
});

describe('a result still being generated', () => {
  // Both rows show the same processing suggestion and differ in the operation alone, so that value
  // decides what the member sees.
  it.each([
    ['while the poll follows it', 'polling', true],
    ['once the poll gave up on it', 'idle', false],
  ] as const)('%s', async (_case, operation, followed) => {
    renderWithApp(
      testStore(),
      <CopilotResultView
        suggestion={readCopilotSuggestion(copilotSuggestionJson({ status: 'processing' }))}
        operation={operation}
        mayCopilotSend
        sendBlockedReason={undefined}
        onApprove={() => undefined}
        onDismiss={() => undefined}
        onNew={() => undefined}
        narrow={false}
      />,
    );
    const updating = screen.queryByText(
      'Copilot is generating a result. This panel will update automatically.',
    );
    // While polling, the notice shows and both buttons are absent; with 'idle' all three turn
    // round, leaving the member a way out of a result that no longer updates.
    expect(updating !== null).toBe(followed);
    expect(screen.queryByTestId('copilot-dismiss') !== null).toBe(!followed);
    expect(screen.queryByTestId('copilot-new') !== null).toBe(!followed);
  });
});
