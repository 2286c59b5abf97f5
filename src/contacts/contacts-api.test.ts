import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ApiError } from '../app/api-error';
import { createApiClient } from '../app/http-client';
import { TEST_API_BASE } from '../app/test-kit';
import { contactJson, memberJson } from './contact-fixtures';
import { type ContactListQuery, DEFAULT_CONTACT_LIST_QUERY } from './contact-list-query';
import { ContactListsApi, listContacts, listWorkspaceMembers } from './contacts-api';

const BASE = TEST_API_BASE;
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const client = createApiClient({ apiBaseUrl: BASE }).client;

/** Answers every GET with `body` and records the path with its query as sent. */
function answerGets(body: unknown, status = 200): string[] {
  const seen: string[] = [];
  server.use(
    http.get(`${BASE}/*`, ({ request }) => {
      const url = new URL(request.url);
      seen.push(url.pathname.replace('/api/v1/', '') + url.search);
      return body === undefined
        ? new HttpResponse(null, { status })
        : HttpResponse.json(body as object, { status });
    }),
  );
  return seen;
}

async function failureOf(call: Promise<unknown>): Promise<ApiError> {
  const failure = await call.then(
    () => undefined,
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(ApiError);
  return failure as ApiError;
}

const query = (overrides: Partial<ContactListQuery>): ContactListQuery => ({
  ...DEFAULT_CONTACT_LIST_QUERY,
  ...overrides,
});

describe('listContacts', () => {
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
    answerGets({
      results: [contactJson(), contactJson({ id: 'c2' })],
      count: 40,
      next: `${BASE}/contacts/?page=2`,
    });
    const page = await listContacts(client, DEFAULT_CONTACT_LIST_QUERY);
    expect(page).toMatchObject({ count: 40, nextPage: 2 });
    expect(page.results).toHaveLength(2);
  });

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
    const failure = await failureOf(listContacts(client, DEFAULT_CONTACT_LIST_QUERY));
    expect(failure).toMatchObject(expected);
    expect(failure.fieldErrors).toEqual({});
  });
});

describe('listWorkspaceMembers', () => {
  it('reads the members of the encoded workspace in response order', async () => {
    const seen = answerGets([
      { ...memberJson({ id: 'm2' }), is_active: true },
      { ...memberJson({ id: 'm1' }), is_active: false },
    ]);
    const members = await listWorkspaceMembers(client, 'a b/é');
    expect(seen).toEqual(['workspaces/a%20b%2F%C3%A9/members/']);
    expect(members.map((m) => [m.id, m.isActive])).toEqual([
      ['m2', true],
      ['m1', false],
    ]);
  });

  it('refuses a page object where a list belongs', async () => {
    answerGets({ results: [], count: 0 });
    expect(await failureOf(listWorkspaceMembers(client, 'w1'))).toMatchObject({
      kind: 'server',
      message: 'The Contact CRM API returned an invalid response.',
    });
  });

  it.each(['', '..'])('refuses the workspace id %j without a request', async (id) => {
    const seen = answerGets([]);
    await failureOf(listWorkspaceMembers(client, id));
    expect(seen).toEqual([]);
  });
});

describe('listContactLists', () => {
  const api = new ContactListsApi(client);
  const list = { id: 'l1', name: 'Leads', member_count: '12' };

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

  it.each<[string, unknown]>([
    ['an object without results', { count: 0 }],
    ['a text', 'lists'],
    ['an empty body', undefined],
  ])('refuses %s', async (_, body) => {
    answerGets(body);
    const failure = await failureOf(api.listContactLists());
    expect(failure).toMatchObject({
      kind: 'server',
      message: 'The contacts API returned an invalid list of lists.',
    });
    expect(failure.fieldErrors).toEqual({});
  });

  it('maps a refused request by its status', async () => {
    answerGets({ detail: 'Sign in again.' }, 401);
    expect(await failureOf(api.listContactLists())).toMatchObject({ kind: 'unauthenticated' });
  });
});
