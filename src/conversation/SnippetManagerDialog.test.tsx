// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiError } from '../app/api-error';
import { deferred } from '../app/test-deferred';
import { renderWithApp, startTestServer, TEST_API_BASE } from '../app/test-kit';
import { conversationDetailController } from '../inbox/conversation-detail-controller';
import { conversationJson, pageJson } from '../inbox/conversation-fixtures';
import type { GlobalAttribute } from '../inbox/workspace-records';
import { meAnswer } from '../shell/shell-fixtures';
import { storeWithOpenConversation } from './conversation-test-kit';
import { openSnippetManager } from './SnippetManagerDialog';
import { DialogHarness, managerOver, scriptedActions, snippet, value } from './snippet-manager-test-kit';

/**
 * Drives the snippet manager as a user would, through clicks, typing and Escape, and checks both
 * what the dialog shows and what it asks for. The first group runs it over a conversation's
 * controller, with HTTP requests answered by the test server, so request bodies and the
 * controller's list can be compared. The second group passes scripted actions instead, which
 * record each call by name and can be held or made to fail. Every test starts by opening the
 * dialog from the harness button and then queries inside the dialog element it got back.
 */
const server = startTestServer();

/**
 * Looked up afresh on each call and throws when no such dialog is present, so calling it after
 * Escape proves the manager is still open.
 */
const manager = () => screen.getByRole('dialog', { name: 'Snippets' });
const openManager = async () => {
  await userEvent.click(screen.getByRole('button', { name: 'Open the manager' }));
  return screen.findByRole('dialog', { name: 'Snippets' });
};

/**
 * Replaces the text of the three fields in turn, leaving each one edited even when the new text
 * equals the old.
 */
