/*
 * Checks what the queries API sends and how it reads the answers, including malformed ones. Each
 * test installs a backend that answers through a function and records what it was sent, then calls
 * one API function and compares the record, the result or the failure. The catalog tests answer by
 * path, because one load reads the units, topics and fields lists. A second backend within a test
 * is installed after resetting the handlers.
 */
import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { refusalOf, startTestServer } from '../app/test-kit';
import { apiClient, json, recordingBackend, type SentRequest } from './helpdesk-api-test-kit';
import { fieldWire, helpdeskPageWire, topicWire, unitWire } from './helpdesk-fixtures';
import {
  fetchForwardTargets,
  fetchQueriesSummary,
  forwardQuery,
  listMyQueries,
  loadActiveQuery,
  loadHelpdeskCatalog,
  resolveQuery,
} from './helpdesk-queries-api';
import { queriesPageWire, queryWire, summaryWire } from './helpdesk-query-fixtures';
import { myQueriesFilter } from './my-queries-records';

const server = startTestServer();
const client = apiClient;
/**
 * Binds the recorder to this server. The returned array fills as requests arrive, so it can be
 * inspected after the call or checked for staying empty.
 */
const backend = (answer: (sent: SentRequest, index: number) => Response) => recordingBackend(server, answer);
const failure = refusalOf;

describe('listing my queries', () => {
  // Page 1 is left out of the search, and custom fields are sent under an "f." prefix. The search
  // is compared as one string, so the order of its parameters matters too.
  it.each([
    ['the default filter', myQueriesFilter(), 1, 'assigned_to=me&status=open,answered'],
    [
      'a unit, a topic and a field on page 3',
      myQueriesFilter({ unitId: 'u1', topicId: 't1', fields: new Map([['city', 'Pune']]) }),
      3,
      'assigned_to=me&status=open,answered&unit=u1&topic=t1&f.city=Pune&page=3',
    ],
    ['resolved ones on page 1', myQueriesFilter({ status: 'resolved' }), 1, 'assigned_to=me&status=resolved'],
  ])('sends %s as %s', async (_name, filter, page, search) => {
    const sent = backend(() => json(queriesPageWire([])));
    await listMyQueries(client(), filter, page);
    expect(sent.map((s) => [s.method, s.path, s.search])).toEqual([['GET', 'helpdesk/queries/', search]]);
  });

  it('reads the next page number from the next link, and none without a page parameter', async () => {
    // The count of 40 comes from the page and not from its one result; the next page is taken from
    // the link as a number.
    backend(() => json(queriesPageWire([queryWire()], 40, 'https://x.test/api/v1/helpdesk/queries/?page=4')));
    expect(await listMyQueries(client(), myQueriesFilter())).toMatchObject({ count: 40, nextPage: 4 });
    // Removes the first backend so that the second answer is the one read.
    server.resetHandlers();
    // There is a next link, but it pages by cursor, so no page number can be taken from it.
    backend(() => json(queriesPageWire([queryWire()], 40, '/helpdesk/queries/?cursor=abc')));
    expect((await listMyQueries(client(), myQueriesFilter())).nextPage).toBeUndefined();
  });

  // A list without a page envelope counts its own items and has no next page.
  it('reads a bare list as one complete page', async () => {
    backend(() => json([queryWire({ id: 'a' }), queryWire({ id: 'b' })]));
    const page = await listMyQueries(client(), myQueriesFilter());
    expect(page.results.map((q) => q.id)).toEqual(['a', 'b']);
    expect(page).toMatchObject({ count: 2, nextPage: undefined });
  });

  // A JSON string parses without trouble, so the failure comes from checking the shape; it is
  // reported as a server failure with a fixed message.
  it('refuses an answer that is neither a page nor a list', async () => {
    backend(() => json('queries'));
    const error = await failure(listMyQueries(client(), myQueriesFilter()));
    expect([error.kind, error.message]).toEqual([
      'server',
      'The helpdesk API returned an unexpected response.',
    ]);
  });
});

describe('one query and its actions', () => {
  // A note of spaces counts as none, so the body has no `reason` key at all. The id is trimmed
  // before its slash is encoded.
  it('forwards to a queue with a blank note as the queue alone, the id encoded as one segment', async () => {
    const sent = backend(() => json(queryWire()));
    await forwardQuery(client(), ' q/1 ', { queueId: 'queue-9' }, '   ');
    expect(sent.map((s) => [s.method, s.path, s.body])).toEqual([
      ['POST', 'helpdesk/queries/q%2F1/forward/', { queue: 'queue-9' }],
    ]);
  });

  it('sends a trimmed note with a member', async () => {
    const sent = backend(() => json(queryWire()));
    await forwardQuery(client(), 'q1', { membershipId: 'm1' }, '  over to you ');
    expect(sent[0]?.body).toEqual({ membership: 'm1', reason: 'over to you' });
  });

  // Encoding leaves dots unchanged, and a URL resolves ".." as the parent path, so the request
  // would go to a different address. The id is refused before anything is sent.
  it('refuses an id that cannot name a query before sending', async () => {
    const sent = backend(() => json(queryWire()));
    expect((await failure(resolveQuery(client(), '..'))).kind).toBe('validation');
    expect(sent).toEqual([]);
  });

  // The answer has no `queues` key; callers still get a list they can loop over.
  it('reads forward targets without queues as an empty queue list', async () => {
    backend(() => json({ members: [{ id: 'm1', name: 'Asha', role: 'agent' }] }));
    expect((await fetchForwardTargets(client(), 'q1')).queues).toEqual([]);
  });

  // The summary has to be an object. A missing body and a list holding a valid summary end in the
  // same failure.
  it.each([
    ['an empty body', () => new HttpResponse(null, { status: 200 })],
    ['a list', () => json([summaryWire()])],
  ])('turns a summary that is %s into the empty-response failure', async (_name, answer) => {
    backend(answer);
    const error = await failure(fetchQueriesSummary(client()));
    expect([error.kind, error.message]).toEqual(['server', 'The helpdesk API returned an empty response.']);
  });

  // Both cases give undefined instead of a rejection. The first check of `sent` proves that a
  // missing id costs no request; the second proves that the 404 came from a real one.
  it('loads no active query without an id or when the read fails', async () => {
    const sent = backend(() => json({ detail: 'Not found.' }, 404));
    expect(await loadActiveQuery(client(), undefined)).toBeUndefined();
    expect(sent).toEqual([]);
    expect(await loadActiveQuery(client(), 'q1')).toBeUndefined();
    expect(sent.map((s) => s.path)).toEqual(['helpdesk/queries/q1/']);
  });
});

