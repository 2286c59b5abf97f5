// The last question before an account is deleted: the password, or for an account that signs in
// with single sign-on its email address. It closes only with the server's confirmation.

import { Button, CircularProgress, DialogContentText, Stack, TextField } from '@mui/material';
import { type FormEvent, useState } from 'react';
import { toApiError } from '../app/api-error';
import { PADDED_ACTIONS_SX, SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import type { AccountSecurityApi } from './auth-security-api';
import { SSO_DELETE_NOTICE } from './security-rules';

export function SecurityDeleteAccountDialog({
  controls,
  deleteAccount,
}: {
  /** Closes with the server's confirmation message, or with none. */
  readonly controls: DialogControls<string>;
  /**
   * The resolved value is the confirmation text handed to `controls.close`; a rejection is what
   * keeps the dialog open.
   */
  readonly deleteAccount: AccountSecurityApi['deleteAccount'];
}) {
  // Goes from false to true at most once, and nothing sets it back while the dialog is mounted.
  const [emailMode, setEmailMode] = useState(false);
  // One value serves both modes, so it has to be emptied on the switch or the password would
  // appear as the email address.
  const [value, setValue] = useState('');
  const [error, setError] = useState('');
  const [deleting, setDeleting] = useState(false);

  // Runs from the action button without an event and from the form, on Enter, with one.
  // preventDefault then stops the browser from submitting the form itself and reloading the page.
  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    // Trimming serves the blank test only: '   ' is refused, while ' my secret ' goes out with its
    // spaces. The `deleting` check stops a second request while the first is pending.
    if (deleting || value.trim() === '') return;
    setDeleting(true);
    setError('');
    try {
      // The body holds exactly one credential, chosen by the mode at the time of the submit.
      const message = await deleteAccount(emailMode ? { email: value } : { password: value });
      // `deleting` stays true on success, so the button cannot send another request while the
      // dialog closes.
      setValue('');
      controls.close(message);
    } catch (failure) {
      // Reset before the branch below, because both ways out of this handler leave the user with a
      // form to fill in again.
      setDeleting(false);
      const apiError = toApiError(failure);
      // Only password mode reacts to an email error this way. In email mode the same error means
      // the address was refused, so it falls through and is shown under the field.
      if (!emailMode && apiError.fieldErrors.email !== undefined) {
        setEmailMode(true);
        setValue('');
        setError(SSO_DELETE_NOTICE);
        return;
      }
      // The first match wins: `{ password: ['Incorrect password.'] }` shows that text, and a body
      // with only `detail` has no field error and falls back to the general message.
      setError(apiError.fieldError('password') ?? apiError.fieldError('email') ?? apiError.message);
    }
  };

  return (
    <SlotDialog
      controls={controls}
      title="Delete your account?"
      width={420}
      slimMargins
      busy={deleting}
      holdOnBackdrop
      actionsSx={PADDED_ACTIONS_SX}
      actions={
        <Button
          data-testid="delete-account-submit"
          variant="contained"
          color="error"
          disabled={deleting}
          onClick={() => void submit()}
          aria-label="Delete account"
          sx={{ minWidth: 148 }}
        >
          {deleting ? <CircularProgress size={20} color="inherit" aria-label="Deleting" /> : 'Delete account'}
        </Button>
      }
    >
      <Stack component="form" noValidate onSubmit={submit} spacing={2}>
        <DialogContentText>
          This cannot be undone. You will be signed out on every device. If you are the only person in a
          workspace, it will be closed within 30 days.
        </DialogContentText>
        <TextField
          // A new field per mode, so the browser offers the right autofill.
          key={emailMode ? 'email' : 'password'}
          label={emailMode ? 'Your email address' : 'Password'}
          type={emailMode ? 'email' : 'password'}
          autoComplete={emailMode ? 'email' : 'current-password'}
          value={value}
          onChange={(event) => setValue(event.target.value)}
          disabled={deleting}
          error={error !== ''}
          helperText={error === '' ? undefined : error}
          autoFocus
          slotProps={{
            htmlInput: {
              'data-testid': 'delete-account-confirmation',
              inputMode: emailMode ? 'email' : 'text',
              autoCapitalize: 'none',
              spellCheck: false,
              enterKeyHint: 'done',
            },
          }}
        />
      </Stack>
    </SlotDialog>
  );
}
