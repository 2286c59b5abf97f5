// The actions on the query of the conversation open in the inbox: resolve, escalate, forward and
// the people and queues it can go to. One action runs at a time; the state says which one, so
// every button can wait for it. Operations never throw: a refusal, a failed request and an
// unreadable answer all come back as the `ApiError`. After an action the helpdesk's counts, the
// member's queries and the inbox list load again, silently and in one pass.

import type { AxiosInstance } from 'axios';
import { atom, useStore } from 'jotai';
import { ApiError, toApiError } from '../app/api-error';
import type { AppStore } from '../app/app-providers';
import { apiClientProvider } from '../app/http-providers';
import { perStore } from '../app/per-store';
import {
  escalateQuery,
  fetchForwardTargets,
  forwardQuery,
  loadActiveQuery,
  resolveQuery,
} from './helpdesk-queries-api';
import type { ForwardSelection, ForwardTargets, HelpdeskQuery } from './helpdesk-query-records';
import { myQueriesController } from './my-queries-controller';
import { queriesSummarySource } from './my-queries-providers';

export type QueryAction = 'escalate' | 'forward' | 'resolve';

export interface QueryActionState {
  readonly running: QueryAction | undefined;
  readonly query: HelpdeskQuery | undefined;
}

export const EMPTY_QUERY_ACTION_STATE: QueryActionState = Object.freeze({
  running: undefined,
  query: undefined,
});

export const ACTION_CONFLICT_MESSAGE = 'Wait for the current action to finish.';
export const EMPTY_REASON_MESSAGE = 'Add a reason for the escalation.';
/** The code of the refusal sent back when the query a dialog opened for is no longer the one held. */
export const QUERY_CHANGED_CODE = 'query_changed';

export const queryActionStateProvider = atom<QueryActionState>(EMPTY_QUERY_ACTION_STATE);

/** The text a dialog or message shows for a failed action; `querySingular` as configured. */
export function actionErrorMessage(error: ApiError, querySingular: string): string {
  const query = querySingular.toLowerCase();
  if (error.code === 'no_escalation_level') {
    return `There is no higher level to escalate this ${query} to. Keep working on it, or forward it if someone else should take it.`;
  }
  if (error.code === 'query_already_resolved') return `This ${query} was already resolved.`;
  if (error.code === QUERY_CHANGED_CODE) {
    return `This ${query} changed while the dialog was open. Close it and try again.`;
  }
  return (
    error.fieldError('reason') ?? error.fieldError('membership') ?? error.fieldError('queue') ?? error.message
  );
}

export class QueryActionController {
  /** Each followed query starts a new generation; answers of an older one change nothing. */
  private generation = 0;
  private followedId: string | undefined;
  private inboxRefresh: (() => Promise<unknown>) | undefined;
  private pendingRefresh: Promise<void> | undefined;

  constructor(private readonly store: AppStore) {}

  get state(): QueryActionState {
    return this.store.get(queryActionStateProvider);
  }

  private set state(next: QueryActionState) {
    this.store.set(queryActionStateProvider, Object.freeze(next));
  }

  /**
   * Follows the active query of the open conversation: a new id empties the state and reads that
   * query; none, or a failed read, leaves it empty. The same id again reads nothing.
   */
  async follow(queryId: string | undefined): Promise<void> {
    const id = queryId?.trim() || undefined;
    if (id === this.followedId && (id === undefined || this.state.query?.id === id)) return;
    this.followedId = id;
    const generation = ++this.generation;
    this.state = EMPTY_QUERY_ACTION_STATE;
    if (id === undefined) return;
    const query = await loadActiveQuery(this.store.get(apiClientProvider), id);
    if (generation === this.generation && query !== undefined) this.state = { running: undefined, query };
  }

  /** Forgets the followed query (the conversation view has gone). */
  release(): void {
    this.followedId = undefined;
    this.generation += 1;
    this.state = EMPTY_QUERY_ACTION_STATE;
  }

