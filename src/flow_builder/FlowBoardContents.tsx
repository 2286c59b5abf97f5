// What the flow builder's board draws inside its pan-and-zoom viewer: the curves between the
// steps, their remove buttons and the step cards, each memoised, so a pan or a zoom draws none of
// them again and a drag only the card that moves and its curves. Only what the board's drawing
// state says is drawn yet is in the page.

import { Box } from '@mui/material';
import { memo, type ReactNode, useMemo } from 'react';
import { type BranchHandle, branchKey, type WorkflowGraphNode } from '../automations/workflow-graph-records';
import { RemoveConnectionButton } from './CanvasOverlays';
import { NodeCard, type NodeCardHandlers } from './FlowNodeCard';
import { type Drawing, edgeItemKey, nodeItemKey } from './flow-board-drawing';
import type { FlowCanvasProps } from './flow-canvas-props';
import {
  arrowPoints,
  curveMidpoint,
  curvePath,
  drawnEdges,
  edgeCurve,
  INPUT_POINT,
  NO_RUNS,
  outputPoint,
} from './flow-canvas-view';
import type { BoardPoint } from './flow-connection-rules';

/**
 * Must equal the width and height that RemoveConnectionButton gives itself, as half of it is used
 * to centre the button on its curve.
 */
const REMOVE_BUTTON = 22;

/**
 * How far a card has been dragged from its stored position. The offset is added when drawing, and
 * the graph's node is left untouched.
 */
export interface CardDrag {
  readonly id: string;
  readonly dx: number;
  readonly dy: number;
}

/**
 * A connection being drawn: the step and branch it leaves from, and the board point where its
 * loose end is now.
 */
export interface ConnectionDragState {
  readonly sourceId: string;
  readonly via: BranchHandle;
  readonly point: BoardPoint;
}

type BoardContentsProps = Pick<
  FlowCanvasProps,
  | 'graph'
  | 'editable'
  | 'labels'
  | 'highlightedEdgeIds'
  | 'highlightedNodeIds'
  | 'unreachableNodeIds'
  | 'focusedNodeId'
  | 'nodeStats'
  | 'branchCounts'
  | 'onRemoveEdge'
> & {
  readonly board: { readonly width: number; readonly height: number };
  readonly cardDrag: CardDrag | null;
  readonly connection: ConnectionDragState | null;
  readonly keys: ReadonlyMap<string, ReadonlySet<string>>;
  readonly handlers: NodeCardHandlers;
  readonly edgeColour: string;
  /** None before the canvas is measured, when nothing is drawn. */
  readonly drawing: Drawing | undefined;
};

/**
 * One shared empty map, because a new one on each draw would differ by reference and make the
 * memoised card draw again.
 */
const NO_COUNTS: ReadonlyMap<string, number> = new Map();

/**
 * A card stored at x 100 and dragged by dx 30 is shown at 130. Curves and cards both take their
 * place from here, which keeps them joined during a drag.
 */
const shownAt = (node: WorkflowGraphNode, cardDrag: CardDrag | null): BoardPoint =>
  cardDrag?.id === node.id
    ? { x: node.position.x + cardDrag.dx, y: node.position.y + cardDrag.dy }
    : node.position;

