// The date range picker: a dialog with the start and end dates, each limited to the selectable
// days, answering the picked range or none when closed without picking.

import { Button, Stack, TextField, Typography } from '@mui/material';
import { useId, useState } from 'react';
import { SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { type AnalyticsDateRange, analyticsDateText } from './analytics-report-records';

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
  const startDate = localDateOfField(start);
  const endDate = localDateOfField(end);
  const bounds = { min: analyticsDateText(pick.first), max: analyticsDateText(pick.last) };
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
        <TextField
          type="date"
          label="Start date"
          value={start}
          onChange={(event) => setStart(event.target.value)}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: bounds }}
        />
        <TextField
          type="date"
          label="End date"
          value={end}
          onChange={(event) => setEnd(event.target.value)}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: bounds }}
        />
      </Stack>
    </SlotDialog>
  );
}
