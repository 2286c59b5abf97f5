// Where the identity provider sends the browser back: trades the one-time completion code for a
// session, once, and shows why when it cannot. A member already signed in is asked first: the
// completion would replace their session on this device.

import ErrorIcon from '@mui/icons-material/ErrorOutlineRounded';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import ShieldIcon from '@mui/icons-material/ShieldOutlined';
import { Button } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import {
  enterpriseSsoProvider,
  sessionOf,
  sessionProvider,
  signInFlowProvider,
} from '../app/session-providers';
import type { Session } from '../app/session-records';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { useOnceAfterFirstFrame } from '../app/ui/use-screen-action';
import { AuthIcon, AuthPageFrame, AuthProgress, AuthText, AuthTitle, SSO_CARD_WIDTH } from './AuthPageFrame';
import { useEnterpriseSsoController } from './enterprise-sso-controller';
import type { EnterpriseSsoCallbackScreenProps } from './route-screen-props';
import { useSessionController } from './session-controller';

/**
 * Works in steps: wait for the stored session, decide whether to ask, run the completion once,
 * then act on its answer. The steps are linked by state, so each effect waits until the one before
 * it has set its value.
 */
export function EnterpriseSsoCallbackScreen({ address }: EnterpriseSsoCallbackScreenProps) {
  const store = useStore();
  const navigate = useNavigate();
  const sso = useEnterpriseSsoController();
  const sessions = useSessionController();
  const state = useAtomValue(enterpriseSsoProvider);
  const sessionState = useAtomValue(sessionProvider);
  const signedIn = sessionOf(sessionState);
  // What the completion answered; a completion that finishes after the screen is gone is dropped.
  const [completed, setCompleted] = useState<{ readonly session: Session | undefined }>();
  // Decided once the stored session is known: ask a signed-in member before replacing their session.
  const [asking, setAsking] = useState<boolean>();
  const [confirmed, setConfirmed] = useState(false);

  useEffect(() => {
    // The decision is made once and kept. Without the first check, the session that the completion
    // itself stores would count as an existing one and could bring up the question.
    if (asking !== undefined || sessionState.phase === 'loading') return;
    // With no launch pending there is nothing worth asking about: asking becomes false, the
    // completion runs at once, and its failure is what the member sees.
    setAsking(signedIn !== undefined && sso.hasPendingLaunch());
  }, [asking, sessionState.phase, signedIn, sso]);

  useOnceAfterFirstFrame(
    () => {
      // The answer is wrapped in an object so that a completion without a session differs from one
      // that has not finished, which leaves the state undefined.
      void sso.completeEnterpriseSso(address).then((session) => setCompleted({ session }));
    },
    asking === false || confirmed,
  );

  useEffect(() => {
    if (completed === undefined) return;
    // The session is stored before the move to the dashboard. Both moves replace the history
    // entry, so Back doesn't return to the address with the spent code.
    if (completed.session !== undefined) {
      sessions.setSession(completed.session);
      // No session can mean a second step or a failure. The challenge is read from the store at
      // this moment; without one the screen stays put and the error view below explains.
      navigate('/dashboard', { replace: true });
    } else if (store.get(signInFlowProvider).mfaChallenge !== undefined) {
      navigate('/mfa', { replace: true });
    }
  }, [completed, sessions, store, navigate]);

  // Checked before the error, so an error phase left in the shared provider can't hide the
  // question.
  if (asking && !confirmed && signedIn !== undefined) {
    return (
      <AuthPageFrame maxWidth={SSO_CARD_WIDTH} testId="enterprise-sso-callback-screen">
        <AuthIcon>
          <ShieldIcon />
        </AuthIcon>
        <AuthTitle>You are already signed in</AuthTitle>
        <AuthText>
          Signed in as {signedIn.user.email}. Finishing this enterprise sign-in replaces that session on this
          device.
        </AuthText>
        <Button variant="contained" size="large" onClick={() => setConfirmed(true)}>
          Continue with enterprise sign-in
        </Button>
        <Button
          variant="outlined"
          size="large"
          onClick={() => {
            // Drops the pending launch without sending the code, so the current session stays as
            // it is.
            sso.discardLaunch();
            navigate('/dashboard', { replace: true });
          }}
        >
          Keep my session
        </Button>
      </AuthPageFrame>
    );
  }

  if (state.phase === 'error') {
    const message = state.error.message;
    return (
      <AuthPageFrame maxWidth={SSO_CARD_WIDTH} testId="enterprise-sso-callback-screen">
        <AuthIcon tone="error">
          <ErrorIcon />
        </AuthIcon>
        <AuthTitle>Enterprise sign-in was not completed</AuthTitle>
        <ErrorNotice message={message} />
        <Button
          variant="contained"
          size="large"
          data-testid="restart-enterprise-sso"
          startIcon={<RestartAltIcon />}
          onClick={() => {
            // The error lives in a shared provider and would outlast this screen, so it is cleared
            // before moving to the sign-in page.
            sso.clearError();
            navigate('/login', { replace: true });
          }}
        >
          Start a new sign-in
        </Button>
      </AuthPageFrame>
    );
  }

  // Shown while the stored session is being restored, while the completion runs, and until the
  // navigation after it takes effect.
  return (
    <AuthPageFrame maxWidth={SSO_CARD_WIDTH} testId="enterprise-sso-callback-screen">
      <AuthIcon>
        <ShieldIcon />
      </AuthIcon>
      <AuthTitle>Completing enterprise sign-in…</AuthTitle>
      <AuthText>Securely validating the identity provider response. Keep this page open.</AuthText>
      <AuthProgress />
    </AuthPageFrame>
  );
}
