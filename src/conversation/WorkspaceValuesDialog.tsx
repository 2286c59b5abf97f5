// The workspace values editor: the named values the whole workspace shares, listed, created, edited
// and retired (after a confirmation). Values are stored in plain text, so the form refuses anything
// that looks like a credential. The editor keeps its own copy of the list and closes with it, so
// its opener can show what was saved without asking the server again.

import { Box, Dialog, DialogContent, DialogTitle, Divider, TextField, Typography } from '@mui/material';
import { useId } from 'react';
import { type DialogControls, useDialogSlot } from '../app/ui/use-dialog-slot';
import type { SaveAnswer } from '../inbox/conversation-detail-controller';
import type { GlobalAttribute } from '../inbox/workspace-records';
import {
  EditorActions,
  editorPaperProps,
  FailureLine,
  RecordRow,
  RetireConfirmDialog,
} from './RecordEditorPieces';
import { workspaceValuePlaceholder } from './snippet-rules';
import { useRecordEditor } from './use-record-editor';
import {
  type AttributeForm,
  attributeFormErrors,
  attributeFormInput,
  attributeFormOf,
  attributeSubtitle,
  EMPTY_ATTRIBUTE_FORM,
} from './workspace-value-rules';

export interface WorkspaceValueActions {
  saveWorkspaceValue(
    id: string | undefined,
    key: string,
    value: string,
    description: string,
  ): Promise<SaveAnswer<GlobalAttribute>>;
  retireWorkspaceValue(id: string): Promise<string | undefined>;
}

const INTRO =
  'One value the whole workspace shares. Use it in a snippet as {{global.your_key}} and change it here, once.';
const VALUE_HINT =
  'Stored in plain text. Never put an API key or token here — connect the provider under Integrations instead.';

export function WorkspaceValuesDialog({
  values,
  actions,
  controls,
}: {
  readonly values: readonly GlobalAttribute[];
  readonly actions: WorkspaceValueActions;
  /** Closes with the editor's list as it stands. */
  readonly controls: DialogControls<readonly GlobalAttribute[]>;
}) {
  const titleId = useId();
  const confirm = useDialogSlot();
  const editor = useRecordEditor<GlobalAttribute, AttributeForm>({
    initial: values,
    emptyForm: EMPTY_ATTRIBUTE_FORM,
    formOf: attributeFormOf,
    errorsOf: attributeFormErrors,
    sortKey: (value) => value.key,
  });
  const { busy, form, shownErrors } = editor;
  const close = () => {
    if (!busy) controls.close(editor.list);
  };

  const save = () =>
    editor.save((id, entered) => {
      const input = attributeFormInput(entered);
      return actions.saveWorkspaceValue(id, input.key, input.value, input.description);
    });

  const retire = async (value: GlobalAttribute) => {
    const confirmed = await confirm.open<true>((confirmControls) => (
      <RetireConfirmDialog
        controls={confirmControls}
        title="Retire this value?"
        message={`${workspaceValuePlaceholder(value.key)} will no longer be offered to snippets.`}
      />
    ));
    if (confirmed) await editor.retire(value, (id) => actions.retireWorkspaceValue(id));
  };

  return (
    <Dialog
      open={controls.open}
      onClose={close}
      scroll="paper"
      aria-labelledby={titleId}
      slotProps={editorPaperProps(controls.onExited)}
    >
      <DialogTitle id={titleId}>Workspace values</DialogTitle>
      <DialogContent dividers>
        <Typography variant="body2" color="text.secondary" sx={{ mb: '14px' }}>
          {INTRO}
        </Typography>
        {editor.list.length === 0 ? (
          <Typography variant="body2" color="text.secondary">
            No workspace values yet.
          </Typography>
        ) : (
          <Box component="ul" sx={{ m: 0, p: 0 }}>
            {editor.list.map((value) => (
              <RecordRow
                key={value.id}
                testId={`attribute-row-${value.key}`}
                title={workspaceValuePlaceholder(value.key)}
                subtitle={attributeSubtitle(value)}
                editTestId={`edit-attribute-${value.key}`}
                retireTestId={`retire-attribute-${value.key}`}
                retireLabel="Retire this value"
                disabled={busy}
                onEdit={() => editor.edit(value)}
                onRetire={() => void retire(value)}
              />
            ))}
          </Box>
        )}
        <Divider sx={{ my: 2 }} />
        <Typography variant="subtitle1" component="h3" sx={{ mb: 1 }}>
          {editor.editingId === undefined ? 'New value' : 'Edit value'}
        </Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <TextField
            label="Key"
            value={form.key}
            onChange={(event) => editor.setField('key', event.target.value)}
            error={shownErrors.key !== undefined}
            helperText={
              shownErrors.key ?? '2–64 lowercase letters, digits or underscores, starting with a letter.'
            }
            slotProps={{
              htmlInput: { 'data-testid': 'attribute-key', autoCapitalize: 'none', spellCheck: false },
            }}
          />
          <TextField
            label="Value"
            multiline
            minRows={2}
            maxRows={6}
            value={form.value}
            onChange={(event) => editor.setField('value', event.target.value)}
            error={shownErrors.value !== undefined}
            helperText={shownErrors.value ?? VALUE_HINT}
            slotProps={{ htmlInput: { 'data-testid': 'attribute-value' } }}
          />
          <TextField
            label="Description (optional)"
            value={form.description}
            onChange={(event) => editor.setField('description', event.target.value)}
            error={shownErrors.description !== undefined}
            helperText={shownErrors.description ?? 'What this value is for.'}
            slotProps={{ htmlInput: { 'data-testid': 'attribute-description' } }}
          />
        </Box>
        <FailureLine testId="attribute-failure" failure={editor.failure} />
        {confirm.element}
      </DialogContent>
      <EditorActions
        editing={editor.editingId !== undefined}
        busy={busy}
        addLabel="Add value"
        saveTestId="save-attribute"
        onCancelEdit={editor.reset}
        onClose={close}
        onSave={() => void save()}
      />
    </Dialog>
  );
}
