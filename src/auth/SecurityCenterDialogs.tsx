import PhonelinkLockIcon from '@mui/icons-material/PhonelinkLock';
import { Button, Stack, TextField } from '@mui/material';
import { type FormEvent, useState } from 'react';
import { PADDED_ACTIONS_SX, SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { leadingIcon, oneTimeCodeSlots } from './AuthPageFrame';
import {
  AUTHENTICATOR_NAME_MAX_LENGTH,
  DEFAULT_AUTHENTICATOR_NAME,
  type DisableMfaAnswer,
} from './security-rules';

export function AuthenticatorNameDialog({ controls }: { readonly controls: DialogControls<string> }) {
  const [name, setName] = useState(DEFAULT_AUTHENTICATOR_NAME);
  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    const trimmed = name.trim();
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

export function DisableMfaDialog({ controls }: { readonly controls: DialogControls<DisableMfaAnswer> }) {
  const [recoveryMode, setRecoveryMode] = useState(false);
  const [value, setValue] = useState('');
  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    const trimmed = value.trim();
    if (trimmed !== '') controls.close({ recoveryMode, value: trimmed });
  };
  const label = recoveryMode ? 'Recovery code' : 'Authenticator code';
  return (
    <SlotDialog
      controls={controls}
      title="Disable two-step verification"
      width="xs"
      actionsSx={PADDED_ACTIONS_SX}
      actions={
        <Button variant="contained" disabled={value.trim() === ''} onClick={() => submit()}>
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
          slotProps={oneTimeCodeSlots(recoveryMode)}
        />
        <Button
          variant="text"
          size="small"
          sx={{ alignSelf: 'flex-start' }}
          onClick={() => {
            setValue('');
            setRecoveryMode((current) => !current);
          }}
        >
          {recoveryMode ? 'Use authenticator code' : 'Use recovery code'}
        </Button>
      </Stack>
    </SlotDialog>
  );
}
