// The CRM controller: refresh, the one runner every CRM write goes through, the lead-score
// adjustment with its safe retry, and the record writes. One write or refresh at a time: each
// starts only from the idle phase. A write marks the state saving, sends its request, then loads
// the whole workspace again; a failure brings back the state it started from with the error.
// Results that arrive after the member switched workspace, role or user are dropped. Operations
// never throw: every outcome is published in the state, and writes answer whether they succeeded.

import type { AxiosInstance } from 'axios';
import { useStore } from 'jotai';
import { type ApiError, type ApiFailureKind, toApiError } from '../app/api-error';
import type { AppStore } from '../app/app-providers';
import { asyncValueOrNone } from '../app/async-state';
import { perStore } from '../app/per-store';
import { logSafe } from '../app/redact';
import {
  assignAccountContactsRequest,
  createDealRequest,
  createTaskRequest,
  findContactLifecycle,
  moveDealRequest,
  postLeadScoreAdjustment,
  saveAccountRequest,
  saveLifecycleStageRequest,
  savePipelineRequest,
  savePipelineStageRequest,
  setContactLifecycleRequest,
  updateCrmTaskRequest,
} from './crm-api';
import {
  type LifecycleStageDraft,
  type PipelineDraft,
  type PipelineStageDraft,
  validateLifecycleStageDraft,
  validatePipelineDraft,
  validatePipelineStageDraft,
} from './crm-config-drafts';
import {
  type AccountDraft,
  type CrmTaskChange,
  type DealDraft,
  type LeadScoreAdjustmentInput,
  newLeadScoreAdjustment,
  type TaskDraft,
} from './crm-drafts';
import {
  type CrmBuild,
  crmMembershipKeyProvider,
  crmStateProvider,
  currentCrmBuildProvider,
  publishCrmStateProvider,
  restartCrmProvider,
} from './crm-providers';
import { loadCrmWorkspace } from './crm-workspace-load';
import {
  type CrmMembershipKey,
  type CrmWorkspaceState,
  copyCrmState,
  crmValidationError,
  dismissCrmMessages,
  type LeadScoreAdjustmentDraft,
  sameCrmMembership,
} from './crm-workspace-records';
import {
  accountContactsRefusal,
  accountSaveRefusal,
  crmActionRefusal,
  dealCreateRefusal,
  dealMoveRefusal,
  leadScoreAdjustmentRefusal,
  lifecycleRefusal,
  taskCreateRefusal,
  taskUpdateRefusal,
} from './crm-write-rules';

export const REFRESH_FAILED_SUFFIX = ' Refresh failed; use Refresh to sync.';
export const LEAD_SCORE_ADJUSTED = 'Lead score adjusted.';

/** Failures after which the server may or may not have applied the write, so a retry is safe. */
const UNCERTAIN_FAILURES: ReadonlySet<ApiFailureKind> = new Set([
  'network',
  'timeout',
  'rateLimited',
  'server',
]);

/** One request of a write, given the shared client. */
export type CrmAction = (client: AxiosInstance) => Promise<unknown>;

export class CrmController {
  /**
   * The failure the kept adjustment answered with. Its retry is offered only while this is the
   * banner's error: beside another action's refusal or a failed refresh it would re-send an
   * adjustment the banner no longer speaks of.
   */
  private adjustmentFailure: ApiError | undefined;

  constructor(private readonly store: AppStore) {}

  /** The current state, when one is loaded. */
  get state(): CrmWorkspaceState | undefined {
    return asyncValueOrNone(this.store.get(crmStateProvider));
  }

  /** Whether the signed-in membership is still the one `key` names. */
  isSameCrmMembership(key: CrmMembershipKey): boolean {
    return sameCrmMembership(this.store.get(crmMembershipKeyProvider), key);
  }

  private publish(build: CrmBuild, next: CrmWorkspaceState): void {
    this.store.set(publishCrmStateProvider, build, next);
  }

  private started(): { key: CrmMembershipKey; build: CrmBuild; state: CrmWorkspaceState } | undefined {
    const key = this.store.get(crmMembershipKeyProvider);
    const build = this.store.get(currentCrmBuildProvider);
    const state = this.state;
    if (key === undefined || build === undefined || state === undefined || state.phase !== 'idle') {
      return undefined;
    }
    return { key, build, state };
  }

  /** Clears the banner's error and notice. */
  dismissCrmMessages(): void {
    const build = this.store.get(currentCrmBuildProvider);
    const state = this.state;
    if (build !== undefined && state !== undefined) this.publish(build, dismissCrmMessages(state));
  }

