// The inbox list controller: the first load of a workspace's list (the cached page shown while the
// first answer is on its way), refreshes, queries, paging, opening a conversation and the
// selection. Operations never throw. Each one captures the signed-in user and workspace when it
// starts and, after every await, drops its result silently when they changed; a query answer is
// applied only while its generation is the latest, a refresh's only while its query is the list's
// (a quiet one's only while the list has not started again since, nor is starting again), and a
// further page's only while the list has not started again since.

import { useStore } from 'jotai';
import { ApiError, toApiError } from '../app/api-error';
import type { AppStore } from '../app/app-providers';
import { errorState, LOADING } from '../app/async-state';
import type { PagedResult } from '../app/paged-response';
import { perStore } from '../app/per-store';
import { sessionProvider } from '../app/session-providers';
import {
  conversationListStateFamily,
  conversationListStateProvider,
  type InboxListScope,
  inboxAccessOf,
  inboxListScopeProvider,
  inboxRoleProvider,
  inboxViewCountsSource,
} from './conversation-list-providers';
import { type ConversationListQuery, conversationListQueriesEqual } from './conversation-list-query';
import {
  type ConversationListState,
  cachedListState,
  copyConversationListState,
  createConversationListState,
  findOpenConversation,
  holdsPagesBeyond,
  keepOpenConversation,
  matchesQuery,
  pageChanges,
  sortByLastActivity,
  withFreshFirstPage,
  withWorkspaceLists,
} from './conversation-list-state';
import type { Conversation } from './conversation-records';
import type { ConversationsApi } from './conversations-api';
import { conversationsApiClientProvider, workspaceLookupsApiProvider } from './inbox-api-providers';
import { emptyOnPassingFailure } from './inbox-cache-fallback';
import type { WorkspaceLookupsApi } from './workspace-lookups-api';

/** The most conversations one bulk action may change, so the most a selection may hold. */
export const SELECTION_LIMIT = 100;
export const SELECTION_LIMIT_MESSAGE = 'You can update at most 100 conversations at once.';

/** How long the answer of a load begun ahead of the inbox stands as its first drawing's own. */
const LOADED_AHEAD_FRESH_MS = 10_000;

/** The query a scope's first load asks for. */
const FIRST_LOAD_QUERY = createConversationListState().query;

/** A cached first page read ahead of the first load, and the list state it was shown as. */
interface EarlyCachedRead {
  readonly read: Promise<PagedResult<Conversation> | undefined>;
  shown?: ConversationListState;
}

export class ConversationListController {
  /** Raised by every query applied; a query answer counts only while it is the latest. */
  private generation = 0;
  /** Raised each time the list starts again from its first page; a page asked before is dropped. */
  private listStarts = 0;
  /** A refresh is running; a second one is refused meanwhile. */
  private busy = false;
  private readonly firstLoads = new Map<string, Promise<void>>();
  private readonly loadedKeys = new Set<string>();
  /** The query a scope's rows were read for, where it is not the first load's. */
  private readonly rowsQueries = new Map<string, ConversationListQuery>();
  /** The cached first pages read ahead of their scope's first load, by scope key. */
  private readonly earlyReads = new Map<string, EarlyCachedRead>();
  /**
   * Scopes whose first load began before the inbox first drew, with when it was answered: a drawing
   * soon after asks nothing more (a later one refreshes, as any visit does).
   */
  private readonly loadedAhead = new Map<string, number>();

  constructor(private readonly store: AppStore) {
    // A list belongs to one signed-in user and workspace: once the session leaves them, it goes.
    let shown = store.get(inboxListScopeProvider)?.key;
    store.sub(inboxListScopeProvider, () => {
      const now = store.get(inboxListScopeProvider)?.key;
      if (now === shown) return;
      if (shown !== undefined) this.forget(shown);
      shown = now;
    });
  }

  private forget(key: string): void {
    this.loadedKeys.delete(key);
    this.rowsQueries.delete(key);
    this.earlyReads.delete(key);
    this.loadedAhead.delete(key);
    conversationListStateFamily.remove(key);
  }

  private get api(): ConversationsApi {
    return this.store.get(conversationsApiClientProvider);
  }

  private get lookups(): WorkspaceLookupsApi {
    return this.store.get(workspaceLookupsApiProvider);
  }

  private scope(): InboxListScope | undefined {
    return this.store.get(inboxListScopeProvider);
  }

  private isSameScope(scope: InboxListScope): boolean {
    return this.scope()?.key === scope.key;
  }

