/*
 * Checks the console's pure text and rule functions, without rendering a component. Workspace
 * rows, support requests, compliance profiles and activity entries start as fixture JSON and go
 * through the real record readers, so a change in a reader can fail these tests as well. The
 * decision rules and the review texts get plain values instead. Where a text depends on the
 * current day, a fixed time is passed in, so the result does not change with the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { formatLocaleDateTime } from '../app/format-date-time';
import { conversionRateText, moreStuckText, movementChipText, signedMinorAmount } from './BusinessReviewView';
import { severityChips, tenantActivityLine, tenantNeedsWarning, tenantPlanLine } from './ConsoleCards';
import {
  type ComplianceValues,
  pickCategory,
  pickStatus,
  policyVersionError,
  reasonLocked,
  startComplianceDecision,
  supportReasonError,
} from './compliance-decision';
import {
  activityJson,
  complianceJson,
  supportRequestJson,
  TENANT_ACME,
  TENANT_BLUE,
  tenantRowJson,
} from './platform-staff-fixtures';
import {
  readSupportRequest,
  readTenantActivityEntry,
  readTenantComplianceProfile,
  readTenantInventoryRow,
} from './platform-staff-records';
import { complianceCategoryLabel } from './TenantCards';
import { activitySubtitle, subscriptionFacts, whatsAppFacts, whatsAppWarning } from './TenantDetailView';
import { tenantCountText } from './TenantFilterBar';
import { supportActions, tenantRequests } from './TenantPeopleSection';

/**
 * Builds a request through the reader from the fixture, varying just the status and the requester,
 * the two things the actions table is about.
 */
const request = (status: string, requester: number) =>
  readSupportRequest(supportRequestJson({ status, requester_id: requester }));
/**
 * The overrides replace single fields of the fixture row, so each test names only what it depends
 * on.
 */
const row = (overrides: Record<string, unknown> = {}) => readTenantInventoryRow(tenantRowJson(overrides));

describe('support access actions', () => {
  // An approved request can be started, and an active one resumed, only by its requester; others
  // may just revoke it. The requester is a number and the user a string, and user '420' against
  // requester 42 shows that a partial match is not enough. Ended requests offer nothing.
  it.each([
    ['pending', 42, '42', ['approve', 'revoke']],
    ['pending', 7, '42', ['approve', 'revoke']],
    ['approved', 42, '42', ['start', 'revoke']],
    ['approved', 7, '42', ['revoke']],
    ['active', 42, '42', ['resume', 'revoke']],
    ['active', 42, '420', ['revoke']],
    ['revoked', 42, '42', []],
    ['expired', 42, '42', []],
  ])('a %s request of %d offers user %s: %j', (status, requester, user, actions) => {
    expect(supportActions(request(status, requester), user)).toEqual(actions);
  });

  it('lists only this workspace’s requests, in the order received', () => {
    // Placed first in the input, so the test fails if the filter merely takes the first entry
    // instead of comparing the tenant.
    const other = readSupportRequest(supportRequestJson({ id: 'b', tenant_id: TENANT_BLUE }));
    const mine = readSupportRequest(supportRequestJson({ id: 'a' }));
    expect(tenantRequests([other, mine], TENANT_ACME).map((entry) => entry.id)).toEqual(['a']);
  });

  // The first text is 15 characters long but only 11 once trimmed, one short of the minimum; the
  // second is exactly 12 and passes.
  it.each([
    ['  abcdefghijk  ', 'Enter a specific reason (at least 12 characters).'],
    ['abcdefghijkl', undefined],
  ])('checks the business reason %j', (text, error) => {
    expect(supportReasonError(text)).toBe(error);
  });
});

