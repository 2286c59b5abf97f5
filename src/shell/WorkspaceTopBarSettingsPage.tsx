// The personal notification settings, opened from the notification panel as a page over the
// workspace. Its body, the preferences form, loads with the page the first time it opens.

import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { Box, Dialog, IconButton, Typography } from '@mui/material';
import { lazy, Suspense, useId } from 'react';
import { LoadingBlock } from '../app/ui/LoadingBlock';

const NotificationSettingsBody = lazy(async () => ({
  // biome-ignore lint/style/noRestrictedImports: the page the top bar opens is where the shell reaches the push settings screen
  default: (await import('../realtime/NotificationSettingsScreen')).NotificationSettingsScreen,
}));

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
      <Box component="main" sx={{ bgcolor: 'background.default', flex: 1, overflowY: 'auto' }}>
        <Box sx={{ maxWidth: 640, mx: 'auto', pb: 'env(safe-area-inset-bottom)' }}>
          <Suspense fallback={<LoadingBlock label="Loading notification settings" />}>
            <NotificationSettingsBody />
          </Suspense>
        </Box>
      </Box>
    </Dialog>
  );
}
