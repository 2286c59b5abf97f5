// The rows of an editor drawn from its field table: each field of the table as its control, given
// its value from the editor's values, its change, and the text beside it — the device's rule
// first, else what the server refused for its key. The rows come as one fragment, so the editor's
// frame spaces each as a control of its own.

import type { ReactNode } from 'react';
import { ChoiceDropdown, KitTextField, NumberField, SwitchRow, TimeField } from './EditorKitControls';
import {
  choiceOf,
  type EditorFieldSpec,
  type EditorValue,
  type EditorValues,
  shownFields,
  switchOf,
  textOf,
} from './editor-kit-fields';

export interface EditorFieldRowsProps {
  readonly fields: readonly EditorFieldSpec[];
  readonly values: EditorValues;
  readonly onChange: (key: string, value: EditorValue) => void;
  /** The text beside the field of `key`: a rule's answer or the refusal's messages for it. */
  readonly errorOf: (key: string) => string | undefined;
}

export function editorFieldRows({ fields, values, onChange, errorOf }: EditorFieldRowsProps): ReactNode {
  return <>{shownFields(fields, values).map((field) => fieldRow(field, values, onChange, errorOf))}</>;
}

function fieldRow(
  field: EditorFieldSpec,
  values: EditorValues,
  onChange: EditorFieldRowsProps['onChange'],
  errorOf: EditorFieldRowsProps['errorOf'],
): ReactNode {
  const { key, label, help, testId } = field;
  const error = errorOf(key);
  const change = (value: EditorValue) => onChange(key, value);
  switch (field.kind) {
    case 'text':
      return (
        <KitTextField
          key={key}
          label={label}
          value={textOf(values, key)}
          onChange={change}
          testId={testId}
          maxLength={field.maxLength}
          help={help}
          hint={field.hint}
          enabled={field.enabled}
          error={error}
        />
      );
    case 'multiline':
      return (
        <KitTextField
          key={key}
          label={label}
          value={textOf(values, key)}
          onChange={change}
          testId={testId}
          maxLength={field.maxLength}
          minLines={field.minLines}
          maxLines={field.maxLines}
          help={help}
          hint={field.hint}
          error={error}
        />
      );
    case 'number':
      return (
        <NumberField
          key={key}
          label={label}
          value={textOf(values, key)}
          onChange={change}
          testId={testId}
          help={help}
          error={error}
        />
      );
    case 'select':
      return (
        <ChoiceDropdown
          key={key}
          label={label}
          choices={field.choices}
          value={choiceOf(values, key)}
          onChange={change}
          noneLabel={field.noneLabel}
          testId={testId}
          help={help}
          error={error}
        />
      );
    case 'switch':
      return (
        <SwitchRow
          key={key}
          checked={switchOf(values, key)}
          onChange={change}
          title={label}
          subtitle={field.subtitle}
          testId={testId}
        />
      );
    case 'time':
      return (
        <TimeField
          key={key}
          label={label}
          value={textOf(values, key)}
          onChange={change}
          testId={testId}
          help={help}
          error={error}
        />
      );
  }
}
