// The one way a screen shows a failure: an MUI alert announced to assistive technology, with an
// optional action slot (Retry) beside the message, or below it where the screen asks. Renders nothing for an empty message, so a
// screen can pass its error text as it stands. A failed load is this alert with a heading that
// names what did not load; the button keeps the screen's own words when it has them ("Try again")
// and its own key when the screen gives one. A failure over content that stays on screen is the
// dismissible strip instead (`DismissibleErrorStrip`).

import { Alert, AlertTitle, Box, Button } from '@mui/material';
import type { ReactNode } from 'react';
import { shownErrorMessage } from '../api-error';
import { errorMessageClamp } from './line-clamp';

export interface ErrorNoticeProps {
  readonly message: string;
  /** Shown as a "Retry" button beside the message. */
  readonly onRetry?: () => void;
  /** The retry button's words where the screen has its own; "Retry" otherwise. */
  readonly retryLabel?: string;
  /** The retry button's own key (its test id), where the screen names one. */
  readonly retryTestId?: string;
  /** An icon before the retry button's words, where the screen gives it one. */
  readonly retryIcon?: ReactNode;
  /** Another action in place of Retry. */
  readonly action?: ReactNode;
  /** A heading above the message: what could not be loaded. */
  readonly title?: string;
  readonly testId?: string;
  /** A quiet line of text inside a form rather than a filled box. */
  readonly inline?: boolean;
  /**
   * The action stands 12 px below the message, the message 6 px below the heading, each the box's
   * whole width: a long button label beside the message would leave it a narrow column on a phone.
   */
  readonly actionBelow?: boolean;
}

const BELOW_TITLE_SX = { mb: '6px' } as const;
const MESSAGE_SX = errorMessageClamp();

export function ErrorNotice({
  message,
  onRetry,
  retryLabel,
  retryTestId,
  retryIcon,
  action,
  title,
  testId,
  inline,
  actionBelow = false,
}: ErrorNoticeProps) {
  if (message === '') return null;
  const slot =
    action ??
    (onRetry ? (
      <Button
        color="inherit"
        size="small"
        startIcon={retryIcon}
        data-testid={retryTestId}
        onClick={onRetry}
        // Beside a long message the action keeps its words on one line; the message wraps instead.
        sx={{ whiteSpace: 'nowrap', flexShrink: 0 }}
      >
        {retryLabel ?? 'Retry'}
      </Button>
    ) : undefined);
  return (
    <Alert
      severity="error"
      role="alert"
      data-testid={testId}
      action={actionBelow ? undefined : slot}
      variant={inline ? 'outlined' : 'standard'}
      sx={inline ? { border: 'none', p: 0, bgcolor: 'transparent' } : undefined}
    >
      {title !== undefined && <AlertTitle sx={actionBelow ? BELOW_TITLE_SX : undefined}>{title}</AlertTitle>}
      <Box component="span" sx={MESSAGE_SX}>
        {shownErrorMessage(message)}
      </Box>
      {actionBelow && slot !== undefined ? <Box sx={{ mt: '12px' }}>{slot}</Box> : null}
    </Alert>
  );
}
