// The pure operations the flow editor applies to a graph: new ids, adding and replacing nodes and
// edges, leading an exit to a step, dropping edges of menu options that are gone, the settings of
// a new step, and joining every open required exit to the automatic end node before a graph is
// validated or saved. Each returns a new graph that shares what it did not change.

import type { JsonObject } from '../app/json-readers';
import {
  type BranchHandle,
  branchesOf,
  branchKey,
  copyGraph,
  FLOW_END_ID,
  menuOptionIds,
  type WorkflowGraph,
  type WorkflowGraphEdge,
  type WorkflowGraphNode,
  withoutNode,
  workflowEdge,
  workflowNode,
} from '../automations/workflow-graph-records';
import type { FlowPaletteEntry } from './flow-palette-records';

/** How many numbered suffixes `uniqueId` tries before it falls back to the time. */
export const UNIQUE_ID_TRIES = 1000;
/** Longest source-and-target base of a connection's edge id. */
export const MAX_CONNECTION_ID_BASE = 56;
/** Longest "<source>_end" base of an edge into the automatic end node. */
export const MAX_END_EDGE_ID_BASE = 60;
/** The automatic end node sits this far right of the rightmost node, at this height. */
export const FLOW_END_OFFSET_X = 360;
export const FLOW_END_Y = 80;

/**
 * base + "_" + n for the first free n counting up from the number of distinct ids in use, so a
 * suffix is never reused while the id holding it exists; after 1000 taken, the time in ms.
 */
export function uniqueId(base: string, existing: Iterable<string>, now: () => number = Date.now): string {
  const used = new Set(existing);
  for (let j = used.size; j < used.size + UNIQUE_ID_TRIES; j++) {
    const candidate = `${base}_${j}`;
    if (!used.has(candidate)) return candidate;
  }
  return `${base}_${Math.trunc(now())}`;
}

function upsert<T extends { readonly id: string }>(list: readonly T[], item: T): readonly T[] {
  return list.some((existing) => existing.id === item.id)
    ? list.map((existing) => (existing.id === item.id ? item : existing))
    : [...list, item];
}

/** Replaces every node of the same id in its place, else appends the node. */
export function upsertNode(graph: WorkflowGraph, node: WorkflowGraphNode): WorkflowGraph {
  return copyGraph(graph, { nodes: upsert(graph.nodes, node) });
}

export function upsertEdge(graph: WorkflowGraph, edge: WorkflowGraphEdge): WorkflowGraph {
  return copyGraph(graph, { edges: upsert(graph.edges, edge) });
}

export function withoutEdge(graph: WorkflowGraph, edgeId: string): WorkflowGraph {
  return copyGraph(graph, { edges: graph.edges.filter((edge) => edge.id !== edgeId) });
}

/** The first edge that leaves `nodeId` by `via`. */
export function exitEdge(
  graph: WorkflowGraph,
  nodeId: string,
  via: BranchHandle,
): WorkflowGraphEdge | undefined {
  const key = branchKey(via);
  return graph.edges.find((edge) => edge.source === nodeId && branchKey(edge) === key);
}

/** Leads an exit to a target; an exit leads to one step, so an edge already on it is replaced. */
export function connectExit(
  graph: WorkflowGraph,
  sourceId: string,
  via: BranchHandle,
  targetId: string,
  now: () => number = Date.now,
): WorkflowGraph {
  const existing = exitEdge(graph, sourceId, via);
  const rest = existing === undefined ? graph : withoutEdge(graph, existing.id);
  const joined = `${sourceId}_${targetId}`;
  const base = joined.length > MAX_CONNECTION_ID_BASE ? 'edge' : joined;
  const id = uniqueId(
    base,
    rest.edges.map((edge) => edge.id),
    now,
  );
  return upsertEdge(rest, workflowEdge(id, sourceId, targetId, via));
}

/** Drops every option edge whose menu (the last node of that id) no longer offers its option. */
export function dropOrphanOptionEdges(graph: WorkflowGraph): WorkflowGraph {
  const orphans = new Set<string>();
  for (const edge of graph.edges) {
    if (edge.branch !== 'option') continue;
    const source = graph.nodes.findLast((node) => node.id === edge.source);
    if (source === undefined || !menuOptionIds(source).includes(edge.optionKey ?? '')) orphans.add(edge.id);
  }
  if (orphans.size === 0) return graph;
  return copyGraph(graph, { edges: graph.edges.filter((edge) => !orphans.has(edge.id)) });
}

