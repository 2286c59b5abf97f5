// The list side of the inbox: the header with its actions, the quick views, the search and
// filters, the banners of the list state, and the conversations themselves. Rows are virtualised,
// so a workspace of thousands of conversations mounts only what is on screen; scrolling near the
// end loads the next page. Everything shown comes from the list state.

import AddCommentIcon from '@mui/icons-material/AddComment';
import ChecklistIcon from '@mui/icons-material/Checklist';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, Chip, CircularProgress, Divider, IconButton, Tooltip, Typography } from '@mui/material';
import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useAtomValue } from 'jotai';
import {
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { formatCount } from '../app/format-number';
import { afterNextFrame } from '../app/idle';
import { useMinuteClock } from '../app/minute-clock';
import { newConversationStarterProvider } from '../app/new-conversation-seam';
import type { HelpdeskLabels } from '../app/session-records';
import { useAfterFirstCommit } from '../app/ui/drawn-in-turn';
import { useBackLayer } from '../app/ui/use-back-layer';
import { useElementWidthAtLeast } from '../app/ui/use-element-width';
import { usePullDownReload } from '../app/ui/use-pull-down-reload';
import { BulkSelectionBar, useBulkSelectionKeys } from './BulkSelectionBar';
import { ConversationFilterBar } from './ConversationFilterBar';
import { ConversationListRow, ROW_ITEM_CLASS } from './ConversationListRow';
import { useConversationListController } from './conversation-list-controller';
import type { InboxAccess } from './conversation-list-providers';
import type { ConversationListQuery } from './conversation-list-query';
import type { ConversationListState } from './conversation-list-state';
import { quickViewChips } from './conversation-list-view';
import type { Conversation } from './conversation-records';
import {
  BulkFeedbackBanner,
  InboxCachedBanner,
  InboxEmptyState,
  InboxErrorBanner,
  LoadMoreButton,
} from './InboxListStates';
import { type InboxQuickView, type InboxViewCounts, quickViewQuery } from './inbox-views-records';

/**
 * Rows have fixed heights, so scrolling never waits for a row to be measured: one for a plain
 * row, one for a row with a helpdesk query line, one for the load-more row.
 */
export const ROW_HEIGHT = 112;
export const ROW_WITH_QUERY_HEIGHT = 132;
const LOAD_MORE_HEIGHT = 56;
/** The line a row's queue and assignee take under its marks when they have no room beside them. */
const QUEUE_OWN_LINE_HEIGHT = 20;
/**
 * From this list width a row whose window asks for a template keeps its queue and assignee beside
 * its marks; narrower (a phone, or the list column beside a conversation) its marks leave them a
 * few pixels, and they take a line of their own.
 */
export const QUEUE_BESIDE_MARKS_FROM_WIDTH = 400;

/** The queue and the assignee of `conversation` go under its marks in a list this narrow. */
function queueOwnLine(conversation: Conversation, narrowList: boolean): boolean {
  return narrowList && conversation.messagingWindow.requiresTemplate;
}

function rowHeight(conversation: Conversation | undefined, narrowList: boolean): number {
  if (conversation === undefined) return LOAD_MORE_HEIGHT;
  const height = conversation.activeQuery === undefined ? ROW_HEIGHT : ROW_WITH_QUERY_HEIGHT;
  return queueOwnLine(conversation, narrowList) ? height + QUEUE_OWN_LINE_HEIGHT : height;
}
const LIST_STYLE = { position: 'relative', margin: 0, padding: 0, listStyle: 'none' } as const;

/** Rows drawn beyond the visible ones, each way. */
const OVERSCAN_ROWS = 2;
/** The list's height assumed until it is measured: a phone screen's worth of rows. */
const INITIAL_LIST_HEIGHT = 640;

/**
 * The list's size, first reported by the browser's resize observer once it has laid the page out:
 * read at once, as the list's default does, it would have the browser lay out the whole page in
 * the middle of the commit that first draws the rows (they are drawn for the initial height
 * meanwhile). Where there is no observer the list reads it at once.
 */
function observeListSize(
  instance: Virtualizer<HTMLDivElement, Element>,
  report: (rect: { width: number; height: number }) => void,
): (() => void) | undefined {
  const element = instance.scrollElement;
  const Observer = instance.targetWindow?.ResizeObserver;
  if (!element || !Observer) return observeElementRect(instance, report);
  const observer = new Observer(() => report({ width: element.clientWidth, height: element.clientHeight }));
  observer.observe(element, { box: 'content-box' });
  return () => observer.unobserve(element);
}

/**
 * Whether the list's scroller is handed to the virtualizer yet: only after the first rows' frame.
 * Attaching it reads and writes the scroll offset and size, which would make the browser lay the
 * whole page out in the middle of the commit that draws the first rows; after their frame the page
 * is laid out already. Until then the rows are placed from the list's first guessed size.
 */
function useAttachedAfterFirstFrame(): boolean {
  const [attached, setAttached] = useState(false);
  useEffect(() => afterNextFrame(() => setAttached(true)), []);
  return attached;
}

export interface ConversationListPaneProps {
  readonly state: ConversationListState;
  readonly access: InboxAccess;
  readonly labels: HelpdeskLabels;
  readonly counts: InboxViewCounts | undefined;
  /**
   * Set once the rows were drawn in this inbox: the pane mounts again on coming back from a
   * conversation on a phone, and then draws its rows at once.
   */
  readonly rowsDrawnBefore: RefObject<boolean>;
  /**
   * How far the list was scrolled when it was last shown: the pane mounts again on coming back from
   * a conversation on a phone, and then comes back where it was.
   */
  readonly listPlace: RefObject<number>;
}

/** A control a finger taps is at least 44 pixels square. */
const TOUCH_TARGET = { width: 44, height: 44 } as const;

const HeaderBar = memo(function HeaderBar({
  totalCount,
  refreshing,
  role,
}: {
  readonly totalCount: number;
  readonly refreshing: boolean;
  readonly role: string;
}) {
  const controller = useConversationListController();
  // Installed by the new-conversation flow; until then the header offers no button for it.
  const startNew = useAtomValue(newConversationStarterProvider);
  const member = role !== 'viewer';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1.5, pb: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="h3" component="h1">
          Conversations
        </Typography>
        <Typography variant="body2" color="text.secondary" data-testid="inbox-total">
          {`${formatCount(totalCount)} in this view`}
        </Typography>
      </Box>
      {member && startNew ? (
        <Tooltip title="New conversation">
          <IconButton
            data-testid="new-conversation-button"
            aria-label="New conversation"
            onClick={() => startNew()}
            sx={TOUCH_TARGET}
          >
            <AddCommentIcon />
          </IconButton>
        </Tooltip>
      ) : null}
      {member ? (
        <Tooltip title="Select conversations">
          <IconButton
            aria-label="Select conversations"
            onClick={() => controller.enterSelection()}
            sx={TOUCH_TARGET}
          >
            <ChecklistIcon />
          </IconButton>
        </Tooltip>
      ) : null}
      <Tooltip title="Refresh inbox">
        <span>
          <IconButton
            aria-label="Refresh inbox"
            sx={TOUCH_TARGET}
            disabled={refreshing}
            onClick={() => void controller.refresh()}
          >
            {refreshing ? <CircularProgress size={20} aria-hidden /> : <RefreshIcon />}
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
});

const QuickViews = memo(function QuickViews({
  query,
  refreshing,
  counts,
}: {
  readonly query: ConversationListQuery;
  readonly refreshing: boolean;
  readonly counts: InboxViewCounts | undefined;
}) {
  const controller = useConversationListController();
  const choose = (view: InboxQuickView) =>
    void controller.applyConversationQuery(quickViewQuery(view, query.search));
  return (
    <Box
      data-testid="inbox-quick-views"
      role="group"
      aria-label="Quick views"
      // The strip scrolls sideways and so clips: it leaves room for the chips' touch band.
      sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, py: '6px', scrollbarWidth: 'none' }}
    >
      {quickViewChips(query, counts).map((chip) => (
        <Chip
          key={chip.key}
          data-testid={chip.key}
          label={chip.text}
          clickable
          aria-pressed={chip.selected}
          color={chip.selected ? 'primary' : 'default'}
          variant={chip.selected ? 'filled' : 'outlined'}
          disabled={refreshing}
          onClick={() => choose(chip.view)}
        />
      ))}
    </Box>
  );
});

