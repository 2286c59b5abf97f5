// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { renderWithApp, startTestServer, type TestStore } from '../app/test-kit';
import { ContactProfileHost } from './ContactProfileHost';
import { consentJson, pageJson, phoneRequestJson, suppressionJson } from './contact-fixtures';
import { contactsWorkspaceController } from './contacts-controller';
import {
  API,
  answerContacts,
  contactAt,
  INSTAGRAM_ONLY,
  loadedStore,
  recordWriteLines,
  section,
  stateOf,
} from './contacts-test-kit';
import { contactPermissions } from './contacts-workspace-records';

/**
 * Shared by the whole file: the helpers below add their handlers to this one server.
 */
const server = startTestServer();

type Json = Record<string, unknown>;

/** Records each write as "METHOD path body" and answers it by its path. */
const answerWrites = (answer: (path: string) => Response) =>
  recordWriteLines(server, (_method, path) => answer(path));

/**
 * Brings contact `c1` to the screen in a fixed order: answers first, then the loaded store, the
 * opened contact and the rendered pane. The same `role` goes to the store and to the permissions,
 * so the two cannot disagree. `c2` and `c9` are served as well because the merge tests need them
 * as targets.
 */
async function showProfile(options: { role?: string; contact?: Json; requests?: Json[] } = {}) {
  const role = options.role ?? 'owner';
  answerContacts(server, [
    contactAt('c1', 1, options.contact ?? {}),
    contactAt('c2', 2),
    contactAt('c9', 3, { display_name: 'G. Hopper' }),
  ]);
  // Leaving `requests` out keeps the answer `answerContacts` gives, whereas `[]` replaces it with
  // an empty page. The handler is added after the general ones because msw tries the latest
  // handler first.
  if (options.requests !== undefined) {
    const requests = options.requests;
    server.use(http.get(`${API}/phone-number-requests/`, () => HttpResponse.json(pageJson(requests))));
  }
  const store = await loadedStore(role);
  await contactsWorkspaceController(store).openContact('c1');
  renderWithApp(store, <ContactProfileHost permissions={contactPermissions(role)} />);
  const pane = within(await screen.findByTestId('contact-profile-pane'));
  return { store, pane };
}

/**
 * Both conditions sit in one `waitFor`, so it retries until no dialog is open and the store is
 * idle at the same moment. It also fails a test in which an unexpected dialog stays open.
 */
const settled = (store: TestStore) =>
  waitFor(() => {
    // `queryByRole` returns null when nothing matches; `getByRole` would throw, and absence could
    // not be asserted.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(stateOf(store)).toMatchObject({ busy: false, detailLoading: false });
  });

/**
 * The button is looked up inside its section but the menu item on the whole screen, because a MUI
 * menu opens in a portal outside the pane.
 */
async function openComplianceItem(pane: ReturnType<typeof within>, item: string) {
  await userEvent.click(
    section(pane, 'Consent & suppression timeline').getByRole('button', { name: 'Record compliance event' }),
  );
  await userEvent.click(await screen.findByRole('menuitem', { name: item }));
}

/**
 * The options are searched for on the whole screen for the same reason: the opened listbox is not
 * inside the dialog's element.
 */
async function choose(dialog: ReturnType<typeof within>, picker: string, option: string) {
  await userEvent.click(dialog.getByRole('combobox', { name: picker }));
  await userEvent.click(await screen.findByRole('option', { name: option }));
}

