// The console's state: built whole for the session's workspace, the member's role and the client,
// then written over by the console controller. A change of workspace or role, a retry, or a later
// visit after the page was left starts a fresh build, so the console opens its first area again
// and an answer published over an earlier build is dropped.

import { atom } from 'jotai';
import { appConfigProvider } from '../app/app-providers';
import { apiClientProvider } from '../app/http-providers';
import { type BuildEpoch, rebuildingState } from '../app/rebuilding-state';
import { sessionOf, sessionProvider } from '../app/session-providers';
import { workspaceIdProvider, workspaceRoleProvider } from '../app/workspace-context';
import { createOperationsApi, type OperationsApi } from './operations-api';
import { loadOperationsArea } from './operations-areas';
import {
  canOpenOperationsArea,
  EMPTY_OPERATIONS_AREA_DATA,
  firstOperationsArea,
  type OperationsConsoleState,
} from './operations-records';

/** The operations calls over the shared client; rebuilt when the client changes. */
export const operationsApiProvider = atom<OperationsApi>((get) =>
  createOperationsApi(get(apiClientProvider), get(appConfigProvider)),
);

/** One build of the console; a new object whenever one of its inputs changes. */
export interface OperationsBuild extends BuildEpoch {
  readonly signedIn: boolean;
  readonly workspaceId: string | undefined;
  readonly role: string;
  readonly api: OperationsApi;
}

/** The first state: the first area the role may open, loaded when there is a session to load it for. */
export async function buildOperationsConsoleState(build: OperationsBuild): Promise<OperationsConsoleState> {
  const area = firstOperationsArea(build.role);
  const data =
    build.signedIn && canOpenOperationsArea(area, build.role)
      ? await loadOperationsArea(build.api, area, build.role)
      : EMPTY_OPERATIONS_AREA_DATA;
  return Object.freeze({ error: undefined, area, busy: false, data, notice: undefined, role: build.role });
}

const consoleState = rebuildingState<OperationsBuild, OperationsConsoleState>({
  inputs: (get) => ({
    signedIn: sessionOf(get(sessionProvider)) !== undefined,
    workspaceId: get(workspaceIdProvider),
    role: get(workspaceRoleProvider),
    api: get(operationsApiProvider),
  }),
  load: buildOperationsConsoleState,
  label: 'operationsConsoleProvider',
});

export const currentOperationsBuild = consoleState.currentBuild;

/** The console as loading / data / error; watching it counts as a visit. */
export const operationsConsoleProvider = consoleState.state;

/** Discards the current build and loads afresh (the failed first load's retry). */
export const rebuildOperationsConsoleProvider = consoleState.rebuild;

/** Shows `next` over `build`; dropped when another build has replaced it meanwhile. */
export const publishOperationsConsoleProvider = consoleState.publish;
