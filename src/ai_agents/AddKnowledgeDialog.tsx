// "Add to what <agent> knows": one website for the server to read, or pasted text. Both fields
// keep what was typed when the mode changes; only the chosen one is sent.

import { Stack, TextField, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls, DialogSlot } from '../app/ui/use-dialog-slot';
import { useScreenAction } from '../app/ui/use-screen-action';
import { checkKnowledge, knowledgeFailureMessage } from './add-knowledge-view';
import type { AiAgent } from './ai-agent-records';
import { aiAgentsApiProvider } from './ai-agents-providers';
import { startAddKnowledgeDialog } from './ai-agents-start-values';
import { BusyActionButton } from './BusyActionButton';

/**
 * Shown only as the placeholder of the website field; it is never sent as a value.
 */
const WEBSITE_HINT = 'https://www.example.com/pricing';

/** Shows the dialog in `slot`; answers true once the source was added. */
export function showAddKnowledgeDialog(slot: DialogSlot, agent: AiAgent): Promise<true | undefined> {
  return slot.open<true>((controls) => <AddKnowledgeDialog {...controls} agent={agent} />);
}

/**
 * Its own cancel path calls `close` without a value, so the opener's promise gives undefined; a
 * successful send is the one place that passes true.
 */
export function AddKnowledgeDialog({
  open,
  close,
  onExited,
  agent,
}: DialogControls<true> & { readonly agent: AiAgent }) {
  const api = useAtomValue(aiAgentsApiProvider);
  // The function itself is handed to `useState`, so the start values are made on the first render
  // only and later renders keep the same ones.
  const [start] = useState(startAddKnowledgeDialog);
  const [websiteMode, setWebsiteMode] = useState(false);
  const [information, setInformation] = useState(start.information);
  const [website, setWebsite] = useState(start.websiteAddress);
  const [error, setError] = useState<string | undefined>(undefined);
  const action = useScreenAction();
  const busy = action.busy;

  // Checks first and sends second. An input that fails the check costs no request, and the dialog
  // stays open with both fields as they were.
  const submit = () => {
    if (busy) return;
    const checked = checkKnowledge(agent, websiteMode, website, information);
    // `checkKnowledge` answers one of two shapes. Testing for `error` also tells the compiler that
    // what remains has the knowledge base id, the text and the url that the request needs.
    if ('error' in checked) {
      setError(checked.error);
      return;
    }
    // Submit stays disabled until the answer comes, so a slow server gets one source, not two.
    void action.run(async (isShown) => {
      // Takes away the message of an earlier attempt, so a retry does not run under the old error.
      setError(undefined);
      try {
        await api.addKnowledgeSource(checked.knowledgeBaseId, checked.text, checked.url);
        // Asked after the wait, because the dialog may be gone by the time the server answers.
        if (isShown()) close(true);
      } catch (failure) {
        // A failure leaves the dialog open with what was typed, so Add can be pressed again once
        // the action is no longer busy.
        if (isShown()) setError(knowledgeFailureMessage(failure));
      }
    });
  };

  return (
    <SlotDialog
      controls={{ open, close: () => close(), onExited }}
      title={`Add to what ${agent.name} knows`}
      width="xs"
      testId="add-knowledge-dialog"
      // Held open while it sends: a source already on its way would be added unseen.
      busy={busy}
      actions={<BusyActionButton label="Add" busy={busy} onClick={submit} testId="add-knowledge-submit" />}
    >
      <Stack spacing={2} sx={{ pt: 0.5 }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          color="primary"
          value={websiteMode ? 'website' : 'text'}
          disabled={busy}
          onChange={(_event, value: string | null) => {
            // An exclusive group reports null when the button already chosen is pressed again.
            // Ignoring it keeps exactly one mode chosen, so `submit` can rely on a plain boolean.
            if (value !== null) setWebsiteMode(value === 'website');
          }}
        >
          <ToggleButton value="text">Paste text</ToggleButton>
          <ToggleButton value="website">Website</ToggleButton>
        </ToggleButtonGroup>
        {websiteMode ? (
          <TextField
            label="Website address"
            value={website}
            onChange={(event) => setWebsite(event.target.value)}
            placeholder={WEBSITE_HINT}
            disabled={busy}
            fullWidth
            slotProps={{ htmlInput: { inputMode: 'url', 'data-testid': 'add-knowledge-website' } }}
          />
        ) : (
          <TextField
            label="Information"
            value={information}
            onChange={(event) => setInformation(event.target.value)}
            placeholder="FAQs, prices, timings, policies…"
            disabled={busy}
            fullWidth
            multiline
            minRows={5}
            maxRows={12}
            slotProps={{ htmlInput: { 'data-testid': 'add-knowledge-text' } }}
          />
        )}
        {error === undefined ? null : (
          <Typography role="alert" color="error" variant="body2" data-testid="add-knowledge-error">
            {error}
          </Typography>
        )}
      </Stack>
    </SlotDialog>
  );
}
