// A campaign's tracked links: redirecting URLs the platform hands out for a destination page with UTM
// values appended, which template mapping inserts through the link's personalisation source. The
// link and its click analytics are read strictly (the first broken field fails the whole answer);
// the create request is checked on the device first, in a fixed order, and sent trimmed.

import {
  invalidField,
  readCount,
  readFlag,
  readObject,
  readOptionalTimestamp,
  readRequiredText,
  readString,
  readTimestamp,
} from './campaign-records';

export interface CampaignTrackedLink {
  readonly campaign: string;
  readonly createdAt: Date;
  readonly createdBy: string;
  readonly destinationUrl: string;
  readonly destinationWithUtm: string;
  readonly id: string;
  readonly isActive: boolean;
  readonly key: string;
  readonly name: string;
  readonly personalizationSource: string;
  readonly revokedAt: Date | undefined;
  readonly trackingUrl: string;
  readonly utmSource: string;
  readonly utmMedium: string;
  readonly utmCampaign: string;
  readonly utmContent: string;
  readonly utmTerm: string;
}

export interface TrackedLinkAnalytics {
  readonly attributedClicks: number;
  readonly campaignId: string;
  readonly firstClickedAt: Date | undefined;
  readonly lastClickedAt: Date | undefined;
  readonly linkId: string;
  readonly totalClicks: number;
  readonly uniqueDailyVisitors: number;
}

export function readTrackedLink(value: unknown): CampaignTrackedLink {
  const source = readObject(value, 'tracked link');
  return Object.freeze({
    campaign: readRequiredText(source.campaign, 'campaign'),
    createdAt: readTimestamp(source.created_at, 'created_at'),
    createdBy: readRequiredText(source.created_by, 'created_by'),
    destinationUrl: readRequiredText(source.destination_url, 'destination_url'),
    destinationWithUtm: readRequiredText(source.destination_with_utm, 'destination_with_utm'),
    id: readRequiredText(source.id, 'id'),
    isActive: readFlag(source.is_active, 'is_active'),
    key: readRequiredText(source.key, 'key'),
    name: readRequiredText(source.name, 'name'),
    personalizationSource: readRequiredText(source.personalization_source, 'personalization_source'),
    revokedAt: readOptionalTimestamp(source.revoked_at, 'revoked_at'),
    trackingUrl: readRequiredText(source.tracking_url, 'tracking_url'),
    utmSource: readRequiredText(source.utm_source, 'utm_source'),
    utmMedium: readRequiredText(source.utm_medium, 'utm_medium'),
    // Possibly empty, but a null is a broken answer.
    utmCampaign: readString(source.utm_campaign, 'utm_campaign'),
    utmContent: readString(source.utm_content, 'utm_content'),
    utmTerm: readString(source.utm_term, 'utm_term'),
  });
}

/** A bare array of links, kept in server order. */
export function readTrackedLinks(body: unknown): readonly CampaignTrackedLink[] {
  if (!Array.isArray(body)) return invalidField('tracked links');
  return Object.freeze(body.map(readTrackedLink));
}

export function readTrackedLinkAnalytics(body: unknown): TrackedLinkAnalytics {
  const source = readObject(body, 'tracked-link analytics');
  return Object.freeze({
    attributedClicks: readCount(source.attributed_clicks, 'attributed_clicks'),
    campaignId: readRequiredText(source.campaign_id, 'campaign_id'),
    firstClickedAt: readOptionalTimestamp(source.first_clicked_at, 'first_clicked_at'),
    lastClickedAt: readOptionalTimestamp(source.last_clicked_at, 'last_clicked_at'),
    linkId: readRequiredText(source.link_id, 'link_id'),
    totalClicks: readCount(source.total_clicks, 'total_clicks'),
    uniqueDailyVisitors: readCount(source.unique_daily_visitors, 'unique_daily_visitors'),
  });
}

/**
 * Ascending by key in code-unit order, so "B" comes before "a"; keys differing only in case are
 * both kept. A new array: the given one is not touched.
 */
export function sortLinksByKey(links: readonly CampaignTrackedLink[]): readonly CampaignTrackedLink[] {
  return Object.freeze([...links].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0)));
}

/** Replaces every entry with the returned link's id; the order stays. */
export function replaceLink(
  links: readonly CampaignTrackedLink[],
  link: CampaignTrackedLink,
): readonly CampaignTrackedLink[] {
  return Object.freeze(links.map((entry) => (entry.id === link.id ? link : entry)));
}

// ---- the create request ----

/** The values of the link dialog's fields, as typed. */
export interface TrackedLinkRequest {
  readonly key: string;
  readonly name: string;
  readonly destination: string;
  readonly utmSource: string;
  readonly utmMedium: string;
  readonly utmCampaign: string;
  readonly utmContent: string;
  readonly utmTerm: string;
}

