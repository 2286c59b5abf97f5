/*
 * Runs the my-queries controller and the agent counts against a real store and a mocked server.
 * Tests set the server's answers first, load the list, then start overlapping or failing requests
 * and read the resulting state from the store. Deferred responses decide which answer arrives
 * last, which is how the ordering rules between filters, reloads and next pages are pinned down.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { dataState } from '../app/async-state';
import { sessionProvider } from '../app/session-providers';
import { sessionFromJson } from '../app/session-records';
import { deferred } from '../app/test-deferred';
import { signedInStore, startTestServer, TEST_API_BASE, type TestStore, WORKSPACE_A } from '../app/test-kit';
import { queriesPageWire, queryWire, summaryWire } from './helpdesk-query-fixtures';
import { type MyQueriesController, myQueriesController } from './my-queries-controller';
import { myQueriesStateProvider, queriesSummaryProvider, queriesSummarySource } from './my-queries-providers';
import { myQueriesFilter } from './my-queries-records';

const server = startTestServer();

const me = {
  user: { id: 'u1', email: 'arjun@demo.test', first_name: 'Arjun', last_name: 'Agent', is_staff: false },
  workspaces: [{ id: WORKSPACE_A, name: 'Demo Workspace', role: 'agent', is_active: true }],
  current_workspace: WORKSPACE_A,
};

/**
 * Builds one page of the list. `count` is the total the server claims, which may exceed the rows
 * given, and `next` is the address from which the state's `nextPage` number is read.
 */
const page = (ids: readonly string[], count = ids.length, next: string | null = null) =>
  HttpResponse.json(
    queriesPageWire(
      ids.map((id) => queryWire({ id })),
      count,
      next,
    ) as never,
  );

/** Answers the list through `list` (given the request's query) and the catalog with empty lists. */
function answer(list: (query: URLSearchParams) => Promise<Response> | Response) {
  // Holds the query string of each list request in order, so tests can prove that a request was
  // not sent as well as what it carried.
  const asked: string[] = [];
  server.use(
    http.get(`${TEST_API_BASE}/auth/me/`, () => HttpResponse.json(me)),
    http.get(`${TEST_API_BASE}/helpdesk/queries/`, ({ request }) => {
      const query = new URL(request.url).searchParams;
      asked.push(query.toString());
      return list(query);
    }),
    http.get(`${TEST_API_BASE}/helpdesk/:collection/`, () => HttpResponse.json([])),
  );
  return asked;
}

/**
 * Throws with the phase's name when the list holds no data, so a failed load reads as such and not
 * as a missing property further on.
 */
const stateOf = (store: TestStore) => {
  const value = store.get(myQueriesStateProvider);
  if (value.phase !== 'data') throw new Error(`The list is ${value.phase}`);
  return value.value;
};
const ids = (store: TestStore) => stateOf(store).items.map((query) => query.id);

/**
 * Call `answer` before this: the first page is requested here, and the store is returned once that
 * load has ended.
 */
async function loadedStore(): Promise<TestStore> {
  const store = await signedInStore();
  await myQueriesController(store).ensureLoaded();
  return store;
}

