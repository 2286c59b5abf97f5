// The width an element is laid out at, followed with a ResizeObserver: a screen that lays itself
// out by the space it is given (beside a side menu, in a split window) reads it here. Before the
// first layout, or where nothing is laid out (tests), the window's width stands in.
//
// With an observer the first width is its first report, which comes once the browser has laid the
// page out for the frame, and is drawn in that same frame, before it is painted: a read in the
// commit instead would have the browser lay the whole page out there, in the middle of a screen's
// first drawing, and lay it out again after. Without one (tests) the width is read at once.

import { type RefObject, useCallback, useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';

/** Reports `target`'s laid-out width (0 where nothing is laid out) now or at the observer's reports. */
export function followElementWidth(target: HTMLElement, report: (width: number) => void): () => void {
  const read = () => report(target.clientWidth);
  if (typeof ResizeObserver === 'undefined') {
    read();
    return () => {};
  }
  const observer = new ResizeObserver(() => flushSync(read));
  observer.observe(target);
  return () => observer.disconnect();
}

export function useElementWidth(element: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const target = element.current;
    if (!target) return;
    return followElementWidth(target, (laidOut) => setWidth(laidOut > 0 ? laidOut : undefined));
  }, [element]);
  return width ?? globalThis.window?.innerWidth ?? 0;
}

/**
 * What `test` answers for the element's width, for a screen that only asks which side of a width it
 * is on. The window's width gives the first answer, and the element's own width replaces it only
 * when the answer differs: where the guess was right the screen is drawn once, not a second time
 * for a measure that changes nothing. `test` stays the same across draws (a module's own function).
 */
export function useElementWidthIs(
  element: RefObject<HTMLElement | null>,
  test: (width: number) => boolean,
): boolean {
  const [answer, setAnswer] = useState(() => test(windowWidth()));
  useLayoutEffect(() => {
    const target = element.current;
    if (!target) return;
    return followElementWidth(target, (laidOut) => setAnswer(test(laidOut > 0 ? laidOut : windowWidth())));
  }, [element, test]);
  return answer;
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
