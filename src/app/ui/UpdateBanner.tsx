// The bar that says a newer build of the app is ready; whoever notices the update gives the two
// actions.

import SystemUpdateAltRounded from '@mui/icons-material/SystemUpdateAltRounded';
import { Box, Button, Paper, Typography } from '@mui/material';

/**
 * Shows a fixed notice with two buttons and keeps no state of its own. A click goes straight to
 * the owner's callback and does not hide the bar, so it stays until the owner stops drawing it.
 */
export function UpdateBanner({
  onLater,
  onReload,
}: {
  readonly onLater: () => void;
  readonly onReload: () => void;
}) {
  // The text asks for 200 px before it grows, so on a narrow screen the buttons wrap below it.
  return (
    <Paper
      elevation={3}
      data-testid="app-update-banner"
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        flexWrap: 'wrap',
        gap: 1.5,
        px: 2,
        py: 1.25,
        borderRadius: 3,
      }}
    >
      <SystemUpdateAltRounded aria-hidden color="primary" />
      <Typography variant="body2" sx={{ flex: '1 1 200px' }}>
        An update is ready. Reload to get the latest fixes.
      </Typography>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button onClick={onLater}>Later</Button>
        <Button variant="contained" data-testid="app-update-reload" onClick={onReload}>
          Reload
        </Button>
      </Box>
    </Paper>
  );
}
