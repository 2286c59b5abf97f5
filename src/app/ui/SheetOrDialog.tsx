// A form that opens as a bottom sheet on a narrow screen and as a dialog otherwise, with a title
// row that carries its close button; its content scrolls under the title (and above an action row
// given apart, which stays on screen), and the system Back closes it. The caller gives the width from which it is a dialog, the
// sheet's height and the dialog's size.

import CloseIcon from '@mui/icons-material/Close';
import { Box, Dialog, Drawer, IconButton, Tooltip, useMediaQuery } from '@mui/material';
import { type ReactNode, useId } from 'react';
import { ClampedText } from './ClampedText';
import { useBackLayer } from './use-back-layer';
import type { DialogControls, DialogSlot } from './use-dialog-slot';

export interface SheetOrDialogProps {
  readonly controls: Pick<DialogControls<unknown>, 'open' | 'onExited'>;
  readonly titleId: string;
  readonly title: string;
  /** The close button's tooltip and name. */
  readonly closeLabel: string;
  readonly onClose: () => void;
  /** From this screen width on, a dialog. */
  readonly dialogFrom: number;
  /** The sheet's height ("92%"), or none for a sheet as high as its content (up to 92 %). */
  readonly sheetHeight?: string;
  readonly dialogWidth: number;
  /** The dialog's height, or none for a dialog as high as its content. */
  readonly dialogHeight?: number;
  /** Space round the content, in theme units. */
  readonly padding?: number;
  readonly testId: string;
  readonly children: ReactNode;
  /** The action row, kept on screen under the content, which scrolls. */
  readonly actions?: ReactNode;
}

export function SheetOrDialog({
  controls,
  titleId,
  title,
  closeLabel,
  onClose,
  dialogFrom,
  sheetHeight,
  dialogWidth,
  dialogHeight,
  padding = 2.5,
  testId,
  children,
  actions,
}: SheetOrDialogProps) {
  const wide = useMediaQuery(`(min-width:${dialogFrom}px)`, { noSsr: true });
  useBackLayer(controls.open, onClose);
  const body = (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        flex: 1,
        px: padding,
        pt: padding === 2.5 ? 2 : padding,
        pb: `calc(16px + env(safe-area-inset-bottom))`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <ClampedText
          id={titleId}
          variant="h3"
          component="h2"
          sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}
        >
          {title}
        </ClampedText>
        <Tooltip title={closeLabel} describeChild>
          <IconButton aria-label={closeLabel} onClick={onClose} edge="end">
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
      {actions === undefined ? null : <Box sx={{ flexShrink: 0, pt: 1.5 }}>{actions}</Box>}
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
              ...(sheetHeight ? { height: sheetHeight } : { maxHeight: '92%' }),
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
            width: `min(${dialogWidth}px, calc(100% - 64px))`,
            ...(dialogHeight ? { height: `min(${dialogHeight}px, calc(100% - 64px))` } : {}),
          },
        } as object,
      }}
    >
      {body}
    </Dialog>
  );
}

export interface SheetOrDialogLayout {
  readonly title: string;
  readonly testId: string;
  readonly dialogFrom: number;
  readonly dialogWidth: number;
  readonly sheetHeight?: string;
}

function SlotSheetOrDialog({
  controls,
  layout,
  children,
}: {
  readonly controls: DialogControls<never>;
  readonly layout: SheetOrDialogLayout;
  readonly children: ReactNode;
}) {
  const titleId = useId();
  return (
    <SheetOrDialog
      controls={controls}
      titleId={titleId}
      closeLabel="Close editor"
      onClose={() => controls.close()}
      {...layout}
    >
      {children}
    </SheetOrDialog>
  );
}

/**
 * Shows a form in the slot as a sheet or dialog with a "Close editor" button; answers what the
 * form closed with (none for the close button, a tap outside or the back key).
 */
export function presentSheetOrDialog<T>(
  dialogs: DialogSlot,
  layout: SheetOrDialogLayout,
  form: (close: (result?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return dialogs.open<T>((controls) => (
    <SlotSheetOrDialog controls={controls} layout={layout}>
      {form((result) => controls.close(result))}
    </SlotSheetOrDialog>
  ));
}
