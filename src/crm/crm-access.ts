// Who may see and change what in the CRM. Roles are compared exactly: "owner", "admin" and
// "manager" manage, "agent" works own records, any other text (a capitalised "Owner" included)
// gets the read-only viewer view. On phones the build's capability profile turns managers into
// agents for the CRM page only; every write still checks the member's real role.

import {
  type AppRuntimePlatform,
  parseCapabilityProfile,
  resolveCapabilityProfile,
} from '../app/capability-profile';
import { isManagerRole } from '../app/session-records';
import type { CrmAccount, CrmTask } from './crm-working-records';
import { type CrmWorkspaceState, copyCrmState } from './crm-workspace-records';

/** The roles that may own accounts and deals, or be assigned tasks. */
export const CRM_WORKING_ROLES: ReadonlySet<string> = new Set(['owner', 'admin', 'manager', 'agent']);

/** Owners, admins and managers. */
export function isWorkspaceManager(state: Pick<CrmWorkspaceState, 'role'>): boolean {
  return isManagerRole(state.role);
}

/** Managers and agents; viewers never request the record endpoints. */
export function hasCrmRecordAccess(state: Pick<CrmWorkspaceState, 'role'>): boolean {
  return isWorkspaceManager(state) || state.role === 'agent';
}

/** Whether the build's profile resolves to administration on this platform ("foo" reads like auto). */
export function isAdministrationMode(profileText: string, platform: AppRuntimePlatform): boolean {
  return resolveCapabilityProfile(parseCapabilityProfile(profileText), platform) === 'administration';
}

/** Mobile agent mode: a manager outside administration mode sees the agent view of the page. */
export function isMobileAgentMode(state: CrmWorkspaceState, administrationMode: boolean): boolean {
  return !administrationMode && isWorkspaceManager(state);
}

/** What the CRM page shows: in mobile agent mode a copy whose role is "agent". */
export function crmPageState(state: CrmWorkspaceState, administrationMode: boolean): CrmWorkspaceState {
  return isMobileAgentMode(state, administrationMode) ? copyCrmState(state, { role: 'agent' }) : state;
}

/** The header's role chip: the role with a capital first letter ("Viewer" when empty). */
export function crmRoleLabel(role: string, agentMode: boolean): string {
  const label = role === '' ? 'Viewer' : role.charAt(0).toUpperCase() + role.slice(1);
  return agentMode ? `${label} · Agent mode` : label;
}

function isIdle(state: CrmWorkspaceState): boolean {
  return state.phase === 'idle';
}

/** Active members of the four working roles, in the state's order. */
export function workingMembers(state: CrmWorkspaceState) {
  return state.members.filter((member) => member.isActive && CRM_WORKING_ROLES.has(member.role));
}

/** Whether `memberId` is the signed-in member (never true without a current member id). */
export function isOwn(state: CrmWorkspaceState, memberId: string | undefined): boolean {
  return state.currentMemberId !== undefined && memberId === state.currentMemberId;
}

/** A manager, or the agent who owns the account. */
export function canEditCrmAccount(state: CrmWorkspaceState, account: CrmAccount): boolean {
  return isWorkspaceManager(state) || (state.role === 'agent' && isOwn(state, account.owner));
}

/** A manager, or the agent who owns the deal. */
export function canMoveCrmDeal(state: CrmWorkspaceState, deal: { readonly owner: string }): boolean {
  return isWorkspaceManager(state) || (state.role === 'agent' && isOwn(state, deal.owner));
}

/** A manager, or the agent the task is assigned to. */
export function canUpdateCrmTask(state: CrmWorkspaceState, task: CrmTask): boolean {
  return isWorkspaceManager(state) || (state.role === 'agent' && isOwn(state, task.assigned_to));
}

/**
 * Whether the member may use a contact in a write: managers always; an agent only for a loaded
 * contact without owner or owned by the agent. Only the first page of contacts is loaded, so an
 * agent cannot use a contact beyond it.
 */
export function canUseContact(state: CrmWorkspaceState, contactId: string): boolean {
  if (isWorkspaceManager(state)) return true;
  if (state.role !== 'agent' || state.currentMemberId === undefined) return false;
  const contact = state.contacts.find((candidate) => candidate.id === contactId);
  if (contact === undefined) return false;
  return contact.owner === undefined || contact.owner.id === state.currentMemberId;
}

export function canCreateCrmAccount(state: CrmWorkspaceState): boolean {
  if (!isIdle(state)) return false;
  if (state.role === 'agent') return state.currentMemberId !== undefined;
  return isWorkspaceManager(state) && workingMembers(state).length > 0;
}

export function canCreateCrmDeal(state: CrmWorkspaceState): boolean {
  return (
    isIdle(state) &&
    hasCrmRecordAccess(state) &&
    state.contacts.length > 0 &&
    state.pipelines.some((pipeline) => pipeline.is_active) &&
    state.pipelineStages.some((stage) => stage.is_active) &&
    workingMembers(state).length > 0
  );
}

export function canCreateCrmTask(state: CrmWorkspaceState): boolean {
  return isIdle(state) && hasCrmRecordAccess(state) && state.contacts.length > 0;
}

export function canAdjustLeadScore(state: CrmWorkspaceState): boolean {
  return isIdle(state) && isWorkspaceManager(state) && state.contacts.length > 0;
}
