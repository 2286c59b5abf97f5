/*
 * Checks the functions that turn the launch answers into records, and the two that derive
 * something from those records: the launch verdict and the retry notice. The readers get fixture
 * JSON with one part changed and must either keep the value or throw a message naming the field.
 * The verdict and notice tests build their input through the readers, so a reader that refuses
 * good input fails those tests too.
 */
import { describe, expect, it } from 'vitest';
import { analyticsJson, costEstimateJson, preflightJson, sendWindowJson } from './campaign-launch-fixtures';
import {
  preflightReady,
  readCampaignAnalytics,
  readPreflight,
  readRetryResult,
  retryNotice,
} from './campaign-launch-records';

/**
 * Equals 2^53 − 1, the largest integer that JavaScript counts as safe. MAX + 1 is still stored
 * exactly, so the refusal at 2^53 tests the limit itself and not a rounding error.
 */
const MAX = Number.MAX_SAFE_INTEGER;

describe('the preflight reader', () => {
  it('keeps the figures, the exclusions and the totals in the order received', () => {
    const preflight = readPreflight(
      preflightJson({ cost_estimate: costEstimateJson({ totals_minor: { USD: 500, INR: 92040 } }) }),
    );
    expect(preflight).toMatchObject({ eligible: 1180, total: 1200, messagesPerSecond: 10, mediaReady: true });
    expect([...preflight.exclusions]).toEqual([
      ['opted_out', 12],
      ['frequency_capped', 8],
    ]);
    // USD is sent first although INR sorts before it, so a reader that sorted the keys would fail
    // here.
    expect([...preflight.costEstimate.totalsMinor.keys()]).toEqual(['USD', 'INR']);
  });

  // Builds an estimate whose single breakdown item is the default one with some fields replaced.
  // The cast is needed because the fixture's values are typed as unknown.
  const breakdownWith = (item: Record<string, unknown>) =>
    costEstimateJson({ breakdown: [{ ...(costEstimateJson().breakdown as object[])[0], ...item }] });

  // A row with an undefined message has to be accepted; the others have to throw. A bad total is
  // reported with its full path and currency, a bad breakdown subtotal with its field name alone.
  it.each([
    ['an amount at 2^53 − 1', costEstimateJson({ totals_minor: { INR: MAX } }), undefined],
    [
      'an amount at 2^53',
      costEstimateJson({ totals_minor: { INR: MAX + 1 } }),
      'Invalid or unsafe cost_estimate.totals_minor.INR.',
    ],
    [
      'a negative amount',
      costEstimateJson({ totals_minor: { INR: -1 } }),
      'Invalid or unsafe cost_estimate.totals_minor.INR.',
    ],
    [
      'a fractional amount',
      costEstimateJson({ totals_minor: { INR: 1.5 } }),
      'Invalid or unsafe cost_estimate.totals_minor.INR.',
    ],
    [
      'a lower-case currency key',
      costEstimateJson({ totals_minor: { inr: 5 } }),
      'Invalid cost_estimate.totals_minor currency.',
    ],
    [
      'an unsafe breakdown subtotal',
      breakdownWith({ subtotal_minor: MAX + 1 }),
      'Invalid or unsafe subtotal_minor.',
    ],
    ['a breakdown currency of two letters', breakdownWith({ currency: 'IN' }), 'Invalid cost currency.'],
    [
      'a breakdown item that is no object',
      costEstimateJson({ breakdown: [3] }),
      'Invalid cost_estimate.breakdown item.',
    ],
    [
      'a listed currency in lower case',
      costEstimateJson({ currencies: ['usd'] }),
      'Invalid cost_estimate.currency.',
    ],
  ])('%s', (_name, estimate, message) => {
    // The read is wrapped in a function so that toThrow can call it and catch the error; called
    // directly, it would throw before the expectation existed.
    const read = () => readPreflight(preflightJson({ cost_estimate: estimate }));
    if (message === undefined) expect(read().costEstimate.totalsMinor.get('INR')).toBe(MAX);
    else expect(read).toThrow(message);
  });

  // The send rate runs from 1 to 100, and 0 and 101 are the nearest values outside it. A bad entry
  // inside a map is reported with its key, as in exclusions.opted_out.
  it.each([
    ['messages_per_second', 0, 'Invalid messages_per_second.'],
    ['messages_per_second', 101, 'Invalid messages_per_second.'],
    ['exclusions', { opted_out: 'many' }, 'Invalid exclusions.opted_out.'],
    ['send_window', sendWindowJson({ timezone: null }), 'Invalid send_window.timezone.'],
    ['eligible', undefined, 'Invalid eligible.'],
  ])('refuses %s = %j', (key, value, message) => {
    expect(() => readPreflight(preflightJson({ [key]: value }))).toThrow(message);
  });
});

