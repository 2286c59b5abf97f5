// A campaign as the platform's campaign API answers it, with its audience snapshot and retarget
// filter, and the strict readers of its fields. The first field that breaks its rule fails the whole
// record with "Invalid " + the field's name (its dotted path where it is nested) + "."; the API turns
// that into the request's own sentence, so the field-level text never reaches a screen.

import { defineEnum, ResponseFormatError } from '../app/enums';
import { isJsonInteger, isJsonObject, type JsonObject, parseIsoDateTime } from '../app/json-readers';
import { identifierText } from '../app/platform-text';

/**
 * The list is both the runtime check and the source of the type below, so a status missing here
 * makes readCampaign reject any campaign that carries it.
 */
export const CampaignStatus = defineEnum('CampaignStatus', [
  'draft',
  'test',
  'scheduled',
  'running',
  'paused',
  'completed',
  'cancelled',
  'failed',
]);
export type CampaignStatus = (typeof CampaignStatus.members)[number];

/**
 * Retarget filters are checked against these members and written back through wireOf. The status
 * of a listed recipient is kept as plain text instead, so an unknown one fails a filter but not a
 * recipient row.
 */
export const CampaignRecipientStatus = defineEnum('CampaignRecipientStatus', [
  'queued',
  'submitted',
  'sent',
  'delivered',
  'read',
  'failed',
  'skipped',
  'cancelled',
]);
export type CampaignRecipientStatus = (typeof CampaignRecipientStatus.members)[number];

export const CampaignAudienceKind = defineEnum('CampaignAudienceKind', {
  segment: { label: 'Saved segment' },
  static: { label: 'Selected contacts' },
  retarget: { label: 'Retargeted audience' },
  list: { label: 'Contact list' },
});
export type CampaignAudienceKind = (typeof CampaignAudienceKind.members)[number];

/**
 * Matching is exact, so "Custom" is refused. A campaign without a channel kind is read as
 * "whatsapp".
 */
export const CampaignChannelKind = defineEnum('CampaignChannelKind', ['whatsapp', 'custom']);
export type CampaignChannelKind = (typeof CampaignChannelKind.members)[number];

/** Who was captured when the campaign launched; fixed from then on. */
export interface CampaignAudienceSnapshot {
  readonly capturedAt: Date;
  /**
   * The three counts are taken as sent; the reader asks for integers and does not compare them
   * with one another.
   */
  readonly eligibleCount: number;
  readonly id: string;
  readonly skippedCount: number;
  readonly totalCount: number;
}

/** Which recipients of the source campaign a retargeted campaign sends to; empty for any other. */
export interface CampaignRetargetFilter {
  /** In wire order, never empty once set, never a status twice. */
  readonly statuses: readonly CampaignRecipientStatus[];
  /** Only those who replied (true), only those who did not (false), or either (none). */
  readonly replied: boolean | undefined;
}

/**
 * One shared, frozen value stands for "no filter". readRetargetFilter answers it for an empty
 * object, and it is the one case in which that reader yields an empty status list.
 */
export const EMPTY_RETARGET_FILTER: CampaignRetargetFilter = Object.freeze({
  statuses: Object.freeze([]),
  replied: undefined,
});

/**
 * Absent values take two forms: fields typed with undefined use it for none, while the plain text
 * fields for channel account, content and template use the empty text. Code that tests for absence
 * has to check the form its field uses.
 */
export interface Campaign {
  readonly audienceSnapshot: CampaignAudienceSnapshot | undefined;
  /** `phone_number.display_phone_number`: the pinned sender as people read it. */
  readonly senderDisplayNumber: string | undefined;
  readonly audienceKind: CampaignAudienceKind;
  /**
   * Taken when it is a string, even a blank one; any other type becomes none without failing the
   * campaign.
   */
  readonly mediaAssetId: string | undefined;
  readonly businessHoursSchedule: string | undefined;
  readonly businessHoursScheduleName: string | undefined;
  readonly businessHoursTimezone: string | undefined;
  readonly archivedAt: Date | undefined;
  readonly channelAccount: string;
  readonly channelAccountName: string;
  readonly channelKind: CampaignChannelKind;
  readonly contentText: string;
  readonly frequencyCapDays: number;
  readonly id: string;
  readonly maxAttempts: number;
  readonly maxMarketerRetries: number;
  readonly messagesPerSecond: number;
  readonly name: string;
  /**
   * The object from the answer itself, not a copy. Freezing the campaign does not freeze what is
   * inside it, so treat it as read-only.
   */
  readonly parameterMapping: JsonObject;
  readonly phoneNumberId: string | undefined;
  readonly recurrenceId: string | undefined;
  readonly retargetFilter: CampaignRetargetFilter;
  readonly scheduledAt: Date | undefined;
  readonly segment: string | undefined;
  readonly segmentName: string | undefined;
  readonly contactListName: string | undefined;
  readonly sourceCampaign: string | undefined;
  readonly sourceCampaignName: string | undefined;
  readonly startedAt: Date | undefined;
  readonly status: CampaignStatus;
  readonly staticAudienceCount: number;
  readonly template: string;
  readonly templateLanguage: string;
  readonly templateName: string;
  readonly templateVersion: string;
}

