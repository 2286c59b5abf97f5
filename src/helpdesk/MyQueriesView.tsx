/*
 * Draws the agent's queries panel from one shared list state, which it reads and never changes
 * itself. The outer component asks the controller to load once the scope is known, then shows a
 * loading block, a full failure or the list, depending on the state's phase. Within the list,
 * refreshing, filtering, paging and dismissing an error all go to the controller, and the outcome
 * is seen through the shared state. A reload that fails after rows were loaded appears as a banner
 * inside the list, not as the full failure.
 */
import { Box, Button, Divider } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useEffect, useRef } from 'react';
import { formatCount } from '../app/format-number';
import type { MyQueriesPanelProps } from '../app/inbox-queries-seam';
import { useMinuteClock } from '../app/minute-clock';
import type { HelpdeskLabels } from '../app/session-records';
import { LoadingBlock } from '../app/ui/LoadingBlock';
import { RefreshControl } from '../app/ui/RefreshControl';
import { SectionHeader } from '../app/ui/SectionHeader';
import { usePullDownReload } from '../app/ui/use-pull-down-reload';
import { MyQueriesFilterBar } from './MyQueriesFilterBar';
import { MyQueriesEmptyState, MyQueriesFailureBanner, MyQueriesLoadFailure } from './MyQueriesStates';
import { MyQueryRow } from './MyQueryRow';
import { useMyQueriesController } from './my-queries-controller';
import {
  helpdeskLabelsProvider,
  myQueriesScopeProvider,
  myQueriesStateProvider,
} from './my-queries-providers';
import { isMyQueriesFilterActive, type MyQueriesState } from './my-queries-records';
import { myQueriesTexts } from './my-queries-view';

/**
 * Mounted only with a loaded state, so it can read the items, filter and catalog without checking
 * for them. The filter bar stays above the empty state too, which lets an agent undo a filter that
 * matched nothing.
 */
function MyQueriesList({
  state,
  labels,
  openConversationId,
  onOpenConversation,
}: MyQueriesPanelProps & { readonly state: MyQueriesState; readonly labels: HelpdeskLabels }) {
  const controller = useMyQueriesController();
  const texts = myQueriesTexts(labels);
  // One clock serves all the rows, so their ages and overdue marks are measured against the same
  // moment and move on together.
  const now = useMinuteClock();
  const scroller = useRef<HTMLDivElement | null>(null);
  // The pull gesture works on the scrolling box, which exists only while there are rows. With an
  // empty list, the refresh control in the header is the way to reload.
  const pull = usePullDownReload(scroller, () => void controller.refreshMyQueries());
  // A row is selected only if its conversation id is not empty: otherwise a query without a
  // conversation, whose id is '', would light up whenever the open id was '' as well. The button
  // for more rows shows only while a next page is known, and is disabled during a refresh or while
  // a page is loading, so a second page is not requested on top of either.
  return (
    <Box
      data-testid="my-queries-view"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <Box sx={{ px: 2, pt: 1.5, pb: 1 }}>
        <SectionHeader
          title={texts.heading}
          description={
            <span data-testid="my-queries-count">{`${formatCount(state.count)} in this view`}</span>
          }
          controls={
            <RefreshControl
              label={texts.refresh}
              busy={state.refreshing}
              showProgress
              onRefresh={() => void controller.refreshMyQueries()}
            />
          }
        />
      </Box>
      <MyQueriesFilterBar
        filter={state.filter}
        catalog={state.catalog}
        labels={labels}
        disabled={state.refreshing}
        onApply={(filter) => void controller.applyMyQueriesFilter(filter)}
      />
      {state.error ? (
        <MyQueriesFailureBanner
          error={state.error}
          onDismiss={() => controller.dismissError()}
          onRetry={() => void controller.refreshMyQueries()}
        />
      ) : null}
      <Divider />
      {state.items.length > 0 ? (
        <Box
          ref={scroller}
          {...pull}
          role="list"
          aria-label={texts.heading}
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
        >
          {state.items.map((query) => (
            <Box role="listitem" key={query.id}>
              <MyQueryRow
                query={query}
                labels={labels}
                now={now}
                selected={query.conversationId !== '' && query.conversationId === openConversationId}
                onOpen={onOpenConversation}
              />
            </Box>
          ))}
          {state.nextPage === undefined ? null : (
            <Box role="listitem" sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
              <Button
                disabled={state.loadingMore || state.refreshing}
                onClick={() => void controller.loadMoreMyQueries()}
              >
                {state.loadingMore ? 'Loading…' : 'Load more'}
              </Button>
            </Box>
          )}
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <MyQueriesEmptyState narrowed={isMyQueriesFilterActive(state.filter)} labels={labels} />
        </Box>
      )}
    </Box>
  );
}

export function MyQueriesView({ openConversationId, onOpenConversation }: MyQueriesPanelProps) {
  const controller = useMyQueriesController();
  const labels = useAtomValue(helpdeskLabelsProvider);
  const scopeKey = useAtomValue(myQueriesScopeProvider)?.key;
  const list = useAtomValue(myQueriesStateProvider);
  // Nothing is asked for until the scope has a key. The effect depends on the key and not on the
  // scope object, so a new object with the same key does not ask again, while a change of key
  // does.
  useEffect(() => {
    if (scopeKey !== undefined) void controller.ensureLoaded();
  }, [scopeKey, controller]);

  // Loading and error have to be ruled out first: only then does the type of the remaining state
  // carry the value handed to the list.
  if (list.phase === 'loading') {
    return <LoadingBlock label={myQueriesTexts(labels).loading} />;
  }
  if (list.phase === 'error') {
    return (
      <MyQueriesLoadFailure error={list.error} labels={labels} onRetry={() => void controller.reload()} />
    );
  }
  return (
    <MyQueriesList
      state={list.value}
      labels={labels}
      openConversationId={openConversationId}
      onOpenConversation={onOpenConversation}
    />
  );
}
