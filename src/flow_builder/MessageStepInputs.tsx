// The settings of the steps that send a message and wait or show media: a question whose answer is
// saved, a menu of buttons or list rows, and an image, video or file with its caption.

import Add from '@mui/icons-material/Add';
import Close from '@mui/icons-material/Close';
import Upload from '@mui/icons-material/Upload';
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  Stack,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { formatCount } from '../app/format-number';
import { identifierText } from '../app/platform-text';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { useShown } from '../app/ui/use-shown';
import type { MediaKind } from '../integrations/media-upload-records';
import type { MenuOptionRow } from './node-config-start-values';
import type { NodeSettingsForm } from './node-settings-build';
import { PickerField } from './OptionPicker';
import { stepMediaUploadsProvider, stepUploadFailure } from './step-media-upload';
import { Choice, type InputsProps, Note, Text } from './step-settings-inputs';

/**
 * Each pair is the stored value and its label. QuestionInputs relies on two of the values by name:
 * "any" is what a blank choice falls back to, and "number" opens the minimum and maximum fields.
 * Renaming either here means changing it there too.
 */
export const ANSWER_FORMATS: readonly (readonly [string, string])[] = [
  ['any', 'Any text'],
  ['email', 'Email address'],
  ['phone', 'Phone number'],
  ['number', 'Number'],
  ['date', 'Date (DD/MM/YYYY)'],
  ['url', 'Website link'],
];
/**
 * The numbers go into retryLimit as numbers, while Choice works with strings, so MenuInputs
 * converts them on the way in and out. 0 also hides the message that is shown with the repeated
 * buttons.
 */
const RETRY_CHOICES: readonly (readonly [number, string])[] = [
  [0, 'Go to "Any other reply" straight away'],
  [1, 'Ask again once'],
  [2, 'Ask again up to 2 times'],
  [3, 'Ask again up to 3 times'],
];
/**
 * At this many rows the add button disappears. The headings in MenuRows spell out the same 10 as
 * text, so a new limit has to be written there as well.
 */
const MAX_ROWS = 10;

/**
 * Holds no state: the rows live in form.options, and each edit, removal or addition hands a
 * complete new array to set. Going from 4 rows back to 3 hides the descriptions but leaves their
 * text in the rows, so it shows again when a fourth row is added. The last row cannot be removed,
 * so a menu that has a row keeps at least one.
 */
function MenuRows({ form, set }: Pick<InputsProps, 'form' | 'set'>) {
  const rows = form.options;
  // 3 rows are still buttons, 4 make a list. MenuInputs tests the same limit to show the list
  // button label, so the two must change together.
  const list = rows.length > 3;
  // set swaps options as a whole and does not merge rows, so callers must pass all the rows,
  // including the untouched ones.
  const setRows = (options: readonly MenuOptionRow[]) => set({ options });
  return (
    <Stack spacing={1}>
      <Typography variant="subtitle2">
        {list
          ? `List options (${formatCount(rows.length)}/10)`
          : `Buttons (${formatCount(rows.length)}/3 · 4–10 become a list)`}
      </Typography>
      {rows.map((row, index) => (
        // Rows have no stable key of their own: a new row has no id until it is saved.
        // biome-ignore lint/suspicious/noArrayIndexKey: the row's place is its identity here
        <Stack key={index} direction="row" spacing={1} sx={{ alignItems: 'flex-start' }}>
          <Stack spacing={1} sx={{ flexGrow: 1 }}>
            <Text
              label={`Button ${formatCount(index + 1)}`}
              value={row.title}
              limit={20}
              testId={`menu-option-title-${index}`}
              onChange={(title) => setRows(rows.map((r, i) => (i === index ? { ...r, title } : r)))}
            />
            {list ? (
              <Text
                label="Description (optional)"
                value={row.description}
                limit={72}
                onChange={(description) =>
                  setRows(rows.map((r, i) => (i === index ? { ...r, description } : r)))
                }
              />
            ) : null}
          </Stack>
          <IconButton
            aria-label="Remove option"
            disabled={rows.length === 1}
            onClick={() => setRows(rows.filter((_, i) => i !== index))}
          >
            <Close />
          </IconButton>
        </Stack>
      ))}
      {rows.length < MAX_ROWS ? (
        <Box>
          <Button
            startIcon={<Add />}
            data-testid="menu-add-option"
            onClick={() => setRows([...rows, { id: null, title: '', description: '' }])}
          >
            Add button
          </Button>
        </Box>
      ) : null}
    </Stack>
  );
}

/**
 * A plain function and not a component: it is called with the form and set of the step that draws
 * it, and must stay free of hooks. The value remains text in the form. The range is only told to
 * the user here, not enforced, and the wait step uses the same seconds field.
 */