describe('the launch verdict', () => {
  // Each window built here is restricted, so the shifted row also proves that a restriction alone
  // does not prevent a launch.
  const window = (extra: Record<string, unknown>) => sendWindowJson({ restricted: true, ...extra });
  // Each row that is not ready changes one condition of a passing preflight, so any one of these
  // conditions is enough to refuse the launch.
  it.each([
    ['everything ready', {}, true],
    [
      'a shifted but open window',
      { send_window: window({ shifted: true, effective_available_at: '2026-03-02T03:30:00Z' }) },
      true,
    ],
    ['no one eligible', { eligible: 0 }, false],
    ['the template not ready', { template_ready: false }, false],
    ['the media not ready', { media_ready: false, media_failure_code: 'media_expired' }, false],
    ['over the limit', { over_limit: true }, false],
    ['a blocked window', { send_window: window({ blocked: true }) }, false],
  ])('%s → ready %s', (_name, extra, ready) => {
    expect(preflightReady(readPreflight(preflightJson(extra)))).toBe(ready);
  });
});

describe('the analytics reader', () => {
  // The click rate is read leniently: a missing or non-numeric value becomes 0 instead of an
  // error, unlike the reply and delivery rates below.
  it.each([
    ['a click rate that is not a number reads 0', { click_rate: 'n/a' }, 0],
    ['an absent click rate reads 0', { click_rate: undefined }, 0],
    ['a click rate is kept', {}, 0.034],
  ])('%s', (_name, extra, clickRate) => {
    expect(readCampaignAnalytics(analyticsJson(extra)).clickRate).toBe(clickRate);
  });

  // The reply rate has to lie between 0 and 1, and the delivery rate has to be present. Actual
  // costs follow the same safe-integer limit as the preflight's totals.
  it.each([
    ['a reply rate above 1', { reply_rate: 1.2 }, 'Invalid reply_rate.'],
    ['a reply rate below 0', { reply_rate: -0.1 }, 'Invalid reply_rate.'],
    ['no delivery rate', { delivery_rate: undefined }, 'Invalid delivery_rate.'],
    [
      'an unsafe actual cost',
      { actual_cost: { recipient_count: 1, totals_minor: { INR: MAX + 1 } } },
      'Invalid or unsafe actual_cost.totals_minor.INR.',
    ],
    ['an unknown channel kind', { channel_kind: 'sms' }, 'Invalid campaign channel kind.'],
    ['a status count that is not whole', { status_counts: { failed: 1.5 } }, 'Invalid status_counts.failed.'],
  ])('refuses %s', (_name, extra, message) => {
    expect(() => readCampaignAnalytics(analyticsJson(extra))).toThrow(message);
  });

  // The limits of that strictness: a delivery rate of 1.2 is kept as it is, a null channel kind
  // passes where 'sms' is refused, and an estimate that is null or absent reads as undefined in
  // both cases.
  it('accepts a delivery rate above 1, a missing channel kind and a missing or null estimate', () => {
    expect(readCampaignAnalytics(analyticsJson({ delivery_rate: 1.2 })).deliveryRate).toBe(1.2);
    expect(readCampaignAnalytics(analyticsJson({ channel_kind: null })).audienceTotal).toBe(1200);
    expect(readCampaignAnalytics(analyticsJson({ estimated_cost: undefined })).estimatedCost).toBeUndefined();
    expect(readCampaignAnalytics(analyticsJson({ estimated_cost: null })).estimatedCost).toBeUndefined();
  });
});

describe('the retry result', () => {
  // Only 1 takes the singular; 0 reads as a plural.
  it.each([
    [0, '0 failed recipients requeued.'],
    [1, '1 failed recipient requeued.'],
    [27, '27 failed recipients requeued.'],
  ])('%i requeued reads "%s"', (requeued, notice) => {
    const result = readRetryResult({
      budget_exhausted: 0,
      non_retryable: 0,
      policy_skipped: 0,
      requested: 30,
      requeued,
    });
    expect(retryNotice(result)).toBe(notice);
  });

  // Zero is the lowest count accepted. The other four counts are 0 here, so the message has to
  // come from the negative one.
  it('refuses a negative count', () => {
    expect(() =>
      readRetryResult({
        budget_exhausted: -1,
        non_retryable: 0,
        policy_skipped: 0,
        requested: 0,
        requeued: 0,
      }),
    ).toThrow('Invalid budget_exhausted.');
  });
});
