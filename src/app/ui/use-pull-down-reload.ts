// A list pulled down from its top reloads once the finger lifts far enough below where it started.
// It draws nothing of its own, for a list whose refresh control already shows the reload running;
// `usePullToRefresh` is the gesture with its own indicator.

import type { RefObject, TouchEvent } from 'react';
import { useRef } from 'react';

/** A downward pull this far at the top of the list reloads it. */
export const PULL_DOWN_RELOAD_PX = 72;

/**
 * Whether a touch began on the page that listens for it. React hands a touch in a dialog or sheet
 * the page opened (drawn in a portal elsewhere in the document) to the page's handlers too, and a
 * drag inside one must never reload the page behind it.
 */
export function touchFromOwnPage(event: TouchEvent): boolean {
  const target = event.target;
  return target instanceof Node && event.currentTarget.contains(target);
}

/** Touch handlers for the list's scroller, which `scroller` points at. */
export function usePullDownReload(scroller: RefObject<HTMLElement | null>, reload: () => void) {
  const startY = useRef<number | undefined>(undefined);
  return {
    onTouchStart: (event: TouchEvent) => {
      startY.current =
        touchFromOwnPage(event) && (scroller.current?.scrollTop ?? 0) <= 0
          ? event.touches[0]?.clientY
          : undefined;
    },
    onTouchEnd: (event: TouchEvent) => {
      const from = startY.current;
      startY.current = undefined;
      const to = event.changedTouches[0]?.clientY;
      if (from !== undefined && to !== undefined && to - from >= PULL_DOWN_RELOAD_PX) reload();
    },
  };
}
