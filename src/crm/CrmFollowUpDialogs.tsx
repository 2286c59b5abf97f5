// The New follow-up task dialog of the Tasks tab and the Adjust lead score dialog of the Lead
// scores tab. Like the other CRM dialogs they leave every rule to the controller and stay open,
// with what was typed, until a write succeeds. The due time is picked in two steps, the day and
// then the time; cancelling either step keeps the due time it had.

import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import EditCalendarIcon from '@mui/icons-material/EditCalendar';
import { ListItemButton, ListItemIcon, ListItemText, MenuItem, TextField } from '@mui/material';
import { useState } from 'react';
import { localDayText, localTimeText } from '../app/format-date-time';
import { DateThenTimePicker, type MomentPickerProps } from '../app/ui/DateThenTimePicker';
import { ContactSelect, CountedField, MemberSelect } from './CrmDialogFields';
import { type CrmDialogProps, CrmWriteDialog, useDialogSave } from './CrmDialogFrame';
import { workingMembers } from './crm-access';
import { validateTaskDraft } from './crm-drafts';
import { crmDateTime } from './crm-page-view';
import {
  isDueDayInRange,
  pickedDueTime,
  readScoreDelta,
  relatedDeals,
  SCORE_INPUT_MESSAGE,
  SCORE_NOT_SAVED_MESSAGE,
  scoreDeltaInput,
  TASK_NOT_SAVED_MESSAGE,
  taskDraftOf,
  taskDueRange,
} from './crm-record-forms';
import { enumLabel, TaskPriority } from './crm-records';
import {
  initNewTaskForm,
  initScoreAdjustmentForm,
  newTaskFormState,
  scoreAdjustmentFormState,
} from './crm-start-values';

/**
 * Collects a follow-up task or a lead score change and passes it to the controller. Each dialog
 * keeps typed values and picked ids in separate states, seeded once when it mounts, and turns them
 * into a request only when its button is pressed. What cannot be made into a request is refused at
 * once by useDialogSave; the rest goes to the controller, whose answer closes the dialog or leaves
 * it open. The task dialog also swaps its due time row for a picker, which reports back only a
 * finished choice.
 */
const TITLE_LIMIT = 160;
const DESCRIPTION_LIMIT = 2000;
const REASON_CODE_LIMIT = 40;
const REASON_LIMIT = 500;
/**
 * The select needs a string even when no deal is picked, so this one stands for none. Real deals
 * carry the prefix below, so even a deal with the id none would become deal:none and stay
 * distinct.
 */
const NO_DEAL = 'none';
const dealValue = (id: string) => `deal:${id}`;

/** The task's due time: a day within the allowed range, then its time. */
function DueTimePicker({ at, now, onChosen, onCancel }: MomentPickerProps) {
  // The ends of the range and the check of each day use the same now, so within one render they
  // are measured from the same moment.
  const { first, last } = taskDueRange(now);
  return (
    <DateThenTimePicker
      label="Due date and time"
      dateLabel="Due date"
      timeLabel="Due time"
      start={{ date: localDayText(at), time: localTimeText(at) }}
      first={first}
      last={last}
      dateAllowed={(day) => isDueDayInRange(day, now)}
      moment={pickedDueTime}
      setLabel="Set due time"
      onChosen={onChosen}
      onCancel={onCancel}
      dateTestId="crm-task-due-date"
      timeTestId="crm-task-due-time"
    />
  );
}

