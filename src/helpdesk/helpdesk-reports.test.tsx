// @vitest-environment jsdom
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { signInAs, startTestServer, TEST_API_BASE, testStore } from '../app/test-kit';
import { saveFile } from '../platform/file-save';
import { ReportsTab, ReportTable } from './HelpdeskReportsTab';
import { readHelpdeskField } from './helpdesk-config-records';
import { fieldWire, settingsWire } from './helpdesk-fixtures';
import { readHelpdeskSettings } from './helpdesk-records';
import {
  REPORT_METRICS,
  readQueryReport,
  readReportRow,
  reportCsvName,
  reportGroups,
  reportWindowText,
} from './helpdesk-reports';
import { renderInScreenHost } from './helpdesk-screen-test-kit';
import type { HelpdeskSnapshot } from './helpdesk-snapshot';
import { testSnapshot } from './helpdesk-snapshot-fixture';

// Vitest hoists this call above the imports, so the tab under test receives the fake `saveFile`
// too. Until a test gives it an outcome, the fake returns undefined.
vi.mock('../platform/file-save', () => ({ saveFile: vi.fn() }));
const server = startTestServer();
// Resetting the fake clears its recorded calls as well as its outcome, so `mock.calls[0]` and
// `not.toHaveBeenCalled` speak only of the test in hand.
afterEach(() => {
  cleanup();
  vi.mocked(saveFile).mockReset();
});

/**
 * "Cases" differs from the default "Queries", so a text that ignored the workspace's own word
 * would show. The second field is switched off to prove that the groupings do not filter by
 * `isActive`.
 */
const snapshot = (): HelpdeskSnapshot =>
  testSnapshot({
    settings: readHelpdeskSettings(settingsWire({ query_label_plural: 'Cases' })),
    fields: [
      readHelpdeskField(fieldWire({ key: 'city', label: 'City' })),
      readHelpdeskField(fieldWire({ id: 'f2', key: 'old', label: 'Old field', is_active: false })),
    ],
  });

describe('report records', () => {
  // Takes a month from 1 to 12 and builds the instant from local parts, so the expected day holds
  // in whatever time zone the tests run. At two hours ahead of UTC, `local(2025, 3, 5, 1)` is
  // 23:00 UTC on 4 March, yet it still reads as 05/03/2025.
  const local = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h).toISOString();

  // The cases follow the order in which a window is read: a text as it is, then two readable ends,
  // then the days. "soon" and "later" are no dates, so the days text "30" decides; a bare 30 is
  // neither text nor object and gives an empty caption.
  it.each([
    ['a trimmed text', '  This week ', 'This week'],
    [
      'start and end on one day',
      { start: local(2025, 3, 5, 1), end: local(2025, 3, 5, 22) },
      '05/03/2025 – 05/03/2025',
    ],
    ['from and to', { from: local(2025, 1, 9), to: local(2025, 12, 31) }, '09/01/2025 – 31/12/2025'],
    ['days alone', { days: 90 }, 'Last 90 days'],
    ['unreadable dates and days', { start: 'soon', end: 'later', days: '30' }, 'Last 30 days'],
    ['neither', { start: 'soon' }, ''],
    ['a number', 30, ''],
  ])('reads a window given as %s', (_case, window, text) => {
    expect(reportWindowText(window)).toBe(text);
  });

  it('reads rows leniently and forces the totals to the key "total" and the label "Total"', () => {
    const report = readQueryReport({
      rows: [{ key: 'north', opened: 3, median_first_response_seconds: '42.5' }, 'junk', { label: 'South' }],
      totals: { key: 'all', label: 'Everything', opened: 5 },
    });
    // "junk" is dropped because it is no object. The first row has no label and takes its key; the
    // last has no key, which becomes an empty text, and its absent count becomes 0.
    expect(
      report.rows.map((row) => [row.key, row.label, row.opened, row.medianFirstResponseSeconds]),
    ).toEqual([
      ['north', 'north', 3, 42.5],
      ['', 'South', 0, undefined],
    ]);
    // The fixed key and label are spread over the sent ones, so "all" and "Everything" are lost
    // while the count of 5 stays.
    expect([report.totals?.key, report.totals?.label, report.totals?.opened]).toEqual(['total', 'Total', 5]);
    expect(readQueryReport({}).totals).toBeUndefined();
    // An absent count reads as 0, but an absent median stays undefined and shows as a dash, so "no
    // reply yet measured" is not mistaken for zero seconds.
    const missing = readReportRow({ key: 'x' });
    expect(REPORT_METRICS.map((metric) => metric.value(missing))).toEqual(['0', '0', '0', '0', '0', '—']);
  });

  // The colon turns into a hyphen first, then slashes and control characters are removed while
  // dots stay: "field:../../etc" becomes "field-../../etc" and then "field-....etc".
  it.each([
    ['unit', 30, 'helpdesk-unit-30d.csv'],
    ['field:city', 90, 'helpdesk-field-city-90d.csv'],
    ['field:../../etc', 7, 'helpdesk-field-....etc-7d.csv'],
    ['field:a\\b\u0000\nc\u007f', 7, 'helpdesk-field-abc-7d.csv'],
  ])('offers a report grouped by %j over %d days as %s', (group, days, name) => {
    expect(reportCsvName(group, days)).toBe(name);
  });

  // The four fixed groupings come first and the fields follow in the snapshot's order. The part
  // after "=" is the value sent as `group_by`.
  it('offers every grouping, switched-off fields included, under the unit word as written', () => {
    expect(reportGroups(snapshot()).map((group) => `${group.label}=${group.value}`)).toEqual([
      'Branch=unit',
      'Topic=topic',
      'Person=assignee',
      'Staff role=role',
      'City=field:city',
      'Old field=field:old',
    ]);
  });
});

