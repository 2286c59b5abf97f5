// The one loading shape inside a screen: a centred ring with its accessible name and, when given,
// a line saying what is on its way.

import { Box, CircularProgress, Typography } from '@mui/material';

export interface LoadingBlockProps {
  /** The ring's accessible name. */
  readonly label?: string;
  /** A visible line under the ring. */
  readonly text?: string;
  readonly size?: number;
  readonly testId?: string;
}

export function LoadingBlock({ label = 'Loading', text, size = 32, testId }: LoadingBlockProps) {
  return (
    <Box data-testid={testId} sx={{ display: 'grid', placeItems: 'center', gap: 1.5, py: 3 }}>
      <CircularProgress size={size} aria-label={label} />
      {text ? <Typography color="text.secondary">{text}</Typography> : null}
    </Box>
  );
}
