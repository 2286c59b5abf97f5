// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dataState } from '../app/async-state';
import {
  meJson,
  renderWithApp,
  signedInStore,
  startTestServer,
  TEST_API_BASE,
  WORKSPACE_A,
} from '../app/test-kit';
import { contactJson } from '../contacts/contact-fixtures';
import { queriesPageWire, queryWire, summaryWire } from '../helpdesk/helpdesk-query-fixtures';
import { inboxQueries } from '../helpdesk/inbox-queries';
import { conversationJson, pageJson } from '../inbox/conversation-fixtures';
import { conversationListStateFamily, inboxListScopeProvider } from '../inbox/conversation-list-providers';
import { createConversationListState } from '../inbox/conversation-list-state';
import { InboxScreen } from '../inbox/InboxScreen';
import { layOutScreen, PHONE_WIDTH } from './conversation-test-kit';
import { DEMO_IMAGE_ASSET_ID, demoNotesJson, demoThreadJson } from './conversation-thread-fixtures';
import { InboxSplitLayout } from './InboxSplitLayout';
import { externalUrlOpenerProvider } from './message-card-providers';

/**
 * Renders the inbox against a mocked HTTP server and checks the thread, the layouts at several
 * widths and the note about hidden queries. Most tests take the same path: answerConversation
 * registers the endpoints, then showInbox signs in, seeds the list state with an open conversation
 * and renders the split layout. The handlers have to be registered first, because rendering starts
 * the requests. The screen width is one shared variable, which a test sets before it renders. The
 * last suite renders the whole inbox screen instead and opens the conversation by clicking its
 * row.
 */
const server = startTestServer();
/**
 * One real instant shared by the message and note fixtures. They are dated from it, so the thread
 * can show both a "Yesterday" and a "Today" separator without a fake clock.
 */
const NOW = new Date();
const ID = 'c1';

let width = PHONE_WIDTH;
// The screen's width; a test widens it to see the split layout.
beforeEach(() => {
  // Puts back the phone width, so a wide test does not leak into the next one. The layout gets a
  // function rather than a number, so a width assigned later inside a test is still the one it
  // reads.
  width = PHONE_WIDTH;
  layOutScreen(() => width);
});

/**
 * The base profile of an owner; the hidden-queries suite derives its restricted agents from it.
 */
const me = meJson('owner');

/**
 * Registers every endpoint the conversation screen reads. Only the conversation's own answer can
 * be replaced, so a test can fail that one request with a 404 or 500 while the rest still succeed.
 */
function answerConversation(
  conversation: () => Response = () =>
    HttpResponse.json(
      conversationJson(ID, {
        contact: { id: 'k1', display_name: 'Aarav Shah', phone_e164: '+919800000001' },
        channel_account: { id: 'ch1', name: 'Support line', provider: 'meta_whatsapp', status: 'active' },
      }),
    ),
) {
  const downloads: string[] = [];
  server.use(
    http.get(`${TEST_API_BASE}/auth/me/`, () => HttpResponse.json(me)),
    http.get(`${TEST_API_BASE}/conversations/${ID}/`, conversation),
    http.get(`${TEST_API_BASE}/conversations/${ID}/messages/`, () =>
      HttpResponse.json(pageJson(demoThreadJson(ID, NOW))),
    ),
    http.get(`${TEST_API_BASE}/conversations/${ID}/notes/`, () =>
      HttpResponse.json(pageJson(demoNotesJson(ID, NOW))),
    ),
    http.get(`${TEST_API_BASE}/workspace-operations/queues/`, () => HttpResponse.json(pageJson([]))),
    http.get(`${TEST_API_BASE}/workspaces/${WORKSPACE_A}/members/`, () => HttpResponse.json([])),
    http.get(`${TEST_API_BASE}/snippets/`, () => HttpResponse.json(pageJson([]))),
    http.get(`${TEST_API_BASE}/phone-number-requests/`, () => HttpResponse.json(pageJson([]))),
    // The contact profile inside the details.
    http.get(`${TEST_API_BASE}/contacts/k1/`, () => HttpResponse.json(contactJson({ id: 'k1' }))),
    http.get(`${TEST_API_BASE}/contacts/k1/journey/`, () => HttpResponse.json([])),
    http.get(`${TEST_API_BASE}/tags/`, () => HttpResponse.json(pageJson([]))),
    http.get(`${TEST_API_BASE}/contact-fields/`, () => HttpResponse.json(pageJson([]))),
    http.get(`${TEST_API_BASE}/campaigns/contact-history/`, () => HttpResponse.json([])),
    http.post(`${TEST_API_BASE}/media/assets/:asset/download/`, ({ params }) => {
      // Notes the asset of each download ticket as it is requested, so a test can count tickets
      // separately from openings.
      downloads.push(String(params.asset));
      return HttpResponse.json({
        media: { url: 'https://storage.example.test/parcel.jpg?sig=1', expires_at: '2030-01-01T00:00:00Z' },
      });
    }),
  );
  // This is the live array, not a snapshot: it is empty now and grows as the handler above is
  // called.
  return downloads;
}

