// The phone-number capture card of a social or web conversation: where asking the customer for a
// number stands, and the next step that fits it and the member's role. The panel around it runs
// each step through the phone capture controller, asking first where a step needs an answer.

import ExpandMore from '@mui/icons-material/ExpandMore';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import { Box, Button, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { alpha, type Theme } from '@mui/material/styles';
import { type ReactNode, useId, useState } from 'react';
import type { DialogSlot } from '../app/ui/use-dialog-slot';
import type { PhoneNumberRequest } from '../contacts/phone-number-request-records';
import type { ConversationDetailState } from '../inbox/conversation-detail-state';
import {
  AcceptPhoneDialog,
  type PhoneEvidence,
  PhoneEvidenceDialog,
  RejectPhoneRequestDialog,
} from './PhoneCaptureDialogs';
import { phoneRequestsOf, usePhoneCaptureController } from './phone-capture-controller';
import { DUPLICATE_PHONE_TEXT, phoneCaptureViewOf } from './phone-capture-view';
import { phoneCaptureApplies } from './send-gate';

export interface PhoneCaptureCardProps {
  readonly requests: readonly PhoneNumberRequest[];
  readonly actionInProgress: boolean;
  readonly memberRole: string;
  /** Given only when a new request may be made for this conversation. */
  readonly onRequestPhone?: (() => void) | undefined;
  readonly onRecordEvidence: (request: PhoneNumberRequest) => void;
  readonly onAccept: (request: PhoneNumberRequest) => void;
  readonly onReject: (request: PhoneNumberRequest) => void;
  /**
   * On a phone the card is one line, its title and its next step, so the thread keeps its share of
   * the screen; the title opens the detail line beneath it.
   */
  readonly folded?: boolean;
}

const CARD_TINT = (theme: Theme) => alpha(theme.palette.primary.main, 0.06);

// Short of room the steps wrap under each other, each on one line.
const STEP_SX = { whiteSpace: 'nowrap' } as const;

export function PhoneCaptureCard({
  requests,
  actionInProgress,
  memberRole,
  onRequestPhone,
  onRecordEvidence,
  onAccept,
  onReject,
  folded = false,
}: PhoneCaptureCardProps) {
  const view = phoneCaptureViewOf(requests, {
    busy: actionInProgress,
    role: memberRole,
    canRequest: onRequestPhone !== undefined,
  });
  const { actions } = view;
  const [detailShown, setDetailShown] = useState(false);
  const detailId = useId();
  const duplicate = view.duplicate ? (
    <Typography variant="caption" component="p" color="error.dark" sx={{ fontWeight: 600 }}>
      {DUPLICATE_PHONE_TEXT}
    </Typography>
  ) : null;
  const actionArea: ReactNode = (
    <Box
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        gap: '6px',
        alignItems: 'center',
        justifyContent: 'flex-end',
        minWidth: 0,
      }}
    >
      {actions.kind === 'busy' ? <CircularProgress size={20} aria-label="Phone number step running" /> : null}
      {actions.kind === 'request' ? (
        <Button size="small" variant="outlined" sx={STEP_SX} onClick={onRequestPhone}>
          Request phone
        </Button>
      ) : null}
      {actions.kind === 'recordOrReject' || actions.kind === 'acceptOrReject' ? (
        <Button size="small" sx={STEP_SX} onClick={() => onReject(actions.request)}>
          Reject
        </Button>
      ) : null}
      {actions.kind === 'recordOrReject' ? (
        <Button
          size="small"
          variant="outlined"
          sx={STEP_SX}
          onClick={() => onRecordEvidence(actions.request)}
        >
          Record evidence
        </Button>
      ) : null}
      {actions.kind === 'acceptOrReject' ? (
        <Button
          size="small"
          variant="contained"
          sx={STEP_SX}
          disabled={actions.acceptDisabled}
          onClick={() => onAccept(actions.request)}
        >
          Accept phone
        </Button>
      ) : null}
      {actions.kind === 'newRequest' ? (
        <Button size="small" sx={STEP_SX} onClick={onRequestPhone}>
          New request
        </Button>
      ) : null}
    </Box>
  );

  if (folded) {
    return (
      <Box
        component="section"
        aria-label="Phone number capture"
        data-testid="phone-capture-card"
        sx={(theme) => ({ px: 1, bgcolor: CARD_TINT(theme) })}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <ButtonBase
            aria-expanded={detailShown}
            aria-controls={detailId}
            onClick={() => setDetailShown((shown) => !shown)}
            // The title keeps half the line; two steps beside it wrap under each other.
            sx={{
              flex: '1 1 auto',
              minWidth: '50%',
              minHeight: 48,
              px: 1,
              gap: 1,
              justifyContent: 'flex-start',
              textAlign: 'left',
              borderRadius: 1,
            }}
          >
            <PhoneAndroid color="primary" aria-hidden />
            <Typography variant="body2" component="span" sx={{ fontWeight: 700, minWidth: 0 }}>
              {view.title}
            </Typography>
            <ExpandMore
              aria-hidden
              sx={{ flexShrink: 0, transform: detailShown ? 'rotate(180deg)' : 'none' }}
            />
          </ButtonBase>
          {actionArea}
        </Box>
        <Box id={detailId} hidden={!detailShown} sx={{ px: 1, pb: 1 }}>
          <Typography variant="caption" component="p" color="text.secondary">
            {view.detail}
          </Typography>
        </Box>
        {duplicate === null ? null : <Box sx={{ px: 1, pb: 1 }}>{duplicate}</Box>}
      </Box>
    );
  }

  return (
    <Box
      component="section"
      aria-label="Phone number capture"
      data-testid="phone-capture-card"
      sx={(theme) => ({
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1,
        flexWrap: 'wrap',
        bgcolor: CARD_TINT(theme),
      })}
    >
      <PhoneAndroid color="primary" aria-hidden />
      <Box sx={{ flex: '1 1 180px', minWidth: 0 }}>
        <Typography variant="body2" component="h3" sx={{ fontWeight: 700 }}>
          {view.title}
        </Typography>
        <Typography variant="caption" component="p" color="text.secondary">
          {view.detail}
        </Typography>
        {duplicate}
      </Box>
      {actionArea}
    </Box>
  );
}

