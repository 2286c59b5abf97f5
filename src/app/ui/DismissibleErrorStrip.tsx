// A failure said over content that stays on screen (the rows loaded before a reload failed): a
// tinted strip with its icon, the message cut to a few lines, Retry where trying again can help,
// and Dismiss. `RetryAndDismiss` is the strip's pair of actions, for a banner drawn another way.

import CloseIcon from '@mui/icons-material/Close';
import type { SxProps, Theme } from '@mui/material';
import { Box, Button, IconButton, Tooltip, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { shownErrorMessage } from '../api-error';
import { errorMessageClamp } from './line-clamp';

export function RetryAndDismiss({
  onRetry,
  retryLabel = 'Retry',
  onDismiss,
}: {
  /** None leaves the retry out, where trying again cannot help. */
  readonly onRetry?: () => void;
  readonly retryLabel?: string;
  readonly onDismiss: () => void;
}) {
  return (
    <>
      {onRetry === undefined ? null : (
        <Button color="inherit" size="small" onClick={onRetry}>
          {retryLabel}
        </Button>
      )}
      <Tooltip title="Dismiss">
        <IconButton color="inherit" size="small" aria-label="Dismiss" onClick={onDismiss}>
          <CloseIcon fontSize="small" />
        </IconButton>
      </Tooltip>
    </>
  );
}

export interface DismissibleErrorStripProps {
  readonly message: string;
  /** The strip's icon, drawn before the message. */
  readonly icon: ReactNode;
  /** The message is cut after this many lines; none cuts it at `ERROR_LINES_SHOWN`. */
  readonly lines?: number;
  readonly textVariant: 'body2' | 'caption';
  readonly onRetry?: () => void;
  readonly onDismiss: () => void;
  readonly testId?: string;
  /** Where the strip sits: its margins, padding and corners. */
  readonly sx?: SxProps<Theme>;
}

const STRIP_SX = {
  display: 'flex',
  alignItems: 'center',
  gap: 1,
  bgcolor: 'error.light',
  color: 'error.dark',
} as const;

export function DismissibleErrorStrip({
  message,
  icon,
  lines,
  textVariant,
  onRetry,
  onDismiss,
  testId,
  sx,
}: DismissibleErrorStripProps) {
  return (
    <Box data-testid={testId} role="alert" sx={[STRIP_SX, ...(Array.isArray(sx) ? sx : [sx])]}>
      {icon}
      <Typography variant={textVariant} sx={{ flex: 1, minWidth: 0, ...errorMessageClamp(lines) }}>
        {shownErrorMessage(message)}
      </Typography>
      <RetryAndDismiss onRetry={onRetry} onDismiss={onDismiss} />
    </Box>
  );
}