  /** The inbox's silent list reload, run after each action; the answered function unregisters it. */
  attachInboxRefresh(refresh: () => Promise<unknown>): () => void {
    this.inboxRefresh = refresh;
    return () => {
      if (this.inboxRefresh === refresh) this.inboxRefresh = undefined;
    };
  }

  /**
   * Escalates the query `queryId` names, the one its dialog opened for: refused when the bar has
   * since moved to another query, so a reason written for one never escalates the next.
   */
  escalateQuery(reason: string, queryId: string): Promise<ApiError | undefined> {
    const trimmed = reason.trim();
    if (trimmed === '') {
      return Promise.resolve(new ApiError({ kind: 'validation', message: EMPTY_REASON_MESSAGE }));
    }
    return this.runQueryAction('escalate', (client, id) => escalateQuery(client, id, trimmed), queryId);
  }

  /** Forwards the query `queryId` names, as `escalateQuery` does. */
  forwardQuery(selection: ForwardSelection, note: string, queryId: string): Promise<ApiError | undefined> {
    return this.runQueryAction('forward', (client, id) => forwardQuery(client, id, selection, note), queryId);
  }

  resolveQuery(): Promise<ApiError | undefined> {
    return this.runQueryAction('resolve', (client, id) => resolveQuery(client, id));
  }

  /**
   * The forward targets of the query `queryId` names, the one the dialog opened for, so they never
   * belong to a query the bar moved to since.
   */
  async loadForwardTargets(queryId: string): Promise<ForwardTargets> {
    return fetchForwardTargets(this.store.get(apiClientProvider), queryId);
  }

  /**
   * Runs one action on the held query; with `expectedId`, only while the held query is that one
   * (the one its dialog opened for), otherwise nothing is sent and the refusal says it changed.
   */
  private async runQueryAction(
    action: QueryAction,
    request: (client: AxiosInstance, id: string) => Promise<HelpdeskQuery>,
    expectedId?: string,
  ): Promise<ApiError | undefined> {
    const held = this.state;
    const query = held.query;
    if (held.running === undefined && expectedId !== undefined && query?.id !== expectedId) {
      return new ApiError({
        kind: 'conflict',
        code: QUERY_CHANGED_CODE,
        message: 'This query changed while the dialog was open. Close it and try again.',
      });
    }
    if (query === undefined || held.running !== undefined) {
      return new ApiError({ kind: 'conflict', message: ACTION_CONFLICT_MESSAGE });
    }
    const generation = this.generation;
    this.state = { running: action, query };
    let answered: HelpdeskQuery | undefined;
    let error: ApiError | undefined;
    try {
      answered = await request(this.store.get(apiClientProvider), query.id);
    } catch (failure) {
      error = toApiError(failure);
    }
    const changed = error === undefined || error.kind === 'conflict';
    if (generation === this.generation) {
      this.state = { running: undefined, query: answered ?? query };
      if (changed) void this.refreshAfterQueryAction();
    } else if (changed) {
      // The conversation was left meanwhile: the member's own counts and queries still change.
      void this.reloadMemberQueries();
    }
    return error;
  }

  /**
   * Discards the counts and reloads the member's queries and the inbox list, silently. Requests
   * made before a pass has started join it, so actions in quick succession reload once.
   */
  refreshAfterQueryAction(): Promise<void> {
    if (this.pendingRefresh !== undefined) return this.pendingRefresh;
    const pass = Promise.resolve().then(async () => {
      this.pendingRefresh = undefined;
      await Promise.allSettled([this.reloadMemberQueries(), this.inboxRefresh?.() ?? Promise.resolve()]);
    });
    this.pendingRefresh = pass;
    return pass;
  }

  /** Discards the query counts and reloads the member's queries, silently. */
  private reloadMemberQueries(): Promise<void> {
    this.store.set(queriesSummarySource);
    return myQueriesController(this.store).refreshMyQueries(true);
  }
}

export const queryActionController = perStore((store) => new QueryActionController(store));
export const useQueryActionController = () => queryActionController(useStore());
