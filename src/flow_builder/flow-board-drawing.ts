// Which cards and connections of the board are drawn yet. A large flow opens with what is in
// view, without its tooltips; the tooltips follow, then the rest a few at a time, nearest the
// middle of the view first, so the first frame does not wait for hundreds of cards and no later
// frame waits for more than a handful. Once drawn, an item stays drawn: when everything is, a pan
// or a zoom draws nothing new.

import { branchKey, type WorkflowGraph } from '../automations/workflow-graph-records';
import { CARD_WIDTH, cardHeight, drawnEdges, edgeCurve, INPUT_POINT, outputPoint } from './flow-canvas-view';
import type { BoardPoint } from './flow-connection-rules';
import type { Rect } from './flow-viewport-view';

/** A card (`node:<id>`) or a connection with its remove button (`edge:<id>`), by where it lies on the board. */
export interface BoardItem {
  readonly key: string;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const nodeItemKey = (id: string) => `node:${id}`;
export const edgeItemKey = (id: string) => `edge:${id}`;

/** Room around a curve's control points for its arrowhead, its stroke and its remove button. */
const CURVE_ROOM = 12;

export const NOTHING_PENDING: ReadonlySet<string> = new Set();

/** Every card and every drawn connection, where each lies at rest. */
export function boardItems(graph: WorkflowGraph): readonly BoardItem[] {
  const byId = new Map(graph.nodes.map((node) => [node.id, node]));
  const items: BoardItem[] = graph.nodes.map((node) => ({
    key: nodeItemKey(node.id),
    left: node.position.x,
    top: node.position.y,
    right: node.position.x + CARD_WIDTH,
    bottom: node.position.y + cardHeight(node),
  }));
  for (const edge of drawnEdges(graph)) {
    const source = byId.get(edge.source);
    const target = byId.get(edge.target);
    if (source === undefined || target === undefined) continue;
    const out = outputPoint(source, branchKey(edge));
    // A cubic curve lies within its control points, and so does its middle (the remove button).
    const { start, c1, c2, end } = edgeCurve(
      { x: source.position.x + out.x, y: source.position.y + out.y },
      { x: target.position.x + INPUT_POINT.x, y: target.position.y + INPUT_POINT.y },
    );
    const xs = [start.x, c1.x, c2.x, end.x];
    const ys = [start.y, c1.y, c2.y, end.y];
    items.push({
      key: edgeItemKey(edge.id),
      left: Math.min(...xs) - CURVE_ROOM,
      top: Math.min(...ys) - CURVE_ROOM,
      right: Math.max(...xs) + CURVE_ROOM,
      bottom: Math.max(...ys) + CURVE_ROOM,
    });
  }
  return items;
}

const overlaps = (item: BoardItem, view: Rect) =>
  item.left < view.left + view.width &&
  item.right > view.left &&
  item.top < view.top + view.height &&
  item.bottom > view.top;

/** The items left for later when the board opens on `view` (a rectangle of the board). */
export function pendingOutside(items: readonly BoardItem[], view: Rect): ReadonlySet<string> {
  return new Set(items.filter((item) => !overlaps(item, view)).map((item) => item.key));
}

/** What is not drawn yet, and what is drawn without its tooltips. */
export interface Drawing {
  readonly notDrawn: ReadonlySet<string>;
  readonly bare: ReadonlySet<string>;
}

export const ALL_DRAWN: Drawing = Object.freeze({ notDrawn: NOTHING_PENDING, bare: NOTHING_PENDING });

/** A first frame of more than this many items comes without its tooltips. */
export const BARE_FIRST_FRAME = 64;
/** The most items the first frame draws: those nearest the middle of the view, the rest right after. */
export const FIRST_FRAME_LIMIT = 80;

const distanceFrom = (centre: BoardPoint) => (item: BoardItem) =>
  Math.hypot((item.left + item.right) / 2 - centre.x, (item.top + item.bottom) / 2 - centre.y);

/**
 * How the board opens on `view`: what lies outside it is left for later, and so is what lies
 * inside beyond the first frame's limit (the farthest from the middle); when the first frame holds
 * a large part of a flow, it is drawn without its tooltips at first.
 */
export function firstDrawing(items: readonly BoardItem[], view: Rect): Drawing {
  const outside = pendingOutside(items, view);
  const inside = items.filter((item) => !outside.has(item.key));
  const distance = distanceFrom({ x: view.left + view.width / 2, y: view.top + view.height / 2 });
  const later =
    inside.length <= FIRST_FRAME_LIMIT
      ? []
      : [...inside].sort((a, b) => distance(a) - distance(b)).slice(FIRST_FRAME_LIMIT);
  const notDrawn = later.length === 0 ? outside : new Set([...outside, ...later.map((item) => item.key)]);
  const shown = items.length - notDrawn.size;
  return {
    notDrawn,
    bare:
      shown > BARE_FIRST_FRAME
        ? new Set(items.filter((item) => !notDrawn.has(item.key)).map((item) => item.key))
        : NOTHING_PENDING,
  };
}

/**
 * The pending items once the `count` nearest `centre` are drawn too. Keys of items that are gone
 * (a step deleted meanwhile) are dropped; once nothing is left, the same empty set every time.
 */
export function drawNearest(
  items: readonly BoardItem[],
  pending: ReadonlySet<string>,
  centre: BoardPoint,
  count: number,
): ReadonlySet<string> {
  const distance = distanceFrom(centre);
  const waiting = items.filter((item) => pending.has(item.key)).sort((a, b) => distance(a) - distance(b));
  const left = waiting.slice(Math.max(0, count));
  return left.length === 0 ? NOTHING_PENDING : new Set(left.map((item) => item.key));
}
