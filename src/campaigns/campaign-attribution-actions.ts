// The campaigns controller's attribution actions: the selected campaign's tracked links (refresh,
// create, revoke, click analytics), its experiment (save a new version, record a human approval,
// load the observed results) and the reload of its advanced data. They run through the
// controller's own gate and publishing, so the one-operation-at-a-time rule, the manager rule and
// the dropping of answers from another workspace hold here as for every other action.

import type { WorkspaceBuild } from '../app/workspace-build-state';
import type { CampaignsApi } from './campaigns-api';
import { advancedFields, type CampaignsState, copyCampaignsState, selectedCampaign } from './campaigns-state';
import { checkExperimentRequest } from './experiment-dialog-rules';
import {
  type ExperimentVersionRequest,
  experimentSavedNotice,
  VARIANT_APPROVED_NOTICE,
} from './experiment-records';
import {
  checkTrackedLinkRequest,
  replaceLink,
  sortLinksByKey,
  type TrackedLinkRequest,
  trackedLinkCreatedNotice,
} from './tracked-link-records';

export const TRACKED_LINK_REVOKED_NOTICE = 'Tracked link revoked.';

/** What an action read when it started. */
export interface StartedAction {
  readonly build: WorkspaceBuild<CampaignsApi>;
  readonly state: CampaignsState;
}

/** The controller's gate and publishing, as these actions use them. */
export interface CampaignActionRunner {
  /** Loaded, with a workspace, and nothing running; none otherwise. */
  begin(): StartedAction | undefined;
  /** The manager rule, then the action's own check; a refusal is published as the error. */
  checkWrite(started: StartedAction, validation: string | undefined): boolean;
  send<T>(
    started: StartedAction,
    running: CampaignsState,
    request: (api: CampaignsApi) => Promise<T>,
    apply: (running: CampaignsState, answer: T) => CampaignsState,
  ): Promise<boolean>;
}

export class CampaignAttributionActions {
  constructor(private readonly runner: CampaignActionRunner) {}

  /** Started, with a campaign selected. */
  private startOnSelected() {
    const started = this.runner.begin();
    const campaign = started && selectedCampaign(started.state);
    return started === undefined || campaign === undefined ? undefined : { started, campaign };
  }

  /** Any member may refresh the links. */
  async refreshLinks(): Promise<void> {
    const begun = this.startOnSelected();
    if (begun === undefined) return;
    const running = copyCampaignsState(begun.started.state, {
      operation: 'loadingLinks',
      notice: undefined,
      error: undefined,
      linkAnalytics: undefined,
    });
    await this.runner.send(
      begun.started,
      running,
      (api) => api.listTrackedLinks(begun.campaign.id),
      (state, links) =>
        copyCampaignsState(state, { trackedLinks: links, linkAnalytics: undefined, operation: 'idle' }),
    );
  }

  async addTrackedLink(request: TrackedLinkRequest): Promise<void> {
    const begun = this.startOnSelected();
    if (begun === undefined) return;
    const { started, campaign } = begun;
    if (!this.runner.checkWrite(started, checkTrackedLinkRequest(request))) return;
    const running = copyCampaignsState(started.state, {
      operation: 'managingLinks',
      busyCampaignId: campaign.id,
      notice: undefined,
      error: undefined,
      linkAnalytics: undefined,
    });
    await this.runner.send(
      started,
      running,
      (api) => api.createTrackedLink(campaign.id, request),
      (state, link) =>
        copyCampaignsState(state, {
          trackedLinks: sortLinksByKey([...state.trackedLinks, link]),
          linkAnalytics: undefined,
          busyCampaignId: undefined,
          operation: 'idle',
          notice: trackedLinkCreatedNotice(link),
        }),
    );
  }

  /** Called once the member has confirmed; the confirmation is the screen's. */
  async revokeLink(linkId: string): Promise<void> {
    const begun = this.startOnSelected();
    if (begun === undefined) return;
    const { started, campaign } = begun;
    if (!this.runner.checkWrite(started, undefined)) return;
    const running = copyCampaignsState(started.state, {
      operation: 'managingLinks',
      busyCampaignId: campaign.id,
      notice: undefined,
      error: undefined,
      linkAnalytics: undefined,
    });
    await this.runner.send(
      started,
      running,
      (api) => api.revokeTrackedLink(campaign.id, linkId),
      (state, link) =>
        copyCampaignsState(state, {
          trackedLinks: replaceLink(state.trackedLinks, link),
          linkAnalytics: undefined,
          busyCampaignId: undefined,
          operation: 'idle',
          notice: TRACKED_LINK_REVOKED_NOTICE,
        }),
    );
  }

