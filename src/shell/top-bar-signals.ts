// The top bar's signals that start-up sets before the first screen: the push registration status
// and the build's push adapter, the browser's install offer and alert permission. Apart from the
// top bar's own pieces, so the first script carries only these.

import { atom } from 'jotai';
import { type AppStore, appConfigProvider } from '../app/app-providers';
import { type AsyncValue, dataState } from '../app/async-state';

/** The push registration's stages; the top bar names them. */
export type PushRegistrationStage = 'disabled' | 'ready' | 'registering' | 'registered' | 'failed';

/** How far this device's push registration has come; the registration work moves it. */
export const pushRegistrationStatusProvider = atom<PushRegistrationStage>('disabled');
pushRegistrationStatusProvider.debugLabel = 'pushRegistrationStatusProvider';

export type PushAdapterKind = 'firebase' | 'localTest' | 'disabled';

/** The kind of push adapter the build uses: Firebase when configured, otherwise none. */
export const pushAdapterKindProvider = atom<PushAdapterKind>((get) =>
  get(appConfigProvider).pushNotificationAdapter.trim().toLowerCase() === 'firebase'
    ? 'firebase'
    : 'disabled',
);
pushAdapterKindProvider.debugLabel = 'pushAdapterKindProvider';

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
