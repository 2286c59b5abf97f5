/*
 * Tests the custom reports controller through its observable effects: the requests that reach a
 * mocked HTTP server and the state left in the store. A typical test starts a controller with one
 * set of handlers, then registers a second set that fails, waits or records afresh, and makes the
 * call under test. The store carries state between those steps, so what a failed or dropped call
 * leaves behind can be compared with what was there before. Tests that need a request in flight
 * hold its answer on a promise, wait until the request is recorded, change the session, and then
 * release it.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { sessionProvider } from '../app/session-providers';
import { startTestServer, TEST_API_BASE, type TestStore } from '../app/test-kit';
import type { SaveFileOutcome } from '../platform/file-save';
import type { Json } from './analytics-fixtures';
import { analyticsTestStore, recordAnalyticsRequests, sessionIn, wire } from './analytics-test-kit';
import {
  customReportArtifactJson,
  customReportDefinitionJson,
  customReportJobJson,
  customReportScheduleJson,
  customReportVersionJson,
} from './custom-report-fixtures';
import { readCustomReportArtifact, readCustomReportVersion } from './custom-report-records';
import { customReportsController } from './custom-reports-controller';
import { customReportRequestIdProvider, customReportsStateProvider } from './custom-reports-providers';

const server = startTestServer();
const BASE = `${TEST_API_BASE}/analytics`;
const UUID = '0f8fad5b-d9cb-469f-a165-70867728950e';

/**
 * Wraps rows in the paged envelope the list endpoints answer with. The count is that of the rows
 * passed in, not a total over several pages, so an empty page reports 0.
 */
const page = (results: readonly Json[], next: string | null = null) => ({
  count: results.length,
  next,
  previous: null,
  results,
});

interface Serve {
  /** The definitions on each page; a status fails the list. */
  readonly definitions?: (page: number) => readonly Json[] | number;
  /** A status fails the change. */
  readonly change?: number;
  /**
   * Delays the answers to changes and to the artifact download until it resolves. List and version
   * reads ignore it, so a reload is never held.
   */
  readonly hold?: Promise<void>;
}

/**
 * The order matters: report-a comes first, and the start test expects the first report to be the
 * one expanded.
 */
const REPORTS = ['report-a', 'report-b', 'report-c'].map((id) => customReportDefinitionJson({ id }));

/** Serves every custom report endpoint; answers the requests made, as "METHOD path?query". */
function serveReports(options: Serve = {}) {
  // The returned list starts empty here, so a test that calls this again after start sees just the
  // requests made from that point on.
  const sent = recordAnalyticsRequests(server);
  // A missing page parameter becomes 0, since Number(null) is 0; "?page=2" becomes 2.
  const pageOf = (request: Request) => Number(new URL(request.url).searchParams.get('page'));
  // Shared answer for the POST handlers below: wait for the hold, then refuse with the given
  // status, or else send the body. A null answer becomes an empty 204.
  const changed = async (answer: Json | null) => {
    await options.hold;
    if (options.change) return HttpResponse.json({ detail: 'Refused.' }, { status: options.change });
    return answer === null ? new HttpResponse(null, { status: 204 }) : HttpResponse.json(answer);
  };
  // Handlers added with use() are tried before those already registered, so a later serveReports
  // call takes over from an earlier one for the same endpoints.
  server.use(
    http.get(`${BASE}/custom-reports/`, ({ request }) => {
      // The fallback applies only to undefined or null. A page function that returns an empty
      // array gets an empty page, not REPORTS, and a number is taken as a failure status.
      const rows = options.definitions?.(pageOf(request)) ?? REPORTS;
      return typeof rows === 'number'
        ? HttpResponse.json({ detail: 'Unavailable.' }, { status: rows })
        : HttpResponse.json(page(rows));
    }),
    http.get(`${BASE}/custom-report-jobs/`, () => HttpResponse.json(page([customReportJobJson()]))),
    http.get(`${BASE}/custom-report-schedules/`, () => HttpResponse.json(page([customReportScheduleJson()]))),
    http.get(`${BASE}/custom-report-artifacts/`, () => HttpResponse.json(page([customReportArtifactJson()]))),
    http.get(`${BASE}/custom-reports/:id/versions/`, ({ params }) =>
      HttpResponse.json([customReportVersionJson({ definition: String(params.id) })]),
    ),
    http.post(`${BASE}/custom-reports/`, () => changed(customReportDefinitionJson({ id: 'report-new' }))),
    http.post(`${BASE}/custom-reports/:id/versions/`, () => changed(customReportVersionJson())),
    http.post(`${BASE}/custom-reports/:id/publish/`, () => changed(customReportDefinitionJson())),
    http.post(`${BASE}/custom-reports/:id/manual-run/`, () => changed(customReportJobJson())),
    http.get(`${BASE}/custom-report-artifacts/:id/download/`, async () => {
      // The download waits on the hold but does not look at the change status, so it succeeds even
      // where changes are refused.
      await options.hold;
      return new HttpResponse('a,b\n', {
        headers: { 'content-disposition': 'attachment; filename="march.csv"' },
      });
    }),
  );
  return sent;
}

