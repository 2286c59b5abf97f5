// The people API object and the people state. The state's first value is built from the signed-in
// session (loading the lists for those who manage people); the people notifier then publishes
// each new state over it. A rebuild (another workspace, another member, a retry) starts afresh,
// and whatever was published over an earlier build is no longer shown.

import { type Atom, atom, type Getter, type WritableAtom } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { ApiError } from '../app/api-error';
import { apiClientProvider } from '../app/http-providers';
import { type AsyncValue, asyncProvider } from '../app/provider-kit';
import { type SessionState, sessionOf, sessionProvider } from '../app/session-providers';
import { valueEquals } from '../app/value-equality';
import { WorkspacePeopleApi } from './people-api';
import {
  copyWorkspacePeopleState,
  initialPeopleState,
  PEOPLE_RESTRICTED_MESSAGE,
  type WorkspacePeopleState,
} from './people-state';
import { canManagePeople, sessionWorkspaceRole } from './workspace-role';

export const workspacePeopleApiProvider = atom((get) => new WorkspacePeopleApi(get(apiClientProvider)));
workspacePeopleApiProvider.debugLabel = 'workspacePeopleApiProvider';

/** What the people state is built from; none while the session is still being settled. */
export interface PeopleSessionContext {
  readonly hasMembership: boolean;
  /** The role text of the current workspace's membership, when there is one. */
  readonly roleText: string | undefined;
  readonly userId: string;
  readonly workspaceId: string;
}

export function peopleSessionContext(state: SessionState): PeopleSessionContext | undefined {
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

// Only the fields the people state is built from: a session change that leaves them equal (a new
// token, a renamed workspace) keeps the loaded lists.
const peopleSessionContextProvider = selectAtom(sessionProvider, peopleSessionContext, valueEquals);

/** The first state of a session: the loaded lists for those who manage people, else the refusal. */
export async function buildWorkspacePeopleState(
  context: PeopleSessionContext,
  api: WorkspacePeopleApi,
): Promise<WorkspacePeopleState> {
  const role = sessionWorkspaceRole(context.roleText);
  const state = initialPeopleState(role, context.userId, context.workspaceId);
  if (context.hasMembership && canManagePeople(role)) {
    const data = await api.loadWorkspacePeople(context.workspaceId);
    return copyWorkspacePeopleState(state, { data });
  }
  return copyWorkspacePeopleState(state, {
    error: new ApiError({ kind: 'forbidden', message: PEOPLE_RESTRICTED_MESSAGE }),
  });
}

// While the session is being restored or switched there is nothing to build yet: the state stays
// loading until the session settles, which rebuilds it.
const UNSETTLED: Promise<never> = new Promise<never>(() => undefined);

function build(get: Getter): Promise<WorkspacePeopleState> {
  const context = get(peopleSessionContextProvider);
  const api = get(workspacePeopleApiProvider);
  if (context === undefined) return UNSETTLED;
  return buildWorkspacePeopleState(context, api);
}

export interface WorkspacePeopleProvider {
  /** The people state as loading / data / error; the page frame watches it. */
  readonly state: Atom<AsyncValue<WorkspacePeopleState>>;
  /** The state of the current build, before anything was published over it. */
  readonly built: Atom<AsyncValue<WorkspacePeopleState>>;
  /** Rebuilds the state from the session and reloads the lists. */
  readonly invalidate: WritableAtom<null, [], void>;
  /** Shows `next` in place of the state built as `base`; ignored once the provider was rebuilt. */
  readonly publish: WritableAtom<null, [base: WorkspacePeopleState, next: WorkspacePeopleState], void>;
}

interface Published {
  readonly base: WorkspacePeopleState;
  readonly current: WorkspacePeopleState;
}

function createWorkspacePeopleProvider(): WorkspacePeopleProvider {
  const first = asyncProvider('workspacePeopleProvider', build, { autoDispose: true });
  const published = atom<Published | undefined>(undefined);
  const state = atom((get): AsyncValue<WorkspacePeopleState> => {
    const built = get(first.state);
    const over = get(published);
    if (built.phase !== 'data' || over === undefined || over.base !== built.value) return built;
    return Object.freeze({ phase: 'data', value: over.current });
  });
  state.debugLabel = 'workspacePeopleProvider.published';
  const publish = atom(null, (_get, set, base: WorkspacePeopleState, next: WorkspacePeopleState) => {
    set(published, Object.freeze({ base, current: next }));
  });
  return Object.freeze({ state, built: first.state, invalidate: first.invalidate, publish });
}

export const workspacePeopleProvider: WorkspacePeopleProvider = createWorkspacePeopleProvider();