describe('the filter catalog', () => {
  // Units arrive as a bare list and topics inside a page, so both forms are read in one load. An
  // empty unit name gives way to the menu title, and an empty topic label to the key.
  it('keeps switched-on units, topics and fields with an id, a key and options', async () => {
    backend(({ path }) => {
      if (path === 'helpdesk/units/')
        return json([
          unitWire(),
          unitWire({ id: 'off', is_active: false }),
          unitWire({ id: 'u2', name: '', menu_title: 'South' }),
        ]);
      if (path === 'helpdesk/topics/')
        return json(
          helpdeskPageWire([topicWire(), topicWire({ id: 't2', label: '', key: 'refunds', units: ['u2'] })]),
        );
      // Answers the remaining path, the fields. Of the three, one has no options and one has an
      // empty key, so a single field is kept.
      return json([fieldWire(), fieldWire({ key: 'empty', options: [] }), fieldWire({ key: '' })]);
    });
    const catalog = await loadHelpdeskCatalog(client());
    expect(catalog.units).toEqual([
      { id: 'unit-1', name: 'North branch' },
      { id: 'u2', name: 'South' },
    ]);
    expect(catalog.topics).toEqual([
      { id: 'topic-1', name: 'Billing', unitIds: [] },
      { id: 't2', name: 'refunds', unitIds: ['u2'] },
    ]);
    expect(catalog.fields.map((field) => [field.key, field.options.map((o) => [o.value, o.label])])).toEqual([
      [
        'floor',
        [
          ['3', 'Third floor'],
          ['roof', 'roof'],
        ],
      ],
    ]);
  });

  it('takes unit ids from objects in a units list, and leaves out choices without a value', async () => {
    backend(({ path }) => {
      // Ids are taken from objects and from plain strings; null, an empty string and an object
      // without an id are skipped, leaving u2 and u3.
      if (path === 'helpdesk/topics/')
        return json([topicWire({ units: [{ id: 'u2' }, 'u3', null, '', { name: 'x' }] })]);
      if (path === 'helpdesk/fields/')
        return json([
          fieldWire({ key: 'blank', options: [{ value: '' }, { value: '  ' }] }),
          fieldWire({
            key: 'floor',
            options: [
              { value: '', label: 'None' },
              { value: '3', units: [{ id: 7 }] },
            ],
          }),
        ]);
      return json([]);
    });
    const catalog = await loadHelpdeskCatalog(client());
    expect(catalog.topics.map((topic) => topic.unitIds)).toEqual([['u2', 'u3']]);
    expect(catalog.fields).toEqual([
      { key: 'floor', label: 'Floor', options: [{ value: '3', label: '3', unitIds: ['7'] }] },
    ]);
  });

  // Only the page number is carried over: page size, cursor and path of the link are ignored. A
  // link without a page, or with one that is not a number, ends the reading after the first
  // request.
  it.each([
    ['?page=2&page_size=5', ['', 'page=2']],
    ['/api/v1/helpdesk/units/?cursor=x&page=2', ['', 'page=2']],
    ['?page_size=5', ['']],
    ['?page=two', ['']],
  ])('follows a next link %j by its page number alone', async (next, searches) => {
    // Just the first units request, the one without a search, gets a next link; the other lists
    // are empty.
    const sent = backend(({ path, search }) =>
      path === 'helpdesk/units/' && search === ''
        ? json(helpdeskPageWire([unitWire()], next))
        : json(path === 'helpdesk/units/' ? helpdeskPageWire([unitWire({ id: 'u2' })]) : []),
    );
    await loadHelpdeskCatalog(client());
    expect(sent.filter((s) => s.path === 'helpdesk/units/').map((s) => s.search)).toEqual(searches);
  });

  // Every page links to a further one, so nothing but the limit of ten ends the loop.
  it('reads at most ten pages of a list', async () => {
    const sent = backend(({ path, search }) => {
      // The first request carries no page parameter and counts as page 1, which gives the units
      // the distinct ids u1 to u10.
      const page = Number(new URLSearchParams(search).get('page') ?? '1');
      return path === 'helpdesk/units/'
        ? json(helpdeskPageWire([unitWire({ id: `u${page}` })], `?page=${page + 1}`))
        : json([]);
    });
    const catalog = await loadHelpdeskCatalog(client());
    expect(catalog.units).toHaveLength(10);
    expect(sent.filter((s) => s.path === 'helpdesk/units/')).toHaveLength(10);
  });
});
