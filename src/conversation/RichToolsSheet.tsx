// Where the composer's rich tools open their picker and forms: a bottom sheet on a screen narrower
// than 640 px, a dialog otherwise. Each tool gives its size: the template picker and values form
// a tall sheet or a dialog of up to 720 × 620, the caption form a sheet as high as its content or
// a dialog 520 wide, a structured message's form the same at 560. The title row carries the tool's close button.

import type { ReactNode } from 'react';
import { SheetOrDialog } from '../app/ui/SheetOrDialog';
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

export function RichToolsSheet({ size, ...props }: RichToolsSheetProps) {
  return (
    <SheetOrDialog
      {...props}
      dialogFrom={WIDE_TOOLS_MIN_WIDTH}
      dialogWidth={DIALOG_WIDTHS[size]}
      {...(size === 'tall' ? { sheetHeight: '92%', dialogHeight: 620 } : {})}
    />
  );
}
