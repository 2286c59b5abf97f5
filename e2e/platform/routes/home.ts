// Fixture endpoints of the home dashboard: the WhatsApp sending health, and, registered ahead of
// the analytics and templates routes, two answers they serve in a thinner form: the overview report
// with the figures the dashboard reads added to the analytics section's own, and the channel list as
// full channel records (with the same channel, account ids and names the templates picker shows).

import { reportAnswerText } from '../../../src/analytics/analytics-fixtures';
import { channelAccountJson, pageJson, wabaJson } from '../../../src/channels/channels-fixtures';
import { HOME_FIGURES, homeChannelsJson, sendingHealthJson } from '../../../src/shell/home-fixtures';
import { type FixtureRequest, type FixtureRouter, json } from '../router';
import { SECOND_WORKSPACE_ID } from '../state';
import { automationRunCount } from './automations-tables';
import { signedIn } from './signed-in';

/** Harbour Traders' own sending health: a failure reason the demo workspace never shows. */
const HARBOUR_HEALTH = {
  score: 64,
  top_failures: [{ code: '131049', count: 3, reason: 'Harbour notice not delivered' }],
};

/** Harbour Traders' own channel and business account, named apart from the demo workspace's. */
function harbourChannelsJson() {
  return pageJson([
    channelAccountJson({
      id: 'channel-harbour',
      name: 'Harbour Quay Line',
      provider: 'meta',
      external_account_id: '5647382910',
      wabas: [
        wabaJson({
          id: 'waba-harbour',
          meta_waba_id: 'meta-waba-harbour',
          business_name: 'Harbour Traders Ltd',
        }),
      ],
    }),
  ]);
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const DAY_MS = 86_400_000;

/**
 * The analytics section's overview answer with each home group's figures put first in its group.
 * Spliced as text, because that answer's numbers must reach the client exactly as written.
 */
function withHomeFigures(text: string): string {
  return Object.entries(HOME_FIGURES).reduce(
    (answer, [group, figures]) =>
      answer.replace(`"${group}":{`, `"${group}":{${JSON.stringify(figures).slice(1, -1)},`),
    text,
  );
}

/** The overview's automation runs are the runs the workspace's automations list. */
const withAutomationRuns = (text: string, runs: number) =>
  text.replace(/"automation_runs":\d+/, `"automation_runs":${runs}`);

function overviewReport({ query, state }: FixtureRequest) {
  const start = query.get('start') ?? '';
  const end = query.get('end') ?? '';
  if (!DATE.test(start) || !DATE.test(end)) return json(400, { detail: 'Enter a valid date range.' });
  const days = Math.round((Date.parse(`${end}T00:00:00Z`) - Date.parse(`${start}T00:00:00Z`)) / DAY_MS) + 1;
  return {
    status: 200,
    body: withAutomationRuns(
      withHomeFigures(
        reportAnswerText('overview', start, end, days, state.workspaceId === SECOND_WORKSPACE_ID),
      ),
      automationRunCount(state, state.workspaceId),
    ),
    headers: { 'content-type': 'application/json' },
  };
}

export function registerHomeRoutes(router: FixtureRouter): void {
  router
    .on(
      'GET',
      'workspace-operations/whatsapp-health/',
      signedIn(({ state }) =>
        json(
          200,
          state.workspaceId === SECOND_WORKSPACE_ID ? sendingHealthJson(HARBOUR_HEALTH) : sendingHealthJson(),
        ),
      ),
    )
    .on('GET', 'analytics/overview/', signedIn(overviewReport))
    .on(
      'GET',
      'whatsapp/channels/',
      signedIn(({ state }) =>
        json(200, state.workspaceId === SECOND_WORKSPACE_ID ? harbourChannelsJson() : homeChannelsJson()),
      ),
    );
}