const timeoutInput = (form: NodeSettingsForm, set: InputsProps['set']) => (
  <Text
    label="Response timeout (seconds)"
    help="Between 60 seconds and 30 days"
    value={form.seconds}
    numeric
    onChange={(seconds) => set({ seconds })}
  />
);

/**
 * The switch between typing and template changes only questionByTemplate. The inputs it hides keep
 * their values in the form, so a typed question is back after a visit to the template side.
 * Pressing the button that is already active yields null, which is ignored so that one kind stays
 * chosen. mainReference holds the template, secondReference the contact field, and values the
 * reply to an answer that is not valid.
 */
export function QuestionInputs({ form, set, panel, variables }: InputsProps) {
  return (
    <>
      <ToggleButtonGroup
        exclusive
        size="small"
        value={form.questionByTemplate}
        onChange={(_, value: boolean | null) => value !== null && set({ questionByTemplate: value })}
        aria-label="Question kind"
      >
        <ToggleButton value={false}>Type a question</ToggleButton>
        <ToggleButton value={true}>Use a template</ToggleButton>
      </ToggleButtonGroup>
      {form.questionByTemplate ? (
        <>
          <Note>A template can reach people even after 24 hours of silence.</Note>
          <PickerField
            panel={panel}
            kind="template"
            label="Approved question template"
            value={form.mainReference}
            onChange={(mainReference) => set({ mainReference })}
          />
        </>
      ) : (
        <Text
          label="Question"
          hint="e.g. May I have your name, please?"
          rows={2}
          maxRows={4}
          limit={1024}
          testId="ask-question-text"
          variables={variables}
          value={form.body}
          onChange={(body) => set({ body })}
        />
      )}
      <PickerField
        panel={panel}
        kind="contactField"
        label="Save the answer in"
        help="The contact field that keeps the answer."
        suggestion={{ key: 'answer', label: 'Answer' }}
        value={form.secondReference}
        onChange={(secondReference) => set({ secondReference })}
      />
      {form.questionByTemplate ? null : (
        <>
          <Choice
            label="Answer format"
            testId="answer-format"
            value={form.answerFormat}
            items={ANSWER_FORMATS}
            onChange={(answerFormat) => set({ answerFormat: answerFormat || 'any' })}
          />
          {form.answerFormat === 'number' ? (
            <Stack direction="row" spacing={1}>
              <Text
                label="Minimum (optional)"
                numeric
                value={form.minValue}
                onChange={(minValue) => set({ minValue })}
              />
              <Text
                label="Maximum (optional)"
                numeric
                value={form.maxValue}
                onChange={(maxValue) => set({ maxValue })}
              />
            </Stack>
          ) : null}
          <Text
            label="If the answer is not valid, reply (optional)"
            hint="e.g. Please type a number, like 12."
            maxRows={2}
            limit={1024}
            value={form.values}
            onChange={(values) => set({ values })}
          />
        </>
      )}
      {timeoutInput(form, set)}
    </>
  );
}

/**
 * Two inputs depend on others: the list button label appears past 3 options, and the repeat
 * message once retryLimit is above 0. Hiding either one leaves its text in the form. The retry
 * choice travels as a string: 2 is offered as "2" and Number turns it back into 2, while a blank
 * choice becomes 0.
 */
export function MenuInputs({ form, set, panel, variables }: InputsProps) {
  return (
    <>
      <Text
        label="Menu message"
        help="Shown above the options, up to 1024 characters"
        maxRows={3}
        variables={variables}
        value={form.body}
        onChange={(body) => set({ body })}
      />
      <MenuRows form={form} set={set} />
      {form.options.length > 3 ? (
        <Text
          label="List button label"
          help="More than 3 options send as a list behind this button"
          limit={20}
          testId="menu-list-button"
          value={form.listButton}
          onChange={(listButton) => set({ listButton })}
        />
      ) : null}
      <Typography variant="subtitle2">If the reply matches no button</Typography>
      <Choice
        testId="menu-retries"
        value={formatCount(form.retryLimit)}
        items={RETRY_CHOICES.map(([value, text]) => [String(value), text] as const)}
        onChange={(value) => set({ retryLimit: Number(value || 0) })}
      />
      {form.retryLimit > 0 ? (
        <Text
          label="Message shown with the buttons again"
          hint="Please choose one of the options below."
          maxRows={2}
          limit={1024}
          testId="menu-fallback"
          value={form.fallback}
          onChange={(fallback) => set({ fallback })}
        />
      ) : null}
      <Text label="Header (optional)" value={form.title} onChange={(title) => set({ title })} />
      <PickerField
        panel={panel}
        kind="contactField"
        label="Contact field for the chosen option"
        suggestion={{ key: 'menu_choice', label: 'Menu choice' }}
        value={form.secondReference}
        onChange={(secondReference) => set({ secondReference })}
      />
      {timeoutInput(form, set)}
    </>
  );
}

