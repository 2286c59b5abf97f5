// The strip under the conversation header while its last action failed: the failure's message in
// at most two lines, "Retry send" when the failed text can be sent again, and a dismiss button.

import { Box } from '@mui/material';
import type { ApiError } from '../app/api-error';
import { RetryAndDismiss } from '../app/ui/DismissibleErrorStrip';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { lineClamp } from '../app/ui/line-clamp';

export interface SendErrorBannerProps {
  readonly error: ApiError;
  readonly onDismiss: () => void;
  /** Given only while a failed text may be sent again. */
  readonly onRetry?: (() => void) | undefined;
}

export function SendErrorBanner({ error, onDismiss, onRetry }: SendErrorBannerProps) {
  return (
    <Box
      sx={{
        '& .MuiAlert-root': { borderRadius: 0 },
        '& .MuiAlert-message': {
          minWidth: 0,
          ...lineClamp(2),
        },
      }}
    >
      <ErrorNotice
        testId="conversation-action-error"
        message={error.message}
        action={<RetryAndDismiss onRetry={onRetry} retryLabel="Retry send" onDismiss={onDismiss} />}
      />
    </Box>
  );
}
