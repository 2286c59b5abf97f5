// The hand-over between a staff member's own session and a support session inside a customer's
// workspace. The order is fixed: the platform opens the support session before the backup is
// written, the backup is written before the current credentials change, and on Exit the revoke is
// sent only once the staff credentials are stored again, so it goes out as the staff member (with
// that sign-in's own access token, never whatever is stored by then).
// Each pair belongs to the sign-in that made it (the stored sign-in mark): the support pair is
// stored only while the staff sign-in it was started from still is, the staff pair goes back only
// over the support sign-in the backup names, and the support state lasts only while that sign-in
// is the stored one and its session the support identity. Any other sign-in ends it.

import { ApiError, toApiError } from '../app/api-error';
import { asPair } from '../app/http-client';
import type { Session } from '../app/session-records';
import { pairOf, type StoredTokens, type SwappedTokens } from '../app/token-store';
import type { SupportRequest } from './platform-staff-records';
import type { SupportSessionHost } from './support-session-host';
import {
  copySupportState,
  EXIT_RESTORE_FAILED_MESSAGE,
  RESTORE_FAILED_MESSAGE,
  RETRY_EXIT_SUFFIX,
  type SupportSessionBackup,
  type SupportSessionState,
  standingOf,
  supportStateFromBackup,
} from './support-session-records';

export { readStaffTokens, SupportSessionBackupStore, type SupportSessionHost } from './support-session-host';

/** The failures of a start after which the platform may have opened the session all the same. */
const START_MAY_HAVE_RUN: ReadonlySet<ApiError['kind']> = new Set([
  'network',
  'timeout',
  'server',
  'unknown',
]);

/** How putting the staff session back went. */
type RestoreOutcome =
  /** Back and published; the backup, saved again, names the restored sign-in. */
  | { readonly kind: 'restored'; readonly backup: SupportSessionBackup }
  /** Not back; `storedMark` names the staff pair's new sign-in when its tokens were stored. */
  | { readonly kind: 'failed'; readonly storedMark?: string }
  /** The sign-in it went out from, or the one it put back, is no longer the stored one. */
  | { readonly kind: 'gone' };

/** How an end of the support session that gives the staff member their own session went. */
type ExitOutcome =
  | { readonly kind: 'done' }
  | { readonly kind: 'notRestored' }
  /** The staff pair went back but could not be checked: the staff member was signed out. */
  | { readonly kind: 'signedOut' }
  /** Another sign-in came meanwhile: the support session was dropped, nothing handed over. */
  | { readonly kind: 'ended' }
  | { readonly kind: 'revokePending'; readonly message: string };

export type SupportSessionValue =
  | { readonly phase: 'loading' }
  | { readonly phase: 'data'; readonly value: SupportSessionState | undefined }
  | { readonly phase: 'error'; readonly error: unknown };

export const STAFF_REQUIRED_MESSAGE = 'A platform staff session is required.';
export const REQUEST_EXPIRED_MESSAGE = 'This support request has expired.';
export const STAFF_SESSION_UNAVAILABLE_MESSAGE = 'The staff session is unavailable.';
export const NOT_VERIFIED_MESSAGE = 'The support session could not be verified.';
export const REVOKE_CONFIRMED_ELSEWHERE_MESSAGE =
  'The platform has confirmed revoking the support access, from another window.';
export const SIGNED_OUT_REVOKE_PENDING_MESSAGE =
  'Signed out of the support session and your staff session. The platform has not yet confirmed revoking the support access: revoke it from the platform console.';

export class SupportSessionController {
  private value: SupportSessionValue = { phase: 'loading' };
  private readonly listeners = new Set<(value: SupportSessionValue) => void>();
  private readonly stepListeners = new Set<() => void>();
  private loading: Promise<void> | undefined;
  /** The hand-over's steps, one at a time: a start, an Exit, a sign-out, the load and each follow. */
  private queue: Promise<unknown> = Promise.resolve();
  private followQueued: Promise<void> | undefined;
  /** How many sign-outs the store had counted when the state on show was taken up. */
  private heldAtSignOuts: number | undefined;
  /** The mark of the support sign-in the state on show was taken up in. */
  private heldMark: string | undefined;

  constructor(
    private readonly host: SupportSessionHost,
    private readonly now: () => number = Date.now,
  ) {}

  get current(): SupportSessionValue {
    return this.value;
  }

  /** The state, or none while loading, after a failed load, or outside a support session. */
  get state(): SupportSessionState | undefined {
    return this.value.phase === 'data' ? this.value.value : undefined;
  }