  private stateOf(scope: InboxListScope): ConversationListState | undefined {
    const value = this.store.get(conversationListStateFamily(scope.key));
    return value.phase === 'data' ? value.value : undefined;
  }

  private publish(scope: InboxListScope, state: ConversationListState): void {
    this.store.set(conversationListStateFamily(scope.key), { phase: 'data', value: state });
  }

  /** The current list state, when it is loaded. */
  get state(): ConversationListState | undefined {
    const value = this.store.get(conversationListStateProvider);
    return value.phase === 'data' ? value.value : undefined;
  }

  /** The current role, read again from the session. */
  private role(): string {
    return this.store.get(inboxRoleProvider);
  }

  /** Starts the current workspace's first load; a list loaded before shows as it was, refreshed quietly. */
  ensureLoaded(): Promise<void> {
    const scope = this.scope();
    if (scope === undefined) return Promise.resolve();
    if (!this.loadedKeys.has(scope.key)) return this.load(scope);
    const running = this.firstLoads.get(scope.key);
    const aheadAt = this.loadedAhead.get(scope.key);
    this.loadedAhead.delete(scope.key);
    if (running) return running;
    if (aheadAt !== undefined && Date.now() - aheadAt < LOADED_AHEAD_FRESH_MS) return Promise.resolve();
    return this.refresh(true);
  }

  /**
   * Starts the current scope's first load ahead of the inbox's first drawing (a start headed for
   * the inbox); the drawing then shows that load's answer as the first visit's, without asking again.
   */
  loadAhead(): void {
    const scope = this.scope();
    if (scope === undefined || this.loadedKeys.has(scope.key)) return;
    const key = scope.key;
    // Marked while it runs; a drawing meanwhile takes the running load and clears the mark.
    this.loadedAhead.set(key, Number.NaN);
    void this.load(scope).finally(() => {
      if (this.loadedAhead.has(key)) this.loadedAhead.set(key, Date.now());
    });
  }

  /** Loads the current workspace's list afresh from its loading state (the load error's retry). */
  reload(): Promise<void> {
    const scope = this.scope();
    return scope === undefined ? Promise.resolve() : this.load(scope);
  }

  private load(scope: InboxListScope): Promise<void> {
    const running = this.firstLoads.get(scope.key);
    // A load that outlived a switch away and back is this visit's first load, unless left again.
    if (running)
      return running.finally(() => {
        if (this.isSameScope(scope)) this.loadedKeys.add(scope.key);
      });
    const run = this.firstLoad(scope).finally(() => this.firstLoads.delete(scope.key));
    this.firstLoads.set(scope.key, run);
    return run;
  }

  /**
   * Reads the current scope's cached first page ahead of its first load and shows it, read-only as
   * the load shows it: a start headed for the inbox then draws its first rows with the shell, and
   * the first load goes on from that page. Nothing happens once the first load has begun.
   */
  readCachedFirstPageEarly(): void {
    const scope = this.scope();
    if (scope === undefined || this.loadedKeys.has(scope.key) || this.earlyReads.has(scope.key)) return;
    const early: EarlyCachedRead = { read: this.api.cachedConversations(FIRST_LOAD_QUERY, 1) };
    this.earlyReads.set(scope.key, early);
    void early.read.then((cached) => {
      if (cached === undefined || this.earlyReads.get(scope.key) !== early) return;
      if (!this.isSameScope(scope) || this.loadedKeys.has(scope.key)) return;
      early.shown = cachedListState(cached);
      this.publish(scope, early.shown);
    });
  }

