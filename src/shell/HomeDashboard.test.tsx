// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsSectionHost } from '../analytics/AnalyticsSectionHost';
import {
  ALERT_ROWS,
  alertRuleJson,
  JOB_ROWS,
  pageJson,
  reportScheduleJson,
} from '../analytics/analytics-fixtures';
import { analyticsStateProvider } from '../analytics/analytics-providers';
import { asyncValueOrNone, dataState } from '../app/async-state';
import { sessionProvider } from '../app/session-providers';
import { sessionFromJson } from '../app/session-records';
import { meJson, renderWithApp, startTestServer, TEST_API_BASE, testStore } from '../app/test-kit';
import { HomeDashboard } from './HomeDashboard';
import { HOME_FIGURES, homeChannelsJson, overviewReportJson, sendingHealthJson } from './home-fixtures';
import { homeClockProvider } from './home-providers';
import { setWindowWidth } from './shell-test-kit';

/**
 * Shared by all the tests here. Handlers added with server.use go ahead of earlier ones, which is
 * how a test replaces a single answer after platform() has set up the rest.
 */
const server = startTestServer();

// Phone width: nothing is laid out under jsdom, so the cards read the window's width.
beforeEach(() => setWindowWidth(390));

/**
 * Builds a new store for a member with the given role. What a test loads stays in its own store,
 * unless it renders twice with the same one on purpose.
 */
function storeAs(role: string) {
  const store = testStore();
  // The session goes in as data already loaded, so the role is known on the first render.
  store.set(sessionProvider, dataState(sessionFromJson(meJson(role))));
  // Months count from zero, so this is 3 March 2025 at noon, which the page greets with "Good
  // afternoon" and dates "Mon, 3 Mar". Built from local parts, it gives the same result in any
  // time zone.
  store.set(homeClockProvider, { now: () => new Date(2025, 2, 3, 12, 0) });
  return store;
}

/**
 * Answers the page's reads and returns a log of those that matter to the tests: report, health and
 * channels. The report argument is called again for each request, so a test can change a later
 * answer by changing a variable its function reads.
 */
function platform(report: () => Response = () => HttpResponse.json(overviewReportJson())) {
  // The caller receives this same array before any request is sent, and it grows as they arrive.
  // Look at it after waiting for the page.
  const sent: string[] = [];
  // Wraps an answer in a handler that logs the name first, so a request is counted even when its
  // answer is an error.
  const count = (name: string, answer: () => Response) => () => {
    sent.push(name);
    return answer();
  };
  server.use(
    http.get(`${TEST_API_BASE}/analytics/overview/`, count('report', report)),
    // The rest of the shared analytics state, loaded with the report.
    http.get(`${TEST_API_BASE}/analytics/jobs/`, () => HttpResponse.json(JOB_ROWS)),
    http.get(`${TEST_API_BASE}/analytics/report-runs/`, () => HttpResponse.json([])),
    http.get(`${TEST_API_BASE}/analytics/artifacts/`, () => HttpResponse.json([])),
    http.get(`${TEST_API_BASE}/analytics/alerts/`, () => HttpResponse.json(ALERT_ROWS)),
    http.get(`${TEST_API_BASE}/analytics/schedules/`, () =>
      HttpResponse.json(pageJson([reportScheduleJson()])),
    ),
    http.get(`${TEST_API_BASE}/analytics/alert-rules/`, () => HttpResponse.json(pageJson([alertRuleJson()]))),
    http.get(
      `${TEST_API_BASE}/workspace-operations/whatsapp-health/`,
      count('health', () => HttpResponse.json(sendingHealthJson())),
    ),
    http.get(
      `${TEST_API_BASE}/whatsapp/channels/`,
      count('channels', () => HttpResponse.json(homeChannelsJson())),
    ),
    http.get(`${TEST_API_BASE}/workspace-operations/guides/`, () =>
      HttpResponse.json([{ slug: 'meta-messaging-limits', title: 'Meta messaging limits', summary: '' }]),
    ),
  );
  return sent;
}

/**
 * Stands in for window.open, which jsdom does not implement. It returns an object because a
 * browser's null would mean the window was blocked.
 */
const open = vi.fn(() => ({ opener: {} }));
vi.stubGlobal('open', open);

