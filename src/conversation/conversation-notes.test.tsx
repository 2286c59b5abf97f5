// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useAtomValue } from 'jotai';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { dataState } from '../app/async-state';
import {
  meJson,
  releaseTestStores,
  renderWithApp,
  signedInStore,
  startTestServer,
  TEST_API_BASE,
} from '../app/test-kit';
import { contactJson, pageJson } from '../contacts/contact-fixtures';
import { conversationActionsController } from '../inbox/conversation-actions-controller';
import { conversationDetailStateProvider } from '../inbox/conversation-detail-controller';
import { conversationJson } from '../inbox/conversation-fixtures';
import { conversationListStateFamily, inboxListScopeProvider } from '../inbox/conversation-list-providers';
import { copyConversationListState, createConversationListState } from '../inbox/conversation-list-state';
import { readConversation } from '../inbox/conversation-records';
import { type MembershipSummary, readMembershipSummary } from '../inbox/message-records';
import { readConversationNote } from '../inbox/workspace-records';
import { ConversationDetailsPanel, VIEW_ONLY_NOTES_TEXT } from './ConversationDetailsPanel';
import { conversationNotesController, MAX_MENTIONS, toggleMention } from './conversation-notes-controller';
import { showOpenDetail } from './conversation-test-kit';

const server = startTestServer();
// Runs after each case; a case that opens several stores also calls it between them.
afterEach(releaseTestStores);

/**
 * Member 0 has no first name, so the panel has to fall back to the e-mail address. Membership ids
 * (`m0`) differ from user ids (`u0`), which shows which of the two a mention sends.
 */
const member = (i: number): MembershipSummary =>
  readMembershipSummary({
    id: `m${i}`,
    role: 'agent',
    user: { id: `u${i}`, email: `t${i}@demo.test`, first_name: i === 0 ? '' : `Tea${i}`, last_name: '' },
  });

/**
 * A note as the API sends it, in snake case, before `readConversationNote` turns it into a record.
 */
const noteJson = (id: string, body: string, createdAt: string, mentions: unknown[] = []) => ({
  id,
  body,
  created_at: createdAt,
  author: null,
  mentions,
});

/** A store with conversation `id` open and loaded; `fromCache` marks it as served from the cache. */
async function openConversation(
  options: { role?: string; id?: string; fromCache?: boolean; members?: MembershipSummary[] } = {},
) {
  const { role = 'agent', id = 'c1', fromCache = false, members = [member(1), member(2)] } = options;
  // The role's answer is set up before the store signs in, because the controller later refuses a
  // viewer by that role.
  server.use(http.get(`${TEST_API_BASE}/auth/me/`, () => HttpResponse.json(meJson(role))));
  const store = await signedInStore();
  const scope = store.get(inboxListScopeProvider);
  // Without a scope there is no list to open a conversation in, so the setup stops here rather
  // than in a later assertion.
  if (scope === undefined) throw new Error('no scope');
  const list = conversationListStateFamily(scope.key);
  // Opens a conversation in two steps: the list state gets the open id, then the detail state is
  // shown for it. A list that already has data is copied with only the id changed, so a second
  // call moves from one conversation to another within the same store.
  const open = (conversationId: string, notes: ReturnType<typeof readConversationNote>[] = []) => {
    const current = store.get(list);
    store.set(
      list,
      dataState(
        current.phase === 'data'
          ? copyConversationListState(current.value, { openConversationId: conversationId })
          : createConversationListState({ openConversationId: conversationId }),
      ),
    );
    return showOpenDetail(store, {
      conversation: readConversation(conversationJson(conversationId)),
      members,
      notes,
      fromCache,
    });
  };
  // Each case starts with one note, which shows whether later notes join the existing ones or
  // replace them.
  const state = open(id, [readConversationNote(noteJson('n1', 'First', '2026-03-01T10:00:00Z'))]);
  return { store, state, open, notes: conversationNotesController(store) };
}

/** Answers note posts with `reply` and records their bodies. */
function answerNotes(
  reply: (body: Record<string, unknown>) => Response | Promise<Response>,
  conversation = 'c1',
) {
  // The array is returned before any request arrives and fills up later, so callers read it after
  // the post has been made.
  const sent: unknown[] = [];
  server.use(
    http.post(`${TEST_API_BASE}/conversations/${conversation}/notes/`, async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      // Recorded before the reply is made, so a post that is refused or held back still counts as
      // sent.
      sent.push(body);
      return reply(body);
    }),
  );
  return sent;
}

describe('toggleMention', () => {
  it('keeps the order of choice and takes no more than the most', () => {
    const full = Array.from({ length: MAX_MENTIONS }, (_, i) => `m${i}`);
    // `toBe` asks for the very same array: a full selection is handed back untouched, not copied.
    expect(toggleMention(full, 'm99', true)).toBe(full);
    const freed = toggleMention(full, 'm3', false);
    expect(freed).toHaveLength(MAX_MENTIONS - 1);
    // Removing one id makes room for exactly one more, and the newcomer goes to the end, not into
    // the gap left by `m3`.
    expect(toggleMention(freed, 'm99', true).at(-1)).toBe('m99');
    expect(toggleMention(['b', 'a'], 'c', true)).toEqual(['b', 'a', 'c']);
    // Switching on an id that is already chosen must not list it twice.
    expect(toggleMention(['a'], 'a', true)).toEqual(['a']);
  });
});

