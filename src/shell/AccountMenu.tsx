// The top bar's account button and its menu: install the app (when offered), the security centre
// and sign-out, and on a row too narrow for the status button the notification status first. The
// button shows the member's initial, and on wide rows also the name.

import InstallDesktopRounded from '@mui/icons-material/InstallDesktopRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import {
  Avatar,
  Badge,
  ButtonBase,
  Divider,
  ListItemIcon,
  ListItemText,
  MenuItem,
  Typography,
} from '@mui/material';
import { alpha, type Theme } from '@mui/material/styles';
import { useId, useState } from 'react';
import { useBranding } from '../app/app-scopes';
import { LayerMenu } from '../app/ui/LayerOverlays';
import { SpokenText } from '../app/ui/SpokenText';
import { useOpenedOnce } from '../app/ui/use-opened-once';
import { ACCOUNT_NAME_MAX_WIDTH, accountInitial } from './top-bar-view';

export type AccountMenuValue = 'notifications' | 'install' | 'security' | 'sign-out';

/** The notification status as a menu item, where the row has no room for its button. */
export interface MenuNotificationStatus {
  /** The status's label ("Disabled for this build"). */
  readonly label: string;
  readonly registered: boolean;
  /** The registration failed: the one sign of it is the status, so the button wears a mark. */
  readonly failed: boolean;
  /** Opens the notification panel. */
  readonly onOpen: () => void;
}

export interface AccountMenuProps {
  /** The member's display name. */
  readonly name: string;
  /** Show the name and a down arrow beside the avatar. */
  readonly showName: boolean;
  readonly installAvailable: boolean;
  readonly onInstall: () => void;
  readonly onSecurity: () => void;
  readonly onSignOut: () => void;
  readonly notificationStatus?: MenuNotificationStatus | undefined;
}

// The toolkit lets a menu item shrink to its text from the small breakpoint up, which a phone held
// sideways passes: the items keep a finger's height at that breakpoint too.
const ITEM_SX = (theme: Theme) => ({
  minHeight: 48,
  gap: 0.5,
  [theme.breakpoints.up('sm')]: { minHeight: 48 },
});

export function AccountMenu({
  name,
  showName,
  installAvailable,
  onInstall,
  onSecurity,
  onSignOut,
  notificationStatus,
}: AccountMenuProps) {
  const branding = useBranding();
  const menuId = useId();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const open = anchor !== null;
  const opened = useOpenedOnce(open);

  // Tucked in the menu, a failed registration would show nowhere on the bar: the button carries
  // its mark, and its name says it.
  const attention = notificationStatus?.failed === true ? notificationStatus.label : undefined;
  const attentionSpoken = attention === undefined ? '' : `, notification status: ${attention}`;

  const choose = (value: AccountMenuValue) => {
    setAnchor(null);
    if (value === 'notifications') notificationStatus?.onOpen();
    else if (value === 'install') onInstall();
    else if (value === 'security') onSecurity();
    else if (value === 'sign-out') onSignOut();
  };

  return (
    <>
      <ButtonBase
        data-testid="account-menu"
        // Showing the name, the button is named by its own text behind a spoken lead-in, so the
        // name holds what a speech user sees; the initial is decoration. Showing only the initial,
        // the label names it.
        aria-label={showName ? undefined : `Account menu for ${name}${attentionSpoken}`}
        aria-haspopup="menu"
        aria-controls={open ? menuId : undefined}
        aria-expanded={open ? true : undefined}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={(theme) => ({
          flexShrink: 0,
          minWidth: 44,
          minHeight: 44,
          gap: '8px',
          px: showName ? 0.75 : 0.25,
          borderRadius: 999,
          transition: theme.transitions.create('background-color', { duration: 150 }),
          '&:hover, &.Mui-focusVisible': { bgcolor: alpha(theme.palette.primary.main, 0.08) },
        })}
      >
        <Badge
          variant="dot"
          color="error"
          overlap="circular"
          invisible={attention === undefined}
          data-testid={attention === undefined ? undefined : 'account-menu-attention'}
        >
          <Avatar
            aria-hidden
            sx={{
              width: 36,
              height: 36,
              fontSize: 15,
              fontWeight: 700,
              bgcolor: 'primary.light',
              color: 'primary.dark',
            }}
          >
            {accountInitial(name)}
          </Avatar>
        </Badge>
        {showName ? (
          <>
            <SpokenText>Account menu for</SpokenText>{' '}
            <Typography
              component="span"
              variant="body2"
              noWrap
              data-testid="account-menu-name"
              sx={{ maxWidth: ACCOUNT_NAME_MAX_WIDTH, fontWeight: 600 }}
            >
              {name}
            </Typography>
            {attention === undefined ? null : <SpokenText>{attentionSpoken}</SpokenText>}
            <KeyboardArrowDownRounded
              aria-hidden
              fontSize="small"
              sx={{ ml: '-4px', color: 'text.secondary' }}
            />
          </>
        ) : null}
      </ButtonBase>
      {opened ? (
        <LayerMenu
          id={menuId}
          anchorEl={anchor}
          open={open}
          onClose={() => setAnchor(null)}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
          transformOrigin={{ vertical: 'top', horizontal: 'right' }}
          slotProps={{ paper: { sx: { mt: 1, minWidth: 220, maxWidth: 'calc(100vw - 32px)' } } }}
        >
          <Typography
            component="li"
            role="presentation"
            noWrap
            sx={{ px: 2, pt: 1, pb: 1, fontSize: 13, fontWeight: 600, color: 'text.secondary' }}
          >
            {name}
          </Typography>
          <Divider component="li" role="presentation" sx={{ mb: 0.5 }} />
          {notificationStatus ? (
            <MenuItem data-testid="notification-status" sx={ITEM_SX} onClick={() => choose('notifications')}>
              <ListItemIcon>
                {notificationStatus.registered ? (
                  <NotificationsActiveRounded fontSize="small" color="primary" />
                ) : (
                  <NotificationsNoneRounded fontSize="small" />
                )}
              </ListItemIcon>
              <ListItemText
                // Named as the bell is where it has room: the status's lead-in, then its label.
                primary={
                  <>
                    Notification status<SpokenText>: </SpokenText>
                  </>
                }
                secondary={notificationStatus.label}
                slotProps={{ secondary: { variant: 'caption' } }}
              />
            </MenuItem>
          ) : null}
          {installAvailable ? (
            <MenuItem data-testid="install-app" sx={ITEM_SX} onClick={() => choose('install')}>
              <ListItemIcon>
                <InstallDesktopRounded fontSize="small" />
              </ListItemIcon>
              <ListItemText
                primary="Install app"
                secondary={`Open ${branding.name} in its own window`}
                slotProps={{ secondary: { variant: 'caption' } }}
              />
            </MenuItem>
          ) : null}
          <MenuItem sx={ITEM_SX} onClick={() => choose('security')}>
            <ListItemIcon>
              <ShieldOutlined fontSize="small" />
            </ListItemIcon>
            <ListItemText primary="Security" />
          </MenuItem>
          <MenuItem sx={ITEM_SX} onClick={() => choose('sign-out')}>
            <ListItemIcon>
              <LogoutRounded fontSize="small" />
            </ListItemIcon>
            <ListItemText primary="Sign out" />
          </MenuItem>
        </LayerMenu>
      ) : null}
    </>
  );
}
