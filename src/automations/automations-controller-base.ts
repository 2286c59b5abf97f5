// The ground of the automations controller: what an operation read when it started, the one write
// gate (a loaded state, a current workspace, nothing else running, then the role and the
// operation's own check), and the send that publishes the busy state, the outcome or the failure,
// dropped once the build changed. The operations themselves are in automations-controller.ts.

import { ApiError, toApiError } from '../app/api-error';
import type { AppStore } from '../app/app-providers';
import type { WorkspaceBuild } from '../app/workspace-build-state';
import type { Automation } from './automation-records';
import type { AutomationsApi } from './automations-api';
import {
  automationsStateProvider,
  currentAutomationsBuild,
  publishAutomationsStateProvider,
} from './automations-providers';
import {
  type AutomationsActivity,
  type AutomationsState,
  copyAutomationsState,
  selectedAutomation,
  withUpsertedAutomation,
} from './automations-state';

export const MANAGER_ROLE_MESSAGE = 'An owner, admin, or manager role is required.';
export const AUTOMATION_BUSY_MESSAGE =
  'Another automation action is still running. Try again when it has finished.';

/** What an operation read when it started. */
export interface Started {
  readonly build: WorkspaceBuild<AutomationsApi>;
  readonly snapshot: AutomationsState;
}

/** One step of an operation on the selected automation. */
export interface Step<T> {
  readonly activity: AutomationsActivity;
  /** Members cleared (set) while the request runs, besides the notice and the error. */
  readonly running?: Partial<AutomationsState>;
  readonly request: (api: AutomationsApi, automation: Automation, snapshot: AutomationsState) => Promise<T>;
  /** The outcome, written on the snapshot. */
  readonly outcome: (snapshot: AutomationsState, answer: T, automation: Automation) => AutomationsState;
  readonly validation?: string | undefined;
}

export abstract class AutomationsControllerBase {
  constructor(protected readonly store: AppStore) {}

  /** Selects the automation and loads its lists; a created automation is opened so. */
  abstract openAutomationDetail(id: string): Promise<void>;

  /** The state shown now, when one is loaded. */
  get state(): AutomationsState | undefined {
    const value = this.store.get(automationsStateProvider);
    return value.phase === 'data' ? value.value : undefined;
  }

  /** Loaded, with a workspace, and nothing running. */
  protected begin(): Started | undefined {
    const build = this.store.get(currentAutomationsBuild);
    const snapshot = this.state;
    if (snapshot === undefined || build.workspaceId === '' || snapshot.activity !== 'idle') return undefined;
    return { build, snapshot };
  }

  protected publish(build: WorkspaceBuild<AutomationsApi>, next: AutomationsState): void {
    this.store.set(publishAutomationsStateProvider, build, next);
  }

  /** The snapshot, idle again, with the failure in the banner; dropped after a workspace switch. */
  protected recordFailure({ build, snapshot }: Started, failure: unknown): void {
    this.publish(
      build,
      copyAutomationsState(snapshot, {
        activity: 'idle',
        busyAutomationId: undefined,
        error: toApiError(failure),
      }),
    );
  }

  /** The write gate: the role, then the operation's own check; a refusal is shown, nothing sent. */
  protected mayWrite(started: Started, validation: string | undefined): boolean {
    if (!started.build.manager) {
      this.recordFailure(started, new ApiError({ kind: 'forbidden', message: MANAGER_ROLE_MESSAGE }));
      return false;
    }
    if (validation !== undefined) {
      this.recordFailure(started, new ApiError({ kind: 'validation', message: validation }));
      return false;
    }
    return true;
  }

  /** Publishes `running`, sends, and writes the outcome; true when the answer came back. */
  protected async send<T>(
    started: Started,
    running: AutomationsState,
    request: (api: AutomationsApi) => Promise<T>,
    outcome: (answer: T) => AutomationsState | Promise<AutomationsState>,
  ): Promise<{ readonly answer: T; readonly shown: boolean } | undefined> {
    this.publish(started.build, running);
    try {
      const answer = await request(started.build.api);
      this.publish(started.build, await outcome(answer));
      return { answer, shown: this.store.get(currentAutomationsBuild) === started.build };
    } catch (failure) {
      this.recordFailure(started, failure);
      return undefined;
    }
  }

  /** A write on the selected automation: gate, busy state, request, outcome on the snapshot. */
  protected async write<T>(
    step: Step<T>,
  ): Promise<{ readonly answer: T; readonly shown: boolean } | undefined> {
    const started = this.begin();
    const automation = started && selectedAutomation(started.snapshot);
    if (started === undefined || automation === undefined || !this.mayWrite(started, step.validation)) {
      return undefined;
    }
    const running = copyAutomationsState(started.snapshot, {
      ...step.running,
      activity: step.activity,
      busyAutomationId: automation.id,
      notice: undefined,
      error: undefined,
    });
    return this.send(
      started,
      running,
      (api) => step.request(api, automation, started.snapshot),
      (answer) => step.outcome(started.snapshot, answer, automation),
    );
  }

  /**
   * `write` for a dialog that sends while open: beside the answer, why it did not go through — the
   * platform's refusal, the role's or the write's own check, or another operation still running
   * (nothing sent then).
   */
  protected async writeOrRefusal<T>(
    step: Step<T>,
  ): Promise<{ readonly done?: { readonly answer: T; readonly shown: boolean }; readonly refusal?: string }> {
    let sent = false;
    let failure: unknown;
    const done = await this.write({
      ...step,
      request: (api, automation, snapshot) => {
        sent = true;
        return step.request(api, automation, snapshot).catch((thrown: unknown) => {
          failure = thrown;
          throw thrown;
        });
      },
    });
    if (done !== undefined) return { done };
    if (sent) return { refusal: toApiError(failure ?? this.state?.error).message };
    if (!this.store.get(currentAutomationsBuild).manager) return { refusal: MANAGER_ROLE_MESSAGE };
    return { refusal: step.validation ?? AUTOMATION_BUSY_MESSAGE };
  }

  /**
   * A write that creates an automation: the gate, the busy state, the request, then the new
   * automation appended, counted and selected with `notice`, and its detail loaded. Answers the
   * text to show when it failed or was refused (`undefined` once created).
   */
  protected async create(
    request: (api: AutomationsApi) => Promise<Automation>,
    notice: (automation: Automation) => string,
    validation?: string,
  ): Promise<{ readonly failure?: string; readonly created?: Automation }> {
    const started = this.begin();
    if (started === undefined) return { failure: MANAGER_ROLE_MESSAGE };
    if (!this.mayWrite(started, validation)) {
      return { failure: started.build.manager ? validation : MANAGER_ROLE_MESSAGE };
    }
    const running = copyAutomationsState(started.snapshot, {
      activity: 'saving',
      notice: undefined,
      error: undefined,
    });
    let failure: unknown;
    const done = await this.send(
      started,
      running,
      (api) =>
        request(api).catch((error: unknown) => {
          failure = error;
          throw error;
        }),
      (automation) => withUpsertedAutomation(started.snapshot, automation, notice(automation), true),
    );
    if (done === undefined) return { failure: toApiError(failure).message };
    if (done.shown) await this.openAutomationDetail(done.answer.id);
    return { created: done.answer };
  }
}
