// The add-contact dialog: name, phone, email, tags, the custom fields and, for a contact known by
// another channel, its provider identity. "Save contact" runs the checks on the device first, then
// creates the contact through the workspace controller and stays open until the answer is in, so
// a failure is shown here (beside its field where the platform names one) and nothing typed is lost.

import CheckIcon from '@mui/icons-material/Check';
import { Box, Chip, FormControlLabel, Switch, TextField, Typography } from '@mui/material';
import { useId, useState } from 'react';
import { EnumPicker } from '../app/ui/ChoicePicker';
import type { DialogControls, DialogSlot } from '../app/ui/use-dialog-slot';
import { type AddContactForm, EMPTY_ADD_CONTACT_FORM, saveAddContact } from './add-contact-view';
import { ContactFieldInputGroup } from './ContactFieldInputGroup';
import { activeContactFields, type ContactFieldDefinition } from './contact-field-records';
import { ContactFieldValues } from './contact-field-values';
import { ContactIdentityKind, ContactIdentityProvider, type ContactTag } from './contact-records';
import { useContactsWorkspaceController } from './contacts-controller';
import { SavingDialog, useSendWhileOpen } from './SavingDialog';

/**
 * Collects a new contact in a dialog opened through a dialog slot and sends it as one create
 * request. What is typed lives in two places: a plain form object in React state, and one mutable
 * holder that the custom-field inputs write into directly. On save both are read together by the
 * check, which yields either a message, shown without sending, or a request handed to the
 * workspace controller. The send hook sits between the dialog and the controller: it receives the
 * request as a function to run, and afterwards gives each input the error the platform returned
 * for it.
 */
export const ADD_CONTACT_DIALOG_WIDTH = 540;

export interface AddContactDialogProps {
  /** Closes with true once the contact is saved (or the known contact of its number opened). */
  readonly controls: DialogControls<true>;
  /** The workspace's field definitions; only the active ones get an input. */
  readonly fields: readonly ContactFieldDefinition[];
  /**
   * Offered as toggle chips; with an empty list the chip group is left out, while the free-text
   * field for new tags remains.
   */
  readonly tags: readonly ContactTag[];
}

/**
 * Shows the add-contact dialog in `slot`; answers true once the contact is saved and opened in the
 * workspace (the notice says which contact), none when the dialog was cancelled.
 */
export function openAddContactDialog(
  slot: DialogSlot,
  fields: readonly ContactFieldDefinition[],
  tags: readonly ContactTag[],
): Promise<true | undefined> {
  // The lists are captured when the slot is opened, so a list the caller loads afterwards does not
  // reach a dialog already on screen.
  return slot.open<true>((controls) => <AddContactDialog controls={controls} fields={fields} tags={tags} />);
}

/** Where the platform's answer names a field, the dialog field it belongs beside. */
const FIELD_OF_ANSWER = {
  displayName: 'display_name',
  phone: 'phone_e164',
  email: 'email',
  newTags: 'tag_names',
  providerKey: 'identity',
  contactFields: 'initial_fields',
} as const;

/**
 * Holds the form state, wires each input to its value and its error, and turns a save into either
 * a refusal or a request.
 */
