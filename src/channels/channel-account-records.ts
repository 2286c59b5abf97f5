// The workspace's WhatsApp channel accounts as the channel list ("whatsapp/channels/") answers
// them: each account with its WhatsApp Business Accounts, their phone numbers and the last Meta
// sync. Sending decisions rest on these records, so every field is read strictly and one bad field
// anywhere fails the whole list. The inbox, the channels section and the consoles share them.

import { isJsonInteger, isJsonObject, type JsonObject } from '../app/json-readers';
import {
  asJsonObject,
  type ChannelPage,
  failInvalid,
  readChannelPage,
  readObjectList,
  readOptionalBool,
  readOptionalCount,
  readOptionalDateTime,
  readOptionalString,
  readRequiredBool,
  readRequiredDateTime,
  readRequiredIdentifier,
  readRequiredString,
  readRequiredStringList,
  readTrimmedString,
} from './channel-records';

/** What the last synchronisation with Meta found. */
export interface MetaSyncResult {
  /**
   * Also empty when the answer held no list, so an empty value does not prove that the server
   * reported on errors.
   */
  readonly errors: readonly string[];
  /**
   * 0 when the answer leaves the count out, so "none found" and "not reported" look alike.
   */
  readonly numbersOnMeta: number;
  readonly numbersRemoved: number;
  readonly syncedAt: Date | undefined;
  /**
   * Holds only the entries whose value was an integer. A status that is not a key here was absent
   * or unreadable, not necessarily zero.
   */
  readonly templateCounts: Readonly<Record<string, number>>;
  /**
   * Taken from the nested "templates" object, and 0 whenever that object or its integer is not
   * there.
   */
  readonly templatesRemoved: number;
  readonly unlinkedNumbers: readonly string[];
  /**
   * Has three states: undefined means that the answer did not say, which is different from false.
   */
  readonly webhookSubscribed: boolean | undefined;
}

export interface WhatsAppPhoneNumber {
  readonly accountMode: string | undefined;
  readonly displayPhoneNumber: string;
  readonly id: string;
  readonly isDefault: boolean;
  readonly messagingLimitTier: string | undefined;
  readonly providerStatus: string | undefined;
  readonly qualityRating: string;
  /**
   * Undefined when the answer gives no removal date. An unreadable date fails the read instead of
   * ending up here.
   */
  readonly removedOnMetaAt: Date | undefined;
  /** "connected" (in any letter case) for a number that can send. */
  readonly status: string;
  /** May be empty. */
  readonly verifiedName: string;
}

export interface WhatsAppBusinessAccount {
  /**
   * This text, the verification status and the messaging limit are empty when absent, whereas the
   * optional texts of a phone number are undefined.
   */
  readonly accountReviewStatus: string;
  readonly businessName: string;
  readonly businessVerificationCheckedAt: Date | undefined;
  readonly businessVerificationStatus: string;
  readonly portfolioMessagingLimit: string;
  readonly id: string;
  readonly metaWabaId: string;
  readonly phoneNumbers: readonly WhatsAppPhoneNumber[];
  readonly status: string;
  /**
   * Undefined when the answer has no sync object. A sync object with nothing in it still gives a
   * result, filled with defaults.
   */
  readonly metaSync: MetaSyncResult | undefined;
}

export interface WhatsAppChannelAccount {
  readonly credentialConfigured: boolean;
  /** "active" when the Meta credential works; none when absent or empty. */
  readonly credentialStatus: string | undefined;
  /** Whether the server deployment allows sending at all. */
  readonly deploymentOutboundEnabled: boolean;
  readonly externalAccountId: string;
  readonly id: string;
  readonly name: string;
  /**
   * Copied from the server like outboundReady. Neither flag is worked out from the other here, so
   * a caller must read the one it means.
   */
  readonly outboundActivated: boolean;
  /** Whether the account can send now. */
  readonly outboundReady: boolean;
  readonly provider: string;
  /** "active" for a working account. */
  readonly status: string;
  readonly updatedAt: Date;
  readonly wabas: readonly WhatsAppBusinessAccount[];
}

