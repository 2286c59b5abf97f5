// How the user looks around the board: one transform (a uniform scale and a translation) maps a
// board point (x, y) to (x·s + tx, y·s + ty) on the canvas area. Zooming, fitting, the dot grid
// and the minimap are pure functions of that transform and the viewport's size.

import type { WorkflowGraphNode } from '../automations/workflow-graph-records';
import type { CanvasTransform } from './flow-builder-start-values';
import { CARD_WIDTH, cardHeight } from './flow-canvas-view';
import type { BoardPoint } from './flow-connection-rules';

export const MIN_SCALE = 0.3;
export const MAX_SCALE = 2.0;
export const ZOOM_STEP = 1.2;
export const FIT_MARGIN = 48;
export const FIT_MIN_SCALE = 0.4;
export const FIT_MAX_SCALE = 1.0;
export const GRID_STEP = 22;
export const GRID_MIN_SCREEN_STEP = 6;
export const MINIMAP_WIDTH = 180;
export const MINIMAP_HEIGHT = 112;
export const MINIMAP_MARGIN = 120;
export const MINIMAP_MIN_NODES = 3;
export const MINIMAP_MIN_VIEWPORT_WIDTH = 520;
/** The minimap and the zoom buttons sit this far in from their corners. */
export const OVERLAY_INSET = 12;

export interface Viewport {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export const clampScale = (scale: number) => clamp(scale, MIN_SCALE, MAX_SCALE);

export function toBoard(t: CanvasTransform, point: BoardPoint): BoardPoint {
  return { x: (point.x - t.x) / t.scale, y: (point.y - t.y) / t.scale };
}

/**
 * Scales about `anchor` (a point of the canvas area), so the board point under it stays there;
 * the scale stays within 0.3..2.0.
 */
export function zoomAbout(t: CanvasTransform, factor: number, anchor: BoardPoint): CanvasTransform {
  const scale = clampScale(t.scale * factor);
  if (scale === t.scale) return t;
  const p = toBoard(t, anchor);
  return { x: anchor.x - p.x * scale, y: anchor.y - p.y * scale, scale };
}

export function zoomAboutCentre(t: CanvasTransform, factor: number, viewport: Viewport): CanvasTransform {
  return zoomAbout(t, factor, { x: viewport.width / 2, y: viewport.height / 2 });
}

export function cardRectOf(node: WorkflowGraphNode): Rect {
  return { left: node.position.x, top: node.position.y, width: CARD_WIDTH, height: cardHeight(node) };
}

/** The smallest rectangle holding every card, grown by `margin`; none without nodes. */
export function cardsBounds(nodes: readonly WorkflowGraphNode[], margin: number): Rect | undefined {
  if (nodes.length === 0) return undefined;
  let left = Number.POSITIVE_INFINITY;
  let top = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  for (const node of nodes) {
    const rect = cardRectOf(node);
    left = Math.min(left, rect.left);
    top = Math.min(top, rect.top);
    right = Math.max(right, rect.left + rect.width);
    bottom = Math.max(bottom, rect.top + rect.height);
  }
  return {
    left: left - margin,
    top: top - margin,
    width: right - left + 2 * margin,
    height: bottom - top + 2 * margin,
  };
}

/**
 * Every card in view, as large as 0.4..1.0 allows, within the canvas as it shows (a phone's,
 * beside the palette): centred across, and centred down too but never starting above the top, so
 * a flow taller than the canvas shows its first rows. A flow wider than the canvas even at 0.4
 * stays centred across. None when there is nothing to fit or no room.
 */
export function fitFlowToScreen(
  nodes: readonly WorkflowGraphNode[],
  viewport: Viewport,
): CanvasTransform | undefined {
  const bounds = cardsBounds(nodes, FIT_MARGIN);
  if (bounds === undefined || viewport.width <= 0 || viewport.height <= 0) return undefined;
  const scale = clamp(
    Math.min(viewport.width / bounds.width, viewport.height / bounds.height),
    FIT_MIN_SCALE,
    FIT_MAX_SCALE,
  );
  return {
    x: (viewport.width - bounds.width * scale) / 2 - bounds.left * scale,
    y: Math.max(0, (viewport.height - bounds.height * scale) / 2) - bounds.top * scale,
    scale,
  };
}

export interface DotGrid {
  /** The on-screen distance between dots. */
  readonly step: number;
  /** The first column and row, so the dots stay fixed to the board while it pans. */
  readonly offsetX: number;
  readonly offsetY: number;
  readonly diameter: number;
}

const positiveModulo = (value: number, step: number) => ((value % step) + step) % step;

/** None when the dots would lie closer than 6 on screen. */
export function dotGrid(t: CanvasTransform): DotGrid | undefined {
  const step = GRID_STEP * t.scale;
  if (step < GRID_MIN_SCREEN_STEP) return undefined;
  return {
    step,
    offsetX: positiveModulo(t.x, step),
    offsetY: positiveModulo(t.y, step),
    diameter: Math.max(1.2, 1.8 * t.scale),
  };
}

export function showsMinimap(nodeCount: number, viewport: Viewport): boolean {
  return nodeCount >= MINIMAP_MIN_NODES && viewport.width > MINIMAP_MIN_VIEWPORT_WIDTH;
}

export interface MinimapFrame {
  readonly bounds: Rect;
  /** Board units to minimap pixels. */
  readonly k: number;
}

export function minimapFrame(nodes: readonly WorkflowGraphNode[]): MinimapFrame | undefined {
  const bounds = cardsBounds(nodes, MINIMAP_MARGIN);
  if (bounds === undefined) return undefined;
  return { bounds, k: Math.min(MINIMAP_WIDTH / bounds.width, MINIMAP_HEIGHT / bounds.height) };
}

export function toMinimap(frame: MinimapFrame, rect: Rect): Rect {
  return {
    left: (rect.left - frame.bounds.left) * frame.k,
    top: (rect.top - frame.bounds.top) * frame.k,
    width: rect.width * frame.k,
    height: rect.height * frame.k,
  };
}

/** The board between the points under the viewport's corners. */
export function visibleBoard(t: CanvasTransform, viewport: Viewport): Rect {
  const topLeft = toBoard(t, { x: 0, y: 0 });
  const bottomRight = toBoard(t, { x: viewport.width, y: viewport.height });
  return {
    left: topLeft.x,
    top: topLeft.y,
    width: bottomRight.x - topLeft.x,
    height: bottomRight.y - topLeft.y,
  };
}

/** The part of `rect` inside the minimap panel; none when nothing of it is. */
export function clipToMinimap(rect: Rect): Rect | undefined {
  const left = clamp(rect.left, 0, MINIMAP_WIDTH);
  const top = clamp(rect.top, 0, MINIMAP_HEIGHT);
  const right = clamp(rect.left + rect.width, 0, MINIMAP_WIDTH);
  const bottom = clamp(rect.top + rect.height, 0, MINIMAP_HEIGHT);
  return right > left && bottom > top ? { left, top, width: right - left, height: bottom - top } : undefined;
}

/** A tap at `q` of the minimap brings its board point to the middle, at the same zoom. */
export function minimapJump(
  frame: MinimapFrame,
  q: BoardPoint,
  t: CanvasTransform,
  viewport: Viewport,
): CanvasTransform {
  const p = { x: frame.bounds.left + q.x / frame.k, y: frame.bounds.top + q.y / frame.k };
  return { x: viewport.width / 2 - p.x * t.scale, y: viewport.height / 2 - p.y * t.scale, scale: t.scale };
}
