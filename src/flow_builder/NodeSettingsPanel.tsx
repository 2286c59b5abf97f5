// The settings form of the selected step: the inputs that fit its kind, turned into the step's
// settings after every change. Reports are gathered to at most one per frame; the first one after
// opening only records what the step already holds, so opening a half-filled step changes nothing
// and shows no error until the first edit.

import Add from '@mui/icons-material/Add';
import Close from '@mui/icons-material/Close';
import Upload from '@mui/icons-material/Upload';
import {
  Box,
  Button,
  CircularProgress,
  FormControlLabel,
  IconButton,
  MenuItem,
  Stack,
  Switch,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { useAtomValue } from 'jotai';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useShown } from '../app/ui/use-shown';
import type { MediaKind } from '../integrations/media-upload-records';
import { ORDER_STATUSES, WEBHOOK_EVENT_TYPES } from './action-settings-records';
import type { BuilderLookups, PickerContext } from './builder-lookups-providers';
import { builderLookupsProvider } from './builder-lookups-providers';
import type { StepEditorProps } from './FlowSidePanels';
import { type HelpdeskSetupState, HelpdeskStepEditor, useHelpdeskSetup } from './HelpdeskStepEditor';
import { helpdeskEditorStart, type MenuOptionRow, nodeInspectorStart } from './node-config-start-values';
import {
  CONVERSATION_STATUSES,
  conditionKinds,
  FIELD_OPERATORS,
  HELPDESK_KINDS,
  KEYWORD_OPERATORS,
  type NodeSettingsForm,
  offeredActionKinds,
  reportedSettings,
  shownChoice,
} from './node-settings-build';
import { PickerField, type PickerPanel, usePickerPanel } from './OptionPicker';
import { newFieldDataType, type PickerKind } from './picker-options';
import { stepMediaUploadsProvider, stepUploadFailure } from './step-media-upload';
import { TemplateStepMapping } from './TemplateStepMapping';
import { VariablePicker } from './VariablePicker';
import {
  frozenJson,
  stepKindOf,
  WorkflowGraphActionKind,
  type WorkflowGraphNode,
} from './workflow-graph-records';

/** Where the pickers read from: the workspace and flow being edited. */
export const StepPickerContext = createContext<PickerContext>({
  workspaceId: '',
  automationId: '',
  automations: [],
});

export const ANSWER_FORMATS: readonly (readonly [string, string])[] = [
  ['any', 'Any text'],
  ['email', 'Email address'],
  ['phone', 'Phone number'],
  ['number', 'Number'],
  ['date', 'Date (DD/MM/YYYY)'],
  ['url', 'Website link'],
];
const RETRY_CHOICES: readonly (readonly [number, string])[] = [
  [0, 'Go to "Any other reply" straight away'],
  [1, 'Ask again once'],
  [2, 'Ask again up to 2 times'],
  [3, 'Ask again up to 3 times'],
];
const MAX_ROWS = 10;

interface VariableSource {
  readonly lookups: BuilderLookups;
  readonly workspaceId: string;
}

const spaced = (value: string) => value.replaceAll('_', ' ');

function openingForm(node: WorkflowGraphNode, stepKind: string | undefined): NodeSettingsForm {
  const start = nodeInspectorStart(node, stepKind);
  const storedKind = stepKindOf(node);
  const helpdeskKind = HELPDESK_KINDS.has(start.stepKind) || start.stepKind === 'query_context';
  return {
    ...start,
    parameterMapping: start.parameterMapping ?? {},
    helpdesk: helpdeskKind && storedKind === start.stepKind ? helpdeskEditorStart(node) : null,
  };
}

/**
 * One pending report per frame, run only while the form is shown. The first report records the
 * step's signature and hands nothing on; a later one hands on the node when its signature changed.
 */
