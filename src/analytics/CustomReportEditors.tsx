// The editors that shape a custom report: a new report with its first version, a report's name and
// description, and a new immutable version. Each checks its draft with the same rules the API
// applies and hands it to the save it was opened with, staying open until that save succeeds: a
// refusal keeps everything chosen and typed, and says why.

import LockIcon from '@mui/icons-material/Lock';
import SaveIcon from '@mui/icons-material/Save';
import { Box, Button, Chip, Stack, Tooltip, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { formatPlainCount } from '../app/format-number';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { KitTextField } from '../app/ui/editor-kit/EditorKitControls';
import { useEditorKit } from '../app/ui/editor-kit/use-editor-kit';
import { presentSheetOrDialog } from '../app/ui/SheetOrDialog';
import type { DialogSlot } from '../app/ui/use-dialog-slot';
import { newCustomReportEditorValues } from './analytics-start-values';
import {
  type CustomReportDetailsDraft,
  type CustomReportDraft,
  type CustomReportVersionDraft,
  customReportDetailsProblem,
  customReportDraftProblem,
  customReportVersionProblem,
  MAX_REPORT_DESCRIPTION_LENGTH,
  MAX_REPORT_NAME_LENGTH,
} from './custom-report-api';
import { CUSTOM_REPORT_METRIC_GROUPS, CustomReportMetric } from './custom-report-metrics';
import type { CustomReportDefinition } from './custom-report-records';
import { reportNameError } from './custom-reports-view';

/** Below this width an editor opens as a bottom sheet. */
const EDITOR_DIALOG_FROM = 620;

/**
 * Heads both editors that pick metrics, the new report and the new version, through
 * CustomReportSafetyLine. The details editor picks none and opens with a sentence of its own
 * instead.
 */
export const SAFETY_LINE =
  'Choose only from this server-supported aggregate catalog. There is no free-form SQL, arbitrary field path, contact data, message body, phone, email, or other PII input.';

/** Sends a checked draft, rejecting with the refusal. */
export type CustomReportSave<T> = (draft: T) => Promise<void>;

/** The editor with its save: sent while it is open, closed only once the save went through. */
function KeptEditor<T>({
  editor,
  send,
  close,
}: {
  /**
   * The form only gets a callback that returns nothing, so it can't wait for the save or learn how
   * it ended. The running save and its error stay out here, beside the form, and one wrapper
   * serves each kind of draft.
   */
  readonly editor: (save: (draft: T) => void) => ReactNode;
  readonly send: CustomReportSave<T>;
  /**
   * Takes no argument, because the value the presenter answers with is fixed by the caller.
   */
  readonly close: () => void;
}) {
  // A rejected send surfaces as this error and is drawn below the form. The form stays mounted
  // meanwhile, so the state it holds, such as the typed name and chosen metrics, survives a
  // refusal and can be sent again.
  const save = useEditorKit(close);
  return (
    <>
      {editor((draft) => void save.run(() => send(draft)))}
      <EditorError message={save.error?.message} />
    </>
  );
}

/** Shows an editor in its sheet or dialog over `send`; answers once it has closed, saved or not. */
export function presentCustomReportEditor<T>(
  dialogs: DialogSlot,
  title: string,
  testId: string,
  editor: (save: (draft: T) => void) => ReactNode,
  send: CustomReportSave<T>,
): Promise<true | undefined> {
  // The only value passed to close here is true, handed over by the close that KeptEditor
  // receives. A caller that needs the draft or the server's answer must take it inside `send`,
  // since the promise carries neither.
  return presentSheetOrDialog<true>(
    dialogs,
    { title, testId, dialogFrom: EDITOR_DIALOG_FROM, dialogWidth: 760, sheetHeight: '90%' },
    (close) => <KeptEditor editor={editor} send={send} close={() => close(true)} />,
  );
}

/** The scrolling form above the editor's one button, aligned to the end. */
export function EditorBody({
  children,
  action,
}: {
  readonly children: ReactNode;
  readonly action: ReactNode;
}) {
  // The zero minimum height on both the column and its scrolling part matters: a flex child
  // otherwise refuses to shrink below its content, so a long metric catalog would push the button
  // out of view instead of scrolling. The button sits outside the scrolling box and stays
  // reachable at any scroll position.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1, maxHeight: 640 }}>
      <Box sx={{ overflowY: 'auto', minHeight: 0, flex: 1, pt: 0.5 }}>{children}</Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1.5 }}>{action}</Box>
    </Box>
  );
}

