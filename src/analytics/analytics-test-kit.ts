// What the analytics tests share: a member of two workspaces, Alpha with the role under test and
// Beta as its owner, currently in one of them; a store for the controllers' tests signed in so on
// the tests' day; a fixture as the section's readers receive it; and the platform's analytics
// endpoints with the requests they were asked.

import { HttpResponse, http } from 'msw';
import { dataState } from '../app/async-state';
import { sessionProvider } from '../app/session-providers';
import { sessionFromJson } from '../app/session-records';
import { type startTestServer, TEST_API_BASE, testStore } from '../app/test-kit';
import type { SaveFileOutcome } from '../platform/file-save';
import {
  ALERT_ROWS,
  alertRuleJson,
  insightJson,
  JOB_ROWS,
  pageJson,
  reportAnswerText,
  reportScheduleJson,
} from './analytics-fixtures';
import { analyticsClockProvider, analyticsFileSaverProvider } from './analytics-providers';
import { parseAnalyticsJson } from './analytics-records';

export function sessionIn(workspace: string, role: string) {
  return dataState(
    sessionFromJson({
      user: { email: 'me@acme.test', id: 'u1' },
      workspaces: [
        { id: 'w1', name: 'Alpha', role },
        { id: 'w2', name: 'Beta', role: 'owner' },
      ],
      current_workspace: workspace,
    }),
  );
}

/**
 * A store signed in to Alpha as `role` whose clock stands at 30 March 2025, 10:00, and whose file
 * saver notes each save as "name format bytes" and answers `saved`.
 */
export function analyticsTestStore(role: string, saved: SaveFileOutcome = 'saved') {
  const store = testStore();
  store.set(sessionProvider, sessionIn('w1', role));
  store.set(analyticsClockProvider, { now: () => new Date(2025, 2, 30, 10, 0) });
  const saves: string[] = [];
  store.set(analyticsFileSaverProvider, {
    save: async (bytes, name, format) => {
      saves.push(`${name} ${format} ${bytes.byteLength}`);
      return saved;
    },
  });
  return { store, saves };
}

/** A fixture through the JSON text the client parses, as the section's readers receive it. */
export const wire = (value: unknown) => parseAnalyticsJson(JSON.stringify(value));

type TestServer = ReturnType<typeof startTestServer>;

/**
 * The requests the test's server is asked from now on, in order, each as "METHOD path?query"
 * under analytics; a recorder set up before is dropped.
 */
export function recordAnalyticsRequests(server: TestServer): string[] {
  const sent: string[] = [];
  server.events.removeAllListeners();
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    sent.push(`${request.method} ${url.pathname.replace('/api/v1/analytics/', '')}${url.search}`);
  });
  return sent;
}

export interface Serve {
  /** Answers of the report endpoint, by type; a status fails it. */
  readonly report?: (type: string) => string | number;
  readonly schedules?: (page: number) => unknown;
  readonly alertRules?: (page: number) => unknown;
  readonly hold?: Promise<void>;
}

/**
 * Serves every analytics endpoint on the test's server, the report and the two admin lists as
 * `options` say; answers the requests made, in order, each as "METHOD path?query" under analytics.
 */
export function serveAnalytics(server: TestServer, options: Serve = {}) {
  const sent = recordAnalyticsRequests(server);
  const page = (request: Request) => Number(new URL(request.url).searchParams.get('page'));
  server.use(
    http.get(`${TEST_API_BASE}/analytics/jobs/`, () => HttpResponse.json(JOB_ROWS)),
    http.get(`${TEST_API_BASE}/analytics/report-runs/`, () => HttpResponse.json([])),
    http.get(`${TEST_API_BASE}/analytics/artifacts/`, () => HttpResponse.json([])),
    http.get(`${TEST_API_BASE}/analytics/alerts/`, () => HttpResponse.json(ALERT_ROWS)),
    http.get(`${TEST_API_BASE}/analytics/schedules/`, ({ request }) =>
      HttpResponse.json((options.schedules?.(page(request)) ?? pageJson([reportScheduleJson()])) as never),
    ),
    http.get(`${TEST_API_BASE}/analytics/alert-rules/`, ({ request }) =>
      HttpResponse.json((options.alertRules?.(page(request)) ?? pageJson([alertRuleJson()])) as never),
    ),
    http.post(
      `${TEST_API_BASE}/analytics/alerts/:id/acknowledge/`,
      () => new HttpResponse(null, { status: 204 }),
    ),
    http.post(
      `${TEST_API_BASE}/analytics/schedules/:id/manual-run/`,
      () => new HttpResponse(null, { status: 202 }),
    ),
    http.delete(`${TEST_API_BASE}/analytics/schedules/:id/`, () => new HttpResponse(null, { status: 204 })),
    http.get(
      `${TEST_API_BASE}/analytics/export/`,
      () => new HttpResponse('a,b\n', { headers: { 'content-type': 'text/csv' } }),
    ),
    http.post(`${TEST_API_BASE}/analytics/insights/`, () => HttpResponse.json(insightJson())),
    http.get(`${TEST_API_BASE}/analytics/:type/`, async ({ params }) => {
      await options.hold;
      const answer =
        options.report?.(String(params.type)) ??
        reportAnswerText(String(params.type), '2025-03-01', '2025-03-30', 30);
      if (typeof answer === 'number')
        return HttpResponse.json({ detail: 'Report unavailable.' }, { status: answer });
      return new HttpResponse(answer, { headers: { 'content-type': 'application/json' } });
    }),
  );
  return sent;
}
