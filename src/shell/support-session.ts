// A platform staff member working inside a customer's workspace. The record and its provider are
// what the shell's banner reads; restoring the backup, revoking access and the real exit belong to
// the staff console, which replaces the value of this provider and the exit step.

import { atom } from 'jotai';
import type { AppStore } from '../app/app-providers';
import { formatLocaleDate } from '../app/format-date-time';
import {
  type SupportSession,
  supportSessionProvider,
  supportSessionStepsProvider,
} from '../app/support-session-seam';

export { type SupportSession, supportSessionProvider } from '../app/support-session-seam';

export type SupportSessionExit = (store: AppStore) => Promise<void>;

/**
 * The exit of the support session and its sign-out (which always signs out, whatever the platform
 * answers); nothing to do until the staff console provides its own.
 */
export const supportSessionExitProvider = atom<{
  readonly exit: SupportSessionExit;
  readonly signOut?: SupportSessionExit;
}>({
  exit: async () => {},
});
supportSessionExitProvider.debugLabel = 'supportSessionExitProvider';

export function exitSupportSession(store: AppStore): Promise<void> {
  return store.get(supportSessionExitProvider).exit(store);
}

/** Signs out during a support session; false when the staff console gave no sign-out of its own. */
export async function signOutOfSupportSession(store: AppStore): Promise<boolean> {
  const { signOut } = store.get(supportSessionExitProvider);
  if (!signOut) return false;
  await signOut(store);
  return true;
}

/**
 * Where the staff console hands the banner its session and its Exit, for the platform page and
 * for start-up when a support session backup is stored.
 */
export function supportSessionBannerOf(store: AppStore): {
  show(session: SupportSession | undefined): void;
  setExit(exit: () => Promise<void>, signOut?: () => Promise<void>): void;
  /** A step of the hand-over has finished. */
  stepDone(): void;
} {
  return {
    show: (session) => store.set(supportSessionProvider, session),
    setExit: (exit, signOut) => store.set(supportSessionExitProvider, { exit, signOut }),
    stepDone: () => store.set(supportSessionStepsProvider, (count) => count + 1),
  };
}

/** "Support session: Acme · expires Mar 3, 2026" (the locale's date), or the restoration sentence after a failed revoke. */
export function supportSessionText(session: SupportSession, locale?: string): string {
  if (session.revocationFailed) return 'Staff session restored; server revocation still needs confirmation.';
  const expires = formatLocaleDate(session.expiresAt, { locale });
  return `Support session: ${session.targetTenantName} · expires ${expires}`;
}
