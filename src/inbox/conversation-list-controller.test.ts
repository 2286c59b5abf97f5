/*
 * Runs the conversation list controller against a mock HTTP server and checks the list state it
 * leaves in the store. A test registers its answers, signs in a store, has the controller load,
 * and then acts and reads the state back through `listOf` and `ids`. Much of it is about order: a
 * `deferred` promise holds one answer back while another action overtakes it, and releasing it
 * shows whether the late answer is dropped or used. The held action is awaited before the checks,
 * since a check made earlier would pass even if the late answer did harm afterwards.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { dataState } from '../app/async-state';
import { sessionOf, sessionProvider } from '../app/session-providers';
import { deferred } from '../app/test-deferred';
import {
  meJson,
  signedInStore,
  startTestServer,
  TEST_API_BASE,
  type TestStore,
  WORKSPACE_A,
} from '../app/test-kit';
import { conversationJson, pageJson } from './conversation-fixtures';
import { conversationListController, readCachedInboxEarly } from './conversation-list-controller';
import { conversationListStateProvider } from './conversation-list-providers';
import { conversationListQuery } from './conversation-list-query';
import type { ConversationsApi } from './conversations-api';

const server = startTestServer();

/**
 * `conversationJson` sets no times, so both get one fixed value here. `extra` is spread last and
 * wins, which lets a test give its own `last_message_at` or `unread_count` where order or unread
 * state matters.
 */
const conversation = (id: string, extra: Record<string, unknown> = {}) =>
  conversationJson(id, { created_at: '2026-01-01T10:00:00Z', updated_at: '2026-01-01T10:00:00Z', ...extra });

/** A promise the test settles when it wants the answer to arrive. */
type ListAnswer = (url: URL) => Promise<Response> | Response;

/**
 * Registers the endpoints the inbox asks and hands the conversation list to the test's own `list`
 * function. The mock server matches on the path without the query string, so each filter, search
 * and page arrives at `list`, which tells them apart by the URL. The returned array is live: it is
 * empty now and gains an id whenever a mark-read request arrives, so a test reads it after acting.
 */
function answer(list: ListAnswer, role = 'owner') {
  const marked: string[] = [];
  // Handlers added later are tried first, so a second call within one test replaces the role and
  // the list answers of the first.
  server.use(
    http.get(`${TEST_API_BASE}/auth/me/`, () => HttpResponse.json(meJson(role))),
    http.get(`${TEST_API_BASE}/conversations/`, ({ request }) => list(new URL(request.url))),
    http.get(`${TEST_API_BASE}/workspace-operations/queues/`, () => HttpResponse.json(pageJson([]))),
    http.get(`${TEST_API_BASE}/tags/`, () => HttpResponse.json(pageJson([]))),
    // The early read asks for the views' counts beside the first page.
    http.get(`${TEST_API_BASE}/conversations/view-counts/`, () => HttpResponse.json({ active: 0 })),
    http.post(`${TEST_API_BASE}/conversations/:id/read/`, ({ params }) => {
      marked.push(String(params.id));
      return HttpResponse.json(conversation(String(params.id), { unread_count: 0 }));
    }),
  );
  return marked;
}

/**
 * Throws unless the list has data, which makes a failing test name the phase it found. The throw
 * also serves inside `vi.waitFor`, which tries again until the list has arrived.
 */
const listOf = (store: TestStore) => {
  const value = store.get(conversationListStateProvider);
  if (value.phase !== 'data') throw new Error(`The list is ${value.phase}`);
  return value.value;
};
const ids = (store: TestStore) => listOf(store).conversations.map((c) => c.id);

/**
 * Returns only after the first load has been answered. A test's `list` must therefore let that
 * first request through and hold back later ones; a test that holds the first answer itself has to
 * build its store and controller by hand, or it would wait here forever.
 */
async function loaded(list: ListAnswer, role = 'owner') {
  const marked = answer(list, role);
  const store = await signedInStore();
  const controller = conversationListController(store);
  await controller.ensureLoaded();
  return { store, controller, marked };
}

