/*
 * Shows a spinner while the session is being restored and, once the restore is being retried, adds
 * an offer whose code is loaded only then.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { lazy, Suspense } from 'react';
import { sessionRestoreRetryingProvider } from './session-controller';

/**
 * React's lazy expects a module with a default export, so the named export is wrapped as one.
 */
const RestoreRetryOffer = lazy(async () => ({
  default: (await import('./RestoreRetryOffer')).RestoreRetryOffer,
}));

export function LoadingScreen() {
  const retrying = useAtomValue(sessionRestoreRetryingProvider);
  return (
    <Box
      component="main"
      data-testid="loading-screen"
      sx={{
        minHeight: '100dvh',
        display: 'grid',
        placeItems: 'center',
        alignContent: 'center',
        gap: 2,
        p: 3,
      }}
    >
      <CircularProgress aria-label="Loading" />
      <Typography color="text.secondary">Loading your workspace.</Typography>
      {retrying && (
        <Suspense fallback={null}>
          <RestoreRetryOffer />
        </Suspense>
      )}
    </Box>
  );
}
