// Graph validation: every rule of the workflow graph schema that a graph breaks, as plain
// sentences in the order found, each once. The same check runs in the editor (as its list of
// issues, reworded to name steps by their titles) and before every save. It never fails: a
// malformed node or edge only adds its message.

import { isJsonInteger, isJsonObject } from '../app/json-readers';
import { validateTriggerSettings } from '../automations/trigger-settings-records';
import {
  actionKindOf,
  branchKey,
  isWaitingStep,
  lowestSchemaOf,
  menuOptionIds,
  triggerConfigOf,
  type WorkflowGraph,
  WorkflowGraphActionKind,
  type WorkflowGraphNode,
} from '../automations/workflow-graph-records';
import { friendlySettingsMessage, validateActionSettings } from './action-settings-records';
import { validateConditionSettings, validateQueryContextCondition } from './condition-settings-records';
import { titleOfNode } from './flow-palette-records';
import { completeWithEndNode } from './graph-operations-records';

const ID_PATTERN = /^[a-z][a-z0-9_-]{0,63}$/;
const MIN_NODES = 2;
const MAX_NODES = 100;
const MIN_EDGES = 1;
const MAX_EDGES = 200;
const MAX_COORDINATE = 1_000_000;
const MAX_WAIT_SECONDS = 31_536_000;

const distinctCount = (values: readonly string[]) => new Set(values).size;

/** Messages about one node's own settings; `skipBranches` when its exits are not to be judged. */
function nodeSettingsProblems(
  node: WorkflowGraphNode,
  schemaVersion: number,
): { messages: string[]; skipBranches: boolean } {
  const id = node.id;
  const config = node.config;
  const messages: string[] = [];
  switch (node.kind) {
    case 'end':
      if (Object.keys(config).length > 0) messages.push(`${id} end node cannot contain configuration.`);
      break;
    case 'action': {
      const keys = Object.keys(config);
      if (keys.length !== 2 || !Object.hasOwn(config, 'kind') || !Object.hasOwn(config, 'config')) {
        return { messages: [`${id} action must contain only kind and config.`], skipBranches: true };
      }
      const kind = actionKindOf(config.kind);
      if (kind === undefined) {
        messages.push(`${id} uses an unsupported action.`);
        break;
      }
      const lowest = lowestSchemaOf(kind);
      if (schemaVersion < lowest || schemaVersion > 2) {
        const label = WorkflowGraphActionKind.labelOf(kind);
        return {
          messages: [`${id} uses ${label}, which requires Workflow Graph v${lowest}.`],
          skipBranches: true,
        };
      }
      if (!isJsonObject(config.config)) {
        messages.push(`${id} requires an action configuration object.`);
        break;
      }
      try {
        const problem = validateActionSettings(kind, config.config, schemaVersion);
        if (problem !== undefined) messages.push(`${id}: ${problem}`);
      } catch {
        messages.push(`${id} uses an unsupported action.`);
      }
      break;
    }
    case 'condition':
      if (config.kind === 'query_context') {
        if (schemaVersion !== 2) messages.push(`${id} helpdesk condition requires Workflow Graph v2.`);
        else if (!isJsonObject(config.config))
          messages.push(`${id} requires a condition configuration object.`);
        else {
          const problem = validateQueryContextCondition(config.config);
          if (problem !== undefined) messages.push(`${id}: ${problem}`);
        }
      } else if (!isJsonObject(config.config)) {
        messages.push(`${id}: requires a condition configuration object.`);
      } else {
        const kind = typeof config.kind === 'string' ? config.kind : '';
        const problem = validateConditionSettings(kind, config.config);
        if (problem !== undefined) messages.push(`${id}: ${problem}`);
      }
      break;
    case 'waitUntil': {
      const keys = Object.keys(config);
      if (keys.length !== 1 || keys[0] !== 'duration_seconds') {
        messages.push(`${id} wait must contain only duration_seconds.`);
      }
      const seconds = config.duration_seconds;
      if (!(isJsonInteger(seconds) && seconds >= 1 && seconds <= MAX_WAIT_SECONDS)) {
        messages.push(`${id} wait must be between 1 second and 365 days.`);
      }
      break;
    }
    case 'trigger':
      break;
  }
  return { messages, skipBranches: false };
}

