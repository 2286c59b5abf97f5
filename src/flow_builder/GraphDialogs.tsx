// The small dialogs of the flow builder's graph actions. Each collects one piece of input and
// checks it; the dry run's payload, the AI draft's description and a pasted envelope are sent while
// the dialog is open, which closes once the request went through (none when cancelled). The dry
// run's payload and a new contact field's name wear the editor kit's frame.

import AutoAwesome from '@mui/icons-material/AutoAwesome';
import { Box, Button, DialogContentText, Stack, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { ApiError } from '../app/api-error';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { EditorKitDialog } from '../app/ui/editor-kit/EditorKitDialog';
import { SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { type KeptInputSubmit, useKeptInputSubmit } from '../app/ui/use-kept-input-submit';
import type { WorkflowGraphPreviewRequest } from '../automations/graph-result-records';
import { AutomationTrigger } from '../automations/workflow-graph-records';
import {
  AI_DESCRIPTION_MAX,
  aiDescriptionAccepted,
  DEFAULT_PREVIEW_PAYLOAD,
  PAYLOAD_MESSAGE,
  readPreviewPayload,
} from './flow-menu-view';

const MONOSPACE = { fontFamily: 'ui-monospace, SFMono-Regular, Menlo, monospace' } as const;
const PREVIEW_DIALOG_WIDTH = 568;
const FIELD_DIALOG_WIDTH = 408;

/**
 * Sends the value while the dialog is open: the dialog closes with it once it went through, and a
 * refusal (the reason `send` answers) stays beside it.
 */
function sendWhileOpen<T>(
  kept: KeptInputSubmit,
  send: (value: T) => Promise<string | undefined>,
  value: T,
  close: (value: T) => void,
) {
  void kept.submit(
    async () => {
      const refused = await send(value);
      if (refused !== undefined) throw new ApiError({ kind: 'validation', message: refused });
    },
    () => close(value),
  );
}

/**
 * The payload of a graph dry run or an audited test, sent while the dialog is open (`send` answers
 * why it was refused): a refusal keeps the payload as typed and shows the reason.
 */
export function GraphPreviewDialog({
  controls,
  audited,
  triggerType,
  send,
}: {
  readonly controls: DialogControls<WorkflowGraphPreviewRequest>;
  readonly audited: boolean;
  readonly triggerType: AutomationTrigger;
  readonly send: (request: WorkflowGraphPreviewRequest) => Promise<string | undefined>;
}) {
  const [text, setText] = useState(DEFAULT_PREVIEW_PAYLOAD);
  const [error, setError] = useState<string | null>(null);
  const kept = useKeptInputSubmit();
  const submit = () => {
    const payload = readPreviewPayload(text);
    setError(payload === undefined ? PAYLOAD_MESSAGE : null);
    if (payload !== undefined) sendWhileOpen(kept, send, { triggerType, payload }, controls.close);
  };
  const shown = error ?? (kept.error === '' ? null : kept.error);
  return (
    <EditorKitDialog
      controls={{ open: controls.open, onExited: controls.onExited, close: () => controls.close() }}
      title={audited ? 'Audited graph test' : 'Graph dry run'}
      busy={kept.busy}
      saveLabel="Preview branch"
      maxWidth={PREVIEW_DIALOG_WIDTH}
      notice={shown ? <ErrorNotice inline message={shown} /> : undefined}
      onSave={submit}
    >
      <TextField
        label={`${AutomationTrigger.labelOf(triggerType)} event payload`}
        value={text}
        onChange={(event) => setText(event.target.value)}
        multiline
        minRows={6}
        fullWidth
        helperText="Preview creates no run or external action."
        slotProps={{ htmlInput: { 'data-testid': 'graph-preview-payload', style: MONOSPACE } }}
      />
    </EditorKitDialog>
  );
}

/** What the AI should build; closes with the description trimmed. */
/**
 * The AI draft's description, sent while the dialog is open (`send` answers why it was refused):
 * a refusal keeps the description and shows the reason; the dialog closes once the draft exists.
 */
export function AiWorkflowDescriptionDialog({
  controls,
  send,
}: {
  readonly controls: DialogControls<string>;
  readonly send: (description: string) => Promise<string | undefined>;
}) {
  const [text, setText] = useState('');
  const kept = useKeptInputSubmit();
  const submit = () => {
    const description = text.trim();
    sendWhileOpen(kept, send, description, controls.close);
  };
  return (
    <SlotDialog
      controls={controls}
      title="Draft workflow with AI"
      contentProps={{ sx: { maxWidth: 560, boxSizing: 'border-box' } }}
      busy={kept.busy}
      actions={
        <Button
          variant="contained"
          startIcon={<AutoAwesome />}
          disabled={!aiDescriptionAccepted(text) || kept.busy}
          onClick={submit}
          data-testid="submit-workflow-ai-draft"
        >
          Generate unpublished draft
        </Button>
      }
    >
      <Stack spacing={2}>
        <DialogContentText>
          Describe the trigger, condition, replies, waits and handoff. AI creates an unpublished,
          resource-free Graph v2 draft only.
        </DialogContentText>
        <TextField
          label="Workflow description"
          value={text}
          onChange={(event) => setText(event.target.value)}
          placeholder="When a new message contains “price”, acknowledge it, wait one minute, then hand off to a human."
          multiline
          minRows={4}
          fullWidth
          slotProps={{
            htmlInput: { maxLength: AI_DESCRIPTION_MAX, 'data-testid': 'workflow-ai-instruction' },
          }}
        />
        <Typography variant="body2" color="text.secondary">
          Privacy: do not paste customer names, phone numbers, email addresses, payment data, passwords, API
          keys or other secrets.
        </Typography>
        <ErrorNotice inline testId="workflow-ai-failure" message={kept.error} />
      </Stack>
    </SlotDialog>
  );
}

/**
 * A signed graph envelope: shown to copy (read-only), or pasted to import, sent while the dialog is
 * open (`send` answers why it was refused): a refusal keeps the pasted text and shows the reason.
 */
export function SignedGraphJsonDialog({
  controls,
  text: initialText,
  readOnly,
  title,
  send,
}: {
  readonly controls: DialogControls<string>;
  readonly text: string;
  readonly readOnly: boolean;
  readonly title: string;
  readonly send?: (text: string) => Promise<string | undefined>;
}) {
  const [text, setText] = useState(initialText);
  const kept = useKeptInputSubmit();
  const submit = () => {
    if (send === undefined) {
      controls.close(text);
      return;
    }
    sendWhileOpen(kept, send, text, controls.close);
  };
  return (
    <SlotDialog
      controls={controls}
      title={title}
      contentProps={{ sx: { width: 620, maxWidth: '100%', boxSizing: 'border-box' } }}
      cancelLabel={readOnly ? 'Close' : 'Cancel'}
      busy={kept.busy}
      actions={
        readOnly ? null : (
          <Button variant="contained" disabled={kept.busy} onClick={submit}>
            Import signed envelope
          </Button>
        )
      }
    >
      {kept.error === '' ? null : (
        <Box sx={{ mt: 1 }}>
          <ErrorNotice inline testId="graph-import-failure" message={kept.error} />
        </Box>
      )}
      <TextField
        label={readOnly ? 'Signed envelope' : 'Paste the signed envelope'}
        value={text}
        onChange={(event) => setText(event.target.value)}
        multiline
        minRows={10}
        maxRows={20}
        fullWidth
        sx={{ mt: 1 }}
        slotProps={{ htmlInput: { readOnly, 'data-testid': 'graph-json-editor', style: MONOSPACE } }}
      />
    </SlotDialog>
  );
}

/** The name of a new contact field, offered with a suggestion that typing replaces. */
export function NewContactFieldDialog({
  controls,
  suggestedName,
}: {
  readonly controls: DialogControls<string>;
  readonly suggestedName: string;
}) {
  const [name, setName] = useState(suggestedName);
  const trimmed = name.trim();
  return (
    <EditorKitDialog
      controls={{ open: controls.open, onExited: controls.onExited, close: () => controls.close() }}
      title="New contact field"
      busy={false}
      saveLabel="Create field"
      saveTestId="new-field-create"
      submitOnEnter
      maxWidth={FIELD_DIALOG_WIDTH}
      onSave={() => {
        if (trimmed !== '') controls.close(trimmed);
      }}
    >
      <TextField
        label="Field name"
        value={name}
        onChange={(event) => setName(event.target.value)}
        onFocus={(event) => event.target.select()}
        autoFocus
        fullWidth
        helperText="Saved on each contact, e.g. City or Email"
        slotProps={{
          htmlInput: { maxLength: 120, enterKeyHint: 'done', 'data-testid': 'new-field-name' },
        }}
      />
    </EditorKitDialog>
  );
}
