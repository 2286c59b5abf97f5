// The flow editor's state and its edit actions, as pure functions: each takes the state (and the
// time, where undo coalescing or a fallback id needs it) and returns the next state. The screen
// holds the state, shows the messages and owns focus; nothing here touches the DOM or a timer.
//
// Undo keeps whole graphs, but graph operations share every node and edge they did not change,
// so sixty history entries cost sixty changes, not sixty copies of the flow.

import { isJsonObject, type JsonObject } from '../app/json-readers';
import {
  type AutomationTrigger,
  type BranchHandle,
  copyGraph,
  sameBranch,
  stepKindOf,
  type WorkflowGraph,
  type WorkflowGraphEdge,
  type WorkflowGraphNode,
  WorkflowGraphNodeKind,
  type WorkflowGraphPosition,
  withoutNode,
  workflowEdge,
  workflowNode,
} from '../automations/workflow-graph-records';
import type { CanvasTransform } from './flow-builder-start-values';
import { NODE_CARD_WIDTH } from './flow-connection-rules';
import { type FlowPaletteEntry, titleOfNode } from './flow-palette-records';
import {
  connectExit,
  defaultStepConfig,
  dropOrphanOptionEdges,
  NEW_STEP_KIND,
  uniqueId,
  upsertNode,
  withoutEdge,
} from './graph-operations-records';
import { type BuilderLabels, NO_BUILDER_LABELS } from './node-summary-records';

export const UNDO_LIMIT = 60;
export const COALESCE_WINDOW_MS = 1500;
export const DUPLICATE_OFFSET = 40;
/** How long a short editor message (a refusal, a deletion with its "Undo") stays on screen. */
export const EDITOR_MESSAGE_MS = 4000;

export interface FlowEditorState {
  readonly graph: WorkflowGraph;
  readonly unsaved: boolean;
  /** Earlier graphs, oldest first. */
  readonly undoStack: readonly WorkflowGraph[];
  /** Undone graphs, the latest last. */
  readonly redoStack: readonly WorkflowGraph[];
  readonly lastUndoKey: string | null;
  /** Milliseconds since the epoch of the last recorded edit. */
  readonly lastEditAt: number;
  /** Grows with every undo and redo and every version loaded; the attributes panel is keyed by it. */
  readonly revision: number;
  readonly selectedNodeId: string | null;
  /** Right after "More actions" added a step, so the attributes panel first asks for its kind. */
  readonly hideStepKind: boolean;
  readonly previewOpen: boolean;
  readonly previewFocus: string | null;
  readonly labels: BuilderLabels;
  /** Contact field keys by contact field id, for the preview. */
  readonly fieldKeys: ReadonlyMap<string, string>;
  /** Contact field ids for which the lookups were loaded again. */
  readonly fetchedFieldIds: ReadonlySet<string>;
}

export function openFlowEditor(graph: WorkflowGraph): FlowEditorState {
  return {
    graph,
    unsaved: false,
    undoStack: [],
    redoStack: [],
    lastUndoKey: null,
    lastEditAt: 0,
    revision: 0,
    selectedNodeId: null,
    hideStepKind: false,
    previewOpen: false,
    previewFocus: null,
    labels: NO_BUILDER_LABELS,
    fieldKeys: new Map(),
    fetchedFieldIds: new Set(),
  };
}

/**
 * Makes `graph` the edited graph as one undo step — or as part of the last one, when the same
 * key arrives within the coalescing window of the previous edit (typing in one step's fields).
 */
export function recordEdit(
  state: FlowEditorState,
  graph: WorkflowGraph,
  undoKey: string | null,
  now: number,
): FlowEditorState {
  const coalesce =
    undoKey !== null && undoKey === state.lastUndoKey && now - state.lastEditAt < COALESCE_WINDOW_MS;
  const pushed = coalesce ? state.undoStack : [...state.undoStack, state.graph];
  return {
    ...state,
    graph,
    undoStack: pushed.length > UNDO_LIMIT ? pushed.slice(pushed.length - UNDO_LIMIT) : pushed,
    redoStack: [],
    lastUndoKey: undoKey,
    lastEditAt: now,
    unsaved: true,
  };
}

