// What lies over and under the board: the dot grid, the zoom buttons at the lower right, the
// minimap at the lower left, and the small remove button on each connection. A pan or a zoom
// redraws only the minimap's view frame: its steps and the zoom buttons are memoised.

import Add from '@mui/icons-material/Add';
import Close from '@mui/icons-material/Close';
import FitScreen from '@mui/icons-material/FitScreen';
import Remove from '@mui/icons-material/Remove';
import { Box, ButtonBase, IconButton, Paper, Tooltip } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { type CSSProperties, type MouseEvent, memo, useMemo, useRef, useState } from 'react';
import { TOUCH_BAND } from '../app/theme';
import { TooltipIconButton } from '../app/ui/TooltipIconButton';
import type { WorkflowGraphNode } from '../automations/workflow-graph-records';
import { CardTooltip } from './FlowNodeCard';
import type { CanvasTransform } from './flow-builder-start-values';
import {
  cardRectOf,
  clipToMinimap,
  type DotGrid,
  fitFlowToScreen,
  MINIMAP_HEIGHT,
  MINIMAP_WIDTH,
  type MinimapFrame,
  minimapFrame,
  minimapJump,
  OVERLAY_INSET,
  showsMinimap,
  toMinimap,
  type Viewport,
  visibleBoard,
  ZOOM_STEP,
  zoomAboutCentre,
} from './flow-viewport-view';

/**
 * The canvas area's background: one dot every grid step, fixed to the board while it pans. An
 * inline style, as it changes on every frame of a pan or a zoom.
 */
export function dotGridStyle(grid: DotGrid, colour: string): CSSProperties {
  const radius = grid.diameter / 2;
  return {
    backgroundImage: `radial-gradient(circle, ${colour} ${radius}px, transparent ${radius + 0.5}px)`,
    backgroundSize: `${grid.step}px ${grid.step}px`,
    // Each tile draws its dot in its middle; the first dot sits at the grid's offset.
    backgroundPosition: `${grid.offsetX - grid.step / 2}px ${grid.offsetY - grid.step / 2}px`,
  };
}

export interface CanvasOverlaysProps {
  readonly nodes: readonly WorkflowGraphNode[];
  readonly transform: CanvasTransform;
  readonly viewport: Viewport;
  readonly onTransform: (transform: CanvasTransform) => void;
}

export function CanvasOverlays({ nodes, transform, viewport, onTransform }: CanvasOverlaysProps) {
  // The buttons act on the newest view, so the same functions serve every frame.
  const latest = useRef({ nodes, transform, viewport, onTransform });
  latest.current = { nodes, transform, viewport, onTransform };
  const [zoom] = useState(() => {
    const zoomBy = (factor: number) => {
      const { transform: t, viewport: v, onTransform: apply } = latest.current;
      apply(zoomAboutCentre(t, factor, v));
    };
    return {
      out: () => zoomBy(1 / ZOOM_STEP),
      in: () => zoomBy(ZOOM_STEP),
      fit: () => {
        const fitted = fitFlowToScreen(latest.current.nodes, latest.current.viewport);
        if (fitted !== undefined) latest.current.onTransform(fitted);
      },
    };
  });
  return (
    <>
      {showsMinimap(nodes.length, viewport) ? (
        <FlowMinimap nodes={nodes} transform={transform} viewport={viewport} onTransform={onTransform} />
      ) : null}
      <ZoomButtons onZoomOut={zoom.out} onFit={zoom.fit} onZoomIn={zoom.in} />
    </>
  );
}

const ZoomButtons = memo(function ZoomButtons({
  onZoomOut,
  onFit,
  onZoomIn,
}: {
  readonly onZoomOut: () => void;
  readonly onFit: () => void;
  readonly onZoomIn: () => void;
}) {
  return (
    <Paper
      elevation={3}
      sx={{
        position: 'absolute',
        right: OVERLAY_INSET,
        bottom: OVERLAY_INSET,
        display: 'flex',
        borderRadius: 2,
      }}
    >
      <TooltipIconButton label="Zoom out" fingerSized onClick={onZoomOut}>
        <Remove />
      </TooltipIconButton>
      <TooltipIconButton label="Fit flow to screen" fingerSized onClick={onFit}>
        <FitScreen />
      </TooltipIconButton>
      <TooltipIconButton label="Zoom in" fingerSized onClick={onZoomIn}>
        <Add />
      </TooltipIconButton>
    </Paper>
  );
});

