/*
 * Runs the custom report calls through a real HTTP client against a mock server, so paths, bodies
 * and error kinds are checked as they would cross the network. A recorder notes each request that
 * starts, which lets one test compare exact request lines and another prove that a refused call
 * sent nothing. Further cases feed broken answers and download headers back through the client.
 * Fixtures go through the real readers, so the versions and artifacts handed to the calls have the
 * shape the app itself would hold.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import type { ApiError } from '../app/api-error';
import { createApiClient } from '../app/http-client';
import { refusalOf, startTestServer, TEST_API_BASE } from '../app/test-kit';
import { wire } from './analytics-test-kit';
import { type CustomReportScheduleDraft, CustomReportsApi } from './custom-report-api';
import {
  customReportArtifactJson,
  customReportDefinitionJson,
  customReportJobJson,
  customReportPreviewJson,
  customReportScheduleJson,
  customReportVersionJson,
} from './custom-report-fixtures';
import { readCustomReportArtifact, readCustomReportVersion } from './custom-report-records';

/**
 * One server serves the whole file; each test adds the handlers it needs with server.use.
 */
const server = startTestServer();
const BASE = `${TEST_API_BASE}/analytics`;
/**
 * A fixed "today" of 30 March 2025 (months count from 0) for the client's range check, so the
 * preview cases with March dates do not change with the calendar.
 */
const NOW = new Date(2025, 2, 30, 10, 0);
const api = () => new CustomReportsApi(createApiClient({ apiBaseUrl: TEST_API_BASE }).client, () => NOW);
/**
 * Belongs to "report-1", so calls naming that report pass the ownership check and "report-2" is
 * refused.
 */
const VERSION = readCustomReportVersion(wire(customReportVersionJson()));
/**
 * Fits the client's pattern: the third group starts with 4 and the fourth with a.
 */
const UUID = '0f8fad5b-d9cb-469f-a165-70867728950e';

/** Every request that reached the server, as "METHOD path?query body", in the order sent. */
function recordAll() {
  // Holds promises because a body is read asynchronously. Each is pushed when its request starts,
  // so the array keeps the sending order whichever body finishes first.
  const sent: Promise<string>[] = [];
  // Drops the listener of an earlier recordAll, so requests of this test are noted by the newest
  // recorder alone.
  server.events.removeAllListeners();
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    // The common prefix is cut off: "/api/v1/analytics/custom-reports/" is noted as
    // "custom-reports/".
    const line = `${request.method} ${url.pathname.replace('/api/v1/analytics/', '')}${url.search}`;
    const hasBody = request.method !== 'GET' && request.method !== 'DELETE';
    // A request body can be read once, so a clone is read and the request itself stays usable.
    sent.push(
      hasBody
        ? request
            .clone()
            .text()
            .then((body) => `${line} ${body}`)
        : Promise.resolve(line),
    );
  });
  // Call this after the API calls have settled: it waits for the requests noted up to then, and
  // later ones are not included.
  return () => Promise.all(sent);
}

const failure = refusalOf;

/**
 * A valid draft that other cases spread and alter. The blanks around the id and the time zone are
 * there to be trimmed, and minute 5 must come out as "09:05:00".
 */
const WEEKLY: CustomReportScheduleDraft = {
  cadence: 'weekly',
  definitionId: ' report-1 ',
  fileFormat: 'xlsx',
  localTime: { hour: 9, minute: 5 },
  lookbackDays: 7,
  timezoneName: 'Asia/Kolkata ',
  weekday: 6,
};