describe('adding a note', () => {
  it('sends only the trimmed body without mentions, and the mention ids in order with them', async () => {
    const { notes, state } = await openConversation();
    // The id is derived from the body so the two notes stay distinct; with a shared id the second
    // would replace the first.
    const sent = answerNotes((body) =>
      HttpResponse.json(noteJson(`n-${String(body.body)}`, String(body.body), '2026-03-02T10:00:00Z')),
    );
    expect(await notes.addConversationNote('  Call back  ', [])).toBe(true);
    expect(await notes.addConversationNote('Look', ['m2', 'm1'])).toBe(true);
    // The first body has no `mention_ids` key at all, because a note without mentions goes through
    // a different client call.
    expect(sent).toEqual([{ body: 'Call back' }, { body: 'Look', mention_ids: ['m2', 'm1'] }]);
    expect(state().notes.map((note) => note.body)).toEqual(['First', 'Call back', 'Look']);
    expect(state().savingNote).toBe(false);
  });

  it('sends nothing for blanks, while a note saves, for a viewer or from the cache', async () => {
    // One recorder serves all four situations, so the single entry expected at the end proves that
    // none of the refused notes was posted.
    const sent = answerNotes(() => HttpResponse.json(noteJson('n2', 'x', '2026-03-02T10:00:00Z')));
    const agent = await openConversation();
    expect(await agent.notes.addConversationNote('   ', [])).toBe(false);
    releaseTestStores();
    const viewer = await openConversation({ role: 'viewer' });
    expect(await viewer.notes.addConversationNote('Hi', [])).toBe(false);
    releaseTestStores();
    const cached = await openConversation({ fromCache: true });
    expect(await cached.notes.addConversationNote('Hi', [])).toBe(false);
    releaseTestStores();
    const busy = await openConversation();
    // Deliberately not awaited. The controller publishes `savingNote` before its first await, so
    // the flag is already set when the second note is tried.
    const first = busy.notes.addConversationNote('One', []);
    expect(await busy.notes.addConversationNote('Two', [])).toBe(false);
    // Lets the first post finish, so its body is in the record before the comparison.
    await first;
    expect(sent).toEqual([{ body: 'One' }]);
  });

  it('lets a note answered twice with the same id show once, the later answer winning', async () => {
    const { notes, state } = await openConversation();
    // The counter makes the two answers differ in body while both carry the id `n9`, so the merge
    // has to keep one note and take the newer text.
    let calls = 0;
    answerNotes(() => {
      calls += 1;
      return HttpResponse.json(noteJson('n9', `Version ${calls}`, '2026-03-02T10:00:00Z'));
    });
    await notes.addConversationNote('Retry', []);
    await notes.addConversationNote('Retry', []);
    expect(state().notes.map((note) => note.body)).toEqual(['First', 'Version 2']);
  });

  it('drops an answer for a conversation no longer open, which starts idle', async () => {
    const { notes, open } = await openConversation();
    // Starts as a function that does nothing because TypeScript cannot tell that the promise's
    // callback assigns it straight away.
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => {
      release = done;
    });
    answerNotes(async () => {
      await held;
      return HttpResponse.json(noteJson('n-late', 'Late', '2026-03-02T10:00:00Z'));
    });
    const sending = notes.addConversationNote('Late', []);
    // The callback passes at once, so this only yields for a moment. The reply stays held however
    // far the request has come, and cannot land before the other conversation opens.
    await waitFor(() => undefined);
    const other = open('c2');
    release();
    // Still `true`, because the platform took the note. It is just not written into any state,
    // since the opening it belonged to is gone.
    expect(await sending).toBe(true);
    expect(other().notes).toEqual([]);
    // The flag was set on the first conversation's state; the second has its own and must not
    // inherit a spinner.
    expect(other().savingNote).toBe(false);
  });

  it('keeps the failure in the state and ends saving', async () => {
    const { notes, state } = await openConversation();
    answerNotes(() => HttpResponse.json({ detail: 'Notes are paused.' }, { status: 400 }));
    const refused = await notes.addConversationNote('Hi', []);
    // The returned refusal and the one in the state are the same object, so a caller can tell by
    // identity whether the state still holds its own error.
    expect(refused).toBe(state().error);
    expect(state().error?.message).toBe('Notes are paused.');
    expect(state().savingNote).toBe(false);
  });
});

/** The panel over the open conversation's state, as the inbox shows it. */
function LivePanel() {
  // Reading the atom here redraws the panel whenever the controller publishes, which a fixed
  // `detail` prop would not do.
  return <ConversationDetailsPanel detail={useAtomValue(conversationDetailStateProvider)} />;
}

