// The configuration editors of the Setup tab: a lifecycle stage, a pipeline and a pipeline stage,
// each new or edited. They keep the couplings that stop a form from asking for what the checks
// refuse, test the typed numbers, and leave every rule to the CRM controller: a refusal or a
// failed request keeps the dialog open with what was typed and a short failure text, while the
// reason stands in the page's banner.

import { type ReactNode, useState } from 'react';
import { editorFieldRows } from '../app/ui/editor-kit/EditorFieldRows';
import type { EditorFieldSpec } from '../app/ui/editor-kit/editor-kit-fields';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { type CrmDialogProps, CrmWriteDialog, useDialogSave } from './CrmDialogFrame';
import {
  validateLifecycleStageDraft,
  validatePipelineDraft,
  validatePipelineStageDraft,
} from './crm-config-drafts';
import {
  categoryChange,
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

/**
 * Shared by all three dialogs through nameField, so changing it changes the limit for stage and
 * pipeline names alike.
 */
const NAME_LIMIT = 120;
/**
 * Room for a hash sign and six hex digits, as in the hint #64748B, which is 7 characters long.
 */
const COLOR_LIMIT = 7;

/**
 * The frame shared by the three editors. It fixes the busy label and spacing, and derives the
 * inner test ids from one: crm-pipeline-dialog gives crm-pipeline-dialog-save for the button and
 * crm-pipeline-dialog-error for the failure text.
 */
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
      fields={{ spacing: 1.5, error, errorTestId: `${testId}-error` }}
    >
      {children}
    </CrmWriteDialog>
  );
}

/**
 * Keeps the order of the members as the order of the menu. The raw member is the value and the
 * label is for display only, so rewording a label leaves the form's values untouched.
 */
const choicesOf = <M extends string>(members: readonly M[]) =>
  members.map((member) => ({ value: member, label: enumLabel(member) }));

/**
 * The key is fixed to name, so each form using this must hold its text there. It also takes the
 * focus on opening, so a field list should contain it only once.
 */
const nameField = (label: string): EditorFieldSpec => ({
  kind: 'text',
  key: 'name',
  label,
  maxLength: NAME_LIMIT,
  counted: true,
  autoFocus: true,
});

const ACTIVE: EditorFieldSpec = { kind: 'switch', key: 'isActive', label: 'Active', plain: true };

const POSITION: EditorFieldSpec = { kind: 'number', key: 'position', label: 'Position', half: true };

/**
 * Can be a module constant because nothing in it depends on the page state, unlike the pipeline
 * stage's fields, which are built on each render.
 */
const LIFECYCLE_STAGE_FIELDS: readonly EditorFieldSpec[] = [
  nameField('Stage name'),
  { kind: 'select', key: 'kind', label: 'Kind', choices: choicesOf(LifecycleKind.members) },
  POSITION,
  { kind: 'text', key: 'color', label: 'Color', hint: '#64748B', maxLength: COLOR_LIMIT, half: true },
  ACTIVE,
];

const PIPELINE_FIELDS: readonly EditorFieldSpec[] = [
  nameField('Pipeline name'),
  ACTIVE,
  { kind: 'switch', key: 'isDefault', label: 'Default pipeline', plain: true },
];

/**
 * Built on each render because the choices follow the loaded pipelines and two fields switch with
 * the form. Here open means that the chosen category is open, not that the dialog is showing. For
 * other categories the probability field is disabled but stays in its place.
 */
function pipelineStageFields(state: CrmWorkspaceState, editing: boolean, open: boolean) {
  const fields: readonly EditorFieldSpec[] = [
    {
      kind: 'select',
      key: 'pipelineId',
      label: 'Pipeline',
      choices: state.pipelines.map((pipeline) => ({ value: pipeline.id, label: pipeline.name })),
      // An existing stage stays in its pipeline.
      enabled: !editing,
    },
    nameField('Stage name'),
    { kind: 'select', key: 'category', label: 'Category', choices: choicesOf(DealStageCategory.members) },
    POSITION,
    { kind: 'number', key: 'probabilityPercent', label: 'Probability %', half: true, enabled: open },
    ACTIVE,
  ];
  return fields;
}

