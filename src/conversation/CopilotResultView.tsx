// The copilot's result under review: its status, the text or the intelligence card, the reasons
// it cannot be approved, and its actions; and the confirmation asked before a reply is sent.

import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import RefreshIcon from '@mui/icons-material/Refresh';
import SendIcon from '@mui/icons-material/Send';
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  LinearProgress,
  Stack,
  Typography,
} from '@mui/material';
import {
  type ConversationIntelligence,
  CopilotKind,
  type CopilotOperation,
  type CopilotSuggestion,
  capitalizedEnumName,
  humanizeTag,
  isCopilotResultUsable,
  isPendingStatus,
  isSendingKind,
  isTerminalStatus,
} from '../ai_agents/copilot-records';
import { useBackLayer } from '../app/ui/use-back-layer';
import { isWaitAbandoned } from './copilot-controller';

/**
 * Renders one copilot suggestion for review and asks for the final confirmation before a send. The
 * result view keeps no state: it derives its notices and buttons from the suggestion, the running
 * operation and the send permission, and reports clicks through callbacks, so a change shows up
 * when the parent passes new props. The confirmation dialog is opened separately by the approving
 * code and hands its answer back through close.
 */
export interface ResultProps {
  readonly suggestion: CopilotSuggestion;
  readonly operation: CopilotOperation;
  readonly mayCopilotSend: boolean;
  readonly sendBlockedReason: string | undefined;
  readonly onApprove: () => void;
  readonly onDismiss: () => void;
  readonly onNew: () => void;
  /** The intelligence tiles stand one above the other. */
  readonly narrow: boolean;
}

/**
 * The three callbacks are gathered in the rest object "on", so a new prop that is not named here
 * ends up there too.
 */
export function CopilotResultView({
  suggestion,
  operation,
  mayCopilotSend,
  sendBlockedReason,
  narrow,
  ...on
}: ResultProps) {
  // Stricter than the status: a result can be ready and still not usable, which is shown as
  // expired. The approve button depends on this value and not on the status.
  const usable = isCopilotResultUsable(suggestion);
  // Changes the button from "Mark reviewed" to "Review & send" and makes it depend on the send
  // permission.
  const sending = isSendingKind(suggestion.kind);
  const dismissing = operation === 'dismissing';
  const accepting = operation === 'accepting';
  const status = suggestion.status;
  // A result the poll gave up on says no longer that it will update, and can be put aside.
  const abandoned = isWaitAbandoned(suggestion, operation);
  // Offered once nothing more can come of this result: the status is terminal, the result is ready
  // but expired, or the wait was given up. A ready, usable result gets Dismiss and the approve
  // button instead, so the agent has to decide on it first. For an abandoned wait the button goes
  // away while a dismissal runs, so that a new request does not start beside it.
  const offerNew = isTerminalStatus(status) || (status === 'ready' && !usable) || (abandoned && !dismissing);
  // Insights with parsed intelligence get the card; insights without it fall back to the plain
  // text like other kinds, and an empty text draws no box. Pre-wrap keeps the line breaks of the
  // text, so the agent reviews it as it was written. Dismiss appears for queued, ready and
  // abandoned results, so one that is still being generated has no button until the wait is given
  // up.
  return (
    <Stack spacing={1.25}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <Chip size="small" label={capitalizedEnumName(status)} color={statusColor(status)} />
        <Typography variant="body2">
          {`${CopilotKind.labelOf(suggestion.kind)} · ${capitalizedEnumName(suggestion.tone)} · ${suggestion.language}`}
        </Typography>
      </Stack>
      {isPendingStatus(status) && !abandoned ? (
        <>
          <LinearProgress aria-label="Copilot progress" />
          <Typography variant="body2">
            {status === 'queued'
              ? 'Request queued. Copilot will check for the result automatically.'
              : 'Copilot is generating a result. This panel will update automatically.'}
          </Typography>
        </>
      ) : null}
      {suggestion.kind === 'insights' && suggestion.intelligence !== undefined ? (
        <ConversationIntelligenceView intelligence={suggestion.intelligence} narrow={narrow} />
      ) : suggestion.suggestionText !== '' ? (
        <Box
          data-testid="copilot-result-text"
          sx={{
            border: 1,
            borderColor: 'divider',
            borderRadius: 1,
            p: 1,
            userSelect: 'text',
            whiteSpace: 'pre-wrap',
          }}
        >
          {suggestion.suggestionText}
        </Box>
      ) : null}
      {status === 'failed' ? (
        <Typography variant="body2">
          {suggestion.failureCode === ''
            ? 'Copilot could not generate this result.'
            : `Generation failed: ${suggestion.failureCode}`}
        </Typography>
      ) : null}
      {status === 'ready' && !usable ? (
        <Typography variant="body2">This Copilot result has expired. Request a new one.</Typography>
      ) : null}
      {usable ? (
        <Typography variant="caption" color="text.secondary">
          AI-generated content can be inaccurate. Approval confirms that you reviewed the complete result.
        </Typography>
      ) : null}
      {usable && sending && !mayCopilotSend ? (
        <Typography variant="body2" color="error">
          {sendBlockedReason ?? 'Sending is unavailable for this conversation.'}
        </Typography>
      ) : null}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, justifyContent: 'flex-end' }}>
        {status === 'queued' || status === 'ready' || abandoned ? (
          <Button
            data-testid="copilot-dismiss"
            startIcon={<CloseIcon />}
            disabled={dismissing}
            onClick={on.onDismiss}
          >
            {dismissing ? 'Dismissing…' : 'Dismiss'}
          </Button>
        ) : null}
        {usable ? (
          <Button
            variant="contained"
            data-testid="copilot-accept"
            disabled={accepting || (sending && !mayCopilotSend)}
            startIcon={accepting ? <CircularProgress size={16} /> : sending ? <SendIcon /> : <CheckIcon />}
            onClick={on.onApprove}
          >
            {accepting ? 'Approving…' : sending ? 'Review & send' : 'Mark reviewed'}
          </Button>
        ) : null}
        {offerNew ? (
          <Button data-testid="copilot-new" startIcon={<RefreshIcon />} onClick={on.onNew}>
            New suggestion
          </Button>
        ) : null}
      </Box>
    </Stack>
  );
}

