// A contacts dialog with typed input sends while it is open (`useDialogSend` of the app's kit):
// it closes once the change went through, and on a refusal it stays open with everything as typed
// and the refusal said in it. Here: a section change as a send, the editors' own check, and their frame.

import { Button, Stack, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { ApiError } from '../app/api-error';
import { SlotDialog } from '../app/ui/SlotDialog';
import { type DialogSend, type DialogSending, SendRefusal, useDialogSend } from '../app/ui/use-dialog-send';
import type { DialogControls } from '../app/ui/use-dialog-slot';

export { type DialogSend, SendRefusal, useDialogSend };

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

/** A check's answer: the draft, or the first problem found in what was typed. */
export type CheckedDraft<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly message: string };

export interface CheckedSending<T> extends DialogSending<T> {
  /** The problem the last save's check found; none until one did. */
  readonly problem: string | undefined;
  /** Sends the checked draft, or keeps its problem to show and sends nothing. */
  readonly save: (checked: CheckedDraft<T>) => void;
}

/** A dialog's send behind its own check of what was typed. */
export function useCheckedSend<T>(
  controls: DialogControls<T>,
  send: DialogSend<T> | undefined,
): CheckedSending<T> {
  const sending = useDialogSend(controls, send);
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const save = (checked: CheckedDraft<T>) => {
    if (!checked.ok) {
      setProblem(checked.message);
      return;
    }
    sending.finish(checked.value);
  };
  return { ...sending, problem, save };
}

/**
 * The frame of a contacts editor: its fields in a column, the check's problem and the send's
 * refusal under them, and its one save button. The keyboard's done key saves as the button does,
 * unless `enterSaves` is false (an editor whose rows take Enter themselves).
 */
export function ContactsEditorDialog<T>({
  controls,
  title,
  width,
  testId,
  sending,
  onSave,
  saveLabel,
  saveTestId,
  enterSaves = true,
  problemTestId,
  problemInField = false,
  children,
}: {
  readonly controls: DialogControls<T>;
  readonly title: string;
  readonly width: number;
  readonly testId: string;
  readonly sending: CheckedSending<T>;
  readonly onSave: () => void;
  readonly saveLabel: string;
  readonly saveTestId?: string;
  readonly enterSaves?: boolean;
  readonly problemTestId?: string;
  /** The problem stands beside a field of the editor's own rather than under the fields. */
  readonly problemInField?: boolean;
  readonly children: ReactNode;
}) {
  return (
    <SlotDialog
      controls={controls}
      title={title}
      width={width}
      slimMargins
      busy={sending.busy}
      testId={testId}
      onSubmit={
        enterSaves
          ? (event) => {
              event.preventDefault();
              onSave();
            }
          : undefined
      }
      actions={
        <Button
          type={enterSaves ? 'submit' : undefined}
          variant="contained"
          onClick={enterSaves ? undefined : onSave}
          data-testid={saveTestId}
          disabled={sending.busy}
        >
          {saveLabel}
        </Button>
      }
    >
      <Stack spacing={2} sx={{ pt: 1 }}>
        {children}
        {sending.problem === undefined || problemInField ? null : (
          <Typography role="alert" color="error" variant="body2" data-testid={problemTestId}>
            {sending.problem}
          </Typography>
        )}
        <SendRefusal error={sending.error} />
      </Stack>
    </SlotDialog>
  );
}
