// The people API object and the people snapshot. The snapshot is first built from the signed-in
// session (loading the lists for those who manage people); the people controller then writes each
// new snapshot over it. Each build has a key of its own: a change of workspace, member or client,
// and every new watch after the last watcher left, starts a fresh build, and nothing written over
// an earlier build is shown again.

import { atom } from 'jotai';
import { atomWithDefault, atomWithRefresh, RESET, selectAtom } from 'jotai/utils';
import { atomFamily } from 'jotai-family';
import { ApiError } from '../app/api-error';
import { type AsyncValue, asyncState, dataState, LOADING } from '../app/async-state';
import { apiClientProvider } from '../app/http-providers';
import { type SessionState, sessionOf, sessionProvider } from '../app/session-providers';
import { valueEquals } from '../app/value-equality';
import { WorkspacePeopleApi } from './people-api';
import {
  copyWorkspacePeopleSnapshot,
  initialPeopleSnapshot,
  PEOPLE_RESTRICTED_MESSAGE,
  type WorkspacePeopleSnapshot,
} from './people-snapshot';
import { canManagePeople, sessionWorkspaceRole } from './workspace-role';

export const workspacePeopleApiProvider = atom((get) => new WorkspacePeopleApi(get(apiClientProvider)));
workspacePeopleApiProvider.debugLabel = 'workspacePeopleApiProvider';

/** What the snapshot is built from; none while the session is still being settled. */
interface PeopleSessionContext {
  readonly hasMembership: boolean;
  /** The role text of the current workspace's membership, when there is one. */
  readonly roleText: string | undefined;
  readonly userId: string;
  readonly workspaceId: string;
}

function peopleSessionContext(state: SessionState): PeopleSessionContext | undefined {
  if (state.phase === 'loading') return undefined;
  const session = sessionOf(state);
  const membership = session?.currentWorkspace;
  return Object.freeze({
    hasMembership: membership !== undefined,
    roleText: membership?.role,
    userId: session?.user.id ?? '',
    workspaceId: membership?.id ?? '',
  });
}

// Only the fields the snapshot is built from: a session change that leaves them equal (a new
// token, a renamed workspace) keeps the loaded lists.
const peopleSessionContextProvider = selectAtom(sessionProvider, peopleSessionContext, valueEquals);

/** The first snapshot of a session: the loaded lists for those who manage people, else the refusal. */
async function buildWorkspacePeopleSnapshot(
  context: PeopleSessionContext,
  api: WorkspacePeopleApi,
): Promise<WorkspacePeopleSnapshot> {
  const role = sessionWorkspaceRole(context.roleText);
  const snapshot = initialPeopleSnapshot(role, context.userId, context.workspaceId);
  if (context.hasMembership && canManagePeople(role)) {
    const data = await api.loadWorkspacePeople(context.workspaceId);
    return copyWorkspacePeopleSnapshot(snapshot, { data });
  }
  return copyWorkspacePeopleSnapshot(snapshot, {
    error: new ApiError({ kind: 'forbidden', message: PEOPLE_RESTRICTED_MESSAGE }),
  });
}

/** One build: made afresh (a new object, so a key of this store alone) whenever its inputs change. */
interface PeopleBuild {
  readonly context: PeopleSessionContext;
  readonly api: WorkspacePeopleApi;
}

// Counts the watches of `workspacePeopleProvider`; every watch after the first starts a new build.
const peopleWatches = atom(0);
const peopleWatchEpoch = atom((get) => Math.max(0, get(peopleWatches) - 1));

const peopleServerFamily = atomFamily((build: PeopleBuild) =>
  atomWithRefresh(() => buildWorkspacePeopleSnapshot(build.context, build.api)),
);
const peopleBuiltFamily = atomFamily((build: PeopleBuild) => asyncState(peopleServerFamily(build)));
/** What is shown: the build's snapshot until the controller writes over it; `RESET` restores it. */
const peopleShownFamily = atomFamily((build: PeopleBuild) =>
  atomWithDefault<AsyncValue<WorkspacePeopleSnapshot>>((get) => get(peopleBuiltFamily(build))),
);

function forgetBuild(build: PeopleBuild): void {
  peopleShownFamily.remove(build);
  peopleBuiltFamily.remove(build);
  peopleServerFamily.remove(build);
}

// The build each store made last, so that its key leaves the families once a new build replaces it.
const lastPeopleBuild = atom(() => ({ current: undefined as PeopleBuild | undefined }));

// No session yet is no build: the snapshot shows as loading until the session settles.
const currentPeopleBuild = atom((get): PeopleBuild | undefined => {
  get(peopleWatchEpoch);
  const context = get(peopleSessionContextProvider);
  const api = get(workspacePeopleApiProvider);
  const last = get(lastPeopleBuild);
  // Keys are never shared between stores, so dropping this store's last one touches no other.
  if (last.current !== undefined) forgetBuild(last.current);
  last.current = context === undefined ? undefined : Object.freeze({ context, api });
  return last.current;
});

/** The people snapshot as loading / data / error; the people view watches it. */
export const workspacePeopleProvider = atom(
  (get): AsyncValue<WorkspacePeopleSnapshot> => {
    const build = get(currentPeopleBuild);
    return build === undefined ? LOADING : get(peopleShownFamily(build));
  },
  (_get, set) => set(peopleWatches, (watches) => watches + 1),
);
workspacePeopleProvider.onMount = (watch) => {
  watch();
};
workspacePeopleProvider.debugLabel = 'workspacePeopleProvider';

/** The snapshot of the current build, before anything was written over it. */
export const builtPeopleSnapshotProvider = atom((get): AsyncValue<WorkspacePeopleSnapshot> => {
  const build = get(currentPeopleBuild);
  return build === undefined ? LOADING : get(peopleBuiltFamily(build));
});

/** Builds the snapshot again from the session and reloads the lists. */
export const refreshWorkspacePeopleProvider = atom(null, (get, set) => {
  const build = get(currentPeopleBuild);
  if (build === undefined) return;
  set(peopleServerFamily(build));
  set(peopleShownFamily(build), RESET);
});

/**
 * Shows `next` over the build that `base` came from. Dropped when the snapshot was built again
 * meanwhile (another workspace, a refresh, a new watch): a late outcome never lands on a new build.
 */
export const publishPeopleSnapshotProvider = atom(
  null,
  (get, set, base: WorkspacePeopleSnapshot, next: WorkspacePeopleSnapshot) => {
    const build = get(currentPeopleBuild);
    if (build === undefined) return;
    const built = get(peopleBuiltFamily(build));
    if (built.phase !== 'data' || built.value !== base) return;
    set(peopleShownFamily(build), dataState(next));
  },
);