  private async firstLoad(scope: InboxListScope): Promise<void> {
    this.loadedKeys.add(scope.key);
    // Looked up at each use: a workspace left and come back to while this runs has a new atom.
    const entry = () => conversationListStateFamily(scope.key);
    const early = this.earlyReads.get(scope.key);
    this.earlyReads.delete(scope.key);
    const start = this.store.get(entry());
    // The cached page read ahead stands as the load's own; anything else starts from loading.
    let cachedShown =
      early?.shown !== undefined && start.phase === 'data' && start.value === early.shown
        ? early.shown
        : undefined;
    if (cachedShown === undefined) this.store.set(entry(), LOADING);
    const generation = this.generation;
    const api = this.api;
    const lookups = this.lookups;
    const query = FIRST_LOAD_QUERY;
    const first = api.listConversations(query, 1);
    const lists = Promise.all([
      emptyOnPassingFailure(lookups.listQueues()),
      emptyOnPassingFailure(lookups.listTags()),
    ]);

    // The cached page stands in while the first answer is on its way, read-only as the cache
    // fallback shows it; a network that hangs then never keeps the member on a spinner.
    if (cachedShown === undefined) {
      void (early?.read ?? api.cachedConversations(query, 1)).then((cached) => {
        if (cached === undefined || !this.isSameScope(scope)) return;
        if (this.store.get(entry()).phase !== 'loading') return;
        cachedShown = cachedListState(cached);
        this.publish(scope, cachedShown);
      });
    }

    try {
      const [answer, [queues, tags]] = await Promise.all([first, lists]);
      if (!this.isSameScope(scope)) return;
      const page = answer.value;
      const current = this.stateOf(scope);
      if (current === undefined || current === cachedShown) {
        this.rowsQueries.delete(scope.key);
        this.publish(
          scope,
          createConversationListState({
            conversations: page.results,
            totalCount: page.count,
            nextPage: page.nextPage,
            fromCache: answer.fromCache,
            queues: queues.results,
            tags: tags.results,
          }),
        );
        return;
      }
      // The member worked on the cached page meanwhile: what they did stays; the answer replaces
      // the page only while they kept its query.
      let next = withWorkspaceLists(current, queues.results, tags.results);
      if (generation === this.generation && conversationListQueriesEqual(next.query, query)) {
        next = copyConversationListState(next, {
          conversations: keepOpenConversation(page.results, findOpenConversation(next)),
          fromCache: answer.fromCache,
          ...pageChanges(page),
        });
      }
      this.publish(scope, next);
    } catch (failure) {
      if (!this.isSameScope(scope)) return;
      const current = this.stateOf(scope);
      // A failed answer leaves the cached page in place, with the failure to retry.
      if (current !== undefined)
        this.publish(scope, copyConversationListState(current, { loadError: toApiError(failure) }));
      else this.store.set(entry(), errorState(failure));
    }
  }

  /**
   * Reloads the first page of the current query; a silent refresh shows nothing while it runs.
   * One the member asked for starts the list again from that page. A silent one (the beat, a send)
   * leaves a member who scrolled on where they are: the fresh page replaces the list's head.
   */
  async refresh(silent = false): Promise<void> {
    const scope = this.scope();
    const started = scope && this.stateOf(scope);
    if (scope === undefined || started === undefined || this.busy) return;
    this.busy = true;
    try {
      if (!silent) {
        this.listStarts += 1;
        this.publish(
          scope,
          copyConversationListState(started, { clearLoadError: true, refreshing: true, loadingMore: false }),
        );
      }
      const query = started.query;
      const starts = this.listStarts;
      try {
        const answer = await this.api.listConversations(query, 1);
        if (!this.isSameScope(scope)) return;
        const current = this.stateOf(scope);
        if (current === undefined) return;
        if (!conversationListQueriesEqual(current.query, query)) {
          // The answer is another query's; only the spinner this refresh started goes, not a newer one.
          if (!silent && current.refreshing && starts === this.listStarts) {
            this.publish(scope, copyConversationListState(current, { refreshing: false }));
          }
          return;
        }
        // A quiet refresh asked before the list started again, or answering while it starts again,
        // is not that start's first page: the start's own answer is on its way, and until it comes
        // the list holds its next page (so the page after the last one shown is the one asked).
        if (silent && (starts !== this.listStarts || current.refreshing)) return;
        const open = findOpenConversation(current) ?? findOpenConversation(started);
        const page = answer.value;
        const keepsLoaded = silent && holdsPagesBeyond(current, page);
        this.rowsQueries.set(scope.key, query);
        this.publish(
          scope,
          copyConversationListState(current, {
            conversations: keepOpenConversation(
              keepsLoaded ? withFreshFirstPage(current.conversations, page.results) : page.results,
              open,
            ),
            fromCache: answer.fromCache,
            clearLoadError: !silent,
            refreshing: false,
            ...(keepsLoaded ? { totalCount: page.count } : pageChanges(page)),
          }),
        );
      } catch (failure) {
        if (!this.isSameScope(scope) || silent) return;
        const current = this.stateOf(scope);
        if (current === undefined || !conversationListQueriesEqual(current.query, query)) return;
        this.publish(
          scope,
          copyConversationListState(current, { refreshing: false, loadError: toApiError(failure) }),
        );
      }
    } finally {
      this.busy = false;
    }
  }

