// The text rules every campaign screen shares: labels of enumeration values and keys, the channel
// line, the audience summary, times, money, rates, delays and durations, and the tone of a status
// word. Pure; none of them fails on what the campaign readers accept, except money outside the
// whole minor units a reader lets through.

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
      return `${campaign.staticAudienceCount} selected contacts`;
    case 'retarget':
      return campaign.sourceCampaignName === undefined
        ? 'Retargeted audience'
        : `Retargeted from ${campaign.sourceCampaignName}`;
    case 'list':
      return campaign.contactListName ?? 'Contact list';
  }
}

const two = (value: number) => String(value).padStart(2, '0');

/** "dd MMM yyyy, HH:mm" in the device's zone and default locale; "—" for none. */
export function formatCampaignTime(instant: Date | undefined): string {
  if (instant === undefined) return '—';
  const month = new Intl.DateTimeFormat(undefined, { month: 'short' }).format(instant);
  return `${two(instant.getDate())} ${month} ${instant.getFullYear()}, ${two(instant.getHours())}:${two(instant.getMinutes())}`;
}

/**
 * Money from minor units: "₹" straight before the digits for INR, else the code and a blank; the
 * major part grouped in threes (never in lakhs), two minor digits.
 */
export function formatMinorAmount(currency: string, valueMinor: number): string {
  if (!Number.isSafeInteger(valueMinor) || valueMinor < 0) {
    throw new RangeError('Invalid argument: valueMinor.');
  }
  const major = Math.floor(valueMinor / 100);
  const minor = two(valueMinor % 100);
  const grouped = String(major).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const prefix = currency === 'INR' ? '₹' : `${currency} `;
  return `${prefix}${grouped}.${minor}`;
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
    const days = minutes / MINUTES_PER_DAY;
    return `After ${days} day${days === 1 ? '' : 's'}`;
  }
  if (minutes % MINUTES_PER_HOUR === 0) {
    const hours = minutes / MINUTES_PER_HOUR;
    return `After ${hours} hour${hours === 1 ? '' : 's'}`;
  }
  // Minutes keep their plural for every count, one included: the platform's own wording.
  return `After ${minutes} minutes`;
}

/** A duration in whole seconds: "59 seconds", "1 minutes", "2m 5s". */
export function formatDispatchSeconds(seconds: number): string {
  if (seconds < 60) return `${seconds} seconds`;
  if (seconds % 60 === 0) return `${seconds / 60} minutes`;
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