/** Picks from the page state's contacts, deals and members. */
export function NewTaskDialog({
  controls,
  controller,
  state,
  now = () => new Date(),
}: CrmDialogProps & {
  /** The clock; tests hand a fixed one. */
  readonly now?: () => Date;
}) {
  const assignees = workingMembers(state);
  // The form gets the clock itself, not a time, and only on the first render, so the starting due
  // time does not drift while the dialog is open.
  const [form, setForm] = useState(() => newTaskFormState(now));
  // Worked out once, so later changes of the page state leave the picks alone. An unknown current
  // member is passed as undefined, not as a half-filled self. The related deal starts as none, and
  // its cast widens the inferred type so that an id can be stored later.
  const [choices, setChoices] = useState(() => {
    const start = initNewTaskForm({
      contacts: state.contacts,
      self:
        state.currentMemberId === undefined
          ? undefined
          : { memberId: state.currentMemberId, role: state.role },
      members: assignees.map((member) => ({ id: member.id, role: member.role, is_active: member.isActive })),
    });
    // An agent is always the assignee; one whose membership is not known has nobody to name.
    return {
      ...start,
      assigneeId: state.role === 'agent' ? state.currentMemberId : start.assigneeId,
      dealId: undefined as string | undefined,
    };
  });
  // Decides whether the picker or the row with the current due time is shown; just one of them is
  // mounted at a time.
  const [picking, setPicking] = useState(false);
  const { busy, error, submit, refuse } = useDialogSave(controls, TASK_NOT_SAVED_MESSAGE);
  // Follows the chosen contact on each render. Choosing another contact also clears the picked
  // deal, so a deal of the previous contact cannot be sent along.
  const deals = relatedDeals(state, choices.contactId);

  const create = () => {
    const draft = taskDraftOf({ ...form, ...choices });
    // An undefined draft means the contact or the assignee is missing. That is reported first,
    // because validateTaskDraft needs a complete draft to look at.
    const invalid = draft === undefined ? 'Select a contact and assignee.' : validateTaskDraft(draft);
    // An undefined draft comes with a message, so the second test alone would stop it. The first
    // one tells TypeScript that the draft exists when it is handed to the controller.
    if (draft === undefined || invalid !== undefined) return void refuse(invalid);
    void submit(undefined, () => controller.createCrmTask(draft));
  };

  return (
    <CrmWriteDialog
      controls={controls}
      title="New follow-up task"
      width={520}
      busy={busy}
      testId="crm-new-task-dialog"
      dividers
      primary={{
        label: 'Create task',
        busyLabel: 'Creating task',
        testId: 'crm-create-task-submit',
        onClick: create,
      }}
      fields={{ spacing: 1.5, error: error, errorTestId: 'crm-new-task-error' }}
    >
      <CountedField
        label="Task title"
        value={form.title}
        limit={TITLE_LIMIT}
        autoFocus
        onChange={(title) => setForm((current) => ({ ...current, title }))}
        testId="crm-task-title"
      />
      <TextField
        label="Description (optional)"
        value={form.description}
        multiline
        maxRows={3}
        onChange={(event) => setForm((current) => ({ ...current, description: event.target.value }))}
        slotProps={{ htmlInput: { maxLength: DESCRIPTION_LIMIT } }}
      />
      <ContactSelect
        state={state}
        value={choices.contactId}
        onChange={(contactId) => setChoices((current) => ({ ...current, contactId, dealId: undefined }))}
      />
      <TextField
        // A new list for each contact, so no deal of the last one lingers.
        key={choices.contactId ?? ''}
        select
        label="Related deal (optional)"
        value={choices.dealId === undefined ? NO_DEAL : dealValue(choices.dealId)}
        onChange={(event) => {
          // Turns the option's value back into a deal by building the same prefixed value for each
          // one. The entry for no deal matches none of them, so picked is undefined and the
          // related deal is cleared.
          const picked = deals.find((deal) => dealValue(deal.id) === event.target.value);
          setChoices((current) => ({ ...current, dealId: picked?.id }));
        }}
      >
        <MenuItem value={NO_DEAL}>No related deal</MenuItem>
        {deals.map((deal) => (
          <MenuItem key={deal.id} value={dealValue(deal.id)}>
            {deal.title}
          </MenuItem>
        ))}
      </TextField>
      <MemberSelect
        label="Assignee"
        members={assignees}
        value={choices.assigneeId}
        disabled={state.role === 'agent'}
        onChange={(assigneeId) => setChoices((current) => ({ ...current, assigneeId }))}
      />
      <TextField
        select
        label="Priority"
        value={form.priority}
        onChange={(event) => {
          // The event carries a plain string. Looking it up among the members gives it the
          // priority type without a cast, and a value that is not one of them changes nothing.
          const priority = TaskPriority.members.find((member) => member === event.target.value);
          if (priority !== undefined) setForm((current) => ({ ...current, priority }));
        }}
      >
        {TaskPriority.members.map((priority) => (
          <MenuItem key={priority} value={priority}>
            {enumLabel(priority)}
          </MenuItem>
        ))}
      </TextField>
      {picking ? (
        <DueTimePicker
          at={form.dueAt}
          now={now()}
          onCancel={() => setPicking(false)}
          onChosen={(dueAt) => {
            // The due time is replaced only here, once day and time are both chosen. Cancelling
            // takes the other path, which just hides the picker.
            setForm((current) => ({ ...current, dueAt }));
            setPicking(false);
          }}
        />
      ) : (
        <ListItemButton
          onClick={() => setPicking(true)}
          disabled={busy}
          data-testid="crm-task-due"
          sx={{ borderRadius: 1, px: 1 }}
        >
          <ListItemIcon>
            <CalendarMonthIcon />
          </ListItemIcon>
          <ListItemText primary="Due date and time" secondary={crmDateTime(form.dueAt)} />
          <EditCalendarIcon color="action" />
        </ListItemButton>
      )}
    </CrmWriteDialog>
  );
}

