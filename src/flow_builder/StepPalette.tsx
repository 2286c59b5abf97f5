// The column of steps a flow is built from: a tap adds the step where the editor finds room, a drag
// lifts a small copy of the tile and drops the step where the copy's top-left corner is let go on
// the board. While the flow cannot be edited every tile is faded and takes neither.

import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { type DragEvent, memo, useState } from 'react';
import { lineClamp } from '../app/ui/line-clamp';
import { paletteIcon } from './FlowNodeCard';
import { PALETTE_DRAG_TYPE, type PaletteDragData } from './flow-canvas-view';
import { PALETTE_WIDTH } from './flow-editor-edits';
import {
  FLOW_PALETTE,
  type FlowPaletteEntry,
  PALETTE_HEADINGS,
  PALETTE_HINT,
  type PaletteGroup,
  paletteTileKey,
} from './flow-palette-records';

export interface StepPaletteProps {
  readonly enabled: boolean;
  readonly onAdd: (entry: FlowPaletteEntry) => void;
}

const GROUPS: readonly PaletteGroup[] = ['contents', 'actions'];
/** The lifted copy of a tile. */
export const DRAG_COPY_SIZE = 84;

const clamp = (value: number) => Math.min(DRAG_COPY_SIZE, Math.max(0, value));

/** Drawn again only when it is enabled or disabled, not on every pan of the board. */
export const StepPalette = memo(function StepPalette({ enabled, onAdd }: StepPaletteProps) {
  const theme = useTheme();
  const [dragged, setDragged] = useState<number | null>(null);

  const startDrag = (index: number, entry: FlowPaletteEntry) => (event: DragEvent<HTMLElement>) => {
    if (!enabled) {
      event.preventDefault();
      return;
    }
    const rect = event.currentTarget.getBoundingClientRect();
    // The copy is smaller than the tile: the grab point is kept inside it, so the drop lands the
    // step exactly where the copy's corner is.
    const data: PaletteDragData = {
      index,
      grabX: clamp(event.clientX - rect.left),
      grabY: clamp(event.clientY - rect.top),
    };
    event.dataTransfer.setData(PALETTE_DRAG_TYPE, JSON.stringify(data));
    event.dataTransfer.effectAllowed = 'copy';
    const copy = dragCopy(entry.title, alpha(theme.palette.primary.main, 0.12), theme.palette.primary.main);
    if (copy !== undefined) {
      event.dataTransfer.setDragImage(copy, data.grabX, data.grabY);
      // The browser takes its picture of the copy now; the element itself is not needed after.
      setTimeout(() => copy.remove(), 0);
    }
    setDragged(index);
  };

  return (
    <Box
      component="nav"
      aria-label="Steps"
      sx={{
        width: PALETTE_WIDTH,
        flexShrink: 0,
        overflowY: 'auto',
        bgcolor: 'background.paper',
        borderRight: 1,
        borderColor: 'divider',
        p: 1.5,
        boxSizing: 'border-box',
      }}
    >
      {GROUPS.map((group) => (
        <Box key={group} component="section" aria-labelledby={`palette-${group}`} sx={{ mb: 2 }}>
          <Typography
            id={`palette-${group}`}
            component="h2"
            color="primary"
            sx={{ fontSize: 12, fontWeight: 700, letterSpacing: '0.12em', mb: 1 }}
          >
            {PALETTE_HEADINGS[group]}
          </Typography>
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
            {FLOW_PALETTE.map((entry, index) => {
              if (entry.group !== group) return null;
              const Icon = paletteIcon(entry.icon);
              return (
                <ButtonBase
                  key={entry.title}
                  disabled={!enabled}
                  draggable={enabled}
                  onDragStart={startDrag(index, entry)}
                  onDragEnd={() => setDragged(null)}
                  onClick={() => onAdd(entry)}
                  data-testid={paletteTileKey(entry)}
                  style={{ opacity: !enabled ? 0.5 : dragged === index ? 0.4 : 1 }}
                  sx={{
                    flexDirection: 'column',
                    gap: 0.5,
                    p: 1,
                    minHeight: 76,
                    borderRadius: '10px',
                    border: 1,
                    borderColor: 'divider',
                    bgcolor: 'background.paper',
                    cursor: enabled ? 'grab' : 'default',
                  }}
                >
                  <Icon color="primary" sx={{ fontSize: 24 }} aria-hidden />
                  <Typography
                    variant="caption"
                    sx={{
                      textAlign: 'center',
                      lineHeight: 1.25,
                      ...lineClamp(2),
                    }}
                  >
                    {entry.title}
                  </Typography>
                </ButtonBase>
              );
            })}
          </Box>
        </Box>
      ))}
      <Typography variant="caption" color="text.secondary" component="p" sx={{ m: 0 }}>
        {PALETTE_HINT}
      </Typography>
    </Box>
  );
});

/** An 84 by 84 tile in the highlight tint, put off screen for the browser to picture as the drag copy. */
function dragCopy(title: string, tint: string, colour: string): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  const copy = document.createElement('div');
  copy.textContent = title;
  Object.assign(copy.style, {
    position: 'fixed',
    top: '-200px',
    left: '-200px',
    width: `${DRAG_COPY_SIZE}px`,
    height: `${DRAG_COPY_SIZE}px`,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    textAlign: 'center',
    padding: '6px',
    font: '12px sans-serif',
    color: colour,
    background: tint,
    border: `1px solid ${colour}`,
    borderRadius: '10px',
  });
  document.body.appendChild(copy);
  return copy;
}
