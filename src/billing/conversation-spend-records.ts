// What the messaging provider charged the workspace per conversation category and per side that
// started it, with totals per currency; the period asked about; the table's words and money text;
// and the CSV export of the same figures.

import { localDayText } from '../app/format-date-time';
import { formatCount, formatMinorMoney, type MoneyShape } from '../app/format-number';
import { isJsonObject, type JsonObject } from '../app/json-readers';
import { BILLING_LOCALE } from './billing-format';

export interface ConversationSpendBucket {
  readonly billingClass: string;
  readonly initiation: string;
  readonly currency: string;
  readonly quantity: number;
  readonly amountMinor: number;
}

export interface ConversationSpendTotal {
  readonly currency: string;
  readonly quantity: number;
  readonly amountMinor: number;
}

export interface ConversationUsage {
  readonly buckets: readonly ConversationSpendBucket[];
  readonly totals: readonly ConversationSpendTotal[];
}

/** Both dates or neither: an empty period is the current month, asked for without dates. */
export interface ConversationSpendPeriod {
  readonly start: Date | undefined;
  readonly end: Date | undefined;
}

export const EMPTY_SPEND_PERIOD: ConversationSpendPeriod = Object.freeze({
  start: undefined,
  end: undefined,
});

function lenientText(source: JsonObject, key: string, fallback: string): string {
  const value = source[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** An integer, another number cut toward zero, or a string holding a whole number; else 0. */
function lenientInteger(source: JsonObject, key: string): number {
  const value = source[key];
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) {
    const parsed = Number.parseInt(value.trim(), 10);
    return Number.isSafeInteger(parsed) ? parsed : 0;
  }
  return 0;
}

function objects(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** Never refuses what is inside: a missing or mistyped field takes its default. */
export function readConversationUsage(source: JsonObject): ConversationUsage {
  return Object.freeze({
    buckets: Object.freeze(
      objects(source.buckets).map((bucket) =>
        Object.freeze({
          billingClass: lenientText(bucket, 'billing_class', 'unknown'),
          initiation: lenientText(bucket, 'initiation', 'business'),
          currency: lenientText(bucket, 'currency', ''),
          quantity: lenientInteger(bucket, 'quantity'),
          amountMinor: lenientInteger(bucket, 'amount_minor'),
        }),
      ),
    ),
    totals: Object.freeze(
      objects(source.totals).map((total) =>
        Object.freeze({
          currency: lenientText(total, 'currency', ''),
          quantity: lenientInteger(total, 'quantity'),
          amountMinor: lenientInteger(total, 'amount_minor'),
        }),
      ),
    ),
  });
}

/**
 * The query of a period: each date that is set, as the calendar day the member picked. (Writing the
 * UTC date of local midnight would ask east of UTC for the day before the one shown.)
 */
export function spendPeriodQuery(period: ConversationSpendPeriod): Record<string, string> {
  const query: Record<string, string> = {};
  if (period.start !== undefined) query.start = localDayText(period.start);
  if (period.end !== undefined) query.end = localDayText(period.end);
  return query;
}

export function spendPeriodLabel(period: ConversationSpendPeriod): string {
  if (period.start === undefined || period.end === undefined) return 'This month';
  // The label names the days as the date fields hold them ("2026-03-01 – 2026-03-31").
  return `${localDayText(period.start)} – ${localDayText(period.end)}`;
}

const CATEGORY_WORDS: Readonly<Record<string, string>> = {
  marketing: 'Marketing',
  utility: 'Utility',
  authentication: 'Authentication',
  service: 'Service',
};

export function spendCategoryText(billingClass: string): string {
  return CATEGORY_WORDS[billingClass] ?? billingClass;
}

export function spendStartedByText(initiation: string): string {
  return initiation === 'user' ? 'Customer started' : 'Business started';
}

/** The spend table writes the code, a blank and plain digits: "INR 450.00", a debit "INR -0.05". */
const SPEND_MONEY: MoneyShape = { mark: 'code', grouping: false, hundredths: true };

export function spendMoneyText(currency: string, amountMinor: number): string {
  return formatMinorMoney(amountMinor, currency, BILLING_LOCALE, SPEND_MONEY);
}

export function spendTotalText(total: ConversationSpendTotal): string {
  return `Total ${total.currency} · ${formatCount(total.quantity, BILLING_LOCALE)} messages · ${spendMoneyText(total.currency, total.amountMinor)}`;
}

/**
 * One CSV cell. A text that starts like a formula gets an apostrophe first, so a spreadsheet shows it
 * instead of running it; a cell holding a quote, comma or line break is quoted.
 */
export function csvCell(text: string): string {
  // A leading tab or carriage return also makes some spreadsheets read what follows as a formula.
  const guarded = text !== '' && '=+-@\t\r'.includes(text.charAt(0)) ? `'${text}` : text;
  return /[",\r\n]/.test(guarded) ? `"${guarded.replaceAll('"', '""')}"` : guarded;
}

const CSV_HEADER = ['category', 'started_by', 'messages', 'currency', 'amount_minor'];

export function conversationSpendCsv(usage: ConversationUsage): string {
  const lines: string[][] = [CSV_HEADER];
  for (const bucket of usage.buckets) {
    lines.push([
      bucket.billingClass,
      bucket.initiation,
      String(bucket.quantity),
      bucket.currency,
      String(bucket.amountMinor),
    ]);
  }
  for (const total of usage.totals) {
    lines.push(['total', '', String(total.quantity), total.currency, String(total.amountMinor)]);
  }
  return lines.map((cells) => `${cells.map(csvCell).join(',')}\r\n`).join('');
}

export const CONVERSATION_SPEND_FILE = 'conversation-spend.csv';
