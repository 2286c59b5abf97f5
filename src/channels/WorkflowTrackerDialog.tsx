// "Create provider workflow tracker": the workflow, the number or business account it concerns, and
// every statement that workflow needs, before readiness is recorded. Nothing goes to Meta from here.

import { Box, Button, FormGroup, Stack, Typography } from '@mui/material';
import { useMemo, useState } from 'react';
import { SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { AcknowledgementChecks, withKeyChecked } from './AcknowledgementChecks';
import type { WhatsAppChannelAccount } from './channel-account-records';
import { humanizeCode } from './channel-text';
import { EllipsisSelect } from './EllipsisSelect';
import {
  canCreateTracker,
  phoneNumberChoices,
  requiredAcknowledgements,
  START_TRACKER_FORM,
  trackerRequest,
  WORKFLOW_KINDS,
  type WorkflowKind,
  type WorkflowTrackerForm,
  type WorkflowTrackerRequest,
  wabaChoices,
  withKind,
} from './workflow-tracker-form';

export const WORKFLOW_TRACKER_DIALOG_WIDTH = 520;

export interface WorkflowTrackerDialogProps {
  /**
   * `close` is handed a whole `WorkflowTrackerRequest` on confirm, so whoever opens the dialog
   * receives the finished request and does the recording; the dialog itself sends nothing.
   */
  readonly controls: DialogControls<WorkflowTrackerRequest>;
  readonly accounts: readonly WhatsAppChannelAccount[];
}

/**
 * The form stays in local state until Create tracker turns it into a request with
 * `trackerRequest`. `form.kind` steers the layout: `verified_profile` asks for a business account,
 * every other kind asks for a phone number, and `migration` adds a target WABA below the number.
 * The list of acknowledgements is worked out again from the kind on each render.
 */
export function WorkflowTrackerDialog({ controls, accounts }: WorkflowTrackerDialogProps) {
  const [form, setForm] = useState<WorkflowTrackerForm>(START_TRACKER_FORM);
  // These choices fill the phone select and are also what `canCreateTracker` judges the form
  // against, so the button and the list work from the same numbers. The memo is keyed on the
  // identity of `accounts`; a parent that builds a new array on each render makes it recompute
  // each time.
  const numbers = useMemo(() => phoneNumberChoices(accounts), [accounts]);
  // One list serves two selects that never show together: the business account of
  // `verified_profile` and the target of `migration`.
  const wabas = useMemo(() => wabaChoices(accounts), [accounts]);
  // Merges over the latest state rather than the rendered `form`, so two edits in one batch both
  // survive. A change of workflow goes through `withKind` instead, because the kind decides which
  // other fields apply.
  const change = (patch: Partial<WorkflowTrackerForm>) => setForm((current) => ({ ...current, ...patch }));
  // Reads `checked` from the current state for the same reason: ticking two boxes before a render
  // must not drop the first.
  const toggle = (key: string, checked: boolean) =>
    setForm((current) => ({ ...current, checked: withKeyChecked(current.checked, key, checked) }));

  return (
    <SlotDialog
      controls={controls}
      title="Create provider workflow tracker"
      testId="lifecycle-tracker-dialog"
      width={WORKFLOW_TRACKER_DIALOG_WIDTH}
      slimMargins
      cancelLabel="Close"
      contentProps={{ dividers: true }}
      actions={
        <Button
          variant="contained"
          data-testid="confirm-lifecycle-tracker"
          disabled={!canCreateTracker(form, numbers)}
          onClick={() => controls.close(trackerRequest(form))}
          sx={{ minHeight: 44 }}
        >
          Create tracker
        </Button>
      }
    >
      <Stack spacing={2}>
        <Typography variant="body2" color="text.secondary">
          This records readiness only. It does not call Meta, upload KYC, or issue a phone number.
        </Typography>
        <EllipsisSelect
          label="Workflow"
          displayTestId="lifecycle-tracker-type"
          value={form.kind}
          choices={WORKFLOW_KINDS.map((option) => ({ value: option.kind, label: option.label }))}
          onChange={(kind) => setForm((current) => withKind(current, kind as WorkflowKind))}
        />
        {form.kind === 'verified_profile' ? (
          <EllipsisSelect
            label="Business account"
            displayTestId="lifecycle-tracker-waba"
            value={form.wabaId}
            choices={wabas}
            onChange={(wabaId) => change({ wabaId })}
          />
        ) : (
          <EllipsisSelect
            label="Phone number"
            displayTestId="lifecycle-tracker-phone"
            value={form.phoneNumberId}
            choices={numbers}
            onChange={(phoneNumberId) => change({ phoneNumberId })}
          />
        )}
        {form.kind === 'migration' ? (
          <EllipsisSelect
            label="Target WABA"
            displayTestId="lifecycle-tracker-target"
            value={form.targetWabaId}
            choices={wabas}
            onChange={(targetWabaId) => change({ targetWabaId })}
          />
        ) : null}
        <Box>
          <Typography component="h3" variant="subtitle2" sx={{ fontWeight: 600 }}>
            Required acknowledgements
          </Typography>
          <FormGroup>
            <AcknowledgementChecks
              items={requiredAcknowledgements(form.kind).map((key) => ({ key, label: humanizeCode(key) }))}
              checked={form.checked}
              onChange={toggle}
            />
          </FormGroup>
        </Box>
      </Stack>
    </SlotDialog>
  );
}
