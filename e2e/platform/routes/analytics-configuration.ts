// Fixture endpoints of the analytics configuration owners and admins keep: report schedules and
// alert rules, created, changed and archived per reset. A destination reference is write-only:
// the fixture keeps only whether one is set, as the platform answers. A name another active
// schedule or rule already has is refused under its field, as the platform does. The demo
// schedule runs at 09:00:30, a time with seconds that an edit must send back as it is.

import { alertRuleJson, reportScheduleJson } from '../../../src/analytics/analytics-fixtures';
import { type FixtureRequest, type FixtureRouter, json } from '../router';
import { type FixtureState, seedOtherWorkspaces, table } from '../state';
import { signedIn } from './signed-in';

type Row = Record<string, unknown>;

// The offsets of the time zones the demo's rows are kept in; any other is read as UTC.
const ZONE_OFFSET_MINUTES: Readonly<Record<string, number>> = { 'Asia/Kolkata': 330, UTC: 0 };

/**
 * The next time after `from` a schedule or rule comes due: its local time, every day, on its
 * weekday (counted from 0 for Monday) or on its day of the month, so a row always reads as due in
 * the days ahead.
 */
export function nextDueAt(row: Row, from = new Date()): string {
  const offset = ZONE_OFFSET_MINUTES[String(row.timezone_name)] ?? 0;
  const [hours = 0, minutes = 0, seconds = 0] = String(row.local_time ?? '00:00')
    .split(':')
    .map(Number);
  const local = new Date(from.getTime() + offset * 60_000);
  for (let days = 0; days <= 31; days += 1) {
    const day = new Date(
      Date.UTC(
        local.getUTCFullYear(),
        local.getUTCMonth(),
        local.getUTCDate() + days,
        hours,
        minutes,
        seconds,
      ),
    );
    const due = new Date(day.getTime() - offset * 60_000);
    if (due <= from) continue;
    if (
      row.cadence === 'weekly' &&
      typeof row.weekday === 'number' &&
      (day.getUTCDay() + 6) % 7 !== row.weekday
    )
      continue;
    if (
      row.cadence === 'monthly' &&
      typeof row.day_of_month === 'number' &&
      day.getUTCDate() !== row.day_of_month
    )
      continue;
    return due.toISOString();
  }
  return from.toISOString();
}

const dueFromNow = (row: Row): Row => ({ ...row, next_due_at: nextDueAt(row) });

const schedulesOf = (state: FixtureState) =>
  table<Row>(state, 'analyticsSchedules', () => [
    dueFromNow({ ...reportScheduleJson(), local_time: '09:00:30' }),
  ]);
const rulesOf = (state: FixtureState) =>
  table<Row>(state, 'analyticsAlertRules', () => [dueFromNow(alertRuleJson())]);

// Another workspace keeps a schedule and a rule of its own, named so that neither is seen in the
// demo one.
seedOtherWorkspaces<Row>('analyticsSchedules', () => [
  dueFromNow({
    ...reportScheduleJson(),
    id: 'schedule-harbour',
    name: 'Harbour daily cargo report',
    cadence: 'daily',
  }),
]);
seedOtherWorkspaces<Row>('analyticsAlertRules', () => [
  dueFromNow({ ...alertRuleJson(), id: 'rule-harbour', name: 'Harbour backlog watch' }),
]);

const now = () => new Date().toISOString();
const bodyOf = (request: FixtureRequest) => (request.body ?? {}) as Row;

function page(rows: readonly Row[]) {
  return json(200, { count: rows.length, next: null, previous: null, results: rows });
}

/** Copies the fields the platform takes; a reference only tells whether a destination is set. */
function scheduleFields(body: Row, current?: Row): Row {
  const { delivery_reference: reference, ...fields } = body;
  const configured =
    typeof reference === 'string'
      ? reference !== ''
      : Boolean(current?.destination_configured) && body.delivery === current?.delivery;
  return { ...fields, destination_configured: configured };
}