/**
 * The four list reads of a full load. The versions read is left out because its path depends on
 * which report is expanded, so tests add it or allow for it themselves.
 */
const LOAD_ALL = [
  'GET custom-reports/?page=1',
  'GET custom-report-schedules/?page=1',
  'GET custom-report-jobs/?page=1',
  'GET custom-report-artifacts/?page=1',
];

/**
 * Order matters here: handlers and the request id are in place before the controller starts,
 * because start already sends requests. The returned request list therefore includes those of the
 * initial load.
 */
async function startedStore(role: string, serve: Serve = {}, saved: SaveFileOutcome = 'saved') {
  const sent = serveReports(serve);
  const { store, saves } = analyticsTestStore(role, saved);
  // Every id drawn is the same fixed UUID, which keeps requests that carry one repeatable.
  store.set(customReportRequestIdProvider, { next: () => UUID });
  const controller = customReportsController(store);
  await controller.start();
  return { store, controller, saves, sent };
}

/**
 * Throws with the phase name when there is no data, so a test fails with the real cause and not on
 * an undefined property. Tests that expect another phase read the provider directly.
 */
const stateOf = (store: TestStore) => {
  const value = store.get(customReportsStateProvider);
  if (value.phase !== 'data') throw new Error(`no custom reports state: ${value.phase}`);
  return value.value;
};

/**
 * Reduces the state to what a member would notice. Versions are mapped to their definition ids,
 * and the versions handler echoes the id from the path, so a list of ['report-b'] proves that
 * report-b's versions were fetched and not merely that it was selected.
 */
const shown = (store: TestStore) => {
  const state = stateOf(store);
  return {
    operation: state.operation,
    selected: state.selectedDefinition,
    versions: state.versions.map((version) => version.definitionId),
    notice: state.notice,
    error: state.error?.message,
  };
};

describe('starting the custom reports panel', () => {
  it.each([
    ['owner', true],
    ['admin', true],
    ['manager', false],
    ['agent', false],
  ])('as %s', async (role, available) => {
    const { store, sent } = await startedStore(role);
    expect(stateOf(store).available).toBe(available);
    // Both sides are sorted because the reads may arrive in any order. Equality still catches an
    // extra or missing request, and for the roles without access it demands that none is sent.
    expect([...sent].sort()).toEqual(
      available ? [...LOAD_ALL, 'GET custom-reports/report-a/versions/'].sort() : [],
    );
    if (available) expect(shown(store)).toMatchObject({ selected: 'report-a', versions: ['report-a'] });
  });

  it('is unavailable on a platform without custom reports, and a failure other than that is the value', async () => {
    const { store } = await startedStore('owner', { definitions: () => 404 });
    expect(stateOf(store)).toMatchObject({ available: false, versions: [] });
    // A second controller on the same store now meets a 500. Unlike the 404 above, which leaves
    // data with available false, this must replace the value with the error phase.
    serveReports({ definitions: () => 500 });
    await customReportsController(store).start();
    expect(store.get(customReportsStateProvider)).toMatchObject({
      phase: 'error',
      error: { message: 'Unavailable.' },
    });
  });
});