export const DEFAULT_UTM_SOURCE = 'zorvantix';
export const DEFAULT_UTM_MEDIUM = 'whatsapp';

/** The dialog's first values: the default source and medium, the campaign's name as UTM campaign. */
export function trackedLinkStartValues(campaignName: string): TrackedLinkRequest {
  return {
    key: '',
    name: '',
    destination: '',
    utmSource: DEFAULT_UTM_SOURCE,
    utmMedium: DEFAULT_UTM_MEDIUM,
    utmCampaign: campaignName,
    utmContent: '',
    utmTerm: '',
  };
}

export const LINK_KEY_MAX = 48;
export const LINK_NAME_MAX = 120;
export const DESTINATION_MAX = 2048;
export const UTM_MAX = 100;

export const TrackedLinkMessages = Object.freeze({
  keyLength: 'Link key must be between 1 and 48 characters.',
  keyCharacters: 'Link key can only use letters, numbers, hyphens, and underscores.',
  nameLength: 'Link name must be between 1 and 120 characters.',
  destination: 'Destination must be a public HTTPS URL without credentials.',
  destinationLength: 'Destination URL cannot exceed 2,048 characters.',
  utmRequired: 'UTM source and medium are required.',
});

const LINK_KEY = /^[a-zA-Z0-9_-]+$/;

const characters = (text: string) => Array.from(text).length;

/**
 * An `https` address with a host and an authority written out, and no user information. The parser
 * alone is not enough: it reads "https:x.com" and "https:///x.com" as if the host were written
 * after "//", and drops an empty "@", so the raw text's authority is looked at too. Whether the host is public is the platform's to decide: the device
 * never fetches the destination.
 */
export function isPublicHttpsUrl(text: string): boolean {
  const authority = /^https:\/\/([^/?#]*)/i.exec(text);
  const written = authority?.[1];
  if (written === undefined || written === '' || written.includes('@')) return false;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return url.protocol === 'https:' && url.hostname !== '' && url.username === '' && url.password === '';
}

const UTM_FIELDS = [
  ['utmSource', 'UTM source'],
  ['utmMedium', 'UTM medium'],
  ['utmCampaign', 'UTM campaign'],
  ['utmContent', 'UTM content'],
  ['utmTerm', 'UTM term'],
] as const;

/** The request with every value trimmed. */
export function trimTrackedLinkRequest(request: TrackedLinkRequest): TrackedLinkRequest {
  return {
    key: request.key.trim(),
    name: request.name.trim(),
    destination: request.destination.trim(),
    utmSource: request.utmSource.trim(),
    utmMedium: request.utmMedium.trim(),
    utmCampaign: request.utmCampaign.trim(),
    utmContent: request.utmContent.trim(),
    utmTerm: request.utmTerm.trim(),
  };
}

/** The first check the trimmed request fails, in the order the dialog shows them; none when sound. */
export function checkTrackedLinkRequest(request: TrackedLinkRequest): string | undefined {
  const trimmed = trimTrackedLinkRequest(request);
  const keyLength = characters(trimmed.key);
  if (keyLength < 1 || keyLength > LINK_KEY_MAX) return TrackedLinkMessages.keyLength;
  if (!LINK_KEY.test(trimmed.key)) return TrackedLinkMessages.keyCharacters;
  const nameLength = characters(trimmed.name);
  if (nameLength < 1 || nameLength > LINK_NAME_MAX) return TrackedLinkMessages.nameLength;
  if (!isPublicHttpsUrl(trimmed.destination)) return TrackedLinkMessages.destination;
  if (characters(trimmed.destination) > DESTINATION_MAX) return TrackedLinkMessages.destinationLength;
  for (const [field, label] of UTM_FIELDS) {
    if (characters(trimmed[field]) > UTM_MAX) return `${label} cannot exceed 100 characters.`;
  }
  if (trimmed.utmSource === '' || trimmed.utmMedium === '') return TrackedLinkMessages.utmRequired;
  return undefined;
}

/** The POST body: exactly eight keys, each the trimmed text (an empty optional one stays empty). */
export function trackedLinkRequestJson(request: TrackedLinkRequest): Record<string, string> {
  const trimmed = trimTrackedLinkRequest(request);
  return {
    key: trimmed.key,
    name: trimmed.name,
    destination_url: trimmed.destination,
    utm_source: trimmed.utmSource,
    utm_medium: trimmed.utmMedium,
    utm_campaign: trimmed.utmCampaign,
    utm_content: trimmed.utmContent,
    utm_term: trimmed.utmTerm,
  };
}

/** The banner after a create. */
export function trackedLinkCreatedNotice(link: CampaignTrackedLink): string {
  return `Tracked link created. Use ${link.personalizationSource} in template mapping.`;
}
