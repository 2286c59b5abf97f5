// The width an element is laid out at, followed with a ResizeObserver: a screen that lays itself
// out by the space it is given (beside a side menu, in a split window) reads it here. Before the
// first layout, or where nothing is laid out (tests), the window's width stands in.

import { type RefObject, useCallback, useLayoutEffect, useState } from 'react';

export function useElementWidth(element: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const target = element.current;
    if (!target) return;
    const read = () => setWidth(target.clientWidth > 0 ? target.clientWidth : undefined);
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(target);
    return () => observer.disconnect();
  }, [element]);
  return width ?? globalThis.window?.innerWidth ?? 0;
}

/**
 * What `measure` answers for the element's width, for a screen that only needs something of it
 * (a side of a width, a column count). The window's width gives the first answer, and the element's
 * own width replaces it only when the answer differs: where the guess was right the screen is drawn
 * once, not a second time in its first commit for a measure that changes nothing. `measure` stays
 * the same across draws (a module's own function), and answers a value compared as it is (a
 * number, a string, a flag).
 */
export function useElementWidthAs<T>(
  element: RefObject<HTMLElement | null>,
  measure: (width: number) => T,
): T {
  const [answer, setAnswer] = useState(() => measure(windowWidth()));
  useLayoutEffect(() => {
    const target = element.current;
    if (!target) return;
    const read = () => setAnswer(() => measure(target.clientWidth > 0 ? target.clientWidth : windowWidth()));
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(target);
    return () => observer.disconnect();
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
