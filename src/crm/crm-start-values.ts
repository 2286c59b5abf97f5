// How the CRM editors and dialogs start: from the record being edited, else from these defaults.
// Owners and assignees follow one rule: an agent gets themselves, anyone else the first eligible
// member of the list the dialog is given.

import type { DealStageCategory, LifecycleKind, TaskPriority } from './crm-records';

/**
 * Stands in when no lifecycle stage is given. The fallback uses ??, so a stage whose color is an
 * empty string keeps that string.
 */
export const DEFAULT_STAGE_COLOR = '#64748B';
export const DEFAULT_DEAL_CURRENCY = 'INR';
/**
 * 86,400,000 ms, a fixed span added to an instant rather than a step on the calendar.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/** A workspace member as the CRM dialogs offer them. */
export interface CrmMemberOption {
  readonly id: string;
  readonly role: string;
  readonly is_active: boolean;
}

/** The signed-in member: their member id and role in the current workspace. */
export interface CrmSelf {
  readonly memberId: string;
  readonly role: string;
}

/**
 * Matching is exact and case-sensitive, so 'viewer' or 'Owner' is not eligible. The element type
 * is string rather than a union, which lets has() take a member's role without a cast.
 */
const ELIGIBLE_ROLES: ReadonlySet<string> = new Set(['owner', 'admin', 'manager', 'agent']);

/**
 * Both conditions must hold: an inactive owner is passed over just as an active viewer is.
 */
function isEligible(member: CrmMemberOption): boolean {
  return member.is_active && ELIGIBLE_ROLES.has(member.role);
}

/** The self-or-first rule for owners and assignees. */
export function selfOrFirstMember(
  self: CrmSelf | undefined,
  members: readonly CrmMemberOption[],
): string | undefined {
  // An agent gets their own id without a look at the list, so the result may be an id that members
  // does not contain. With no self the rule goes on to the list.
  if (self?.role === 'agent') return self.memberId;
  // List order decides, not rank. For an inactive owner, an active viewer, an active manager and
  // an active admin, in that order, the manager's id is returned. With nobody eligible the result
  // is undefined and the dialog starts without a choice.
  return members.find(isEligible)?.id;
}

/**
 * Turns '' into undefined so that a following ?? falls through to its default; ?? alone would keep
 * the empty string. Text made only of spaces counts as filled.
 */
function nonEmpty(text: string | null | undefined): string | undefined {
  return text === null || text === undefined || text === '' ? undefined : text;
}

// --- Accounts

export interface CrmAccountStartSource {
  readonly name: string;
  readonly domain: string;
  readonly industry: string;
  readonly description: string;
  readonly is_active: boolean;
  readonly contact_ids: readonly string[];
  readonly owner: string;
}

export interface AccountFormStart {
  readonly name: string;
  readonly domain: string;
  readonly industry: string;
  readonly description: string;
  readonly isActive: boolean;
  readonly contactIds: string[];
  readonly ownerId: string | undefined;
  readonly saving: boolean;
}

/**
 * With an account this starts an edit, without one a new account. The self-or-first rule is
 * reached only when the account gives no owner, so editing never reassigns an account that has
 * one.
 */
export function initAccountForm(
  account: CrmAccountStartSource | undefined,
  self: CrmSelf | undefined,
  members: readonly CrmMemberOption[],
): AccountFormStart {
  // The contact ids are spread into a new array because the form's type allows changes to it,
  // while the record's list is readonly and is frozen when it comes from readCrmAccount. An
  // is_active of false survives the ?? and is not turned into the default true.
  return {
    name: account?.name ?? '',
    domain: account?.domain ?? '',
    industry: account?.industry ?? '',
    description: account?.description ?? '',
    isActive: account?.is_active ?? true,
    contactIds: [...(account?.contact_ids ?? [])],
    ownerId: nonEmpty(account?.owner) ?? selfOrFirstMember(self, members),
    saving: false,
  };
}

// --- Deals

export interface DealFormState {
  readonly currency: string;
  readonly title: string;
  /** The value as typed, in major units. */
  readonly value: string;
}

