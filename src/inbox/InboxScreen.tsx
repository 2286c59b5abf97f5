// The inbox section's page: the conversation list of the current workspace while it loads, when it
// failed, and once it is there (with the member's access: read-only while served from the cache).
// The quick views' counts are fetched again once the loaded conversations have settled, not on
// every change, so a burst of updates sends one request. The helpdesk lends the page, through
// the shell's section table, the tab of the member's own queries and the page's refresh beat.

import { Box } from '@mui/material';
import { useAtom, useAtomValue, useSetAtom, useStore } from 'jotai';
import { type ComponentType, type ReactNode, useEffect, useRef } from 'react';
import type { AppStore } from '../app/app-providers';
import { installInboxConversationOpener } from '../app/conversation-opener';
import { whenIdle } from '../app/idle';
import type {
  ConversationQueryBarProps,
  HiddenQueriesNoteProps,
  InboxQueriesSeam,
} from '../app/inbox-queries-seam';
import { ConversationListPane } from './ConversationListPane';
import { useConversationDetailController } from './conversation-detail-controller';
import { conversationListController, useConversationListController } from './conversation-list-controller';
import {
  conversationListStateProvider,
  helpdeskScopeProvider,
  inboxAccessOf,
  inboxListScopeProvider,
  inboxRoleProvider,
  inboxViewCountsProvider,
  inboxViewCountsSource,
  inboxViewProvider,
} from './conversation-list-providers';
import type { ConversationListState } from './conversation-list-state';
import type { Conversation } from './conversation-records';
import { InboxLoadErrorState, InboxLoadingState } from './InboxListStates';
import {
  handleInboxRefreshSignal,
  type InboxRefreshTargets,
  useInboxRefreshSignal,
} from './inbox-refresh-signal';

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

/** One beat of the refresh ticker: the refresh handler, settled once every refresh it started has. */
function refreshOnBeat(targets: InboxRefreshTargets): Promise<unknown> {
  const running: unknown[] = [];
  const tracked = (run: () => unknown) => () => {
    const result = run();
    running.push(result);
    return result;
  };
  handleInboxRefreshSignal({
    ...targets,
    refreshInboxList: tracked(() => targets.refreshInboxList()),
    refreshOpenConversation: tracked(() => targets.refreshOpenConversation()),
    refreshHelpdeskQueries: tracked(() => targets.refreshHelpdeskQueries()),
  });
  return Promise.allSettled(running);
}

/** What the page hands the layout that places the list column beside the open conversation. */
export interface InboxLayoutProps {
  readonly state: ConversationListState;
  readonly listPane: ReactNode;
  /** The helpdesk's bar for the open conversation's active query. */
  readonly QueryBar?: ComponentType<ConversationQueryBarProps> | undefined;
  /** The helpdesk's note that messages of other queries may be hidden from the member. */
  readonly HiddenQueriesNote?: ComponentType<HiddenQueriesNoteProps> | undefined;
}

/** A followed link opens its conversation once the list has its first answer. */
async function openFromLink(store: AppStore, conversationId: string): Promise<void> {
  const controller = conversationListController(store);
  await controller.ensureLoaded();
  await controller.openConversation(conversationId);
}

export interface InboxScreenProps {
  /** The helpdesk's part of the page; without it the page has no queries tab and no beat. */
  readonly queries?: InboxQueriesSeam;
  /** Places the list column and the open conversation; without it the page shows the list alone. */
  readonly layout?: ComponentType<InboxLayoutProps>;
}

export function InboxScreen({ queries, layout: Layout }: InboxScreenProps = {}) {
  const controller = useConversationListController();
  const detail = useConversationDetailController();
  const scope = useAtomValue(inboxListScopeProvider);
  const list = useAtomValue(conversationListStateProvider);
  const role = useAtomValue(inboxRoleProvider);
  const helpdesk = useAtomValue(helpdeskScopeProvider);
  const counts = useAtomValue(inboxViewCountsProvider);
  const store = useStore();
  const [tab, setTab] = useAtom(inboxViewProvider);

  const scopeKey = scope?.key;
  useEffect(() => {
    if (scopeKey !== undefined) void controller.ensureLoaded();
  }, [scopeKey, controller]);

  const state = list.phase === 'data' ? list.value : undefined;
  useViewCountsFollowing(state?.conversations);

  // The tab starts on the conversations each time the inbox opens or the workspace changes.
  const workspaceId = scope?.workspaceId;
  useEffect(() => {
    if (workspaceId !== undefined) setTab('conversations');
  }, [workspaceId, setTab]);
  const tabsShown =
    queries !== undefined &&
    state !== undefined &&
    !state.selecting &&
    (helpdesk.scoped || state.queriesSeen);
  const showsMyQueries = tabsShown && tab === 'myQueries';

  const refreshTargets: InboxRefreshTargets = {
    workspaceOpen: () => scopeKey !== undefined,
    snapshot: () =>
      state && {
        selectedConversationId: state.openConversationId,
        helpdeskScoped: helpdesk.scoped,
        listHoldsHelpdeskQuery: state.queriesSeen,
        showsMyQueries,
      },
    refreshInboxList: () => controller.refresh(true),
    refreshOpenConversation: () => detail.refresh(true),
    dropHelpdeskQueryCounts: () => queries?.dropQueryCounts(store),
    refreshHelpdeskQueries: () => queries?.refreshMyQueries(store),
  };
  useInboxRefreshSignal(refreshTargets);
  const rowsDrawnBefore = useRef(false);
  // Where the list stood when a conversation covered it, for this scope only: a switch of
  // workspace opens the new list at its top.
  const listPlace = useRef(0);
  const listPlaceScope = useRef(scopeKey);
  if (listPlaceScope.current !== scopeKey) {
    listPlaceScope.current = scopeKey;
    listPlace.current = 0;
  }
  const latestTargets = useRef(refreshTargets);
  latestTargets.current = refreshTargets;
  useEffect(() => queries?.startTicker(() => refreshOnBeat(latestTargets.current)), [queries]);
  // What the helpdesk draws only on demand comes once the page is up and the browser is idle.
  useEffect(() => whenIdle(() => void queries?.preload?.().catch(() => undefined)), [queries]);
  useEffect(() => installInboxConversationOpener(store, openFromLink), [store]);

  const listColumn = state ? (
    <>
      {queries && tabsShown ? <queries.TabSwitcher tab={tab} onChange={setTab} /> : null}
      {queries && showsMyQueries ? (
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <queries.MyQueriesPanel
            openConversationId={state.openConversationId}
            onOpenConversation={(id) => void controller.openConversation(id)}
          />
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <ConversationListPane
            state={state}
            access={inboxAccessOf(role, scope?.userId, state.fromCache)}
            labels={helpdesk.labels}
            counts={counts}
            rowsDrawnBefore={rowsDrawnBefore}
            listPlace={listPlace}
          />
        </Box>
      )}
    </>
  ) : null;

  return (
    <Box data-testid="section-page-inbox" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {list.phase === 'loading' ? <InboxLoadingState /> : null}
      {list.phase === 'error' ? (
        <InboxLoadErrorState error={list.error} onRetry={() => void controller.reload()} />
      ) : null}
      {state && Layout ? (
        <Layout
          state={state}
          listPane={listColumn}
          QueryBar={queries?.QueryBar}
          HiddenQueriesNote={queries?.HiddenQueriesNote}
        />
      ) : (
        listColumn
      )}
    </Box>
  );
}
