// The status strip's view model: the summary turned into chips with a label, a value and a tone, and
// the text mappings they use. Pure, so every rule is tested without drawing anything.

import { formatCount, formatPlainCount, isCount } from '../app/format-number';
import type {
  StatusSummaryChannel,
  StatusSummaryPlan,
  StatusSummaryQuota,
  WorkspaceStatusSummary,
} from './workspace-status-records';

export type StatusTone = 'good' | 'warning' | 'bad' | 'neutral';

export type StatusChipIcon = 'linkOff' | 'connected' | 'disconnected' | 'quality' | 'tier' | 'plan' | 'quota';

export interface StatusChip {
  /** Stable identifier; also the chip's test key. */
  readonly key: string;
  readonly icon: StatusChipIcon;
  readonly label: string;
  readonly value: string;
  readonly tone: StatusTone;
  /** Whether tapping the chip opens the Channels section. */
  readonly opensChannels: boolean;
  readonly tooltip?: string;
}

/** From this share of the quota used on, a quota with messages left asks for attention. */
export const QUOTA_WARNING_RATIO = 0.9;

export const PORTFOLIO_LIMIT_TOOLTIP =
  'Meta sets how many unique customers your business portfolio can start chats with in a rolling 24-hour period.';

const CHANNEL_STATUS_LABELS: Readonly<Record<string, string>> = {
  connected: 'Connected',
  pending: 'Pending review',
  flagged: 'Flagged',
  restricted: 'Restricted',
  disconnected: 'Disconnected',
};

const PLAN_STATUS_LABELS: Readonly<Record<string, string>> = {
  active: 'Active',
  trialing: 'Trial',
  authenticated: 'Starting',
  provisioning: 'Setting up',
  past_due: 'Payment due',
  halted: 'Halted',
  cancelled: 'Cancelled',
  completed: 'Completed',
  expired: 'Expired',
};

const TIER_LABELS: Readonly<Record<string, string>> = {
  TIER_50: '50 / day',
  TIER_250: '250 / day',
  TIER_1K: '1,000 / day',
  TIER_1000: '1,000 / day',
  TIER_2K: '2,000 / day',
  TIER_10K: '10,000 / day',
  TIER_10000: '10,000 / day',
  TIER_100K: '100,000 / day',
  TIER_100000: '100,000 / day',
  TIER_UNLIMITED: 'Unlimited',
};

const QUALITY: Readonly<Record<string, { readonly value: string; readonly tone: StatusTone }>> = {
  green: { value: 'High', tone: 'good' },
  yellow: { value: 'Medium', tone: 'warning' },
  red: { value: 'Low', tone: 'bad' },
};

const GOOD_PLAN_STATUSES: ReadonlySet<string> = new Set(['active', 'trialing', 'authenticated']);
const BAD_PLAN_STATUSES: ReadonlySet<string> = new Set(['past_due', 'halted']);

function lookup(table: Readonly<Record<string, string>>, key: string | undefined): string | undefined {
  return key !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;
}

export function channelStatusLabel(status: string | undefined): string {
  return lookup(CHANNEL_STATUS_LABELS, status) ?? 'Unknown';
}

export function planStatusLabel(status: string | undefined): string {
  return lookup(PLAN_STATUS_LABELS, status) ?? 'Unknown';
}

export function messagingTierLabel(tier: string | undefined): string {
  if (tier === undefined) return 'Unknown';
  const code = tier.trim().toUpperCase();
  return lookup(TIER_LABELS, code) ?? code;
}

/** `used` / `limit` clamped to 0..1; none without a positive limit. */
export function quotaUsageRatio(quota: StatusSummaryQuota): number | undefined {
  if (quota.limit === undefined || quota.limit <= 0) return undefined;
  return Math.min(1, Math.max(0, quota.used / quota.limit));
}

