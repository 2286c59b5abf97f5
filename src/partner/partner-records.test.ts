/*
 * Checks how the partner readers turn wire JSON into the console's records, and how minor units
 * are written as text. A case usually takes a body from the fixture builders, overrides the field
 * in question and compares the record read from it. The cases hold the line between the two kinds
 * of bad input: a mistyped scalar becomes an empty value, while a wrong structure throws
 * `PartnerRecordError`. The builders make a new object on each call, so a case may change its body
 * without touching another.
 */
import { describe, expect, it } from 'vitest';
import {
  partnerAccountJson,
  partnerClientJson,
  partnerPackageJson,
  partnerStatementsJson,
} from './partner-fixtures';
import {
  minorUnitsText,
  PartnerRecordError,
  readCreatedClient,
  readPartnerAccount,
  readPartnerClient,
  readPartnerClients,
  readPartnerPackage,
  readPartnerPackages,
  readPartnerStatements,
} from './partner-records';

describe('minorUnitsText', () => {
  // Amounts under one unit are the delicate ones. For -50 the whole part is 0, which carries no
  // sign, so the minus has to come from the amount itself; for 7 the remainder needs padding to
  // "07".
  it.each([
    [150000, '1500.00'],
    [7, '0.07'],
    [0, '0.00'],
    [123456789, '1234567.89'],
    [-50, '-0.50'],
    [-150007, '-1500.07'],
  ])('writes %d minor units as the price field holds them, %j', (amount, text) => {
    expect(minorUnitsText(amount)).toBe(text);
  });
});

describe('partner account', () => {
  it('reads the profile and the tiers with their entitlements', () => {
    const account = readPartnerAccount(partnerAccountJson());
    // `toEqual` refuses extra defined keys, so this also holds that name, currency and fees stay
    // out of the profile. The fixture's null package id reads as undefined.
    expect(account.profile).toEqual({
      clientQuota: 10,
      liveClients: 2,
      remainingClients: 8,
      includedClients: 5,
      allowSelfSignup: false,
      defaultPackageId: undefined,
    });
    expect(account.tiers.map((tier) => tier.tier)).toEqual(['starter', 'growth']);
    // A null limit (`campaigns`) and a missing one (`ai_agents`) both read as undefined, so
    // neither can be mistaken for a limit of 0.
    expect(account.tiers[1]?.entitlements).toEqual([
      { key: 'campaigns', enabled: true, limit: undefined },
      { key: 'ai_agents', enabled: true, limit: undefined },
      { key: 'seats', enabled: true, limit: 10 },
      { key: 'api_access', enabled: false, limit: undefined },
    ]);
  });

  it('reads mistyped scalars as empty values, and a missing partner and tiers as empty', () => {
    // Nothing is coerced: the text '10' gives 0 and 'yes' gives false. A real number only loses
    // its fraction, so 4.7 gives 4.
    const account = readPartnerAccount({
      partner: { client_quota: '10', allow_self_signup: 'yes', included_clients: 4.7 },
    });
    expect(account.profile).toMatchObject({ clientQuota: 0, allowSelfSignup: false, includedClients: 4 });
    expect(readPartnerAccount({})).toEqual({
      profile: expect.objectContaining({ clientQuota: 0, defaultPackageId: undefined }),
      tiers: [],
    });
  });

  // The default package id is a scalar but is read strictly: a number there throws instead of
  // passing for "no default package".
  it.each([
    ['a partner that is a text', { partner: 'gold' }],
    ['tiers that are an object', { tiers: {} }],
    ['a default package id that is a number', { partner: { default_package_id: 5 } }],
    ['entitlements that are a text', { tiers: [{ tier: 'starter', entitlements: 'all' }] }],
  ])('fails on %s', (_case, body) => {
    expect(() => readPartnerAccount(body)).toThrow(PartnerRecordError);
  });
});

