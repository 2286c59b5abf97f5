// The building blocks the step settings forms share: a labelled choice, a counted text field, a
// record picker for the step's main reference, a note, and the helpdesk step editor over the
// screen's one helpdesk setup.

import { Box, MenuItem, Stack, TextField, Typography } from '@mui/material';
import { useLayoutEffect, useRef, useState } from 'react';
import type { WorkflowGraphNode } from '../automations/workflow-graph-records';
import type { BuilderLookups } from './builder-lookups-providers';
import { type HelpdeskSetupState, HelpdeskStepEditor, useHelpdeskSetup } from './HelpdeskStepEditor';
import { helpdeskEditorStart } from './node-config-start-values';
import { type NodeSettingsForm, shownChoice } from './node-settings-build';
import { PickerField, type PickerPanel } from './OptionPicker';
import type { PickerKind } from './picker-options';
import { codePoints, fitEditWithin } from './settings-rules';
import { VariablePicker } from './VariablePicker';

interface VariableSource {
  readonly lookups: BuilderLookups;
  readonly workspaceId: string;
}

const spaced = (value: string) => value.replaceAll('_', ' ');

export interface InputsProps {
  readonly form: NodeSettingsForm;
  readonly set: (change: Partial<NodeSettingsForm>) => void;
  readonly schemaVersion: number;
  readonly panel: PickerPanel;
  readonly lookups: BuilderLookups;
  readonly variables: VariableSource;
  /** Sets the step kind; the helpdesk editor starts from the stored fields only for the stored kind. */
  readonly switchKind: (stepKind: string) => void;
}

export function Choice({
  label,
  value,
  items,
  onChange,
  testId,
}: {
  readonly label?: string;
  readonly value: string;
  readonly items: readonly (readonly [string, string])[];
  readonly onChange: (value: string) => void;
  readonly testId?: string;
}) {
  return (
    <TextField
      select
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      fullWidth
      size="small"
      slotProps={{
        htmlInput: { 'data-testid': testId, 'aria-label': label === undefined ? 'Choice' : undefined },
      }}
    >
      {items.map(([item, text]) => (
        <MenuItem key={item} value={item}>
          {text}
        </MenuItem>
      ))}
    </TextField>
  );
}

export const plain = (values: readonly string[]) => values.map((value) => [value, spaced(value)] as const);

/** The step's one choice (`form.choice`), shown as `fallback` until it holds one of `items`. */
export function StepChoice({
  form,
  set,
  label,
  items,
  fallback,
}: Pick<InputsProps, 'form' | 'set'> & {
  readonly label: string;
  readonly items: readonly (readonly [string, string])[];
  readonly fallback: string;
}) {
  const allowed = items.map(([item]) => item);
  return (
    <Choice
      label={label}
      value={shownChoice(form.choice, allowed, fallback)}
      items={items}
      onChange={(choice) => set({ choice })}
    />
  );
}

type ReferenceProps = Pick<InputsProps, 'form' | 'set' | 'panel'>;

/** A picker for the step's main reference (`form.mainReference`). */
export function mainPicker({ form, set, panel }: ReferenceProps) {
  return (kind: PickerKind, label: string, help?: string, optional = false) => (
    <PickerField
      panel={panel}
      kind={kind}
      label={label}
      help={help}
      optional={optional}
      value={form.mainReference}
      onChange={(mainReference) => set({ mainReference })}
    />
  );
}

/** The main reference's picker and, under it, the step's choice, which starts at its first item. */
export function PickedChoice({
  kind,
  pickerLabel,
  label,
  items,
  ...props
}: ReferenceProps & {
  readonly kind: PickerKind;
  readonly pickerLabel: string;
  readonly label: string;
  readonly items: readonly (readonly [string, string])[];
}) {
  return (
    <>
      {mainPicker(props)(kind, pickerLabel)}
      <StepChoice
        form={props.form}
        set={props.set}
        label={label}
        items={items}
        fallback={items[0]?.[0] ?? ''}
      />
    </>
  );
}

export function Text({
  label,
  value,
  onChange,
  help,
  hint,
  rows,
  maxRows,
  limit,
  numeric,
  testId,
  variables,
}: {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly help?: string;
  readonly hint?: string;
  readonly rows?: number;
  readonly maxRows?: number;
  readonly limit?: number;
  readonly numeric?: boolean;
  readonly testId?: string;
  /** Where the "Variable" button under the field reads the workspace's fields from. */
  readonly variables?: VariableSource;
}) {
  const input = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // Where the caret goes once the field shows the text an edit was cut to; the browser would put
  // it at the end.
  const caret = useRef<{ readonly text: string; readonly at: number } | null>(null);
  const placeCaret = () => {
    const element = input.current;
    const wanted = caret.current;
    if (element === null || wanted === null || element.value !== wanted.text) return;
    element.setSelectionRange(wanted.at, wanted.at);
    caret.current = null;
  };
  useLayoutEffect(placeCaret);
  const counter = limit === undefined ? undefined : `${codePoints(value)}/${limit}`;
  const helper = help !== undefined && counter !== undefined ? `${help} · ${counter}` : (help ?? counter);
  const edit = (typed: string, caretAfter: number | null) => {
    if (limit === undefined) {
      onChange(typed);
      return;
    }
    const fitted = fitEditWithin(value, typed, limit, caretAfter);
    if (fitted.text !== typed) {
      caret.current = { text: fitted.text, at: fitted.caret };
      // A refused keystroke leaves the text as it was, so nothing is drawn again: the caret is
      // placed once the field has put the old text back.
      queueMicrotask(placeCaret);
    }
    if (fitted.text !== value) onChange(fitted.text);
  };
  const textField = (
    <TextField
      label={label}
      value={value}
      onChange={(event) => edit(event.target.value, event.target.selectionEnd)}
      helperText={helper}
      placeholder={hint}
      multiline={maxRows !== undefined}
      minRows={rows}
      maxRows={maxRows}
      inputRef={input}
      fullWidth
      size="small"
      slotProps={{
        htmlInput: {
          inputMode: numeric ? 'numeric' : undefined,
          'data-testid': testId,
        },
      }}
    />
  );
  if (variables === undefined) return textField;
  return (
    <Stack spacing={0.5}>
      {textField}
      <VariablePicker {...variables} input={input} value={value} limit={limit} onChange={onChange} />
    </Stack>
  );
}

export const Note = ({ children }: { readonly children: string }) => (
  <Typography variant="body2" color="text.secondary">
    {children}
  </Typography>
);

export function HelpdeskInputs({
  kind,
  form,
  set,
  lookups,
}: {
  readonly kind: string;
  readonly form: NodeSettingsForm;
  readonly set: InputsProps['set'];
  readonly lookups: BuilderLookups;
}) {
  const setup: HelpdeskSetupState = useHelpdeskSetup(lookups);
  const [fields, setFields] = useState(() => form.helpdesk ?? helpdeskEditorStart(blankNode));
  return (
    <Box data-testid={`helpdesk-${kind}`}>
      <HelpdeskStepEditor
        kind={kind}
        setup={setup}
        fields={fields}
        onChange={(next) => {
          setFields(next);
          set({ helpdesk: next });
        }}
      />
    </Box>
  );
}

const blankNode: WorkflowGraphNode = {
  id: 'blank',
  kind: 'action',
  config: {},
  position: { x: 0, y: 0 },
};
