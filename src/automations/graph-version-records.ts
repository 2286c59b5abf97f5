// Saved graph versions and graph runs. A version is an immutable, numbered state of an
// automation's workflow graph; a run is one execution of it, made of node runs. Readers check the
// keys in a fixed order and stop at the first failure, "Invalid " + the name + ".".

import { defineEnum, ResponseFormatError } from '../app/enums';
import type { JsonObject } from '../app/json-readers';
import {
  readInteger,
  readList,
  readNonEmptyText,
  readObject,
  readOptionalInteger,
  readPageEnvelope,
  readText,
  readTimestamp,
  readTriggerType,
} from './automation-records';
import {
  type AutomationTrigger,
  readSchemaVersion,
  readWorkflowGraphEdge,
  readWorkflowGraphNode,
  readWorkflowGraphNodeKind,
  type WorkflowGraphEdge,
  type WorkflowGraphNode,
  type WorkflowGraphNodeKind,
} from './workflow-graph-records';

export const WorkflowGraphRunStatus = defineEnum('WorkflowGraphRunStatus', [
  'running',
  'waiting',
  'completed',
  'skipped',
  'dead',
  'cancelled',
]);
export type WorkflowGraphRunStatus = (typeof WorkflowGraphRunStatus.members)[number];

export const WorkflowGraphNodeRunStatus = defineEnum('WorkflowGraphNodeRunStatus', [
  'pending',
  'scheduled',
  'processing',
  'retry',
  'succeeded',
  'skipped',
  'dead',
]);
export type WorkflowGraphNodeRunStatus = (typeof WorkflowGraphNodeRunStatus.members)[number];

/** A saved graph; its four graph fields are those the flow editor opens. */
export interface WorkflowGraphVersion {
  readonly id: string;
  readonly version: number;
  readonly contentHash: string;
  readonly createdAt: Date;
  readonly createdBy: string;
  readonly schemaVersion: number;
  readonly triggerType: AutomationTrigger;
  readonly nodes: readonly WorkflowGraphNode[];
  readonly edges: readonly WorkflowGraphEdge[];
  /** The number of the version a rollback restored; none for every other version. */
  readonly rollbackOfVersion: number | undefined;
}

export interface WorkflowGraphNodeRun {
  readonly id: string;
  readonly nodeKey: string;
  readonly nodeKind: WorkflowGraphNodeKind;
  readonly status: WorkflowGraphNodeRunStatus;
  readonly attemptCount: number;
  readonly maxAttempts: number;
  /** Empty when the node did not fail. */
  readonly failureCode: string;
}

export interface WorkflowGraphRun {
  readonly id: string;
  readonly status: WorkflowGraphRunStatus;
  readonly createdAt: Date;
  /** Empty when the run did not fail. */
  readonly failureCode: string;
  readonly nodeRuns: readonly WorkflowGraphNodeRun[];
}

function listOf<T>(value: unknown, name: string, read: (item: unknown) => T): readonly T[] {
  return Object.freeze(readList(value, name).map(read));
}

export function readWorkflowGraphVersion(value: unknown): WorkflowGraphVersion {
  const source = readObject(value, 'workflow graph version');
  readNonEmptyText(source.compatibility_hash, 'compatibility hash');
  const contentHash = readNonEmptyText(source.content_hash, 'content hash');
  const createdAt = readTimestamp(source.created_at, 'created_at');
  const createdBy = readNonEmptyText(source.created_by, 'created_by');
  const edges = listOf(source.edges, 'edges', readWorkflowGraphEdge);
  const id = readNonEmptyText(source.id, 'id');
  const nodes = listOf(source.nodes, 'nodes', readWorkflowGraphNode);
  if (source.rollback_of !== undefined && source.rollback_of !== null) {
    readNonEmptyText(source.rollback_of, 'nullable string');
  }
  const rollbackOfVersion = readOptionalInteger(source.rollback_of_version);
  const schemaVersion = readSchemaVersion(source.schema_version);
  const triggerType = readTriggerType(source.trigger_type);
  const version = readInteger(source.version, 'version');
  return Object.freeze({
    id,
    version,
    contentHash,
    createdAt,
    createdBy,
    schemaVersion,
    triggerType,
    nodes,
    edges,
    rollbackOfVersion,
  });
}

function readNodeRunStatus(value: unknown): WorkflowGraphNodeRunStatus {
  return WorkflowGraphNodeRunStatus.parse(value, () => 'Invalid workflow graph node-run status.');
}

export function readWorkflowGraphNodeRun(value: unknown): WorkflowGraphNodeRun {
  const source = readObject(value, 'workflow graph node run');
  const attemptCount = readInteger(source.attempt_count, 'attempt_count');
  const failureCode = readText(source.failure_code, 'failure_code');
  const id = readNonEmptyText(source.id, 'id');
  const maxAttempts = readInteger(source.max_attempts, 'max_attempts');
  const nodeKey = readNonEmptyText(source.node_key, 'node_key');
  const nodeKind = readWorkflowGraphNodeKind(source.node_kind);
  readObject(source.output, 'output');
  readText(source.selected_edge_id, 'selected_edge_id');
  const status = readNodeRunStatus(source.status);
  return Object.freeze({ id, nodeKey, nodeKind, status, attemptCount, maxAttempts, failureCode });
}

export function readWorkflowGraphRun(value: unknown): WorkflowGraphRun {
  const source = readObject(value, 'workflow graph run');
  const createdAt = readTimestamp(source.created_at, 'created_at');
  readNonEmptyText(source.definition, 'definition');
  const failureCode = readText(source.failure_code, 'failure_code');
  readNonEmptyText(source.graph_version, 'graph_version');
  const id = readNonEmptyText(source.id, 'id');
  const nodeRuns = listOf(source.node_runs, 'node_runs', readWorkflowGraphNodeRun);
  readInteger(source.recursion_depth, 'recursion_depth');
  const status = WorkflowGraphRunStatus.parse(source.status, () => 'Invalid workflow graph run status.');
  readTriggerType(source.trigger_type);
  return Object.freeze({ id, status, createdAt, failureCode, nodeRuns });
}

/** A graph versions answer: a list, newest first, as sent; anything else fails as a whole. */
export function readGraphVersionList(body: unknown): readonly WorkflowGraphVersion[] {
  if (!Array.isArray(body)) throw new ResponseFormatError('Invalid graph versions.');
  return Object.freeze(body.map(readWorkflowGraphVersion));
}

/** The runs of a graph run page (a bare list or {count, results}); its count is not kept. */
export function readGraphRunPage(body: unknown): readonly WorkflowGraphRun[] {
  return readPageEnvelope(body, 'workflow graph run page', 'workflow graph run', (item: JsonObject) =>
    readWorkflowGraphRun(item),
  ).items;
}
