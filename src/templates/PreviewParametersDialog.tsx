// Asks for one value per template variable before the server renders a preview. Values go out
// exactly as typed; the preview shows them as plain text.

import VisibilityIcon from '@mui/icons-material/Visibility';
import { Button, Stack, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls, DialogSlot } from '../app/ui/use-dialog-slot';
import { type TemplateExamples, type VariableSchema, variableKey } from './template-records';
import type { TemplatePreviewParameters } from './templates-api';

/**
 * Counted in UTF-16 code units, as JavaScript string lengths are. The same limit is set as the
 * input's maxLength and applied again when a change is stored.
 */
export const MAX_PREVIEW_VALUE_LENGTH = 4096;
/**
 * Appears under a field that has been touched and is still the empty string, so an untouched
 * dialog opens without errors.
 */
export const PREVIEW_VALUE_REQUIRED = 'Enter a preview value.';

/**
 * Takes the zero-based place in schema.variables. A named schema whose first variable is
 * first_name gives {{first_name}} for index 0; otherwise the label is the one-based position, so
 * index 0 gives {{1}}.
 */
export function previewParameterLabel(schema: VariableSchema, index: number): string {
  const variable = schema.variables[index];
  return schema.style === 'named' ? `{{${String(variable)}}}` : `{{${index + 1}}}`;
}

/** The dialog's answer for the schema's style: values by name, by position, or none. */
export function previewParameters(
  schema: VariableSchema,
  values: readonly string[],
): TemplatePreviewParameters {
  // The spread copies the list before freezing it. Freezing the argument itself would freeze the
  // array that the dialog holds as React state.
  if (schema.style === 'positional') return Object.freeze([...values]);
  if (schema.style === 'none') return Object.freeze({});
  // Names and values are joined by index, so values must be in the order of schema.variables.
  const byName: Record<string, string> = {};
  schema.variables.forEach((variable, index) => {
    // The key comes from variableKey, as in the examples lookup that prefills the fields. A
    // missing entry becomes an empty string, and if two variables gave the same key the later
    // value would replace the earlier one.
    byName[variableKey(variable)] = values[index] ?? '';
  });
  return Object.freeze(byName);
}

interface PreviewParametersDialogProps extends DialogControls<TemplatePreviewParameters> {
  readonly examples: TemplateExamples;
  readonly schema: VariableSchema;
}

export function PreviewParametersDialog({
  open,
  close,
  onExited,
  examples,
  schema,
}: PreviewParametersDialogProps) {
  // The initializer runs on mount alone, so a later change of examples or schema does not reset
  // what was typed. Variables without an example start empty.
  const [values, setValues] = useState(() => schema.variables.map((v) => examples[variableKey(v)] ?? ''));
  // Runs parallel to values: the same length and the same index for the same variable.
  const [touched, setTouched] = useState(() => schema.variables.map(() => false));
  const generate = () => {
    // Tests for the exact empty string, so a value made of spaces passes and goes out as it is.
    // With no fields at all nothing is empty, and the dialog closes at once.
    if (values.some((value) => value === '')) {
      // Marking the whole list as touched makes each empty field show its error, including those
      // the user never visited.
      setTouched(values.map(() => true));
      return;
    }
    close(previewParameters(schema, values));
  };
  return (
    <SlotDialog
      controls={{ open, close, onExited }}
      title="Preview parameters"
      titleId="preview-parameters-title"
      holdOnBackdrop
      contentProps={{ sx: { maxWidth: 520 } }}
      actions={
        <Button
          variant="contained"
          startIcon={<VisibilityIcon />}
          onClick={generate}
          data-testid="generate-template-preview"
        >
          Generate preview
        </Button>
      }
    >
      <Stack spacing={2} sx={{ pt: 0.5 }}>
        <Typography variant="body2" color="text.secondary">
          Values are substituted only for this preview and are rendered as plain text.
        </Typography>
        {values.map((value, index) => {
          // Derived on each render, so the error goes away as soon as a character is typed and
          // comes back if the field is cleared.
          const invalid = touched[index] === true && value === '';
          return (
            <TextField
              // biome-ignore lint/suspicious/noArrayIndexKey: one field per variable, in schema order
              key={index}
              label={previewParameterLabel(schema, index)}
              value={value}
              required
              error={invalid}
              helperText={invalid ? PREVIEW_VALUE_REQUIRED : undefined}
              onChange={(event) => {
                // The maxLength attribute limits typing in the browser but not values set by
                // script, so the text is cut here as well before it reaches the state.
                const next = event.target.value.slice(0, MAX_PREVIEW_VALUE_LENGTH);
                // Builds a new array from the latest state instead of the rendered one, so updates
                // queued together do not overwrite each other.
                setValues((all) => all.map((old, i) => (i === index ? next : old)));
                setTouched((all) => all.map((old, i) => (i === index ? true : old)));
              }}
              onBlur={() => setTouched((all) => all.map((old, i) => (i === index ? true : old)))}
              slotProps={{
                htmlInput: {
                  maxLength: MAX_PREVIEW_VALUE_LENGTH,
                  'data-testid': `preview-parameter-${index}`,
                },
              }}
            />
          );
        })}
      </Stack>
    </SlotDialog>
  );
}

/**
 * The values a preview is rendered with: none needed for a template without variables (answered at
 * once, without a dialog); otherwise what the dialog answers, or nothing when it was cancelled.
 */
export function openPreviewParameters(
  slot: Pick<DialogSlot, 'open'>,
  examples: TemplateExamples,
  schema: VariableSchema,
): Promise<TemplatePreviewParameters | undefined> {
  // An empty object, not undefined: undefined is how a cancelled dialog answers, and a caller must
  // be able to tell the two apart.
  if (schema.style === 'none') return Promise.resolve(Object.freeze({}));
  return slot.open<TemplatePreviewParameters>((controls) => (
    <PreviewParametersDialog {...controls} examples={examples} schema={schema} />
  ));
}
