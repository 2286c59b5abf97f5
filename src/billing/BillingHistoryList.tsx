// A history of the billing page (invoices, credit notes, payments). The platform sends each one
// whole, so a long-lived workspace can hold thousands of rows: past a screenful they go in a
// bounded box that draws only the rows in view, measuring each as it is drawn (an invoice grows
// when it opens to its breakup).

import { Box } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useRef } from 'react';
import { MeasuredRows } from '../app/ui/MeasuredRows';

/** Up to this many rows are drawn as they are, inside the page's own scrolling. */
export const PLAIN_HISTORY_ROWS = 30;
const BOX_HEIGHT = 560;
// Few rows past the view: a fast scroll mounts a whole new window of rows each frame.
const OVERSCAN_ROWS = 3;

interface HistoryListProps {
  readonly count: number;
  readonly rowKey: (index: number) => string;
  readonly renderRow: (index: number) => ReactNode;
  readonly estimateSize: number;
  /** Names the scrolling box for assistive technology. */
  readonly label: string;
  readonly testId?: string;
}

export function BillingHistoryList(props: HistoryListProps) {
  const { count, rowKey, renderRow, testId } = props;
  if (count <= PLAIN_HISTORY_ROWS) {
    return (
      <Box data-testid={testId}>
        {Array.from({ length: count }, (_, index) => (
          <Box key={rowKey(index)}>{renderRow(index)}</Box>
        ))}
      </Box>
    );
  }
  return <VirtualHistory {...props} />;
}

function VirtualHistory({ count, rowKey, renderRow, estimateSize, label, testId }: HistoryListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimateSize,
    overscan: OVERSCAN_ROWS,
    initialRect: { width: 0, height: BOX_HEIGHT },
    getItemKey: rowKey,
    useFlushSync: false,
  });
  return (
    <Box
      ref={scroller}
      role="region"
      aria-label={label}
      // Reachable by keyboard, so the box can be scrolled without a pointer.
      tabIndex={0}
      data-testid={testId}
      data-virtual="true"
      sx={{ maxHeight: BOX_HEIGHT, overflowY: 'auto', overscrollBehavior: 'contain', borderRadius: 2 }}
    >
      <MeasuredRows
        totalSize={virtualizer.getTotalSize()}
        items={virtualizer.getVirtualItems()}
        measure={virtualizer.measureElement}
        renderRow={renderRow}
      />
    </Box>
  );
}