/** The step settings a new action starts with, by action kind. */
function newActionSettings(kind: string): JsonObject {
  switch (kind) {
    case 'send_text':
      return { text: '' };
    case 'send_media':
      return { media_type: 'image', asset: '' };
    case 'ask_with_menu':
      return {
        body: '',
        options: [
          { id: 'option_1', title: 'Option 1' },
          { id: 'option_2', title: 'Option 2' },
        ],
        field: '',
        timeout_seconds: 86400,
      };
    case 'send_template':
      return { template: '' };
    case 'ask_and_save':
      return { question: '', field: '', timeout_seconds: 86400 };
    case 'tag':
      return { tag: '', operation: 'add' };
    case 'assign':
      return { membership: '' };
    case 'update_field':
      return { field: '', value: '' };
    case 'start_ai_agent':
      return { agent: '' };
    case 'call_subflow':
      return { graph_version: '' };
    case 'stop':
      return { reason_code: 'workflow_stopped' };
    default:
      return {};
  }
}

export const NEW_STEP_KIND = 'send_text';
export const NEW_WAIT_SECONDS = 3600;

/** The settings of a node added from a palette entry. */
export function defaultStepConfig(entry: FlowPaletteEntry): JsonObject {
  switch (entry.nodeKind) {
    case 'action': {
      const kind = entry.kind ?? NEW_STEP_KIND;
      return { kind, config: newActionSettings(kind) };
    }
    case 'condition':
      return entry.kind === 'business_hours'
        ? { kind: 'business_hours', config: { schedule: '', state: 'open' } }
        : { kind: 'keyword', config: { values: [], operator: 'contains', case_sensitive: false } };
    case 'waitUntil':
      return { duration_seconds: NEW_WAIT_SECONDS };
    default:
      return {};
  }
}

interface OpenExit {
  readonly node: WorkflowGraphNode;
  readonly via: BranchHandle;
}

/**
 * The graph ready to validate and save: a fresh automatic end node joined to every required exit
 * that leads nowhere. When none is open and the graph has no end node, open no-reply exits are
 * joined instead, so the graph still gets the end node it needs. Menu options are never joined.
 */
export function completeWithEndNode(graph: WorkflowGraph, now: () => number = Date.now): WorkflowGraph {
  const base = graph.nodes.some((node) => node.id === FLOW_END_ID) ? withoutNode(graph, FLOW_END_ID) : graph;
  // Every exit is looked up: one pass over the edges, not one per exit, as flows grow to hundreds.
  const taken = new Map<string, Set<string>>();
  for (const edge of base.edges) {
    const keys = taken.get(edge.source) ?? new Set<string>();
    keys.add(branchKey(edge));
    taken.set(edge.source, keys);
  }
  const open = (node: WorkflowGraphNode, via: BranchHandle) => !taken.get(node.id)?.has(branchKey(via));
  let missing: OpenExit[] = base.nodes.flatMap((node) =>
    branchesOf(node, true)
      .filter((via) => open(node, via))
      .map((via) => ({ node, via })),
  );
  if (missing.length === 0 && !base.nodes.some((node) => node.kind === 'end')) {
    missing = base.nodes.flatMap((node) =>
      branchesOf(node)
        .filter((via) => via.branch === 'timeout' && open(node, via))
        .map((via) => ({ node, via })),
    );
  }
  if (missing.length === 0) return base;

  const rightmost = Math.max(0, ...base.nodes.map((node) => node.position.x));
  const end = workflowNode(FLOW_END_ID, 'end', {}, { x: rightmost + FLOW_END_OFFSET_X, y: FLOW_END_Y });
  const edges = [...base.edges];
  for (const { node, via } of missing) {
    const joined = `${node.id}_end`;
    const id = uniqueId(
      joined.length > MAX_END_EDGE_ID_BASE ? 'edge_end' : joined,
      edges.map((edge) => edge.id),
      now,
    );
    edges.push(workflowEdge(id, node.id, FLOW_END_ID, via));
  }
  return copyGraph(base, { nodes: [...base.nodes, end], edges });
}