/**
 * Audio has no segment of its own. A step that already holds audio shows File as pressed, and
 * pressing File again yields null, so the step stays audio until another segment is chosen.
 */
const MEDIA_SEGMENTS: readonly (readonly [string, string])[] = [
  ['image', 'Image'],
  ['video', 'Video'],
  ['document', 'File'],
];

/**
 * A press on the button picks a file, uploads it and puts the asset's id in mainReference, the
 * only part of the result that the form keeps. Progress, error and file name are local state and
 * end with the component.
 */
export function MediaInputs({ form, set, variables }: InputsProps) {
  const uploads = useAtomValue(stepMediaUploadsProvider);
  const [uploading, setUploading] = useState(false);
  const [uploadError, setUploadError] = useState<string | undefined>(undefined);
  // Known only for a file uploaded since this component was mounted. A step opened with an asset
  // already in it shows "File attached" instead.
  const [fileName, setFileName] = useState<string | undefined>(undefined);
  const isShown = useShown();
  // An upload outlives the render whose click started it. Going through this ref calls the set of
  // the newest render and not the one caught at the click.
  const latest = useRef(set);
  latest.current = set;
  const mediaType = form.mediaType;
  // mediaType may hold any string, while the uploader needs one of four kinds. "audio" is found
  // and kept; an unlisted value finds nothing and picks as "image".
  const kind: MediaKind =
    (['image', 'video', 'audio', 'document'] as const).find((k) => k === mediaType) ?? 'image';
  const upload = async () => {
    const file = await uploads.pick(kind);
    // Without a file nothing has changed yet: an earlier error and an attached asset both stay,
    // and there is nothing to release.
    if (file === undefined) return;
    setUploading(true);
    setUploadError(undefined);
    try {
      const asset = await uploads.upload(file, kind);
      // The form may have closed during the upload. The id is then not written to the step, but
      // the finally block still runs and releases the file.
      if (!isShown()) return;
      // Drawn without its direction controls: "invoice\u202Efdp.exe" would read "invoiceexe.pdf".
      setFileName(identifierText(file.name));
      latest.current({ mainReference: asset.id });
    } catch (failure) {
      // mainReference is not touched on failure, so a file attached earlier remains in the step.
      if (isShown()) setUploadError(stepUploadFailure(failure));
    } finally {
      // Released after success, failure and the early return alike, and outside the isShown test,
      // because the picked file has to be let go even when the form is gone.
      file.release();
      if (isShown()) setUploading(false);
    }
  };
  // A reference made only of spaces counts as no file.
  const hasFile = form.mainReference.trim() !== '';
  // The order matters: a running upload hides the other texts, and an attached file comes before
  // the wording for the kind.
  const label = uploading
    ? 'Uploading…'
    : hasFile
      ? 'Replace file'
      : mediaType === 'document'
        ? 'Upload a file'
        : `Upload an ${mediaType}`;
  return (
    <>
      <ToggleButtonGroup
        exclusive
        size="small"
        aria-label="Media kind"
        // A file on its way belongs to the kind it was picked for.
        disabled={uploading}
        value={mediaType === 'audio' ? 'document' : mediaType}
        onChange={(_, value: string | null) => {
          if (value === null) return;
          setFileName(undefined);
          // The asset was uploaded for the previous kind, so kind and reference change in one step
          // and no report can pair the new kind with the old asset. The caption is kept.
          set({ mediaType: value, mainReference: '' });
        }}
      >
        {MEDIA_SEGMENTS.map(([value, text]) => (
          <ToggleButton key={value} value={value}>
            {text}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <Box>
        <Button
          variant="outlined"
          data-testid="media-upload"
          disabled={uploading}
          startIcon={uploading ? <CircularProgress size={16} aria-hidden /> : <Upload />}
          onClick={() => void upload()}
        >
          {label}
        </Button>
      </Box>
      {uploadError === undefined ? null : (
        <ErrorNotice inline testId="media-upload-error" message={uploadError} />
      )}
      {hasFile ? <Typography variant="body2">{fileName ?? 'File attached'}</Typography> : null}
      <Text
        label="Caption (optional)"
        maxRows={3}
        limit={1024}
        value={form.body}
        onChange={(body) => set({ body })}
        variables={variables}
      />
    </>
  );
}
