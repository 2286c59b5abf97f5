// The flow builder's confirmation and issue dialogs: leaving with unsaved changes, the issues to fix
// before a save, and deleting the flow.

import ErrorIcon from '@mui/icons-material/Error';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Typography,
} from '@mui/material';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { LEAVE_DIALOG } from './flow-editor-edits';
import { DELETE_FLOW_BODY, issuesDialogTitle } from './flow-editor-view';

export function LeaveDialog({ controls }: { readonly controls: DialogControls<true> }) {
  return (
    <Dialog
      open={controls.open}
      onClose={() => controls.close()}
      slotProps={{ transition: { onExited: controls.onExited } }}
    >
      <DialogTitle>{LEAVE_DIALOG.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{LEAVE_DIALOG.body}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.close()}>{LEAVE_DIALOG.keepLabel}</Button>
        <Button color="error" onClick={() => controls.close(true)}>
          {LEAVE_DIALOG.discardLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export function FixFirstDialog({
  controls,
  issues,
}: {
  readonly controls: DialogControls<never>;
  readonly issues: readonly string[];
}) {
  return (
    <Dialog
      open={controls.open}
      onClose={() => controls.close()}
      slotProps={{ transition: { onExited: controls.onExited } }}
    >
      <DialogTitle>{issuesDialogTitle(issues.length)}</DialogTitle>
      <DialogContent sx={{ width: 480, maxWidth: '100%', boxSizing: 'border-box' }}>
        <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
          {issues.map((issue) => (
            <Box component="li" key={issue} sx={{ display: 'flex', gap: 1, mb: 1 }}>
              <ErrorIcon color="error" sx={{ fontSize: 18, mt: '2px' }} aria-hidden />
              <Typography variant="body2" sx={{ flex: 1, minWidth: 0 }}>
                {issue}
              </Typography>
            </Box>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => controls.close()}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export function DeleteFlowDialog({
  controls,
  title,
}: {
  readonly controls: DialogControls<boolean>;
  readonly title: string;
}) {
  return (
    <Dialog
      open={controls.open}
      onClose={() => controls.close()}
      slotProps={{ transition: { onExited: controls.onExited } }}
    >
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{DELETE_FLOW_BODY}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.close(false)}>Cancel</Button>
        <Button
          variant="contained"
          color="error"
          onClick={() => controls.close(true)}
          data-testid="confirm-delete-flow"
        >
          Delete
        </Button>
      </DialogActions>
    </Dialog>
  );
}
