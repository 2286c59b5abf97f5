// What the loading screen offers while the stored session cannot be checked. Loaded only then, so
// the loading screen of every start stays a bare spinner.

import { Button, Stack } from '@mui/material';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { SESSION_UNCHECKED_MESSAGE } from './auth-records';
import { useSessionController } from './session-controller';

/**
 * While the stored session cannot be checked for a passing reason the restore keeps trying; this
 * lets the user try again at once or give the session up, instead of waiting on a failing server.
 */
export function RestoreRetryOffer() {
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
