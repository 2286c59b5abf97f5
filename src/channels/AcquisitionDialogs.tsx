// The two dialogs that set up a way in to a WhatsApp number: a chat link and a website widget.
// Each checks its fields as they are touched and all of them on confirm, then sends the draft
// through the section while it stays open: it closes once the platform took it, and on a refusal
// keeps everything typed, with the refusal above the button and each field's own beside it.

import { Button, Stack } from '@mui/material';
import { type FormEvent, type ReactNode, useState } from 'react';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { KitTextField } from '../app/ui/editor-kit/EditorKitControls';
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
import {
  type ChatLinkDialogStart,
  startChatLinkDialog,
  startWebsiteWidgetDialog,
  type WebsiteWidgetDialogStart,
} from './channels-start-values';
import { EllipsisSelect } from './EllipsisSelect';

export const ACQUISITION_DIALOG_WIDTH = 440;

/** One WhatsApp number the dialogs offer: its id, and how the member knows it. */
export interface NumberChoice {
  readonly value: string;
  readonly label: string;
}

/** The number picker; a cleared choice keeps the number chosen before. */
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
    <EllipsisSelect
      label="Number"
      testId={testId}
      value={value}
      choices={numbers}
      problem={problem}
      onChange={(chosen) => {
        if (chosen !== '') onChange(chosen);
      }}
    />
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
    /** What stands beside the field: its own problem once shown, else what the platform said of `sentKey`. */
    errorOf: (key: keyof V, sentKey: string) =>
      (isChecked(key) && (submitted || touched.has(key)) ? problems[key] : undefined) ??
      kept.fieldError(sentKey),
    confirm: (event: FormEvent) => {
      event.preventDefault();
      setSubmitted(true);
      const draft = draftOf(values);
      if (draft !== undefined) void kept.submit(() => send(draft), close);
    },
  };
}

/**
 * One row of a dialog's table: the number picker, or a text field with the draft's key it edits
 * and the JSON key the platform's refusals name it by.
 */
type DraftRow<V> =
  | { readonly number: string }
  | {
      readonly key: keyof V & string;
      readonly sentKey: string;
      readonly label: string;
      readonly testId: string;
      readonly help?: string;
      readonly autoFocus?: boolean;
      /** A short text of a few lines rather than one. */
      readonly lines?: boolean;
      readonly codeLike?: boolean;
    };

const SEVERAL_LINES = { minLines: 2, maxLines: 4 } as const;

/** The rows of a dialog's table, in order. */
function DraftRows<V extends { readonly [P in keyof V]: string | undefined }>({
  rows,
  numbers,
  values,
  change,
  errorOf,
}: {
  readonly rows: readonly DraftRow<V>[];
  readonly numbers: readonly NumberChoice[];
  readonly values: V & { readonly phoneNumberId?: string };
  readonly change: (key: keyof V, value: string) => void;
  readonly errorOf: (key: keyof V, sentKey: string) => string | undefined;
}) {
  return rows.map((row) =>
    'number' in row ? (
      <NumberField
        key="phone"
        testId={row.number}
        numbers={numbers}
        value={values.phoneNumberId}
        onChange={(value) => change('phoneNumberId' as keyof V, value)}
        problem={errorOf('phoneNumberId' as keyof V, 'phone_number_id')}
      />
    ) : (
      <KitTextField
        key={row.key}
        label={row.label}
        value={values[row.key] ?? ''}
        onChange={(text) => change(row.key, text)}
        error={errorOf(row.key, row.sentKey)}
        help={row.help}
        autoFocus={row.autoFocus}
        codeLike={row.codeLike}
        testId={row.testId}
        {...(row.lines === true ? SEVERAL_LINES : {})}
      />
    ),
  );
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
        <ErrorNotice message={kept.error} testId={`${testId}-refusal`} />
      </Stack>
    </SlotDialog>
  );
}

const CHAT_LINK_ROWS: readonly DraftRow<ChatLinkDialogStart>[] = [
  { key: 'name', sentKey: 'name', label: 'Name', testId: 'chat-link-name', autoFocus: true },
  {
    key: 'slug',
    sentKey: 'slug',
    label: 'Link name',
    testId: 'chat-link-slug',
    help: 'The last part of the public address.',
    codeLike: true,
  },
  { number: 'chat-link-phone' },
  {
    key: 'prefilledText',
    sentKey: 'prefilled_text',
    label: 'First message (optional)',
    testId: 'chat-link-prefilled',
    help: 'Already typed for the visitor.',
    lines: true,
  },
];

const WEBSITE_WIDGET_ROWS: readonly DraftRow<WebsiteWidgetDialogStart>[] = [
  { key: 'name', sentKey: 'name', label: 'Name', testId: 'widget-name', autoFocus: true },
  { number: 'widget-phone' },
  {
    key: 'allowedOrigins',
    sentKey: 'allowed_origins',
    label: 'Allowed site addresses',
    testId: 'widget-origins',
    help: `Comma separated, e.g. ${EXAMPLE_ORIGIN}`,
    codeLike: true,
  },
  { key: 'buttonLabel', sentKey: 'button_label', label: 'Button label', testId: 'widget-button-label' },
  {
    key: 'welcomeText',
    sentKey: 'welcome_text',
    label: 'Welcome text (optional)',
    testId: 'widget-welcome',
    lines: true,
  },
];

export function ChatLinkDialog({
  controls,
  numbers,
  send,
}: {
  readonly controls: DialogControls<true>;
  readonly numbers: readonly NumberChoice[];
  readonly send: SendDraft<ChatLinkDraft>;
}) {
  const form = useDraftForm(
    () => startChatLinkDialog(numbers),
    ['name', 'slug'],
    chatLinkProblems,
    chatLinkDraft,
    send,
    () => controls.close(true),
  );
  return (
    <AcquisitionDialogFrame
      controls={controls}
      title="New chat link"
      onSubmit={form.confirm}
      testId="chat-link-dialog"
      saveTestId="save-chat-link"
      saveLabel="Create link"
      kept={form.kept}
    >
      <DraftRows rows={CHAT_LINK_ROWS} numbers={numbers} {...form} />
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
  const form = useDraftForm(
    () => startWebsiteWidgetDialog(numbers),
    ['name', 'allowedOrigins'],
    websiteWidgetProblems,
    websiteWidgetDraft,
    send,
    () => controls.close(true),
  );
  return (
    <AcquisitionDialogFrame
      controls={controls}
      title="New website widget"
      onSubmit={form.confirm}
      testId="website-widget-dialog"
      saveTestId="save-website-widget"
      saveLabel="Create widget"
      kept={form.kept}
    >
      <DraftRows rows={WEBSITE_WIDGET_ROWS} numbers={numbers} {...form} />
    </AcquisitionDialogFrame>
  );
}
