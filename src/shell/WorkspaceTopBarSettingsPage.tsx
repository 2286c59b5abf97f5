// The personal notification settings, opened from the notification panel as a page over the
// workspace. The settings form itself comes later; until then the page says so.

import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { Box, Dialog, IconButton, Typography } from '@mui/material';
import { useId } from 'react';

export interface NotificationSettingsPageHostProps {
  readonly open: boolean;
  readonly onClose: () => void;
}

export function NotificationSettingsPageHost({ open, onClose }: NotificationSettingsPageHostProps) {
  const titleId = useId();
  return (
    <Dialog
      fullScreen
      open={open}
      onClose={onClose}
      aria-labelledby={titleId}
      slotProps={{ paper: { 'data-testid': 'notification-settings-page' } as object }}
    >
      <Box
        component="header"
        sx={(theme) => ({
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          minHeight: 64,
          px: 1,
          pt: 'env(safe-area-inset-top)',
          borderBottom: `1px solid ${theme.palette.divider}`,
          bgcolor: 'background.paper',
        })}
      >
        <IconButton aria-label="Back" onClick={onClose}>
          <ArrowBackRounded />
        </IconButton>
        <Typography id={titleId} variant="h3" component="h1" noWrap>
          Notifications
        </Typography>
      </Box>
      <Box sx={{ p: 3, bgcolor: 'background.default', flex: 1 }}>
        <Typography color="text.secondary">Your notification settings will appear here.</Typography>
      </Box>
    </Dialog>
  );
}
