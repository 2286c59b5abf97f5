// The one frame every helpdesk editor fills: a dialog (the whole screen below 640 px, else at most
// 680 px wide and 90 % high) with the title and its close button, a thin bar while the save runs,
// the box that says what the server refused, the editor's controls 14 px apart, and Cancel and Save.
// A running save holds the dialog open: closing it then would report "not saved" while the change
// is still made, so nothing closes it until the answer is in.

import CloseIcon from '@mui/icons-material/Close';
import {
  Box,
  Button,
  Dialog,
  Divider,
  IconButton,
  LinearProgress,
  Tooltip,
  Typography,
  useMediaQuery,
} from '@mui/material';
import { type ReactNode, useCallback, useId, useRef, useState } from 'react';
import type { ApiError } from '../app/api-error';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { useShownRef } from '../app/ui/use-shown';
import { HelpdeskNotice } from './HelpdeskBlocks';
import { editorErrorSummary, fieldErrorText } from './helpdesk-editing';
import type { HelpdeskSnapshot } from './helpdesk-snapshot';

/** Below this width an editor takes the whole screen. */
export const EDITOR_FULL_SCREEN_BELOW = 640;
export const EDITOR_MAX_WIDTH = 680;
const EDITOR_ENTRY_MS = 100;
/** Space under each control of an editor. */
const CONTROL_GAP_PX = 14;

/** What an editor's dialog closes with: true only after a save went through. */
export type EditorControls = DialogControls<boolean>;

/** Sends one item's body: an empty id creates it. Answers the refusal, or nothing. */
export type ItemSave = (id: string, body: Record<string, unknown>) => Promise<ApiError | undefined>;

/** What every item editor is given: its dialog, the page's lists and the save of its kind. */
export interface ItemEditorProps {
  readonly controls: EditorControls;
  readonly snapshot: HelpdeskSnapshot;
  readonly save: ItemSave;
}

/** The JSON keys an editor's controls show their own errors for, as the frame takes them. */
export const keysOf = (...keys: string[]): ReadonlySet<string> => new Set(keys);

export interface EditorSave {
  readonly busy: boolean;
  /** The last refused save's error; none when the editor opens and while a save runs. */
  readonly error: ApiError | undefined;
  /** Runs one save: the step sends the item and answers its failure, or nothing when it went through. */
  readonly run: (step: () => Promise<ApiError | undefined>) => Promise<void>;
  /** The error text a control of `key` shows. */
  readonly fieldError: (key: string) => string | undefined;
}

/** An editor's save state: busy while a save runs, the dialog closed with true when it went through. */
export function useEditorSave(controls: Pick<EditorControls, 'close'>): EditorSave {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<ApiError | undefined>(undefined);
  const mounted = useShownRef();
  const running = useRef(false);
  const { close } = controls;
  const run = useCallback(
    async (step: () => Promise<ApiError | undefined>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      setError(undefined);
      let failure: ApiError | undefined;
      try {
        failure = await step();
      } finally {
        running.current = false;
      }
      if (!mounted.current) return;
      if (failure === undefined) {
        close(true);
        return;
      }
      setBusy(false);
      setError(failure);
    },
    [close, mounted],
  );
  const fieldError = useCallback((key: string) => fieldErrorText(error, key), [error]);
  return { busy, error, run, fieldError };
}

export interface EditorFrameProps {
  readonly controls: EditorControls;
  readonly title: string;
  readonly save: EditorSave;
  /** The JSON keys the editor's controls show their own errors for. */
  readonly shownKeys: ReadonlySet<string>;
  readonly onSave: () => void;
  /** The editor's controls, in order. */
  readonly children: ReactNode;
  readonly testId?: string;
}

export function EditorFrame({
  controls,
  title,
  save,
  shownKeys,
  onSave,
  children,
  testId,
}: EditorFrameProps) {
  const titleId = useId();
  const fullScreen = useMediaQuery(`(max-width:${EDITOR_FULL_SCREEN_BELOW - 0.02}px)`, { noSsr: true });
  const { busy } = save;
  const summary = editorErrorSummary(save.error, shownKeys);
  const close = () => {
    if (!busy) controls.close(false);
  };
  const items = Array.isArray(children) ? children : [children];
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
                maxWidth: EDITOR_MAX_WIDTH,
                maxHeight: '90%',
                overflow: 'hidden',
                display: 'flex',
                flexDirection: 'column',
              },
        },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 3, pt: 2, pb: 1 }}>
        <Typography id={titleId} component="h2" variant="h6" sx={{ flex: 1, overflowWrap: 'anywhere' }}>
          {title}
        </Typography>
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
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 3, pt: 1.5 }}>
        {summary === undefined ? null : (
          <Box sx={{ mb: `${CONTROL_GAP_PX}px`, whiteSpace: 'pre-line' }}>
            <HelpdeskNotice text={summary} tone="error" testId="hd-editor-error" />
          </Box>
        )}
        {items.map((item, index) =>
          item === null || item === undefined || item === false ? null : (
            // The controls are a fixed list for the editor's life, so their place is their identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <Box key={index} sx={{ mb: `${CONTROL_GAP_PX}px` }}>
              {item}
            </Box>
          ),
        )}
      </Box>
      <Divider />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, px: 3, py: 1.5 }}>
        <Button disabled={busy} onClick={close}>
          Cancel
        </Button>
        <Button variant="contained" data-testid="hd-editor-save" disabled={busy} onClick={onSave}>
          Save
        </Button>
      </Box>
    </Dialog>
  );
}
