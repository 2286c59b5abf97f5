// The parts the snippet manager and the workspace values editor share: a list row with its Edit and
// Retire buttons, the failure line, the dialog's actions, and the question asked before a record
// is retired ("Retire" answers true; Cancel, a tap outside or the back key answer nothing).

import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  Typography,
} from '@mui/material';
import { useId } from 'react';
import type { DialogControls } from '../app/ui/use-dialog-slot';

const FOUR_LINES = {
  display: '-webkit-box',
  WebkitLineClamp: 4,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
} as const;

export function RecordRow({
  testId,
  title,
  subtitle,
  editTestId,
  retireTestId,
  retireLabel,
  disabled,
  onEdit,
  onRetire,
}: {
  readonly testId: string;
  readonly title: string;
  readonly subtitle: string;
  readonly editTestId: string;
  readonly retireTestId: string;
  readonly retireLabel: string;
  readonly disabled: boolean;
  readonly onEdit: () => void;
  readonly onRetire: () => void;
}) {
  const titleId = useId();
  return (
    <Box
      component="li"
      data-testid={testId}
      sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, py: 1, listStyle: 'none' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={titleId} variant="subtitle2" sx={{ overflowWrap: 'anywhere' }}>
          {title}
        </Typography>
        <Typography variant="body2" color="text.secondary" sx={FOUR_LINES}>
          {subtitle}
        </Typography>
      </Box>
      <IconButton
        aria-label="Edit"
        aria-describedby={titleId}
        data-testid={editTestId}
        disabled={disabled}
        onClick={onEdit}
      >
        <EditOutlinedIcon />
      </IconButton>
      <IconButton
        aria-label={retireLabel}
        aria-describedby={titleId}
        data-testid={retireTestId}
        disabled={disabled}
        onClick={onRetire}
      >
        <DeleteOutlinedIcon />
      </IconButton>
    </Box>
  );
}

export function FailureLine({ testId, failure }: { readonly testId: string; readonly failure?: string }) {
  if (failure === undefined) return null;
  return (
    <Typography role="alert" variant="body2" color="error" data-testid={testId} sx={{ mt: 1 }}>
      {failure}
    </Typography>
  );
}

export function EditorActions({
  editing,
  busy,
  addLabel,
  saveTestId,
  onCancelEdit,
  onClose,
  onSave,
}: {
  readonly editing: boolean;
  readonly busy: boolean;
  readonly addLabel: string;
  readonly saveTestId: string;
  readonly onCancelEdit: () => void;
  readonly onClose: () => void;
  readonly onSave: () => void;
}) {
  return (
    <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
      {editing ? (
        <Button disabled={busy} onClick={onCancelEdit}>
          Cancel edit
        </Button>
      ) : null}
      <Button disabled={busy} onClick={onClose}>
        Close
      </Button>
      <Button variant="contained" disabled={busy} data-testid={saveTestId} onClick={onSave}>
        {editing ? 'Save changes' : addLabel}
      </Button>
    </DialogActions>
  );
}

export function RetireConfirmDialog({
  controls,
  title,
  message,
}: {
  readonly controls: DialogControls<true>;
  readonly title: string;
  readonly message: string;
}) {
  const titleId = useId();
  return (
    <Dialog
      open={controls.open}
      onClose={() => controls.close()}
      slotProps={{ transition: { onExited: controls.onExited }, paper: { sx: { maxWidth: 420 } } }}
      aria-labelledby={titleId}
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ overflowWrap: 'anywhere' }}>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.close()}>Cancel</Button>
        <Button
          variant="contained"
          color="error"
          data-testid="confirm-retire"
          onClick={() => controls.close(true)}
        >
          Retire
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The dialog frame both editors use: at most 520 wide, its content scrolling. */
export function editorPaperProps(onExited: () => void) {
  return {
    transition: { onExited },
    paper: { sx: { width: '100%', maxWidth: 520, m: 2 } },
  };
}
