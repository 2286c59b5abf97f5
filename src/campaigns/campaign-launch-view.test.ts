/*
 * Turns sample platform answers into the words of the launch sections and compares them with the
 * expected text. Each case starts from fixture JSON, sends it through the strict reader and hands
 * the resulting record to the view, so a body the reader refuses throws before wording is
 * compared. An override names just the fields a case is about, in the platform's snake_case
 * spelling. Cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { analyticsJson, costEstimateJson, preflightJson, sendWindowJson } from './campaign-launch-fixtures';
import { readCampaignAnalytics, readPreflight } from './campaign-launch-records';
import { deliveryMetricsView, preflightSectionView } from './campaign-launch-view';

/**
 * Goes through readPreflight on purpose: an override with a wrong type throws "Invalid …" here
 * instead of reaching the view as a half-valid record.
 */
const preflight = (extra: Record<string, unknown>) =>
  preflightSectionView(readPreflight(preflightJson(extra)));
/**
 * Nests the overrides one level down, since the reader takes cost fields from cost_estimate and
 * not from the top of the body.
 */
const estimate = (extra: Record<string, unknown>) => ({ cost_estimate: costEstimateJson(extra) });
/**
 * Shadows the browser's global window for this whole module.
 */
const window = (extra: Record<string, unknown>) => ({ send_window: sendWindowJson(extra) });

describe('the preflight section', () => {
  it('shows the facts, the exclusions and the note of a ready campaign', () => {
    const view = preflight({});
    expect(view.verdict).toEqual({ word: 'completed', label: 'Ready' });
    expect(view.facts.map((fact) => `${fact.label}: ${fact.value}`)).toEqual([
      'Audience: 1,200',
      'Eligible: 1,180',
      'Skipped: 20',
      'Dispatch rate: 10 messages/second',
      'Estimated dispatch: 2m 5s',
      'Media: Ready',
      'Workspace maximum: 50,000',
    ]);
    expect(view.exclusions).toBe('Opted Out: 12 · Frequency Capped: 8');
    expect(preflight({ exclusions: {} }).exclusions).toBeUndefined();
  });

  it.each([
    ['everything ready but no one eligible', { eligible: 0 }],
    ['over the limit though every fact looks fine', { over_limit: true }],
  ])('%s is Blocked', (_name, extra) => {
    // Each override breaks one condition of preflightReady. With over_limit the flag alone
    // decides: an audience of 1,200 is far below the maximum of 50,000, yet the verdict is
    // Blocked.
    expect(preflight(extra).verdict).toEqual({ word: 'failed', label: 'Blocked' });
  });

  it('shows a media failure by its code', () => {
    // Picks the Media fact by position, so adding or moving a fact before the sixth breaks this
    // case.
    const media = preflight({ media_ready: false, media_failure_code: 'media_expired' }).facts[5];
    expect(media).toEqual({ label: 'Media', value: 'Blocked: media_expired' });
  });

  it.each([
    ['complete coverage', {}, 'Estimated cost: ₹920.40 • complete coverage'],
    [
      'two currencies in the order received, partly covered',
      { totals_minor: { USD: 1250, INR: 100000 }, coverage_complete: false, missing_recipients: 7 },
      'Estimated cost: USD 12.50 · ₹1,000.00 • 7 recipients missing coverage',
    ],
    [
      'no totals, even with none missing',
      { totals_minor: {}, missing_recipients: 0 },
      'Estimated cost unavailable — 0 recipients lack rate coverage.',
    ],
    [
      'no totals',
      { totals_minor: {}, coverage_complete: false, missing_recipients: 40 },
      'Estimated cost unavailable — 40 recipients lack rate coverage.',
    ],
  ])('the cost line with %s', (_name, extra, line) => {
    // With empty totals the line says unavailable even when 0 recipients are missing, because the
    // view tests the totals before coverage. In the two-currency case 1250 and 100000 minor units
    // become 12.50 and 1,000.00, with USD first as sent.
    expect(preflight(estimate(extra)).cost).toBe(line);
  });

  it.each([
    ['an unrestricted window', {}, undefined],
    [
      'a restricted, blocked window',
      { restricted: true, blocked: true, is_open: false },
      'Business-hours window is blocked.',
    ],
    ['a restricted, open window', { restricted: true }, 'Business-hours window is open (Asia/Kolkata).'],
  ])('the window line of %s', (_name, extra, line) => {
    expect(preflight(window(extra)).window).toBe(line);
  });

  it('a shifted window names the local time it opens and its zone', () => {
    // The expected text is built from the Date's local getters so the case passes in whatever zone
    // the tests run. "Mar 2026" can stay literal because 03:30 UTC on 2 March falls in March in
    // each time zone.
    const at = new Date('2026-03-02T03:30:00Z');
    const line = preflight(
      window({ restricted: true, shifted: true, effective_available_at: at.toISOString() }),
    ).window;
    const two = (n: number) => String(n).padStart(2, '0');
    expect(line).toMatch(
      new RegExp(
        `^Dispatch shifts to ${two(at.getDate())} Mar 2026, ${two(at.getHours())}:${two(at.getMinutes())} \\(Asia/Kolkata\\)\\.$`,
      ),
    );
  });
});

describe('the delivery metrics section', () => {
  it('shows nine tiles, the status line, the actual cost and the launch estimate', () => {
    const view = deliveryMetricsView(readCampaignAnalytics(analyticsJson()));
    expect(view.tiles.map((tile) => `${tile.label} ${tile.value}`)).toEqual([
      'Audience 1,200',
      'Eligible 1,180',
      'Delivery 95.8%',
      'Read 71.2%',
      'Clicked 3.4%',
      'Reply 8.1%',
      'Replied 96',
      'Failure 2.5%',
      'Retried 4',
    ]);
    expect(view.statuses).toBe('Delivered 300  ·  Read 820  ·  Failed 30');
    expect(view.cost).toBe('Actual cost: ₹897.00 for 1,150 recipients • 1 retry cycles • 1 budget exhausted');
    expect(view.estimate).toBe('Launch estimate: ₹920.40');
  });

  it('without any cost or estimate: "None", and no estimate line; no statuses give an empty line', () => {
    // A null estimate is read as undefined and drops the line, while empty totals still leave a
    // cost line reading "None".
    const view = deliveryMetricsView(
      readCampaignAnalytics(
        analyticsJson({
          actual_cost: { recipient_count: 0, totals_minor: {} },
          estimated_cost: null,
          status_counts: {},
        }),
      ),
    );
    expect(view.cost).toBe('Actual cost: None for 0 recipients • 1 retry cycles • 1 budget exhausted');
    expect(view.estimate).toBeUndefined();
    expect(view.statuses).toBe('');
  });
});
