/*
 * Runs the analytics client against a mock HTTP server and checks both sides of each call: what
 * was sent, and what the caller gets back. A test registers its handlers, makes the call, then
 * compares the result with the recorded requests or bodies. Refusals are compared by message,
 * often with their kind too. Where the client must refuse by itself, an empty request record
 * proves that nothing went out.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { createApiClient } from '../app/http-client';
import { refusalOf, startTestServer, TEST_API_BASE } from '../app/test-kit';
import { AnalyticsApiClient } from './analytics-api';
import { readAnalyticsReportSchedule } from './analytics-config-records';
import {
  ALERT_ROWS,
  insightJson,
  JOB_ROWS,
  pageJson,
  reportAnswerText,
  reportScheduleJson,
} from './analytics-fixtures';
import { parseAnalyticsJson } from './analytics-records';
import { formatAnalyticsValue } from './analytics-value-records';

const server = startTestServer();
const BASE = TEST_API_BASE;
/**
 * Builds a new client on each call, so no client state passes from one test to the next.
 */
const api = () => new AnalyticsApiClient(createApiClient({ apiBaseUrl: BASE }).client);
/**
 * Months count from 0, so 2 is March. Both ends belong to the range: 1 to 30 March is 30 days.
 */
const MARCH = { start: new Date(2025, 2, 1), end: new Date(2025, 2, 30) };

/** Every request that reached the server, as "METHOD path?query". */
function recordAll() {
  // Handed back while still empty and filled by the listener as requests start, so it must be set
  // up before the call it is to record.
  const sent: string[] = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    // Drops the common prefix, so /api/v1/analytics/jobs/ is recorded as "GET analytics/jobs/".
    sent.push(`${request.method} ${url.pathname.replace('/api/v1/', '')}${url.search}`);
  });
  return sent;
}

/**
 * Sends the body exactly as written. HttpResponse.json would serialise JavaScript values, and a
 * number written 12.00 would go out as 12.
 */
const jsonText = (text: string, status = 200) =>
  new HttpResponse(text, { status, headers: { 'content-type': 'application/json' } });

const failure = refusalOf;

