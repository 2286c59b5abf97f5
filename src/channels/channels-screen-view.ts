// The rules behind what the channels screen writes about an account, a business account and a
// number: which accounts need attention, the counters, Meta's review and sync in words, the sending
// limit, and the warning that tells a business why its sends or replies fail. Pure, so each rule is
// tested on its own. Comparisons are exact: the platform's codes are compared as they arrive unless
// a rule says it upper-cases them first.

import { formatCount, formatPlainCount } from '../app/format-number';
import { pluralWord } from '../app/plural';
import type { ChannelPillTone } from './ChannelPieces';
import type {
  MetaSyncResult,
  WhatsAppBusinessAccount,
  WhatsAppChannelAccount,
  WhatsAppPhoneNumber,
} from './channel-account-records';
import type { ChannelCapabilitySnapshot, PhoneCapability } from './channel-capability-records';
import { humanizeCode } from './channel-text';

// ---- the frame ----

/** Every phone number of every business account of the account. */
export function phoneNumberCount(account: WhatsAppChannelAccount): number {
  return account.wabas.reduce((sum, waba) => sum + waba.phoneNumbers.length, 0);
}

/** Whether anything about the account, its business accounts or its numbers stands in the way. */
export function needsAttention(account: WhatsAppChannelAccount): boolean {
  if (account.status !== 'active') return true;
  if (!account.credentialConfigured) return true;
  if (account.credentialStatus !== 'active') return true;
  if (account.wabas.some((waba) => waba.status !== 'active')) return true;
  return account.wabas.some((waba) =>
    waba.phoneNumbers.some((phone) => phone.status !== 'connected' || phone.qualityRating === 'red'),
  );
}

export interface ChannelCounterValues {
  readonly connectedAccounts: number;
  readonly outboundReady: number;
  readonly phoneNumbers: number;
  readonly needsAttention: number;
}

/**
 * "Connected accounts" is the platform's total, which may be more than the page holds; the other
 * three count the accounts loaded.
 */
export function channelCounterValues(
  channelCount: number,
  channels: readonly WhatsAppChannelAccount[],
): ChannelCounterValues {
  return Object.freeze({
    connectedAccounts: channelCount,
    outboundReady: channels.filter((account) => account.outboundReady).length,
    phoneNumbers: channels.reduce((sum, account) => sum + phoneNumberCount(account), 0),
    needsAttention: channels.filter(needsAttention).length,
  });
}

export const COUNTER_GAP_PX = 12;
export const COUNTERS_FOUR_WIDTH = 940;
export const COUNTERS_TWO_WIDTH = 500;

/** How many counter tiles share a row at this width. */
export function countersPerRow(width: number): number {
  if (width >= COUNTERS_FOUR_WIDTH) return 4;
  if (width >= COUNTERS_TWO_WIDTH) return 2;
  return 1;
}

/** One tile's width: the row less its gaps, shared out. */
export function counterTileWidth(width: number): number {
  const perRow = countersPerRow(width);
  return (width - COUNTER_GAP_PX * (perRow - 1)) / perRow;
}

/** The numbers chat links and widgets may use: connected ones, in account, WABA and phone order. */
export function connectedNumbersOf(
  channels: readonly WhatsAppChannelAccount[],
): readonly WhatsAppPhoneNumber[] {
  return Object.freeze(
    channels.flatMap((account) =>
      account.wabas.flatMap((waba) => waba.phoneNumbers.filter((phone) => phone.status === 'connected')),
    ),
  );
}

// ---- the account card ----

/** "1 phone number", otherwise "N phone numbers", in plain digits as the screen writes its counts. */
export function phoneNumberCountLabel(count: number): string {
  return `${formatPlainCount(count)} ${pluralWord(count, 'phone number', 'phone numbers')}`;
}

export function credentialLabel(account: WhatsAppChannelAccount): string {
  if (!account.credentialConfigured) return 'Not configured';
  return humanizeCode(account.credentialStatus ?? 'configured');
}