/**
 * The height of what stands above the rows in the list's scroller (its header, quick views, filters
 * and banners), first reported by the resize observer once the browser has laid it out and
 * followed as it changes: where the rows start in the scroller.
 */
function useListTop(top: RefObject<HTMLDivElement | null>): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const element = top.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHeight(element.offsetHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, [top]);
  return height;
}

function ConversationRows({
  state,
  access,
  labels,
  scroller,
  listTop,
  startOffset,
}: Omit<ConversationListPaneProps, 'counts' | 'rowsDrawnBefore' | 'listPlace'> & {
  /** The list's scroller, which holds the header above the rows. */
  readonly scroller: RefObject<HTMLDivElement | null>;
  /** Where the rows start in the scroller. */
  readonly listTop: number;
  /** Where the scroller stands as the rows are first drawn. */
  readonly startOffset: number;
}) {
  const controller = useConversationListController();
  const attached = useAttachedAfterFirstFrame();
  const hasMore = state.nextPage !== undefined;
  const { conversations } = state;
  const count = conversations.length + (hasMore ? 1 : 0);
  // Both change only with the conversations: a new key function makes the list place all its
  // rows again, thousands of them, on every scroll step.
  const narrowList = !useElementWidthAtLeast(scroller, QUEUE_BESIDE_MARKS_FROM_WIDTH);
  const estimateSize = useCallback(
    (index: number) => rowHeight(conversations[index], narrowList),
    [conversations, narrowList],
  );
  const getItemKey = useCallback((index: number) => conversations[index]?.id ?? 'load-more', [conversations]);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => (attached ? scroller.current : null),
    estimateSize,
    overscan: OVERSCAN_ROWS,
    // Rows are drawn in the very first frame, before the list has been measured.
    initialRect: { width: 0, height: INITIAL_LIST_HEIGHT },
    // Rows are placed from the top until the scroller is attached, which then reads where it stands
    // (the shell may have put it back where it was). Coming back from a conversation, the rows are
    // placed from the list's place at once, as the pane puts the scroller there itself.
    ...(startOffset === 0 ? {} : { initialOffset: startOffset }),
    observeElementRect: observeListSize,
    scrollMargin: listTop,
    getItemKey,
    // Scroll events run inside the browser's frame: drawing the new rows there, at once, would
    // put rendering them, their styles, layout and paint all in one long task. Drawn in a task of
    // their own, the frame stays short and the rows follow in the next one.
    useFlushSync: false,
  });
  // The rows are placed by their heights once: a list that turns narrow or wide places them again.
  const placedNarrow = useRef(narrowList);
  useLayoutEffect(() => {
    if (placedNarrow.current === narrowList) return;
    placedNarrow.current = narrowList;
    virtualizer.measure();
  }, [narrowList, virtualizer]);
  const items = virtualizer.getVirtualItems();
  const loadMoreShown = hasMore && items.some((item) => item.index === state.conversations.length);

  // Scrolling near the end loads the next page; after a failure the button asks first.
  const { loadingMore, refreshing, loadError } = state;
  useEffect(() => {
    if (loadMoreShown && !loadingMore && !refreshing && loadError === undefined)
      void controller.loadMoreConversations();
  }, [loadMoreShown, loadingMore, refreshing, loadError, controller]);

  const now = useMinuteClock();
  const bulkAllowed = access.role !== 'viewer';
  const selecting = state.selecting;
  const onTap = useCallback(
    (id: string) => (selecting ? controller.toggleSelection(id) : void controller.openConversation(id)),
    [controller, selecting],
  );
  const onLongPress = useCallback((id: string) => controller.enterSelection(id), [controller]);
  const onToggle = useCallback((id: string) => controller.toggleSelection(id), [controller]);
  const loadMore = useCallback(() => void controller.loadMoreConversations(), [controller]);

  return (
    <>
      {/* Plain elements styled by the rows' sheet: every scroll step mounts rows, and a styled
          element per row would build its styles again each time. */}
      <ul
        // biome-ignore lint/a11y/noRedundantRoles: some readers drop the role of a list drawn without bullets.
        role="list"
        aria-label="Conversations"
        style={{ ...LIST_STYLE, height: virtualizer.getTotalSize() }}
      >
        {items.map((item) => {
          const conversation = state.conversations[item.index];
          return (
            <li
              key={item.key}
              data-index={item.index}
              className={ROW_ITEM_CLASS}
              style={{ height: item.size, transform: `translateY(${item.start - listTop}px)` }}
            >
              {conversation === undefined ? (
                <LoadMoreButton loading={state.loadingMore} held={state.refreshing} onLoad={loadMore} />
              ) : (
                <ConversationListRow
                  conversation={conversation}
                  bulkAllowed={bulkAllowed}
                  selectionMode={selecting}
                  bulkSelected={state.selectedIds.has(conversation.id)}
                  isOpen={state.openConversationId === conversation.id}
                  labels={labels}
                  now={now}
                  onTap={onTap}
                  onLongPress={onLongPress}
                  onToggleSelection={onToggle}
                  queueOwnLine={queueOwnLine(conversation, narrowList)}
                />
              )}
            </li>
          );
        })}
      </ul>
    </>
  );
}

