// A drop-down of labelled choices, in their order, full width unless told otherwise. It never
// clears: the value is always one of the choices, and a change to anything else is not taken.
// A choice of the empty value ("All", "No preset") is drawn by its label when chosen, like any
// other; the toolkit's select draws an empty value as an empty field unless told not to.
// `EnumPicker` offers an enumeration's members by their labels.

import { InputAdornment, MenuItem, type SxProps, TextField, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import type { EnumType } from '../enums';

/** The select's props that draw its "none" item (the empty value), when chosen, by its label. */
const SHOW_NONE = { select: { displayEmpty: true }, inputLabel: { shrink: true } } as const;

export function ChoicePicker<V extends string>({
  label,
  choices,
  value,
  onChange,
  disabled,
  icon,
  fullWidth = true,
  size,
  helperText,
  testId,
  valueTestId,
  sx,
}: {
  readonly label: string;
  readonly choices: readonly { readonly value: V; readonly label: string }[];
  readonly value: V;
  readonly onChange: (value: V) => void;
  readonly disabled?: boolean;
  /** Leads the field. */
  readonly icon?: ReactNode;
  readonly fullWidth?: boolean;
  readonly size?: 'small' | 'medium';
  readonly helperText?: string;
  /** The whole field's. */
  readonly testId?: string;
  /** The drawn value's, the part that opens the list. */
  readonly valueTestId?: string;
  readonly sx?: SxProps<Theme>;
}) {
  const showNone = choices.some((choice) => choice.value === '');
  const leading =
    icon === undefined
      ? undefined
      : { input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> } };
  const select = {
    ...(showNone ? SHOW_NONE.select : {}),
    ...(valueTestId === undefined ? {} : { SelectDisplayProps: { 'data-testid': valueTestId } as object }),
  };
  return (
    <TextField
      select
      label={label}
      fullWidth={fullWidth}
      size={size}
      data-testid={testId}
      value={value}
      disabled={disabled}
      helperText={helperText}
      onChange={(event) => {
        const chosen = choices.find((choice) => choice.value === event.target.value);
        if (chosen !== undefined) onChange(chosen.value);
      }}
      slotProps={{ ...(showNone ? { inputLabel: SHOW_NONE.inputLabel } : {}), select, ...leading }}
      sx={sx}
    >
      {choices.map((choice) => (
        <MenuItem key={choice.value || 'none'} value={choice.value}>
          {choice.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

export function EnumPicker<M extends string>({
  of,
  ...picker
}: {
  readonly label: string;
  readonly of: Pick<EnumType<M>, 'members' | 'labelOf'>;
  readonly value: M;
  readonly onChange: (member: M) => void;
  readonly disabled?: boolean;
  readonly fullWidth?: boolean;
}) {
  const choices = of.members.map((member) => ({ value: member, label: of.labelOf(member) }));
  return <ChoicePicker {...picker} choices={choices} />;
}
