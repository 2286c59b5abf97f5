/*
 * Runs the helpdesk API functions against a mocked server and checks both what they return and
 * what they send. Each test first installs its answers through `backend`, then calls the function,
 * then reads the recorded requests. Those come back as a live array that fills as requests arrive,
 * so it can be taken before the call and compared after it. Expected rejections go through
 * `failure`, which hands back the error for its kind, message or code to be compared.
 */
import { HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { refusalOf, startTestServer } from '../app/test-kit';
import {
  createItem,
  deleteItem,
  downloadBytes,
  fetchAllPages,
  fetchMembers,
  fetchSettings,
  HELPDESK_COLLECTIONS,
  type HelpdeskCollection,
  listCollection,
  saveSettings,
  updateItem,
} from './helpdesk-api';
import { apiClient, json, recordingBackend, type SentRequest } from './helpdesk-api-test-kit';
import { helpdeskPageWire, memberWire, settingsWire, unitWire } from './helpdesk-fixtures';
import { readHelpdeskSettings } from './helpdesk-records';

const server = startTestServer();
/**
 * A factory, not a client: each `client()` call builds a fresh one.
 */
const client = apiClient;
/**
 * Has to be called before the request it should answer. The index counts this backend's requests
 * from 0, which is how the tests serve different pages.
 */
const backend = (answer: (sent: SentRequest, index: number) => Response) => recordingBackend(server, answer);
const failure = refusalOf;

// Puts `console.info` back after the tests that spy on it, so a silenced console does not carry
// over into later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('reading every page of a helpdesk list', () => {
  it("follows next with only the link's query, on the same path, whatever host the link names", async () => {
    // The first page links to another host and path. Both requests below must still go to the
    // units path, with just the link's parameters taken over.
    const sent = backend((_s, index) =>
      index === 0
        ? json(helpdeskPageWire([unitWire({ id: 'a' })], 'https://other.host/x/?page=2&page_size=50'))
        : json(helpdeskPageWire([unitWire({ id: 'b' })])),
    );
    const units = await listCollection(client(), HELPDESK_COLLECTIONS.units);
    expect(units.map((unit) => unit.id)).toEqual(['a', 'b']);
    // The first request carries no query at all. The page numbers are texts because they are read
    // out of the link's query string.
    expect(sent.map(({ method, path, query }) => [method, path, query])).toEqual([
      ['GET', 'helpdesk/units/', {}],
      ['GET', 'helpdesk/units/', { page: '2', page_size: '50' }],
    ]);
  });

  // None of these values yields a query, which ends the loop. Following a link without a query
  // would ask for the first page again and again until the page limit.
  it.each<[string, unknown]>([
    ['null', null],
    ['an empty text', ''],
    ['a link without a query', 'https://other.host/helpdesk/units/'],
    ['a number', 2],
    ['a link that does not parse', 'http://['],
  ])('stops after the page whose next is %s', async (_name, next) => {
    // The same page is served to any request, so a loop that went on would show up as more than
    // one item and more than one request.
    const sent = backend(() => json(helpdeskPageWire([unitWire()], next)));
    expect(await fetchAllPages(client(), 'helpdesk/units/')).toHaveLength(1);
    expect(sent).toHaveLength(1);
  });

  it('reads a server that always links on for exactly 50 pages, and notes the cut', async () => {
    const log = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // Index 0 links to page 2, and index 49, the fiftieth answer, to page 51, which must not be
    // requested. These links are bare queries, so they also show that a relative `next` is
    // followed.
    const sent = backend((_s, index) =>
      json(helpdeskPageWire([unitWire({ id: `u${index}` })], `?page=${index + 2}`)),
    );
    const items = await fetchAllPages(client(), 'helpdesk/units/');
    expect(sent).toHaveLength(50);
    expect(items).toHaveLength(50);
    // The note is two arguments, an event name and its data as JSON text. The order of the keys
    // matters in this comparison.
    expect(log).toHaveBeenCalledWith(
      'helpdesk.list_truncated',
      JSON.stringify({ path: 'helpdesk/units/', pages: 50 }),
    );
  });

  it('writes no note when the fiftieth page is the last', async () => {
    const log = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // Index 48 still links on to page 50, and index 49 ends the list with null. The loop must
    // therefore leave before it reaches the check for a cut list.
    backend((_s, index) => json(helpdeskPageWire([unitWire()], index < 49 ? `?page=${index + 2}` : null)));
    expect(await fetchAllPages(client(), 'helpdesk/units/')).toHaveLength(50);
    expect(log).not.toHaveBeenCalled();
  });

  it('reads a bare list whole, without paging, and skips what is not an object', async () => {
    // The text 'x' is dropped, and the member without a name is shown by the email address
    // instead.
    const sent = backend(() => json([memberWire(), 'x', memberWire({ id: 'member-2', name: null })]));
    const members = await fetchMembers(client());
    expect(members).toEqual([
      { id: 'member-1', name: 'Asha Rao', email: 'asha@example.test' },
      { id: 'member-2', name: 'asha@example.test', email: 'asha@example.test' },
    ]);
    expect(sent.map((s) => s.path)).toEqual(['helpdesk/members/']);
  });

  it('skips results that are not objects', async () => {
    // Of the four results one survives: a number, null and a nested list do not count as objects,
    // even though a list is an object to JavaScript.
    backend(() => json(helpdeskPageWire([unitWire(), 3, null, [unitWire()]])));
    expect(await fetchAllPages(client(), 'helpdesk/units/')).toHaveLength(1);
  });

  // Bad entries inside a list are skipped, but a body that is no list at all fails the whole read.
  // Otherwise a broken answer would look like an empty list.
  it.each<[string, unknown]>([
    ['a text', 'units'],
    ['a page without results', { count: 0 }],
    ['results that are no list', { results: {} }],
    ['null', null],
  ])('refuses %s as an unexpected list', async (_name, body) => {
    backend(() => json(body));
    const error = await failure(fetchAllPages(client(), 'helpdesk/units/'));
    expect([error.kind, error.message]).toEqual(['server', 'The helpdesk API returned an unexpected list.']);
  });
});

