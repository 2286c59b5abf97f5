// The agent's queries list: the first load (first page and the filter's catalog at once), reloads
// of the first page (silent or not), further pages without repeats, and a new filter. Operations
// never throw; every outcome is a new state. Two counters order them. Each load of the first page
// starts a new generation, and a first-page answer of an older generation, of another workspace or
// of a list that was discarded meanwhile changes nothing. A load that starts the list again (the
// first load, a reload the member asked for, a new filter) also starts a new list, and a next page
// asked for in an older list is dropped; a quiet reload keeps the pages loaded below the first, so a
// next page asked for before it still joins the list. A dropped answer still ends its own busy flag.

import { useStore } from 'jotai';
import { toApiError } from '../app/api-error';
import type { AppStore } from '../app/app-providers';
import { dataState, errorState, LOADING } from '../app/async-state';
import { apiClientProvider } from '../app/http-providers';
import { perStore } from '../app/per-store';
import { listMyQueries, loadHelpdeskCatalog } from './helpdesk-queries-api';
import { type MyQueriesScope, myQueriesScopeProvider, myQueriesStateFamily } from './my-queries-providers';
import {
  copyMyQueriesState,
  DEFAULT_MY_QUERIES_FILTER,
  EMPTY_CATALOG,
  holdsQueryPagesBeyond,
  INITIAL_MY_QUERIES_STATE,
  type MyQueriesFilter,
  type MyQueriesState,
  myQueriesFiltersEqual,
  withFreshFirstQueryPage,
} from './my-queries-records';

export class MyQueriesController {
  /** Raised by every load of the first page. */
  private generation = 0;
  /** Raised by every load that starts the list again from its first page. */
  private listGeneration = 0;
  /** Raised by every next-page load: the one whose busy flag the list shows. */
  private pageLoads = 0;
  private readonly loadedKeys = new Set<string>();

  constructor(private readonly store: AppStore) {}

  private get client() {
    return this.store.get(apiClientProvider);
  }

  private scope(): MyQueriesScope | undefined {
    return this.store.get(myQueriesScopeProvider);
  }

  private stateOf(scope: MyQueriesScope): MyQueriesState | undefined {
    const value = this.store.get(myQueriesStateFamily(scope.key));
    return value.phase === 'data' ? value.value : undefined;
  }

  private publish(scope: MyQueriesScope, state: MyQueriesState): void {
    this.store.set(myQueriesStateFamily(scope.key), dataState(state));
  }

  /** Whether an answer started in `generation` for `scope` may still be shown. */
  private current(scope: MyQueriesScope, generation: number): boolean {
    return (
      generation === this.generation && this.scope()?.key === scope.key && this.loadedKeys.has(scope.key)
    );
  }

  /** Whether a next page asked for in list `listGeneration` of `scope` may still join the list. */
  private pageFollows(scope: MyQueriesScope, listGeneration: number): boolean {
    return (
      listGeneration === this.listGeneration &&
      this.scope()?.key === scope.key &&
      this.loadedKeys.has(scope.key)
    );
  }

  /** The current list state, when it is loaded. */
  get state(): MyQueriesState | undefined {
    const scope = this.scope();
    return scope && this.stateOf(scope);
  }

  /** Builds the current workspace's list on its first use; a built one is kept. */
  ensureLoaded(): Promise<void> {
    const scope = this.scope();
    if (scope === undefined || this.loadedKeys.has(scope.key)) return Promise.resolve();
    return this.load(scope);
  }

  /** Discards the current list and builds it again (the load failure's retry). */
  reload(): Promise<void> {
    const scope = this.scope();
    return scope === undefined ? Promise.resolve() : this.load(scope);
  }

  private async load(scope: MyQueriesScope): Promise<void> {
    // A list of another user or workspace goes: only the current one is kept.
    for (const key of this.loadedKeys) if (key !== scope.key) myQueriesStateFamily.remove(key);
    this.loadedKeys.clear();
    this.loadedKeys.add(scope.key);
    const generation = ++this.generation;
    this.listGeneration += 1;
    const entry = myQueriesStateFamily(scope.key);
    this.store.set(entry, LOADING);
    const client = this.client;
    // The catalog only feeds the filter: without it the list still shows.
    const catalog = loadHelpdeskCatalog(client).catch(() => EMPTY_CATALOG);
    try {
      const [page, loadedCatalog] = await Promise.all([
        listMyQueries(client, DEFAULT_MY_QUERIES_FILTER, 1),
        catalog,
      ]);
      if (!this.current(scope, generation)) return;
      this.publish(
        scope,
        Object.freeze({
          ...INITIAL_MY_QUERIES_STATE,
          count: page.count,
          nextPage: page.nextPage,
          catalog: loadedCatalog,
          items: page.results,
        }),
      );
    } catch (failure) {
      if (this.current(scope, generation)) this.store.set(entry, errorState(failure));
    }
  }

