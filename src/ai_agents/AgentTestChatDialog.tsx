// "Test <agent>": a manager asks what a customer would ask and sees the agent's answer, whether
// it would hand the chat to the team, or why the run failed. One question runs at a time.

import SendIcon from '@mui/icons-material/Send';
import { Box, CircularProgress, InputAdornment, Stack, TextField, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { SlotDialog } from '../app/ui/SlotDialog';
import { TooltipIconButton } from '../app/ui/TooltipIconButton';
import type { DialogControls, DialogSlot } from '../app/ui/use-dialog-slot';
import { useShownRef } from '../app/ui/use-shown';
import { askAgent, HANDED_OVER_NOTE, type TestExchange, type TestRunTiming } from './agent-test-chat';
import type { AiAgent } from './ai-agent-records';
import { testRunFailureText } from './ai-agent-records';
import { aiAgentsApiProvider } from './ai-agents-providers';

/**
 * Stands in the place of the list until the first question is asked.
 */
const EMPTY_HINT =
  'Ask what a customer would ask. Try a greeting, a question your information answers, and one it does not.';

/**
 * Opened with `never` as its result type: the dialog has nothing to hand back, so the promise only
 * tells the caller that it is over. `timing` goes on to `askAgent` untouched.
 */
export async function showAgentTestChat(
  slot: DialogSlot,
  agent: AiAgent,
  timing?: TestRunTiming,
): Promise<void> {
  await slot.open<never>((controls) => <AgentTestChatDialog {...controls} agent={agent} timing={timing} />);
}

/**
 * Draws one exchange by the first case that fits: an error, no run yet, a run that failed or was
 * cancelled, and otherwise the reply. The order matters: an exchange with an error and no run
 * would show "Thinking…" if the second case were tried first.
 */
function Answer({ exchange }: { readonly exchange: TestExchange }) {
  if (exchange.error !== undefined) return <Typography color="error">{exchange.error}</Typography>;
  const run = exchange.run;
  if (run === undefined) {
    return (
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <CircularProgress size={14} aria-hidden />
        <Typography>Thinking…</Typography>
      </Stack>
    );
  }
  // These runs have ended without a usable reply, so their reason is shown in place of
  // `responseText`.
  if (run.status === 'failed' || run.status === 'cancelled') {
    return <Typography color="error">{testRunFailureText(run)}</Typography>;
  }
  // `pre-wrap` keeps the line breaks of the reply, which a paragraph would otherwise fold into
  // spaces. The note about handing over is added under the reply and does not replace it.
  return (
    <>
      <Typography sx={{ whiteSpace: 'pre-wrap' }}>{run.responseText}</Typography>
      {run.escalationRequired ? (
        <Typography
          variant="body2"
          color="text.secondary"
          data-testid="test-agent-handed-over"
          sx={{ mt: 0.5 }}
        >
          {HANDED_OVER_NOTE}
        </Typography>
      ) : null}
    </>
  );
}

/**
 * The customer's question goes right in the primary colour, the agent's answer left in grey. `as
 * const` keeps values such as 'flex-end' as literal types, which `sx` expects.
 */
const bubble = (side: 'left' | 'right') =>
  ({
    alignSelf: side === 'right' ? 'flex-end' : 'flex-start',
    maxWidth: '85%',
    px: 1.5,
    py: 1,
    borderRadius: 2,
    bgcolor: side === 'right' ? 'primary.main' : 'action.hover',
    color: side === 'right' ? 'primary.contrastText' : 'text.primary',
  }) as const;

export function AgentTestChatDialog({
  open,
  close,
  onExited,
  agent,
  timing,
}: DialogControls<never> & { readonly agent: AiAgent; readonly timing?: TestRunTiming | undefined }) {
  const api = useAtomValue(aiAgentsApiProvider);
  const [exchanges, setExchanges] = useState<readonly TestExchange[]>([]);
  const [question, setQuestion] = useState('');
  const [busy, setBusy] = useState(false);
  // A ref beside the `busy` state, because it changes at once. `busy` reaches the handlers only
  // with the next render, so two quick presses in one render could both pass a check on it.
  const running = useRef(false);
  const shown = useShownRef();
  // An `ask` that is waiting belongs to an older render and sees that render's `open`. The ref is
  // refreshed on each render, so it can still find out that the dialog was closed meanwhile.
  const openRef = useRef(open);
  openRef.current = open;

  // Needs both refs, since `open` can turn false while the component is still mounted. `askAgent`
  // gets the function itself, not its present answer, and so can ask again later.
  const isOpen = () => shown.current && openRef.current;

  const ask = async () => {
    const text = question.trim();
    if (text === '' || running.current) return;
    running.current = true;
    // The place the new exchange will take: with two exchanges in the list it is 2. `running`
    // keeps another question from being added before the answer, so the place stays right.
    const index = exchanges.length;
    // Added with neither run nor error, which `Answer` draws as "Thinking…" until the finished
    // exchange takes its place.
    setExchanges((list) => [...list, { question: text }]);
    setBusy(true);
    setQuestion('');
    const done = await askAgent(api, agent.id, text, isOpen, timing);
    running.current = false;
    // After the wait nothing is written to a dialog that has been closed, nor when no exchange
    // came back.
    if (done === undefined || !isOpen()) return;
    // Swaps the waiting entry for the finished one and keeps the other objects. With `index` 2,
    // entries 0 and 1 pass through unchanged.
    setExchanges((list) => list.map((exchange, at) => (at === index ? done : exchange)));
    setBusy(false);
  };

  return (
    <SlotDialog
      controls={{ open, close: () => close(), onExited }}
      title={`Test ${agent.name}`}
      width="sm"
      testId="test-ai-agent-dialog"
      cancelLabel="Close"
    >
      <Stack spacing={1.5} sx={{ minHeight: 240 }}>
        {exchanges.length === 0 ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 4 }}>
            <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
              {EMPTY_HINT}
            </Typography>
          </Box>
        ) : (
          <Stack spacing={1} sx={{ maxHeight: 360, overflowY: 'auto' }} data-testid="test-agent-exchanges">
            {exchanges.map((exchange, at) => (
              // Exchanges are only ever appended, so the position is a stable key.
              // biome-ignore lint/suspicious/noArrayIndexKey: append-only list
              <Stack key={at} spacing={1}>
                <Box sx={bubble('right')}>
                  <Typography>{exchange.question}</Typography>
                </Box>
                <Box sx={bubble('left')}>
                  <Answer exchange={exchange} />
                </Box>
              </Stack>
            ))}
          </Stack>
        )}
        <TextField
          placeholder="Type a customer message"
          value={question}
          onChange={(event) => setQuestion(event.target.value)}
          onKeyDown={(event) => {
            // Enter goes through the same `ask` as the Send button, so blanks and a question
            // already under way are stopped there for both.
            if (event.key === 'Enter') {
              event.preventDefault();
              void ask();
            }
          }}
          disabled={busy}
          fullWidth
          slotProps={{
            htmlInput: {
              'aria-label': 'Customer message',
              enterKeyHint: 'send',
              'data-testid': 'test-agent-question',
            },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <TooltipIconButton
                    label="Send"
                    onClick={() => void ask()}
                    disabled={busy}
                    testId="test-agent-send"
                  >
                    <SendIcon />
                  </TooltipIconButton>
                </InputAdornment>
              ),
            },
          }}
        />
      </Stack>
    </SlotDialog>
  );
}