function travel(state: FlowEditorState, from: 'undoStack' | 'redoStack'): FlowEditorState {
  const stack = state[from];
  const graph = stack.at(-1);
  if (graph === undefined) return state;
  const to = from === 'undoStack' ? 'redoStack' : 'undoStack';
  const selectionGone =
    state.selectedNodeId !== null && !graph.nodes.some((node) => node.id === state.selectedNodeId);
  return {
    ...state,
    graph,
    [from]: stack.slice(0, -1),
    [to]: [...state[to], state.graph],
    unsaved: true,
    lastUndoKey: null,
    revision: state.revision + 1,
    selectedNodeId: selectionGone ? null : state.selectedNodeId,
  };
}

export const undoEdit = (state: FlowEditorState) => travel(state, 'undoStack');
export const redoEdit = (state: FlowEditorState) => travel(state, 'redoStack');

// ---------------------------------------------------------------------------------------------
// Where a new step goes, and moving the view to show it

export const PALETTE_WIDTH = 220;
export const SIDE_PANEL_WIDTH = 360;
export const EDITOR_HEADER_HEIGHT = 56;
const MIN_CANVAS_SIDE = 300;

/**
 * Whether the right-hand panel covers the board rather than standing beside it: on an editor page
 * (of `pageWidth`, unknown before it is laid out) too narrow for the palette, a board of its
 * smallest side and the panel in one row, as on a phone.
 */
export function sidePanelCoversBoard(pageWidth: number | undefined): boolean {
  return pageWidth !== undefined && pageWidth < PALETTE_WIDTH + MIN_CANVAS_SIDE + SIDE_PANEL_WIDTH;
}
const UNLAID_CANVAS = { width: 800, height: 500 } as const;
const HOME_OFFSET = { x: 130, y: 120 } as const;
const ROW_OFFSETS = [0, 280, -280, 560, -560, 840] as const;
const COLUMN_OFFSETS = [0, 150, -150, 300, -300, 600] as const;
const SPOT = { width: 264, height: 240 } as const;
const SPOT_MARGIN = 20;

export interface Size {
  readonly width: number;
  readonly height: number;
}

interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** What the editor page knows of its canvas. */
export interface EditorViewport {
  /** The editor page's size; null before it has been laid out. */
  readonly page: Size | null;
  /** The canvas as it shows, once it has measured itself (narrower beside the palette on a phone). */
  readonly canvas?: Size | null;
  readonly transform: CanvasTransform;
  /** The height of a node's card, by the canvas's card layout. */
  readonly cardHeight: (node: WorkflowGraphNode) => number;
}

function canvasArea({ page, canvas }: Pick<EditorViewport, 'page' | 'canvas'>): Size {
  // Where the canvas has measured itself, a new step and the view that shows it keep to it.
  if (canvas !== undefined && canvas !== null && canvas.width > 0 && canvas.height > 0) return canvas;
  if (page === null) return UNLAID_CANVAS;
  return {
    width: Math.max(MIN_CANVAS_SIDE, page.width - PALETTE_WIDTH - SIDE_PANEL_WIDTH),
    height: Math.max(MIN_CANVAS_SIDE, page.height - EDITOR_HEADER_HEIGHT),
  };
}

const toBoard = (t: CanvasTransform, x: number, y: number) => ({
  x: (x - t.x) / t.scale,
  y: (y - t.y) / t.scale,
});

function visibleRect(viewport: EditorViewport, area: Size): Rect {
  const topLeft = toBoard(viewport.transform, 0, 0);
  const bottomRight = toBoard(viewport.transform, area.width, area.height);
  return { x: topLeft.x, y: topLeft.y, width: bottomRight.x - topLeft.x, height: bottomRight.y - topLeft.y };
}

/** Left and top edges inside, right and bottom edges outside. */
const contains = (r: Rect, x: number, y: number) =>
  x >= r.x && x < r.x + r.width && y >= r.y && y < r.y + r.height;
/** Rectangles that only touch do not overlap. */
const overlaps = (a: Rect, b: Rect) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

export function cardRect(node: WorkflowGraphNode, cardHeight: (node: WorkflowGraphNode) => number): Rect {
  return { x: node.position.x, y: node.position.y, width: NODE_CARD_WIDTH, height: cardHeight(node) };
}