  /** Drops the value and loads again from the start. */
  restart(): void {
    this.store.set(restartCrmProvider);
  }

  /** Loads everything again; does nothing unless a state is loaded and idle. */
  async refreshCrm(): Promise<void> {
    const started = this.started();
    if (started === undefined) return;
    const { key, build, state } = started;
    this.publish(build, copyCrmState(state, { phase: 'refreshing', clearError: true, clearNotice: true }));
    try {
      const loaded = await loadCrmWorkspace(build.client, key);
      if (this.isSameCrmMembership(key)) this.publish(build, loaded);
    } catch (failure) {
      if (!this.isSameCrmMembership(key)) return;
      this.publish(build, copyCrmState(state, { phase: 'idle', error: toApiError(failure) }));
    }
  }

  /**
   * A refusal on the device: nothing is sent; the message stands as the state's error. The phase is
   * left as it is, so a write that is running keeps the others out until it has finished.
   */
  private reportCrmValidation(message: string): false {
    const build = this.store.get(currentCrmBuildProvider);
    const state = this.state;
    if (build !== undefined && state !== undefined) {
      this.publish(build, copyCrmState(state, { error: crmValidationError(message), clearNotice: true }));
    }
    return false;
  }

  /**
   * Runs one write: saving, the request, then the whole workspace loaded again with the success
   * text as its notice. True once the request succeeded, also when the reload after it failed.
   * `pendingAdjustment` is kept for a safe retry when the request failed uncertainly.
   */
  async runCrmAction(
    action: CrmAction,
    successMessage: string,
    pendingAdjustment?: LeadScoreAdjustmentDraft,
  ): Promise<boolean> {
    const started = this.started();
    if (started === undefined) return false;
    const { key, build, state } = started;
    this.publish(build, copyCrmState(state, { phase: 'saving', clearError: true, clearNotice: true }));
    try {
      await action(build.client);
    } catch (failure) {
      const error = toApiError(failure);
      if (!this.isSameCrmMembership(key)) return false;
      const keep = pendingAdjustment !== undefined && UNCERTAIN_FAILURES.has(error.kind);
      if (keep) this.adjustmentFailure = error;
      this.publish(
        build,
        copyCrmState(state, {
          phase: 'idle',
          error,
          ...(keep ? { pendingAdjustment } : { clearPendingAdjustment: true }),
        }),
      );
      return false;
    }
    if (!this.isSameCrmMembership(key)) {
      // The server has the change, but it belongs to the workspace the member has left; its dialog
      // reports it as not saved.
      logSafe('crm_write_result_dropped', { reason: 'membership_changed' });
      return false;
    }
    try {
      const loaded = await loadCrmWorkspace(build.client, key);
      if (this.isSameCrmMembership(key))
        this.publish(build, copyCrmState(loaded, { notice: successMessage }));
    } catch (failure) {
      if (this.isSameCrmMembership(key)) {
        this.publish(
          build,
          copyCrmState(state, {
            phase: 'idle',
            error: toApiError(failure),
            notice: `${successMessage}${REFRESH_FAILED_SUFFIX}`,
            clearPendingAdjustment: true,
          }),
        );
      }
    }
    return true;
  }

  // ---- lead scores ----

  /** Sends `draft` (its key included) after the manager guard and the adjustment's checks. */
  adjustLeadScore(draft: LeadScoreAdjustmentDraft): Promise<boolean> {
    const refusal = leadScoreAdjustmentRefusal(this.state, draft);
    if (refusal !== undefined) return Promise.resolve(this.reportCrmValidation(refusal));
    return this.runCrmAction((client) => postLeadScoreAdjustment(client, draft), LEAD_SCORE_ADJUSTED, draft);
  }

  /** The form's adjustment: the pending draft when it is the same one, so it keeps its key. */
  prepareLeadScoreAdjustment(input: LeadScoreAdjustmentInput): Promise<boolean> {
    return this.adjustLeadScore(newLeadScoreAdjustment(input, this.state?.pendingAdjustment));
  }

  /**
   * Whether the banner offers its safe retry: the state is idle, holds a pending adjustment and
   * shows that adjustment's own failure. The pending draft outlives the failure shown, so the same
   * adjustment sent again from its form keeps its key.
   */
  offersAdjustmentRetry(state: CrmWorkspaceState): boolean {
    return (
      state.phase === 'idle' &&
      state.pendingAdjustment !== undefined &&
      state.error !== undefined &&
      state.error === this.adjustmentFailure
    );
  }

  /** The banner's safe retry: the pending adjustment again, with the same idempotency key. */
  adjustPendingLeadScore(): Promise<boolean> {
    const pending = this.state?.pendingAdjustment;
    return pending === undefined ? Promise.resolve(false) : this.adjustLeadScore(pending);
  }