describe('the my-queries list', () => {
  it('loads the first page with the catalog, and a failed first load is the load failure', async () => {
    answer(() => page(['a', 'b'], 5, '/helpdesk/queries/?page=2'));
    const store = await loadedStore();
    // The total of 5 comes from the server although only two rows are loaded, and `nextPage` is
    // the 2 in the next address.
    expect(stateOf(store)).toMatchObject({ count: 5, nextPage: 2, refreshing: false, loadingMore: false });
    expect(ids(store)).toEqual(['a', 'b']);

    server.resetHandlers();
    answer(() => HttpResponse.json({ detail: 'Server error.' }, { status: 500 }));
    // Unlike a refresh, a failed `reload` leaves the error phase in place of the rows loaded
    // before.
    await myQueriesController(store).reload();
    expect(store.get(myQueriesStateProvider)).toMatchObject({ phase: 'error', error: { kind: 'server' } });
  });

  it('appends a next page without the queries already loaded', async () => {
    // Page 2 repeats "b", as happens when a new query pushes the others down between two requests.
    // Joining [a, b] and [b, c] must give three rows, not four.
    answer((query) =>
      query.get('page') === '2' ? page(['b', 'c'], 3) : page(['a', 'b'], 3, '/helpdesk/queries/?page=2'),
    );
    const store = await loadedStore();
    await myQueriesController(store).loadMoreMyQueries();
    expect(ids(store)).toEqual(['a', 'b', 'c']);
    expect(stateOf(store)).toMatchObject({ nextPage: undefined, loadingMore: false });
  });

  it('drops a next page that arrives after a new filter was applied', async () => {
    const late = deferred<Response>();
    answer((query) => {
      if (query.get('page') === '2') return late.promise;
      if (query.get('status') === 'resolved') return page(['r1']);
      return page(['a'], 2, '/helpdesk/queries/?page=2');
    });
    const store = await loadedStore();
    const controller = myQueriesController(store);
    const more = controller.loadMoreMyQueries();
    // Waiting for the flag makes sure the next page was started before the filter changes;
    // otherwise there would be no late answer to drop.
    await vi.waitFor(() => expect(stateOf(store).loadingMore).toBe(true));
    await controller.applyMyQueriesFilter(myQueriesFilter({ status: 'resolved' }));
    // The late page claims a total of 9, so applying any part of it would show up in the rows or
    // in the count, which must stay 1.
    late.resolve(page(['stale'], 9));
    // Awaited before the checks so that the late answer has been handled by then.
    await more;
    expect(ids(store)).toEqual(['r1']);
    expect(stateOf(store)).toMatchObject({ count: 1, loadingMore: false, refreshing: false });
  });

  it('keeps only the newest filter answer, and sends nothing for the filter already shown', async () => {
    const first = deferred<Response>();
    const asked = answer((query) => {
      if (query.get('status') === 'open') return first.promise;
      if (query.get('status') === 'answered') return page(['answered-1']);
      return page(['a']);
    });
    const store = await loadedStore();
    const controller = myQueriesController(store);
    // This filter equals the one already shown, so the only request so far is still the initial
    // load.
    await controller.applyMyQueriesFilter(myQueriesFilter());
    expect(asked).toHaveLength(1);
    // Left unawaited on purpose: its answer is held back until the newer filter has been applied,
    // so the older one arrives last.
    const older = controller.applyMyQueriesFilter(myQueriesFilter({ status: 'open' }));
    await controller.applyMyQueriesFilter(myQueriesFilter({ status: 'answered' }));
    first.resolve(page(['open-1']));
    await older;
    expect(ids(store)).toEqual(['answered-1']);
    expect(stateOf(store).filter.status).toBe('answered');
  });

  it('a filter that fails to load gives way to the filter its rows belong to, which Load more goes on with', async () => {
    const asked = answer((query) => {
      if (query.get('unit') === 'u9') return HttpResponse.json({ detail: 'Busy.' }, { status: 503 });
      return query.get('page') === '2' ? page(['b'], 2) : page(['a'], 2, '/helpdesk/queries/?page=2');
    });
    const store = await loadedStore();
    const controller = myQueriesController(store);
    // Kept from before the change, because after the failure the state has to return to this
    // filter together with its own `nextPage`.
    const shownFilter = stateOf(store).filter;
    await controller.applyMyQueriesFilter(myQueriesFilter({ unitId: 'u9' }));
    expect(stateOf(store)).toMatchObject({ filter: shownFilter, nextPage: 2, refreshing: false });
    expect(stateOf(store).error?.kind).toBe('server');
    await controller.loadMoreMyQueries();
    // If the failed filter had stayed in the state, this request would carry `unit` and add rows
    // of one filter below those of another.
    const pageTwo = new URLSearchParams(asked.at(-1));
    expect(pageTwo.get('page')).toBe('2');
    expect(pageTwo.has('unit')).toBe(false);
    expect(ids(store)).toEqual(['a', 'b']);
  });

  it('keeps the rows on a failed next page and shows the error; a silent refresh never shows one', async () => {
    let failing = false;
    answer((query) =>
      failing
        ? HttpResponse.json({ detail: 'Busy.' }, { status: 503 })
        : query.get('page') === '2'
          ? page(['b'])
          : page(['a'], 2, '/helpdesk/queries/?page=2'),
    );
    const store = await loadedStore();
    const controller = myQueriesController(store);
    failing = true;
    // A silent refresh runs unasked, so its failure leaves no error, whereas the failed next page
    // that the member asked for does.
    await controller.refreshMyQueries(true);
    expect(stateOf(store).error).toBeUndefined();
    await controller.loadMoreMyQueries();
    expect(ids(store)).toEqual(['a']);
    expect(stateOf(store).error?.kind).toBe('server');
    controller.dismissError();
    expect(stateOf(store).error).toBeUndefined();
  });
});