async function fillForm(title: string, shortcut: string, body: string) {
  const dialog = manager();
  for (const [id, text] of [
    ['snippet-title', title],
    ['snippet-shortcut', shortcut],
    ['snippet-body', body],
  ] as const) {
    const field = within(dialog).getByTestId(id);
    // Typing adds to what a field already holds, so without the clear a second fill while editing
    // would append to the first shortcut instead of replacing it. An empty text stops here and
    // leaves the field blank.
    await userEvent.clear(field);
    // user-event reads { and [ as the start of a key descriptor such as {Escape}; doubled, they
    // are typed as one literal character. So "{{" is passed as "{{{{" and arrives in the field as
    // "{{".
    if (text !== '') await userEvent.type(field, text.replace(/[{[]/g, '$&$&'));
  }
}

describe('opening the manager from the conversation', () => {
  const ID = 'c1';
  function answerConversation() {
    // The handlers below push into this same array after it has been returned, so a test that
    // holds it sees writes made later. Reads are not recorded.
    const sent: { method: string; path: string; body: unknown }[] = [];
    server.use(
      http.get(`${TEST_API_BASE}/auth/me/`, () => HttpResponse.json(meAnswer())),
      http.get(`${TEST_API_BASE}/conversations/${ID}/`, () => HttpResponse.json(conversationJson(ID))),
      http.get(`${TEST_API_BASE}/conversations/${ID}/messages/`, () => HttpResponse.json(pageJson([]))),
      http.get(`${TEST_API_BASE}/conversations/${ID}/notes/`, () => HttpResponse.json(pageJson([]))),
      http.get(`${TEST_API_BASE}/workspace-operations/queues/`, () => HttpResponse.json(pageJson([]))),
      http.get(`${TEST_API_BASE}/workspaces/:id/members/`, () => HttpResponse.json([])),
      http.get(`${TEST_API_BASE}/snippets/`, () =>
        HttpResponse.json(
          pageJson([
            { id: 's-thanks', title: 'Thanks', shortcut: 'thanks', body: 'Thank you!', is_active: true },
          ]),
        ),
      ),
      http.get(`${TEST_API_BASE}/workspace-operations/global-attributes/`, () =>
        HttpResponse.json(pageJson([])),
      ),
      http.post(`${TEST_API_BASE}/snippets/`, async ({ request }) => {
        const body = (await request.json()) as Record<string, unknown>;
        sent.push({ method: 'POST', path: 'snippets/', body });
        // The id comes after the spread, so the answer carries s-9f2 whatever the request held.
        // The test finds the new row by that id, which the client could not have made up.
        return HttpResponse.json({ ...body, id: 's-9f2', is_active: true }, { status: 201 });
      }),
      http.patch(`${TEST_API_BASE}/snippets/:id/`, async ({ request, params }) => {
        const body = (await request.json()) as Record<string, unknown>;
        sent.push({ method: 'PATCH', path: `snippets/${params.id}/`, body });
        return HttpResponse.json({ ...body, id: params.id, is_active: true });
      }),
    );
    return sent;
  }

  it('lists the conversation’s snippets, saves to the server under the server’s id, and settles on a tap outside', async () => {
    const sent = answerConversation();
    const { store } = await storeWithOpenConversation(ID);
    const controller = conversationDetailController(store);
    // The manager takes the controller's snippets once, at the moment it opens. The load has to
    // finish before the button is clicked, or the list would lack the Thanks row.
    await controller.ensureLoaded();
    renderWithApp(store, <DialogHarness open={(dialogs) => openSnippetManager(dialogs, controller)} />);

    const dialog = await openManager();
    expect(within(dialog).getByTestId('snippet-row-s-thanks')).toHaveTextContent('/thanks · Thank you!');
    await fillForm('Promo', '/Promo_1', 'Ten percent off');
    await userEvent.click(within(dialog).getByTestId('save-snippet'));
    // The row appears under s-9f2 once the POST has been answered. After that no row may remain
    // under a pending id, or the same snippet would be listed twice.
    const row = await within(dialog).findByTestId('snippet-row-s-9f2');
    expect(within(dialog).queryByTestId('snippet-row-pending-promo_1')).not.toBeInTheDocument();
    expect(within(dialog).getByTestId('snippet-title')).toHaveValue('');

    // The edit starts from the row keyed by the server's id, which is how the PATCH below comes to
    // be addressed to snippets/s-9f2/.
    await userEvent.click(within(row).getByRole('button', { name: 'Edit' }));
    expect(within(dialog).getByRole('heading', { name: 'Edit snippet' })).toBeInTheDocument();
    await fillForm('Promo', 'promo_2', 'Twenty percent off');
    await userEvent.click(within(dialog).getByTestId('save-snippet'));
    await waitFor(() => expect(sent).toHaveLength(2));
    // Typed as "/Promo_1", the shortcut is sent as "promo_1": the leading slash is dropped and the
    // letters are lowercased. The exact list also shows that the second save patched the first
    // snippet and did not post another.
    expect(sent).toEqual([
      {
        method: 'POST',
        path: 'snippets/',
        body: { title: 'Promo', shortcut: 'promo_1', body: 'Ten percent off' },
      },
      {
        method: 'PATCH',
        path: 'snippets/s-9f2/',
        body: { title: 'Promo', shortcut: 'promo_2', body: 'Twenty percent off' },
      },
    ]);
    // The dialog works on its own copy, so the controller's list is checked separately. Promo
    // appears once, under its new shortcut and ahead of thanks, so the edit replaced the entry.
    expect(controller.snippets().map((s) => s.shortcut)).toEqual(['promo_2', 'thanks']);

    // The backdrop has no role or label to query by, hence the MUI class name. The null check
    // turns a missing backdrop into a clear failure and narrows the type for the click.
    const backdrop = document.querySelector('.MuiBackdrop-root');
    if (backdrop === null) throw new Error('no backdrop');
    fireEvent.click(backdrop);
    await waitFor(() => expect(screen.getByTestId('times-closed')).toHaveTextContent('1'));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Snippets' })).not.toBeInTheDocument());
  });
});

describe('the snippet manager', () => {
  it('shows each field’s error once edited, and sends nothing while the form is invalid', async () => {
    const script = scriptedActions();
    const { store, ui } = managerOver([], script.actions);
    renderWithApp(store, ui);
    const dialog = await openManager();
    expect(within(dialog).getByText(/No snippets yet\./)).toBeInTheDocument();
    // Saving the untouched form marks every field as checked, so the three "Add…" messages appear
    // together.
    await userEvent.click(within(dialog).getByTestId('save-snippet'));
    expect(within(dialog).getByText('Add a title.')).toBeInTheDocument();
    expect(within(dialog).getByText('Add a shortcut.')).toBeInTheDocument();
    expect(within(dialog).getByText('Add the message to send.')).toBeInTheDocument();
    // "1abc" has an allowed length and allowed characters; it fails solely because it starts with
    // a digit. Title and message are valid here, so the shortcut alone must block the second save.
    await fillForm('Hi', '1abc', 'Hello');
    expect(
      within(dialog).getByText('Use 2–64 lowercase letters, digits, _ or -, starting with a letter.'),
    ).toBeInTheDocument();
    await userEvent.click(within(dialog).getByTestId('save-snippet'));
    expect(script.named('saveSnippet')).toEqual([]);
  });

  it('refuses a second save and the close while a save runs, and keeps the form when it fails', async () => {
    const script = scriptedActions();
    const { store, ui } = managerOver([snippet('s1', 'zeta')], script.actions);
    renderWithApp(store, ui);
    const dialog = await openManager();
    await fillForm('Hi', 'alpha', 'Hello');
    // Both are set before the click: the hold keeps the save pending while the busy state is
    // inspected, and the failure is what it ends with on release.
    script.hold();
    script.failWith('A snippet with this shortcut already exists.');
    const save = within(dialog).getByTestId('save-snippet');
    // Two clicks with nothing awaited between them, so the second lands while the first save is
    // still held. The single recorded call further down shows that it was refused.
    fireEvent.click(save);
    fireEvent.click(save);
    expect(save).toBeDisabled();
    expect(within(dialog).getByRole('button', { name: 'Close' })).toBeDisabled();
    expect(within(dialog).getByTestId('retire-snippet-s1')).toBeDisabled();
    await userEvent.keyboard('{Escape}');
    expect(manager()).toBeInTheDocument();
    // Releasing inside act lets the rejected save and the state updates it causes settle before
    // the next query.
    await act(async () => script.release());
    expect(await within(dialog).findByTestId('snippet-failure')).toHaveTextContent(
      'A snippet with this shortcut already exists.',
    );
    // The leading undefined is the id: a new snippet has none yet, while an edit would pass the id
    // of its record.
    expect(script.named('saveSnippet')).toEqual([[undefined, 'Hi', 'alpha', 'Hello']]);
    expect(within(dialog).getByTestId('snippet-shortcut')).toHaveValue('alpha');
    // server-1 is the id a first successful save gets from the scripted actions, as the next test
    // shows, so its absence means the failed save added no row.
    expect(within(dialog).queryByTestId('snippet-row-server-1')).not.toBeInTheDocument();
  });

  it('adds a saved snippet in shortcut order, and cancelling an edit empties the form without saving', async () => {
    const script = scriptedActions();
    const { store, ui } = managerOver([snippet('s-a', 'apple'), snippet('s-z', 'zebra')], script.actions);
    renderWithApp(store, ui);
    const dialog = await openManager();
    await fillForm('Middle', '/Mango', 'Fresh mangoes');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Add snippet' }));
    // The new row shows up once the save has answered, so the whole order is read again until it
    // fits. "/Mango" belongs between apple and zebra, which an append at the end would get wrong.
    await waitFor(() =>
      expect(
        within(dialog)
          .getAllByRole('listitem')
          .map((row) => row.dataset.testid),
      ).toEqual(['snippet-row-s-a', 'snippet-row-server-1', 'snippet-row-s-z']),
    );
    await userEvent.click(within(dialog).getByTestId('edit-snippet-s-z'));
    expect(within(dialog).getByTestId('snippet-shortcut')).toHaveValue('zebra');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel edit' }));
    expect(within(dialog).getByTestId('snippet-shortcut')).toHaveValue('');
    expect(within(dialog).getByRole('heading', { name: 'New snippet' })).toBeInTheDocument();
    // The one call is the mango save; starting and cancelling the zebra edit added none.
    expect(script.named('saveSnippet')).toHaveLength(1);
  });

  it('retires a snippet at once, asking nothing, and empties the form when it was being edited', async () => {
    const script = scriptedActions();
    const { store, ui } = managerOver([snippet('s1', 'hello'), snippet('s2', 'bye')], script.actions);
    renderWithApp(store, ui);
    const dialog = await openManager();
    await userEvent.click(within(dialog).getByTestId('edit-snippet-s1'));
    await userEvent.click(within(dialog).getByTestId('retire-snippet-s1'));
    // The manager being the sole dialog right after the click shows that no confirmation was
    // opened over it.
    expect(screen.getAllByRole('dialog')).toEqual([dialog]);
    await waitFor(() => expect(within(dialog).queryByTestId('snippet-row-s1')).not.toBeInTheDocument());
    expect(script.named('deleteSnippet')).toEqual([['s1']]);
    // The form held s1, which no longer exists; left filled, its next save would be sent for a
    // retired id.
    expect(within(dialog).getByTestId('snippet-title')).toHaveValue('');
    expect(within(dialog).getByTestId('snippet-row-s2')).toBeInTheDocument();
  });

  it('keeps a snippet whose retire fails and shows why', async () => {
    const script = scriptedActions();
    const { store, ui } = managerOver([snippet('s1', 'hello')], script.actions);
    renderWithApp(store, ui);
    const dialog = await openManager();
    script.failWith('Snippets are unavailable for this workspace.');
    await userEvent.click(within(dialog).getByTestId('retire-snippet-s1'));
    expect(await within(dialog).findByTestId('snippet-failure')).toHaveTextContent(
      'Snippets are unavailable for this workspace.',
    );
    // Checked after the failure has appeared, since before that the row could still be there
    // merely because the request had not ended.
    expect(within(dialog).getByTestId('snippet-row-s1')).toBeInTheDocument();
  });

  it('drops a workspace value at the caret, or over the selection, and puts the caret after it', async () => {
    const script = scriptedActions([value('g1', 'city', { description: 'Store city' })]);
    const { store, ui } = managerOver([], script.actions);
    renderWithApp(store, ui);
    const dialog = await openManager();
    const chip = await within(dialog).findByTestId('global-chip-city');
    const body = within(dialog).getByTestId('snippet-body') as HTMLTextAreaElement;
    await userEvent.type(body, 'Hello there');
    // An empty selection at 6 is a caret just after "Hello ". The dialog reads these offsets from
    // the textarea itself when the chip is clicked.
    body.setSelectionRange(6, 6);
    await userEvent.click(chip);
    expect(body).toHaveValue('Hello {{global.city}}there');
    // The placeholder {{global.city}} is 15 characters long, so a caret that was at 6 ends at 6 +
    // 15 = 21.
    expect([body.selectionStart, body.selectionEnd]).toEqual([21, 21]);
    // Offsets 21 to 26 cover the five letters of "there", so the second click replaces that word
    // where the first only inserted.
    body.setSelectionRange(21, 26);
    await userEvent.click(chip);
    expect(body).toHaveValue('Hello {{global.city}}{{global.city}}');
    // With a value in hand the button reads "Edit". The list has no snippets here, so no row's own
    // Edit button can match the query as well.
    expect(within(dialog).getByRole('button', { name: 'Edit' })).toBeInTheDocument();
  });

  it('offers the workspace values only once they are read, and says when they could not be, with Try again', async () => {
    const script = scriptedActions();
    const second = deferred<readonly GlobalAttribute[]>();
    // One entry per expected read, taken in order. They are functions so that the rejected promise
    // is made only when the dialog asks for it; a third read would find nothing to call and throw.
    const reads = [
      () => Promise.reject(new ApiError({ kind: 'server', message: 'Down.' })),
      () => second.promise,
    ];
    const actions = { ...script.actions, listGlobalAttributes: () => reads.shift()!() };
    const { store, ui } = managerOver([], actions);
    renderWithApp(store, ui);
    const dialog = await openManager();

    const failed = await within(dialog).findByTestId('global-attributes-error');
    expect(failed).toHaveTextContent('The workspace values could not be loaded.');
    expect(failed).toHaveTextContent('Down.');
    // A failed read is not "none": nothing offers to start the workspace's values afresh.
    expect(within(dialog).queryByRole('button', { name: 'Add a workspace value' })).toBeNull();

    await userEvent.click(within(failed).getByRole('button', { name: 'Try again' }));
    expect(within(dialog).queryByTestId('global-attributes-error')).toBeNull();
    // The second read is still pending, so the values are unknown, not empty. The button is shown
    // but disabled, because the editor behind it saves over the workspace's list.
    expect(within(dialog).getByRole('button', { name: 'Add a workspace value' })).toBeDisabled();

    await act(async () => second.resolve([value('g1', 'city')]));
    expect(await within(dialog).findByTestId('global-chip-city')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Edit' }));
    // Searched from the screen, since the values editor is a second dialog with its own name.
    const values = await screen.findByRole('dialog', { name: 'Workspace values' });
    expect(within(values).getByTestId('attribute-row-city')).toBeInTheDocument();
    expect(reads).toEqual([]);
  });

  it('offers to add the first workspace value, and shows what the values editor saved once it closes', async () => {
    const script = scriptedActions();
    const { store, ui } = managerOver([], script.actions);
    renderWithApp(store, ui);
    const dialog = await openManager();
    await userEvent.click(await within(dialog).findByRole('button', { name: 'Add a workspace value' }));
    const values = await screen.findByRole('dialog', { name: 'Workspace values' });
    // The spaces and capitals are deliberate: the row and the chip below are expected under the
    // normalised key order_prefix.
    await userEvent.type(within(values).getByTestId('attribute-key'), ' Order_Prefix ');
    await userEvent.type(within(values).getByTestId('attribute-value'), 'ZX-');
    await userEvent.click(within(values).getByRole('button', { name: 'Add value' }));
    // Waiting for the row makes sure the value is in the editor's list before Close hands that
    // list back to the manager.
    await within(values).findByTestId('attribute-row-order_prefix');
    await userEvent.click(within(values).getByRole('button', { name: 'Close' }));
    expect(await within(dialog).findByTestId('global-chip-order_prefix')).toBeInTheDocument();
    // The one read is the one made on opening, so the new chip came from the list the editor
    // closed with and not from asking again.
    expect(script.named('listGlobalAttributes')).toHaveLength(1);
  });
});
