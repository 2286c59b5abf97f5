// The snippet manager: the dialog in which managers keep the workspace's saved replies. It lists
// every snippet, edits or retires one (after a confirmation), writes a new one, and drops workspace
// values into the message as {{global.key}} placeholders. It keeps its own copy of the list; the
// conversation's list is kept up to date by the controller's save and retire.

import TuneIcon from '@mui/icons-material/Tune';
import {
  Box,
  Button,
  Chip,
  Dialog,
  DialogContent,
  DialogTitle,
  Divider,
  InputAdornment,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useId, useLayoutEffect, useRef, useState } from 'react';
import { type DialogControls, type DialogSlot, useDialogSlot } from '../app/ui/use-dialog-slot';
import { useOnceAfterFirstFrame } from '../app/ui/use-screen-action';
import type { ConversationDetailController } from '../inbox/conversation-detail-controller';
import type { GlobalAttribute, Snippet } from '../inbox/workspace-records';
import {
  EditorActions,
  editorPaperProps,
  FailureLine,
  RecordRow,
  RetireConfirmDialog,
} from './RecordEditorPieces';
import {
  EMPTY_SNIPPET_FORM,
  insertAtSelection,
  type SnippetForm,
  snippetFormErrors,
  snippetFormInput,
  snippetFormOf,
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
  const titleId = useId();
  const dialogs = useDialogSlot();
  const [values, setValues] = useState<readonly GlobalAttribute[]>([]);
  const message = useRef<HTMLTextAreaElement | null>(null);
  const [caret, setCaret] = useState<number | undefined>(undefined);
  const editor = useRecordEditor<Snippet, SnippetForm>({
    initial: snippets,
    emptyForm: EMPTY_SNIPPET_FORM,
    formOf: snippetFormOf,
    errorsOf: snippetFormErrors,
    sortKey: (snippet) => snippet.shortcut,
  });
  const { busy, form, shownErrors } = editor;

  // Loaded once; a failure leaves none, and the manager offers to add the first value.
  useOnceAfterFirstFrame(() => {
    void actions.listGlobalAttributes().then(setValues);
  });

  // The caret goes after an inserted placeholder once the field shows the new text.
  useLayoutEffect(() => {
    if (caret === undefined) return;
    message.current?.focus();
    message.current?.setSelectionRange(caret, caret);
    setCaret(undefined);
  }, [caret]);

  const close = () => {
    if (!busy) controls.close();
  };

  const save = () =>
    editor.save((id, entered) => {
      const input = snippetFormInput(entered);
      return actions.saveSnippet(id, input.title, input.shortcut, input.body);
    });

  const retire = async (snippet: Snippet) => {
    const confirmed = await dialogs.open<true>((confirmControls) => (
      <RetireConfirmDialog
        controls={confirmControls}
        title="Retire this snippet?"
        message={`/${snippet.shortcut} will no longer be offered in conversations.`}
      />
    ));
    if (confirmed) await editor.retire(snippet, (id) => actions.deleteSnippet(id));
  };

  const openValues = async () => {
    const edited = await dialogs.open<readonly GlobalAttribute[]>((valueControls) => (
      <WorkspaceValuesDialog values={values} actions={actions} controls={valueControls} />
    ));
    // The editor's own list, as it stood when it closed: the server is not asked again.
    if (edited !== undefined) setValues(edited.filter((value) => value.isActive));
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
      disabled={busy}
      onClick={() => void openValues()}
    >
      {label}
    </Button>
  );

  return (
    <Dialog
      open={controls.open}
      onClose={close}
      scroll="paper"
      aria-labelledby={titleId}
      slotProps={editorPaperProps(controls.onExited)}
    >
      <DialogTitle id={titleId}>Snippets</DialogTitle>
      <DialogContent dividers>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
          Saved replies your agents can drop into a chat by shortcut.
        </Typography>
        {editor.list.length === 0 ? (
          <Typography variant="body2" color="text.secondary">
            No snippets yet. The first one you save becomes available in every conversation.
          </Typography>
        ) : (
          <Box component="ul" sx={{ m: 0, p: 0 }}>
            {editor.list.map((snippet) => (
              <RecordRow
                key={snippet.id}
                testId={`snippet-row-${snippet.id}`}
                title={snippet.title}
                subtitle={snippetSubtitle(snippet)}
                editTestId={`edit-snippet-${snippet.id}`}
                retireTestId={`retire-snippet-${snippet.id}`}
                retireLabel="Retire this snippet"
                disabled={busy}
                onEdit={() => editor.edit(snippet)}
                onRetire={() => void retire(snippet)}
              />
            ))}
          </Box>
        )}
        <Divider sx={{ my: 2 }} />
        {values.length === 0 ? (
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
        <Divider sx={{ my: 2 }} />
        <Typography variant="subtitle1" component="h3" sx={{ mb: 1 }}>
          {editor.editingId === undefined ? 'New snippet' : 'Edit snippet'}
        </Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <TextField
            label="Title"
            value={form.title}
            onChange={(event) => editor.setField('title', event.target.value)}
            error={shownErrors.title !== undefined}
            helperText={shownErrors.title ?? 'What an agent sees in the picker.'}
            slotProps={{ htmlInput: { 'data-testid': 'snippet-title' } }}
          />
          <TextField
            label="Shortcut"
            value={form.shortcut}
            onChange={(event) => editor.setField('shortcut', event.target.value)}
            error={shownErrors.shortcut !== undefined}
            helperText={
              shownErrors.shortcut ?? '2–64 lowercase letters, digits, _ or -, starting with a letter.'
            }
            slotProps={{
              input: { startAdornment: <InputAdornment position="start">/</InputAdornment> },
              htmlInput: { 'data-testid': 'snippet-shortcut', autoCapitalize: 'none', spellCheck: false },
            }}
          />
          <TextField
            label="Message"
            multiline
            minRows={3}
            maxRows={8}
            value={form.body}
            inputRef={message}
            onChange={(event) => editor.setField('body', event.target.value)}
            error={shownErrors.body !== undefined}
            helperText={shownErrors.body ?? MESSAGE_HINT}
            slotProps={{ htmlInput: { 'data-testid': 'snippet-body' } }}
          />
        </Box>
        <FailureLine testId="snippet-failure" failure={editor.failure} />
        {dialogs.element}
      </DialogContent>
      <EditorActions
        editing={editor.editingId !== undefined}
        busy={busy}
        addLabel="Add snippet"
        saveTestId="save-snippet"
        onCancelEdit={editor.reset}
        onClose={close}
        onSave={() => void save()}
      />
    </Dialog>
  );
}
