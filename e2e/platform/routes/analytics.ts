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
import { automationRunCount, automationsOf } from './automations-tables';
import { billingSummaryOf } from './billing';
import { workspaceCampaignsOf } from './campaigns';
import { homeFiguresOf, withOwnBacklog } from './home';
import { workspaceMembersOf } from './people';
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

/** The span of a range as times: from its first day's start to its last day's end. */
const spanOf = (range: { start: string; end: string }) => ({
  from: Date.parse(`${range.start}T00:00:00Z`),
  to: Date.parse(`${range.end}T00:00:00Z`) + DAY_MS,
});

/** A campaign begun within the span. */
const begunWithin = (campaign: Record<string, unknown>, span: { from: number; to: number }) => {
  const at = Date.parse(String(campaign.started_at));
  return at >= span.from && at < span.to;
};

/**
 * The data of a report drawn from the workspace's own records: its campaigns, its automations'
 * runs, its members, what Meta charged it; a report it keeps no records for answers an empty list
 * rather than another report's figures.
 */
function ownReportData(type: string, state: FixtureState, range: { start: string; end: string }) {
  const span = spanOf(range);
  if (type === 'campaigns') {
    const campaigns = workspaceCampaignsOf(state);
    return {
      summary: {
        campaigns_started: campaigns.filter((campaign) => begunWithin(campaign, span)).length,
        campaigns_running: campaigns.filter((campaign) => campaign.status === 'running').length,
        recipients_captured: campaigns.reduce(
          (sum, campaign) =>
            sum + Number((campaign.audience_snapshot as Record<string, unknown> | null)?.total_count ?? 0),
          0,
        ),
      },
    };
  }
  if (type === 'automations')
    return {
      summary: {
        automation_runs: automationRunCount(state, state.workspaceId, span),
        automations_published: automationsOf(state, state.workspaceId).filter(
          (automation) => automation.status === 'published',
        ).length,
      },
      backlog: { total: 0, oldest_at: null },
    };
  if (type === 'teams')
    return {
      summary: {
        members_active: workspaceMembersOf(state).filter((member) => member.is_active !== false).length,
      },
    };
  if (type === 'costs') {
    const costs = (billingSummaryOf(state).provider_costs as Record<string, unknown>[] | undefined) ?? [];
    return {
      entries: costs.length,
      by_provider: costs.map((cost) => ({
        provider: cost.provider,
        currency: cost.currency,
        total_minor: cost.amount_minor,
      })),
    };
  }
  if (OWN_RECORDS_NONE.has(type)) return { records: [] };
  return undefined;
}

/** Reports of records the demo keeps none of. */
const OWN_RECORDS_NONE = new Set(['lifecycle', 'commerce', 'ai', 'attribution']);

function report(request: FixtureRequest) {
  const type = request.params.type ?? '';
  const range = rangeOf(request);
  if (!REPORT_TYPES.has(type)) return json(404, { detail: 'Not found.' });
  if (!range) return json(400, { detail: 'Enter a valid date range.' });
  const other = request.state.workspaceId !== DEMO_WORKSPACE_ID;
  const own = ownReportData(type, request.state, range);
  const text =
    own === undefined
      ? reportAnswerText(type, range.start, range.end, range.days, other)
      : `{"range":{"start":"${range.start}","end":"${range.end}","inclusive_days":${range.days},"timezone":"Asia/Kolkata"},"data":${JSON.stringify(own)}}`;
  return {
    status: 200,
    body: withOwnBacklog(text, request.state),
    headers: { 'content-type': 'application/json' },
  };
}

/** The words of a question that point it at a report other than the overview. */
const ASKED_ABOUT: readonly (readonly [RegExp, string])[] = [
  [/campaign|broadcast/i, 'campaigns'],
  [/inbox|conversation|backlog|unread|open/i, 'inbox'],
];

/**
 * What "Ask" answers of the question: the workspace's own figures of the report it is about, its
 * delivery over the range for campaigns or the overview, its open and unread conversations for
 * the inbox.
 */
function answerOf(state: FixtureState, question: string, range: { start: string; end: string }) {
  const report = ASKED_ABOUT.find(([words]) => words.test(question))?.[1] ?? 'overview';
  const { summary, backlog } = homeFiguresOf(state);
  if (report === 'inbox')
    return {
      report,
      interpretation: `${backlog.by_status.open} conversations are open, with ${backlog.unread_messages} messages unread.`,
      metrics: { open_conversations: backlog.by_status.open, unread_messages: backlog.unread_messages },
    };
  const sent = summary.whatsapp_submitted_messages;
  const failed = summary.whatsapp_failed_messages;
  const rate = sent === 0 ? 0 : (sent - failed) / sent;
  const started = workspaceCampaignsOf(state).filter((campaign) =>
    begunWithin(campaign, spanOf(range)),
  ).length;
  return {
    report,
    interpretation:
      sent === 0
        ? 'Nothing was sent over the range.'
        : `Delivery held at ${(rate * 100).toFixed(1)}% over the range: ${sent - failed} of ${sent} messages delivered${report === 'campaigns' ? `, from ${started} campaigns started` : ''}.`,
    metrics: {
      delivery_rate: Math.round(rate * 1000) / 1000,
      sent,
      ...(report === 'campaigns' ? { campaigns_started: started } : {}),
    },
  };
}

/**
 * An answer to "Ask" as the workspace's connected AI model planned it; with no model connected the
 * platform answers from its fixed plan, naming no provider.
 */
function insightFor(state: FixtureState, body: unknown) {
  const connected = connectedModelOf(state);
  const sent = (body ?? {}) as Record<string, unknown>;
  const today = new Date().toISOString().slice(0, 10);
  const range = {
    start: typeof sent.start === 'string' ? sent.start : today,
    end: typeof sent.end === 'string' ? sent.end : today,
  };
  return insightJson({
    ...answerOf(state, typeof sent.prompt === 'string' ? sent.prompt : '', range),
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
      signedIn(({ state, body }) => json(200, insightFor(state, body))),
    )
    .on('GET', 'analytics/:type/', signedIn(report));
}
