/*
 * Checks how a workspace's JSON summary becomes the status strip's chips, and how those chips fold
 * into one. The chip cases pass raw JSON through readWorkspaceStatusSummary and then
 * statusChipsOf, so their results depend on the reader as well as on the view. The label and ratio
 * functions are also called directly, without a summary around them.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../app/json-readers';
import { readWorkspaceStatusSummary } from './workspace-status-records';
import {
  channelStatusLabel,
  messagingTierLabel,
  planStatusLabel,
  quotaUsageRatio,
  statusChipsOf,
  statusSummaryChipOf,
} from './workspace-status-view';

/**
 * Leaves out icon, opensChannels and tooltip, so a test that cares about one of those has to call
 * statusChipsOf itself.
 */
const chipsOf = (json: JsonObject) =>
  statusChipsOf(readWorkspaceStatusSummary(json)).map(({ key, label, value, tone }) => ({
    key,
    label,
    value,
    tone,
  }));

const chip = (json: JsonObject, key: string) => chipsOf(json).find((c) => c.key === key);

const NUMBER = { phone_number: '+91 98765 43210', connected: true, status: 'connected' };

describe('statusChipsOf', () => {
  it('gives exactly the missing-channel and missing-plan chips for a bare summary', () => {
    // Without a phone number the connected flag is not consulted. An absent plan still yields a
    // chip, while an absent quota yields none.
    expect(chipsOf({ channel: { connected: true } })).toEqual([
      { key: 'status-channel-missing', label: 'WhatsApp', value: 'Not connected', tone: 'warning' },
      { key: 'status-plan-missing', label: 'Plan', value: 'No subscription', tone: 'neutral' },
    ]);
  });

  it('orders the channel chips, the plan and the quota, and only the channel chips open Channels', () => {
    const summary = readWorkspaceStatusSummary({
      channel: { ...NUMBER, quality_rating: 'green', messaging_limit_tier: 'TIER_1K' },
      plan: { name: 'Growth', status: 'active' },
      quota: { used: 100, limit: 1000, remaining: 900 },
    });
    expect(statusChipsOf(summary).map((c) => [c.key, c.label, c.value, c.tone, c.opensChannels])).toEqual([
      ['status-channel', '+91 98765 43210', 'Connected', 'good', true],
      ['status-quality', 'Quality', 'High', 'good', true],
      ['status-tier', 'Portfolio limit', '1,000 / day', 'neutral', true],
      ['status-plan', 'Growth', 'Active', 'good', false],
      ['status-quota', 'Messages', '900 of 1000 left', 'good', false],
    ]);
  });

  it('warns about a number that is not connected', () => {
    // The string 'true' does not count as connected. Tone follows that flag while the value
    // follows status, so each is decided separately.
    expect(
      chip({ channel: { phone_number: '+1 555', connected: 'true', status: 'flagged' } }, 'status-channel'),
    ).toEqual({ key: 'status-channel', label: '+1 555', value: 'Flagged', tone: 'warning' });
  });

  // Ratings match exactly, so GREEN is not green. The toString row guards the own-property check:
  // plain indexing would find the method inherited from Object.prototype and bypass the Unknown
  // fallback.
  it.each<[unknown, string, string]>([
    ['green', 'High', 'good'],
    ['yellow', 'Medium', 'warning'],
    ['red', 'Low', 'bad'],
    ['GREEN', 'Unknown', 'neutral'],
    ['toString', 'Unknown', 'neutral'],
    [undefined, 'Unknown', 'neutral'],
  ])('reads the quality rating %j as %s (%s)', (rating, value, tone) => {
    expect(chip({ channel: { ...NUMBER, quality_rating: rating } }, 'status-quality')).toMatchObject({
      value,
      tone,
    });
  });

  // An empty plan object still gets the status-plan chip; status-plan-missing is for no plan at
  // all. Statuses in neither the good nor the bad set stay neutral.
  it.each<[Record<string, unknown> | undefined, string, string, string]>([
    [{ name: 'Pro', status: 'active' }, 'Pro', 'Active', 'good'],
    [{ status: 'trialing' }, 'Plan', 'Trial', 'good'],
    [{ status: 'authenticated' }, 'Plan', 'Starting', 'good'],
    [{ status: 'past_due' }, 'Plan', 'Payment due', 'bad'],
    [{ status: 'halted' }, 'Plan', 'Halted', 'bad'],
    [{ status: 'provisioning' }, 'Plan', 'Setting up', 'neutral'],
    [{ status: 'cancelled' }, 'Plan', 'Cancelled', 'neutral'],
    [{ status: 'ACTIVE' }, 'Plan', 'Unknown', 'neutral'],
    [{}, 'Plan', 'Unknown', 'neutral'],
  ])('reads the plan %j', (plan, label, value, tone) => {
    expect(chip({ plan }, 'status-plan')).toMatchObject({ label, value, tone });
  });

  // A remaining count other than zero takes its tone from used / limit, not from what is left: 100
  // of 1000 used is good even with 50 remaining. The 899 and 900 rows pin the inclusive threshold,
  // 0.899 being good and 0.9 a warning. Exactly zero remaining skips the ratio: overage_allowed
  // makes it a warning, otherwise it is bad.
  it.each<[Record<string, unknown>, string, string]>([
    [{ used: 950, limit: 1000, remaining: 50 }, '50 of 1000 left', 'warning'],
    [{ used: 100, limit: 1000, remaining: 50 }, '50 of 1000 left', 'good'],
    [{ used: 899, limit: 1000, remaining: 101 }, '101 of 1000 left', 'good'],
    [{ used: 900, limit: 1000, remaining: 100 }, '100 of 1000 left', 'warning'],
    [{ used: 1200, limit: 1000, remaining: -200 }, '-200 of 1000 left', 'warning'],
    [{ used: 12000, limit: 10000, remaining: 0, overage_allowed: true }, '0 of 10000 left', 'warning'],
    [{ used: 1000, limit: 1000, remaining: 0 }, '0 of 1000 left', 'bad'],
    [{ used: 12345, limit: 20000 }, '12345 used', 'neutral'],
  ])('reads the quota %j as %s (%s)', (quota, value, tone) => {
    expect(chip({ quota }, 'status-quota')).toMatchObject({ label: 'Messages', value, tone });
  });

  it.each<[Record<string, unknown>]>([
    [{ used: 5, limit: 0, remaining: 5 }],
    [{ used: 5, remaining: 5 }],
    [{ used: 5, limit: -1 }],
  ])('shows no quota chip for %j', (quota) => {
    expect(chip({ quota }, 'status-quota')).toBeUndefined();
  });
});

