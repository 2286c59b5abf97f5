// The console's state: built whole for the session's workspace, the member's role and the client,
// then written over by the console controller. A change of workspace or role, a retry, or a later
// visit after the page was left starts a fresh build, so the console opens its first area again
// and an answer published over an earlier build is dropped.

import { atom } from 'jotai';
import { atomWithDefault } from 'jotai/utils';
import { atomFamily } from 'jotai-family';
import { appConfigProvider } from '../app/app-providers';
import { type AsyncValue, asyncState, dataState } from '../app/async-state';
import { apiClientProvider } from '../app/http-providers';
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
export interface OperationsBuild {
  readonly signedIn: boolean;
  readonly workspaceId: string | undefined;
  readonly role: string;
  readonly api: OperationsApi;
  readonly epoch: number;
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

const watches = atom(0);
const rebuilds = atom(0);
const watchEpoch = atom((get) => Math.max(0, get(watches) - 1));

const serverFamily = atomFamily((build: OperationsBuild) =>
  atom(async () => buildOperationsConsoleState(build)),
);
const builtFamily = atomFamily((build: OperationsBuild) => asyncState(serverFamily(build)));
const shownFamily = atomFamily((build: OperationsBuild) =>
  atomWithDefault<AsyncValue<OperationsConsoleState>>((get) => get(builtFamily(build))),
);
const lastBuild = atom(() => ({ current: undefined as OperationsBuild | undefined }));

export const currentOperationsBuild = atom((get): OperationsBuild => {
  get(rebuilds);
  const epoch = get(watchEpoch);
  const build: OperationsBuild = Object.freeze({
    signedIn: sessionOf(get(sessionProvider)) !== undefined,
    workspaceId: get(workspaceIdProvider),
    role: get(workspaceRoleProvider),
    api: get(operationsApiProvider),
    epoch,
  });
  // A replaced build leaves the families at once, so nothing of it lingers in the store.
  const last = get(lastBuild);
  if (last.current !== undefined) {
    shownFamily.remove(last.current);
    builtFamily.remove(last.current);
    serverFamily.remove(last.current);
  }
  last.current = build;
  return build;
});

/** The console as loading / data / error; watching it counts as a visit. */
export const operationsConsoleProvider = atom(
  (get): AsyncValue<OperationsConsoleState> => get(shownFamily(get(currentOperationsBuild))),
  (_get, set) => set(watches, (count) => count + 1),
);
operationsConsoleProvider.onMount = (watch) => {
  watch();
};
operationsConsoleProvider.debugLabel = 'operationsConsoleProvider';

/** Discards the current build and loads afresh (the failed first load's retry). */
export const rebuildOperationsConsoleProvider = atom(null, (_get, set) => {
  set(rebuilds, (count) => count + 1);
});

/** Shows `next` over `build`; dropped when another build has replaced it meanwhile. */
export const publishOperationsConsoleProvider = atom(
  null,
  (get, set, build: OperationsBuild, next: OperationsConsoleState) => {
    if (get(currentOperationsBuild) !== build) return;
    set(shownFamily(build), dataState(next));
  },
);