describe('compliance events', () => {
  it('records a consent from the dialog, which starts on opted in, all messages, manual', async () => {
    const { store, pane } = await showProfile({ role: 'agent' });
    // `writes` is filled as requests arrive, so it is taken before the first click and read at the
    // end. Where a test checks it more than once, the later check sees the earlier writes too.
    const writes = answerWrites(() => HttpResponse.json(consentJson({ id: 'cs9', source: 'website' })));
    await openComplianceItem(pane, 'Record consent');
    const dialog = within(await screen.findByRole('dialog', { name: 'Record consent event' }));
    expect(
      ['State', 'Purpose', 'Source'].map((name) => dialog.getByRole('combobox', { name }).textContent),
    ).toEqual(['Opted in', 'All messages', 'Manual']);
    await userEvent.click(dialog.getByRole('combobox', { name: 'Source' }));
    // Compares the complete list, so an option added, dropped or moved fails here.
    expect((await screen.findAllByRole('option')).map((option) => option.textContent)).toEqual([
      'Manual',
      'Inbound message',
      'Website',
      'Import',
      'Api',
      'System',
    ]);
    await userEvent.click(screen.getByRole('option', { name: 'Website' }));
    await userEvent.click(dialog.getByRole('button', { name: 'Record event' }));
    await settled(store);
    // Each write is compared as one string, so the order of the body's keys matters as well as
    // their values.
    expect(writes).toEqual([
      'POST contacts/c1/consents/ {"state":"opt_in","purpose":"all_messages","source":"website","evidence":{}}',
    ]);
    expect(stateOf(store).notice).toBe('Consent event recorded.');
  });

  it('keeps the suppression dialog with its choices and reason when the platform refuses it', async () => {
    const { store, pane } = await showProfile();
    // Read on each request, not when the handler is made, so flipping it later lets the second
    // save succeed against the same handler.
    let refuse = true;
    const writes = answerWrites(() =>
      refuse
        ? HttpResponse.json({ detail: 'Reason code is not recognised.' }, { status: 400 })
        : HttpResponse.json(suppressionJson({ id: 'sp9' })),
    );
    await openComplianceItem(pane, 'Record suppression');
    const dialog = within(await screen.findByRole('dialog', { name: 'Record suppression event' }));
    await choose(dialog, 'Decision', 'Release');
    await choose(dialog, 'Scope', 'Utility');
    const reason = dialog.getByRole('textbox', { name: 'Reason code (optional)' });
    await userEvent.type(reason, ` ${'r'.repeat(81)}`);
    // A space and 81 letters are typed, 82 characters in all, and the field keeps the first 80:
    // the space and 79 letters. The space counts towards the limit here but is gone from the
    // `reason_code` sent below, which holds the 79 letters alone.
    expect(reason).toHaveValue(` ${'r'.repeat(79)}`);
    await userEvent.click(dialog.getByRole('button', { name: 'Record event' }));
    expect(await dialog.findByRole('alert')).toHaveTextContent('Reason code is not recognised.');
    // The pickers were moved off their first choices before saving, so finding them unchanged
    // shows that the refusal did not reset the form.
    expect(dialog.getByRole('combobox', { name: 'Decision' })).toHaveTextContent('Release');
    expect(dialog.getByRole('combobox', { name: 'Scope' })).toHaveTextContent('Utility');
    expect(reason).toHaveValue(` ${'r'.repeat(79)}`);

    refuse = false;
    // Uses the `dialog` found before the refusal without opening it again, so this click works
    // only if that same dialog stayed open.
    await userEvent.click(dialog.getByRole('button', { name: 'Record event' }));
    await settled(store);
    // The refused attempt is recorded too, so two identical lines are expected: the retry sent
    // what the first try sent.
    expect(writes).toEqual(
      Array(2).fill(
        `POST contacts/c1/suppressions/ {"state":"release","scope":"utility","reason_code":"${'r'.repeat(79)}","evidence":{}}`,
      ),
    );
    expect(stateOf(store).notice).toBe('Suppression event recorded.');
  });
});

