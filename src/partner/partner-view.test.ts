/*
 * Pins the exact strings, colours and menu orders that the partner console's view functions
 * return. Raw JSON from the fixtures passes through the record readers first, so a changed mapping
 * in a reader can break these expectations as well as a change in the view functions. Most cases
 * are tables of input and expected result. One profile is shared and each client is built anew
 * from its case's changes; no case writes to shared data, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { partnerClientJson, partnerPackageJson, partnerStatementJson } from './partner-fixtures';
import {
  readPartnerClient,
  readPartnerPackage,
  readPartnerProfile,
  readPartnerStatement,
} from './partner-records';
import {
  canManagePartner,
  clientHealthDot,
  clientMenuEntries,
  clientSubtitle,
  clientsHeader,
  currentMonthLines,
  packageSubtitle,
  packageTitle,
  partnerMoney,
  statementPeriodText,
  usageLine,
} from './partner-view';

/**
 * Changes use the raw JSON's names (`owner_email`, `messages_sent`), because they go in before the
 * reader turns them into `ownerEmail` and `messagesSent`.
 */
const client = (changes: Record<string, unknown> = {}) => readPartnerClient(partnerClientJson(changes));
/**
 * Two tests read these numbers: the usage line uses all three, and the month's estimate takes its
 * "covers 5 clients" from here.
 */
const profile = readPartnerProfile({ client_quota: 10, live_clients: 2, included_clients: 5 });

describe('who may manage the partner console', () => {
  it.each([
    ['owner', true],
    ['admin', true],
    ['manager', false],
    ['agent', false],
    ['viewer', false],
    [undefined, false],
  ])('the role %j may manage: %s', (role, manage) => {
    // An undefined role must give false, so nothing is offered to manage while no role is known.
    expect(canManagePartner(role)).toBe(manage);
  });
});

describe('the console texts', () => {
  it('writes the usage line and the clients header, one client in the singular', () => {
    expect(usageLine(profile)).toBe('2 of 10 client workspaces in use · 5 included in your base fee');
    expect(clientsHeader(1)).toBe('1 client workspaces');
    expect(clientsHeader(1200)).toBe('1,200 client workspaces');
    expect(clientsHeader(0)).toBe('No client workspaces yet.');
  });

  it.each([
    [{}, 'Growth Monthly · maya@bluebird.test · 1,240 sent in 30 days'],
    [{ package: null, owner_email: '', messages_sent: 0 }, 'Owner not joined yet · 0 sent in 30 days'],
  ])('writes the subtitle of %j', (changes, subtitle) => {
    // With `package` null the first part is left out altogether, so the text must not start with a
    // separator.
    expect(clientSubtitle(client(changes))).toBe(subtitle);
  });

  it('titles a retired package and writes a package subtitle as stored', () => {
    const retired = readPartnerPackage(
      partnerPackageJson({ name: 'Legacy', is_active: false, client_count: 3 }),
    );
    expect(packageTitle(retired)).toBe('Legacy (retired)');
    expect(packageSubtitle(retired)).toBe('NPR 1500.00 / monthly · growth plan · 3 clients');
  });

  it("writes the current month's estimate in its own currency", () => {
    const current = readPartnerStatement(
      partnerStatementJson({ period: '2026-12', billable_clients: 7, extra_clients: 2, total_minor: 600000 }),
    );
    // The total is the statement's own 600000 minor units, written as 6000.00. It agrees with
    // 5000.00 + 2 × 500.00, but the view does not add it up.
    expect(currentMonthLines(current, profile)).toEqual({
      heading: 'This month so far (Dec 2026)',
      baseFee: 'Base fee NPR 5000.00 covers 5 clients.',
      clients: '7 billable clients · 2 extra × NPR 500.00',
      total: 'NPR 6000.00',
    });
  });
});

describe('partnerMoney', () => {
  it.each([
    [150000, 'NPR', 'NPR 1500.00'],
    [7, 'NPR', 'NPR 0.07'],
    [0, '', ' 0.00'],
    [123456789, 'USD', 'USD 1234567.89'],
    [-50, 'NPR', 'NPR -0.50'],
    [-150007, 'NPR', 'NPR -1500.07'],
  ])('writes %d minor units of %j as %j', (amount, currency, text) => {
    // 7 needs padding to two decimals, and -50 must keep its sign although its whole part is 0.
    expect(partnerMoney(amount, currency)).toBe(text);
  });
});

describe('statementPeriodText', () => {
  it.each([
    ['2026-12', 'Dec 2026'],
    ['2027-01', 'Jan 2027'],
    // A period of another shape, or a month that does not exist, is shown as it came.
    ['2026-13', '2026-13'],
    ['Q4 2026', 'Q4 2026'],
  ])('writes %j as %j', (period, text) => {
    expect(statementPeriodText(period)).toBe(text);
  });
});

describe('the health dot', () => {
  it.each([
    [{ status: 'suspended', health: { band: 'healthy' } }, '#9E9E9E', 'Suspended'],
    [{ health: { band: 'healthy' } }, '#4CAF50', 'Healthy'],
    [{ health: { band: 'monitor' } }, '#FF9800', 'Monitor'],
    [{ health: { band: 'act_now' } }, '#F44336', 'Needs attention'],
    [{ health: { band: 'unknown' } }, '#9E9E9E', 'Not enough data'],
    [{ health: null }, '#9E9E9E', 'Not enough data'],
  ])('shows %j as %s "%s"', (changes, color, text) => {
    // The first case fixes the precedence: a healthy band does not colour a suspended client
    // green.
    expect(clientHealthDot(client(changes))).toEqual({ color, text });
  });
});

describe('the client menu', () => {
  const labels = (changes: Record<string, unknown>, hasActivePackage = true) =>
    clientMenuEntries(client(changes), hasActivePackage).map((entry) => entry.label);

  it.each([
    [{}, true, ['Open workspace', 'Change package', 'Suspend']],
    [
      { status: 'suspended', owner_email: '' },
      true,
      ['Open workspace', 'Change package', 'New owner invitation', 'Resume'],
    ],
    [{ status: '' }, false, ['Open workspace', 'Resume']],
  ])('offers %j (active packages: %s) %j', (changes, hasActivePackage, expected) => {
    // The comparison covers order as well as content. An empty status is not 'active', so the last
    // case expects Resume.
    expect(labels(changes, hasActivePackage)).toEqual(expected);
  });
});
