// A history of the billing page (invoices, credit notes, payments). The platform sends each one
// whole, so a long-lived workspace can hold thousands of rows: past a screenful only the rows in
// view are drawn, as the page scrolls them, measuring each as it is drawn (an invoice grows when it
// opens to its breakup).

import { Box } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { MeasuredRows } from '../app/ui/MeasuredRows';
import { usePageVirtualizer } from '../app/ui/WindowedRegion';

/** Up to this many rows are drawn as they are. */
export const PLAIN_HISTORY_ROWS = 30;
// Few rows past the view: a fast scroll mounts a whole new window of rows each frame.
const OVERSCAN_ROWS = 3;

interface HistoryListProps {
  readonly count: number;
  readonly rowKey: (index: number) => string;
  readonly renderRow: (index: number) => ReactNode;
  readonly estimateSize: number;
  /** Names the long list for assistive technology. */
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
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const { virtualizer, scrollMargin } = usePageVirtualizer(list, {
    count,
    estimate: estimateSize,
    overscan: OVERSCAN_ROWS,
    getItemKey: rowKey,
  });
  return (
    <Box ref={setList} role="region" aria-label={label} data-testid={testId} data-virtual="true">
      <MeasuredRows
        totalSize={virtualizer.getTotalSize()}
        items={virtualizer.getVirtualItems()}
        measure={virtualizer.measureElement}
        scrollMargin={scrollMargin}
        renderRow={renderRow}
      />
    </Box>
  );
}
