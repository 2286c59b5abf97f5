// The automations API and the automations state, built per workspace, role and client by the
// shared workspace build (see `app/workspace-build-state.ts`).

import { atom } from 'jotai';
import { atomWithDefault } from 'jotai/utils';
import { apiClientProvider } from '../app/http-providers';
import { isManagerRole } from '../app/session-records';
import { workspaceBuildState } from '../app/workspace-build-state';
import { type AutomationsApi, createAutomationsApi } from './automations-api';
import {
  type AutomationsReturn,
  type AutomationsState,
  EMPTY_AUTOMATIONS_STATE,
  loadAutomations,
} from './automations-state';

/** Tests set their own before the screen watches it. */
export const automationsApiProvider = atomWithDefault<AutomationsApi>((get) =>
  createAutomationsApi(get(apiClientProvider)),
);
automationsApiProvider.debugLabel = 'automationsApiProvider';

const automations = workspaceBuildState<AutomationsApi, AutomationsState>({
  api: automationsApiProvider,
  isManager: isManagerRole,
  // Members of another role get the empty state without a request.
  load: async (build) =>
    build.workspaceId === '' || !build.manager ? EMPTY_AUTOMATIONS_STATE : loadAutomations(build.api),
  label: 'automationsStateProvider',
});

/** The build the screen shows now. */
export const currentAutomationsBuild = automations.currentBuild;
/** The automations state as loading / data / error; the automations screen watches it. */
export const automationsStateProvider = automations.state;
/** Discards the current build and loads afresh (the first load's Retry). */
export const rebuildAutomationsProvider = automations.rebuild;
/** Shows `next` over `build`; dropped when another build has replaced it meanwhile. */
export const publishAutomationsStateProvider = automations.publish;

/**
 * Kept while the flow builder is open: the state above is loaded afresh on return, and then shows
 * this view and these outcomes again.
 */
export const automationsReturnProvider = atom<AutomationsReturn | undefined>(undefined);
automationsReturnProvider.debugLabel = 'automationsReturnProvider';
