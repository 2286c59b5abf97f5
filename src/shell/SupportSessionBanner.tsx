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
        sx={{
          display: 'flex',
          alignItems: 'center',
          flexWrap: 'wrap',
          columnGap: 1.5,
          rowGap: 0.5,
          px: 2,
          py: '9px',
          bgcolor: 'warning.light',
          color: 'warning.dark',
        }}
      >
        <VisibilityOutlined fontSize="small" aria-hidden />
        <Box sx={{ flex: '1 1 180px', minWidth: 0 }}>
          <Typography variant="body2" sx={{ fontWeight: 600 }}>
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
          sx={{ minHeight: 36 }}
        >
          Exit support
        </Button>
      </Box>
    </Collapse>
  );
}
