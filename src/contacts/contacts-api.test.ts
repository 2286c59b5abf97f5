/*
 * Runs the contacts API calls over a real HTTP client against a mock server, checking both what is
 * sent and what comes back. A test first registers its answer, then awaits the call, and only then
 * looks at the recorded requests, because the handlers fill those arrays while the call runs. The
 * cases cover query building, id encoding, the mapping of bad bodies and refused requests to
 * errors, and the reads that follow next-page links until a page names no further one or a request
 * limit is reached.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import type { ApiError } from '../app/api-error';
import { createApiClient } from '../app/http-client';
import { refusalOf, startTestServer, TEST_API_BASE } from '../app/test-kit';
import {
  consentJson,
  contactFieldJson,
  contactJson,
  duplicateJson,
  memberJson,
  noteJson,
  phoneRequestJson,
  segmentJson,
  suppressionJson,
  tagJson,
  teamJson,
} from './contact-fixtures';
import { type ContactListQuery, DEFAULT_CONTACT_LIST_QUERY } from './contact-list-query';
import {
  ContactListsApi,
  fetchConsentEvents,
  fetchContact,
  fetchContactFields,
  fetchContactNotes,
  fetchDuplicateCandidates,
  fetchPhoneNumberRequests,
  fetchSegments,
  fetchSuppressionEvents,
  fetchTags,
  fetchTeams,
  listContacts,
  listWorkspaceMembers,
} from './contacts-api';

type Json = Record<string, unknown>;

const BASE = TEST_API_BASE;
const server = startTestServer();

/**
 * Shared by all the tests here. Its base URL is the constant the handlers are registered under;
 * with another base the requests would not match them.
 */
const client = createApiClient({ apiBaseUrl: BASE }).client;

/** Answers every GET with `body` and records the path with its query as sent. */
function answerGets(body: unknown, status = 200): string[] {
  // Returned while still empty and filled by the handler later, so callers must keep this same
  // array and read it after awaiting the request.
  const seen: string[] = [];
  server.use(
    http.get(`${BASE}/*`, ({ request }) => {
      const url = new URL(request.url);
      // The pathname and search of a `URL` stay percent-encoded, so expectations see what was
      // really sent: an id "a/b" shows up as "a%2Fb" and not as two path segments.
      seen.push(url.pathname.replace('/api/v1/', '') + url.search);
      // Undefined has no JSON form, so it stands for an answer with no body at all.
      return body === undefined
        ? new HttpResponse(null, { status })
        : HttpResponse.json(body as object, { status });
    }),
  );
  return seen;
}

/**
 * Lays the overrides over the default query, so a row names only the filters it is about.
 */
const query = (overrides: Partial<ContactListQuery>): ContactListQuery => ({
  ...DEFAULT_CONTACT_LIST_QUERY,
  ...overrides,
});

