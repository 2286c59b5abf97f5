// The flow builder's confirmation and issue dialogs: leaving with unsaved changes, the issues to fix
// before a save, and deleting the flow.

import ErrorIcon from '@mui/icons-material/Error';
import { Box, Button, Typography } from '@mui/material';
import { ConfirmDialog, SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { LEAVE_DIALOG } from './flow-editor-edits';
import { DELETE_FLOW_BODY, issuesDialogTitle } from './flow-editor-view';

/**
 * Puts the flow editor's wording and colours on the app's shared dialogs. The components keep no
 * state: the owner passes in `controls`, and what follows from an answer is the owner's business.
 * The two confirmations take controls typed to carry `true`, while the list of issues has no
 * answer to give.
 */
export function LeaveDialog({ controls }: { readonly controls: DialogControls<true> }) {
  return (
    <ConfirmDialog
      controls={controls}
      title={LEAVE_DIALOG.title}
      text={LEAVE_DIALOG.body}
      cancelLabel={LEAVE_DIALOG.keepLabel}
      confirmLabel={LEAVE_DIALOG.discardLabel}
      color="error"
      variant="text"
    />
  );
}

export function FixFirstDialog({
  controls,
  issues,
}: {
  /**
   * `never` leaves no value to close with, which is why OK calls `close()` without an argument.
   */
  readonly controls: DialogControls<never>;
  readonly issues: readonly string[];
}) {
  // The title is worded from the number of issues, and the rows keep the order given. An issue's
  // text is also its React key, so the strings need to differ from one another.
  return (
    <SlotDialog
      controls={controls}
      title={issuesDialogTitle(issues.length)}
      contentProps={{ sx: { width: 480, maxWidth: '100%', boxSizing: 'border-box' } }}
      cancelLabel={null}
      actions={
        <Button variant="contained" onClick={() => controls.close()}>
          OK
        </Button>
      }
    >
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
    </SlotDialog>
  );
}

/**
 * The caller words the title, while the body is the fixed `DELETE_FLOW_BODY`. Nothing is deleted
 * here; the owner of `controls` acts on the confirmation.
 */
export function DeleteFlowDialog({
  controls,
  title,
}: {
  readonly controls: DialogControls<true>;
  readonly title: string;
}) {
  return (
    <ConfirmDialog
      controls={controls}
      title={title}
      text={DELETE_FLOW_BODY}
      confirmLabel="Delete"
      color="error"
      confirmTestId="confirm-delete-flow"
    />
  );
}
