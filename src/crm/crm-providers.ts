// The CRM workspace state as the screens see it: first built from the signed-in membership (the
// whole load), then written over by the CRM controller. Each build has a key of its own: a change
// of workspace, role, user or client, a restart, and every new watch after the last watcher left
// start a fresh build, and nothing written over an earlier build is shown again.

import type { AxiosInstance } from 'axios';
import { atom } from 'jotai';
import { atomWithDefault, atomWithRefresh, selectAtom } from 'jotai/utils';
import { atomFamily } from 'jotai-family';
import { type AsyncValue, asyncState, dataState, LOADING } from '../app/async-state';
import { apiClientProvider } from '../app/http-providers';
import { type SessionState, sessionOf, sessionProvider } from '../app/session-providers';
import { valueEquals } from '../app/value-equality';
import { startCrmWorkspace } from './crm-workspace-load';
import type { CrmMembershipKey, CrmWorkspaceState } from './crm-workspace-records';

/** What a build is made from; none while the session is still being settled. */
interface CrmSessionContext {
  /** The current membership, when it names a workspace. */
  readonly key: CrmMembershipKey | undefined;
  /** The role of the empty state shown without a workspace. */
  readonly roleWithoutWorkspace: string;
}

function crmSessionContext(state: SessionState): CrmSessionContext | undefined {
  if (state.phase === 'loading') return undefined;
  const session = sessionOf(state);
  const membership = session?.currentWorkspace;
  const key =
    session !== undefined && membership !== undefined && membership.id !== ''
      ? Object.freeze({ workspaceId: membership.id, role: membership.role, userId: session.user.id })
      : undefined;
  return Object.freeze({ key, roleWithoutWorkspace: membership?.role ?? 'viewer' });
}

// Only the fields a build is made from: a new token or a renamed workspace keeps the loaded state.
const crmSessionContextProvider = selectAtom(sessionProvider, crmSessionContext, valueEquals);

/** The membership key of the signed-in session, or none. */
export const crmMembershipKeyProvider = atom((get) => get(crmSessionContextProvider)?.key);

/** One build: a new object whenever its inputs change, so a key of this store alone. */
export interface CrmBuild {
  readonly context: CrmSessionContext;
  readonly client: AxiosInstance;
}

const crmWatches = atom(0);
const crmWatchEpoch = atom((get) => Math.max(0, get(crmWatches) - 1));
const crmRestarts = atom(0);

const crmServerFamily = atomFamily((build: CrmBuild) =>
  atomWithRefresh(() =>
    startCrmWorkspace(build.client, build.context.key, build.context.roleWithoutWorkspace),
  ),
);
const crmBuiltFamily = atomFamily((build: CrmBuild) => asyncState(crmServerFamily(build)));
const crmShownFamily = atomFamily((build: CrmBuild) =>
  atomWithDefault<AsyncValue<CrmWorkspaceState>>((get) => get(crmBuiltFamily(build))),
);

function forgetBuild(build: CrmBuild): void {
  crmShownFamily.remove(build);
  crmBuiltFamily.remove(build);
  crmServerFamily.remove(build);
}

const lastCrmBuild = atom(() => ({ current: undefined as CrmBuild | undefined }));

/** The build the state belongs to now; none until the session has settled. */
export const currentCrmBuildProvider = atom((get): CrmBuild | undefined => {
  get(crmWatchEpoch);
  get(crmRestarts);
  const context = get(crmSessionContextProvider);
  const client = get(apiClientProvider);
  const last = get(lastCrmBuild);
  if (last.current !== undefined) forgetBuild(last.current);
  last.current = context === undefined ? undefined : Object.freeze({ context, client });
  return last.current;
});

/** The CRM workspace state as loading / data / error; the CRM screens watch it. */
export const crmStateProvider = atom(
  (get): AsyncValue<CrmWorkspaceState> => {
    const build = get(currentCrmBuildProvider);
    return build === undefined ? LOADING : get(crmShownFamily(build));
  },
  (_get, set) => set(crmWatches, (watches) => watches + 1),
);
crmStateProvider.onMount = (watch) => {
  watch();
};
crmStateProvider.debugLabel = 'crmStateProvider';

/** Shows `next` over `build`; dropped when the state was built again meanwhile. */
export const publishCrmStateProvider = atom(null, (get, set, build: CrmBuild, next: CrmWorkspaceState) => {
  if (get(currentCrmBuildProvider) !== build) return;
  set(crmShownFamily(build), dataState(next));
});

/** Discards the value and starts a fresh build (the load-error view's "Try again"). */
export const restartCrmProvider = atom(null, (_get, set) => set(crmRestarts, (restarts) => restarts + 1));
