// The new contact list editor: a name and an optional description. It checks what was typed and
// creates the list while open, through what its opener hands it.

import { Button, Stack, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { checkNewListInput, LIST_DESCRIPTION_MAX_LENGTH, type NewListDraft } from './tags-and-fields-records';
import { type DialogSend, SendRefusal, useDialogSend } from './use-dialog-send';

export function NewContactListDialog({
  controls,
  send,
}: {
  readonly controls: DialogControls<NewListDraft>;
  /** Creates the list while the dialog is open; without it the dialog closes with the draft. */
  readonly send?: DialogSend<NewListDraft>;
}) {
  const sending = useDialogSend(controls, send);
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const create = () => {
    const checked = checkNewListInput(name, description);
    if (!checked.ok) {
      setError(checked.message);
      return;
    }
    sending.finish(checked.value);
  };
  return (
    <SlotDialog
      controls={controls}
      title="New list"
      width={460}
      slimMargins
      busy={sending.busy}
      testId="new-contact-list-dialog"
      // The keyboard's done key in either field creates, as the button does.
      onSubmit={(event) => {
        event.preventDefault();
        create();
      }}
      actions={
        <Button type="submit" variant="contained" data-testid="create-list-submit" disabled={sending.busy}>
          Create
        </Button>
      }
    >
      <Stack spacing={2} sx={{ pt: 1 }}>
        <TextField
          label="Name"
          placeholder="Expo visitors, March"
          autoFocus
          fullWidth
          value={name}
          onChange={(event) => setName(event.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'contact-list-name', enterKeyHint: 'done' } }}
        />
        <TextField
          label="What this list is (optional)"
          fullWidth
          value={description}
          onChange={(event) => setDescription(event.target.value)}
          slotProps={{
            htmlInput: { 'data-testid': 'contact-list-description', maxLength: LIST_DESCRIPTION_MAX_LENGTH },
          }}
        />
        {error === undefined ? null : (
          <Typography role="alert" color="error" variant="body2" data-testid="new-contact-list-error">
            {error}
          </Typography>
        )}
        <SendRefusal error={sending.error} />
      </Stack>
    </SlotDialog>
  );
}
