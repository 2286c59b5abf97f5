// The checks every CRM write runs on the loaded state before anything is sent, each giving the
// first refusal's message or none. The guard always comes first, so a viewer with a broken draft
// hears that viewers are read-only; for accounts, deals and tasks the draft's own checks come
// before the ownership rules, for a task update the ownership rule comes before the change's check.

import {
  canEditCrmAccount,
  canMoveCrmDeal,
  canUpdateCrmTask,
  canUseContact,
  isOwn,
  isWorkspaceManager,
} from './crm-access';
import type { CrmPipelineStage } from './crm-config-records';
import {
  type AccountDraft,
  areUniqueContactIds,
  type CrmTaskChange,
  type DealDraft,
  type TaskDraft,
  UNIQUE_CONTACTS_MESSAGE,
  validateAccountDraft,
  validateCrmTaskChange,
  validateDealDraft,
  validateLeadScoreAdjustment,
  validateTaskDraft,
} from './crm-drafts';
import type { CrmWorkspaceState, LeadScoreAdjustmentDraft } from './crm-workspace-records';

export const CRM_BUSY_MESSAGE = 'CRM is busy. Please wait.';
export const MANAGERS_ONLY_MESSAGE = 'Only workspace owners, admins, and managers can do this.';
export const VIEWER_READ_ONLY_MESSAGE = 'Viewer access is read-only. Ask a manager for CRM record access.';
export const MEMBERSHIP_UNRESOLVED_MESSAGE = 'Your active workspace membership could not be resolved.';
export const AGENT_CONTACTS_MESSAGE = 'Agents can assign only unassigned contacts or contacts they own.';
export const ACCOUNT_LOCKED_MESSAGE = 'You cannot update this account.';
export const TASK_LOCKED_MESSAGE = 'You cannot update this task.';
export const AGENT_LIFECYCLE_MESSAGE = 'Agents can update only unassigned contacts or contacts they own.';

/** The guard of manager-only writes (the lead-score adjustment, the configuration). */
export function crmActionRefusal(state: CrmWorkspaceState | undefined): string | undefined {
  if (state === undefined || state.phase !== 'idle') return CRM_BUSY_MESSAGE;
  if (!isWorkspaceManager(state)) return MANAGERS_ONLY_MESSAGE;
  return undefined;
}

/** The guard of record writes (accounts, deals, tasks, lifecycles). */
export function crmWriteRefusal(state: CrmWorkspaceState | undefined): string | undefined {
  if (state === undefined || state.phase !== 'idle') return CRM_BUSY_MESSAGE;
  if (isWorkspaceManager(state)) return undefined;
  if (state.role !== 'agent') return VIEWER_READ_ONLY_MESSAGE;
  if (state.currentMemberId === undefined) return MEMBERSHIP_UNRESOLVED_MESSAGE;
  return undefined;
}

export function leadScoreAdjustmentRefusal(
  state: CrmWorkspaceState | undefined,
  draft: LeadScoreAdjustmentDraft,
): string | undefined {
  return crmActionRefusal(state) ?? validateLeadScoreAdjustment(draft);
}

/** The contacts in exactly one of the two sets: those added or taken away. */
export function changedContacts(before: readonly string[], after: readonly string[]): readonly string[] {
  const old = new Set(before);
  const next = new Set(after);
  return [...[...next].filter((id) => !old.has(id)), ...[...old].filter((id) => !next.has(id))];
}

function contactsRefusal(
  state: CrmWorkspaceState,
  before: readonly string[],
  after: readonly string[],
): string | undefined {
  const allowed = changedContacts(before, after).every((id) => canUseContact(state, id));
  return allowed ? undefined : AGENT_CONTACTS_MESSAGE;
}

/** Refusal of a new account (no `accountId`) or of an edit. */
export function accountSaveRefusal(
  state: CrmWorkspaceState | undefined,
  draft: AccountDraft,
  accountId?: string,
): string | undefined {
  const guard = crmWriteRefusal(state) ?? validateAccountDraft(draft);
  if (guard !== undefined || state === undefined) return guard;
  if (state.role === 'agent' && !isOwn(state, draft.owner)) {
    return 'Agents can assign accounts only to themselves.';
  }
  let before: readonly string[] = [];
  if (accountId !== undefined) {
    const account = state.accounts.find((candidate) => candidate.id === accountId);
    if (account === undefined || !canEditCrmAccount(state, account)) return ACCOUNT_LOCKED_MESSAGE;
    before = account.contact_ids;
  }
  return contactsRefusal(state, before, draft.contact_ids);
}

