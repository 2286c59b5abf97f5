// The dialogs in front of the test send, the retry of failed recipients and the retarget, on the
// editor kit's frame: each collects and checks its values and answers them through the screen's
// dialog slot; the retarget and the retry, handed the send, send while open, the test send sends
// nothing itself.

import {
  Box,
  Checkbox,
  FormControl,
  FormControlLabel,
  FormHelperText,
  FormLabel,
  Radio,
  RadioGroup,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useId, useState } from 'react';
import { FilterChip } from '../app/ui/editor-kit/EditorKitControls';
import type { DialogControls, DialogSlot } from '../app/ui/use-dialog-slot';
import {
  type CampaignRecipientOutcome,
  checkRetargetRequest,
  queueTestLabel,
  RETARGET_NAME_MAX,
  RETRY_DELAY_FIELD_MESSAGE,
  RETRY_DELAY_START,
  type RetargetRequest,
  readRetryDelayField,
  retargetRequest,
  retargetStartValues,
  TEST_CONTACTS_MAX,
} from './campaign-dialog-records';
import { humanizeEnumName } from './campaign-display-view';
import type { CampaignTestContact } from './campaign-option-records';
import { type Campaign, CampaignRecipientStatus } from './campaign-records';
import { CampaignKitFrame, RequestKitDialog, useRequestKit } from './RequestKitDialog';
import type { SendVersion } from './send-while-open';

export const RETRY_DIALOG_WIDTH = 420;
export const TEST_DIALOG_WIDTH = 520;

export const RETRY_NOTE =
  'Eligible failed recipients will be requeued within the configured marketer retry budget.';
/**
 * Shown in place of the list. With nothing to tick, the choice stays empty and the save button
 * stays disabled, so the dialog can be left but not confirmed.
 */
export const NO_TEST_CONTACTS = 'No contacts are available for a test send.';

/**
 * Keeps the delay as typed text and turns it into a number when the user saves, so a half-typed or
 * cleared field causes no error on the way. '86401' is refused with the field message; '0' is sent
 * as the number 0.
 */
function RetryDelayDialog({
  controls,
  send,
}: {
  readonly controls: DialogControls<number>;
  readonly send?: SendVersion<number>;
}) {
  const [text, setText] = useState(RETRY_DELAY_START);
  // The same kit object goes to RequestKitDialog below. It links the two halves: this component
  // refuses or sends through it, and the dialog shows the result.
  const kit = useRequestKit(controls, send);
  const retry = () => {
    // Gives undefined for text that is not an acceptable delay. The test has to be against
    // undefined, because 0 is falsy yet valid.
    const seconds = readRetryDelayField(text);
    // Sent while open: a refusal keeps the delay as typed.
    if (seconds === undefined) kit.refuse(RETRY_DELAY_FIELD_MESSAGE);
    else kit.sendRequest(undefined, seconds);
  };
  return (
    <RequestKitDialog
      controls={controls}
      kit={kit}
      title="Retry failed recipients"
      saveLabel="Retry failed"
      submitOnEnter
      maxWidth={RETRY_DIALOG_WIDTH}
      onSave={retry}
    >
      <Typography variant="body2">{RETRY_NOTE}</Typography>
      <TextField
        autoFocus
        fullWidth
        label="Delay in seconds"
        value={text}
        onChange={(event) => setText(event.target.value)}
        helperText="0–86,400 seconds"
        slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '[0-9]*' } }}
      />
    </RequestKitDialog>
  );
}

/** Whole seconds from 0 to 86,400; none when the dialog was left. With `send` they are sent while open. */
export function askRetryDelay(dialogs: DialogSlot, send?: SendVersion<number>): Promise<number | undefined> {
  // Without a send the property is left out altogether instead of being passed as undefined, which
  // keeps the call valid under TypeScript's exact optional property types.
  return dialogs.open<number>((controls) => (
    <RetryDelayDialog controls={controls} {...(send === undefined ? {} : { send })} />
  ));
}

/** A contact's row title: its name, else its number, else its id. */
export function testContactTitle(contact: CampaignTestContact): string {
  // `||` is used because a blank name is an empty string, not null, so `??` would stop at it.
  // Trimming makes a name of blanks count as missing too: '' with '+91000006' gives the number.
  return contact.displayName.trim() || contact.phoneE164.trim() || contact.id;
}

/**
 * Uses the plain frame without a request kit, since saving just closes the dialog with the chosen
 * ids. No refusal can arise here: the limits are kept by disabling the rows and the save button.
 */