function FlowMinimap({ nodes, transform, viewport, onTransform }: CanvasOverlaysProps) {
  const theme = useTheme();
  const frame = useMemo(() => minimapFrame(nodes), [nodes]);
  if (frame === undefined) return null;
  const visible = clipToMinimap(toMinimap(frame, visibleBoard(transform, viewport)));
  const jump = (event: MouseEvent<HTMLButtonElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    onTransform(
      minimapJump(frame, { x: event.clientX - rect.left, y: event.clientY - rect.top }, transform, viewport),
    );
  };
  return (
    <Tooltip title="Map of the flow — tap to jump">
      <Paper
        elevation={2}
        sx={{
          position: 'absolute',
          left: OVERLAY_INSET,
          bottom: OVERLAY_INSET,
          width: MINIMAP_WIDTH,
          height: MINIMAP_HEIGHT,
          borderRadius: 2,
          overflow: 'hidden',
        }}
      >
        <ButtonBase
          data-testid="flow-minimap"
          aria-label="Map of the flow — tap to jump"
          onClick={jump}
          sx={{ width: '100%', height: '100%', display: 'block' }}
        >
          <Box
            component="svg"
            width={MINIMAP_WIDTH}
            height={MINIMAP_HEIGHT}
            aria-hidden
            sx={{ display: 'block' }}
          >
            <MinimapSteps nodes={nodes} frame={frame} colour={alpha(theme.palette.primary.main, 0.45)} />
            {visible ? (
              <rect
                x={visible.left}
                y={visible.top}
                width={visible.width}
                height={visible.height}
                fill="none"
                strokeWidth={1.5}
                style={{ stroke: theme.palette.primary.main }}
              />
            ) : null}
          </Box>
        </ButtonBase>
      </Paper>
    </Tooltip>
  );
}

/** One small rectangle per step; drawn again only when the steps change. */
const MinimapSteps = memo(function MinimapSteps({
  nodes,
  frame,
  colour,
}: {
  readonly nodes: readonly WorkflowGraphNode[];
  readonly frame: MinimapFrame;
  readonly colour: string;
}) {
  return nodes.map((node) => {
    const rect = toMinimap(frame, cardRectOf(node));
    return (
      <rect
        key={node.id}
        x={rect.left}
        y={rect.top}
        width={rect.width}
        height={rect.height}
        rx={2}
        style={{ fill: colour }}
      />
    );
  });
});

export const RemoveConnectionButton = memo(function RemoveConnectionButton({
  edgeId,
  left,
  top,
  onRemove,
  tooltip,
}: {
  readonly edgeId: string;
  readonly left: number;
  readonly top: number;
  readonly onRemove: (edgeId: string) => void;
  /** False while a large flow's first frame is drawn without tooltips (see FlowNodeCard.tsx). */
  readonly tooltip: boolean;
}) {
  return (
    <CardTooltip on={tooltip} title="Remove connection">
      <IconButton
        aria-label="Remove connection"
        data-testid={`flow-edge-remove-${edgeId}`}
        onClick={() => onRemove(edgeId)}
        // Inline, as it changes on every frame while one of its steps is dragged.
        style={{ left, top }}
        sx={{
          // A finger's band of taps around the small round face; the face keeps its place.
          ...TOUCH_BAND,
          position: 'absolute',
          width: 22,
          height: 22,
          p: 0,
          bgcolor: 'background.paper',
          border: 1,
          borderColor: 'divider',
          '&:hover': { bgcolor: 'background.paper' },
        }}
      >
        <Close sx={{ fontSize: 13 }} />
      </IconButton>
    </CardTooltip>
  );
});
