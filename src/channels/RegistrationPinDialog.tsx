// The six-digit PIN Meta registers a number on the Cloud API with. It lives in this dialog's field
// and in the value it closes with, which the caller sends with one request: nothing keeps it. Given
// a send, the dialog sends it while open and closes once that went through, so a refused PIN stays
// typed beside its refusal. The field is a one-time code, not a password, so the browser never
// offers to save it.

import PasswordIcon from '@mui/icons-material/Password';
import { Button, InputAdornment, Stack, TextField, Typography } from '@mui/material';
import { type FormEvent, useState } from 'react';
import { SlotDialog } from '../app/ui/SlotDialog';
import { SendRefusal, useDialogSend } from '../app/ui/use-dialog-send';
import type { DialogControls } from '../app/ui/use-dialog-slot';

export const REGISTRATION_PIN_LENGTH = 6;
export const PIN_DIALOG_WIDTH = 440;

export const DEFAULT_PIN_DESCRIPTION =
  'Choose the 6-digit PIN Meta will use for Cloud API phone registration. It is sent once and is not stored. If Meta completes Business App coexistence, the PIN is discarded and is not sent.';

const PIN_PATTERN = /^[0-9]{6}$/;

/** The message to show, or none for a PIN of six ASCII digits. */
export function checkPin(text: string): string | undefined {
  return PIN_PATTERN.test(text) ? undefined : 'Enter exactly 6 digits.';
}

/** Keeps the digits of what was typed or pasted, at most six. */
export function pinInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, REGISTRATION_PIN_LENGTH);
}

export interface RegistrationPinDialogProps {
  readonly controls: DialogControls<string>;
  readonly title: string;
  readonly confirmLabel: string;
  readonly description?: string;
  /** Sends the PIN while the dialog stays open; a throw is the refusal it shows. */
  readonly send?: (pin: string) => Promise<void>;
}

export function RegistrationPinDialog({
  controls,
  title,
  confirmLabel,
  description,
  send,
}: RegistrationPinDialogProps) {
  const [pin, setPin] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const sending = useDialogSend(controls, send);

  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    if (sending.busy) return;
    const message = checkPin(pin);
    // Set each time, so a check's word from an earlier press does not stand beside the send's.
    setError(message);
    if (message === undefined) sending.finish(pin);
  };

  return (
    <SlotDialog
      controls={controls}
      title={title}
      testId="registration-pin-dialog"
      width={PIN_DIALOG_WIDTH}
      slimMargins
      holdOnBackdrop
      busy={sending.busy}
      onSubmit={submit}
      actions={
        <Button
          type="submit"
          variant="contained"
          data-testid="submit-registration-pin"
          disabled={sending.busy}
          sx={{ minHeight: 44 }}
        >
          {confirmLabel}
        </Button>
      }
    >
      <Stack spacing={2}>
        <Typography variant="body2" color="text.secondary">
          {description ?? DEFAULT_PIN_DESCRIPTION}
        </Typography>
        <TextField
          label="6-digit registration PIN"
          value={pin}
          onChange={(event) => setPin(pinInput(event.target.value))}
          error={error !== undefined}
          helperText={error}
          autoComplete="one-time-code"
          autoFocus
          fullWidth
          slotProps={{
            htmlInput: {
              'data-testid': 'registration-pin',
              inputMode: 'numeric',
              pattern: '[0-9]*',
              maxLength: REGISTRATION_PIN_LENGTH,
              enterKeyHint: 'done',
            },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PasswordIcon fontSize="small" aria-hidden />
                </InputAdornment>
              ),
            },
          }}
        />
        <SendRefusal error={sending.error} />
      </Stack>
    </SlotDialog>
  );
}
