// The tag editor: a name and a hex colour for a new tag or one being changed. It checks what was
// typed and saves the tag while open, through what its opener hands it.

import { TextField } from '@mui/material';
import { useState } from 'react';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import type { ContactTag } from './contact-records';
import { checkTagInput, TAG_NAME_MAX_LENGTH, type TagDraft, tagEditorStart } from './tags-and-fields-records';
import { ContactsEditorDialog, type DialogSend, useCheckedSend } from './use-dialog-send';

export function TagEditorDialog({
  controls,
  tag,
  send,
}: {
  readonly controls: DialogControls<TagDraft>;
  /** None to create a tag. */
  readonly tag?: ContactTag;
  /** Saves the tag while the dialog is open; without it the dialog closes with the draft. */
  readonly send?: DialogSend<TagDraft>;
}) {
  const sending = useCheckedSend(controls, send);
  const [start] = useState(() => tagEditorStart(tag));
  const [name, setName] = useState(start.name);
  const [color, setColor] = useState(start.color);
  return (
    <ContactsEditorDialog
      controls={controls}
      title={tag === undefined ? 'Create tag' : 'Edit tag'}
      width={430}
      testId="tag-editor-dialog"
      sending={sending}
      onSave={() => sending.save(checkTagInput(name, color))}
      saveLabel="Save"
      problemInField
    >
      <TextField
        label="Name"
        autoFocus
        fullWidth
        value={name}
        onChange={(event) => setName(event.target.value)}
        slotProps={{ htmlInput: { maxLength: TAG_NAME_MAX_LENGTH } }}
      />
      <TextField
        label="Hex color"
        placeholder="#2563EB"
        fullWidth
        value={color}
        onChange={(event) => setColor(event.target.value)}
        error={sending.problem !== undefined}
        helperText={sending.problem}
        slotProps={{ htmlInput: { autoCapitalize: 'characters', spellCheck: false } }}
      />
    </ContactsEditorDialog>
  );
}
