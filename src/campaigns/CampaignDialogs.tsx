// The campaigns screen's small dialogs: the confirmation in front of the irreversible actions, the
// schedule picker and the clone name. Each answers through the screen's dialog slot and sends
// nothing itself.

import { Button, Stack, TextField } from '@mui/material';
import { useState } from 'react';
import { ConfirmDialog, SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls, DialogSlot } from '../app/ui/use-dialog-slot';
import { CAMPAIGN_NAME_MAX } from './campaign-draft-rules';
import {
  type DayBounds,
  dayWithin,
  type SchedulePickerStart,
  scheduledMoment,
} from './campaigns-screen-view';

export const LAUNCH_CONFIRMATION = {
  title: 'Launch campaign now?',
  body: 'The audience will be captured immutably and delivery will begin.',
} as const;
export const CANCEL_CONFIRMATION = {
  title: 'Cancel campaign?',
  body: 'Pending recipients will be cancelled. This cannot be undone.',
} as const;
export const ARCHIVE_CONFIRMATION = {
  title: 'Archive campaign?',
  body: 'It leaves the campaign list. Its delivery history and metrics are kept and nothing is deleted.',
} as const;

/** Asks first; runs `action`, waiting for it, only when the dialog closed with Continue. */
export async function confirmCampaignAction(
  dialogs: DialogSlot,
  confirmation: { readonly title: string; readonly body: string },
  action: () => Promise<unknown>,
): Promise<void> {
  const confirmed = await dialogs.open<true>((controls) => (
    <ConfirmDialog
      controls={controls}
      title={confirmation.title}
      text={confirmation.body}
      cancelLabel="Back"
      confirmLabel="Continue"
    />
  ));
  if (confirmed === true) await action();
}

/** A day within the bounds and a time of it, as the schedule and first-run pickers ask for them. */
export function DayAndTimeFields({
  day,
  time,
  bounds,
  onDay,
  onTime,
}: {
  readonly day: string;
  readonly time: string;
  readonly bounds: DayBounds;
  readonly onDay: (day: string) => void;
  readonly onTime: (time: string) => void;
}) {
  return (
    <Stack spacing={2} sx={{ pt: 1 }}>
      <TextField
        type="date"
        label="Date"
        value={day}
        onChange={(event) => onDay(event.target.value)}
        slotProps={{
          htmlInput: { min: bounds.firstDay, max: bounds.lastDay },
          inputLabel: { shrink: true },
        }}
      />
      <TextField
        type="time"
        label="Time"
        value={time}
        onChange={(event) => onTime(event.target.value)}
        slotProps={{ htmlInput: { step: 60 }, inputLabel: { shrink: true } }}
      />
    </Stack>
  );
}

function ScheduleDialog({
  start,
  controls,
}: {
  readonly start: SchedulePickerStart;
  readonly controls: DialogControls<Date>;
}) {
  const [day, setDay] = useState(start.day);
  const [time, setTime] = useState(start.time);
  const moment = dayWithin(day, start) ? scheduledMoment(day, time) : undefined;
  return (
    <SlotDialog
      controls={controls}
      title="Schedule campaign"
      cancelLabel="Back"
      actions={
        <Button variant="contained" disabled={moment === undefined} onClick={() => controls.close(moment)}>
          Schedule
        </Button>
      }
    >
      <DayAndTimeFields day={day} time={time} bounds={start} onDay={setDay} onTime={setTime} />
    </SlotDialog>
  );
}

/** The local moment picked, seconds zero; none when the picker was left. */
export function pickScheduleMoment(
  dialogs: DialogSlot,
  start: SchedulePickerStart,
): Promise<Date | undefined> {
  return dialogs.open<Date>((controls) => <ScheduleDialog start={start} controls={controls} />);
}

function CloneCampaignDialog({
  preset,
  controls,
}: {
  readonly preset: string;
  readonly controls: DialogControls<string>;
}) {
  const [name, setName] = useState(preset);
  const trimmed = name.trim();
  const create = () => {
    if (trimmed !== '') controls.close(trimmed);
  };
  return (
    <SlotDialog
      controls={controls}
      title="Clone campaign"
      width="xs"
      actions={
        <Button variant="contained" disabled={trimmed === ''} onClick={create}>
          Create clone
        </Button>
      }
    >
      <TextField
        autoFocus
        label="New campaign name"
        value={name}
        onChange={(event) => setName(event.target.value.slice(0, CAMPAIGN_NAME_MAX))}
        onKeyDown={(event) => {
          if (event.key === 'Enter') create();
        }}
        sx={{ mt: 1 }}
        slotProps={{ htmlInput: { maxLength: CAMPAIGN_NAME_MAX } }}
      />
    </SlotDialog>
  );
}

/** The copy's trimmed name; none when the dialog was left. */
export function askCloneName(dialogs: DialogSlot, preset: string): Promise<string | undefined> {
  return dialogs.open<string>((controls) => <CloneCampaignDialog preset={preset} controls={controls} />);
}
