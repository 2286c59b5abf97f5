// The small pieces every custom report list shares: its paging bar and its empty card.

import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, Card, IconButton, Tooltip, Typography } from '@mui/material';

/** Nothing when the list has one page; else previous, "Page n" and next, aligned to the end. */
export function CustomReportsPagingBar({
  hasNext,
  hasPrevious,
  page,
  onPage,
}: {
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;
  readonly page: number;
  readonly onPage: ((page: number) => void) | undefined;
}) {
  if (!hasNext && !hasPrevious) return null;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 0.5, mt: 1 }}>
      <Tooltip title="Previous custom report page">
        <span>
          <IconButton
            aria-label="Previous custom report page"
            disabled={!hasPrevious || !onPage}
            onClick={() => onPage?.(page - 1)}
          >
            <ChevronLeftIcon />
          </IconButton>
        </span>
      </Tooltip>
      <Typography variant="body2">Page {page}</Typography>
      <Tooltip title="Next custom report page">
        <span>
          <IconButton
            aria-label="Next custom report page"
            disabled={!hasNext || !onPage}
            onClick={() => onPage?.(page + 1)}
          >
            <ChevronRightIcon />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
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