/** The first page of the campaign list and the total the server counts. */
export interface CampaignPage {
  /**
   * Can be larger than the number of campaigns held here, for example 40 with two campaigns on the
   * page.
   */
  readonly count: number;
  readonly campaigns: readonly Campaign[];
}

// ---- field rules: each fails with "Invalid " + name + "." ----

export function invalidField(name: string): never {
  // Because the function returns never, readers can use it as the failing branch of a ternary or
  // after ??, and the compiler still narrows the result to the valid type.
  throw new ResponseFormatError(`Invalid ${name}.`);
}

/**
 * Only undefined and null count; an empty text, 0 and false are present values and go on to the
 * field's own rule.
 */
const absent = (value: unknown) => value === undefined || value === null;

/** A flag: true or false, nothing else. */
export function readFlag(value: unknown, name: string): boolean {
  return typeof value === 'boolean' ? value : invalidField(name);
}

/** Any string, the empty one included. */
export function readString(value: unknown, name: string): string {
  return typeof value === 'string' ? value : invalidField(name);
}

/** A string that is not blank; kept as sent, untrimmed. */
export function readRequiredText(value: unknown, name: string): string {
  // Trimming serves the blank test alone: " Spring " comes back with its spaces, while "  " fails.
  return typeof value === 'string' && value.trim() !== '' ? value : invalidField(name);
}

/** Absent, null or blank is none; anything else must be a text. */
export function readOptionalText(value: unknown, name: string): string | undefined {
  // The blank test has to come before the required reader, which would reject a blank text. A
  // number such as 7 passes by this line and fails in the next one.
  if (absent(value) || (typeof value === 'string' && value.trim() === '')) return undefined;
  return readRequiredText(value, name);
}

/** As an optional text, with the empty text for none. */
export function readTextWithDefault(value: unknown, name: string): string {
  return readOptionalText(value, name) ?? '';
}

export function readTimestamp(value: unknown, name: string): Date {
  // A value that is not a string and a string the parser gives up on both arrive at ?? as
  // undefined, so they fail with the same message.
  return (typeof value === 'string' ? parseIsoDateTime(value) : undefined) ?? invalidField(name);
}

export function readOptionalTimestamp(value: unknown, name: string): Date | undefined {
  // Just undefined and null are none here. A blank text is not treated as absent, unlike in
  // readOptionalText, and goes to the strict reader.
  return absent(value) ? undefined : readTimestamp(value, name);
}

export function readInteger(value: unknown, name: string): number {
  return isJsonInteger(value) ? value : invalidField(name);
}

export function readIntegerInRange(value: unknown, name: string, min: number, max: number): number {
  // The integer check runs first, so 2.5 fails even when it lies between the limits. Both limits
  // are themselves allowed: with 1 to 100, 1 and 100 pass and 0 fails.
  const read = readInteger(value, name);
  return read >= min && read <= max ? read : invalidField(name);
}

export function readCount(value: unknown, name: string): number {
  // Zero is a valid count and -1 is not; the upper limit is the largest integer a number holds
  // without losing precision.
  return readIntegerInRange(value, name, 0, Number.MAX_SAFE_INTEGER);
}

export function readObject(value: unknown, name: string): JsonObject {
  return isJsonObject(value) ? value : invalidField(name);
}

/**
 * The member whose wire value is exactly `value` (case and blanks count), else
 * "Invalid " + label + ".".
 */
export function readCampaignEnum<M extends string>(
  members: { fromWire(wire: string): M | undefined },
  value: unknown,
  label: string,
): M {
  // Values that are not strings skip the lookup and end in the same failure as an unknown text.
  const member = typeof value === 'string' ? members.fromWire(value) : undefined;
  return member ?? invalidField(label);
}

// ---- records ----