describe('custom report changes', () => {
  it('reload with the named report expanded, else the one that was', async () => {
    const { store, controller } = await startedStore('owner');
    // Moves the selection off report-a, the default, so that keeping report-b through the reload
    // can be told apart from falling back to the first report.
    await controller.selectCustomReport('report-b');
    const sent = serveReports();
    await controller.createCustomReport({
      name: 'New',
      description: '',
      metrics: new Set(['inboxBacklog'] as const),
    });
    expect(sent[0]).toBe('POST custom-reports/');
    expect(shown(store)).toEqual({
      operation: 'idle',
      selected: 'report-b',
      versions: ['report-b'],
      notice: 'Custom report created with immutable version 1.',
      error: undefined,
    });
    // This call names report-c while report-b is expanded, so the reload must move the expansion
    // to the report that was changed.
    await controller.createCustomReportVersion('report-c', { metrics: new Set(['inboxBacklog'] as const) });
    expect(shown(store)).toMatchObject({
      selected: 'report-c',
      notice: 'Immutable custom report version created.',
    });
    await controller.queueCustomReportRun('report-a', 'xlsx');
    expect(shown(store)).toMatchObject({
      selected: 'report-a',
      notice: 'Custom report queued with immutable version evidence.',
    });
  });

  it('answers an editor its refusal and leaves the panel as it was, without the error', async () => {
    const { store, controller } = await startedStore('owner');
    const before = stateOf(store);
    serveReports({ change: 400 });
    const refusal = await controller.createCustomReport({
      name: 'Weekly health',
      description: '',
      metrics: new Set(['inboxBacklog'] as const),
    });
    expect(refusal?.message).toBe('Refused.');
    expect(shown(store)).toMatchObject({ operation: 'idle', error: undefined });
    // Compares by identity: a refused change must not reload or rebuild the list, even with equal
    // rows.
    expect(stateOf(store).definitions).toBe(before.definitions);
    serveReports();
    expect(
      await controller.createCustomReport({
        name: 'New',
        description: '',
        metrics: new Set(['inboxBacklog'] as const),
      }),
    ).toBeUndefined();
  });

  it('keeps the lists but not the earlier notice on a refused change, and drops a second tap while one runs', async () => {
    const { store, controller } = await startedStore('owner');
    const version = readCustomReportVersion(wire(customReportVersionJson({ definition: 'report-a' })));
    // Leaves a success notice in the state, so that the refused run below has something to clear.
    await controller.publishCustomReportVersion('report-a', version);
    const { hold, release } = held();
    const sent = serveReports({ change: 409, hold });
    const first = controller.queueCustomReportRun('report-a', 'csv');
    // Awaited before the release on purpose. Had this second call sent its own POST, it would wait
    // on the same hold and the test would never get to release().
    await controller.queueCustomReportRun('report-a', 'csv');
    expect(stateOf(store).operation).toBe('saving');
    release();
    await first;
    expect(sent.filter((line) => line.startsWith('POST'))).toHaveLength(1);
    // The publish's success would stand beside the refusal and read as the run's.
    expect(shown(store)).toMatchObject({ operation: 'idle', notice: undefined, error: 'Refused.' });
    expect(stateOf(store).definitions?.rows).toHaveLength(3);
  });

  const metrics = new Set(['inboxBacklog'] as const);
  // Each row gives the case name, the one POST expected, the notice for success and the call to
  // make.
  it.each<[string, string, string, (c: ReturnType<typeof customReportsController>) => Promise<unknown>]>([
    [
      'a new report',
      'POST custom-reports/',
      'Custom report created with immutable version 1.',
      (c) => c.createCustomReport({ name: 'New', description: '', metrics }),
    ],
    [
      'a new version',
      'POST custom-reports/report-a/versions/',
      'Immutable custom report version created.',
      (c) => c.createCustomReportVersion('report-a', { metrics }),
    ],
    [
      'a new schedule',
      'POST custom-report-schedules/',
      'Custom report schedule created.',
      (c) =>
        c.createCustomReportSchedule({
          cadence: 'weekly',
          definitionId: 'report-a',
          fileFormat: 'csv',
          localTime: { hour: 9, minute: 0 },
          lookbackDays: 7,
          timezoneName: 'Asia/Kolkata',
          weekday: 0,
        }),
    ],
    [
      'a publish',
      'POST custom-reports/report-a/publish/',
      'Exact version and SHA-256 digest published.',
      (c) =>
        c.publishCustomReportVersion(
          'report-a',
          readCustomReportVersion(wire(customReportVersionJson({ definition: 'report-a' }))),
        ),
    ],
    [
      'a run',
      'POST custom-reports/report-a/manual-run/',
      'Custom report queued with immutable version evidence.',
      (c) => c.queueCustomReportRun('report-a', 'csv'),
    ],
  ])('answers %s as done when only the reload after it fails', async (_case, line, notice, act) => {
    const { store, controller } = await startedStore('owner');
    const before = stateOf(store);
    // Only the definitions read fails; the POST itself succeeds. The change is thus already done
    // on the server when the reload breaks.
    const sent = serveReports({ definitions: () => 503 });
    // Creating a schedule needs its own handler, as serveReports answers just the list read for
    // that path.
    server.use(
      http.post(`${BASE}/custom-report-schedules/`, () => HttpResponse.json(customReportScheduleJson())),
    );
    // Resolving to undefined is how an editor learns that its change went through. Returning the
    // reload's failure here would invite the member to submit again and create a duplicate.
    await expect(act(controller)).resolves.toBeUndefined();
    expect(sent.filter((request) => request.startsWith('POST'))).toEqual([line]);
    // Notice and error stand side by side: the first reports the change, the second the failed
    // reload, and the old list stays.
    expect(shown(store)).toMatchObject({ operation: 'idle', notice, error: 'Unavailable.' });
    expect(stateOf(store).definitions).toBe(before.definitions);
  });

  it('refuses a member whose role changed to manager, without a request', async () => {
    const { store, controller } = await startedStore('owner');
    // The role changes after the panel has loaded, so the check must run on each action and not
    // only at start.
    store.set(sessionProvider, sessionIn('w1', 'manager'));
    const sent = serveReports();
    await controller.selectCustomReport('report-b');
    expect(sent).toEqual([]);
    expect(stateOf(store).error).toMatchObject({
      kind: 'forbidden',
      message: 'Only workspace owners and admins can manage custom reports.',
    });
  });

  it('shows neither the result nor the failure of a change after a workspace switch', async () => {
    const { store, controller } = await startedStore('owner');
    const { hold, release } = held();
    const sent = serveReports({ hold });
    const version = readCustomReportVersion(wire(customReportVersionJson({ definition: 'report-a' })));
    const publishing = controller.publishCustomReportVersion('report-a', version);
    // The switch has to happen while the POST is in flight. Switching sooner could stop the call
    // before it is sent, and the late answer would go untested.
    await requestReached(sent, 'POST custom-reports/report-a/publish/');
    store.set(sessionProvider, sessionIn('w2', 'owner'));
    release();
    await publishing;
    const after = store.get(customReportsStateProvider);
    // Reads the provider without stateOf, because after a switch the state may be in a phase
    // without data, which also counts as showing no notice.
    expect(after.phase === 'data' && after.value.notice).toBeFalsy();
    expect(after.phase).not.toBe('error');
  });

  const version = () => readCustomReportVersion(wire(customReportVersionJson({ definition: 'report-a' })));
  it.each<[string, string, (controller: ReturnType<typeof customReportsController>) => Promise<void>]>([
    [
      'a publish',
      'POST custom-reports/report-a/publish/',
      (c) => c.publishCustomReportVersion('report-a', version()),
    ],
    ['a run', 'POST custom-reports/report-a/manual-run/', (c) => c.queueCustomReportRun('report-a', 'csv')],
    [
      'a download',
      'GET custom-report-artifacts/artifact-1/download/',
      (c) =>
        c.saveCustomReportArtifact(
          readCustomReportArtifact(wire(customReportArtifactJson({ id: 'artifact-1' }))),
        ),
    ],
  ])(
    'works again back in the workspace after %s answered while the member was in another',
    async (_, line, act) => {
      const { store, controller } = await startedStore('owner');
      const { hold, release } = held();
      const sent = serveReports({ hold });
      const acting = act(controller);
      await requestReached(sent, line);
      // Switched away while the panel is off screen, so nothing opens it for the other workspace.
      store.set(sessionProvider, sessionIn('w2', 'owner'));
      // The answer arrives while w2 is the session, so the call ends in a workspace it was not
      // started in. The operation must still end, or w1 would come back stuck as busy.
      release();
      await acting;
      store.set(sessionProvider, sessionIn('w1', 'owner'));
      serveReports();
      await controller.open();
      expect(shown(store)).toMatchObject({ operation: 'idle', notice: undefined, error: undefined });
      const refreshed = serveReports();
      await controller.refreshCustomReports();
      // A refresh that really sends its reads shows that no earlier operation blocks it.
      // arrayContaining accepts any order and allows the extra versions request.
      expect(refreshed).toEqual(expect.arrayContaining(LOAD_ALL));
    },
  );
});