/** The dialog's fields: a failure is said once under them all, never beside one. */
const NOT_BESIDE = () => undefined;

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
  // The initialiser runs only on the first render, so a page refresh that passes a newer stage
  // does not overwrite what is being typed.
  const [form, setForm] = useState(() => initLifecycleStageForm(stage));
  const { busy, error, submit, refuse } = useDialogSave(controls, LIFECYCLE_STAGE_NOT_SAVED_MESSAGE);
  // Merges into the current form instead of the one captured by this render, so two changes
  // arriving before the next render are both kept.
  const set = (changes: Partial<typeof form>) => setForm((current) => ({ ...current, ...changes }));
  const save = () => {
    // The result is either a draft or a string with the failure text. The string case must leave
    // here, since the validator and the controller both take a draft.
    const draft = lifecycleStageDraftOf(form);
    if (typeof draft === 'string') return void refuse(draft);
    // The draft is validated before submit is entered, while the request is handed over as a
    // function, so nothing is sent by building the arguments. The id is undefined for a new stage
    // and names the edited one otherwise.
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
      {editorFieldRows({
        fields: LIFECYCLE_STAGE_FIELDS,
        values: form,
        // Works without a case per field because each field key is also the name of a form
        // property; renaming one without the other would write to a property nothing reads.
        onChange: (key, value) => set({ [key]: value }),
        errorOf: NOT_BESIDE,
      })}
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
  // There is no refuse step as in the two stage dialogs: this form has no typed numbers, so
  // pipelineDraftOf yields a draft straight away.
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
      {editorFieldRows({
        fields: PIPELINE_FIELDS,
        values: form,
        // The two switches go through pipelineSwitch with the whole form, since Active and Default
        // are coupled and setting one may change the other. Any remaining key is taken as the
        // name, so a new field in PIPELINE_FIELDS needs its own branch here. The tests on value
        // narrow its type: a non-boolean counts as off, a non-string as an empty name.
        onChange: (key, value) =>
          setForm((current) =>
            key === 'isActive' || key === 'isDefault'
              ? pipelineSwitch(current, key, value === true)
              : { ...current, name: typeof value === 'string' ? value : '' },
          ),
        errorOf: NOT_BESIDE,
      })}
    </ConfigDialog>
  );
}

/** Picks the stage's pipeline from the page state's pipelines. */
export function PipelineStageDialog({
  controls,
  controller,
  state,
  stage,
}: CrmDialogProps & {
  /** The stage to edit; none for a new one. */
  readonly stage?: CrmPipelineStage;
}) {
  // The pipelines are read once for the starting values. If the page state changes later, the
  // select offers the new pipelines, but the one already chosen in the form stays as it is.
  const [form, setForm] = useState(() => initPipelineStageForm(stage, state.pipelines));
  const { busy, error, submit, refuse } = useDialogSave(controls, PIPELINE_STAGE_NOT_SAVED_MESSAGE);
  const set = (changes: Partial<typeof form>) => setForm((current) => ({ ...current, ...changes }));
  // Takes the same path as the lifecycle stage's save: an unreadable form ends in refuse, and only
  // a real draft reaches the validator and the request.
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
      {editorFieldRows({
        fields: pipelineStageFields(state, stage !== undefined, form.category === 'open'),
        values: form,
        // A category change goes through categoryChange with the whole form, because the
        // probability depends on it; a plain merge would change the category alone. The cast is
        // sound as long as the select offers only the members of DealStageCategory. All other keys
        // are merged as they come.
        onChange: (key, value) =>
          key === 'category'
            ? setForm((current) => categoryChange(current, value as typeof form.category))
            : set({ [key]: value }),
        errorOf: NOT_BESIDE,
      })}
    </ConfigDialog>
  );
}