export function AddContactDialog({ controls, fields, tags }: AddContactDialogProps) {
  const controller = useContactsWorkspaceController();
  const sending = useSendWhileOpen(controls);
  // Computed once, on the first render. The inputs drawn and the fields checked on save therefore
  // stay the same list for the dialog's whole life, even if the `fields` prop changes meanwhile.
  const [activeFields] = useState(() => activeContactFields(fields));
  // One holder per open dialog, kept in state so that redraws reuse the same instance; creating it
  // in the render body would drop the custom values at each keystroke. It changes in place,
  // without a setter here: the input group subscribes to it and redraws itself.
  const [values] = useState(() => new ContactFieldValues());
  // The identity inputs keep their text here too, so switching the identity off hides them but
  // does not clear them, and switching it on again brings the text back.
  const [form, setForm] = useState<AddContactForm>(EMPTY_ADD_CONTACT_FORM);

  // Merges into the latest state rather than the rendered one, so two changes made in one event do
  // not overwrite each other.
  const change = (changes: Partial<AddContactForm>) => setForm((current) => ({ ...current, ...changes }));
  // Translates the dialog's own name into the platform's before looking the error up: `phone` asks
  // for `phone_e164`. Undefined means there is nothing to show beside that input.
  const answered = (name: keyof typeof FIELD_OF_ANSWER) => sending.fieldError(FIELD_OF_ANSWER[name]);
  // The value and change handler of a plain text input, to be spread onto it; `text('email')`
  // reads `form.email` and writes `{ email: ... }`.
  const text = (name: 'displayName' | 'email' | 'providerKey' | 'displayHandle') => ({
    value: form[name],
    onChange: (event: { target: { value: string } }) => change({ [name]: event.target.value }),
  });

  // Tags are selected by name, not id. With `['vip', 'lead']` selected, toggling `vip` leaves
  // `['lead']`, and toggling it again gives `['lead', 'vip']`, as a newly chosen name goes to the
  // end.
  const toggleTag = (name: string) =>
    change({
      selectedTags: form.selectedTags.includes(name)
        ? form.selectedTags.filter((each) => each !== name)
        : [...form.selectedTags, name],
    });

  const save = () => {
    // The form comes from the latest render, while the holder is read as it stands at this moment.
    // `activeFields` is passed along so the check covers the same fields the user was shown.
    const checked = saveAddContact(form, values, activeFields);
    // A failed check stops here with its message and no request is made. Otherwise the call is
    // passed as a function, leaving it to the send hook to start it and to follow its outcome.
    if (checked.kind === 'error') sending.refuse(checked.message);
    else void sending.send(() => controller.createContact(checked.request));
  };

  // Looked up once per render because each result is used twice: its presence turns the input red
  // and its text becomes the helper line.
  const phoneError = answered('phone');
  const displayNameError = answered('displayName');
  const emailError = answered('email');
  const newTagsError = answered('newTags');
  const providerKeyError = answered('providerKey');
  const fieldsError = answered('contactFields');

  return (
    <SavingDialog
      controls={controls}
      title="Add contact"
      width={ADD_CONTACT_DIALOG_WIDTH}
      form={sending}
      submitLabel="Save contact"
      onSubmit={() => void save()}
      spacing={2}
    >
      <TextField
        label="Display name"
        autoFocus
        fullWidth
        error={displayNameError !== undefined}
        helperText={displayNameError}
        {...text('displayName')}
      />
      <TextField
        label="Phone (E.164)"
        placeholder="+919876543210"
        type="tel"
        fullWidth
        value={form.phone}
        onChange={(event) => change({ phone: event.target.value })}
        error={phoneError !== undefined}
        helperText={phoneError}
        slotProps={{ htmlInput: { inputMode: 'tel' } }}
      />
      <TextField
        label="Email"
        type="email"
        fullWidth
        error={emailError !== undefined}
        helperText={emailError}
        slotProps={{ htmlInput: { inputMode: 'email' } }}
        {...text('email')}
      />
      {tags.length > 0 ? <TagChips tags={tags} selected={form.selectedTags} onToggle={toggleTag} /> : null}
      <TextField
        label="New tags (optional)"
        data-testid="contact-editor-new-tags"
        fullWidth
        value={form.newTags}
        onChange={(event) => change({ newTags: event.target.value })}
        error={newTagsError !== undefined}
        helperText={newTagsError ?? 'Separate with commas'}
      />
      {activeFields.length > 0 ? (
        <Box>
          <Typography variant="subtitle2" component="h3" sx={{ mb: 1.5 }}>
            Contact fields
          </Typography>
          <ContactFieldInputGroup fields={activeFields} values={values} />
          {fieldsError === undefined ? null : (
            <Typography variant="caption" color="error" sx={{ display: 'block', mt: 0.5 }}>
              {fieldsError}
            </Typography>
          )}
        </Box>
      ) : null}
      <FormControlLabel
        control={
          <Switch
            checked={form.identityOn}
            onChange={(event) => change({ identityOn: event.target.checked })}
          />
        }
        label={
          <Box>
            <Typography variant="body1">Create with provider identity</Typography>
            <Typography variant="body2" color="text.secondary">
              Identity is immutable after creation.
            </Typography>
          </Box>
        }
        sx={{ mx: 0, justifyContent: 'space-between' }}
        labelPlacement="start"
      />
      {form.identityOn ? (
        <>
          <EnumPicker
            label="Provider"
            of={ContactIdentityProvider}
            value={form.provider}
            onChange={(provider) => change({ provider })}
          />
          <EnumPicker
            label="Identity kind"
            of={ContactIdentityKind}
            value={form.kind}
            onChange={(kind) => change({ kind })}
          />
          <TextField
            label="Provider key"
            fullWidth
            error={providerKeyError !== undefined}
            helperText={providerKeyError}
            {...text('providerKey')}
          />
          <TextField label="Display handle" fullWidth {...text('displayHandle')} />
        </>
      ) : null}
    </SavingDialog>
  );
}

/**
 * Keeps no state of its own: the parent owns the selection, and a click merely reports the tag's
 * name.
 */
function TagChips({
  tags,
  selected,
  onToggle,
}: {
  readonly tags: readonly ContactTag[];
  /**
   * Tag names, matched exactly against each tag's `name`.
   */
  readonly selected: readonly string[];
  readonly onToggle: (name: string) => void;
}) {
  // Ties the group to its visible heading, so a screen reader announces the chips as "Tags"; the
  // generated id avoids clashes with other elements on the page.
  const headingId = useId();
  return (
    <Box role="group" aria-labelledby={headingId}>
      <Typography id={headingId} variant="subtitle2" component="h3" sx={{ mb: 1 }}>
        Tags
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
        {tags.map((tag) => {
          // Drives the pressed state, colour, outline and check mark together, so the selection is
          // not conveyed by colour alone.
          const on = selected.includes(tag.name);
          return (
            <Chip
              key={tag.id}
              data-testid={`contact-editor-tag-${tag.id}`}
              label={tag.name}
              aria-pressed={on}
              color={on ? 'primary' : 'default'}
              variant={on ? 'filled' : 'outlined'}
              icon={on ? <CheckIcon /> : undefined}
              onClick={() => onToggle(tag.name)}
            />
          );
        })}
      </Box>
    </Box>
  );
}
