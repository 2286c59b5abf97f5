// The campaigns controller: refresh, filter and select, the writes of a campaign's life (create,
// update, schedule, launch, pause, resume, cancel, archive, clone, retarget), its launch readiness
// (preflight, test send) and its results (analytics, retry of the failed recipients). An action starts only while the
// state is loaded, a workspace is current and nothing else runs; a write also needs the manager
// rule and its own check, refused on the device with nothing sent. Operations never throw: each
// step is published as a new state, and a result that arrives after the build changed (another
// workspace, a retry) is dropped without a trace.

import { useStore } from 'jotai';
import { ApiError, toApiError } from '../app/api-error';
import type { AppStore } from '../app/app-providers';
import { perStore } from '../app/per-store';
import type { WorkspaceBuild } from '../app/workspace-build-state';
import { CampaignAttributionActions } from './campaign-attribution-actions';
import {
  checkRetargetRequest,
  checkRetryRequest,
  checkTestContacts,
  type RetargetRequest,
  retryRequest,
} from './campaign-dialog-records';
import {
  type CampaignDraftRequest,
  checkCampaignDraft,
  checkCampaignDraftUpdate,
  checkCampaignName,
} from './campaign-draft-rules';
import { preflightReady, retryNotice } from './campaign-launch-records';
import { CampaignNurtureActions } from './campaign-nurture-actions';
import type { Campaign, CampaignStatus } from './campaign-records';
import { readOnSelected, writeOnSelected } from './campaign-selected-actions';
import type { CampaignCommand, CampaignsApi } from './campaigns-api';
import { loadCampaignsState } from './campaigns-load';
import {
  campaignsStateProvider,
  currentCampaignsBuild,
  publishCampaignsStateProvider,
  rebuildCampaignsProvider,
} from './campaigns-providers';
import {
  advancedFields,
  advancedInHand,
  applyCampaignResult,
  type CampaignOperation,
  type CampaignsState,
  type CampaignsStateChanges,
  copyCampaignsState,
  dropArchivedCampaign,
  selectedCampaign,
} from './campaigns-state';

export const MANAGER_ROLE_MESSAGE = 'An owner, admin, or manager role is required.';
export const SCHEDULE_PAST_MESSAGE = 'Schedule time must be in the future.';

export const CampaignNotices = Object.freeze({
  created: 'Campaign draft created.',
  updated: 'Campaign draft updated.',
  scheduled: 'Campaign scheduled.',
  launched: 'Campaign launched.',
  paused: 'Campaign paused.',
  resumed: 'Campaign resumed.',
  cancelled: 'Campaign cancelled.',
  archived: 'Campaign archived. Its history is kept.',
  cloned: 'Campaign cloned as a new draft.',
  retargeted: 'Retarget campaign created as a draft.',
  tested: 'Test recipients queued.',
  preflightPassed: 'Preflight passed.',
  preflightBlocked: 'Preflight found launch blockers.',
});

/** The fields a change of selection or filter leaves empty. */
const SELECTION_RESULTS_CLEARED = {
  notice: undefined,
  error: undefined,
  experiment: undefined,
  advancedCampaignId: undefined,
  experimentAnalytics: undefined,
  linkAnalytics: undefined,
  analytics: undefined,
  lastNurtureStop: undefined,
  preflight: undefined,
  sendTimeRecommendation: undefined,
  sequence: undefined,
  // A recurrence belongs to the campaign it was loaded for, like the other per-campaign results.
  recurrence: undefined,
  // A retry's outcome belongs to the campaign it ran on, not to the next one shown.
  retryResult: undefined,
} as const;

/** What an action read when it started. */
interface Started {
  readonly build: WorkspaceBuild<CampaignsApi>;
  readonly state: CampaignsState;
}

