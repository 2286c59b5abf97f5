// The workspace values editor: the named values the whole workspace shares, listed, created, edited
// and retired. Values are stored in plain text, so the form refuses anything that looks like a
// credential. The editor keeps its own copy of the list and closes with it, so its opener can show
// what was saved without asking the server again.

import type { DialogControls } from '../app/ui/use-dialog-slot';
import type { SaveAnswer } from '../inbox/conversation-detail-controller';
import type { GlobalAttribute } from '../inbox/workspace-records';
import { RecordEditorFrame, type RecordEditorTables } from './RecordEditorPieces';
import { workspaceValuePlaceholder } from './snippet-rules';
import { useRecordEditor } from './use-record-editor';
import {
  ATTRIBUTE_RULES,
  type AttributeForm,
  attributeFormInput,
  attributeSubtitle,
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

const TABLES: RecordEditorTables<GlobalAttribute, AttributeForm> = {
  words: { title: 'Workspace values', noun: 'value', testNoun: 'attribute' },
  fields: [
    {
      key: 'key',
      label: 'Key',
      testId: 'attribute-key',
      hint: '2–64 lowercase letters, digits or underscores, starting with a letter.',
      code: true,
    },
    { key: 'value', label: 'Value', testId: 'attribute-value', hint: VALUE_HINT, lines: [2, 6] },
    {
      key: 'description',
      label: 'Description (optional)',
      testId: 'attribute-description',
      hint: 'What this value is for.',
    },
  ],
  list: {
    empty: 'No workspace values yet.',
    keyOf: (value) => value.key,
    titleOf: (value) => workspaceValuePlaceholder(value.key),
    subtitleOf: attributeSubtitle,
    retireLabel: 'Retire this value',
  },
};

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
  const editor = useRecordEditor(ATTRIBUTE_RULES, values, {
    send: (id, entered) => {
      const { key, value, description } = attributeFormInput(entered);
      return actions.saveWorkspaceValue(id, key, value, description);
    },
    retireRequest: (id) => actions.retireWorkspaceValue(id),
  });

  return (
    <RecordEditorFrame
      controls={{
        open: controls.open,
        onExited: controls.onExited,
        close: () => controls.close(editor.list),
      }}
      tables={TABLES}
      editor={editor}
      intro={INTRO}
    />
  );
}