/** Messages about the edges that leave one node, by the branch keys `keys` they leave by. */
function branchProblems(node: WorkflowGraphNode, keys: readonly string[]): string[] {
  const id = node.id;
  const messages: string[] = [];
  if (distinctCount(keys) !== keys.length) messages.push(`${id} repeats an outgoing branch.`);
  const stepKind = node.config.kind;
  if (node.kind === 'end') {
    if (keys.length > 0) messages.push(`${id} cannot have outgoing edges.`);
  } else if (node.kind === 'condition') {
    if (!(keys.length === 2 && keys.every((key) => key === 'true' || key === 'false'))) {
      messages.push(`${id} requires true and false edges.`);
    }
  } else if (node.kind === 'action' && stepKind === 'ask_with_menu') {
    if (keys.filter((key) => key === 'default').length !== 1) {
      messages.push(`${id} needs one default edge for other replies.`);
    }
    const offered = new Set([
      'default',
      'timeout',
      ...menuOptionIds(node).map((option) => `option:${option}`),
    ]);
    if (keys.some((key) => !offered.has(key)))
      messages.push(`${id} has an edge for an option it does not offer.`);
  } else if (node.kind === 'action' && stepKind === 'ask_and_save') {
    const sorted = [...keys].sort().join(',');
    if (sorted !== 'default' && sorted !== 'default,timeout') {
      messages.push(`${id} requires one default edge and may add a no-reply edge.`);
    }
  } else if (!(keys.length === 1 && keys[0] === 'default')) {
    messages.push(`${id} requires one default edge.`);
  }
  return messages;
}

/** The loops without a wait point that a walk from the trigger closes, and the ids it reached. */
function walkFromTrigger(
  graph: WorkflowGraph,
  triggerId: string,
): { loops: string[][]; visited: Set<string> } {
  const outgoing = new Map<string, string[]>();
  for (const edge of graph.edges)
    outgoing.set(edge.source, [...(outgoing.get(edge.source) ?? []), edge.target]);
  const waits = (id: string) => {
    const node = graph.nodes.findLast((candidate) => candidate.id === id);
    return node !== undefined && isWaitingStep(node);
  };
  const visited = new Set<string>();
  const path: string[] = [];
  const onPath = new Set<string>();
  const loops: string[][] = [];
  // An explicit stack keeps a long chain of steps from exhausting the call stack.
  type Frame = { id: string; next: number; targets: readonly string[] };
  const enter = (id: string, stack: Frame[]) => {
    if (onPath.has(id)) {
      const loop = path.slice(path.indexOf(id));
      if (!loop.some(waits)) loops.push(loop);
      return;
    }
    if (visited.has(id)) return;
    visited.add(id);
    path.push(id);
    onPath.add(id);
    stack.push({ id, next: 0, targets: outgoing.get(id) ?? [] });
  };
  const stack: Frame[] = [];
  enter(triggerId, stack);
  while (stack.length > 0) {
    const frame = stack.at(-1)!;
    if (frame.next < frame.targets.length) {
      enter(frame.targets[frame.next++]!, stack);
    } else {
      stack.pop();
      path.pop();
      onPath.delete(frame.id);
    }
  }
  return { loops, visited };
}

/** Every rule of the schema that `graph` breaks, in the order found, each message once. */
export function validateWorkflowGraph(graph: WorkflowGraph): readonly string[] {
  const messages: string[] = [];
  const add = (message: string | undefined) => {
    if (message !== undefined) messages.push(message);
  };
  const version = graph.schemaVersion;
  const { nodes, edges } = graph;
  if (version !== 1 && version !== 2) add('Workflow Graph schema version is unsupported.');
  add(validateTriggerSettings(graph.triggerType, triggerConfigOf(graph)));
  if (nodes.length < MIN_NODES || nodes.length > MAX_NODES) add('Graph must contain 2–100 nodes.');
  if (edges.length < MIN_EDGES || edges.length > MAX_EDGES) add('Graph must contain 1–200 edges.');
  if (!nodes.every((node) => ID_PATTERN.test(node.id)))
    add('Node IDs must use lowercase letters, digits, _ or -.');
  if (!edges.every((edge) => ID_PATTERN.test(edge.id)))
    add('Edge IDs must use lowercase letters, digits, _ or -.');
  const bounded = (value: number) => value >= -MAX_COORDINATE && value <= MAX_COORDINATE;
  if (!nodes.every((node) => bounded(node.position.x) && bounded(node.position.y))) {
    add('Node coordinates must be bounded integers.');
  }
  const nodeIds = new Set(nodes.map((node) => node.id));
  if (nodeIds.size !== nodes.length) add('Node IDs must be unique.');
  if (distinctCount(edges.map((edge) => edge.id)) !== edges.length) add('Edge IDs must be unique.');
  const triggers = nodes.filter((node) => node.kind === 'trigger');
  if (triggers.length !== 1) add('Exactly one trigger node is required.');
  if (!nodes.some((node) => node.kind === 'end')) add('At least one end node is required.');
  const joinsTwo = (edge: (typeof edges)[number]) =>
    nodeIds.has(edge.source) && nodeIds.has(edge.target) && edge.source !== edge.target;
  if (!edges.every(joinsTwo)) add('Every edge must connect two different existing nodes.');

  const keysBySource = new Map<string, string[]>();
  for (const edge of edges)
    keysBySource.set(edge.source, [...(keysBySource.get(edge.source) ?? []), branchKey(edge)]);
  for (const node of nodes) {
    const { messages: own, skipBranches } = nodeSettingsProblems(node, version);
    messages.push(...own);
    if (!skipBranches) messages.push(...branchProblems(node, keysBySource.get(node.id) ?? []));
  }

  const trigger = triggers.length === 1 ? triggers[0] : undefined;
  if (trigger !== undefined) {
    if (edges.some((edge) => edge.target === trigger.id)) add('Trigger cannot have incoming edges.');
    const { loops, visited } = walkFromTrigger(graph, trigger.id);
    for (const loop of loops) {
      add(
        `A loop must include a question, a menu or a delay so the contact can answer before it repeats (${loop.join(', ')}).`,
      );
    }
    const unreached = [...new Set(nodes.map((node) => node.id).filter((id) => !visited.has(id)))];
    if (unreached.length > 0) add(`Unreachable nodes: ${unreached.join(', ')}.`);
  }
  return [...new Set(messages)];
}