/** A free spot for a step added without a position, near the middle of what the user sees. */
export function placeNewStep(graph: WorkflowGraph, viewport: EditorViewport): WorkflowGraphPosition {
  const area = canvasArea(viewport);
  const visible = visibleRect(viewport, area);
  const centre = toBoard(viewport.transform, area.width / 2, area.height / 2);
  const home = { x: Math.max(0, centre.x - HOME_OFFSET.x), y: Math.max(0, centre.y - HOME_OFFSET.y) };
  const occupied = graph.nodes.map((node) => {
    const card = cardRect(node, viewport.cardHeight);
    return {
      x: card.x - SPOT_MARGIN,
      y: card.y - SPOT_MARGIN,
      width: card.width + 2 * SPOT_MARGIN,
      height: card.height + 2 * SPOT_MARGIN,
    };
  });
  let firstFree: WorkflowGraphPosition | undefined;
  let winner: WorkflowGraphPosition | undefined;
  search: for (const dy of ROW_OFFSETS) {
    for (const dx of COLUMN_OFFSETS) {
      const spot = { x: Math.max(0, home.x + dx), y: Math.max(0, home.y + dy), ...SPOT };
      if (occupied.some((rect) => overlaps(rect, spot))) continue;
      firstFree ??= spot;
      if (contains(visible, spot.x, spot.y) && contains(visible, spot.x + SPOT.width - 1, spot.y)) {
        winner = spot;
        break search;
      }
    }
  }
  const chosen = winner ?? firstFree ?? home;
  return { x: Math.round(chosen.x), y: Math.round(chosen.y) };
}

/** The transform that centres a card the user cannot fully see; the same transform otherwise. */
export function revealStep(rect: Rect, viewport: EditorViewport): CanvasTransform {
  if (viewport.page === null) return viewport.transform;
  const area = canvasArea(viewport);
  const visible = visibleRect(viewport, area);
  if (contains(visible, rect.x, rect.y) && contains(visible, rect.x + rect.width, rect.y + rect.height)) {
    return viewport.transform;
  }
  const { scale } = viewport.transform;
  return {
    x: area.width / 2 - scale * (rect.x + rect.width / 2),
    y: area.height / 2 - scale * (rect.y + rect.height / 2),
    scale,
  };
}

// ---------------------------------------------------------------------------------------------
// Edit actions

export interface AddedStep {
  readonly state: FlowEditorState;
  /** The view's transform, moved to show the new step when it would be out of sight. */
  readonly transform: CanvasTransform;
}

export function addStep(
  state: FlowEditorState,
  entry: FlowPaletteEntry,
  position: WorkflowGraphPosition | null,
  viewport: EditorViewport,
  now: number,
): AddedStep {
  const at = position ?? placeNewStep(state.graph, viewport);
  const base =
    entry.nodeKind === 'action'
      ? (entry.kind ?? NEW_STEP_KIND)
      : WorkflowGraphNodeKind.wireOf(entry.nodeKind);
  const id = uniqueId(
    base,
    state.graph.nodes.map((node) => node.id),
    () => now,
  );
  const node = workflowNode(id, entry.nodeKind, defaultStepConfig(entry), at);
  const edited = recordEdit(state, upsertNode(state.graph, node), null, now);
  return {
    state: {
      ...edited,
      selectedNodeId: id,
      hideStepKind: entry.nodeKind === 'action' && entry.kind === null,
    },
    transform: revealStep(cardRect(node, viewport.cardHeight), viewport),
  };
}

/** What a new id for a copy of `node` starts with: its action kind, or its node kind. */
const idBaseOf = (node: WorkflowGraphNode) =>
  node.kind === 'action' ? (stepKindOf(node) ?? '') : WorkflowGraphNodeKind.wireOf(node.kind);

