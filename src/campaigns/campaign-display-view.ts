// The text rules every campaign screen shares: labels of enumeration values and keys, the channel
// line, the audience summary, times, money, rates, delays and durations, and the tone of a status
// word. Pure; dates, money and counted words come from the shared formatters.

import { formatDateTime, PADDED_DATE_TIME } from '../app/format-date-time';
import { formatCount, formatMinorMoney, type MoneyShape } from '../app/format-number';
import { countOf } from '../app/plural';
import type { Campaign } from './campaign-records';

/** "opted_out" → "Opted Out": each "_"-separated piece gets a capital first letter. */
export function humanizeEnumName(name: string): string {
  return name
    .split('_')
    .map((piece) => (piece === '' ? '' : piece.charAt(0).toUpperCase() + piece.slice(1)))
    .join(' ');
}

/** The channel line: the template or custom channel, then the channel's kind. */
export function campaignChannelLabel(campaign: Campaign): string {
  if (campaign.channelKind === 'custom') {
    return `${campaign.channelAccountName === '' ? 'Signed custom channel' : campaign.channelAccountName} · Custom`;
  }
  return `${campaign.templateName === '' ? 'WhatsApp template' : campaign.templateName} · WhatsApp`;
}

/** Who the campaign goes to, in a few words. */
export function campaignAudienceSummary(campaign: Campaign): string {
  switch (campaign.audienceKind) {
    case 'segment':
      return campaign.segmentName ?? 'Saved segment';
    case 'static':
      return `${formatCount(campaign.staticAudienceCount)} selected contacts`;
    case 'retarget':
      return campaign.sourceCampaignName === undefined
        ? 'Retargeted audience'
        : `Retargeted from ${campaign.sourceCampaignName}`;
    case 'list':
      return campaign.contactListName ?? 'Contact list';
  }
}

/** "5 Mar 2026, 09:07" in the device's zone; "—" for none. */
export function formatCampaignTime(instant: Date | undefined): string {
  return instant === undefined ? '—' : formatDateTime(instant, PADDED_DATE_TIME);
}

/** Campaign amounts write "₹" before rupees and the code and a blank before any other currency, grouped in threes. */
const CAMPAIGN_MONEY: MoneyShape = { mark: 'rupeeOrCode', hundredths: true };

/**
 * One amount of whole minor units, 0 to 2^53 − 1, written exactly to the last cent however large;
 * anything else (below zero, a fraction, past the safe range, not a number) is refused. The readers
 * refuse such amounts when a record is read, so a refusal here is a fault of the caller.
 */
export function formatMinorAmount(currency: string, valueMinor: number): string {
  if (!Number.isSafeInteger(valueMinor) || valueMinor < 0)
    throw new RangeError('Invalid argument: valueMinor.');
  return formatMinorMoney(BigInt(valueMinor), currency, 'en-US', CAMPAIGN_MONEY);
}

/** Every amount in the order received, joined by " · "; "None" for none. */
export function formatCostTotals(totals: ReadonlyMap<string, number>): string {
  if (totals.size === 0) return 'None';
  return [...totals].map(([currency, minor]) => formatMinorAmount(currency, minor)).join(' · ');
}

/** A fraction as a percentage with one decimal: 0.1234 → "12.3%". */
export function formatRatePercent(rate: number): string {
  return `${(rate * 100).toFixed(1)}%`;
}

const MINUTES_PER_DAY = 1440;
const MINUTES_PER_HOUR = 60;

/** A delay in whole minutes, in days or hours where it divides evenly. */
export function formatDelayMinutes(minutes: number): string {
  if (minutes === 0) return 'Immediately';
  if (minutes % MINUTES_PER_DAY === 0) {
    return `After ${countOf(minutes / MINUTES_PER_DAY, 'day', 'days')}`;
  }
  if (minutes % MINUTES_PER_HOUR === 0) {
    return `After ${countOf(minutes / MINUTES_PER_HOUR, 'hour', 'hours')}`;
  }
  // Minutes keep their plural for every count, one included: the platform's own wording.
  return `After ${formatCount(minutes)} minutes`;
}

/** A duration in whole seconds: "59 seconds", "1 minutes", "2m 5s"; the plural stands for every count. */
export function formatDispatchSeconds(seconds: number): string {
  if (seconds < 60) return `${formatCount(seconds)} seconds`;
  if (seconds % 60 === 0) return `${formatCount(seconds / 60)} minutes`;
  return `${Math.floor(seconds / 60)}m ${seconds % 60}s`;
}

export type StatusTone = 'positive' | 'negative' | 'attention' | 'neutral';

const TONES: ReadonlyMap<string, StatusTone> = new Map<string, StatusTone>([
  ['running', 'positive'],
  ['published', 'positive'],
  ['completed', 'positive'],
  ['failed', 'negative'],
  ['cancelled', 'negative'],
  ['paused', 'attention'],
  ['scheduled', 'attention'],
  ['test', 'attention'],
]);

/** The chip tone of a status word, matched exactly ("Running" is neutral). */
export function statusTone(word: string): StatusTone {
  return TONES.get(word) ?? 'neutral';
}