/**
 * Pass null, not undefined, to start with nothing open. Undefined would bring in the default and
 * open the conversation after all.
 */
async function showInbox(selected: string | null = ID) {
  const store = await signedInStore();
  const scope = store.get(inboxListScopeProvider);
  // Fails early with a clear message if signing in gave no scope, and narrows the type for the
  // lines below.
  if (scope === undefined) throw new Error('no scope');
  const state = createConversationListState({ openConversationId: selected ?? undefined });
  // The same state goes into the store and into the layout's prop. The scope key is returned so
  // that a test can read the stored state again after the user has acted.
  store.set(conversationListStateFamily(scope.key), dataState(state));
  // Opening a link succeeds unless a test says otherwise. Tests override single calls with the
  // "once" mocks, so a retry falls back to this success.
  const open = vi.fn(async (_url: string) => true);
  store.set(externalUrlOpenerProvider, { open });
  const view = renderWithApp(
    store,
    <InboxSplitLayout state={state} listPane={<p>The conversation list</p>} />,
  );
  return { store, open, view, scopeKey: scope.key };
}

describe('the conversation thread', () => {
  it('draws each kind of message with its day separator, ticks and failure reason', async () => {
    answerConversation();
    await showInbox();
    const thread = await screen.findByRole('log', { name: 'Messages' });
    expect(within(thread).getByText('Hi, is my order on its way?')).toBeInTheDocument();
    expect(within(thread).getByRole('separator', { name: 'Yesterday' })).toBeInTheDocument();
    expect(within(thread).getByRole('separator', { name: 'Today' })).toBeInTheDocument();
    expect(within(thread).getByText('order_update • en')).toBeInTheDocument();
    expect(within(thread).getByText('Hello Aarav, your order #1042 has shipped.')).toBeInTheDocument();
    // Text content joins neighbouring elements without a space, which is why the file name runs
    // straight into its type here, and the place name into the address further down.
    expect(within(thread).getByRole('group', { name: 'Image attachment' })).toHaveTextContent(
      'parcel.jpgimage/jpeg • 1.5 KB',
    );
    expect(within(thread).getByRole('group', { name: 'Document attachment' })).toHaveTextContent(
      'Attachment is being secured. It will open after scanning finishes.',
    );
    // The card shows coordinates with five decimals, so 12.9716 appears as 12.97160. The map link
    // checked in a later test carries the shorter form.
    expect(within(thread).getByRole('group', { name: 'Shared location' })).toHaveTextContent(
      'Home12 MG Road, Bengaluru12.97160, 77.59460',
    );
    expect(within(thread).getByText('Interactive button')).toBeInTheDocument();
    // Compares the whole list, so a missing, extra or reordered reply button fails the test.
    expect(
      within(thread)
        .getAllByRole('listitem')
        .map((chip) => chip.textContent),
    ).toEqual(['Yes please', 'Refund instead']);
    expect(within(thread).getAllByRole('img', { name: 'Delivered' })).toHaveLength(2);
    expect(screen.getByTestId(`delivery-failure-${ID}-m7`)).toHaveTextContent(
      'Not delivered · More than 24 hours have passed since the contact’s last message, so WhatsApp only accepts an approved template now.',
    );
  });

  it('opens an attachment once through a download ticket, and offers Retry when the device cannot', async () => {
    const downloads = answerConversation();
    const { open } = await showInbox();
    const button = await screen.findByTestId(`open-media-${DEMO_IMAGE_ASSET_ID}`);
    expect(button).toHaveAccessibleName('Open image securely');
    // The first opening is held until both taps have landed, so the second tap meets it under way
    // however fast or slow the machine runs.
    let refuse = (_opened: boolean) => undefined as unknown;
    open.mockImplementationOnce(() => new Promise<boolean>((done) => (refuse = done)));
    await userEvent.dblClick(button);
    // The wait must come before the refusal. Until the opener has been called, refuse is still the
    // empty placeholder; calling it then would do nothing and leave the opening pending for good.
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    refuse(false);
    expect(
      await screen.findByText('This attachment could not be opened on this device.'),
    ).toBeInTheDocument();
    // Two taps led to one ticket and one opening, so the second tap was ignored while the first
    // was under way.
    expect(downloads).toEqual([DEMO_IMAGE_ASSET_ID]);
    expect(open).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The held implementation applied to one call only, so this second opening resolves to true
    // and the failure message goes away.
    await waitFor(() => expect(open).toHaveBeenCalledTimes(2));
    expect(open).toHaveBeenLastCalledWith('https://storage.example.test/parcel.jpg?sig=1');
    await waitFor(() =>
      expect(screen.queryByText('This attachment could not be opened on this device.')).toBeNull(),
    );
  });

  it('turns the map button into Retry map when no map opens, and back after a success', async () => {
    answerConversation();
    const { open } = await showInbox();
    const card = await screen.findByRole('group', { name: 'Shared location' });
    // Here the opener rejects instead of resolving to false as in the attachment test, which
    // covers the other way an opening can fail. The next call succeeds again and restores the
    // button's first label.
    open.mockRejectedValueOnce(new Error('no map application'));
    await userEvent.click(within(card).getByRole('button', { name: 'Open map' }));
    await userEvent.click(await within(card).findByRole('button', { name: 'Retry map' }));
    expect(await within(card).findByRole('button', { name: 'Open map' })).toBeInTheDocument();
    expect(open).toHaveBeenLastCalledWith(
      'https://www.google.com/maps/search/?api=1&query=12.9716%2C77.5946',
    );
  });
});

