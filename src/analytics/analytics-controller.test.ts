/*
 * Drives the analytics controller through a real store and a test server, checking both the state
 * it publishes and the requests it sends. Tests usually start the section with default answers,
 * then call `serveAnalytics` again to change the answers and get a fresh request log for the
 * action under test. State is read back from the store, so the order matters: install the answers,
 * act, then read. Tests of busy, late or dropped results hold the answers back with a promise and
 * look at the state, or switch the session, before releasing it.
 */
import { describe, expect, it } from 'vitest';
import { dataState } from '../app/async-state';
import { sessionProvider } from '../app/session-providers';
import { startTestServer, type TestStore } from '../app/test-kit';
import type { SaveFileOutcome } from '../platform/file-save';
import { analyticsController } from './analytics-controller';
import { pageJson, reportAnswerText, reportScheduleJson } from './analytics-fixtures';
import { analyticsStateProvider } from './analytics-providers';
import { sharedAnalyticsStateProvider } from './analytics-shared-providers';
import { analyticsTestStore, type Serve, serveAnalytics, sessionIn } from './analytics-test-kit';

const server = startTestServer();

/**
 * The answers are installed before the start because the start sends its requests at once. A
 * failed start does not throw here: it leaves an error phase in the store, which the caller can
 * inspect.
 */
async function startedStore(role: string, saved: SaveFileOutcome = 'saved', serve: Serve = {}) {
  const sent = serveAnalytics(server, serve);
  const { store, saves } = analyticsTestStore(role, saved);
  await analyticsController(store).start();
  return { store, controller: analyticsController(store), saves, sent };
}

/**
 * Throws unless the phase is data, so a start that failed or never finished shows up as a named
 * phase and not as a confusing undefined field later.
 */
const stateOf = (store: TestStore) => {
  const value = store.get(analyticsStateProvider);
  if (value.phase !== 'data') throw new Error(`no analytics state: ${value.phase}`);
  return value.value;
};

/**
 * The order is part of the rule: the report is awaited first and the four operations reads follow
 * only once it has arrived. The range is 30 days counting both ends, 1 to 30 March.
 */
const START_REQUESTS = [
  'GET overview/?start=2025-03-01&end=2025-03-30',
  'GET jobs/',
  'GET report-runs/',
  'GET artifacts/',
  'GET alerts/',
];
/**
 * Sent only for roles that may manage analytics, always starting at page 1 of each list.
 */
const PAGE_REQUESTS = ['GET schedules/?page=1', 'GET alert-rules/?page=1'];

describe('starting the analytics section', () => {
  // An agent gets the initial state without any request: still idle, with a range and a report
  // type, but no report. A manager gets the report and operations but neither management page.
  it.each([
    ['owner', [...START_REQUESTS, ...PAGE_REQUESTS]],
    ['admin', [...START_REQUESTS, ...PAGE_REQUESTS]],
    ['manager', START_REQUESTS],
    ['agent', []],
  ])('as %s loads what the role may see', async (role, requests) => {
    const { store, sent } = await startedStore(role);
    // Compared sorted because, for owners and admins, the operations and page reads run side by
    // side, so their relative order is not fixed.
    expect([...sent].sort()).toEqual([...requests].sort());
    const state = stateOf(store);
    expect(state.status).toBe('idle');
    expect(state.reportType).toBe('overview');
    // Month indexes count from zero, so 2 is March.
    expect([state.range.start, state.range.end]).toEqual([new Date(2025, 2, 1), new Date(2025, 2, 30)]);
    expect(state.report !== undefined).toBe(requests.length > 0);
    expect(state.schedulePage?.results.length).toBe(role === 'owner' || role === 'admin' ? 1 : undefined);
  });

  // The two failures are treated differently: the report read is not caught while the state is
  // built, so it fails the whole start, whereas a page failure is turned into `managementError`
  // beside a usable report.
  it('fails the start when the report fails, and keeps going without the pages', async () => {
    const { store } = await startedStore('owner', 'saved', { report: () => 500 });
    expect(store.get(analyticsStateProvider)).toMatchObject({
      phase: 'error',
      error: { message: 'Report unavailable.' },
    });

    serveAnalytics(server, { schedules: () => ({ broken: true }) });
    await analyticsController(store).start();
    expect(stateOf(store).managementError?.message).toBe(
      'The analytics API returned an invalid schedule list.',
    );
    expect(stateOf(store).report).toBeDefined();
  });
});

