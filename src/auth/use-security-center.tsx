// The security centre's dialog sequences: each action asks its question first, then hands the answer
// to the controller and, where it signs the device out, leaves for sign-in. The load, the actions
// and their state live in `SecurityCenterController`; this hook binds them to the screen's visit and
// asks for the audit's page 1 whenever the viewer is shown without it.

import { useAtomValue, useSetAtom } from 'jotai';
import { useCallback, useEffect } from 'react';
import { flushSync } from 'react-dom';
import { useNavigate } from 'react-router';
import { toApiError } from '../app/api-error';
import { afterNextFrame } from '../app/idle';
import { useSupportSessionOnHand } from '../app/support-session-seam';
import { ConfirmDialog, PADDED_ACTIONS_SX } from '../app/ui/SlotDialog';
import { type DialogSlot, useDialogSlot } from '../app/ui/use-dialog-slot';
import { accountSecurityApiProvider } from './auth-providers';
import type { DeviceSession } from './auth-records';
import { DELETE_ACCOUNT_REPLACED_MESSAGE } from './auth-security-api';
import { AuthenticatorNameDialog, DisableMfaDialog } from './SecurityCenterDialogs';
import { SecurityDeleteAccountDialog } from './SecurityDeleteAccountDialog';
import { SecurityEnrollmentDialog } from './SecurityEnrollmentDialog';
import { type SecurityCenterController, useSecurityCenterController } from './security-center-controller';
import {
  type AuditView,
  auditViewProvider,
  type SecurityAccess,
  type SecurityCenterView,
  securityAccessProvider,
  securityCenterViewProvider,
} from './security-center-providers';
import { showAccountNoticeProvider } from './security-notice';
import type { DisableMfaAnswer } from './security-rules';
import { useSessionController } from './session-controller';

export interface SecurityCenter {
  readonly view: SecurityCenterView;
  readonly access: SecurityAccess;
  readonly audit: AuditView;
  readonly controller: SecurityCenterController;
  readonly dialogs: DialogSlot;
  /**
   * A staff member works here through a support session: the account-wide actions (two-step
   * verification, revoking another device's session, signing out everywhere, deleting the account)
   * would reach the customer's own account, so they are not offered and do nothing.
   */
  readonly inSupportSession: boolean;
  /**
   * The account-wide actions may run: it is known that no support session is on hand. Until then
   * (a fresh tab reads it a moment after it starts) they are held back, and do nothing.
   */
  readonly accountActionsReady: boolean;
  revokeSession(session: DeviceSession): void;
  signOutEverywhere(): void;
  /** Signs this device out (the top bar's Sign out in a support session). */
  signOutHere(): void;
  setUpMfa(): void;
  disableMfa(): void;
  deleteAccount(): void;
}

/** Asks for the audit's page 1 after the frame whenever the viewer is shown without it: covers a
 * member whose privileged MFA was just verified, so the viewer appears without a reload. */
function useAuditFirstPage(controller: SecurityCenterController, visible: boolean, audit: AuditView) {
  const wanted = visible && !audit.requested && !audit.loading;
  useEffect(() => {
    if (!wanted) return;
    return afterNextFrame(() => controller.audit.loadFirstPageOnce());
  }, [controller, wanted]);
}

interface SecurityQuestion {
  readonly title: string;
  readonly text: string;
  readonly confirmLabel: string;
  readonly color?: 'error';
}

const SIGN_OUT_THIS_DEVICE: SecurityQuestion = {
  title: 'Sign out this device?',
  text: 'You will return to the sign-in screen immediately.',
  confirmLabel: 'Sign out',
};
const REVOKE_SESSION: SecurityQuestion = {
  title: 'Revoke session?',
  text: 'That device will lose API access and will need to sign in again.',
  confirmLabel: 'Revoke',
};
const SIGN_OUT_EVERYWHERE: SecurityQuestion = {
  title: 'Sign out everywhere?',
  text: 'Every access token, refresh token, server session, and trusted-device grant will be revoked.',
  confirmLabel: 'Sign out everywhere',
  color: 'error',
};

