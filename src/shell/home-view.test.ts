/*
 * Exercises the dashboard's pure view functions with fixed dates, hand-built reports and made-up
 * load states, without rendering anything. Small formatting and layout rules come first, then
 * homeDashboardView, which turns a role and the analytics state into a panel, tiles and steps. The
 * readiness cases then feed such views, together with two loads, to homeCardsReady. Where a rule
 * has a threshold, the cases sit on both sides of it.
 */
import { describe, expect, it } from 'vitest';
import { type AnalyticsObject, parseAnalyticsJson } from '../analytics/analytics-records';
import type { AnalyticsReport } from '../analytics/analytics-report-records';
import { type AnalyticsState, initialAnalyticsState } from '../analytics/analytics-state-records';
import { ApiError } from '../app/api-error';
import { type AsyncValue, dataState, errorState, LOADING } from '../app/async-state';
import { HOME_FIGURES } from './home-fixtures';
import { type OverviewMetrics, readOverviewMetrics } from './home-records';
import {
  checklistSubtitle,
  formatDeliveryRate,
  formatHomeDate,
  formatKpiCount,
  greetingFor,
  healthBandLabel,
  healthRingLabel,
  homeCardsReady,
  homeDashboardView,
  kpiCardsFor,
  kpiColumns,
  kpiTileWidth,
  onboardingStepsFor,
  reportRangeText,
} from './home-view';

/**
 * Months count from 0, so this is 3 March 2025, a Monday. The time is local, as greetingFor reads
 * the local hour.
 */
const at = (hours: number, minutes: number) => new Date(2025, 2, 3, hours, minutes);

/**
 * Builds the report by hand, without the report reader, so a case can give it another type. The
 * data still goes through the analytics parser, because the figures are looked up in its maps and
 * number values, not in plain objects.
 */
const report = (data: Record<string, unknown> = HOME_FIGURES, type = 'overview'): AnalyticsReport => ({
  data: parseAnalyticsJson(JSON.stringify(data)) as AnalyticsObject,
  type: type as AnalyticsReport['type'],
  range: {
    start: new Date(2025, 2, 1),
    end: new Date(2025, 2, 30),
    inclusiveDays: 30,
    timezone: 'Asia/Kolkata',
  },
});

/**
 * An empty report reads as undefined for every figure, so a case sees only the figures it names.
 */
const metrics = (overrides: Partial<OverviewMetrics>): OverviewMetrics => ({
  ...readOverviewMetrics(report({})),
  ...overrides,
});

describe('greeting and date', () => {
  // Noon and 17:00 already belong to the later greeting; the minute before each still has the
  // earlier one.
  it.each([
    [at(0, 0), 'Good morning 👋'],
    [at(11, 59), 'Good morning 👋'],
    [at(12, 0), 'Good afternoon 👋'],
    [at(16, 59), 'Good afternoon 👋'],
    [at(17, 0), 'Good evening 👋'],
    [at(23, 59), 'Good evening 👋'],
  ])('%s is greeted with %s', (now, greeting) => {
    expect(greetingFor(now)).toBe(greeting);
  });

  it('writes the date as weekday, day and month, and a report range with its time zone', () => {
    expect(formatHomeDate(at(9, 0))).toBe('Mon, 3 Mar');
    expect(reportRangeText(report().range)).toBe('1 Mar 2025 – 30 Mar 2025 • Asia/Kolkata');
  });
});

describe('figures', () => {
  // formatKpiCount itself handles only undefined. The dash for -5 and 1e21 comes from formatCount,
  // which it hands every other value.
  it.each([
    [8642, '8,642'],
    [0, '0'],
    [1234567, '1,234,567'],
    [-5, '—'],
    [1e21, '—'],
    [undefined, '—'],
  ])('count %s shows %s', (value, text) => {
    expect(formatKpiCount(value)).toBe(text);
  });

  // 0.9876 becomes 98.76 and rounds to 98.8. A rate of 0 is a real figure and must not turn into
  // the dash.
  it.each([
    [0.9876, '98.8%'],
    [1, '100.0%'],
    [0.5, '50.0%'],
    [0, '0.0%'],
    [undefined, '—'],
  ])('delivery rate %s shows %s', (rate, text) => {
    expect(formatDeliveryRate(rate)).toBe(text);
  });
});

