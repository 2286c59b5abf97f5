// Fixture endpoints of the helpdesk's settings save and query reports: a PATCH of the settings
// answers them as kept (idle hours outside 1 to 720 and a blank word are refused under their own
// keys; the settings are read by the setup's routes), and the report for a period and grouping,
// counted from the workspace's own queries, as JSON or as the CSV the app saves.

import { type FixtureRequest, type FixtureRouter, json } from '../router';
import { type FixtureState, userOf } from '../state';
import { helpdeskQueriesOf } from './helpdesk';
import { changeSettings, structureRows } from './helpdesk-records';

type Json = Record<string, unknown>;

const NOT_AUTHENTICATED = { detail: 'Authentication credentials were not provided.' };
const LABEL_KEYS = ['unit_label_singular', 'unit_label_plural', 'query_label_singular', 'query_label_plural'];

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

/** What a query is grouped under: its unit, topic, person, staff role or a field's answer. */
function groupOf(state: FixtureState, query: Json, group: string): { key: string; label: string } {
  const named = (value: unknown, names: Json[], nameKey: string, none: string) => {
    const ref = value as { id?: unknown; name?: unknown } | string | null | undefined;
    const id = typeof ref === 'object' && ref !== null ? ref.id : ref;
    if (id === undefined || id === null || id === '') return { key: 'none', label: none };
    const known = names.find((entry) => entry.id === id);
    const label = known?.[nameKey] ?? (typeof ref === 'object' && ref !== null ? ref.name : undefined) ?? id;
    return { key: String(id), label: String(label) };
  };
  if (group === 'unit') return named(query.unit, structureRows(state, 'units'), 'name', 'No unit');
  if (group === 'topic') {
    const found = named(query.topic, structureRows(state, 'topics'), 'label', 'No topic');
    return found.key === found.label && typeof query.topic_label === 'string'
      ? { ...found, label: query.topic_label }
      : found;
  }
  if (group === 'assignee') return named(query.assigned_to, [], 'name', 'Unassigned');
  if (group === 'role')
    return named(query.routed_role, structureRows(state, 'staff-roles'), 'name', 'No staff role');
  const fieldKey = group.startsWith('field:') ? group.slice('field:'.length) : '';
  const value = ((query.field_values ?? {}) as Json)[fieldKey];
  if (typeof value !== 'string' || value === '') return { key: 'none', label: 'Not answered' };
  const field = structureRows(state, 'fields').find((entry) => entry.key === fieldKey);
  const option = ((field?.options ?? []) as Json[]).find((entry) => entry.value === value);
  return { key: value, label: String(option?.label ?? value) };
}

const median = (values: readonly number[]): number | null => {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
};

/**
 * The report's rows, counted from the workspace's own queries opened in the period: one row per
 * unit, topic, person, staff role or field answer they were opened under.
 */
function reportRows(state: FixtureState, group: string, days: number, now = Date.now()): Json[] {
  const since = now - days * 86_400_000;
  const rows = new Map<string, { label: string; queries: Json[] }>();
  for (const query of helpdeskQueriesOf(state)) {
    if (Date.parse(String(query.opened_at)) < since) continue;
    const { key, label } = groupOf(state, query, group);
    const row = rows.get(key) ?? { label, queries: [] };
    row.queries.push(query);
    rows.set(key, row);
  }
  return [...rows].map(([key, { label, queries }]) => {
    const count = (test: (query: Json) => boolean) => queries.filter(test).length;
    const answered = queries
      .filter((query) => typeof query.first_response_at === 'string')
      .map(
        (query) => (Date.parse(String(query.first_response_at)) - Date.parse(String(query.opened_at))) / 1000,
      );
    return {
      key,
      label,
      opened: queries.length,
      resolved: count((query) => query.status === 'resolved'),
      open_now: count((query) => query.status === 'open'),
      escalated: count((query) => Number(query.escalation_level ?? 0) > 0),
      sla_breached: count(
        (query) =>
          typeof query.sla_due_at === 'string' &&
          Date.parse(query.sla_due_at) < now &&
          query.status !== 'resolved',
      ),
      median_first_response_seconds: median(answered),
    };
  });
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
    return json(200, changeSettings(state, change));
  });
  router.on('GET', 'helpdesk/reports/queries/', ({ state, headers, query }) => {
    if (!userOf(state, headers.authorization)) return json(401, NOT_AUTHENTICATED);
    const days = Number(query.get('days') ?? 30);
    const group = query.get('group_by') ?? 'unit';
    const rows = reportRows(state, group, days);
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
