// Who is signed in, and whether a sign-in is half done. The session controller restores the
// stored session when it is first read, again whenever the interceptor ends a session or the
// session API is rebuilt, and runs sign-in, sign-up, invitations, sign-out and workspace
// switching. Both controllers write their atoms through the store, so they run without React.

import { atom, useStore } from 'jotai';
import { ApiError, toApiError } from '../app/api-error';
import { type AppStore, storedSessionFoundProvider } from '../app/app-providers';
import { dataState, errorState, LOADING } from '../app/async-state';
import { perStore } from '../app/per-store';
import {
  EMPTY_SIGN_IN_FLOW,
  type SessionState,
  type SignInFlowState,
  sessionOf,
  sessionProvider,
  signInFlowProvider,
} from '../app/session-providers';
import type { Session } from '../app/session-records';
import { supportSessionMayBeOnHand } from '../app/support-session-seam';
import { sessionExpiryCounter, tokenStoreProvider } from '../app/token-providers';
import {
  EmailVerificationRequired,
  MfaChallengeRequired,
  NO_WORKSPACE_ACCESS_MESSAGE,
  SESSION_ENDED_CODE,
} from './auth-errors';
import type { LoginInput, RegisterInput, SessionApi } from './auth-session-api';
import { normalizeEmail } from './email-form';

/** Waits before each new attempt to restore a session while the server cannot be reached. */
export const RESTORE_RETRY_DELAYS_MS: readonly number[] = [1_000, 2_000, 5_000, 10_000, 30_000];

const TRANSIENT_KINDS: ReadonlySet<string> = new Set(['network', 'timeout', 'rateLimited', 'server']);

/**
 * True while the start-up restore could not check the stored session for a passing reason and is
 * waiting to try again; the loading screen then offers to retry at once or to sign in afresh.
 */
export const sessionRestoreRetryingProvider = atom(false);
sessionRestoreRetryingProvider.debugLabel = 'sessionRestoreRetryingProvider';

// The endpoints come with the HTTP client, which the first screen does without.
const loadAuthProviders = () => import('./auth-providers');

export class SignInFlowController {
  constructor(private readonly store: AppStore) {}

  get state(): SignInFlowState {
    return this.store.get(signInFlowProvider);
  }

  clear(): void {
    this.store.set(signInFlowProvider, EMPTY_SIGN_IN_FLOW);
  }

  requireMfa(challenge: MfaChallengeRequired): void {
    this.store.set(signInFlowProvider, Object.freeze({ mfaChallenge: challenge }));
  }

  requireEmailVerification(email: string): void {
    this.store.set(signInFlowProvider, Object.freeze({ pendingVerificationEmail: email }));
  }
}

