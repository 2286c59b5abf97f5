// The shell's support session banner and its Exit, fed from the store's hand-over controller.

import type { AppStore } from '../app/app-providers';
import { perStore } from '../app/per-store';
import { sessionProvider } from '../app/session-providers';
import { SupportSessionController } from './support-session-controller';
import { appSupportSessionHost } from './support-session-host';
import type { SupportSessionState } from './support-session-records';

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
  /** A step of the hand-over has finished (a screen that waits on the backup looks again). */
  stepDone(): void;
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

/** The channel on which the tabs tell each other their support state changed. */
export const SUPPORT_SESSION_CHANNEL = 'zorvantix.support-session';

/** The stores whose banner is attached: it follows the store's session for the store's life. */
const attached = new WeakSet<AppStore>();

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
    attached.add(store);
    banner.setExit(
      () => controller.exitSupportSession(),
      () => controller.signOutOfSupportSession(),
    );
    // Another tab may end the support session without changing the session (its start-up, or
    // its Exit, confirming a revoke this tab still says is pending): each change of a tab's
    // support state is told to the others, and a tab that shows one looks again.
    const tabs =
      typeof BroadcastChannel === 'function' ? new BroadcastChannel(SUPPORT_SESSION_CHANNEL) : undefined;
    tabs?.addEventListener('message', () => {
      if (controller.state !== undefined) void controller.followSession();
    });
    controller.subscribe(() => {
      banner.show(bannerSupportSession(controller.state));
      tabs?.postMessage('changed');
    });
    controller.onStepDone(() => banner.stepDone());
    // Every settled change of the session, in this tab or followed from another, is looked at.
    store.sub(sessionProvider, () => {
      if (store.get(sessionProvider).phase !== 'loading') void controller.followSession();
    });

    void controller.load();
  }
  return controller;
}
