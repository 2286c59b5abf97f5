// The configuration editors of the Setup tab: a lifecycle stage, a pipeline and a pipeline stage,
// each new or edited. They keep the couplings that stop a form from asking for what the checks
// refuse, test the typed numbers, and leave every rule to the CRM controller: a refusal or a
// failed request keeps the dialog open with what was typed and a short failure text, while the
// reason stands in the page's banner.

import { FormControlLabel, MenuItem, Stack, Switch, TextField } from '@mui/material';
import { type ReactNode, useState } from 'react';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { CountedField } from './CrmDialogFields';
import { CrmWriteDialog, DialogFailure, useDialogSave } from './CrmDialogFrame';
import {
  validateLifecycleStageDraft,
  validatePipelineDraft,
  validatePipelineStageDraft,
} from './crm-config-drafts';
import {
  categoryChange,
  digitsOnly,
  LIFECYCLE_STAGE_NOT_SAVED_MESSAGE,
  lifecycleStageDraftOf,
  PIPELINE_NOT_SAVED_MESSAGE,
  PIPELINE_STAGE_NOT_SAVED_MESSAGE,
  pipelineDraftOf,
  pipelineStageDraftOf,
  pipelineSwitch,
} from './crm-config-forms';
import type { CrmLifecycleStage, CrmPipeline, CrmPipelineStage } from './crm-config-records';
import type { CrmController } from './crm-controller';
import { DealStageCategory, enumLabel, LifecycleKind } from './crm-records';
import { initLifecycleStageForm, initPipelineForm, initPipelineStageForm } from './crm-start-values';
import type { CrmWorkspaceState } from './crm-workspace-records';

const NAME_LIMIT = 120;
const COLOR_LIMIT = 7;
const NUMBER_INPUT = { inputMode: 'numeric', pattern: '[0-9]*' } as const;

function ConfigDialog({
  controls,
  title,
  width,
  busy,
  error,
  primary,
  testId,
  onSubmit,
  children,
}: {
  readonly controls: DialogControls<true>;
  readonly title: string;
  readonly width: number;
  readonly busy: boolean;
  readonly error: string | undefined;
  readonly primary: string;
  readonly testId: string;
  readonly onSubmit: () => void;
  readonly children: ReactNode;
}) {
  return (
    <CrmWriteDialog
      controls={controls}
      title={title}
      width={width}
      busy={busy}
      testId={testId}
      onSubmit={onSubmit}
      primary={{ label: primary, busyLabel: 'Saving', testId: `${testId}-save` }}
    >
      <Stack spacing={1.5} sx={{ pt: 1 }}>
        {children}
        <DialogFailure error={error} testId={`${testId}-error`} />
      </Stack>
    </CrmWriteDialog>
  );
}

function SwitchRow({
  label,
  checked,
  onChange,
}: {
  readonly label: string;
  readonly checked: boolean;
  readonly onChange: (on: boolean) => void;
}) {
  return (
    <FormControlLabel
      control={<Switch checked={checked} onChange={(_event, on) => onChange(on)} />}
      label={label}
    />
  );
}

export function LifecycleStageDialog({
  controls,
  controller,
  stage,
}: {
  readonly controls: DialogControls<true>;
  readonly controller: CrmController;
  /** The stage to edit; none for a new one. */
  readonly stage?: CrmLifecycleStage;
}) {
  const [form, setForm] = useState(() => initLifecycleStageForm(stage));
  const { busy, error, submit, refuse } = useDialogSave(controls, LIFECYCLE_STAGE_NOT_SAVED_MESSAGE);
  const set = (changes: Partial<typeof form>) => setForm((current) => ({ ...current, ...changes }));
  const save = () => {
    const draft = lifecycleStageDraftOf(form);
    if (typeof draft === 'string') return void refuse(draft);
    void submit(validateLifecycleStageDraft(draft), () => controller.saveLifecycleStage(draft, stage?.id));
  };
  return (
    <ConfigDialog
      controls={controls}
      title={stage === undefined ? 'New lifecycle stage' : 'Edit lifecycle stage'}
      width={440}
      busy={busy}
      error={error}
      primary={stage === undefined ? 'Create stage' : 'Save changes'}
      testId="crm-lifecycle-stage-dialog"
      onSubmit={save}
    >
      <CountedField
        label="Stage name"
        value={form.name}
        limit={NAME_LIMIT}
        autoFocus
        onChange={(name) => set({ name })}
      />
      <TextField
        select
        label="Kind"
        value={form.kind}
        onChange={(event) => set({ kind: event.target.value as typeof form.kind })}
      >
        {LifecycleKind.members.map((kind) => (
          <MenuItem key={kind} value={kind}>
            {enumLabel(kind)}
          </MenuItem>
        ))}
      </TextField>
      <Stack direction="row" spacing={1.5}>
        <TextField
          label="Position"
          value={form.position}
          onChange={(event) => set({ position: digitsOnly(event.target.value) })}
          slotProps={{ htmlInput: NUMBER_INPUT }}
          sx={{ flex: 1 }}
        />
        <TextField
          label="Color"
          value={form.color}
          placeholder="#64748B"
          onChange={(event) => set({ color: event.target.value })}
          slotProps={{ htmlInput: { maxLength: COLOR_LIMIT } }}
          sx={{ flex: 1 }}
        />
      </Stack>
      <SwitchRow label="Active" checked={form.isActive} onChange={(isActive) => set({ isActive })} />
    </ConfigDialog>
  );
}

