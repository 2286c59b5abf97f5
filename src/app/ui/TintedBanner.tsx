// A message on a page, on the pale tint of its tone: a failure announced at once, a success
// politely. The screen gives the icon before the message and the control after it (its Dismiss),
// and may show a failure and a success together, one under the other. In dark mode the text takes
// the tone's light shade, so it keeps its contrast on the tint. It is said in view of the member
// wherever they stand on the page (`SaidInView`), unless the screen says a group of them so.

import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { shownErrorMessage } from '../api-error';
import { errorMessageClamp } from './line-clamp';
import { SaidInView } from './SaidInView';

export interface TintedBannerProps {
  readonly tone: 'error' | 'success';
  readonly message: string;
  /** Drawn before the message. */
  readonly icon?: ReactNode;
  /** Drawn after the message. */
  readonly action?: ReactNode;
  readonly testId?: string;
  /** False where the screen says it with others, the group standing in a `SaidInView` of its own. */
  readonly saidInView?: boolean;
}

const MESSAGE_SX = { flex: 1, minWidth: 0, ...errorMessageClamp() } as const;

export function TintedBanner({ tone, message, icon, action, testId, saidInView = true }: TintedBannerProps) {
  const banner = (
    <Box
      role={tone === 'error' ? 'alert' : 'status'}
      data-testid={testId}
      sx={(theme) => ({
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        width: '100%',
        boxSizing: 'border-box',
        px: 2,
        py: 1.25,
        borderRadius: 2,
        bgcolor: alpha(theme.palette[tone].main, 0.12),
        color: theme.palette.mode === 'light' ? theme.palette[tone].dark : theme.palette[tone].light,
      })}
    >
      {icon}
      <Typography variant="body2" sx={MESSAGE_SX}>
        {shownErrorMessage(message)}
      </Typography>
      {action}
    </Box>
  );
  return saidInView ? <SaidInView said={message}>{banner}</SaidInView> : banner;
}