  // ---- records ----

  private write(refusal: string | undefined, action: CrmAction, successMessage: string): Promise<boolean> {
    if (refusal !== undefined) return Promise.resolve(this.reportCrmValidation(refusal));
    return this.runCrmAction(action, successMessage);
  }

  /** Creates an account, or edits the one `accountId` names. */
  saveCrmAccount(draft: AccountDraft, accountId?: string): Promise<boolean> {
    return this.write(
      accountSaveRefusal(this.state, draft, accountId),
      (client) => saveAccountRequest(client, draft, accountId),
      accountId === undefined ? 'Account created.' : 'Account updated.',
    );
  }

  assignCrmAccountContacts(accountId: string, contactIds: readonly string[]): Promise<boolean> {
    return this.write(
      accountContactsRefusal(this.state, accountId, contactIds),
      (client) => assignAccountContactsRequest(client, accountId, contactIds),
      'Account contacts updated.',
    );
  }

  createCrmDeal(draft: DealDraft): Promise<boolean> {
    return this.write(
      dealCreateRefusal(this.state, draft),
      (client) => createDealRequest(client, draft),
      'Deal created.',
    );
  }

  /** Moves a deal to another stage of its pipeline; a lost stage needs a reason. */
  moveDealStage(dealId: string, stageId: string, lostReason = ''): Promise<boolean> {
    const checked = dealMoveRefusal(this.state, dealId, stageId, lostReason);
    if ('refusal' in checked) return Promise.resolve(this.reportCrmValidation(checked.refusal));
    return this.runCrmAction(
      (client) => moveDealRequest(client, dealId, stageId, lostReason),
      `Deal moved to ${checked.stage.name}.`,
    );
  }

  createCrmTask(draft: TaskDraft): Promise<boolean> {
    return this.write(
      taskCreateRefusal(this.state, draft),
      (client) => createTaskRequest(client, draft),
      'Follow-up task created.',
    );
  }

  updateCrmTask(taskId: string, change: CrmTaskChange): Promise<boolean> {
    return this.write(
      taskUpdateRefusal(this.state, taskId, change),
      (client) => updateCrmTaskRequest(client, taskId, change),
      'Task updated.',
    );
  }

  /**
   * Puts a contact into a lifecycle stage: a change of its first lifecycle record, or a new one.
   * Only the first page of records is loaded, so a contact without one there is looked up by
   * contact before a new record is created; otherwise a second record would stand beside the one
   * beyond the first page.
   */
  setContactLifecycle(contactId: string, stageId: string): Promise<boolean> {
    const loaded = this.state?.contactLifecycles.find((lifecycle) => lifecycle.contact === contactId);
    return this.write(
      lifecycleRefusal(this.state, contactId),
      async (client) => {
        const existing = loaded ?? (await findContactLifecycle(client, contactId));
        return setContactLifecycleRequest(client, contactId, stageId, existing);
      },
      'Contact lifecycle updated.',
    );
  }

  // ---- configuration ----

  /**
   * The save of every configuration record: the manager guard first, then the draft's own
   * message; either refusal sends nothing. The guard's busy test keeps a second save out while
   * one runs.
   */
  saveCrmConfiguration(action: CrmAction, successMessage: string, invalid: string | undefined) {
    return this.write(crmActionRefusal(this.state) ?? invalid, action, successMessage);
  }

  savePipeline(draft: PipelineDraft, pipelineId?: string): Promise<boolean> {
    return this.saveCrmConfiguration(
      (client) => savePipelineRequest(client, draft, pipelineId),
      pipelineId === undefined ? 'Pipeline created.' : 'Pipeline updated.',
      validatePipelineDraft(draft),
    );
  }

  savePipelineStage(draft: PipelineStageDraft, stageId?: string): Promise<boolean> {
    return this.saveCrmConfiguration(
      (client) => savePipelineStageRequest(client, draft, stageId),
      stageId === undefined ? 'Pipeline stage created.' : 'Pipeline stage updated.',
      validatePipelineStageDraft(draft),
    );
  }

  saveLifecycleStage(draft: LifecycleStageDraft, stageId?: string): Promise<boolean> {
    return this.saveCrmConfiguration(
      (client) => saveLifecycleStageRequest(client, draft, stageId),
      stageId === undefined ? 'Lifecycle stage created.' : 'Lifecycle stage updated.',
      validateLifecycleStageDraft(draft),
    );
  }
}

export const crmController = perStore((store) => new CrmController(store));
export const useCrmController = (): CrmController => crmController(useStore());
