// The small pieces every custom report list shares: its paging bar and its empty card.

import { Card, Typography } from '@mui/material';
import { AnalyticsPagingControls } from './AnalyticsBanners';

/** Nothing when the list has one page; else previous, "Page n" and next, aligned to the end. */
export function CustomReportsPagingBar(props: {
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;
  readonly page: number;
  readonly onPage: ((page: number) => void) | undefined;
}) {
  return (
    <AnalyticsPagingControls
      {...props}
      previousLabel="Previous custom report page"
      nextLabel="Next custom report page"
      gapAbove
    />
  );
}

export function CustomReportsEmptyCard({ text }: { readonly text: string }) {
  return (
    <Card variant="outlined" sx={{ borderRadius: 3, p: 2.25, textAlign: 'center' }}>
      <Typography variant="body2" color="text.secondary">
        {text}
      </Typography>
    </Card>
  );
}
