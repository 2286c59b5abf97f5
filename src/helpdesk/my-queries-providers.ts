// The atoms of the agent's queries: the member's helpdesk access and words from the session, the
// agent's counts (the inbox tab's badge) and the list state of each signed-in user and workspace.
// The controller writes the list states; screens watch the current one.

import { atom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { atomFamily } from 'jotai-family';
import { type AsyncValue, dataState, LOADING } from '../app/async-state';
import { apiClientProvider } from '../app/http-providers';
import { keptWithinScope, type ScopedAnswer } from '../app/kept-within-scope';
import {
  currentHelpdeskAccess,
  sessionOf,
  sessionProvider,
  signOutCountProvider,
} from '../app/session-providers';
import type { HelpdeskAccess, HelpdeskLabels } from '../app/session-records';
import { fetchQueriesSummary } from './helpdesk-queries-api';
import type { QueriesSummary } from './helpdesk-query-records';
import { INITIAL_MY_QUERIES_STATE, type MyQueriesState } from './my-queries-records';

/** The member's helpdesk access in the current workspace, or the default access. */
export const helpdeskAccessProvider = atom(
  (get): HelpdeskAccess => currentHelpdeskAccess(get(sessionProvider)),
);

/** The workspace's words for queries and units. */
export const helpdeskLabelsProvider = atom((get): HelpdeskLabels => get(helpdeskAccessProvider).labels);

/** The signed-in user and current workspace a list belongs to; none without a workspace. */
export interface MyQueriesScope {
  readonly key: string;
  readonly workspaceId: string;
}

export const myQueriesScopeProvider = atom((get): MyQueriesScope | undefined => {
  const session = sessionOf(get(sessionProvider));
  const workspaceId = session?.currentWorkspace?.id;
  if (!session || workspaceId === undefined || workspaceId === '') return undefined;
  return { key: `${session.user.id}\u0000${workspaceId}`, workspaceId };
});

// The scope's key alone, so that a new session value for the same member and workspace (a
// profile refresh) does not ask for the counts again.
const scopeKeyProvider = atom((get) => get(myQueriesScopeProvider)?.key);

/** The last counts each member answered in each workspace, by scope key; none after a sign-out. */
const lastSummaries = atom((get) => {
  get(signOutCountProvider);
  return new Map<string, QueriesSummary>();
});

/**
 * The agent's counts in the current workspace. A failed request keeps the last counts this
 * member had in this workspace, so one lost answer does not make the badge blink away; another
 * member of the workspace never sees them, and a sign-out forgets them. Refreshed by writing to it.
 */
export const queriesSummarySource = atomWithRefresh(
  async (get): Promise<ScopedAnswer<QueriesSummary | undefined> | undefined> => {
    const scopeKey = get(scopeKeyProvider);
    const signOuts = get(signOutCountProvider);
    const last = get(lastSummaries);
    if (scopeKey === undefined) return undefined;
    try {
      const summary = await fetchQueriesSummary(get(apiClientProvider));
      last.set(scopeKey, summary);
      return { scopeKey, signOuts, value: summary };
    } catch {
      return { scopeKey, signOuts, value: last.get(scopeKey) };
    }
  },
);

/**
 * The counts, as last known while they load again; none until the current member has had an
 * answer in the current workspace, and none without a workspace.
 */
export const queriesSummaryProvider = keptWithinScope(queriesSummarySource, scopeKeyProvider);

/** Each scope's list state; the controller removes a scope's entry when another one loads. */
export const myQueriesStateFamily = atomFamily((_key: string) => atom<AsyncValue<MyQueriesState>>(LOADING));

const NO_WORKSPACE_STATE = dataState(INITIAL_MY_QUERIES_STATE);

/** The current scope's list state: loading until the controller has built it; empty without a workspace. */
export const myQueriesStateProvider = atom((get): AsyncValue<MyQueriesState> => {
  const scope = get(myQueriesScopeProvider);
  return scope === undefined ? NO_WORKSPACE_STATE : get(myQueriesStateFamily(scope.key));
});
