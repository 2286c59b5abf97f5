// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { newConversationStarterProvider, type StartNewConversation } from '../app/new-conversation-seam';
import { renderWithApp, startTestServer } from '../app/test-kit';
import { type ContactProfileFlows, ContactProfilePane } from './ContactProfilePane';
import {
  contactFieldJson,
  memberJson,
  pageJson,
  phoneRequestJson,
  tagJson,
  teamJson,
} from './contact-fixtures';
import { contactsWorkspaceController } from './contacts-controller';
import {
  API,
  answerContacts,
  contactAt,
  INSTAGRAM_ONLY,
  loadedStore,
  recordWriteLines,
  section,
  settled,
  stateOf,
} from './contacts-test-kit';
import { contactPermissions } from './contacts-workspace-records';

/**
 * Renders the contact profile pane against a mocked HTTP server and checks what each role sees and
 * which requests each action sends. Tests go through showProfile, which sets up the server's
 * answers, loads a store, opens contact c1 and only then mounts the pane. Tests that change
 * something install answerChanges afterwards, so the writes that follow are recorded as "METHOD
 * path body" lines. Results are then read from three places: the pane or its dialogs, the store's
 * state (busy, notice, error) and the recorded lines. A running change removes or disables
 * controls, so a test making several changes waits for the store to settle in between.
 */
const server = startTestServer();

type Json = Record<string, unknown>;

/**
 * One active field for each value editor under test, and f6 as the inactive one that must stay
 * hidden. The ids matter: rows are found by test id, such as typed-field-f2, and the same ids
 * appear in the recorded write bodies.
 */
const FIELDS = [
  contactFieldJson({
    id: 'f1',
    key: 'colours',
    label: 'Colours',
    data_type: 'multi_select',
    options: ['red', 'blue'],
  }),
  contactFieldJson({ id: 'f2', key: 'seats', label: 'Seats', data_type: 'number', options: [] }),
  contactFieldJson({ id: 'f3', key: 'callback', label: 'Callback', data_type: 'datetime', options: [] }),
  contactFieldJson({ id: 'f4', key: 'vip', label: 'VIP', data_type: 'boolean', options: [] }),
  contactFieldJson({
    id: 'f5',
    key: 'plan',
    label: 'Plan',
    data_type: 'select',
    options: ['gold', 'silver'],
  }),
  contactFieldJson({ id: 'f6', key: 'retired', label: 'Retired', data_type: 'text', is_active: false }),
];

/** Records each change's method, path and body; `answer` gives the reply (an empty list unless told). */
const answerChanges = (
  answer: (method: string, path: string) => Response | Promise<Response> | undefined = () => undefined,
) => recordWriteLines(server, async (method, path) => (await answer(method, path)) ?? HttpResponse.json([]));

/**
 * The order inside is fixed: handlers first, then the store, then the open contact, then the
 * render. The returned queries are bound to the pane's element, while dialogs are looked up
 * through screen.
 */
