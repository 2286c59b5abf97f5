// The two quickest ways to a new automation: naming a chatbot flow before the builder opens on its
// draft, and a quick auto-reply (a welcome, or an off-hours reply over a business-hours schedule)
// that goes live at once. A business-hours load that fails says so, with Retry, instead of looking
// empty.

import {
  Button,
  LinearProgress,
  MenuItem,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { useRef, useState } from 'react';
import { ApiError } from '../app/api-error';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { EditorKitDialog } from '../app/ui/editor-kit/EditorKitDialog';
import { useEditorKit } from '../app/ui/editor-kit/use-editor-kit';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { useShownLoad } from '../app/ui/use-shown-load';
import { type DialogListing, dialogListing } from './automations-view';
import type { BusinessHoursChoice } from './builder-lookups-api';
import {
  AUTO_REPLY_KINDS,
  type AutoReplyKind,
  AutoReplyMessages,
  autoReplyProblem,
} from './workflow-template-records';

/**
 * Set as the input's maxLength, so the browser stops typing at 120 characters. Spaces at either
 * end count towards it, because trimming happens afterwards.
 */
export const CHATBOT_NAME_MAX = 120;
const CHATBOT_DIALOG_WIDTH = 420;
/**
 * Ends in a space because the reason is appended directly: with 'Offline.' the notice reads 'Your
 * business hours could not be loaded: Offline.'
 */
export const HOURS_LOAD_FAILED = 'Your business hours could not be loaded: ';

/**
 * Names a new chatbot flow and sends it while open (`create` answers why it was refused); keeps the
 * name and shows the reason under it on a refusal, and closes with the name once the draft exists.
 * The button and the done key do nothing while the name is blank.
 */
export function ChatbotNameDialog({
  controls,
  create,
}: {
  /**
   * Closed with the name after a successful create, and with no value when the user backs out, so
   * the opener can tell the two apart.
   */
  readonly controls: DialogControls<string>;
  readonly create: (name: string) => Promise<string | undefined>;
}) {
  const [name, setName] = useState('');
  // The name that went through, which the dialog closes with.
  const sent = useRef('');
  // The name is read from the ref when the callback runs, not when it is created, so it is the one
  // set by the latest save even without a render in between.
  const save = useEditorKit(() => controls.close(sent.current), controls.open);
  // '  Admissions  ' is sent as 'Admissions', and a name of spaces becomes '' and turns the button
  // off. The field itself keeps what was typed.
  const trimmed = name.trim();
  const refusal = save.error?.message;
  return (
    <EditorKitDialog
      controls={{ open: controls.open, onExited: controls.onExited, close: () => controls.close() }}
      title="New chatbot flow"
      busy={save.busy}
      saveTestId="chatbot-create"
      saveLabel="Create & open builder"
      saveDisabled={trimmed === ''}
      submitOnEnter
      maxWidth={CHATBOT_DIALOG_WIDTH}
      onSave={() => {
        // Set before the request starts, so the name is in place whenever the close callback
        // fires. After a refusal the next save overwrites it.
        sent.current = trimmed;
        // A refusal is returned as an ApiError instead of thrown; returning undefined reports
        // success. The kind 'validation' marks it as a problem with the input.
        void save.run(async () => {
          const refused = await create(trimmed);
          return refused === undefined ? undefined : new ApiError({ kind: 'validation', message: refused });
        });
      }}
    >
      <TextField
        label="Chatbot name"
        placeholder="e.g. Admissions enquiry bot"
        value={name}
        onChange={(event) => {
          setName(event.target.value);
          // The refusal was about the previous name, so the first edit removes it from under the
          // field.
          save.clear();
        }}
        error={refusal !== undefined}
        helperText={refusal}
        fullWidth
        autoFocus
        slotProps={{ htmlInput: { maxLength: CHATBOT_NAME_MAX, 'data-testid': 'chatbot-name' } }}
      />
    </EditorKitDialog>
  );
}

/** The active schedules, or why they could not be read. */
export type BusinessHoursListing =
  { readonly schedules: readonly BusinessHoursChoice[] } | { readonly error: string };

/**
 * The listing as the dialog shows it, with a phase of loading, failed (with a message) or ready
 * (with the schedules). Check the phase before reading the schedules.
 */
type Hours = DialogListing<{ readonly schedules: readonly BusinessHoursChoice[] }>;

/**
 * Collects a kind, a reply and, for off hours, a schedule, and sends them through create while
 * staying open. A refusal appears as a notice and keeps the fields; an accepted reply closes the
 * dialog with true. The hours are read whatever the kind, so they may already be there when the
 * user switches to off hours.
 */
export function AutoReplyDialog({
  controls,
  loadHours,
  create,
}: {
  readonly controls: DialogControls<true>;
  readonly loadHours: () => Promise<BusinessHoursListing>;
  /**
   * Answers undefined when the reply was turned on, otherwise the reason to show.
   */
  readonly create: (
    kind: AutoReplyKind,
    message: string,
    schedule: string | undefined,
  ) => Promise<string | undefined>;
}) {
  const [kind, setKind] = useState<AutoReplyKind>('welcome');
  // Each Retry reads the schedules again; only the latest read is shown.
  const hoursRead = useShownLoad(loadHours);
  const hours: Hours = dialogListing(hoursRead.state);
  // Until one is picked, the first schedule read.
  const [picked, setSchedule] = useState<string | undefined>(undefined);
  // Derived on each render instead of stored, so the default appears as soon as the load finishes.
  // With bh-1 and bh-2 read and nothing picked it is bh-1; while loading, after a failure or with
  // an empty list it is undefined, which submit relies on.
  const schedule = picked ?? (hours.phase === 'ready' ? hours.schedules[0]?.id : undefined);
  const [reply, setReply] = useState('');
  const [touched, setTouched] = useState(false);
  const save = useEditorKit(controls.close, controls.open);
  const saving = save.busy;

  // Held back until the user types or submits, so a newly opened dialog does not start with an
  // error under an empty field.
  const replyError = touched ? autoReplyProblem(reply) : undefined;
  const submit = () => {
    // Ignores a second submit while the first is under way, which would otherwise call create
    // twice.
    if (saving) return;
    // Marking the field touched makes the problem visible when the next line stops the submit;
    // without it an untouched field would give no sign of why nothing happened.
    setTouched(true);
    if (autoReplyProblem(reply) !== undefined) return;
    // The reason not to send yet, if there is one. Loading is tested before the missing schedule
    // because the schedule is undefined in both cases, and a user who only has to wait should not
    // be told to create one. A welcome reply skips both tests.
    const waiting =
      kind !== 'off_hours'
        ? undefined
        : hours.phase === 'loading'
          ? AutoReplyMessages.loading
          : schedule === undefined
            ? AutoReplyMessages.noSchedule
            : undefined;
    // Given a waiting reason, send shows it and does not call create; given undefined, it runs the
    // request.
    void save.send(waiting, async () => {
      // The schedule is passed for off hours alone, because a default one may be set while the
      // kind is welcome.
      const problem = await create(kind, reply.trim(), kind === 'off_hours' ? schedule : undefined);
      return problem === undefined ? undefined : new ApiError({ kind: 'validation', message: problem });
    });
  };

  const explanation = AUTO_REPLY_KINDS.find((entry) => entry.kind === kind)?.explanation;
  return (
    <EditorKitDialog
      controls={{ open: controls.open, onExited: controls.onExited, close: () => controls.close() }}
      title="Quick auto-reply"
      busy={saving}
      testId="auto-reply-dialog"
      saveTestId="create-auto-reply"
      saveLabel="Turn it on"
      onSave={submit}
      notice={
        save.message === undefined ? undefined : (
          <ErrorNotice inline testId="auto-reply-failure" message={save.message} />
        )
      }
    >
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        value={kind}
        disabled={saving}
        aria-label="Auto-reply kind"
        data-testid="auto-reply-kind"
        onChange={(_event, next: AutoReplyKind | null) => {
          // An exclusive toggle group reports null when the selected button is clicked again.
          // Ignoring it keeps exactly one kind chosen.
          if (next === null) return;
          setKind(next);
          // A message such as the missing schedule belongs to the kind it was raised for and would
          // mislead under the other.
          save.clear();
        }}
      >
        {AUTO_REPLY_KINDS.map((entry) => (
          <ToggleButton key={entry.kind} value={entry.kind}>
            {entry.label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <Typography variant="body2" color="text.secondary">
        {explanation}
      </Typography>
      {kind === 'off_hours' ? (
        <OffHoursSchedule
          hours={hours}
          schedule={schedule}
          onSchedule={setSchedule}
          onRetry={hoursRead.reload}
          disabled={saving}
        />
      ) : null}
      <TextField
        label="Reply"
        value={reply}
        onChange={(event) => {
          setReply(event.target.value);
          setTouched(true);
        }}
        multiline
        minRows={3}
        maxRows={8}
        fullWidth
        error={replyError !== undefined}
        helperText={replyError}
        slotProps={{ htmlInput: { 'data-testid': 'auto-reply-message' } }}
      />
    </EditorKitDialog>
  );
}

/**
 * Shows one of four states: progress, failure with Retry, a notice that no schedule exists, or the
 * select. It holds no state; the chosen id and the reload belong to the dialog.
 */
function OffHoursSchedule({
  hours,
  schedule,
  onSchedule,
  onRetry,
  disabled,
}: {
  readonly hours: Hours;
  readonly schedule: string | undefined;
  readonly onSchedule: (id: string) => void;
  readonly onRetry: () => void;
  readonly disabled: boolean;
}) {
  if (hours.phase === 'loading')
    return <LinearProgress data-testid="auto-reply-hours-loading" aria-label="Loading business hours" />;
  // Handled before the empty check, so a failed read is not presented as having no schedules. With
  // loading and failed both returned, the type below is narrowed to the ready phase.
  if (hours.phase === 'failed')
    return (
      <ErrorNotice
        inline
        testId="auto-reply-hours-failure"
        message={`${HOURS_LOAD_FAILED}${hours.message}`}
        action={
          <Button color="inherit" size="small" disabled={disabled} onClick={onRetry}>
            Retry
          </Button>
        }
      />
    );
  // An empty list gives the user nothing to choose, so a text replaces the select.
  if (hours.schedules.length === 0)
    return (
      <Typography variant="body2" color="error" data-testid="auto-reply-no-hours">
        {AutoReplyMessages.noHours}
      </Typography>
    );
  // A missing schedule becomes an empty string to keep the select controlled, since undefined
  // would make it uncontrolled.
  return (
    <TextField
      select
      label="Business hours"
      value={schedule ?? ''}
      disabled={disabled}
      onChange={(event) => onSchedule(event.target.value)}
      fullWidth
      slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'auto-reply-schedule' } as object } }}
    >
      {hours.schedules.map((choice) => (
        <MenuItem key={choice.id} value={choice.id}>
          {choice.name}
        </MenuItem>
      ))}
    </TextField>
  );
}