/** The refusal of a name that another active row of `rows` already has. */
function nameTaken(rows: readonly Row[], body: Row, id: unknown, what: string) {
  const name = typeof body.name === 'string' ? body.name.trim().toLowerCase() : undefined;
  const taken = rows.some(
    (row) => row.id !== id && row.is_active !== false && String(row.name).trim().toLowerCase() === name,
  );
  return taken ? json(400, { name: [`${what} with this name already exists.`] }) : undefined;
}

function createSchedule(request: FixtureRequest) {
  const rows = schedulesOf(request.state);
  const refused = nameTaken(rows, bodyOf(request), undefined, 'A report schedule');
  if (refused) return refused;
  const row = dueFromNow({
    ...reportScheduleJson(),
    ...scheduleFields(bodyOf(request)),
    id: `schedule-${rows.length + 1}`,
    created_at: now(),
    updated_at: now(),
  });
  rows.unshift(row);
  return json(201, row);
}

function updateSchedule(request: FixtureRequest) {
  const row = schedulesOf(request.state).find((candidate) => candidate.id === request.params.id);
  if (!row) return json(404, { detail: 'Not found.' });
  const refused = nameTaken(schedulesOf(request.state), bodyOf(request), row.id, 'A report schedule');
  if (refused) return refused;
  Object.assign(row, scheduleFields(bodyOf(request), row), { updated_at: now() });
  row.next_due_at = nextDueAt(row);
  return json(200, row);
}

function createRule(request: FixtureRequest) {
  const rows = rulesOf(request.state);
  const refused = nameTaken(rows, bodyOf(request), undefined, 'An alert rule');
  if (refused) return refused;
  const row = dueFromNow({
    ...alertRuleJson(),
    ...bodyOf(request),
    id: `rule-${rows.length + 1}`,
    created_at: now(),
    updated_at: now(),
  });
  rows.unshift(row);
  return json(201, row);
}

function updateRule(request: FixtureRequest) {
  const row = rulesOf(request.state).find((candidate) => candidate.id === request.params.id);
  if (!row) return json(404, { detail: 'Not found.' });
  const refused = nameTaken(rulesOf(request.state), bodyOf(request), row.id, 'An alert rule');
  if (refused) return refused;
  Object.assign(row, bodyOf(request), { updated_at: now() });
  row.next_due_at = nextDueAt(row);
  return json(200, row);
}

const archive = (rowsOf: (state: FixtureState) => Row[]) => (request: FixtureRequest) => {
  const row = rowsOf(request.state).find((candidate) => candidate.id === request.params.id);
  if (!row) return json(404, { detail: 'Not found.' });
  row.is_active = false;
  return { status: 204 };
};

const accepted = () => ({ status: 202, body: { status: 'queued' } });

export function registerAnalyticsConfigurationRoutes(router: FixtureRouter): void {
  router
    .on(
      'GET',
      'analytics/schedules/',
      signedIn((request) => page(schedulesOf(request.state))),
    )
    .on('POST', 'analytics/schedules/', signedIn(createSchedule))
    .on('PATCH', 'analytics/schedules/:id/', signedIn(updateSchedule))
    .on('DELETE', 'analytics/schedules/:id/', signedIn(archive(schedulesOf)))
    .on('POST', 'analytics/schedules/:id/manual-run/', signedIn(accepted))
    .on(
      'GET',
      'analytics/alert-rules/',
      signedIn((request) => page(rulesOf(request.state))),
    )
    .on('POST', 'analytics/alert-rules/', signedIn(createRule))
    .on('PATCH', 'analytics/alert-rules/:id/', signedIn(updateRule))
    .on('DELETE', 'analytics/alert-rules/:id/', signedIn(archive(rulesOf)))
    .on('POST', 'analytics/alert-rules/:id/evaluate/', signedIn(accepted));
}