/** An answer held back until released. */
function held() {
  // The definite assignment mark holds because a promise runs its executor at once, so release is
  // set before held() returns.
  let release!: () => void;
  const hold = new Promise<void>((done) => {
    release = done;
  });
  return { hold, release };
}

/** Waits until the request has reached the server. */
async function requestReached(sent: readonly string[], line: string) {
  // Polls the same array the recorder appends to, up to 100 times at 5 ms, about half a second.
  // After that the expectation fails and prints the requests that did arrive.
  for (let tries = 0; tries < 100 && !sent.includes(line); tries += 1)
    await new Promise((done) => setTimeout(done, 5));
  expect(sent).toContain(line);
}

describe('custom report paging, refresh and files', () => {
  it('moves the definitions list to another page, expanding its first report or none', async () => {
    // Page 2 holds just report-z, page 3 is empty, and any other page gives the three reports.
    const rowsOf = (n: number) =>
      n === 2 ? [customReportDefinitionJson({ id: 'report-z' })] : n === 3 ? [] : REPORTS;
    const { store, controller } = await startedStore('owner', { definitions: rowsOf });
    await controller.selectCustomReport('report-b');
    serveReports({ definitions: rowsOf });
    // report-b is not on page 2, so the selection cannot be kept and goes to that page's first
    // report.
    await controller.changeCustomReportPage('definitions', 2);
    expect(shown(store)).toMatchObject({ selected: 'report-z', versions: ['report-z'], error: undefined });
    await controller.changeCustomReportPage('definitions', 3);
    expect(shown(store)).toMatchObject({ selected: undefined, versions: [] });
    // The empty page is still the current one; the list does not jump back to a page with rows.
    expect(stateOf(store).definitions?.page).toBe(3);

    const sent = serveReports();
    // Page 0 is refused before any request, and the refusal shows up as the state's error, not as
    // a rejected promise.
    await controller.changeCustomReportPage('jobs', 0);
    expect(sent).toEqual([]);
    expect(shown(store).error).toBe('Custom report page must be at least 1.');
  });

  it('turns the panel off when a refresh finds no custom reports, and keeps the lists when the platform is down', async () => {
    const { store, controller } = await startedStore('owner');
    // Replaces just the definitions read; the other lists still answer. A 503 counts as a passing
    // failure, so the panel stays available with its three rows, while the 404 further down turns
    // it off.
    server.use(
      http.get(`${BASE}/custom-reports/`, () => HttpResponse.json({ detail: 'Down.' }, { status: 503 })),
    );
    await controller.refreshCustomReports();
    expect(stateOf(store).available).toBe(true);
    expect(stateOf(store).definitions?.rows).toHaveLength(3);
    expect(stateOf(store).error?.message).toBe('Down.');
    serveReports({ definitions: () => 404 });
    controller.dismissCustomReportNotice();
    await controller.refreshCustomReports();
    expect(stateOf(store)).toMatchObject({ available: false });
  });

  it.each<[SaveFileOutcome, { notice?: string; error?: string }]>([
    ['saved', { notice: 'Custom report artifact saved.' }],
    ['cancelled', { notice: 'Save cancelled.' }],
    ['failed', { error: 'The custom report artifact could not be saved.' }],
  ])('saves a result file the saver answers %s for', async (outcome, expected) => {
    const { store, controller, saves } = await startedStore('owner', {}, outcome);
    await controller.saveCustomReportArtifact(readCustomReportArtifact(wire(customReportArtifactJson())));
    // The saver is reached in all three outcomes. The name matches the download's
    // content-disposition header, and 4 is the length of the body: a, comma, b and a newline.
    expect(saves).toEqual(['march.csv csv 4']);
    // The key missing from a row is checked as undefined, so a failed save must show no notice and
    // a cancelled one no error.
    expect(shown(store)).toMatchObject({ operation: 'idle', notice: expected.notice, error: expected.error });
  });
});