describe('phone-number capture', () => {
  it('requests a phone, then offers no second request while that one is open', async () => {
    // Starts from an empty request list so that "Request phone" is on offer; the pending answer
    // then has to add the card and take the button away.
    const { store, pane } = await showProfile({ contact: INSTAGRAM_ONLY, requests: [] });
    const writes = answerWrites(() =>
      HttpResponse.json(phoneRequestJson({ id: 'pr9', status: 'pending', submission: null })),
    );
    const phone = section(pane, 'Phone-number permission');
    await userEvent.click(phone.getByRole('button', { name: 'Request phone' }));
    await settled(store);
    // The request id differs on every run, so it is matched by shape: 36 hexadecimal digits and
    // dashes.
    expect(writes).toEqual([
      expect.stringMatching(
        /^POST phone-number-requests\/ \{"client_request_id":"[0-9a-f-]{36}","contact_id":"c1"\}$/,
      ),
    ]);
    expect(phone.getByTestId('phone-request-pr9')).toHaveTextContent('Waiting for phone');
    expect(phone.queryByRole('button', { name: 'Request phone' })).toBeNull();
    expect(stateOf(store).notice).toBe('Phone-number request created.');
  });

  it('accepts a submitted phone without asking, and rejects only with a reason', async () => {
    // Two requests let one test make both decisions, each on its own card.
    const requests = [phoneRequestJson({ id: 'pr1' }), phoneRequestJson({ id: 'pr2' })];
    const { store, pane } = await showProfile({ role: 'agent', contact: INSTAGRAM_ONLY, requests });
    // The answer is derived from the path: `phone-number-requests/pr1/accept/` gives `pr1` as
    // accepted, and `phone-number-requests/pr2/reject/` gives `pr2` as rejected.
    const writes = answerWrites((path) =>
      HttpResponse.json(
        phoneRequestJson({
          id: path.includes('pr1') ? 'pr1' : 'pr2',
          status: path.endsWith('accept/') ? 'accepted' : 'rejected',
        }),
      ),
    );
    const phone = section(pane, 'Phone-number permission');
    await userEvent.click(
      within(phone.getByTestId('phone-request-pr1')).getByRole('button', { name: 'Accept phone' }),
    );
    // No dialog is answered between the click and this wait, so a confirmation step would leave a
    // dialog open and time out here.
    await settled(store);
    expect(stateOf(store).notice).toBe('Phone number accepted. Messaging opt-in was not changed.');

    // Looks the card up on each call, since it is used again after the first dialog has closed.
    const reject = () =>
      userEvent.click(within(phone.getByTestId('phone-request-pr2')).getByRole('button', { name: 'Reject' }));
    await reject();
    let dialog = within(await screen.findByRole('dialog', { name: 'Reject phone-number request' }));
    const reason = dialog.getByRole('textbox', { name: 'Reason code' });
    expect(reason).toHaveValue('customer_declined');
    expect(reason).toHaveAccessibleDescription('Lowercase letters, numbers, dots, dashes or underscores.');
    // Three spaces count as no reason. Submitting them closes the dialog without sending anything,
    // so the accept remains the one recorded write.
    await userEvent.clear(reason);
    await userEvent.type(reason, '   ');
    await userEvent.click(dialog.getByRole('button', { name: 'Reject request' }));
    await settled(store);
    expect(writes).toHaveLength(1);

    await reject();
    // Opening again mounts a new dialog, so the earlier handle cannot be reused. Its reason is
    // left untouched, and the body checked below shows that the default came back rather than the
    // spaces typed before.
    dialog = within(await screen.findByRole('dialog', { name: 'Reject phone-number request' }));
    await userEvent.click(dialog.getByRole('button', { name: 'Reject request' }));
    await settled(store);
    expect(writes).toEqual([
      expect.stringMatching(
        /^POST phone-number-requests\/pr1\/accept\/ \{"client_decision_id":"[0-9a-f-]{36}"\}$/,
      ),
      expect.stringMatching(
        /^POST phone-number-requests\/pr2\/reject\/ \{"client_decision_id":"[0-9a-f-]{36}","reason_code":"customer_declined"\}$/,
      ),
    ]);
    expect(stateOf(store).notice).toBe('Phone-number request rejected.');
  });

  it('merges into the contact that owns the phone, then accepts, once a manager confirms', async () => {
    // The duplicate points at `c2`, one of the contacts `showProfile` serves, so the merge has a
    // real target to open.
    const requests = [phoneRequestJson({ id: 'pr1', duplicate_contact_id: 'c2' })];
    const { store, pane } = await showProfile({ role: 'manager', contact: INSTAGRAM_ONLY, requests });
    // One handler serves both steps. The merge is answered with the surviving contact, and the
    // accept with the same request now belonging to `c2`.
    const writes = answerWrites((path) =>
      path.endsWith('merge/')
        ? HttpResponse.json(contactAt('c2', 0))
        : HttpResponse.json(phoneRequestJson({ id: 'pr1', contact_id: 'c2', status: 'accepted' })),
    );
    const mergeAndAccept = () =>
      userEvent.click(
        within(section(pane, 'Phone-number permission').getByTestId('phone-request-pr1')).getByRole(
          'button',
          {
            name: 'Merge and accept',
          },
        ),
      );
    await mergeAndAccept();
    let dialog = within(await screen.findByRole('dialog', { name: 'Merge matching phone contact?' }));
    expect(dialog.getByText(/^This phone already belongs to another contact\./)).toBeInTheDocument();
    await userEvent.click(dialog.getByRole('button', { name: 'Cancel' }));
    await settled(store);
    // Cancelling must stop the merge as well as the accept, so no write at all is expected.
    expect(writes).toEqual([]);

    await mergeAndAccept();
    dialog = within(await screen.findByRole('dialog', { name: 'Merge matching phone contact?' }));
    await userEvent.click(dialog.getByRole('button', { name: 'Merge and accept' }));
    // `settled` says nothing about which contact is open, so the move to the survivor is waited
    // for separately.
    await waitFor(() => expect(stateOf(store).openContact?.id).toBe('c2'));
    await settled(store);
    // Keeps the first two words of each line, the method and the path, and drops the body. What
    // matters here is the order: the merge has to come before the accept.
    expect(writes.map((write) => write.split(' ').slice(0, 2).join(' '))).toEqual([
      'POST contacts/c1/merge/',
      'POST phone-number-requests/pr1/accept/',
    ]);
    // The accept's notice is the one left standing; the merge before it does not get the last
    // word.
    expect(stateOf(store).notice).toBe('Phone number accepted. Messaging opt-in was not changed.');
  });
});

