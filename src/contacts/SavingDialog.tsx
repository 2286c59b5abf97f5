// The frame of a contacts form that saves while it is open: a spinner on its one button while the
// change runs, the button held while any change of the workspace runs, and the failure said under
// the fields and named as what describes the dialog. The hook runs the change: the dialog closes
// once it is applied and keeps what was chosen and typed, with the failure, otherwise.

import { Button, CircularProgress, Stack, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { type ReactNode, useId, useState } from 'react';
import type { ApiError } from '../app/api-error';
import { asyncValueOrNone } from '../app/async-state';
import { SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { type MutationOutcome, useContactsWorkspaceController } from './contacts-controller';
import { contactsStateProvider } from './contacts-providers';

/** Whether a change of the workspace is running, which holds every form's button. */
export function useWorkspaceBusy(): boolean {
  return asyncValueOrNone(useAtomValue(contactsStateProvider))?.busy ?? false;
}

/** Runs a change from an open form: closed once applied, kept with the failure shown otherwise. */
export function useSendWhileOpen(controls: DialogControls<true>) {
  const controller = useContactsWorkspaceController();
  const workspaceBusy = useWorkspaceBusy();
  const [sending, setSending] = useState(false);
  const [failure, setFailure] = useState<ApiError | undefined>(undefined);
  const send = async (run: () => Promise<MutationOutcome>) => {
    if (sending) return;
    setFailure(undefined);
    setSending(true);
    const outcome = await run();
    setSending(false);
    if (outcome === 'applied') controls.close(true);
    // The workspace changed under the dialog: what was chosen was meant for the one left behind.
    else if (outcome === 'dropped') controls.close();
    else setFailure(outcome === 'ignored' ? undefined : controller.state?.error);
  };
  return { sending, failure, send, blocked: sending || workspaceBusy };
}

export function SavingDialog({
  controls,
  title,
  width,
  saving,
  blocked,
  message,
  submitLabel,
  onSubmit,
  spacing,
  children,
}: {
  readonly controls: DialogControls<true>;
  readonly title: string;
  readonly width: number;
  readonly saving: boolean;
  /** The button takes no press. */
  readonly blocked: boolean;
  /** What went wrong, said under the fields; none while nothing did. */
  readonly message: string | undefined;
  readonly submitLabel: string;
  readonly onSubmit: () => void;
  /** The space between the fields. */
  readonly spacing: number | string;
  readonly children: ReactNode;
}) {
  const messageId = useId();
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
          <Typography id={messageId} role="alert" color="error" variant="body2">
            {message}
          </Typography>
        )}
      </Stack>
    </SlotDialog>
  );
}
