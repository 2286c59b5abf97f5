/*
 * Drives the contacts controller against a mocked HTTP server and checks the workspace state it
 * publishes. A test sets the backend's answers, loads a store, overrides single endpoints with
 * slow or failing ones, then calls the controller and reads the state back from the store.
 * Overrides go in after the first load when that load has to succeed. Much of the suite is about
 * order: an answer that arrives after a newer search, another opening or a workspace change must
 * not overwrite what replaced it. Delays and hand-released promises force those orders.
 */
import { delay, HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { startTestServer, testStore, WORKSPACE_A, WORKSPACE_B } from '../app/test-kit';
import { contactFieldJson, noteJson, pageJson } from './contact-fixtures';
import { DEFAULT_CONTACT_LIST_QUERY } from './contact-list-query';
import { phoneOnlyContactRequest } from './contact-mutation-records';
import { contactsWorkspaceController, ROLE_REFUSAL_MESSAGE } from './contacts-controller';
import { contactsBuildProvider, contactsStateProvider } from './contacts-providers';
import { API, answerContacts, contactAt, ids, loadedStore, signInAs, stateOf } from './contacts-test-kit';

const server = startTestServer();

/**
 * This is the message the contacts API gives for a body it cannot read, so expecting it proves the
 * failure came from reading the answer and not from the HTTP status.
 */
const INVALID = 'The Contact CRM API returned an invalid response.';
/**
 * Builds a new array on each call. The mocked backend serves two contacts a page, so these five
 * make three pages: c1 and c2, c3 and c4, then c5.
 */
const five = () => [1, 2, 3, 4, 5].map((n) => contactAt(`c${n}`, n));
/**
 * Sixty milliseconds outlasts the 30 and 40 ms delays of the slow handlers, so a late answer has
 * had time to land before a test asserts that it changed nothing.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 60));
type Ctl = ReturnType<typeof contactsWorkspaceController>;
const search = (text: string) => ({ ...DEFAULT_CONTACT_LIST_QUERY, search: text });

describe('loading and refreshing the workspace', () => {
  it('loads the first page and the five workspace lists at once', async () => {
    const backend = answerContacts(server, five());
    const store = await loadedStore();
    const state = stateOf(store);
    // The requests go out together, so their order is not part of the contract and a sorted copy
    // is compared. Exact equality also rules out an extra request, such as a second page of tags.
    expect([...backend.sent].sort()).toEqual([
      'GET contact-fields/?page_size=1000',
      'GET contacts/',
      'GET segments/',
      'GET tags/',
      `GET workspace-operations/teams/`,
      `GET workspaces/${WORKSPACE_A}/members/`,
    ]);
    expect(ids(state.contacts)).toEqual(['c1', 'c2']);
    // Two of five contacts are loaded, so the next page is 2 while the total already reports all
    // five.
    expect(state).toMatchObject({ totalCount: 5, nextPage: 2, refreshing: false, error: undefined });
    expect([state.tags, state.contactFields, state.segments, state.teams, state.members].map(ids)).toEqual([
      ['t1'],
      ['f1'],
      ['s1'],
      ['team1'],
      ['m1'],
    ]);
  });

  it.each([
    'contacts/',
    'tags/',
    'contact-fields/',
    'segments/',
    'workspace-operations/teams/',
    `workspaces/${WORKSPACE_A}/members/`,
  ])('keeps every list as it was when %s fails during a refresh', async (path) => {
    answerContacts(server, five());
    const store = await loadedStore();
    const before = stateOf(store);
    // Handlers added later are tried first, so this one shadows the working endpoint. Adding it
    // after the store has loaded means only the refresh meets the 503.
    server.use(http.get(`${API}/${path}`, () => HttpResponse.json({ detail: 'Down.' }, { status: 503 })));
    await contactsWorkspaceController(store).refreshContactsWorkspace();
    const after = stateOf(store);
    expect(after.error).toMatchObject({ kind: 'server', message: 'Down.' });
    expect(after.refreshing).toBe(false);
    // The check is on identity, not content: a refresh that fails in one read must leave the very
    // same arrays in place, including those whose own reads succeeded.
    for (const list of ['contacts', 'tags', 'contactFields', 'segments', 'teams', 'members'] as const)
      expect(after[list]).toBe(before[list]);
  });

  it('keeps the open contact when it left the first page, and takes the fresh record when it is on it', async () => {
    const backend = answerContacts(server, five());
    const store = await loadedStore();
    const controller = contactsWorkspaceController(store);
    await controller.openContact('c2');
    // With c9 in front, the first page of two becomes c9 and c1. That pushes c2 to the second
    // page, so the refresh brings no new record for the open contact.
    backend.contacts = [contactAt('c9', 0), ...five()];
    await controller.refreshContactsWorkspace();
    expect(ids(stateOf(store).contacts)).toEqual(['c9', 'c1']);
    expect(stateOf(store).openContact?.id).toBe('c2');

    // Dropping c1 and c2 from the five and putting the renamed c2 first makes the first page c2
    // and c3, so the open contact must now take over the fresh record.
    backend.contacts = [contactAt('c2', 0, { display_name: 'Renamed' }), ...five().slice(2)];
    await controller.refreshContactsWorkspace();
    expect(stateOf(store).openContact?.displayName).toBe('Renamed');
  });

  it('runs one refresh at a time', async () => {
    answerContacts(server);
    const store = await loadedStore();
    let tagReads = 0;
    server.use(
      http.get(`${API}/tags/`, async () => {
        tagReads += 1;
        // The delay keeps the first refresh running while the second is asked for. Without it the
        // first could finish early and a second tag read would be legitimate.
        await delay(20);
        return HttpResponse.json(pageJson([]));
      }),
    );
    const controller = contactsWorkspaceController(store);
    const first = controller.refreshContactsWorkspace();
    // Read before anything is awaited, so the flag has to be set synchronously when the refresh
    // starts. The second call relies on it to turn back.
    expect(stateOf(store).refreshing).toBe(true);
    await controller.refreshContactsWorkspace();
    await first;
    expect(tagReads).toBe(1);
    expect(stateOf(store)).toMatchObject({ tags: [], refreshing: false });
  });

  it('drops a refresh that answers after the workspace changed', async () => {
    answerContacts(server, five());
    const store = await loadedStore();
    server.use(
      http.get(
        `${API}/contacts/`,
        async ({ request }) => {
          // Returning undefined passes the request on to the handlers registered before this one.
          // Only the plain first page, which has no query string, is held back here.
          if (new URL(request.url).search !== '') return undefined;
          await delay(30);
          return HttpResponse.json(pageJson([contactAt('late', 0)]));
        },
        { once: true },
      ),
    );
    const refresh = contactsWorkspaceController(store).refreshContactsWorkspace();
    // The switch happens while the refresh is still waiting for its contacts. The slow handler
    // serves one request only, so the new workspace's own first page comes from the usual
    // handlers.
    signInAs(store, 'owner', WORKSPACE_B);
    await refresh;
    // Awaiting the refresh alone would not cover the load of the second workspace, so the test
    // also gives that time to finish before it looks for the late contact.
    await settle();
    const state = stateOf(store);
    expect(ids(state.contacts)).not.toContain('late');
    expect(state.refreshing).toBe(false);
  });
});

describe('searching', () => {
  /** Answers `text` after `ms`, with one contact named after it, or with a failure. */
  const answerSearch = (text: string, ms: number, fail = false) =>
    http.get(`${API}/contacts/`, async ({ request }) => {
      // A request for any other text falls through, which lets several of these handlers stand
      // side by side on the same address, each answering its own search.
      if (new URL(request.url).searchParams.get('search') !== text) return undefined;
      await delay(ms);
      return fail
        ? HttpResponse.json({ detail: 'Search failed.' }, { status: 500 })
        : HttpResponse.json(pageJson([contactAt(text, 0)]));
    });

  it.each([
    ['succeeds', false],
    ['fails', true],
  ])('applies only the newer of two quick searches when the first %s last', async (_, fail) => {
    answerContacts(server, five());
    const store = await loadedStore();
    // The first search answers after 40 ms and the second at once, so the older result arrives
    // last and would win if answers were applied in order of arrival.
    server.use(answerSearch('first', 40, fail), answerSearch('second', 0));
    const controller = contactsWorkspaceController(store);
    const first = controller.searchContacts(search('first'));
    const second = controller.searchContacts(search('second'));
    await Promise.all([first, second]);
    const state = stateOf(store);
    expect(ids(state.contacts)).toEqual(['second']);
    expect(state.query.search).toBe('second');
    // In the failing case this also shows that the failure of a superseded search is not reported,
    // since its filter is no longer the one on show.
    expect([state.error, state.refreshing]).toEqual([undefined, false]);
  });

  it('sends the filter, records a failure and keeps the open contact', async () => {
    const backend = answerContacts(server, five());
    const store = await loadedStore();
    const controller = contactsWorkspaceController(store);
    await controller.openContact('c1');
    // The spaces around the text are dropped before sending, and the one inside is encoded as a
    // plus sign, hence the address expected below.
    await controller.searchContacts(search('  contact c3 '));
    expect(backend.sent).toContain('GET contacts/?search=contact+c3');
    expect(ids(stateOf(store).contacts)).toEqual(['c3']);
    // The open contact c1 is not among the results, which hold c3 alone. A search replaces the
    // rows but does not close the profile.
    expect(stateOf(store).openContact?.id).toBe('c1');

    server.use(answerSearch('x', 0, true));
    await controller.searchContacts(search('x'));
    expect(stateOf(store).error?.message).toBe('Search failed.');
    expect(ids(stateOf(store).contacts)).toEqual(['c3']);
  });

  it('puts back the filter of the rows on show when a search fails, so Load more continues them', async () => {
    const backend = answerContacts(server, five());
    const store = await loadedStore();
    const controller = contactsWorkspaceController(store);
    await controller.searchContacts(search('a'));
    // All five contacts match "a", so this filter has a second page. That is what makes a later
    // Load more meaningful.
    expect(stateOf(store)).toMatchObject({ nextPage: 2, totalCount: 5 });
    server.use(answerSearch('b', 0, true));
    await controller.searchContacts(search('b'));
    // The failed search for "b" must restore the filter together with its next page, because the
    // rows still on show belong to "a".
    expect(stateOf(store)).toMatchObject({ query: { search: 'a' }, nextPage: 2, refreshing: false });
    expect(stateOf(store).error?.message).toBe('Search failed.');
    await controller.loadMoreContacts();
    // Had "b" stayed in the state, this would have asked for page 2 of "b" and appended it to the
    // rows of "a".
    expect(backend.sent.at(-1)).toBe('GET contacts/?search=a&page=2');
    expect(ids(stateOf(store).contacts)).toEqual(['c1', 'c2', 'c3', 'c4']);
  });

  it('keeps the searched contacts when a refresh started before the search answers after it', async () => {
    answerContacts(server, five());
    const store = await loadedStore();
    server.use(
      http.get(`${API}/tags/`, async () => {
        // A refresh applies its lists only when all of them have answered, so a slow tags endpoint
        // holds it open until the search has finished.
        await delay(30);
        return HttpResponse.json(pageJson([]));
      }),
    );
    const controller = contactsWorkspaceController(store);
    const refresh = controller.refreshContactsWorkspace();
    await controller.searchContacts(search('contact c4'));
    await refresh;
    const state = stateOf(store);
    // The refresh is applied in part: its tags are taken, but its contacts belong to the filter
    // from before the search and are left out.
    expect(ids(state.contacts)).toEqual(['c4']);
    expect(state.tags).toEqual([]);
    expect(state.refreshing).toBe(false);
  });

  it('drops a search that answers after the workspace changed', async () => {
    answerContacts(server, five());
    const store = await loadedStore();
    server.use(answerSearch('slow', 30));
    const searching = contactsWorkspaceController(store).searchContacts(search('slow'));
    signInAs(store, 'owner', WORKSPACE_B);
    await searching;
    await settle();
    expect(ids(stateOf(store).contacts)).not.toContain('slow');
  });
});