export type WhatsAppChannelList = ChannelPage<WhatsAppChannelAccount>;

/** A list of texts when the value is a list (a non-text element fails); anything else: empty. */
function looseTextList(source: JsonObject, key: string): readonly string[] {
  const value = source[key];
  if (!Array.isArray(value)) return Object.freeze([]);
  // One bad element fails the whole list, so the result never comes out shorter than what was
  // sent: ['late', 3] throws for "errors" instead of giving ['late'].
  return Object.freeze(value.map((item: unknown) => (typeof item === 'string' ? item : failInvalid(key))));
}

/** The object's integer entries; any other entry is skipped, a non-object gives none. */
function integerMap(value: unknown): Readonly<Record<string, number>> {
  const out: Record<string, number> = {};
  // Skipping instead of failing means that { approved: 3, pending: '2', paused: 1.5 } gives {
  // approved: 3 }.
  if (isJsonObject(value))
    for (const [key, count] of Object.entries(value)) if (isJsonInteger(count)) out[key] = count;
  return Object.freeze(out);
}

/**
 * Mixes two degrees of strictness. Flags, dates and the two number counts throw when present but
 * wrong, while the template figures fall back without an error. The caller must already have
 * checked that the source is an object.
 */
export function readMetaSyncResult(source: JsonObject): MetaSyncResult {
  const errors = looseTextList(source, 'errors');
  // The fallback covers only an absent count. A negative one, such as -1, throws before it is
  // reached.
  const numbersOnMeta = readOptionalCount(source, 'numbers_on_meta') ?? 0;
  const numbersRemoved = readOptionalCount(source, 'numbers_removed') ?? 0;
  // Read only for its check: the value is dropped, but a text such as 'true' still fails the sync
  // result. The same goes for the other reads in these functions whose result is not assigned.
  readOptionalBool(source, 'ok');
  const syncedAt = readOptionalDateTime(source, 'synced_at');
  const templateCounts = integerMap(source.template_counts);
  const templates = source.templates;
  // The object check comes first because reading a property of an absent "templates" would throw a
  // TypeError.
  const removed = isJsonObject(templates) ? templates.removed : undefined;
  const templatesRemoved = isJsonInteger(removed) ? removed : 0;
  const unlinkedNumbers = looseTextList(source, 'unlinked_numbers');
  readOptionalBool(source, 'webhook_resubscribed');
  const webhookSubscribed = readOptionalBool(source, 'webhook_subscribed');
  return Object.freeze({
    errors,
    numbersOnMeta,
    numbersRemoved,
    syncedAt,
    templateCounts,
    templatesRemoved,
    unlinkedNumbers,
    webhookSubscribed,
  });
}

export function readWhatsAppPhoneNumber(source: JsonObject): WhatsAppPhoneNumber {
  const accountMode = readOptionalString(source, 'account_mode');
  // A display number made only of spaces is refused, so a record always has something to show for
  // its number.
  const displayPhoneNumber = readRequiredIdentifier(source, 'display_phone_number');
  const id = readRequiredString(source, 'id');
  const isDefault = readRequiredBool(source, 'is_default');
  const messagingLimitTier = readOptionalString(source, 'messaging_limit_tier');
  // Must be present even though the record does not carry it. Dropping this line would let an
  // answer without the id through.
  readRequiredString(source, 'meta_phone_number_id');
  readOptionalString(source, 'offline_reason');
  const providerStatus = readOptionalString(source, 'provider_status');
  const qualityRating = readRequiredString(source, 'quality_rating');
  const removedOnMetaAt = readOptionalDateTime(source, 'removed_on_meta_at');
  const status = readRequiredString(source, 'status');
  // The key has to be there, but its text may be empty; a missing name fails.
  const verifiedName = readTrimmedString(source, 'verified_name');
  return Object.freeze({
    accountMode,
    displayPhoneNumber,
    id,
    isDefault,
    messagingLimitTier,
    providerStatus,
    qualityRating,
    removedOnMetaAt,
    status,
    verifiedName,
  });
}

