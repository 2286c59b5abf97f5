// The dialogs the CRM page's panels open. Each is handed the page state it was opened from and runs
// its own submit through the CRM controller. A control whose dialog the page was not given stays
// disabled rather than doing nothing.

import type { CrmLifecycleStage, CrmPipeline, CrmPipelineStage } from './crm-config-records';
import type { CrmAccount, CrmDeal } from './crm-working-records';
import type { CrmWorkspaceState } from './crm-workspace-records';

export interface CrmPageDialogs {
  /** The account editor: a new account without `account`, else an edit of it. */
  readonly editAccount?: (state: CrmWorkspaceState, account?: CrmAccount) => void;
  readonly assignAccountContacts?: (state: CrmWorkspaceState, account: CrmAccount) => void;
  readonly newDeal?: (state: CrmWorkspaceState) => void;
  /** The Move deal dialog, with a stage chosen already when a deal was dropped on a lost stage. */
  readonly moveDeal?: (state: CrmWorkspaceState, deal: CrmDeal, stage?: CrmPipelineStage) => void;
  readonly newTask?: (state: CrmWorkspaceState) => void;
  readonly adjustScore?: (state: CrmWorkspaceState) => void;
  /** The configuration editors: a new record without one, else an edit of it. */
  readonly editLifecycleStage?: (state: CrmWorkspaceState, stage?: CrmLifecycleStage) => void;
  readonly editPipeline?: (state: CrmWorkspaceState, pipeline?: CrmPipeline) => void;
  readonly editPipelineStage?: (state: CrmWorkspaceState, stage?: CrmPipelineStage) => void;
}
