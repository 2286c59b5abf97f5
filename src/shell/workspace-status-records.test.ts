/*
 * Checks the lenient reading of the status summary from single fields up to the whole object. The
 * tables for numbers and text come first, then a full answer, then malformed channels, tier
 * progress, quotas and plans. Together they fix which default each wrong value takes: none, false,
 * 0 or empty text, with no row expecting an error. The later groups go through the one public
 * reader, since the readers for channel, plan and quota are private to their module.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../app/json-readers';
import { readLooseInt, readTrimmedText, readWorkspaceStatusSummary } from './workspace-status-records';

describe('lenient field readers', () => {
  // Numbers and texts follow different rules: the number 12.9 is truncated to 12, while the text
  // "12.5" is refused because a text must be a whole decimal integer. Truncation goes toward zero,
  // so -3.7 gives -3, where rounding down would give -4.
  it.each<[unknown, number | undefined]>([
    [12, 12],
    [12.9, 12],
    [-3.7, -3],
    ['12', 12],
    [' -40 ', -40],
    ['+7', 7],
    ['12.5', undefined],
    ['twelve', undefined],
    ['', undefined],
    ['0x1F', undefined],
    [true, undefined],
    [null, undefined],
  ])('readLooseInt(%j) is %j', (value, expected) => {
    expect(readLooseInt(value)).toBe(expected);
  });

  // Blank text counts as no value, and a number is not turned into text: 42 gives none rather than
  // "42".
  it.each<[unknown, string | undefined]>([
    ['  +91 98 ', '+91 98'],
    ['   ', undefined],
    ['', undefined],
    [42, undefined],
  ])('readTrimmedText(%j) is %j', (value, expected) => {
    expect(readTrimmedText(value)).toBe(expected);
  });
});

/**
 * The channel read when nothing usable was sent. `connected` is false rather than none, and the
 * later table spreads its expected fields over this base.
 */
const EMPTY_CHANNEL = {
  connected: false,
  phoneNumber: undefined,
  verifiedName: undefined,
  status: undefined,
  qualityRating: undefined,
  messagingLimitTier: undefined,
  healthRefreshedAt: undefined,
  tierProgress: undefined,
};

