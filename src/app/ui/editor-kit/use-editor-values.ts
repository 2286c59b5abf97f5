// The values of an editor's field table, by JSON key, as typed: seeded once from the stored record
// when the editor opens and kept, whatever a save answers, until the editor closes.

import { useCallback, useState } from 'react';
import type { EditorValue, EditorValues } from './editor-kit-fields';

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
