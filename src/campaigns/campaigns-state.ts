// The campaigns section's one immutable state and its pure transitions. The screen is rebuilt from
// it; the controller replaces it as a whole after every step of an action.

import type { ApiError } from '../app/api-error';
import type { CampaignAnalytics, CampaignPreflight, CampaignRetryResult } from './campaign-launch-records';
import type {
  CampaignBusinessHoursOption,
  CampaignChannelCapability,
  CampaignSegmentOption,
  CampaignTemplateOption,
  CampaignTestContact,
  ContactFieldOption,
} from './campaign-option-records';
import type { Campaign, CampaignStatus } from './campaign-records';
import type { CampaignAdvancedData } from './campaigns-api';
import type { CampaignExperiment, CampaignExperimentAnalytics } from './experiment-records';
import type { CampaignNurtureStop, SendTimeRecommendation } from './nurture-records';
import type { CampaignCalendarItem, CampaignRecurrence } from './recurrence-records';
import type { CampaignSequence } from './sequence-records';
import type { CampaignTrackedLink, TrackedLinkAnalytics } from './tracked-link-records';

/** What runs now; `idle` when nothing does. At most one runs at a time. */
export type CampaignOperation =
  | 'idle'
  | 'refreshing'
  | 'loadingAdvanced'
  | 'loadingMetrics'
  | 'loadingLinks'
  | 'loadingLinkAnalytics'
  | 'managingLinks'
  | 'managingExperiment'
  | 'managingSequence'
  | 'recurring'
  | 'managingNurture'
  | 'preflight'
  | 'saving'
  | 'testing'
  | 'transitioning';

/** Every transition below clears or keeps each field as the section expects. */
export interface CampaignsState {
  readonly error: ApiError | undefined;
  readonly busyCampaignId: string | undefined;
  readonly businessHoursOptions: readonly CampaignBusinessHoursOption[];
  readonly calendarItems: readonly CampaignCalendarItem[];
  readonly campaigns: readonly Campaign[];
  readonly channelCapabilities: readonly CampaignChannelCapability[];
  readonly testContactOptions: readonly CampaignTestContact[];
  readonly totalCount: number;
  readonly experiment: CampaignExperiment | undefined;
  /**
   * The campaign whose experiment, sequence and send-time recommendation are in hand; none while
   * they are not. An empty experiment or sequence means "none stored" only for this campaign.
   */
  readonly advancedCampaignId: string | undefined;
  readonly experimentAnalytics: CampaignExperimentAnalytics | undefined;
  readonly contactFieldOptions: readonly ContactFieldOption[];
  readonly statusFilter: CampaignStatus | undefined;
  readonly linkAnalytics: TrackedLinkAnalytics | undefined;
  readonly analytics: CampaignAnalytics | undefined;
  readonly lastNurtureStop: CampaignNurtureStop | undefined;
  readonly operation: CampaignOperation;
  readonly preflight: CampaignPreflight | undefined;
  readonly sendTimeRecommendation: SendTimeRecommendation | undefined;
  readonly recurrence: CampaignRecurrence | undefined;
  readonly retryResult: CampaignRetryResult | undefined;
  readonly segmentOptions: readonly CampaignSegmentOption[];
  readonly selectedCampaignId: string | undefined;
  readonly sequence: CampaignSequence | undefined;
  readonly notice: string | undefined;
  readonly templateOptions: readonly CampaignTemplateOption[];
  readonly trackedLinks: readonly CampaignTrackedLink[];
}

const NONE: readonly never[] = Object.freeze([]);

export const EMPTY_CAMPAIGNS_STATE: CampaignsState = Object.freeze({
  error: undefined,
  busyCampaignId: undefined,
  businessHoursOptions: NONE,
  calendarItems: NONE,
  campaigns: NONE,
  channelCapabilities: NONE,
  testContactOptions: NONE,
  totalCount: 0,
  experiment: undefined,
  advancedCampaignId: undefined,
  experimentAnalytics: undefined,
  contactFieldOptions: NONE,
  statusFilter: undefined,
  linkAnalytics: undefined,
  analytics: undefined,
  lastNurtureStop: undefined,
  operation: 'idle',
  preflight: undefined,
  sendTimeRecommendation: undefined,
  recurrence: undefined,
  retryResult: undefined,
  segmentOptions: NONE,
  selectedCampaignId: undefined,
  sequence: undefined,
  notice: undefined,
  templateOptions: NONE,
  trackedLinks: NONE,
});

