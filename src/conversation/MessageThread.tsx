// The conversation's messages, oldest first: a day separator before each calendar day's first
// message, one bubble per message, and under an outbound message that failed, why. Items are built
// by index as they scroll into view. Whenever the number of messages changes the thread glides to
// its end after the next frame, so the newest message comes into view.

import Done from '@mui/icons-material/Done';
import DoneAll from '@mui/icons-material/DoneAll';
import ErrorOutline from '@mui/icons-material/ErrorOutlineRounded';
import Schedule from '@mui/icons-material/Schedule';
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useRef } from 'react';
import { useMinuteClock } from '../app/minute-clock';
import type { ConversationMessage } from '../inbox/message-records';
import { EmptyThreadState } from './ConversationStates';
import { MessageContentView } from './MessageContentView';
import {
  BUBBLE_MAX_WIDTH,
  bubbleRadius,
  DELIVERY_TICK_LABELS,
  type DeliveryTick,
  daySeparatorKey,
  daySeparatorLabel,
  deliveryFailureCode,
  deliveryFailureReason,
  deliveryTickOf,
  displayTimeOf,
  messageTimeText,
  showsDeliveryFailure,
  startsNewDay,
} from './message-thread-view';

/** How long the glide to the newest message takes. */
export const SCROLL_TO_END_MS = 220;
/** A first guess at an item's height until it has been measured. */
const ESTIMATED_ITEM_HEIGHT = 96;
const OVERSCAN_ITEMS = 6;
/** Items drawn in the very first frame, before the thread has been measured. */
const INITIAL_THREAD_HEIGHT = 640;

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/** Scrolls `element` to its end over `durationMs` with an ease-out curve; the returned stop ends it. */
export function glideToEnd(element: HTMLElement, durationMs = SCROLL_TO_END_MS): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    element.scrollTop = element.scrollHeight;
    return () => undefined;
  }
  const from = element.scrollTop;
  let frame = 0;
  let startedAt: number | undefined;
  const step = (time: number) => {
    startedAt ??= time;
    const progress = Math.min(1, (time - startedAt) / durationMs);
    // The end is read on every frame: items measured during the glide move it.
    const to = element.scrollHeight - element.clientHeight;
    element.scrollTop = from + (to - from) * easeOut(progress);
    if (progress < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

export function DaySeparator({ day, now }: { readonly day: Date; readonly now: Date }) {
  return (
    <Box
      data-testid={daySeparatorKey(day)}
      role="separator"
      aria-label={daySeparatorLabel(day, now)}
      sx={{ display: 'flex', justifyContent: 'center', py: '10px' }}
    >
      <Typography
        variant="caption"
        color="text.secondary"
        sx={{ fontWeight: 600, px: 1.5, py: 0.25, borderRadius: 10, bgcolor: 'action.hover' }}
      >
        {daySeparatorLabel(day, now)}
      </Typography>
    </Box>
  );
}

const TICK_ICONS: Readonly<Record<DeliveryTick, typeof Done>> = {
  double: DoneAll,
  single: Done,
  failed: ErrorOutline,
  pending: Schedule,
};

function DeliveryIcon({ status }: { readonly status: string }) {
  const tick = deliveryTickOf(status);
  const Icon = TICK_ICONS[tick];
  return (
    <Icon
      titleAccess={DELIVERY_TICK_LABELS[tick]}
      data-testid={`delivery-${tick}`}
      sx={{ fontSize: 14, color: tick === 'failed' ? 'error.main' : 'text.secondary' }}
    />
  );
}

export function DeliveryFailureNotice({ message }: { readonly message: ConversationMessage }) {
  return (
    <Box
      data-testid={`delivery-failure-${message.id}`}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 0.75,
        mt: 0.75,
        p: 1,
        borderRadius: '8px',
        bgcolor: (theme) => alpha(theme.palette.error.main, 0.1),
        color: 'error.dark',
      }}
    >
      <ErrorOutline sx={{ fontSize: 16, mt: '2px' }} aria-hidden />
      {/* A code from the server may be one long word: it breaks rather than leave the bubble. */}
      <Typography variant="caption" sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
        {`Not delivered · ${deliveryFailureReason(deliveryFailureCode(message.errorData))}`}
      </Typography>
    </Box>
  );
}

export const MessageBubble = memo(function MessageBubble({
  message,
}: {
  readonly message: ConversationMessage;
}) {
  const outbound = message.direction === 'outbound';
  return (
    <Box sx={{ display: 'flex', justifyContent: outbound ? 'flex-end' : 'flex-start', px: 1.5, py: 0.5 }}>
      <Box
        data-testid={`message-bubble-${message.id}`}
        sx={{
          maxWidth: `min(${BUBBLE_MAX_WIDTH}px, 85%)`,
          minWidth: 0,
          px: 1.5,
          py: 1,
          borderRadius: bubbleRadius(message.direction),
          bgcolor: (theme) =>
            outbound ? alpha(theme.palette.primary.main, 0.12) : theme.palette.background.paper,
          color: 'text.primary',
          border: outbound ? 0 : 1,
          borderColor: 'divider',
        }}
      >
        <MessageContentView message={message} />
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 0.5, mt: 0.5 }}>
          <Typography variant="caption" color="text.secondary">
            {messageTimeText(displayTimeOf(message))}
          </Typography>
          {outbound ? <DeliveryIcon status={message.deliveryStatus} /> : null}
        </Box>
        {showsDeliveryFailure(message) ? <DeliveryFailureNotice message={message} /> : null}
      </Box>
    </Box>
  );
});

/** The least share of the conversation's column the thread keeps while a panel stands beside it. */
const KEPT_SHARE = '33%';

export interface MessageThreadProps {
  readonly messages: readonly ConversationMessage[];
  /**
   * A panel that may be tall (the copilot) stands between the thread and the composer: the thread
   * keeps a third of the column, and the panel scrolls in what is left.
   */
  readonly keepsShare?: boolean;
}

export function MessageThread({ messages, keepsShare = false }: MessageThreadProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // "Today" and "Yesterday" move on at midnight while the thread stays open.
  const now = useMinuteClock();
  const virtualizer = useVirtualizer({
    count: messages.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_ITEM_HEIGHT,
    overscan: OVERSCAN_ITEMS,
    initialRect: { width: 0, height: INITIAL_THREAD_HEIGHT },
    getItemKey: (index) => messages[index]?.id ?? index,
  });

  const count = messages.length;
  useEffect(() => {
    const element = scroller.current;
    if (element === null || count === 0) return;
    let stop: () => void = () => undefined;
    const frame =
      typeof requestAnimationFrame === 'function'
        ? requestAnimationFrame(() => {
            stop = glideToEnd(element);
          })
        : undefined;
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      stop();
    };
  }, [count]);

  if (count === 0) return <EmptyThreadState />;

  return (
    <Box
      ref={scroller}
      data-testid="message-thread"
      role="log"
      aria-label="Messages"
      tabIndex={0}
      sx={{
        flex: 1,
        minHeight: keepsShare ? KEPT_SHARE : 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        py: 1,
      }}
    >
      <Box sx={{ position: 'relative', width: '100%' }} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const message = messages[item.index];
          if (message === undefined) return null;
          return (
            <Box
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              sx={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              {startsNewDay(messages, item.index) ? (
                <DaySeparator day={displayTimeOf(message)} now={now} />
              ) : null}
              <MessageBubble message={message} />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