export class SessionController {
  private generation = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retryAttempt = 0;
  private readonly stops: (() => void)[] = [];
  private watchingApi = false;
  private disposed = false;
  /**
   * The workspace switch under way, and the session refreshes. A switch stores its tokens and this
   * tab's workspace before it answers, and a refresh stores the workspace it was answered for, so
   * a change that overlaps them would show one workspace while requests go to another: switches
   * run one at a time after the refreshes begun before them, and a refresh, a restore or a
   * sign-out starts only once the switch has settled.
   */
  private switching: Promise<unknown> = Promise.resolve();
  private refreshing: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: AppStore,
    private readonly flow: SignInFlowController = new SignInFlowController(store),
    /** Told each time a restore finds stored tokens, before the server is asked about them. */
    private readonly onStoredSession: (store: AppStore) => void = () => undefined,
  ) {
    this.stops.push(store.get(sessionExpiryCounter).subscribe(() => void this.restore()));
    void this.restore();
  }

  get state(): SessionState {
    return this.store.get(sessionProvider);
  }

  /**
   * The session API, loaded on first need. From then on a rebuilt API (a new configuration)
   * restores the session again.
   */
  private async api(): Promise<SessionApi> {
    const { sessionApiProvider } = await loadAuthProviders();
    if (!this.watchingApi && !this.disposed) {
      this.watchingApi = true;
      this.stops.push(this.store.sub(sessionApiProvider, () => void this.restore()));
    }
    return this.store.get(sessionApiProvider);
  }

  /** Loads the session API ahead of a sign-in, so the submit need not wait for it. */
  prepare(): void {
    void this.api().catch(() => undefined);
  }

  /** Whether the restore could not check the stored session for a passing reason and will retry. */
  get restoreRetrying(): boolean {
    return this.store.get(sessionRestoreRetryingProvider);
  }

  /** Starts a new state change; whatever an older one finishes with is dropped. */
  private begin(): number {
    this.cancelRetry();
    this.store.set(sessionRestoreRetryingProvider, false);
    this.generation += 1;
    return this.generation;
  }

  private publish(generation: number, state: SessionState): boolean {
    if (generation !== this.generation) return false;
    this.store.set(sessionRestoreRetryingProvider, false);
    this.store.set(sessionProvider, state);
    return true;
  }

  /** Settles once the switch under way (if any) has, whatever it ended with. */
  private async switchSettled(): Promise<void> {
    await this.switching.catch(() => undefined);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  /**
   * The initial load: loading, then the stored session or none. While the server cannot be
   * reached the state stays loading and the restore is tried again, so an offline start does not
   * read as signed out; meanwhile `restoreRetrying` is true, so the loading screen can offer a
   * way out of a server that keeps failing.
   */
  async restore(): Promise<void> {
    const generation = this.begin();
    this.retryAttempt = 0;
    this.store.set(sessionProvider, LOADING);
    await this.switchSettled();
    if (generation === this.generation) await this.attemptRestore(generation);
  }

  private async attemptRestore(generation: number): Promise<void> {
    try {
      // Without stored tokens there is nothing to check with the server, and nothing to load.
      const tokens = this.store.get(tokenStoreProvider);
      const stored = await tokens.readStoredTokens();
      let session: Session | undefined;
      if (stored !== undefined) {
        this.onStoredSession(this.store);
        const api = await this.api();
        // The restored session is the stored one, whichever tab stored it: its workspace becomes
        // this tab's from the session check on (until then, requests keep to the one it showed).
        tokens.forgetTabWorkspace();
        session = await api.restoreSession();
      }
      this.publish(generation, dataState(session));
    } catch (failure) {
      if (generation !== this.generation) return;
      if (TRANSIENT_KINDS.has(toApiError(failure).kind)) {
        const delays = RESTORE_RETRY_DELAYS_MS;
        const delay = delays[Math.min(this.retryAttempt, delays.length - 1)] ?? 30_000;
        this.retryAttempt += 1;
        this.retryTimer = setTimeout(() => this.retryNow(generation), delay);
        this.store.set(sessionRestoreRetryingProvider, true);
        return;
      }
      this.publish(generation, errorState(failure));
    }
  }

  private retryNow(generation: number): void {
    this.cancelRetry();
    if (generation === this.generation) void this.attemptRestore(generation);
  }

  /** While a restore waits to retry: tries again at once instead of after the wait. */
  retryRestoreNow(): void {
    if (this.retryTimer !== undefined) this.retryNow(this.generation);
  }

  /**
   * While a restore is retrying: gives up on the stored session, ending it as a sign-out does,
   * so the sign-in form shows instead of waiting for a server that keeps failing.
   */
  async signInWithAnotherAccount(): Promise<void> {
    if (this.restoreRetrying) await this.signOut();
  }

  async signIn(input: LoginInput): Promise<void> {
    const generation = this.begin();
    this.store.set(sessionProvider, LOADING);
    this.flow.clear();
    try {
      const session = await (await this.api()).login(input);
      this.publish(generation, dataState(session));
    } catch (failure) {
      if (generation !== this.generation) return;
      if (failure instanceof MfaChallengeRequired) {
        this.flow.requireMfa(failure);
        this.publish(generation, dataState(undefined));
      } else if (toApiError(failure).code === 'email_verification_required') {
        this.flow.requireEmailVerification(normalizeEmail(input.email));
        this.publish(generation, dataState(undefined));
      } else {
        this.publish(generation, errorState(failure));
      }
    }
  }

  async signUp(input: RegisterInput): Promise<void> {
    const generation = this.begin();
    this.store.set(sessionProvider, LOADING);
    this.flow.clear();
    try {
      const session = await (await this.api()).register(input);
      this.publish(generation, dataState(session));
    } catch (failure) {
      if (generation !== this.generation) return;
      if (failure instanceof EmailVerificationRequired) {
        this.flow.requireEmailVerification(failure.email);
        this.publish(generation, dataState(undefined));
      } else {
        this.publish(generation, errorState(failure));
      }
    }
  }

  /** No loading phase and no catching: a failure reaches the caller and the state stays. */
  async acceptInvitation(token: string): Promise<void> {
    const session = await (await this.api()).acceptInvitation(token);
    this.publish(this.begin(), dataState(session));
  }

  /** Ends with data(none), or the error phase (also read as signed out) when the device kept the tokens. */
  async signOut(): Promise<void> {
    const generation = this.begin();
    this.store.set(sessionProvider, LOADING);
    // The sign-in this ends is read before anything is awaited (a switch settling, the sign-in
    // endpoints loading): another tab's sign-on meanwhile is not this sign-out's to end.
    const signIn = await this.store
      .get(tokenStoreProvider)
      .readMarkedSignIn()
      .catch(() => undefined);
    try {
      // A switch answering after the logout would store its tokens again.
      await this.switchSettled();
      await (await this.api()).logout(signIn);
      this.publish(generation, dataState(undefined));
    } catch (failure) {
      this.publish(generation, errorState(failure));
    }
  }

  /** After an MFA verification, an enterprise sign-on, or any feature that obtained a new session. */
  setSession(session: Session): void {
    this.flow.clear();
    this.publish(this.begin(), dataState(session));
  }

  /** For when the server side is already gone (account deleted, session revoked, signed out everywhere). */
  markSignedOut(): void {
    this.flow.clear();
    this.publish(this.begin(), dataState(undefined));
  }

  /** Reloads a signed-in session; answers whether the server still knew it. */
  refreshSession(): Promise<boolean> {
    const refresh = this.switchSettled().then(() => this.reloadSession());
    const earlier = this.refreshing;
    this.refreshing = Promise.allSettled([earlier, refresh]);
    return refresh;
  }

  private async reloadSession(): Promise<boolean> {
    if (sessionOf(this.state) === undefined) return false;
    const generation = this.generation;
    const session = await (await this.api()).restoreSession();
    if (session === undefined || generation !== this.generation) return false;
    return this.publish(this.begin(), dataState(session));
  }

  clearError(): void {
    if (this.state.phase === 'error') this.publish(this.begin(), dataState(undefined));
  }

  /** Switches to another listed workspace; failures reach the caller and leave the state as it was. */
  switchWorkspace(workspaceId: string): Promise<void> {
    const before = Promise.allSettled([this.switching, this.refreshing]);
    const switching = before.then(() => this.switchNow(workspaceId));
    this.switching = switching;
    return switching;
  }

  private async switchNow(workspaceId: string): Promise<void> {
    const session = sessionOf(this.state);
    if (session === undefined || session.currentWorkspace?.id === workspaceId) return;
    // A support session's tokens hold the customer's one workspace: whatever asks for a switch (a
    // conversation link, a tapped notification, a partner's client), none is sent.
    if (await supportSessionMayBeOnHand(this.store)) {
      throw new ApiError({ kind: 'forbidden', message: NO_WORKSPACE_ACCESS_MESSAGE });
    }
    // Its own state change: whatever began before it (a refresh) no longer shows over it.
    const generation = this.begin();
    let switched: Session;
    try {
      switched = await (await this.api()).switchWorkspace(session, workspaceId);
    } catch (failure) {
      // The session ended (a sign-out in another tab) while the switch was on its way: nothing of
      // its answer was kept, and this tab shows what is stored now rather than the ended session.
      if (toApiError(failure).code === SESSION_ENDED_CODE && generation === this.generation)
        void this.restore();
      throw failure;
    }
    this.publish(generation, dataState(switched));
  }

  /** Stops listening and drops any pending restore attempt. */
  dispose(): void {
    this.disposed = true;
    this.begin();
    for (const stop of this.stops.splice(0)) stop();
  }
}

/** The address a sign-in or sign-up submit leads to when it is half done, else none. */
export function nextSignInAddress(flow: SignInFlowState): string | undefined {
  if (flow.mfaChallenge) return '/mfa';
  if (flow.pendingVerificationEmail) {
    return `/verify-email?${new URLSearchParams({ email: flow.pendingVerificationEmail })}`;
  }
  return undefined;
}

export const signInFlowController = perStore((store) => new SignInFlowController(store));

/** The store's session controller; the first call starts the restore of the stored session. */
export const sessionController = perStore(
  (store) =>
    new SessionController(store, signInFlowController(store), (found) =>
      found.get(storedSessionFoundProvider).run(found),
    ),
);

/** Stops and drops the store's session controller (tests, or a store that is thrown away). */
export function disposeSessionController(store: AppStore): void {
  sessionController.forget(store)?.dispose();
}

export function useSessionController(): SessionController {
  return sessionController(useStore());
}

export function useSignInFlowController(): SignInFlowController {
  return signInFlowController(useStore());
}