describe('analytics actions', () => {
  // The first call publishes the loading status before its first await, so the second, made in the
  // same tick, finds the state busy and returns without sending anything.
  it('sends one set of requests for two quick refreshes', async () => {
    const { store, controller } = await startedStore('manager');
    const sent = serveAnalytics(server);
    await Promise.all([controller.refreshAnalyticsReport(), controller.refreshAnalyticsReport()]);
    expect(sent).toEqual(START_REQUESTS);
    expect(stateOf(store).status).toBe('idle');
  });

  it('keeps the shown report while a refresh loads, and clears it while a new type loads', async () => {
    // Starts as a no-op so that it is always callable; the promise executor runs synchronously and
    // swaps in the real resolver.
    let release = () => {};
    const { store, controller } = await startedStore('manager');
    serveAnalytics(server, { hold: new Promise<void>((done) => (release = done)) });
    // Deliberately not awaited: the loading state can only be seen between the call and the
    // release.
    const refresh = controller.refreshAnalyticsReport();
    expect([stateOf(store).status, stateOf(store).report?.type]).toEqual(['loading', 'overview']);
    release();
    await refresh;
    // A new promise is needed, since the first is already resolved and would hold nothing back.
    serveAnalytics(server, { hold: new Promise<void>((done) => (release = done)) });
    const select = controller.selectAnalyticsReportType('inbox');
    expect([stateOf(store).reportType, stateOf(store).report]).toEqual(['inbox', undefined]);
    release();
    await select;
    expect(stateOf(store).report?.type).toBe('inbox');
  });

  // Only the published loading copy has its report cleared. The failure goes back to the copy made
  // before that, which has the new type but still the old report, hence campaigns beside overview.
  it('keeps the new type and the previous report when the new type fails', async () => {
    const { store, controller } = await startedStore('owner');
    serveAnalytics(server, { report: () => 503 });
    await controller.selectAnalyticsReportType('campaigns');
    const state = stateOf(store);
    expect([state.reportType, state.report?.type, state.status, state.error?.message]).toEqual([
      'campaigns',
      'overview',
      'idle',
      'Report unavailable.',
    ]);
  });

  // 1 December to 30 March is 31 + 31 + 28 + 30 = 120 days, over the limit of 90. The check runs
  // before anything is published or sent, so the request log stays empty.
  it('refuses a range of 120 days and keeps the range and report on show', async () => {
    const { store, controller } = await startedStore('owner');
    const sent = serveAnalytics(server);
    const before = stateOf(store);
    await controller.applyAnalyticsDateRange({ start: new Date(2024, 11, 1), end: new Date(2025, 2, 30) });
    expect(stateOf(store).error?.message).toBe('Date range cannot exceed 90 inclusive days.');
    expect([stateOf(store).range, stateOf(store).report, sent]).toEqual([before.range, before.report, []]);
  });

  // These 28 days pass the local check, so the failure comes from the server. Unlike a type
  // change, a failed range change returns to the state before it, so the dates always match the
  // figures on show.
  it('keeps the range before, with its report, when the new range is refused by the server', async () => {
    const { store, controller } = await startedStore('owner');
    const before = stateOf(store);
    serveAnalytics(server, { report: () => 503 });
    await controller.applyAnalyticsDateRange({ start: new Date(2025, 1, 1), end: new Date(2025, 1, 28) });
    const state = stateOf(store);
    expect([state.range, state.report, state.status, state.error?.message]).toEqual([
      before.range,
      before.report,
      'idle',
      'Report unavailable.',
    ]);
  });

  it('lets a manager acknowledge an alert but not run a schedule', async () => {
    const { store, controller } = await startedStore('manager');
    const sent = serveAnalytics(server);
    await controller.acknowledgeAlert('alert-1');
    expect(stateOf(store).notice).toBe('Alert acknowledged.');
    // After the acknowledgement only the operations overview is read again; the report and the
    // management pages are not.
    expect(sent).toEqual([
      'POST alerts/alert-1/acknowledge/',
      'GET jobs/',
      'GET report-runs/',
      'GET artifacts/',
      'GET alerts/',
    ]);
    // Emptied in place, because the server handlers keep appending to this same array.
    sent.length = 0;
    // A refusal is built on the state as it stood, so the notice from the acknowledgement survives
    // next to the new error.
    await controller.runScheduleNow('schedule-1');
    expect([stateOf(store).error?.kind, stateOf(store).error?.message, stateOf(store).notice, sent]).toEqual([
      'forbidden',
      'Only workspace owners and admins can run this action.',
      'Alert acknowledged.',
      [],
    ]);
    await controller.archiveSchedule('schedule-1');
    expect(stateOf(store).error?.message).toBe(
      'Only workspace owners and admins can manage analytics configuration.',
    );
  });

  // The reload asks for the pages on show, here schedules 3 and alert rules 1. Both reads succeed
  // or fail together, so one broken list reports an error and the schedule page already held
  // stays.
  it('reloads the pages on show after archiving, keeping the notice when the reload fails', async () => {
    const { store, controller } = await startedStore('owner');
    serveAnalytics(server, { schedules: (page) => pageJson([reportScheduleJson({ id: `s-${page}` })]) });
    await controller.showSchedulePage(3);
    expect(stateOf(store).schedulePage?.page).toBe(3);
    const sent = serveAnalytics(server, { alertRules: () => ({ broken: true }) });
    await controller.archiveSchedule('s-3');
    expect(sent[0]).toBe('DELETE schedules/s-3/');
    // The delete is awaited first, but the two reloads go out together, so only they are sorted.
    expect([...sent.slice(1)].sort()).toEqual(['GET alert-rules/?page=1', 'GET schedules/?page=3']);
    const state = stateOf(store);
    expect([state.notice, state.managementError?.message, state.schedulePage?.page]).toEqual([
      'Report schedule archived.',
      'The analytics API returned an invalid alert rule list.',
      3,
    ]);
  });

  it('drops a result that arrives after a workspace switch', async () => {
    let release = () => {};
    const { store, controller } = await startedStore('owner');
    serveAnalytics(server, { hold: new Promise<void>((done) => (release = done)) });
    const refresh = controller.refreshAnalyticsReport();
    const loading = stateOf(store);
    store.set(sessionProvider, sessionIn('w2', 'owner'));
    release();
    await refresh;
    expect(store.get(analyticsStateProvider)).not.toEqual(
      dataState(expect.objectContaining({ status: 'idle' })),
    );
    // Proves the refresh was really under way at the switch; otherwise the check above could pass
    // without testing a late result.
    expect(loading.status).toBe('loading');
  });

  // Actions run only from an idle state, so a loading status left behind by the dropped answer
  // would block the section after the return. Opening it must therefore load afresh.
  it.each<[string, (controller: ReturnType<typeof analyticsController>) => Promise<void>]>([
    ['a refresh', (c) => c.refreshAnalyticsReport()],
    ['a start', (c) => c.start()],
  ])(
    'works again back in the workspace after %s answered while the member was in another',
    async (_, act) => {
      let release = () => {};
      const { store, controller } = await startedStore('owner');
      serveAnalytics(server, { hold: new Promise<void>((done) => (release = done)) });
      const acting = act(controller);
      // Switched away while the section is off screen, so nothing opens it for the other workspace.
      store.set(sessionProvider, sessionIn('w2', 'owner'));
      release();
      await acting;
      store.set(sessionProvider, sessionIn('w1', 'owner'));
      serveAnalytics(server);
      await controller.open();
      expect(stateOf(store).status).toBe('idle');
      expect(stateOf(store).report).toBeDefined();
    },
  );

  // Cancelling is an ordinary outcome with a notice; only a failed write is an error. In each case
  // the state returns to idle so the next action can run.
  it.each([
    ['saved', 'CSV export saved.', undefined],
    ['cancelled', 'Export cancelled.', undefined],
    ['failed', undefined, 'The export file could not be saved.'],
  ] as const)('reports an export that was %s', async (outcome, notice, error) => {
    const { store, controller, saves } = await startedStore('owner', outcome);
    serveAnalytics(server);
    await controller.exportAnalytics('csv');
    expect(saves).toEqual(['analytics-overview-2025-03-01-2025-03-30.csv csv 4']);
    expect([stateOf(store).status, stateOf(store).notice, stateOf(store).error?.message]).toEqual([
      'idle',
      notice,
      error,
    ]);
  });

  // The role is checked before the download starts, so neither a request nor a save happens.
  it('never downloads for a manager', async () => {
    const { store, controller, saves } = await startedStore('manager');
    const sent = serveAnalytics(server);
    await controller.exportAnalytics('xlsx');
    expect([stateOf(store).error?.message, sent, saves]).toEqual([
      'Only workspace owners and admins can export analytics.',
      [],
      [],
    ]);
  });

  it('asks a folded question and refuses one too short', async () => {
    const { store, controller } = await startedStore('manager');
    const sent = serveAnalytics(server);
    // Six characters as typed but two once folded, so the minimum of three is measured on the
    // folded text.
    await controller.askAnalyticsQuestion('  ab  ');
    expect([stateOf(store).error?.message, sent]).toEqual([
      'Ask a question between 3 and 500 characters.',
      [],
    ]);
    await controller.askAnalyticsQuestion(`What is our\n\n campaign   delivery rate?`);
    expect(stateOf(store).insight?.report).toBe('campaigns');
    expect(stateOf(store).error).toBeUndefined();
    // Clears only the error and the notice; the answer to the question stays on show.
    controller.dismissAnalyticsMessages();
    expect(stateOf(store).insight).toBeDefined();
  });
});