describe('partner packages', () => {
  it.each([
    ['missing', undefined, true],
    ['null', null, true],
    ['the number 0', 0, true],
    ['true', true, true],
    ['false', false, false],
  ])('a package whose is_active is %s is active: %s', (_case, value, active) => {
    // The wider type lets the case delete the flag or give it a value that is not a boolean.
    const body: Record<string, unknown> = partnerPackageJson();
    // JSON has no undefined, so the missing flag is made by removing the key.
    if (value === undefined) delete body.is_active;
    else body.is_active = value;
    expect(readPartnerPackage(body).isActive).toBe(active);
  });

  it('keeps only the numeric limits and the text features, in their order', () => {
    const entry = readPartnerPackage(
      partnerPackageJson({
        limits: { seats: 5, note: 'many', flows: 2 },
        disabled_features: ['api', 3, 'ai'],
      }),
    );
    // Spreading the map into a list puts the order of its keys under test too.
    expect([...entry.limits]).toEqual([
      ['seats', 5],
      ['flows', 2],
    ]);
    expect(entry.disabledFeatures).toEqual(['api', 'ai']);
  });

  it('passes over list elements that are not objects, and fails on limits that are a list', () => {
    // The text and the null are dropped before any package is read, so they leave no blank entries
    // behind.
    expect(readPartnerPackages([partnerPackageJson(), 'x', null]).map((entry) => entry.id)).toEqual([
      'pkg-growth',
    ]);
    // Even an empty list is refused; it does not count as "no limits".
    expect(() => readPartnerPackage(partnerPackageJson({ limits: [] }))).toThrow(PartnerRecordError);
  });
});

describe('partner clients', () => {
  it('reads a client with its package name and health band', () => {
    expect(readPartnerClient(partnerClientJson())).toEqual({
      id: 'c0ffee00-0000-4000-8000-000000000001',
      name: 'Bluebird Bakery',
      status: 'active',
      ownerEmail: 'maya@bluebird.test',
      messagesSent: 1240,
      packageName: 'Growth Monthly',
      healthBand: 'healthy',
    });
  });

  // A client's package and health are looked into only when they are objects, so another kind
  // reads as none instead of failing the whole client list.
  it('reads a package that is a text as no package, and a missing results list as no clients', () => {
    expect(readPartnerClient(partnerClientJson({ package: 'Growth' })).packageName).toBeUndefined();
    expect(readPartnerClient(partnerClientJson({ health: null })).healthBand).toBeUndefined();
    expect(readPartnerClients({})).toEqual([]);
  });

  // Once `health` is an object, its band must be a text, null or missing.
  it('fails on a health band that is a number', () => {
    expect(() => readPartnerClient(partnerClientJson({ health: { band: 3 } }))).toThrow(PartnerRecordError);
  });

  it('reads the created client in text form, empty when missing', () => {
    expect(readCreatedClient({ name: 'Dune', invitation_url: 'https://x.test/i/1' })).toEqual({
      name: 'Dune',
      invitationUrl: 'https://x.test/i/1',
    });
    // The created client goes through the other text reader, which writes 42 as "42"; the
    // `readText` of the records module would give the empty text.
    expect(readCreatedClient({ name: 42, invitation_url: null })).toEqual({ name: '42', invitationUrl: '' });
  });
});

describe('partner statements', () => {
  it('reads the current month and the issued statements', () => {
    const statements = readPartnerStatements(partnerStatementsJson());
    expect(statements.currentMonth).toMatchObject({ period: '2026-12', totalMinor: 500000, status: 'open' });
    expect(statements.issued.map((entry) => entry.period)).toEqual(['2026-11']);
  });

  // Missing and null take the same path: an empty object stands in for the month and an empty list
  // for the results, so every field below falls to its empty value.
  it.each([{}, { current_month: null, results: null }])(
    'reads %j as an empty month and no statements',
    (body) => {
      expect(readPartnerStatements(body)).toEqual({
        currentMonth: {
          period: '',
          currency: '',
          baseFeeMinor: 0,
          clientFeeMinor: 0,
          billableClients: 0,
          extraClients: 0,
          totalMinor: 0,
          status: '',
        },
        issued: [],
      });
    },
  );
});