export function readWhatsAppBusinessAccount(source: JsonObject): WhatsAppBusinessAccount {
  // The reader gives undefined for an absent value, and the fallback turns that into the empty
  // text the interface promises.
  const accountReviewStatus = readOptionalString(source, 'account_review_status') ?? '';
  const businessName = readTrimmedString(source, 'business_name');
  const businessVerificationCheckedAt = readOptionalDateTime(source, 'business_verification_checked_at');
  const businessVerificationStatus = readOptionalString(source, 'business_verification_status') ?? '';
  const portfolioMessagingLimit = readOptionalString(source, 'portfolio_messaging_limit') ?? '';
  readOptionalDateTime(source, 'portfolio_messaging_limit_checked_at');
  const id = readRequiredString(source, 'id');
  const metaWabaId = readRequiredString(source, 'meta_waba_id');
  // An error from any one number passes straight up through this call, which is how one bad field
  // ends the whole read.
  const phoneNumbers = readObjectList(source, 'phone_numbers', readWhatsAppPhoneNumber);
  const status = readRequiredString(source, 'status');
  // Anything but an object means "no sync yet known" and is no error. Once it is an object, its
  // own bad fields do throw.
  const metaSync = isJsonObject(source.meta_sync) ? readMetaSyncResult(source.meta_sync) : undefined;
  return Object.freeze({
    accountReviewStatus,
    businessName,
    businessVerificationCheckedAt,
    businessVerificationStatus,
    portfolioMessagingLimit,
    id,
    metaWabaId,
    phoneNumbers,
    status,
    metaSync,
  });
}

/**
 * Accepts unknown because it is given raw list elements. The object check runs first, so a text or
 * null fails with a clear message before any field is read.
 */
export function readWhatsAppChannelAccount(value: unknown): WhatsAppChannelAccount {
  const source = asJsonObject(value);
  readRequiredDateTime(source, 'created_at');
  const credentialConfigured = readRequiredBool(source, 'credential_configured');
  readOptionalDateTime(source, 'credential_last_validated_at');
  readRequiredStringList(source, 'credential_scopes');
  const credentialStatus = readOptionalString(source, 'credential_status');
  readOptionalString(source, 'credential_token_type');
  const deploymentOutboundEnabled = readRequiredBool(source, 'deployment_outbound_enabled');
  const externalAccountId = readRequiredString(source, 'external_account_id');
  const id = readRequiredString(source, 'id');
  const name = readRequiredString(source, 'name');
  const outboundActivated = readRequiredBool(source, 'outbound_activated');
  readOptionalDateTime(source, 'outbound_enabled_at');
  const outboundReady = readRequiredBool(source, 'outbound_ready');
  const provider = readRequiredString(source, 'provider');
  const status = readRequiredString(source, 'status');
  const updatedAt = readRequiredDateTime(source, 'updated_at');
  const wabas = readObjectList(source, 'wabas', readWhatsAppBusinessAccount);
  // The freeze is shallow. The nested records are frozen too, but by their own readers, so a new
  // nested reader has to freeze what it returns.
  return Object.freeze({
    credentialConfigured,
    credentialStatus,
    deploymentOutboundEnabled,
    externalAccountId,
    id,
    name,
    outboundActivated,
    outboundReady,
    provider,
    status,
    updatedAt,
    wabas,
  });
}

/**
 * Leaves the page envelope to the shared reader and supplies only the reader for one element. An
 * account that throws therefore leaves the caller with no page at all.
 */
export function readWhatsAppChannelList(value: unknown): WhatsAppChannelList {
  return readChannelPage(value, readWhatsAppChannelAccount);
}
