// The console's three dialogs: suspend or resume a workspace with a reason, ask for support access
// to a member, and record a business eligibility decision. Each form is checked when its
// confirming button is pressed, then sent while the dialog is open (`send`, the page's controller
// operation): it closes once the write went through, and a refusal keeps every field as it was,
// with the platform's message.

import { Button, DialogContentText, MenuItem, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { PADDED_ACTIONS_SX, SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls, DialogSlot } from '../app/ui/use-dialog-slot';
import { useKeptInputSubmit } from '../app/ui/use-kept-input-submit';
import { ConsoleSelect, StatusReasonField } from './ConsolePieces';
import {
  CATEGORY_CHOICES,
  DECISION_STATUS_CHOICES,
  POLICY_VERSION_MAX,
  pickCategory,
  pickStatus,
  policyVersionError,
  REASON_CHOICES,
  reasonLocked,
  SUPPORT_REASON_MAX,
  startComplianceDecision,
  supportReasonError,
} from './compliance-decision';
import { statusReasonError } from './console-format';
import { startReasonDialog, startSupportAccessRequest } from './consoles-start-values';
import type { ComplianceDecision } from './platform-staff-api';
import type { TenantComplianceProfile, TenantMember } from './platform-staff-records';

/**
 * The status is the target the dialog was opened with, not something chosen in the form; the
 * reason has been trimmed.
 */
export interface StatusDialogResult {
  readonly status: string;
  readonly reason: string;
}

/**
 * The membershipId is the id of the chosen TenantMember row, not the member's email that the
 * drop-down shows.
 */
export interface SupportAccessResult {
  readonly membershipId: string;
  readonly reason: string;
}

/** Sends what a dialog collected; rejects with the refusal, which the dialog shows. */
export type ConsoleSend<T> = (value: T) => Promise<void>;

/** The dialogs answer what was sent, or none when cancelled. */
export interface ConsoleDialogs {
  openStatusDialog(
    slot: DialogSlot,
    target: string,
    tenantName: string,
    send: ConsoleSend<StatusDialogResult>,
  ): Promise<StatusDialogResult | undefined>;
  openSupportAccessDialog(
    slot: DialogSlot,
    members: readonly TenantMember[],
    send: ConsoleSend<SupportAccessResult>,
  ): Promise<SupportAccessResult | undefined>;
  openComplianceDialog(
    slot: DialogSlot,
    profile: TenantComplianceProfile,
    send: ConsoleSend<ComplianceDecision>,
  ): Promise<ComplianceDecision | undefined>;
}

/**
 * The slot gets a render function and hands it the controls; the value that the dialog passes to
 * controls.close is what the returned promise answers. The other two openers work the same way
 * with their own result types.
 */
export function openStatusDialog(
  slot: DialogSlot,
  target: string,
  tenantName: string,
  send: ConsoleSend<StatusDialogResult>,
) {
  return slot.open<StatusDialogResult>((controls) => (
    <TenantStatusDialog controls={controls} target={target} tenantName={tenantName} send={send} />
  ));
}

export function openSupportAccessDialog(
  slot: DialogSlot,
  members: readonly TenantMember[],
  send: ConsoleSend<SupportAccessResult>,
) {
  return slot.open<SupportAccessResult>((controls) => (
    <SupportAccessRequestDialog controls={controls} members={members} send={send} />
  ));
}

export function openComplianceDialog(
  slot: DialogSlot,
  profile: TenantComplianceProfile,
  send: ConsoleSend<ComplianceDecision>,
) {
  return slot.open<ComplianceDecision>((controls) => (
    <ComplianceDecisionDialog controls={controls} profile={profile} send={send} />
  ));
}

/** Sends `value` while the dialog stays open; it closes with `value` once the write went through. */
function useConsoleSend<T>(controls: DialogControls<T>, send: ConsoleSend<T>) {
  // This state is what the dialogs read as form.busy, to disable the confirming button while a
  // write runs, and as form.error, to show the refusal under the fields.
  const form = useKeptInputSubmit();
  return {
    form,
    // The first callback does the write and the second closes the dialog, so the caller is
    // answered with the very value that was sent. The promise is dropped with void, so the click
    // handler does not wait for it; the outcome reaches the user through the form state.
    sendAndClose: (value: T) =>
      void form.submit(
        () => send(value),
        () => controls.close(value),
      ),
  };
}

/**
 * One dialog serves both directions; the target decides the title, the button and the warning
 * text. Confirming runs statusReasonError first, and a failed check shows its message at the field
 * without sending anything.
 */
export function TenantStatusDialog({
  controls,
  target,
  tenantName,
  send,
}: {
  controls: DialogControls<StatusDialogResult>;
  target: string;
  tenantName: string;
  send: ConsoleSend<StatusDialogResult>;
}) {
  // Any target other than 'suspended' gets the resume wording, yet confirm sends the target
  // unchanged. A further status would need wording of its own here.
  const suspend = target === 'suspended';
  // The function form makes React ask for the start value only on the first render, so later
  // renders keep what was typed.
  const [reason, setReason] = useState(() => startReasonDialog().reason);
  const [error, setError] = useState<string | undefined>(undefined);
  const { form, sendAndClose } = useConsoleSend(controls, send);
  const confirm = () => {
    const failed = statusReasonError(reason);
    // Set on a pass too, because undefined clears the message left by an earlier failed press.
    setError(failed);
    // Tests the local result, not the error state, since a state update shows only in the next
    // render. The reason is trimmed here because the check trims only its own copy.
    if (failed === undefined) sendAndClose({ status: target, reason: reason.trim() });
  };
  return (
    <SlotDialog
      controls={controls}
      busy={form.busy}
      width="sm"
      actionsSx={PADDED_ACTIONS_SX}
      title={suspend ? 'Suspend workspace' : 'Resume workspace'}
      testId="status-dialog"
      actions={
        <Button
          data-testid="status-dialog-confirm"
          variant="contained"
          color={suspend ? 'error' : 'primary'}
          disabled={form.busy}
          onClick={confirm}
        >
          {suspend ? 'Suspend' : 'Resume'}
        </Button>
      }
    >
      <DialogContentText sx={{ mb: 2 }}>
        {suspend
          ? `${tenantName} will lose access until it is resumed. Messages already queued will not be sent.`
          : `${tenantName} gets its access back straight away.`}
      </DialogContentText>
      <StatusReasonField
        value={reason}
        onChange={setReason}
        note="Shown to whoever reviews this later."
        error={error}
      />
      <ErrorNotice message={form.error} />
    </SlotDialog>
  );
}

/**
 * Collects one active member and a business reason. The reason is capped twice: maxLength limits
 * typing in the browser, and the slice in onChange keeps the state at 500 characters whatever the
 * event delivers.
 */
export function SupportAccessRequestDialog({
  controls,
  members,
  send,
}: {
  controls: DialogControls<SupportAccessResult>;
  members: readonly TenantMember[];
  send: ConsoleSend<SupportAccessResult>;
}) {
  // Inactive members are left out of the drop-down and so can never be the preselected one.
  const active = members.filter((member) => member.is_active);
  // Starts on the first active member, or on '' when there is none. Only the first render uses
  // this value, so a members list that changes later does not move the choice.
  const [memberId, setMemberId] = useState(active[0]?.id ?? '');
  const [reason, setReason] = useState(() => startSupportAccessRequest().businessReason);
  const [error, setError] = useState<string | undefined>(undefined);
  const { form, sendAndClose } = useConsoleSend(controls, send);
  const submit = () => {
    const failed = supportReasonError(reason);
    setError(failed);
    // An empty memberId means there was no active member to choose, and a request without a target
    // must not be sent. The reason check has already run, so its message still appears.
    if (failed === undefined && memberId !== '')
      sendAndClose({ membershipId: memberId, reason: reason.trim() });
  };
  return (
    <SlotDialog
      controls={controls}
      busy={form.busy}
      width="sm"
      actionsSx={PADDED_ACTIONS_SX}
      title="Request support access"
      actions={
        <Button variant="contained" disabled={form.busy} onClick={submit}>
          Submit request
        </Button>
      }
    >
      <TextField
        select
        fullWidth
        label="Target member"
        value={memberId}
        onChange={(event) => {
          // An empty value is ignored, so the choice cannot go back to the '' that blocks sending.
          if (event.target.value) setMemberId(event.target.value);
        }}
        sx={{ mt: 1, mb: 2 }}
      >
        {active.map((member) => (
          <MenuItem key={member.id} value={member.id}>
            {member.email}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        data-testid="support-reason-input"
        label="Business reason"
        fullWidth
        multiline
        maxRows={4}
        value={reason}
        onChange={(event) => setReason(event.target.value.slice(0, SUPPORT_REASON_MAX))}
        slotProps={{ htmlInput: { maxLength: SUPPORT_REASON_MAX } }}
        error={error !== undefined}
        helperText={error}
      />
      <ErrorNotice message={form.error} />
    </SlotDialog>
  );
}

/** A value outside the listed choices is offered as it stands, so the drop-down can show it. */
function withCurrent(choices: readonly (readonly [string, string])[], current: string) {
  // Matches on the second part of each pair, the value. 'general' returns the category list
  // itself; an unlisted 'other' returns a new list ending in ['other', 'other'], and the shared
  // constant is not changed.
  return choices.some(([, value]) => value === current) ? choices : [...choices, [current, current] as const];
}

/**
 * Edits a category, a status and a reason that depend on each other, plus a policy version. The
 * reason drop-down has the reason code in its key, so React builds it anew when a category or
 * status pick changes the reason. Its test id changes along with the code, which tests looking for
 * it must follow.
 */
export function ComplianceDecisionDialog({
  controls,
  profile,
  send,
}: {
  controls: DialogControls<ComplianceDecision>;
  profile: TenantComplianceProfile;
  send: ConsoleSend<ComplianceDecision>;
}) {
  // Computed on each render, but the useState calls below use it only the first time, so a
  // refreshed profile does not overwrite edits in an open dialog.
  const start = startComplianceDecision(profile);
  // The three values share one state because a single pick may change them together: choosing
  // 'prohibited' also sets the status and the reason, and no render may show half of that.
  const [values, setValues] = useState({
    category: start.category,
    status: start.status,
    reasonCode: start.reasonCode,
  });
  // Kept apart from the other values because neither pickCategory nor pickStatus touches it.
  const [policyVersion, setPolicyVersion] = useState(start.policyVersion);
  const [error, setError] = useState<string | undefined>(undefined);
  const { form, sendAndClose } = useConsoleSend(controls, send);
  // Only the policy version is checked on saving; the other values are kept in step by the pick
  // functions as they change. The names are mapped here to those of ComplianceDecision.
  const save = () => {
    const failed = policyVersionError(policyVersion);
    setError(failed);
    if (failed === undefined) {
      sendAndClose({
        businessCategory: values.category,
        policyVersion: policyVersion.trim(),
        reasonCode: values.reasonCode,
        status: values.status,
      });
    }
  };
  // Worked out from the current values on each render, so leaving an approval unlocks the reason
  // at once, unless the category is prohibited.
  const locked = reasonLocked(values);
  return (
    <SlotDialog
      controls={controls}
      width="sm"
      actionsSx={PADDED_ACTIONS_SX}
      title="Review business eligibility"
      busy={form.busy}
      actions={
        <Button data-testid="save-tenant-compliance" variant="contained" disabled={form.busy} onClick={save}>
          Save decision
        </Button>
      }
    >
      <ConsoleSelect
        fullWidth
        testId="compliance-category-input"
        label="Business category"
        value={values.category}
        choices={withCurrent(CATEGORY_CHOICES, values.category)}
        onChange={(category) => category && setValues(pickCategory(values, category))}
        sx={{ mt: 1, mb: 2 }}
      />
      <ConsoleSelect
        fullWidth
        testId="compliance-status-input"
        label="Decision status"
        value={values.status}
        choices={withCurrent(DECISION_STATUS_CHOICES, values.status)}
        onChange={(status) => status && setValues(pickStatus(values, status))}
        sx={{ mb: 2 }}
      />
      <TextField
        fullWidth
        data-testid="compliance-policy-version-input"
        label="Reviewed policy version"
        value={policyVersion}
        onChange={(event) => setPolicyVersion(event.target.value.slice(0, POLICY_VERSION_MAX))}
        slotProps={{ htmlInput: { maxLength: POLICY_VERSION_MAX } }}
        error={error !== undefined}
        helperText={error}
        sx={{ mb: 2 }}
      />
      <ConsoleSelect
        fullWidth
        key={`compliance-reason-input-${values.reasonCode}`}
        testId={`compliance-reason-input-${values.reasonCode}`}
        label="Bounded decision reason"
        value={values.reasonCode}
        disabled={locked}
        choices={withCurrent(REASON_CHOICES, values.reasonCode)}
        onChange={(reasonCode) => reasonCode && setValues({ ...values, reasonCode })}
        sx={{ mb: 2 }}
      />
      <Typography variant="body2" color="text.secondary">
        Do not enter evidence, legal advice, credentials, or provider data. ZORVANTIX stores only this bounded
        decision.
      </Typography>
      <ErrorNotice message={form.error} />
    </SlotDialog>
  );
}