/**
 * Changes a contact's lead score by a signed amount, with a code and a reason. Only the amount and
 * the contact are checked here; the two texts go to the controller as typed.
 */
export function ScoreAdjustmentDialog({ controls, controller, state }: CrmDialogProps) {
  const [form, setForm] = useState(scoreAdjustmentFormState);
  // Only the starting contact is taken from the helper, on the first render. It may be undefined,
  // which leaves the select empty and is caught when the adjustment is applied.
  const [contactId, setContactId] = useState(() => initScoreAdjustmentForm(state.contacts).contactId);
  const { busy, error, submit, refuse } = useDialogSave(controls, SCORE_NOT_SAVED_MESSAGE);

  const apply = () => {
    // The field holds text until this point, and becomes a number only at the press.
    const delta = readScoreDelta(form.delta);
    // Both gaps share one message. The test is against undefined and not for a falsy value, so a
    // delta of 0 would not be mistaken for unreadable input.
    if (delta === undefined || contactId === undefined) return void refuse(SCORE_INPUT_MESSAGE);
    void submit(undefined, () =>
      controller.prepareLeadScoreAdjustment({
        contact: contactId,
        delta,
        reason: form.reason,
        reasonCode: form.reasonCode,
      }),
    );
  };

  return (
    <CrmWriteDialog
      controls={controls}
      title="Adjust lead score"
      width={460}
      busy={busy}
      testId="crm-adjust-score-dialog"
      primary={{
        label: 'Apply adjustment',
        busyLabel: 'Applying adjustment',
        testId: 'crm-apply-adjustment',
        onClick: apply,
      }}
      fields={{ spacing: 1.5, error: error, errorTestId: 'crm-adjust-score-error' }}
    >
      <ContactSelect state={state} value={contactId} onChange={setContactId} />
      <TextField
        label="Adjustment (-100 to 100)"
        value={form.delta}
        onChange={(event) => {
          // The text is passed through scoreDeltaInput on each change, and its result, not the raw
          // input, is what the field shows next.
          const delta = scoreDeltaInput(event.target.value);
          setForm((current) => ({ ...current, delta }));
        }}
        slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'crm-score-delta' } }}
      />
      <CountedField
        label="Reason code"
        value={form.reasonCode}
        limit={REASON_CODE_LIMIT}
        onChange={(reasonCode) => setForm((current) => ({ ...current, reasonCode }))}
        testId="crm-score-reason-code"
      />
      <CountedField
        label="Reason"
        value={form.reason}
        limit={REASON_LIMIT}
        multiline
        onChange={(reason) => setForm((current) => ({ ...current, reason }))}
        testId="crm-score-reason"
      />
    </CrmWriteDialog>
  );
}