export function CustomReportSafetyLine() {
  return (
    <Typography variant="body2" color="text.secondary">
      {SAFETY_LINE}
    </Typography>
  );
}

/**
 * Used at two levels: each editor shows the problem its own draft check found, inside the
 * scrolling form, and KeptEditor shows what the save rejected with, beneath the whole editor. Only
 * undefined hides it, so clearing an error means setting undefined.
 */
export function EditorError({ message }: { readonly message: string | undefined }) {
  if (message === undefined) return null;
  return (
    <Box sx={{ mt: 1 }}>
      <ErrorNotice inline message={message} />
    </Box>
  );
}

/**
 * Holds no state of its own: the chips are drawn from `selection`, and a click only reports what
 * was asked for. The caller must answer with a new set for a chip to change its look.
 */
export function CustomReportMetricPicker({
  selection,
  onToggle,
}: {
  readonly selection: ReadonlySet<CustomReportMetric>;
  /**
   * `selected` is the state wanted after the click, not the present one: clicking a chip that is
   * off reports true, and clicking it again reports false.
   */
  readonly onToggle: (metric: CustomReportMetric, selected: boolean) => void;
}) {
  return (
    <Stack spacing={1.25}>
      <Typography variant="subtitle2">
        Allowlisted aggregate metrics ({formatPlainCount(selection.size)} selected)
      </Typography>
      {CUSTOM_REPORT_METRIC_GROUPS.map((group) => (
        <Box key={group.label} role="group" aria-label={group.label}>
          <Typography variant="caption" color="text.secondary" component="p" sx={{ mb: 0.5 }}>
            {group.label}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
            {group.metrics.map((metric) => {
              // The path serves as tooltip and test id, while the chip's text is the label. The
              // tooltip is attached as a description, so the label remains the chip's accessible
              // name.
              const path = CustomReportMetric.wireOf(metric);
              const selected = selection.has(metric);
              return (
                <Tooltip key={metric} title={path} describeChild>
                  <Chip
                    data-testid={`custom-report-metric-${path}`}
                    label={CustomReportMetric.labelOf(metric)}
                    color={selected ? 'primary' : 'default'}
                    variant={selected ? 'filled' : 'outlined'}
                    aria-pressed={selected}
                    onClick={() => onToggle(metric, !selected)}
                  />
                </Tooltip>
              );
            })}
          </Box>
        </Box>
      ))}
    </Stack>
  );
}

/** A working selection that drops the editor's error on every toggle. */
function useSelection(start: Iterable<CustomReportMetric>, clearError: () => void) {
  // The start values are copied into a set once, when the editor mounts, so a later change of
  // `start` doesn't overwrite what the user has chosen. Repeated metrics collapse: a start list
  // naming two metrics, one of them twice, gives a selection of 2.
  const [selection, setSelection] = useState<ReadonlySet<CustomReportMetric>>(() => new Set(start));
  const toggle = (metric: CustomReportMetric, selected: boolean) => {
    // Works from the latest selection rather than the one captured at render, so two toggles
    // handled before a redraw both count.
    setSelection((current) => {
      // A fresh copy is needed because React compares state by identity: changing the current set
      // in place and returning it would leave the chips undrawn. It also leaves sets already
      // handed out in a draft untouched.
      const next = new Set(current);
      if (selected) next.add(metric);
      else next.delete(metric);
      return next;
    });
    // The error judged the selection as it was at the last save, so it no longer applies once a
    // metric is added or removed.
    clearError();
  };
  // The const assertion keeps this a pair of a set and a function; without it the type would widen
  // to an array of either, and callers could not destructure it usefully.
  return [selection, toggle] as const;
}

