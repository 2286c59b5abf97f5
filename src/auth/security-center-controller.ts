// The security centre's load and the operations behind its cards: revoking a session, signing out
// everywhere, setting up and turning off two-step verification and the workspace's MFA requirement.
// It runs without React. An operation never throws: a failure becomes the page's (or the policy
// card's) error, or is answered to the dialog that sent it; a confirmation becomes a notice. An
// answer that arrives too late changes nothing: after a newer load, once the screen has left, or
// when it was asked for another member or workspace (then only the busy state ends).
// Which question comes first and where the screen goes afterwards stay with the screen's hook.

import { useStore } from 'jotai';
import { RESET } from 'jotai/utils';
import { type ApiError, toApiError } from '../app/api-error';
import type { AppStore } from '../app/app-providers';
import { perStore } from '../app/per-store';
import { sessionOf, sessionProvider } from '../app/session-providers';
import type { Session } from '../app/session-records';
import { accountSecurityApiProvider } from './auth-providers';
import type { DeviceSession, MfaEnrollment, MfaStatus, WorkspaceSecurityPolicy } from './auth-records';
import { SIGN_OUT_EVERYWHERE_REPLACED_MESSAGE } from './auth-security-api';
import { SecurityAuditController } from './security-audit-controller';
import {
  type SecurityCenterView,
  securityAccessOf,
  securityCenterViewProvider,
  sessionKeyOf,
} from './security-center-providers';
import { type DisableMfaAnswer, OWN_MFA_FIRST_MESSAGE, POLICY_UPDATED_MESSAGE } from './security-rules';
import { sessionController } from './session-controller';

/** Waits for every request and then fails with the first failure, in the order they were given. */
async function allOrFirstFailure<T extends readonly unknown[]>(
  work: { readonly [K in keyof T]: Promise<T[K]> },
): Promise<T> {
  const settled = await Promise.allSettled(work);
  const failed = settled.find((entry) => entry.status === 'rejected');
  if (failed) throw failed.reason;
  return settled.map((entry) => (entry as PromiseFulfilledResult<unknown>).value) as unknown as T;
}

/** When and for whom a request was sent. */
interface Ticket {
  readonly visit: AbortSignal;
  /** The load it belongs to; none for an action. */
  readonly load: number | undefined;
  readonly sessionKey: string;
}

/** current: apply the answer; gone: touch nothing; elsewhere: drop the answer, end the busy state. */
type Standing = 'current' | 'gone' | 'elsewhere';

export class SecurityCenterController {
  readonly audit: SecurityAuditController;
  private visitControl = new AbortController();
  private loads = 0;
  private notices = 0;

  constructor(private readonly store: AppStore) {
    this.audit = new SecurityAuditController(store);
  }

  get view(): SecurityCenterView {
    return this.store.get(securityCenterViewProvider);
  }

  /** A load or an action runs (or the first load has not ended): no page action starts meanwhile. */
  get busy(): boolean {
    return this.view.loading;
  }

  /** The screen's visit: aborted once it leaves, so an answer given to a gone screen starts nothing. */
  get visit(): AbortSignal {
    return this.visitControl.signal;
  }

  /** The screen has appeared; answers its visit. */
  begin(): AbortSignal {
    if (this.visitControl.signal.aborted) this.visitControl = new AbortController();
    return this.visitControl.signal;
  }

  /** The screen has left: what is on its way is dropped and the next visit starts afresh. */
  end(visit: AbortSignal): void {
    if (visit !== this.visitControl.signal) return;
    this.visitControl.abort();
    this.loads += 1;
    this.store.set(securityCenterViewProvider, RESET);
    this.audit.reset();
  }

  private get session(): Session | undefined {
    return sessionOf(this.store.get(sessionProvider));
  }

  private get api() {
    return this.store.get(accountSecurityApiProvider);
  }

  private patch(change: Partial<SecurityCenterView>): void {
    this.store.set(securityCenterViewProvider, { ...this.view, ...change });
  }

  private ticket(load?: number): Ticket {
    return { visit: this.visit, load, sessionKey: sessionKeyOf(this.session) };
  }

  private standing(ticket: Ticket): Standing {
    if (ticket.visit.aborted || (ticket.load !== undefined && ticket.load !== this.loads)) return 'gone';
    return ticket.sessionKey === sessionKeyOf(this.session) ? 'current' : 'elsewhere';
  }

  /** A failed step of a page action: its message on the page, and the page no longer busy. */
  private fail(ticket: Ticket, failure: unknown): void {
    const standing = this.standing(ticket);
    if (standing === 'current') this.patch({ pageError: toApiError(failure).message, loading: false });
    if (standing === 'elsewhere') this.patch({ loading: false });
  }

  /** Whether a page action may go on after an awaited step; ends the busy state when it may not. */
  private goesOn(ticket: Ticket): boolean {
    const standing = this.standing(ticket);
    if (standing === 'elsewhere') this.patch({ loading: false });
    return standing === 'current';
  }

  private startAction(): Ticket {
    const ticket = this.ticket();
    this.patch({ loading: true });
    return ticket;
  }

  private notify(message: string): void {
    this.notices += 1;
    this.patch({ notice: Object.freeze({ id: this.notices, message }) });
  }

  dismissNotice(): void {
    this.patch({ notice: undefined });
  }