/**
 * Built from the collections themselves, so one added there is tested here as well. The segment
 * comes first because it fills the test's title.
 */
const COLLECTIONS: [string, HelpdeskCollection<unknown>][] = Object.values(HELPDESK_COLLECTIONS).map(
  (target) => [target.segment, target],
);

describe('the eight collections', () => {
  it.each(COLLECTIONS)('%s lists, creates, updates and deletes at its paths', async (segment, target) => {
    // Listing needs the page envelope, while create and update expect the bare item.
    const sent = backend((s) =>
      s.method === 'GET' ? json(helpdeskPageWire([{ id: 'x' }])) : json({ id: 'x' }),
    );
    const c = client();
    await listCollection(c, target);
    await createItem(c, target, { name: 'New' });
    // The id is trimmed to "5/6" and encoded to "5%2F6". An unencoded slash would split it into
    // two path segments and address something else.
    await updateItem(c, target, ' 5/6 ', { name: 'Changed' });
    await deleteItem(c, target, ' 5/6 ');
    expect(sent.map(({ method, path, body }) => [method, path, body])).toEqual([
      ['GET', `helpdesk/${segment}/`, undefined],
      ['POST', `helpdesk/${segment}/`, { name: 'New' }],
      ['PATCH', `helpdesk/${segment}/5%2F6/`, { name: 'Changed' }],
      ['DELETE', `helpdesk/${segment}/5%2F6/`, undefined],
    ]);
  });

  it('reads a created item with its collection reader', async () => {
    // The numeric id comes out as text, and the text 'false' is not taken for the boolean, so the
    // unit reads as active.
    backend(() => json(unitWire({ id: 9, is_active: 'false' })));
    expect(await createItem(client(), HELPDESK_COLLECTIONS.units, {})).toMatchObject({
      id: '9',
      isActive: true,
    });
  });

  it('sends a blank inside an id encoded', async () => {
    const sent = backend(() => json({ id: 'a b' }));
    await updateItem(client(), HELPDESK_COLLECTIONS.topics, ' a b ', {});
    expect(sent[0]?.path).toBe('helpdesk/topics/a%20b/');
  });

  // An empty id would leave a path with no item in it, and ".." would climb to the parent path
  // once the URL is resolved. The empty record shows that the refusal comes before any request.
  it.each([[''], ['  '], ['..']])('refuses the id %j before anything is sent', async (id) => {
    const sent = backend(() => json({}));
    expect((await failure(deleteItem(client(), HELPDESK_COLLECTIONS.rules, id))).kind).toBe('validation');
    expect(sent).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['a list', [unitWire()]],
    ['an empty answer', null],
  ])('refuses %s where an item is expected', async (_name, body) => {
    // Null in the table stands for an answer with no body at all, not for a JSON null.
    backend(() => (body === null ? new HttpResponse(null, { status: 201 }) : json(body)));
    const error = await failure(createItem(client(), HELPDESK_COLLECTIONS.units, {}));
    expect([error.kind, error.message]).toEqual([
      'server',
      'The helpdesk API returned an unexpected response.',
    ]);
  });

  it('ignores the answer to a delete', async () => {
    // The same empty body is refused for a create; a delete accepts it because it does not read
    // the answer.
    backend(() => new HttpResponse(null, { status: 204 }));
    await expect(deleteItem(client(), HELPDESK_COLLECTIONS.answerCards, 'c1')).resolves.toBeUndefined();
  });

  it('passes a refusal through as the client reported it', async () => {
    // Status 409 becomes the kind 'conflict', and the server's own sentence and code reach the
    // caller unchanged.
    backend(() => json({ detail: 'This unit is still in use.', code: 'in_use' }, 409));
    const error = await failure(deleteItem(client(), HELPDESK_COLLECTIONS.units, 'u1'));
    expect([error.kind, error.message, error.code]).toEqual([
      'conflict',
      'This unit is still in use.',
      'in_use',
    ]);
  });
});