/** A copy 40 right and 40 down, without edges, selected; Flow Start is never copied. */
export function duplicateStep(state: FlowEditorState, node: WorkflowGraphNode, now: number): FlowEditorState {
  if (node.kind === 'trigger') return state;
  const id = uniqueId(
    idBaseOf(node),
    state.graph.nodes.map((existing) => existing.id),
    () => now,
  );
  const copy = workflowNode(id, node.kind, node.config, {
    x: node.position.x + DUPLICATE_OFFSET,
    y: node.position.y + DUPLICATE_OFFSET,
  });
  return { ...recordEdit(state, upsertNode(state.graph, copy), null, now), selectedNodeId: id };
}

/**
 * The message after a deletion. It keeps the step and its edges, each with its place in the
 * graph, rather than the graph from before: its "Undo" may come after further edits.
 */
export interface DeletionNotice {
  readonly text: string;
  readonly actionLabel: 'Undo';
  readonly node: WorkflowGraphNode;
  readonly nodeIndex: number;
  readonly edges: readonly { readonly edge: WorkflowGraphEdge; readonly index: number }[];
}

export interface DeletedStep {
  readonly state: FlowEditorState;
  /** None when nothing was deleted. */
  readonly notice: DeletionNotice | null;
}

export function deleteStep(state: FlowEditorState, node: WorkflowGraphNode, now: number): DeletedStep {
  if (node.kind === 'trigger') return { state, notice: null };
  const edited = recordEdit(state, withoutNode(state.graph, node.id), null, now);
  const nodeIndex = state.graph.nodes.findIndex((existing) => existing.id === node.id);
  const edges = state.graph.edges.flatMap((edge, index) =>
    edge.source === node.id || edge.target === node.id ? [{ edge, index }] : [],
  );
  return {
    state: { ...edited, selectedNodeId: null },
    notice: {
      text: `"${titleOfNode(node)}" deleted.`,
      actionLabel: 'Undo',
      node: state.graph.nodes[nodeIndex] ?? node,
      nodeIndex,
      edges,
    },
  };
}

/** `item` put at `index` of `list`, or last when the list has grown shorter since. */
const insertedAt = <T>(list: readonly T[], index: number, item: T): readonly T[] =>
  index < 0 || index >= list.length ? [...list, item] : [...list.slice(0, index), item, ...list.slice(index)];

/**
 * The deletion message's "Undo": the step and its edges go back into the graph as it is now, as
 * one undo step, so edits made since are kept. An edge comes back only while its other end is
 * still there and its exit leads nowhere else. A step of that id with the very same settings is
 * the deleted one, already brought back by undo; any other step that took the id since keeps it,
 * and the deleted step comes back under a fresh one.
 */
export function undoDeletion(state: FlowEditorState, notice: DeletionNotice, now: number): FlowEditorState {
  const { node } = notice;
  const holder = state.graph.nodes.find((existing) => existing.id === node.id);
  if (holder !== undefined && holder.config === node.config) {
    return { ...state, selectedNodeId: node.id, hideStepKind: false };
  }
  const nodeIds = state.graph.nodes.map((existing) => existing.id);
  const id = holder === undefined ? node.id : uniqueId(idBaseOf(node), nodeIds, () => now);
  const present = new Set([...nodeIds, id]);
  const endOf = (end: string) => (end === node.id ? id : end);
  let edges = state.graph.edges;
  for (const { edge, index } of notice.edges) {
    const source = endOf(edge.source);
    const target = endOf(edge.target);
    if (!present.has(source) || !present.has(target)) continue;
    if (state.graph.edges.some((other) => other.source === source && sameBranch(other, edge))) continue;
    const edgeIds = edges.map((other) => other.id);
    const edgeId = edgeIds.includes(edge.id) ? uniqueId(edge.id, edgeIds, () => now) : edge.id;
    const same = edgeId === edge.id && source === edge.source && target === edge.target;
    edges = insertedAt(edges, index, same ? edge : workflowEdge(edgeId, source, target, edge));
  }
  const restored = id === node.id ? node : workflowNode(id, node.kind, node.config, node.position);
  const graph = copyGraph(state.graph, {
    nodes: insertedAt(state.graph.nodes, notice.nodeIndex, restored),
    edges,
  });
  return {
    ...recordEdit(state, dropOrphanOptionEdges(graph), null, now),
    selectedNodeId: id,
    hideStepKind: false,
  };
}

