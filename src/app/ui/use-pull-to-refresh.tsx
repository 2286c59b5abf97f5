// Pull to refresh for a column on a touch screen: a downward drag that starts while the page is
// scrolled to its top, and goes far enough, runs the refresh; the indicator shows while the finger
// pulls and until the refresh ends. Buttons elsewhere on the screen do the same for mouse and
// keyboard users, so this adds a gesture and nothing that can only be reached by it.

import { Box, CircularProgress } from '@mui/material';
import { type ReactNode, type RefObject, type TouchEvent, useRef, useState } from 'react';
import { touchFromOwnPage } from './use-pull-down-reload';

/** How far the finger must pull, in CSS pixels, before letting go refreshes. */
export const PULL_THRESHOLD_PX = 72;
const PULL_MAX_PX = 96;

/** Whether the element and every scrolling box around it stand at their top. */
function atTop(element: HTMLElement | null): boolean {
  for (let node = element; node !== null; node = node.parentElement) if (node.scrollTop > 0) return false;
  return (globalThis.document?.scrollingElement?.scrollTop ?? 0) <= 0;
}

export interface PullToRefresh {
  readonly handlers: {
    readonly onTouchStart: (event: TouchEvent) => void;
    readonly onTouchMove: (event: TouchEvent) => void;
    readonly onTouchEnd: () => void;
    readonly onTouchCancel: () => void;
  };
  readonly indicator: ReactNode;
}

export function usePullToRefresh(
  element: RefObject<HTMLElement | null>,
  refresh: () => Promise<void>,
): PullToRefresh {
  const start = useRef<number | undefined>(undefined);
  const [distance, setDistance] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const end = () => {
    const pulled = distance;
    start.current = undefined;
    setDistance(0);
    if (pulled < PULL_THRESHOLD_PX || refreshing) return;
    setRefreshing(true);
    void refresh().finally(() => setRefreshing(false));
  };

  const handlers = {
    onTouchStart: (event: TouchEvent) => {
      start.current =
        touchFromOwnPage(event) && atTop(element.current) ? event.touches[0]?.clientY : undefined;
    },
    onTouchMove: (event: TouchEvent) => {
      const from = start.current;
      const y = event.touches[0]?.clientY;
      if (from === undefined || y === undefined) return;
      setDistance(Math.min(PULL_MAX_PX, Math.max(0, y - from)));
    },
    onTouchEnd: end,
    onTouchCancel: () => {
      start.current = undefined;
      setDistance(0);
    },
  };

  const shown = refreshing || distance > 0;
  const indicator = shown ? (
    <Box
      aria-hidden
      data-testid="pull-to-refresh-indicator"
      sx={{
        display: 'flex',
        justifyContent: 'center',
        height: refreshing ? 40 : distance / 2,
        overflow: 'hidden',
      }}
    >
      <CircularProgress
        size={28}
        variant={refreshing ? 'indeterminate' : 'determinate'}
        value={Math.min(100, (distance / PULL_THRESHOLD_PX) * 100)}
      />
    </Box>
  ) : null;
  return { handlers, indicator };
}
