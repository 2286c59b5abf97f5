// The flow builder page's server side: the automation it edits with its saved graph versions, and
// the writes of the page (save as a new version, publish, delete) and the step counts. A load or
// write belongs to the workspace and the automation it started on; an answer that arrives after
// either changed is dropped. One operation at a time, and writes only for owners, admins and
// managers. Operations never throw: they answer with what the page shows.

import { atom, useStore } from 'jotai';
import { atomWithDefault } from 'jotai/utils';
import { ApiError, toApiError } from '../app/api-error';
import type { AppStore } from '../app/app-providers';
import { type AsyncValue, dataState, errorState, LOADING } from '../app/async-state';
import { apiClientProvider } from '../app/http-providers';
import { perStore } from '../app/per-store';
import { workspaceIdProvider, workspaceRoleProvider } from '../app/workspace-context';
import type { Automation } from '../automations/automation-records';
import { type AutomationsApi, createAutomationsApi } from '../automations/automations-api';
import type { WorkflowGraphStats } from '../automations/graph-result-records';
import type { FlowBuilderSource } from './flow-editor-view';
import { completeWithEndNode } from './graph-operations-records';
import type { WorkflowGraph } from './workflow-graph-records';

export const MANAGER_ROLE_MESSAGE = 'An owner, admin, or manager role is required.';
export const MISSING_AUTOMATION_MESSAGE = 'This chatbot flow is no longer in your workspace.';
const BUSY_MESSAGE = 'Wait until the current action has finished.';

export type FlowBuilderActivity = 'idle' | 'saving' | 'publishing' | 'deleting';

export interface FlowBuilderState extends FlowBuilderSource {
  readonly workspaceId: string;
  readonly automationId: string;
  readonly activity: FlowBuilderActivity;
}

/** Tests set their own before the page watches it. */
export const flowBuilderApiProvider = atomWithDefault<AutomationsApi>((get) =>
  createAutomationsApi(get(apiClientProvider)),
);
flowBuilderApiProvider.debugLabel = 'flowBuilderApiProvider';

/** The page's server side as loading / data / error; one page is open at a time. */
export const flowBuilderStateProvider = atom<AsyncValue<FlowBuilderState>>(LOADING);
flowBuilderStateProvider.debugLabel = 'flowBuilderStateProvider';

export const isManagerRole = (role: string) => role === 'owner' || role === 'admin' || role === 'manager';

export type Outcome<T = undefined> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly message: string }
  /** The page moved on (another workspace, another flow) before the answer came. */
  | { readonly ok: false; readonly message: null };

const dropped = { ok: false, message: null } as const;
const refused = (message: string) => ({ ok: false, message }) as const;

export class FlowBuilderController {
  private generation = 0;

  constructor(private readonly store: AppStore) {}

  private get loaded(): FlowBuilderState | undefined {
    const value = this.store.get(flowBuilderStateProvider);
    return value.phase === 'data' ? value.value : undefined;
  }

  private get workspaceId(): string {
    return this.store.get(workspaceIdProvider) ?? '';
  }

  /** Loads the automation and its graph versions afresh; a load started later wins. */
  async load(automationId: string): Promise<void> {
    this.generation += 1;
    const generation = this.generation;
    const workspaceId = this.workspaceId;
    this.store.set(flowBuilderStateProvider, LOADING);
    const current = () => generation === this.generation && workspaceId === this.workspaceId;
    try {
      if (!isManagerRole(this.store.get(workspaceRoleProvider))) {
        throw new ApiError({ kind: 'forbidden', message: MANAGER_ROLE_MESSAGE });
      }
      const api = this.store.get(flowBuilderApiProvider);
      const [page, graphVersions] = await Promise.all([
        api.listAutomations(),
        api.getGraphVersions(automationId),
      ]);
      const automation = page.results.find((entry) => entry.id === automationId);
      if (automation === undefined)
        throw new ApiError({ kind: 'notFound', message: MISSING_AUTOMATION_MESSAGE });
      if (!current()) return;
      this.store.set(
        flowBuilderStateProvider,
        dataState({ workspaceId, automationId, automation, graphVersions, busy: false, activity: 'idle' }),
      );
    } catch (failure) {
      if (current()) this.store.set(flowBuilderStateProvider, errorState(failure));
    }
  }

  /** The state the page shows until it is opened again. */
  close(): void {
    this.generation += 1;
    this.store.set(flowBuilderStateProvider, LOADING);
  }

  private publishState(state: FlowBuilderState, changes: Partial<FlowBuilderState>): void {
    const next = { ...state, ...changes };
    this.store.set(flowBuilderStateProvider, dataState({ ...next, busy: next.activity !== 'idle' }));
  }

  /** Loaded, idle, in the same workspace, by a manager: then runs `request` as `activity`. */
  private async write<T>(
    activity: FlowBuilderActivity,
    request: (api: AutomationsApi, state: FlowBuilderState) => Promise<T>,
    outcome: (state: FlowBuilderState, answer: T) => Partial<FlowBuilderState>,
  ): Promise<Outcome<T>> {
    const started = this.loaded;
    if (started === undefined || started.workspaceId !== this.workspaceId) return dropped;
    if (started.activity !== 'idle') return refused(BUSY_MESSAGE);
    if (!isManagerRole(this.store.get(workspaceRoleProvider))) return refused(MANAGER_ROLE_MESSAGE);
    const generation = this.generation;
    const current = () => generation === this.generation && this.loaded?.workspaceId === this.workspaceId;
    this.publishState(started, { activity });
    try {
      const answer = await request(this.store.get(flowBuilderApiProvider), started);
      if (!current()) return dropped;
      this.publishState(started, { ...outcome(started, answer), activity: 'idle' });
      return { ok: true, value: answer };
    } catch (failure) {
      if (!current()) return dropped;
      this.publishState(started, { activity: 'idle' });
      return refused(toApiError(failure).message);
    }
  }

  /** Saves the graph, joined to its automatic end node, as the newest graph version. */
  async saveGraph(graph: WorkflowGraph): Promise<Outcome<string>> {
    const saved = await this.write(
      'saving',
      (api, state) => api.createGraphVersion(state.automationId, completeWithEndNode(graph)),
      (state, version) => ({ graphVersions: Object.freeze([version, ...state.graphVersions]) }),
    );
    return saved.ok ? { ok: true, value: saved.value.id } : saved;
  }

  /** Makes the newest saved graph version live. */
  async publish(): Promise<Outcome<Automation>> {
    return this.write(
      'publishing',
      (api, state) => api.postAutomationAction(state.automationId, 'graph-publish'),
      (_state, automation) => ({ automation }),
    );
  }

  async deleteFlow(): Promise<Outcome<void>> {
    return this.write(
      'deleting',
      (api, state) => api.deleteAutomation(state.automationId),
      () => ({}),
    );
  }

  /** The step counts of the saved flow; they change nothing of the state. */
  async loadStats(): Promise<Outcome<WorkflowGraphStats>> {
    const started = this.loaded;
    if (started === undefined) return dropped;
    const generation = this.generation;
    try {
      const stats = await this.store.get(flowBuilderApiProvider).loadGraphStats(started.automationId);
      return generation === this.generation ? { ok: true, value: stats } : dropped;
    } catch (failure) {
      return generation === this.generation ? refused(toApiError(failure).message) : dropped;
    }
  }
}

export const flowBuilderController = perStore((store) => new FlowBuilderController(store));
export const useFlowBuilderController = () => flowBuilderController(useStore());
