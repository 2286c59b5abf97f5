// A long list in a scrolling region of its own that draws only the rows in view (and a few either
// side), keeping the space of the rows above and below so the scroll bar stays true.

import { Box } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { ReactNode, RefObject } from 'react';

export interface WindowedRows {
  readonly items: ReturnType<ReturnType<typeof useVirtualizer>['getVirtualItems']>;
  /** Hands a drawn row's element to the virtualizer, which measures it. */
  readonly measure: (element: Element | null) => void;
  /** The space of the rows above and below those drawn. */
  readonly before: number;
  readonly after: number;
}

/** The rows of `count` to draw inside `scroller`, each first guessed `estimate` pixels tall. */
export function useWindowedRows(
  scroller: RefObject<HTMLDivElement | null>,
  {
    count,
    estimate,
    overscan,
  }: { readonly count: number; readonly estimate: number; readonly overscan: number },
): WindowedRows {
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimate,
    overscan,
    // Before the region is measured the first rows are drawn as if it were 600 px tall.
    initialRect: { width: 0, height: 600 },
    useFlushSync: false,
  });
  const items = virtualizer.getVirtualItems();
  const last = items.at(-1);
  return {
    items,
    measure: virtualizer.measureElement,
    before: items[0]?.start ?? 0,
    after: last === undefined ? 0 : virtualizer.getTotalSize() - last.end,
  };
}

/** The scrolling region itself, named for assistive technology and reached by keyboard to scroll. */
export function WindowedRegion({
  scroller,
  label,
  maxHeight,
  rows,
  testId,
  children,
}: {
  readonly scroller: RefObject<HTMLDivElement | null>;
  readonly label: string;
  readonly maxHeight: number | string;
  readonly rows: WindowedRows;
  readonly testId?: string;
  readonly children: ReactNode;
}) {
  return (
    <Box
      ref={scroller}
      role="region"
      aria-label={label}
      tabIndex={0}
      data-testid={testId}
      sx={{ maxHeight, overflowY: 'auto' }}
    >
      {/* The spaces change on every scroll step: inline styles, so no new style rule is made (and
          the page's style recalculated) for each new height. */}
      <div style={{ height: rows.before }} />
      {children}
      <div style={{ height: rows.after }} />
    </Box>
  );
}
