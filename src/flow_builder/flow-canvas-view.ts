// The board's geometry, as pure functions of the graph: how high each card is and where its ports
// sit, how large the board is, which edges are drawn and the curve of each, and the labels of the
// ports and the run counts. The canvas only paints what these return.

import { formatCount } from '../app/format-number';
import { isJsonObject } from '../app/json-readers';
import type { WorkflowGraphNodeStats } from '../automations/graph-result-records';
import {
  type BranchHandle,
  branchesOf,
  branchKey,
  stepConfig,
  stepKindOf,
  textForm,
  type WorkflowGraph,
  type WorkflowGraphEdge,
  type WorkflowGraphNode,
} from '../automations/workflow-graph-records';
import type { BoardPoint } from './flow-connection-rules';
import { NODE_CARD_WIDTH } from './flow-connection-rules';

export const CARD_WIDTH = NODE_CARD_WIDTH;
export const CARD_HEADER_HEIGHT = 46;
const BODY_GAP = 12;
const OPTION_ROW_HEIGHT = 38;
const PORT_ROW_HEIGHT = 30;
const ROW_GAP = 6;
const BOTTOM_MARGIN = 6;
/** Where every edge arrives: the left edge, at the middle of the header. */
export const INPUT_POINT: BoardPoint = Object.freeze({ x: 0, y: CARD_HEADER_HEIGHT / 2 });

const MIN_BOARD_WIDTH = 2400;
const MIN_BOARD_HEIGHT = 1600;
const BOARD_RIGHT_ROOM = 800;
const BOARD_BOTTOM_ROOM = 600;

/** The body's height by the node's kind and step kind; 0 for a card without a body. */
export function bodyHeight(node: WorkflowGraphNode): number {
  switch (node.kind) {
    case 'end':
      return 0;
    case 'waitUntil':
      return 40;
    case 'trigger':
      return 56;
    case 'action': {
      const kind = stepKindOf(node);
      if (kind === 'send_text' || kind === 'ask_with_menu') return 84;
      if (kind === 'send_media') return 128;
      return 56;
    }
    default:
      return 56;
  }
}

export interface PortRow {
  readonly handle: BranchHandle;
  /** `branchKey` of the handle. */
  readonly key: string;
  /** From the card's top edge. */
  readonly top: number;
  readonly height: number;
  readonly centre: number;
}

export interface CardLayout {
  readonly height: number;
  readonly bodyHeight: number;
  readonly ports: readonly PortRow[];
}

// Cards are laid out on every pointer move of a drag; a node record never changes, so its layout
// is kept by identity.
const layouts = new WeakMap<WorkflowGraphNode, CardLayout>();

export function cardLayout(node: WorkflowGraphNode): CardLayout {
  const known = layouts.get(node);
  if (known !== undefined) return known;
  const body = bodyHeight(node);
  let top = CARD_HEADER_HEIGHT + (body > 0 ? body + BODY_GAP : 0);
  const ports = branchesOf(node).map((handle) => {
    const height = handle.branch === 'option' ? OPTION_ROW_HEIGHT : PORT_ROW_HEIGHT;
    const row: PortRow = Object.freeze({
      handle,
      key: branchKey(handle),
      top,
      height,
      centre: top + height / 2,
    });
    top += height + ROW_GAP;
    return row;
  });
  const layout = Object.freeze({
    height: top + BOTTOM_MARGIN,
    bodyHeight: body,
    ports: Object.freeze(ports),
  });
  layouts.set(node, layout);
  return layout;
}

export const cardHeight = (node: WorkflowGraphNode) => cardLayout(node).height;

/** Where an edge leaves a card for that branch key; the header's middle for a port that is gone. */
export function outputPoint(node: WorkflowGraphNode, key: string): BoardPoint {
  const row = cardLayout(node).ports.find((port) => port.key === key);
  return { x: CARD_WIDTH, y: row === undefined ? INPUT_POINT.y : row.centre };
}

export interface BoardSize {
  readonly width: number;
  readonly height: number;
}

/** Room for every card and more, at least 2400 by 1600. */
export function boardSize(nodes: readonly WorkflowGraphNode[]): BoardSize {
  let right = 0;
  let bottom = 0;
  for (const node of nodes) {
    right = Math.max(right, node.position.x + CARD_WIDTH);
    bottom = Math.max(bottom, node.position.y + cardHeight(node));
  }
  return {
    width: Math.max(MIN_BOARD_WIDTH, right + BOARD_RIGHT_ROOM),
    height: Math.max(MIN_BOARD_HEIGHT, bottom + BOARD_BOTTOM_ROOM),
  };
}

/** The edges to draw: both ends exist, in the graph's edge order. */
export function drawnEdges(graph: WorkflowGraph): readonly WorkflowGraphEdge[] {
  const ids = new Set(graph.nodes.map((node) => node.id));
  return graph.edges.filter((edge) => ids.has(edge.source) && ids.has(edge.target));
}

export interface Curve {
  readonly start: BoardPoint;
  readonly c1: BoardPoint;
  readonly c2: BoardPoint;
  readonly end: BoardPoint;
}

const BACKWARD_SLACK = 40;
const FORWARD_MIN_BEND = 60;
const BELOW_BEND = 80;
const LOOP_BEND = 160;
const LOOP_DROP = 220;

/**
 * A forward curve while the target lies right of the source (or at most 40 left of it); a target
 * back to the left and well below gets an S; one back to the left and level or above loops out
 * 220 below both points, so the curve never runs through the cards.
 */
