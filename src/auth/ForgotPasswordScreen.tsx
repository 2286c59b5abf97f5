// Asks for a one-time password reset link. The answer never says whether the address has an account.

import MailIcon from '@mui/icons-material/MailOutlineRounded';
import { Button, TextField } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { useScreenAction } from '../app/ui/use-screen-action';
import { AuthForm, AuthHead, AuthPageFrame, AuthSubmit, leadingIcon } from './AuthPageFrame';
import { resetEmailRule } from './auth-form-rules';
import { accountRecoveryApiProvider } from './auth-providers';

/**
 * The prompt shown until a request succeeds; SENT_TEXT then takes its place in the same heading
 * block.
 */
const ASK_TEXT = 'Enter your account email and we will send a one-time reset link.';
const SENT_TEXT = 'If an active account matches that address, reset instructions are on the way.';

export function ForgotPasswordScreen() {
  const navigate = useNavigate();
  const api = useAtomValue(accountRecoveryApiProvider);
  const action = useScreenAction();
  const [email, setEmail] = useState('');
  const [emailError, setEmailError] = useState<string>();
  // Goes from false to true once and is never set back, so after a success the field and the
  // submit button stay away for as long as this screen is mounted.
  const [sent, setSent] = useState(false);

  // Checks the address first and talks to the server only when the rule has no complaint. A failed
  // request skips setSent, so the form keeps the typed address and AuthSubmit shows action.error.
  const send = () => {
    const message = resetEmailRule(email);
    setEmailError(message);
    // An undefined message means the address passed. For "ada@acme" the rule gives "Enter a valid
    // email." and nothing is sent.
    if (message !== undefined) return;
    void action.run(async (isShown) => {
      await api.requestPasswordReset(email);
      // The user may have left during the request, so the screen is asked again before its state
      // changes.
      if (isShown()) setSent(true);
    });
  };

  return (
    <AuthPageFrame testId="forgot-password-screen">
      <AuthHead icon={<MailIcon />} title="Reset your password" text={sent ? SENT_TEXT : ASK_TEXT} />
      <AuthForm busy={action.busy} onSubmit={send}>
        {!sent && (
          <TextField
            label="Work email"
            name="email"
            value={email}
            onChange={(event) => {
              setEmail(event.target.value);
              // The old message goes away on the first edit; the rule runs again only on the next
              // submit.
              setEmailError(undefined);
            }}
            disabled={action.busy}
            error={emailError !== undefined}
            helperText={emailError}
            autoComplete="email"
            slotProps={{
              htmlInput: {
                inputMode: 'email',
                autoCapitalize: 'none',
                autoCorrect: 'off',
                spellCheck: false,
                enterKeyHint: 'send',
              },
              input: {
                startAdornment: leadingIcon(<MailIcon fontSize="small" />),
              },
            }}
          />
        )}
        {sent ? null : (
          <AuthSubmit busy={action.busy} error={action.error} label="Send reset link" icon={<MailIcon />} />
        )}
        <Button variant="text" disabled={action.busy} onClick={() => navigate('/login', { replace: true })}>
          Back to sign in
        </Button>
      </AuthForm>
    </AuthPageFrame>
  );
}
