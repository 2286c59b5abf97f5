// The frame every small dialog shares: open and closed by a dialog slot's controls (or a screen's
// own open flag), titled for assistive technology, a Cancel button before the dialog's own actions,
// and held open while its work runs. Its content scrolls between the title and the action row, and
// the system Back closes it like Cancel. The dialog leaves the tree once its closing animation ends.

import type { Breakpoint, SxProps, Theme } from '@mui/material';
import {
  Box,
  Button,
  type ButtonProps,
  Dialog,
  DialogActions,
  DialogContent,
  type DialogContentProps,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import { type FormEvent, type ReactNode, useId } from 'react';
import { clampedChild, TITLE_LINES } from './ClampedText';
import { lineClamp } from './line-clamp';
import { useBackLayer } from './use-back-layer';
import type { DialogControls } from './use-dialog-slot';

/** What the frame needs of a dialog slot's controls; a dismissal closes with no result. */
export type SlotDialogControls = Pick<DialogControls<unknown>, 'open' | 'onExited'> & {
  readonly close: () => void;
};

/** Actions set in from the paper's edge, in line with the content. */
export const PADDED_ACTIONS_SX = { px: 3, pb: 2 } as const;

const SLIM_MARGINS = { m: 2, width: 'calc(100% - 32px)' } as const;

// The form takes the paper's place in its column, so the content scrolls between a title and an
// action row that both stay on screen, as they do without a form. Its place is a style of the
// styling engine, not an inline one, so the theme's dialog rule for a short screen outranks it.
const FORM_SX = {
  display: 'flex',
  flexDirection: 'column',
  flex: '1 1 auto',
  minHeight: 0,
  overflow: 'hidden',
} as const;

export interface SlotDialogProps {
  readonly controls: SlotDialogControls;
  readonly title: ReactNode;
  /** A fixed id for the title, where a test or a described-by names it. */
  readonly titleId?: string;
  readonly titleSx?: SxProps<Theme>;
  readonly children: ReactNode;
  readonly contentProps?: Omit<DialogContentProps, 'children'> & {
    readonly [data: `data-${string}`]: unknown;
  };
  /** Full width up to a breakpoint, or up to a number of pixels; none keeps the dialog's own width. */
  readonly width?: Breakpoint | number;
  /** Keeps a 16 px margin round a number-wide dialog, so a phone's screen loses little of it. */
  readonly slimMargins?: boolean;
  /** While true, Cancel is disabled and neither a tap outside nor the back key closes the dialog. */
  readonly busy?: boolean;
  /** Cancel alone is disabled: a tap outside or the back key still closes (work that is cut off). */
  readonly cancelDisabled?: boolean;
  /** A tap outside leaves the dialog open (the back key still closes it). */
  readonly holdOnBackdrop?: boolean;
  /** The dismissing button's text; null leaves it out. */
  readonly cancelLabel?: string | null;
  /** The buttons after Cancel. */
  readonly actions?: ReactNode;
  readonly actionsSx?: SxProps<Theme>;
  /** Wraps title, content and actions in one form, so the keyboard's enter key submits it. */
  readonly onSubmit?: (event: FormEvent<HTMLFormElement>) => void;
  readonly describedBy?: string;
  readonly testId?: string;
  /** Rendered inside the dialog after its actions: a nested dialog slot's element. */
  readonly after?: ReactNode;
}

export function SlotDialog({
  controls,
  title,
  titleId: fixedTitleId,
  titleSx,
  children,
  contentProps,
  width,
  slimMargins = false,
  busy = false,
  cancelDisabled = false,
  holdOnBackdrop = false,
  cancelLabel = 'Cancel',
  actions,
  actionsSx,
  onSubmit,
  describedBy,
  testId,
  after,
}: SlotDialogProps) {
  const ownTitleId = useId();
  const titleId = fixedTitleId ?? ownTitleId;
  useBackLayer(controls.open, () => {
    if (busy) return false;
    controls.close();
  });
  const widthProps =
    width === undefined
      ? {}
      : typeof width === 'number'
        ? { fullWidth: true, maxWidth: false as const }
        : { fullWidth: true, maxWidth: width };
  const paper =
    typeof width === 'number'
      ? { paper: { sx: slimMargins ? { maxWidth: width, ...SLIM_MARGINS } : { maxWidth: width } } }
      : {};
  const frame = (
    <>
      <DialogTitle
        id={titleId}
        sx={[
          { ...lineClamp(TITLE_LINES), overflowWrap: 'break-word' },
          ...(Array.isArray(titleSx) ? titleSx : [titleSx]),
        ]}
      >
        {clampedChild(title, TITLE_LINES)}
      </DialogTitle>
      <DialogContent {...contentProps}>{children}</DialogContent>
      <DialogActions sx={actionsSx}>
        {cancelLabel === null ? null : (
          <Button disabled={busy || cancelDisabled} onClick={() => controls.close()}>
            {cancelLabel}
          </Button>
        )}
        {actions}
      </DialogActions>
    </>
  );
  return (
    <Dialog
      open={controls.open}
      onClose={(_event, reason) => {
        if (busy || (holdOnBackdrop && reason === 'backdropClick')) return;
        controls.close();
      }}
      aria-labelledby={titleId}
      aria-describedby={describedBy}
      data-testid={testId}
      {...widthProps}
      slotProps={{ ...paper, transition: { onExited: controls.onExited } }}
    >
      {onSubmit === undefined ? (
        frame
      ) : (
        <Box component="form" onSubmit={onSubmit} noValidate sx={FORM_SX}>
          {frame}
        </Box>
      )}
      {after}
    </Dialog>
  );
}

/** A question with one sentence and one confirming button: closes with true, or with none. */
export function ConfirmDialog({
  controls,
  title,
  text,
  confirmLabel,
  cancelLabel = 'Cancel',
  color = 'primary',
  variant = 'contained',
  confirmTestId,
  width,
  actionsSx,
}: {
  readonly controls: DialogControls<true>;
  readonly title: ReactNode;
  readonly text: ReactNode;
  readonly confirmLabel: string;
  readonly cancelLabel?: string;
  readonly color?: ButtonProps['color'];
  readonly variant?: ButtonProps['variant'];
  readonly confirmTestId?: string;
  readonly width?: Breakpoint | number;
  readonly actionsSx?: SxProps<Theme>;
}) {
  return (
    <SlotDialog
      controls={controls}
      title={title}
      width={width}
      cancelLabel={cancelLabel}
      actionsSx={actionsSx}
      actions={
        <Button
          variant={variant}
          color={color}
          data-testid={confirmTestId}
          onClick={() => controls.close(true)}
        >
          {confirmLabel}
        </Button>
      }
    >
      <DialogContentText>{text}</DialogContentText>
    </SlotDialog>
  );
}
