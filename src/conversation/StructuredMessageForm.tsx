// The short form for one kind of structured message: its inputs in table order, each checked as
// the agent edits it, and Send, which checks them all and closes with every input's trimmed text.
// A bottom sheet on a phone, a dialog 560 wide otherwise.

import { TextField, Typography } from '@mui/material';
import { useState } from 'react';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { RichSendForm } from './RichSendForm';
import {
  type StructuredFormResult,
  type StructuredMessageKind,
  structuredFieldError,
  structuredFieldTable,
  structuredFormTitle,
} from './structured-message-records';

export const STRUCTURED_FORM_NOTE =
  'The server revalidates this structured content before queuing it for WhatsApp.';

export interface StructuredMessageFormProps {
  readonly controls: DialogControls<StructuredFormResult>;
  readonly kind: StructuredMessageKind;
}

export function StructuredMessageForm({ controls, kind }: StructuredMessageFormProps) {
  const fields = structuredFieldTable[kind];
  // Made once from the table when the form opens; dropped with the form.
  const [texts, setTexts] = useState<Readonly<Record<string, string>>>(() =>
    Object.fromEntries(fields.map((spec) => [spec.key, spec.initialText])),
  );
  const [checked, setChecked] = useState<ReadonlySet<string>>(() => new Set());

  const send = () => {
    setChecked(new Set(fields.map((spec) => spec.key)));
    if (fields.some((spec) => structuredFieldError(spec, texts[spec.key] ?? '') !== undefined)) return;
    controls.close(Object.fromEntries(fields.map((spec) => [spec.key, (texts[spec.key] ?? '').trim()])));
  };

  return (
    <RichSendForm
      controls={controls}
      title={structuredFormTitle(kind)}
      size="form"
      testId="structured-message-form"
      formSx={{ overflowY: 'auto', minHeight: 0 }}
      footerTop={1}
      sendLabel="Send"
      sendTestId="confirm-structured-send"
      onSend={send}
    >
      <Typography variant="body2" color="text.secondary" sx={{ mt: 1, mb: 2 }}>
        {STRUCTURED_FORM_NOTE}
      </Typography>
      {fields.map((spec) => {
        const text = texts[spec.key] ?? '';
        const error = checked.has(spec.key) ? structuredFieldError(spec, text) : undefined;
        return (
          <TextField
            key={spec.key}
            label={spec.label}
            value={text}
            required={spec.required}
            error={error !== undefined}
            helperText={error ?? `${text.length}/${spec.maxLength}`}
            onChange={(event) => {
              const value = event.target.value;
              setTexts((current) => ({ ...current, [spec.key]: value }));
              setChecked((current) => (current.has(spec.key) ? current : new Set(current).add(spec.key)));
            }}
            multiline={spec.lines > 1}
            minRows={spec.lines > 1 ? spec.lines : undefined}
            fullWidth
            sx={{ mb: 1 }}
            slotProps={{
              htmlInput: { maxLength: spec.maxLength, 'data-testid': `structured-${spec.key}` },
            }}
          />
        );
      })}
    </RichSendForm>
  );
}
