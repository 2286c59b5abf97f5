// The values of an editor's field table, by JSON key, as typed: seeded once from the stored record
// when the editor opens and kept, whatever a save answers, until the editor closes.

import { type ReactNode, useCallback, useState } from 'react';
import { editorFieldRows } from './EditorFieldRows';
import type { EditorFieldSpec, EditorValue, EditorValues } from './editor-kit-fields';

export interface EditorValuesState {
  readonly values: EditorValues;
  readonly set: (key: string, value: EditorValue) => void;
}

export function useEditorValues(initial: EditorValues | (() => EditorValues)): EditorValuesState {
  const [values, setValues] = useState<EditorValues>(initial);
  const set = useCallback(
    (key: string, value: EditorValue) => setValues((current) => ({ ...current, [key]: value })),
    [],
  );
  return { values, set };
}

export interface EditorTable extends EditorValuesState {
  /** The rows of these fields over the editor's values, each with the text beside it. */
  readonly rows: (fields: readonly EditorFieldSpec[]) => ReactNode;
}

/** An editor's values with the rows that draw its fields, each field's error read from `errorOf`. */
export function useEditorTable(
  initial: EditorValues | (() => EditorValues),
  errorOf: (key: string) => string | undefined,
): EditorTable {
  const { values, set } = useEditorValues(initial);
  const rows = (fields: readonly EditorFieldSpec[]) =>
    editorFieldRows({ fields, values, onChange: set, errorOf });
  return { values, set, rows };
}
