// The internal review of the current version: where it stands, its phrase findings and whether the
// provider can take it; and the approve and reject dialogs that take the human decision, which,
// handed the send, send it while open so a refusal keeps the note and the code as typed.

import BlockIcon from '@mui/icons-material/Block';
import ChecklistIcon from '@mui/icons-material/Checklist';
import PendingActionsIcon from '@mui/icons-material/PendingActions';
import PolicyIcon from '@mui/icons-material/Policy';
import VerifiedIcon from '@mui/icons-material/Verified';
import { alpha, Box, Button, Stack, TextField, Typography, useTheme } from '@mui/material';
import { type ReactNode, useState } from 'react';
import type { ApiError } from '../app/api-error';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { type KeptInputSubmit, useKeptInputSubmit } from '../app/ui/use-kept-input-submit';
import type { TemplateReview } from './template-records';
import {
  REASON_CODE_MAX,
  REVIEW_NOTE_MAX,
  type ReviewPanelKind,
  reasonCodeMessage,
  reviewDateLine,
  reviewFindings,
  reviewPanelHead,
} from './template-review-view';
import { startApproveVersionDialog, startRejectVersionDialog } from './templates-start-values';

/**
 * Typed as a full record, so a new `ReviewPanelKind` fails the type check until it is given an
 * icon here.
 */
const ICONS: Record<ReviewPanelKind, ReactNode> = {
  notRequested: <PendingActionsIcon />,
  pendingPassed: <ChecklistIcon />,
  pendingFailed: <PolicyIcon />,
  approved: <VerifiedIcon />,
  rejected: <BlockIcon />,
};

export interface TemplateReviewPanelProps {
  /**
   * Used with `disabledCapabilities` for the findings only; neither changes the panel's title,
   * icon or colour.
   */
  readonly submissionSupported: boolean;
  /**
   * Undefined leaves out the date line. The head and the findings are still worked out, so the
   * panel is never blank and can list provider findings without a review.
   */
  readonly review: TemplateReview | undefined;
  readonly disabledCapabilities: readonly string[];
}

/**
 * Shows the review and changes nothing; decisions are taken in the dialogs further down.
 * `reviewPanelHead` picks the icon, title, text and tone, and `reviewFindings` supplies the lines
 * below. Those lines are keyed by their own text, so they must differ from one another.
 */
export function TemplateReviewPanel({
  submissionSupported,
  review,
  disabledCapabilities,
}: TemplateReviewPanelProps) {
  const theme = useTheme();
  const head = reviewPanelHead(review);
  // Resolved to a real colour value because `alpha` computes with it and cannot read a palette
  // path such as `primary.main`. One colour gives both the 7% fill and the 28% border.
  const colour =
    head.tone === 'error'
      ? theme.palette.error.main
      : head.tone === 'primary'
        ? theme.palette.primary.main
        : theme.palette.text.secondary;
  // A palette path is enough here, since `sx` looks it up. Error and primary take the dark shade,
  // so the icon stands out from the pale fill of the same hue.
  const textColour =
    head.tone === 'error' ? 'error.dark' : head.tone === 'primary' ? 'primary.dark' : 'text.secondary';
  return (
    <Box
      data-testid="template-review-panel"
      sx={{
        p: 1.5,
        borderRadius: 2,
        bgcolor: alpha(colour, 0.07),
        border: 1,
        borderColor: alpha(colour, 0.28),
      }}
    >
      <Stack spacing={1}>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'flex-start' }}>
          <Box sx={{ color: textColour, display: 'flex' }}>{ICONS[head.kind]}</Box>
          <Box>
            <Typography variant="body2" sx={{ fontWeight: 700 }}>
              {head.title}
            </Typography>
            <Typography variant="body2" color="text.secondary">
              {head.text}
            </Typography>
          </Box>
        </Stack>
        {review !== undefined ? (
          <Typography variant="caption" color="text.secondary">
            {reviewDateLine(review)}
          </Typography>
        ) : null}
        {reviewFindings(review, submissionSupported, disabledCapabilities).map((line) => (
          <Typography key={line} variant="body2" sx={{ color: 'error.dark' }}>
            {line}
          </Typography>
        ))}
      </Stack>
    </Box>
  );
}

/** Sends a review decision while its dialog is open: answers the refusal, or none when it went through. */
export type SendReviewDecision<T> = (decision: T) => Promise<ApiError | undefined>;

/** Closes with `value` at once without a send; with one, only once it went through. */
function answerDecision<T>(
  kept: KeptInputSubmit,
  send: SendReviewDecision<T> | undefined,
  close: (value: T) => void,
  value: T,
): void {
  // Without a send the dialog only collects the value, and whoever opened it acts on the answer.
  if (send === undefined) close(value);
  else
    void kept.submit(
      async () => {
        // A refusal comes back as a value, not as a rejection. Throwing it makes `submit` see a
        // failure; otherwise the refused decision would count as sent and the dialog would close,
        // losing the typed input.
        const refusal = await send(value);
        if (refusal !== undefined) throw refusal;
      },
      () => close(value),
    );
}

