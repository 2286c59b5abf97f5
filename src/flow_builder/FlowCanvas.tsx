// The board of the flow builder: cards and the curves between them inside a pan-and-zoom viewer.
// It holds no graph of its own: it draws the graph it is given and reports every edit through its
// callbacks. Pointer moves are gathered and applied once per animation frame; cards and curves are
// memoised, so a drag redraws only the card that moves and the curves attached to it, and a pan or
// a zoom redraws none of them. What changes on every frame (the board's transform, the dot grid,
// a card's place) is set as an inline style: a style rule per frame would make the browser match
// every element of the board against the growing sheet again. A large flow opens with the cards in
// view and draws the others a few at a time (see flow-board-drawing.ts).

import { Box } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import {
  type DragEvent,
  type PointerEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { BranchHandle, WorkflowGraphNode } from '../automations/workflow-graph-records';
import { CanvasOverlays, dotGridStyle } from './CanvasOverlays';
import { BoardContents, type CardDrag, type ConnectionDragState } from './FlowBoardContents';
import type { NodeCardHandlers } from './FlowNodeCard';
import { ALL_DRAWN, boardItems, type Drawing, drawNearest, firstDrawing } from './flow-board-drawing';
import type { CanvasTransform } from './flow-builder-start-values';
import type { FlowCanvasProps } from './flow-canvas-props';
import {
  boardPosition,
  boardSize,
  cardHeight,
  PALETTE_DRAG_TYPE,
  type PortRow,
  readPaletteDrag,
  stableConnectedKeys,
} from './flow-canvas-view';
import { type BoardPoint, finishConnection } from './flow-connection-rules';
import { FLOW_PALETTE } from './flow-palette-records';
import {
  dotGrid,
  fitFlowToScreen,
  toBoard,
  type Viewport,
  visibleBoard,
  zoomAbout,
} from './flow-viewport-view';

/** A pointer that moves less than this is a tap. */
const TAP_SLOP = 4;
const WHEEL_ZOOM_RATE = 0.0015;
/** How long one batch of late cards may take to render, and how many the first batch has. */
const BATCH_TARGET_MS = 10;
const FIRST_BATCH = 12;
const MAX_BATCH = 64;
/** However slow the last batch, the next draws at least this many, so a large flow is soon whole. */
const MIN_BATCH = 8;

type Gesture =
  | {
      readonly kind: 'pan';
      readonly pointerId: number;
      readonly origin: BoardPoint;
      /** Where the board stood when the finger came down. */
      readonly from: CanvasTransform;
      moved: boolean;
      last: BoardPoint;
    }
  | {
      readonly kind: 'card';
      readonly pointerId: number;
      readonly node: WorkflowGraphNode;
      readonly origin: BoardPoint;
      moved: boolean;
    }
  | {
      readonly kind: 'port';
      readonly pointerId: number;
      readonly node: WorkflowGraphNode;
      readonly via: BranchHandle;
    };

/** Keeps the newest value of a callback without changing the function handed on. */
function useLatest<T>(value: T) {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

export type { FlowCanvasProps } from './flow-canvas-props';

export function FlowCanvas(props: FlowCanvasProps) {
  const { graph, editable, transform } = props;
  const area = useRef<HTMLDivElement | null>(null);
  const latest = useLatest(props);
  const [viewport, setViewport] = useState<Viewport>({ width: 0, height: 0 });
  const [cardDrag, setCardDrag] = useState<CardDrag | null>(null);
  const [connection, setConnection] = useState<ConnectionDragState | null>(null);
  const gesture = useRef<Gesture | null>(null);
  const pinch = useRef(new Map<number, BoardPoint>());
  const firstFitDone = useRef(false);
  // What is not drawn yet, and what is drawn without its tooltips; until the canvas is measured,
  // nothing is drawn.
  const [drawing, setDrawing] = useState<Drawing | undefined>(undefined);

  // Moves are gathered here and applied once per frame.
  const frame = useRef<number | null>(null);
  const pending = useRef<(() => void)[]>([]);
  const schedule = useCallback((apply: () => void) => {
    pending.current.push(apply);
    if (frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      for (const run of pending.current.splice(0)) run();
    });
  }, []);
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );
  // Several moves within one frame build on each other before the editor has drawn the first.
  const nextTransform = useRef<CanvasTransform | null>(null);
  const changeTransform = useCallback(
    (change: (t: CanvasTransform) => CanvasTransform) => {
      nextTransform.current = change(nextTransform.current ?? latest.current.transform);
      schedule(() => {
        const next = nextTransform.current;
        nextTransform.current = null;
        if (next !== null) latest.current.onTransform(next);
      });
    },
    [latest, schedule],
  );

  const localPoint = useCallback((clientX: number, clientY: number): BoardPoint => {
    const rect = area.current?.getBoundingClientRect();
    return { x: clientX - (rect?.left ?? 0), y: clientY - (rect?.top ?? 0) };
  }, []);
  const boardPoint = useCallback(
    (clientX: number, clientY: number) => toBoard(latest.current.transform, localPoint(clientX, clientY)),
    [latest, localPoint],
  );

  useLayoutEffect(() => {
    const element = area.current;
    if (element === null) return;
    const read = () => {
      const rect = element.getBoundingClientRect();
      const size = { width: rect.width, height: rect.height };
      setViewport((current) =>
        current.width === size.width && current.height === size.height ? current : size,
      );
      if (firstFitDone.current || !(size.width > 0 && size.height > 0)) {
        // Nothing to fit to or to draw first: everything is drawn at once.
        setDrawing((current) => current ?? ALL_DRAWN);
        return;
      }
      // The first fit comes before the first paint, so the board first shows what it opens on,
      // and only what is in that view is drawn at first.
      firstFitDone.current = true;
      const { graph: shown, transform: start, onTransform } = latest.current;
      const fitted = fitFlowToScreen(shown.nodes, size);
      if (fitted !== undefined) onTransform(fitted);
      setDrawing(
        (current) => current ?? firstDrawing(boardItems(shown), visibleBoard(fitted ?? start, size)),
      );
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, [latest]);

  useEffect(() => {
    latest.current.onViewport?.(viewport);
  }, [viewport, latest]);

  // The tooltips of the first frame, then the late cards, a batch after every frame, nearest the
  // middle of the view first; the size of a batch follows how long the last one took.
  const items = useMemo(() => boardItems(graph), [graph]);
  const batch = useRef({ size: FIRST_BATCH, startedAt: 0 });
  const viewportNow = useLatest(viewport);
  // After every commit: the first one since a batch started is that batch's.
  useLayoutEffect(() => {
    const { startedAt, size } = batch.current;
    if (startedAt === 0) return;
    const took = Math.max(1, performance.now() - startedAt);
    batch.current = {
      startedAt: 0,
      size: Math.min(MAX_BATCH, Math.max(MIN_BATCH, Math.round((size * BATCH_TARGET_MS) / took))),
    };
  });
  useEffect(() => {
    if (drawing === undefined || (drawing.notDrawn.size === 0 && drawing.bare.size === 0)) return;
    const id = setTimeout(() => {
      const size = viewportNow.current;
      const centre = toBoard(latest.current.transform, { x: size.width / 2, y: size.height / 2 });
      batch.current = { ...batch.current, startedAt: performance.now() };
      const next = (keys: ReadonlySet<string>) => drawNearest(items, keys, centre, batch.current.size);
      setDrawing(
        (current) =>
          current &&
          (current.bare.size > 0
            ? { ...current, bare: next(current.bare) }
            : { ...current, notDrawn: next(current.notDrawn) }),
      );
    }, 0);
    return () => clearTimeout(id);
  }, [drawing, items, latest, viewportNow]);

  // The wheel zooms about the pointer; a native listener, as React's own is passive.
  useEffect(() => {
    const element = area.current;
    if (element === null) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const anchor = localPoint(event.clientX, event.clientY);
      const factor = Math.exp(-event.deltaY * WHEEL_ZOOM_RATE);
      changeTransform((t) => zoomAbout(t, factor, anchor));
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [localPoint, changeTransform]);

  const capture = useCallback((pointerId: number) => {
    const element = area.current;
    if (element?.setPointerCapture !== undefined) {
      try {
        element.setPointerCapture(pointerId);
      } catch {
        // A pointer that already went up cannot be captured; its move was the last one.
      }
    }
  }, []);

  const startPan = (event: PointerEvent<HTMLElement>) => {
    pinch.current.set(event.pointerId, localPoint(event.clientX, event.clientY));
    if (gesture.current !== null) return;
    gesture.current = {
      kind: 'pan',
      pointerId: event.pointerId,
      origin: { x: event.clientX, y: event.clientY },
      from: latest.current.transform,
      moved: false,
      last: { x: event.clientX, y: event.clientY },
    };
  };

  const selectable = props.onSelect !== undefined;
  const duplicable = props.onDuplicateStep !== undefined;
  const deletable = props.onDeleteStep !== undefined;
  const handlers: NodeCardHandlers = useMemo(
    () => ({
      onHeaderPointerDown: (node, event) => {
        if (!latest.current.editable || gesture.current !== null || event.button > 0) return;
        event.stopPropagation();
        gesture.current = {
          kind: 'card',
          pointerId: event.pointerId,
          node,
          origin: { x: event.clientX, y: event.clientY },
          moved: false,
        };
      },
      onPortPointerDown: (node: WorkflowGraphNode, row: PortRow, event: PointerEvent<HTMLElement>) => {
        if (!latest.current.editable || gesture.current !== null || event.button > 0) return;
        event.stopPropagation();
        event.preventDefault();
        gesture.current = { kind: 'port', pointerId: event.pointerId, node, via: row.handle };
        capture(event.pointerId);
        setConnection({
          sourceId: node.id,
          via: row.handle,
          point: boardPoint(event.clientX, event.clientY),
        });
      },
      onSelect: selectable ? (node) => latest.current.onSelect?.(node) : undefined,
      onDuplicate: duplicable ? (node) => latest.current.onDuplicateStep?.(node) : undefined,
      onDelete: deletable ? (node) => latest.current.onDeleteStep?.(node) : undefined,
    }),
    // Only whether each callback is given changes what the cards offer.
    [latest, boardPoint, capture, selectable, duplicable, deletable],
  );

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (pinch.current.has(event.pointerId)) {
      const before = [...pinch.current.values()];
      pinch.current.set(event.pointerId, localPoint(event.clientX, event.clientY));
      const [a, b] = before;
      const [a2, b2] = [...pinch.current.values()];
      if (before.length === 2 && a && b && a2 && b2) {
        const span = Math.hypot(a.x - b.x, a.y - b.y);
        const centre = { x: (a2.x + b2.x) / 2, y: (a2.y + b2.y) / 2 };
        const factor = span > 0 ? Math.hypot(a2.x - b2.x, a2.y - b2.y) / span : 1;
        changeTransform((t) => zoomAbout(t, factor, centre));
        return;
      }
    }
    const current = gesture.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    if (current.kind === 'port') {
      const point = boardPoint(event.clientX, event.clientY);
      schedule(() => setConnection((drag) => (drag === null ? drag : { ...drag, point })));
      return;
    }
    const dx = event.clientX - current.origin.x;
    const dy = event.clientY - current.origin.y;
    if (!current.moved && Math.hypot(dx, dy) < TAP_SLOP) return;
    if (!current.moved) {
      current.moved = true;
      capture(event.pointerId);
    }
    if (current.kind === 'pan') {
      const moveX = event.clientX - current.last.x;
      const moveY = event.clientY - current.last.y;
      current.last = { x: event.clientX, y: event.clientY };
      changeTransform((t) => ({ ...t, x: t.x + moveX, y: t.y + moveY }));
    } else {
      const scale = latest.current.transform.scale;
      schedule(() => setCardDrag({ id: current.node.id, dx: dx / scale, dy: dy / scale }));
    }
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    pinch.current.delete(event.pointerId);
    const current = gesture.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    gesture.current = null;
    if (current.kind === 'port') {
      const point = boardPoint(event.clientX, event.clientY);
      setConnection(null);
      const { graph: shown, onConnect, onMessage } = latest.current;
      const outcome = finishConnection(
        shown,
        { sourceId: current.node.id, via: current.via, point },
        cardHeight,
      );
      if (outcome.kind === 'refused') onMessage(outcome.message);
      else if (outcome.kind === 'connect') onConnect(outcome.sourceId, outcome.via, outcome.targetId);
      return;
    }
    if (current.kind === 'card' && current.moved) {
      const scale = latest.current.transform.scale;
      const dx = (event.clientX - current.origin.x) / scale;
      const dy = (event.clientY - current.origin.y) / scale;
      // The last frame's offset may still be pending: the drag ends now, with this offset.
      schedule(() => setCardDrag(null));
      setCardDrag(null);
      latest.current.onMove(
        current.node.id,
        boardPosition({ x: current.node.position.x + dx, y: current.node.position.y + dy }),
      );
    }
  };

  // The browser takes a vertical swipe over a read-only board for the page: what the finger moved
  // the board before it did goes back, so the swipe scrolls the page and moves nothing on the board.
  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    onPointerEnd(event);
    if (editable || current === null || current.kind !== 'pan' || current.pointerId !== event.pointerId)
      return;
    if (current.moved) changeTransform(() => current.from);
  };

  const onDragOver = (event: DragEvent<HTMLDivElement>) => {
    if (!editable || latest.current.onAddStep === undefined) return;
    if (!event.dataTransfer.types.includes(PALETTE_DRAG_TYPE)) return;
    event.preventDefault();
    event.dataTransfer.dropEffect = 'copy';
  };
  const onDrop = (event: DragEvent<HTMLDivElement>) => {
    const onAddStep = latest.current.onAddStep;
    if (!editable || onAddStep === undefined) return;
    const data = readPaletteDrag(event.dataTransfer.getData(PALETTE_DRAG_TYPE));
    const entry = data === undefined ? undefined : FLOW_PALETTE[data.index];
    if (data === undefined || entry === undefined) return;
    event.preventDefault();
    onAddStep(entry, boardPosition(boardPoint(event.clientX - data.grabX, event.clientY - data.grabY)));
  };

  const board = useMemo(() => boardSize(graph.nodes), [graph.nodes]);
  // A card is drawn again only when its own exits changed, not on every edit of the graph.
  const previousKeys = useRef<ReadonlyMap<string, ReadonlySet<string>>>(new Map());
  const keys = useMemo(() => {
    previousKeys.current = stableConnectedKeys(graph, previousKeys.current);
    return previousKeys.current;
  }, [graph]);
  const grid = dotGrid(transform);
  const theme = useTheme();
  const edgeColour = theme.palette.primary.main;

  return (
    <Box
      ref={area}
      data-testid="flow-canvas"
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerCancel}
      onDragOver={onDragOver}
      onDrop={onDrop}
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        // A board to edit takes every gesture; a read-only one leaves a vertical swipe to the page
        // it stands in, so the page scrolls past it, and still pans sideways and zooms.
        touchAction: editable ? 'none' : 'pan-y',
        userSelect: 'none',
        bgcolor: 'action.hover',
      }}
      style={grid === undefined ? undefined : dotGridStyle(grid, alpha(theme.palette.text.primary, 0.22))}
    >
      <Box
        sx={{ position: 'absolute', left: 0, top: 0, transformOrigin: '0 0' }}
        style={{
          width: board.width,
          height: board.height,
          transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})`,
        }}
      >
        <Box
          data-testid="flow-board-background"
          onPointerDown={startPan}
          onClick={() => latest.current.onBackgroundTap()}
          sx={{ position: 'absolute', inset: 0 }}
        />
        {/* A change of the board's transform has the browser work out the style of each of its own
            children again, hundreds on a large flow; inside this box of no size the cards and
            curves are not among them, and they are placed from its corner, the board's. */}
        {/* On a board only to read, a finger that lands on a step or a curve pans as one on the
            bare board does: nothing on it is moved or connected. */}
        <div
          onPointerDown={editable ? undefined : startPan}
          style={{ position: 'absolute', left: 0, top: 0, width: 0, height: 0 }}
        >
          <BoardContents
            graph={graph}
            editable={editable}
            labels={props.labels}
            highlightedEdgeIds={props.highlightedEdgeIds}
            highlightedNodeIds={props.highlightedNodeIds}
            unreachableNodeIds={props.unreachableNodeIds}
            focusedNodeId={props.focusedNodeId}
            nodeStats={props.nodeStats}
            branchCounts={props.branchCounts}
            onRemoveEdge={props.onRemoveEdge}
            board={board}
            cardDrag={cardDrag}
            connection={connection}
            keys={keys}
            handlers={handlers}
            edgeColour={edgeColour}
            drawing={drawing}
          />
        </div>
      </Box>
      <CanvasOverlays
        nodes={graph.nodes}
        transform={transform}
        viewport={viewport}
        onTransform={props.onTransform}
      />
    </Box>
  );
}
