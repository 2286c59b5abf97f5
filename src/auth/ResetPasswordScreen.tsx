// Sets a new password with the one-time link from the reset e-mail. Every session of the account,
// this device's included, is signed out by the reset.

import LockIcon from '@mui/icons-material/LockOutlined';
import LockResetIcon from '@mui/icons-material/LockReset';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { Button, IconButton, InputAdornment, TextField, Tooltip } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useScreenAction } from '../app/ui/use-screen-action';
import { AuthForm, AuthHead, AuthPageFrame, AuthSubmit, leadingIcon } from './AuthPageFrame';
import {
  confirmationRule,
  type FieldErrors,
  hasErrors,
  passwordRule,
  validateFields,
} from './auth-form-rules';
import { accountRecoveryApiProvider } from './auth-providers';
import type { ResetPasswordScreenProps } from './route-screen-props';

/**
 * These two names key both `values` and `errors`, so an edit, a rule and a message for one input
 * meet under the same key.
 */
type ResetField = 'newPassword' | 'confirmation';

/**
 * Shows one of three states, worked out from the token and `updated`. Without a token there is
 * only the explanation and a button to request a new link. With one the two password fields
 * appear, and after a successful reset they give way to the button that leads to sign-in.
 */
export function ResetPasswordScreen({ token }: ResetPasswordScreenProps) {
  const navigate = useNavigate();
  const api = useAtomValue(accountRecoveryApiProvider);
  const action = useScreenAction();
  const [values, setValues] = useState<Record<ResetField, string>>({ newPassword: '', confirmation: '' });
  // A key that is missing or undefined means the field has no error; the inputs test for exactly
  // that.
  const [errors, setErrors] = useState<FieldErrors<ResetField>>({});
  // One flag serves both inputs, so they are shown or masked together although only the first
  // carries the button.
  const [hidden, setHidden] = useState(true);
  const [updated, setUpdated] = useState(false);
  const confirmationInput = useRef<HTMLInputElement>(null);

  // A missing token and an empty one become the same case, so the rest of the screen tests only
  // `hasToken`.
  const resetToken = token ?? '';
  const hasToken = resetToken !== '';

  // Editing a field drops that field's own message at once. The other field keeps its message
  // until the next submit, when both are checked again.
  const change = (field: ResetField, value: string) => {
    setValues((current) => ({ ...current, [field]: value }));
    setErrors((current) => ({ ...current, [field]: undefined }));
  };

  // Checks both fields, then sends the reset. The form's submit ends up here, and nothing leaves
  // the screen while a rule is broken.
  const update = () => {
    const found = validateFields(values, {
      newPassword: passwordRule,
      confirmation: confirmationRule(values.newPassword),
    });
    // Stored even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    // The form element is drawn without a token as well, just without its inputs, so the token is
    // tested here and not left to the layout.
    if (hasErrors(found) || !hasToken) return;
    void action.run(async (isShown) => {
      // The password goes out exactly as typed, with no trimming. A rejection skips everything
      // below, so the typed values stay in place for another try.
      await api.confirmPasswordReset({ newPassword: values.newPassword, token: resetToken });
      // The user may have left while the request was under way; then no state of this screen is
      // touched.
      if (!isShown()) return;
      setUpdated(true);
      // The new password has been handed on; the screen keeps no copy of it.
      setValues({ newPassword: '', confirmation: '' });
    });
  };

  // `updated` has to be tested first, because the token is still there after a success: with token
  // "abc" and `updated` true the title is "Password updated", not "Choose a new password".
  const title = updated ? 'Password updated' : hasToken ? 'Choose a new password' : 'Invalid reset link';
  const text = updated
    ? 'Your other sessions have been signed out. Sign in with your new password.'
    : hasToken
      ? 'Use a strong password you do not reuse elsewhere.'
      : 'This reset link is incomplete. Request a fresh link to continue.';
  // Names what a press will do, not the present state; it serves as both the tooltip and the
  // accessible name.
  const toggleLabel = hidden ? 'Show passwords' : 'Hide passwords';

  return (
    <AuthPageFrame testId="reset-password-screen">
      <AuthHead icon={<LockResetIcon />} title={title} text={text} />
      <AuthForm busy={action.busy} onSubmit={update}>
        {hasToken && !updated && (
          <>
            <TextField
              label="New password"
              name="new-password"
              type={hidden ? 'password' : 'text'}
              autoComplete="new-password"
              value={values.newPassword}
              onChange={(event) => change('newPassword', event.target.value)}
              onKeyDown={(event) => {
                // Enter in the first field moves on to the confirmation; other keys keep their
                // normal effect.
                if (event.key !== 'Enter') return;
                // Without this, Enter would also trigger the browser's own form submit while the
                // confirmation may still be empty.
                event.preventDefault();
                confirmationInput.current?.focus();
              }}
              disabled={action.busy}
              error={errors.newPassword !== undefined}
              helperText={errors.newPassword}
              slotProps={{
                htmlInput: { autoCapitalize: 'none', enterKeyHint: 'next' },
                input: {
                  startAdornment: leadingIcon(<LockIcon fontSize="small" />),
                  endAdornment: (
                    <InputAdornment position="end">
                      <Tooltip title={toggleLabel}>
                        <span>
                          <IconButton
                            edge="end"
                            aria-label={toggleLabel}
                            disabled={action.busy}
                            onClick={() => setHidden((current) => !current)}
                          >
                            {hidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
                          </IconButton>
                        </span>
                      </Tooltip>
                    </InputAdornment>
                  ),
                },
              }}
            />
            <TextField
              label="Confirm password"
              name="confirm-password"
              type={hidden ? 'password' : 'text'}
              autoComplete="new-password"
              value={values.confirmation}
              onChange={(event) => change('confirmation', event.target.value)}
              inputRef={confirmationInput}
              disabled={action.busy}
              error={errors.confirmation !== undefined}
              helperText={errors.confirmation}
              slotProps={{ htmlInput: { autoCapitalize: 'none', enterKeyHint: 'done' } }}
            />
            <AuthSubmit
              busy={action.busy}
              error={action.error}
              label="Update password"
              busyLabel="Updating password…"
            />
          </>
        )}
        <Button
          variant="text"
          disabled={action.busy}
          onClick={() => navigate(updated ? '/login' : '/forgot-password', { replace: true })}
        >
          {updated ? 'Continue to sign in' : 'Request a new link'}
        </Button>
      </AuthForm>
    </AuthPageFrame>
  );
}
