// The dialogs of a campaign's follow-up: the sequence dialog (the campaign first, then other
// campaigns of its audience after cumulative delays), the recurrence dialog (a daily, weekly or
// monthly rule from a first run) and the nurture-stop dialog (one contact and a reason). Each checks
// what it collected, shows the first refusal and answers its request through the screen's dialog
// slot; the sequence and the recurrence, handed the send, send while open, so a refusal keeps
// every field as typed; the stop sends nothing itself.

import AccountTreeIcon from '@mui/icons-material/AccountTree';
import DeleteOutlineIcon from '@mui/icons-material/Delete';
import {
  Avatar,
  Box,
  Button,
  IconButton,
  MenuItem,
  Stack,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { Fragment, useState } from 'react';
import { localDayText, localTimeText } from '../app/format-date-time';
import { formatCount } from '../app/format-number';
import { FilterChip } from '../app/ui/editor-kit/EditorKitControls';
import type { DialogControls, DialogSlot } from '../app/ui/use-dialog-slot';
import { DayAndTimeDialog } from './CampaignDialogs';
import { WrappedGroup } from './CampaignPieces';
import { formatCampaignTime } from './campaign-display-view';
import type { CampaignTestContact } from './campaign-option-records';
import type { Campaign } from './campaign-records';
import { startRecurrenceDialog, startStopNurtureDialog } from './campaigns-start-values';
import {
  CampaignNurtureStopReason,
  checkNurtureStopRequest,
  HAND_RECORDED_REASONS,
  type NurtureStopRequest,
} from './nurture-records';
import { CampaignKitFrame, RequestKitDialog, useRequestKit } from './RequestKitDialog';
import {
  CampaignRecurrenceFrequency,
  checkRecurrenceRequest,
  FIRST_RUN_DAYS_AHEAD,
  type RecurrenceFields,
  type RecurrenceRequest,
  recurrenceRequestFromFields,
  WEEKDAY_CHIPS,
} from './recurrence-records';
import type { SendVersion } from './send-while-open';
import {
  addSequenceRow,
  type CampaignSequence,
  SEQUENCE_STEPS_MAX,
  SEQUENCE_STEPS_MIN,
  type SequenceRequest,
  type SequenceStepRow,
  sequenceDialogStart,
  sequenceRequestFromRows,
  sequenceStepOptions,
} from './sequence-records';

export const SEQUENCE_NOTE =
  'Steps reference normal editable campaigns with the same audience. Delays are cumulative from activation.';
export const NURTURE_STOP_NOTE =
  'This terminalizes pending delivery for the selected campaign and every step in its active sequence.';

/**
 * The numeric input mode only asks a touch device for a digit keypad; it filters nothing, so "12a"
 * can still be typed and reaches the state as text. The `as const` keeps 'numeric' a literal type,
 * which the input's `inputMode` attribute requires.
 */
const DIGITS = { htmlInput: { inputMode: 'numeric' as const } };
/**
 * 24 × 60 × 60 × 1000 = 86,400,000 milliseconds; the first run's picker multiplies it by
 * FIRST_RUN_DAYS_AHEAD to find its last day.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

// ---- sequence ----

function SequenceStepLine({
  position,
  row,
  options,
  locked,
  removable,
  onChange,
  onRemove,
}: {
  /**
   * Counted from one: the row at index 0 is shown and announced as step 1.
   */
  readonly position: number;
  /**
   * The delay is held here as the text typed, so an empty or half-typed value can stand until the
   * save reads it.
   */
  readonly row: SequenceStepRow;
  readonly options: readonly Campaign[];
  /**
   * Disables the campaign and the delay but not the remove button, which follows `removable`
   * alone.
   */
  readonly locked: boolean;
  readonly removable: boolean;
  /**
   * Receives a whole replacement row, a copy with one field changed; the parent puts it at this
   * step's index.
   */
  readonly onChange: (row: SequenceStepRow) => void;
  readonly onRemove: () => void;
}) {
  // A campaign no longer offered stays in the step; the menu shows nothing for it.
  const offered = options.some((option) => option.id === row.campaign);
  // An unoffered campaign is shown as '' because a select needs a value found among its menu
  // items, while `row.campaign` keeps the old id until another is picked. The span around the
  // remove button gives the tooltip an element to listen on, since a disabled button fires no
  // pointer events.
  return (
    <Stack
      direction="row"
      useFlexGap
      spacing={1.5}
      role="group"
      aria-label={`Step ${formatCount(position)}`}
      sx={{ alignItems: 'center', flexWrap: 'wrap' }}
    >
      <Avatar sx={{ width: 32, height: 32, fontSize: 14, bgcolor: 'primary.main' }} aria-hidden>
        {formatCount(position)}
      </Avatar>
      <TextField
        select
        label="Campaign"
        value={offered ? row.campaign : ''}
        disabled={locked}
        onChange={(event) => onChange({ ...row, campaign: event.target.value })}
        sx={{ flex: '1 1 220px', minWidth: 0 }}
      >
        {options.map((option) => (
          <MenuItem key={option.id} value={option.id}>
            {option.name}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label="Delay (minutes)"
        value={row.delay}
        disabled={locked}
        onChange={(event) => onChange({ ...row, delay: event.target.value })}
        slotProps={DIGITS}
        sx={{ width: 150 }}
      />
      <Tooltip title="Remove step">
        <span>
          <IconButton aria-label="Remove step" disabled={!removable} onClick={onRemove}>
            <DeleteOutlineIcon />
          </IconButton>
        </span>
      </Tooltip>
    </Stack>
  );
}

/**
 * Holds the name and the steps as a draft. Edits replace entries of `rows`, and nothing is checked
 * until the save, when the rows and the anchoring campaign's id are turned into one request.
 */
function SequenceDialog({
  campaign,
  campaigns,
  sequence,
  controls,
  send,
}: {
  readonly campaign: Campaign;
  readonly campaigns: readonly Campaign[];
  readonly sequence: CampaignSequence | undefined;
  readonly controls: DialogControls<SequenceRequest>;
  readonly send?: SendVersion<SequenceRequest>;
}) {
  // Worked out once, when the dialog mounts, and then only used to seed the name and the rows. A
  // later change of the `campaign` or `sequence` prop therefore does not overwrite what the user
  // has typed.
  const [start] = useState(() => sequenceDialogStart(campaign, sequence));
  const [name, setName] = useState(start.name);
  const [rows, setRows] = useState<readonly SequenceStepRow[]>(start.rows);
  const kit = useRequestKit(controls, send);
  // Recomputed at each render from the current props, unlike the starting rows. A row's campaign
  // can thus be missing from the options, a case the step line handles itself.
  const options = sequenceStepOptions(campaign, campaigns);

  const save = () => {
    // The result is either a request or a string, and the string is the refusal to show. The type
    // test has to come before the send, as it is what narrows `made` to a request.
    const made = sequenceRequestFromRows(name, rows, campaign.id);
    if (typeof made === 'string') {
      kit.refuse(made);
      return;
    }
    // Sent while the dialog is open: a refusal keeps the name and every step as typed.
    kit.sendRequest(undefined, made);
  };

  // The step at index 0 is locked and can't be removed; later steps can go while more than
  // SEQUENCE_STEPS_MIN remain. Removing index 1 of three rows moves the third to index 1, so it is
  // then numbered 2, with its delay left as typed. Index keys suit this because the fields take
  // their values from `rows` and hold no text of their own.
  return (
    <RequestKitDialog
      controls={controls}
      kit={kit}
      title="Configure multi-step sequence"
      saveLabel="Save version"
      onSave={save}
    >
      <TextField
        fullWidth
        label="Sequence name"
        value={name}
        onChange={(event) => setName(event.target.value)}
      />
      <Typography variant="body2">{SEQUENCE_NOTE}</Typography>
      <Stack spacing={2}>
        {rows.map((row, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a step is its place in the sequence
          <Fragment key={index}>
            <SequenceStepLine
              position={index + 1}
              row={row}
              options={options}
              locked={index === 0}
              removable={index > 0 && rows.length > SEQUENCE_STEPS_MIN}
              onChange={(changed) => setRows(rows.map((entry, at) => (at === index ? changed : entry)))}
              onRemove={() => setRows(rows.filter((_entry, at) => at !== index))}
            />
          </Fragment>
        ))}
      </Stack>
      <Box>
        <Button
          startIcon={<AccountTreeIcon />}
          disabled={rows.length >= SEQUENCE_STEPS_MAX}
          onClick={() => setRows(addSequenceRow(rows))}
        >
          Add step
        </Button>
      </Box>
    </RequestKitDialog>
  );
}

/** The version to save for `campaign`; none when the dialog was left. */
export function askSequenceVersion(
  dialogs: DialogSlot,
  campaign: Campaign,
  campaigns: readonly Campaign[],
  sequence: CampaignSequence | undefined,
  send?: SendVersion<SequenceRequest>,
): Promise<SequenceRequest | undefined> {
  // Resolves through the slot with the request or with undefined. A missing `send` is left off the
  // element instead of being passed as undefined, a difference TypeScript's
  // exactOptionalPropertyTypes setting enforces for optional props.
  return dialogs.open<SequenceRequest>((controls) => (
    <SequenceDialog
      campaign={campaign}
      campaigns={campaigns}
      sequence={sequence}
      controls={controls}
      {...(send === undefined ? {} : { send })}
    />
  ));
}

// ---- recurrence ----

/** The first run's picker: a day from today to two years on, then a time of that day. */
function FirstRunPicker({
  value,
  now,
  onPicked,
}: {
  readonly value: Date;
  /**
   * The moment the recurrence dialog opened, not a running clock, so the range of days offered
   * stays the same however long the dialog is open.
   */
  readonly now: Date;
  readonly onPicked: (moment: Date) => void;
}) {
  const [open, setOpen] = useState(false);
  // Each opening starts the picker again from the value in hand.
  const [opening, setOpening] = useState(0);
  // Both ends are reduced to local day texts, so the range has no time of day in it: the whole of
  // today is offered, earlier hours included.
  const bounds = {
    firstDay: localDayText(now),
    lastDay: localDayText(new Date(now.getTime() + FIRST_RUN_DAYS_AHEAD * DAY_MS)),
  };
  // The two updates are rendered together, so the dialog opens under a new key. The first opening
  // takes the count from 0 to 1 and the next to 2; each new key mounts a fresh picker that reads
  // `start` from the current value. With a fixed key, a day chosen and then abandoned could still
  // be there at the next opening.
  const openPicker = () => {
    setOpening((count) => count + 1);
    setOpen(true);
  };
  return (
    <>
      <TextField
        fullWidth
        label="First run"
        value={formatCampaignTime(value)}
        onClick={openPicker}
        onKeyDown={(event) => {
          // A text input, unlike a button, does not turn Enter or Space into a click, so without
          // this the picker could not be opened from the keyboard. The field is read-only, which
          // leaves the picker as the way to change the value.
          if (event.key === 'Enter' || event.key === ' ') openPicker();
        }}
        slotProps={{ htmlInput: { readOnly: true } }}
      />
      <DayAndTimeDialog
        key={opening}
        open={open}
        onClose={() => setOpen(false)}
        onExited={() => undefined}
        title="First run"
        saveLabel="Set first run"
        start={{ day: localDayText(value), time: localTimeText(value) }}
        bounds={bounds}
        onPicked={(moment) => {
          // Hands the moment to the form and then closes. Leaving the picker through `onClose`
          // skips this call, so the earlier first run stays.
          onPicked(moment);
          setOpen(false);
        }}
      />
    </>
  );
}

function RecurrenceDialog({
  timeZone,
  now,
  controls,
  send,
}: {
  readonly timeZone: string | undefined;
  readonly now: () => Date;
  readonly controls: DialogControls<RecurrenceRequest>;
  readonly send?: SendVersion<RecurrenceRequest>;
}) {
  // `now` is passed uncalled, so React runs it as the initializer and keeps its result. The
  // starting fields and the picker's bounds both use this one moment and cannot disagree, even if
  // midnight passes while the dialog is open.
  const [opened] = useState(now);
  const [fields, setFields] = useState<RecurrenceFields>(() => startRecurrenceDialog(() => opened, timeZone));
  const kit = useRequestKit(controls, send);
  // Merges into the latest state, not into the fields of the render that made the handler, so two
  // edits before the next render are both kept.
  const edit = (changes: Partial<RecurrenceFields>) => setFields((current) => ({ ...current, ...changes }));
  // Works on a copy, leaving the set held in state as it was rendered. With days 1 and 3 chosen,
  // toggling 3 leaves 1, and toggling 0 instead gives 0, 1 and 3. The last chosen day can be
  // removed too; an empty set is left for the check at saving.
  const toggleDay = (day: number) => {
    const days = new Set(fields.weekdays);
    if (days.has(day)) days.delete(day);
    else days.add(day);
    edit({ weekdays: days });
  };
  // The text fields are converted first and the finished request is checked afterwards. The
  // check's message, or undefined when it has none, goes along with the request, so the kit learns
  // of a refusal in the same call that would send.
  const create = () => {
    const request = recurrenceRequestFromFields(fields);
    // Sent while open: a refusal keeps the rule and its first run as chosen.
    kit.sendRequest(checkRecurrenceRequest(request), request);
  };
  // Weekday chips appear for a weekly rule and the day of the month for a monthly one; a daily
  // rule shows neither. Hidden fields keep their values in state, so going from weekly to monthly
  // and back finds the same days chosen, and the conversion at saving receives them whatever the
  // frequency.
  return (
    <RequestKitDialog
      controls={controls}
      kit={kit}
      title="Make campaign recurring"
      saveLabel="Create recurrence"
      onSave={create}
    >
      <TextField
        select
        fullWidth
        label="Frequency"
        value={fields.frequency}
        onChange={(event) => {
          // The menu carries wire words, while the state holds the member. A word that maps to no
          // member leaves the frequency unchanged.
          const frequency = CampaignRecurrenceFrequency.fromWire(event.target.value);
          if (frequency !== undefined) edit({ frequency });
        }}
      >
        {CampaignRecurrenceFrequency.members.map((member) => (
          <MenuItem key={member} value={CampaignRecurrenceFrequency.wireOf(member)}>
            {CampaignRecurrenceFrequency.labelOf(member)}
          </MenuItem>
        ))}
      </TextField>
      <Stack direction="row" useFlexGap spacing={2} sx={{ flexWrap: 'wrap' }}>
        <TextField
          label="Repeat every"
          value={fields.interval}
          onChange={(event) => edit({ interval: event.target.value })}
          slotProps={DIGITS}
          sx={{ flex: '1 1 140px' }}
        />
        <TextField
          label="IANA timezone"
          value={fields.timeZone}
          onChange={(event) => edit({ timeZone: event.target.value })}
          sx={{ flex: '2 1 200px' }}
        />
      </Stack>
      {fields.frequency === 'weekly' ? (
        <WrappedGroup label="Weekdays">
          {WEEKDAY_CHIPS.map((label, day) => {
            // A chip's index is the day number stored in the set, so reordering WEEKDAY_CHIPS
            // would change which day a stored number stands for.
            const chosen = fields.weekdays.has(day);
            return <FilterChip key={label} label={label} selected={chosen} onToggle={() => toggleDay(day)} />;
          })}
        </WrappedGroup>
      ) : null}
      {fields.frequency === 'monthly' ? (
        <TextField
          fullWidth
          label="Day of month (1–28)"
          value={fields.monthDay}
          onChange={(event) => edit({ monthDay: event.target.value })}
          slotProps={DIGITS}
        />
      ) : null}
      <FirstRunPicker
        value={fields.firstRunAt}
        now={opened}
        onPicked={(firstRunAt) => edit({ firstRunAt })}
      />
    </RequestKitDialog>
  );
}

/**
 * The rule to create; none when the dialog was left. `timeZone` is the workspace's, where it has
 * one; the first run is picked in the device's local time and sent in UTC. With `send` the rule is
 * sent while the dialog is open.
 */
export function askRecurrence(
  dialogs: DialogSlot,
  timeZone: string | undefined,
  now: () => Date = () => new Date(),
  send?: SendVersion<RecurrenceRequest>,
): Promise<RecurrenceRequest | undefined> {
  // `now` is handed on as a function and first called inside the dialog. As `send` comes after it,
  // a caller that wants only `send` passes undefined for `now` and gets the device clock.
  return dialogs.open<RecurrenceRequest>((controls) => (
    <RecurrenceDialog
      timeZone={timeZone}
      now={now}
      controls={controls}
      {...(send === undefined ? {} : { send })}
    />
  ));
}

// ---- nurture stop ----

/** A contact as the menu shows it: its name, else its number, else its id. */
export function contactOptionLabel(contact: CampaignTestContact): string {
  // Trimmed before the test, so a name of blanks counts as none: with the name "  " and an empty
  // number, contact k-1 is shown as "k-1".
  const name = contact.displayName.trim();
  if (name !== '') return name;
  const phone = contact.phoneE164.trim();
  return phone !== '' ? phone : contact.id;
}

/**
 * Uses the plain frame and its own error state in place of the request kit, because nothing is
 * sent from here. That is also why `busy` is fixed at false: recording either shows a message or
 * closes at once.
 */
function NurtureStopDialog({
  contacts,
  now,
  controls,
}: {
  readonly contacts: readonly CampaignTestContact[];
  readonly now: () => Date;
  readonly controls: DialogControls<NurtureStopRequest>;
}) {
  // The first contact is preselected. With an empty list the value is '', which goes into the
  // request like any other id and is left to the check.
  const [contact, setContact] = useState(contacts[0]?.id ?? '');
  // A starting word that maps to no reason falls back to explicit disinterest, so `reason` is
  // always a member and `wireOf` has one to translate for the select.
  const [reason, setReason] = useState<CampaignNurtureStopReason>(
    () => CampaignNurtureStopReason.fromWire(startStopNurtureDialog().reason) ?? 'explicitDisinterest',
  );
  // Stays on screen while fields are edited; the next recording replaces it with a new message or
  // closes the dialog.
  const [error, setError] = useState<string | undefined>(undefined);
  const record = () => {
    // Stamped when the stop is recorded, not when the dialog opened.
    const request: NurtureStopRequest = { contact, reason, occurredAt: now() };
    // Undefined means accepted. After a refusal the request is dropped, and the next press builds
    // another with a fresh time.
    const message = checkNurtureStopRequest(request);
    if (message !== undefined) setError(message);
    else controls.close(request);
  };
  return (
    <CampaignKitFrame
      controls={controls}
      title="Stop nurture for contact"
      saveLabel="Record stop"
      busy={false}
      message={error}
      onSave={record}
    >
      <TextField
        select
        fullWidth
        label="Contact"
        value={contact}
        onChange={(event) => setContact(event.target.value)}
      >
        {contacts.map((option) => (
          <MenuItem key={option.id} value={option.id}>
            {contactOptionLabel(option)}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        select
        fullWidth
        label="Reason"
        value={CampaignNurtureStopReason.wireOf(reason)}
        onChange={(event) => {
          const picked = CampaignNurtureStopReason.fromWire(event.target.value);
          if (picked !== undefined) setReason(picked);
        }}
      >
        {HAND_RECORDED_REASONS.map((member) => (
          <MenuItem key={member} value={CampaignNurtureStopReason.wireOf(member)}>
            {CampaignNurtureStopReason.labelOf(member)}
          </MenuItem>
        ))}
      </TextField>
      <Typography variant="body2">{NURTURE_STOP_NOTE}</Typography>
    </CampaignKitFrame>
  );
}

/** The stop to record; none when the dialog was left. */
export function askNurtureStop(
  dialogs: DialogSlot,
  contacts: readonly CampaignTestContact[],
  now: () => Date = () => new Date(),
): Promise<NurtureStopRequest | undefined> {
  return dialogs.open<NurtureStopRequest>((controls) => (
    <NurtureStopDialog contacts={contacts} now={now} controls={controls} />
  ));
}
