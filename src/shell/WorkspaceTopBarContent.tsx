// The top bar's row, laid out for the width the frame gives it: the compact brand mark when the
// side menu is not shown, the section title, the folded status strip on a phone, the workspace
// switcher, the notification status bell and the account menu. On a phone's row the bell's place
// goes to the title, so the section's name shows whole, and the status is the account menu's first
// item.

import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';
import type { Session } from '../app/session-records';
import { useSheetOpenedOnce } from '../app/ui/use-opened-once';
import { AccountMenu } from './AccountMenu';
import { BrandLockup } from './BrandLockup';
import { NotificationPanel } from './NotificationPanel';
import { PushRegistrationStatus } from './top-bar-providers';
import { accountDisplayName, isSwitcherCompact, showsAccountName, showsStatusButton } from './top-bar-view';
import { WorkspaceSwitcher } from './WorkspaceSwitcher';

/** What the shell hands the top bar each time it is drawn. */
export interface WorkspaceTopBarProps {
  /** The title of the current product section. */
  readonly title: string;
  /** Goes to the security centre. */
  readonly openSecurity: () => void;
  /** Signs the member out. */
  readonly signOut: () => void;
  readonly session: Session | undefined;
  /** Start with the compact brand mark (the side menu, which carries it, is not shown). */
  readonly showBrandMark: boolean;
  /** Drawn after the title: the status strip folded into one chip on a phone. */
  readonly statusControl?: ReactNode;
}

export interface WorkspaceTopBarContentProps {
  readonly bar: WorkspaceTopBarProps;
  readonly status: PushRegistrationStatus;
  readonly installAvailable: boolean;
  readonly onInstall: () => void;
  readonly onOpenNotificationSettings: () => void;
  /** The width inside the bar's insets. */
  readonly width: number;
}

export function notificationStatusTooltip(status: PushRegistrationStatus): string {
  return `Notification status: ${PushRegistrationStatus.labelOf(status)}`;
}

export function WorkspaceTopBarContent({
  bar,
  status,
  installAvailable,
  onInstall,
  onOpenNotificationSettings,
  width,
}: WorkspaceTopBarContentProps) {
  const [panelOpen, setPanelOpen] = useState(false);
  const panel = useSheetOpenedOnce(panelOpen);
  const tooltip = notificationStatusTooltip(status);
  const Bell = status === 'registered' ? NotificationsActiveRounded : NotificationsNoneRounded;
  const bellInRow = showsStatusButton(width);
  return (
    <Box
      data-testid="workspace-top-bar-row"
      data-row-width={width}
      sx={{ display: 'flex', alignItems: 'center', height: '100%', minWidth: 0 }}
    >
      {bar.showBrandMark ? (
        <Box sx={{ flexShrink: 0, mr: '14px', display: 'flex' }}>
          <BrandLockup compact />
        </Box>
      ) : null}
      <Typography
        component="div"
        data-testid="dashboard-destination"
        noWrap
        sx={{
          flex: 1,
          minWidth: 0,
          // The folded status chip's own padding spaces it from the title and the switcher, so the
          // title keeps that room.
          mr: bar.statusControl ? 0 : 1,
          fontSize: { xs: 19, md: 22 },
          fontWeight: 700,
          letterSpacing: -0.2,
        }}
      >
        {bar.title}
      </Typography>
      {bar.statusControl ? <Box sx={{ flexShrink: 0, display: 'flex' }}>{bar.statusControl}</Box> : null}
      {bar.session ? (
        <Box sx={{ flexShrink: 0, mr: 1, display: 'flex', minWidth: 0 }}>
          <WorkspaceSwitcher compact={isSwitcherCompact(width)} session={bar.session} />
        </Box>
      ) : null}
      {bellInRow ? (
        <Tooltip title={tooltip} disableInteractive>
          <IconButton
            data-testid="notification-status"
            aria-label={tooltip}
            data-status={status}
            onClick={() => setPanelOpen(true)}
            sx={{
              flexShrink: 0,
              width: 44,
              height: 44,
              color: status === 'registered' ? 'primary.main' : 'text.secondary',
            }}
          >
            <Bell />
          </IconButton>
        </Tooltip>
      ) : null}
      <Box sx={{ flexShrink: 0, ml: bellInRow ? 1 : 0, display: 'flex' }}>
        <AccountMenu
          name={accountDisplayName(bar.session)}
          showName={showsAccountName(width)}
          installAvailable={installAvailable}
          onInstall={onInstall}
          onSecurity={bar.openSecurity}
          onSignOut={bar.signOut}
          notificationStatus={
            bellInRow
              ? undefined
              : {
                  label: PushRegistrationStatus.labelOf(status),
                  registered: status === 'registered',
                  failed: status === 'failed',
                  onOpen: () => setPanelOpen(true),
                }
          }
        />
      </Box>
      {panel.drawn ? (
        <NotificationPanel
          open={panel.open}
          onClose={() => setPanelOpen(false)}
          onOpenSettings={onOpenNotificationSettings}
        />
      ) : null}
    </Box>
  );
}
