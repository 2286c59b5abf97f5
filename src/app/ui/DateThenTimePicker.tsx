// A moment picked in two steps inside a dialog: the date first (Next once it is one the picker
// allows), then the time (the setting button once the two make a moment). Cancel at either step
// hands nothing back, so the moment chosen before stays.

import type { SxProps, Theme } from '@mui/material';
import { Box, Button, Stack, TextField } from '@mui/material';
import { useState } from 'react';

/** What a dialog hands its own picker of this kind: the moment it opens on, and the clock. */
export interface MomentPickerProps {
  readonly at: Date;
  readonly now: Date;
  readonly onChosen: (at: Date) => void;
  readonly onCancel: () => void;
}

export interface DateThenTimePickerProps {
  /** Names the picker's group for assistive technology. */
  readonly label: string;
  readonly dateLabel: string;
  readonly timeLabel: string;
  /** The date ("yyyy-MM-dd") and time ("HH:mm") the two fields open with. */
  readonly start: { readonly date: string; readonly time: string };
  /** The date field's own bounds, "yyyy-MM-dd". */
  readonly first: string;
  readonly last: string;
  /** Whether Next takes the date typed. */
  readonly dateAllowed: (date: string) => boolean;
  /** The moment the date and time name, or none while they name none. */
  readonly moment: (date: string, time: string) => Date | undefined;
  /** The last step's button ("Set due time"). */
  readonly setLabel: string;
  readonly onChosen: (at: Date) => void;
  readonly onCancel: () => void;
  readonly dateTestId?: string;
  readonly timeTestId?: string;
  readonly sx?: SxProps<Theme>;
}

export function DateThenTimePicker({
  label,
  dateLabel,
  timeLabel,
  start,
  first,
  last,
  dateAllowed,
  moment,
  setLabel,
  onChosen,
  onCancel,
  dateTestId,
  timeTestId,
  sx,
}: DateThenTimePickerProps) {
  const [step, setStep] = useState<'date' | 'time'>('date');
  const [date, setDate] = useState(start.date);
  const [time, setTime] = useState(start.time);
  const chosen = moment(date, time);
  return (
    <Stack spacing={1.5} sx={sx} role="group" aria-label={label}>
      {step === 'date' ? (
        <TextField
          type="date"
          label={dateLabel}
          value={date}
          onChange={(event) => setDate(event.target.value)}
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: { min: first, max: last, 'data-testid': dateTestId },
          }}
        />
      ) : (
        <TextField
          type="time"
          label={timeLabel}
          value={time}
          onChange={(event) => setTime(event.target.value)}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { 'data-testid': timeTestId } }}
        />
      )}
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button size="small" onClick={onCancel}>
          Cancel
        </Button>
        {step === 'date' ? (
          <Button
            size="small"
            variant="outlined"
            disabled={!dateAllowed(date)}
            onClick={() => setStep('time')}
          >
            Next
          </Button>
        ) : (
          <Button
            size="small"
            variant="outlined"
            disabled={chosen === undefined}
            onClick={() => chosen && onChosen(chosen)}
          >
            {setLabel}
          </Button>
        )}
      </Box>
    </Stack>
  );
}
