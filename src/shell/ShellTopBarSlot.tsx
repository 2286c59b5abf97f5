// What the shell shows above the current section: the workspace top bar, with the shell's own
// security and sign-out actions, and the workspace status strip under it (on a phone, folded into one
// chip in the bar's row).

import { useStore } from 'jotai';
import { useCallback } from 'react';
import type { Session } from '../app/session-records';
import { useSessionController } from '../auth/session-controller';
import { signOutOfSupportSession, supportSessionProvider } from './support-session';
import { StatusStripContainer } from './WorkspaceStatusStrip';
import { StatusSummaryContainer } from './WorkspaceStatusSummaryChip';
import { WorkspaceTopBar } from './WorkspaceTopBar';

export interface ShellTopBarSlotProps {
  readonly title: string;
  readonly showBrandMark: boolean;
  readonly session: Session | undefined;
  readonly openSecurity: () => void;
  /** Opens the Channels section; absent when the member cannot see it. */
  readonly openChannels: (() => void) | undefined;
  /** On a phone the status strip folds into one chip in the bar's row. */
  readonly foldStatus?: boolean;
  /** A screen of its own (an open conversation on a phone) shows no status at all. */
  readonly hideStatus?: boolean;
}

export function ShellTopBarSlot({
  title,
  showBrandMark,
  session,
  openSecurity,
  openChannels,
  foldStatus = false,
  hideStatus = false,
}: ShellTopBarSlotProps) {
  const store = useStore();
  const sessions = useSessionController();
  // Signing out ends with no session; the route table then leads to the sign-in page. While a
  // staff member works inside a customer's workspace, the staff console's sign-out ends the support
  // session here as well, whatever the platform answers (Exit is the way back to the staff session).
  const signOut = useCallback(() => {
    if (!store.get(supportSessionProvider)) {
      void sessions.signOut();
      return;
    }
    void signOutOfSupportSession(store).then((done) => (done ? undefined : sessions.signOut()));
  }, [sessions, store]);
  return (
    <>
      <WorkspaceTopBar
        title={title}
        showBrandMark={showBrandMark}
        session={session}
        openSecurity={openSecurity}
        signOut={signOut}
        statusControl={
          session && foldStatus && !hideStatus ? (
            <StatusSummaryContainer onOpenChannels={openChannels} />
          ) : undefined
        }
      />
      {session && !foldStatus && !hideStatus ? <StatusStripContainer onOpenChannels={openChannels} /> : null}
    </>
  );
}