describe('the notes of the details panel', () => {
  function answerProfile() {
    // The profile inside the panel loads on its own; these tests look only at the notes.
    server.use(
      http.get(`${TEST_API_BASE}/contacts/:id/`, ({ params }) =>
        HttpResponse.json(contactJson({ id: String(params.id) })),
      ),
      http.get(`${TEST_API_BASE}/contacts/:id/journey/`, () => HttpResponse.json([])),
      http.get(`${TEST_API_BASE}/tags/`, () => HttpResponse.json(pageJson([]))),
      http.get(`${TEST_API_BASE}/contact-fields/`, () => HttpResponse.json(pageJson([]))),
      http.get(`${TEST_API_BASE}/campaigns/contact-history/`, () => HttpResponse.json([])),
    );
  }

  async function renderPanel(options: Parameters<typeof openConversation>[0] = {}) {
    answerProfile();
    const opened = await openConversation(options);
    renderWithApp(opened.store, <LivePanel />);
    // Waits until the profile part has appeared, so the cases begin with a panel that has got past
    // its first load.
    expect(await screen.findByTestId('contact-profile-sections')).toBeInTheDocument();
    return opened;
  }

  it('keeps the text and the mentions after a failed note and clears them once one is added', async () => {
    const { state } = await renderPanel({ members: [member(0), member(1)] });
    // Read when a request arrives, so one handler can refuse the first attempt and accept the
    // second.
    let fail = true;
    const sent = answerNotes((body) =>
      fail
        ? HttpResponse.json({ detail: 'Try later.' }, { status: 503 })
        : HttpResponse.json(noteJson('n2', String(body.body), '2026-03-02T10:00:00Z')),
    );
    const field = screen.getByRole('textbox', { name: 'Add a private note for your team' });
    await userEvent.type(field, 'Check the parcel');
    const mentions = screen.getByRole('group', { name: 'Mention teammates (optional)' });
    // A teammate without a name is shown by the e-mail address.
    await userEvent.click(within(mentions).getByRole('button', { name: 't0@demo.test' }));
    await userEvent.click(screen.getByRole('button', { name: 'Add note' }));
    // The order of these two waits matters. `savingNote` is also false before the post begins, so
    // waiting for it alone could pass too early; seeing the request first rules that out.
    await waitFor(() => expect(sent).toHaveLength(1));
    await waitFor(() => expect(state().savingNote).toBe(false));
    expect(field).toHaveValue('Check the parcel');
    expect(await screen.findByRole('alert')).toHaveTextContent('Try later.');
    // The chosen teammate must survive the failure along with the text, so that a retry sends the
    // same note.
    expect(within(mentions).getByRole('button', { name: 't0@demo.test' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Add note' }));
    await waitFor(() => expect(field).toHaveValue(''));
    // The retry carries the membership id `m0`, not the user id `u0`, and shows that the mention
    // was kept from the first attempt.
    expect(sent[1]).toEqual({ body: 'Check the parcel', mention_ids: ['m0'] });
    expect(state().notes.map((note) => note.body)).toEqual(['First', 'Check the parcel']);
  });

  it("shows under the composer only the note's own refusal, never another action's refused since", async () => {
    const { store, state } = await renderPanel();
    answerNotes(() => HttpResponse.json({ detail: 'Notes are paused.' }, { status: 400 }));
    server.use(
      http.post(`${TEST_API_BASE}/conversations/c1/priority/`, () =>
        HttpResponse.json({ detail: 'Priority is locked.' }, { status: 400 }),
      ),
    );
    await userEvent.type(screen.getByRole('textbox', { name: 'Add a private note for your team' }), 'Hi');
    await userEvent.click(screen.getByRole('button', { name: 'Add note' }));
    // The note's refusal has to be seen first; otherwise the missing alert at the end would prove
    // nothing.
    expect(await screen.findByRole('alert')).toHaveTextContent('Notes are paused.');

    // The action is started outside any user event, so `act` lets React apply the resulting state
    // changes before the checks.
    await act(() => conversationActionsController(store).setConversationPriority('high'));

    // Both failures share the one `error` of the state. The later refusal has replaced the note's,
    // so the composer shows no alert, although the state still holds an error.
    expect(state().error?.message).toBe('Priority is locked.');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // These are two of the conditions under which the controller itself sends nothing; the panel
  // hides the composer for both.
  it.each<[string, Parameters<typeof openConversation>[0]]>([
    ['a viewer', { role: 'viewer' }],
    ['anyone looking at a cached conversation', { fromCache: true }],
  ])('shows %s the notes without the composer', async (_name, options) => {
    await renderPanel(options);
    expect(screen.getByText(VIEW_ONLY_NOTES_TEXT)).toBeInTheDocument();
    // Reading stays possible: the existing note is shown even though none can be added.
    expect(screen.getByText('First')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Add note' })).toBeNull();
  });
});
