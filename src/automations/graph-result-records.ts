// What the graph operations answer: the signed export envelope, a diff against the live graph,
// tester numbers, a dry-run or audited-test preview, an AI draft that a person must review, reach
// statistics and recovery counts. Strict like every automations reader, except the statistics,
// which only feed step counts and never fail on their fields.

import { ResponseFormatError } from '../app/enums';
import { isJsonInteger, isJsonObject, type JsonObject } from '../app/json-readers';
import {
  type PublishWarning,
  readInteger,
  readNonEmptyText,
  readObject,
  readOptionalInteger,
  readRecordList,
  readText,
  readTextList,
  readTimestamp,
  readTriggerType,
  requireJsonFlag,
} from './automation-records';
import { readWorkflowGraphVersion, type WorkflowGraphVersion } from './graph-version-records';
import { AutomationTrigger } from './workflow-graph-records';

/** The signed export of one graph version, held whole and sent back unchanged to import it. */
export type WorkflowGraphEnvelope = JsonObject;

export function readGraphEnvelope(value: unknown): WorkflowGraphEnvelope {
  return readObject(value, 'workflow graph envelope');
}

export interface WorkflowGraphItemDiff {
  readonly added: readonly string[];
  readonly changed: readonly string[];
  readonly removed: readonly string[];
}

export interface WorkflowGraphDiff {
  /** The active graph version's number; none when no graph version is active. */
  readonly baseVersion: number | undefined;
  readonly targetVersion: number;
  readonly triggerChanged: boolean;
  readonly nodes: WorkflowGraphItemDiff;
  readonly edges: WorkflowGraphItemDiff;
}

export function readGraphItemDiff(value: unknown): WorkflowGraphItemDiff {
  const source = readObject(value, 'workflow graph item diff');
  return Object.freeze({
    added: readTextList(source.added, 'added'),
    changed: readTextList(source.changed, 'changed'),
    removed: readTextList(source.removed, 'removed'),
  });
}

export function readGraphDiff(value: unknown): WorkflowGraphDiff {
  const source = readObject(value, 'workflow graph diff');
  return Object.freeze({
    baseVersion: readOptionalInteger(source.base_version),
    targetVersion: readInteger(source.target_version, 'target_version'),
    triggerChanged: requireJsonFlag(source.trigger_changed, 'trigger_changed'),
    nodes: readGraphItemDiff(source.nodes),
    edges: readGraphItemDiff(source.edges),
  });
}

/** What the last graph operations answered, as the flow builder and the chatbot flow card show it. */
export interface GraphOperationResults {
  readonly aiDraft: AiWorkflowDraft | undefined;
  readonly graphDiff: WorkflowGraphDiff | undefined;
  readonly graphPreview: WorkflowGraphPreview | undefined;
}

/** A tester phone number pinned to a graph version. */
export interface WorkflowTestNumber {
  readonly contact: string;
  readonly contactName: string;
  readonly contactPhone: string;
  readonly graphVersion: string;
  readonly id: string;
  readonly note: string;
  readonly status: string;
  readonly versionNumber: number;
}

export function readTestNumber(value: unknown): WorkflowTestNumber {
  const source = readObject(value, 'workflow test number');
  return Object.freeze({
    contact: readNonEmptyText(source.contact, 'contact'),
    contactName: readText(source.contact_name, 'contact_name'),
    contactPhone: readText(source.contact_phone, 'contact_phone'),
    graphVersion: readNonEmptyText(source.graph_version, 'graph_version'),
    id: readNonEmptyText(source.id, 'id'),
    note: readText(source.note, 'note'),
    status: readNonEmptyText(source.status, 'status'),
    versionNumber: readInteger(source.version_number, 'version_number'),
  });
}

export function readTestNumberList(body: unknown): readonly WorkflowTestNumber[] {
  if (!Array.isArray(body)) throw new ResponseFormatError('Invalid workflow test numbers.');
  return Object.freeze(body.map(readTestNumber));
}

/** A dry run's or audited test's input. The payload holds customer data: sent, never logged. */
export interface WorkflowGraphPreviewRequest {
  readonly triggerType: AutomationTrigger;
  readonly payload: JsonObject;
}

/** Exactly two members, in this order. */
export function previewRequestJson(request: WorkflowGraphPreviewRequest) {
  return { trigger_type: AutomationTrigger.wireOf(request.triggerType), payload: request.payload };
}

export interface WorkflowGraphPreview {
  readonly matched: boolean;
  /** Each kept whole; a planned action names its step in `kind`. */
  readonly plannedActions: readonly JsonObject[];
  readonly selectedEdgeIds: readonly string[];
  readonly visitedNodeIds: readonly string[];
  readonly waits: readonly JsonObject[];
}

export function readGraphPreview(value: unknown): WorkflowGraphPreview {
  const source = readObject(value, 'workflow graph preview');
  const matched = requireJsonFlag(source.matched, 'matched');
  const plannedActions = readRecordList(
    source.planned_actions,
    'planned_actions',
    'planned action',
    (o) => o,
  );
  const selectedEdgeIds = readTextList(source.selected_edge_ids, 'selected_edge_ids');
  readTriggerType(source.trigger_type);
  const visitedNodeIds = readTextList(source.visited_node_ids, 'visited_node_ids');
  const waits = readRecordList(source.waits, 'waits', 'wait', (o) => o);
  return Object.freeze({ matched, plannedActions, selectedEdgeIds, visitedNodeIds, waits });
}

