// The typed inputs of a new contact's custom fields: one per active field, each suited to its data
// type, all writing into the dialog's one holder of values and errors. Dates and times are picked
// with the browser's own date and time fields, shown in a small dialog of their own.

import CalendarIcon from '@mui/icons-material/CalendarMonthOutlined';
import CheckIcon from '@mui/icons-material/Check';
import ClearIcon from '@mui/icons-material/Close';
import {
  Box,
  Button,
  Chip,
  IconButton,
  InputAdornment,
  MenuItem,
  Stack,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { type KeyboardEvent, useId, useState, useSyncExternalStore } from 'react';
import { localDayText, localTimeText } from '../app/format-date-time';
import { clampedText } from '../app/ui/line-clamp';
import { SlotDialog } from '../app/ui/SlotDialog';
import type { ContactFieldDefinition } from './contact-field-records';
import {
  type ContactFieldValues,
  datePick,
  datePickRange,
  dateTimePick,
  initialInputText,
  parseLocalDay,
  readNumberInput,
  TEXT_FIELD_MAX_LENGTH,
  toggledOptions,
} from './contact-field-values';

/**
 * Draws an input for each active custom field and writes what the user enters into a shared
 * holder, under the field's key. The group subscribes to that holder, so a write from one input
 * redraws them all with the values and errors now held. Choice inputs read their state straight
 * from the holder, whereas text, number and date inputs keep a separate display text, because what
 * is shown differs from what is held. Dates go through a small state machine, day first and then
 * time where the type has one, and reach the holder when the last step is confirmed.
 */
export const CONTACT_FIELD_INPUT_KEY = 'contact-field-input-';

/**
 * What each input needs: the definition it draws and the holder it reads and writes, always under
 * `field.key`.
 */
interface InputProps {
  readonly field: ContactFieldDefinition;
  readonly values: ContactFieldValues;
}

/** Every active field's input, in the order given; the group redraws whenever the holder changes. */
export function ContactFieldInputGroup({
  fields,
  values,
}: {
  /**
   * Inactive definitions are skipped here even if the caller passes them. Keys must be unique,
   * since they identify both the React element and the value in the holder.
   */
  readonly fields: readonly ContactFieldDefinition[];
  readonly values: ContactFieldValues;
}) {
  // The returned snapshot is ignored; the call is here for the redraw. Both functions are passed
  // detached from `values`, so they must work without being called as its methods, and the
  // snapshot must stay identical until something changes, or React would keep redrawing.
  useSyncExternalStore(values.subscribe, values.getSnapshot);
  return (
    <Stack spacing={1.5} sx={{ alignItems: 'stretch' }}>
      {fields
        .filter((field) => field.isActive)
        .map((field) => (
          <ContactFieldInput key={field.key} field={field} values={values} />
        ))}
    </Stack>
  );
}

// A field's label names its input: one line's worth of a label that runs on.
const labelOf = (field: ContactFieldDefinition) =>
  field.isRequired ? `${clampedText(field.label, 1)} *` : clampedText(field.label, 1);

/**
 * Chooses the input by data type. There is no default case, so a data type added later needs its
 * own case here or its field gets no input.
 */
export function ContactFieldInput({ field, values }: InputProps) {
  switch (field.dataType) {
    case 'text':
      return <TextInput field={field} values={values} />;
    case 'number':
      return <NumberInput field={field} values={values} />;
    case 'boolean':
      return <BooleanInput field={field} values={values} />;
    case 'select':
      return <SelectInput field={field} values={values} />;
    case 'multiSelect':
      return <MultiSelectInput field={field} values={values} />;
    case 'date':
    case 'datetime':
      return <DateInput field={field} values={values} />;
  }
}

/** The text a text-holding input starts with, taken once from what is held. */
function useStartText({ field, values }: InputProps) {
  // The initialiser runs on the first render alone. Later changes to the holder do not alter the
  // text, so an input using this must update both itself.
  return useState(() => initialInputText(values.value(field.key)));
}

function TextInput({ field, values }: InputProps) {
  const [text, setText] = useStartText({ field, values });
  return (
    <TextField
      data-testid={CONTACT_FIELD_INPUT_KEY + field.key}
      label={labelOf(field)}
      value={text}
      fullWidth
      slotProps={{ htmlInput: { maxLength: TEXT_FIELD_MAX_LENGTH } }}
      onChange={(event) => {
        // The raw text stays on screen while the holder gets the trimmed one: typing "Ana " shows
        // the space but holds "Ana". Showing the held text instead would swallow the space before
        // a second word could be typed.
        setText(event.target.value);
        values.setValue(field.key, event.target.value.trim());
      }}
    />
  );
}

function NumberInput({ field, values }: InputProps) {
  const [text, setText] = useStartText({ field, values });
  // Read from the holder on each redraw, so an error stored there under this key appears without
  // any state here.
  const error = values.error(field.key);
  return (
    <TextField
      data-testid={CONTACT_FIELD_INPUT_KEY + field.key}
      label={labelOf(field)}
      value={text}
      fullWidth
      error={error !== undefined}
      helperText={error}
      slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      onChange={(event) => {
        setText(event.target.value);
        // Value and error are stored in one call, so they always describe the same text. The text
        // itself stays as typed even when it cannot be read as a number, letting the user correct
        // it.
        const read = readNumberInput(event.target.value);
        values.setValue(field.key, read.value, read.error);
      }}
    />
  );
}

const NOT_SET = 'Not set';

function BooleanInput({ field, values }: InputProps) {
  const held = values.value(field.key);
  // Three states, not two: nothing held shows as "Not set", which differs from an answered "No".
  const shown = held === undefined ? '' : held === true ? 'yes' : 'no';
  return (
    <TextField
      select
      data-testid={CONTACT_FIELD_INPUT_KEY + field.key}
      label={labelOf(field)}
      value={shown}
      fullWidth
      slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
      onChange={(event) => {
        const choice = event.target.value;
        // The reverse of the mapping above; the empty choice stores undefined, so an answer can be
        // taken back.
        values.setValue(field.key, choice === 'yes' ? true : choice === 'no' ? false : undefined);
      }}
    >
      <MenuItem value="">{NOT_SET}</MenuItem>
      <MenuItem value="yes">Yes</MenuItem>
      <MenuItem value="no">No</MenuItem>
    </TextField>
  );
}

function SelectInput({ field, values }: InputProps) {
  // A held value that is not among the field's options is shown as "Not set", because the select
  // needs a value matching one of its items. Choosing "Not set" stores undefined rather than an
  // empty string.
  const held = values.value(field.key);
  return (
    <TextField
      select
      data-testid={CONTACT_FIELD_INPUT_KEY + field.key}
      label={labelOf(field)}
      value={typeof held === 'string' && field.options.includes(held) ? held : ''}
      fullWidth
      slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
      onChange={(event) => values.setValue(field.key, event.target.value || undefined)}
    >
      <MenuItem value="">{NOT_SET}</MenuItem>
      {field.options.map((option) => (
        <MenuItem key={option} value={option}>
          <Typography noWrap>{option}</Typography>
        </MenuItem>
      ))}
    </TextField>
  );
}

function MultiSelectInput({ field, values }: InputProps) {
  const labelId = useId();
  const held = values.value(field.key);
  // Anything other than a list counts as nothing chosen, which covers a field not yet touched.
  const chosen = Array.isArray(held) ? held : [];
  return (
    <Box data-testid={CONTACT_FIELD_INPUT_KEY + field.key} role="group" aria-labelledby={labelId}>
      <Typography id={labelId} variant="body2" color="text.secondary" sx={{ mb: 0.75 }}>
        {labelOf(field)}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
        {field.options.map((option) => {
          // The chip asks for the opposite of its present state; `toggledOptions` works out the
          // new value from what is held, and the holder's redraw then updates the chip.
          const selected = chosen.includes(option);
          return (
            <Chip
              key={option}
              label={option}
              aria-pressed={selected}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              icon={selected ? <CheckIcon /> : undefined}
              onClick={() => values.setValue(field.key, toggledOptions(field, held, option, !selected))}
            />
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * Where an open picker stands; undefined stands for closed. The time step carries the day already
 * confirmed, as the text by then holds the time.
 */
type Picking =
  | { readonly step: 'date'; readonly text: string }
  | { readonly step: 'time'; readonly day: Date; readonly text: string };

/** A day inside the range, or a time the browser's field wrote out. */
function pickable(picking: Picking | undefined, range: { readonly min: string; readonly max: string }) {
  // Days are compared as text, which matches calendar order because year, month and day come in
  // that order with fixed widths: "2024-02-10" sorts before "2024-12-31". The time test looks at
  // the start alone, so "09:05:30" passes as well as "09:05", and an empty field does not.
  if (picking === undefined) return false;
  if (picking.step === 'time') return /^\d{2}:\d{2}/.test(picking.text);
  return parseLocalDay(picking.text) !== undefined && picking.text >= range.min && picking.text <= range.max;
}

function DateInput({ field, values }: InputProps) {
  // The shown text is separate from the held value: each pick supplies both forms, and clearing
  // must reset both.
  const [text, setText] = useStartText({ field, values });
  const [picking, setPicking] = useState<Picking | undefined>(undefined);
  // Fixed when the input is first drawn, so the limits do not move while a date is being picked.
  const [range] = useState(() => datePickRange(new Date()));
  const withTime = field.dataType === 'datetime';
  const label = labelOf(field);

  // Each pick begins at today's local date, whatever the field already holds.
  const startPicking = () => setPicking({ step: 'date', text: localDayText(new Date()) });
  const onKeyDown = (event: KeyboardEvent) => {
    // The input is read-only, so Enter and Space act as on a button. Preventing the default keeps
    // Enter from submitting the surrounding form; other keys, such as Tab, pass through untouched.
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    startPicking();
  };

  // Advances the picker by one step. A plain date is stored at once; a date with time first moves
  // to the time step and is stored on the second confirmation.
  const confirm = () => {
    if (picking === undefined) return;
    if (picking.step === 'date') {
      const day = parseLocalDay(picking.text);
      // The same test that enables the OK button, repeated so that a day outside the range is
      // never stored; the picker then stays open.
      if (day === undefined || !pickable(picking, range)) return;
      if (withTime) {
        // Nothing has reached the holder yet, so dismissing the time step leaves the previous
        // value in place.
        setPicking({ step: 'time', day, text: localTimeText(new Date()) });
        return;
      }
      const pick = datePick(day);
      setText(pick.shown);
      values.setValue(field.key, pick.held);
      setPicking(undefined);
      return;
    }
    // Joins the day kept from the first step with the time just entered. If they make no usable
    // moment, the dialog stays open and the field is unchanged.
    const pick = dateTimePick(picking.day, picking.text);
    if (pick === undefined) return;
    setText(pick.shown);
    values.setValue(field.key, pick.held);
    setPicking(undefined);
  };

  // Uses the bare label, without the asterisk `labelOf` adds to a required field.
  const clearLabel = `Clear ${clampedText(field.label, 1)}`;
  return (
    <>
      <TextField
        data-testid={CONTACT_FIELD_INPUT_KEY + field.key}
        label={label}
        value={text}
        fullWidth
        onClick={startPicking}
        slotProps={{
          // On the field itself: a key pressed on the clear button is that button's.
          htmlInput: { readOnly: true, 'aria-haspopup': 'dialog', onKeyDown },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                {text === '' ? (
                  <CalendarIcon color="action" aria-hidden />
                ) : (
                  <Tooltip title={clearLabel}>
                    <IconButton
                      aria-label={clearLabel}
                      edge="end"
                      onClick={(event) => {
                        // The field around it would open the picker.
                        event.stopPropagation();
                        // The display text does not follow the holder, so both are emptied;
                        // undefined marks the field as having no value.
                        setText('');
                        values.setValue(field.key, undefined);
                      }}
                    >
                      <ClearIcon />
                    </IconButton>
                  </Tooltip>
                )}
              </InputAdornment>
            ),
          },
        }}
      />
      <NativePickDialog
        picking={picking}
        label={clampedText(field.label, 1)}
        range={range}
        onText={(next) => setPicking((current) => current && { ...current, text: next })}
        onConfirm={confirm}
        onDismiss={() => setPicking(undefined)}
      />
    </>
  );
}

// The picker stays in the tree while closed, so its fade-out needs no end.
const STAYS_MOUNTED = () => {};

/** The browser's own date or time field in a dialog: the pickers a phone is best at. */
function NativePickDialog({
  picking,
  label,
  range,
  onText,
  onConfirm,
  onDismiss,
}: {
  /**
   * Undefined closes the dialog, which remains mounted.
   */
  readonly picking: Picking | undefined;
  readonly label: string;
  readonly range: { readonly min: string; readonly max: string };
  /**
   * Reports each edit; the parent drops it if no pick is in progress, so a late event cannot
   * reopen the dialog.
   */
  readonly onText: (text: string) => void;
  readonly onConfirm: () => void;
  readonly onDismiss: () => void;
}) {
  // With no pick in progress the date step stands in, giving the closed dialog a valid input type
  // and title.
  const step = picking?.step ?? 'date';
  return (
    <SlotDialog
      controls={{ open: picking !== undefined, close: onDismiss, onExited: STAYS_MOUNTED }}
      title={step === 'date' ? 'Pick a date' : 'Pick a time'}
      onSubmit={(event) => {
        // Stops the browser's own form submission, which would reload the page.
        event.preventDefault();
        // React carries the submit out of the portal to the form of the dialog underneath.
        event.stopPropagation();
        onConfirm();
      }}
      actions={
        <Button type="submit" variant="contained" disabled={!pickable(picking, range)}>
          OK
        </Button>
      }
    >
      <TextField
        // A fresh field for each step, so the time step does not inherit the date's text.
        key={step}
        type={step}
        label={step === 'date' ? `${label} date` : `${label} time`}
        value={picking?.text ?? ''}
        onChange={(event) => onText(event.target.value)}
        autoFocus
        fullWidth
        sx={{ mt: 1 }}
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: step === 'date' ? { min: range.min, max: range.max } : {},
        }}
      />
    </SlotDialog>
  );
}
