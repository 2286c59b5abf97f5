// The new contact list editor: a name and an optional description. It only checks what was typed
// and closes with them; whoever opened it creates the list.

import { Button, Stack, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { checkNewListInput, LIST_DESCRIPTION_MAX_LENGTH, type NewListDraft } from './tags-and-fields-records';

export function NewContactListDialog({ controls }: { readonly controls: DialogControls<NewListDraft> }) {
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const create = () => {
    const checked = checkNewListInput(name, description);
    if (!checked.ok) {
      setError(checked.message);
      return;
    }
    controls.close(checked.value);
  };
  return (
    <SlotDialog
      controls={controls}
      title="New list"
      width={460}
      slimMargins
      testId="new-contact-list-dialog"
      // The keyboard's done key in either field creates, as the button does.
      onSubmit={(event) => {
        event.preventDefault();
        create();
      }}
      actions={
        <Button type="submit" variant="contained" data-testid="create-list-submit">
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
      </Stack>
    </SlotDialog>
  );
}
