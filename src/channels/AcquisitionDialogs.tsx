// The two dialogs that set up a way in to a WhatsApp number: a chat link and a website widget.
// Each checks its fields as they are touched and all of them on confirm, then sends the draft
// through the section while it stays open: it closes once the platform took it, and on a refusal
// keeps everything typed, with the refusal above the button and each field's own beside it.

import { Alert, Box, Button, MenuItem, Stack, TextField } from '@mui/material';
import { type FormEvent, type ReactNode, useState } from 'react';
import { SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { type KeptInputSubmit, useKeptInputSubmit } from '../app/ui/use-kept-input-submit';
import {
  chatLinkDraft,
  chatLinkProblems,
  EXAMPLE_ORIGIN,
  websiteWidgetDraft,
  websiteWidgetProblems,
} from './acquisition-form';
import type { ChatLinkDraft, WebsiteWidgetDraft } from './acquisition-records';
import { startChatLinkDialog, startWebsiteWidgetDialog } from './channels-start-values';

export const ACQUISITION_DIALOG_WIDTH = 440;

/** One WhatsApp number the dialogs offer: its id, and how the member knows it. */
export interface NumberChoice {
  readonly value: string;
  readonly label: string;
}

const ELLIPSIS = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

function NumberField({
  testId,
  numbers,
  value,
  onChange,
  problem,
}: {
  readonly testId: string;
  readonly numbers: readonly NumberChoice[];
  readonly value: string | undefined;
  readonly onChange: (value: string) => void;
  readonly problem?: string;
}) {
  return (
    <TextField
      select
      label="Number"
      data-testid={testId}
      value={value ?? ''}
      error={problem !== undefined}
      helperText={problem}
      // A cleared choice keeps the number chosen before.
      onChange={(event) => {
        if (event.target.value !== '') onChange(event.target.value);
      }}
      fullWidth
      slotProps={{
        select: {
          renderValue: (chosen) => (
            <Box sx={ELLIPSIS}>{numbers.find((number) => number.value === chosen)?.label ?? ''}</Box>
          ),
        },
      }}
    >
      {numbers.map((number) => (
        <MenuItem key={number.value} value={number.value}>
          <Box component="span" sx={ELLIPSIS}>
            {number.label}
          </Box>
        </MenuItem>
      ))}
    </TextField>
  );
}

/** Sends a whole draft; rejects with the refusal to show when the platform does not take it. */
export type SendDraft<D> = (draft: D) => Promise<void>;

/**
 * A draft form's state: its values, the problems of the fields the member touched (every checked
 * field once confirm was pressed), and a confirm that sends the draft once it is whole and closes
 * the dialog when the send succeeded.
 */
function useDraftForm<V extends object, K extends keyof V & string, D>(
  start: () => V,
  checked: readonly K[],
  problemsOf: (values: V) => { readonly [P in K]?: string },
  draftOf: (values: V) => D | undefined,
  send: SendDraft<D>,
  close: () => void,
) {
  const [values, setValues] = useState<V>(start);
  const [touched, setTouched] = useState<ReadonlySet<K>>(new Set());
  const [submitted, setSubmitted] = useState(false);
  const kept = useKeptInputSubmit();
  const problems = problemsOf(values);
  const isChecked = (key: keyof V): key is K => (checked as readonly (keyof V)[]).includes(key);
  return {
    values,
    kept,
    change: (key: keyof V, value: string) => {
      setValues((current) => ({ ...current, [key]: value }));
      if (isChecked(key)) setTouched((current) => (current.has(key) ? current : new Set([...current, key])));
      if (kept.error !== '') kept.clear();
    },
    problem: (key: K) => (submitted || touched.has(key) ? problems[key] : undefined),
    confirm: (event: FormEvent) => {
      event.preventDefault();
      setSubmitted(true);
      const draft = draftOf(values);
      if (draft !== undefined) void kept.submit(() => send(draft), close);
    },
  };
}

/** The frame both dialogs share: a form with its one create button and the fields inside. */
function AcquisitionDialogFrame<D>({
  controls,
  title,
  testId,
  onSubmit,
  saveTestId,
  saveLabel,
  kept,
  children,
}: {
  readonly controls: DialogControls<D>;
  readonly title: string;
  readonly testId: string;
  readonly onSubmit: (event: FormEvent) => void;
  readonly saveTestId: string;
  readonly saveLabel: string;
  readonly kept: KeptInputSubmit;
  readonly children: ReactNode;
}) {
  return (
    <SlotDialog
      controls={controls}
      title={title}
      width={ACQUISITION_DIALOG_WIDTH}
      slimMargins
      onSubmit={onSubmit}
      testId={testId}
      busy={kept.busy}
      actions={
        <Button
          type="submit"
          variant="contained"
          data-testid={saveTestId}
          disabled={kept.busy}
          sx={{ minHeight: 44 }}
        >
          {saveLabel}
        </Button>
      }
    >
      <Stack spacing={2} sx={{ pt: 1 }}>
        {children}
        {kept.error === '' ? null : (
          <Alert severity="error" data-testid={`${testId}-refusal`}>
            {kept.error}
          </Alert>
        )}
      </Stack>
    </SlotDialog>
  );
}

export function ChatLinkDialog({
  controls,
  numbers,
  send,
}: {
  readonly controls: DialogControls<true>;
  readonly numbers: readonly NumberChoice[];
  readonly send: SendDraft<ChatLinkDraft>;
}) {
  const { values, kept, change, problem, confirm } = useDraftForm(
    () => startChatLinkDialog(numbers),
    ['name', 'slug'],
    chatLinkProblems,
    chatLinkDraft,
    send,
    () => controls.close(true),
  );
  const sent = kept.fieldError;

  return (
    <AcquisitionDialogFrame
      controls={controls}
      title="New chat link"
      onSubmit={confirm}
      testId="chat-link-dialog"
      saveTestId="save-chat-link"
      saveLabel="Create link"
      kept={kept}
    >
      <TextField
        label="Name"
        value={values.name}
        onChange={(event) => change('name', event.target.value)}
        error={(problem('name') ?? sent('name')) !== undefined}
        helperText={problem('name') ?? sent('name')}
        fullWidth
        autoFocus
        slotProps={{ htmlInput: { 'data-testid': 'chat-link-name' } }}
      />
      <TextField
        label="Link name"
        value={values.slug}
        onChange={(event) => change('slug', event.target.value)}
        error={(problem('slug') ?? sent('slug')) !== undefined}
        helperText={problem('slug') ?? sent('slug') ?? 'The last part of the public address.'}
        fullWidth
        slotProps={{
          htmlInput: { 'data-testid': 'chat-link-slug', autoCapitalize: 'none', spellCheck: false },
        }}
      />
      <NumberField
        testId="chat-link-phone"
        numbers={numbers}
        value={values.phoneNumberId}
        onChange={(value) => change('phoneNumberId', value)}
        problem={sent('phone_number_id')}
      />
      <TextField
        label="First message (optional)"
        value={values.prefilledText}
        onChange={(event) => change('prefilledText', event.target.value)}
        error={sent('prefilled_text') !== undefined}
        helperText={sent('prefilled_text') ?? 'Already typed for the visitor.'}
        multiline
        minRows={2}
        maxRows={4}
        fullWidth
        slotProps={{ htmlInput: { 'data-testid': 'chat-link-prefilled' } }}
      />
    </AcquisitionDialogFrame>
  );
}

export function WebsiteWidgetDialog({
  controls,
  numbers,
  send,
}: {
  readonly controls: DialogControls<true>;
  readonly numbers: readonly NumberChoice[];
  readonly send: SendDraft<WebsiteWidgetDraft>;
}) {
  const { values, kept, change, problem, confirm } = useDraftForm(
    () => startWebsiteWidgetDialog(numbers),
    ['name', 'allowedOrigins'],
    websiteWidgetProblems,
    websiteWidgetDraft,
    send,
    () => controls.close(true),
  );
  const sent = kept.fieldError;

  return (
    <AcquisitionDialogFrame
      controls={controls}
      title="New website widget"
      onSubmit={confirm}
      testId="website-widget-dialog"
      saveTestId="save-website-widget"
      saveLabel="Create widget"
      kept={kept}
    >
      <TextField
        label="Name"
        value={values.name}
        onChange={(event) => change('name', event.target.value)}
        error={(problem('name') ?? sent('name')) !== undefined}
        helperText={problem('name') ?? sent('name')}
        fullWidth
        autoFocus
        slotProps={{ htmlInput: { 'data-testid': 'widget-name' } }}
      />
      <NumberField
        testId="widget-phone"
        numbers={numbers}
        value={values.phoneNumberId}
        onChange={(value) => change('phoneNumberId', value)}
        problem={sent('phone_number_id')}
      />
      <TextField
        label="Allowed site addresses"
        value={values.allowedOrigins}
        onChange={(event) => change('allowedOrigins', event.target.value)}
        error={(problem('allowedOrigins') ?? sent('allowed_origins')) !== undefined}
        helperText={
          problem('allowedOrigins') ?? sent('allowed_origins') ?? `Comma separated, e.g. ${EXAMPLE_ORIGIN}`
        }
        fullWidth
        slotProps={{
          htmlInput: { 'data-testid': 'widget-origins', autoCapitalize: 'none', spellCheck: false },
        }}
      />
      <TextField
        label="Button label"
        value={values.buttonLabel}
        onChange={(event) => change('buttonLabel', event.target.value)}
        error={sent('button_label') !== undefined}
        helperText={sent('button_label')}
        fullWidth
        slotProps={{ htmlInput: { 'data-testid': 'widget-button-label' } }}
      />
      <TextField
        label="Welcome text (optional)"
        value={values.welcomeText}
        onChange={(event) => change('welcomeText', event.target.value)}
        error={sent('welcome_text') !== undefined}
        helperText={sent('welcome_text')}
        multiline
        minRows={2}
        maxRows={4}
        fullWidth
        slotProps={{ htmlInput: { 'data-testid': 'widget-welcome' } }}
      />
    </AcquisitionDialogFrame>
  );
}
