// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { dataState } from '../app/async-state';
import { sessionProvider } from '../app/session-providers';
import { sessionFromJson } from '../app/session-records';
import { renderWithApp, startTestServer, testStore } from '../app/test-kit';
import type { SaveFileOutcome } from '../platform/file-save';
import { AnalyticsSectionHost } from './AnalyticsSectionHost';
import { reportAnswerText } from './analytics-fixtures';
import { analyticsClockProvider, analyticsFileSaverProvider } from './analytics-providers';
import { serveAnalytics } from './analytics-test-kit';

/**
 * One server for the whole file; each test sets its answers through `serve` before it renders.
 */
const server = startTestServer();
/**
 * Months count from zero, so this is 30 March 2025 at 10:00. The expected texts below hang on it:
 * the default range runs from 1 to 30 March, 30 days with both ends counted, and 30 March is the
 * last day the picker takes.
 */
const NOW = new Date(2025, 2, 30, 10, 0);
/**
 * The window width jsdom starts with, put back after each test.
 */
const WIDE = 1024;

// Runs after a failed test too, so a test that narrows the window to 390 cannot turn the ones
// after it into phone pages.
afterEach(() => {
  window.innerWidth = WIDE;
});

/** The analytics endpoints, the report answered by `report`; answers the requests made. */
const serve = (report?: (type: string) => string | number) => serveAnalytics(server, { report });

/**
 * Renders the section for one signed-in user whose role in the current workspace is `role`.
 * Session, clock and file saver go into the store before the render, so the first load already
 * sees them. `saved` is the outcome the file saver reports.
 */
function show(role: string, saved: SaveFileOutcome = 'saved') {
  const store = testStore();
  store.set(
    sessionProvider,
    dataState(
      sessionFromJson({
        user: { email: 'me@acme.test', id: 'u1' },
        workspaces: [{ id: 'w1', name: 'Alpha', role, timezone: 'Asia/Kolkata' }],
        current_workspace: 'w1',
      }),
    ),
  );
  store.set(analyticsClockProvider, { now: () => NOW });
  // Handed back as the same array the saver pushes into, so a test can take it right after
  // rendering and read the names later.
  const saves: string[] = [];
  // Stands in for the platform's save dialog: it notes the file name, ignores the bytes and
  // answers the chosen outcome. The name is noted for a cancelled save as well.
  store.set(analyticsFileSaverProvider, {
    save: async (_bytes, name) => {
      saves.push(name);
      return saved;
    },
  });
  renderWithApp(store, <AnalyticsSectionHost />);
  return { saves };
}

/** Opens the date range picker; answers the dialog and its start date field. */
async function openDateRange(user: ReturnType<typeof userEvent.setup>) {
  // The dialog is awaited because it opens after the click, and the field is looked up inside it
  // so that nothing on the page behind can match.
  await user.click(screen.getByTestId('analytics-date-range'));
  const dialog = await screen.findByRole('dialog', { name: 'Choose dates' });
  return { dialog, start: within(dialog).getByLabelText('Start date') };
}