export function readAudienceSnapshot(value: unknown): CampaignAudienceSnapshot {
  const source = readObject(value, 'audience_snapshot');
  // Checked for presence and then dropped: a snapshot without a hash fails the campaign, but the
  // record does not carry the hash.
  readRequiredText(source.audience_hash, 'audience_hash');
  // The properties are evaluated from top to bottom, so their order here decides which broken
  // field is reported. The names are given without the snapshot's own name in front.
  return Object.freeze({
    capturedAt: readTimestamp(source.captured_at, 'captured_at'),
    eligibleCount: readInteger(source.eligible_count, 'eligible_count'),
    id: readRequiredText(source.id, 'id'),
    skippedCount: readInteger(source.skipped_count, 'skipped_count'),
    totalCount: readInteger(source.total_count, 'total_count'),
  });
}

export function readRetargetFilter(value: unknown): CampaignRetargetFilter {
  const source = readObject(value, 'retarget_filter');
  // Only an object with no keys at all means "no filter". { replied: false } has a key, so it goes
  // on and fails for its missing statuses.
  if (Object.keys(source).length === 0) return EMPTY_RETARGET_FILTER;
  const field = 'retarget_filter.statuses';
  const list = Array.isArray(source.statuses) ? (source.statuses as readonly unknown[]) : invalidField(field);
  // Members are resolved before the list is judged as a whole, so an unknown status is reported as
  // such even if the list also holds a duplicate.
  const statuses = list.map((item) =>
    readCampaignEnum(CampaignRecipientStatus, item, 'campaign recipient status'),
  );
  // A set drops repeats, so ['read', 'read'] gives size 1 against length 2 and fails. An empty
  // list fails too, since the filter object did have keys.
  if (statuses.length === 0 || new Set(statuses).size !== statuses.length) invalidField(field);
  const replied = source.replied;
  // Null passes as "either", the form writeRetargetFilter sends; a text such as "yes" fails.
  if (!absent(replied) && typeof replied !== 'boolean') invalidField('retarget_filter.replied');
  return Object.freeze({
    statuses: Object.freeze(statuses),
    replied: typeof replied === 'boolean' ? replied : undefined,
  });
}

/** The filter as the platform takes it back. */
export function writeRetargetFilter(filter: CampaignRetargetFilter): JsonObject {
  // An unset replied is sent as null because JSON leaves out properties that are undefined.
  return {
    statuses: filter.statuses.map((status) => CampaignRecipientStatus.wireOf(status)),
    replied: filter.replied ?? null,
  };
}

function readSenderDisplayNumber(value: unknown): string | undefined {
  // No phone_number object means no sender, and so does an object whose number is absent or blank.
  // A number of another type, such as 7, fails the campaign.
  if (absent(value)) return undefined;
  const phone = readObject(value, 'phone_number');
  const number = readOptionalText(phone.display_phone_number, 'phone_number.display_phone_number');
  return number === undefined ? undefined : identifierText(number);
}

