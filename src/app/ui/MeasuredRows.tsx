// The rows a virtualizer says are in view, each placed at its own offset inside a block as tall as
// the whole list, and each handed to the virtualizer to be measured as it is drawn (a row may grow
// after its first estimate). The scrolling box around it stays the list's own.

import type { VirtualItem } from '@tanstack/react-virtual';
import type { ReactNode } from 'react';

export interface MeasuredRowsProps {
  /** The height of every row together, as the virtualizer has it now. */
  readonly totalSize: number;
  readonly items: readonly VirtualItem[];
  /** Hands a drawn row's element to the virtualizer, which measures it. */
  readonly measure: (element: Element | null) => void;
  readonly renderRow: (index: number) => ReactNode;
  /** The virtualizer's scroll margin: how far into its scroller the list starts. */
  readonly scrollMargin?: number;
}

export function MeasuredRows({ totalSize, items, measure, renderRow, scrollMargin = 0 }: MeasuredRowsProps) {
  return (
    // The height changes as rows are measured: an inline style, so no new style rule is made (and
    // the whole page's style recalculated) for each new height while scrolling.
    <div style={{ height: totalSize, position: 'relative', width: '100%' }}>
      {items.map((item) => (
        // Plain elements: the wrappers come and go on every scroll, so they carry no styled class.
        <div
          key={item.key}
          data-index={item.index}
          ref={measure}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translateY(${item.start - scrollMargin}px)`,
          }}
        >
          {renderRow(item.index)}
        </div>
      ))}
    </div>
  );
}