/**
 * The value starts as text because the field holds what is typed; it has to be converted before it
 * can be used as a minor-unit amount.
 */
export function newDealFormState(): DealFormState {
  return { currency: DEFAULT_DEAL_CURRENCY, title: '', value: '0.00' };
}

export interface CrmPipelineOption {
  readonly id: string;
  readonly is_active: boolean;
}

export interface CrmStageOption {
  readonly id: string;
  readonly pipeline: string;
  readonly is_active: boolean;
  readonly position: number;
}

/** A pipeline's first active stage by position (list order among equal positions), or none. */
export function firstActiveStageOf(
  pipelineId: string,
  stages: readonly CrmStageOption[],
): string | undefined {
  // filter returns a new array, so the in-place sort leaves the caller's readonly list as it was.
  // For active stages A at 2, B at 1 and C at 1 the order becomes B, C, A and B's id is returned.
  // When nothing passes the filter, [0] is undefined and so is the result.
  return stages
    .filter((stage) => stage.pipeline === pipelineId && stage.is_active)
    .sort((a, b) => a.position - b.position)[0]?.id;
}

/**
 * A field is undefined when its list has nothing suitable, so the dialog must cope with each one
 * missing on its own.
 */
export interface NewDealChoices {
  readonly contactId: string | undefined;
  readonly pipelineId: string | undefined;
  readonly stageId: string | undefined;
  readonly ownerId: string | undefined;
}

export interface NewDealOptions {
  readonly contacts: readonly { readonly id: string }[];
  readonly pipelines: readonly CrmPipelineOption[];
  readonly stages: readonly CrmStageOption[];
  readonly self: CrmSelf | undefined;
  readonly members: readonly CrmMemberOption[];
}

/** The first contact, the first active pipeline, its first active stage and the rule's owner. */
export function initNewDealForm(options: NewDealOptions): NewDealChoices {
  const pipelineId = options.pipelines.find((p) => p.is_active)?.id;
  // The stage is looked up only inside the pipeline just chosen, which keeps the pair consistent.
  // If that pipeline has no active stage, stageId stays undefined; a later pipeline that has one
  // is not tried.
  const stageId = pipelineId === undefined ? undefined : firstActiveStageOf(pipelineId, options.stages);
  return {
    contactId: options.contacts[0]?.id,
    pipelineId,
    stageId,
    ownerId: selfOrFirstMember(options.self, options.members),
  };
}

export interface MoveDealFormState {
  readonly lostReason: string;
}

/**
 * Takes no deal, so a lost reason already stored on the deal is not carried into the form.
 */
export function moveDealFormState(): MoveDealFormState {
  return { lostReason: '' };
}

/** The proposed stage when it is an active stage on offer, else the deal's current stage. */
export function initMoveDealForm(
  deal: { readonly stage: string },
  proposedStageId: string | undefined,
  offeredStages: readonly { readonly id: string; readonly is_active: boolean }[],
): { readonly targetStageId: string } {
  // An undefined proposal matches no id, and a proposal that is inactive or not offered is dropped
  // as well. The fallback is the deal's own stage, which is not checked against the offered list,
  // so targetStageId is a string in every case.
  const proposed = offeredStages.find((s) => s.id === proposedStageId && s.is_active);
  return { targetStageId: proposed?.id ?? deal.stage };
}

// --- Tasks

export interface TaskFormState {
  readonly priority: TaskPriority;
  readonly title: string;
  readonly description: string;
  readonly dueAt: Date;
}

/** Due this time tomorrow, normal priority. */
export function newTaskFormState(now: () => Date): TaskFormState {
  // The clock is a parameter, so a test can fix the moment. A now of 2026-03-02T09:30:00Z gives a
  // due time of 2026-03-03T09:30:00Z.
  return {
    priority: 'normal',
    title: '',
    description: '',
    dueAt: new Date(now().getTime() + DAY_MS),
  };
}

/**
 * The contact is simply the first one listed, while the assignee follows the same rule as a deal's
 * or an account's owner.
 */
