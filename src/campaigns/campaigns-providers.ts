// The campaigns API and the campaigns state. The state is built by a full load for the current
// workspace (the shared workspace build, `app/workspace-build-state.ts`); the campaigns controller
// then writes each new state over that build.

import { atomWithDefault } from 'jotai/utils';
import { apiClientProvider } from '../app/http-providers';
import { isManagerRole } from '../app/session-records';
import { workspaceBuildState } from '../app/workspace-build-state';
import { type CampaignsApi, createCampaignsApi } from './campaigns-api';
import { loadCampaignsState } from './campaigns-load';
import { type CampaignsState, EMPTY_CAMPAIGNS_STATE } from './campaigns-state';

/** Tests set their own before the screen watches it. */
export const campaignsApiProvider = atomWithDefault<CampaignsApi>((get) =>
  createCampaignsApi(get(apiClientProvider)),
);
campaignsApiProvider.debugLabel = 'campaignsApiProvider';

const campaigns = workspaceBuildState<CampaignsApi, CampaignsState>({
  api: campaignsApiProvider,
  isManager: isManagerRole,
  load: async (build) =>
    build.workspaceId === ''
      ? EMPTY_CAMPAIGNS_STATE
      : loadCampaignsState(build.api, {
          manager: build.manager,
          statusFilter: undefined,
          preferredId: undefined,
        }),
  label: 'campaignsStateProvider',
});

/** The build the screen shows now. */
export const currentCampaignsBuild = campaigns.currentBuild;
/** The campaigns state as loading / data / error; the campaigns screen watches it. */
export const campaignsStateProvider = campaigns.state;
/** Discards the current build and loads afresh (the first load's Retry). */
export const rebuildCampaignsProvider = campaigns.rebuild;
/** Shows `next` over `build`; dropped when another build has replaced it meanwhile. */
export const publishCampaignsStateProvider = campaigns.publish;
