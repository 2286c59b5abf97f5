// The frame of the dialogs that edit a whole version (an experiment's, a sequence's): a
// number-wide dialog with a 16 px margin on a phone, its content between dividers and scrolling
// within a share of the screen's height, then Cancel and Save version; held open while it sends.

import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { type ReactNode, useId } from 'react';
import type { SlotDialogControls } from '../app/ui/SlotDialog';

export function VersionDialogFrame({
  controls,
  title,
  width,
  maxHeight,
  onSave,
  busy = false,
  children,
}: {
  readonly controls: SlotDialogControls;
  readonly title: ReactNode;
  readonly width: number;
  /** The paper's greatest height, as a share of the screen's. */
  readonly maxHeight: string;
  readonly onSave: () => void;
  /** While the version is being sent: nothing closes the dialog and Save is held. */
  readonly busy?: boolean;
  readonly children: ReactNode;
}) {
  const titleId = useId();
  return (
    <Dialog
      open={controls.open}
      onClose={() => {
        if (!busy) controls.close();
      }}
      aria-labelledby={titleId}
      fullWidth
      maxWidth={false}
      slotProps={{
        paper: { sx: { maxWidth: width, maxHeight, m: 2, width: 'calc(100% - 32px)' } },
        transition: { onExited: controls.onExited },
      }}
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent dividers>{children}</DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={() => controls.close()}>
          Cancel
        </Button>
        <Button variant="contained" disabled={busy} onClick={onSave}>
          Save version
        </Button>
      </DialogActions>
    </Dialog>
  );
}