describe('listContacts', () => {
  // Page 1 and no page send the same query, without a `page` parameter. Texts are trimmed, and a
  // blank field value drops `field_value` while `field` and `field_op` stay. The labels "Plan" and
  // "Leads" are never sent, and the space in "l 1" becomes "+" as in form encoding. The strings
  // are compared whole, so parameter order matters too.
  it.each<[string, ContactListQuery, number | undefined, string]>([
    ['the default query on page 1', DEFAULT_CONTACT_LIST_QUERY, undefined, 'contacts/'],
    ['page 2', DEFAULT_CONTACT_LIST_QUERY, 2, 'contacts/?page=2'],
    ['a search with blanks around it', query({ search: '  ada  ' }), 1, 'contacts/?search=ada'],
    [
      'every filter, in order',
      query({
        fieldKey: 'plan',
        fieldLabel: 'Plan',
        fieldOperator: 'contains',
        fieldValue: ' gold ',
        listId: 'l 1',
        listName: 'Leads',
        owner: 'me',
        search: 'a',
        tagId: 't1',
        teamId: 'team1',
      }),
      3,
      'contacts/?search=a&tag_id=t1&owner_id=me&team_id=team1&list_id=l+1&field=plan&field_op=contains&field_value=gold&page=3',
    ],
    [
      'a field condition with a blank value',
      query({ fieldKey: 'plan', fieldValue: '   ' }),
      1,
      'contacts/?field=plan&field_op=equals',
    ],
  ])('sends %s', async (_, contactQuery, page, sent) => {
    const seen = answerGets({ results: [contactJson()], count: 1, next: null });
    const result = await listContacts(client, contactQuery, page);
    expect(seen).toEqual([sent]);
    expect(result.results.map((c) => c.id)).toEqual(['c1']);
  });

  it('reads the page count and next page', async () => {
    // The count of 40 beside two contacts shows that the total is taken from the body, and the
    // absolute link is reduced to its page number.
    answerGets({
      results: [contactJson(), contactJson({ id: 'c2' })],
      count: 40,
      next: `${BASE}/contacts/?page=2`,
    });
    const page = await listContacts(client, DEFAULT_CONTACT_LIST_QUERY);
    expect(page).toMatchObject({ count: 40, nextPage: 2 });
    expect(page.results).toHaveLength(2);
  });

  // With status 200 the body itself is at fault, and the caller gets one fixed message instead of
  // the reader's own text. With 403 and 503 the message is the `detail` the server sent, and the
  // status decides the kind.
  it.each<[string, unknown, number, Partial<ApiError>]>([
    [
      'a contact that does not read',
      { results: [contactJson({ source: 'IMPORT' })], count: 1 },
      200,
      { kind: 'server', message: 'The Contact CRM API returned an invalid response.' },
    ],
    [
      'a text body',
      'contacts',
      200,
      { kind: 'server', message: 'The Contact CRM API returned an invalid response.' },
    ],
    [
      'a refused request',
      { detail: 'Not allowed here.' },
      403,
      { kind: 'forbidden', message: 'Not allowed here.' },
    ],
    ['a server failure', { detail: 'Down.' }, 503, { kind: 'server', message: 'Down.' }],
  ])('maps %s to an ApiError', async (_, body, status, expected) => {
    answerGets(body, status);
    const failure = await refusalOf(listContacts(client, DEFAULT_CONTACT_LIST_QUERY));
    expect(failure).toMatchObject(expected);
    expect(failure.fieldErrors).toEqual({});
  });
});

describe('listWorkspaceMembers', () => {
  it('reads the members of the encoded workspace in response order', async () => {
    // "m2" comes first on purpose: a client that sorted by id would fail the order check below.
    const seen = answerGets([
      { ...memberJson({ id: 'm2' }), is_active: true },
      { ...memberJson({ id: 'm1' }), is_active: false },
    ]);
    const members = await listWorkspaceMembers(client, 'a b/é');
    // The slash must be encoded or the id would split into two path segments; "é" becomes its two
    // UTF-8 bytes, C3 and A9.
    expect(seen).toEqual(['workspaces/a%20b%2F%C3%A9/members/']);
    expect(members.map((m) => [m.id, m.isActive])).toEqual([
      ['m2', true],
      ['m1', false],
    ]);
  });

  it('refuses a page object where a list belongs', async () => {
    // The same body would be a valid empty page for `listContacts`; the members call accepts a
    // bare array only.
    answerGets({ results: [], count: 0 });
    expect(await refusalOf(listWorkspaceMembers(client, 'w1'))).toMatchObject({
      kind: 'server',
      message: 'The Contact CRM API returned an invalid response.',
    });
  });

  // Encoding can't help with these two ids. An empty one leaves an empty path segment, and ".."
  // has no characters to escape, so URL parsing would resolve it and drop the "workspaces"
  // segment, aiming the request at another path.
  it.each(['', '..'])('refuses the workspace id %j without a request', async (id) => {
    // The handler would answer such a request successfully, so the empty record proves that
    // nothing was sent, not merely that the call failed.
    const seen = answerGets([]);
    await refusalOf(listWorkspaceMembers(client, id));
    expect(seen).toEqual([]);
  });
});

