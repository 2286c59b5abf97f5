// The campaigns API and the campaigns state. The state is built by a full load for the current
// workspace; the campaigns controller then writes each new state over that build. A build has a key
// of its own: a change of workspace, role or client, the screen's retry and every new watch after
// the last watcher left start a fresh build, and nothing written over an earlier one is shown again.

import { atom } from 'jotai';
import { atomWithDefault } from 'jotai/utils';
import { atomFamily } from 'jotai-family';
import { type AsyncValue, asyncState, dataState } from '../app/async-state';
import { apiClientProvider } from '../app/http-providers';
import { hasWorkspace, workspaceIdProvider, workspaceRoleProvider } from '../app/workspace-context';
import { type CampaignsApi, createCampaignsApi } from './campaigns-api';
import { loadCampaignsState } from './campaigns-load';
import { type CampaignsState, EMPTY_CAMPAIGNS_STATE, isCampaignManagerRole } from './campaigns-state';

/** Tests set their own before the screen watches it. */
export const campaignsApiProvider = atomWithDefault<CampaignsApi>((get) =>
  createCampaignsApi(get(apiClientProvider)),
);
campaignsApiProvider.debugLabel = 'campaignsApiProvider';

/** One build of the state; a new object whenever one of its inputs changes. */
export interface CampaignsBuild {
  readonly workspaceId: string;
  readonly manager: boolean;
  readonly api: CampaignsApi;
  /** Counts the watches after the first, so a later visit loads afresh. */
  readonly epoch: number;
}

const campaignsWatches = atom(0);
const campaignsRebuilds = atom(0);
// Its own atom, so the first watch (0 → 1) leaves the build as it is.
const campaignsWatchEpoch = atom((get) => Math.max(0, get(campaignsWatches) - 1));

const serverFamily = atomFamily((build: CampaignsBuild) =>
  atom(async () =>
    build.workspaceId === ''
      ? EMPTY_CAMPAIGNS_STATE
      : loadCampaignsState(build.api, {
          manager: build.manager,
          statusFilter: undefined,
          preferredId: undefined,
        }),
  ),
);
const builtFamily = atomFamily((build: CampaignsBuild) => asyncState(serverFamily(build)));
const shownFamily = atomFamily((build: CampaignsBuild) =>
  atomWithDefault<AsyncValue<CampaignsState>>((get) => get(builtFamily(build))),
);

// The build each store made last, so that its key leaves the families once a new one replaces it.
const lastBuild = atom(() => ({ current: undefined as CampaignsBuild | undefined }));

/** The build the screen shows now. */
export const currentCampaignsBuild = atom((get): CampaignsBuild => {
  get(campaignsRebuilds);
  const epoch = get(campaignsWatchEpoch);
  const workspaceId = get(workspaceIdProvider);
  const build: CampaignsBuild = Object.freeze({
    workspaceId: hasWorkspace(workspaceId) ? workspaceId : '',
    manager: isCampaignManagerRole(get(workspaceRoleProvider)),
    api: get(campaignsApiProvider),
    epoch,
  });
  const last = get(lastBuild);
  if (last.current !== undefined) {
    shownFamily.remove(last.current);
    builtFamily.remove(last.current);
    serverFamily.remove(last.current);
  }
  last.current = build;
  return build;
});

/** The campaigns state as loading / data / error; the campaigns screen watches it. */
export const campaignsStateProvider = atom(
  (get): AsyncValue<CampaignsState> => get(shownFamily(get(currentCampaignsBuild))),
  (_get, set) => set(campaignsWatches, (watches) => watches + 1),
);
campaignsStateProvider.onMount = (watch) => {
  watch();
};
campaignsStateProvider.debugLabel = 'campaignsStateProvider';

/** Discards the current build and loads afresh (the first load's Retry). */
export const rebuildCampaignsProvider = atom(null, (_get, set) => {
  set(campaignsRebuilds, (count) => count + 1);
});

/** Shows `next` over `build`; dropped when another build has replaced it meanwhile. */
export const publishCampaignsStateProvider = atom(
  null,
  (get, set, build: CampaignsBuild, next: CampaignsState) => {
    if (get(currentCampaignsBuild) !== build) return;
    set(shownFamily(build), dataState(next));
  },
);
