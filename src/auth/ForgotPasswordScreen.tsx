// Asks for a one-time password reset link. The answer never says whether the address has an account.

import MailIcon from '@mui/icons-material/MailOutlineRounded';
import { Box, Button, Stack, TextField } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { useScreenAction } from '../app/ui/use-screen-action';
import { AuthIcon, AuthPageFrame, AuthText, AuthTitle, ButtonProgress, leadingIcon } from './AuthPageFrame';
import { resetEmailRule } from './auth-form-rules';
import { accountRecoveryApiProvider } from './auth-providers';

export function ForgotPasswordScreen() {
  const navigate = useNavigate();
  const api = useAtomValue(accountRecoveryApiProvider);
  const action = useScreenAction();
  const [email, setEmail] = useState('');
  const [emailError, setEmailError] = useState<string>();
  const [sent, setSent] = useState(false);

  const send = () => {
    const message = resetEmailRule(email);
    setEmailError(message);
    if (message !== undefined) return;
    void action.run(async (isShown) => {
      await api.requestPasswordReset(email);
      if (isShown()) setSent(true);
    });
  };

  return (
    <AuthPageFrame testId="forgot-password-screen">
      <AuthIcon>
        <MailIcon />
      </AuthIcon>
      <AuthTitle>Reset your password</AuthTitle>
      <AuthText>
        {sent
          ? 'If an active account matches that address, reset instructions are on the way.'
          : 'Enter your account email and we will send a one-time reset link.'}
      </AuthText>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          if (!action.busy) send();
        }}
      >
        <Stack spacing={2}>
          {!sent && (
            <TextField
              label="Work email"
              name="email"
              value={email}
              onChange={(event) => {
                setEmail(event.target.value);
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
          <ErrorNotice inline message={action.error} />
          {!sent && (
            <Button
              type="submit"
              variant="contained"
              size="large"
              disabled={action.busy}
              startIcon={action.busy ? <ButtonProgress /> : <MailIcon />}
            >
              Send reset link
            </Button>
          )}
          <Button variant="text" disabled={action.busy} onClick={() => navigate('/login', { replace: true })}>
            Back to sign in
          </Button>
        </Stack>
      </Box>
    </AuthPageFrame>
  );
}
