import { describe, expect, it } from 'vitest';
import { refusalOf, TEST_API_BASE } from '../app/test-kit';
import { empty, json, startInboxTestServer } from './inbox-test-server';
import { GLOBAL_ATTRIBUTE_MAX_PAGES, WorkspaceLookupsApi } from './workspace-lookups-api';

/**
 * Called once at the top level because it registers the hooks that clear the queued answers and
 * the recorded requests after each test.
 */
const stand = startInboxTestServer();
const api = () => new WorkspaceLookupsApi(stand.client());
const ATTRIBUTES = 'workspace-operations/global-attributes/';
const UNKNOWN = { kind: 'unknown', message: 'Something went wrong. Please try again.' };

const attribute = (id: string, extra: object = {}) => ({
  id,
  key: `k-${id}`,
  value: 'v',
  description: '',
  ...extra,
});
/**
 * The count of 99 deliberately disagrees with the rows, so a result that copied it would show.
 */
const attributePage = (ids: string[], next: unknown) => ({
  results: ids.map((id) => attribute(id)),
  count: 99,
  next,
});

describe('listGlobalAttributes', () => {
  it('gathers every page the next links name into one result', async () => {
    // Answers are keyed by path without the query, so both pages come from this one queue.
    stand.answer(
      'GET',
      ATTRIBUTES,
      json(attributePage(['a', 'b'], `${TEST_API_BASE}/${ATTRIBUTES}?page=3`)),
      json(attributePage(['c'], null)),
    );
    const result = await api().listGlobalAttributes();
    // The link jumps from the first page to page 3, which proves that the number in the link is
    // followed rather than counted up.
    expect(stand.seen.map((r) => r.path)).toEqual([ATTRIBUTES, `${ATTRIBUTES}?page=3`]);
    // The count is that of the gathered rows, 3, not the server's 99. A row without `is_active`
    // reads as active.
    expect(result).toEqual({
      count: 3,
      results: [
        expect.objectContaining({ id: 'a', isActive: true }),
        expect.objectContaining({ id: 'b' }),
        expect.objectContaining({ id: 'c' }),
      ],
      nextPage: undefined,
    });
  });

  it('ends after a first page that is a bare list', async () => {
    stand.answer('GET', ATTRIBUTES, json([attribute('a', { is_active: false })]));
    const result = await api().listGlobalAttributes();
    expect(result.results).toEqual([expect.objectContaining({ id: 'a', isActive: false })]);
    expect(stand.seen).toHaveLength(1);
  });

  it.each<[string, unknown]>([
    ['points back at page 1', '?page=1'],
    ['stays on the same page', `${ATTRIBUTES}?page=2`],
    ['names no number', '?page=next'],
    ['names no page', '?cursor=abc'],
    ['is a number', 3],
  ])('fails the whole listing when the next link %s', async (_, next) => {
    // The first page leads properly to page 2; only the second carries the bad link. The row
    // already read from page 1 is given up with the rest, so no partial list passes for a complete
    // one.
    stand.answer('GET', ATTRIBUTES, json(attributePage(['a'], '?page=2')), json(attributePage(['b'], next)));
    expect(await refusalOf(api().listGlobalAttributes())).toMatchObject(UNKNOWN);
    // A third request would be answered too, as the last answer repeats, so exactly two shows that
    // the bad link was not followed.
    expect(stand.seen).toHaveLength(2);
  });

  it('stops at the hundredth page that still names a next one', async () => {
    let page = 1;
    // One answer more than the limit, each naming the next page: the first names page 2, the
    // second page 3. The links alone would never end the listing.
    const answers = Array.from({ length: GLOBAL_ATTRIBUTE_MAX_PAGES + 1 }, () => {
      page += 1;
      return json(attributePage([`a${page}`], `?page=${page}`));
    });
    stand.answer('GET', ATTRIBUTES, ...answers);
    expect(await refusalOf(api().listGlobalAttributes())).toMatchObject(UNKNOWN);
    expect(stand.seen).toHaveLength(GLOBAL_ATTRIBUTE_MAX_PAGES);
    // The first request carries no page number and counts as page 1, so the hundredth asks for
    // page 100.
    expect(stand.seen.at(-1)?.path).toBe(`${ATTRIBUTES}?page=100`);
  });

  it('fails on an empty answer with the list reader', async () => {
    stand.answer('GET', ATTRIBUTES, empty());
    expect(await refusalOf(api().listGlobalAttributes())).toMatchObject(UNKNOWN);
  });
});

