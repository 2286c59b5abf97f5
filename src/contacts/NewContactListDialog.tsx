// The new contact list editor: a name and an optional description. It checks what was typed and
// creates the list while open, through what its opener hands it.

import { TextField } from '@mui/material';
import { useState } from 'react';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { checkNewListInput, LIST_DESCRIPTION_MAX_LENGTH, type NewListDraft } from './tags-and-fields-records';
import { ContactsEditorDialog, type DialogSend, useCheckedSend } from './use-dialog-send';

export function NewContactListDialog({
  controls,
  send,
}: {
  readonly controls: DialogControls<NewListDraft>;
  /** Creates the list while the dialog is open; without it the dialog closes with the draft. */
  readonly send?: DialogSend<NewListDraft>;
}) {
  const sending = useCheckedSend(controls, send);
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  return (
    // The keyboard's done key in either field creates, as the button does.
    <ContactsEditorDialog
      controls={controls}
      title="New list"
      width={460}
      testId="new-contact-list-dialog"
      sending={sending}
      onSave={() => sending.save(checkNewListInput(name, description))}
      saveLabel="Create"
      saveTestId="create-list-submit"
      problemTestId="new-contact-list-error"
    >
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
    </ContactsEditorDialog>
  );
}
