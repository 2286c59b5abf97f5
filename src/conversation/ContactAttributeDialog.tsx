// One attribute of the contact beside a conversation: its row (label, value, and an edit button
// where the member may change it) and the dialog that takes a new value as text, telling the agent
// what form the field expects. The panel turns the text into the field's value; the dialog stays
// open while it is saved, and on a refusal keeps the text as typed with the reason under it.

import EditIcon from '@mui/icons-material/Edit';
import { Box, Button, IconButton, TextField, Tooltip, Typography } from '@mui/material';
import { useId, useState } from 'react';
import { SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { useKeptInputSubmit } from '../app/ui/use-kept-input-submit';
import type { ContactFieldDefinition } from '../contacts/contact-field-records';
import { attributeGuidance } from './contact-panel-records';

/** The width of the label column of every attribute row. */
export const ATTRIBUTE_LABEL_WIDTH = 110;

export function AttributeRow({
  label,
  value,
  onEdit,
}: {
  readonly label: string;
  readonly value: string;
  readonly onEdit?: (() => void) | undefined;
}) {
  return (
    <Box
      component="li"
      data-testid="attribute-row"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.25, minHeight: 32 }}
    >
      <Typography
        variant="body2"
        color="text.secondary"
        noWrap
        title={label}
        sx={{ width: ATTRIBUTE_LABEL_WIDTH, flexShrink: 0 }}
      >
        {label}
      </Typography>
      <Typography variant="body2" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
      {onEdit === undefined ? null : (
        <Tooltip title={`Edit ${label}`}>
          <IconButton size="small" aria-label={`Edit ${label}`} onClick={onEdit} sx={{ p: 0.5 }}>
            <EditIcon sx={{ fontSize: 16 }} />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}

/**
 * Closes with the entered text, trimmed (possibly empty, which clears), or with none. With `save`
 * it closes only once that text was saved; a refusal keeps it open.
 */
export function ContactAttributeDialog({
  controls,
  field,
  current,
  save,
}: {
  readonly controls: DialogControls<string>;
  readonly field: ContactFieldDefinition;
  readonly current: string;
  readonly save?: (text: string) => Promise<void>;
}) {
  const [text, setText] = useState(current);
  const inputId = useId();
  const guidance = attributeGuidance(field);
  const kept = useKeptInputSubmit();
  return (
    <SlotDialog
      controls={controls}
      title={field.label}
      width={400}
      slimMargins
      busy={kept.busy}
      onSubmit={(event) => {
        event.preventDefault();
        const value = text.trim();
        if (save === undefined) controls.close(value);
        else
          void kept.submit(
            () => save(value),
            () => controls.close(value),
          );
      }}
      actions={
        <Button type="submit" variant="contained" disabled={kept.busy}>
          Save
        </Button>
      }
    >
      <TextField
        id={inputId}
        autoFocus
        fullWidth
        margin="dense"
        label={field.label}
        value={text}
        error={kept.error !== ''}
        onChange={(event) => {
          setText(event.target.value);
          kept.clear();
        }}
        helperText={guidance}
      />
      {kept.error === '' ? null : (
        <Typography role="alert" variant="body2" color="error" sx={{ mt: 1 }}>
          {kept.error}
        </Typography>
      )}
    </SlotDialog>
  );
}
