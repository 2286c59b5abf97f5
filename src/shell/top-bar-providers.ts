// What the top bar and its notification panel watch besides the session: the push registration
// status and the build's push adapter, whether the app can be installed in a window of its own,
// and the browser's alert permission. Until start-up hands in the browser's own install offer and
// alert permission (`followBrowserInstallOffer`, `followBrowserAlertPermission`), these hold what a
// platform without them gives: installation never offered, browser alerts unsupported.

import { atom } from 'jotai';
import { type AppStore, appConfigProvider } from '../app/app-providers';
import { type AsyncValue, dataState } from '../app/async-state';
import { defineEnum } from '../app/enums';

export const PushRegistrationStatus = defineEnum('PushRegistrationStatus', {
  disabled: { label: 'Disabled for this build' },
  ready: { label: 'Adapter ready; waiting for sign-in' },
  registering: { label: 'Registering this installation' },
  registered: { label: 'Installation registered' },
  failed: { label: 'Registration pending retry' },
});
export type PushRegistrationStatus = (typeof PushRegistrationStatus.members)[number];

/** How far this device's push registration has come; the registration work moves it. */
export const pushRegistrationStatusProvider = atom<PushRegistrationStatus>('disabled');
pushRegistrationStatusProvider.debugLabel = 'pushRegistrationStatusProvider';

export type PushAdapterKind = 'firebase' | 'localTest' | 'disabled';

/** The kind of push adapter the build uses: Firebase when configured, otherwise none. */
export const pushAdapterKindProvider = atom<PushAdapterKind>((get) =>
  get(appConfigProvider).pushNotificationAdapter.trim().toLowerCase() === 'firebase'
    ? 'firebase'
    : 'disabled',
);
pushAdapterKindProvider.debugLabel = 'pushAdapterKindProvider';

export function pushAdapterLabel(kind: PushAdapterKind): string {
  if (kind === 'localTest') return 'Local/test adapter';
  if (kind === 'firebase') return 'Firebase Cloud Messaging';
  return 'Push adapter disabled';
}

/** Shows the platform's install prompt; answers whether the user installed the app. */
export interface AppInstallService {
  promptInstall(): Promise<boolean>;
}

const NEVER_INSTALLS: AppInstallService = Object.freeze({ promptInstall: async () => false });

/** The platform's install service; start-up (or a test) sets the real one before render. */
export const appInstallServiceProvider = atom<AppInstallService>(NEVER_INSTALLS);
appInstallServiceProvider.debugLabel = 'appInstallServiceProvider';

/** Whether installing the app is offered: loading until the install service first tells. */
export const appInstallAvailableProvider = atom<AsyncValue<boolean>>(dataState(false));
appInstallAvailableProvider.debugLabel = 'appInstallAvailableProvider';

/** The install flag the bar uses: the last value while there is one, false while loading or failed. */
export const installFlagProvider = atom((get) => {
  const state = get(appInstallAvailableProvider);
  return state.phase === 'data' && state.value;
});

/** Asks the install service to show its prompt; answers the user's yes or no. */
export function promptAppInstall(store: AppStore): Promise<boolean> {
  return store.get(appInstallServiceProvider).promptInstall();
}

/**
 * The browser's alert permission: "granted", "denied", "unsupported", or any other text while the
 * user was not asked yet.
 */
export const browserAlertPermissionProvider = atom<string>('unsupported');
browserAlertPermissionProvider.debugLabel = 'browserAlertPermissionProvider';

/** Asks the browser for the alert permission; answers the new permission, or none when nothing was asked. */
export interface BrowserNotificationService {
  requestPermission(): Promise<string | undefined>;
}

const NOTHING_TO_ASK: BrowserNotificationService = Object.freeze({
  requestPermission: async () => undefined,
});

/** The browser's alert service; start-up (or a test) sets the real one before render. */
export const browserNotificationServiceProvider = atom<BrowserNotificationService>(NOTHING_TO_ASK);
browserNotificationServiceProvider.debugLabel = 'browserNotificationServiceProvider';

/** "Turn on": the permission follows the browser's answer; with nothing asked it stays as it is. */
export async function requestBrowserAlertPermission(store: AppStore): Promise<void> {
  const answer = await store.get(browserNotificationServiceProvider).requestPermission();
  if (answer !== undefined) store.set(browserAlertPermissionProvider, answer);
}

/** The part of the browser's install offer event ("beforeinstallprompt") this app uses. */
interface InstallOfferEvent extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ readonly outcome: string }>;
}

/**
 * Follows the browser's offer to install the app: while an offer is held the account menu offers
 * "Install app", and the install action shows the browser's own prompt. An offer can be shown only
 * once, so it is dropped when shown; the browser makes a new one if the user declined.
 */
export function followBrowserInstallOffer(store: AppStore, target: EventTarget = window): void {
  let offer: InstallOfferEvent | undefined;
  const hold = (next: InstallOfferEvent | undefined) => {
    offer = next;
    store.set(appInstallAvailableProvider, dataState(next !== undefined));
  };
  target.addEventListener('beforeinstallprompt', (event) => {
    // Keeps the browser's own install banner away: the account menu offers installation instead.
    event.preventDefault();
    hold(event as InstallOfferEvent);
  });
  target.addEventListener('appinstalled', () => hold(undefined));
  store.set(appInstallServiceProvider, {
    async promptInstall() {
      const shown = offer;
      if (shown === undefined) return false;
      hold(undefined);
      try {
        await shown.prompt();
        return (await shown.userChoice).outcome === 'accepted';
      } catch {
        return false;
      }
    },
  });
}

/** The part of the browser's notification API this app uses. */
interface BrowserNotifications {
  readonly permission: string;
  requestPermission(): Promise<string> | undefined;
}

/**
 * Reads the browser's alert permission once and lets "Turn on" ask for it; the permission then
 * follows the user's answer. A browser without notifications, or a page outside a secure context
 * (where the browser refuses them whatever the user says), stays "unsupported".
 */
export function followBrowserAlertPermission(
  store: AppStore,
  scope: { readonly Notification?: BrowserNotifications; readonly isSecureContext: boolean } = window,
): void {
  const notifications = scope.Notification;
  if (!scope.isSecureContext || typeof notifications?.requestPermission !== 'function') return;
  store.set(browserAlertPermissionProvider, notifications.permission);
  store.set(browserNotificationServiceProvider, {
    async requestPermission() {
      try {
        await notifications.requestPermission();
      } catch {
        return undefined;
      }
      // Read back rather than trust the answer: older browsers answer through a callback only.
      return notifications.permission;
    },
  });
}

/** Short confirmations stay this long. */
export const TOP_BAR_SNACK_MS = 4_000;
