// The small dialogs of the security centre: the confirmations before a sign-out, the name of a new
// authenticator and the code that turns two-step verification off.

import KeyIcon from '@mui/icons-material/Key';
import PasswordIcon from '@mui/icons-material/Password';
import PhonelinkLockIcon from '@mui/icons-material/PhonelinkLock';
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Stack,
  TextField,
} from '@mui/material';
import { type FormEvent, useId, useState } from 'react';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { leadingIcon } from './AuthPageFrame';
import {
  AUTHENTICATOR_NAME_MAX_LENGTH,
  DEFAULT_AUTHENTICATOR_NAME,
  type DisableMfaAnswer,
} from './security-rules';

export function ConfirmDialog({
  controls,
  title,
  text,
  confirmLabel,
  destructive = false,
}: {
  readonly controls: DialogControls<true>;
  readonly title: string;
  readonly text: string;
  readonly confirmLabel: string;
  readonly destructive?: boolean;
}) {
  const titleId = useId();
  return (
    <Dialog
      open={controls.open}
      onClose={() => controls.close()}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="xs"
      slotProps={{ transition: { onExited: controls.onExited } }}
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => controls.close()}>Cancel</Button>
        <Button
          variant="contained"
          color={destructive ? 'error' : 'primary'}
          onClick={() => controls.close(true)}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export function AuthenticatorNameDialog({ controls }: { readonly controls: DialogControls<string> }) {
  const titleId = useId();
  const [name, setName] = useState(DEFAULT_AUTHENTICATOR_NAME);
  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    const trimmed = name.trim();
    if (trimmed !== '') controls.close(trimmed);
  };
  return (
    <Dialog
      open={controls.open}
      onClose={() => controls.close()}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="xs"
      slotProps={{ transition: { onExited: controls.onExited } }}
    >
      <DialogTitle id={titleId}>Name your authenticator</DialogTitle>
      <DialogContent>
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
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => controls.close()}>Cancel</Button>
        <Button variant="contained" disabled={name.trim() === ''} onClick={() => submit()}>
          Continue
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export function DisableMfaDialog({ controls }: { readonly controls: DialogControls<DisableMfaAnswer> }) {
  const titleId = useId();
  const [recoveryMode, setRecoveryMode] = useState(false);
  const [value, setValue] = useState('');
  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    const trimmed = value.trim();
    if (trimmed !== '') controls.close({ recoveryMode, value: trimmed });
  };
  const label = recoveryMode ? 'Recovery code' : 'Authenticator code';
  return (
    <Dialog
      open={controls.open}
      onClose={() => controls.close()}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="xs"
      slotProps={{ transition: { onExited: controls.onExited } }}
    >
      <DialogTitle id={titleId}>Disable two-step verification</DialogTitle>
      <DialogContent>
        <Stack component="form" noValidate onSubmit={submit} spacing={1} sx={{ pt: 1 }}>
          <TextField
            // A new field per mode, so the keyboard and suggestions follow the kind of code.
            key={label}
            label={label}
            value={value}
            onChange={(event) => setValue(event.target.value)}
            autoComplete={recoveryMode ? 'off' : 'one-time-code'}
            autoFocus
            slotProps={{
              htmlInput: recoveryMode
                ? { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false, enterKeyHint: 'done' }
                : { inputMode: 'numeric', pattern: '[0-9]*', enterKeyHint: 'done' },
              input: {
                startAdornment: leadingIcon(
                  recoveryMode ? <KeyIcon fontSize="small" /> : <PasswordIcon fontSize="small" />,
                ),
              },
            }}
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
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => controls.close()}>Cancel</Button>
        <Button variant="contained" disabled={value.trim() === ''} onClick={() => submit()}>
          Confirm
        </Button>
      </DialogActions>
    </Dialog>
  );
}
