// Wire JSON of a partner account, shared by the unit tests and the fixture platform: two tiers to
// build packages on, two clients (one healthy, one suspended without an owner), an offered and a
// retired package, and this month's estimate beside one issued statement.

export const PARTNER_CLIENT_ACTIVE_ID = 'c0ffee00-0000-4000-8000-000000000001';
/**
 * Used for the client that `partnerClientsJson` lists second, the one with no owner email and no
 * package.
 */
export const PARTNER_CLIENT_SUSPENDED_ID = 'c0ffee00-0000-4000-8000-000000000002';
/** The client workspaces' own ids, platform resource identifiers as every workspace id is. */
export const PARTNER_CLIENT_ACTIVE_TENANT_ID = '5b0c8d21-7e4f-4a36-9d1c-2f8e6a4b3c01';
export const PARTNER_CLIENT_SUSPENDED_TENANT_ID = '5b0c8d21-7e4f-4a36-9d1c-2f8e6a4b3c02';
export const PARTNER_PACKAGE_OFFERED_ID = 'pkg-growth';
/**
 * The package under this id is retired by `is_active: false` in `partnerPackagesJson`, not by
 * anything in the id.
 */
export const PARTNER_PACKAGE_RETIRED_ID = 'pkg-legacy';

/**
 * `changes` takes wire names and is spread last into `partner` only, so a caller can override the
 * profile but not the tiers. The counts agree with each other: 2 live and 8 remaining make the
 * quota of 10, and `partnerClientsJson` lists those 2.
 */
export function partnerAccountJson(changes: Record<string, unknown> = {}) {
  return {
    partner: {
      name: 'Summit Resellers',
      tier: 'gold',
      status: 'active',
      max_plan_tier: 'growth',
      currency: 'NPR',
      base_fee_minor: 500000,
      client_fee_minor: 50000,
      client_quota: 10,
      live_clients: 2,
      remaining_clients: 8,
      included_clients: 5,
      allow_self_signup: false,
      default_package_id: null,
      ...changes,
    },
    tiers: [
      {
        tier: 'starter',
        entitlements: [
          { key: 'campaigns', enabled: true, limit: null },
          { key: 'seats', enabled: true, limit: 3 },
        ],
      },
      {
        tier: 'growth',
        entitlements: [
          { key: 'campaigns', enabled: true, limit: null },
          { key: 'ai_agents', enabled: true },
          { key: 'seats', enabled: true, limit: 10 },
          { key: 'api_access', enabled: false },
        ],
      },
    ],
  };
}

/**
 * The spread is shallow: an override of `package` or `health` replaces the whole nested object, so
 * `{ health: { band: 3 } }` leaves no score.
 */
export function partnerClientJson(changes: Record<string, unknown> = {}) {
  return {
    id: PARTNER_CLIENT_ACTIVE_ID,
    tenant_id: PARTNER_CLIENT_ACTIVE_TENANT_ID,
    name: 'Bluebird Bakery',
    status: 'active',
    owner_email: 'maya@bluebird.test',
    messages_sent: 1240,
    quality_rating: 'GREEN',
    package: { id: PARTNER_PACKAGE_OFFERED_ID, name: 'Growth Monthly' },
    health: { band: 'healthy', score: 88 },
    last_active_at: '2026-12-29T10:00:00Z',
    ...changes,
  };
}

/**
 * The second client inherits whatever it does not override, here the quality rating and the last
 * active time.
 */
export function partnerClientsJson() {
  return {
    results: [
      partnerClientJson(),
      partnerClientJson({
        id: PARTNER_CLIENT_SUSPENDED_ID,
        tenant_id: PARTNER_CLIENT_SUSPENDED_TENANT_ID,
        name: 'Cedar Clinic',
        status: 'suspended',
        owner_email: '',
        messages_sent: 0,
        package: null,
        health: { band: 'act_now', score: 20 },
      }),
    ],
  };
}

/**
 * The package narrows the growth tier of `partnerAccountJson`: 5 seats where the tier allows 10,
 * and `ai_agents` disabled where the tier enables it.
 */
export function partnerPackageJson(changes: Record<string, unknown> = {}) {
  return {
    id: PARTNER_PACKAGE_OFFERED_ID,
    name: 'Growth Monthly',
    description: 'For growing shops.',
    plan_tier: 'growth',
    price_minor: 150000,
    currency: 'NPR',
    interval: 'monthly',
    limits: { seats: 5 },
    disabled_features: ['ai_agents'],
    is_active: true,
    client_count: 1,
    ...changes,
  };
}

/**
 * A bare list, as `readPartnerPackages` takes it, with no `results` around it. The empty `limits`
 * replaces the default one, so the retired package has no seat limit.
 */
export function partnerPackagesJson() {
  return [
    partnerPackageJson(),
    partnerPackageJson({
      id: PARTNER_PACKAGE_RETIRED_ID,
      name: 'Legacy Basic',
      plan_tier: 'starter',
      price_minor: 90000,
      limits: {},
      disabled_features: [],
      is_active: false,
      client_count: 0,
    }),
  ];
}

/**
 * The amounts are literals and nothing recomputes them. 2 billable clients stay within the 5
 * included ones, so there are 0 extra and the total is the base fee, 500000; a test that changes a
 * count must set the total itself.
 */
export function partnerStatementJson(changes: Record<string, unknown> = {}) {
  return {
    period: '2026-11',
    currency: 'NPR',
    base_fee_minor: 500000,
    client_fee_minor: 50000,
    billable_clients: 2,
    extra_clients: 0,
    total_minor: 500000,
    status: 'issued',
    ...changes,
  };
}

/**
 * The running month stands outside `results` and differs from the issued statement only in period
 * and status.
 */
export function partnerStatementsJson() {
  return {
    current_month: partnerStatementJson({ period: '2026-12', status: 'open' }),
    results: [partnerStatementJson()],
  };
}
