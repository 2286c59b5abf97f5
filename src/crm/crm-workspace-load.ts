// Loading the whole CRM workspace for one membership: the configuration every member may read
// first, then, for managers and agents only, the records, the contacts and the members side by
// side (and the summary for managers). Viewers never request a record endpoint. Any failure fails
// the whole load with the first failure that occurred.

import type { AxiosInstance } from 'axios';
import { isManagerRole } from '../app/session-records';
import {
  fetchCrmAccounts,
  fetchCrmContactLifecycles,
  fetchCrmContacts,
  fetchCrmDealStageHistory,
  fetchCrmDeals,
  fetchCrmLeadScoreEvents,
  fetchCrmLeadScores,
  fetchCrmLifecycleStages,
  fetchCrmMembers,
  fetchCrmPipelineStages,
  fetchCrmPipelines,
  fetchCrmSummary,
  fetchCrmTasks,
} from './crm-api';
import { type CrmMembershipKey, type CrmWorkspaceState, emptyCrmState } from './crm-workspace-records';

export async function loadCrmWorkspace(
  client: AxiosInstance,
  key: CrmMembershipKey,
): Promise<CrmWorkspaceState> {
  const [lifecycleStages, pipelines, pipelineStages] = await Promise.all([
    fetchCrmLifecycleStages(client),
    fetchCrmPipelines(client),
    fetchCrmPipelineStages(client),
  ]);
  const configuration = { ...emptyCrmState(key.role), lifecycleStages, pipelines, pipelineStages };
  if (!isManagerRole(key.role) && key.role !== 'agent') return Object.freeze(configuration);
  const [
    contacts,
    members,
    accounts,
    contactLifecycles,
    deals,
    dealStageHistory,
    tasks,
    leadScores,
    leadScoreEvents,
    summary,
  ] = await Promise.all([
    fetchCrmContacts(client),
    fetchCrmMembers(client, key.workspaceId),
    fetchCrmAccounts(client),
    fetchCrmContactLifecycles(client),
    fetchCrmDeals(client),
    fetchCrmDealStageHistory(client),
    fetchCrmTasks(client),
    fetchCrmLeadScores(client),
    fetchCrmLeadScoreEvents(client),
    isManagerRole(key.role) ? fetchCrmSummary(client) : undefined,
  ]);
  const currentMemberId = members.find((member) => member.user.id === key.userId)?.id;
  return Object.freeze({
    ...configuration,
    accounts,
    contactLifecycles,
    contacts,
    currentMemberId,
    dealStageHistory,
    deals,
    leadScoreEvents,
    leadScores,
    members,
    summary,
    tasks,
  });
}

/**
 * The controller's first value: the load for the current membership, or, without one, the empty
 * state for `roleWithoutWorkspace` ("viewer" when the user has no membership at all).
 */
export function startCrmWorkspace(
  client: AxiosInstance,
  key: CrmMembershipKey | undefined,
  roleWithoutWorkspace: string,
): Promise<CrmWorkspaceState> {
  return key === undefined
    ? Promise.resolve(emptyCrmState(roleWithoutWorkspace))
    : loadCrmWorkspace(client, key);
}