/**
 * A list scrolled to its end stays at its end when it gets shorter (a banner pinned above it comes):
 * its last row, "Load more" after a failed page, stays in view under the banner.
 */
function useEndKeptInView(scroller: RefObject<HTMLDivElement | null>): void {
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    let height = element.clientHeight;
    const observer = new ResizeObserver(() => {
      const before = height;
      height = element.clientHeight;
      if (height < before && element.scrollTop + before >= element.scrollHeight - 2)
        element.scrollTop = element.scrollHeight;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [scroller]);
}

/**
 * The list's one scroller: what stands above the rows scrolls away with them, so on a small
 * screen the rows get the height. Pulled down at its top, it runs `onPull`.
 */
function ListScroller({
  scroller,
  onPull,
  onScroll,
  children,
}: {
  readonly scroller: RefObject<HTMLDivElement | null>;
  readonly onPull: () => void;
  readonly onScroll: () => void;
  readonly children: ReactNode;
}) {
  const pull = usePullDownReload(scroller, onPull);
  useEndKeptInView(scroller);
  return (
    <Box
      ref={scroller}
      data-testid="inbox-conversation-list"
      // The shell keeps the inbox's place in the history by this scroller, as the page does not scroll.
      data-section-scroller
      onScroll={onScroll}
      {...pull}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', contain: 'strict' }}
    >
      {children}
    </Box>
  );
}

/** Touch handlers that run `refresh` when the list, scrolled to its top, is pulled down far enough. */
export function ConversationListPane({
  state,
  access,
  labels,
  counts,
  rowsDrawnBefore,
  listPlace,
}: ConversationListPaneProps) {
  const controller = useConversationListController();
  const applyQuery = useCallback(
    (query: ConversationListQuery) => void controller.applyConversationQuery(query),
    [controller],
  );
  const message = state.actionError ?? state.notice;
  const selectionKeys = useBulkSelectionKeys(state);
  // Picking conversations is a layer over the list: Back ends it, as Escape does, and stays in the
  // inbox. While a bulk action runs the selection cannot end yet, and Back leaves it as it is.
  useBackLayer(state.selecting, () => {
    if (controller.state?.bulkRunning) return false;
    controller.exitSelection();
  });
  // The rows come in a render of their own right after the header, quick views and filters: each
  // commit then stays short, where all of it at once is the longest task of the inbox's first draw.
  // Drawn below what is already up, they move nothing.
  const rowsDrawn = useAfterFirstCommit(rowsDrawnBefore.current);
  useEffect(() => {
    if (rowsDrawn) rowsDrawnBefore.current = true;
  }, [rowsDrawn, rowsDrawnBefore]);
  const scroller = useRef<HTMLDivElement | null>(null);
  const top = useRef<HTMLDivElement | null>(null);
  const listTop = useListTop(top);
  const refresh = useCallback(() => void controller.refresh(), [controller]);
  // The place the list comes back to is taken once, as the pane mounts; its rows are drawn there.
  const [startOffset] = useState(() => listPlace.current);
  const keepPlace = useCallback(() => {
    if (scroller.current) listPlace.current = scroller.current.scrollTop;
  }, [listPlace]);
  const hasRows = rowsDrawn && state.conversations.length > 0;
  const placeRestored = useRef(startOffset === 0);
  useLayoutEffect(() => {
    if (!hasRows || placeRestored.current || scroller.current === null) return;
    placeRestored.current = true;
    scroller.current.scrollTop = startOffset;
  }, [hasRows, startOffset]);
  return (
    <Box
      data-testid="conversation-list-pane"
      onKeyDown={(event) => {
        if (selectionKeys(event)) event.preventDefault();
      }}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      {/* While conversations are picked the bar of what to do with them stays in view. */}
      {state.selecting ? <BulkSelectionBar state={state} access={access} /> : null}
      {/* What an action or a page answered stays in view too, however far the rows were scrolled:
          a bulk outcome, a failed load or a failed next page is said where the member is. */}
      {message === undefined ? null : (
        <BulkFeedbackBanner
          error={state.actionError}
          message={state.notice}
          onDismiss={() => controller.dismissMessage()}
        />
      )}
      {state.loadError ? (
        <InboxErrorBanner
          error={state.loadError}
          onRetry={() => void controller.refresh()}
          onDismiss={() => controller.dismissLoadError()}
        />
      ) : null}
      <ListScroller scroller={scroller} onPull={refresh} onScroll={keepPlace}>
        <div ref={top}>
          {state.selecting ? null : (
            <>
              <HeaderBar totalCount={state.totalCount} refreshing={state.refreshing} role={access.role} />
              <QuickViews query={state.query} refreshing={state.refreshing} counts={counts} />
              <ConversationFilterBar query={state.query} queues={state.queues} onApply={applyQuery} />
            </>
          )}
          {state.fromCache ? <InboxCachedBanner /> : null}
          <Divider />
        </div>
        {state.conversations.length === 0 ? (
          <InboxEmptyState query={state.query} />
        ) : rowsDrawn ? (
          <ConversationRows
            state={state}
            access={access}
            labels={labels}
            scroller={scroller}
            listTop={listTop}
            startOffset={startOffset}
          />
        ) : null}
      </ListScroller>
    </Box>
  );
}
