// The rule editor (a new automation, or a new immutable version of the selected one) and the dry
// run / audited test dialog. Both check what the user wrote and send it through the controller
// while open (which checks the definition again before sending), closing once it went through.

import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { Box, MenuItem, Stack, TextField, Typography } from '@mui/material';
import { type ReactNode, useRef, useState } from 'react';
import { ApiError } from '../app/api-error';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { EditorKitDialog } from '../app/ui/editor-kit/EditorKitDialog';
import { useEditorKit } from '../app/ui/editor-kit/use-editor-kit';
import type { SlotDialogControls } from '../app/ui/SlotDialog';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { TintedBox } from './AutomationPieces';
import { ReentryPolicy } from './automation-records';
import type { WorkflowGraphPreviewRequest } from './graph-result-records';
import {
  type AutomationDefinitionInput,
  concurrencyProblem,
  nameProblem,
  type RuleEditorErrors,
  type RuleEditorTexts,
  readRuleEditor,
  readSimulationPayload,
  ruleEditorTexts,
  SIMULATION_PAYLOAD_START,
  scheduleField,
} from './rule-editor-records';
import { AutomationTrigger, isScheduledTrigger } from './workflow-graph-records';

const MONOSPACE = { fontFamily: 'ui-monospace, SFMono-Regular, Menlo, monospace' } as const;

export const IMMUTABLE_VERSION_TEXT =
  'Saving rule changes creates an immutable version. Publish explicitly when it is ready for live events.';

export function ImmutableVersionNote() {
  return (
    <TintedBox
      tone="info"
      tint={0.1}
      extra={{ p: 1.5, boxSizing: 'border-box' }}
      testId="immutable-version-note"
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start' }}>
        <InfoOutlined color="info" aria-hidden fontSize="small" />
        <Typography variant="body2">{IMMUTABLE_VERSION_TEXT}</Typography>
      </Stack>
    </TintedBox>
  );
}

function JsonField({
  label,
  value,
  onChange,
  help,
  error,
  testId,
}: {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly help: string;
  readonly error: string | undefined;
  readonly testId: string;
}) {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      multiline
      minRows={3}
      maxRows={12}
      fullWidth
      error={error !== undefined}
      helperText={error ?? help}
      slotProps={{ htmlInput: { 'data-testid': testId, style: MONOSPACE, spellCheck: false } }}
    />
  );
}

/** The trigger choices of a select, by their labels. */
const triggerItems = () =>
  AutomationTrigger.members.map((trigger) => (
    <MenuItem key={trigger} value={trigger}>
      {AutomationTrigger.labelOf(trigger)}
    </MenuItem>
  ));

/**
 * The frame both dialogs share: the editor kit's frame with the button that checks the fields and
 * what was refused above them. The system Back closes it as Cancel does, never while it sends.
 */
function CheckedFormDialog({
  controls,
  title,
  testId,
  submitLabel,
  submitTestId,
  onSubmit,
  busy = false,
  notice,
  children,
}: {
  readonly controls: SlotDialogControls;
  readonly title: string;
  readonly testId: string;
  readonly submitLabel: string;
  readonly submitTestId: string;
  readonly onSubmit: () => void;
  /** Held open, its button off, while what it sends is on its way. */
  readonly busy?: boolean;
  /** What the check or the platform refused, when it did. */
  readonly notice?: ReactNode;
  readonly children: ReactNode;
}) {
  return (
    <EditorKitDialog
      controls={{ open: controls.open, onExited: controls.onExited, close: () => controls.close() }}
      title={title}
      testId={testId}
      saveLabel={submitLabel}
      saveTestId={submitTestId}
      busy={busy}
      notice={notice}
      onSave={onSubmit}
    >
      {children}
    </EditorKitDialog>
  );
}

/** A refusal's words above the fields, under the element key given; none while nothing was refused. */
const failureLine = (text: string | undefined, testId: string) =>
  text === undefined ? undefined : <ErrorNotice inline testId={testId} message={text} />;

