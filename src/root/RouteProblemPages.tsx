// The two pages the route table shows when an address leads nowhere. Loaded only when one is needed.

import { Box, Button, Typography } from '@mui/material';
import { ErrorNotice } from '../app/ui/ErrorNotice';

export function NotFoundPage() {
  return (
    <Box component="main" sx={{ p: 3 }}>
      <Typography variant="h2" gutterBottom>
        Page not found.
      </Typography>
      <Typography color="text.secondary">There is nothing at this address.</Typography>
    </Box>
  );
}

/** What the redirect guard shows when it stops a loop. */
export function RedirectLoopPage() {
  return (
    <Box component="main" sx={{ p: 3 }}>
      <Typography variant="h2" gutterBottom>
        This page could not be opened.
      </Typography>
      <ErrorNotice
        message="The app was sent back and forth between pages. Reload to try again."
        action={
          <Button color="inherit" size="small" onClick={() => window.location.assign('/')}>
            Reload
          </Button>
        }
      />
    </Box>
  );
}
