// A dialog with typed input sends while it is open: it closes once the send went through, and on
// a refusal it stays open with everything as typed and the refusal said in it.

import { type SxProps, type Theme, Typography } from '@mui/material';
import type { DialogControls } from './use-dialog-slot';
import { useKeptInputSubmit } from './use-kept-input-submit';
import { useSaidInView } from './use-said-in-view';

/** What a dialog's send hands over: the checked draft; it throws to keep the dialog open. */
export type DialogSend<T> = (draft: T) => Promise<void>;

export interface DialogSending<T> {
  /** Sends `draft` and closes with it on success; without a send, closes with it at once. */
  readonly finish: (draft: T) => void;
  readonly busy: boolean;
  /** The refusal's message; empty when none. */
  readonly error: string;
}

export function useDialogSend<T>(
  controls: DialogControls<T>,
  send: DialogSend<T> | undefined,
): DialogSending<T> {
  const kept = useKeptInputSubmit();
  const finish = (draft: T) => {
    if (send === undefined) controls.close(draft);
    else
      void kept.submit(
        () => send(draft),
        () => controls.close(draft),
      );
  };
  return { finish, busy: kept.busy, error: kept.error };
}

/**
 * The refusal of the last send, where the dialog says it, brought into view as it is said;
 * nothing while there is none.
 */
export function SendRefusal({ error, sx }: { readonly error: string; readonly sx?: SxProps<Theme> }) {
  const line = useSaidInView<HTMLElement>(error);
  if (error === '') return null;
  return (
    <Typography
      ref={line}
      role="alert"
      color="error"
      variant="body2"
      data-testid="dialog-send-refusal"
      sx={sx}
    >
      {error}
    </Typography>
  );
}
