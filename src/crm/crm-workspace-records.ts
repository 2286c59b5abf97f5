// The one value every CRM screen reads: everything the member's role allows, loaded whole, with the
// phase of the running write or reload, the banner's error and notice, and the lead-score
// adjustment that may be retried safely. It is only ever replaced whole or copied with the few
// changes `copyCrmState` allows; screens never patch a list in place.

import { ApiError } from '../app/api-error';
import { defineEnum } from '../app/enums';
import type { Contact, MemberLookup } from '../contacts/contact-records';
import type { CrmLifecycleStage, CrmPipeline, CrmPipelineStage } from './crm-config-records';
import type { CrmSummary } from './crm-summary-records';
import type {
  CrmAccount,
  CrmContactLifecycle,
  CrmDeal,
  CrmDealStageChange,
  CrmLeadScore,
  CrmLeadScoreEvent,
  CrmTask,
} from './crm-working-records';

export const CrmPhase = defineEnum('CrmPhase', ['idle', 'saving', 'refreshing']);
export type CrmPhase = (typeof CrmPhase.members)[number];

/** A lead-score adjustment as sent; a retry sends the same one, idempotency key included. */
export interface LeadScoreAdjustmentDraft {
  readonly contact: string;
  readonly delta: number;
  readonly idempotencyKey: string;
  readonly reason: string;
  readonly reasonCode: string;
}

export interface CrmWorkspaceState {
  readonly accounts: readonly CrmAccount[];
  readonly contactLifecycles: readonly CrmContactLifecycle[];
  /** The first page of the contact list without search or filter. */
  readonly contacts: readonly Contact[];
  /** The member record of the signed-in user; none when the member list does not name them. */
  readonly currentMemberId: string | undefined;
  readonly dealStageHistory: readonly CrmDealStageChange[];
  readonly deals: readonly CrmDeal[];
  readonly leadScoreEvents: readonly CrmLeadScoreEvent[];
  readonly leadScores: readonly CrmLeadScore[];
  readonly lifecycleStages: readonly CrmLifecycleStage[];
  readonly members: readonly MemberLookup[];
  readonly phase: CrmPhase;
  /** The last failure, shown in the banner. */
  readonly error: ApiError | undefined;
  /** The last success or warning text, shown in the banner. */
  readonly notice: string | undefined;
  readonly pendingAdjustment: LeadScoreAdjustmentDraft | undefined;
  readonly pipelineStages: readonly CrmPipelineStage[];
  readonly pipelines: readonly CrmPipeline[];
  /** The member's role text, "viewer" when the user has no membership. */
  readonly role: string;
  /** Managers only. */
  readonly summary: CrmSummary | undefined;
  readonly tasks: readonly CrmTask[];
}

const NONE: readonly never[] = Object.freeze([]);

/** Every list empty, phase idle, none elsewhere. */
export function emptyCrmState(role: string): CrmWorkspaceState {
  return Object.freeze({
    accounts: NONE,
    contactLifecycles: NONE,
    contacts: NONE,
    currentMemberId: undefined,
    dealStageHistory: NONE,
    deals: NONE,
    leadScoreEvents: NONE,
    leadScores: NONE,
    lifecycleStages: NONE,
    members: NONE,
    phase: 'idle',
    error: undefined,
    notice: undefined,
    pendingAdjustment: undefined,
    pipelineStages: NONE,
    pipelines: NONE,
    role,
    summary: undefined,
    tasks: NONE,
  });
}

/** What a copy may change; a request to clear wins over a value given beside it. */
export interface CrmStateChanges {
  readonly error?: ApiError;
  readonly clearError?: boolean;
  readonly notice?: string;
  readonly clearNotice?: boolean;
  readonly pendingAdjustment?: LeadScoreAdjustmentDraft;
  readonly clearPendingAdjustment?: boolean;
  readonly phase?: CrmPhase;
  readonly role?: string;
  readonly pipelines?: readonly CrmPipeline[];
  readonly pipelineStages?: readonly CrmPipelineStage[];
  readonly lifecycleStages?: readonly CrmLifecycleStage[];
}

export function copyCrmState(state: CrmWorkspaceState, changes: CrmStateChanges): CrmWorkspaceState {
  return Object.freeze({
    ...state,
    error: changes.clearError ? undefined : (changes.error ?? state.error),
    notice: changes.clearNotice ? undefined : (changes.notice ?? state.notice),
    pendingAdjustment: changes.clearPendingAdjustment
      ? undefined
      : (changes.pendingAdjustment ?? state.pendingAdjustment),
    phase: changes.phase ?? state.phase,
    role: changes.role ?? state.role,
    pipelines: changes.pipelines ?? state.pipelines,
    pipelineStages: changes.pipelineStages ?? state.pipelineStages,
    lifecycleStages: changes.lifecycleStages ?? state.lifecycleStages,
  });
}

/** The banner's dismiss: error and notice cleared, in any phase. */
export function dismissCrmMessages(state: CrmWorkspaceState): CrmWorkspaceState {
  return copyCrmState(state, { clearError: true, clearNotice: true });
}

/** A refusal on the device: nothing was sent; the message stands in the banner as a validation error. */
export function crmValidationError(message: string): ApiError {
  return new ApiError({ kind: 'validation', message });
}

/** The membership a load or write started under; a result is kept only while it is still current. */
export interface CrmMembershipKey {
  readonly workspaceId: string;
  readonly role: string;
  readonly userId: string;
}

export function sameCrmMembership(a: CrmMembershipKey | undefined, b: CrmMembershipKey | undefined): boolean {
  return (
    a !== undefined &&
    b !== undefined &&
    a.workspaceId === b.workspaceId &&
    a.role === b.role &&
    a.userId === b.userId
  );
}
