// The confirmations of the templates screen: delete (the name typed to confirm), sync with Meta
// (the business account to read) and submit to Meta. Each answers through its dialog slot.

import DeleteIcon from '@mui/icons-material/Delete';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import SyncIcon from '@mui/icons-material/Sync';
import { Button, DialogContentText, MenuItem, Stack, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { ConfirmDialog, SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import type { MessageTemplate, WabaOption } from './template-records';
import { startDeleteTemplateDialog } from './templates-start-values';
import {
  deleteConfirmationMatches,
  deleteConfirmLabel,
  deleteDialogText,
  submitConfirmationText,
} from './templates-view';

/**
 * Confirming closes the dialog with true, from the button or from Enter in the text field. Both
 * routes depend on the same match, so a new way to confirm must check it too. Nothing is deleted
 * here: the opener acts on the answer.
 */
export function DeleteTemplateDialog({
  open,
  close,
  onExited,
  template,
}: DialogControls<boolean> & { readonly template: MessageTemplate }) {
  // The start value counts only on the first render. Later renders keep what was typed, and a
  // fresh mount begins again from the start value.
  const [typed, setTyped] = useState(startDeleteTemplateDialog().confirmation);
  // Worked out on each render instead of kept in state, so the button and the Enter handler can't
  // lag behind the text in the field.
  const matches = deleteConfirmationMatches(template, typed);
  return (
    <SlotDialog
      controls={{ open, close, onExited }}
      title={
        <>
          <DeleteForeverIcon color="error" />
          Delete template?
        </>
      }
      titleId="delete-template-title"
      titleSx={{ display: 'flex', alignItems: 'center', gap: 1 }}
      contentProps={{ sx: { maxWidth: 460 } }}
      actions={
        <Button
          variant="contained"
          color="error"
          startIcon={<DeleteIcon />}
          disabled={!matches}
          onClick={() => close(true)}
          data-testid="confirm-template-delete"
        >
          {deleteConfirmLabel(template)}
        </Button>
      }
    >
      <Stack spacing={2}>
        <DialogContentText>{deleteDialogText(template)}</DialogContentText>
        <Typography variant="body2" color="text.secondary">
          Past campaign reports keep what was sent. This cannot be undone.
        </Typography>
        <TextField
          label={`Type ${template.name} to confirm`}
          value={typed}
          autoFocus
          onChange={(event) => setTyped(event.target.value)}
          onKeyDown={(event) => {
            // The field stands in no form and Enter doesn't press the button, so the button's
            // disabled state gives no cover here. Without the match check, Enter would confirm a
            // half-typed name.
            if (event.key === 'Enter' && matches) close(true);
          }}
          slotProps={{ htmlInput: { 'data-testid': 'delete-template-confirmation' } }}
        />
      </Stack>
    </SlotDialog>
  );
}

/**
 * The answer is the id of the chosen account, not a yes or no, so the opener knows which account
 * to sync. The request itself is left to the opener.
 */
export function SyncTemplatesDialog({
  open,
  close,
  onExited,
  options,
}: DialogControls<string> & { readonly options: readonly WabaOption[] }) {
  // The first account is preselected: options with ids waba-1 and waba-2 start at waba-1. With no
  // options the selection is blank and Sync now stays disabled. Options that change while the
  // dialog is mounted don't move the selection.
  const [selected, setSelected] = useState(options[0]?.id ?? '');
  return (
    <SlotDialog
      controls={{ open, close, onExited }}
      title="Sync templates with Meta?"
      titleId="sync-templates-title"
      holdOnBackdrop
      contentProps={{ sx: { maxWidth: 520 } }}
      actions={
        <Button
          variant="contained"
          startIcon={<SyncIcon />}
          disabled={selected === ''}
          onClick={() => close(selected)}
          data-testid="confirm-template-sync"
        >
          Sync now
        </Button>
      }
    >
      <Stack spacing={2}>
        <DialogContentText>
          We will fetch the latest template status and quality for the selected WhatsApp Business Account.
        </DialogContentText>
        <TextField
          select
          label="WhatsApp Business Account"
          value={selected}
          onChange={(event) => setSelected(event.target.value)}
          data-testid={`sync-template-waba-${selected}`}
        >
          {options.map((option) => (
            <MenuItem key={option.id} value={option.id}>
              {option.label}
            </MenuItem>
          ))}
        </TextField>
      </Stack>
    </SlotDialog>
  );
}

/**
 * The answer type is the literal true, so a confirmation carries no other value. The dialog holds
 * no state, and its text is built from the template on each render.
 */
export function SubmitTemplateDialog({
  open,
  close,
  onExited,
  template,
}: DialogControls<true> & { readonly template: MessageTemplate }) {
  return (
    <ConfirmDialog
      controls={{ open, close, onExited }}
      title="Submit template to Meta?"
      text={submitConfirmationText(template)}
      confirmLabel="Submit for review"
      confirmTestId="confirm-template-submit"
    />
  );
}
