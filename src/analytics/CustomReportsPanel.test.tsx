// @vitest-environment jsdom
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../app/api-error';
import { appFrame, testStore } from '../app/test-kit';
import { wire } from './analytics-test-kit';
import { CustomReportsPanel } from './CustomReportsPanel';
import {
  customReportArtifactJson,
  customReportDefinitionJson,
  customReportJobJson,
  customReportPreviewJson,
  customReportScheduleJson,
  customReportVersionJson,
} from './custom-report-fixtures';
import {
  readCustomReportArtifact,
  readCustomReportDefinition,
  readCustomReportJob,
  readCustomReportPreview,
  readCustomReportSchedule,
  readCustomReportVersion,
} from './custom-report-records';
import type { CustomReportsController } from './custom-reports-controller';
import type { CustomReportsState } from './custom-reports-state';

// Every test renders into the same jsdom document, so the tree of one test has to be unmounted
// before the next. Otherwise getByTestId would find two panels and throw.
afterEach(cleanup);

/**
 * Wraps rows as one complete page with no neighbours. An empty array therefore gives a loaded page
 * with count 0, which the panel treats differently from an undefined page.
 */
const page = <T,>(rows: T[]) => ({ count: rows.length, hasNext: false, hasPrevious: false, page: 1, rows });

/**
 * Builds an idle, available state with report-1 selected and every list filled. The changes are
 * spread last and replace whole fields, so a test that passes definitions must pass the full page.
 * Report-2 is the draft, with both published fields null, and the job points at a report that is
 * not on the page.
 */
function stateWith(changes: Partial<CustomReportsState> = {}): CustomReportsState {
  return {
    available: true,
    operation: 'idle',
    definitions: page([
      readCustomReportDefinition(wire(customReportDefinitionJson({ id: 'report-1', name: 'Weekly health' }))),
      readCustomReportDefinition(
        wire(
          customReportDefinitionJson({
            id: 'report-2',
            name: 'Draft report',
            published_version: null,
            published_definition_sha256: null,
          }),
        ),
      ),
    ]),
    schedules: page([readCustomReportSchedule(wire(customReportScheduleJson()))]),
    jobs: page([readCustomReportJob(wire(customReportJobJson({ definition: 'report-elsewhere' })))]),
    artifacts: page([readCustomReportArtifact(wire(customReportArtifactJson()))]),
    selectedDefinition: 'report-1',
    versions: [readCustomReportVersion(wire(customReportVersionJson()))],
    ...changes,
  };
}

/**
 * Stands in for the controller and keeps one text per call, in call order, so that a test can
 * compare the whole list and also prove that nothing was sent.
 */
function controllerSpy() {
  const calls: string[] = [];
  const record =
    (name: string) =>
    async (...args: unknown[]) => {
      // JSON.stringify writes a Set as {}, which would hide its members. The replacer spreads it
      // into an array in insertion order instead.
      calls.push(
        `${name} ${JSON.stringify(args, (_, value) => (value instanceof Set ? [...value] : value))}`,
      );
    };
  // Only some of the controller's methods are present, hence the cast. A test that reaches another
  // one, such as queueCustomReportRun, has to add it here or the call throws a TypeError.
  const controller = {
    createCustomReport: record('createCustomReport'),
    createCustomReportVersion: record('createCustomReportVersion'),
    archiveCustomReport: record('archiveCustomReport'),
    selectCustomReport: record('selectCustomReport'),
    refreshCustomReports: record('refreshCustomReports'),
    dismissCustomReportNotice: vi.fn(() => calls.push('dismiss')),
  } as unknown as CustomReportsController;
  return { controller, calls };
}

/**
 * Draws the panel directly with a fixed state, without the block that loads it. A recorded call
 * does not change what is drawn, so a test for another state has to pass that state in.
 */
function show(state: CustomReportsState, inTurns = false) {
  const spy = controllerSpy();
  render(
    appFrame(testStore(), <CustomReportsPanel state={state} controller={spy.controller} inTurns={inTurns} />),
  );
  return spy;
}

/** The panel's blocks in the page's order, by the test id each is known by. */
const PANEL_BLOCKS = [
  'custom-report-safety-notice',
  'custom-report-definition-report-1',
  'custom-report-schedule-schedule-1',
  'custom-report-job-job-1',
  'custom-report-artifact-artifact-1',
];