describe('loading more', () => {
  // The answer overlaps the loaded rows: c2 is already there, so c1, c2 plus c2, c7 gives c1, c2,
  // c7. Repeats like this occur when records shift between pages on the server.
  it('appends only contacts not loaded yet and takes the page count and next page', async () => {
    answerContacts(server, five());
    const store = await loadedStore();
    server.use(
      http.get(`${API}/contacts/`, () =>
        HttpResponse.json(pageJson([contactAt('c2', 2), contactAt('c7', 7)], 9, `${API}/contacts/?page=3`)),
      ),
    );
    await contactsWorkspaceController(store).loadMoreContacts();
    expect(ids(stateOf(store).contacts)).toEqual(['c1', 'c2', 'c7']);
    expect(stateOf(store)).toMatchObject({ totalCount: 9, nextPage: 3, loadingMore: false });
  });

  it('sends nothing while a further page loads or after the last page', async () => {
    const backend = answerContacts(server, five());
    const store = await loadedStore();
    const controller = contactsWorkspaceController(store);
    // Both calls start before either answer, so the second has to be turned away by the flag the
    // first one set. Page 2 is therefore asked for once.
    await Promise.all([controller.loadMoreContacts(), controller.loadMoreContacts()]);
    await controller.loadMoreContacts();
    expect(stateOf(store).nextPage).toBeUndefined();
    // Page 3 held only c5 and named no next page, so there is nothing left to ask for and this
    // call sends no request.
    await controller.loadMoreContacts();
    expect(backend.sent.filter((sent) => sent.startsWith('GET contacts/?page='))).toEqual([
      'GET contacts/?page=2',
      'GET contacts/?page=3',
    ]);
    expect(ids(stateOf(store).contacts)).toEqual(['c1', 'c2', 'c3', 'c4', 'c5']);
  });

  it('records a failure and keeps the loaded contacts', async () => {
    answerContacts(server, five());
    const store = await loadedStore();
    // The status is 200 but "results" is not a list, so the failure comes from the reader.
    server.use(http.get(`${API}/contacts/`, () => HttpResponse.json({ results: 'no', count: 5 })));
    await contactsWorkspaceController(store).loadMoreContacts();
    // The next page stays at 2, so the same page can be asked for again after the failure.
    expect(stateOf(store)).toMatchObject({ loadingMore: false, nextPage: 2, error: { message: INVALID } });
    expect(ids(stateOf(store).contacts)).toEqual(['c1', 'c2']);
  });

  it('drops a page of the filter that a newer search replaced', async () => {
    answerContacts(server, five());
    const store = await loadedStore();
    server.use(
      http.get(`${API}/contacts/`, async ({ request }) => {
        // Only page 2 is delayed. The search asks for a first page, falls through and answers
        // before it.
        if (new URL(request.url).searchParams.get('page') !== '2') return undefined;
        await delay(30);
        return HttpResponse.json(pageJson([contactAt('old-page', 9)], 5));
      }),
    );
    const controller = contactsWorkspaceController(store);
    const more = controller.loadMoreContacts();
    await controller.searchContacts(search('contact c5'));
    await more;
    expect(ids(stateOf(store).contacts)).toEqual(['c5']);
    // The page itself is dropped, yet its loading flag still has to be cleared. Left set, it would
    // block further Load more calls.
    expect(stateOf(store).loadingMore).toBe(false);
  });

  // The new first page answers before the page asked beside it, which would otherwise follow it
  // past the pages in between: only a page asked first is sent at all, and it is dropped.
  it.each<[string, (controller: Ctl) => Promise<void>, boolean]>([
    ['during a search', (c) => c.searchContacts(search('contact')), false],
    ['during a refresh', (c) => c.refreshContactsWorkspace(), false],
    ['before a refresh', (c) => c.refreshContactsWorkspace(), true],
  ])('keeps the new first page alone when a page asked %s answers after it', async (_, reload, moreFirst) => {
    // Nine contacts make five pages. After one Load more, c1 to c4 are on show and page 3, with c5
    // and c6, is the next to be asked for.
    answerContacts(
      server,
      [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => contactAt(`c${n}`, n)),
    );
    const store = await loadedStore();
    const controller = contactsWorkspaceController(store);
    await controller.loadMoreContacts();
    expect(stateOf(store).nextPage).toBe(3);
    let release = () => {};
    // A promise released by hand fixes the order of the answers exactly, where timers could only
    // make it likely.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let pageThreeAsked = 0;
    server.use(
      http.get(`${API}/contacts/`, async ({ request }) => {
        // Page 3 waits for the release and then falls through to the normal answer, so it brings
        // real rows that would show up if they were appended. The counter records whether the page
        // was asked for at all.
        if (new URL(request.url).searchParams.get('page') !== '3') return undefined;
        pageThreeAsked += 1;
        await held;
        return undefined;
      }),
    );
    // Decides which request goes out first. If the page was not asked for here, it is asked for
    // just after the reload has begun, when the controller should refuse it.
    const earlier = moreFirst ? controller.loadMoreContacts() : undefined;
    const reloading = reload(controller);
    const more = earlier ?? controller.loadMoreContacts();
    // The reload has to be complete before page 3 is released, since the case under test is a page
    // arriving after the new first page.
    await reloading;
    release();
    await more;
    // Appending page 3 here would show c1, c2, c5, c6 and leave c3 and c4 out without any sign of
    // a gap.
    expect(ids(stateOf(store).contacts)).toEqual(['c1', 'c2']);
    expect(stateOf(store)).toMatchObject({ nextPage: 2, loadingMore: false, refreshing: false });
    expect(pageThreeAsked).toBe(moreFirst ? 1 : 0);
  });
});

