// The inbox by the width it has: on a phone the list or, once a conversation is selected, that
// conversation full-screen with a way back; from 720 wide the list in a column beside the
// conversation; from 1180 wide the conversation's details column as well. The selection lives in
// the inbox list state, so it survives a move across a width threshold.

import { Box, Divider } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { type ComponentType, type ReactNode, Suspense, useCallback, useEffect, useRef } from 'react';
import type { AppStore } from '../app/app-providers';
import { dataState } from '../app/async-state';
import { whenIdle } from '../app/idle';
import type { ConversationQueryBarProps, HiddenQueriesNoteProps } from '../app/inbox-queries-seam';
import { preloadablePage } from '../app/preloadable-page';
import { useBackLayer } from '../app/ui/use-back-layer';
import { useElementWidth } from '../app/ui/use-element-width';
import { useFullScreenPage } from '../app/ui/use-full-screen-page';
import { conversationDetailStateProvider } from '../inbox/conversation-detail-controller';
import { conversationListStateFamily, inboxListScopeProvider } from '../inbox/conversation-list-providers';
import { type ConversationListState, copyConversationListState } from '../inbox/conversation-list-state';
import { ConversationLoadingState, SelectConversationPlaceholder } from './ConversationStates';

// The conversation pane (thread, composer, copilot, send tools) is fetched apart from the list, so
// a cached inbox paints without waiting for it; it is fetched once the list is up, and then opens
// without a loading frame.
const conversationPane = preloadablePage(async () => (await import('./ConversationView')).ConversationView);
const ConversationView = conversationPane.Page;
const detailsColumn = preloadablePage(
  async () => (await import('./ConversationDetailsPanel')).ConversationDetailsPanel,
);
const ConversationDetailsPanel = detailsColumn.Page;

import { conversationViewFlagsOf, DETAILS_COLUMN_WIDTH, inboxLayoutOf } from './inbox-split-layout-view';

export interface InboxSplitLayoutProps {
  readonly state: ConversationListState;
  /** The list column, as the inbox screen builds it. */
  readonly listPane: ReactNode;
  readonly QueryBar?: ComponentType<ConversationQueryBarProps> | undefined;
  readonly HiddenQueriesNote?: ComponentType<HiddenQueriesNoteProps> | undefined;
}

/** Clears the list's selection, when it still has one: the compact layout's way back. */
export function closeOpenConversation(store: AppStore): void {
  const scope = store.get(inboxListScopeProvider);
  if (scope === undefined) return;
  const entry = conversationListStateFamily(scope.key);
  const current = store.get(entry);
  if (current.phase !== 'data' || current.value.openConversationId === undefined) return;
  store.set(entry, dataState(copyConversationListState(current.value, { clearOpenConversation: true })));
}

function DetailsColumn() {
  const detail = useAtomValue(conversationDetailStateProvider);
  return <ConversationDetailsPanel detail={detail} />;
}

export function InboxSplitLayout({ state, listPane, QueryBar, HiddenQueriesNote }: InboxSplitLayoutProps) {
  const store = useStore();
  const measure = useRef<HTMLDivElement | null>(null);
  // Read in the frame, not in the commit that draws the list: a read there lays the page out inside
  // that commit. The window's width stands in until then, and only a width that differs draws again.
  const width = useElementWidth(measure);
  const selected = state.openConversationId;
  const layout = inboxLayoutOf(width, selected);
  const flags = conversationViewFlagsOf(layout);
  const back = useCallback(() => closeOpenConversation(store), [store]);
  // An open conversation is a history entry over the list: Back returns to the list.
  useBackLayer(selected !== undefined, back);
  // On a phone the open conversation is a screen of its own: the shell leaves out its bottom bar and
  // status strip.
  useFullScreenPage(layout.kind === 'compact' && selected !== undefined);
  useEffect(
    () =>
      whenIdle(() => {
        void conversationPane.preload().catch(() => undefined);
        void detailsColumn.preload().catch(() => undefined);
      }),
    [],
  );

  const conversation =
    selected === undefined ? null : (
      <Suspense fallback={<ConversationLoadingState />}>
        <ConversationView
          key={selected}
          conversationId={selected}
          compact={flags.compact}
          showDetailsButton={flags.showDetailsButton}
          onBack={flags.compact ? back : undefined}
          QueryBar={QueryBar}
          HiddenQueriesNote={HiddenQueriesNote}
        />
      </Suspense>
    );

  return (
    <Box
      ref={measure}
      data-testid="inbox-split-layout"
      data-layout={
        layout.kind === 'compact' ? 'compact' : layout.detailsColumn ? 'three-columns' : 'two-columns'
      }
      sx={{ display: 'flex', flex: 1, minHeight: 0, height: '100%', width: '100%' }}
    >
      {layout.kind === 'compact' ? (
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          {layout.shows === 'list' ? listPane : conversation}
        </Box>
      ) : (
        <>
          <Box
            data-testid="inbox-list-column"
            sx={{ flexShrink: 0, display: 'flex', flexDirection: 'column', minHeight: 0 }}
            style={{ width: layout.listWidth }}
          >
            {listPane}
          </Box>
          <Divider orientation="vertical" flexItem />
          <Box
            component="section"
            aria-label="Conversation"
            sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', minHeight: 0 }}
          >
            {conversation ?? <SelectConversationPlaceholder />}
          </Box>
          {layout.detailsColumn ? (
            <>
              <Divider orientation="vertical" flexItem />
              <Box
                component="aside"
                data-testid="inbox-details-column"
                sx={{ flexShrink: 0, overflowY: 'auto', minHeight: 0 }}
                style={{ width: DETAILS_COLUMN_WIDTH }}
              >
                <Suspense fallback={null}>
                  <DetailsColumn />
                </Suspense>
              </Box>
            </>
          ) : null}
        </>
      )}
    </Box>
  );
}