describe('reloads of a list paged with "Load more"', () => {
  /** Pages of one query: "a" ("fresh" once `freshHead` is set, pushing "a" down) and "b". */
  function pagedList() {
    const held = deferred<Response>();
    // The handler reads these switches at each request, so a test can load the list normally and
    // change the server's behaviour afterwards.
    const control = { failFirst: false, freshHead: false, holdSecond: false };
    answer((query) => {
      // A request without a page number counts as page 1.
      const number = query.get('page') ?? '1';
      if (number === '1') {
        if (control.failFirst) return HttpResponse.json({ detail: 'Busy.' }, { status: 503 });
        return page(control.freshHead ? ['fresh'] : ['a'], 3, '/helpdesk/queries/?page=2');
      }
      if (control.holdSecond) return held.promise;
      return page(['b'], 3);
    });
    return { control, held };
  }

  it.each([
    ['a background reload that fails', true, true],
    ['a background reload', true, false],
    ['a reload the member asked for that fails', false, true],
  ])('a next page on its way when %s starts ends its "Loading…"', async (_, silent, fails) => {
    const { control, held } = pagedList();
    const store = await loadedStore();
    const controller = myQueriesController(store);
    // Set only now, after the first page has loaded, so that just the next page hangs.
    control.holdSecond = true;
    const more = controller.loadMoreMyQueries();
    await vi.waitFor(() => expect(stateOf(store).loadingMore).toBe(true));
    control.failFirst = fails;
    await controller.refreshMyQueries(silent);
    // The next page answers after the reload has ended. A silent reload keeps the list it belongs
    // to, so "b" is added; a reload the member asked for starts a new list, so "b" is dropped even
    // when that reload failed. "Loading…" has to end in both cases.
    held.resolve(page(['b'], 2));
    await more;
    expect(stateOf(store)).toMatchObject({ loadingMore: false, refreshing: false });
    // Only a list started again drops the page asked for before it.
    expect(ids(store)).toEqual(silent ? ['a', 'b'] : ['a']);
  });

  it.each([
    ['a reload the member asked for', (controller: MyQueriesController) => controller.refreshMyQueries()],
    [
      'a new filter',
      (controller: MyQueriesController) =>
        controller.applyMyQueriesFilter(myQueriesFilter({ status: 'resolved' })),
    ],
  ])(
    'Load more pressed while %s runs asks for nothing, and the list starts from page 1',
    async (_, start) => {
      const held = deferred<Response>();
      // Stays false for the initial load and is switched on later, so only the restart's first
      // page is held back.
      let holdFirst = false;
      const asked = answer((query) => {
        const number = query.get('page') ?? '1';
        if (number === '1') {
          const next = page(['a'], 6, '/helpdesk/queries/?page=2');
          return holdFirst ? held.promise : next;
        }
        return page([`p${number}`], 6, `/helpdesk/queries/?page=${Number(number) + 1}`);
      });
      const store = await loadedStore();
      const controller = myQueriesController(store);
      await controller.loadMoreMyQueries();
      // Pages 1 and 2 are loaded, so without the guard the next press would ask for page 3.
      expect(stateOf(store).nextPage).toBe(3);
      holdFirst = true;
      const reload = start(controller);
      await vi.waitFor(() => expect(stateOf(store).refreshing).toBe(true));
      // The restart is still waiting for page 1. Page 3 added to the new list would leave out page
      // 2, so the press must do nothing.
      await controller.loadMoreMyQueries();
      held.resolve(page(['a'], 6, '/helpdesk/queries/?page=2'));
      await reload;
      expect(ids(store)).toEqual(['a']);
      expect(stateOf(store)).toMatchObject({ nextPage: 2, loadingMore: false, refreshing: false });
      // Checks the requests themselves, since a page 3 that was asked for and then dropped would
      // leave the same rows.
      expect(asked.filter((query) => new URLSearchParams(query).get('page') === '3')).toEqual([]);
    },
  );

  it('a silent reload keeps the pages loaded below the first; one the member asks for starts again', async () => {
    const { control } = pagedList();
    const store = await loadedStore();
    const controller = myQueriesController(store);
    await controller.loadMoreMyQueries();
    expect(ids(store)).toEqual(['a', 'b']);
    expect(stateOf(store).nextPage).toBeUndefined();

    control.freshHead = true;
    await controller.refreshMyQueries(true);
    // The new first page holds only "fresh"; "a" and "b" are kept below it. `nextPage` stays
    // undefined although that answer names page 2, because page 2 was already loaded.
    expect(ids(store)).toEqual(['fresh', 'a', 'b']);
    expect(stateOf(store)).toMatchObject({ count: 3, nextPage: undefined });

    await controller.refreshMyQueries();
    // Starting again discards the lower pages, so page 2 is once more the next to load.
    expect(ids(store)).toEqual(['fresh']);
    expect(stateOf(store).nextPage).toBe(2);
  });
});

