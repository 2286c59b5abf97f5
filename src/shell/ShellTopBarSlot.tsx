// The row above the page until the workspace top bar with its account menu takes this place: the
// brand mark on narrow windows, the section title and the workspace switcher.

import { Box, Typography } from '@mui/material';
import type { Session } from '../app/session-records';
import { BrandLockup } from './BrandLockup';
import { WorkspaceSwitcher } from './WorkspaceSwitcher';

/** Below this width the workspace switcher shows only its badge. */
export const COMPACT_SWITCHER_MAX_WIDTH = 720;

export interface ShellTopBarSlotProps {
  readonly title: string;
  readonly showBrandMark: boolean;
  readonly session: Session | undefined;
  readonly width: number;
}

export function ShellTopBarSlot({ title, showBrandMark, session, width }: ShellTopBarSlotProps) {
  return (
    <Box
      component="header"
      data-testid="workspace-top-bar"
      sx={(theme) => ({
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        minHeight: 60,
        px: 2,
        flexShrink: 0,
        bgcolor: 'background.paper',
        borderBottom: `1px solid ${theme.palette.divider}`,
      })}
    >
      {showBrandMark ? <BrandLockup compact /> : null}
      <Typography
        component="div"
        data-testid="dashboard-destination"
        noWrap
        sx={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 700 }}
      >
        {title}
      </Typography>
      {session ? <WorkspaceSwitcher compact={width < COMPACT_SWITCHER_MAX_WIDTH} session={session} /> : null}
    </Box>
  );
}
