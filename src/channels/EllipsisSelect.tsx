// The channels dialogs' picker of a number or an account: a long label (a number with its business
// name) is cut with an ellipsis on one line, both in the field and in the menu.

import { Box, MenuItem, TextField } from '@mui/material';

export const ELLIPSIS = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** One entry of the picker: its id, and how the member knows it. */
export interface SelectChoice {
  readonly value: string;
  readonly label: string;
}

export function EllipsisSelect({
  label,
  value,
  choices,
  onChange,
  testId,
  displayTestId,
  disabled,
  problem,
}: {
  readonly label: string;
  readonly value: string | undefined;
  readonly choices: readonly SelectChoice[];
  readonly onChange: (value: string) => void;
  /** The element key of the whole field. */
  readonly testId?: string;
  /** The element key of the shown choice, the part that opens the menu. */
  readonly displayTestId?: string;
  readonly disabled?: boolean;
  readonly problem?: string;
}) {
  return (
    <TextField
      select
      label={label}
      data-testid={testId}
      value={value ?? ''}
      error={problem !== undefined}
      helperText={problem}
      disabled={disabled}
      onChange={(event) => onChange(event.target.value)}
      fullWidth
      slotProps={{
        select: {
          ...(displayTestId === undefined
            ? {}
            : { SelectDisplayProps: { 'data-testid': displayTestId } as object }),
          renderValue: (chosen) => (
            <Box sx={ELLIPSIS}>{choices.find((choice) => choice.value === chosen)?.label ?? ''}</Box>
          ),
        },
      }}
    >
      {choices.map((choice) => (
        <MenuItem key={choice.value} value={choice.value}>
          <Box component="span" sx={ELLIPSIS}>
            {choice.label}
          </Box>
        </MenuItem>
      ))}
    </TextField>
  );
}
