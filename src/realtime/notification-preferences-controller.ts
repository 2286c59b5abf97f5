// Saving the member's notification preferences. The page shows the sent choices at once; the
// platform's answer then takes their place, or, when the save fails, what was shown before comes
// back and the failure is handed to the form. An answer that arrives after the member, workspace
// or load has changed is dropped.

import { useStore } from 'jotai';
import { type ApiError, toApiError } from '../app/api-error';
import type { AppStore } from '../app/app-providers';
import { apiClientProvider } from '../app/http-providers';
import { perStore } from '../app/per-store';
import { putPushPreferences } from './notification-preferences-api';
import {
  currentPreferencesLoad,
  placedPreferencesProvider,
  pushPreferencesProvider,
  reloadPushPreferences,
} from './notification-preferences-providers';
import type { PushPreferenceChoices } from './notification-preferences-records';

export class NotificationPreferencesController {
  constructor(private readonly store: AppStore) {}

  /** Loads the preferences again (after a failed load). */
  reload(): void {
    this.store.set(reloadPushPreferences);
  }

  /** None on success, else the failure; never throws. */
  async savePushPreferences(choices: PushPreferenceChoices): Promise<ApiError | undefined> {
    const { store } = this;
    const load = store.get(currentPreferencesLoad);
    const remembered = store.get(placedPreferencesProvider);
    const shown = store.get(pushPreferencesProvider);
    if (shown.phase === 'data') {
      store.set(placedPreferencesProvider, { choices, categories: shown.value.categories });
    }
    const stillCurrent = () => store.get(currentPreferencesLoad) === load;
    try {
      const saved = await putPushPreferences(store.get(apiClientProvider), choices);
      if (stillCurrent()) store.set(placedPreferencesProvider, saved);
      return undefined;
    } catch (failure) {
      if (stillCurrent()) store.set(placedPreferencesProvider, remembered);
      return toApiError(failure);
    }
  }
}

export const notificationPreferencesController = perStore(
  (store) => new NotificationPreferencesController(store),
);
export const useNotificationPreferencesController = () => notificationPreferencesController(useStore());