describe('the custom report API', () => {
  it('sends trimmed, folded and sorted requests and reads their answers', async () => {
    const sent = recordAll();
    server.use(
      http.post(`${BASE}/custom-reports/`, () =>
        HttpResponse.json(customReportDefinitionJson(), { status: 201 }),
      ),
      http.patch(`${BASE}/custom-reports/:id/`, () => HttpResponse.json(customReportDefinitionJson())),
      http.post(`${BASE}/custom-reports/:id/publish/`, () => HttpResponse.json(customReportDefinitionJson())),
      http.post(`${BASE}/custom-report-schedules/`, () => HttpResponse.json(customReportScheduleJson())),
      http.post(`${BASE}/custom-reports/:id/manual-run/`, () => HttpResponse.json(customReportJobJson())),
      http.get(`${BASE}/custom-reports/:id/versions/`, () => HttpResponse.json([customReportVersionJson()])),
    );
    const client = api();
    // A description of blanks alone folds to an empty text, which is allowed; a name like that
    // would be refused.
    await client.createCustomReport({
      name: '  Weekly   health ',
      description: '   ',
      metrics: new Set(['inboxBacklog', 'activeChannels'] as const),
    });
    // The blanks around the id must not reach the path, and a tab inside a name counts as white
    // space and becomes one blank.
    await client.updateCustomReportDetails(' report-1 ', { name: 'A\tB', description: 'x' });
    await client.publishCustomReportVersion('report-1', VERSION);
    await client.createCustomReportSchedule(WEEKLY);
    await client.queueCustomReportRun('report-1', UUID, 'csv');
    // A blank inside an id is accepted and encoded as %20, unlike a slash or two dots.
    expect(await client.fetchCustomReportVersions('report 1')).toHaveLength(1);
    // Comparing the whole array checks the number and order of the requests as well as their
    // contents.
    expect(await sent()).toEqual([
      'POST custom-reports/ {"name":"Weekly health","description":"","metric_paths":["inbox.backlog.total","overview.active_channels"]}',
      'PATCH custom-reports/report-1/ {"name":"A B","description":"x"}',
      `POST custom-reports/report-1/publish/ {"version":1,"definition_sha256":"${VERSION.digest}"}`,
      'POST custom-report-schedules/ {"definition":"report-1","file_format":"xlsx","cadence":"weekly","timezone_name":"Asia/Kolkata","local_time":"09:05:00","weekday":6,"day_of_month":null,"lookback_days":7}',
      `POST custom-reports/report-1/manual-run/ {"client_request_id":"${UUID}","file_format":"csv"}`,
      'GET custom-reports/report%201/versions/',
    ]);
  });

  // Each row gives a title, the call and its message. The long name is 123 characters as typed,
  // but its three blanks fold into one, leaving 121: the limit applies to the folded text. The
  // other schedule rows change WEEKLY just enough to break one rule.
  it.each<[string, (client: CustomReportsApi) => Promise<unknown>, string]>([
    [
      'a slash in an id',
      (client) => client.archiveCustomReport('a/b'),
      'The custom report identifier is invalid.',
    ],
    [
      'two dots in an id',
      (client) => client.fetchCustomReportVersions('a..b'),
      'The custom report identifier is invalid.',
    ],
    ['page 0', (client) => client.fetchCustomReportJobs(0), 'Custom report page must be at least 1.'],
    [
      'a name of 121 characters',
      (client) =>
        client.updateCustomReportDetails('r', {
          name: `${'n'.repeat(60)}   ${'n'.repeat(60)}`,
          description: '',
        }),
      'Report name must be between 1 and 120 characters.',
    ],
    [
      'a description over 500',
      (client) => client.updateCustomReportDetails('r', { name: 'n', description: 'd'.repeat(501) }),
      'Description cannot exceed 500 characters.',
    ],
    [
      'no metric',
      (client) => client.createCustomReportVersion('r', { metrics: new Set() }),
      'Select between 1 and 50 allowlisted aggregate metrics.',
    ],
    [
      'another report’s version',
      (client) => client.publishCustomReportVersion('report-2', VERSION),
      'The selected version does not belong to this report.',
    ],
    [
      'a preview ending before it starts',
      (client) =>
        client.previewCustomReportVersion(
          'report-1',
          { start: new Date(2025, 2, 5), end: new Date(2025, 2, 4) },
          VERSION,
        ),
      'End date cannot be before start date.',
    ],
    [
      'a run without a UUID',
      (client) => client.queueCustomReportRun('report-1', 'run-1', 'csv'),
      'The custom report request identifier is invalid.',
    ],
    [
      'a weekday 7',
      (client) => client.createCustomReportSchedule({ ...WEEKLY, weekday: 7 }),
      'Weekly schedules require one weekday.',
    ],
    [
      'a daily schedule with a weekday',
      (client) => client.createCustomReportSchedule({ ...WEEKLY, cadence: 'daily' }),
      'Daily schedules cannot set a weekday or day of month.',
    ],
    [
      'a monthly schedule without its day',
      (client) => client.createCustomReportSchedule({ ...WEEKLY, cadence: 'monthly', weekday: undefined }),
      'Monthly schedules require a day from 1 to 31.',
    ],
    [
      'a timezone with a blank inside',
      (client) => client.createCustomReportSchedule({ ...WEEKLY, timezoneName: 'Asia/New York' }),
      'Enter a valid IANA timezone, for example Asia/Kolkata.',
    ],
    [
      'a lookback of 91 days',
      (client) => client.createCustomReportSchedule({ ...WEEKLY, lookbackDays: 91 }),
      'Lookback must be between 1 and 90 days.',
    ],
    [
      'no report to schedule',
      (client) => client.createCustomReportSchedule({ ...WEEKLY, definitionId: '  ' }),
      'Choose an active published custom report.',
    ],
  ])('refuses %s before sending anything', async (_, call, message) => {
    const sent = recordAll();
    // The methods are async, so a failed check arrives as a rejected promise and not as a throw at
    // the call.
    const error = await failure(call(api()));
    expect({ kind: error.kind, message: error.message }).toEqual({ kind: 'validation', message });
    // The message alone would not show that the check ran before the request; the empty record
    // does.
    expect(await sent()).toEqual([]);
  });

  // Both values are the highest accepted ones, the counterpart of the 121-character name refused
  // above.
  it('sends a monthly schedule for day 31 and a name of exactly 120 characters', async () => {
    const sent = recordAll();
    server.use(
      http.post(`${BASE}/custom-report-schedules/`, () => HttpResponse.json(customReportScheduleJson())),
      http.patch(`${BASE}/custom-reports/:id/`, () => HttpResponse.json(customReportDefinitionJson())),
    );
    // The weekday must be cleared explicitly, since the spread would carry over 6 and a monthly
    // schedule with a weekday is refused.
    await api().createCustomReportSchedule({
      ...WEEKLY,
      cadence: 'monthly',
      weekday: undefined,
      dayOfMonth: 31,
    });
    await api().updateCustomReportDetails('r', { name: 'n'.repeat(120), description: '' });
    const requests = await sent();
    // The schedule call was awaited first, so its request is at index 0. The unused weekday goes
    // out as null and is not left out.
    expect(requests[0]).toContain('"weekday":null,"day_of_month":31');
    expect(requests).toHaveLength(2);
  });

  // Each row pairs an answer with the call that receives it. The upper-case UUID also shows that
  // letter case is ignored: had it been refused, the error would be of kind "validation" and not
  // "server".
  it.each<[string, () => Response, (client: CustomReportsApi) => Promise<unknown>, string]>([
    [
      'a definitions page with a bad row',
      () => HttpResponse.json({ count: 1, next: null, previous: null, results: [{ id: 'x' }] }),
      (client) => client.fetchCustomReportDefinitions(1),
      'The custom report API returned an invalid definition list.',
    ],
    [
      'an empty artifacts page',
      () => new HttpResponse(null, { status: 200 }),
      (client) => client.fetchCustomReportArtifacts(1),
      'The custom report API returned an invalid artifact list.',
    ],
    [
      'a preview without data',
      () => HttpResponse.json(customReportPreviewJson({ data: {} })),
      (client) =>
        client.previewCustomReportVersion(
          'report-1',
          { start: new Date(2025, 2, 1), end: new Date(2025, 2, 7) },
          VERSION,
        ),
      'The custom report API returned an invalid aggregate preview.',
    ],
    [
      'a queued job of an unknown metric',
      () => HttpResponse.json(customReportJobJson({ metric_paths_snapshot: ['contacts.email'] })),
      (client) => client.queueCustomReportRun('report-1', UUID.toUpperCase(), 'xlsx'),
      'The custom report API returned invalid queued-job evidence.',
    ],
  ])('reports %s as the call’s own server failure', async (_, answer, call, message) => {
    // The row's answer is registered under four addresses, and the call under test reaches one of
    // them.
    server.use(
      http.get(`${BASE}/custom-reports/`, answer),
      http.get(`${BASE}/custom-report-artifacts/`, answer),
      http.post(`${BASE}/custom-reports/:id/preview/`, answer),
      http.post(`${BASE}/custom-reports/:id/manual-run/`, answer),
    );
    const error = await failure(call(api()));
    expect({ kind: error.kind, message: error.message }).toEqual({ kind: 'server', message });
  });

  // The last column is "name format", or the error message when the download fails. The upper-case
  // row shows the two parts coming from different places: the name "r.csv" from the header, the
  // format xlsx from the record "R.XLSX".
  it.each<[string, string | undefined, string, string]>([
    ['a quoted header name', 'attachment; filename="march.csv"', 'weekly-health.csv', 'march.csv csv'],
    ['no header', undefined, 'weekly-health.csv', 'weekly-health.csv csv'],
    ['an upper-case XLSX record', 'attachment; filename="r.csv"', 'R.XLSX', 'r.csv xlsx'],
    [
      'a header naming a folder',
      'attachment; filename="../x.csv"',
      'weekly-health.csv',
      'The custom report API returned an invalid artifact.',
    ],
  ])('downloads an artifact with %s', async (_, header, filename, expected) => {
    server.use(
      http.get(
        `${BASE}/custom-report-artifacts/:id/download/`,
        () => new HttpResponse('a,b\n1,2\n', { headers: header ? { 'content-disposition': header } : {} }),
      ),
    );
    const artifact = readCustomReportArtifact(wire(customReportArtifactJson({ filename })));
    // Success and failure are both turned into a text, so a single comparison serves the rows that
    // succeed and the one that fails.
    const given = await api()
      .downloadCustomReportArtifact(artifact)
      .then(
        (file) => `${file.fileName} ${file.format}`,
        (error: ApiError) => error.message,
      );
    expect(given).toBe(expected);
  });

  it('archives by status alone and passes the platform’s refusal on', async () => {
    // The body is not JSON on purpose: an archive call that tried to read it would fail in spite
    // of status 200.
    server.use(
      http.delete(`${BASE}/custom-reports/:id/`, () => new HttpResponse('not json', { status: 200 })),
      http.delete(`${BASE}/custom-report-schedules/:id/`, () =>
        HttpResponse.json({ detail: 'Schedule is locked.' }, { status: 409 }),
      ),
    );
    await expect(api().archiveCustomReport('report-1')).resolves.toBeUndefined();
    const error = await failure(api().archiveCustomReportSchedule('schedule-1'));
    // The server's own "detail" text reaches the caller and status 409 becomes "conflict"; neither
    // is replaced by a sentence of this API.
    expect({ kind: error.kind, message: error.message }).toEqual({
      kind: 'conflict',
      message: 'Schedule is locked.',
    });
  });
});
