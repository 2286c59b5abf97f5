// The details of a status change that needs them: when a snoozed conversation wakes, how and why
// a conversation was closed, why its contact is blocked. Opened through the header's dialog slot;
// it sends the change while open and closes with it once applied, or with none when cancelled; a
// refusal keeps every field as chosen and typed, with the reason above the actions. The custom wake time asks for the date
// first and then the time; cancelling that step keeps the wake time as it was.

import CalendarMonth from '@mui/icons-material/CalendarMonth';
import { Box, Button, MenuItem, Stack, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { localDayText, localTimeText } from '../app/format-date-time';
import { DateThenTimePicker, type MomentPickerProps } from '../app/ui/DateThenTimePicker';
import { SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { useKeptInputSubmit } from '../app/ui/use-kept-input-submit';
import type { StatusChangeSend } from '../inbox/conversation-actions-controller';
import type { StatusChange } from '../inbox/conversation-bulk-api';
import type { ConversationClosingCategory, ConversationStatus } from '../inbox/conversation-records';
import {
  CLOSING_CATEGORIES,
  CUSTOM_WAKE_MAX_DAYS,
  closingCategoryLabel,
  customWakeTime,
  NOTE_MAX_LENGTH,
  QUICK_WAKE_CHOICES,
  REASON_MAX_LENGTH,
  statusDialogChange,
  statusDialogSubmitLabel,
  statusDialogTitle,
  wakeAfterHours,
  wakeTimeText,
} from './conversation-status-view';

const DAY_MS = 86_400_000;

export interface ConversationStatusDialogProps {
  readonly target: ConversationStatus;
  readonly controls: DialogControls<StatusChange>;
  /** Sends the change while the dialog is open; without one it closes with the change at once. */
  readonly send?: StatusChangeSend;
  /** The clock; tests hand a fixed one. */
  readonly now?: () => Date;
}

/** The custom wake time: a date within the allowed days, then its time. */
function CustomWakePicker({ at, now, onChosen, onCancel }: MomentPickerProps) {
  const first = localDayText(now);
  const last = localDayText(new Date(now.getTime() + CUSTOM_WAKE_MAX_DAYS * DAY_MS));
  return (
    <DateThenTimePicker
      label="Custom wake time"
      dateLabel="Wake date"
      timeLabel="Wake time"
      start={{ date: localDayText(at), time: localTimeText(at) }}
      first={first}
      last={last}
      // The text form sorts like the dates it names, so the bounds compare as text.
      dateAllowed={(date) => /^\d{4}-\d{2}-\d{2}$/.test(date) && date >= first && date <= last}
      moment={customWakeTime}
      setLabel="Set wake time"
      onChosen={onChosen}
      onCancel={onCancel}
      sx={{ mt: 1.5 }}
    />
  );
}

export function ConversationStatusDialog({
  target,
  controls,
  send,
  now = () => new Date(),
}: ConversationStatusDialogProps) {
  const [wakeAt, setWakeAt] = useState(() => wakeAfterHours(now(), 4));
  const [category, setCategory] = useState<ConversationClosingCategory>('resolved');
  const [reason, setReason] = useState('');
  const [note, setNote] = useState('');
  const [custom, setCustom] = useState(false);
  const titleId = 'conversation-status-dialog-title';
  const kept = useKeptInputSubmit();

  const submit = () => {
    const change = statusDialogChange({ target, wakeAt, category, reason, note }, now());
    if (change === undefined) return;
    if (send === undefined) controls.close(change);
    else
      void kept.submit(
        () => send(change),
        () => controls.close(change),
      );
  };

  return (
    <SlotDialog
      controls={controls}
      title={statusDialogTitle(target)}
      titleId={titleId}
      width="xs"
      contentProps={{ sx: { maxWidth: 500 } }}
      busy={kept.busy}
      actions={
        <Button variant="contained" onClick={submit} disabled={kept.busy}>
          {statusDialogSubmitLabel(target)}
        </Button>
      }
    >
      {target === 'snoozed' ? (
        <>
          <Typography
            variant="body1"
            data-testid="status-dialog-wake"
          >{`Wake at ${wakeTimeText(wakeAt)}`}</Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
            {QUICK_WAKE_CHOICES.map((choice) => (
              <Button
                key={choice.label}
                size="small"
                variant="outlined"
                onClick={() => setWakeAt(wakeAfterHours(now(), choice.hours))}
              >
                {choice.label}
              </Button>
            ))}
            <Button
              size="small"
              variant="outlined"
              startIcon={<CalendarMonth aria-hidden />}
              onClick={() => setCustom(true)}
            >
              Custom
            </Button>
          </Box>
          {custom ? (
            <CustomWakePicker
              at={wakeAt}
              now={now()}
              onCancel={() => setCustom(false)}
              onChosen={(at) => {
                setWakeAt(at);
                setCustom(false);
              }}
            />
          ) : null}
        </>
      ) : null}
      {target === 'closed' ? (
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            select
            label="Closing category"
            value={category}
            onChange={(event) => setCategory(event.target.value as ConversationClosingCategory)}
          >
            {CLOSING_CATEGORIES.map((member) => (
              <MenuItem key={member} value={member}>
                {closingCategoryLabel(member)}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            label="Reason (optional)"
            value={reason}
            onChange={(event) => setReason(event.target.value)}
            slotProps={{ htmlInput: { maxLength: REASON_MAX_LENGTH } }}
          />
          <TextField
            label="Closing note (optional)"
            value={note}
            multiline
            minRows={2}
            maxRows={5}
            onChange={(event) => setNote(event.target.value)}
            slotProps={{ htmlInput: { maxLength: NOTE_MAX_LENGTH } }}
          />
        </Stack>
      ) : null}
      {target === 'blocked' ? (
        <TextField
          sx={{ mt: 1 }}
          fullWidth
          label="Block reason"
          placeholder="manual_block"
          value={reason}
          onChange={(event) => setReason(event.target.value)}
          slotProps={{ htmlInput: { maxLength: REASON_MAX_LENGTH } }}
        />
      ) : null}
      {kept.error === '' ? null : (
        <Typography role="alert" variant="body2" color="error" sx={{ mt: 1.5 }}>
          {kept.error}
        </Typography>
      )}
    </SlotDialog>
  );
}