describe('ConversationListController', () => {
  it('shows only the latest query: an earlier answer arriving later is dropped', async () => {
    const slow = deferred<void>();
    const { store, controller } = await loaded(async (url) => {
      const status = url.searchParams.get('status');
      if (status === 'open') await slow.promise;
      return HttpResponse.json(pageJson([conversation(`c-${status ?? 'all'}`)]));
    });
    // Not awaited, because its answer is held until `slow` resolves. The pending query starts
    // second and finishes first, so the open query's answer arrives when it is no longer the
    // latest.
    const first = controller.applyConversationQuery(conversationListQuery({ status: 'open' }));
    await controller.applyConversationQuery(conversationListQuery({ status: 'pending' }));
    slow.resolve();
    // Waits until the late answer has been dealt with. Without this the checks below could run
    // before `c-open` had a chance to replace `c-pending`.
    await first;
    expect(ids(store)).toEqual(['c-pending']);
    expect(listOf(store).query.status).toBe('pending');
    expect(listOf(store).refreshing).toBe(false);
  });

  it('drops a refresh answer after the query changed, and leaves no spinner behind', async () => {
    const slow = deferred<void>();
    // Numbers the requests: 1 is the first load, 2 the held refresh, 3 the closed query and 4 the
    // last refresh. The number is read after the wait, so the held answer also ends in 3, as
    // `c-all-3`; its status part is what tells it from the expected `c-closed-3`.
    let calls = 0;
    const { store, controller } = await loaded(async (url) => {
      calls += 1;
      if (calls === 2) await slow.promise;
      return HttpResponse.json(
        pageJson([conversation(`c-${url.searchParams.get('status') ?? 'all'}-${calls}`)]),
      );
    });
    const refresh = controller.refresh();
    await controller.applyConversationQuery(conversationListQuery({ status: 'closed' }));
    slow.resolve();
    await refresh;
    expect(ids(store)).toEqual(['c-closed-3']);
    expect(listOf(store).refreshing).toBe(false);
    // The refresh no longer runs: a new one is not refused.
    await controller.refresh();
    // The fourth request proves that the dropped refresh gave up its claim to be running. Had it
    // stayed marked as running, this refresh would have been refused and the row would still be
    // `c-closed-3`.
    expect(ids(store)).toEqual(['c-closed-4']);
  });

  it("leaves a newer query's spinner, and its held Load more, to a refresh that answers first", async () => {
    const slow = deferred<void>();
    const asked: string[] = [];
    const { store, controller } = await loaded(async (url) => {
      const status = url.searchParams.get('status') ?? 'all';
      asked.push(`${status}:${url.searchParams.get('page') ?? '1'}`);
      if (status === 'closed') await slow.promise;
      return HttpResponse.json(pageJson([conversation(`${status}-1`)], '/api/v1/conversations/?page=2'));
    });
    const refresh = controller.refresh();
    const query = controller.applyConversationQuery(conversationListQuery({ status: 'closed' }));
    await refresh;
    // The refresh has settled but the closed query has not, so the flag now belongs to the query.
    // Clearing it here would also let Load more ask for a second page of a list that is about to
    // be replaced.
    expect(listOf(store).refreshing).toBe(true);
    await controller.loadMoreConversations();
    expect(asked.filter((a) => a.endsWith(':2'))).toEqual([]);
    slow.resolve();
    await query;
    expect(ids(store)).toEqual(['closed-1']);
    expect(listOf(store)).toMatchObject({ refreshing: false, nextPage: 2 });
  });

  it('drops every answer once the workspace changed', async () => {
    const slow = deferred<void>();
    // Off during the first load, so that `loaded` can finish, and then on, so that both the
    // refresh and the query wait on the same promise.
    let slowCalls = false;
    const { store, controller } = await loaded(async () => {
      if (slowCalls) await slow.promise;
      return HttpResponse.json(pageJson([conversation('c1')]));
    });
    const before = listOf(store);
    slowCalls = true;
    const refresh = controller.refresh();
    const query = controller.applyConversationQuery(conversationListQuery({ status: 'open' }));
    const session = sessionOf(store.get(sessionProvider));
    // Takes the workspace out of the session while both requests are under way. The session is put
    // back only after both have settled, so their answers arrive when there is no workspace to
    // show them in.
    store.set(sessionProvider, dataState(session && { ...session, currentWorkspace: undefined }));
    slow.resolve();
    await Promise.all([refresh, query]);
    store.set(sessionProvider, dataState(session));
    // The old list went with the workspace; nothing of the late answers reached a new one.
    expect(store.get(conversationListStateProvider).phase).toBe('loading');
    // The state read earlier is an unchanged snapshot: leaving the workspace put a new state in
    // the store and did not empty the old one.
    expect(before.conversations.map((c) => c.id)).toEqual(['c1']);
  });

  it.each([
    { outcome: 'fails', phase: 'error', fresh: undefined },
    { outcome: 'answers before a late cached page', phase: 'data', fresh: ['fresh'] },
  ])(
    'lands the first load on the list shown after the workspace went and came back ($outcome)',
    async (row) => {
      vi.useRealTimers();
      const first = deferred<void>();
      // The network answer and the cached read are held separately, so the test decides which
      // comes first. Here the network answer lands first in both rows, either as a 403 or as the
      // `fresh` page, and the cached read follows when there is nothing left for it to do.
      answer(async () => {
        await first.promise;
        return row.fresh === undefined
          ? HttpResponse.json({ detail: 'Forbidden' }, { status: 403 })
          : HttpResponse.json(pageJson([conversation('fresh')]));
      });
      const store = await signedInStore();
      const controller = conversationListController(store);
      const api = (await import('./inbox-api-providers')).conversationsApiClientProvider;
      const read = deferred<Awaited<ReturnType<ConversationsApi['cachedConversations']>>>();
      // The spy sits on the client object the store hands out, so it has to be in place before
      // `ensureLoaded` asks for the cached page.
      vi.spyOn(store.get(api), 'cachedConversations').mockReturnValue(read.promise);
      const load = controller.ensureLoaded();
      const session = sessionOf(store.get(sessionProvider));
      store.set(sessionProvider, dataState(session && { ...session, currentWorkspace: undefined }));
      store.set(sessionProvider, dataState(session));
      // Back in the workspace, the inbox takes the load still on its way.
      const again = controller.ensureLoaded();
      first.resolve();
      await Promise.all([load, again]);
      // In the failing row this resolves to undefined, meaning nothing was cached, and the error
      // phase must stay. In the other row it delivers `cached` after `fresh` is already shown, and
      // must not replace it.
      read.resolve(
        row.fresh &&
          (await import('../app/paged-response')).pagedResult([
            (await import('./conversation-records')).readConversation(conversation('cached')),
          ]),
      );
      // Code that was already waiting on this promise gets its turn before the checks below.
      await read.promise;
      expect(store.get(conversationListStateProvider).phase).toBe(row.phase);
      if (row.fresh === undefined) return;
      expect(ids(store)).toEqual(row.fresh);
      // That load counts as this visit's: the next visit shows the list and refreshes it quietly.
      const next = controller.ensureLoaded();
      // Checked before awaiting: a later visit keeps the rows on screen while it asks again,
      // rather than falling back to the loading phase.
      expect(store.get(conversationListStateProvider).phase).toBe('data');
      await next;
    },
  );

  it('loads afresh on a visit after a joined first load whose workspace was left again', async () => {
    vi.useRealTimers();
    const first = deferred<void>();
    answer(async () => {
      await first.promise;
      return HttpResponse.json(pageJson([conversation('fresh')]));
    });
    const store = await signedInStore();
    const controller = conversationListController(store);
    const session = sessionOf(store.get(sessionProvider));
    // Leaving and returning are done by replacing the session state. The sequence is load, away,
    // back, join, away, answer, back, so the joined load is answered while no workspace is open
    // and cannot count as a finished visit. The last `ensureLoaded` must therefore fetch the list
    // itself; without that the list would have no rows to show.
    const away = () =>
      store.set(sessionProvider, dataState(session && { ...session, currentWorkspace: undefined }));
    const back = () => store.set(sessionProvider, dataState(session));
    const load = controller.ensureLoaded();
    away();
    back();
    const joined = controller.ensureLoaded();
    away();
    first.resolve();
    await Promise.all([load, joined]);
    back();
    await controller.ensureLoaded();
    expect(store.get(conversationListStateProvider).phase).toBe('data');
    expect(ids(store)).toEqual(['fresh']);
  });

  // Both filtered queries answer only `c2`, so whether `c1` stays is decided by the controller.
  // The fixture gives `c1` the status open: it matches the open query and is kept after the
  // answered rows, giving c2, c1. It does not match the closed query, so the row goes and the open
  // id is cleared with it.
  it('keeps the open conversation through a query that matches it, and drops it otherwise', async () => {
    const { store, controller } = await loaded((url) =>
      HttpResponse.json(
        pageJson(
          url.searchParams.has('status') ? [conversation('c2')] : [conversation('c1'), conversation('c2')],
        ),
      ),
    );
    await controller.openConversation('c1');
    await controller.applyConversationQuery(conversationListQuery({ status: 'open' }));
    expect(ids(store)).toEqual(['c2', 'c1']);
    expect(listOf(store).openConversationId).toBe('c1');
    await controller.applyConversationQuery(conversationListQuery({ status: 'closed' }));
    expect(ids(store)).toEqual(['c2']);
    expect(listOf(store).openConversationId).toBeUndefined();
  });

  // The mark-read request needs both an unread count above zero and a role that may act. Each of
  // the last two rows lacks one of these and sends nothing, yet the conversation still opens in
  // all three.
  it.each([
    ['an owner, unread', 'owner', 2, ['c1']],
    ['an owner, nothing unread', 'owner', 0, []],
    ['a viewer, unread', 'viewer', 2, []],
  ])(
    'opening marks read only when there is something unread and the member may act: %s',
    async (_case, role, unread, expected) => {
      const { store, controller, marked } = await loaded(
        () => HttpResponse.json(pageJson([conversation('c1', { unread_count: unread })])),
        role,
      );
      await controller.openConversation('c1');
      expect(marked).toEqual(expected);
      expect(listOf(store).openConversationId).toBe('c1');
    },
  );

  // Page 2 overlaps page 1 on `c2`, as happens when rows move between two requests. The result
  // holds `c2` once, in its earlier place, and the missing next link ends the paging. The count is
  // set to 3 by hand because `pageJson` would count only the two rows of its own page.
  it('appends only conversations not yet loaded, and keeps the cached flag once set', async () => {
    const { store, controller } = await loaded((url) =>
      HttpResponse.json(
        url.searchParams.get('page') === '2'
          ? pageJson([conversation('c2'), conversation('c3')])
          : {
              ...pageJson([conversation('c1'), conversation('c2')], '/api/v1/conversations/?page=2'),
              count: 3,
            },
      ),
    );
    expect(listOf(store).nextPage).toBe(2);
    await controller.loadMoreConversations();
    expect(ids(store)).toEqual(['c1', 'c2', 'c3']);
    expect(listOf(store).nextPage).toBeUndefined();
    expect(listOf(store).loadingMore).toBe(false);
  });

  // Before the refresh the list shows c1 to c4 and would ask for page 3 next. The fresh first page
  // is n1, c1. A quiet refresh puts it in front and keeps c2, c3 and c4 behind it, so paging goes
  // on at 3. One the member asked for starts over: only the open `c3` survives beyond the fresh
  // page, and paging returns to 2.
  it.each([
    // A quiet refresh keeps the member where they scrolled to; one they asked for starts over.
    { silent: true, after: ['n1', 'c1', 'c2', 'c3', 'c4'], nextPage: 3 },
    { silent: false, after: ['n1', 'c1', 'c3'], nextPage: 2 },
  ])(
    'a refresh with silent $silent of a list scrolled past its first page',
    async ({ silent, after, nextPage }) => {
      let refreshed = false;
      const asked: string[] = [];
      const { store, controller } = await loaded((url) => {
        const page = url.searchParams.get('page') ?? '1';
        asked.push(page);
        if (page === '1' && refreshed)
          return HttpResponse.json({
            ...pageJson([conversation('n1'), conversation('c1')], '/api/v1/conversations/?page=2'),
            count: 7,
          });
        if (page === '1')
          return HttpResponse.json({
            ...pageJson([conversation('c1'), conversation('c2')], '/api/v1/conversations/?page=2'),
            count: 6,
          });
        if (page === '2')
          return HttpResponse.json({
            ...pageJson([conversation('c3'), conversation('c4')], '/api/v1/conversations/?page=3'),
            count: 6,
          });
        return HttpResponse.json({ ...pageJson([conversation('c4'), conversation('c5')]), count: 7 });
      });
      await controller.loadMoreConversations();
      await controller.openConversation('c3');
      refreshed = true;
      await controller.refresh(silent);
      expect(ids(store)).toEqual(after);
      expect(listOf(store)).toMatchObject({ nextPage, totalCount: 7, openConversationId: 'c3' });
      await controller.loadMoreConversations();
      // Row order alone would not show a wrong paging position, so the request itself is checked:
      // the next page asked for must be the one the state announced, 3 after a quiet refresh and 2
      // otherwise.
      expect(asked.at(-1)).toBe(String(nextPage));
    },
  );

  it.each([
    { name: 'a page asked while a query change loads', when: 'during', restart: 'query' },
    { name: 'a page asked while a refresh loads', when: 'during', restart: 'refresh' },
    { name: 'a page asked before a query change', when: 'before', restart: 'query' },
    { name: 'a page asked before a refresh', when: 'before', restart: 'refresh' },
  ] as const)('never joins a list started again from its first page: $name', async ({ when, restart }) => {
    const held = deferred<void>();
    const asked: string[] = [];
    // The open query's first page and the list's second page can be held while the test acts.
    let hold: string | undefined;
    // `hold` names one request as status and page, such as `all:2`, and only that one waits. Row
    // ids carry the page they came from, so a stale second page would show up as `c2a` and `c2b`
    // in the final list.
    const { store, controller } = await loaded(async (url) => {
      const status = url.searchParams.get('status') ?? 'all';
      const page = url.searchParams.get('page') ?? '1';
      asked.push(`${status}:${page}`);
      if (hold === `${status}:${page}`) await held.promise;
      const prefix = status === 'all' ? 'c' : 'o';
      const next = (n: number) => `/api/v1/conversations/?page=${n}`;
      return HttpResponse.json({
        ...pageJson(
          [conversation(`${prefix}${page}a`), conversation(`${prefix}${page}b`)],
          next(Number(page) + 1),
        ),
        count: 20,
      });
    });
    const restartList = () =>
      restart === 'query'
        ? controller.applyConversationQuery(conversationListQuery({ status: 'open' }))
        : controller.refresh();
    const first = restart === 'query' ? 'o' : 'c';
    // In the first case page 2 is loaded beforehand, so a Load more during the restart would ask
    // for page 3, and no such request may be seen. In the other case page 2 is asked first and
    // answered last, after the list has already restarted, and its rows must be thrown away.
    if (when === 'during') {
      await controller.loadMoreConversations();
      hold = restart === 'query' ? 'open:1' : 'all:1';
      const restarted = restartList();
      await controller.loadMoreConversations();
      held.resolve();
      await restarted;
      // The tap while the first page loaded asked for nothing.
      expect(asked.filter((a) => a.endsWith(':3'))).toEqual([]);
    } else {
      hold = 'all:2';
      const page = controller.loadMoreConversations();
      // The page request must have reached the server before the list restarts; otherwise the test
      // would not be sure that an older page was really under way.
      await vi.waitFor(() => expect(asked).toContain('all:2'));
      await restartList();
      held.resolve();
      await page;
    }
    expect(ids(store)).toEqual([`${first}1a`, `${first}1b`]);
    expect(listOf(store)).toMatchObject({ nextPage: 2, loadingMore: false, refreshing: false });
  });

  it('asks, after a cleared search, the page after the last one shown, even when a quiet refresh answers first', async () => {
    const held = deferred<void>();
    let holdNext = false;
    const asked: string[] = [];
    const { store, controller } = await loaded(async (url) => {
      const search = url.searchParams.get('search');
      const page = url.searchParams.get('page') ?? '1';
      if (search !== null) return HttpResponse.json(pageJson([conversation('found')]));
      asked.push(page);
      // Holds a single first-page request and switches itself off before waiting. The cleared
      // search is the one held, and the quiet refresh that follows gets its answer at once.
      if (holdNext && page === '1') {
        holdNext = false;
        await held.promise;
      }
      return HttpResponse.json({
        ...pageJson(
          [conversation(`c${page}a`), conversation(`c${page}b`)],
          `/api/v1/conversations/?page=${Number(page) + 1}`,
        ),
        count: 60,
      });
    });
    await controller.applyConversationQuery(conversationListQuery({ search: 'meera' }));
    // Empties the same array the handler writes to, so that only requests made after the search
    // count.
    asked.length = 0;

    // The cleared search's first page is late; a quiet refresh (the live catch-up) answers first.
    holdNext = true;
    const cleared = controller.applyConversationQuery(conversationListQuery());
    await controller.refresh(true);
    expect(listOf(store).refreshing).toBe(true);
    // The list is starting again: the end of the list asks for nothing yet.
    await controller.loadMoreConversations();
    held.resolve();
    await cleared;
    await controller.loadMoreConversations();

    // The two first pages belong to the cleared search and the quiet refresh. The Load more made
    // in between left no entry, and the one made after the restart asked for page 2, the page
    // after the rows on screen.
    expect(asked).toEqual(['1', '1', '2']);
    expect(ids(store)).toEqual(['c1a', 'c1b', 'c2a', 'c2b']);
    expect(listOf(store)).toMatchObject({ nextPage: 3, refreshing: false, loadingMore: false });
  });

  it.each([
    { name: 'the first load', before: undefined, shown: conversationListQuery() },
    { name: 'a query applied since', before: 'pending', shown: conversationListQuery({ status: 'pending' }) },
  ] as const)(
    'puts back the query the rows were read for when a new one fails (after $name)',
    async (row) => {
      const asked: string[] = [];
      const { store, controller } = await loaded((url) => {
        const status = url.searchParams.get('status') ?? 'all';
        asked.push(`${status}:${url.searchParams.get('page') ?? '1'}`);
        if (status === 'open') return HttpResponse.json({ detail: 'Refused' }, { status: 400 });
        return HttpResponse.json(pageJson([conversation(`${status}-1`)], '/api/v1/conversations/?page=2'));
      });
      if (row.before !== undefined)
        await controller.applyConversationQuery(conversationListQuery({ status: row.before }));
      await controller.applyConversationQuery(conversationListQuery({ status: 'open' }));
      expect(listOf(store).query).toEqual(row.shown);
      expect(listOf(store)).toMatchObject({ nextPage: 2, refreshing: false });
      expect(listOf(store).loadError).toBeDefined();
      // Paging and a quiet refresh go on with the query on screen, never the refused one.
      await controller.loadMoreConversations();
      await controller.refresh(true);
      const status = row.before ?? 'all';
      // Had the refused query stayed in the state, these two requests would read `open:2` and
      // `open:1`.
      expect(asked.slice(-2)).toEqual([`${status}:2`, `${status}:1`]);
      expect(ids(store)[0]).toBe(`${status}-1`);
    },
  );

  // The counterpart of the scrolled list above: with one page loaded there is no scroll position
  // to protect, so `c2`, absent from the fresh page, goes even though the refresh is quiet.
  it('replaces a list of one loaded page with the fresh page on a quiet refresh too', async () => {
    let refreshed = false;
    const { store, controller } = await loaded(() =>
      HttpResponse.json(
        pageJson(
          refreshed ? [conversation('n1'), conversation('c1')] : [conversation('c1'), conversation('c2')],
          '/api/v1/conversations/?page=2',
        ),
      ),
    );
    refreshed = true;
    await controller.refresh(true);
    expect(ids(store)).toEqual(['n1', 'c1']);
    expect(listOf(store).nextPage).toBe(2);
  });

  it('refuses a 101st selection with its message, and lets a viewer select nothing', async () => {
    const many = Array.from({ length: 101 }, (_, i) => conversation(`c${i}`));
    const { store, controller } = await loaded(() => HttpResponse.json(pageJson(many)));
    controller.enterSelection('c0');
    // Entering selection already picks `c0`, so `c1` to `c99` fill the limit of 100 and `c100` is
    // the one refused. The refusal leaves the selection at 100 and sets the message.
    for (let i = 1; i <= 100; i += 1) controller.toggleSelection(`c${i}`);
    expect(listOf(store).selectedIds.size).toBe(100);
    expect(listOf(store).actionError?.message).toBe('You can update at most 100 conversations at once.');

    const viewer = await loaded(() => HttpResponse.json(pageJson(many)), 'viewer');
    viewer.controller.enterSelection('c0');
    expect(listOf(viewer.store).selecting).toBe(false);
  });

  it('puts a replaced conversation where its activity puts it, or out of a query it left', async () => {
    const { store, controller } = await loaded(() =>
      HttpResponse.json({
        ...pageJson([
          conversation('c1', { last_message_at: '2026-01-03T10:00:00Z' }),
          conversation('c2', { last_message_at: '2026-01-02T10:00:00Z' }),
        ]),
        count: 2,
      }),
    );
    const { readConversation } = await import('./conversation-records');
    controller.replaceConversation(
      readConversation(conversation('c2', { last_message_at: '2026-01-04T10:00:00Z' })),
      WORKSPACE_A,
    );
    expect(ids(store)).toEqual(['c2', 'c1']);
    // The handler ignores the filter and answers the same two rows, so `c1` is still listed when
    // it is replaced. Its new status, closed, no longer fits the active query: the row leaves, the
    // total falls from 2 to 1 and the open id is cleared.
    await controller.applyConversationQuery(conversationListQuery({ status: 'active' }));
    await controller.openConversation('c1');
    controller.replaceConversation(readConversation(conversation('c1', { status: 'closed' })), WORKSPACE_A);
    expect(ids(store)).not.toContain('c1');
    expect(listOf(store).totalCount).toBe(1);
    expect(listOf(store).openConversationId).toBeUndefined();
    // Another workspace's conversation changes nothing.
    controller.replaceConversation(readConversation(conversation('c9')), 'another-workspace');
    expect(ids(store)).not.toContain('c9');
  });

  it('shows the cached page while the first answer is on its way, then the answer', async () => {
    vi.useRealTimers();
    const first = deferred<void>();
    const marked = answer(async () => {
      await first.promise;
      return HttpResponse.json(pageJson([conversation('fresh')]));
    });
    expect(marked).toEqual([]);
    const store = await signedInStore();
    const controller = conversationListController(store);
    const api = (await import('./inbox-api-providers')).conversationsApiClientProvider;
    vi.spyOn(store.get(api), 'cachedConversations').mockResolvedValue(
      (await import('../app/paged-response')).pagedResult([
        (await import('./conversation-records')).readConversation(conversation('cached')),
      ]),
    );
    const load = controller.ensureLoaded();
    await vi.waitFor(() => expect(store.get(conversationListStateProvider).phase).toBe('data'));
    expect(ids(store)).toEqual(['cached']);
    expect(listOf(store).fromCache).toBe(true);
    first.resolve();
    await load;
    expect(ids(store)).toEqual(['fresh']);
    expect(listOf(store).fromCache).toBe(false);
  });

  // Both rows start from the cached page already on screen. A good answer replaces it and clears
  // the cached flag. A failed one leaves the rows and the flag alone and reports through
  // `loadError`, so the list stays in its data phase.
  it.each([
    { outcome: 'answered', fresh: ['fresh'], fromCache: false, failed: false },
    { outcome: 'failed', fresh: ['cached'], fromCache: true, failed: true },
  ])('shows the page read ahead before the first load, which goes on from it ($outcome)', async (row) => {
    vi.useRealTimers();
    const first = deferred<void>();
    answer(async () => {
      await first.promise;
      return row.failed
        ? HttpResponse.json({ detail: 'Down' }, { status: 400 })
        : HttpResponse.json(pageJson([conversation('fresh')]));
    });
    const store = await signedInStore();
    const controller = conversationListController(store);
    const api = (await import('./inbox-api-providers')).conversationsApiClientProvider;
    const cachedRead = vi
      .spyOn(store.get(api), 'cachedConversations')
      .mockResolvedValue(
        (await import('../app/paged-response')).pagedResult([
          (await import('./conversation-records')).readConversation(conversation('cached')),
        ]),
      );
    readCachedInboxEarly(store);
    await vi.waitFor(() => expect(store.get(conversationListStateProvider).phase).toBe('data'));
    expect(ids(store)).toEqual(['cached']);
    expect(listOf(store).fromCache).toBe(true);

    const load = controller.ensureLoaded();
    // The first load keeps the page shown rather than going back to loading, and reads no more.
    expect(ids(store)).toEqual(['cached']);
    first.resolve();
    await load;
    expect(ids(store)).toEqual(row.fresh);
    expect(listOf(store).fromCache).toBe(row.fromCache);
    expect(listOf(store).loadError !== undefined).toBe(row.failed);
    expect(cachedRead).toHaveBeenCalledTimes(1);
  });

  it('asks for the first page ahead of the inbox, and the inbox drawn after its answer asks nothing more', async () => {
    vi.useRealTimers();
    let asked = 0;
    answer(() => {
      asked += 1;
      return HttpResponse.json(pageJson([conversation('fresh')]));
    });
    const store = await signedInStore();
    const controller = conversationListController(store);
    const api = (await import('./inbox-api-providers')).conversationsApiClientProvider;
    vi.spyOn(store.get(api), 'cachedConversations').mockResolvedValue(undefined);
    readCachedInboxEarly(store);
    await vi.waitFor(() => expect(ids(store)).toEqual(['fresh']));
    expect(asked).toBe(1);

    // The first visit takes over the load begun ahead of it, so the request count stays at 1.
    await controller.ensureLoaded();
    expect(asked).toBe(1);
    // A later visit refreshes quietly, as any visit after the first does.
    await controller.ensureLoaded();
    await vi.waitFor(() => expect(asked).toBe(2));
  });

  it('refreshes an inbox first drawn long after the load begun ahead of it answered', async () => {
    vi.useRealTimers();
    let asked = 0;
    answer(() => {
      asked += 1;
      return HttpResponse.json(pageJson([conversation(`fresh-${asked}`)]));
    });
    const store = await signedInStore();
    const controller = conversationListController(store);
    const api = (await import('./inbox-api-providers')).conversationsApiClientProvider;
    vi.spyOn(store.get(api), 'cachedConversations').mockResolvedValue(undefined);
    readCachedInboxEarly(store);
    await vi.waitFor(() => expect(ids(store)).toEqual(['fresh-1']));
    const later = Date.now() + 60_000;
    // Moves the clock a minute past the early answer. A visit straight after that answer asks for
    // nothing more, as the test above shows, but at this distance the rows are too old to count as
    // the visit's own load, and a second request brings `fresh-2`.
    vi.spyOn(Date, 'now').mockReturnValue(later);
    await controller.ensureLoaded();
    await vi.waitFor(() => expect(ids(store)).toEqual(['fresh-2']));
  });

  it('shares a read ahead still on its way with the first load', async () => {
    vi.useRealTimers();
    const first = deferred<void>();
    answer(async () => {
      await first.promise;
      return HttpResponse.json(pageJson([conversation('fresh')]));
    });
    const store = await signedInStore();
    const controller = conversationListController(store);
    const api = (await import('./inbox-api-providers')).conversationsApiClientProvider;
    const read = deferred<Awaited<ReturnType<ConversationsApi['cachedConversations']>>>();
    const cachedRead = vi.spyOn(store.get(api), 'cachedConversations').mockReturnValue(read.promise);
    readCachedInboxEarly(store);
    // The cached read has not settled yet, so the list is still loading. The load has to wait for
    // the same read rather than start another, which the call count at the end confirms.
    const load = controller.ensureLoaded();
    expect(store.get(conversationListStateProvider).phase).toBe('loading');
    read.resolve(
      (await import('../app/paged-response')).pagedResult([
        (await import('./conversation-records')).readConversation(conversation('cached')),
      ]),
    );
    await vi.waitFor(() => expect(store.get(conversationListStateProvider).phase).toBe('data'));
    expect(ids(store)).toEqual(['cached']);
    first.resolve();
    await load;
    expect(ids(store)).toEqual(['fresh']);
    expect(cachedRead).toHaveBeenCalledTimes(1);
  });
});
