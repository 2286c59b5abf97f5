// A verified-profile application: the platform's record of a green tick request to Meta for one
// WhatsApp number (or of the readiness tracker for it), its provider evidence, and the request
// details the green tick dialog sends. Read strictly, members in a fixed order, so the first
// failure reported is always the same one; some members are required and then dropped.

import type { JsonObject } from '../app/json-readers';
import { identifierText } from '../app/platform-text';
import {
  asJsonObject,
  readObjectList,
  readOptionalDateTime,
  readRequiredBool,
  readRequiredDateTime,
  readRequiredString,
  readRequiredStringList,
  readTrimmedString,
} from './channel-records';

/** One provider status the platform recorded; number workflows carry the same entries. */
export interface ProviderEvidence {
  readonly id: string;
  readonly occurredAt: Date;
  readonly providerStatus: string;
}

export interface VerifiedProfileApplication {
  readonly id: string;
  /** As sent: "draft", "ready", ... */
  readonly status: string;
  readonly businessName: string;
  readonly displayPhoneNumber: string;
  readonly phoneNumberId: string | undefined;
  readonly eligibilityBlockers: readonly string[];
  readonly providerEvidence: readonly ProviderEvidence[];
  readonly providerStatus: string;
  readonly providerMessage: string;
  readonly providerCheckedAt: Date | undefined;
}

/** What the green tick dialog collects, as typed. */
export interface GreenTickRequestDetails {
  readonly businessWebsiteUrl: string;
  readonly primaryCountryOfOperation: string;
  readonly primaryLanguage: string;
  readonly parentBusinessOrBrand: string;
  /** Already split into one link each. */
  readonly supportingLinks: readonly string[];
  readonly additionalSupportingInformation: string;
}

/** The text as sent, or "" when absent or not a text. */
function textAsSent(source: JsonObject, key: string): string {
  const value = source[key];
  return typeof value === 'string' ? value : '';
}

export function readProviderEvidence(value: unknown): ProviderEvidence {
  const source = asJsonObject(value);
  readRequiredDateTime(source, 'created_at');
  readRequiredString(source, 'evidence_sha256');
  const id = readRequiredString(source, 'id');
  const occurredAt = readRequiredDateTime(source, 'occurred_at');
  readTrimmedString(source, 'provider_reference_hint');
  const providerStatus = readRequiredString(source, 'provider_status');
  return Object.freeze({ id, occurredAt, providerStatus });
}

export function readVerifiedProfileApplication(value: unknown): VerifiedProfileApplication {
  const source = asJsonObject(value);
  readRequiredStringList(source, 'acknowledgements');
  const businessName = readTrimmedString(source, 'business_name');
  readOptionalDateTime(source, 'cancelled_at');
  const displayPhoneNumber = identifierText(textAsSent(source, 'display_phone_number'));
  const phoneNumberId = typeof source.phone_number_id === 'string' ? source.phone_number_id : undefined;
  const providerCheckedAt = readOptionalDateTime(source, 'provider_checked_at');
  const providerMessage = textAsSent(source, 'provider_message');
  const providerStatus = textAsSent(source, 'provider_status');
  readRequiredString(source, 'channel_account_id');
  readRequiredDateTime(source, 'created_at');
  const eligibilityBlockers = readRequiredStringList(source, 'eligibility_blockers');
  const id = readRequiredString(source, 'id');
  const providerEvidence = readObjectList(source, 'provider_evidence', readProviderEvidence);
  readRequiredBool(source, 'provider_managed');
  readRequiredStringList(source, 'required_acknowledgements');
  const status = readRequiredString(source, 'status');
  readOptionalDateTime(source, 'submitted_at');
  readRequiredDateTime(source, 'updated_at');
  readRequiredString(source, 'waba_id');
  return Object.freeze({
    id,
    status,
    businessName,
    displayPhoneNumber,
    phoneNumberId,
    eligibilityBlockers,
    providerEvidence,
    providerStatus,
    providerMessage,
    providerCheckedAt,
  });
}

/**
 * The `request_details` of a green tick request: the website and the country always (trimmed,
 * also when empty); the optional texts only when something is left after trimming; the links
 * trimmed with the empty ones dropped. Members in this order.
 */
export function requestDetailsJson(details: GreenTickRequestDetails): Record<string, unknown> {
  const out: Record<string, unknown> = {
    business_website_url: details.businessWebsiteUrl.trim(),
    primary_country_of_operation: details.primaryCountryOfOperation.trim(),
  };
  const language = details.primaryLanguage.trim();
  if (language !== '') out.primary_language = language;
  const parent = details.parentBusinessOrBrand.trim();
  if (parent !== '') out.parent_business_or_brand = parent;
  out.supporting_links = details.supportingLinks.map((link) => link.trim()).filter((link) => link !== '');
  const additional = details.additionalSupportingInformation.trim();
  if (additional !== '') out.additional_supporting_information = additional;
  return out;
}
