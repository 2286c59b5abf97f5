// The helpdesk's query report without a screen: the report and its rows as the platform sends
// them, the period caption, the groupings offered, the six numbers of a row, the two requests
// (the report and its CSV) and the name the CSV is offered under.

import type { AxiosInstance } from 'axios';
import { formatDateTime } from '../app/format-date-time';
import { formatCount } from '../app/format-number';
import { apiGet } from '../app/http-client';
import { isJsonObject, type JsonObject } from '../app/json-readers';
import { downloadBytes, helpdeskRequest } from './helpdesk-api';
import { dateTimeOrNull, type HelpdeskLabels, intOrNull, textOrNull } from './helpdesk-records';
import type { HelpdeskSnapshot } from './helpdesk-snapshot';
import { shortDuration } from './helpdesk-structure';

export const HELPDESK_REPORT_PATH = 'helpdesk/reports/queries/';
export const REPORT_PERIODS = [7, 30, 90] as const;
export const FIRST_REPORT_DAYS = 30;
export const FIRST_REPORT_GROUP = 'unit';
export const CSV_SAVED = 'CSV saved.';
export const CSV_NOT_SAVED = 'CSV not saved.';
/** From this width the report is a table; below it, a card per row. */
export const REPORT_TABLE_FROM = 720;

export interface ReportRow {
  readonly key: string;
  readonly label: string;
  readonly opened: number;
  readonly resolved: number;
  readonly openNow: number;
  readonly escalated: number;
  readonly slaBreached: number;
  readonly medianFirstResponseSeconds: number | undefined;
}

export interface QueryReport {
  readonly window: string;
  readonly totals: ReportRow | undefined;
  readonly rows: readonly ReportRow[];
}

/** Seconds as a JSON number (a fraction allowed) or a decimal text; anything else is none. */
export function readSeconds(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text)) return undefined;
  return Number(text);
}

export function readReportRow(source: JsonObject): ReportRow {
  const key = textOrNull(source.key) ?? '';
  return Object.freeze({
    key,
    label: textOrNull(source.label) ?? key,
    opened: intOrNull(source.opened) ?? 0,
    resolved: intOrNull(source.resolved) ?? 0,
    openNow: intOrNull(source.open_now) ?? 0,
    escalated: intOrNull(source.escalated) ?? 0,
    slaBreached: intOrNull(source.sla_breached) ?? 0,
    medianFirstResponseSeconds: readSeconds(source.median_first_response_seconds),
  });
}

/** A window's ends as day/month/year with two-digit day and month: "05/03/2025". */
const REPORT_DAY = 'dd/MM/y';

export function reportWindowText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (!isJsonObject(value)) return '';
  const start = dateTimeOrNull(textOrNull(value.start) ?? textOrNull(value.from));
  const end = dateTimeOrNull(textOrNull(value.end) ?? textOrNull(value.to));
  if (start !== undefined && end !== undefined)
    return `${formatDateTime(start, REPORT_DAY)} – ${formatDateTime(end, REPORT_DAY)}`;
  const days = intOrNull(value.days);
  return days === undefined ? '' : `Last ${formatCount(days)} days`;
}

export function readQueryReport(source: JsonObject): QueryReport {
  const totals = isJsonObject(source.totals)
    ? readReportRow({ ...source.totals, key: 'total', label: 'Total' })
    : undefined;
  const rows = Array.isArray(source.rows) ? source.rows.filter(isJsonObject).map(readReportRow) : [];
  return Object.freeze({ window: reportWindowText(source.window), totals, rows: Object.freeze(rows) });
}

export interface ReportGroup {
  readonly label: string;
  readonly value: string;
}

/** Every grouping, switched-off fields included: their old queries still carry the answers. */
export function reportGroups(snapshot: HelpdeskSnapshot): readonly ReportGroup[] {
  return [
    { label: snapshot.settings.labels.unitSingular, value: 'unit' },
    { label: 'Topic', value: 'topic' },
    { label: 'Person', value: 'assignee' },
    { label: 'Staff role', value: 'role' },
    ...snapshot.fields.map((field) => ({ label: field.label, value: `field:${field.key}` })),
  ];
}

/** The first column's title: the grouping's label, else the value sent. */
export const reportGroupLabel = (groups: readonly ReportGroup[], value: string) =>
  groups.find((group) => group.value === value)?.label ?? value;

export interface ReportMetric {
  readonly label: string;
  readonly value: (row: ReportRow) => string;
}

export const REPORT_METRICS: readonly ReportMetric[] = [
  { label: 'Opened', value: (row) => String(row.opened) },
  { label: 'Resolved', value: (row) => String(row.resolved) },
  { label: 'Open now', value: (row) => String(row.openNow) },
  { label: 'Escalated', value: (row) => String(row.escalated) },
  { label: 'SLA breached', value: (row) => String(row.slaBreached) },
  { label: 'Median first reply', value: (row) => shortDuration(row.medianFirstResponseSeconds) },
];

export const reportDescription = (labels: HelpdeskLabels) =>
  `${labels.queryPlural} opened, resolved and escalated, and how fast people answered.`;

// biome-ignore lint/suspicious/noControlCharactersInRegex: the control characters are what it removes
const UNSAFE_IN_NAME = /[/\\\u0000-\u001f\u007f]/g;

/**
 * "helpdesk-<group>-<days>d.csv", every ":" of the group as "-". A field's key comes from the
 * server, so slashes and control characters are left out: the name never names a folder.
 */
export function reportCsvName(groupBy: string, days: number): string {
  return `helpdesk-${groupBy.replaceAll(':', '-').replace(UNSAFE_IN_NAME, '')}-${days}d.csv`;
}

const reportQuery = (days: number, groupBy: string) => ({ days, group_by: groupBy });

export async function fetchQueryReport(
  client: AxiosInstance,
  days: number,
  groupBy: string,
  signal?: AbortSignal,
): Promise<QueryReport> {
  const query = reportQuery(days, groupBy);
  return readQueryReport(
    await helpdeskRequest(() => apiGet(client, HELPDESK_REPORT_PATH, { query, signal })),
  );
}

export function downloadQueryReportCsv(
  client: AxiosInstance,
  days: number,
  groupBy: string,
): Promise<Uint8Array> {
  return downloadBytes(client, HELPDESK_REPORT_PATH, { ...reportQuery(days, groupBy), format: 'csv' });
}
