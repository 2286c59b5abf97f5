// A signed-in user opened an invitation link: join with this account, or sign out and sign in (or
// sign up) with the address the invitation was sent to.

import GroupAddIcon from '@mui/icons-material/GroupAdd';
import { Button, Stack } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useNavigate } from 'react-router';
import { sessionOf, sessionProvider } from '../app/session-providers';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { useScreenAction } from '../app/ui/use-screen-action';
import { AuthHead, AuthPageFrame, AuthProgress } from './AuthPageFrame';
import type { JoinInvitationScreenProps } from './route-screen-props';
import { useSessionController } from './session-controller';

export const INCOMPLETE_INVITATION_TEXT =
  'This invitation link is incomplete. Ask your workspace admin to send it again.';

/**
 * Without an email, when there is no session or it is not restored yet, the sentence still reads
 * correctly with "another account".
 */
export function invitationText(email: string | undefined): string {
  return `You have been invited to a workspace. You are signed in as ${
    email ?? 'another account'
  }. Join with this account, or sign in with the email the invitation was sent to.`;
}

export function JoinInvitationScreen({ invitationToken }: JoinInvitationScreenProps) {
  const navigate = useNavigate();
  const sessions = useSessionController();
  const signedInEmail = sessionOf(useAtomValue(sessionProvider))?.user.email;
  const action = useScreenAction();
  // Trimming serves this check only: "   " counts as an incomplete link, while a usable token is
  // passed on exactly as it was received.
  const hasToken = invitationToken.trim() !== '';

  // A rejected acceptInvitation skips the navigation, and its message appears through action.error
  // with the buttons enabled again.
  const join = () =>
    action.run(async (isShown) => {
      await sessions.acceptInvitation(invitationToken);
      // Replaces the history entry, so going back does not reopen an invitation that has been
      // accepted.
      if (isShown()) navigate('/loading', { replace: true });
    });

  // Signs out first, then carries the token to the sign-in page so the invitation can be taken up
  // by the other account.
  const switchAccount = () =>
    action.run(
      async (isShown) => {
        // Sign-out is best effort: the user leaves for the sign-in page whatever the server said.
        await sessions.signOut().catch(() => undefined);
        if (isShown()) {
          // URLSearchParams escapes the token, so "inv 1" becomes invitation=inv+1 and characters
          // such as "&" cannot split the query.
          navigate(`/login?${new URLSearchParams({ invitation: invitationToken })}`, { replace: true });
        }
      },
      { leavesScreen: true },
    );

  // Both choices share action.busy, so neither can start while the other is running. The promise
  // is discarded because failures are read from action.error.
  const choice = (
    variant: 'contained' | 'outlined',
    testId: string,
    label: string,
    run: () => Promise<void>,
  ) => (
    <Button
      variant={variant}
      size="large"
      data-testid={testId}
      disabled={action.busy}
      onClick={() => void run()}
    >
      {label}
    </Button>
  );

  return (
    <AuthPageFrame testId="join-invitation-screen">
      <AuthHead
        icon={<GroupAddIcon />}
        title="Join your team"
        text={hasToken ? invitationText(signedInEmail) : INCOMPLETE_INVITATION_TEXT}
      />
      {action.busy && <AuthProgress />}
      <ErrorNotice message={action.error} testId="accept-invitation-error" />
      <Stack spacing={1.25} sx={{ pt: 1 }}>
        {hasToken && (
          <>
            {choice('contained', 'accept-invitation-join', 'Join workspace', join)}
            {choice('outlined', 'accept-invitation-switch', 'Use a different account', switchAccount)}
          </>
        )}
        <Button variant="text" disabled={action.busy} onClick={() => navigate('/loading', { replace: true })}>
          Not now
        </Button>
      </Stack>
    </AuthPageFrame>
  );
}
