// What the analytics page shows, worked out without a DOM: the header's lines, which part of a
// report feeds its summary and which entries become section cards, the 50-row cap of every list,
// the insight evidence lines, and the date picker's bounds.

import { formatDateTime, PADDED_DATE } from '../app/format-date-time';
import { formatMinorMoney, formatPlainCount, type MoneyShape } from '../app/format-number';
import type { AnalyticsInsightEvidence } from './analytics-insight-records';
import {
  AnalyticsInsightMode,
  AnalyticsInsightOutcome,
  type AnalyticsObject,
  AnalyticsReportType,
  isAnalyticsObject,
} from './analytics-records';
import { type AnalyticsDateRange, type AnalyticsReport, localMidnight } from './analytics-report-records';
import type { AnalyticsState } from './analytics-state-records';

/** Below this page width the header uses its narrow layout. */
export const NARROW_PAGE_WIDTH = 760;
/** Items of a list shown at any depth; the rest are in the CSV export. */
export const LIST_ROW_LIMIT = 50;
/** Characters of a digest shown before the ellipsis. */
export const SHORT_DIGEST_LENGTH = 12;
/** How far back the date picker reaches, in years. */
export const DATE_PICKER_YEARS_BACK = 5;

export const NO_REPORT_SUBTITLE = 'Aggregate, tenant-safe operational reporting';
export const DATE_RANGE_HELP = 'Analytics date range (maximum 90 days)';

export function isNarrowPage(width: number): boolean {
  return width < NARROW_PAGE_WIDTH;
}

export function headerSubtitle(state: Pick<AnalyticsState, 'report'>): string {
  const range = state.report?.range;
  return range
    ? `${range.timezone} · ${formatPlainCount(range.inclusiveDays)} inclusive days`
    : NO_REPORT_SUBTITLE;
}

/** "01 Mar 2025  –  30 Mar 2025": the range asked for, not the one applied. */
export function dateRangeText(range: AnalyticsDateRange): string {
  return `${formatDateTime(range.start, PADDED_DATE)}  –  ${formatDateTime(range.end, PADDED_DATE)}`;
}

/** From 1 January five years back to today. */
export function datePickerBounds(now: Date): { readonly first: Date; readonly last: Date } {
  return { first: new Date(now.getFullYear() - DATE_PICKER_YEARS_BACK, 0, 1), last: localMidnight(now) };
}

const SUMMARY_SOURCE: Partial<Record<AnalyticsReportType, string>> = {
  inbox: 'volumes',
  lifecycle: 'pipeline',
  commerce: 'orders',
  ai: 'outcomes',
  attribution: 'acquisition',
};

export type JsonEntry = readonly [key: string, value: unknown];

export const isScalar = (value: unknown) => !Array.isArray(value) && !isAnalyticsObject(value);

export interface ReportLayout {
  readonly summaryTitle: string;
  /** The scalar entries of the summary source, in order. */
  readonly summary: readonly JsonEntry[];
  /** Every other top-level entry, in the order the server sent them. */
  readonly sections: readonly JsonEntry[];
}

export function reportLayout(report: AnalyticsReport): ReportLayout {
  const source =
    report.type === 'costs' ? report.data : report.data.get(SUMMARY_SOURCE[report.type] ?? 'summary');
  const summary = isAnalyticsObject(source) ? [...source].filter(([, value]) => isScalar(value)) : [];
  const skipped = report.type === 'inbox' ? 'volumes' : 'summary';
  return {
    summaryTitle: `${AnalyticsReportType.labelOf(report.type)} summary`,
    summary,
    sections: [...report.data].filter(([key]) => key !== skipped),
  };
}

/** An object's scalar entries, then its nested ones, each in order. */
export function objectParts(value: AnalyticsObject): { scalars: JsonEntry[]; nested: JsonEntry[] } {
  const entries = [...value];
  return {
    scalars: entries.filter(([, member]) => isScalar(member)),
    nested: entries.filter(([, member]) => !isScalar(member)),
  };
}

/** The first 50 items and, for a longer list, the line saying how many more the export holds. */
export function listRows(list: readonly unknown[]): { rows: readonly unknown[]; more: string | undefined } {
  const hidden = list.length - LIST_ROW_LIMIT;
  return {
    rows: list.slice(0, LIST_ROW_LIMIT),
    more:
      hidden > 0
        ? // The plural stays for one hidden row too.
          `${formatPlainCount(hidden)} additional rows are available in CSV export.`
        : undefined,
  };
}

export function shortDigest(digest: string): string {
  return digest.length <= SHORT_DIGEST_LENGTH ? digest : `${digest.slice(0, SHORT_DIGEST_LENGTH)}…`;
}

const COST_MONEY: MoneyShape = { mark: 'code', hundredths: true };

/** "USD 1,234.56": an estimated cost in hundredths, the code and a blank before the locale's grouped digits. */
export function costText(minor: number, currency: string, locale?: string): string {
  return formatMinorMoney(minor, currency, locale, COST_MONEY);
}

export interface EvidenceLines {
  readonly outcome: string;
  readonly provider: string | undefined;
  readonly usage: string;
  readonly digests: string;
}

export function evidenceLines(evidence: AnalyticsInsightEvidence, locale?: string): EvidenceLines {
  const response =
    evidence.responseSha256 === '' ? '' : `Response ${shortDigest(evidence.responseSha256)} · `;
  return {
    outcome: `${AnalyticsInsightMode.labelOf(evidence.mode)} · ${AnalyticsInsightOutcome.labelOf(evidence.outcome)}`,
    provider: evidence.provider === '' ? undefined : `${evidence.provider} · ${evidence.model}`,
    usage:
      `Tokens: ${formatPlainCount(evidence.inputTokens)} input + ${formatPlainCount(evidence.outputTokens)} output · Estimated cost: ` +
      costText(evidence.estimatedCostMinor, evidence.costCurrency, locale),
    digests: `Request ${shortDigest(evidence.requestSha256)} · ${response}Plan ${shortDigest(evidence.planSha256)}`,
  };
}
