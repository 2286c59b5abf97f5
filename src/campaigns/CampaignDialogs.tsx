// The campaigns screen's small dialogs: the confirmation in front of the irreversible actions, the
// day-and-time picker (the schedule's, and a recurrence's first run) and the clone name. Each
// answers through the screen's dialog slot; the picker and the name wear the editor kit's frame,
// their button held until what they answer will do, and the name, handed the send, sends while
// open so a refused name stays as typed.

import { Stack, TextField } from '@mui/material';
import { useState } from 'react';
import { EditorKitDialog } from '../app/ui/editor-kit/EditorKitDialog';
import { ConfirmDialog } from '../app/ui/SlotDialog';
import type { DialogControls, DialogSlot } from '../app/ui/use-dialog-slot';
import { CAMPAIGN_NAME_MAX } from './campaign-draft-rules';
import {
  type DayBounds,
  dayWithin,
  type SchedulePickerStart,
  scheduledMoment,
} from './campaigns-screen-view';
import { RequestKitDialog, useRequestKit } from './RequestKitDialog';
import type { SendVersion } from './send-while-open';

/** The width of a dialog of one or two fields. */
const SMALL_DIALOG_WIDTH = 444;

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

/**
 * A day within the bounds and a time of it, picked in a dialog of its own; its button waits for a
 * moment that will do, then hands it to `onPicked`. Back leaves without one.
 */
export function DayAndTimeDialog({
  open,
  onClose,
  onExited,
  title,
  saveLabel,
  start,
  bounds,
  onPicked,
}: {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly onExited: () => void;
  readonly title: string;
  readonly saveLabel: string;
  readonly start: { readonly day: string; readonly time: string };
  readonly bounds: DayBounds;
  readonly onPicked: (moment: Date) => void;
}) {
  const [day, setDay] = useState(start.day);
  const [time, setTime] = useState(start.time);
  const moment = dayWithin(day, bounds) ? scheduledMoment(day, time) : undefined;
  return (
    <EditorKitDialog
      controls={{ open, close: onClose, onExited }}
      title={title}
      busy={false}
      cancelLabel="Back"
      saveLabel={saveLabel}
      saveDisabled={moment === undefined}
      maxWidth={SMALL_DIALOG_WIDTH}
      onSave={() => {
        if (moment !== undefined) onPicked(moment);
      }}
    >
      <DayAndTimeFields day={day} time={time} bounds={bounds} onDay={setDay} onTime={setTime} />
    </EditorKitDialog>
  );
}

function ScheduleDialog({
  start,
  controls,
}: {
  readonly start: SchedulePickerStart;
  readonly controls: DialogControls<Date>;
}) {
  return (
    <DayAndTimeDialog
      open={controls.open}
      onClose={() => controls.close()}
      onExited={controls.onExited}
      title="Schedule campaign"
      saveLabel="Schedule"
      start={start}
      bounds={start}
      onPicked={(moment) => controls.close(moment)}
    />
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
  send,
}: {
  readonly preset: string;
  readonly controls: DialogControls<string>;
  readonly send?: SendVersion<string>;
}) {
  const [name, setName] = useState(preset);
  const kit = useRequestKit(controls, send);
  const trimmed = name.trim();
  return (
    <RequestKitDialog
      controls={controls}
      kit={kit}
      title="Clone campaign"
      saveLabel="Create clone"
      saveDisabled={trimmed === ''}
      submitOnEnter
      maxWidth={SMALL_DIALOG_WIDTH}
      onSave={() => kit.sendRequest(undefined, trimmed)}
    >
      <TextField
        autoFocus
        fullWidth
        label="New campaign name"
        value={name}
        onChange={(event) => setName(event.target.value.slice(0, CAMPAIGN_NAME_MAX))}
        slotProps={{ htmlInput: { maxLength: CAMPAIGN_NAME_MAX } }}
      />
    </RequestKitDialog>
  );
}

/** The copy's trimmed name; none when the dialog was left. With `send` it is sent while open. */
export function askCloneName(
  dialogs: DialogSlot,
  preset: string,
  send?: SendVersion<string>,
): Promise<string | undefined> {
  return dialogs.open<string>((controls) => (
    <CloneCampaignDialog preset={preset} controls={controls} {...(send === undefined ? {} : { send })} />
  ));
}