function useSettingsReports(
  node: WorkflowGraphNode,
  schemaVersion: number,
  onNodeChanged: (node: WorkflowGraphNode) => void,
) {
  const [message, setMessage] = useState<string | undefined>(undefined);
  const [errorsShown, setErrorsShown] = useState(false);
  const lastSignature = useRef<string | undefined>(undefined);
  const pending = useRef<number | undefined>(undefined);
  const latest = useRef<NodeSettingsForm | undefined>(undefined);
  const handlers = useRef({ node, schemaVersion, onNodeChanged });
  handlers.current = { node, schemaVersion, onNodeChanged };

  const report = useCallback(() => {
    pending.current = undefined;
    const form = latest.current;
    if (form === undefined) return;
    const { node: current, schemaVersion: schema, onNodeChanged: changed } = handlers.current;
    const { settings, message: problem } = reportedSettings(current.kind, form, schema);
    if (settings === undefined) {
      lastSignature.current ??= '';
      setErrorsShown(true);
    } else {
      const signature = `${current.kind}:${JSON.stringify(settings)}`;
      if (lastSignature.current === undefined) {
        lastSignature.current = signature;
      } else {
        setErrorsShown(true);
        if (signature !== lastSignature.current) {
          lastSignature.current = signature;
          changed({ ...current, config: frozenJson(settings) });
        }
      }
    }
    setMessage(problem);
  }, []);

  const request = useCallback(
    (form: NodeSettingsForm) => {
      latest.current = form;
      if (pending.current === undefined) pending.current = requestAnimationFrame(report);
    },
    [report],
  );
  useEffect(
    () => () => {
      if (pending.current !== undefined) cancelAnimationFrame(pending.current);
      pending.current = undefined;
    },
    [],
  );
  return { request, message: errorsShown ? message : undefined };
}