describe('saving and deleting', () => {
  it('creates without an id and changes the encoded record with one, texts as typed', async () => {
    stand.answer('POST', ATTRIBUTES, json(attribute('new')));
    stand.answer('PATCH', `${ATTRIBUTES}a%20b%2F%C3%A9/`, json(attribute('a b/é')));
    expect((await api().saveGlobalAttribute(undefined, ' plan ', 'gold ', '')).id).toBe('new');
    expect((await api().saveGlobalAttribute('a b/é', 'plan', 'x', 'd')).id).toBe('a b/é');
    // The blanks in ' plain ' style input such as ' plan ' and 'gold ' reach the server untrimmed,
    // and an empty description is sent rather than left out.
    expect(stand.seen.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', ATTRIBUTES, { key: ' plan ', value: 'gold ', description: '' }],
      ['PATCH', `${ATTRIBUTES}a%20b%2F%C3%A9/`, { key: 'plan', value: 'x', description: 'd' }],
    ]);
  });

  it('reports an empty answer to a save as the server failure', async () => {
    // The status is a success, so it is the missing body alone that makes the save fail.
    stand.answer('POST', 'snippets/', empty(201));
    expect(await refusalOf(api().createSnippet('Hi', '/hi', 'Hello'))).toMatchObject({
      kind: 'server',
      message: 'The inbox API returned an empty response.',
    });
  });

  it("keeps the server's field errors of a refused save", async () => {
    stand.answer('PATCH', 'snippets/s1/', json({ shortcut: ['This shortcut is taken.'] }, 400));
    const failure = await refusalOf(api().updateSnippet('s1', 'Hi', '/hi', 'Hello'));
    expect(failure.kind).toBe('validation');
    expect(failure.fieldError('shortcut')).toBe('This shortcut is taken.');
  });

  it('sends snippet texts unchanged and deletes by the encoded id', async () => {
    stand.answer(
      'POST',
      'snippets/',
      json({ id: 's1', title: ' Hi', shortcut: '/hi', body: 'Hello ', is_active: true }),
    );
    // Left bare, the question mark in `s?1` would start a query and cut the id short.
    stand.answer('DELETE', 'snippets/s%3F1/', empty(204));
    stand.answer('DELETE', `${ATTRIBUTES}g1/`, empty(204));
    const snippet = await api().createSnippet(' Hi', '/hi', 'Hello ');
    expect(snippet).toEqual({ body: 'Hello ', id: 's1', isActive: true, shortcut: '/hi', title: ' Hi' });
    await expect(api().deleteSnippet('s?1')).resolves.toBeUndefined();
    await expect(api().deleteGlobalAttribute('g1')).resolves.toBeUndefined();
    expect(stand.seen.map((r) => [r.method, r.path])).toEqual([
      ['POST', 'snippets/'],
      ['DELETE', 'snippets/s%3F1/'],
      ['DELETE', `${ATTRIBUTES}g1/`],
    ]);
  });

  it('refuses an id that would leave its collection, before any request', async () => {
    // Encoding does not help here: dots stay as they are, and URL resolution would turn
    // `snippets/../` into the parent path.
    expect(await refusalOf(api().deleteSnippet('..'))).toMatchObject(UNKNOWN);
    expect(stand.seen).toEqual([]);
  });
});

describe('renderSnippet', () => {
  it('posts the contact and returns the text unchanged', async () => {
    stand.answer('POST', 'snippets/s1/render/', json({ text: '  Hello Ada ' }));
    expect(await api().renderSnippet('s1', 'c1')).toBe('  Hello Ada ');
    expect(stand.seen[0]?.body).toEqual({ contact_id: 'c1' });
  });

  // All of these come with status 200, so the failure arises from reading the body. A text of the
  // wrong type is refused, not turned into an empty string.
  it.each<[string, ReturnType<typeof json>]>([
    ['a null text', json({ text: null })],
    ['a numeric text', json({ text: 4 })],
    ['an empty answer', empty()],
    ['a list', json([{ text: 'x' }])],
  ])('fails on %s', async (_, answer) => {
    stand.answer('POST', 'snippets/s1/render/', answer);
    expect(await refusalOf(api().renderSnippet('s1', 'c1'))).toMatchObject(UNKNOWN);
  });
});