// The editor asks on every render, a pan's frames included; a graph is never changed in place.
const unreachableByGraph = new WeakMap<WorkflowGraph, ReadonlySet<string>>();

/** The ids no edge path from the first trigger reaches; every id when there is no trigger. */
export function unreachableNodeIds(graph: WorkflowGraph): ReadonlySet<string> {
  const known = unreachableByGraph.get(graph);
  if (known !== undefined) return known;
  const found = findUnreachable(graph);
  unreachableByGraph.set(graph, found);
  return found;
}

function findUnreachable(graph: WorkflowGraph): ReadonlySet<string> {
  const all = new Set(graph.nodes.map((node) => node.id));
  const trigger = graph.nodes.find((node) => node.kind === 'trigger');
  if (trigger === undefined) return all;
  const outgoing = new Map<string, string[]>();
  for (const edge of graph.edges)
    outgoing.set(edge.source, [...(outgoing.get(edge.source) ?? []), edge.target]);
  const reached = new Set<string>([trigger.id]);
  const queue = [trigger.id];
  while (queue.length > 0) {
    for (const next of outgoing.get(queue.shift()!) ?? []) {
      if (!reached.has(next)) {
        reached.add(next);
        queue.push(next);
      }
    }
  }
  for (const id of reached) all.delete(id);
  return all;
}

// ---------------------------------------------------------------------------------------------
// The editor's issue list

/** Escapes every character that has a meaning in a regular expression. */
export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

const UNREACHABLE_PREFIX = 'Unreachable nodes:';
const UNREACHABLE_WORDING = 'Not connected to the flow yet — drag a dot onto';

/**
 * A validator message reworded for the user against the editor's graph: a step's id becomes its
 * quoted title. Ids come from the graph as read, so they may hold any character: each is escaped
 * before it becomes part of a pattern, and an id is only replaced where it stands on its own.
 */
export function readableIssue(message: string, graph: WorkflowGraph): string {
  // Longest first, so that an id is never replaced inside a longer one (tag_1 in tag_10).
  const byLength = [...graph.nodes].sort((a, b) => b.id.length - a.id.length);
  for (const node of byLength) {
    const prefix = `${node.id}: `;
    if (message.startsWith(prefix)) {
      return `"${titleOfNode(node)}": ${friendlySettingsMessage(node, message.slice(prefix.length))}`;
    }
  }
  const unreachable = message.startsWith(UNREACHABLE_PREFIX);
  const rest = unreachable ? message.slice(UNREACHABLE_PREFIX.length) : message;
  return (unreachable ? UNREACHABLE_WORDING : '') + withTitles(rest, byLength);
}

/** One pass over the text, so that an inserted title is never searched for ids again. */
function withTitles(text: string, byLength: readonly WorkflowGraphNode[]): string {
  const titles = new Map<string, string>();
  for (const node of byLength) {
    if (node.id !== '' && !titles.has(node.id)) titles.set(node.id, `"${titleOfNode(node)}"`);
  }
  if (titles.size === 0) return text;
  const alternatives = [...titles.keys()].map(escapeRegExp).join('|');
  const standalone = new RegExp(`(?<![a-z0-9_-])(?:${alternatives})(?![a-z0-9_-])`, 'g');
  return text.replace(standalone, (id) => titles.get(id) ?? id);
}

// A graph is never changed in place, so its identity is a sound key for its issue list; the
// editor asks for the list on every render.
const issuesByGraph = new WeakMap<WorkflowGraph, readonly string[]>();

/**
 * What keeps the editor's flow from being saved: the validator's messages about the graph as the
 * save would send it (open exits joined to the automatic end node), reworded for the user.
 */
export function graphIssues(graph: WorkflowGraph): readonly string[] {
  const known = issuesByGraph.get(graph);
  if (known !== undefined) return known;
  const issues = Object.freeze(
    validateWorkflowGraph(completeWithEndNode(graph)).map((message) => readableIssue(message, graph)),
  );
  issuesByGraph.set(graph, issues);
  return issues;
}