describe('opening a contact', () => {
  it('loads the contact and its five detail lists at once, the requests by contact id', async () => {
    const backend = answerContacts(server, [contactAt('c1', 5), contactAt('c2', 1)]);
    const store = await loadedStore('agent');
    // The backend changes after the first load, so the name "Fresh" can only come from the request
    // made on opening and not from the row already loaded.
    backend.contacts = [contactAt('c1', 0, { display_name: 'Fresh' }), contactAt('c2', 1)];
    await contactsWorkspaceController(store).openContact('c1');
    // The last six requests are those of the opening, sorted because they are sent in parallel.
    // The duplicates are among them because an agent may edit.
    expect(backend.sent.slice(-6).sort()).toEqual([
      'GET contacts/c1/',
      'GET contacts/c1/consents/',
      'GET contacts/c1/duplicates/',
      'GET contacts/c1/notes/',
      'GET contacts/c1/suppressions/',
      'GET phone-number-requests/?contact_id=c1',
    ]);
    const state = stateOf(store);
    expect(state.openContact?.displayName).toBe('Fresh');
    expect(ids(state.contacts)).toEqual(['c1', 'c2']);
    expect(ids(state.phoneNumberRequests)).toEqual(['pr-c1']);
    expect([state.consentEvents, state.suppressionEvents, state.notes].map(ids)).toEqual([
      ['cs1'],
      ['sp1'],
      ['n1'],
    ]);
    expect(state.duplicateCandidates.map((candidate) => candidate.contact.id)).toEqual(['c9']);
    expect(state.detailLoading).toBe(false);
  });

  it('marks the lists as not loaded after a failed opening, and clears the mark on the next opening and on close', async () => {
    answerContacts(server);
    const store = await loadedStore();
    const controller = contactsWorkspaceController(store);
    // A body without "results" cannot be read as a page. The handler serves a single request, so
    // the next opening gets the normal notes.
    server.use(http.get(`${API}/contacts/c1/notes/`, () => HttpResponse.json({ count: 1 }), { once: true }));
    await controller.openContact('c1');
    expect(stateOf(store).detailFailed).toBe(true);
    await controller.openContact('c1');
    expect(stateOf(store)).toMatchObject({ detailFailed: false, notes: [{ id: 'n1' }] });
    server.use(http.get(`${API}/contacts/c1/notes/`, () => HttpResponse.json({ count: 1 }), { once: true }));
    await controller.openContact('c1');
    controller.closeContactProfile();
    expect(stateOf(store).detailFailed).toBe(false);
  });

  it('asks a viewer for no duplicates', async () => {
    const backend = answerContacts(server);
    const store = await loadedStore('viewer');
    await contactsWorkspaceController(store).openContact('c1');
    // For a member who may not edit, the detail load puts an empty list in place of this request.
    // The notes checked below show that the rest of the opening still ran.
    expect(backend.sent.some((sent) => sent.includes('duplicates'))).toBe(false);
    expect(stateOf(store).duplicateCandidates).toEqual([]);
    expect(stateOf(store).notes).toHaveLength(1);
  });

  it.each(['contacts/c1/', 'contacts/c1/consents/', 'contacts/c1/duplicates/', 'phone-number-requests/'])(
    'fails as a whole when %s fails',
    async (path) => {
      answerContacts(server);
      const store = await loadedStore();
      // One unreadable answer rejects the combined load, so none of the lists that did arrive are
      // shown. The query string plays no part in matching the address, so the phone-number
      // requests are covered too.
      server.use(http.get(`${API}/${path}`, () => HttpResponse.json({ count: 1 })));
      await contactsWorkspaceController(store).openContact('c1');
      const state = stateOf(store);
      expect(state).toMatchObject({
        detailLoading: false,
        detailFailed: true,
        error: { kind: 'server', message: INVALID },
      });
      // The contact stays open even when its own read fails, because the row already loaded in the
      // list stands in for it.
      expect(state.openContact?.id).toBe('c1');
      expect([state.notes, state.consentEvents, state.phoneNumberRequests]).toEqual([[], [], []]);
    },
  );

  it.each([
    ['answer', false],
    ['failure', true],
  ])('drops the late %s of contact A once contact B was opened', async (_, fail) => {
    answerContacts(server, [contactAt('c1', 1), contactAt('c2', 2)]);
    const store = await loadedStore();
    server.use(
      http.get(`${API}/contacts/c1/notes/`, async () => {
        await delay(40);
        // Undefined hands the request on to the usual notes handler, so one case ends in a normal
        // late answer and the other in a late error.
        return fail ? HttpResponse.json({ detail: 'Late failure.' }, { status: 500 }) : undefined;
      }),
    );
    const controller = contactsWorkspaceController(store);
    const openA = controller.openContact('c1');
    // Checked before any answer can arrive: the contact is shown straight away from the loaded
    // rows, and its lists follow.
    expect(stateOf(store)).toMatchObject({ detailLoading: true, openContact: { id: 'c1' } });
    await controller.openContact('c2');
    // The first opening is awaited last so that its late outcome has arrived before the state is
    // checked.
    await openA;
    const state = stateOf(store);
    expect(state.openContact?.id).toBe('c2');
    expect(ids(state.phoneNumberRequests)).toEqual(['pr-c2']);
    expect([state.error, state.detailLoading]).toEqual([undefined, false]);
  });

  it.each([
    ['another contact is opened', (controller: Ctl) => controller.openContact('c2')],
    [
      'a new contact is saved',
      (controller: Ctl) => controller.createContact(phoneOnlyContactRequest('+919876500002')),
    ],
  ])('shows none of the open contact’s lists while %s, then its own', async (_case, act) => {
    const backend = answerContacts(server, [contactAt('c1', 1), contactAt('c2', 2)]);
    const store = await loadedStore();
    const controller = contactsWorkspaceController(store);
    await controller.openContact('c1');
    // The executor of a promise runs at once, so this placeholder is replaced before the handlers
    // are set up. It is there so the variable has a value from the start.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Saving is answered with the record of c2, so both cases end with the same contact open and
    // can share the checks below.
    server.use(
      http.post(`${API}/contacts/`, () => HttpResponse.json(backend.contacts[1], { status: 201 })),
      http.get(`${API}/contacts/c2/notes/`, async () => {
        await held;
        return HttpResponse.json(pageJson([noteJson({ id: 'n2' })]));
      }),
      http.get(`${API}/contacts/c2/duplicates/`, () => HttpResponse.json([])),
    );
    const acting = act(controller);
    // By now the other lists of c2 have had time to answer, and only the notes are held. The state
    // must still show none of them, since the detail is applied as a whole.
    await settle();
    const meanwhile = stateOf(store);
    expect(meanwhile).toMatchObject({ openContact: { id: 'c2' }, detailLoading: true });
    expect([meanwhile.notes, meanwhile.consentEvents, meanwhile.suppressionEvents]).toEqual([[], [], []]);
    // No duplicate of the earlier contact is offered to merge this one into.
    expect([meanwhile.phoneNumberRequests, meanwhile.duplicateCandidates]).toEqual([[], []]);
    release();
    await acting;
    await settle();
    const state = stateOf(store);
    expect([ids(state.notes), ids(state.phoneNumberRequests), state.detailLoading]).toEqual([
      ['n2'],
      ['pr-c2'],
      false,
    ]);
    expect(state.duplicateCandidates).toEqual([]);
  });

  it('keeps the later of two reads of the open contact when the earlier one answers last', async () => {
    answerContacts(server, [contactAt('c1', 1)]);
    const store = await loadedStore();
    const controller = contactsWorkspaceController(store);
    await controller.openContact('c1');
    let reads = 0;
    server.use(
      http.get(`${API}/contacts/c1/`, async () => {
        reads += 1;
        // Requests are numbered as they arrive: the first waits 60 ms and the second answers at
        // once, so the older record comes in last.
        if (reads === 1) {
          await delay(60);
          return HttpResponse.json(contactAt('c1', 0, { display_name: 'Older read' }));
        }
        return HttpResponse.json(contactAt('c1', 0, { display_name: 'Later read' }));
      }),
    );
    // Both reads must really be sent. If the second were skipped because one is running, only the
    // older record would arrive and the check would fail.
    await Promise.all([controller.reloadOpenContact('c1'), controller.reloadOpenContact('c1')]);
    expect(stateOf(store).openContact?.displayName).toBe('Later read');
  });

  it('ignores opening the same contact again while it loads', async () => {
    const backend = answerContacts(server);
    const store = await loadedStore();
    const controller = contactsWorkspaceController(store);
    // Only a repeat during loading is ignored. Opening the same contact again once it has finished
    // reads it anew, as the test for failed openings relies on.
    await Promise.all([controller.openContact('c1'), controller.openContact('c1')]);
    expect(backend.sent.filter((sent) => sent === 'GET contacts/c1/')).toHaveLength(1);
  });

  it('opens a contact that is not loaded and clears the loading flag when it cannot be read', async () => {
    answerContacts(server, five());
    const store = await loadedStore();
    const controller = contactsWorkspaceController(store);
    await controller.openContact('c4');
    expect(stateOf(store).openContact?.id).toBe('c4');
    // The fourth contact was not on the loaded first page, so opening it adds its record to the
    // rows. They are then no longer a plain run of pages.
    expect(ids(stateOf(store).contacts)).toEqual(['c1', 'c2', 'c4']);
    // No loaded row exists for this id, so after the failed read there is nothing to show and the
    // open contact is cleared, unlike a failure for a contact already in the list.
    await controller.openContact('gone');
    expect(stateOf(store)).toMatchObject({
      detailLoading: false,
      openContact: undefined,
      error: { kind: 'notFound' },
    });
  });

  it('drops an opening that answers after the workspace changed', async () => {
    answerContacts(server);
    const store = await loadedStore();
    server.use(
      http.get(`${API}/contacts/c1/`, async () => {
        await delay(30);
        return HttpResponse.json({ detail: 'Late.' }, { status: 500 });
      }),
    );
    const opening = contactsWorkspaceController(store).openContact('c1');
    signInAs(store, 'owner', WORKSPACE_B);
    await opening;
    await settle();
    const state = stateOf(store);
    // The late 500 belongs to the workspace that was left, so not even its error may appear in the
    // new one.
    expect([state.openContact, state.error, state.detailLoading]).toEqual([undefined, undefined, false]);
  });
});

