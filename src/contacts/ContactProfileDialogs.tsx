// The dialogs the contact profile's actions ask through: a custom field's value (a choice, an
// option or typed text, by data type), a tag to add, a list to add the contact to, the owner and
// team, and the profile edit. Each closes with what was chosen (none for a cancel); the edit, the
// typed value and the owner and team save while open, so a refusal is shown in the dialog and
// nothing typed or picked is lost.

import {
  Button,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { ChoicePicker } from '../app/ui/ChoicePicker';
import { SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import type { ContactFieldDefinition } from './contact-field-records';
import {
  listMemberCountText,
  needsPhonePermission,
  type PickerChoice,
  type ProfileEditForm,
  profileEditBody,
} from './contact-profile-view';
import type { Contact, ContactList, ContactTag } from './contact-records';
import { useContactsWorkspaceController } from './contacts-controller';
import {
  allowedOptionsLine,
  dataTypeLabel,
  fieldValueHint,
  fieldValueInputText,
  readFieldValueInput,
} from './field-value-input';
import { SavingDialog, useSendWhileOpen } from './SavingDialog';
import { type DialogSend, SendRefusal, useDialogSend } from './use-dialog-send';

/** A new value for a field; `undefined` from the slot means no change. */
export interface FieldValueChoice {
  readonly value: unknown;
}

function ChoiceList({
  label,
  items,
}: {
  readonly label: string;
  readonly items: readonly {
    readonly key: string;
    readonly text: string;
    readonly secondary?: string;
    readonly testId?: string;
    readonly pick: () => void;
  }[];
}) {
  return (
    <List aria-label={label} disablePadding>
      {items.map((item) => (
        <ListItem key={item.key} disablePadding>
          <ListItemButton data-testid={item.testId} onClick={item.pick}>
            <ListItemText primary={item.text} secondary={item.secondary} />
          </ListItemButton>
        </ListItem>
      ))}
    </List>
  );
}

/** A dialog of one list: it answers what the picked item closes it with, or none. */
function PickDialog<T>({
  controls,
  title,
  testId,
  emptyText,
  ...list
}: {
  readonly controls: DialogControls<T>;
  readonly title: string;
  readonly testId?: string;
  /** Said in place of an empty list. */
  readonly emptyText?: string;
} & Parameters<typeof ChoiceList>[0]) {
  return (
    <SlotDialog controls={controls} title={title} width="xs" testId={testId}>
      {list.items.length === 0 && emptyText !== undefined ? (
        <Typography variant="body2">{emptyText}</Typography>
      ) : (
        <ChoiceList {...list} />
      )}
    </SlotDialog>
  );
}

interface FieldPickProps {
  readonly controls: DialogControls<FieldValueChoice>;
  readonly field: ContactFieldDefinition;
}

/** A field's values as a list to pick from, under the field's label. */
function FieldPick({
  controls,
  field,
  values,
}: FieldPickProps & {
  readonly values: readonly { readonly key: string; readonly text: string; readonly value: unknown }[];
}) {
  return (
    <PickDialog
      controls={controls}
      title={field.label}
      label={field.label}
      items={values.map(({ key, text, value }) => ({ key, text, pick: () => controls.close({ value }) }))}
    />
  );
}

const BOOLEAN_VALUES = [
  { key: 'true', text: 'True', value: true },
  { key: 'false', text: 'False', value: false },
] as const;

/** A boolean field: "True", "False", or Cancel. */
export function FieldChoiceDialog(props: FieldPickProps) {
  return <FieldPick {...props} values={BOOLEAN_VALUES} />;
}

/** A select field: one item per option, in their order, or Cancel. */
export function FieldOptionDialog(props: FieldPickProps) {
  const values = props.field.options.map((option, index) => ({
    key: `${index}-${option}`,
    text: option,
    value: option,
  }));
  return <FieldPick {...props} values={values} />;
}

/** Every other field: typed text, checked by data type when saved; a failed check stays here. */
export function FieldTextDialog({
  controls,
  field,
  current,
  send,
}: {
  readonly controls: DialogControls<FieldValueChoice>;
  readonly field: ContactFieldDefinition;
  readonly current: unknown;
  /** Saves the value while the dialog is open; without it the dialog closes with the value. */
  readonly send?: DialogSend<FieldValueChoice>;
}) {
  const sending = useDialogSend(controls, send);
  const [text, setText] = useState(() => fieldValueInputText(current));
  const [error, setError] = useState<string | undefined>(undefined);
  const allowed = allowedOptionsLine(field);
  const hint = fieldValueHint(field.dataType);
  const save = () => {
    const read = readFieldValueInput(field.dataType, text);
    if (read.kind === 'error') {
      setError(read.message);
      return;
    }
    setError(undefined);
    sending.finish({ value: read.value });
  };
  return (
    <SlotDialog
      controls={controls}
      title={field.label}
      width={460}
      slimMargins
      busy={sending.busy}
      onSubmit={(event) => {
        event.preventDefault();
        save();
      }}
      actions={
        <Button type="submit" variant="contained">
          Save
        </Button>
      }
    >
      <TextField
        label={dataTypeLabel(field.dataType)}
        placeholder={hint}
        autoFocus
        fullWidth
        margin="dense"
        value={text}
        onChange={(event) => setText(event.target.value)}
        error={error !== undefined}
        helperText={error}
        slotProps={field.dataType === 'number' ? { htmlInput: { inputMode: 'decimal' } } : undefined}
      />
      {allowed === undefined ? null : (
        <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
          {allowed}
        </Typography>
      )}
      <SendRefusal error={sending.error} />
    </SlotDialog>
  );
}

/** The workspace's tags the contact lacks; a tag's id, or none. */
export function AddTagDialog({
  controls,
  candidates,
}: {
  readonly controls: DialogControls<string>;
  readonly candidates: readonly ContactTag[];
}) {
  return (
    <PickDialog
      controls={controls}
      title="Add tag"
      emptyText="Every available tag is already assigned."
      label="Tags"
      items={candidates.map((tag) => ({ key: tag.id, text: tag.name, pick: () => controls.close(tag.id) }))}
    />
  );
}

/** The workspace's contact lists; the chosen one, or none. */
export function AddToListDialog({
  controls,
  lists,
}: {
  readonly controls: DialogControls<ContactList>;
  readonly lists: readonly ContactList[];
}) {
  return (
    <PickDialog
      controls={controls}
      title="Add to a list"
      testId="choose-contact-list-dialog"
      label="Contact lists"
      items={lists.map((list) => ({
        key: list.id,
        text: list.name,
        secondary: listMemberCountText(list.memberCount),
        testId: `choose-list-${list.id}`,
        pick: () => controls.close(list),
      }))}
    />
  );
}

export interface OwnershipChoice {
  readonly ownerId: string | undefined;
  readonly teamId: string | undefined;
}

/** The owner and team pickers; the choices as they stand (even untouched), or none. */
export function OwnerTeamDialog({
  controls,
  owners,
  teams,
  start,
  send,
}: {
  readonly controls: DialogControls<OwnershipChoice>;
  readonly owners: readonly PickerChoice[];
  readonly teams: readonly PickerChoice[];
  readonly start: OwnershipChoice;
  /** Saves the choice while the dialog is open; without it the dialog closes with the choice. */
  readonly send?: DialogSend<OwnershipChoice>;
}) {
  const sending = useDialogSend(controls, send);
  const [ownerId, setOwnerId] = useState(start.ownerId ?? '');
  const [teamId, setTeamId] = useState(start.teamId ?? '');
  return (
    <SlotDialog
      controls={controls}
      title="Owner and team"
      width={500}
      slimMargins
      busy={sending.busy}
      actions={
        <Button
          variant="contained"
          disabled={sending.busy}
          onClick={() =>
            sending.finish({
              ownerId: ownerId === '' ? undefined : ownerId,
              teamId: teamId === '' ? undefined : teamId,
            })
          }
        >
          Save assignment
        </Button>
      }
    >
      <Stack sx={{ pt: 1 }}>
        <ChoicePicker label="Owner" choices={owners} value={ownerId} onChange={setOwnerId} />
        <ChoicePicker label="Team" choices={teams} value={teamId} onChange={setTeamId} sx={{ mt: '14px' }} />
        <Typography sx={{ mt: '10px', fontSize: 12 }} color="text.secondary">
          Agents are restricted by the server to themselves and their teams.
        </Typography>
        <SendRefusal error={sending.error} />
      </Stack>
    </SlotDialog>
  );
}

/** Where the platform's answer names a field, the dialog field it belongs beside. */
const FIELD_OF_ANSWER = { displayName: 'display_name', phone: 'phone_e164', email: 'email' } as const;

/**
 * The profile edit. "Save" sends the changes and stays open until the answer is in: it closes with
 * true once saved, and a refusal keeps what was typed, its message shown and each field's own
 * error beside it. A locked phone is shown but neither editable nor sent.
 */
export function EditContactDialog({
  controls,
  contact,
}: {
  readonly controls: DialogControls<true>;
  readonly contact: Contact;
}) {
  const controller = useContactsWorkspaceController();
  const sending = useSendWhileOpen(controls);
  const [phoneLocked] = useState(() => needsPhonePermission(contact));
  const [form, setForm] = useState<ProfileEditForm>({
    displayName: contact.displayName,
    phone: contact.phone,
    email: contact.email,
  });
  const answered = (name: keyof typeof FIELD_OF_ANSWER) => sending.fieldError(FIELD_OF_ANSWER[name]);
  const text = (name: keyof ProfileEditForm) => ({
    value: form[name],
    onChange: (event: { target: { value: string } }) =>
      setForm((current) => ({ ...current, [name]: event.target.value })),
    error: answered(name) !== undefined,
  });
  const phoneError = answered('phone');

  return (
    <SavingDialog
      controls={controls}
      title="Edit contact"
      width={500}
      form={sending}
      submitLabel="Save"
      onSubmit={() => void sending.send(() => controller.updateProfile(profileEditBody(form, phoneLocked)))}
      spacing="12px"
    >
      <TextField
        label="Display name"
        fullWidth
        helperText={answered('displayName')}
        {...text('displayName')}
      />
      <TextField
        label="Phone (E.164)"
        type="tel"
        fullWidth
        disabled={phoneLocked}
        helperText={phoneLocked ? 'Use “Request phone” to capture explicit storage permission.' : phoneError}
        slotProps={{ htmlInput: { inputMode: 'tel' } }}
        {...text('phone')}
      />
      <TextField
        label="Email"
        type="email"
        fullWidth
        helperText={answered('email')}
        slotProps={{ htmlInput: { inputMode: 'email' } }}
        {...text('email')}
      />
    </SavingDialog>
  );
}
