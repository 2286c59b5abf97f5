// The campaigns section's full load: the first page of campaigns, the six option lists of the
// editor and the calendar of the next 31 days, all at once (any failure fails the load), then the
// advanced data of the selection.

import type { CampaignStatus } from './campaign-records';
import type { CampaignsApi } from './campaigns-api';
import {
  advancedFields,
  type CampaignsState,
  copyCampaignsState,
  EMPTY_CAMPAIGNS_STATE,
} from './campaigns-state';

/** The calendar shows this many days from now. */
export const CALENDAR_SPAN_DAYS = 31;
const DAY_MS = 24 * 60 * 60 * 1000;

export interface CampaignsLoad {
  /** Whether the member may manage campaigns: more than the tracked links is loaded then. */
  readonly manager: boolean;
  readonly statusFilter: CampaignStatus | undefined;
  /** Selected again when still listed; otherwise the first campaign is. */
  readonly preferredId: string | undefined;
}

export async function loadCampaignsState(
  api: CampaignsApi,
  load: CampaignsLoad,
  now: () => Date = () => new Date(),
): Promise<CampaignsState> {
  const from = now();
  const to = new Date(from.getTime() + CALENDAR_SPAN_DAYS * DAY_MS);
  const [page, templates, channels, segments, testContacts, businessHours, contactFields, calendar] =
    await Promise.all([
      api.fetchCampaignPage(load.statusFilter),
      api.fetchTemplateOptions(),
      api.fetchChannelCapabilities(),
      api.fetchSegmentOptions(),
      api.fetchTestContactOptions(),
      api.fetchBusinessHoursOptions(),
      api.fetchContactFieldOptions(),
      api.fetchCalendar(from, to),
    ]);
  const preferred = page.campaigns.find((campaign) => campaign.id === load.preferredId);
  const selectedCampaignId = (preferred ?? page.campaigns[0])?.id;
  const advanced =
    selectedCampaignId === undefined
      ? {}
      : advancedFields(await api.loadAdvancedData(selectedCampaignId, load.manager), selectedCampaignId);
  return Object.freeze({
    ...copyCampaignsState(EMPTY_CAMPAIGNS_STATE, {
      campaigns: page.campaigns,
      totalCount: page.count,
      statusFilter: load.statusFilter,
      selectedCampaignId,
      ...advanced,
    }),
    templateOptions: Object.freeze(templates),
    channelCapabilities: Object.freeze(channels),
    segmentOptions: Object.freeze(segments),
    testContactOptions: Object.freeze(testContacts),
    businessHoursOptions: Object.freeze(businessHours),
    contactFieldOptions: Object.freeze(contactFields),
    calendarItems: Object.freeze(calendar),
  });
}
