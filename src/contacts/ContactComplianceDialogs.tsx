// The dialogs of the profile's compliance and identity steps: recording a consent or suppression
// event, rejecting a phone-number request, and the two merge confirmations. The three forms send
// while they are open: they close once the change is applied and, on a failure, stay with what was
// chosen and typed and the reason beside it. The confirmations only answer yes or nothing.

import MergeIcon from '@mui/icons-material/Merge';
import { Box, Button, DialogContentText, TextField } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { EnumPicker } from '../app/ui/ChoicePicker';
import { SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import {
  type ConsentChoice,
  DEFAULT_CONSENT_CHOICE,
  DEFAULT_REJECT_REASON,
  DEFAULT_SUPPRESSION_CHOICE,
  REASON_CODE_MAX_LENGTH,
  type SuppressionChoice,
} from './contact-compliance-api';
import { ConsentSource, SuppressionState } from './contact-detail-records';
import { ConsentPurpose, ConsentState, SuppressionScope } from './contact-records';
import type { MutationOutcome } from './contacts-controller';
import { SavingDialog, useSendWhileOpen } from './SavingDialog';

/** The space between a compliance form's fields. */
const FORM_SPACING = '14px';

/** What an event form's fields take of its choice: each picker's props, and the choice itself. */
interface EventFields<C> {
  /** One field of the choice as its picker takes it: the value, the hold and the change. */
  readonly pick: <K extends keyof C>(
    key: K,
  ) => { readonly value: C[K]; readonly disabled: boolean; readonly onChange: (member: C[K]) => void };
  readonly choice: C;
  readonly sending: boolean;
}

/**
 * A compliance event to record: its fields start from `start` and "Record event" sends what they
 * hold while the dialog is open.
 */
function RecordEventDialog<C>({
  controls,
  title,
  start,
  onRecord,
  fields,
}: {
  readonly controls: DialogControls<true>;
  readonly title: string;
  readonly start: C;
  readonly onRecord: (choice: C) => Promise<MutationOutcome>;
  readonly fields: (form: EventFields<C>) => ReactNode;
}) {
  const form = useSendWhileOpen(controls);
  const [choice, setChoice] = useState<C>(start);
  const pick = <K extends keyof C>(key: K) => ({
    value: choice[key],
    disabled: form.sending,
    onChange: (member: C[K]) => setChoice((current) => ({ ...current, [key]: member })),
  });
  return (
    <SavingDialog
      controls={controls}
      title={title}
      width={450}
      submitLabel="Record event"
      form={form}
      spacing={FORM_SPACING}
      onSubmit={() => void form.send(() => onRecord(choice))}
    >
      {fields({ pick, choice, sending: form.sending })}
    </SavingDialog>
  );
}

export function ConsentEventDialog({
  controls,
  onRecord,
}: {
  readonly controls: DialogControls<true>;
  readonly onRecord: (choice: ConsentChoice) => Promise<MutationOutcome>;
}) {
  return (
    <RecordEventDialog
      controls={controls}
      title="Record consent event"
      start={DEFAULT_CONSENT_CHOICE}
      onRecord={onRecord}
      fields={({ pick }) => (
        <>
          <EnumPicker label="State" of={ConsentState} {...pick('state')} />
          <EnumPicker label="Purpose" of={ConsentPurpose} {...pick('purpose')} />
          <EnumPicker label="Source" of={ConsentSource} {...pick('source')} />
        </>
      )}
    />
  );
}

export function SuppressionEventDialog({
  controls,
  onRecord,
}: {
  readonly controls: DialogControls<true>;
  readonly onRecord: (choice: SuppressionChoice) => Promise<MutationOutcome>;
}) {
  return (
    <RecordEventDialog
      controls={controls}
      title="Record suppression event"
      start={DEFAULT_SUPPRESSION_CHOICE}
      onRecord={onRecord}
      fields={({ pick, choice, sending }) => (
        <>
          <EnumPicker label="Decision" of={SuppressionState} {...pick('state')} />
          <EnumPicker label="Scope" of={SuppressionScope} {...pick('scope')} />
          <TextField
            label="Reason code (optional)"
            placeholder="customer_request"
            fullWidth
            value={choice.reasonCode}
            disabled={sending}
            onChange={(event) => pick('reasonCode').onChange(event.target.value)}
            slotProps={{ htmlInput: { maxLength: REASON_CODE_MAX_LENGTH, autoCapitalize: 'none' } }}
          />
        </>
      )}
    />
  );
}

/**
 * The reason a phone-number request is rejected for, filled with the common one. The platform
 * decides whether a code is acceptable; an emptied field closes without sending anything.
 */
export function RejectPhoneRequestDialog({
  controls,
  onReject,
}: {
  readonly controls: DialogControls<true>;
  readonly onReject: (reasonCode: string) => Promise<MutationOutcome>;
}) {
  const form = useSendWhileOpen(controls);
  const [reason, setReason] = useState(DEFAULT_REJECT_REASON);
  const submit = () => {
    const trimmed = reason.trim();
    if (trimmed === '') controls.close();
    else void form.send(() => onReject(trimmed));
  };
  return (
    <SavingDialog
      controls={controls}
      title="Reject phone-number request"
      width={440}
      submitLabel="Reject request"
      form={form}
      spacing={FORM_SPACING}
      onSubmit={submit}
    >
      <TextField
        label="Reason code"
        helperText="Lowercase letters, numbers, dots, dashes or underscores."
        fullWidth
        value={reason}
        disabled={form.sending}
        onChange={(event) => setReason(event.target.value)}
        slotProps={{ htmlInput: { maxLength: REASON_CODE_MAX_LENGTH, autoCapitalize: 'none' } }}
      />
    </SavingDialog>
  );
}

/** A merge question: a merge icon in the title, the text in paragraphs, and the confirming button. */
function MergeConfirmDialog({
  controls,
  title,
  paragraphs,
  confirmLabel,
}: {
  readonly controls: DialogControls<true>;
  readonly title: string;
  readonly paragraphs: readonly string[];
  readonly confirmLabel: string;
}) {
  return (
    <SlotDialog
      controls={controls}
      title={
        <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <MergeIcon aria-hidden />
          {title}
        </Box>
      }
      width={520}
      slimMargins
      actions={
        <Button variant="contained" onClick={() => controls.close(true)}>
          {confirmLabel}
        </Button>
      }
    >
      {paragraphs.map((text, index) => (
        <DialogContentText key={text} sx={{ mt: index === 0 ? 0 : 2 }}>
          {text}
        </DialogContentText>
      ))}
    </SlotDialog>
  );
}

export function MergeContactDialog({
  controls,
  sourceTitle,
  targetTitle,
}: {
  readonly controls: DialogControls<true>;
  readonly sourceTitle: string;
  readonly targetTitle: string;
}) {
  return (
    <MergeConfirmDialog
      controls={controls}
      title="Confirm contact merge"
      confirmLabel="Merge contacts"
      paragraphs={[
        `Merge “${sourceTitle}” into “${targetTitle}”?`,
        'The target profile is retained and the source profile is archived. This manager action cannot be undone from the app.',
      ]}
    />
  );
}

export function MergeAndAcceptDialog({ controls }: { readonly controls: DialogControls<true> }) {
  return (
    <MergeConfirmDialog
      controls={controls}
      title="Merge matching phone contact?"
      confirmLabel="Merge and accept"
      paragraphs={[
        'This phone already belongs to another contact. The current social contact will be merged into that canonical contact, then the stored-phone evidence will be accepted. The merge cannot be undone from the app and still does not create messaging opt-in.',
      ]}
    />
  );
}
