// A long list that scrolls with its page and draws only the rows in view (and a few either side),
// keeping the space of the rows above and below so the page's scroll bar stays true. The list has
// no scrolling box of its own: a box of its own under a header that never scrolls away leaves a
// phone a sliver of rows, and its end may stand under the bottom bar. What stands above the list
// scrolls away with it, and its last row ends where the page ends, above the bar.

import { Box } from '@mui/material';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { type ReactNode, type RefObject, useCallback, useLayoutEffect, useRef, useState } from 'react';

/** The nearest box around `element` that scrolls it up and down (the page, as a rule). */
export function scrollingAncestor(element: Element | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node !== null; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

/** How far into its scroller's content `element` starts: where the list's first row stands. */
export function offsetInScroller(element: Element, scroller: Element): number {
  return Math.round(
    element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop,
  );
}

/**
 * Where `list` starts in the box that scrolls it, followed as what stands above it grows or
 * shrinks (a banner, a filter strip drawn a frame later), and that box.
 */
function useListInScroller(list: RefObject<Element | null>): {
  readonly top: number;
  readonly scroller: () => HTMLElement | null;
} {
  const found = useRef<HTMLElement | null>(null);
  const scroller = useCallback(() => {
    if (found.current === null || !found.current.isConnected) found.current = scrollingAncestor(list.current);
    return found.current;
  }, [list]);
  const [top, setTop] = useState(0);
  // Read once the page is laid out with the list in it (the observer's first report, so a first
  // draw forces no layout of its own), then whenever the page's content changes size: rows that are
  // measured, or what stands above the list growing. A scroll moves nothing, so it reads nothing.
  useLayoutEffect(() => {
    const element = list.current;
    const box = scroller();
    const content = box?.firstElementChild;
    if (element === null || box === null || content == null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setTop(offsetInScroller(element, box)));
    observer.observe(content);
    observer.observe(element);
    return () => observer.disconnect();
  }, [list, scroller]);
  return { top, scroller };
}

export interface PageWindowOptions {
  readonly count: number;
  /** A row's first guess of its height, before it is drawn and measured. */
  readonly estimate: number | ((index: number) => number);
  readonly overscan: number;
  readonly getItemKey?: (index: number) => string | number;
}

/**
 * The virtualizer for a list drawn at `list` that scrolls with its page, and where the list
 * starts in the page (its scroll margin, which `MeasuredRows` takes).
 */
export function usePageVirtualizer(
  list: RefObject<Element | null>,
  { count, estimate, overscan, getItemKey }: PageWindowOptions,
): { readonly virtualizer: Virtualizer<HTMLElement, Element>; readonly scrollMargin: number } {
  const place = useListInScroller(list);
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count,
    getScrollElement: place.scroller,
    estimateSize: typeof estimate === 'number' ? () => estimate : estimate,
    overscan,
    scrollMargin: place.top,
    ...(getItemKey === undefined ? {} : { getItemKey }),
    // Before the page is measured the first rows are drawn as if it were 600 px tall.
    initialRect: { width: 0, height: 600 },
    useFlushSync: false,
  });
  return { virtualizer, scrollMargin: place.top };
}

export interface WindowedRows {
  readonly items: ReturnType<Virtualizer<HTMLElement, Element>['getVirtualItems']>;
  /** Hands a drawn row's element to the virtualizer, which measures it. */
  readonly measure: (element: Element | null) => void;
  /** The space of the rows above and below those drawn. */
  readonly before: number;
  readonly after: number;
}

/** The rows of `count` to draw in the list at `list`, each first guessed `estimate` pixels tall. */
export function useWindowedRows(list: RefObject<Element | null>, options: PageWindowOptions): WindowedRows {
  const { virtualizer, scrollMargin } = usePageVirtualizer(list, options);
  const items = virtualizer.getVirtualItems();
  const last = items.at(-1);
  return {
    items,
    measure: virtualizer.measureElement,
    before: items[0] === undefined ? 0 : items[0].start - scrollMargin,
    after: last === undefined ? 0 : virtualizer.getTotalSize() - (last.end - scrollMargin),
  };
}

/** The list itself, named for assistive technology; the page around it scrolls it. */
export function WindowedRegion({
  list,
  label,
  rows,
  testId,
  children,
}: {
  readonly list: RefObject<HTMLDivElement | null>;
  readonly label: string;
  readonly rows: WindowedRows;
  readonly testId?: string;
  readonly children: ReactNode;
}) {
  return (
    <Box ref={list} role="region" aria-label={label} data-testid={testId}>
      {/* The spaces change on every scroll step: inline styles, so no new style rule is made (and
          the page's style recalculated) for each new height. */}
      <div style={{ height: rows.before }} />
      {children}
      <div style={{ height: rows.after }} />
    </Box>
  );
}