describe('merging a duplicate', () => {
  it('asks first, naming both contacts, and shows the survivor with its own lists', async () => {
    const { store, pane } = await showProfile({ role: 'manager' });
    const writes = answerWrites(() => HttpResponse.json(contactAt('c9', 0, { display_name: 'G. Hopper' })));
    const merge = () =>
      userEvent.click(
        within(section(pane, 'Possible duplicates').getByTestId('duplicate-c9')).getByRole('button', {
          name: 'Merge',
        }),
      );
    await merge();
    let dialog = within(await screen.findByRole('dialog', { name: 'Confirm contact merge' }));
    // Fixes the direction: the open contact is the source and the duplicate is the one kept. The
    // write below agrees, posting to the path of `c1` with `c9` as the target.
    expect(dialog.getByText('Merge “Contact c1” into “G. Hopper”?')).toBeInTheDocument();
    expect(
      dialog.getByText(
        'The target profile is retained and the source profile is archived. This manager action cannot be undone from the app.',
      ),
    ).toBeInTheDocument();
    // Escape has to count as a refusal, just as the Cancel button does in the test above.
    await userEvent.keyboard('{Escape}');
    await settled(store);
    expect(writes).toEqual([]);

    await merge();
    dialog = within(await screen.findByRole('dialog', { name: 'Confirm contact merge' }));
    await userEvent.click(dialog.getByRole('button', { name: 'Merge contacts' }));
    await waitFor(() => expect(stateOf(store).openContact?.id).toBe('c9'));
    await settled(store);
    expect(writes).toEqual(['POST contacts/c1/merge/ {"target_contact_id":"c9"}']);
    expect(stateOf(store).notice).toBe('Contacts merged. The source contact was archived.');
    // The source's request went with it; the survivor's own list has none.
    expect(stateOf(store).phoneNumberRequests).toEqual([]);
    // The pane is found afresh because the earlier handle is bound to the element that was showing
    // `c1`.
    const survivor = within(await screen.findByTestId('contact-profile-pane'));
    expect(survivor.getByRole('heading', { name: 'G. Hopper' })).toBeInTheDocument();
  });
});