function NameField({
  testId,
  value,
  onChange,
  error,
}: {
  readonly testId: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  /**
   * Shown at the field itself, apart from the editor's general error at the foot of the form.
   */
  readonly error: string | undefined;
}) {
  return (
    <KitTextField
      label="Report name"
      value={value}
      onChange={onChange}
      error={error}
      maxLength={MAX_REPORT_NAME_LENGTH}
      testId={testId}
    />
  );
}

function DescriptionField({
  testId,
  value,
  onChange,
}: {
  readonly testId: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
}) {
  return (
    <KitTextField
      label="Description (optional)"
      value={value}
      onChange={onChange}
      minLines={3}
      maxLines={3}
      maxLength={MAX_REPORT_DESCRIPTION_LENGTH}
      testId={testId}
    />
  );
}

/**
 * Saving passes two checks in turn, the name alone and then the whole draft, and `onSave` is
 * reached only when both find nothing. The metrics start out empty, so the user picks each one.
 */
export function NewCustomReportEditor({ onSave }: { readonly onSave: (draft: CustomReportDraft) => void }) {
  // Runs on each render, but useState takes its argument only on the first, so typed text isn't
  // reset by later renders.
  const start = newCustomReportEditorValues();
  const [name, setName] = useState(start.name);
  const [description, setDescription] = useState(start.description);
  const [nameError, setNameError] = useState<string>();
  const [error, setError] = useState<string>();
  const [selection, toggle] = useSelection([], () => setError(undefined));
  const save = () => {
    // The name goes first so that its message lands beside the field; checking the whole draft
    // first would report a bad name at the bottom of the form.
    const fieldError = reportNameError(name);
    // Set before the early return and also when there is no error, which is what removes the
    // message of an earlier attempt once the name is mended.
    setNameError(fieldError);
    if (fieldError) return;
    // The draft gets its own copy of the selection, so what is being sent shares no set with the
    // chips on screen.
    const draft = { name, description, metrics: new Set(selection) as ReadonlySet<CustomReportMetric> };
    const problem = customReportDraftProblem(draft);
    if (problem) setError(problem);
    else onSave(draft);
  };
  return (
    <EditorBody
      action={
        <Button variant="contained" startIcon={<SaveIcon />} data-testid="custom-report-save" onClick={save}>
          Create report
        </Button>
      }
    >
      <CustomReportSafetyLine />
      <Stack spacing={2} sx={{ mt: 1.5 }}>
        <NameField testId="custom-report-name" value={name} onChange={setName} error={nameError} />
        <DescriptionField testId="custom-report-description" value={description} onChange={setDescription} />
      </Stack>
      <Box sx={{ mt: 0.75 }}>
        <CustomReportMetricPicker selection={selection} onToggle={toggle} />
      </Box>
      <EditorError message={error} />
    </EditorBody>
  );
}

/**
 * Edits a name and description that already exist, so both fields start from the definition. They
 * are read once at mount: a definition reloaded while the editor is open doesn't replace the text
 * being typed.
 */
