// How the operational records read in the scheduled delivery card: a loose row's title, status and
// acknowledgement, the detail keys each group shows, and the cap on the tiles built.

import { codeWords } from '../app/code-words';
import { formatPlainCount } from '../app/format-number';
import type { AnalyticsAdministrationRow, AnalyticsOperationsOverview } from './analytics-admin-records';
import { analyticsRowId } from './analytics-admin-records';
import { type AnalyticsDeliveryGroup, analyticsJsonText, isAnalyticsObject } from './analytics-records';

export const DELIVERY_TILE_LIMIT = 25;

export const DELIVERY_DETAIL_KEYS: Readonly<Record<AnalyticsDeliveryGroup, readonly string[]>> =
  Object.freeze({
    schedules: ['cadence', 'delivery', 'next_due_at'],
    jobs: ['report', 'attempt_count', 'last_error_code'],
    reportRuns: ['report', 'row_count', 'byte_count'],
    artifacts: ['content_type', 'byte_count', 'expires_at'],
    alertRules: ['metric_path', 'operator', 'threshold'],
    alerts: ['metric_path', 'metric_value', 'triggered_at'],
  });

/** A field read like the row's id: a string trimmed, any other value in its text form. */
function textOf(row: AnalyticsAdministrationRow, key: string): string {
  const value = row.get(key);
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value.trim() : analyticsJsonText(value);
}

const firstOf = (row: AnalyticsAdministrationRow, keys: readonly string[]) =>
  keys.map((key) => textOf(row, key)).find((text) => text !== '') ?? '';

/** The row's name, else its file or report, else its kind or metric as words, else its id. */
export function deliveryRowTitle(row: AnalyticsAdministrationRow): string {
  const named = firstOf(row, ['name', 'filename', 'report']);
  if (named !== '') return named;
  const code = firstOf(row, ['kind', 'metric_path']);
  if (code !== '') return codeWords(code);
  return textOf(row, 'id') || 'Analytics operation';
}

/** The row's status text as received, "active"/"inactive" from a boolean flag, or none. */
export function deliveryRowStatus(row: AnalyticsAdministrationRow): string | undefined {
  const status = firstOf(row, ['status', 'severity', 'backend']);
  if (status !== '') return status;
  const active = row.get('is_active');
  return typeof active === 'boolean' ? (active ? 'active' : 'inactive') : undefined;
}

/** Whether an alert still waits for its acknowledgement: none, or an empty object. */
export function isUnacknowledged(row: AnalyticsAdministrationRow): boolean {
  const acknowledgement = row.get('acknowledgement');
  return !isAnalyticsObject(acknowledgement) || acknowledgement.size === 0;
}

export const deliveryRowId = analyticsRowId;

export function deliveryTotal(overview: AnalyticsOperationsOverview | undefined): number {
  let total = 0;
  for (const rows of overview?.values() ?? []) total += rows.length;
  return total;
}

/** The chosen group while the overview holds it, else the overview's first group, else none. */
export function currentDeliveryGroup(
  overview: AnalyticsOperationsOverview | undefined,
  chosen: AnalyticsDeliveryGroup | undefined,
): AnalyticsDeliveryGroup | undefined {
  if (overview === undefined) return undefined;
  if (chosen !== undefined && overview.has(chosen as never)) return chosen;
  return overview.keys().next().value;
}

/** The tiles built for a group and the line counting the rest. */
export function deliveryTiles(rows: readonly AnalyticsAdministrationRow[]) {
  const more = rows.length - DELIVERY_TILE_LIMIT;
  return {
    rows: rows.slice(0, DELIVERY_TILE_LIMIT),
    more: more > 0 ? `${formatPlainCount(more)} additional records are available from the API.` : undefined,
  };
}
