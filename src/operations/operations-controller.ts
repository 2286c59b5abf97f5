// The console controller: choosing an area and refreshing the one on show. One load or write runs
// at a time (the state's busy flag); a role the area does not admit is refused before anything is
// sent; an answer that arrives after the build was replaced (another workspace or role) is
// dropped, except a one-time secret the platform created meanwhile, which is still handed back to
// be shown with the workspace it belongs to. Operations never throw.

import { useStore } from 'jotai';
import { toApiError } from '../app/api-error';
import type { AppStore } from '../app/app-providers';
import { asyncValueOrNone } from '../app/async-state';
import { perStore } from '../app/per-store';
import { currentWorkspaceProvider } from '../app/workspace-context';
import type { OperationsApi } from './operations-api';
import { loadOperationsArea } from './operations-areas';
import {
  currentOperationsBuild,
  type OperationsBuild,
  operationsConsoleProvider,
  publishOperationsConsoleProvider,
} from './operations-providers';
import {
  canManageOperationsModule,
  canOpenOperationsArea,
  copyOperationsConsoleState,
  EMPTY_OPERATIONS_AREA_DATA,
  OPERATIONS_AREA_FORBIDDEN,
  type OperationsArea,
  type OperationsConsoleState,
  type OperationsMutationResult,
} from './operations-records';

export const OPERATIONS_WRITE_FORBIDDEN = 'Only the permitted workspace roles can make this change.';
export const RELOAD_FAILED_SUFFIX = ' Refresh the list to verify latest state.';

export interface MutationOptions {
  /** Off only for reads and previews any viewer of the area may take. */
  readonly checkRole?: boolean;
}

export class OperationsConsoleController {
  constructor(private readonly store: AppStore) {}

  get state(): OperationsConsoleState | undefined {
    return asyncValueOrNone(this.store.get(operationsConsoleProvider));
  }

  private publish(build: OperationsBuild, next: OperationsConsoleState): void {
    this.store.set(publishOperationsConsoleProvider, build, next);
  }

  /** The member's role may not open the area: nothing is loaded and the console says so. */
  private publishAreaForbidden(build: OperationsBuild, state: OperationsConsoleState): void {
    this.publish(
      build,
      copyOperationsConsoleState(state, { error: OPERATIONS_AREA_FORBIDDEN, busy: false, clearNotice: true }),
    );
  }

  /** Shows `area`; a failed load shows it empty with the failure. */
  async selectOperationsArea(area: OperationsArea): Promise<void> {
    const state = this.state;
    if (state === undefined || state.busy || state.area === area) return;
    const build = this.store.get(currentOperationsBuild);
    if (!canOpenOperationsArea(area, state.role)) {
      this.publishAreaForbidden(build, state);
      return;
    }
    const loading = copyOperationsConsoleState(state, {
      area,
      busy: true,
      clearError: true,
      clearNotice: true,
    });
    this.publish(build, loading);
    try {
      const data = await loadOperationsArea(build.api, area, state.role);
      this.publish(build, copyOperationsConsoleState(loading, { data, busy: false }));
    } catch (failure) {
      this.publish(
        build,
        copyOperationsConsoleState(loading, {
          data: EMPTY_OPERATIONS_AREA_DATA,
          busy: false,
          error: toApiError(failure).message,
        }),
      );
    }
  }

  /** A run's failure in the banner, unless another member has signed in since it started. */
  private publishFailure(build: OperationsBuild, running: OperationsConsoleState, failure: unknown): void {
    if (this.sameMember(build))
      this.publish(
        build,
        copyOperationsConsoleState(running, { busy: false, error: toApiError(failure).message }),
      );
  }

  /** Whether the session still has the workspace and role `build` was made for. */
  private sameMember(build: OperationsBuild): boolean {
    const now = this.store.get(currentOperationsBuild);
    return now.role === build.role && now.workspaceId === build.workspaceId;
  }