describe('the inbox layout', () => {
  it('shows a failed load with Back on a phone, and Back brings the list again', async () => {
    answerConversation(() => HttpResponse.json({ detail: 'Conversation not found.' }, { status: 404 }));
    const { store, scopeKey } = await showInbox();
    expect(await screen.findByText('Conversation could not be loaded')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    const list = store.get(conversationListStateFamily(scopeKey));
    // If the list were not in its data phase, the expression would be false rather than undefined
    // and the check would fail. One line thus proves both that the list is loaded and that nothing
    // is open.
    expect(list.phase === 'data' && list.value.openConversationId).toBeUndefined();
  });

  it('side by side, a failed load offers only Try again', async () => {
    // Wide enough for the list to stay beside the conversation, so there is nothing to go back to.
    width = 900;
    answerConversation(() => HttpResponse.json({ detail: 'Server error.' }, { status: 500 }));
    await showInbox();
    expect(await screen.findByText('Conversation could not be loaded')).toBeInTheDocument();
    expect(screen.getByText('The conversation list')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('adds the details column from 1180 wide, without the Contact and notes button', async () => {
    // Exactly the width named in the test's title, so this checks that the limit itself already
    // counts as three columns.
    width = 1180;
    answerConversation();
    await showInbox();
    expect(await screen.findByTestId('conversation-details')).toHaveTextContent(
      'Customer is waiting for a replacement.',
    );
    expect(screen.getByTestId('inbox-split-layout')).toHaveAttribute('data-layout', 'three-columns');
    expect(await screen.findByTestId('contact-profile-sections')).toBeInTheDocument();
    // Both buttons lead to panes that are already on screen at this width.
    expect(screen.queryByRole('button', { name: 'Contact and notes' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Back to conversations' })).toBeNull();
  });

  it('shows the contact card’s record in a sheet, or the sheet without one when it cannot be read', async () => {
    answerConversation();
    await showInbox();
    const card = await screen.findByTestId('conversation-contact-card');
    await userEvent.click(within(card).getByRole('button', { name: 'View contact' }));
    const sheet = await screen.findByTestId('contact-sheet');
    // The contact fixture has a different name from the contact inside the conversation, so
    // finding it here proves that the sheet shows the record it fetched and not the conversation's
    // copy.
    expect(sheet).toHaveTextContent('Grace Hopper');
    expect(sheet).toHaveTextContent('grace@acme.test');
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByTestId('contact-sheet')).toBeNull());
    // Handlers added later are tried first, so this failure replaces the earlier answer for the
    // same address. The second opening has to ask the server again for the error text to appear.
    server.use(
      http.get(`${TEST_API_BASE}/contacts/k1/`, () =>
        HttpResponse.json({ detail: 'Gone.' }, { status: 500 }),
      ),
    );
    // The closed sheet gives the page back to assistive technology once it has slid away.
    await userEvent.click(await within(card).findByRole('button', { name: 'View contact' }));
    expect(await screen.findByText('The contact could not be loaded.')).toBeInTheDocument();
  });

  it('asks to select a conversation beside the list when none is open', async () => {
    width = 1000;
    answerConversation();
    await showInbox(null);
    expect(screen.getByText('Select a conversation')).toBeInTheDocument();
    expect(screen.getByText('The conversation list')).toBeInTheDocument();
  });
});

describe('the note on hidden queries', () => {
  // Keeps the account but replaces its workspaces with a single one: the first, with the role
  // changed to agent and the given helpdesk rights.
  const scopedMe = (helpdesk: Record<string, unknown>) => ({
    ...me,
    workspaces: [{ ...me.workspaces[0], role: 'agent', helpdesk }],
  });

  // Each row gives a title, the member's helpdesk rights, the query fields of the conversation and
  // the expected note, where undefined means no note. Hiding other queries changes the wording.
  // The last two rows show what suppresses the note: a conversation with no queries, and a member
  // who sees everything even though two queries are open.
  it.each([
    [
      'says messages of other queries may be hidden',
      { scoped: true, sees_everything: false },
      { open_query_count: 2 },
      'Messages from other queries in this conversation may be hidden.',
    ],
    [
      'says only the member’s own queries are shown',
      { scoped: true, sees_everything: false, hide_other_queries: true },
      { active_query: { id: 'hq-1', status: 'open' }, open_query_count: 1 },
      'You see only the messages of your own queries in this conversation.',
    ],
    [
      'stays away from a conversation without queries',
      { scoped: true, sees_everything: false, hide_other_queries: true },
      {},
      undefined,
    ],
    [
      'stays away from a member who sees everything',
      { scoped: true, sees_everything: true },
      { open_query_count: 2 },
      undefined,
    ],
  ])('%s, under the conversation header', async (_case, helpdesk, queries, note) => {
    // One object answers the list, the single read and the read receipt, so every response agrees
    // about the conversation's queries.
    const conversation = conversationJson(ID, {
      contact: { id: 'k1', display_name: 'Aarav Shah', phone_e164: '+919800000001' },
      channel_account: { id: 'ch1', name: 'Support line', provider: 'meta_whatsapp', status: 'active' },
      ...queries,
    });
    answerConversation(() => HttpResponse.json(conversation));
    // Must follow answerConversation, because the later profile handler has to win over the
    // owner's. Within this call the order counts too: the ":collection" pattern also matches the
    // queries address, so it has to stay below the handler for that list.
    server.use(
      http.get(`${TEST_API_BASE}/auth/me/`, () => HttpResponse.json(scopedMe(helpdesk))),
      http.get(`${TEST_API_BASE}/conversations/`, () => HttpResponse.json(pageJson([conversation]))),
      http.get(`${TEST_API_BASE}/conversations/view-counts/`, () => HttpResponse.json({ active: 1 })),
      http.get(`${TEST_API_BASE}/tags/`, () => HttpResponse.json(pageJson([]))),
      http.get(`${TEST_API_BASE}/helpdesk/queries/summary/`, () => HttpResponse.json(summaryWire())),
      http.get(`${TEST_API_BASE}/helpdesk/queries/`, () => HttpResponse.json(queriesPageWire([]))),
      // The conversation's active query is read for its panel.
      http.get(`${TEST_API_BASE}/helpdesk/queries/hq-1/`, () =>
        HttpResponse.json(queryWire({ id: 'hq-1', conversation_id: ID })),
      ),
      http.get(`${TEST_API_BASE}/helpdesk/:collection/`, () => HttpResponse.json([])),
      http.post(`${TEST_API_BASE}/conversations/${ID}/read/`, () => HttpResponse.json(conversation)),
    );
    const store = await signedInStore();
    renderWithApp(store, <InboxScreen queries={inboxQueries} layout={InboxSplitLayout} />);
    // Opens the conversation through its row, since this suite seeds no open conversation in the
    // store.
    await userEvent.click(await screen.findByTestId(`conversation-semantics-${ID}`));
    // Waiting for the heading comes first because the lookup after it does not wait. Without this,
    // the rows that expect no note could pass before the header had been drawn.
    expect(await screen.findByRole('heading', { name: 'Aarav Shah' })).toBeInTheDocument();
    const shown = screen.queryByTestId('hidden-queries-note');
    if (note === undefined) expect(shown).toBeNull();
    else expect(shown).toHaveTextContent(note);
  });
});
