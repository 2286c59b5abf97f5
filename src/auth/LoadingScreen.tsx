import { Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { sessionRestoreRetryingProvider } from './auth-providers';
import { SESSION_UNCHECKED_MESSAGE } from './auth-session-api';
import { useSessionController } from './session-controller';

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
      {retrying && <RestoreRetryOffer />}
    </Box>
  );
}

/**
 * While the stored session cannot be checked for a passing reason the restore keeps trying; this
 * lets the user try again at once or give the session up, instead of waiting on a failing server.
 */
function RestoreRetryOffer() {
  const sessions = useSessionController();
  return (
    <Stack spacing={1.5} sx={{ maxWidth: 400, width: '100%' }}>
      <ErrorNotice message={SESSION_UNCHECKED_MESSAGE} />
      <Button variant="contained" onClick={() => sessions.retryRestoreNow()}>
        Try again now
      </Button>
      <Button variant="text" onClick={() => void sessions.signInWithAnotherAccount()}>
        Sign in with another account
      </Button>
    </Stack>
  );
}
