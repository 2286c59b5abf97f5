// The analytics state as the Overview page shares it: it shows the overview report the analytics
// section loads and may ask for it to be refreshed. This file is that shared state's face for other
// sections: `sharedAnalyticsStateProvider` to watch it and `sharedAnalyticsState` to ask. It stands
// beside the section's own atoms so that they never need the controller that writes them.

import { atom } from 'jotai';
import type { AppStore } from '../app/app-providers';
import { type AsyncValue, LOADING } from '../app/async-state';
import { perStore } from '../app/per-store';
import {
  analyticsOwnerProvider,
  analyticsStartedForProvider,
  analyticsStateProvider,
} from './analytics-providers';
import type { AnalyticsState } from './analytics-state-records';

/** The state as another section sees it: loading until it has been started for the member on show. */
export const sharedAnalyticsStateProvider = atom((get): AsyncValue<AnalyticsState> => {
  const owner = get(analyticsOwnerProvider);
  return owner !== undefined && get(analyticsStartedForProvider) === owner
    ? get(analyticsStateProvider)
    : LOADING;
});

/** What another section may ask of the shared state; the analytics controller does it. */
export interface SharedAnalyticsState {
  /** Starts the state unless it is held, or being loaded, for the member on show. */
  open(): Promise<void>;
  /** Loads the state afresh, as after a failed start. */
  restart(): Promise<void>;
  /** Refreshes the report on show (only while nothing else runs). */
  refresh(): Promise<void>;
  /** Puts away the failure or notice of the last action; the report on show stays. */
  dismiss(): Promise<void>;
}

export const sharedAnalyticsState = perStore((store: AppStore): SharedAnalyticsState => {
  // The controller and what it needs load with the first request, as the section's page does.
  const controller = () =>
    import('./analytics-controller').then(({ analyticsController }) => analyticsController(store));
  return {
    open: async () => (await controller()).open(),
    restart: async () => (await controller()).start(),
    refresh: async () => (await controller()).refreshAnalyticsReport(),
    dismiss: async () => (await controller()).dismissAnalyticsMessages(),
  };
});
