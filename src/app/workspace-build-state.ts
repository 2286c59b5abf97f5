// A section's state loaded in whole for the current workspace, then rewritten by its controller. A
// build of it belongs to one workspace, role and client: a change of any of them, the first load's
// retry and every new watch after the last watcher left start a fresh build, and an answer
// published over an earlier build is dropped, so a result that arrives after a workspace switch
// changes nothing. A replaced build leaves the families at once.

import { type Atom, atom, type WritableAtom } from 'jotai';
import { atomWithDefault } from 'jotai/utils';
import { atomFamily } from 'jotai-family';
import { type AsyncValue, asyncState, dataState } from './async-state';
import { hasWorkspace, workspaceIdProvider, workspaceRoleProvider } from './workspace-context';

/** One build of a section's state; a new object whenever one of its inputs changes. */
export interface WorkspaceBuild<Api> {
  /** Empty without a workspace. */
  readonly workspaceId: string;
  readonly manager: boolean;
  readonly api: Api;
  /** Counts the watches after the first, so a later visit loads afresh. */
  readonly epoch: number;
}

export interface WorkspaceBuildState<Api, State> {
  /** The build the screen shows now. */
  readonly currentBuild: Atom<WorkspaceBuild<Api>>;
  /** The state as loading / data / error; watching it counts as a visit. */
  readonly state: WritableAtom<AsyncValue<State>, [], void>;
  /** Discards the current build and loads afresh (the first load's Retry). */
  readonly rebuild: WritableAtom<null, [], void>;
  /** Shows `next` over `build`; dropped when another build has replaced it meanwhile. */
  readonly publish: WritableAtom<null, [WorkspaceBuild<Api>, State], void>;
}

export function workspaceBuildState<Api, State>({
  api,
  isManager,
  load,
  label,
}: {
  readonly api: Atom<Api>;
  readonly isManager: (role: string) => boolean;
  /** The full load of one build; also answers a build without a workspace. */
  readonly load: (build: WorkspaceBuild<Api>) => Promise<State>;
  /** The state atom's debug label. */
  readonly label: string;
}): WorkspaceBuildState<Api, State> {
  const watches = atom(0);
  const rebuilds = atom(0);
  // Its own atom, so the first watch (0 → 1) leaves the build as it is.
  const watchEpoch = atom((get) => Math.max(0, get(watches) - 1));

  const serverFamily = atomFamily((build: WorkspaceBuild<Api>) => atom(async () => load(build)));
  const builtFamily = atomFamily((build: WorkspaceBuild<Api>) => asyncState(serverFamily(build)));
  const shownFamily = atomFamily((build: WorkspaceBuild<Api>) =>
    atomWithDefault<AsyncValue<State>>((get) => get(builtFamily(build))),
  );

  // The build each store made last, so that its key leaves the families once a new one replaces it.
  const lastBuild = atom(() => ({ current: undefined as WorkspaceBuild<Api> | undefined }));

  const currentBuild = atom((get): WorkspaceBuild<Api> => {
    get(rebuilds);
    const epoch = get(watchEpoch);
    const workspaceId = get(workspaceIdProvider);
    const build: WorkspaceBuild<Api> = Object.freeze({
      workspaceId: hasWorkspace(workspaceId) ? workspaceId : '',
      manager: isManager(get(workspaceRoleProvider)),
      api: get(api),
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

  const state = atom(
    (get): AsyncValue<State> => get(shownFamily(get(currentBuild))),
    (_get, set) => set(watches, (count) => count + 1),
  );
  state.onMount = (watch) => {
    watch();
  };
  state.debugLabel = label;

  const rebuild = atom(null, (_get, set) => {
    set(rebuilds, (count) => count + 1);
  });

  const publish = atom(null, (get, set, build: WorkspaceBuild<Api>, next: State) => {
    if (get(currentBuild) !== build) return;
    set(shownFamily(build), dataState(next));
  });

  return { currentBuild, state, rebuild, publish };
}
