// What the top bar and its notification panel watch besides the session: the push registration
// status and the build's push adapter, whether the app can be installed in a window of its own,
// and the browser's alert permission. Push registration, app installation and browser alerts are
// not wired yet: until they are, these hold the values this platform gives (registration disabled,
// installation never offered, browser alerts unsupported), and the services answer no.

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

/** Short confirmations stay this long. */
export const TOP_BAR_SNACK_MS = 4_000;
