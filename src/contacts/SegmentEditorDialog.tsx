// The dynamic segment editor: a name, the match mode and the conditions. Save checks what was
// typed and stays open with the first problem; it closes only with the trimmed name and the
// definition, which whoever opened it saves.

import AddIcon from '@mui/icons-material/Add';
import { Button, TextField, ToggleButton, ToggleButtonGroup } from '@mui/material';
import { useRef, useState } from 'react';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import type { ContactFieldDefinition } from './contact-field-records';
import type { Segment } from './contact-segment-records';
import { SegmentConditionRow } from './SegmentConditionRow';
import {
  checkSegmentEditor,
  MAX_SEGMENT_DRAFTS,
  NEW_CONDITION_DRAFT,
  SEGMENT_NAME_MAX_LENGTH,
  type SegmentConditionDraft,
  type SegmentEditorResult,
  segmentEditorStart,
  settledDraft,
} from './segment-records';
import { ContactsEditorDialog, type DialogSend, useCheckedSend } from './use-dialog-send';

interface KeyedDraft {
  readonly key: number;
  readonly draft: SegmentConditionDraft;
}

export function SegmentEditorDialog({
  controls,
  fields,
  segment,
  send,
}: {
  readonly controls: DialogControls<SegmentEditorResult>;
  readonly fields: readonly ContactFieldDefinition[];
  readonly segment?: Segment;
  /** Saves the segment while the dialog is open; without it the dialog closes with the result. */
  readonly send?: DialogSend<SegmentEditorResult>;
}) {
  const sending = useCheckedSend(controls, send);
  const [start] = useState(() => segmentEditorStart(segment));
  const nextKey = useRef(start.drafts.length);
  const [name, setName] = useState(start.name);
  const [matchAll, setMatchAll] = useState(start.matchAll);
  const [drafts, setDrafts] = useState<readonly KeyedDraft[]>(() =>
    start.drafts.map((draft, key) => ({ key, draft })),
  );

  const change = (key: number, draft: SegmentConditionDraft) =>
    setDrafts((held) => held.map((entry) => (entry.key === key ? { key, draft } : entry)));
  const remove = (key: number) => setDrafts((held) => held.filter((entry) => entry.key !== key));
  const add = () => {
    const key = nextKey.current;
    nextKey.current += 1;
    setDrafts((held) => [...held, { key, draft: NEW_CONDITION_DRAFT }]);
  };
  const save = () => {
    // The rows show an operator their field does not offer as the field's first one; so is it saved.
    const shown = drafts.map((entry) => settledDraft(entry.draft, fields));
    sending.save(checkSegmentEditor(name, matchAll, shown, fields));
  };

  return (
    // Enter stays with the condition rows' own fields; only the button saves.
    <ContactsEditorDialog
      controls={controls}
      title={segment === undefined ? 'Create dynamic segment' : 'Edit dynamic segment'}
      width={760}
      testId="segment-editor-dialog"
      sending={sending}
      onSave={save}
      saveLabel="Save segment"
      saveTestId="save-segment"
      enterSaves={false}
      problemTestId="segment-editor-error"
    >
      <TextField
        label="Segment name"
        autoFocus
        fullWidth
        value={name}
        onChange={(event) => setName(event.target.value)}
        slotProps={{ htmlInput: { maxLength: SEGMENT_NAME_MAX_LENGTH, 'data-testid': 'segment-name' } }}
      />
      <ToggleButtonGroup
        exclusive
        color="primary"
        value={matchAll ? 'all' : 'any'}
        aria-label="Match mode"
        // A second tap on the chosen part would choose none; one part always stays chosen.
        onChange={(_event, mode: string | null) => {
          if (mode !== null) setMatchAll(mode === 'all');
        }}
      >
        <ToggleButton value="all" sx={{ flex: 1 }}>
          Match all
        </ToggleButton>
        <ToggleButton value="any" sx={{ flex: 1 }}>
          Match any
        </ToggleButton>
      </ToggleButtonGroup>
      {drafts.map((entry, position) => (
        <SegmentConditionRow
          key={entry.key}
          index={position + 1}
          draft={entry.draft}
          fields={fields}
          onChange={(draft) => change(entry.key, draft)}
          onRemove={drafts.length > 1 ? () => remove(entry.key) : undefined}
        />
      ))}
      <Button
        startIcon={<AddIcon />}
        onClick={add}
        disabled={drafts.length >= MAX_SEGMENT_DRAFTS}
        sx={{ alignSelf: 'flex-start' }}
      >
        Add condition
      </Button>
    </ContactsEditorDialog>
  );
}
