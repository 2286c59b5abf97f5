// The one face of "your role cannot do this": a quiet box with a lock, in place of the control the
// member's role does not offer, with the screen's own sentence saying who can.

import LockOutlined from '@mui/icons-material/LockOutlined';
import { Box, Typography } from '@mui/material';

export interface RoleNoticeProps {
  readonly text: string;
  /** A short heading above the sentence, where the notice stands in for a whole panel. */
  readonly title?: string;
  readonly testId?: string;
}

export function RoleNotice({ text, title, testId }: RoleNoticeProps) {
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'flex',
        gap: '10px',
        alignItems: 'flex-start',
        p: 1.5,
        borderRadius: '12px',
        bgcolor: 'action.hover',
        color: 'text.secondary',
      }}
    >
      <LockOutlined aria-hidden sx={{ fontSize: 20, flexShrink: 0 }} />
      <Box sx={{ minWidth: 0 }}>
        {title === undefined ? null : (
          <Typography component="h3" variant="subtitle2" sx={{ color: 'text.primary', fontWeight: 600 }}>
            {title}
          </Typography>
        )}
        <Typography variant="body2" sx={{ color: 'inherit' }}>
          {text}
        </Typography>
      </Box>
    </Box>
  );
}
