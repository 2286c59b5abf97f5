// The two dialogs that set up a way in to a WhatsApp number: a chat link and a website widget.
// Neither sends anything: each checks its fields as they are touched and all of them on confirm,
// then closes with a draft the acquisition section sends.

import { Box, Button, MenuItem, Stack, TextField } from '@mui/material';
import { type FormEvent, useState } from 'react';
import { SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import {
  chatLinkDraft,
  chatLinkProblems,
  EXAMPLE_ORIGIN,
  type WebsiteWidgetFormValues,
  websiteWidgetDraft,
  websiteWidgetProblems,
} from './acquisition-form';
import type { ChatLinkDraft, WebsiteWidgetDraft } from './acquisition-records';
import {
  type ChatLinkDialogStart,
  startChatLinkDialog,
  startWebsiteWidgetDialog,
} from './channels-start-values';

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
}: {
  readonly testId: string;
  readonly numbers: readonly NumberChoice[];
  readonly value: string | undefined;
  readonly onChange: (value: string) => void;
}) {
  return (
    <TextField
      select
      label="Number"
      data-testid={testId}
      value={value ?? ''}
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

/** Which fields the member has touched; every field counts once confirm was pressed. */
function useTouched<K extends string>() {
  const [touched, setTouched] = useState<ReadonlySet<K>>(new Set());
  const [submitted, setSubmitted] = useState(false);
  return {
    shows: (key: K) => submitted || touched.has(key),
    touch: (key: K) => setTouched((current) => (current.has(key) ? current : new Set([...current, key]))),
    submit: () => setSubmitted(true),
  };
}

export function ChatLinkDialog({
  controls,
  numbers,
}: {
  readonly controls: DialogControls<ChatLinkDraft>;
  readonly numbers: readonly NumberChoice[];
}) {
  const [values, setValues] = useState<ChatLinkDialogStart>(() => startChatLinkDialog(numbers));
  const touched = useTouched<'name' | 'slug'>();
  const problems = chatLinkProblems(values);
  const change = (key: keyof ChatLinkDialogStart, value: string) => {
    setValues((current) => ({ ...current, [key]: value }));
    if (key === 'name' || key === 'slug') touched.touch(key);
  };
  const problem = (key: 'name' | 'slug') => (touched.shows(key) ? problems[key] : undefined);

  const confirm = (event: FormEvent) => {
    event.preventDefault();
    touched.submit();
    const draft = chatLinkDraft(values);
    if (draft !== undefined) controls.close(draft);
  };

  return (
    <SlotDialog
      controls={controls}
      title="New chat link"
      width={ACQUISITION_DIALOG_WIDTH}
      slimMargins
      onSubmit={confirm}
      testId="chat-link-dialog"
      actions={
        <Button type="submit" variant="contained" data-testid="save-chat-link">
          Create link
        </Button>
      }
    >
      <Stack spacing={2} sx={{ pt: 1 }}>
        <TextField
          label="Name"
          value={values.name}
          onChange={(event) => change('name', event.target.value)}
          error={problem('name') !== undefined}
          helperText={problem('name')}
          fullWidth
          autoFocus
          slotProps={{ htmlInput: { 'data-testid': 'chat-link-name' } }}
        />
        <TextField
          label="Link name"
          value={values.slug}
          onChange={(event) => change('slug', event.target.value)}
          error={problem('slug') !== undefined}
          helperText={problem('slug') ?? 'The last part of the public address.'}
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
        />
        <TextField
          label="First message (optional)"
          value={values.prefilledText}
          onChange={(event) => change('prefilledText', event.target.value)}
          helperText="Already typed for the visitor."
          multiline
          minRows={2}
          maxRows={4}
          fullWidth
          slotProps={{ htmlInput: { 'data-testid': 'chat-link-prefilled' } }}
        />
      </Stack>
    </SlotDialog>
  );
}

export function WebsiteWidgetDialog({
  controls,
  numbers,
}: {
  readonly controls: DialogControls<WebsiteWidgetDraft>;
  readonly numbers: readonly NumberChoice[];
}) {
  const [values, setValues] = useState<WebsiteWidgetFormValues>(() => startWebsiteWidgetDialog(numbers));
  const touched = useTouched<'name' | 'allowedOrigins'>();
  const problems = websiteWidgetProblems(values);
  const change = (key: keyof WebsiteWidgetFormValues, value: string) => {
    setValues((current) => ({ ...current, [key]: value }));
    if (key === 'name' || key === 'allowedOrigins') touched.touch(key);
  };
  const problem = (key: 'name' | 'allowedOrigins') => (touched.shows(key) ? problems[key] : undefined);

  const confirm = (event: FormEvent) => {
    event.preventDefault();
    touched.submit();
    const draft = websiteWidgetDraft(values);
    if (draft !== undefined) controls.close(draft);
  };

  return (
    <SlotDialog
      controls={controls}
      title="New website widget"
      width={ACQUISITION_DIALOG_WIDTH}
      slimMargins
      onSubmit={confirm}
      testId="website-widget-dialog"
      actions={
        <Button type="submit" variant="contained" data-testid="save-website-widget">
          Create widget
        </Button>
      }
    >
      <Stack spacing={2} sx={{ pt: 1 }}>
        <TextField
          label="Name"
          value={values.name}
          onChange={(event) => change('name', event.target.value)}
          error={problem('name') !== undefined}
          helperText={problem('name')}
          fullWidth
          autoFocus
          slotProps={{ htmlInput: { 'data-testid': 'widget-name' } }}
        />
        <NumberField
          testId="widget-phone"
          numbers={numbers}
          value={values.phoneNumberId}
          onChange={(value) => change('phoneNumberId', value)}
        />
        <TextField
          label="Allowed site addresses"
          value={values.allowedOrigins}
          onChange={(event) => change('allowedOrigins', event.target.value)}
          error={problem('allowedOrigins') !== undefined}
          helperText={problem('allowedOrigins') ?? `Comma separated, e.g. ${EXAMPLE_ORIGIN}`}
          fullWidth
          slotProps={{
            htmlInput: { 'data-testid': 'widget-origins', autoCapitalize: 'none', spellCheck: false },
          }}
        />
        <TextField
          label="Button label"
          value={values.buttonLabel}
          onChange={(event) => change('buttonLabel', event.target.value)}
          fullWidth
          slotProps={{ htmlInput: { 'data-testid': 'widget-button-label' } }}
        />
        <TextField
          label="Welcome text (optional)"
          value={values.welcomeText}
          onChange={(event) => change('welcomeText', event.target.value)}
          multiline
          minRows={2}
          maxRows={4}
          fullWidth
          slotProps={{ htmlInput: { 'data-testid': 'widget-welcome' } }}
        />
      </Stack>
    </SlotDialog>
  );
}