export const AI_DRAFT_IDENTITY_MESSAGE = 'Invalid AI workflow draft identity.';
export const AI_DRAFT_NOT_REVIEWABLE_MESSAGE = 'AI workflow draft is not reviewable.';
export const AI_DRAFT_GUIDANCE_MESSAGE = 'AI workflow guidance is outside bounds.';
/** At most this many assumptions, and as many warnings. */
export const AI_DRAFT_GUIDANCE_LIMIT = 8;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const AI_DRAFT_STATUSES: readonly string[] = ['processing', 'ready', 'failed'];

/** An AI-made graph version that a person must review before it is published. */
export interface AiWorkflowDraft {
  readonly id: string;
  readonly summary: string;
  readonly assumptions: readonly string[];
  readonly warnings: readonly string[];
  readonly version: WorkflowGraphVersion;
}

export function readAiWorkflowDraft(value: unknown): AiWorkflowDraft {
  const source = readObject(value, 'AI workflow draft');
  const status = source.status;
  if (typeof status !== 'string' || !AI_DRAFT_STATUSES.includes(status)) {
    throw new ResponseFormatError('Invalid AI workflow draft status.');
  }
  const reviewRequired = requireJsonFlag(source.review_required, 'review_required');
  const identity = [
    readNonEmptyText(source.id, 'id'),
    readNonEmptyText(source.client_request_id, 'client_request_id'),
    readNonEmptyText(source.requested_by, 'requested_by'),
  ];
  if (!identity.every((text) => UUID.test(text))) throw new ResponseFormatError(AI_DRAFT_IDENTITY_MESSAGE);
  if (status !== 'ready' || !reviewRequired) throw new ResponseFormatError(AI_DRAFT_NOT_REVIEWABLE_MESSAGE);
  const assumptions = readTextList(source.assumptions, 'assumptions');
  const warnings = readTextList(source.warnings, 'warnings');
  if (assumptions.length > AI_DRAFT_GUIDANCE_LIMIT || warnings.length > AI_DRAFT_GUIDANCE_LIMIT) {
    throw new ResponseFormatError(AI_DRAFT_GUIDANCE_MESSAGE);
  }
  readTimestamp(source.created_at, 'created_at');
  readTimestamp(source.expires_at, 'expires_at');
  readInteger(source.input_tokens, 'input_tokens');
  readNonEmptyText(source.model_name, 'model_name');
  readInteger(source.output_tokens, 'output_tokens');
  readNonEmptyText(source.provider, 'provider');
  const summary = readNonEmptyText(source.summary, 'summary');
  const version = readWorkflowGraphVersion(readObject(source.version, 'workflow graph version'));
  return Object.freeze({ id: identity[0] as string, summary, assumptions, warnings, version });
}

export interface WorkflowGraphNodeStats {
  readonly reached: number;
  readonly completed: number;
  readonly waiting: number;
  readonly failed: number;
}

/** Per-node and per-edge counts of an automation's graph runs over the last `days` days. */
export interface WorkflowGraphStats {
  /** By node id; a map, so an id such as "constructor" is only ever a key the platform sent. */
  readonly nodes: ReadonlyMap<string, WorkflowGraphNodeStats>;
  /** By edge id. */
  readonly edges: ReadonlyMap<string, number>;
  readonly days: number;
  readonly runs: number;
  /** The graph version the counts belong to. */
  readonly version: number | undefined;
}

/** A non-negative integer, else 0. */
const count = (value: unknown) => (isJsonInteger(value) && value >= 0 ? value : 0);

export function readGraphStats(value: unknown): WorkflowGraphStats {
  const source = isJsonObject(value) ? value : {};
  const nodes = new Map<string, WorkflowGraphNodeStats>();
  if (isJsonObject(source.nodes)) {
    for (const [key, entry] of Object.entries(source.nodes)) {
      if (!isJsonObject(entry)) continue;
      nodes.set(
        key,
        Object.freeze({
          reached: count(entry.reached),
          completed: count(entry.completed),
          waiting: count(entry.waiting),
          failed: count(entry.failed),
        }),
      );
    }
  }
  const edges = new Map<string, number>();
  if (isJsonObject(source.edges)) {
    for (const [key, entry] of Object.entries(source.edges)) edges.set(key, count(entry));
  }
  return Object.freeze({
    nodes: nodes as ReadonlyMap<string, WorkflowGraphNodeStats>,
    edges: edges as ReadonlyMap<string, number>,
    days: count(source.days),
    runs: count(source.runs),
    version: isJsonInteger(source.version) ? source.version : undefined,
  });
}

/** What a recovery did, by counter name. */
export type GraphRecoveryCounts = Readonly<Record<string, number>>;

export function readGraphRecoveryCounts(value: unknown): GraphRecoveryCounts {
  const source = readObject(value, 'workflow graph recovery');
  for (const entry of Object.values(source)) {
    if (!isJsonInteger(entry)) throw new ResponseFormatError('Invalid graph recovery count.');
  }
  return source as GraphRecoveryCounts;
}

/**
 * What a write in the flow builder did, handed back to the Automations screen so that it shows the
 * outcome there too on return.
 */
export interface FlowBuilderOutcome {
  readonly workspaceId: string;
  readonly automationId: string;
  /** The write's notice, worded as the Automations screen words it. */
  readonly notice?: string | undefined;
  /** What a publish warned about; absent for any other write. */
  readonly publishWarnings?: readonly PublishWarning[] | undefined;
  /** The flow's name, when it was deleted. */
  readonly deletedName?: string | undefined;
  /** The panels' answers the write brought (an AI draft, a comparison, a dry run's path). */
  readonly results?: GraphPanelResults | undefined;
}

/** What the chatbot flow card's review panels show; each absent one is left as it was. */
export interface GraphPanelResults {
  readonly aiDraft?: AiWorkflowDraft | undefined;
  readonly graphDiff?: WorkflowGraphDiff | undefined;
  readonly graphPreview?: WorkflowGraphPreview | undefined;
}
