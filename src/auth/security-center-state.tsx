// The security centre's own state and every action behind its cards: the load, revoking sessions,
// signing out everywhere, setting up and turning off two-step verification, the workspace's MFA
// requirement and deleting the account. Each step after an await first checks that the screen is
// still shown and otherwise stops.

import { useAtomValue, useSetAtom } from 'jotai';
import { useCallback, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useNavigate } from 'react-router';
import { toApiError } from '../app/api-error';
import { useMountedRef } from '../app/screen-state';
import { sessionOf, sessionProvider } from '../app/session-providers';
import { type DialogSlot, useDialogSlot } from '../app/ui/use-dialog-slot';
import { accountSecurityApiProvider } from './auth-providers';
import type { DeviceSession, MfaStatus, WorkspaceSecurityPolicy } from './auth-records';
import {
  AuthenticatorNameDialog,
  ConfirmDialog,
  type DisableMfaAnswer,
  DisableMfaDialog,
} from './SecurityCenterDialogs';
import { SecurityDeleteAccountDialog } from './SecurityDeleteAccountDialog';
import { SecurityEnrollmentDialog } from './SecurityEnrollmentDialog';
import { type AuditLog, useAuditLog } from './security-audit-state';
import { showAccountNoticeProvider } from './security-notice';
import { OWN_MFA_FIRST_MESSAGE, POLICY_UPDATED_MESSAGE } from './security-rules';
import { useSessionController } from './session-controller';

/**
 * The part of the state that the hook keeps in React and changes by merging. Starting a reload
 * clears the two error fields and leaves the data fields alone, so the cards keep their earlier
 * content until an answer arrives.
 */
export interface SecurityCenterView {
  readonly loading: boolean;
  readonly pageError: string | undefined;
  readonly mfaStatus: MfaStatus | undefined;
  readonly sessions: readonly DeviceSession[];
  /**
   * Stays undefined for a member who is not the owner, because the policy is not requested for
   * them.
   */
  readonly policy: WorkspaceSecurityPolicy | undefined;
  readonly policySaving: boolean;
  readonly policyError: string | undefined;
}

/**
 * What the screen receives: the stored view, flags derived from the session on each render, and
 * the actions. The actions returning void start their work and come back at once; their outcome
 * shows up in the view fields or the snack. A request failure in load also ends as pageError, not
 * as a rejected promise.
 */
export interface SecurityCenter extends SecurityCenterView {
  readonly privilegedMfaPending: boolean;
  readonly enrollmentRequired: boolean;
  readonly owner: boolean;
  readonly auditVisible: boolean;
  /** Whether the session state is known to hold a signed-in member (the load waits for it). */
  readonly signedIn: boolean;
  readonly audit: AuditLog;
  readonly dialogs: DialogSlot;
  readonly snack: { readonly id: number; readonly message: string } | undefined;
  dismissSnack(): void;
  load(options?: { readonly resetAudit?: boolean }): Promise<void>;
  revokeSession(session: DeviceSession): void;
  signOutEverywhere(): void;
  setUpMfa(): void;
  disableMfa(): void;
  changeRequirement(requirement: string): void;
  deleteAccount(): void;
}

/**
 * Loading starts as true to match the busy ref below, so pageAction refuses work until the first
 * load has ended.
 */
const START: SecurityCenterView = Object.freeze({
  loading: true,
  pageError: undefined,
  mfaStatus: undefined,
  sessions: Object.freeze([]),
  policy: undefined,
  policySaving: false,
  policyError: undefined,
});

/** Waits for every request and then fails with the first failure, in the order they were given. */
async function allOrFirstFailure<T extends readonly unknown[]>(
  work: { readonly [K in keyof T]: Promise<T[K]> },
): Promise<T> {
  // Promise.all would reject at the earliest failure while other requests still run. Here the
  // results keep the order of the input: if the second and third requests both fail, the second
  // one's reason is thrown even when the third failed sooner.
  const settled = await Promise.allSettled(work);
  const failed = settled.find((entry) => entry.status === 'rejected');
  if (failed) throw failed.reason;
  return settled.map((entry) => (entry as PromiseFulfilledResult<unknown>).value) as unknown as T;
}

