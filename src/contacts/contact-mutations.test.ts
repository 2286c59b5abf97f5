/*
 * Runs contact changes through the workspace controller against a mocked HTTP server, then checks
 * the request that went out, the outcome the call answers and the state left in the store.
 * openStore gives the common start: three listed contacts, c1 open and an empty log of requests. A
 * test then registers the answer its change will get, runs the change and reads the store. That
 * order matters because a handler msw receives later wins over an earlier one for the same route.
 * The last group differs: it calls the add-to-list step with an API object and reads the messages
 * it shows, not the store.
 */
import { delay, HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '../app/http-providers';
import { holdUntilReleased } from '../app/test-hold';
import { startTestServer, WORKSPACE_B } from '../app/test-kit';
import { addContactToList } from './add-to-list-step';
import type { ContactFieldDefinition } from './contact-field-records';
import { duplicateJson, noteJson, tagJson } from './contact-fixtures';
import { phoneOnlyContactRequest } from './contact-mutation-records';
import { ContactListsApi } from './contacts-api';
import { contactsWorkspaceController } from './contacts-controller';
import { contactsBuildProvider } from './contacts-providers';
import {
  API,
  answerContacts,
  contactAt,
  ids,
  loadedStore,
  recordWriteLines,
  signInAs,
  stateOf,
  type WriteAnswer,
} from './contacts-test-kit';

const server = startTestServer();

/**
 * The viewer and the agent tests both compare against this text, so the two refusals must share
 * one wording.
 */
const ROLE = 'Your workspace role does not allow this action.';
/**
 * Typed out here rather than imported from contacts-api, so a change to the wording there makes
 * these tests fail.
 */
const INVALID = 'The Contact CRM API returned an invalid response.';
/**
 * The label is what the notices "Plan updated." and "Plan cleared." begin with, and the "gold"
 * that the set-field row passes is one of the options.
 */
const PLAN: ContactFieldDefinition = {
  dataType: 'select',
  id: 'f1',
  isActive: true,
  isRequired: false,
  key: 'plan',
  label: 'Plan',
  options: ['gold'],
  position: 0,
};

/** Records each change's method, path and body, and answers it with `answer`. */
const answerChanges = (answer: WriteAnswer) => recordWriteLines(server, answer);

/**
 * The default role is owner because most callers need a role that may merge. The duplicates route
 * has to be replaced before c1 is opened, so that c2 is known as its duplicate by the time a test
 * merges into it.
 */
async function openStore(role = 'owner') {
  const backend = answerContacts(server, [contactAt('c1', 1), contactAt('c2', 2), contactAt('c3', 3)]);
  // c2 is the duplicate the platform finds for c1, so a merge has its target.
  server.use(
    http.get(`${API}/contacts/c1/duplicates/`, () =>
      HttpResponse.json([duplicateJson({ contact: contactAt('c2', 2) })]),
    ),
  );
  const store = await loadedStore(role);
  await contactsWorkspaceController(store).openContact('c1');
  // Setting the length empties the very array the backend object holds. Without this, requests
  // from loading the list and opening c1 would remain in it, and the tests that expect nothing
  // sent would fail.
  backend.sent.length = 0;
  return { store, backend, controller: contactsWorkspaceController(store) };
}

/**
 * A readable contact under the id c1 with a new name, for the changes whose answer is one contact
 * rather than a list.
 */
const contactAnswer = () => HttpResponse.json(contactAt('c1', 0, { display_name: 'Changed' }));

describe('the mutation runner', () => {
  // Each row holds a test name, the call and the exact notice it must leave. Vitest keys a
  // snapshot by the test name, so renaming a row orphans its stored snapshot. The inputs are
  // chosen for their edge cases: a note with outer spaces that the API call trims, an ownership
  // with neither owner nor team, which goes out as two nulls, and an empty email.
  it.each([
    ['merge', (c: Ctl) => c.mergeContactInto('c2'), 'Contacts merged. The source contact was archived.'],
    ['note', (c: Ctl) => c.addContactNote('  Called back  '), 'Note added.'],
    ['set field', (c: Ctl) => c.setContactFieldValue(PLAN, 'gold'), 'Plan updated.'],
    ['clear field', (c: Ctl) => c.clearContactFieldValue(PLAN), 'Plan cleared.'],
    ['add tag', (c: Ctl) => c.addContactTag('t9'), 'Tag added.'],
    ['remove tag', (c: Ctl) => c.removeContactTag('t1'), 'Tag removed.'],
    ['ownership', (c: Ctl) => c.updateOwnership(undefined, undefined), 'Ownership updated.'],
    ['profile', (c: Ctl) => c.updateProfile({ display_name: 'Ada', email: '' }), 'Contact updated.'],
  ])('%s sends its body and leaves its notice', async (_name, run, notice) => {
    const { store, controller } = await openStore();
    // The answer must have the shape the call reads: an object for a note, an array for field
    // values and tags, a contact for the rest. A wrong shape would end the change as failed before
    // its notice is set.
    const changes = answerChanges((_method, path) => {
      if (path.endsWith('/notes/')) return HttpResponse.json(noteJson({ id: 'n9' }));
      if (path.endsWith('/fields/')) return HttpResponse.json([]);
      if (path.endsWith('/tags/')) return HttpResponse.json([tagJson()]);
      return contactAnswer();
    });
    expect(await run(controller)).toBe('applied');
    expect(changes).toMatchSnapshot();
    expect(stateOf(store)).toMatchObject({ notice, error: undefined, busy: false });
  });

  // No answer is registered for the write. The empty log shows that the role is checked before the
  // HTTP layer is reached.
  it('refuses a viewer before anything is sent', async () => {
    const { store, backend, controller } = await openStore('viewer');
    expect(await controller.addContactTag('t9')).toBe('refused');
    expect(backend.sent).toEqual([]);
    expect(stateOf(store).error).toMatchObject({ kind: 'validation', message: ROLE });
  });

  it('refuses an agent a merge, which needs the managing roles', async () => {
    const { store, backend, controller } = await openStore('agent');
    expect(await controller.mergeContactInto('c2')).toBe('refused');
    expect(backend.sent).toEqual([]);
    expect(stateOf(store).error?.message).toBe(ROLE);
  });

  it('ignores a second change while one runs', async () => {
    const { store, controller } = await openStore();
    // The delay keeps the first merge in flight long enough for the second call to meet it.
    const changes = answerChanges(async () => {
      await delay(30);
      return contactAnswer();
    });
    const first = controller.mergeContactInto('c2');
    // There is no await between the call and this line, so busy has to be set synchronously. If it
    // were set after a first await, two quick clicks could both get through.
    expect(stateOf(store).busy).toBe(true);
    expect(await controller.mergeContactInto('c2')).toBe('ignored');
    await first;
    expect(changes).toHaveLength(1);
  });

  it('drops an answer that arrives after a workspace switch', async () => {
    const { store, controller } = await openStore();
    answerChanges(async () => {
      await delay(30);
      return HttpResponse.json([tagJson()]);
    });
    // The promise is kept rather than awaited, so the workspace changes while the answer is still
    // 30 ms away.
    const running = controller.addContactTag('t9');
    signInAs(store, 'owner', WORKSPACE_B);
    expect(await running).toBe('dropped');
    // The build is awaited before the state is read, so the missing notice is checked on the
    // workspace that was switched to.
    await store.get(contactsBuildProvider);
    expect(stateOf(store).notice).toBeUndefined();
  });

  it('merges: the source leaves the list and the count, the survivor is open', async () => {
    const { store, controller } = await openStore();
    answerChanges(() => HttpResponse.json(contactAt('c2', 0)));
    // Taken before the merge because the expectation is relative: one contact fewer than whatever
    // the backend reported.
    const before = stateOf(store).totalCount;
    await controller.mergeContactInto('c2');
    const state = stateOf(store);
    expect(state.contacts.map((c) => c.id)).toEqual(['c2']);
    expect(state.totalCount).toBe(before - 1);
    expect(state.openContact?.id).toBe('c2');
  });

  // The last column is the list expected afterwards. A merge removes its source c1 even though c3
  // is open by then, while an ownership change and a note leave the three rows in place.
  it.each([
    ['an ownership change', (c: Ctl) => c.updateOwnership(undefined, undefined), ['c1', 'c2', 'c3']],
    ['a merge', (c: Ctl) => c.mergeContactInto('c2'), ['c2', 'c3']],
    ['a note', (c: Ctl) => c.addContactNote('Called back'), ['c1', 'c2', 'c3']],
  ])('leaves the contact opened while %s ran open with its own lists', async (_name, run, listed) => {
    const { store, controller } = await openStore();
    // The hold fixes the order without timers: the change starts, c3 is opened, and then the
    // answer is let go. The answer therefore arrives when another contact is open.
    const hold = holdUntilReleased();
    answerChanges(async (_method, path) => {
      await hold.held;
      if (path.endsWith('/notes/')) return HttpResponse.json(noteJson({ id: 'n9' }));
      if (path.endsWith('/merge/')) return HttpResponse.json(contactAt('c2', 0));
      return contactAnswer();
    });
    const running = run(controller);
    await controller.openContact('c3');
    hold.release();
    expect(await running).toBe('applied');
    const state = stateOf(store);
    expect(state.openContact?.id).toBe('c3');
    // The note answered for c1 has the id n9. It must not turn up among the notes of c3, which
    // keep their own n1.
    expect([state.notes, state.consentEvents, state.phoneNumberRequests].map(ids)).toEqual([
      ['n1'],
      ['cs1'],
      [],
    ]);
    expect(ids(state.contacts)).toEqual(listed);
  });

  // The log was emptied by openStore, so a GET found in it was caused by the changes here. The 400
  // leaves none and shows the server's detail as the error; the second, successful clear causes
  // exactly one reload of c1.
  it('reloads the open contact only after a change that succeeded', async () => {
    const { backend, controller, store } = await openStore();
    answerChanges(() => HttpResponse.json({ detail: 'Field is locked.' }, { status: 400 }));
    await controller.clearContactFieldValue(PLAN);
    expect(backend.sent.filter((line) => line.startsWith('GET'))).toEqual([]);
    expect(stateOf(store).error?.message).toBe('Field is locked.');
    answerChanges(() => HttpResponse.json([]));
    await controller.clearContactFieldValue(PLAN);
    expect(backend.sent.filter((line) => line.startsWith('GET'))).toEqual(['GET contacts/c1/']);
  });

  it('answers an unreadable tag list as the invalid-response failure', async () => {
    const { store, controller } = await openStore();
    // An object where an array is expected fails the array check in readListAnswer, which turns it
    // into the invalid-response error. The runner must still clear busy afterwards.
    answerChanges(() => HttpResponse.json({ results: 'no' }));
    expect(await controller.addContactTag('t9')).toBe('failed');
    expect(stateOf(store)).toMatchObject({ busy: false, notice: undefined, error: { message: INVALID } });
  });
});

/**
 * Derived from the controller factory, so a table row that calls a missing method fails type
 * checking. Types are hoisted, which is why the tables above can use it.
 */
type Ctl = ReturnType<typeof contactsWorkspaceController>;

describe('creating a contact', () => {
  it('saves a new contact, lists it, counts it and opens it', async () => {
    const { store, controller } = await openStore();
    // The status 201 is what marks the contact as created; with any other status the same body
    // would count as an already known contact.
    answerChanges(() => HttpResponse.json(contactAt('c9', 0), { status: 201 }));
    const before = stateOf(store).totalCount;
    await controller.createContact(phoneOnlyContactRequest(' +919876543210 '));
    expect(stateOf(store)).toMatchObject({ notice: 'Contact saved.', totalCount: before + 1 });
    expect(stateOf(store).openContact?.id).toBe('c9');
  });

  // The last column is how much the total grows. c2 is among the three loaded contacts, so the
  // count stays; c7 is not, so listing it adds one. The status 200 makes created false and selects
  // the longer notice.
  it.each([
    ['listed', 'c2', 0],
    ['not listed', 'c7', 1],
  ])(
    'opens the known contact of a number (%s) and says nothing typed was applied',
    async (_case, id, grows) => {
      const { store, controller } = await openStore();
      answerChanges(() => HttpResponse.json(contactAt(id, 0, { display_name: 'Asha' }), { status: 200 }));
      const before = stateOf(store).totalCount;
      await controller.createContact(phoneOnlyContactRequest('+919876543210'));
      expect(stateOf(store)).toMatchObject({
        notice: 'That number already belongs to Asha. Opened that contact — nothing you typed was applied.',
        totalCount: before + grows,
      });
      expect(stateOf(store).openContact?.id).toBe(id);
    },
  );

  it.each([
    ['new', 'c9', 201, 'Contact saved.'],
    [
      'known',
      'c2',
      200,
      'That number already belongs to Asha. Opened that contact — nothing you typed was applied.',
    ],
  ])(
    'keeps the save’s notice beside the failure when a %s contact’s own lists do not load',
    async (_case, id, status, notice) => {
      const { store, controller } = await openStore();
      answerChanges(() => HttpResponse.json(contactAt(id, 0, { display_name: 'Asha' }), { status }));
      // Registered after openStore, so that opening c1 still finds its notes and just the contact
      // opened by the save meets the 503.
      server.use(
        http.get(`${API}/contacts/${id}/notes/`, () =>
          HttpResponse.json({ detail: 'Notes are unavailable.' }, { status: 503 }),
        ),
      );
      expect(await controller.createContact(phoneOnlyContactRequest('+919876543210'))).toBe('applied');
      // The save answers before the lists of the opened contact have finished loading. Reading the
      // state at once could miss the failure, so the test waits for detailLoading to drop.
      await vi.waitFor(() => expect(stateOf(store).detailLoading).toBe(false));
      expect(stateOf(store)).toMatchObject({ notice, error: { message: 'Notes are unavailable.' } });
      expect(stateOf(store).openContact?.id).toBe(id);
    },
  );

  // Two spaces count as no phone, and this request carries no identity either, so it is refused
  // without a request.
  it('refuses a contact with neither phone nor identity before anything is sent', async () => {
    const { store, backend, controller } = await openStore();
    expect(await controller.createContact(phoneOnlyContactRequest('  '))).toBe('refused');
    expect(backend.sent).toEqual([]);
    expect(stateOf(store).error?.message).toBe('Provide a phone number or provider identity.');
  });
});

describe('selecting every matching contact', () => {
  it('sends the filter without a page and answers the selection', async () => {
    const { controller } = await openStore();
    const asked: string[] = [];
    server.use(
      http.get(`${API}/contacts/ids/`, ({ request }) => {
        // The search part of a URL is an empty string when it has no parameters. The single empty
        // entry expected below thus proves both that one request went out and that it named no
        // page.
        asked.push(new URL(request.url).search);
        return HttpResponse.json({ count: 2, ids: ['c1', 'c2'], truncated: true });
      }),
    );
    expect(await controller.selectAllMatching()).toEqual({ count: 2, ids: ['c1', 'c2'], truncated: true });
    expect(asked).toEqual(['']);
  });

  // A numeric text is not converted: "2" fails the read, the call answers undefined and the error
  // is left in the state.
  it('fails a count sent as text with the invalid-response message and selects nothing', async () => {
    const { store, controller } = await openStore();
    server.use(
      http.get(`${API}/contacts/ids/`, () => HttpResponse.json({ count: '2', ids: [], truncated: false })),
    );
    expect(await controller.selectAllMatching()).toBeUndefined();
    expect(stateOf(store).error?.message).toBe(INVALID);
  });
});

describe('adding a contact to a list', () => {
  // The columns are the lists offered, the answer to the write, the id picked and the messages
  // shown. The answers leave out counts, and the step must read a missing count as zero: with
  // already_present at 0 the result is "Nothing changed."
  it.each([
    ['one added', [{ id: 'l1', name: 'Leads' }], { added: 1 }, 'l1', ['Leads: 1 added.']],
    [
      'nothing changed',
      [{ id: 'l1', name: 'Leads' }],
      { already_present: 0 },
      'l1',
      ['Leads: Nothing changed.'],
    ],
    ['no lists', [], {}, 'l1', ['Create a list first under Contacts · Lists.']],
    ['nothing picked', [{ id: 'l1', name: 'Leads' }], {}, undefined, []],
  ])('%s', async (_case, lists, answer, pick, shown) => {
    const { store } = await openStore();
    const changes = answerChanges(() => HttpResponse.json(answer));
    server.use(http.get(`${API}/contact-lists/`, () => HttpResponse.json({ results: lists })));
    const messages: string[] = [];
    // These callbacks stand in for the screen. The pick is looked up among the lists offered, so
    // it is undefined both when no id is given and when there are no lists.
    await addContactToList(new ContactListsApi(store.get(apiClientProvider)), 'c1', {
      isShown: () => true,
      pickList: async (offered) => offered.find((list) => list.id === pick),
      showMessage: (message) => messages.push(message),
    });
    expect(messages).toEqual(shown);
    // A write is expected just when a list could be picked: the "no lists" row has an id but
    // nothing to find, and the "nothing picked" row has no id.
    expect(changes).toEqual(
      pick && lists.length > 0 ? ['POST contact-lists/l1/add/ {"contacts":["c1"]}'] : [],
    );
  });
});
