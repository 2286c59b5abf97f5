// A contacts dialog with typed input sends while it is open: it closes once the change went
// through, and on a refusal it stays open with everything as typed and the refusal said in it.

import { Typography } from '@mui/material';
import { ApiError } from '../app/api-error';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { useKeptInputSubmit } from '../app/ui/use-kept-input-submit';
import type { MutationOutcome } from './contacts-operation-records';

export const CHANGE_RUNNING_MESSAGE = 'Another change is still running. Try again once it has finished.';

/**
 * A section change as a dialog's send takes it: it resolves when the dialog may close (the change
 * applied, or the workspace changed under it), and throws the refusal that keeps the dialog open.
 */
export async function sentOrRefused(
  outcome: Promise<MutationOutcome>,
  refusal: () => ApiError | undefined,
): Promise<void> {
  const ended = await outcome;
  if (ended === 'applied' || ended === 'dropped') return;
  if (ended === 'ignored') throw new ApiError({ kind: 'validation', message: CHANGE_RUNNING_MESSAGE });
  throw refusal() ?? new ApiError({ kind: 'unknown' });
}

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

/** The refusal of the last send, where the dialog says it. */
export function SendRefusal({ error }: { readonly error: string }) {
  if (error === '') return null;
  return (
    <Typography role="alert" color="error" variant="body2" data-testid="dialog-send-refusal">
      {error}
    </Typography>
  );
}