describe('eligibility decisions', () => {
  // Takes the fields in the order category, status, reason, so the rows below read as a triple
  // before and a triple after.
  const values = (category: string, status: string, reasonCode: string): ComplianceValues => ({
    category,
    status,
    reasonCode,
  });

  // The pick functions run while this table is being built, before the tests themselves, so each
  // row already holds the finished result to compare. The first item of a row serves only as the
  // test's title.
  it.each([
    [
      'category prohibited',
      pickCategory(values('general', 'approved', 'none'), 'prohibited'),
      values('prohibited', 'blocked', 'prohibited_business'),
    ],
    [
      'category restricted',
      pickCategory(values('general', 'pending', 'review_required'), 'restricted'),
      values('restricted', 'pending', 'review_required'),
    ],
    [
      'approved while unclassified',
      pickStatus(values('unclassified', 'pending', 'review_required'), 'approved'),
      values('general', 'approved', 'none'),
    ],
    [
      'approved while prohibited',
      pickStatus(values('prohibited', 'blocked', 'prohibited_business'), 'approved'),
      values('general', 'approved', 'none'),
    ],
    [
      'restricted while general',
      pickStatus(values('general', 'pending', 'none'), 'restricted'),
      values('restricted', 'restricted', 'restricted_industry'),
    ],
    [
      'blocked with a reason',
      pickStatus(values('general', 'pending', 'review_required'), 'blocked'),
      values('general', 'blocked', 'review_required'),
    ],
    [
      'blocked without one',
      pickStatus(values('general', 'approved', 'none'), 'blocked'),
      values('general', 'blocked', 'manual_hold'),
    ],
    [
      'pending without one',
      pickStatus(values('general', 'approved', 'none'), 'pending'),
      values('general', 'pending', 'review_required'),
    ],
  ])('picking %s keeps the decision consistent', (_case, picked, expected) => {
    expect(picked).toEqual(expected);
  });

  it('locks the reason for an approval and for a prohibited category', () => {
    expect(reasonLocked(values('general', 'approved', 'none'))).toBe(true);
    expect(reasonLocked(values('prohibited', 'blocked', 'prohibited_business'))).toBe(true);
    // A block on a general category leaves the reason open, which shows that neither the status
    // 'blocked' nor a given reason locks it.
    expect(reasonLocked(values('general', 'blocked', 'manual_hold'))).toBe(false);
  });

  // The recorded version must be empty text for the fallback to apply; here '' gives way to the
  // required '2026.3'.
  it('starts the policy version from the required one when none was recorded', () => {
    const profile = readTenantComplianceProfile(
      complianceJson({ policy_version: '', required_policy_version: '2026.3' }),
    );
    expect(startComplianceDecision(profile).policyVersion).toBe('2026.3');
  });

  // Covers both ends of the length rule: 64 characters pass, while 65 and none fail. Blanks around
  // ' v2026.1 ' are trimmed away, but the one inside 'v 1' is not allowed.
  it.each([
    ['a'.repeat(64), undefined],
    [' v2026.1 ', undefined],
    ['.hidden', 'Enter the reviewed 1–64 character policy identifier.'],
    ['v 1', 'Enter the reviewed 1–64 character policy identifier.'],
    ['', 'Enter the reviewed 1–64 character policy identifier.'],
    ['a'.repeat(65), 'Enter the reviewed 1–64 character policy identifier.'],
  ])('checks the policy version %j', (text, error) => {
    expect(policyVersionError(text)).toBe(error);
  });

  // The second label shows that leading and repeated underscores leave no blanks behind:
  // '_general__' gives just 'General'.
  it('labels a category by its words', () => {
    expect(complianceCategoryLabel('restricted_industry')).toBe('Restricted Industry');
    expect(complianceCategoryLabel('_general__')).toBe('General');
  });
});

describe('business review texts', () => {
  it.each([
    [{ kind: 'churn', amount_minor: 5_000, tenants: 2 }, 'Churn \u2212₹50 · 2'],
    [{ kind: 'churn', amount_minor: -5_000, tenants: 0 }, 'Churn +₹50'],
    [{ kind: 'churn', amount_minor: 0, tenants: 0 }, 'Churn ₹0'],
    [{ kind: 'contraction', amount_minor: 250_000, tenants: 1 }, 'Contraction \u2212₹2,500 · 1'],
    [{ kind: 'expansion', amount_minor: 150_000, tenants: 1 }, 'Expansion +₹1,500 · 1'],
    [{ kind: 'downgrade_fee', amount_minor: 100, tenants: 0 }, 'downgrade_fee +₹1'],
  ])('reads a movement %j as %s', (movement, text) => {
    expect(movementChipText(movement, 'INR')).toBe(text);
  });

  // The expected sign is the character U+2212, not the keyboard hyphen, so the two are not
  // interchangeable in these strings. Zero gets a plus here, unlike in the movement chip.
  it('signs net changes with the minus sign itself', () => {
    expect(signedMinorAmount(-50_000, 'INR')).toBe('\u2212₹500');
    expect(signedMinorAmount(0, 'INR')).toBe('+₹0');
  });

  // Rates are rounded to whole percents with halves going up, so 0.125 is 12.5 and reads 13%. A
  // missing rate is a dash, not 0%.
  it.each([
    [0.4567, '46%'],
    [0.125, '13%'],
    [1, '100%'],
    [undefined, '—'],
  ])('shows a conversion rate of %s as %s', (rate, text) => {
    expect(conversionRateText(rate)).toBe(text);
  });

  // The first number is the full count and the second the rows listed: 7 less 3 leaves 4. When
  // nothing is left over the answer is undefined, so no "+0 more" appears.
  it('counts the stuck signups that are not listed', () => {
    expect(moreStuckText(7, 3)).toBe('+4 more');
    expect(moreStuckText(3, 3)).toBeUndefined();
  });
});

