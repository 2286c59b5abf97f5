// The hand-over between a staff member's own session and a support session inside a customer's
// workspace. The order is fixed: the platform opens the support session before the backup is
// written, the backup is written before the current credentials change, and on Exit the revoke is
// sent only once the staff credentials are stored again, so it goes out as the staff member.
// From the start on, the support state follows the session: it lasts only while the session is the
// support identity the backup names, within the sign-in it began in, and the staff tokens go back
// over that identity alone.

import { showAccountNoticeProvider } from '../app/account-notice';
import { ApiError, toApiError } from '../app/api-error';
import { type AppStore, appConfigProvider } from '../app/app-providers';
import { normalizedApiBaseUrl } from '../app/http-client';
import { perStore } from '../app/per-store';
import { sessionOf, sessionProvider, signOutCountProvider } from '../app/session-providers';
import type { Session } from '../app/session-records';
import { secureStorageProvider, tokenStoreProvider } from '../app/token-providers';
import type { StoredTokens } from '../app/token-store';
import { withinStorageLimit } from '../app/token-store';
import { sessionApiProvider } from '../auth/auth-providers';
import { sessionController } from '../auth/session-controller';
import type { SecureStorage } from '../platform/secure-storage';
import type { PlatformStaffApi } from './platform-staff-api';
import { platformStaffApiProvider } from './platform-staff-providers';
import type { SupportRequest } from './platform-staff-records';
import {
  copySupportState,
  EXIT_RESTORE_FAILED_MESSAGE,
  encodeSupportSessionBackup,
  parseSupportSessionBackup,
  RESTORE_FAILED_MESSAGE,
  RETRY_EXIT_SUFFIX,
  SUPPORT_SESSION_BACKUP_KEY,
  type SupportSessionBackup,
  type SupportSessionState,
  standingOf,
  supportStateFromBackup,
} from './support-session-records';
import { endSupportStaffAccess } from './support-session-staff-access';

/** The backup in the secure storage; each operation limited to 5 seconds. */
export class SupportSessionBackupStore {
  constructor(private readonly storage: SecureStorage) {}

  /** The backup, or none; a backup that cannot be read as one is deleted. */
  async readSupportSessionBackup(): Promise<SupportSessionBackup | undefined> {
    const text = await withinStorageLimit(() => this.storage.read(SUPPORT_SESSION_BACKUP_KEY), 'read');
    if (text === null || text === '') return undefined;
    try {
      return parseSupportSessionBackup(JSON.parse(text));
    } catch {
      await this.deleteSupportSessionBackup();
      return undefined;
    }
  }

  saveSupportSessionBackup(backup: SupportSessionBackup): Promise<void> {
    return withinStorageLimit(
      () => this.storage.write(SUPPORT_SESSION_BACKUP_KEY, encodeSupportSessionBackup(backup)),
      'write',
    );
  }

  deleteSupportSessionBackup(): Promise<void> {
    return withinStorageLimit(() => this.storage.delete(SUPPORT_SESSION_BACKUP_KEY), 'delete');
  }
}

/** What the hand-over needs of the session layer; the app's is `appSupportSessionHost`. */
export interface SupportSessionHost {
  /** The current session once it is known (none when signed out). */
  currentSession(): Promise<Session | undefined>;
  readStaffTokens(): Promise<StoredTokens | undefined>;
  readWorkspaceId(): Promise<string | undefined>;
  saveWorkspaceId(id: string | undefined): Promise<void>;
  saveTokens(tokens: StoredTokens): Promise<void>;
  /** Loads the session with the stored tokens; none when there are none or they are refused. */
  reloadSession(): Promise<Session | undefined>;
  publishSession(session: Session): void;
  signOut(): Promise<void>;
  /** Tells the member something that must outlive the screen (a sign-out leads to sign-in). */
  notify(message: string): void;
  /** How many signed-in sessions have ended in this store (`signOutCountProvider`). */
  signOutCount(): number;
  /** Revokes a backup's support access and signs its staff sign-in out; answers whether the revoke went through. */
  endStaffAccess(backup: SupportSessionBackup): Promise<boolean>;
  readonly api: PlatformStaffApi;
  readonly backups: SupportSessionBackupStore;
}

