// What the new deal and move deal dialogs hand to the controller. The new deal dialog reads the
// typed amount itself and asks for every choice before the draft's own checks run, so a half-filled
// form gets one plain request to complete it rather than a message about one field.

import { workingMembers } from './crm-access';
import { type DealDraft, parseMinorAmount, validateDealDraft } from './crm-drafts';
import {
  type CrmPipelineOption,
  type CrmStageOption,
  firstActiveStageOf,
  initNewDealForm,
  type NewDealChoices,
} from './crm-start-values';
import type { CrmWorkspaceState } from './crm-workspace-records';

export const INCOMPLETE_DEAL_MESSAGE = 'Complete every field with a valid deal value.';
export const DEAL_NOT_SAVED_MESSAGE = 'The deal was not saved. Review the CRM notice and retry.';
export const DEAL_NOT_MOVED_MESSAGE = 'The deal was not moved. Review the CRM notice and retry.';

export interface NewDealFields extends NewDealChoices {
  readonly title: string;
  readonly currency: string;
  readonly value: string;
}

/** The dialog's draft, or the message it shows instead of sending anything. */
export function newDealDraft(
  fields: NewDealFields,
): { readonly draft: DealDraft } | { readonly error: string } {
  const minor = parseMinorAmount(fields.value);
  const { contactId, pipelineId, stageId, ownerId } = fields;
  if (
    minor === undefined ||
    contactId === undefined ||
    pipelineId === undefined ||
    stageId === undefined ||
    ownerId === undefined
  ) {
    return { error: INCOMPLETE_DEAL_MESSAGE };
  }
  const draft: DealDraft = {
    title: fields.title,
    contact: contactId,
    pipeline: pipelineId,
    stage: stageId,
    owner: ownerId,
    value_minor: minor,
    currency: fields.currency.trim().toUpperCase(),
  };
  const invalid = validateDealDraft(draft);
  return invalid === undefined ? { draft } : { error: invalid };
}

/** The first contact, active pipeline and its first active stage, and the owner rule's member. */
export function newDealStart(state: CrmWorkspaceState): NewDealChoices {
  const start = initNewDealForm({
    contacts: state.contacts,
    pipelines: state.pipelines,
    stages: state.pipelineStages,
    self:
      state.currentMemberId === undefined ? undefined : { memberId: state.currentMemberId, role: state.role },
    members: workingMembers(state).map((member) => ({
      id: member.id,
      role: member.role,
      is_active: member.isActive,
    })),
  });
  // An agent is always the owner; one whose membership is not known has nobody to name.
  return state.role === 'agent' && state.currentMemberId === undefined
    ? { ...start, ownerId: undefined }
    : start;
}

/** The first active stage of a pipeline by position, or none. */
export function firstActiveStage(pipelineId: string, stages: readonly CrmStageOption[]): string | undefined {
  return firstActiveStageOf(pipelineId, stages);
}

export function activePipelines<T extends CrmPipelineOption>(pipelines: readonly T[]): readonly T[] {
  return pipelines.filter((pipeline) => pipeline.is_active);
}