/**
 * querySelectorAll answers in document order, so comparing the result with PANEL_BLOCKS checks
 * presence and order together. A block drawn twice would appear twice and fail the comparison.
 */
function drawnBlocks() {
  return [...document.querySelectorAll('[data-testid]')]
    .map((element) => element.getAttribute('data-testid'))
    .filter((testId) => PANEL_BLOCKS.includes(testId ?? ''));
}

describe('the custom reports panel', () => {
  it.each([
    ['at once', false],
    ['one part after another on a phone', true],
  ])('draws the definitions and the three lists %s, in the same order', async (_how, inTurns) => {
    show(stateWith(), inTurns);
    // The artifact is the last of PANEL_BLOCKS. Waiting for it first matters when the parts are
    // drawn in turns, because an earlier look could find a panel that is still incomplete.
    expect(await screen.findByTestId('custom-report-artifact-artifact-1')).toHaveTextContent('2 rows · 64 B');
    expect(drawnBlocks()).toEqual(PANEL_BLOCKS);
    expect(screen.getAllByRole('separator')).toHaveLength(3);
  });

  it('offers a new version from the listed version, and sends nothing when the editor is closed', async () => {
    const { calls } = show(stateWith());
    await userEvent.click(screen.getByTestId('custom-report-new-version-report-1'));
    const editor = await screen.findByTestId('custom-report-version-editor');
    // The editor starts from the metrics of the version listed for report-1, so two are selected
    // before any click.
    expect(within(editor).getByText('Allowlisted aggregate metrics (2 selected)')).toBeInTheDocument();
    expect(within(editor).getByTestId('custom-report-metric-inbox.backlog.total')).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Both starting metrics are switched off, which leaves 2 - 2 = 0 selected. That is under the
    // minimum of 1, so saving has to show the limit and keep the editor open.
    await userEvent.click(within(editor).getByTestId('custom-report-metric-inbox.backlog.total'));
    await userEvent.click(within(editor).getByTestId('custom-report-metric-overview.active_channels'));
    await userEvent.click(within(editor).getByTestId('custom-report-save-version'));
    expect(
      within(editor).getByText('Select between 1 and 50 allowlisted aggregate metrics.'),
    ).toBeInTheDocument();
    // One selected metric is within 1 to 50 again, and the message goes away without another save.
    await userEvent.click(within(editor).getByTestId('custom-report-metric-costs.entries'));
    expect(within(editor).queryByText('Select between 1 and 50 allowlisted aggregate metrics.')).toBeNull();
    await userEvent.click(within(editor).getByRole('button', { name: 'Close editor' }));
    await waitFor(() => expect(screen.queryByTestId('custom-report-version-editor')).toBeNull());
    // Neither the save with no metrics nor closing the editor may reach the controller.
    expect(calls).toEqual([]);

    // The second opening starts from the version again and not from the abandoned selection: its
    // two metrics plus the one clicked here make the three in the recorded call.
    await userEvent.click(screen.getByTestId('custom-report-new-version-report-1'));
    const again = await screen.findByTestId('custom-report-version-editor');
    await userEvent.click(within(again).getByTestId('custom-report-metric-costs.entries'));
    await userEvent.click(within(again).getByTestId('custom-report-save-version'));
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(calls).toEqual([
      'createCustomReportVersion ["report-1",{"metrics":["inboxBacklog","activeChannels","providerCostEntries"]}]',
    ]);
  });

  it('disables every start control while an action runs, and still dismisses its notice', async () => {
    const { calls } = show(stateWith({ operation: 'saving', notice: 'Custom report details updated.' }));
    // The ids cover the heading, the open tile, a version row and the lists. In
    // custom-report-preview-report-1-1 the last 1 is the version number after the report id.
    for (const testId of [
      'custom-report-create',
      'custom-report-create-schedule',
      'custom-reports-refresh',
      'custom-report-edit-report-1',
      'custom-report-run-report-1',
      'custom-report-preview-report-1-1',
      'custom-report-archive-schedule-schedule-1',
      'custom-report-download-artifact-artifact-1',
    ])
      expect(screen.getByTestId(testId)).toBeDisabled();
    expect(screen.getByRole('progressbar', { name: 'Custom report action running' })).toBeInTheDocument();
    // The banner's dismiss does not depend on the idle check, so it must still work while the
    // operation is saving.
    await userEvent.click(screen.getByRole('button', { name: 'Dismiss custom report notice' }));
    expect(calls).toEqual(['dismiss']);
  });

  it('offers no schedule without a published active report, nor a run of a draft', async () => {
    const state = stateWith();
    // The null published_version of report-2 is read as undefined, so this filter keeps that
    // report alone.
    const drafts = state.definitions?.rows.filter((row) => row.publishedVersion === undefined) ?? [];
    show(stateWith({ definitions: page(drafts), selectedDefinition: 'report-2', versions: [] }));
    expect(screen.getByTestId('custom-report-create-schedule')).toBeDisabled();
    // A run needs a published version, while editing the details only needs an active report. The
    // same draft therefore has one button off and the other on.
    expect(screen.getByTestId('custom-report-run-report-2')).toBeDisabled();
    expect(screen.getByTestId('custom-report-edit-report-2')).toBeEnabled();
    expect(screen.getByText('Version evidence is unavailable.')).toBeInTheDocument();
  });

  it('writes days and moments with a two-digit day of the month', () => {
    // Local moments, so the shape is checked whatever the machine's time zone.
    const local = (day: number, hour: number) => new Date(2025, 2, day, hour, 5).toISOString();
    // Month index 2 is March, so the range runs from 2 March 00:05 to 8 March 23:05 local time.
    // With both ends close to midnight, a shift of the time zone during formatting would be likely
    // to show another day.
    const preview = customReportPreviewJson({
      range: { start: local(2, 0), end: local(8, 23), timezone: 'Asia/Kolkata', inclusive_days: 7 },
    });
    show(
      stateWith({
        schedules: page([
          readCustomReportSchedule(wire(customReportScheduleJson({ next_due_at: local(3, 9) }))),
        ]),
        jobs: page([readCustomReportJob(wire(customReportJobJson({ period_start: '2025-03-01' })))]),
        preview: readCustomReportPreview(wire(preview)),
      }),
    );
    expect(screen.getByTestId('custom-report-schedule-schedule-1')).toHaveTextContent(
      'Lookback 7d · next 03 Mar 2025, 09:05',
    );
    expect(screen.getByTestId('custom-report-job-job-1')).toHaveTextContent('01 Mar 2025 – 07 Mar 2025');
    expect(screen.getByText(/^02 Mar 2025 – 08 Mar 2025 · Asia\/Kolkata/)).toBeInTheDocument();
  });

  it('shows a change that went through beside the failure of the reload after it, and names a job’s report that is on another page by its id', () => {
    show(
      stateWith({
        artifacts: page([readCustomReportArtifact(wire(customReportArtifactJson({ row_count: 1200 })))]),
        notice: 'Custom report queued with immutable version evidence.',
        error: new ApiError({ kind: 'server', message: 'Custom reports are unavailable.' }),
      }),
    );
    // The notice and the error are independent fields of the state. Both have to appear in the one
    // banner, with a single button to dismiss them.
    const banner = screen.getByTestId('custom-report-action-notice');
    expect(banner).toHaveTextContent('Custom report queued with immutable version evidence.');
    expect(banner).toHaveTextContent('Custom reports are unavailable.');
    expect(within(banner).getAllByRole('button', { name: 'Dismiss custom report notice' })).toHaveLength(1);
    // The job's report-elsewhere matches no definition on the page, so there is no name to show
    // and the first eight characters of its id, report-e, are shown instead.
    expect(screen.getByTestId('custom-report-job-job-1')).toHaveTextContent('Report report-e… · CSV');
    // Counts are plain digits; only money is grouped.
    expect(screen.getByTestId('custom-report-artifact-artifact-1')).toHaveTextContent('1200 rows · 64 B');
  });

  it('archives a report only once its archival is confirmed', async () => {
    const { calls } = show(stateWith());
    await userEvent.click(screen.getByTestId('custom-report-archive-report-1'));
    const dialog = await screen.findByRole('dialog', { name: 'Archive custom report?' });
    expect(dialog).toHaveTextContent(
      'Weekly health cannot be queued or scheduled after archival. Immutable versions, jobs, and artifacts remain as evidence.',
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Cancelling has to end the action without a call. The second round opens the same dialog
    // again and confirms it, which gives exactly one call.
    expect(calls).toEqual([]);
    await userEvent.click(screen.getByTestId('custom-report-archive-report-1'));
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'Archive custom report?' })).getByRole('button', {
        name: 'Archive report',
      }),
    );
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(calls).toEqual(['archiveCustomReport ["report-1"]']);
  });
});