describe('the analytics API client', () => {
  it('fetches a report for the range and keeps each number as written', async () => {
    const sent = recordAll();
    server.use(
      http.get(`${BASE}/analytics/overview/`, () =>
        jsonText(reportAnswerText('overview', '2025-03-01', '2025-03-30', 30)),
      ),
    );
    const report = await api().fetchAnalyticsReport(MARCH, 'overview');
    expect(sent).toEqual(['GET analytics/overview/?start=2025-03-01&end=2025-03-30']);
    const summary = report.data.get('summary') as ReadonlyMap<string, unknown>;
    // A JavaScript number would have lost the two zeros, so the digits must come from the answer's
    // own text.
    expect(formatAnalyticsValue('average_order_value', summary.get('average_order_value'))).toBe('12.00');
    expect(formatAnalyticsValue('conversations_total', summary.get('conversations_total'))).toBe('1284');
  });

  // The first two bodies fail to parse, while the third is valid JSON with a key the envelope does
  // not allow. The caller sees one and the same message for all three.
  it.each([
    ['an empty body', ''],
    ['a body that is no JSON', '<html>'],
    ['an extra envelope key', '{"range":{},"data":{},"x":1}'],
  ])('turns %s into the call’s message', async (_, text) => {
    server.use(http.get(`${BASE}/analytics/inbox/`, () => jsonText(text)));
    const error = await failure(api().fetchAnalyticsReport(MARCH, 'inbox'));
    expect([error.kind, error.message]).toEqual(['server', 'The analytics API returned an invalid report.']);
  });

  it('shows the server’s own refusal', async () => {
    server.use(
      http.get(`${BASE}/analytics/overview/`, () => jsonText('{"detail":"Analytics is not enabled."}', 403)),
    );
    // With a 403 the kind follows the status and the message is the body's "detail", not the
    // call's own text.
    const error = await failure(api().fetchAnalyticsReport(MARCH, 'overview'));
    expect([error.kind, error.message]).toEqual(['forbidden', 'Analytics is not enabled.']);
  });

  // Covers a slash, a double dot inside a name, blanks only and a single dot. The array starts all
  // five calls before the first is awaited, so the one check after the loop speaks for every one
  // of them.
  it.each([['a/b'], ['a..b'], ['   '], ['.']])('refuses the identifier %j without a request', async (id) => {
    const sent = recordAll();
    const client = api();
    for (const call of [
      client.acknowledgeAnalyticsAlert(id),
      client.runAnalyticsScheduleNow(id),
      client.evaluateAnalyticsAlertRule(id),
      client.archiveAnalyticsSchedule(id),
      client.archiveAnalyticsAlertRule(id),
    ]) {
      const error = await failure(call);
      expect([error.kind, error.message]).toEqual([
        'validation',
        'The analytics resource identifier is invalid.',
      ]);
    }
    expect(sent).toEqual([]);
  });

  it('sends an identifier trimmed and encoded, with an empty body', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(`${BASE}/analytics/alerts/:id/acknowledge/`, async ({ request, params }) => {
        // The path parameter arrives decoded, so "alert 1" shows that the outer spaces were
        // dropped and the inner one survived. The body is an empty JSON object, not an absent one.
        bodies.push([params.id, await request.json()]);
        return new HttpResponse(null, { status: 204 });
      }),
    );
    await api().acknowledgeAnalyticsAlert('  alert 1 ');
    expect(bodies).toEqual([['alert 1', {}]]);
  });

  it('refuses page 0 without a request, and reads a page', async () => {
    const sent = recordAll();
    const error = await failure(api().fetchAnalyticsSchedulePage(0));
    expect(error.message).toBe('Analytics page must be at least 1.');
    // Checked before the valid call below, because the same array goes on to record that request.
    expect(sent).toEqual([]);
    server.use(
      http.get(`${BASE}/analytics/schedules/`, () => HttpResponse.json(pageJson([reportScheduleJson()]))),
    );
    const page = await api().fetchAnalyticsSchedulePage(2);
    expect([page.page, page.results[0]?.id, sent]).toEqual([
      2,
      'schedule-1',
      ['GET analytics/schedules/?page=2'],
    ]);
  });

  // The row reader has its own message for this, but the caller gets the one that belongs to the
  // schedule call.
  it('fails the whole schedule list when its second row lacks updated_at', async () => {
    const { updated_at: _, ...broken } = reportScheduleJson({ id: 'schedule-2' });
    server.use(
      http.get(`${BASE}/analytics/schedules/`, () =>
        HttpResponse.json(pageJson([reportScheduleJson(), broken])),
      ),
    );
    const error = await failure(api().fetchAnalyticsSchedulePage(1));
    expect(error.message).toBe('The analytics API returned an invalid schedule list.');
  });

  it('loads the four operations lists together, and fails them together', async () => {
    // May be called twice in one test: handlers added later are tried first, so the second call
    // replaces the alerts answer. The lists mix bare arrays with results objects, and both forms
    // must be accepted.
    const serve = (alerts: () => Response) =>
      server.use(
        http.get(`${BASE}/analytics/jobs/`, () => HttpResponse.json(JOB_ROWS)),
        http.get(`${BASE}/analytics/report-runs/`, () => HttpResponse.json({ results: [] })),
        http.get(`${BASE}/analytics/artifacts/`, () => HttpResponse.json([])),
        http.get(`${BASE}/analytics/alerts/`, alerts),
      );
    serve(() => HttpResponse.json({ count: 1, results: ALERT_ROWS }));
    const overview = await api().fetchAnalyticsOperationsOverview();
    expect([...overview.keys()]).toEqual(['jobs', 'reportRuns', 'artifacts', 'alerts']);
    expect(overview.get('alerts')?.[0]?.get('id')).toBe('alert-1');
    // Three lists are still good here. Only alerts lacks its results, and that alone fails the
    // whole overview.
    serve(() => HttpResponse.json({ count: 1 }));
    const error = await failure(api().fetchAnalyticsOperationsOverview());
    expect(error.message).toBe('The analytics operations API returned an invalid response.');
  });

  it('refuses a draft its editor found a problem in, before any request', async () => {
    const sent = recordAll();
    // The draft carries its problem with it, and that text becomes the error message unchanged.
    const error = await failure(
      api().createAnalyticsSchedule({ problem: 'Enter a schedule name.', body: {} }),
    );
    expect([error.kind, error.message, sent]).toEqual(['validation', 'Enter a schedule name.', []]);
  });

  it('patches an existing schedule at its own address', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.patch(`${BASE}/analytics/schedules/schedule-1/`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json(reportScheduleJson({ name: 'Renamed' }));
      }),
    );
    // The update takes a schedule as the reader returns it, not raw JSON; its id, schedule-1, must
    // show up in the address.
    const existing = readAnalyticsReportSchedule(parseAnalyticsJson(JSON.stringify(reportScheduleJson())));
    const updated = await api().updateAnalyticsSchedule(existing, {
      problem: undefined,
      body: { name: 'Renamed' },
    });
    // The name is the one in the server's answer, and the body holds only the draft's field, not
    // the whole schedule.
    expect([updated.name, bodies]).toEqual(['Renamed', [{ name: 'Renamed' }]]);
  });

  it('downloads an export with the server’s file name, else the default one', async () => {
    const sent = recordAll();
    // The upper-case parameter name shows that its case does not matter, and the quotes must not
    // end up in the file name. The handler reads this variable on each request, so changing it
    // later needs no new handler.
    let disposition: string | undefined = 'attachment; FILENAME="weekly report.csv"';
    server.use(
      http.get(`${BASE}/analytics/export/`, () => {
        const headers: Record<string, string> = { 'content-type': 'text/csv' };
        if (disposition) headers['content-disposition'] = disposition;
        return new HttpResponse('a,b\n1,2\n', { headers });
      }),
    );
    const download = await api().downloadAnalyticsExport('csv', MARCH, 'inbox');
    expect([download.fileName, new TextDecoder().decode(download.bytes)]).toEqual([
      'weekly report.csv',
      'a,b\n1,2\n',
    ]);
    expect(sent).toEqual([
      'GET analytics/export/?start=2025-03-01&end=2025-03-30&report=inbox&file_format=csv',
    ]);
    // Without the header the name is built from the report, the range and the format.
    disposition = undefined;
    const plain = await api().downloadAnalyticsExport('xlsx', MARCH, 'overview');
    expect(plain.fileName).toBe('analytics-overview-2025-03-01-2025-03-30.xlsx');
  });

  it('refuses an empty export', async () => {
    // The status is a plain success; the zero length alone makes the export invalid.
    server.use(http.get(`${BASE}/analytics/export/`, () => new HttpResponse(new ArrayBuffer(0))));
    const error = await failure(api().downloadAnalyticsExport('csv', MARCH, 'overview'));
    expect(error.message).toBe('The analytics API returned an invalid export.');
  });

  it('asks a question with the range first, and refuses an answer of null', async () => {
    // Kept as raw text, since the order of the keys is part of what is checked and comparing
    // parsed objects would not show it.
    const bodies: string[] = [];
    let answer: unknown = insightJson();
    server.use(
      http.post(`${BASE}/analytics/insights/`, async ({ request }) => {
        bodies.push(await request.text());
        return HttpResponse.json(answer as never);
      }),
    );
    const insight = await api().askAnalyticsInsight('What is our campaign delivery rate?', MARCH);
    expect(insight.report).toBe('campaigns');
    expect(bodies).toEqual([
      '{"start":"2025-03-01","end":"2025-03-30","prompt":"What is our campaign delivery rate?"}',
    ]);
    // The handler reads the variable anew for the second question. Null is valid JSON, so the
    // refusal comes from checking the answer, not from parsing it.
    answer = null;
    const error = await failure(api().askAnalyticsInsight('Why?', MARCH));
    expect(error.message).toBe('The analytics API returned an invalid aggregate insight.');
  });
});
