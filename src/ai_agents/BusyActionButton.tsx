// The AI agents dialogs' sending button: named for what it does, it shows a spinner in place of
// its words while the request runs (the name stays, so it is still announced) and takes no taps.

import { Button, CircularProgress } from '@mui/material';

export function BusyActionButton({
  label,
  busy,
  disabled = false,
  onClick,
  testId,
}: {
  readonly label: string;
  readonly busy: boolean;
  /** Held for a reason of the dialog's own besides the running request. */
  readonly disabled?: boolean;
  readonly onClick: () => void;
  readonly testId: string;
}) {
  return (
    <Button
      variant="contained"
      onClick={onClick}
      disabled={disabled || busy}
      aria-label={label}
      data-testid={testId}
    >
      {busy ? <CircularProgress size={20} color="inherit" /> : label}
    </Button>
  );
}
