// The atoms of the agent's queries: the member's helpdesk access and words from the session, the
// agent's counts (the inbox tab's badge) and the list state of each signed-in user and workspace.
// The controller writes the list states; screens watch the current one.

import { atom } from 'jotai';
import { atomWithRefresh, unwrap } from 'jotai/utils';
import { atomFamily } from 'jotai-family';
import { type AsyncValue, dataState, LOADING } from '../app/async-state';
import { apiClientProvider } from '../app/http-providers';
import { currentHelpdeskAccess, sessionOf, sessionProvider } from '../app/session-providers';
import type { HelpdeskAccess, HelpdeskLabels } from '../app/session-records';
import { workspaceIdProvider } from '../app/workspace-context';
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

const lastSummaries = atom(() => new Map<string, QueriesSummary>());

interface WorkspaceSummary {
  readonly workspaceId: string;
  readonly summary: QueriesSummary | undefined;
}

/**
 * The agent's counts in the current workspace. A failed request keeps the last counts this
 * workspace answered, so one lost answer does not make the badge blink away. Refreshed by
 * writing to it.
 */
export const queriesSummarySource = atomWithRefresh(async (get): Promise<WorkspaceSummary | undefined> => {
  const workspaceId = get(workspaceIdProvider);
  const last = get(lastSummaries);
  if (workspaceId === undefined || workspaceId === '') return undefined;
  try {
    const summary = await fetchQueriesSummary(get(apiClientProvider));
    last.set(workspaceId, summary);
    return { workspaceId, summary };
  } catch {
    return { workspaceId, summary: last.get(workspaceId) };
  }
});

const summaryAsLastKnown = unwrap(queriesSummarySource, (previous) => previous);

/**
 * The counts, as last known while they load again; none until the current workspace has
 * answered once, and none without a workspace.
 */
export const queriesSummaryProvider = atom((get): QueriesSummary | undefined => {
  const known = get(summaryAsLastKnown);
  return known !== undefined && known.workspaceId === get(workspaceIdProvider) ? known.summary : undefined;
});

/** Each scope's list state; the controller removes a scope's entry when another one loads. */
export const myQueriesStateFamily = atomFamily((_key: string) => atom<AsyncValue<MyQueriesState>>(LOADING));

const NO_WORKSPACE_STATE = dataState(INITIAL_MY_QUERIES_STATE);

/** The current scope's list state: loading until the controller has built it; empty without a workspace. */
export const myQueriesStateProvider = atom((get): AsyncValue<MyQueriesState> => {
  const scope = get(myQueriesScopeProvider);
  return scope === undefined ? NO_WORKSPACE_STATE : get(myQueriesStateFamily(scope.key));
});
