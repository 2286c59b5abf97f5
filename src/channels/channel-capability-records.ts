// What a channel account can do on its provider, by contract: the capability snapshot with its
// phone numbers and the portfolio's messaging quota. The contract version is checked before any
// other field, so an answer written for another contract is never read as this one.

import { ResponseFormatError } from '../app/enums';
import {
  asJsonObject,
  readObjectList,
  readOptionalCount,
  readOptionalDateTime,
  readOptionalString,
  readRequiredBool,
  readRequiredDateTime,
  readRequiredString,
  readRequiredStringList,
} from './channel-records';

/**
 * Compared with strict equality, so moving to another contract means changing this text together
 * with the readers below.
 */
export const CHANNEL_CAPABILITY_CONTRACT = 'zorvantix.channel-capabilities.v1';
export const UNSUPPORTED_CAPABILITY_CONTRACT = 'Unsupported WhatsApp channel capability contract.';

/**
 * Apart from `configured`, any field may be undefined, which means the answer gave no value. For
 * `limit` and `remaining` that is different from 0 and should not be shown as an exhausted quota.
 */
export interface PortfolioQuota {
  readonly configured: boolean;
  readonly lastSyncedAt: Date | undefined;
  readonly limit: number | undefined;
  readonly remaining: number | undefined;
  readonly resetsAt: Date | undefined;
  readonly source: string | undefined;
  readonly tier: string | undefined;
}

export interface PhoneCapability {
  readonly isDefault: boolean;
  readonly phoneNumberId: string;
  readonly qualityRating: string;
  readonly throughputLevel: string | undefined;
  readonly messagingLimitTier: string | undefined;
}

export interface ChannelCapabilitySnapshot {
  readonly channelAccountId: string;
  readonly generatedAt: Date;
  readonly phoneNumbers: readonly PhoneCapability[];
  readonly portfolioQuota: PortfolioQuota;
  readonly warnings: readonly string[];
}

export function readPortfolioQuota(value: unknown): PortfolioQuota {
  const source = asJsonObject(value);
  const configured = readRequiredBool(source, 'configured');
  const lastSyncedAt = readOptionalDateTime(source, 'last_synced_at');
  const limit = readOptionalCount(source, 'limit');
  const remaining = readOptionalCount(source, 'remaining');
  const resetsAt = readOptionalDateTime(source, 'resets_at');
  // Named differently from its field because `source` already holds the JSON object being read.
  const quotaSource = readOptionalString(source, 'source');
  const tier = readOptionalString(source, 'tier');
  // The result is dropped on purpose of the check alone: a negative or textual `used` still fails
  // the read, though no field carries the count.
  readOptionalCount(source, 'used');
  return Object.freeze({ configured, lastSyncedAt, limit, remaining, resetsAt, source: quotaSource, tier });
}

export function readPhoneCapability(value: unknown): PhoneCapability {
  const source = asJsonObject(value);
  const isDefault = readRequiredBool(source, 'is_default');
  const phoneNumberId = readRequiredString(source, 'phone_number_id');
  const qualityRating = readRequiredString(source, 'quality_rating');
  // Required by the contract but not kept, so a number without a status is refused even though
  // callers never see the value.
  readRequiredString(source, 'status');
  const throughputLevel = readOptionalString(source, 'throughput_level');
  const messagingLimitTier = readOptionalString(source, 'messaging_limit_tier');
  return Object.freeze({ isDefault, phoneNumberId, qualityRating, throughputLevel, messagingLimitTier });
}

export function readChannelCapabilitySnapshot(value: unknown): ChannelCapabilitySnapshot {
  const source = asJsonObject(value);
  // Gives a missing or blank version the ordinary missing-field error. The comparison below then
  // uses the raw value, since this reader trims: a version padded with spaces passes here and is
  // refused there.
  readRequiredString(source, 'contract_version');
  // Exactly this contract: another version, or the same name in other letter case, is refused.
  if (source.contract_version !== CHANNEL_CAPABILITY_CONTRACT)
    throw new ResponseFormatError(UNSUPPORTED_CAPABILITY_CONTRACT);
  const channelAccountId = readRequiredString(source, 'channel_account_id');
  // This field, `credential_status` and `outbound_activated` are validated and then left out of
  // the snapshot.
  readRequiredString(source, 'channel_status');
  readOptionalString(source, 'credential_status');
  const generatedAt = readRequiredDateTime(source, 'generated_at');
  readRequiredBool(source, 'outbound_activated');
  const phoneNumbers = readObjectList(source, 'phone_numbers', readPhoneCapability);
  // A null quota is refused as a non-object and fails the whole snapshot; a portfolio without a
  // quota has to send an object with `configured` set to false.
  const portfolioQuota = readPortfolioQuota(source.portfolio_quota);
  const warnings = readRequiredStringList(source, 'warnings');
  // The freeze is shallow; the quota and the phone records are frozen by their own readers.
  return Object.freeze({ channelAccountId, generatedAt, phoneNumbers, portfolioQuota, warnings });
}