async function showProfile(
  options: {
    /**
     * Used for both the loaded store and the pane's permissions, so the two cannot disagree.
     */
    role?: string;
    /**
     * Overrides for c1 alone; c2 keeps its fixture values.
     */
    contact?: Json;
    /**
     * Steps the host would normally supply. Tests pass empty functions, so a missing button is
     * explained by the role or the contact's state rather than by a missing step.
     */
    flows?: ContactProfileFlows;
    /**
     * Left out, the provider keeps its own value and no Message button is expected among the
     * pane's buttons.
     */
    starter?: StartNewConversation;
    /**
     * Leaving this out and passing an empty array differ: undefined adds no handler here, while []
     * answers with an empty page.
     */
    requests?: Json[];
    /** Answers of the contact's own lists, over the kit's. */
    lists?: Parameters<typeof server.use>;
  } = {},
) {
  const role = options.role ?? 'owner';
  // c1 is the contact every test opens; c2 is there for a phone request to name as its duplicate.
  answerContacts(server, [contactAt('c1', 1, options.contact ?? {}), contactAt('c2', 2)]);
  server.use(
    http.get(`${API}/contact-fields/`, () => HttpResponse.json(pageJson(FIELDS))),
    http.get(`${API}/tags/`, () =>
      HttpResponse.json(
        pageJson([tagJson(), tagJson({ id: 't2', name: 'Lead' }), tagJson({ id: 't3', name: 'Cold' })]),
      ),
    ),
    http.get(`${API}/workspace-operations/teams/`, () =>
      HttpResponse.json(
        pageJson([teamJson(), teamJson({ id: 'team2', name: 'Old team', is_active: false })]),
      ),
    ),
  );
  // msw tries the most recently added handlers first, so these win over the ones registered above
  // for the same address.
  if (options.lists !== undefined) server.use(...options.lists);
  if (options.requests !== undefined) {
    // Copied to a const because TypeScript drops the undefined check on a property inside the
    // later callback.
    const requests = options.requests;
    server.use(http.get(`${API}/phone-number-requests/`, () => HttpResponse.json(pageJson(requests))));
  }
  // Loaded only after the handlers are in place, so its first reads already get this test's
  // answers.
  const store = await loadedStore(role);
  // Awaited before rendering, so the pane mounts with a contact already open.
  await contactsWorkspaceController(store).openContact('c1');
  // Jotai treats a function given to a primitive atom as an updater and stores what it returns.
  // The starter is therefore wrapped; passed bare, it would be called instead of stored.
  if (options.starter !== undefined) store.set(newConversationStarterProvider, () => options.starter);
  renderWithApp(store, <ContactProfilePane permissions={contactPermissions(role)} flows={options.flows} />);
  const pane = within(await screen.findByTestId('contact-profile-pane'));
  return { store, pane };
}