describe('report table', () => {
  it('on a wide screen sets the totals last in bold under the group label', () => {
    const report = readQueryReport({
      rows: [{ key: 'n', label: 'North', opened: 2 }],
      totals: { opened: 2 },
    });
    render(<ReportTable report={report} groupLabel="City" wide />);
    const rows = screen.getAllByRole('row');
    expect(rows.map((row) => row.dataset.testid)).toEqual([
      'helpdesk-report-header',
      'helpdesk-report-row-n',
      'helpdesk-report-row-total',
    ]);
    expect(within(rows[0] as HTMLElement).getAllByRole('columnheader')[0]).toHaveTextContent('City');
    expect(within(rows[2] as HTMLElement).getAllByRole('cell')[0]).toHaveTextContent('Total');
    expect(within(rows[2] as HTMLElement).getAllByRole('cell')[0]).toHaveStyle({ fontWeight: 700 });
    // The same check on an ordinary row shows that the bold weight marks the totals and not every
    // first cell.
    expect(within(rows[1] as HTMLElement).getAllByRole('cell')[0]).not.toHaveStyle({ fontWeight: 700 });
  });
});

// ---- the tab ----

interface Held {
  /**
   * Grouping and days of the waiting request, such as "unit-30".
   */
  readonly key: string;
  /**
   * Resolves the promise the handler is waiting on; until then the request stays unanswered.
   */
  release: () => void;
}

/**
 * Fakes the report address for both the report and its CSV. The handler reads its answers from the
 * variables below at each request, so a test can change them midway without registering a new
 * handler. Call it before `show`, since the tab asks for its first report without a click.
 */
function platform() {
  const asked: string[] = [];
  const held: Held[] = [];
  let holding = false;
  let csv: () => Response = () => new HttpResponse('a,b\n', { headers: { 'content-type': 'text/csv' } });
  // The default answer repeats the query in its row key, so a row's test id tells which request is
  // on the screen.
  let reportFor = (days: string | null, group: string | null) =>
    HttpResponse.json({
      window: { days: Number(days) },
      rows: [{ key: `${group}-${days}`, label: `${group} ${days}` }],
    });
  server.use(
    http.get(`${TEST_API_BASE}/helpdesk/reports/queries/`, async ({ request }) => {
      const query = new URL(request.url).searchParams;
      // Recorded before any branch, so held and CSV requests are listed too, in order of arrival
      // and URL-encoded: "field:city" appears as "field%3Acity".
      asked.push(query.toString());
      // Stands before the holding check, so an export is answered at once even while reports are
      // held.
      if (query.get('format') === 'csv') return csv();
      if (holding) {
        const key = `${query.get('group_by')}-${query.get('days')}`;
        await new Promise<void>((release) => held.push({ key, release }));
      }
      return reportFor(query.get('days'), query.get('group_by'));
    }),
  );
  return {
    asked,
    held,
    hold: () => {
      holding = true;
    },
    answerCsv: (answer: () => Response) => {
      csv = answer;
    },
    answerReport: (answer: typeof reportFor) => {
      reportFor = answer;
    },
  };
}

function show() {
  const store = testStore();
  signInAs(store, 'owner');
  renderInScreenHost(<ReportsTab snapshot={snapshot()} fullAccess selectTab={() => undefined} />, store);
}