function TestRecipientsDialog({
  contacts,
  controls,
}: {
  readonly contacts: readonly CampaignTestContact[];
  readonly controls: DialogControls<readonly string[]>;
}) {
  // Ids in the order ticked; this order is the dialog's answer, so it must not be sorted or
  // rebuilt from the contact list.
  const [chosen, setChosen] = useState<readonly string[]>([]);
  const full = chosen.length >= TEST_CONTACTS_MAX;
  // Ticking appends and unticking removes, so a contact that is unticked and ticked again moves to
  // the end. The updater form works on the latest list even when several changes come before a
  // render. An id enters when its box goes from unticked to ticked, which keeps the list free of
  // duplicates.
  const toggle = (id: string, checked: boolean) =>
    setChosen((current) => (checked ? [...current, id] : current.filter((entry) => entry !== id)));
  return (
    <CampaignKitFrame
      controls={controls}
      title="Queue test recipients"
      saveLabel={queueTestLabel(chosen.length)}
      saveDisabled={chosen.length === 0}
      maxWidth={TEST_DIALOG_WIDTH}
      message={undefined}
      onSave={() => controls.close(chosen)}
    >
      {contacts.length === 0 ? (
        <Typography>{NO_TEST_CONTACTS}</Typography>
      ) : (
        <Stack spacing={0.5}>
          <Typography variant="body2">Choose up to five unique contacts.</Typography>
          {contacts.map((contact) => {
            const checked = chosen.includes(contact.id);
            // Trimmed so that a number made of blanks gives no empty second line.
            const phone = contact.phoneE164.trim();
            // At the limit the unticked rows are disabled while the ticked ones stay usable;
            // otherwise a full choice could not be changed. With five ticked, unticking one
            // enables the rest again.
            return (
              <FormControlLabel
                key={contact.id}
                disabled={!checked && full}
                control={
                  <Checkbox
                    checked={checked}
                    onChange={(event) => toggle(contact.id, event.target.checked)}
                  />
                }
                label={
                  <Box>
                    <Typography variant="body1">{testContactTitle(contact)}</Typography>
                    {phone === '' ? null : (
                      <Typography variant="body2" color="text.secondary">
                        {phone}
                      </Typography>
                    )}
                  </Box>
                }
              />
            );
          })}
        </Stack>
      )}
    </CampaignKitFrame>
  );
}

/** The chosen contact ids in the order they were ticked; none when the dialog was left. */
export function askTestRecipients(
  dialogs: DialogSlot,
  contacts: readonly CampaignTestContact[],
): Promise<readonly string[] | undefined> {
  // The ids are the whole result: the caller does the sending after the dialog has closed.
  return dialogs.open<readonly string[]>((controls) => (
    <TestRecipientsDialog contacts={contacts} controls={controls} />
  ));
}

/**
 * Radio values are strings, so the optional boolean of a filter is held as one of three words
 * while the dialog is open.
 */
type TriState = 'any' | 'yes' | 'no';
/**
 * Undefined and false must stay apart: the first means no filter, the second asks for recipients
 * who did not reply or click.
 */
const toTriState = (value: boolean | undefined): TriState =>
  value === undefined ? 'any' : value ? 'yes' : 'no';
/**
 * The inverse of toTriState. 'no' is not 'any', and comparing it with 'yes' gives false; 'any'
 * becomes undefined.
 */
const fromTriState = (value: TriState): boolean | undefined =>
  value === 'any' ? undefined : value === 'yes';

/**
 * Holds no choice of its own: the dialog owns the value and gets each change through onChange.
 */
function FilterGroup({
  label,
  help,
  value,
  options,
  onChange,
}: {
  readonly label: string;
  readonly help?: string;
  readonly value: TriState;
  readonly options: readonly [TriState, string][];
  readonly onChange: (value: TriState) => void;
}) {
  // Ids are made per instance, because the retarget dialog shows two of these groups and fixed ids
  // would clash.
  const labelId = useId();
  // Made even when there is no help text, since hooks must run in the same order on every render.
  // The radio group refers to it just when the text is rendered.
  const helpId = useId();
  // The cast on the radio's value holds because the radios are built from `options`, whose values
  // are typed as TriState.
  return (
    <FormControl>
      <FormLabel id={labelId}>{label}</FormLabel>
      <RadioGroup
        aria-labelledby={labelId}
        aria-describedby={help === undefined ? undefined : helpId}
        value={value}
        onChange={(event) => onChange(event.target.value as TriState)}
      >
        {options.map(([option, text]) => (
          <FormControlLabel key={option} value={option} control={<Radio />} label={text} />
        ))}
      </RadioGroup>
      {help === undefined ? null : <FormHelperText id={helpId}>{help}</FormHelperText>}
    </FormControl>
  );
}

