// The column of steps a flow is built from: a tap adds the step where the editor finds room, a drag
// drops it where it is let go on the board.

import { Box, ButtonBase, Typography } from '@mui/material';
import type { DragEvent } from 'react';
import { paletteIcon } from './FlowNodeCard';
import { PALETTE_DRAG_TYPE, type PaletteDragData } from './flow-canvas-view';
import { PALETTE_WIDTH } from './flow-editor-edits';
import {
  FLOW_PALETTE,
  type FlowPaletteEntry,
  PALETTE_HEADINGS,
  type PaletteGroup,
} from './flow-palette-records';

export interface StepPaletteProps {
  readonly enabled: boolean;
  readonly onAdd: (entry: FlowPaletteEntry) => void;
}

const GROUPS: readonly PaletteGroup[] = ['contents', 'actions'];

export function StepPalette({ enabled, onAdd }: StepPaletteProps) {
  const startDrag = (index: number) => (event: DragEvent<HTMLElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    const data: PaletteDragData = {
      index,
      grabX: event.clientX - rect.left,
      grabY: event.clientY - rect.top,
    };
    event.dataTransfer.setData(PALETTE_DRAG_TYPE, JSON.stringify(data));
    event.dataTransfer.effectAllowed = 'copy';
  };
  return (
    <Box
      component="nav"
      aria-label="Steps"
      sx={{
        width: PALETTE_WIDTH,
        flexShrink: 0,
        overflowY: 'auto',
        borderRight: 1,
        borderColor: 'divider',
        p: 1.5,
        boxSizing: 'border-box',
      }}
    >
      {GROUPS.map((group) => (
        <Box key={group} component="section" aria-labelledby={`palette-${group}`} sx={{ mb: 2 }}>
          <Typography id={`palette-${group}`} variant="overline" component="h2" color="text.secondary">
            {PALETTE_HEADINGS[group]}
          </Typography>
          {FLOW_PALETTE.map((entry, index) => {
            if (entry.group !== group) return null;
            const Icon = paletteIcon(entry.icon);
            return (
              <ButtonBase
                key={entry.title}
                disabled={!enabled}
                draggable={enabled}
                onDragStart={startDrag(index)}
                onClick={() => onAdd(entry)}
                data-testid={`palette-${entry.title}`}
                sx={{
                  width: '100%',
                  justifyContent: 'flex-start',
                  gap: 1,
                  px: 1,
                  py: 0.75,
                  mb: 0.5,
                  borderRadius: 2,
                  border: 1,
                  borderColor: 'divider',
                  opacity: enabled ? 1 : 0.5,
                  cursor: enabled ? 'grab' : 'default',
                }}
              >
                <Icon fontSize="small" color="primary" aria-hidden />
                <Typography variant="body2">{entry.title}</Typography>
              </ButtonBase>
            );
          })}
        </Box>
      ))}
    </Box>
  );
}
