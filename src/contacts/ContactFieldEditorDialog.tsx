// The contact-field editor: key, label, data type, options, position and the required and active
// switches of a new field or one being changed. It checks what was typed and closes with the body
// the request sends (a key only for a new field, whose key alone may be typed); it sends nothing.

import { Button, FormControlLabel, MenuItem, Stack, Switch, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import type { ContactFieldDefinition } from './contact-field-records';
import { ContactFieldDataType } from './contact-records';
import { dataTypeLabel } from './field-value-input';
import {
  type ContactFieldBody,
  type ContactFieldForm,
  contactFieldBody,
  contactFieldFormStart,
  isSelectType,
} from './tags-and-fields-records';
import { type DialogSend, SendRefusal, useDialogSend } from './use-dialog-send';

const NON_DIGITS = /\D/g;

export function ContactFieldEditorDialog({
  controls,
  field,
  send,
}: {
  readonly controls: DialogControls<ContactFieldBody>;
  /** None to create a field. */
  readonly field?: ContactFieldDefinition;
  /** Saves the field while the dialog is open; without it the dialog closes with the body. */
  readonly send?: DialogSend<ContactFieldBody>;
}) {
  const sending = useDialogSend(controls, send);
  const creating = field === undefined;
  const [form, setForm] = useState<ContactFieldForm>(() => contactFieldFormStart(field));
  const [error, setError] = useState<string | undefined>(undefined);
  const change = (changes: Partial<ContactFieldForm>) => setForm((current) => ({ ...current, ...changes }));
  const save = () => {
    const checked = contactFieldBody(form, creating);
    if (!checked.ok) {
      setError(checked.message);
      return;
    }
    sending.finish(checked.value);
  };
  return (
    <SlotDialog
      controls={controls}
      title={creating ? 'Create contact field' : 'Edit contact field'}
      width={520}
      slimMargins
      busy={sending.busy}
      testId="contact-field-editor-dialog"
      onSubmit={(event) => {
        event.preventDefault();
        save();
      }}
      actions={
        <Button type="submit" variant="contained" disabled={sending.busy}>
          Save field
        </Button>
      }
    >
      <Stack spacing={2} sx={{ pt: 1 }}>
        <TextField
          label="Key"
          placeholder="customer_tier"
          helperText="Lowercase letters, digits and underscores."
          fullWidth
          autoFocus={creating}
          disabled={!creating}
          value={form.key}
          onChange={(event) => change({ key: event.target.value })}
          slotProps={{ htmlInput: { autoCapitalize: 'none', spellCheck: false } }}
        />
        <TextField
          label="Label"
          fullWidth
          autoFocus={!creating}
          value={form.label}
          onChange={(event) => change({ label: event.target.value })}
        />
        <TextField
          select
          label="Data type"
          fullWidth
          value={form.dataType}
          onChange={(event) => {
            const chosen = ContactFieldDataType.members.find((member) => member === event.target.value);
            if (chosen !== undefined) change({ dataType: chosen });
          }}
        >
          {ContactFieldDataType.members.map((dataType) => (
            <MenuItem key={dataType} value={dataType}>
              {dataTypeLabel(dataType)}
            </MenuItem>
          ))}
        </TextField>
        {isSelectType(form.dataType) ? (
          <TextField
            label="Options"
            placeholder="gold, silver, bronze"
            fullWidth
            value={form.options}
            onChange={(event) => change({ options: event.target.value })}
          />
        ) : null}
        <TextField
          label="Position"
          fullWidth
          value={form.position}
          onChange={(event) => change({ position: event.target.value.replace(NON_DIGITS, '') })}
          slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '[0-9]*' } }}
        />
        <Stack>
          <FormControlLabel
            control={
              <Switch
                checked={form.isRequired}
                onChange={(event) => change({ isRequired: event.target.checked })}
              />
            }
            label="Required"
          />
          <FormControlLabel
            control={
              <Switch
                checked={form.isActive}
                onChange={(event) => change({ isActive: event.target.checked })}
              />
            }
            label="Active"
          />
        </Stack>
        {error === undefined ? null : (
          <Typography role="alert" color="error" variant="body2">
            {error}
          </Typography>
        )}
        <SendRefusal error={sending.error} />
      </Stack>
    </SlotDialog>
  );
}