describe('the analytics section', () => {
  // The gate's text is awaited first, so the empty request list is checked once the section has
  // settled on what to show, not before it has drawn.
  it.each([['agent'], ['viewer']])('shows a %s the role gate and loads nothing', async (role) => {
    const sent = serve();
    show(role);
    expect(
      await screen.findByText('Analytics requires an owner, admin, or manager (supervisor) role.'),
    ).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Workspace analytics' })).toBeNull();
    expect(sent).toEqual([]);
  });

  it('shows an owner the report with the header, chips and export', async () => {
    serve();
    show('owner');
    // While the report loads, the header's first row stands with its controls held off; the report
    // brings its tabs and dates.
    expect(screen.getByText('Loading analytics…')).toBeVisible();
    // These checks run without waiting, while the report is still on its way. A disabled Export
    // button already shows here because the role is known before the report is.
    expect(screen.getByRole('heading', { level: 1, name: 'Workspace analytics' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Refresh report' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Export' })).toBeDisabled();
    expect(screen.queryByTestId('analytics-date-range')).toBeNull();
    expect(await screen.findByText('Asia/Kolkata · 30 inclusive days')).toBeVisible();
    expect(screen.queryByText('Loading analytics…')).toBeNull();
    // The loading row and the full header both carry the title as an h1, so a count of one proves
    // that the first gave way to the second.
    expect(screen.getAllByRole('heading', { level: 1 })).toHaveLength(1);
    expect(screen.getByRole('heading', { level: 1, name: 'Workspace analytics' })).toBeVisible();
    // The label has two spaces on each side of the dash, which the button keeps with `white-space:
    // pre`. Matching collapses runs of spaces by default, so it is turned off to compare them
    // exactly.
    expect(screen.getByTestId('analytics-date-range')).toHaveTextContent('01 Mar 2025  –  30 Mar 2025', {
      normalizeWhitespace: false,
    });
    const tabs = within(screen.getByRole('tablist', { name: 'Report' })).getAllByRole('tab');
    expect(tabs).toHaveLength(12);
    expect(screen.getByRole('tab', { name: 'Overview' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('heading', { name: 'Overview summary' })).toBeVisible();
    // 12.0 from the platform reads as a float, 1284 as an integer, a rate as a percentage.
    expect(screen.getByText('12.00')).toBeVisible();
    expect(screen.getByText('1284')).toBeVisible();
    expect(screen.getAllByText('97.5%').length).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: 'Export' })).toBeEnabled();
    expect(screen.queryByText('CSV/XLSX export is restricted to workspace owners and admins.')).toBeNull();
  });

  it('gives a manager no export and the report tabs on a narrow page', async () => {
    // Set ahead of the render, so the page is narrow when it is first drawn.
    window.innerWidth = 390;
    serve();
    show('manager');
    expect(await screen.findByText('Asia/Kolkata · 30 inclusive days')).toBeVisible();
    // A manager sees the section but cannot manage it, so the button is absent, not just disabled,
    // and the restriction notice takes its place.
    expect(screen.queryByRole('button', { name: 'Export' })).toBeNull();
    expect(screen.getByText('CSV/XLSX export is restricted to workspace owners and admins.')).toBeVisible();
    // On a phone the tabs come in the frame after the header, in the row held for them.
    expect(await screen.findByRole('tab', { name: 'Overview' })).toHaveAttribute('aria-selected', 'true');
  });

  it('draws a phone page in turns that end in the page order, the question box growing with its text', async () => {
    const user = userEvent.setup();
    window.innerWidth = 390;
    serve();
    show('owner');
    // The delivery card is the last part of a phone page, after the report, the question card, the
    // administration and the custom reports. Once it is there, the earlier turns have been drawn
    // too.
    expect(await screen.findByTestId('analytics-delivery-operations')).toBeVisible();
    const order = [
      'analytics-header',
      'analytics-report',
      'analytics-ask-card',
      'analytics-administration-panel',
      'analytics-delivery-operations',
    ];
    // The query answers elements in document order, so comparing the filtered ids with the list
    // checks both the order on the page and that each block appears exactly once.
    const drawn = [...document.querySelectorAll('[data-testid]')]
      .map((element) => element.getAttribute('data-testid'))
      .filter((testId) => order.includes(testId ?? ''));
    expect(drawn).toEqual(order);
    expect(within(screen.getByTestId('analytics-header')).getAllByRole('tab')).toHaveLength(12);
    // The question box is one field throughout, and grows with the text once it has been laid out.
    const question = screen.getByRole('textbox', { name: 'Question' });
    // The hidden textarea is the copy MUI measures to size a growing field. It is looked for
    // beside the element found earlier, so a field swapped for a new one during the turns would
    // fail here.
    await waitFor(() =>
      expect(question.parentElement?.querySelectorAll('textarea[aria-hidden="true"]')).toHaveLength(1),
    );
    await user.click(screen.getByRole('textbox', { name: 'Question' }));
    // Pasting goes to the focused element, hence the click before it, and enters the text in one
    // step instead of one render per key.
    await user.paste('What is our campaign delivery rate?');
    expect(screen.getByRole('textbox', { name: 'Question' })).toHaveValue(
      'What is our campaign delivery rate?',
    );
  });

  it('changes the report type, capping a long list at 50 rows', async () => {
    const user = userEvent.setup();
    const sent = serve();
    show('owner');
    await screen.findByText('Asia/Kolkata · 30 inclusive days');
    // Empties the array in place, because the server helper keeps adding to this same one. The
    // first entry afterwards is then the first request caused by the tab.
    sent.length = 0;
    await user.click(screen.getByRole('tab', { name: 'Inbox' }));
    expect(await screen.findByRole('heading', { name: 'Inbox summary' })).toBeVisible();
    // Only the report type changes; the dates carry over from the overview.
    expect(sent[0]).toBe('GET inbox/?start=2025-03-01&end=2025-03-30');
    const conversations = screen.getByTestId('analytics-section-conversations');
    // Each row has one label reading "Conversation:", so counting labels counts rows. With 50
    // shown and 1 announced below, the list holds 51.
    expect(within(conversations).getAllByText(/^Conversation:/)).toHaveLength(50);
    expect(within(conversations).getByText('1 additional rows are available in CSV export.')).toBeVisible();
    // "volumes" feeds the summary and is not repeated; "summary" becomes a section of its own.
    expect(screen.queryByTestId('analytics-section-volumes')).toBeNull();
    expect(screen.getByTestId('analytics-section-summary')).toBeVisible();
  });

  it('shows the entries of a report in the order the server sent them', async () => {
    const user = userEvent.setup();
    serve();
    show('owner');
    await screen.findByText('Asia/Kolkata · 30 inclusive days');
    await user.click(screen.getByRole('tab', { name: 'Agents' }));
    const report = await screen.findByTestId('analytics-report');
    // The overview report has the same test id and may still be up when the lookup above resolves,
    // so the headings are polled until the agents report has replaced it.
    await waitFor(() =>
      expect(
        within(report)
          .getAllByRole('heading')
          .map((heading) => heading.textContent),
      ).toEqual(['Agents summary', 'Hours', '2025', '2024']),
    );
    // The texts in the order they stand on the page.
    const shown = (area: HTMLElement, texts: RegExp) =>
      within(area)
        .getAllByText(texts)
        .map((text) => text.textContent);
    // The heading's parent also holds the summary tiles, which narrows the search to that block;
    // 2025 and 2024 appear as headings elsewhere in the report.
    const summary = screen.getByRole('heading', { name: 'Agents summary' }).parentElement as HTMLElement;
    expect(shown(summary, /^(Agents active|2025|2024)$/)).toEqual(['Agents active', '2025', '2024']);
    // 23, 9, 10 is neither ascending nor descending. An object with these as plain keys would give
    // 9, 10, 23, so this fails if the entries pass through one on the way.
    expect(shown(screen.getByTestId('analytics-section-hours'), /^(23|9|10)$/)).toEqual(['23', '9', '10']);
  });

  it.each([
    ['saved', 'CSV export saved.'],
    ['cancelled', 'Export cancelled.'],
  ] as const)('exports a CSV that is %s, and dismisses the notice', async (outcome, notice) => {
    const user = userEvent.setup();
    serve();
    const { saves } = show('owner', outcome);
    await screen.findByText('Asia/Kolkata · 30 inclusive days');
    await user.click(screen.getByRole('button', { name: 'Export' }));
    await user.click(screen.getByRole('menuitem', { name: 'CSV' }));
    expect(await screen.findByText(notice)).toBeVisible();
    // The name is built from the report type and both ends of the range. It is expected in the
    // cancelled case too, since the saver is asked before the user can cancel.
    expect(saves).toEqual(['analytics-overview-2025-03-01-2025-03-30.csv']);
    await user.click(screen.getByRole('button', { name: 'Dismiss message' }));
    expect(screen.queryByText(notice)).toBeNull();
  });

  it('refuses a range longer than 90 days from the picker', async () => {
    const user = userEvent.setup();
    serve();
    show('owner');
    await screen.findByText('Asia/Kolkata · 30 inclusive days');
    const { dialog, start } = await openDateRange(user);
    expect(within(dialog).getByText('Analytics date range (maximum 90 days)')).toBeVisible();
    expect(start).toHaveAttribute('min', '2020-01-01');
    expect(start).toHaveAttribute('max', '2025-03-30');
    await user.clear(start);
    // With the end left at 30 March this makes 31 + 31 + 28 + 30 = 120 inclusive days. Both days
    // are selectable, so Apply stays enabled and the length is refused after the click.
    await user.type(start, '2024-12-01');
    await user.click(within(dialog).getByRole('button', { name: 'Apply' }));
    expect(await screen.findByText('Date range cannot exceed 90 inclusive days.')).toBeVisible();
    // The refused range must not replace the one on show.
    expect(screen.getByTestId('analytics-date-range')).toHaveTextContent('01 Mar 2025  –  30 Mar 2025', {
      normalizeWhitespace: false,
    });
  });

  // In the first case both days fall before 1 January 2020; in the second the start is fine and
  // the end is one day past the fixed today. The last column names the field whose error is
  // checked.
  it.each([
    ['before the first selectable day', '2015-01-01', '2015-01-30', 'Start date'],
    ['after today', '2025-03-29', '2025-03-31', 'End date'],
  ])('refuses a typed day %s and sends nothing', async (_case, from, to, refused) => {
    const user = userEvent.setup();
    const sent = serve();
    show('owner');
    await screen.findByText('Asia/Kolkata · 30 inclusive days');
    // The load has already sent requests, so their number is kept and the final check looks just
    // at what came after.
    const before = sent.length;
    const { dialog, start } = await openDateRange(user);
    const end = within(dialog).getByLabelText('End date');
    await user.clear(start);
    await user.type(start, from);
    await user.clear(end);
    await user.type(end, to);
    const field = within(dialog).getByLabelText(refused);
    expect(field).toHaveAttribute('aria-invalid', 'true');
    expect(field).toHaveAccessibleDescription('Choose a day from 1 Jan 2020 to 30 Mar 2025.');
    expect(within(dialog).getByRole('button', { name: 'Apply' })).toBeDisabled();
    // Focus is still in the end date field, so Enter tries the keyboard's way of submitting, which
    // a disabled button alone need not stop.
    await user.keyboard('{Enter}');
    expect(sent.slice(before)).toEqual([]);
  });

  it('accepts the first and the last selectable days', async () => {
    const user = userEvent.setup();
    serve();
    show('owner');
    await screen.findByText('Asia/Kolkata · 30 inclusive days');
    const { dialog, start } = await openDateRange(user);
    await user.clear(start);
    // From this day to 30 March 2025 is 1916 inclusive days. The length message can appear only if
    // both days passed the bounds, since a day out of bounds keeps Apply disabled.
    await user.type(start, '2020-01-01');
    expect(start).toHaveAttribute('aria-invalid', 'false');
    // The end stays 30 Mar 2025, today: the range is refused only by its length, not its bounds.
    await user.click(within(dialog).getByRole('button', { name: 'Apply' }));
    expect(await screen.findByText('Date range cannot exceed 90 inclusive days.')).toBeVisible();
  });

  it('answers a question with its evidence', async () => {
    const user = userEvent.setup();
    serve();
    // A manager is used because asking depends on the section being idle and not on the right to
    // manage.
    show('manager');
    await screen.findByText('Asia/Kolkata · 30 inclusive days');
    await user.click(screen.getByRole('textbox', { name: 'Question' }));
    await user.paste('What is our campaign delivery rate?');
    await user.click(screen.getByRole('button', { name: 'Ask' }));
    expect(await screen.findByText('Campaign delivery held at 97.5% over the range.')).toBeVisible();
    expect(screen.getByText('Evidence: Campaigns')).toBeVisible();
    expect(screen.getByTestId('analytics-insight-evidence-usage')).toHaveTextContent(
      'Tokens: 1200 input + 80 output · Estimated cost: USD 0.42',
    );
    // The question stays in its box beside the answer, so it can be read or edited for the next
    // one.
    expect(screen.getByRole('textbox', { name: 'Question' })).toHaveValue(
      'What is our campaign delivery rate?',
    );
  });

  it('offers a retry when the start fails', async () => {
    const user = userEvent.setup();
    let failing = true;
    // The flag is read at each request, so one setup serves both halves of the test: a number
    // answers with that HTTP status, a string with that body.
    serve((type) => (failing ? 503 : reportAnswerText(type, '2025-03-01', '2025-03-30', 30)));
    show('owner');
    expect(await screen.findByText('Report unavailable.')).toBeVisible();
    // The alert's title and message are separate elements, and their texts join without a space
    // when read as one.
    expect(screen.getByRole('alert')).toHaveTextContent('Analytics could not be loadedReport unavailable.');
    // Flipped before the click, so the retry is the first request to get a report.
    failing = false;
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.getByText('Asia/Kolkata · 30 inclusive days')).toBeVisible());
  });
});