export function accountContactsRefusal(
  state: CrmWorkspaceState | undefined,
  accountId: string,
  contactIds: readonly string[],
): string | undefined {
  const guard = crmWriteRefusal(state);
  if (guard !== undefined || state === undefined) return guard;
  const account = state.accounts.find((candidate) => candidate.id === accountId);
  if (account === undefined || !canEditCrmAccount(state, account)) return ACCOUNT_LOCKED_MESSAGE;
  if (!areUniqueContactIds(contactIds)) return UNIQUE_CONTACTS_MESSAGE;
  return contactsRefusal(state, account.contact_ids, contactIds);
}

export function dealCreateRefusal(
  state: CrmWorkspaceState | undefined,
  draft: DealDraft,
): string | undefined {
  const guard = crmWriteRefusal(state) ?? validateDealDraft(draft);
  if (guard !== undefined || state === undefined) return guard;
  if (state.role === 'agent' && !isOwn(state, draft.owner))
    return 'Agents can assign deals only to themselves.';
  if (!canUseContact(state, draft.contact)) {
    return 'Agents can create deals only for unassigned contacts or contacts they own.';
  }
  return undefined;
}

export const DEAL_LOCKED_MESSAGE = 'You cannot move this deal.';
export const FOREIGN_STAGE_MESSAGE = 'Select a stage in this deal’s pipeline.';
export const INACTIVE_STAGE_MESSAGE = 'An inactive stage cannot accept deals.';
export const LOST_REASON_MESSAGE = 'A lost deal requires a reason.';

/**
 * Refusal of a stage move, else the target stage. A move to the deal's own stage is not refused
 * here: the board never offers it and the dialog's button is disabled for it.
 */
export function dealMoveRefusal(
  state: CrmWorkspaceState | undefined,
  dealId: string,
  stageId: string,
  lostReason: string,
): { readonly refusal: string } | { readonly stage: CrmPipelineStage } {
  const guard = crmWriteRefusal(state);
  if (guard !== undefined || state === undefined) return { refusal: guard ?? CRM_BUSY_MESSAGE };
  const deal = state.deals.find((candidate) => candidate.id === dealId);
  if (deal === undefined || !canMoveCrmDeal(state, deal)) return { refusal: DEAL_LOCKED_MESSAGE };
  const stage = state.pipelineStages.find((candidate) => candidate.id === stageId);
  if (stage === undefined || stage.pipeline !== deal.pipeline) return { refusal: FOREIGN_STAGE_MESSAGE };
  if (!stage.is_active) return { refusal: INACTIVE_STAGE_MESSAGE };
  if (stage.category === 'lost' && lostReason.trim() === '') return { refusal: LOST_REASON_MESSAGE };
  return { stage };
}

/** Any contact will do for a task; an agent must be its assignee. */
export function taskCreateRefusal(
  state: CrmWorkspaceState | undefined,
  draft: TaskDraft,
): string | undefined {
  const guard = crmWriteRefusal(state) ?? validateTaskDraft(draft);
  if (guard !== undefined || state === undefined) return guard;
  if (state.role === 'agent' && !isOwn(state, draft.assigned_to)) {
    return 'Agents can assign tasks only to themselves.';
  }
  return undefined;
}

export function taskUpdateRefusal(
  state: CrmWorkspaceState | undefined,
  taskId: string,
  change: CrmTaskChange,
): string | undefined {
  const task = state?.tasks.find((candidate) => candidate.id === taskId);
  const guard = crmWriteRefusal(state);
  if (guard !== undefined || state === undefined) return guard;
  if (task === undefined || !canUpdateCrmTask(state, task)) return TASK_LOCKED_MESSAGE;
  return validateCrmTaskChange(change);
}

export function lifecycleRefusal(
  state: CrmWorkspaceState | undefined,
  contactId: string,
): string | undefined {
  const guard = crmWriteRefusal(state);
  if (guard !== undefined || state === undefined) return guard;
  return canUseContact(state, contactId) ? undefined : AGENT_LIFECYCLE_MESSAGE;
}