describe('filter by field and refusals', () => {
  it('starts the sheet with the active fields and searches with what it answers', async () => {
    const backend = answerContacts(server, five());
    // The inactive field comes first, so simply starting with the first definition would pick the
    // wrong one. The answer is a bare array without paging, which is accepted as well.
    server.use(
      http.get(`${API}/contact-fields/`, () =>
        HttpResponse.json([
          contactFieldJson({ id: 'off', is_active: false }),
          contactFieldJson({ id: 'on', key: 'tier' }),
        ]),
      ),
    );
    const store = await loadedStore();
    const controller = contactsWorkspaceController(store);
    // The callback plays the part of the sheet: it receives the starting values and returns the
    // query to search with.
    await controller.filterByField(async (start) => {
      expect(start).toMatchObject({ field: { id: 'on' }, operator: 'equals', value: '' });
      expect(ids(start.fields)).toEqual(['on']);
      return { ...start.query, fieldKey: 'tier', fieldValue: 'gold' };
    });
    expect(backend.sent).toContain('GET contacts/?field=tier&field_op=equals&field_value=gold');
    expect(stateOf(store).query.fieldKey).toBe('tier');

    const sent = backend.sent.length;
    // An undefined answer means no filter was chosen, so the number of requests sent must not
    // grow.
    await controller.filterByField(async () => undefined);
    expect(backend.sent).toHaveLength(sent);
  });

  it('records a refusal as a validation error and clears the notice', async () => {
    answerContacts(server);
    const store = await loadedStore('viewer');
    // The refusal is recorded synchronously, so the state can be read on the next line without
    // waiting.
    contactsWorkspaceController(store).recordContactsRefusal();
    expect(stateOf(store).error).toMatchObject({ kind: 'validation', message: ROLE_REFUSAL_MESSAGE });
  });
});

describe('the state as the screens watch it', () => {
  it('is the load failure until a restart loads it', async () => {
    answerContacts(server);
    // Segments fail for one request only, which makes the first build fail and lets the one after
    // the restart succeed.
    server.use(
      http.get(`${API}/segments/`, () => HttpResponse.json({ detail: 'Down.' }, { status: 503 }), {
        once: true,
      }),
    );
    const store = testStore();
    signInAs(store, 'owner');
    // Subscribing keeps the state watched, as a screen would, while the build fails and is started
    // again.
    store.sub(contactsStateProvider, () => {});
    // The build itself rejects. That is swallowed here because the test looks at how the failure
    // appears in the watched state.
    await store.get(contactsBuildProvider).catch(() => undefined);
    expect(store.get(contactsStateProvider)).toMatchObject({ phase: 'error', error: { message: 'Down.' } });
    contactsWorkspaceController(store).restart();
    await store.get(contactsBuildProvider);
    expect(stateOf(store).contacts).toHaveLength(1);
  });
});