/**
 * A new automation's definition (`start` without an automation), or the selected one's latest
 * definition to save as a new version. It sends the checked input while open (`save` answers why
 * it was refused), keeps every field on a refusal with its reason, and closes with the input once
 * it was saved; or with nothing.
 */
export function RuleEditorDialog({
  controls,
  start,
  newVersion,
  save: send,
}: {
  readonly controls: DialogControls<AutomationDefinitionInput>;
  readonly start: AutomationDefinitionInput;
  readonly newVersion: boolean;
  readonly save: (input: AutomationDefinitionInput) => Promise<string | undefined>;
}) {
  // The definition that went through, which the editor closes with.
  const saved = useRef<AutomationDefinitionInput | undefined>(undefined);
  const kit = useEditorKit(() => {
    if (saved.current !== undefined) controls.close(saved.current);
  }, controls.open);
  const [texts, setTexts] = useState<RuleEditorTexts>(() => ruleEditorTexts(start));
  const [touched, setTouched] = useState<ReadonlySet<'name' | 'concurrency'>>(new Set());
  const [errors, setErrors] = useState<RuleEditorErrors>({});
  const change = (next: Partial<RuleEditorTexts>) => setTexts((current) => ({ ...current, ...next }));
  const touch = (field: 'name' | 'concurrency') =>
    setTouched((current) => (current.has(field) ? current : new Set([...current, field])));
  const nameError = touched.has('name') ? nameProblem(texts.name) : undefined;
  const concurrencyError = touched.has('concurrency') ? concurrencyProblem(texts.concurrency) : undefined;
  // A checked text field: typing marks it touched, after which its problem shows under it.
  const checkedText = (field: 'name' | 'concurrency', problem: string | undefined) => ({
    value: texts[field],
    onChange: (event: { target: { value: string } }) => {
      change({ [field]: event.target.value });
      touch(field);
    },
    error: problem !== undefined,
    helperText: problem,
  });
  const scheduled = isScheduledTrigger(texts.triggerType);

  const save = () => {
    setTouched(new Set(['name', 'concurrency']));
    if (nameProblem(texts.name) !== undefined || concurrencyProblem(texts.concurrency) !== undefined) return;
    setErrors({});
    const read = readRuleEditor(texts);
    if ('errors' in read) {
      setErrors(read.errors);
      return;
    }
    saved.current = read.input;
    void kit.run(async () => {
      const refused = await send(read.input);
      return refused === undefined ? undefined : new ApiError({ kind: 'validation', message: refused });
    });
  };

  const schedule = scheduled ? scheduleField(texts.triggerType) : undefined;
  return (
    <CheckedFormDialog
      controls={controls}
      title={newVersion ? 'Create a new version' : 'New automation'}
      testId="rule-editor"
      submitLabel={newVersion ? 'Create version' : 'Create draft'}
      submitTestId="rule-editor-save"
      onSubmit={save}
      busy={kit.busy}
      notice={failureLine(kit.message, 'rule-editor-failure')}
    >
      <TextField
        label="Name"
        {...checkedText('name', nameError)}
        fullWidth
        slotProps={{ htmlInput: { maxLength: 160, 'data-testid': 'rule-editor-name' } }}
      />
      <TextField
        label="Description"
        value={texts.description}
        onChange={(event) => change({ description: event.target.value })}
        fullWidth
        slotProps={{ htmlInput: { maxLength: 500 } }}
      />
      <Stack direction="row" sx={{ gap: 1.5, flexWrap: 'wrap' }}>
        <TextField
          select
          label="Trigger"
          value={texts.triggerType}
          onChange={(event) => {
            const triggerType = event.target.value as AutomationTrigger;
            if (isScheduledTrigger(triggerType)) change({ triggerType });
            else {
              change({ triggerType, triggerConfig: '{}' });
              setErrors((current) => ({ ...current, triggerConfig: undefined }));
            }
          }}
          sx={{ flex: '1 1 200px', minWidth: 0 }}
          slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'rule-editor-trigger' } as object } }}
        >
          {triggerItems()}
        </TextField>
        <TextField
          select
          label="Re-entry"
          value={texts.reentryPolicy}
          onChange={(event) => change({ reentryPolicy: event.target.value as ReentryPolicy })}
          sx={{ flex: '1 1 200px', minWidth: 0 }}
        >
          {ReentryPolicy.members.map((policy) => (
            <MenuItem key={policy} value={policy}>
              {ReentryPolicy.labelOf(policy)}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label="Concurrency"
          {...checkedText('concurrency', concurrencyError)}
          sx={{ width: 130 }}
          slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'rule-editor-concurrency' } }}
        />
      </Stack>
      {schedule === undefined ? null : (
        <Box data-testid="automation-trigger-config">
          <JsonField
            label={schedule.label}
            value={texts.triggerConfig}
            onChange={(triggerConfig) => change({ triggerConfig })}
            help={schedule.hint}
            error={errors.triggerConfig}
            testId="rule-editor-trigger-config"
          />
        </Box>
      )}
      <JsonField
        label="Conditions (JSON array)"
        value={texts.conditions}
        onChange={(conditions) => change({ conditions })}
        help={'Ordered list of {"kind": "keyword", "config": {...}}. Empty means always.'}
        error={errors.conditions}
        testId="rule-editor-conditions"
      />
      <JsonField
        label="Actions (JSON array)"
        value={texts.actions}
        onChange={(actions) => change({ actions })}
        help="Ordered actions. Supported kinds include send_text, send_template, assign, route_queue and handoff."
        error={errors.actions}
        testId="rule-editor-actions"
      />
      <ImmutableVersionNote />
    </CheckedFormDialog>
  );
}

