// The three questions of the phone-number steps, each opened through the screen's dialog slot:
// confirm accepting a submitted number, record the customer's permission from an inbound message,
// and give the reason of a rejection. A dismissed dialog answers none, and nothing is sent. The
// evidence and the rejection send while their dialog is open and close once the step was taken;
// a refusal keeps what was typed and chosen, with the reason above the actions.

import {
  Button,
  Checkbox,
  DialogContentText,
  FormControlLabel,
  MenuItem,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { lineClamp } from '../app/ui/line-clamp';
import { SlotDialog } from '../app/ui/SlotDialog';
import { SendRefusal, useDialogSend } from '../app/ui/use-dialog-send';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import type { PhoneNumberRequest } from '../contacts/phone-number-request-records';
import type { ConversationMessage } from '../inbox/message-records';
import { acceptPhoneText, EVIDENCE_MESSAGE_LIMIT, evidenceLabel } from './phone-capture-view';

export function AcceptPhoneDialog({
  request,
  controls,
}: {
  readonly request: PhoneNumberRequest;
  readonly controls: DialogControls<true>;
}) {
  return (
    <SlotDialog
      controls={controls}
      title="Accept submitted phone?"
      actions={
        <Button variant="contained" onClick={() => controls.close(true)}>
          Accept phone
        </Button>
      }
    >
      <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{acceptPhoneText(request)}</DialogContentText>
    </SlotDialog>
  );
}

export interface PhoneEvidence {
  readonly evidenceMessageId: string;
  readonly phone: string;
}

export function PhoneEvidenceDialog({
  messages,
  controls,
  send,
}: {
  /** The conversation's inbound messages, at least one. */
  readonly messages: readonly ConversationMessage[];
  readonly controls: DialogControls<PhoneEvidence>;
  readonly send?: (evidence: PhoneEvidence) => Promise<void>;
}) {
  const offered = messages.slice(0, EVIDENCE_MESSAGE_LIMIT);
  const [phone, setPhone] = useState('');
  const [messageId, setMessageId] = useState(offered[0]?.id ?? '');
  const [confirmed, setConfirmed] = useState(false);
  const { finish, ...kept } = useDialogSend(controls, send);
  return (
    <SlotDialog
      controls={controls}
      title="Record phone permission evidence"
      width={540}
      busy={kept.busy}
      actions={
        <Button
          variant="contained"
          // A blank phone has nothing to record, so the button waits for one as for the tick.
          disabled={!confirmed || phone.trim() === '' || kept.busy}
          onClick={() => finish({ evidenceMessageId: messageId, phone: phone.trim() })}
        >
          Record evidence
        </Button>
      }
    >
      <Stack spacing={2} sx={{ pt: 1 }}>
        <TextField
          label="Phone number (E.164)"
          placeholder="+919876543210"
          type="tel"
          value={phone}
          onChange={(event) => setPhone(event.target.value)}
          slotProps={{ htmlInput: { inputMode: 'tel' } }}
        />
        <TextField
          select
          label="Inbound permission message"
          value={messageId}
          onChange={(event) => setMessageId(event.target.value)}
        >
          {offered.map((message) => (
            <MenuItem key={message.id} value={message.id}>
              <Typography
                variant="body2"
                sx={{
                  maxWidth: 420,
                  whiteSpace: 'normal',
                  ...lineClamp(4),
                }}
              >
                {evidenceLabel(message)}
              </Typography>
            </MenuItem>
          ))}
        </TextField>
        <FormControlLabel
          sx={{ alignItems: 'flex-start' }}
          control={<Checkbox checked={confirmed} onChange={(event) => setConfirmed(event.target.checked)} />}
          label={
            <span>
              <Typography variant="body2" component="span" sx={{ display: 'block', pt: 1 }}>
                I verified that this inbound message explicitly permits storing and using the phone as contact
                information.
              </Typography>
              <Typography variant="caption" component="span" color="text.secondary">
                This is not consent for marketing or outbound messaging.
              </Typography>
            </span>
          }
        />
      </Stack>
      <SendRefusal error={kept.error} sx={{ mt: 1.5 }} />
    </SlotDialog>
  );
}

export const DEFAULT_REJECT_REASON = 'customer_declined';

/** An emptied reason closes with it and sends nothing, as Cancel does. */
export function RejectPhoneRequestDialog({
  controls,
  send,
}: {
  readonly controls: DialogControls<string>;
  readonly send?: (reasonCode: string) => Promise<void>;
}) {
  const [reason, setReason] = useState(DEFAULT_REJECT_REASON);
  const { finish, ...kept } = useDialogSend(controls, send);
  const reject = () => {
    const trimmed = reason.trim();
    if (trimmed === '') controls.close('');
    else finish(trimmed);
  };
  return (
    <SlotDialog
      controls={controls}
      title="Reject phone-number request"
      busy={kept.busy}
      actions={
        <Button variant="contained" onClick={reject} disabled={kept.busy}>
          Reject
        </Button>
      }
    >
      <TextField
        sx={{ mt: 1 }}
        label="Reason code"
        value={reason}
        onChange={(event) => setReason(event.target.value)}
        slotProps={{ htmlInput: { maxLength: 80 } }}
      />
      <SendRefusal error={kept.error} sx={{ mt: 1.5 }} />
    </SlotDialog>
  );
}