  subscribe(listener: (value: SupportSessionValue) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(value: SupportSessionValue): void {
    const held = value.phase === 'data' && value.value !== undefined;
    if (!held) {
      this.heldAtSignOuts = undefined;
      this.heldMark = undefined;
    } else this.heldAtSignOuts ??= this.host.signOutCount();
    this.value = value;
    for (const listener of [...this.listeners]) listener(value);
  }

  private setState(state: SupportSessionState | undefined): void {
    this.set({ phase: 'data', value: state });
  }

  /** Told each time a step of the hand-over has finished, whatever came of it. */
  onStepDone(listener: () => void): () => void {
    this.stepListeners.add(listener);
    return () => this.stepListeners.delete(listener);
  }

  private run<T>(work: () => Promise<T>): Promise<T> {
    const result = this.queue.then(work);
    this.queue = result.catch(() => undefined);
    void this.queue.then(() => {
      for (const listener of [...this.stepListeners]) listener();
    });
    return result;
  }

  /** Whether the sign-in the state on show was taken up in has ended since. */
  private signedOutSinceHeld(): boolean {
    return this.heldAtSignOuts !== undefined && this.heldAtSignOuts !== this.host.signOutCount();
  }

  /** The first value, once: finishes or resumes a support session a restart interrupted. */
  load(): Promise<void> {
    this.loading ??= this.run(() =>
      this.loadSupportSessionState().then(
        (state) => {
          // A start or an Exit that ran meanwhile has said more than the load.
          if (this.value.phase === 'loading') this.setState(state);
        },
        (error: unknown) => {
          if (this.value.phase === 'loading') this.set({ phase: 'error', error });
        },
      ),
    );
    return this.loading;
  }

  private async loadSupportSessionState(): Promise<SupportSessionState | undefined> {
    const session = await this.host.currentSession();
    const signOuts = this.host.signOutCount();
    const backup = await this.host.backups.readSupportSessionBackup();
    if (backup === undefined) return undefined;
    const standing = standingOf(backup, session, await this.host.readSignInMark());
    if (standing === 'other' || signOuts !== this.host.signOutCount()) {
      await this.endSupportSession(backup, session);
      return undefined;
    }
    if (standing === 'staff') return this.resumeSupportExit(backup, session, { restore: false });
    if (backup.expiresAt.getTime() <= this.now())
      return this.resumeSupportExit(backup, session, { restore: true });
    this.heldMark = backup.signInMark;
    return supportStateFromBackup(backup);
  }

  /** Ends an interrupted support session: the staff session back where it is not, then the revoke. */
  private async resumeSupportExit(
    backup: SupportSessionBackup,
    session: Session | undefined,
    { restore }: { readonly restore: boolean },
  ): Promise<SupportSessionState | undefined> {
    const outcome = await this.finishExit(backup, session, restore);
    if (outcome.kind === 'notRestored') {
      return copySupportState(supportStateFromBackup(backup), { message: RESTORE_FAILED_MESSAGE });
    }
    if (outcome.kind === 'revokePending') {
      return copySupportState(supportStateFromBackup(backup), {
        revocationPending: true,
        message: outcome.message,
      });
    }
    return undefined;
  }

  /**
   * The end of Exit and of the recovery at start-up: the staff session back (`restore`, over the
   * support sign-in), then the revoke as the staff sign-in the backup names, then the backup goes.
   * A sign-in that replaced either one meanwhile ends the support session instead.
   */
  private async finishExit(
    backup: SupportSessionBackup,
    session: Session | undefined,
    restore: boolean,
  ): Promise<ExitOutcome> {
    let staffBackup = backup;
    if (restore) {
      const restored = await this.restoreStaffSession(backup);
      if (restored.kind === 'failed' && restored.storedMark !== undefined) {
        await this.signOutUncheckedStaff({ ...backup, signInMark: restored.storedMark });
        return { kind: 'signedOut' };
      }
      if (restored.kind === 'failed') return { kind: 'notRestored' };
      if (restored.kind === 'gone') {
        await this.endSupportSession(backup, session);
        return { kind: 'ended' };
      }
      staffBackup = restored.backup;
    }
    try {
      if (!(await this.revokeWithin(staffBackup))) {
        await this.endSupportSession(staffBackup, session);
        return { kind: 'ended' };
      }
      await this.host.backups.deleteSupportSessionBackup();
      return { kind: 'done' };
    } catch (failure) {
      return { kind: 'revokePending', message: toApiError(failure).message + RETRY_EXIT_SUFFIX };
    }
  }

  /**
   * After a put-back whose check failed (an error, an answer cut off): the staff pair is stored, but
   * the screen still shows the support identity's session, so the next request would read the
   * staff member's data under the customer's name. Nothing is shown as either: the access is
   * revoked as the stored staff sign-in, the backup goes, and the staff member is signed out
   * (their pair ended with it) and told to sign in again.
   */
  private async signOutUncheckedStaff(backup: SupportSessionBackup): Promise<void> {
    const revoked = await this.revokeWithin(backup).catch(() => false);
    await this.deleteBackupFirmly();
    await this.host.signOut().catch(() => undefined);
    this.host.notify(revoked ? EXIT_RESTORE_FAILED_MESSAGE : SIGNED_OUT_REVOKE_PENDING_MESSAGE);
  }

  /**
   * Revokes the backup's request with the access token of the sign-in the backup names, read with
   * its mark; answers false, sending nothing, when that sign-in is no longer the stored one.
   */
  private async revokeWithin(backup: SupportSessionBackup): Promise<boolean> {
    const { accessToken, mark } = await this.host.readSignedTokens();
    if (accessToken === undefined || mark === undefined || mark !== backup.signInMark) return false;
    await this.host.revokeAs({ accessToken, mark }, backup);
    return true;
  }

  /**
   * Follows a settled change of the session (a sign-in, a sign-out, a refused refresh, another
   * tab's change): the support state stays only while the stored sign-in is the one the backup
   * names and the session is its support identity (or its staff member with a revoke still to
   * confirm). Otherwise the support session has ended: the banner goes, and so does the backup.
   */
  followSession(): Promise<void> {
    this.followQueued ??= this.run(async () => {
      this.followQueued = undefined;
      await this.followNow();
    });
    return this.followQueued;
  }

  private async followNow(): Promise<void> {
    const session = await this.host.currentSession();
    let backup: SupportSessionBackup | undefined;
    let storedMark: string | undefined;
    try {
      backup = await this.host.backups.readSupportSessionBackup();
      storedMark = backup === undefined ? undefined : await this.host.readSignInMark();
    } catch {
      return;
    }
    if (backup === undefined) {
      const pending = this.state?.revocationPending === true;
      if (this.state !== undefined) this.setState(undefined);
      // Another tab's Exit or start-up confirmed the revoke this tab still said was pending.
      if (pending) this.host.notify(REVOKE_CONFIRMED_ELSEWHERE_MESSAGE);
      return;
    }
    const standing = standingOf(backup, session, storedMark);
    if (standing === 'other' || this.signedOutSinceHeld()) {
      await this.endSupportSession(backup, session);
    } else if (standing === 'staff') {
      // After an Exit whose revoke is unconfirmed the banner says so; the support banner goes.
      if (this.state !== undefined && !this.state.revocationPending) this.setState(undefined);
    } else if (this.state === undefined) {
      this.heldMark = backup.signInMark;
      this.setState(supportStateFromBackup(backup));
    }
  }

  /**
   * The support session ended other than by Exit: the banner and the backup go, and the backup's
   * staff credentials revoke the support access and sign their own sign-in out, sent before the
   * backup is deleted and not waited for. The support sign-in, still stored but strayed from its
   * workspace, is signed out; a new sign-in (even of the same member) is left be. Only a revoke the
   * platform did not confirm is told.
   */
  private async endSupportSession(backup: SupportSessionBackup, session: Session | undefined): Promise<void> {
    this.setState(undefined);
    const ending = await this.endStaffAccess(backup);
    if ('asStoredStaff' in ending) {
      // The staff member is still signed in here: a revoke the platform did not confirm is said
      // as Exit says it, and the backup stays for the Exit that tries again.
      const failure = await ending.asStoredStaff;
      if (failure !== undefined) {
        const message = toApiError(failure).message + RETRY_EXIT_SUFFIX;
        this.setState(copySupportState(supportStateFromBackup(backup), { revocationPending: true, message }));
        return;
      }
      await this.deleteBackupFirmly();
      return;
    }
    await this.deleteBackupFirmly();
    if (session !== undefined && !session.user.is_staff && (await this.isSupportSignIn(backup, session))) {
      await this.host.signOut().catch(() => undefined);
    }
    this.notifyUnlessRevoked(ending.done);
  }

  /**
   * Whether the stored session is the backup's support sign-in: its mark is the stored one, or, in
   * a backup written before it named its sign-in, the session is its support identity. A backup
   * that names nobody (an older version's) leaves only the workspace to go by: a member who is not
   * staff, in the backup's customer workspace, is signed in with its support pair.
   */
  private async isSupportSignIn(backup: SupportSessionBackup, session: Session): Promise<boolean> {
    if (backup.signInMark === undefined) {
      if (backup.supportUserId !== undefined) return session.user.id === backup.supportUserId;
      const workspace = session.currentWorkspace?.id.toLowerCase();
      return !session.user.is_staff && workspace === backup.targetTenantId.toLowerCase();
    }
    return (await this.host.readSignInMark().catch(() => undefined)) === backup.signInMark;
  }

  /**
   * Starts ending the backup's support access as its staff member. The backup's staff pair may be
   * the sign-in stored now (a hand-over cut short before its swap, or another tab's Exit that put
   * it back): that sign-in is the staff member's own, so the revoke goes out as it, with its own
   * token read with its mark, and it is never logged out; answers then the revoke's failure, if
   * any, once the platform has answered. Otherwise the backup's pair revokes the access and is
   * logged out, and `done` tells whether the platform confirmed it. A storage that cannot be read
   * counts as holding it.
   */
  private async endStaffAccess(
    backup: SupportSessionBackup,
  ): Promise<{ readonly done: Promise<boolean> } | { readonly asStoredStaff: Promise<unknown> }> {
    const { accessToken, refreshToken } = backup.staffTokens;
    const now = await this.host.readSignedTokens().catch(() => undefined);
    const stored = now === undefined || now.accessToken === accessToken || now.refreshToken === refreshToken;
    if (!stored) return { done: this.host.endStaffAccess(backup) };
    const revoke = this.host.api.revokeSupportRequest(backup.requestId, asPair(now));
    return {
      asStoredStaff: revoke.then(
        () => undefined,
        (failure: unknown) => failure ?? new Error(),
      ),
    };
  }

  private notifyUnlessRevoked(revoked: Promise<boolean>): void {
    void revoked.then((done) => {
      if (!done) this.host.notify(SIGNED_OUT_REVOKE_PENDING_MESSAGE);
    });
  }

  private async deleteBackupFirmly(): Promise<void> {
    const deleteBackup = () => this.host.backups.deleteSupportSessionBackup();
    // A backup left behind would bring the staff session back at the next start.
    await deleteBackup().catch(() => deleteBackup().catch(() => undefined));
  }

  /**
   * Puts the staff member's own tokens and workspace back over the support sign-in the backup
   * names, only while that is still the stored one, and publishes the staff session only while the
   * sign-in it put back still is. The backup is saved naming the restored sign-in before anything
   * (another tab included) can see the staff session.
   */
  private async restoreStaffSession(backup: SupportSessionBackup): Promise<RestoreOutcome> {
    if (backup.signInMark === undefined) return { kind: 'gone' };
    let restoredMark: string | undefined;
    try {
      // The support pair the put-back drops (renewed here or not) is ended by the store.
      restoredMark = (await this.host.saveTokensIfMark(backup.signInMark, backup.staffTokens, 'end'))?.mark;
    } catch {
      return { kind: 'failed' };
    }
    if (restoredMark === undefined) return { kind: 'gone' };
    const restored: SupportSessionBackup = Object.freeze({
      ...backup,
      signInMark: restoredMark,
      staffSignIn: true,
    });
    let session: Session | undefined;
    try {
      await this.host.backups.saveSupportSessionBackup(restored);
      await this.host.saveWorkspaceId(backup.staffWorkspaceId);
      const reloaded = await this.host.reloadSession();
      const asStaff =
        reloaded?.user.is_staff === true &&
        (backup.staffUserId === undefined || reloaded.user.id === backup.staffUserId);
      if (asStaff) session = reloaded;
    } catch {
      session = undefined;
    }
    // Whatever the check answered, another sign-in stored meanwhile (another tab's) has ended the
    // one put back: nothing is published as it, and a failed check signs out none, since a
    // sign-out now would end the sign-in stored since.
    const stillStored = await this.host.readSignInMark().then(
      (mark) => mark === restoredMark,
      () => undefined,
    );
    if (stillStored === false) return { kind: 'gone' };
    if (session === undefined || stillStored === undefined)
      return { kind: 'failed', storedMark: restoredMark };
    this.host.publishSession(session);
    return { kind: 'restored', backup: restored };
  }

  /** Completes once the app runs in the support session, or fails with an `ApiError` after rolling back. */
  beginSupportSession(request: SupportRequest, tenantName: string): Promise<void> {
    return this.run(() => this.beginNow(request, tenantName));
  }

  private async beginNow(request: SupportRequest, tenantName: string): Promise<void> {
    const session = await this.host.currentSession();
    if (session === undefined || !session.user.is_staff) {
      throw new ApiError({ kind: 'forbidden', message: STAFF_REQUIRED_MESSAGE });
    }
    if (request.expires_at === undefined || request.expires_at.getTime() <= this.now()) {
      throw new ApiError({ kind: 'validation', message: REQUEST_EXPIRED_MESSAGE });
    }
    const staffRead = await this.host.readStaffSignIn();
    const staffPair = pairOf(staffRead);
    const staffMark = staffRead?.mark;
    if (staffPair === undefined || staffMark === undefined) {
      throw new ApiError({ kind: 'unauthenticated', message: STAFF_SESSION_UNAVAILABLE_MESSAGE });
    }
    const backup: SupportSessionBackup = Object.freeze({
      expiresAt: request.expires_at,
      requestId: request.id,
      staffTokens: staffPair,
      staffWorkspaceId: await this.host.readWorkspaceId(),
      targetTenantId: request.tenant_id,
      targetTenantName: tenantName,
      staffUserId: session.user.id,
    });
    const tenantTokens = await this.host.api
      .startSupportSession(request.id)
      .catch(async (failure: unknown) => {
        const error = toApiError(failure);
        // An answer lost on the way (no connection, a time-out, a server failure after it acted) may
        // have opened the session on the platform, with a support pair nobody holds: the request is
        // ended by its id, as the staff sign-in that asked. A refusal opened nothing.
        if (START_MAY_HAVE_RUN.has(error.kind))
          await this.revokeWithin({ ...backup, signInMark: staffMark }).catch(() => undefined);
        throw error;
      });
    const supportPair: StoredTokens = {
      accessToken: tenantTokens.access,
      refreshToken: tenantTokens.refresh,
    };
    try {
      await this.host.backups.saveSupportSessionBackup(backup);
    } catch (failure) {
      // The platform has opened the session: without a backup nothing could close it later.
      await this.dropStart(backup, staffMark, supportPair);
      throw toApiError(failure);
    }
    let swapped: SwappedTokens | undefined;
    try {
      // The support pair is a new sign-in made from within the staff one: it is stored only while
      // that is still the stored sign-in, so a sign-out (or another sign-in) meanwhile in any tab
      // wins over a start answered after it.
      swapped = await this.host.saveTokensIfMark(staffMark, supportPair, 'keep');
    } catch (failure) {
      await this.rollBack(backup, staffMark, supportPair);
      throw toApiError(failure);
    }
    if (swapped === undefined) {
      await this.rollBack(backup, staffMark, supportPair);
      throw new ApiError({ kind: 'unauthenticated', message: STAFF_SESSION_UNAVAILABLE_MESSAGE });
    }
    const supportMark = swapped.mark;
    // The staff pair to go back to is the one the support pair replaced: a start whose first try
    // met an expired access token was repeated after a refresh, which rotated the pair read before.
    const marked: SupportSessionBackup = Object.freeze({
      ...backup,
      staffTokens: swapped.replaced ?? backup.staffTokens,
      signInMark: supportMark,
    });
    try {
      await this.host.saveWorkspaceId(request.tenant_id);
      const reloaded = await this.host.reloadSession();
      if (reloaded === undefined || reloaded.user.is_staff) {
        throw new ApiError({ kind: 'server', message: NOT_VERIFIED_MESSAGE });
      }
      // Only now is it known whom the support session signs in as; the backup says so before any
      // screen (or another tab) runs in it, and it is shown only while its sign-in is still stored.
      const identified: SupportSessionBackup = Object.freeze({ ...marked, supportUserId: reloaded.user.id });
      await this.host.backups.saveSupportSessionBackup(identified);
      if (standingOf(identified, reloaded, await this.host.readSignInMark()) !== 'support') {
        throw new ApiError({ kind: 'server', message: NOT_VERIFIED_MESSAGE });
      }
      this.host.publishSession(reloaded);
      this.heldMark = supportMark;
      this.setState(supportStateFromBackup(identified));
    } catch (failure) {
      await this.rollBack(marked, staffMark, supportPair);
      throw toApiError(failure);
    }
  }

  /**
   * Takes a start back: the staff session again over the support sign-in where that is still
   * stored, the support access revoked and its pair logged out, the backup deleted. A support pair
   * left stored with no staff session to go back to is cleared, so nobody stays signed in as the
   * customer with no backup to end it.
   */
  private async rollBack(
    backup: SupportSessionBackup,
    staffMark: string,
    supportPair: StoredTokens,
  ): Promise<void> {
    let staffNow: string | undefined = staffMark;
    if (backup.signInMark !== undefined) {
      const restored = await this.restoreStaffSession(backup);
      staffNow =
        restored.kind === 'restored'
          ? restored.backup.signInMark
          : restored.kind === 'failed'
            ? restored.storedMark
            : undefined;
      if (staffNow === undefined) await this.host.clearTokensIfMark(backup.signInMark).catch(() => false);
    }
    await this.dropStart(backup, staffNow, supportPair);
    await this.deleteBackupFirmly();
  }

  /**
   * Ends the platform's side of a start the device does not keep: the access is revoked as the
   * staff sign-in `staffMark` names while that is the stored one; otherwise that sign-in has ended
   * here, so the backup's staff tokens revoke it and are logged out. The support pair is logged
   * out either way.
   */
  private async dropStart(
    backup: SupportSessionBackup,
    staffMark: string | undefined,
    supportPair: StoredTokens,
  ): Promise<void> {
    const staffStored =
      staffMark !== undefined &&
      (await this.revokeWithin({ ...backup, signInMark: staffMark }).catch(() => true));
    if (!staffStored) {
      const ending = await this.endStaffAccess(backup);
      await ('done' in ending ? ending.done : ending.asStoredStaff);
    }
    this.host.logOutPair(supportPair);
  }

  /** Never fails: its outcome is the new state. A second press while one runs does nothing. */
  async exitSupportSession(): Promise<void> {
    const state = this.state;
    if (state === undefined || state.busy) return;
    this.setState(copySupportState(state, { busy: true, clearMessage: true }));
    await this.run(() => this.exitNow(state));
  }

  private async exitNow(state: SupportSessionState): Promise<void> {
    let backup: SupportSessionBackup | undefined;
    let storedMark: string | undefined;
    try {
      backup = await this.host.backups.readSupportSessionBackup();
      storedMark = await this.host.readSignInMark();
    } catch (failure) {
      this.setState(copySupportState(state, { busy: false, message: toApiError(failure).message }));
      return;
    }
    const session = await this.host.currentSession().catch(() => undefined);
    if (backup === undefined) {
      const supportSignIn = this.heldMark !== undefined && this.heldMark === storedMark;
      this.setState(undefined);
      // With nothing to restore, staying on would leave the app running as the support identity;
      // a sign-in stored since (another tab's) is left be.
      if (session !== undefined && !session.user.is_staff && supportSignIn) {
        await this.host.signOut().catch(() => undefined);
      }
      return;
    }
    const standing = standingOf(backup, session, storedMark);
    if (standing === 'other' || this.signedOutSinceHeld()) {
      // The staff tokens never go over anyone else's session.
      await this.endSupportSession(backup, session);
      return;
    }
    const outcome = await this.finishExit(backup, session, standing === 'support');
    if (outcome.kind === 'notRestored') {
      this.setState(
        copySupportState(state, {
          busy: false,
          revocationPending: false,
          message: EXIT_RESTORE_FAILED_MESSAGE,
        }),
      );
    } else if (outcome.kind === 'revokePending') {
      this.setState(
        copySupportState(state, { busy: false, revocationPending: true, message: outcome.message }),
      );
    } else {
      this.setState(undefined);
    }
  }

  /**
   * Sign out during a support session: never fails and never waits on the platform. The banner
   * goes at once; the backup's staff credentials revoke the support access and sign their own
   * sign-in out, then the backup with the staff member's tokens is deleted and the session on
   * screen is signed out, so neither identity stays on the device. The member is told only when
   * the platform did not confirm the revoke.
   */
  async signOutOfSupportSession(): Promise<void> {
    const held = this.state !== undefined;
    this.setState(undefined);
    await this.run(async () => {
      const backup = await this.host.backups.readSupportSessionBackup().catch(() => undefined);
      const revoked = backup ? this.host.endStaffAccess(backup) : Promise.resolve(!held);
      await this.deleteBackupFirmly();
      await this.host.signOut().catch(() => undefined);
      this.notifyUnlessRevoked(revoked);
    });
  }
}
