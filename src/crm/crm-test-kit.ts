// A loaded CRM state for rule tests, read from the fixtures' wire JSON through the real readers, so
// the rules are tested against the records the app would hold. Test files only.

import type { JsonObject } from '../app/json-readers';
import { readItemList } from '../app/paged-response';
import { readContact, readMemberLookup } from '../contacts/contact-records';
import { readCrmLifecycleStage, readCrmPipeline, readCrmPipelineStage } from './crm-config-records';
import { CRM_MEMBERS, crmWorkspaceAnswers } from './crm-fixtures';
import { readCrmPage } from './crm-records';
import { readCrmSummary } from './crm-summary-records';
import {
  readCrmAccount,
  readCrmContactLifecycle,
  readCrmDeal,
  readCrmDealStageChange,
  readCrmLeadScore,
  readCrmLeadScoreEvent,
  readCrmTask,
} from './crm-working-records';
import { type CrmWorkspaceState, emptyCrmState } from './crm-workspace-records';

const answers = crmWorkspaceAnswers('w');
const page = <T>(path: string, reader: (item: JsonObject) => T) => readCrmPage(answers[path], reader).results;

/** Everything loaded, as the role's member would hold it (viewers: configuration only). */
export function crmState(role: string, changes: Partial<CrmWorkspaceState> = {}): CrmWorkspaceState {
  const configuration = {
    ...emptyCrmState(role),
    lifecycleStages: page('crm/lifecycle-stages/', readCrmLifecycleStage),
    pipelines: page('crm/pipelines/', readCrmPipeline),
    pipelineStages: page('crm/pipeline-stages/', readCrmPipelineStage),
  };
  const working = ['owner', 'admin', 'manager', 'agent'].includes(role);
  if (!working) return Object.freeze({ ...configuration, ...changes });
  return Object.freeze({
    ...configuration,
    accounts: page('crm/accounts/', readCrmAccount),
    contactLifecycles: page('crm/contact-lifecycles/', readCrmContactLifecycle),
    contacts: readCrmPage(answers['contacts/'], readContact).results,
    currentMemberId: CRM_MEMBERS[role as keyof typeof CRM_MEMBERS] ?? CRM_MEMBERS.owner,
    dealStageHistory: page('crm/deal-stage-history/', readCrmDealStageChange),
    deals: page('crm/deals/', readCrmDeal),
    leadScoreEvents: page('crm/lead-score-events/', readCrmLeadScoreEvent),
    leadScores: page('crm/lead-scores/', readCrmLeadScore),
    members: readItemList('members', readMemberLookup, answers['workspaces/w/members/']),
    summary: role === 'agent' ? undefined : readCrmSummary(answers['crm/summary/']),
    tasks: page('crm/tasks/', readCrmTask),
    ...changes,
  });
}