/**
 * The event a dry run or audited test simulates, sent while the dialog is open (`run` answers why
 * it was refused): a refusal keeps the trigger and the payload as typed and shows the reason; the
 * dialog closes with the request once it ran, or with nothing.
 */
export function SimulationDialog({
  controls,
  audited,
  triggerType,
  run,
}: {
  readonly controls: DialogControls<WorkflowGraphPreviewRequest>;
  readonly audited: boolean;
  readonly triggerType: AutomationTrigger;
  readonly run: (request: WorkflowGraphPreviewRequest) => Promise<string | undefined>;
}) {
  // The request that went through, which the dialog closes with.
  const ran = useRef<WorkflowGraphPreviewRequest | undefined>(undefined);
  const kit = useEditorKit(() => {
    if (ran.current !== undefined) controls.close(ran.current);
  }, controls.open);
  const [trigger, setTrigger] = useState<AutomationTrigger>(triggerType);
  const [text, setText] = useState(SIMULATION_PAYLOAD_START);
  const submit = () => {
    const read = readSimulationPayload(text);
    if ('error' in read) {
      kit.refuse(read.error);
      return;
    }
    const request: WorkflowGraphPreviewRequest = { triggerType: trigger, payload: read.payload };
    ran.current = request;
    void kit.send(undefined, async () => {
      const refused = await run(request);
      return refused === undefined ? undefined : new ApiError({ kind: 'validation', message: refused });
    });
  };
  return (
    <CheckedFormDialog
      controls={controls}
      title={audited ? 'Run audited test' : 'Dry run automation'}
      testId="simulation-dialog"
      submitLabel={audited ? 'Run audited test' : 'Run simulation'}
      submitTestId="simulation-run"
      onSubmit={submit}
      busy={kit.busy}
      notice={failureLine(kit.message, 'simulation-error')}
    >
      <TextField
        select
        label="Event trigger"
        value={trigger}
        onChange={(event) => setTrigger(event.target.value as AutomationTrigger)}
        fullWidth
      >
        {triggerItems()}
      </TextField>
      <TextField
        label="Event payload (JSON object)"
        value={text}
        onChange={(event) => setText(event.target.value)}
        multiline
        minRows={5}
        fullWidth
        helperText="Simulation is side-effect free and never creates a run or sends a message."
        slotProps={{
          htmlInput: { 'data-testid': 'simulation-payload', style: MONOSPACE, spellCheck: false },
        }}
      />
    </CheckedFormDialog>
  );
}
