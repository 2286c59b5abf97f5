// The campaigns controller's attribution actions: the selected campaign's tracked links (refresh,
// create, revoke, click analytics), its experiment (save a new version, record a human approval,
// load the observed results) and the reload of its advanced data. They run through the
// controller's own gate and publishing, so the one-operation-at-a-time rule, the manager rule and
// the dropping of answers from another workspace hold here as for every other action.

import { type CampaignActionRunner, readOnSelected, writeOnSelected } from './campaign-selected-actions';
import type { CampaignsApi } from './campaigns-api';
import { advancedFields } from './campaigns-state';
import { checkExperimentRequest } from './experiment-dialog-rules';
import {
  type ExperimentVersionRequest,
  experimentSavedNotice,
  VARIANT_APPROVED_NOTICE,
} from './experiment-records';
import {
  type CampaignTrackedLink,
  checkTrackedLinkRequest,
  replaceLink,
  sortLinksByKey,
  type TrackedLinkRequest,
  trackedLinkCreatedNotice,
} from './tracked-link-records';

export const TRACKED_LINK_REVOKED_NOTICE = 'Tracked link revoked.';

export class CampaignAttributionActions {
  constructor(private readonly runner: CampaignActionRunner) {}

  /** Any member may refresh the links. */
  refreshLinks = () =>
    readOnSelected(this.runner, {
      operation: 'loadingLinks',
      running: { linkAnalytics: undefined },
      request: (api, id) => api.listTrackedLinks(id),
      apply: (_, links) => ({ trackedLinks: links, linkAnalytics: undefined }),
    });

  addTrackedLink = (request: TrackedLinkRequest) =>
    this.linkWrite(
      request,
      (api, id) => api.createTrackedLink(id, request),
      (links, link) => sortLinksByKey([...links, link]),
      trackedLinkCreatedNotice,
    );

  /** Called once the member has confirmed; the confirmation is the screen's. */
  revokeLink = (linkId: string) =>
    this.linkWrite(
      undefined,
      (api, id) => api.revokeTrackedLink(id, linkId),
      replaceLink,
      () => TRACKED_LINK_REVOKED_NOTICE,
    );

  /** A write on the links; the click analytics shown go, as they may no longer match. */
  private linkWrite(
    request: TrackedLinkRequest | undefined,
    send: (api: CampaignsApi, campaignId: string) => Promise<CampaignTrackedLink>,
    merge: (
      links: readonly CampaignTrackedLink[],
      link: CampaignTrackedLink,
    ) => readonly CampaignTrackedLink[],
    notice: (link: CampaignTrackedLink) => string,
  ): Promise<boolean> {
    return writeOnSelected(this.runner, {
      operation: 'managingLinks',
      validation: request && (() => checkTrackedLinkRequest(request)),
      running: { linkAnalytics: undefined },
      request: send,
      apply: (state, link) => ({
        trackedLinks: merge(state.trackedLinks, link),
        linkAnalytics: undefined,
        notice: notice(link),
      }),
    });
  }

  /** Any member may read a link's clicks. */
  loadLinkAnalytics = (linkId: string) =>
    readOnSelected(this.runner, {
      operation: 'loadingLinkAnalytics',
      running: { linkAnalytics: undefined },
      request: (api, id) => api.fetchTrackedLinkAnalytics(id, linkId),
      apply: (_, analytics) => ({ linkAnalytics: analytics }),
    });

  saveExperiment = (request: ExperimentVersionRequest) =>
    writeOnSelected(this.runner, {
      operation: 'managingExperiment',
      validation: () => checkExperimentRequest(request),
      running: { experimentAnalytics: undefined },
      request: (api, id) => api.saveExperimentVersion(id, request),
      apply: (_, experiment) => ({
        experiment,
        experimentAnalytics: undefined,
        notice: experimentSavedNotice(experiment),
      }),
    });

  /** Called once the member has confirmed; the results already loaded stay. */
  approveVariant = (variantId: string) =>
    writeOnSelected(this.runner, {
      operation: 'managingExperiment',
      request: (api, id) => api.approveExperimentVariant(id, variantId),
      apply: (_, experiment) => ({ experiment, notice: VARIANT_APPROVED_NOTICE }),
    });

  /** Managers only, with an experiment stored; anyone else is skipped without a word. */
  loadExperimentAnalytics = () =>
    readOnSelected(this.runner, {
      operation: 'loadingAdvanced',
      managersOnly: true,
      when: (state) => state.experiment !== undefined,
      running: { experimentAnalytics: undefined },
      request: (api, id) => api.fetchExperimentAnalytics(id),
      apply: (_, analytics) => ({ experimentAnalytics: analytics }),
    });

  /** The selection's links and experiment again; managers only, anyone else is skipped quietly. */
  reloadAdvancedData = () =>
    readOnSelected(this.runner, {
      operation: 'loadingAdvanced',
      managersOnly: true,
      running: { lastNurtureStop: undefined, experimentAnalytics: undefined },
      request: async (api, id) => ({ id, data: await api.loadAdvancedData(id, true) }),
      apply: (_, { id, data }) => ({
        ...advancedFields(data, id),
        lastNurtureStop: undefined,
        linkAnalytics: undefined,
        experimentAnalytics: undefined,
      }),
    });
}