describe('lists', () => {
  it('sends the snippet search trimmed, and nothing without one', async () => {
    stand.answer('GET', 'snippets/', json({ results: [], count: 0 }));
    await api().listSnippets();
    await api().listSnippets('   ');
    await api().listSnippets('  hi ');
    // A search of blanks only is dropped after trimming, so the first two calls send the same
    // request.
    expect(stand.seen.map((r) => r.path)).toEqual(['snippets/', 'snippets/', 'snippets/?search=hi']);
  });

  it('reads tags and queues, a queue without team_id taking its team from team', async () => {
    stand.answer('GET', 'tags/', json([{ id: 't1', name: 'VIP', color: '#f00' }]));
    stand.answer(
      'GET',
      'workspace-operations/queues/',
      json({
        results: [
          { id: 'q1', name: 'Billing', is_active: true, team: 'team-b', is_default: true, team_name: 'B' },
          { id: 'q2', name: 'Sales', is_active: 'yes', team_id: 'team-s', team: 'ignored' },
        ],
        count: 2,
        next: null,
      }),
    );
    expect((await api().listTags()).results).toEqual([{ color: '#f00', id: 't1', name: 'VIP' }]);
    // Only a real `true` makes a queue active; the string 'yes' does not. For q2 `team_id` wins
    // over `team`, while q1 has just `team` to take.
    expect((await api().listQueues()).results).toEqual([
      { id: 'q1', isActive: true, name: 'Billing', teamId: 'team-b' },
      { id: 'q2', isActive: false, name: 'Sales', teamId: 'team-s' },
    ]);
  });

  it('reads every page of tags, in the order of the pages', async () => {
    const tag = (id: string) => ({ id, name: `Tag ${id}`, color: '' });
    stand.answer(
      'GET',
      'tags/',
      json({ results: [tag('t1'), tag('t2')], count: 3, next: `${TEST_API_BASE}/tags/?page=2` }),
      json({ results: [tag('t3')], count: 3, next: null }),
    );
    const result = await api().listTags();
    expect(stand.seen.map((r) => r.path)).toEqual(['tags/', 'tags/?page=2']);
    expect(result.results.map((one) => one.id)).toEqual(['t1', 't2', 't3']);
    expect(result.count).toBe(3);
  });

  it('lists a tag once when the pages repeat, and stops at the page that adds none', async () => {
    const page = (next: number) =>
      json({
        results: [{ id: 't1', name: 'Add Tag A', color: '' }],
        count: 200,
        next: `${TEST_API_BASE}/tags/?page=${next}`,
      });
    // All three answers hold the same tag t1. The second adds nothing new, so the listing ends
    // there although it names page 3, and the third answer is never fetched.
    stand.answer('GET', 'tags/', page(2), page(3), page(4));
    const result = await api().listTags();
    expect(stand.seen.map((r) => r.path)).toEqual(['tags/', 'tags/?page=2']);
    expect(result.results.map((one) => one.name)).toEqual(['Add Tag A']);
  });

  it('reads the members of the encoded workspace from a bare list only', async () => {
    const member = {
      id: 'm1',
      role: 'agent',
      user: { email: 'a@x', first_name: 'Ada', id: 7, last_name: 'L' },
    };
    // The same member comes first as a bare list and then wrapped in a page object. The second
    // call must fail, unlike the tag listing, which accepts both shapes.
    stand.answer('GET', 'workspaces/w%201/members/', json([member]), json({ results: [member], count: 1 }));
    expect(await api().listMembers('w 1')).toEqual([
      { id: 'm1', role: 'agent', user: { email: 'a@x', firstName: 'Ada', id: '7', lastName: 'L' } },
    ]);
    expect(await refusalOf(api().listMembers('w 1'))).toMatchObject(UNKNOWN);
  });

  it('passes a status failure through as its kind', async () => {
    stand.answer('GET', 'tags/', json({ detail: 'No access.' }, 403));
    // The server's own `detail` text becomes the message here, in contrast to the general one used
    // for unreadable answers.
    expect(await refusalOf(api().listTags())).toMatchObject({ kind: 'forbidden', message: 'No access.' });
  });
});
