// The two dialogs that set up a way in to a WhatsApp number: a chat link and a website widget.
// Neither sends anything: each checks its fields as they are touched and all of them on confirm,
// then closes with a draft the acquisition section sends.

import { Box, Button, MenuItem, Stack, TextField } from '@mui/material';
import { type FormEvent, type ReactNode, useState } from 'react';
import { SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls } from '../app/ui/use-dialog-slot';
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

/**
 * A draft form's state: its values, the problems of the fields the member touched (every checked
 * field once confirm was pressed), and a confirm that closes with the draft once it is whole.
 */
function useDraftForm<V extends object, K extends keyof V & string, D>(
  start: () => V,
  checked: readonly K[],
  problemsOf: (values: V) => { readonly [P in K]?: string },
  draftOf: (values: V) => D | undefined,
  close: (draft: D) => void,
) {
  const [values, setValues] = useState<V>(start);
  const [touched, setTouched] = useState<ReadonlySet<K>>(new Set());
  const [submitted, setSubmitted] = useState(false);
  const problems = problemsOf(values);
  const isChecked = (key: keyof V): key is K => (checked as readonly (keyof V)[]).includes(key);
  return {
    values,
    change: (key: keyof V, value: string) => {
      setValues((current) => ({ ...current, [key]: value }));
      if (isChecked(key)) setTouched((current) => (current.has(key) ? current : new Set([...current, key])));
    },
    problem: (key: K) => (submitted || touched.has(key) ? problems[key] : undefined),
    confirm: (event: FormEvent) => {
      event.preventDefault();
      setSubmitted(true);
      const draft = draftOf(values);
      if (draft !== undefined) close(draft);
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
  children,
}: {
  readonly controls: DialogControls<D>;
  readonly title: string;
  readonly testId: string;
  readonly onSubmit: (event: FormEvent) => void;
  readonly saveTestId: string;
  readonly saveLabel: string;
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
      actions={
        <Button type="submit" variant="contained" data-testid={saveTestId}>
          {saveLabel}
        </Button>
      }
    >
      <Stack spacing={2} sx={{ pt: 1 }}>
        {children}
      </Stack>
    </SlotDialog>
  );
}

export function ChatLinkDialog({
  controls,
  numbers,
}: {
  readonly controls: DialogControls<ChatLinkDraft>;
  readonly numbers: readonly NumberChoice[];
}) {
  const { values, change, problem, confirm } = useDraftForm(
    () => startChatLinkDialog(numbers),
    ['name', 'slug'],
    chatLinkProblems,
    chatLinkDraft,
    controls.close,
  );

  return (
    <AcquisitionDialogFrame
      controls={controls}
      title="New chat link"
      onSubmit={confirm}
      testId="chat-link-dialog"
      saveTestId="save-chat-link"
      saveLabel="Create link"
    >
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
    </AcquisitionDialogFrame>
  );
}

export function WebsiteWidgetDialog({
  controls,
  numbers,
}: {
  readonly controls: DialogControls<WebsiteWidgetDraft>;
  readonly numbers: readonly NumberChoice[];
}) {
  const { values, change, problem, confirm } = useDraftForm(
    () => startWebsiteWidgetDialog(numbers),
    ['name', 'allowedOrigins'],
    websiteWidgetProblems,
    websiteWidgetDraft,
    controls.close,
  );

  return (
    <AcquisitionDialogFrame
      controls={controls}
      title="New website widget"
      onSubmit={confirm}
      testId="website-widget-dialog"
      saveTestId="save-website-widget"
      saveLabel="Create widget"
    >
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
    </AcquisitionDialogFrame>
  );
}