export function CustomReportDetailsEditor({
  definition,
  onSave,
}: {
  readonly definition: CustomReportDefinition;
  readonly onSave: (draft: CustomReportDetailsDraft) => void;
}) {
  const [name, setName] = useState(definition.name);
  const [description, setDescription] = useState(definition.description);
  const [nameError, setNameError] = useState<string>();
  const [error, setError] = useState<string>();
  const save = () => {
    const fieldError = reportNameError(name);
    setNameError(fieldError);
    if (fieldError) return;
    // Carries both fields whether or not they changed, and no metrics, since those belong to
    // versions.
    const draft = { name, description };
    // Code units and characters can differ, so the field limits alone do not settle the check.
    const problem = customReportDetailsProblem(draft);
    if (problem) setError(problem);
    else onSave(draft);
  };
  return (
    <EditorBody
      action={
        <Button variant="contained" data-testid="custom-report-save-identity" onClick={save}>
          Save details
        </Button>
      }
    >
      <Typography variant="body2" color="text.secondary">
        This edits only the report name and description. Metric selections live in immutable numbered
        versions.
      </Typography>
      <Stack spacing={2} sx={{ mt: 1.5 }}>
        <NameField testId="custom-report-edit-name" value={name} onChange={setName} error={nameError} />
        <DescriptionField
          testId="custom-report-edit-description"
          value={description}
          onChange={setDescription}
        />
      </Stack>
      <EditorError message={error} />
    </EditorBody>
  );
}

/**
 * A new version is built from a full selection, not from a list of changes. With `start` holding
 * three metrics, dropping one and adding two sends a draft of four, and the array passed in as
 * `start` is left as it was.
 */
export function CustomReportVersionEditor({
  start,
  onSave,
}: {
  readonly start: readonly CustomReportMetric[];
  readonly onSave: (draft: CustomReportVersionDraft) => void;
}) {
  const [error, setError] = useState<string>();
  const [selection, toggle] = useSelection(start, () => setError(undefined));
  const save = () => {
    const draft = { metrics: new Set(selection) as ReadonlySet<CustomReportMetric> };
    // This editor has no text fields, so the draft check is the only gate, and its message goes to
    // the foot of the form, where the next toggle clears it.
    const problem = customReportVersionProblem(draft);
    if (problem) setError(problem);
    else onSave(draft);
  };
  return (
    <EditorBody
      action={
        <Button
          variant="contained"
          startIcon={<LockIcon />}
          data-testid="custom-report-save-version"
          onClick={save}
        >
          Create immutable version
        </Button>
      }
    >
      <CustomReportSafetyLine />
      <Box sx={{ mt: 1.5 }}>
        <CustomReportMetricPicker selection={selection} onToggle={toggle} />
      </Box>
      <EditorError message={error} />
    </EditorBody>
  );
}

/**
 * The three openers differ only in title, test id, form and draft type. The type argument ties
 * form and `send` together, so a save meant for another kind of draft doesn't compile.
 */
export const openNewCustomReportEditor = (dialogs: DialogSlot, send: CustomReportSave<CustomReportDraft>) =>
  presentCustomReportEditor<CustomReportDraft>(
    dialogs,
    'Create custom aggregate report',
    'custom-report-editor',
    (save) => <NewCustomReportEditor onSave={save} />,
    send,
  );

/**
 * The definition only fills the fields. The draft holds no report id, so `send` must already know
 * which report it changes.
 */
export const openCustomReportDetailsEditor = (
  dialogs: DialogSlot,
  definition: CustomReportDefinition,
  send: CustomReportSave<CustomReportDetailsDraft>,
) =>
  presentCustomReportEditor<CustomReportDetailsDraft>(
    dialogs,
    'Edit custom report details',
    'custom-report-details-editor',
    (save) => <CustomReportDetailsEditor definition={definition} onSave={save} />,
    send,
  );

/**
 * As with the details, the draft doesn't say which report the version is for; the caller binds
 * that into `send`. `start` decides which chips are lit when the editor opens.
 */
export const openCustomReportVersionEditor = (
  dialogs: DialogSlot,
  start: readonly CustomReportMetric[],
  send: CustomReportSave<CustomReportVersionDraft>,
) =>
  presentCustomReportEditor<CustomReportVersionDraft>(
    dialogs,
    'Create immutable report version',
    'custom-report-version-editor',
    (save) => <CustomReportVersionEditor start={start} onSave={save} />,
    send,
  );
