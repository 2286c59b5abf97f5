// Fixture endpoints of the helpdesk's settings save and query reports: a PATCH of the settings
// answers them as kept (idle hours outside 1 to 720 and a blank word are refused under their own
// keys; the settings are read by the setup's routes), and the report for a period and grouping,
// as JSON or as the CSV the app saves.

import { settingsWire } from '../../../src/helpdesk/helpdesk-fixtures';
import { type FixtureRequest, type FixtureRouter, json } from '../router';
import { type FixtureState, table, userOf } from '../state';

type Json = Record<string, unknown>;

const NOT_AUTHENTICATED = { detail: 'Authentication credentials were not provided.' };
const LABEL_KEYS = ['unit_label_singular', 'unit_label_plural', 'query_label_singular', 'query_label_plural'];

const settingsOf = (state: FixtureState) =>
  table<Json>(state, 'helpdeskSavedSettings', () => [settingsWire()]);

function currentSettings(state: FixtureState): Json {
  return settingsOf(state)[0] ?? settingsWire();
}

function refusalsOf(body: Json): Record<string, string[]> {
  const refusals: Record<string, string[]> = {};
  for (const key of LABEL_KEYS)
    if (key in body && String(body[key] ?? '').trim() === '')
      refusals[key] = ['This field may not be blank.'];
  if ('query_idle_hours' in body) {
    const hours = Number(body.query_idle_hours);
    if (!Number.isInteger(hours) || hours < 1 || hours > 720)
      refusals.query_idle_hours = ['Ensure this value is between 1 and 720.'];
  }
  return refusals;
}

function reportRows(group: string, days: number): Json[] {
  const scale = days / 30;
  const named = (key: string, label: string, opened: number, median: number | null) => ({
    key,
    label,
    opened: Math.round(opened * scale),
    resolved: Math.round(opened * scale * 0.8),
    open_now: 2,
    escalated: 1,
    sla_breached: 0,
    median_first_response_seconds: median,
  });
  if (group === 'unit') return [named('unit-1', 'Central', 30, 420), named('unit-2', 'Harbour', 12, null)];
  return [named(`${group}-a`, 'First group', 18, 95)];
}

const COUNTED = ['opened', 'resolved', 'open_now', 'escalated', 'sla_breached'] as const;

/**
 * The report's Total row: every count summed over its rows. A median of all first responses cannot
 * be had from several rows' medians; when one row alone has first responses, theirs is the total's.
 */
export function reportTotals(rows: readonly Json[]): Json {
  const totals: Json = Object.fromEntries(
    COUNTED.map((key) => [key, rows.reduce((sum, row) => sum + Number(row[key] ?? 0), 0)]),
  );
  const medians = rows.map((row) => row.median_first_response_seconds).filter((value) => value !== null);
  totals.median_first_response_seconds = medians.length === 1 ? medians[0] : null;
  return totals;
}

export function registerHelpdeskSettingsRoutes(router: FixtureRouter): void {
  router.on('PATCH', 'helpdesk/settings/', ({ state, headers, body }: FixtureRequest) => {
    if (!userOf(state, headers.authorization)) return json(401, NOT_AUTHENTICATED);
    const change = (body ?? {}) as Json;
    const refusals = refusalsOf(change);
    if (Object.keys(refusals).length > 0) return json(400, refusals);
    const next = { ...currentSettings(state), ...change };
    settingsOf(state).splice(0, 1, next);
    return json(200, next);
  });
  router.on('GET', 'helpdesk/reports/queries/', ({ state, headers, query }) => {
    if (!userOf(state, headers.authorization)) return json(401, NOT_AUTHENTICATED);
    const days = Number(query.get('days') ?? 30);
    const group = query.get('group_by') ?? 'unit';
    const rows = reportRows(group, days);
    if (query.get('format') === 'csv') {
      const lines = [
        'group,opened,resolved',
        ...rows.map((row) => `${row.label},${row.opened},${row.resolved}`),
      ];
      return { status: 200, body: `${lines.join('\n')}\n`, headers: { 'content-type': 'text/csv' } };
    }
    return json(200, { window: { days }, rows, totals: reportTotals(rows) });
  });
}