describe('the profile pane', () => {
  // Each row gives a word for the title, whether the reads fail, and the expected lines: first the
  // timeline's, then the notes'.
  it.each([
    ['read', false, ['No compliance events recorded.', 'No notes yet.']],
    ['not read', true, ['Compliance events could not be loaded.', 'Notes could not be loaded.']],
  ])('says of lists that were %s what it knows of them', async (_how, fail, lines) => {
    // Only the suppressions read fails in the failing row, yet the notes are expected to be
    // reported as not loaded too: one failed list makes the pane claim nothing about the others.
    // The other row answers all three lists with empty pages.
    const lists = fail
      ? [
          http.get(`${API}/contacts/c1/suppressions/`, () =>
            HttpResponse.json({ detail: 'Suppressions are resting.' }, { status: 503 }),
          ),
        ]
      : ['consents', 'suppressions', 'notes'].map((list) =>
          http.get(`${API}/contacts/c1/${list}/`, () => HttpResponse.json(pageJson([]))),
        );
    const { pane } = await showProfile({ lists });
    // queryByTestId gives null rather than throwing, so one assertion covers both rows.
    const failure = pane.queryByTestId('contact-profile-lists-failure');
    expect(failure !== null).toBe(fail);
    if (failure !== null) {
      expect(failure).toHaveTextContent("This contact's lists could not be loaded");
      expect(failure).toHaveTextContent('Suppressions are resting.');
    }
    expect(section(pane, 'Consent & suppression timeline').getByText(lines[0] ?? '')).toBeInTheDocument();
    expect(section(pane, 'Contact notes').getByText(lines[1] ?? '')).toBeInTheDocument();
  });

  it('keeps a very long name to a clamped heading', async () => {
    // "Ada " is 4 characters, so 1250 repeats make 5000, or 4999 once the last space is trimmed.
    const { pane } = await showProfile({ contact: { display_name: 'Ada '.repeat(1250).trim() } });
    const heading = pane.getByRole('heading', { level: 2 });
    // jsdom does no layout, so the clamp can be checked only through its styles, not through a
    // measured height.
    expect(heading).toHaveStyle({ webkitLineClamp: '3', overflow: 'hidden' });
  });

  it('shows its sections in order, and for an owner every action', async () => {
    const started: unknown[] = [];
    // The null last_seen_at is what must read "Not recorded". The attributes cover a plain string,
    // an empty list and a null, which are shown in three different ways.
    const { pane } = await showProfile({
      contact: { last_seen_at: null, custom_attributes: { plan: 'gold', langs: [], extra: null } },
      requests: [],
      starter: (contact) => started.push(contact),
    });
    // The comparison is exact, so it also shows that this contact gets no phone-number permission
    // section.
    expect(pane.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual([
      'Profile',
      'Lists',
      'Tags',
      'Provider identities',
      'Typed fields',
      'Other attributes',
      'Consent & suppression timeline',
      'Contact notes',
      'Possible duplicates',
    ]);
    const profile = section(pane, 'Profile');
    expect(profile.getByText('Not recorded')).toBeInTheDocument();
    expect(profile.getByText('Ada Lovelace')).toBeInTheDocument();
    expect(profile.getByText('Sales')).toBeInTheDocument();
    const attributes = section(pane, 'Other attributes');
    // The identity normalizer keeps whitespace as rendered. By default the text would be trimmed
    // to "langs:" and the empty list's line, which ends in a space, would not match.
    for (const line of ['plan: gold', 'langs: ', 'extra: Not set'])
      expect(attributes.getByText(line, { normalizer: (t) => t })).toBeInTheDocument();
    for (const name of [
      'Edit contact',
      'Owner and team',
      'Add to a list',
      'Add tag',
      'Add note',
      'Remove tag VIP',
    ])
      expect(pane.getByRole('button', { name })).toBeEnabled();
    const fields = section(pane, 'Typed fields');
    // f6 is inactive, so its label must not appear even though the server returned it.
    expect(fields.queryByText('Retired')).toBeNull();
    expect(within(fields.getByTestId('typed-field-f1')).getByText('red, blue')).toBeInTheDocument();
    // A field without a value shows its type beside "Not set", and has no Clear button because
    // there is nothing to clear.
    expect(within(fields.getByTestId('typed-field-f2')).getByText('Not set • Number')).toBeInTheDocument();
    expect(
      within(fields.getByTestId('typed-field-f2')).queryByRole('button', { name: 'Clear value' }),
    ).toBeNull();
    expect(section(pane, 'Possible duplicates').getByText('Matched: phone, email')).toBeInTheDocument();
    expect(section(pane, 'Contact notes').getByText('Called back.')).toBeInTheDocument();
    await userEvent.click(pane.getByRole('button', { name: 'Message' }));
    // The starter gets a small object with the id, display name and phone, not the whole contact
    // record, and one click calls it once.
    expect(started).toEqual([{ id: 'c1', displayName: 'Contact c1', phone: '+15550100' }]);
  });

  // The expected names are in document order, so moving a button in the pane changes this list as
  // well.
  it.each([
    ['viewer', []],
    ['agent', ['Owner and team', 'Edit contact', 'Add tag', 'Remove tag VIP', 'Add note']],
  ])('offers a %s only what the role allows', async (role, buttons) => {
    // The merge step is supplied to both roles, so a missing merge button comes from the role.
    const { pane } = await showProfile({ role, flows: { merge: () => {} } });
    // An icon button's name is in its aria-label, so that is read before the text. Edit value and
    // Clear value repeat per typed field and are left out to keep the list short.
    const offered = pane
      .queryAllByRole('button')
      .map((button) => button.getAttribute('aria-label') ?? button.textContent)
      .filter((name) => !['Edit value', 'Clear value'].includes(name ?? ''));
    expect(offered).toEqual(buttons);
    expect(pane.queryByRole('textbox', { name: 'Add an internal contact note' }) === null).toBe(
      role === 'viewer',
    );
    // A viewer does not get the section at all. An agent sees the candidates, but with a labelled
    // image saying a manager must merge them.
    if (role === 'viewer') expect(pane.queryByRole('region', { name: 'Possible duplicates' })).toBeNull();
    else
      expect(
        section(pane, 'Possible duplicates').getByRole('img', { name: 'Manager role required to merge' }),
      ).toBeInTheDocument();
  });

  it('disables every button while a change runs, and takes the remove and value controls away', async () => {
    const { pane, store } = await showProfile({ requests: [] });
    // A promise's executor runs at once, so release is already the real resolver before anything
    // can call it; the empty function only gives the variable a starting value.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The write stays unanswered until release is called, which holds the store busy while the
    // buttons are inspected.
    answerChanges(async () => {
      await held;
      return HttpResponse.json([]);
    });
    await userEvent.click(pane.getByRole('button', { name: 'Add tag' }));
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'Add tag' })).getByRole('button', { name: 'Lead' }),
    );
    // The tag picker closes on the choice without waiting for the reply, so the dialog is gone
    // while the change is still running.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(stateOf(store).busy).toBe(true);
    const buttons = pane.getAllByRole('button');
    // The full list also proves what is absent: no Remove tag, Edit value or Clear value while
    // busy. These are taken away, whereas the five listed here stay but are disabled.
    expect(buttons.map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual([
      'Owner and team',
      'Edit contact',
      'Add to a list',
      'Add tag',
      'Add note',
    ]);
    for (const button of buttons) expect(button).toBeDisabled();
    expect(pane.getByRole('textbox', { name: 'Add an internal contact note' })).toBeDisabled();
    // Only now does the write get its reply; the remove control must come back once the store has
    // settled.
    release();
    await settled(store);
    expect(pane.getByRole('button', { name: 'Remove tag VIP' })).toBeEnabled();
  });

  it('shows the phone-number permission section for a contact known only through Instagram', async () => {
    // Every phone step is supplied, so the buttons missing below are withheld by the pane itself.
    const flows = {
      requestPhone: () => {},
      acceptPhone: () => {},
      rejectPhone: () => {},
      mergeAndAccept: () => {},
    };
    // pr1 has been submitted but its number belongs to c2; pr2 is still waiting and has no
    // submission.
    const requests = [
      phoneRequestJson({ id: 'pr1', status: 'submitted', duplicate_contact_id: 'c2' }),
      phoneRequestJson({ id: 'pr2', status: 'pending', submission: null }),
    ];
    const { pane } = await showProfile({ role: 'agent', contact: INSTAGRAM_ONLY, flows, requests });
    const phone = section(pane, 'Phone-number permission');
    expect(phone.queryByRole('button', { name: 'Request phone' })).toBeNull();
    const submitted = within(phone.getByTestId('phone-request-pr1'));
    expect(submitted.getByText('Duplicate phone conflict: manager merge required (c2).')).toBeInTheDocument();
    expect(submitted.getByText('Messaging opt-in: not created')).toBeInTheDocument();
    // With a duplicate conflict an agent can neither accept nor merge and accept, so Reject is the
    // only button left.
    expect(submitted.getAllByRole('button').map((b) => b.textContent)).toEqual(['Reject']);
    const pending = within(phone.getByTestId('phone-request-pr2'));
    expect(pending.getByText(/^Waiting for the customer to submit/)).toBeInTheDocument();
  });
});

