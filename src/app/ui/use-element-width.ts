// The width an element is laid out at, followed with a ResizeObserver: a screen that lays itself
// out by the space it is given (beside a side menu, in a split window) reads it here. Before the
// first layout, or where nothing is laid out (tests), the window's width stands in.

import { type RefObject, useCallback, useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { afterNextFrame } from '../idle';

export function useElementWidth(element: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const target = element.current;
    if (!target) return;
    const read = () => setWidth(target.clientWidth > 0 ? target.clientWidth : undefined);
    return followWidth(target, read);
  }, [element]);
  return width ?? globalThis.window?.innerWidth ?? 0;
}

/**
 * What `measure` answers for the element's width, for a screen that only needs something of it
 * (a side of a width, a column count). The window's width gives the first answer, and the element's
 * own width replaces it only when the answer differs: where the guess was right the screen is drawn
 * once, not a second time in its first commit for a measure that changes nothing. `measure` stays
 * the same across draws (a module's own function), and answers a value compared as it is (a
 * number, a string, a flag). An element kept in state (by a callback ref) is followed from
 * whenever it is drawn, as one drawn only once there is something to show.
 */
export function useElementWidthAs<T>(
  element: RefObject<HTMLElement | null> | HTMLElement | null,
  measure: (width: number) => T,
): T {
  const [answer, setAnswer] = useState(() => measure(windowWidth()));
  useLayoutEffect(() => {
    const target = element !== null && 'current' in element ? element.current : element;
    if (!target) return;
    const read = () => setAnswer(() => measure(target.clientWidth > 0 ? target.clientWidth : windowWidth()));
    return followWidth(target, read);
  }, [element, measure]);
  return answer;
}

/** What `test` answers for the element's width (see `useElementWidthAs`). */
export function useElementWidthIs(
  element: RefObject<HTMLElement | null>,
  test: (width: number) => boolean,
): boolean {
  return useElementWidthAs(element, test);
}

/** Whether the element is laid out at `from` px or wider, drawn once where the window's width told. */
export function useElementWidthAtLeast(element: RefObject<HTMLElement | null>, from: number): boolean {
  return useElementWidthIs(
    element,
    useCallback((width: number) => width >= from, [from]),
  );
}

function windowWidth(): number {
  return globalThis.window?.innerWidth ?? 0;
}

/**
 * Calls `read` before the element is first painted, and again whenever its size changes. The first
 * read waits for the frame (an animation frame runs before the browser lays the page out and
 * paints), so it never forces a layout inside the commit that drew the element: on a page of
 * hundreds of elements that layout is a long stretch of the first draw, and in the frame it is the
 * layout the browser does anyway. An answer that changes is drawn at once, before that paint.
 * Without an observer (tests) the width is read at once.
 */
function followWidth(target: HTMLElement, read: () => void): (() => void) | undefined {
  if (typeof ResizeObserver === 'undefined') {
    read();
    return undefined;
  }
  const cancelFirstRead = afterNextFrame(() => flushSync(read));
  const observer = new ResizeObserver(read);
  observer.observe(target);
  return () => {
    cancelFirstRead();
    observer.disconnect();
  };
}