describe('KPI tiles', () => {
  // The second tile is titled "All messages" here but "Messages in range" while there are no
  // figures, so this list differs from the one expected of the placeholders.
  it('shows open conversations right now and the rest over the report range', () => {
    const cards = kpiCardsFor(readOverviewMetrics(report()), 30);
    expect(cards.map((card) => [card.title, card.value, card.caption])).toEqual([
      ['Open conversations', '18', 'Right now'],
      ['All messages', '8,642', 'Last 30 days'],
      ['Campaigns started', '3', 'Last 30 days'],
      ['Automation runs', '0', 'Last 30 days'],
    ]);
  });

  it('writes a range no count can be as the other counts write one', () => {
    expect(kpiCardsFor(readOverviewMetrics(report()), -987654321)[1]?.caption).toBe('Last — days');
  });

  it('keeps the plural for a one-day range', () => {
    expect(kpiCardsFor(readOverviewMetrics(report()), 1)[1]?.caption).toBe('Last 1 days');
  });

  // The gaps are taken off before dividing: 360 gives (360 - 16) / 2 = 172, and 1100 gives (1100 -
  // 3 * 16) / 4 = 263. At 1099 there are still two columns, and the width may be fractional.
  it.each([
    [360, 2, 172],
    [1099, 2, 541.5],
    [1100, 4, 263],
  ])('a %s wide grid has %s columns of %s', (width, columns, tile) => {
    expect(kpiColumns(width)).toBe(columns);
    expect(kpiTileWidth(width)).toBe(tile);
  });
});

describe('set-up steps', () => {
  // Both 0 and an absent figure leave a step open, so a figure missing from the report never
  // counts as done.
  it('marks the steps whose figure reached 1', () => {
    const steps = onboardingStepsFor(
      metrics({ activeChannels: 1, messagesTotal: 0, campaignsStarted: 3, automationRuns: undefined }),
    );
    expect(steps?.map((step) => [step.title, step.done, step.section])).toEqual([
      ['Connect a WhatsApp number', true, 'channels'],
      ['Handle your first conversation', false, 'inbox'],
      ['Launch a campaign', true, 'campaigns'],
      ['Automate a reply', false, 'automations'],
    ]);
  });

  // The result is undefined and not an empty list, so callers can tell from the value alone that
  // there is no checklist to show.
  it('has no steps once all four are done', () => {
    expect(
      onboardingStepsFor(
        metrics({ activeChannels: 2, messagesTotal: 1, campaignsStarted: 1, automationRuns: 9 }),
      ),
    ).toBeUndefined();
  });

  // 520 itself already gets the long sentence. The empty-list fallback only satisfies the type:
  // with one figure reached, the steps exist.
  it('counts the done steps below 520 wide and explains them from there on', () => {
    const steps = onboardingStepsFor(metrics({ activeChannels: 1 })) ?? [];
    expect(checklistSubtitle(steps, 500)).toBe('1 of 4 steps done');
    expect(checklistSubtitle(steps, 520)).toBe(
      'Four steps take you from an empty workspace to your first automated conversation.',
    );
  });
});

