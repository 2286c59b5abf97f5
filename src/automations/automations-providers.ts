// The automations API and the automations state. A build of the state belongs to one workspace,
// role and client: a change of any of them, the first load's retry and every new watch after the
// last watcher left start a fresh build, and an answer published over an earlier build is dropped,
// so a result that arrives after a workspace switch changes nothing.

import { atom } from 'jotai';
import { atomWithDefault } from 'jotai/utils';
import { atomFamily } from 'jotai-family';
import { type AsyncValue, asyncState, dataState } from '../app/async-state';
import { apiClientProvider } from '../app/http-providers';
import { hasWorkspace, workspaceIdProvider, workspaceRoleProvider } from '../app/workspace-context';
import { type AutomationsApi, createAutomationsApi } from './automations-api';
import {
  type AutomationsState,
  EMPTY_AUTOMATIONS_STATE,
  isAutomationManagerRole,
  loadAutomations,
} from './automations-state';

/** Tests set their own before the screen watches it. */
export const automationsApiProvider = atomWithDefault<AutomationsApi>((get) =>
  createAutomationsApi(get(apiClientProvider)),
);
automationsApiProvider.debugLabel = 'automationsApiProvider';

/** One build of the state; a new object whenever one of its inputs changes. */
export interface AutomationsBuild {
  readonly workspaceId: string;
  readonly manager: boolean;
  readonly api: AutomationsApi;
  readonly epoch: number;
}

const watches = atom(0);
const rebuilds = atom(0);
// Its own atom, so the first watch (0 → 1) leaves the build as it is.
const watchEpoch = atom((get) => Math.max(0, get(watches) - 1));

// Members of another role get the empty state without a request.
const serverFamily = atomFamily((build: AutomationsBuild) =>
  atom(async () =>
    build.workspaceId === '' || !build.manager ? EMPTY_AUTOMATIONS_STATE : loadAutomations(build.api),
  ),
);
const builtFamily = atomFamily((build: AutomationsBuild) => asyncState(serverFamily(build)));
const shownFamily = atomFamily((build: AutomationsBuild) =>
  atomWithDefault<AsyncValue<AutomationsState>>((get) => get(builtFamily(build))),
);

const lastBuild = atom(() => ({ current: undefined as AutomationsBuild | undefined }));

/** The build the screen shows now. */
export const currentAutomationsBuild = atom((get): AutomationsBuild => {
  get(rebuilds);
  const epoch = get(watchEpoch);
  const workspaceId = get(workspaceIdProvider);
  const build: AutomationsBuild = Object.freeze({
    workspaceId: hasWorkspace(workspaceId) ? workspaceId : '',
    manager: isAutomationManagerRole(get(workspaceRoleProvider)),
    api: get(automationsApiProvider),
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

/** The automations state as loading / data / error; the automations screen watches it. */
export const automationsStateProvider = atom(
  (get): AsyncValue<AutomationsState> => get(shownFamily(get(currentAutomationsBuild))),
  (_get, set) => set(watches, (count) => count + 1),
);
automationsStateProvider.onMount = (watch) => {
  watch();
};
automationsStateProvider.debugLabel = 'automationsStateProvider';

/** Discards the current build and loads afresh (the first load's Retry). */
export const rebuildAutomationsProvider = atom(null, (_get, set) => {
  set(rebuilds, (count) => count + 1);
});

/** Shows `next` over `build`; dropped when another build has replaced it meanwhile. */
export const publishAutomationsStateProvider = atom(
  null,
  (get, set, build: AutomationsBuild, next: AutomationsState) => {
    if (get(currentAutomationsBuild) !== build) return;
    set(shownFamily(build), dataState(next));
  },
);
