// The workspace status summary: the WhatsApp channel, the subscription plan and the message quota
// the platform computes for the current workspace. Read leniently: it only feeds the status strip,
// so a malformed field takes its default instead of failing the whole answer.

import { ResponseFormatError } from '../app/enums';
import { isJsonInteger, isJsonObject, type JsonObject } from '../app/json-readers';
import { parseDecimalInteger } from '../app/lenient-readers';
import { identifierText, nameText } from '../app/platform-text';

export interface StatusTierProgress {
  readonly uniqueRecipients: number;
  /** At least 1. */
  readonly target: number;
  readonly nextTier: string;
  readonly windowDays: number | undefined;
}

export interface StatusSummaryChannel {
  readonly connected: boolean;
  /** None means no WhatsApp number is connected. */
  readonly phoneNumber: string | undefined;
  readonly verifiedName: string | undefined;
  readonly status: string | undefined;
  readonly qualityRating: string | undefined;
  readonly messagingLimitTier: string | undefined;
  readonly healthRefreshedAt: string | undefined;
  readonly tierProgress: StatusTierProgress | undefined;
}

export interface StatusSummaryPlan {
  readonly name: string | undefined;
  readonly tier: string | undefined;
  readonly status: string | undefined;
  readonly trialEndsAt: string | undefined;
  readonly currentPeriodEnd: string | undefined;
}

export interface StatusSummaryQuota {
  readonly key: string;
  readonly used: number;
  readonly limit: number | undefined;
  readonly remaining: number | undefined;
  readonly resetPeriod: string | undefined;
  readonly overageAllowed: boolean;
}

export interface WorkspaceStatusSummary {
  readonly channel: StatusSummaryChannel;
  readonly plan: StatusSummaryPlan | undefined;
  readonly quota: StatusSummaryQuota | undefined;
}

/** A JSON string, trimmed; an empty result or any other value gives none. */
export function readTrimmedText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

/**
 * An integer unchanged, any other number truncated, a text trimmed and read as a decimal integer
 * (none when it is not one); anything else gives none.
 */
export function readLooseInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value !== 'string') return undefined;
  return parseDecimalInteger(value.trim());
}

function readTierProgress(value: unknown): StatusTierProgress | undefined {
  if (!isJsonObject(value)) return undefined;
  const { unique_recipients: recipients, target, next_tier: nextTier } = value;
  if (!isJsonInteger(recipients) || !isJsonInteger(target) || target <= 0) return undefined;
  if (typeof nextTier !== 'string') return undefined;
  return Object.freeze({
    uniqueRecipients: recipients,
    target,
    nextTier,
    windowDays: readLooseInt(value.window_days),
  });
}

const optionalIdentifier = (text: string | undefined) =>
  text === undefined ? undefined : identifierText(text);
const optionalName = (text: string | undefined) => (text === undefined ? undefined : nameText(text));

function readChannel(value: unknown): StatusSummaryChannel {
  const source: JsonObject = isJsonObject(value) ? value : {};
  return Object.freeze({
    connected: source.connected === true,
    phoneNumber: optionalIdentifier(readTrimmedText(source.phone_number)),
    verifiedName: optionalName(readTrimmedText(source.verified_name)),
    status: readTrimmedText(source.status),
    qualityRating: readTrimmedText(source.quality_rating),
    messagingLimitTier: readTrimmedText(source.messaging_limit_tier),
    healthRefreshedAt: readTrimmedText(source.health_refreshed_at),
    tierProgress: readTierProgress(source.tier_progress),
  });
}

function readPlan(value: unknown): StatusSummaryPlan | undefined {
  if (!isJsonObject(value)) return undefined;
  return Object.freeze({
    name: readTrimmedText(value.name),
    tier: readTrimmedText(value.tier),
    status: readTrimmedText(value.status),
    trialEndsAt: readTrimmedText(value.trial_ends_at),
    currentPeriodEnd: readTrimmedText(value.current_period_end),
  });
}

function readQuota(value: unknown): StatusSummaryQuota | undefined {
  if (!isJsonObject(value)) return undefined;
  return Object.freeze({
    key: readTrimmedText(value.key) ?? '',
    used: readLooseInt(value.used) ?? 0,
    limit: readLooseInt(value.limit),
    remaining: readLooseInt(value.remaining),
    resetPeriod: readTrimmedText(value.reset_period),
    overageAllowed: value.overage_allowed === true,
  });
}

/** Fails only for a body that is not an object; inside it, wrong types degrade to none, "" or 0. */
export function readWorkspaceStatusSummary(value: unknown): WorkspaceStatusSummary {
  if (!isJsonObject(value)) throw new ResponseFormatError('Invalid workspace status summary.');
  const json: JsonObject = value;
  return Object.freeze({
    channel: readChannel(json.channel),
    plan: readPlan(json.plan),
    quota: readQuota(json.quota),
  });
}