export function useSecurityCenter(): SecurityCenter {
  const controller = useSecurityCenterController();
  const api = useAtomValue(accountSecurityApiProvider);
  const view = useAtomValue(securityCenterViewProvider);
  const access = useAtomValue(securityAccessProvider);
  const audit = useAtomValue(auditViewProvider);
  const sessions = useSessionController();
  const navigate = useNavigate();
  const dialogs = useDialogSlot();
  const showNotice = useSetAtom(showAccountNoticeProvider);
  const supportOnHand = useSupportSessionOnHand();
  const inSupportSession = supportOnHand === 'held';
  const accountActionsReady = supportOnHand === 'none';

  useEffect(() => {
    const visit = controller.begin();
    return () => controller.end(visit);
  }, [controller]);
  useAuditFirstPage(controller, access.auditVisible, audit);

  /** Starts a sequence unless a load or an action runs; an answer given after the screen left goes no further. */
  const sequence = useCallback(
    (steps: (visit: AbortSignal) => Promise<void>) => {
      if (!controller.busy) void steps(controller.visit);
    },
    [controller],
  );
  /** A sequence on the account as a whole, which runs only once no support session is on hand. */
  const accountSequence = (steps: (visit: AbortSignal) => Promise<void>) => {
    if (accountActionsReady) sequence(steps);
  };

  const leaveSignedOut = useCallback(() => {
    // The route table answers the sign-out at once by sending this address to sign-in with itself as
    // "next". Drawing the sign-out first lets that happen before this move, so the plain sign-in
    // address is where the user ends up.
    flushSync(() => sessions.markSignedOut());
    void navigate('/login', { replace: true });
  }, [navigate, sessions]);

  /** Asks one question in the screen's confirmation shape; true only for its confirming button. */
  const ask = async (question: SecurityQuestion) =>
    (await dialogs.open<true>((controls) => (
      <ConfirmDialog controls={controls} {...question} width="xs" actionsSx={PADDED_ACTIONS_SX} />
    ))) === true;

  // Signing this device out is the device's own; another device's session is the account's.
  const revokeSession = (target: DeviceSession) =>
    (target.isCurrent ? sequence : accountSequence)(async (visit) => {
      const confirmed = await ask(target.isCurrent ? SIGN_OUT_THIS_DEVICE : REVOKE_SESSION);
      if (!confirmed || visit.aborted) return;
      if (await controller.revokeSession(target)) leaveSignedOut();
    });

  const signOutEverywhere = () =>
    accountSequence(async (visit) => {
      const confirmed = await ask(SIGN_OUT_EVERYWHERE);
      if (!confirmed || visit.aborted) return;
      const outcome = await controller.signOutEverywhere();
      // The notice host sits beside the router: it is still read once the tab follows the sign-in
      // that replaced this one.
      if (outcome.notDone !== undefined) showNotice(outcome.notDone);
      else if (outcome.leave) leaveSignedOut();
    });

  const signOutHere = () =>
    sequence(async () => {
      await sessions.signOut();
      void navigate('/login', { replace: true });
    });

  const setUpMfa = () =>
    accountSequence(async (visit) => {
      const name = await dialogs.open<string>((controls) => <AuthenticatorNameDialog controls={controls} />);
      if (name === undefined || visit.aborted) return;
      const enrollment = await controller.enrollMfa(name);
      if (enrollment === undefined) return;
      const verified = await dialogs.open<true>((controls) => (
        <SecurityEnrollmentDialog
          controls={controls}
          enrollment={enrollment}
          verify={(input) => api.verifyMfaEnrollment(input)}
        />
      ));
      if (!verified || visit.aborted) return;
      await controller.enrollmentVerified();
    });

  // The code is checked while its dialog is open, so a wrong or expired one can be corrected there.
  const disableWith = async (answer: DisableMfaAnswer) => {
    const refusal = await controller.disableMfa(answer);
    if (refusal !== undefined) throw refusal;
  };
  const disableMfa = () =>
    accountSequence(async () => {
      await dialogs.open<true>((controls) => <DisableMfaDialog controls={controls} disable={disableWith} />);
    });

  const deleteAccount = () =>
    accountSequence(async (visit) => {
      const message = await dialogs.open<string>((controls) => (
        <SecurityDeleteAccountDialog
          controls={controls}
          deleteAccount={(input) =>
            api.deleteAccount(input).catch((failure: unknown) => {
              // Not done, as another sign-in replaced this one: said where it outlives the dialog.
              const { message } = toApiError(failure);
              if (message === DELETE_ACCOUNT_REPLACED_MESSAGE) showNotice(message);
              throw failure;
            })
          }
        />
      ));
      if (message === undefined || visit.aborted) return;
      leaveSignedOut();
      // The notice host sits beside the router, so the message is still read on the sign-in page.
      showNotice(message);
    });

  return {
    view,
    access,
    audit,
    controller,
    dialogs,
    inSupportSession,
    accountActionsReady,
    revokeSession,
    signOutEverywhere,
    signOutHere,
    setUpMfa,
    disableMfa,
    deleteAccount,
  };
}