describe('readWorkspaceStatusSummary', () => {
  it('reads a full answer', () => {
    // The input mixes clean and untidy values: the phone number has blanks around it, `used` is
    // the text "950" and is expected as the number 950, and a null trial end becomes none. The
    // period end "x" comes through unchanged, since dates are kept as text and not parsed.
    const summary = readWorkspaceStatusSummary({
      channel: {
        connected: true,
        phone_number: ' +91 98765 43210 ',
        verified_name: 'Demo Shop',
        status: 'connected',
        quality_rating: 'green',
        messaging_limit_tier: 'TIER_1K',
        health_refreshed_at: '2026-03-01T10:00:00Z',
        tier_progress: { unique_recipients: 420, target: 500, next_tier: 'TIER_2K', window_days: 7 },
      },
      plan: {
        name: 'Growth',
        tier: 'growth',
        status: 'active',
        trial_ends_at: null,
        current_period_end: 'x',
      },
      quota: {
        key: 'messages',
        used: '950',
        limit: 1000,
        remaining: 50,
        reset_period: 'month',
        overage_allowed: true,
      },
    });
    expect(summary).toEqual({
      channel: {
        connected: true,
        phoneNumber: '+91 98765 43210',
        verifiedName: 'Demo Shop',
        status: 'connected',
        qualityRating: 'green',
        messagingLimitTier: 'TIER_1K',
        healthRefreshedAt: '2026-03-01T10:00:00Z',
        tierProgress: { uniqueRecipients: 420, target: 500, nextTier: 'TIER_2K', windowDays: 7 },
      },
      plan: {
        name: 'Growth',
        tier: 'growth',
        status: 'active',
        trialEndsAt: undefined,
        currentPeriodEnd: 'x',
      },
      quota: {
        key: 'messages',
        used: 950,
        limit: 1000,
        remaining: 50,
        resetPeriod: 'month',
        overageAllowed: true,
      },
    });
  });

  it.each<[string, JsonObject]>([
    ['an empty object', {}],
    ['a channel that is text', { channel: 'connected', plan: 'pro', quota: [1] }],
    ['a list for a channel', { channel: [{ phone_number: '+1' }], plan: null }],
  ])('gives a channel without a number and no plan or quota for %s', (_case, json) => {
    // The channel is present even when its source is missing or of the wrong type, while plan and
    // quota become none. `toEqual` skips undefined properties, so within the channel the check
    // rests on `connected` being false and on no other field having a value.
    expect(readWorkspaceStatusSummary(json)).toEqual({
      channel: EMPTY_CHANNEL,
      plan: undefined,
      quota: undefined,
    });
  });

  // Only the JSON value true counts as connected. A numeric phone number is dropped, not
  // converted.
  it.each<[string, Record<string, unknown>, Partial<typeof EMPTY_CHANNEL>]>([
    ['"connected" as the text true', { connected: 'true' }, { connected: false }],
    ['"connected" as 1', { connected: 1 }, { connected: false }],
    ['a phone number of blanks', { phone_number: '   ' }, { phoneNumber: undefined }],
    ['a numeric phone number', { phone_number: 919876543210 }, { phoneNumber: undefined }],
  ])('reads %s', (_case, channel, expected) => {
    expect(readWorkspaceStatusSummary({ channel }).channel).toEqual({ ...EMPTY_CHANNEL, ...expected });
  });

  // Tier progress is all or nothing: one bad field drops the whole object. Recipients and target
  // must be real integers here, so "3" and 10.5 are refused although the loose reader would give 3
  // and 10. The missing `window_days` is not the cause, as that field is optional.
  it.each<[string, unknown]>([
    ['a target of 0', { unique_recipients: 3, target: 0, next_tier: 'TIER_2K' }],
    ['a negative target', { unique_recipients: 3, target: -5, next_tier: 'TIER_2K' }],
    ['no next tier', { unique_recipients: 3, target: 10 }],
    ['a next tier that is a number', { unique_recipients: 3, target: 10, next_tier: 2 }],
    ['recipients as text', { unique_recipients: '3', target: 10, next_tier: 'TIER_2K' }],
    ['a fractional target', { unique_recipients: 3, target: 10.5, next_tier: 'TIER_2K' }],
    ['a list', [1, 2]],
  ])('gives no tier progress for %s', (_case, progress) => {
    expect(
      readWorkspaceStatusSummary({ channel: { tier_progress: progress } }).channel.tierProgress,
    ).toBeUndefined();
  });

  // An unreadable `used` becomes 0, but an unreadable limit becomes none, which keeps "no limit
  // given" apart from a limit of 0. A remaining of -200 is kept, not raised to 0.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['used as the text 12', { used: '12' }, { used: 12 }],
    ['used as 12.9', { used: 12.9 }, { used: 12 }],
    ['used as letters', { used: 'lots' }, { used: 0 }],
    ['a missing used', {}, { used: 0 }],
    ['a limit of empty text', { limit: '' }, { limit: undefined }],
    ['a negative remaining', { remaining: -200 }, { remaining: -200 }],
    ['overage as the text true', { overage_allowed: 'true' }, { overageAllowed: false }],
    ['a key that is not text', { key: 7 }, { key: '' }],
  ])('reads a quota with %s', (_case, quota, expected) => {
    // `toMatchObject` compares just the fields named in the row, so each case can leave the rest
    // of the quota out.
    expect(readWorkspaceStatusSummary({ quota }).quota).toMatchObject(expected);
  });

  // An empty object is still an object, so it yields a plan, whereas null or text yields none. As
  // undefined properties are ignored in the comparison, what this pins is that the plan exists and
  // carries no values.
  it('keeps an empty plan object as a plan without a name or status', () => {
    expect(readWorkspaceStatusSummary({ plan: {} }).plan).toEqual({
      name: undefined,
      tier: undefined,
      status: undefined,
      trialEndsAt: undefined,
      currentPeriodEnd: undefined,
    });
  });
});