  /** Two-step status, sessions and, for an owner, the policy; then page 1 of the audit once. */
  async load(options: { readonly resetAudit?: boolean } = {}): Promise<void> {
    this.loads += 1;
    const ticket = this.ticket(this.loads);
    this.patch({ loading: true, pageError: undefined, policyError: undefined });
    if (options.resetAudit) this.audit.markNotRequested();
    const api = this.api;
    const forOwner = securityAccessOf(this.session).owner;
    let answer: Partial<SecurityCenterView>;
    let loaded = false;
    try {
      const [mfaStatus, sessions, policy] = await allOrFirstFailure<
        [MfaStatus, readonly DeviceSession[], WorkspaceSecurityPolicy | undefined]
      >([
        api.getMfaStatus(),
        api.listSessions(),
        forOwner ? api.getSecurityPolicy() : Promise.resolve(undefined),
      ]);
      answer = forOwner ? { mfaStatus, sessions, policy } : { mfaStatus, sessions };
      loaded = true;
    } catch (failure) {
      answer = { pageError: toApiError(failure).message };
    }
    const standing = this.standing(ticket);
    if (standing === 'gone') return;
    if (standing === 'elsewhere') {
      this.patch({ loading: false });
      return;
    }
    this.patch(answer);
    // The flags as they are now: a session refresh before this load may have lifted the MFA lock.
    if (loaded && securityAccessOf(this.session).auditVisible) this.audit.loadFirstPageOnce();
    this.patch({ loading: false });
  }

  /** Answers whether this device is now signed out (its own session was revoked). */
  async revokeSession(target: DeviceSession): Promise<boolean> {
    const ticket = this.startAction();
    try {
      await this.api.revokeSession(target);
    } catch (failure) {
      this.fail(ticket, failure);
      return false;
    }
    if (!this.goesOn(ticket)) return false;
    if (target.isCurrent) return true;
    await this.load();
    return false;
  }

  /**
   * Answers whether the screen is still there to leave (the device is signed out either way), or,
   * when the sign-in it went as was replaced on this device before the platform took it (another
   * tab's sign-on), that nothing was done and why: the device then holds the other sign-in.
   */
  async signOutEverywhere(): Promise<{ readonly leave: boolean; readonly notDone?: string }> {
    const ticket = this.startAction();
    try {
      await this.api.logoutAll();
    } catch (failure) {
      // This device is signed out locally whatever the server answered.
      const { message } = toApiError(failure);
      if (message === SIGN_OUT_EVERYWHERE_REPLACED_MESSAGE) return { leave: false, notDone: message };
    }
    return { leave: !ticket.visit.aborted };
  }

  /** The enrolment to finish in its dialog; none when it failed (the page shows why). */
  async enrollMfa(name: string): Promise<MfaEnrollment | undefined> {
    const ticket = this.startAction();
    try {
      const enrollment = await this.api.enrollMfa(name);
      if (!this.goesOn(ticket)) return undefined;
      this.patch({ loading: false });
      return enrollment;
    } catch (failure) {
      this.fail(ticket, failure);
      return undefined;
    }
  }

  /** After the first code was verified: the session learns of MFA, then the page reloads. */
  async enrollmentVerified(): Promise<void> {
    await this.refreshAndLoad(this.startAction());
  }

  /**
   * Answers the refusal for the dialog that sent the code, which shows it beside the code; the page
   * only stops being busy. Once accepted, the session learns of it and the page reloads.
   */
  async disableMfa(answer: DisableMfaAnswer): Promise<ApiError | undefined> {
    const ticket = this.startAction();
    try {
      await this.api.disableMfa(
        answer.recoveryMode
          ? { code: '', recoveryCode: answer.value }
          : { code: answer.value, recoveryCode: '' },
      );
    } catch (failure) {
      if (this.standing(ticket) !== 'gone') this.patch({ loading: false });
      return toApiError(failure);
    }
    if (this.goesOn(ticket)) await this.refreshAndLoad(ticket);
    return undefined;
  }

  private async refreshAndLoad(ticket: Ticket): Promise<void> {
    try {
      await sessionController(this.store).refreshSession();
    } catch (failure) {
      this.fail(ticket, failure);
      return;
    }
    if (this.goesOn(ticket)) await this.load();
  }

  /** The workspace's MFA requirement; anything but "none" needs the owner's own MFA first. */
  async changeRequirement(requirement: string): Promise<void> {
    if (this.view.policySaving) return;
    if (requirement !== 'none' && this.view.mfaStatus?.enabled !== true) {
      this.notify(OWN_MFA_FIRST_MESSAGE);
      return;
    }
    const ticket = this.ticket();
    this.patch({ policySaving: true, policyError: undefined });
    let standing: Standing;
    try {
      const policy = await this.api.updateSecurityPolicy(requirement);
      standing = this.standing(ticket);
      if (standing === 'current') {
        this.patch({ policy });
        this.notify(POLICY_UPDATED_MESSAGE);
      }
    } catch (failure) {
      standing = this.standing(ticket);
      if (standing === 'current') this.patch({ policyError: toApiError(failure).message });
    }
    if (standing !== 'gone') this.patch({ policySaving: false });
  }
}

export const securityCenterController = perStore((store) => new SecurityCenterController(store));
export const useSecurityCenterController = () => securityCenterController(useStore());
