// The campaign draft the editor hands back, the checks it must pass on the device before anything is
// sent, and the two bodies it is sent as (create and update). Pure.

import type { JsonObject } from '../app/json-readers';
import { type CampaignAudienceKind, CampaignChannelKind } from './campaign-records';

export const CAMPAIGN_NAME_MESSAGE = 'Campaign name must contain 1–160 characters.';
export const TEMPLATE_MESSAGE = 'Select an approved template.';
export const CUSTOM_CHANNEL_MESSAGE = 'Select an eligible signed custom channel.';
export const CUSTOM_TEXT_MESSAGE = 'Custom campaign text must contain 1–1000 characters.';
export const AUDIENCE_MESSAGE =
  'Choose exactly one audience: a saved segment, selected contacts or a contact list.';
export const AUDIENCE_CONTACTS_MESSAGE = 'Audience contacts must be unique and non-empty.';
export const ATTEMPTS_MESSAGE = 'Attempt budget must be between 1 and 10.';
export const MARKETER_RETRIES_MESSAGE = 'Marketer retry budget must be between 0 and 5.';
export const SEND_RATE_MESSAGE = 'Send rate must be between 1 and 100 messages per second.';
export const FREQUENCY_CAP_MESSAGE = 'Frequency cap must be between 0 and 365 days.';

export const CAMPAIGN_NAME_MAX = 160;
export const CUSTOM_TEXT_MAX = 1000;

/** What the draft editor returns for a new campaign or a change of a draft. */
export interface CampaignDraftRequest {
  readonly contactListId: string | undefined;
  readonly businessHoursSchedule: string | undefined;
  readonly channelAccountId: string | undefined;
  readonly channelKind: CampaignChannelKind;
  readonly contactIds: readonly string[];
  readonly frequencyCapDays: number;
  readonly maxAttempts: number;
  readonly maxMarketerRetries: number;
  readonly messagesPerSecond: number;
  readonly mediaAssetId: string | undefined;
  readonly name: string;
  readonly contentText: string;
  readonly parameterMapping: JsonObject;
  readonly phoneNumberId: string | undefined;
  readonly segment: string | undefined;
  readonly template: string;
}

const isSet = (text: string | undefined): text is string => text !== undefined && text !== '';
const within = (value: number, min: number, max: number) =>
  Number.isInteger(value) && value >= min && value <= max;

/** The clone name and the draft name follow one rule: 1 to 160 code units once trimmed. */
export function checkCampaignName(name: string): string | undefined {
  const trimmed = name.trim();
  return trimmed.length >= 1 && trimmed.length <= CAMPAIGN_NAME_MAX ? undefined : CAMPAIGN_NAME_MESSAGE;
}

/** The first rule the draft breaks, or none. */
export function checkCampaignDraft(request: CampaignDraftRequest): string | undefined {
  const nameProblem = checkCampaignName(request.name);
  if (nameProblem) return nameProblem;
  if (request.channelKind === 'whatsapp' && request.template === '') return TEMPLATE_MESSAGE;
  if (request.channelKind === 'custom') {
    if (!isSet(request.channelAccountId)) return CUSTOM_CHANNEL_MESSAGE;
    const text = request.contentText.trim();
    if (text.length < 1 || text.length > CUSTOM_TEXT_MAX) return CUSTOM_TEXT_MESSAGE;
  }
  const audiences = [isSet(request.segment), request.contactIds.length > 0, isSet(request.contactListId)];
  if (audiences.filter(Boolean).length !== 1) return AUDIENCE_MESSAGE;
  const ids = request.contactIds;
  if (new Set(ids).size !== ids.length || ids.some((id) => id.trim() === ''))
    return AUDIENCE_CONTACTS_MESSAGE;
  if (!within(request.maxAttempts, 1, 10)) return ATTEMPTS_MESSAGE;
  if (!within(request.maxMarketerRetries, 0, 5)) return MARKETER_RETRIES_MESSAGE;
  if (!within(request.messagesPerSecond, 1, 100)) return SEND_RATE_MESSAGE;
  if (!within(request.frequencyCapDays, 0, 365)) return FREQUENCY_CAP_MESSAGE;
  return undefined;
}

// Stands for "a segment is set" on an update whose audience cannot change.
const KEPT_AUDIENCE = 'kept-audience';

/**
 * The update check: the audience of a draft cannot change, so only a segment campaign's segment is
 * checked; every other audience counts as set.
 */
export function checkCampaignDraftUpdate(
  request: CampaignDraftRequest,
  audienceKind: CampaignAudienceKind,
): string | undefined {
  return checkCampaignDraft({
    ...request,
    contactIds: [],
    contactListId: undefined,
    segment: audienceKind === 'segment' ? request.segment : KEPT_AUDIENCE,
  });
}

/** The channel half of both bodies, in key order. */
function channelFields(request: CampaignDraftRequest): JsonObject {
  return request.channelKind === 'whatsapp'
    ? { template: request.template }
    : { channel_account_id: request.channelAccountId, content_text: request.contentText.trim() };
}

function deliveryFields(request: CampaignDraftRequest): JsonObject {
  const whatsapp = request.channelKind === 'whatsapp';
  return {
    parameter_mapping: whatsapp ? request.parameterMapping : {},
    ...(whatsapp && isSet(request.phoneNumberId) ? { phone_number_id: request.phoneNumberId } : {}),
    ...(whatsapp && isSet(request.mediaAssetId) ? { media_asset_id: request.mediaAssetId } : {}),
    max_attempts: request.maxAttempts,
    max_marketer_retries: request.maxMarketerRetries,
    messages_per_second: request.messagesPerSecond,
    business_hours_schedule: request.businessHoursSchedule ?? null,
    frequency_cap_days: request.frequencyCapDays,
  };
}

/** The create body, keys in the platform's order; unset optional keys are left out. */
export function campaignCreateBody(request: CampaignDraftRequest): JsonObject {
  return {
    name: request.name.trim(),
    channel_kind: CampaignChannelKind.wireOf(request.channelKind),
    ...channelFields(request),
    ...(isSet(request.segment) ? { segment: request.segment } : {}),
    ...(request.contactIds.length > 0 ? { contacts: [...request.contactIds] } : {}),
    ...(isSet(request.contactListId) ? { contact_list: request.contactListId } : {}),
    ...deliveryFields(request),
  };
}

/** The update body: no channel kind and no audience, except a segment campaign's segment. */
export function campaignUpdateBody(
  request: CampaignDraftRequest,
  audienceKind: CampaignAudienceKind,
): JsonObject {
  return {
    name: request.name.trim(),
    ...channelFields(request),
    ...(audienceKind === 'segment' && isSet(request.segment) ? { segment: request.segment } : {}),
    ...deliveryFields(request),
  };
}
