// A section's state loaded in whole for the current workspace, then rewritten by its controller. A
// build of it belongs to one workspace, role and client: a change of any of them, the first load's
// retry and every new watch after the last watcher left start a fresh build, and an answer
// published over an earlier build is dropped, so a result that arrives after a workspace switch
// changes nothing. A replaced build leaves the families at once.

import type { Atom } from 'jotai';
import { type RebuildingState, rebuildingState } from './rebuilding-state';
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

/** The build the screen shows now, its state, its retry and the publish of a controller's result. */
export type WorkspaceBuildState<Api, State> = RebuildingState<WorkspaceBuild<Api>, State>;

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
  return rebuildingState<WorkspaceBuild<Api>, State>({
    inputs: (get) => {
      const workspaceId = get(workspaceIdProvider);
      return {
        workspaceId: hasWorkspace(workspaceId) ? workspaceId : '',
        manager: isManager(get(workspaceRoleProvider)),
        api: get(api),
      };
    },
    load,
    label,
  });
}