/**
 * Edits a copy of the starting request in four separate states and puts a request together again
 * when the user saves. Each state reads `start` on the first render, so a later change of that
 * prop would not reset the form.
 */
function RetargetDialog({
  start,
  controls,
  send,
}: {
  readonly start: RetargetRequest;
  readonly controls: DialogControls<RetargetRequest>;
  readonly send?: SendVersion<RetargetRequest>;
}) {
  const [name, setName] = useState(start.name);
  const [statuses, setStatuses] = useState<readonly CampaignRecipientStatus[]>(start.statuses);
  const [replied, setReplied] = useState(toTriState(start.replied));
  const [clicked, setClicked] = useState(toTriState(start.clicked));
  const kit = useRequestKit(controls, send);
  const headingId = useId();
  // A status switched on goes to the end of the list. Starting from delivered and read, switching
  // both off, then read and failed on, leaves read, failed.
  const toggle = (status: CampaignRecipientStatus) =>
    setStatuses((current) =>
      current.includes(status) ? current.filter((entry) => entry !== status) : [...current, status],
    );
  // Builds the request first and checks that same object, so what was checked is what gets sent.
  // The outcome of the check goes in the argument where the retry dialog passes undefined for a
  // value it has already accepted.
  const create = () => {
    // The name is trimmed here and not while typing, where it would swallow the blank between two
    // words.
    const request = retargetRequest({
      name: name.trim(),
      statuses,
      replied: fromTriState(replied),
      clicked: fromTriState(clicked),
    });
    // Sent while open: a refusal keeps the name and every filter as chosen.
    kit.sendRequest(checkRetargetRequest(request), request);
  };
  // The name's length is limited twice: the input stops further typing, and the slice in onChange
  // keeps the state within the limit however the value was entered. Enter is not set to submit
  // here, unlike in the retry dialog.
  return (
    <RequestKitDialog
      controls={controls}
      kit={kit}
      title="Create retarget campaign"
      saveLabel="Create retarget"
      onSave={create}
    >
      <TextField
        fullWidth
        label="Campaign name"
        value={name}
        onChange={(event) => setName(event.target.value.slice(0, RETARGET_NAME_MAX))}
        slotProps={{ htmlInput: { maxLength: RETARGET_NAME_MAX } }}
      />
      <Box role="group" aria-labelledby={headingId}>
        <Typography id={headingId} variant="subtitle2" component="h3" sx={{ mb: 1 }}>
          Recipient delivery statuses
        </Typography>
        <Stack direction="row" useFlexGap spacing={1} sx={{ flexWrap: 'wrap' }}>
          {CampaignRecipientStatus.members.map((status) => {
            // The chips come from the enum's own members, so a status added there appears here
            // without a change.
            const selected = statuses.includes(status);
            return (
              <FilterChip
                key={status}
                label={humanizeEnumName(CampaignRecipientStatus.wireOf(status))}
                selected={selected}
                onToggle={() => toggle(status)}
              />
            );
          })}
        </Stack>
      </Box>
      <FilterGroup
        label="Reply filter"
        value={replied}
        onChange={setReplied}
        options={[
          ['any', 'Any reply state'],
          ['yes', 'Replied only'],
          ['no', 'Not replied only'],
        ]}
      />
      <FilterGroup
        label="Link click filter"
        help="Uses the campaign's tracked links."
        value={clicked}
        onChange={setClicked}
        options={[
          ['any', 'Clicked or not'],
          ['yes', 'Clicked only'],
          ['no', 'Did not click'],
        ]}
      />
    </RequestKitDialog>
  );
}

/** The checked retarget request; none when the dialog was left. */
export function askRetargetRequest(
  dialogs: DialogSlot,
  campaign: Campaign | undefined,
  outcome?: CampaignRecipientOutcome,
  send?: SendVersion<RetargetRequest>,
): Promise<RetargetRequest | undefined> {
  // Worked out once, before the dialog opens, so changes to the campaign or its outcome do not
  // alter a form already being filled in.
  const start = retargetStartValues(campaign, outcome);
  return dialogs.open<RetargetRequest>((controls) => (
    <RetargetDialog start={start} controls={controls} {...(send === undefined ? {} : { send })} />
  ));
}