/** One campaign; fields are checked in a fixed order and the first broken one fails it. */
export function readCampaign(value: unknown): Campaign {
  const c = readObject(value, 'campaign');
  // Null and missing both mean there is no snapshot yet. Once one is present it is read strictly,
  // and a fault inside it fails the whole campaign before any later field is looked at.
  const audienceSnapshot = absent(c.audience_snapshot)
    ? undefined
    : readAudienceSnapshot(c.audience_snapshot);
  const senderDisplayNumber = readSenderDisplayNumber(c.phone_number);
  const audienceKind = readCampaignEnum(CampaignAudienceKind, c.audience_kind, 'campaign audience kind');
  // The lenient exception among these fields: a number here gives none, where readOptionalText
  // would throw.
  const mediaAssetId = typeof c.media_asset_id === 'string' ? c.media_asset_id : undefined;
  const businessHoursSchedule = readOptionalText(c.business_hours_schedule, 'business_hours_schedule');
  const businessHoursScheduleName = readOptionalText(
    c.business_hours_schedule_name,
    'business_hours_schedule_name',
  );
  const businessHoursTimezone = readOptionalText(c.business_hours_timezone, 'business_hours_timezone');
  // Some fields, like this one, are read for their check alone and the result is thrown away.
  // Removing such a call would let a malformed value through and change which field is reported
  // first.
  readOptionalTimestamp(c.cancelled_at, 'cancelled_at');
  const archivedAt = readOptionalTimestamp(c.archived_at, 'archived_at');
  readOptionalTimestamp(c.completed_at, 'completed_at');
  readTimestamp(c.created_at, 'created_at');
  const channelAccount = readTextWithDefault(c.channel_account, 'channel_account');
  const channelAccountName = readTextWithDefault(c.channel_account_name, 'channel_account_name');
  // The fallback covers an absent kind only; an unknown or blank text still fails.
  const channelKind = absent(c.channel_kind)
    ? 'whatsapp'
    : readCampaignEnum(CampaignChannelKind, c.channel_kind, 'campaign channel kind');
  readOptionalText(c.channel_provider, 'channel_provider');
  const contentText = readTextWithDefault(c.content_text, 'content_text');
  readRequiredText(c.created_by, 'created_by');
  readRequiredText(c.created_by_role, 'created_by_role');
  const frequencyCapDays = readIntegerInRange(c.frequency_cap_days, 'frequency_cap_days', 0, 365);
  const id = readRequiredText(c.id, 'id');
  // Any integer is accepted, so 99 passes, unlike the two limits that follow, which have ranges.
  const maxAttempts = readInteger(c.max_attempts, 'max_attempts');
  const maxMarketerRetries = readIntegerInRange(c.max_marketer_retries, 'max_marketer_retries', 0, 5);
  const messagesPerSecond = readIntegerInRange(c.messages_per_second, 'messages_per_second', 1, 100);
  const name = readRequiredText(c.name, 'name');
  const parameterMapping = readObject(c.parameter_mapping, 'parameter_mapping');
  readOptionalTimestamp(c.paused_at, 'paused_at');
  const phoneNumberId = readOptionalText(c.phone_number_id, 'phone_number_id');
  const recurrenceId = readOptionalText(c.recurrence_id, 'recurrence_id');
  // The filter must be present on every campaign: an empty object stands for none, while null or a
  // missing value fails.
  const retargetFilter = readRetargetFilter(c.retarget_filter);
  const scheduledAt = readOptionalTimestamp(c.scheduled_at, 'scheduled_at');
  const segment = readOptionalText(c.segment, 'segment');
  const segmentName = readOptionalText(c.segment_name, 'segment_name');
  const contactListName = readOptionalText(c.contact_list_name, 'contact_list_name');
  const sourceCampaign = readOptionalText(c.source_campaign, 'source_campaign');
  const sourceCampaignName = readOptionalText(c.source_campaign_name, 'source_campaign_name');
  const startedAt = readOptionalTimestamp(c.started_at, 'started_at');
  const status = readCampaignEnum(CampaignStatus, c.status, 'campaign status');
  const staticAudienceCount = readCount(c.static_audience_count, 'static_audience_count');
  const template = readTextWithDefault(c.template, 'template');
  const templateLanguage = readTextWithDefault(c.template_language, 'template_language');
  const templateName = readTextWithDefault(c.template_name, 'template_name');
  const templateVersion = readTextWithDefault(c.template_version, 'template_version');
  // The last check, so it is reported only when all fields before it are valid.
  readTimestamp(c.updated_at, 'updated_at');
  return Object.freeze({
    audienceSnapshot,
    senderDisplayNumber,
    audienceKind,
    mediaAssetId,
    businessHoursSchedule,
    businessHoursScheduleName,
    businessHoursTimezone,
    archivedAt,
    channelAccount,
    channelAccountName,
    channelKind,
    contentText,
    frequencyCapDays,
    id,
    maxAttempts,
    maxMarketerRetries,
    messagesPerSecond,
    name,
    parameterMapping,
    phoneNumberId,
    recurrenceId,
    retargetFilter,
    scheduledAt,
    segment,
    segmentName,
    contactListName,
    sourceCampaign,
    sourceCampaignName,
    startedAt,
    status,
    staticAudienceCount,
    template,
    templateLanguage,
    templateName,
    templateVersion,
  });
}

/** The list page: a bare list (its length is the count) or `{ results, count }`. */
export function readCampaignPage(body: unknown): CampaignPage {
  // Items are read in list order and the first broken one throws, so a page is never returned with
  // some campaigns left out.
  const readItems = (items: readonly unknown[]) =>
    Object.freeze(items.map((item) => readCampaign(isJsonObject(item) ? item : invalidField('campaign'))));
  if (Array.isArray(body)) {
    const campaigns = readItems(body);
    return Object.freeze({ count: campaigns.length, campaigns });
  }
  // Past this point the body must be the object form; a text such as "campaigns" fails here as an
  // invalid page.
  const page = readObject(body, 'campaign page');
  const results = Array.isArray(page.results)
    ? (page.results as readonly unknown[])
    : invalidField('results');
  // Required in this form, with no fallback to the length of the list, so { results: [] } fails.
  // It is read before the items, so a bad count is reported ahead of a broken campaign.
  const count = readInteger(page.count, 'count');
  return Object.freeze({ count, campaigns: readItems(results) });
}
