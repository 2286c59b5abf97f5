// The workspace values editor: the named values the whole workspace shares, listed, created, edited
// and retired (after a confirmation). Values are stored in plain text, so the form refuses anything
// that looks like a credential. The editor keeps its own copy of the list and closes with it, so
// its opener can show what was saved without asking the server again.

import { Typography } from '@mui/material';
import { type DialogControls, useDialogSlot } from '../app/ui/use-dialog-slot';
import type { SaveAnswer } from '../inbox/conversation-detail-controller';
import type { GlobalAttribute } from '../inbox/workspace-records';
import { confirmRetire, EditorField, RecordEditorFrame, RecordList, RecordRow } from './RecordEditorPieces';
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
  const confirm = useDialogSlot();
  const editor = useRecordEditor<GlobalAttribute, AttributeForm>({
    initial: values,
    emptyForm: EMPTY_ATTRIBUTE_FORM,
    formOf: attributeFormOf,
    errorsOf: attributeFormErrors,
    sortKey: (value) => value.key,
  });
  const { busy, form, shownErrors } = editor;

  const save = () =>
    editor.save((id, entered) => {
      const input = attributeFormInput(entered);
      return actions.saveWorkspaceValue(id, input.key, input.value, input.description);
    });

  const retire = async (value: GlobalAttribute) => {
    const confirmed = await confirmRetire(
      confirm,
      'Retire this value?',
      `${workspaceValuePlaceholder(value.key)} will no longer be offered to snippets.`,
    );
    if (confirmed) await editor.retire(value, (id) => actions.retireWorkspaceValue(id));
  };

  return (
    <RecordEditorFrame
      controls={{
        open: controls.open,
        onExited: controls.onExited,
        close: () => controls.close(editor.list),
      }}
      title="Workspace values"
      busy={busy}
      editing={editor.editingId !== undefined}
      headings={['New value', 'Edit value']}
      addLabel="Add value"
      saveTestId="save-attribute"
      failure={editor.failure}
      failureTestId="attribute-failure"
      onCancelEdit={editor.reset}
      onSave={() => void save()}
      after={confirm.element}
      fields={
        <>
          <EditorField
            label="Key"
            testId="attribute-key"
            value={form.key}
            onText={(text) => editor.setField('key', text)}
            error={shownErrors.key}
            hint="2–64 lowercase letters, digits or underscores, starting with a letter."
            htmlInput={{ autoCapitalize: 'none', spellCheck: false }}
          />
          <EditorField
            label="Value"
            testId="attribute-value"
            multiline
            minRows={2}
            maxRows={6}
            value={form.value}
            onText={(text) => editor.setField('value', text)}
            error={shownErrors.value}
            hint={VALUE_HINT}
          />
          <EditorField
            label="Description (optional)"
            testId="attribute-description"
            value={form.description}
            onText={(text) => editor.setField('description', text)}
            error={shownErrors.description}
            hint="What this value is for."
          />
        </>
      }
    >
      <Typography variant="body2" color="text.secondary" sx={{ mb: '14px' }}>
        {INTRO}
      </Typography>
      <RecordList empty="No workspace values yet.">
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
      </RecordList>
    </RecordEditorFrame>
  );
}
