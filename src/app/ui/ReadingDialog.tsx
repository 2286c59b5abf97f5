// A dialog to read, not to answer: what it shows, and one Close. A phone keeps most of its width.

import { Button } from '@mui/material';
import type { ReactNode } from 'react';
import { SlotDialog, type SlotDialogControls } from './SlotDialog';

export function ReadingDialog({
  controls,
  title,
  width,
  testId,
  children,
}: {
  readonly controls: SlotDialogControls;
  readonly title: ReactNode;
  /** The widest it grows, in pixels. */
  readonly width: number;
  readonly testId?: string;
  readonly children: ReactNode;
}) {
  return (
    <SlotDialog
      controls={controls}
      title={title}
      width={width}
      slimMargins
      cancelLabel={null}
      testId={testId}
      actions={<Button onClick={() => controls.close()}>Close</Button>}
    >
      {children}
    </SlotDialog>
  );
}