describe('HomeDashboard', () => {
  // The fullest page: an owner gets each card. The greeting and the date are checked without
  // waiting because they are drawn before any read has answered.
  it('shows an owner the greeting, the figures, the set-up steps, the health score and Meta verification', async () => {
    platform();
    renderWithApp(storeAs('owner'), <HomeDashboard />);
    expect(screen.getByRole('heading', { level: 1, name: 'Good afternoon 👋' })).toBeInTheDocument();
    expect(screen.getByText('Mon, 3 Mar')).toBeInTheDocument();

    // Waiting for this one card is enough for the tiles and the checklist too, since the page
    // draws its cards together.
    const live = await screen.findByTestId('overview-analytics-live');
    expect(within(live).getByText('1 Mar 2025 – 30 Mar 2025 • Asia/Kolkata')).toBeInTheDocument();
    // Each figure is looked up through its named group, so the number is checked against its own
    // label and not merely found somewhere in the card.
    expect(within(live).getByRole('group', { name: 'Delivery rate' })).toHaveTextContent('97.5%');
    expect(within(live).getByRole('group', { name: 'Unread backlog' })).toHaveTextContent('42');
    expect(within(live).getByRole('group', { name: 'Messages failed' })).toHaveTextContent('130');
    expect(within(screen.getByTestId('kpi-messages')).getByText('8,642')).toBeInTheDocument();
    expect(within(screen.getByTestId('kpi-conversations')).getByText('Right now')).toBeInTheDocument();
    expect(within(screen.getByTestId('kpi-campaigns')).getByText('Last 30 days')).toBeInTheDocument();

    const checklist = screen.getByTestId('overview-get-started');
    expect(within(checklist).getByText('3 of 4 steps done')).toBeInTheDocument();
    // Counts the labels on the rows themselves, so the rows and the subtitle above them must agree
    // on three.
    expect(within(checklist).getAllByText('Done')).toHaveLength(3);
    expect(within(checklist).getByText('Launch a campaign')).toHaveStyle({ textDecoration: 'line-through' });

    const health = await screen.findByTestId('whatsapp-health-card');
    expect(within(health).getByRole('img')).toHaveAccessibleName(
      'WhatsApp health score 82 out of 100, Healthy',
    );
    expect(within(health).getByText('18/30')).toBeInTheDocument();
    expect(within(health).getByText('→ Remove numbers that keep failing.')).toBeInTheDocument();
    expect(within(health).getByText('42×')).toBeInTheDocument();
    expect(within(health).getByText('131047')).toBeInTheDocument();

    const meta = await screen.findByTestId('meta-business-verification');
    expect(within(meta).getByText('Verification not submitted')).toBeInTheDocument();
    expect(
      within(meta).getByText('Meta messaging limit: 2,000 unique customers / 24 hours'),
    ).toBeInTheDocument();
    await userEvent.click(within(meta).getByRole('button', { name: 'Complete verification in Meta' }));
    expect(open).toHaveBeenCalledWith(
      'https://business.facebook.com/latest/settings/security_center?business_id=1029384756',
      '_blank',
    );
    expect(within(meta).getByTestId('meta-messaging-limit-tips')).toHaveTextContent(
      'How to increase your Meta limit',
    );
    expect(await screen.findByTestId('quick-guide-strip')).toBeInTheDocument();
  });

  it('leads a set-up step to its section', async () => {
    platform();
    const { router } = renderWithApp(storeAs('admin'), <HomeDashboard />);
    const checklist = await screen.findByTestId('overview-get-started');
    // The button's accessible name joins the action and the step's title as "action: title", so
    // matching its start finds the step by its action.
    await userEvent.click(within(checklist).getByRole('button', { name: /^Build/ }));
    expect(router.location().pathname).toBe('/dashboard/automations');
  });

  // An agent may not see analytics, but still gets the tiles, the health score and the guides.
  it('shows an agent the restricted card and empty tiles, and sends no analytics or channel read', async () => {
    const sent = platform();
    renderWithApp(storeAs('agent'), <HomeDashboard />);
    expect(screen.getByText('Analytics access is restricted')).toBeInTheDocument();
    expect(await screen.findAllByText('Unavailable')).toHaveLength(4);
    // A check for absence proves something only once the page is drawn; the wait for the four
    // tiles just above ensures that.
    expect(screen.queryByTestId('overview-get-started')).not.toBeInTheDocument();
    expect(await screen.findByTestId('whatsapp-health-card')).toBeInTheDocument();
    expect(await screen.findByTestId('quick-guide-strip')).toBeInTheDocument();
    expect(screen.queryByTestId('meta-business-verification')).not.toBeInTheDocument();
    // Comparing the whole list shows that health was read exactly once and that neither the report
    // nor the channels were asked for.
    expect(sent).toEqual(['health']);
  });

  it('shows a manager the figures and the health score but no Meta verification', async () => {
    const sent = platform();
    renderWithApp(storeAs('manager'), <HomeDashboard />);
    expect(await screen.findByTestId('overview-analytics-live')).toBeInTheDocument();
    expect(await screen.findByTestId('whatsapp-health-card')).toBeInTheDocument();
    expect(screen.queryByTestId('meta-business-verification')).not.toBeInTheDocument();
    // Sorted because the two reads may arrive in either order. The exact match also rules out a
    // channels read.
    expect(sent.sort()).toEqual(['health', 'report']);
  });

  it('shows a failed load with Retry, which loads the report', async () => {
    // Read by the handler at each request, so flipping it changes the next answer without
    // registering another handler.
    let failing = true;
    platform(() =>
      failing
        ? HttpResponse.json({ detail: 'Analytics is resting.' }, { status: 503 })
        : HttpResponse.json(overviewReportJson({ ...HOME_FIGURES, summary: [] })),
    );
    renderWithApp(storeAs('owner'), <HomeDashboard />);
    // While the figures load, nothing under the reminder has taken its place but the loading card.
    expect(screen.getByTestId('overview-analytics-loading')).toBeInTheDocument();
    expect(screen.queryByTestId('overview-kpi-grid')).not.toBeInTheDocument();
    // A failed read counts as an answer too: the page stops waiting and draws its cards, with
    // dashes in the tiles that need the report.
    const error = await screen.findByTestId('overview-analytics-error');
    expect(within(screen.getByTestId('kpi-messages')).getByText('—')).toBeInTheDocument();
    expect(within(error).getByText('Analytics is resting.')).toBeInTheDocument();
    // Must change before the click, or Retry would get the 503 again.
    failing = false;
    await userEvent.click(within(error).getByRole('button', { name: 'Retry' }));
    const live = await screen.findByTestId('overview-analytics-live');
    // A summary sent as a list leaves its figures out; the backlog still counts.
    expect(within(screen.getByTestId('kpi-messages')).getByText('—')).toBeInTheDocument();
    expect(within(screen.getByTestId('kpi-conversations')).getByText('18')).toBeInTheDocument();
    expect(within(live).getByRole('button', { name: 'Refresh analytics' })).toBeEnabled();
    // The summary also decides which steps are done, so without it the checklist falls from 3 of 4
    // to 0 of 4.
    expect(screen.getByText('0 of 4 steps done')).toBeInTheDocument();
  });

  // Unlike a failed first load, a failed refresh leaves the live card standing. Searching inside
  // the element found before the refresh shows that it was not replaced.
  it('keeps the figures when a refresh fails and shows why above them', async () => {
    let failing = false;
    platform(() =>
      failing
        ? HttpResponse.json({ detail: 'Analytics is resting.' }, { status: 503 })
        : HttpResponse.json(overviewReportJson()),
    );
    renderWithApp(storeAs('owner'), <HomeDashboard />);
    const live = await screen.findByTestId('overview-analytics-live');
    failing = true;
    await userEvent.click(within(live).getByRole('button', { name: 'Refresh analytics' }));
    expect(await within(live).findByRole('alert')).toHaveTextContent('Analytics is resting.');
    expect(within(live).getByRole('group', { name: 'Delivery rate' })).toHaveTextContent('97.5%');
  });

  // Runs the same steps for two cards that refresh separately. The health row uses an agent, who
  // has no analytics on the page, so that failure is tested on its own.
  it.each([
    {
      what: 'the analytics',
      role: 'owner',
      strip: 'overview-analytics-refresh-failure',
      refresh: 'Refresh analytics',
      url: `${TEST_API_BASE}/analytics/overview/`,
      said: 'The analytics could not be refreshed. Analytics is resting.',
    },
    {
      what: 'the health score',
      role: 'agent',
      strip: 'whatsapp-health-refresh-failure',
      refresh: 'Recalculate health score',
      url: `${TEST_API_BASE}/workspace-operations/whatsapp-health/`,
      said: 'The health score could not be refreshed. Analytics is resting.',
    },
  ])(
    'says a failed refresh of $what over what it keeps, until Dismiss',
    async ({ role, strip, refresh, url, said }) => {
      platform();
      renderWithApp(storeAs(role), <HomeDashboard />);
      const button = await screen.findByRole('button', { name: refresh });
      // Waits for the first load to settle, because a click on a disabled button does nothing.
      await vi.waitFor(() => expect(button).toBeEnabled());
      // Added after the first load, so the card already holds good data when the failure comes.
      server.use(
        http.get(url, () => HttpResponse.json({ detail: 'Analytics is resting.' }, { status: 503 })),
      );
      await userEvent.click(button);
      const failure = await screen.findByTestId(strip);
      expect(failure).toHaveRole('alert');
      expect(failure).toHaveTextContent(said);
      expect(within(failure).getByRole('button', { name: 'Retry' })).toBeEnabled();
      // Exactly one match means the old score is still on show and is not drawn a second time
      // beside the failure.
      expect(screen.getAllByRole('img', { name: /^WhatsApp health score 82 out of 100/ })).toHaveLength(1);
      await userEvent.click(within(failure).getByRole('button', { name: 'Dismiss' }));
      await vi.waitFor(() => expect(screen.queryByTestId(strip)).toBeNull());
      expect(screen.getByTestId('whatsapp-health-card')).toBeInTheDocument();
    },
  );

  it("shares the analytics section's report: one loaded or refreshed there shows here without a request", async () => {
    // Changed between the two reads so that the figure tells them apart: 8,642 comes from the
    // first load and 9,100 from the refresh.
    let messages = 8642;
    const sent = platform(() =>
      HttpResponse.json(
        overviewReportJson({
          ...HOME_FIGURES,
          summary: { ...HOME_FIGURES.summary, messages_total: messages },
        }),
      ),
    );
    // Both pages are rendered with this one store, and that is what lets the second find the
    // report the first loaded.
    const store = storeAs('owner');
    const analytics = renderWithApp(store, <AnalyticsSectionHost />);
    // The report's header stands while it loads, its refresh held off until the report is in.
    await vi.waitFor(() => expect(screen.getByRole('button', { name: 'Refresh report' })).toBeEnabled());
    const refreshReport = screen.getByRole('button', { name: 'Refresh report' });
    messages = 9100;
    await userEvent.click(refreshReport);
    await vi.waitFor(() => expect(refreshReport).toBeEnabled());
    analytics.unmount();
    // One read for the load and one for the refresh.
    expect(sent.filter((read) => read === 'report')).toHaveLength(2);

    renderWithApp(store, <HomeDashboard />);
    expect(within(await screen.findByTestId('kpi-messages')).getByText('9,100')).toBeInTheDocument();
    await screen.findByTestId('whatsapp-health-card');
    // Still two after the home page has drawn its cards, so opening it sent no report read of its
    // own.
    expect(sent.filter((read) => read === 'report')).toHaveLength(2);
  });

  it('refreshes the shared state, so the analytics section sees the refresh', async () => {
    let total = 1;
    // Holds the function that lets the answer go. It is optional because it exists only once the
    // request has reached the handler.
    const gate: { release?: () => void } = {};
    const sent = platform(() =>
      HttpResponse.json(overviewReportJson({ ...HOME_FIGURES, backlog: { by_status: { open: total } } })),
    );
    const store = storeAs('manager');
    renderWithApp(store, <HomeDashboard />);
    const live = await screen.findByTestId('overview-analytics-live');
    // Takes over the report after the first load and holds each answer until released. It bypasses
    // count, so it adds to the log itself to keep the total right.
    server.use(
      http.get(`${TEST_API_BASE}/analytics/overview/`, async () => {
        sent.push('report');
        await new Promise<void>((done) => {
          gate.release = done;
        });
        return HttpResponse.json(
          overviewReportJson({ ...HOME_FIGURES, backlog: { by_status: { open: total } } }),
        );
      }),
    );
    total = 27;
    await userEvent.click(within(live).getByRole('button', { name: 'Refresh analytics' }));
    // Reads the store directly instead of the page, to show that the refresh runs through the
    // state the analytics section uses.
    const shared = () => asyncValueOrNone(store.get(analyticsStateProvider));
    await vi.waitFor(() => expect(shared()?.status).toBe('loading'));
    expect(within(live).getByRole('button', { name: 'Refresh analytics' })).toBeDisabled();
    // Releasing too early would do nothing, and the request would then wait for good.
    await vi.waitFor(() => expect(gate.release).toBeDefined());
    gate.release?.();
    expect(await within(screen.getByTestId('kpi-conversations')).findByText('27')).toBeInTheDocument();
    expect(shared()?.status).toBe('idle');
    // The first load through platform's handler and the refresh through the held one.
    expect(sent.filter((read) => read === 'report')).toHaveLength(2);
  });

  // Checks both sides of the wait: the old score and a disabled button before the answer, the new
  // score and an enabled button after it.
  it('keeps the score on show while it is recalculated, with the button disabled until the answer', async () => {
    platform();
    const gate: { release?: () => void } = {};
    renderWithApp(storeAs('agent'), <HomeDashboard />);
    const health = await screen.findByTestId('whatsapp-health-card');
    server.use(
      http.get(`${TEST_API_BASE}/workspace-operations/whatsapp-health/`, async () => {
        await new Promise<void>((done) => {
          gate.release = done;
        });
        // A score of 0 must be drawn as a real score, not taken for no score. The empty list of
        // failures removes the heading above the reasons as well.
        return HttpResponse.json(sendingHealthJson({ score: 0, band: 'at_risk', top_failures: [] }));
      }),
    );
    const recalculate = within(health).getByRole('button', { name: 'Recalculate health score' });
    await userEvent.click(recalculate);
    expect(recalculate).toBeDisabled();
    expect(within(health).getByRole('img')).toHaveAccessibleName(
      'WhatsApp health score 82 out of 100, Healthy',
    );
    // The handler holds the answer once the request reaches it.
    await vi.waitFor(() => expect(gate.release).toBeDefined());
    gate.release?.();
    expect(
      await within(health).findByRole('img', { name: /score 0 out of 100, At risk$/ }),
    ).toBeInTheDocument();
    expect(recalculate).toBeEnabled();
    expect(within(health).queryByText('Top reasons messages failed')).not.toBeInTheDocument();
  });

  it('holds the page under the reminder until its last read answers, then draws it all in its order', async () => {
    platform();
    const gate: { release?: () => void } = {};
    // Registered before the render, so the very first health read is the one held back.
    server.use(
      http.get(`${TEST_API_BASE}/workspace-operations/whatsapp-health/`, async () => {
        await new Promise<void>((done) => {
          gate.release = done;
        });
        return HttpResponse.json(sendingHealthJson());
      }),
    );
    renderWithApp(storeAs('owner'), <HomeDashboard />);
    // The health has not answered, so nothing under the reminder has taken its place, the tiles
    // neither, and the loading card stands alone there.
    await vi.waitFor(() => expect(gate.release).toBeDefined());
    expect(screen.getByTestId('overview-analytics-loading')).toBeInTheDocument();
    // The other reads may have answered by now, yet none of these cards may show while health is
    // outstanding.
    for (const card of [
      'overview-kpi-grid',
      'overview-get-started',
      'meta-business-verification',
      'overview-analytics-live',
    ])
      expect(screen.queryByTestId(card)).not.toBeInTheDocument();

    gate.release?.();
    const health = await screen.findByTestId('whatsapp-health-card');
    // The expected order from top to bottom. Plain lookups are enough here, because the cards
    // arrive together with the health card awaited above.
    const order = [
      'meta-business-verification',
      'overview-get-started',
      'overview-kpi-grid',
      'whatsapp-health-card',
      'overview-analytics-live',
    ].map((id) => screen.getByTestId(id));
    // Pairs each card with the one before it: slice(1) starts at the second card, so index 0 gives
    // the first and second, and five cards make four pairs. The exact match also rules out
    // nesting, since a contained element would set a further bit in the result.
    for (const [above, below] of order.slice(1).map((card, index) => [order[index], card] as const))
      expect(above?.compareDocumentPosition(below) ?? 0).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    expect(health).toBeInTheDocument();
    expect(screen.queryByTestId('overview-analytics-loading')).not.toBeInTheDocument();
  });
});
