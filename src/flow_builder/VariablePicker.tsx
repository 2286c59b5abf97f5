// The "Variable" button under a message field: it puts a contact placeholder, which the platform
// fills per contact when the step runs, where the caret is. Custom fields are read once per
// workspace and shared by every picker; a failed read leaves the four built-in variables.

import DataObject from '@mui/icons-material/DataObject';
import { Button, Divider, MenuItem } from '@mui/material';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { LayerMenu } from '../app/ui/LayerOverlays';
import type { BuilderLookups, VariableField } from './builder-lookups-providers';
import { codePoints } from './settings-rules';

export const BUILT_IN_VARIABLES: readonly (readonly [string, string])[] = [
  ['First name', '{{first_name}}'],
  ['Full name', '{{name}}'],
  ['Phone number', '{{phone}}'],
  ['Email', '{{email}}'],
];

const fieldLoads = new Map<string, Promise<readonly VariableField[]>>();

/** The workspace's variable fields, read once for it; a failure is kept as none. */
export function variableFieldsOf(
  lookups: BuilderLookups,
  workspaceId: string,
): Promise<readonly VariableField[]> {
  let load = fieldLoads.get(workspaceId);
  if (load === undefined) {
    load = Promise.resolve()
      .then(() => lookups.loadVariableFields())
      .catch(() => []);
    fieldLoads.set(workspaceId, load);
  }
  return load;
}

/** Forgets the read fields (a new session, or a test starting afresh). */
export function forgetVariableFields() {
  fieldLoads.clear();
}

/**
 * `text` with `token` in place of the selection from `start` to `end`, or at the end when there is
 * no selection; the caret goes right after the token.
 */
export function insertVariableToken(
  text: string,
  start: number | null,
  end: number | null,
  token: string,
): { readonly text: string; readonly caret: number } {
  const from = start === null || start < 0 || end === null || end < 0 ? text.length : Math.min(start, end);
  const to = start === null || start < 0 || end === null || end < 0 ? text.length : Math.max(start, end);
  return { text: text.slice(0, from) + token + text.slice(to), caret: from + token.length };
}

export interface VariablePickerProps {
  readonly lookups: BuilderLookups;
  readonly workspaceId: string;
  /** The field the token goes into; its selection says where. */
  readonly input: RefObject<HTMLInputElement | HTMLTextAreaElement | null>;
  readonly value: string;
  /** The field's limit of characters: a variable that would take the text past it is not offered. */
  readonly limit?: number;
  readonly onChange: (value: string) => void;
}

/** `token` in place of the field's selection, or none where that would take the text past `limit`. */
function withToken(
  value: string,
  element: HTMLInputElement | HTMLTextAreaElement | null,
  token: string,
  limit?: number,
): { readonly text: string; readonly caret: number } | undefined {
  const next = insertVariableToken(
    value,
    element?.selectionStart ?? null,
    element?.selectionEnd ?? null,
    token,
  );
  return limit === undefined || codePoints(next.text) <= limit ? next : undefined;
}

export function VariablePicker({ lookups, workspaceId, input, value, limit, onChange }: VariablePickerProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [fields, setFields] = useState<readonly VariableField[]>([]);
  const caret = useRef<number | null>(null);
  useEffect(() => {
    let live = true;
    void variableFieldsOf(lookups, workspaceId).then((loaded) => live && setFields(loaded));
    return () => {
      live = false;
    };
  }, [lookups, workspaceId]);
  // The caret is set once the field shows the new text, else the browser puts it at the end.
  useEffect(() => {
    const element = input.current;
    if (caret.current === null || element === null) return;
    element.setSelectionRange(caret.current, caret.current);
    caret.current = null;
  });
  const insert = (token: string) => {
    setAnchor(null);
    const next = withToken(value, input.current, token, limit);
    if (next === undefined) return;
    caret.current = next.caret;
    onChange(next.text);
  };
  return (
    <>
      <Button
        size="small"
        startIcon={<DataObject fontSize="small" />}
        data-testid="insert-variable"
        aria-haspopup="menu"
        sx={{ alignSelf: 'flex-start' }}
        onClick={(event) => setAnchor(anchor === null ? event.currentTarget : null)}
      >
        Variable
      </Button>
      <LayerMenu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {BUILT_IN_VARIABLES.map(([label, token]) => (
          <MenuItem
            key={token}
            disabled={withToken(value, input.current, token, limit) === undefined}
            onClick={() => insert(token)}
          >
            {label}
          </MenuItem>
        ))}
        {fields.length === 0 ? null : <Divider />}
        {fields.map((field) => {
          const token = `{{custom.${field.key}}}`;
          return (
            <MenuItem
              key={field.key}
              disabled={withToken(value, input.current, token, limit) === undefined}
              onClick={() => insert(token)}
            >
              {field.label}
            </MenuItem>
          );
        })}
      </LayerMenu>
    </>
  );
}
