// The channel controller's mechanism, which its operations share: what an action reads when it
// starts, the guard before a write, the busy state, the failure banner, and the full load again,
// in request order. An answer published over a build that is no longer shown is dropped.

import type { AxiosInstance } from 'axios';
import { ApiError, toApiError } from '../app/api-error';
import type { AppStore } from '../app/app-providers';
import { RequestOrder } from '../app/scope';
import type { WorkspaceBuild } from '../app/workspace-build-state';
import { CHANGE_RUNNING_MESSAGE, WORKSPACE_LOADING_MESSAGE } from './channels-controller-texts';
import { loadChannelsState } from './channels-load';
import {
  channelsStateProvider,
  currentChannelsBuild,
  publishChannelsStateProvider,
} from './channels-providers';
import {
  type ChannelsCopy,
  type ChannelsOperation,
  type ChannelsState,
  copyChannelsState,
} from './channels-state';
import { EmbeddedSignupFailure, embeddedSignupHelpFor } from './embedded-signup-records';

/** The workspace, role and client an action began under; its write goes out only while it is current. */
export type ChannelsBuild = WorkspaceBuild<AxiosInstance>;
type Build = ChannelsBuild;

/** What an action read when it started. */
export interface Started {
  readonly build: Build;
  readonly state: ChannelsState;
}

export interface Busy {
  readonly operation: ChannelsOperation;
  readonly target?: string;
}

/** How an answer changes the state read after it: a copy of the state, or a whole new state. */
export type Apply<T> = (
  current: ChannelsState,
  answer: T,
) => ChannelsCopy | { readonly replace: ChannelsState };

export class ChannelsControllerCore {
  /** Every full load keys 'state': a refresh, the reload after a write, a resume, a registration. */
  protected readonly order = new RequestOrder();

  constructor(protected readonly store: AppStore) {}

  /** The build shown now, for an action that asks first and writes later. */
  get build(): Build {
    return this.store.get(currentChannelsBuild);
  }

  /** The state shown now, when one is loaded. */
  get state(): ChannelsState | undefined {
    const value = this.store.get(channelsStateProvider);
    return value.phase === 'data' ? value.value : undefined;
  }

  /** A state, a workspace, and nothing running; otherwise none (and nothing is shown). */
  protected begin(): Started | undefined {
    const build = this.store.get(currentChannelsBuild);
    const state = this.state;
    if (state === undefined || build.workspaceId === '' || state.operation !== 'idle') return undefined;
    return { build, state };
  }

  /** `begin`, then the role: a member who is neither owner nor admin gets `refusal` as the banner. */
  protected guard(refusal: string): Started | undefined {
    const started = this.begin();
    if (started === undefined) return undefined;
    if (!started.build.manager) {
      this.fail(started, new ApiError({ kind: 'forbidden', message: refusal, fieldErrors: {} }));
      return undefined;
    }
    return started;
  }

  /** Why `begin` refused, for a dialog that must say so rather than close with nothing sent. */
  protected notBegun(): string {
    const operation = this.state?.operation;
    return operation === undefined || operation === 'idle'
      ? WORKSPACE_LOADING_MESSAGE
      : CHANGE_RUNNING_MESSAGE;
  }

  /** Whether `build` is still the one shown: an answer asked under another is not for this page. */
  isCurrent(build: Build): boolean {
    return this.store.get(currentChannelsBuild) === build;
  }

  /** The state to fold an answer into, or none once the workspace has changed. */
  protected currentFor(started: Started): ChannelsState | undefined {
    if (!this.isCurrent(started.build)) return undefined;
    return this.state ?? started.state;
  }

  protected publish(build: Build, next: ChannelsState): void {
    this.store.set(publishChannelsStateProvider, build, next);
  }

  /** The failure path: the banner over the current lists, idle again; dropped after a switch. */
  protected fail(started: Started, failure: unknown): void {
    const current = this.currentFor(started);
    if (current === undefined) return;
    const signup =
      failure instanceof EmbeddedSignupFailure ? embeddedSignupHelpFor(failure.reason) : undefined;
    const error =
      signup === undefined ? toApiError(failure) : new ApiError({ kind: 'unknown', message: signup.message });
    this.publish(
      started.build,
      copyChannelsState(current, {
        operation: 'idle',
        error,
        clearResumingSession: true,
        clearBusyTarget: true,
        clearSuccess: true,
        ...(signup === undefined ? { clearHelp: true } : { embeddedSignupHelp: signup }),
      }),
    );
  }

  /**
   * A guarded action whole: `guard` with its refusal, then the busy state, the request, and the
   * answer folded into the state read then.
   */
  protected async guarded<T>(
    refusal: string,
    busy: Busy,
    request: (build: Build) => Promise<T>,
    apply: Apply<T>,
    success: string | ((answer: T) => string),
  ): Promise<void> {
    const started = this.guard(refusal);
    if (started === undefined) return;
    const { build } = started;
    const running = copyChannelsState(started.state, {
      operation: busy.operation,
      clearError: true,
      clearSuccess: true,
      ...(busy.target === undefined ? {} : { busyTargetId: busy.target }),
    });
    this.publish(build, running);
    const from: Started = { build, state: running };
    try {
      const answer = await request(build);
      const current = this.currentFor(from);
      if (current === undefined) return;
      const change = apply(current, answer);
      const base = 'replace' in change ? change.replace : copyChannelsState(current, change);
      this.publish(
        build,
        copyChannelsState(base, {
          operation: 'idle',
          clearBusyTarget: true,
          successMessage: typeof success === 'string' ? success : success(answer),
        }),
      );
    } catch (failure) {
      this.fail(from, failure);
    }
  }

  /**
   * A fresh load with the member's owner-or-admin flag of this build; none once a later full load
   * has begun, whose lists win (and whose failure, if any, is the one to show).
   */
  protected async reload(build: Build): Promise<ChannelsState | undefined> {
    const latest = this.order.begin('state');
    try {
      const loaded = await loadChannelsState(build.api, build.manager);
      return latest() ? loaded : undefined;
    } catch (failure) {
      if (latest()) throw failure;
      return undefined;
    }
  }

  /** A request whose answer is everything loaded again once `send` went through. */
  protected reloadingAfter(send: (client: AxiosInstance) => Promise<unknown>) {
    return async (build: Build): Promise<ChannelsState | undefined> => {
      await send(build.api);
      return this.reload(build);
    };
  }
}
