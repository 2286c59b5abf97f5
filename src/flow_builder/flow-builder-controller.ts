// The flow builder page's server side: the automation it edits with its saved graph versions, the
// writes of the page (save as a new version, publish, delete, and the More menu's graph operations:
// AI draft, dry run and audited test, comparison with live, signed export and import, recovery),
// the step counts and the tester numbers. A load or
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
import { isManagerRole } from '../app/session-records';
import { workspaceIdProvider, workspaceRoleProvider } from '../app/workspace-context';
import type { Automation, PublishWarning } from '../automations/automation-records';
import { type AutomationsApi, createAutomationsApi } from '../automations/automations-api';
import type {
  AiWorkflowDraft,
  FlowBuilderOutcome,
  WorkflowGraphDiff,
  WorkflowGraphEnvelope,
  WorkflowGraphPreview,
  WorkflowGraphPreviewRequest,
  WorkflowGraphStats,
  WorkflowTestNumber,
} from '../automations/graph-result-records';
import type { WorkflowGraphVersion } from '../automations/graph-version-records';
import type { WorkflowGraph } from '../automations/workflow-graph-records';
import type { FlowBuilderSource } from './flow-editor-view';
import {
  AI_DESCRIPTION_MAX,
  AI_DESCRIPTION_MESSAGE,
  AI_DESCRIPTION_MIN,
  FlowNotices,
  prepareAiDescription,
} from './flow-menu-view';
import { completeWithEndNode } from './graph-operations-records';
import { validateWorkflowGraph } from './graph-validation-records';

export const MANAGER_ROLE_MESSAGE = 'An owner, admin, or manager role is required.';
export const MISSING_AUTOMATION_MESSAGE = 'This chatbot flow is no longer in your workspace.';
const BUSY_MESSAGE = 'Wait until the current action has finished.';

export type FlowBuilderActivity = 'idle' | 'saving' | 'publishing' | 'deleting' | 'loading' | 'simulating';

export interface FlowBuilderState extends FlowBuilderSource {
  readonly workspaceId: string;
  readonly automationId: string;
  readonly activity: FlowBuilderActivity;
  /** The last write's outcome, shown in the page's banner until dismissed or replaced. */
  readonly notice: string | undefined;
  /** What the last publish warned about; emptied when a publish starts. */
  readonly publishWarnings: readonly PublishWarning[];
  /** The last dry run's or audited test's answer: its path is marked on the canvas. */
  readonly graphPreview: WorkflowGraphPreview | undefined;
  /** The last comparison with the live version. */
  readonly graphDiff: WorkflowGraphDiff | undefined;
  /** The AI draft waiting for a person's review; gone once another version is saved or published. */
  readonly aiDraft: AiWorkflowDraft | undefined;
}

/**
 * The tester-number operations of one automation, as the test numbers dialog takes them: a refused
 * add or release rejects with the platform's refusal, which the dialog shows while it stays open.
 */
export interface TestNumberOperations {
  readonly load: () => Promise<readonly WorkflowTestNumber[]>;
  readonly add: (graphVersionId: string, phone: string, note: string) => Promise<void>;
  readonly release: (testNumberId: string) => Promise<void>;
}

/** Tests set their own before the page watches it. */
export const flowBuilderApiProvider = atomWithDefault<AutomationsApi>((get) =>
  createAutomationsApi(get(apiClientProvider)),
);
flowBuilderApiProvider.debugLabel = 'flowBuilderApiProvider';

/** The page's server side as loading / data / error; one page is open at a time. */
export const flowBuilderStateProvider = atom<AsyncValue<FlowBuilderState>>(LOADING);
flowBuilderStateProvider.debugLabel = 'flowBuilderStateProvider';

export type Outcome<T = undefined> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly message: string }
  /** The page moved on (another workspace, another flow) before the answer came. */
  | { readonly ok: false; readonly message: null };

const gone = () => new ApiError({ kind: 'notFound', statusCode: 404, message: MISSING_AUTOMATION_MESSAGE });

/** A 404 for the automation or its graph means it was deleted (or never was in this workspace). */
function missingAsGone(failure: unknown): never {
  if (failure instanceof ApiError && failure.kind === 'notFound') throw gone();
  throw failure;
}

const dropped = { ok: false, message: null } as const;
const refused = (message: string) => ({ ok: false, message }) as const;

export class FlowBuilderController {
  private generation = 0;
  private outcomeListener: ((outcome: FlowBuilderOutcome) => void) | undefined;

  constructor(private readonly store: AppStore) {}

