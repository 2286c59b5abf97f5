// Where the composer's rich tools open their picker and forms: a bottom sheet on a screen narrower
// than 640 px, a dialog otherwise. Each tool gives its size: the template picker and values form
// a tall sheet or a dialog of up to 720 × 620, the caption form a sheet as high as its content or
// a dialog 520 wide, a structured message's form the same at 560. The title row carries the tool's close button.

import CloseIcon from '@mui/icons-material/Close';
import { Box, Dialog, Drawer, IconButton, Tooltip, Typography, useMediaQuery } from '@mui/material';
import type { ReactNode } from 'react';
import type { DialogControls } from '../app/ui/use-dialog-slot';

/** Below this width the tools open as bottom sheets. */
const WIDE_TOOLS_MIN_WIDTH = 640;

type RichToolsSheetSize = 'tall' | 'caption' | 'form';

const DIALOG_WIDTHS: Readonly<Record<RichToolsSheetSize, number>> = { tall: 720, caption: 520, form: 560 };

export interface RichToolsSheetProps {
  readonly controls: Pick<DialogControls<unknown>, 'open' | 'onExited'>;
  readonly titleId: string;
  readonly title: string;
  /** The close button's tooltip and name. */
  readonly closeLabel: string;
  readonly onClose: () => void;
  readonly size: RichToolsSheetSize;
  readonly testId: string;
  readonly children: ReactNode;
}

function useWideTools(): boolean {
  return useMediaQuery(`(min-width:${WIDE_TOOLS_MIN_WIDTH}px)`, { noSsr: true });
}

export function RichToolsSheet({
  controls,
  titleId,
  title,
  closeLabel,
  onClose,
  size,
  testId,
  children,
}: RichToolsSheetProps) {
  const wide = useWideTools();
  const body = (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        flex: 1,
        px: 2.5,
        pt: 2,
        pb: 'calc(16px + env(safe-area-inset-bottom))',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <Typography id={titleId} variant="h3" component="h2" sx={{ flex: 1, overflowWrap: 'anywhere' }}>
          {title}
        </Typography>
        <Tooltip title={closeLabel} describeChild>
          <IconButton aria-label={closeLabel} onClick={onClose} edge="end">
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
      {children}
    </Box>
  );
  const paper = { role: 'dialog', 'aria-modal': true, 'aria-labelledby': titleId, 'data-testid': testId };
  if (!wide) {
    return (
      <Drawer
        anchor="bottom"
        open={controls.open}
        onClose={onClose}
        slotProps={{
          transition: { onExited: controls.onExited },
          paper: {
            ...paper,
            sx: {
              display: 'flex',
              flexDirection: 'column',
              ...(size === 'tall' ? { height: '92%' } : { maxHeight: '92%' }),
            },
          } as object,
        }}
      >
        {body}
      </Drawer>
    );
  }
  return (
    <Dialog
      open={controls.open}
      onClose={onClose}
      aria-labelledby={titleId}
      maxWidth={false}
      slotProps={{
        transition: { onExited: controls.onExited },
        paper: {
          'data-testid': testId,
          sx: {
            display: 'flex',
            flexDirection: 'column',
            width: `min(${DIALOG_WIDTHS[size]}px, calc(100% - 64px))`,
            ...(size === 'tall' ? { height: 'min(620px, calc(100% - 64px))' } : {}),
          },
        } as object,
      }}
    >
      {body}
    </Dialog>
  );
}
