// Confirms a one-time verification link, or asks the user to open the one that was sent and offers
// to send a fresh one.

import MarkEmailUnreadIcon from '@mui/icons-material/MarkEmailUnread';
import VerifiedIcon from '@mui/icons-material/Verified';
import { Button, Stack } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { signInFlowProvider } from '../app/session-providers';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { useOnceAfterFirstFrame, useScreenAction } from '../app/ui/use-screen-action';
import { AuthIcon, AuthPageFrame, AuthProgress, AuthText, AuthTitle } from './AuthPageFrame';
import { accountRecoveryApiProvider } from './auth-providers';
import type { VerifyEmailScreenProps } from './route-screen-props';
import { useSignInFlowController } from './session-controller';

interface Wording {
  readonly title: string;
  readonly text: string;
}

export function verifyEmailWording(
  state: { readonly verified: boolean; readonly resent: boolean; readonly hasToken: boolean },
  email: string | undefined,
): Wording {
  const title = state.verified
    ? 'Email verified'
    : state.hasToken
      ? 'Verifying your email'
      : 'Check your inbox';
  let text: string;
  if (state.verified) text = 'Your email is verified. You can now sign in.';
  else if (state.resent) text = 'If the address is eligible, a fresh verification link is on the way.';
  else if (state.hasToken) text = 'We are validating this one-time verification link.';
  else {
    // The `||` matters: the screen passes an empty string, not undefined, when it knows no
    // address.
    text = `Verify ${email || 'your email'} before signing in. The link is one-time and expires automatically.`;
  }
  return { title, text };
}

export function VerifyEmailScreen({ email, token }: VerifyEmailScreenProps) {
  const navigate = useNavigate();
  const api = useAtomValue(accountRecoveryApiProvider);
  const flow = useSignInFlowController();
  const pendingEmail = useAtomValue(signInFlowProvider).pendingVerificationEmail;
  // Confirming and resending share this one action, so a single busy flag and a single error
  // message serve both, and the buttons for both disappear while either runs.
  const action = useScreenAction();
  const [verified, setVerified] = useState(false);
  const [resent, setResent] = useState(false);

  // A missing token and an empty one are treated alike, as no token.
  const oneTimeToken = token ?? '';
  const hasToken = oneTimeToken !== '';
  // The address the link carries wins, even when it carries an empty one.
  const knownEmail = (email !== undefined ? email : pendingEmail) ?? '';
  // An address of blanks alone counts as unknown, so no resend is offered for it.
  const canResend = knownEmail.trim() !== '';

  // Used both for the automatic start and for the "Try verification again" button.
  const confirm = () => {
    if (!hasToken) return;
    void action.run(async (isShown) => {
      await api.confirmEmailVerification(oneTimeToken);
      // If the screen has gone by the time the answer arrives, neither the shared sign-in state
      // nor this screen's own state is touched.
      if (!isShown()) return;
      // Drops the pending address from the shared store, since the sign-in no longer waits for
      // that confirmation.
      flow.clear();
      setVerified(true);
    });
  };

  const resend = () => {
    if (!canResend) return;
    void action.run(async (isShown) => {
      // The address goes out as it was given; `requestEmailVerification` in the API trims and
      // lower-cases it.
      await api.requestEmailVerification(knownEmail);
      if (isShown()) setResent(true);
    });
  };

  // Starts the confirmation without a click when the link carried a token; without one there is
  // nothing to confirm.
  useOnceAfterFirstFrame(confirm, hasToken);

  // Trimmed here so that a blank address reads as "your email" in the sentence.
  const wording = verifyEmailWording({ verified, resent, hasToken }, knownEmail.trim());
  return (
    <AuthPageFrame testId="verify-email-screen">
      <AuthIcon>{verified ? <VerifiedIcon /> : <MarkEmailUnreadIcon />}</AuthIcon>
      <AuthTitle>{wording.title}</AuthTitle>
      <AuthText>{wording.text}</AuthText>
      {action.busy && <AuthProgress />}
      <ErrorNotice message={action.error} />
      <Stack spacing={1.25} sx={{ pt: 1 }}>
        {!verified && hasToken && !action.busy && (
          <Button variant="contained" size="large" onClick={confirm}>
            Try verification again
          </Button>
        )}
        {!verified && canResend && !action.busy && (
          <Button variant="outlined" size="large" onClick={resend}>
            Resend verification email
          </Button>
        )}
        <Button variant="text" disabled={action.busy} onClick={() => navigate('/login', { replace: true })}>
          Back to sign in
        </Button>
      </Stack>
    </AuthPageFrame>
  );
}