describe('reports tab', () => {
  it('opens on 30 days by unit and shows the window caption with a card per row', async () => {
    const fake = platform();
    show();
    expect(await screen.findByTestId('helpdesk-report-row-unit-30')).toHaveTextContent('unit 30');
    expect(fake.asked).toEqual(['days=30&group_by=unit']);
    expect(screen.getByTestId('helpdesk-report-window')).toHaveTextContent('Last 30 days');
  });

  // The numbers are positions in `held`: 0 is the 30-day request sent on opening, 1 the 7-day
  // request sent by the click.
  it.each([
    ['the newer answer first', [1, 0]],
    ['the older answer first', [0, 1]],
  ])('ends with the last choice whichever answer lands first (%s)', async (_case, order) => {
    const user = userEvent.setup();
    const fake = platform();
    fake.hold();
    show();
    // Waiting for the first request before clicking fixes the order in `held`, on which the
    // release order depends.
    await waitFor(() => expect(fake.held).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: '7 days' }));
    await waitFor(() => expect(fake.held).toHaveLength(2));
    for (const index of order) fake.held[index]?.release();
    expect(await screen.findByTestId('helpdesk-report-row-unit-7')).toBeInTheDocument();
    // Leaves time for the older answer to land after the newer one. Without the pause, the next
    // check could pass before a stale report had any chance to replace the right one.
    await new Promise((done) => setTimeout(done, 20));
    expect(screen.queryByTestId('helpdesk-report-row-unit-30')).toBeNull();
    expect(fake.asked).toEqual(['days=30&group_by=unit', 'days=7&group_by=unit']);
  });

  it('shows the empty state for a report without rows even with totals, and a refusal with Try again', async () => {
    const user = userEvent.setup();
    const fake = platform();
    // Totals without rows must still count as an empty report.
    fake.answerReport(() => HttpResponse.json({ rows: [], totals: { opened: 4 } }));
    show();
    const empty = await screen.findByTestId('helpdesk-report-empty');
    expect(empty).toHaveTextContent('No cases in this period');
    expect(empty).toHaveTextContent('Numbers appear once customers start opening cases.');
    // Changing the answer sends nothing by itself; choosing City below makes the request that
    // meets this refusal.
    fake.answerReport(() => HttpResponse.json({ detail: 'Reports are resting.' }, { status: 503 }));
    await user.click(screen.getByTestId('helpdesk-report-group'));
    await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'City' }));
    expect(await screen.findByTestId('helpdesk-report-error')).toHaveTextContent('Reports are resting.');
    fake.answerReport((days, group) => HttpResponse.json({ rows: [{ key: `${group}-${days}` }] }));
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('helpdesk-report-row-field:city-30')).toBeInTheDocument();
    // The retry repeats the chosen grouping and the 30 days.
    expect(fake.asked.at(-1)).toBe('days=30&group_by=field%3Acity');
  });

  // `saveFile` resolves with its outcome instead of throwing, and a cancelled save reads the same
  // as a failed one.
  it.each([
    ['saved', 'CSV saved.'],
    ['cancelled', 'CSV not saved.'],
    ['failed', 'CSV not saved.'],
  ] as const)('exports the chosen report as a CSV and reports a %s file', async (outcome, message) => {
    const user = userEvent.setup();
    const fake = platform();
    vi.mocked(saveFile).mockResolvedValue(outcome);
    show();
    await user.click(await screen.findByRole('button', { name: '90 days' }));
    await user.click(screen.getByTestId('helpdesk-report-group'));
    await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'City' }));
    await user.click(screen.getByTestId('helpdesk-report-csv'));
    expect(await screen.findByTestId('helpdesk-message')).toHaveTextContent(message);
    expect(fake.asked.at(-1)).toBe('days=90&group_by=field%3Acity&format=csv');
    // Checks what was handed to `saveFile`; the bytes are decoded to show that the server's CSV
    // arrives unchanged.
    const request = vi.mocked(saveFile).mock.calls[0]?.[0];
    expect([request?.name, request?.mime, new TextDecoder().decode(request?.bytes as Uint8Array)]).toEqual([
      'helpdesk-field-city-90d.csv',
      'text/csv',
      'a,b\n',
    ]);
    expect(screen.getByTestId('helpdesk-report-csv')).toBeEnabled();
  });

  it('shows a refused export as its message and keeps the report', async () => {
    const user = userEvent.setup();
    const fake = platform();
    // For this 403 the screen shows the general permission message and not the server's `detail`,
    // unlike the 503 above.
    fake.answerCsv(() => HttpResponse.json({ detail: 'Exports are off.' }, { status: 403 }));
    show();
    await user.click(await screen.findByTestId('helpdesk-report-csv'));
    expect(await screen.findByTestId('helpdesk-message')).toHaveTextContent(
      'You do not have permission to perform this action.',
    );
    // The download fails before there are bytes to save, so no save may be started.
    expect(saveFile).not.toHaveBeenCalled();
    expect(screen.getByTestId('helpdesk-report-row-unit-30')).toBeInTheDocument();
  });
});
