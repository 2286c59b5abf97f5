// The contact-field editor: key, label, data type, options, position and the required and active
// switches of a new field or one being changed. It checks what was typed and closes with the body
// the request sends (a key only for a new field, whose key alone may be typed); it sends nothing.

import { FormControlLabel, Stack, Switch, TextField } from '@mui/material';
import { useState } from 'react';
import { EnumPicker } from '../app/ui/ChoicePicker';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import type { ContactFieldDefinition } from './contact-field-records';
import { ContactFieldDataType } from './contact-records';
import {
  type ContactFieldBody,
  type ContactFieldForm,
  contactFieldBody,
  contactFieldFormStart,
  isSelectType,
} from './tags-and-fields-records';
import { ContactsEditorDialog, type DialogSend, useCheckedSend } from './use-dialog-send';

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
  const sending = useCheckedSend(controls, send);
  const creating = field === undefined;
  const [form, setForm] = useState<ContactFieldForm>(() => contactFieldFormStart(field));
  const change = (changes: Partial<ContactFieldForm>) => setForm((current) => ({ ...current, ...changes }));
  return (
    <ContactsEditorDialog
      controls={controls}
      title={creating ? 'Create contact field' : 'Edit contact field'}
      width={520}
      testId="contact-field-editor-dialog"
      sending={sending}
      onSave={() => sending.save(contactFieldBody(form, creating))}
      saveLabel="Save field"
    >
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
      <EnumPicker
        label="Data type"
        of={ContactFieldDataType}
        value={form.dataType}
        onChange={(dataType) => change({ dataType })}
      />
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
    </ContactsEditorDialog>
  );
}
