// The rows of an editor drawn from its field table: each field of the table as its control, given
// its value from the editor's values, its change, and the text beside it (what a rule or the
// server's refusal said of its key). Two halves in a row share it. The rows come as
// one fragment, so the editor's frame spaces each as a control of its own.

import { Stack } from '@mui/material';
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

/** Values by key: the table's own record, or an editor's form whose every member is a field value. */
export type FieldValuesOf<V> = { readonly [K in keyof V]: EditorValue };

export interface EditorFieldRowsProps<V extends FieldValuesOf<V> = EditorValues> {
  readonly fields: readonly EditorFieldSpec[];
  readonly values: V;
  readonly onChange: (key: string, value: EditorValue) => void;
  /** The text beside the field of `key`: a rule's answer or the refusal's messages for it. */
  readonly errorOf: (key: string) => string | undefined;
}

/** The fields in rows: a half and the half after it share one, any other field has its own. */
export function rowsOfFields(fields: readonly EditorFieldSpec[]): readonly (readonly EditorFieldSpec[])[] {
  const rows: EditorFieldSpec[][] = [];
  for (const field of fields) {
    const last = rows.at(-1);
    if (field.half === true && last?.length === 1 && last[0]?.half === true) last.push(field);
    else rows.push([field]);
  }
  return rows;
}

export function editorFieldRows<V extends FieldValuesOf<V>>(given: EditorFieldRowsProps<V>): ReactNode {
  // A form of known keys is read as the record of values it is.
  const props: EditorFieldRowsProps = { ...given, values: given.values as EditorValues };
  return (
    <>
      {rowsOfFields(shownFields(props.fields, props.values)).map((row) =>
        row.length === 1 && row[0] !== undefined ? (
          fieldControl(row[0], props)
        ) : (
          <Stack key={row.map((field) => field.key).join('+')} direction="row" spacing={1.5}>
            {row.map((field) => fieldControl(field, props))}
          </Stack>
        ),
      )}
    </>
  );
}

function fieldControl(
  field: EditorFieldSpec,
  { values, onChange, errorOf }: EditorFieldRowsProps,
): ReactNode {
  const { key, label, help, testId, enabled } = field;
  const change = (value: EditorValue) => onChange(key, value);
  // What every field with a text beside it takes.
  const shared = { label, testId, help, enabled, error: errorOf(key), onChange: change };
  switch (field.kind) {
    case 'text':
    case 'multiline':
      return (
        <KitTextField
          key={key}
          {...shared}
          value={textOf(values, key)}
          maxLength={field.maxLength}
          minLines={field.kind === 'multiline' ? field.minLines : undefined}
          maxLines={field.kind === 'multiline' ? field.maxLines : 1}
          autoFocus={field.kind === 'text' ? field.autoFocus : undefined}
          inputMode={field.kind === 'text' ? field.inputMode : undefined}
          counted={field.counted}
          hint={field.hint}
        />
      );
    case 'number':
      return <NumberField key={key} {...shared} value={textOf(values, key)} />;
    case 'time':
      return <TimeField key={key} {...shared} value={textOf(values, key)} />;
    case 'select':
      return (
        <ChoiceDropdown
          key={key}
          {...shared}
          choices={field.choices}
          value={choiceOf(values, key)}
          noneLabel={field.noneLabel}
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
          plain={field.plain}
          enabled={enabled}
        />
      );
  }
}
