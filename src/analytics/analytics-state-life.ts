// The life of a state an analytics controller publishes (the section's report, the custom reports
// panel): started for the member, workspace and role on show and kept for them, started again when
// they change or the start failed, and forgotten at sign-out. An action reads what it started from
// and publishes only while nothing newer has started and the workspace is still the one it began
// in; an answer dropped so still lets go of the busy state it set.

import type { PrimitiveAtom } from 'jotai';
import type { AppStore } from '../app/app-providers';
import { type AsyncValue, dataState, errorState } from '../app/async-state';
import { sessionPhaseOf, sessionProvider } from '../app/session-providers';
import { workspaceIdProvider } from '../app/workspace-context';
import { analyticsOwnerProvider } from './analytics-providers';

/** What an action read when it started. */
export interface StartedFrom<S> {
  readonly state: S;
  readonly workspaceId: string;
  readonly generation: number;
}

export class AnalyticsStateLife<S> {
  private generation = 0;

  constructor(
    private readonly store: AppStore,
    /** The state as the controller publishes it. */
    private readonly stateAtom: PrimitiveAtom<AsyncValue<S>>,
    /** Whom the state was last started for; only this life writes it. */
    private readonly startedForAtom: PrimitiveAtom<string | undefined>,
  ) {
    // What one session loaded is never shown to the next, even for the same member.
    store.sub(sessionProvider, () => {
      if (sessionPhaseOf(store.get(sessionProvider)) !== 'signedOut') return;
      this.generation += 1;
      store.set(startedForAtom, undefined);
      store.set(stateAtom, { phase: 'loading' });
    });
  }

  /** The state, once it has started. */
  get state(): S | undefined {
    const value = this.store.get(this.stateAtom);
    return value.phase === 'data' ? value.value : undefined;
  }

  /**
   * Starts the state unless it is held, or being loaded, for the member, workspace and role on
   * show: another workspace or role loads it again. A start that failed is tried again.
   */
  async open(build: () => Promise<S>): Promise<void> {
    const owner = this.store.get(analyticsOwnerProvider);
    const held = owner !== undefined && this.store.get(this.startedForAtom) === owner;
    if (held && this.store.get(this.stateAtom).phase !== 'error') return;
    await this.start(build);
  }

  /** Builds the first state afresh; an earlier start or action still running is dropped. */
  async start(build: () => Promise<S>): Promise<void> {
    this.generation += 1;
    const generation = this.generation;
    const workspaceId = this.store.get(workspaceIdProvider);
    this.store.set(this.startedForAtom, this.store.get(analyticsOwnerProvider));
    this.store.set(this.stateAtom, { phase: 'loading' });
    let next: AsyncValue<S>;
    try {
      next = dataState(await build());
    } catch (failure) {
      next = errorState(failure);
    }
    if (generation !== this.generation) return;
    if (this.store.get(workspaceIdProvider) === workspaceId) this.store.set(this.stateAtom, next);
    // Started for a workspace left meanwhile: the next opening starts again rather than finding
    // this start's loading state held.
    else this.store.set(this.startedForAtom, undefined);
  }

  /** An action begun from `state`, in the current workspace; none without a workspace. */
  begin(state: S): StartedFrom<S> | undefined {
    const workspaceId = this.store.get(workspaceIdProvider);
    if (!workspaceId) return undefined;
    return { state, workspaceId, generation: this.generation };
  }

  isCurrent(started: StartedFrom<S>): boolean {
    return (
      started.generation === this.generation && this.store.get(workspaceIdProvider) === started.workspaceId
    );
  }

  publish(started: StartedFrom<S>, next: S): void {
    if (this.isCurrent(started)) this.store.set(this.stateAtom, dataState(next));
    else this.dropLate(started);
  }

  /**
   * An answer for a workspace left while it ran is dropped, but the busy state it set must not
   * outlive it: unless a later start has replaced that state already, the state is let go, so the
   * next opening loads afresh instead of finding it busy for good.
   */
  dropLate(started: StartedFrom<S>): void {
    if (started.generation !== this.generation) return;
    this.generation += 1;
    this.store.set(this.startedForAtom, undefined);
    this.store.set(this.stateAtom, { phase: 'loading' });
  }
}
