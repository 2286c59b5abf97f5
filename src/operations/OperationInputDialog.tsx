// A dialog that asks for a few text values before an operation runs. It answers a map from each
// input's key to its trimmed text, in the inputs' order, or none when cancelled; a tap outside does
// not close it, so typed values are not lost by accident.

import { Box, Button, Stack, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls } from '../app/ui/use-dialog-slot';

export interface OperationInput {
  readonly key: string;
  readonly label: string;
  readonly initialValue: string;
  /** Fewer than 2 asks for one line; otherwise at least that many. */
  readonly lines: number;
  readonly required: boolean;
  /** The field's own rule for a typed value: its message, or none when the text passes. */
  readonly check?: (text: string) => string | undefined;
}

export type OperationInputValues = Readonly<Record<string, string>>;

const CONTENT_MAX_WIDTH = 560;

/** The field's message, or none when it passes. */
export function operationInputError(input: OperationInput, text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return input.required ? `${input.label} is required.` : undefined;
  return input.check?.(trimmed);
}

export interface OperationInputDialogProps {
  readonly controls: DialogControls<OperationInputValues>;
  readonly title: string;
  readonly description?: string;
  readonly inputs: readonly OperationInput[];
  /** Why the platform refused these values last time; the fields come back as they were typed. */
  readonly refusal?: string;
}

export function OperationInputDialog({
  controls,
  title,
  description,
  inputs,
  refusal,
}: OperationInputDialogProps) {
  const [texts, setTexts] = useState<Readonly<Record<string, string>>>(() =>
    Object.fromEntries(inputs.map((input) => [input.key, input.initialValue])),
  );
  // A field shows its message once it was typed in, or after Continue checked them all.
  const [checked, setChecked] = useState<ReadonlySet<string>>(() => new Set());

  const submit = () => {
    setChecked(new Set(inputs.map((input) => input.key)));
    if (inputs.some((input) => operationInputError(input, texts[input.key] ?? '') !== undefined)) return;
    controls.close(Object.fromEntries(inputs.map((input) => [input.key, (texts[input.key] ?? '').trim()])));
  };

  return (
    <SlotDialog
      controls={controls}
      title={title}
      width={CONTENT_MAX_WIDTH}
      holdOnBackdrop
      actions={
        <Button variant="contained" onClick={submit} sx={{ minHeight: 44 }}>
          Continue
        </Button>
      }
    >
      {refusal ? (
        <Box sx={{ mb: 2 }}>
          <ErrorNotice message={refusal} testId="operations-form-refusal" />
        </Box>
      ) : null}
      {description ? (
        <Typography color="text.secondary" sx={{ mb: 2 }}>
          {description}
        </Typography>
      ) : null}
      <Stack spacing={2} sx={{ pt: 1 }}>
        {inputs.map((input) => {
          const text = texts[input.key] ?? '';
          const error = checked.has(input.key) ? operationInputError(input, text) : undefined;
          const multiline = input.lines >= 2;
          return (
            <TextField
              key={input.key}
              label={input.label}
              value={text}
              required={input.required}
              onChange={(event) => {
                setTexts({ ...texts, [input.key]: event.target.value });
                setChecked(new Set(checked).add(input.key));
              }}
              error={error !== undefined}
              helperText={error}
              multiline={multiline}
              minRows={multiline ? input.lines : undefined}
              fullWidth
              slotProps={{
                htmlInput: {
                  'data-testid': `operations-input-${input.key}`,
                  enterKeyHint: multiline ? 'enter' : 'next',
                },
              }}
            />
          );
        })}
      </Stack>
    </SlotDialog>
  );
}
