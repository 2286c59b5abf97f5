// The inbox list's atoms: the list state of each signed-in user and workspace, the member's access
// to it, the helpdesk scope, the selected inbox tab and the quick views' counts. The list
// controller writes the states; screens watch the current one.

import { atom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { atomFamily } from 'jotai-family';
import { type AsyncValue, dataState, LOADING } from '../app/async-state';
import { keptWithinScope, type ScopedAnswer } from '../app/kept-within-scope';
import {
  currentHelpdeskAccess,
  sessionOf,
  sessionProvider,
  signOutCountProvider,
} from '../app/session-providers';
import type { HelpdeskAccess } from '../app/session-records';
import { type ConversationListState, emptyConversationListState } from './conversation-list-state';
import { conversationsApiClientProvider } from './inbox-api-providers';
import { type InboxViewCounts, readInboxViewCounts } from './inbox-views-records';

/** The two tabs of the inbox. */
export type InboxView = 'conversations' | 'myQueries';

/** What the member may do with the list: the role ("viewer" while served from the cache) and user id. */
export interface InboxAccess {
  readonly role: string;
  readonly userId: string;
}

/** The signed-in user and current workspace a list state belongs to; none without a workspace. */
export interface InboxListScope {
  readonly key: string;
  readonly userId: string;
  readonly workspaceId: string;
}

export const inboxListScopeProvider = atom((get): InboxListScope | undefined => {
  const session = sessionOf(get(sessionProvider));
  const workspaceId = session?.currentWorkspace?.id;
  if (!session || workspaceId === undefined || workspaceId === '') return undefined;
  const userId = session.user.id;
  return { key: `${userId}\u0000${workspaceId}`, userId, workspaceId };
});
inboxListScopeProvider.debugLabel = 'inboxListScopeProvider';

/** Each scope's list state; the controller removes a scope's entry when another one loads. */
export const conversationListStateFamily = atomFamily((_key: string) =>
  atom<AsyncValue<ConversationListState>>(LOADING),
);

const EMPTY_LIST = dataState(emptyConversationListState());

/** The current scope's list state; the empty list when there is no workspace. */
export const conversationListStateProvider = atom((get): AsyncValue<ConversationListState> => {
  const scope = get(inboxListScopeProvider);
  return scope === undefined ? EMPTY_LIST : get(conversationListStateFamily(scope.key));
});
conversationListStateProvider.debugLabel = 'conversationListStateProvider';

/** The member's role text in the current workspace, "viewer" when there is none. */
export const inboxRoleProvider = atom(
  (get) => sessionOf(get(sessionProvider))?.currentWorkspace?.role ?? 'viewer',
);

export function inboxAccessOf(role: string, userId: string | undefined, fromCache: boolean): InboxAccess {
  // Cached data is read-only, whatever the member's role.
  return { role: fromCache ? 'viewer' : role, userId: userId ?? '' };
}

/** The member's helpdesk scope in the current workspace, or the default scope. */
export const helpdeskScopeProvider = atom(
  (get): HelpdeskAccess => currentHelpdeskAccess(get(sessionProvider)),
);
helpdeskScopeProvider.debugLabel = 'helpdeskScopeProvider';

/** The inbox tab shown; the My-queries view is the helpdesk's. */
export const inboxViewProvider = atom<InboxView>('conversations');
inboxViewProvider.debugLabel = 'inboxViewProvider';

const inboxScopeKeyProvider = atom((get) => get(inboxListScopeProvider)?.key);

/**
 * The quick views' counts of the current workspace, or none: any failure shows the views without
 * counts. Refreshed by the pane when the loaded conversations settle (not on every change).
 */
export const inboxViewCountsSource = atomWithRefresh(
  async (get): Promise<ScopedAnswer<InboxViewCounts | undefined> | undefined> => {
    const scope = get(inboxListScopeProvider);
    const signOuts = get(signOutCountProvider);
    const api = get(conversationsApiClientProvider);
    if (scope === undefined || api.scope === undefined) return undefined;
    try {
      return { scopeKey: scope.key, signOuts, value: readInboxViewCounts(await api.viewCounts()) };
    } catch {
      return { scopeKey: scope.key, signOuts, value: undefined };
    }
  },
);
inboxViewCountsSource.debugLabel = 'inboxViewCountsSource';

// While a refresh is on its way the counts it replaces stay on the chips, so they do not blink out
// and back each time the list changes.
export const inboxViewCountsProvider = keptWithinScope(inboxViewCountsSource, inboxScopeKeyProvider);