export interface PhoneCapturePanelProps {
  readonly state: ConversationDetailState;
  /** The sections' role: "viewer" while the conversation is shown from the cache. */
  readonly memberRole: string;
  readonly dialogs: DialogSlot;
  /** The card as one line, on a phone. */
  readonly folded?: boolean;
}

/** The card in the conversation body, when the conversation may capture a phone or has requests. */
export function PhoneCapturePanel({ state, memberRole, dialogs, folded = false }: PhoneCapturePanelProps) {
  const controller = usePhoneCaptureController();
  const conversation = state.conversation;
  const requests = phoneRequestsOf(state);
  if (conversation === undefined) return null;
  const applies = phoneCaptureApplies(conversation);
  if (!applies && requests.length === 0) return null;

  // The evidence and the rejection go while their dialog is open, so a refused phone or reason
  // stays in it as typed; each is sent for the opening the dialog was opened over.
  const recordEvidence = (request: PhoneNumberRequest) => {
    const inbound = state.messages.filter((message) => message.direction === 'inbound');
    if (inbound.length === 0) return;
    const steps = controller.whileOpen();
    void dialogs.open<PhoneEvidence>((controls) => (
      <PhoneEvidenceDialog
        messages={inbound}
        controls={controls}
        send={(evidence) => steps.submit(request.id, evidence.evidenceMessageId, evidence.phone)}
      />
    ));
  };
  const reject = (request: PhoneNumberRequest) => {
    const steps = controller.whileOpen();
    void dialogs.open<string>((controls) => (
      <RejectPhoneRequestDialog controls={controls} send={(reason) => steps.reject(request.id, reason)} />
    ));
  };
  const accept = async (request: PhoneNumberRequest) => {
    const confirmed = await dialogs.open<true>((controls) => (
      <AcceptPhoneDialog request={request} controls={controls} />
    ));
    if (confirmed) await controller.acceptPhone(request.id);
  };

  return (
    <PhoneCaptureCard
      requests={requests}
      actionInProgress={state.requestingPhone}
      memberRole={memberRole}
      onRequestPhone={memberRole !== 'viewer' && applies ? () => void controller.requestPhone() : undefined}
      onRecordEvidence={recordEvidence}
      onAccept={(request) => void accept(request)}
      onReject={reject}
      folded={folded}
    />
  );
}