/** A quota count in the locale's grouped form; "Unknown" without one. */
export function formatQuotaCount(count: number | undefined, locale?: string): string {
  if (count === undefined) return 'Unknown';
  return formatCount(count, locale);
}

export function hasCapabilityWarnings(snapshot: ChannelCapabilitySnapshot): boolean {
  return snapshot.warnings.length > 0;
}

export function portfolioRemainingLabel(snapshot: ChannelCapabilitySnapshot, locale?: string): string {
  const quota = snapshot.portfolioQuota;
  if (!quota.configured) return 'Provider sync required';
  return `${formatQuotaCount(quota.remaining, locale)} / ${formatQuotaCount(quota.limit, locale)}`;
}

export function phoneCapabilityPill(capability: PhoneCapability): {
  readonly label: string;
  readonly tone: ChannelPillTone;
} {
  const throughput =
    capability.throughputLevel === undefined
      ? 'Throughput unknown'
      : humanizeCode(capability.throughputLevel);
  const label = `${capability.isDefault ? 'Default · ' : ''}${throughput} · ${humanizeCode(capability.qualityRating)} quality`;
  const tone: ChannelPillTone =
    capability.qualityRating === 'green'
      ? 'positive'
      : capability.qualityRating === 'red'
        ? 'negative'
        : 'warning';
  return { label, tone };
}

/** The snapshot's numbers by id; a later entry for the same number replaces an earlier one. */
export function capabilitiesByPhone(
  snapshot: ChannelCapabilitySnapshot | undefined,
): ReadonlyMap<string, PhoneCapability> {
  const byPhone = new Map<string, PhoneCapability>();
  for (const capability of snapshot?.phoneNumbers ?? []) byPhone.set(capability.phoneNumberId, capability);
  return byPhone;
}

// ---- the business account card and its Meta sync ----

/** Meta's business review in words; empty when Meta reported none. */
export function accountReviewLabel(waba: WhatsAppBusinessAccount): string {
  const status = waba.accountReviewStatus.toUpperCase();
  switch (status) {
    case '':
      return '';
    case 'APPROVED':
      return 'Approved';
    case 'PENDING':
      return 'Pending — Meta may hold template reviews until this clears';
    case 'REJECTED':
      return 'Rejected — templates stay blocked until this is resolved';
    default:
      return status;
  }
}

export function isReviewApproved(waba: WhatsAppBusinessAccount): boolean {
  return waba.accountReviewStatus.toUpperCase() === 'APPROVED';
}

export function approvedTemplateCount(summary: MetaSyncResult): number {
  return summary.templateCounts.approved ?? 0;
}

export function templateTotal(summary: MetaSyncResult): number {
  return Object.values(summary.templateCounts).reduce((sum, count) => sum + count, 0);
}

export function webhookRoutingLabel(summary: MetaSyncResult): string {
  if (summary.webhookSubscribed === undefined) return 'Unknown';
  return summary.webhookSubscribed ? 'Yes' : 'No — webhooks go elsewhere';
}

/** What the sync removed on Meta's side, or none when it removed nothing. */
export function metaSyncRemovalLine(summary: MetaSyncResult): string | undefined {
  const parts: string[] = [];
  const removed = summary.numbersRemoved;
  const deleted = summary.templatesRemoved;
  // The platform's own words, with "(s)" for any count.
  if (removed > 0) parts.push(`${formatPlainCount(removed)} number(s) were removed in WhatsApp Manager`);
  if (deleted > 0) parts.push(`${formatPlainCount(deleted)} template(s) were deleted on Meta`);
  return parts.length === 0 ? undefined : parts.join(' · ');
}

export function unlinkedNumbersLine(summary: MetaSyncResult): string | undefined {
  if (summary.unlinkedNumbers.length === 0) return undefined;
  return `On Meta but not connected here: ${summary.unlinkedNumbers.join(', ')}. Add them with “Connect WhatsApp”.`;
}

const OTHER_APP_WEBHOOK_TEXT =
  "Meta sends this account's replies to a different app, so incoming messages never reach this inbox. Reconnect the number with “Connect WhatsApp” to move it to this app.";