  /**
   * Puts a conversation an action or a detail load returned into the list: it leaves the list when
   * it no longer matches the query (closing it when it was open) and joins it when it now does.
   */
  replaceConversation(updated: Conversation, workspaceId: string): void {
    const scope = this.scope();
    if (scope === undefined || scope.workspaceId !== workspaceId) return;
    const state = this.stateOf(scope);
    if (state === undefined) return;
    const matches = matchesQuery(updated, state.query, scope.userId);
    const existed = state.conversations.some((conversation) => conversation.id === updated.id);
    const others = state.conversations.filter((conversation) => conversation.id !== updated.id);
    const conversations = sortByLastActivity(matches ? [...others, updated] : others);
    const delta = existed && !matches ? -1 : !existed && matches ? 1 : 0;
    this.publish(
      scope,
      copyConversationListState(state, {
        conversations,
        totalCount: Math.max(0, state.totalCount + delta),
        clearOpenConversation: !matches && state.openConversationId === updated.id,
      }),
    );
  }

  /**
   * Loads the first page of a new query. An equal query is ignored; otherwise selection mode ends,
   * the load error goes, and an earlier query's answer arriving later is ignored.
   */
  async applyConversationQuery(query: ConversationListQuery): Promise<void> {
    const scope = this.scope();
    const started = scope && this.stateOf(scope);
    if (scope === undefined || started === undefined) return;
    if (conversationListQueriesEqual(query, started.query)) return;
    this.generation += 1;
    this.listStarts += 1;
    const generation = this.generation;
    this.publish(
      scope,
      copyConversationListState(started, {
        refreshing: true,
        loadingMore: false,
        query,
        clearLoadError: true,
        exitSelection: true,
      }),
    );
    try {
      const answer = await this.api.listConversations(query, 1);
      if (generation !== this.generation || !this.isSameScope(scope)) return;
      const current = this.stateOf(scope);
      if (current === undefined) return;
      const openId = current.openConversationId;
      const selected =
        openId === undefined
          ? undefined
          : (current.conversations.find((c) => c.id === openId) ??
            started.conversations.find((c) => c.id === openId));
      const dropped = selected !== undefined && !matchesQuery(selected, query, scope.userId);
      this.rowsQueries.set(scope.key, query);
      this.publish(
        scope,
        copyConversationListState(current, {
          conversations: dropped
            ? answer.value.results
            : keepOpenConversation(answer.value.results, selected),
          fromCache: answer.fromCache,
          refreshing: false,
          query,
          clearOpenConversation: dropped,
          ...pageChanges(answer.value),
        }),
      );
    } catch (failure) {
      if (generation !== this.generation || !this.isSameScope(scope)) return;
      const current = this.stateOf(scope);
      if (current === undefined) return;
      // The rows on show keep the query they were read for, so the filters and paging stay theirs.
      const shown = this.rowsQueries.get(scope.key) ?? FIRST_LOAD_QUERY;
      this.publish(
        scope,
        copyConversationListState(current, {
          refreshing: false,
          query: shown,
          loadError: toApiError(failure),
        }),
      );
    }
  }

  /** Opens a conversation of the list, and marks it read when it has unread messages. */
  async openConversation(conversationId: string): Promise<void> {
    const scope = this.scope();
    const started = scope && this.stateOf(scope);
    if (scope === undefined || started === undefined) return;
    this.publish(
      scope,
      copyConversationListState(started, { openConversationId: conversationId, clearLoadError: true }),
    );
    const conversation = started.conversations.find((c) => c.id === conversationId);
    const access = inboxAccessOf(this.role(), scope.userId, started.fromCache);
    if (conversation === undefined || conversation.unreadCount === 0 || access.role === 'viewer') return;
    try {
      const updated = await this.api.markRead(conversationId);
      if (!this.isSameScope(scope)) return;
      this.replaceConversation(updated, scope.workspaceId);
    } catch (failure) {
      if (!this.isSameScope(scope)) return;
      const current = this.stateOf(scope);
      if (current)
        this.publish(scope, copyConversationListState(current, { loadError: toApiError(failure) }));
    }
  }

  /** Reloads the list, then opens the conversation (a conversation that was just started). */
  async refreshAndOpenConversation(conversationId: string): Promise<void> {
    await this.refresh(true);
    await this.openConversation(conversationId);
  }

