// What the configuration dialogs hand to the CRM controller: the switch and category couplings
// that keep a form from producing what the checks would refuse, the digits-only number fields and
// the drafts built from the typed texts. The controller runs every check again before it sends.

import type { LifecycleStageDraft, PipelineDraft, PipelineStageDraft } from './crm-config-drafts';
import type { DealStageCategory } from './crm-records';
import type { LifecycleStageFormStart, PipelineFormStart, PipelineStageFormStart } from './crm-start-values';

export const INTEGER_POSITION_MESSAGE = 'Enter a valid integer position.';
export const INTEGER_FIELDS_MESSAGE = 'Complete every field with integer values.';
export const LIFECYCLE_STAGE_NOT_SAVED_MESSAGE = 'The lifecycle stage was not saved. Review the CRM notice.';
export const PIPELINE_NOT_SAVED_MESSAGE = 'The pipeline was not saved. Review the CRM notice.';
export const PIPELINE_STAGE_NOT_SAVED_MESSAGE = 'The pipeline stage was not saved. Review the CRM notice.';

/** A number field keeps only the digits typed or pasted into it. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The integer a digits-only text reads as, or none for an empty or other text. */
export function integerText(text: string): number | undefined {
  return /^[0-9]+$/.test(text) ? Number(text) : undefined;
}

/** Turning "Default pipeline" on turns "Active" on; turning "Active" off turns the default off. */
export function pipelineSwitch(
  form: PipelineFormStart,
  which: 'isActive' | 'isDefault',
  on: boolean,
): PipelineFormStart {
  if (which === 'isDefault') return { ...form, isDefault: on, isActive: on ? true : form.isActive };
  return { ...form, isActive: on, isDefault: on ? form.isDefault : false };
}

/** A won stage is certain and a lost one hopeless; an open stage keeps what was typed. */
export function categoryChange(
  form: PipelineStageFormStart,
  category: DealStageCategory,
): PipelineStageFormStart {
  const probabilityPercent = category === 'won' ? '100' : category === 'lost' ? '0' : form.probabilityPercent;
  return { ...form, category, probabilityPercent };
}

export function pipelineDraftOf(form: PipelineFormStart): PipelineDraft {
  return { name: form.name, isDefault: form.isDefault, isActive: form.isActive };
}

/** The draft, or the message when the position does not read as an integer. */
export function lifecycleStageDraftOf(form: LifecycleStageFormStart): LifecycleStageDraft | string {
  const position = integerText(form.position);
  if (position === undefined) return INTEGER_POSITION_MESSAGE;
  return { name: form.name, kind: form.kind, position, color: form.color, isActive: form.isActive };
}

/** The draft, or the message when the pipeline is missing or a number does not read. */
export function pipelineStageDraftOf(form: PipelineStageFormStart): PipelineStageDraft | string {
  const position = integerText(form.position);
  const probabilityPercent = integerText(form.probabilityPercent);
  if (
    form.pipelineId === undefined ||
    form.pipelineId === '' ||
    position === undefined ||
    probabilityPercent === undefined
  ) {
    return INTEGER_FIELDS_MESSAGE;
  }
  return {
    pipeline: form.pipelineId,
    name: form.name,
    category: form.category,
    position,
    probabilityPercent,
    isActive: form.isActive,
  };
}
