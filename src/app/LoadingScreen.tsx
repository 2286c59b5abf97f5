/*
 * Fills the viewport with a centred spinner and a line of text; it takes no props and holds no
 * state.
 */
import { Box, CircularProgress, Typography } from '@mui/material';

export function LoadingScreen() {
  return (
    <Box
      component="main"
      data-testid="loading-screen"
      sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', alignContent: 'center', gap: 2 }}
    >
      <CircularProgress aria-label="Loading" />
      <Typography color="text.secondary">Loading your workspace.</Typography>
    </Box>
  );
}
