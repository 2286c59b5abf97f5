// What the top bar and its notification panel watch besides the session. The signals start-up
// sets before the first screen (push status and adapter, install offer, alert permission) live in
// `top-bar-signals.ts`; this file adds the bar's own names and actions over them.

import { atom } from 'jotai';
import type { AppStore } from '../app/app-providers';
import { defineEnum } from '../app/enums';
import {
  appInstallAvailableProvider,
  appInstallServiceProvider,
  browserAlertPermissionProvider,
  browserNotificationServiceProvider,
  type PushAdapterKind,
  type PushRegistrationStage,
} from './top-bar-signals';

export const PushRegistrationStatus = defineEnum('PushRegistrationStatus', {
  disabled: { label: 'Disabled for this build' },
  ready: { label: 'Adapter ready; waiting for sign-in' },
  registering: { label: 'Registering this installation' },
  registered: { label: 'Installation registered' },
  failed: { label: 'Registration pending retry' },
});
export type PushRegistrationStatus = (typeof PushRegistrationStatus.members)[number] & PushRegistrationStage;

export function pushAdapterLabel(kind: PushAdapterKind): string {
  if (kind === 'localTest') return 'Local/test adapter';
  if (kind === 'firebase') return 'Firebase Cloud Messaging';
  return 'Push adapter disabled';
}

/** The install flag the bar uses: the last value while there is one, false while loading or failed. */
export const installFlagProvider = atom((get) => {
  const state = get(appInstallAvailableProvider);
  return state.phase === 'data' && state.value;
});

/** Asks the install service to show its prompt; answers the user's yes or no. */
export function promptAppInstall(store: AppStore): Promise<boolean> {
  return store.get(appInstallServiceProvider).promptInstall();
}

/** "Turn on": the permission follows the browser's answer; with nothing asked it stays as it is. */
export async function requestBrowserAlertPermission(store: AppStore): Promise<void> {
  const answer = await store.get(browserNotificationServiceProvider).requestPermission();
  if (answer !== undefined) store.set(browserAlertPermissionProvider, answer);
}

/** Short confirmations stay this long. */
export const TOP_BAR_SNACK_MS = 4_000;
