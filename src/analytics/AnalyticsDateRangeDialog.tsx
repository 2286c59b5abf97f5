// The date range picker: a dialog with the start and end dates, each limited to the selectable
// days, answering the picked range or none when closed without picking. A typed date is not held
// to the field's min and max by the browser, so a day outside them is refused here.

import { Button, Stack, TextField, Typography } from '@mui/material';
import { useId, useState } from 'react';
import { DATE, formatDateTime } from '../app/format-date-time';
import { SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { type AnalyticsDateRange, analyticsDateText, localMidnight } from './analytics-report-records';

export interface DateRangePick {
  readonly first: Date;
  readonly last: Date;
  readonly help: string;
  readonly initial: AnalyticsDateRange | undefined;
}

/** A "yyyy-MM-dd" field value as a local date; none when it is no date. */
export function localDateOfField(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return analyticsDateText(date) === text ? date : undefined;
}

/** The field's date when it is one of the selectable days, first and last included. */
export function selectableDateOfField(text: string, first: Date, last: Date): Date | undefined {
  const date = localDateOfField(text);
  if (date === undefined) return undefined;
  const time = date.getTime();
  return time >= localMidnight(first).getTime() && time <= localMidnight(last).getTime() ? date : undefined;
}

function DateField({
  label,
  value,
  onChange,
  pick,
}: {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly pick: DateRangePick;
}) {
  const outside =
    localDateOfField(value) !== undefined && !selectableDateOfField(value, pick.first, pick.last);
  return (
    <TextField
      type="date"
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={outside}
      helperText={
        outside
          ? `Choose a day from ${formatDateTime(pick.first, DATE)} to ${formatDateTime(pick.last, DATE)}.`
          : undefined
      }
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { min: analyticsDateText(pick.first), max: analyticsDateText(pick.last) },
      }}
    />
  );
}

export function AnalyticsDateRangeDialog({
  pick,
  controls,
}: {
  readonly pick: DateRangePick;
  readonly controls: DialogControls<AnalyticsDateRange>;
}) {
  const [start, setStart] = useState(pick.initial ? analyticsDateText(pick.initial.start) : '');
  const [end, setEnd] = useState(pick.initial ? analyticsDateText(pick.initial.end) : '');
  const helpId = useId();
  const startDate = selectableDateOfField(start, pick.first, pick.last);
  const endDate = selectableDateOfField(end, pick.first, pick.last);
  return (
    <SlotDialog
      controls={controls}
      title="Choose dates"
      describedBy={helpId}
      testId="analytics-date-range-dialog"
      actions={
        <Button
          variant="contained"
          disabled={startDate === undefined || endDate === undefined}
          onClick={() => startDate && endDate && controls.close({ start: startDate, end: endDate })}
        >
          Apply
        </Button>
      }
    >
      <Stack spacing={2} sx={{ pt: 1 }}>
        <Typography id={helpId} variant="body2" color="text.secondary">
          {pick.help}
        </Typography>
        <DateField label="Start date" value={start} onChange={setStart} pick={pick} />
        <DateField label="End date" value={end} onChange={setEnd} pick={pick} />
      </Stack>
    </SlotDialog>
  );
}
