// A long list that scrolls with its page and draws only the rows in view (and a few either side),
// keeping the space of the rows above and below so the page's scroll bar stays true. The list has
// no scrolling box of its own: a box of its own under a header that never scrolls away leaves a
// phone a sliver of rows, and its end may stand under the bottom bar. What stands above the list
// scrolls away with it, and its last row ends where the page ends, above the bar.

import { Box } from '@mui/material';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { offsetInScroller, scrollingAncestor } from './scrolling-ancestor';

/**
 * What scrolls `list` and where the list starts in it, followed as what stands above the list
 * grows or shrinks (a banner, a filter strip drawn a frame later). A sideways list is a strip that
 * scrolls itself, from its own start. `list` is the element as drawn now: a list that appears
 * after its screen, or is drawn anew, is followed from then on.
 */
function useListInScroller(
  list: HTMLElement | null,
  sideways: boolean,
): { readonly top: number; readonly scroller: HTMLElement | null } {
  const [place, setPlace] = useState<{ readonly top: number; readonly scroller: HTMLElement | null }>({
    top: 0,
    scroller: null,
  });
  // Read once the page is laid out with the list in it (the observer's first report, so a first
  // draw forces no layout of its own), then whenever the page's content changes size: rows that are
  // measured, or what stands above the list growing. A scroll moves nothing, so it reads nothing.
  useLayoutEffect(() => {
    const box = list === null ? null : sideways ? list : scrollingAncestor(list);
    const keep = (top: number) =>
      setPlace((now) => (now.top === top && now.scroller === box ? now : { top, scroller: box }));
    if (list === null || box === null || sideways) {
      keep(0);
      return;
    }
    const content = box.firstElementChild;
    if (content === null || typeof ResizeObserver === 'undefined') {
      keep(offsetInScroller(list, box));
      return;
    }
    const observer = new ResizeObserver(() => keep(offsetInScroller(list, box)));
    observer.observe(content);
    observer.observe(list);
    return () => observer.disconnect();
  }, [list, sideways]);
  return place;
}

export interface PageWindowOptions {
  readonly count: number;
  /** A row's first guess of its size along the list (its width in a sideways strip). */
  readonly estimate: number | ((index: number) => number);
  readonly overscan: number;
  readonly getItemKey?: (index: number) => string | number;
  /** The list runs sideways, in a strip that scrolls itself; else down its page. */
  readonly sideways?: boolean;
  /** The space between two rows along the list. */
  readonly gap?: number;
}

/**
 * The virtualizer for the list drawn at `list` (the element, kept in state by a callback ref),
 * and where the list starts in the box that scrolls it (its scroll margin, which `MeasuredRows`
 * takes). The list's parent tells it which way it runs and the gap between its rows.
 */
export function usePageVirtualizer(
  list: HTMLElement | null,
  { count, estimate, overscan, getItemKey, sideways = false, gap = 0 }: PageWindowOptions,
): { readonly virtualizer: Virtualizer<HTMLElement, Element>; readonly scrollMargin: number } {
  const place = useListInScroller(list, sideways);
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count,
    horizontal: sideways,
    getScrollElement: () => place.scroller,
    estimateSize: typeof estimate === 'number' ? () => estimate : estimate,
    overscan,
    gap,
    scrollMargin: place.top,
    ...(getItemKey === undefined ? {} : { getItemKey }),
    // Before the page is measured the first rows are drawn as if it were 600 px each way.
    initialRect: { width: 600, height: 600 },
    useFlushSync: false,
  });
  // A turn between a strip and a column measures the rows afresh, along the other side.
  const measuredAlong = useRef(sideways);
  useLayoutEffect(() => {
    if (measuredAlong.current === sideways) return;
    measuredAlong.current = sideways;
    virtualizer.measure();
  }, [sideways, virtualizer]);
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
export function useWindowedRows(list: HTMLElement | null, options: PageWindowOptions): WindowedRows {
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
  /** Keeps the drawn list's element (a state setter), which the virtualizer follows. */
  readonly list: (element: HTMLDivElement | null) => void;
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
