// The console controller: choosing an area and refreshing the one on show. One load or write runs
// at a time (the state's busy flag); a role the area does not admit is refused before anything is
// sent; an answer that arrives after the build was replaced (another workspace or role) is
// dropped. Operations never throw.

import { useStore } from 'jotai';
import { toApiError } from '../app/api-error';
import type { AppStore } from '../app/app-providers';
import { asyncValueOrNone } from '../app/async-state';
import { perStore } from '../app/per-store';
import { loadOperationsArea } from './operations-areas';
import {
  currentOperationsBuild,
  type OperationsBuild,
  operationsConsoleProvider,
  publishOperationsConsoleProvider,
} from './operations-providers';
import {
  canOpenOperationsArea,
  copyOperationsConsoleState,
  EMPTY_OPERATIONS_AREA_DATA,
  OPERATIONS_AREA_FORBIDDEN,
  type OperationsArea,
  type OperationsConsoleState,
} from './operations-records';

export class OperationsConsoleController {
  constructor(private readonly store: AppStore) {}

  get state(): OperationsConsoleState | undefined {
    return asyncValueOrNone(this.store.get(operationsConsoleProvider));
  }

  private publish(build: OperationsBuild, next: OperationsConsoleState): void {
    this.store.set(publishOperationsConsoleProvider, build, next);
  }

  /** Shows `area`; a failed load shows it empty with the failure. */
  async selectOperationsArea(area: OperationsArea): Promise<void> {
    const state = this.state;
    if (state === undefined || state.busy || state.area === area) return;
    const build = this.store.get(currentOperationsBuild);
    if (!canOpenOperationsArea(area, state.role)) {
      this.publish(
        build,
        copyOperationsConsoleState(state, {
          error: OPERATIONS_AREA_FORBIDDEN,
          busy: false,
          clearNotice: true,
        }),
      );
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
      this.publish(
        build,
        copyOperationsConsoleState(state, {
          error: OPERATIONS_AREA_FORBIDDEN,
          busy: false,
          clearNotice: true,
        }),
      );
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

export const operationsConsoleController = perStore((store) => new OperationsConsoleController(store));
export const useOperationsConsoleController = () => operationsConsoleController(useStore());