/** One problem the sync reported, in words that say what to do. */
export function metaSyncProblemText(code: string): string {
  if (code === 'webhook:not_subscribed' || code === 'webhook:token_from_other_app')
    return OTHER_APP_WEBHOOK_TEXT;
  if (code.startsWith('credential_'))
    return 'The Meta access token is missing or expired. Reconnect WhatsApp.';
  if (code.startsWith('numbers:')) return `Meta did not return this account's numbers (${code.slice(8)}).`;
  if (code.startsWith('templates:')) return `Templates could not be read from Meta (${code.slice(10)}).`;
  if (code.startsWith('webhook:')) return `The webhook subscription could not be checked (${code.slice(8)}).`;
  return `Meta sync problem: ${code}`;
}

export function metaSyncProblems(summary: MetaSyncResult): readonly string[] {
  return summary.errors.map(metaSyncProblemText);
}

// ---- the phone number row ----

const SEND_LIMITS: Readonly<Record<string, string>> = Object.freeze({
  TIER_50: '50 customers/day',
  TIER_250: '250 customers/day',
  TIER_1K: '1,000 customers/day',
  TIER_10K: '10,000 customers/day',
  TIER_100K: '100,000 customers/day',
  TIER_UNLIMITED: 'Unlimited customers/day',
});

export function sendLimitLabel(tier: string | undefined): string {
  const code = (tier ?? '').trim().toUpperCase();
  if (code === '') return 'Send limit unknown';
  return SEND_LIMITS[code] ?? humanizeCode(code);
}

/** The capability's tier where it has one, else the number's own. */
export function sendLimitTier(
  phone: WhatsAppPhoneNumber,
  capability: PhoneCapability | undefined,
): string | undefined {
  return capability?.messagingLimitTier ?? phone.messagingLimitTier;
}

export function sendLimitTone(tier: string | undefined): ChannelPillTone {
  return tier === undefined || tier === '' ? 'warning' : 'neutral';
}

export function qualityTone(qualityRating: string): ChannelPillTone {
  if (qualityRating === 'green') return 'positive';
  if (qualityRating === 'yellow') return 'warning';
  if (qualityRating === 'red') return 'negative';
  return 'neutral';
}

export function isSandboxNumber(phone: WhatsAppPhoneNumber): boolean {
  return phone.accountMode?.toUpperCase() === 'SANDBOX';
}

/** The status pill's words, or none for a connected number still on Meta. */
export function phoneStatusLabel(phone: WhatsAppPhoneNumber): string | undefined {
  if (phone.removedOnMetaAt !== undefined) return 'Removed on Meta';
  if (phone.status !== 'connected') return humanizeCode(phone.status);
  return undefined;
}

const PROVIDER_STATUS_WARNINGS: Readonly<Record<string, string>> = Object.freeze({
  BANNED: 'Meta has banned this number.',
  DELETED: 'Meta reports this number as deleted.',
  DISCONNECTED: 'Meta reports this number as disconnected. Re-register it.',
  PENDING:
    'Meta has not finished registering this number, so sends fail (error 133010). Re-register it with its PIN.',
  FLAGGED: 'Meta flagged this number for low quality.',
  RESTRICTED: 'Meta is restricting how much this number can send.',
  RATE_LIMITED: 'Meta is restricting how much this number can send.',
});

/** What Meta reports about the number that a business must know, or none. */
export function phoneMetaWarning(phone: WhatsAppPhoneNumber): string | undefined {
  if (phone.removedOnMetaAt !== undefined)
    return 'Removed from this WhatsApp account in WhatsApp Manager — it can no longer send. Reconnect it, or remove it here.';
  const status = phone.providerStatus?.toUpperCase();
  const byStatus = status === undefined ? undefined : PROVIDER_STATUS_WARNINGS[status];
  if (byStatus !== undefined) return byStatus;
  if (isSandboxNumber(phone))
    return 'Test mode: this number can only message the recipients on its allowed list in Meta.';
  return undefined;
}