export function edgeCurve(start: BoardPoint, end: BoardPoint): Curve {
  if (end.x >= start.x - BACKWARD_SLACK) {
    const d = Math.max(FORWARD_MIN_BEND, (end.x - start.x) / 2);
    return { start, c1: { x: start.x + d, y: start.y }, c2: { x: end.x - d, y: end.y }, end };
  }
  if (end.y > start.y + BACKWARD_SLACK) {
    return {
      start,
      c1: { x: start.x + BELOW_BEND, y: start.y },
      c2: { x: end.x - BELOW_BEND, y: end.y },
      end,
    };
  }
  const y = Math.max(start.y, end.y) + LOOP_DROP;
  return { start, c1: { x: start.x + LOOP_BEND, y }, c2: { x: end.x - LOOP_BEND, y }, end };
}

/** The point at t = ½ of the cubic curve. */
export function curveMidpoint({ start, c1, c2, end }: Curve): BoardPoint {
  return {
    x: (start.x + 3 * c1.x + 3 * c2.x + end.x) / 8,
    y: (start.y + 3 * c1.y + 3 * c2.y + end.y) / 8,
  };
}

export function curvePath({ start, c1, c2, end }: Curve): string {
  return `M ${start.x} ${start.y} C ${c1.x} ${c1.y}, ${c2.x} ${c2.y}, ${end.x} ${end.y}`;
}

const ARROW_LENGTH = 9;
const ARROW_HALF_WIDTH = 5;

/** The arrowhead's three corners, pointing right into the target. */
export function arrowPoints(end: BoardPoint): string {
  return `${end.x},${end.y} ${end.x - ARROW_LENGTH},${end.y - ARROW_HALF_WIDTH} ${end.x - ARROW_LENGTH},${end.y + ARROW_HALF_WIDTH}`;
}

/** A port's label, without counts. */
export function branchLabel(node: WorkflowGraphNode, handle: BranchHandle): string {
  switch (handle.branch) {
    case 'option': {
      const options = stepConfig(node).options;
      const entry = Array.isArray(options)
        ? options.find((option) => isJsonObject(option) && option.id === handle.optionKey)
        : undefined;
      const title = isJsonObject(entry) ? textForm(entry.title) : undefined;
      return title ?? handle.optionKey ?? '';
    }
    case 'trueBranch':
      return 'Yes';
    case 'falseBranch':
      return 'No';
    case 'timeout':
      return 'No reply (timeout)';
    default:
      if (node.kind === 'trigger') return 'Start';
      if (node.kind === 'action' && stepKindOf(node) === 'ask_with_menu') return 'Any other reply';
      if (node.kind === 'action' && stepKindOf(node) === 'ask_and_save') return 'After a valid answer';
      return 'Next step';
  }
}

/** The label with the branch's count while step counts are on. */
export function portLabel(node: WorkflowGraphNode, row: PortRow, counts: ReadonlyMap<string, number> | null) {
  const label = branchLabel(node, row.handle);
  return counts === null ? label : `${label} · ${counts.get(row.key) ?? 0}`;
}

export const NO_RUNS: WorkflowGraphNodeStats = Object.freeze({
  reached: 0,
  completed: 0,
  waiting: 0,
  failed: 0,
});

export function runCountTooltip(stats: WorkflowGraphNodeStats): string {
  return `${formatCount(stats.reached)} reached · ${formatCount(stats.waiting)} waiting here · ${formatCount(stats.failed)} failed (saved version)`;
}

export type RunTone = 'failed' | 'waiting' | 'normal';

export function runTone(stats: WorkflowGraphNodeStats): RunTone {
  if (stats.failed > 0) return 'failed';
  return stats.waiting > 0 ? 'waiting' : 'normal';
}

/** Whether some edge leaves the node by that branch key. */
export function connectedKeys(graph: WorkflowGraph): ReadonlyMap<string, ReadonlySet<string>> {
  const keys = new Map<string, Set<string>>();
  for (const edge of graph.edges) {
    const set = keys.get(edge.source) ?? new Set<string>();
    set.add(branchKey(edge));
    keys.set(edge.source, set);
  }
  return keys;
}

const sameMembers = (a: ReadonlySet<string>, b: ReadonlySet<string>) =>
  a.size === b.size && [...a].every((key) => b.has(key));

/**
 * `connectedKeys` of the graph, keeping each node's set from `previous` while it holds the same
 * keys: a card is memoised by its props, so an edit then draws again only the cards whose exits
 * changed.
 */
export function stableConnectedKeys(
  graph: WorkflowGraph,
  previous: ReadonlyMap<string, ReadonlySet<string>>,
): ReadonlyMap<string, ReadonlySet<string>> {
  const stable = new Map<string, ReadonlySet<string>>();
  for (const [id, keys] of connectedKeys(graph)) {
    const before = previous.get(id);
    stable.set(id, before !== undefined && sameMembers(before, keys) ? before : keys);
  }
  return stable;
}

/** The drag data type of a palette tile: its index in the palette and where it was grabbed. */
export const PALETTE_DRAG_TYPE = 'application/x-flow-palette-entry';

export interface PaletteDragData {
  readonly index: number;
  /** The pointer's offset from the tile's top-left corner. */
  readonly grabX: number;
  readonly grabY: number;
}

export function readPaletteDrag(text: string): PaletteDragData | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (!isJsonObject(value)) return undefined;
    const { index, grabX, grabY } = value;
    if (typeof index !== 'number' || typeof grabX !== 'number' || typeof grabY !== 'number') return undefined;
    return { index, grabX, grabY };
  } catch {
    return undefined;
  }
}

/** A position written back by the canvas: whole numbers, never negative. */
export function boardPosition(point: BoardPoint): { readonly x: number; readonly y: number } {
  return { x: Math.max(0, Math.round(point.x)), y: Math.max(0, Math.round(point.y)) };
}
