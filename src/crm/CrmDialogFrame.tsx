// What every CRM write dialog shares: the frame with its one primary button, the failure line, and
// the editor kit's save, which turns the dialog busy, closes it on success and, on a refusal or a
// failed request, keeps it open with what was typed and a short failure text. A dialog closed
// while its write runs is left alone when the answer comes.

import type { SxProps, Theme } from '@mui/material';
import { Box, Button, CircularProgress, Stack } from '@mui/material';
import type { ReactNode } from 'react';
import { serverError } from '../app/api-error';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { useEditorKit } from '../app/ui/editor-kit/use-editor-kit';
import { PADDED_ACTIONS_SX, SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import type { CrmController } from './crm-controller';
import type { CrmWorkspaceState } from './crm-workspace-records';

/** What a CRM write dialog is handed: its slot, the controller that writes, and the page state it was opened from. */
export interface CrmDialogProps {
  readonly controls: DialogControls<true>;
  readonly controller: CrmController;
  readonly state: CrmWorkspaceState;
}

/**
 * The busy flag and error text of a write dialog, and its submit, on the editor kit's save: a
 * local failure shows at once, a save turns the dialog busy and closes it on success, else keeps
 * it open as typed and shows `notSaved`. `refuse` shows a local failure with no save to try.
 */
export function useDialogSave(controls: DialogControls<true>, notSaved: string) {
  const save = useEditorKit(controls.close, controls.open);
  const submit = (invalid: string | undefined, write: () => Promise<boolean>) =>
    save.send(invalid, async () => ((await write()) ? undefined : serverError(notSaved)));
  return { busy: save.busy, error: save.message, submit, refuse: save.refuse };
}

export interface PrimaryAction {
  readonly label: string;
  /** Names the button while its write runs, a small circle in place of the label; none keeps the label. */
  readonly busyLabel?: string;
  readonly testId: string;
  /** Disabled for a reason of the dialog's own, besides a running write. */
  readonly disabled?: boolean;
  /** None for a dialog whose form submits. */
  readonly onClick?: () => void;
}

function PrimaryButton({ action, busy }: { readonly action: PrimaryAction; readonly busy: boolean }) {
  const showBusy = busy && action.busyLabel !== undefined;
  return (
    <Button
      type={action.onClick === undefined ? 'submit' : 'button'}
      variant="contained"
      disabled={busy || action.disabled === true}
      onClick={action.onClick}
      data-testid={action.testId}
      aria-label={showBusy ? action.busyLabel : undefined}
    >
      {showBusy ? <CircularProgress size={18} thickness={2 * (44 / 18)} color="inherit" /> : action.label}
    </Button>
  );
}

export function CrmWriteDialog({
  controls,
  title,
  width,
  busy,
  testId,
  dividers = false,
  primary,
  onSubmit,
  fields,
  children,
}: {
  readonly controls: DialogControls<true>;
  readonly title: string;
  readonly width: number;
  readonly busy: boolean;
  readonly testId: string;
  readonly dividers?: boolean;
  readonly primary: PrimaryAction;
  /** Wraps the dialog in a form, so the keyboard's enter key submits it; not while busy. */
  readonly onSubmit?: () => void;
  /** Sets the controls in a column this far apart, the failure line (with its key) under them. */
  readonly fields?: {
    readonly spacing: number;
    readonly error: string | undefined;
    readonly errorTestId: string;
  };
  readonly children: ReactNode;
}) {
  return (
    <SlotDialog
      controls={controls}
      title={title}
      width={width}
      slimMargins
      busy={busy}
      testId={testId}
      actionsSx={PADDED_ACTIONS_SX}
      contentProps={dividers ? { dividers: true } : undefined}
      onSubmit={
        onSubmit === undefined
          ? undefined
          : (event) => {
              event.preventDefault();
              if (!busy) onSubmit();
            }
      }
      actions={<PrimaryButton action={primary} busy={busy} />}
    >
      {fields === undefined ? (
        children
      ) : (
        <Stack spacing={fields.spacing} sx={{ pt: 1 }}>
          {children}
          <DialogFailure error={fields.error} testId={fields.errorTestId} />
        </Stack>
      )}
    </SlotDialog>
  );
}

/** The dialog's short failure text, announced when it appears, on the app's quiet error line. */
export function DialogFailure({
  error,
  testId,
  sx,
}: {
  readonly error: string | undefined;
  readonly testId: string;
  readonly sx?: SxProps<Theme>;
}) {
  return error === undefined ? null : (
    <Box sx={sx}>
      <ErrorNotice inline message={error} testId={testId} />
    </Box>
  );
}
