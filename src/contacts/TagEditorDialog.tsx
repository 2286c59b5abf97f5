// The tag editor: a name and a hex colour for a new tag or one being changed. It checks what was
// typed and saves the tag while open, through what its opener hands it.

import { Button, Stack, TextField } from '@mui/material';
import { useState } from 'react';
import { SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import type { ContactTag } from './contact-records';
import { checkTagInput, TAG_NAME_MAX_LENGTH, type TagDraft, tagEditorStart } from './tags-and-fields-records';
import { type DialogSend, SendRefusal, useDialogSend } from './use-dialog-send';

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
  const sending = useDialogSend(controls, send);
  const [start] = useState(() => tagEditorStart(tag));
  const [name, setName] = useState(start.name);
  const [color, setColor] = useState(start.color);
  const [error, setError] = useState<string | undefined>(undefined);
  const save = () => {
    const checked = checkTagInput(name, color);
    if (!checked.ok) {
      setError(checked.message);
      return;
    }
    sending.finish(checked.value);
  };
  return (
    <SlotDialog
      controls={controls}
      title={tag === undefined ? 'Create tag' : 'Edit tag'}
      width={430}
      slimMargins
      busy={sending.busy}
      testId="tag-editor-dialog"
      onSubmit={(event) => {
        event.preventDefault();
        save();
      }}
      actions={
        <Button type="submit" variant="contained" disabled={sending.busy}>
          Save
        </Button>
      }
    >
      <Stack spacing={2} sx={{ pt: 1 }}>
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
          error={error !== undefined}
          helperText={error}
          slotProps={{ htmlInput: { autoCapitalize: 'characters', spellCheck: false } }}
        />
        <SendRefusal error={sending.error} />
      </Stack>
    </SlotDialog>
  );
}