/** "Approve current version?": answers the trimmed note, possibly empty. */
export function ApproveVersionDialog({
  open,
  close,
  onExited,
  send,
}: DialogControls<string> & { readonly send?: SendReviewDecision<string> }) {
  // Only the first render's start value counts. The text then lives in this state, apart from the
  // send, so a refusal leaves it untouched.
  const [note, setNote] = useState(startApproveVersionDialog().reviewerNote);
  // Carries `busy`, which blocks a second press during a send, and `error`, where '' means there
  // is nothing to show.
  const kept = useKeptInputSubmit();
  // Trimming happens at the press, so the field keeps what was typed: "  fine " answers "fine",
  // and blanks alone answer ''. Cancelling calls `close()` with no value, so an approval with an
  // empty note must be told apart from a dismissal by undefined, not by falsiness.
  return (
    <SlotDialog
      controls={{ open, close: () => close(), onExited }}
      title="Approve current version?"
      titleId="approve-version-title"
      holdOnBackdrop
      width={480}
      busy={kept.busy}
      actions={
        <Button
          variant="contained"
          disabled={kept.busy}
          onClick={() => answerDecision(kept, send, close, note.trim())}
          data-testid="confirm-approve-template-review"
        >
          Approve version
        </Button>
      }
    >
      {kept.error === '' ? null : <ErrorNotice inline message={kept.error} />}
      <TextField
        label="Reviewer note (optional)"
        value={note}
        multiline
        maxRows={3}
        fullWidth
        onChange={(event) => setNote(event.target.value)}
        slotProps={{ htmlInput: { maxLength: REVIEW_NOTE_MAX, 'data-testid': 'approval-reviewer-note' } }}
        sx={{ mt: 1 }}
      />
    </SlotDialog>
  );
}

export interface RejectDecision {
  /**
   * Has passed `reasonCodeMessage` by the time a decision is built.
   */
  readonly reasonCode: string;
  /**
   * May be '', as the note is optional.
   */
  readonly note: string;
}

/** "Reject current version": answers a checked reason code and the note, both trimmed. */
export function RejectVersionDialog({
  open,
  close,
  onExited,
  send,
}: DialogControls<RejectDecision> & { readonly send?: SendReviewDecision<RejectDecision> }) {
  const kept = useKeptInputSubmit();
  const start = startRejectVersionDialog();
  const [code, setCode] = useState(start.reasonCode);
  const [note, setNote] = useState(start.reviewerNote);
  // Keeps the message for the required code hidden in a fresh dialog. The first edit of the code
  // or the first press of the confirm button turns it on for good; editing the note does not.
  const [touched, setTouched] = useState(false);
  const codeMessage = touched ? reasonCodeMessage(code) : undefined;
  // The button stays enabled with an invalid code, so pressing it is what reveals the message;
  // nothing is sent or closed in that case.
  const confirm = () => {
    setTouched(true);
    // Checks the code afresh instead of reading `codeMessage`. The `setTouched` above takes effect
    // on the next render, so on a first press `codeMessage` is still undefined here and an empty
    // code would slip through.
    if (reasonCodeMessage(code) !== undefined) return;
    // From here the path is the same as for an approval: close at once without `send`, or stay
    // open until the send went through. Both fields are trimmed in the answer only, so after a
    // refusal they still show the text as typed.
    answerDecision(kept, send, close, { reasonCode: code.trim(), note: note.trim() });
  };
  return (
    <SlotDialog
      controls={{ open, close: () => close(), onExited }}
      title="Reject current version"
      titleId="reject-version-title"
      holdOnBackdrop
      width={480}
      busy={kept.busy}
      actions={
        <Button
          variant="contained"
          disabled={kept.busy}
          onClick={confirm}
          data-testid="confirm-reject-template-review"
        >
          Reject version
        </Button>
      }
    >
      <Stack spacing={2} sx={{ mt: 1 }}>
        {kept.error === '' ? null : <ErrorNotice inline message={kept.error} />}
        <TextField
          label="Reason code"
          value={code}
          required
          error={codeMessage !== undefined}
          helperText={codeMessage}
          onChange={(event) => {
            setCode(event.target.value);
            // Marks the field on the first keystroke, so the message follows the code while it is
            // being typed.
            setTouched(true);
          }}
          slotProps={{ htmlInput: { maxLength: REASON_CODE_MAX, 'data-testid': 'rejection-reason-code' } }}
        />
        <TextField
          label="Reviewer note (optional)"
          value={note}
          multiline
          maxRows={3}
          onChange={(event) => setNote(event.target.value)}
          slotProps={{ htmlInput: { maxLength: REVIEW_NOTE_MAX, 'data-testid': 'rejection-reviewer-note' } }}
        />
      </Stack>
    </SlotDialog>
  );
}
