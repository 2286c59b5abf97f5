// The one frame an editor of the kit fills: a dialog (the whole screen below 640 px, else at most
// 680 px wide and 90 % high) with the title and its close button, a thin bar while the save runs,
// the notice that says what the server refused, the editor's controls 14 px apart, and Cancel and
// Save; the system Back closes it as Cancel does. A running save holds the dialog open: closing it
// then would report "not saved" while the change is still made, so nothing closes it until the
// answer is in. A small editor may take a narrower width, a held save until its values will do,
// and the keyboard's Enter as its save.

import CloseIcon from '@mui/icons-material/Close';
import {
  Box,
  Button,
  Dialog,
  Divider,
  IconButton,
  LinearProgress,
  Tooltip,
  useMediaQuery,
} from '@mui/material';
import { Children, type FormEvent, Fragment, isValidElement, type ReactNode, useId } from 'react';
import { ClampedText } from '../ClampedText';
import { useBackLayer } from '../use-back-layer';
import type { DialogControls } from '../use-dialog-slot';
import { useSaidInView } from '../use-said-in-view';

/** Below this width an editor takes the whole screen. */
export const EDITOR_FULL_SCREEN_BELOW = 640;
export const EDITOR_MAX_WIDTH = 680;
const EDITOR_ENTRY_MS = 100;
/** Space under each control of an editor. */
const CONTROL_GAP_PX = 14;

// The form takes the paper's place in its column, so the controls scroll between the title and
// the action row as they do without a form. Its place is a style of the styling engine, not an
// inline one, so the theme's dialog rule for a short screen outranks it.
const FORM_SX = { display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 } as const;

export interface EditorKitDialogProps {
  /** The dialog's slot; it closes with true only after a save went through. */
  readonly controls: DialogControls<boolean>;
  readonly title: string;
  readonly busy: boolean;
  /** What the refusal says that no control shows beside itself; none while there is nothing. */
  readonly notice?: ReactNode;
  readonly onSave: () => void;
  /** The editor's controls, in order; a fragment's or an array's items are controls of their own. */
  readonly children: ReactNode;
  readonly testId?: string;
  readonly saveTestId?: string;
  /** The save button's words where the editor names what it does ("Create recurrence"). */
  readonly saveLabel?: string;
  /** The dismissing button's words where the editor's flow calls it otherwise ("Back"). */
  readonly cancelLabel?: string;
  /** Holds the save (the button and Enter) while the editor's values will not do yet. */
  readonly saveDisabled?: boolean;
  /** The keyboard's Enter in a control saves, as the save button does. */
  readonly submitOnEnter?: boolean;
  /** A narrower dialog than the kit's width, for an editor of one or two controls. */
  readonly maxWidth?: number;
}

export function EditorKitDialog({
  controls,
  title,
  busy,
  notice,
  onSave,
  children,
  testId,
  saveTestId,
  saveLabel = 'Save',
  cancelLabel = 'Cancel',
  saveDisabled = false,
  submitOnEnter = false,
  maxWidth = EDITOR_MAX_WIDTH,
}: EditorKitDialogProps) {
  const titleId = useId();
  const fullScreen = useMediaQuery(`(max-width:${EDITOR_FULL_SCREEN_BELOW - 0.02}px)`, { noSsr: true });
  const close = () => {
    if (!busy) controls.close(false);
  };
  // The system Back closes the editor as Cancel does, and never while its save runs.
  useBackLayer(controls.open, () => {
    if (busy) return false;
    controls.close(false);
  });
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (!busy && !saveDisabled) onSave();
  };
  const noticeShown = notice !== undefined && notice !== null;
  // The notice stands above the controls: a save pressed at their end would otherwise fail unseen.
  const noticeBox = useSaidInView<HTMLDivElement>(noticeShown && !busy ? 'said' : undefined);
  const content = (
    <>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 3, pt: 1.5 }}>
        {noticeShown ? (
          <Box ref={noticeBox} sx={{ mb: `${CONTROL_GAP_PX}px`, whiteSpace: 'pre-line' }}>
            {notice}
          </Box>
        ) : null}
        <KitControls>{children}</KitControls>
      </Box>
      <Divider />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, px: 3, py: 1.5 }}>
        <Button disabled={busy} onClick={close}>
          {cancelLabel}
        </Button>
        <Button
          variant="contained"
          data-testid={saveTestId}
          disabled={busy || saveDisabled}
          {...(submitOnEnter ? { type: 'submit' as const } : { onClick: onSave })}
        >
          {saveLabel}
        </Button>
      </Box>
    </>
  );
  return (
    <Dialog
      open={controls.open}
      onClose={close}
      fullScreen={fullScreen}
      aria-labelledby={titleId}
      data-testid={testId}
      transitionDuration={fullScreen ? 0 : EDITOR_ENTRY_MS}
      slotProps={{
        transition: { onExited: controls.onExited },
        paper: {
          sx: fullScreen
            ? { display: 'flex', flexDirection: 'column' }
            : {
                width: '100%',
                maxWidth,
                maxHeight: '90%',
                overflow: 'hidden',
                display: 'flex',
                flexDirection: 'column',
              },
        },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 3, pt: 2, pb: 1 }}>
        <ClampedText
          id={titleId}
          component="h2"
          variant="h6"
          sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}
        >
          {title}
        </ClampedText>
        <Tooltip title="Close" describeChild>
          {/* A span keeps the tooltip working while the button is held during a save. */}
          <span>
            <IconButton aria-label="Close" edge="end" disabled={busy} onClick={close}>
              <CloseIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      {busy ? <LinearProgress aria-label="Saving" sx={{ height: 2 }} /> : null}
      {submitOnEnter ? (
        <Box component="form" onSubmit={submit} noValidate sx={FORM_SX}>
          {content}
        </Box>
      ) : (
        content
      )}
    </Dialog>
  );
}

/**
 * The controls one under another, each in its own spaced box; a list handed in as one item stays
 * one box, and the items of a fragment (the rows a field table draws) each get their own. The
 * controls are a fixed list for the editor's life, so a control's place is its identity.
 */
function KitControls({ children }: { readonly children: ReactNode }) {
  const items = Array.isArray(children) ? children : [children];
  return (
    <>
      {items.flatMap((item: ReactNode, index) => {
        if (item === null || item === undefined || item === false) return [];
        if (isValidElement<{ children?: ReactNode }>(item) && item.type === Fragment)
          return Children.toArray(item.props.children).map((inner, at) =>
            spaced(`${index}.${isValidElement(inner) ? inner.key : at}`, inner),
          );
        return [spaced(String(index), item)];
      })}
    </>
  );
}

const spaced = (key: string, item: ReactNode) => (
  <Box key={key} sx={{ mb: `${CONTROL_GAP_PX}px` }}>
    {item}
  </Box>
);
