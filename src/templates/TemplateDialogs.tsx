// The confirmations of the templates screen: delete (the name typed to confirm), sync with Meta
// (the business account to read) and submit to Meta. Each answers through its dialog slot.

import DeleteIcon from '@mui/icons-material/Delete';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import SyncIcon from '@mui/icons-material/Sync';
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  MenuItem,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import type { MessageTemplate, WabaOption } from './template-records';
import { startDeleteTemplateDialog } from './templates-start-values';
import {
  deleteConfirmationMatches,
  deleteConfirmLabel,
  deleteDialogText,
  submitConfirmationText,
} from './templates-view';

export function DeleteTemplateDialog({
  open,
  close,
  onExited,
  template,
}: DialogControls<boolean> & { readonly template: MessageTemplate }) {
  const [typed, setTyped] = useState(startDeleteTemplateDialog().confirmation);
  const matches = deleteConfirmationMatches(template, typed);
  return (
    <Dialog
      open={open}
      onClose={() => close()}
      slotProps={{ transition: { onExited } }}
      aria-labelledby="delete-template-title"
    >
      <DialogTitle id="delete-template-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <DeleteForeverIcon color="error" />
        Delete template?
      </DialogTitle>
      <DialogContent sx={{ maxWidth: 460 }}>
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
              if (event.key === 'Enter' && matches) close(true);
            }}
            slotProps={{ htmlInput: { 'data-testid': 'delete-template-confirmation' } }}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancel</Button>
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
      </DialogActions>
    </Dialog>
  );
}

export function SyncTemplatesDialog({
  open,
  close,
  onExited,
  options,
}: DialogControls<string> & { readonly options: readonly WabaOption[] }) {
  const [selected, setSelected] = useState(options[0]?.id ?? '');
  return (
    <Dialog
      open={open}
      onClose={(_event, reason) => {
        if (reason !== 'backdropClick') close();
      }}
      slotProps={{ transition: { onExited } }}
      aria-labelledby="sync-templates-title"
    >
      <DialogTitle id="sync-templates-title">Sync templates with Meta?</DialogTitle>
      <DialogContent sx={{ maxWidth: 520 }}>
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
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Cancel</Button>
        <Button
          variant="contained"
          startIcon={<SyncIcon />}
          disabled={selected === ''}
          onClick={() => close(selected)}
          data-testid="confirm-template-sync"
        >
          Sync now
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export function SubmitTemplateDialog({
  open,
  close,
  onExited,
  template,
}: DialogControls<boolean> & { readonly template: MessageTemplate }) {
  return (
    <Dialog
      open={open}
      onClose={() => close(false)}
      slotProps={{ transition: { onExited } }}
      aria-labelledby="submit-template-title"
    >
      <DialogTitle id="submit-template-title">Submit template to Meta?</DialogTitle>
      <DialogContent>
        <DialogContentText>{submitConfirmationText(template)}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancel</Button>
        <Button variant="contained" onClick={() => close(true)} data-testid="confirm-template-submit">
          Submit for review
        </Button>
      </DialogActions>
    </Dialog>
  );
}
