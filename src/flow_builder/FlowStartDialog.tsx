// The Flow Start dialog: the trigger and, for the schedule triggers, the schedule typed as JSON.
// Nothing reaches the graph until "Apply" passes the trigger's checks; a refusal stays in the
// dialog with the text as typed.

import { Box, Button, MenuItem, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import type { JsonObject } from '../app/json-readers';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { type AutomationTrigger, isScheduledTrigger } from '../automations/workflow-graph-records';
import {
  applyFlowStart,
  NEW_MESSAGE_HINT,
  SCHEDULE_FIELD_LABEL,
  scheduleText,
  TRIGGER_CHOICES,
  TRIGGER_LABEL,
} from './flow-start-records';

/**
 * What the dialog closes with after a successful "Apply". Both values come from the outcome of
 * `applyFlowStart`, not straight from the fields.
 */
export interface FlowStartChoice {
  readonly trigger: AutomationTrigger;
  readonly config: JsonObject;
}

/**
 * Works on its own copy of the trigger and the schedule text, so closing it without "Apply" leaves
 * the flow as it was.
 */
export function FlowStartDialog({
  controls,
  trigger: givenTrigger,
  config,
}: {
  readonly controls: DialogControls<FlowStartChoice>;
  readonly trigger: AutomationTrigger;
  readonly config: JsonObject;
}) {
  // The props only give the starting values: a trigger or config that changes while the dialog is
  // open does not replace what the user has entered.
  const [trigger, setTrigger] = useState(givenTrigger);
  // The text is kept apart from the trigger. Switching to a message trigger hides the schedule
  // field but keeps its text, which is there again on switching back.
  const [text, setText] = useState(() => scheduleText(config));
  const [error, setError] = useState('');
  const apply = () => {
    // The text is passed for every trigger, including those that show no schedule field.
    const outcome = applyFlowStart(trigger, text);
    // Only an accepted outcome closes the dialog. After a refusal the error stays on show while
    // the user edits, until a later "Apply" replaces it or succeeds.
    if (outcome.ok) controls.close({ trigger: outcome.trigger, config: outcome.config });
    else setError(outcome.error);
  };
  return (
    <SlotDialog
      controls={controls}
      title="Flow Start"
      width={480}
      slimMargins
      testId="flow-start-dialog"
      actions={
        <Button variant="contained" onClick={apply}>
          Apply
        </Button>
      }
    >
      <TextField
        select
        label={TRIGGER_LABEL}
        value={trigger}
        onChange={(event) => setTrigger(event.target.value as AutomationTrigger)}
        size="small"
        fullWidth
        sx={{ mt: 1 }}
      >
        {TRIGGER_CHOICES.map((choice) => (
          <MenuItem key={choice.value} value={choice.value}>
            {choice.label}
          </MenuItem>
        ))}
      </TextField>
      {trigger === 'newMessage' ? (
        <Typography variant="body2" color="text.secondary" sx={{ mt: 1.5 }}>
          {NEW_MESSAGE_HINT}
        </Typography>
      ) : null}
      {isScheduledTrigger(trigger) ? (
        <TextField
          label={SCHEDULE_FIELD_LABEL}
          value={text}
          onChange={(event) => setText(event.target.value)}
          multiline
          maxRows={6}
          fullWidth
          sx={{ mt: 2 }}
          slotProps={{
            htmlInput: {
              'data-testid': 'graph-trigger-config',
              spellCheck: false,
              style: { fontFamily: 'monospace' },
            },
          }}
        />
      ) : null}
      {error === '' ? null : (
        <Box sx={{ mt: 1.5 }}>
          <ErrorNotice inline message={error} />
        </Box>
      )}
    </SlotDialog>
  );
}