  /** Appends the next page of the current query: only the conversations not loaded yet. */
  async loadMoreConversations(): Promise<void> {
    const scope = this.scope();
    const started = scope && this.stateOf(scope);
    if (scope === undefined || started === undefined) return;
    const page = started.nextPage;
    // While the list starts again its next page is the old list's: none until the new first page.
    if (page === undefined || started.loadingMore || started.refreshing) return;
    this.publish(scope, copyConversationListState(started, { loadingMore: true, clearLoadError: true }));
    const query = started.query;
    const starts = this.listStarts;
    const stillAsked = (current: ConversationListState | undefined): current is ConversationListState =>
      this.isSameScope(scope) &&
      current !== undefined &&
      starts === this.listStarts &&
      conversationListQueriesEqual(current.query, query);
    try {
      const answer = await this.api.listConversations(query, page);
      const current = this.stateOf(scope);
      if (!stillAsked(current)) return;
      const known = new Set(current.conversations.map((c) => c.id));
      const added = answer.value.results.filter((c) => !known.has(c.id));
      this.publish(
        scope,
        copyConversationListState(current, {
          conversations: added.length === 0 ? current.conversations : [...current.conversations, ...added],
          fromCache: current.fromCache || answer.fromCache,
          loadingMore: false,
          ...pageChanges(answer.value),
        }),
      );
    } catch (failure) {
      const current = this.stateOf(scope);
      if (!stillAsked(current)) return;
      this.publish(
        scope,
        copyConversationListState(current, { loadingMore: false, loadError: toApiError(failure) }),
      );
    }
  }

  private selectable(): { scope: InboxListScope; state: ConversationListState } | undefined {
    const scope = this.scope();
    const state = scope && this.stateOf(scope);
    if (scope === undefined || state === undefined || state.bulkRunning) return undefined;
    if (inboxAccessOf(this.role(), scope.userId, state.fromCache).role === 'viewer') return undefined;
    return { scope, state };
  }

  /** Turns selection mode on, with the given conversation selected when it is loaded. */
  enterSelection(conversationId?: string): void {
    const found = this.selectable();
    if (!found) return;
    const { scope, state } = found;
    const loaded = conversationId !== undefined && state.conversations.some((c) => c.id === conversationId);
    this.publish(
      scope,
      copyConversationListState(state, {
        selecting: true,
        selectedIds: new Set(loaded ? [conversationId] : []),
        clearActionError: true,
        clearNotice: true,
      }),
    );
  }

  /** Adds or removes one loaded conversation; the selection never grows past its limit. */
  toggleSelection(conversationId: string): void {
    const found = this.selectable();
    if (!found) return;
    const { scope, state } = found;
    if (!state.conversations.some((c) => c.id === conversationId)) return;
    const selected = new Set(state.selectedIds);
    if (selected.has(conversationId)) selected.delete(conversationId);
    else if (selected.size >= SELECTION_LIMIT) {
      this.publish(
        scope,
        copyConversationListState(state, {
          selecting: true,
          clearNotice: true,
          actionError: new ApiError({ kind: 'validation', message: SELECTION_LIMIT_MESSAGE }),
        }),
      );
      return;
    } else selected.add(conversationId);
    this.publish(
      scope,
      copyConversationListState(state, {
        selecting: true,
        selectedIds: selected,
        clearActionError: true,
        clearNotice: true,
      }),
    );
  }

  /** Leaves selection mode and empties the selection, unless a bulk action runs. */
  exitSelection(): void {
    const scope = this.scope();
    const state = scope && this.stateOf(scope);
    if (scope === undefined || state === undefined || state.bulkRunning) return;
    this.publish(scope, copyConversationListState(state, { exitSelection: true }));
  }

  dismissMessage(): void {
    this.change({ clearActionError: true, clearNotice: true });
  }

  dismissLoadError(): void {
    this.change({ clearLoadError: true });
  }

  private change(changes: Parameters<typeof copyConversationListState>[1]): void {
    const scope = this.scope();
    const state = scope && this.stateOf(scope);
    if (scope !== undefined && state !== undefined)
      this.publish(scope, copyConversationListState(state, changes));
  }
}

export const conversationListController = perStore((store) => new ConversationListController(store));
export const useConversationListController = () => conversationListController(useStore());

/**
 * Has the list's cached first page read, and its first load and the quick views' counts asked for,
 * as soon as the session names a workspace (at once when it does already), for a start headed for
 * the inbox: the answers are on their way while the page draws, instead of asked for once it has
 * drawn. Gives up when the session settles without one.
 */
export function readCachedInboxEarly(store: AppStore): void {
  const ready = () => {
    if (store.get(inboxListScopeProvider) !== undefined) {
      const controller = conversationListController(store);
      controller.readCachedFirstPageEarly();
      controller.loadAhead();
      void store.get(inboxViewCountsSource);
      return true;
    }
    return store.get(sessionProvider).phase !== 'loading';
  };
  if (ready()) return;
  const stop = store.sub(sessionProvider, () => {
    if (ready()) stop();
  });
}