export function initNewTaskForm(options: {
  readonly contacts: readonly { readonly id: string }[];
  readonly self: CrmSelf | undefined;
  readonly members: readonly CrmMemberOption[];
}): { readonly contactId: string | undefined; readonly assigneeId: string | undefined } {
  return {
    contactId: options.contacts[0]?.id,
    assigneeId: selfOrFirstMember(options.self, options.members),
  };
}

// --- Lead scores

export interface ScoreAdjustmentFormState {
  readonly delta: string;
  readonly reason: string;
  readonly reasonCode: string;
}

/**
 * The delta starts blank instead of '0', so no adjustment is suggested. The preset reason code
 * satisfies REASON_CODE in the working records; a replacement has to fit that pattern too, or
 * crmReasonCode would refuse it when an event carrying it is read back.
 */
export function scoreAdjustmentFormState(): ScoreAdjustmentFormState {
  return { delta: '', reason: '', reasonCode: 'manual_adjustment' };
}

export function initScoreAdjustmentForm(contacts: readonly { readonly id: string }[]): {
  readonly contactId: string | undefined;
} {
  return { contactId: contacts[0]?.id };
}

// --- Lifecycle stages and pipelines

export interface LifecycleStageStartSource {
  readonly name: string;
  readonly kind: LifecycleKind;
  readonly position: number;
  readonly color: string;
  readonly is_active: boolean;
}

export interface LifecycleStageFormStart {
  readonly name: string;
  readonly kind: LifecycleKind;
  /**
   * Text, because it feeds an input; the source record holds a number.
   */
  readonly position: string;
  readonly color: string;
  readonly isActive: boolean;
}

/**
 * The position is tested against a missing stage before String is applied, since String(undefined)
 * would put the word 'undefined' in the field. A stored 0 gives '0' and 3 gives '3'.
 */
export function initLifecycleStageForm(stage?: LifecycleStageStartSource): LifecycleStageFormStart {
  return {
    name: stage?.name ?? '',
    kind: stage?.kind ?? 'lead',
    position: stage === undefined ? '0' : String(stage.position),
    color: stage?.color ?? DEFAULT_STAGE_COLOR,
    isActive: stage?.is_active ?? true,
  };
}

export interface PipelineFormStart {
  readonly name: string;
  readonly isActive: boolean;
  readonly isDefault: boolean;
}

/**
 * A new pipeline starts active but not as the default, so making it the default takes a deliberate
 * choice.
 */
export function initPipelineForm(pipeline?: {
  readonly name: string;
  readonly is_active: boolean;
  readonly is_default: boolean;
}): PipelineFormStart {
  return {
    name: pipeline?.name ?? '',
    isActive: pipeline?.is_active ?? true,
    isDefault: pipeline?.is_default ?? false,
  };
}

export interface PipelineStageStartSource {
  readonly pipeline: string;
  readonly name: string;
  readonly category: DealStageCategory;
  readonly position: number;
  readonly probability_percent: number;
  readonly is_active: boolean;
}

export interface PipelineStageFormStart {
  readonly pipelineId: string | undefined;
  readonly name: string;
  readonly category: DealStageCategory;
  readonly position: string;
  readonly probabilityPercent: string;
  readonly isActive: boolean;
}

/**
 * An existing stage keeps its own pipeline, even one that is not in the list. A new stage gets the
 * first pipeline listed; unlike initNewDealForm this does not look for an active one, so the
 * caller's list and its order decide.
 */
export function initPipelineStageForm(
  stage: PipelineStageStartSource | undefined,
  pipelines: readonly { readonly id: string }[],
): PipelineStageFormStart {
  return {
    pipelineId: stage?.pipeline ?? pipelines[0]?.id,
    name: stage?.name ?? '',
    category: stage?.category ?? 'open',
    position: stage === undefined ? '0' : String(stage.position),
    probabilityPercent: stage === undefined ? '0' : String(stage.probability_percent),
    isActive: stage?.is_active ?? true,
  };
}