/**
 * Holds the view in state and pairs it with refs for what must be read between renders. It does
 * not start the first load by itself; the caller has to run load, or busy stays true and every
 * page action is refused.
 */
export function useSecurityCenter(): SecurityCenter {
  const api = useAtomValue(accountSecurityApiProvider);
  const session = sessionOf(useAtomValue(sessionProvider));
  const sessions = useSessionController();
  const navigate = useNavigate();
  const mounted = useMountedRef();
  const dialogs = useDialogSlot();
  const showNotice = useSetAtom(showAccountNoticeProvider);
  const [view, setView] = useState<SecurityCenterView>(START);
  const [snack, setSnack] = useState<{ id: number; message: string } | undefined>(undefined);

  const role = session?.currentWorkspace?.role;
  const privilegedMfaPending = session?.privilegedMfaRequired === true;
  const owner = role === 'owner';
  // An admin with privileged MFA pending gets false here, and true once the flag lifts. The owner
  // flag ignores the pending MFA, so an owner's load still requests the policy. Without a session
  // the role is undefined and both are false.
  const auditVisible = !privilegedMfaPending && (role === 'owner' || role === 'admin');
  const audit = useAuditLog(api, auditVisible, mounted);
  // Taken out of the audit object so that load depends on these two functions and not on the
  // object as a whole.
  const { markNotRequested, loadFirstPageOnce } = audit;

  // Actions that await a session refresh read the flags as they are after it, not as they were.
  const flags = useRef({ owner, auditVisible, mfaEnabled: false });
  // Rewritten on every render, so a callback can read the latest values after an await without
  // listing them as dependencies and changing identity. A status that has not loaded counts as MFA
  // not enabled.
  flags.current = { owner, auditVisible, mfaEnabled: view.mfaStatus?.enabled === true };
  // The loading state answers only after a render, too late for a second tap.
  const busy = useRef(true);
  // Separate from busy: a policy change neither waits for a page action nor blocks one.
  const policySaving = useRef(false);

  // Merges into the state current at that moment, so overlapping changes, such as a policy save
  // during a load, do not overwrite each other's fields. After the screen has gone it does
  // nothing.
  const patch = useCallback(
    (change: Partial<SecurityCenterView>) => {
      if (mounted.current) setView((current) => ({ ...current, ...change }));
    },
    [mounted],
  );
  // Keeps the ref and the shown state in step. The ref changes immediately, the state with the
  // next render.
  const setLoading = useCallback(
    (loading: boolean) => {
      busy.current = loading;
      patch({ loading });
    },
    [patch],
  );
  // The id is one above that of the snack still showing, so repeating the same text still counts
  // as a new message: 1 when none is showing, then 2 for the next.
  const showSnack = useCallback((message: string) => {
    setSnack((current) => ({ id: (current?.id ?? 0) + 1, message }));
  }, []);

  // Does not check busy, because actions call it as their last step while they hold busy
  // themselves. Failures are caught here, so the calling action does not see them.
  const load = useCallback(
    async (options: { readonly resetAudit?: boolean } = {}) => {
      busy.current = true;
      patch({ loading: true, pageError: undefined, policyError: undefined });
      if (options.resetAudit) markNotRequested();
      // Read once, so that the choice of requests and the handling of their answers agree even if
      // the role changes meanwhile.
      const forOwner = flags.current.owner;
      try {
        const [status, list, policy] = await allOrFirstFailure<
          [MfaStatus, readonly DeviceSession[], WorkspaceSecurityPolicy | undefined]
        >([
          api.getMfaStatus(),
          api.listSessions(),
          forOwner ? api.getSecurityPolicy() : Promise.resolve(undefined),
        ]);
        if (!mounted.current) return;
        // For anyone but the owner the policy key is left out altogether: merging it as undefined
        // would erase the policy already in the view.
        patch(
          forOwner ? { mfaStatus: status, sessions: list, policy } : { mfaStatus: status, sessions: list },
        );
        // Read after the await, unlike forOwner, so a change rendered during the requests counts.
        // A failed load does not get here.
        if (flags.current.auditVisible) loadFirstPageOnce();
      } catch (failure) {
        patch({ pageError: toApiError(failure).message });
      } finally {
        if (mounted.current) setLoading(false);
      }
    },
    [api, loadFirstPageOnce, markNotRequested, mounted, patch, setLoading],
  );

  /** Runs a page action unless one runs already; its failure becomes the page error. */
  const pageAction = useCallback(
    (work: () => Promise<void>) => {
      // Only reads busy. The work calls setLoading(true) itself once its question is answered, so
      // the page does not show as loading while that dialog is open.
      if (busy.current || !mounted.current) return;
      void (async () => {
        try {
          await work();
        } catch (failure) {
          if (mounted.current) patch({ pageError: toApiError(failure).message });
        } finally {
          // A dismissed dialog never set busy, and a finished load has already cleared it; this
          // covers work that failed or stopped in between.
          if (mounted.current && busy.current) setLoading(false);
        }
      })();
    },
    [mounted, patch, setLoading],
  );

  const leaveSignedOut = useCallback(() => {
    // The route table answers the sign-out at once by sending this address to sign-in with itself as
    // "next". Drawing the sign-out first lets that happen before this move, so the plain sign-in
    // address is where the user ends up.
    flushSync(() => sessions.markSignedOut());
    // Replaces the history entry, so Back does not return to the signed-in screen.
    void navigate('/login', { replace: true });
  }, [navigate, sessions]);

  const revokeSession = useCallback(
    (target: DeviceSession) =>
      pageAction(async () => {
        const confirmed = await dialogs.open<true>((controls) =>
          target.isCurrent ? (
            <ConfirmDialog
              controls={controls}
              title="Sign out this device?"
              text="You will return to the sign-in screen immediately."
              confirmLabel="Sign out"
            />
          ) : (
            <ConfirmDialog
              controls={controls}
              title="Revoke session?"
              text="That device will lose API access and will need to sign in again."
              confirmLabel="Revoke"
            />
          ),
        );
        // A dismissed question ends the work before any request is sent.
        if (!confirmed || !mounted.current) return;
        setLoading(true);
        await api.revokeSession(target);
        if (!mounted.current) return;
        // With its own session revoked this device leaves without a reload; for another device the
        // reload fetches the list anew.
        if (target.isCurrent) {
          leaveSignedOut();
          return;
        }
        await load();
      }),
    [api, dialogs, leaveSignedOut, load, mounted, pageAction, setLoading],
  );

  const signOutEverywhere = useCallback(
    () =>
      pageAction(async () => {
        const confirmed = await dialogs.open<true>((controls) => (
          <ConfirmDialog
            controls={controls}
            title="Sign out everywhere?"
            text="Every access token, refresh token, server session, and trusted-device grant will be revoked."
            confirmLabel="Sign out everywhere"
            destructive
          />
        ));
        if (!confirmed || !mounted.current) return;
        setLoading(true);
        try {
          await api.logoutAll();
        } catch {
          // This device is signed out locally whatever the server answered.
        }
        if (!mounted.current) return;
        leaveSignedOut();
      }),
    [api, dialogs, leaveSignedOut, mounted, pageAction, setLoading],
  );

  const setUpMfa = useCallback(
    () =>
      pageAction(async () => {
        const name = await dialogs.open<string>((controls) => (
          <AuthenticatorNameDialog controls={controls} />
        ));
        // Compared with undefined and not by truthiness: only a dismissal stops here.
        if (name === undefined || !mounted.current) return;
        setLoading(true);
        const enrollment = await api.enrollMfa(name);
        if (!mounted.current) return;
        // Ends the busy state while the second dialog waits for the user; it is set again after
        // verification.
        setLoading(false);
        const verified = await dialogs.open<true>((controls) => (
          <SecurityEnrollmentDialog
            controls={controls}
            enrollment={enrollment}
            verify={(input) => api.verifyMfaEnrollment(input)}
          />
        ));
        if (!verified || !mounted.current) return;
        setLoading(true);
        // Has to come before load, which reads the owner and audit flags derived from the session.
        // If the refresh fails, load is skipped and the failure becomes the page error.
        await sessions.refreshSession();
        if (!mounted.current) return;
        await load();
      }),
    [api, dialogs, load, mounted, pageAction, sessions, setLoading],
  );

  const disableMfa = useCallback(
    () =>
      pageAction(async () => {
        const answer = await dialogs.open<DisableMfaAnswer>((controls) => (
          <DisableMfaDialog controls={controls} />
        ));
        if (answer === undefined || !mounted.current) return;
        setLoading(true);
        // The dialog has already given its answer, so a refusal appears as the page error through
        // pageAction.
        await api.disableMfa(
          answer.recoveryMode
            ? { code: '', recoveryCode: answer.value }
            : { code: answer.value, recoveryCode: '' },
        );
        if (!mounted.current) return;
        await sessions.refreshSession();
        if (!mounted.current) return;
        await load();
      }),
    [api, dialogs, load, mounted, pageAction, sessions, setLoading],
  );

  // Runs outside pageAction, with its own guard and its own error field, so a failure shows as
  // policyError and leaves pageError alone.
  const changeRequirement = useCallback(
    (requirement: string) => {
      if (policySaving.current || !mounted.current) return;
      // Choosing "none" passes regardless of MFA. Any other value while the status is still
      // undefined gives the snack and sends nothing.
      if (requirement !== 'none' && !flags.current.mfaEnabled) {
        showSnack(OWN_MFA_FIRST_MESSAGE);
        return;
      }
      // Set before the request and not through state, so a second tap ahead of the next render is
      // refused.
      policySaving.current = true;
      patch({ policySaving: true, policyError: undefined });
      void (async () => {
        try {
          const policy = await api.updateSecurityPolicy(requirement);
          if (!mounted.current) return;
          // The card changes to the policy the server answered, not to the requested value, so a
          // failure needs no rollback.
          patch({ policy });
          showSnack(POLICY_UPDATED_MESSAGE);
        } catch (failure) {
          patch({ policyError: toApiError(failure).message });
        } finally {
          // Also reached by the early return above, so the guard is released whatever the outcome.
          policySaving.current = false;
          patch({ policySaving: false });
        }
      })();
    },
    [api, mounted, patch, showSnack],
  );

  // The deletion request runs inside the dialog, which answers with the message to show
  // afterwards. That is why there is no request or setLoading(true) here.
  const deleteAccount = useCallback(
    () =>
      pageAction(async () => {
        // The notice host sits beside the router, so the message is still read on the sign-in page.
        const notify = showNotice;
        const message = await dialogs.open<string>((controls) => (
          <SecurityDeleteAccountDialog
            controls={controls}
            deleteAccount={(input) => api.deleteAccount(input)}
          />
        ));
        if (message === undefined || !mounted.current) return;
        leaveSignedOut();
        // No mounted check comes before this, since leaving may already have removed the screen.
        notify(message);
      }),
    [api, dialogs, leaveSignedOut, mounted, pageAction, showNotice],
  );

  // A new object on every render, whereas load and the actions are memoised; an effect should
  // depend on load itself and not on this object.
  return {
    ...view,
    privilegedMfaPending,
    enrollmentRequired: session?.privilegedMfaEnrollmentRequired === true,
    owner,
    auditVisible,
    signedIn: session !== undefined,
    audit,
    dialogs,
    snack,
    dismissSnack: () => setSnack(undefined),
    load,
    revokeSession,
    signOutEverywhere,
    setUpMfa,
    disableMfa,
    changeRequirement,
    deleteAccount,
  };
}