describe('the agent counts', () => {
  /** A signed-in store watching the counts, once they have loaded; every later read of them fails. */
  async function countsThenFailure() {
    let fail = false;
    server.use(
      http.get(`${TEST_API_BASE}/auth/me/`, () => HttpResponse.json(me)),
      http.get(`${TEST_API_BASE}/helpdesk/queries/summary/`, () =>
        fail ? HttpResponse.json({ detail: 'Down.' }, { status: 502 }) : HttpResponse.json(summaryWire()),
      ),
    );
    const store = await signedInStore();
    // The subscription keeps the counts in use for the whole test; callers end it through `stop`.
    const stop = store.sub(queriesSummaryProvider, () => undefined);
    // The first answer must have arrived before `fail` is set, or there would be no earlier counts
    // to keep or forget.
    await vi.waitFor(() =>
      expect(store.get(queriesSummaryProvider)).toEqual({ mineOpen: 2, mineAnswered: 1 }),
    );
    fail = true;
    return { store, stop };
  }

  it('keep the last answer when a later request fails', async () => {
    const { store, stop } = await countsThenFailure();
    // Setting the source without a value asks for the counts again; awaiting it on the next line
    // lets the 502 arrive before the check.
    store.set(queriesSummarySource);
    await store.get(queriesSummarySource);
    expect(store.get(queriesSummaryProvider)).toEqual({ mineOpen: 2, mineAnswered: 1 });
    stop();
  });
  it('are kept per member and forgotten at sign-out', async () => {
    const { store, stop } = await countsThenFailure();
    const signedIn = store.get(sessionProvider);
    // Only the user differs and the workspace is the same, so counts remembered by workspace alone
    // would show the first member's 2 and 1 to the colleague.
    const colleague = sessionFromJson({ ...me, user: { ...me.user, id: 'u2', email: 'meera@demo.test' } });
    // Another member of the same workspace, whose own counts cannot be had.
    store.set(sessionProvider, dataState(undefined));
    store.set(sessionProvider, dataState(colleague));
    // The colleague's request fails too, and with nothing of their own to fall back on the result
    // is undefined.
    await store.get(queriesSummarySource);
    expect(store.get(queriesSummaryProvider)).toBeUndefined();
    // The first member again after a sign-out: the counts went with it.
    store.set(sessionProvider, dataState(undefined));
    // The very same session returns, so only the sign-out in between can explain why the old
    // counts are gone.
    store.set(sessionProvider, signedIn);
    await store.get(queriesSummarySource);
    expect(store.get(queriesSummaryProvider)).toBeUndefined();
    stop();
  });
});
