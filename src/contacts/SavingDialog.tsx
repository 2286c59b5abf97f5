// The frame of a contacts form that saves while it is open: a spinner on its one button while the
// change runs, the button held while any change of the workspace runs, and the failure said under
// the fields and named as what describes the dialog. The hook runs the change over the editors'
// kept-input submit: the dialog closes once it is applied and keeps what was chosen and typed,
// with the failure, otherwise.

import { Button, CircularProgress, Stack, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { type ReactNode, useId, useState } from 'react';
import { asyncValueOrNone } from '../app/async-state';
import { SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { useKeptInputSubmit } from '../app/ui/use-kept-input-submit';
import { useSaidInView } from '../app/ui/use-said-in-view';
import { type MutationOutcome, useContactsWorkspaceController } from './contacts-controller';
import { contactsStateProvider } from './contacts-providers';

/** Whether a change of the workspace is running, which holds every form's button. */
export function useWorkspaceBusy(): boolean {
  return asyncValueOrNone(useAtomValue(contactsStateProvider))?.busy ?? false;
}

/** An open form's send: what its frame shows (the spinner, the held button, the failure) and its acts. */
export interface SendWhileOpen {
  readonly sending: boolean;
  /** The button takes no press. */
  readonly blocked: boolean;
  readonly send: (run: () => Promise<MutationOutcome>) => Promise<void>;
  readonly refuse: (found: string) => void;
  /** The form's own problem, else the refusal's message; none while there is neither. */
  readonly message: string | undefined;
  /** Counts the presses that found a problem, so the same problem said again comes into view again. */
  readonly refusals: number;
  /** The refusal's first message for a field the platform named. */
  readonly fieldError: (name: string) => string | undefined;
}

/**
 * Runs a change from an open form: closed once applied, kept with the failure shown otherwise. A
 * change that did not start (another one runs) keeps the form as it is, with nothing said.
 */
export function useSendWhileOpen(controls: DialogControls<true>): SendWhileOpen {
  const controller = useContactsWorkspaceController();
  const workspaceBusy = useWorkspaceBusy();
  const kept = useKeptInputSubmit();
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const [refusals, setRefusals] = useState(0);
  /** Shows a problem the form's own check found, with nothing sent. */
  const refuse = (found: string) => {
    if (kept.busy) return;
    kept.clear();
    setProblem(found);
    setRefusals((count) => count + 1);
  };
  const send = async (run: () => Promise<MutationOutcome>) => {
    if (kept.busy) return;
    setProblem(undefined);
    let outcome: MutationOutcome = 'ignored';
    await kept.submit(
      async () => {
        outcome = await run();
        const failure = outcome === 'refused' || outcome === 'failed' ? controller.state?.error : undefined;
        if (failure !== undefined) throw failure;
      },
      () => {
        if (outcome === 'applied') controls.close(true);
        // The workspace changed under the dialog: what was chosen was meant for the one left behind.
        else if (outcome === 'dropped') controls.close();
      },
    );
  };
  return {
    sending: kept.busy,
    blocked: kept.busy || workspaceBusy,
    send,
    refuse,
    message: problem ?? (kept.error === '' ? undefined : kept.error),
    refusals,
    fieldError: kept.fieldError,
  };
}

/** The frame over a form's `useSendWhileOpen`: its spinner, held button and failure come from it. */
export function SavingDialog({
  controls,
  title,
  width,
  form,
  submitLabel,
  onSubmit,
  spacing,
  children,
}: {
  readonly controls: DialogControls<true>;
  readonly title: string;
  readonly width: number;
  readonly form: SendWhileOpen;
  readonly submitLabel: string;
  readonly onSubmit: () => void;
  /** The space between the fields. */
  readonly spacing: number | string;
  readonly children: ReactNode;
}) {
  const messageId = useId();
  const { sending: saving, blocked, message } = form;
  // Said under the fields, which on a phone is often below what the dialog shows.
  const messageBox = useSaidInView<HTMLElement>(message === undefined ? undefined : form.refusals);
  return (
    <SlotDialog
      controls={controls}
      title={title}
      width={width}
      slimMargins
      busy={saving}
      describedBy={message === undefined ? undefined : messageId}
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
      actions={
        <Button
          type="submit"
          variant="contained"
          disabled={blocked}
          startIcon={saving ? <CircularProgress size={16} color="inherit" aria-hidden /> : undefined}
        >
          {submitLabel}
        </Button>
      }
    >
      <Stack spacing={spacing} sx={{ pt: 1 }} aria-busy={saving}>
        {children}
        {message === undefined ? null : (
          <Typography ref={messageBox} id={messageId} role="alert" color="error" variant="body2">
            {message}
          </Typography>
        )}
      </Stack>
    </SlotDialog>
  );
}