describe('tags and lists', () => {
  // The contact already has t1, so of the three tags on the server only t2 (Lead) and t3 (Cold)
  // are offered.
  it('adds one of the tags the contact lacks, and removes one at once, asking nothing', async () => {
    const { pane, store } = await showProfile({ role: 'agent' });
    const changes = answerChanges();
    await userEvent.click(pane.getByRole('button', { name: 'Add tag' }));
    const picker = within(await screen.findByRole('dialog', { name: 'Add tag' }));
    expect(picker.getAllByRole('button').map((b) => b.textContent)).toEqual(['Lead', 'Cold', 'Cancel']);
    await userEvent.click(picker.getByRole('button', { name: 'Cold' }));
    await waitFor(() => expect(stateOf(store).notice).toBe('Tag added.'));
    // The remove button does not exist while a change runs, so the next step must wait for the
    // first to finish.
    await settled(store);

    await userEvent.click(pane.getByRole('button', { name: 'Remove tag VIP' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(stateOf(store).notice).toBe('Tag removed.'));
    expect(changes).toEqual([
      'POST contacts/c1/tags/ {"tag_id":"t3"}',
      'DELETE contacts/c1/tags/ {"tag_id":"t1"}',
    ]);
  });

  it('says every tag is already assigned when the contact has them all', async () => {
    // Only the id is overridden, so all three share one default name. The picker has to compare
    // ids; comparing names would still offer Lead and Cold.
    const all = ['t1', 't2', 't3'].map((id) => ({ ...tagJson({ id }) }));
    const { pane } = await showProfile({ contact: { tags: all } });
    await userEvent.click(pane.getByRole('button', { name: 'Add tag' }));
    const picker = within(await screen.findByRole('dialog', { name: 'Add tag' }));
    expect(picker.getByText('Every available tag is already assigned.')).toBeInTheDocument();
    expect(picker.getAllByRole('button').map((b) => b.textContent)).toEqual(['Cancel']);
  });

  it('adds the contact to a chosen list and tells what changed', async () => {
    const { pane } = await showProfile();
    // Registered after the pane is shown, which is early enough because the list picker has not
    // been opened yet.
    server.use(
      http.get(`${API}/contact-lists/`, () =>
        HttpResponse.json({
          results: [
            { id: 'l1', name: 'Leads', member_count: '12' },
            { id: 'l2', name: 'Empty', member_count: 0 },
          ],
        }),
      ),
    );
    // Only one contact is sent, yet the reply says 2 added and 1 not found. The odd counts prove
    // that the message is built from the reply and not from the request.
    const changes = answerChanges(() => HttpResponse.json({ added: 2, not_found: 1 }));
    await userEvent.click(pane.getByTestId('add-contact-to-list'));
    const picker = within(await screen.findByTestId('choose-contact-list-dialog'));
    // l1 sends its count as the string "12", which must read the same as a number; l2's zero gets
    // words of its own.
    expect(picker.getByText('12 contacts')).toBeInTheDocument();
    expect(picker.getByText('No one yet')).toBeInTheDocument();
    await userEvent.click(picker.getByTestId('choose-list-l1'));
    expect(await screen.findByText('Leads: 2 added, 1 not found.')).toBeInTheDocument();
    expect(changes).toEqual(['POST contact-lists/l1/add/ {"contacts":["c1"]}']);
  });
});

describe('field values', () => {
  it('keeps a refused number in the dialog, then sends the integer', async () => {
    const { pane, store } = await showProfile({ role: 'agent' });
    const changes = answerChanges();
    await userEvent.click(
      within(pane.getByTestId('typed-field-f2')).getByRole('button', { name: 'Edit value' }),
    );
    const dialog = within(await screen.findByRole('dialog', { name: 'Seats' }));
    const input = dialog.getByRole('textbox', { name: 'Number' });
    // A thousands separator is refused in the dialog itself, so no request is recorded.
    await userEvent.type(input, '1,250');
    await userEvent.click(dialog.getByRole('button', { name: 'Save' }));
    expect(dialog.getByText('Enter a valid number.')).toBeInTheDocument();
    expect(changes).toEqual([]);
    await userEvent.clear(input);
    // The surrounding spaces are dropped and the value goes out as the JSON number 1250, not as a
    // string.
    await userEvent.type(input, ' 1250 ');
    await userEvent.click(dialog.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(stateOf(store).notice).toBe('Seats updated.'));
    expect(changes).toEqual(['POST contacts/c1/fields/ {"field_id":"f2","value":1250}']);
  });

  it('keeps a typed value the platform refuses in its dialog, says why, and saves it on a second try', async () => {
    const { pane, store } = await showProfile({ role: 'agent' });
    // Read each time a request arrives, so setting it to false changes the next reply without a
    // new handler. Undefined then falls back to the recorder's empty list.
    let refuse = true;
    const changes = answerChanges(() =>
      refuse ? HttpResponse.json({ detail: 'Seats cannot exceed the plan.' }, { status: 400 }) : undefined,
    );
    await userEvent.click(
      within(pane.getByTestId('typed-field-f2')).getByRole('button', { name: 'Edit value' }),
    );
    const dialog = within(await screen.findByRole('dialog', { name: 'Seats' }));
    await userEvent.type(dialog.getByRole('textbox', { name: 'Number' }), '1250');
    await userEvent.click(dialog.getByRole('button', { name: 'Save' }));
    expect(await dialog.findByText('Seats cannot exceed the plan.')).toBeInTheDocument();
    // The typed text must survive the refusal, because the second Save sends it without retyping.
    expect(dialog.getByRole('textbox', { name: 'Number' })).toHaveValue('1250');
    refuse = false;
    await userEvent.click(dialog.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Seats' })).toBeNull());
    expect(stateOf(store).notice).toBe('Seats updated.');
    expect(changes.filter((change) => change.startsWith('POST contacts/c1/fields/'))).toHaveLength(2);
  });

  it('sends a date-time in UTC, a multi select as its list, a choice and an option', async () => {
    const { pane, store } = await showProfile();
    const changes = answerChanges();
    // Waits for the previous change first, since the edit buttons are gone while one runs. This
    // also makes the four writes arrive in a known order.
    const edit = async (fieldId: string, title: string) => {
      await settled(store);
      await userEvent.click(
        within(pane.getByTestId(`typed-field-${fieldId}`)).getByRole('button', { name: 'Edit value' }),
      );
      return within(await screen.findByRole('dialog', { name: title }));
    };
    const callback = await edit('f3', 'Callback');
    expect(callback.getByRole('textbox', { name: 'Datetime' })).toHaveAttribute(
      'placeholder',
      'ISO 8601 date and time',
    );
    // A date without a time is refused. The input keeps it, so the next typing appends to it and
    // gives 2025-03-05T09:30:00+05:30, which is 04:00 in UTC.
    await userEvent.type(callback.getByRole('textbox', { name: 'Datetime' }), '2025-03-05');
    await userEvent.click(callback.getByRole('button', { name: 'Save' }));
    expect(callback.getByText('Enter an ISO 8601 date and time.')).toBeInTheDocument();
    await userEvent.type(callback.getByRole('textbox', { name: 'Datetime' }), 'T09:30:00+05:30');
    await userEvent.click(callback.getByRole('button', { name: 'Save' }));

    const colours = await edit('f1', 'Colours');
    expect(colours.getByRole('textbox', { name: 'Multi select' })).toHaveValue('red, blue');
    expect(colours.getByText('Allowed: red, blue')).toBeInTheDocument();
    // Saved without edits: the text "red, blue" must be split back into the list ["red","blue"].
    await userEvent.click(colours.getByRole('button', { name: 'Save' }));

    // Choosing False sends at once with no Save step, and false must travel as a real value, not
    // be taken for an empty one.
    await userEvent.click((await edit('f4', 'VIP')).getByRole('button', { name: 'False' }));
    const plan = await edit('f5', 'Plan');
    await userEvent.click(plan.getByRole('button', { name: 'silver' }));
    // Nothing settles the store after the last choice, so the fourth write is waited for here.
    await waitFor(() => expect(changes).toHaveLength(4));
    expect(changes).toEqual([
      'POST contacts/c1/fields/ {"field_id":"f3","value":"2025-03-05T04:00:00.000Z"}',
      'POST contacts/c1/fields/ {"field_id":"f1","value":["red","blue"]}',
      'POST contacts/c1/fields/ {"field_id":"f4","value":false}',
      'POST contacts/c1/fields/ {"field_id":"f5","value":"silver"}',
    ]);
  });

  it('clears a value at once, asking nothing, and reads the contact again', async () => {
    const { pane, store } = await showProfile();
    const changes = answerChanges();
    const row = within(pane.getByTestId('typed-field-f1'));
    await userEvent.click(row.getByRole('button', { name: 'Clear value' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(stateOf(store).notice).toBe('Colours cleared.'));
    // Clearing uses DELETE on the same path as saving, with the field named in the body and no
    // value.
    expect(changes).toEqual(['DELETE contacts/c1/fields/ {"field_id":"f1"}']);
  });
});

describe('notes', () => {
  it('clears the note input after a note is added and keeps it when adding fails', async () => {
    const { pane, store } = await showProfile({ role: 'agent' });
    let fail = true;
    const changes = answerChanges(() =>
      fail
        ? HttpResponse.json({ detail: 'Notes are paused.' }, { status: 503 })
        : HttpResponse.json({
            author: memberJson(),
            body: 'Prefers mornings',
            created_at: '2024-05-02T09:30:00Z',
            id: 'n2',
            updated_at: '2024-05-02T09:30:00Z',
          }),
    );
    const input = pane.getByRole('textbox', { name: 'Add an internal contact note' });
    expect(input).toHaveAttribute('maxlength', '10000');
    // Clicked first with an empty input and then with three spaces; neither may send a request.
    await userEvent.click(pane.getByRole('button', { name: 'Add note' }));
    await userEvent.type(input, '   ');
    await userEvent.click(pane.getByRole('button', { name: 'Add note' }));
    expect(changes).toEqual([]);
    await userEvent.clear(input);
    await userEvent.type(input, ' Prefers mornings ');
    await userEvent.click(pane.getByRole('button', { name: 'Add note' }));
    await waitFor(() => expect(stateOf(store).error?.message).toBe('Notes are paused.'));
    // A failed note keeps the text exactly as typed, outer spaces included, although the body sent
    // was trimmed.
    expect(input).toHaveValue(' Prefers mornings ');
    fail = false;
    await userEvent.click(pane.getByRole('button', { name: 'Add note' }));
    await waitFor(() => expect(input).toHaveValue(''));
    // The new note is expected above the existing one.
    expect(
      section(pane, 'Contact notes')
        .getAllByText(/Called back\.|Prefers mornings/)
        .map((n) => n.textContent),
    ).toEqual(['Prefers mornings', 'Called back.']);
    // The failed try and the successful one send the same trimmed body.
    expect(changes).toEqual([
      'POST contacts/c1/notes/ {"body":"Prefers mornings"}',
      'POST contacts/c1/notes/ {"body":"Prefers mornings"}',
    ]);
  });
});

describe('owner, team and the profile edit', () => {
  it('sends the untouched choices again, and null for unassigned and no team', async () => {
    const { pane, store } = await showProfile({ role: 'agent' });
    const changes = answerChanges(() => HttpResponse.json(contactAt('c1', 0)));
    await userEvent.click(pane.getByRole('button', { name: 'Owner and team' }));
    let dialog = within(await screen.findByRole('dialog', { name: 'Owner and team' }));
    await userEvent.click(dialog.getByRole('combobox', { name: 'Team' }));
    // "Old team" is inactive, so it is not offered although the server returned it.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['No team', 'Sales']);
    // Escape closes the open option list and leaves the dialog and its choice as they were.
    await userEvent.keyboard('{Escape}');
    await userEvent.click(dialog.getByRole('button', { name: 'Save assignment' }));
    await waitFor(() => expect(stateOf(store).notice).toBe('Ownership updated.'));
    await settled(store);

    await userEvent.click(pane.getByRole('button', { name: 'Owner and team' }));
    // The dialog is looked up again because the earlier queries are bound to an element that has
    // since been closed.
    dialog = within(await screen.findByRole('dialog', { name: 'Owner and team' }));
    for (const [picker, none] of [
      ['Owner', 'Unassigned'],
      ['Team', 'No team'],
    ] as const) {
      await userEvent.click(dialog.getByRole('combobox', { name: picker }));
      await userEvent.click(await screen.findByRole('option', { name: none }));
      expect(dialog.getByRole('combobox', { name: picker })).toHaveTextContent(none);
    }
    await userEvent.click(dialog.getByRole('button', { name: 'Save assignment' }));
    await waitFor(() => expect(changes).toHaveLength(2));
    // The first save repeats the current owner and team rather than sending nothing. In the
    // second, both cleared choices are sent as explicit nulls, not left out.
    expect(changes).toEqual([
      'POST contacts/c1/ownership/ {"owner_id":"m1","team_id":"team1"}',
      'POST contacts/c1/ownership/ {"owner_id":null,"team_id":null}',
    ]);
  });

  it('keeps the owner and team dialog open with its choice until the save answers', async () => {
    const { pane, store } = await showProfile({ role: 'agent' });
    let refuse = true;
    const changes = answerChanges(() =>
      refuse
        ? HttpResponse.json({ detail: 'Agents may only assign themselves.' }, { status: 403 })
        : HttpResponse.json(contactAt('c1', 0)),
    );
    await userEvent.click(pane.getByRole('button', { name: 'Owner and team' }));
    const dialog = within(await screen.findByRole('dialog', { name: 'Owner and team' }));
    await userEvent.click(dialog.getByRole('combobox', { name: 'Owner' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Unassigned' }));
    await userEvent.click(dialog.getByRole('button', { name: 'Save assignment' }));
    expect(await dialog.findByRole('alert')).toHaveTextContent('Agents may only assign themselves.');
    // The refused choice stays selected, so the next Save can repeat it without picking again.
    expect(dialog.getByRole('combobox', { name: 'Owner' })).toHaveTextContent('Unassigned');

    refuse = false;
    await userEvent.click(dialog.getByRole('button', { name: 'Save assignment' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Owner and team' })).toBeNull());
    expect(stateOf(store).notice).toBe('Ownership updated.');
    // Only the owner was changed, yet team1 goes along in both tries: the pair is sent as a whole.
    expect(changes).toEqual([
      'POST contacts/c1/ownership/ {"owner_id":null,"team_id":"team1"}',
      'POST contacts/c1/ownership/ {"owner_id":null,"team_id":"team1"}',
    ]);
  });

  it('keeps the edit open with the refusal beside its field, then saves what was typed', async () => {
    const { pane, store } = await showProfile();
    let refuse = true;
    const changes = answerChanges(async () => {
      // Makes the reply arrive some time after the click, so the dialog has to stay open while the
      // save is pending.
      await delay(20);
      // The refusal is keyed by field name, which lets the dialog place the message beside Email
      // instead of showing it for the whole form.
      return refuse
        ? HttpResponse.json({ email: ['Enter a valid email address.'] }, { status: 400 })
        : HttpResponse.json(contactAt('c1', 0, { display_name: 'Asha R', email: 'asha@acme.test' }));
    });
    await userEvent.click(pane.getByRole('button', { name: 'Edit contact' }));
    const dialog = within(await screen.findByRole('dialog', { name: 'Edit contact' }));
    await userEvent.clear(dialog.getByRole('textbox', { name: 'Display name' }));
    await userEvent.type(dialog.getByRole('textbox', { name: 'Display name' }), ' Asha R ');
    await userEvent.clear(dialog.getByRole('textbox', { name: 'Email' }));
    await userEvent.type(dialog.getByRole('textbox', { name: 'Email' }), 'asha@');
    await userEvent.click(dialog.getByRole('button', { name: 'Save' }));
    // The accessible description is checked rather than loose text, which proves the message is
    // tied to this input for assistive technology.
    await waitFor(() =>
      expect(dialog.getByRole('textbox', { name: 'Email' })).toHaveAccessibleDescription(
        'Enter a valid email address.',
      ),
    );
    expect(dialog.getByRole('textbox', { name: 'Email' })).toBeInvalid();
    expect(dialog.getByRole('textbox', { name: 'Display name' })).toHaveValue(' Asha R ');

    refuse = false;
    await userEvent.clear(dialog.getByRole('textbox', { name: 'Email' }));
    await userEvent.type(dialog.getByRole('textbox', { name: 'Email' }), 'asha@acme.test');
    await userEvent.click(dialog.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Edit contact' })).toBeNull());
    expect(stateOf(store).notice).toBe('Contact updated.');
    // Index 1 is the second try, since the refused one was recorded first. The name is trimmed and
    // the untouched phone is sent again with the rest.
    expect(changes[1]).toBe(
      'PATCH contacts/c1/ {"display_name":"Asha R","phone_e164":"+15550100","email":"asha@acme.test"}',
    );
  });

  it('locks the phone of a contact that needs permission and leaves it out of the edit', async () => {
    const { pane } = await showProfile({ contact: INSTAGRAM_ONLY });
    // The reply keeps the contact Instagram-only, so saving does not change what kind of contact
    // it is.
    const changes = answerChanges(() => HttpResponse.json(contactAt('c1', 0, INSTAGRAM_ONLY)));
    await userEvent.click(pane.getByRole('button', { name: 'Edit contact' }));
    const dialog = within(await screen.findByRole('dialog', { name: 'Edit contact' }));
    expect(dialog.getByRole('textbox', { name: 'Phone (E.164)' })).toBeDisabled();
    expect(
      dialog.getByText('Use “Request phone” to capture explicit storage permission.'),
    ).toBeInTheDocument();
    await userEvent.click(dialog.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(changes).toHaveLength(1));
    // A recorded line is method, path and body split by spaces. The body can contain spaces
    // itself, as in "Contact c1", so everything after the first two parts is joined again before
    // parsing. The exact match shows that phone_e164 is absent, not null.
    expect(JSON.parse(changes[0]?.split(' ').slice(2).join(' ') ?? '{}')).toEqual({
      display_name: 'Contact c1',
      email: 'grace@acme.test',
    });
  });
});
