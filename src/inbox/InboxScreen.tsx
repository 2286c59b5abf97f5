// The inbox section's page: the conversation list of the current workspace while it loads, when it
// failed, and once it is there (with the member's access: read-only while served from the cache).
// The quick views' counts are fetched again once the loaded conversations have settled, not on
// every change, so a burst of updates sends one request.

import { Box } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useRef } from 'react';
import { ConversationListPane } from './ConversationListPane';
import { useConversationDetailController } from './conversation-detail-controller';
import { useConversationListController } from './conversation-list-controller';
import {
  conversationListStateProvider,
  helpdeskScopeProvider,
  inboxAccessOf,
  inboxListScopeProvider,
  inboxRoleProvider,
  inboxViewCountsProvider,
  inboxViewCountsSource,
} from './conversation-list-providers';
import type { Conversation } from './conversation-records';
import { InboxLoadErrorState, InboxLoadingState } from './InboxListStates';
import { useInboxRefreshSignal } from './inbox-refresh-signal';

/** The counts are fetched again this long after the loaded conversations last changed. */
export const VIEW_COUNTS_SETTLE_MS = 1_000;

function useViewCountsFollowing(conversations: readonly Conversation[] | undefined): void {
  const refreshCounts = useSetAtom(inboxViewCountsSource);
  const first = useRef(conversations);
  useEffect(() => {
    // The first list is the one the counts were just fetched with.
    if (conversations === undefined || conversations === first.current) return;
    const timer = setTimeout(() => refreshCounts(), VIEW_COUNTS_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [conversations, refreshCounts]);
}

export function InboxScreen() {
  const controller = useConversationListController();
  const detail = useConversationDetailController();
  const scope = useAtomValue(inboxListScopeProvider);
  const list = useAtomValue(conversationListStateProvider);
  const role = useAtomValue(inboxRoleProvider);
  const helpdesk = useAtomValue(helpdeskScopeProvider);
  const counts = useAtomValue(inboxViewCountsProvider);

  const scopeKey = scope?.key;
  useEffect(() => {
    if (scopeKey !== undefined) void controller.ensureLoaded();
  }, [scopeKey, controller]);

  const state = list.phase === 'data' ? list.value : undefined;
  useViewCountsFollowing(state?.conversations);

  useInboxRefreshSignal({
    workspaceOpen: () => scopeKey !== undefined,
    snapshot: () =>
      state && {
        selectedConversationId: state.openConversationId,
        helpdeskScoped: helpdesk.scoped,
        listHoldsHelpdeskQuery: state.queriesSeen,
        showsMyQueries: false,
      },
    refreshInboxList: () => controller.refresh(true),
    refreshOpenConversation: () => detail.refresh(true),
    dropHelpdeskQueryCounts: () => undefined,
    refreshHelpdeskQueries: () => undefined,
  });

  return (
    <Box data-testid="section-page-inbox" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {list.phase === 'loading' ? <InboxLoadingState /> : null}
      {list.phase === 'error' ? (
        <InboxLoadErrorState error={list.error} onRetry={() => void controller.reload()} />
      ) : null}
      {state ? (
        <ConversationListPane
          state={state}
          access={inboxAccessOf(role, scope?.userId, state.fromCache)}
          labels={helpdesk.labels}
          counts={counts}
        />
      ) : null}
    </Box>
  );
}
