// The analytics atoms: the API client over the shared HTTP client (rebuilt when that changes), the
// section's state as the controller publishes it, and the clock and file saver it uses, each an
// atom so a test can replace it.
// The face other sections use is in `analytics-shared-providers.ts`.

import { atom } from 'jotai';
import { type AsyncValue, LOADING } from '../app/async-state';
import { apiClientProvider } from '../app/http-providers';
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

export const analyticsClockProvider = atom<{ readonly now: () => Date }>({ now: () => new Date() });

export const analyticsFileSaverProvider = atom<{ readonly save: AnalyticsFileSaver }>({
  save: saveAnalyticsExport,
});
