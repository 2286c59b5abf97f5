// Where a user stands: the session state, the half-done sign-in, the enterprise sign-on's
// progress, and the shell's navigation context that reads the member's helpdesk access.
// The controllers in src/auth change these atoms; screens and the route table watch them.

import { atom } from 'jotai';
import { productCapabilitiesProvider, runtimePlatformProvider } from './app-providers';
import { type AsyncValue, dataState, LOADING } from './async-state';
import type { ShellNavigationContext } from './section-visibility';
import { DEFAULT_HELPDESK_ACCESS } from './session-defaults';
import type { HelpdeskAccess, Session } from './session-records';

/** Loading, data (the signed-in session, or none when nobody is signed in), or error. */
export type SessionState = AsyncValue<Session | undefined>;
/** The session obtained by a completed enterprise sign-on, or none. */
export type EnterpriseSsoState = AsyncValue<Session | undefined>;

/** The signed-in session; none while loading, when signed out or after a failure. */
export function sessionOf(state: SessionState): Session | undefined {
  return state.phase === 'data' ? state.value : undefined;
}

/** Loading is not yet known; data with none and the error phase both read as signed out. */
export function sessionPhaseOf(state: SessionState): 'loading' | 'signedOut' | 'signedIn' {
  if (state.phase === 'loading') return 'loading';
  return sessionOf(state) ? 'signedIn' : 'signedOut';
}

// The last written state is mirrored in a plain holder so that readers which must not watch the
// session (the helpdesk access reader) can still see it.
const sessionMirror = atom(() => ({ current: LOADING as SessionState, contextBuilds: 0, signedIn: false }));
const sessionState = atom<SessionState>(LOADING);
const signOuts = atom(0);

/**
 * How many times a signed-in session ended in this store. What a feature keeps for a member beyond
 * a screen's life reads it, so that all of it is forgotten at a sign-out.
 */
export const signOutCountProvider = atom((get) => get(signOuts));

/** The session state. Only the session controller writes it. */
export const sessionProvider = atom(
  (get) => get(sessionState),
  (get, set, next: SessionState) => {
    const mirror = get(sessionMirror);
    set(sessionState, next);
    mirror.current = next;
    // A sign-out passes through loading on its way to no session.
    if (next.phase === 'loading') return;
    const signedIn = sessionOf(next) !== undefined;
    if (mirror.signedIn && !signedIn) set(signOuts, (count) => count + 1);
    mirror.signedIn = signedIn;
  },
);
sessionProvider.debugLabel = 'sessionProvider';

/** The second factor the server asked for before it signs the user in: its challenge token. */
export interface MfaChallenge {
  readonly challengeToken: string;
}

/** A half-done sign-in: at most one of the two is set. */
export interface SignInFlowState {
  readonly mfaChallenge?: MfaChallenge;
  readonly pendingVerificationEmail?: string;
}

export const EMPTY_SIGN_IN_FLOW: SignInFlowState = Object.freeze({});

export const signInFlowProvider = atom<SignInFlowState>(EMPTY_SIGN_IN_FLOW);
signInFlowProvider.debugLabel = 'signInFlowProvider';

export const enterpriseSsoProvider = atom<EnterpriseSsoState>(dataState(undefined));
enterpriseSsoProvider.debugLabel = 'enterpriseSsoProvider';

/** The helpdesk access of the session's current workspace, or the default one. */
export function currentHelpdeskAccess(state: SessionState): HelpdeskAccess {
  return sessionOf(state)?.currentWorkspace?.helpdesk ?? DEFAULT_HELPDESK_ACCESS;
}

/**
 * The platform, the build's capabilities and a reader of the member's helpdesk access. The reader
 * does not watch the session; once this context has been rebuilt it answers the default access.
 */
export const shellNavigationContextProvider = atom((get): ShellNavigationContext => {
  const mirror = get(sessionMirror);
  mirror.contextBuilds += 1;
  const build = mirror.contextBuilds;
  return Object.freeze({
    platform: get(runtimePlatformProvider),
    capabilities: get(productCapabilitiesProvider),
    helpdeskAccess: () => {
      const stale = build !== mirror.contextBuilds;
      return stale ? DEFAULT_HELPDESK_ACCESS : currentHelpdeskAccess(mirror.current);
    },
  });
});
shellNavigationContextProvider.debugLabel = 'shellNavigationContextProvider';
