// The signed-in member's notification preferences as the settings page sees them: the platform's
// answer, or a value a save put in its place. A value put in place belongs to the load it was put
// over, so a reload, another member or another workspace shows the platform's answer again.

import { atom, type WritableAtom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { freshOnEachWatch } from '../app/async-state';
import { apiClientProvider } from '../app/http-providers';
import { userIdProvider, workspaceIdProvider } from '../app/workspace-context';
import { loadPushPreferences } from './notification-preferences-api';
import type { PushPreferences } from './notification-preferences-records';

const loadedPreferences = atomWithRefresh((get) => {
  get(userIdProvider);
  get(workspaceIdProvider);
  return loadPushPreferences(get(apiClientProvider));
});

/** A value shown in place of one load's answer. */
export interface PlacedPreferences {
  readonly over: Promise<PushPreferences>;
  readonly value: PushPreferences;
}

const placedPreferences = atom<PlacedPreferences | undefined>(undefined);

/**
 * What the controller remembers and puts back: the value in place, if any, over the current load.
 * Writing one that belongs to an earlier load changes nothing that is shown.
 */
export const placedPreferencesProvider = atom(
  (get) => get(placedPreferences),
  (get, set, value: PushPreferences | PlacedPreferences | undefined) => {
    if (value === undefined || 'over' in value) set(placedPreferences, value);
    else set(placedPreferences, { over: get(loadedPreferences), value });
  },
);

/** The load the shown value rests on; a save compares it before and after it awaits. */
export const currentPreferencesLoad = atom((get) => get(loadedPreferences));

const shownPreferences = atom(
  (get) => {
    const load = get(loadedPreferences);
    const placed = get(placedPreferences);
    return placed?.over === load ? placed.value : load;
  },
  (_get, set) => {
    set(placedPreferences, undefined);
    set(loadedPreferences);
  },
);

/**
 * The preferences as loading / data / error, loaded afresh each time the page opens again. A placed value is a settled one, which the async
 * state takes as it stands, so a save never shows the page as loading.
 */
export const pushPreferencesProvider = freshOnEachWatch(
  shownPreferences as unknown as WritableAtom<Promise<PushPreferences>, [], void>,
);
pushPreferencesProvider.debugLabel = 'pushPreferencesProvider';

/** Loads the preferences again, dropping any value put in place (the page's "Try again"). */
export const reloadPushPreferences = atom(null, (_get, set) => set(shownPreferences));