  /** Any member may read a link's clicks. */
  async loadLinkAnalytics(linkId: string): Promise<void> {
    const begun = this.startOnSelected();
    if (begun === undefined) return;
    const running = copyCampaignsState(begun.started.state, {
      operation: 'loadingLinkAnalytics',
      notice: undefined,
      error: undefined,
      linkAnalytics: undefined,
    });
    await this.runner.send(
      begun.started,
      running,
      (api) => api.fetchTrackedLinkAnalytics(begun.campaign.id, linkId),
      (state, analytics) => copyCampaignsState(state, { linkAnalytics: analytics, operation: 'idle' }),
    );
  }

  async saveExperiment(request: ExperimentVersionRequest): Promise<void> {
    const begun = this.startOnSelected();
    if (begun === undefined) return;
    const { started, campaign } = begun;
    if (!this.runner.checkWrite(started, checkExperimentRequest(request))) return;
    const running = copyCampaignsState(started.state, {
      operation: 'managingExperiment',
      busyCampaignId: campaign.id,
      notice: undefined,
      error: undefined,
      experimentAnalytics: undefined,
    });
    await this.runner.send(
      started,
      running,
      (api) => api.saveExperimentVersion(campaign.id, request),
      (state, experiment) =>
        copyCampaignsState(state, {
          experiment,
          experimentAnalytics: undefined,
          busyCampaignId: undefined,
          operation: 'idle',
          notice: experimentSavedNotice(experiment),
        }),
    );
  }

  /** Called once the member has confirmed; the results already loaded stay. */
  async approveVariant(variantId: string): Promise<void> {
    const begun = this.startOnSelected();
    if (begun === undefined) return;
    const { started, campaign } = begun;
    if (!this.runner.checkWrite(started, undefined)) return;
    const running = copyCampaignsState(started.state, {
      operation: 'managingExperiment',
      busyCampaignId: campaign.id,
      notice: undefined,
      error: undefined,
    });
    await this.runner.send(
      started,
      running,
      (api) => api.approveExperimentVariant(campaign.id, variantId),
      (state, experiment) =>
        copyCampaignsState(state, {
          experiment,
          busyCampaignId: undefined,
          operation: 'idle',
          notice: VARIANT_APPROVED_NOTICE,
        }),
    );
  }

  /** Managers only, with an experiment stored; anyone else is skipped without a word. */
  async loadExperimentAnalytics(): Promise<void> {
    const begun = this.startOnSelected();
    if (begun === undefined || !begun.started.build.manager) return;
    if (begun.started.state.experiment === undefined) return;
    const running = copyCampaignsState(begun.started.state, {
      operation: 'loadingAdvanced',
      notice: undefined,
      error: undefined,
      experimentAnalytics: undefined,
    });
    await this.runner.send(
      begun.started,
      running,
      (api) => api.fetchExperimentAnalytics(begun.campaign.id),
      (state, analytics) => copyCampaignsState(state, { experimentAnalytics: analytics, operation: 'idle' }),
    );
  }

  /** The selection's links and experiment again; managers only, anyone else is skipped quietly. */
  async reloadAdvancedData(): Promise<void> {
    const begun = this.startOnSelected();
    if (begun === undefined || !begun.started.build.manager) return;
    const running = copyCampaignsState(begun.started.state, {
      operation: 'loadingAdvanced',
      notice: undefined,
      error: undefined,
      lastNurtureStop: undefined,
      experimentAnalytics: undefined,
    });
    await this.runner.send(
      begun.started,
      running,
      (api) => api.loadAdvancedData(begun.campaign.id, true),
      (state, data) =>
        copyCampaignsState(state, {
          ...advancedFields(data),
          lastNurtureStop: undefined,
          linkAnalytics: undefined,
          experimentAnalytics: undefined,
          operation: 'idle',
        }),
    );
  }
}
