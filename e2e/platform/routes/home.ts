// Fixture endpoints of the home dashboard: the WhatsApp sending health, and, registered ahead of
// the analytics routes, the overview report with the figures the dashboard reads added to the
// analytics section's own. The channel list the dashboard reads is the channels section's own.

import { reportAnswerText } from '../../../src/analytics/analytics-fixtures';
import { HOME_FIGURES, sendingHealthJson } from '../../../src/shell/home-fixtures';
import { type FixtureRequest, type FixtureRouter, json } from '../router';
import { DEMO_WORKSPACE_ID, type FixtureState, SECOND_WORKSPACE_ID } from '../state';
import { automationRunCount } from './automations-tables';
import { workspaceCampaignsOf } from './campaigns';
import { inboxConversationsOf } from './inbox';
import { signedIn } from './signed-in';

/** Harbour Traders' own sending health: a failure reason the demo workspace never shows. */
const HARBOUR_HEALTH = {
  score: 64,
  top_failures: [{ code: '131049', count: 3, reason: 'Harbour notice not delivered' }],
};

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const DAY_MS = 86_400_000;

/** Harbour Traders' own sending over the range, the figures its own overview report gives. */
const HARBOUR_FIGURES = {
  summary: {
    active_channels: 1,
    automation_runs: 0,
    campaigns_started: 1,
    messages_total: 1530,
    whatsapp_submitted_messages: 918,
    whatsapp_unique_recipients: 290,
    whatsapp_delivered_recipients: 268,
    whatsapp_failed_messages: 81,
  },
  delivery: { delivery_rate: 0.912 },
};

/** A workspace that has sent nothing yet. */
const NO_SENDING = {
  summary: Object.fromEntries(Object.keys(HARBOUR_FIGURES.summary).map((key) => [key, 0])) as Record<
    keyof typeof HARBOUR_FIGURES.summary,
    number
  >,
  delivery: { delivery_rate: 0 },
};

/**
 * The figures the dashboard reads for the workspace the request is for: its own sending figures,
 * and its backlog counted from its own conversations, so Overview, Analytics and the inbox agree.
 */
export function homeFiguresOf(state: FixtureState) {
  const conversations = inboxConversationsOf(state);
  const open = conversations.filter((conversation) => conversation.status === 'open').length;
  const unread = conversations.reduce(
    (sum, conversation) => sum + (Number(conversation.unread_count) || 0),
    0,
  );
  const sending =
    state.workspaceId === DEMO_WORKSPACE_ID
      ? HOME_FIGURES
      : state.workspaceId === SECOND_WORKSPACE_ID
        ? HARBOUR_FIGURES
        : NO_SENDING;
  return {
    summary: sending.summary,
    delivery: sending.delivery,
    backlog: { by_status: { open }, unread_messages: unread },
  };
}

/** A failure rate at which delivery scores nothing; under it, its points fall in step with the rate. */
const FAILED_SHARE_SCORING_NOTHING = 0.0625;

/** The band a score falls in, as the health card names them. */
const bandOf = (score: number) => (score >= 75 ? 'healthy' : score >= 50 ? 'fair' : 'at_risk');

/**
 * The workspace's sending health, its delivery told from the workspace's own sends: the share that
 * failed gives the component its points and state, and the score moves with those points.
 */
export function sendingHealthOf(state: FixtureState) {
  const health =
    state.workspaceId === SECOND_WORKSPACE_ID ? sendingHealthJson(HARBOUR_HEALTH) : sendingHealthJson();
  const { whatsapp_failed_messages: failed, whatsapp_submitted_messages: sent } =
    homeFiguresOf(state).summary;
  const share = sent === 0 ? 0 : failed / sent;
  let score = Number(health.score);
  const components = (health.components as Record<string, unknown>[]).map((component) => {
    if (component.key !== 'delivery') return component;
    const weight = Number(component.weight);
    const points = Math.round(weight * Math.max(0, 1 - share / FAILED_SHARE_SCORING_NOTHING));
    score += points - Number(component.points);
    return {
      ...component,
      points,
      value: 1 - share,
      state: share <= 0.01 ? 'good' : share <= 0.05 ? 'warn' : 'bad',
      detail: sent === 0 ? 'Nothing sent yet.' : `${(share * 100).toFixed(1)}% of messages failed.`,
    };
  });
  score = Math.max(0, Math.min(100, score));
  return { ...health, score, band: bandOf(score), components };
}

/**
 * The analytics section's overview answer with each home group's figures put first in its group,
 * and the backlog's total as the workspace's open conversations. Spliced as text, because that
 * answer's numbers must reach the client exactly as written.
 */
function withHomeFigures(text: string, state: FixtureState): string {
  return withOwnBacklog(
    Object.entries(homeFiguresOf(state)).reduce(
      (answer, [group, values]) =>
        answer.replace(`"${group}":{`, `"${group}":{${JSON.stringify(values).slice(1, -1)},`),
      text,
    ),
    state,
  );
}

/**
 * A report answer's backlog as the workspace's own: its total the open conversations, waiting since
 * the oldest of them began (none open, nothing waits). Spliced as text, as the answer came.
 */
export function withOwnBacklog(text: string, state: FixtureState): string {
  const open = inboxConversationsOf(state).filter((conversation) => conversation.status === 'open');
  const begun = open
    .map((conversation) => Date.parse(String(conversation.created_at)))
    .filter((at) => !Number.isNaN(at));
  const oldest = begun.length === 0 ? null : new Date(Math.min(...begun)).toISOString();
  return text
    .replace(/("backlog":\{.*?"total":)\d+/, `$1${open.length}`)
    .replace(/("backlog":\{.*?"oldest_at":)("[^"]*"|null)/, `$1${JSON.stringify(oldest)}`);
}

/**
 * The overview's automation runs are the runs the workspace's automations list, and its campaigns
 * started those its Campaigns section lists, each begun within the range.
 */
function withDatedCounts(text: string, state: FixtureState, within: { from: number; to: number }): string {
  const started = workspaceCampaignsOf(state).filter((campaign) => {
    const at = Date.parse(String(campaign.started_at));
    return at >= within.from && at < within.to;
  }).length;
  return text
    .replace(
      /"automation_runs":\d+/g,
      `"automation_runs":${automationRunCount(state, state.workspaceId, within)}`,
    )
    .replace(/"campaigns_started":\d+/g, `"campaigns_started":${started}`);
}

function overviewReport({ query, state }: FixtureRequest) {
  const start = query.get('start') ?? '';
  const end = query.get('end') ?? '';
  if (!DATE.test(start) || !DATE.test(end)) return json(400, { detail: 'Enter a valid date range.' });
  const days = Math.round((Date.parse(`${end}T00:00:00Z`) - Date.parse(`${start}T00:00:00Z`)) / DAY_MS) + 1;
  return {
    status: 200,
    body: withDatedCounts(
      withHomeFigures(
        reportAnswerText('overview', start, end, days, state.workspaceId === SECOND_WORKSPACE_ID),
        state,
      ),
      state,
      { from: Date.parse(`${start}T00:00:00Z`), to: Date.parse(`${end}T00:00:00Z`) + DAY_MS },
    ),
    headers: { 'content-type': 'application/json' },
  };
}

export function registerHomeRoutes(router: FixtureRouter): void {
  router
    .on(
      'GET',
      'workspace-operations/whatsapp-health/',
      signedIn(({ state }) => json(200, sendingHealthOf(state))),
    )
    .on('GET', 'analytics/overview/', signedIn(overviewReport));
}
