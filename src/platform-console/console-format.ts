// The console's day texts, money text and four tones, built once for all of its cards.

import { formatCount, formatMinorMoney, type MoneyShape } from '../app/format-number';
import { countOf } from '../app/plural';

export type ConsoleTone = 'positive' | 'caution' | 'alert' | 'neutral';

const DAY_MS = 86_400_000;

/** "today", "yesterday", "5 days ago", "a month ago", "3 months ago"; "never" without a time. */
export function describeDaysSince(time: Date | undefined, now: number = Date.now()): string {
  if (time === undefined) return 'never';
  const days = Math.trunc((now - time.getTime()) / DAY_MS);
  if (days < 1) return 'today';
  if (days === 1) return 'yesterday';
  if (days < 30) return `${countOf(days, 'day', 'days')} ago`;
  const months = Math.trunc(days / 30);
  return months === 1 ? 'a month ago' : `${countOf(months, 'month', 'months')} ago`;
}

/** "in 4d", "today", "ended 3d ago"; "—" without a time. */
export function describeDaysUntil(time: Date | undefined, now: number = Date.now()): string {
  if (time === undefined) return '—';
  const days = Math.trunc((time.getTime() - now) / DAY_MS);
  if (days < 0) return `ended ${formatCount(-days)}d ago`;
  return days === 0 ? 'today' : `in ${formatCount(days)}d`;
}

const WHOLE_SYMBOL: MoneyShape = { wholeUnits: true, hundredths: true };
// Rupees go the symbol's way, so this is the code and a blank before the amount, the sign first.
const WHOLE_CODE: MoneyShape = { mark: 'rupeeOrCode', wholeUnits: true, hundredths: true };

/**
 * An amount in minor units as whole units of its currency: "₹" with Indian grouping for rupees, "$"
 * for dollars, the code and a blank for any other ("₹12,34,568", "$2,500", "EUR 1,500", "-₹50", "-EUR 1,500").
 */
export function formatMinorAmount(amountMinor: number, currency: string): string {
  const locale = currency === 'INR' ? 'en-IN' : 'en-US';
  const shape = currency === 'INR' || currency === 'USD' ? WHOLE_SYMBOL : WHOLE_CODE;
  return formatMinorMoney(amountMinor, currency, locale, shape);
}

/** A row's currency, or rupees when it names none. */
export function rowCurrency(row: { readonly currency: string | undefined }): string {
  return row.currency ?? 'INR';
}

export function healthBandTone(band: string): ConsoleTone {
  if (band === 'healthy') return 'positive';
  if (band === 'monitor') return 'caution';
  return 'alert';
}

export function tenantStatusTone(status: string): ConsoleTone {
  if (status === 'active') return 'positive';
  if (status === 'suspended') return 'alert';
  return 'neutral';
}

export function severityTone(severity: string): ConsoleTone {
  if (severity === 'urgent') return 'alert';
  if (severity === 'soon') return 'caution';
  return 'neutral';
}

export const STATUS_REASON_MAX = 200;
export const STATUS_REASON_REQUIRED = 'Say why. The reason is the record.';

/** The status dialog's reason check: the message, or none when it passes. */
export function statusReasonError(text: string): string | undefined {
  return text.trim() === '' ? STATUS_REASON_REQUIRED : undefined;
}
