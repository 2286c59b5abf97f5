// Fixture endpoints of the home dashboard: the WhatsApp sending health, and, registered ahead of
// the analytics and templates routes, two answers they serve in a thinner form: the overview report
// with the figures the dashboard reads added to the analytics section's own, and the channel list as
// full channel records (with the same channel, account ids and names the templates picker shows).

import { reportAnswerText } from '../../../src/analytics/analytics-fixtures';
import { HOME_FIGURES, homeChannelsJson, sendingHealthJson } from '../../../src/shell/home-fixtures';
import { type FixtureRequest, type FixtureRouter, json } from '../router';
import { signedIn } from './signed-in';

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

function overviewReport({ query }: FixtureRequest) {
  const start = query.get('start') ?? '';
  const end = query.get('end') ?? '';
  if (!DATE.test(start) || !DATE.test(end)) return json(400, { detail: 'Enter a valid date range.' });
  const days = Math.round((Date.parse(`${end}T00:00:00Z`) - Date.parse(`${start}T00:00:00Z`)) / DAY_MS) + 1;
  return {
    status: 200,
    body: withHomeFigures(reportAnswerText('overview', start, end, days)),
    headers: { 'content-type': 'application/json' },
  };
}

export function registerHomeRoutes(router: FixtureRouter): void {
  router
    .on(
      'GET',
      'workspace-operations/whatsapp-health/',
      signedIn(() => json(200, sendingHealthJson())),
    )
    .on('GET', 'analytics/overview/', signedIn(overviewReport))
    .on(
      'GET',
      'whatsapp/channels/',
      signedIn(() => json(200, homeChannelsJson())),
    );
}
