// The parts the snippet manager and the workspace values editor share, drawn from each editor's
// tables over its record editor: the dialog frame (the list, then the form under its heading, the
// failure line, and the actions "Cancel edit", "Close" and the save button, all held while a save
// or retire runs), the list with Edit and Retire on each row (both act at once, with no question
// asked), and the form's fields, each showing its error in place of its hint.

import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import { Box, Button, Divider, IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import { type ReactNode, type Ref, useId } from 'react';
import { lineClamp } from '../app/ui/line-clamp';
import { SlotDialog, type SlotDialogControls } from '../app/ui/SlotDialog';
import type { RecordEditor } from './use-record-editor';

const EDITOR_WIDTH = 520;

const FOUR_LINES = {
  ...lineClamp(4),
  overflowWrap: 'anywhere',
} as const;

/**
 * The words and element keys of one record editor: its title, the noun of one record ("New
 * snippet", "Edit snippet", "Add snippet") and the noun its element keys use ("save-snippet",
 * "snippet-failure").
 */
export interface RecordEditorWords {
  readonly title: string;
  readonly noun: string;
  readonly testNoun: string;
}

/** One record editor's tables: its words, its form's fields and how it lists its records. */
export interface RecordEditorTables<T, F> {
  readonly words: RecordEditorWords;
  readonly fields: readonly RecordFieldSpec<F>[];
  readonly list: RecordListSpec<T>;
}

export interface RecordEditorFrameProps<T, F> {
  /** `close` is the dialog's own: it is refused while busy. */
  readonly controls: SlotDialogControls;
  readonly tables: RecordEditorTables<T, F>;
  readonly editor: RecordEditor<T, F>;
  /** What the editor opens over itself (the snippet manager's values editor), drawn after the dialog. */
  readonly after?: ReactNode;
  /** The introduction above the list. */
  readonly intro: string;
  /** What follows the list, above the form. */
  readonly children?: ReactNode;
  /** The input of a field whose text the editor also writes into (at the cursor). */
  readonly inputRefs?: Partial<Record<keyof F, Ref<HTMLTextAreaElement>>>;
}

export function RecordEditorFrame<
  T extends { readonly id: string },
  F extends { readonly [K in keyof F]: string },
>({ tables, editor, after, ...props }: RecordEditorFrameProps<T, F>) {
  const { words } = tables;
  const { busy, failure } = editor;
  const editing = editor.editingId !== undefined;
  return (
    <SlotDialog
      controls={props.controls}
      title={words.title}
      width={EDITOR_WIDTH}
      slimMargins
      busy={busy}
      cancelLabel={null}
      contentProps={{ dividers: true }}
      actionsSx={{ flexWrap: 'wrap', gap: 1 }}
      actions={
        <>
          {editing ? (
            <Button disabled={busy} onClick={editor.reset}>
              Cancel edit
            </Button>
          ) : null}
          <Button disabled={busy} onClick={() => props.controls.close()}>
            Close
          </Button>
          <Button
            variant="contained"
            disabled={busy}
            data-testid={`save-${words.testNoun}`}
            onClick={() => void editor.save()}
          >
            {editing ? 'Save changes' : `Add ${words.noun}`}
          </Button>
        </>
      }
      after={after}
    >
      <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
        {props.intro}
      </Typography>
      <RecordList spec={tables.list} words={words} editor={editor} />
      {props.children}
      <Divider sx={{ my: 2 }} />
      <Typography variant="subtitle1" component="h3" sx={{ mb: 1 }}>
        {`${editing ? 'Edit' : 'New'} ${words.noun}`}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <RecordFields specs={tables.fields} editor={editor} inputRefs={props.inputRefs} />
      </Box>
      {failure === undefined ? null : (
        <Typography
          role="alert"
          variant="body2"
          color="error"
          data-testid={`${words.testNoun}-failure`}
          sx={{ mt: 1 }}
        >
          {failure}
        </Typography>
      )}
    </SlotDialog>
  );
}

/** How a record editor lists its records: the row's key, its title and subtitle, and its Retire. */
export interface RecordListSpec<T> {
  readonly empty: string;
  /** The part of each element key that names the record. */
  readonly keyOf: (record: T) => string;
  readonly titleOf: (record: T) => string;
  readonly subtitleOf: (record: T) => string;
  readonly retireLabel: string;
}

/** The editor's records as a list with Edit and Retire on each, or the sentence for an empty one. */
function RecordList<T extends { readonly id: string }, F>({
  spec,
  words,
  editor,
}: {
  readonly spec: RecordListSpec<T>;
  /** Its test noun names the rows: "snippet-row-…", "edit-snippet-…" and "retire-snippet-…". */
  readonly words: RecordEditorWords;
  readonly editor: RecordEditor<T, F>;
}) {
  if (editor.list.length === 0) {
    return (
      <Typography variant="body2" color="text.secondary">
        {spec.empty}
      </Typography>
    );
  }
  return (
    <Box component="ul" sx={{ m: 0, p: 0 }}>
      {editor.list.map((record) => (
        <RecordRow
          key={record.id}
          testIds={recordTestIds(words.testNoun, spec.keyOf(record))}
          title={spec.titleOf(record)}
          subtitle={spec.subtitleOf(record)}
          retireLabel={spec.retireLabel}
          disabled={editor.busy}
          onEdit={() => editor.edit(record)}
          onRetire={() => void editor.retire(record)}
        />
      ))}
    </Box>
  );
}

const recordTestIds = (noun: string, key: string) => ({
  row: `${noun}-row-${key}`,
  edit: `edit-${noun}-${key}`,
  retire: `retire-${noun}-${key}`,
});

function RecordRow({
  testIds,
  title,
  subtitle,
  retireLabel,
  disabled,
  onEdit,
  onRetire,
}: {
  readonly testIds: ReturnType<typeof recordTestIds>;
  readonly title: string;
  readonly subtitle: string;
  readonly retireLabel: string;
  readonly disabled: boolean;
  readonly onEdit: () => void;
  readonly onRetire: () => void;
}) {
  const titleId = useId();
  const button = (label: string, buttonTestId: string, icon: ReactNode, onClick: () => void) => (
    <IconButton
      aria-label={label}
      aria-describedby={titleId}
      data-testid={buttonTestId}
      disabled={disabled}
      onClick={onClick}
    >
      {icon}
    </IconButton>
  );
  return (
    <Box
      component="li"
      data-testid={testIds.row}
      sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, py: 1, listStyle: 'none' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={titleId} variant="subtitle2" sx={{ overflowWrap: 'anywhere' }}>
          {title}
        </Typography>
        <Typography variant="body2" color="text.secondary" sx={FOUR_LINES}>
          {subtitle}
        </Typography>
      </Box>
      {button('Edit', testIds.edit, <EditOutlinedIcon />, onEdit)}
      {button(retireLabel, testIds.retire, <DeleteOutlinedIcon />, onRetire)}
    </Box>
  );
}

/** One field of a record editor's form. */
export interface RecordFieldSpec<F> {
  readonly key: keyof F & string;
  readonly label: string;
  readonly testId: string;
  /** The help under the field; its error, once shown, stands in for it. */
  readonly hint: string;
  /** A field of several lines: the rows it starts with and grows to. */
  readonly lines?: readonly [number, number];
  /** A code: the phone's keyboard neither capitalises it nor marks its spelling. */
  readonly code?: boolean;
  /** Text drawn before the input, such as the "/" of a shortcut. */
  readonly prefix?: string;
}

const CODE_INPUT = { autoCapitalize: 'none', spellCheck: false } as const;

/** The form's fields in their order, each with its stable key on the input. */
function RecordFields<T, F extends { readonly [K in keyof F]: string }>({
  specs,
  editor,
  inputRefs = {},
}: {
  readonly specs: readonly RecordFieldSpec<F>[];
  readonly editor: RecordEditor<T, F>;
  /** The input of a field whose text the editor also writes into (at the cursor). */
  readonly inputRefs?: Partial<Record<keyof F, Ref<HTMLTextAreaElement>>>;
}) {
  return (
    <>
      {specs.map((spec) => {
        const error = editor.shownErrors[spec.key];
        return (
          <TextField
            key={spec.key}
            label={spec.label}
            value={editor.form[spec.key]}
            multiline={spec.lines !== undefined}
            minRows={spec.lines?.[0]}
            maxRows={spec.lines?.[1]}
            inputRef={inputRefs[spec.key]}
            onChange={(event) => editor.setField(spec.key, event.target.value)}
            error={error !== undefined}
            helperText={error ?? spec.hint}
            slotProps={{
              input:
                spec.prefix === undefined
                  ? undefined
                  : { startAdornment: <InputAdornment position="start">{spec.prefix}</InputAdornment> },
              htmlInput: { 'data-testid': spec.testId, ...(spec.code ? CODE_INPUT : {}) },
            }}
          />
        );
      })}
    </>
  );
}