type OptionField =
  | 'businessHoursOptions'
  | 'calendarItems'
  | 'channelCapabilities'
  | 'testContactOptions'
  | 'contactFieldOptions'
  | 'segmentOptions'
  | 'templateOptions';

/**
 * Changes of one state; a key given with `undefined` clears that field. The option lists and the
 * calendar are not among them: only a full load replaces those.
 */
export type CampaignsStateChanges = Partial<Omit<CampaignsState, OptionField>>;

export function copyCampaignsState(state: CampaignsState, changes: CampaignsStateChanges): CampaignsState {
  return Object.freeze({ ...state, ...changes });
}

/** The selected campaign; none when nothing listed has the selected id. */
export function selectedCampaign(state: CampaignsState): Campaign | undefined {
  const id = state.selectedCampaignId;
  return id === undefined ? undefined : state.campaigns.find((campaign) => campaign.id === id);
}

/** The four fields a selection's advanced data fills, marked as in hand for `campaignId`. */
export function advancedFields(data: CampaignAdvancedData, campaignId: string): CampaignsStateChanges {
  return {
    trackedLinks: data.trackedLinks,
    experiment: data.experiment,
    sendTimeRecommendation: data.sendTimeRecommendation,
    sequence: data.sequence,
    advancedCampaignId: campaignId,
  };
}

/** Whether the selected campaign's experiment, sequence and recommendation are in hand. */
export function advancedInHand(state: CampaignsState): boolean {
  return state.selectedCampaignId !== undefined && state.advancedCampaignId === state.selectedCampaignId;
}

/** What goes with the campaign that a result replaces: its results of the previous moment. */
const CLEARED_BY_A_RESULT: CampaignsStateChanges = {
  busyCampaignId: undefined,
  experimentAnalytics: undefined,
  linkAnalytics: undefined,
  analytics: undefined,
  lastNurtureStop: undefined,
  preflight: undefined,
};

/**
 * What another campaign shown does not inherit: the stored experiment, sequence and recommendation
 * of the one before. They are not in hand until loaded for the new one.
 */
const ADVANCED_NOT_IN_HAND: CampaignsStateChanges = {
  experiment: undefined,
  sendTimeRecommendation: undefined,
  sequence: undefined,
  advancedCampaignId: undefined,
};

/**
 * Folds a campaign the server returned into the state: replaced in place when listed, else first
 * (one more in the total when it was added); it becomes the selection and the action ends.
 */
export function applyCampaignResult(
  state: CampaignsState,
  campaign: Campaign,
  notice: string,
  added: boolean,
): CampaignsState {
  const listed = state.campaigns.some((entry) => entry.id === campaign.id);
  const campaigns = listed
    ? state.campaigns.map((entry) => (entry.id === campaign.id ? campaign : entry))
    : [campaign, ...state.campaigns];
  const same = campaign.id === state.selectedCampaignId;
  return copyCampaignsState(state, {
    ...CLEARED_BY_A_RESULT,
    // The same campaign keeps its stored experiment and sequence: a test send, a launch or an edit
    // does not remove them, and a dialog must never start from an emptied copy of them.
    ...(same ? {} : ADVANCED_NOT_IN_HAND),
    campaigns: Object.freeze(campaigns),
    totalCount: added ? state.totalCount + 1 : state.totalCount,
    trackedLinks: same ? state.trackedLinks : NONE,
    // A retry's outcome stays with its campaign; a new or other campaign shown starts without one.
    retryResult: same ? state.retryResult : undefined,
    // So does a recurrence: a new draft is not the recurring campaign it was made from.
    recurrence: same ? state.recurrence : undefined,
    selectedCampaignId: campaign.id,
    operation: 'idle',
    notice,
  });
}

/**
 * After an archive whose reload failed: the archived campaign leaves the list all the same (the
 * platform has archived it), the next one is selected, and the reload failure is shown beside the
 * archive's notice.
 */
export function dropArchivedCampaign(
  state: CampaignsState,
  campaignId: string,
  notice: string,
  reloadFailure: ApiError,
): CampaignsState {
  const campaigns = state.campaigns.filter((entry) => entry.id !== campaignId);
  const removed = campaigns.length < state.campaigns.length;
  return copyCampaignsState(state, {
    ...CLEARED_BY_A_RESULT,
    ...ADVANCED_NOT_IN_HAND,
    campaigns: Object.freeze(campaigns),
    totalCount: removed ? Math.max(0, state.totalCount - 1) : state.totalCount,
    selectedCampaignId: campaigns[0]?.id,
    trackedLinks: NONE,
    recurrence: undefined,
    operation: 'idle',
    notice,
    error: reloadFailure,
  });
}
