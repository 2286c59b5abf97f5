// What happens when a port drag ends over a step: which card is hit, and the two connections
// refused at once because the flow could not work — one into Flow Start, and one that closes a
// loop in which the bot never waits for the contact and would send messages forever.

import {
  type BranchHandle,
  isWaitingStep,
  type WorkflowGraph,
  type WorkflowGraphNode,
} from '../automations/workflow-graph-records';

export const INTO_FLOW_START_MESSAGE = 'Nothing can lead back into Flow Start.';
export const LOOP_WITHOUT_WAIT_MESSAGE =
  'This loop has no question or menu in it, so the bot would repeat forever. Go back to a Buttons or Ask Question step instead.';

/** Cards are this wide on the board. */
export const NODE_CARD_WIDTH = 264;
/** A drop this close outside a card still lands on it. */
export const DROP_HIT_SLOP = 8;

export interface BoardPoint {
  readonly x: number;
  readonly y: number;
}

/** The port drag the canvas holds; any part may be absent. */
export interface ConnectionDrag {
  readonly sourceId?: string | null;
  readonly via?: BranchHandle | null;
  readonly point?: BoardPoint | null;
}

export type ConnectionOutcome =
  | { readonly kind: 'none' }
  | { readonly kind: 'refused'; readonly message: string }
  | {
      readonly kind: 'connect';
      readonly sourceId: string;
      readonly via: BranchHandle;
      readonly targetId: string;
    };

type Neighbours = ReadonlyMap<string, readonly string[]>;

/** Every id reached from `start` (itself included), not going on past `stop`. */
export function reachableFrom(start: string, neighbours: Neighbours, stop?: string): ReadonlySet<string> {
  const reached = new Set<string>();
  const stack = [start];
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (reached.has(id)) continue;
    reached.add(id);
    if (id !== stop) stack.push(...(neighbours.get(id) ?? []));
  }
  return reached;
}

function neighbourMaps(graph: WorkflowGraph): { successors: Neighbours; predecessors: Neighbours } {
  const successors = new Map<string, string[]>();
  const predecessors = new Map<string, string[]>();
  for (const edge of graph.edges) {
    successors.set(edge.source, [...(successors.get(edge.source) ?? []), edge.target]);
    predecessors.set(edge.target, [...(predecessors.get(edge.target) ?? []), edge.source]);
  }
  return { successors, predecessors };
}

/** The last node of an id decides, as everywhere an id is looked up for its kind. */
function waitsAt(graph: WorkflowGraph, id: string): boolean {
  const node = graph.nodes.findLast((candidate) => candidate.id === id);
  return node !== undefined && isWaitingStep(node);
}

/** True when an edge from `sourceId` to `targetId` would close a loop with no waiting step. */
export function loopWithoutWait(graph: WorkflowGraph, sourceId: string, targetId: string): boolean {
  if (sourceId === targetId) return true;
  const { successors, predecessors } = neighbourMaps(graph);
  const forward = reachableFrom(targetId, successors, sourceId);
  if (!forward.has(sourceId)) return false;
  const backward = reachableFrom(sourceId, predecessors);
  const loop = [...forward].filter((id) => backward.has(id));
  return !loop.some((id) => waitsAt(graph, id));
}

function hits(node: WorkflowGraphNode, height: number, point: BoardPoint): boolean {
  const left = node.position.x - DROP_HIT_SLOP;
  const top = node.position.y - DROP_HIT_SLOP;
  const right = node.position.x + NODE_CARD_WIDTH + DROP_HIT_SLOP;
  const bottom = node.position.y + height + DROP_HIT_SLOP;
  return point.x >= left && point.x < right && point.y >= top && point.y < bottom;
}

/**
 * The end of a port drag: the card on top under the drop point (other than the source's own)
 * becomes the target unless a rule refuses it. `cardHeight` is the canvas's card layout.
 */
export function finishConnection(
  graph: WorkflowGraph,
  drag: ConnectionDrag,
  cardHeight: (node: WorkflowGraphNode) => number,
): ConnectionOutcome {
  const { sourceId, via, point } = drag;
  if (!sourceId || !via || !point) return { kind: 'none' };
  const target = graph.nodes.findLast((node) => node.id !== sourceId && hits(node, cardHeight(node), point));
  if (target === undefined) return { kind: 'none' };
  if (target.kind === 'trigger') return { kind: 'refused', message: INTO_FLOW_START_MESSAGE };
  if (loopWithoutWait(graph, sourceId, target.id))
    return { kind: 'refused', message: LOOP_WITHOUT_WAIT_MESSAGE };
  return { kind: 'connect', sourceId, via, targetId: target.id };
}
