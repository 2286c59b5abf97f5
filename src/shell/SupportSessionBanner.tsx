// The strip above the shell while a staff member works inside a customer's workspace.

import LogoutRounded from '@mui/icons-material/LogoutRounded';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { Box, Button, CircularProgress, Collapse, Typography } from '@mui/material';
import { type SupportSession, supportSessionText } from './support-session';

export interface SupportSessionBannerProps {
  readonly session: SupportSession;
  readonly onExit: () => void;
}

export function SupportSessionBanner({ session, onExit }: SupportSessionBannerProps) {
  return (
    <Collapse in appear timeout={200}>
      <Box
        role="status"
        data-testid="support-session-banner"
        // One row at every width, so the strip stays as small as its words: on a phone its text
        // wraps beside Exit rather than pushing Exit to a row of its own.
        sx={{
          display: 'flex',
          alignItems: 'center',
          columnGap: 1,
          px: 1.5,
          py: 0,
          bgcolor: 'warning.light',
          color: 'warning.dark',
        }}
      >
        <VisibilityOutlined fontSize="small" aria-hidden />
        <Box sx={{ flex: '1 1 0', minWidth: 0, py: '4px' }}>
          <Typography variant="body2" sx={{ fontWeight: 600, fontSize: 13, lineHeight: 1.35 }}>
            {supportSessionText(session)}
          </Typography>
          {session.message ? (
            <Typography
              sx={{
                fontSize: 13,
                display: '-webkit-box',
                WebkitLineClamp: 4,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {session.message}
            </Typography>
          ) : null}
        </Box>
        <Button
          data-testid="exit-support-session"
          variant="text"
          color="inherit"
          disabled={session.exiting}
          onClick={onExit}
          startIcon={
            session.exiting ? (
              <CircularProgress size={16} thickness={5.5} color="inherit" aria-label="Exiting support" />
            ) : (
              <LogoutRounded />
            )
          }
          size="small"
          sx={{ flexShrink: 0, minHeight: 44, whiteSpace: 'nowrap', px: 1 }}
        >
          Exit support
        </Button>
      </Box>
    </Collapse>
  );
}