  /**
   * Hands each write's outcome to `listener` (the Automations screen's state), so that the screen
   * shows it on return; answers the uninstall, which leaves a listener installed since in place.
   */
  handOutcomesTo(listener: (outcome: FlowBuilderOutcome) => void): () => void {
    this.outcomeListener = listener;
    return () => {
      if (this.outcomeListener === listener) this.outcomeListener = undefined;
    };
  }

  private handBack(state: FlowBuilderState, changes: Partial<FlowBuilderState>, deleted: boolean): void {
    // The review panels' members the write set or cleared; the screen keeps the others as they were.
    const results = Object.fromEntries(
      PANEL_RESULTS.filter((key) => key in changes).map((key) => [key, changes[key]]),
    );
    const brought = Object.keys(results).length > 0;
    if (this.outcomeListener === undefined || (changes.notice === undefined && !deleted && !brought)) return;
    this.outcomeListener({
      workspaceId: state.workspaceId,
      automationId: state.automationId,
      notice: changes.notice,
      publishWarnings: changes.publishWarnings,
      deletedName: deleted ? (state.automation?.name ?? '') : undefined,
      results: brought ? results : undefined,
    });
  }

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
      // The automation itself, not a page of the list: the flow may have been reached through a
      // filter, on any page.
      const [automation, graphVersions] = await Promise.all([
        api.getAutomation(automationId).catch(missingAsGone),
        api.getGraphVersions(automationId).catch(missingAsGone),
      ]);
      if (automation.archivedAt !== undefined) throw gone();
      if (!current()) return;
      this.store.set(
        flowBuilderStateProvider,
        dataState({
          workspaceId,
          automationId,
          automation,
          graphVersions,
          busy: false,
          activity: 'idle',
          notice: undefined,
          publishWarnings: Object.freeze([]),
          graphPreview: undefined,
          graphDiff: undefined,
          aiDraft: undefined,
        }),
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

  /** Clears the banner's notice. */
  dismissNotice(): void {
    const state = this.loaded;
    if (state !== undefined && state.notice !== undefined) this.publishState(state, { notice: undefined });
  }

  /**
   * Loaded, idle, in the same workspace, by a manager, and past the operation's own check: then
   * runs `request` as `activity` with `running` published (the notice always cleared).
   */
  private async write<T>(
    activity: FlowBuilderActivity,
    request: (api: AutomationsApi, state: FlowBuilderState) => Promise<T>,
    outcome: (state: FlowBuilderState, answer: T) => Partial<FlowBuilderState>,
    running: Partial<FlowBuilderState> = {},
    validation?: string,
  ): Promise<Outcome<T>> {
    const started = this.loaded;
    if (started === undefined || started.workspaceId !== this.workspaceId) return dropped;
    if (started.activity !== 'idle') return refused(BUSY_MESSAGE);
    if (!isManagerRole(this.store.get(workspaceRoleProvider))) return refused(MANAGER_ROLE_MESSAGE);
    if (validation !== undefined) return refused(validation);
    const generation = this.generation;
    const current = () => generation === this.generation && this.loaded?.workspaceId === this.workspaceId;
    this.publishState(started, { ...running, notice: undefined, activity });
    try {
      const answer = await request(this.store.get(flowBuilderApiProvider), started);
      if (!current()) return dropped;
      const changes = outcome(started, answer);
      this.publishState(started, { ...changes, activity: 'idle' });
      this.handBack(started, changes, activity === 'deleting');
      return { ok: true, value: answer };
    } catch (failure) {
      if (!current()) return dropped;
      this.publishState(started, { activity: 'idle' });
      return refused(toApiError(failure).message);
    }
  }

  /**
   * Saves the graph, joined to its automatic end node, as the newest graph version; a graph the
   * schema refuses is refused with its first issue and nothing is sent.
   */
  async saveGraph(graph: WorkflowGraph): Promise<Outcome<string>> {
    const prepared = completeWithEndNode(graph);
    const saved = await this.write(
      'saving',
      (api, state) => api.createGraphVersion(state.automationId, prepared),
      (state, version) => ({
        ...NO_RESULTS,
        automation: withUnpublishedChanges(state.automation),
        graphVersions: Object.freeze([version, ...state.graphVersions]),
        notice: FlowNotices.saved(version.version),
      }),
      NO_RESULTS,
      validateWorkflowGraph(prepared)[0],
    );
    return saved.ok ? { ok: true, value: saved.value.id } : saved;
  }

  /** Makes the newest saved graph version live and keeps what the platform warned about. */
  async publish(): Promise<Outcome<Automation>> {
    return this.write(
      'publishing',
      (api, state) => api.postAutomationAction(state.automationId, 'graph-publish'),
      (_state, automation) => ({
        automation,
        aiDraft: undefined,
        notice: FlowNotices.published,
        publishWarnings: automation.publishWarnings,
      }),
      { publishWarnings: Object.freeze([]) },
    );
  }

  /** Asks for an unpublished AI draft; it becomes the newest graph version.  */
  async draftWithAi(description: string): Promise<Outcome<unknown>> {
    const instruction = prepareAiDescription(description);
    const outOfBounds = instruction.length < AI_DESCRIPTION_MIN || instruction.length > AI_DESCRIPTION_MAX;
    return this.write(
      'saving',
      (api, state) => api.requestAiWorkflowDraft(state.automationId, crypto.randomUUID(), instruction),
      (state, draft) => ({
        ...NO_RESULTS,
        aiDraft: draft,
        automation: withUnpublishedChanges(state.automation),
        graphVersions: putFirst(draft.version, state.graphVersions),
        notice: FlowNotices.aiDrafted(draft.version.version),
      }),
      NO_RESULTS,
      outOfBounds ? AI_DESCRIPTION_MESSAGE : undefined,
    );
  }

  /** A dry run (or, audited, a recorded test) of the saved graph; its path is kept for the canvas. */
  async previewGraph(request: WorkflowGraphPreviewRequest, audited: boolean): Promise<Outcome<unknown>> {
    return this.write(
      'simulating',
      (api, state) => api.previewGraph(state.automationId, request, audited),
      (_state, graphPreview) => ({
        graphPreview,
        notice: audited ? FlowNotices.auditedTest : FlowNotices.dryRun,
      }),
      { graphPreview: undefined },
    );
  }

  async compareWithLive(): Promise<Outcome<unknown>> {
    return this.write(
      'loading',
      (api, state) => api.getGraphDiff(state.automationId),
      (_state, graphDiff) => ({ graphDiff }),
      { graphDiff: undefined },
    );
  }

  /** The signed export of a saved version (the newest without one). */
  async exportGraph(versionId: string | undefined): Promise<Outcome<WorkflowGraphEnvelope>> {
    return this.write(
      'loading',
      (api, state) => api.exportSignedGraph(state.automationId, versionId),
      () => ({}),
    );
  }

  /** Imports a signed envelope as the newest graph version. */
  async importGraph(envelope: WorkflowGraphEnvelope): Promise<Outcome<unknown>> {
    return this.write(
      'saving',
      (api, state) => api.importSignedGraph(state.automationId, envelope),
      (state, version) => ({
        graphDiff: undefined,
        automation: withUnpublishedChanges(state.automation),
        graphVersions: Object.freeze([version, ...state.graphVersions]),
        notice: FlowNotices.imported(version.version),
      }),
      { graphDiff: undefined },
    );
  }

  async recoverStuckRuns(): Promise<Outcome<unknown>> {
    return this.write(
      'loading',
      (api, state) => api.recoverGraphRuns(state.automationId),
      (_state, counts) => ({
        notice: FlowNotices.recovered(counts.promoted_wakeups ?? 0, counts.dead ?? 0),
      }),
    );
  }

  /** The tester numbers of the open automation; none while nothing is loaded. */
  testNumbers(): TestNumberOperations | undefined {
    const state = this.loaded;
    if (state === undefined) return undefined;
    const api = this.store.get(flowBuilderApiProvider);
    const id = state.automationId;
    return {
      load: () => api.listTestNumbers(id),
      add: async (graphVersionId, phone, note) => {
        await api.createTestNumber(id, { graphVersionId, phone, note });
      },
      release: async (testNumberId) => {
        await api.releaseTestNumber(id, testNumberId);
      },
    };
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

/** What a new saved version makes stale: the last dry run, comparison and AI draft. */
const NO_RESULTS = { graphPreview: undefined, graphDiff: undefined, aiDraft: undefined } as const;
const PANEL_RESULTS = ['aiDraft', 'graphDiff', 'graphPreview'] as const;

/** A new saved version of a published flow is not live until it is published. */
function withUnpublishedChanges(automation: Automation | undefined): Automation | undefined {
  return automation === undefined || automation.hasUnpublishedChanges
    ? automation
    : Object.freeze({ ...automation, hasUnpublishedChanges: true });
}

/** The version first, and no other entry of its id. */
function putFirst(
  version: WorkflowGraphVersion,
  versions: readonly WorkflowGraphVersion[],
): readonly WorkflowGraphVersion[] {
  return Object.freeze([version, ...versions.filter((entry) => entry.id !== version.id)]);
}

export const flowBuilderController = perStore((store) => new FlowBuilderController(store));
export const useFlowBuilderController = () => flowBuilderController(useStore());
