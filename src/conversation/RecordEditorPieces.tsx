// The parts the snippet manager and the workspace values editor share: the dialog frame (the list,
// then the form under its heading, the failure line, and the actions "Cancel edit", "Close" and
// the save button, all held while a save or retire runs), a list row with its Edit and Retire
// buttons, a form field that shows its error in place of its hint, and the question asked before a
// record is retired.

import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import { Box, Button, Divider, IconButton, TextField, type TextFieldProps, Typography } from '@mui/material';
import { type ReactNode, type Ref, useId } from 'react';
import { ConfirmDialog, SlotDialog, type SlotDialogControls } from '../app/ui/SlotDialog';
import type { DialogSlot } from '../app/ui/use-dialog-slot';

const EDITOR_WIDTH = 520;

const FOUR_LINES = {
  display: '-webkit-box',
  WebkitLineClamp: 4,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
} as const;

export interface RecordEditorFrameProps {
  /** `close` is the dialog's own: it is refused while busy. */
  readonly controls: SlotDialogControls;
  readonly title: string;
  readonly busy: boolean;
  readonly editing: boolean;
  /** The form's heading while writing a new record, and while editing one. */
  readonly headings: readonly [string, string];
  readonly addLabel: string;
  readonly saveTestId: string;
  readonly failure: string | undefined;
  readonly failureTestId: string;
  readonly onCancelEdit: () => void;
  readonly onSave: () => void;
  /** The introduction and the list, above the form. */
  readonly children: ReactNode;
  readonly fields: ReactNode;
  /** A nested dialog slot's element. */
  readonly after: ReactNode;
}

export function RecordEditorFrame(props: RecordEditorFrameProps) {
  const { busy, editing } = props;
  return (
    <SlotDialog
      controls={props.controls}
      title={props.title}
      width={EDITOR_WIDTH}
      slimMargins
      busy={busy}
      cancelLabel={null}
      contentProps={{ dividers: true }}
      actionsSx={{ flexWrap: 'wrap', gap: 1 }}
      actions={
        <>
          {editing ? (
            <Button disabled={busy} onClick={props.onCancelEdit}>
              Cancel edit
            </Button>
          ) : null}
          <Button disabled={busy} onClick={() => props.controls.close()}>
            Close
          </Button>
          <Button variant="contained" disabled={busy} data-testid={props.saveTestId} onClick={props.onSave}>
            {editing ? 'Save changes' : props.addLabel}
          </Button>
        </>
      }
      after={props.after}
    >
      {props.children}
      <Divider sx={{ my: 2 }} />
      <Typography variant="subtitle1" component="h3" sx={{ mb: 1 }}>
        {editing ? props.headings[1] : props.headings[0]}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>{props.fields}</Box>
      {props.failure === undefined ? null : (
        <Typography
          role="alert"
          variant="body2"
          color="error"
          data-testid={props.failureTestId}
          sx={{ mt: 1 }}
        >
          {props.failure}
        </Typography>
      )}
    </SlotDialog>
  );
}

/** The records as a list, or the sentence that stands for an empty one. */
export function RecordList({ empty, children }: { readonly empty: string; readonly children: ReactNode[] }) {
  if (children.length === 0) {
    return (
      <Typography variant="body2" color="text.secondary">
        {empty}
      </Typography>
    );
  }
  return (
    <Box component="ul" sx={{ m: 0, p: 0 }}>
      {children}
    </Box>
  );
}

export function RecordRow({
  testId,
  title,
  subtitle,
  editTestId,
  retireTestId,
  retireLabel,
  disabled,
  onEdit,
  onRetire,
}: {
  readonly testId: string;
  readonly title: string;
  readonly subtitle: string;
  readonly editTestId: string;
  readonly retireTestId: string;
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
      data-testid={testId}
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
      {button('Edit', editTestId, <EditOutlinedIcon />, onEdit)}
      {button(retireLabel, retireTestId, <DeleteOutlinedIcon />, onRetire)}
    </Box>
  );
}

/** A form field with its stable key on the input; its error, once shown, stands in for its hint. */
export function EditorField({
  testId,
  error,
  hint,
  onText,
  inputRef,
  input,
  htmlInput,
  ...field
}: Omit<TextFieldProps, 'error' | 'helperText' | 'onChange' | 'slotProps'> & {
  readonly testId: string;
  readonly error: string | undefined;
  readonly hint: string;
  readonly onText: (text: string) => void;
  readonly inputRef?: Ref<HTMLTextAreaElement>;
  /** Props for the outlined input, such as an adornment, and for the input element itself. */
  readonly input?: Record<string, unknown>;
  readonly htmlInput?: Record<string, unknown>;
}) {
  return (
    <TextField
      {...field}
      inputRef={inputRef}
      onChange={(event) => onText(event.target.value)}
      error={error !== undefined}
      helperText={error ?? hint}
      slotProps={{ input, htmlInput: { 'data-testid': testId, ...htmlInput } }}
    />
  );
}

/** Asks before a record is retired; true only for "Retire". */
export async function confirmRetire(slot: DialogSlot, title: string, text: string): Promise<boolean> {
  const answer = await slot.open<true>((controls) => (
    <ConfirmDialog
      controls={controls}
      title={title}
      text={text}
      confirmLabel="Retire"
      color="error"
      confirmTestId="confirm-retire"
      width={420}
    />
  ));
  return answer === true;
}