export class CampaignsController {
  constructor(
    private readonly store: AppStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The state shown now, when one is loaded. */
  get state(): CampaignsState | undefined {
    const value = this.store.get(campaignsStateProvider);
    return value.phase === 'data' ? value.value : undefined;
  }

  /** The tracked-link, experiment and advanced-data actions, on this controller's gate. */
  readonly attribution = new CampaignAttributionActions(this);

  /** The sequence, recurrence, nurture-stop and send-time actions, on this controller's gate. */
  readonly nurture = new CampaignNurtureActions(this);

  /** Loaded, with a workspace, and nothing running. Public for the section's action modules. */
  begin(): Started | undefined {
    const build = this.store.get(currentCampaignsBuild);
    const state = this.state;
    if (state === undefined || build.workspaceId === '' || state.operation !== 'idle') return undefined;
    return { build, state };
  }

  /**
   * A write on the selected campaign begun: the write gate with the campaign's own check passed,
   * and the state to show while it runs, busy on that campaign with `operation`; nothing when it
   * cannot start.
   */
  private beginOnSelected(
    operation: CampaignOperation,
    validation: (campaign: Campaign) => string | undefined,
    changes: CampaignsStateChanges = {},
  ):
    | { readonly started: Started; readonly campaign: Campaign; readonly running: CampaignsState }
    | undefined {
    const started = this.begin();
    const campaign = started && selectedCampaign(started.state);
    if (started === undefined || campaign === undefined || !this.checkWrite(started, validation(campaign)))
      return undefined;
    const running = copyCampaignsState(started.state, {
      operation,
      busyCampaignId: campaign.id,
      notice: undefined,
      error: undefined,
      ...changes,
    });
    return { started, campaign, running };
  }

  private publish(build: WorkspaceBuild<CampaignsApi>, next: CampaignsState): void {
    this.store.set(publishCampaignsStateProvider, build, next);
  }

  private fail(build: WorkspaceBuild<CampaignsApi>, state: CampaignsState, failure: unknown): void {
    this.publish(
      build,
      copyCampaignsState(state, { operation: 'idle', busyCampaignId: undefined, error: toApiError(failure) }),
    );
  }

  /** The write gate: the manager rule, then the action's own check. */
  checkWrite(started: Started, validation: string | undefined): boolean {
    if (!started.build.manager) {
      this.fail(
        started.build,
        started.state,
        new ApiError({ kind: 'forbidden', message: MANAGER_ROLE_MESSAGE }),
      );
      return false;
    }
    if (validation !== undefined) {
      this.fail(started.build, started.state, new ApiError({ kind: 'validation', message: validation }));
      return false;
    }
    return true;
  }

  /**
   * Publishes `running`, sends, and folds the answer in; a failure ends in the banner over
   * `failedOver` (by default `running`). Answers whether the request succeeded.
   */
  async send<T>(
    started: Started,
    running: CampaignsState,
    request: (api: CampaignsApi) => Promise<T>,
    apply: (running: CampaignsState, answer: T) => CampaignsState | Promise<CampaignsState>,
    failedOver: CampaignsState = running,
  ): Promise<boolean> {
    const { build } = started;
    this.publish(build, running);
    try {
      const answer = await request(build.api);
      this.publish(build, await apply(running, answer));
      return true;
    } catch (failure) {
      this.fail(build, failedOver, failure);
      return false;
    }
  }

  /**
   * A campaign a result has just put on show (a new draft, a clone, a retarget) gets its stored
   * experiment, sequence and recommendation read. When that read fails they stay not in hand: the
   * detail says so, and their dialogs load them before they open.
   */
  private async withAdvancedData(
    build: WorkspaceBuild<CampaignsApi>,
    state: CampaignsState,
  ): Promise<CampaignsState> {
    const id = state.selectedCampaignId;
    if (id === undefined || advancedInHand(state)) return state;
    try {
      return copyCampaignsState(
        state,
        advancedFields(await build.api.loadAdvancedData(id, build.manager), id),
      );
    } catch {
      return state;
    }
  }

  /** One request on the selected campaign that answers the campaign itself. */
  private async transition(
    request: (api: CampaignsApi, id: string) => Promise<Campaign>,
    notice: string,
    operation: CampaignOperation,
    validation?: string,
  ): Promise<void> {
    const begun = this.beginOnSelected(operation, () => validation, { analytics: undefined });
    if (begun === undefined) return;
    const { started, campaign, running } = begun;
    await this.send(
      started,
      running,
      (api) => request(api, campaign.id),
      (state, answer) => applyCampaignResult(state, answer, notice, false),
    );
  }

  async refreshCampaigns(): Promise<void> {
    const started = this.begin();
    if (started === undefined) return;
    const { state, build } = started;
    const running = copyCampaignsState(state, {
      operation: 'refreshing',
      notice: undefined,
      error: undefined,
    });
    await this.send(
      started,
      running,
      (api) =>
        loadCampaignsState(
          api,
          { manager: build.manager, statusFilter: state.statusFilter, preferredId: state.selectedCampaignId },
          this.now,
        ),
      (_running, loaded) => loaded,
    );
  }

  async filterCampaigns(status: CampaignStatus | undefined): Promise<void> {
    const started = this.begin();
    if (started === undefined) return;
    const running = copyCampaignsState(started.state, {
      ...SELECTION_RESULTS_CLEARED,
      operation: 'refreshing',
      statusFilter: status,
      selectedCampaignId: undefined,
    });
    await this.send(
      started,
      running,
      async (api) => {
        const page = await api.fetchCampaignPage(status);
        const first = page.campaigns[0];
        const advanced =
          first === undefined ? undefined : await api.loadAdvancedData(first.id, started.build.manager);
        return { page, first, advanced };
      },
      (state, { page, first, advanced }) =>
        copyCampaignsState(state, {
          campaigns: page.campaigns,
          totalCount: page.count,
          selectedCampaignId: first?.id,
          trackedLinks: [],
          ...(first === undefined || advanced === undefined ? {} : advancedFields(advanced, first.id)),
          operation: 'idle',
        }),
      // The rows on show still belong to the filter before: a failed first read puts it back with
      // its selection and results rather than titling them with the new one (an earlier outcome's
      // notice, which the filter's start cleared, does not come back beside the refusal).
      copyCampaignsState(started.state, { notice: undefined }),
    );
  }

  async selectCampaign(campaignId: string): Promise<void> {
    const started = this.begin();
    if (started === undefined) return;
    const running = copyCampaignsState(started.state, {
      ...SELECTION_RESULTS_CLEARED,
      operation: 'loadingAdvanced',
      selectedCampaignId: campaignId,
      trackedLinks: [],
      recurrence: undefined,
    });
    await this.send(
      started,
      running,
      (api) => api.loadAdvancedData(campaignId, started.build.manager),
      (state, data) => copyCampaignsState(state, { ...advancedFields(data, campaignId), operation: 'idle' }),
    );
  }

  /** Answers whether the draft was created. */
  async createCampaignDraft(request: CampaignDraftRequest): Promise<boolean> {
    const started = this.begin();
    if (started === undefined || !this.checkWrite(started, checkCampaignDraft(request))) return false;
    const running = copyCampaignsState(started.state, {
      operation: 'saving',
      notice: undefined,
      error: undefined,
    });
    return this.send(
      started,
      running,
      (api) => api.createCampaign(request),
      (state, campaign) =>
        this.withAdvancedData(
          started.build,
          applyCampaignResult(state, campaign, CampaignNotices.created, true),
        ),
    );
  }

  /** Answers whether the draft was updated. */
  async updateCampaignDraft(request: CampaignDraftRequest): Promise<boolean> {
    const begun = this.beginOnSelected('saving', (campaign) =>
      checkCampaignDraftUpdate(request, campaign.audienceKind),
    );
    if (begun === undefined) return false;
    const { started, campaign, running } = begun;
    return this.send(
      started,
      running,
      (api) => api.updateCampaign(campaign.id, request, campaign.audienceKind),
      (state, answer) => applyCampaignResult(state, answer, CampaignNotices.updated, false),
    );
  }

  /** `at` is the local date and time chosen; it must lie after the present moment. */
  async scheduleCampaign(at: Date): Promise<void> {
    const validation = at.getTime() > this.now().getTime() ? undefined : SCHEDULE_PAST_MESSAGE;
    await this.transition(
      (api, id) => api.postCampaignSchedule(id, at),
      CampaignNotices.scheduled,
      'transitioning',
      validation,
    );
  }

  launchCampaign = () => this.command('launch', CampaignNotices.launched);
  pauseCampaign = () => this.command('pause', CampaignNotices.paused);
  resumeCampaign = () => this.command('resume', CampaignNotices.resumed);
  cancelCampaign = () => this.command('cancel', CampaignNotices.cancelled);

  /** A lifecycle command on the selected campaign, said with `notice` once it went through. */
  private command(command: CampaignCommand, notice: string): Promise<void> {
    return this.transition((api, id) => api.postCampaignCommand(id, command), notice, 'transitioning');
  }

  /**
   * Archives the selected campaign, then reloads the list. When the archive went through but the
   * reload failed, the archive is still reported done and the campaign leaves the list; the reload
   * failure shows beside it.
   */
  async archiveCampaign(): Promise<void> {
    const begun = this.beginOnSelected('transitioning', () => undefined, { analytics: undefined });
    if (begun === undefined) return;
    const { started, campaign, running } = begun;
    const { build, state } = started;
    await this.send(
      started,
      running,
      (api) => api.deleteCampaign(campaign.id),
      async (archived) => {
        try {
          const loaded = await loadCampaignsState(
            build.api,
            { manager: build.manager, statusFilter: state.statusFilter, preferredId: undefined },
            this.now,
          );
          return copyCampaignsState(loaded, { notice: CampaignNotices.archived });
        } catch (failure) {
          return dropArchivedCampaign(archived, campaign.id, CampaignNotices.archived, toApiError(failure));
        }
      },
    );
  }

  /**
   * One request on the selected campaign that answers a new draft: it comes first and is selected.
   * Answers whether it was created.
   */
  private async createFromSelected(
    request: (api: CampaignsApi, id: string) => Promise<Campaign>,
    notice: string,
    validation: string | undefined,
  ): Promise<boolean> {
    const begun = this.beginOnSelected('saving', () => validation);
    if (begun === undefined) return false;
    const { started, campaign, running } = begun;
    return this.send(
      started,
      running,
      (api) => request(api, campaign.id),
      (state, created) =>
        this.withAdvancedData(started.build, applyCampaignResult(state, created, notice, true)),
    );
  }

  cloneCampaign = (name: string) =>
    this.createFromSelected(
      (api, id) => api.postCampaignClone(id, name),
      CampaignNotices.cloned,
      checkCampaignName(name),
    );

  retargetCampaign = (request: RetargetRequest) =>
    this.createFromSelected(
      (api, id) => api.postCampaignRetarget(id, request),
      CampaignNotices.retargeted,
      checkRetargetRequest(request),
    );

  /** A test send to one to five distinct contacts; the campaign comes back as it now stands. */
  sendTestMessages = (contactIds: readonly string[]) =>
    this.transition(
      (api, id) => api.postCampaignTest(id, contactIds),
      CampaignNotices.tested,
      'testing',
      checkTestContacts(contactIds),
    );

  /**
   * Requeues the failed recipients after `delaySeconds`; the campaign record is not reloaded.
   * Answers whether it was sent and went through, so the dialog that sends it stays open otherwise.
   */
  retryFailedRecipients(delaySeconds: number): Promise<boolean> {
    const request = retryRequest(delaySeconds);
    return writeOnSelected(this, {
      operation: 'transitioning',
      validation: () => checkRetryRequest(request),
      running: { retryResult: undefined },
      request: (api, id) => api.postRetryFailed(id, request),
      apply: (_, result) => ({ retryResult: result, notice: retryNotice(result) }),
    });
  }

  /** The launch check; its verdict goes to the banner, its figures to the detail pane. */
  async runPreflight(): Promise<void> {
    await writeOnSelected(this, {
      operation: 'preflight',
      running: { preflight: undefined },
      request: (api, id) => api.postCampaignPreflight(id),
      apply: (_, preflight) => ({
        preflight,
        notice: preflightReady(preflight)
          ? CampaignNotices.preflightPassed
          : CampaignNotices.preflightBlocked,
      }),
    });
  }

  /** The selected campaign's delivery metrics; any member may load them. */
  async loadCampaignAnalytics(): Promise<void> {
    await readOnSelected(this, {
      operation: 'loadingMetrics',
      marksBusy: true,
      running: { analytics: undefined },
      request: (api, id) => api.fetchCampaignAnalytics(id),
      apply: (_, analytics) => ({ analytics }),
    });
  }

  /** The banner's close: clears the notice and the error. */
  dismissMessages(): void {
    const build = this.store.get(currentCampaignsBuild);
    const state = this.state;
    if (state === undefined || (state.notice === undefined && state.error === undefined)) return;
    this.publish(build, copyCampaignsState(state, { notice: undefined, error: undefined }));
  }

  /** The first load's Retry: discards this build and loads afresh. */
  rebuild(): void {
    this.store.set(rebuildCampaignsProvider);
  }
}

export const campaignsController = perStore((store) => new CampaignsController(store));
export const useCampaignsController = () => campaignsController(useStore());
