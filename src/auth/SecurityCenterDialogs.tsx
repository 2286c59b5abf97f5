/*
 * Asks for a name for an authenticator, and for the code that turns two-step verification off.
 * Each dialog sends its form's submit and its action button through one `submit` function, which
 * trims the input and ignores a blank one. The result goes back to the opener through
 * `controls.close`: the name dialog closes at once with the text, while the other first waits for
 * the `disable` call it was given.
 */
import PhonelinkLockIcon from '@mui/icons-material/PhonelinkLock';
import { Button, Stack, TextField } from '@mui/material';
import { type FormEvent, useState } from 'react';
import { PADDED_ACTIONS_SX, SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { useKeptInputSubmit } from '../app/ui/use-kept-input-submit';
import { leadingIcon, oneTimeCodeSlots } from './AuthPageFrame';
import {
  AUTHENTICATOR_NAME_MAX_LENGTH,
  DEFAULT_AUTHENTICATOR_NAME,
  type DisableMfaAnswer,
} from './security-rules';

/**
 * Answers with the trimmed name and sends nothing itself. The field starts with the default name,
 * so the user can accept it with a single press.
 */
export function AuthenticatorNameDialog({ controls }: { readonly controls: DialogControls<string> }) {
  const [name, setName] = useState(DEFAULT_AUTHENTICATOR_NAME);
  // The form passes its event and the button passes none, since it sits in the dialog's actions
  // outside the form element.
  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    const trimmed = name.trim();
    // Enter in the field does not go through the disabled button, so blank input is stopped here
    // too: "  Pixel " closes with "Pixel", while three spaces leave the dialog open.
    if (trimmed !== '') controls.close(trimmed);
  };
  return (
    <SlotDialog
      controls={controls}
      title="Name your authenticator"
      width="xs"
      actionsSx={PADDED_ACTIONS_SX}
      actions={
        <Button variant="contained" disabled={name.trim() === ''} onClick={() => submit()}>
          Continue
        </Button>
      }
    >
      <Stack component="form" noValidate onSubmit={submit} sx={{ pt: 1 }}>
        <TextField
          label="Device name"
          value={name}
          onChange={(event) => setName(event.target.value)}
          autoComplete="off"
          autoFocus
          slotProps={{
            htmlInput: { maxLength: AUTHENTICATOR_NAME_MAX_LENGTH, enterKeyHint: 'done' },
            input: {
              startAdornment: leadingIcon(<PhonelinkLockIcon fontSize="small" />),
            },
          }}
        />
      </Stack>
    </SlotDialog>
  );
}

/**
 * Turns two-step verification off while open: it closes once `disable` accepted the code, and on a
 * refusal (a wrong or expired code) stays open with the code as typed and the reason beside it.
 */
export function DisableMfaDialog({
  controls,
  disable,
}: {
  /**
   * `true` is the one value this dialog can answer with, so an opener that receives it knows the
   * code was accepted.
   */
  readonly controls: DialogControls<true>;
  /** Turns two-step verification off with the code; throws the refusal. */
  readonly disable: (answer: DisableMfaAnswer) => Promise<void>;
}) {
  // Decides the label, the kind of input, which field's error is shown, and the flag sent along
  // with the code.
  const [recoveryMode, setRecoveryMode] = useState(false);
  const [value, setValue] = useState('');
  const kept = useKeptInputSubmit();
  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    const trimmed = value.trim();
    if (trimmed === '') return;
    // The second callback closes the dialog and belongs to the accepted case.
    void kept.submit(
      () => disable({ recoveryMode, value: trimmed }),
      () => controls.close(true),
    );
  };
  const label = recoveryMode ? 'Recovery code' : 'Authenticator code';
  // An error for the field in use comes before the general one. An empty string means no error,
  // which is why the input compares with '' and not with undefined.
  const error = kept.fieldError(recoveryMode ? 'recovery_code' : 'code') ?? kept.error;
  return (
    <SlotDialog
      controls={controls}
      title="Disable two-step verification"
      width="xs"
      busy={kept.busy}
      actionsSx={PADDED_ACTIONS_SX}
      actions={
        <Button variant="contained" disabled={kept.busy || value.trim() === ''} onClick={() => submit()}>
          Confirm
        </Button>
      }
    >
      <Stack component="form" noValidate onSubmit={submit} spacing={1} sx={{ pt: 1 }}>
        <TextField
          // A new field per mode, so the keyboard and suggestions follow the kind of code.
          key={label}
          label={label}
          value={value}
          onChange={(event) => setValue(event.target.value)}
          autoComplete={recoveryMode ? 'off' : 'one-time-code'}
          autoFocus
          error={error !== ''}
          helperText={error === '' ? undefined : error}
          slotProps={oneTimeCodeSlots(recoveryMode)}
        />
        <Button
          variant="text"
          size="small"
          disabled={kept.busy}
          sx={{ alignSelf: 'flex-start' }}
          onClick={() => {
            // A code of one kind is of no use as the other, so switching starts with an empty
            // field, and the refusal of the earlier code goes with it.
            setValue('');
            kept.clear();
            setRecoveryMode((current) => !current);
          }}
        >
          {recoveryMode ? 'Use authenticator code' : 'Use recovery code'}
        </Button>
      </Stack>
    </SlotDialog>
  );
}
