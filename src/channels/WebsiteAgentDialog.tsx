// "Create an AI agent from your website": the address the platform reads to build the agent's
// knowledge, the kind of business, and three optional texts. The dialog checks the address; given
// a send, it sends the request while it stays open, closes once it went through and on a refusal
// keeps everything typed with the refusal above the button. Without one it closes with the request.

import { Alert, Button, MenuItem, Stack, TextField, Typography } from '@mui/material';
import { type FormEvent, useState } from 'react';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { useKeptInputSubmit } from '../app/ui/use-kept-input-submit';
import {
  AGENT_NAME_LIMIT,
  AGENT_TEXT_LIMIT,
  BUSINESS_TYPES,
  DEFAULT_BUSINESS_TYPE,
  EXAMPLE_WEBSITE,
  startWebsiteAgentForm,
  submitWebsiteAgent,
  type WebsiteAgentFormValues,
  type WebsiteAgentRequest,
} from './acquisition-form';

export const WEBSITE_AGENT_DIALOG_WIDTH = 620;

export const DRAFT_AGENT_NOTICE =
  'The agent is created as a draft. Your website is read in the background — review the answers, then activate it yourself.';

/**
 * Holds the form values and two separate messages: one from the local check of the form, one from
 * a refused send. A press runs the check first, and only a request that passes it reaches send or
 * closes the dialog.
 */
export function WebsiteAgentDialog({
  controls,
  send,
}: {
  readonly controls: DialogControls<WebsiteAgentRequest>;
  /** Sends the request; rejects with the refusal to show when the platform does not take it. */
  readonly send?: (request: WebsiteAgentRequest) => Promise<void>;
}) {
  // The function is passed uncalled, so React runs it for the first render only and not on each
  // keystroke.
  const [values, setValues] = useState<WebsiteAgentFormValues>(startWebsiteAgentForm);
  // Message of the local check alone. A refusal lives in kept.error, and each has its own place
  // above the button.
  const [error, setError] = useState<string | undefined>(undefined);
  // Tracks the send: busy disables the submit button and is handed to the dialog, and error holds
  // the refusal, with an empty string for none.
  const kept = useKeptInputSubmit();
  // The updater form builds on the latest values, so two changes in one batch do not overwrite
  // each other.
  const change = (key: keyof WebsiteAgentFormValues, value: string) => {
    setValues((current) => ({ ...current, [key]: value }));
    // A refusal belongs to the values that were sent, so the first edit after it takes it away.
    // The local check's message is not touched here and stays until a later submit replaces or
    // clears it.
    if (kept.error !== '') kept.clear();
  };

  // The keyboard's done action on the address submits the form, as the button does.
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Gives back either a request or an error, told apart by whether the request key is present.
    // The request is built from the values at the time of the press.
    const outcome = submitWebsiteAgent(values);
    if (!('request' in outcome)) setError(outcome.error);
    else if (send === undefined) controls.close(outcome.request);
    else {
      // The same object is sent and later handed to close, so the caller gets exactly what went
      // through even if the fields change in the meantime.
      const { request } = outcome;
      // Clears the message of an earlier failed check, which would otherwise stand beside the
      // outcome of this send.
      setError(undefined);
      // The second callback closes the dialog and runs only after the send has succeeded; a
      // rejection ends up in kept.error with the dialog still open. The void marks the promise as
      // deliberately not awaited.
      void kept.submit(
        () => send(request),
        () => controls.close(request),
      );
    }
  };

  // Builds the shared props of the three optional text fields, tying each to its form key. The
  // limit becomes the input's maxLength, so the browser stops typing there and no message is
  // needed for a text that is too long.
  const text = (key: keyof WebsiteAgentFormValues, testId: string, limit: number) => ({
    value: values[key],
    // Typed by the one property it reads, so the handler fits both the single-line input and the
    // multiline fields, whose event types differ.
    onChange: (event: { target: { value: string } }) => change(key, event.target.value),
    fullWidth: true,
    slotProps: { htmlInput: { 'data-testid': testId, maxLength: limit } },
  });

  // The button is of type submit, so a click and the Enter key in a single-line field take the
  // same path through onSubmit. An empty choice of business type falls back to the default, which
  // keeps that value from ever being blank.
  return (
    <SlotDialog
      controls={controls}
      title="Create an AI agent from your website"
      testId="agent-quick-start-dialog"
      width={WEBSITE_AGENT_DIALOG_WIDTH}
      slimMargins
      contentProps={{ dividers: true }}
      onSubmit={submit}
      busy={kept.busy}
      actions={
        <Button
          type="submit"
          variant="contained"
          data-testid="quick-start-submit"
          disabled={kept.busy}
          sx={{ minHeight: 44 }}
        >
          Create agent
        </Button>
      }
    >
      <Stack spacing={2}>
        <TextField
          label="Website address"
          type="url"
          value={values.websiteAddress}
          onChange={(event) => change('websiteAddress', event.target.value)}
          placeholder={EXAMPLE_WEBSITE}
          helperText="We'll read this site to build the agent's knowledge."
          fullWidth
          autoFocus
          slotProps={{
            htmlInput: {
              'data-testid': 'quick-start-website',
              autoCapitalize: 'none',
              spellCheck: false,
              enterKeyHint: 'done',
            },
          }}
        />
        <TextField
          select
          label="Business type"
          data-testid="quick-start-business-type"
          value={values.businessType}
          onChange={(event) => change('businessType', event.target.value || DEFAULT_BUSINESS_TYPE)}
          fullWidth
        >
          {BUSINESS_TYPES.map((type) => (
            <MenuItem key={type.value} value={type.value}>
              {type.label}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label="About your business (optional)"
          placeholder="Example: We run a CBSE school in Patna with classes from Nursery to 12."
          multiline
          minRows={2}
          maxRows={4}
          {...text('businessContext', 'quick-start-context', AGENT_TEXT_LIMIT)}
        />
        <TextField
          label="Ground rules (optional)"
          placeholder="Example: Never quote a fee amount. Always offer a callback."
          multiline
          minRows={2}
          maxRows={4}
          {...text('groundRules', 'quick-start-rules', AGENT_TEXT_LIMIT)}
        />
        <TextField
          label="Agent name (optional)"
          helperText="Left blank, it is named after your website."
          {...text('agentName', 'quick-start-name', AGENT_NAME_LIMIT)}
        />
        {error === undefined ? null : (
          <Typography role="alert" variant="body2" color="error" data-testid="quick-start-error">
            {error}
          </Typography>
        )}
        <ErrorNotice message={kept.error} testId="quick-start-refusal" />
        <Alert severity="info" data-testid="quick-start-draft-notice">
          {DRAFT_AGENT_NOTICE}
        </Alert>
      </Stack>
    </SlotDialog>
  );
}
