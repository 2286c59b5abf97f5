// The analytics atoms: the API client over the shared HTTP client (rebuilt when that changes), the
// section's state as the controller publishes it, and the clock and file saver it uses, each an
// atom so a test can replace it.
//
// The state is shared with the Overview page, which shows the overview report the analytics
// section loads and may ask for it to be refreshed. This file is that shared state's face for
// other sections: `sharedAnalyticsStateProvider` to watch it and `sharedAnalyticsState` to ask.

import { atom } from 'jotai';
import type { AppStore } from '../app/app-providers';
import { type AsyncValue, LOADING } from '../app/async-state';
import { apiClientProvider } from '../app/http-providers';
import { perStore } from '../app/per-store';
import { userIdProvider, workspaceIdProvider, workspaceRoleProvider } from '../app/workspace-context';
import { AnalyticsApiClient } from './analytics-api';
import { type AnalyticsFileSaver, saveAnalyticsExport } from './analytics-export';
import type { AnalyticsState } from './analytics-state-records';

export const analyticsApiProvider = atom((get) => new AnalyticsApiClient(get(apiClientProvider)));
analyticsApiProvider.debugLabel = 'analyticsApiProvider';

/** Loading while the controller starts, then its state, or the failure of its start. */
export const analyticsStateProvider = atom<AsyncValue<AnalyticsState>>(LOADING);
analyticsStateProvider.debugLabel = 'analyticsStateProvider';

/** Who the state on show is for: the member, the workspace and the role; none without one. */
export const analyticsOwnerProvider = atom((get) => {
  const userId = get(userIdProvider);
  const workspaceId = get(workspaceIdProvider);
  if (!userId || !workspaceId) return undefined;
  return JSON.stringify([userId, workspaceId, get(workspaceRoleProvider)]);
});

/** Whom the controller last started the state for; only the controller writes it. */
export const analyticsStartedForProvider = atom<string | undefined>(undefined);

/** The state as another section sees it: loading until it has been started for the member on show. */
export const sharedAnalyticsStateProvider = atom((get): AsyncValue<AnalyticsState> => {
  const owner = get(analyticsOwnerProvider);
  return owner !== undefined && get(analyticsStartedForProvider) === owner
    ? get(analyticsStateProvider)
    : LOADING;
});

export const analyticsClockProvider = atom<{ readonly now: () => Date }>({ now: () => new Date() });

export const analyticsFileSaverProvider = atom<{ readonly save: AnalyticsFileSaver }>({
  save: saveAnalyticsExport,
});

/** What another section may ask of the shared state; the analytics controller does it. */
export interface SharedAnalyticsState {
  /** Starts the state unless it is held, or being loaded, for the member on show. */
  open(): Promise<void>;
  /** Loads the state afresh, as after a failed start. */
  restart(): Promise<void>;
  /** Refreshes the report on show (only while nothing else runs). */
  refresh(): Promise<void>;
}

export const sharedAnalyticsState = perStore((store: AppStore): SharedAnalyticsState => {
  // The controller and what it needs load with the first request, as the section's page does.
  const controller = () =>
    import('./analytics-controller').then(({ analyticsController }) => analyticsController(store));
  return {
    open: async () => (await controller()).open(),
    restart: async () => (await controller()).start(),
    refresh: async () => (await controller()).refreshAnalyticsReport(),
  };
});
