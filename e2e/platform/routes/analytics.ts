// Fixture endpoints of the analytics section: the report of each type for the range asked for,
// the operational lists, one page of schedules and alert rules, the export file and the insight
// answer. Reports are sent as JSON text so their floating-point numbers arrive as written.

import {
  evidenceJson,
  insightJson,
  operationRowsAt,
  reportAnswerText,
} from '../../../src/analytics/analytics-fixtures';
import { type FixtureRequest, type FixtureRouter, json } from '../router';
import { DEMO_WORKSPACE_ID, type FixtureState, table, userOf } from '../state';

type Json = Record<string, unknown>;

import { connectedModelOf } from './ai-agents';
import { registerAnalyticsConfigurationRoutes } from './analytics-configuration';
import { registerCustomReportRoutes } from './analytics-custom-reports';
import { withOwnBacklog } from './home';
import { signedIn } from './signed-in';

const REPORT_TYPES = new Set([
  'overview',
  'channels',
  'inbox',
  'agents',
  'teams',
  'campaigns',
  'automations',
  'lifecycle',
  'commerce',
  'ai',
  'attribution',
  'costs',
]);
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const DAY_MS = 86_400_000;

/** Answers only a signed-in member. */
function rangeOf(request: FixtureRequest) {
  const start = request.query.get('start') ?? '';
  const end = request.query.get('end') ?? '';
  if (!DATE.test(start) || !DATE.test(end)) return undefined;
  const days = Math.round((Date.parse(`${end}T00:00:00Z`) - Date.parse(`${start}T00:00:00Z`)) / DAY_MS) + 1;
  return { start, end, days };
}

function report(request: FixtureRequest) {
  const type = request.params.type ?? '';
  const range = rangeOf(request);
  if (!REPORT_TYPES.has(type)) return json(404, { detail: 'Not found.' });
  if (!range) return json(400, { detail: 'Enter a valid date range.' });
  const other = request.state.workspaceId !== DEMO_WORKSPACE_ID;
  return {
    status: 200,
    body: withOwnBacklog(reportAnswerText(type, range.start, range.end, range.days, other), request.state),
    headers: { 'content-type': 'application/json' },
  };
}

/**
 * An answer to "Ask" as the workspace's connected AI model planned it; with no model connected the
 * platform answers from its fixed plan, naming no provider.
 */
function insightFor(state: FixtureState) {
  const connected = connectedModelOf(state);
  return insightJson({
    evidence: evidenceJson(
      connected
        ? { provider: connected.provider, model: connected.model }
        : {
            mode: 'deterministic_fallback',
            outcome: 'fallback_configuration',
            provider: '',
            model: '',
            response_sha256: '',
            input_tokens: 0,
            output_tokens: 0,
            estimated_cost_minor: 0,
          },
    ),
  });
}

function exportFile(request: FixtureRequest) {
  const range = rangeOf(request);
  const type = request.query.get('report') ?? '';
  const format = request.query.get('file_format') ?? '';
  if (!range || !REPORT_TYPES.has(type) || (format !== 'csv' && format !== 'xlsx'))
    return json(400, { detail: 'Enter a valid export request.' });
  return {
    status: 200,
    body: `report,start,end\n${type},${range.start},${range.end}\n`,
    headers: {
      'content-type': format === 'csv' ? 'text/csv' : 'application/octet-stream',
      'content-disposition': `attachment; filename="analytics-${type}-${range.start}-${range.end}.${format}"`,
    },
  };
}

type OperationGroup = keyof ReturnType<typeof operationRowsAt>;

/**
 * The demo workspace's operational rows of a group, timed from now as the platform's would be;
 * another workspace has run and raised nothing yet.
 */
const demoOnly = (request: FixtureRequest, group: OperationGroup) =>
  request.state.workspaceId === DEMO_WORKSPACE_ID ? operationRowsAt(new Date())[group] : [];

/** The workspace's alerts, raised when first read and kept, so an acknowledgement stays. */
const alertsOf = (state: FixtureState) =>
  table<Json>(state, 'analyticsAlerts', () =>
    state.workspaceId === DEMO_WORKSPACE_ID
      ? operationRowsAt(new Date()).alerts.map((row) => ({ ...row }))
      : [],
  );

/** An open alert acknowledged by the member: no longer open, and who acknowledged it when. */
function acknowledge({ state, params, headers }: FixtureRequest) {
  const alert = alertsOf(state).find((row) => row.id === params.id);
  if (!alert) return json(404, { detail: 'Not found.' });
  if (alert.status === 'open') {
    const user = userOf(state, headers.authorization);
    Object.assign(alert, {
      status: 'acknowledged',
      acknowledgement: { acknowledged_at: new Date().toISOString(), acknowledged_by: user?.email ?? '' },
    });
  }
  return { status: 202, body: { status: 'acknowledged' } };
}

export function registerAnalyticsRoutes(router: FixtureRouter): void {
  registerCustomReportRoutes(router);
  registerAnalyticsConfigurationRoutes(router);
  router
    .on(
      'GET',
      'analytics/jobs/',
      signedIn((request) => json(200, demoOnly(request, 'jobs'))),
    )
    .on(
      'GET',
      'analytics/report-runs/',
      signedIn((request) => {
        const runs = demoOnly(request, 'reportRuns');
        return json(200, { count: runs.length, results: runs });
      }),
    )
    .on(
      'GET',
      'analytics/artifacts/',
      signedIn((request) => json(200, demoOnly(request, 'artifacts'))),
    )
    .on(
      'GET',
      'analytics/alerts/',
      signedIn(({ state }) => json(200, alertsOf(state))),
    )
    .on('POST', 'analytics/alerts/:id/acknowledge/', signedIn(acknowledge))
    .on('GET', 'analytics/export/', signedIn(exportFile))
    .on(
      'POST',
      'analytics/insights/',
      signedIn(({ state }) => json(200, insightFor(state))),
    )
    .on('GET', 'analytics/:type/', signedIn(report));
}
