// A drop-down of labelled choices, in their order, full width unless told otherwise. It never
// clears: the value is always one of the choices, and a change to anything else is not taken.
// `EnumPicker` offers an enumeration's members by their labels.

import { InputAdornment, MenuItem, type SxProps, TextField, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import type { EnumType } from '../enums';

/** A picker whose "none" item (the empty value) is shown as chosen, not as an empty field. */
const SHOW_NONE = { select: { displayEmpty: true }, inputLabel: { shrink: true } } as const;

export function ChoicePicker<V extends string>({
  label,
  choices,
  value,
  onChange,
  disabled,
  showNone = false,
  icon,
  fullWidth = true,
  size,
  testId,
  sx,
}: {
  readonly label: string;
  readonly choices: readonly { readonly value: V; readonly label: string }[];
  readonly value: V;
  readonly onChange: (value: V) => void;
  readonly disabled?: boolean;
  /** One choice is "none", with the empty value. */
  readonly showNone?: boolean;
  /** Leads the field. */
  readonly icon?: ReactNode;
  readonly fullWidth?: boolean;
  readonly size?: 'small' | 'medium';
  readonly testId?: string;
  readonly sx?: SxProps<Theme>;
}) {
  const leading =
    icon === undefined
      ? undefined
      : { input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> } };
  return (
    <TextField
      select
      label={label}
      fullWidth={fullWidth}
      size={size}
      data-testid={testId}
      value={value}
      disabled={disabled}
      onChange={(event) => {
        const chosen = choices.find((choice) => choice.value === event.target.value);
        if (chosen !== undefined) onChange(chosen.value);
      }}
      slotProps={
        showNone || leading !== undefined ? { ...(showNone ? SHOW_NONE : {}), ...leading } : undefined
      }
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