describe('the state shared with the Overview page', () => {
  it('is opened once for the member, workspace and role, and again after a switch', async () => {
    const { store, controller, sent } = await startedStore('owner');
    // This log is never replaced in the test, so its length marks where the later requests begin.
    const before = sent.length;
    await controller.open();
    expect(sent.length).toBe(before);
    expect(store.get(sharedAnalyticsStateProvider).phase).toBe('data');

    store.set(sessionProvider, sessionIn('w2', 'owner'));
    // Another workspace's state is never shown for this one.
    expect(store.get(sharedAnalyticsStateProvider).phase).toBe('loading');
    await controller.open();
    expect(sent.slice(before)).toContain('GET overview/?start=2025-03-01&end=2025-03-30');
    expect(store.get(sharedAnalyticsStateProvider).phase).toBe('data');
  });

  it('opens again after a failed start', async () => {
    let failing = true;
    const { store, controller } = await startedStore('manager', 'saved', {
      // The flag is read when each request arrives, so one handler can fail the start and then
      // answer the retry.
      report: (type) => (failing ? 503 : reportAnswerText(type, '2025-03-01', '2025-03-30', 30)),
    });
    expect(store.get(sharedAnalyticsStateProvider).phase).toBe('error');
    failing = false;
    // Opening does nothing for a state already held, but a failed start does not count as held and
    // is tried again.
    await controller.open();
    expect(stateOf(store).report?.range.inclusiveDays).toBe(30);
  });

  // The same member, workspace and role come back, so matching those alone would reuse the old
  // state; signing out has to discard it.
  it('is dropped at sign-out, so the next session loads afresh', async () => {
    const { store, controller, sent } = await startedStore('owner');
    store.set(sessionProvider, dataState(undefined));
    expect(store.get(analyticsStateProvider).phase).toBe('loading');
    store.set(sessionProvider, sessionIn('w1', 'owner'));
    expect(store.get(sharedAnalyticsStateProvider).phase).toBe('loading');
    // Taken after signing in again, so only requests caused by opening are counted.
    const before = sent.length;
    await controller.open();
    expect(sent.length).toBeGreaterThan(before);
    expect(store.get(sharedAnalyticsStateProvider).phase).toBe('data');
  });
});
