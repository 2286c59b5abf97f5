// The one way a screen shows a failure: an MUI alert announced to assistive technology, with an
// optional action slot (Retry) beside the message. Renders nothing for an empty message, so a
// screen can pass its error text as it stands.

import { Alert, Button } from '@mui/material';
import type { ReactNode } from 'react';

export interface ErrorNoticeProps {
  readonly message: string;
  /** Shown as a "Retry" button beside the message. */
  readonly onRetry?: () => void;
  /** Another action in place of Retry. */
  readonly action?: ReactNode;
  readonly testId?: string;
  /** A quiet line of text inside a form rather than a filled box. */
  readonly inline?: boolean;
}

export function ErrorNotice({ message, onRetry, action, testId, inline }: ErrorNoticeProps) {
  if (message === '') return null;
  const slot =
    action ??
    (onRetry ? (
      <Button color="inherit" size="small" onClick={onRetry}>
        Retry
      </Button>
    ) : undefined);
  return (
    <Alert
      severity="error"
      role="alert"
      data-testid={testId}
      action={slot}
      variant={inline ? 'outlined' : 'standard'}
      sx={inline ? { border: 'none', p: 0, bgcolor: 'transparent' } : undefined}
    >
      {message}
    </Alert>
  );
}