  /**
   * The one way the console changes the platform: one write at a time under the busy flag, the role
   * checked first (unless `checkRole` is off), the area reloaded after success and the result's
   * message shown. Answers the builder's result, or none when nothing ran or it failed. When the
   * member changed workspace or role meanwhile the outcome is dropped from the console, but a
   * one-time secret still comes back (alone, named with the workspace it was created in), as the
   * platform holds it now and it can never be asked for again.
   */
  async runOperationsMutation(
    builder: (api: OperationsApi) => Promise<OperationsMutationResult>,
    { checkRole = true }: MutationOptions = {},
  ): Promise<OperationsMutationResult | undefined> {
    const state = this.state;
    if (state === undefined || state.busy) return undefined;
    const build = this.store.get(currentOperationsBuild);
    if (checkRole && !canManageOperationsModule(state.area, state.role)) {
      this.publish(
        build,
        copyOperationsConsoleState(state, {
          error: OPERATIONS_WRITE_FORBIDDEN,
          busy: false,
          clearNotice: true,
        }),
      );
      return undefined;
    }
    const running = copyOperationsConsoleState(state, { busy: true, clearError: true, clearNotice: true });
    this.publish(build, running);
    const workspaceName = this.store.get(currentWorkspaceProvider)?.name;
    let result: OperationsMutationResult;
    try {
      result = namedWithWorkspace(await builder(build.api), workspaceName);
    } catch (failure) {
      this.publishFailure(build, running, failure);
      return undefined;
    }
    if (!this.sameMember(build)) return secretOnly(result);
    // The banner gets the message only: a one-time secret never reaches the console's state.
    const { message } = result;
    try {
      const data = await loadOperationsArea(build.api, state.area, state.role);
      if (!this.sameMember(build)) return secretOnly(result);
      this.publish(build, copyOperationsConsoleState(running, { data, busy: false, notice: message }));
    } catch {
      // A failed reload drops the outcome just as a good one does when the member moved meanwhile.
      if (!this.sameMember(build)) return secretOnly(result);
      this.publish(
        build,
        copyOperationsConsoleState(running, {
          busy: false,
          notice: `${message}${RELOAD_FAILED_SUFFIX}`,
        }),
      );
    }
    return result;
  }

  /** A read under the busy flag: no role check and no reload; the read's value, or none. */
  async runOperationsRead<T>(read: (api: OperationsApi) => Promise<T>): Promise<T | undefined> {
    const state = this.state;
    if (state === undefined || state.busy) return undefined;
    const build = this.store.get(currentOperationsBuild);
    const running = copyOperationsConsoleState(state, { busy: true, clearError: true, clearNotice: true });
    this.publish(build, running);
    try {
      const value = await read(build.api);
      if (!this.sameMember(build)) return undefined;
      this.publish(build, copyOperationsConsoleState(state, { busy: false }));
      return value;
    } catch (failure) {
      this.publishFailure(build, running, failure);
      return undefined;
    }
  }

  /** Clears the outcome banner. */
  dismissOperationsOutcome(): void {
    const state = this.state;
    if (state === undefined || (state.error === undefined && state.notice === undefined)) return;
    this.publish(
      this.store.get(currentOperationsBuild),
      copyOperationsConsoleState(state, { clearError: true, clearNotice: true }),
    );
  }

  /** Loads the area on show again; a failure keeps what is shown beside the error. */
  async refreshOperationsArea(): Promise<void> {
    const state = this.state;
    if (state === undefined || state.busy) return;
    const build = this.store.get(currentOperationsBuild);
    if (!canOpenOperationsArea(state.area, state.role)) {
      this.publishAreaForbidden(build, state);
      return;
    }
    const loading = copyOperationsConsoleState(state, { busy: true, clearError: true });
    this.publish(build, loading);
    try {
      const data = await loadOperationsArea(build.api, state.area, state.role);
      this.publish(build, copyOperationsConsoleState(loading, { data, busy: false }));
    } catch (failure) {
      this.publish(
        build,
        copyOperationsConsoleState(loading, { busy: false, error: toApiError(failure).message }),
      );
    }
  }
}

/** The result with its secret, if any, named with the workspace it was created in. */
function namedWithWorkspace(
  result: OperationsMutationResult,
  workspaceName: string | undefined,
): OperationsMutationResult {
  if (result.credential === undefined || workspaceName === undefined) return result;
  return Object.freeze({ ...result, credential: Object.freeze({ ...result.credential, workspaceName }) });
}

/** What a caller still gets after a change of member or workspace: the secret alone, or nothing. */
function secretOnly(result: OperationsMutationResult): OperationsMutationResult | undefined {
  if (result.credential === undefined) return undefined;
  return Object.freeze({ message: result.message, record: undefined, credential: result.credential });
}

export const operationsConsoleController = perStore((store) => new OperationsConsoleController(store));
export const useOperationsConsoleController = () => operationsConsoleController(useStore());