export function NodeSettingsPanel({
  node,
  schemaVersion,
  stepKind,
  editable,
  onNodeChanged,
}: StepEditorProps) {
  const lookups = useAtomValue(builderLookupsProvider);
  const context = useContext(StepPickerContext);
  const [form, setForm] = useState(() => openingForm(node, stepKind));
  const { request, message } = useSettingsReports(node, schemaVersion, onNodeChanged);
  const variables = useMemo(
    () => ({ lookups, workspaceId: context.workspaceId }),
    [lookups, context.workspaceId],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the opening form is recorded here
  useEffect(() => request(form), []);
  const { panel, element } = usePickerPanel({
    lookups,
    context,
    newFieldDataType: newFieldDataType(form.stepKind, form.answerFormat),
  });
  const set = (change: Partial<NodeSettingsForm>) => {
    const next = { ...form, ...change };
    setForm(next);
    request(next);
  };
  const switchKind = (next: string) =>
    set({ stepKind: next, helpdesk: next === stepKindOf(node) ? openingForm(node, next).helpdesk : null });
  let body: ReactNode;
  if (node.kind === 'waitUntil') {
    body = (
      <TextField
        label="Wait duration (seconds, max 365 days)"
        helperText="60 = 1 minute · 3600 = 1 hour · 86400 = 1 day"
        value={form.seconds}
        onChange={(event) => set({ seconds: event.target.value })}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        fullWidth
        size="small"
      />
    );
  } else if (node.kind === 'condition') {
    body = (
      <ConditionInputs
        form={form}
        set={set}
        schemaVersion={schemaVersion}
        panel={panel}
        lookups={lookups}
        variables={variables}
        switchKind={switchKind}
      />
    );
  } else {
    body = (
      <ActionInputs
        form={form}
        set={set}
        schemaVersion={schemaVersion}
        panel={panel}
        lookups={lookups}
        variables={variables}
        switchKind={switchKind}
        chooseKind={stepKind === undefined}
      />
    );
  }
  return (
    <Box component="fieldset" disabled={!editable} sx={{ border: 0, p: 0, m: 0, minWidth: 0 }}>
      <Stack spacing={2}>
        {body}
        {message === undefined ? null : (
          <Typography variant="body2" color="error" data-testid="attributes-error" role="alert">
            {message}
          </Typography>
        )}
      </Stack>
      {element}
    </Box>
  );
}

interface InputsProps {
  readonly form: NodeSettingsForm;
  readonly set: (change: Partial<NodeSettingsForm>) => void;
  readonly schemaVersion: number;
  readonly panel: PickerPanel;
  readonly lookups: BuilderLookups;
  readonly variables: VariableSource;
  /** Sets the step kind; the helpdesk editor starts from the stored fields only for the stored kind. */
  readonly switchKind: (stepKind: string) => void;
}

function Choice({
  label,
  value,
  items,
  onChange,
  testId,
}: {
  readonly label?: string;
  readonly value: string;
  readonly items: readonly (readonly [string, string])[];
  readonly onChange: (value: string) => void;
  readonly testId?: string;
}) {
  return (
    <TextField
      select
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      fullWidth
      size="small"
      slotProps={{
        htmlInput: { 'data-testid': testId, 'aria-label': label === undefined ? 'Choice' : undefined },
      }}
    >
      {items.map(([item, text]) => (
        <MenuItem key={item} value={item}>
          {text}
        </MenuItem>
      ))}
    </TextField>
  );
}

const plain = (values: readonly string[]) => values.map((value) => [value, spaced(value)] as const);

/** The step's one choice (`form.choice`), shown as `fallback` until it holds one of `items`. */
function StepChoice({
  form,
  set,
  label,
  items,
  fallback,
}: Pick<InputsProps, 'form' | 'set'> & {
  readonly label: string;
  readonly items: readonly (readonly [string, string])[];
  readonly fallback: string;
}) {
  const allowed = items.map(([item]) => item);
  return (
    <Choice
      label={label}
      value={shownChoice(form.choice, allowed, fallback)}
      items={items}
      onChange={(choice) => set({ choice })}
    />
  );
}

type ReferenceProps = Pick<InputsProps, 'form' | 'set' | 'panel'>;

/** A picker for the step's main reference (`form.mainReference`). */
function mainPicker({ form, set, panel }: ReferenceProps) {
  return (kind: PickerKind, label: string, help?: string) => (
    <PickerField
      panel={panel}
      kind={kind}
      label={label}
      help={help}
      value={form.mainReference}
      onChange={(mainReference) => set({ mainReference })}
    />
  );
}

/** The main reference's picker and, under it, the step's choice, which starts at its first item. */
function PickedChoice({
  kind,
  pickerLabel,
  label,
  items,
  ...props
}: ReferenceProps & {
  readonly kind: PickerKind;
  readonly pickerLabel: string;
  readonly label: string;
  readonly items: readonly (readonly [string, string])[];
}) {
  return (
    <>
      {mainPicker(props)(kind, pickerLabel)}
      <StepChoice
        form={props.form}
        set={props.set}
        label={label}
        items={items}
        fallback={items[0]?.[0] ?? ''}
      />
    </>
  );
}

function Text({
  label,
  value,
  onChange,
  help,
  hint,
  rows,
  maxRows,
  limit,
  numeric,
  testId,
  variables,
}: {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly help?: string;
  readonly hint?: string;
  readonly rows?: number;
  readonly maxRows?: number;
  readonly limit?: number;
  readonly numeric?: boolean;
  readonly testId?: string;
  /** Where the "Variable" button under the field reads the workspace's fields from. */
  readonly variables?: VariableSource;
}) {
  const input = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const counter = limit === undefined ? undefined : `${[...value].length}/${limit}`;
  const helper = help !== undefined && counter !== undefined ? `${help} · ${counter}` : (help ?? counter);
  const textField = (
    <TextField
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      helperText={helper}
      placeholder={hint}
      multiline={maxRows !== undefined}
      minRows={rows}
      maxRows={maxRows}
      inputRef={input}
      fullWidth
      size="small"
      slotProps={{
        htmlInput: {
          maxLength: limit,
          inputMode: numeric ? 'numeric' : undefined,
          'data-testid': testId,
        },
      }}
    />
  );
  if (variables === undefined) return textField;
  return (
    <Stack spacing={0.5}>
      {textField}
      <VariablePicker {...variables} input={input} value={value} onChange={onChange} />
    </Stack>
  );
}

const Note = ({ children }: { readonly children: string }) => (
  <Typography variant="body2" color="text.secondary">
    {children}
  </Typography>
);

function HelpdeskInputs({
  kind,
  form,
  set,
  lookups,
}: {
  readonly kind: string;
  readonly form: NodeSettingsForm;
  readonly set: InputsProps['set'];
  readonly lookups: BuilderLookups;
}) {
  const setup: HelpdeskSetupState = useHelpdeskSetup(lookups);
  const [fields, setFields] = useState(() => form.helpdesk ?? helpdeskEditorStart(blankNode));
  return (
    <Box data-testid={`helpdesk-${kind}`}>
      <HelpdeskStepEditor
        kind={kind}
        setup={setup}
        fields={fields}
        onChange={(next) => {
          setFields(next);
          set({ helpdesk: next });
        }}
      />
    </Box>
  );
}

const blankNode: WorkflowGraphNode = { id: 'blank', kind: 'action', config: {}, position: { x: 0, y: 0 } };

function ConditionInputs({ form, set, schemaVersion, panel, lookups, switchKind }: InputsProps) {
  const kinds = conditionKinds(schemaVersion);
  const shown = kinds.some(([kind]) => kind === form.stepKind) ? form.stepKind : 'keyword';
  const picker = mainPicker({ form, set, panel });
  let inputs: ReactNode;
  switch (shown) {
    case 'query_context':
      inputs = <HelpdeskInputs kind="query_context" form={form} set={set} lookups={lookups} />;
      break;
    case 'business_hours':
      inputs = (
        <PickedChoice
          form={form}
          set={set}
          panel={panel}
          kind="businessHours"
          pickerLabel="Business hours"
          label='Go to "Yes" when'
          items={[
            ['open', 'We are open now'],
            ['closed', 'We are closed now'],
          ]}
        />
      );
      break;
    case 'tag':
      inputs = (
        <PickedChoice
          form={form}
          set={set}
          panel={panel}
          kind="tag"
          pickerLabel="Tag"
          label='Go to "Yes" when'
          items={[
            ['present', 'The contact has this tag'],
            ['absent', 'The contact does not have this tag'],
          ]}
        />
      );
      break;
    case 'contact_field': {
      const operator = shownChoice(form.operator, FIELD_OPERATORS, 'equals');
      inputs = (
        <>
          {picker('contactField', 'Contact field')}
          <Choice
            label="Operator"
            value={operator}
            items={plain(FIELD_OPERATORS)}
            onChange={(next) => set({ operator: next })}
          />
          {operator === 'exists' || operator === 'not_exists' ? null : (
            <Text label="Expected value" value={form.values} onChange={(values) => set({ values })} />
          )}
        </>
      );
      break;
    }
    default:
      inputs = (
        <>
          <Text
            label="Keywords (comma separated)"
            value={form.values}
            onChange={(values) => set({ values })}
            testId="condition-keywords"
          />
          <Choice
            label="Operator"
            value={shownChoice(form.operator, KEYWORD_OPERATORS, 'contains')}
            items={[
              ['contains', 'Contains'],
              ['equals', 'Equals'],
              ['starts_with', 'Starts with'],
            ]}
            onChange={(operator) => set({ operator: operator || 'contains' })}
          />
          <FormControlLabel
            control={
              <Switch checked={form.caseSensitive} onChange={(_, caseSensitive) => set({ caseSensitive })} />
            }
            label="Case sensitive"
          />
        </>
      );
  }
  return (
    <>
      <Choice
        label="Condition"
        value={shown}
        items={kinds}
        onChange={(stepKind) => switchKind(stepKind || 'keyword')}
        testId="condition-kind"
      />
      {inputs}
    </>
  );
}

function MenuRows({ form, set }: Pick<InputsProps, 'form' | 'set'>) {
  const rows = form.options;
  const list = rows.length > 3;
  const setRows = (options: readonly MenuOptionRow[]) => set({ options });
  return (
    <Stack spacing={1}>
      <Typography variant="subtitle2">
        {list ? `List options (${rows.length}/10)` : `Buttons (${rows.length}/3 · 4–10 become a list)`}
      </Typography>
      {rows.map((row, index) => (
        // Rows have no stable key of their own: a new row has no id until it is saved.
        // biome-ignore lint/suspicious/noArrayIndexKey: the row's place is its identity here
        <Stack key={index} direction="row" spacing={1} sx={{ alignItems: 'flex-start' }}>
          <Stack spacing={1} sx={{ flexGrow: 1 }}>
            <Text
              label={`Button ${index + 1}`}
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

const timeoutInput = (form: NodeSettingsForm, set: InputsProps['set']) => (
  <Text
    label="Response timeout (seconds)"
    help="Between 60 seconds and 30 days"
    value={form.seconds}
    numeric
    onChange={(seconds) => set({ seconds })}
  />
);

function QuestionInputs({ form, set, panel, variables }: InputsProps) {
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

function MenuInputs({ form, set, panel, variables }: InputsProps) {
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
        value={String(form.retryLimit)}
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

const MEDIA_SEGMENTS: readonly (readonly [string, string])[] = [
  ['image', 'Image'],
  ['video', 'Video'],
  ['document', 'File'],
];

function MediaInputs({ form, set, variables }: InputsProps) {
  const uploads = useAtomValue(stepMediaUploadsProvider);
  const [uploading, setUploading] = useState(false);
  const [uploadError, setUploadError] = useState<string | undefined>(undefined);
  const [fileName, setFileName] = useState<string | undefined>(undefined);
  const isShown = useShown();
  const latest = useRef(set);
  latest.current = set;
  const mediaType = form.mediaType;
  const kind: MediaKind =
    (['image', 'video', 'audio', 'document'] as const).find((k) => k === mediaType) ?? 'image';
  const upload = async () => {
    const file = await uploads.pick(kind);
    if (file === undefined) return;
    setUploading(true);
    setUploadError(undefined);
    try {
      const asset = await uploads.upload(file, kind);
      if (!isShown()) return;
      setFileName(file.name);
      latest.current({ mainReference: asset.id });
    } catch (failure) {
      if (isShown()) setUploadError(stepUploadFailure(failure));
    } finally {
      file.release();
      if (isShown()) setUploading(false);
    }
  };
  const hasFile = form.mainReference.trim() !== '';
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
        value={mediaType === 'audio' ? 'document' : mediaType}
        onChange={(_, value: string | null) => {
          if (value === null) return;
          setFileName(undefined);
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
        <Typography variant="body2" color="error" data-testid="media-upload-error">
          {uploadError}
        </Typography>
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

function ActionInputs({ chooseKind, ...props }: InputsProps & { readonly chooseKind: boolean }) {
  const { form, set, schemaVersion, panel, lookups, switchKind } = props;
  const offered = offeredActionKinds(schemaVersion);
  const kind = form.stepKind;
  const main = mainPicker({ form, set, panel });
  const text = (
    label: string,
    key: 'mainReference' | 'secondReference' | 'title' | 'body' | 'resourceIds' | 'payloadDigest',
    help?: string,
  ) => <Text label={label} help={help} value={form[key]} onChange={(value) => set({ [key]: value })} />;
  let inputs: ReactNode;
  switch (kind) {
    case 'send_media':
      inputs = <MediaInputs {...props} />;
      break;
    case 'send_text':
      inputs = (
        <Text
          label="WhatsApp message (max 4,096 characters)"
          rows={3}
          maxRows={5}
          value={form.title}
          onChange={(title) => set({ title })}
          testId="send-text-message"
          variables={props.variables}
        />
      );
      break;
    case 'ask_and_save':
      inputs = <QuestionInputs {...props} />;
      break;
    case 'ask_with_menu':
      inputs = <MenuInputs {...props} />;
      break;
    case 'send_template':
      inputs = (
        <>
          {main('template', 'Approved template')}
          <TemplateStepMapping
            templateId={form.mainReference.trim()}
            mapping={form.parameterMapping}
            lookups={lookups}
            onChange={(parameterMapping) => set({ parameterMapping })}
          />
        </>
      );
      break;
    case 'assign':
      inputs = main('membership', 'Agent (blank to unassign)');
      break;
    case 'route_queue':
      inputs = main('queue', 'Queue');
      break;
    case 'tag':
      inputs = (
        <PickedChoice
          form={form}
          set={set}
          panel={panel}
          kind="tag"
          pickerLabel="Tag"
          label="Operation"
          items={[
            ['add', 'Add this tag to the contact'],
            ['remove', 'Remove this tag from the contact'],
          ]}
        />
      );
      break;
    case 'update_field':
      inputs = (
        <>
          <PickerField
            panel={panel}
            kind="contactField"
            label="Contact field"
            suggestion={{ key: 'lead_status', label: 'Lead status' }}
            value={form.mainReference}
            onChange={(mainReference) => set({ mainReference })}
          />
          <Text
            label="Value to save"
            help="Saved as typed. 12 is saved as a number, true / false as yes / no."
            hint="e.g. Interested"
            rows={1}
            maxRows={3}
            testId="update-field-value"
            value={form.values}
            onChange={(values) => set({ values })}
          />
        </>
      );
      break;
    case 'add_note':
      inputs = (
        <Text label="Conversation note" maxRows={3} value={form.body} onChange={(body) => set({ body })} />
      );
      break;
    case 'set_status':
      inputs = (
        <StepChoice
          form={form}
          set={set}
          label="Conversation status"
          items={plain(CONVERSATION_STATUSES)}
          fallback="pending"
        />
      );
      break;
    case 'handoff':
      inputs = (
        <>
          {main('queue', 'Queue (optional)')}
          <PickerField
            panel={panel}
            kind="membership"
            label="Agent (optional)"
            value={form.secondReference}
            onChange={(secondReference) => set({ secondReference })}
          />
          {text('Handoff reason (optional)', 'body')}
        </>
      );
      break;
    case 'create_task':
      inputs = (
        <>
          {text('Task title', 'title')}
          {main('membership', 'Assignee')}
          <Text
            label="Due in seconds"
            numeric
            value={form.seconds}
            onChange={(seconds) => set({ seconds })}
          />
          <Text label="Description" maxRows={2} value={form.body} onChange={(body) => set({ body })} />
          <Choice
            label="Priority"
            value={form.priority}
            items={plain(['low', 'normal', 'high'])}
            onChange={(priority) => set({ priority })}
          />
        </>
      );
      break;
    case 'emit_webhook':
      inputs = (
        <>
          {text('Webhook subscription UUID', 'mainReference')}
          <Choice
            label="Event type"
            value={form.eventType}
            items={WEBHOOK_EVENT_TYPES.map((value) => [value, value] as const)}
            onChange={(eventType) => set({ eventType: eventType || 'contact.created' })}
          />
        </>
      );
      break;
    case 'signed_http':
      inputs = (
        <>
          {text('Generic REST installation UUID', 'mainReference')}
          {text('Resource IDs (comma separated)', 'resourceIds')}
          {schemaVersion === 1 ? text('Payload SHA-256 (64 lowercase hex)', 'payloadDigest') : null}
          <Note>
            {schemaVersion === 1
              ? 'No URL, credentials, or body is stored in the graph. Network execution is deployment-gated.'
              : 'The approved connector installation owns its endpoint and credentials. Only non-sensitive resource IDs are stored.'}
          </Note>
        </>
      );
      break;
    case 'call_subflow':
      inputs = (
        <>
          <Note>
            The contact goes through the other chatbot, then comes back here and continues from "Next step".
          </Note>
          {main(
            'subflow',
            'Chatbot flow to run',
            'Only live chatbot flows are listed. Its current version is used.',
          )}
        </>
      );
      break;
    case 'goal':
      inputs = text('Goal key', 'title', 'Lowercase identifier, for example lead.qualified');
      break;
    case 'stop':
      inputs = (
        <Note>
          The chatbot stops here for this contact. Nothing after this step runs, and the next message starts
          the flow again from Flow Start.
        </Note>
      );
      break;
    case 'google_sheets_job':
      inputs = (
        <>
          {text('Google Sheets installation UUID', 'mainReference')}
          <StepChoice
            form={form}
            set={set}
            label="Operation"
            items={plain(['append_rows', 'read_rows'])}
            fallback="append_rows"
          />
          {text(
            'Resource IDs (comma separated)',
            'resourceIds',
            '1–100 non-sensitive row or mapping identifiers',
          )}
        </>
      );
      break;
    case 'send_catalog':
      inputs = (
        <>
          <StepChoice
            form={form}
            set={set}
            label="Catalog message"
            items={plain(['single_product', 'multi_product'])}
            fallback="single_product"
          />
          {text(
            'Product variant UUIDs (comma separated)',
            'resourceIds',
            'One UUID for single product; 2–30 for multi-product',
          )}
        </>
      );
      break;
    case 'update_order_status':
      inputs = (
        <>
          {text('Order UUID', 'mainReference')}
          <StepChoice
            form={form}
            set={set}
            label="Order status"
            items={plain(ORDER_STATUSES)}
            fallback="processing"
          />
          {text('Reason code', 'body', 'Defaults to automation.graph')}
        </>
      );
      break;
    case 'create_payment_link':
      inputs = (
        <>
          {text('Order UUID', 'mainReference')}
          {text('Payment configuration UUID (optional)', 'secondReference')}
        </>
      );
      break;
    case 'start_ai_agent':
      inputs = main('aiAgent', 'AI agent', 'It answers from here; a teammate can still take over.');
      break;
    default:
      inputs = HELPDESK_KINDS.has(kind) ? (
        <HelpdeskInputs key={kind} kind={kind} form={form} set={set} lookups={lookups} />
      ) : (
        <Note>Choose a supported action.</Note>
      );
  }
  const wires = offered.map((member) => WorkflowGraphActionKind.wireOf(member));
  return (
    <>
      {chooseKind ? (
        <Choice
          label="Allow-listed action"
          testId="action-kind"
          value={wires.includes(kind) ? kind : 'send_text'}
          items={offered.map((member) => [
            WorkflowGraphActionKind.wireOf(member),
            WorkflowGraphActionKind.labelOf(member),
          ])}
          onChange={(stepKind) => switchKind(stepKind)}
        />
      ) : null}
      {inputs}
    </>
  );
}