describe('the helpdesk settings', () => {
  it('read an answer without keys as the defaults', async () => {
    backend(() => json({}));
    expect(await fetchSettings(client())).toEqual(readHelpdeskSettings({}));
  });

  it('are saved with all seven keys and read back as the server keeps them', async () => {
    // The server answers 12 idle hours while 24 are sent, so the check on `saved` passes only if
    // the result is read from the answer and not from the input.
    const sent = backend(() => json(settingsWire({ query_idle_hours: 12 })));
    const saved = await saveSettings(
      client(),
      readHelpdeskSettings(settingsWire({ staff_alert_template: null })),
    );
    expect(saved.queryIdleHours).toBe(12);
    // Compares the whole record, which also proves that a save is a single request. The alert
    // template must go out as an explicit null, not be left out.
    expect(sent).toEqual([
      {
        method: 'PATCH',
        path: 'helpdesk/settings/',
        query: {},
        search: '',
        body: {
          unit_label_singular: 'Branch',
          unit_label_plural: 'Branches',
          query_label_singular: 'Query',
          query_label_plural: 'Queries',
          bot_restart_keywords: ['menu', 'restart'],
          query_idle_hours: 24,
          staff_alert_template: null,
        },
      },
    ]);
  });

  it('refuse an answer that is no object', async () => {
    backend(() => json(['Branch']));
    expect((await failure(fetchSettings(client()))).message).toBe(
      'The helpdesk API returned an unexpected response.',
    );
  });
});

describe('a file download', () => {
  it('answers the bytes of the file, sending the given query', async () => {
    const sent = backend(
      () => new HttpResponse('unit,opened\nNorth,4\n', { headers: { 'Content-Type': 'text/csv' } }),
    );
    // The number 30 goes in and arrives as the text '30', as query values do.
    const bytes = await downloadBytes(client(), 'helpdesk/reports/export/', { days: 30, group_by: 'unit' });
    expect(new TextDecoder().decode(bytes)).toBe('unit,opened\nNorth,4\n');
    expect(sent[0]?.query).toEqual({ days: '30', group_by: 'unit' });
  });

  it('answers zero bytes for an answer without a body', async () => {
    // With no body there is nothing to decode, and the caller gets an empty array of bytes rather
    // than an error.
    backend(() => new HttpResponse(null, { status: 204 }));
    expect((await downloadBytes(client(), 'helpdesk/roster/template/')).byteLength).toBe(0);
  });
});