function channelChips(channel: StatusSummaryChannel): StatusChip[] {
  if (channel.phoneNumber === undefined) {
    return [
      {
        key: 'status-channel-missing',
        icon: 'linkOff',
        label: 'WhatsApp',
        value: 'Not connected',
        tone: 'warning',
        opensChannels: true,
      },
    ];
  }
  const quality = (channel.qualityRating !== undefined && Object.hasOwn(QUALITY, channel.qualityRating)
    ? QUALITY[channel.qualityRating]
    : undefined) ?? { value: 'Unknown', tone: 'neutral' as const };
  return [
    {
      key: 'status-channel',
      icon: channel.connected ? 'connected' : 'disconnected',
      label: channel.phoneNumber,
      value: channelStatusLabel(channel.status),
      tone: channel.connected ? 'good' : 'warning',
      opensChannels: true,
    },
    {
      key: 'status-quality',
      icon: 'quality',
      label: 'Quality',
      value: quality.value,
      tone: quality.tone,
      opensChannels: true,
    },
    {
      key: 'status-tier',
      icon: 'tier',
      label: 'Portfolio limit',
      value: messagingTierLabel(channel.messagingLimitTier),
      tone: 'neutral',
      opensChannels: true,
      tooltip: PORTFOLIO_LIMIT_TOOLTIP,
    },
  ];
}

function planChip(plan: StatusSummaryPlan | undefined): StatusChip {
  if (plan === undefined) {
    return {
      key: 'status-plan-missing',
      icon: 'plan',
      label: 'Plan',
      value: 'No subscription',
      tone: 'neutral',
      opensChannels: false,
    };
  }
  const status = plan.status;
  let tone: StatusTone = 'neutral';
  if (status !== undefined && GOOD_PLAN_STATUSES.has(status)) tone = 'good';
  else if (status !== undefined && BAD_PLAN_STATUSES.has(status)) tone = 'bad';
  return {
    key: 'status-plan',
    icon: 'plan',
    label: plan.name ?? 'Plan',
    value: planStatusLabel(status),
    tone,
    opensChannels: false,
  };
}

/** What is left of a quota: a count, or one below zero where the server counts an overage. */
function overageOrCount(remaining: number): string {
  return remaining < 0 && isCount(-remaining)
    ? `-${formatPlainCount(-remaining)}`
    : formatPlainCount(remaining);
}

function quotaChip(quota: StatusSummaryQuota | undefined): StatusChip | undefined {
  if (quota === undefined || quota.limit === undefined || quota.limit <= 0) return undefined;
  const { used, limit, remaining } = quota;
  let value: string;
  let tone: StatusTone;
  if (remaining === undefined) {
    value = `${formatPlainCount(used)} used`;
    tone = 'neutral';
  } else if (remaining !== 0) {
    // Plain integers: a quota over its limit reads "-200 of 1000 left", as the server counts it.
    value = `${overageOrCount(remaining)} of ${formatPlainCount(limit)} left`;
    tone = (quotaUsageRatio(quota) ?? 0) >= QUOTA_WARNING_RATIO ? 'warning' : 'good';
  } else {
    value = `0 of ${formatPlainCount(limit)} left`;
    tone = quota.overageAllowed ? 'warning' : 'bad';
  }
  return { key: 'status-quota', icon: 'quota', label: 'Messages', value, tone, opensChannels: false };
}

/** The channel chips, then the plan chip, then the quota chip when there is one. */
export function statusChipsOf(summary: WorkspaceStatusSummary): readonly StatusChip[] {
  const quota = quotaChip(summary.quota);
  return [...channelChips(summary.channel), planChip(summary.plan), ...(quota ? [quota] : [])];
}

/** Warning and bad chips are drawn emphasised, in their tone's colour. */
export function isEmphasised(tone: StatusTone): boolean {
  return tone === 'warning' || tone === 'bad';
}

/** The one chip the strip folds into on a phone: its worst tone and what its name says. */
export interface StatusSummaryChip {
  readonly tone: StatusTone;
  /** How many chips ask for attention (warning or bad). */
  readonly attention: number;
  readonly name: string;
}

export function statusSummaryChipOf(chips: readonly StatusChip[]): StatusSummaryChip {
  const attention = chips.filter((chip) => isEmphasised(chip.tone)).length;
  const tone: StatusTone = chips.some((chip) => chip.tone === 'bad')
    ? 'bad'
    : attention > 0
      ? 'warning'
      : chips.some((chip) => chip.tone === 'good')
        ? 'good'
        : 'neutral';
  const name =
    attention === 0
      ? 'Workspace status: all clear'
      : `Workspace status: ${formatCount(attention)} ${attention === 1 ? 'needs' : 'need'} attention`;
  return { tone, attention, name };
}