export type SupportSessionValue =
  | { readonly phase: 'loading' }
  | { readonly phase: 'data'; readonly value: SupportSessionState | undefined }
  | { readonly phase: 'error'; readonly error: unknown };

export const STAFF_REQUIRED_MESSAGE = 'A platform staff session is required.';
export const REQUEST_EXPIRED_MESSAGE = 'This support request has expired.';
export const STAFF_SESSION_UNAVAILABLE_MESSAGE = 'The staff session is unavailable.';
export const NOT_VERIFIED_MESSAGE = 'The support session could not be verified.';
export const SIGNED_OUT_REVOKE_PENDING_MESSAGE =
  'Signed out of the support session and your staff session. The platform has not yet confirmed revoking the support access: revoke it from the platform console.';

export class SupportSessionController {
  private value: SupportSessionValue = { phase: 'loading' };
  private readonly listeners = new Set<(value: SupportSessionValue) => void>();
  private loading: Promise<void> | undefined;
  /** The hand-over's steps, one at a time: a start, an Exit, a sign-out, the load and each follow. */
  private queue: Promise<unknown> = Promise.resolve();
  private followQueued: Promise<void> | undefined;
  /** How many sign-outs the store had counted when the state on show was taken up. */
  private heldAtSignOuts: number | undefined;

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
    if (!held) this.heldAtSignOuts = undefined;
    else this.heldAtSignOuts ??= this.host.signOutCount();
    this.value = value;
    for (const listener of [...this.listeners]) listener(value);
  }

  private setState(state: SupportSessionState | undefined): void {
    this.set({ phase: 'data', value: state });
  }

  private run<T>(work: () => Promise<T>): Promise<T> {
    const result = this.queue.then(work);
    this.queue = result.catch(() => undefined);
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
    const standing = standingOf(backup, session);
    if (standing === 'other' || signOuts !== this.host.signOutCount()) {
      await this.endSupportSession(backup, session);
      return undefined;
    }
    if (standing === 'staff') return this.resumeSupportExit(backup, { restore: false });
    if (backup.expiresAt.getTime() <= this.now()) return this.resumeSupportExit(backup, { restore: true });
    return supportStateFromBackup(backup);
  }

  /** Ends an interrupted support session: the staff session back where it is not, then the revoke. */
  private async resumeSupportExit(
    backup: SupportSessionBackup,
    { restore }: { readonly restore: boolean },
  ): Promise<SupportSessionState | undefined> {
    if (restore && !(await this.restoreStaffSession(backup))) {
      return copySupportState(supportStateFromBackup(backup), { message: RESTORE_FAILED_MESSAGE });
    }
    try {
      await this.host.api.revokeSupportRequest(backup.requestId);
      await this.host.backups.deleteSupportSessionBackup();
      return undefined;
    } catch (failure) {
      return copySupportState(supportStateFromBackup(backup), {
        revocationPending: true,
        message: toApiError(failure).message + RETRY_EXIT_SUFFIX,
      });
    }
  }

  /**
   * Follows a settled change of the session (a sign-in, a sign-out, a refused refresh, another
   * tab's change): the support state stays only while the session is the backup's own support
   * identity (or its staff member with a revoke still to confirm) within the sign-in it began in.
   * Otherwise the support session has ended: the banner goes, and so does the backup.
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
    try {
      backup = await this.host.backups.readSupportSessionBackup();
    } catch {
      return;
    }
    if (backup === undefined) {
      if (this.state !== undefined) this.setState(undefined);
      return;
    }
    const standing = standingOf(backup, session);
    if (standing === 'other' || this.signedOutSinceHeld()) {
      await this.endSupportSession(backup, session);
    } else if (standing === 'staff') {
      // After an Exit whose revoke is unconfirmed the banner says so; the support banner goes.
      if (this.state !== undefined && !this.state.revocationPending) this.setState(undefined);
    } else if (this.state === undefined) {
      this.setState(supportStateFromBackup(backup));
    }
  }

  /**
   * The support session ended other than by Exit: the banner and the backup go, and the backup's
   * staff credentials revoke the support access and sign their own sign-in out, sent before the
   * backup is deleted and not waited for. A support identity that strayed from its workspace is
   * signed out. Only a revoke the platform did not confirm is told.
   */
  private async endSupportSession(backup: SupportSessionBackup, session: Session | undefined): Promise<void> {
    this.setState(undefined);
    const revoked = this.host.endStaffAccess(backup);
    await this.deleteBackupFirmly();
    const strayed =
      session !== undefined && !session.user.is_staff && session.user.id === backup.supportUserId;
    if (strayed) await this.host.signOut().catch(() => undefined);
    this.notifyUnlessRevoked(revoked);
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
   * Puts the staff member's own tokens and workspace back; answers whether their staff session came
   * back. Only over the backup's own support identity: the callers check the session first.
   */
  async restoreStaffSession(backup: SupportSessionBackup): Promise<boolean> {
    try {
      await this.host.saveTokens(backup.staffTokens);
      await this.host.saveWorkspaceId(backup.staffWorkspaceId);
      const session = await this.host.reloadSession();
      if (session === undefined || !session.user.is_staff) return false;
      if (backup.staffUserId !== undefined && session.user.id !== backup.staffUserId) return false;
      this.host.publishSession(session);
      return true;
    } catch {
      return false;
    }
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
    const staffTokens = await this.host.readStaffTokens();
    if (staffTokens === undefined) {
      throw new ApiError({ kind: 'unauthenticated', message: STAFF_SESSION_UNAVAILABLE_MESSAGE });
    }
    const backup: SupportSessionBackup = Object.freeze({
      expiresAt: request.expires_at,
      requestId: request.id,
      staffTokens,
      staffWorkspaceId: await this.host.readWorkspaceId(),
      targetTenantId: request.tenant_id,
      targetTenantName: tenantName,
      staffUserId: session.user.id,
    });
    const tenantTokens = await this.host.api.startSupportSession(request.id);
    try {
      await this.host.backups.saveSupportSessionBackup(backup);
    } catch (failure) {
      // The platform has opened the session: without a backup nothing could close it later.
      await this.host.api.revokeSupportRequest(request.id).catch(() => undefined);
      throw toApiError(failure);
    }
    try {
      await this.host.saveTokens({ accessToken: tenantTokens.access, refreshToken: tenantTokens.refresh });
      await this.host.saveWorkspaceId(request.tenant_id);
      const reloaded = await this.host.reloadSession();
      if (reloaded === undefined || reloaded.user.is_staff) {
        throw new ApiError({ kind: 'server', message: NOT_VERIFIED_MESSAGE });
      }
      // Only now is it known whom the support session signs in as; the backup says so before any
      // screen (or another tab) runs in it.
      const identified: SupportSessionBackup = Object.freeze({ ...backup, supportUserId: reloaded.user.id });
      if (standingOf(identified, reloaded) !== 'support') {
        throw new ApiError({ kind: 'server', message: NOT_VERIFIED_MESSAGE });
      }
      await this.host.backups.saveSupportSessionBackup(identified);
      this.host.publishSession(reloaded);
      this.setState(supportStateFromBackup(identified));
    } catch (failure) {
      await this.restoreStaffSession(backup);
      await this.host.api.revokeSupportRequest(request.id).catch(() => undefined);
      await this.host.backups.deleteSupportSessionBackup().catch(() => undefined);
      throw toApiError(failure);
    }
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
    try {
      backup = await this.host.backups.readSupportSessionBackup();
    } catch (failure) {
      this.setState(copySupportState(state, { busy: false, message: toApiError(failure).message }));
      return;
    }
    const session = await this.host.currentSession().catch(() => undefined);
    if (backup === undefined) {
      this.setState(undefined);
      // With nothing to restore, staying on would leave the app running as the support identity.
      if (session !== undefined && !session.user.is_staff) await this.host.signOut().catch(() => undefined);
      return;
    }
    const standing = standingOf(backup, session);
    if (standing === 'other' || this.signedOutSinceHeld()) {
      // The staff tokens never go over anyone else's session.
      await this.endSupportSession(backup, session);
      return;
    }
    if (standing === 'support' && !(await this.restoreStaffSession(backup))) {
      this.setState(
        copySupportState(state, {
          busy: false,
          revocationPending: false,
          message: EXIT_RESTORE_FAILED_MESSAGE,
        }),
      );
      return;
    }
    try {
      await this.host.api.revokeSupportRequest(backup.requestId);
      await this.host.backups.deleteSupportSessionBackup();
      this.setState(undefined);
    } catch (failure) {
      this.setState(
        copySupportState(state, {
          busy: false,
          revocationPending: true,
          message: toApiError(failure).message + RETRY_EXIT_SUFFIX,
        }),
      );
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

/** The session layer of the app, for the store's hand-over. */
export function appSupportSessionHost(store: AppStore): SupportSessionHost {
  const tokens = () => store.get(tokenStoreProvider);
  return {
    currentSession: () =>
      new Promise((resolve) => {
        const settle = (): boolean => {
          const state = store.get(sessionProvider);
          if (state.phase === 'loading') return false;
          resolve(sessionOf(state));
          return true;
        };
        if (settle()) return;
        const stop = store.sub(sessionProvider, () => {
          if (settle()) stop();
        });
      }),
    readStaffTokens: () => tokens().readStoredTokens(),
    readWorkspaceId: () => tokens().readWorkspaceId(),
    saveWorkspaceId: (id) => tokens().writeWorkspaceId(id),
    saveTokens: (pair) =>
      tokens()
        .writeTokens(pair)
        .then(() => undefined),
    reloadSession: () => store.get(sessionApiProvider).restoreSession(),
    publishSession: (session) => sessionController(store).setSession(session),
    signOut: () => sessionController(store).signOut(),
    notify: (message) => store.set(showAccountNoticeProvider, message),
    signOutCount: () => store.get(signOutCountProvider),
    endStaffAccess: (backup) =>
      endSupportStaffAccess(normalizedApiBaseUrl(store.get(appConfigProvider)), backup),
    get api() {
      return store.get(platformStaffApiProvider);
    },
    backups: new SupportSessionBackupStore(store.get(secureStorageProvider)),
  };
}

/** The store's one hand-over controller. */
export const supportSessionController = perStore(
  (store) => new SupportSessionController(appSupportSessionHost(store)),
);

/** The shell's banner record, as the shell reads it. */
export interface BannerSupportSession {
  readonly targetTenantName: string;
  readonly expiresAt: Date;
  readonly revocationFailed: boolean;
  readonly message: string | undefined;
  readonly exiting: boolean;
}

/** Where the shell takes the banner's value and its Exit from. */
export interface SupportSessionBanner {
  show(session: BannerSupportSession | undefined): void;
  /** The banner's Exit, and the top bar's Sign out while the banner is up. */
  setExit(exit: () => Promise<void>, signOut: () => Promise<void>): void;
}

export function bannerSupportSession(
  state: SupportSessionState | undefined,
): BannerSupportSession | undefined {
  if (state === undefined) return undefined;
  return Object.freeze({
    targetTenantName: state.tenantName,
    expiresAt: state.expiresAt,
    revocationFailed: state.revocationPending,
    message: state.message,
    exiting: state.busy,
  });
}

const attached = new WeakMap<AppStore, () => void>();

/**
 * Hands the shell's banner the store's support session and its Exit, runs the first load (which
 * finishes a support session a restart interrupted) and from then on follows the session, so the
 * support state ends with the support identity's sign-in. Attaching again changes nothing.
 */
export function attachSupportSession(
  store: AppStore,
  banner: SupportSessionBanner,
): SupportSessionController {
  const controller = supportSessionController(store);
  if (!attached.has(store)) {
    banner.setExit(
      () => controller.exitSupportSession(),
      () => controller.signOutOfSupportSession(),
    );
    const stopShowing = controller.subscribe(() => banner.show(bannerSupportSession(controller.state)));
    // Every settled change of the session, in this tab or followed from another, is looked at.
    const stopFollowing = store.sub(sessionProvider, () => {
      if (store.get(sessionProvider).phase !== 'loading') void controller.followSession();
    });
    attached.set(store, () => {
      stopShowing();
      stopFollowing();
    });
    void controller.load();
  }
  return controller;
}