export function PipelineDialog({
  controls,
  controller,
  pipeline,
}: {
  readonly controls: DialogControls<true>;
  readonly controller: CrmController;
  /** The pipeline to edit; none for a new one. */
  readonly pipeline?: CrmPipeline;
}) {
  const [form, setForm] = useState(() => initPipelineForm(pipeline));
  const { busy, error, submit } = useDialogSave(controls, PIPELINE_NOT_SAVED_MESSAGE);
  const save = () => {
    const draft = pipelineDraftOf(form);
    void submit(validatePipelineDraft(draft), () => controller.savePipeline(draft, pipeline?.id));
  };
  return (
    <ConfigDialog
      controls={controls}
      title={pipeline === undefined ? 'New pipeline' : 'Edit pipeline'}
      width={420}
      busy={busy}
      error={error}
      primary={pipeline === undefined ? 'Create pipeline' : 'Save changes'}
      testId="crm-pipeline-dialog"
      onSubmit={save}
    >
      <CountedField
        label="Pipeline name"
        value={form.name}
        limit={NAME_LIMIT}
        autoFocus
        onChange={(name) => setForm((current) => ({ ...current, name }))}
      />
      <SwitchRow
        label="Active"
        checked={form.isActive}
        onChange={(on) => setForm((current) => pipelineSwitch(current, 'isActive', on))}
      />
      <SwitchRow
        label="Default pipeline"
        checked={form.isDefault}
        onChange={(on) => setForm((current) => pipelineSwitch(current, 'isDefault', on))}
      />
    </ConfigDialog>
  );
}

export function PipelineStageDialog({
  controls,
  controller,
  state,
  stage,
}: {
  readonly controls: DialogControls<true>;
  readonly controller: CrmController;
  /** The page state the dialog was opened from: its pipelines. */
  readonly state: CrmWorkspaceState;
  /** The stage to edit; none for a new one. */
  readonly stage?: CrmPipelineStage;
}) {
  const [form, setForm] = useState(() => initPipelineStageForm(stage, state.pipelines));
  const { busy, error, submit, refuse } = useDialogSave(controls, PIPELINE_STAGE_NOT_SAVED_MESSAGE);
  const set = (changes: Partial<typeof form>) => setForm((current) => ({ ...current, ...changes }));
  const save = () => {
    const draft = pipelineStageDraftOf(form);
    if (typeof draft === 'string') return void refuse(draft);
    void submit(validatePipelineStageDraft(draft), () => controller.savePipelineStage(draft, stage?.id));
  };
  return (
    <ConfigDialog
      controls={controls}
      title={stage === undefined ? 'New pipeline stage' : 'Edit pipeline stage'}
      width={460}
      busy={busy}
      error={error}
      primary={stage === undefined ? 'Create stage' : 'Save changes'}
      testId="crm-pipeline-stage-dialog"
      onSubmit={save}
    >
      <TextField
        select
        label="Pipeline"
        value={form.pipelineId ?? ''}
        // An existing stage stays in its pipeline.
        disabled={stage !== undefined}
        onChange={(event) => set({ pipelineId: event.target.value })}
      >
        {state.pipelines.map((pipeline) => (
          <MenuItem key={pipeline.id} value={pipeline.id}>
            {pipeline.name}
          </MenuItem>
        ))}
      </TextField>
      <CountedField
        label="Stage name"
        value={form.name}
        limit={NAME_LIMIT}
        autoFocus
        onChange={(name) => set({ name })}
      />
      <TextField
        select
        label="Category"
        value={form.category}
        onChange={(event) =>
          setForm((current) => categoryChange(current, event.target.value as typeof form.category))
        }
      >
        {DealStageCategory.members.map((category) => (
          <MenuItem key={category} value={category}>
            {enumLabel(category)}
          </MenuItem>
        ))}
      </TextField>
      <Stack direction="row" spacing={1.5}>
        <TextField
          label="Position"
          value={form.position}
          onChange={(event) => set({ position: digitsOnly(event.target.value) })}
          slotProps={{ htmlInput: NUMBER_INPUT }}
          sx={{ flex: 1 }}
        />
        <TextField
          label="Probability %"
          value={form.probabilityPercent}
          disabled={form.category !== 'open'}
          onChange={(event) => set({ probabilityPercent: digitsOnly(event.target.value) })}
          slotProps={{ htmlInput: NUMBER_INPUT }}
          sx={{ flex: 1 }}
        />
      </Stack>
      <SwitchRow label="Active" checked={form.isActive} onChange={(isActive) => set({ isActive })} />
    </ConfigDialog>
  );
}
