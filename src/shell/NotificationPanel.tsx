// The bottom sheet the top bar's bell opens: which push adapter the build uses (a build without push
// says so) and how far this device's registration has come, the browser alerts tile, and the way to
// the notification settings. Everything shown is watched, so the labels follow changes while the sheet is open.

import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import HubOutlined from '@mui/icons-material/HubOutlined';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import TuneRounded from '@mui/icons-material/TuneRounded';
import {
  Box,
  Button,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { useId } from 'react';
import { LayerSheet } from '../app/ui/LayerOverlays';
import { PushRegistrationStatus, pushAdapterLabel, requestBrowserAlertPermission } from './top-bar-providers';
import {
  browserAlertPermissionProvider,
  pushAdapterKindProvider,
  pushRegistrationStatusProvider,
} from './top-bar-signals';

/**
 * `as const` keeps values such as 'flex-start' as literal types, so the object still fits `sx`
 * when it is spread into an inline style. The adapter and alerts tiles spread it and add to it;
 * the settings tile uses it unchanged.
 */
const TILE_SX = { borderRadius: '14px', px: 1.5, py: 1.25, alignItems: 'flex-start' } as const;
/**
 * The minWidth of 44 sets where the text of a tile begins. The "Turn on" button repeats it as a
 * 44px left margin so that it lines up with that text when it wraps below; change both together.
 */
const ICON_SX = { minWidth: 44, mt: 0.25, color: 'primary.main' } as const;

/**
 * Reads the adapter kind and the registration status as two separate atoms. A change of either
 * redraws this tile without the panel having to pass anything down.
 */
function AdapterTile() {
  const adapter = useAtomValue(pushAdapterKindProvider);
  const status = useAtomValue(pushRegistrationStatusProvider);
  return (
    <ListItem
      data-testid="push-adapter-status"
      sx={(theme) => ({ ...TILE_SX, bgcolor: alpha(theme.palette.primary.main, 0.06) })}
    >
      <ListItemIcon sx={ICON_SX}>
        <HubOutlined />
      </ListItemIcon>
      <ListItemText
        primary={pushAdapterLabel(adapter)}
        secondary={PushRegistrationStatus.labelOf(status)}
        slotProps={{ primary: { sx: { fontWeight: 600 } } }}
      />
    </ListItem>
  );
}

/**
 * Holds only the answers that settle the question. A permission without an entry here counts as
 * not asked yet, so adding a key also takes the "Turn on" button away for that value.
 */
const ALERT_SUBTITLES: Readonly<Record<string, string>> = {
  granted: 'On — you hear about chats that need a person while this tab is in the background.',
  denied:
    'Blocked in this browser. Allow notifications for this site in the browser settings to turn them on.',
};
/**
 * Shown, together with the button, for each permission other than 'unsupported' that
 * ALERT_SUBTITLES has no entry for.
 */
const NOT_ASKED_SUBTITLE =
  'Get a desktop alert when a customer is waiting for a person or a chat is assigned to you.';

/** Not shown where the browser cannot give alerts. */
export function BrowserAlertsTile() {
  // The permission request runs outside React's hooks, so it is handed the store this tile reads
  // from; an outcome written to another store would not redraw the tile.
  const store = useStore();
  const permission = useAtomValue(browserAlertPermissionProvider);
  // This return has to stay below both hooks, because React needs the same hooks in the same order
  // on each render, whatever the permission is.
  if (permission === 'unsupported') return null;
  // Decides both the subtitle and the button. With 'denied' it is true: the blocked text shows and
  // no button, since a browser that has stored a refusal does not prompt again. `hasOwn` also
  // keeps inherited object keys from counting as answers.
  const answered = Object.hasOwn(ALERT_SUBTITLES, permission);
  return (
    <ListItem data-testid="browser-alerts" sx={{ ...TILE_SX, flexWrap: 'wrap' }}>
      <ListItemIcon sx={ICON_SX}>
        <NotificationsActiveOutlined />
      </ListItemIcon>
      <ListItemText
        primary="Alerts in this browser"
        secondary={answered ? ALERT_SUBTITLES[permission] : NOT_ASKED_SUBTITLE}
        slotProps={{ primary: { sx: { fontWeight: 600 } } }}
        sx={{ flex: '1 1 180px' }}
      />
      {answered ? null : (
        <Button
          data-testid="browser-alerts-enable"
          variant="contained"
          color="primary"
          disableElevation
          onClick={() => void requestBrowserAlertPermission(store)}
          sx={(theme) => ({
            ml: '44px',
            mt: 1,
            minHeight: 40,
            bgcolor: alpha(theme.palette.primary.main, 0.12),
            color: 'primary.main',
            '&:hover': { bgcolor: alpha(theme.palette.primary.main, 0.2) },
          })}
        >
          Turn on
        </Button>
      )}
    </ListItem>
  );
}

/**
 * The caller owns the open state; the panel keeps none of its own and only asks for changes
 * through these callbacks.
 */
export interface NotificationPanelProps {
  readonly open: boolean;
  /**
   * Called by the sheet itself, by the Close button and by the settings tile, so it must do no
   * more than close the panel.
   */
  readonly onClose: () => void;
  /** Called after the panel closes itself for the notification settings tile. */
  readonly onOpenSettings: () => void;
}

export function NotificationPanel({ open, onClose, onOpenSettings }: NotificationPanelProps) {
  // Ties the dialog's `aria-labelledby` to the heading below. A generated id stays unique even if
  // two panels are mounted.
  const titleId = useId();
  // Both callbacks run within the same click, closing first. The settings callback does not wait
  // for a closing animation, so it must cope with a sheet that is still on its way out.
  const openSettings = () => {
    onClose();
    onOpenSettings();
  };
  // The dialog role and its label go on the paper, the visible surface of the sheet. The paper may
  // fill the whole dynamic viewport, so it pads the top safe area itself, while the scrolling box
  // inside pads the other three sides.
  return (
    <LayerSheet
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          'data-testid': 'notification-panel',
          sx: {
            maxHeight: '100dvh',
            mx: 'auto',
            width: '100%',
            maxWidth: 640,
            pt: 'env(safe-area-inset-top)',
          },
        } as object,
      }}
    >
      <Box
        sx={{
          overflowY: 'auto',
          pb: 'calc(24px + env(safe-area-inset-bottom))',
          pl: 'calc(24px + env(safe-area-inset-left))',
          pr: 'calc(24px + env(safe-area-inset-right))',
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1 }}>
          <Box aria-hidden sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'divider' }} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pt: 1.5 }}>
          <Typography id={titleId} variant="h3" component="h2" sx={{ flex: 1, minWidth: 0 }}>
            Push notifications
          </Typography>
          <IconButton aria-label="Close" onClick={onClose} edge="end">
            <CloseRounded />
          </IconButton>
        </Box>
        <List disablePadding sx={{ mt: 2, display: 'grid', gap: 1 }}>
          <AdapterTile />
          <BrowserAlertsTile />
          <ListItem disablePadding>
            <ListItemButton data-testid="open-notification-settings" onClick={openSettings} sx={TILE_SX}>
              <ListItemIcon sx={ICON_SX}>
                <TuneRounded />
              </ListItemIcon>
              <ListItemText
                primary="Notification settings"
                secondary="Choose what you are told about, quiet hours and language."
                slotProps={{ primary: { sx: { fontWeight: 600 } } }}
              />
              <ChevronRightRounded aria-hidden sx={{ alignSelf: 'center', color: 'text.secondary' }} />
            </ListItemButton>
          </ListItem>
        </List>
      </Box>
    </LayerSheet>
  );
}