describe('listContactLists', () => {
  const api = new ContactListsApi(client);
  // The member count is a text on purpose: this call reads leniently and turns "12" into the
  // number 12.
  const list = { id: 'l1', name: 'Leads', member_count: '12' };

  // Unlike the strict page readers, which fail on a stray item, this call drops "stray" and 3 and
  // keeps the rest. "l2" carries only an id, so it shows the defaults: a member count of 0 and
  // active.
  it.each<[string, unknown]>([
    ['a page object', { results: [list, 'stray', { id: 'l2' }], count: 2 }],
    ['a bare array', [list, 3, { id: 'l2' }]],
  ])('reads %s, skipping items that are not objects', async (_, body) => {
    answerGets(body);
    const lists = await api.listContactLists();
    expect(lists.map((l) => [l.id, l.memberCount, l.isActive])).toEqual([
      ['l1', 12, true],
      ['l2', 0, true],
    ]);
  });

  // Leniency ends at the outer shape: with no list to be found the call fails instead of returning
  // an empty one, and with a message of its own. All three answers have status 200, so the body
  // alone causes the failure.
  it.each<[string, unknown]>([
    ['an object without results', { count: 0 }],
    ['a text', 'lists'],
    ['an empty body', undefined],
  ])('refuses %s', async (_, body) => {
    answerGets(body);
    const failure = await refusalOf(api.listContactLists());
    expect(failure).toMatchObject({
      kind: 'server',
      message: 'The contacts API returned an invalid list of lists.',
    });
    expect(failure.fieldErrors).toEqual({});
  });

  it('maps a refused request by its status', async () => {
    answerGets({ detail: 'Sign in again.' }, 401);
    expect(await refusalOf(api.listContactLists())).toMatchObject({ kind: 'unauthenticated' });
  });
});

