// The snippet manager: the dialog in which managers keep the workspace's saved replies. It lists
// every snippet, edits or retires one, writes a new one, and drops workspace values into the
// message as {{global.key}} placeholders. It keeps its own copy of the list; the conversation's
// list is kept up to date by the controller's save and retire. The values are read when it opens
// and offered for editing only once they are in hand.

import TuneIcon from '@mui/icons-material/Tune';
import { Box, Button, Chip, Divider, Tooltip, Typography } from '@mui/material';
import { useLayoutEffect, useRef, useState } from 'react';
import { asyncValueOrNone } from '../app/async-state';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { type DialogControls, type DialogSlot, useDialogSlot } from '../app/ui/use-dialog-slot';
import { useShownLoad } from '../app/ui/use-shown-load';
import type { ConversationDetailController } from '../inbox/conversation-detail-controller';
import type { GlobalAttribute, Snippet } from '../inbox/workspace-records';
import { RecordEditorFrame, type RecordEditorTables } from './RecordEditorPieces';
import {
  insertAtSelection,
  SNIPPET_RULES,
  type SnippetForm,
  snippetFormInput,
  snippetSubtitle,
  workspaceValuePlaceholder,
  workspaceValueTooltip,
} from './snippet-rules';
import { useRecordEditor } from './use-record-editor';
import { WorkspaceValuesDialog } from './WorkspaceValuesDialog';

/** What the manager asks of the conversation's controller. */
export type SnippetManagerActions = Pick<
  ConversationDetailController,
  'saveSnippet' | 'deleteSnippet' | 'listGlobalAttributes' | 'saveWorkspaceValue' | 'retireWorkspaceValue'
>;

const MESSAGE_HINT = 'Use {{contact.name}} to personalize. Up to 4,096 characters.';

const TABLES: RecordEditorTables<Snippet, SnippetForm> = {
  words: { title: 'Snippets', noun: 'snippet', testNoun: 'snippet' },
  fields: [
    { key: 'title', label: 'Title', testId: 'snippet-title', hint: 'What an agent sees in the picker.' },
    {
      key: 'shortcut',
      label: 'Shortcut',
      testId: 'snippet-shortcut',
      hint: '2–64 lowercase letters, digits, _ or -, starting with a letter.',
      code: true,
      prefix: '/',
    },
    { key: 'body', label: 'Message', testId: 'snippet-body', hint: MESSAGE_HINT, lines: [3, 8] },
  ],
  list: {
    empty: 'No snippets yet. The first one you save becomes available in every conversation.',
    keyOf: (snippet) => snippet.id,
    titleOf: (snippet) => snippet.title,
    subtitleOf: snippetSubtitle,
    retireLabel: 'Retire this snippet',
  },
};

/** Shows the manager over the conversation view; settles once it has closed. */
export async function openSnippetManager(
  dialogs: DialogSlot,
  controller: ConversationDetailController,
): Promise<void> {
  const snippets = controller.snippets();
  await dialogs.open<void>((controls) => (
    <SnippetManagerDialog snippets={snippets} actions={controller} controls={controls} />
  ));
}

export function SnippetManagerDialog({
  snippets,
  actions,
  controls,
}: {
  readonly snippets: readonly Snippet[];
  readonly actions: SnippetManagerActions;
  readonly controls: DialogControls<void>;
}) {
  const dialogs = useDialogSlot();
  // Read once shown. Until the read answers the values are not in hand (never "none"), so their
  // editor, which saves over the workspace's list, cannot open on an empty one.
  const read = useShownLoad(() => actions.listGlobalAttributes());
  // The values editor's own list as it stood when it closed: the server is not asked again.
  const [edited, setEdited] = useState<readonly GlobalAttribute[] | undefined>(undefined);
  const values = edited ?? asyncValueOrNone(read.state);
  const message = useRef<HTMLTextAreaElement | null>(null);
  const [caret, setCaret] = useState<number | undefined>(undefined);
  const editor = useRecordEditor(SNIPPET_RULES, snippets, {
    send: (id, entered) => {
      const { title, shortcut, body } = snippetFormInput(entered);
      return actions.saveSnippet(id, title, shortcut, body);
    },
    retireRequest: (id) => actions.deleteSnippet(id),
  });
  const { busy, form } = editor;

  // The caret goes after an inserted placeholder once the field shows the new text.
  useLayoutEffect(() => {
    if (caret === undefined) return;
    message.current?.focus();
    message.current?.setSelectionRange(caret, caret);
    setCaret(undefined);
  }, [caret]);

  const openValues = async (current: readonly GlobalAttribute[]) => {
    const closedWith = await dialogs.open<readonly GlobalAttribute[]>((valueControls) => (
      <WorkspaceValuesDialog values={current} actions={actions} controls={valueControls} />
    ));
    if (closedWith !== undefined) setEdited(closedWith.filter((value) => value.isActive));
  };

  const insertValue = (key: string) => {
    const field = message.current;
    const next = insertAtSelection(
      form.body,
      workspaceValuePlaceholder(key),
      field?.selectionStart,
      field?.selectionEnd,
    );
    editor.setField('body', next.text);
    setCaret(next.caret);
  };

  const valuesButton = (label: string) => (
    <Button
      startIcon={<TuneIcon />}
      data-testid="open-global-attributes"
      disabled={busy || values === undefined}
      onClick={() => {
        if (values !== undefined) void openValues(values);
      }}
    >
      {label}
    </Button>
  );

  return (
    <RecordEditorFrame
      controls={{ open: controls.open, onExited: controls.onExited, close: () => controls.close() }}
      tables={TABLES}
      editor={editor}
      after={dialogs.element}
      intro="Saved replies your agents can drop into a chat by shortcut."
      inputRefs={{ body: message }}
    >
      <Divider sx={{ my: 2 }} />
      {values === undefined && read.state.phase === 'error' ? (
        <ErrorNotice
          title="The workspace values could not be loaded."
          message={read.state.error.message}
          retryLabel="Try again"
          onRetry={read.reload}
          testId="global-attributes-error"
        />
      ) : values === undefined || values.length === 0 ? (
        valuesButton('Add a workspace value')
      ) : (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
            <Typography variant="body2">Workspace values you can drop in</Typography>
            {valuesButton('Edit')}
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: 1 }}>
            {values.map((value) => (
              <Tooltip key={value.id} title={workspaceValueTooltip(value)} describeChild>
                <span>
                  <Chip
                    label={workspaceValuePlaceholder(value.key)}
                    data-testid={`global-chip-${value.key}`}
                    disabled={busy}
                    onClick={() => insertValue(value.key)}
                  />
                </span>
              </Tooltip>
            ))}
          </Box>
        </>
      )}
    </RecordEditorFrame>
  );
}