  /**
   * Reloads the first page of the current filter. One the member asked for starts the list again
   * from that page. A silent one (the inbox's beat, an action's follow-up) shows neither spinner nor
   * failure, and leaves a member who loaded more where they are: the fresh page replaces the head
   * of the list, the pages loaded below it stay, and paging goes on from where it was.
   */
  async refreshMyQueries(silent = false): Promise<void> {
    const scope = this.scope();
    const started = scope && this.stateOf(scope);
    if (scope === undefined || started === undefined || started.refreshing) return;
    const generation = ++this.generation;
    if (!silent) {
      this.listGeneration += 1;
      this.publish(scope, copyMyQueriesState(started, { refreshing: true, clearError: true }));
    }
    try {
      const page = await listMyQueries(this.client, started.filter, 1);
      const now = this.stateOf(scope);
      if (!this.current(scope, generation) || now === undefined) return;
      const keepsLoaded = silent && holdsQueryPagesBeyond(now, page);
      this.publish(
        scope,
        copyMyQueriesState(now, {
          items: keepsLoaded ? withFreshFirstQueryPage(now.items, page.results) : page.results,
          count: page.count,
          ...(keepsLoaded ? {} : { nextPage: page.nextPage, clearNextPage: page.nextPage === undefined }),
          refreshing: false,
          // A next page on its way goes on after a silent reload and ends its own flag.
          ...(silent ? {} : { loadingMore: false, clearError: true }),
        }),
      );
    } catch (failure) {
      const now = this.stateOf(scope);
      if (!this.current(scope, generation) || now === undefined) return;
      this.publish(
        scope,
        silent
          ? copyMyQueriesState(now, { refreshing: false })
          : copyMyQueriesState(now, { refreshing: false, error: toApiError(failure) }),
      );
    }
  }

  /**
   * Appends the next page, skipping queries already loaded. A page whose list was started again
   * meanwhile is dropped, and still ends the "Loading…" it started unless a later page load runs.
   */
  async loadMoreMyQueries(): Promise<void> {
    const scope = this.scope();
    const started = scope && this.stateOf(scope);
    // While the list starts again its page number is the old list's: a page asked for now would
    // follow the new first page with a gap, so Load more waits for that first page.
    if (scope === undefined || started?.nextPage === undefined || started.loadingMore || started.refreshing)
      return;
    const listGeneration = this.listGeneration;
    const pageLoad = ++this.pageLoads;
    this.publish(scope, copyMyQueriesState(started, { loadingMore: true, clearError: true }));
    try {
      const page = await listMyQueries(this.client, started.filter, started.nextPage);
      const now = this.stateOf(scope);
      if (now === undefined) return;
      if (!this.pageFollows(scope, listGeneration)) {
        this.endPageLoad(scope, pageLoad);
        return;
      }
      const known = new Set(now.items.map((query) => query.id));
      const added = page.results.filter((query) => !known.has(query.id));
      this.publish(
        scope,
        copyMyQueriesState(now, {
          items: Object.freeze([...now.items, ...added]),
          count: page.count,
          nextPage: page.nextPage,
          clearNextPage: page.nextPage === undefined,
          loadingMore: false,
        }),
      );
    } catch (failure) {
      const now = this.stateOf(scope);
      if (now === undefined) return;
      if (!this.pageFollows(scope, listGeneration)) {
        this.endPageLoad(scope, pageLoad);
        return;
      }
      this.publish(scope, copyMyQueriesState(now, { loadingMore: false, error: toApiError(failure) }));
    }
  }

  /** Ends the busy flag of a dropped page load, while it is still the latest one of the list shown. */
  private endPageLoad(scope: MyQueriesScope, pageLoad: number): void {
    if (pageLoad !== this.pageLoads || this.scope()?.key !== scope.key) return;
    const now = this.stateOf(scope);
    if (now?.loadingMore) this.publish(scope, copyMyQueriesState(now, { loadingMore: false }));
  }

  /** Loads the first page for another filter; the filter already shown sends nothing. */
  async applyMyQueriesFilter(filter: MyQueriesFilter): Promise<void> {
    const scope = this.scope();
    const started = scope && this.stateOf(scope);
    if (scope === undefined || started === undefined || myQueriesFiltersEqual(started.filter, filter)) return;
    const generation = ++this.generation;
    this.listGeneration += 1;
    this.publish(
      scope,
      copyMyQueriesState(started, { filter, refreshing: true, loadingMore: false, clearError: true }),
    );
    try {
      const page = await listMyQueries(this.client, filter, 1);
      const now = this.stateOf(scope);
      if (!this.current(scope, generation) || now === undefined) return;
      this.publish(
        scope,
        copyMyQueriesState(now, {
          items: page.results,
          count: page.count,
          nextPage: page.nextPage,
          clearNextPage: page.nextPage === undefined,
          refreshing: false,
        }),
      );
    } catch (failure) {
      const now = this.stateOf(scope);
      if (!this.current(scope, generation) || now === undefined) return;
      // The rows shown are still those of the filter before: it comes back with them, so the chips,
      // Load more and the reloads all go on with the list on screen.
      this.publish(
        scope,
        copyMyQueriesState(now, { filter: started.filter, refreshing: false, error: toApiError(failure) }),
      );
    }
  }

  /** Clears the banner of the last failure. */
  dismissError(): void {
    const scope = this.scope();
    const state = scope && this.stateOf(scope);
    if (scope !== undefined && state?.error !== undefined) {
      this.publish(scope, copyMyQueriesState(state, { clearError: true }));
    }
  }
}

export const myQueriesController = perStore((store) => new MyQueriesController(store));
export const useMyQueriesController = () => myQueriesController(useStore());