describe('fetchContactFields', () => {
  // Numbers both id and key, so a definition's place in the joined catalogue can be told from its
  // id.
  const field = (n: number) => contactFieldJson({ id: `f${n}`, key: `field_${n}` });
  const PAGE_SIZE = 1000;

  /** Serves `total` definitions a thousand a page; records each query as sent. */
  function answerCatalogue(total: number): string[] {
    const seen: string[] = [];
    server.use(
      http.get(`${BASE}/contact-fields/`, ({ request }) => {
        const params = new URL(request.url).searchParams;
        seen.push(params.toString());
        // The first request carries no `page` parameter and counts as page 1.
        const page = Number(params.get('page') ?? '1');
        // For a total of 2500, page 3 has 2500 - 2000 = 500 items, numbered from 2000 to 2499. The
        // minimum caps a full page at 1000, and the maximum keeps a page past the end at zero
        // items.
        const items = Array.from(
          { length: Math.max(0, Math.min(PAGE_SIZE, total - (page - 1) * PAGE_SIZE)) },
          (_, i) => field((page - 1) * PAGE_SIZE + i),
        );
        // With 2500 definitions, page 2 ends at 2000 and still links to page 3; page 3 would reach
        // 3000, so its link is null and the reading ends.
        const next =
          page * PAGE_SIZE < total ? `${BASE}/contact-fields/?page=${page + 1}&page_size=1000` : null;
        return HttpResponse.json({ count: total, next, results: items });
      }),
    );
    return seen;
  }

  it('reads 2,500 definitions in three requests, in the server order', async () => {
    const seen = answerCatalogue(2500);
    const catalogue = await fetchContactFields(client);
    // The links put `page` before `page_size`, yet the requests send them the other way round: the
    // client takes only the page number from a link and builds the query itself.
    expect(seen).toEqual(['page_size=1000', 'page_size=1000&page=2', 'page_size=1000&page=3']);
    expect(catalogue.results).toHaveLength(2500);
    // Checking both ends catches pages joined in the wrong order, which the length alone would
    // not.
    expect([catalogue.results[0]?.id, catalogue.results[2499]?.id]).toEqual(['f0', 'f2499']);
    expect([catalogue.count, catalogue.nextPage]).toEqual([2500, undefined]);
  });

  it('stops after 50 requests to a server that always has a next page, and logs it', async () => {
    let requests = 0;
    server.use(
      http.get(`${BASE}/contact-fields/`, () => {
        // Each answer links one page further than the last, so the server never ends the reading;
        // only the client's own limit can.
        requests += 1;
        return HttpResponse.json({
          count: 99_999,
          next: `?page=${requests + 1}`,
          results: [field(requests)],
        });
      }),
    );
    // The spy must be in place before the call, since the log entry is written while the catalogue
    // is being read. The empty implementation keeps it out of the test output.
    const log = vi.spyOn(console, 'info').mockImplementation(() => {});
    const catalogue = await fetchContactFields(client);
    expect(requests).toBe(50);
    // One definition per answer makes 50 in all. Hitting the limit is no failure: the definitions
    // read so far are returned, and the count stays the server's 99,999, so a caller can tell that
    // some are left out.
    expect([catalogue.results.length, catalogue.count]).toEqual([50, 99_999]);
    expect(log).toHaveBeenCalledWith('contact_fields.truncated', expect.stringContaining('"requests":50'));
    log.mockRestore();
  });

  // Neither answer yields a page number: a bare list has no link, and the cursor link has no
  // `page` parameter. Having nothing to ask for next ends the loop, even where the count of 9
  // promises more than the two items.
  it.each<[string, unknown]>([
    ['a bare list', [field(1), field(2)]],
    [
      'a next link without a page',
      { count: 9, next: `${BASE}/contact-fields/?cursor=abc`, results: [field(1), field(2)] },
    ],
  ])('ends after one request for %s', async (_, body) => {
    const seen = answerGets(body);
    const catalogue = await fetchContactFields(client);
    expect(seen).toHaveLength(1);
    expect(catalogue.results.map((f) => f.id)).toEqual(['f1', 'f2']);
  });

  // The first page reads well in both rows, so the failure shows that definitions already read are
  // not handed out as a partial catalogue.
  it.each<[string, unknown]>([
    ['a definition without a key', { count: 2, next: null, results: [{ ...field(2), key: undefined }] }],
    ['a next page given as a number', { count: 2, next: 2, results: [field(2)] }],
  ])('fails as a whole on %s in the second page', async (_, secondPage) => {
    server.use(
      http.get(`${BASE}/contact-fields/`, ({ request }) =>
        new URL(request.url).searchParams.get('page') === '2'
          ? HttpResponse.json(secondPage as object)
          : HttpResponse.json({ count: 2, next: '?page=2', results: [field(1)] }),
      ),
    );
    expect(await refusalOf(fetchContactFields(client))).toMatchObject({
      kind: 'server',
      message: 'The Contact CRM API returned an invalid response.',
    });
  });
});