describe('homeDashboardView', () => {
  const failure = new ApiError({ kind: 'server', message: 'Analytics is down.' });
  /** The shared analytics state, loaded, with the given changes. */
  const loaded = (changes: Partial<AnalyticsState> = {}): AsyncValue<AnalyticsState> =>
    dataState({ ...initialAnalyticsState(new Date(2025, 2, 30)), ...changes });

  // The first two rows show that the role is checked before the state: an agent is restricted
  // despite a loaded report, a viewer even while loading. Without a report, the status decides
  // between loading and empty. In the last row readOverviewMetrics throws on the inbox report, and
  // the view turns that into the empty card.
  it.each([
    ['an agent', 'agent', loaded({ report: report() }), 'restricted', 'Unavailable', '—'],
    ['a viewer', 'viewer', LOADING, 'restricted', 'Unavailable', '—'],
    ['a first load', 'owner', LOADING, 'loading', 'Loading', '…'],
    ['a new report type loading', 'admin', loaded({ status: 'loading' }), 'loading', 'Loading', '…'],
    ['a failed start', 'manager', errorState(failure), 'error', 'Unavailable', '—'],
    ['no report', 'owner', loaded(), 'empty', 'Unavailable', '—'],
    [
      'a report of another type',
      'owner',
      loaded({ report: report(HOME_FIGURES, 'inbox') }),
      'empty',
      'Unavailable',
      '—',
    ],
  ])('%s shows the %s card', (_, role, analytics, kind, caption, value) => {
    const view = homeDashboardView(role, analytics);
    expect(view.panel.kind).toBe(kind);
    expect(view.steps).toBeUndefined();
    expect(view.kpiCards.map((card) => [card.title, card.caption, card.value])).toEqual([
      ['Open conversations', caption, value],
      ['Messages in range', caption, value],
      ['Campaigns started', caption, value],
      ['Automation runs', caption, value],
    ]);
  });

  it('shows the error message of a failed start', () => {
    expect(homeDashboardView('owner', errorState(failure)).panel).toEqual({
      kind: 'error',
      message: 'Analytics is down.',
    });
  });

  // Once a report is held, neither a running action nor a failure takes it off the page.
  // Refreshing follows "loading" alone, while refresh needs "idle", so an export shows no refresh
  // in progress yet still blocks a new one. A failure in the idle state becomes the notice and
  // leaves refresh available.
  it.each([
    ['idle', undefined, false, true],
    ['loading', undefined, true, false],
    ['exporting', undefined, false, false],
    ['idle', failure, false, true],
  ] as const)(
    'keeps a loaded report live while the state is %s (error %#)',
    (status, error, refreshing, canRefresh) => {
      const view = homeDashboardView('manager', loaded({ report: report(), status, error }));
      expect(view.panel).toMatchObject({ kind: 'live', refreshing, canRefresh, notice: error?.message });
      expect(view.kpiCards[1]?.value).toBe('8,642');
      // The last step stays open because the fixture has 0 automation runs, which also keeps the
      // checklist from disappearing.
      expect(view.steps?.map((step) => step.done)).toEqual([true, true, true, false]);
    },
  );
});

describe('homeCardsReady', () => {
  const live = homeDashboardView(
    'owner',
    dataState({ ...initialAnalyticsState(new Date(2025, 2, 30)), report: report() }),
  );
  const firstLoad = homeDashboardView('owner', LOADING);
  const restricted = homeDashboardView('agent', LOADING);
  // Of these five loads only this one holds the page back: it is running and has neither a value
  // nor an error. A read that was never sent differs from it only in not loading.
  const asked = { value: undefined, error: undefined, loading: true };
  const answered = { value: 'held', error: undefined, loading: false };
  const failed = {
    value: undefined,
    error: new ApiError({ kind: 'server', message: 'Down.' }),
    loading: false,
  };
  const notAsked = { value: undefined, error: undefined, loading: false };
  const again = { value: 'held', error: undefined, loading: true };

  // A failure counts as an answer, and so does an old value while it is being read again, so
  // neither hides cards already drawn. A restricted panel is not a loading one, so a role without
  // figures waits for its other reads only.
  it.each([
    ['everything answered', live, answered, answered, true],
    ['the figures still loading', firstLoad, answered, answered, false],
    ['the health not answered yet', live, asked, answered, false],
    ['Meta verification not answered yet', live, answered, asked, false],
    ['a read that failed', live, failed, answered, true],
    ['a read the role never sends', live, answered, notAsked, true],
    ['a read asked again over a value', live, again, answered, true],
    ['a role without figures, its health answered', restricted, answered, notAsked, true],
    ['a role without figures, its health not answered', restricted, asked, notAsked, false],
  ])('with %s: %s', (_, view, health, verification, ready) => {
    expect(homeCardsReady(view, health, verification)).toBe(ready);
  });
});

describe('health card labels', () => {
  // Bands are matched exactly as sent, so "Healthy" with a capital is unknown, unlike the Meta
  // statuses, which are trimmed and lowercased first. The ring's text must carry the same label as
  // the band.
  it.each([
    ['healthy', 'Healthy'],
    ['fair', 'Needs attention'],
    ['at_risk', 'At risk'],
    ['excellent', 'Unknown'],
    ['Healthy', 'Unknown'],
  ])('band %s reads %s', (band, label) => {
    expect(healthBandLabel(band)).toBe(label);
    expect(healthRingLabel(64, band)).toBe(`WhatsApp health score 64 out of 100, ${label}`);
  });
});