describe('workspace texts', () => {
  // The subscription fields are nulled together, as for a workspace that has no plan. Only the
  // first four facts are compared, so facts added after them do not break this test.
  it('reads a workspace without a subscription', () => {
    const free = row({
      plan_name: null,
      plan_tier: null,
      subscription_status: null,
      monthly_recurring_minor: 0,
    });
    expect(tenantPlanLine(free)).toBe('acme · no subscription');
    expect(subscriptionFacts(free, Date.parse('2026-03-01T00:00:00Z')).slice(0, 4)).toEqual([
      ['Plan', 'None'],
      ['Tier', '—'],
      ['State', 'No subscription'],
      ['Monthly recurring', 'Nothing recurring'],
    ]);
    expect(tenantActivityLine(free, Date.parse('2026-03-01T12:00:00Z'))).toBe(
      '1,200 sent in 30d · last seen yesterday',
    );
  });

  it('shows revenue in rupees when the row names no currency', () => {
    // The pattern is tied to the start of the line, because an amount, when there is one, comes
    // before the activity.
    expect(tenantActivityLine(row({ currency: null }), Date.parse('2026-03-01T12:00:00Z'))).toMatch(
      /^₹2,500\/mo · /,
    );
  });

  // A rating of 'unknown' and a null one read the same and raise no warning, so a missing report
  // is not taken for a bad one. The detail view's check and the card's check must agree on each
  // row.
  it.each([
    ['unknown', false, 'Not reported by Meta'],
    [null, false, 'Not reported by Meta'],
    ['yellow', true, 'yellow'],
    ['green', false, 'green'],
  ])('reads a quality rating of %s (warning %s)', (rating, warning, text) => {
    const tenant = row({ quality_rating: rating });
    expect(whatsAppWarning(tenant)).toBe(warning);
    expect(tenantNeedsWarning(tenant)).toBe(warning);
    expect(whatsAppFacts(tenant)).toContainEqual(['Quality rating', text]);
  });

  // A severity with a count of 0 gets no chip. The second input names soon before urgent, yet
  // urgent comes out first, so the order does not follow the object's keys.
  it('shows only the severities that count', () => {
    expect(severityChips({ urgent: 0, watch: 2 })).toEqual([{ key: 'watch', text: '2 watch' }]);
    expect(severityChips({ soon: 1, urgent: 3 }).map((chip) => chip.text)).toEqual(['3 urgent', '1 soon']);
  });

  // The device here reads English (United States): the month comes first and the clock is its own.
  it.each([
    ['who and why', { actor_email: 'staff@platform.test', reason: 'Chargeback under review' }],
    ['neither who nor why', { actor_email: '', reason: '' }],
  ])('writes an activity entry with %s after the locale’s own date and time', (_name, parts) => {
    const at = new Date('2026-02-20T10:15:00Z');
    const entry = readTenantActivityEntry(activityJson({ ...parts, created_at: at.toISOString() }));
    const when = formatLocaleDateTime(at);
    // Filtering out empty parts before joining mirrors what the subtitle must do: with no actor
    // and no reason only the time is left, with no dangling separator.
    expect(activitySubtitle(entry)).toBe([when, parts.actor_email, parts.reason].filter(Boolean).join(' · '));
    expect(when).not.toBe('20 Feb 2026, 10:15');
    // The month-first form is checked only when the machine's own locale is en-US, since other
    // locales order the date differently.
    if (Intl.DateTimeFormat().resolvedOptions().locale === 'en-US') expect(when).toMatch(/^Feb 20, 2026 /);
  });

  it('counts one workspace as "1 workspaces", and says when only the first page is listed', () => {
    // The arguments are the total and the number listed; the note about the first page appears
    // when fewer are listed than exist, as with 100 of 240.
    expect(tenantCountText(1, 1)).toBe('1 workspaces');
    expect(tenantCountText(240, 100)).toBe('240 workspaces · showing first 100');
  });
});
