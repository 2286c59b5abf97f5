// The automations section's one immutable state, replaced as a whole on every change, its first
// load, and the pure steps the operations apply to it. The screen only renders it.

import type { ApiError } from '../app/api-error';
import type {
  Automation,
  AutomationRun,
  AutomationRunStatus,
  AutomationStatus,
  AutomationVersion,
  PublishWarning,
} from './automation-records';
import type { AutomationsApi } from './automations-api';
import type {
  AiWorkflowDraft,
  GraphPanelResults,
  WorkflowGraphDiff,
  WorkflowGraphEnvelope,
  WorkflowGraphPreview,
} from './graph-result-records';
import type { WorkflowGraphRun, WorkflowGraphVersion } from './graph-version-records';
import type { AutomationSimulation } from './rule-editor-records';
import type { AutomationTrigger } from './workflow-graph-records';

/** What the state is busy with; every operation starts only from `idle`. */
export type AutomationsActivity =
  'idle' | 'refreshing' | 'loadingDetail' | 'loadingRuns' | 'transitioning' | 'saving' | 'simulating';

export interface AutomationsState {
  readonly error: ApiError | undefined;
  readonly aiDraft: AiWorkflowDraft | undefined;
  readonly automations: readonly Automation[];
  /** The automation the running operation works on. */
  readonly busyAutomationId: string | undefined;
  /** From the last list answer. */
  readonly totalCount: number;
  readonly graphDiff: WorkflowGraphDiff | undefined;
  readonly graphExport: WorkflowGraphEnvelope | undefined;
  readonly graphPreview: WorkflowGraphPreview | undefined;
  readonly graphRuns: readonly WorkflowGraphRun[];
  /** Newest first, as the server sends them. */
  readonly graphVersions: readonly WorkflowGraphVersion[];
  readonly activity: AutomationsActivity;
  readonly runStatusFilter: AutomationRunStatus | undefined;
  readonly runs: readonly AutomationRun[];
  readonly selectedAutomationId: string | undefined;
  /** The last dry run's or audited test's answer. */
  readonly simulation: AutomationSimulation | undefined;
  readonly statusFilter: AutomationStatus | undefined;
  readonly notice: string | undefined;
  readonly triggerFilter: AutomationTrigger | undefined;
  readonly versions: readonly AutomationVersion[];
  readonly publishWarnings: readonly PublishWarning[];
}

const NONE: readonly never[] = Object.freeze([]);

export const EMPTY_AUTOMATIONS_STATE: AutomationsState = Object.freeze({
  error: undefined,
  aiDraft: undefined,
  automations: NONE,
  busyAutomationId: undefined,
  totalCount: 0,
  graphDiff: undefined,
  graphExport: undefined,
  graphPreview: undefined,
  graphRuns: NONE,
  graphVersions: NONE,
  activity: 'idle',
  runStatusFilter: undefined,
  runs: NONE,
  selectedAutomationId: undefined,
  simulation: undefined,
  statusFilter: undefined,
  notice: undefined,
  triggerFilter: undefined,
  versions: NONE,
  publishWarnings: NONE,
});

/** Members named are set (an optional one cleared by `undefined`); the rest keep their values. */
export function copyAutomationsState(
  state: AutomationsState,
  changes: Partial<AutomationsState>,
): AutomationsState {
  return Object.freeze({ ...state, ...changes });
}

export function selectedAutomation(state: AutomationsState): Automation | undefined {
  return state.automations.find((automation) => automation.id === state.selectedAutomationId);
}

/** Owners, admins and managers author automations and read their run logs. */
export interface AutomationsLoad {
  /** Selected again when the list still holds it; otherwise the first automation is. */
  readonly preferredId?: string | undefined;
  readonly runStatusFilter?: AutomationRunStatus | undefined;
  readonly statusFilter?: AutomationStatus | undefined;
  readonly triggerFilter?: AutomationTrigger | undefined;
}

/**
 * What the screen comes back to from the flow builder, which it left for: the view it showed, and
 * the last notice and publish warnings of the builder's writes.
 */
export interface AutomationsReturn {
  readonly workspaceId: string;
  readonly view: AutomationsLoad;
  readonly notice: string | undefined;
  readonly publishWarnings: readonly PublishWarning[];
  /** The list shown when the screen was left; the builder's sub-flow picker offers from it. */
  readonly automations?: readonly Automation[] | undefined;
  /** The review panels' answers of the builder's last writes, for the flow it was opened on. */
  readonly results?: { readonly automationId: string } & GraphPanelResults;
}

/** The detail lists of one automation, asked for side by side; the first failure fails them all. */
export async function loadAutomationDetail(
  api: AutomationsApi,
  id: string,
  runStatus: AutomationRunStatus | undefined,
) {
  const [versions, runs, graphVersions, graphRuns] = await Promise.all([
    api.getAutomationVersions(id),
    api.getAutomationRuns(id, runStatus),
    api.getGraphVersions(id),
    api.getGraphRuns(id),
  ]);
  return { versions, runs, graphVersions, graphRuns };
}

/** The list, then the selection's four detail lists: a fresh state, idle, with nothing else in it. */
export async function loadAutomations(
  api: AutomationsApi,
  load: AutomationsLoad = {},
): Promise<AutomationsState> {
  const page = await api.listAutomations(load.statusFilter, load.triggerFilter);
  const preferred = page.results.find((automation) => automation.id === load.preferredId);
  const selectedAutomationId = (preferred ?? page.results[0])?.id;
  const detail =
    selectedAutomationId === undefined
      ? {}
      : await loadAutomationDetail(api, selectedAutomationId, load.runStatusFilter);
  return copyAutomationsState(EMPTY_AUTOMATIONS_STATE, {
    automations: page.results,
    totalCount: page.count,
    selectedAutomationId,
    ...detail,
    runStatusFilter: load.runStatusFilter,
    statusFilter: load.statusFilter,
    triggerFilter: load.triggerFilter,
  });
}

/**
 * The state with `automation` in place of the entry of its id (or appended), selected, and the
 * operation over. The total grows only when `added` brought an automation the list did not hold.
 */
export function withUpsertedAutomation(
  state: AutomationsState,
  automation: Automation,
  notice: string | undefined,
  added = false,
): AutomationsState {
  const known = state.automations.some((entry) => entry.id === automation.id);
  const automations = known
    ? state.automations.map((entry) => (entry.id === automation.id ? automation : entry))
    : [...state.automations, automation];
  return copyAutomationsState(state, {
    automations: Object.freeze(automations),
    totalCount: added && !known ? state.totalCount + 1 : state.totalCount,
    selectedAutomationId: automation.id,
    activity: 'idle',
    busyAutomationId: undefined,
    aiDraft: undefined,
    notice,
  });
}

/** `first` followed by the entries of `rest` whose id differs from it. */
export function putFirst<T extends { readonly id: string }>(first: T, rest: readonly T[]): readonly T[] {
  return Object.freeze([first, ...rest.filter((entry) => entry.id !== first.id)]);
}