describe('the reads of an opened contact', () => {
  // The slash in the id "a/b" must be escaped in the path and in the query parameter alike. The
  // bodies differ because the calls do: the contact is a single object, suppressions and
  // duplicates are bare arrays here, and the other three are page objects.
  it.each<[string, (id: string) => Promise<unknown>, unknown, string]>([
    ['the contact', (id) => fetchContact(client, id), contactJson(), 'contacts/a%2Fb/'],
    [
      'its consents',
      (id) => fetchConsentEvents(client, id),
      { count: 1, results: [consentJson()] },
      'contacts/a%2Fb/consents/',
    ],
    [
      'its suppressions',
      (id) => fetchSuppressionEvents(client, id),
      [suppressionJson()],
      'contacts/a%2Fb/suppressions/',
    ],
    [
      'its notes',
      (id) => fetchContactNotes(client, id),
      { count: 1, results: [noteJson()] },
      'contacts/a%2Fb/notes/',
    ],
    [
      'its duplicates',
      (id) => fetchDuplicateCandidates(client, id),
      [duplicateJson()],
      'contacts/a%2Fb/duplicates/',
    ],
    [
      'its phone-number requests',
      (id) => fetchPhoneNumberRequests(client, id),
      { count: 1, results: [phoneRequestJson()] },
      'phone-number-requests/?contact_id=a%2Fb',
    ],
  ])('reads %s for the encoded id', async (_, read, body, sent) => {
    const seen = answerGets(body);
    await read('a/b');
    expect(seen).toEqual([sent]);
  });

  // Here a stray item fails the whole read, where the contact lists would skip it. Duplicates take
  // a bare array only, so even an empty page object is refused.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['a contact given as a list', () => fetchContact(client, 'c1'), [contactJson()]],
    ['duplicates given as a page', () => fetchDuplicateCandidates(client, 'c1'), { count: 0, results: [] }],
    ['notes with a stray item', () => fetchContactNotes(client, 'c1'), { count: 1, results: ['note'] }],
  ])('refuses %s', async (_, read, body) => {
    answerGets(body);
    expect(await refusalOf(read())).toMatchObject({
      kind: 'server',
      message: 'The Contact CRM API returned an invalid response.',
    });
  });
});

describe('the workspace lists', () => {
  // Tags answer with a bare array and the other two with a page object, yet each call gives an
  // object with `results`, so callers need not know which form was sent.
  it.each<[string, () => Promise<{ results: readonly { id: string }[] }>, string, unknown]>([
    ['tags', () => fetchTags(client), 'tags/', [tagJson()]],
    ['segments', () => fetchSegments(client), 'segments/', { count: 1, results: [segmentJson()] }],
    ['teams', () => fetchTeams(client), 'workspace-operations/teams/', { count: 1, results: [teamJson()] }],
  ])('reads the %s', async (_, read, path, body) => {
    const seen = answerGets(body);
    const page = await read();
    expect(seen).toEqual([path]);
    expect(page.results).toHaveLength(1);
  });
});

describe('the workspace lists past their first page', () => {
  it.each<[string, () => Promise<{ results: readonly { id: string }[] }>, string, (id: string) => Json]>([
    ['tags', () => fetchTags(client), 'tags/', (id) => tagJson({ id })],
    ['segments', () => fetchSegments(client), 'segments/', (id) => segmentJson({ id })],
    ['teams', () => fetchTeams(client), 'workspace-operations/teams/', (id) => teamJson({ id })],
  ])('reads every page of the %s, in the server order', async (_, read, path, item) => {
    const seen: string[] = [];
    server.use(
      http.get(`${BASE}/${path}`, ({ request }) => {
        const url = new URL(request.url);
        // Only the query is recorded, since the handler already matches a single path.
        seen.push(url.search);
        const page = Number(url.searchParams.get('page') ?? '1');
        // Pages 1 and 2 link onward and page 3 does not, so exactly three requests are expected.
        const next = page < 3 ? `${BASE}/${path}?page=${page + 1}` : null;
        // Two items on each of the first two pages and one on the last make the 5 that `count`
        // announces.
        return HttpResponse.json({
          count: 5,
          next,
          results: [item(`p${page}a`), item(`p${page}b`)].slice(0, page === 3 ? 1 : 2),
        });
      }),
    );
    const list = await read();
    // No page size is sent for these lists, unlike the field catalogue, so the first query is
    // empty.
    expect(seen).toEqual(['', '?page=2', '?page=3']);
    expect(list.results.map((entry) => entry.id)).toEqual(['p1a', 'p1b', 'p2a', 'p2b', 'p3a']);
  });
});
