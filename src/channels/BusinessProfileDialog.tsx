// "WhatsApp business profile": what customers see of one number, checked against WhatsApp's limits
// as the member types, and saved as the fields that changed. A refused save keeps the dialog open
// with the platform's words and every field as typed.

import { Button, MenuItem, Stack, TextField, Typography } from '@mui/material';
import { useMemo, useState } from 'react';
import { serverError } from '../app/api-error';
import { useEditorKit } from '../app/ui/editor-kit/use-editor-kit';
import { SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import {
  ABOUT_MAX,
  ADDRESS_MAX,
  type BusinessProfileFieldKey,
  type BusinessProfileFields,
  DESCRIPTION_MAX,
  EMAIL_MAX,
  FIELD_RULES,
  fieldErrors,
  profileChanges,
  profileFields,
  verticalOptions,
  WEBSITE_MAX,
} from './business-profile-form';
import type { BusinessProfile } from './business-profile-records';

/**
 * Edits one number's business profile in a dialog, from a copy of the saved record to the
 * differences handed to the save function. The fields are seeded once from the profile, and every
 * render checks the current text again, but an error stays hidden until its field was touched or a
 * submit was refused. Submit goes through the checks in order: busy, errors, no changes, then the
 * save itself. The editor kit carries the busy flag and the failure message that the dialog shows.
 */
export const BUSINESS_PROFILE_DIALOG_WIDTH = 560;

/** Answers the message to show, or none when the save went through. */
export type SaveBusinessProfile = (changes: Readonly<Record<string, unknown>>) => Promise<string | undefined>;

export interface BusinessProfileDialogProps {
  /** True after a save, false when there was nothing to change; none on Cancel. */
  readonly controls: DialogControls<boolean>;
  readonly displayPhoneNumber: string;
  readonly profile: BusinessProfile;
  /**
   * Receives the changed fields, not the whole profile. Resolving to a string is a refusal and
   * resolving to undefined is success, so an implementation has to return the message for submit
   * to pass it on.
   */
  readonly save: SaveBusinessProfile;
}

/**
 * Describes one text input as data, so that a single render function can draw them all.
 */
interface TextFieldSpec {
  /**
   * Used as the React key, as the index into the values and errors, and as the entry in the
   * touched set.
   */
  readonly key: BusinessProfileFieldKey;
  readonly label: string;
  /**
   * Becomes the input's maxLength, so the browser stops typing at this length.
   */
  readonly max: number;
  readonly testId: string;
  /**
   * Gives way to the error text while an error is shown, and comes back once the error is gone.
   */
  readonly helper?: string;
  /**
   * Also gives the input at least three rows.
   */
  readonly multiline?: boolean;
  readonly type?: string;
}

const ABOUT: TextFieldSpec = {
  key: 'about',
  label: 'About',
  max: ABOUT_MAX,
  testId: 'profile-about',
  helper: 'Short line under the business name.',
};
/**
 * Kept apart from the websites because the industry select is drawn between the two groups; array
 * order is screen order.
 */
const DETAILS: readonly TextFieldSpec[] = [
  {
    key: 'description',
    label: 'Description',
    max: DESCRIPTION_MAX,
    testId: 'profile-description',
    multiline: true,
  },
  { key: 'address', label: 'Address', max: ADDRESS_MAX, testId: 'profile-address' },
  { key: 'email', label: 'Contact email', max: EMAIL_MAX, testId: 'profile-email', type: 'email' },
];
const WEBSITES: readonly TextFieldSpec[] = [
  {
    key: 'website1',
    label: 'Website',
    max: WEBSITE_MAX,
    testId: 'profile-website-1',
    helper: 'For example https://www.example.com',
    type: 'url',
  },
  {
    key: 'website2',
    label: 'Second website (optional)',
    max: WEBSITE_MAX,
    testId: 'profile-website-2',
    helper: 'For example https://shop.example.com/products',
    type: 'url',
  },
];

export function BusinessProfileDialog({
  controls,
  displayPhoneNumber,
  profile,
  save,
}: BusinessProfileDialogProps) {
  // The initialiser runs on mount alone, so a new profile prop does not overwrite what was typed.
  const [fields, setFields] = useState<BusinessProfileFields>(() => profileFields(profile));
  // Fields whose errors may be shown. It grows and never shrinks while the dialog is mounted.
  const [touched, setTouched] = useState<ReadonlySet<BusinessProfileFieldKey>>(() => new Set());
  const saving = useEditorKit(controls.close, controls.open);
  const { busy } = saving;
  // Built from the saved vertical, not the edited one, so picking another industry leaves the list
  // as it is.
  const options = useMemo(() => verticalOptions(profileFields(profile).vertical), [profile]);

  const errors = fieldErrors(fields);
  // Returns the same set when the key is already in it, so typing a second character in a touched
  // field causes no state change here.
  const touch = (key: BusinessProfileFieldKey) =>
    setTouched((current) => (current.has(key) ? current : new Set([...current, key])));

  const submit = async () => {
    if (busy) return;
    if (Object.keys(errors).length > 0) {
      // Marks all fields with a rule as touched, so a refused submit reveals each error at once,
      // including those in fields the user never entered.
      setTouched(new Set(Object.keys(FIELD_RULES) as BusinessProfileFieldKey[]));
      return;
    }
    const changes = profileChanges(profile, fields);
    if (Object.keys(changes).length === 0) {
      // Nothing differs from the saved profile, so no request is made; false lets the opener tell
      // this from a completed save.
      controls.close(false);
      return;
    }
    await saving.run(async () => {
      // A returned message is turned into a server error for the kit to show; undefined passes
      // through as success.
      const message = await save(changes);
      return message === undefined ? undefined : serverError(message);
    });
  };

  // Called as a plain function, not mounted as a component. A component defined inside this one
  // would be a new type on each render, and its input would remount and lose focus at every
  // keystroke.
  const textField = (spec: TextFieldSpec) => {
    const error = touched.has(spec.key) ? errors[spec.key] : undefined;
    return (
      <TextField
        key={spec.key}
        label={spec.label}
        value={fields[spec.key]}
        onChange={(event) => {
          const value = event.target.value;
          // Merges into the latest state, so other fields changed in the same batch are kept.
          setFields((current) => ({ ...current, [spec.key]: value }));
          touch(spec.key);
        }}
        onBlur={() => touch(spec.key)}
        error={error !== undefined}
        helperText={error ?? spec.helper}
        type={spec.type}
        multiline={spec.multiline}
        minRows={spec.multiline ? 3 : undefined}
        fullWidth
        slotProps={{ htmlInput: { maxLength: spec.max, 'data-testid': spec.testId } }}
      />
    );
  };

  return (
    <SlotDialog
      controls={controls}
      title="WhatsApp business profile"
      testId="business-profile-dialog"
      width={BUSINESS_PROFILE_DIALOG_WIDTH}
      slimMargins
      busy={busy}
      contentProps={{ dividers: true }}
      actions={
        <Button
          variant="contained"
          data-testid="save-business-profile"
          disabled={busy}
          onClick={() => void submit()}
          sx={{ minHeight: 44 }}
        >
          Save profile
        </Button>
      }
    >
      <Stack spacing={2}>
        <Typography variant="body2" color="text.secondary">
          {`What customers see when they open a chat with ${displayPhoneNumber}. The display name is approved separately by Meta and cannot be changed here.`}
        </Typography>
        {textField(ABOUT)}
        {DETAILS.map(textField)}
        <TextField
          select
          label="Industry"
          value={fields.vertical}
          onChange={(event) => setFields((current) => ({ ...current, vertical: event.target.value ?? '' }))}
          disabled={busy}
          fullWidth
          slotProps={{
            inputLabel: { shrink: true },
            select: {
              displayEmpty: true,
              SelectDisplayProps: { 'data-testid': 'profile-vertical' } as object,
            },
          }}
        >
          {options.map((option) => (
            <MenuItem key={option.code} value={option.code}>
              {option.label}
            </MenuItem>
          ))}
        </TextField>
        {WEBSITES.map(textField)}
        {saving.message === undefined ? null : (
          <Typography variant="body2" color="error" role="alert" data-testid="profile-failure">
            {saving.message}
          </Typography>
        )}
      </Stack>
    </SlotDialog>
  );
}