describe('status texts', () => {
  // Codes are trimmed and upper-cased before the lookup, and an unlisted one is shown in that
  // form, so tier_5k reads TIER_5K, not Unknown.
  it.each<[string | undefined, string]>([
    ['TIER_50', '50 / day'],
    ['TIER_250', '250 / day'],
    ['TIER_1K', '1,000 / day'],
    ['TIER_1000', '1,000 / day'],
    ['tier_1k', '1,000 / day'],
    [' tier_2k ', '2,000 / day'],
    ['TIER_10000', '10,000 / day'],
    ['TIER_100K', '100,000 / day'],
    ['TIER_UNLIMITED', 'Unlimited'],
    ['tier_5k', 'TIER_5K'],
    [undefined, 'Unknown'],
  ])('messagingTierLabel(%j) is %s', (tier, label) => {
    expect(messagingTierLabel(tier)).toBe(label);
  });

  // Unlike tier codes, statuses are looked up exactly as given, so a capital letter already leads
  // to Unknown.
  it.each<[string | undefined, string]>([
    ['connected', 'Connected'],
    ['pending', 'Pending review'],
    ['restricted', 'Restricted'],
    ['disconnected', 'Disconnected'],
    ['Connected', 'Unknown'],
    [undefined, 'Unknown'],
  ])('channelStatusLabel(%j) is %s', (status, label) => {
    expect(channelStatusLabel(status)).toBe(label);
  });

  it.each<[string | undefined, string]>([
    ['completed', 'Completed'],
    ['expired', 'Expired'],
    ['constructor', 'Unknown'],
    [undefined, 'Unknown'],
  ])('planStatusLabel(%j) is %s', (status, label) => {
    expect(planStatusLabel(status)).toBe(label);
  });

  // 1200 / 1000 = 1.2 is cut to 1, and -5 / 1000 is raised to 0. A zero limit returns before any
  // division.
  it.each<[number, number | undefined, number | undefined]>([
    [950, 1000, 0.95],
    [1200, 1000, 1],
    [-5, 1000, 0],
    [5, 0, undefined],
    [5, undefined, undefined],
  ])('quotaUsageRatio of %d used of %j is %j', (used, limit, ratio) => {
    expect(
      quotaUsageRatio({
        key: '',
        used,
        limit,
        remaining: undefined,
        resetPeriod: undefined,
        overageAllowed: false,
      }),
    ).toBe(ratio);
  });
});

describe('statusSummaryChipOf', () => {
  // The worst tone wins, while the count covers warning and bad chips together: a missing number
  // (warning) beside a past-due plan (bad) gives bad with 2. Neutral chips neither count nor hide
  // a good one.
  it.each<[string, JsonObject, string, string]>([
    [
      'every chip fine',
      { channel: { ...NUMBER, quality_rating: 'green' }, plan: { name: 'Growth', status: 'active' } },
      'good',
      'Workspace status: all clear',
    ],
    [
      'a quota nearly used up',
      { channel: NUMBER, plan: { status: 'active' }, quota: { used: 950, limit: 1000, remaining: 50 } },
      'warning',
      'Workspace status: 1 needs attention',
    ],
    [
      'a payment due beside a missing number',
      { channel: { connected: false }, plan: { status: 'past_due' } },
      'bad',
      'Workspace status: 2 need attention',
    ],
    [
      'a connected number without a plan',
      { channel: { connected: true, phone_number: '+1' }, plan: null },
      'good',
      'Workspace status: all clear',
    ],
  ])('with %s reads %s', (_case, json, tone, name) => {
    const summary = statusSummaryChipOf(statusChipsOf(readWorkspaceStatusSummary(json)));
    expect([summary.tone, summary.name]).toEqual([tone, name]);
  });
});