/** Everything on the board; a pan or a zoom leaves its props as they were, so it is not drawn again. */
export const BoardContents = memo(function BoardContents({
  graph,
  editable,
  labels,
  highlightedEdgeIds,
  highlightedNodeIds,
  unreachableNodeIds,
  focusedNodeId,
  nodeStats,
  branchCounts,
  onRemoveEdge,
  board,
  cardDrag,
  connection,
  keys,
  handlers,
  edgeColour,
  drawing,
}: BoardContentsProps) {
  // Drawing lists what is still to come, so a key it does not mention counts as drawn. With no
  // drawing state at all, nothing is.
  const drawn = (key: string) => drawing !== undefined && !drawing.notDrawn.has(key);
  // Items in bare are drawn without tooltips for now; the same item keys are used as in notDrawn.
  const tooltips = (key: string) => drawing !== undefined && !drawing.bare.has(key);
  // Where every curve runs, worked out again only when the graph, the dragged card or the marked
  // path changes: a batch of newly drawn cards changes none of them.
  const { byId, edges } = useMemo(() => {
    const nodes = new Map(graph.nodes.map((node) => [node.id, node]));
    const at = (node: WorkflowGraphNode) => shownAt(node, cardDrag);
    return {
      byId: nodes,
      edges: drawnEdges(graph).map((edge) => {
        // The casts rely on drawnEdges returning edges whose two ends are both in the graph; a
        // missing step would fail as soon as its position is read.
        const source = nodes.get(edge.source) as WorkflowGraphNode;
        const target = nodes.get(edge.target) as WorkflowGraphNode;
        const from = at(source);
        const to = at(target);
        // The output point is an offset from the card's corner and depends on the branch, so two
        // branches of one step start their curves at their own outputs.
        const out = outputPoint(source, branchKey(edge));
        return {
          id: edge.id,
          key: edgeItemKey(edge.id),
          start: { x: from.x + out.x, y: from.y + out.y },
          end: { x: to.x + INPUT_POINT.x, y: to.y + INPUT_POINT.y },
          highlighted: highlightedEdgeIds.has(edge.id),
        };
      }),
    };
  }, [graph, cardDrag, highlightedEdgeIds]);
  // The source is looked up afresh, so if its step is no longer in the graph the loose curve is
  // left out.
  const dragSource = connection === null ? undefined : byId.get(connection.sourceId);
  let dragCurve: ReactNode = null;
  if (connection !== null && dragSource !== undefined) {
    const from = shownAt(dragSource, cardDrag);
    const out = outputPoint(dragSource, branchKey(connection.via));
    // The loose curve skips the drawn test and is highlighted throughout, as it belongs to the
    // gesture and not to the stored graph.
    dragCurve = (
      <EdgeCurve
        sx={from.x + out.x}
        sy={from.y + out.y}
        tx={connection.point.x}
        ty={connection.point.y}
        highlighted
        colour={edgeColour}
      />
    );
  }
  // Null stats mean that no counts are shown at all. While counting, a step without an entry gets
  // NO_RUNS and NO_COUNTS instead, so a card can tell "no runs" from "not counting".
  const counting = nodeStats !== null;
  // The curves ignore the pointer, so presses on them reach what lies beneath. The remove buttons
  // are HTML elements outside the svg, and exist while the flow is editable.
  return (
    <>
      <Box
        component="svg"
        aria-hidden
        width={board.width}
        height={board.height}
        sx={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none', overflow: 'visible' }}
      >
        {edges.map((edge) =>
          drawn(edge.key) ? (
            <EdgeCurve
              key={edge.id}
              sx={edge.start.x}
              sy={edge.start.y}
              tx={edge.end.x}
              ty={edge.end.y}
              highlighted={edge.highlighted}
              colour={edgeColour}
            />
          ) : null,
        )}
        {dragCurve}
      </Box>
      {editable
        ? edges.map((edge) =>
            drawn(edge.key) ? (
              <EdgeRemoveButton
                key={edge.id}
                edgeId={edge.id}
                sx={edge.start.x}
                sy={edge.start.y}
                tx={edge.end.x}
                ty={edge.end.y}
                onRemove={onRemoveEdge}
                tooltip={tooltips(edge.key)}
              />
            ) : null,
          )
        : null}
      {graph.nodes.map((node) => {
        if (!drawn(nodeItemKey(node.id))) return null;
        // The place is passed as two numbers, so during a drag the cards that stay put receive
        // equal props and are skipped.
        const at = shownAt(node, cardDrag);
        return (
          <NodeCard
            key={node.id}
            node={node}
            x={at.x}
            y={at.y}
            editable={editable}
            highlighted={node.id === focusedNodeId || highlightedNodeIds.has(node.id)}
            unreachable={unreachableNodeIds.has(node.id)}
            labels={labels}
            trigger={graph.triggerType}
            stats={counting ? (nodeStats.get(node.id) ?? NO_RUNS) : null}
            branchCounts={counting ? (branchCounts.get(node.id) ?? NO_COUNTS) : null}
            connectedKeys={keys.get(node.id)}
            handlers={handlers}
            tooltips={tooltips(nodeItemKey(node.id))}
          />
        );
      })}
    </>
  );
});

/**
 * Four plain numbers instead of two points. The edge list is rebuilt on each step of a card drag
 * with new point objects, which memo would take for changes; numbers compare by value, so a curve
 * whose ends did not move is not drawn again.
 */
interface CurveProps {
  readonly sx: number;
  readonly sy: number;
  readonly tx: number;
  readonly ty: number;
}

const EdgeCurve = memo(function EdgeCurve({
  sx,
  sy,
  tx,
  ty,
  highlighted,
  colour,
}: CurveProps & { readonly highlighted: boolean; readonly colour: string }) {
  const end = { x: tx, y: ty };
  // The line runs to the same end point at which the arrow head is placed, so the two meet.
  const curve = edgeCurve({ x: sx, y: sy }, end);
  return (
    <g opacity={highlighted ? 1 : 0.75} data-testid="flow-edge">
      <path
        d={curvePath(curve)}
        fill="none"
        strokeWidth={highlighted ? 2.4 : 1.6}
        strokeDasharray="6 4"
        style={{ stroke: colour }}
      />
      <polygon points={arrowPoints(end)} style={{ fill: colour }} />
    </g>
  );
});

/**
 * Takes the curve's ends and finds the middle itself, so that memo can skip buttons whose curve
 * did not move. This also needs onRemove to keep its identity between draws.
 */
const EdgeRemoveButton = memo(function EdgeRemoveButton({
  edgeId,
  sx,
  sy,
  tx,
  ty,
  onRemove,
  tooltip,
}: CurveProps & {
  readonly edgeId: string;
  readonly onRemove: (edgeId: string) => void;
  readonly tooltip: boolean;
}) {
  // The button is placed by its top left corner, so half its size is taken off: a middle at (200,
  // 100) gives left 189 and top 89.
  const middle = curveMidpoint(edgeCurve({ x: sx, y: sy }, { x: tx, y: ty }));
  return (
    <RemoveConnectionButton
      edgeId={edgeId}
      left={middle.x - REMOVE_BUTTON / 2}
      top={middle.y - REMOVE_BUTTON / 2}
      onRemove={onRemove}
      tooltip={tooltip}
    />
  );
});