/**
 * Ready and accepted share the success colour and failed gets the error colour. The remaining
 * statuses, such as queued, stay neutral, so a new status needs no change here unless it should
 * stand out.
 */
function statusColor(status: CopilotSuggestion['status']): 'success' | 'error' | 'default' {
  if (status === 'ready' || status === 'accepted') return 'success';
  return status === 'failed' ? 'error' : 'default';
}

/**
 * Shows the tags in readable form but uses the raw tag as React key and in the test id, so the
 * tags of one result must be distinct. Summary and next action are selectable for copying.
 */
function ConversationIntelligenceView({
  intelligence,
  narrow,
}: {
  /**
   * Passed in already checked for undefined by the result view, so the card has no empty state of
   * its own.
   */
  readonly intelligence: ConversationIntelligence;
  /**
   * Stacks the intent and sentiment tiles; the panel sets it from its measured width, below 460.
   */
  readonly narrow: boolean;
}) {
  return (
    <Box
      data-testid="copilot-insights-result"
      sx={{ border: 1, borderColor: 'divider', borderRadius: 1, p: 1.25 }}
    >
      <Typography variant="subtitle2" component="h3">
        Conversation intelligence
      </Typography>
      <Stack direction={narrow ? 'column' : 'row'} spacing={1} sx={{ my: 1 }}>
        <InfoTile title="Intent" value={humanizeTag(intelligence.intent)} />
        <InfoTile title="Sentiment" value={capitalizedEnumName(intelligence.sentiment)} />
      </Stack>
      <Typography variant="body2">Topics</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, my: 0.5 }}>
        {intelligence.topicTags.map((tag) => (
          <Chip key={tag} size="small" label={humanizeTag(tag)} data-testid={`copilot-topic-${tag}`} />
        ))}
      </Box>
      <Typography variant="body2">Concise summary</Typography>
      <Typography variant="body2" data-testid="copilot-insights-summary" sx={{ userSelect: 'text' }}>
        {intelligence.summary}
      </Typography>
      <Box sx={{ mt: 1, p: 1, borderRadius: 1, bgcolor: 'action.hover' }}>
        <Typography variant="body2">Next best action</Typography>
        <Typography variant="body2" data-testid="copilot-next-best-action" sx={{ userSelect: 'text' }}>
          {intelligence.nextBestAction}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Takes an equal share of the row through flex 1, so two tiles side by side have the same width
 * whatever their text.
 */
function InfoTile({ title, value }: { readonly title: string; readonly value: string }) {
  return (
    <Box sx={{ flex: 1, border: 1, borderColor: 'divider', borderRadius: 1, p: 1 }}>
      <Typography variant="caption" color="text.secondary">
        {title}
      </Typography>
      <Typography variant="body2">{value}</Typography>
    </Box>
  );
}

/**
 * The controls come from the dialog slot that the panel opens. The result of close is optional,
 * and the panel treats a missing one like false.
 */
interface ConfirmProps {
  readonly text: string;
  readonly open: boolean;
  readonly close: (result?: boolean) => void;
  readonly onExited: () => void;
}

/**
 * One button answers true. The other ways out, which are Back, Escape, a click on the backdrop and
 * "Keep reviewing", answer false, so leaving the dialog by accident cannot send the reply.
 */
export function CopilotSendConfirmDialog({ text, open, close, onExited }: ConfirmProps) {
  // Active only while open, so Back closes the dialog with a refusal and no longer concerns it
  // once it is closing.
  useBackLayer(open, () => close(false));
  // The text passed in is shown whole, scrolling inside its box above 240 pixels, so nothing is
  // cut from what the agent confirms. onExited is tied to the transition and so runs after the
  // closing animation; calling it on close would let the dialog vanish before it has faded out.
  return (
    <Dialog
      open={open}
      onClose={() => close(false)}
      slotProps={{ transition: { onExited }, paper: { sx: { maxWidth: 520 } } }}
      aria-labelledby="copilot-confirm-title"
    >
      <DialogTitle id="copilot-confirm-title">Approve and send AI reply?</DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ mb: 1.5 }}>
          Review this text carefully. Confirming sends it to the customer immediately.
        </Typography>
        <Box
          sx={{
            border: 1,
            borderColor: 'divider',
            borderRadius: 1,
            p: 1,
            maxHeight: 240,
            overflowY: 'auto',
            userSelect: 'text',
            whiteSpace: 'pre-wrap',
          }}
        >
          {text}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Keep reviewing</Button>
        <Button
          variant="contained"
          startIcon={<SendIcon />}
          data-testid="copilot-confirm-send"
          onClick={() => close(true)}
        >
          Approve & send
        </Button>
      </DialogActions>
    </Dialog>
  );
}
