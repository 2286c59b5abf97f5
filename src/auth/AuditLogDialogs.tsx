// The two dialogs of the workspace audit viewer: one event with all its fields and its redacted
// metadata, and the filters by exact action and date range.

import { Box, Button, Stack, TextField, Typography } from '@mui/material';
import { type FormEvent, useState } from 'react';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { PADDED_ACTIONS_SX, SlotDialog } from '../app/ui/SlotDialog';
import type { AuditEvent } from './auth-records';
import {
  AUDIT_ACTION_MAX_LENGTH,
  type AuditFilters,
  auditActionLabel,
  auditActorName,
  auditTargetLabel,
  checkAuditFilters,
} from './security-audit-rules';

/**
 * Shows one audit event in full, or collects filters for the list, with both dialogs opened and
 * closed by the parent. The event dialog only displays the record it is given. The filter dialog
 * keeps a draft of its fields and hands it over through onClose once checkAuditFilters accepts it;
 * a refusal stays inside the dialog, so the parent sees valid filters or a cancel. In both,
 * onExited is passed on to SlotDialog separately from closing.
 */
const MONOSPACE = 'ui-monospace, SFMono-Regular, Menlo, monospace';

/**
 * A caption over its value. The value can be selected for copying, and breaks anywhere so that a
 * long ID without spaces stays within the dialog.
 */
function Detail({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <Box>
      <Typography variant="caption" color="text.secondary" component="div" sx={{ fontWeight: 600 }}>
        {label}
      </Typography>
      <Typography variant="body2" sx={{ userSelect: 'text', overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The title is the readable label of the action, while the first row repeats it as the raw code.
 * Optional fields are left out when empty instead of showing a caption with nothing below it.
 */
export function AuditEventDialog({
  event,
  open,
  onClose,
  onExited,
  formatDetailTime,
}: {
  /**
   * Required even while open is false, so the parent has to keep the event for as long as it
   * renders this dialog, including while it closes.
   */
  readonly event: AuditEvent;
  readonly open: boolean;
  readonly onClose: () => void;
  readonly onExited: () => void;
  readonly formatDetailTime: (time: Date) => string;
}) {
  // The empty string marks a missing target type, target ID or request ID, but a missing IP
  // address is undefined, hence the different tests. Metadata is printed as JSON with two-space
  // indents, and pre-wrap keeps those indents while letting long lines wrap.
  return (
    <SlotDialog
      controls={{ open, close: onClose, onExited }}
      title={auditActionLabel(event.action)}
      titleSx={{ overflowWrap: 'break-word' }}
      width={620}
      slimMargins
      contentProps={{ dividers: true }}
      cancelLabel={null}
      actionsSx={{ px: 3, py: 2 }}
      actions={
        <Button variant="contained" onClick={onClose}>
          Close
        </Button>
      }
    >
      <Stack spacing={1.5}>
        {/* The exact code, as the filter's "Exact action" takes it. */}
        <Detail label="Action" value={event.action} />
        <Detail label="Event ID" value={event.id} />
        <Detail label="Occurred" value={formatDetailTime(event.createdAt)} />
        <Detail label="Actor" value={auditActorName(event)} />
        {event.targetType !== '' && <Detail label="Target type" value={auditTargetLabel(event.targetType)} />}
        {event.targetId !== '' && <Detail label="Target ID" value={event.targetId} />}
        {event.requestId !== '' && <Detail label="Request ID" value={event.requestId} />}
        {event.ipAddress !== undefined && <Detail label="IP address" value={event.ipAddress} />}
        <Typography variant="subtitle2" component="h3" sx={{ fontWeight: 700, pt: 1 }}>
          Redacted metadata
        </Typography>
        <Box
          component="pre"
          data-testid="audit-event-metadata"
          sx={{
            m: 0,
            p: 1.5,
            borderRadius: 2,
            bgcolor: 'action.hover',
            typography: 'body2',
            fontFamily: MONOSPACE,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            userSelect: 'text',
          }}
        >
          {JSON.stringify(event.metadata, null, 2)}
        </Box>
      </Stack>
    </SlotDialog>
  );
}

/**
 * Edits a copy of the filters in effect. Cancelling drops the copy, and applying passes it on once
 * it has been checked.
 */
export function AuditFilterDialog({
  start,
  open,
  onClose,
  onExited,
}: {
  /**
   * Read when the dialog mounts, as the first value of each field. Later changes to this prop
   * don't reach the fields, so showing new filters takes a fresh mount.
   */
  readonly start: AuditFilters;
  readonly open: boolean;
  /** With the three values trimmed, or with none for a cancel. */
  readonly onClose: (values?: AuditFilters) => void;
  readonly onExited: () => void;
}) {
  const [action, setAction] = useState(start.action);
  const [from, setFrom] = useState(start.from);
  const [to, setTo] = useState(start.to);
  // A refused filter keeps the dialog open with what was typed, its reason above the fields.
  const [refusal, setRefusal] = useState('');
  // Reached from the form's submit, from Enter in a field, and from the button. The button is
  // handed over as a dialog action outside the form and calls this without an event.
  const apply = (event?: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would load a new page.
    event?.preventDefault();
    // The check and the parent get the same trimmed values: ' 2024-03-01' goes out as
    // '2024-03-01'. The fields keep their text as typed.
    const values = { action: action.trim(), from: from.trim(), to: to.trim() };
    const check = checkAuditFilters(values);
    if (check.ok) onClose(values);
    else setRefusal(check.message);
  };
  // A day typed as the audit filter takes it; typing clears the last refusal.
  const dateField = (
    label: string,
    value: string,
    set: (text: string) => void,
    testId: string,
    last = false,
  ) => (
    <TextField
      label={label}
      value={value}
      onChange={(event) => {
        setRefusal('');
        set(event.target.value);
      }}
      autoComplete="off"
      slotProps={{
        htmlInput: {
          'data-testid': testId,
          autoCapitalize: 'none',
          autoCorrect: 'off',
          spellCheck: false,
          placeholder: 'YYYY-MM-DD',
          ...(last ? { enterKeyHint: 'done' } : {}),
        },
      }}
    />
  );
  // Closing is wrapped so that onClose gets no argument; anything passed along by the dialog would
  // otherwise be taken for filters to apply.
  return (
    <SlotDialog
      controls={{ open, close: () => onClose(), onExited }}
      title="Filter workspace audit"
      width={520}
      slimMargins
      actionsSx={PADDED_ACTIONS_SX}
      actions={
        <Button variant="contained" onClick={() => apply()}>
          Apply filters
        </Button>
      }
    >
      <Stack
        component="form"
        noValidate
        onSubmit={apply}
        onKeyDown={(event) => {
          // Three fields leave no implicit submit: the keyboard's enter key applies the filters.
          if (event.key === 'Enter') apply(event);
        }}
        spacing={2}
        sx={{ pt: 1 }}
      >
        <ErrorNotice message={refusal} />
        <TextField
          label="Exact action (optional)"
          value={action}
          onChange={(event) => setAction(event.target.value)}
          autoComplete="off"
          slotProps={{
            htmlInput: {
              'data-testid': 'audit-filter-action',
              placeholder: 'auth.logged_in',
              maxLength: AUDIT_ACTION_MAX_LENGTH,
              autoCapitalize: 'none',
              autoCorrect: 'off',
              spellCheck: false,
            },
          }}
        />
        {dateField('From date (YYYY-MM-DD)', from, setFrom, 'audit-filter-from')}
        {dateField('To date (YYYY-MM-DD)', to, setTo, 'audit-filter-to', true)}
      </Stack>
    </SlotDialog>
  );
}