const selectedNode = (state: FlowEditorState) =>
  state.selectedNodeId === null
    ? undefined
    : state.graph.nodes.find((node) => node.id === state.selectedNodeId);

export function duplicateSelected(state: FlowEditorState, now: number): FlowEditorState {
  const node = selectedNode(state);
  return node === undefined ? state : duplicateStep(state, node, now);
}

export function deleteSelected(state: FlowEditorState, now: number): DeletedStep {
  const node = selectedNode(state);
  return node === undefined ? { state, notice: null } : deleteStep(state, node, now);
}

export interface UpdatedStep {
  readonly state: FlowEditorState;
  /** The step names a contact field the lookups do not know yet: load them again. */
  readonly reloadLabels: boolean;
}

/** The attributes panel's change of one step; a run of quick changes is one undo step. */
export function updateStep(state: FlowEditorState, node: WorkflowGraphNode, now: number): UpdatedStep {
  const graph = dropOrphanOptionEdges(upsertNode(state.graph, node));
  const edited = recordEdit(state, graph, `attributes:${node.id}`, now);
  const inner = node.config.config;
  const field = isJsonObject(inner) && typeof inner.field === 'string' ? inner.field : '';
  const unknown = field !== '' && !state.labels.fieldLabels.has(field) && !state.fetchedFieldIds.has(field);
  if (!unknown) return { state: edited, reloadLabels: false };
  return {
    state: { ...edited, fetchedFieldIds: new Set([...state.fetchedFieldIds, field]) },
    reloadLabels: true,
  };
}

export function setTrigger(
  state: FlowEditorState,
  triggerType: AutomationTrigger,
  config: JsonObject,
  now: number,
): FlowEditorState {
  return recordEdit(state, copyGraph(state.graph, { triggerType, triggerConfig: config }), null, now);
}

/** The end of a card drag: one undo step; an unknown id changes nothing. */
export function moveStep(
  state: FlowEditorState,
  nodeId: string,
  position: WorkflowGraphPosition,
  now: number,
): FlowEditorState {
  const node = state.graph.nodes.find((candidate) => candidate.id === nodeId);
  if (node === undefined) return state;
  return recordEdit(
    state,
    upsertNode(state.graph, workflowNode(node.id, node.kind, node.config, position)),
    null,
    now,
  );
}

/** An accepted port drag (the connection rules have been applied before). */
export function connectSteps(
  state: FlowEditorState,
  sourceId: string,
  via: BranchHandle,
  targetId: string,
  now: number,
): FlowEditorState {
  return recordEdit(
    state,
    connectExit(state.graph, sourceId, via, targetId, () => now),
    null,
    now,
  );
}

export function removeConnection(state: FlowEditorState, edgeId: string, now: number): FlowEditorState {
  return recordEdit(state, withoutEdge(state.graph, edgeId), null, now);
}

export function selectStep(state: FlowEditorState, nodeId: string | null): FlowEditorState {
  return { ...state, selectedNodeId: nodeId, hideStepKind: false };
}

/** The lookups arrived: labels and field keys are set together. */
export function setBuilderLabels(
  state: FlowEditorState,
  labels: BuilderLabels,
  fieldKeys: ReadonlyMap<string, string>,
): FlowEditorState {
  return { ...state, labels, fieldKeys };
}

export function setPreviewFocus(state: FlowEditorState, nodeId: string | null): FlowEditorState {
  return nodeId === state.previewFocus ? state : { ...state, previewFocus: nodeId };
}

export function closePreview(state: FlowEditorState): FlowEditorState {
  return { ...state, previewOpen: false };
}

// ---------------------------------------------------------------------------------------------
// Leaving with unsaved changes

export const LEAVE_DIALOG = Object.freeze({
  title: 'Discard unsaved changes?',
  body: 'Your changes to this flow have not been saved.',
  keepLabel: 'Keep editing',
  discardLabel: 'Discard',
});

/** The page may be left without asking only while nothing is unsaved. */
export const mayLeaveFreely = (state: FlowEditorState) => !state.unsaved;

/** "Discard" in the leave dialog: the page then closes. */
export function discardChanges(state: FlowEditorState): FlowEditorState {
  return { ...state, unsaved: false };
}
